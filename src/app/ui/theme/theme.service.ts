import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { BehaviorSubject } from 'rxjs';
import { APP_CONFIG, sharedConfig } from '../../core/config/config';
import { ConsoleService } from '../../device/console/console.service';
import { DevicePlugin } from '../../device/device/device.plugin';
import { TextZoomPlugin } from '../../device/text-zoom/text-zoom.plugin';
import { StatusBarPlugin } from '../../device/status-bar/status-bar.plugin';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { defaultDarkTheme } from './default-dark-theme';
import { defaultLightTheme } from './default-light-theme';
import type { ThemeMode, ThemeModeChoice, ThemeScheme, ThemeStyleMap } from './theme-scheme';

/** What is kept under "app_theme"; always written whole. */
export interface StoredThemeRecord {
  light: string;
  dark: string;
  mode: ThemeModeChoice;
  statusBarVisible: boolean;
  textZoom: number;
}

/** The component whose page colours the status bar: its host tag name. */
export interface StatusBarComponent {
  selector?: string;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
/** The kit's class that switches its dark palette on. */
const DARK_PALETTE_CLASS = 'ion-palette-dark';

/** Decides how the application looks: mode, current theme per mode, status-bar colouring. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  readonly storageKey = 'app_theme';
  /** Taken when the device's colour-scheme preference cannot be queried. */
  readonly preferredMode: ThemeMode = 'dark';

  currentMode: ThemeModeChoice = 'system';
  currentLight: ThemeScheme = defaultLightTheme;
  currentDark: ThemeScheme = defaultDarkTheme;
  availables: ThemeScheme[] = [defaultLightTheme, defaultDarkTheme];
  currentStatusBarVisibility = true;
  textZoom = 100;
  matchMediaAvailable = true;
  checkedComponents: { current?: StatusBarComponent; previous?: StatusBarComponent } = {};
  /** Emits the current theme after every change; new subscribers get the last one at once. */
  readonly changed = new BehaviorSubject<ThemeScheme>(defaultLightTheme);
  debug = (inject(APP_CONFIG, { optional: true }) ?? sharedConfig).debugEnabled;

  private readonly document = inject(DOCUMENT);
  private readonly dom = inject(DomController);
  private readonly storage = inject(StoragePlugin);
  private readonly device = inject(DevicePlugin);
  private readonly statusBar = inject(StatusBarPlugin);
  private readonly textZoomPlugin = inject(TextZoomPlugin);
  private readonly console = inject(ConsoleService);

  /** The effective mode, "light" or "dark". */
  get mode(): ThemeMode {
    if (this.currentMode === 'system') {
      if (this.matchMediaAvailable) {
        try {
          return this.queryPrefersDark() ? 'dark' : 'light';
        } catch (error) {
          this.console.error('ThemeService: mode()', error);
          this.matchMediaAvailable = false;
          void this.setMode(this.preferredMode);
          return this.currentMode === 'system' ? this.preferredMode : this.currentMode;
        }
      }
      // Only between losing the query and the mode switch that follows it.
      return this.preferredMode;
    }
    return this.currentMode;
  }

  set mode(value: ThemeModeChoice) {
    void this.setMode(value);
  }

  // The built-in default stands in for a mode's theme that was never set, so no reader meets nothing.
  get light(): ThemeScheme {
    return this.currentLight ?? defaultLightTheme;
  }

  set light(theme: ThemeScheme | undefined) {
    if (theme) this.currentLight = theme;
  }

  get dark(): ThemeScheme {
    return this.currentDark ?? defaultDarkTheme;
  }

  set dark(theme: ThemeScheme | undefined) {
    if (theme) this.currentDark = theme;
  }

  get current(): ThemeScheme {
    return this.mode === 'light' ? this.light : this.dark;
  }

  set current(theme: ThemeScheme) {
    void this.setCurrent(theme);
  }

  get statusBarVisible(): boolean {
    return this.currentStatusBarVisibility;
  }

  set statusBarVisible(visible: boolean) {
    void this.setStatusBarVisible(visible);
  }

