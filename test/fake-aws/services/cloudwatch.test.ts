/*
 * Checks the fake CloudWatch handler in-process, with no server or network. `world` fills a
 * context with known samples through `putMetricData`, `getData` sends a GetMetricData input to the
 * handler, and refused inputs go through `callError`. Statistics and start rounding are also
 * tested directly on their exported functions, where a table of numbers is easier to read. The
 * clock is fixed at `NOW`, because rounding depends on how old the start is. Requests get a world
 * of their own, except in the paging test, where two requests share one.
 */
import { describe, expect, it } from 'vitest';
import { call, callError, handlerContext } from './handlerContext';
import { computeStatistic, putMetricData, roundStartTime, serviceDef } from './cloudwatch';

interface MetricAnswer {
  MetricDataResults: { Id: string; Label: string; Timestamps: Date[]; Values: number[]; StatusCode: string }[];
  NextToken?: string;
}

const T0 = Date.UTC(2027, 0, 1, 10, 0, 0);
const MIN = 60_000;
/**
 * Two hours after `T0`, so starts near `T0` are recent enough to be rounded to the minute, not to
 * 5 minutes or the hour.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);

/**
 * `extra` is spread last and at the top level: it can add `Label` or `ReturnData`, but a
 * `MetricStat` in it would replace the whole built one. Cases that change only `Period` therefore
 * rebuild `MetricStat` from a query made here.
 */
function query(id: string, metricName: string, stat: string, extra: object = {}, dimensions = [{ Name: 'FunctionName', Value: 'orders' }]) {
  return { Id: id, MetricStat: { Metric: { Namespace: 'AWS/Lambda', MetricName: metricName, Dimensions: dimensions }, Period: 60, Stat: stat }, ...extra };
}

function world() {
  const ctx = handlerContext(NOW);
  const fn = { namespace: 'AWS/Lambda', dimensions: { FunctionName: 'orders' } };
  // Per minute from `T0` the sums are 1 + 2 = 3, then 4, nothing, and 8. The last sample sits on
  // the final millisecond of the fourth minute, so it shows that a bucket reaches right up to the
  // next one.
  putMetricData(ctx, { ...fn, metricName: 'Invocations' }, [
    { timestamp: T0 + 5_000, value: 1 },
    { timestamp: T0 + 50_000, value: 2 },
    { timestamp: T0 + MIN, value: 4 },
    // Nothing in the third minute.
    { timestamp: T0 + 3 * MIN + 59_999, value: 8 },
  ]);
  // Values 1 to 20, one a second, all inside the first minute: they form a single bucket whose p95
  // is 19.
  putMetricData(ctx, { ...fn, metricName: 'Duration' }, Array.from({ length: 20 }, (_, i) => ({ timestamp: T0 + i * 1000, value: i + 1 })));
  // Same metric name, another dimension set: a different metric.
  putMetricData(ctx, { namespace: 'AWS/Lambda', metricName: 'Invocations', dimensions: { FunctionName: 'orders', Resource: 'orders:live' } }, [
    { timestamp: T0, value: 100 },
  ]);
  return ctx;
}

/**
 * The default is evaluated on each call, so a request without `ctx` meets fresh samples. Pass one
 * `ctx` when several requests must read the same world.
 */
const getData = (input: object, ctx = world()) => call<MetricAnswer>(serviceDef, 'GetMetricData', input, ctx);
const range = { StartTime: new Date(T0), EndTime: new Date(T0 + 10 * MIN) };

describe('statistics', () => {
  // For p95 the nearest rank is 0.95 * 20 = 19, hence the value 19. The 100 values in falling
  // order show that samples are sorted first, p50 of four values takes the second without
  // averaging the middle two, and p99.9 of one sample is that sample.
  const oneToTwenty = Array.from({ length: 20 }, (_, i) => i + 1);
  it.each([
    ['Sum', [1, 2, 3.5], 6.5],
    ['Average', [1, 2, 6], 3],
    ['Minimum', [4, 2, 9], 2],
    ['Maximum', [4, 2, 9], 9],
    ['SampleCount', [4, 2, 9], 3],
    ['p95', oneToTwenty, 19],
    ['p95', Array.from({ length: 100 }, (_, i) => 100 - i), 95],
    ['p50', [1, 2, 3, 4], 2],
    ['p99.9', [7], 7],
    ['p100', [3, 1, 2], 3],
  ])('%s of %j is %d', (stat, values, expected) => {
    expect(computeStatistic(stat, values)).toBe(expected);
  });
});

