// An account for the manual-mode scenarios: a REST API, an HTTP API and a WebSocket API, each
// with a stage, a few functions and log groups.
import type { RegionBuilder } from '../../fake-aws/builder';
import { addRestApi, lambdaProxyIntegration } from '../../fake-aws/services/apigateway';
import { addHttpApi, lambdaProxyIntegrationV2 } from '../../fake-aws/services/apigatewayv2';
import { addFunction } from '../../fake-aws/services/lambda';
import { addLogGroup } from '../../fake-aws/services/logs';

/**
 * Ids of the three APIs, taken from the records the builders return, so a scenario can refer to an
 * API without repeating its literal id.
 */
export interface ManualAccount {
  restApiId: string;
  httpApiId: string;
  webSocketApiId: string;
}

export function describeManualAccount(region: RegionBuilder): ManualAccount {
  const { scope } = region;
  // Two of these functions back an API route below; orders-create is wired to none, so it exists
  // only as a function.
  for (const name of ['orders-create', 'orders-list', 'payments-charge']) addFunction(scope, { FunctionName: name });
  for (const name of ['/shop/audit', '/shop/orders']) addLogGroup(scope, name);
  const rest = addRestApi(scope, {
    id: 'rest111aaa',
    name: 'Orders API',
    stages: [{ stageName: 'prod' }],
    resources: [{ path: '/orders', methods: { GET: { integration: lambdaProxyIntegration(scope, 'orders-list') } } }],
  });
  const http = addHttpApi(scope, {
    apiId: 'http222bbb',
    name: 'Payments API',
    stages: [{ StageName: '$default' }],
    routes: [{ routeKey: 'POST /charge', integration: lambdaProxyIntegrationV2(scope, 'payments-charge') }],
  });
  // This goes through the same builder as the HTTP API; protocolType is what sets it apart, and it
  // is given no routes.
  const socket = addHttpApi(scope, {
    apiId: 'wss333ccc',
    name: 'Orders socket',
    protocolType: 'WEBSOCKET',
    stages: [{ StageName: 'live' }],
  });
  // The REST record keeps its id in `id`, the other two in `ApiId`.
  return { restApiId: rest.id, httpApiId: http.ApiId, webSocketApiId: socket.ApiId };
}
