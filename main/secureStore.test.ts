import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSecureStore,
  EncryptedFileSecureStore,
  MemorySecureStore,
  type StringCipher,
} from './secureStore.js';

let dir: string;
let filePath: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-secure-'));
  filePath = path.join(dir, 'protected-store.json');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

// A reversible stand-in for the system key store: XOR with a key, so the file never holds the text.
function fakeCipher(overrides: Partial<StringCipher> = {}, key = 0x5a): StringCipher {
  return {
    isEncryptionAvailable: () => true,
    encryptString: (text) => Buffer.from([...Buffer.from(text, 'utf8')].map((byte) => byte ^ key)),
    decryptString: (data) => Buffer.from([...data].map((byte) => byte ^ key)).toString('utf8'),
    getSelectedStorageBackend: () => 'gnome_libsecret',
    ...overrides,
  };
}

const SECRET = JSON.stringify({ value: { accessKeyId: 'ASIAEXAMPLE', secretAccessKey: 'wJalrXUtnFEMI' }, expiresAtMs: 1 });

describe('EncryptedFileSecureStore', () => {
  it('keeps entries across instances and never writes the text in the clear', () => {
    const first = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    first.set('sso_credentials_123_Admin', SECRET);
    first.set('sso_credentials_456_Read', 'other');

    const raw = fs.readFileSync(filePath, 'utf8');
    expect(raw).not.toContain('wJalrXUtnFEMI');
    expect(raw).not.toContain('ASIAEXAMPLE');
    if (process.platform !== 'win32') expect(fs.statSync(filePath).mode & 0o077).toBe(0);

    const second = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    expect(second.get('sso_credentials_123_Admin')).toBe(SECRET);
    second.remove('sso_credentials_123_Admin');
    expect(new EncryptedFileSecureStore(filePath, fakeCipher(), log()).get('sso_credentials_123_Admin')).toBeNull();
    expect(second.get('sso_credentials_456_Read')).toBe('other');
  });

  it('answers null for a missing key, and removing it is harmless', () => {
    const store = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    expect(store.get('none')).toBeNull();
    store.remove('none');
    expect(fs.existsSync(filePath)).toBe(false);
  });

  it('drops an entry that no longer decrypts', () => {
    new EncryptedFileSecureStore(filePath, fakeCipher(), log()).set('k', 'text');
    const logger = log();
    const broken = fakeCipher({
      decryptString: () => {
        throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
      },
    });
    const store = new EncryptedFileSecureStore(filePath, broken, logger);
    expect(store.get('k')).toBeNull();
    expect(logger.warn).toHaveBeenCalled();
    expect(JSON.parse(fs.readFileSync(filePath, 'utf8'))).toEqual({ entries: {} });
  });

  it('starts empty on a damaged file and can write again', () => {
    fs.writeFileSync(filePath, '{"entries": ');
    const store = new EncryptedFileSecureStore(filePath, fakeCipher(), log());
    expect(store.get('k')).toBeNull();
    store.set('k', 'v');
    expect(new EncryptedFileSecureStore(filePath, fakeCipher(), log()).get('k')).toBe('v');
  });
});

describe('createSecureStore', () => {
  it.each([
    ['darwin', fakeCipher(), true],
    ['win32', fakeCipher(), true],
    ['linux', fakeCipher(), true],
    ['linux', fakeCipher({ getSelectedStorageBackend: () => 'basic_text' }), false],
    ['linux', fakeCipher({ getSelectedStorageBackend: () => 'unknown' }), false],
    ['darwin', fakeCipher({ isEncryptionAvailable: () => false }), false],
  ] as const)('on %s writes to disk: %s', (platform, cipher, writesToDisk) => {
    const store = createSecureStore({ filePath, cipher, platform, log: log() });
    store.set('sso_credentials_1_R', SECRET);
    expect(store.get('sso_credentials_1_R')).toBe(SECRET);
    expect(fs.existsSync(filePath)).toBe(writesToDisk);
    expect(store instanceof MemorySecureStore).toBe(!writesToDisk);
  });
});

describe('MemorySecureStore', () => {
  it('gets, replaces and removes entries', () => {
    const store = new MemorySecureStore();
    expect(store.get('a')).toBeNull();
    store.set('a', '1');
    store.set('a', '2');
    expect(store.get('a')).toBe('2');
    store.remove('a');
    expect(store.get('a')).toBeNull();
  });
});
