// The query definitions of the window page: for each key of the data-fetching cache, the key and
// its query function together, so views, prefetching and tests share one definition. A key is
// the query's name and one record of everything its fetch depends on; the cache compares keys by
// value (a `DateRange` by its instants and periods, a `Service` field by field). Each query
// function reads its inputs from the key and hands the cache's signal to the AWS call, so a
// replaced key stops sending requests.
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';
import type { AwsContext } from '../aws/clients';
import { getFunctionMetadata } from '../aws/functionMetadata';
import { fetchLogs, type LogBatch } from '../aws/logs';
import {
  getApiBasicOverviewMetrics,
  getApiDetailedOverviewMetrics,
  getApiMetrics,
  getEndpointMetrics,
  getFunctionMetrics,
  getLambdaOverviewMetrics,
} from '../aws/metrics';
import type { ApiGateway, DateRange, FunctionEntry, Service, SortOrder } from './model';

/** The profile and region that a service's requests are sent with. */
export function serviceContext(service: Pick<Service, 'profile' | 'region'>): AwsContext {
  return { profile: service.profile, region: service.region };
}

export interface LogsKey {
  service: Service;
  logGroupName: string;
  dateRange: DateRange;
  /** The current `logsSortOrder`. */
  sortOrder: SortOrder;
  searchQuery: string;
}

function logsRecord({ service, logGroupName, dateRange, sortOrder, searchQuery }: LogsKey): LogsKey {
  return { service, logGroupName, dateRange, sortOrder, searchQuery };
}

/** One page of the logs query: the batch of the key's search that goes on from `nextToken`. */
export function queryLogBatch(key: LogsKey, nextToken: string | undefined, signal?: AbortSignal): Promise<LogBatch> {
  return fetchLogs({
    context: serviceContext(key.service),
    logGroupName: key.logGroupName,
    range: key.dateRange,
    sort: key.sortOrder,
    query: key.searchQuery,
    ...(nextToken !== undefined && { nextToken }),
    ...(signal && { abortSignal: signal }),
  });
}

/**
 * A log group's events, a `LogBatch` per page; a page's parameter is the token it goes on from.
 * Oldest first ("asc") later batches come after the pages held; newest first ("desc") they come
 * before them, so there is a next page only in the one order and a previous page only in the other.
 */
export function logsQuery(key: LogsKey) {
  const { sortOrder } = key;
  return infiniteQueryOptions({
    queryKey: ['logs', logsRecord(key)] as const,
    queryFn: ({ queryKey: [, record], pageParam, signal }) => queryLogBatch(record, pageParam, signal),
    initialPageParam: undefined as string | undefined,
    getNextPageParam: (lastPage) => (sortOrder === 'asc' ? lastPage.nextToken : undefined),
    getPreviousPageParam: (firstPage) => (sortOrder === 'desc' ? firstPage.nextToken : undefined),
    // A refetch of the pages held walks forward from the first one; newest first, that is the
    // batch fetched last, so the batches under it would be dropped. Pages fetched newest first
    // beyond the first batch therefore never go stale: a view that comes back to such a key shows
    // them as they are.
    staleTime: (query) => (sortOrder === 'desc' && (query.state.data?.pages.length ?? 0) > 1 ? Infinity : 0),
  });
}

export interface ServiceRangeKey {
  service: Service;
  dateRange: DateRange;
}

/** The overview metrics of all the service's functions. */
export function lambdaOverviewMetricsQuery(key: ServiceRangeKey) {
  return queryOptions({
    queryKey: ['lambda overview metrics', { service: key.service, dateRange: key.dateRange }] as const,
    queryFn: ({ queryKey: [, record], signal }) =>
      getLambdaOverviewMetrics(
        serviceContext(record.service),
        record.service.resources.functions ?? [],
        record.dateRange,
        signal,
      ),
  });
}

export interface ApiRangeKey {
  dateRange: DateRange;
  service: Service;
  apiGateway: ApiGateway;
}

// Keys are built field by field, so a caller's wider record adds nothing to them.
function apiRangeRecord({ dateRange, service, apiGateway }: ApiRangeKey): ApiRangeKey {
  return { dateRange, service, apiGateway };
}

/** An API's overview metrics with one series per endpoint and the top-five endpoint lists. */
export function apiGatewayDetailedOverviewMetricsQuery(key: ApiRangeKey) {
  return queryOptions({
    queryKey: ['apiGateway detailed overview metrics', apiRangeRecord(key)] as const,
    queryFn: ({ queryKey: [, record], signal }) =>
      getApiDetailedOverviewMetrics(serviceContext(record.service), record.apiGateway, record.dateRange, signal),
  });
}

/** An API's overview metrics as one series for the whole API. */
export function apiGatewayBasicOverviewMetricsQuery(key: ApiRangeKey) {
  return queryOptions({
    queryKey: ['apiGateway basic overview metrics', apiRangeRecord(key)] as const,
    queryFn: ({ queryKey: [, record], signal }) =>
      getApiBasicOverviewMetrics(serviceContext(record.service), record.apiGateway, record.dateRange, signal),
  });
}

/** The API page's metrics. */
export function apiGatewayMetricsQuery(key: ApiRangeKey) {
  return queryOptions({
    queryKey: ['apiGateway metrics', apiRangeRecord(key)] as const,
    queryFn: ({ queryKey: [, record], signal }) =>
      getApiMetrics(serviceContext(record.service), record.apiGateway, record.dateRange, signal),
  });
}

export interface EndpointRangeKey {
  service: Service;
  apiGateway: ApiGateway;
  /** The `name` of the API's first stage. */
  stage: string;
  method: string;
  path: string;
  dateRange: DateRange;
}

/** An endpoint page's metrics, for the endpoint in the API's first stage. */
export function apiGatewayEndpointMetricsQuery(key: EndpointRangeKey) {
  return queryOptions({
    queryKey: [
      'apiGateway endpoint metrics',
      {
        service: key.service,
        apiGateway: key.apiGateway,
        stage: key.stage,
        method: key.method,
        path: key.path,
        dateRange: key.dateRange,
      },
    ] as const,
    queryFn: ({ queryKey: [, record], signal }) =>
      getEndpointMetrics(
        serviceContext(record.service),
        record.apiGateway,
        record.method,
        record.path,
        record.stage,
        record.dateRange,
        signal,
      ),
  });
}

export interface FunctionRangeKey {
  service: Service;
  lambda: FunctionEntry;
  dateRange: DateRange;
}

/** A function page's metrics. */
export function functionMetricsQuery(key: FunctionRangeKey) {
  return queryOptions({
    queryKey: ['function metrics', { service: key.service, lambda: key.lambda, dateRange: key.dateRange }] as const,
    queryFn: ({ queryKey: [, record], signal }) =>
      getFunctionMetrics(serviceContext(record.service), record.lambda, record.dateRange, signal),
  });
}

export interface FunctionKey {
  service: Service;
  lambda: FunctionEntry;
}

/** A function's console address, last change and ARN; they do not depend on the date range. */
export function functionMetadataQuery(key: FunctionKey) {
  return queryOptions({
    queryKey: ['function metadata', { service: key.service, lambda: key.lambda }] as const,
    queryFn: ({ queryKey: [, record], signal }) =>
      getFunctionMetadata({ context: serviceContext(record.service), name: record.lambda.name, abortSignal: signal }),
  });
}
