import { cleanup, configure, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useBridgeStandIn } from '../../../test/support/bridge';
import { presetDateRange } from '../../state/dateRange';
import type { ApiGateway, ApiStage } from '../../state/model';
import { sizeChartContainers } from '../../../test/support/chartLayout';
import { operationsBesidesLogs, ownOperations, pageProps, pageService, searchedLogGroups, sentDimensions, startPageAws } from '../../../test/support/pageAws';
import { addLogGroup } from '../../../test/fake-aws/services/logs';
import { renderWithApp } from '../../../test/support/render';
import { routerStandIn } from '../../../test/support/router';
import { ApiPage } from './ApiPage';
import { EndpointPage, METRICS_DIMENSIONS_DOC } from './EndpointPage';

sizeChartContainers();
afterEach(cleanup);
// The page's first AWS calls load the SDK's modules; on a loaded machine that passes the 1 s default.
configure({ asyncUtilTimeout: 10_000 });
const aws = startPageAws();
// The log groups that the pages search have to exist in the fake region before the first case
// renders.
beforeAll(() => {
  for (const group of ['/aws/lambda/shop-users', '/aws/lambda/shop-orders', 'shop-api-access']) addLogGroup(aws.region.scope, group);
});

/**
 * Evaluated once, so the range in the page's props and the one in the expected query keys are the
 * same object.
 */
const RANGE = presetDateRange('PT30M');

/**
 * The address has no trailing slash; the path of an endpoint, which starts with one, is appended
 * directly.
 */
const PROD: ApiStage = { name: 'prod', url: 'https://r3st.execute-api.us-east-1.amazonaws.com/prod', metricsEnabled: true };

/**
 * Has one endpoint with a function and one without, both on the same path, so only the method
 * tells them apart.
 */
const REST_API: ApiGateway = {
  apiId: 'r3st',
  type: 'restApi',
  displayName: 'shop-api',
  stages: [PROD],
  endpoints: [
    { method: 'GET', path: '/users/{id}', lambdaName: 'shop-users', resourceId: 'a1' },
    { method: 'OPTIONS', path: '/users/{id}', resourceId: 'a1' },
  ],
};

/**
 * Its endpoint carries no `resourceId`, and its only stage is `$default`.
 */
const HTTP_API: ApiGateway = {
  apiId: 'h77p',
  type: 'httpApi',
  displayName: 'shop-http',
  stages: [{ name: '$default', url: 'https://h77p.execute-api.us-east-1.amazonaws.com', metricsEnabled: true }],
  endpoints: [{ method: 'POST', path: '/orders', lambdaName: 'shop-orders' }],
};

/**
 * The REST API is part of the service in every case. The identity check keeps it from being listed
 * twice, but a copy made by spreading is a different object and is added, which is why the copies
 * below get an `apiId` of their own.
 */
function withApi(api: ApiGateway) {
  return pageService({ apiGateways: api === REST_API ? [REST_API] : [REST_API, api] });
}

/**
 * `overrides` is spread last, so a case can ask for an `apiId` that the service does not hold.
 */
function renderApiPage(api: ApiGateway, overrides: { apiId?: string; areMetricsCollapsed?: boolean } = {}) {
  const shop = withApi(api);
  const router = routerStandIn();
  const props = { ...pageProps({ shop }, RANGE), serviceID: 'shop', apiId: api.apiId, ...overrides };
  return { ...renderWithApp(<ApiPage {...props} />, { router }), router, shop };
}

/**
 * `methodPath` is the method directly followed by the path, already decoded, such as
 * "POST/orders".
 */
function renderEndpointPage(api: ApiGateway, methodPath: string, overrides: { areMetricsCollapsed?: boolean; apiId?: string } = {}) {
  const shop = withApi(api);
  const router = routerStandIn();
  const props = { ...pageProps({ shop }, RANGE), serviceID: 'shop', apiId: api.apiId, methodPath, ...overrides };
  return { ...renderWithApp(<EndpointPage {...props} />, { router }), router, shop };
}

/**
 * Returns the text of the whole element, so a comparison also proves that nothing follows the
 * stage name.
 */
function subtitleText(): string | null | undefined {
  return screen.getByText(/^Stage:/).textContent;
}

