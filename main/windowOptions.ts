// The window's options and the rules that keep its page inside the app.

import type { BrowserWindow as ElectronBrowserWindow, WebContents } from 'electron';
import { isAppPageUrl, type PageSource } from './lib/appOrigin.js';
import type { WindowPlacement } from './windowGeometry.js';

export const DEFAULT_WINDOW_SIZE = { width: 1000, height: 800 } as const;

export interface WindowOptionsInput {
  placement: WindowPlacement;
  preload: string;
  devMode: boolean;
  platform: NodeJS.Platform;
}

/**
 * Creates the app's one window. The options are written out at the constructor so that what the
 * window allows can be read (and checked) in one place.
 */
export function createMainWindow(
  BrowserWindow: typeof ElectronBrowserWindow,
  { placement, preload, devMode, platform }: WindowOptionsInput,
): ElectronBrowserWindow {
  const { x, y, width, height } = placement;
  return new BrowserWindow({
    ...(x !== undefined && y !== undefined ? { x, y } : {}),
    width,
    height,
    // The page draws its own header; the window's buttons sit inside it.
    titleBarStyle: platform === 'darwin' ? 'hiddenInset' : 'hidden',
    ...(platform === 'darwin' ? {} : { titleBarOverlay: true }),
    webPreferences: {
      preload,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      experimentalFeatures: false,
      webviewTag: false,
      navigateOnDragDrop: false,
      disableBlinkFeatures: 'Auxclick',
      devTools: devMode,
    },
  });
}

/** Every page of the app, whatever created it: no new windows, no webviews, no leaving the app. */
export function lockDownContents(contents: WebContents, source: PageSource): void {
  contents.setWindowOpenHandler(() => ({ action: 'deny' }));
  contents.on('will-attach-webview', (event) => event.preventDefault());
  const stayInApp = (event: { url: string; preventDefault(): void }) => {
    if (!isAppPageUrl(event.url, source)) event.preventDefault();
  };
  contents.on('will-navigate', stayInApp);
  contents.on('will-frame-navigate', stayInApp);
  contents.on('will-redirect', stayInApp);
}
