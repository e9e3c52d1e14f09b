// The main process's answers to the bridge script. Every channel answers only the app's own
// window, showing one of the app's pages. The one module that uses ipcMain itself.

import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent, type WebContents } from 'electron';
import { CHANNELS, type MainThread, type ProfilesLoadAnswer, type StoreStatus } from './bridge-contract.js';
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

/** A bridge operation, which is also the name of its channel. */
export type Operation = keyof MainThread;

/** What the page receives from an operation. */
export type Answer<C extends Operation> = Awaited<ReturnType<MainThread[C]>>;

/** Answers an operation; the page's arguments arrive unchecked and are validated here. */
export type Handler<C extends Operation> = (...args: unknown[]) => Answer<C> | Promise<Answer<C>>;

/** Registers a request-response channel that refuses every sender but the app window. */
export function handleTrusted<C extends Operation>(channel: C, check: SenderCheck, handler: Handler<C>): void {
  ipcMain.handle(CHANNELS[channel], (event, ...args: unknown[]) => {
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

export function registerProfilesChannel(check: SenderCheck, load: () => ProfilesLoadAnswer): void {
  handleTrusted('profilesLoad', check, () => answerProfilesLoad(load));
}

export function registerStoreChannels(check: SenderCheck, store: KeyValueStore, status: StoreStatus): void {
  handleTrusted('storeStatus', check, () => status);
  handleTrusted('storeGetValue', check, (key) => store.get(text(key, 'The key')));
  handleTrusted('storeSetValue', check, (key, value) => {
    store.set(text(key, 'The key'), value);
  });
}

export function registerSecureStoreChannels(check: SenderCheck, store: SecureStore): void {
  handleTrusted('secureStoreGet', check, (key) => store.get(text(key, 'The key')));
  handleTrusted('secureStoreSet', check, async (key, value) => {
    if (typeof value !== 'string') throw new TypeError('The protected value must be a text');
    await store.set(text(key, 'The key'), value);
  });
  handleTrusted('secureStoreRemove', check, async (key) => {
    await store.remove(text(key, 'The key'));
  });
}

export function registerOpenExternalChannel(check: SenderCheck, open: (url: unknown) => Promise<unknown>): void {
  // The page does not wait for the browser; the answer only says the request was handed on.
  handleTrusted('openExternal', check, (url) => {
    void open(url);
  });
}

export function registerErrorChannel(check: SenderCheck, report: (error: unknown) => unknown, log: MainLog): void {
  ipcMain.on(CHANNELS.reportError, (event, error: unknown) => {
    if (!isTrustedSender(event, check)) {
      log.warn('Refused an error report that did not come from the app window');
      return;
    }
    report(error);
  });
}
