/*
 * Tests how URLs map to the files of a page export, first through resolveExportFile alone and then
 * over HTTP against a running server. Both groups share one temporary export, written while the
 * module loads and removed after the last test. Each file holds its own relative path as its
 * content, so a response body tells which file was served.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { exportedRoutes, resolveExportFile, startStaticServer } from './staticServer';

// The files of a page export, laid out as the build writes them.
const FILES = [
  'index.html',
  '404.html',
  'setup/service/list.html',
  'setup/service/new.html',
  'setup/service/edit/[serviceID].html',
  'service/[serviceID].html',
  'service/[serviceID]/api/[apiId].html',
  'service/[serviceID]/api/[apiId]/[methodPath].html',
  'service/[serviceID]/function/[name].html',
  'service/[serviceID]/loggroup/[name].html',
  '_next/static/chunks/app.js',
];

const root = mkdtempSync(join(tmpdir(), 'ostrelan-export-'));
// Written at module level rather than in a hook, because the describe body below reads the
// export's routes while tests are still being collected.
for (const file of FILES) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), file);
}
// A file beside the export, which no URL may reach.
const outside = `${relative(dirname(root), root)}-secret.txt`;
writeFileSync(join(dirname(root), outside), 'outside');
// The outside file sits next to the export directory, so removing the directory does not remove
// it.
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(join(dirname(root), outside), { force: true });
});

describe('resolveExportFile', () => {
  const routes = exportedRoutes(root);
  // Gives the path relative to the export, or null where the server would fall back to 404.html.
  const served = (pathname: string) => {
    const file = resolveExportFile(root, routes, pathname);
    return file === null ? null : relative(root, file);
  };

  it.each([
    ['/', 'index.html'],
    ['/setup/service/list', 'setup/service/list.html'],
    ['/setup/service/new', 'setup/service/new.html'],
    ['/setup/service/edit/shop', 'setup/service/edit/[serviceID].html'],
    ['/service/shop', 'service/[serviceID].html'],
    ['/service/shop/function/shop-orders', 'service/[serviceID]/function/[name].html'],
    ['/service/shop/loggroup/%2Faws%2Flambda%2Ff', 'service/[serviceID]/loggroup/[name].html'],
    ['/service/shop/api/abc/GET%2Fusers%2F%7Bid%7D', 'service/[serviceID]/api/[apiId]/[methodPath].html'],
    ['/_next/static/chunks/app.js', '_next/static/chunks/app.js'],
  ])('serves %s from %s', (pathname, file) => {
    expect(served(pathname)).toBe(file);
  });

  // The broken escape makes decodeURIComponent throw. In the last case, splitting comes before
  // decoding, so `..%2F..%2Fname` is one segment, `../../name`. Joined under `_next` it would
  // point at the existing file beside the export, but the slash inside the segment rules out the
  // direct lookup.
  it.each([
    ['a path no page serves', '/nowhere/at/all'],
    ['the not-found page itself', '/404'],
    ['a broken escape', '/service/%E0%A4%A'],
    ['an escaped way out of the export', `/_next/..%2F..%2F${outside}`],
  ])('answers 404.html for %s', (_case, pathname) => {
    expect(served(pathname)).toBeNull();
  });
});

describe('startStaticServer', () => {
  // The content type follows the file sent, not the URL asked for: the missing `.js` is answered
  // as HTML.
  it.each([
    ['a page', '/setup/service/list', 200, 'text/html; charset=utf-8', 'setup/service/list.html'],
    ['the not-found page', '/nowhere/at/all', 404, 'text/html; charset=utf-8', '404.html'],
    ['a missing asset', '/_next/static/chunks/none.js', 404, 'text/html; charset=utf-8', '404.html'],
    ['an asset', '/_next/static/chunks/app.js', 200, 'text/javascript; charset=utf-8', '_next/static/chunks/app.js'],
  ])('answers %s with its status and type', async (_case, pathname, status, type, body) => {
    const server = await startStaticServer(root);
    // The server is closed even when an expectation fails, so no case leaves one listening.
    try {
      const answer = await fetch(server.url + pathname);
      expect([answer.status, answer.headers.get('content-type'), await answer.text()]).toEqual([status, type, body]);
    } finally {
      await server.close();
    }
  });
});
