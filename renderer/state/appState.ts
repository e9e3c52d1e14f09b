import type { AppState, Settings } from './model';
import { presetDateRange } from './dateRange';

export type { AppState, Settings };

export const INITIAL_SETTINGS: Readonly<Settings> = Object.freeze({
  timeFormat: '12',
  timeZone: 'local',
  logsSortOrder: 'asc',
  visualMode: 'system',
});

export function createInitialState(): AppState {
  return {
    lastLocation: { as: '/setup/service/new' },
    services: {},
    period: 'PT30M',
    autoRefresh: 0,
    dateRange: presetDateRange('PT30M'),
    settings: { ...INITIAL_SETTINGS },
    areMetricsCollapsed: false,
    searchHistory: [],
    isSiderCollapsed: false,
    siderWidth: 200,
    siderOpenKeys: [],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored record with every field it lacks (inside `settings` too) taken from the initial
 * state; what it holds stays as stored. Anything but a record gives the initial state.
 */
export function completeStoredState(stored: unknown): AppState {
  const initial = createInitialState();
  if (!isRecord(stored)) return initial;
  const settings = isRecord(stored.settings) ? { ...initial.settings, ...stored.settings } : initial.settings;
  return { ...initial, ...stored, settings } as AppState;
}

/** `autoRefresh` as seconds; older records hold it as a text of digits. */
export function autoRefreshSeconds(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return 0;
}
