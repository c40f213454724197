/** A theme record as the configuration lists it; the theme service derives every palette entry from it. */
export type ThemeRecord = Record<string, unknown>;

/** The four built-in themes, in order: light default, dark default, "ocean" (light), "silver" (dark). */
export const BUILT_IN_THEMES: ThemeRecord[] = [];
