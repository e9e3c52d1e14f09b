// The pages of a service's resources, as the side menu, the overview's legends and the pages'
// own links reach them.
import type { EndpointEntry } from './model';
import { serviceOverviewPath } from './servicePaths';

/** An API's page. */
export function apiPagePath(serviceID: string, apiId: string): string {
  return `${serviceOverviewPath(serviceID)}/api/${apiId}`;
}

/** The function page of `name`; the service and function names enter the path as they are. */
export function functionPagePath(serviceID: string, name: string): string {
  return `${serviceOverviewPath(serviceID)}/function/${name}`;
}

/**
 * The endpoint page: method and path joined and encoded as one URI component (upper-case hex),
 * which the endpoint route reads back as its `methodPath` parameter.
 */
export function endpointPagePath(serviceID: string, apiId: string, endpoint: Pick<EndpointEntry, 'method' | 'path'>): string {
  return `${apiPagePath(serviceID, apiId)}/${encodeURIComponent(endpoint.method + endpoint.path)}`;
}

/** A log group's page; the name holds slashes, so it is encoded as one URI component. */
export function logGroupPagePath(serviceID: string, name: string): string {
  return `${serviceOverviewPath(serviceID)}/loggroup/${encodeURIComponent(name)}`;
}
