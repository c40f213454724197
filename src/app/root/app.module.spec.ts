/*
 * Checks how the root module is put together without starting the application. The first blocks
 * read the import lists of the modules as plain data: through `importsOf` for direct imports and
 * route tables, through the decorator records for components that would weigh on the start bundle.
 * Only the last block builds an injector, to see which settings the plugin services receive from
 * `pluginServicesOptions`. The expected modules and routes are written out by hand, so a change of
 * the wiring has to be repeated here.
 */
import { importProvidersFrom, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { config } from '../core/config/config';
import { ConsoleService } from '../device/console/console.service';
import { PluginServicesConfig, PluginServicesModule } from '../device/plugin-services.config';
import { FakeNativePlatform, provideFakeNativePlatform } from '../../testing/device-testing';
import { AtributosModule } from '../core/atributos.module';
import { ServiciosModule } from '../trips/servicios.module';
import { AppModule, pluginServicesOptions, ROUTED_MODULES } from './app.module';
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
import { FlotasModule } from '../fleets/fleets/flotas.module';
import { VehiculosModule } from '../fleets/vehicles/vehiculos.module';
import { ClientesModule } from '../fleets/companies/clientes.module';
import { TurnosModule } from '../fleets/shifts/turnos.module';
import { ZonasModule } from '../geography/zones/zonas.module';
import { TarifasFestivosModule } from '../geography/fares/tarifas-festivos.module';
import { BloqueosModule } from '../geography/blocks/bloqueos.module';
import { BookingSettingsModule, DashboardSettingsModule, TrackingSettingsModule } from '../geography/settings/settings.modules';
import { ParadasModule } from '../geography/stops/paradas.module';
import { PoblacionesModule } from '../geography/towns/poblaciones.module';
import { AreasModule } from '../geography/areas/areas.module';
import { InfraestructurasModule } from '../geography/infrastructures/infraestructuras.module';
import { FacturasRoutesModule } from '../billing/invoices/facturas-routes.module';
import { CuponesModule } from '../billing/coupons/cupones.module';
import { PresupuestosModule } from '../billing/quotes/presupuestos.module';
import { ComisionesModule } from '../billing/commissions/comisiones.module';
import { DerivadosModule } from '../collaboration/derivados/derivados.module';
import { ColaboracionesModule } from '../collaboration/colaboraciones/colaboraciones.module';
import { ReferidosModule } from '../collaboration/referidos/referidos.module';

/** The modules a module imports, as the compiler recorded them. */
const importsOf = (module: Type<unknown>): unknown[] => ((module as unknown as { ɵinj?: { imports?: unknown[] } }).ɵinj?.imports ?? []).flat(Infinity);

describe('feature modules of the framework', () => {
  it.each([
    ['the root module', AppModule],
    ['the trips module', ServiciosModule],
  ])('%s imports the framework module of common imports', (_name, module) => {
    // Compares by identity among the direct imports. A module reached only through another import
    // does not count.
    expect(importsOf(module)).toContain(AtributosModule);
  });
});

describe('the feature modules the root module imports', () => {
  it('imports the integrations, notifications and session modules, the home module and the fleets, geography, billing and collaboration modules', () => {
    const imported = importsOf(AppModule);
    // Written out instead of reusing `ROUTED_MODULES`, so that dropping a module from that list
    // makes this test fail.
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
      FlotasModule,
      VehiculosModule,
      ClientesModule,
      TurnosModule,
      ZonasModule,
      TarifasFestivosModule,
      BloqueosModule,
      TrackingSettingsModule,
      BookingSettingsModule,
      DashboardSettingsModule,
      ParadasModule,
      PoblacionesModule,
      AreasModule,
      InfraestructurasModule,
      FacturasRoutesModule,
      CuponesModule,
      PresupuestosModule,
      ComisionesModule,
      DerivadosModule,
      ColaboracionesModule,
      ReferidosModule,
    ]) {
      // The name is passed as the message because the loop shares one test: a failure then says
      // which module is absent.
      expect(imported, module.name).toContain(module);
    }
  });

  it.each([
    ['the calendars module', CalendarsModule],
    ['the notifications module', NotificacionesModule],
    ['the sign-in module', SignInModule],
    ['the version control module', VersionControlModule],
    ['the zones module', ZonasModule],
    ['the fares module', TarifasFestivosModule],
    ['the towns module', PoblacionesModule],
    ['the coupons module', CuponesModule],
    ['the quotes module', PresupuestosModule],
  ])('%s imports the core module', (_name, module) => {
    // Looks at each module's own list. That the root also provides the core services would not
    // satisfy it.
    expect(importsOf(module)).toContain(CoreModule);
  });

  // Each row holds the name for the title, the module and its paths in the order of declaration.
  // The empty list of `CalendarsModule` states that it adds no route at all.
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
    ['FlotasModule', FlotasModule, ['flotas', 'flota/:id']],
    ['VehiculosModule', VehiculosModule, ['vehiculos', 'vehiculo/:id']],
    ['ClientesModule', ClientesModule, ['clientes', 'abonados', 'proveedores', 'cliente/:id', 'proveedor/:id']],
    ['TurnosModule', TurnosModule, ['turnos', 'turno/:id']],
    ['ZonasModule', ZonasModule, ['zonas', 'zonas-map', 'zona/:id']],
    ['TarifasFestivosModule', TarifasFestivosModule, ['tarifas', 'precios-tarifas', 'festivos', 'tarifa/:id', 'precio-tarifa/:id', 'festivo/:id']],
    ['BloqueosModule', BloqueosModule, ['bloqueo-servicios']],
    ['TrackingSettingsModule', TrackingSettingsModule, ['tracking-settings']],
    ['BookingSettingsModule', BookingSettingsModule, ['booking-settings', 'booking-reservas-permitidas', 'booking-solicitudes-permitidas', 'booking-entre-restringidas']],
    ['DashboardSettingsModule', DashboardSettingsModule, ['dashboard-settings']],
    ['ParadasModule', ParadasModule, ['paradas', 'parada/:id']],
    ['PoblacionesModule', PoblacionesModule, ['poblaciones', 'poblacion/:id']],
    ['AreasModule', AreasModule, ['areas', 'area/:id']],
    ['InfraestructurasModule', InfraestructurasModule, ['infraestructuras']],
    ['FacturasRoutesModule', FacturasRoutesModule, ['facturas-cobro', 'facturas-pago', 'mis-facturas-cliente-pago', 'mis-facturas-cliente-cobro', 'mis-facturas-proveedor-cobro', 'mis-facturas-proveedor-pago', 'factura/:id']],
    ['CuponesModule', CuponesModule, ['cupones', 'cupon/:id']],
    ['PresupuestosModule', PresupuestosModule, ['presupuestos', 'mis-presupuestos', 'presupuesto/:id']],
    ['ComisionesModule', ComisionesModule, ['comisiones', 'comision/:id']],
    ['DerivadosModule', DerivadosModule, ['derivados', 'derivado/:id']],
    ['ColaboracionesModule', ColaboracionesModule, ['colaboraciones', 'colaboracion/:id']],
    ['ReferidosModule', ReferidosModule, ['referidos', 'referido/:id', 'referido-qr']],
  ])('%s declares the routes %j, each page fetched when first opened', (_name, module, paths) => {
    // A router import is an object that carries providers, while a plain module class has none and
    // contributes an empty list. Of the providers only those under the `ROUTES` token are kept,
    // and their tables are joined in import order. For `FlotasModule` that gives the two routes
    // "flotas" and "flota/:id".
    const routes = importsOf(module)
      .flatMap((entry) => ((entry as { providers?: unknown[] }).providers ?? []) as Array<{ provide?: unknown; useValue?: Route[] }>)
      .filter((provider) => provider?.provide === ROUTES)
      .flatMap((provider) => provider.useValue ?? []);
    // Compares the whole list, order included: an extra, missing or moved route fails. Order
    // matters to the router too, as it takes the first route that matches.
    expect(routes.map((route) => route.path)).toEqual(paths);
    // A route that names its `component` directly would pull the page into the module's own code.
    // With no routes, as for the calendars, this holds trivially.
    expect(routes.every((route) => !route.component)).toBe(true);
  });
});