describe('ApiPage', () => {
  it('queries the whole API by its name under its key, and names its first stage', async () => {
    const page = renderApiPage(REST_API);
    expect(screen.getByRole('heading', { name: 'API (shop-api)' })).toBeTruthy();
    expect(subtitleText()).toBe('Stage: prod');
    await waitFor(() => expect(sentDimensions(aws)).toHaveLength(1));
    // One request went out with three dimension lists, each naming only the API and neither a
    // stage nor a method.
    expect(sentDimensions(aws)).toEqual([Array(3).fill([{ Name: 'ApiName', Value: 'shop-api' }])]);
    // The cache holds this single query, because an API without an access log starts no log
    // search.
    const keys = page.queryClient.getQueryCache().getAll().map((query) => query.queryKey);
    expect(keys).toEqual([['apiGateway metrics', { service: page.shop, apiGateway: REST_API, dateRange: RANGE }]]);
  });

  it('sends no metrics request while the panel is collapsed', async () => {
    renderApiPage(REST_API, { areMetricsCollapsed: true });
    // Nothing can be awaited for a request that must not happen, so a fixed pause gives a wrong
    // one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ownOperations(aws)).toEqual([]);
  });

  // The first stage has neither an address nor an access log, although the second has both. The
  // page must not fall back to the second, so the copy button is absent and the reason is shown.
  it('shows the first stage even when a later one has access logs, and says the API has none', () => {
    const api = { ...HTTP_API, apiId: 'st4g', stages: [{ name: 'v1', metricsEnabled: false }, { ...PROD, accessLogsGroupName: 'access' }] };
    renderApiPage(api);
    expect(subtitleText()).toBe('Stage: v1');
    expect(screen.queryByRole('button', { name: 'Copy URL' })).toBeNull();
    expect(screen.getByText("This API doesn't have access logs enabled")).toBeTruthy();
  });

  // The group name matches one created before the cases ran, so the search meets an existing
  // group.
  it('searches the access log of its first stage', async () => {
    const api = { ...REST_API, apiId: 'l0gs', stages: [{ ...PROD, accessLogsGroupName: 'shop-api-access' }] };
    renderApiPage(api);
    expect(screen.getByText('Access Logs')).toBeTruthy();
    await waitFor(() => expect(searchedLogGroups(aws)).toEqual(['shop-api-access']));
  });

  // The endpoint page does dispatch this action; the case further down checks that.
  it('leaves the side menu groups as they are', () => {
    const page = renderApiPage(REST_API);
    expect(page.actions.some((action) => action.type === 'SIDER_OPEN_KEYS_OPEN')).toBe(false);
  });

  // The service exists and only the API is missing, which is the condition for the redirect. No
  // heading may appear, as the page renders nothing in the meantime.
  it('sends the user to the overview when the service lacks the API', async () => {
    const page = renderApiPage(REST_API, { apiId: 'gone' });
    await waitFor(() => expect(page.router.replace).toHaveBeenCalledWith('/service/shop'));
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('EndpointPage', () => {
  const bridge = useBridgeStandIn();

  it('queries an HTTP API endpoint in its $default stage under its key', async () => {
    const page = renderEndpointPage(HTTP_API, 'POST/orders');
    expect(screen.getByRole('heading', { name: 'POST /orders' })).toBeTruthy();
    expect(subtitleText()).toBe('Stage: $default');
    await waitFor(() => expect(sentDimensions(aws)).toHaveLength(1));
    // An endpoint is identified by four dimensions, and the API is named by its ID here, not by
    // its name as for the whole API. The order counts in the comparison.
    const dimensions = [
      { Name: 'ApiId', Value: 'h77p' },
      { Name: 'Method', Value: 'POST' },
      { Name: 'Resource', Value: '/orders' },
      { Name: 'Stage', Value: '$default' },
    ];
    expect(sentDimensions(aws)).toEqual([Array(3).fill(dimensions)]);
    // The endpoint page also searches the log of its function, so the log query is filtered out
    // before the metrics key is compared.
    const keys = page.queryClient.getQueryCache().getAll().map((query) => query.queryKey).filter(([name]) => name !== 'logs');
    expect(keys).toEqual([
      ['apiGateway endpoint metrics', { service: page.shop, apiGateway: HTTP_API, stage: '$default', method: 'POST', path: '/orders', dateRange: RANGE }],
    ]);
  });

  // The path is copied as the API defines it, with the braces of `{id}` neither filled in nor
  // encoded.
  it('copies the endpoint address: the stage address and the path', async () => {
    const { user } = renderEndpointPage(REST_API, 'GET/users/{id}');
    const written: string[] = [];
    // The replacement has to be in place before the click, because the click is what writes. It
    // records each text instead of touching a real clipboard.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (text: string) => void written.push(text) } });
    await user.click(screen.getByRole('button', { name: 'Copy URL' }));
    expect(written).toEqual(['https://r3st.execute-api.us-east-1.amazonaws.com/prod/users/{id}']);
  });

  // The log group is the function's name behind the "/aws/lambda/" prefix, which is why that group
  // was created up front.
  it("searches the log of the endpoint's function, linked to the function's page", async () => {
    renderEndpointPage(REST_API, 'GET/users/{id}');
    const link = screen.getByRole('link', { name: 'shop-users' });
    expect(link.getAttribute('href')).toBe('/service/shop/function/shop-users');
    expect(link.parentElement?.textContent).toContain('Logs for shop-users Lambda function');
    await waitFor(() => expect(searchedLogGroups(aws)).toEqual(['/aws/lambda/shop-users']));
  });

  // Filtering and comparing the whole list proves that the group is opened once and that no other
  // group is.
  it('opens the API group of the side menu', () => {
    const page = renderEndpointPage(REST_API, 'GET/users/{id}');
    expect(page.actions.filter((action) => action.type === 'SIDER_OPEN_KEYS_OPEN')).toEqual([{ type: 'SIDER_OPEN_KEYS_OPEN', openKey: 'api/r3st' }]);
  });

  // Metrics depend on method and path, not on a function, so the chart is drawn and the request
  // sent even though there is no log to search.
  it('shows the metrics of an endpoint without function above the reason why it has no log', async () => {
    renderEndpointPage(REST_API, 'OPTIONS/users/{id}');
    expect(screen.getByText('This endpoint is not backed by a Lambda function')).toBeTruthy();
    expect(document.querySelector('.recharts-wrapper')).not.toBeNull();
    await waitFor(() => expect(sentDimensions(aws)).toHaveLength(1));
  });

  // The endpoint exists and only the metrics setting of the first stage differs, so the page stays
  // and gives a reason where the chart would be. The link opens through the bridge and not inside
  // the page.
  it('explains the missing chart of an API without detailed metrics, with a link to the documentation', async () => {
    const api = { ...HTTP_API, apiId: 'b4sic', stages: [{ ...HTTP_API.stages[0]!, metricsEnabled: false }] };
    const { user } = renderEndpointPage(api, 'POST/orders');
    expect(screen.getByText(/^Unable to show metrics for this endpoint\. This API does not have detailed metrics enabled\./)).toBeTruthy();
    expect(document.querySelector('.recharts-wrapper')).toBeNull();
    await user.click(screen.getByText('Read more'));
    expect(bridge().openExternal).toHaveBeenCalledWith(METRICS_DIMENSIONS_DOC);
  });

  // Collapsing the panel stops only the metrics. The log search still runs, and waiting for it
  // first shows that the page has reached its AWS calls before the pause begins.
  it('sends no metrics request while the panel is collapsed', async () => {
    renderEndpointPage(REST_API, 'GET/users/{id}', { areMetricsCollapsed: true });
    await waitFor(() => expect(searchedLogGroups(aws)).toEqual(['/aws/lambda/shop-users']));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(operationsBesidesLogs(aws)).toEqual([]);
  });

  // The route value must equal method and path joined without a separator. "GET /users/{id}" fails
  // because of the space, even though the page shows an endpoint that way in its heading.
  it.each([
    ['an endpoint that the API lacks', 'DELETE/users/{id}', undefined],
    ['a path that only matches with a separator', 'GET /users/{id}', undefined],
    ['an API that the service lacks', 'GET/users/{id}', 'gone'],
  ])('sends the user to the overview for %s', async (_name, methodPath, apiId) => {
    // An explicit `apiId: undefined` would overwrite the default in the spread, so an empty object
    // is passed when the row names no API.
    const page = renderEndpointPage(REST_API, methodPath, apiId === undefined ? {} : { apiId });
    await waitFor(() => expect(page.router.replace).toHaveBeenCalledWith('/service/shop'));
    expect(screen.queryByRole('heading')).toBeNull();
    // Checked after the redirect: neither metrics nor logs may have been requested for something
    // that was not found.
    expect(ownOperations(aws)).toEqual([]);
  });
});
