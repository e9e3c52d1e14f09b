// The main process's answers to the bridge script. Every channel answers only the app's own
// window, showing one of the app's pages.

import type { IpcMain, IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { CHANNELS, type ProfilesLoadAnswer, type StoreStatus } from './bridge-contract.js';
import { isAppPageUrl, type PageSource } from './lib/appOrigin.js';
import { describeError, type MainLog } from './log.js';
import type { SecureStore } from './secureStore.js';
import type { KeyValueStore } from './store.js';

export interface SenderCheck {
  source: PageSource;
  appContents: () => WebContents | undefined;
}

export function isTrustedSender(event: IpcMainEvent | IpcMainInvokeEvent, check: SenderCheck): boolean {
  const contents = check.appContents();
  return contents !== undefined && event.sender === contents && isAppPageUrl(event.senderFrame?.url, check.source);
}

type Handler = (...args: unknown[]) => unknown;

/** Registers a request-response channel that refuses every sender but the app window. */
export function handleTrusted(ipcMain: IpcMain, channel: string, check: SenderCheck, handler: Handler): void {
  ipcMain.handle(channel, (event, ...args: unknown[]) => {
    if (!isTrustedSender(event, check)) throw new Error(`${channel} refused: the request did not come from the app window`);
    return handler(...args);
  });
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`${what} must be a non-empty text`);
  return value;
}

/** `profilesLoad` never fails: a failure of loading becomes the answer's `error`. */
export function answerProfilesLoad(load: () => ProfilesLoadAnswer): ProfilesLoadAnswer {
  try {
    return load();
  } catch (error) {
    return { error: describeError(error) };
  }
}

export function registerProfilesChannel(ipcMain: IpcMain, check: SenderCheck, load: () => ProfilesLoadAnswer): void {
  handleTrusted(ipcMain, CHANNELS.profilesLoad, check, () => answerProfilesLoad(load));
}

export function registerStoreChannels(ipcMain: IpcMain, check: SenderCheck, store: KeyValueStore, status: StoreStatus): void {
  handleTrusted(ipcMain, CHANNELS.storeStatus, check, () => status);
  handleTrusted(ipcMain, CHANNELS.storeGetValue, check, (key) => store.get(text(key, 'The key')));
  handleTrusted(ipcMain, CHANNELS.storeSetValue, check, (key, value) => {
    store.set(text(key, 'The key'), value);
  });
}

export function registerSecureStoreChannels(ipcMain: IpcMain, check: SenderCheck, store: SecureStore): void {
  handleTrusted(ipcMain, CHANNELS.secureStoreGet, check, (key) => store.get(text(key, 'The key')));
  handleTrusted(ipcMain, CHANNELS.secureStoreSet, check, async (key, value) => {
    if (typeof value !== 'string') throw new TypeError('The protected value must be a text');
    await store.set(text(key, 'The key'), value);
  });
  handleTrusted(ipcMain, CHANNELS.secureStoreRemove, check, async (key) => {
    await store.remove(text(key, 'The key'));
  });
}

export function registerOpenExternalChannel(ipcMain: IpcMain, check: SenderCheck, open: (url: unknown) => Promise<unknown>): void {
  // The page does not wait for the browser; the answer only says the request was handed on.
  handleTrusted(ipcMain, CHANNELS.openExternal, check, (url) => {
    void open(url);
  });
}

export function registerErrorChannel(ipcMain: IpcMain, check: SenderCheck, report: (error: unknown) => unknown, log: MainLog): void {
  ipcMain.on(CHANNELS.reportError, (event, error: unknown) => {
    if (!isTrustedSender(event, check)) {
      log.warn('Refused an error report that did not come from the app window');
      return;
    }
    report(error);
  });
}
