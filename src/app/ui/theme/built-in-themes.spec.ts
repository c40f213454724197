/*
 * Pins the colour arithmetic with fixed hex values, then checks the four theme records against
 * that same arithmetic. The second part leans on the first: its expected palette and step values
 * come from the functions the first block tests, so a wrong formula shows up there and a record
 * that departs from the formula shows up in the second. Comparisons between related themes guard
 * the keys one inherits from another.
 */
import { BUILT_IN_THEMES } from './built-in-themes';
import { DARK_IOS_STYLE, DARK_MD_STYLE } from './dark-device-styles';
import { defaultDarkTheme } from './default-dark-theme';
import { defaultLightTheme } from './default-light-theme';
import { oceanTheme } from './ocean-theme';
import { silverTheme } from './silver-theme';
import {
  PALETTE_COLOUR_NAMES,
  STEP_NUMBERS,
  paletteProperties,
  rgbCompanion,
  shadeColour,
  stepColour,
  stepProperty,
  tintColour,
} from './theme-colours';
import type { ThemeScheme } from './theme-scheme';

const paletteKeys = (name: string) =>
  ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint'].map((s) => `--ion-color-${name}${s}`);

function differingKeys(a: ThemeScheme, b: ThemeScheme): string[] {
  const keys = new Set([...Object.keys(a.style.root), ...Object.keys(b.style.root)]);
  // A key held by only one record reads as undefined in the other and so counts as different.
  return [...keys].filter((k) => a.style.root[k] !== b.style.root[k]).sort();
}

describe('colour rules', () => {
  // For 230 the shade is 230 × 0.88 = 202.4, so 202 (ca), and the tint is 232.5, which rounds up
  // to 233 (e9). The "#555" row also covers the three-digit form, whose digits are doubled first.
  it.each([
    ['#ffce00', '255,206,0', '#e0b500', '#ffd31a'],
    ['#e6e6e6', '230,230,230', '#cacaca', '#e9e9e9'],
    ['#000000', '0,0,0', '#000000', '#1a1a1a'],
    ['#555', '85,85,85', '#4b4b4b', '#666666'],
  ])('%s gives companion %s, shade %s, tint %s', (base, companion, shade, tint) => {
    expect(rgbCompanion(base)).toBe(companion);
    expect(shadeColour(base)).toBe(shade);
    expect(tintColour(base)).toBe(tint);
  });

  // Step 500 of 18 (12 in hex) towards 255 is 18 + 237 × 0.5 = 136.5, rounded up to 137 (89). In
  // light mode the target is 0, so 255 at step 50 gives 242.25, then 242 (f2).
  it.each([
    ['#ffffff', 'light', 50, '#f2f2f2'],
    ['#ffffff', 'light', 500, '#808080'],
    ['#ffffff', 'light', 900, '#1a1a1a'],
    ['#ffffff', 'light', 950, '#0d0d0d'],
    ['#000000', 'dark', 50, '#0d0d0d'],
    ['#000000', 'dark', 700, '#b3b3b3'],
    ['#000000', 'dark', 950, '#f2f2f2'],
    ['#121212', 'dark', 50, '#1e1e1e'],
    ['#121212', 'dark', 500, '#898989'],
    ['#121212', 'dark', 950, '#f3f3f3'],
  ] as const)('step of %s (%s) %i is %s', (background, mode, step, expected) => {
    expect(stepColour(background, mode, step)).toBe(expected);
  });

  it('rejects a colour it cannot read', () => {
    expect(() => rgbCompanion('red')).toThrow();
  });
});

