/*
 * Builds the style maps that the dark themes add on top of their root values, one per device
 * system. Colours that need a "-rgb" companion and the grey steps are computed from a base; the
 * plain surfaces are written out.
 */
import { stepSeries, withCompanion } from './theme-colours';
import type { ThemeStyleMap } from './theme-scheme';

/** Device sections shared by the dark themes: true black on iOS, the Android dark surface (#121212) on Android. */
export const DARK_IOS_STYLE: ThemeStyleMap = {
  ...withCompanion('--ion-background-color', '#000000'),
  ...withCompanion('--ion-text-color', '#ffffff'),
  ...stepSeries('#000000', 'dark'),
  '--ion-toolbar-background': '#0d0d0d',
  '--ion-item-background': '#000000',
  '--ion-card-background': '#1c1c1d',
};

/**
 * The steps start from this map's own background: step 50 of 18 is 29.85, so 30, the "#1e1e1e"
 * also used for items.
 */
export const DARK_MD_STYLE: ThemeStyleMap = {
  ...withCompanion('--ion-background-color', '#121212'),
  ...withCompanion('--ion-text-color', '#ffffff'),
  ...withCompanion('--ion-border-color', '#222222'),
  ...stepSeries('#121212', 'dark'),
  '--ion-toolbar-background': '#1f1f1f',
  '--ion-item-background': '#1e1e1e',
  '--ion-tab-bar-background': '#1f1f1f',
  '--ion-card-background': '#1e1e1e',
};
