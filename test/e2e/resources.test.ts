/*
 * Drives the function, API and endpoint pages of the app in a browser against a fake AWS. A test
 * first seeds the fake with functions, metric samples or log events, because the pages query as
 * soon as they open, and then opens the app on a stored location. Results are judged by the
 * rendered page, by the requests that the fake recorded, and by the state that the app stored.
 * Much of the code below deals with timing: counts are taken before an action and compared after
 * it, and a short fixed wait stands in where the absence of a request is the point.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Service } from '../../renderer/state/model';
import { putMetricData } from '../fake-aws/services/cloudwatch';
import { addFunction } from '../fake-aws/services/lambda';
import { addLogGroup, putLogEvents } from '../fake-aws/services/logs';
import type { RequestRecord } from '../fake-aws/types';
import { BROWSER_PROFILE, useBrowserAws, type TestAws as FakeAwsForTest } from '../support/fakeAws';
import { useBrowserHarness, type OpenAppOptions } from './harness';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

const MINUTE = 60_000;

/**
 * The names here must match the seeded data: the function is the one that addOrders fills, and the
 * access log group is the one that the API test writes to. Detailed metrics are off, which the
 * endpoint test relies on to see the explanation in place of a chart.
 */
const shop = service('shop', {
  resources: {
    functions: [{ name: 'shop-prod-orders', displayName: 'Orders' }],
    apiGateways: [
      {
        apiId: 'r3st',
        type: 'restApi',
        displayName: 'shop-api',
        stages: [
          {
            name: 'prod',
            url: 'https://r3st.execute-api.us-east-1.amazonaws.com/prod',
            metricsEnabled: false,
            accessLogsGroupName: 'shop-api-access',
          },
        ],
        endpoints: [{ method: 'GET', path: '/users/{id}', lambdaName: 'shop-prod-orders', resourceId: 'a1' }],
      },
    ],
  },
});

/** The function with a minute of traffic every minute of the last half hour. */
function addOrders(aws: FakeAwsForTest): void {
  // Three days of 86,400,000 ms, so that the page reads "Last modified 3 days ago".
  addFunction(aws.region.scope, { FunctionName: 'shop-prod-orders', LastModified: new Date(Date.now() - 3 * 86_400_000) });
  const now = Math.floor(Date.now() / MINUTE) * MINUTE;
  // Minute 0 lies 30 minutes before the current whole minute and minute 29 lies one minute before
  // it, so the running minute gets no sample.
  const minutes = Array.from({ length: 30 }, (_, i) => now - (30 - i) * MINUTE);
  // Writes one sample per minute, with the value computed from the index of the minute.
  const metric = (metricName: string, value: (i: number) => number) =>
    putMetricData(
      aws.region.scope,
      { namespace: 'AWS/Lambda', metricName, dimensions: { FunctionName: 'shop-prod-orders' } },
      minutes.map((timestamp, i) => ({ timestamp, value: value(i) })),
    );
  // Cycles over seven minutes: 10, 13, 16 and so on up to 28, then 10 again at minute 7.
  metric('Invocations', (i) => 10 + (i % 7) * 3);
  // Two errors at minutes 0, 9, 18 and 27, none in between.
  metric('Errors', (i) => (i % 9 === 0 ? 2 : 0));
  // Climbs from 80 to 240 in steps of 40, then starts again every fifth minute.
  metric('Duration', (i) => 80 + (i % 5) * 40);
  // One line a second into each minute. The newest is "order 29 placed", which the tests wait for
  // as the sign that the log viewer has loaded.
  putLogEvents(
    aws.region.scope,
    '/aws/lambda/shop-prod-orders',
    '2027/01/01/[$LATEST]0a1b',
    minutes.map((timestamp, i) => ({ timestamp: timestamp + 1000, message: `order ${i} placed\n` })),
  );
}

/**
 * Filters the recorded requests anew on each call, so a test can compare the length before and
 * after an action and read the last entry as the newest search.
 */
function logSearches(aws: FakeAwsForTest): RequestRecord[] {
  return aws.requests.filter((request) => request.operation === 'FilterLogEvents');
}

/**
 * Opens the app at `lastLocation` with the functions group of the side menu unfolded, so that its
 * links can be clicked at once. The remaining options are spread last and therefore win over the
 * defaults built here.
 */
