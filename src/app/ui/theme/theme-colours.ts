import type { ThemeMode, ThemeStyleMap } from './theme-scheme';

/** Red, green and blue components, 0 to 255. */
export type RgbComponents = [number, number, number];

/** The twelve palette colours every theme sets: the kit's nine and the system's own three. */
export const PALETTE_COLOUR_NAMES = [
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'dark',
  'medium',
  'light',
  'highlighted',
  'datetime',
  'icon-button',
] as const;

export type PaletteColourName = (typeof PALETTE_COLOUR_NAMES)[number];

/** Steps 50, 100, … 950 of the neutral greys. */
export const STEP_NUMBERS: readonly number[] = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/** Name of the custom property of a neutral step (the one the kit looks up first). */
export function stepProperty(step: number): string {
  return `--ion-color-step-${step}`;
}

/** Reads "#rrggbb" or "#rgb"; nothing for any other text. */
export function parseHexColour(colour: string): RgbComponents | undefined {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!match) return undefined;
  let hex = match[1];
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as RgbComponents;
}

export function toHexColour(rgb: RgbComponents): string {
  return '#' + rgb.map((c) => Math.min(255, Math.max(0, c)).toString(16).padStart(2, '0')).join('');
}

function components(colour: string): RgbComponents {
  const rgb = parseHexColour(colour);
  if (!rgb) throw new Error(`Color no válido: '${colour}'`);
  return rgb;
}

/** Halves go upward; every value here is positive, so `Math.round` does it. */
function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** "#ffce00" → "255,206,0". */
export function rgbCompanion(colour: string): string {
  return components(colour).join(',');
}

/** Each component × 0.88. */
export function shadeColour(colour: string): string {
  // Integer numerator first, so no float residue can tip a rounding.
  return toHexColour(components(colour).map((c) => roundHalfUp((c * 88) / 100)) as RgbComponents);
}

/** Each component moves a tenth of the way to 255. */
export function tintColour(colour: string): string {
  return toHexColour(components(colour).map((c) => roundHalfUp((c * 10 + (255 - c)) / 10)) as RgbComponents);
}

/** Step N goes from the background towards black (light) or white (dark) by N/1000. */
export function stepColour(background: string, mode: ThemeMode, step: number): string {
  const target = mode === 'light' ? 0 : 255;
  return toHexColour(
    components(background).map((b) => roundHalfUp((b * 1000 + (target - b) * step) / 1000)) as RgbComponents,
  );
}

/** The nineteen step properties of a background, in order. */
export function stepSeries(background: string, mode: ThemeMode): ThemeStyleMap {
  const out: Record<string, string> = {};
  for (const step of STEP_NUMBERS) out[stepProperty(step)] = stepColour(background, mode, step);
  return out;
}

/** The six palette properties of one colour name, derived from its base and contrast. */
export function paletteProperties(name: string, base: string, contrast: string): ThemeStyleMap {
  const prefix = `--ion-color-${name}`;
  return {
    [prefix]: base,
    [`${prefix}-rgb`]: rgbCompanion(base),
    [`${prefix}-contrast`]: contrast,
    [`${prefix}-contrast-rgb`]: rgbCompanion(contrast),
    [`${prefix}-shade`]: shadeColour(base),
    [`${prefix}-tint`]: tintColour(base),
  };
}

/** Base and contrast of each palette colour a record sets. */
export type PaletteBases = Readonly<Partial<Record<PaletteColourName, readonly [base: string, contrast: string]>>>;

/** The palette properties of the given colours, in the order of `PALETTE_COLOUR_NAMES`. */
export function paletteSeries(bases: PaletteBases): ThemeStyleMap {
  const out: Record<string, string> = {};
  for (const name of PALETTE_COLOUR_NAMES) {
    const pair = bases[name];
    if (pair) Object.assign(out, paletteProperties(name, pair[0], pair[1]));
  }
  return out;
}

/** A colour property followed by its "-rgb" companion. */
export function withCompanion(property: string, colour: string): ThemeStyleMap {
  return { [property]: colour, [`${property}-rgb`]: rgbCompanion(colour) };
}
