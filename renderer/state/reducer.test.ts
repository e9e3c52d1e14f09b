import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState, Service } from './model';
import { completeStoredState, createInitialState, autoRefreshSeconds } from './appState';
import { customDateRange, presetDateRange } from './dateRange';
import { dayjs } from './dayjs';
import { setMainThread } from './mainThread';
import { appReducer, type AppAction } from './reducer';
import { installBridgeStandIn } from '../../test/support/bridge';

/**
 * Pairs of store key and value. The values are held by reference, so a later action that changes
 * the services map also shows in earlier entries.
 */
let writes: Array<[string, unknown]>;

beforeEach(() => {
  writes = installBridgeStandIn().writes;
});

afterEach(() => {
  setMainThread(undefined);
  vi.useRealTimers();
});

/**
 * Gives a new record per call. Actions change service records in place, so a shared one would
 * carry changes from test to test.
 */
function service(overrides: Partial<Service> = {}): Service {
  return {
    region: 'eu-west-1',
    profile: 'dev',
    stackId: 'arn:aws:cloudformation:eu-west-1:123:stack/shop/1',
    lastLocation: { as: '/service/shop/function/f1' },
    resources: { functions: [{ name: 'f1', displayName: 'F1' }] },
    ...overrides,
  };
}

/**
 * The default map is evaluated anew at each call, which keeps the in-place changes of one state
 * out of the next.
 */
function stateWith(services: Record<string, Service> = { shop: service() }): AppState {
  return { ...createInitialState(), services, siderOpenKeys: ['functions'], searchHistory: ['error', 'timeout'] };
}

