/*
 * Checks the pure arithmetic behind the overviews: error rates, totals by label and top-five
 * lists, all on literal data with no client involved. The top-five cases pair names or keys with
 * totals by index, so the lists in a case must stay equally long and in the same order.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointEntry } from '../state/model';
import type { MetricRow } from './metricMerge';
import {
  errorsRate,
  isReportableEndpoint,
  seriesTotals,
  topFiveEndpointKeys,
  topFiveFunctionNames,
} from './metricSummary';

describe('errorsRate', () => {
  it.each([
    [3, 7, 42.86],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [5, 5, 100],
    [0, 4, 0],
    [0, 0, 0],
    [2, 0, 0],
  ])('%s errors in %s calls give %s', (errors, calls, rate) => {
    // The comparison is exact, so the two-decimal rounding is part of the result: 3 / 7 is
    // 42.857…%, which gives 42.86. Zero calls give 0 even with 2 errors, where a plain division
    // would give Infinity.
    expect(errorsRate(errors, calls)).toBe(rate);
  });
});

describe('seriesTotals', () => {
  it('sums each label over the rows, a missing field counting as 0', () => {
    const rows: MetricRow[] = [
      { timestamp: 1, a: 2, b: 1 },
      { timestamp: 2, a: 3 },
    ];
    expect(seriesTotals(rows, ['b', 'a', 'none'])).toEqual([1, 5, 0]);
  });
});

describe('topFiveFunctionNames', () => {
  it('keeps the five most invoked, none with a total of 0, in code-unit order of their names', () => {
    const names = ['alpha', 'beta', 'Zeta', 'gamma', 'delta', 'quiet1', 'quiet2'];
    const totals = [10, 3, 50, 7, 1, 0, 0];
    // By total the order would be Zeta 50, alpha 10, gamma 7, beta 3, delta 1. The sort by name
    // then replaces it, and an uppercase "Z" comes before every lowercase letter in code units.
    expect(topFiveFunctionNames(names, totals)).toEqual(['Zeta', 'alpha', 'beta', 'delta', 'gamma']);
  });

  it('gives a place tied at fifth to the function earlier in the list', () => {
    const names = ['f1', 'f2', 'f3', 'f4', 'late', 'early'];
    const totals = [9, 9, 9, 9, 2, 2];
    // "late" comes before "early" in the list, so it takes the fifth place.
    expect(topFiveFunctionNames(names, totals)).toEqual(['f1', 'f2', 'f3', 'f4', 'late']);
  });

  it('is empty when no function has a total above 0', () => {
    expect(topFiveFunctionNames(['a', 'b'], [0, 0])).toEqual([]);
  });
});

describe('isReportableEndpoint', () => {
  it.each<[EndpointEntry, boolean]>([
    [{ method: 'OPTIONS', path: '/items' }, false],
    [{ method: 'OPTIONS', path: '/items', lambdaName: 'cors' }, true],
    [{ method: 'GET', path: '/items' }, true],
    [{ method: 'options', path: '/items' }, true],
  ])('%o -> %s', (endpoint, reportable) => {
    // The method is compared case-sensitively, so "options" without a function still counts as
    // reportable.
    expect(isReportableEndpoint(endpoint)).toBe(reportable);
  });
});

describe('topFiveEndpointKeys', () => {
  const endpoints: EndpointEntry[] = [
    { method: 'OPTIONS', path: '/a' },
    { method: 'GET', path: '/a', lambdaName: 'get' },
    { method: 'POST', path: '/a', lambdaName: 'post' },
    { method: 'OPTIONS', path: '/b', lambdaName: 'cors' },
    { method: 'GET', path: '/b', lambdaName: 'getB' },
    { method: 'PUT', path: '/b', lambdaName: 'put' },
    { method: 'DELETE', path: '/b', lambdaName: 'del' },
    { method: 'PATCH', path: '/b', lambdaName: 'patch' },
  ];
  const keys = endpoints.map((endpoint) => `${endpoint.method}-${endpoint.path}`);

  it('leaves out a preflight route even with the most requests and lists the largest first', () => {
    const totals = [1000, 5, 8, 9, 0, 3, 5, 4];
    // The 1000 of OPTIONS-/a is dropped before ranking, which leaves 9, 8, 5, 5 and 4. The two
    // fives keep their list order, GET before DELETE, and PUT with 3 comes sixth.
    expect(topFiveEndpointKeys(endpoints, keys, totals)).toEqual([
      'OPTIONS-/b',
      'POST-/a',
      'GET-/a',
      'DELETE-/b',
      'PATCH-/b',
    ]);
  });

  it('is empty when only a preflight route has a total', () => {
    expect(topFiveEndpointKeys(endpoints, keys, [4, 0, 0, 0, 0, 0, 0, 0])).toEqual([]);
  });
});
