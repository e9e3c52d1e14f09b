import { randomBytes } from 'node:crypto';
import type { AccessKeyRecord, Identity, World } from './types';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function randomText(length: number, alphabet: string): string {
  return [...randomBytes(length)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** An access key id of AWS's form: AKIA for long-term keys, ASIA for temporary ones. */
export function randomAccessKeyId(prefix: 'AKIA' | 'ASIA'): string {
  return prefix + randomText(16, KEY_ALPHABET);
}

export function randomSecret(): string {
  return randomBytes(30).toString('base64');
}

export function randomId(length: number): string {
  return randomText(length, 'abcdefghijklmnopqrstuvwxyz0123456789');
}

/** Temporary credentials that the endpoint then accepts as signer until `expiration`. */
export function issueTemporaryKey(
  world: World,
  identity: Omit<Identity, 'accessKeyId'>,
  expiration: number,
): AccessKeyRecord {
  const accessKeyId = randomAccessKeyId('ASIA');
  const key: AccessKeyRecord = {
    accessKeyId,
    secretAccessKey: randomSecret(),
    sessionToken: randomBytes(96).toString('base64'),
    expiration,
    identity: { ...identity, accessKeyId },
  };
  world.addAccessKey(key);
  return key;
}
