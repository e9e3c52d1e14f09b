/*
 * Renders the function and endpoint chart cards through the app's test wrapper and checks the
 * drawn DOM: legend texts, links, colours, axis labels, loading overlay and gradients. The
 * fixtures at the top share one fixed 30-minute range, and the rows are keyed by function name,
 * endpoint key or API name, as the cards look them up. Most tests draw a card with renderCard and
 * read it back through the small DOM helpers, so they depend on the class names that Recharts and
 * Ant Design give their elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, within } from '@testing-library/react';
import { sizeChartContainers } from '../../../test/support/chartLayout';
import { renderWithApp } from '../../../test/support/render';
import { routerStandIn } from '../../../test/support/router';
import { presetDateRange } from '../../state/dateRange';
import { dayjs } from '../../state/dayjs';
import type { ApiGateway, EndpointEntry, FunctionEntry } from '../../state/model';
import { chartColor } from '../charts/chartPalette';
import { EndpointErrorsChart, EndpointLatencyChart, EndpointRequestsChart } from './EndpointCharts';
import { FunctionDurationChart, FunctionErrorsChart, FunctionInvocationsChart } from './FunctionCharts';

// Recharts' responsive container draws its chart only once it has a size, so this has to be in
// place before a test renders.
sizeChartContainers();
afterEach(cleanup);

/**
 * A fixed end instant keeps the axis labels predictable: 30 minutes before 14:07 UTC is 13:37, the
 * first tick expected below.
 */
const dateRange = presetDateRange('PT30M', dayjs('2026-03-05T14:07:30.250Z'));
/**
 * Row timestamps are Unix seconds, not milliseconds; the card turns them back into times with
 * dayjs.unix. The second row of each fixture lies 60 seconds later.
 */
const t0 = dateRange.start.unix();

/**
 * The third display name has 41 characters, long enough to be cut in the legend; the other two fit
 * whole.
 */
const lambdas: FunctionEntry[] = [
  { name: 'shop-orders', displayName: 'Orders' },
  { name: 'shop-refunds', displayName: 'Refunds' },
  { name: 'shop-report', displayName: 'Nightly report of every order in the shop' },
];
const functionRows = [
  { timestamp: t0, 'shop-orders': 4, 'shop-refunds': 1, 'shop-report': 2 },
  { timestamp: t0 + 60, 'shop-orders': 6, 'shop-refunds': 0, 'shop-report': 3 },
];

/**
 * Its row key joins method, path and function name with hyphens: GET-/users/{id}-shop-users. The
 * braces in the path also make the link test cover percent-encoding.
 */
const getUser: EndpointEntry = { method: 'GET', path: '/users/{id}', lambdaName: 'shop-users' };
const postOrder: EndpointEntry = { method: 'POST', path: '/orders', lambdaName: 'shop-orders' };
const detailedApi: ApiGateway = {
  apiId: 'a1b2c3',
  type: 'restApi',
  displayName: 'shop-api',
  stages: [{ name: 'prod', metricsEnabled: true }],
  endpoints: [postOrder, getUser],
};
/**
 * Keeps the endpoints of the detailed API, so a single series cannot come from an empty endpoint
 * list. The name is longer than the cut function label, to show that an API's name stays whole.
 */
const basicApi: ApiGateway = {
  ...detailedApi,
  displayName: 'The storefront API of the shop, version two',
  stages: [{ name: 'prod', metricsEnabled: false }],
};

/**
 * The router's serviceID is what the cards build their links from, hence /service/shop in the
 * expected addresses. The check throws at once when no card was drawn and narrows the type to
 * HTMLElement for the helpers.
 */
function renderCard(ui: React.ReactElement) {
  const view = renderWithApp(ui, { router: routerStandIn({ serviceID: 'shop' }) });
  const card = view.container.querySelector('.ant-card');
  if (!(card instanceof HTMLElement)) throw new Error('No card drawn');
  return { ...view, card };
}

/** The colour of a legend marker: its fill, or its stroke for a line. */
function markerColor(item: Element): string | null {
  // A line's marker is an unfilled path, so a fill of "none" counts as no fill and the stroke is
  // taken instead.
  const marker = item.querySelector('.recharts-surface path');
  const fill = marker?.getAttribute('fill');
  return fill && fill !== 'none' ? fill : (marker?.getAttribute('stroke') ?? null);
}

/** The legend entries: text, link and the colour of their marker. */
function legend(card: HTMLElement) {
  // An entry without an anchor gives a null href, which is how the tests tell plain text from a
  // link.
  return Array.from(card.querySelectorAll('.recharts-legend-item')).map((item) => ({
    text: item.textContent,
    href: item.querySelector('a')?.getAttribute('href') ?? null,
    color: markerColor(item),
  }));
}

