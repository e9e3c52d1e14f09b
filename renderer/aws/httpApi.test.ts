/*
 * Runs describeHttpApi against a fake API Gateway that is started anew for each test. Each test
 * adds an API, may arm failures, delays or page sizes on the fake, and then checks the description
 * or the error. Besides the mapping of stages and routes, the tests pin two properties that pull
 * against each other: the four requests run at once, yet the outcome follows a fixed order of
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addHttpApi, lambdaProxyIntegrationV2, type HttpApiSpec } from '../../test/fake-aws/services/apigatewayv2';
import { NO_CREDENTIALS_PROFILE, startTestAws, TEST_ACCOUNT, TEST_REGION, type TestAws } from '../../test/support/fakeAws';
import { describeHttpApi } from './httpApi';

vi.mock('./credentials', async () => (await import('../../test/support/fakeAws')).credentialsStandIn);

let fake: TestAws;
beforeEach(async () => {
  fake = await startTestAws();
});
afterEach(() => fake.close());

/**
 * Stops before the function name; tests append ":name" or ":name:alias".
 */
const FUNCTION_ARN = `arn:aws:lambda:${TEST_REGION}:${TEST_ACCOUNT}:function`;

/**
 * The spread replaces whole top-level fields and merges nothing: passing stages: [] gives an API
 * with no stages, while the default route stays.
 */
function addApi(spec: Partial<HttpApiSpec> = {}) {
  return addHttpApi(fake.region.scope, {
    name: 'orders-http',
    stages: [{ StageName: '$default' }],
    routes: [{ routeKey: 'GET /orders', integration: lambdaProxyIntegrationV2(fake.region.scope, 'list-orders') }],
    ...spec,
  });
}

