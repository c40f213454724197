import type { Platform } from '@ionic/angular/platform';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Keyboard } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { DesktopPlugin } from '../desktop/desktop.plugin';
import {
  BackgroundGeolocationNative,
  BadgeNative,
  BiometricNative,
  EdgeToEdgeNative,
  FileOpenerNative,
  KeepAwakeNative,
  NativeAudioNative,
  TextZoomNative,
  VoiceRecorderNative,
} from './custom-plugins';
import type { NativePluginName, NativePlugins } from './native-plugins';

const plugins: NativePlugins = {
  App,
  AppLauncher,
  BackgroundGeolocation: BackgroundGeolocationNative,
  Badge: BadgeNative,
  Biometric: BiometricNative,
  Browser,
  Desktop: DesktopPlugin,
  Device,
  EdgeToEdge: EdgeToEdgeNative,
  FileOpener: FileOpenerNative,
  Filesystem,
  Geolocation,
  KeepAwake: KeepAwakeNative,
  Keyboard,
  LocalNotifications,
  NativeAudio: NativeAudioNative,
  Network,
  Preferences,
  SplashScreen,
  StatusBar,
  TextZoom: TextZoomNative,
  VoiceRecorder: VoiceRecorderNative,
};

/** The real platform (the default `NativePlatform`): the native-plugin bridge's plugins and the page's window. */
export class CapacitorPlatform {
  constructor(private readonly controls: Platform | null) {}

  ready(): Promise<unknown> {
    return this.controls ? this.controls.ready() : Promise.resolve();
  }

  get userAgent(): string {
    return globalThis.navigator?.userAgent ?? '';
  }

  private readonly awaitable = new Map<NativePluginName, unknown>();

  /**
   * The bridge's plugin objects answer every member, "then" included, so a promise resolved with one
   * never settles (on the web it rejects, "then() is not implemented"); each is handed out without "then".
   */
  plugin<K extends NativePluginName>(name: K): NativePlugins[K] {
    let plugin = this.awaitable.get(name) as NativePlugins[K] | undefined;
    if (!plugin) {
      plugin = new Proxy(plugins[name] as object, {
        get: (target, member) => (member === 'then' ? undefined : Reflect.get(target, member)),
      }) as NativePlugins[K];
      this.awaitable.set(name, plugin);
    }
    return plugin;
  }

  addWindowListener(type: string, listener: (event: Event) => void): () => void {
    globalThis.addEventListener(type, listener);
    return () => globalThis.removeEventListener(type, listener);
  }

  download(file: Blob, name: string): void {
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Give the browser time to start the download before the address is released.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
