// What the page and the desktop shell agree on for the desktop plugin. The shell keeps its own copy of
// this file (desktop/) and a test there checks the two stay equal, so keep it plain data with no imports.

/** Name of the global object the shell's bridge gives the page (read by the native-plugin bridge). */
export const DESKTOP_GLOBAL_NAME = 'CapacitorCustomPlatform';

/** Platform name carried by that object's `name`; plugin registrations pick their desktop implementation by it. */
export const DESKTOP_PLATFORM_NAME = 'electron';

/** Class key of the desktop plugin: its registered name on the page and its key in the bridge's `plugins`. */
export const DESKTOP_PLUGIN_NAME = 'VelquarDesktop';

/** Text of the user agent of the shell's window that tells the page it runs in the desktop shell. */
export const DESKTOP_USER_AGENT_MARKER = 'Electron/';

/** Operations the page may call. `execute` and `executeKill` start and stop nothing: no page may start a program. */
export const DESKTOP_OPERATIONS = [
  'exitApp',
  'getTextClipboard',
  'openWindow',
  'closeWindow',
  'getUrl',
  'setBadge',
  'showNotification',
  'playSound',
  'stopSound',
  'execute',
  'executeKill',
] as const;

export type DesktopOperation = (typeof DESKTOP_OPERATIONS)[number];

/** Events the desktop plugin emits to the page (none: a notification's click answers its own call). */
export const DESKTOP_EVENTS = [] as const;

export type DesktopEvent = (typeof DESKTOP_EVENTS)[number];
