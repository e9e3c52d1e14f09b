import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from './bridge-contract.js';

type Listener = (...args: any[]) => any; // eslint-disable-line @typescript-eslint/no-explicit-any

// A stand-in of the electron module that records what the main process asks of it, in order.
const fake = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const handlers = new Map<string, Listener>();
  const state = { isPackaged: true, userData: '', appRoot: '', windows: [] as unknown[] };
  const on = (prefix: string) => (event: string, listener: Listener) => {
    calls.push(`${prefix}.on ${event}`);
    listeners.set(`${prefix}:${event}`, [...(listeners.get(`${prefix}:${event}`) ?? []), listener]);
  };
  const emit = async (key: string, ...args: unknown[]) => {
    for (const listener of listeners.get(key) ?? []) await listener(...args);
  };
  const webRequest: Record<string, Listener> = {};

  class FakeWebContents {
    id: number;
    openHandler: Listener | undefined;
    listeners = new Map<string, Listener>();
    constructor(id: number) {
      this.id = id;
    }
    setWindowOpenHandler(handler: Listener) {
      calls.push('window.setWindowOpenHandler');
      this.openHandler = handler;
    }
    openDevTools() {
      calls.push('window.openDevTools');
    }
    on(event: string, listener: Listener) {
      this.listeners.set(event, listener);
      return this;
    }
  }
  class FakeWindow {
    options: Record<string, unknown>;
    webContents = new FakeWebContents(7);
    events = new Map<string, Listener>();
    loadURL = async (url: string) => {
      calls.push(`window.loadURL ${url}`);
    };
    constructor(options: Record<string, unknown>) {
      calls.push('window.new');
      this.options = options;
      state.windows.push(this);
    }
    on(event: string, listener: Listener) {
      calls.push(`window.on ${event}`);
      this.events.set(event, listener);
    }
    getNormalBounds = () => ({ x: 0, y: 0, width: 1000, height: 800 });
    isDestroyed = () => false;
  }

  const electron = {
    app: {
      get isPackaged() {
        return state.isPackaged;
      },
      getPath: (name: string) => (name === 'userData' ? state.userData : `/unused/${name}`),
      getAppPath: () => state.appRoot,
      getVersion: () => '1.15.0',
      on: on('app'),
      once: on('app'),
      whenReady: () => {
        calls.push('app.whenReady');
        return new Promise<void>((resolve) => listeners.set('app:ready', [...(listeners.get('app:ready') ?? []), () => resolve()]));
      },
      quit: () => calls.push('app.quit'),
    },
    ipcMain: {
      handle: (channel: string, handler: Listener) => {
        calls.push(`ipc.handle ${channel}`);
        handlers.set(channel, handler);
      },
      on: (channel: string, handler: Listener) => {
        calls.push(`ipc.on ${channel}`);
        handlers.set(channel, handler);
      },
    },
    Menu: {
      buildFromTemplate: (template: unknown[]) => ({ template }),
      setApplicationMenu: () => calls.push('menu.set'),
    },
    BrowserWindow: FakeWindow,
    session: {
      defaultSession: {
        webRequest: new Proxy(webRequest, {
          get: (target, name: string) => (_filter: unknown, listener: Listener) => {
            calls.push(`session.${name}`);
            target[name] = listener;
          },
        }),
        setPermissionRequestHandler: (handler: Listener) => {
          calls.push('session.setPermissionRequestHandler');
          webRequest.permissionRequest = handler;
        },
        setPermissionCheckHandler: (handler: Listener) => {
          calls.push('session.setPermissionCheckHandler');
          webRequest.permissionCheck = handler;
        },
      },
    },
    protocol: {
      handle: (scheme: string, handler: Listener) => {
        calls.push(`protocol.handle ${scheme}`);
        handlers.set(`protocol:${scheme}`, handler);
      },
    },
    net: { fetch: async (url: string) => new Response(await import('node:fs').then((fs) => fs.readFileSync(new URL(url)))) },
    shell: { openExternal: vi.fn(async (_url: string) => {}) },
    screen: { getAllDisplays: () => [{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }] },
    safeStorage: {
      isAsyncEncryptionAvailable: async () => false,
      encryptStringAsync: async () => Buffer.from(''),
      decryptStringAsync: async () => ({ result: '', shouldReEncrypt: false }),
    },
  };
  const reset = () => {
    calls.length = 0;
    listeners.clear();
    handlers.clear();
    state.windows.length = 0;
    for (const key of Object.keys(webRequest)) delete webRequest[key];
  };
  return { calls, listeners, handlers, state, electron, emit, webRequest, reset, FakeWebContents };
});

