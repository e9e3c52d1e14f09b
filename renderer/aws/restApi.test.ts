/*
 * Runs `describeRestApi` against a fake AWS that is started anew for each test. A test adds an API
 * through `addApi`, may then make operations fail, wait, page or answer differently, and compares
 * the description or the error message with what it expects. Several tests also read the fake's
 * request records, which show how many requests went out and which of them ran at the same time.
 * Resource ids come from the fake, so expectations look them up by path with `resourceIdOf`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRestApi, lambdaProxyIntegration, type RestApiSpec } from '../../test/fake-aws/services/apigateway';
import type { RequestRecord } from '../../test/fake-aws/types';
import { NO_CREDENTIALS_PROFILE, startTestAws, TEST_ACCOUNT, TEST_REGION, type TestAws } from '../../test/support/fakeAws';
import { describeRestApi } from './restApi';

// Vitest moves this call above the imports, so the factory loads the helper itself instead of
// using an imported name.
vi.mock('./credentials', async () => (await import('../../test/support/fakeAws')).credentialsStandIn);

/**
 * Replaced before each test, so faults, page sizes and recorded requests of one test do not reach
 * the next.
 */
let fake: TestAws;
beforeEach(async () => {
  fake = await startTestAws();
});
afterEach(() => fake.close());

const ACCESS_LOG_ARN = `arn:aws:logs:${TEST_REGION}:${TEST_ACCOUNT}:log-group:api-access`;
/**
 * Has a slash where the log group ARN has a colon: the expected names are
 * 'deliverystream/amazon-apigateway-orders' here and 'api-access' there.
 */
const FIREHOSE_ARN = `arn:aws:firehose:${TEST_REGION}:${TEST_ACCOUNT}:deliverystream/amazon-apigateway-orders`;
/**
 * `functionPart` is whatever follows "function:", so it can carry an alias ('create-order:live')
 * or a stage variable in place of a plain name.
 */
const lambdaUri = (functionPart: string) =>
  `arn:aws:apigateway:${TEST_REGION}:lambda:path/2015-03-31/functions/arn:aws:lambda:${TEST_REGION}:${TEST_ACCOUNT}:function:${functionPart}/invocations`;

/**
 * `spec` is spread last and replaces whole keys: passing `stages: []` gives an API with no stages,
 * not the default 'prod' stage.
 */
function addApi(spec: Partial<RestApiSpec> = {}) {
  return addRestApi(fake.region.scope, {
    name: 'orders-api',
    stages: [{ stageName: 'prod' }],
    resources: [{ path: '/orders', methods: { GET: { integration: lambdaProxyIntegration(fake.region.scope, 'list-orders') } } }],
    ...spec,
  });
}

/**
 * Throws on an unknown path, so a mistyped one fails here and not as an undefined id inside a
 * comparison.
 */
function resourceIdOf(api: ReturnType<typeof addApi>, path: string): string {
  const resource = api.resources.find((r) => r.path === path);
  if (!resource) throw new Error(`no resource ${path}`);
  return resource.id;
}

