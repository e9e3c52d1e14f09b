// A service for the overview scenarios and benchmark: a REST API with detailed metrics, an HTTP API
// without, and functions, each with CloudWatch samples over the last half hour.
import type { ApiGateway, EndpointEntry, FunctionEntry, Service } from '../../../renderer/state/model';
import type { RegionBuilder } from '../../fake-aws/builder';
import { putMetricData } from '../../fake-aws/services/cloudwatch';
import { addFunction } from '../../fake-aws/services/lambda';
import { service } from '../storedState';

const MINUTE = 60_000;

/**
 * Samples: `values[k]` falls k + 16 minutes before now, inside both the last 30 minutes and the
 * last day, whose range ends at a quarter hour.
 */
function samplesOf(values: readonly number[], now: number) {
  const minute = Math.floor(now / MINUTE) * MINUTE;
  return values.map((value, k) => ({ timestamp: minute - (k + 16) * MINUTE + 5_000, value }));
}

/** Three minutes' values repeated over twelve minutes, so that the charts have a shape. */
function twelveMinutes(values: readonly number[]): number[] {
  return [...values, ...values, ...values, ...values];
}

export interface FunctionLoad {
  fn: FunctionEntry;
  invocations: number[];
  errors: number[];
  durations: number[];
}

export interface EndpointLoad {
  endpoint: EndpointEntry;
  counts: number[];
  errors: number[];
  latencies: number[];
}

export function putFunctionLoad(region: RegionBuilder, load: FunctionLoad, now = Date.now()): void {
  const dimensions = { FunctionName: load.fn.name };
  const put = (metricName: string, values: number[]) =>
    putMetricData(region.scope, { namespace: 'AWS/Lambda', metricName, dimensions }, samplesOf(values, now));
  put('Invocations', load.invocations);
  put('Errors', load.errors);
  put('Duration', load.durations);
}

function apiDimension(api: ApiGateway): Record<string, string> {
  return api.type === 'restApi' ? { ApiName: api.displayName } : { ApiId: api.apiId };
}

/** Samples of one endpoint, as API Gateway reports them for a stage with detailed metrics. */
export function putEndpointLoad(region: RegionBuilder, api: ApiGateway, load: EndpointLoad, now = Date.now()): void {
  const stage = api.stages[0]?.name ?? '';
  const dimensions = { ...apiDimension(api), Method: load.endpoint.method, Resource: load.endpoint.path, Stage: stage };
  const put = (metricName: string, values: number[]) =>
    putMetricData(region.scope, { namespace: 'AWS/ApiGateway', metricName, dimensions }, samplesOf(values, now));
  put('Count', load.counts);
  put('5XXError', load.errors);
  put('Latency', load.latencies);
}

/** Samples of a whole API stage, as API Gateway reports them without detailed metrics. */
export function putApiLoad(region: RegionBuilder, api: ApiGateway, load: Omit<EndpointLoad, 'endpoint'>, now = Date.now()): void {
  const dimensions = { ...apiDimension(api), Stage: api.stages[0]?.name ?? '' };
  const put = (metricName: string, values: number[]) =>
    putMetricData(region.scope, { namespace: 'AWS/ApiGateway', metricName, dimensions }, samplesOf(values, now));
  put('Count', load.counts);
  put('5XXError', load.errors);
  put('Latency', load.latencies);
}

export const FUNCTIONS: FunctionEntry[] = [
  { name: 'shop-orders', displayName: 'Orders' },
  { name: 'shop-refunds', displayName: 'Refunds' },
  { name: 'shop-users', displayName: 'Users' },
  { name: 'shop-report', displayName: 'Report' },
  { name: 'shop-mailer', displayName: 'Mailer' },
  { name: 'shop-cron', displayName: 'Cron' },
];

const getUser: EndpointEntry = { method: 'GET', path: '/users/{id}', lambdaName: 'shop-users' };
const postOrder: EndpointEntry = { method: 'POST', path: '/orders', lambdaName: 'shop-orders' };
const deleteOrder: EndpointEntry = { method: 'DELETE', path: '/orders/{id}', lambdaName: 'shop-refunds' };
const userPreflight: EndpointEntry = { method: 'OPTIONS', path: '/users/{id}' };

