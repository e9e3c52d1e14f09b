// The fake AWS endpoint: one HTTP server on 127.0.0.1 that answers the nine services the app
// calls, from one in-memory world.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { Faults } from './faults';
import { loadModel, type Operation } from './models';
import {
  decodeInput,
  encodeError,
  encodeOutput,
  formFields,
  malformedAnswer,
  matchRoute,
  type ProtocolKind,
  type WireAnswer,
  type WireRequest,
} from './protocols';
import { loadServiceDefs } from './registry';
import { type AuthorizationParts, expectedSignature, parseAuthorization } from './sigv4';
import {
  AwsError,
  type FaultControl,
  type Identity,
  type RequestRecord,
  type ServiceDef,
  type ServiceId,
  type World,
} from './types';
import { FakeWorld } from './world';

export interface FakeAwsOptions {
  /** Epoch ms of the world's clock (credential and token expiry, handler time). Default: Date.now. */
  now?: () => number;
  /** Handler modules to use instead of services/*.ts (a test of the core may bring its own). */
  services?: ServiceDef[];
}

export interface FakeAws {
  /** http://127.0.0.1:PORT */
  endpoint: string;
  port: number;
  world: World;
  /** Every identified request, in the order their answers were sent. */
  requests: RequestRecord[];
  faults: FaultControl;
  close(): Promise<void>;
}

/** Header by which a forwarding browser test names the host the page signed for. */
export const FORWARDED_HOST_HEADER = 'x-fake-aws-host';

/**
 * Keyed by the part of x-amz-target before the first dot. The part after it names the operation,
 * so Logs_20140328.DescribeLogGroups selects logs with json1.1 and the operation
 * DescribeLogGroups.
 */
const JSON_TARGETS: Record<string, { service: ServiceId; kind: ProtocolKind }> = {
  GraniteServiceVersion20100801: { service: 'cloudwatch', kind: 'json1.0' },
  Logs_20140328: { service: 'logs', kind: 'json1.1' },
};

// The credential scope each service must be signed for.
const SIGNING_NAMES: Record<ServiceId, string> = {
  cloudformation: 'cloudformation',
  sts: 'sts',
  cloudwatch: 'monitoring',
  logs: 'logs',
  lambda: 'lambda',
  apigateway: 'apigateway',
  apigatewayv2: 'apigateway',
  sso: 'awsssoportal',
  ssooidc: 'awsssooidc',
};

/**
 * Keyed by the first label of an AWS host name, which can differ from the service id: monitoring
 * means cloudwatch. apigateway stands for both API Gateway versions here, and identify tells them
 * apart by path.
 */
const HOST_PREFIXES: Record<string, ServiceId> = {
  cloudformation: 'cloudformation',
  sts: 'sts',
  monitoring: 'cloudwatch',
  logs: 'logs',
  lambda: 'lambda',
  apigateway: 'apigateway',
  portal: 'sso',
  oidc: 'ssooidc',
};

/**
 * The last resort of identify, for calls where neither the host nor a credential scope names a
 * service. Keys carry no trailing slash, because identify strips those before the lookup.
 */
const UNSIGNED_PATHS: Record<string, ServiceId> = {
  '/client/register': 'ssooidc',
  '/device_authorization': 'ssooidc',
  '/token': 'ssooidc',
  '/federation/credentials': 'sso',
};

/**
 * What a throttle fault answers for each service. Code and status both vary: logs sends
 * ThrottlingException with 400, while lambda sends TooManyRequestsException with 429.
 */
const THROTTLING: Record<ServiceId, { code: string; status: number; message: string }> = {
  cloudformation: { code: 'Throttling', status: 400, message: 'Rate exceeded' },
  sts: { code: 'Throttling', status: 400, message: 'Rate exceeded' },
  cloudwatch: { code: 'Throttling', status: 400, message: 'Rate exceeded' },
  logs: { code: 'ThrottlingException', status: 400, message: 'Rate exceeded' },
  lambda: { code: 'TooManyRequestsException', status: 429, message: 'Rate Exceeded.' },
  apigateway: { code: 'TooManyRequestsException', status: 429, message: 'Too Many Requests' },
  apigatewayv2: { code: 'TooManyRequestsException', status: 429, message: 'Too Many Requests' },
  sso: { code: 'TooManyRequestsException', status: 429, message: 'Too Many Requests' },
  ssooidc: { code: 'TooManyRequestsException', status: 429, message: 'Too Many Requests' },
};