describe('appReducer: each action', () => {
  const range = customDateRange(dayjs('2026-12-21T10:00:30.000Z'), dayjs('2026-12-21T11:00:30.000Z'));
  const settings = { timeFormat: '24', timeZone: 'utc', logsSortOrder: 'desc', visualMode: 'dark' } as const;
  const openKeys = ['loggroups'];
  // The field that the action sets, its value afterwards, and whether the action is written.
  const cases: Array<[string, AppAction, keyof AppState, unknown, boolean]> = [
    ['METRICS_COLLAPSED', { type: 'METRICS_COLLAPSED', areMetricsCollapsed: true }, 'areMetricsCollapsed', true, true],
    ['SIDER_COLLAPSED', { type: 'SIDER_COLLAPSED', isSiderCollapsed: true }, 'isSiderCollapsed', true, true],
    ['SIDER_WIDTH_CHANGED', { type: 'SIDER_WIDTH_CHANGED', width: 333 }, 'siderWidth', 333, true],
    ['SIDER_OPEN_KEYS_CHANGED', { type: 'SIDER_OPEN_KEYS_CHANGED', openKeys }, 'siderOpenKeys', ['loggroups'], true],
    ['SIDER_OPEN_KEYS_OPEN new key', { type: 'SIDER_OPEN_KEYS_OPEN', openKey: 'api/abc' }, 'siderOpenKeys', ['functions', 'api/abc'], true],
    ['SIDER_OPEN_KEYS_OPEN present key', { type: 'SIDER_OPEN_KEYS_OPEN', openKey: 'functions' }, 'siderOpenKeys', ['functions'], true],
    ['PERIOD_CHANGED', { type: 'PERIOD_CHANGED', period: 'P7D' }, 'period', 'P7D', true],
    ['AUTO_REFRESH_CHANGED', { type: 'AUTO_REFRESH_CHANGED', autoRefresh: 60 }, 'autoRefresh', 60, true],
    ['DATERANGE_CHANGED', { type: 'DATERANGE_CHANGED', dateRange: range }, 'dateRange', range, true],
    ['SETTINGS_CHANGED', { type: 'SETTINGS_CHANGED', settings }, 'settings', settings, true],
    ['QUERY_SEARCHED case duplicate', { type: 'QUERY_SEARCHED', query: 'Error' }, 'searchHistory', ['Error', 'timeout'], true],
    ['QUERY_SEARCHED blanks', { type: 'QUERY_SEARCHED', query: '  ' }, 'searchHistory', ['  ', 'error', 'timeout'], true],
    ['QUERY_SEARCHED empty', { type: 'QUERY_SEARCHED', query: '' }, 'searchHistory', ['error', 'timeout'], false],
    ['RESOURCES_LOADED unknown service', { type: 'RESOURCES_LOADED', serviceID: 'gone', resources: {} }, 'services', { shop: service() }, true],
    ['SERVICE_DELETED', { type: 'SERVICE_DELETED', id: 'shop' }, 'services', {}, true],
  ];

  it.each(cases)('%s', (_name, action, field, expected, written) => {
    const before = stateWith();
    const after = appReducer(before, action);
    // Holds even where the field keeps its value, as with an open key already present, an unknown
    // service or an empty search.
    expect(after).not.toBe(before);
    expect(after[field]).toEqual(expected);
    // Every other record is carried over, and the services map is the same map even when it changes.
    for (const key of Object.keys(before) as Array<keyof AppState>) {
      // The services map is compared by identity even in the cases that target it: SERVICE_DELETED
      // empties the very map that the earlier state holds.
      if (key !== field || key === 'services') expect(after[key], key).toBe(before[key]);
    }
    if (written) {
      expect(writes).toHaveLength(1);
      expect(writes[0][0]).toBe('state');
      // The bridge gets the returned state object itself, not a copy or a part of it.
      expect(writes[0][1]).toBe(after);
    } else {
      // Reached by the empty search only, which is neither recorded nor stored. A search of blanks
      // does count and is written.
      expect(writes).toHaveLength(0);
    }
  });

  it.each([
    ['dateRange', { type: 'DATERANGE_CHANGED', dateRange: range }, range],
    ['settings', { type: 'SETTINGS_CHANGED', settings }, settings],
    ['siderOpenKeys', { type: 'SIDER_OPEN_KEYS_CHANGED', openKeys }, openKeys],
  ] as const)('takes the handed-in %s as it comes, without copying it', (field, action, record) => {
    // toBe is needed here, since toEqual in the table above would accept a copy. A caller that
    // changes the record after dispatching it changes the state too.
    expect(appReducer(stateWith(), action)[field]).toBe(record);
  });

  it('keeps the first place of a name when the history is walked', () => {
    const before = { ...createInitialState(), searchHistory: ['a', 'B', 'A', 'b', 'c'] };
    // The new search goes first in its own spelling, and both "B" and "b" give way to it. "A" then
    // drops out as a repeat of the earlier "a", which leaves b, a, c.
    expect(appReducer(before, { type: 'QUERY_SEARCHED', query: 'b' }).searchHistory).toEqual(['b', 'a', 'c']);
  });

  it('folds case with the Unicode mapping', () => {
    // Folding limited to ASCII letters would keep both spellings of "échec". The folded form
    // serves for comparing only: "İstanbul" comes back just as it was stored.
    const before = { ...createInitialState(), searchHistory: ['ÉCHEC', 'İstanbul'] };
    expect(appReducer(before, { type: 'QUERY_SEARCHED', query: 'échec' }).searchHistory).toEqual(['échec', 'İstanbul']);
  });
});

