/*
 * Checks that a move between log groups in the side menu replaces the old rows with the new
 * group's first batch, without fetching that batch twice. The app starts on one group, a click
 * leads to the other, and the fake's recorded requests, the visible rows and the stored location
 * are compared. The location is checked in its encoded form throughout.
 */
import { describe, expect, it } from 'vitest';
import { addLogGroup, putLogEvents } from '../fake-aws/services/logs';
import { BROWSER_PROFILE, useBrowserAws } from '../support/fakeAws';
import { useBrowserHarness } from './harness';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

/**
 * Encoding keeps the whole group name in one path segment: `/aws/lambda/shop orders%` becomes
 * `%2Faws%2Flambda%2Fshop%20orders%25`.
 */
const pagePath = (group: string) => `/service/shop/loggroup/${encodeURIComponent(group)}`;

describe('going from one log group to another in the side menu', () => {
  // A name that the links encode, so the page and the frame must agree on its decoding too.
  it.each(['orders', '/aws/lambda/shop orders%'])('shows the first batch of %s, asked for once, and records where it is', async (target) => {
    const aws = await startFakeAws();
    const t0 = Date.now() - 10 * 60_000;
    const groups = ['audit', target];
    addLogGroup(aws.region.scope, 'audit');
    putLogEvents(aws.region.scope, 'audit', 'stream', [{ timestamp: t0, message: 'audit line' }]);
    // Two requests in a row make the first batch.
    addLogGroup(aws.region.scope, target, { scanLimit: 3 });
    // Five events against a scan limit of 3 need two requests, for three events and then two.
    putLogEvents(aws.region.scope, target, 'stream', Array.from({ length: 5 }, (_, i) => ({ timestamp: t0 + i, message: `target line ${i}` })));
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) },
      storedState: storedState({
        lastLocation: pagePath('audit'),
        services: { shop: service('shop', { resources: { logGroups: groups.map((name) => ({ name })) } }) },
        siderOpenKeys: ['loggroups'],
      }),
    });
    await app.waitForPage(pagePath('audit'));
    const rows = app.page.locator('[data-testid="virtuoso-item-list"] > div');
    // The first group must have rendered, so that the click really replaces loaded rows.
    await rows.filter({ hasText: 'audit line' }).waitFor();

    // Counts searches of the target group alone, leaving out those of `audit`.
    const asked = () => aws.requests.filter((r) => r.operation === 'FilterLogEvents' && (r.input as { logGroupName?: string }).logGroupName === target).length;
    await app.page.locator('.ant-layout-sider .ant-menu-item').filter({ hasText: target }).locator('a').click();
    await app.waitForPage(pagePath(target));
    // Comparing the full list also fails on a leftover audit row, a duplicate or a wrong order.
    await expect.poll(() => rows.allTextContents()).toEqual(Array.from({ length: 5 }, (_, i) => expect.stringContaining(`target line ${i}`)));
    // Any second fetch of the batch would have begun by now.
    await app.page.waitForTimeout(500);
    expect(asked()).toBe(2);
    await expect.poll(() => (app.storedState().services as Record<string, { lastLocation?: { as?: string } }>).shop?.lastLocation?.as).toBe(pagePath(target));
    // The service link in the header leads back to the page last visited.
    expect(await app.page.locator('.ant-layout-header a', { hasText: 'shop' }).getAttribute('href')).toBe(pagePath(target));
  });
});