/**
 * Captures the first label, an optional second label and an optional region. With only two labels
 * before the domain, the greedy second group takes the region, so awsHostInfo has to look for it
 * in both places.
 */
const AWS_HOST = /^([a-z0-9-]+)\.(?:([a-z0-9-]+)\.)?(?:([a-z]{2}(?:-[a-z]+)+-\d)\.)?amazonaws\.com(?:\.cn)?$/;

interface HostInfo {
  service?: ServiceId;
  region?: string;
}

/**
 * Reads service and region from a host name, ignoring port and letter case. For the labels portal,
 * sso, eu-west-1 the region is the third group; for monitoring, eu-west-1 it is the second. A host
 * outside AWS yields an empty object, which leaves the choice to the credential scope.
 */
function awsHostInfo(host: string | undefined): HostInfo {
  const name = host?.split(':')[0].toLowerCase() ?? '';
  const match = AWS_HOST.exec(name);
  if (!match) return {};
  const [, first, second, third] = match;
  // Only a second label ending in a hyphen and a digit counts as a region: eu-west-1 passes, sso
  // does not.
  const region = third ?? (second && /-\d$/.test(second) ? second : undefined);
  // An STS host without a region is the global endpoint, which belongs to us-east-1. For other
  // services the region stays undefined and answerRequest falls back further.
  return { service: HOST_PREFIXES[first], region: region ?? (first === 'sts' ? 'us-east-1' : undefined) };
}

interface Identified {
  service: ServiceId;
  kind: ProtocolKind;
  /** Operation name when the request names it (target, Action). */
  operationName?: string;
}

/**
 * Finds the service and protocol by trying the most explicit sign first: the target header, then a
 * form body with an Action, then the host or credential scope, and at last a known unsigned path.
 * An undefined result makes handle answer 404. REST requests get no operation name here;
 * answerRequest finds theirs by route.
 */
function identify(req: WireRequest, auth: AuthorizationParts | null, host: HostInfo): Identified | undefined {
  const target = req.header('x-amz-target');
  if (target) {
    const [prefix, operationName] = target.split('.');
    const json = JSON_TARGETS[prefix];
    // An unknown target prefix ends the search with undefined; the later rules are not tried for a
    // request that carries a target.
    return json && { ...json, operationName };
  }
  // Two services are signed as apigateway, and find returns the first of them. That does no harm,
  // because the path check below makes the final choice between the versions.
  const byScope = auth && Object.entries(SIGNING_NAMES).find(([, name]) => name === auth.service)?.[0];
  // A real AWS host names its service, as at AWS; otherwise the credential scope does.
  const scoped = host.service ?? (byScope as ServiceId | undefined);
  const contentType = req.header('content-type') ?? '';
  if (req.method === 'POST' && contentType.includes('application/x-www-form-urlencoded')) {
    const action = formFields(req.body).get('Action');
    // Without an Action or a known service the request falls through, so a form post can still
    // match one of the REST rules below.
    if (action && scoped) return { service: scoped, kind: 'query', operationName: action };
  }
  if (scoped === 'apigateway' || scoped === 'apigatewayv2') {
    return { service: req.rawPath.startsWith('/v2/') ? 'apigatewayv2' : 'apigateway', kind: 'rest-json' };
  }
  if (scoped === 'lambda' || scoped === 'sso' || scoped === 'ssooidc') return { service: scoped, kind: 'rest-json' };
  // Trailing slashes are dropped before the lookup, so /token/ finds the same entry as /token.
  const unsigned = UNSIGNED_PATHS[req.rawPath.replace(/\/+$/, '')];
  return unsigned ? { service: unsigned, kind: 'rest-json' } : undefined;
}

