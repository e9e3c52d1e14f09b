// The palette generator ships no types: it answers the base colour and, per named hue, ten shades
// from lightest (0) to darkest (9); `black` is a single colour.
declare module 'palx' {
  type Palette = { base: string; black: string } & Record<string, string[]>;
  export default function palx(baseColor: string): Palette;
}
