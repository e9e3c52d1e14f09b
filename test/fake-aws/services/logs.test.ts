/*
 * Tests the log handlers and the filter pattern functions directly, with a context from
 * handlerContext in place of a client. Tests fill that context through addLogGroup and
 * putLogEvents, then call an operation by name on serviceDef. Paging tests must keep one context
 * for the whole run, because a token marks a position among the events stored there.
 */
import { describe, expect, it } from 'vitest';
import { call, callError, handlerContext } from './handlerContext';
import { addLogGroup, matchesFilter, parseFilterPattern, putLogEvents, serviceDef } from './logs';

/**
 * nextToken is missing on the last page. An empty `events` list alone does not mean the search is
 * over.
 */
interface FilterAnswer {
  events: { logStreamName: string; timestamp: number; message: string; ingestionTime: number; eventId: string }[];
  searchedLogStreams: { logStreamName: string; searchedCompletely: boolean }[];
  nextToken?: string;
}

/**
 * The default context is created anew for each call that omits it, so a test that stores events or
 * follows tokens has to pass its own.
 */
const filter = (input: object, ctx = handlerContext()) => call<FilterAnswer>(serviceDef, 'FilterLogEvents', input, ctx);

/**
 * Follows tokens from the first page on and keeps each page separate, so tests can check page
 * boundaries as well as content.
 */
async function readAllPages(input: object, ctx: ReturnType<typeof handlerContext>) {
  const pages: FilterAnswer[] = [];
  let nextToken: string | undefined;
  do {
    const page = await filter({ ...input, nextToken }, ctx);
    pages.push(page);
    // The loop goes by the token and not by the events, since an empty page may still have
    // successors. The cap of 100 pages ends a run whose tokens never stop.
    nextToken = page.nextToken;
  } while (nextToken && pages.length < 100);
  return pages;
}

describe('filter patterns', () => {
  // Each row is pattern, message and expected result. An underscore counts as a word character, so
  // ERROR does not match in ERROR_CODE. A term that ends in a colon has no word edge there, so
  // only its start is checked. The blank quoted term is dropped, which leaves no condition to
  // fail.
  it.each([
    ['', 'anything at all', true],
    ['ERROR', '[ERROR] disk full', true],
    ['ERROR', 'error: disk full', false],
    // A plain term is a word, not any substring.
    ['ERROR', 'ERRORS: 2', false],
    ['ERROR', 'NOERROR', false],
    ['ERROR', 'ERROR_CODE=5', false],
    ['START', 'START RequestId: 1', true],
    ['START', 'job STARTED', false],
    ['ERROR disk', 'disk ERROR', true],
    ['ERROR disk', 'ERROR memory', false],
    ['"user login"', 'user login failed', true],
    ['"user login"', 'login user failed', false],
    ['"ERROR:"', 'ERROR: x', true],
    ['"ERROR:"', 'ERROR x', false],
    ['"ERROR:"', 'NOERROR: x', false],
    ['"INTERNAL SERVER ERROR"', '[ERROR 500] INTERNAL SERVER ERROR', true],
    ['"INTERNAL SERVER ERROR"', '[ERROR 500] INTERNAL SERVER ERRORS', false],
    ['" "', 'nospace', true],
    ['?ERROR ?WARN', 'WARN low disk', true],
    ['?ERROR ?WARN', 'INFO fine', false],
    // Beside a plain or a - term, ?terms count for nothing.
    ['timeout ?ERROR ?WARN', 'WARN without the word', false],
    ['timeout ?ERROR ?WARN', 'ERROR timeout', true],
    ['timeout ?ERROR ?WARN', 'timeout alone', true],
    ['?ERROR -Retrying', 'INFO fine', true],
    ['?ERROR -Retrying', 'ERROR Retrying', false],
    ['ERROR -Retrying', 'ERROR Retrying now', false],
    ['ERROR -Retrying', 'ERROR giving up', true],
    ['"say \\"hi\\""', 'they say "hi" here', true],
  ])('%j against %j matches: %s', (text, message, expected) => {
    expect(matchesFilter(parseFilterPattern(text), message)).toBe(expected);
  });

  // One row per refusal: an unclosed quote, a JSON pattern, a space-delimited pattern and a
  // regular expression between percent signs.
  it.each([['"unterminated'], ['{ $.level = "ERROR" }'], ['[ip, user]'], ['%ERR.R%']])(
    'refuses %j with InvalidParameterException',
    (text) => {
      expect(() => parseFilterPattern(text)).toThrow(expect.objectContaining({ code: 'InvalidParameterException' }));
    },
  );
});

