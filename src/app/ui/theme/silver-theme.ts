import { defaultDarkTheme } from './default-dark-theme';
import { paletteSeries } from './theme-colours';
import type { ThemeScheme } from './theme-scheme';

/** Dark theme in greys: the dark default with its own first three palette colours. */
export const silverTheme: ThemeScheme = {
  name: 'silver',
  mode: 'dark',
  style: {
    root: {
      ...defaultDarkTheme.style.root,
      ...paletteSeries({
        primary: ['#dedede', '#000000'],
        secondary: ['#adadad', '#000000'],
        tertiary: ['#5c5c5c', '#ffffff'],
      }),
    },
    ios: defaultDarkTheme.style.ios,
    md: defaultDarkTheme.style.md,
  },
};
