/*
 * Runs fetchLogs through the real SDK client against a local fake of CloudWatch Logs. A test
 * stores events in the fake, asks for one batch or several, then checks both the lines that come
 * back and the requests the fake recorded. The scanLimit of a log group sets how many stored
 * events one request looks at, which lets a few events produce empty or partly filled pages.
 * Credentials are set up once on load, while the fake and the request helper are made anew before
 * every test.
 */
import { CloudWatchLogsClient, type FilterLogEventsCommandInput } from '@aws-sdk/client-cloudwatch-logs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SortOrder } from '../state/model';
import { startTestAws, type TestAws, TEST_PROFILES } from '../../test/support/fakeAws';
import { addLogGroup, putLogEvents } from '../../test/fake-aws/services/logs';
import type { RequestRecord } from '../../test/fake-aws/types';
import { dayjs } from '../state/dayjs';
import { initCredentials } from './credentials';
import { fetchLogs, MAX_REQUESTS_PER_BATCH, type FetchLogsRequest, type LogBatch } from './logs';

// "tester" signs with the fake's static key; any other profile has no credentials.
initCredentials(TEST_PROFILES, async () => null);

/**
 * The 250 ms matter: a start time cut to whole seconds would no longer equal T0 in the request
 * checks.
 */
const T0 = Date.UTC(2026, 4, 1, 12, 0, 0, 250);
/**
 * One hour, far longer than the largest offset used below, so no stored event falls outside the
 * range.
 */
const range = { start: dayjs(T0), end: dayjs(T0 + 3_600_000) };

/**
 * Both are reassigned before each test, so helpers read them when called and must not keep a copy.
 */
let live: TestAws;
let request: (logGroupName: string, more?: Partial<FetchLogsRequest>) => Promise<LogBatch>;

// The fields in `more` are spread last, so a test can override any default, the ascending sort
// included.
beforeEach(async () => {
  live = await startTestAws();
  request = (logGroupName, more = {}) =>
    fetchLogs({ context: { profile: 'tester', region: live.scope.region }, logGroupName, range, sort: 'asc', ...more });
});
// Restoring comes first because some tests replace Math.random or the client's send on its
// prototype, which would otherwise carry over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await live.close();
});

/**
 * Counts what reached the fake rather than calls to fetchLogs, so one batch that follows tokens
 * shows up as several entries.
 */
function sent(): FilterLogEventsCommandInput[] {
  return live.requests.filter((r) => r.operation === 'FilterLogEvents').map((r) => r.input as FilterLogEventsCommandInput);
}

/** Events at T0 + ms, messages as given. */
function put(group: string, stream: string, events: Array<[ms: number, message: string]>) {
  // Offsets are relative to T0, so [5, 'x'] is stored at T0 + 5 ms.
  putLogEvents(
    live.scope,
    group,
    stream,
    events.map(([ms, message]) => ({ timestamp: T0 + ms, message })),
  );
}

/**
 * Event i sits i milliseconds after T0, and its message is built from that same number: count 5
 * with from 50 gives events 50 to 54. Consecutive calls therefore continue one series without
 * equal times.
 */
function putMany(group: string, count: number, message: (i: number) => string, from = 0) {
  put(group, 'stream', Array.from({ length: count }, (_, i) => [from + i, message(from + i)]));
}

const messages = (batch: LogBatch) => batch.lines.map((line) => line.message);

