import type { Dispatch } from 'react';
import { STATE_KEY, isProfilesLoadFailure, type MainThread, type StoreStatus } from '../../../main/bridge-contract';
import { initCredentials } from '../../aws/credentials';
import { toResult } from '../../aws/result';
import { completeStoredState, createInitialState } from '../../state/appState';
import { getMainThread } from '../../state/mainThread';
import type { AppAction } from '../../state/reducer';
import { holdStateWrites, resumeStateWrites } from '../../state/stateWrites';
import type { PromptMfaCode } from './MfaPrompt';
import { SERVICES_LIST_PATH, matchRoute } from './routes';

/** A notice for the user: a title and its text. */
export interface Notice {
  title: string;
  description: string;
}

export interface StartUpHooks {
  dispatch: Dispatch<AppAction>;
  promptMfaCode: PromptMfaCode;
  /** Tells the user once why no AWS profile could be loaded. */
  reportProfilesError: (message: string) => void;
  reportStoreError: (notice: Notice) => void;
  /** The stored state could be read after all: the notice of `reportStoreError` no longer holds. */
  reportStoreReadAgain: (notice: Notice) => void;
  /** Tells the user, once, that the store did not open as it was left. */
  reportStoreNotice: (notice: Notice) => void;
}

/** Waits before each new read of the stored state after a failed one; the last one repeats. */
export const STORED_STATE_RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where the first page goes: the stored path, or the services list when no page serves it. */
export function firstLocation(as: unknown): string {
  if (typeof as !== 'string' || matchRoute(as) === null) return SERVICES_LIST_PATH;
  return as;
}

/** What the window says about how the store opened; nothing when it opened as it was. */
export function storeStatusNotice(status: StoreStatus): Notice | null {
  switch (status.state) {
    case 'setAside':
      return {
        title: 'The stored data could not be read',
        description: `It was kept as ${status.asidePath}. Ostrelan started with an empty store.`,
      };
    case 'memoryOnly':
      return {
        title: 'Nothing will be kept',
        description:
          'The store file could not be opened or replaced, so changes last only until Ostrelan closes.' +
          (status.asidePath ? ` The old file was kept as ${status.asidePath}.` : ''),
      };
    default:
      return null;
  }
}

function storeErrorNotice(message: string): Notice {
  return { title: 'Unable to read the stored state', description: `${message}. Changes are not being saved until it can be read.` };
}

/** Reads the stored state again until a read succeeds, then takes it and lets writes go on. */
function retryStoredStateRead(bridge: MainThread, dispatch: Dispatch<AppAction>, onRead: () => void, attempt = 0): void {
  const delay = STORED_STATE_RETRY_DELAYS_MS[Math.min(attempt, STORED_STATE_RETRY_DELAYS_MS.length - 1)];
  setTimeout(() => {
    void toResult(() => bridge.storeGetValue(STATE_KEY)).then((stored) => {
      if (!stored.ok) {
        retryStoredStateRead(bridge, dispatch, onRead, attempt + 1);
        return;
      }
      if (isRecord(stored.value)) dispatch({ type: 'INIT', state: completeStoredState(stored.value) });
      resumeStateWrites();
      onRead();
    });
  }, delay);
}

async function reportStoreStatus(bridge: MainThread, report: (notice: Notice) => void): Promise<void> {
  const status = await toResult(() => bridge.storeStatus());
  const notice = status.ok ? storeStatusNotice(status.value) : null;
  if (notice) report(notice);
}

/**
 * The frame's start-up: the stored state (completed) into `INIT`, then the AWS profiles into the
 * credentials module. Answers the path of the first page; nothing is shown before it resolves,
 * so no view asks for credentials before they exist. After a failed read the state is not
 * written until a later read has succeeded.
 */
export async function startUp(hooks: StartUpHooks): Promise<string> {
  const { dispatch, promptMfaCode, reportProfilesError, reportStoreError, reportStoreReadAgain, reportStoreNotice } = hooks;
  const bridge = getMainThread();
  let location = createInitialState().lastLocation.as;

  // Told beside the reads below, not before them: start-up waits for nothing it does not need.
  void reportStoreStatus(bridge, reportStoreNotice);

  const stored = await toResult(() => bridge.storeGetValue(STATE_KEY));
  if (!stored.ok) {
    holdStateWrites();
    const notice = storeErrorNotice(stored.reason.message);
    reportStoreError(notice);
    retryStoredStateRead(bridge, dispatch, () => reportStoreReadAgain(notice));
  } else if (isRecord(stored.value)) {
    const state = completeStoredState(stored.value);
    dispatch({ type: 'INIT', state });
    location = firstLocation(state.lastLocation?.as);
  }

  const profiles = await toResult(() => bridge.profilesLoad());
  if (!profiles.ok) {
    reportProfilesError(profiles.reason.message);
  } else if (isProfilesLoadFailure(profiles.value)) {
    reportProfilesError(profiles.value.error);
  } else {
    initCredentials(profiles.value, promptMfaCode);
  }

  return location;
}
