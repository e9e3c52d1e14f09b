/*
 * Runs the metric functions against a fake AWS that is started anew for each test, and checks both
 * ends: the GetMetricData input the fake recorded and the rows and totals built from its answer. A
 * test first stores samples at whole minutes after T0, then calls a function with the shared range
 * and counts the expected row times from S0. The failure cases switch to a profile without
 * credentials, mock the fake's handler or inject throttling.
 */
import type { Dimension, GetMetricDataCommandInput } from '@aws-sdk/client-cloudwatch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiGateway, DateRange, FunctionEntry } from '../state/model';
import { putMetricData, serviceDef as cloudWatchFake } from '../../test/fake-aws/services/cloudwatch';
import { AwsError } from '../../test/fake-aws/types';
import { startTestAws, type TestAws, TEST_PROFILES } from '../../test/support/fakeAws';
import { dayjs } from '../state/dayjs';
import { initCredentials } from './credentials';
import type { AwsContext } from './clients';
import {
  getApiBasicOverviewMetrics,
  getApiDetailedOverviewMetrics,
  getApiMetrics,
  getEndpointMetrics,
  getFunctionMetrics,
  getLambdaOverviewMetrics,
} from './metrics';

// "tester" signs with the fake's static key; any other profile has no credentials.
initCredentials(TEST_PROFILES, async () => null);
/**
 * Used as the profile where a call has to fail before a request leaves the client.
 */
const NO_CREDENTIALS = 'without-keys';

const MINUTE = 60_000;
// Two hours back on a whole hour, so the fake rounds nothing away.
const T0 = Math.floor(Date.now() / (60 * MINUTE)) * 60 * MINUTE - 120 * MINUTE;
/**
 * Samples are stored in milliseconds but rows carry seconds, so a sample at minute 3 is expected
 * at S0 + 180.
 */
const S0 = T0 / 1000;

/**
 * One hour that has already ended, in steps of one minute. The step appears as Period 60 in the
 * expected queries, so changing it here means changing the query helper too.
 */
const range: DateRange = {
  start: dayjs(T0),
  end: dayjs(T0 + 60 * MINUTE),
  statPeriod: dayjs.duration(1, 'minute'),
  period: 'CUSTOM',
};

let live: TestAws;
/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables below are being built.
 * That is why the tables hold functions to call later and not the calls themselves.
 */
let ctx: AwsContext;

beforeEach(async () => {
  live = await startTestAws();
  // The region comes from the same scope that put() writes to, so the client and the stored
  // samples agree on it.
  ctx = { profile: 'tester', region: live.scope.region };
});
afterEach(async () => {
  // The spies sit on objects shared by the whole file, such as the fake's handlers and Math.
  // Without this a mocked answer would carry over into the next test.
  vi.restoreAllMocks();
  await live.close();
});

/** Samples at whole minutes after T0. */
function put(namespace: string, metricName: string, dimensions: Record<string, string>, points: Array<[minute: number, value: number]>) {
  putMetricData(
    live.scope,
    { namespace, metricName, dimensions },
    points.map(([minute, value]) => ({ timestamp: T0 + minute * MINUTE, value })),
  );
}

/**
 * Every attempt that reaches the fake is an entry of its own, so the length counts retries as well
 * as calls.
 */
function sentRequests(): GetMetricDataCommandInput[] {
  return live.requests.filter((r) => r.operation === 'GetMetricData').map((r) => r.input as GetMetricDataCommandInput);
}

/**
 * Period is fixed at 60 to match the range above. Without a label the Label key is left out, as
 * the requests for a single resource expect.
 */
function query(id: string, namespace: string, metricName: string, stat: string, dimensions: Dimension[], label?: string) {
  return {
    Id: id,
    ...(label !== undefined && { Label: label }),
    MetricStat: { Metric: { Namespace: namespace, MetricName: metricName, Dimensions: dimensions }, Period: 60, Stat: stat },
  };
}