describe('GetMetricData', () => {
  it('computes each statistic per period from the stored samples, leaving out empty periods', async () => {
    const answer = await getData({
      ...range,
      ScanBy: 'TimestampAscending',
      MetricDataQueries: [query('inv', 'Invocations', 'Sum', { Label: 'orders' }), query('dur', 'Duration', 'p95')],
    });
    // The third minute is absent, not reported as 0. The second query has no `Label`, so the
    // metric name stands in for it.
    expect(answer.MetricDataResults).toEqual([
      {
        Id: 'inv',
        Label: 'orders',
        Timestamps: [new Date(T0), new Date(T0 + MIN), new Date(T0 + 3 * MIN)],
        Values: [3, 4, 8],
        StatusCode: 'Complete',
      },
      { Id: 'dur', Label: 'Duration', Timestamps: [new Date(T0)], Values: [19], StatusCode: 'Complete' },
    ]);
    expect(answer.NextToken).toBeUndefined();
  });

  it('answers newest first unless asked for ascending order', async () => {
    const answer = await getData({ ...range, MetricDataQueries: [query('inv', 'Invocations', 'Sum')] });
    // The same buckets as in ascending order, 3, 4, 8, reversed.
    expect(answer.MetricDataResults[0].Values).toEqual([8, 4, 3]);
  });

  it('matches dimensions as a set, in any order, and no more and no fewer', async () => {
    const answer = await getData({
      ...range,
      MetricDataQueries: [
        query('exact', 'Invocations', 'Sum', {}, [
          { Name: 'Resource', Value: 'orders:live' },
          { Name: 'FunctionName', Value: 'orders' },
        ]),
        query('none', 'Invocations', 'Sum', {}, []),
      ],
    });
    // The first query names its dimensions in the opposite order to the stored ones and still
    // finds only the series with 100. An empty list does not act as a wildcard: it matches no
    // series here, and the query is still answered, with no values.
    expect(answer.MetricDataResults.map((r) => [r.Id, r.Values])).toEqual([
      ['exact', [100]],
      ['none', []],
    ]);
  });

  it('counts the start as inclusive and the end as exclusive', async () => {
    const answer = await getData({
      StartTime: new Date(T0 + MIN),
      EndTime: new Date(T0 + 3 * MIN + 59_999),
      ScanBy: 'TimestampAscending',
      MetricDataQueries: [query('inv', 'Invocations', 'Sum')],
    });
    // The sample with value 4 lies exactly on the start and counts. The one with value 8 lies
    // exactly on the end and does not.
    expect(answer.MetricDataResults[0].Values).toEqual([4]);
  });

  it('rounds a start inside a minute down to the minute, so periods begin on whole minutes', async () => {
    const answer = await getData({
      StartTime: new Date(T0 + 30_123),
      EndTime: new Date(T0 + 2 * MIN),
      ScanBy: 'TimestampAscending',
      MetricDataQueries: [query('inv', 'Invocations', 'Sum')],
    });
    // The start moves from 10:00:30.123 back to 10:00, so the sample at 10:00:05 counts too and
    // the first sum is 3. Without rounding it would be 2.
    expect(answer.MetricDataResults[0].Timestamps).toEqual([new Date(T0), new Date(T0 + MIN)]);
    expect(answer.MetricDataResults[0].Values).toEqual([3, 4]);
  });

  // One row per branch: under 15 days old gives the minute, 31 days gives 5 minutes (10:07 to
  // 10:05), about half a year gives the hour, and a 10-second period gives 10-second steps (:37 to
  // :30).
  it.each([
    [Date.UTC(2027, 0, 1, 11, 59, 31, 5), 60, Date.UTC(2027, 0, 1, 11, 59)],
    [Date.UTC(2026, 11, 1, 10, 7, 31), 60, Date.UTC(2026, 11, 1, 10, 5)],
    [Date.UTC(2026, 6, 1, 10, 7, 31), 3600, Date.UTC(2026, 6, 1, 10)],
    [Date.UTC(2027, 0, 1, 11, 59, 37), 10, Date.UTC(2027, 0, 1, 11, 59, 30)],
  ])('rounds the start %d with period %d to %d', (start, period, expected) => {
    expect(roundStartTime(start, period, NOW)).toBe(expected);
  });

  it('leaves out queries with ReturnData false', async () => {
    const answer = await getData({
      ...range,
      MetricDataQueries: [query('a', 'Invocations', 'Sum', { ReturnData: false }), query('b', 'Invocations', 'Sum')],
    });
    expect(answer.MetricDataResults.map((r) => r.Id)).toEqual(['b']);
  });

  it('pages by MaxDatapoints across results, marking results with more to come as PartialData', async () => {
    const ctx = world();
    const input = {
      ...range,
      ScanBy: 'TimestampAscending',
      MaxDatapoints: 4,
      MetricDataQueries: [query('a', 'Invocations', 'Sum'), query('b', 'Invocations', 'Maximum'), query('c', 'Errors', 'Sum')],
    };
    const first = await getData(input, ctx);
    // In query order the points are 3, 4, 8 of `a` and then 2, 4, 8 of `b`, so a page of four ends
    // after the first point of `b`. `c` has no stored series and thus nothing to come, which makes
    // it complete on both pages.
    expect(first.MetricDataResults.map((r) => [r.Id, r.Values, r.StatusCode])).toEqual([
      ['a', [3, 4, 8], 'Complete'],
      ['b', [2], 'PartialData'],
      ['c', [], 'Complete'],
    ]);
    const second = await getData({ ...input, NextToken: first.NextToken }, ctx);
    // Results finished on an earlier page are listed again, with empty values.
    expect(second.MetricDataResults.map((r) => [r.Id, r.Values, r.StatusCode])).toEqual([
      ['a', [], 'Complete'],
      ['b', [4, 8], 'Complete'],
      ['c', [], 'Complete'],
    ]);
    expect(second.NextToken).toBeUndefined();
  });

  it('answers no results for no queries', async () => {
    expect((await getData({ ...range, MetricDataQueries: [] })).MetricDataResults).toEqual([]);
  });

  // One more than the limit, each query valid with an Id of its own, so only the count can be the
  // reason for the refusal.
  const many = Array.from({ length: 501 }, (_, i) => query(`q${i}`, 'Invocations', 'Sum'));
  // The row with a start after the end can leave its queries empty, because the time range is
  // checked before them. The row with 20,161 minutes starts just over 14 days back, still within
  // minute rounding, so its count comes out at exactly 5 * 20,161 = 100,805.
  it.each([
    ['over 500 queries', { ...range, MetricDataQueries: many }, 'ValidationError', 'The collection MetricDataQueries must not have a size greater than 500.'],
    [
      'over 100,800 data points for one query',
      { StartTime: new Date(NOW - 100_801 * 1000), EndTime: new Date(NOW), MetricDataQueries: [{ ...query('a', 'Invocations', 'Sum'), MetricStat: { ...query('a', 'Invocations', 'Sum').MetricStat, Period: 1 } }] },
      'ValidationError',
      /exceeds the limit of 100800/,
    ],
    [
      'over 100,800 data points over all queries together',
      // 5 x 20,161 one-minute periods, each query well under the limit
      { StartTime: new Date(NOW - 20_161 * MIN), EndTime: new Date(NOW), MetricDataQueries: ['a', 'b', 'c', 'd', 'e'].map((id) => query(id, 'Invocations', 'Sum')) },
      'ValidationError',
      'You have requested up to 100805 datapoints, which exceeds the limit of 100800. You may reduce the datapoints requested by increasing Period, or decreasing the time range.',
    ],
    ['a start after the end', { StartTime: range.EndTime, EndTime: range.StartTime, MetricDataQueries: [] }, 'ValidationError', /StartTime must be less than/],
    ['an Id with a capital first letter', { ...range, MetricDataQueries: [query('Inv', 'Invocations', 'Sum')] }, 'InvalidParameterValue', /Id is invalid/],
    ['an Id with a hyphen', { ...range, MetricDataQueries: [query('id-1', 'Invocations', 'Sum')] }, 'InvalidParameterValue', /Id is invalid/],
    ['two queries with one Id', { ...range, MetricDataQueries: [query('a', 'Invocations', 'Sum'), query('a', 'Errors', 'Sum')] }, 'ValidationError', /not unique/],
    ['an unknown statistic', { ...range, MetricDataQueries: [query('a', 'Invocations', 'Total')] }, 'InvalidParameterValue', /Stat is invalid/],
    [
      'a period of 90 seconds',
      { ...range, MetricDataQueries: [{ Id: 'a', MetricStat: { ...query('a', 'Invocations', 'Sum').MetricStat, Period: 90 } }] },
      'InvalidParameterValue',
      /Period/,
    ],
    ['a token that is not ours', { ...range, NextToken: 'abc', MetricDataQueries: [query('a', 'Invocations', 'Sum')] }, 'InvalidNextToken', /NextToken/],
  ])('refuses %s', async (_, input, code, message) => {
    const error = await callError(serviceDef, 'GetMetricData', input, world());
    expect(error.code).toBe(code);
    expect(error.status).toBe(400);
    // `toMatch` takes a string as a substring and a regular expression as a pattern, so rows may
    // give either.
    expect(error.message).toMatch(message);
  });
});
