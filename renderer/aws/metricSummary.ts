import type { EndpointEntry } from '../state/model';
import type { MetricRow } from './metricMerge';
import { roundHalfAwayFromZero } from './rounding';

const TOP_COUNT = 5;

/** The sum of each label's field over the rows (a field that a row lacks counts as 0), in label order. */
export function seriesTotals(rows: readonly MetricRow[], labels: readonly string[]): number[] {
  return labels.map((label) => rows.reduce((sum, row) => sum + (row[label] ?? 0), 0));
}

export function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** Percentage of calls that failed, to two decimals; 0 when there were no calls. */
export function errorsRate(errorsTotal: number, callsTotal: number): number {
  if (callsTotal === 0) return 0;
  return roundHalfAwayFromZero((errorsTotal / callsTotal) * 100);
}

/**
 * The up to five items with the largest totals above 0, largest first; equal totals keep the
 * items' order (the sort is stable).
 */
export function topFive<T>(items: readonly T[], totals: readonly number[]): T[] {
  return items
    .map((item, index) => ({ item, total: totals[index] ?? 0 }))
    .filter(({ total }) => total > 0)
    .sort((a, b) => b.total - a.total)
    .slice(0, TOP_COUNT)
    .map(({ item }) => item);
}

function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The five functions with the largest totals, then put in code-unit order of their names. */
export function topFiveFunctionNames(names: readonly string[], totals: readonly number[]): string[] {
  return topFive(names, totals).sort(byCodeUnits);
}

/** A CORS preflight route (OPTIONS without a function) is left out of the top-five endpoint lists. */
export function isReportableEndpoint(endpoint: EndpointEntry): boolean {
  return !(endpoint.method === 'OPTIONS' && endpoint.lambdaName === undefined);
}

/** The keys of the five reportable endpoints with the largest totals, largest first. */
export function topFiveEndpointKeys(
  endpoints: readonly EndpointEntry[],
  keys: readonly string[],
  totals: readonly number[],
): string[] {
  const reportable = endpoints.flatMap((endpoint, index) =>
    isReportableEndpoint(endpoint) ? [{ key: keys[index] ?? '', total: totals[index] ?? 0 }] : [],
  );
  return topFive(
    reportable.map(({ key }) => key),
    reportable.map(({ total }) => total),
  );
}
