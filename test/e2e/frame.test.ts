/*
 * Drives the whole app in a browser to check what surrounds the pages: start-up, the header, the
 * side menu, the theme and the handling of routes that lead nowhere. Each test opens the app with
 * a chosen stored state, waits for the page it should land on, then looks at the DOM or at what
 * was written back to the store. Writes follow the page with a delay, so stored values are polled
 * rather than read once. Most tests spread `quietAws()` into the options, which gives the service
 * pages an empty fake account to query.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useQuietAws } from '../support/fakeAws';
import { useBrowserHarness } from './harness';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const quietAws = useQuietAws();

/**
 * Gives undefined when the state or its `lastLocation` is not there yet, so a poll tries again
 * instead of failing on an exception.
 */
function lastLocationOf(state: Record<string, unknown> | undefined): unknown {
  return (state?.lastLocation as { as?: unknown } | undefined)?.as;
}

/**
 * `evaluateAll` does not wait for elements: with no entries yet it gives an empty list, so callers
 * either wait for the page first or poll.
 */
function headerEntries(page: Page): Promise<string[]> {
  return page.locator('.ant-layout-header .ant-menu-item').evaluateAll((items) => items.map((item) => item.textContent ?? ''));
}

/**
 * The service remembers a function page as its own last place, which is where its header link
 * leads. Display names differ from function names, so a test can tell which of the two the menu
 * shows.
 */
const shop = service('shop', {
  lastLocation: { as: '/service/shop/function/shop-orders' },
  resources: {
    functions: [
      { name: 'shop-orders', displayName: 'Orders' },
      { name: 'shop-refunds', displayName: 'Refunds' },
    ],
    logGroups: [{ name: '/shop/audit' }],
  },
});

