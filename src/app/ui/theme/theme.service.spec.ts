/*
 * Drives the theme service against a fake platform and a fake colour-scheme preference, and checks
 * what it applies to the document, stores and emits. `setUp` only builds the service, for tests
 * that watch the start itself; `started` also runs the start and clears its emissions, so that
 * later assertions see just what the test caused. Both fakes live in outer variables that `setUp`
 * replaces on each call. Initialisation resolves before the stored record is read, so checks that
 * depend on storage come after `flushPromises`.
 */
import { TestBed } from '@angular/core/testing';
import { StatusBarPlugin } from '../../device/status-bar/status-bar.plugin';
import { TextZoomPlugin } from '../../device/text-zoom/text-zoom.plugin';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';
import { FakeColourScheme, provideImmediateDomWrites, resetDocumentTheme } from '../../../testing/ui-testing';
import { BUILT_IN_THEMES } from './built-in-themes';
import { defaultDarkTheme } from './default-dark-theme';
import { defaultLightTheme } from './default-light-theme';
import { oceanTheme } from './ocean-theme';
import { silverTheme } from './silver-theme';
import { ThemeService, type StoredThemeRecord } from './theme.service';

// No application id configured here: the key starts with its dot.
const STORAGE_KEY = '.app_theme';
const root = () => document.documentElement;