describe('fetchLogs requests', () => {
  // With 150 events stored, the first answer leaves a token, which the second call needs in order
  // to show that a token is passed on.
  it('sends the range in milliseconds, the search text unchanged and a limit of 100', async () => {
    putMany('app', 150, (i) => `event ${i}`);
    const first = await request('app');
    await request('app', { query: 'event ?other', nextToken: first.nextToken });
    expect(sent()).toEqual([
      { logGroupName: 'app', filterPattern: '', startTime: T0, endTime: T0 + 3_600_000, limit: 100 },
      { logGroupName: 'app', filterPattern: 'event ?other', startTime: T0, endTime: T0 + 3_600_000, limit: 100, nextToken: first.nextToken },
    ]);
  });

  // No token ends the loop even though the batch is far below 100 events.
  it('answers a range without events after one request, with no token', async () => {
    addLogGroup(live.scope, 'empty');
    const batch = await request('empty');
    expect(batch).toEqual({ lines: [] });
    expect(sent()).toHaveLength(1);
  });

  // The loop ends because 100 events are no longer fewer than BATCH_EVENTS, although a token
  // remains. The second call reads the other 50 and finds no token.
  it('stops after one request that brings 100 events, keeping its token', async () => {
    putMany('app', 150, (i) => `event ${i}`);
    const batch = await request('app');
    expect(sent()).toHaveLength(1);
    expect(batch.lines).toHaveLength(100);
    expect(batch.nextToken).toEqual(expect.any(String));
    const rest = await request('app', { nextToken: batch.nextToken });
    expect(messages(rest)).toEqual(Array.from({ length: 50 }, (_, i) => `event ${100 + i}`));
    expect(rest.nextToken).toBeUndefined();
  });

  // 30 is below 100, so a second request follows. It brings events 100 to 199, all hits, and the
  // batch is not cut back to 100. Events 200 to 249 are still unread, hence the token.
  it('goes on after 30 events with a token and holds 130 after the next 100', async () => {
    // Each request looks at 100 stored events: 30 hits among the first 100, then hits only.
    addLogGroup(live.scope, 'app', { scanLimit: 100 });
    putMany('app', 100, (i) => (i % 10 < 3 ? `hit ${i}` : `miss ${i}`));
    putMany('app', 150, (i) => `hit ${i}`, 100);
    const batch = await request('app', { query: 'hit' });
    expect(sent()).toHaveLength(2);
    expect(batch.lines).toHaveLength(130);
    expect(batch.nextToken).toEqual(expect.any(String));
    await request('app', { query: 'hit', nextToken: batch.nextToken });
    expect(sent()[2]?.nextToken).toBe(batch.nextToken);
  });

  // 55 events at 10 per request take six requests: five see only misses, the sixth brings the five
  // hits and no token.
  it('follows tokens through answers without events until one comes without a token', async () => {
    addLogGroup(live.scope, 'app', { scanLimit: 10 });
    putMany('app', 50, (i) => `miss ${i}`);
    putMany('app', 5, (i) => `hit ${i}`, 50);
    const batch = await request('app', { query: 'hit' });
    expect(sent()).toHaveLength(6);
    expect(messages(batch)).toEqual(['hit 50', 'hit 51', 'hit 52', 'hit 53', 'hit 54']);
    expect(batch.nextToken).toBeUndefined();
  });

  // With 50 requests per batch, quiet is 120 and the hit is event number 121. At one event per
  // request the batches send 50, 50 and 21 requests, 121 in all.
  it('returns after a bounded number of requests with the last token, and the next batch goes on', async () => {
    const quiet = 2 * MAX_REQUESTS_PER_BATCH + 20;
    addLogGroup(live.scope, 'app', { scanLimit: 1 });
    putMany('app', quiet, (i) => `miss ${i}`);
    putMany('app', 1, () => 'the one hit', quiet);

    const first = await request('app', { query: 'hit' });
    expect([first.lines.length, sent().length]).toEqual([0, MAX_REQUESTS_PER_BATCH]);
    expect(first.nextToken).toEqual(expect.any(String));

    const second = await request('app', { query: 'hit', nextToken: first.nextToken });
    // Index 50 is the first request of the second batch, so it must carry the token the first
    // batch ended with.
    expect(sent()[MAX_REQUESTS_PER_BATCH]?.nextToken).toBe(first.nextToken);
    const third = await request('app', { query: 'hit', nextToken: second.nextToken });
    expect(messages(third)).toEqual(['the one hit']);
    expect(third.nextToken).toBeUndefined();
    expect(sent()).toHaveLength(quiet + 1);
  });
});

