/*
 * Runs the account-wide listing, the resolving of picked candidates and the exclusion filter, the
 * first two against a fake AWS. The tests put resources into the fake's region, set page sizes,
 * delays or failures, and only then call the code, mostly with fake.ctx. Besides the returned
 * values they read the fake's recorded requests, whose inputs, counts and start and end times show
 * paging and concurrency.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogGroup } from '../../test/fake-aws/services/logs';
import { addFunction } from '../../test/fake-aws/services/lambda';
import { addRestApi, lambdaProxyIntegration } from '../../test/fake-aws/services/apigateway';
import { addHttpApi } from '../../test/fake-aws/services/apigatewayv2';
import type { ServiceId } from '../../test/fake-aws/types';
import { excludeCandidates, listAllResources, resolveSelectedResources, type ResourceCandidate } from './accountListing';
import { NO_CREDENTIALS_PROFILE, startTestAws, TEST_REGION, type TestAws } from '../../test/support/fakeAws';
import { describeHttpApi } from './httpApi';
import { describeRestApi } from './restApi';

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('./credentials', async () => (await import('../../test/support/fakeAws')).credentialsStandIn);

let fake: TestAws;
beforeEach(async () => {
  fake = await startTestAws();
});
afterEach(() => fake.close());

const LIST_OPERATIONS: [ServiceId, string][] = [
  ['apigateway', 'GetRestApis'],
  ['apigatewayv2', 'GetApis'],
  ['lambda', 'ListFunctions'],
  ['logs', 'DescribeLogGroups'],
];

/**
 * The request fields that carry the continuation token, one for each listing above: position for
 * REST APIs, NextToken for HTTP APIs, Marker for functions and nextToken for log groups. A request
 * with none of them set asks for a first page.
 */
const PAGE_TOKENS = ['position', 'NextToken', 'Marker', 'nextToken'];

/**
 * Pass an empty stages list to get an API that is listed but has no record when described.
 */
function addRest(id: string, name: string, stages = [{ stageName: 'prod' }]) {
  return addRestApi(fake.region.scope, {
    id,
    name,
    stages,
    resources: [{ path: '/orders', methods: { GET: { integration: lambdaProxyIntegration(fake.region.scope, 'list-orders') } } }],
  }).id;
}

function addHttp(id: string, name: string, protocolType: 'HTTP' | 'WEBSOCKET' = 'HTTP') {
  return addHttpApi(fake.region.scope, { apiId: id, name, protocolType, stages: [{ StageName: '$default' }] }).ApiId;
}

