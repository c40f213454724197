// Scripted fakes of the platform for unit tests: a fake device with chosen platform flags and
// recording plugins, so one table of cases can run the phone, desktop and browser branches.
import type { Provider } from '@angular/core';
import { vi, type Mock } from 'vitest';
import { DESKTOP_USER_AGENT_MARKER } from '../app/device/desktop/desktop-operations';
import { NativePlatform } from '../app/device/platform/native-platform';
import type { NativePluginName, NativePlugins } from '../app/device/platform/native-plugins';

/**
 * Omitted fields fall back to the defaults in the constructor of `FakeNativePlatform`, which
 * describe a plain web browser. A field passed explicitly as undefined still overrides its
 * default.
 */
export interface FakeDeviceOptions {
  platform?: 'ios' | 'android' | 'web';
  isVirtual?: boolean;
  operatingSystem?: 'ios' | 'android' | 'windows' | 'mac' | 'unknown';
  /** The page runs inside the desktop shell's window. */
  desktopShell?: boolean;
  uuid?: string;
  /**
   * Answered by `Device.getLanguageCode`, while `langCode` is answered by `Device.getLanguageTag`;
   * the defaults are "es" and "es-ES".
   */
  isoCode?: string;
  langCode?: string;
  /** Hold the platform-ready signal until `releaseReady()`. */
  holdReady?: boolean;
}

/** Typical devices for tables of cases. */
export const DEVICE_KINDS = {
  iosPhone: { platform: 'ios', operatingSystem: 'ios', isVirtual: false },
  androidPhone: { platform: 'android', operatingSystem: 'android', isVirtual: false },
  iosEmulator: { platform: 'ios', operatingSystem: 'ios', isVirtual: true },
  androidEmulator: { platform: 'android', operatingSystem: 'android', isVirtual: true },
  desktop: { platform: 'web', operatingSystem: 'windows', isVirtual: false, desktopShell: true },
  browser: { platform: 'web', operatingSystem: 'unknown', isVirtual: false },
} satisfies Record<string, FakeDeviceOptions>;

/**
 * Derived from the table, so a new row there is at once a valid constructor argument.
 */
export type DeviceKind = keyof typeof DEVICE_KINDS;

/** A plugin whose every member is a mock; members not scripted resolve with nothing. */
export type FakePlugin<T> = { [K in keyof T]-?: Mock };

export type FakePlugins = { [K in NativePluginName]: FakePlugin<NativePlugins[K]> };

type Listener = (...args: unknown[]) => void;

/** The fake platform: swap it in with `provideFakeNativePlatform(fake)`. */
export class FakeNativePlatform implements NativePlatform {
  /**
   * The Device mocks and `userAgent` read this object when called, not when built, so changing a
   * field later changes their next answer.
   */
  readonly options: Required<Omit<FakeDeviceOptions, 'holdReady'>>;
  readonly plugins: FakePlugins;
  /** Platform listeners by plugin and event name. */
  readonly listeners = new Map<string, Listener[]>();
  /** Page-window listeners by event type. */
  readonly windowListeners = new Map<string, Array<(event: Event) => void>>();
  /** Files handed to the download facility. */
  readonly downloads: Array<{ file: Blob; name: string }> = [];
  /** The key-value store behind the fake "Preferences" plugin. */
  readonly store = new Map<string, string>();
  readonly readyCalls = vi.fn();
  /**
   * Does nothing unless the constructor was asked to hold the gate, so `releaseReady()` is
   * harmless on a fake that was ready from the start.
   */
  private releaseGate: () => void = () => undefined;
  private readonly gate: Promise<void>;

  constructor(options: FakeDeviceOptions | DeviceKind = 'browser') {
    const given = typeof options === 'string' ? DEVICE_KINDS[options] : options;
    this.options = {
      platform: 'web',
      isVirtual: false,
      operatingSystem: 'unknown',
      desktopShell: false,
      uuid: 'fake-uuid',
      isoCode: 'es',
      langCode: 'es-ES',
      ...given,
    };
    // A device kind given by name never holds the gate; to hold it, pass an options object, such
    // as a spread of the table row plus `holdReady`.
    const hold = typeof options !== 'string' && options.holdReady;
    // The promise executor runs synchronously, so `releaseGate` is already the real resolver when
    // the constructor returns.
    this.gate = hold ? new Promise<void>((resolve) => (this.releaseGate = resolve)) : Promise.resolve();
    // Must follow the assignment of `options`, because the scripted Device members capture that
    // object.
    this.plugins = this.buildPlugins();
  }

  /**
   * Counts the call, then hands out the one shared gate, so callers before the release wait
   * together and later ones continue at once.
   */
  ready(): Promise<unknown> {
    this.readyCalls();
    return this.gate;
  }

  releaseReady(): void {
    this.releaseGate();
  }

