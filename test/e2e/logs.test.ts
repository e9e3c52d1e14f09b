/*
 * Checks the log group page in a real browser against log events held by the fake AWS endpoint. A
 * test puts events into a group, opens the app at that group's page, and reads the rows as drawn.
 * The list is virtualised, so the DOM holds just the rows near the viewport, and a test has to
 * scroll to reach a row outside it. Loading and drawing are asynchronous, so scrolls are often
 * repeated inside a poll until the expected row appears.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Service } from '../../renderer/state/model';
import { addLogGroup, putLogEvents } from '../fake-aws/services/logs';
import { useBrowserHarness, type OpenAppOptions } from './harness';
import { BROWSER_PROFILE, useBrowserAws, type TestAws as FakeAwsForTest } from '../support/fakeAws';
import { service, storedState } from './storedState';

/**
 * Both calls stand at module level, outside the tests, as the harness registers hooks that start
 * the browser before the first test and close each test's pages after it.
 */
const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

const LAMBDA_GROUP = '/aws/lambda/shop-orders';
/**
 * Encoding keeps a group name with slashes in one path segment: `/aws/lambda/shop-orders` becomes
 * `%2Faws%2Flambda%2Fshop-orders`. `waitForPage` compares this form with the URL's `pathname`,
 * which leaves the escapes in place.
 */
const pagePath = (group: string) => `/service/shop/loggroup/${encodeURIComponent(group)}`;

/** A minute ago, so the stored period's renewed range holds every event of a test. */
const base = () => Date.now() - 10 * 60_000;

function shopWith(logGroups: string[]): Service {
  return service('shop', { resources: { logGroups: logGroups.map((name) => ({ name })) } });
}

async function openLogGroup(aws: FakeAwsForTest, group: string, options: Partial<OpenAppOptions> & { settings?: Record<string, string> } = {}) {
  // `settings` is taken out because it belongs in the stored record, while the remaining options
  // go to the harness. When it is absent, the conditional spread adds nothing and `storedState`
  // receives no `settings` key. `rest` comes last, so a caller can replace the entries set here.
  const { settings, ...rest } = options;
  const app = await harness.openApp({
    awsEndpoint: aws.endpoint,
    awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) },
    storedState: storedState({ lastLocation: pagePath(group), services: { shop: shopWith([group]) }, ...(settings && { settings }) }),
    ...rest,
  });
  await app.waitForPage(pagePath(group));
  return app;
}

/** The messages of the rows drawn, top to bottom, as the row shows them. */
function rowTexts(page: Page): Promise<string[]> {
  // Returns the rows currently in the DOM, which for a long group is a part of the list. Its
  // length is the number of messages only when all rows fit. The class is matched by a fragment of
  // its name, and a row without such an element yields an empty string.
  return page.locator('[data-testid="virtuoso-item-list"] > div').evaluateAll((rows) =>
    rows.map((row) => row.querySelector('[class*="message"]')?.textContent ?? ''),
  );
}

