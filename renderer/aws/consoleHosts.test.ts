/*
 * Covers the AWS host names that depend on the partition, the console link of a function and the
 * text key of an endpoint, each called directly with literal inputs and compared with the full
 * expected text or its ending.
 */
import { describe, expect, it } from 'vitest';
import { consoleOrigin, executeApiHost } from './consoleHosts';
import { endpointKey } from './endpointKey';
import { functionConsoleUrl } from './functionMetadata';

describe('AWS hosts per partition', () => {
  // The us-gov-west-1 row shows why both hosts are checked: it shares the execute-api domain with
  // eu-west-1 but has a console origin of its own.
  it.each([
    ['eu-west-1', 'a1b2c3.execute-api.eu-west-1.amazonaws.com', 'https://console.aws.amazon.com'],
    ['cn-north-1', 'a1b2c3.execute-api.cn-north-1.amazonaws.com.cn', 'https://console.amazonaws.cn'],
    ['cn-northwest-1', 'a1b2c3.execute-api.cn-northwest-1.amazonaws.com.cn', 'https://console.amazonaws.cn'],
    ['us-gov-west-1', 'a1b2c3.execute-api.us-gov-west-1.amazonaws.com', 'https://console.amazonaws-us-gov.com'],
  ])('%s: execute-api host %s, console %s', (region, host, origin) => {
    expect(executeApiHost('a1b2c3', region)).toBe(host);
    expect(consoleOrigin(region)).toBe(origin);
  });

  it('links a function to its console page, its name unescaped', () => {
    expect(functionConsoleUrl('eu-west-1', 'orders')).toBe(
      'https://console.aws.amazon.com/lambda/home?region=eu-west-1#/functions/orders',
    );
    expect(functionConsoleUrl('eu-west-1', 'a$b')).toMatch(/#\/functions\/a\$b$/);
  });
});

describe('endpointKey', () => {
  // A missing lambdaName leaves the text undefined in the key, and resourceId does not enter it.
  it.each([
    [{ method: 'POST', path: '/orders', lambdaName: 'create-order' }, 'POST-/orders-create-order'],
    [{ method: 'POST', path: '/orders' }, 'POST-/orders-undefined'],
    [{ method: 'ANY', path: '/{proxy+}', lambdaName: 'proxy', resourceId: 'abc' }, 'ANY-/{proxy+}-proxy'],
  ])('%j is %s', (endpoint, key) => {
    expect(endpointKey(endpoint)).toBe(key);
  });
});