  /**
   * Only `desktopShell` changes the answer: an "iosPhone" fake still reports the Linux base text,
   * so platform checks have to come from the Device plugin.
   */
  get userAgent(): string {
    const base = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko)';
    return this.options.desktopShell ? `${base} velquar/1.6.3 ${DESKTOP_USER_AGENT_MARKER}39.0.0` : base;
  }

  /**
   * Gives the same mocks that `plugins` exposes, so a test can rescript a member there and the
   * service under test meets the new behaviour.
   */
  plugin<K extends NativePluginName>(name: K): NativePlugins[K] {
    return this.plugins[name] as unknown as NativePlugins[K];
  }

  addWindowListener(type: string, listener: (event: Event) => void): () => void {
    const list = this.windowListeners.get(type) ?? [];
    list.push(listener);
    this.windowListeners.set(type, list);
    // Removal stores a filtered copy, so a listener may unsubscribe during a dispatch without the
    // running loop skipping its neighbour. A listener added twice runs twice, and one removal
    // drops both.
    return () => this.windowListeners.set(type, (this.windowListeners.get(type) ?? []).filter((l) => l !== listener));
  }

  download(file: Blob, name: string): void {
    this.downloads.push({ file, name });
  }

  /** Fires a platform event to the listeners a service registered. */
  emit(plugin: NativePluginName, event: string, ...args: unknown[]): void {
    // Listeners run synchronously in registration order and their results are not awaited; flush
    // promises before checking asynchronous effects.
    for (const listener of this.listeners.get(`${plugin}.${event}`) ?? []) listener(...args);
  }

  /** Fires an event of the page's window. */
  dispatchWindow(type: string, event: Event = new Event(type)): void {
    for (const listener of this.windowListeners.get(type) ?? []) listener(event);
  }

  listenerCount(plugin: NativePluginName, event: string): number {
    // Removing the last listener leaves an empty list under the key, which counts as 0 just like a
    // key never registered.
    return this.listeners.get(`${plugin}.${event}`)?.length ?? 0;
  }

  private buildPlugins(): FakePlugins {
    const o = this.options;
    const scripted: { [K in NativePluginName]?: Record<string, (...args: never[]) => unknown> } = {
      Device: {
        getId: async () => ({ identifier: o.uuid }),
        getLanguageCode: async () => ({ value: o.isoCode }),
        getLanguageTag: async () => ({ value: o.langCode }),
        getInfo: async () => ({
          platform: o.platform,
          operatingSystem: o.operatingSystem,
          osVersion: '1.0',
          model: 'Fake',
          manufacturer: 'Fake',
          isVirtual: o.isVirtual,
          webViewVersion: '1.0',
        }),
        getBatteryInfo: async () => ({ batteryLevel: 1, isCharging: true }),
      },
      Preferences: {
        configure: async () => undefined,
        // A missing key answers null rather than undefined, while a stored empty string comes back
        // as it is.
        get: async ({ key }: { key: string }) => ({ value: this.store.get(key) ?? null }),
        // `void` drops the Map that `set` returns, so the promise resolves with nothing.
        set: async ({ key, value }: { key: string; value: string }) => void this.store.set(key, value),
        remove: async ({ key }: { key: string }) => void this.store.delete(key),
        keys: async () => ({ keys: [...this.store.keys()] }),
        clear: async () => this.store.clear(),
      },
      App: { getState: async () => ({ isActive: true }) },
      Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) },
      Badge: { isSupported: async () => ({ isSupported: false }) },
      KeepAwake: { isSupported: async () => ({ isSupported: true }) },
      Desktop: { getUrl: async () => ({ url: 'not implemented', isClosed: true }), getTextClipboard: async () => '' },
    };
    // Keep this list complete: the casts below hide a missing name from the compiler, and
    // `plugin()` would then return undefined for it.
    const names: NativePluginName[] = [
      'App', 'AppLauncher', 'BackgroundGeolocation', 'Badge', 'Biometric', 'Browser', 'Desktop', 'Device',
      'EdgeToEdge', 'FileOpener', 'Filesystem', 'Geolocation', 'KeepAwake', 'Keyboard',
      'LocalNotifications', 'NativeAudio', 'Network', 'Preferences', 'SplashScreen', 'StatusBar',
      'TextZoom', 'VoiceRecorder',
    ];
    const plugins = {} as Record<NativePluginName, unknown>;
    for (const name of names) plugins[name] = this.fakePlugin(name, scripted[name] ?? {});
    return plugins as FakePlugins;
  }

  private fakePlugin(name: NativePluginName, scripted: Record<string, (...args: never[]) => unknown>): unknown {
    const members = new Map<string | symbol, Mock>();
    for (const [key, impl] of Object.entries(scripted)) members.set(key, vi.fn(impl as (...args: unknown[]) => unknown));
    // Set after the scripted members, so this registration wins over a scripted `addListener`.
    members.set(
      'addListener',
      vi.fn(async (event: string, listener: Listener) => {
        const key = `${name}.${event}`;
        this.listeners.set(key, [...(this.listeners.get(key) ?? []), listener]);
        return {
          remove: async () => this.listeners.set(key, (this.listeners.get(key) ?? []).filter((l) => l !== listener)),
        };
      }),
    );
    members.set(
      'removeAllListeners',
      vi.fn(async () => {
        // The dot in the prefix matters: clearing "App" removes "App.resume" but leaves
        // "AppLauncher.resume" alone. The keys are copied first because the loop deletes from the
        // map.
        for (const key of [...this.listeners.keys()]) if (key.startsWith(`${name}.`)) this.listeners.delete(key);
      }),
    );
    return new Proxy(
      {},
      {
        get(_target, prop) {
          // Not a thenable: a plugin may be the answer of an async function.
          if (prop === 'then') return undefined;
          let member = members.get(prop);
          if (!member) {
            member = vi.fn(async () => undefined);
            // Remembering the new mock makes later reads return the same one, so calls made by a
            // service can be checked by the test afterwards.
            members.set(prop, member);
          }
          return member;
        },
      },
    );
  }
}

export function provideFakeNativePlatform(fake: FakeNativePlatform): Provider[] {
  return [{ provide: NativePlatform, useValue: fake }];
}

/** Lets every pending promise callback run (no timers involved). */
export async function flushPromises(rounds = 50): Promise<void> {
  // Each pass yields one microtask turn, so chains deeper than `rounds` may still be pending. It
  // also works while timers are faked.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The text of a file handed to the download facility (the test page's Blob has no `text()`). */
export function readBlobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader's result is typed as text, buffer or null, hence the conversion; `readAsText`
    // yields text here.
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}
