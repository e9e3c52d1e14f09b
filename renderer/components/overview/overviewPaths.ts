import type { EndpointEntry } from '../../state/model';
import { serviceOverviewPath } from '../../state/servicePaths';

/** The function page of `name`; the service and function names enter the path as they are. */
export function functionPagePath(serviceID: string, name: string): string {
  return `${serviceOverviewPath(serviceID)}/function/${name}`;
}

/**
 * The endpoint page: method and path joined and encoded as one URI component (upper-case hex),
 * which the endpoint route reads back as its `methodPath` parameter.
 */
export function endpointPagePath(serviceID: string, apiId: string, endpoint: Pick<EndpointEntry, 'method' | 'path'>): string {
  return `${serviceOverviewPath(serviceID)}/api/${apiId}/${encodeURIComponent(endpoint.method + endpoint.path)}`;
}