/**
 * The two names differ, so code that took the display name for a dimension or a label would fail
 * the expectations.
 */
const fn = (name: string): FunctionEntry => ({ name, displayName: `${name} (display)` });

/**
 * The overviews ask for the first stage only, so "prod" is expected and "dev" must not show up.
 * The OPTIONS endpoint has no function, which makes it the preflight route that the top-five lists
 * leave out.
 */
const restApi: ApiGateway = {
  apiId: 'rest123',
  type: 'restApi',
  displayName: 'Orders',
  stages: [
    { name: 'prod', metricsEnabled: true },
    { name: 'dev', metricsEnabled: false },
  ],
  endpoints: [
    { method: 'GET', path: '/items', lambdaName: 'getItems', resourceId: 'r1' },
    { method: 'OPTIONS', path: '/items', resourceId: 'r1' },
    { method: 'POST', path: '/items', lambdaName: 'postItems', resourceId: 'r1' },
  ],
};

/**
 * An HTTP API is queried by its ApiId and a REST API by its ApiName, so both kinds are needed to
 * cover the dimensions.
 */
const httpApi: ApiGateway = {
  apiId: 'http456',
  type: 'httpApi',
  displayName: 'Shop',
  stages: [{ name: '$default', metricsEnabled: true }],
  endpoints: [{ method: 'GET', path: '/cart', lambdaName: 'cart' }],
};

describe('getLambdaOverviewMetrics', () => {
  // The index starts again at 0 for each metric, so the metric name is what keeps the ids apart.
  // The code under test also relies on that name to sort the results by metric.
  const lambda = (metricName: string, stat: string, name: string, index: number) =>
    query(`id_${metricName}_${index}`, 'AWS/Lambda', metricName, stat, [{ Name: 'FunctionName', Value: name }], name);

  it('asks for every function in one request, metric by metric', async () => {
    await getLambdaOverviewMetrics(ctx, [fn('alpha'), fn('beta')], range);
    // Comparing the whole list also proves that exactly one request was sent, with its queries in
    // this order.
    expect(sentRequests()).toEqual([
      {
        MetricDataQueries: [
          lambda('Duration', 'p95', 'alpha', 0),
          lambda('Duration', 'p95', 'beta', 1),
          lambda('Errors', 'Sum', 'alpha', 0),
          lambda('Errors', 'Sum', 'beta', 1),
          lambda('Invocations', 'Sum', 'alpha', 0),
          lambda('Invocations', 'Sum', 'beta', 1),
        ],
        StartTime: range.start.toDate(),
        EndTime: range.end.toDate(),
        ScanBy: 'TimestampAscending',
      },
    ]);
  });

  it('merges each metric into rows and sums totals, error rate and the top functions', async () => {
    put('AWS/Lambda', 'Invocations', { FunctionName: 'alpha' }, [[0, 4], [3, 3]]);
    put('AWS/Lambda', 'Errors', { FunctionName: 'alpha' }, [[0, 3]]);
    put('AWS/Lambda', 'Duration', { FunctionName: 'alpha' }, [[0, 12.345]]);
    put('AWS/Lambda', 'Invocations', { FunctionName: 'Zeta' }, [[1, 9]]);

    const data = await getLambdaOverviewMetrics(ctx, [fn('alpha'), fn('Zeta'), fn('idle')], range);

    // Rows run from the earliest to the latest sample of the metric, and minutes without data are
    // filled with 0. Minute 2 therefore appears although nothing was stored for it, while the
    // errors below, with a single sample at minute 0, give a single row.
    expect(data.invocations).toEqual([
      { timestamp: S0, alpha: 4, Zeta: 0, idle: 0 },
      { timestamp: S0 + 60, alpha: 0, Zeta: 9, idle: 0 },
      { timestamp: S0 + 120, alpha: 0, Zeta: 0, idle: 0 },
      { timestamp: S0 + 180, alpha: 3, Zeta: 0, idle: 0 },
    ]);
    expect(data.errors).toEqual([{ timestamp: S0, alpha: 3, Zeta: 0, idle: 0 }]);
    expect(data.duration).toEqual([{ timestamp: S0, alpha: 12.35, Zeta: 0, idle: 0 }]);
    // 4 + 3 + 9 invocations make 16, and 3 errors in 16 are 18.75%.
    expect(data.invocationsTotal).toBe(16);
    expect(data.errorsRate).toBe(18.75);
    // "idle" has a total of 0 and is left out, so the list can be shorter than five.
    expect(data.top5InvokedFunctions).toEqual(['Zeta', 'alpha']);
    expect(data.top5ErrorProneFunctions).toEqual(['alpha']);
  });

  it('answers one zero row, zero totals and empty lists when no function has data', async () => {
    // With no samples the one row carries the current time, in whole seconds, and not a time from
    // the range. The clock is read on both sides of the call to bracket it.
    const before = Math.floor(Date.now() / 1000);
    const data = await getLambdaOverviewMetrics(ctx, [fn('quiet')], range);
    const after = Math.floor(Date.now() / 1000);
    for (const rows of [data.duration, data.errors, data.invocations]) {
      expect(rows).toHaveLength(1);
      expect(rows[0]?.quiet).toBe(0);
      expect(rows[0]?.timestamp).toBeGreaterThanOrEqual(before);
      expect(rows[0]?.timestamp).toBeLessThanOrEqual(after);
    }
    expect([data.invocationsTotal, data.errorsRate, data.top5InvokedFunctions, data.top5ErrorProneFunctions]).toEqual([0, 0, [], []]);
  });

  it('fails as a whole, never split, when CloudWatch refuses the size of the request', async () => {
    // Three metrics for each of 167 functions make 501 queries, one more than the limit of 500.
    // With 166 functions it would be 498 and the request would pass.
    const many = Array.from({ length: 167 }, (_, i) => fn(`f${i}`));
    await expect(getLambdaOverviewMetrics(ctx, many, range)).rejects.toThrow(
      'Getting lambda metric data failed: The collection MetricDataQueries must not have a size greater than 500.',
    );
    expect(sentRequests()).toHaveLength(1);
  });
});

