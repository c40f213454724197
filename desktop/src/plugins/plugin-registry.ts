import { DESKTOP_EVENTS, DESKTOP_OPERATIONS, DESKTOP_PLUGIN_NAME } from './desktop-operations';

/**
 * One plugin class as both sides of the bridge see it. The sandboxed bridge cannot load the classes
 * themselves, so it builds its proxies from these names. `events` is present only for classes that
 * emit events.
 */
export interface PluginClassEntry {
  readonly classKey: string;
  readonly methods: readonly string[];
  readonly events?: readonly string[];
}

export type PluginRegistry = readonly PluginClassEntry[];

const desktopEvents: readonly string[] = DESKTOP_EVENTS;

export const PLUGIN_REGISTRY: PluginRegistry = [
  { classKey: DESKTOP_PLUGIN_NAME, methods: DESKTOP_OPERATIONS, ...(desktopEvents.length > 0 ? { events: desktopEvents } : {}) },
];

// Message names; the bridge and the main process build them the same way.
export const methodChannel = (classKey: string, method: string): string => `${classKey}-${method}`;
export const eventAddChannel = (classKey: string): string => `event-add-${classKey}`;
export const eventChannel = (classKey: string, type: string): string => `event-${classKey}-${type}`;
export const eventRemoveChannel = (classKey: string, type: string): string => `event-remove-${classKey}-${type}`;
