/*
 * Fetches CloudWatch metrics for Lambda functions and API Gateway APIs and turns them into rows by
 * time, with totals for the overviews. A call builds its request, sends it once through
 * metricDataResults and merges the answer into rows. The overviews split the answer by the metric
 * name in each result's Id, merge each metric on its own and derive totals, rate and top lists
 * from the merged rows. The functions for a single resource merge their three metrics into the
 * same rows instead. No state is kept between calls.
 */
import { GetMetricDataCommand, type GetMetricDataCommandInput, type MetricDataResult } from '@aws-sdk/client-cloudwatch';
import type { ApiGateway, DateRange, FunctionEntry } from '../state/model';
import { createCloudWatchClient, type AwsContext } from './clients';
import { endpointKey } from './endpointKey';
import { mergeMetricResults, roundMetricRow, type MetricRow } from './metricMerge';
import {
  apiBasicOverviewRequest,
  apiDetailedOverviewRequest,
  apiMetricsRequest,
  endpointMetricsRequest,
  functionMetricsRequest,
  lambdaOverviewRequest,
} from './metricRequests';
import { errorsRate, seriesTotals, sum, topFiveEndpointKeys, topFiveFunctionNames } from './metricSummary';
import { roundHalfAwayFromZero } from './rounding';
import { orFail } from './result';

export type { MetricRow };
export { mergeMetricResults, roundMetricRow } from './metricMerge';
export { isReportableEndpoint } from './metricSummary';

/**
 * The cause's message is appended directly to these prefixes, so the trailing colon and space are
 * part of the text.
 */
export const LAMBDA_METRICS_FAILED = 'Getting lambda metric data failed: ';
export const API_GATEWAY_METRICS_FAILED = 'Getting API Gateway metric data failed: ';
export const METRICS_FAILED = 'Getting metric data failed: ';

/**
 * Each series has one field per function name in every row, next to the timestamp.
 */
export interface LambdaOverviewData {
  /** p95 duration in milliseconds, two decimals. */
  duration: MetricRow[];
  errors: MetricRow[];
  invocations: MetricRow[];
  /**
   * Taken over all requested functions, not just the five listed below.
   */
  invocationsTotal: number;
  /**
   * A percentage with two decimals, 0 when there were no invocations.
   */
  errorsRate: number;
  /**
   * Sorted by name, not by rank, and shorter than five when fewer functions have a total above 0.
   */
  top5InvokedFunctions: string[];
  top5ErrorProneFunctions: string[];
}

export interface ApiOverviewData {
  /** p95 latency in milliseconds, two decimals. */
  latency: MetricRow[];
  errors: MetricRow[];
  invocations: MetricRow[];
  requestsTotal: number;
  errorsRate: number;
}

/**
 * The lists hold endpoint keys, largest total first. Preflight routes are missing from them but
 * still count in requestsTotal and errorsRate, so the listed endpoints need not add up to the
 * totals.
 */
export interface ApiDetailedOverviewData extends ApiOverviewData {
  top5ErrorProneEndpoints: string[];
  top5RequestedEndpoints: string[];
}

// One request per view; its NextToken is never followed.
async function metricDataResults(
  ctx: AwsContext,
  failedStep: string,
  input: GetMetricDataCommandInput,
  abortSignal: AbortSignal | undefined,
): Promise<MetricDataResult[] | undefined> {
  const client = createCloudWatchClient(ctx);
  const answer = await orFail(failedStep, () => client.send(new GetMetricDataCommand(input), { abortSignal }));
  // Passed on as undefined when absent, because callers differ: the overviews replace it with an
  // empty list and get one zero row, the others hand it to the merge and get no rows.
  return answer.MetricDataResults;
}

/**
 * Works only while the request ids contain the metric name, as in id_Errors_0, and no metric's
 * name occurs inside another's id. A result without an Id is dropped.
 */
function withIdContaining(results: readonly MetricDataResult[], metricName: string): MetricDataResult[] {
  return results.filter((result) => result.Id?.includes(metricName));
}

export async function getLambdaOverviewMetrics(
  ctx: AwsContext,
  functions: readonly FunctionEntry[],
  range: DateRange,
  abortSignal?: AbortSignal,
): Promise<LambdaOverviewData> {
  const request = lambdaOverviewRequest(functions, range);
  const results = (await metricDataResults(ctx, LAMBDA_METRICS_FAILED, request, abortSignal)) ?? [];
  // Also the labels sent with the queries, so results find their column by name, and a function
  // without data still gets a column of zeros.
  const names = functions.map((fn) => fn.name);
  const merge = (metricName: string) => mergeMetricResults(range, names, withIdContaining(results, metricName));

  const errors = merge('Errors');
  const invocations = merge('Invocations');
  const errorTotals = seriesTotals(errors, names);
  const invocationTotals = seriesTotals(invocations, names);
  const invocationsTotal = sum(invocationTotals);
  // Only the duration is rounded. The totals are summed from the same errors and invocations rows
  // that are returned, so the two agree.
  return {
    duration: merge('Duration').map(roundMetricRow),
    errors,
    invocations,
    invocationsTotal,
    errorsRate: errorsRate(sum(errorTotals), invocationsTotal),
    top5InvokedFunctions: topFiveFunctionNames(names, invocationTotals),
    top5ErrorProneFunctions: topFiveFunctionNames(names, errorTotals),
  };
}

