/*
 * Checks the CloudWatch fake through the real SDK client: metric values must come back with Date
 * timestamps, and failures as the SDK's typed error classes. Three data points of one Lambda
 * function are stored once for both tests. The query helper names the same metric and dimension,
 * so that its queries find them.
 */
import { CloudWatchClient, GetMetricDataCommand, InvalidNextToken, ValidationException } from '@aws-sdk/client-cloudwatch';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putMetricData } from './cloudwatch';
import { startTestAws, type TestAws } from '../../support/fakeAws';

const MIN = 60_000;
/**
 * Rounded down to a whole minute so that it is also the start of a 60-second period. Half an hour
 * back, the ten-minute window used below lies wholly in the past.
 */
const T0 = Math.floor((Date.now() - 30 * MIN) / MIN) * MIN;

/**
 * Builds a query without a Label, which is why the answers are expected to carry the metric name.
 */
const invocations = (Id: string, Stat: string) => ({
  Id,
  MetricStat: {
    Metric: { Namespace: 'AWS/Lambda', MetricName: 'Invocations', Dimensions: [{ Name: 'FunctionName', Value: 'orders' }] },
    Period: 60,
    Stat,
  },
});

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  // One point falls in the first minute and two, ten milliseconds apart, in the second, so Sum and
  // Maximum differ only there.
  putMetricData(live.scope, { namespace: 'AWS/Lambda', metricName: 'Invocations', dimensions: { FunctionName: 'orders' } }, [
    { timestamp: T0, value: 1 },
    { timestamp: T0 + MIN + 10, value: 4 },
    { timestamp: T0 + MIN + 20, value: 6 },
  ]);
});

afterAll(() => live.close());

describe('CloudWatch SDK client against the fake endpoint (awsJson1_0)', () => {
  it('gets metric data with timestamps as dates', async () => {
    const client = new CloudWatchClient(live.clientConfig);
    // The order is asked for explicitly because CloudWatch otherwise answers the newest timestamps
    // first.
    const answer = await client.send(
      new GetMetricDataCommand({
        StartTime: new Date(T0),
        EndTime: new Date(T0 + 10 * MIN),
        ScanBy: 'TimestampAscending',
        MetricDataQueries: [invocations('sum', 'Sum'), invocations('max', 'Maximum')],
      }),
    );
    // In the second minute the sum is 4 + 6 = 10 and the maximum 6. Both are stamped with the
    // start of the period, not with the times of the points.
    expect(answer.MetricDataResults?.map((r) => [r.Id, r.Label, r.Timestamps, r.Values, r.StatusCode])).toEqual([
      ['sum', 'Invocations', [new Date(T0), new Date(T0 + MIN)], [1, 10], 'Complete'],
      ['max', 'Invocations', [new Date(T0), new Date(T0 + MIN)], [1, 6], 'Complete'],
    ]);
  });

  it('raises the typed errors of the query-compatible protocol', async () => {
    const client = new CloudWatchClient(live.clientConfig);
    const base = { StartTime: new Date(T0), EndTime: new Date(T0 + 10 * MIN) };
    // The query itself is valid, so the made-up token is the only thing left to refuse. Catching
    // the rejection gives the error as a value, and an unexpected success would fail the instance
    // check.
    const badToken = await client
      .send(new GetMetricDataCommand({ ...base, NextToken: 'x', MetricDataQueries: [invocations('a', 'Sum')] }))
      .catch((e: unknown) => e);
    expect(badToken).toBeInstanceOf(InvalidNextToken);

    const tooMany = await client
      .send(new GetMetricDataCommand({ ...base, MetricDataQueries: Array.from({ length: 501 }, (_, i) => invocations(`q${i}`, 'Sum')) }))
      .catch((e: unknown) => e);
    // The query error code ValidationError is the SDK's ValidationException.
    expect(tooMany).toBeInstanceOf(ValidationException);
    // The instance check covers the error class; this adds the message and the HTTP status, which
    // the SDK reports under $metadata.
    expect(tooMany).toMatchObject({
      message: 'The collection MetricDataQueries must not have a size greater than 500.',
      $metadata: { httpStatusCode: 400 },
    });
  });
});
