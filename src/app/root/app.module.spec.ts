import { importProvidersFrom, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { config } from '../core/config/config';
import { ConsoleService } from '../device/console/console.service';
import { PluginServicesConfig, PluginServicesModule } from '../device/plugin-services.config';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../testing/device-testing';
import { AtributosModule } from '../core/atributos.module';
import { ServiciosModule } from '../trips/servicios.module';
import { AppModule, pluginServicesOptions } from './app.module';

/** The modules a module imports, as the compiler recorded them. */
const importsOf = (module: Type<unknown>): unknown[] => ((module as unknown as { ɵinj?: { imports?: unknown[] } }).ɵinj?.imports ?? []).flat(Infinity);

describe('feature modules of the framework', () => {
  it.each([
    ['the root module', AppModule],
    ['the trips module', ServiciosModule],
  ])('%s imports the framework module of common imports', (_name, module) => {
    expect(importsOf(module)).toContain(AtributosModule);
  });
});

describe('the plugin services as the root module configures them', () => {
  afterEach(() => vi.restoreAllMocks());

  function setUp(options?: Parameters<typeof pluginServicesOptions>[0]) {
    TestBed.configureTestingModule({
      providers: [
        provideFakeNativePlatform(new FakeNativePlatform('browser')),
        ...(options ? [importProvidersFrom(PluginServicesModule.forRoot(pluginServicesOptions(options)))] : []),
      ],
    });
  }

  it.each([
    [true, '{"a":[1]}'],
    [false, { a: [1] }],
  ])("writes trace values as JSON text in the browser exactly when the configuration's stringifyEnabled is %s", (stringifyEnabled, written) => {
    setUp({ ...config, stringifyEnabled });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(ConsoleService).log('trace', { a: [1] });
    expect(log).toHaveBeenLastCalledWith('trace', written);
  });

  it.each([
    ['the application id of the configuration', { ...config }, config.app.package],
    ['the empty text without a configuration', undefined, ''],
  ])('prefixes the storage keys with %s', (_name, options, prefix) => {
    setUp(options);
    expect(TestBed.inject(PluginServicesConfig).app.package).toBe(prefix);
  });
});
