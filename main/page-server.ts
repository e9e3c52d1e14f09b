// Makes the exported window pages reachable: from disk through intercepted file requests in a
// packaged run, from the page framework's development server in development mode.

import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

export type RendererDirectories = string | { production: string; development: string };

export const DEV_SERVER_PORT = 8000;
export const DEV_SERVER_HOST = 'localhost';

/** Paths that the pages ask for absolutely and that live in the export directory. */
const EXPORT_PREFIXES = ['/_next', '/fonts', '/themes'];

// ---- Mapping of file requests (pure) ----

/** One exported page: its route segments ("[name]" for a parameter) and its file. */
export interface PageRoute {
  segments: string[];
  file: string;
}

const isParameter = (segment: string) => segment.startsWith('[') && segment.endsWith(']');

/** The routes of the export's HTML files, relative to the export directory ("/" separated). */
export function routesOfPageFiles(files: string[]): PageRoute[] {
  return files
    .filter((file) => file.endsWith('.html'))
    .map((file) => {
      const segments = file.slice(0, -'.html'.length).split('/');
      if (segments[segments.length - 1] === 'index') segments.pop();
      return { segments, file };
    });
}

// At the first place where two routes differ in kind, the fixed segment wins over a parameter.
function isMoreSpecific(a: PageRoute, b: PageRoute): boolean {
  for (let i = 0; i < a.segments.length; i += 1) {
    const aParam = isParameter(a.segments[i]!);
    const bParam = isParameter(b.segments[i]!);
    if (aParam !== bParam) return bParam;
  }
  return false;
}

/** The page that shows a route's path (its segments still percent-escaped), or undefined. */
export function matchPageRoute(rawPath: string, routes: PageRoute[]): PageRoute | undefined {
  let segments: string[];
  try {
    segments = rawPath.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  let best: PageRoute | undefined;
  for (const route of routes) {
    if (route.segments.length !== segments.length) continue;
    if (!route.segments.every((segment, i) => isParameter(segment) || segment === segments[i])) continue;
    if (!best || isMoreSpecific(route, best)) best = route;
  }
  return best;
}

export interface FileRequestContext {
  platform: NodeJS.Platform;
  /** renderer/out: nothing outside it is served. */
  exportDir: string;
  routes: PageRoute[];
}

export interface FileAnswer {
  path: string;
  status: 200 | 404;
}

function isInside(pathApi: path.PlatformPath, root: string, candidate: string): boolean {
  const relative = pathApi.relative(root, candidate);
  return relative !== '..' && !relative.startsWith(`..${pathApi.sep}`) && !pathApi.isAbsolute(relative);
}

/**
 * The file that answers a file URL of the window, or null for a missing file. Paths under the
 * export prefixes come from the export directory; files of the export directory are served as
 * named; any other path is a page route (the router's address after a navigation), answered
 * with its page or the not-found page, never with a file outside the export.
 */
export function resolveFileRequest(url: string, context: FileRequestContext): FileAnswer | null {
  const pathApi = context.platform === 'win32' ? path.win32 : path.posix;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'file:' || parsed.host !== '') return null;

  const rawPath = parsed.pathname;
  const drive = context.platform === 'win32' ? /^\/[A-Za-z]:(?=\/|$)/.exec(rawPath) : null;
  // The text tested against the prefixes leaves out a Windows drive letter.
  const rawTested = drive ? rawPath.slice(drive[0].length) || '/' : rawPath;
  let tested: string;
  let named: string | null;
  try {
    tested = decodeURIComponent(rawTested);
    named = drive ? pathApi.normalize(decodeURIComponent(rawPath.slice(1))) : context.platform === 'win32' ? null : tested;
  } catch {
    return null;
  }
  if (tested.includes('\0')) return null;

  if (EXPORT_PREFIXES.some((prefix) => tested.startsWith(prefix))) {
    const mapped = pathApi.join(context.exportDir, tested);
    return isInside(pathApi, context.exportDir, mapped) ? { path: mapped, status: 200 } : null;
  }
  if (named !== null && isInside(pathApi, context.exportDir, pathApi.normalize(named))) {
    return { path: pathApi.normalize(named), status: 200 };
  }
  const page = matchPageRoute(rawTested, context.routes);
  if (page) return { path: pathApi.join(context.exportDir, page.file), status: 200 };
  const notFound = matchPageRoute('/404', context.routes);
  return notFound ? { path: pathApi.join(context.exportDir, notFound.file), status: 404 } : null;
}

/** The HTML files of an export directory, relative to it, "/" separated. */
export function listPageFiles(exportDir: string): string[] {
  const files: string[] = [];
  const walk = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(exportDir, relative), { withFileTypes: true })) {
      const child = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory() && entry.name !== '_next') walk(child);
      else if (entry.isFile() && entry.name.endsWith('.html')) files.push(child);
    }
  };
  walk('');
  return files;
}

