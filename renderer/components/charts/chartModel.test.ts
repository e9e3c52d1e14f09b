/*
 * Exercises the chart's zoom arithmetic without rendering anything. Small row sets on a
 * five-minute grid feed the axis calculation directly, while the selection tests chain a press, a
 * move and a release, each taking the zoom state that the step before returned. The release tests
 * then compare the resulting axis ends and the custom range with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { MetricRow } from '../../aws/metricMerge';
import { INITIAL_ZOOM, isSelecting, isZoomedIn, moveTo, pressAt, release, zoomYDomain, type ChartSeries, type ZoomState } from './chartModel';

const FUNCTION_SERIES: ChartSeries[] = [
  { type: 'line', key: 'invocations', name: 'Invocations', stroke: '#111', side: 'left' },
  { type: 'bar', key: 'errors', name: 'Errors', fill: '#c82970', side: 'left' },
  { type: 'area', key: 'duration', name: 'Duration (p95)', stroke: '#222', side: 'right', unit: 'ms' },
];

const T0 = 1_767_225_600; // 2026-01-01T00:00:00Z
const FIVE_MINUTES = 300;

/** Buckets every five minutes from T0, one per entry of [invocations, errors, duration]. */
function rows(values: Array<[number, number, number]>): MetricRow[] {
  return values.map(([invocations, errors, duration], i) => ({ timestamp: T0 + i * FIVE_MINUTES, invocations, errors, duration }));
}

/**
 * Row timestamps count seconds, so bucket 2 lies 600 seconds after the first one.
 */
const at = (bucket: number) => T0 + bucket * FIVE_MINUTES;

describe('zoomYDomain', () => {
  const data = rows([
    [5, 9, 100],
    [42, 1, 250],
    [7, 0, 80],
    [3, 50, 990],
  ]);

  // The upper end is the largest value of the stretch plus the offset: buckets 0-2 hold 5, 42 and
  // 7 invocations, which gives 42 + 10 = 52. The lower end stays 0 because no value is negative.
  it.each([
    ['the left axis over buckets 0-2', 0, 2, 'left', 10, [0, 52]],
    ['the right axis over buckets 0-2', 0, 2, 'right', 1000, [0, 1250]],
    ['a stretch of one bucket', 3, 3, 'left', 10, [0, 13]],
    ['a stretch that begins at the first bucket includes it', 0, 0, 'right', 1000, [0, 1100]],
    ['the last bucket is included', 2, 3, 'right', 1000, [0, 1990]],
  ] as const)('%s', (_name, from, to, side, offset, expected) => {
    expect(zoomYDomain(data, FUNCTION_SERIES, at(from), at(to), side, offset)).toEqual(expected);
  });

  it('reads the first series of the axis, not a later one on the same side', () => {
    // The bar's 50 errors in bucket 3 must not raise the left axis.
    expect(zoomYDomain(data, FUNCTION_SERIES, at(3), at(3), 'left', 10)).toEqual([0, 13]);
  });

  it('goes below 0 when a value does', () => {
    const negative = rows([
      [-4, 0, 1],
      [2, 0, 1],
    ]);
    // The smallest value, -4, replaces 0 as the lower end, and the offset is added only at the
    // top: 2 + 10 = 12.
    expect(zoomYDomain(negative, FUNCTION_SERIES, at(0), at(1), 'left', 10)).toEqual([-4, 12]);
  });

  // Ends are matched to rows by exact timestamp. One second off a bucket finds no row, and the
  // nearest bucket is not taken instead.
  it.each([
    ['an end that no row carries', at(0), at(0) + 1],
    ['a start that no row carries', at(0) - 1, at(2)],
  ])('runs from 0 to the offset for %s', (_name, from, to) => {
    expect(zoomYDomain(data, FUNCTION_SERIES, from, to, 'left', 10)).toEqual([0, 10]);
  });

  it('runs from 0 to the offset without rows or without a series on that side', () => {
    expect(zoomYDomain([], FUNCTION_SERIES, at(0), at(1), 'left', 10)).toEqual([0, 10]);
    // The slice drops the duration series, the only one on the right axis, so there is no key to
    // read values by.
    expect(zoomYDomain(data, FUNCTION_SERIES.slice(0, 2), at(0), at(1), 'right', 1000)).toEqual([0, 1000]);
  });
});

