import type { RoleCredentials } from '@aws-sdk/client-sso';
import { getMainThread } from '../../state/mainThread';
import { clock } from './clock';

/** What the protected store holds per account and role. */
export interface SsoCacheEntry {
  value: RoleCredentials;
  /** The role credentials' expiration in ms since the epoch; null never expires. */
  expiresAtMs: number | null;
}

export const SSO_CACHE_PREFIX = 'sso_credentials_';

export function ssoCacheKey(accountId: string, roleName: string): string {
  return SSO_CACHE_PREFIX + accountId + '_' + roleName;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asCacheEntry(parsed: unknown): SsoCacheEntry | null {
  if (!isRecord(parsed) || !isRecord(parsed.value)) return null;
  const { value, expiresAtMs } = parsed;
  if (typeof value.accessKeyId !== 'string' || typeof value.secretAccessKey !== 'string') return null;
  if (expiresAtMs !== null && typeof expiresAtMs !== 'number') return null;
  return { value: value as RoleCredentials, expiresAtMs };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The cached role credentials under `key`, or null on a miss. An expired entry is removed; one that
 * cannot be read is a miss and is overwritten by the next sign-in. A store that fails is a miss too,
 * so the user can still sign in.
 */
export async function readCachedRoleCredentials(key: string): Promise<RoleCredentials | null> {
  let text: string | null;
  try {
    text = await getMainThread().secureStoreGet(key);
  } catch (error) {
    console.error('SSO credentials cache read failed', error);
    return null;
  }
  if (text === null) return null;
  const entry = asCacheEntry(parse(text));
  if (!entry) return null;
  if (entry.expiresAtMs !== null && entry.expiresAtMs < clock.now()) {
    await removeEntry(key);
    return null;
  }
  return entry.value;
}

async function removeEntry(key: string): Promise<void> {
  try {
    await getMainThread().secureStoreRemove(key);
  } catch (error) {
    console.error('SSO credentials cache removal failed', error);
  }
}

/** Keeps the credentials of a finished sign-in; a store that fails costs a later sign-in, not this one. */
export async function writeCachedRoleCredentials(key: string, credentials: RoleCredentials): Promise<void> {
  const entry: SsoCacheEntry = {
    value: {
      accessKeyId: credentials.accessKeyId,
      secretAccessKey: credentials.secretAccessKey,
      sessionToken: credentials.sessionToken,
      expiration: credentials.expiration,
    },
    expiresAtMs: credentials.expiration ?? null,
  };
  try {
    await getMainThread().secureStoreSet(key, JSON.stringify(entry));
  } catch (error) {
    console.error('SSO credentials cache write failed', error);
  }
}
