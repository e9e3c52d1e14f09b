// API Gateway (REST APIs): GetRestApis, GetRestApi, GetStages, GetResources, GetIntegration.
import {
  AwsError,
  paginate,
  sliceOf,
  type OpContext,
  type RestApiRecord,
  type RestIntegrationRecord,
  type RestMethodRecord,
  type RestResourceRecord,
  type RestStageRecord,
  type ServiceDef,
} from '../types';
import { newResourceId, optionalInt, pageLimit, type Scope } from './inputs';

// ---------------------------------------------------------------------------------------------
// Builder

/** A method of a resource; `integration` null leaves it without one (GetIntegration then fails). */
export interface RestMethodSpec {
  authorizationType?: string;
  /**
   * Leaving this out has the same effect as null, since methodRecord tests only whether it is
   * truthy.
   */
  integration?: RestIntegrationRecord | null;
}

export interface RestResourceSpec {
  /**
   * Must start with a slash and not end with one, except for the root itself. Parents need not be
   * listed.
   */
  path: string;
  /** Keyed by HTTP method: GET, POST, ANY, OPTIONS... */
  methods?: Record<string, RestMethodSpec>;
}

/**
 * Only the name is required; addRestApi supplies the defaults and the fields given here replace
 * them.
 */
export type RestStageSpec = Partial<RestStageRecord> & { stageName: string };

export interface RestApiSpec {
  /**
   * Must be unused within the API Gateway slice of the scope, or addRestApi throws.
   */
  id?: string;
  name: string;
  description?: string;
  /**
   * Defaults to the current time and also dates the stages, unless a stage brings its own dates.
   */
  createdDate?: Date;
  disableExecuteApiEndpoint?: boolean;
  endpointTypes?: string[];
  stages?: RestStageSpec[];
  resources?: RestResourceSpec[];
}

/** The integration URI through which API Gateway invokes a Lambda function. */
export function lambdaIntegrationUri(scope: Scope, functionName: string): string {
  return (
    `arn:aws:apigateway:${scope.region}:lambda:path/2015-03-31/functions/` +
    `arn:aws:lambda:${scope.region}:${scope.accountId}:function:${functionName}/invocations`
  );
}

/** A Lambda proxy integration of `functionName`, as a REST method's integration. */
export function lambdaProxyIntegration(scope: Scope, functionName: string): RestIntegrationRecord {
  // The POST is how API Gateway calls Lambda, whatever HTTP method the resource itself answers, so
  // a GET method has it too.
  return {
    type: 'AWS_PROXY',
    httpMethod: 'POST',
    uri: lambdaIntegrationUri(scope, functionName),
    passthroughBehavior: 'WHEN_NO_MATCH',
    timeoutInMillis: 29000,
    cacheNamespace: '',
    cacheKeyParameters: [],
  };
}

/**
 * Returns the resource at a path, creating it and its ancestors when needed. For /orders/{id} it
 * first asks for /orders, which asks for /. The recursion ends there because addRestApi seeds the
 * root. Parents are pushed before their children, which fixes the order GetResources answers in.
 */
function ensureResource(api: RestApiRecord, path: string): RestResourceRecord {
  const existing = api.resources.find((r) => r.path === path);
  if (existing) return existing;
  // Checked after the lookup on purpose: the root ends with a slash too, but it already exists and
  // has been returned by then.
  if (!path.startsWith('/') || path.endsWith('/')) throw new Error(`Resource path ${path} must start and not end with "/"`);
  const cut = path.lastIndexOf('/');
  // A cut at 0 means a top-level path such as /orders. Slicing there would give an empty string,
  // so the root is named explicitly.
  const parent = ensureResource(api, cut === 0 ? '/' : path.slice(0, cut));
  const resource: RestResourceRecord = {
    id: newResourceId((id) => api.resources.some((r) => r.id === id), 6),
    parentId: parent.id,
    pathPart: path.slice(cut + 1),
    path,
  };
  api.resources.push(resource);
  return resource;
}