// ---- Runtime wiring ----

/** What the file interception needs of Electron's protocol and net modules. */
export interface FileProtocolHost {
  handleFileRequests(handler: (request: Request) => Promise<Response>): void;
  /** Reads a local file, bypassing the interception. */
  fetchFile(fileUrl: string): Promise<Response>;
}

export interface AdjustRendererOptions {
  host: FileProtocolHost;
  platform?: NodeJS.Platform;
  /** The Content-Security-Policy of an HTML page, from its text. */
  pagePolicy?: (html: string) => string;
}

const notFoundResponse = () => new Response('', { status: 404, statusText: 'Not Found' });

const realPathOf = promisify(fs.realpath);

/** Whether the file, its links followed, lies in the export directory (given as its real path). */
async function liesInExport(file: string, realExportDir: string): Promise<boolean> {
  try {
    return isInside(path, realExportDir, await realPathOf(file));
  } catch {
    return false;
  }
}

/** Installs the interception of the window's file requests; `productionDir` holds `out/`. */
export function adjustRenderer(productionDir: string, options: AdjustRendererOptions): void {
  const exportDir = path.join(productionDir, 'out');
  const realExportDir = fs.realpathSync(exportDir);
  const context: FileRequestContext = {
    platform: options.platform ?? process.platform,
    exportDir,
    routes: routesOfPageFiles(listPageFiles(exportDir)),
  };
  options.host.handleFileRequests(async (request) => {
    const answer = resolveFileRequest(request.url, context);
    // A link inside the export may point anywhere: what it leads to must lie in the export too.
    if (!answer || !(await liesInExport(answer.path, realExportDir))) return notFoundResponse();
    let response: Response;
    try {
      response = await options.host.fetchFile(pathToFileURL(answer.path).href);
    } catch {
      return notFoundResponse();
    }
    if (!answer.path.endsWith('.html') || !options.pagePolicy) {
      return answer.status === 200 ? response : new Response(response.body, { status: answer.status, headers: response.headers });
    }
    const html = await response.text();
    const headers: Record<string, string> = Object.fromEntries(response.headers);
    headers['Content-Type'] = 'text/html; charset=utf-8';
    headers['Content-Security-Policy'] = options.pagePolicy(html);
    return new Response(html, { status: answer.status, headers });
  });
}

/** The development build of the page framework, as far as the server uses it. */
export interface DevFramework {
  prepare(): Promise<void>;
  getRequestHandler(): (request: http.IncomingMessage, response: http.ServerResponse) => Promise<void> | void;
  close?(): Promise<void>;
}

export type CreateDevFramework = (options: { dev: true; dir: string; hostname: string; port: number }) => DevFramework;

async function createNextFramework(options: Parameters<CreateDevFramework>[0]): Promise<DevFramework> {
  // Loaded only in development mode: a packaged run never starts the framework.
  const { default: next } = (await import('next')) as unknown as { default: CreateDevFramework };
  return next(options);
}

export interface DevServerOptions {
  /** Registers work to run before the application quits. */
  beforeQuit(close: () => void): void;
  createFramework?: CreateDevFramework;
  /** Headers set on every answer (the Content-Security-Policy). */
  headers?: Record<string, string>;
}

/** Starts the framework's development server for `dir` on the local machine's `port`. */
export async function devServer(dir: string, port: number, options: DevServerOptions): Promise<http.Server> {
  const settings = { dev: true as const, dir, hostname: DEV_SERVER_HOST, port };
  const framework = options.createFramework ? options.createFramework(settings) : await createNextFramework(settings);
  await framework.prepare();
  const handle = framework.getRequestHandler();
  const server = http.createServer((request, response) => {
    for (const [name, value] of Object.entries(options.headers ?? {})) response.setHeader(name, value);
    void handle(request, response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, DEV_SERVER_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  options.beforeQuit(() => {
    server.close();
    void framework.close?.();
  });
  return server;
}

export interface PrepareRendererOptions {
  appRoot: string;
  devMode: boolean;
  port?: number;
  adjust: AdjustRendererOptions;
  dev: DevServerOptions;
}

/** Makes the pages loadable: the file interception, or in development mode the dev server. */
export async function prepareRenderer(
  directories: RendererDirectories | undefined | null,
  options: PrepareRendererOptions,
): Promise<void> {
  if (!directories) throw new Error('Renderer location not defined');
  const { production, development } =
    typeof directories === 'string' ? { production: directories, development: directories } : directories;
  const resolve = (dir: string) => (path.isAbsolute(dir) ? dir : path.resolve(options.appRoot, dir));
  if (!options.devMode) {
    adjustRenderer(resolve(production), options.adjust);
    return;
  }
  await devServer(resolve(development), options.port ?? DEV_SERVER_PORT, options.dev);
}