// Reads the decorator's own record instead of `importsOf`, because the check is about standalone
// components, which the injector's list does not show.
describe('the start bundle of the root module', () => {
  /** The imports a module's decorator names (the compiled injector leaves standalone components out). */
  const declaredImportsOf = (module: Type<unknown>): unknown[] =>
    ((module as unknown as { decorators?: Array<{ args?: Array<{ imports?: unknown[] }> }> }).decorators ?? []).flatMap((d) => d.args?.[0]?.imports ?? []).flat(Infinity);

  // A component a module imports is compiled into the start bundle with everything it draws.
  it.each(ROUTED_MODULES.map((module) => [module.name.replace(/^_/, ''), module] as const))('%s imports no component, only modules', (_name, module) => {
    // A module without a readable decorator record yields an empty list, and the component check
    // below would then pass without having looked at anything. This makes that case fail.
    expect(declaredImportsOf(module).length).toBeGreaterThan(0);
    // Component classes are functions with a `ɵcmp` definition. Imports that are objects with
    // providers are left out by the type test, which also matters because `in` throws on primitive
    // values.
    const components = declaredImportsOf(module).filter((entry) => typeof entry === 'function' && 'ɵcmp' in entry);
    // Compares names with an empty list instead of testing the length, so a failure prints which
    // components were imported.
    expect(components.map((component) => (component as { name: string }).name)).toEqual([]);
  });
});

