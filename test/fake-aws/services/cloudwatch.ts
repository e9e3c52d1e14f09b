// CloudWatch: GetMetricData computed from the raw samples stored in the world.
import { AwsError, paginate, sliceOf, type MetricSeriesRecord, type OpContext, type ServiceDef } from '../types';
import { pageLimit, type Scope } from './inputs';

// ---------------------------------------------------------------------------------------------
// Builder

export type Dimensions = Record<string, string> | readonly { Name: string; Value: string }[];

export interface MetricSpec {
  namespace: string;
  metricName: string;
  dimensions?: Dimensions;
}

export interface MetricSample {
  /**
   * A number means epoch milliseconds and is stored as it is.
   */
  timestamp: number | Date;
  value: number;
}

/**
 * Brings both accepted shapes to the list form that series are stored and compared in. Array
 * entries are copied, so a stored series does not share objects with the caller. No dimensions
 * gives an empty list, which is a metric identity of its own.
 */
function dimensionList(dimensions: Dimensions | undefined): { Name: string; Value: string }[] {
  if (!dimensions) return [];
  if (Array.isArray(dimensions)) return dimensions.map((d) => ({ Name: d.Name, Value: d.Value }));
  return Object.entries(dimensions as Record<string, string>).map(([Name, Value]) => ({ Name, Value }));
}

/** A metric is one namespace, name and exact set of dimensions (their order does not count). */
function sameDimensions(a: readonly { Name: string; Value: string }[], b: readonly { Name: string; Value: string }[]): boolean {
  // With equal lengths, finding each entry of `a` in `b` is enough for equality, provided no list
  // repeats an entry.
  if (a.length !== b.length) return false;
  return a.every((d) => b.some((e) => e.Name === d.Name && e.Value === d.Value));
}

/**
 * Storing and querying both look a series up here, so they agree on what counts as the same
 * metric.
 */
function findSeries(
  series: MetricSeriesRecord[],
  namespace: string,
  metricName: string,
  dimensions: readonly { Name: string; Value: string }[],
): MetricSeriesRecord | undefined {
  return series.find(
    (s) => s.namespace === namespace && s.metricName === metricName && sameDimensions(s.dimensions, dimensions),
  );
}

/** Stores samples of one metric; statistics are computed from them when queried. */
export function putMetricData(scope: Scope, metric: MetricSpec, samples: readonly MetricSample[]): MetricSeriesRecord {
  // A second call for the same metric adds to its samples and replaces nothing. The record
  // returned is the stored one, not a copy.
  const slice = sliceOf(scope, 'cloudwatch');
  const dimensions = dimensionList(metric.dimensions);
  let series = findSeries(slice.series, metric.namespace, metric.metricName, dimensions);
  if (!series) {
    series = { namespace: metric.namespace, metricName: metric.metricName, dimensions, points: [] };
    slice.series.push(series);
  }
  // Samples stay in the order given; `computeResult` does not rely on them being sorted by time.
  series.points.push(...samples.map((s) => ({ timestamp: toMillis(s.timestamp), value: s.value })));
  return series;
}

// ---------------------------------------------------------------------------------------------
// Statistics

const STATISTIC = /^(SampleCount|Average|Sum|Minimum|Maximum|p(\d{1,2}(\.\d{1,2})?|100(\.0{1,2})?))$/;

/**
 * Percentiles may have up to two decimals and end at 100: `p99.9` passes, `p99.999` and `p101` do
 * not. `computeStatistic` does not repeat this check, so test a name here first.
 */
export function isStatistic(stat: string): boolean {
  return STATISTIC.test(stat);
}

