/*
 * Checks the overview page of a service in a browser, with a fake AWS answering the metric
 * requests. A test usually fills the fake's region with samples, opens the app with the service as
 * stored state, and polls until the page shows the expected values. Small readers turn the page
 * into plain strings and legend entries, while the fake's request record shows what was asked, how
 * often and at what time. The region has to be filled before the page opens, since the page
 * fetches as soon as it is shown.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { ApiGateway, EndpointEntry, Service } from '../../renderer/state/model';
import type { RequestRecord } from '../fake-aws/types';
import { useBrowserHarness, type OpenAppOptions } from './harness';
import { useBrowserAws, type TestAws } from '../support/fakeAws';
import { describeShop, FUNCTION_LOADS, FUNCTIONS, putFunctionLoad, SHOP_API, WEBHOOKS_API } from './overview/world';
import { service, storedState } from './storedState';

const harness = useBrowserHarness();
const startFakeAws = useBrowserAws();

/**
 * `options` is spread last, so a test can replace any of the defaults, the stored state included.
 * The promise resolves when the page is reached, not when its metrics are there, so callers still
 * have to poll.
 */
async function openOverview(aws: TestAws, shop: Service, options: OpenAppOptions = {}) {
  const app = await harness.openApp({
    awsEndpoint: aws.endpoint,
    awsFiles: { credentials: aws.credentialsFile('dev') },
    storedState: storedState({ lastLocation: '/service/shop', services: { shop } }),
    ...options,
  });
  await app.waitForPage('/service/shop');
  return app;
}

function dividers(page: Page): Promise<string[]> {
  return page.locator('.ant-divider-inner-text').allTextContents();
}

/** Every statistic of the page in order, as "title: value". */
function statistics(page: Page): Promise<string[]> {
  // `evaluateAll` does not wait: it reads whatever is on the page at that moment and gives an
  // empty list when nothing matches. Tests therefore wrap this reader in `expect.poll` until the
  // answers have been drawn.
  return page
    .locator('.ant-statistic')
    .evaluateAll((nodes) =>
      nodes.map(
        (node) =>
          `${node.querySelector('.ant-statistic-title')?.textContent ?? ''}: ${node.querySelector('.ant-statistic-content')?.textContent ?? ''}`,
      ),
    );
}

/**
 * `href` is null for an entry drawn as plain text, as for an API that has a single series and no
 * endpoint pages.
 */
interface CardLegend {
  title: string;
  entries: { text: string; href: string | null }[];
}

/** The chart cards in page order, with their legend entries. */
function chartLegends(page: Page): Promise<CardLegend[]> {
  // A card is recognised by its chart container, not by its legend, so a chart without data still
  // appears here with empty `entries`. Each section contributes three cards, so index 3 is the
  // first card of the second section and index 6 the first of the third.
  return page.locator('.ant-card:has(.recharts-responsive-container)').evaluateAll((cards) =>
    cards.map((card) => ({
      title: card.querySelector('.ant-card-head-title')?.textContent ?? '',
      entries: Array.from(card.querySelectorAll('.recharts-legend-item')).map((item) => ({
        text: item.textContent ?? '',
        href: item.querySelector('a')?.getAttribute('href') ?? null,
      })),
    })),
  );
}

/**
 * Whether the bars of a card lie on one stack: bars of one row share their x and meet end to end.
 * Answers the number of rows that hold more than one bar.
 */
async function stackedRows(card: Locator): Promise<number> {
  const bars = await card
    .locator('.recharts-bar-rectangle path')
    .evaluateAll((paths) =>
      paths.map((path) => ({ x: path.getAttribute('x'), y: Number(path.getAttribute('y')), height: Number(path.getAttribute('height')) })),
    );
  // The key is the raw attribute text, so bars fall into one row when their x is written
  // identically. Bars drawn side by side would differ in x, leave one bar per row and make the
  // answer 0.
  const rows = new Map<string | null, { y: number; height: number }[]>();
  for (const bar of bars) rows.set(bar.x, [...(rows.get(bar.x) ?? []), bar]);
  let shared = 0;
  for (const row of rows.values()) {
    // SVG's y grows downwards, so this sorts from the top bar to the bottom one. The lower edge of
    // each must then be the upper edge of the next: a bar at y 10 with height 20 needs its
    // neighbour at 30, give or take half a pixel.
    row.sort((a, b) => a.y - b.y);
    for (let i = 1; i < row.length; i += 1) {
      const above = row[i - 1]!;
      if (Math.abs(above.y + above.height - row[i]!.y) > 0.5) throw new Error(`Bars at x ${String(bars[0]?.x)} do not meet`);
    }
    if (row.length > 1) shared += 1;
  }
  return shared;
}

