/*
 * Follows a service from the form to storage when nothing fails: defined from a stack, put
 * together by hand, and switched from one to the other on the edit page. The tests fill a fake AWS
 * account, drive the form, and compare the stored record with what the account holds. They also
 * count the recorded calls, so a listing that is fetched again without need makes them fail. Order
 * is part of what is checked, both for picked resources and for services in the header and in
 * storage.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Service } from '../../renderer/state/model';
import { useBrowserHarness } from './harness';
import { useBrowserAws } from '../support/fakeAws';
import {
  choose,
  chooseMode,
  fieldErrors,
  nameInput,
  optionTexts,
  pickerRowTexts,
  save,
  searchInput,
  selectBox,
  tick,
  tickedRowTexts,
} from './setup/formDriver';
import { describeManualAccount } from './setup/world';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

const VIRGINIA = 'US East (N. Virginia) - us-east-1';
// Tall enough for the whole form, picker included, in one screenshot.
const TALL = { width: 1200, height: 1150 };

function storedServices(state: Record<string, unknown>): Record<string, Service> {
  return state.services as Record<string, Service>;
}

/**
 * The first entry has no text, so expected arrays begin with an empty string before the service
 * names.
 */
function headerEntries(page: Page): Promise<string[]> {
  return page.locator('.ant-layout-header .ant-menu-item').allTextContents();
}

function listedServices(page: Page): Promise<string[]> {
  return page.locator('li[role="link"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

// The kit's transitions (ticks, enabled controls) take 0.2 s; screenshots wait for them.
function settleAnimations(page: Page) {
  return page.waitForTimeout(300);
}

/**
 * Moves by a link inside the running app, not by a page load, so the list shows the state in
 * memory; the reload test covers storage separately.
 */
async function openList(page: Page) {
  await page.getByRole('link', { name: 'Services' }).click();
  await page.waitForURL((url) => url.pathname === '/setup/service/list');
}

describe('a stack service', () => {
  it('is defined from a root stack; it shows in the header and the list, and survives a reload', async () => {
    const aws = await startFakeAws();
    // One resource sits in the root stack and one in a nested stack, so a save that read only the
    // root would miss the log group.
    const shop = aws.region.stack({
      name: 'shop',
      resources: [{ logicalId: 'Orders', type: 'AWS::Lambda::Function', physicalId: 'shop-orders' }],
      nested: [{ logicalId: 'Audit', resources: [{ logicalId: 'AuditLog', type: 'AWS::Logs::LogGroup', physicalId: '/shop/audit' }] }],
    });
    aws.region.stack({ name: 'archive', deletionTime: new Date(Date.UTC(2026, 1, 1)) });
    aws.region.stack({ name: 'billing' });
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile('dev') },
      viewport: TALL,
    });
    await app.waitForPage('/setup/service/new');

    await nameInput(app.page).fill('shop');
    await choose(app.page, 'profile', 'dev');
    await choose(app.page, 'region', VIRGINIA, 'us-east');
    // Neither the nested stack nor the deleted one is offered.
    await expect.poll(() => optionTexts(app.page, 'stack')).toEqual(['billing', 'shop']);
    await choose(app.page, 'stack', 'shop');
    await settleAnimations(app.page);
    await app.screenshot('setup-form-stack-mode');
    await save(app.page);

    await app.waitForPage('/service/shop');
    expect(await headerEntries(app.page)).toEqual(['', 'shop']);
    // The physical id becomes the name that is called and the logical id the name that is
    // displayed. The log group of the nested stack lands in the same record, and a kind without
    // resources is stored as an empty list.
    const expected = {
      region: 'us-east-1',
      profile: 'dev',
      stackId: shop.StackId,
      lastLocation: { as: '/service/shop' },
      resources: {
        functions: [{ name: 'shop-orders', displayName: 'Orders' }],
        apiGateways: [],
        logGroups: [{ name: '/shop/audit' }],
      },
    };
    expect(storedServices(app.storedState()).shop).toEqual(expected);
    // Every call was signed with the profile's keys.
    expect(aws.requests.every((request) => request.identity?.accessKeyId === aws.key.accessKeyId)).toBe(true);

    await openList(app.page);
    await expect.poll(() => listedServices(app.page)).toEqual(['shop']);

    await app.page.reload();
    await app.waitForPage('/setup/service/list');
    await expect.poll(() => listedServices(app.page)).toEqual(['shop']);
    expect(await headerEntries(app.page)).toEqual(['', 'shop']);
    // After the reload the resources still equal those of the first save, so they were written in
    // full and not just held in memory.
    expect(storedServices(app.storedState()).shop?.resources).toEqual(expected.resources);
  });
});

