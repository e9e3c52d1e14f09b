// Hands every request of the page to *.amazonaws.com to the fake AWS endpoint, with the host the
// page signed for in `x-fake-aws-host`. The CORS answers stand in for the shell's, which adds them
// for AWS hosts in the app's window.
import type { Page } from 'playwright-core';

// Headers that belong to one hop and that fetch sets itself.
const REQUEST_HEADERS_DROPPED = new Set(['host', 'connection', 'content-length', 'keep-alive', 'transfer-encoding', 'upgrade', 'expect', 'accept-encoding']);
const RESPONSE_HEADERS_DROPPED = new Set(['content-length', 'content-encoding', 'transfer-encoding', 'connection', 'keep-alive']);

export function isAwsHost(url: URL): boolean {
  return url.hostname.endsWith('.amazonaws.com');
}

export async function routeAwsTo(page: Page, endpoint: string): Promise<void> {
  await page.route(isAwsHost, async (route) => {
    const request = route.request();
    const original = new URL(request.url());
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(await request.allHeaders())) {
      if (!REQUEST_HEADERS_DROPPED.has(name.toLowerCase()) && !name.startsWith(':')) headers[name] = value;
    }
    headers['x-fake-aws-host'] = original.host;
    const body = request.postDataBuffer();
    let response: Response;
    try {
      response = await fetch(`${endpoint}${original.pathname}${original.search}`, {
        method: request.method(),
        headers,
        body: body && request.method() !== 'GET' && request.method() !== 'HEAD' ? new Uint8Array(body) : undefined,
      });
    } catch {
      // The fake endpoint has gone (a test ending while a call is in flight): the page sees a
      // network failure, and the test run no stray rejection. The page may have gone too.
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (!RESPONSE_HEADERS_DROPPED.has(name)) responseHeaders[name] = value;
    });
    const origin = request.headers()['origin'];
    if (origin && !responseHeaders['access-control-allow-origin']) {
      responseHeaders['access-control-allow-origin'] = origin;
      responseHeaders['access-control-expose-headers'] = '*';
    }
    const answer = await response.arrayBuffer().catch(() => null);
    if (answer === null) {
      await route.abort('connectionreset').catch(() => undefined);
      return;
    }
    // The page may have closed while the fake answered.
    await route.fulfill({ status: response.status, headers: responseHeaders, body: Buffer.from(answer) }).catch(() => undefined);
  });
}