describe('describeRestApi', () => {
  it('describes stages and endpoints ordered by path, then method', async () => {
    const api = addApi({
      stages: [
        {
          stageName: 'prod',
          methodSettings: { '*/*': { metricsEnabled: true, loggingLevel: 'INFO' } },
          accessLogSettings: { destinationArn: ACCESS_LOG_ARN, format: '$context.requestId' },
        },
        // Settings of one method do not make the stage's; logging switched off names no log group.
        { stageName: 'dev', methodSettings: { '*/*': { loggingLevel: 'OFF' }, 'orders/GET': { metricsEnabled: true } } },
        { stageName: 'audit', methodSettings: { '*/*': { loggingLevel: 'ERROR' } }, accessLogSettings: { destinationArn: FIREHOSE_ARN } },
      ],
      resources: [
        { path: '/orders/{id}', methods: { GET: { integration: { type: 'AWS_PROXY', uri: lambdaUri('${stageVariables.getter}') } } } },
        {
          path: '/orders',
          methods: {
            POST: { integration: { type: 'AWS_PROXY', uri: lambdaUri('create-order:live') } },
            OPTIONS: { integration: { type: 'MOCK' } },
            GET: { integration: lambdaProxyIntegration(fake.region.scope, 'list-orders') },
          },
        },
        { path: '/', methods: { GET: { integration: { type: 'HTTP_PROXY', uri: 'https://backend.example.com/' } } } },
        // A Lambda URI behind a non-proxy integration names no function.
        { path: '/legacy', methods: { PUT: { integration: { type: 'AWS', uri: lambdaUri('legacy') } } } },
      ],
    });
    const id = (path: string) => resourceIdOf(api, path);

    // Stages keep the order AWS answers, while endpoints are sorted. For 'dev', the metrics
    // switched on for 'orders/GET' leave `metricsEnabled` false, and level OFF yields no execution
    // log group. The alias is cut from 'create-order:live', but the stage variable stays
    // unresolved as the function name.
    expect(await describeRestApi(fake.ctx, api.id)).toEqual({
      apiId: api.id,
      type: 'restApi',
      displayName: 'orders-api',
      stages: [
        {
          name: 'prod',
          url: `https://${api.id}.execute-api.${TEST_REGION}.amazonaws.com/prod`,
          metricsEnabled: true,
          accessLogsGroupName: 'api-access',
          executionLogsGroupName: `API-Gateway-Execution-Logs_${api.id}/prod`,
        },
        { name: 'dev', url: `https://${api.id}.execute-api.${TEST_REGION}.amazonaws.com/dev`, metricsEnabled: false },
        {
          name: 'audit',
          url: `https://${api.id}.execute-api.${TEST_REGION}.amazonaws.com/audit`,
          metricsEnabled: false,
          accessLogsGroupName: 'deliverystream/amazon-apigateway-orders',
          executionLogsGroupName: `API-Gateway-Execution-Logs_${api.id}/audit`,
        },
      ],
      endpoints: [
        { method: 'GET', path: '/', resourceId: id('/') },
        { method: 'PUT', path: '/legacy', resourceId: id('/legacy') },
        { method: 'GET', path: '/orders', resourceId: id('/orders'), lambdaName: 'list-orders' },
        { method: 'OPTIONS', path: '/orders', resourceId: id('/orders') },
        { method: 'POST', path: '/orders', resourceId: id('/orders'), lambdaName: 'create-order' },
        { method: 'GET', path: '/orders/{id}', resourceId: id('/orders/{id}'), lambdaName: '${stageVariables.getter}' },
      ],
    });
  });

  it('orders GET / and the GET and POST of /orders as path, then method', async () => {
    const integration = { type: 'MOCK' };
    // Both the paths and the methods are given in the reverse of the expected order, so the test
    // cannot pass without sorting.
    const api = addApi({
      resources: [
        { path: '/orders', methods: { POST: { integration }, GET: { integration } } },
        { path: '/', methods: { GET: { integration } } },
      ],
    });
    const described = await describeRestApi(fake.ctx, api.id);
    expect(described?.endpoints.map((e) => `${e.method} ${e.path}`)).toEqual(['GET /', 'GET /orders', 'POST /orders']);
  });

  it('reads every page of resources', async () => {
    // Padding to two digits makes text order equal number order ('/items/09' before '/items/10'),
    // so `paths` can serve as the expected endpoint order.
    const paths = Array.from({ length: 60 }, (_, i) => `/items/${String(i).padStart(2, '0')}`);
    const api = addApi({
      resources: paths.map((path, i) => ({ path, methods: { GET: { integration: lambdaProxyIntegration(fake.region.scope, `fn-${i}`) } } })),
    });
    // 60 resources at 25 a page come as 25, 25 and 10, hence the three requests expected below.
    fake.world.setPageSize('apigateway', 'GetResources', 25);
    const described = await describeRestApi(fake.ctx, api.id);
    expect(described?.endpoints).toEqual(
      paths.map((path, i) => ({ method: 'GET', path, resourceId: resourceIdOf(api, path), lambdaName: `fn-${i}` })),
    );
    expect(fake.requestsOf('apigateway', 'GetResources')).toHaveLength(3);
  });

  it('names an API without a name by its id, and gives no URL when the default endpoint is disabled', async () => {
    // No resources is not the same as no stages: the API is still described, with an empty
    // endpoint list.
    const api = addApi({ name: '', disableExecuteApiEndpoint: true, resources: [] });
    expect(await describeRestApi(fake.ctx, api.id)).toEqual({
      apiId: api.id,
      type: 'restApi',
      displayName: api.id,
      stages: [{ name: 'prod', metricsEnabled: false }],
      endpoints: [],
    });
  });

  it('gives nothing for an API without stages, even when its resources fail', async () => {
    const api = addApi({ stages: [] });
    expect(await describeRestApi(fake.ctx, api.id)).toBeUndefined();
    // The resources request goes out together with the others and fails, but its outcome is opened
    // after the stage check, which has already returned undefined.
    fake.fail('apigateway', 'GetResources', { code: 'BadRequestException', message: 'Broken' });
    expect(await describeRestApi(fake.ctx, api.id)).toBeUndefined();
  });

  it.each([
    ['an absent item list gives nothing', (answer: Record<string, unknown>) => ({ ...answer, items: undefined }), undefined],
    ['an empty one gives no endpoints', (answer: Record<string, unknown>) => ({ ...answer, items: [] }), []],
  ])('of the resource answer, %s', async (_case, change, endpoints) => {
    const api = addApi();
    fake.rewrite('apigateway', 'GetResources', change);
    const described = await describeRestApi(fake.ctx, api.id);
    expect(described?.endpoints).toEqual(endpoints);
    // The optional chaining above would also give undefined for a description that merely lacks
    // endpoints; this line makes sure the whole description is missing.
    expect(described === undefined).toBe(endpoints === undefined);
  });

  // Each row fails one step and those after it, and expects the message of the earliest failed
  // step.
  it.each([
    [['GetRestApi', 'GetStages', 'GetResources'], 'Getting RestAPI failed: Broken GetRestApi'],
    [['GetStages', 'GetResources'], 'Getting RestAPI stages failed: Broken GetStages'],
    [['GetResources'], 'Getting RestAPI resources failed: Broken GetResources'],
  ])('when %j fail, fails with %s', async (operations, message) => {
    const api = addApi();
    for (const operation of operations) {
      fake.fail('apigateway', operation, { code: 'BadRequestException', message: `Broken ${operation}` });
    }
    // The failure that counts arrives last: the order of the steps decides, not the order of arrival.
    fake.delay('apigateway', operations[0], 30, () => true);
    await expect(describeRestApi(fake.ctx, api.id)).rejects.toThrow(new Error(message));
  });

  it('fails naming the resource whose integration request failed', async () => {
    const api = addApi({
      resources: [
        { path: '/orders', methods: { GET: { integration: lambdaProxyIntegration(fake.region.scope, 'list-orders') } } },
        { path: '/broken', methods: { GET: { integration: null } } },
      ],
    });
    // The good resource next to the broken one does not soften the outcome: one failed integration
    // fails the whole description. An Error object, unlike a string, makes `toThrow` compare the
    // full message and not a part of it.
    await expect(describeRestApi(fake.ctx, api.id)).rejects.toThrow(
      new Error(`Getting RestAPI integration resource failed (${resourceIdOf(api, '/broken')}): Invalid Integration identifier specified`),
    );
  });

  it('fails with the integration failure that arrives first', async () => {
    const api = addApi({
      resources: [
        { path: '/a', methods: { GET: { integration: null } } },
        { path: '/b', methods: { GET: { integration: null } } },
      ],
    });
    // '/a' sorts first but fails 400 ms late, so the error names '/b'. For integrations the time
    // of arrival decides, unlike for the three first requests, where the order of the steps does.
    fake.delay('apigateway', 'GetIntegration', 400, (input) => input.resourceId === resourceIdOf(api, '/a'));
    await expect(describeRestApi(fake.ctx, api.id)).rejects.toThrow(
      new Error(`Getting RestAPI integration resource failed (${resourceIdOf(api, '/b')}): Invalid Integration identifier specified`),
    );
  });

  // Neither message has a step in front: ARNs are parsed after the AWS answers have been
  // unwrapped, outside the calls that add a prefix.
  it.each([
    ['an access-log destination', { stages: [{ stageName: 'prod', accessLogSettings: { destinationArn: 'api-access' } }] }],
    [
      'a Lambda URI',
      {
        resources: [
          {
            path: '/x',
            methods: {
              GET: {
                integration: {
                  type: 'AWS_PROXY',
                  uri: `arn:aws:apigateway:${TEST_REGION}:lambda:path/2015-03-31/functions/orders/invocations`,
                },
              },
            },
          },
        ],
      },
    ],
  ])('fails with "Malformed ARN" on %s that is no ARN', async (_case, spec) => {
    const api = addApi(spec);
    await expect(describeRestApi(fake.ctx, api.id)).rejects.toThrow(new Error('Malformed ARN'));
  });

  it('fails with the missing-credentials message behind the first step', async () => {
    const api = addApi();
    // The API answer is unwrapped before those of stages and resources, so its prefix is the one
    // that shows.
    await expect(describeRestApi({ profile: NO_CREDENTIALS_PROFILE, region: TEST_REGION }, api.id)).rejects.toThrow(
      new Error('Getting RestAPI failed: Missing credentials in config'),
    );
  });

  it('asks for the API, its stages and resources at once, then for all integrations at once', async () => {
    const integration = { type: 'MOCK' };
    // Two methods on '/a' and one on '/b' make the three integration requests counted below.
    const api = addApi({ resources: [{ path: '/a', methods: { GET: { integration }, POST: { integration } } }, { path: '/b', methods: { GET: { integration } } }] });
    // The delay keeps requests open long enough to overlap; with instant answers, one could end
    // before the next starts even when they are sent together.
    fake.faults.set('apigateway', '*', { latencyMs: 250 });
    await describeRestApi(fake.ctx, api.id);
    const requests = fake.requestsOf('apigateway');
    const first = requests.filter((r) => r.operation !== 'GetIntegration');
    const integrations = requests.filter((r) => r.operation === 'GetIntegration');
    expect(first.map((r) => r.operation).sort()).toEqual(['GetResources', 'GetRestApi', 'GetStages']);
    expect(integrations).toHaveLength(3);
    // True when the latest start lies before the earliest end, so at one moment all were open.
    // Starts 0, 5, 10 with ends 250, 255, 260 overlap (10 < 250); 0 to 250 followed by 250 to 500
    // do not.
    const overlapping = (group: RequestRecord[]) => Math.max(...group.map((r) => r.start)) < Math.min(...group.map((r) => r.end));
    expect(overlapping(first)).toBe(true);
    expect(overlapping(integrations)).toBe(true);
    // No integration request may start before the last of the first three has ended, since the
    // resources supply the ids and methods to ask for.
    expect(Math.min(...integrations.map((r) => r.start))).toBeGreaterThanOrEqual(Math.max(...first.map((r) => r.end)));
  });
});
