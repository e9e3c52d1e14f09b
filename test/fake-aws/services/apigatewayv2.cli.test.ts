/*
 * Drives the real aws command line against a fake AWS endpoint and checks that its JSON output and
 * its errors match what the API Gateway V2 fake holds. One endpoint is started for the whole file
 * and filled with three APIs before the tests run. The tests only read from it, so they share it
 * without resetting anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addHttpApi, lambdaProxyIntegrationV2 } from './apigatewayv2';
import { startTestAws, type TestAws } from '../../support/fakeAws';

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  // The APIs are listed in the order they are added here, and the expected rows of get-apis rely
  // on that order.
  addHttpApi(live.scope, {
    apiId: 'http000001',
    name: 'items',
    stages: [{ StageName: '$default', DefaultRouteSettings: { DetailedMetricsEnabled: true } }],
    routes: [{ routeKey: 'GET /items', integration: lambdaProxyIntegrationV2(live.scope, 'list-items') }],
  });
  addHttpApi(live.scope, { apiId: 'ws00000001', name: 'chat', protocolType: 'WEBSOCKET' });
  addHttpApi(live.scope, { apiId: 'http000002', name: 'admin', disableExecuteApiEndpoint: true });
});

afterAll(() => live.close());

describe('aws apigatewayv2 against the fake endpoint', () => {
  it('get-apis follows NextToken through every page, with the camelCase wire names', async () => {
    // The request log is shared by the tests in this file, so only entries added after this point
    // are counted.
    const before = live.requests.length;
    const answer = await live.cliJson<{ Items: { ApiId: string; Name: string; ProtocolType: string; ApiEndpoint: string; DisableExecuteApiEndpoint: boolean }[] }>(
      ['apigatewayv2', 'get-apis', '--page-size', '2'],
    );
    expect(answer.Items.map((a) => [a.ApiId, a.Name, a.ProtocolType, a.DisableExecuteApiEndpoint])).toEqual([
      ['http000001', 'items', 'HTTP', false],
      ['ws00000001', 'chat', 'WEBSOCKET', false],
      ['http000002', 'admin', 'HTTP', true],
    ]);
    expect(answer.Items[0].ApiEndpoint).toBe('https://http000001.execute-api.eu-west-1.amazonaws.com');
    // Three APIs at two per page take two calls: the first answers two items and a token, the
    // second the last item.
    expect(live.requests.slice(before).map((r) => r.operation)).toEqual(['GetApis', 'GetApis']);
  });

  it('get-routes and get-integrations describe one API', async () => {
    const routes = await live.cliJson<{ Items: { RouteKey: string; Target: string }[] }>(['apigatewayv2', 'get-routes', '--api-id', 'http000001']);
    const integrations = await live.cliJson<{ Items: { IntegrationId: string; IntegrationType: string; IntegrationUri: string }[] }>([
      'apigatewayv2',
      'get-integrations',
      '--api-id',
      'http000001',
    ]);
    // The integration's id is generated when the route is added, so the expected Target is built
    // from the get-integrations answer, not from a fixed string.
    expect(routes.Items).toMatchObject([{ RouteKey: 'GET /items', Target: `integrations/${integrations.Items[0].IntegrationId}` }]);
    expect(integrations.Items[0]).toMatchObject({
      IntegrationType: 'AWS_PROXY',
      IntegrationUri: 'arn:aws:lambda:eu-west-1:111122223333:function:list-items',
    });
  });

  it('get-stages of an unknown API fails with NotFoundException', async () => {
    const result = await live.cli(['apigatewayv2', 'get-stages', '--api-id', 'missing']);
    // Only a failing exit is required here; the error code and the message are checked in stderr.
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain('(NotFoundException)');
    expect(result.stderr).toContain('Invalid API identifier specified 111122223333:missing');
  });
});