/**
 * Builds the 403 for a failed check in the wording of the protocol, since query services use other
 * error codes than the JSON and REST ones. The message argument replaces the default text for the
 * signature case only.
 */
function authError(kind: ProtocolKind, which: 'missing' | 'invalid' | 'expired' | 'signature', message?: string) {
  const query = kind === 'query';
  switch (which) {
    case 'missing':
      return new AwsError(
        query ? 'MissingAuthenticationToken' : 'MissingAuthenticationTokenException',
        'Missing Authentication Token',
        403,
      );
    case 'invalid':
      return new AwsError(
        query ? 'InvalidClientTokenId' : 'UnrecognizedClientException',
        'The security token included in the request is invalid.',
        403,
      );
    case 'expired':
      return new AwsError(
        query ? 'ExpiredToken' : 'ExpiredTokenException',
        'The security token included in the request is expired',
        403,
      );
    case 'signature':
      return new AwsError(
        query ? 'SignatureDoesNotMatch' : 'InvalidSignatureException',
        message ??
          'The request signature we calculated does not match the signature you provided. Check your AWS Secret Access Key and signing method. Consult the service documentation for details.',
        403,
      );
  }
}

/**
 * Checks the request against the access keys of the world and returns the identity behind the key.
 * The order decides which error a request with several faults gets: header, key, session token,
 * expiry, scope, date, and the signature itself last.
 */
function authenticate(
  world: World,
  req: WireRequest,
  auth: AuthorizationParts | null,
  service: ServiceId,
  kind: ProtocolKind,
  now: number,
): Identity {
  if (!req.header('authorization')) throw authError(kind, 'missing');
  if (!auth) {
    throw new AwsError(
      kind === 'query' ? 'IncompleteSignature' : 'IncompleteSignatureException',
      `Authorization header requires 'Credential', 'Signature' and 'SignedHeaders' parameters. Authorization=${req.header('authorization')}`,
      400,
    );
  }
  const key = world.findAccessKey(auth.accessKeyId);
  if (!key) throw authError(kind, 'invalid');
  // The token must match in both directions: a temporary key needs its token, and a key without
  // one refuses a request that sends a token. The ?? turns null into undefined, which is what an
  // absent header reads as.
  if ((key.sessionToken ?? undefined) !== req.header('x-amz-security-token')) throw authError(kind, 'invalid');
  // A key whose expiration equals the current time is already expired. The time comes from the
  // clock in the options, so a test can move it.
  if (key.expiration !== undefined && key.expiration <= now) throw authError(kind, 'expired');
  if (auth.service !== SIGNING_NAMES[service]) {
    throw authError(kind, 'signature', `Credential should be scoped to correct service: '${SIGNING_NAMES[service]}'. `);
  }
  const amzDate = req.header('x-amz-date') ?? '';
  // The scope holds only the day while x-amz-date holds day and time, so a prefix test compares
  // the two.
  if (!amzDate.startsWith(auth.date)) {
    throw authError(
      kind,
      'signature',
      `Date in Credential scope does not match YYYYMMDD from ISO-8601 version of date from HTTP: '${auth.date}' != '${amzDate.slice(0, 8)}', from '${amzDate}'.`,
    );
  }
  if (!auth.signedHeaders.includes('host')) throw authError(kind, 'signature');
  // The signature is computed anew with the secret stored in the world, so a wrong secret and a
  // request altered after signing end in the same error.
  if (expectedSignature(req, auth, key.secretAccessKey) !== auth.signature) throw authError(kind, 'signature');
  return key.identity;
}

/**
 * Gathers the whole body before the request is examined, because identify may need a form field
 * from it and decodeInput reads it again later.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Browsers hide response headers from page scripts unless they are listed here, so an SDK running
 * in a page could not read the request id or error type without this list.
 */
const CORS_EXPOSE =
  'x-amzn-requestid, x-amzn-errortype, x-amzn-errormessage, x-amzn-query-error, x-amz-request-id, x-amz-id-2, x-amz-apigw-id, date';

/**
 * The CORS headers come after the answer's own and therefore win over them. The length is counted
 * in bytes, not characters: an é takes two bytes in UTF-8, and a shorter count would cut the body
 * off.
 */