export const SHOP_API: ApiGateway = {
  apiId: 'a1b2c3',
  type: 'restApi',
  displayName: 'shop-api',
  stages: [{ name: 'prod', url: 'https://a1b2c3.execute-api.us-east-1.amazonaws.com/prod', metricsEnabled: true }],
  endpoints: [postOrder, deleteOrder, getUser, userPreflight],
};

export const WEBHOOKS_API: ApiGateway = {
  apiId: 'h4t5p6',
  type: 'httpApi',
  displayName: 'shop-webhooks',
  stages: [{ name: '$default', url: 'https://h4t5p6.execute-api.us-east-1.amazonaws.com', metricsEnabled: false }],
  endpoints: [{ method: 'POST', path: '/hooks', lambdaName: 'shop-mailer' }],
};

/**
 * Loads with round totals (each triple repeated four times): functions 6,160 invocations and 80
 * errors (1.3%); shop-api 4,920 requests and 12 5XX errors (0.24%, shown as <1); shop-webhooks 240
 * requests and 24 errors (10%).
 */
export const FUNCTION_LOADS: FunctionLoad[] = [
  { fn: FUNCTIONS[0]!, invocations: twelveMinutes([300, 200, 100]), errors: twelveMinutes([5, 5, 0]), durations: twelveMinutes([120, 80, 100]) },
  { fn: FUNCTIONS[1]!, invocations: twelveMinutes([100, 100, 100]), errors: twelveMinutes([0, 0, 0]), durations: twelveMinutes([40, 60, 50]) },
  { fn: FUNCTIONS[2]!, invocations: twelveMinutes([200, 100, 50]), errors: twelveMinutes([2, 0, 0]), durations: twelveMinutes([30, 30, 30]) },
  { fn: FUNCTIONS[3]!, invocations: twelveMinutes([100, 50, 20]), errors: twelveMinutes([0, 4, 0]), durations: twelveMinutes([900, 850, 1200.5]) },
  { fn: FUNCTIONS[4]!, invocations: twelveMinutes([50, 30, 20]), errors: twelveMinutes([0, 0, 1]), durations: twelveMinutes([15, 15, 15]) },
  { fn: FUNCTIONS[5]!, invocations: twelveMinutes([10, 5, 5]), errors: twelveMinutes([3, 0, 0]), durations: twelveMinutes([5000, 5000, 5000]) },
];

export const SHOP_API_LOADS: EndpointLoad[] = [
  { endpoint: postOrder, counts: twelveMinutes([300, 200, 100]), errors: twelveMinutes([1, 0, 0]), latencies: twelveMinutes([130, 90, 110]) },
  { endpoint: deleteOrder, counts: twelveMinutes([100, 50, 30]), errors: twelveMinutes([0, 2, 0]), latencies: twelveMinutes([60, 60, 70]) },
  { endpoint: getUser, counts: twelveMinutes([150, 100, 50]), errors: twelveMinutes([0, 0, 0]), latencies: twelveMinutes([35, 32, 40]) },
  // A CORS preflight without a function: counted in the totals, never listed.
  { endpoint: userPreflight, counts: twelveMinutes([50, 50, 50]), errors: twelveMinutes([0, 0, 0]), latencies: twelveMinutes([2, 2, 2]) },
];

export const WEBHOOKS_LOAD = { counts: twelveMinutes([30, 20, 10]), errors: twelveMinutes([3, 2, 1]), latencies: twelveMinutes([210, 190, 250]) };

/** The account's functions, the samples of every section, and the hand-picked service "shop". */
export function describeShop(region: RegionBuilder, fields: Partial<Service> = {}): Service {
  for (const fn of FUNCTIONS) addFunction(region.scope, { FunctionName: fn.name });
  for (const load of FUNCTION_LOADS) putFunctionLoad(region, load);
  for (const load of SHOP_API_LOADS) putEndpointLoad(region, SHOP_API, load);
  putApiLoad(region, WEBHOOKS_API, WEBHOOKS_LOAD);
  return service('shop', { resources: { apiGateways: [SHOP_API, WEBHOOKS_API], functions: FUNCTIONS }, ...fields });
}
