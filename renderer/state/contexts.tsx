/*
 * Holds the contexts for dispatching actions and reading settings, each with a hook that throws
 * rather than return undefined. Components can therefore use the result without a check of their
 * own.
 */
import { createContext, useContext, type Dispatch } from 'react';
import type { Settings } from './model';
import { INITIAL_SETTINGS } from './appState';
import type { AppAction } from './reducer';

export const DispatchContext = createContext<Dispatch<AppAction> | undefined>(undefined);

/**
 * This default serves components outside a provider; the copy keeps the frozen constant itself out
 * of their hands.
 */
export const SettingsContext = createContext<Settings | undefined>({ ...INITIAL_SETTINGS });

export function useDispatchContext(): Dispatch<AppAction> {
  const dispatch = useContext(DispatchContext);
  if (dispatch === undefined) {
    throw new Error('useDispatchContext must be used within a DispatchContext.Provider');
  }
  return dispatch;
}

export function useSettingsContext(): Settings {
  const settings = useContext(SettingsContext);
  if (settings === undefined) {
    throw new Error('useSettingsContext must be used within a SettingsContext.Provider');
  }
  return settings;
}
