import type { MainThread } from '../../main/bridge-contract';

declare global {
  interface Window {
    mainThread?: MainThread;
  }
}

let override: MainThread | undefined;

/** The bridge to the main process. Tests hand in a fake with `setMainThread`. */
export function getMainThread(): MainThread {
  const bridge = override ?? (typeof window !== 'undefined' ? window.mainThread : undefined);
  if (!bridge) {
    throw new Error('The main process bridge is not available');
  }
  return bridge;
}

export function setMainThread(bridge: MainThread | undefined): void {
  override = bridge;
}
