/*
 * Drives the page header in a real browser and checks its time-range toolbar, automatic refresh,
 * settings dialog and layout. A test seeds a stored record, opens the app through the harness,
 * acts on the toolbar as a user would, and then reads either the record the main side holds or the
 * DOM. Store writes and redraws follow a click asynchronously, so such results are polled before
 * dependent values are read once. Tests that count seconds install a page clock before the app
 * loads, because timers started earlier would run on real time. Layout tests compare bounding
 * boxes, and the last group takes screenshots in both colour modes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserHarness, type AppSession, type OpenAppOptions } from './harness';
import { addFunction } from '../fake-aws/services/lambda';
import { BROWSER_PROFILE, useBrowserAws } from '../support/fakeAws';
import { putFunctionLoad } from './overview/world';
import { service, storedState } from './storedState';

/**
 * Called at module level because it registers hooks: one browser and one static server serve the
 * whole file, while each opened app gets its own browser context. After a test the harness closes
 * those contexts and fails the test if a page had an uncaught error.
 */
const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

/**
 * Credentials text with the single profile `dev`, used by `openService`. That helper passes no AWS
 * endpoint by default, so an AWS request from its page is aborted and recorded as a page error,
 * which fails the test.
 */
const STATIC_KEYS = '[dev]\naws_access_key_id = AKIAEXAMPLEDEV\naws_secret_access_key = secret-dev\n';
// As long as Lambda allows: 64 characters.
const LONG_NAME = 'orders-and-payments-processing-service-production-eu-west-1-sync';

type StoredRecord = Record<string, unknown>;

/** A service of one log group, stored with the given fields, opened at its overview. */
async function openService(name: string, fields: StoredRecord = {}, options: OpenAppOptions = {}): Promise<AppSession> {
  // The harness loads `/`; the stored `lastLocation` is what brings the app to this service's
  // overview, so the key under `services` must be the same name.
  const shop = service(name, { resources: { logGroups: [{ name: '/aws/lambda/orders' }] } });
  // The spreads run from general to specific. `fields` replaces top-level entries whole, so a
  // caller that passes `settings` has to give the complete record, not just the setting it cares
  // about. `options` comes last and can likewise replace the credentials or the stored state set
  // here.
  const app = await harness.openApp({
    awsFiles: { credentials: STATIC_KEYS },
    storedState: { ...storedState({ lastLocation: `/service/${name}`, services: { [name]: shop } }), ...fields },
    ...options,
  });
  await app.waitForPage(`/service/${encodeURIComponent(name)}`);
  // Asks only that the radio input be in the DOM, not that it be visible, since the kit styles a
  // label as the button and the native input may have no size of its own.
  await app.page.locator('header').getByRole('radio', { name: '5m' }).waitFor({ state: 'attached' });
  return app;
}

/**
 * Reads the range from the main side's store, not from the page. The `as never` cast satisfies the
 * declared type without a runtime check, so a record without `dateRange` shows up as a failure in
 * the caller. `$d` holds ISO text that `Date.parse` can read.
 */
function storedDateRange(app: AppSession): { start: { $d: string }; end: { $d: string }; period: string } {
  return app.storedState().dateRange as never;
}

/**
 * Name matching is by substring and ignores case unless `exact` is set, so a plain "Refresh" would
 * also find the "Automatic refresh" button. The accessible name stays "Refresh" while the button's
 * text becomes the countdown, which is why tests can find it by name and read `textContent`.
 */
function refreshButton(page: Page) {
  return page.getByRole('button', { name: 'Refresh', exact: true });
}

/**
 * Role lookups skip hidden elements by default. With `includeHidden` the locator still matches the
 * field while it is closed, so a test can ask whether that very element is visible.
 */
function customRangeField(page: Page) {
  return page.getByRole('group', { name: 'Custom range field', includeHidden: true });
}

/**
 * The first input is the start of the range and the second its end; callers rely on this order.
 */
function pickerInputs(page: Page) {
  return customRangeField(page).locator('input');
}

async function chooseAutoRefresh(page: Page, label: string) {
  await page.getByRole('button', { name: 'Automatic refresh' }).click();
  await page.getByRole('menuitem', { name: label }).click();
}