describe('fetchLogs lines', () => {
  it('turns events into entries with the time, id, message and stream', async () => {
    put('app', 'web', [[5, 'hello\n']]);
    const [line] = (await request('app')).lines;
    expect(line?.dt.valueOf()).toBe(T0 + 5);
    expect(line?.eventId).toMatch(/^\d+$/);
    expect([line?.message, line?.logStreamName]).toEqual(['hello\n', 'web']);
  });

  // The three events at 5 ms tie. Reversing the ascending list would give d5, b5, a5, so
  // descending order has to come from a comparator of its own.
  it.each<[SortOrder, string[]]>([
    ['asc', ['c3', 'a5', 'b5', 'd5']],
    // Descending keeps equal times in arrival order rather than reversing them.
    ['desc', ['a5', 'b5', 'd5', 'c3']],
  ])('sorts by time, stably, in %s order', async (sort, expected) => {
    put('app', 's1', [[5, 'a5'], [5, 'b5']]);
    put('app', 's2', [[3, 'c3'], [5, 'd5']]);
    expect(messages(await request('app', { sort }))).toEqual(expected);
  });

  // Each message gets its own millisecond, so ascending order equals the order of the array and
  // the two can be compared directly.
  it('passes empty, huge and odd messages through unchanged', async () => {
    const odd = ['', 'x'.repeat(1_048_576), 'ctrl \u0000\u001b[31m red \u001b[0m', 'bad \uFFFD \ud800 lone', 'crlf\r\nline\n', '😀 é ß'];
    put('app', 's', odd.map((message, i) => [i, message]));
    expect(messages(await request('app'))).toEqual(odd);
  });
});

// Grouping needs an empty query and a log group name that starts with "/aws/lambda/". The table
// breaks one condition at a time.
describe('fetchLogs invocation grouping', () => {
  // Two invocations whose lines interleave in time; every line holds the word START so that
  // a search for "START" finds them all.
  function putTwoInvocations(group: string) {
    // B runs entirely between A's first and second line, so sorting by time alone tears A apart.
    put(group, 'A', [[0, 'START RequestId: a'], [5, 'a: job START'], [10, 'REPORT RequestId: a (START)']]);
    put(group, 'B', [[2, 'START RequestId: b'], [3, 'b: job START'], [4, 'REPORT RequestId: b (START)']]);
  }
  // Names a line by stream and offset: the line of stream A at T0 + 5 becomes "A5".
  const at = (batch: LogBatch) => batch.lines.map((line) => `${line.logStreamName}${line.dt.valueOf() - T0}`);
  // Descending puts B first because it started at 2 and A at 0, even though A holds the latest
  // line of all.
  const grouped = { asc: ['A0', 'A5', 'A10', 'B2', 'B3', 'B4'], desc: ['B4', 'B3', 'B2', 'A10', 'A5', 'A0'] };
  const byTime = { asc: ['A0', 'B2', 'B3', 'B4', 'A5', 'A10'], desc: ['A10', 'A5', 'B4', 'B3', 'B2', 'A0'] };

  // A single space already counts as a search, and "/aws/lambdaorders" lacks the closing slash, so
  // both stay in plain time order.
  it.each<[string, string, SortOrder, string[]]>([
    ['/aws/lambda/orders', '', 'asc', grouped.asc],
    ['/aws/lambda/orders', '', 'desc', grouped.desc],
    ['/aws/lambda/orders', 'START', 'asc', byTime.asc],
    ['/aws/lambda/orders', ' ', 'desc', byTime.desc],
    ['/aws/lambdaorders', '', 'asc', byTime.asc],
    ['/custom/orders', '', 'asc', byTime.asc],
  ])('%s searched for %j in %s order', async (group, query, sort, expected) => {
    putTwoInvocations(group);
    expect(at(await request(group, { query, sort }))).toEqual(expected);
  });
});

