// `state` records as this version of the app writes them to the store, for tests that start from
// an earlier run.
import type { Service, Settings } from '../../renderer/state/model';

export interface StoredStateFields {
  lastLocation?: string;
  services?: Record<string, Service>;
  settings?: Partial<Settings>;
  isSiderCollapsed?: boolean;
  siderWidth?: number;
  siderOpenKeys?: string[];
}

const MINUTE = 60_000;

export function storedState(fields: StoredStateFields = {}): Record<string, unknown> {
  const end = Math.floor(Date.now() / MINUTE) * MINUTE;
  return {
    lastLocation: { as: fields.lastLocation ?? '/setup/service/new' },
    services: fields.services ?? {},
    period: 'PT30M',
    autoRefresh: 0,
    // Bounds as the store keeps them: dayjs objects copied field by field, the instant in `$d`.
    dateRange: {
      start: { $L: 'en', $d: new Date(end - 30 * MINUTE).toISOString(), $x: {} },
      end: { $L: 'en', $d: new Date(end).toISOString(), $x: {} },
      statPeriod: { $l: 'en', $d: { minutes: 1 }, $ms: MINUTE },
      period: 'PT30M',
    },
    settings: { timeFormat: '12', timeZone: 'local', logsSortOrder: 'asc', visualMode: 'system', ...fields.settings },
    areMetricsCollapsed: false,
    searchHistory: [],
    isSiderCollapsed: fields.isSiderCollapsed ?? false,
    siderWidth: fields.siderWidth ?? 200,
    siderOpenKeys: fields.siderOpenKeys ?? [],
  };
}

/** A service of hand-picked resources (or of a stack, with `stackId`) at its overview. */
export function service(name: string, fields: Partial<Service> = {}): Service {
  return {
    region: 'us-east-1',
    profile: 'dev',
    lastLocation: { as: `/service/${name}` },
    resources: {},
    ...fields,
  };
}
