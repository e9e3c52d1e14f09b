// Shared types of the fake AWS endpoint: the contract between the core (protocols, signatures,
// world) and the per-service handler modules under services/.

/** An AWS error; the core renders it in the protocol's own error shape (status, type, message). */
export class AwsError extends Error {
  constructor(
    public code: string,
    message: string,
    public status = 400,
    /** Further members of the error shape (e.g. OIDC's `error`, `error_description`). */
    public fields: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = code;
  }
}

/** Who signed a request. */
export interface Identity {
  accessKeyId: string;
  accountId: string;
  arn: string;
  kind: 'static' | 'assumed-role' | 'sso';
}

export interface OpContext {
  world: World;
  accountId: string;
  region: string;
  /** null for unsigned calls (SSO, SSO OIDC). */
  identity: Identity | null;
  /** Epoch ms; tests may control it. */
  now: () => number;
}

// input/output: plain objects with the service model's member names (as in the SDK's command
// input/output, e.g. {StackName, NextToken}; API Gateway v1 input {restApiId, limit, position},
// output {items, position}); timestamps as Date. The core decodes/encodes per protocol.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (input: any, ctx: OpContext) => unknown | Promise<unknown>;

/** Service ids; each has a handler module services/<id>.ts. */
export type ServiceId =
  | 'cloudformation'
  | 'sts'
  | 'sso'
  | 'ssooidc'
  | 'cloudwatch'
  | 'logs'
  | 'lambda'
  | 'apigateway'
  | 'apigatewayv2';

/** What a handler module exports (as `serviceDef`). Handler keys are operation names, e.g. 'ListStacks'. */
export interface ServiceDef {
  service: ServiceId;
  handlers: Record<string, Handler>;
}

// ---------------------------------------------------------------------------------------------
// World: accounts -> regions -> per-service state slices created lazily, plus global state
// (access keys, SSO) that belongs to no region.

export interface RegionState {
  readonly accountId: string;
  readonly region: string;
  slice<T>(name: string, init: () => T): T;
}

/** A key pair the endpoint accepts as a signer. */
export interface AccessKeyRecord {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
  /** Epoch ms after which signatures with this key are refused as expired. */
  expiration?: number;
  identity: Identity;
}

export interface World {
  region(accountId: string, region: string): RegionState;
  /** State that belongs to no account or region (SSO, OIDC). */
  global<T>(name: string, init: () => T): T;
  addAccessKey(key: AccessKeyRecord): void;
  findAccessKey(accessKeyId: string): AccessKeyRecord | undefined;
  /**
   * The most items the server puts on one page of an operation: what a test set with
   * setPageSize, else `fallback` (AWS's own). A smaller limit in the request still applies.
   */
  pageSize(service: ServiceId, operation: string, fallback: number): number;
  setPageSize(service: ServiceId, operation: string, size: number): void;
}

// ---------------------------------------------------------------------------------------------
// Slice shapes. Stored records use the model's member names where the API returns them, so a
// handler can hand them out nearly as they are; lower-case-first extra fields hold children.

export interface CloudFormationSlice {
  stacks: StackRecord[];
}
export interface StackRecord {
  StackId: string;
  StackName: string;
  StackStatus: string;
  CreationTime: Date;
  LastUpdatedTime?: Date;
  DeletionTime?: Date;
  TemplateDescription?: string;
  StackStatusReason?: string;
  ParentId?: string;
  RootId?: string;
  resources: StackResourceRecord[];
  /** As stored (YAML or JSON text). */
  templateBody: string;
}
export interface StackResourceRecord {
  LogicalResourceId: string;
  PhysicalResourceId?: string;
  ResourceType: string;
  ResourceStatus: string;
  LastUpdatedTimestamp: Date;
  ResourceStatusReason?: string;
}

/** IAM roles for STS, in World.global('sts') (roles belong to an account, not a region). */
export interface StsGlobal {
  roles: RoleRecord[];
}
export interface RoleRecord {
  roleArn: string;
  /** Identity arns or access key ids allowed to assume the role. */
  allowedCallers: string[];
  mfaSerial?: string;
  mfaCode?: string;
  /** When set, AssumeRole must carry this ExternalId. */
  externalId?: string;
  /** DurationSeconds bounds; AWS's defaults are 900..3600. */
  minDurationSeconds: number;
  maxDurationSeconds: number;
}

export interface LambdaSlice {
  functions: LambdaFunctionRecord[];
}
/** A FunctionConfiguration as ListFunctions / GetFunction return it. */
export interface LambdaFunctionRecord {
  FunctionName: string;
  FunctionArn: string;
  /** AWS's format, e.g. "2024-01-02T03:04:05.000+0000". */
  LastModified: string;
  Runtime?: string;
  Handler?: string;
  Role?: string;
  Description?: string;
  MemorySize?: number;
  Timeout?: number;
  CodeSize?: number;
  Version?: string;
  PackageType?: string;
  Architectures?: string[];
  LoggingConfig?: { LogGroup?: string; LogFormat?: string };
  [member: string]: unknown;
}

