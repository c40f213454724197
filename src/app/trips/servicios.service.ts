import { Injectable, Injector, inject } from '@angular/core';
import dayjs from 'dayjs';
import { Observable, catchError, defer, firstValueFrom, from, map, of, switchMap, tap, throwError } from 'rxjs';
import { AppConstants } from '../core/constants/app-constants';
import type { AppLoader } from '../core/base/app-base';
import { AbstractEntityService } from '../core/entity/abstract-entity.service';
import { EntityModel } from '../core/entity/entity-model';
import type { EntityQuery } from '../core/entity/entity-query';
import type { Row } from '../core/entity/entity-schema';
import { INVALID_ROW } from '../core/errors/backend-error-body';
import { getErrorMessage } from '../core/errors/error-normalization';
import { deepClone } from '../core/utils/deep-merge';
import { MapsService } from '../maps/maps.service';
import type { MapRoute } from '../maps/maps-types';
import { compactRoute, routeDistanceDuration, mapsLibrary } from '../maps/map-converters';
import { PaymentsService } from '../payments/payments.service';
import { FileSystemDirectory, FileSystemPlugin } from '../device/file-system/file-system.plugin';
import { GeolocationPlugin } from '../device/geolocation/geolocation.plugin';
import { ConsoleService } from '../device/console/console.service';
import { CalendarsService } from '../integrations/calendars/calendars.service';
import type { CalendarTrip } from '../integrations/calendars/calendar-task';
import { NavigationAppsService } from '../integrations/navigation/navigation-apps.service';
import { PushService } from '../notifications/push.service';
import type { BookingOptions, TripBooking } from '../shell/contracts/trip-booking';
import { EmpresasService } from '../fleets/companies/empresas.service';
import { AppUserService } from '../shell/user/app-user.service';
import type { NotifiedUser } from '../notifications/notified-user';
import { serviciosRelations } from './records/servicios-relations';
import { prestacionSchema, reservasSchema, serviciosSchema } from './records/servicios.schema';
import { type SolicitudOptions, DATE_TIME, llegadaAfter, nuevaSolicitud, savingReserva } from './saving/servicio-saving';
import * as display from './display/trip-display';
import { countdownText, parseNotificationData, TRIP_NOTIFICATION_TYPES, CALENDAR_NOTIFICATION_TYPES } from './display/trip-notifications';
import type { PrestacionRecord, ServicioRecord } from './records/servicio-record';
import { prestacionCanAction } from './rules/prestacion-rules';
import { servicioCanAction } from './rules/servicio-rules';
import * as predicates from './rules/trip-predicates';
import type { BookingSettings, EmpresaAndFlota, PaymentsRulesSettings, TrackingSettings, TripRulesContext } from './rules/trip-rules-context';

/** The settings records the trips service follows, each under the field of its name. */
export const TRIP_SETTINGS_KEYS = ['bookingSettings', 'trackingSettings', 'paymentsSettings', 'facturacionSettings'] as const;
type TripSettingsKey = (typeof TRIP_SETTINGS_KEYS)[number];

/** A driver's arrival countdown: the remaining time as "mm:ss" and its one-second timer. */
export interface LlegandoCountdown {
  time: string;
  timeout: ReturnType<typeof setInterval>;
}

export interface PrestacionActionOptions {
  /** Show the error alert before failing (true when not given). */
  alertError?: boolean;
  /** Query text appended to the action's path as it is. */
  params?: string;
}

export interface ValidateDireccionBody {
  direccion: unknown;
  step: 'recogida' | 'destino';
  seleccion: unknown;
  servicio: ServicioRecord;
}

/** A file the backend makes: its name, kind and content as base64 text. */
export interface TripFileAnswer {
  fileName: string;
  fileType: string;
  base64: string;
}

export interface ReservarOptions extends BookingOptions {
  recogidaEnDireccionUsuario?: boolean;
  forcePasajeroAnonimo?: boolean;
  forceCargoPasajero?: boolean;
}

/** Waits before the driver's position is read after an action, so the device has settled. */
export const POSITION_REPORT_DELAY_MS = 300;
/** The booking page opens this long after its overlay. */
export const RESERVAR_DELAY_MS = 500;
/** Navigations that follow a notification or a copy wait this long. */
export const NAVIGATION_DELAY_MS = 750;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The backend's answer for a row that is not there (removed, or never visible to the user). */
function isRowNotFound(error: unknown): boolean {
  const body = isRecord(error) && isRecord(error['error']) ? error['error'] : error;
  return isRecord(body) && (Number(body['api_code']) === INVALID_ROW || Number(body['http_code']) === 404);
}

