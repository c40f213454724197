/*
 * Derives what the booking page shows and decides from two inputs: the query parameters, read once
 * at construction, and the trip row held by the base class. The trip's values are getters worked
 * out again at each read, so a change to the row or the form is seen at the next read with nothing
 * to refresh. Customer, user and company are reached step by step from the row, and a missing link
 * gives undefined further down. Vehicles exist twice, as records in the row and as groups in the
 * form, and both are filtered with the same `inUse` test.
 */
import { Component, Injector, inject } from '@angular/core';
import type { FormArray, FormGroup } from '@angular/forms';
import dayjs from 'dayjs';
import type { InterpolateParams } from '../../core/base/app-base';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { MapsService } from '../../maps/maps.service';
import { AppUserService } from '../../shell/user/app-user.service';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import { reservasSchema } from '../../trips/records/servicios.schema';
import { ServiciosService } from '../../trips/servicios.service';
import { STEPS, flag, inUse, isRecord, maxVehiculos, present, trazabilidadNames, type Rec } from './reservar-model';

/**
 * The booking page's trip as the page and its steps read it: the query's flags, the trip's kind, its
 * customer and company, its vehicles and route. The page (`reservar.page.ts`) builds on it.
 */
@Component({ selector: 'app-reservar-trip', template: '' })
export abstract class ReservarTrip extends AbstractDetailComponent {
  readonly servicios = inject(ServiciosService);
  readonly user = inject(AppUserService);
  readonly maps = inject(MapsService);
  /**
   * A copy for this instance, so a change to its list of steps would leave the shared constant as
   * it is.
   */
  readonly steps = [...STEPS];
  /** The vehicles step (`SLIDE_PRESTACIONES`) first. */
  slideIndex = 0;
  /**
   * The query as it stood when the component was built; a later change of the query on the same
   * instance is not seen by the flags below.
   */
  protected readonly params: Rec;

  constructor() {
    super(inject(Injector), reservasSchema, inject(RowActionChannel, { optional: true }));
    // Field initializers run once `super()` has returned, so `servicios` is set here but was not
    // yet during the base constructor.
    this.service = this.servicios;
    this.params = (this.route?.snapshot?.queryParams ?? {}) as Rec;
  }

  // The steps write to the page's trace and read its texts.
  override traceComponent(method: string, ...values: unknown[]): void {
    super.traceComponent(method, ...values);
  }
  override translateText(key: string | undefined, params?: InterpolateParams): string {
    return super.translateText(key, params);
  }

  // Getters of the query and the trip

