import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoreStatus } from '../../../main/bridge-contract';
import type { AppState } from '../../state/model';
import { createInitialState } from '../../state/appState';
import { setMainThread } from '../../state/mainThread';
import { appReducer, type AppAction } from '../../state/reducer';
import { resumeStateWrites } from '../../state/stateWrites';
import { STORED_STATE_RETRY_DELAYS_MS, startUp, storeStatusNotice, type Notice } from './startUp';
import { installBridgeStandIn } from '../../../test/support/bridge';

/**
 * Both locations name the same path, so the route change to `/service/shop` after the read leaves
 * `services` equal to this record.
 */
const storedShop = {
  lastLocation: { as: '/service/shop' },
  services: { shop: { region: 'eu-west-1', profile: null, lastLocation: { as: '/service/shop' }, resources: {} } },
};

interface Bridge {
  writes: unknown[];
  reads: number;
}

/** A bridge whose reads of the stored state fail `failures` times, then answer `stored`. */
function installBridge(failures: number, stored: unknown = storedShop, status: StoreStatus = { state: 'ok' }): Bridge {
  const record: Bridge = { writes: [], reads: 0 };
  const bridge = installBridgeStandIn({ storeStatus: status });
  // The count goes up before the throw, so failed reads count too: with `failures` 2, reads 1 and
  // 2 throw and read 3 answers; with `Infinity` none does.
  bridge.storeGetValue.mockImplementation(async () => {
    record.reads += 1;
    if (record.reads <= failures) throw new Error('EBUSY: resource busy or locked');
    // A copy for each read keeps the shared `storedShop` out of reach of the state built from it.
    return structuredClone(stored);
  });
  bridge.storeSetValue.mockImplementation(async (_key: string, value: unknown) => void record.writes.push(value));
  return record;
}

/** The frame's reducer as a plain variable, so that actions reach it as in the app. */
function frameState() {
  let state: AppState = createInitialState();
  const dispatch = (action: AppAction) => {
    state = appReducer(state, action);
  };
  // `current` is a function because `state` is replaced by each action; a plain property would
  // stay at the initial state.
  return { dispatch, current: () => state };
}

function hooks(dispatch: (action: AppAction) => void) {
  return {
    dispatch,
    promptMfaCode: vi.fn(),
    reportProfilesError: vi.fn(),
    reportStoreError: vi.fn<(notice: Notice) => void>(),
    reportStoreReadAgain: vi.fn<(notice: Notice) => void>(),
    reportStoreNotice: vi.fn<(notice: Notice) => void>(),
  };
}

// A test whose reads never succeed ends with writes still held, and the next test would inherit
// that hold.
afterEach(() => {
  vi.useRealTimers();
  setMainThread(undefined);
  resumeStateWrites();
});

describe('a failed first read of the stored state', () => {
  it('writes nothing until a read succeeds, then goes on from the stored record', async () => {
    vi.useFakeTimers();
    const bridge = installBridge(2);
    const frame = frameState();
    const started = hooks(frame.dispatch);

    // The stored path is unknown after a failed read, so the answer is the initial state's own
    // location.
    await expect(startUp(started)).resolves.toBe('/setup/service/new');
    expect(started.reportStoreError).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Unable to read the stored state', description: expect.stringContaining('Changes are not being saved') }),
    );
    // The first route change and a setting, while the stored record is still unread.
    frame.dispatch({ type: 'URL_CHANGED', as: '/setup/service/new', query: {} });
    frame.dispatch({ type: 'SIDER_WIDTH_CHANGED', width: 300 });
    // The async form also lets the promises between timers run: the second read fails here, and
    // its handler sets the timer for the third.
    await vi.advanceTimersByTimeAsync(STORED_STATE_RETRY_DELAYS_MS[0]!);
    expect(bridge.reads).toBe(2);
    expect(bridge.writes).toEqual([]);
    expect(started.reportStoreReadAgain).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(STORED_STATE_RETRY_DELAYS_MS[1]!);
    expect(bridge.reads).toBe(3);
    expect(Object.keys(frame.current().services)).toEqual(['shop']);
    // The notice that changes are not saved is taken back.
    expect(started.reportStoreReadAgain).toHaveBeenCalledWith(started.reportStoreError.mock.calls[0]![0]);
    // `INIT` was dispatched while writes were still held, so the single write comes from this
    // route change.
    frame.dispatch({ type: 'URL_CHANGED', as: '/service/shop', query: { serviceID: 'shop' } });
    expect(bridge.writes).toHaveLength(1);
    expect(bridge.writes[0]).toMatchObject({ services: storedShop.services, lastLocation: { as: '/service/shop' } });
  });

  it('keeps writing nothing while every read fails', async () => {
    vi.useFakeTimers();
    const bridge = installBridge(Infinity);
    const frame = frameState();
    await startUp(hooks(frame.dispatch));
    // Ten steps of 30 s cover 300 s. Retries fall at 1, 3, 8, 18 and 48 s, then every 30 s, which
    // makes 14 reads with the first.
    for (let step = 0; step < 10; step += 1) {
      frame.dispatch({ type: 'SIDER_WIDTH_CHANGED', width: 200 + step });
      await vi.advanceTimersByTimeAsync(30_000);
    }
    expect(bridge.reads).toBeGreaterThan(5);
    expect(bridge.writes).toEqual([]);
  });

  it('lets a read that finds nothing stored start writing', async () => {
    vi.useFakeTimers();
    // Null is no record, so no `INIT` follows, yet the read succeeded and writes resume from the
    // initial state.
    const bridge = installBridge(1, null);
    const frame = frameState();
    await startUp(hooks(frame.dispatch));
    await vi.advanceTimersByTimeAsync(STORED_STATE_RETRY_DELAYS_MS[0]!);
    frame.dispatch({ type: 'SIDER_WIDTH_CHANGED', width: 300 });
    expect(bridge.writes).toEqual([expect.objectContaining({ siderWidth: 300, services: {} })]);
  });
});

describe('how the store opened', () => {
  it.each([
    [{ state: 'setAside', asidePath: '/data/config.unreadable-2027.json' }, 'could not be read', ['/data/config.unreadable-2027.json']],
    [{ state: 'memoryOnly' }, 'Nothing will be kept', ['until Ostrelan closes']],
    [{ state: 'memoryOnly', asidePath: '/data/config.unreadable-2027.json' }, 'Nothing will be kept', ['until Ostrelan closes', '/data/config.unreadable-2027.json']],
  ] as const)('%j is told once, with where the old file is', async (status, title, texts) => {
    installBridge(0, storedShop, status);
    const started = hooks(vi.fn());
    await startUp(started);
    // `startUp` does not await the status report; it settles while the stored state and the
    // profiles are being read.
    expect(started.reportStoreNotice).toHaveBeenCalledTimes(1);
    const [notice] = started.reportStoreNotice.mock.calls[0]!;
    expect(notice.title).toContain(title);
    for (const text of texts) expect(notice.description).toContain(text);
  });

  it('says nothing of a store that opened as it was', async () => {
    installBridge(0);
    const started = hooks(vi.fn());
    await startUp(started);
    expect(started.reportStoreNotice).not.toHaveBeenCalled();
    expect(storeStatusNotice({ state: 'ok' })).toBeNull();
  });
});