describe('getApiDetailedOverviewMetrics', () => {
  const dims = (method: string) => [
    { Name: 'ApiName', Value: 'Orders' },
    { Name: 'Method', Value: method },
    { Name: 'Resource', Value: '/items' },
    { Name: 'Stage', Value: 'prod' },
  ];
  // The key ends with the function name, and an endpoint without one gets the literal text
  // "undefined". The same strings are sent as labels and used as row fields, so they have to match
  // exactly.
  const keys = ['GET-/items-getItems', 'OPTIONS-/items-undefined', 'POST-/items-postItems'];

  it('asks for every endpoint of the first stage under its endpoint key, without ScanBy', async () => {
    await getApiDetailedOverviewMetrics(ctx, restApi, range);
    const methods = ['GET', 'OPTIONS', 'POST'];
    // Queries are grouped by metric first and by endpoint within it. The empty defaults only
    // satisfy the type checker, since each pair has both parts.
    const queries = [
      ['Latency', 'p95'],
      ['5XXError', 'Sum'],
      ['Count', 'Sum'],
    ].flatMap(([metric = '', stat = '']) =>
      methods.map((method, i) => query(`id_${metric}_${i}`, 'AWS/ApiGateway', metric, stat, dims(method), keys[i])),
    );
    expect(sentRequests()).toEqual([{ MetricDataQueries: queries, StartTime: range.start.toDate(), EndTime: range.end.toDate() }]);
  });

  it('counts a preflight route in the totals but lists it in no top five', async () => {
    const api = (method: string) => ({ ApiName: 'Orders', Method: method, Resource: '/items', Stage: 'prod' });
    put('AWS/ApiGateway', 'Count', api('OPTIONS'), [[0, 50]]);
    // A stored value of 0 still counts as a sample: it stretches the invocation series to minute 2
    // and gives the third row, which holds nothing but zeros.
    put('AWS/ApiGateway', 'Count', api('GET'), [[0, 10], [2, 0]]);
    put('AWS/ApiGateway', 'Count', api('POST'), [[1, 5]]);
    put('AWS/ApiGateway', '5XXError', api('GET'), [[0, 1]]);
    put('AWS/ApiGateway', '5XXError', api('POST'), [[1, 2]]);
    put('AWS/ApiGateway', '5XXError', api('OPTIONS'), [[1, 9]]);
    put('AWS/ApiGateway', 'Latency', api('GET'), [[0, 1.005]]);

    const data = await getApiDetailedOverviewMetrics(ctx, restApi, range);

    expect(data.invocations).toEqual([
      { timestamp: S0, [keys[0]!]: 10, [keys[1]!]: 50, [keys[2]!]: 0 },
      { timestamp: S0 + 60, [keys[0]!]: 0, [keys[1]!]: 0, [keys[2]!]: 5 },
      { timestamp: S0 + 120, [keys[0]!]: 0, [keys[1]!]: 0, [keys[2]!]: 0 },
    ]);
    // 1.005 has to become 1.01. Math.round(1.005 * 100) / 100 would give 1, because the product is
    // slightly below 100.5 in floating point.
    expect(data.latency).toEqual([{ timestamp: S0, [keys[0]!]: 1.01, [keys[1]!]: 0, [keys[2]!]: 0 }]);
    // 10 + 50 + 5, so the preflight route's 50 requests are part of the total and of the rate's
    // divisor.
    expect(data.requestsTotal).toBe(65);
    expect(data.errorsRate).toBe(18.46); // 12 of 65
    expect(data.top5RequestedEndpoints).toEqual(['GET-/items-getItems', 'POST-/items-postItems']);
    // OPTIONS has the most errors with 9 but is left out, so POST with 2 leads GET with 1.
    expect(data.top5ErrorProneEndpoints).toEqual(['POST-/items-postItems', 'GET-/items-getItems']);
  });

  it('sends an API without endpoints as a request without queries and answers empty series', async () => {
    // The column names are read from the answer's labels, so an answer without results leaves rows
    // that hold a timestamp and nothing else.
    const data = await getApiDetailedOverviewMetrics(ctx, { ...httpApi, endpoints: [] }, range);
    expect(sentRequests()).toEqual([{ MetricDataQueries: [], StartTime: range.start.toDate(), EndTime: range.end.toDate() }]);
    for (const rows of [data.latency, data.errors, data.invocations]) {
      expect(rows).toHaveLength(1);
      expect(Object.keys(rows[0] ?? {})).toEqual(['timestamp']);
    }
    expect([data.requestsTotal, data.errorsRate, data.top5RequestedEndpoints, data.top5ErrorProneEndpoints]).toEqual([0, 0, [], []]);
  });
});