/** The backend's message of a failure ({error: {message}}), else the failure's own. */
export function backendMessage(error: unknown): string {
  if (isRecord(error) && isRecord(error['error']) && typeof error['error']['message'] === 'string') return error['error']['message'];
  return getErrorMessage(error);
}

/** The backend's `api_code` of a failure, if any. */
export function backendApiCode(error: unknown): number | undefined {
  const body = isRecord(error) && isRecord(error['error']) ? error['error'] : error;
  const code = isRecord(body) ? Number(body['api_code']) : NaN;
  return Number.isFinite(code) ? code : undefined;
}

/** Everything of the trips list touched after `since`: trips and prestaciones created, changed or deleted. */
export function auditClause(since: string): { OR: Array<[string, string, string]> } {
  const fields = ['servicio.created', 'servicio.updated', 'servicio.deleted', 'prestacion.created', 'prestacion.updated', 'prestacion.deleted'];
  return { OR: fields.map((field): [string, string, string] => [field, '>', since]) };
}


/** The origin the customers picker is opened with for a trip. */
export const PICK_CLIENTE_ORIGIN = 'select-cliente-servicio';

/** A record kept as JSON text; anything else (no text, bad JSON, a list) is null. */
function recordOfText(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The root service of trips. It follows the booking, tracking and payment settings and answers which
 * action the signed-in user may take on a trip or a prestacion; the backend checks every action again.
 */
@Injectable({ providedIn: 'root' })
export class ServiciosService extends AbstractEntityService implements TripBooking {
  bookingSettings?: BookingSettings;
  trackingSettings?: TrackingSettings;
  paymentsSettings?: PaymentsRulesSettings;
  /** The billing settings, for the months back that may still be invoiced. */
  facturacionSettings?: { mesesFacturables?: unknown };

  readonly appUser = inject(AppUserService);
  /** The customer of the last `reservar`; the booking page takes it over and clears it. */
  cliente?: Record<string, unknown>;
  /** Shown while the booking page opens; the booking page dismisses and clears it. */
  reservarLoader?: AppLoader;
  /** Arriving countdowns by prestacion id; pages read `time`. */
  readonly llegandoIntervals: Record<string | number, LlegandoCountdown> = {};

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    for (const key of TRIP_SETTINGS_KEYS) this.followSettings(key);
    const push = this.injector.get(PushService);
    this.subscriptions.push(
      push.notificationReceivedSubject.subscribe((n) => this.notificationReceived(n)),
      push.executeNotificationSubject.subscribe((n) => this.executeNotification(n)),
    );
  }

  override ngOnDestroy(): void {
    for (const id of Object.keys(this.llegandoIntervals)) this.destroyLlegandoInterval(id);
    super.ngOnDestroy();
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

  /** First pick-up day that may still be invoiced, by the billing settings (the billing service computes the same). */
  get fechaLimiteFacturacion(): string {
    return predicates.fechaLimiteFacturacion(this.facturacionSettings?.mesesFacturables, this.now());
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

  validUmbralCancelacion(servicio: ServicioRecord | null | undefined, minutes?: number): boolean {
    return predicates.validUmbralCancelacion(servicio, this.rulesContext, minutes);
  }

  /** Minutes before pick-up after which a customer may no longer cancel, as the action rules read them. */
  umbralCancelacion(): number {
    return predicates.umbralCancelacion(this);
  }

  /** The same threshold as the trip page's cancellation flow reads it (0 counts as unset). */
  umbralCancelacionPagina(): number {
    return predicates.umbralCancelacionPagina(this);
  }

  /** Hours during which a driver-collected payment may be cancelled. */
  get horasUmbralAnularPago(): number {
    return predicates.horasUmbralAnularPago(this);
  }

  isMandatory(notifiedUser: NotifiedUser | null | undefined): boolean {
    return predicates.isMandatory(notifiedUser);
  }

  // Actions

  /** Path of a trip action: the action key, the trip's id and its relations, then any extra query text. */
  private actionPath(action: string, servicio: ServicioRecord, params?: string): Promise<string> {
    return EntityModel.resolveUrl({ entityName: action, id: servicio.idreg as number, relations: serviciosRelations, params: params || undefined });
  }

  private signedInId(): unknown {
    return this.appUser.instant?.idreg;
  }

  /** Shows the backend's message under "common.Atencion" and then fails with the same error. */
  private alertAndFail<T>(error: unknown): Observable<T> {
    return from(this.showAlert({ header: 'common.Atencion', message: this.outsideMessage(backendMessage(error)) })).pipe(switchMap(() => throwError(() => error)));
  }

  private refreshCalendar(servicio: ServicioRecord): void {
    void this.injector
      .get(CalendarsService)
      .updateReserva(servicio as CalendarTrip)
      .catch((error: unknown) => this.traceError('ServiciosService: calendar refresh failed', error));
  }

  /** Changes the trip as a whole; the answer is the updated trip. */
  servicioDoAction(action: string, servicio: ServicioRecord): Observable<ServicioRecord> {
    return defer(() => {
      const copy = deepClone(servicio);
      copy['idModifier'] = this.signedInId();
      return from(this.actionPath(action, copy)).pipe(
        switchMap((path) => this.api.put<ServicioRecord>(path, copy)),
        tap((answer) => this.refreshCalendar(answer)),
        catchError((error: unknown) => this.alertAndFail<ServicioRecord>(error)),
      );
    });
  }

  /** Changes one vehicle's part: only that prestacion travels with the trip. */
  prestacionDoAction(action: string, servicio: ServicioRecord, prestacion: PrestacionRecord, options: PrestacionActionOptions = {}): Observable<ServicioRecord> {
    const { alertError = true, params } = options;
    return defer(() => {
      const calendars = this.injector.get(CalendarsService);
      if (this.isCalendarioRequired) {
        void calendars.alertCalendarioObligatorio().catch(() => undefined);
        return of(servicio);
      }
      const copy = deepClone(servicio);
      copy['idModifier'] = this.signedInId();
      copy.prestaciones = (copy.prestaciones ?? []).filter((p) => p.idreg === prestacion.idreg);
      for (const p of copy.prestaciones) delete p.idregNew;
      return from(this.actionPath(action, copy, params)).pipe(
        switchMap((path) => this.api.put<ServicioRecord>(path, copy)),
        tap((answer) => {
          this.refreshCalendar(answer);
          const done = (answer?.prestaciones ?? []).find((p) => p.idreg === prestacion.idreg);
          if (done && this.isProveedor(done)) {
            const reported = action === 'servicios.asignar' && done.estado === AppConstants.PRESTACION_ACEPTADA ? 'servicios.aceptar' : action;
            this.saveConductorPosition(reported, answer, done);
          }
        }),
        catchError((error: unknown) => (alertError ? this.alertAndFail<ServicioRecord>(error) : throwError(() => error))),
      );
    });
  }

  /** Withdraws the trip's gateway payments left pending; the caller does not wait for the answer. */
  undoPendientesPasarela(servicio: ServicioRecord): Observable<unknown> {
    return defer(() => from(this.actionPath('servicios.undoPendientesPasarela', servicio)).pipe(switchMap((path) => this.api.put(path, servicio))));
  }

  /** The device gave no position: the step has been taken all the same, one line tells why none went with it. */
  private noPosition(action: string, reason: unknown): void {
    const line = `ServiciosService: "${action}" is reported without position (${reason ? getErrorMessage(reason) : 'none known'})`;
    const out = this.injector.get(ConsoleService, null);
    if (out) out.log(line);
    else console.log(line);
  }

  /** Reports the driver's position with an action a moment later; failures are only logged. */
  saveConductorPosition(action: string, servicio: ServicioRecord, prestacion?: PrestacionRecord | null): void {
    setTimeout(() => {
      void (async () => {
        try {
          // A desktop browser often has no position to give: that is no failure of the step.
          const position = await this.injector
            .get(GeolocationPlugin)
            .getCurrentPosition()
            .catch((error: unknown) => {
              this.noPosition(action, error);
              return null;
            });
          if (position === null) return;
          if (!position) {
            this.noPosition(action, undefined);
            return;
          }
          const { latitude, longitude } = position.coords;
          const body = { coords: `${latitude},${longitude}`, action, idPrestacion: prestacion?.idreg ?? null };
          await firstValueFrom(this.api.put(`servicios.saveConductorPosition?id=${encodeURIComponent(String(servicio.idreg))}`, body), {
            defaultValue: undefined,
          });
        } catch (error) {
          this.traceError('ServiciosService.saveConductorPosition() failed', error);
        }
      })();
    }, POSITION_REPORT_DELAY_MS);
  }

  /** Accepts a driver's offer; the offers page handles the answer and the failure. */
  aceptarOferta(servicio: ServicioRecord, body: { idServicio: unknown; idOferta: unknown }): Observable<unknown> {
    return from(this.actionPath('servicios.aceptarOferta', servicio)).pipe(switchMap((path) => this.api.put(path, body)));
  }

  /** A failure is shown and then answered with one empty value, so the caller sees an invalid address. */
  validateDireccion(body: ValidateDireccionBody): Observable<Record<string, unknown> | undefined> {
    return this.api.post<Record<string, unknown>>('servicios.validateDireccion', body).pipe(
      catchError((error: unknown) =>
        from(this.showAlert({ header: 'common.Atencion', message: this.outsideMessage(backendMessage(error)) })).pipe(map(() => undefined)),
      ),
    );
  }

  /** Never rejects: a failure resolves with nothing (after its alert unless silent). */
  async validateFecha(servicio: ServicioRecord, silent = false): Promise<Record<string, unknown> | undefined> {
    try {
      const answer = await firstValueFrom(this.api.post<Record<string, unknown>>('servicios.validateFecha', servicio), { defaultValue: undefined });
      // The closed-price data comes as JSON text; kept as text, the save would drop it as no record.
      if (answer && typeof answer['precioCerradoData'] === 'string') answer['precioCerradoData'] = recordOfText(answer['precioCerradoData']);
      return answer;
    } catch (error) {
      if (!silent) await this.showAlert({ header: 'common.Atencion', message: this.outsideMessage(backendMessage(error)) });
      return undefined;
    }
  }

  // Creating bookings and requests

  private setHostMark(options: ReservarOptions, mark: string | false): void {
    if (options.host) options.host.preloading = mark;
  }

  /** Chooses the customer and opens the booking page on a new booking (1) or request (2). */
  async reservar(tipo: number, options: ReservarOptions = {}): Promise<void> {
    this.setHostMark(options, tipo === AppConstants.TIPO_SERVICIO_RESERVA ? 'reservar' : 'solicitar');
    const calendars = this.injector.get(CalendarsService);
    if (calendars.calendarioRequired) {
      this.setHostMark(options, false);
      await calendars.alertCalendarioObligatorio();
      return;
    }
    if (options.idCliente !== undefined && options.idCliente !== null) {
      let cliente: Record<string, unknown>;
      try {
        cliente = await firstValueFrom(this.getCliente(options.idCliente));
      } catch (error) {
        this.traceError('ServiciosService.reservar() customer fetch failed', error);
        return;
      } finally {
        this.setHostMark(options, false);
      }
      await this.openReservar(tipo, cliente, options);
      return;
    }
    let cliente: Record<string, unknown> | undefined;
    try {
      cliente = await this.selectUserCliente(options.host);
    } finally {
      this.setHostMark(options, false);
    }
    if (!cliente) return;
    if (tipo === AppConstants.TIPO_SERVICIO_SOLICITUD && this.appUser.isCliente && this.appUser.hasPermission('servicios.solicitudesSinDestino')) {
      await this.solicitar(cliente, { forcePasajeroAnonimo: options.forcePasajeroAnonimo, forceCargoPasajero: options.forceCargoPasajero });
      return;
    }
    await this.openReservar(tipo, cliente, options);
  }

  /** One customer with its user and company. */
  getCliente(idCliente: unknown): Observable<Record<string, unknown>> {
    return from(
      EntityModel.resolveUrl({
        entityName: 'cliente',
        id: idCliente as number,
        relations: ['user{idUser}(-pin)', 'empresa{idEmpresa}(-created,updated,deleted)'],
      }),
    ).pipe(switchMap((path) => this.api.get<Record<string, unknown>>(path)));
  }

  /**
   * A customer user books for his only customer, or picks one of his customers in an action sheet;
   * nothing picked gives nothing.
   */
  async selectUserCliente(host?: { preloading?: unknown }): Promise<Record<string, unknown> | undefined> {
    const clientes = (this.appUser.clientes ?? []).filter((c) => !(c as Record<string, unknown>)['deleted']) as Record<string, unknown>[];
    const user = this.clone(this.appUser.instant ?? {});
    const withUser = (c: Record<string, unknown>) => ({ ...this.clone(c), user });
    if (this.appUser.isCliente) {
      if (clientes.length === 1) return withUser(clientes[0]);
      if (!clientes.length) return undefined;
      const chosen = await this.showActionSheet<Record<string, unknown> | undefined>(
        clientes.map((c) => ({
          text: String((c['empresa'] as Record<string, unknown> | undefined)?.['razonSocial'] ?? c['idreg']),
          handler: () => withUser(c),
        })),
        { header: 'clientes.select_cliente' },
      ).catch(() => undefined);
      return isRecord(chosen) ? chosen : undefined;
    }
    return this.pickCliente(host);
  }

  /**
   * Staff pick the customer in the customers picker, opened for the page (whose mark is cleared as it
   * opens) with the origin its help entry is written for.
   */
  async pickCliente(host?: { preloading?: unknown }): Promise<Record<string, unknown> | undefined> {
    const { ClientesSelectorComponent } = await import('../fleets/companies/clientes-selector.component');
    return this.injector.get(EmpresasService).selectUserCliente(ClientesSelectorComponent, { host: host as never, origin: PICK_CLIENTE_ORIGIN });
  }

  private async openReservar(tipo: number, cliente: Record<string, unknown>, options: ReservarOptions): Promise<void> {
    this.reservarLoader = await this.presentLoader('common.loading');
    const idCliente = cliente['idreg'];
    const withCliente = idCliente !== undefined && idCliente !== null && idCliente !== '';
    this.cliente = withCliente ? cliente : undefined;
    await wait(RESERVAR_DELAY_MS);
    // A booking without customer names none, so the page asks the backend for none.
    await this.navigate(withCliente ? ['/reservar/new/' + String(idCliente)] : ['/reservar/new'], {
      queryParams: {
        tipo,
        recogidaEnDireccionUsuario: !!options.recogidaEnDireccionUsuario,
        forcePasajeroAnonimo: !!options.forcePasajeroAnonimo,
        forceCargoPasajero: !!options.forceCargoPasajero,
      },
    });
  }

  private reservasQuery(): EntityQuery {
    return this.registerQuery(reservasSchema);
  }

  /** An immediate request to the user's own address; resolves once the save is under way. */
  async solicitar(cliente: Record<string, unknown>, options: SolicitudOptions = {}): Promise<void> {
    const user = this.appUser.instant as Record<string, unknown> | undefined;
    if (!user?.['idDireccion']) {
      await this.showAlert({ header: 'common.Atencion', message: 'reservar.errorDireccionUsuario' });
      return;
    }
    const direccion = this.clone((user['direccion'] ?? {}) as Record<string, unknown>);
    const creador = this.appUser.isCliente ? null : (this.appUser.proveedor?.idreg ?? null);
    const servicio = nuevaSolicitud(cliente, direccion, options, new Date(), creador);
    if (options.destino) {
      const answer = await this.validateFecha(servicio);
      if (!answer) return;
      const priced = Array.isArray(answer['prestaciones']) ? (answer['prestaciones'][0] as PrestacionRecord | undefined) : undefined;
      if (priced && servicio.prestaciones?.[0]) Object.assign(servicio.prestaciones[0], priced);
      await this.calculateRoute(servicio);
    }
    this.savingReserva(servicio);
    this.saveRow<ServicioRecord>(this.reservasQuery(), servicio as Row, { showLoader: true }).subscribe({
      next: (saved) => {
        if (!saved) return;
        void this.injector.get(CalendarsService).createReserva(saved as CalendarTrip).catch(() => undefined);
        void this.showToast({ message: 'reserva.solicitudRealizada' });
      },
      error: (error: unknown) => void this.showAlert({ header: 'common.Atencion', message: this.outsideMessage(backendMessage(error)) }),
    });
  }

  /** Asks the maps platform for the driving route and sets the estimated arrival; resolves with the trip. */
  async calculateRoute(servicio: ServicioRecord): Promise<ServicioRecord> {
    const record = servicio as Record<string, unknown>;
    const origin = record['recogidaDireccion'] || (servicio.recogidaUbicacion as Record<string, unknown> | null | undefined)?.['direccion'];
    const destination = record['destinoDireccion'] || (servicio.destinoUbicacion as Record<string, unknown> | null | undefined)?.['direccion'];
    if (!origin || !destination || !servicio.recogida) return servicio;
    try {
      const maps = this.injector.get(MapsService);
      const reply = await maps.directionsService({ origin, destination, travelMode: 'DRIVING' });
      if (!reply || reply.status !== 'OK' || !reply.routes.length) return servicio;
      const best: MapRoute = maps.findTheBestRoute(reply.routes);
      const { distance, duration } = typeof best.duration === 'number' ? { distance: best.distance ?? 0, duration: best.duration } : routeDistanceDuration(best);
      servicio.llegada = llegadaAfter(servicio.recogida, duration);
      servicio.route = { idreg: 'new', data: compactRoute(best) as unknown as Record<string, unknown>, distance, duration };
    } catch (error) {
      this.traceError('ServiciosService.calculateRoute() failed', error);
    }
    return servicio;
  }

  /** Prepares a trip for saving, in place (the booking page calls it before every save). */
  savingReserva<S extends ServicioRecord>(servicio: S): S {
    return savingReserva(servicio, this.signedInId());
  }

  duplicar(servicio: ServicioRecord): Promise<boolean> {
    return this.openCopy(servicio, 'duplicar');
  }

  programarVuelta(servicio: ServicioRecord): Promise<boolean> {
    return this.openCopy(servicio, 'programarVuelta');
  }

  private async openCopy(servicio: ServicioRecord, flag: 'duplicar' | 'programarVuelta'): Promise<boolean> {
    if (servicio?.idreg === undefined || servicio.idreg === null || servicio.idreg === '') return false;
    const loader = await this.presentLoader('servicios.duplicando');
    await wait(NAVIGATION_DELAY_MS);
    try {
      return await this.navigate(['/reservar/' + String(servicio.idreg)], { queryParams: { [flag]: true } });
    } finally {
      await this.dismissLoader(loader).catch(() => false);
    }
  }

  // Reads and audit

  getServicio(id: unknown): Observable<ServicioRecord> {
    return this.getRow<ServicioRecord>(this.registerQuery(serviciosSchema), id, { showLoader: false });
  }

  /** The trips-list rows created, changed or deleted after `since`, through the list's row hook. */
  auditCacheServicios(since: string, host: unknown): Promise<Row[]> {
    const query = this.registerQuery(prestacionSchema, 'auditPrestaciones');
    query.clear();
    return firstValueFrom(this.getRows(query, { search: auditClause(since), paginate: false, host, showLoader: false }), { defaultValue: [] }).then((rows) => rows ?? []);
  }

  // Arrival countdowns

  async requestLlegandoDurations(): Promise<Array<{ idPrestacion: number; initial: string; duration: number }>> {
    try {
      const answer = await firstValueFrom(this.api.get<unknown>('servicios.llegandoDurations'), { defaultValue: [] });
      return Array.isArray(answer) ? answer : [];
    } catch (error) {
      this.traceError('ServiciosService.requestLlegandoDurations() failed', error);
      return [];
    }
  }

  checkLlegandoRemainingTime(servicio: ServicioRecord | null | undefined): void {
    for (const prestacion of servicio?.prestaciones ?? []) {
      const id = prestacion.idreg as number;
      if (prestacion.estado !== AppConstants.PRESTACION_LLEGANDO) {
        if (this.llegandoIntervals[id]) this.destroyLlegandoInterval(id);
        continue;
      }
      const notification = (servicio?.notifications ?? []).find(
        (n) => n.idNotificationType === AppConstants.ALERTA_SERVICIO_LLEGANDO && n.idPrestacion === id,
      );
      const data = parseNotificationData(notification?.data);
      if (notification?.created && typeof data?.['duration'] === 'number') this.createLlegandoInterval(id, notification.created, data['duration']);
    }
  }

  createLlegandoInterval(id: string | number, start: string | Date, duration: number): void {
    this.destroyLlegandoInterval(id);
    const end = dayjs(start).add(duration, 'second');
    const remaining = () => Math.floor(end.diff(this.now(), 'millisecond') / 1000);
    const left = remaining();
    if (!(left > 5)) return;
    const timeout = setInterval(() => {
      const now = remaining();
      const entry = this.llegandoIntervals[id];
      if (now > 0 && entry) entry.time = countdownText(now);
      else this.destroyLlegandoInterval(id);
    }, 1000);
    this.llegandoIntervals[id] = { time: countdownText(left), timeout };
  }

  destroyLlegandoInterval(id: string | number): void {
    const entry = this.llegandoIntervals[id];
    if (!entry) return;
    clearInterval(entry.timeout);
    delete this.llegandoIntervals[id];
  }

  // Notifications

  isServicioNotification(n: NotifiedUser | null | undefined): boolean {
    return TRIP_NOTIFICATION_TYPES.has(Number(n?.notified?.notification?.idNotificationType));
  }

  private notificationServicioId(n: NotifiedUser): unknown {
    return parseNotificationData(n.notified?.notification?.data)?.['idServicio'];
  }

  /** A trip notification while no page of that trip and no quick-requests page is live. */
  catchNotification(n: NotifiedUser | null | undefined): boolean {
    if (!n || !this.isServicioNotification(n)) return false;
    const id = this.notificationServicioId(n);
    if (this.activeComponents.filter('app-solicitudes-rapidas').length) return false;
    return !this.detailPageOf(id);
  }

  private detailPageOf(id: unknown): { row?: { idreg?: unknown } | null } | undefined {
    return this.activeComponents.filter('app-servicio-detail').find((page) => page.row?.idreg !== undefined && String(page.row.idreg) === String(id));
  }

  notificationReceived(n: NotifiedUser): void {
    if (n.processed || n.notified?.attended) return;
    if (!this.catchNotification(n)) return;
    const push = this.injector.get(PushService);
    if (push.mandatoryPending) return;
    const type = Number(n.notified?.notification?.idNotificationType);
    const id = this.notificationServicioId(n);
    if (CALENDAR_NOTIFICATION_TYPES.has(type)) {
      this.getServicio(id).subscribe({
        next: (servicio) => this.refreshCalendar(servicio),
        error: (error: unknown) => this.trace('ServiciosService.notificationReceived() calendar fetch failed', error),
      });
    }
    if (this.isMandatory(n)) {
      push.executeMandatory(n, false);
      this.navegarServicio(id).catch((error: unknown) => this.traceError('ServiciosService.notificationReceived()', error));
    } else {
      void push.showQueueNotification(n);
    }
  }

  /**
   * Opens the notification's trip; a trip removed since is told, not passed over in silence. The quick
   * requests handle the notices they receive, not one chosen elsewhere: a live quick-requests page (the
   * one just left, still leaving) does not swallow the user's choice.
   */
  executeNotification(n: NotifiedUser): void {
    if (!this.isServicioNotification(n) || this.detailPageOf(this.notificationServicioId(n))) return;
    this.navegarServicio(this.notificationServicioId(n)).catch(async (error: unknown) => {
      if (isRowNotFound(error)) await this.showAlert({ header: 'common.Atencion', message: 'servicio.noExiste' });
      else this.traceError('ServiciosService.executeNotification()', error);
    });
  }

  /** Opens a trip's detail page with the trip read ahead; a page already showing it is left as it is. */
  async navegarServicio(id: unknown, options: { showLoader?: boolean } = {}): Promise<ServicioRecord | false> {
    const live = this.detailPageOf(id) as { row?: ServicioRecord | null } | undefined;
    if (live) return this.router.url === '/servicio/' + String(id) ? deepClone(live.row as ServicioRecord) : false;
    const row = await this.preloadRow<ServicioRecord>(this.registerQuery(serviciosSchema), id, { showLoader: options.showLoader ?? true });
    await this.navigate(['/servicio/' + String(id)]);
    await wait(NAVIGATION_DELAY_MS);
    return row;
  }

  // Files

  exportarExcel(search?: unknown): Promise<TripFileAnswer | undefined> {
    return this.requestFile('servicios.exportarExcel', search ?? null);
  }

  imprimirTicket(servicio: ServicioRecord, prestacion: PrestacionRecord, email?: string | null): Promise<TripFileAnswer | undefined> {
    return this.requestFile('servicios.imprimirTicket', { email: email ?? null, servicio, prestacion });
  }

  /** Resolves with the answer at once; the file is written (and opened on a phone) after. */
  private async requestFile(action: string, body: unknown): Promise<TripFileAnswer | undefined> {
    let answer: TripFileAnswer | undefined;
    try {
      answer = await firstValueFrom(this.api.post<TripFileAnswer>(action, body), { defaultValue: undefined });
    } catch (error) {
      await firstValueFrom(this.alertError({ error, emitError: false }), { defaultValue: undefined }).catch(() => undefined);
      return undefined;
    }
    if (answer) void this.writeFile(answer);
    return answer;
  }

  private async writeFile(answer: TripFileAnswer): Promise<void> {
    const fileSystem = this.injector.get(FileSystemPlugin);
    // The file-system service keeps only the base name of `fileName`.
    const file = { data: answer.base64, recursive: true, fileName: answer.fileName, fileType: answer.fileType, path: '', directory: FileSystemDirectory.Data };
    try {
      await fileSystem.writeFile(file);
      await fileSystem.openfile(file);
    } catch (error) {
      const message = isRecord(error) && typeof error['message'] === 'string' ? error['message'] : undefined;
      await firstValueFrom(this.alertError({ error, message, emitError: false, synchronously: false }), { defaultValue: undefined }).catch(() => undefined);
    }
  }

  // Maps, navigation and open pages

  /** Shows the stored route when the maps library can draw it, else asks for one between the trip's ends. */
  async showRecorrido(servicio: ServicioRecord): Promise<boolean> {
    const route = servicio.route as Record<string, unknown> | null | undefined;
    const point = (u: unknown) => {
      const r = (u ?? {}) as Record<string, unknown>;
      return { lat: Number(r['lat']), lng: Number(r['lng']) };
    };
    const data = route?.['data'];
    // A stored route whose text does not parse counts as none.
    const stored = !data || !mapsLibrary()?.geometry ? null : typeof data === 'string' ? recordOfText(data) : data;
    const recorrido = stored ?? { origin: point(servicio.recogidaUbicacion), destination: point(servicio.destinoUbicacion), travelMode: 'DRIVING' };
    const { RouteMapComponent } = await import('../maps/route-map/route-map.component');
    return this.injector.get(MapsService).showRecorrido(RouteMapComponent, { recorrido });
  }

  recorridoNavegarApp(servicio: ServicioRecord): Promise<void> {
    return this.injector.get(NavigationAppsService).openMapsApp({ recogida: servicio.recogidaUbicacion, destino: servicio.destinoUbicacion } as never);
  }

  navegarApp(location: unknown): Promise<void> {
    return this.injector.get(NavigationAppsService).openMapsApp({ destino: location } as never);
  }

  /** The fleets a prestacion was passed to, in the fleets list as a modal that only shows them. */
  async viewFlotasAsignadas(idPrestacion: unknown): Promise<void> {
    const { FlotasListPage } = await import('../fleets/fleets/flotas-list.page');
    const modal = await this.modalCtrl.create({
      component: FlotasListPage,
      componentProps: { idPrestacion, isModal: true, canDetail: false, canCreate: false },
    });
    await modal.present();
    await modal.onDidDismiss();
  }

  activeOfertasListPage(id: unknown): unknown {
    return this.activeComponents.filter('app-ofertas-list').find((p) => (p as { servicio?: { idreg?: unknown } }).servicio?.idreg === id);
  }

  activePagarServicioPage(id: unknown): unknown {
    return this.activeComponents.filter('app-pagar-servicio').find((p) => p.row?.idreg === id);
  }

  activeTrackingServicioPage(id: unknown): unknown {
    return this.activeComponents.filter('app-servicio-tracking').find((p) => (p as { servicio?: { idreg?: unknown } }).servicio?.idreg === id);
  }

  // Icons, colours and titles

  private get displayContext(): display.TripDisplayContext {
    const payments = this.injector.get(PaymentsService);
    const root = (this.theme.current?.style?.root ?? {}) as Record<string, string>;
    return {
      bookingSettings: this.bookingSettings,
      reduceEstado: (estado) => this.appUser.reduceEstadoConfirmado(estado),
      translate: (key) => this.translate.instant(key) as string,
      gatewayCardIcon: (gatewayId, cardId, record) => payments.gatewayCardIcon(gatewayId, cardId, record),
      gatewayCardColor: (gatewayId, cardId, record) => payments.gatewayCardColor(gatewayId, cardId, record),
      themeColour: (name) => root[name] ?? '',
    };
  }

  servicioIcon(tipo: unknown): string | undefined {
    return display.servicioIcon(tipo);
  }

  estadoColorServicio(estado: unknown): string {
    return display.estadoColorServicio(estado, this.displayContext);
  }

  estadoColorPrestacion(estado: unknown): string {
    return display.estadoColorPrestacion(estado, this.displayContext);
  }

  getTitleEstadoServicio(estado: unknown): string {
    return display.getTitleEstadoServicio(estado, this.displayContext);
  }

  getTitleEstadoPrestacion(estado: unknown): string {
    return display.getTitleEstadoPrestacion(estado, this.displayContext);
  }

  importeColor(prestacion: PrestacionRecord, cliente: ServicioRecord['cliente']): string {
    return display.importeColor(prestacion, cliente);
  }

  paymentIcon(prestacion: PrestacionRecord | null | undefined, cliente: ServicioRecord['cliente']): string | undefined {
    return display.paymentIcon(prestacion, cliente, this.displayContext);
  }

  paymentColor(prestacion: PrestacionRecord | null | undefined, cliente: ServicioRecord['cliente']): string | undefined {
    return display.paymentColor(prestacion, cliente, this.displayContext);
  }

  precioCerradoColor(prestacion: PrestacionRecord | null | undefined): string {
    return display.precioCerradoColor(prestacion, this.displayContext);
  }
}