describe('listAllResources', () => {
  it('reads every page of each kind and joins the kinds in a fixed order, each sorted by id', async () => {
    for (const [service, operation] of LIST_OPERATIONS) fake.world.setPageSize(service, operation, 2);
    // Names sort the other way round from ids: candidates follow the ids.
    addRest('rest3', 'a-api');
    addRest('rest1', 'c-api');
    // The capital R tests the collation: plain code unit order would put Rest2 before rest1, while
    // the expected list has it between rest1 and rest3.
    addRest('Rest2', 'b-api', []);
    addHttp('http2', 'chat', 'WEBSOCKET');
    addHttp('http1', 'orders-http');
    addHttp('http3', 'z-http');
    for (const name of ['worker-b', 'Worker-c', 'worker-a', '0-first', 'zeta']) addFunction(fake.region.scope, { FunctionName: name });
    for (const name of ['/aws/lambda/b', '/aws/lambda/a', 'API-Access', 'api-errors', '/ecs/x']) addLogGroup(fake.region.scope, name);

    expect(await listAllResources(fake.ctx)).toEqual([
      { id: 'rest1', type: 'restApi', displayName: 'c-api' },
      { id: 'Rest2', type: 'restApi', displayName: 'b-api' },
      { id: 'rest3', type: 'restApi', displayName: 'a-api' },
      { id: 'http1', type: 'httpApi', displayName: 'orders-http' },
      { id: 'http2', type: 'httpApi', displayName: 'chat' },
      { id: 'http3', type: 'httpApi', displayName: 'z-http' },
      { id: '0-first', type: 'lambda' },
      { id: 'worker-a', type: 'lambda' },
      { id: 'worker-b', type: 'lambda' },
      { id: 'Worker-c', type: 'lambda' },
      { id: 'zeta', type: 'lambda' },
      { id: '/aws/lambda/a', type: 'logGroup' },
      { id: '/aws/lambda/b', type: 'logGroup' },
      { id: '/ecs/x', type: 'logGroup' },
      { id: 'API-Access', type: 'logGroup' },
      { id: 'api-errors', type: 'logGroup' },
    ]);
    // With two items per page, three APIs take 2 requests (2 + 1) and five functions or log groups
    // take 3 (2 + 2 + 1).
    const pages = LIST_OPERATIONS.map(([service, operation]) => fake.requestsOf(service, operation).length);
    expect(pages).toEqual([2, 2, 3, 3]);
  });

  it('asks for the page size each service takes, and AWS’s default number of log groups', async () => {
    await listAllResources(fake.ctx);
    const inputOf = (service: ServiceId, operation: string) => fake.requestsOf(service, operation)[0].input;
    expect(inputOf('apigateway', 'GetRestApis')).toMatchObject({ limit: 500 });
    expect(inputOf('apigatewayv2', 'GetApis')).toMatchObject({ MaxResults: '500' });
    expect(inputOf('lambda', 'ListFunctions')).toMatchObject({ MaxItems: 50 });
    expect(inputOf('logs', 'DescribeLogGroups')).not.toHaveProperty('limit');
  });

  it('gives an empty list for an account without resources', async () => {
    expect(await listAllResources(fake.ctx)).toEqual([]);
  });

  it('runs the four listings at once', async () => {
    for (const [service] of LIST_OPERATIONS) fake.faults.set(service, '*', { latencyMs: 250 });
    await listAllResources(fake.ctx);
    const requests = fake.requests;
    expect(requests).toHaveLength(4);
    // The latest start lies before the earliest end, so at one moment all four requests were open.
    // Listings run one after the other would fail this.
    expect(Math.max(...requests.map((r) => r.start))).toBeLessThan(Math.min(...requests.map((r) => r.end)));
  });

  it.each([
    ['apigateway', 'GetRestApis', 'Listing REST APIs failed: '],
    ['apigatewayv2', 'GetApis', 'Listing HTTP APIs failed: '],
    ['lambda', 'ListFunctions', 'Listing Lambda functions failed: '],
    ['logs', 'DescribeLogGroups', 'Listing log groups failed: '],
  ] as const)('fails as a whole when %s %s fails, with the lister’s step', async (service, operation, prefix) => {
    addRest('rest1', 'orders');
    addFunction(fake.region.scope, { FunctionName: 'orders' });
    // A later page fails: nothing read before it is answered.
    fake.world.setPageSize(service, operation, 1);
    addRest('rest2', 'more');
    addHttp('http1', 'a');
    addHttp('http2', 'b');
    addFunction(fake.region.scope, { FunctionName: 'more' });
    addLogGroup(fake.region.scope, 'a');
    addLogGroup(fake.region.scope, 'b');
    // True from the second page on. Each of the four kinds holds two items and the listing under
    // test gets one per page, so its first request succeeds and the one with the token fails.
    const carriesToken = (input: Record<string, unknown>) => PAGE_TOKENS.some((token) => input[token] !== undefined);
    fake.fail(service, operation, { code: 'ValidationException', message: 'Listing broke' }, carriesToken);
    // An Error as the argument compares the whole message, so the prefix has to come exactly once
    // and nothing may follow the service's text.
    await expect(listAllResources(fake.ctx)).rejects.toThrow(new Error(`${prefix}Listing broke`));
  });

  it('fails with the lister that fails first, though another failed too', async () => {
    fake.fail('apigateway', 'GetRestApis', { code: 'BadRequestException', message: 'REST broke' });
    fake.fail('lambda', 'ListFunctions', { code: 'InvalidParameterValueException', message: 'Lambda broke' });
    // Holds the REST failure back by 400 ms. Promise.all rejects with the first rejection in time,
    // not in array order, so the Lambda error wins although the REST listing stands first.
    fake.delay('apigateway', 'GetRestApis', 400, () => true);
    await expect(listAllResources(fake.ctx)).rejects.toThrow(new Error('Listing Lambda functions failed: Lambda broke'));
  });

  it('fails with the missing-credentials message behind a lister’s step', async () => {
    // All four listings fail here and which one rejects first is not fixed, so the pattern accepts
    // each of the four prefixes.
    await expect(listAllResources({ profile: NO_CREDENTIALS_PROFILE, region: TEST_REGION })).rejects.toThrow(
      /^Listing (REST APIs|HTTP APIs|Lambda functions|log groups) failed: Missing credentials in config$/,
    );
  });
});