const sentry = vi.hoisted(() => ({ init: vi.fn(), captureException: vi.fn(), IPCMode: { Classic: 1, Protocol: 2, Both: 3 } }));
const profiles = vi.hoisted(() => ({ loadProfiles: vi.fn() }));
const updater = vi.hoisted(() => ({ checkForUpdatesAndNotify: vi.fn(async () => null), setFeedURL: vi.fn() }));
const logged = vi.hoisted(() => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() }));

vi.mock('electron', () => fake.electron);
vi.mock('@sentry/electron/main', () => ({
  init: (options: unknown) => {
    fake.calls.push('sentry.init');
    sentry.init(options);
  },
  captureException: sentry.captureException,
  IPCMode: sentry.IPCMode,
}));
vi.mock('electron-log/node', () => ({
  default: {
    ...logged,
    transports: {
      console: {},
      file: {
        set level(level: string) {
          fake.calls.push(`log.file.level ${level}`);
        },
        set resolvePathFn(resolve: () => string) {
          fake.calls.push(`log.file.path ${resolve()}`);
        },
      },
    },
  },
}));
vi.mock('electron-updater', () => ({
  default: {
    autoUpdater: {
      set logger(_logger: unknown) {
        fake.calls.push('updater.logger');
      },
      setFeedURL: updater.setFeedURL,
      checkForUpdatesAndNotify: () => {
        fake.calls.push('updater.checkForUpdatesAndNotify');
        return updater.checkForUpdatesAndNotify();
      },
    },
  },
}));
// The app's store is conf itself, on Electron's folder for the app's data.
vi.mock('conf', async (importOriginal) => {
  const { default: Conf } = await importOriginal<typeof import('conf')>();
  return {
    default: class extends Conf {
      constructor(options: ConstructorParameters<typeof Conf>[0]) {
        fake.calls.push('store.open');
        super(options);
      }
    },
  };
});
vi.mock('./lib/profiles.js', () => ({
  loadProfiles: (options: unknown) => {
    fake.calls.push('loadProfiles');
    return profiles.loadProfiles(options);
  },
}));
vi.mock('./lib/cli.js', () => ({ registerSymlink: (appPath: string) => fake.calls.push(`registerSymlink ${appPath}`) }));
vi.mock('./settings.js', async (importOriginal) => {
  const original = await importOriginal<typeof import('./settings.js')>();
  return { ...original, settings: { ...original.settings, errorReportingDsn: 'https://public@o1.ingest.example.io/42' } };
});
vi.mock('./page-server.js', async (importOriginal) => {
  const original = await importOriginal<typeof import('./page-server.js')>();
  return { ...original, prepareRenderer: vi.fn(original.prepareRenderer) };
});

const { startApp } = await import('./app.js');
const pageServer = await import('./page-server.js');

const LOOP = '<script>(globalThis.TURBOPACK ||= []).push({})</script>';

beforeEach(() => {
  fake.reset();
  fake.state.isPackaged = true;
  fake.state.userData = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-userdata-'));
  fake.state.appRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-approot-'));
  const out = path.join(fake.state.appRoot, 'renderer', 'out');
  fs.mkdirSync(path.join(out, '_next', 'static'), { recursive: true });
  fs.writeFileSync(path.join(out, 'index.html'), `<html><head>${LOOP}</head></html>`);
  fs.writeFileSync(path.join(out, '404.html'), '<html>not found</html>');
  fs.writeFileSync(path.join(out, '_next', 'static', 'a.js'), 'chunk()');
  profiles.loadProfiles.mockReset().mockReturnValue({ profiles: { default: { region: 'eu-west-1' } }, ssoSessions: {} });
  sentry.init.mockClear();
  sentry.captureException.mockClear();
  fake.electron.shell.openExternal.mockClear();
});
afterEach(() => {
  fs.rmSync(fake.state.userData, { recursive: true, force: true });
  fs.rmSync(fake.state.appRoot, { recursive: true, force: true });
});

/** Each step's first call, in the order given, must come in that order. */
function expectInOrder(steps: string[]): void {
  const positions = steps.map((step) => fake.calls.findIndex((call) => call.startsWith(step)));
  expect(positions.every((position) => position >= 0), `missing steps: ${steps.filter((_s, i) => positions[i]! < 0).join(', ')}`).toBe(true);
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
}

