/*
 * Drives the log viewer against a fake log service: paging in both orders, searching, abandoned
 * requests, and the empty, failed and header states. A test usually stores events in a log group
 * of its own, renders the viewer over a fixed range, acts as the user would, then compares the
 * drawn rows, notices, dispatched actions or recorded requests. One fake service is started for
 * the whole run. Faults and the page are reset after each test, but stored groups and recorded
 * requests are not, so unique group names keep the tests apart. Fetched results are awaited with
 * waitFor, while a plain expect marks something that must already hold at that moment.
 */
import type { FilterLogEventsCommandInput } from '@aws-sdk/client-cloudwatch-logs';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { renderWithApp } from '../../../test/support/render';
import { shownNotices } from '../../../test/support/kit';
import { startTestAws, TEST_PROFILES, type TestAws } from '../../../test/support/fakeAws';
import { addLogGroup, putLogEvents } from '../../../test/fake-aws/services/logs';
import { initCredentials } from '../../aws/credentials';
import { INITIAL_SETTINGS } from '../../state/appState';
import { customDateRange } from '../../state/dateRange';
import { dayjs } from '../../state/dayjs';
import { setMainThread } from '../../state/mainThread';
import { installBridgeStandIn } from '../../../test/support/bridge';
import type { Service, Settings } from '../../state/model';
import { FILTER_SYNTAX_DOCS } from './LogSearch';
import { LogViewer, type LogViewerProps } from './LogViewer';
import styles from './LogViewer.module.css';
import lineStyles from './log.module.css';
import loadingStyles from '../frame/Loading.module.css';

initCredentials(TEST_PROFILES, async () => null);

/**
 * Months count from zero in Date.UTC, so the 4 means May. Stored events and ranges are all offsets
 * from this instant, which keeps the tests independent of the real clock.
 */
const T0 = Date.UTC(2026, 4, 1, 12, 0, 0);
/**
 * One hour in milliseconds. The largest group with the default spacing, 150 events one second
 * apart, ends 149 seconds after T0 and so lies well inside.
 */
const RANGE = customDateRange(dayjs(T0), dayjs(T0 + 3_600_000));

/**
 * Assigned in beforeAll, so the helpers that read it work only from inside a running test, not
 * while the describe blocks are being collected.
 */
let live: TestAws;
/**
 * Never reset: a repeated name would mix one test's events and recorded requests with those of an
 * earlier test.
 */
let groupCounter = 0;

beforeAll(async () => {
  live = await startTestAws();
});
afterAll(async () => {
  await live.close();
});
afterEach(() => {
  cleanup();
  // Comes after the unmount, so React removes its own nodes first and this sweeps up what is left
  // outside them. Leftover notices or dropdowns would otherwise be found by the next test's
  // document-wide queries.
  document.body.innerHTML = '';
  live.faults.clear();
  setMainThread(undefined);
  vi.restoreAllMocks();
});

function service(profile = 'tester'): Service {
  return { region: live.scope.region, profile, lastLocation: { as: '/service/shop' }, resources: {} };
}

/** A log group of its own for each test, holding `count` events one second apart. */
function groupWith(count: number, message: (i: number) => string = (i) => `event ${i}`, spacingMs = 1000): string {
  groupCounter += 1;
  const name = `app-${groupCounter}`;
  addLogGroup(live.scope, name);
  // With the defaults, event 0 stands at T0 and event 149 at T0 + 149,000 ms. The tests use this
  // to work out which events a later range start still includes. A count of 0 leaves the group
  // without events.
  putLogEvents(
    live.scope,
    name,
    'stream',
    Array.from({ length: count }, (_, i) => ({ timestamp: T0 + i * spacingMs, message: message(i) })),
  );
  return name;
}

/**
 * The requests for one group in the order they were recorded. The name filter matters because the
 * record also holds the requests of earlier tests.
 */
function filterRequests(logGroupName: string): FilterLogEventsCommandInput[] {
  return live.requests
    .filter((r) => r.operation === 'FilterLogEvents' && (r.input as FilterLogEventsCommandInput).logGroupName === logGroupName)
    .map((r) => r.input as FilterLogEventsCommandInput);
}

// Tall enough that the list draws every row of a few pages.
const inList = (ui: ReactElement) => <VirtuosoMockContext.Provider value={{ viewportHeight: 20_000, itemHeight: 20 }}>{ui}</VirtuosoMockContext.Provider>;

/**
 * Tests that pass no sort order expect the oldest event first, so they depend on the order in
 * INITIAL_SETTINGS.
 */
