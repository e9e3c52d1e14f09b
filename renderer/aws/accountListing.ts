import { GetRestApisCommand } from '@aws-sdk/client-api-gateway';
import { GetApisCommand } from '@aws-sdk/client-apigatewayv2';
import { DescribeLogGroupsCommand } from '@aws-sdk/client-cloudwatch-logs';
import { ListFunctionsCommand } from '@aws-sdk/client-lambda';
import type { ApiGateway, ServiceResources } from '../state/model';
import {
  createApiGatewayClient,
  createApiGatewayV2Client,
  createLambdaClient,
  createLogsClient,
  type AwsContext,
} from './clients';
import { describeHttpApi } from './httpApi';
import { sortedBy } from './localeOrder';
import { readAllPages, type Paging } from './paging';
import { describeRestApi } from './restApi';

export type CandidateType = 'restApi' | 'httpApi' | 'lambda' | 'logGroup';

/** One entry of the account-wide resource list; only APIs carry a display name. */
export interface ResourceCandidate {
  id: string;
  type: CandidateType;
  displayName?: string;
}

interface Listed {
  id?: string;
  name?: string;
}

// Pages of one kind, read through to the end, become candidates sorted by id.
async function listCandidates<Page>(
  type: CandidateType,
  paging: Paging<Page, Listed>,
): Promise<ResourceCandidate[]> {
  const listed = await readAllPages(paging);
  const candidates = listed.flatMap(({ id, name }): ResourceCandidate[] =>
    id === undefined ? [] : [{ id, type, ...(name !== undefined && { displayName: name }) }],
  );
  return sortedBy(candidates, (candidate) => candidate.id);
}

export function listRestApis(ctx: AwsContext, abortSignal?: AbortSignal): Promise<ResourceCandidate[]> {
  const client = createApiGatewayClient(ctx);
  return listCandidates('restApi', {
    step: 'Listing REST APIs failed: ',
    request: (position) => client.send(new GetRestApisCommand({ limit: 500, position }), { abortSignal }),
    items: (page) => page.items?.map((api) => ({ id: api.id, name: api.name })),
    nextToken: (page) => page.position,
    abortSignal,
  });
}

/** Lists HTTP and WebSocket APIs alike; the protocol is first looked at when a picked API is described. */
export function listHttpApis(ctx: AwsContext, abortSignal?: AbortSignal): Promise<ResourceCandidate[]> {
  const client = createApiGatewayV2Client(ctx);
  return listCandidates('httpApi', {
    step: 'Listing HTTP APIs failed: ',
    // This API takes its page size as a text.
    request: (NextToken) => client.send(new GetApisCommand({ MaxResults: '500', NextToken }), { abortSignal }),
    items: (page) => page.Items?.map((api) => ({ id: api.ApiId, name: api.Name })),
    nextToken: (page) => page.NextToken,
    abortSignal,
  });
}

export function listLambdaFunctions(ctx: AwsContext, abortSignal?: AbortSignal): Promise<ResourceCandidate[]> {
  const client = createLambdaClient(ctx);
  return listCandidates('lambda', {
    step: 'Listing Lambda functions failed: ',
    request: (Marker) => client.send(new ListFunctionsCommand({ MaxItems: 50, Marker }), { abortSignal }),
    items: (page) => page.Functions?.map((fn) => ({ id: fn.FunctionName })),
    nextToken: (page) => page.NextMarker,
    abortSignal,
  });
}

export function listLogGroups(ctx: AwsContext, abortSignal?: AbortSignal): Promise<ResourceCandidate[]> {
  const client = createLogsClient(ctx);
  return listCandidates('logGroup', {
    step: 'Listing log groups failed: ',
    request: (nextToken) => client.send(new DescribeLogGroupsCommand({ nextToken }), { abortSignal }),
    items: (page) => page.logGroups?.map((group) => ({ id: group.logGroupName })),
    nextToken: (page) => page.nextToken,
    abortSignal,
  });
}

/**
 * Every REST API, HTTP API, function and log group of the context, in that order of kinds, each
 * kind sorted by id. The four kinds are listed at once; the first to fail fails the whole.
 */
export async function listAllResources(ctx: AwsContext, abortSignal?: AbortSignal): Promise<ResourceCandidate[]> {
  const lists = await Promise.all([
    listRestApis(ctx, abortSignal),
    listHttpApis(ctx, abortSignal),
    listLambdaFunctions(ctx, abortSignal),
    listLogGroups(ctx, abortSignal),
  ]);
  return lists.flat();
}

/**
 * Turns picked candidates into a service's resources, in the order picked. APIs are described all
 * at once; those without a record (no stages, WebSocket) are left out.
 */
export async function resolveSelectedResources(
  ctx: AwsContext,
  candidates: readonly ResourceCandidate[],
  abortSignal?: AbortSignal,
): Promise<ServiceResources> {
  const described = await Promise.all(
    candidates.map((candidate): Promise<ApiGateway | undefined> | undefined => {
      if (candidate.type === 'restApi') return describeRestApi(ctx, candidate.id, abortSignal);
      if (candidate.type === 'httpApi') return describeHttpApi(ctx, candidate.id, abortSignal);
      return undefined;
    }),
  );
  return {
    functions: candidates
      .filter((candidate) => candidate.type === 'lambda')
      .map((candidate) => ({ name: candidate.id, displayName: candidate.id })),
    apiGateways: described.filter((api) => api !== undefined),
    logGroups: candidates.filter((candidate) => candidate.type === 'logGroup').map((candidate) => ({ name: candidate.id })),
  };
}

/** The entries of `candidates` that `excluded` holds no entry of the same id and type for, in order. */
export function excludeCandidates(
  candidates: readonly ResourceCandidate[],
  excluded: readonly ResourceCandidate[],
): ResourceCandidate[] {
  return candidates.filter(
    (candidate) => !excluded.some((other) => other.id === candidate.id && other.type === candidate.type),
  );
}