/**
 * Copies the integration, so one object used for several methods does not become shared state at
 * its top level. Without an integration the field is absent, which is what getIntegration tests
 * for.
 */
function methodRecord(httpMethod: string, spec: RestMethodSpec): RestMethodRecord {
  return {
    httpMethod,
    authorizationType: spec.authorizationType ?? 'NONE',
    apiKeyRequired: false,
    ...(spec.integration ? { methodIntegration: { ...spec.integration } } : {}),
  };
}

/**
 * Adds a REST API with its root resource "/", the resources of `spec` (parents created as
 * needed) and its stages. Ids are generated unless given.
 */
export function addRestApi(scope: Scope, spec: RestApiSpec): RestApiRecord {
  const slice = sliceOf(scope, 'apigateway');
  const id = spec.id ?? newResourceId((taken) => slice.restApis.some((a) => a.id === taken));
  // Guards against an id given twice in the spec's scope; a generated id has already been tested
  // against the taken ones.
  if (slice.restApis.some((a) => a.id === id)) throw new Error(`REST API ${id} already exists`);
  const createdDate = spec.createdDate ?? new Date();
  const api: RestApiRecord = {
    id,
    name: spec.name,
    ...(spec.description !== undefined ? { description: spec.description } : {}),
    createdDate,
    apiKeySource: 'HEADER',
    endpointConfiguration: { types: spec.endpointTypes ?? ['EDGE'] },
    disableExecuteApiEndpoint: spec.disableExecuteApiEndpoint ?? false,
    stages: [],
    resources: [{ id: newResourceId(() => false), path: '/' }],
  };
  // The root is the only resource at this point, so index 0 is certain to be it.
  api.rootResourceId = api.resources[0].id;
  for (const resourceSpec of spec.resources ?? []) {
    const resource = ensureResource(api, resourceSpec.path);
    for (const [httpMethod, methodSpec] of Object.entries(resourceSpec.methods ?? {})) {
      // Merges into what is there, so a path listed twice in the spec keeps the methods of both
      // entries. For the same method the later entry wins.
      resource.resourceMethods = { ...resource.resourceMethods, [httpMethod]: methodRecord(httpMethod, methodSpec) };
    }
  }
  for (const stage of spec.stages ?? []) {
    // The given stage is spread last and overrides the defaults, so deploymentId dep002 replaces
    // dep001. A field set explicitly to undefined also replaces its default.
    api.stages.push({
      deploymentId: 'dep001',
      cacheClusterEnabled: false,
      cacheClusterStatus: 'NOT_AVAILABLE',
      methodSettings: {},
      tracingEnabled: false,
      createdDate,
      lastUpdatedDate: createdDate,
      ...stage,
    });
  }
  // Added only when complete: an invalid resource path throws above and leaves no half-built API
  // in the world.
  slice.restApis.push(api);
  return api;
}

// ---------------------------------------------------------------------------------------------
// Handlers

const PAGE = { defaultSize: 25, maxSize: 500 };
/**
 * Bounds for a limit sent by the caller. A value outside them is an error, whereas PAGE supplies
 * the size when none is sent.
 */
const LIMIT = { min: 1, max: 500 };

/**
 * Passes no status and so relies on the default of AwsError, unlike notFound, which must state its
 * 404.
 */
function badRequest(message: string): AwsError {
  return new AwsError('BadRequestException', message);
}

function notFound(message: string): AwsError {
  return new AwsError('NotFoundException', message, 404);
}

/**
 * The common first step of the handlers that take a restApiId. The message joins account and id,
 * as in 111122223333:missing, and an absent id leaves the part after the colon empty.
 */
function findApi(ctx: OpContext, restApiId: string | undefined): RestApiRecord {
  const api = sliceOf(ctx, 'apigateway').restApis.find((a) => a.id === restApiId);
  if (!api) throw notFound(`Invalid API identifier specified ${ctx.accountId}:${restApiId ?? ''}`);
  return api;
}

/**
 * Stages and resources are kept inside the API record for lookup but are served by operations of
 * their own, so they are removed here. The stored record is not changed.
 */
