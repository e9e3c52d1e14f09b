/*
 * Tests the caching and renewal shared by all refreshing credentials, using a subclass that
 * answers from a queue instead of calling AWS. A test queues one function per expected load, calls
 * `provider`, and reads `loads` to see whether the kept credentials were reused. Where expiry
 * matters, the clock is mocked and moved by hand, so the edges of the margin can be hit to the
 * millisecond.
 */
import type { AwsCredentialIdentity } from '@smithy/types';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from './clock';
import { REFRESH_MARGIN_MS, RefreshingCredentials } from './refreshing';
import { deferred } from '../../../test/support/deferred';

const NOW = 1_700_000_000_000;

/** Loads whatever the test queues, one answer per load. */
class QueuedCredentials extends RefreshingCredentials {
  /**
   * Serves as counter and as index of the next answer, and rises even when that answer fails.
   */
  loads = 0;
  constructor(private readonly answers: Array<() => Promise<AwsCredentialIdentity>>) {
    super();
  }
  protected load(): Promise<AwsCredentialIdentity> {
    const answer = this.answers[this.loads++];
    // Makes an unexpected extra load fail loudly. It throws before any promise exists, which
    // `runLoad` turns into a rejection because it is async.
    if (!answer) throw new Error('no answer queued');
    return answer();
  }
}

/**
 * Leaves the `expiration` key out altogether when no time is given; credentials without one count
 * as usable forever.
 */
const keys = (id: string, expiresAtMs?: number): AwsCredentialIdentity => ({
  accessKeyId: id,
  secretAccessKey: 'secret',
  ...(expiresAtMs === undefined ? {} : { expiration: new Date(expiresAtMs) }),
});

afterEach(() => vi.restoreAllMocks());

describe('RefreshingCredentials', () => {
  it('starts expired and keeps credentials without an expiry for good', async () => {
    const object = new QueuedCredentials([async () => keys('A')]);
    expect(object.expired).toBe(true);
    expect(await object.provider()).toEqual(keys('A'));
    expect(await object.provider()).toEqual(keys('A'));
    expect(object.loads).toBe(1);
    expect(object.expired).toBe(false);
  });

  it('loads again once the expiry is within the margin, not before', async () => {
    const now = vi.spyOn(clock, 'now').mockReturnValue(NOW);
    // The margin is 300,000 ms, so the first credentials expire 301,000 ms after NOW and become
    // due for renewal 1000 ms after it.
    const expiry = NOW + REFRESH_MARGIN_MS + 1000;
    const object = new QueuedCredentials([async () => keys('A', expiry), async () => keys('B', expiry + 3_600_000)]);
    expect((await object.provider()).accessKeyId).toBe('A');
    // 300,001 ms remain, one more than the margin, so the kept credentials are still used.
    now.mockReturnValue(NOW + 999);
    expect((await object.provider()).accessKeyId).toBe('A');
    // Exactly 300,000 ms remain. The comparison is strict, so credentials right at the margin
    // already count as expired.
    now.mockReturnValue(NOW + 1000);
    expect(object.expired).toBe(true);
    expect((await object.provider()).accessKeyId).toBe('B');
    expect(object.loads).toBe(2);
  });

  it('gives every concurrent caller the one outcome of one load', async () => {
    const first = deferred<AwsCredentialIdentity>();
    const object = new QueuedCredentials([() => first.promise, async () => keys('B')]);
    // An explicit `refresh` joins the pending load too, instead of starting a second one.
    const waiting = [object.provider(), object.provider(), object.refresh()];
    first.reject(new Error('sign-in failed'));
    for (const call of waiting) await expect(call).rejects.toThrow('sign-in failed');
    expect(object.loads).toBe(1);

    // The failure is not kept: the next call loads again.
    expect((await object.provider()).accessKeyId).toBe('B');
    expect(object.loads).toBe(2);
  });

  // Both kinds of failure must release the pending load. If one that throws at once left it set,
  // every later call would get the old error back.
  it.each([
    ['throws at once', () => {
      throw new Error('no key pair');
    }],
    ['rejects', () => Promise.reject(new Error('no key pair'))],
  ])('loads again after a load that %s', async (_label, failing: () => Promise<AwsCredentialIdentity>) => {
    const object = new QueuedCredentials([failing, async () => keys('B')]);
    await expect(object.provider()).rejects.toThrow('no key pair');
    expect((await object.provider()).accessKeyId).toBe('B');
  });

  it('never hands out credentials that expired when their renewal fails', async () => {
    const now = vi.spyOn(clock, 'now').mockReturnValue(NOW);
    // The first answer expires 360,000 ms after NOW, the second fails, and the third has no
    // expiry.
    const object = new QueuedCredentials([
      async () => keys('A', NOW + REFRESH_MARGIN_MS + 60_000),
      async () => {
        throw new Error('MFA code not provided');
      },
      async () => keys('C'),
    ]);
    await object.provider();
    // 240,000 ms of life remain, which is less than the margin, so a renewal is due although AWS
    // would still accept the keys.
    now.mockReturnValue(NOW + 120_000);
    await expect(object.provider()).rejects.toThrow('MFA code not provided');
    // The old credentials are dropped before the load begins, so a failed renewal cannot fall back
    // to them.
    expect(object.expired).toBe(true);
    expect((await object.provider()).accessKeyId).toBe('C');
  });
});
