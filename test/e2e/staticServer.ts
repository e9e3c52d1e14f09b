// Serves the page export as the packaged app lays it out: assets and static routes as files, a
// dynamic URL through its `[param].html` file (static routes first), anything else as 404.html.
import { createServer, type Server } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Route patterns of the export's pages, as segment lists ("service", "[serviceID]"). */
export function exportedRoutes(root: string): string[][] {
  const routes: string[][] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '_next') walk(full);
      } else if (entry.name.endsWith('.html')) {
        const segments = relative(root, full).slice(0, -'.html'.length).split(sep);
        if (segments.at(-1) === 'index') segments.pop();
        routes.push(segments);
      }
    }
  };
  walk(root);
  return routes;
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The export file that answers `pathname`, or null for 404.html. */
export function resolveExportFile(root: string, routes: string[][], pathname: string): string | null {
  let segments: string[];
  try {
    segments = pathname.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
  // Only an asset is looked up by the segments themselves; a route's file comes from the export's
  // own list, so a decoded slash (an endpoint path, a log group name) still finds its page.
  const unsafeAsFilePath = segments.some((segment) => segment === '..' || segment.includes('/') || segment.includes('\\'));
  const direct = join(root, ...segments);
  if (!unsafeAsFilePath && segments.length > 0 && extname(direct) !== '' && isFile(direct)) return direct;

  const fits = (route: string[], dynamicAllowed: boolean) =>
    route.length === segments.length &&
    route.every((part, i) => part === segments[i] || (dynamicAllowed && part.startsWith('[') && part.endsWith(']')));
  const route = routes.find((r) => fits(r, false)) ?? routes.find((r) => fits(r, true));
  if (!route || route.join('/') === '404') return null;
  const asFile = join(root, ...route) + '.html';
  if (isFile(asFile)) return asFile;
  const asIndex = join(root, ...route, 'index.html');
  return isFile(asIndex) ? asIndex : null;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(root: string): Promise<StaticServer> {
  if (!isFile(join(root, 'index.html'))) {
    throw new Error(`No page export in ${root}: build it first (npx next build renderer)`);
  }
  const routes = exportedRoutes(root);
  const server: Server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = resolveExportFile(root, routes, pathname);
    const body = readFileSync(file ?? join(root, '404.html'));
    response.writeHead(file ? 200 : 404, {
      'content-type': CONTENT_TYPES[extname(file ?? '.html')] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
