// The main process's side of the bridge under plain Node, wired to the shell's own modules: the
// store with its migrations on a temporary folder, the AWS profiles of a temporary HOME, the
// protected store in memory, and the system browser replaced by a record of what was opened.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isProfilesLoadFailure, type ProfilesLoadAnswer, type StoreStatus } from '../../main/bridge-contract';
import { openNodeStore } from '../support/nodeStore';
import { MemorySecureStore } from '../../main/secureStore';
import { isAllowedExternalUrl } from '../../main/lib/openExternal';
import { loadProfiles, type Environment } from '../../main/lib/profiles';
import packageJson from '../../package.json' with { type: 'json' };

export interface AwsFiles {
  credentials?: string;
  config?: string;
}

export interface MainSideOptions {
  /** The record already stored under `state`, as a previous run of this version left it. */
  storedState?: unknown;
  /** Raw text of the store file as a previous run left it, in place of `storedState`. */
  storeFileText?: string;
  /** How many reads of the store fail first, as on a locked file. */
  failedStoreReads?: number;
  awsFiles?: AwsFiles;
  /** The main process's environment, as `loadProfiles` reads it; nothing of the test's leaks in. */
  env?: Environment;
}

export interface MainSide {
  profilesLoad(): ProfilesLoadAnswer;
  storeGetValue(key: string): unknown;
  storeSetValue(key: string, value: unknown): void;
  storeStatus(): StoreStatus;
  openExternal(url: string): void;
  secureStoreGet(key: string): Promise<string | null>;
  secureStoreSet(key: string, text: string): Promise<void>;
  secureStoreRemove(key: string): Promise<void>;
  /** URLs handed to the system browser, in order. */
  readonly opened: string[];
  /** Every store write, in order. */
  readonly writes: { key: string; value: unknown }[];
  dispose(): void;
}

export function createMainSide({ storedState, storeFileText, failedStoreReads = 0, awsFiles = {}, env = {} }: MainSideOptions = {}): MainSide {
  const root = mkdtempSync(join(tmpdir(), 'ostrelan-e2e-'));
  const home = join(root, 'home');
  mkdirSync(join(home, '.aws'), { recursive: true });
  if (awsFiles.credentials !== undefined) writeFileSync(join(home, '.aws', 'credentials'), awsFiles.credentials);
  if (awsFiles.config !== undefined) writeFileSync(join(home, '.aws', 'config'), awsFiles.config);

  const storeDir = join(root, 'store');
  if (storeFileText !== undefined) {
    mkdirSync(storeDir, { recursive: true });
    writeFileSync(join(storeDir, 'config.json'), storeFileText);
  }
  const { store, status } = openNodeStore({ cwd: storeDir, projectVersion: packageJson.version });
  if (storedState !== undefined) store.set('state', storedState);
  const secureStore = new MemorySecureStore();
  const opened: string[] = [];
  let readsToFail = failedStoreReads;
  const writes: { key: string; value: unknown }[] = [];

  return {
    profilesLoad() {
      try {
        return loadProfiles({ home, env, log: () => {} });
      } catch (error) {
        return { error: error instanceof Error ? error.message : String(error) };
      }
    },
    storeGetValue(key) {
      if (readsToFail > 0) {
        readsToFail -= 1;
        throw new Error('EBUSY: resource busy or locked');
      }
      return store.get(key);
    },
    storeStatus: () => status,
    storeSetValue(key, value) {
      // What the store keeps: JSON, as the app's store file does.
      const written = JSON.parse(JSON.stringify(value)) as unknown;
      store.set(key, written);
      writes.push({ key, value: written });
    },
    openExternal(url) {
      if (isAllowedExternalUrl(url)) opened.push(url);
    },
    secureStoreGet: (key) => secureStore.get(key),
    secureStoreSet: (key, text) => secureStore.set(key, text),
    secureStoreRemove: (key) => secureStore.remove(key),
    opened,
    writes,
    dispose: () => rmSync(root, { recursive: true, force: true }),
  };
}

export { isProfilesLoadFailure };
