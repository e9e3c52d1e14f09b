import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { describeWorld, type KeyPair } from '../../../test/fake-aws/builder';
import type { DeviceBehaviour } from '../../../test/fake-aws/types';
import { installBridgeStandIn, type BridgeStandIn } from '../../../test/support/bridge';
import { signedIdentity } from '../../../test/support/credentials';
import { startTestAws, type TestAws } from '../../../test/support/fakeAws';
import { initCredentials } from './index';
import { clock } from './clock';
import { SsoCredentials } from './sso';
import { ssoCacheKey, type SsoCacheEntry } from './ssoCache';

const ACCOUNT = '111122223333';
const ROLE = 'ReadOnly';
const START_URL = 'https://example.awsapps.com/start';
const CACHE_KEY = ssoCacheKey(ACCOUNT, ROLE);
const RETRY_LINE = 'OIDC createToken: creating token failed, retrying';
const HOUR = 3600_000;

let session: TestAws;
let bridge: BridgeStandIn;
let cachedKeys: KeyPair;
let now = Date.UTC(2026, 2, 1, 9, 0, 0);
let sleep: MockInstance<typeof clock.sleep>;
let log: MockInstance<typeof console.log>;
let logError: MockInstance<typeof console.error>;

function advance(ms: number) {
  now += ms;
  session.setNow(now);
}

function device(behaviour: Partial<DeviceBehaviour>) {
  describeWorld(session.world).sso({ device: behaviour });
}

