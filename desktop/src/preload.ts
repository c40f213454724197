// Bridge script: runs sandboxed before every page of the main window and gives the page `DesktopPlatform`.
import { contextBridge, ipcRenderer } from 'electron';
import { buildDesktopPlatform } from './bridge/desktop-bridge';
import { DESKTOP_GLOBAL_NAME, DESKTOP_PLATFORM_NAME } from './plugins/desktop-operations';
import { PLUGIN_REGISTRY } from './plugins/plugin-registry';

/**
 * `ipcRenderer` itself stays inside this script; the platform object is built on four narrow
 * functions instead.
 */
const platform = buildDesktopPlatform(
  DESKTOP_PLATFORM_NAME,
  PLUGIN_REGISTRY,
  {
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    send: (channel, ...args) => ipcRenderer.send(channel, ...args),
    // The handler is passed on unwrapped, so `removeListener` can find it again by the same
    // function reference.
    on: (channel, handler) => void ipcRenderer.on(channel, handler),
    removeListener: (channel, handler) => void ipcRenderer.removeListener(channel, handler),
  },
  (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
);

// Context isolation hides this script's globals from the page, so the object has to cross here.
contextBridge.exposeInMainWorld(DESKTOP_GLOBAL_NAME, platform);