function metricRequests(aws: TestAws): RequestRecord[] {
  return aws.requests.filter((request) => request.service === 'cloudwatch' && request.operation === 'GetMetricData');
}

interface MetricQueryInput {
  MetricStat: { Metric: { Namespace: string; Dimensions: { Name: string; Value: string }[] } };
}

/** Which section a metric request serves: "functions" or the API's dimension value. */
function sectionOf(request: RequestRecord): string {
  // The first query is enough because a request carries the metrics of one section. API Gateway
  // reports REST APIs under `ApiName` and HTTP APIs under `ApiId`, hence `shop-api` for one and
  // `h4t5p6` for the other. A request without queries becomes `(none)` and so fails the comparison
  // visibly instead of throwing here.
  const queries = (request.input as { MetricDataQueries?: MetricQueryInput[] }).MetricDataQueries ?? [];
  const metric = queries[0]?.MetricStat.Metric;
  if (metric?.Namespace === 'AWS/Lambda') return 'functions';
  return metric?.Dimensions.find((d) => d.Name === 'ApiName' || d.Name === 'ApiId')?.Value ?? '(none)';
}

/**
 * Gives one entry per notice, repeats included, so a caller that does not care how many sections
 * failed has to remove duplicates itself.
 */
function noticeDescriptions(page: Page): Promise<string[]> {
  return page
    .locator('.ant-notification-notice')
    .filter({ hasText: 'Unable to fetch service metrics' })
    .locator('.ant-notification-notice-description')
    .allTextContents();
}

/** The red, green, blue and alpha of a computed CSS colour ("rgb(...)" or "rgba(...)"). */
function channels(color: string): [number, number, number, number] {
  // "rgba(0, 0, 0, 0.45)" becomes 0, 0, 0 and 0.45; without a fourth part the alpha is 1. Hex
  // colours and the space-separated notation throw, so an unexpected format cannot slip through as
  // NaN.
  const parts = /^rgba?\(([^)]+)\)$/.exec(color)?.[1]?.split(',').map(Number);
  if (!parts || parts.length < 3) throw new Error(`Not a computed colour: ${color}`);
  return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
}

