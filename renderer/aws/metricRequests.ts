/*
 * Builds the GetMetricData inputs for Lambda functions and API Gateway APIs, without sending them.
 * Each exported builder describes its resources as targets, and one shared step crosses these with
 * a fixed set of three metrics. Overview requests label their series so that answers can be
 * matched to resources; requests for a single resource carry no label and number their queries
 * instead.
 */
import type { Dimension, GetMetricDataCommandInput, MetricDataQuery } from '@aws-sdk/client-cloudwatch';
import type { ApiGateway, DateRange, FunctionEntry } from '../state/model';
import { endpointKey } from './endpointKey';

interface MetricSet {
  namespace: string;
  /** Metric names with their statistic, in the order every request asks for them. */
  metrics: ReadonlyArray<{ name: string; stat: string }>;
}

/**
 * The order is part of the contract: positional ids follow it, so id0 is Duration, id1 Errors and
 * id2 Invocations. Moving an entry changes what those ids mean to a reader of the answer.
 */
export const FUNCTION_METRICS: MetricSet = {
  namespace: 'AWS/Lambda',
  metrics: [
    { name: 'Duration', stat: 'p95' },
    { name: 'Errors', stat: 'Sum' },
    { name: 'Invocations', stat: 'Sum' },
  ],
};

/**
 * Same layout as the function metrics: the p95 time, then errors, then the count, so id1 is the
 * error sum in both sets.
 */
export const API_METRICS: MetricSet = {
  namespace: 'AWS/ApiGateway',
  metrics: [
    { name: 'Latency', stat: 'p95' },
    { name: '5XXError', stat: 'Sum' },
    { name: 'Count', stat: 'Sum' },
  ],
};

/** One resource whose metrics a request asks for. */
interface QueryTarget {
  dimensions: Dimension[];
  /**
   * When absent, the query is sent without a Label and CloudWatch names the series itself.
   */
  label?: string;
}

/**
 * CloudWatch requires ids to be unique within a request. Only indexedId uses the target's index,
 * so the other two fit requests with a single target.
 */
type QueryId = (metricName: string, metricIndex: number, targetIndex: number) => string;

/**
 * The second function's Errors query becomes "id_Errors_1". The index stands in for the resource
 * name, which may hold characters such as hyphens that an id cannot.
 */
const indexedId: QueryId = (metricName, _metricIndex, targetIndex) => `id_${metricName}_${targetIndex}`;
const namedId: QueryId = (metricName) => `id_${metricName}`;
const positionalId: QueryId = (_metricName, metricIndex) => `id${metricIndex}`;

/**
 * mergeMetricResults rounds the same period in the same way, so from one second upward its rows
 * line up with the buckets asked for here.
 */
export function statPeriodSeconds(range: Pick<DateRange, 'statPeriod'>): number {
  return Math.round(range.statPeriod.asSeconds());
}

// Metric by metric: every target's first metric, then every target's second, then the third.
function metricQueries(set: MetricSet, targets: readonly QueryTarget[], id: QueryId, period: number): MetricDataQuery[] {
  // Two targets give id_Duration_0, id_Duration_1, id_Errors_0 and so on, six queries in all. No
  // targets give an empty list.
  return set.metrics.flatMap(({ name, stat }, metricIndex) =>
    targets.map(
      (target, targetIndex): MetricDataQuery => ({
        Id: id(name, metricIndex, targetIndex),
        ...(target.label !== undefined && { Label: target.label }),
        MetricStat: {
          Metric: { Namespace: set.namespace, MetricName: name, Dimensions: target.dimensions },
          Period: period,
          Stat: stat,
        },
      }),
    ),
  );
}

interface RequestShape {
  set: MetricSet;
  targets: readonly QueryTarget[];
  id: QueryId;
  scanAscending: boolean;
}

/**
 * Without ScanBy, CloudWatch answers newest first. mergeMetricResults takes points in either
 * order.
 */
