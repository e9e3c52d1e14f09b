// The page's domain model: the records the window page keeps in its state and hands to the store.
// The main process sees them only as the opaque value stored under the state key (and migrates
// a few fields by path), so none of them crosses the bridge as a type.

import type { Dayjs } from 'dayjs';
import type { Duration } from 'dayjs/plugin/duration.js';

export type PeriodPreset = 'PT5M' | 'PT30M' | 'PT6H' | 'PT24H' | 'P7D' | 'P30D' | 'CUSTOM';

export interface DateRange {
  start: Dayjs;
  end: Dayjs;
  statPeriod: Duration;
  period: PeriodPreset;
}

export type TimeFormat = '12' | '24';
export type TimeZoneSetting = 'local' | 'utc';
export type SortOrder = 'asc' | 'desc';
export type VisualMode = 'light' | 'dark' | 'system';

export interface Settings {
  timeFormat: TimeFormat;
  timeZone: TimeZoneSetting;
  logsSortOrder: SortOrder;
  visualMode: VisualMode;
}

export interface Location {
  as: string;
}

export interface FunctionEntry {
  name: string;
  displayName: string;
}

export interface ApiStage {
  name: string;
  /** Absent when the API's default execute-api endpoint is disabled. */
  url?: string;
  metricsEnabled: boolean;
  accessLogsGroupName?: string;
  executionLogsGroupName?: string;
}

export interface EndpointEntry {
  method: string;
  path: string;
  lambdaName?: string;
  resourceId?: string;
}

export type ApiType = 'restApi' | 'httpApi';

export interface ApiGateway {
  apiId: string;
  type: ApiType;
  displayName: string;
  stages: ApiStage[];
  endpoints: EndpointEntry[];
}

export interface LogGroupEntry {
  name: string;
}

export interface ServiceResources {
  functions?: FunctionEntry[];
  apiGateways?: ApiGateway[];
  logGroups?: LogGroupEntry[];
}

export interface Service {
  region: string;
  profile: string | null;
  stackId?: string;
  lastLocation: Location;
  resources: ServiceResources;
}

export interface AppState {
  lastLocation: Location;
  services: Record<string, Service>;
  period: PeriodPreset;
  autoRefresh: number;
  dateRange: DateRange;
  settings: Settings;
  areMetricsCollapsed: boolean;
  searchHistory: string[];
  isSiderCollapsed: boolean;
  siderWidth: number;
  siderOpenKeys: string[];
}