describe('start-up', () => {
  it.each([
    ['with nothing stored', undefined],
    // What the store's migrations leave in a store that an older version wrote nothing else to.
    ['with only what the migrations write', { settings: { logsSortOrder: 'asc' }, siderWidth: 200 }],
  ])('lands a first start %s on the new service page and stores where it is', async (_case, stored) => {
    const app = await harness.openApp({ ...(await quietAws()), storedState: stored });
    await app.waitForPage('/setup/service/new');
    await app.screenshot(stored ? 'first-start-migrated' : 'first-start');
    // Once this holds, the state has been written at least once, and the next lines can read it
    // without polling.
    await expect.poll(() => lastLocationOf(app.storedState())).toBe('/setup/service/new');
    const state = app.storedState();
    expect(state.services).toEqual({});
    // An exact match: the defaults fill in the settings that were not stored, and both cases must
    // end with the same four.
    expect(state.settings).toEqual({ timeFormat: '12', timeZone: 'local', logsSortOrder: 'asc', visualMode: 'system' });
    expect(state).toMatchObject({ siderWidth: 200, siderOpenKeys: [], isSiderCollapsed: false, period: 'PT30M', searchHistory: [] });
    expect(await app.page.getByText('Unable to load AWS profiles').count()).toBe(0);
  });

  it('tells a user without AWS files why nothing can be listed, and goes on', async () => {
    // No options at all, so unlike the other tests this one has neither AWS files nor a fake
    // endpoint.
    const app = await harness.openApp();
    await app.waitForPage('/setup/service/new');
    const notice = app.page.locator('.ant-notification-notice').filter({ hasText: 'Unable to load AWS profiles' });
    await expect.poll(() => notice.count()).toBe(1);
    expect(await notice.textContent()).toContain(
      'AWS CLI configuration file, credentials file or AWS environment variables not found.',
    );
    await app.page.waitForTimeout(400); // let the notice finish appearing for the screenshot
    await app.screenshot('no-aws-files');
  });

  it('tells the user where a store that could not be opened was kept, and starts afresh', async () => {
    // The file is given as raw text, not as a state, so the test controls the migration record
    // beside it.
    const app = await harness.openApp({
      ...(await quietAws()),
      storeFileText: JSON.stringify({ state: { siderWidth: 300 }, __internal__: { migrations: { version: 5 } } }),
    });
    await app.waitForPage('/setup/service/new');
    const notice = app.page.locator('.ant-notification-notice').filter({ hasText: 'The stored data could not be read' });
    await expect.poll(() => notice.count()).toBe(1);
    // Only the start and the ending of the kept file's name are fixed; the part between them is
    // left open.
    expect(await notice.textContent()).toMatch(/kept as \S*config\.unreadable-[^ ]+\.json/);
    await app.page.waitForTimeout(400);
    await app.screenshot('store-set-aside');
    // Shows that a working store has replaced the one set aside: the new place could be saved.
    await expect.poll(() => lastLocationOf(app.storedState())).toBe('/setup/service/new');
  });

  it('after a failed read of the stored state writes nothing until a read succeeds, then goes on from it', async () => {
    const app = await harness.openApp({
      ...(await quietAws()),
      storedState: storedState({ lastLocation: '/service/shop', services: { shop } }),
      failedStoreReads: 1,
    });
    // The stored place is `/service/shop`, but the first read fails, so the app opens as if
    // nothing were stored.
    await app.waitForPage('/setup/service/new');
    const notice = app.page.locator('.ant-notification-notice').filter({ hasText: 'Unable to read the stored state' });
    await expect.poll(() => notice.count()).toBe(1);
    expect(await notice.textContent()).toContain('Changes are not being saved');
    await app.page.waitForTimeout(400);
    await app.screenshot('stored-state-unreadable');
    // The stored service comes back with the next read, and only then is anything written.
    await expect.poll(() => headerEntries(app.page), { timeout: 10_000 }).toContain('shop');
    // The warning must go away without a click once a read has succeeded.
    await expect.poll(() => notice.count()).toBe(0);
    await app.page.locator('.ant-layout-header .ant-menu-item').filter({ hasText: 'shop' }).click();
    // Opening the service gives the app a new place to save. Waiting for a write also matters for
    // the loop below, which would pass on an empty list.
    await expect.poll(() => app.main.writes.length).toBeGreaterThan(0);
    // Looks at all writes so far, not just the last. One made while the stored state was unknown
    // would lack `shop` and would have overwritten the user's services.
    for (const { value } of app.main.writes) expect(Object.keys((value as { services: object }).services)).toEqual(['shop']);
  });

  it('reopens the stored place with the services in order and the side menu as it was left', async () => {
    const app = await harness.openApp({
      ...(await quietAws()),
      storedState: storedState({
        lastLocation: '/service/shop/function/shop-orders',
        // Map order as stored; names that are whole numbers come first, as in every such map.
        services: { zeta: service('zeta'), shop, alpha: service('alpha'), 7: service('7') },
        siderWidth: 260,
        siderOpenKeys: ['functions'],
      }),
    });
    await app.waitForPage('/service/shop/function/shop-orders');
    await app.screenshot('reopened-function-page');

    // The leading empty string is the services entry, which has no text of its own.
    expect(await headerEntries(app.page)).toEqual(['', '7', 'zeta', 'shop', 'alpha']);
    expect(await app.page.locator('.ant-layout-header .ant-menu-item-selected').textContent()).toBe('shop');
    // The stored width, as opposed to the 200 a first start gets.
    expect(await app.page.locator('.ant-layout-sider').evaluate((sider) => sider.getBoundingClientRect().width)).toBe(260);
    // The child selector takes the group's title alone; the text of the submenu as a whole would
    // include its functions.
    const openGroups = app.page.locator('.ant-layout-sider .ant-menu-submenu-open > .ant-menu-submenu-title');
    expect(await openGroups.allTextContents()).toEqual(['Functions']);
    expect(await app.page.locator('.ant-layout-sider .ant-menu-item-selected').textContent()).toBe('Orders');
  });

  it('follows header links to a service and stores the new place', async () => {
    const app = await harness.openApp({
      ...(await quietAws()),
      storedState: storedState({ lastLocation: '/', services: { shop } }),
    });
    await app.waitForPage('/');
    await app.page.locator('.ant-layout-header').getByRole('link', { name: 'shop' }).click();
    // The header link leads to the service's own last place, not to its overview.
    await app.waitForPage('/service/shop/function/shop-orders');
    await app.page.locator('.ant-layout-sider').getByRole('link', { name: 'Overview' }).click();
    await app.waitForPage('/service/shop');
    await expect.poll(() => lastLocationOf(app.storedState())).toBe('/service/shop');
    const stored = app.storedState().services as Record<string, { lastLocation: { as: string } }>;
    // Two records change together: the app's last place, polled above, and the service's own,
    // which pointed to the function page until now.
    expect(stored.shop?.lastLocation.as).toBe('/service/shop');
  });
});

