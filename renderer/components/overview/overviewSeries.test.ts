/*
 * Checks how lists of function names and endpoint keys turn into chart series, and when an API
 * counts as detailed. The cases share three functions and one API with three endpoints, and `api`
 * overrides single fields of that API. They pin the order, labels, links and positions of the
 * series, including what happens to names or keys that no longer exist.
 */
import { describe, expect, it } from 'vitest';
import type { ApiGateway, EndpointEntry, FunctionEntry } from '../../state/model';
import { endpointKey } from '../../aws/endpointKey';
import { endpointSeries, functionSeries, isDetailedApi } from './overviewSeries';

/**
 * The list order differs from the order asked for in the first case, so that case proves the names
 * decide the order and not this list.
 */
const lambdas: FunctionEntry[] = [
  { name: 'shop-orders', displayName: 'Orders' },
  { name: 'shop-refunds', displayName: 'Refunds' },
  { name: 'shop-report', displayName: 'A report function with a rather long name' },
];

const getUser: EndpointEntry = { method: 'GET', path: '/users/{id}', lambdaName: 'shop-users' };
const postOrder: EndpointEntry = { method: 'POST', path: '/orders', lambdaName: 'shop-orders' };
/**
 * Has no `lambdaName`, so its endpoint key ends in the text "undefined".
 */
const preflight: EndpointEntry = { method: 'OPTIONS', path: '/users/{id}' };

/**
 * The default API is detailed, because its first stage has metrics on; `fields` is spread last and
 * therefore wins.
 */
function api(fields: Partial<ApiGateway> = {}): ApiGateway {
  return {
    apiId: 'a1b2c3',
    type: 'restApi',
    displayName: 'shop-api',
    stages: [{ name: 'prod', metricsEnabled: true }],
    endpoints: [getUser, postOrder, preflight],
    ...fields,
  };
}

describe('function series', () => {
  it('draws the listed functions in list order, labelled by display name and linked to their pages', () => {
    expect(functionSeries('shop', lambdas, ['shop-refunds', 'shop-orders'])).toEqual([
      { key: 'shop-refunds', label: 'Refunds', position: 0, path: '/service/shop/function/shop-refunds' },
      { key: 'shop-orders', label: 'Orders', position: 1, path: '/service/shop/function/shop-orders' },
    ]);
  });

  // Position is the index in the list of names, not in the result: with the middle name gone, the
  // last series stays at 2 instead of moving to 1.
  it('skips a name the service no longer holds, and the later series keep their positions', () => {
    const series = functionSeries('shop', lambdas, ['shop-orders', 'shop-gone', 'shop-refunds']);
    expect(series.map(({ key, position }) => [key, position])).toEqual([
      ['shop-orders', 0],
      ['shop-refunds', 2],
    ]);
  });

  // The label keeps the first 30 characters and adds an ellipsis.
  it('shortens a long display name', () => {
    expect(functionSeries('shop', lambdas, ['shop-report'])[0]?.label).toBe('A report function with a rathe…');
  });

  it('draws nothing for an empty list', () => {
    expect(functionSeries('shop', lambdas, [])).toEqual([]);
  });
});

describe('endpoint series', () => {
  it('draws the listed endpoints of a detailed API by method and path, linked to the endpoint page', () => {
    expect(endpointSeries('shop', api(), [endpointKey(postOrder), endpointKey(getUser)])).toEqual([
      { key: 'POST-/orders-shop-orders', label: 'POST /orders', position: 0, path: '/service/shop/api/a1b2c3/POST%2Forders' },
      {
        key: 'GET-/users/{id}-shop-users',
        label: 'GET /users/{id}',
        position: 1,
        path: '/service/shop/api/a1b2c3/GET%2Fusers%2F%7Bid%7D',
      },
    ]);
  });

  // Without a function the template text of the key contains the word "undefined", and the lookup
  // has to build the very same text to match.
  it('matches an endpoint without a function by its "undefined" key', () => {
    expect(endpointSeries('shop', api(), ['OPTIONS-/users/{id}-undefined'])[0]?.label).toBe('OPTIONS /users/{id}');
  });

  it('skips a key the API no longer holds, and the later series keep their positions', () => {
    const series = endpointSeries('shop', api(), ['GET-/gone-shop-gone', endpointKey(getUser)]);
    expect(series.map(({ position }) => position)).toEqual([1]);
  });

  // The limit applies to method and path together: "GET " takes 4 of the 30 characters that stay.
  it('shortens a long method and path in the label', () => {
    const long: EndpointEntry = { method: 'GET', path: '/customers/{customerId}/orders/{orderId}', lambdaName: 'fn' };
    expect(endpointSeries('shop', api({ endpoints: [long] }), [endpointKey(long)])[0]?.label).toBe(
      'GET /customers/{customerId}/or…',
    );
  });

  // Both rows make the API basic: the first stage has metrics off, or there is no first stage at
  // all.
  it.each<[string, Partial<ApiGateway>]>([
    ['metrics off', { stages: [{ name: 'prod', metricsEnabled: false }] }],
    ['no stage', { stages: [] }],
  ])('draws one plain-text series named after a basic API (%s)', (_, fields) => {
    // The series key and the legend text keep the full name, and only the label is cut. There is
    // no `path`, so the legend entry is not a link.
    const basic = api({ displayName: 'The storefront API of the shop, version two', ...fields });
    expect(endpointSeries('shop', basic, [basic.displayName])).toEqual([
      {
        key: 'The storefront API of the shop, version two',
        label: 'The storefront API of the shop…',
        position: 0,
        legendText: 'The storefront API of the shop, version two',
      },
    ]);
  });

  // A basic API still yields one series per data point, so an empty list gives none even though
  // the name is already known.
  it('draws no series for a basic API before its answer', () => {
    expect(endpointSeries('shop', api({ stages: [] }), [])).toEqual([]);
  });

  // A later stage with metrics on does not count: dev off followed by prod on is still basic.
  it('takes detailed metrics only from the first stage', () => {
    expect(isDetailedApi({ stages: [{ name: 'dev', metricsEnabled: false }, { name: 'prod', metricsEnabled: true }] })).toBe(false);
    expect(isDetailedApi({ stages: [{ name: 'prod', metricsEnabled: true }] })).toBe(true);
  });
});