describe('FilterLogEvents', () => {
  // Six events in two streams that overlap in time. Both have one at 3000: the one in stream a was
  // ingested at 3500, while the one in b has no ingestion time and falls back to 3000, so b comes
  // first.
  function world() {
    const ctx = handlerContext();
    putLogEvents(ctx, '/aws/lambda/orders', 'a', [
      { timestamp: 1000, message: 'START RequestId: 1' },
      { timestamp: 3000, message: 'ERROR boom', ingestionTime: 3500 },
      { timestamp: 5000, message: 'END RequestId: 1' },
    ]);
    putLogEvents(ctx, '/aws/lambda/orders', 'b', [
      { timestamp: 2000, message: 'START RequestId: 2' },
      { timestamp: 3000, message: 'ERROR bang' },
      { timestamp: 6000, message: 'END RequestId: 2' },
    ]);
    return ctx;
  }

  it('interleaves streams by time and keeps startTime and endTime inside the range', async () => {
    const answer = await filter({ logGroupName: '/aws/lambda/orders', startTime: 2000, endTime: 5000 }, world());
    expect(answer.events.map((e) => [e.logStreamName, e.timestamp, e.message])).toEqual([
      ['b', 2000, 'START RequestId: 2'],
      // Same time: the earlier ingested first.
      ['b', 3000, 'ERROR bang'],
      ['a', 3000, 'ERROR boom'],
      ['a', 5000, 'END RequestId: 1'],
    ]);
    // An ingestion time that was given is kept; the next check shows the fallback to the event's
    // own timestamp.
    expect(answer.events[2].ingestionTime).toBe(3500);
    expect(answer.events[0].ingestionTime).toBe(2000);
    // The two events at 3000 share a timestamp, so their ids differ only through the stream part.
    expect(new Set(answer.events.map((e) => e.eventId)).size).toBe(4);
    expect(answer.events.every((e) => /^\d+$/.test(e.eventId))).toBe(true);
    // The event at 6000 is still stored but lies past endTime, so it does not cause a token.
    expect(answer.nextToken).toBeUndefined();
  });

  it('applies the filter pattern', async () => {
    const answer = await filter({ logGroupName: '/aws/lambda/orders', filterPattern: 'ERROR -bang' }, world());
    expect(answer.events.map((e) => e.message)).toEqual(['ERROR boom']);
  });

  it('orders events of one time by ingestion time, then by arrival', async () => {
    const ctx = handlerContext();
    // The ingestion times are 30 for "late", 10 for "first of a" by fallback, and 20 for "early",
    // so the expected order differs from the order of arrival.
    putLogEvents(ctx, 'app', 'a', [
      { timestamp: 10, message: 'late', ingestionTime: 30 },
      { timestamp: 10, message: 'first of a' },
    ]);
    putLogEvents(ctx, 'app', 'b', [{ timestamp: 10, message: 'early', ingestionTime: 20 }]);
    // With a limit of 1, each token points between events of the same timestamp. A token that held
    // the time alone would skip or repeat some of them.
    const pages = await readAllPages({ logGroupName: 'app', limit: 1 }, ctx);
    expect(pages.flatMap((p) => p.events.map((e) => e.message))).toEqual(['first of a', 'early', 'late']);
  });

  it('pages by limit with opaque tokens, every event exactly once, the last page without a token', async () => {
    const ctx = world();
    const pages = await readAllPages({ logGroupName: '/aws/lambda/orders', limit: 2 }, ctx);
    // Six events fill three pages exactly, and no empty fourth page follows: a token is given only
    // while events in range remain.
    expect(pages.map((p) => p.events.length)).toEqual([2, 2, 2]);
    expect(pages.flatMap((p) => p.events.map((e) => e.timestamp))).toEqual([1000, 2000, 3000, 3000, 5000, 6000]);
    expect(pages[0].nextToken).not.toMatch(/^\d+$/);
    expect(pages.at(-1)?.nextToken).toBeUndefined();
  });

  it('honours a page size set on the world below the requested limit', async () => {
    const ctx = world();
    // The smaller of the two sizes wins: 4 of the 6 events are answered, and the remaining 2 call
    // for a token.
    ctx.world.setPageSize('logs', 'FilterLogEvents', 4);
    const first = await filter({ logGroupName: '/aws/lambda/orders', limit: 100 }, ctx);
    expect(first.events).toHaveLength(4);
    expect(first.nextToken).toBeDefined();
  });

  it('answers empty pages that still carry a token when a search looks at few events per request', async () => {
    const ctx = handlerContext();
    addLogGroup(ctx, 'app', { scanLimit: 2 });
    putLogEvents(
      ctx,
      'app',
      's',
      Array.from({ length: 7 }, (_, i) => ({ timestamp: i, message: i === 5 ? 'needle' : 'hay' })),
    );
    const pages = await readAllPages({ logGroupName: 'app', filterPattern: 'needle' }, ctx);
    // The requests look at events 0 and 1, 2 and 3, 4 and 5, then 6. The needle is number 5, so it
    // arrives on the third page, and event 6 still needs a fourth request.
    expect(pages.map((p) => [p.events.length, p.nextToken !== undefined])).toEqual([
      [0, true],
      [0, true],
      [1, true],
      [0, false],
    ]);
    // A stream counts as completely searched once none of its events in range are left, whether or
    // not any matched.
    expect(pages[0].searchedLogStreams).toEqual([{ logStreamName: 's', searchedCompletely: false }]);
    expect(pages[3].searchedLogStreams).toEqual([{ logStreamName: 's', searchedCompletely: true }]);
  });

  it('answers at most 10,000 events a page', async () => {
    const ctx = handlerContext();
    // One-byte messages keep the size cap out of play: 10,000 events of 1 + 26 bytes are 270,000
    // bytes, so the count ends the page.
    putLogEvents(ctx, 'many', 's', Array.from({ length: 10_001 }, (_, i) => ({ timestamp: i, message: 'x' })));
    const pages = await readAllPages({ logGroupName: 'many' }, ctx);
    expect(pages.map((p) => p.events.length)).toEqual([10_000, 1]);
  });

  it('caps a page at 1 MB of events', async () => {
    const ctx = handlerContext();
    // Each event counts 300,026 bytes with its overhead. Three make 900,078, and a fourth would
    // reach 1,200,104, over the cap of 1,048,576.
    const big = 'x'.repeat(300_000);
    putLogEvents(ctx, 'big', 's', Array.from({ length: 5 }, (_, i) => ({ timestamp: i, message: big })));
    const pages = await readAllPages({ logGroupName: 'big' }, ctx);
    expect(pages.map((p) => p.events.length)).toEqual([3, 2]);
  });

  it('finds a group by its ARN as logGroupIdentifier', async () => {
    // The ARN prefix and the trailing :* are stripped, which leaves the plain group name for the
    // lookup.
    const answer = await filter({ logGroupIdentifier: 'arn:aws:logs:eu-west-1:123456789012:log-group:/aws/lambda/orders:*' }, world());
    expect(answer.events).toHaveLength(6);
  });

  // The group is looked up before the limit and the token are checked, so those rows name an
  // existing group. A string message is matched as a substring, a pattern as a regular expression.
  it.each([
    [{ logGroupName: 'missing' }, 'ResourceNotFoundException', 'The specified log group does not exist.'],
    [{ logGroupName: '/aws/lambda/orders', limit: 10_001 }, 'InvalidParameterException', /less than or equal to 10000/],
    [{ logGroupName: '/aws/lambda/orders', limit: 0 }, 'InvalidParameterException', /greater than or equal to 1/],
    [{ logGroupName: '/aws/lambda/orders', nextToken: 'not-a-token' }, 'InvalidParameterException', /nextToken/],
    [{}, 'InvalidParameterException', /LogGroupName/],
  ])('refuses %j with %s', async (input, code, message) => {
    const error = await callError(serviceDef, 'FilterLogEvents', input, world());
    expect(error.code).toBe(code);
    // An unknown log group answers 400 as well, not 404.
    expect(error.status).toBe(400);
    expect(error.message).toMatch(message);
  });
});