describe('appReducer: services', () => {
  it('SERVICE_SAVED renews an existing service whole and keeps its place', () => {
    const before = stateWith({ a: service(), shop: service(), z: service() });
    // Taken before the dispatch, because afterwards before.services.shop already leads to the new
    // record.
    const old = before.services.shop;
    const after = appReducer(before, { type: 'SERVICE_SAVED', id: 'shop', region: 'us-east-1', profile: null });
    expect(after.services).toBe(before.services);
    // Deleting and adding the entry again would move "shop" behind "z".
    expect(Object.keys(after.services)).toEqual(['a', 'shop', 'z']);
    expect(after.services.shop).not.toBe(old);
    // Nothing of the old record survives: the resources are empty and the location is back at the
    // service's own page, although the old one pointed to a function.
    expect(after.services.shop).toEqual({ region: 'us-east-1', profile: null, lastLocation: { as: '/service/shop' }, resources: {} });
    // toEqual ignores properties that are undefined, so the absence of the key needs its own
    // check.
    expect('stackId' in after.services.shop).toBe(false);
    expect(writes).toHaveLength(1);
  });

  // Plain assignment to "__proto__" on an ordinary object sets its prototype and adds no entry,
  // while the other two names are inherited, so a simple lookup finds something even in an empty
  // map.
  it.each(['__proto__', 'constructor', 'hasOwnProperty'])('SERVICE_SAVED keeps a service named %s as an entry of its own', (id) => {
    let state = appReducer(stateWith({}), { type: 'SERVICE_SAVED', id, region: 'eu-west-1', profile: null });
    expect(Object.keys(state.services)).toEqual([id]);
    expect(Object.getPrototypeOf(state.services)).toBe(Object.prototype);
    // Copied through JSON before the delete below, which empties the same map that the recorded
    // write refers to.
    const stored = JSON.parse(JSON.stringify(writes[0][1])) as AppState;
    expect(Object.keys(stored.services)).toEqual([id]);
    expect(stored.services[id].region).toBe('eu-west-1');
    state = appReducer(state, { type: 'SERVICE_DELETED', id });
    expect(Object.keys(state.services)).toEqual([]);
  });

  it('SERVICE_SAVED keeps the stack id of a stack service and does not encode the name', () => {
    const after = appReducer(stateWith({}), { type: 'SERVICE_SAVED', id: 'my shop', region: 'eu-west-1', profile: 'p', stackId: 'sid' });
    // The space stays a space in the path; a percent-encoded name would fail here.
    expect(after.services['my shop']).toMatchObject({ stackId: 'sid', lastLocation: { as: '/service/my shop' } });
  });

  it('orders names that are whole numbers first, in rising order, however long they are', () => {
    const before = stateWith({});
    let state = before;
    // JavaScript itself puts integer keys first only up to 4294967294; larger ones count as
    // ordinary strings in insertion order. Here 99999999999 arrives before 4294967295 yet must end
    // up after it, so the reducer has to order those itself. "007" is not the plain form of a
    // number and stays among the names, and the last two saves repeat names that must keep their
    // place.
    for (const id of ['beta', '42', '99999999999', 'alpha', '4294967295', '7', '007', '4294967294', 'beta', '4294967295']) {
      state = appReducer(state, { type: 'SERVICE_SAVED', id, region: 'eu-west-1', profile: null });
    }
    const order = ['7', '42', '4294967294', '4294967295', '99999999999', 'beta', 'alpha', '007'];
    // Even a save that has to put a key in front of others keeps the same map object.
    expect(state.services).toBe(before.services);
    expect(Object.keys(state.services)).toEqual(order);
    // JSON and structured cloning both copy keys in their own order, so the order survives the way
    // to the store and back.
    expect(Object.keys(JSON.parse(JSON.stringify(state)).services)).toEqual(order);
    expect(Object.keys(structuredClone(state.services))).toEqual(order);
  });

  it('RESOURCES_LOADED sets resources where the service stands, keeping the map and the record', () => {
    const before = stateWith();
    const record = before.services.shop;
    const resources = { logGroups: [{ name: '/x' }] };
    const after = appReducer(before, { type: 'RESOURCES_LOADED', serviceID: 'shop', resources });
    expect(after.services).toBe(before.services);
    // Anyone holding the old record sees the new resources at once, and comparing the map or the
    // record by identity won't reveal the change; only the top-level state object differs.
    expect(after.services.shop).toBe(record);
    expect(record.resources).toBe(resources);
  });

  it.each([
    ['/setup/service/edit/shop', { serviceID: 'shop' }, '/service/shop/function/f1'],
    ['/service/shop/function/f2', { serviceID: 'shop', name: 'f2' }, '/service/shop/function/f2'],
    ['/service/other', { serviceID: 'other' }, '/service/shop/function/f1'],
    ['/setup/service/list', {}, '/service/shop/function/f1'],
  ])('URL_CHANGED %s', (as, query, serviceLocation) => {
    // The service's own location follows only when the query names a known service and the address
    // is one of its pages. The edit page names "shop" but leaves its location alone, and "other"
    // has no record to update; the page-wide location changes in all four cases.
    const before = stateWith();
    const record = before.services.shop;
    const after = appReducer(before, { type: 'URL_CHANGED', as, query });
    expect(after.lastLocation).toEqual({ as });
    expect(after.services.shop).toBe(record);
    expect(record.lastLocation.as).toBe(serviceLocation);
    expect(writes).toHaveLength(1);
  });

  it('issues one write per action, in order, the first holding the new period beside the old range', () => {
    const before = stateWith();
    // Period and range come as two actions, so the store briefly holds P7D beside the old range.
    // INIT tolerates that, as it rebuilds a preset range from the period and not from the stored
    // bounds.
    const s1 = appReducer(before, { type: 'PERIOD_CHANGED', period: 'P7D' });
    const s2 = appReducer(s1, { type: 'DATERANGE_CHANGED', dateRange: presetDateRange('P7D') });
    expect(writes.map(([, v]) => v)).toEqual([s1, s2]);
    expect((writes[0][1] as AppState).dateRange).toBe(before.dateRange);
  });

  it('a failing or missing bridge does not break the reducer', () => {
    // Two different failures: here the write's promise rejects after the reducer has returned,
    // while below, with no bridge set, getMainThread throws during the call. Neither may reach the
    // caller or cost the state change.
    installBridgeStandIn().storeSetValue.mockRejectedValue(new Error('disk full'));
    expect(appReducer(stateWith(), { type: 'SIDER_WIDTH_CHANGED', width: 250 }).siderWidth).toBe(250);
    setMainThread(undefined);
    expect(appReducer(stateWith(), { type: 'SIDER_WIDTH_CHANGED', width: 260 }).siderWidth).toBe(260);
  });

  it('an unknown action keeps the state and writes nothing', () => {
    const before = stateWith();
    const after = appReducer(before, { type: 'NO_SUCH_THING' } as unknown as AppAction);
    // Unlike a known action, which returns a new object even when no value changes, an unknown one
    // gives back the same object.
    expect(after).toBe(before);
    expect(writes).toHaveLength(0);
  });
});

