import { Injectable, Injector, inject } from '@angular/core';
import { AbstractEntityService } from '../core/entity/abstract-entity.service';
import { CalendarsService } from '../integrations/calendars/calendars.service';
import { AppUserService } from '../shell/user/app-user.service';
import type { NotifiedUser } from '../notifications/notified-user';
import type { PrestacionRecord, ServicioRecord } from './records/servicio-record';
import { prestacionCanAction } from './rules/prestacion-rules';
import { servicioCanAction } from './rules/servicio-rules';
import * as predicates from './rules/trip-predicates';
import type { BookingSettings, EmpresaAndFlota, PaymentsRulesSettings, TrackingSettings, TripRulesContext } from './rules/trip-rules-context';

/** The settings records the trips service follows, each under the field of its name. */
export const TRIP_SETTINGS_KEYS = ['bookingSettings', 'trackingSettings', 'paymentsSettings'] as const;
type TripSettingsKey = (typeof TRIP_SETTINGS_KEYS)[number];

/**
 * The root service of trips. It follows the booking, tracking and payment settings and answers which
 * action the signed-in user may take on a trip or a prestacion; the backend checks every action again.
 */
@Injectable({ providedIn: 'root' })
export class ServiciosService extends AbstractEntityService {
  bookingSettings?: BookingSettings;
  trackingSettings?: TrackingSettings;
  paymentsSettings?: PaymentsRulesSettings;

  readonly appUser = inject(AppUserService);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    for (const key of TRIP_SETTINGS_KEYS) this.followSettings(key);
  }

  private followSettings(key: TripSettingsKey): void {
    this.blob
      .get<Record<string, unknown>>(key)
      .then((stream) =>
        this.subscriptions.push(stream.subscribe((value) => ((this as Record<TripSettingsKey, unknown>)[key] = value ?? undefined))),
      )
      .catch((error: unknown) => this.traceError(`ServiciosService: reading "${key}" failed`, error));
  }

  /** A device calendar is mandatory and missing, so prestacion actions are blocked (never on the desktop). */
  get isCalendarioRequired(): boolean {
    return this.injector.get(CalendarsService).calendarioRequired;
  }

  /** First pick-up day that may still be invoiced; the billing rules keep their default here. */
  get fechaLimiteFacturacion(): string {
    return predicates.fechaLimiteFacturacion(undefined, this.now());
  }

  /** The clock of the rules. */
  now(): Date {
    return new Date();
  }

  /** What the rules read besides the trip, as it stands now. */
  get rulesContext(): TripRulesContext {
    return {
      user: this.appUser,
      bookingSettings: this.bookingSettings,
      trackingSettings: this.trackingSettings,
      paymentsSettings: this.paymentsSettings,
      calendarioRequired: this.isCalendarioRequired,
      fechaLimiteFacturacion: this.fechaLimiteFacturacion,
      now: this.now(),
    };
  }

  servicioCanAction(servicio: ServicioRecord | null | undefined, action: string): boolean {
    return servicioCanAction(servicio, action, this.rulesContext);
  }

  prestacionCanAction(servicio: ServicioRecord | null | undefined, prestacion: PrestacionRecord | null | undefined, action: string): boolean {
    return prestacionCanAction(servicio, prestacion, action, this.rulesContext);
  }

  clienteEsModificable(servicio: ServicioRecord | null | undefined): boolean {
    return predicates.clienteEsModificable(servicio, this.appUser);
  }

  canPagarPorApp(servicio: ServicioRecord | null | undefined): boolean {
    return predicates.canPagarPorApp(servicio);
  }

  findEmpresaAndFlotaInequivocaPagoPorApp(servicio: ServicioRecord | null | undefined): EmpresaAndFlota {
    return predicates.findEmpresaAndFlotaInequivocaPagoPorApp(servicio);
  }

  isFacturado(servicio: ServicioRecord | null | undefined): boolean {
    return predicates.isFacturado(servicio);
  }

  isFacturable(servicio: ServicioRecord | null | undefined): boolean {
    return predicates.isFacturable(servicio, this.fechaLimiteFacturacion);
  }

  canAnularPago(servicio: ServicioRecord | null | undefined, prestacion: PrestacionRecord | null | undefined): boolean {
    return predicates.canAnularPago(servicio, prestacion, this.rulesContext);
  }

  canProgramarVuelta(servicio: ServicioRecord | null | undefined): boolean {
    return predicates.canProgramarVuelta(servicio, this.appUser);
  }

  isProveedor(prestacion: PrestacionRecord | null | undefined): boolean {
    return predicates.isProveedor(prestacion, this.appUser);
  }

  validUmbraEnCamino(servicio: ServicioRecord | null | undefined, prestacion: PrestacionRecord | null | undefined): boolean {
    return predicates.validUmbraEnCamino(servicio, prestacion, this.rulesContext);
  }

  validUmbralLlegando(servicio: ServicioRecord | null | undefined): boolean {
    return predicates.validUmbralLlegando(servicio, this.rulesContext);
  }

  validUmbralCancelacion(servicio: ServicioRecord | null | undefined): boolean {
    return predicates.validUmbralCancelacion(servicio, this.rulesContext);
  }

  /** Minutes before pick-up after which a customer may no longer cancel. */
  umbralCancelacion(): number {
    return predicates.umbralCancelacion(this);
  }

  /** Hours during which a driver-collected payment may be cancelled. */
  get horasUmbralAnularPago(): number {
    return predicates.horasUmbralAnularPago(this);
  }

  isMandatory(notifiedUser: NotifiedUser | null | undefined): boolean {
    return predicates.isMandatory(notifiedUser);
  }
}