function renderViewer(props: Partial<LogViewerProps> & { logGroupName: string }, settings: Partial<Settings> = {}) {
  const all: LogViewerProps = { service: service(), dateRange: RANGE, searchHistory: [], ...props };
  const view = renderWithApp(inList(<LogViewer {...all} />), { settings: { ...INITIAL_SETTINGS, ...settings } });
  // New props are laid over the first render's props, not over those of the previous rerender, so
  // changes do not add up. The element tree keeps its shape, so the same viewer instance lives on
  // with its state, which the range and log group tests rely on.
  return { ...view, rerenderViewer: (more: Partial<LogViewerProps>) => view.rerender(inList(<LogViewer {...all} {...more} />)) };
}

/** The messages of the rows drawn, top to bottom. */
function shownMessages(): string[] {
  // The message cell also holds the level label and any notes of a row, so exact comparisons work
  // only with messages that produce neither.
  return Array.from(document.querySelectorAll(`.${lineStyles.log} .${lineStyles.message}`)).map((cell) => cell.textContent ?? '');
}

/**
 * The "Load more" buttons, each looked up by role inside its own row: a role query over the whole
 * list works out the style and name of every row's toggle, which takes seconds on a loaded machine.
 */
function loadMoreButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.${styles.loadMore}`)).flatMap((row) =>
    within(row).queryAllByRole('button', { name: 'Load more' }),
  );
}

function loadMoreButton(): HTMLElement {
  const buttons = loadMoreButtons();
  // Fails on none as well as on several, so a test cannot click an arbitrary button, and the cast
  // below is sound.
  if (buttons.length !== 1) throw new Error(`${buttons.length} "Load more" buttons`);
  return buttons[0] as HTMLElement;
}

/** Where "Load more" stands: before the first row, after the last, or nowhere. */
function loadMorePlace(): 'top' | 'bottom' | 'none' {
  const buttons = loadMoreButtons();
  if (buttons.length === 0) return 'none';
  const button = loadMoreButton();
  const firstRow = document.querySelector(`.${lineStyles.log}`);
  if (!firstRow) throw new Error('Load more without rows');
  // The bit tells where the row lies relative to the button: set when the row follows it, which
  // makes the button "top". Any other position counts as "bottom".
  return button.compareDocumentPosition(firstRow) & Node.DOCUMENT_POSITION_FOLLOWING ? 'top' : 'bottom';
}

/** The options of the suggestion list on screen (a closing one stays while it animates out). */
function suggestions(): string[] {
  const open = '.ant-select-dropdown:not(.ant-select-dropdown-hidden):not(.ant-slide-up-leave)';
  // Gives an empty array both when no list is open and when an open one has no options.
  return Array.from(document.querySelectorAll(`${open} .ant-select-item-option`)).map((option) => option.textContent ?? '');
}

function overlayShown(): boolean {
  const overlay = document.querySelector(`.${styles.results} > .${loadingStyles.loading}`);
  // A missing overlay is an error rather than "not shown"; otherwise a changed class name would
  // let the checks for a hidden overlay pass unnoticed.
  if (!overlay) throw new Error('No loading overlay');
  return !overlay.classList.contains(loadingStyles.hidden as string);
}

/**
 * Both ends are included, and the direction follows the arguments: events(0, 2) gives events 0, 1,
 * 2, while events(149, 120) counts down through 30 entries.
 */
const events = (from: number, to: number) => Array.from({ length: Math.abs(to - from) + 1 }, (_, k) => `event ${from <= to ? from + k : from - k}`);

describe('LogViewer paging', () => {
  it('adds later batches under the lines, oldest first, with "Load more" at the bottom', async () => {
    const logGroupName = groupWith(150);
    const { user } = renderViewer({ logGroupName }, { logsSortOrder: 'asc' });
    // A batch holds 100 lines, so the 150 events split into 0 to 99 and 100 to 149.
    await waitFor(() => expect(shownMessages()).toEqual(events(0, 99)));
    expect(loadMorePlace()).toBe('bottom');

    await user.click(loadMoreButton());
    await waitFor(() => expect(shownMessages()).toEqual(events(0, 149)));
    expect(loadMorePlace()).toBe('none');
    const [first, second] = filterRequests(logGroupName);
    expect(first?.nextToken).toBeUndefined();
    // The second request continues from the first answer's token; without one it would fetch the
    // first batch again.
    expect(second?.nextToken).toEqual(expect.any(String));
  });

  it('adds later batches above the lines, newest first, with "Load more" at the top', async () => {
    const logGroupName = groupWith(150);
    const { user } = renderViewer({ logGroupName }, { logsSortOrder: 'desc' });
    // Newest first changes only the display: the first batch is still the oldest 100 events, drawn
    // in reverse. The later events 100 to 149 therefore belong above them, and so does the button.
    await waitFor(() => expect(shownMessages()).toEqual(events(99, 0)));
    expect(loadMorePlace()).toBe('top');

    await user.click(loadMoreButton());
    await waitFor(() => expect(shownMessages()).toEqual(events(149, 0)));
    expect(loadMorePlace()).toBe('none');
  });

  it.each([
    ['asc', events(0, 149), events(120, 149)],
    ['desc', events(149, 0), events(149, 120)],
  ] as const)('shows every batch again when the viewer comes back to a range it paged in "%s"', async (logsSortOrder, all, later) => {
    const logGroupName = groupWith(150);
    const { user, rerenderViewer, queryClient } = renderViewer({ logGroupName }, { logsSortOrder });
    await waitFor(() => expect(shownMessages()).toHaveLength(100));
    await user.click(loadMoreButton());
    await waitFor(() => expect(shownMessages()).toEqual(all));

    // Another range, then the first one again: the cache still holds both of its batches.
    rerenderViewer({ dateRange: customDateRange(dayjs(T0 + 120_000), dayjs(T0 + 3_600_000)) });
    // The range now starts 120 seconds after T0, which leaves events 120 to 149, 30 lines in one
    // batch.
    await waitFor(() => expect(shownMessages()).toEqual(later));
    rerenderViewer({ dateRange: RANGE });
    // Waits for any refetch to settle before comparing, so that a refetch which brought back only
    // the first batch would be caught.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(shownMessages()).toEqual(all);
  });

  it('keeps the lines and the button when "Load more" fails, and tells why', async () => {
    const logGroupName = groupWith(150);
    const { user } = renderViewer({ logGroupName }, { logsSortOrder: 'asc' });
    await waitFor(() => expect(shownMessages()).toHaveLength(100));

    live.faults.set('logs', 'FilterLogEvents', { malformed: true });
    await user.click(loadMoreButton());
    // A notice reads as its title directly followed by its description, hence no space between
    // "logs" and "Filtering".
    await waitFor(() => expect(shownNotices().join()).toMatch(/^Unable to fetch logsFiltering log events failed: /));
    expect(shownMessages()).toEqual(events(0, 99));

    live.faults.clear();
    await user.click(loadMoreButton());
    await waitFor(() => expect(shownMessages()).toEqual(events(0, 149)));
    await waitFor(() => expect(shownNotices()).toEqual([]));
  });

  it('keeps the old lines on screen while a new range loads', async () => {
    // One minute apart, so the range starting 60 seconds after T0 drops event 0 and keeps events 1
    // and 2.
    const logGroupName = groupWith(3, undefined, 60_000);
    const { rerenderViewer } = renderViewer({ logGroupName });
    await waitFor(() => expect(shownMessages()).toEqual(events(0, 2)));

    // Set only after the first load, so that just the new range is slow and the old lines can be
    // observed meanwhile.
    live.faults.set('logs', 'FilterLogEvents', { latencyMs: 300 });
    rerenderViewer({ dateRange: customDateRange(dayjs(T0 + 60_000), dayjs(T0 + 3_600_000)) });
    // The overlay covers the old lines until the new batch arrives.
    expect(shownMessages()).toEqual(events(0, 2));
    expect(overlayShown()).toBe(true);
    await waitFor(() => expect(shownMessages()).toEqual(events(1, 2)));
    expect(overlayShown()).toBe(false);
  });
});

describe('LogViewer search', () => {
  it('submits once per Enter and once per click, and a repeated text fetches nothing new', async () => {
    const logGroupName = groupWith(5, (i) => (i % 2 === 0 ? `even ${i}` : `odd ${i}`));
    const { user, actions } = renderViewer({ logGroupName });
    await waitFor(() => expect(shownMessages()).toHaveLength(5));

    await user.type(screen.getByRole('combobox'), 'odd{Enter}');
    await waitFor(() => expect(shownMessages()).toEqual(['odd 1', 'odd 3']));
    // Exactly one action: the search box handles Enter itself as well, and submitting there in
    // addition to the key-up would make two.
    expect(actions).toEqual([{ type: 'QUERY_SEARCHED', query: 'odd' }]);

    await user.click(screen.getByRole('button', { name: /^search$/i }));
    expect(actions).toHaveLength(2);
    expect(actions[1]).toEqual({ type: 'QUERY_SEARCHED', query: 'odd' });
    // The empty pattern is the viewer's initial fetch. The click dispatches a second action but
    // leaves the query key as it was, so no third request follows; nor do the partial texts "o"
    // and "od" cause any.
    expect(filterRequests(logGroupName).map((input) => input.filterPattern)).toEqual(['', 'odd']);
  });

  it.each([
    ['Enter in an emptied box', async (user: UserEvent) => {
      // Emptying the box by editing submits nothing by itself, so the Enter is needed, and the
      // test still counts just two actions.
      await user.clear(screen.getByRole('combobox'));
      await user.type(screen.getByRole('combobox'), '{Enter}');
    }],
    ['the clear control', (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Clear' }))],
  ])('shows the unfiltered range again after %s', async (_case, empty) => {
    const logGroupName = groupWith(3);
    const { user, actions } = renderViewer({ logGroupName });
    await user.type(screen.getByRole('combobox'), '"event 1"{Enter}');
    await waitFor(() => expect(shownMessages()).toEqual(['event 1']));
    await empty(user);
    await waitFor(() => expect(shownMessages()).toEqual(events(0, 2)));
    expect(actions).toEqual([
      { type: 'QUERY_SEARCHED', query: '"event 1"' },
      { type: 'QUERY_SEARCHED', query: '' },
    ]);
  });

  it('marks the search text in the lines once they arrived', async () => {
    const logGroupName = groupWith(2, () => 'Timeout reached');
    const { user } = renderViewer({ logGroupName });
    await user.type(screen.getByRole('combobox'), 'Timeout{Enter}');
    // Marks are switched off while a fetch runs, so they may appear later than the rows. One match
    // in each of two rows makes two.
    await waitFor(() => expect(document.querySelectorAll(`.${lineStyles.markSearchQuery}`)).toHaveLength(2));
  });

  it('suggests entries of the history that match fuzzily, best first', async () => {
    const logGroupName = groupWith(1);
    const { user } = renderViewer({ logGroupName, searchHistory: ['user signed in', 'timeout', 'timeouts seen'] });
    await user.type(screen.getByRole('combobox'), 'timout');
    // The typed word lacks an "e", so only fuzzy matching can find these entries; "user signed in"
    // is too far off to be listed.
    await waitFor(() => expect(suggestions()).toEqual(['timeout', 'timeouts seen']));
    await user.clear(screen.getByRole('combobox'));
    await user.type(screen.getByRole('combobox'), 'zzzz');
    await waitFor(() => expect(suggestions()).toEqual([]));
  });

  it('empties the search when the log group changes', async () => {
    const first = groupWith(2, (i) => `first ${i}`);
    const second = groupWith(2, (i) => `second ${i}`);
    const { user, rerenderViewer } = renderViewer({ logGroupName: first });
    await user.type(screen.getByRole('combobox'), '"first 1"{Enter}');
    await waitFor(() => expect(shownMessages()).toEqual(['first 1']));
    rerenderViewer({ logGroupName: second });
    await waitFor(() => expect(shownMessages()).toEqual(['second 0', 'second 1']));
    // A single request with an empty pattern shows that the old text was dropped before the new
    // group's first fetch, not after a fetch that still used it.
    expect(filterRequests(second).map((input) => input.filterPattern)).toEqual(['']);
    // The box does not go on showing a text that no longer filters.
    expect(screen.getByRole<HTMLInputElement>('combobox').value).toBe('');
  });

  it('opens the filter syntax documentation from the help tooltip', async () => {
    const { openExternal } = installBridgeStandIn();
    const { user } = renderViewer({ logGroupName: groupWith(1) });
    await user.hover(screen.getByRole('button', { name: 'Search help' }));
    expect(await screen.findByText('You may want to wrap your search query in quotation marks.', { exact: false })).toBeTruthy();
    await user.click(await screen.findByRole('button', { name: /See AWS docs for details/ }));
    expect(openExternal).toHaveBeenCalledWith(FILTER_SYNTAX_DOCS);
  });
});

describe('LogViewer requests', () => {
  it('sends no further requests of a key once a new key replaced it', async () => {
    // Each request looks at one stored event, so one batch takes a hundred requests in a row.
    const logGroupName = `slow-${(groupCounter += 1)}`;
    addLogGroup(live.scope, logGroupName, { scanLimit: 1 });
    putLogEvents(live.scope, logGroupName, 'stream', Array.from({ length: 300 }, (_, i) => ({ timestamp: T0 + i, message: `event ${i}` })));
    // At 30 ms a request, a batch of a hundred requests takes at least three seconds, so the
    // switch below falls in the middle of it.
    live.faults.set('logs', 'FilterLogEvents', { latencyMs: 30 });
    const unfiltered = () => filterRequests(logGroupName).filter((input) => input.filterPattern === '').length;

    const { user } = renderViewer({ logGroupName });
    await waitFor(() => expect(unfiltered()).toBeGreaterThanOrEqual(3));
    await user.type(screen.getByRole('combobox'), '"event 7"{Enter}');
    const atSwitch = unfiltered();
    await waitFor(() => expect(filterRequests(logGroupName).some((input) => input.filterPattern === '"event 7"')).toBe(true));
    // Long enough for about 16 more requests at 30 ms each, had the old key's fetch gone on.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The request under way when the key changed may still be answered; none is sent after it.
    expect(unfiltered()).toBeLessThanOrEqual(atSwitch + 1);
  });
});

describe('LogViewer states', () => {
  it.each([
    ['', 'No logs for selected time period'],
    ['nothing-matches', 'No logs for current search query  Hint: try wrapping your search query in ""'],
  ])('shows the empty state for the search %j', async (search, text) => {
    // Without events both cases end with no lines, so only the search text decides which wording
    // appears.
    const logGroupName = groupWith(0);
    const { user } = renderViewer({ logGroupName });
    if (search) await user.type(screen.getByRole('combobox'), `${search}{Enter}`);
    await waitFor(() => expect(document.querySelector('.ant-empty-description')?.textContent).toBe(text));
  });

  it('shows the failure, and closes it as soon as a new key starts', async () => {
    const logGroupName = groupWith(2);
    live.faults.set('logs', 'FilterLogEvents', { malformed: true });
    const { user } = renderViewer({ logGroupName });
    await waitFor(() => expect(shownNotices()).toHaveLength(1));
    // A failed first fetch leaves no lines to keep, so the empty state stands beside the notice.
    expect(screen.getByText('No logs for selected time period')).toBeTruthy();

    live.faults.set('logs', 'FilterLogEvents', { latencyMs: 300 });
    await user.type(screen.getByRole('combobox'), 'event{Enter}');
    // Closed while the new search is still under way.
    await waitFor(() => expect(shownNotices()).toEqual([]));
    // The new search must not be on record yet; if it were, its answer could be what closed the
    // notice. The check also passes when nothing has been recorded for the group.
    expect(filterRequests(logGroupName).at(-1)?.filterPattern).not.toBe('event');
    await waitFor(() => expect(shownMessages()).toEqual(events(0, 1)));
  });

  it('reads missing credentials as invalid credentials', async () => {
    renderViewer({ logGroupName: groupWith(1), service: service('nobody') });
    // The profile name is the only thing that differs from the default service, and the failure
    // still arrives through the same notice as a failed request.
    await waitFor(() => expect(shownNotices()).toEqual(['Unable to fetch logsInvalid credentials']));
  });

  it('expands and collapses every row with the header toggle', async () => {
    const logGroupName = groupWith(2, (i) => `{"n":${i}}`);
    const { user } = renderViewer({ logGroupName });
    await waitFor(() => expect(shownMessages()).toEqual(['{"n":0}', '{"n":1}']));
    await user.click(screen.getByRole('button', { name: 'Expand log messages' }));
    // No waiting is needed: expanding is local state that fetches nothing, and each row takes over
    // the header's change while rendering. The same button is then found under its new label.
    expect(shownMessages()).toEqual(['{\n  "n": 0\n}', '{\n  "n": 1\n}']);
    await user.click(screen.getByRole('button', { name: 'Collapse log messages' }));
    expect(shownMessages()).toEqual(['{"n":0}', '{"n":1}']);
  });

  it.each([
    ['local', '24', []],
    ['utc', '24', ['utc']],
    ['local', '12', ['t12']],
    ['utc', '12', ['utc', 't12']],
  ] as const)('gives the Timestamp cell of %s %s-hour time its margin classes', (timeZone, timeFormat, classes) => {
    // The header row is drawn even without lines, so an empty group is enough.
    renderViewer({ logGroupName: groupWith(0) }, { timeZone, timeFormat });
    const cell = within(document.querySelector(`.${styles.headerRow}`) as HTMLElement).getByText('Timestamp');
    const expected = [styles.timestamp, ...classes.map((name) => styles[name])];
    // Both lists are sorted because the order of class names has no meaning. Comparing them whole
    // also rejects an extra class, such as "utc" on local time.
    expect(cell.className.split(' ').sort()).toEqual(expected.sort());
  });
});
