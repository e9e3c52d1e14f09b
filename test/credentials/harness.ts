// What the credentials tests share: a fake bridge with an in-memory protected store, and a fake
// AWS endpoint that the real SDK clients reach through AWS_ENDPOINT_URL.
import { ListStacksCommand } from '@aws-sdk/client-cloudformation';
import type { HttpRequest } from '@smithy/types';
import { vi } from 'vitest';
import type { MainThread } from '../../main/bridge-contract';
import { createCloudFormationClient } from '../../renderer/aws/clients';
import { setMainThread } from '../../renderer/state/mainThread';
import { pointSdkAt } from '../fake-aws/env';
import { FORWARDED_HOST_HEADER, type FakeAws, startFakeAws } from '../fake-aws/server';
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
    storeStatus: async () => ({ state: 'ok' }),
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

/** Where a client meant a request to go: its host, and the region/service its signature is scoped to. */
export interface MeantRequest {
  host: string;
  scope: string | null;
}

interface SdkClient {
  config: { requestHandler: { handle(request: HttpRequest, options?: unknown): Promise<unknown> } };
}

function signingScope(request: HttpRequest): string | null {
  const credential = /Credential=[^/]+\/\d{8}\/([^/]+\/[^/]+)\//.exec(request.headers.authorization ?? '');
  return credential ? credential[1] : null;
}

/**
 * Sends the client's requests to the fake endpoint as the browser tests do (the endpoint then
 * checks the signature against the host that was meant) and appends to `meant` where each
 * request was meant to go. Only works while AWS_ENDPOINT_URL is unset, so the SDK picks AWS's
 * own hosts.
 */
export function routeToFake(client: SdkClient, fake: FakeAws, meant: MeantRequest[]): void {
  const handler = client.config.requestHandler;
  const handle = handler.handle.bind(handler);
  vi.spyOn(handler, 'handle').mockImplementation((request, options) => {
    meant.push({ host: request.hostname, scope: signingScope(request) });
    request.headers[FORWARDED_HOST_HEADER] = request.hostname;
    request.protocol = 'http:';
    request.hostname = '127.0.0.1';
    request.port = fake.port;
    return handle(request, options);
  });
}
