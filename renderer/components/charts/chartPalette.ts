import palx from 'palx';

/** The colour the whole palette is derived from. */
const BASE_COLOR = '#362bd2';

/** The generator's hues in the order the series take them (`fuschia` is its own spelling). */
export const CHART_HUES = ['lime', 'violet', 'gray', 'cyan', 'yellow', 'orange', 'red', 'blue', 'green', 'pink', 'teal', 'fuschia'] as const;

/** Shades taken, in order: a group of twelve hues each, darkest first so the first series stand out. */
export const CHART_SHADES = [7, 6, 4] as const;

function buildPalette(): readonly string[] {
  const generated = palx(BASE_COLOR);
  return Object.freeze(CHART_SHADES.flatMap((shade) => CHART_HUES.map((hue) => generated[hue][shade])));
}

/** The 36 series colours ("#rrggbb"), built once when the module loads. */
export const chartPalette: readonly string[] = buildPalette();

/** The colour of the series at `index` (a position of 0 or more); positions wrap around the palette. */
export function chartColor(index: number): string {
  const size = chartPalette.length;
  return chartPalette[((Math.trunc(index) % size) + size) % size];
}
