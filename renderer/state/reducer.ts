import type { AppState, DateRange, PeriodPreset, Service, ServiceResources, Settings } from './model';
import { STATE_KEY } from '../../main/bridge-contract';
import { customDateRange, isFixedPreset, presetDateRange } from './dateRange';
import { dayjs, type Dayjs } from './dayjs';
import { getMainThread } from './mainThread';
import { areStateWritesHeld } from './stateWrites';
import { serviceOverviewPath } from './servicePaths';

export type AppAction =
  | { type: 'INIT'; state: AppState }
  | { type: 'URL_CHANGED'; as: string; query: Record<string, string | string[] | undefined> }
  | { type: 'SERVICE_SAVED'; id: string; region: string; profile: string | null; stackId?: string }
  | { type: 'SERVICE_DELETED'; id: string }
  | { type: 'RESOURCES_LOADED'; serviceID: string; resources: ServiceResources }
  | { type: 'METRICS_COLLAPSED'; areMetricsCollapsed: boolean }
  | { type: 'SIDER_COLLAPSED'; isSiderCollapsed: boolean }
  | { type: 'SIDER_WIDTH_CHANGED'; width: number }
  | { type: 'SIDER_OPEN_KEYS_CHANGED'; openKeys: string[] }
  | { type: 'SIDER_OPEN_KEYS_OPEN'; openKey: string }
  | { type: 'PERIOD_CHANGED'; period: PeriodPreset }
  | { type: 'AUTO_REFRESH_CHANGED'; autoRefresh: number }
  | { type: 'DATERANGE_CHANGED'; dateRange: DateRange }
  | { type: 'SETTINGS_CHANGED'; settings: Settings }
  | { type: 'QUERY_SEARCHED'; query: string };

/** Hands the whole record to the store; the answer is neither awaited nor examined. */
function persist(state: AppState): void {
  if (areStateWritesHeld()) return;
  try {
    getMainThread()
      .storeSetValue(STATE_KEY, state)
      .catch(() => undefined);
  } catch {
    // No bridge: nothing to write to. The next write replaces the record anyway.
  }
}

/** An instant from its stored form: a record with `$d`, an ISO text or a date. */
function readInstant(value: unknown): Dayjs | undefined {
  const raw = typeof value === 'object' && value !== null && '$d' in value ? (value as { $d: unknown }).$d : value;
  if (typeof raw !== 'string' && !(raw instanceof Date) && typeof raw !== 'number') return undefined;
  const instant = dayjs(raw);
  return instant.isValid() ? instant : undefined;
}

/** A stored period or custom range that cannot be used falls back to the last 30 minutes. */
function rebuildDateRange(stored: AppState): Pick<AppState, 'period' | 'dateRange'> {
  if (stored.period === 'CUSTOM') {
    const range = stored.dateRange as unknown as { start?: unknown; end?: unknown } | undefined;
    const start = readInstant(range?.start);
    const end = readInstant(range?.end);
    if (start && end) return { period: 'CUSTOM', dateRange: customDateRange(start, end) };
  } else if (isFixedPreset(stored.period)) {
    return { period: stored.period, dateRange: presetDateRange(stored.period) };
  }
  return { period: 'PT30M', dateRange: presetDateRange('PT30M') };
}

