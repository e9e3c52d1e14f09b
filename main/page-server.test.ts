/*
 * Pins how file addresses are mapped to the exported pages, and how those pages are served in
 * production and development. The mapping tests give resolveFileRequest made-up paths and expect
 * one of three answers: a file with status 200, the not-found page with 404, or null for a missing
 * file. The adjustRenderer tests write a small export to a temporary folder, capture the handler
 * installed on a fake host and send it requests. The last suites run the development server on a
 * free port and check which of the two ways prepareRenderer takes.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  adjustRenderer,
  devServer,
  listPageFiles,
  prepareRenderer,
  resolveFileRequest,
  routesOfPageFiles,
  type DevFramework,
  type FileProtocolHost,
  type FileRequestContext,
} from './page-server.js';

// The page files of the window's export, as the page framework writes them.
const PAGE_FILES = [
  '404.html',
  'index.html',
  'service/[serviceID].html',
  'service/[serviceID]/api/[apiId].html',
  'service/[serviceID]/api/[apiId]/[methodPath].html',
  'service/[serviceID]/function/[name].html',
  'service/[serviceID]/loggroup/[name].html',
  'setup/service/edit/[serviceID].html',
  'setup/service/list.html',
  'setup/service/new.html',
];
/**
 * Shared by the suites of both platforms. A name in brackets stands for any one segment, so
 * "/service/shop" finds "service/[serviceID].html".
 */
const routes = routesOfPageFiles(PAGE_FILES);

describe('resolveFileRequest on macOS and Linux', () => {
  const appRoot = '/Applications/Ostrelan.app/Contents/Resources/app.asar';
  const out = `${appRoot}/renderer/out`;
  const context: FileRequestContext = { platform: 'darwin', exportDir: out, routes };

  // A page loaded from a file address asks for "/_next/…" at the root of the disk, so the mapping
  // has to put the export folder in front. Query and hash are dropped and escapes decoded. An
  // escaped slash does not split a segment: "GET%2Fitems%2F%7Bid%7D" is one value, matched by
  // [methodPath].
  it.each([
    ['file:///_next/static/chunks/0c1i11obagrup.js', `${out}/_next/static/chunks/0c1i11obagrup.js`],
    ['file:///fonts/Inter.ttf', `${out}/fonts/Inter.ttf`],
    ['file:///themes/dark.css', `${out}/themes/dark.css`],
    ['file:///_next/static/chunks/a.js?v=3#x', `${out}/_next/static/chunks/a.js`],
    ['file:///_next/static/media/font%5Bbold%5D.woff2', `${out}/_next/static/media/font[bold].woff2`],
    [`file://${out}/index.html`, `${out}/index.html`],
    [`file://${appRoot}/renderer/out/setup/service/list.html`, `${out}/setup/service/list.html`],
    // Page routes: the router's address after a navigation, reloaded.
    ['file:///', `${out}/index.html`],
    ['file:///setup/service/list', `${out}/setup/service/list.html`],
    ['file:///setup/service/new/', `${out}/setup/service/new.html`],
    ['file:///setup/service/edit/shop', `${out}/setup/service/edit/[serviceID].html`],
    ['file:///service/shop', `${out}/service/[serviceID].html`],
    ['file:///service/shop/api/a1b2c3', `${out}/service/[serviceID]/api/[apiId].html`],
    ['file:///service/shop/api/a1b2c3/GET%2Fitems%2F%7Bid%7D', `${out}/service/[serviceID]/api/[apiId]/[methodPath].html`],
    ['file:///service/my%20shop/loggroup/%2Faws%2Flambda%2Fshop-api', `${out}/service/[serviceID]/loggroup/[name].html`],
    ['file:///service/shop/function/shop-api', `${out}/service/[serviceID]/function/[name].html`],
  ])('%s is answered from %s', (url, expected) => {
    expect(resolveFileRequest(url, context)).toEqual({ path: expected, status: 200 });
  });

  it('serves an application directory whose path holds a space', () => {
    // The address carries %20 while exportDir holds a plain space, so the two can be compared only
    // after decoding. The answer is a file path, with the space in it.
    const spaced = { ...context, exportDir: '/Users/me/My Apps/Ostrelan.app/app.asar/renderer/out' };
    expect(resolveFileRequest('file:///Users/me/My%20Apps/Ostrelan.app/app.asar/renderer/out/index.html', spaced)).toEqual({
      path: '/Users/me/My Apps/Ostrelan.app/app.asar/renderer/out/index.html',
      status: 200,
    });
    expect(resolveFileRequest('file:///_next/static/x.js', spaced)?.path).toBe('/Users/me/My Apps/Ostrelan.app/app.asar/renderer/out/_next/static/x.js');
  });

  // Paths that are neither in the export nor a known route. In the last one the parser has already
  // reduced the address to "/secret", which matches nothing.
  it.each([
    'file:///etc/passwd',
    'file:///Users/me/.aws/credentials',
    `file://${appRoot}-copy/secret.txt`,
    `file://${appRoot}/../app.asar.unpacked/native.node`,
    // The application's own files beside the export are not pages.
    `file://${appRoot}/main/dist/app.js`,
    `file://${appRoot}/package.json`,
    `file://${appRoot}/renderer/next.config.ts`,
    'file:///service/shop/unknown/deeper/path',
    // The URL parser resolves escaped dots before the mapping sees the path.
    'file:///fonts/%2E%2E/%2E%2E/%2E%2E/secret',
  ])('answers %s with the not-found page, never the file', (url) => {
    expect(resolveFileRequest(url, context)).toEqual({ path: `${out}/404.html`, status: 404 });
  });

  // The parser does not take %2F for a separator, so "..%2F.." passes through it as one segment
  // and climbs only once decoded. The others hold a broken escape, a null character, a host name
  // or another scheme, or are no address at all.
  it.each([
    'file:///_next/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    'file:///_next/static/%E0%A4%A',
    'file:///_next/static/a%00.js',
    'file://fileserver/share/_next/x.js',
    'https://example.com/_next/static/x.js',
    'not a url',
  ])('answers %s as a missing file', (url) => {
    expect(resolveFileRequest(url, context)).toBeNull();
  });
});

