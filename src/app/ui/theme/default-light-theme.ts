import { paletteSeries, stepProperty, stepSeries, withCompanion } from './theme-colours';
import type { ThemeScheme } from './theme-scheme';

/** The light theme the service starts with. */
export const defaultLightTheme: ThemeScheme = {
  name: 'default',
  mode: 'light',
  style: {
    root: {
      ...paletteSeries({
        primary: ['#ffce00', '#000000'],
        secondary: ['#eeeeee', '#000000'],
        tertiary: ['#3880ff', '#ffffff'],
        success: ['#0d9845', '#ffffff'],
        warning: ['#ff9100', '#000000'],
        danger: ['#f04141', '#ffffff'],
        dark: ['#222428', '#ffffff'],
        medium: ['#989aa2', '#ffffff'],
        light: ['#f4f5f8', '#000000'],
        highlighted: ['#3880ff', '#ffffff'],
        datetime: ['#e6e6e6', '#000000'],
        'icon-button': ['#d9d9d9', '#000000'],
      }),
      ...stepSeries('#ffffff', 'light'),
      // One below the rule's "#1a1a1a", as the light series has always had it.
      [stepProperty(900)]: '#191919',
      ...withCompanion('--ion-text-color', '#000000'),
      ...withCompanion('--ion-background-color', '#ffffff'),
      ...withCompanion('--ion-border-color', '#dddddd'),
      '--ion-toolbar-background': '#f2f2f2',
      '--ion-item-background': '#ffffff',
      '--ion-tab-bar-background': '#f2f2f2',
      '--ion-card-background': '#f2f2f2',
      '--item-divider-background': '#f2f1f6',
      '--item-highlighted-background': '#ffffee',
      '--background-text-area': '#eeeeee',
      '--color-text-area': '#000000',
      '--placeholder-color': '#aaa',
      '--header-background-color': '#000000',
      '--header-text-color': '#ffffff',
      '--search-result-background-color': '#ffffff',
      '--footer-background-animado': '#d9d9d9',
    },
    ios: {},
    md: {},
  },
};