describe('routes that no page serves', () => {
  // Records whether a page was drawn anywhere but on the services list, from before the app's
  // scripts run. Every page sits in the app layout; start-up shows only its spinner.
  async function watchForServicePage(page: Page) {
    // The script is registered through `beforeLoad`, as one added after the page has loaded would
    // miss the first drawing. The flag lives on `window`, so it lasts only as long as the document
    // does.
    await page.addInitScript(() => {
      const seen = () => document.querySelector('.ant-layout') !== null && location.pathname !== '/setup/service/list';
      // Watches `document` itself because the script can run before the page has any elements.
      // Each change compares the layout with the address at that moment, so a page drawn for an
      // instant before the redirect is caught too.
      new MutationObserver(() => {
        if (seen()) (window as unknown as { servicePageDrawn: boolean }).servicePageDrawn = true;
      }).observe(document, { subtree: true, childList: true });
    });
  }

  it.each([
    ['a stored place in a service that no longer exists', '/service/ghost/function/f'],
    ['a stored path that no page serves', '/nowhere/at/all'],
    ['the edit page of a service that does not exist', '/setup/service/edit/ghost'],
  ])('lead from %s to the services list', async (_case, stored) => {
    const app = await harness.openApp({
      ...(await quietAws()),
      storedState: storedState({ lastLocation: stored, services: { shop } }),
      beforeLoad: watchForServicePage,
    });
    await app.waitForPage('/setup/service/list');
    await expect.poll(() => lastLocationOf(app.storedState())).toBe('/setup/service/list');
    // The flag is only ever set to true, so undefined means that no page was drawn on the way.
    expect(await app.page.evaluate(() => (window as unknown as { servicePageDrawn?: boolean }).servicePageDrawn)).toBeUndefined();
    // The route that no page serves never became the place the app remembers.
    expect(app.main.writes.map((write) => lastLocationOf(write.value as Record<string, unknown>))).not.toContain(stored);
  });

  // The same outcome for a route reached after start-up, when the app already shows a page and the
  // stored place plays no part.
  it.each([['/service/ghost'], ['/404']])('lead from %s, opened while running, to the services list', async (path) => {
    const app = await harness.openApp({
      ...(await quietAws()),
      storedState: storedState({ lastLocation: '/', services: { shop } }),
    });
    await app.waitForPage('/');
    // Pushes through the Next.js router that the running page exposes, so the route changes inside
    // the app. A `goto` would load the document again and test start-up instead.
    await app.page.evaluate((to) => (window as unknown as { next: { router: { push(p: string): Promise<boolean> } } }).next.router.push(to), path);
    await app.waitForPage('/setup/service/list');
    expect(app.page.url()).toMatch(/\/setup\/service\/list$/);
  });
});