function openShop(aws: FakeAwsForTest, lastLocation: string, options: OpenAppOptions & { areMetricsCollapsed?: boolean; services?: Record<string, Service> } = {}) {
  const { areMetricsCollapsed = false, services = { shop }, ...rest } = options;
  return harness.openApp({
    awsEndpoint: aws.endpoint,
    awsFiles: { credentials: aws.credentialsFile(BROWSER_PROFILE) },
    storedState: { ...storedState({ lastLocation, services, siderOpenKeys: ['functions'] }), areMetricsCollapsed },
    ...rest,
  });
}

function metricRequests(aws: FakeAwsForTest): RequestRecord[] {
  return aws.requests.filter((request) => request.operation === 'GetMetricData');
}

/**
 * A missing request or bound becomes NaN, which fails the equality and range checks of the callers
 * instead of slipping through them.
 */
function timeBounds(request: RequestRecord | undefined): [number, number] {
  const input = request?.input as { StartTime?: Date; EndTime?: Date } | undefined;
  return [new Date(input?.StartTime ?? NaN).getTime(), new Date(input?.EndTime ?? NaN).getTime()];
}

/** Drags across the plot from `from` to `to`, fractions of its width. */
async function dragAcrossChart(page: Page, from: number, to: number, { release = true } = {}): Promise<void> {
  // The grid covers the plot without the axis labels, so a fraction of its width corresponds to
  // the same fraction of the time range.
  const plot = await page.locator('.recharts-cartesian-grid').boundingBox();
  if (!plot) throw new Error('No plot drawn');
  const y = plot.y + plot.height / 2;
  await page.mouse.move(plot.x + plot.width * from, y);
  await page.mouse.down();
  // The steps send intermediate mouse moves, so that the chart sees a drag and not a single jump.
  await page.mouse.move(plot.x + plot.width * to, y, { steps: 8 });
  // With `release` false the button stays down, and the caller has to release it.
  if (release) await page.mouse.up();
}

