import type { Dispatch } from 'react';
import { STATE_KEY, isProfilesLoadFailure } from '../../../main/bridge-contract';
import { initCredentials } from '../../aws/credentials';
import { toResult } from '../../aws/result';
import { completeStoredState, createInitialState } from '../../state/appState';
import { getMainThread } from '../../state/mainThread';
import type { AppAction } from '../../state/reducer';
import type { PromptMfaCode } from './MfaPrompt';
import { SERVICES_LIST_PATH, matchRoute } from './routes';

export interface StartUpHooks {
  dispatch: Dispatch<AppAction>;
  promptMfaCode: PromptMfaCode;
  /** Tells the user once why no AWS profile could be loaded. */
  reportProfilesError: (message: string) => void;
  reportStoreError: (message: string) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Where the first page goes: the stored path, or the services list when no page serves it. */
export function firstLocation(as: unknown): string {
  if (typeof as !== 'string' || matchRoute(as) === null) return SERVICES_LIST_PATH;
  return as;
}

/**
 * The frame's start-up: the stored state (completed) into `INIT`, then the AWS profiles into the
 * credentials module. Answers the path of the first page; nothing is shown before it resolves,
 * so no view asks for credentials before they exist.
 */
export async function startUp({ dispatch, promptMfaCode, reportProfilesError, reportStoreError }: StartUpHooks): Promise<string> {
  const bridge = getMainThread();
  let location = createInitialState().lastLocation.as;

  const stored = await toResult(() => bridge.storeGetValue(STATE_KEY));
  if (!stored.ok) {
    reportStoreError(stored.reason.message);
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