describe('the single-resource and basic requests', () => {
  const httpDimension = { Name: 'ApiId', Value: 'http456' };
  const restDimension = { Name: 'ApiName', Value: 'Orders' };
  const apiQueries = (ids: string[], dimensions: Dimension[], label?: string) => [
    query(ids[0]!, 'AWS/ApiGateway', 'Latency', 'p95', dimensions, label),
    query(ids[1]!, 'AWS/ApiGateway', '5XXError', 'Sum', dimensions, label),
    query(ids[2]!, 'AWS/ApiGateway', 'Count', 'Sum', dimensions, label),
  ];
  // Requests for a single resource use ids without a metric name. Their results can be told apart
  // by label only, not by id as in the overviews.
  const positional = ['id0', 'id1', 'id2'];
  const fnDimensions = [{ Name: 'FunctionName', Value: 'alpha' }];

  // The last column tells whether ScanBy is expected: the API overviews send none, while the
  // requests for a single resource ask for ascending order.
  it.each<[string, () => Promise<unknown>, GetMetricDataCommandInput['MetricDataQueries'], boolean]>([
    [
      'basic overview of an HTTP API: its id and first stage, labelled by its name',
      () => getApiBasicOverviewMetrics(ctx, httpApi, range),
      apiQueries(['id_Latency', 'id_5XXError', 'id_Count'], [httpDimension, { Name: 'Stage', Value: '$default' }], 'Shop'),
      false,
    ],
    [
      'basic overview of a REST API: its name',
      () => getApiBasicOverviewMetrics(ctx, restApi, range),
      apiQueries(['id_Latency', 'id_5XXError', 'id_Count'], [restDimension, { Name: 'Stage', Value: 'prod' }], 'Orders'),
      false,
    ],
    [
      'function metrics',
      () => getFunctionMetrics(ctx, fn('alpha'), range),
      [
        query('id0', 'AWS/Lambda', 'Duration', 'p95', fnDimensions),
        query('id1', 'AWS/Lambda', 'Errors', 'Sum', fnDimensions),
        query('id2', 'AWS/Lambda', 'Invocations', 'Sum', fnDimensions),
      ],
      true,
    ],
    ['API metrics of a REST API: all stages', () => getApiMetrics(ctx, restApi, range), apiQueries(positional, [restDimension]), true],
    ['API metrics of an HTTP API', () => getApiMetrics(ctx, httpApi, range), apiQueries(positional, [httpDimension]), true],
    [
      'endpoint metrics: the given method, path and stage',
      () => getEndpointMetrics(ctx, httpApi, 'GET', '/cart', 'beta', range),
      apiQueries(positional, [
        httpDimension,
        { Name: 'Method', Value: 'GET' },
        { Name: 'Resource', Value: '/cart' },
        { Name: 'Stage', Value: 'beta' },
      ]),
      true,
    ],
  ])('%s', async (_name, call, queries, scanAscending) => {
    await call();
    // The queries are compared in order, dimensions included, so reordering either in the request
    // builders fails here.
    expect(sentRequests()).toEqual([
      {
        MetricDataQueries: queries,
        StartTime: range.start.toDate(),
        EndTime: range.end.toDate(),
        ...(scanAscending && { ScanBy: 'TimestampAscending' }),
      },
    ]);
  });
});