describe('INIT', () => {
  // The JSON round trip turns dayjs bounds and durations into ISO texts and drops overrides that
  // are undefined, so dateRange: undefined means a record without that field.
  function stored(overrides: Record<string, unknown>): AppState {
    return JSON.parse(JSON.stringify({ ...stateWith(), ...overrides })) as AppState;
  }

  it('keeps the stored bounds of an aligned custom range and writes nothing', () => {
    // The bounds have the shape of a dayjs object that lost its prototype: the instant sits in $d,
    // and a neighbour such as $y is not needed to read it.
    const record = stored({
      period: 'CUSTOM',
      dateRange: { start: { $d: '2026-12-21T10:00:00.000Z', $y: 2026 }, end: { $d: '2026-12-21T11:01:00.000Z' }, statPeriod: 'PT1M' },
    });
    const after = appReducer(createInitialState(), { type: 'INIT', state: record });
    expect(after.dateRange.start.toISOString()).toBe('2026-12-21T10:00:00.000Z');
    expect(after.dateRange.end.toISOString()).toBe('2026-12-21T11:01:00.000Z');
    // The stored statPeriod of one minute is not taken over; it is worked out again from the
    // bounds, which gives five minutes for these 61.
    expect(after.dateRange.statPeriod.asMinutes()).toBe(5);
    expect(after.period).toBe('CUSTOM');
    // Services and settings are taken from the stored record without copying.
    expect(after.services).toBe(record.services);
    expect(after.settings).toBe(record.settings);
    expect(writes).toHaveLength(0);
  });

  it.each([
    ['the bridge ($d a date beside the other dayjs fields)', (s: unknown) => structuredClone(s)],
    ['the bridge and the store file ($d a text)', (s: unknown) => JSON.parse(JSON.stringify(structuredClone(s)))],
    ['plain JSON (bounds as ISO texts)', (s: unknown) => JSON.parse(JSON.stringify(s))],
  ])('a custom range written and read back through %s keeps its bounds', (_name, carry) => {
    const chosen = customDateRange(dayjs('2026-12-21T10:00:00.250Z'), dayjs('2026-12-21T12:00:00.250Z'));
    // The period is set to CUSTOM beforehand because DATERANGE_CHANGED leaves it alone, and with a
    // preset period INIT would ignore the stored bounds.
    appReducer({ ...stateWith(), period: 'CUSTOM' }, { type: 'DATERANGE_CHANGED', dateRange: chosen });
    // Structured cloning drops the dayjs prototype and with it toJSON, so a bound arrives as plain
    // fields with a Date in $d. Plain JSON does call toJSON and gives a single text. INIT has to
    // read both shapes.
    const record = carry(writes[0][1]) as AppState;
    const after = appReducer(createInitialState(), { type: 'INIT', state: record });
    expect(after.dateRange.start.toISOString()).toBe('2026-12-21T10:00:00.250Z');
    expect(after.dateRange.end.toISOString()).toBe('2026-12-21T12:00:00.250Z');
    expect(after.dateRange.statPeriod.asMinutes()).toBe(5);
  });

  it('the store file holds each bound as $d, an ISO text in UTC with milliseconds', () => {
    const chosen = customDateRange(dayjs('2026-12-21T10:00:00.250Z'), dayjs('2026-12-21T12:00:00.250Z'));
    appReducer(stateWith(), { type: 'DATERANGE_CHANGED', dateRange: chosen });
    const file = JSON.parse(JSON.stringify(structuredClone(writes[0][1]))) as { dateRange: Record<string, { $d: unknown }> };
    // A stored custom range can be read back only while this shape holds, so a change in how
    // bounds are kept must still accept it.
    expect([file.dateRange.start.$d, file.dateRange.end.$d]).toEqual(['2026-12-21T10:00:00.250Z', '2026-12-21T12:00:00.250Z']);
  });

  it('starts a preset range afresh from now', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-01-01T12:34:56.789Z'));
    const after = appReducer(createInitialState(), { type: 'INIT', state: stored({ period: 'PT6H' }) });
    // For six hours the end is cut down to a five-minute mark: 12:34:56.789 becomes 12:30:00.789.
    // Seconds go, milliseconds stay, and the start lies exactly six hours earlier.
    expect(after.dateRange.end.toISOString()).toBe('2027-01-01T12:30:00.789Z');
    expect(after.dateRange.start.toISOString()).toBe('2027-01-01T06:30:00.789Z');
  });

  it.each([
    ['an unknown period', { period: 'P1Y' }],
    ['custom bounds that cannot be read', { period: 'CUSTOM', dateRange: { start: { $d: 'yesterday' }, end: null } }],
    ['a custom range without bounds', { period: 'CUSTOM', dateRange: undefined }],
  ])('falls back to the last 30 minutes for %s', (_name, overrides) => {
    const after = appReducer(createInitialState(), { type: 'INIT', state: stored(overrides) });
    // The state's period and the range's own period are replaced together, so the page never shows
    // an unreadable choice beside a 30-minute range.
    expect(after.period).toBe('PT30M');
    expect(after.dateRange.period).toBe('PT30M');
    expect(after.dateRange.end.diff(after.dateRange.start, 'minute')).toBe(30);
  });

  it('reads bounds stored as plain ISO texts too', () => {
    const record = stored({ period: 'CUSTOM', dateRange: { start: '2026-12-21T10:00:00.000Z', end: '2026-12-21T10:30:00.000Z' } });
    expect(appReducer(createInitialState(), { type: 'INIT', state: record }).dateRange.end.toISOString()).toBe('2026-12-21T10:30:00.000Z');
  });

  it('the action after INIT writes the record with the rebuilt range', () => {
    const after = appReducer(createInitialState(), { type: 'INIT', state: stored({ period: 'PT5M' }) });
    const next = appReducer(after, { type: 'SIDER_COLLAPSED', isSiderCollapsed: true });
    // INIT itself writes nothing, so the rebuilt range reaches the store only with the next
    // action, as the same object.
    expect((writes[0][1] as AppState).dateRange).toBe(after.dateRange);
    expect(next.dateRange.period).toBe('PT5M');
  });
});

