/*
 * Builds the app's record of one HTTP API from four API Gateway requests: the API itself and its
 * lists of stages, routes and integrations. All are sent at once and their outcomes are held as
 * results, which are then opened in a fixed order, so that an early exit or the earliest failing
 * step decides what the caller gets. Routes are joined to integrations by id to form endpoints,
 * and each stage gets its address from the API's endpoint.
 */
import {
  GetApiCommand,
  GetIntegrationsCommand,
  GetRoutesCommand,
  GetStagesCommand,
  type Integration,
  type Route,
  type Stage,
} from '@aws-sdk/client-apigatewayv2';
import type { ApiGateway, ApiStage, EndpointEntry } from '../state/model';
import { accessLogsGroupName, apiDisplayName, sortEndpoints } from './apiRecords';
import { createApiGatewayV2Client, type AwsContext } from './clients';
import { lambdaNameFromFunctionArn } from './integrationUri';
import { readPages } from './paging';
import { toResult, valueOf } from './result';

function httpStage(apiEndpoint: string | undefined, stage: Stage): ApiStage {
  const name = stage.StageName ?? '';
  const destinationArn = stage.AccessLogSettings?.DestinationArn;
  return {
    name,
    // The "$default" stage is served at the API's root.
    ...(apiEndpoint !== undefined && { url: name === '$default' ? apiEndpoint : `${apiEndpoint}/${name}` }),
    metricsEnabled: stage.DefaultRouteSettings?.DetailedMetricsEnabled === true,
    ...(destinationArn !== undefined && { accessLogsGroupName: accessLogsGroupName(destinationArn) }),
  };
}

/**
 * Gives undefined for a route that is no endpoint: no target, an unknown integration, or a key
 * without method and path. For example, target "integrations/abc" looks up the integration with id
 * "abc".
 */
function routeEndpoint(route: Route, integrations: readonly Integration[]): EndpointEntry | undefined {
  if (route.Target === undefined) return undefined;
  const integrationId = route.Target.replace('integrations/', '');
  const integration = integrations.find((candidate) => candidate.IntegrationId === integrationId);
  if (!integration) return undefined;
  // "GET /orders"; the "$default" route has no method and path of its own.
  const [method, path] = (route.RouteKey ?? '').split(' ');
  // "$default" splits into a single piece, which leaves path undefined.
  if (!method || !path) return undefined;
  // Other integration types, and proxy URIs that are not Lambda ARNs, still give an endpoint, just
  // without lambdaName. A Lambda ARN with too few parts throws and fails the whole description.
  const lambdaName =
    integration.IntegrationType === 'AWS_PROXY' ? lambdaNameFromFunctionArn(integration.IntegrationUri) : undefined;
  return { method, path, ...(lambdaName !== undefined && { lambdaName }) };
}

// The three lists of an API share one page shape.
function readList<Item>(
  request: (token: string | undefined) => Promise<{ Items?: Item[]; NextToken?: string }>,
  abortSignal: AbortSignal | undefined,
) {
  return readPages({ request, items: (page) => page.Items, nextToken: (page) => page.NextToken, abortSignal });
}

/**
 * Describes an HTTP API with all its stages and endpoints, each list read page by page; undefined for another protocol
 * (WebSocket) or an API without stages.
 */
export async function describeHttpApi(
  ctx: AwsContext,
  apiId: string,
  abortSignal?: AbortSignal,
): Promise<ApiGateway | undefined> {
  const client = createApiGatewayV2Client(ctx);
  // This API takes its page size as a text.
  const listing = { ApiId: apiId, MaxResults: '500' };
  // toResult turns a rejection into a value. Without it Promise.all would reject with whichever
  // failure came first, even one from a request whose answer turns out not to matter.
  const [apiResult, stagesResult, routesResult, integrationsResult] = await Promise.all([
    toResult(client.send(new GetApiCommand({ ApiId: apiId }), { abortSignal })),
    toResult(readList((NextToken) => client.send(new GetStagesCommand({ ...listing, NextToken }), { abortSignal }), abortSignal)),
    toResult(readList((NextToken) => client.send(new GetRoutesCommand({ ...listing, NextToken }), { abortSignal }), abortSignal)),
    toResult(
      readList((NextToken) => client.send(new GetIntegrationsCommand({ ...listing, NextToken }), { abortSignal }), abortSignal),
    ),
  ]);
  const api = valueOf(apiResult, 'Getting HTTP API failed: ');
  // Must stay ahead of opening the stages: a WebSocket API gives undefined even if its other
  // requests failed.
  if (api.ProtocolType !== 'HTTP') return undefined;
  const stages = valueOf(stagesResult, 'Getting HTTP API stages failed: ');
  // Likewise ahead of the routes and integrations, whose failures do not count for an API without
  // stages.
  if (!stages || stages.length === 0) return undefined;
  const routes = valueOf(routesResult, 'Getting HTTP API resources failed: ') ?? [];
  const integrations = valueOf(integrationsResult, 'Getting HTTP API integrations failed: ') ?? [];

  // Leaving the endpoint undefined makes httpStage omit the url of every stage.
  const apiEndpoint = api.DisableExecuteApiEndpoint === true ? undefined : api.ApiEndpoint;
  const endpoints = routes.flatMap((route) => routeEndpoint(route, integrations) ?? []);
  return {
    apiId,
    type: 'httpApi',
    displayName: apiDisplayName(api.Name, apiId),
    stages: stages.map((stage) => httpStage(apiEndpoint, stage)),
    endpoints: sortEndpoints(endpoints),
  };
}