  /** Adds the given themes and starts; resolves before the stored record has been read. */
  async initialize(themes?: readonly ThemeScheme[]): Promise<void> {
    if (Array.isArray(themes)) {
      for (const theme of themes) {
        if (!this.availables.some((t) => t.name === theme.name && t.mode === theme.mode)) this.availables.push(theme);
      }
    }
    this.currentLight = defaultLightTheme;
    this.currentDark = defaultDarkTheme;

    void this.storage
      .get<Partial<StoredThemeRecord>>(this.storageKey)
      .then(
        (record) => {
          if (!record) return;
          if (record.mode) this.currentMode = record.mode;
          this.light = this.findTheme(record.light ?? '', 'light');
          this.dark = this.findTheme(record.dark ?? '', 'dark');
          if (typeof record.statusBarVisible === 'boolean') this.currentStatusBarVisibility = record.statusBarVisible;
          this.textZoom = record.textZoom || 100;
          // The stored zoom reaches the device once at start (off a phone the plugin does nothing).
          if (record.textZoom) void this.textZoomPlugin.set(this.textZoom / 100).catch((error: unknown) => this.trace('initialize() text zoom', error));
        },
        (error: unknown) => this.trace('initialize() could not read the stored theme', error),
      )
      .then(async () => {
        await this.setTheme(this.current);
        this.changed.next(this.current);
      });

    try {
      const query = this.document.defaultView?.matchMedia?.(DARK_QUERY);
      if (!query || typeof query.addEventListener !== 'function') throw new Error('matchMedia no disponible');
      query.addEventListener('change', (event: MediaQueryListEvent) => {
        if (this.currentMode === 'system') void this.setCurrent(event.matches ? this.currentDark : this.currentLight);
      });
    } catch (error) {
      this.matchMediaAvailable = false;
      if (this.currentMode === 'system') void this.setMode(this.preferredMode);
      this.console.error('ThemeService: initialize()', error);
    }
  }

  async setMode(mode: ThemeModeChoice): Promise<void> {
    const before = this.mode;
    this.currentMode = mode;
    await this.saveStorage();
    if (this.mode !== before) {
      try {
        await this.setTheme(this.current);
      } finally {
        this.changed.next(this.current);
      }
    }
  }

  /** Makes an available theme current for its own mode; applied only when that mode is in force. */
  async setCurrent(theme: ThemeScheme): Promise<void> {
    if (!theme || !this.findTheme(theme, theme.mode)) return;
    if (theme.mode === 'light') this.currentLight = theme;
    else this.currentDark = theme;
    if (theme.mode === this.mode) await this.setTheme(theme);
    await this.saveStorage();
    this.changed.next(this.current);
  }

  findTheme(theme: string | ThemeScheme, mode: ThemeMode = this.mode): ThemeScheme | undefined {
    const name = typeof theme === 'string' ? theme : theme?.name;
    return this.availables.find((t) => t.name === name && t.mode === mode);
  }

  /** Writes a theme onto the document in the kit's next write phase; settles once that is scheduled. */
  async setTheme(theme?: ThemeScheme): Promise<void> {
    if (!theme) {
      this.trace('setTheme() without a theme');
      return;
    }
    try {
      const [ios, android] = await Promise.all([this.device.isIos, this.device.isAndroid]);
      this.dom.write(() => {
        // The class follows the effective mode, not the theme's own.
        this.document.documentElement.classList.toggle(DARK_PALETTE_CLASS, this.mode === 'dark');
        this.applyStyle(theme.style.root);
        if (ios && theme.style.ios) this.applyStyle(theme.style.ios);
        if (android && theme.style.md) this.applyStyle(theme.style.md);
        void this.setStatusBarVisible(this.currentStatusBarVisibility);
      });
    } catch (error) {
      this.trace('setTheme()', error);
    }
  }

  /** Sets each property in order on the document element; never removes one. */
  applyStyle(map: ThemeStyleMap | undefined): void {
    if (!map) return;
    const style = this.document.documentElement.style;
    for (const [name, value] of Object.entries(map)) style.setProperty(name, value);
  }

  /** Only what `applyStyle` wrote is seen, not the style sheets' values. */
  getPropertyValue(name: string): string {
    return this.document.documentElement.style.getPropertyValue(name) ?? '';
  }