describe('drawing a selection', () => {
  it('starts at the pressed bucket and follows the pointer', () => {
    const pressed = pressAt(INITIAL_ZOOM, at(1));
    // A press sets only the left end; a selection counts as being drawn once the right end is set
    // too.
    expect(isSelecting(pressed)).toBe(false);
    const moved = moveTo(pressed, at(4));
    expect(moved).toMatchObject({ refAreaLeft: at(1), refAreaRight: at(4) });
    expect(isSelecting(moved)).toBe(true);
  });

  it('ignores a press with no bucket under the pointer and a move before any press', () => {
    expect(pressAt(INITIAL_ZOOM, undefined)).toEqual(INITIAL_ZOOM);
    expect(moveTo(INITIAL_ZOOM, at(3))).toEqual(INITIAL_ZOOM);
  });
});

describe('release', () => {
  // 72 buckets of five minutes make six hours. The peaks, 42 invocations in bucket 20 and a
  // duration of 250 in bucket 25, both lie within the stretch dragged below, which leads to the
  // upper ends 42 + 10 = 52 and 250 + 1000 = 1250.
  const data = rows(Array.from({ length: 72 }, (_, i) => [i === 20 ? 42 : 1, 0, i === 25 ? 250 : 10] as [number, number, number]));

  function dragged(from: number, to: number): ZoomState {
    return moveTo(pressAt(INITIAL_ZOOM, from), to);
  }

  it.each([
    ['a click without a drag', pressAt(INITIAL_ZOOM, at(3))],
    ['a drag back onto the pressed bucket', dragged(at(3), at(3))],
  ])('makes no zoom for %s and clears the selection', (_name, zoom) => {
    // The click has no right end and the drag back has two equal ends; both take the early return,
    // which carries no date range.
    const outcome = release(zoom, data, FUNCTION_SERIES);
    expect(outcome.dateRange).toBeUndefined();
    expect(outcome.zoom).toEqual(INITIAL_ZOOM);
  });

  it('zooms a 50-minute drag over a six-hour view onto exactly those minutes, at a 1-minute period', () => {
    const outcome = release(dragged(at(20), at(30)), data, FUNCTION_SERIES);
    expect(outcome.zoom).toEqual({
      left: at(20),
      right: at(30),
      refAreaLeft: '',
      refAreaRight: '',
      bottomLeft: 0,
      topLeft: 52,
      bottomRight: 0,
      topRight: 1250,
    });
    expect(isZoomedIn(outcome.zoom)).toBe(true);
    const range = outcome.dateRange;
    expect(range?.period).toBe('CUSTOM');
    // Bucket times are in seconds, whereas valueOf gives milliseconds.
    expect(range?.start.valueOf()).toBe(at(20) * 1000);
    expect(range?.end.valueOf()).toBe(at(30) * 1000);
    expect(range?.statPeriod.asMinutes()).toBe(1);
  });

  it('zooms a right-to-left drag onto the same stretch as the left-to-right one', () => {
    const forward = release(dragged(at(20), at(30)), data, FUNCTION_SERIES);
    const backward = release(dragged(at(30), at(20)), data, FUNCTION_SERIES);
    // The release orders the two ends by size, so the pressed bucket may be the later one.
    expect(backward.zoom).toEqual(forward.zoom);
    expect(backward.dateRange?.start.valueOf()).toBe(forward.dateRange?.start.valueOf());
    expect(backward.dateRange?.end.valueOf()).toBe(forward.dateRange?.end.valueOf());
  });

  it('widens bounds that are not on whole minutes', () => {
    const odd = [
      { timestamp: T0 + 30, invocations: 1, errors: 0, duration: 1 },
      { timestamp: T0 + 90, invocations: 1, errors: 0, duration: 1 },
    ];
    // The start at 30 seconds moves down to the full minute and the end at 90 seconds up to 120.
    // This concerns the date range only: the zoom's own axis ends stay on the selected timestamps.
    const range = release(dragged(T0 + 30, T0 + 90), odd, FUNCTION_SERIES).dateRange;
    expect(range?.start.valueOf()).toBe(T0 * 1000);
    expect(range?.end.valueOf()).toBe((T0 + 120) * 1000);
  });
});

describe('zoom state flags', () => {
  it('counts as zoomed in only when both time-axis ends are set', () => {
    expect(isZoomedIn(INITIAL_ZOOM)).toBe(false);
    // With only the left end set, the right one still holds its initial word, so the axis is not
    // yet pinned to a stretch.
    expect(isZoomedIn({ ...INITIAL_ZOOM, left: at(1) })).toBe(false);
    expect(isZoomedIn({ ...INITIAL_ZOOM, left: at(1), right: at(2) })).toBe(true);
  });
});
