import fs from 'node:fs';
import ts from 'typescript';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CHANNELS, type MainThread } from './bridge-contract.js';

const electron = {
  contextBridge: { exposeInMainWorld: vi.fn() },
  ipcRenderer: { invoke: vi.fn(async (..._args: unknown[]) => 'answer'), send: vi.fn() },
};

const page = new EventTarget();
let mainThread: MainThread;

// Runs the script as a sandboxed preload runs: CommonJS, with a require that knows only electron.
function runAsSandboxedPreload(file: string): void {
  const source = fs.readFileSync(new URL(file, import.meta.url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const sandboxRequire = (name: string) => {
    if (name !== 'electron') throw new Error(`module not found: ${name}`);
    return electron;
  };
  const module = { exports: {} };
  new Function('require', 'exports', 'module', 'window', outputText)(sandboxRequire, module.exports, module, page);
}

beforeAll(() => {
  runAsSandboxedPreload('./bridge.cts');
  expect(electron.contextBridge.exposeInMainWorld).toHaveBeenCalledTimes(1);
  const [name, exposed] = electron.contextBridge.exposeInMainWorld.mock.calls[0]!;
  expect(name).toBe('mainThread');
  mainThread = exposed as MainThread;
});

function pageEvent(type: string, fields: Record<string, unknown>): Event {
  return Object.assign(new Event(type), fields);
}

describe('bridge script', () => {
  it('gives the page the bridge operations and nothing else', () => {
    expect(Object.keys(mainThread).sort()).toEqual(
      ['openExternal', 'profilesLoad', 'secureStoreGet', 'secureStoreRemove', 'secureStoreSet', 'storeGetValue', 'storeSetValue', 'storeStatus'],
    );
  });

  it.each([
    ['profilesLoad', [], []],
    ['storeGetValue', ['state'], ['state']],
    ['storeSetValue', ['state.siderWidth', 250], ['state.siderWidth', 250]],
    ['storeStatus', [], []],
    ['openExternal', ['https://docs.aws.amazon.com/'], ['https://docs.aws.amazon.com/']],
    ['secureStoreGet', ['sso_credentials_1_R'], ['sso_credentials_1_R']],
    ['secureStoreSet', ['sso_credentials_1_R', '{}'], ['sso_credentials_1_R', '{}']],
    ['secureStoreRemove', ['sso_credentials_1_R'], ['sso_credentials_1_R']],
  ] as const)('%s asks its channel of the main process with exactly its arguments', async (operation, args, sent) => {
    electron.ipcRenderer.invoke.mockClear();
    const call = mainThread[operation] as (...a: unknown[]) => Promise<unknown>;
    await expect(call(...args, 'an extra argument from the page')).resolves.toBe('answer');
    expect(electron.ipcRenderer.invoke).toHaveBeenCalledWith(CHANNELS[operation], ...sent);
  });

  it('passes a failure of the main process on to the page', async () => {
    electron.ipcRenderer.invoke.mockRejectedValueOnce(new Error('disk full'));
    await expect(mainThread.storeSetValue('state', {})).rejects.toThrow('disk full');
  });

  it('reports the page’s uncaught errors and rejections to the main process', () => {
    electron.ipcRenderer.send.mockClear();
    const thrown = new TypeError('x is undefined');
    page.dispatchEvent(pageEvent('error', { error: thrown, message: 'Uncaught TypeError', filename: 'file:///_next/a.js', lineno: 3, colno: 9 }));
    page.dispatchEvent(pageEvent('error', { error: null, message: 'Script error.', filename: '', lineno: 0, colno: 0 }));
    page.dispatchEvent(pageEvent('unhandledrejection', { reason: 'plain text' }));

    expect(electron.ipcRenderer.send.mock.calls).toEqual([
      [CHANNELS.reportError, { message: 'x is undefined', stack: thrown.stack, source: 'file:///_next/a.js', line: 3, column: 9 }],
      [CHANNELS.reportError, { message: 'Script error.', source: '', line: 0, column: 0 }],
      [CHANNELS.reportError, { message: 'plain text' }],
    ]);
  });
});
