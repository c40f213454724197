export type ThemeMode = 'light' | 'dark';

/** The user's choice: a fixed mode, or follow the device. */
export type ThemeModeChoice = 'system' | ThemeMode;

/** Custom-property name → value text, applied in key order. */
export type ThemeStyleMap = Readonly<Record<string, string>>;

/** A named set of style values for one mode. `name` is unique only together with `mode`. */
export interface ThemeScheme {
  readonly name: string;
  readonly mode: ThemeMode;
  readonly style: {
    /** Applied on every device. */
    readonly root: ThemeStyleMap;
    /** Applied after `root` on iOS devices only. */
    readonly ios?: ThemeStyleMap;
    /** Applied after `root` on Android devices only. */
    readonly md?: ThemeStyleMap;
  };
}

/** Names of the surface and own properties a theme record sets, for readers of `getPropertyValue`. */
export const THEME_PROPERTIES = {
  textColor: '--ion-text-color',
  backgroundColor: '--ion-background-color',
  borderColor: '--ion-border-color',
  toolbarBackground: '--ion-toolbar-background',
  itemBackground: '--ion-item-background',
  tabBarBackground: '--ion-tab-bar-background',
  cardBackground: '--ion-card-background',
  itemDividerBackground: '--item-divider-background',
  itemHighlightedBackground: '--item-highlighted-background',
  backgroundTextArea: '--background-text-area',
  colorTextArea: '--color-text-area',
  placeholderColor: '--placeholder-color',
  headerBackgroundColor: '--header-background-color',
  headerTextColor: '--header-text-color',
  searchResultBackgroundColor: '--search-result-background-color',
  footerBackgroundAnimado: '--footer-background-animado',
} as const;
