/*
 * Builds the description of one API Gateway REST API in two rounds of requests. The first asks for
 * the API, its stages and its resources together; the second asks for the integration of each
 * method found, to learn which Lambda function stands behind it. Failures of the first round are
 * held as results and opened in a fixed order, so the error reported does not depend on timing.
 */
import {
  GetIntegrationCommand,
  GetResourcesCommand,
  GetRestApiCommand,
  GetStagesCommand,
  type Stage,
} from '@aws-sdk/client-api-gateway';
import type { ApiGateway, ApiStage, EndpointEntry } from '../state/model';
import { accessLogsGroupName, apiDisplayName, sortEndpoints } from './apiRecords';
import { executeApiHost } from './consoleHosts';
import { createApiGatewayClient, type AwsContext } from './clients';
import { lambdaNameFromIntegrationUri } from './integrationUri';
import { readPages } from './paging';
import { orFail, toResult, valueOf } from './result';

const EXECUTION_LOG_LEVELS = ['ERROR', 'INFO'];

function restStage(ctx: AwsContext, apiId: string, defaultEndpointDisabled: boolean, stage: Stage): ApiStage {
  const name = stage.stageName ?? '';
  // Settings of single methods do not count: only those of the whole stage.
  const stageSettings = stage.methodSettings?.['*/*'];
  const destinationArn = stage.accessLogSettings?.destinationArn;
  const loggingLevel = stageSettings?.loggingLevel;
  // Spreading `false` adds nothing, so a URL or log group that does not apply is an absent key,
  // not one set to undefined.
  return {
    name,
    ...(!defaultEndpointDisabled && { url: `https://${executeApiHost(apiId, ctx.region)}/${name}` }),
    metricsEnabled: stageSettings?.metricsEnabled === true,
    ...(destinationArn !== undefined && { accessLogsGroupName: accessLogsGroupName(destinationArn) }),
    ...(loggingLevel !== undefined &&
      EXECUTION_LOG_LEVELS.includes(loggingLevel) && {
        executionLogsGroupName: `API-Gateway-Execution-Logs_${apiId}/${name}`,
      }),
  };
}

/**
 * Describes a REST API with its stages and the endpoints of all its resources, read page by
 * page; undefined when it has no stages or no resource answer holds an item list.
 */
export async function describeRestApi(
  ctx: AwsContext,
  apiId: string,
  abortSignal?: AbortSignal,
): Promise<ApiGateway | undefined> {
  const client = createApiGatewayClient(ctx);
  // `toResult` turns a rejection into a value, so this waits for all three and `valueOf` below
  // picks the failure to report.
  const [apiResult, stagesResult, resourcesResult] = await Promise.all([
    toResult(client.send(new GetRestApiCommand({ restApiId: apiId }), { abortSignal })),
    toResult(client.send(new GetStagesCommand({ restApiId: apiId }), { abortSignal })),
    toResult(
      readPages({
        request: (position) =>
          client.send(new GetResourcesCommand({ restApiId: apiId, limit: 500, position }), { abortSignal }),
        items: (page) => page.items,
        nextToken: (page) => page.position,
        abortSignal,
      }),
    ),
  ]);
  const api = valueOf(apiResult, 'Getting RestAPI failed: ');
  const stages = valueOf(stagesResult, 'Getting RestAPI stages failed: ').item;
  // Must stay ahead of opening the resources: an API without stages gives undefined even when
  // reading its resources failed.
  if (!stages || stages.length === 0) return undefined;
  const resources = valueOf(resourcesResult, 'Getting RestAPI resources failed: ');
  if (!resources) return undefined;

  const defaultEndpointDisabled = api.disableExecuteApiEndpoint === true;
  const apiStages = stages.map((stage) => restStage(ctx, apiId, defaultEndpointDisabled, stage));
  // One entry per method: a resource with GET and POST gives two, one without methods gives none.
  const endpoints = sortEndpoints(
    resources.flatMap((resource) =>
      Object.keys(resource.resourceMethods ?? {}).map(
        (method): EndpointEntry => ({ method, path: resource.path ?? '', resourceId: resource.id ?? '' }),
      ),
    ),
  );
  // Here the first failure to arrive rejects at once. On success the results keep the sorted
  // order, whichever answer comes first.
  const described = await Promise.all(
    endpoints.map(async (endpoint): Promise<EndpointEntry> => {
      const integration = await orFail(
        `Getting RestAPI integration resource failed (${endpoint.resourceId}): `,
        client.send(
          new GetIntegrationCommand({ restApiId: apiId, resourceId: endpoint.resourceId, httpMethod: endpoint.method }),
          { abortSignal },
        ),
      );
      // Other types can carry a Lambda URI too, but name no function here.
      const lambdaName = integration.type === 'AWS_PROXY' ? lambdaNameFromIntegrationUri(integration.uri) : undefined;
      return lambdaName === undefined ? endpoint : { ...endpoint, lambdaName };
    }),
  );
  return {
    apiId,
    type: 'restApi',
    displayName: apiDisplayName(api.name, apiId),
    stages: apiStages,
    endpoints: described,
  };
}
