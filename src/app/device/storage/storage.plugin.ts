import { Injectable, inject } from '@angular/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { NativePlatform } from '../platform/native-platform';
import { PluginServicesConfig } from '../plugin-services.config';

/** Values that are never kept: writing one removes the key. */
const isEmptyValue = (value: unknown): boolean =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** The application's local key-value state, every key prefixed with the application id. */
@Injectable({ providedIn: 'root' })
export class StoragePlugin {
  private readonly native = inject(NativePlatform);
  private readonly config = inject(PluginServicesConfig);
  readonly debug = this.config.isDebug('StoragePlugin');
  private readonly opening: Promise<PreferencesPlugin>;

  constructor() {
    this.opening = this.open();
    // A failed opening is reported by each operation that waits for it.
    this.opening.catch(() => undefined);
  }

  /** The opened store; it is opened once, by the constructor. */
  ready(): Promise<PreferencesPlugin> {
    return this.opening;
  }

  get packageName(): string {
    return this.config.app?.package ?? '';
  }

  async get<T = unknown>(key: string, group?: string): Promise<T | undefined> {
    const store = await this.ready();
    const { value } = await store.get({ key: this.fullKey(key, group) });
    if (value === null || value === undefined) return undefined;
    const parsed = decode(value);
    return isEmptyValue(parsed) ? undefined : (parsed as T);
  }

  async set(key: string, value: unknown, group?: string): Promise<boolean> {
    const store = await this.ready();
    const fullKey = this.fullKey(key, group);
    if (isEmptyValue(value)) await store.remove({ key: fullKey });
    else await store.set({ key: fullKey, value: JSON.stringify(value) });
    if (this.debug) console.log('StoragePlugin.set', fullKey);
    return true;
  }

  async remove(key: string, group?: string): Promise<boolean> {
    const store = await this.ready();
    await store.remove({ key: this.fullKey(key, group) });
    return true;
  }

  /** The keys under the prefix, without it; with no group, grouped keys read as group + "." + key. */
  async keys(group?: string): Promise<string[]> {
    const store = await this.ready();
    const start = this.prefix(group) + '.';
    const { keys } = await store.keys();
    return keys.filter((k) => k.startsWith(start)).map((k) => k.slice(start.length));
  }

  async length(group?: string): Promise<number> {
    return (await this.keys(group)).length;
  }

  async clear(group?: string): Promise<void> {
    const keys = await this.keys(group);
    await Promise.all(keys.map((k) => this.remove(k, group)));
  }

  private prefix(group?: string): string {
    return typeof group === 'string' && group !== '' ? `${this.packageName}.${group}` : this.packageName;
  }

  private fullKey(key: string, group?: string): string {
    return `${this.prefix(group)}.${key}`;
  }

  private async open(): Promise<PreferencesPlugin> {
    await this.native.ready();
    return this.native.plugin('Preferences');
  }
}

/** Values are kept as JSON text; anything else written under our keys reads back as the text itself. */
function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
