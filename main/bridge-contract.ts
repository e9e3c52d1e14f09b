// The one contract between the window page, the bridge script and the main process.
// Only types and plain constants live here: the page imports it for types, the main process and
// the bridge script for the channel names.

/**
 * Channels between the bridge script and the main process: one per operation of `MainThread`,
 * named as it is, and the error report.
 */
export const CHANNELS = {
  profilesLoad: 'profilesLoad',
  storeGetValue: 'storeGetValue',
  storeSetValue: 'storeSetValue',
  storeStatus: 'storeStatus',
  openExternal: 'openExternal',
  secureStoreGet: 'secureStoreGet',
  secureStoreSet: 'secureStoreSet',
  secureStoreRemove: 'secureStoreRemove',
  /** The bridge script's report of an uncaught error in the page (not part of `mainThread`). */
  reportError: 'reportError',
} as const satisfies { [Name in keyof MainThread]: Name } & { reportError: 'reportError' };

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

/**
 * How the store opened: as it was; afresh, with the file that could not be opened kept at
 * `asidePath`; or in memory only, so that nothing is kept after the app ends.
 */
export type StoreStatus =
  | { state: 'ok' }
  | { state: 'setAside'; asidePath: string }
  | { state: 'memoryOnly'; asidePath?: string };

/** The object that the bridge script places in the page as `window.mainThread`. */
export interface MainThread {
  profilesLoad(): Promise<ProfilesLoadAnswer>;
  storeGetValue(key: string): Promise<unknown>;
  storeSetValue(key: string, value: unknown): Promise<void>;
  /** How the store opened at this start; the page reads it once to tell the user. */
  storeStatus(): Promise<StoreStatus>;
  /** Hands an https URL to the system browser; callers do not wait for it. */
  openExternal(url: string): Promise<void>;
  /** Protected store for cached credentials: encrypted at rest, or kept in memory only. */
  secureStoreGet(key: string): Promise<string | null>;
  secureStoreSet(key: string, text: string): Promise<void>;
  secureStoreRemove(key: string): Promise<void>;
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
