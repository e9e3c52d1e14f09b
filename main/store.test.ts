/*
 * Runs the store on real files in a temporary folder made anew for each test. It checks which
 * migrations run between two versions, how a file that cannot be opened is set aside, and how the
 * in-memory store treats keys and values. The file tests mostly write a store file, open it
 * through a helper, then compare the values read back with what is left on disk. Failures that
 * file contents cannot cause are staged with spies on fs, which afterEach restores before it
 * deletes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, openNodeStore } from '../test/support/nodeStore.js';
import { LOCATION_AFTER_MIGRATION, MAX_STORE_FILE_BYTES, MemoryStore, openStore, STORE_FILE_NAME } from './store.js';

/**
 * Lies above the highest migration range (1.14.2), so opening an older store with it runs every
 * step still due.
 */
const CURRENT = '1.15.0';
let cwd: string;

beforeEach(() => {
  cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-store-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  fs.rmSync(cwd, { recursive: true, force: true });
});

function writeStoreFile(contents: unknown): void {
  fs.writeFileSync(path.join(cwd, STORE_FILE_NAME), typeof contents === 'string' ? contents : JSON.stringify(contents));
}

/**
 * The version under __internal__ is where the migrations start from; ranges it has already passed
 * are not run again.
 */
function storeLastOpenedBy(version: string, state: Record<string, unknown>): void {
  writeStoreFile({ state, __internal__: { migrations: { version } } });
}

function readStoreFile(): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(cwd, STORE_FILE_NAME), 'utf8')) as Record<string, unknown>;
}

/**
 * The sort order, width and location differ from what the migrations write ('asc', 200, the setup
 * list), so each step that ran shows in the result.
 */
const oldState = {
  lastLocation: { as: '/' },
  settings: { logsSortOrder: 'desc', timeFormat: '24' },
  siderWidth: 320,
  services: { shop: { region: 'eu-west-1', profile: null } },
};

describe('store migrations', () => {
  // Take 1.3.0 to 1.15.0: the 1.2.1 step is already past, so 'desc' stays, while 1.4.0 sets the
  // width to 200 and 1.12.0 replaces '/'. From 1.13.0 only the 1.14.2 step is left, which replaces
  // '/' once more. The last row stops at 1.3.0, before the width and location steps.
  it.each([
    // last opened by, running version, expected sort order, sider width, location
    ['1.1.0', CURRENT, 'asc', 200, LOCATION_AFTER_MIGRATION],
    ['1.3.0', CURRENT, 'desc', 200, LOCATION_AFTER_MIGRATION],
    ['1.13.0', CURRENT, 'desc', 320, LOCATION_AFTER_MIGRATION],
    ['1.14.2', CURRENT, 'desc', 320, '/'],
    [CURRENT, CURRENT, 'desc', 320, '/'],
    ['1.1.0', '1.3.0', 'asc', 320, '/'],
  ])('a store last opened by %s, opened by %s', (lastVersion, running, sortOrder, siderWidth, location) => {
    storeLastOpenedBy(lastVersion, oldState);
    const store = createStore({ cwd, projectVersion: running });

    expect(store.get('state.settings.logsSortOrder')).toBe(sortOrder);
    expect(store.get('state.siderWidth')).toBe(siderWidth);
    expect(store.get('state.lastLocation.as')).toBe(location);
    // Everything the migrations do not touch stays as it was.
    expect(store.get('state.settings.timeFormat')).toBe('24');
    expect(store.get('state.services')).toEqual(oldState.services);
    expect(readStoreFile().__internal__).toEqual({ migrations: { version: running } });
  });

  // Going from 1.11.0 to 1.12.0 crosses one step only. It replaces exactly '/' or a path
  // containing app.asar; the empty string and the app's own routes stay.
  it.each([
    ['/', LOCATION_AFTER_MIGRATION],
    ['/Applications/Ostrelan.app/Contents/Resources/app.asar/renderer/out/index.html', LOCATION_AFTER_MIGRATION],
    ['C:\\Program Files\\Ostrelan\\resources\\app.asar\\renderer\\out\\index.html', LOCATION_AFTER_MIGRATION],
    ['/service/shop', '/service/shop'],
    ['/setup/service/new', '/setup/service/new'],
    ['', ''],
  ])('a stored location %j becomes %j from 1.12.0 on', (stored, expected) => {
    storeLastOpenedBy('1.11.0', { lastLocation: { as: stored } });
    const store = createStore({ cwd, projectVersion: '1.12.0' });
    expect(store.get('state.lastLocation.as')).toBe(expected);
  });

  it('leaves a state without lastLocation without one', () => {
    storeLastOpenedBy('1.1.0', { services: {} });
    const store = createStore({ cwd, projectVersion: CURRENT });
    expect(store.get('state.lastLocation')).toBeUndefined();
    // The sort order step writes its dotted path even where settings is absent, which creates the
    // record. The location step writes only over a stale string, so lastLocation stays absent.
    expect(store.get('state.settings')).toEqual({ logsSortOrder: 'asc' });
  });

  it('gives a first start an empty store that records the running version', () => {
    const store = createStore({ cwd, projectVersion: CURRENT });
    expect(store.get('state')).toBeUndefined();
    // With no state record each migration is skipped, yet the version is still recorded.
    expect(readStoreFile()).toEqual({ __internal__: { migrations: { version: CURRENT } } });
  });

  it('runs no migration twice: values written after the first start stay at the next', () => {
    storeLastOpenedBy('1.1.0', oldState);
    // '/' is a value the location steps would replace, so finding it after the second opening
    // shows that they did not run again.
    createStore({ cwd, projectVersion: CURRENT }).set('state.lastLocation.as', '/');
    const reopened = createStore({ cwd, projectVersion: CURRENT });
    expect(reopened.get('state.lastLocation.as')).toBe('/');
  });
});

