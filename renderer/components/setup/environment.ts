import { useEffect, useState } from 'react';
import { getCredentials } from '../../aws/credentials';

/**
 * What the environment option may show of the environment credentials: the start of the access
 * key id, and whether a secret is set. The secret itself is never kept.
 */
export interface EnvironmentKeys {
  keyIdStart: string | null;
  hasSecret: boolean;
}

export const NO_ENVIRONMENT_KEYS: EnvironmentKeys = { keyIdStart: null, hasSecret: false };

const SHOWN_KEY_ID_LENGTH = 10;

export function environmentKeysOf(identity: { accessKeyId?: string; secretAccessKey?: string }): EnvironmentKeys {
  return {
    keyIdStart: identity.accessKeyId ? identity.accessKeyId.slice(0, SHOWN_KEY_ID_LENGTH) : null,
    hasSecret: Boolean(identity.secretAccessKey),
  };
}

/** The environment option's second line. */
export function environmentLine(keys: EnvironmentKeys): string {
  return keys.keyIdStart !== null && keys.hasSecret
    ? `AWS_ACCESS_KEY_ID=${keys.keyIdStart}...`
    : 'AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY not set';
}

/** Whether the environment option can be chosen. */
export function isEnvironmentUsable(keys: EnvironmentKeys): boolean {
  return keys.keyIdStart !== null;
}

/** The environment credentials as the form shows them, read anew at each drawing. */
export function useEnvironmentKeys(): EnvironmentKeys {
  const provider = getCredentials(null);
  const [read, setRead] = useState<{ provider: typeof provider; keys: EnvironmentKeys }>({
    provider: null,
    keys: NO_ENVIRONMENT_KEYS,
  });

  useEffect(() => {
    if (!provider) return;
    let current = true;
    provider().then(
      (identity) => current && setRead({ provider, keys: environmentKeysOf(identity) }),
      () => current && setRead({ provider, keys: NO_ENVIRONMENT_KEYS }),
    );
    return () => {
      current = false;
    };
  }, [provider]);

  return read.provider === provider ? read.keys : NO_ENVIRONMENT_KEYS;
}