export interface ApiGatewaySlice {
  restApis: RestApiRecord[];
}
/** A RestApi as GetRestApi returns it, plus its stages and resources. */
export interface RestApiRecord {
  id: string;
  name: string;
  description?: string;
  createdDate: Date;
  endpointConfiguration?: { types?: string[] };
  stages: RestStageRecord[];
  resources: RestResourceRecord[];
  [member: string]: unknown;
}
export interface RestStageRecord {
  stageName: string;
  deploymentId?: string;
  description?: string;
  createdDate?: Date;
  lastUpdatedDate?: Date;
  tracingEnabled?: boolean;
  /** Keyed "resourcePath/httpMethod", e.g. "*\/*". */
  methodSettings?: Record<
    string,
    { metricsEnabled?: boolean; loggingLevel?: string; dataTraceEnabled?: boolean; [member: string]: unknown }
  >;
  accessLogSettings?: { destinationArn?: string; format?: string };
  [member: string]: unknown;
}
export interface RestResourceRecord {
  id: string;
  parentId?: string;
  path: string;
  pathPart?: string;
  /** Keyed by HTTP method. */
  resourceMethods?: Record<string, RestMethodRecord>;
}
export interface RestMethodRecord {
  httpMethod: string;
  authorizationType?: string;
  methodIntegration?: RestIntegrationRecord;
  [member: string]: unknown;
}
export interface RestIntegrationRecord {
  type: string;
  httpMethod?: string;
  uri?: string;
  [member: string]: unknown;
}

export interface ApiGatewayV2Slice {
  apis: V2ApiRecord[];
}
/** An Api as GetApi returns it, plus its stages, routes and integrations. */
export interface V2ApiRecord {
  ApiId: string;
  Name: string;
  ProtocolType: 'HTTP' | 'WEBSOCKET';
  ApiEndpoint?: string;
  CreatedDate: Date;
  Description?: string;
  RouteSelectionExpression?: string;
  stages: V2StageRecord[];
  routes: V2RouteRecord[];
  integrations: V2IntegrationRecord[];
  [member: string]: unknown;
}
export interface V2StageRecord {
  StageName: string;
  AutoDeploy?: boolean;
  CreatedDate?: Date;
  LastUpdatedDate?: Date;
  AccessLogSettings?: { DestinationArn?: string; Format?: string };
  DefaultRouteSettings?: { DetailedMetricsEnabled?: boolean; LoggingLevel?: string; [member: string]: unknown };
  RouteSettings?: Record<string, { DetailedMetricsEnabled?: boolean; LoggingLevel?: string; [member: string]: unknown }>;
  [member: string]: unknown;
}
export interface V2RouteRecord {
  RouteId: string;
  RouteKey: string;
  Target?: string;
  AuthorizationType?: string;
  [member: string]: unknown;
}
export interface V2IntegrationRecord {
  IntegrationId: string;
  IntegrationType: string;
  IntegrationUri?: string;
  IntegrationMethod?: string;
  PayloadFormatVersion?: string;
  [member: string]: unknown;
}

export interface LogsSlice {
  groups: LogGroupRecord[];
}
export interface LogGroupRecord {
  logGroupName: string;
  /** Epoch ms. */
  creationTime: number;
  retentionInDays?: number;
  storedBytes?: number;
  streams: LogStreamRecord[];
}
export interface LogStreamRecord {
  logStreamName: string;
  events: LogEventRecord[];
}
export interface LogEventRecord {
  /** Epoch ms. */
  timestamp: number;
  message: string;
  /** Epoch ms; defaults to timestamp. */
  ingestionTime?: number;
}

export interface CloudWatchSlice {
  series: MetricSeriesRecord[];
}
export interface MetricSeriesRecord {
  namespace: string;
  metricName: string;
  dimensions: { Name: string; Value: string }[];
  /** Raw samples; statistics are computed per period from these. */
  points: { timestamp: number; value: number }[];
}

/** SSO and SSO OIDC, in World.global('sso'). */
export interface SsoGlobal {
  /** Start URLs that StartDeviceAuthorization accepts; empty accepts any. */
  startUrls: string[];
  /** How each new device authorisation behaves. */
  device: DeviceBehaviour;
  clients: Map<string, { clientSecret: string; clientName: string; expiresAt: number }>;
  authorizations: Map<string, DeviceAuthorization>;
  /** Access tokens handed out by CreateToken. */
  tokens: Map<string, { startUrl: string; expiresAt: number }>;
  roles: SsoRoleRecord[];
}
export interface DeviceBehaviour {
  /** CreateToken answers AuthorizationPending this many times before the token; 'never' = forever. */
  pendingPolls: number | 'never';
  /** Poll numbers (1-based) that answer SlowDown instead. */
  slowDownPolls: number[];
  /** Seconds the device code lives (StartDeviceAuthorization `expiresIn`). */
  expiresIn: number;
  /** Seconds between polls that the answer names. */
  interval: number;
  /** Seconds the access token lives. */
  tokenExpiresIn: number;
}
export interface DeviceAuthorization {
  clientId: string;
  startUrl: string;
  userCode: string;
  expiresAt: number;
  polls: number;
  behaviour: DeviceBehaviour;
  /** Set once a token was issued: the device code is spent. */
  issued: boolean;
}
export interface SsoRoleRecord {
  accountId: string;
  roleName: string;
  /** Seconds the role credentials live. */
  durationSeconds: number;
}

