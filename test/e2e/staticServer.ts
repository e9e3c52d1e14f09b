// Serves the page export as the packaged app lays it out: assets and static routes as files, a
// dynamic URL through its `[param].html` file (static routes first), anything else as 404.html.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { listPageFiles, matchPageRoute, routesOfPageFiles, type PageRoute } from '../../main/page-server';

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

/** The export's pages as the shell's file interception sees them. */
export function exportedRoutes(root: string): PageRoute[] {
  return routesOfPageFiles(listPageFiles(root));
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The export file that answers `pathname`, or null for 404.html. */
export function resolveExportFile(root: string, routes: PageRoute[], pathname: string): string | null {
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

  // Pages are matched by the shell's own rule, so the tests see what the app's window sees.
  const route = matchPageRoute(pathname, routes);
  if (!route || route.file === '404.html') return null;
  return join(root, route.file);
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
    const served = file ?? join(root, '404.html');
    response.writeHead(file ? 200 : 404, {
      'content-type': CONTENT_TYPES[extname(served)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(readFileSync(served));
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
