import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from './nodeStore.js';
import { LOCATION_AFTER_MIGRATION, STORE_FILE_NAME } from './store.js';

const CURRENT = '1.15.0';
let cwd: string;

beforeEach(() => {
  cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-store-'));
});
afterEach(() => {
  fs.rmSync(cwd, { recursive: true, force: true });
});

function writeStoreFile(contents: unknown): void {
  fs.writeFileSync(path.join(cwd, STORE_FILE_NAME), typeof contents === 'string' ? contents : JSON.stringify(contents));
}

function storeLastOpenedBy(version: string, state: Record<string, unknown>): void {
  writeStoreFile({ state, __internal__: { migrations: { version } } });
}

function readStoreFile(): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(path.join(cwd, STORE_FILE_NAME), 'utf8')) as Record<string, unknown>;
}

const oldState = {
  lastLocation: { as: '/' },
  settings: { logsSortOrder: 'desc', timeFormat: '24' },
  siderWidth: 320,
  services: { shop: { region: 'eu-west-1', profile: null } },
};

describe('store migrations', () => {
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
    expect(store.get('state.settings')).toEqual({ logsSortOrder: 'asc' });
  });

  it('gives a first start an empty store that records the running version', () => {
    const store = createStore({ cwd, projectVersion: CURRENT });
    expect(store.get('state')).toBeUndefined();
    expect(readStoreFile()).toEqual({ __internal__: { migrations: { version: CURRENT } } });
  });

  it('runs no migration twice: values written after the first start stay at the next', () => {
    storeLastOpenedBy('1.1.0', oldState);
    createStore({ cwd, projectVersion: CURRENT }).set('state.lastLocation.as', '/');
    const reopened = createStore({ cwd, projectVersion: CURRENT });
    expect(reopened.get('state.lastLocation.as')).toBe('/');
  });
});

describe('a store file that cannot be read', () => {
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
    writeStoreFile('}');
    createStore({ cwd, projectVersion: CURRENT });
    const kept = fs.readdirSync(cwd).filter((name) => name.startsWith('config.unreadable-'));
    expect(kept.map((name) => fs.readFileSync(path.join(cwd, name), 'utf8')).sort()).toEqual(['{', '}']);
  });
});