function request(range: DateRange, { set, targets, id, scanAscending }: RequestShape): GetMetricDataCommandInput {
  return {
    MetricDataQueries: metricQueries(set, targets, id, statPeriodSeconds(range)),
    StartTime: range.start.toDate(),
    EndTime: range.end.toDate(),
    ...(scanAscending && { ScanBy: 'TimestampAscending' }),
  };
}

/** REST APIs report their metrics by name, HTTP APIs by id. */
export function apiDimension(api: ApiGateway): Dimension {
  return api.type === 'restApi' ? { Name: 'ApiName', Value: api.displayName } : { Name: 'ApiId', Value: api.apiId };
}

function functionDimension(fn: FunctionEntry): Dimension {
  return { Name: 'FunctionName', Value: fn.name };
}

// An API counts by its first stage.
function firstStageName(api: ApiGateway): string | undefined {
  // Undefined for an API without stages.
  return api.stages[0]?.name;
}

/**
 * CloudWatch keeps a separate metric for each combination of dimensions, so a query finds the
 * endpoint's data only with the full set.
 */
function endpointDimensions(api: ApiGateway, method: string, path: string, stageName: string | undefined): Dimension[] {
  return [
    apiDimension(api),
    { Name: 'Method', Value: method },
    { Name: 'Resource', Value: path },
    { Name: 'Stage', Value: stageName },
  ];
}

/**
 * A function's three queries share its name as label, so only the id tells which metric a series
 * belongs to.
 */
export function lambdaOverviewRequest(functions: readonly FunctionEntry[], range: DateRange): GetMetricDataCommandInput {
  const targets = functions.map((fn) => ({ label: fn.name, dimensions: [functionDimension(fn)] }));
  return request(range, { set: FUNCTION_METRICS, targets, id: indexedId, scanAscending: true });
}

/**
 * Labels come from endpointKey, so whoever reads the answer must build its labels with the same
 * function.
 */
export function apiDetailedOverviewRequest(api: ApiGateway, range: DateRange): GetMetricDataCommandInput {
  const targets = api.endpoints.map((endpoint) => ({
    label: endpointKey(endpoint),
    dimensions: endpointDimensions(api, endpoint.method, endpoint.path, firstStageName(api)),
  }));
  return request(range, { set: API_METRICS, targets, id: indexedId, scanAscending: false });
}

export function apiBasicOverviewRequest(api: ApiGateway, range: DateRange): GetMetricDataCommandInput {
  // All three queries carry the API's display name, which leaves the ids id_Latency, id_5XXError
  // and id_Count to tell them apart.
  const target = { label: api.displayName, dimensions: [apiDimension(api), { Name: 'Stage', Value: firstStageName(api) }] };
  return request(range, { set: API_METRICS, targets: [target], id: namedId, scanAscending: false });
}

export function functionMetricsRequest(fn: FunctionEntry, range: DateRange): GetMetricDataCommandInput {
  const target = { dimensions: [functionDimension(fn)] };
  return request(range, { set: FUNCTION_METRICS, targets: [target], id: positionalId, scanAscending: true });
}

/** All stages of the API: no `Stage` dimension. */
export function apiMetricsRequest(api: ApiGateway, range: DateRange): GetMetricDataCommandInput {
  const target = { dimensions: [apiDimension(api)] };
  return request(range, { set: API_METRICS, targets: [target], id: positionalId, scanAscending: true });
}

/**
 * The caller picks the stage here, unlike the overviews, which take the API's first one.
 */
export interface EndpointSelector {
  method: string;
  path: string;
  stageName: string;
}

export function endpointMetricsRequest(
  api: ApiGateway,
  endpoint: EndpointSelector,
  range: DateRange,
): GetMetricDataCommandInput {
  const target = { dimensions: endpointDimensions(api, endpoint.method, endpoint.path, endpoint.stageName) };
  return request(range, { set: API_METRICS, targets: [target], id: positionalId, scanAscending: true });
}