function yTicks(card: HTMLElement): string[] {
  return Array.from(card.querySelectorAll('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value')).map((tick) => tick.textContent ?? '');
}

describe('function cards', () => {
  it('draw the listed functions in order, skipping a missing one without shifting the colours', () => {
    const { card } = renderCard(
      <FunctionInvocationsChart
        loading={false}
        lambdas={lambdas}
        metrics={functionRows}
        dateRange={dateRange}
        top5InvokedFunctions={['shop-orders', 'shop-deleted', 'shop-report']}
      />,
    );
    // The deleted function has no entry in lambdas and is left out, yet it still uses up position
    // 1: the report keeps position 2 and its colour. Its name is cut after 30 characters and ends
    // in an ellipsis.
    expect(legend(card)).toEqual([
      { text: 'Orders', href: '/service/shop/function/shop-orders', color: chartColor(0) },
      { text: 'Nightly report of every order …', href: '/service/shop/function/shop-report', color: chartColor(2) },
    ]);
    // The curves are checked besides the legend, so that a line and its entry cannot drift apart
    // in colour.
    const strokes = Array.from(card.querySelectorAll('.recharts-line-curve')).map((line) => line.getAttribute('stroke'));
    expect(strokes).toEqual([chartColor(0), chartColor(2)]);
  });

  it.each([
    ['invocations', FunctionInvocationsChart, 'Invocations ', '5 most invoked functions'],
    ['duration', FunctionDurationChart, 'Duration (p95) ', '5 most invoked functions'],
  ] as const)('the %s card titles its row and follows the invoked list', (_, Chart, title, subtitle) => {
    const { card } = renderCard(
      <Chart loading={false} lambdas={lambdas} metrics={functionRows} dateRange={dateRange} top5InvokedFunctions={['shop-refunds']} />,
    );
    const head = card.querySelector('.ant-card-head-title');
    // The title's trailing space separates it from the subtitle badge; the closing 1m is the
    // statistic period of the 30-minute range.
    expect(head?.textContent).toBe(`${title}${subtitle}1m`);
    expect(legend(card).map((entry) => entry.text)).toEqual(['Refunds']);
  });

  it('the errors card follows the error-prone list', () => {
    const { card } = renderCard(
      <FunctionErrorsChart
        loading={false}
        lambdas={lambdas}
        metrics={functionRows}
        dateRange={dateRange}
        top5ErrorProneFunctions={['shop-refunds', 'shop-orders']}
      />,
    );
    expect(card.querySelector('.ant-card-head-title')?.textContent).toBe('Errors 5 most error-prone functions1m');
    // Refunds comes first although lambdas lists Orders first: order and colour follow the
    // ranking, not the function list.
    expect(legend(card).map(({ text, color }) => [text, color])).toEqual([
      ['Refunds', chartColor(0)],
      ['Orders', chartColor(1)],
    ]);
  });

  it('shows the overlay over an empty chart while the first answer is on its way', () => {
    const { card } = renderCard(
      <FunctionInvocationsChart loading lambdas={lambdas} metrics={[]} dateRange={dateRange} top5InvokedFunctions={[]} />,
    );
    // The spinner stays in the DOM in both states, so the class of its parent tells whether the
    // overlay shows.
    const overlay = card.querySelector('.ant-spin')?.parentElement;
    expect(overlay?.className).not.toMatch(/hidden/);
    expect(card.querySelectorAll('.recharts-legend-item')).toHaveLength(0);
    expect(card.querySelector('.ant-card-head-title')?.textContent).toBe('Invocations 5 most invoked functions1m');
  });

  it('hides the overlay once the answer is there', () => {
    const { card } = renderCard(
      <FunctionInvocationsChart loading={false} lambdas={lambdas} metrics={[]} dateRange={dateRange} top5InvokedFunctions={[]} />,
    );
    expect(card.querySelector('.ant-spin')?.parentElement?.className).toMatch(/hidden/);
  });
});

describe('time labels', () => {
  it.each([
    [{ timeFormat: '24', timeZone: 'utc' }, '13:37'],
    [{ timeFormat: '12', timeZone: 'utc' }, '01:37 PM'],
  ] as const)('follow the settings %o', (time, firstTick) => {
    // Calls renderWithApp directly because renderCard takes no settings, and the time format and
    // zone come from there.
    const view = renderWithApp(
      <FunctionInvocationsChart
        loading={false}
        lambdas={lambdas}
        metrics={functionRows}
        dateRange={dateRange}
        top5InvokedFunctions={['shop-orders']}
      />,
      { router: routerStandIn({ serviceID: 'shop' }), settings: { logsSortOrder: 'asc', visualMode: 'light', ...time } },
    );
    const ticks = Array.from(view.container.querySelectorAll('.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value'));
    expect(ticks[0]?.textContent).toBe(firstTick);
  });
});

