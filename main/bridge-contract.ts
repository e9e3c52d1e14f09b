// The one contract between the window page, the bridge script and the main process.
// Only types and plain constants live here: the page imports it for types, the main process and
// the bridge script for the channel names.

import type { Dayjs } from 'dayjs';
import type { Duration } from 'dayjs/plugin/duration.js';

/** Request-response channels between the bridge script and the main process. */
export const CHANNELS = {
  profilesLoad: 'profilesLoad',
  storeGetValue: 'storeGetValue',
  storeSetValue: 'storeSetValue',
  openExternal: 'openExternal',
  secureStoreGet: 'secureStoreGet',
  secureStoreSet: 'secureStoreSet',
  secureStoreRemove: 'secureStoreRemove',
  /** The bridge script's report of an uncaught error in the page (not part of `mainThread`). */
  reportError: 'reportError',
} as const;

export type ChannelName = (typeof CHANNELS)[keyof typeof CHANNELS];

/** A section of an AWS CLI file: its keys (lower-case) and their values as written. */
export type ProfileSection = Record<string, string>;

export interface EnvCredentials {
  accessKeyId: string;
  secretAccessKey: string;
  sessionToken?: string;
}

export interface ProfilesLoadResult {
  profiles: Record<string, ProfileSection>;
  ssoSessions: Record<string, ProfileSection>;
  envCredentials?: EnvCredentials;
}

/** What `profilesLoad` answers when loading failed. */
export interface ProfilesLoadFailure {
  error: string;
}

export type ProfilesLoadAnswer = ProfilesLoadResult | ProfilesLoadFailure;

export function isProfilesLoadFailure(answer: ProfilesLoadAnswer): answer is ProfilesLoadFailure {
  return typeof (answer as ProfilesLoadFailure).error === 'string';
}

/** The object that the bridge script places in the page as `window.mainThread`. */
export interface MainThread {
  profilesLoad(): Promise<ProfilesLoadAnswer>;
  storeGetValue(key: string): Promise<unknown>;
  storeSetValue(key: string, value: unknown): Promise<void>;
  /** Hands an https URL to the system browser; callers do not wait for it. */
  openExternal(url: string): Promise<void>;
  /** Protected store for cached credentials: encrypted at rest, or kept in memory only. */
  secureStoreGet(key: string): Promise<string | null>;
  secureStoreSet(key: string, text: string): Promise<void>;
  secureStoreRemove(key: string): Promise<void>;
}

// ---- Application state records (written by the page, migrated by the main process) ----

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

/** Key under which the store holds the `AppState` record. */
export const STATE_KEY = 'state';

/** An uncaught error of the page, as the bridge script forwards it for error reporting. */
export interface PageErrorReport {
  message: string;
  stack?: string;
  source?: string;
  line?: number;
  column?: number;
}
