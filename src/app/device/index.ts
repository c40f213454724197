// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {};
export { NativePlatform } from './platform/native-platform';
export type { NativePlugins, NativePluginName } from './platform/native-plugins';
export { platformBranch } from './platform/platform-branch';
export type { PlatformBranch } from './platform/platform-branch';
export {
  PluginServicesConfig,
  PluginServicesModule,
  PLUGIN_SERVICES_OPTIONS,
  DEFAULT_APP_PACKAGE,
} from './plugin-services.config';
export type { PluginServicesOptions, PluginServicesApp } from './plugin-services.config';
export { DevicePlugin } from './device/device.plugin';
export type { DeviceRecord, DeviceInstant } from './device/device.plugin';
export { StoragePlugin } from './storage/storage.plugin';
export { ConsoleService } from './console/console.service';
export { AppPlugin } from './app/app.plugin';
export { NetworkPlugin } from './network/network.plugin';
export { StatusBarPlugin } from './status-bar/status-bar.plugin';
export type { StatusBarMode } from './status-bar/status-bar.plugin';
export { DesktopPlugin } from './desktop/desktop.plugin';
export type { DesktopWindowOptions, DesktopWindowState, DesktopNotificationOptions } from './desktop/desktop.plugin';
export { DesktopPluginWeb } from './desktop/desktop-plugin-web';
export * from './desktop/desktop-operations';
export { AppLauncherPlugin } from './app-launcher/app-launcher.plugin';
export { BadgePlugin } from './badge/badge.plugin';
export { KeepScreenOnPlugin } from './keep-screen-on/keep-screen-on.plugin';
export { KeyboardPlugin } from './keyboard/keyboard.plugin';
export { LocalNotificationsPlugin } from './local-notifications/local-notifications.plugin';
export type { LocalNotificationRequest } from './local-notifications/local-notifications.plugin';
export { NativeAudioPlugin } from './audio/native-audio.plugin';
export type { PlayOptions } from './audio/native-audio.plugin';
export { SplashScreenPlugin } from './splash/splash-screen.plugin';
export { TextZoomPlugin } from './text-zoom/text-zoom.plugin';
export type { RecordedClip, PermissionAnswer } from './platform/custom-plugins';
export { GeolocationPlugin, BACKGROUND_POSITION_WAIT_MS } from './geolocation/geolocation.plugin';
export type { GeoPosition, BackgroundConnection } from './geolocation/geolocation.plugin';
export { BiometricPlugin } from './biometric/biometric.plugin';
export type { BiometricCredentials, BiometricVerifyOptions } from './biometric/biometric.plugin';
export { BiometryType } from './platform/custom-plugins';
export type { BiometricAvailability } from './platform/custom-plugins';
export { FileSystemPlugin, FileSystemDirectory, FILE_MESSAGES } from './file-system/file-system.plugin';
export type { FileOptions, FileAnswer } from './file-system/file-system.plugin';
export { safeFileName } from './file-system/safe-file-name';
export { InAppBrowserPlugin, DESKTOP_WINDOW_POLL_MS } from './in-app-browser/in-app-browser.plugin';
export type { InAppBrowserOptions, BrowserStatus } from './in-app-browser/in-app-browser.plugin';
