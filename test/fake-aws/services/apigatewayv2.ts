// API Gateway V2 (HTTP and WebSocket APIs): GetApis, GetApi, GetStages, GetRoutes, GetIntegrations.
import {
  AwsError,
  paginate,
  sliceOf,
  type OpContext,
  type ServiceDef,
  type V2ApiRecord,
  type V2IntegrationRecord,
  type V2RouteRecord,
  type V2StageRecord,
} from '../types';
import { newResourceId, optionalInt, pageLimit, type Scope } from './inputs';

// ---------------------------------------------------------------------------------------------
// Builder

export type V2IntegrationSpec = Partial<V2IntegrationRecord> & { IntegrationType: string };

/**
 * When both integration and target are given, addHttpApi lets integration win.
 */
export interface V2RouteSpec {
  routeKey: string;
  /** A new integration for this route, or the IntegrationId of one in `integrations`. */
  integration?: V2IntegrationSpec | string;
  /** A Target as it is, e.g. one naming an integration that does not exist. */
  target?: string;
  authorizationType?: string;
}

/**
 * Whatever is given here replaces the builder's default for that key as a whole; nested settings
 * are not merged.
 */
export type V2StageSpec = Partial<V2StageRecord> & { StageName: string };

/**
 * Input of addHttpApi. Only name is required: a missing apiId is generated, protocolType falls
 * back to HTTP, and createdDate, by default the current time, is also used for the stages.
 */
export interface HttpApiSpec {
  apiId?: string;
  name: string;
  protocolType?: 'HTTP' | 'WEBSOCKET';
  description?: string;
  createdDate?: Date;
  disableExecuteApiEndpoint?: boolean;
  stages?: V2StageSpec[];
  integrations?: V2IntegrationSpec[];
  routes?: V2RouteSpec[];
}

export function lambdaFunctionArn(scope: Scope, functionName: string): string {
  return `arn:aws:lambda:${scope.region}:${scope.accountId}:function:${functionName}`;
}

/** A Lambda proxy integration of `functionName`, as an HTTP API integrates it. */
export function lambdaProxyIntegrationV2(scope: Scope, functionName: string): V2IntegrationSpec {
  // These are plain values; nothing is stored until the spec is passed to addHttpApi, which also
  // gives it an IntegrationId.
  return {
    IntegrationType: 'AWS_PROXY',
    IntegrationUri: lambdaFunctionArn(scope, functionName),
    IntegrationMethod: 'POST',
    PayloadFormatVersion: '2.0',
    ConnectionType: 'INTERNET',
    TimeoutInMillis: 30000,
  };
}

/** Adds an HTTP API (or a WebSocket API) with its stages, integrations and routes. */
export function addHttpApi(scope: Scope, spec: HttpApiSpec): V2ApiRecord {
  // The same slice is read by the handlers below, so an API added here shows up in their next
  // answer.
  const slice = sliceOf(scope, 'apigatewayv2');
  // The callback tells newResourceId which ids are already taken in this slice.
  const ApiId = spec.apiId ?? newResourceId((id) => slice.apis.some((a) => a.ApiId === id));
  // Lookups take the first record with a matching id, so a second API under the same id could
  // never be reached.
  if (slice.apis.some((a) => a.ApiId === ApiId)) throw new Error(`API ${ApiId} already exists`);
  const ProtocolType = spec.protocolType ?? 'HTTP';
  const CreatedDate = spec.createdDate ?? new Date();
  const api: V2ApiRecord = {
    ApiId,
    Name: spec.name,
    ProtocolType,
    ApiEndpoint: `${ProtocolType === 'HTTP' ? 'https' : 'wss'}://${ApiId}.execute-api.${scope.region}.amazonaws.com`,
    ApiKeySelectionExpression: '$request.header.x-api-key',
    CreatedDate,
    ...(spec.description !== undefined ? { Description: spec.description } : {}),
    DisableExecuteApiEndpoint: spec.disableExecuteApiEndpoint ?? false,
    RouteSelectionExpression: ProtocolType === 'HTTP' ? '$request.method $request.path' : '$request.body.action',
    Tags: {},
    stages: [],
    routes: [],
    integrations: [],
  };
  // Stores the integration in the API and returns the record, so that a route can point at the id
  // it was given.
  const addIntegration = (integration: V2IntegrationSpec): V2IntegrationRecord => {
    const IntegrationId =
      integration.IntegrationId ?? newResourceId((id) => api.integrations.some((i) => i.IntegrationId === id), 7);
    // IntegrationId comes after the spread so that the generated id also replaces a key that is
    // present but undefined.
    const record = { ...integration, IntegrationId };
    api.integrations.push(record);
    return record;
  };
  // Shared integrations go in before those made for routes, so their ids are already taken when
  // new ones are generated, and they come first in GetIntegrations.
  for (const integration of spec.integrations ?? []) addIntegration(integration);
  for (const route of spec.routes ?? []) {
    let Target = route.target;
    // A string is used as an id without checking that it exists; an object is first stored as a
    // new integration. With neither, the literal target stays, or Target remains undefined and is
    // left off the record.
    if (typeof route.integration === 'string') Target = `integrations/${route.integration}`;
    else if (route.integration) Target = `integrations/${addIntegration(route.integration).IntegrationId}`;
    const record: V2RouteRecord = {
      RouteId: newResourceId((id) => api.routes.some((r) => r.RouteId === id), 7),
      RouteKey: route.routeKey,
      ApiKeyRequired: false,
      AuthorizationType: route.authorizationType ?? 'NONE',
      ...(Target !== undefined ? { Target } : {}),
    };
    api.routes.push(record);
  }
  for (const stage of spec.stages ?? []) {
    // The stage's own values are spread last so they override these defaults. A stage given only
    // the name beta gets AutoDeploy false and detailed metrics off, while $default deploys
    // automatically.
    api.stages.push({
      AutoDeploy: stage.StageName === '$default',
      CreatedDate,
      LastUpdatedDate: CreatedDate,
      DefaultRouteSettings: { DetailedMetricsEnabled: false },
      RouteSettings: {},
      StageVariables: {},
      Tags: {},
      ...stage,
    });
  }
  // The API joins the slice once it is complete, so an error thrown earlier leaves no half-built
  // record behind. The caller gets the stored object itself, not a copy.
  slice.apis.push(api);
  return api;
}

