import { describe, expect, it } from 'vitest';
import { useBrowserHarness } from './harness';

const harness = useBrowserHarness();

const STATIC_KEYS = '[dev]\naws_access_key_id = AKIAEXAMPLEDEV\naws_secret_access_key = secret-dev\n';

function lastLocationOf(state: Record<string, unknown> | undefined): unknown {
  return (state?.lastLocation as { as?: unknown } | undefined)?.as;
}

describe('start-up', () => {
  it('lands a first start on the new service page and stores where it is', async () => {
    const app = await harness.openApp({ awsFiles: { credentials: STATIC_KEYS } });
    await app.waitForPage('/setup/service/new');
    await app.screenshot('first-start');
    await expect.poll(() => lastLocationOf(app.storedState())).toBe('/setup/service/new');
    expect(app.storedState().services).toEqual({});
    expect(await app.page.getByText('Unable to load AWS profiles').count()).toBe(0);
  });

  it('tells a user without AWS files why nothing can be listed, and goes on', async () => {
    const app = await harness.openApp();
    await app.waitForPage('/setup/service/new');
    const notice = app.page.locator('.ant-notification-notice').filter({ hasText: 'Unable to load AWS profiles' });
    await expect.poll(() => notice.count()).toBe(1);
    expect(await notice.textContent()).toContain(
      'AWS CLI configuration file, credentials file or AWS environment variables not found.',
    );
    await app.screenshot('no-aws-files');
  });
});
