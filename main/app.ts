// Start-up of the main process: error reporting, the main log, the bridge's channels, the store,
// the menu, then, once the runtime is ready, the pages, the window and one update check.

import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  app,
  BrowserWindow,
  Menu,
  net,
  protocol,
  safeStorage,
  screen,
  session,
  shell,
} from 'electron';
import Conf from 'conf';
// The Node logger: the Electron entry of the library opens channels for pages to log through,
// with no check of the sender.
import log from 'electron-log/node';
import electronUpdater from 'electron-updater';
import {
  registerErrorChannel,
  registerOpenExternalChannel,
  registerProfilesChannel,
  registerSecureStoreChannels,
  registerStoreChannels,
  type SenderCheck,
} from './channels.js';
import { reportPageError, startErrorReporting } from './errorReporting.js';
import type { PageSource } from './lib/appOrigin.js';
import { registerSymlink } from './lib/cli.js';
import { contentSecurityPolicy, inlineScriptHashes } from './lib/csp.js';
import { openExternalSafely } from './lib/openExternal.js';
import { loadProfiles } from './lib/profiles.js';
import { describeError } from './log.js';
import { menuTemplate } from './menu.js';
import { DEV_SERVER_HOST, DEV_SERVER_PORT, prepareRenderer } from './page-server.js';
import { createSecureStore, lazySecureStore } from './secureStore.js';
import { installSessionSecurity } from './sessionSecurity.js';
import { settings, type Environment } from './settings.js';
import { openStore, STORE_FILE_NAME, STORE_NAME } from './store.js';
import { createGeometryKeeper } from './windowGeometry.js';
import { createMainWindow, DEFAULT_WINDOW_SIZE, lockDownContents } from './windowOptions.js';

const { autoUpdater } = electronUpdater;

export const GEOMETRY_FILE_NAME = 'window-state.json';
export const PROTECTED_STORE_FILE_NAME = 'protected-store.json';

/** Development mode: an unpackaged run started with ENV=development (`npm run dev`). */
export function isDevMode(isPackaged: boolean, env: Environment): boolean {
  return !isPackaged && env.ENV === 'development';
}

function errorReportingOrigins(): string[] {
  if (!settings.errorReportingDsn) return [];
  try {
    return [new URL(settings.errorReportingDsn).origin];
  } catch {
    return [];
  }
}

export function startApp(env: Environment = process.env): void {
  const devMode = isDevMode(app.isPackaged, env);
  const devOrigin = `http://${DEV_SERVER_HOST}:${DEV_SERVER_PORT}`;
  const source: PageSource = devMode ? { kind: 'devServer', origin: devOrigin } : { kind: 'files' };
  let mainWindow: BrowserWindow | undefined;
  const check: SenderCheck = { source, appContents: () => mainWindow?.webContents };
  const openInBrowser = (url: unknown) => openExternalSafely(url, (allowed) => shell.openExternal(allowed), log);

  startErrorReporting(settings.errorReportingDsn, env);

  log.transports.file.level = 'info';
  log.transports.file.resolvePathFn = () => path.join(app.getPath('logs'), 'main.log');
  autoUpdater.logger = log;

  registerProfilesChannel(check, () => loadProfiles({ log: (line) => log.warn(line) }));

  const { store, status: storeStatus } = openStore(
    // conf itself, as Electron's store wraps it: that wrapper answers a channel of its own to any page.
    (options) =>
      new Conf<Record<string, unknown>>({
        ...options,
        cwd: app.getPath('userData'),
        projectVersion: app.getVersion(),
        configName: STORE_NAME,
      }),
    path.join(app.getPath('userData'), STORE_FILE_NAME),
    log,
  );
  registerStoreChannels(check, store, storeStatus);
  registerSecureStoreChannels(
    check,
    lazySecureStore(() =>
      createSecureStore({
        filePath: path.join(app.getPath('userData'), PROTECTED_STORE_FILE_NAME),
        cipher: safeStorage,
        platform: process.platform,
        log,
      }),
    ),
  );
  registerOpenExternalChannel(check, openInBrowser);
  registerErrorChannel(check, reportPageError, log);

  Menu.setApplicationMenu(Menu.buildFromTemplate(menuTemplate(process.platform, settings.helpLinks, async (url) => {
    await openInBrowser(url);
  })));

  app.on('web-contents-created', (_event, contents) => lockDownContents(contents, source));

  const onReady = async () => {
    const appRoot = app.getAppPath();
    const connectOrigins = errorReportingOrigins();
    installSessionSecurity(session.defaultSession, { source, appWebContentsId: () => mainWindow?.webContents.id });
    try {
      await prepareRenderer('./renderer', {
        appRoot,
        devMode,
        adjust: {
          host: {
            handleFileRequests: (handler) => protocol.handle('file', handler),
            fetchFile: (fileUrl) => net.fetch(fileUrl, { bypassCustomProtocolHandlers: true }),
          },
          pagePolicy: (html) => contentSecurityPolicy({ scriptHashes: inlineScriptHashes(html), connectOrigins }),
        },
        dev: {
          beforeQuit: (close) => app.once('will-quit', close),
          headers: { 'Content-Security-Policy': contentSecurityPolicy({ devServerOrigin: devOrigin, connectOrigins }) },
        },
      });
    } catch (error) {
      // Without pages there is nothing to show: end instead of running on without a window.
      log.error('The window pages could not be prepared:', describeError(error));
      app.quit();
      return;
    }

    const keeper = createGeometryKeeper({
      filePath: path.join(app.getPath('userData'), GEOMETRY_FILE_NAME),
      defaultWidth: DEFAULT_WINDOW_SIZE.width,
      defaultHeight: DEFAULT_WINDOW_SIZE.height,
      displays: () => screen.getAllDisplays().map((display) => display.bounds),
      log,
    });
    const window = createMainWindow(BrowserWindow, {
      placement: keeper,
      preload: fileURLToPath(new URL('./bridge.cjs', import.meta.url)),
      devMode,
      platform: process.platform,
    });
    mainWindow = window;
    window.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
    if (devMode) window.webContents.openDevTools();
    const startUrl = devMode ? `${devOrigin}/` : pathToFileURL(path.join(appRoot, 'renderer', 'out', 'index.html')).href;
    window.loadURL(startUrl).catch((error: unknown) => log.error('The start page could not be loaded:', describeError(error)));
    keeper.track(window);

    if (settings.updateFeedUrl) autoUpdater.setFeedURL({ provider: 'generic', url: settings.updateFeedUrl });
    autoUpdater.checkForUpdatesAndNotify().catch((error: unknown) => log.warn('Update check failed:', describeError(error)));
  };

  // whenReady, not the ready event: an ESM entry point may finish loading after the event fired.
  app
    .whenReady()
    .then(onReady)
    .catch((error: unknown) => {
      log.error('The window could not be opened:', describeError(error));
      app.quit();
    });
  app.on('window-all-closed', () => app.quit());

  // Only a packaged run keeps the link: a run from the sources would point it at a script that
  // is not there, replacing the installed app's link.
  if (app.isPackaged && !devMode) registerSymlink(app.getAppPath(), { log });
}
