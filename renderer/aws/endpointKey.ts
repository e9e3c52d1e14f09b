import type { EndpointEntry } from '../state/model';

/**
 * Names an endpoint's metric series and matches it in charts. An endpoint without a function puts
 * the text "undefined" in the last place, as stored series labels already do.
 */
export function endpointKey(endpoint: EndpointEntry): string {
  return `${endpoint.method}-${endpoint.path}-${endpoint.lambdaName ?? 'undefined'}`;
}
