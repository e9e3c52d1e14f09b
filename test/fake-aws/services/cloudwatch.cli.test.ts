/*
 * Runs the real aws command line for get-metric-data against the fake endpoint, checking how data
 * points are grouped into periods and how an oversized request is refused. Two metrics of one API
 * are stored up front, at times relative to a start minute fixed when the module loads. The
 * queries use the same namespace and dimension as the stored data, since that is what ties them
 * together.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putMetricData } from './cloudwatch';
import { startTestAws, type TestAws } from '../../support/fakeAws';

const MIN = 60_000;
// An hour ago, on a whole minute, so no rounding of the start comes into play.
const T0 = Math.floor((Date.now() - 60 * MIN) / MIN) * MIN;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * One entry of --metric-data-queries, with 60-second periods. Without a label the key is left out,
 * and the answer falls back to the metric name.
 */
function apiQuery(id: string, metricName: string, stat: string, label?: string) {
  return {
    Id: id,
    ...(label ? { Label: label } : {}),
    MetricStat: {
      Metric: { Namespace: 'AWS/ApiGateway', MetricName: metricName, Dimensions: [{ Name: 'ApiId', Value: 'a1b2c3' }] },
      Period: 60,
      Stat: stat,
    },
  };
}

let live: TestAws;

/** aws cloudwatch get-metric-data over the first five minutes from T0. */
const getMetricData = (...args: string[]) =>
  live.cli(['cloudwatch', 'get-metric-data', '--start-time', iso(T0), '--end-time', iso(T0 + 5 * MIN), ...args]);

beforeAll(async () => {
  live = await startTestAws();
  const api = { namespace: 'AWS/ApiGateway', dimensions: { ApiId: 'a1b2c3' } };
  // The first two points share the minute at T0 and the third lies two minutes later, which leaves
  // the minute between them empty.
  putMetricData(live.scope, { ...api, metricName: 'Count' }, [
    { timestamp: T0 + 1_000, value: 2 },
    { timestamp: T0 + 2_000, value: 3 },
    { timestamp: T0 + 2 * MIN, value: 7 },
  ]);
  // Forty points one second apart all fall in the first minute, and their values run from 1 to 20
  // twice.
  putMetricData(
    live.scope,
    { ...api, metricName: 'Latency' },
    Array.from({ length: 40 }, (_, i) => ({ timestamp: T0 + i * 1000, value: (i % 20) + 1 })),
  );
});

afterAll(() => live.close());

describe('aws cloudwatch against the fake endpoint (awsQuery)', () => {
  it('get-metric-data answers sums and p95 per period with labels and timestamps', async () => {
    const result = await getMetricData(
      '--scan-by',
      'TimestampAscending',
      '--metric-data-queries',
      JSON.stringify([apiQuery('count', 'Count', 'Sum', 'requests'), apiQuery('latency', 'Latency', 'p95')]),
    );
    // Passing stderr as the message shows the command's own error when the exit code is wrong.
    expect(result.code, result.stderr).toBe(0);
    const answer = JSON.parse(result.stdout) as {
      MetricDataResults: { Id: string; Label: string; Timestamps: string[]; Values: number[]; StatusCode: string }[];
    };
    // The sums are 2 + 3 = 5 at T0 and 7 two minutes later; the empty minute gives no entry, not a
    // zero. Of the 40 sorted latencies, 95 percent is the 38th, and since 37 and 38 are both 19,
    // p95 is 19.
    expect(answer.MetricDataResults.map((r) => [r.Id, r.Label, r.Timestamps.map((t) => Date.parse(t)), r.Values, r.StatusCode])).toEqual([
      ['count', 'requests', [T0, T0 + 2 * MIN], [5, 7], 'Complete'],
      ['latency', 'Latency', [T0], [19], 'Complete'],
    ]);
    expect(live.requests.at(-1)).toMatchObject({ service: 'cloudwatch', operation: 'GetMetricData', status: 200 });
  });

  it('refuses more than 500 metrics as AWS does', async () => {
    // The queries go through a file because 501 of them make a very long argument. The process id
    // keeps parallel runs from writing to the same path.
    const file = join(tmpdir(), `fake-aws-queries-${process.pid}.json`);
    // 501 is the smallest count over the limit. The ids differ, so a duplicate id can't be the
    // reason for the refusal.
    writeFileSync(file, JSON.stringify(Array.from({ length: 501 }, (_, i) => apiQuery(`q${i}`, 'Count', 'Sum'))));
    const result = await getMetricData('--metric-data-queries', `file://${file}`);
    expect(result.code).not.toBe(0);
    expect(result.stderr).toContain('(ValidationError)');
    expect(result.stderr).toContain('The collection MetricDataQueries must not have a size greater than 500.');
  });
});
