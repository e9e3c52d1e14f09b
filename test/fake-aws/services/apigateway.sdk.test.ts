/*
 * Drives the endpoint with the real API Gateway SDK client, so that signing, routing, decoding and
 * error mapping are tested together. Two REST APIs are built once in a shared world; the tests
 * read them and change nothing. Resource ids are generated by the builder, so each test first
 * finds its resource by path.
 */
import {
  APIGatewayClient,
  GetIntegrationCommand,
  GetResourcesCommand,
  GetRestApiCommand,
  GetStagesCommand,
  NotFoundException,
  paginateGetRestApis,
} from '@aws-sdk/client-api-gateway';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRestApi, lambdaProxyIntegration } from './apigateway';
import { startTestAws, type TestAws } from '../../support/fakeAws';

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  // POST has an integration and GET deliberately has none; the error test below depends on that
  // difference.
  addRestApi(live.scope, {
    id: 'orders0001',
    name: 'orders',
    disableExecuteApiEndpoint: true,
    stages: [
      {
        stageName: 'live',
        methodSettings: { '*/*': { metricsEnabled: true, loggingLevel: 'ERROR' } },
        accessLogSettings: { destinationArn: 'arn:aws:logs:eu-west-1:111122223333:log-group:orders-access', format: '$context.requestId' },
      },
    ],
    resources: [
      { path: '/orders', methods: { POST: { integration: lambdaProxyIntegration(live.scope, 'create-order') }, GET: {} } },
    ],
  });
  addRestApi(live.scope, { id: 'other00001', name: 'other' });
});

afterAll(() => live.close());

describe('API Gateway SDK client against the fake endpoint', () => {
  it('lists REST APIs and describes one: stages, resources and an integration', async () => {
    const client = new APIGatewayClient(live.clientConfig);
    const ids = [];
    // With one API a page, the second id can arrive only if the paginator follows the position of
    // the first answer.
    for await (const page of paginateGetRestApis({ client, pageSize: 1 }, {})) ids.push(...(page.items ?? []).map((a) => a.id));
    expect(ids).toEqual(['orders0001', 'other00001']);

    const api = await client.send(new GetRestApiCommand({ restApiId: 'orders0001' }));
    expect([api.name, api.disableExecuteApiEndpoint]).toEqual(['orders', true]);

    const stages = await client.send(new GetStagesCommand({ restApiId: 'orders0001' }));
    expect(stages.item?.[0]).toMatchObject({
      stageName: 'live',
      methodSettings: { '*/*': { metricsEnabled: true, loggingLevel: 'ERROR' } },
      accessLogSettings: { destinationArn: 'arn:aws:logs:eu-west-1:111122223333:log-group:orders-access' },
    });

    const resources = await client.send(new GetResourcesCommand({ restApiId: 'orders0001' }));
    const orders = resources.items?.find((r) => r.path === '/orders');
    // The keys come back in the order the methods were given to the builder, so POST stands before
    // GET.
    expect(Object.keys(orders?.resourceMethods ?? {})).toEqual(['POST', 'GET']);

    const integration = await client.send(new GetIntegrationCommand({ restApiId: 'orders0001', resourceId: orders?.id, httpMethod: 'POST' }));
    // Only the end of the URI is compared, where the function name stands, so region and account
    // do not matter here.
    expect(integration).toMatchObject({ type: 'AWS_PROXY', uri: expect.stringContaining(':function:create-order/invocations') });
  });

  it('raises NotFoundException for a method without integration', async () => {
    const client = new APIGatewayClient(live.clientConfig);
    const resources = await client.send(new GetResourcesCommand({ restApiId: 'orders0001' }));
    const orders = resources.items?.find((r) => r.path === '/orders');
    // The catch turns the rejection into a value to inspect. Should the call succeed, its output
    // lands here instead and the instance check fails.
    const error = await client
      .send(new GetIntegrationCommand({ restApiId: 'orders0001', resourceId: orders?.id, httpMethod: 'GET' }))
      .catch((e: unknown) => e);
    // The SDK picks this class from the error code in the answer, so the check covers the code as
    // well as the 404.
    expect(error).toBeInstanceOf(NotFoundException);
    expect(error).toMatchObject({ message: 'Invalid Integration identifier specified', $metadata: { httpStatusCode: 404 } });
  });
});
