/*
 * Checks in a real browser that a side menu too long for the window stays usable: entries can be
 * scrolled to and clicked, the position survives navigation, and the selected entry comes into
 * view. Each test goes through openShop, which starts a fake AWS endpoint and opens the app on a
 * stored service with 41 functions and 20 log groups. Results are read from element positions on
 * screen and, for the collapsed menu, from the state the app stores.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { addLogGroup } from '../fake-aws/services/logs';
import { BROWSER_PROFILE, useBrowserAws } from '../support/fakeAws';
import { useBrowserHarness, type OpenAppOptions } from './harness';
import { service, storedState, type StoredStateFields } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

const functionNames = Array.from({ length: 40 }, (_, i) => `shop-fn-${String(i).padStart(2, '0')}`);
/**
 * The two-digit padding keeps any name from being part of another. menuItem matches by substring,
 * so an unpadded `/shop/log-1` would also match `/shop/log-10` to `/shop/log-19`.
 */
const logGroupNames = Array.from({ length: 20 }, (_, i) => `/shop/log-${String(i).padStart(2, '0')}`);
const LONG_NAME = 'shop-prod-a-function-whose-name-runs-far-beyond-the-side-column-of-the-window';

const shop = service('shop', {
  resources: {
    functions: [...functionNames, LONG_NAME].map((name) => ({ name, displayName: name })),
    logGroups: logGroupNames.map((name) => ({ name })),
  },
});

/** Opens the app at `lastLocation` with the groups of `shop` open; its pages read the fake endpoint. */
async function openShop(lastLocation: string, options: OpenAppOptions = {}, stored: StoredStateFields = {}) {
  const aws = await startFakeAws();
  // The log groups go into the fake account as well as the stored service, so a log group page
  // opened from the menu asks for one that exists.
  for (const name of logGroupNames) addLogGroup(aws.scope, name);
  // Later spreads win: `stored` replaces single state fields such as siderOpenKeys, while
  // `options` can replace whole entries, including storedState itself.
  return harness.openApp({
    awsEndpoint: aws.endpoint,
    awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) },
    storedState: storedState({ lastLocation, services: { shop }, siderOpenKeys: ['functions', 'loggroups'], ...stored }),
    ...options,
  });
}

const menuItem = (page: Page, text: string) => page.locator('.ant-layout-sider .ant-menu-item').filter({ hasText: text });