/** Waits until the kit's opening and closing animations have finished, for screenshots. */
async function animationsDone(page: Page) {
  // `getAnimations()` lists what is running at the moment of the call. An animation that starts
  // later is not awaited, so call this after the element to be photographed has appeared.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

/**
 * Returns a locator without waiting for the dialog. An action on something inside it waits by
 * itself; a caller that goes straight to a screenshot must first call `waitFor`.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  return page.getByRole('dialog', { name: 'Settings' });
}

describe('time-range toolbar on a service page', () => {
  it('stores the period and its fresh range when "1d" is chosen', async () => {
    const app = await openService('shop');
    // Taken before the click, so it is a lower bound for the moment the range is computed and the
    // later comparison with `end` holds however long the click takes.
    const before = Date.now();
    await app.page.getByText('1d', { exact: true }).click();
    // The "1d" button is stored as the ISO 8601 duration of 24 hours. The range is read after this
    // poll, because until then the record may still hold the range of the earlier period.
    await expect.poll(() => app.storedState().period).toBe('PT24H');
    const range = storedDateRange(app);
    expect(range.period).toBe('PT24H');
    const start = Date.parse(range.start.$d);
    const end = Date.parse(range.end.$d);
    expect(end - start).toBe(86_400_000);
    // The end lies on a quarter hour of the epoch-seconds scale, within the last quarter hour.
    expect(Math.floor(end / 1000) % 900).toBe(0);
    // A click at 14:06:40 gives an end of 14:00:00, so the difference is 400,000 ms. It can be
    // negative if a new quarter hour begins between reading `before` and the click; the extra
    // second is slack.
    expect(before - end).toBeLessThan(900_000 + 1000);
    await expect.poll(() => app.page.getByRole('radio', { name: '1d' }).isChecked()).toBe(true);
  });

  it('highlights the custom-range button and selects no preset after the picker\'s "1 hour"', async () => {
    const app = await openService('shop');
    await app.page.getByRole('button', { name: 'Custom range' }).click();
    await pickerInputs(app.page).first().click();
    await app.page.locator('.ant-picker-presets li', { hasText: '1 hour' }).click();

    await expect.poll(() => app.storedState().period).toBe('CUSTOM');
    const range = storedDateRange(app);
    // Picked at 14:06:40, the preset runs from 13:06:40 to 14:06:40 and is stored as 13:06:00 to
    // 14:07:00, which is 3,660,000 ms. Picked exactly on a minute there is nothing to widen, and
    // the span is 3,600,000 ms.
    const span = Date.parse(range.end.$d) - Date.parse(range.start.$d);
    // One hour widened to whole minutes at both ends: 60 or 61 minutes.
    expect([3_600_000, 3_660_000]).toContain(span);
    await expect.poll(() => app.page.getByRole('button', { name: 'Custom range' }).getAttribute('class')).toMatch(/ant-btn-primary/);
    // A custom period belongs to none of the radio buttons, so no wrapper may carry the kit's
    // checked class. One read is enough here because the poll above has already seen the toolbar
    // redrawn for the custom period.
    expect(await app.page.locator('header .ant-radio-button-wrapper-checked').count()).toBe(0);
    await expect.poll(() => customRangeField(app.page).isVisible()).toBe(false);
  });

  // The three rows store the same two instants and differ only in settings. 13:07 UTC reads as
  // 18:37 in the page's zone, and as 01:07 PM on the 12-hour clock, so a mix-up of zone or format
  // changes the expected text.
  it.each([
    ['UTC and 24-hour', { timeFormat: '24', timeZone: 'utc' }, ['Mar 05 13:07:00', 'Mar 05 14:07:00']],
    ['local time and 24-hour', { timeFormat: '24', timeZone: 'local' }, ['Mar 05 18:37:00', 'Mar 05 19:37:00']],
    ['UTC and 12-hour', { timeFormat: '12', timeZone: 'utc' }, ['Mar 05 01:07:00 PM', 'Mar 05 02:07:00 PM']],
  ])('shows the custom bounds in %s mode', async (_mode, settings, bounds) => {
    const app = await openService(
      'shop',
      {
        period: 'CUSTOM',
        dateRange: { start: { $d: '2027-03-05T13:07:00.000Z' }, end: { $d: '2027-03-05T14:07:00.000Z' }, period: 'CUSTOM' },
        settings: { logsSortOrder: 'asc', visualMode: 'light', ...settings },
      },
      // Local time here is UTC+5:30, so a local bound differs from its UTC text.
      { timezoneId: 'Asia/Kolkata' },
    );
    await app.page.getByRole('button', { name: 'Custom range' }).click();
    // An input's current text is its `value` property, not its text content. Both bounds are read
    // in one call, so the pair comes from the same moment.
    const values = () => pickerInputs(app.page).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    await expect.poll(values).toEqual(bounds);
  });

  // The reverse of the test above: the same typed text must give different instants. 10:00 typed
  // as local time at UTC+5:30 is stored as 04:30 UTC, and 12:30 as 07:00 UTC, while in UTC mode
  // the digits stay as typed.
  it.each([
    ['UTC', 'utc', ['03-01T10:00:00.000Z', '03-01T12:30:00.000Z']],
    ['local time', 'local', ['03-01T04:30:00.000Z', '03-01T07:00:00.000Z']],
  ] as const)('reads bounds typed in %s mode in that zone', async (_mode, timeZone, stored) => {
    const app = await openService(
      'shop',
      { settings: { timeFormat: '24', timeZone, logsSortOrder: 'asc', visualMode: 'light' } },
      { timezoneId: 'Asia/Kolkata' },
    );
    await app.page.getByRole('button', { name: 'Custom range' }).click();
    const [start, end] = [pickerInputs(app.page).first(), pickerInputs(app.page).nth(1)];
    // Each bound is confirmed with its own Enter. The end is filled right after the start, and the
    // stored period is looked at once both are confirmed.
    await start.click();
    await start.fill('Mar 01 10:00:00');
    await start.press('Enter');
    await end.fill('Mar 01 12:30:00');
    await end.press('Enter');
    await expect.poll(() => app.storedState().period).toBe('CUSTOM');
    // `slice(5)` below drops the year and its hyphen, turning `2027-03-01T10:00:00.000Z` into
    // `03-01T10:00:00.000Z`, so the expected values hold in whatever year the test runs.
    const range = storedDateRange(app);
    // The typed text names no year: the field takes the current one.
    expect([range.start.$d.slice(5), range.end.$d.slice(5)]).toEqual(stored);
  });

  it('renews the range every 5 seconds of the page clock with automatic refresh 5', async () => {
    // The clock has to be installed through `beforeLoad`, ahead of the app's own scripts, or the
    // countdown's timers would escape it. After installation it still runs on by itself until it
    // is paused.
    const app = await openService('shop', {}, { beforeLoad: (page) => page.clock.install({ time: new Date('2027-03-05T14:06:40.250Z') }) });
    await chooseAutoRefresh(app.page, '5s');
    await expect.poll(() => app.storedState().autoRefresh).toBe(5);
    // The clock is paused slightly ahead of the time just read, because it keeps moving between
    // the two calls and `pauseAt` jumps forward. From here on, page time passes only through
    // `runFor`.
    const pausedAt = await app.page.evaluate(() => Date.now());
    await app.page.clock.pauseAt(pausedAt + 500);

    const refresh = refreshButton(app.page);
    const first = (await refresh.textContent()) ?? '';
    // Counted after the interval choice has reached the store, so that write is not taken for a
    // renewal.
    const writesBefore = app.main.writes.length;
    const texts: string[] = [];
    let shown = first;
    // Twelve ticks at an interval of five contain at least two zeros wherever the countdown stood
    // at the start, and the spacing check needs two.
    for (let second = 1; second <= 12; second += 1) {
      await app.page.clock.runFor(1000);
      // Copied before polling, because the poll's callback overwrites `shown` on each try. When
      // the poll ends, `shown` holds the new text, which is the one pushed to `texts`.
      const previous = shown;
      // Every tick shows a new text: 5s … 0s, then 4s again.
      await expect.poll(async () => (shown = (await refresh.textContent()) ?? '')).not.toBe(previous);
      texts.push(shown);
      if (shown === '0s') {
        // The current "0s" is already in `texts`, so the count includes this renewal. Comparing
        // with `toBe` catches a second write for one renewal as well as a missing one.
        const renewals = texts.filter((text) => text === '0s').length;
        await expect.poll(() => app.main.writes.length - writesBefore).toBe(renewals);
        const written = app.main.writes.at(-1)?.value as StoredRecord;
        expect((written.dateRange as { period: string }).period).toBe('PT30M');
      }
    }
    const zeros = texts.flatMap((text, i) => (text === '0s' ? [i] : []));
    expect(zeros.length).toBeGreaterThanOrEqual(2);
    // Index `i` counts in the shortened array, so `zeros[i]` is the zero before `at`. With zeros
    // at positions 4 and 9 this compares `[5]` with `[5]`.
    expect(zeros.slice(1).map((at, i) => at - zeros[i])).toEqual(zeros.slice(1).map(() => 5));
    // Between renewals it counts 4s down to 1s.
    const afterFirst = texts.slice(zeros[0] + 1, zeros[1]);
    expect(afterFirst).toEqual(['4s', '3s', '2s', '1s']);
    // Checked again at the end: ticks between renewals must not have written to the store either.
    expect(app.main.writes.length - writesBefore).toBe(zeros.length);
  });

  it('keeps a range half picked in the field while the automatic refresh renews the range', async () => {
    const app = await openService('shop', { autoRefresh: 5 }, { beforeLoad: (page) => page.clock.install({ time: new Date('2027-03-05T14:06:40.250Z') }) });
    await app.page.getByRole('button', { name: 'Custom range' }).click();
    await pickerInputs(app.page).first().click();
    const panel = app.page.locator('.ant-picker-dropdown');
    await panel.locator('td[title="2027-03-02"]').click();
    await panel.getByRole('button', { name: 'OK' }).click();
    // Taken when the start is confirmed but the end is still open. The clock is not paused in this
    // test, so later counts are compared with "greater than" instead of an exact number.
    const writes = app.main.writes.length;
    // Six seconds exceed the interval of five, so at least one renewal falls between the two
    // picks. Without it the test would not exercise the half-picked state at all.
    await app.page.clock.runFor(6000);
    await expect.poll(() => app.main.writes.length).toBeGreaterThan(writes);

    await panel.locator('td[title="2027-03-04"]').click();
    await panel.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => app.storedState().period).toBe('CUSTOM');
    const range = storedDateRange(app);
    // `getDate` uses Node's time zone. The page has the same one, since no `timezoneId` was
    // passed. A start other than the 2nd would mean the renewal had overwritten the first pick.
    expect(new Date(range.start.$d).getDate()).toBe(2);
    expect(new Date(range.end.$d).getDate()).toBe(4);
  });

  it('starts the countdown again at the full interval on another function page', async () => {
    const aws = await startFakeAws();
    const functions = ['shop-orders', 'shop-refunds'].map((name) => ({ name, displayName: name }));
    for (const fn of functions) addFunction(aws.region.scope, { FunctionName: fn.name });
    const shop = service('shop', { resources: { functions } });
    // Calls the harness directly because function pages request data from AWS and so need the fake
    // endpoint. `siderOpenKeys` opens the menu group that holds the second function's entry, which
    // is clicked later.
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) },
      storedState: { ...storedState({ lastLocation: '/service/shop/function/shop-orders', services: { shop }, siderOpenKeys: ['functions'] }), autoRefresh: 10 },
      beforeLoad: (page) => page.clock.install({ time: new Date('2027-03-05T14:06:40.250Z') }),
    });
    await app.waitForPage('/service/shop/function/shop-orders');
    await expect.poll(() => refreshButton(app.page).textContent()).toMatch(/^\d+s$/);
    await app.page.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 500);
    // Read while the clock stands still, so the value cannot change before `runFor`. If it shows
    // 9s, three seconds later the button must show 6s.
    const before = Number.parseInt((await refreshButton(app.page).textContent()) ?? '', 10);
    await app.page.clock.runFor(3000);
    await expect.poll(() => refreshButton(app.page).textContent()).toBe(`${before - 3}s`);

    // The clock stays paused during the navigation, so no tick can blur the result: a countdown
    // carried over from the first page would still show its reduced value instead of 10s.
    await app.page.locator('.ant-layout-sider').getByText('shop-refunds').click();
    await app.waitForPage('/service/shop/function/shop-refunds');
    await expect.poll(() => refreshButton(app.page).textContent()).toBe('10s');
  });

  it('follows the settings dialog into dark mode', async () => {
    const app = await openService('shop');
    const dialog = await openSettings(app.page);
    await dialog.getByText('Dark', { exact: true }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => (app.storedState().settings as StoredRecord).visualMode).toBe('dark');
    // The store changes first and the document follows, so the theme attribute is polled before
    // the background colour is read once.
    await expect.poll(() => app.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    const background = await app.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(0, 0, 0)');
  });
});

describe('page header layout', () => {
  async function boxes(app: AppSession) {
    // Filtering by the "5m" radio picks the header that contains the toolbar, should the page have
    // another `header` element.
    const header = app.page.locator('header').filter({ has: app.page.getByRole('radio', { name: '5m' }) });
    const [outer, title, toolbar, settings] = await Promise.all([
      header.boundingBox(),
      header.getByRole('heading').boundingBox(),
      header.getByRole('radiogroup', { name: 'Period' }).boundingBox(),
      header.getByRole('button', { name: 'Settings' }).boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible. Throwing here names the cause,
    // where the arithmetic in the tests would not.
    if (!outer || !title || !toolbar || !settings) throw new Error('The header is not laid out');
    // The other boxes are measured before this click, so they describe the header with the field
    // closed. The field stays open afterwards, and callers go on to read its inputs.
    await header.getByRole('button', { name: 'Custom range' }).click();
    const field = await customRangeField(app.page).boundingBox();
    if (!field) throw new Error('The custom range field is not shown');
    return { outer, title, toolbar, settings, field };
  }

  it('keeps the picker under the toolbar, 3.3em from the header top and 9.9em from its right', async () => {
    const app = await openService('shop', {}, { viewport: { width: 1000, height: 800 } });
    const { outer, field } = await boxes(app);
    // With 14 px to the em, the distances are 46.2 px from the top and 138.6 px from the right.
    // Zero decimal places in `toBeCloseTo` allow a difference of less than half a pixel.
    expect(field.y - outer.y).toBeCloseTo(3.3 * 14, 0);
    expect(outer.x + outer.width - (field.x + field.width)).toBeCloseTo(9.9 * 14, 0);
    // Both bounds in full, the 12-hour clock's AM or PM included.
    const inputs = await pickerInputs(app.page).all();
    for (const input of inputs) {
      expect(await input.evaluate((node) => (node as HTMLInputElement).value)).toMatch(/ [AP]M$/);
      // Content wider than its box would make `scrollWidth` exceed `clientWidth`, so this holds
      // when no part of the date is cut off.
      expect(await input.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    }
  });

  it.each([
    ['a preset', 'PT30M'],
    ['a custom range', 'CUSTOM'],
  ])('joins the custom-range button to the period buttons without a left border, hovered or not, with %s', async (_label, period) => {
    const app = await openService('shop', { period });
    const button = app.page.getByRole('button', { name: 'Custom range' });
    const leftEdge = () =>
      button.evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.borderLeftWidth, style.borderTopLeftRadius, style.borderBottomLeftRadius];
      });
    expect(await leftEdge()).toEqual(['0px', '0px', '0px']);
    await button.hover();
    // The tooltip shows that the page has handled the hover. Reading the border before that could
    // measure the unhovered style a second time.
    await expect.poll(() => app.page.getByRole('tooltip').textContent()).toBe('Custom range');
    expect(await leftEdge()).toEqual(['0px', '0px', '0px']);
  });

  it('moves the toolbar under the title, nothing cut off, when a wide side menu leaves no room beside it', async () => {
    // A 650 px side menu in a 1000 px window leaves about 350 px for the header, too little for
    // title and toolbar side by side.
    const app = await openService('shop', { siderWidth: 650 }, { viewport: { width: 1000, height: 800 } });
    const { outer, title, toolbar, settings, field } = await boxes(app);
    expect(settings.x + settings.width).toBeLessThanOrEqual(outer.x + outer.width);
    expect(toolbar.x).toBeGreaterThanOrEqual(outer.x);
    expect(title.width).toBeGreaterThan(50);
    expect(toolbar.y).toBeGreaterThanOrEqual(title.y + title.height);
    // The picker still opens below the toolbar, not over it.
    expect(field.y).toBeGreaterThanOrEqual(toolbar.y + toolbar.height);
  });
});

describe('page header on a crowded page', () => {
  it('keeps a toolbar moved under the title inside the header, above the first card of a function page', async () => {
    const aws = await startFakeAws();
    addFunction(aws.region.scope, { FunctionName: LONG_NAME });
    const shop = service('shop', { resources: { functions: [{ name: LONG_NAME, displayName: LONG_NAME }] } });
    // The name consists of letters, digits and hyphens, so it needs no encoding and the path
    // matches the page's `pathname` exactly.
    const path = `/service/shop/function/${LONG_NAME}`;
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) },
      storedState: storedState({ lastLocation: path, services: { shop } }),
      viewport: { width: 640, height: 480 },
    });
    await app.waitForPage(path);
    const header = app.page.locator('header').filter({ has: app.page.getByRole('radio', { name: '5m' }) });
    const card = app.page.locator('.ant-card').first();
    await card.waitFor();
    const [outer, toolbar, first] = await Promise.all([
      header.boundingBox(),
      header.getByRole('radiogroup', { name: 'Period' }).boundingBox(),
      card.boundingBox(),
    ]);
    if (!outer || !toolbar || !first) throw new Error('The page is not laid out');
    // Taken together the two checks order the edges from top to bottom: toolbar bottom, header
    // bottom, card top. A header that kept a one-row height would fail the first, and content
    // sliding beneath it the second.
    expect(toolbar.y + toolbar.height).toBeLessThanOrEqual(outer.y + outer.height);
    expect(outer.y + outer.height).toBeLessThanOrEqual(first.y);
  });
});

describe('page header screenshots at the smallest window', () => {
  it.each(['light', 'dark'] as const)('%s mode, on a function page with a long name and automatic refresh on', async (visualMode) => {
    const aws = await startFakeAws();
    addFunction(aws.region.scope, { FunctionName: LONG_NAME });
    // Gives the function three data points per metric, so that the page has charts to draw; the
    // wait for a chart surface below depends on charts appearing.
    putFunctionLoad(aws.region, { fn: { name: LONG_NAME, displayName: LONG_NAME }, invocations: [4, 9, 6], errors: [0, 1, 0], durations: [120, 340, 210] });
    const shop = service('shop', { resources: { functions: [{ name: LONG_NAME, displayName: LONG_NAME }] } });
    const path = `/service/shop/function/${LONG_NAME}`;
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) },
      storedState: {
        ...storedState({ lastLocation: path, services: { shop }, settings: { visualMode } }),
        autoRefresh: 300,
      },
      viewport: { width: 1000, height: 800 },
    });
    await app.waitForPage(path);
    const header = app.page.locator('header').filter({ has: app.page.getByRole('radio', { name: '5m' }) });
    await expect.poll(() => refreshButton(app.page).textContent()).toMatch(/^\d+s$/);
    await app.page.locator('.recharts-surface').first().waitFor();
    // The title gives way: the toolbar keeps its whole width inside the header.
    const box = await header.boundingBox();
    const settings = await app.page.getByRole('button', { name: 'Settings' }).boundingBox();
    // A missing box makes the whole expression null, which is not `true`, so an element without
    // layout fails the check instead of being skipped.
    expect(box && settings && settings.x + settings.width <= box.x + box.width).toBe(true);
    const title = header.getByRole('heading', { name: LONG_NAME });
    expect(await title.evaluate((node) => node.scrollWidth > node.clientWidth)).toBe(true);
    await animationsDone(app.page);
    await app.screenshot(`header-${visualMode}`);

    await app.page.getByRole('button', { name: 'Custom range' }).click();
    await pickerInputs(app.page).first().click();
    await app.page.locator('.ant-picker-dropdown').waitFor();
    await animationsDone(app.page);
    await app.screenshot(`header-${visualMode}-picker`);
    // The picker must be gone before the settings dialog opens, or it would appear in the last
    // screenshot.
    await app.page.keyboard.press('Escape');
    await app.page.locator('.ant-picker-dropdown').waitFor({ state: 'hidden' });
    await (await openSettings(app.page)).waitFor();
    await animationsDone(app.page);
    await app.screenshot(`header-${visualMode}-settings`);
  });
});