/** The contrast ratio of a colour drawn over an opaque background, as WCAG defines it. */
function contrast(color: string, background: string): number {
  const [r, g, b, alpha] = channels(color);
  const under = channels(background);
  const luminance = (rgb: number[]) => {
    const [lr, lg, lb] = rgb.map((channel) => {
      const c = channel / 255;
      // Undoes the sRGB curve, which is linear near black and a power above the threshold, because
      // the weights below apply to linear light.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
  };
  // A translucent colour is first mixed with what lies under it, as the eye sees it. Black at 0.45
  // over white gives 255 × 0.55 = 140.25 per channel and a final ratio of about 3.35, whereas
  // ignoring the alpha would give 21.
  const shown = [r, g, b].map((channel, i) => channel * alpha + under[i]! * (1 - alpha));
  // Sorting puts the lighter luminance first, so the ratio is at least 1 for light text on dark
  // and dark text on light alike.
  const [lighter, darker] = [luminance(shown), luminance(under.slice(0, 3))].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}

/** The statistics of "shop", from the totals of its samples. */
const SHOP_STATISTICS = [
  'Requests All endpoints: 4,920',
  '5XX Error Rate All endpoints: <1%',
  'Requests: 240',
  '5XX Error Rate: 10%',
  'Invocations All functions: 6,160',
  'Error Rate All functions: 1.3%',
];

const link = (name: string) => `/service/shop/function/${name}`;

describe('service overview', () => {
  it('shows every section with its statistics and its five series', async () => {
    const aws = await startFakeAws();
    // Long enough that requests sent together overlap on a loaded machine.
    aws.faults.set('cloudwatch', 'GetMetricData', { latencyMs: 300 });
    const app = await openOverview(aws, describeShop(aws.region));

    // The answers come 300 ms late, so this poll is what waits for them; the readings below rely
    // on it and do not poll for themselves.
    await expect.poll(() => statistics(app.page)).toEqual(SHOP_STATISTICS);
    expect(await dividers(app.page)).toEqual(['API (shop-api)', 'API (shop-webhooks)', 'Lambda Functions']);
    // Each heading's text starts 24 pixels from the left end of its line, which spans the row.
    const headings = await app.page.locator('.ant-divider').evaluateAll((nodes) =>
      nodes.map((divider) => {
        // A range over the text measures where the letters begin; the element's own box would
        // include its padding.
        const range = document.createRange();
        range.selectNodeContents(divider.querySelector('.ant-divider-inner-text')!);
        const line = divider.getBoundingClientRect();
        const row = divider.closest('.ant-row')!.getBoundingClientRect();
        return { textOffset: Math.round(range.getBoundingClientRect().left - line.left), spansRow: line.width >= row.width - 16 };
      }),
    );
    expect(headings).toEqual(Array(3).fill({ textOffset: 24, spansRow: true }));

    const legends = await chartLegends(app.page);
    // The second item of each pair is the method and path joined without the space and then
    // percent-encoded, so `POST /orders` becomes `POST%2Forders`. It is written out literally so
    // that a change in the app's encoding shows up here.
    const endpoints = (...pairs: [string, string][]) =>
      pairs.map(([text, encoded]) => ({ text, href: `/service/shop/api/a1b2c3/${encoded}` }));
    // The latency cards rank by requests, not by latency, so they share this list with the request
    // cards. The error card has its own order.
    const requested = endpoints(['POST /orders', 'POST%2Forders'], ['GET /users/{id}', 'GET%2Fusers%2F%7Bid%7D'], [
      'DELETE /orders/{id}',
      'DELETE%2Forders%2F%7Bid%7D',
    ]);
    const webhooks = [{ text: 'shop-webhooks', href: null }];
    // The expected names are in alphabetical order, and the ranking shows in who is listed: Cron
    // is among the error-prone but not the most invoked, and Refunds the other way round.
    const invoked = ['Mailer', 'Orders', 'Refunds', 'Report', 'Users'];
    const invokedLinks = ['shop-mailer', 'shop-orders', 'shop-refunds', 'shop-report', 'shop-users'];
    const invokedEntries = invoked.map((text, i) => ({ text, href: link(invokedLinks[i]!) }));
    // `textContent` joins neighbouring elements without a space, which is why the titles end in
    // `functions1m`.
    expect(legends).toEqual([
      { title: 'Requests 5 most requested endpoints1m', entries: requested },
      { title: 'Errors 5 most error-prone endpoints1m', entries: endpoints(['DELETE /orders/{id}', 'DELETE%2Forders%2F%7Bid%7D'], ['POST /orders', 'POST%2Forders']) },
      { title: 'Latency (p95) 5 most requested endpoints1m', entries: requested },
      { title: 'Requests 5 most requested endpoints1m', entries: webhooks },
      { title: 'Errors 5 most error-prone endpoints1m', entries: webhooks },
      { title: 'Latency (p95) 5 most requested endpoints1m', entries: webhooks },
      { title: 'Invocations 5 most invoked functions1m', entries: invokedEntries },
      {
        title: 'Errors 5 most error-prone functions1m',
        entries: ['Cron', 'Mailer', 'Orders', 'Report', 'Users'].map((text) => ({ text, href: link(`shop-${text.toLowerCase()}`) })),
      },
      { title: 'Duration (p95) 5 most invoked functions1m', entries: invokedEntries },
    ]);
    // One request per section, all sent at once.
    expect(metricRequests(aws).map(sectionOf).sort()).toEqual(['functions', 'h4t5p6', 'shop-api'].sort());
    const requests = metricRequests(aws);
    // If the last request to start did so before the first one ended, there was a moment when all
    // were open. Requests sent one after another would fail, since each later start would follow
    // an earlier end.
    const latestStart = Math.max(...requests.map((request) => request.start));
    const earliestEnd = Math.min(...requests.map((request) => request.end));
    expect(latestStart).toBeLessThan(earliestEnd);

    await app.page.waitForTimeout(600); // the series' animation
    const functionErrors = app.page.locator('.ant-card').filter({ hasText: 'Errors 5 most error-prone functions' });
    // At least one time bucket has to hold errors of two functions, otherwise nothing would prove
    // that the series are stacked.
    expect(await stackedRows(functionErrors)).toBeGreaterThan(0);
  });

  it.each<[string, OpenAppOptions]>([
    ['overview-light', { viewport: { width: 1200, height: 2300 } }],
    ['overview-dark', { viewport: { width: 1200, height: 2300 }, colorScheme: 'dark' }],
    ['overview-small', { viewport: { width: 800, height: 600 } }],
  ])('draws every card for the screenshot %s', async (name, options) => {
    const aws = await startFakeAws();
    const app = await openOverview(aws, describeShop(aws.region), options);
    // Three sections with three cards each make nine, and a card counts once its legend has an
    // entry.
    await expect.poll(() => chartLegends(app.page).then((cards) => cards.filter((card) => card.entries.length > 0).length)).toBe(9);
    await app.page.waitForTimeout(600); // the series' animation
    await app.screenshot(name);
  });

  it('shows long names whole in the legend of a basic API and shortened elsewhere', async () => {
    const aws = await startFakeAws();
    const shop = describeShop(aws.region);
    const longApi = 'The webhooks of the shop for the payment provider';
    // The shared constants are spread into new objects here and below, because changing them in
    // place would carry the long names into the other tests.
    shop.resources.apiGateways = [SHOP_API, { ...WEBHOOKS_API, displayName: longApi }];
    shop.resources.functions = FUNCTIONS.map((fn) => ({ ...fn, displayName: `${fn.displayName} handler of the shop service` }));
    const app = await openOverview(aws, shop, { viewport: { width: 1200, height: 2300 } });
    // Index 3 is the first card of the second API, whose legend shows the name in full.
    await expect.poll(() => chartLegends(app.page).then((cards) => cards[3]?.entries)).toEqual([{ text: longApi, href: null }]);
    const invoked = (await chartLegends(app.page))[6]?.entries.map((entry) => entry.text);
    // Shortened names keep 30 characters and then the ellipsis, so the cut falls at a different
    // letter for `Users` than for `Refunds`.
    expect(invoked).toEqual(['Mailer handler of the shop ser…', 'Orders handler of the shop ser…', 'Refunds handler of the shop se…', 'Report handler of the shop ser…', 'Users handler of the shop serv…']);
    await app.page.waitForTimeout(600);
    await app.screenshot('overview-long-names');

    // The tooltip shortens the name that the basic legend shows whole, and only latency has "ms".
    const webhookCards = app.page.locator('.ant-card').filter({ hasText: longApi });
    // The tooltip appears on hovering, so the position has to lie over the plot. It is looked up
    // inside the hovered card, so that another chart's tooltip cannot answer in its place.
    const tooltipOf = async (title: string) => {
      const card = webhookCards.filter({ hasText: title });
      await card.locator('.recharts-surface').first().hover({ position: { x: 300, y: 60 } });
      const tooltip = card.locator('.recharts-default-tooltip');
      await tooltip.waitFor();
      return {
        heading: await tooltip.locator('.recharts-tooltip-label').textContent(),
        items: await tooltip.locator('.recharts-tooltip-item').allTextContents(),
      };
    };
    const latency = await tooltipOf('Latency (p95)');
    // Matches a heading such as "Jan 05, 03:07:00.000 PM".
    expect(latency.heading).toMatch(/^[A-Z][a-z]{2} \d{2}, \d{2}:\d{2}:\d{2}\.000 [AP]M$/);
    expect(latency.items).toEqual([expect.stringMatching(/^The webhooks of the shop for t… : \d+ ms$/)]);
    const requests = await tooltipOf('Requests 5 most');
    // The pattern ends right after the digits, so a unit on a request count would fail it.
    expect(requests.items).toEqual([expect.stringMatching(/^The webhooks of the shop for t… : \d+$/)]);
  });

  it.each(['light', 'dark'] as const)('draws axis labels and the tooltip legibly in the %s theme', async (colorScheme) => {
    const aws = await startFakeAws();
    const app = await openOverview(aws, describeShop(aws.region), { colorScheme });
    const card = app.page.locator('.ant-card').filter({ hasText: 'Requests 5 most' }).first();
    // A legend entry means the data has been drawn, and with it the axis labels that are measured
    // next.
    await card.locator('.recharts-legend-item').first().waitFor();
    const axes = await card.evaluate((node) => {
      const ticks = Array.from(node.querySelectorAll('.recharts-cartesian-axis-tick-value'));
      return {
        card: getComputedStyle(node).backgroundColor,
        // The theme's muted text, as the kit draws the statistic titles.
        muted: getComputedStyle(document.querySelector('.ant-statistic-title')!).color,
        ticks: ticks.map((tick) => ({ fill: getComputedStyle(tick).fill, size: getComputedStyle(tick).fontSize })),
      };
    });
    // Without this the loop would pass on a chart that has no labels at all.
    expect(axes.ticks.length).toBeGreaterThan(4);
    for (const tick of axes.ticks) {
      expect(tick).toEqual({ fill: axes.muted, size: '14px' });
      expect(contrast(tick.fill, axes.card)).toBeGreaterThanOrEqual(3);
    }

    await card.locator('.recharts-surface').first().hover({ position: { x: 300, y: 60 } });
    const tooltip = card.locator('.recharts-default-tooltip');
    await tooltip.waitFor();
    // Read while the pointer still rests on the chart.
    const shown = await tooltip.evaluate((node) => ({
      box: getComputedStyle(node).backgroundColor,
      heading: getComputedStyle(node.querySelector('.recharts-tooltip-label')!).color,
    }));
    // For text the ratio has a floor. The comparison of box and card below has a ceiling instead,
    // as equal colours give 1; a white box on a card of rgb(20, 20, 20) would reach about 18.
    expect(contrast(shown.heading, shown.box)).toBeGreaterThanOrEqual(4.5);
    // The box sits on the card like the kit's own popups do, not as a white patch on a dark page.
    expect(contrast(shown.box, axes.card)).toBeLessThan(1.5);
  });

  it.each<[string, string | undefined]>([
    ['the last half hour', undefined],
    ['a week, whose labels carry the date', '7d'],
  ])('keeps every time label of %s inside its chart', async (_, period) => {
    const aws = await startFakeAws();
    const shop = describeShop(aws.region);
    // Bursts six and three days back, well inside the week however the range's end is rounded,
    // spread the week's rows over the whole axis.
    for (const daysBack of [6, 3]) {
      // The third argument moves the whole load back in time. These samples lie outside the last
      // half hour, so the total expected before the period is changed remains 6,160.
      for (const load of FUNCTION_LOADS) putFunctionLoad(aws.region, load, Date.now() - daysBack * 24 * 3_600_000);
    }
    const app = await openOverview(aws, shop, { viewport: { width: 800, height: 600 } });
    // The functions section comes last and has two statistics, so `at(-2)` is its invocation count
    // whatever number of APIs precedes it.
    await expect.poll(() => statistics(app.page).then((shown) => shown.at(-2))).toBe('Invocations All functions: 6,160');
    if (period) {
      await app.page.getByText(period, { exact: true }).click();
      const invocations = app.page.locator('.ant-card').filter({ hasText: 'Invocations 5 most invoked functions' });
      const firstTicks = () => invocations.locator('.recharts-xAxis-tick-labels text').allTextContents();
      // Waits until the half-hour labels have been replaced by dated ones such as "Jan 05, ". The
      // length check is needed because `every` is true for an empty list, which an axis still
      // being redrawn would give.
      await expect.poll(() => firstTicks().then((ticks) => ticks.length > 1 && ticks.every((tick) => /^[A-Z][a-z]{2} \d{2}, /.test(tick)))).toBe(true);
    }
    await app.page.waitForTimeout(600); // the series' animation
    // Collects the text of each label that sticks out on the left or right, so a failure names the
    // offending labels instead of just counting them.
    const overflows = await app.page.locator('.recharts-wrapper').evaluateAll((charts) =>
      charts.flatMap((chart) => {
        // `querySelector` takes the first surface inside the chart, which has to be the plot
        // itself and not a small legend icon.
        const plot = chart.querySelector('svg.recharts-surface')!.getBoundingClientRect();
        return Array.from(chart.querySelectorAll('.recharts-xAxis-tick-labels text')).flatMap((tick) => {
          const label = tick.getBoundingClientRect();
          return label.left < plot.left || label.right > plot.right ? [tick.textContent] : [];
        });
      }),
    );
    expect(overflows).toEqual([]);
  });

  it.each([
    ['a function', 'Invocations 5 most invoked functions', 'Report', '/service/shop/function/shop-report'],
    ['an endpoint', 'Requests 5 most requested endpoints', 'GET /users/{id}', '/service/shop/api/a1b2c3/GET%2Fusers%2F%7Bid%7D'],
  ])('opens the page of %s from a legend link, and stays there', async (_, card, name, path) => {
    const aws = await startFakeAws();
    const app = await openOverview(aws, describeShop(aws.region));
    // Both APIs have a card with the request title, so `first()` picks the one of `shop-api`,
    // whose entries are links.
    await app.page.locator('.ant-card').filter({ hasText: card }).first().getByRole('link', { name }).click();
    await app.waitForPage(path);
    // A page that did not find its resource would go back to the overview.
    await app.page.waitForTimeout(500);
    // `pathname` keeps the percent-encoding, so the endpoint's path is compared in its encoded
    // form.
    expect(new URL(app.page.url()).pathname).toBe(path);
  });

  it("shows one API's failure in its own notice and leaves the other sections drawn", async () => {
    const aws = await startFakeAws();
    // So many endpoints that CloudWatch refuses the one request for all of their metrics.
    const endpoints: EndpointEntry[] = Array.from({ length: 170 }, (_, i) => ({
      method: 'GET',
      path: `/items/${i}`,
      lambdaName: 'shop-orders',
    }));
    // The refusal needs more than 500 queries in one request, so the 170 endpoints must yield
    // about three each. At two each there would be 340, the request would succeed and no notice
    // would appear.
    const huge: ApiGateway = { ...SHOP_API, apiId: 'z9y8x7', displayName: 'catalogue-api', endpoints };
    const shop = describeShop(aws.region);
    // Placed first, so the failing API owns the first two statistics and the cards 0 to 2, and the
    // usual sections follow unchanged.
    shop.resources.apiGateways = [huge, ...(shop.resources.apiGateways ?? [])];
    const app = await openOverview(aws, shop);

    await expect.poll(() => noticeDescriptions(app.page)).toEqual([
      'Getting API Gateway metric data failed: The collection MetricDataQueries must not have a size greater than 500.',
    ]);
    await expect.poll(() => statistics(app.page)).toEqual([
      'Requests All endpoints: 0',
      '5XX Error Rate All endpoints: 0%',
      ...SHOP_STATISTICS,
    ]);
    const legends = await chartLegends(app.page);
    // The failed section keeps its three cards, just without series.
    expect(legends.slice(0, 3).map((card) => card.entries)).toEqual([[], [], []]);
    expect(legends[3]?.entries).toHaveLength(3);
    await app.page.waitForTimeout(400); // the notice's entrance
    await app.screenshot('overview-api-failed');
  });

  it('reports a profile without credentials as "Invalid credentials" and sends nothing', async () => {
    const aws = await startFakeAws();
    // The credentials file written by `openOverview` has a section for `dev` and none for
    // `nobody`.
    const shop = describeShop(aws.region, { profile: 'nobody' });
    const app = await openOverview(aws, shop);
    // The notice has to be awaited first, because it proves that loading has failed; the zeros
    // checked below would not. How many notices appear is left open, and the set reduces them to
    // their distinct texts.
    await expect.poll(() => noticeDescriptions(app.page)).not.toEqual([]);
    expect(new Set(await noticeDescriptions(app.page))).toEqual(new Set(['Invalid credentials']));
    expect(await statistics(app.page)).toEqual([
      'Requests All endpoints: 0',
      '5XX Error Rate All endpoints: 0%',
      'Requests: 0',
      '5XX Error Rate: 0%',
      'Invocations All functions: 0',
      'Error Rate All functions: 0%',
    ]);
    expect(metricRequests(aws)).toEqual([]);
  });

  it('fetches every section again, once each, when the period changes', async () => {
    const aws = await startFakeAws();
    const app = await openOverview(aws, describeShop(aws.region));
    // The first round has to be both sent and drawn before the record is cleared, or a late
    // request of the old period would be counted with the new ones.
    await expect.poll(() => metricRequests(aws).length).toBe(3);
    await expect.poll(() => statistics(app.page).then((shown) => shown[4])).toBe('Invocations All functions: 6,160');
    // Empties the array in place, so requests recorded from here on still arrive in the array that
    // the helpers read.
    aws.requests.length = 0;

    await app.page.getByText('1d', { exact: true }).click();
    await expect.poll(() => metricRequests(aws).map(sectionOf).sort()).toEqual(['functions', 'h4t5p6', 'shop-api'].sort());
    for (const request of metricRequests(aws)) {
      const input = request.input as { StartTime: string | Date; EndTime: string | Date; MetricDataQueries: { MetricStat: { Period: number } }[] };
      const hours = (new Date(input.EndTime).getTime() - new Date(input.StartTime).getTime()) / 3_600_000;
      // One decimal means a tolerance of 0.05 hours, or three minutes, around the full day.
      expect(hours).toBeCloseTo(24, 1);
      expect(input.MetricDataQueries.every((query) => query.MetricStat.Period === 900)).toBe(true);
    }
    // The samples of the last half hour fall into fifteen-minute buckets; the totals stay.
    await expect.poll(() => statistics(app.page).then((shown) => shown[4])).toBe('Invocations All functions: 6,160');
    // Gives a surplus request time to show up, which the poll above would have missed by stopping
    // at the first match.
    await app.page.waitForTimeout(300);
    expect(metricRequests(aws)).toHaveLength(3);
  });

  it('reads 0 and draws no series for functions that CloudWatch has no data of', async () => {
    const aws = await startFakeAws();
    // `describeShop` is not called here, so the functions exist in the service but the region
    // holds no samples for them.
    const app = await openOverview(aws, service('shop', { resources: { functions: FUNCTIONS } }), {
      viewport: { width: 1000, height: 800 },
    });
    await expect.poll(() => metricRequests(aws).length).toBe(1);
    // The spinners go once the answer is there.
    await app.page.locator('.ant-card .ant-spin').first().waitFor({ state: 'hidden' });
    expect(await statistics(app.page)).toEqual(['Invocations All functions: 0', 'Error Rate All functions: 0%']);
    // The cards stay on the page with empty legends instead of disappearing.
    expect((await chartLegends(app.page)).map((card) => card.entries)).toEqual([[], [], []]);
    await app.screenshot('overview-no-data');
  });

  it.each<[string, Service['resources'], string[], string[]]>([
    ['APIs only', { apiGateways: [SHOP_API, WEBHOOKS_API] }, ['API (shop-api)', 'API (shop-webhooks)'], ['h4t5p6', 'shop-api']],
    ['functions only', { functions: FUNCTIONS }, ['Lambda Functions'], ['functions']],
    ['log groups only', { logGroups: [{ name: '/shop/audit' }] }, [], []],
  ])('shows only the sections a service of %s has', async (_, resources, sections, requested) => {
    const aws = await startFakeAws();
    // Called for the samples it puts into the region; the service it returns is dropped, as each
    // row brings its own resources.
    describeShop(aws.region);
    const app = await openOverview(aws, service('shop', { resources }));
    await app.page.getByText('Overview', { exact: true }).last().waitFor();
    // Waits until no statistic reads a bare 0, which shows that the answers have been drawn. A
    // service with just log groups has no such sign, so a fixed pause gives an unwanted request
    // time to be sent.
    if (sections.length > 0) await expect.poll(() => statistics(app.page).then((shown) => shown.every((s) => !s.endsWith(': 0')))).toBe(true);
    else await app.page.waitForTimeout(500);
    expect(await dividers(app.page)).toEqual(sections);
    // Requests sent together may be recorded in any order, so both sides are sorted, the expected
    // one as a copy because `sort` would change the table row.
    expect(metricRequests(aws).map(sectionOf).sort()).toEqual([...requested].sort());
    if (sections.length === 0) await app.screenshot('overview-log-groups-only');
  });
});