describe('fetchLogs failures', () => {
  it('puts the step before the AWS message', async () => {
    await expect(request('missing')).rejects.toThrow('Filtering log events failed: The specified log group does not exist.');
  });

  // The log group exists, so the failure can only come from the credentials, and the empty request
  // list shows that it happens before anything is sent.
  it('fails without sending anything when the profile has no credentials', async () => {
    addLogGroup(live.scope, 'app');
    await expect(
      fetchLogs({ context: { profile: 'without-keys', region: live.scope.region }, logGroupName: 'app', range, sort: 'asc' }),
    ).rejects.toThrow('Filtering log events failed: Missing credentials in config');
    expect(sent()).toEqual([]);
  });

  // The retry happens inside the client's send: the fake records two attempts, while fetchLogs
  // sees one successful answer.
  it('lets the client retry a throttled request', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0); // no backoff wait
    live.faults.set('logs', 'FilterLogEvents', { throttleFirst: 1 });
    put('app', 's', [[1, 'one']]);
    expect(messages(await request('app'))).toEqual(['one']);
    expect(live.requests.map((r) => r.status)).toEqual([400, 200]);
  });

  // The first page holds five hits and a token. The error leaves fetchLogs before it returns, so
  // those five are lost with it. The three 400s are the client's attempts at the second request.
  it('drops what earlier requests of the batch brought when a later one fails', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    addLogGroup(live.scope, 'app', { scanLimit: 10 });
    putMany('app', 30, (i) => (i < 5 ? `hit ${i}` : `miss ${i}`));
    // The fake logs each answer as it sends it, before the client can ask again: from then on
    // every request is throttled, so the second request of the batch fails for good.
    const log = live.requests;
    // Shadows push on this one array only and still calls the real one, so the records stay
    // complete. Every recorded answer renews the fault, retries included.
    log.push = (...records: RequestRecord[]) => {
      live.faults.set('logs', 'FilterLogEvents', { throttleFirst: 100 });
      return Array.prototype.push.apply(log, records);
    };
    // Turns the rejection into a value. Had the request succeeded, a LogBatch would land here and
    // the instance check would fail.
    const failure = await request('app', { query: 'hit' }).catch((error: unknown) => error as Error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/^Filtering log events failed: \S/);
    expect(live.requests.map((r) => r.status)).toEqual([200, 400, 400, 400]);
  });
});

describe('fetchLogs cancelled', () => {
  // Every page comes back empty with a token, so only the abort can end the batch early.
  const abortPoints: Array<[string, (controller: AbortController) => void]> = [
    [
      'while the first answer is on its way',
      (controller) => {
        // The abort comes as the fake records its answer, before the client has it, so it hits the
        // request in flight.
        const log = live.requests;
        log.push = (...records: RequestRecord[]) => {
          controller.abort();
          return Array.prototype.push.apply(log, records);
        };
      },
    ],
    [
      'once the first answer is in hand',
      (controller) => {
        // The real send is taken before the spy replaces it; looked up inside the mock it would
        // call itself. Here the request succeeds, and the check at the top of the next loop turn
        // must stop the batch.
        const send = CloudWatchLogsClient.prototype.send;
        vi.spyOn(CloudWatchLogsClient.prototype, 'send').mockImplementation(async function (this: CloudWatchLogsClient, ...args) {
          const answer = await (send as (...a: unknown[]) => Promise<unknown>).apply(this, args);
          controller.abort();
          return answer;
        });
      },
    ],
  ];

  // Twenty events at one per request, none matching, would take many requests, so a count of one
  // proves that the abort ended the batch.
  it.each(abortPoints)('an abort %s sends no further request', async (_when, abortAt) => {
    addLogGroup(live.scope, 'app', { scanLimit: 1 });
    putMany('app', 20, (i) => `quiet ${i}`, 0);
    const controller = new AbortController();
    abortAt(controller);
    await expect(request('app', { query: 'absent', abortSignal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    // Gives a stray follow-up request time to reach the fake before the count is taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent()).toHaveLength(1);
  });

  // The abort check also runs ahead of the first send, so not even one request goes out.
  it('sends nothing for a signal aborted before the batch', async () => {
    addLogGroup(live.scope, 'app');
    await expect(request('app', { abortSignal: AbortSignal.abort() })).rejects.toMatchObject({ name: 'AbortError' });
    expect(sent()).toEqual([]);
  });
});
