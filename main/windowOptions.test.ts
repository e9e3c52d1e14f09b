/*
 * Checks the constructor options that createMainWindow hands to Electron, without opening a
 * window. The cases go through optionsFor, which passes in a constructor that only records its
 * argument, so platform and placement are plain inputs and the assertions read the recorded
 * object.
 */
import type { BrowserWindow, BrowserWindowConstructorOptions } from 'electron';
import { describe, expect, it } from 'vitest';
import { createMainWindow } from './windowOptions.js';

function optionsFor(platform: NodeJS.Platform, placement: { x?: number; y?: number; width: number; height: number }) {
  let seen: BrowserWindowConstructorOptions | undefined;
  // A function expression, because createMainWindow calls it with new, which an arrow function
  // does not allow.
  const Window = function (this: unknown, options: BrowserWindowConstructorOptions) {
    seen = options;
  } as unknown as typeof BrowserWindow;
  createMainWindow(Window, { placement, preload: '/app/main/dist/bridge.cjs', devMode: false, platform });
  return seen!;
}

describe('createMainWindow', () => {
  it.each([
    // The page draws the header; the window's buttons sit inside the content.
    ['darwin', { titleBarStyle: 'hiddenInset' }, false],
    ['win32', { titleBarStyle: 'hidden', titleBarOverlay: true }, true],
    ['linux', { titleBarStyle: 'hidden', titleBarOverlay: true }, true],
  ] as const)('on %s hides the title bar and insets the window buttons', (platform, titleBar, overlay) => {
    const options = optionsFor(platform, { width: 1000, height: 800 });
    expect(options).toMatchObject(titleBar);
    // toMatchObject ignores extra keys, so the key's absence on darwin needs its own check.
    expect('titleBarOverlay' in options).toBe(overlay);
  });

  it('places the window where the geometry keeper says, and only sizes it without a saved place', () => {
    expect(optionsFor('linux', { x: 40, y: 30, width: 1200, height: 850 })).toMatchObject({ x: 40, y: 30, width: 1200, height: 850 });
    const unplaced = optionsFor('linux', { width: 1000, height: 800 });
    expect(['x' in unplaced, 'y' in unplaced, unplaced.width, unplaced.height]).toEqual([false, false, 1000, 800]);
  });
});
