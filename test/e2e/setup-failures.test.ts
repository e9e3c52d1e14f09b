/*
 * Drives the service form in a browser against a fake AWS that refuses, throttles or no longer
 * holds what is asked of it. A test shapes the fake account, opens the app with profile files for
 * it, works the form, then compares the notices on the page with the calls the fake recorded or
 * the record the app stored. Timing matters: the listing fault is set before the app opens, while
 * the deleted stack is removed between its listing and the save. The last test covers a listing
 * that succeeds once an MFA code is given.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Service } from '../../renderer/state/model';
import { describeWorld } from '../fake-aws/builder';
import { sliceOf } from '../fake-aws/types';
import { useBrowserHarness } from './harness';
import { useBrowserAws } from '../support/fakeAws';
import { choose, isSelectDisabled, nameInput, notices, optionTexts, save } from './setup/formDriver';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

const VIRGINIA = 'US East (N. Virginia) - us-east-1';

/**
 * The cast only informs the type checker; a state without services would come back as undefined.
 */
function storedServices(state: Record<string, unknown>): Record<string, Service> {
  return state.services as Record<string, Service>;
}

/**
 * Polls until the title is on the page, then reads the notices a second time and returns every one
 * with that title. Comparing the result with a one-element array therefore also proves that the
 * notice was shown once, not once per attempt.
 */
async function waitForNotice(page: Page, title: string) {
  await expect.poll(async () => (await notices(page)).map((notice) => notice.title)).toContain(title);
  return (await notices(page)).filter((notice) => notice.title === title);
}

describe('a failed stack listing', () => {
  it('of a key that AWS does not know shows "Unable to fetch stacks" and leaves the select disabled', async () => {
    const aws = await startFakeAws();
    aws.region.stack({ name: 'shop' });
    // This key pair is not the one the fake account issued, so the request is sent and AWS itself
    // turns it down, unlike the profile below that fails before any call.
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: '[intruder]\naws_access_key_id = AKIAUNKNOWNKEY000000\naws_secret_access_key = not-a-key\n' },
    });
    await app.waitForPage('/setup/service/new');
    await nameInput(app.page).fill('shop');
    await choose(app.page, 'profile', 'intruder');
    await choose(app.page, 'region', VIRGINIA);
    expect(await waitForNotice(app.page, 'Unable to fetch stacks')).toEqual([
      { title: 'Unable to fetch stacks', description: 'Listing stacks failed: The security token included in the request is invalid.' },
    ]);
    expect(await isSelectDisabled(app.page, 'stack')).toBe(true);
    await app.page.waitForTimeout(400); // the notice's entry animation, for the screenshot
    await app.screenshot('setup-stacks-denied');
  });

  it('that stays throttled through every retry shows "Unable to fetch stacks"', async () => {
    const aws = await startFakeAws();
    aws.region.stack({ name: 'shop' });
    // 100 is far above the 11 attempts the client makes, so no retry can succeed and the last
    // error reaches the notice.
    aws.faults.set('cloudformation', 'ListStacks', { throttleFirst: 100 });
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile('dev') },
      // The client's back-off between retries runs on the page's clock, which the test moves on.
      beforeLoad: (page) => page.clock.install(),
    });
    await app.waitForPage('/setup/service/new');
    await choose(app.page, 'profile', 'dev');
    await choose(app.page, 'region', VIRGINIA);
    // A function, because the log keeps growing: the count is taken when it is called, after the
    // retries have run out.
    const listings = () => aws.operations().filter((operation) => operation === 'cloudformation.ListStacks').length;
    // Each step skips 5 s of page time, then waits 50 ms of real time so that a request released
    // by the skip can be answered. The loop ends at the first notice, or after 40 steps, which is
    // 200 s on the page's clock but about 2 s of real waiting.
    for (let step = 0; step < 40 && (await notices(app.page)).length === 0; step += 1) {
      await app.page.clock.fastForward(5_000);
      await app.page.waitForTimeout(50);
    }
    expect(await waitForNotice(app.page, 'Unable to fetch stacks')).toEqual([
      { title: 'Unable to fetch stacks', description: 'Listing stacks failed: Rate exceeded' },
    ]);
    // 10 retries after the first attempt.
    expect(listings()).toBe(11);
    expect(await isSelectDisabled(app.page, 'stack')).toBe(true);
  });

  it('of a profile that yields no credentials shows "Invalid credentials" and calls nothing', async () => {
    const aws = await startFakeAws();
    // The service names the profile 'retired' while the credentials file is written for 'dev', so
    // opening the edit page starts a listing that finds no keys.
    const shop = service('shop', { profile: 'retired', stackId: 'arn:aws:cloudformation:us-east-1:111122223333:stack/shop/1' });
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: { credentials: aws.credentialsFile('dev') },
      storedState: storedState({ lastLocation: '/setup/service/edit/shop', services: { shop } }),
    });
    await app.waitForPage('/setup/service/edit/shop');
    expect(await waitForNotice(app.page, 'Unable to fetch stacks')).toEqual([
      { title: 'Unable to fetch stacks', description: 'Invalid credentials' },
    ]);
    // An empty log shows that the failure came from resolving the credentials, before anything was
    // sent.
    expect(aws.requests).toEqual([]);
  });
});