describe('a service of hand-picked resources', () => {
  it('keeps entries picked under two searches, in the picked order; a WebSocket API adds no API', async () => {
    const aws = await startFakeAws();
    // Keeps the ids of the APIs it creates, so the stored ones can be compared without repeating
    // them here.
    const ids = describeManualAccount(aws.region);
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile('dev') },
      viewport: TALL,
    });
    await app.waitForPage('/setup/service/new');
    await nameInput(app.page).fill('orders');
    await choose(app.page, 'profile', 'dev');
    await chooseMode(app.page, 'manual');
    await choose(app.page, 'region', VIRGINIA, 'us-east-1');
    // Each text is the kind and the name run together, as in 'Lambda' and 'orders-list'. The rows
    // are grouped by kind: APIs, then functions, then log groups.
    await expect.poll(() => pickerRowTexts(app.page)).toEqual([
      'API GatewayOrders API (rest111aaa)',
      'API GatewayPayments API (http222bbb)',
      'API GatewayOrders socket (wss333ccc)',
      'Lambdaorders-create',
      'Lambdaorders-list',
      'Lambdapayments-charge',
      'Log Group/shop/audit',
      'Log Group/shop/orders',
    ]);

    await searchInput(app.page).fill('payments');
    // Enter in the search box searches; it does not submit the form.
    await searchInput(app.page).press('Enter');
    await app.page.waitForTimeout(200);
    expect(await fieldErrors(app.page)).toEqual([]);
    // The order of the ticks differs from the order of the rows on purpose: this function and this
    // API are picked first although they stand below others of their kind.
    await tick(app.page, 'payments-charge');
    await tick(app.page, 'Payments API (http222bbb)');
    // Upper case must find 'orders-list' as well as 'Orders API', so the search ignores case.
    await searchInput(app.page).fill('ORDERS');
    await tick(app.page, '/shop/orders');
    await tick(app.page, 'Orders socket (wss333ccc)');
    await tick(app.page, 'Orders API (rest111aaa)');
    await tick(app.page, 'orders-list');
    // Six rows are ticked but four are listed: the two payments rows are filtered out by the
    // second search, and their ticks must survive it. What is visible follows the order of the
    // account, not of the ticks.
    expect(await tickedRowTexts(app.page)).toEqual([
      'API GatewayOrders API (rest111aaa)',
      'API GatewayOrders socket (wss333ccc)',
      'Lambdaorders-list',
      'Log Group/shop/orders',
    ]);
    await settleAnimations(app.page);
    await app.screenshot('setup-form-manual-mode');
    await save(app.page);

    await app.waitForPage('/service/orders');
    // Neither the two searches nor the save fetch the account again; they work on the one listing.
    expect(aws.operations().filter((operation) => operation === 'lambda.ListFunctions')).toHaveLength(1);
    const stored = storedServices(app.storedState()).orders;
    expect(stored).not.toHaveProperty('stackId');
    // The function ticked under the first search comes first, although the account lists
    // 'orders-list' before it.
    expect(stored?.resources.functions).toEqual([
      { name: 'payments-charge', displayName: 'payments-charge' },
      { name: 'orders-list', displayName: 'orders-list' },
    ]);
    // Three APIs were ticked and two are stored, since the WebSocket one is dropped. The HTTP API
    // leads because it was ticked before the REST API.
    expect(stored?.resources.apiGateways?.map((api) => [api.apiId, api.type])).toEqual([
      [ids.httpApiId, 'httpApi'],
      [ids.restApiId, 'restApi'],
    ]);
    expect(stored?.resources.logGroups).toEqual([{ name: '/shop/orders' }]);
  });
});

describe('the edit page', () => {
  it('selects the stored stack once the list arrives; switched to manual it saves in the same place', async () => {
    const aws = await startFakeAws();
    describeManualAccount(aws.region);
    const shop = aws.region.stack({ name: 'shop' });
    aws.region.stack({ name: 'billing' });
    // 'shop' stands between two others so that a save which moved it would show. Its last location
    // is a function's page, which the save has to reset.
    const services = {
      first: service('first'),
      shop: service('shop', { stackId: shop.StackId, lastLocation: { as: '/service/shop/function/shop-orders' } }),
      last: service('last'),
    };
    // Half a second of delay leaves a moment in which the select still shows its placeholder;
    // without it the check for that text could come too late.
    aws.faults.set('cloudformation', 'ListStacks', { latencyMs: 500 });
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile('dev') },
      storedState: storedState({ lastLocation: '/setup/service/edit/shop', services }),
      viewport: TALL,
    });
    await app.waitForPage('/setup/service/edit/shop');
    expect(await nameInput(app.page).inputValue()).toBe('shop');
    // The name is the key of the stored record, so it stays fixed while a service is edited.
    expect(await nameInput(app.page).isDisabled()).toBe(true);
    expect(await selectBox(app.page, 'stack').textContent()).toBe('Select a CloudFormation stack');
    await expect.poll(() => selectBox(app.page, 'stack').textContent()).toBe('shop');
    await settleAnimations(app.page);
    await app.screenshot('setup-edit-stack');

    await chooseMode(app.page, 'manual');
    await expect.poll(async () => (await pickerRowTexts(app.page)).length).toBe(8);
    // All 8 rows are there (3 APIs, 3 functions and 2 log groups) but none is ticked: the
    // resources of the stack are not carried over as picks.
    expect(await tickedRowTexts(app.page)).toEqual([]);
    await tick(app.page, '/shop/audit');
    await save(app.page);

    await app.waitForPage('/service/shop');
    const stored = storedServices(app.storedState());
    // Replacing the value under an existing key keeps its position; removing the service and
    // adding it again would have put 'shop' last.
    expect(Object.keys(stored)).toEqual(['first', 'shop', 'last']);
    // The stack id is gone, so the service no longer counts as a stack service, and the last
    // location points at its start page.
    expect(stored.shop).toEqual({
      region: 'us-east-1',
      profile: 'dev',
      lastLocation: { as: '/service/shop' },
      resources: { functions: [], apiGateways: [], logGroups: [{ name: '/shop/audit' }] },
    });
    expect(await headerEntries(app.page)).toEqual(['', 'first', 'shop', 'last']);
    // The account was listed once, for the switch to manual mode; the saved record lists nothing more.
    await app.page.waitForTimeout(300);
    // The short wait before this gives a late second listing time to be recorded; counted at once,
    // it could be missed.
    expect(aws.operations().filter((operation) => operation === 'lambda.ListFunctions')).toHaveLength(1);
  });
});
