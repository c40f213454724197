import { defaultLightTheme } from './default-light-theme';
import { paletteSeries } from './theme-colours';
import type { ThemeScheme, ThemeStyleMap } from './theme-scheme';

// The light default in blues; it leaves the text-area pair to whatever the document held.
const { '--background-text-area': _background, '--color-text-area': _colour, ...lightRoot }: ThemeStyleMap =
  defaultLightTheme.style.root;

/** Light theme in blues. */
export const oceanTheme: ThemeScheme = {
  name: 'ocean',
  mode: 'light',
  style: {
    root: {
      ...lightRoot,
      ...paletteSeries({
        primary: ['#3880ff', '#ffffff'],
        secondary: ['#3dc2ff', '#ffffff'],
        tertiary: ['#5260ff', '#ffffff'],
        success: ['#2dd36f', '#ffffff'],
        warning: ['#ffc409', '#000000'],
        danger: ['#eb445a', '#ffffff'],
        medium: ['#92949c', '#ffffff'],
      }),
    },
    ios: {},
    md: {},
  },
};
