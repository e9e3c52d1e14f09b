// The same store as the app's, opened with plain conf on a folder of the test's choosing: for
// running the main process's store outside Electron (tests and the browser-test harness).

import path from 'node:path';
import Conf from 'conf';
import type { MainLog } from '../../main/log.js';
import { openStore, STORE_FILE_NAME, STORE_NAME, type KeyValueStore, type OpenedStore } from '../../main/store.js';

export interface NodeStoreOptions {
  /** Folder of the store file. */
  cwd: string;
  /** The application version that the migrations are keyed against. */
  projectVersion: string;
  log?: MainLog;
}

const quietLog: MainLog = { info: () => {}, warn: () => {}, error: () => {} };

/** Opens the store as the app does, answering how it opened. */
export function openNodeStore({ cwd, projectVersion, log = quietLog }: NodeStoreOptions): OpenedStore<KeyValueStore> {
  return openStore(
    (options) => new Conf<Record<string, unknown>>({ ...options, cwd, projectVersion, configName: STORE_NAME }),
    path.join(cwd, STORE_FILE_NAME),
    log,
  );
}

export function createStore(options: NodeStoreOptions): KeyValueStore {
  return openNodeStore(options).store;
}