describe('endpoint cards', () => {
  const endpointRows = [
    { timestamp: t0, 'POST-/orders-shop-orders': 120, 'GET-/users/{id}-shop-users': 40 },
    { timestamp: t0 + 60, 'POST-/orders-shop-orders': 80, 'GET-/users/{id}-shop-users': 60 },
  ];

  it('link a detailed API\'s endpoints to their pages, method and path encoded', () => {
    const { card } = renderCard(
      <EndpointRequestsChart
        loading={false}
        apiGateway={detailedApi}
        metrics={endpointRows}
        dataPoints={['GET-/users/{id}-shop-users', 'POST-/orders-shop-orders']}
        dateRange={dateRange}
      />,
    );
    // Method and path form one encoded segment: GET plus /users/{id} becomes
    // GET%2Fusers%2F%7Bid%7D. The order is that of dataPoints, not of the API's endpoint list,
    // which starts with POST.
    expect(legend(card)).toEqual([
      { text: 'GET /users/{id}', href: '/service/shop/api/a1b2c3/GET%2Fusers%2F%7Bid%7D', color: chartColor(0) },
      { text: 'POST /orders', href: '/service/shop/api/a1b2c3/POST%2Forders', color: chartColor(1) },
    ]);
  });

  it.each([
    ['requests', EndpointRequestsChart],
    ['errors', EndpointErrorsChart],
    ['latency', EndpointLatencyChart],
  ] as const)('the %s card of a basic API draws the API as one plain-text series in the first colour', (_, Chart) => {
    // A basic API's rows hold one field named after the API, and dataPoints must carry exactly
    // that name for the values to be found.
    const rows = [
      { timestamp: t0, [basicApi.displayName]: 10 },
      { timestamp: t0 + 60, [basicApi.displayName]: 20 },
    ];
    const { card } = renderCard(
      <Chart loading={false} apiGateway={basicApi} metrics={rows} dataPoints={[basicApi.displayName]} dateRange={dateRange} />,
    );
    // The legend keeps the whole name; the subtitle stays although there is one series.
    expect(legend(card)).toEqual([{ text: basicApi.displayName, href: null, color: chartColor(0) }]);
    expect(card.querySelector('.ant-card-head-title')?.textContent).toMatch(/5 most (requested|error-prone) endpoints1m$/);
  });

  it('give the values the unit "ms" on the latency card alone', () => {
    const props = { loading: false, apiGateway: detailedApi, metrics: endpointRows, dataPoints: ['POST-/orders-shop-orders'], dateRange };
    const latency = renderCard(<EndpointLatencyChart {...props} />);
    // The length is checked first because every() is true for an empty list and would pass with no
    // ticks drawn; some() below has the same gap.
    expect(yTicks(latency.card).length).toBeGreaterThan(1);
    expect(yTicks(latency.card).every((tick) => tick.endsWith(' ms'))).toBe(true);
    latency.unmount();

    const requests = renderCard(<EndpointRequestsChart {...props} />);
    expect(yTicks(requests.card).length).toBeGreaterThan(1);
    expect(yTicks(requests.card).some((tick) => tick.includes('ms'))).toBe(false);
  });

  it('fill the latency areas with a gradient of the series colour', () => {
    const { card } = renderCard(
      <EndpointLatencyChart
        loading={false}
        apiGateway={detailedApi}
        metrics={endpointRows}
        dataPoints={['POST-/orders-shop-orders']}
        dateRange={dateRange}
      />,
    );
    const area = card.querySelector('.recharts-area-area');
    // The area refers to its gradient as url(#id), with an id generated per card. Taking it from
    // the fill proves that the reference leads to a gradient that exists in this card.
    const gradientId = /^url\(#(.+)\)$/.exec(area?.getAttribute('fill') ?? '')?.[1];
    const gradient = gradientId ? card.querySelector(`linearGradient[id="${gradientId}"]`) : null;
    expect(gradient).not.toBeNull();
    const stops = Array.from(gradient?.querySelectorAll('stop') ?? []).map((stop) => [
      stop.getAttribute('offset'),
      stop.getAttribute('stop-color'),
      stop.getAttribute('stop-opacity'),
    ]);
    // The colour fades downwards from 0.4 to 0.1 opacity, and both stops use the first palette
    // colour, since the only endpoint has position 0.
    expect(stops).toEqual([
      ['5%', chartColor(0), '0.4'],
      ['95%', chartColor(0), '0.1'],
    ]);
    expect(within(card).queryByRole('link', { name: 'POST /orders' })).not.toBeNull();
  });
});
