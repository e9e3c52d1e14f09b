// Some AWS APIs that the window calls (API Gateway V2, SSO, SSO OIDC) send no CORS headers. With
// web security on, the main process answers CORS for AWS API hosts itself, for the app's window.

import { isAwsApiUrl } from './apiHosts.js';

export type HeaderMap = Record<string, string | string[]>;

// What the AWS SDK sends; a preflight's own list of requested headers is allowed as well.
const SDK_REQUEST_HEADERS = [
  'authorization',
  'content-type',
  'x-amz-date',
  'x-amz-security-token',
  'x-amz-target',
  'x-amz-user-agent',
  'x-amz-content-sha256',
  'x-amz-sso_bearer_token',
  'x-amzn-query-mode',
  'amz-sdk-invocation-id',
  'amz-sdk-request',
];
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';

function withoutCorsHeaders(headers: HeaderMap): HeaderMap {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !name.toLowerCase().startsWith('access-control-')));
}

/** A header's value, whatever the case of its name. */
export function headerValue(headers: HeaderMap | undefined, name: string): string | undefined {
  const entry = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name.toLowerCase());
  if (!entry) return undefined;
  return Array.isArray(entry[1]) ? entry[1].join(', ') : entry[1];
}

function allowedRequestHeaders(requested: string | undefined): string {
  const names = new Set(SDK_REQUEST_HEADERS);
  for (const name of requested?.split(',') ?? []) {
    const trimmed = name.trim().toLowerCase();
    if (trimmed) names.add(trimmed);
  }
  return [...names].join(', ');
}

export interface CorsRequest {
  /** Whether the request comes from a page of the app's own window. */
  fromAppWindow: boolean;
  method: string;
  url: string;
  /** The page's origin ("null" for a page from a file); absent: any. */
  origin?: string;
  /** A preflight's Access-Control-Request-Headers, when it was seen before sending. */
  requestedHeaders?: string;
  responseHeaders?: HeaderMap;
}

export interface CorsAnswer {
  responseHeaders: HeaderMap;
  statusLine?: string;
}

/**
 * The response headers (and, for a preflight, the status) that let the window read an AWS API's
 * answer; undefined for any other request, which stays as the server sent it.
 */
export function corsAnswer(request: CorsRequest): CorsAnswer | undefined {
  if (!request.fromAppWindow || !isAwsApiUrl(request.url)) return undefined;
  const origin = request.origin ?? '*';
  const headers: HeaderMap = {
    ...withoutCorsHeaders(request.responseHeaders ?? {}),
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': '*',
  };
  if (origin !== '*') headers.Vary = 'Origin';
  // The SDK never sends OPTIONS itself: every OPTIONS request to these hosts is a preflight.
  if (request.method.toUpperCase() !== 'OPTIONS') return { responseHeaders: headers };
  return {
    statusLine: 'HTTP/1.1 200 OK',
    responseHeaders: {
      ...headers,
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers': allowedRequestHeaders(request.requestedHeaders),
      'Access-Control-Max-Age': '600',
    },
  };
}
