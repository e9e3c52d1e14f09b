/*
 * Tests the frame around a service's pages: reading a service's resources again from its
 * CloudFormation stack, and the side column's width and collapsed state. The stack tests store an
 * outdated, empty or unreadable service, open the app on it, and compare the side menu, the stored
 * state and the calls that reached the fake AWS. The side column tests drag the handle with the
 * mouse and compare the width on screen with the stored one, which may differ while the button is
 * held.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Service } from '../../renderer/state/model';
import { useBrowserHarness } from './harness';
import { useBrowserAws, useQuietAws, type TestAws } from '../support/fakeAws';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
/**
 * Supplies the AWS options for the tests that look at no AWS requests.
 */
const quietAws = useQuietAws();
const startFakeAws = useBrowserAws();


/**
 * Returns the entries in menu order. The titles of the groups are not among them, so the expected
 * lists hold just "Overview" and the resources.
 */
function siderTexts(page: Page): Promise<string[]> {
  return page.locator('.ant-layout-sider .ant-menu-item').allTextContents();
}

function storedServices(state: Record<string, unknown>): Record<string, Service> {
  return state.services as Record<string, Service>;
}

/**
 * Has no stack id, so there is no stack from which its resources could be read again.
 */
const handPicked = service('picked', {
  resources: { functions: [{ name: 'picked-fn', displayName: 'picked-fn' }] },
});

/** Opens the app on the overview of `shop`, with the functions and log groups groups open. */
async function openShop(aws: TestAws, shop: Service) {
  const app = await harness.openApp({
    awsEndpoint: aws.endpoint,
    awsFiles: { credentials: aws.credentialsFile('dev') },
    storedState: storedState({ lastLocation: '/service/shop', services: { shop }, siderOpenKeys: ['functions', 'loggroups'] }),
  });
  await app.waitForPage('/service/shop');
  return app;
}

/** The stack "shop" with two functions, named Orders and Refunds by their logical ids. */
function addShopStack(aws: TestAws) {
  // The physical id is the function's real name, used in links and queries, while the logical id
  // becomes its label in the menu.
  return aws.region.stack({
    name: 'shop',
    resources: [
      { logicalId: 'Orders', type: 'AWS::Lambda::Function', physicalId: 'shop-orders' },
      { logicalId: 'Refunds', type: 'AWS::Lambda::Function', physicalId: 'shop-refunds' },
    ],
  });
}

function rediscoveryNotice(page: Page) {
  return page.locator('.ant-notification-notice').filter({ hasText: 'Unable to fetch service resources' });
}