describe('resolveFileRequest on Windows', () => {
  const appRoot = 'C:\\Program Files\\Ostrelan\\resources\\app.asar';
  const out = `${appRoot}\\renderer\\out`;
  // The platform comes from the context, so the Windows rules are tested on any system.
  const context: FileRequestContext = { platform: 'win32', exportDir: out, routes };

  // On Windows a root-relative address keeps the drive of the page, so "/_next/…" arrives with a
  // drive letter in front. The letter is disregarded there: C: and D: give the same file. A full
  // path into the export is matched without regard to case and answered in the spelling of the
  // request, as the lower-case row shows.
  it.each([
    ['file:///C:/_next/static/chunks/main.js', `${out}\\_next\\static\\chunks\\main.js`],
    ['file:///D:/_next/static/chunks/main.js', `${out}\\_next\\static\\chunks\\main.js`],
    ['file:///c:/fonts/Inter.ttf', `${out}\\fonts\\Inter.ttf`],
    ['file:///_next/static/x.css', `${out}\\_next\\static\\x.css`],
    ['file:///C:/Program%20Files/Ostrelan/resources/app.asar/renderer/out/index.html', `${out}\\index.html`],
    ['file:///c:/program%20files/ostrelan/resources/app.asar/renderer/out/index.html', 'c:\\program files\\ostrelan\\resources\\app.asar\\renderer\\out\\index.html'],
    ['file:///C:/setup/service/list', `${out}\\setup\\service\\list.html`],
    ['file:///C:/service/shop/function/shop-api', `${out}\\service\\[serviceID]\\function\\[name].html`],
  ])('%s is answered from %s', (url, expected) => {
    expect(resolveFileRequest(url, context)).toEqual({ path: expected, status: 200 });
  });

  // In a file address the parser reads a plain backslash as a slash, so the last row is already
  // "C:/x" when it is mapped and ends at the not-found page.
  it.each([
    'file:///C:/Windows/win.ini',
    'file:///C:/Program%20Files/Ostrelan/resources/other/secret.txt',
    'file:///C:/Program%20Files/Ostrelan/resources/app.asar/main/dist/app.js',
    'file:///C:/themes/..\\..\\..\\x',
  ])(
    'answers %s with the not-found page',
    (url) => {
      expect(resolveFileRequest(url, context)).toEqual({ path: `${out}\\404.html`, status: 404 });
    },
  );

  it('answers an escaped way out of the export directory as a missing file', () => {
    // The escaped backslash %5C survives the parser, unlike a plain one, and becomes a separator
    // only on decoding. That is why this case gives null and not the not-found page.
    expect(resolveFileRequest('file:///C:/_next/..%5C..%5C..%5C..%5CWindows%5Cwin.ini', context)).toBeNull();
  });
});

