/*
 * Runs the page's query definitions against a fake AWS and checks their keys, the requests they
 * send and how log pages follow one another. One table pairs each definition's builder with the
 * AWS operation it should cause, and the key and request tests loop over it. The fake starts once,
 * supplies the region for the service records, and lists the requests it receives; that list is
 * emptied before each test. Records are built inside the tests because the region is known only
 * after the fake has started.
 */
import type { GetMetricDataCommandInput } from '@aws-sdk/client-cloudwatch';
import type { FilterLogEventsCommandInput } from '@aws-sdk/client-cloudwatch-logs';
import { hashKey, QueryClient, type QueryFunctionContext } from '@tanstack/react-query';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_KEY, startTestAws, type TestAws, TEST_PROFILES } from '../../test/support/fakeAws';
import { addFunction } from '../../test/fake-aws/services/lambda';
import { addLogGroup, putLogEvents } from '../../test/fake-aws/services/logs';
import { initCredentials } from '../aws/credentials';
import { customDateRange } from './dateRange';
import { dayjs } from './dayjs';
import type { ApiGateway, DateRange, FunctionEntry, Service } from './model';
import {
  apiGatewayBasicOverviewMetricsQuery,
  apiGatewayDetailedOverviewMetricsQuery,
  apiGatewayEndpointMetricsQuery,
  apiGatewayMetricsQuery,
  functionMetadataQuery,
  functionMetricsQuery,
  lambdaOverviewMetricsQuery,
  logsQuery,
  queryLogBatch,
} from './queries';

initCredentials(TEST_PROFILES, async () => null);

/**
 * Date.UTC counts months from zero, so this is noon on 1 May 2026. The extra 250 milliseconds
 * expose any rounding of the bounds between a key and its request.
 */
const T0 = Date.UTC(2026, 4, 1, 12, 0, 0, 250);
const range = () => customDateRange(dayjs(T0), dayjs(T0 + 3_600_000));

const lambda: FunctionEntry = { name: 'shop-orders', displayName: 'Orders' };
const api: ApiGateway = {
  apiId: 'a1b2c3',
  type: 'restApi',
  displayName: 'shop',
  stages: [{ name: 'prod', metricsEnabled: true }],
  endpoints: [{ method: 'GET', path: '/orders', lambdaName: 'shop-orders', resourceId: 'r1' }],
};

/**
 * Replaced in beforeAll by the fake's region. service() reads it at call time, so a record built
 * while the tests are being collected would keep this first value.
 */
let region = 'eu-west-1';
const service = (): Service => ({
  region,
  profile: 'tester',
  lastLocation: { as: '/service/shop' },
  resources: { functions: [lambda], apiGateways: [api], logGroups: [{ name: '/aws/lambda/shop-orders' }] },
});

interface Parts {
  dateRange?: DateRange;
  service?: Service;
}

// A fresh key record each call: two calls give records equal by value only.
const fresh = (parts: Parts = {}) => ({ dateRange: parts.dateRange ?? range(), service: parts.service ?? service() });
/**
 * The clone also copies the nested stages and endpoints, so two keys share no API object and can
 * match by value only.
 */
const forApi = (parts?: Parts) => ({ ...fresh(parts), apiGateway: structuredClone(api) });
const forLambda = (parts?: Parts) => ({ ...fresh(parts), lambda: { ...lambda } });

/**
 * The table is read before beforeAll runs, hence builders instead of finished options. Each name
 * doubles as test title and expected first element of the key.
 */
const definitions = [
  {
    name: 'logs',
    build: (parts?: Parts) =>
      logsQuery({ ...fresh(parts), logGroupName: '/aws/lambda/shop-orders', sortOrder: 'asc', searchQuery: '' }),
    operation: 'FilterLogEvents',
  },
  { name: 'lambda overview metrics', build: (parts?: Parts) => lambdaOverviewMetricsQuery(fresh(parts)), operation: 'GetMetricData' },
  {
    name: 'apiGateway detailed overview metrics',
    build: (parts?: Parts) => apiGatewayDetailedOverviewMetricsQuery(forApi(parts)),
    operation: 'GetMetricData',
  },
  {
    name: 'apiGateway basic overview metrics',
    build: (parts?: Parts) => apiGatewayBasicOverviewMetricsQuery(forApi(parts)),
    operation: 'GetMetricData',
  },
  { name: 'apiGateway metrics', build: (parts?: Parts) => apiGatewayMetricsQuery(forApi(parts)), operation: 'GetMetricData' },
  {
    name: 'apiGateway endpoint metrics',
    build: (parts?: Parts) => apiGatewayEndpointMetricsQuery({ ...forApi(parts), stage: 'prod', method: 'GET', path: '/orders' }),
    operation: 'GetMetricData',
  },
  { name: 'function metrics', build: (parts?: Parts) => functionMetricsQuery(forLambda(parts)), operation: 'GetMetricData' },
  { name: 'function metadata', build: (parts?: Parts) => functionMetadataQuery(forLambda(parts)), operation: 'GetFunction' },
] as const;

let live: TestAws;

beforeAll(async () => {
  live = await startTestAws();
  region = live.scope.region;
  addFunction(live.scope, { FunctionName: lambda.name });
  addLogGroup(live.scope, '/aws/lambda/shop-orders');
});
afterAll(async () => {
  await live.close();
});
beforeEach(() => {
  // Tests count requests from zero, so leftovers from an earlier test would break the length
  // checks.
  live.requests.length = 0;
});