/** Slice names and their shapes, so handlers and builder read the same state. */
export interface SliceTypes {
  cloudformation: CloudFormationSlice;
  lambda: LambdaSlice;
  apigateway: ApiGatewaySlice;
  apigatewayv2: ApiGatewayV2Slice;
  logs: LogsSlice;
  cloudwatch: CloudWatchSlice;
}

const sliceInits: { [K in keyof SliceTypes]: () => SliceTypes[K] } = {
  cloudformation: () => ({ stacks: [] }),
  lambda: () => ({ functions: [] }),
  apigateway: () => ({ restApis: [] }),
  apigatewayv2: () => ({ apis: [] }),
  logs: () => ({ groups: [] }),
  cloudwatch: () => ({ series: [] }),
};

/** The typed slice of one service in the request's account and region. */
export function sliceOf<K extends keyof SliceTypes>(
  ctx: Pick<OpContext, 'world' | 'accountId' | 'region'>,
  name: K,
): SliceTypes[K] {
  return ctx.world.region(ctx.accountId, ctx.region).slice(name, sliceInits[name]);
}

export interface GlobalTypes {
  sts: StsGlobal;
  sso: SsoGlobal;
}

const globalInits: { [K in keyof GlobalTypes]: () => GlobalTypes[K] } = {
  sts: () => ({ roles: [] }),
  sso: () => ({
    startUrls: [],
    device: { pendingPolls: 0, slowDownPolls: [], expiresIn: 600, interval: 1, tokenExpiresIn: 28800 },
    clients: new Map(),
    authorizations: new Map(),
    tokens: new Map(),
    roles: [],
  }),
};

/** The typed state that belongs to no region. */
export function globalOf<K extends keyof GlobalTypes>(world: World, name: K): GlobalTypes[K] {
  return world.global(name, globalInits[name]);
}

// ---------------------------------------------------------------------------------------------
// Paging

export interface Page<T> {
  page: T[];
  nextToken: string | undefined;
}

/** Opaque token carrying any JSON state (for handlers whose cursor is more than an offset). */
export function encodeToken(state: unknown): string {
  return Buffer.from(JSON.stringify({ fake: state })).toString('base64url');
}

/** The state in a token from encodeToken, or undefined when the token is not one of ours. */
export function decodeToken<T>(token: string): T | undefined {
  try {
    const parsed = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as { fake?: T };
    return parsed && typeof parsed === 'object' && 'fake' in parsed ? parsed.fake : undefined;
  } catch {
    return undefined;
  }
}

/**
 * One page of items from an opaque token (undefined = first page). A token that is not ours
 * raises `invalidToken()` (each service has its own error for it).
 */
export function paginate<T>(
  items: readonly T[],
  token: string | undefined | null,
  pageSize: number,
  invalidToken: () => AwsError = () => new AwsError('InvalidParameterException', 'Invalid pagination token'),
): Page<T> {
  let offset = 0;
  if (token) {
    const state = decodeToken<{ offset?: unknown }>(token);
    if (!state || typeof state.offset !== 'number' || state.offset < 0 || state.offset > items.length) {
      throw invalidToken();
    }
    offset = state.offset;
  }
  const size = Math.max(1, Math.floor(pageSize));
  const end = offset + size;
  return {
    page: items.slice(offset, end),
    nextToken: end < items.length ? encodeToken({ offset: end }) : undefined,
  };
}

// ---------------------------------------------------------------------------------------------
// Server-side records

export interface RequestRecord {
  service: ServiceId;
  operation: string;
  input: unknown;
  identity: Identity | null;
  /** Epoch ms (real clock) when the request arrived and when its answer was sent. */
  start: number;
  end: number;
  status: number;
}

/** A fault for one operation; several may combine (latency applies before the others). */
export interface FaultSpec {
  latencyMs?: number;
  /** Answer the first N calls with a throttling error. */
  throttleFirst?: number;
  /** Answer with this 5xx status (for `times` calls, default every call). */
  status5xx?: number;
  /** Answer 200 with a body the client cannot parse (for `times` calls, default every call). */
  malformed?: boolean;
  times?: number;
}

export interface FaultControl {
  set(service: ServiceId, operation: string, fault: FaultSpec): void;
  clear(service?: ServiceId, operation?: string): void;
}