describe('DescribeLogGroups', () => {
  function world() {
    const ctx = handlerContext();
    // Added out of name order, so that the tests can tell sorting from insertion order.
    for (const name of ['/aws/lambda/zeta', 'api-access', '/aws/lambda/alpha', '/aws/lambda/beta']) {
      addLogGroup(ctx, name, { creationTime: 42, retentionInDays: name === 'api-access' ? 7 : undefined });
    }
    return ctx;
  }
  const describeGroups = (input: object, ctx: ReturnType<typeof handlerContext>) =>
    call<{ logGroups: { logGroupName: string; arn: string; creationTime: number; retentionInDays?: number }[]; nextToken?: string }>(
      serviceDef,
      'DescribeLogGroups',
      input,
      ctx,
    );

  it('lists groups by name, filtered by prefix, paged by limit', async () => {
    const ctx = world();
    const first = await describeGroups({ logGroupNamePrefix: '/aws/lambda/', limit: 2 }, ctx);
    // Filtering and sorting come before paging: zeta was added first, yet it falls to the second
    // page.
    expect(first.logGroups.map((g) => g.logGroupName)).toEqual(['/aws/lambda/alpha', '/aws/lambda/beta']);
    expect(first.logGroups[0]).toMatchObject({
      creationTime: 42,
      arn: 'arn:aws:logs:eu-west-1:123456789012:log-group:/aws/lambda/alpha:*',
    });
    // The prefix is sent again with the token, because the handler filters the groups anew on each
    // request.
    const second = await describeGroups({ logGroupNamePrefix: '/aws/lambda/', limit: 2, nextToken: first.nextToken }, ctx);
    expect(second.logGroups.map((g) => g.logGroupName)).toEqual(['/aws/lambda/zeta']);
    expect(second.nextToken).toBeUndefined();
  });

  it('answers at most 50 groups a page by default', async () => {
    const ctx = handlerContext();
    // The padding makes name order equal number order. Without it g9 would sort last, and the
    // second page would not hold g50.
    for (let i = 0; i < 51; i++) addLogGroup(ctx, `g${String(i).padStart(2, '0')}`);
    const first = await describeGroups({}, ctx);
    expect(first.logGroups).toHaveLength(50);
    const second = await describeGroups({ nextToken: first.nextToken }, ctx);
    expect(second.logGroups.map((g) => g.logGroupName)).toEqual(['g50']);
  });

  it('matches logGroupNamePattern as a case-sensitive substring', async () => {
    const answer = await describeGroups({ logGroupNamePattern: 'lambda/a' }, world());
    expect(answer.logGroups.map((g) => g.logGroupName)).toEqual(['/aws/lambda/alpha']);
    // A pattern without a match answers an empty list, not an error.
    expect((await describeGroups({ logGroupNamePattern: 'LAMBDA' }, world())).logGroups).toEqual([]);
  });

  it('refuses a limit over 50', async () => {
    // One above the maximum is refused, not cut down to 50.
    const error = await callError(serviceDef, 'DescribeLogGroups', { limit: 51 }, world());
    expect(error.code).toBe('InvalidParameterException');
    expect(error.message).toMatch(/less than or equal to 50/);
  });
});
