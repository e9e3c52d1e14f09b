import type { AwsCredentialIdentity } from '@smithy/types';
import type { ProfileSection } from '../../../main/bridge-contract';
import type { AssumeRoleParams, KeyPair } from './assumeRole';
import type { SsoOptions } from './sso';

/** How one profile yields credentials; the first rule that fits decides. */
export type CredentialsRule =
  | { kind: 'static'; identity: AwsCredentialIdentity }
  | { kind: 'role'; params: AssumeRoleParams; masterCredentials: KeyPair; mfaSerial?: string }
  | { kind: 'sso'; options: SsoOptions }
  /** The profile means one of the others but cannot be used; its load fails with `message`. */
  | { kind: 'refused'; message: string };

export const SSO_CLIENT_NAME = 'ostrelan';

type Sections = Record<string, ProfileSection>;

// Own keys only: a profile named "constructor" must not find Object's.
function sectionOf(sections: Sections, name: string): ProfileSection | undefined {
  return Object.hasOwn(sections, name) ? sections[name] : undefined;
}

/** A key counts only when its text is not empty. */
function present(section: ProfileSection, key: string): string | undefined {
  const value = Object.hasOwn(section, key) ? section[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function keyPairOf(section: ProfileSection): KeyPair | undefined {
  const accessKeyId = present(section, 'aws_access_key_id');
  const secretAccessKey = present(section, 'aws_secret_access_key');
  return accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined;
}

function staticRule(section: ProfileSection): CredentialsRule | null {
  const pair = keyPairOf(section);
  if (!pair) return null;
  const sessionToken = present(section, 'aws_session_token');
  return { kind: 'static', identity: sessionToken ? { ...pair, sessionToken } : pair };
}

function refused(profile: string, problem: string): CredentialsRule {
  return { kind: 'refused', message: `Profile "${profile}": ${problem}` };
}

function roleRule(name: string, section: ProfileSection, profiles: Sections, defaultSessionName: string): CredentialsRule | null {
  const roleArn = present(section, 'role_arn');
  const sourceName = present(section, 'source_profile');
  if (!roleArn || !sourceName) return null;
  const source = sectionOf(profiles, sourceName);
  // The source's key pair alone signs the assumption; its session token stays out.
  const masterCredentials = source && keyPairOf(source);
  if (!masterCredentials) return null;

  const params: AssumeRoleParams = {
    RoleArn: roleArn,
    RoleSessionName: present(section, 'role_session_name') ?? defaultSessionName,
  };
  const externalId = present(section, 'external_id');
  if (externalId) params.ExternalId = externalId;
  const mfaSerial = present(section, 'mfa_serial');
  if (mfaSerial) params.SerialNumber = mfaSerial;
  const duration = present(section, 'duration_seconds');
  if (duration) {
    // STS would be sent NaN or a fraction.
    if (!/^\s*\d+\s*$/.test(duration)) return refused(name, 'duration_seconds is not a whole number of seconds');
    params.DurationSeconds = Number(duration);
  }
  return { kind: 'role', params, masterCredentials, ...(mfaSerial ? { mfaSerial } : {}) };
}

function ssoOptionsOf(section: ProfileSection): SsoOptions {
  return {
    startUrl: present(section, 'sso_start_url') ?? '',
    ssoRegion: present(section, 'sso_region') ?? '',
    clientName: SSO_CLIENT_NAME,
    accountId: present(section, 'sso_account_id') ?? '',
    roleName: present(section, 'sso_role_name') ?? '',
  };
}

const SSO_KEYS = ['sso_account_id', 'sso_region', 'sso_role_name', 'sso_start_url'];

const missingSsoKeys = (section: ProfileSection) => SSO_KEYS.filter((key) => !present(section, key));

function ssoRule(section: ProfileSection): CredentialsRule | null {
  if (missingSsoKeys(section).length > 0) return null;
  return { kind: 'sso', options: ssoOptionsOf(section) };
}

function ssoSessionRule(name: string, section: ProfileSection, ssoSessions: Sections): CredentialsRule | null {
  const sessionName = present(section, 'sso_session');
  if (sessionName === undefined) return null;
  const session = sectionOf(ssoSessions, sessionName);
  if (!session) return null;
  // The profile's own keys win over the session's.
  const ownKeys = Object.fromEntries(Object.keys(section).flatMap((key) => {
    const value = present(section, key);
    return value === undefined ? [] : [[key, value]];
  }));
  const merged = { ...session, ...ownKeys };
  const missing = missingSsoKeys(merged);
  if (missing.length > 0) {
    const verb = missing.length === 1 ? 'is' : 'are';
    return refused(name, `${missing.join(', ')} ${verb} missing from the profile and from its sso-session "${sessionName}"`);
  }
  return { kind: 'sso', options: ssoOptionsOf(merged) };
}

/**
 * The rule that gives profile `name` its credentials, or null when none fits. `defaultSessionName`
 * names role sessions of profiles without `role_session_name`.
 */
export function credentialsRuleOf(
  name: string,
  profiles: Sections,
  ssoSessions: Sections,
  defaultSessionName: string,
): CredentialsRule | null {
  const section = sectionOf(profiles, name);
  if (!section) return null;
  return (
    staticRule(section) ??
    roleRule(name, section, profiles, defaultSessionName) ??
    ssoRule(section) ??
    ssoSessionRule(name, section, ssoSessions)
  );
}
