// The one stand-in for the bridge to the main process in Node and jsdom tests: a store in memory
// that records its writes, a protected store in a Map, and recorded calls to open the browser.
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import type { MainThread, ProfilesLoadAnswer, StoreStatus } from '../../main/bridge-contract';
import { setMainThread } from '../../renderer/state/mainThread';

type Recorded<F extends (...args: never[]) => unknown> = Mock<F>;

export interface BridgeStandIn {
  profilesLoad: Recorded<MainThread['profilesLoad']>;
  storeGetValue: Recorded<MainThread['storeGetValue']>;
  storeSetValue: Recorded<MainThread['storeSetValue']>;
  storeStatus: Recorded<MainThread['storeStatus']>;
  openExternal: Recorded<MainThread['openExternal']>;
  secureStoreGet: Recorded<MainThread['secureStoreGet']>;
  secureStoreSet: Recorded<MainThread['secureStoreSet']>;
  secureStoreRemove: Recorded<MainThread['secureStoreRemove']>;
  /** What the store holds by key; `storeGetValue` answers a copy, as the bridge would. */
  stored: Map<string, unknown>;
  /** Every `storeSetValue` as [key, value], in order; the value as handed over, not a copy. */
  writes: Array<[string, unknown]>;
  /** The protected store for cached credentials. */
  protectedStore: Map<string, string>;
}

export interface BridgeStandInOptions {
  profiles?: ProfilesLoadAnswer;
  storeStatus?: StoreStatus;
}

/** A bridge stand-in, not yet installed; replace a method's answer with `mockImplementation`. */
export function bridgeStandIn(options: BridgeStandInOptions = {}): BridgeStandIn {
  const stored = new Map<string, unknown>();
  const writes: Array<[string, unknown]> = [];
  const protectedStore = new Map<string, string>();
  return {
    stored,
    writes,
    protectedStore,
    profilesLoad: vi.fn(async () => options.profiles ?? { profiles: {}, ssoSessions: {} }),
    storeGetValue: vi.fn(async (key: string) => structuredClone(stored.get(key))),
    storeSetValue: vi.fn(async (key: string, value: unknown) => {
      writes.push([key, value]);
      stored.set(key, value);
    }),
    storeStatus: vi.fn(async () => options.storeStatus ?? { state: 'ok' }),
    openExternal: vi.fn(async (_url: string) => undefined),
    secureStoreGet: vi.fn(async (key: string) => protectedStore.get(key) ?? null),
    secureStoreSet: vi.fn(async (key: string, text: string) => void protectedStore.set(key, text)),
    secureStoreRemove: vi.fn(async (key: string) => void protectedStore.delete(key)),
  };
}

/** Installs a fresh stand-in as the page's bridge; `setMainThread(undefined)` takes it away. */
export function installBridgeStandIn(options?: BridgeStandInOptions): BridgeStandIn {
  const bridge = bridgeStandIn(options);
  setMainThread(bridge satisfies MainThread);
  return bridge;
}

/** Installs a fresh stand-in before each test of the file and takes it away after; answers the current one. */
export function useBridgeStandIn(options?: BridgeStandInOptions): () => BridgeStandIn {
  let current: BridgeStandIn | undefined;
  beforeEach(() => {
    current = installBridgeStandIn(options);
  });
  afterEach(() => {
    current = undefined;
    setMainThread(undefined);
  });
  return () => {
    if (!current) throw new Error('The bridge stand-in is installed only while a test runs');
    return current;
  };
}