/** One statistic of a bucket's samples. Percentiles take the nearest rank. */
export function computeStatistic(stat: string, values: readonly number[]): number {
  // Expects at least one value: the average of none would be NaN and the minimum Infinity.
  // `computeResult` keeps to this by creating a bucket only when a sample falls into it.
  switch (stat) {
    case 'SampleCount':
      return values.length;
    case 'Sum':
      return values.reduce((a, b) => a + b, 0);
    case 'Average':
      return values.reduce((a, b) => a + b, 0) / values.length;
    case 'Minimum':
      return Math.min(...values);
    case 'Maximum':
      return Math.max(...values);
  }
  // Any name not handled above is read as a percentile by dropping its first letter.
  const p = Number(stat.slice(1));
  // Sorts a copy, since `sort` works in place and the values belong to the caller. The comparator
  // is needed because the default order compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  // For p50 of [1, 2, 3, 4] the rank is 0.5 * 4 = 2, which is index 1 and the value 2.
  const rank = Math.ceil((p / 100) * sorted.length);
  // Keeps the rank between 1 and the number of samples: p0 gives rank 0, which is raised to 1 and
  // so answers the smallest value.
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

// ---------------------------------------------------------------------------------------------
// GetMetricData

export const MAX_METRIC_QUERIES = 500;
/**
 * Serves twice: as the cap on the periods a request may span, and as the default and largest page
 * size.
 */
export const MAX_DATAPOINTS = 100_800;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The request as it arrives, so every member is optional. `checkQuery` turns it into a
 * `CheckedQuery`.
 */
interface MetricDataQuery {
  Id?: string;
  Label?: string;
  ReturnData?: boolean;
  Expression?: string;
  Period?: number;
  MetricStat?: {
    Metric?: { Namespace?: string; MetricName?: string; Dimensions?: { Name: string; Value: string }[] };
    Period?: number;
    Stat?: string;
    Unit?: string;
  };
}

interface GetMetricDataInput {
  MetricDataQueries?: MetricDataQuery[];
  StartTime?: Date | number | string;
  EndTime?: Date | number | string;
  NextToken?: string;
  ScanBy?: 'TimestampAscending' | 'TimestampDescending';
  MaxDatapoints?: number;
}

/**
 * Text that is no date becomes NaN here without an error; for the request's times, the comparison
 * in `getMetricData` then refuses it.
 */
function toMillis(value: Date | number | string): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return new Date(value).getTime();
}

function validation(message: string): AwsError {
  return new AwsError('ValidationError', message);
}

function invalidValue(message: string): AwsError {
  return new AwsError('InvalidParameterValue', message);
}

/**
 * CloudWatch rounds the start down: to the period for high-resolution periods, otherwise to the
 * minute, to 5 minutes for starts 15 to 63 days ago and to the hour for older ones.
 */
export function roundStartTime(start: number, periodSeconds: number, now: number): number {
  // From 60 seconds up, only the age of the start sets the step, not the period. A recent start of
  // 11:07:31 with a period of 3600 becomes 11:07, and the hourly buckets then run from 11:07.
  let step: number;
  if (periodSeconds < 60) step = periodSeconds * 1000;
  else if (now - start < 15 * DAY) step = MINUTE;
  else if (now - start < 63 * DAY) step = 5 * MINUTE;
  else step = 60 * MINUTE;
  // Steps are counted from the epoch, which began on a whole hour UTC, so the results fall on
  // whole UTC minutes and hours.
  return Math.floor(start / step) * step;
}

/**
 * Accepts 60, 120 or 3600 and refuses 0, 45 and 90. As a type guard it also lets `checkQuery` hand
 * on `Period` as a plain number.
 */
function isValidPeriod(period: unknown): period is number {
  return (
    typeof period === 'number' && Number.isInteger(period) && ([1, 5, 10, 20, 30].includes(period) || (period > 0 && period % 60 === 0))
  );
}

/**
 * A query that passed all checks, with its defaults filled in, so later steps need not handle
 * missing members.
 */
interface CheckedQuery {
  id: string;
  label: string;
  returnData: boolean;
  namespace: string;
  metricName: string;
  dimensions: { Name: string; Value: string }[];
  period: number;
  stat: string;
}

/**
 * Throws for the first problem found, in the order Id, Expression, MetricStat, Period, Stat.
 * `position` counts from 1, as the member numbers in the messages do.
 */
