// The metrics chart's arithmetic without React: the zoom state, the selection that a drag
// draws, the value-axis ends of a zoom and the custom range that it asks for.
import type { DateRange } from '../../state/model';
import type { MetricRow } from '../../aws/metricMerge';
import { customDateRange } from '../../state/dateRange';
import { dayjs } from '../../state/dayjs';

export type AxisSide = 'left' | 'right';

/** One series of the metrics chart, as a resource page builds it. */
export interface ChartSeries {
  type: 'line' | 'bar' | 'area';
  /** The `MetricRow` field that the series draws. */
  key: string;
  /** The series' label in the legend and the tooltip. */
  name: string;
  /** Colour of a line or an area. */
  stroke?: string;
  /** Colour of a bar. */
  fill?: string;
  side: AxisSide;
  /** Suffix of the series' values in the tooltip. */
  unit?: string;
}

/** An axis end: a number, or the charting kit's words for the data's own extent. */
export type AxisEnd = number | string;

/** What the chart shows of the time and value axes, and the selection being drawn. */
export interface ZoomState {
  left: AxisEnd;
  right: AxisEnd;
  /** Ends of the selection being drawn: bucket timestamps, or '' for none. */
  refAreaLeft: number | '';
  refAreaRight: number | '';
  bottomLeft: AxisEnd;
  topLeft: AxisEnd;
  bottomRight: AxisEnd;
  topRight: AxisEnd;
}

export const INITIAL_ZOOM: Readonly<ZoomState> = Object.freeze({
  left: 'dataMin',
  right: 'dataMax',
  refAreaLeft: '',
  refAreaRight: '',
  topLeft: 'dataMax+1',
  bottomLeft: 'dataMin',
  topRight: 'dataMax+100',
  bottomRight: 'dataMin',
});

// Headroom above the largest value of a zoomed stretch, per value axis.
const LEFT_OFFSET = 10;
const RIGHT_OFFSET = 1000;

export function isZoomedIn(zoom: ZoomState): boolean {
  return zoom.left !== 'dataMin' && zoom.right !== 'dataMax';
}

export function isSelecting(zoom: ZoomState): boolean {
  return zoom.refAreaLeft !== '' && zoom.refAreaRight !== '';
}

/** Whether two ranges cover the same instants; a renewed custom range does, whatever its statistic period. */
export function sameStretch(a: Pick<DateRange, 'start' | 'end'>, b: Pick<DateRange, 'start' | 'end'>): boolean {
  return a.start.valueOf() === b.start.valueOf() && a.end.valueOf() === b.end.valueOf();
}

/**
 * The ends of a value axis over the rows from `from` to `to` (both included): from 0 (or the
 * smallest value below 0) to the largest value plus `offset`. The values are those of the first
 * series on that side. Without rows at both ends, 0 to `offset`.
 */
export function zoomYDomain(
  rows: readonly MetricRow[],
  charts: readonly ChartSeries[],
  from: number,
  to: number,
  side: AxisSide,
  offset: number,
): [number, number] {
  const first = rows.findIndex((row) => row.timestamp === from);
  const last = rows.findIndex((row) => row.timestamp === to);
  const key = charts.find((series) => series.side === side)?.key;
  if (first === -1 || last === -1 || first > last || key === undefined) return [0, offset];
  const values = rows
    .slice(first, last + 1)
    .map((row) => row[key])
    .filter((value): value is number => typeof value === 'number' && Number.isFinite(value));
  if (values.length === 0) return [0, offset];
  const smallest = Math.min(...values);
  const largest = Math.max(...values);
  return [Math.min(0, smallest), largest + offset];
}

/** The zoom state after the pointer was pressed over the bucket at `at` (none: unchanged). */
export function pressAt(zoom: ZoomState, at: number | undefined): ZoomState {
  return at === undefined ? zoom : { ...zoom, refAreaLeft: at };
}

/** The zoom state after the pointer moved over the bucket at `at` while a selection is open. */
export function moveTo(zoom: ZoomState, at: number | undefined): ZoomState {
  if (zoom.refAreaLeft === '' || at === undefined) return zoom;
  return { ...zoom, refAreaRight: at };
}

export interface Release {
  zoom: ZoomState;
  /** The custom range of the selected stretch, when the release made a zoom. */
  dateRange?: DateRange;
}

/**
 * The outcome of releasing the pointer: a zoom onto the selected stretch with the value axes fitted
 * to it, or, for a click without a drag, only the selection cleared.
 */
export function release(zoom: ZoomState, rows: readonly MetricRow[], charts: readonly ChartSeries[]): Release {
  const { refAreaLeft, refAreaRight } = zoom;
  if (refAreaRight === '' || refAreaLeft === '' || refAreaRight === refAreaLeft) {
    return { zoom: { ...zoom, refAreaLeft: '', refAreaRight: '' } };
  }
  const from = Math.min(refAreaLeft, refAreaRight);
  const to = Math.max(refAreaLeft, refAreaRight);
  const [bottomLeft, topLeft] = zoomYDomain(rows, charts, from, to, 'left', LEFT_OFFSET);
  const [bottomRight, topRight] = zoomYDomain(rows, charts, from, to, 'right', RIGHT_OFFSET);
  return {
    zoom: { left: from, right: to, refAreaLeft: '', refAreaRight: '', bottomLeft, topLeft, bottomRight, topRight },
    dateRange: customDateRange(dayjs.unix(from), dayjs.unix(to)),
  };
}