describe('a failed save', () => {
  it('of a stack deleted since it was listed still saves the service, with an empty resources record', async () => {
    const aws = await startFakeAws();
    const shop = aws.region.stack({ name: 'shop', resources: [{ logicalId: 'Orders', type: 'AWS::Lambda::Function' }] });
    const app = await harness.openApp({ awsEndpoint: aws.endpoint, awsFiles: { credentials: aws.credentialsFile('dev') } });
    await app.waitForPage('/setup/service/new');
    await nameInput(app.page).fill('shop');
    await choose(app.page, 'profile', 'dev');
    await choose(app.page, 'region', VIRGINIA);
    // The stack has to be in the select before it is removed below; removed earlier, it could
    // never be chosen.
    await expect.poll(() => optionTexts(app.page, 'stack')).toEqual(['shop']);
    await choose(app.page, 'stack', 'shop');
    const stacks = sliceOf(aws.region.scope, 'cloudformation').stacks;
    // Edits the fake's own array, found by object identity. The form still holds the listing it
    // received, so the save asks for the resources of a stack that is gone.
    stacks.splice(stacks.indexOf(shop), 1);
    await save(app.page);

    await app.waitForPage('/service/shop');
    expect(await waitForNotice(app.page, 'Unable to fetch stack resources')).toContainEqual({
      title: 'Unable to fetch stack resources',
      description: `Listing stack resources failed: Stack with id ${shop.StackId} does not exist`,
    });
    // The chosen stackId is kept although its resources could not be read, and `resources` has
    // none of the lists that a successful save fills.
    expect(storedServices(app.storedState()).shop).toEqual({
      region: 'us-east-1',
      profile: 'dev',
      stackId: shop.StackId,
      lastLocation: { as: '/service/shop' },
      resources: {},
    });
  });
});

describe('a role profile with an MFA device', () => {
  it('asks for the code when the form first lists stacks, and hands it to STS', async () => {
    const aws = await startFakeAws();
    aws.region.stack({ name: 'shop' });
    const serial = 'arn:aws:iam::111122223333:mfa/developer';
    // The role accepts the 'dev' key as caller, but only together with this device serial and
    // code.
    const roleArn = describeWorld(aws.world)
      .account()
      .role('admin', { allowedCallers: [aws.key], mfa: { serial, code: '123456' } });
    const app = await harness.openApp({
      awsEndpoint: aws.endpoint,
      awsFiles: {
        credentials: aws.credentialsFile('dev'),
        config: `[profile admin]\nrole_arn = ${roleArn}\nsource_profile = dev\nmfa_serial = ${serial}\n`,
      },
    });
    await app.waitForPage('/setup/service/new');
    await choose(app.page, 'profile', 'admin');
    // A profile alone starts nothing: the listing, and with it the prompt, waits for the region.
    expect(aws.requests).toEqual([]);
    await choose(app.page, 'region', VIRGINIA);

    const prompt = app.page.getByRole('dialog');
    await prompt.getByLabel('MFA code').fill('123456');
    await app.screenshot('setup-mfa-prompt');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => optionTexts(app.page, 'stack')).toEqual(['shop']);

    const assume = aws.requests.find((request) => request.operation === 'AssumeRole');
    expect(assume?.input).toMatchObject({ RoleArn: roleArn, SerialNumber: serial, TokenCode: '123456' });
    const listing = aws.requests.find((request) => request.operation === 'ListStacks');
    // The listing ran under the role's session, so the credentials STS returned were used and not
    // the 'dev' keys behind them.
    expect(listing?.identity?.arn).toContain(':assumed-role/admin/');
  });
});