function checkQuery(query: MetricDataQuery, position: number): CheckedQuery {
  const member = `MetricDataQueries.member.${position}`;
  if (!query.Id || !/^[a-z][a-zA-Z0-9_]*$/.test(query.Id)) {
    throw invalidValue(`The value ${query.Id ?? ''} for parameter ${member}.Id is invalid.`);
  }
  // Tested before `MetricStat`, so a query holding only an expression is told that metric math is
  // not evaluated, not that `MetricStat` is missing.
  if (query.Expression !== undefined) {
    throw invalidValue(`The fake endpoint does not evaluate metric math (${member}.Expression).`);
  }
  const stat = query.MetricStat;
  const metric = stat?.Metric;
  // Empty strings count as missing too.
  if (!stat || !metric?.Namespace || !metric.MetricName) {
    throw validation(`The parameter ${member}.MetricStat is required.`);
  }
  if (!isValidPeriod(stat.Period)) {
    throw invalidValue(
      `The parameter ${member}.MetricStat.Period must be 1, 5, 10, 20, 30 or a multiple of 60.`,
    );
  }
  if (!stat.Stat || !isStatistic(stat.Stat)) {
    throw invalidValue(`The value ${stat.Stat ?? ''} for parameter ${member}.MetricStat.Stat is invalid.`);
  }
  // Without `Dimensions` the query asks for the metric stored with none; it does not add up all
  // dimension sets.
  return {
    id: query.Id,
    label: query.Label ?? metric.MetricName,
    returnData: query.ReturnData ?? true,
    namespace: metric.Namespace,
    metricName: metric.MetricName,
    dimensions: metric.Dimensions ?? [],
    period: stat.Period,
    stat: stat.Stat,
  };
}

/**
 * The points are already in the order of the answer; paging refers to them by index.
 */
interface ComputedResult {
  query: CheckedQuery;
  points: { timestamp: number; value: number }[];
}

function computeResult(
  query: CheckedQuery,
  series: MetricSeriesRecord[],
  start: number,
  end: number,
  now: number,
  descending: boolean,
): ComputedResult {
  // An unknown metric is no error: it leaves `found` undefined and the result without points.
  const found = findSeries(series, query.namespace, query.metricName, query.dimensions);
  const first = roundStartTime(start, query.period, now);
  const periodMs = query.period * 1000;
  const buckets = new Map<number, number[]>();
  for (const point of found?.points ?? []) {
    // The end is exclusive; the rounded start inclusive.
    if (point.timestamp < first || point.timestamp >= end) continue;
    // Buckets are counted from the rounded start and named by their first millisecond. With a
    // start of 10:00 and a period of 60, a sample at 10:03:59.999 is 3 whole periods in and goes
    // to 10:03.
    const bucket = first + Math.floor((point.timestamp - first) / periodMs) * periodMs;
    const values = buckets.get(bucket) ?? [];
    values.push(point.value);
    buckets.set(bucket, values);
  }
  // The map holds buckets in the order their first samples were stored, so they have to be sorted
  // by time.
  const points = [...buckets.entries()]
    .sort((a, b) => (descending ? b[0] - a[0] : a[0] - b[0]))
    .map(([timestamp, values]) => ({ timestamp, value: computeStatistic(query.stat, values) }));
  return { query, points };
}

/**
 * Runs every check before it reads a sample, then computes all results and cuts one page out of
 * them.
 */