describe('built-in themes', () => {
  it('lists the four records in order', () => {
    expect(BUILT_IN_THEMES.map((t) => `${t.mode}/${t.name}`)).toEqual([
      'light/default',
      'dark/default',
      'light/ocean',
      'dark/silver',
    ]);
  });

  const paletteCases = BUILT_IN_THEMES.flatMap((theme) =>
    PALETTE_COLOUR_NAMES.map((name) => [`${theme.mode}/${theme.name}`, name, theme] as const),
  );
  it.each(paletteCases)('%s %s follows the palette rules', (_label, name, theme) => {
    const root = theme.style.root;
    // Base and contrast are taken from the record itself, so the test binds the four derived
    // properties and leaves the choice of colours free.
    const base = root[`--ion-color-${name}`];
    const contrast = root[`--ion-color-${name}-contrast`];
    const own = Object.fromEntries(paletteKeys(name).map((k) => [k, root[k]]));
    expect(own).toEqual(paletteProperties(name, base, contrast));
  });

  it.each(BUILT_IN_THEMES.map((t) => [`${t.mode}/${t.name}`, t] as const))(
    '%s holds every step, by the rule of its mode',
    (_label, theme) => {
      const background = theme.mode === 'light' ? '#ffffff' : '#000000';
      for (const step of STEP_NUMBERS) {
        // The rule gives 25.5, rounded to 26 (1a), for light step 900, but the light default
        // overrides it with 25 (19) and ocean inherits that.
        const expected =
          theme.mode === 'light' && step === 900 ? '#191919' : stepColour(background, theme.mode, step);
        expect(theme.style.root[stepProperty(step)]).toBe(expected);
      }
    },
  );

  it('dark device sections hold the dark and the Android dark series', () => {
    for (const step of STEP_NUMBERS) {
      expect(DARK_IOS_STYLE[stepProperty(step)]).toBe(stepColour('#000000', 'dark', step));
      expect(DARK_MD_STYLE[stepProperty(step)]).toBe(stepColour('#121212', 'dark', step));
    }
    expect(DARK_IOS_STYLE[stepProperty(700)]).toBe('#b3b3b3');
    expect(defaultLightTheme.style.ios).toEqual({});
    expect(oceanTheme.style.md).toEqual({});
    // Identity, not equality: silver reuses the dark default's own object.
    expect(silverTheme.style.ios).toBe(defaultDarkTheme.style.ios);
  });

  it('light "default" and "ocean" differ only in seven palette colours and the text-area pair', () => {
    const colours = ['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'medium'];
    const changed = differingKeys(defaultLightTheme, oceanTheme);
    // The `(-|$)` after the name admits the base property and its suffixed ones, but not a longer
    // word that merely begins the same.
    const allowed = new RegExp(`^--ion-color-(${colours.join('|')})(-|$)|^--(background|color)-text-area$`);
    // Comparing the leftovers with [] makes a failure print the offending keys.
    expect(changed.filter((k) => !allowed.test(k))).toEqual([]);
    for (const name of colours) expect(changed).toContain(`--ion-color-${name}`);
    expect(changed).toContain('--background-text-area');
    expect(oceanTheme.style.root['--color-text-area']).toBeUndefined();
  });

  it('dark "default" and "silver" differ only in primary, secondary and tertiary', () => {
    const changed = differingKeys(defaultDarkTheme, silverTheme);
    expect(changed.every((k) => /^--ion-color-(primary|secondary|tertiary)/.test(k))).toBe(true);
    expect(changed).toContain('--ion-color-primary');
    // A derived key, which shows that the companions were recomputed and not left over from the
    // spread dark default.
    expect(changed).toContain('--ion-color-tertiary-tint');
  });

  it.each(BUILT_IN_THEMES.map((t) => [`${t.mode}/${t.name}`, t] as const))(
    '%s sets in root what code reads back',
    (_label, theme) => {
      for (const key of ['--ion-text-color', '--ion-background-color', '--ion-toolbar-background', stepProperty(950)]) {
        expect(theme.style.root[key]).toMatch(/^#[0-9a-f]{3,6}$/);
      }
    },
  );

  // The device sections set the text to "#ffffff" while the root has "#fdfdfd", so the text colour
  // tells the two apart.
  it('a dark record on the desktop shows only its root values', () => {
    expect(defaultDarkTheme.style.root).toMatchObject({
      '--ion-background-color': '#000000',
      '--ion-text-color': '#fdfdfd',
      '--ion-toolbar-background': '#0d0d0d',
    });
  });
});