describe('per-resource rows and the basic overview', () => {
  it('names function rows duration, invocations and errors, rounding only the duration', async () => {
    put('AWS/Lambda', 'Duration', { FunctionName: 'alpha' }, [[0, 12.345], [2, 100.125]]);
    put('AWS/Lambda', 'Invocations', { FunctionName: 'alpha' }, [[0, 3], [2, 5]]);
    put('AWS/Lambda', 'Errors', { FunctionName: 'alpha' }, [[2, 1]]);
    // The three metrics share one set of rows that spans all their samples, so minute 0 gets 0
    // errors and the empty minute 1 is filled in. Halves are rounded up: 12.345 gives 12.35 and
    // 100.125 gives 100.13.
    expect(await getFunctionMetrics(ctx, fn('alpha'), range)).toEqual([
      { timestamp: S0, duration: 12.35, invocations: 3, errors: 0 },
      { timestamp: S0 + 60, duration: 0, invocations: 0, errors: 0 },
      { timestamp: S0 + 120, duration: 100.13, invocations: 5, errors: 1 },
    ]);
  });

  it('names API and endpoint rows Latency, Count and 5XXError', async () => {
    put('AWS/ApiGateway', 'Latency', { ApiId: 'http456' }, [[0, 20.555]]);
    put('AWS/ApiGateway', 'Count', { ApiId: 'http456' }, [[0, 7]]);
    put('AWS/ApiGateway', 'Count', { ApiId: 'http456', Method: 'GET', Resource: '/cart', Stage: '$default' }, [[1, 2]]);
    // The sample stored with Method, Resource and Stage is a separate metric from the one stored
    // with ApiId alone. Its 2 requests are therefore not added to the 7 here and appear only in
    // the endpoint's rows.
    expect(await getApiMetrics(ctx, httpApi, range)).toEqual([{ timestamp: S0, Latency: 20.56, Count: 7, '5XXError': 0 }]);
    expect(await getEndpointMetrics(ctx, httpApi, 'GET', '/cart', '$default', range)).toEqual([
      { timestamp: S0 + 60, Latency: 0, Count: 2, '5XXError': 0 },
    ]);
  });

  it('answers a quiet resource with one zero row', async () => {
    const rows = await getFunctionMetrics(ctx, fn('quiet'), range);
    // The timestamp is the time of the call, so only its type can be compared here.
    expect(rows).toEqual([{ timestamp: expect.any(Number), duration: 0, invocations: 0, errors: 0 }]);
  });

  it('sums the basic overview under the API name', async () => {
    const stage = { ApiName: 'Orders', Stage: 'prod' };
    put('AWS/ApiGateway', 'Count', stage, [[0, 2], [1, 1]]);
    put('AWS/ApiGateway', '5XXError', stage, [[1, 1]]);
    // Another stage of the same API; its 100 requests must not reach the total of 3 expected
    // below.
    put('AWS/ApiGateway', 'Count', { ApiName: 'Orders', Stage: 'dev' }, [[0, 100]]);
    const data = await getApiBasicOverviewMetrics(ctx, restApi, range);
    expect(data.invocations).toEqual([
      { timestamp: S0, Orders: 2 },
      { timestamp: S0 + 60, Orders: 1 },
    ]);
    // 2 + 1 requests and 1 error, which is 33.33%.
    expect([data.requestsTotal, data.errorsRate]).toEqual([3, 33.33]);
    // The basic overview asks for the API's stage as a whole, so it has no figures by endpoint to
    // rank.
    expect(data).not.toHaveProperty('top5RequestedEndpoints');
  });

  // An answer without the results field is not the same as an empty list. Functions for a single
  // resource answer no rows at all, while the overviews treat it as an empty list and answer one
  // zero row. In the detailed overview that row has no endpoint fields, since those come from the
  // missing results.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['function metrics', () => getFunctionMetrics(ctx, fn('alpha'), range), []],
    ['API metrics', () => getApiMetrics(ctx, restApi, range), []],
    ['endpoint metrics', () => getEndpointMetrics(ctx, httpApi, 'GET', '/cart', '$default', range), []],
    [
      'the Lambda overview',
      () => getLambdaOverviewMetrics(ctx, [fn('alpha')], range),
      expect.objectContaining({
        invocations: [{ timestamp: expect.any(Number), alpha: 0 }],
        invocationsTotal: 0,
        errorsRate: 0,
        top5InvokedFunctions: [],
      }),
    ],
    [
      'the detailed API overview',
      () => getApiDetailedOverviewMetrics(ctx, httpApi, range),
      expect.objectContaining({
        invocations: [{ timestamp: expect.any(Number) }],
        requestsTotal: 0,
        errorsRate: 0,
        top5RequestedEndpoints: [],
      }),
    ],
    [
      'the basic API overview',
      () => getApiBasicOverviewMetrics(ctx, httpApi, range),
      expect.objectContaining({ latency: [{ timestamp: expect.any(Number), Shop: 0 }], requestsTotal: 0, errorsRate: 0 }),
    ],
  ])('answers %s without MetricDataResults', async (_name, call, expected) => {
    vi.spyOn(cloudWatchFake.handlers, 'GetMetricData').mockReturnValue({});
    expect(await call()).toEqual(expected);
    expect(sentRequests()).toHaveLength(1);
  });

  it('builds rows from the one answer and follows no NextToken', async () => {
    // Limits an answer to two samples. Only the values of the first two minutes come back, and 3
    // and 4 are lost because no second request is sent.
    live.world.setPageSize('cloudwatch', 'GetMetricData', 2);
    put('AWS/Lambda', 'Invocations', { FunctionName: 'alpha' }, [[0, 1], [1, 2], [2, 3], [3, 4]]);
    const rows = await getFunctionMetrics(ctx, fn('alpha'), range);
    expect(sentRequests()).toHaveLength(1);
    expect(rows.map((row) => row.invocations)).toEqual([1, 2]);
  });
});

