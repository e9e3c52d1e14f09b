import type { ApiGateway, FunctionEntry } from '../../state/model';
import { endpointKey } from '../../aws/endpointKey';
import { truncateName } from '../shared/text';
import { endpointPagePath, functionPagePath } from '../../state/resourcePaths';

/** One drawn series of an overview card. */
export interface OverviewSeries {
  /** The row field it plots. */
  key: string;
  /** Its name in the tooltip (and the legend, unless `legendText` says otherwise). */
  label: string;
  /** Its place in the card's list of keys, which picks its colour; a skipped name keeps its place. */
  position: number;
  /** The page its legend entry links to; none for a plain-text entry. */
  path?: string;
  /** The legend's text when it differs from `label`. */
  legendText?: string;
}

/** An API reports per-endpoint metrics only when its first stage has detailed metrics on. */
export function isDetailedApi(api: Pick<ApiGateway, 'stages'>): boolean {
  return api.stages[0]?.metricsEnabled === true;
}

/** Series of a function card: one per listed name that the service still holds. */
export function functionSeries(
  serviceID: string,
  lambdas: readonly FunctionEntry[],
  names: readonly string[],
): OverviewSeries[] {
  return names.flatMap((name, position) => {
    const entry = lambdas.find((fn) => fn.name === name);
    if (!entry) return [];
    return [{ key: name, label: truncateName(entry.displayName), position, path: functionPagePath(serviceID, name) }];
  });
}

/**
 * Series of an endpoint card. With detailed metrics, one per listed endpoint key that the API
 * holds; otherwise the API as a whole (its one key is its name), named after it and not linked.
 */
export function endpointSeries(serviceID: string, api: ApiGateway, dataPoints: readonly string[]): OverviewSeries[] {
  if (!isDetailedApi(api)) {
    // The basic answer's rows carry one field, under the API's name.
    return dataPoints.map((_, position) => ({
      key: api.displayName,
      label: truncateName(api.displayName),
      position,
      legendText: api.displayName,
    }));
  }
  return dataPoints.flatMap((key, position) => {
    const endpoint = api.endpoints.find((candidate) => endpointKey(candidate) === key);
    if (!endpoint) return [];
    return [
      {
        key,
        label: truncateName(`${endpoint.method} ${endpoint.path}`),
        position,
        path: endpointPagePath(serviceID, api.apiId, endpoint),
      },
    ];
  });
}
