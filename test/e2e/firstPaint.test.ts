/*
 * Checks the background colour the page paints before the app's own scripts run, for pairs of
 * system colour scheme and stored visual mode. Each case first lets the app start normally, then
 * reloads with the scripts held back and reads the body's colour.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { VisualMode } from '../../renderer/state/model';
import { useBrowserHarness } from './harness';
import { storedState } from './storedState';

const harness = useBrowserHarness();

const STATIC_KEYS = '[dev]\naws_access_key_id = AKIAEXAMPLEDEV\naws_secret_access_key = secret-dev\n';
const LIGHT_BODY = 'rgb(240, 242, 245)';
const DARK_BODY = 'rgb(0, 0, 0)';

/**
 * Loads the page again with the framework's scripts held back, so what shows is what the page
 * paints before any of its modules runs; answers the body's background then.
 */
async function firstPaintBackground(page: Page, screenshot: () => Promise<unknown>): Promise<string> {
  // A handler that neither answers nor aborts leaves the script requests pending. It has to be set
  // before the reload that makes them.
  await page.route(/\/_next\/static\/.*\.js$/, () => undefined);
  // Waiting for the load event would hang here, since the held scripts never arrive.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForSelector('#__next', { state: 'attached' });
  await screenshot();
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

describe('first paint', () => {
  it.each<[string, 'light' | 'dark', VisualMode | undefined, string]>([
    ['a first start follows a dark system', 'dark', undefined, DARK_BODY],
    ['a first start follows a light system', 'light', undefined, LIGHT_BODY],
    ['the stored dark choice wins over a light system', 'light', 'dark', DARK_BODY],
    ['the stored light choice wins over a dark system', 'dark', 'light', LIGHT_BODY],
    ['the stored system choice follows a dark system', 'dark', 'system', DARK_BODY],
  ])('%s', async (name, colorScheme, visualMode, background) => {
    const app = await harness.openApp({
      colorScheme,
      awsFiles: { credentials: STATIC_KEYS },
      storedState: visualMode && storedState({ lastLocation: '/setup/service/list', settings: { visualMode } }),
    });
    // Without a visual mode nothing is stored, so the app opens as on a first start; otherwise it
    // reopens the stored list page.
    await app.waitForPage(visualMode ? '/setup/service/list' : '/setup/service/new');
    expect(await firstPaintBackground(app.page, () => app.screenshot(`first-paint-${name}`))).toBe(background);
  });
});