describe('rediscovery of a stack service', () => {
  it('shows a function that the stack gained since the resources were stored', async () => {
    const aws = await startFakeAws();
    const stack = addShopStack(aws);
    // Stored with one function, labelled by its physical name. The menu expected below therefore
    // shows both the added function and the new label of the old one.
    const shop = service('shop', {
      stackId: stack.StackId,
      resources: { functions: [{ name: 'shop-orders', displayName: 'shop-orders' }] },
    });
    const app = await openShop(aws, shop);
    // A stack's functions are named from the template, here by their logical ids.
    await expect.poll(() => siderTexts(app.page)).toEqual(['Overview', 'Orders', 'Refunds']);
    await app.screenshot('rediscovered-function');

    const stored = storedServices(app.storedState()).shop;
    // The stored names are the physical ids, in the order of the stack's resources.
    expect(stored?.resources.functions?.map((fn) => fn.name)).toEqual(['shop-orders', 'shop-refunds']);
    // The stack id must outlive the update, or the service could not be read from its stack again.
    expect(stored?.stackId).toBe(stack.StackId);
    // Signed with the profile's keys.
    expect(aws.requests.every((request) => request.identity?.accessKeyId === aws.key.accessKeyId)).toBe(true);
  });

  it('reports a stack that cannot be read and keeps the stored menu', async () => {
    const aws = await startFakeAws();
    // Well formed, but no such stack is added to the fake, so listing its resources fails.
    const gone = 'arn:aws:cloudformation:us-east-1:111122223333:stack/gone/0a1b2c3d';
    const shop = service('shop', {
      stackId: gone,
      resources: { functions: [{ name: 'shop-orders', displayName: 'Orders' }] },
    });
    const app = await openShop(aws, shop);
    const notice = rediscoveryNotice(app.page);
    await notice.waitFor();
    expect(await notice.locator('.ant-notification-notice-description').textContent()).toBe(
      `Listing stack resources failed: Stack with id ${gone} does not exist`,
    );
    await app.page.waitForTimeout(400); // let the notice finish appearing for the screenshot
    await app.screenshot('rediscovery-failed');
    expect(await siderTexts(app.page)).toEqual(['Overview', 'Orders']);
    // A failed read leaves the stored resources as they were, and does not replace them with an
    // empty set.
    expect(storedServices(app.storedState()).shop?.resources).toEqual(shop.resources);
  });

  it('shows "Invalid credentials" when the profile has no credentials', async () => {
    const aws = await startFakeAws();
    // The credentials file is written for the profile `dev`, so `nobody` has no keys in it.
    const shop = service('shop', {
      profile: 'nobody',
      stackId: 'shop',
      resources: { logGroups: [{ name: '/shop/audit' }] },
    });
    const app = await openShop(aws, shop);
    const notice = rediscoveryNotice(app.page);
    await notice.waitFor();
    expect(await notice.locator('.ant-notification-notice-description').textContent()).toBe('Invalid credentials');
    // The failure comes before any call: nothing reaches the fake, not even an unsigned request.
    expect(aws.requests).toEqual([]);
  });

  it('reads the stack again on another kind of service page, not on another resource of the same kind', async () => {
    const aws = await startFakeAws();
    const stack = addShopStack(aws);
    const shop = service('shop', { stackId: stack.StackId, resources: {} });
    // Without this delay the stack could be read before the empty state is seen.
    aws.faults.set('cloudformation', 'ListStackResources', { latencyMs: 300 });
    const app = await openShop(aws, shop);
    const listings = () => aws.operations().filter((op) => op === 'cloudformation.ListStackResources').length;
    // Saved a moment ago without resources: the empty state until the stack has been read.
    await app.page.getByText("This service doesn't contain any supported AWS resource").waitFor();
    await expect.poll(() => siderTexts(app.page)).toEqual(['Overview', 'Orders', 'Refunds']);
    // Opening the service reads the stack once. This is the base for the two counts below.
    expect(listings()).toBe(1);

    await app.page.getByRole('link', { name: 'Orders' }).click();
    await app.waitForPage('/service/shop/function/shop-orders');
    // Going from the overview to a function page is a change of page kind, which adds a second
    // listing.
    await expect.poll(listings).toBe(2);

    // Answered at once from here on, so a further read would show within the wait below.
    aws.faults.clear();
    await app.page.getByRole('link', { name: 'Refunds' }).click();
    await app.waitForPage('/service/shop/function/shop-refunds');
    await app.page.waitForTimeout(300);
    // Going from one function to another keeps the page kind, so the count stays at two.
    expect(listings()).toBe(2);
  });

  it('reads no stack for a service of hand-picked resources', async () => {
    const aws = await startFakeAws();
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile('dev') },
      storedState: storedState({ lastLocation: '/service/picked', services: { picked: handPicked }, siderOpenKeys: ['functions'] }),
    });
    await app.waitForPage('/service/picked');
    await app.page.getByRole('link', { name: 'picked-fn' }).click();
    await app.waitForPage('/service/picked/function/picked-fn');
    // Time for an unwanted stack read to show up among the recorded operations.
    await app.page.waitForTimeout(300);
    // The pages' own metric and log queries go on; nothing rediscovers resources.
    expect(aws.operations().filter((operation) => operation.startsWith('cloudformation.'))).toEqual([]);
  });

  it('shows the empty state for a service without resources', async () => {
    const app = await harness.openApp({
      ...(await quietAws()),
      storedState: storedState({ lastLocation: '/service/bare', services: { bare: service('bare') } }),
    });
    await app.waitForPage('/service/bare');
    await app.page.getByText("This service doesn't contain any supported AWS resource").waitFor();
    // With nothing to list, the side column is absent altogether, not just empty.
    expect(await app.page.locator('.ant-layout-sider').count()).toBe(0);
    expect(await app.page.locator('.ant-layout-header .ant-menu-item-selected').textContent()).toBe('bare');
    await app.screenshot('empty-service');
  });
});