// ---------------------------------------------------------------------------------------------
// Handlers

const PAGE = { defaultSize: 100, maxSize: 500 };
/**
 * The upper bound lies far above PAGE.maxSize, so a large but valid number is left for pageLimit
 * to deal with.
 */
const MAX_RESULTS = { min: 1, max: Number.MAX_SAFE_INTEGER };

function badRequest(message: string): AwsError {
  return new AwsError('BadRequestException', message);
}

/**
 * Returns the stored record, nested lists included, so what goes to a client must be trimmed by
 * the caller. A missing ApiId matches nothing and gets the same 404, with nothing after the colon.
 */
function findApi(ctx: OpContext, apiId: string | undefined): V2ApiRecord {
  const api = sliceOf(ctx, 'apigatewayv2').apis.find((a) => a.ApiId === apiId);
  if (!api) {
    throw new AwsError('NotFoundException', `Invalid API identifier specified ${ctx.accountId}:${apiId ?? ''}`, 404, {
      ResourceType: 'Api',
    });
  }
  return api;
}

/**
 * MaxResults may be text or a number; optionalInt handles both before paging.
 */
interface PageInput {
  ApiId?: string;
  MaxResults?: string | number;
  NextToken?: string;
}

/** One page of a V2 list, in the Items / NextToken form all five operations share. */
function pageOf<T>(ctx: OpContext, operation: string, items: readonly T[], input: PageInput) {
  const requested = optionalInt(input.MaxResults, 'maxResults', MAX_RESULTS, badRequest);
  const { page, nextToken } = paginate(items, input.NextToken, pageLimit(ctx, 'apigatewayv2', operation, requested, PAGE), () =>
    badRequest('The nextToken provided is invalid.'),
  );
  // Items are copied one level deep, so changing a top-level field of an answer doesn't touch the
  // stored record, though nested objects are still shared. NextToken is left out on the last page.
  return { Items: page.map((item) => ({ ...item })), ...(nextToken ? { NextToken: nextToken } : {}) };
}

/**
 * Builds a new object without the nested lists, which have operations of their own; the stored
 * record keeps them.
 */
function apiOutput(api: V2ApiRecord) {
  const { stages: _stages, routes: _routes, integrations: _integrations, ...rest } = api;
  return rest;
}

/**
 * In the three lists that belong to an API, findApi runs before pageOf, so an unknown API answers
 * NotFoundException even if MaxResults is invalid too.
 */
export const serviceDef: ServiceDef = {
  service: 'apigatewayv2',
  handlers: {
    GetApis: (input: PageInput, ctx) => pageOf(ctx, 'GetApis', sliceOf(ctx, 'apigatewayv2').apis.map(apiOutput), input),
    GetApi: (input: PageInput, ctx) => apiOutput(findApi(ctx, input.ApiId)),
    GetStages: (input: PageInput, ctx) => pageOf(ctx, 'GetStages', findApi(ctx, input.ApiId).stages, input),
    GetRoutes: (input: PageInput, ctx) => pageOf(ctx, 'GetRoutes', findApi(ctx, input.ApiId).routes, input),
    GetIntegrations: (input: PageInput, ctx) => pageOf(ctx, 'GetIntegrations', findApi(ctx, input.ApiId).integrations, input),
  },
};