describe('describeHttpApi', () => {
  // Eight routes go in and five endpoints come out. "$default" has no path, "GET /ghost" points at
  // an integration that does not exist, and "DELETE /orders" has no target. "/backend" and
  // "/rest-style" stay as endpoints without a function name.
  it('describes stages and the endpoints of routes that have an integration', async () => {
    const api = addApi({
      stages: [
        {
          StageName: '$default',
          DefaultRouteSettings: { DetailedMetricsEnabled: true },
          AccessLogSettings: { DestinationArn: `arn:aws:logs:${TEST_REGION}:${TEST_ACCOUNT}:log-group:http-access`, Format: '$context.requestId' },
        },
        { StageName: 'prod' },
      ],
      integrations: [{ IntegrationId: 'shared1', IntegrationType: 'HTTP_PROXY', IntegrationUri: 'https://backend.example.com' }],
      routes: [
        { routeKey: 'POST /orders', integration: { IntegrationType: 'AWS_PROXY', IntegrationUri: `${FUNCTION_ARN}:create-order:live` } },
        { routeKey: 'GET /orders', integration: lambdaProxyIntegrationV2(fake.region.scope, 'list-orders') },
        { routeKey: 'ANY /{proxy+}', integration: lambdaProxyIntegrationV2(fake.region.scope, 'proxy') },
        { routeKey: 'GET /backend', integration: 'shared1' },
        {
          // The REST-style invocation URI is not a function ARN.
          routeKey: 'GET /rest-style',
          integration: {
            IntegrationType: 'AWS_PROXY',
            IntegrationUri: `arn:aws:apigateway:${TEST_REGION}:lambda:path/2015-03-31/functions/${FUNCTION_ARN}:legacy/invocations`,
          },
        },
        { routeKey: '$default', integration: lambdaProxyIntegrationV2(fake.region.scope, 'fallback') },
        { routeKey: 'GET /ghost', target: 'integrations/missing' },
        { routeKey: 'DELETE /orders' },
      ],
    });
    // The endpoints come back sorted, not in the order added: GET precedes POST on "/orders", and
    // "/{proxy+}" precedes "/backend" although "{" has the higher character code, so a plain
    // comparison of code units would not pass.
    expect(await describeHttpApi(fake.ctx, api.ApiId)).toEqual({
      apiId: api.ApiId,
      type: 'httpApi',
      displayName: 'orders-http',
      stages: [
        { name: '$default', url: api.ApiEndpoint, metricsEnabled: true, accessLogsGroupName: 'http-access' },
        { name: 'prod', url: `${api.ApiEndpoint}/prod`, metricsEnabled: false },
      ],
      endpoints: [
        { method: 'ANY', path: '/{proxy+}', lambdaName: 'proxy' },
        { method: 'GET', path: '/backend' },
        { method: 'GET', path: '/orders', lambdaName: 'list-orders' },
        { method: 'POST', path: '/orders', lambdaName: 'create-order' },
        { method: 'GET', path: '/rest-style' },
      ],
    });
  });

  // The empty name counts as no name. Without the default endpoint neither stage has an address to
  // build from, so both lose their url while the rest of the stage remains.
  it('names an API without a name by its id, and gives no URL when the default endpoint is disabled', async () => {
    const api = addApi({ name: '', disableExecuteApiEndpoint: true, stages: [{ StageName: '$default' }, { StageName: 'prod' }] });
    const described = await describeHttpApi(fake.ctx, api.ApiId);
    expect(described?.displayName).toBe(api.ApiId);
    expect(described?.stages).toEqual([
      { name: '$default', metricsEnabled: false },
      { name: 'prod', metricsEnabled: false },
    ]);
  });

  it('gives nothing for a WebSocket API, whatever its other requests answer', async () => {
    const api = addApi({ protocolType: 'WEBSOCKET', routes: [{ routeKey: '$connect' }] });
    expect(await describeHttpApi(fake.ctx, api.ApiId)).toBeUndefined();
    // The stages are requested along with the API, so this failure does occur; it must not
    // surface, because the protocol is checked before the stages' result is opened.
    fake.fail('apigatewayv2', 'GetStages', { code: 'BadRequestException', message: 'Broken' });
    expect(await describeHttpApi(fake.ctx, api.ApiId)).toBeUndefined();
  });

  it('gives nothing for an API without stages, even when its routes fail', async () => {
    const api = addApi({ stages: [] });
    expect(await describeHttpApi(fake.ctx, api.ApiId)).toBeUndefined();
    // Same idea one step later: the empty stage list ends the work before the failed routes are
    // looked at.
    fake.fail('apigatewayv2', 'GetRoutes', { code: 'BadRequestException', message: 'Broken' });
    expect(await describeHttpApi(fake.ctx, api.ApiId)).toBeUndefined();
  });

  // Each row breaks one step and all the steps after it, so the expected message is that of the
  // earliest broken step. Together the rows fix the full order: API, stages, routes, integrations.
  it.each([
    [['GetApi', 'GetStages', 'GetRoutes', 'GetIntegrations'], 'Getting HTTP API failed: Broken GetApi'],
    [['GetStages', 'GetRoutes', 'GetIntegrations'], 'Getting HTTP API stages failed: Broken GetStages'],
    [['GetRoutes', 'GetIntegrations'], 'Getting HTTP API resources failed: Broken GetRoutes'],
    [['GetIntegrations'], 'Getting HTTP API integrations failed: Broken GetIntegrations'],
  ])('when %j fail, fails with %s', async (operations, message) => {
    const api = addApi();
    for (const operation of operations) {
      fake.fail('apigatewayv2', operation, { code: 'BadRequestException', message: `Broken ${operation}` });
    }
    // The failure that counts arrives last: the order of the steps decides, not the order of arrival.
    fake.delay('apigatewayv2', operations[0], 30, () => true);
    await expect(describeHttpApi(fake.ctx, api.ApiId)).rejects.toThrow(new Error(message));
  });

  // Both ARNs have four parts where six are needed. The Lambda URI still passes the
  // "arn:aws:lambda" prefix check, so it reaches the parser and fails there instead of counting as
  // no function. The message has no step in front because ARNs are parsed after the request
  // results have been unwrapped.
  it.each([
    ['an access-log destination', { stages: [{ StageName: 'prod', AccessLogSettings: { DestinationArn: 'arn:aws:logs:http-access' } }] }],
    ['a Lambda URI', { routes: [{ routeKey: 'GET /x', integration: { IntegrationType: 'AWS_PROXY', IntegrationUri: 'arn:aws:lambda:orders' } }] }],
  ])('fails with "Malformed ARN" on %s of too few parts', async (_case, spec) => {
    const api = addApi(spec);
    await expect(describeHttpApi(fake.ctx, api.ApiId)).rejects.toThrow(new Error('Malformed ARN'));
  });

  it('fails with the missing-credentials message behind the first step', async () => {
    const api = addApi();
    await expect(describeHttpApi({ profile: NO_CREDENTIALS_PROFILE, region: TEST_REGION }, api.ApiId)).rejects.toThrow(
      new Error('Getting HTTP API failed: Missing credentials in config'),
    );
  });

  it('reads every page of stages, routes and integrations', async () => {
    // Padding to three digits makes text order agree with number order ("002" before "010"), so
    // the sorted endpoints can be compared with the list as created.
    const paths = Array.from({ length: 120 }, (_, i) => `/items/${String(i).padStart(3, '0')}`);
    const api = addApi({
      stages: ['$default', 'dev', 'prod'].map((StageName) => ({ StageName })),
      routes: paths.map((path, i) => ({ routeKey: `GET ${path}`, integration: lambdaProxyIntegrationV2(fake.region.scope, `fn-${i}`) })),
    });
    // These sizes are far below the 500 the code asks for, which forces several pages: three
    // stages at 2 per page, and 120 routes at 50 per page in three requests (50, 50, 20).
    for (const [operation, size] of [['GetStages', 2], ['GetRoutes', 50], ['GetIntegrations', 50]] as const) {
      fake.world.setPageSize('apigatewayv2', operation, size);
    }
    const described = await describeHttpApi(fake.ctx, api.ApiId);
    expect(described?.stages.map((stage) => stage.name)).toEqual(['$default', 'dev', 'prod']);
    expect(described?.endpoints).toEqual(paths.map((path, i) => ({ method: 'GET', path, lambdaName: `fn-${i}` })));
    expect(fake.requestsOf('apigatewayv2', 'GetRoutes')).toHaveLength(3);
  });

  it('asks for the API, its stages, routes and integrations at once', async () => {
    const api = addApi();
    // The latency keeps each request open long enough for its time span to be compared with the
    // others.
    fake.faults.set('apigatewayv2', '*', { latencyMs: 250 });
    await describeHttpApi(fake.ctx, api.ApiId);
    const requests = fake.requestsOf('apigatewayv2');
    expect(requests.map((r) => r.operation).sort()).toEqual(['GetApi', 'GetIntegrations', 'GetRoutes', 'GetStages']);
    // If the last request starts before the first one ends, all four were open together.
    // Sequential calls would fail here, as a later start would follow an earlier end.
    expect(Math.max(...requests.map((r) => r.start))).toBeLessThan(Math.min(...requests.map((r) => r.end)));
  });
});
