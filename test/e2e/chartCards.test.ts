/*
 * Opens a function's page in a real browser against a fake AWS endpoint and checks the styles the
 * browser computes for the metrics charts, once in light and once in dark mode. `openChart` builds
 * the fake function with its metric data, starts the app on that page and returns only when a
 * legend is there. `computed` then reads chosen properties from the first matching element, so the
 * expectations cover what the stylesheets and the theme add up to.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserHarness } from './harness';
import { addFunction } from '../fake-aws/services/lambda';
import { BROWSER_PROFILE, useBrowserAws } from '../support/fakeAws';
import { putFunctionLoad } from './overview/world';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

const FUNCTION = { name: 'shop-orders', displayName: 'shop-orders' };

/** The function page with a metrics chart drawn, in the given visual mode. */
async function openChart(visualMode: 'light' | 'dark'): Promise<Page> {
  const aws = await startFakeAws();
  addFunction(aws.region.scope, { FunctionName: FUNCTION.name });
  putFunctionLoad(aws.region, { fn: FUNCTION, invocations: [4, 9, 6], errors: [0, 1, 0], durations: [120, 340, 210] });
  // One path serves as the stored last location and as the page to wait for: the app reopens where
  // it was left, so no clicks are needed.
  const path = `/service/shop/function/${FUNCTION.name}`;
  const app = await harness.openApp({
    awsEndpoint: aws.endpoint,
    awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) },
    storedState: storedState({ lastLocation: path, services: { shop: service('shop', { resources: { functions: [FUNCTION] } }) }, settings: { visualMode } }),
  });
  await app.waitForPage(path);
  // The legend is part of the drawn chart, so waiting for it keeps the style checks from starting
  // on a page without one.
  await app.page.locator('.recharts-legend-item').first().waitFor();
  return app.page;
}

/** The computed values of `properties` on the first element that `selector` finds. */
function computed(page: Page, selector: string, properties: readonly string[]): Promise<Record<string, string>> {
  // The callback runs inside the page and cannot see this function's variables, so the property
  // names travel as an argument and the values return as a plain object.
  return page.locator(selector).first().evaluate(
    (element, names) => Object.fromEntries(names.map((name) => [name, getComputedStyle(element).getPropertyValue(name)])),
    properties,
  );
}

describe('chart card styles', () => {
  it.each([
    ['light', 'rgb(232, 232, 232)', 'rgb(255, 255, 255)', '1'],
    ['dark', 'rgb(48, 48, 48)', 'rgb(20, 20, 20)', '0.5'],
  ] as const)('in %s mode draw a dashed grid, thin lines, a pointing legend and a muted badge', async (mode, gridStroke, badgeBackground, badgeOpacity) => {
    const page = await openChart(mode);
    // Computed values are in resolved form, so colours have to be written as `rgb(...)` and the
    // dash lengths with their `px`.
    expect(await computed(page, '.recharts-cartesian-grid-horizontal line', ['stroke', 'stroke-dasharray'])).toEqual({
      stroke: gridStroke,
      'stroke-dasharray': '3px, 3px',
    });
    expect(await computed(page, '.recharts-line-curve', ['stroke-width'])).toEqual({ 'stroke-width': '1.1px' });
    expect(await computed(page, '.recharts-legend-item-text', ['font-size'])).toEqual({ 'font-size': '14px' });
    expect(await computed(page, '.recharts-legend-item', ['cursor'])).toEqual({ cursor: 'pointer' });
    expect(await computed(page, '.recharts-cartesian-axis', ['user-select'])).toEqual({ 'user-select': 'none' });
    // The badge fades in and takes the theme's colours through the kit's transitions.
    await expect.poll(() => computed(page, '.ant-badge-count', ['background-color', 'color', 'opacity', 'top'])).toEqual({
      'background-color': badgeBackground,
      color: 'rgb(140, 140, 140)',
      opacity: badgeOpacity,
      top: '-1px',
    });
  });
});
