import { DARK_IOS_STYLE, DARK_MD_STYLE } from './dark-device-styles';
import { paletteSeries, stepSeries, withCompanion } from './theme-colours';
import type { ThemeScheme } from './theme-scheme';

/** The dark theme the service starts with. */
export const defaultDarkTheme: ThemeScheme = {
  name: 'default',
  mode: 'dark',
  style: {
    root: {
      ...paletteSeries({
        primary: ['#ffce00', '#000000'],
        secondary: ['#454545', '#ffffff'],
        tertiary: ['#3880ff', '#ffffff'],
        success: ['#0d9845', '#ffffff'],
        warning: ['#ff9100', '#000000'],
        danger: ['#f04141', '#ffffff'],
        dark: ['#f4f5f8', '#000000'],
        medium: ['#989aa2', '#000000'],
        light: ['#222428', '#ffffff'],
        highlighted: ['#ffce00', '#000000'],
        datetime: ['#1a1a1a', '#ffffff'],
        'icon-button': ['#262626', '#ffffff'],
      }),
      ...stepSeries('#000000', 'dark'),
      ...withCompanion('--ion-text-color', '#fdfdfd'),
      ...withCompanion('--ion-background-color', '#000000'),
      ...withCompanion('--ion-border-color', '#555'),
      '--ion-toolbar-background': '#0d0d0d',
      '--ion-item-background': '#000000',
      '--ion-tab-bar-background': '#1f1f1f',
      '--ion-card-background': '#1e1e1e',
      '--item-divider-background': '#1a1a1a',
      '--item-highlighted-background': '#151511',
      '--background-text-area': '#000000',
      '--color-text-area': '#eeeeee',
      '--placeholder-color': '#aaa',
      '--header-background-color': '#3e3e3e',
      '--search-result-background-color': '#3e3e3e',
      '--footer-background-animado': '#393939',
    },
    ios: DARK_IOS_STYLE,
    md: DARK_MD_STYLE,
  },
};
