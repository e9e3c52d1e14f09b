import type { EndpointEntry } from '../state/model';
import { parseArn } from './arn';
import { compareText } from './localeOrder';

/** An API is shown by its name, or by its id when it has none. */
export function apiDisplayName(name: string | undefined, apiId: string): string {
  return name ? name : apiId;
}

/** The log group of an access-log destination ARN; a destination that is no log group gives its whole resource. */
export function accessLogsGroupName(destinationArn: string): string {
  return parseArn(destinationArn).resource.replace('log-group:', '');
}

/** Endpoints ordered by path, ties by method (a stable sort by method, then by path). */
export function sortEndpoints<T extends EndpointEntry>(endpoints: readonly T[]): T[] {
  return [...endpoints]
    .sort((a, b) => compareText(a.method, b.method))
    .sort((a, b) => compareText(a.path, b.path));
}
