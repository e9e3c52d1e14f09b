// The same store as the app's, opened with plain conf: for running the main process's store
// outside Electron (tests and the browser-test harness).

import path from 'node:path';
import Conf from 'conf';
import type { MainLog } from './log.js';
import { openStore, STORE_FILE_NAME, STORE_NAME, type KeyValueStore } from './store.js';

export interface NodeStoreOptions {
  /** Folder of the store file. */
  cwd: string;
  /** The application version that the migrations are keyed against. */
  projectVersion: string;
  log?: MainLog;
}

const quietLog: MainLog = { info: () => {}, warn: () => {}, error: () => {} };

export function createStore({ cwd, projectVersion, log = quietLog }: NodeStoreOptions): KeyValueStore & { path: string } {
  return openStore(
    (options) => new Conf<Record<string, unknown>>({ ...options, cwd, projectVersion, configName: STORE_NAME }),
    path.join(cwd, STORE_FILE_NAME),
    log,
  );
}
