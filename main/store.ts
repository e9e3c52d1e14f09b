// The persistent key-value store: its version migrations and what happens to a store file that
// cannot be opened. conf opens it, on the app's folder in the app and on a temporary one in tests.

import fs from 'node:fs';
import path from 'node:path';
import type { StoreStatus } from './bridge-contract.js';
import { describeError, type MainLog } from './log.js';

/** File name (without extension) of the store in its folder: `config.json`. */
export const STORE_NAME = 'config';
export const STORE_FILE_NAME = `${STORE_NAME}.json`;

/** The packaged application's archive; a stored location naming it points into the package. */
export const PACKAGE_ARCHIVE_NAME = 'app.asar';

export const LOCATION_AFTER_MIGRATION = '/setup/service/list';

/** What a migration needs of the store: dotted-path reads and writes. */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export type Migration = (store: KeyValueStore) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A store that holds no state record yet (a first start) has nothing to migrate; writing the
// migrated fields there would leave a partial state behind.
function whenStateExists(migration: Migration): Migration {
  return (store) => {
    if (isRecord(store.get('state'))) migration(store);
  };
}

function isStaleStartLocation(location: unknown): boolean {
  return (
    typeof location === 'string' &&
    location !== '' &&
    (location === '/' || location.includes(PACKAGE_ARCHIVE_NAME))
  );
}

const resetStartLocation = whenStateExists((store) => {
  if (isStaleStartLocation(store.get('state.lastLocation.as'))) {
    store.set('state.lastLocation.as', LOCATION_AFTER_MIGRATION);
  }
});

/** Keyed by ranges of the application's version; each runs once per store, in this order. */
export const migrations: Record<string, Migration> = {
  '>=1.2.1': whenStateExists((store) => store.set('state.settings.logsSortOrder', 'asc')),
  '>=1.4.0': whenStateExists((store) => store.set('state.siderWidth', 200)),
  '>=1.12.0': resetStartLocation,
  '>=1.14.2': resetStartLocation,
};

/** Larger than any state the app writes by far; a bigger file is not read at all. */
export const MAX_STORE_FILE_BYTES = 64 * 1024 * 1024;

/** Throws unless the file is absent or holds a JSON record of a readable size. */
function checkStoreFile(filePath: string): void {
  let size: number;
  try {
    const stat = fs.statSync(filePath);
    if (!stat.isFile()) throw new Error('it is not a file');
    size = stat.size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if (size > MAX_STORE_FILE_BYTES) throw new Error(`it holds ${size} bytes, more than ${MAX_STORE_FILE_BYTES}`);
  if (!isRecord(JSON.parse(fs.readFileSync(filePath, 'utf8')))) throw new Error('it does not hold a JSON record');
}

function asidePathFor(filePath: string, now: Date): string {
  const { dir, name, ext } = path.parse(filePath);
  const stamp = now.toISOString().replace(/:/g, '-');
  let candidate = path.join(dir, `${name}.unreadable-${stamp}${ext}`);
  for (let n = 1; fs.existsSync(candidate); n += 1) {
    candidate = path.join(dir, `${name}.unreadable-${stamp}-${n}${ext}`);
  }
  return candidate;
}

const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * The store when no file can hold it: the same dotted-path reads and writes, kept until the app
 * ends. Like the file store, it keeps its bookkeeping key to itself.
 */
export class MemoryStore implements KeyValueStore {
  #root: Record<string, unknown> = {};

  #segments(key: string): string[] {
    const segments = key.split('.');
    if (segments[0] === '__internal__') throw new TypeError('The __internal__ key is reserved');
    if (segments.some((segment) => FORBIDDEN_SEGMENTS.has(segment))) throw new TypeError(`The key ${key} is not allowed`);
    return segments;
  }

  get(key: string): unknown {
    let value: unknown = this.#root;
    for (const segment of this.#segments(key)) {
      if (!isRecord(value) || !Object.hasOwn(value, segment)) return undefined;
      value = value[segment];
    }
    return structuredClone(value);
  }

  set(key: string, value: unknown): void {
    const segments = this.#segments(key);
    const last = segments.pop()!;
    let parent = this.#root;
    for (const segment of segments) {
      const child = parent[segment];
      if (!isRecord(child)) parent[segment] = {};
      parent = parent[segment] as Record<string, unknown>;
    }
    // As the file store: no undefined, and a copy of plain data, as JSON keeps it.
    if (value === undefined) throw new TypeError('A value must be given');
    parent[last] = JSON.parse(JSON.stringify(value)) as unknown;
  }
}

export interface StoreOpenOptions {
  migrations: Record<string, Migration>;
}

export interface OpenedStore<S extends KeyValueStore> {
  store: S | MemoryStore;
  status: StoreStatus;
}

/**
 * Opens the store at `filePath` through `construct` (conf, on the app's folder or a test's), which
 * runs the migrations. A file that cannot be opened, read, parsed or migrated is set aside under an
 * `.unreadable-<time>` name and the store starts afresh; when that fails too, the app runs on a
 * store in memory. Start-up never stops here.
 */
export function openStore<S extends KeyValueStore>(
  construct: (options: StoreOpenOptions) => S,
  filePath: string,
  log: MainLog,
  now = new Date(),
): OpenedStore<S> {
  const attempt = (): S => {
    checkStoreFile(filePath);
    return construct({ migrations });
  };
  try {
    return { store: attempt(), status: { state: 'ok' } };
  } catch (error) {
    log.warn(`Store file ${filePath} could not be opened: ${describeError(error)}`);
  }
  let asidePath: string;
  try {
    asidePath = asidePathFor(filePath, now);
    fs.renameSync(filePath, asidePath);
  } catch (error) {
    log.error(`Store file ${filePath} could not be set aside (${describeError(error)}); nothing will be kept.`);
    return { store: new MemoryStore(), status: { state: 'memoryOnly' } };
  }
  log.warn(`Store file ${filePath} was kept as ${asidePath}; the store starts empty.`);
  try {
    return { store: attempt(), status: { state: 'setAside', asidePath } };
  } catch (error) {
    log.error(`A fresh store at ${filePath} could not be opened (${describeError(error)}); nothing will be kept.`);
    return { store: new MemoryStore(), status: { state: 'memoryOnly', asidePath } };
  }
}