describe('side column', () => {
  // Takes the handle at its centre and moves it by `dx` in two halves, leaving the button down.
  // The caller reads the width during the drag and must call `drop` to end it.
  async function dragHandle(page: Page, dx: number) {
    const box = await page.getByRole('button', { name: 'Resize side menu' }).boundingBox();
    if (!box) throw new Error('No drag handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 5 });
    await page.mouse.move(x + dx, y, { steps: 5 });
    return {
      // Measured anew on each call, so it can be polled while the column is still moving.
      width: () => page.locator('.ant-layout-sider').evaluate((sider) => sider.getBoundingClientRect().width),
      drop: () => page.mouse.up(),
    };
  }

  // The given fields are spread last and replace the defaults, for example with another starting
  // width.
  async function openPicked(fields: Parameters<typeof storedState>[0] = {}) {
    return harness.openApp({
      ...(await quietAws()),
      storedState: storedState({ lastLocation: '/service/picked', services: { picked: handPicked }, ...fields }),
    });
  }

  // Starting width, drag distance, resulting width. 200 - 100 would give 100, but the column stops
  // at 150. The other two are plain sums: 200 + 300 = 500 and 260 - 40 = 220.
  it.each([
    [200, -100, 150],
    [200, 300, 500],
    [260, -40, 220],
  ])('from a width of %i, a drag of %i pixels shows and stores %i', async (from, dx, to) => {
    const app = await openPicked({ siderWidth: from });
    await app.waitForPage('/service/picked');
    const drag = await dragHandle(app.page, dx);
    // The column follows while the handle is held (after the kit's width transition).
    await expect.poll(drag.width).toBe(to);
    // While the button is held, the new width is on screen only. The stored one changes on
    // release.
    expect(app.storedState().siderWidth).toBe(from);
    await drag.drop();
    await expect.poll(() => app.storedState().siderWidth).toBe(to);
    // The column must not jump back once the stored width takes over.
    expect(await drag.width()).toBe(to);
  });

  it('is 80 pixels wide while collapsed, and its handle does not react', async () => {
    // The stored width of 240 differs from the collapsed 80, so a mix-up of the two would show.
    const app = await openPicked({ siderWidth: 240, isSiderCollapsed: true });
    await app.waitForPage('/service/picked');
    const drag = await dragHandle(app.page, 120);
    await app.page.waitForTimeout(300);
    expect(await drag.width()).toBe(80);
    // Released before the writes are checked, because the release is what stores a width when the
    // column is open.
    await drag.drop();
    await app.screenshot('collapsed-sider');
    // Looks at every write, not just the final state, so a width that was stored and then put back
    // would fail as well.
    expect(app.main.writes.filter((write) => (write.value as { siderWidth?: number }).siderWidth !== 240)).toEqual([]);
  });

  it('stores the collapsed state from its collapse control', async () => {
    const app = await openPicked();
    await app.waitForPage('/service/picked');
    await app.page.locator('.ant-layout-sider-trigger').click();
    await expect.poll(() => app.storedState().isSiderCollapsed).toBe(true);
    // Polled because the width changes through a transition after the click.
    await expect
      .poll(() => app.page.locator('.ant-layout-sider').evaluate((sider) => sider.getBoundingClientRect().width))
      .toBe(80);
  });
});