describe('adjustRenderer', () => {
  let root: string;
  beforeEach(() => {
    // The space in the folder name makes every full address in this suite depend on correct
    // escaping and decoding.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan app '));
    const out = path.join(root, 'renderer', 'out');
    // Each page contains its own file name, so the body of an answer tells which page was served.
    for (const file of ['index.html', '404.html', 'setup/service/list.html', 'service/[serviceID].html', '_next/static/chunks/a.js']) {
      fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
      fs.writeFileSync(path.join(out, file), file.endsWith('.html') ? `<html><script>page("${file}")</script></html>` : 'chunk();');
    }
    // Lies beside the root, where no request may reach. Its name includes the root's random part,
    // so runs at the same time do not share it.
    fs.writeFileSync(path.join(root, '..', `${path.basename(root)}-outside.txt`), 'outside');
  });
  afterEach(() => {
    fs.rmSync(root, { recursive: true, force: true });
    // Outside the root, so the recursive removal above does not cover it.
    fs.rmSync(path.join(root, '..', `${path.basename(root)}-outside.txt`), { force: true });
  });

  // Installs the handler on a fake host and returns a way to call it, along with the mock that
  // does the file reading. The handler must be registered before adjustRenderer returns, since
  // request uses it without waiting.
  function install() {
    let handler: ((request: Request) => Promise<Response>) | undefined;
    // The length header says 1 whatever the file's size, yet the tests expect complete bodies.
    const fetchFile = vi.fn(async (fileUrl: string) => new Response(fs.readFileSync(fileURLToPath(fileUrl)), { headers: { 'Content-Length': '1' } }));
    const host: FileProtocolHost = { handleFileRequests: (h) => (handler = h), fetchFile };
    // The policy depends on the length of the HTML it was given, so a test can tell that it was
    // computed from the page that was sent.
    const pagePolicy = (html: string) => `for ${html.length}`;
    adjustRenderer(path.join(root, 'renderer'), { host, platform: process.platform, pagePolicy });
    const request = (url: string) => handler!(new Request(url));
    return { request, fetchFile };
  }

  it('lists the export pages, skipping the framework assets', () => {
    // Sorted because the order of the listing is not part of what is checked. The chunk under
    // _next is on disk but must not appear.
    expect(listPageFiles(path.join(root, 'renderer', 'out')).sort()).toEqual(['404.html', 'index.html', 'service/[serviceID].html', 'setup/service/list.html']);
  });

  it('answers the start page with its headers, and the assets from the export', async () => {
    const { request } = install();
    const start = await request(pathToFileURL(path.join(root, 'renderer', 'out', 'index.html')).href);
    expect(start.status).toBe(200);
    const body = await start.text();
    expect(body).toContain('page("index.html")');
    // Equal lengths show that the policy function received the text that ended up in the body.
    expect(start.headers.get('Content-Security-Policy')).toBe(`for ${body.length}`);
    const chunk = await request('file:///_next/static/chunks/a.js');
    expect(await chunk.text()).toBe('chunk();');
    // Only pages carry the policy; the script chunk goes out without one.
    expect(chunk.headers.get('Content-Security-Policy')).toBeNull();
  });

  it('answers a route with its page and an unknown one with the not-found page', async () => {
    const { request } = install();
    const page = await request('file:///service/shop');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('service/[serviceID].html');
    const missing = await request('file:///no/such/route');
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('404.html');
    // The not-found page is a page too, so it needs its policy as much as the others.
    expect(missing.headers.get('Content-Security-Policy')).not.toBeNull();
  });

  it('never reads a file outside the application directory', async () => {
    const { request, fetchFile } = install();
    const outside = path.join(root, '..', `${path.basename(root)}-outside.txt`);
    const answer = await request(pathToFileURL(outside).href);
    expect(await answer.text()).not.toContain('outside');
    // The body alone would not show a file that was read and then discarded, so the addresses
    // passed to fetchFile are checked as well.
    expect(fetchFile.mock.calls.map(([url]) => url)).not.toContain(pathToFileURL(outside).href);
  });

  it.each([
    ['a file', (outside: string) => outside],
    ['a directory', (outside: string) => path.dirname(outside)],
  ])('answers a link in the export to %s outside it as missing, reading nothing', async (_kind, target) => {
    const out = path.join(root, 'renderer', 'out');
    const outside = path.join(root, '..', `${path.basename(root)}-outside.txt`);
    // By its path the link lies inside the export, so the mapping accepts it. Only following the
    // link shows that the target is elsewhere.
    fs.symlinkSync(target(outside), path.join(out, '_next', 'static', 'link'));
    const { request, fetchFile } = install();
    // A link to the file is requested by its own name; for a linked directory the request goes
    // through the link to the file in it.
    const url = target(outside) === outside ? 'file:///_next/static/link' : `file:///_next/static/link/${path.basename(outside)}`;
    const answer = await request(url);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('outside');
    // Nothing may be fetched at all, so the target has to be checked before the read.
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it('follows a link that stays inside the export, and serves an export reached through a link', async () => {
    const out = path.join(root, 'renderer', 'out');
    fs.symlinkSync(path.join(out, '_next', 'static', 'chunks', 'a.js'), path.join(out, '_next', 'static', 'same.js'));
    // Here the application folder itself is reached through a link. If links were followed for the
    // requested file but not for the export folder, every file would seem to lie outside.
    const linkedRoot = `${root}-linked`;
    fs.symlinkSync(root, linkedRoot);
    try {
      // install always serves root directly, so this test sets up its own host to serve
      // linkedRoot.
      let handler: ((request: Request) => Promise<Response>) | undefined;
      const host: FileProtocolHost = {
        handleFileRequests: (h) => (handler = h),
        fetchFile: async (fileUrl) => new Response(fs.readFileSync(fileURLToPath(fileUrl))),
      };
      adjustRenderer(path.join(linkedRoot, 'renderer'), { host, platform: process.platform });
      expect(await (await handler!(new Request('file:///_next/static/same.js'))).text()).toBe('chunk();');
      expect((await handler!(new Request(pathToFileURL(path.join(linkedRoot, 'renderer', 'out', 'index.html')).href))).status).toBe(200);
    } finally {
      // Removes the link and not the folder behind it, which afterEach still has to clean up.
      fs.rmSync(linkedRoot);
    }
  });

  it('does not serve the application files beside the export', async () => {
    fs.mkdirSync(path.join(root, 'main', 'dist'), { recursive: true });
    fs.writeFileSync(path.join(root, 'main', 'dist', 'app.js'), 'main process code');
    const { request } = install();
    // A full address inside the application folder but not under renderer/out; being part of the
    // application is not enough.
    const answer = await request(pathToFileURL(path.join(root, 'main', 'dist', 'app.js')).href);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('main process code');
  });

  it('answers a mapped path without a file as missing', async () => {
    const { request } = install();
    // The mapping accepts any such path under /_next without looking for the file, so this 404 has
    // to come from the later step that reads it.
    const answer = await request('file:///_next/static/chunks/none.js');
    expect(answer.status).toBe(404);
  });
});

describe('devServer', () => {
  it('serves every request through the framework once it is ready, and closes before quitting', async () => {
    const order: string[] = [];
    const framework: DevFramework = {
      prepare: async () => {
        // The delay exposes a server that starts listening without waiting for prepare:
        // "listening" would then come first in the order.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('prepared');
      },
      getRequestHandler: () => (request, response) => {
        response.end(`framework ${request.url}`);
      },
      close: vi.fn(async () => {}),
    };
    const createFramework = vi.fn(() => framework);
    let closeBeforeQuit: (() => void) | undefined;

    // Port 0 lets the system choose a free port; the framework is told 0 as well, and the real
    // number is read from the server afterwards.
    const server = await devServer('/app/renderer', 0, {
      createFramework,
      // Keeps the callback instead of running it, so the test decides when quitting begins.
      beforeQuit: (close) => (closeBeforeQuit = close),
      headers: { 'Content-Security-Policy': "default-src 'self'" },
    });
    order.push('listening');

    expect(createFramework).toHaveBeenCalledWith({ dev: true, dir: '/app/renderer', hostname: 'localhost', port: 0 });
    expect(order).toEqual(['prepared', 'listening']);
    const { port } = server.address() as AddressInfo;
    const answer = await new Promise<{ body: string; csp: string | undefined }>((resolve, reject) => {
      http.get({ host: 'localhost', port, path: '/service/shop' }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ body, csp: response.headers['content-security-policy'] as string | undefined }));
      }).on('error', reject);
    });
    // The body comes from the framework's handler and the policy from the headers option, so both
    // have to reach the same response.
    expect(answer).toEqual({ body: 'framework /service/shop', csp: "default-src 'self'" });

    closeBeforeQuit!();
    // The callback returns nothing to wait for, so the server's own event marks the end. Node
    // emits it asynchronously, and the listener is added in the same turn as the call, in time to
    // catch it.
    await new Promise((resolve) => server.once('close', resolve));
    expect(server.listening).toBe(false);
    expect(framework.close).toHaveBeenCalled();
  });
});

