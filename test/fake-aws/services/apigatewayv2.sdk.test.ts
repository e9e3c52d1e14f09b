/*
 * Sends API Gateway V2 commands through the real AWS SDK client to the fake endpoint, so the
 * answers must survive the SDK's own parsing into dates, typed errors and fields. Two APIs are set
 * up once: one with a stage, two routes and their integrations, and a bare one that exists to give
 * the listing a second page. Each test builds its own client from the shared endpoint's
 * configuration.
 */
import {
  ApiGatewayV2Client,
  GetApiCommand,
  GetApisCommand,
  GetIntegrationsCommand,
  GetRoutesCommand,
  GetStagesCommand,
  NotFoundException,
} from '@aws-sdk/client-apigatewayv2';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addHttpApi, lambdaProxyIntegrationV2 } from './apigatewayv2';
import { startTestAws, type TestAws } from '../../support/fakeAws';

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  addHttpApi(live.scope, {
    apiId: 'http000001',
    name: 'items',
    stages: [
      {
        StageName: '$default',
        DefaultRouteSettings: { DetailedMetricsEnabled: true },
        AccessLogSettings: { DestinationArn: 'arn:aws:logs:eu-west-1:111122223333:log-group:items-access', Format: '$context.requestId' },
      },
    ],
    routes: [
      { routeKey: 'GET /items', integration: lambdaProxyIntegrationV2(live.scope, 'list-items') },
      { routeKey: '$default', integration: { IntegrationType: 'HTTP_PROXY', IntegrationUri: 'https://example.com', IntegrationMethod: 'ANY' } },
    ],
  });
  addHttpApi(live.scope, { apiId: 'http000002', name: 'other' });
});

afterAll(() => live.close());

describe('API Gateway V2 SDK client against the fake endpoint', () => {
  it('lists APIs page by page and describes one', async () => {
    const client = new ApiGatewayV2Client(live.clientConfig);
    const first = await client.send(new GetApisCommand({ MaxResults: '1' }));
    // The token from the first answer is passed back unchanged; with one API per page it leads to
    // the second API.
    const second = await client.send(new GetApisCommand({ MaxResults: '1', NextToken: first.NextToken }));
    // The undefined NextToken on the second page matters as much as the ids: it is what tells a
    // client to stop paging.
    expect([first.Items?.map((a) => a.ApiId), second.Items?.map((a) => a.ApiId), second.NextToken]).toEqual([
      ['http000001'],
      ['http000002'],
      undefined,
    ]);
    // The SDK turns the wire timestamp into a Date, so this fails if the fake writes it in a form
    // the client can't parse.
    expect(first.Items?.[0].CreatedDate).toBeInstanceOf(Date);

    const api = await client.send(new GetApiCommand({ ApiId: 'http000001' }));
    expect(api).toMatchObject({ Name: 'items', ProtocolType: 'HTTP', ApiEndpoint: 'https://http000001.execute-api.eu-west-1.amazonaws.com' });

    const stages = await client.send(new GetStagesCommand({ ApiId: 'http000001' }));
    expect(stages.Items).toMatchObject([
      {
        StageName: '$default',
        DefaultRouteSettings: { DetailedMetricsEnabled: true },
        AccessLogSettings: { DestinationArn: 'arn:aws:logs:eu-west-1:111122223333:log-group:items-access' },
      },
    ]);
    const routes = await client.send(new GetRoutesCommand({ ApiId: 'http000001' }));
    const integrations = await client.send(new GetIntegrationsCommand({ ApiId: 'http000001' }));
    // Keys carry the integrations/ prefix so that a route's Target can be looked up as it stands.
    const uriOf = new Map(integrations.Items?.map((i) => [`integrations/${i.IntegrationId}`, i.IntegrationUri]));
    // Checks the join of both lists. A route whose Target matched no integration would give
    // undefined instead of its URI.
    expect(routes.Items?.map((r) => [r.RouteKey, uriOf.get(r.Target ?? '')])).toEqual([
      ['GET /items', 'arn:aws:lambda:eu-west-1:111122223333:function:list-items'],
      ['$default', 'https://example.com'],
    ]);
  });

  it('raises NotFoundException with AWS message', async () => {
    const client = new ApiGatewayV2Client(live.clientConfig);
    // The rejection is turned into a value to inspect. Should the call succeed, its answer would
    // land in error and fail the instance check.
    const error = await client.send(new GetApiCommand({ ApiId: 'missing' })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotFoundException);
    // The SDK picks the error class from the wire error code, while the status comes from the HTTP
    // response, so both are checked.
    expect(error).toMatchObject({ message: 'Invalid API identifier specified 111122223333:missing', $metadata: { httpStatusCode: 404 } });
  });
});