/** `query` first, then the old history, keeping the first of entries equal but for case. */
function addToHistory(query: string, history: readonly string[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const entry of [query, ...history]) {
    const folded = entry.toLowerCase();
    if (seen.has(folded)) continue;
    seen.add(folded);
    result.push(entry);
  }
  return result;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;
const LARGEST_ARRAY_INDEX = '4294967294';

/** A whole number too large for the engine's own numeric ordering of object keys. */
function isLongWholeNumber(name: string): boolean {
  return WHOLE_NUMBER.test(name) && compareWholeNumbers(name, LARGEST_ARRAY_INDEX) > 0;
}

function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * Sets a service as an own entry of the map. Plain assignment would not do for a name such as
 * "__proto__", which would replace the map's prototype and lose the service.
 */
function putService(services: AppState['services'], name: string, service: Service): void {
  Object.defineProperty(services, name, { value: service, enumerable: true, writable: true, configurable: true });
}

/**
 * Objects already list names such as "42" first, in rising order, but only up to the largest
 * array index. Longer whole numbers are moved behind those and before every other name, in the
 * same map, by taking them and the other names out and putting them back in order.
 */
function moveLongWholeNumbersForward(services: AppState['services']): void {
  const names = Object.keys(services).filter((name) => !WHOLE_NUMBER.test(name) || isLongWholeNumber(name));
  const longNumbers = names.filter(isLongWholeNumber).sort(compareWholeNumbers);
  const others = names.filter((name) => !isLongWholeNumber(name));
  for (const name of [...longNumbers, ...others]) {
    const service = services[name];
    delete services[name];
    putService(services, name, service);
  }
}

/** The state after `action`, or `undefined` for an action this reducer does not know. */
function reduce(state: AppState, action: Exclude<AppAction, { type: 'INIT' }>): AppState | undefined {
  const next: AppState = { ...state };
  switch (action.type) {
    case 'URL_CHANGED': {
      const location = { as: action.as };
      next.lastLocation = location;
      const serviceID = action.query.serviceID;
      if (typeof serviceID === 'string' && Object.hasOwn(state.services, serviceID) && !action.as.startsWith('/setup')) {
        state.services[serviceID].lastLocation = location;
      }
      return next;
    }
    case 'SERVICE_SAVED': {
      const service: Service = {
        region: action.region,
        profile: action.profile,
        lastLocation: { as: serviceOverviewPath(action.id) },
        resources: {},
      };
      if (action.stackId !== undefined) service.stackId = action.stackId;
      const isNew = !Object.hasOwn(state.services, action.id);
      // Assigning an existing key keeps its place in the map.
      putService(state.services, action.id, service);
      if (isNew && isLongWholeNumber(action.id)) moveLongWholeNumbersForward(state.services);
      return next;
    }
    case 'SERVICE_DELETED':
      delete state.services[action.id];
      return next;
    case 'RESOURCES_LOADED':
      if (Object.hasOwn(state.services, action.serviceID)) {
        state.services[action.serviceID].resources = action.resources;
      }
      return next;
    case 'METRICS_COLLAPSED':
      next.areMetricsCollapsed = action.areMetricsCollapsed;
      return next;
    case 'SIDER_COLLAPSED':
      next.isSiderCollapsed = action.isSiderCollapsed;
      return next;
    case 'SIDER_WIDTH_CHANGED':
      next.siderWidth = action.width;
      return next;
    case 'SIDER_OPEN_KEYS_CHANGED':
      next.siderOpenKeys = action.openKeys;
      return next;
    case 'SIDER_OPEN_KEYS_OPEN':
      if (!state.siderOpenKeys.includes(action.openKey)) {
        next.siderOpenKeys = [...state.siderOpenKeys, action.openKey];
      }
      return next;
    case 'PERIOD_CHANGED':
      next.period = action.period;
      return next;
    case 'AUTO_REFRESH_CHANGED':
      next.autoRefresh = action.autoRefresh;
      return next;
    case 'DATERANGE_CHANGED':
      next.dateRange = action.dateRange;
      return next;
    case 'SETTINGS_CHANGED':
      next.settings = action.settings;
      return next;
    case 'QUERY_SEARCHED':
      next.searchHistory = addToHistory(action.query, state.searchHistory);
      return next;
    default: {
      // A new action that has no case here fails to compile; at run time an unknown one is ignored.
      const unhandled: never = action;
      void unhandled;
      return undefined;
    }
  }
}

export function appReducer(state: AppState, action: AppAction): AppState {
  if (action.type === 'INIT') {
    // Taken as stored: only the date range is rebuilt, and nothing is written back.
    return { ...action.state, ...rebuildDateRange(action.state) };
  }
  if (action.type === 'QUERY_SEARCHED' && action.query === '') {
    return { ...state };
  }
  const next = reduce(state, action);
  // An unknown action keeps the state and writes nothing.
  if (next === undefined) return state;
  persist(next);
  return next;
}
