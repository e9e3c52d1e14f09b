// The persistent key-value store: its version migrations and what happens to a store file that
// cannot be read. Electron's store (the app) and plain conf (tests, browser tests) open it alike.

import fs from 'node:fs';
import path from 'node:path';
import type { MainLog } from './log.js';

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

function holdsJsonRecord(text: string): boolean {
  try {
    return isRecord(JSON.parse(text));
  } catch {
    return false;
  }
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

/**
 * Moves a store file that does not hold a JSON record out of the way, so that the store opens
 * empty instead of failing, and the old contents stay on disk. Answers the new path, or null when
 * the file was fine or absent.
 */
export function setAsideUnreadableStore(filePath: string, log: MainLog, now = new Date()): string | null {
  let text: string;
  try {
    text = fs.readFileSync(filePath, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  if (holdsJsonRecord(text)) return null;
  const asidePath = asidePathFor(filePath, now);
  fs.renameSync(filePath, asidePath);
  log.warn(`Store file ${filePath} is not a JSON record; it was kept as ${asidePath} and the store starts empty.`);
  return asidePath;
}

export interface StoreOpenOptions {
  migrations: Record<string, Migration>;
}

/**
 * Opens the store at `filePath` through `construct` (Electron's store or conf), after setting an
 * unreadable file aside. The migrations run inside `construct`.
 */
export function openStore<S extends KeyValueStore>(
  construct: (options: StoreOpenOptions) => S,
  filePath: string,
  log: MainLog,
): S {
  setAsideUnreadableStore(filePath, log);
  return construct({ migrations });
}