  get servicio(): ServicioRecord & Rec {
    return this.row as ServicioRecord & Rec;
  }
  get tipo(): number {
    // Without a row this is NaN, which equals no constant: the four kind getters are then all
    // false and `title` falls through to its last text.
    return Number(this.servicio?.tipo);
  }
  get isReserva(): boolean {
    return this.tipo === AppConstants.TIPO_SERVICIO_RESERVA;
  }
  get isSolicitud(): boolean {
    return this.tipo === AppConstants.TIPO_SERVICIO_SOLICITUD;
  }
  get isParada(): boolean {
    return this.tipo === AppConstants.TIPO_SERVICIO_PARADA;
  }
  get isCalle(): boolean {
    return this.tipo === AppConstants.TIPO_SERVICIO_CALLE;
  }
  get recogidaEnDireccionUsuario(): boolean {
    return flag(this.params, 'recogidaEnDireccionUsuario');
  }
  get forceCargoPasajero(): boolean {
    return flag(this.params, 'forceCargoPasajero');
  }
  get forcePasajeroAnonimo(): boolean {
    return flag(this.params, 'forcePasajeroAnonimo');
  }
  get isDuplicada(): boolean {
    return flag(this.params, 'duplicar');
  }
  get isVuelta(): boolean {
    return flag(this.params, 'programarVuelta');
  }
  get editDestino(): boolean {
    return flag(this.params, 'editDestino');
  }
  get voice(): boolean {
    return flag(this.params, 'voice');
  }
  get cliente(): Rec | undefined {
    return recordAt(this.servicio, 'cliente');
  }
  get usuario(): Rec | undefined {
    return recordAt(this.cliente, 'user');
  }
  get empresa(): Rec | undefined {
    return recordAt(this.cliente, 'empresa');
  }
  get esAbonado(): boolean {
    return !!this.empresa?.['esAbonado'];
  }
  get pagoDemorado(): boolean {
    return !!this.empresa?.['pagoDemorado'];
  }
  get clienteEsModificable(): boolean {
    // One vehicle that is invoiced or paid is enough to lock the customer. All vehicles count
    // here, also those `inUse` would drop. A `pagada` of 0 or '0' does not lock, 1 does; a trip
    // without vehicles stays open to change.
    return !(this.servicio?.prestaciones ?? []).some(
      (p) => present((p as Rec)['idDetalleFactura']) || (Array.isArray(p.detallesFactura) && p.detallesFactura.length > 0) || (present(p.pagada) && Number(p.pagada) !== 0),
    );
  }
  get trazabilidad(): string[] {
    return trazabilidadNames(this.empresa);
  }
  get title(): string {
    if (this.isReserva) return 'reservar.reserva';
    if (this.isSolicitud) return 'reservar.solicitud';
    if (this.isParada) return 'home.servicio_parada';
    return 'home.servicio_calle';
  }
  get permitirPasajeroAnonimo(): boolean {
    return this.user.hasPermission('servicios.permitirPasajeroAnonimo');
  }
  get canEditImporte(): boolean {
    return this.user.hasPermission('servicios.edit.importe');
  }
  get bookingSettings(): Rec | undefined {
    return this.servicios.bookingSettings as Rec | undefined;
  }
  get maxVehiculos(): number {
    return maxVehiculos(this.bookingSettings);
  }
  get helpEntity(): string {
    return 'reservar-' + this.steps[this.slideIndex];
  }
  get distance(): number | undefined {
    return this.routeNumber('distance');
  }
  get duration(): number | undefined {
    return this.routeNumber('duration');
  }
  private routeNumber(key: 'distance' | 'duration'): number | undefined {
    const route = this.servicio?.route as Rec | null | undefined;
    // The presence test comes before the conversion because `Number(null)` is 0, which would pass
    // for a real length of zero.
    return isRecord(route) && present(route[key]) ? Number(route[key]) : undefined;
  }
  get durationText(): string {
    const seconds = this.duration;
    // Zero and unknown both give an empty text.
    if (!seconds) return '';
    const lang = this.translate.currentLang || this.translate.getDefaultLang?.() || 'es';
    // Needs the duration and relative-time plugins of dayjs to be registered beforehand. A route
    // of 1500 seconds reads as 25 minutes in the chosen language.
    return dayjs.duration(seconds, 'seconds').locale(lang).humanize();
  }
  get prestacionesArray(): FormArray<FormGroup> {
    return this.frm.get('prestaciones') as FormArray<FormGroup>;
  }
  get availablePrestaciones(): PrestacionRecord[] {
    // The list is new at each read but holds the row's own records, so setting a field on one of
    // them changes the trip itself.
    return (this.servicio?.prestaciones ?? []).filter(inUse);
  }
  get availablePrestacionesForms(): FormGroup[] {
    // `form.value` leaves out disabled controls, so `inUse` judges a group by its enabled ones
    // only.
    return this.prestacionesArray?.controls.filter((form) => inUse(form.value as Rec)) ?? [];
  }
  get numVehiculos(): number {
    return this.availablePrestaciones.length;
  }

}

/** The record under `key`, when there is one. */
function recordAt(parent: Rec | undefined, key: string): Rec | undefined {
  const value = parent?.[key];
  // Whatever `isRecord` rejects becomes undefined, which lets the getters above chain from trip to
  // customer to company without checks of their own.
  return isRecord(value) ? value : undefined;
}
