import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { sizeChartContainers } from '../../../test/support/chartLayout';
import { deferred, type Deferred } from '../../../test/support/deferred';
import { settle, shownNotices } from '../../../test/support/kit';
import { renderWithApp } from '../../../test/support/render';
import { routerStandIn } from '../../../test/support/router';
import type { ApiDetailedOverviewData, ApiOverviewData, LambdaOverviewData } from '../../aws/metrics';
import { getApiBasicOverviewMetrics, getApiDetailedOverviewMetrics, getLambdaOverviewMetrics } from '../../aws/metrics';
import { presetDateRange } from '../../state/dateRange';
import { dayjs } from '../../state/dayjs';
import type { ApiGateway, Service, ServiceResources } from '../../state/model';
import { ServiceOverviewPage, type ServiceOverviewPageProps } from './ServiceOverviewPage';

vi.mock('../../aws/metrics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../aws/metrics')>()),
  getLambdaOverviewMetrics: vi.fn(),
  getApiDetailedOverviewMetrics: vi.fn(),
  getApiBasicOverviewMetrics: vi.fn(),
}));

sizeChartContainers();

const lambdaMetrics = vi.mocked(getLambdaOverviewMetrics);
const detailedMetrics = vi.mocked(getApiDetailedOverviewMetrics);
const basicMetrics = vi.mocked(getApiBasicOverviewMetrics);

const shopApi: ApiGateway = {
  apiId: 'a1b2c3',
  type: 'restApi',
  displayName: 'shop-api',
  stages: [{ name: 'prod', metricsEnabled: true }],
  endpoints: [{ method: 'GET', path: '/users/{id}', lambdaName: 'shop-users' }],
};
const hooksApi: ApiGateway = {
  apiId: 'h4t5p6',
  type: 'httpApi',
  displayName: 'shop-hooks',
  stages: [{ name: '$default', metricsEnabled: false }],
  endpoints: [],
};
const everything: ServiceResources = {
  apiGateways: [shopApi, hooksApi],
  functions: [{ name: 'shop-users', displayName: 'Users' }],
};

const range = presetDateRange('PT30M', dayjs('2026-03-05T14:07:30.250Z'));

function shopService(resources: ServiceResources): Service {
  return { region: 'eu-west-1', profile: 'dev', lastLocation: { as: '/service/shop' }, resources };
}

function pageProps(resources: ServiceResources, fields: Partial<ServiceOverviewPageProps> = {}): ServiceOverviewPageProps & {
  areMetricsCollapsed: boolean;
} {
  return {
    serviceID: 'shop',
    services: { shop: shopService(resources) },
    period: 'PT30M',
    autoRefresh: 0,
    dateRange: range,
    isSiderCollapsed: false,
    siderWidth: 200,
    siderOpenKeys: [],
    // Collapsed on another page: the overview fetches all the same.
    areMetricsCollapsed: true,
    ...fields,
  };
}

const lambdaAnswer: LambdaOverviewData = {
  duration: [],
  errors: [],
  invocations: [],
  invocationsTotal: 1234567,
  errorsRate: 12.5,
  top5InvokedFunctions: [],
  top5ErrorProneFunctions: [],
};
const detailedAnswer: ApiDetailedOverviewData = {
  latency: [],
  errors: [],
  invocations: [],
  requestsTotal: 4000,
  errorsRate: 0.25,
  top5RequestedEndpoints: [],
  top5ErrorProneEndpoints: [],
};
const basicAnswer: ApiOverviewData = { latency: [], errors: [], invocations: [], requestsTotal: 60, errorsRate: 1 };

let answers: {
  lambda: Deferred<LambdaOverviewData>;
  detailed: Deferred<ApiDetailedOverviewData>;
  basic: Deferred<ApiOverviewData>;
};

beforeEach(() => {
  answers = { lambda: deferred(), detailed: deferred(), basic: deferred() };
  lambdaMetrics.mockImplementation(() => answers.lambda.promise);
  detailedMetrics.mockImplementation(() => answers.detailed.promise);
  basicMetrics.mockImplementation(() => answers.basic.promise);
});

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

function renderPage(props: ServiceOverviewPageProps) {
  return renderWithApp(<ServiceOverviewPage {...props} />, { router: routerStandIn({ serviceID: 'shop' }) });
}

/** Every statistic on the page, in order, as "title: value". */
function statistics(): string[] {
  return Array.from(document.querySelectorAll('.ant-statistic')).map(
    (node) =>
      `${node.querySelector('.ant-statistic-title')?.textContent ?? ''}: ${node.querySelector('.ant-statistic-content')?.textContent ?? ''}`,
  );
}

/** The cards whose loading overlay shows. */
function loadingCards(): number {
  return Array.from(document.querySelectorAll('.ant-card .ant-spin')).filter(
    (spinner) => !/hidden/.test(spinner.parentElement?.className ?? ''),
  ).length;
}

function dividers(): string[] {
  return Array.from(document.querySelectorAll('.ant-divider-inner-text')).map((node) => node.textContent ?? '');
}

