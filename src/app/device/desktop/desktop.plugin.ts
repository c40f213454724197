import { registerPlugin } from '@capacitor/core';
import { DESKTOP_GLOBAL_NAME, DESKTOP_PLATFORM_NAME, DESKTOP_PLUGIN_NAME } from './desktop-operations';
import type { DesktopPluginShape } from './desktop-plugin-types';

export type { DesktopNotificationOptions, DesktopWindowOptions, DesktopWindowState } from './desktop-plugin-types';
export type DesktopPlugin = DesktopPluginShape;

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