describe('the plugin services as the root module configures them', () => {
  // Puts the real `console.log` back after each test, since one of them replaces it with a silent
  // spy.
  afterEach(() => vi.restoreAllMocks());

  // Builds an injector on a fake browser platform. The options go through `pluginServicesOptions`,
  // the same function the root module uses, so its mapping is tested as well. Without options the
  // plugin module is not imported at all, and the services fall back to their defaults.
  function setUp(options?: Parameters<typeof pluginServicesOptions>[0]) {
    TestBed.configureTestingModule({
      providers: [
        provideFakeNativePlatform(new FakeNativePlatform('browser')),
        ...(options ? [importProvidersFrom(PluginServicesModule.forRoot(pluginServicesOptions(options)))] : []),
      ],
    });
  }

  // The same value, an object holding the list [1], goes in both times. With the switch on it is
  // expected as the text {"a":[1]}, with it off as an object of equal content.
  it.each([
    [true, '{"a":[1]}'],
    [false, { a: [1] }],
  ])("writes trace values as JSON text in the browser exactly when the configuration's stringifyEnabled is %s", (stringifyEnabled, written) => {
    setUp({ ...config, stringifyEnabled });
    // The spy has to be in place before the service logs. Its empty implementation keeps the trace
    // out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(ConsoleService).log('trace', { a: [1] });
    // Looks at the last call only, so earlier output during the set-up would not disturb the
    // result. The first argument must stay plain text in both cases, without added quotes.
    expect(log).toHaveBeenLastCalledWith('trace', written);
  });

  // The first row takes its expected prefix from the configuration itself, so it holds whatever
  // application id is configured. The second passes no options and expects the default, an empty
  // text.
  it.each([
    ['the application id of the configuration', { ...config }, config.app.package],
    ['the empty text without a configuration', undefined, ''],
  ])('prefixes the storage keys with %s', (_name, options, prefix) => {
    setUp(options);
    // Checks the setting from which the prefix is taken; no key is written to the storage here.
    expect(TestBed.inject(PluginServicesConfig).app.package).toBe(prefix);
  });
});
