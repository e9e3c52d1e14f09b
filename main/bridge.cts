// The window's bridge script: runs sandboxed and isolated before the page's own scripts, and
// gives the page one object, `mainThread`. A sandboxed script can only require 'electron', so the
// channel names are written out here; the compiler holds them to the contract's.

import { contextBridge, ipcRenderer } from 'electron';
import type { CHANNELS, MainThread, PageErrorReport } from './bridge-contract.js';

const CHANNEL = {
  profilesLoad: 'profilesLoad',
  storeGetValue: 'storeGetValue',
  storeSetValue: 'storeSetValue',
  storeStatus: 'storeStatus',
  openExternal: 'openExternal',
  secureStoreGet: 'secureStoreGet',
  secureStoreSet: 'secureStoreSet',
  secureStoreRemove: 'secureStoreRemove',
  reportError: 'reportError',
} as const satisfies typeof CHANNELS;

// Each operation passes on exactly its own arguments, never the page's extra ones.
const mainThread: MainThread = {
  profilesLoad: () => ipcRenderer.invoke(CHANNEL.profilesLoad),
  storeGetValue: (key) => ipcRenderer.invoke(CHANNEL.storeGetValue, key),
  storeSetValue: (key, value) => ipcRenderer.invoke(CHANNEL.storeSetValue, key, value),
  storeStatus: () => ipcRenderer.invoke(CHANNEL.storeStatus),
  openExternal: (url) => ipcRenderer.invoke(CHANNEL.openExternal, url),
  secureStoreGet: (key) => ipcRenderer.invoke(CHANNEL.secureStoreGet, key),
  secureStoreSet: (key, text) => ipcRenderer.invoke(CHANNEL.secureStoreSet, key, text),
  secureStoreRemove: (key) => ipcRenderer.invoke(CHANNEL.secureStoreRemove, key),
};

contextBridge.exposeInMainWorld('mainThread', mainThread);

// The page's uncaught errors go to the main process, whose error reporting sends them on.
function report(error: PageErrorReport): void {
  ipcRenderer.send(CHANNEL.reportError, error);
}

function describeReason(reason: unknown): Pick<PageErrorReport, 'message' | 'stack'> {
  if (reason instanceof Error) return { message: reason.message, stack: reason.stack };
  return { message: String(reason) };
}

window.addEventListener('error', (event: ErrorEvent) => {
  report({
    ...describeReason(event.error ?? event.message),
    source: event.filename,
    line: event.lineno,
    column: event.colno,
  });
});

window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
  report(describeReason(event.reason));
});