describe('ThemeService', () => {
  let scheme: FakeColourScheme;
  let platform: FakeNativePlatform;

  function setUp(options: { prefersDark?: boolean; stored?: Partial<StoredThemeRecord>; device?: DeviceKind } = {}) {
    scheme = new FakeColourScheme(options.prefersDark ?? false);
    platform = new FakeNativePlatform(options.device ?? 'desktop');
    // Seeded before the service is created, so the record is there when the start reads it. It may
    // be partial, as in the test that stores only `textZoom`.
    if (options.stored) platform.store.set(STORAGE_KEY, JSON.stringify(options.stored));
    TestBed.configureTestingModule({ providers: [...provideFakeNativePlatform(platform), provideImmediateDomWrites()] });
    return TestBed.inject(ThemeService);
  }

  async function started(options: Parameters<typeof setUp>[0] = {}) {
    const service = setUp(options);
    const emitted: string[] = [];
    // Subscribed before the start, so what the start emits lands here too and has to be cleared
    // below.
    service.changed.subscribe((t) => emitted.push(`${t.mode}/${t.name}`));
    await service.initialize(BUILT_IN_THEMES);
    await flushPromises();
    // Emptied in place, because the subscriber and the caller hold this same array.
    emitted.length = 0;
    return { service, emitted };
  }

  // Parsed from the store on every call, so it shows what was written and not what the service
  // remembers; undefined when the key is absent.
  const stored = (): StoredThemeRecord | undefined => {
    const text = platform.store.get(STORAGE_KEY);
    return text ? JSON.parse(text) : undefined;
  };

  // The document outlives a test, so its theme is reset along with the scheme; otherwise a dark
  // class or a property could reach the next test.
  afterEach(() => {
    scheme.restore();
    resetDocumentTheme();
  });

  describe('start', () => {
    // The stored zoom is a percentage and the plugin takes a factor, so 110 becomes 1.1. The outer
    // array lists the calls and the inner one the arguments of a call, so [[1.1]] also proves
    // there was just one.
    it.each([
      ['a stored zoom reaches the device once', { textZoom: 110 }, [[1.1]]],
      ['nothing stored leaves the device alone', undefined, []],
    ])('text zoom: %s', async (_label, record, calls) => {
      const service = setUp(record ? { stored: record } : {});
      // Replaced before `initialize`, so the call made during the start is caught and the plugin's
      // own code does not run.
      const set = vi.spyOn(TestBed.inject(TextZoomPlugin), 'set').mockResolvedValue(undefined);
      await service.initialize(BUILT_IN_THEMES);
      await flushPromises();
      expect(set.mock.calls).toEqual(calls);
    });

    it('first start on a dark-preferring device applies dark "default" and stores the default record', async () => {
      const service = setUp({ prefersDark: true });
      await service.initialize(BUILT_IN_THEMES);
      // Resolves before the stored record is read: the answer already follows the device.
      expect(service.current).toBe(defaultDarkTheme);
      // Lets the pending read and write finish, since the checks below include the record the
      // start stores.
      await flushPromises();
      expect(root().classList.contains('ion-palette-dark')).toBe(true);
      expect(service.getPropertyValue('--ion-background-color')).toBe('#000000');
      expect(stored()).toEqual({ light: 'default', dark: 'default', mode: 'system', statusBarVisible: true, textZoom: 100 });
      expect(service.changed.value).toBe(defaultDarkTheme);
      expect(service.availables.map((t) => `${t.mode}/${t.name}`)).toEqual([
        'light/default',
        'dark/default',
        'light/ocean',
        'dark/silver',
      ]);
    });

    it('on a light-preferring device starts with light "default" and no dark class', async () => {
      const { service } = await started();
      expect(service.mode).toBe('light');
      expect(service.current).toBe(defaultLightTheme);
      expect(root().classList.contains('ion-palette-dark')).toBe(false);
      expect(service.getPropertyValue('--ion-color-primary')).toBe('#ffce00');
    });

    it('a stored light "ocean" choice wins over the device and ignores its changes', async () => {
      const { service, emitted } = await started({
        prefersDark: true,
        stored: { light: 'ocean', dark: 'silver', mode: 'light', statusBarVisible: false, textZoom: 0 },
      });
      expect(service.current).toBe(oceanTheme);
      expect(service.dark).toBe(silverTheme);
      expect(service.statusBarVisible).toBe(false);
      // A stored zoom of 0 is not taken over; the service answers 100.
      expect(service.textZoom).toBe(100);
      expect(service.getPropertyValue('--ion-color-primary')).toBe('#3880ff');
      // Two flips, so the preference really changes both ways; with a fixed mode neither may emit.
      scheme.setPrefersDark(false);
      scheme.setPrefersDark(true);
      await flushPromises();
      expect(emitted).toEqual([]);
    });

    it('a stored theme that no longer exists leaves the default of its mode', async () => {
      // The two names are resolved separately: the unknown light one falls back while the dark one
      // beside it is still honoured.
      const { service } = await started({ stored: { light: 'gone', dark: 'silver', mode: 'system' } });
      expect(service.light).toBe(defaultLightTheme);
      expect(service.dark).toBe(silverTheme);
    });

    it('a device without the colour-scheme query works, and stores, in dark mode', async () => {
      const service = setUp();
      // Switched on before `initialize`, so the start itself meets the failing query.
      scheme.broken = true;
      // Keeps the expected error out of the test output and lets the last line check that it was
      // reported.
      const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await service.initialize(BUILT_IN_THEMES);
      await flushPromises();
      expect(service.matchMediaAvailable).toBe(false);
      expect(service.currentMode).toBe('dark');
      expect(service.mode).toBe('dark');
      expect(stored()?.mode).toBe('dark');
      expect(reported).toHaveBeenCalled();
    });
  });

  describe('modes', () => {
    it('switches to dark and back, applying and announcing each change', async () => {
      const { service, emitted } = await started();
      await service.setMode('dark');
      expect(root().classList.contains('ion-palette-dark')).toBe(true);
      expect(service.getPropertyValue('--ion-text-color')).toBe('#fdfdfd');
      await service.setMode('light');
      expect(root().classList.contains('ion-palette-dark')).toBe(false);
      expect(service.getPropertyValue('--ion-text-color')).toBe('#000000');
      expect(emitted).toEqual(['dark/default', 'light/default']);
      expect(stored()?.mode).toBe('light');
    });

    it('setMode("dark") while the device already prefers dark stores the choice but does not emit', async () => {
      const { service, emitted } = await started({ prefersDark: true });
      // Spied on only after the start, so the theme applied there does not count.
      const apply = vi.spyOn(service, 'setTheme');
      // The effective mode is already dark through the device, so only the stored choice moves,
      // from system to dark.
      await service.setMode('dark');
      expect(stored()?.mode).toBe('dark');
      expect(apply).not.toHaveBeenCalled();
      expect(emitted).toEqual([]);
    });

    it('in system mode a device switch to dark applies the dark theme, stores and emits once', async () => {
      const { service, emitted } = await started();
      // The start has already stored a record with mode "system"; removing it makes the check
      // below prove a new write.
      platform.store.delete(STORAGE_KEY);
      scheme.setPrefersDark(true);
      await flushPromises();
      expect(emitted).toEqual(['dark/default']);
      expect(root().classList.contains('ion-palette-dark')).toBe(true);
      expect(stored()?.mode).toBe('system');
      expect(service.mode).toBe('dark');
    });

    it('setCurrent of dark "silver" while light stays light: stored, nothing applied, light emitted', async () => {
      const { service, emitted } = await started();
      await service.setCurrent(silverTheme);
      expect(service.dark).toBe(silverTheme);
      expect(service.getPropertyValue('--ion-color-primary')).toBe('#ffce00');
      expect(stored()?.dark).toBe('silver');
      // An emission follows although nothing was applied, and it carries the theme in force, not
      // the one just chosen.
      expect(emitted).toEqual(['light/default']);
    });

    it('ignores a theme that is not available', async () => {
      const { service, emitted } = await started();
      // The mode is valid but no available record has this name, so the light choice must stay as
      // it was and nothing may be emitted.
      await service.setCurrent({ name: 'stranger', mode: 'light', style: { root: {} } });
      expect(service.light).toBe(defaultLightTheme);
      expect(emitted).toEqual([]);
    });
  });

  describe('answers', () => {
    // For a grey, Y is the component itself: 3e is 62, and 255 − 62 = 193 is not below 105, so
    // white; ff gives 0, so black. "#fff" and "yellow" are bright and still give white, the answer
    // here for text that is not six-digit hex.
    it.each([
      ['#ffce00', '#000000'],
      ['#3e3e3e', '#ffffff'],
      // Y exactly 150: 255 − 150 is not below 105.
      ['#969696', '#ffffff'],
      ['#ffffff', '#000000'],
      ['#fff', '#ffffff'],
      ['yellow', '#ffffff'],
    ])('idealTextColor(%s) is %s', async (colour, expected) => {
      const { service } = await started();
      expect(service.idealTextColor(colour)).toBe(expected);
    });

    // The path is built from the mode and name of the current theme. An empty file name gives an
    // empty string and not the bare folder.
    it.each([
      [false, 'login/header.jpg', 'assets/themes/light/default/login/header.jpg'],
      [true, 'info-vuelos/arrival.png', 'assets/themes/dark/default/info-vuelos/arrival.png'],
      [true, '', ''],
    ])('resource in dark=%s of "%s" is "%s"', async (dark, file, expected) => {
      const { service } = await started({ prefersDark: dark });
      expect(service.resource(file)).toBe(expected);
    });

    it('getPropertyValue of a property no record sets is empty', async () => {
      const { service } = await started();
      expect(service.getPropertyValue('--nothing-sets-this')).toBe('');
    });
  });

  describe('status bar', () => {
    // Puts a page element with a header and toolbar into the document. The colour is set inline as
    // `--background` on the toolbar; without the argument the page has a toolbar but no colour of
    // its own.
    function page(selector: string, toolbarBackground?: string) {
      const element = document.createElement(selector);
      const header = document.createElement('ion-header');
      const toolbar = document.createElement('ion-toolbar');
      if (toolbarBackground) toolbar.style.setProperty('--background', toolbarBackground);
      header.appendChild(toolbar);
      element.appendChild(header);
      document.body.appendChild(element);
      return element;
    }

    // Several tests use the same selector, so a page left in the body could be found in place of
    // the next test's.
    afterEach(() => (document.body.innerHTML = ''));

    // The same header gives opposite styles on the two systems, and only the Android phone is also
    // sent a background colour.
    it.each([
      ['androidPhone', '#ffce00', 'dark', true],
      ['androidPhone', '#000000', 'light', true],
      ['iosPhone', '#ffce00', 'light', false],
      ['iosPhone', '#000000', 'dark', false],
    ] as const)('on %s a %s header gives style %s', async (device, colour, style, coloured) => {
      const { service } = await started({ device });
      const bar = TestBed.inject(StatusBarPlugin);
      const setStyle = vi.spyOn(bar, 'setStatusBar');
      const setColour = vi.spyOn(bar, 'setBackgroundColor');
      page('app-one', colour);
      await service.checkStatusBar({ selector: 'app-one' });
      expect(setStyle).toHaveBeenCalledWith(style);
      expect(setColour).toHaveBeenCalledTimes(coloured ? 1 : 0);
    });

    it('without a component recolours after the page given before the last one', async () => {
      const { service } = await started({ device: 'androidPhone' });
      const setColour = vi.spyOn(TestBed.inject(StatusBarPlugin), 'setBackgroundColor');
      page('app-list', '#000000');
      page('app-picker', '#ffffff');
      await service.checkStatusBar({ selector: 'app-list' });
      await service.checkStatusBar({ selector: 'app-picker' });
      // By now app-picker is the last page given and app-list the one before it, so a call without
      // a component goes back to the black of app-list.
      await service.checkStatusBar();
      expect(setColour.mock.calls.map((c) => c[0].color)).toEqual(['#000000', '#ffffff', '#000000']);
    });

    it('does nothing on the desktop or when the page or its colour is missing', async () => {
      const { service } = await started({ device: 'desktop' });
      const setStyle = vi.spyOn(TestBed.inject(StatusBarPlugin), 'setStatusBar');
      page('app-one', '#ffffff');
      page('app-bare');
      await service.checkStatusBar({ selector: 'app-one' });
      await service.checkStatusBar({ selector: 'app-bare' });
      await service.checkStatusBar({ selector: 'app-absent' });
      // A component without a selector must be accepted too, and end without an error.
      await service.checkStatusBar({});
      expect(setStyle).not.toHaveBeenCalled();
    });

    it('hiding the bar on an Android phone overlays the page, then shows the bar', async () => {
      const { service } = await started({ device: 'androidPhone' });
      const bar = TestBed.inject(StatusBarPlugin);
      const overlay = vi.spyOn(bar, 'setOverlaysWebView');
      const show = vi.spyOn(bar, 'show');
      // Hiding here means letting the page run under the bar: the overlay is switched on while the
      // bar itself is still shown, and the choice is stored as false.
      await service.setStatusBarVisible(false);
      expect(overlay).toHaveBeenCalledWith({ overlay: true });
      expect(show).toHaveBeenCalled();
      expect(stored()?.statusBarVisible).toBe(false);
    });
  });
});
