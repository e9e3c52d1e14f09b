// The protected store for cached credentials. Entries are encrypted with the system's key store
// (Electron's safeStorage) before they reach disk; without real encryption they stay in memory.

import fs from 'node:fs';
import path from 'node:path';
import { describeError, type MainLog } from './log.js';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps entries for the life of the process only; nothing is written anywhere. */
export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, text: string): Promise<void> {
    this.entries.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The part of Electron's safeStorage that the store uses. */
export interface StringCipher {
  isAsyncEncryptionAvailable(): Promise<boolean>;
  encryptStringAsync(text: string): Promise<Buffer>;
  decryptStringAsync(data: Buffer): Promise<{ result: string; shouldReEncrypt: boolean }>;
  /** Linux only: which key store backs the encryption. */
  getSelectedStorageBackend?(): string;
}

interface StoreFile {
  entries: Record<string, string>;
}

/** Entries encrypted one by one and kept, base64-encoded, in one JSON file. */
export class EncryptedFileSecureStore implements SecureStore {
  private entries: Record<string, string> | undefined;

  constructor(
    private readonly filePath: string,
    private readonly cipher: StringCipher,
    private readonly log: MainLog,
  ) {}

  async get(key: string): Promise<string | null> {
    const sealed = this.load()[key];
    if (sealed === undefined) return null;
    let opened: { result: string; shouldReEncrypt: boolean };
    try {
      opened = await this.cipher.decryptStringAsync(Buffer.from(sealed, 'base64'));
    } catch (error) {
      // Keys of an earlier system key store no longer open it; the entry is useless from now on.
      this.log.warn(`Protected store entry ${key} could not be decrypted and was removed: ${describeError(error)}`);
      await this.remove(key);
      return null;
    }
    if (opened.shouldReEncrypt) await this.set(key, opened.result);
    return opened.result;
  }

  async set(key: string, text: string): Promise<void> {
    const sealed = (await this.cipher.encryptStringAsync(text)).toString('base64');
    const entries = this.load();
    entries[key] = sealed;
    this.save(entries);
  }

  async remove(key: string): Promise<void> {
    const entries = this.load();
    if (!(key in entries)) return;
    delete entries[key];
    this.save(entries);
  }

  private load(): Record<string, string> {
    if (this.entries) return this.entries;
    this.entries = Object.create(null) as Record<string, string>;
    let text: string;
    try {
      text = fs.readFileSync(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
        this.log.warn(`Protected store ${this.filePath} could not be read: ${describeError(error)}`);
      }
      return this.entries;
    }
    try {
      const parsed = JSON.parse(text) as Partial<StoreFile>;
      for (const [key, value] of Object.entries(parsed.entries ?? {})) {
        if (typeof value === 'string') this.entries[key] = value;
      }
    } catch (error) {
      // Only cached credentials live here: starting over costs a new sign-in, nothing more.
      this.log.warn(`Protected store ${this.filePath} is unreadable and starts empty: ${describeError(error)}`);
    }
    return this.entries;
  }

  private save(entries: Record<string, string>): void {
    fs.mkdirSync(path.dirname(this.filePath), { recursive: true });
    const temporary = `${this.filePath}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, JSON.stringify({ entries } satisfies StoreFile), { mode: 0o600 });
    fs.renameSync(temporary, this.filePath);
  }
}

// On Linux without a keyring, safeStorage "encrypts" with a password built into Chromium.
const UNPROTECTED_LINUX_BACKENDS = new Set(['basic_text', 'unknown']);

export async function isEncryptionProtective(cipher: StringCipher, platform: NodeJS.Platform): Promise<boolean> {
  if (!(await cipher.isAsyncEncryptionAvailable())) return false;
  if (platform !== 'linux') return true;
  const backend = cipher.getSelectedStorageBackend?.() ?? 'unknown';
  return !UNPROTECTED_LINUX_BACKENDS.has(backend);
}

export interface SecureStoreOptions {
  filePath: string;
  cipher: StringCipher;
  platform: NodeJS.Platform;
  log: MainLog;
}

/** Call once the app is ready: before that, safeStorage cannot tell whether it can encrypt. */
export async function createSecureStore({ filePath, cipher, platform, log }: SecureStoreOptions): Promise<SecureStore> {
  if (await isEncryptionProtective(cipher, platform)) return new EncryptedFileSecureStore(filePath, cipher, log);
  log.warn('No system key store is available: cached credentials are kept in memory only.');
  return new MemorySecureStore();
}

/** A store that is made on first use, so that it is made after the app is ready. */
export function lazySecureStore(make: () => Promise<SecureStore>): SecureStore {
  let store: Promise<SecureStore> | undefined;
  const current = () => (store ??= make());
  return {
    get: async (key) => (await current()).get(key),
    set: async (key, text) => (await current()).set(key, text),
    remove: async (key) => (await current()).remove(key),
  };
}