async function ready() {
  await fake.emit('app:ready');
  // The ready handler runs on without being awaited; let its steps settle.
  await vi.waitFor(() => expect(fake.calls.some((c) => c.startsWith('updater.check') || c === 'app.quit')).toBe(true));
}

interface FakeWindowLike {
  options: { x?: number; width: number; height: number; webPreferences: Record<string, unknown> };
  webContents: InstanceType<typeof fake.FakeWebContents>;
}
const mainWindow = () => fake.state.windows[0] as FakeWindowLike;

function fromWindow(url = 'file:///setup/service/list') {
  return { sender: mainWindow().webContents, senderFrame: { url } };
}

async function invoke(channel: string, event: unknown, ...args: unknown[]) {
  return fake.handlers.get(channel)!(event, ...args);
}

describe('start-up', () => {
  it('runs its steps in order before the runtime is ready, and opens no window yet', () => {
    startApp({});
    expectInOrder([
      'sentry.init',
      'log.file.level info',
      'updater.logger',
      'ipc.handle profilesLoad',
      'store.open',
      'ipc.handle storeGetValue',
      'ipc.handle storeSetValue',
      'menu.set',
      'app.whenReady',
      'app.on window-all-closed',
      'registerSymlink',
    ]);
    expect(fake.calls).toContain(`registerSymlink ${fake.state.appRoot}`);
    expect(fake.calls).toContain('log.file.path /unused/logs/main.log');
    expect(fake.calls).not.toContain('window.new');
    expect(fake.calls).not.toContain('loadProfiles');
  });

  it('starts error reporting with the settings', () => {
    startApp({ ENV: 'staging' });
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://public@o1.ingest.example.io/42', environment: 'staging', tracesSampleRate: 0, ignoreErrors: ['ResizeObserver loop limit exceeded'] }),
    );
  });

  it('leaves the launcher link out in development mode', async () => {
    fake.state.isPackaged = false;
    vi.mocked(pageServer.prepareRenderer).mockResolvedValueOnce(undefined);
    startApp({ ENV: 'development' });
    expect(fake.calls.some((call) => call.startsWith('registerSymlink'))).toBe(false);
    await ready();
    expect(vi.mocked(pageServer.prepareRenderer).mock.calls.at(-1)?.[1]).toMatchObject({ devMode: true });
    expect(fake.calls).toContain('window.loadURL http://localhost:8000/');
    expect(fake.calls).toContain('window.openDevTools');
    expect(mainWindow().options.webPreferences.devTools).toBe(true);
  });

  it('leaves the launcher link out of a run from the sources outside development mode', () => {
    fake.state.isPackaged = false;
    startApp({});
    expect(fake.calls.some((call) => call.startsWith('registerSymlink'))).toBe(false);
    expect(fake.calls).toContain('menu.set');
  });

  it('runs the store migrations as it opens the store', async () => {
    fs.writeFileSync(
      path.join(fake.state.userData, 'config.json'),
      JSON.stringify({ state: { lastLocation: { as: '/' } }, __internal__: { migrations: { version: '1.1.0' } } }),
    );
    startApp({});
    await ready();
    await expect(invoke('storeGetValue', fromWindow(), 'state.lastLocation.as')).resolves.toBe('/setup/service/list');
    await expect(invoke('storeStatus', fromWindow())).resolves.toEqual({ state: 'ok' });
  });

  it('starts on a fresh store, and tells the window, when the stored one cannot be migrated', async () => {
    const stored = JSON.stringify({ state: { siderWidth: 300 }, __internal__: { migrations: { version: 5 } } });
    fs.writeFileSync(path.join(fake.state.userData, 'config.json'), stored);
    startApp({});
    await ready();
    expect(fake.calls).toContain('window.new');
    const [kept] = fs.readdirSync(fake.state.userData).filter((name) => name.startsWith('config.unreadable-'));
    expect(fs.readFileSync(path.join(fake.state.userData, kept!), 'utf8')).toBe(stored);
    await expect(invoke('storeStatus', fromWindow())).resolves.toEqual({ state: 'setAside', asidePath: path.join(fake.state.userData, kept!) });
    await expect(invoke('storeGetValue', fromWindow(), 'state')).resolves.toBeUndefined();
  });
});

