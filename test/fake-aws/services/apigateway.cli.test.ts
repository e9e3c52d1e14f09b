/*
 * Runs the aws command line against a live fake endpoint and checks that it can page, read and
 * fail as it would against API Gateway. One endpoint with four REST APIs is started for the whole
 * suite and closed at the end. The tests only read from that world, but they share its request
 * log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRestApi, lambdaProxyIntegration } from './apigateway';
import { startTestAws, type TestAws } from '../../support/fakeAws';

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  addRestApi(live.scope, {
    id: 'shop000001',
    name: 'shop',
    stages: [{ stageName: 'prod', methodSettings: { '*/*': { metricsEnabled: true } } }],
    resources: [{ path: '/items', methods: { GET: { integration: lambdaProxyIntegration(live.scope, 'list-items') } } }],
  });
  // The name is the id without its padding: admin00001 becomes admin and billing001 becomes
  // billing.
  for (const id of ['admin00001', 'billing001', 'search0001']) addRestApi(live.scope, { id, name: id.replace(/0+1$/, '') });
});

afterAll(() => live.close());

describe('aws apigateway against the fake endpoint', () => {
  it('get-rest-apis follows position through every page', async () => {
    // The log is shared by the suite, so the count before the call marks where this test's
    // requests begin.
    const before = live.requests.length;
    const answer = await live.cliJson<{ items: { id: string; name: string; createdDate: string }[] }>(['apigateway', 'get-rest-apis', '--page-size', '3']);
    expect(answer.items.map((a) => [a.id, a.name])).toEqual([
      ['shop000001', 'shop'],
      ['admin00001', 'admin'],
      ['billing001', 'billing'],
      ['search0001', 'search'],
    ]);
    // Four APIs at three a page take two calls, which proves that the command line passed the
    // position back.
    expect(live.requests.slice(before).map((r) => r.operation)).toEqual(['GetRestApis', 'GetRestApis']);
  });

  it('get-stages and get-resources with embedded methods read the item lists', async () => {
    const stages = await live.cliJson<{ item: { stageName: string; methodSettings: object }[] }>([
      'apigateway',
      'get-stages',
      '--rest-api-id',
      'shop000001',
    ]);
    expect(stages.item).toMatchObject([{ stageName: 'prod', methodSettings: { '*/*': { metricsEnabled: true } } }]);

    const resources = await live.cliJson<{ items: { path: string; resourceMethods?: Record<string, { methodIntegration?: { type: string } }> }[] }>([
      'apigateway',
      'get-resources',
      '--rest-api-id',
      'shop000001',
      '--embed',
      'methods',
    ]);
    // The root comes from addRestApi itself and has no methods, hence undefined.
    expect(resources.items.map((r) => [r.path, r.resourceMethods?.GET?.methodIntegration?.type])).toEqual([
      ['/', undefined],
      ['/items', 'AWS_PROXY'],
    ]);
  });

  it('get-integration of an unknown API fails with NotFoundException', async () => {
    const result = await live.cli([
      'apigateway',
      'get-integration',
      '--rest-api-id',
      'missing',
      '--resource-id',
      'abc123',
      '--http-method',
      'GET',
    ]);
    expect(result.code).not.toBe(0);
    // The command line prints the error code in brackets, so this shows that the code survived the
    // encoding.
    expect(result.stderr).toContain('(NotFoundException)');
    expect(result.stderr).toContain('Invalid API identifier specified 111122223333:missing');
  });
});