describe('theme', () => {
  async function themeOf(page: Page) {
    // A missing side menu gives undefined for `sider`, which matches neither true nor false, so a
    // half-drawn page cannot pass as light.
    return page.evaluate(() => ({
      theme: document.documentElement.dataset.theme,
      sider: document.querySelector('.ant-layout-sider')?.classList.contains('ant-layout-sider-dark'),
      content: getComputedStyle(document.querySelector('.ant-layout') as Element).backgroundColor,
    }));
  }

  const page = '/service/shop';

  // In the first two rows the stored choice contradicts the system, so they pass only if the
  // choice wins. The last two store "system" and must take the look of whichever scheme is set.
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
  ] as const)('visual mode %s with the system in %s looks %s', async (visualMode, colorScheme, look) => {
    const app = await harness.openApp({
      colorScheme,
      ...(await quietAws()),
      storedState: storedState({ lastLocation: page, services: { shop }, settings: { visualMode }, siderOpenKeys: ['functions'] }),
    });
    await app.waitForPage(page);
    const seen = await themeOf(app.page);
    expect(seen.theme).toBe(look);
    expect(seen.sider).toBe(look === 'dark');
    expect(seen.content).toBe(look === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(240, 242, 245)');
    await app.screenshot(`theme-${visualMode}-system-${colorScheme}`);
  });

  it('follows the system while the visual mode is "system"', async () => {
    const app = await harness.openApp({
      colorScheme: 'light',
      ...(await quietAws()),
      storedState: storedState({ lastLocation: page, services: { shop }, settings: { visualMode: 'system' } }),
    });
    await app.waitForPage(page);
    // Changes the colour scheme the open page sees, without a reload, so the app has to react to
    // the change by itself.
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await themeOf(app.page)).theme).toBe('dark');
    // Read once without polling: the side menu must have turned dark by the time the document's
    // theme has.
    expect((await themeOf(app.page)).sider).toBe(true);
  });
});

describe('header', () => {
  it.each([
    ['macOS', 'MacIntel', 80],
    ['Windows', 'Win32', 0],
    ['Linux', 'Linux x86_64', 0],
  ])('on %s (platform %s) starts the services entry %i pixels from the left edge', async (_os, platform, left) => {
    const app = await harness.openApp({
      ...(await quietAws()),
      storedState: storedState({ lastLocation: '/', services: { shop } }),
      // The platform must be replaced before the app's scripts read it. It is passed in as an
      // argument because the callback runs in the page and cannot reach the test's variables.
      beforeLoad: (page) =>
        page.addInitScript((name) => {
          // Both getters go on the prototype, where the browser defines them. Hiding
          // `userAgentData` as well keeps the machine that runs the tests from showing through.
          Object.defineProperty(Navigator.prototype, 'platform', { get: () => name });
          Object.defineProperty(Navigator.prototype, 'userAgentData', { get: () => undefined });
        }, platform),
    });
    await app.waitForPage('/');
    const first = app.page.locator('.ant-layout-header .ant-menu-item').first();
    // An entry that is not visible has no box, so `x` is undefined and the check fails instead of
    // passing as 0.
    expect((await first.boundingBox())?.x).toBe(left);
    expect(await first.getByRole('link', { name: 'Services' }).getAttribute('href')).toBe('/setup/service/list');
  });

  it('lets the header bar move the window but keeps its entries clickable', async () => {
    const app = await harness.openApp({
      ...(await quietAws()),
      storedState: storedState({ lastLocation: '/', services: { shop } }),
    });
    await app.waitForPage('/');
    const regions = await app.page.evaluate(() => {
      // Tries the prefixed property name first and the plain one if that gives an empty string. A
      // missing element gives null, which fails the comparison below with a readable difference.
      const region = (element: Element | null) =>
        element ? getComputedStyle(element).getPropertyValue('-webkit-app-region') || getComputedStyle(element).getPropertyValue('app-region') : null;
      return {
        menu: region(document.querySelector('.ant-layout-header .ant-menu')),
        entry: region(document.querySelector('.ant-layout-header .ant-menu-item')),
      };
    });
    // A drag region takes the mouse for moving the window, so clicks inside it never reach the
    // page; the entries have to opt out one level below the menu.
    expect(regions).toEqual({ menu: 'drag', entry: 'no-drag' });
  });
});
