import type { ServiceResources } from '../../state/model';
import { apiPagePath, endpointPagePath, functionPagePath, logGroupPagePath } from '../../state/resourcePaths';
import { serviceOverviewPath } from '../../state/servicePaths';
import {
  FUNCTIONS_GROUP_KEY,
  LOG_GROUPS_GROUP_KEY,
  OVERVIEW_KEY,
  apiGroupKey,
  apiOverviewKey,
  endpointMenuKey,
  functionMenuKey,
  logGroupMenuKey,
} from './siderKeys';

export type SiderIconKind = 'home' | 'api' | 'lambda' | 'logGroup';

export interface SiderItem {
  kind: 'item';
  key: string;
  text: string;
  href: string;
  tooltip?: string;
  /** The HTTP method shown as a tag before the text (endpoints only). */
  method?: string;
  icon?: SiderIconKind;
}

export interface SiderGroup {
  kind: 'group';
  key: string;
  label: string;
  icon: SiderIconKind;
  children: SiderItem[];
}

export type SiderEntry = SiderItem | SiderGroup;

/**
 * The side menu's entries for a service, in menu order. The service name enters every link as it
 * is; endpoint paths and log group names are encoded as one URI component, since they hold slashes.
 */
export function buildSiderEntries(serviceID: string, resources: ServiceResources): SiderEntry[] {
  const apis = resources.apiGateways ?? [];
  const functions = resources.functions ?? [];
  const logGroups = resources.logGroups ?? [];

  const entries: SiderEntry[] = [{ kind: 'item', key: OVERVIEW_KEY, text: 'Overview', href: serviceOverviewPath(serviceID), icon: 'home' }];

  for (const api of apis) {
        entries.push({
      kind: 'group',
      key: apiGroupKey(api.apiId),
      label: apis.length === 1 ? 'API' : `API (${api.displayName})`,
      icon: 'api',
      children: [
        { kind: 'item', key: apiOverviewKey(api.apiId), text: 'Access Logs', href: apiPagePath(serviceID, api.apiId) },
        ...(api.endpoints ?? []).map((endpoint): SiderItem => {
          const methodPath = endpoint.method + endpoint.path;
          return {
            kind: 'item',
            key: endpointMenuKey(api.apiId, methodPath),
            text: endpoint.path,
            method: endpoint.method,
            tooltip: `${endpoint.method} ${endpoint.path}`,
            href: endpointPagePath(serviceID, api.apiId, endpoint),
          };
        }),
      ],
    });
  }

  if (functions.length > 0) {
    entries.push({
      kind: 'group',
      key: FUNCTIONS_GROUP_KEY,
      label: 'Functions',
      icon: 'lambda',
      children: functions.map((fn) => ({
        kind: 'item',
        key: functionMenuKey(fn.name),
        text: fn.displayName,
        tooltip: fn.name,
        href: functionPagePath(serviceID, fn.name),
      })),
    });
  }

  if (logGroups.length > 0) {
    entries.push({
      kind: 'group',
      key: LOG_GROUPS_GROUP_KEY,
      label: 'Log Groups',
      icon: 'logGroup',
      children: logGroups.map((group) => ({
        kind: 'item',
        key: logGroupMenuKey(group.name),
        text: group.name,
        tooltip: group.name,
        href: logGroupPagePath(serviceID, group.name),
      })),
    });
  }

  return entries;
}

/** The keys the menu marks as selected: `resourceID`, or the overview when there is none. */
export function selectedSiderKeys(resourceID: string | null | undefined): string[] {
  return [resourceID ? resourceID : OVERVIEW_KEY];
}
