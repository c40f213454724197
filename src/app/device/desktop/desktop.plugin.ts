import { registerPlugin } from '@capacitor/core';
import { DESKTOP_GLOBAL_NAME, DESKTOP_PLATFORM_NAME, DESKTOP_PLUGIN_NAME } from './desktop-operations';
import type { DesktopOperation } from './desktop-operations';

export interface DesktopWindowOptions {
  url: string;
  optionsWindow?: { width: number; height: number };
}

export interface DesktopWindowState {
  url: string;
  isClosed: boolean;
}

export interface DesktopNotificationOptions<T = unknown> {
  package: string;
  title?: string;
  message: string;
  nu: T;
}

/** The page's handle on the desktop plugin; its desktop half runs in the shell's main process. */
export interface DesktopPlugin extends Record<DesktopOperation, (...args: never[]) => Promise<unknown>> {
  exitApp(): Promise<void>;
  getTextClipboard(): Promise<string>;
  openWindow(options: DesktopWindowOptions): Promise<unknown>;
  closeWindow(): Promise<void>;
  getUrl(): Promise<DesktopWindowState>;
  setBadge(options: { value: number }): Promise<void>;
  /** Resolves with `nu` when the user activates the notification. */
  showNotification<T>(options: DesktopNotificationOptions<T>): Promise<T | undefined>;
  playSound(options: Record<string, unknown>): Promise<void>;
  stopSound(): Promise<void>;
}

type DesktopGlobal = { [DESKTOP_GLOBAL_NAME]?: { plugins?: Record<string, DesktopPlugin> } };

/** In the shell, the bridge's proxy; anywhere else the web fallback, loaded on first use. */
export const DesktopPlugin = registerPlugin<DesktopPlugin>(DESKTOP_PLUGIN_NAME, {
  web: () => import('./desktop-plugin-web').then((m) => new m.DesktopPluginWeb()),
  [DESKTOP_PLATFORM_NAME]: () => {
    const proxy = (globalThis as DesktopGlobal)[DESKTOP_GLOBAL_NAME]?.plugins?.[DESKTOP_PLUGIN_NAME];
    if (!proxy) throw new Error(`${DESKTOP_PLUGIN_NAME} is not exposed by the desktop bridge`);
    return proxy;
  },
});
