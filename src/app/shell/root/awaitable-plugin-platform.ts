import { Platform } from '@ionic/angular/platform';
import { inject } from '@angular/core';
import { CapacitorPlatform } from '../../device/platform/capacitor-platform';
import type { NativePluginName, NativePlugins } from '../../device/platform/native-plugins';
import { NativePlatform } from '../../device/platform/native-platform';

/**
 * The real platform, with each plugin handed out so that it can be the value of a promise: the bridge's
 * plugin objects answer every member, "then" included, so resolving a promise with one never settles.
 */
export class AwaitablePluginPlatform extends CapacitorPlatform {
  private readonly wrapped = new Map<string, unknown>();

  override plugin<K extends NativePluginName>(name: K): NativePlugins[K] {
    let plugin = this.wrapped.get(name) as NativePlugins[K] | undefined;
    if (!plugin) {
      const inner = super.plugin(name) as object;
      plugin = new Proxy(inner, {
        get: (target, member) => (member === 'then' ? undefined : Reflect.get(target, member)),
      }) as NativePlugins[K];
      this.wrapped.set(name, plugin);
    }
    return plugin;
  }
}

export function provideAwaitablePlugins() {
  return { provide: NativePlatform, useFactory: () => new AwaitablePluginPlatform(inject(Platform, { optional: true })) };
}