describe('a store file that cannot be read', () => {
  // The list and the text are valid JSON but not records, so checkStoreFile refuses them after
  // parsing; the other three already fail in JSON.parse.
  it.each([
    ['broken JSON', '{"state": {"services": '],
    ['an empty file', ''],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"state"'],
    ['a byte-order mark before the JSON', '\uFEFF{"state":{}}'],
  ])('%s: the store opens empty and the file is kept beside it', (_label, contents) => {
    writeStoreFile(contents);
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };

    const store = createStore({ cwd, projectVersion: CURRENT, log });

    expect(store.get('state')).toBeUndefined();
    const aside = fs.readdirSync(cwd).filter((name) => name.startsWith('config.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(cwd, aside[0]!), 'utf8')).toBe(contents);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining(path.join(cwd, aside[0]!)));
    store.set('state.siderWidth', 250);
    expect(readStoreFile().state).toEqual({ siderWidth: 250 });
  });

  it('keeps every unreadable file when it happens twice', () => {
    writeStoreFile('{');
    createStore({ cwd, projectVersion: CURRENT });
    // This overwrites the fresh store that the first opening left at the same path. The second
    // file set aside must get a name of its own, or it would replace the first.
    writeStoreFile('}');
    createStore({ cwd, projectVersion: CURRENT });
    const kept = fs.readdirSync(cwd).filter((name) => name.startsWith('config.unreadable-'));
    expect(kept.map((name) => fs.readFileSync(path.join(cwd, name), 'utf8')).sort()).toEqual(['{', '}']);
  });
});

describe('a store file that stops the store from opening', () => {
  const storePath = () => path.join(cwd, STORE_FILE_NAME);
  const keptFiles = () => fs.readdirSync(cwd).filter((name) => name.startsWith('config.unreadable-'));
  // One outer brace and 5,000 inner ones are closed by 5,001 braces, so the text is valid JSON and
  // only its depth is unusual.
  const deep = `{"state":${'{"a":'.repeat(5000)}1${'}'.repeat(5001)}`;

  // The rows hold functions because cwd is not set until beforeEach runs, after this table is
  // built. In the size row the comma expression writes one byte first and then yields the path,
  // which truncateSync extends to one byte over the limit.
  it.each([
    ['a migration version that is a number', () => writeStoreFile({ state: {}, __internal__: { migrations: { version: 5 } } })],
    ['a migration version that is a list', () => writeStoreFile({ state: {}, __internal__: { migrations: { version: ['1.0.0'] } } })],
    ['a JSON record nested 5,000 deep', () => writeStoreFile(deep)],
    ['a file larger than a store ever is', () => fs.truncateSync((writeStoreFile('{'), storePath()), MAX_STORE_FILE_BYTES + 1)],
    ['a directory where the file should be', () => fs.mkdirSync(storePath())],
    ['a file that cannot be read', () => {
      writeStoreFile({ state: {} });
      // Taken before the spy is installed, since the spy passes every other read on to the real
      // function.
      const read = fs.readFileSync;
      let refused = false;
      vi.spyOn(fs, 'readFileSync').mockImplementation(((file: fs.PathOrFileDescriptor, ...rest: unknown[]) => {
        // Root reads any file whatever its mode: the refusal is staged once, for the old file.
        if (file === storePath() && !refused) {
          // Refusing every read of this path would also hit the fresh store that takes the old
          // file's place.
          refused = true;
          throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
        }
        return (read as (...a: unknown[]) => unknown)(file, ...rest);
      }) as typeof fs.readFileSync);
    }],
  ])('%s: set aside, and the store starts afresh', (_label, prepare) => {
    prepare();
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };

    const { store, status } = openNodeStore({ cwd, projectVersion: CURRENT, log });

    const kept = keptFiles();
    expect(kept).toHaveLength(1);
    expect(status).toEqual({ state: 'setAside', asidePath: path.join(cwd, kept[0]!) });
    expect(store.get('state')).toBeUndefined();
    store.set('state.siderWidth', 250);
    vi.restoreAllMocks();
    expect(readStoreFile().state).toEqual({ siderWidth: 250 });
  });

  it('runs on a store in memory when the file cannot be moved, and says so', () => {
    // The numeric version makes the first opening fail; the refused rename then ends in the memory
    // store without a second attempt, so the status names no kept file.
    writeStoreFile({ state: {}, __internal__: { migrations: { version: 5 } } });
    vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' });
    });
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };

    const { store, status } = openNodeStore({ cwd, projectVersion: CURRENT, log });

    expect(status).toEqual({ state: 'memoryOnly' });
    store.set('state.settings.timeFormat', '24');
    expect(store.get('state')).toEqual({ settings: { timeFormat: '24' } });
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('nothing will be kept'));
  });

  it('runs in memory, naming the kept file, when a fresh store cannot be opened either', () => {
    // The lone brace fails checkStoreFile before construct is called. Once the file is moved away
    // the path is absent, the check passes, and construct throws on its first call.
    writeStoreFile('{');
    const construct = vi.fn((): MemoryStore => {
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });

    const { store, status } = openStore(construct, storePath(), { info: vi.fn(), warn: vi.fn(), error: vi.fn() });

    expect(status).toEqual({ state: 'memoryOnly', asidePath: path.join(cwd, keptFiles()[0]!) });
    expect(store).toBeInstanceOf(MemoryStore);
    expect(fs.readFileSync(path.join(cwd, keptFiles()[0]!), 'utf8')).toBe('{');
  });

  it('answers ok for a store that opens as it is', () => {
    storeLastOpenedBy(CURRENT, oldState);
    expect(openNodeStore({ cwd, projectVersion: CURRENT }).status).toEqual({ state: 'ok' });
    expect(keptFiles()).toEqual([]);
  });
});

