/*
 * Exercises the credential store through initCredentials, which fills it, and getCredentials and
 * getProfileNames, which read it. The store lives in the module and is not reset between cases, so
 * each case starts from what the earlier ones left: nothing, then dev and ops, then the
 * environment credentials as well. Running a later case alone or reordering them changes the
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProfilesLoadResult } from '../../main/bridge-contract';
import { getCredentials, getProfileNames, initCredentials } from './credentials';

/**
 * One mock for every initCredentials call, so the check at the end of the last case covers all of
 * them.
 */
const noPrompt = vi.fn(async () => null);

async function keyIdOf(profile: string | null | undefined): Promise<string | null> {
  const provider = getCredentials(profile);
  // Null means that there is no provider at all; a provider that rejects fails the test instead.
  return provider ? (await provider()).accessKeyId : null;
}

// One module instance for the whole file: the cases run in order and build on each other.
describe('getCredentials and initCredentials', () => {
  it('answers null for every name before initCredentials has run', () => {
    for (const name of ['default', '', undefined, null]) expect(getCredentials(name)).toBeNull();
    expect(getProfileNames()).toEqual([]);
  });

  it('answers the static keys of a profile and null for names without an entry', async () => {
    const answer: ProfilesLoadResult = {
      profiles: {
        dev: { aws_access_key_id: 'AKIADEV', aws_secret_access_key: 'dev-secret', aws_session_token: 'dev-token' },
        bare: { region: 'eu-west-1' },
        ops: { aws_access_key_id: 'AKIAOPS', aws_secret_access_key: 'ops-secret' },
      },
      ssoSessions: {},
    };
    initCredentials(answer, noPrompt);

    await expect(getCredentials('dev')?.()).resolves.toEqual({
      accessKeyId: 'AKIADEV',
      secretAccessKey: 'dev-secret',
      sessionToken: 'dev-token',
    });
    await expect(getCredentials('ops')?.()).resolves.toEqual({ accessKeyId: 'AKIAOPS', secretAccessKey: 'ops-secret' });
    // The profile bare has no keys and gets no entry, so it is missing from the names as well.
    expect(getProfileNames()).toEqual(['dev', 'ops']);
    for (const name of ['bare', 'unknown', '', undefined]) expect(getCredentials(name)).toBeNull();
    // No environment credentials were handed over.
    expect(getCredentials(null)).toBeNull();
  });

  it('keeps the environment credentials apart from the profiles', async () => {
    initCredentials({ profiles: {}, ssoSessions: {}, envCredentials: { accessKeyId: 'AKIAENV', secretAccessKey: 'env-secret' } }, noPrompt);
    await expect(getCredentials(null)?.()).resolves.toEqual({ accessKeyId: 'AKIAENV', secretAccessKey: 'env-secret' });
    // Only null selects the environment credentials; an empty or undefined name finds nothing.
    expect(getCredentials('')).toBeNull();
    expect(getCredentials(undefined)).toBeNull();
  });

  it('takes the fields one by one as well, replacing the entries it handles again and keeping the rest', async () => {
    initCredentials(
      { ops: { aws_access_key_id: 'AKIAOPS2', aws_secret_access_key: 'ops-secret-2' }, qa: { aws_access_key_id: 'AKIAQA', aws_secret_access_key: 'q' } },
      {},
      noPrompt,
    );
    expect(await keyIdOf('ops')).toBe('AKIAOPS2');
    // dev comes from the second case and outlived the empty profiles of the third: a call adds or
    // replaces entries and removes none.
    expect(await keyIdOf('dev')).toBe('AKIADEV');
    expect(await keyIdOf('qa')).toBe('AKIAQA');
    expect(getProfileNames()).toEqual(['dev', 'ops', 'qa']);
    // No environment credentials this time: the earlier ones stay.
    expect(await keyIdOf(null)).toBe('AKIAENV');

    initCredentials({}, {}, noPrompt, { accessKeyId: 'AKIAENV2', secretAccessKey: 's', sessionToken: 't' });
    await expect(getCredentials(null)?.()).resolves.toEqual({ accessKeyId: 'AKIAENV2', secretAccessKey: 's', sessionToken: 't' });
    expect(noPrompt).not.toHaveBeenCalled();
  });
});