describe('prepareRenderer', () => {
  // Shared by the suite and not reset here. The development test expects handleFileRequests
  // uncalled, so no earlier test may install a handler on this host; the production test brings
  // its own.
  const host = { handleFileRequests: vi.fn(), fetchFile: vi.fn() };

  it('fails without directories', async () => {
    await expect(prepareRenderer(undefined, { appRoot: '/app', devMode: false, adjust: { host }, dev: { beforeQuit: vi.fn() } })).rejects.toThrow(
      'Renderer location not defined',
    );
  });

  it('resolves a relative production directory against the application root', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-root-'));
    fs.mkdirSync(path.join(root, 'renderer', 'out', '_next', 'static'), { recursive: true });
    fs.writeFileSync(path.join(root, 'renderer', 'out', 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(root, 'renderer', 'out', '_next', 'static', 'a.js'), 'chunk();');
    let handler: ((request: Request) => Promise<Response>) | undefined;
    const handleFileRequests = vi.fn((h: typeof handler) => (handler = h));
    const fetchFile = vi.fn(async () => new Response('chunk();'));
    try {
      await prepareRenderer(
        { production: './renderer', development: './elsewhere' },
        { appRoot: root, devMode: false, adjust: { host: { handleFileRequests, fetchFile } }, dev: { beforeQuit: vi.fn() } },
      );
      expect(handleFileRequests).toHaveBeenCalledTimes(1);
      await handler!(new Request('file:///_next/static/a.js'));
      // "./renderer" is relative, so the address shows that it was joined to appRoot and not to
      // the working directory. It also shows that the development folder was passed over.
      expect(fetchFile).toHaveBeenCalledWith(pathToFileURL(path.join(root, 'renderer', 'out', '_next', 'static', 'a.js')).href);
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('in development mode starts the dev server on the development directory instead', async () => {
    // No close method here: the framework may leave it out, and closing the server has to work all
    // the same.
    const createFramework = vi.fn(() => ({ prepare: async () => {}, getRequestHandler: () => () => {} }));
    let close: (() => void) | undefined;
    // A plain string is accepted in place of the pair of directories.
    await prepareRenderer('./renderer', {
      appRoot: '/app',
      devMode: true,
      port: 0,
      adjust: { host },
      dev: { createFramework, beforeQuit: (c) => (close = c) },
    });
    expect(createFramework).toHaveBeenCalledWith(expect.objectContaining({ dir: path.resolve('/app', 'renderer'), dev: true }));
    expect(host.handleFileRequests).not.toHaveBeenCalled();
    // Closes the listening server, which would otherwise stay open after the test.
    close!();
  });
});