function restApiOutput(api: RestApiRecord) {
  const { stages: _stages, resources: _resources, ...rest } = api;
  return rest;
}

function stageOutput(stage: RestStageRecord) {
  return { ...stage };
}

/**
 * Pages through the APIs in the order they were added. The token from paginate goes out as
 * position and comes back as input; on the last page the field is left out.
 */
function getRestApis(input: { limit?: number; position?: string }, ctx: OpContext) {
  const limit = pageLimit(ctx, 'apigateway', 'GetRestApis', optionalInt(input.limit, 'limit', LIMIT, badRequest), PAGE);
  const { page, nextToken } = paginate(sliceOf(ctx, 'apigateway').restApis, input.position, limit, () =>
    badRequest('Invalid position parameter'),
  );
  return { items: page.map(restApiOutput), ...(nextToken ? { position: nextToken } : {}) };
}

function getRestApi(input: { restApiId?: string }, ctx: OpContext) {
  return restApiOutput(findApi(ctx, input.restApiId));
}

function getStages(input: { restApiId?: string; deploymentId?: string }, ctx: OpContext) {
  const api = findApi(ctx, input.restApiId);
  // An absent or empty deploymentId keeps all stages. The list goes out under item, in the
  // singular, unlike the items of the other lists.
  const stages = api.stages.filter((s) => !input.deploymentId || s.deploymentId === input.deploymentId);
  return { item: stages.map(stageOutput) };
}

function resourceOutput(resource: RestResourceRecord, embedMethods: boolean) {
  const { resourceMethods, ...rest } = resource;
  // A resource without methods is answered without the field, as with a parent created by
  // ensureResource.
  if (!resourceMethods) return rest;
  // Without embed=methods, AWS names the methods but leaves their bodies empty.
  const methods = Object.fromEntries(
    Object.entries(resourceMethods).map(([name, method]) => [name, embedMethods ? { ...method } : {}]),
  );
  return { ...rest, resourceMethods: methods };
}

function getResources(input: { restApiId?: string; limit?: number; position?: string; embed?: string[] }, ctx: OpContext) {
  const api = findApi(ctx, input.restApiId);
  const limit = pageLimit(ctx, 'apigateway', 'GetResources', optionalInt(input.limit, 'limit', LIMIT, badRequest), PAGE);
  const { page, nextToken } = paginate(api.resources, input.position, limit, () => badRequest('Invalid position parameter'));
  // Accepts the value as separate entries or joined by commas, so both ["methods"] and
  // ["a,methods"] switch the bodies on.
  const embedMethods = (input.embed ?? []).some((e) => e.split(',').includes('methods'));
  return { items: page.map((r) => resourceOutput(r, embedMethods)), ...(nextToken ? { position: nextToken } : {}) };
}

/**
 * Looks up API, resource, method and integration in turn, and each step has its own 404 message.
 * The order matters, because the first thing not found decides what the caller is told.
 */
function getIntegration(input: { restApiId?: string; resourceId?: string; httpMethod?: string }, ctx: OpContext) {
  const api = findApi(ctx, input.restApiId);
  const resource = api.resources.find((r) => r.id === input.resourceId);
  if (!resource) throw notFound('Invalid Resource identifier specified');
  // An absent httpMethod becomes an empty key, so it ends in the same method error as an unknown
  // verb. The lookup is case-sensitive: get does not find GET.
  const method = resource.resourceMethods?.[input.httpMethod ?? ''];
  if (!method) throw notFound('Invalid Method identifier specified');
  if (!method.methodIntegration) throw notFound('Invalid Integration identifier specified');
  return { ...method.methodIntegration };
}

/**
 * Maps operation names to handlers. The keys must equal the names in the service model, since the
 * server looks handlers up by operation.name and answers 501 when it finds none.
 */
export const serviceDef: ServiceDef = {
  service: 'apigateway',
  handlers: {
    GetRestApis: getRestApis,
    GetRestApi: getRestApi,
    GetStages: getStages,
    GetResources: getResources,
    GetIntegration: getIntegration,
  },
};
