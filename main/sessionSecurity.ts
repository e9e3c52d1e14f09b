// The window session's network and permission rules: CORS answers for AWS API hosts, and only
// the permissions that the app's pages use.

import type { Session } from 'electron';
import { isAppPageUrl, isPermissionGranted, type PageSource } from './lib/appOrigin.js';
import { AWS_API_URL_PATTERNS } from './lib/apiHosts.js';
import { corsAnswer, headerValue } from './lib/cors.js';

export interface SessionSecurityOptions {
  source: PageSource;
  /** The id of the app window's page, once it exists. */
  appWebContentsId: () => number | undefined;
}

export function installSessionSecurity(session: Session, { source, appWebContentsId }: SessionSecurityOptions): void {
  const filter = { urls: AWS_API_URL_PATTERNS };
  // Electron shows the request headers only before sending, so the headers a preflight asks for
  // wait here under its request id until the response arrives.
  const requestedHeaders = new Map<number, string | undefined>();

  session.webRequest.onBeforeSendHeaders(filter, (details, callback) => {
    if (details.method === 'OPTIONS') {
      requestedHeaders.set(details.id, headerValue(details.requestHeaders, 'access-control-request-headers'));
    }
    callback({});
  });
  session.webRequest.onHeadersReceived(filter, (details, callback) => {
    const requested = requestedHeaders.get(details.id);
    requestedHeaders.delete(details.id);
    // The undefined test matters before the window exists: appWebContentsId() is then undefined
    // too, and two undefined ids would otherwise count as a match.
    const fromAppWindow =
      details.webContentsId !== undefined &&
      details.webContentsId === appWebContentsId() &&
      isAppPageUrl(details.frame?.url, source);
    const answer = corsAnswer({
      fromAppWindow,
      method: details.method,
      url: details.url,
      origin: details.initiatorOrigin,
      requestedHeaders: requested,
      responseHeaders: details.responseHeaders,
    });
    // Without an answer, the empty object lets the response pass with its headers unchanged.
    callback(answer ?? {});
  });
  // A request that fails before its response headers arrive never reaches the delete above, so its
  // entry is dropped here.
  session.webRequest.onErrorOccurred(filter, (details) => requestedHeaders.delete(details.id));

  session.setPermissionRequestHandler((_contents, permission, callback, details) => {
    callback(isPermissionGranted(permission, details.requestingUrl, source));
  });
  // Checks are answered synchronously and may come without a requestingUrl; the origin then stands
  // in for it.
  session.setPermissionCheckHandler((_contents, permission, requestingOrigin, details) =>
    isPermissionGranted(permission, details.requestingUrl ?? requestingOrigin, source),
  );
}