describe('resolveSelectedResources', () => {
  it('describes the picked APIs and keeps every kind in the order picked', async () => {
    const rest = addRest('rest1', 'orders-rest');
    const noStages = addRest('rest2', 'draft', []);
    const http = addHttp('http1', 'orders-http');
    const socket = addHttp('http2', 'chat', 'WEBSOCKET');
    const picked: ResourceCandidate[] = [
      { id: 'z-worker', type: 'lambda' },
      { id: http, type: 'httpApi' },
      { id: 'logs-b', type: 'logGroup' },
      { id: socket, type: 'httpApi', displayName: 'chat' },
      { id: 'a-worker', type: 'lambda' },
      { id: noStages, type: 'restApi' },
      { id: rest, type: 'restApi' },
      { id: 'logs-a', type: 'logGroup' },
    ];
    // The describers also supply the expected records, so this checks selection and order, not
    // their contents. The HTTP API comes before the REST API as picked, and z-worker stays before
    // a-worker because nothing is sorted. The stageless REST API and the WebSocket API have no
    // record and are filtered out.
    expect(await resolveSelectedResources(fake.ctx, picked)).toEqual({
      functions: [
        { name: 'z-worker', displayName: 'z-worker' },
        { name: 'a-worker', displayName: 'a-worker' },
      ],
      apiGateways: [await describeHttpApi(fake.ctx, http), await describeRestApi(fake.ctx, rest)],
      logGroups: [{ name: 'logs-b' }, { name: 'logs-a' }],
    });
  });

  it('describes all picked APIs at once', async () => {
    const picked: ResourceCandidate[] = [
      { id: addRest('rest1', 'a'), type: 'restApi' },
      { id: addHttp('http1', 'b'), type: 'httpApi' },
    ];
    fake.faults.set('apigateway', 'GetRestApi', { latencyMs: 250 });
    fake.faults.set('apigatewayv2', 'GetApi', { latencyMs: 250 });
    await resolveSelectedResources(fake.ctx, picked);
    const [restApi] = fake.requestsOf('apigateway', 'GetRestApi');
    const [httpApi] = fake.requestsOf('apigatewayv2', 'GetApi');
    expect(Math.max(restApi.start, httpApi.start)).toBeLessThan(Math.min(restApi.end, httpApi.end));
  });

  it('fails with the description failure that arrives first', async () => {
    const picked: ResourceCandidate[] = [
      { id: 'gone1', type: 'restApi' },
      { id: 'gone2', type: 'httpApi' },
    ];
    // Neither id was added to the fake, so both descriptions fail. Delaying the REST one lets the
    // HTTP error arrive first, although its candidate comes second.
    fake.delay('apigateway', 'GetRestApi', 400, () => true);
    await expect(resolveSelectedResources(fake.ctx, picked)).rejects.toThrow(/^Getting HTTP API failed: /);
  });

  it('fails with the description’s error when a picked API is gone', async () => {
    const picked: ResourceCandidate[] = [
      { id: 'worker', type: 'lambda' },
      { id: 'gone1', type: 'restApi' },
    ];
    // The function worker was not added to the fake either, but functions are taken over without a
    // request, so only the API's lookup can fail.
    await expect(resolveSelectedResources(fake.ctx, picked)).rejects.toThrow(/^Getting RestAPI failed: Invalid API identifier specified/);
  });
});

describe('excludeCandidates', () => {
  it('drops the entries of the same id and type, keeping the order of the rest', () => {
    const candidates: ResourceCandidate[] = [
      { id: 'orders', type: 'lambda' },
      { id: 'orders', type: 'logGroup' },
      { id: 'api1', type: 'restApi', displayName: 'Orders' },
      { id: 'billing', type: 'lambda' },
    ];
    // Matching uses id and type alone: api1 is dropped though its display name is missing here,
    // the log group orders survives the function of the same id, and an entry that matches no
    // candidate changes nothing.
    const excluded: ResourceCandidate[] = [
      { id: 'orders', type: 'lambda' },
      { id: 'api1', type: 'restApi' },
      { id: 'never-listed', type: 'httpApi' },
    ];
    expect(excludeCandidates(candidates, excluded)).toEqual([
      { id: 'orders', type: 'logGroup' },
      { id: 'billing', type: 'lambda' },
    ]);
    expect(excludeCandidates(candidates, [])).toEqual(candidates);
  });
});
