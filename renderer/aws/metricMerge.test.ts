/*
 * Checks how mergeMetricResults turns CloudWatch's parallel arrays of timestamps and values into
 * one row per period, and how roundMetricRow rounds such a row. The cases cover the span of the
 * rows, gaps, clashing or unknown labels and incomplete results. All times are built from T0, so
 * the expected rows can be read as offsets in seconds.
 */
import type { MetricDataResult } from '@aws-sdk/client-cloudwatch';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../state/dayjs';
import { mergeMetricResults, roundMetricRow } from './metricMerge';

/**
 * One-minute buckets, so rows lie 60 seconds apart unless a test passes another period.
 */
const minute = { statPeriod: dayjs.duration(1, 'minute') };
const T0 = 1_700_000_040; // a whole minute, in epoch seconds

function at(seconds: number): Date {
  return new Date(seconds * 1000);
}

/**
 * Splits the pairs into the two parallel arrays of a result, where a value belongs to the
 * timestamp at the same index.
 */
function series(label: string | undefined, points: Array<[seconds: number, value: number]>): MetricDataResult {
  return { Label: label, Timestamps: points.map(([s]) => at(s)), Values: points.map(([, v]) => v) };
}

describe('mergeMetricResults', () => {
  // Runs after every test, so a failing assertion cannot leave the clock faked for the next one.
  afterEach(() => vi.useRealTimers());

  // Undefined differs from an empty list, which still yields one row at the current second.
  it('answers no rows when the answer holds no results at all', () => {
    expect(mergeMetricResults(minute, ['a'], undefined)).toEqual([]);
  });

  // The span is 300 seconds, and 300 / 60 + 1 gives six rows.
  it('fills quiet buckets between points with 0 and adds none before the first or after the last', () => {
    const rows = mergeMetricResults(minute, ['a'], [
      series('a', [
        [T0, 1],
        [T0 + 60, 2],
        [T0 + 300, 5],
      ]),
    ]);
    expect(rows).toEqual([
      { timestamp: T0, a: 1 },
      { timestamp: T0 + 60, a: 2 },
      { timestamp: T0 + 120, a: 0 },
      { timestamp: T0 + 180, a: 0 },
      { timestamp: T0 + 240, a: 0 },
      { timestamp: T0 + 300, a: 5 },
    ]);
  });

  // The first row comes from b and the last from a, whose points arrive latest first, so the
  // bounds must be taken over all results.
  it('spans the points of every result, in time order, whatever order they came in', () => {
    const rows = mergeMetricResults(minute, ['a', 'b'], [
      series('a', [
        [T0 + 120, 3],
        [T0 + 60, 2],
      ]),
      series('b', [[T0, 7]]),
    ]);
    expect(rows).toEqual([
      { timestamp: T0, a: 0, b: 7 },
      { timestamp: T0 + 60, a: 2, b: 0 },
      { timestamp: T0 + 120, a: 3, b: 0 },
    ]);
  });

  // 900 / 300 + 1 gives four rows.
  it('steps by the statistic period', () => {
    const rows = mergeMetricResults({ statPeriod: dayjs.duration(5, 'minutes') }, ['a'], [
      series('a', [
        [T0, 1],
        [T0 + 900, 4],
      ]),
    ]);
    expect(rows.map((row) => row.timestamp)).toEqual([T0, T0 + 300, T0 + 600, T0 + 900]);
    expect(rows.map((row) => row.a)).toEqual([1, 0, 0, 4]);
  });

  // The point at T0 + 90 still stretches the span, but floor(90 / 60) + 1 stays at two rows, and
  // its position of 1.5 is no bucket.
  it('skips zeros, lets a later result of the same label overwrite, and drops points off the grid', () => {
    const rows = mergeMetricResults(minute, ['a'], [
      series('a', [
        [T0, 4],
        [T0 + 60, 6],
      ]),
      // A later 0 does not wipe the 4; a later 9 replaces the 6; T0 + 90 lies between buckets.
      series('a', [
        [T0, 0],
        [T0 + 60, 9],
        [T0 + 90, 5],
      ]),
    ]);
    expect(rows).toEqual([
      { timestamp: T0, a: 4 },
      { timestamp: T0 + 60, a: 9 },
    ]);
  });

  it('drops the fraction of a second of a timestamp', () => {
    const rows = mergeMetricResults(minute, ['a'], [
      { Label: 'a', Timestamps: [new Date(T0 * 1000 + 999)], Values: [2] },
    ]);
    expect(rows).toEqual([{ timestamp: T0, a: 2 }]);
  });

  // An asked-for label gets a 0 in quiet buckets, whereas an unknown one leaves the field out, as
  // in the first row.
  it('adds an unknown label only to the buckets that receive a value', () => {
    const rows = mergeMetricResults(minute, ['a'], [
      series('a', [[T0, 1]]),
      series('extra', [[T0 + 60, 3]]),
    ]);
    expect(rows).toEqual([
      { timestamp: T0, a: 1 },
      { timestamp: T0 + 60, a: 0, extra: 3 },
    ]);
  });

  it('counts the timestamps of a result without a label for the span but takes none of its values', () => {
    const rows = mergeMetricResults(minute, ['a'], [series('a', [[T0, 1]]), series(undefined, [[T0 + 60, 8]])]);
    expect(rows).toEqual([
      { timestamp: T0, a: 1 },
      { timestamp: T0 + 60, a: 0 },
    ]);
  });

  // The clock stands 750 ms past T0, and the fraction is dropped. With no labels the row holds
  // only its timestamp.
  it('answers one zero row at the current second when no result holds a timestamp', () => {
    vi.useFakeTimers({ now: T0 * 1000 + 750 });
    const rows = mergeMetricResults(minute, ['a', 'b'], [{ Label: 'a' }, { Label: 'b', Timestamps: [], Values: [] }]);
    expect(rows).toEqual([{ timestamp: T0, a: 0, b: 0 }]);
    expect(mergeMetricResults(minute, [], [])).toEqual([{ timestamp: T0 }]);
  });

  // Without values, a still widens the span to two rows. The missing second value of b counts as
  // quiet, and the surplus values of c are never read, because the loop runs over timestamps.
  it('does not throw on results without values or with lengths that differ', () => {
    const rows = mergeMetricResults(minute, ['a', 'b', 'c'], [
      { Label: 'a', Timestamps: [at(T0), at(T0 + 60)] },
      { Label: 'b', Timestamps: [at(T0), at(T0 + 60)], Values: [5] },
      { Label: 'c', Timestamps: [at(T0)], Values: [1, 2, 3] },
    ]);
    expect(rows).toEqual([
      { timestamp: T0, a: 0, b: 5, c: 1 },
      { timestamp: T0 + 60, a: 0, b: 0, c: 0 },
    ]);
  });
});

describe('roundMetricRow', () => {
  it('rounds every series to two decimals and keeps the timestamp', () => {
    // 1.005 is stored slightly below its decimal value, so the plain Math.round(1.005 * 100) / 100
    // gives 1 where 1.01 is expected.
    expect(roundMetricRow({ timestamp: T0, p95: 12.345, other: 1.005, count: 3 })).toEqual({
      timestamp: T0,
      p95: 12.35,
      other: 1.01,
      count: 3,
    });
  });
});
