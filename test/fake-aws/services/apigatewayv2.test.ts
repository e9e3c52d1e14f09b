/*
 * Calls the API Gateway V2 handlers directly, without HTTP, a client or a command line, and checks
 * paging, defaults, links between routes and integrations, and errors. Each test builds a fresh
 * context with the same two APIs and passes it to the service definition. Tests that make several
 * calls keep one context for all of them, because generated ids and page tokens belong to the
 * state they came from.
 */
import { describe, expect, it } from 'vitest';
import { addHttpApi, lambdaProxyIntegrationV2, serviceDef } from './apigatewayv2';
import { ACCOUNT, REGION, call, callError, handlerContext } from './handlerContext';

/**
 * The four routes cover the ways a Target can come about: an integration made for the route, a
 * shared one named by id, a literal target that leads nowhere, and none at all.
 */
function world() {
  const ctx = handlerContext();
  addHttpApi(ctx, {
    apiId: 'http000001',
    name: 'orders-http',
    stages: [
      { StageName: '$default', DefaultRouteSettings: { DetailedMetricsEnabled: true }, AccessLogSettings: { DestinationArn: `arn:aws:logs:${REGION}:${ACCOUNT}:log-group:http-access`, Format: '$context.requestId' } },
      { StageName: 'beta' },
    ],
    integrations: [{ IntegrationId: 'shared1', IntegrationType: 'HTTP_PROXY', IntegrationUri: 'https://example.com', IntegrationMethod: 'ANY' }],
    routes: [
      { routeKey: 'GET /items', integration: lambdaProxyIntegrationV2(ctx, 'list-items') },
      { routeKey: 'ANY /{proxy+}', integration: 'shared1' },
      { routeKey: '$default', target: 'integrations/gone000' },
      { routeKey: 'POST /items' },
    ],
  });
  addHttpApi(ctx, { apiId: 'ws00000001', name: 'chat', protocolType: 'WEBSOCKET' });
  return ctx;
}

/**
 * Shape of a list answer; NextToken is optional because the last page leaves it out.
 */
type Items<T = Record<string, unknown>> = { Items: T[]; NextToken?: string };

describe('GetApis and GetApi', () => {
  it('lists HTTP and WebSocket APIs with their endpoints, paged by MaxResults given as text', async () => {
    const ctx = world();
    const first = await call<Items>(serviceDef, 'GetApis', { MaxResults: '1' }, ctx);
    expect(first.Items).toEqual([
      expect.objectContaining({
        ApiId: 'http000001',
        Name: 'orders-http',
        ProtocolType: 'HTTP',
        ApiEndpoint: `https://http000001.execute-api.${REGION}.amazonaws.com`,
        DisableExecuteApiEndpoint: false,
      }),
    ]);
    // The stored record keeps its routes inside the API, and this makes sure they don't leak into
    // the listing.
    expect(first.Items[0]).not.toHaveProperty('routes');
    const second = await call<Items>(serviceDef, 'GetApis', { MaxResults: '1', NextToken: first.NextToken }, ctx);
    // The endpoint scheme follows the protocol type, so a WebSocket API must answer with wss.
    expect(second.Items).toEqual([expect.objectContaining({ ApiId: 'ws00000001', ProtocolType: 'WEBSOCKET', ApiEndpoint: expect.stringMatching(/^wss:\/\//) })]);
    expect(second.NextToken).toBeUndefined();

    // The selection expression is not given in the setup, so this checks the default chosen for
    // WebSocket APIs.
    expect(await call(serviceDef, 'GetApi', { ApiId: 'ws00000001' }, ctx)).toMatchObject({ Name: 'chat', RouteSelectionExpression: '$request.body.action' });
  });

  it('refuses MaxResults that is not a number', async () => {
    // MaxResults travels as text, so a word can reach the handler and has to be refused there.
    const error = await callError(serviceDef, 'GetApis', { MaxResults: 'many' }, world());
    expect([error.code, error.status]).toEqual(['BadRequestException', 400]);
  });
});

describe('GetStages, GetRoutes and GetIntegrations', () => {
  it('answers the stages with their settings', async () => {
    const answer = await call<Items>(serviceDef, 'GetStages', { ApiId: 'http000001' }, world());
    // The beta stage was given nothing but a name, so its false DetailedMetricsEnabled comes from
    // the builder's defaults, as does AutoDeploy on $default.
    expect(answer.Items).toMatchObject([
      { StageName: '$default', AutoDeploy: true, DefaultRouteSettings: { DetailedMetricsEnabled: true }, AccessLogSettings: { DestinationArn: expect.stringContaining(':log-group:http-access') } },
      { StageName: 'beta', DefaultRouteSettings: { DetailedMetricsEnabled: false } },
    ]);
    // Unset access logging means the key is absent, not present with an empty value.
    expect(answer.Items[1]).not.toHaveProperty('AccessLogSettings');
  });

  it('links routes to integrations through their targets', async () => {
    const ctx = world();
    const routes = await call<Items<{ RouteKey: string; Target?: string }>>(serviceDef, 'GetRoutes', { ApiId: 'http000001' }, ctx);
    const integrations = await call<Items<{ IntegrationId: string; IntegrationType: string; IntegrationUri?: string }>>(
      serviceDef,
      'GetIntegrations',
      { ApiId: 'http000001' },
      ctx,
    );
    const byId = new Map(integrations.Items.map((i) => [i.IntegrationId, i]));
    const resolved = routes.Items.map((r) => [r.RouteKey, byId.get(r.Target?.replace('integrations/', '') ?? '')?.IntegrationUri ?? null]);
    expect(resolved).toEqual([
      ['GET /items', `arn:aws:lambda:${REGION}:${ACCOUNT}:function:list-items`],
      ['ANY /{proxy+}', 'https://example.com'],
      ['$default', null],
      ['POST /items', null],
    ]);
    // The null above can't tell a dangling Target from a missing one, so the missing one is
    // checked separately.
    expect(routes.Items[3]).not.toHaveProperty('Target');
  });

  it('pages routes by MaxResults', async () => {
    const ctx = world();
    const first = await call<Items<{ RouteKey: string }>>(serviceDef, 'GetRoutes', { ApiId: 'http000001', MaxResults: '3' }, ctx);
    const second = await call<Items<{ RouteKey: string }>>(serviceDef, 'GetRoutes', { ApiId: 'http000001', MaxResults: '3', NextToken: first.NextToken }, ctx);
    // Four routes at three per page leave one for the second page, which then carries no token.
    expect([first.Items.length, second.Items.map((r) => r.RouteKey), second.NextToken]).toEqual([3, ['POST /items'], undefined]);
  });

  // GetApis is not in this list because it takes no API id and so can't miss one.
  it.each(['GetApi', 'GetStages', 'GetRoutes', 'GetIntegrations'])('%s of an unknown API answers 404 NotFoundException', async (operation) => {
    const error = await callError(serviceDef, operation, { ApiId: 'nope' }, world());
    expect([error.code, error.status, error.message]).toEqual(['NotFoundException', 404, `Invalid API identifier specified ${ACCOUNT}:nope`]);
  });
});
