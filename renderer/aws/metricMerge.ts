import type { MetricDataResult } from '@aws-sdk/client-cloudwatch';
import type { DateRange } from '../state/model';
import { roundHalfAwayFromZero } from './rounding';

/** One statistic-period bucket: its start in whole epoch seconds and one number per series label. */
export interface MetricRow {
  timestamp: number;
  [label: string]: number;
}

function epochSeconds(instant: Date): number {
  return Math.floor(instant.getTime() / 1000);
}

/** The seconds of the earliest and the latest timestamp of all results; both now when there are none. */
function bucketBounds(results: readonly MetricDataResult[]): { first: number; last: number } {
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const result of results) {
    for (const instant of result.Timestamps ?? []) {
      const seconds = epochSeconds(instant);
      if (seconds < first) first = seconds;
      if (seconds > last) last = seconds;
    }
  }
  if (first > last) {
    const now = epochSeconds(new Date());
    return { first: now, last: now };
  }
  return { first, last };
}

/** One label's values, one slot per bucket; `received` marks the slots that a value reached. */
interface Column {
  values: Float64Array;
  received?: Uint8Array;
}

/**
 * Rows from the first to the last data point of `results`, one per `statPeriod`: a quiet bucket
 * between two points holds 0 under every label; nothing is added before the first or after the last.
 */
export function mergeMetricResults(
  range: Pick<DateRange, 'statPeriod'>,
  labels: readonly string[],
  results: readonly MetricDataResult[] | undefined,
): MetricRow[] {
  if (!results) return [];
  const { first, last } = bucketBounds(results);
  // A period under one second would never reach the bound.
  const step = Math.max(1, Math.round(range.statPeriod.asSeconds()));
  const bucketCount = Math.floor((last - first) / step) + 1;

  // Values go to columns first, so that each field of a row is written once: overview rows hold
  // hundreds of fields, and writing a 0 and then the value doubles the cost of building them.
  const columns = new Map<string, Column>();
  for (const label of labels) columns.set(label, { values: new Float64Array(bucketCount) });
  for (const { Label: label, Timestamps: timestamps, Values: values } of results) {
    if (label === undefined || !values || !timestamps) continue;
    let column = columns.get(label);
    for (let k = 0; k < timestamps.length; k++) {
      const value = values[k];
      if (typeof value !== 'number' || value === 0) continue;
      // Points off the bucket grid match no bucket and are dropped.
      const bucket = (epochSeconds(timestamps[k]!) - first) / step;
      if (!Number.isInteger(bucket) || bucket >= bucketCount) continue;
      if (!column) {
        // A label that was not asked for appears only in the buckets that receive a value.
        column = { values: new Float64Array(bucketCount), received: new Uint8Array(bucketCount) };
        columns.set(label, column);
      }
      column.values[bucket] = value;
      if (column.received) column.received[bucket] = 1;
    }
  }

  const filled = [...columns];
  const rows: MetricRow[] = [];
  for (let bucket = 0; bucket < bucketCount; bucket++) {
    const row: MetricRow = { timestamp: first + bucket * step };
    for (const [label, { values, received }] of filled) {
      if (!received || received[bucket]) row[label] = values[bucket]!;
    }
    rows.push(row);
  }
  return rows;
}

/** The row with every series rounded to two decimals; `timestamp` is whole already. */
export function roundMetricRow(row: MetricRow): MetricRow {
  const rounded: MetricRow = { timestamp: row.timestamp };
  // Object.keys: overview rows can hold hundreds of fields, and entries() allocates a pair for each.
  for (const label of Object.keys(row)) {
    if (label !== 'timestamp') rounded[label] = roundHalfAwayFromZero(row[label] ?? 0);
  }
  return rounded;
}
