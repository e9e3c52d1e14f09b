/*
 * Exercises the secret stores with real files in a temporary directory and a reversible cipher in
 * place of the system key store. Persistence is shown by opening a further store instance on the
 * same path, so a value has to come back from the file and not from the first instance's memory.
 * The later suites cover which store is chosen for a platform and cipher, the memory store alone,
 * and the wrapper that delays creation.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSecureStore,
  EncryptedFileSecureStore,
  lazySecureStore,
  MemorySecureStore,
  type StringCipher,
} from './secureStore.js';

let dir: string;
let filePath: string;
// Only the directory is created here. The store file does not exist until a store writes it, which
// lets tests read its absence as "nothing was written".
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-secure-'));
  filePath = path.join(dir, 'protected-store.json');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

/**
 * Applying the same key twice restores the input: 0x41 with key 0x5a becomes 0x1b, and 0x1b with
 * 0x5a is 0x41 again. One helper therefore serves both directions.
 */
const xor = (data: Buffer, key: number) => Buffer.from([...data].map((byte) => byte ^ key));

// A reversible stand-in for the system key store, so the file never holds the text itself.
function fakeCipher(overrides: Partial<StringCipher> = {}, key = 0x5a): StringCipher {
  // The overrides are spread last and so win over these defaults. A replaced method does not pick
  // up `key` by itself; it has to carry its own.
  return {
    isAsyncEncryptionAvailable: async () => true,
    encryptStringAsync: async (text) => xor(Buffer.from(text, 'utf8'), key),
    decryptStringAsync: async (data) => ({ result: xor(data, key).toString('utf8'), shouldReEncrypt: false }),
    getSelectedStorageBackend: () => 'gnome_libsecret',
    ...overrides,
  };
}

const SECRET = JSON.stringify({ value: { accessKeyId: 'ASIAEXAMPLE', secretAccessKey: 'wJalrXUtnFEMI' }, expiresAtMs: 1 });

function readFile(): unknown {
  return JSON.parse(fs.readFileSync(filePath, 'utf8'));
}

