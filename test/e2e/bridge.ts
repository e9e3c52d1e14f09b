// Puts `window.mainThread` into the page before its own scripts run. Each operation crosses to the
// Node side as a copy of plain data, as the app's inter-process channels copy it.
import type { Page } from 'playwright-core';
import type { MainSide } from './mainSide';

const OPERATIONS = [
  'profilesLoad',
  'storeGetValue',
  'storeSetValue',
  'storeStatus',
  'openExternal',
  'secureStoreGet',
  'secureStoreSet',
  'secureStoreRemove',
] as const;

const PREFIX = '__ostrelanMain_';

export async function installBridge(page: Page, main: MainSide): Promise<void> {
  for (const name of OPERATIONS) {
    await page.exposeFunction(PREFIX + name, (...args: unknown[]) =>
      (main[name] as (...a: unknown[]) => unknown)(...args),
    );
  }
  await page.addInitScript(
    ({ operations, prefix }) => {
      const target = window as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
      const bridge: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
      for (const name of operations) {
        // structuredClone: class instances (dayjs) arrive as their own fields, as through IPC.
        bridge[name] = (...args: unknown[]) => target[prefix + name](...args.map((arg) => structuredClone(arg)));
      }
      Object.defineProperty(window, 'mainThread', { value: Object.freeze(bridge), configurable: false });
    },
    { operations: [...OPERATIONS], prefix: PREFIX },
  );
}
