// What the credentials tests share: a fake bridge with an in-memory protected store, and a fake
// AWS endpoint that the real SDK clients reach through AWS_ENDPOINT_URL.
import { ListStacksCommand } from '@aws-sdk/client-cloudformation';
import { vi } from 'vitest';
import type { MainThread } from '../../main/bridge-contract';
import { createCloudFormationClient } from '../../renderer/aws/clients';
import { setMainThread } from '../../renderer/state/mainThread';
import { pointSdkAt } from '../fake-aws/env';
import { type FakeAws, startFakeAws } from '../fake-aws/server';
import type { Identity } from '../fake-aws/types';

export interface FakeBridge extends MainThread {
  protectedStore: Map<string, string>;
  openExternal: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>;
}

/** A bridge whose protected store is a Map; installed as the page's `mainThread`. */
export function installFakeBridge(): FakeBridge {
  const protectedStore = new Map<string, string>();
  const bridge: FakeBridge = {
    protectedStore,
    profilesLoad: async () => ({ profiles: {}, ssoSessions: {} }),
    storeGetValue: async () => undefined,
    storeSetValue: async () => undefined,
    openExternal: vi.fn(async (_url: string) => undefined),
    secureStoreGet: vi.fn(async (key: string) => protectedStore.get(key) ?? null),
    secureStoreSet: vi.fn(async (key: string, text: string) => void protectedStore.set(key, text)),
    secureStoreRemove: vi.fn(async (key: string) => void protectedStore.delete(key)),
  };
  setMainThread(bridge);
  return bridge;
}

export interface FakeAwsSession {
  fake: FakeAws;
  /** The fake endpoint's clock (epoch ms); tests move it with `setNow`. */
  setNow(ms: number): void;
  close(): Promise<void>;
}

export async function startFakeAwsSession(startMs = Date.now()): Promise<FakeAwsSession> {
  let now = startMs;
  const fake = await startFakeAws({ now: () => now });
  const restoreEnv = pointSdkAt(fake.endpoint);
  return {
    fake,
    setNow: (ms) => {
      now = ms;
    },
    close: async () => {
      restoreEnv();
      await fake.close();
    },
  };
}

/** Makes a signed call as the window page does for `profile`, and answers who signed it. */
export async function signedIdentity(fake: FakeAws, profile: string | null): Promise<Identity | null> {
  const client = createCloudFormationClient({ profile, region: 'eu-west-1' });
  await client.send(new ListStacksCommand({}));
  const record = fake.requests.findLast((r) => r.operation === 'ListStacks');
  return record?.identity ?? null;
}

export function requestsOf(fake: FakeAws, operation: string) {
  return fake.requests.filter((r) => r.operation === operation);
}
