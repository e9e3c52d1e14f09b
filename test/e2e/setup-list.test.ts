/*
 * Checks the services list and the rules that stop the service form, in a browser whose starting
 * state is written to storage beforehand. Tests of the list open straight on it through
 * `lastLocation` and need only a profile file; tests that fill in the form also start a fake AWS,
 * whose recorded calls tell them when a listing has been requested. Results are read twice where
 * it matters, once from the page and once from the stored services, so a change that reaches only
 * one of them is caught. Fixed waits let animations finish before a screenshot.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Service } from '../../renderer/state/model';
import { useBrowserHarness } from './harness';
import { useBrowserAws } from '../support/fakeAws';
import { choose, chooseMode, fieldErrors, nameInput, optionTexts, save } from './setup/formDriver';
import { describeManualAccount } from './setup/world';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

/**
 * Gives the app a profile to load in tests that start no fake AWS and pass no endpoint.
 */
const STATIC_KEYS = '[dev]\naws_access_key_id = AKIAEXAMPLEDEV\naws_secret_access_key = secret-dev\n';

/**
 * Reads the names from the rows' labels, in page order. A row without a label yields an empty
 * string and so still counts. Nothing here waits for rows to appear, which is why callers poll it
 * after a navigation or a deletion.
 */
function listedServices(page: Page): Promise<string[]> {
  return page.locator('li[role="link"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

/**
 * Object keys keep insertion order for names like these, so comparing the array checks the stored
 * order as well as the content.
 */
function storedNames(state: Record<string, unknown>): string[] {
  return Object.keys(state.services as Record<string, Service>);
}

/**
 * A closed popover can stay in the document with the hidden class, so the selector leaves those
 * out; otherwise the question of an earlier deletion could match as well.
 */
function confirmation(page: Page) {
  return page.locator('.ant-popover:not(.ant-popover-hidden)').filter({ hasText: 'Are you sure you want to delete this service?' });
}

describe('the services list', () => {
  it('deletes a service only on Yes, and shows the empty text after the last one', async () => {
    const app = await harness.openApp({
      awsFiles: { credentials: STATIC_KEYS },
      storedState: storedState({
        lastLocation: '/setup/service/list',
        services: { shop: service('shop'), billing: service('billing', { profile: null, stackId: 'billing' }) },
      }),
    });
    await app.waitForPage('/setup/service/list');
    await expect.poll(() => listedServices(app.page)).toEqual(['shop', 'billing']);
    // The pointer rests on the row so that the screenshot shows its hover style; the 300 ms let
    // the transition end.
    await app.page.locator('li[role="link"]').first().hover();
    await app.page.waitForTimeout(300);
    await app.screenshot('setup-services-list');

    await app.page.getByRole('button', { name: 'Delete shop' }).click();
    await confirmation(app.page).getByRole('button', { name: 'No' }).click();
    // Waiting for the popover to close gives the answer time to take effect, so the unchanged list
    // below is not just read too early.
    await confirmation(app.page).waitFor({ state: 'hidden' });
    expect(await listedServices(app.page)).toEqual(['shop', 'billing']);
    // The row is itself a link to the service, so a click on its bin or in the popover must not
    // count as a click on the row.
    expect(app.page.url()).toMatch(/\/setup\/service\/list$/);
    expect(storedNames(app.storedState())).toEqual(['shop', 'billing']);

    await app.page.getByRole('button', { name: 'Delete shop' }).click();
    await confirmation(app.page).getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => listedServices(app.page)).toEqual(['billing']);
    // The first header entry has no text, hence the empty string; the deleted service has to leave
    // the header along with the list.
    expect(await app.page.locator('.ant-layout-header .ant-menu-item').allTextContents()).toEqual(['', 'billing']);
    expect(storedNames(app.storedState())).toEqual(['billing']);

    await app.page.getByRole('button', { name: 'Delete billing' }).click();
    await confirmation(app.page).getByRole('button', { name: 'Yes' }).click();
    await app.page.getByText('Click on Add to get started.').waitFor();
    // `innerText` follows the layout, so the line break in the expected text proves that the two
    // sentences stand on separate lines.
    expect(await app.page.locator('.ant-empty-description').innerText()).toBe('No services configured.\nClick on Add to get started.');
    expect(storedNames(app.storedState())).toEqual([]);
    await app.screenshot('setup-services-list-empty');

    // After a reload the page is built from storage alone: the deletions must have been written,
    // and an app without services must still open on the list.
    await app.page.reload();
    await app.waitForPage('/setup/service/list');
    await app.page.getByText('Click on Add to get started.').waitFor();
  });

  it('deletes from the keyboard, in the dark theme, with Escape to cancel', async () => {
    const app = await harness.openApp({
      colorScheme: 'dark',
      awsFiles: { credentials: STATIC_KEYS },
      storedState: storedState({ lastLocation: '/setup/service/list', services: { shop: service('shop'), billing: service('billing') } }),
    });
    await app.waitForPage('/setup/service/list');
    const bin = app.page.getByRole('button', { name: 'Delete shop' });
    await bin.focus();
    await app.page.keyboard.press('Enter');
    const no = confirmation(app.page).getByRole('button', { name: 'No' });
    // Focus moves once the popover has opened, so it is polled. The key presses that follow go to
    // whatever has focus, and starting on No means that a second Enter cannot delete.
    await expect.poll(() => no.evaluate((button) => button === document.activeElement)).toBe(true);
    await app.page.waitForTimeout(300);
    await app.screenshot('setup-services-list-confirm-dark');
    await app.page.keyboard.press('Escape');
    await confirmation(app.page).waitFor({ state: 'hidden' });
    // Escape has to hand focus back to the bin, and the next step relies on it: Space is pressed
    // without focusing anything again.
    expect(await bin.evaluate((button) => button === document.activeElement)).toBe(true);
    expect(storedNames(app.storedState())).toEqual(['shop', 'billing']);

    // Enter opened the question the first time; Space must do the same, as on any button.
    await app.page.keyboard.press('Space');
    await expect.poll(() => no.evaluate((button) => button === document.activeElement)).toBe(true);
    // Tab moves from No to the button after it, and the deletion that follows proves that this is
    // Yes.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => listedServices(app.page)).toEqual(['billing']);
    expect(app.page.url()).toMatch(/\/setup\/service\/list$/);
  });

  it('opens a service from its row and the edit page from its pencil', async () => {
    const app = await harness.openApp({
      awsFiles: { credentials: STATIC_KEYS },
      storedState: storedState({ lastLocation: '/setup/service/list', services: { shop: service('shop') } }),
    });
    await app.waitForPage('/setup/service/list');
    // The pencil lies inside a row that is a link too, so the edit address shows that its own
    // target wins over the row's.
    await app.page.getByRole('link', { name: 'Edit shop' }).click();
    await app.waitForPage('/setup/service/edit/shop');
    await app.page.goBack();
    await app.waitForPage('/setup/service/list');
    // Playwright clicks the centre of an element by default; the fixed point, 200 px from the left
    // and 10 px from the top, chooses a spot on the row itself.
    await app.page.locator('li[role="link"]').filter({ hasText: 'shop' }).click({ position: { x: 200, y: 10 } });
    await app.waitForPage('/service/shop');
    await app.page.getByRole('link', { name: 'Services' }).click();
    await app.waitForPage('/setup/service/list');
    await app.page.getByRole('link', { name: 'Add' }).click();
    await app.waitForPage('/setup/service/new');
  });

  it('cuts a long name at the row with an ellipsis and shows it whole on hover', async () => {
    // 8 characters of 'billing-' and 56 of 'x' make 64, the longest name the form accepts.
    const long = `billing-${'x'.repeat(56)}`;
    const app = await harness.openApp({
      awsFiles: { credentials: STATIC_KEYS },
      storedState: storedState({ lastLocation: '/setup/service/list', services: { [long]: service(long) } }),
      viewport: { width: 1000, height: 800 },
    });
    await app.waitForPage('/setup/service/list');
    const name = app.page.locator('li[role="link"]').getByText(long, { exact: true });
    // The `text-overflow` style is reported even when the text fits, so the widths are compared
    // too: content wider than its box means that the name really is cut. The title attribute
    // supplies the whole name on hover.
    const cut = await name.evaluate((element) => ({
      overflows: element.scrollWidth > element.clientWidth,
      ellipsis: getComputedStyle(element).textOverflow,
      title: element.getAttribute('title'),
    }));
    expect(cut).toEqual({ overflows: true, ellipsis: 'ellipsis', title: long });
  });
});

describe('in the dark theme', () => {
  // Returns the computed colour of the first match, so the result reflects the theme in force and
  // any hover state at that moment.
  function backgroundOf(page: Page, selector: string): Promise<string> {
    return page.locator(selector).first().evaluate((element) => getComputedStyle(element).backgroundColor);
  }

  it('the list and the form with its messages follow the theme', async () => {
    const aws = await startFakeAws();
    describeManualAccount(aws.region);
    const app = await harness.openApp({
      colorScheme: 'dark',
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile('dev') },
      storedState: storedState({ lastLocation: '/setup/service/list', services: { shop: service('shop'), billing: service('billing') } }),
      viewport: { width: 1200, height: 1000 },
    });
    await app.waitForPage('/setup/service/list');
    expect(await backgroundOf(app.page, '.ant-card')).not.toBe('rgb(255, 255, 255)');
    // Taken before the pointer reaches the row, as the colour that the hover has to change.
    const resting = await backgroundOf(app.page, 'li[role="link"]');
    await app.page.locator('li[role="link"]').first().hover();
    // The colour fades, so the poll can pass on a shade halfway through; the wait after it lets
    // the fade finish for the screenshot.
    await expect.poll(() => backgroundOf(app.page, 'li[role="link"]')).not.toBe(resting);
    await app.page.waitForTimeout(300);
    await app.screenshot('setup-services-list-dark');

    await app.page.getByRole('link', { name: 'Add' }).click();
    await app.waitForPage('/setup/service/new');
    await save(app.page);
    await expect.poll(() => fieldErrors(app.page)).toContain('Input your service name');
    await app.page.waitForTimeout(400);
    await app.screenshot('setup-form-rules-dark');

    await nameInput(app.page).fill('orders');
    await choose(app.page, 'profile', 'dev');
    await chooseMode(app.page, 'manual');
    await choose(app.page, 'region', 'US East (N. Virginia) - us-east-1');
    // The picker requests its resources once profile, mode and region are set. Waiting for that
    // call keeps the save from running ahead of it.
    await expect.poll(() => aws.operations()).toContain('lambda.ListFunctions');
    await save(app.page);
    // An exact match: with the other fields filled, the missing resources are the one rule left.
    await expect.poll(() => fieldErrors(app.page)).toEqual(['Select resources']);
    await app.page.waitForTimeout(400);
    await app.screenshot('setup-form-no-resources-dark');
  });
});