describe('the store in memory', () => {
  it('reads and writes dotted paths as copies of plain data', () => {
    const store = new MemoryStore();
    const written = { services: { shop: { region: 'eu-west-1' } } };
    store.set('state', written);
    // Changing the object after the write must not reach the store, which keeps a JSON copy.
    written.services.shop.region = 'changed';
    store.set('state.siderWidth', 250);
    expect(store.get('state')).toEqual({ services: { shop: { region: 'eu-west-1' } }, siderWidth: 250 });
    expect(store.get('state.services.shop.region')).toBe('eu-west-1');
    expect(store.get('state.nowhere.at.all')).toBeUndefined();
    // siderWidth holds a number, so a path that goes on below it ends in undefined instead of
    // throwing.
    expect(store.get('state.siderWidth.deeper')).toBeUndefined();
  });

  it('refuses to write nothing, as the file store does', () => {
    expect(() => new MemoryStore().set('state', undefined)).toThrow(TypeError);
  });

  it.each(['__internal__.migrations.version', '__proto__.polluted', 'state.constructor.prototype'])('refuses the key %s', (key) => {
    const store = new MemoryStore();
    expect(() => store.set(key, 'x')).toThrow(TypeError);
    // Reads through Object.prototype: a write that had followed __proto__ would show up on this
    // new object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
