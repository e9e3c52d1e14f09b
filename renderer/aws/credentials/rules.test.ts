/*
 * Feeds sample profiles to credentialsRuleOf one at a time and compares the rule it returns. The
 * outcome is static keys, a role to assume, an SSO sign-in, a refusal with a message, or null when
 * the profile offers no usable credentials. Every case reads the same two maps, because a role
 * looks up its source profile and an SSO profile may look up its session. Nothing is signed or
 * sent; the rules are plain data.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileSection } from '../../../main/bridge-contract';
import { credentialsRuleOf, type CredentialsRule } from './rules';

/**
 * Handed in as the default session name, so it must appear only where a role profile sets no name
 * of its own.
 */
const SESSION_NAME = 'ostrelan_session_1700000000000';

/**
 * A complete set of SSO fields, spread both into a profile of its own and into one that also names
 * a role.
 */
const sso = {
  sso_account_id: '111122223333',
  sso_region: 'eu-west-1',
  sso_role_name: 'ReadOnly',
  sso_start_url: 'https://example.awsapps.com/start',
};

/**
 * Each key is the name of a case in the table below, apart from `base`, which only supplies the
 * key pair for roles. Its session token is there to be ignored: the expected master credentials
 * hold just the two keys. `ssoKeys` is a case and also a source without static keys, which makes
 * the roles that point to it unusable as roles.
 */
const profiles: Record<string, ProfileSection> = {
  keysAndRole: { aws_access_key_id: 'AKIAKEYS', aws_secret_access_key: 'secret', role_arn: 'arn:aws:iam::1:role/r', source_profile: 'base' },
  keysWithToken: { aws_access_key_id: 'AKIATOKEN', aws_secret_access_key: 'secret', aws_session_token: 'token' },
  emptyToken: { aws_access_key_id: 'AKIAEMPTY', aws_secret_access_key: 'secret', aws_session_token: '' },
  emptySecret: { aws_access_key_id: 'AKIAHALF', aws_secret_access_key: '' },
  base: { aws_access_key_id: 'AKIABASE', aws_secret_access_key: 'base-secret', aws_session_token: 'base-token' },
  role: { role_arn: 'arn:aws:iam::1:role/plain', source_profile: 'base' },
  roleFull: {
    role_arn: 'arn:aws:iam::1:role/full',
    source_profile: 'base',
    external_id: 'ext-1',
    role_session_name: 'mine',
    mfa_serial: 'arn:aws:iam::1:mfa/me',
    duration_seconds: '1800',
  },
  roleFromSso: { role_arn: 'arn:aws:iam::1:role/r', source_profile: 'ssoKeys', ...sso },
  roleFromNothing: { role_arn: 'arn:aws:iam::1:role/r', source_profile: 'ssoKeys' },
  roleFromMissing: { role_arn: 'arn:aws:iam::1:role/r', source_profile: 'nobody' },
  ssoKeys: { ...sso },
  ssoThreeKeys: { sso_account_id: '1', sso_region: 'us-east-1', sso_role_name: 'R' },
  ssoSession: { sso_session: 'corp', sso_account_id: '444455556666', sso_role_name: 'Admin' },
  ssoSessionOwnRegion: { sso_session: 'corp', sso_region: 'us-west-2', sso_account_id: '4', sso_role_name: 'A' },
  ssoSessionEmptyRegion: { sso_session: 'corp', sso_region: '', sso_account_id: '4', sso_role_name: 'A' },
  ssoSessionMissing: { sso_session: 'gone', sso_account_id: '4', sso_role_name: 'A' },
  ssoSessionNoRegion: { sso_session: 'regionless', sso_account_id: '4', sso_role_name: 'A' },
  ssoSessionOnly: { sso_session: 'corp' },
  roleWordDuration: { role_arn: 'arn:aws:iam::1:role/r', source_profile: 'base', duration_seconds: 'one hour' },
  roleFractionDuration: { role_arn: 'arn:aws:iam::1:role/r', source_profile: 'base', duration_seconds: '900.5' },
  nothing: { region: 'eu-west-1', output: 'json' },
};

/**
 * `corp` can supply the start URL and region but no account or role name, and its extra scopes
 * field must not reach the options. `regionless` is found but has an empty region, unlike the
 * session `gone`, which has no entry here.
 */
const ssoSessions: Record<string, ProfileSection> = {
  corp: { sso_start_url: 'https://corp.awsapps.com/start', sso_region: 'eu-central-1', sso_registration_scopes: 'x' },
  regionless: { sso_start_url: 'https://corp.awsapps.com/start', sso_region: '' },
};

