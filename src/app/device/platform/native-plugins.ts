/*
 * Ties each plugin name to the type of its API, so that NativePlatform.plugin('Network') is typed
 * without a cast at the call. The plugin table behind CapacitorPlatform is declared with this
 * interface, so a key added here without an entry there does not compile. The Api aliases keep the
 * packages' types apart from app services with the same names, such as NetworkPlugin.
 */
import type { AppPlugin as AppApi } from '@capacitor/app';
import type { AppLauncherPlugin as AppLauncherApi } from '@capacitor/app-launcher';
import type { BrowserPlugin as BrowserApi } from '@capacitor/browser';
import type { DevicePlugin as DeviceApi } from '@capacitor/device';
import type { FilesystemPlugin as FilesystemApi } from '@capacitor/filesystem';
import type { GeolocationPlugin as GeolocationApi } from '@capacitor/geolocation';
import type { KeyboardPlugin as KeyboardApi } from '@capacitor/keyboard';
import type { LocalNotificationsPlugin as LocalNotificationsApi } from '@capacitor/local-notifications';
import type { NetworkPlugin as NetworkApi } from '@capacitor/network';
import type { PreferencesPlugin as PreferencesApi } from '@capacitor/preferences';
import type { SplashScreenPlugin as SplashScreenApi } from '@capacitor/splash-screen';
import type { StatusBarPlugin as StatusBarApi } from '@capacitor/status-bar';
import type { DesktopPlugin } from '../desktop/desktop.plugin';
import type {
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

/** Every platform plugin a service may reach, by the name `NativePlatform.plugin` takes. */
export interface NativePlugins {
  App: AppApi;
  AppLauncher: AppLauncherApi;
  /**
   * The bridge knows this plugin as "BackgroundLocation"; the key is only the name used inside the
   * app.
   */
  BackgroundGeolocation: BackgroundGeolocationNative;
  Badge: BadgeNative;
  /**
   * Registered with the bridge as "BiometricVault", so the key and the native name differ here
   * too.
   */
  Biometric: BiometricNative;
  Browser: BrowserApi;
  Desktop: DesktopPlugin;
  Device: DeviceApi;
  EdgeToEdge: EdgeToEdgeNative;
  FileOpener: FileOpenerNative;
  Filesystem: FilesystemApi;
  Geolocation: GeolocationApi;
  KeepAwake: KeepAwakeNative;
  Keyboard: KeyboardApi;
  LocalNotifications: LocalNotificationsApi;
  NativeAudio: NativeAudioNative;
  Network: NetworkApi;
  Preferences: PreferencesApi;
  SplashScreen: SplashScreenApi;
  StatusBar: StatusBarApi;
  TextZoom: TextZoomNative;
  VoiceRecorder: VoiceRecorderNative;
}

/**
 * Derived from the interface, so a misspelt plugin name fails at compile time.
 */
export type NativePluginName = keyof NativePlugins;