/** Whether the centre of `item` can be clicked: it is the topmost element there. */
function reachable(item: Locator): Promise<boolean> {
  // The callback runs inside the page, in viewport coordinates. elementFromPoint gives null for a
  // point outside the viewport, and `contains` also accepts the item itself or a child such as its
  // link. An item scrolled away or covered by something else therefore counts as unreachable.
  return item.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Turns the wheel over the side menu until nothing moves any more. */
async function scrollMenuToEnd(page: Page) {
  const box = await page.locator('.ant-layout-sider').boundingBox();
  if (!box) throw new Error('No side menu');
  // Wheel events go to whatever lies under the pointer, so it has to be over the menu first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up to 12,000 pixels in all, well past the end of the list; turns beyond the end do nothing.
  for (let i = 0; i < 30; i += 1) await page.mouse.wheel(0, 400);
  // `wheel` returns without waiting for the scrolling to finish, and positions are measured right
  // after this.
  await page.waitForTimeout(200);
}

describe('long side menu', () => {
  it.each([
    [1000, 800],
    [640, 480],
  ])('lets the last entry be reached and clicked at %ix%i', async (width, height) => {
    const app = await openShop('/service/shop', { viewport: { width, height } });
    await app.waitForPage('/service/shop');
    await scrollMenuToEnd(app.page);
    const last = menuItem(app.page, logGroupNames.at(-1) ?? '');
    // This has to come before the click: Playwright scrolls a target into view by itself, so the
    // click alone could pass even if the wheel never got there.
    expect(await reachable(last)).toBe(true);
    await app.screenshot(`sider-scrolled-to-end-${width}x${height}`);
    await last.locator('a').click({ timeout: 2000 });
    await app.waitForPage(`/service/shop/loggroup/${encodeURIComponent(logGroupNames.at(-1) ?? '')}`);
  });

  it('keeps the menu where it was scrolled when an entry opens another kind of page', async () => {
    const app = await openShop('/service/shop');
    await app.waitForPage('/service/shop');
    await scrollMenuToEnd(app.page);
    const target = logGroupNames[12] ?? '';
    // Measured after scrolling and before the click, as the position to compare with once the new
    // page is shown.
    const before = await menuItem(app.page, target).boundingBox();
    await menuItem(app.page, target).locator('a').click();
    await app.waitForPage(`/service/shop/loggroup/${encodeURIComponent(target)}`);
    const selected = app.page.locator('.ant-layout-sider .ant-menu-item-selected');
    // The URL can change before the menu marks its new entry, so the selection is polled rather
    // than read once.
    await expect.poll(() => selected.textContent()).toBe(target);
    expect(await reachable(selected)).toBe(true);
    // With 0 digits the two positions must differ by less than half a pixel. A missing first box
    // becomes NaN, which is close to nothing, so the check fails instead of passing on two absent
    // values.
    expect((await selected.boundingBox())?.y).toBeCloseTo(before?.y ?? Number.NaN, 0);
  });

  it.each([
    ['light', 1000, 800],
    ['dark', 640, 480],
  ] as const)('brings the selected entry into view when a page deep in the menu opens (%s, %ix%i)', async (colorScheme, width, height) => {
    // The app starts on the second to last log group, `/shop/log-18`. The test never scrolls, so
    // the menu has to bring the entry into view itself.
    const app = await openShop(`/service/shop/loggroup/${encodeURIComponent(logGroupNames.at(-2) ?? '')}`, {
      colorScheme,
      viewport: { width, height },
    });
    await app.waitForPage(`/service/shop/loggroup/${encodeURIComponent(logGroupNames.at(-2) ?? '')}`);
    const selected = app.page.locator('.ant-layout-sider .ant-menu-item-selected');
    await expect.poll(() => reachable(selected)).toBe(true);
    await app.screenshot(`sider-selected-in-view-${colorScheme}-${width}x${height}`);
  });

  it('shows the tooltip of a long name beside its item', async () => {
    const app = await openShop('/service/shop');
    await app.waitForPage('/service/shop');
    const item = menuItem(app.page, LONG_NAME);
    await item.scrollIntoViewIfNeeded();
    await item.hover();
    const tooltip = app.page.locator('.ant-tooltip').filter({ hasText: LONG_NAME });
    await tooltip.waitFor();
    await app.page.waitForTimeout(300); // the tooltip's appearing motion
    const [itemBox, tipBox] = await Promise.all([item.boundingBox(), tooltip.boundingBox()]);
    if (!itemBox || !tipBox) throw new Error('Nothing to measure');
    await app.screenshot('sider-long-name-tooltip');
    // Its arrow at the item's right edge, level with the item.
    const itemRight = itemBox.x + itemBox.width;
    // The tooltip may start up to 16 pixels either side of the item's right edge: for an edge at
    // 196, its x must lie between 180 and 212.
    expect(tipBox.x).toBeGreaterThan(itemRight - 16);
    expect(tipBox.x).toBeLessThan(itemRight + 16);
    expect(Math.abs(tipBox.y + tipBox.height / 2 - (itemBox.y + itemBox.height / 2))).toBeLessThan(8);
  });
});

describe('collapsed side menu', () => {
  const popups = (page: Page) => page.locator('.ant-menu-submenu-popup:not(.ant-menu-submenu-hidden)');

  it('starts without pop-ups, opens one on hover, and keeps the stored open groups through collapse and expand', async () => {
    const app = await openShop('/service/shop', { colorScheme: 'dark' }, { isSiderCollapsed: true });
    await app.waitForPage('/service/shop');
    // `count` answers at once without waiting, so a pop-up that opens a moment after loading would
    // be missed without this pause.
    await app.page.waitForTimeout(300);
    expect(await popups(app.page).count()).toBe(0);

    await app.page.locator('.ant-layout-sider .ant-menu-submenu-title').first().hover();
    await popups(app.page).first().waitFor();
    await app.screenshot('sider-collapsed-popup-dark');
    // Takes the pointer off the menu, so hovering no longer holds the pop-up open when the trigger
    // is clicked.
    await app.page.mouse.move(600, 400);

    await app.page.locator('.ant-layout-sider-trigger').click();
    // Waits until the expanded state is stored before clicking again, so both changes are really
    // seen.
    await expect.poll(() => app.storedState().isSiderCollapsed).toBe(false);
    await app.page.locator('.ant-layout-sider-trigger').click();
    await expect.poll(() => app.storedState().isSiderCollapsed).toBe(true);
    // Leaves time for a late write to the open groups to show up before they are compared.
    await app.page.waitForTimeout(300);
    expect(app.storedState().siderOpenKeys).toEqual(['functions', 'loggroups']);
  });
});
