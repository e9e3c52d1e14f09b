import type { MetricDataResult } from '@aws-sdk/client-cloudwatch';
import type { DateRange } from '../../main/bridge-contract';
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

  const rows: MetricRow[] = [];
  const bySecond = new Map<number, MetricRow>();
  for (let time = first; rows.length === 0 || time <= last; time += step) {
    const row: MetricRow = { timestamp: time };
    for (const label of labels) row[label] = 0;
    rows.push(row);
    bySecond.set(time, row);
  }

  for (const { Label: label, Timestamps: timestamps, Values: values } of results) {
    if (label === undefined || !values || !timestamps) continue;
    timestamps.forEach((instant, k) => {
      const value = values[k];
      if (typeof value !== 'number' || value === 0) return;
      const row = bySecond.get(epochSeconds(instant));
      if (row) row[label] = value;
    });
  }
  return rows;
}

/** The row with every series rounded to two decimals; `timestamp` is whole already. */
export function roundMetricRow(row: MetricRow): MetricRow {
  const rounded: MetricRow = { timestamp: row.timestamp };
  for (const [label, value] of Object.entries(row)) {
    if (label !== 'timestamp') rounded[label] = roundHalfAwayFromZero(value);
  }
  return rounded;
}