  async saveStorage(): Promise<void> {
    const record: StoredThemeRecord = {
      light: this.currentLight.name,
      dark: this.currentDark.name,
      mode: this.currentMode,
      statusBarVisible: this.currentStatusBarVisibility,
      textZoom: this.textZoom,
    };
    try {
      await this.storage.set(this.storageKey, record);
    } catch (error) {
      this.console.error('ThemeService: saveStorage()', error);
    }
  }

  /** Path of a picture of the current theme: "assets/themes/<mode>/<name>/<file>". */
  resource(file: string | null | undefined): string {
    if (!file) return '';
    return `assets/themes/${this.mode}/${this.current.name}/${file}`;
  }

  async setStatusBarVisible(visible: boolean): Promise<void> {
    this.currentStatusBarVisibility = visible;
    await this.saveStorage();
    try {
      const [realPhone, android] = await Promise.all([this.device.isRealPhone, this.device.isAndroid]);
      if (!realPhone || !android) return;
      await this.statusBar.setOverlaysWebView({ overlay: !visible });
      await this.statusBar.show();
    } catch (error) {
      this.trace('setStatusBarVisible()', error);
    }
  }

  /** Colours the status bar after the page in front; without a component, after the one before it. */
  async checkStatusBar(component?: StatusBarComponent): Promise<void> {
    if (component) {
      this.checkedComponents.previous = this.checkedComponents.current;
      this.checkedComponents.current = component;
    } else {
      this.checkedComponents.current = this.checkedComponents.previous;
    }
    const selector = this.checkedComponents.current?.selector;
    if (!selector) return;
    const element = this.document.querySelector(selector);
    if (!element) return;
    let colour = this.findBackgroundColor(element);
    if (!colour) {
      const content = element.closest('ion-content');
      if (!content) return;
      colour = this.findBackgroundColor(content.parentElement);
    }
    if (!colour) return;
    try {
      const [realPhone, ios, android] = await Promise.all([
        this.device.isRealPhone,
        this.device.isIos,
        this.device.isAndroid,
      ]);
      if (!realPhone) return;
      const needsBlackText = this.idealTextColor(colour) === '#000000';
      if (android) {
        await this.statusBar.setBackgroundColor({ color: colour });
        await this.statusBar.setStatusBar(needsBlackText ? 'dark' : 'light');
      } else if (ios) {
        await this.statusBar.setStatusBar(needsBlackText ? 'light' : 'dark');
      }
    } catch (error) {
      this.trace('checkStatusBar()', error);
    }
  }

  /** The background of the element's header toolbar, else of its content area. */
  findBackgroundColor(element: Element | null | undefined): string | undefined {
    if (!element) return undefined;
    const header = element.querySelector('ion-header');
    const target = header ? header.querySelector('ion-toolbar') : element.querySelector('ion-content');
    if (!target) return undefined;
    const view = this.document.defaultView;
    const value = view ? view.getComputedStyle(target).getPropertyValue('--background').trim() : '';
    return value || undefined;
  }

  /** "#000000" for a background light enough to need black text, else "#ffffff". */
  idealTextColor(colour: string): '#000000' | '#ffffff' {
    const { r, g, b } = this.getRGBComponents(colour);
    const luminance = 0.299 * r + 0.587 * g + 0.114 * b;
    // NaN fails the test, so an unreadable colour gets white text.
    return 255 - luminance < 105 ? '#000000' : '#ffffff';
  }

  /** Reads "#rrggbb"; any other form gives NaN components. */
  getRGBComponents(colour: string): { r: number; g: number; b: number } {
    const hex = typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour) ? colour : '';
    const part = (start: number) => (hex ? parseInt(hex.substring(start, start + 2), 16) : NaN);
    return { r: part(1), g: part(3), b: part(5) };
  }

  private queryPrefersDark(): boolean {
    const view = this.document.defaultView;
    if (!view || typeof view.matchMedia !== 'function') throw new Error('matchMedia no disponible');
    return view.matchMedia(DARK_QUERY).matches;
  }

  private trace(message: string, ...values: unknown[]): void {
    if (this.debug) this.console.log(`ThemeService: ${message}`, ...values);
  }
}