function getMetricData(input: GetMetricDataInput, ctx: OpContext) {
  const queries = input.MetricDataQueries ?? [];
  if (queries.length > MAX_METRIC_QUERIES) {
    throw validation(`The collection MetricDataQueries must not have a size greater than ${MAX_METRIC_QUERIES}.`);
  }
  if (input.StartTime === undefined || input.EndTime === undefined) {
    throw validation(`The parameter ${input.StartTime === undefined ? 'StartTime' : 'EndTime'} is required.`);
  }
  const start = toMillis(input.StartTime);
  const end = toMillis(input.EndTime);
  // Written as a negation so that NaN from an unreadable time fails as well. Equal times are
  // refused too.
  if (!(start < end)) throw validation('The parameter StartTime must be less than the parameter EndTime.');

  // Read once, so that the limit check and the computation round each start alike.
  const now = ctx.now();
  // Queries with `ReturnData` false are checked as well, and their Ids count for uniqueness. They
  // drop out only afterwards, so they add nothing to the datapoint limit.
  const checked = queries.map((q, i) => checkQuery(q, i + 1));
  const ids = new Set<string>();
  for (const q of checked) {
    if (ids.has(q.id)) throw validation(`The values for parameter id in MetricDataQueries are not unique.`);
    ids.add(q.id);
  }
  const returned = checked.filter((q) => q.returnData);
  // The limit holds for the request as a whole: the periods of all its metrics together.
  const requested = returned.reduce(
    (sum, q) => sum + Math.ceil((end - roundStartTime(start, q.period, now)) / (q.period * 1000)),
    0,
  );
  // Counts periods in the time range, whether or not they hold samples: two queries over 10 whole
  // minutes with a period of 60 request 20.
  if (requested > MAX_DATAPOINTS) {
    throw validation(
      `You have requested up to ${requested} datapoints, which exceeds the limit of ${MAX_DATAPOINTS}. ` +
        'You may reduce the datapoints requested by increasing Period, or decreasing the time range.',
    );
  }
  if (input.MaxDatapoints !== undefined && (!Number.isInteger(input.MaxDatapoints) || input.MaxDatapoints < 1)) {
    throw invalidValue(`The value ${input.MaxDatapoints} for parameter MaxDatapoints is invalid.`);
  }
  // A smaller page size set on the world wins over the request's own limit.
  const maxDatapoints = pageLimit(ctx, 'cloudwatch', 'GetMetricData', input.MaxDatapoints, {
    defaultSize: MAX_DATAPOINTS,
    maxSize: MAX_DATAPOINTS,
  });

  const series = sliceOf(ctx, 'cloudwatch').series;
  const descending = (input.ScanBy ?? 'TimestampDescending') === 'TimestampDescending';
  const results = returned.map((q) => computeResult(q, series, start, end, now, descending));

  // Pages hold at most MaxDatapoints points across all results, in query order.
  const flat = results.flatMap((r, resultIndex) => r.points.map((_, pointIndex) => ({ resultIndex, pointIndex })));
  const { page, nextToken } = paginate(flat, input.NextToken, maxDatapoints, () =>
    new AwsError('InvalidNextToken', 'The service returned an invalid NextToken.'),
  );
  // Undefined when the page is empty, for example when no query found a sample.
  const lastOfPage = page.at(-1);
  return {
    MetricDataResults: results.map((r, resultIndex) => {
      // Goes from the page's index pairs back to the points. Each result is listed on each page,
      // even if none of its points are there.
      const mine = page.filter((p) => p.resultIndex === resultIndex).map((p) => r.points[p.pointIndex]);
      // Points of this result still to come on later pages.
      const more =
        nextToken !== undefined &&
        lastOfPage !== undefined &&
        (resultIndex > lastOfPage.resultIndex
          ? r.points.length > 0
          : resultIndex === lastOfPage.resultIndex && lastOfPage.pointIndex < r.points.length - 1);
      // Take results of 3, 3 and 0 points and a page of 4. The page ends at point 0 of the second
      // result, and 0 < 2 makes that one partial. The third lies beyond the page but has no
      // points, so it is complete.
      return {
        Id: r.query.id,
        Label: r.query.label,
        Timestamps: mine.map((p) => new Date(p.timestamp)),
        Values: mine.map((p) => p.value),
        StatusCode: more ? 'PartialData' : 'Complete',
      };
    }),
    ...(nextToken ? { NextToken: nextToken } : {}),
    Messages: [],
  };
}

export const serviceDef: ServiceDef = {
  service: 'cloudwatch',
  handlers: {
    GetMetricData: getMetricData,
  },
};