describe('the log group page', () => {
  it('groups the lines of each invocation of a Lambda function and lays out its platform lines', async () => {
    const aws = await startFakeAws();
    const t0 = base();
    addLogGroup(aws.region.scope, LAMBDA_GROUP);
    // Two invocations whose lines interleave in time, in two streams.
    putLogEvents(aws.region.scope, LAMBDA_GROUP, '2027/01/01/[$LATEST]a', [
      { timestamp: t0, message: 'START RequestId: a1 Version: $LATEST\n' },
      { timestamp: t0 + 5, message: '2027-01-01T00:00:00.005Z\ta1\tINFO\tcharging card\n' },
      { timestamp: t0 + 10, message: 'REPORT RequestId: a1\tDuration: 10.00 ms\tBilled Duration: 11 ms\t\n' },
    ]);
    // In time order these lines would fall between the first and second line of `a1`, at 2, 3 and
    // 4 ms against 0 and 5 ms. The expected rows therefore show grouping by request, not sorting
    // by timestamp.
    putLogEvents(aws.region.scope, LAMBDA_GROUP, '2027/01/01/[$LATEST]b', [
      { timestamp: t0 + 2, message: 'START RequestId: b1 Version: $LATEST\n' },
      { timestamp: t0 + 3, message: '2027-01-01T00:00:00.003Z\tb1\tERROR\tTimeoutError: card service\n' },
      { timestamp: t0 + 4, message: 'END RequestId: b1\n' },
    ]);
    const app = await openLogGroup(aws, LAMBDA_GROUP);
    // Platform lines appear with their tabs and line ends tidied into single spaces. The
    // function's own lines lose the timestamp and request id in front, keep the level, and keep
    // their trailing line break.
    await expect.poll(() => rowTexts(app.page)).toEqual([
      'START RequestId: a1 Version: $LATEST',
      'INFO charging card\n',
      'REPORT RequestId: a1 Duration: 10.00 ms Billed Duration: 11 ms',
      'START RequestId: b1 Version: $LATEST',
      'ERROR TimeoutError: card service\n',
      'END RequestId: b1',
    ]);
    await expect.poll(() => app.page.getByRole('heading', { name: LAMBDA_GROUP }).count()).toBe(1);
    // The log group's menu entry is selected and its group open.
    await expect.poll(() => app.page.locator('.ant-layout-sider .ant-menu-item-selected').textContent()).toBe(LAMBDA_GROUP);
    expect(app.storedState().siderOpenKeys).toEqual(['loggroups']);
    // Four of the six rows are platform lines. The INFO and ERROR lines must not get this styling,
    // which a plain count of rows would not reveal.
    expect(await app.page.locator('[class*="specialName"]').allTextContents()).toEqual(['START', 'REPORT', 'START', 'END']);
    await app.screenshot('logs-lambda-light');
  });

  it('marks the words of a search and expands a JSON line without changing its numbers', async () => {
    const aws = await startFakeAws();
    const t0 = base();
    // The order number is larger than 2^53, beyond which a JavaScript number cannot hold each
    // integer. Passing it through `JSON.parse` and back would print 12345678901234567000, so the
    // expanded text shows whether the digits were kept.
    putLogEvents(aws.region.scope, 'orders', 'stream', [
      { timestamp: t0, message: 'payment timeout after 3 s' },
      { timestamp: t0 + 1, message: '{"order":12345678901234567890,"note":"timeout","ok":false}' },
      { timestamp: t0 + 2, message: 'all good' },
    ]);
    const app = await openLogGroup(aws, 'orders', { colorScheme: 'dark', settings: { visualMode: 'dark' } });
    await expect.poll(() => rowTexts(app.page)).toHaveLength(3);

    const box = app.page.getByRole('combobox', { name: 'Search' });
    await box.fill('timeout');
    await box.press('Enter');
    // Two of the three messages contain the word. Waiting for the shorter list first means the
    // marks below are counted on the search's results.
    await expect.poll(() => rowTexts(app.page)).toHaveLength(2);
    await expect.poll(() => app.page.locator('mark[class*="markSearchQuery"]').allTextContents()).toEqual(['timeout', 'timeout']);
    expect(app.storedState().searchHistory).toEqual(['timeout']);

    // `exact` is needed because "Expand log messages", the button for the whole list, contains
    // this name. Index 1 is the JSON line, the second of the two results.
    await app.page.getByRole('button', { name: 'Expand log message', exact: true }).nth(1).click();
    await expect.poll(async () => (await rowTexts(app.page))[1]).toBe('{\n  "order": 12345678901234567890,\n  "note": "timeout",\n  "ok": false\n}');
    await app.screenshot('logs-search-json-dark');
  });

  it('shows hostile lines as inert text and stays responsive', async () => {
    const aws = await startFakeAws();
    const t0 = base();
    // Each markup line would set `__pwned` if the page ran it, so one check of that property
    // covers them all. The rest are hard to draw: control and direction characters, brackets
    // nested 5,000 deep, and a message of about a million characters.
    const hostile = [
      '<script>window.__pwned = "script"</script>',
      '<img src="x" onerror="window.__pwned = \'img\'">',
      '<a href="javascript:window.__pwned=\'link\'">click me</a>',
      '{"html":"<svg onload=\\"window.__pwned=1\\"></svg>","n":-0}',
      '\u001b[31mred\u001b[0m and a NUL \u0000 here',
      'file\u202etxt.exe and zero\u200bwidth',
      `${'['.repeat(5000)}${']'.repeat(5000)}`,
      // Last: expanded, its first stretch alone is taller than the view.
      `huge ${'x'.repeat(1024 * 1024)}`,
    ];
    putLogEvents(
      aws.region.scope,
      'hostile',
      'stream',
      hostile.map((message, i) => ({ timestamp: t0 + i, message })),
    );
    const app = await openLogGroup(aws, 'hostile');
    // All eight rows fit the view while collapsed, so the drawn rows can be counted here. Once
    // expanded they no longer do.
    await expect.poll(() => rowTexts(app.page)).toHaveLength(hostile.length);
    await app.page.getByRole('button', { name: 'Expand log messages' }).click();
    const note = (text: string) => app.page.locator('[role="note"]').filter({ hasText: text });
    await expect.poll(() => note('JSON nested more than 256 levels deep is shown as received.').count()).toBe(1);
    // The huge message is the last row, and its note is not in the DOM until the list has been
    // scrolled to it. Its length is 5 characters for "huge " plus 1,048,576, which gives the
    // 1,048,581 in the note.
    await app.page.locator('[data-testid="virtuoso-scroller"]').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => note('Showing the first 30,000 of 1,048,581 characters. Copy gives the whole message.').count()).toBe(1);
    await app.page.locator('[data-testid="virtuoso-scroller"]').evaluate((element) => element.scrollTo({ top: 0 }));
    // The list draws the rows at the top again only after the scroll has been handled.
    await expect.poll(async () => (await rowTexts(app.page)).slice(0, 3)).toEqual(hostile.slice(0, 3));

    const list = app.page.locator('[data-testid="virtuoso-item-list"]');
    // Nothing inside the messages but the row's own text, marks and names of control characters.
    const foreign = await list.locator('[class*="message"] *').evaluateAll((elements) =>
      elements.filter((element) => !['MARK', 'SPAN', 'ABBR'].includes(element.tagName)).map((element) => element.tagName),
    );
    expect(foreign).toEqual([]);
    // Checked after the messages have been expanded and scrolled through, so both the collapsed
    // and the expanded form have been drawn by then.
    expect(await app.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    const texts = await rowTexts(app.page);
    expect(texts.slice(0, 3)).toEqual(hostile.slice(0, 3));
    expect(texts[4]).toBe('ESC[31mredESC[0m and a NUL NUL here');
    expect(texts[5]).toBe('fileRLOtxt.exe and zero\u200bwidth');
    // The page still answers at once.
    const started = Date.now();
    // An animation frame can run only when the page's main thread is free, so the time this takes
    // shows whether drawing the long rows is still blocking it.
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(Date.now() - started).toBeLessThan(2_000);
    await app.screenshot('logs-hostile-light');
  });

  it('keeps the line that headed the list 33 px below the top after "Load more", newest first', async () => {
    const aws = await startFakeAws();
    const t0 = base();
    // A batch holds 100 events, counted from the oldest. The first therefore brings 0 to 99, drawn
    // with 99 at the top, and "Load more" adds 100 to 149 above it.
    putLogEvents(
      aws.region.scope,
      'busy',
      'stream',
      Array.from({ length: 150 }, (_, i) => ({ timestamp: t0 + i * 10, message: `event ${i}` })),
    );
    const app = await openLogGroup(aws, 'busy', { settings: { logsSortOrder: 'desc' }});
    const scroller = app.page.locator('[data-testid="virtuoso-scroller"]');
    // The first batch opens at the list's end.
    await expect
      .poll(() => scroller.evaluate((element) => Math.round(element.scrollHeight - element.clientHeight - element.scrollTop)))
      .toBeLessThanOrEqual(1);

    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await app.page.getByRole('button', { name: 'Load more' }).click();
    await expect.poll(() => app.page.locator('[data-index]').count()).toBeGreaterThan(0);
    // Measures how far the former first row lies below the top edge of the list. No other message
    // contains "event 99", so the text identifies it. Null means the row is not drawn, and the
    // poll then tries again.
    const headOffset = async () =>
      app.page.evaluate(() => {
        const scrollerElement = document.querySelector('[data-testid="virtuoso-scroller"]');
        const head = Array.from(document.querySelectorAll('[data-index]')).find((row) => row.textContent?.includes('event 99'));
        if (!scrollerElement || !head) return null;
        return Math.round(head.getBoundingClientRect().top - scrollerElement.getBoundingClientRect().top);
      });
    await expect.poll(headOffset).toBe(33);
    await app.screenshot('logs-desc-load-more');
  });

  it('opens the results of a new search at their first line, oldest first', async () => {
    const aws = await startFakeAws();
    const t0 = base();
    // Numbers keep each message unique, and the word in front lets a search pick exactly half of
    // them: "even" matches 150 of the 300.
    const message = (i: number) => `${i % 2 === 0 ? 'even' : 'odd'} ${i}`;
    putLogEvents(aws.region.scope, 'busy', 'stream', Array.from({ length: 300 }, (_, i) => ({ timestamp: t0 + i * 10, message: message(i) })));
    const app = await openLogGroup(aws, 'busy');
    const scroller = app.page.locator('[data-testid="virtuoso-scroller"]');
    const toEnd = () => scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => rowTexts(app.page).then((rows) => rows[0])).toBe('even 0');
    await toEnd();
    await app.page.getByRole('button', { name: 'Load more' }).click();
    // Scrolls again on each try, because newly loaded rows make the list longer and an earlier
    // scroll then stops short of the end. Two batches of 100 end at index 199, an odd one.
    await expect.poll(async () => (await toEnd(), (await rowTexts(app.page)).at(-1))).toBe('odd 199');

    const box = app.page.getByRole('combobox', { name: 'Search' });
    await box.fill('even');
    await box.press('Enter');
    await expect.poll(() => rowTexts(app.page).then((rows) => rows[0])).toBe('even 0');
    // The list had been scrolled to its end before the search, so zero shows that the new results
    // did not inherit the old position.
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(0);

    // A renewed range of the same search keeps the place, so following the newest lines goes on.
    await expect.poll(async () => (await toEnd(), (await rowTexts(app.page)).at(-1))).toBe('even 198');
    // Counting requests before the click gives proof that the refresh really asked for logs again.
    // Otherwise the unchanged rows below could simply be the old ones.
    const sent = aws.requestsOf('logs', 'FilterLogEvents').length;
    await app.page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect.poll(() => aws.requestsOf('logs', 'FilterLogEvents').length).toBeGreaterThan(sent);
    await expect.poll(() => app.page.locator('[class*="loading"]:not([class*="hidden"])').count()).toBe(0);
    // Past the frame in which the list would be sent elsewhere.
    await app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))));
    const rows = await rowTexts(app.page);
    // The first batch of matches holds 100 even numbers, 0 to 198. Seeing 198 last and something
    // other than 0 first means the list is still at its end.
    expect([rows[0] === 'even 0', rows.at(-1)]).toEqual([false, 'even 198']);
  });

  it('shows every batch again after a visit to the overview, newest first', async () => {
    const aws = await startFakeAws();
    const t0 = base();
    putLogEvents(aws.region.scope, 'busy', 'stream', Array.from({ length: 150 }, (_, i) => ({ timestamp: t0 + i * 10, message: `event ${i}` })));
    const app = await openLogGroup(aws, 'busy', { settings: { logsSortOrder: 'desc' } });
    const scroller = app.page.locator('[data-testid="virtuoso-scroller"]');
    /** The message of the row at the list's top or end, once the list has drawn it there. */
    const edgeRow = async (edge: 'top' | 'end') => {
      // The function runs in the browser and cannot see Node's variables, so `edge` is passed as
      // an argument. Scrolling is part of the read, so a poll repeats it while the list is still
      // growing.
      await scroller.evaluate((element, to) => element.scrollTo({ top: to === 'top' ? 0 : element.scrollHeight }), edge);
      const rows = await rowTexts(app.page);
      return edge === 'top' ? rows[0] : rows.at(-1);
    };
    await expect.poll(() => edgeRow('end')).toBe('event 0');
    await app.page.getByRole('button', { name: 'Load more' }).click();
    await expect.poll(() => edgeRow('top')).toBe('event 149');

    // Leaves and returns through the menu, without reloading the page, so what was loaded has to
    // outlive the log group page itself.
    await app.page.getByRole('menuitem', { name: 'Overview' }).click();
    await app.waitForPage('/service/shop');
    await app.page.getByRole('menuitem', { name: 'busy' }).click();
    await app.waitForPage(pagePath('busy'));
    // Event 149 came with the second batch. Finding it without another click on "Load more", and
    // event 0 at the other end, shows that both batches are back.
    await expect.poll(() => edgeRow('top')).toBe('event 149');
    await expect.poll(() => edgeRow('end')).toBe('event 0');
  });

  it('ends a collapsed line cut by its row with an ellipsis, and wraps it whole when expanded', async () => {
    const aws = await startFakeAws();
    // Makes a message of 410 characters, 7 + 80 × 5 + 3, which is too wide for one row in the 1000
    // px window. The spaces give the expanded row places to wrap.
    const long = `REPORT ${'word '.repeat(80)}end`;
    putLogEvents(aws.region.scope, 'wide', 'stream', [{ timestamp: base(), message: long }]);
    const app = await openLogGroup(aws, 'wide', { viewport: { width: 1000, height: 800 } });
    const message = app.page.locator('[data-testid="virtuoso-item-list"] [class*="message"]').first();
    await message.waitFor();
    // Measures overflow and computed style together. The style alone would not do, as
    // `text-overflow` has no visible effect until the content is wider than its box.
    const cut = () =>
      message.evaluate((element) => ({ overflows: element.scrollWidth > element.clientWidth, ending: getComputedStyle(element).textOverflow }));
    expect(await cut()).toEqual({ overflows: true, ending: 'ellipsis' });
    await app.page.getByRole('button', { name: 'Expand log message', exact: true }).click();
    await expect.poll(async () => (await cut()).overflows).toBe(false);
  });

  it('shows the empty state of a quiet log group at a small window, light and dark', async () => {
    const aws = await startFakeAws();
    const longName = `/aws/lambda/${'a-very-long-function-name-'.repeat(4)}end`;
    // The group exists but holds no events, so the page finds nothing to list without the request
    // failing for an unknown group.
    addLogGroup(aws.region.scope, longName);
    // Opens the app twice within one test, against the same fake endpoint. Both pages stay open
    // until the harness closes them after the test, so an uncaught error in either one fails it.
    for (const colorScheme of ['light', 'dark'] as const) {
      const app = await openLogGroup(aws, longName, {
        colorScheme,
        viewport: { width: 800, height: 600 },
        settings: { visualMode: colorScheme },
      });
      await expect.poll(() => app.page.getByText('No logs for selected time period').count()).toBe(1);
      await app.screenshot(`logs-empty-small-${colorScheme}`);
    }
  });
});