/** Polls only once the endpoint has answered every token request sent so far. */
function pollAfterEachAnswer() {
  sleep.mockImplementation(async () => {
    const sent = sleep.mock.calls.length - 1;
    await vi.waitFor(() => expect(session.requestsOf('ssooidc', 'CreateToken')).toHaveLength(sent), { interval: 1 });
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

function initSsoProfile(section: Record<string, string> = {}) {
  initCredentials(
    {
      profiles: {
        dev: { sso_start_url: START_URL, sso_region: 'eu-west-1', sso_account_id: ACCOUNT, sso_role_name: ROLE, ...section },
      },
      ssoSessions: {},
    },
    vi.fn(),
  );
}

function cachedEntry(): SsoCacheEntry | undefined {
  const text = bridge.protectedStore.get(CACHE_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as SsoCacheEntry);
}

function storeEntry(entry: unknown) {
  bridge.protectedStore.set(CACHE_KEY, typeof entry === 'string' ? entry : JSON.stringify(entry));
}

const signIns = () => session.requestsOf('ssooidc', 'RegisterClient').length;

beforeAll(async () => {
  session = await startTestAws({ now: now });
  const account = describeWorld(session.world).sso({ startUrls: [START_URL] }).account(ACCOUNT);
  account.ssoRole(ROLE, 3600);
  cachedKeys = account.user('cached');
});

afterAll(() => session.close());

beforeEach(() => {
  bridge = installBridgeStandIn();
  device({ pendingPolls: 0, slowDownPolls: [], interval: 1 });
  vi.spyOn(clock, 'now').mockImplementation(() => now);
  sleep = vi.spyOn(clock, 'sleep').mockResolvedValue(undefined);
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  logError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  session.faults.clear();
  session.requests.length = 0;
});

describe('SSO device sign-in', () => {
  it('builds its clients at the first sign-in, so an unusable region fails that sign-in only', async () => {
    const options = { startUrl: START_URL, ssoRegion: '', clientName: 'ostrelan', accountId: ACCOUNT, roleName: ROLE };
    const credentials = new SsoCredentials(options);
    await expect(credentials.provider()).rejects.toThrow('Region is missing');
    expect(signIns()).toBe(0);
  });

  it('signs in once for concurrent calls, opens the browser once and caches the role credentials', async () => {
    device({ pendingPolls: 3 });
    pollAfterEachAnswer();
    initSsoProfile();

    const identities = await Promise.all([1, 2, 3].map(() => signedIdentity(session, 'dev')));
    for (const identity of identities) expect(identity).toEqual(identities[0]);
    expect(identities[0]?.kind).toBe('sso');

    expect(bridge.openExternal).toHaveBeenCalledTimes(1);
    expect(bridge.openExternal.mock.calls[0][0]).toMatch(/^https:\/\/device\.sso\.[\w-]+\.amazonaws\.com\/\?user_code=/);
    expect(session.requestsOf('ssooidc', 'RegisterClient').map((r) => r.input)).toEqual([{ clientName: 'ostrelan', clientType: 'public' }]);
    expect(session.requestsOf('ssooidc', 'StartDeviceAuthorization').map((r) => r.input)).toEqual([
      expect.objectContaining({ startUrl: START_URL }),
    ]);
    const tokenRequests = session.requestsOf('ssooidc', 'CreateToken');
    expect(tokenRequests.length).toBeGreaterThanOrEqual(4);
    expect(tokenRequests.length).toBeLessThanOrEqual(5);
    expect(tokenRequests[0].input).toMatchObject({ grantType: 'urn:ietf:params:oauth:grant-type:device_code' });
    expect(log.mock.calls.filter(([line]) => line === RETRY_LINE)).toHaveLength(3);
    expect(session.requestsOf('sso', 'GetRoleCredentials').map((r) => r.input)).toEqual([
      expect.objectContaining({ accountId: ACCOUNT, roleName: ROLE }),
    ]);

    const expiration = now + HOUR;
    expect(cachedEntry()).toEqual({
      value: { accessKeyId: identities[0]?.accessKeyId, secretAccessKey: expect.any(String), sessionToken: expect.any(String), expiration },
      expiresAtMs: expiration,
    });
    expect(logError).not.toHaveBeenCalled();
  });

  it('takes the cached credentials after a fresh initCredentials, without signing in', async () => {
    initSsoProfile();
    const first = await signedIdentity(session, 'dev');
    initSsoProfile();
    expect(await signedIdentity(session, 'dev')).toEqual(first);
    expect(signIns()).toBe(1);
    expect(bridge.openExternal).toHaveBeenCalledTimes(1);
  });

  it('removes the entry once it has expired and signs in again', async () => {
    initSsoProfile();
    const first = await signedIdentity(session, 'dev');
    advance(HOUR + 1000);
    const second = await signedIdentity(session, 'dev');

    expect(second?.kind).toBe('sso');
    expect(second?.accessKeyId).not.toBe(first?.accessKeyId);
    expect(bridge.secureStoreRemove).toHaveBeenCalledWith(CACHE_KEY);
    expect(signIns()).toBe(2);
    expect(bridge.openExternal).toHaveBeenCalledTimes(2);
    expect(cachedEntry()?.value.accessKeyId).toBe(second?.accessKeyId);
  });

  it('gives two profiles of one account and role their own objects and one cache entry', async () => {
    const section = { sso_start_url: START_URL, sso_region: 'eu-west-1', sso_account_id: ACCOUNT, sso_role_name: ROLE };
    initCredentials({ profiles: { first: section, second: { ...section, sso_region: 'us-east-1' } }, ssoSessions: {} }, vi.fn());
    const first = await signedIdentity(session, 'first');
    expect(await signedIdentity(session, 'second')).toEqual(first);
    expect(signIns()).toBe(1);
    expect([...bridge.protectedStore.keys()]).toEqual([CACHE_KEY]);
  });

  it.each([
    ['never expires, however old', () => null, true],
    ['expires exactly now', () => now, true],
    ['expired a millisecond ago', () => now - 1, false],
  ])('a cache entry that %s', async (_label, expiresAtMs, hit) => {
    storeEntry({
      value: { accessKeyId: cachedKeys.accessKeyId, secretAccessKey: cachedKeys.secretAccessKey, expiration: 1000 },
      expiresAtMs: expiresAtMs(),
    });
    initSsoProfile();
    const identity = await signedIdentity(session, 'dev');

    expect(identity?.accessKeyId === cachedKeys.accessKeyId).toBe(hit);
    expect(signIns()).toBe(hit ? 0 : 1);
    expect(bridge.secureStoreRemove).toHaveBeenCalledTimes(hit ? 0 : 1);
  });

  it.each([
    ['text that is not JSON', 'sso_credentials{'],
    ['null', 'null'],
    ['an entry without a value', { expiresAtMs: null }],
    ['a value without keys', { value: { accessKeyId: 42 }, expiresAtMs: null }],
    ['an expiry that is not a number', { value: { accessKeyId: 'A', secretAccessKey: 'S' }, expiresAtMs: 'soon' }],
  ])('treats %s as a miss and replaces it with the next sign-in', async (_label, entry) => {
    storeEntry(entry);
    initSsoProfile();
    const identity = await signedIdentity(session, 'dev');
    expect(identity?.kind).toBe('sso');
    expect(signIns()).toBe(1);
    expect(cachedEntry()?.value.accessKeyId).toBe(identity?.accessKeyId);
  });

  it('signs in when the protected store cannot be read', async () => {
    vi.mocked(bridge.secureStoreGet).mockRejectedValue(new Error('store locked'));
    initSsoProfile();
    expect((await signedIdentity(session, 'dev'))?.kind).toBe('sso');
  });

  it('sends exactly 120 token requests to a user who never confirms, then fails with the last error', async () => {
    // The first answer differs from the rest, so only the last one's error passes.
    device({ pendingPolls: 'never', slowDownPolls: [1] });
    initSsoProfile();

    await expect(signedIdentity(session, 'dev')).rejects.toThrow('Authorization is still pending');
    expect(session.requestsOf('ssooidc', 'CreateToken')).toHaveLength(120);
    expect(sleep).toHaveBeenCalledTimes(120);
    expect(log.mock.calls.filter(([line]) => line === RETRY_LINE)).toHaveLength(120);
    expect(session.requestsOf('sso', 'GetRoleCredentials')).toEqual([]);
    expect(bridge.protectedStore.size).toBe(0);

    // The failure is not kept: the next call starts a new sign-in.
    device({ pendingPolls: 0 });
    expect((await signedIdentity(session, 'dev'))?.kind).toBe('sso');
    expect(signIns()).toBe(2);
  });

  it.each([
    ['the interval that the answer names', 3, 3000],
    ['5 seconds when the answer names none', undefined, 5000],
  ])('polls at %s, also after slow_down answers', async (_label, interval, expectedMs) => {
    device({ interval, slowDownPolls: [1, 2] });
    pollAfterEachAnswer();
    initSsoProfile();

    expect((await signedIdentity(session, 'dev'))?.kind).toBe('sso');
    expect(log.mock.calls.filter(([line]) => line === RETRY_LINE)).toHaveLength(2);
    expect(new Set(sleep.mock.calls.map(([ms]) => ms))).toEqual(new Set([expectedMs]));
  });

  it.each([
    ['OIDC registerClient', {}, true],
    ['OIDC startDeviceAuthorization', { sso_start_url: 'https://elsewhere.awsapps.com/start' }, false],
    ['SSO getRoleCredentials: creating token failed', { sso_role_name: 'NotGranted' }, false],
  ])('a failed step (%s) fails every waiting call with its error, logged, and caches nothing', async (label, section, malformedRegistration) => {
    if (malformedRegistration) session.faults.set('ssooidc', 'RegisterClient', { malformed: true });
    initSsoProfile(section);

    const outcomes = await Promise.allSettled([signedIdentity(session, 'dev'), signedIdentity(session, 'dev')]);
    const reasons = outcomes.map((outcome) => (outcome.status === 'rejected' ? (outcome.reason as Error) : null));
    expect(reasons[0]).toBeInstanceOf(Error);
    expect(reasons[1]).toBe(reasons[0]);
    expect(logError.mock.calls).toEqual([[label, reasons[0]]]);
    expect(signIns()).toBe(1);
    expect(bridge.protectedStore.size).toBe(0);
    expect(session.requestsOf('cloudformation', 'ListStacks')).toEqual([]);
  });
});
