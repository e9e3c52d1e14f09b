/*
 * Checks where a window is placed from saved bounds, and when its geometry reaches the disk.
 * placementFor is tested as a plain function; the keeper works on a real file in a temporary
 * folder, with a fake window that emits events and fake timers that stand for the save delay.
 * Creating a second keeper on the same file plays the next start.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGeometryKeeper, placementFor, type Bounds } from './windowGeometry.js';

const laptop: Bounds = { x: 0, y: 0, width: 1440, height: 900 };
/**
 * Spans x 1440 to 4000 and y -200 to 1240, so the saved window at 2000, -100 fits on it but not on
 * the laptop.
 */
const monitorRight: Bounds = { x: 1440, y: -200, width: 2560, height: 1440 };
const defaults = { width: 1000, height: 800 };

describe('placementFor', () => {
  // Bounds must lie wholly on one display: in the half-off row 1000 + 1000 = 2000 passes the
  // laptop's right edge at 1440, so position and size are both dropped.
  it.each([
    ['inside the first display', { x: 100, y: 50, width: 1200, height: 700 }, [laptop], { x: 100, y: 50, width: 1200, height: 700 }],
    ['on a second display', { x: 2000, y: -100, width: 1000, height: 800 }, [laptop, monitorRight], { x: 2000, y: -100, width: 1000, height: 800 }],
    ['on a display no longer connected', { x: 2000, y: -100, width: 1000, height: 800 }, [laptop], defaults],
    ['half off the display', { x: 1000, y: 100, width: 1000, height: 800 }, [laptop], defaults],
    ['with a broken record', { x: 'a', y: 0, width: 10, height: 10 }, [laptop], defaults],
    ['with no size', { x: 0, y: 0, width: 0, height: 0 }, [laptop], defaults],
    ['when nothing is saved', undefined, [laptop], defaults],
  ])('%s', (_label, saved, displays, expected) => {
    expect(placementFor(saved, displays, defaults)).toEqual(expected);
  });
});

class FakeWindow extends EventEmitter {
  bounds: Bounds = { x: 10, y: 20, width: 1000, height: 800 };
  destroyed = false;
  getNormalBounds = () => this.bounds;
  isDestroyed = () => this.destroyed;
}

describe('createGeometryKeeper', () => {
  let dir: string;
  let filePath: string;
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-geometry-'));
    filePath = path.join(dir, 'window-state.json');
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const keeper = () => createGeometryKeeper({ filePath, defaultWidth: 1000, defaultHeight: 800, displays: () => [laptop], log, saveDelayMs: 50 });

  it('opens at the default size without saved geometry, and the saved geometry at the next start', () => {
    const first = keeper();
    expect({ ...first, track: undefined }).toEqual({ width: 1000, height: 800, track: undefined });

    const window = new FakeWindow();
    first.track(window);
    window.bounds = { x: 40, y: 30, width: 1200, height: 850 };
    window.emit('resize');
    window.emit('move');
    // Both events only restart the 50 ms timer, so nothing is written until it runs out.
    expect(fs.existsSync(filePath)).toBe(false);
    vi.advanceTimersByTime(50);

    const second = keeper();
    // The bounds end at 1240 and 880, inside 1440 by 900, so the second keeper accepts them.
    expect([second.x, second.y, second.width, second.height]).toEqual([40, 30, 1200, 850]);
  });

  it('saves at once when the window closes', () => {
    const window = new FakeWindow();
    keeper().track(window);
    window.bounds = { x: 1, y: 2, width: 300, height: 400 };
    window.emit('move');
    window.emit('close');
    expect(JSON.parse(fs.readFileSync(filePath, 'utf8'))).toEqual({ x: 1, y: 2, width: 300, height: 400 });
    // Closing cancels the pending save, so running the clock on with the window destroyed must do
    // no harm.
    window.destroyed = true;
    vi.advanceTimersByTime(100);
  });

  it('ignores a damaged geometry file', () => {
    fs.writeFileSync(filePath, '{"x": 1,');
    const placement = keeper();
    expect([placement.x, placement.width, placement.height]).toEqual([undefined, 1000, 800]);
  });
});