describe('the form stops at its rules', () => {
  it('for an empty form, a long name, a name in use, no stack and no resources', async () => {
    const aws = await startFakeAws();
    describeManualAccount(aws.region);
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile('dev') },
      storedState: storedState({ lastLocation: '/setup/service/new', services: { shop: service('shop') } }),
    });
    await app.waitForPage('/setup/service/new');
    // Saving the untouched form brings up all the required-field messages at once, in the order of
    // the fields.
    await save(app.page);
    await expect
      .poll(() => fieldErrors(app.page))
      .toEqual(['Input your service name', 'Select credentials', 'Select your region', 'Select a CloudFormation stack']);
    await app.page.waitForTimeout(400); // the messages' entry animation
    await app.screenshot('setup-form-rules');

    // 65 is one over the limit; the 64 characters filled in further down are the longest name that
    // passes.
    await nameInput(app.page).fill('a'.repeat(65));
    await expect.poll(() => fieldErrors(app.page)).toContain('Service name must be 64 characters or less');
    // 'shop' is the service put into storage above, so the name is already taken.
    await nameInput(app.page).fill('shop');
    await expect.poll(() => fieldErrors(app.page)).toContain('Select unique name');
    await nameInput(app.page).fill('a'.repeat(64));
    await choose(app.page, 'profile', 'dev');
    await choose(app.page, 'region', 'US East (N. Virginia) - us-east-1');
    // The account holds no stacks: the select stays disabled and Save stops at the stack.
    await expect.poll(() => aws.operations()).toContain('cloudformation.ListStacks');
    await save(app.page);
    // One message remains, which proves that the 64-character name, the profile and the region
    // were all accepted.
    await expect.poll(() => fieldErrors(app.page)).toEqual(['Select a CloudFormation stack']);

    // Changing the mode swaps the last rule: a stack is no longer required, but at least one
    // resource is.
    await chooseMode(app.page, 'manual');
    await expect.poll(() => aws.operations()).toContain('lambda.ListFunctions');
    await save(app.page);
    await expect.poll(() => fieldErrors(app.page)).toEqual(['Select resources']);
    await app.page.waitForTimeout(400);
    await app.screenshot('setup-form-no-resources');
    // The refused saves must leave storage as it was and keep the user on the form.
    expect(storedNames(app.storedState())).toEqual(['shop']);
    expect(app.page.url()).toMatch(/\/setup\/service\/new$/);
  });

  it('offers no credentials to choose without profiles and environment keys', async () => {
    // The only profile has a region but no keys, and no environment keys are set, so the select
    // has nothing but its explanatory line to show.
    const app = await harness.openApp({ awsFiles: { config: '[profile sso-only]\nregion = us-east-1\n' } });
    await app.waitForPage('/setup/service/new');
    expect(await optionTexts(app.page, 'profile')).toEqual(['Environment Variables AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY not set']);
    await save(app.page);
    await expect.poll(() => fieldErrors(app.page)).toContain('Select credentials');
  });

  it('shows the start of the environment key id and saves the environment as null', async () => {
    const aws = await startFakeAws();
    const shop = aws.region.stack({ name: 'shop' });
    // No profile files are given, so the environment is the one source of keys.
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      env: { AWS_ACCESS_KEY_ID: aws.key.accessKeyId, AWS_SECRET_ACCESS_KEY: aws.key.secretAccessKey },
    });
    await app.waitForPage('/setup/service/new');
    // Only the first 10 characters of the key id are shown, enough to tell one key from another.
    const line = `Environment Variables AWS_ACCESS_KEY_ID=${aws.key.accessKeyId.slice(0, 10)}...`;
    expect(await optionTexts(app.page, 'profile')).toEqual([line]);
    // Searches the whole document, not just the visible text, since the secret key must not reach
    // the page in an attribute either.
    expect(await app.page.content()).not.toContain(aws.key.secretAccessKey);
    await nameInput(app.page).fill('shop');
    await choose(app.page, 'profile', 'Environment Variables');
    await choose(app.page, 'region', 'US East (N. Virginia) - us-east-1');
    await expect.poll(() => optionTexts(app.page, 'stack')).toEqual(['shop']);
    await choose(app.page, 'stack', 'shop');
    await save(app.page);
    await app.waitForPage('/service/shop');
    // A null profile is how a stored service says that its keys come from the environment; no
    // profile name stands in for it.
    expect((app.storedState().services as Record<string, Service>).shop).toMatchObject({ profile: null, stackId: shop.StackId });
  });
});