/**
 * Carries the full message, so a changed wording fails the case; users see this text when a call
 * is refused.
 */
const refused = (message: string): CredentialsRule => ({ kind: 'refused', message });

/**
 * The client name is the same in every SSO case, so a case lists only the four values that come
 * from the profile or its session.
 */
const ssoOptions = (options: Partial<Record<string, string>>): CredentialsRule => ({
  kind: 'sso',
  options: { clientName: 'ostrelan', startUrl: '', ssoRegion: '', accountId: '', roleName: '', ...options },
});

describe('credentialsRuleOf', () => {
  // The table also fixes the order of choice. Static keys win over a role in `keysAndRole`, and in
  // `roleFromSso` the profile's own SSO fields are used because its source has no key pair. A
  // region in the profile wins over the session's: us-west-2 stands against eu-central-1. Null and
  // a refusal differ: an unknown source or session gives null, while a session that is found but
  // leaves fields missing, or a duration such as 900.5, gives a message naming the problem.
  it.each<[string, CredentialsRule | null]>([
    ['keysAndRole', { kind: 'static', identity: { accessKeyId: 'AKIAKEYS', secretAccessKey: 'secret' } }],
    ['keysWithToken', { kind: 'static', identity: { accessKeyId: 'AKIATOKEN', secretAccessKey: 'secret', sessionToken: 'token' } }],
    ['emptyToken', { kind: 'static', identity: { accessKeyId: 'AKIAEMPTY', secretAccessKey: 'secret' } }],
    ['emptySecret', null],
    [
      'role',
      {
        kind: 'role',
        params: { RoleArn: 'arn:aws:iam::1:role/plain', RoleSessionName: SESSION_NAME },
        masterCredentials: { accessKeyId: 'AKIABASE', secretAccessKey: 'base-secret' },
      },
    ],
    [
      'roleFull',
      {
        kind: 'role',
        params: {
          RoleArn: 'arn:aws:iam::1:role/full',
          RoleSessionName: 'mine',
          ExternalId: 'ext-1',
          SerialNumber: 'arn:aws:iam::1:mfa/me',
          DurationSeconds: 1800,
        },
        masterCredentials: { accessKeyId: 'AKIABASE', secretAccessKey: 'base-secret' },
        mfaSerial: 'arn:aws:iam::1:mfa/me',
      },
    ],
    [
      'roleFromSso',
      ssoOptions({ startUrl: sso.sso_start_url, ssoRegion: 'eu-west-1', accountId: '111122223333', roleName: 'ReadOnly' }),
    ],
    ['roleFromNothing', null],
    ['roleFromMissing', null],
    ['ssoKeys', ssoOptions({ startUrl: sso.sso_start_url, ssoRegion: 'eu-west-1', accountId: '111122223333', roleName: 'ReadOnly' })],
    ['ssoThreeKeys', null],
    [
      'ssoSession',
      ssoOptions({ startUrl: 'https://corp.awsapps.com/start', ssoRegion: 'eu-central-1', accountId: '444455556666', roleName: 'Admin' }),
    ],
    ['ssoSessionOwnRegion', ssoOptions({ startUrl: 'https://corp.awsapps.com/start', ssoRegion: 'us-west-2', accountId: '4', roleName: 'A' })],
    // An empty text is no value, so the session's region stands.
    ['ssoSessionEmptyRegion', ssoOptions({ startUrl: 'https://corp.awsapps.com/start', ssoRegion: 'eu-central-1', accountId: '4', roleName: 'A' })],
    ['ssoSessionMissing', null],
    ['ssoSessionNoRegion', refused('Profile "ssoSessionNoRegion": sso_region is missing from the profile and from its sso-session "regionless"')],
    [
      'ssoSessionOnly',
      refused('Profile "ssoSessionOnly": sso_account_id, sso_role_name are missing from the profile and from its sso-session "corp"'),
    ],
    ['roleWordDuration', refused('Profile "roleWordDuration": duration_seconds is not a whole number of seconds')],
    ['roleFractionDuration', refused('Profile "roleFractionDuration": duration_seconds is not a whole number of seconds')],
    ['nothing', null],
    ['notInTheMap', null],
  ])('%s', (name, expected) => {
    // The name doubles as test title and lookup key, so the last case also covers a name without
    // an entry. toEqual ignores properties that are undefined, so a rule may carry an unset
    // optional field and still match, but an empty string in its place would fail.
    expect(credentialsRuleOf(name, profiles, ssoSessions, SESSION_NAME)).toEqual(expected);
  });
});
