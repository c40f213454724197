import { Injector } from '@angular/core';
import { CuponesService } from '../billing/coupons/cupones.service';
import { PresupuestosService } from '../billing/quotes/presupuestos.service';
import { FlotasService } from '../fleets/fleets/flotas.service';
import { EmpresasService } from '../fleets/companies/empresas.service';
import { DerivadosService } from '../collaboration/derivados/derivados.service';
import { ReferidosService } from '../collaboration/referidos/referidos.service';
import { CalendarsService } from '../integrations/calendars/calendars.service';
import { PushService } from '../notifications/push.service';
import { WebsocketService } from '../realtime/websocket/websocket.service';
import { WalkieTalkieService } from '../realtime/walkie/walkie-talkie.service';
import { TrackingService } from '../realtime/tracking/tracking.service';
import { VoiceIpService } from '../realtime/voice/voice-ip.service';
import { LegalService } from '../shell/legal/legal.service';
import { VersionControlService } from '../shell/version-control/version-control.service';
import { ServiciosService } from '../trips/servicios.service';
import { UsuariosService } from '../users/usuarios/usuarios.service';
import { DevicesService } from '../users/devices/devices.service';
import { MiPerfilService } from '../users/profile/mi-perfil.service';

/** The long-lived services that the root component starts after the first screen, in their own chunk. */
export interface RootServices {
  ws: WebsocketService;
  walkie: WalkieTalkieService;
  push: PushService;
  versionControl: VersionControlService;
  legal: LegalService;
  /** Answers the "calendar" step of the device permission sequence. */
  calendar: CalendarsService;
  /** GPS tracking: answers the "geolocation" step of the device permission sequence. */
  tracking: TrackingService;
  /** The SIP client of voice calls; the call cards' booking requests go to the trips service. */
  voiceIp: VoiceIpService;
  /** Keeps the signed-in customer's fleet logo stored from the first sign-in on. */
  flotas: FlotasService;
  /** Opens the own profile (the main menu's header). */
  usuarios: UsuariosService;
  /** Follows the derivado notifications from the start. */
  derivados: DerivadosService;
  /** Serves the home page's referral QR code. */
  referidos: ReferidosService;
  /** Trips: follows its settings and catches the trip notifications from the start; starts bookings. */
  servicios: ServiciosService;
  /** The devices' settings: opens their pages and announces saved call and walkie settings. */
  devices: DevicesService;
  /** Queues the coupon notifications from the start. */
  cupones: CuponesService;
  /** Catches the quote notifications from the start. */
  presupuestos: PresupuestosService;
  /** Companies: follows the channel's own-company changes and catches the client-company notifications. */
  empresas: EmpresasService;
  /** Opens the coupon, billing-data and device pages of their notifications from the start. */
  perfil: MiPerfilService;
}

/** Creating them is what starts them: from here on each follows the events its own area names. */
export function createRootServices(injector: Injector): RootServices {
  const services: RootServices = {
    ws: injector.get(WebsocketService),
    walkie: injector.get(WalkieTalkieService),
    push: injector.get(PushService),
    versionControl: injector.get(VersionControlService),
    legal: injector.get(LegalService),
    calendar: injector.get(CalendarsService),
    tracking: injector.get(TrackingService),
    voiceIp: injector.get(VoiceIpService),
    flotas: injector.get(FlotasService),
    usuarios: injector.get(UsuariosService),
    derivados: injector.get(DerivadosService),
    referidos: injector.get(ReferidosService),
    servicios: injector.get(ServiciosService),
    devices: injector.get(DevicesService),
    cupones: injector.get(CuponesService),
    presupuestos: injector.get(PresupuestosService),
    empresas: injector.get(EmpresasService),
    perfil: injector.get(MiPerfilService),
  };
  // A call card's shortcut books a trip or a quick request for the caller.
  services.voiceIp.reservar.subscribe(({ tipo, options }) => void services.servicios.reservar(tipo, options).catch(() => undefined));
  return services;
}
