/*
 * Turns the plugin registry into plain functions the page can call. Each method name becomes a
 * function that invokes the channel of that name and hands back its promise. A class with events
 * also gets listener functions, which keep their own record of who listens and tell the main
 * process only when a type gains its first listener or loses its last.
 */
import { eventAddChannel, eventChannel, eventRemoveChannel, methodChannel, type PluginRegistry } from '../plugins/plugin-registry';

/** The page-side half of the inter-process channel, as the sandboxed bridge script gets it. */
export interface BridgeIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, handler: BridgeIpcHandler): void;
  removeListener(channel: string, handler: BridgeIpcHandler): void;
}
/** The first argument is the channel's own event record, which the page never sees. */
export type BridgeIpcHandler = (event: unknown, ...args: unknown[]) => void;

export type PluginProxy = Record<string, (...args: never[]) => unknown>;

export interface DesktopPlatform {
  readonly name: string;
  readonly plugins: Record<string, PluginProxy>;
}

interface ListenerRecord {
  type: string;
  listener: BridgeIpcHandler;
}

/**
 * Five bytes make an id of ten hex digits: 0, 10, 255, 1, 16 gives `000aff0110`.
 */
const ID_BYTES = 5;

function newListenerId(randomBytes: (n: number) => Uint8Array, taken: Map<string, ListenerRecord>): string {
  // Draws again on a collision, as a repeated id would overwrite a live listener's record.
  for (;;) {
    const id = Array.from(randomBytes(ID_BYTES), (b) => b.toString(16).padStart(2, '0')).join('');
    if (!taken.has(id)) return id;
  }
}

function listenerOperations(classKey: string, ipc: BridgeIpc, randomBytes: (n: number) => Uint8Array): PluginProxy {
  const listeners = new Map<string, ListenerRecord>();
  const hasType = (type: string): boolean => [...listeners.values()].some((l) => l.type === type);

  return {
    addListener: (type: string, callback: (...args: unknown[]) => void): string => {
      const id = newListenerId(randomBytes, listeners);
      // Must run before the new record is stored, or the type would already seem to have a
      // listener and forwarding would never be asked for.
      if (!hasType(type)) ipc.send(eventAddChannel(classKey), type);
      // Drops the event record. The wrapper is stored because removal needs this same function,
      // not the page's callback.
      const listener: BridgeIpcHandler = (_event, ...args) => callback(...args);
      ipc.on(eventChannel(classKey, type), listener);
      listeners.set(id, { type, listener });
      return id;
    },
    removeListener: (id: string): void => {
      const record = listeners.get(id);
      if (!record) throw new Error('Invalid id');
      ipc.removeListener(eventChannel(classKey, record.type), record.listener);
      // Deleted before the check below, so that the last listener does not count itself.
      listeners.delete(id);
      if (!hasType(record.type)) ipc.send(eventRemoveChannel(classKey, record.type));
    },
    removeAllListeners: (type: string): void => {
      for (const [id, record] of [...listeners]) {
        if (record.type !== type) continue;
        ipc.removeListener(eventChannel(classKey, type), record.listener);
        listeners.delete(id);
      }
      // Sent even when no listener was found; the main process ignores a type it is not
      // forwarding.
      ipc.send(eventRemoveChannel(classKey, type));
    },
  };
}

/** Builds the object the bridge exposes to the page: one proxy per plugin class. */
export function buildDesktopPlatform(
  name: string,
  registry: PluginRegistry,
  ipc: BridgeIpc,
  randomBytes: (n: number) => Uint8Array,
): DesktopPlatform {
  const plugins: Record<string, PluginProxy> = {};
  for (const entry of registry) {
    // Entries that share a class key add to one proxy, and the first to name a method keeps it.
    const proxy = (plugins[entry.classKey] ??= {});
    for (const method of entry.methods) {
      if (method in proxy) continue;
      const channel = methodChannel(entry.classKey, method);
      proxy[method] = (...args: unknown[]) => ipc.invoke(channel, ...args);
    }
    if (entry.events) Object.assign(proxy, listenerOperations(entry.classKey, ipc, randomBytes));
  }
  return { name, plugins };
}