function send(res: ServerResponse, answer: WireAnswer): void {
  res.writeHead(answer.status, {
    ...answer.headers,
    'access-control-allow-origin': '*',
    'access-control-expose-headers': CORS_EXPOSE,
    'content-length': Buffer.byteLength(answer.body),
  });
  res.end(answer.body);
}

/**
 * Echoes the headers the browser asks for, because the wildcard does not cover authorization in
 * CORS. Preflights carry no signature, so handle answers them before any identification, and they
 * are not recorded.
 */
function sendPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(200, {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': CORS_EXPOSE,
    'access-control-max-age': '86400',
    'content-length': 0,
  });
  res.end();
}

/**
 * Used where no service is known or the normal path has failed, so there is no protocol to encode
 * the error in.
 */
function plainError(status: number, message: string): WireAnswer {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message }) };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each call builds its own world, faults and request list, so servers started side by side share
 * none of these. The promise resolves once the port is open, and the caller has to call close to
 * release it.
 */
export async function startFakeAws(options: FakeAwsOptions = {}): Promise<FakeAws> {
  const world = new FakeWorld();
  // The wrapper looks up Date.now at each call, so a Date replaced later by fake timers still
  // takes effect.
  const now = options.now ?? (() => Date.now());
  const faults = new Faults();
  const requests: RequestRecord[] = [];
  // Given definitions replace the loaded set entirely. A service absent from them is still
  // identified and authenticated, but its operations end in the 501 of answerRequest.
  const defs = options.services
    ? new Map(options.services.map((def) => [def.service, def]))
    : await loadServiceDefs();

  // Takes one request from raw HTTP to the sent answer: read the body, identify the service, let
  // answerRequest do the work and turn whatever it throws into an error of the right protocol.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Epoch milliseconds with fractions from a clock that does not jump back, so end is never
    // before start. The clock from the options is not used here, so a frozen test clock leaves the
    // timings real.
    const start = performance.timeOrigin + performance.now();
    if (req.method === 'OPTIONS') {
      sendPreflight(req, res);
      return;
    }
    const body = await readBody(req);
    const url = new URL(req.url ?? '/', 'http://fake');
    // Taken from the raw request line because URL parsing would resolve dot segments, and the path
    // should stay as the client sent it.
    const rawPath = (req.url ?? '/').split('?')[0];
    const forwardedHost = req.headers[FORWARDED_HOST_HEADER] as string | undefined;
    // Names must be passed in lower case, as Node stores them. For host the forwarded name wins,
    // since that is the host a browser page signed for, not the one this server received.
    const header = (name: string): string | undefined => {
      if (name === 'host' && forwardedHost) return forwardedHost;
      const value = req.headers[name];
      return Array.isArray(value) ? value.join(',') : value;
    };
    const wire: WireRequest = {
      method: req.method ?? 'GET',
      rawPath,
      rawQuery: (req.url ?? '').split('?')[1] ?? '',
      query: url.searchParams,
      header,
      body,
    };
    const auth = parseAuthorization(header('authorization'));
    const hostInfo = awsHostInfo(header('host'));
    const identified = identify(wire, auth, hostInfo);
    if (!identified) {
      send(res, plainError(404, `Fake AWS: no service answers ${wire.method} ${rawPath}`));
      return;
    }
    const { service, kind } = identified;
    const model = loadModel(service);
    // answerRequest fills this in as it learns more, so a request that fails halfway still shows
    // its operation, identity or input up to that point.
    const record: RequestRecord = {
      service,
      operation: identified.operationName ?? '',
      input: undefined,
      identity: null,
      start,
      end: start,
      status: 0,
    };
    // An AwsError is an intended answer and is encoded as it stands. Anything else is a bug in a
    // handler or the core, so it is logged and sent as a 500.
    const answer = await answerRequest(identified, wire, auth, hostInfo, record).catch((error: unknown) => {
      if (error instanceof AwsError) return encodeError(model, kind, error, service === 'cloudwatch');
      console.error('fake AWS handler failed', error);
      return encodeError(
        model,
        kind,
        new AwsError(kind === 'query' ? 'InternalFailure' : 'InternalFailureException', String(error), 500),
      );
    });
    record.status = answer.status;
    send(res, answer);
    record.end = performance.timeOrigin + performance.now();
    // Added after the answer is sent, so overlapping requests are listed by completion, not
    // arrival. A REST request that matched no route has an empty operation and is left out.
    if (record.operation) requests.push(record);
  }

  // Resolves the operation, authenticates, decodes, applies faults and then runs the handler.
  // Errors are thrown, not returned; handle encodes them.
  async function answerRequest(
    identified: Identified,
    wire: WireRequest,
    auth: AuthorizationParts | null,
    hostInfo: HostInfo,
    record: RequestRecord,
  ): Promise<WireAnswer> {
    const { service, kind } = identified;
    const model = loadModel(service);
    let operation: Operation | undefined;
    let labels: Record<string, string> = {};
    if (identified.operationName) {
      operation = model.operations[identified.operationName];
    } else {
      // REST requests are matched by method, path and query, and the labels are the values taken
      // from the path, which decodeInput needs to build the input.
      const route = matchRoute(model, wire.method, wire.rawPath, wire.query);
      operation = route?.operation;
      labels = route?.labels ?? {};
    }
    if (!operation) {
      throw kind === 'query'
        ? new AwsError('InvalidAction', `Could not find operation ${identified.operationName} for version ${model.metadata.apiVersion}`)
        : new AwsError('UnknownOperationException', `Unknown operation ${identified.operationName ?? `${wire.method} ${wire.rawPath}`}`, 404);
    }
    // Set before authentication, so that a request refused for its signature is still recorded
    // under its operation.
    record.operation = operation.name;
    // Operations the model marks with authtype none run without an identity, and their handlers
    // see an account id of twelve zeros.
    const signed = operation.authtype !== 'none';
    const identity = signed ? authenticate(world, wire, auth, service, kind, now()) : null;
    record.identity = identity;
    const input = decodeInput(model, operation, kind, wire, labels);
    record.input = input;

    // Asked only after authentication and decoding, so a request refused earlier never reaches the
    // faults. The latency is waited out first and thus also delays a throttled or broken answer.
    const fault = faults.next(service, operation.name);
    if (fault.latencyMs > 0) await sleep(fault.latencyMs);
    if (fault.action?.kind === 'throttle') {
      const t = THROTTLING[service];
      throw new AwsError(t.code, t.message, t.status);
    }
    if (fault.action?.kind === 'status') {
      const unavailable = fault.action.status === 503;
      throw new AwsError(
        unavailable ? 'ServiceUnavailable' : kind === 'query' ? 'InternalFailure' : 'InternalFailureException',
        unavailable ? 'Service Unavailable' : 'We encountered an internal error. Please try again.',
        fault.action.status,
      );
    }
    if (fault.action?.kind === 'malformed') return malformedAnswer(operation, kind);

    // Reached only when no fault has ended the request, so a throttled call leaves the world
    // unchanged.
    const handler = defs.get(service)?.handlers[operation.name];
    if (!handler) throw new AwsError('NotImplemented', `The fake AWS endpoint does not implement ${service} ${operation.name}`, 501);
    const output = await handler(input, {
      world,
      accountId: identity?.accountId ?? '000000000000',
      region: auth?.region ?? hostInfo.region ?? 'us-east-1',
      identity,
      now,
    });
    return encodeOutput(model, operation, kind, output);
  }

  const server = createServer((req, res) => {
    // Catches what handle could not answer itself, such as a broken body stream. Once headers are
    // out a second answer is impossible, so the error is then only logged.
    handle(req, res).catch((error: unknown) => {
      console.error('fake AWS failed', error);
      if (!res.headersSent) send(res, plainError(500, String(error)));
    });
  });
  server.keepAliveTimeout = 1000;
  // Port 0 lets the system pick a free port, which is known only after listening has begun;
  // address is therefore read after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    port,
    world,
    requests,
    faults,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // server.close waits for open connections to end, so they are cut first. Requests still in
        // progress are dropped.
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
