// Keeps the window's position and size in a file of its own, restoring them at the next start
// only while they still lie on a connected display.

import fs from 'node:fs';
import path from 'node:path';
import { describeError, type MainLog } from './log.js';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowPlacement {
  x?: number;
  y?: number;
  width: number;
  height: number;
}

/** What the keeper needs of a window. */
export interface TrackedWindow {
  getNormalBounds(): Bounds;
  isDestroyed(): boolean;
  on(event: 'move' | 'resize' | 'close', listener: () => void): unknown;
}

function isBounds(value: unknown): value is Bounds {
  if (typeof value !== 'object' || value === null) return false;
  const { x, y, width, height } = value as Record<string, unknown>;
  return [x, y, width, height].every(Number.isInteger) && (width as number) > 0 && (height as number) > 0;
}

function liesWithin(inner: Bounds, outer: Bounds): boolean {
  return (
    inner.x >= outer.x &&
    inner.y >= outer.y &&
    inner.x + inner.width <= outer.x + outer.width &&
    inner.y + inner.height <= outer.y + outer.height
  );
}

/** The saved bounds when they lie wholly on one of the displays, else the default size alone. */
export function placementFor(saved: unknown, displays: Bounds[], defaults: { width: number; height: number }): WindowPlacement {
  if (isBounds(saved) && displays.some((display) => liesWithin(saved, display))) {
    const { x, y, width, height } = saved;
    return { x, y, width, height };
  }
  return { width: defaults.width, height: defaults.height };
}

export interface GeometryKeeperOptions {
  filePath: string;
  defaultWidth: number;
  defaultHeight: number;
  /** Bounds of the connected displays. */
  displays: () => Bounds[];
  log: MainLog;
  /** Moves and resizes come in bursts; they are saved once they pause this long. */
  saveDelayMs?: number;
}

export interface GeometryKeeper extends WindowPlacement {
  track(window: TrackedWindow): void;
}

function readSaved(filePath: string, log: MainLog): unknown {
  try {
    return JSON.parse(fs.readFileSync(filePath, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log.warn(`Window geometry ${filePath} ignored: ${describeError(error)}`);
    return undefined;
  }
}

export function createGeometryKeeper(options: GeometryKeeperOptions): GeometryKeeper {
  const { filePath, log, saveDelayMs = 400 } = options;
  const placement = placementFor(readSaved(filePath, log), options.displays(), {
    width: options.defaultWidth,
    height: options.defaultHeight,
  });

  const save = (window: TrackedWindow) => {
    if (window.isDestroyed()) return;
    const { x, y, width, height } = window.getNormalBounds();
    try {
      fs.mkdirSync(path.dirname(filePath), { recursive: true });
      fs.writeFileSync(filePath, JSON.stringify({ x, y, width, height }));
    } catch (error) {
      log.warn(`Window geometry could not be saved: ${describeError(error)}`);
    }
  };

  return {
    ...placement,
    track(window) {
      let pending: NodeJS.Timeout | undefined;
      const saveSoon = () => {
        clearTimeout(pending);
        pending = setTimeout(() => save(window), saveDelayMs);
      };
      window.on('move', saveSoon);
      window.on('resize', saveSoon);
      window.on('close', () => {
        clearTimeout(pending);
        save(window);
      });
    },
  };
}
