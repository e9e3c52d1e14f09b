import type { AwsCredentialIdentityProvider } from '@smithy/types';
import type { EnvCredentials, ProfileSection, ProfilesLoadResult } from '../../../main/bridge-contract';
import { AssumedRoleCredentials } from './assumeRole';
import { clock } from './clock';
import { staticCredentials } from './refreshing';
import { credentialsRuleOf, type CredentialsRule } from './rules';
import { SsoCredentials } from './sso';

export { SsoCredentials, type SsoOptions } from './sso';

/** Asks the user for the current code of MFA device `mfaSerial`; null when none was given. */
export type PromptMfaCode = (profile: string, mfaSerial: string) => Promise<string | null>;

export const MFA_CODE_NOT_PROVIDED = 'MFA code not provided';
const ROLE_SESSION_PREFIX = 'ostrelan_session_';

// One credentials object per profile for the whole page; entries are replaced, never removed.
const byProfile = new Map<string, AwsCredentialIdentityProvider>();
let environmentCredentials: AwsCredentialIdentityProvider | null = null;

function mfaTokenCode(profile: string, mfaSerial: string, promptMfaCode: PromptMfaCode) {
  return async (): Promise<string> => {
    const code = await promptMfaCode(profile, mfaSerial);
    if (code === null || code === undefined) throw new Error(MFA_CODE_NOT_PROVIDED);
    return code;
  };
}

function providerOf(profile: string, rule: CredentialsRule, promptMfaCode: PromptMfaCode): AwsCredentialIdentityProvider {
  switch (rule.kind) {
    case 'static':
      return staticCredentials(rule.identity);
    case 'role':
      return new AssumedRoleCredentials({
        params: rule.params,
        masterCredentials: rule.masterCredentials,
        tokenCode: rule.mfaSerial ? mfaTokenCode(profile, rule.mfaSerial, promptMfaCode) : undefined,
      }).provider;
    case 'sso':
      return new SsoCredentials(rule.options).provider;
    case 'refused':
      return refusedCredentials(rule.message);
  }
}

// Fails every signed call with the reason, instead of a vague "Missing credentials".
function refusedCredentials(message: string): AwsCredentialIdentityProvider {
  return () => Promise.reject(new Error(message));
}

function environmentProvider(env: EnvCredentials): AwsCredentialIdentityProvider {
  const { accessKeyId, secretAccessKey, sessionToken } = env;
  return staticCredentials(sessionToken ? { accessKeyId, secretAccessKey, sessionToken } : { accessKeyId, secretAccessKey });
}

function load(
  profiles: Record<string, ProfileSection>,
  ssoSessions: Record<string, ProfileSection>,
  promptMfaCode: PromptMfaCode,
  envCredentials: EnvCredentials | undefined,
): void {
  // Taken once, so every renewal of a profile's role keeps one session name.
  const defaultSessionName = ROLE_SESSION_PREFIX + String(clock.now());
  for (const name of Object.keys(profiles)) {
    // One odd profile must not cost the others (or the environment) their credentials.
    try {
      const rule = credentialsRuleOf(name, profiles, ssoSessions, defaultSessionName);
      if (rule) byProfile.set(name, providerOf(name, rule, promptMfaCode));
    } catch (error) {
      console.error(`Credentials of profile "${name}" could not be built`, error);
    }
  }
  if (envCredentials) environmentCredentials = environmentProvider(envCredentials);
}

/**
 * Builds the credentials of every profile that `profilesLoad` handed over, and of the environment.
 * Takes the answer whole, or its fields in the order profiles, SSO sessions, prompt, environment.
 */
export function initCredentials(result: ProfilesLoadResult, promptMfaCode: PromptMfaCode): void;
export function initCredentials(
  profiles: Record<string, ProfileSection>,
  ssoSessions: Record<string, ProfileSection>,
  promptMfaCode: PromptMfaCode,
  envCredentials?: EnvCredentials,
): void;
export function initCredentials(
  first: ProfilesLoadResult | Record<string, ProfileSection>,
  second: PromptMfaCode | Record<string, ProfileSection>,
  third?: PromptMfaCode,
  fourth?: EnvCredentials,
): void {
  if (typeof second === 'function') {
    const result = first as ProfilesLoadResult;
    load(result.profiles ?? {}, result.ssoSessions ?? {}, second, result.envCredentials);
  } else {
    if (!third) throw new TypeError('initCredentials needs a promptMfaCode');
    load(first as Record<string, ProfileSection>, second, third, fourth);
  }
}

/**
 * The credentials of a profile, or for exactly null those of the environment; null when there are
 * none (also for an empty or missing name).
 */
export function getCredentials(profile: string | null | undefined): AwsCredentialIdentityProvider | null {
  if (profile === null) return environmentCredentials;
  if (typeof profile !== 'string' || profile === '') return null;
  return byProfile.get(profile) ?? null;
}

/** The profiles that have credentials, in the order in which they first got them. */
export function getProfileNames(): string[] {
  return [...byProfile.keys()];
}