/** Settles an AWS call and lets the cache hand its outcome to the views (it notifies on a timer). */
async function answer<T>(pending: Deferred<T>, value: T | Error) {
  await act(async () => (value instanceof Error ? pending.reject(value) : pending.resolve(value)));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('service overview page', () => {
  it('starts every query at once and draws each section as its answer comes', async () => {
    renderPage(pageProps(everything));
    await settle();
    expect(lambdaMetrics).toHaveBeenCalledTimes(1);
    expect(detailedMetrics).toHaveBeenCalledTimes(1);
    expect(basicMetrics).toHaveBeenCalledTimes(1);
    expect(dividers()).toEqual(['API (shop-api)', 'API (shop-hooks)', 'Lambda Functions']);
    expect(statistics()).toEqual([
      'Requests All endpoints: 0',
      '5XX Error Rate All endpoints: 0%',
      'Requests: 0',
      '5XX Error Rate: 0%',
      'Invocations All functions: 0',
      'Error Rate All functions: 0%',
    ]);
    expect(loadingCards()).toBe(9);

    await answer(answers.basic, basicAnswer);
    expect(statistics().slice(2, 4)).toEqual(['Requests: 60', '5XX Error Rate: 1%']);
    expect(loadingCards()).toBe(6);
    expect(statistics()[0]).toBe('Requests All endpoints: 0');

    await answer(answers.lambda, lambdaAnswer);
    expect(statistics().slice(4)).toEqual(['Invocations All functions: 1,234,567', 'Error Rate All functions: 12.5%']);

    await answer(answers.detailed, detailedAnswer);
    expect(statistics().slice(0, 2)).toEqual(['Requests All endpoints: 4,000', '5XX Error Rate All endpoints: <1%']);
    expect(loadingCards()).toBe(0);
  });

  it('hands each metric query the service, its resource and the range, and the cache its abort signal', async () => {
    renderPage(pageProps(everything));
    await settle();
    const ctx = { profile: 'dev', region: 'eu-west-1' };
    expect(lambdaMetrics.mock.calls[0]?.slice(0, 3)).toEqual([expect.objectContaining(ctx), everything.functions, range]);
    expect(detailedMetrics.mock.calls[0]?.slice(0, 3)).toEqual([expect.objectContaining(ctx), shopApi, range]);
    expect(basicMetrics.mock.calls[0]?.slice(0, 3)).toEqual([expect.objectContaining(ctx), hooksApi, range]);
    for (const call of [lambdaMetrics.mock.calls[0], detailedMetrics.mock.calls[0], basicMetrics.mock.calls[0]]) {
      expect(call?.at(-1)).toBeInstanceOf(AbortSignal);
    }
  });

  it("shows a failed section's own notice and leaves the other sections drawn", async () => {
    renderPage(pageProps(everything));
    await settle();
    await answer(answers.detailed, new Error('Getting API Gateway metric data failed: Rate exceeded'));
    await answer(answers.basic, basicAnswer);
    await answer(answers.lambda, lambdaAnswer);
    expect(shownNotices()).toEqual(['Unable to fetch service metricsGetting API Gateway metric data failed: Rate exceeded']);
    expect(statistics()).toEqual([
      'Requests All endpoints: 0',
      '5XX Error Rate All endpoints: 0%',
      'Requests: 60',
      '5XX Error Rate: 1%',
      'Invocations All functions: 1,234,567',
      'Error Rate All functions: 12.5%',
    ]);
  });

  it('fetches every section again for a new date range', async () => {
    const view = renderPage(pageProps(everything));
    await settle();
    const renewed = presetDateRange('PT24H', dayjs('2026-03-05T14:20:00.500Z'));
    view.rerender(<ServiceOverviewPage {...pageProps(everything, { dateRange: renewed, period: 'PT24H' })} />);
    await settle();
    for (const fetched of [lambdaMetrics, detailedMetrics, basicMetrics]) {
      expect(fetched).toHaveBeenCalledTimes(2);
      expect(fetched.mock.calls[1]?.[2]).toBe(renewed);
    }
  });

  it.each<[string, ServiceResources, string[], number[]]>([
    ['APIs only', { apiGateways: [shopApi, hooksApi] }, ['API (shop-api)', 'API (shop-hooks)'], [0, 1, 1]],
    ['functions only', { functions: everything.functions }, ['Lambda Functions'], [1, 0, 0]],
    ['log groups only', { logGroups: [{ name: '/shop/audit' }] }, [], [0, 0, 0]],
  ])('a service of %s shows only its sections and runs only their queries', async (_, resources, sections, calls) => {
    renderPage(pageProps(resources));
    await settle();
    expect(screen.getByRole('heading', { name: 'Overview' })).toBeTruthy();
    expect(dividers()).toEqual(sections);
    expect([lambdaMetrics, detailedMetrics, basicMetrics].map((fetched) => fetched.mock.calls.length)).toEqual(calls);
  });
});
