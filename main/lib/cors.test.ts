/*
 * Exercises corsAnswer and headerValue on plain objects, with no window and no network. The two
 * URL tables settle which requests get an answer at all; the tests after them look inside the
 * answer, first for an ordinary request and then for preflights, where the status and the allowed
 * methods and headers join in. The calls share no state, so the tests do not depend on their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { corsAnswer, headerValue } from './cors.js';

/**
 * Two of these names are also in the fixed SDK list and x-custom-thing is not, so the preflight
 * test can tell a merged list from the fixed one alone.
 */
const FROM_PAGE = { origin: 'null', requestedHeaders: 'authorization,x-amz-date,x-custom-thing' };

describe('corsAnswer', () => {
  it.each([
    'https://apigateway.eu-west-1.amazonaws.com/v2/apis',
    'https://oidc.eu-west-1.amazonaws.com/client/register',
    'https://portal.sso.eu-west-1.amazonaws.com/federation/credentials',
    'https://logs.cn-north-1.amazonaws.com.cn/',
    'https://lambda.eu-west-1.api.aws/2015-03-31/functions',
  ])('answers CORS for %s', (url) => {
    expect(corsAnswer({ fromAppWindow: true, method: 'POST', url, ...FROM_PAGE })).toBeDefined();
  });

  // Near misses: the AWS domain as the front part of another host, as an ending without a dot
  // before it, and a real AWS host over plain http. A check by substring would let several of them
  // through.
  it.each([
    'https://example.com/',
    'https://amazonaws.com.evil.com/',
    'https://evilamazonaws.com/',
    'https://sso.amazonaws.com.example.net/',
    'http://apigateway.eu-west-1.amazonaws.com/',
    'https://api.aws.evil.com/',
    'file:///etc/passwd',
  ])('leaves %s alone', (url) => {
    expect(corsAnswer({ fromAppWindow: true, method: 'GET', url })).toBeUndefined();
  });

  // The host is an AWS one, so fromAppWindow alone decides here.
  it('leaves requests that do not come from the app window alone', () => {
    expect(corsAnswer({ fromAppWindow: false, method: 'GET', url: 'https://sts.amazonaws.com/' })).toBeUndefined();
  });

  it('lets the page read an answer: the origin echoed, its headers exposed, the server’s own CORS headers replaced', () => {
    const answer = corsAnswer({
      fromAppWindow: true,
      method: 'GET',
      url: 'https://apigateway.eu-west-1.amazonaws.com/v2/apis/abc/stages',
      origin: 'null',
      responseHeaders: {
        'content-type': ['application/json'],
        'x-amzn-ErrorType': ['NotFoundException'],
        'access-control-allow-origin': ['https://console.aws.amazon.com'],
        'Access-Control-Allow-Credentials': ['true'],
      },
    });
    // toEqual compares the whole object, so a server header left over under its lower-case name
    // would fail the test. Vary appears because the origin is the text 'null' rather than '*'.
    expect(answer).toEqual({
      responseHeaders: {
        'content-type': ['application/json'],
        'x-amzn-ErrorType': ['NotFoundException'],
        'Access-Control-Allow-Origin': 'null',
        'Access-Control-Expose-Headers': '*',
        Vary: 'Origin',
      },
    });
  });

  it('answers a preflight with success, the methods and the requested headers, whatever the server said', () => {
    const answer = corsAnswer({
      fromAppWindow: true,
      method: 'OPTIONS',
      url: 'https://oidc.us-east-1.amazonaws.com/device_authorization',
      ...FROM_PAGE,
      responseHeaders: { 'content-type': ['application/json'] },
    });
    expect(answer?.statusLine).toBe('HTTP/1.1 200 OK');
    const headers = answer!.responseHeaders;
    expect(headers['Access-Control-Allow-Origin']).toBe('null');
    expect(String(headers['Access-Control-Allow-Methods']).split(', ')).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
    const allowed = String(headers['Access-Control-Allow-Headers']).split(', ');
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-amz-date', 'x-amz-security-token', 'x-amz-target', 'x-custom-thing']));
  });

  it('allows the headers that the AWS SDK signs even when the preflight’s list was not seen', () => {
    const answer = corsAnswer({ fromAppWindow: true, method: 'OPTIONS', url: 'https://portal.sso.us-east-1.amazonaws.com/federation/credentials' });
    // Without an origin the answer falls back to '*', and the header list is then the SDK's own
    // names.
    expect(answer?.responseHeaders['Access-Control-Allow-Origin']).toBe('*');
    expect(String(answer?.responseHeaders['Access-Control-Allow-Headers']).split(', ')).toEqual(
      expect.arrayContaining(['authorization', 'x-amz-sso_bearer_token', 'amz-sdk-invocation-id', 'amz-sdk-request', 'x-amz-user-agent']),
    );
  });
});

describe('headerValue', () => {
  it('finds a header whatever the case of its name, joining repeated values', () => {
    expect(headerValue({ 'Access-Control-Request-Headers': ['authorization', 'x-amz-date'] }, 'access-control-request-headers')).toBe('authorization, x-amz-date');
    expect(headerValue({ origin: 'null' }, 'Origin')).toBe('null');
    expect(headerValue(undefined, 'Origin')).toBeUndefined();
  });
});