describe('function page', () => {
  it('opens from the side menu, zooms into a dragged stretch, and zooms out again', async () => {
    const aws = await startFakeAws();
    addOrders(aws);
    const app = await openShop(aws, '/service/shop');
    await app.waitForPage('/service/shop');
    await app.page.locator('.ant-layout-sider .ant-menu-item').filter({ hasText: 'Orders' }).locator('a').click();
    await app.page.waitForURL((url) => url.pathname === '/service/shop/function/shop-prod-orders');
    await app.page.getByRole('heading', { name: 'Orders' }).waitFor();
    await app.page.getByText('Last modified 3 days ago').waitFor();
    await app.page.locator('.recharts-line-curve').waitFor();
    // With the curve and the last log line present, the first load has answered, and the counts
    // taken below start from there.
    await app.page.getByText('order 29 placed').waitFor();
    await app.screenshot('function-page');

    const before = metricRequests(aws).length;
    const logsBefore = logSearches(aws).length;
    // From 0.3 to 0.6 of thirty minutes is about nine minutes. The limits of 5 and 15 minutes
    // below leave room for rounding to whole minutes and for the exact range of the axis.
    await dragAcrossChart(app.page, 0.3, 0.6);
    const zoomOut = app.page.getByRole('button', { name: 'Zoom Out' });
    await zoomOut.waitFor();
    // The zoom is requested after the drag ends, so the last request may be read only once the
    // count has grown.
    await expect.poll(() => metricRequests(aws).length).toBeGreaterThan(before);
    const [start, end] = timeBounds(metricRequests(aws).at(-1));
    // The chosen stretch, on whole minutes, well inside the half hour.
    expect(start % MINUTE).toBe(0);
    expect(end % MINUTE).toBe(0);
    expect(end - start).toBeGreaterThanOrEqual(5 * MINUTE);
    expect(end - start).toBeLessThanOrEqual(15 * MINUTE);
    expect(app.storedState().period).toBe('CUSTOM');
    // The log viewer searches the same stretch.
    await expect.poll(() => logSearches(aws).length).toBeGreaterThan(logsBefore);
    const search = logSearches(aws).at(-1)?.input as { startTime?: number; endTime?: number; logGroupName?: string };
    // Both sides are in milliseconds: the log search carries numbers, and timeBounds converts the
    // dates of the metric request.
    expect([search.startTime, search.endTime]).toEqual([start, end]);
    expect(search.logGroupName).toBe('/aws/lambda/shop-prod-orders');
    await app.screenshot('function-page-zoomed');

    const zoomed = metricRequests(aws).length;
    await zoomOut.click();
    // The button exists only while zoomed, so its removal marks the return to the normal range.
    await zoomOut.waitFor({ state: 'detached' });
    await expect.poll(() => metricRequests(aws).length).toBeGreaterThan(zoomed);
    const [freshStart, freshEnd] = timeBounds(metricRequests(aws).at(-1));
    // The range is again exactly half an hour long. It is compared by length, as its end moves
    // with the clock.
    expect(freshEnd - freshStart).toBe(30 * MINUTE);
    await expect.poll(() => app.storedState().period).toBe('PT30M');
  });

  it('selects no text and draws no focus ring while a drag crosses the chart', async () => {
    const aws = await startFakeAws();
    addOrders(aws);
    const app = await openShop(aws, '/service/shop/function/shop-prod-orders');
    await app.waitForPage('/service/shop/function/shop-prod-orders');
    await app.page.locator('.recharts-line-curve').waitFor();
    const plot = await app.page.locator('.recharts-cartesian-grid').boundingBox();
    if (!plot) throw new Error('No plot drawn');
    // The button is kept down because the selection and the focus outline have to be read in the
    // middle of the drag.
    await dragAcrossChart(app.page, 0.5, 0.7, { release: false });
    // Runs inside the page. An empty selection turns into an empty string, and a page without a
    // focused element counts as having no outline.
    const during = await app.page.evaluate(() => {
      const focused = document.activeElement;
      return { selected: String(window.getSelection()), outline: focused ? getComputedStyle(focused).outlineStyle : 'none' };
    });
    // Released before the check, so that a failing check does not leave the button held.
    await app.page.mouse.up();
    expect(during).toEqual({ selected: '', outline: 'none' });
  });

  it('sends no metric request while the metrics panel is collapsed, and shows the metadata', async () => {
    const aws = await startFakeAws();
    addOrders(aws);
    const app = await openShop(aws, '/service/shop/function/shop-prod-orders', { areMetricsCollapsed: true, colorScheme: 'dark' });
    await app.waitForPage('/service/shop/function/shop-prod-orders');
    await app.page.getByText('Last modified 3 days ago').waitFor();
    // A request that should not happen cannot be polled for, so this gives an unwanted one time to
    // start.
    await app.page.waitForTimeout(300);
    expect(metricRequests(aws)).toEqual([]);
    expect(await app.page.locator('.recharts-wrapper').count()).toBe(0);

    await app.page.getByText('Metrics', { exact: true }).click();
    // Expanding the panel sends a single request, although the chart data covers several metrics.
    await expect.poll(() => metricRequests(aws).length).toBe(1);
    await app.page.locator('.recharts-line-curve').waitFor();
    await app.page.getByText('order 29 placed').waitFor();
    await app.screenshot('function-page-dark');

    await app.page.getByText('Metrics', { exact: true }).click();
    // The collapse has to be in the stored state before the period changes, or the change could
    // still reach an open panel and send a request.
    await expect.poll(() => app.storedState().areMetricsCollapsed).toBe(true);
    await app.page.getByText('1d', { exact: true }).click();
    await expect.poll(() => app.storedState().period).toBe('PT24H');
    await app.page.waitForTimeout(300);
    // Still the one request from the time the panel was open: the new period was stored without a
    // query.
    expect(metricRequests(aws)).toHaveLength(1);
  });
});