describe('createInitialState and completion of a stored record', () => {
  it('gives exactly the eleven fields with their initial values, the range from now, and writes nothing', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-01-01T12:34:56.789Z'));
    // The range is split off because its bounds depend on the clock and are compared as texts
    // below. toStrictEqual on the other ten fields also rejects extra ones that are undefined.
    const { dateRange, ...state } = createInitialState();
    expect(state).toStrictEqual({
      lastLocation: { as: '/setup/service/new' },
      services: {},
      period: 'PT30M',
      autoRefresh: 0,
      settings: { timeFormat: '12', timeZone: 'local', logsSortOrder: 'asc', visualMode: 'system' },
      areMetricsCollapsed: false,
      searchHistory: [],
      isSiderCollapsed: false,
      siderWidth: 200,
      siderOpenKeys: [],
    });
    // For 30 minutes the end is cut to the whole minute, 12:34:00.789, not to a five-minute mark
    // as with six hours.
    expect([dateRange.start.toISOString(), dateRange.end.toISOString()]).toEqual(['2027-01-01T12:04:00.789Z', '2027-01-01T12:34:00.789Z']);
    expect([dateRange.period, dateRange.statPeriod.asMinutes()]).toEqual(['PT30M', 1]);
    expect(writes).toHaveLength(0);
  });

  it('completes a record that holds only what the migrations write', () => {
    const completed = completeStoredState({ settings: { logsSortOrder: 'asc' }, siderWidth: 200, lastLocation: { as: '/setup/service/list' } });
    const initial = createInitialState();
    // Each call takes its own range from the current time, so the two ranges may differ and are
    // left out of the comparison.
    expect({ ...completed, dateRange: undefined }).toEqual({ ...initial, dateRange: undefined, lastLocation: { as: '/setup/service/list' } });
  });

  it('keeps stored lists and settings fields, fills missing settings fields', () => {
    const completed = completeStoredState({ searchHistory: ['x'], settings: { visualMode: 'dark' } });
    expect(completed.searchHistory).toEqual(['x']);
    // Settings are completed field by field; replacing the whole default record with the stored
    // one would lose the other three.
    expect(completed.settings).toEqual({ timeFormat: '12', timeZone: 'local', logsSortOrder: 'asc', visualMode: 'dark' });
  });

  // The inner brackets keep [1, 2] together as one argument, since it.each spreads each row. An
  // array is an object to typeof, so it must be turned away separately.
  it.each([[null], ['text'], [[1, 2]]])('gives the initial state for %j', (value) => {
    expect(completeStoredState(value).lastLocation).toEqual({ as: '/setup/service/new' });
  });

  it.each([
    [5, 5],
    ['300', 300],
    ['5s', 0],
    [undefined, 0],
  ])('autoRefresh %j counts as %d', (value, seconds) => {
    // The whole text has to be a number: "300" counts as 300, but "5s" gives 0, where parseInt
    // would have read 5.
    expect(autoRefreshSeconds(value)).toBe(seconds);
  });
});
