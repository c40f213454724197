import { defaultDarkTheme } from './default-dark-theme';
import { defaultLightTheme } from './default-light-theme';
import { oceanTheme } from './ocean-theme';
import { silverTheme } from './silver-theme';
import type { ThemeScheme } from './theme-scheme';

/** A theme record as the configuration lists it. */
export type ThemeRecord = ThemeScheme;

/** The four built-in themes, in order: light default, dark default, "ocean" (light), "silver" (dark). */
export const BUILT_IN_THEMES: ThemeRecord[] = [defaultLightTheme, defaultDarkTheme, oceanTheme, silverTheme];