describe('query keys', () => {
  it.each(definitions)('"$name" is the name and a record that compares by value', ({ name, build }) => {
    const first = build().queryKey;
    expect(first[0]).toBe(name);
    // hashKey turns a key into JSON text, in which dayjs bounds become ISO strings with
    // milliseconds; separately built but equal records therefore give the same text.
    expect(hashKey(build().queryKey)).toBe(hashKey(first));
  });

  it.each(definitions)('"$name" changes with a millisecond of the range and with the service record', ({ build }) => {
    const before = hashKey(build().queryKey);
    // Only lastLocation differs. No request sends it, yet the key holds the whole service record,
    // so moving to another page of a service gives a new key.
    const moved = { ...service(), lastLocation: { as: '/service/shop/function/shop-orders' } };
    expect(hashKey(build({ service: moved }).queryKey)).not.toBe(before);
    const later = customDateRange(dayjs(T0), dayjs(T0 + 3_600_001));
    // The function metadata key has no date range, so this half of the check is skipped for it.
    if ('dateRange' in build().queryKey[1]) expect(hashKey(build({ dateRange: later }).queryKey)).not.toBe(before);
  });

  it('holds only the named fields, whatever else the caller passes', () => {
    // Going through a variable avoids TypeScript's excess property check, which would reject the
    // extra field in a literal argument.
    const wide = { service: service(), dateRange: range(), areMetricsCollapsed: true };
    expect(Object.keys(lambdaOverviewMetricsQuery(wide).queryKey[1]).sort()).toEqual(['dateRange', 'service']);
  });
});

describe('query functions', () => {
  it.each(definitions)('"$name" sends its request with the key record', async ({ build, operation }) => {
    // A new client per row starts with an empty cache, and without retries a failing fetch rejects
    // at once instead of being sent again.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const options = build();
    // The logs query sets initialPageParam to undefined, so the test looks for the property and
    // not for a value.
    if ('initialPageParam' in options) await client.fetchInfiniteQuery(options);
    else await client.fetchQuery(options as never);
    const sent = live.requests.filter((request) => request.operation === operation);
    expect(sent).toHaveLength(1);
    expect(sent[0].identity?.accessKeyId).toBe(TEST_KEY.accessKeyId);
    if (operation === 'GetMetricData') {
      const input = sent[0].input as GetMetricDataCommandInput;
      expect([input.StartTime?.valueOf(), input.EndTime?.valueOf()]).toEqual([T0, T0 + 3_600_000]);
    }
  });

  it.each(definitions)('"$name" hands the cache signal to the request: an aborted one sends nothing', async ({ build }) => {
    const options = build();
    const controller = new AbortController();
    // Aborted before the query function is called by hand, so the signal in the context is the
    // only thing that can stop the request.
    controller.abort();
    const context = { queryKey: options.queryKey, signal: controller.signal, meta: undefined, pageParam: undefined, direction: 'forward' };
    const queryFn = options.queryFn as (context: QueryFunctionContext) => Promise<unknown>;
    await expect(queryFn(context as unknown as QueryFunctionContext)).rejects.toMatchObject({ name: 'AbortError' });
    expect(live.requests).toEqual([]);
  });
});

describe('logs paging', () => {
  const batch = { lines: [], nextToken: 'token-1' };
  it.each([
    ['asc', { next: 'token-1', previous: undefined }],
    ['desc', { next: undefined, previous: 'token-1' }],
  ] as const)('in "%s" order a token leads to the %o page', (sortOrder, expected) => {
    const options = logsQuery({ service: service(), logGroupName: 'app', dateRange: range(), sortOrder, searchQuery: '' });
    expect({
      next: options.getNextPageParam(batch, [batch], undefined, [undefined]),
      previous: options.getPreviousPageParam?.(batch, [batch], undefined, [undefined]),
    }).toEqual(expected);
    // A batch without a token ends the paging: undefined tells the cache that there is no further
    // page.
    expect(options.getNextPageParam({ lines: [] }, [{ lines: [] }], undefined, [undefined])).toBeUndefined();
  });
});

describe('queryLogBatch', () => {
  it("fetches the key's search in the key's order, from the page's token on", async () => {
    addLogGroup(live.scope, 'paged');
    // Events lie one millisecond apart from T0 to T0 + 149, all inside the one-hour range, and
    // fill one batch of 100 and one of 50.
    putLogEvents(live.scope, 'paged', 'stream', Array.from({ length: 150 }, (_, i) => ({ timestamp: T0 + i, message: `hit ${i}` })));
    const key = { service: service(), logGroupName: 'paged', dateRange: range(), sortOrder: 'desc', searchQuery: 'hit' } as const;

    const first = await queryLogBatch(key, undefined);
    const second = await queryLogBatch(key, first.nextToken);
    expect(first.lines).toHaveLength(100);
    // Newest first reverses the lines within a batch, not the order of the batches: the second one
    // runs from "hit 149" down to "hit 100", newer than the first. That is why later batches
    // belong before the pages already held.
    expect(second.lines.map((line) => line.message)).toEqual(Array.from({ length: 50 }, (_, i) => `hit ${149 - i}`));
    // Both requests must repeat the same search and start time; only the token moves on.
    const sent = live.requests.map((request) => request.input as FilterLogEventsCommandInput);
    expect(sent.map(({ logGroupName, filterPattern, startTime, nextToken }) => ({ logGroupName, filterPattern, startTime, nextToken }))).toEqual([
      { logGroupName: 'paged', filterPattern: 'hit', startTime: T0, nextToken: undefined },
      { logGroupName: 'paged', filterPattern: 'hit', startTime: T0, nextToken: first.nextToken },
    ]);
  });
});
