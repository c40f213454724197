import { type EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { CurrencyPipe, DecimalPipe, PercentPipe } from '@angular/common';
import { SignInSession } from '../core/contracts/sign-in-session';
import { RowActionChannel } from '../core/contracts/row-action-channel';
import { LazyRowActionChannel } from './lazy-row-action-channel';
import { SIDE_MENU_COMPONENTS } from '../shell/contracts/side-menus';
import { PENDING_PRESTACIONES_PAGE } from '../billing/invoicing/pending-prestaciones-page';
import { AuthService } from '../shell/auth/auth.service';
import { provideLanguage } from '../shell/language/language.providers';
import { provideAppUser } from '../shell/user/user.providers';
import { VALIDATION_MODAL_COMPONENT } from '../shell/auth/validation-modal';
import { LazyValidationModalComponent } from './lazy-validation-modal.component';
import { NotificationFeed } from '../core/contracts/notification-feed';
import { LazyNotificationFeed } from './lazy-notification-feed';
import { ChannelUser } from '../realtime/websocket/channel-user';
import { MaintenanceCheck } from '../realtime/websocket/maintenance-check';
import { OpenPages } from '../realtime/websocket/open-pages';
import { appUserType } from '../shell/user/app-user-binding';
import { ActiveComponentsService } from '../core/components/active-components.service';
import { LazyMaintenanceCheck } from './lazy-maintenance-check';
import { FleetChoice } from '../shell/contracts/fleet-choice';
import { HomeWidgets } from '../shell/contracts/home-widgets';
import { LogoFlotaComponent } from '../ui/logo-flota/logo-flota.component';
import { LazyFleetChoice } from './lazy-fleet-choice';
import { OwnProfile } from '../shell/contracts/own-profile';
import { LazyOwnProfile } from './lazy-own-profile';
import { AddressPicker } from '../geography/fares/address-picker';
import { LazyAddressPicker } from './lazy-address-picker';
import { ReferralCodes } from '../shell/contracts/referral-codes';
import { LazyReferralCodes } from './lazy-referral-codes';
import { VehiclePicker } from '../shell/contracts/vehicle-picker';
import { LazyVehiclePicker } from './lazy-vehicle-picker';
import { WalkieTalkieState } from '../shell/contracts/walkie-talkie-state';
import { LazyWalkieTalkieState } from './lazy-walkie-talkie-state';
import { DriverStatePopover } from '../shell/contracts/driver-state-popover';
import { LazyEstadoConductorComponent } from './lazy-estado-conductor.component';
import { TripBooking } from '../shell/contracts/trip-booking';
import { TripsSelection } from '../shell/contracts/trips-selection';
import { LazyTripBooking, LazyTripsSelection } from './lazy-trips';
import { TripBilling } from '../trips/contracts/trip-billing';
import { LazyTripBilling } from './lazy-trip-billing';
import { CallSettingsFeed } from '../realtime/websocket/call-settings-feed';
import { WalkieSettingsFeed } from '../realtime/walkie/walkie-settings-feed';
import { DeviceSettingsOpener } from '../shell/password-recovery/device-settings-opener';
import { LazyCallSettingsFeed, LazyDeviceSettingsOpener, LazyWalkieSettingsFeed } from './lazy-device-settings';
import { BillingCompanies } from '../billing/invoicing/billing-companies';
import { LazyBillingCompanies } from './lazy-billing-companies';
import { ClientCompanies } from '../users/contracts/client-companies';
import { LazyClientCompanies } from './lazy-client-companies';
import { PositionTracking } from '../realtime/websocket/position-tracking';
import { VoiceIpRegistration } from '../realtime/websocket/voice-ip-registration';
import { VoiceCalls } from '../shell/contracts/voice-calls';
import { CALL_CARD_COMPONENT } from '../shell/contracts/call-card';
import { CallDialer } from '../ui/contracts/call-dialer';
import { LazyPositionTracking, LazyVoiceCalls } from './lazy-voice-calls';
import { LazyCallCardComponent, LazyIncomingCallsToggleComponent } from './lazy-call-components';
import { RootServicesLoader } from './root-services.loader';

/**
 * The long-lived services come in their own chunk, but are created before the first navigation: the
 * stored session's "refresh" is posted then, and each of them must hear it. A chunk that fails to load
 * does not stop the start; the services are asked for again on use.
 */
export function provideRootServicesStart(): EnvironmentProviders {
  return provideAppInitializer(() =>
    inject(RootServicesLoader).ready.then(
      () => undefined,
      (error: unknown) => console.error('Root services could not be created at start =>', error),
    ),
  );
}

/**
 * The services of the higher areas registered under the framework's contracts, so a page never knows
 * which area serves it, and the number pipes the language service formats with.
 */
export function provideRootServices(): Provider[] {
  return [
    { provide: SignInSession, useExisting: AuthService },
    ...provideAppUser(),
    ...provideLanguage(),
    { provide: RowActionChannel, useExisting: LazyRowActionChannel },
    { provide: NotificationFeed, useExisting: LazyNotificationFeed },
    // What the websocket channel asks of the signed-in user, the open pages and the maintenance check.
    { provide: ChannelUser, useFactory: () => inject(appUserType()) },
    { provide: OpenPages, useExisting: ActiveComponentsService },
    { provide: MaintenanceCheck, useExisting: LazyMaintenanceCheck },
    { provide: VALIDATION_MODAL_COMPONENT, useValue: LazyValidationModalComponent },
    // The fleets service's default fleet and dialog; the fleet's header image on the home page.
    { provide: FleetChoice, useExisting: LazyFleetChoice },
    {
      provide: HomeWidgets,
      useValue: { incomingCallsToggle: LazyIncomingCallsToggleComponent, logoFlota: LogoFlotaComponent } satisfies HomeWidgets,
    },
    { provide: ReferralCodes, useExisting: LazyReferralCodes },
    // The home page's vehicle choice: the drivers' pick-row dialog over the vehicles list.
    { provide: VehiclePicker, useExisting: LazyVehiclePicker },
    // The home page's walkie-talkie button, from the walkie-talkie service once it exists.
    { provide: WalkieTalkieState, useExisting: LazyWalkieTalkieState },
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'notificaciones-list',
        load: () => import('../notifications/list/menu-notificaciones-list.component').then((m) => m.MenuNotificacionesListComponent),
      },
    },
    // The trips pages' side menus.
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: { menuId: 'servicios-list', load: () => import('../trips/menus/menu-servicios-list.component').then((m) => m.MenuServiciosListComponent) },
    },
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: { menuId: 'servicio-detail', load: () => import('../trips/menus/menu-servicio-detail.component').then((m) => m.MenuServicioDetailComponent) },
    },
    // The users' pages: the own profile and the side menus of the user detail and the users list.
    { provide: OwnProfile, useExisting: LazyOwnProfile },
    { provide: AddressPicker, useExisting: LazyAddressPicker },
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'usuario-detail',
        load: () => import('../users/usuarios/menu-usuario-detail.component').then((m) => m.MenuUsuarioDetailComponent),
      },
    },
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'usuarios-list',
        load: () => import('../users/usuarios/menu-usuarios-list.component').then((m) => m.MenuUsuariosListComponent),
      },
    },
    // The client company detail's side menu.
    // The quotes list's options menu.
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'empresa-cliente-detail',
        load: () => import('../fleets/companies/menu-empresa-cliente-detail.component').then((m) => m.MenuEmpresaClienteDetailComponent),
      },
    },
    // The drivers list's side menu.
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'conductores-list',
        load: () => import('../fleets/drivers/menu-conductores-list.component').then((m) => m.MenuConductoresListComponent),
      },
    },
    // The driver detail's side menu.
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'conductor-detail',
        load: () => import('../fleets/drivers/menu-conductor-detail.component').then((m) => m.MenuConductorDetailComponent),
      },
    },
    // The quotes list's side menu.
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'presupuestos-list',
        load: () => import('../billing/quotes/menu-presupuestos-list.component').then((m) => m.MenuPresupuestosListComponent),
      },
    },
    // The commissions' and collaborations' list menus.
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'comisiones-list',
        load: () => import('../billing/commissions/menu-comisiones-list.component').then((m) => m.MenuComisionesListComponent),
      },
    },
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'colaboraciones-list',
        load: () => import('../collaboration/colaboraciones/menu-colaboraciones-list.component').then((m) => m.MenuColaboracionesListComponent),
      },
    },
    // The invoices list's and the invoice detail's side menus; the trips list's invoicing picker.
    {
      provide: PENDING_PRESTACIONES_PAGE,
      useValue: () => import('../billing/invoices/prestaciones-pendientes.page').then((m) => m.PrestacionesPendientesPage),
    },
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'facturas-list',
        load: () => import('../billing/invoices/menu-facturas-list.component').then((m) => m.MenuFacturasListComponent),
      },
    },
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'factura-detail',
        load: () => import('../billing/invoices/menu-factura-detail.component').then((m) => m.MenuFacturaDetailComponent),
      },
    },
    // The drivers' state chooser behind the state button.
    { provide: DriverStatePopover, useValue: { component: LazyEstadoConductorComponent } satisfies DriverStatePopover },
    // Trips: the home page's booking tiles and the trips list's multi-select mode, through the root services.
    { provide: TripBooking, useExisting: LazyTripBooking },
    { provide: TripsSelection, useExisting: LazyTripsSelection },
    // The trip pages' invoicing, quote issue and embedded invoices list, fetched with billing on first use.
    { provide: TripBilling, useExisting: LazyTripBilling },
    // The devices service: the recovery's opening of the security page, the saved call and walkie settings.
    { provide: DeviceSettingsOpener, useExisting: LazyDeviceSettingsOpener },
    { provide: CallSettingsFeed, useExisting: LazyCallSettingsFeed },
    { provide: WalkieSettingsFeed, useExisting: LazyWalkieSettingsFeed },
    // Invoicing's own company and company dialogs, from the companies service.
    { provide: BillingCompanies, useExisting: LazyBillingCompanies },
    { provide: ClientCompanies, useExisting: LazyClientCompanies },
    // GPS tracking and the voice calls, reached through the root services so the SIP stack loads after start.
    { provide: PositionTracking, useExisting: LazyPositionTracking },
    { provide: VoiceIpRegistration, useExisting: LazyVoiceCalls },
    { provide: VoiceCalls, useExisting: LazyVoiceCalls },
    { provide: CallDialer, useExisting: LazyVoiceCalls },
    { provide: CALL_CARD_COMPONENT, useValue: LazyCallCardComponent },
    CurrencyPipe,
    PercentPipe,
    DecimalPipe,
  ];
}
