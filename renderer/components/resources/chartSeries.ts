// The metrics chart's series of the resource pages.
import type { ChartSeries } from '../charts/chartModel';
import { chartColor } from '../charts/chartPalette';

const ERRORS_FILL = '#c82970';

/** The API and endpoint pages: requests, 5XX errors and p95 latency. */
export const API_CHART_SERIES: readonly ChartSeries[] = [
  { type: 'line', key: 'Count', name: 'Count', stroke: chartColor(1), side: 'left' },
  { type: 'bar', key: '5XXError', name: '5XXError', fill: ERRORS_FILL, side: 'left' },
  { type: 'area', key: 'Latency', name: 'Latency', stroke: chartColor(14), side: 'right', unit: 'ms' },
];

/** The function page: invocations, errors and p95 duration. */
export const FUNCTION_CHART_SERIES: readonly ChartSeries[] = [
  { type: 'line', key: 'invocations', name: 'Invocations', stroke: chartColor(1), side: 'left' },
  { type: 'bar', key: 'errors', name: 'Errors', fill: ERRORS_FILL, side: 'left' },
  { type: 'area', key: 'duration', name: 'Duration (p95)', stroke: chartColor(14), side: 'right', unit: 'ms' },
];
