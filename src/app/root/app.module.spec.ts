import { importProvidersFrom, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { config } from '../core/config/config';
import { ConsoleService } from '../device/console/console.service';
import { PluginServicesConfig, PluginServicesModule } from '../device/plugin-services.config';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../testing/device-testing';
import { AtributosModule } from '../core/atributos.module';
import { ServiciosModule } from '../trips/servicios.module';
import { AppModule, pluginServicesOptions } from './app.module';
import { ROUTES, type Route } from '@angular/router';
import { CoreModule } from '../core/core.module';
import { CalendarsModule } from '../integrations/calendars/calendars.module';
import { LaunchNavigatorModule } from '../integrations/navigation/launch-navigator.module';
import { SpeechRecognitionModule } from '../integrations/speech/speech-recognition.module';
import { NotificacionesModule } from '../notifications/list/notificaciones.module';
import { ContactarModule } from '../shell/contact/contactar.module';
import { LegalModule } from '../shell/legal/legal.module';
import { SignInModule } from '../shell/login/sign-in.module';
import { RolesModule } from '../shell/roles/roles.module';
import { VersionControlModule } from '../shell/version-control/version-control.module';
import { HomeModule } from './home-module/home.module';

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

describe('the feature modules the root module imports', () => {
  it('imports the integrations, notifications and session modules, and the home module', () => {
    const imported = importsOf(AppModule);
    for (const module of [
      CalendarsModule,
      LaunchNavigatorModule,
      SpeechRecognitionModule,
      NotificacionesModule,
      HomeModule,
      SignInModule,
      LegalModule,
      ContactarModule,
      RolesModule,
      VersionControlModule,
    ]) {
      expect(imported, module.name).toContain(module);
    }
  });

  it.each([
    ['the calendars module', CalendarsModule],
    ['the notifications module', NotificacionesModule],
    ['the sign-in module', SignInModule],
    ['the version control module', VersionControlModule],
  ])('%s imports the core module', (_name, module) => {
    expect(importsOf(module)).toContain(CoreModule);
  });

  it.each<[string, Type<unknown>, string[]]>([
    ['SignInModule', SignInModule, ['login', 'register']],
    ['LegalModule', LegalModule, ['legal']],
    ['ContactarModule', ContactarModule, ['contactar']],
    ['RolesModule', RolesModule, ['roles', 'role/:id', 'permissions']],
    ['VersionControlModule', VersionControlModule, ['version-control']],
    ['NotificacionesModule', NotificacionesModule, ['notificaciones']],
    ['SpeechRecognitionModule', SpeechRecognitionModule, ['speech-recognition']],
    ['LaunchNavigatorModule', LaunchNavigatorModule, ['launch-navigator']],
    ['HomeModule', HomeModule, ['home', 'test-form']],
    ['CalendarsModule', CalendarsModule, []],
  ])('%s declares the routes %j, each page fetched when first opened', (_name, module, paths) => {
    const routes = importsOf(module)
      .flatMap((entry) => ((entry as { providers?: unknown[] }).providers ?? []) as Array<{ provide?: unknown; useValue?: Route[] }>)
      .filter((provider) => provider?.provide === ROUTES)
      .flatMap((provider) => provider.useValue ?? []);
    expect(routes.map((route) => route.path)).toEqual(paths);
    expect(routes.every((route) => !route.component)).toBe(true);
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