describe('API page', () => {
  it('searches the access log of the API', async () => {
    const aws = await startFakeAws();
    const now = Date.now();
    // Both lines are a few minutes old and so lie within the last half hour.
    putLogEvents(aws.region.scope, 'shop-api-access', 'access', [
      { timestamp: now - 5 * MINUTE, message: '{"requestId":"r-1","status":"200","path":"/users/7"}' },
      { timestamp: now - 4 * MINUTE, message: '{"requestId":"r-2","status":"502","path":"/users/8"}' },
    ]);
    const app = await openShop(aws, '/service/shop/api/r3st', { colorScheme: 'dark' });
    await app.waitForPage('/service/shop/api/r3st');
    await app.page.getByRole('heading', { name: 'API (shop-api)' }).waitFor();
    await app.page.getByText('Stage: prod').waitFor();
    // The text may match more than one element, and waiting on a locator with several matches
    // throws, hence the first.
    await app.page.getByText(/r-2/).first().waitFor();
    expect(logSearches(aws).map((request) => (request.input as { logGroupName?: string }).logGroupName)).toContain('shop-api-access');
    await app.screenshot('api-page-dark');
  });
});

describe('endpoint page', () => {
  it('explains the missing chart of an API without detailed metrics', async () => {
    const aws = await startFakeAws();
    // Method and path are encoded together into one path segment, `GET%2Fusers%2F%7Bid%7D`, so
    // that their slashes do not split the route.
    const app = await openShop(aws, '/service/shop/api/r3st/' + encodeURIComponent('GET/users/{id}'));
    await app.waitForPage('/service/shop/api/r3st/' + encodeURIComponent('GET/users/{id}'));
    await app.page.getByRole('heading', { name: 'GET /users/{id}' }).waitFor();
    await app.page.getByText(/Unable to show metrics for this endpoint/).waitFor();
    await app.page.getByText('Read more').click();
    // The harness records the links that the app asks to open. The click takes effect
    // asynchronously, so the list is polled.
    await expect.poll(() => app.main.opened).toContainEqual(expect.stringContaining('api-gateway-metrics-and-dimensions'));
    await app.screenshot('endpoint-page-without-detailed-metrics');
  });
});

const LONG = 'shop-prod-a-function-whose-name-runs-far-beyond-what-the-title-row-can-hold-in-a-small-window';

/**
 * Long names for the function, the API and the endpoint path, to strain the headers. Metrics are
 * enabled here, but no samples are put for these resources.
 */
const crowded = service('crowded', {
  resources: {
    functions: [{ name: LONG, displayName: LONG }],
    apiGateways: [
      {
        apiId: 'l0ng',
        type: 'httpApi',
        displayName: 'an-api-with-a-rather-long-display-name-for-the-header',
        stages: [{ name: '$default', url: 'https://l0ng.execute-api.us-east-1.amazonaws.com', metricsEnabled: true }],
        endpoints: [{ method: 'DELETE', path: '/organisations/{organisationId}/members/{memberId}/invitations' }],
      },
    ],
  },
});

describe('resource pages in both themes, at the smallest window, with long names and no data', () => {
  // Each entry holds the short name used in the screenshot's file name, the location to open, and
  // the full title expected in the heading's tooltip.
  const pages = [
    ['function', `/service/crowded/function/${LONG}`, LONG],
    ['api', '/service/crowded/api/l0ng', 'API (an-api-with-a-rather-long-display-name-for-the-header)'],
    [
      'endpoint',
      '/service/crowded/api/l0ng/' + encodeURIComponent('DELETE/organisations/{organisationId}/members/{memberId}/invitations'),
      'DELETE /organisations/{organisationId}/members/{memberId}/invitations',
    ],
  ] as const;

  // Crosses the three pages with the two themes, which makes six cases.
  it.each(pages.flatMap(([name, path, title]) => (['light', 'dark'] as const).map((scheme) => [name, path, title, scheme] as const)))(
    '%s page, %s',
    async (name, path, title, colorScheme) => {
      const aws = await startFakeAws();
      // The function and its log group exist but stay empty, so the page shows its state without
      // data and not a lookup failure.
      addFunction(aws.region.scope, { FunctionName: LONG });
      addLogGroup(aws.region.scope, `/aws/lambda/${LONG}`);
      const app = await openShop(aws, path, { services: { crowded }, colorScheme, viewport: { width: 640, height: 480 } });
      await app.waitForPage(path);
      // The title may be cut short in a narrow window; its full text stays in its tooltip.
      await app.page.locator(`h4[title="${title}"]`).waitFor({ state: 'attached' });
      // Leaves time for the layout to settle before the screenshot.
      await app.page.waitForTimeout(500);
      await app.screenshot(`resources-${name}-${colorScheme}-640x480`);
    },
  );
});
