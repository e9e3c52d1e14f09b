/*
 * Checks what the module answers for profile names and for null as several initCredentials runs
 * pile up on each other. Its map of profiles and its environment credentials outlive every run, so
 * each case starts from what the earlier ones left, and neither reordering nor running one alone
 * is possible without changing expectations. Keys are read by calling the returned provider, which
 * is also where a refused profile shows its reason.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProfilesLoadResult } from '../../../main/bridge-contract';
import { getCredentials, getProfileNames, initCredentials } from './index';

/**
 * Shared by all cases and never reset, so a later check on it covers every run up to that point.
 */
const noPrompt = vi.fn(async () => null);

/**
 * Null means there is no provider at all. A provider that exists but fails makes this reject,
 * which keeps "no credentials" and "refused" apart.
 */
async function keyIdOf(profile: string | null | undefined): Promise<string | null> {
  const provider = getCredentials(profile);
  return provider ? (await provider()).accessKeyId : null;
}

// One module instance for the whole file: the cases run in order and build on each other.
describe('getCredentials and initCredentials', () => {
  // Has to stay first: once any run has filled the map, nothing here empties it again.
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
    // The profile that holds only a region gets no entry, so it is missing from the names too.
    expect(getProfileNames()).toEqual(['dev', 'ops']);
    for (const name of ['bare', 'unknown', '', undefined]) expect(getCredentials(name)).toBeNull();
    // No environment credentials were handed over.
    expect(getCredentials(null)).toBeNull();
  });

  it('keeps the environment credentials apart from the profiles', async () => {
    // An empty set of profiles removes nothing; the entries for dev and ops from the previous case
    // stay.
    initCredentials({ profiles: {}, ssoSessions: {}, envCredentials: { accessKeyId: 'AKIAENV', secretAccessKey: 'env-secret' } }, noPrompt);
    await expect(getCredentials(null)?.()).resolves.toEqual({ accessKeyId: 'AKIAENV', secretAccessKey: 'env-secret' });
    // Only an exact null selects the environment. An empty or undefined name must not fall back to
    // it, even now that such credentials exist.
    expect(getCredentials('')).toBeNull();
    expect(getCredentials(undefined)).toBeNull();
  });

  it('takes the fields one by one as well, replacing the entries it handles again and keeping the rest', async () => {
    // The separate-fields form, recognised by its second argument not being a function.
    initCredentials(
      { ops: { aws_access_key_id: 'AKIAOPS2', aws_secret_access_key: 'ops-secret-2' }, qa: { aws_access_key_id: 'AKIAQA', aws_secret_access_key: 'q' } },
      {},
      noPrompt,
    );
    expect(await keyIdOf('ops')).toBe('AKIAOPS2');
    // Not part of this run; the entry still comes from the first one.
    expect(await keyIdOf('dev')).toBe('AKIADEV');
    expect(await keyIdOf('qa')).toBe('AKIAQA');
    // Replacing a map entry keeps its position, so ops stays second although it was set again, and
    // qa goes to the end.
    expect(getProfileNames()).toEqual(['dev', 'ops', 'qa']);
    // No environment credentials this time: the earlier ones stay.
    expect(await keyIdOf(null)).toBe('AKIAENV');

    // Only the environment is given here, and it replaces the earlier one as a whole, now with a
    // session token.
    initCredentials({}, {}, noPrompt, { accessKeyId: 'AKIAENV2', secretAccessKey: 's', sessionToken: 't' });
    await expect(getCredentials(null)?.()).resolves.toEqual({ accessKeyId: 'AKIAENV2', secretAccessKey: 's', sessionToken: 't' });
    // Static and environment keys never need an MFA code, in any of the runs so far.
    expect(noPrompt).not.toHaveBeenCalled();
  });

  it('builds every other profile and the environment when some profiles cannot be used', async () => {
    // Base for two broken roles: one overrides the source with a profile that does not exist, the
    // other adds a duration that is not a number.
    const role = { role_arn: 'arn:aws:iam::1:role/r', source_profile: 'base' };
    initCredentials(
      {
        profiles: {
          sessionWithoutRegion: { sso_session: 'corp', sso_account_id: '1', sso_role_name: 'R' },
          legacyWithoutRegion: { sso_start_url: 'https://x.awsapps.com/start', sso_account_id: '1', sso_role_name: 'R' },
          roleOfNobody: { ...role, source_profile: 'nobody' },
          roleOfWordDuration: { ...role, duration_seconds: '15m' },
          base: { aws_access_key_id: 'AKIABASE', aws_secret_access_key: 'base-secret' },
          later: { aws_access_key_id: 'AKIALATER', aws_secret_access_key: 'later-secret' },
        },
        ssoSessions: { corp: { sso_start_url: 'https://corp.awsapps.com/start' } },
        envCredentials: { accessKeyId: 'AKIAENV3', secretAccessKey: 'env-secret' },
      },
      noPrompt,
    );
    // This and the next profile come after the broken ones in the object, so they show that the
    // loop went on.
    expect(await keyIdOf('base')).toBe('AKIABASE');
    expect(await keyIdOf('later')).toBe('AKIALATER');
    expect(await keyIdOf(null)).toBe('AKIAENV3');
    // This profile and the next get no entry at all, in contrast to the refused ones below.
    expect(getCredentials('legacyWithoutRegion')).toBeNull();
    expect(getCredentials('roleOfNobody')).toBeNull();
    // The provider exists and rejects only when called. Passing an Error object makes toThrow
    // compare the full message, where a string would accept a part of it.
    await expect(keyIdOf('sessionWithoutRegion')).rejects.toThrow(new Error(
      'Profile "sessionWithoutRegion": sso_region is missing from the profile and from its sso-session "corp"',
    ));
    await expect(keyIdOf('roleOfWordDuration')).rejects.toThrow(
      new Error('Profile "roleOfWordDuration": duration_seconds is not a whole number of seconds'),
    );
  });
});
