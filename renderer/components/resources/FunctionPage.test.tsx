/*
 * Tests `FunctionPage` against a fake AWS, checking what it draws as well as which requests it
 * sends. `addWorld` fills the fake with one function, its log group and a metric value.
 * `renderPage` then mounts the page with props that tests can change step by step, and the request
 * helpers read back what reached the fake. The fake's contents, `aws` and `RANGE` are shared by
 * all tests here, while the rendered page is unmounted after each one.
 */
import { cleanup, configure, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { presetDateRange } from '../../state/dateRange';
import { dayjs } from '../../state/dayjs';
import type { FunctionEntry, Service } from '../../state/model';
import { putMetricData } from '../../../test/fake-aws/services/cloudwatch';
import { addFunction } from '../../../test/fake-aws/services/lambda';
import { addLogGroup } from '../../../test/fake-aws/services/logs';
import { sizeChartContainers } from '../../../test/support/chartLayout';
import { operationsBesidesLogs, ownOperations, ownRequests, pageProps, pageService, searchedLogGroups, sentDimensions, startPageAws } from '../../../test/support/pageAws';
import { shownNotices as notices } from '../../../test/support/kit';
import { renderWithApp } from '../../../test/support/render';
import { routerStandIn } from '../../../test/support/router';
import { FunctionPage, type FunctionPageProps } from './FunctionPage';

sizeChartContainers();
// Unmounts the page after each test, so that lookups by text or role cannot match the previous
// one.
afterEach(cleanup);
// The page's first AWS calls load the SDK's modules; on a loaded machine that passes the 1 s default.
configure({ asyncUtilTimeout: 10_000 });
const aws = startPageAws();

/**
 * Name and display name differ on purpose: the heading must show "Orders", while requests and the
 * log group must use "shop-prod-orders".
 */
const ORDERS: FunctionEntry = { name: 'shop-prod-orders', displayName: 'Orders' };
/**
 * Computed once, so the metric value, the page's props and the expected query keys all refer to
 * the same range.
 */
const RANGE = presetDateRange('PT30M');

/**
 * Guards `addWorld`, which each `renderPage` call runs, so the function, log group and metric
 * value are added just once to the fake that the tests share.
 */
let functionsAdded = false;
function addWorld(): void {
  if (functionsAdded) return;
  functionsAdded = true;
  addFunction(aws.region.scope, { FunctionName: ORDERS.name, LastModified: dayjs().subtract(3, 'day').toDate() });
  addLogGroup(aws.region.scope, `/aws/lambda/${ORDERS.name}`);
  // Rounded down to a whole minute, yet still inside the range: a start of 10:02:40 gives 10:07:40
  // and then 10:07:00.
  const minute = RANGE.start.add(5, 'minute').startOf('minute').valueOf();
  putMetricData(aws.region.scope, { namespace: 'AWS/Lambda', metricName: 'Invocations', dimensions: { FunctionName: ORDERS.name } }, [
    { timestamp: minute, value: 42 },
  ]);
}

/**
 * Mounts the page for the service "shop". The returned `shop` is the very object in the props, so
 * tests can expect it in query keys or derive a changed service from it.
 */
function renderPage(overrides: Partial<FunctionPageProps> = {}) {
  addWorld();
  const shop = pageService({ functions: [ORDERS] });
  const router = routerStandIn({ serviceID: 'shop', name: ORDERS.name });
  let props: FunctionPageProps = {
    ...pageProps({ shop }, RANGE),
    serviceID: 'shop',
    name: ORDERS.name,
    ...overrides,
  };
  const view = renderWithApp(<FunctionPage {...props} />, { router });
  return {
    ...view,
    router,
    shop,
    // Replaces the `rerender` spread in from `view`. Changes accumulate: each call merges into the
    // props of the previous one, so a test passes just what differs.
    rerender(next: Partial<FunctionPageProps>) {
      props = { ...props, ...next };
      view.rerender(<FunctionPage {...props} />);
    },
  };
}

const metricRequests = () => ownRequests(aws).filter((request) => request.operation === 'GetMetricData');

describe('FunctionPage', () => {
  it('fetches the metrics and the metadata under their keys and shows them', async () => {
    const page = renderPage();
    await waitFor(() => expect(screen.getByText('Last modified 3 days ago')).toBeTruthy());
    expect(screen.getByRole('heading', { name: 'Orders' })).toBeTruthy();
    await waitFor(() => expect(metricRequests()).toHaveLength(1));
    const queries = page.queryClient.getQueryCache().getAll().map((query) => query.queryKey);
    // The metrics key includes the range and the metadata key does not, which is why a new range
    // refetches the metrics alone.
    expect(queries).toContainEqual(['function metrics', { service: page.shop, lambda: ORDERS, dateRange: RANGE }]);
    expect(queries).toContainEqual(['function metadata', { service: page.shop, lambda: ORDERS }]);
    // The outer array holds one entry per request and the inner one an entry per metric: a single
    // request asks for three metrics, all of the same function.
    expect(sentDimensions(aws)).toEqual([Array(3).fill([{ Name: 'FunctionName', Value: ORDERS.name }])]);
  });

  it('fetches nothing again for a range equal by value, and the metrics alone for a new one', async () => {
    const page = renderPage();
    // Sorted because the two requests start independently and may arrive in either order.
    await waitFor(() => expect(operationsBesidesLogs(aws).sort()).toEqual(['cloudwatch.GetMetricData', 'lambda.GetFunction']));
    // The clones are new objects holding the same times, so a key compared by identity would cause
    // another request here.
    page.rerender({ dateRange: { ...RANGE, start: RANGE.start.clone(), end: RANGE.end.clone() } });
    page.rerender({ dateRange: presetDateRange('PT5M') });
    await waitFor(() => expect(metricRequests()).toHaveLength(2));
    expect(operationsBesidesLogs(aws).filter((operation) => operation === 'lambda.GetFunction')).toHaveLength(1);
  });

  it('sends no metrics request while the panel is collapsed, but still fetches the metadata', async () => {
    renderPage({ areMetricsCollapsed: true });
    await waitFor(() => expect(screen.getByText('Last modified 3 days ago')).toBeTruthy());
    // Compares the whole list, so a metrics request sent before the metadata appeared would fail
    // the test as well.
    expect(operationsBesidesLogs(aws)).toEqual(['lambda.GetFunction']);
    expect(document.querySelector('.recharts-wrapper')).toBeNull();
  });

  it('asks for the metrics once the panel is expanded again', async () => {
    const page = renderPage({ areMetricsCollapsed: true });
    // Waits until the collapsed page has sent its metadata request, so that the metrics request
    // can be put down to the expansion.
    await waitFor(() => expect(operationsBesidesLogs(aws)).toEqual(['lambda.GetFunction']));
    page.rerender({ areMetricsCollapsed: false });
    await waitFor(() => expect(metricRequests()).toHaveLength(1));
  });

  it("searches the function's log group, whatever its display name", async () => {
    renderPage();
    await waitFor(() => expect(searchedLogGroups(aws)).toEqual([`/aws/lambda/${ORDERS.name}`]));
  });

  it.each([
    ['opens the functions group of the side menu once for the same entry', (shop: Service) => shop.resources, 1],
    // The user may have closed the group since; a rediscovery hands over new records.
    ['opens it again when a rediscovery replaced the entry', () => ({ functions: [{ ...ORDERS }] }), 2],
  ])('%s', (_name, nextResources, opened) => {
    const page = renderPage();
    // The service object is new in both cases. What differs is the function entry: the first case
    // keeps the same object, the second copies it. The effect depends on the entry's identity,
    // hence one open against two.
    const shop = { ...page.shop, resources: nextResources(page.shop) };
    page.rerender({ services: { shop } });
    const opens = page.actions.filter((action) => action.type === 'SIDER_OPEN_KEYS_OPEN');
    expect(opens).toEqual(Array(opened).fill({ type: 'SIDER_OPEN_KEYS_OPEN', openKey: 'functions' }));
  });

  it('sends the user to the overview when the service lacks the function, drawing nothing', async () => {
    // The entry for "shop-prod-orders" is still there, so the service exists and the lookup by
    // name is what fails.
    const page = renderPage({ name: 'gone' });
    await waitFor(() => expect(page.router.replace).toHaveBeenCalledWith('/service/shop'));
    expect(screen.queryByRole('heading')).toBeNull();
    // An earlier test's page may still be answered now; nothing may ask about the missing function.
    expect(ownRequests(aws).filter((request) => JSON.stringify(request.input).includes('gone'))).toEqual([]);
  });

  it('reports failed metrics, and works on without them', async () => {
    // The fault hits `GetMetricData` alone. `GetFunction` still answers, which lets the test see
    // the subtitle appear beside the error notice.
    aws.faults.set('cloudwatch', 'GetMetricData', { status5xx: 400, times: 100 });
    renderPage();
    // The notice's text runs title and description together without a space, hence
    // "metricsGetting" in the pattern.
    await waitFor(() => expect(notices()).toEqual([expect.stringMatching(/^Unable to fetch function metricsGetting metric data failed: /)]));
    await waitFor(() => expect(screen.getByText('Last modified 3 days ago')).toBeTruthy());
  });

  it('leaves the header without subtitle when the metadata cannot be read, and reports nothing', async () => {
    aws.faults.set('lambda', 'GetFunction', { status5xx: 400, times: 100 });
    // With the panel collapsed no metrics request is sent, so a notice could not come from there.
    renderPage({ areMetricsCollapsed: true });
    await waitFor(() => expect(ownOperations(aws)).toContain('lambda.GetFunction'));
    // An absence cannot be waited for. The request has been seen by now, and this pause gives its
    // failure time to reach the page before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/Last modified/)).toBeNull();
    expect(notices()).toEqual([]);
  });
});
