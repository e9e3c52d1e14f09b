/*
 * Plays the moment when a role's profile needs an MFA code, in a browser against a fake AWS that
 * holds the role. The helper opens a stored service on its own page and returns once the dialog is
 * visible, so each test starts from an open prompt. The outcome is read from two sides: what the
 * page shows, and which requests the fake AWS recorded.
 */
import { describe, expect, it } from 'vitest';
import { useBrowserHarness } from './harness';
import { useBrowserAws } from '../support/fakeAws';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

const MFA_SERIAL = 'arn:aws:iam::111122223333:mfa/developer';
const MFA_CODE = '123456';

// A stack service whose profile assumes a role that wants an MFA code: opening it asks for one.
async function openRoleService() {
  const aws = await startFakeAws();
  const roleArn = aws.account.role('admin', { allowedCallers: [aws.key], mfa: { serial: MFA_SERIAL, code: MFA_CODE } });
  const stack = aws.region.stack({
    name: 'shop',
    resources: [{ logicalId: 'Orders', type: 'AWS::Lambda::Function', physicalId: 'shop-orders' }],
  });
  // `source_profile` must name the section passed to `credentialsFile`, because the role accepts
  // that key as its caller.
  const config = `[profile admin]\nrole_arn = ${roleArn}\nsource_profile = dev\nmfa_serial = ${MFA_SERIAL}\n`;
  const shop = service('shop', { profile: 'admin', stackId: stack.StackId, resources: { logGroups: [{ name: '/shop' }] } });
  const app = await harness.openApp({
    awsEndpoint: aws.endpoint,
    awsFiles: { credentials: aws.credentialsFile('dev'), config },
    storedState: storedState({ lastLocation: '/service/shop', services: { shop }, siderOpenKeys: ['functions', 'loggroups'] }),
  });
  await app.waitForPage('/service/shop');
  const dialog = app.page.getByRole('dialog');
  await dialog.waitFor();
  return { aws, app, dialog };
}

describe('MFA prompt', () => {
  it('asks for the code of the named device and hands it to the role assumption', async () => {
    const { aws, app, dialog } = await openRoleService();
    expect(await dialog.textContent()).toContain(MFA_SERIAL);
    expect(await dialog.textContent()).toContain('admin');
    await app.page.waitForTimeout(300); // let the dialog finish appearing for the screenshot
    await app.screenshot('mfa-prompt');

    await dialog.getByRole('textbox', { name: 'MFA code' }).fill(MFA_CODE);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // The stored `/shop` log group gives way to what the stack lists, so `Orders` in its place
    // shows that the listing arrived. After a cancel the stored entry stays.
    await expect.poll(() => app.page.locator('.ant-layout-sider .ant-menu-item').allTextContents()).toEqual([
      'Overview',
      'Orders',
    ]);
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    const listing = aws.requests.find((request) => request.operation === 'ListStackResources');
    // The listing has to be signed with the role's credentials, not with the `dev` key that
    // assumed it.
    expect(listing?.identity?.kind).toBe('assumed-role');
  });

  it('answers null on cancel, so the call fails and nothing is assumed', async () => {
    const { aws, app, dialog } = await openRoleService();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    const notice = app.page.locator('.ant-notification-notice').filter({ hasText: 'Unable to fetch service resources' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('MFA code not provided');
    // The prompt comes before the first request, so a cancel leaves the record empty, without even
    // a refused role assumption.
    expect(aws.operations()).toEqual([]);
    expect(await app.page.locator('.ant-layout-sider .ant-menu-item').allTextContents()).toEqual(['Overview', '/shop']);
  });

  it('cannot be confirmed without a code', async () => {
    const { dialog } = await openRoleService();
    expect(await dialog.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
    // Three spaces count as no code.
    await dialog.getByRole('textbox', { name: 'MFA code' }).fill('   ');
    expect(await dialog.getByRole('button', { name: 'Confirm' }).isDisabled()).toBe(true);
  });
});
