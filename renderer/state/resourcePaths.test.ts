/*
 * Compares the endpoint and function page builders with literal paths, so a change in how either
 * one encodes its parts fails here.
 */
import { describe, expect, it } from 'vitest';
import { endpointPagePath, functionPagePath } from './resourcePaths';

describe('legend paths', () => {
  // Method and path are joined with no separator before encoding, so the slash that opens the path
  // becomes the %2F right after GET.
  it.each([
    ['GET', '/users/{id}', '/service/shop/api/a1b2c3/GET%2Fusers%2F%7Bid%7D'],
    ['POST', '/orders', '/service/shop/api/a1b2c3/POST%2Forders'],
    // The marks that stay as they are, and UTF-8 bytes in upper-case hex.
    ['ANY', "/a-b_c.d!e~f*g'h(i)", "/service/shop/api/a1b2c3/ANY%2Fa-b_c.d!e~f*g'h(i)"],
    ['GET', '/café/{proxy+}', '/service/shop/api/a1b2c3/GET%2Fcaf%C3%A9%2F%7Bproxy%2B%7D'],
    ['GET', '/a b?c=d&e#f', '/service/shop/api/a1b2c3/GET%2Fa%20b%3Fc%3Dd%26e%23f'],
  ])('%s %s opens %s', (method, path, expected) => {
    expect(endpointPagePath('shop', 'a1b2c3', { method, path })).toBe(expected);
  });

  it('puts the service and function names in as they are', () => {
    expect(functionPagePath('my-shop', 'shop-prod-checkout')).toBe('/service/my-shop/function/shop-prod-checkout');
  });
});
