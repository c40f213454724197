/*
 * Connects the main process's plugin objects to the channels the bridge sends on. At start-up it
 * walks the registry, checks that each declared class and method exists, and registers one handler
 * per method. For classes with events it also keeps a table of the types now being forwarded,
 * which the add and remove messages fill and empty. Every message passes the same sender check
 * first.
 */
import { EventEmitter } from 'node:events';
import type { DesktopRuntime, IpcSender, RuntimeWindow } from '../runtime/desktop-runtime';
import { hasScheme } from '../shell/url-policy';
import { eventAddChannel, eventChannel, eventRemoveChannel, methodChannel, type PluginRegistry } from './plugin-registry';

/** Only the main window's own page, served under the custom scheme, may call a plugin. */
export function isTrustedSender(sender: IpcSender, window: RuntimeWindow | undefined, scheme: string): boolean {
  // The frame test matters because a frame embedded in the main window shares its `webContents`
  // id.
  if (!window || window.isDestroyed() || sender.webContentsId !== window.webContents.id || !sender.isMainFrame) return false;
  return hasScheme(sender.frameUrl, scheme);
}

type PluginInstance = object;

/**
 * Answers the bridge's messages: a method call runs the plugin's method of that name, an event add
 * starts forwarding one declared event type to the main window, an event remove stops it.
 */
export function linkPlugins(
  runtime: DesktopRuntime,
  registry: PluginRegistry,
  instances: Record<string, PluginInstance>,
  mainWindow: () => RuntimeWindow | undefined,
  scheme: string,
): void {
  // Asks for the window at each message, so a main window created or replaced after linking is
  // still recognised.
  const trusted = (sender: IpcSender): boolean => isTrustedSender(sender, mainWindow(), scheme);

  for (const entry of registry) {
    const instance = instances[entry.classKey] as Record<string, unknown> | undefined;
    if (!instance) throw new Error(`no desktop half for plugin ${entry.classKey}`);
    for (const method of entry.methods) {
      const fn = instance[method];
      // Fails at start-up, so a registry name without a method does not wait for the page's first
      // call to show.
      if (typeof fn !== 'function') throw new Error(`${entry.classKey} has no method ${method}`);
      runtime.ipc.handle(methodChannel(entry.classKey, method), (sender, ...args) => {
        if (!trusted(sender)) throw new Error('Refused: the caller is not the application page');
        // `apply` restores `this`, which the method lost when it was read off the instance.
        return (fn as (...a: unknown[]) => unknown).apply(instance, args);
      });
    }
    if (!entry.events) continue;
    if (!(instance instanceof EventEmitter)) throw new Error(`${entry.classKey} declares events but emits none`);
    const forwarding = new Map<string, (...args: unknown[]) => void>();
    runtime.ipc.on(eventAddChannel(entry.classKey), (sender, type) => {
      // A type already forwarded is ignored, as a second `forward` would deliver each event twice.
      if (!trusted(sender) || typeof type !== 'string' || !entry.events?.includes(type) || forwarding.has(type)) return;
      const forward = (...args: unknown[]): void => {
        const window = mainWindow();
        if (window && !window.isDestroyed()) window.webContents.send(eventChannel(entry.classKey, type), ...args);
      };
      forwarding.set(type, forward);
      instance.on(type, forward);
    });
    // The type is part of the remove channel's name, unlike the add message, which carries it as
    // an argument; hence one handler per declared type.
    for (const type of entry.events) {
      runtime.ipc.on(eventRemoveChannel(entry.classKey, type), (sender) => {
        const forward = forwarding.get(type);
        if (!trusted(sender) || !forward) return;
        // `off` needs the very function given to `on`, which is why the table keeps it.
        instance.off(type, forward);
        forwarding.delete(type);
      });
    }
  }
}
