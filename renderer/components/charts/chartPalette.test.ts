import { describe, expect, it } from 'vitest';
import { chartColor, chartPalette } from './chartPalette';

// Measured straight from the colour text, as WCAG defines relative luminance, so the check does not
// lean on the generator's own colour library.
function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function hueAndSaturation(hex: string): { hue: number; saturation: number } {
  const [r, g, b] = channels(hex).map((channel) => channel / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  const saturation = chroma === 0 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (chroma > 0) {
    if (max === r) hue = 60 * (((g - b) / chroma + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / chroma + 2);
    else hue = 60 * ((r - g) / chroma + 4);
  }
  return { hue, saturation };
}

function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

// The twelve hues of the base colour #362bd2 (243.95 degrees) in steps of 30 degrees, named by angle;
// gray keeps the base hue at a low saturation.
const HUE_ANGLES: ReadonlyArray<[name: string, degrees: number]> = [
  ['lime', 93],
  ['violet', 273],
  ['gray', 244],
  ['cyan', 183],
  ['yellow', 63],
  ['orange', 33],
  ['red', 3],
  ['blue', 213],
  ['green', 123],
  ['pink', 333],
  ['teal', 153],
  ['fuschia', 303],
];

const GROUPS: ReadonlyArray<[shade: number, luminance: number]> = [
  [7, 0.25],
  [6, 0.35],
  [4, 0.55],
];

const entries = GROUPS.flatMap(([shade, luminance], group) =>
  HUE_ANGLES.map(([hue, degrees], place) => ({ index: group * 12 + place, hue, degrees, shade, luminance })),
);

describe('chartPalette', () => {
  it('holds 36 colour texts', () => {
    expect(chartPalette).toHaveLength(36);
    for (const colour of chartPalette) expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it.each(entries)('entry $index is $hue in shade $shade (luminance $luminance)', ({ index, degrees, hue, luminance }) => {
    const colour = chartPalette[index];
    expect(Math.abs(relativeLuminance(colour) - luminance)).toBeLessThanOrEqual(0.01);
    const measured = hueAndSaturation(colour);
    // Rounding to 8-bit channels moves the hue by a degree or two at most.
    expect(hueDistance(measured.hue, degrees)).toBeLessThanOrEqual(4);
    if (hue === 'gray') expect(measured.saturation).toBeLessThan(0.2);
    else expect(measured.saturation).toBeGreaterThan(0.35);
  });
});

describe('chartColor', () => {
  it.each([
    [0, 0],
    [1, 1],
    [14, 14],
    [35, 35],
    [36, 0],
    [37, 1],
    [72, 0],
  ])('position %i takes entry %i', (position, entry) => {
    expect(chartColor(position)).toBe(chartPalette[entry]);
  });

  it('gives five different colours to the first five series', () => {
    expect(new Set([0, 1, 2, 3, 4].map(chartColor)).size).toBe(5);
  });
});
