import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicStart } from './ionic.providers';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideCore } from '../core/core.providers';
import { AtributosModule } from '../core/atributos.module';
import { type AppConfig, config } from '../core/config/config';
import { PluginServicesModule, type PluginServicesOptions } from '../device/plugin-services.config';
import { CalendarsModule } from '../integrations/calendars/calendars.module';
import { LaunchNavigatorModule } from '../integrations/navigation/launch-navigator.module';
import { SpeechRecognitionModule } from '../integrations/speech/speech-recognition.module';
import { NotificacionesModule } from '../notifications/list/notificaciones.module';
import { ContactarModule } from '../shell/contact/contactar.module';
import { LegalModule } from '../shell/legal/legal.module';
import { SignInModule } from '../shell/login/sign-in.module';
import { RolesModule } from '../shell/roles/roles.module';
import { VersionControlModule } from '../shell/version-control/version-control.module';
import { AppComponent } from './app.component';
import { HomeModule } from './home-module/home.module';
import { ROOT_ROUTES } from './app.routes';
import { ServiciosModule } from '../trips/servicios.module';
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
import { provideRootServices, provideRootServicesStart } from './root.providers';
import { provideAppUserStart } from '../shell/user/user.providers';
import { MenuController } from '@ionic/angular/menu-controller';
import { ArrivingMenuController } from './menu/arriving-menu-controller';

/** What the plugin services take of the configuration: its application record and its JSON traces switch. */
export function pluginServicesOptions(configuration: Pick<AppConfig, 'app' | 'stringifyEnabled'>): PluginServicesOptions {
  return { debugEnabled: true, debugPlugins: [], app: { ...configuration.app }, stringifyEnabled: configuration.stringifyEnabled };
}

/**
 * The feature modules the root imports, each declaring its routes (and fetching its pages lazily); the
 * router holds their routes before the root table's, in this order. Each holds a route table only, so
 * the start bundle carries no page of theirs.
 */
export const ROUTED_MODULES = [
  HomeModule,
  SignInModule,
  ContactarModule,
  LegalModule,
  VersionControlModule,
  RolesModule,
  NotificacionesModule,
  LaunchNavigatorModule,
  SpeechRecognitionModule,
  CalendarsModule,
  // Fleets.
  FlotasModule,
  VehiculosModule,
  ClientesModule,
  TurnosModule,
  // Geography and rules.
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
  // Billing.
  FacturasRoutesModule,
  CuponesModule,
  PresupuestosModule,
  ComisionesModule,
  // Collaboration.
  DerivadosModule,
  ColaboracionesModule,
  ReferidosModule,
] as const;

/** The translation files, one per language. */
export const TRANSLATIONS_PREFIX = './assets/i18n/';

/**
 * The root of the application: framework facilities, the framework's providers with the compiled
 * configuration, the device plugin services, translations, the root routes and the root services.
 * Feature pages are fetched when their route is first opened.
 */
@NgModule({
  imports: [
    BrowserModule,
    AtributosModule,
    AppComponent,
    // Plugin services may trace, but only those named in the list do; none by default.
    PluginServicesModule.forRoot(pluginServicesOptions(config)),
    // The trip pages' table, ahead of the root table, known from the start.
    ServiciosModule,
    ...ROUTED_MODULES,
    RouterModule.forRoot(ROOT_ROUTES, { paramsInheritanceStrategy: 'always' }),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    ...provideCore(config),
    provideHttpClient(withInterceptorsFromDi()),
    // One visual mode everywhere; overlay texts may carry markup (the base escapes outside text).
    provideIonicStart({ mode: 'ios', innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The menus come right after the first screen: whatever asks for one meanwhile waits for them.
    { provide: MenuController, useExisting: ArrivingMenuController },
    provideTranslateService({
      fallbackLang: config.language.default.isoCode,
      lang: config.language.default.isoCode,
      loader: provideTranslateHttpLoader({ prefix: TRANSLATIONS_PREFIX, suffix: '.json' }),
    }),
    ...provideRootServices(),
    provideAppUserStart(),
    provideRootServicesStart(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
