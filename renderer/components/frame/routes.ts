// The page routes of the export, used to tell a stored path that no page serves before the
// frame hands it to the router (a missing page would otherwise reload the window on itself).
const ROUTES = [
  '/',
  '/404',
  '/setup/service/list',
  '/setup/service/new',
  '/setup/service/edit/[serviceID]',
  '/service/[serviceID]',
  '/service/[serviceID]/api/[apiId]',
  '/service/[serviceID]/api/[apiId]/[methodPath]',
  '/service/[serviceID]/function/[name]',
  '/service/[serviceID]/loggroup/[name]',
];

export const SERVICES_LIST_PATH = '/setup/service/list';

export interface RouteMatch {
  route: string;
  params: Record<string, string>;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The route that serves `path` (query and hash ignored), static routes first; null for none. */
export function matchRoute(path: string): RouteMatch | null {
  const pathname = path.split(/[?#]/, 1)[0] ?? '';
  if (!pathname.startsWith('/')) return null;
  const segments = segmentsOf(pathname);
  const candidates = [...ROUTES].sort((a, b) => Number(a.includes('[')) - Number(b.includes('[')));
  for (const route of candidates) {
    const parts = segmentsOf(route);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = parts.every((part, index) => {
      const segment = segments[index] as string;
      if (part.startsWith('[')) {
        const value = decodeSegment(segment);
        if (value === null) return false;
        params[part.slice(1, -1)] = value;
        return true;
      }
      return part === segment;
    });
    if (matches) return { route, params };
  }
  return null;
}

/**
 * Whether a route must be left for the services list: no page serves it, or it names a service
 * that `services` does not hold.
 */
export function isUnservedRoute(route: string, serviceID: unknown, services: Record<string, unknown>): boolean {
  if (!route.includes('[serviceID]')) return false;
  return typeof serviceID !== 'string' || !Object.hasOwn(services, serviceID);
}