describe('failures', () => {
  const lambdaFailed = 'Getting lambda metric data failed: ';
  const apiFailed = 'Getting API Gateway metric data failed: ';
  const resourceFailed = 'Getting metric data failed: ';

  // Each call takes its context as a parameter, so the test can hand it the profile without
  // credentials in place of the shared one.
  it.each<[string, (c: AwsContext) => Promise<unknown>]>([
    [lambdaFailed, (c) => getLambdaOverviewMetrics(c, [fn('alpha')], range)],
    [apiFailed, (c) => getApiDetailedOverviewMetrics(c, restApi, range)],
    [apiFailed, (c) => getApiBasicOverviewMetrics(c, restApi, range)],
    [resourceFailed, (c) => getFunctionMetrics(c, fn('alpha'), range)],
    [resourceFailed, (c) => getApiMetrics(c, restApi, range)],
    [resourceFailed, (c) => getEndpointMetrics(c, restApi, 'GET', '/items', 'prod', range)],
  ])('puts "%s" before the cause when the profile has no credentials', async (prefix, call) => {
    await expect(call({ ...ctx, profile: NO_CREDENTIALS })).rejects.toThrow(`${prefix}Missing credentials in config`);
    // The credentials are resolved before anything is sent, so the fake must not have seen a
    // request.
    expect(sentRequests()).toEqual([]);
  });

  it('puts the API Gateway prefix before CloudWatch refusing a request without queries', async () => {
    // The fake accepts an empty query list, as an earlier test shows, so the refusal has to be
    // mocked.
    vi.spyOn(cloudWatchFake.handlers, 'GetMetricData').mockImplementation(() => {
      throw new AwsError('ValidationError', 'The parameter MetricDataQueries is required.');
    });
    await expect(getApiDetailedOverviewMetrics(ctx, { ...restApi, endpoints: [] }, range)).rejects.toThrow(
      `${apiFailed}The parameter MetricDataQueries is required.`,
    );
  });

  it('lets the client retry a throttled request', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0); // no backoff wait
    live.faults.set('cloudwatch', 'GetMetricData', { throttleFirst: 1 });
    put('AWS/Lambda', 'Invocations', { FunctionName: 'alpha' }, [[0, 2]]);
    expect(await getFunctionMetrics(ctx, fn('alpha'), range)).toEqual([{ timestamp: S0, duration: 0, invocations: 2, errors: 0 }]);
    // The first attempt is throttled with a 400 and the second succeeds, so the caller sees only
    // the rows.
    expect(live.requests.map((r) => r.status)).toEqual([400, 200]);
  });

  it('fails with the prefix once the client gives up on throttling', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // More throttled answers than the client makes attempts, so none of them can succeed.
    live.faults.set('cloudwatch', 'GetMetricData', { throttleFirst: 10 });
    // The rejection is turned into a value so that its message can be matched below. If the call
    // succeeded, the value would be an array of rows and the instance check would fail.
    const failure = await getApiMetrics(ctx, httpApi, range).catch((error: unknown) => error as Error);
    expect(failure).toBeInstanceOf(Error);
    // The \S demands some cause after the prefix without fixing its wording.
    expect((failure as Error).message).toMatch(/^Getting metric data failed: \S/);
    // The SDK's default of three attempts; nothing retried on top.
    expect(sentRequests()).toHaveLength(3);
  });
});
