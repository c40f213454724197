import { Injectable, InjectionToken, ModuleWithProviders, NgModule, inject } from '@angular/core';

export interface PluginServicesApp {
  title?: string;
  name?: string;
  /** The application id, prefix of every storage key. */
  package: string;
  version?: string;
}

export interface PluginServicesOptions {
  debugEnabled?: boolean;
  /** Names of the plugin services that trace ("DevicePlugin", "StoragePlugin"…). */
  debugPlugins?: string[];
  app?: PluginServicesApp;
  /** Write trace values as JSON text on every platform. */
  stringifyEnabled?: boolean;
}

/** What the root module hands to `PluginServicesModule.forRoot`. */
export const PLUGIN_SERVICES_OPTIONS = new InjectionToken<PluginServicesOptions>('PluginServicesOptions');

/** Without a configuration the keys have no application id before them. */
export const DEFAULT_APP_PACKAGE = '';

/** Debug switches and application id shared by every plugin service. */
@Injectable({ providedIn: 'root' })
export class PluginServicesConfig {
  debugEnabled = false;
  debugPlugins: string[] = [];
  app: PluginServicesApp = { package: DEFAULT_APP_PACKAGE };
  stringifyEnabled = false;

  constructor() {
    const given = inject(PLUGIN_SERVICES_OPTIONS, { optional: true });
    if (given) {
      if (given.debugEnabled !== undefined) this.debugEnabled = given.debugEnabled;
      if (given.debugPlugins) this.debugPlugins = [...given.debugPlugins];
      if (given.app) this.app = { ...given.app };
      if (given.stringifyEnabled !== undefined) this.stringifyEnabled = given.stringifyEnabled;
    }
  }

  /** Whether the plugin service of that name traces. */
  isDebug(name: string): boolean {
    return this.debugEnabled && this.debugPlugins.includes(name);
  }
}

@NgModule({})
export class PluginServicesModule {
  static forRoot(options: PluginServicesOptions): ModuleWithProviders<PluginServicesModule> {
    return { ngModule: PluginServicesModule, providers: [{ provide: PLUGIN_SERVICES_OPTIONS, useValue: options }] };
  }
}