/** The three series of an API overview, merged under `labels`, with their totals. */
function apiOverview(range: DateRange, labels: readonly string[], results: readonly MetricDataResult[]) {
  const merge = (metricName: string) => mergeMetricResults(range, labels, withIdContaining(results, metricName));
  const errors = merge('5XXError');
  const invocations = merge('Count');
  return { latency: merge('Latency').map(roundMetricRow), errors, invocations };
}

export async function getApiDetailedOverviewMetrics(
  ctx: AwsContext,
  api: ApiGateway,
  range: DateRange,
  abortSignal?: AbortSignal,
): Promise<ApiDetailedOverviewData> {
  const request = apiDetailedOverviewRequest(api, range);
  const results = (await metricDataResults(ctx, API_GATEWAY_METRICS_FAILED, request, abortSignal)) ?? [];
  // The endpoint keys as they were sent, in the answer's order.
  const labels = withIdContaining(results, '5XXError').flatMap((result) => (result.Label === undefined ? [] : [result.Label]));
  // The labels come from the results of a single metric, so an endpoint is named once and not once
  // for each of the three metrics.
  const series = apiOverview(range, labels, results);

  // Rebuilt from the endpoints because the ranking pairs endpoints, keys and totals by index, and
  // the answer may be ordered differently. A key the answer lacks simply totals 0.
  const keys = api.endpoints.map(endpointKey);
  const errorTotals = seriesTotals(series.errors, keys);
  const requestTotals = seriesTotals(series.invocations, keys);
  const requestsTotal = sum(requestTotals);
  return {
    ...series,
    requestsTotal,
    errorsRate: errorsRate(sum(errorTotals), requestsTotal),
    top5ErrorProneEndpoints: topFiveEndpointKeys(api.endpoints, keys, errorTotals),
    top5RequestedEndpoints: topFiveEndpointKeys(api.endpoints, keys, requestTotals),
  };
}

export async function getApiBasicOverviewMetrics(
  ctx: AwsContext,
  api: ApiGateway,
  range: DateRange,
  abortSignal?: AbortSignal,
): Promise<ApiOverviewData> {
  const request = apiBasicOverviewRequest(api, range);
  const results = (await metricDataResults(ctx, API_GATEWAY_METRICS_FAILED, request, abortSignal)) ?? [];
  const labels = [api.displayName];
  const series = apiOverview(range, labels, results);
  // One label gives exactly one total; the default is there for the type checker.
  const [errorsTotal = 0] = seriesTotals(series.errors, labels);
  const [requestsTotal = 0] = seriesTotals(series.invocations, labels);
  return { ...series, requestsTotal, errorsRate: errorsRate(errorsTotal, requestsTotal) };
}

// The per-resource requests send no Label: CloudWatch names each result by its metric's name.

export async function getFunctionMetrics(
  ctx: AwsContext,
  fn: FunctionEntry,
  range: DateRange,
  abortSignal?: AbortSignal,
): Promise<MetricRow[]> {
  const results = await metricDataResults(ctx, METRICS_FAILED, functionMetricsRequest(fn, range), abortSignal);
  // Unlike in the overviews, the labels here are metric names, so one row holds all three figures
  // of a minute.
  return mergeMetricResults(range, ['Duration', 'Errors', 'Invocations'], results).map((row) => ({
    timestamp: row.timestamp,
    duration: roundHalfAwayFromZero(row.Duration),
    invocations: row.Invocations,
    errors: row.Errors,
  }));
}

function apiRows(range: DateRange, results: readonly MetricDataResult[] | undefined): MetricRow[] {
  // API and endpoint rows keep CloudWatch's metric names as fields, whereas function rows use
  // lowercase names.
  return mergeMetricResults(range, ['Latency', '5XXError', 'Count'], results).map((row) => ({
    timestamp: row.timestamp,
    Latency: roundHalfAwayFromZero(row.Latency),
    Count: row.Count,
    '5XXError': row['5XXError'],
  }));
}

export async function getApiMetrics(
  ctx: AwsContext,
  api: ApiGateway,
  range: DateRange,
  abortSignal?: AbortSignal,
): Promise<MetricRow[]> {
  // The request names the API but no stage, so the figures cover all its stages.
  return apiRows(range, await metricDataResults(ctx, METRICS_FAILED, apiMetricsRequest(api, range), abortSignal));
}

export async function getEndpointMetrics(
  ctx: AwsContext,
  api: ApiGateway,
  method: string,
  path: string,
  stageName: string,
  range: DateRange,
  abortSignal?: AbortSignal,
): Promise<MetricRow[]> {
  // The stage is the caller's choice here, while the overviews take the API's first one.
  const request = endpointMetricsRequest(api, { method, path, stageName }, range);
  return apiRows(range, await metricDataResults(ctx, METRICS_FAILED, request, abortSignal));
}