describe('EncryptedFileSecureStore', () => {
  it('keeps entries across instances and never writes the text in the clear', async () => {
    const first = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    await first.set('sso_credentials_123_Admin', SECRET);
    await first.set('sso_credentials_456_Read', 'other');

    const raw = fs.readFileSync(filePath, 'utf8');
    expect(raw).not.toContain('wJalrXUtnFEMI');
    expect(raw).not.toContain('ASIAEXAMPLE');
    // The mask keeps the permission bits of group and others: mode 0o600 gives 0, while 0o644
    // would give 0o044 and fail. Windows is left out because its mode bits do not describe who may
    // read the file.
    if (process.platform !== 'win32') expect(fs.statSync(filePath).mode & 0o077).toBe(0);

    const second = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    expect(await second.get('sso_credentials_123_Admin')).toBe(SECRET);
    // The removal goes through an instance that did not write the entry, and a third one then
    // shows that it reached the file without taking the other entry along.
    await second.remove('sso_credentials_123_Admin');
    const third = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    expect(await third.get('sso_credentials_123_Admin')).toBeNull();
    expect(await third.get('sso_credentials_456_Read')).toBe('other');
  });

  it('answers null for a missing key, and removing it writes nothing', async () => {
    const store = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    expect(await store.get('none')).toBeNull();
    await store.remove('none');
    expect(fs.existsSync(filePath)).toBe(false);
  });

  it('loses no entry when writes overlap', async () => {
    const store = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    // All three writes start before any has finished. If each rewrote the file from its own
    // earlier snapshot, the last would erase the others, which the reopened store would reveal.
    await Promise.all(['a', 'b', 'c'].map((key) => store.set(key, key.toUpperCase())));
    const reopened = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    expect(await Promise.all(['a', 'b', 'c'].map((key) => reopened.get(key)))).toEqual(['A', 'B', 'C']);
  });

  it('drops an entry that no longer decrypts', async () => {
    await new EncryptedFileSecureStore(filePath, fakeCipher(), log()).set('k', 'text');
    const logger = log();
    // The entry was sealed by a working cipher, so the failure arises only on reading it back.
    const broken = fakeCipher({
      decryptStringAsync: async () => {
        throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
      },
    });
    const store = new EncryptedFileSecureStore(filePath, broken, logger);
    expect(await store.get('k')).toBeNull();
    expect(logger.warn).toHaveBeenCalled();
    // Answering null is not enough: the entry must be gone from the file by the time `get`
    // resolves.
    expect(readFile()).toEqual({ entries: {} });
  });

  it('seals an entry again when the key store asks for it', async () => {
    await new EncryptedFileSecureStore(filePath, fakeCipher({}, 0x11), log()).set('k', 'text');
    // This cipher opens with the old key 0x11 but seals with 0x22. The first byte of the text,
    // 0x74, is stored as 0x65 before the read and as 0x56 after it.
    const rotated = fakeCipher({
      decryptStringAsync: async (data) => ({ result: xor(data, 0x11).toString('utf8'), shouldReEncrypt: true }),
    }, 0x22);
    expect(await new EncryptedFileSecureStore(filePath, rotated, log()).get('k')).toBe('text');
    // A cipher that knows only the new key can read the text just if the previous `get` rewrote
    // the entry and finished doing so.
    expect(await new EncryptedFileSecureStore(filePath, fakeCipher({}, 0x22), log()).get('k')).toBe('text');
  });

  it('starts empty on a damaged file and can write again', async () => {
    // The JSON breaks off after the colon, so parsing it throws.
    fs.writeFileSync(filePath, '{"entries": ');
    const store = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    expect(await store.get('k')).toBeNull();
    await store.set('k', 'v');
    expect(await new EncryptedFileSecureStore(filePath, fakeCipher(), log()).get('k')).toBe('v');
  });
});

describe('createSecureStore', () => {
  // The last column says whether the file is expected. On Linux available encryption does not
  // suffice: the backends "basic_text" and "unknown" lead to the memory store.
  it.each([
    ['darwin', fakeCipher(), true],
    ['win32', fakeCipher(), true],
    ['linux', fakeCipher(), true],
    ['linux', fakeCipher({ getSelectedStorageBackend: () => 'basic_text' }), false],
    ['linux', fakeCipher({ getSelectedStorageBackend: () => 'unknown' }), false],
    ['darwin', fakeCipher({ isAsyncEncryptionAvailable: async () => false }), false],
  ] as const)('on %s, writes to disk: %s', async (platform, cipher, writesToDisk) => {
    const store = await createSecureStore({ filePath, cipher, platform, log: log() });
    await store.set('sso_credentials_1_R', SECRET);
    // The value must come back in every case; only where it is kept differs.
    expect(await store.get('sso_credentials_1_R')).toBe(SECRET);
    expect(fs.existsSync(filePath)).toBe(writesToDisk);
    expect(store instanceof MemorySecureStore).toBe(!writesToDisk);
  });
});

describe('MemorySecureStore', () => {
  it('gets, replaces and removes entries', async () => {
    const store = new MemorySecureStore();
    expect(await store.get('a')).toBeNull();
    await store.set('a', '1');
    await store.set('a', '2');
    expect(await store.get('a')).toBe('2');
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
  });
});

describe('lazySecureStore', () => {
  it('makes the store once, at the first operation', async () => {
    const make = vi.fn(async () => new MemorySecureStore());
    const store = lazySecureStore(make);
    expect(make).not.toHaveBeenCalled();
    // Both calls begin before the factory's promise settles, so they have to share that promise.
    // Checking only for a finished store would run the factory twice and could split the entries
    // between two stores.
    await Promise.all([store.set('a', '1'), store.get('a')]);
    expect(await store.get('a')).toBe('1');
    expect(make).toHaveBeenCalledTimes(1);
  });
});