describe('ready', () => {
  it('prepares the pages, then opens the window at the start page, tracks it and checks once for an update', async () => {
    startApp({});
    await ready();
    expectInOrder([
      'session.onHeadersReceived',
      'protocol.handle file',
      'window.new',
      'window.setWindowOpenHandler',
      'window.loadURL',
      'window.on close',
      'updater.checkForUpdatesAndNotify',
    ]);
    const start = pathToFileURL(path.join(fake.state.appRoot, 'renderer', 'out', 'index.html')).href;
    expect(fake.calls).toContain(`window.loadURL ${start}`);
    expect(fake.calls.filter((call) => call.startsWith('updater.check'))).toHaveLength(1);
    expect(fake.calls).not.toContain('window.openDevTools');
  });

  it('opens the window 1000 by 800 without saved geometry, sandboxed and isolated, with the bridge script', async () => {
    startApp({});
    await ready();
    const { options } = mainWindow();
    expect(options).toMatchObject({ width: 1000, height: 800 });
    expect(options.x).toBeUndefined();
    expect(options.webPreferences).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      devTools: false,
      disableBlinkFeatures: 'Auxclick',
    });
    expect(String(options.webPreferences.preload)).toMatch(/bridge\.cjs$/);
    expect(options.webPreferences).not.toHaveProperty('enableRemoteModule');
  });

  it('refuses every new window the page asks for', async () => {
    startApp({});
    await ready();
    expect(mainWindow().webContents.openHandler!({ url: 'https://example.com' })).toEqual({ action: 'deny' });
  });

  it('quits instead of running on without a window when the pages cannot be prepared', async () => {
    vi.mocked(pageServer.prepareRenderer).mockRejectedValueOnce(new Error('Renderer location not defined'));
    startApp({});
    await ready();
    expect(fake.calls).toContain('app.quit');
    expect(fake.calls).not.toContain('window.new');
    expect(logged.error).toHaveBeenCalledWith(expect.any(String), 'Renderer location not defined');
  });

  it('does not stop when the update check fails', async () => {
    updater.checkForUpdatesAndNotify.mockRejectedValueOnce(new Error('offline'));
    startApp({});
    await ready();
    await vi.waitFor(() => expect(logged.warn).toHaveBeenCalledWith('Update check failed:', 'offline'));
    expect(fake.calls).not.toContain('app.quit');
  });

  it('quits when the last window closes, on macOS too', () => {
    vi.stubGlobal('process', { ...process, platform: 'darwin' });
    try {
      startApp({});
      void fake.emit('app:window-all-closed');
      expect(fake.calls).toContain('app.quit');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('serving the pages', () => {
  async function serve(url: string) {
    startApp({});
    await ready();
    return (fake.handlers.get('protocol:file') as (request: Request) => Promise<Response>)(new Request(url));
  }

  it('answers the start page with a policy that allows its own inline loader and the AWS and error-tracking hosts', async () => {
    const answer = await serve(pathToFileURL(path.join(fake.state.appRoot, 'renderer', 'out', 'index.html')).href);
    const policy = answer.headers.get('Content-Security-Policy') ?? '';
    expect(policy).toMatch(/script-src [^;]*'sha256-/);
    expect(policy).toMatch(/connect-src [^;]*https:\/\/\*\.amazonaws\.com[^;]*https:\/\/o1\.ingest\.example\.io/);
    expect(policy).not.toContain('unsafe-eval');
  });

  it('answers assets from the export directory', async () => {
    const answer = await serve('file:///_next/static/a.js');
    expect(await answer.text()).toBe('chunk()');
  });
});

describe('channels', () => {
  it('answers the store requests of the app window, reading and writing dotted paths', async () => {
    startApp({});
    await ready();
    await invoke('storeSetValue', fromWindow(), 'state.settings.timeFormat', '24');
    await expect(invoke('storeGetValue', fromWindow(), 'state')).resolves.toEqual({ settings: { timeFormat: '24' } });
    await expect(invoke('storeGetValue', fromWindow(), 'state.nowhere.at.all')).resolves.toBeUndefined();
    const file = JSON.parse(fs.readFileSync(path.join(fake.state.userData, 'config.json'), 'utf8'));
    expect(file.state).toEqual({ settings: { timeFormat: '24' } });
  });

  it('fails a store write that the store refuses', async () => {
    startApp({});
    await ready();
    await expect(invoke('storeSetValue', fromWindow(), '__internal__.migrations.version', '9.9.9')).rejects.toThrow();
    await expect(invoke('storeSetValue', fromWindow(), 42, 'x')).rejects.toThrow('The key must be a non-empty text');
  });

  it.each([
    ['another page', () => ({ sender: new fake.FakeWebContents(99), senderFrame: { url: 'file:///setup/service/list' } })],
    ['a page from elsewhere in the window', () => fromWindow('https://evil.example/')],
    ['a frame that is gone', () => ({ sender: mainWindow().webContents, senderFrame: null })],
  ])('refuses every channel to %s', async (_label, event) => {
    startApp({});
    await ready();
    for (const channel of ['profilesLoad', 'storeGetValue', 'storeSetValue', 'storeStatus', 'openExternal', 'secureStoreGet', 'secureStoreSet', 'secureStoreRemove']) {
      await expect(invoke(channel, event(), 'state', 'x'), channel).rejects.toThrow('refused');
    }
    expect(fake.calls).not.toContain('loadProfiles');
  });

  it('refuses requests that arrive before the window exists', async () => {
    startApp({});
    await expect(invoke('storeGetValue', { sender: new fake.FakeWebContents(7), senderFrame: { url: 'file:///' } }, 'state')).rejects.toThrow('refused');
  });

  it('answers profilesLoad afresh each time, and a failure as the error record', async () => {
    startApp({});
    await ready();
    await expect(invoke('profilesLoad', fromWindow())).resolves.toEqual({ profiles: { default: { region: 'eu-west-1' } }, ssoSessions: {} });
    profiles.loadProfiles.mockImplementation(() => {
      throw new Error('AWS CLI configuration file, credentials file or AWS environment variables not found.');
    });
    await expect(invoke('profilesLoad', fromWindow())).resolves.toEqual({
      error: 'AWS CLI configuration file, credentials file or AWS environment variables not found.',
    });
    expect(fake.calls.filter((call) => call === 'loadProfiles')).toHaveLength(2);
  });

  it('opens only https addresses in the system browser', async () => {
    startApp({});
    await ready();
    await invoke('openExternal', fromWindow(), 'https://docs.aws.amazon.com/lambda/');
    await invoke('openExternal', fromWindow(), 'file:///etc/passwd');
    await invoke('openExternal', fromWindow(), 'ms-settings:privacy');
    await vi.waitFor(() => expect(fake.electron.shell.openExternal).toHaveBeenCalledTimes(1));
    expect(fake.electron.shell.openExternal).toHaveBeenCalledWith('https://docs.aws.amazon.com/lambda/');
  });

  it('keeps protected entries in memory only when the system cannot encrypt', async () => {
    startApp({});
    await ready();
    await invoke('secureStoreSet', fromWindow(), 'sso_credentials_1_R', '{"value":{"secretAccessKey":"s3cr3t"}}');
    await expect(invoke('secureStoreGet', fromWindow(), 'sso_credentials_1_R')).resolves.toBe('{"value":{"secretAccessKey":"s3cr3t"}}');
    await invoke('secureStoreRemove', fromWindow(), 'sso_credentials_1_R');
    await expect(invoke('secureStoreGet', fromWindow(), 'sso_credentials_1_R')).resolves.toBeNull();
    const written = fs.readdirSync(fake.state.userData).map((name) => fs.readFileSync(path.join(fake.state.userData, name), 'utf8'));
    expect(written.join('')).not.toContain('s3cr3t');
    expect(fs.existsSync(path.join(fake.state.userData, 'protected-store.json'))).toBe(false);
  });

  it('reports the page’s errors from the app window only, leaving out ResizeObserver noise', async () => {
    startApp({});
    await ready();
    const report = fake.handlers.get('reportError')!;
    report(fromWindow(), { message: 'x is undefined', stack: 'TypeError: x is undefined\n    at a.js:1:1' });
    report(fromWindow(), { message: 'ResizeObserver loop limit exceeded' });
    report({ sender: new fake.FakeWebContents(99), senderFrame: { url: 'file:///' } }, { message: 'forged' });
    expect(sentry.captureException).toHaveBeenCalledTimes(1);
    expect(sentry.captureException.mock.calls[0]![0]).toMatchObject({ message: 'x is undefined' });
  });
});

describe('every channel the main process opens', () => {
  it('is one of the contract’s, and refuses any sender but the app window', async () => {
    startApp({});
    await ready();
    const opened = fake.calls.filter((call) => call.startsWith('ipc.')).map((call) => call.split(' ') as [string, string]);
    expect(opened.map(([, channel]) => channel).sort()).toEqual(Object.values(CHANNELS).sort());

    const foreign = { sender: new fake.FakeWebContents(99), senderFrame: { url: 'file:///setup/service/list' } };
    for (const [kind, channel] of opened) {
      if (kind === 'ipc.handle') {
        await expect(invoke(channel, foreign, 'state', 'x'), channel).rejects.toThrow('refused');
      } else {
        logged.warn.mockClear();
        fake.handlers.get(channel)!(foreign, { message: 'forged' });
        expect(logged.warn, channel).toHaveBeenCalledWith(expect.stringContaining('Refused'));
      }
    }
    expect(fake.calls).not.toContain('loadProfiles');
    expect(sentry.captureException).not.toHaveBeenCalled();
    // The error-tracking SDK opens neither its own channels nor its scheme for pages.
    const { ipcMode } = sentry.init.mock.calls[0]![0] as { ipcMode: number };
    expect(ipcMode & (sentry.IPCMode.Classic | sentry.IPCMode.Protocol)).toBe(0);
  });
});

describe('window page rules', () => {
  it('answers CORS for AWS hosts to the app window only', async () => {
    startApp({});
    await ready();
    const onHeadersReceived = fake.webRequest.onHeadersReceived!;
    const answer = (details: Record<string, unknown>) => {
      const callback = vi.fn();
      onHeadersReceived({ id: 1, method: 'OPTIONS', url: 'https://apigateway.eu-west-1.amazonaws.com/v2/apis', responseHeaders: {}, ...details }, callback);
      return callback.mock.calls[0]![0];
    };
    expect(answer({ webContentsId: 7, frame: { url: 'file:///service/shop' }, initiatorOrigin: 'null' })).toMatchObject({
      statusLine: 'HTTP/1.1 200 OK',
      responseHeaders: { 'Access-Control-Allow-Origin': 'null' },
    });
    expect(answer({ webContentsId: 99, frame: { url: 'file:///service/shop' } })).toEqual({});
    expect(answer({ webContentsId: 7, frame: { url: 'https://evil.example/' } })).toEqual({});
  });

  it('uses the headers that a preflight asked for', async () => {
    startApp({});
    await ready();
    const requestHeaders = { 'Access-Control-Request-Headers': 'x-amz-new-header' };
    fake.webRequest.onBeforeSendHeaders!({ id: 5, method: 'OPTIONS', requestHeaders }, vi.fn());
    const callback = vi.fn();
    fake.webRequest.onHeadersReceived!(
      { id: 5, method: 'OPTIONS', url: 'https://oidc.eu-west-1.amazonaws.com/token', webContentsId: 7, frame: { url: 'file:///' }, responseHeaders: {} },
      callback,
    );
    expect(callback.mock.calls[0]![0].responseHeaders['Access-Control-Allow-Headers']).toContain('x-amz-new-header');
  });

  it('grants the clipboard write to the app pages and denies every other permission', async () => {
    startApp({});
    await ready();
    const decide = (permission: string, requestingUrl: string) => {
      const callback = vi.fn();
      fake.webRequest.permissionRequest!(mainWindow().webContents, permission, callback, { requestingUrl });
      return [callback.mock.calls[0]![0], fake.webRequest.permissionCheck!(mainWindow().webContents, permission, 'file:///', { requestingUrl })];
    };
    expect(decide('clipboard-sanitized-write', 'file:///service/shop')).toEqual([true, true]);
    expect(decide('clipboard-sanitized-write', 'https://evil.example/')).toEqual([false, false]);
    expect(decide('media', 'file:///service/shop')).toEqual([false, false]);
    expect(decide('notifications', 'file:///service/shop')).toEqual([false, false]);
  });

  it('keeps every page of the app in the app: no navigation away, no webviews, no new windows', async () => {
    startApp({});
    const contents = new fake.FakeWebContents(3);
    await fake.emit('app:web-contents-created', {}, contents);
    const attempt = (event: string, url: string) => {
      const preventDefault = vi.fn();
      contents.listeners.get(event)!({ url, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    expect(attempt('will-navigate', 'https://evil.example/')).toBe(true);
    expect(attempt('will-redirect', 'http://169.254.169.254/')).toBe(true);
    expect(attempt('will-frame-navigate', 'https://evil.example/')).toBe(true);
    expect(attempt('will-navigate', 'file:///setup/service/list')).toBe(false);
    expect(attempt('will-attach-webview', 'https://x')).toBe(true);
    expect(contents.openHandler!({ url: 'https://example.com' })).toEqual({ action: 'deny' });
  });
});
