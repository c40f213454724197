/*
 * Keeps the vehicles of a trip in step across three lists held by the page: the data rows in
 * `servicio.prestaciones`, the forms in `prestacionesArray` and the interface entries in
 * `prestacionesUI`. The same index means the same vehicle in each, so whatever adds or takes out
 * an entry must do it in all three. An edit travels from a form through its subscription to
 * `updatePrestacionRow`, which merges it into the row; a value set by code goes through
 * `setPrestacion`, which writes both sides silently. The passenger methods build on that second
 * path, and `changeCliente` pauses the page's own tracking while it resets everything.
 */
import type { FormArray, FormGroup } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import { deepClone, deepMergeInto } from '../../../core/utils/deep-merge';
import { prestacionForm } from '../../../trips/records/servicio-forms';
import type { PrestacionRecord, ServicioRecord } from '../../../trips/records/servicio-record';
import { openPickerByElement } from '../../../users/usuarios/picker-by-element';
import { NEW, inUse, isRecord, present, removePasajeros, type Rec } from '../reservar-model';
import type { ReservarHost } from './reservar-host';
import type { PrestacionUI, VehiculoStepPart } from './step-parts';

/** What the vehicles step reads and changes of the page (see `reservar-host.ts`). */
export type VehiculoHost = Pick<
  ReservarHost,
  | 'frm'
  | 'servicio'
  | 'user'
  | 'servicios'
  | 'isNew'
  | 'isReserva'
  | 'isSolicitud'
  | 'cliente'
  | 'usuario'
  | 'esAbonado'
  | 'clienteEsModificable'
  | 'forcePasajeroAnonimo'
  | 'forceCargoPasajero'
  | 'permitirPasajeroAnonimo'
  | 'prestacionesArray'
  | 'prestacionesUI'
  | 'availablePrestaciones'
  | 'availablePrestacionesForms'
  | 'numVehiculos'
  | 'idreg'
  | 'validationRequired'
  | 'initialized'
  | 'loaded'
  | 'refreshing'
  | 'showAlert'
  | 'markAsDirty'
  | 'checkForChanges'
  | 'subscribeFormValueChanges'
  | 'unsubscribeFormValueChanges'
  | 'idCreadorFor'
  | 'initTrazabilidad'
  | 'removeTrazabilidad'
  | 'prestacionIndex'
  | 'prestacionForm'
  | 'prestacionUI'
  | 'insertPrestacion'
  | 'renumerarVehiculos'
  | 'updatePrestacionRow'
  | 'pasajero'
  | 'fillPasajero'
  | 'paraMi'
  | 'pasajeroAnonimo'
  | 'selectPasajero'
>;

/** The vehicles step: how many vehicles, who travels in each, and their special features. */
export class VehiculoStep implements VehiculoStepPart {
  constructor(private readonly host: VehiculoHost) {}

  /** The next id of a vehicle not yet saved. */
  nextIdreg(): number {
    // Gives the current number and then moves the page's counter on: at 1 it returns 1 and leaves
    // 2. Removing a vehicle does not turn the counter back, so `idregNew` stays distinct among
    // unsaved vehicles.
    return this.host.idreg++;
  }

  /**
   * Finds a vehicle by id, so a copy of the row will do as well as the row itself. Unsaved ones
   * all share the id `NEW` and are told apart by `idregNew`. Saved ones are compared without their
   * sign, so 40 still finds the row after removal has made it -40. The result is -1 when there is
   * no match or no trip.
   */
  prestacionIndex(prestacion: PrestacionRecord): number {
    const list = this.host.servicio?.prestaciones ?? [];
    return list.findIndex((p) => (p.idreg === NEW ? p.idreg === prestacion.idreg && p.idregNew === prestacion.idregNew : Math.abs(Number(p.idreg)) === Math.abs(Number(prestacion.idreg))));
  }

  prestacionForm(prestacion: PrestacionRecord): FormGroup | undefined {
    const index = this.host.prestacionIndex(prestacion);
    // The check is needed because `FormArray.at` counts negative indexes from the end: -1 would
    // give the last vehicle's form instead of none.
    return index >= 0 ? this.host.prestacionesArray.at(index) : undefined;
  }

  prestacionUI(prestacion: PrestacionRecord): PrestacionUI | undefined {
    const index = this.host.prestacionIndex(prestacion);
    return index >= 0 ? this.host.prestacionesUI[index] : undefined;
  }

  private subscribePrestacion(form: FormGroup): Subscription {
    return form.valueChanges.subscribe((value: Rec) => this.host.updatePrestacionRow(value));
  }

  /**
   * Rebuilds the forms and interface entries from a stored trip. The old subscriptions are closed
   * first, or discarded forms could go on writing into rows. Every row gets an entry, so the
   * indexes match, and the array is changed without events so that loading does not look like an
   * edit.
   */
  loadPrestaciones(row: ServicioRecord): void {
    for (const ui of this.host.prestacionesUI) ui.subscription?.unsubscribe();
    this.host.prestacionesUI = [];
    const array = this.host.prestacionesArray;
    array.clear({ emitEvent: false });
    for (const prestacion of row.prestaciones ?? []) {
      const form = prestacionForm(prestacion as Rec);
      array.push(form, { emitEvent: false });
      // The features part starts open when at least one feature is set, so a stored choice is in
      // view.
      const caracteristicas = !!(prestacion.maleteroAmplio || prestacion.seisPasajeros || prestacion.conAnimales);
      this.host.prestacionesUI.push({ subscription: this.subscribePrestacion(form), expand: { pasajero: false, caracteristicas } });
    }
  }

  insertPrestacion(options: { caracteristicas?: boolean } = {}): FormGroup {
    const host = this.host;
    const form = prestacionForm({ idregNew: this.nextIdreg() });
    const row = host.servicio;
    row.prestaciones ??= [];
    // The row gets a deep copy, so that it shares no nested object with the form's value; the two
    // then change through the subscription or `setPrestacion`.
    row.prestaciones.push(deepClone(form.value) as PrestacionRecord);
    host.prestacionesArray.push(form, { emitEvent: false });
    host.prestacionesUI.push({ subscription: this.subscribePrestacion(form), expand: { pasajero: false, caracteristicas: !!options.caracteristicas } });
    // Set after the row is in the list, so that the new vehicle is counted.
    host.frm.get('numVehiculos')?.setValue(host.numVehiculos, { emitEvent: false });
    if (host.forcePasajeroAnonimo) {
      // When anonymous is forced but not permitted, the customer travels if there is one,
      // otherwise a named person is needed. The patch emits, and by now both the row and the
      // subscription exist, so the kind reaches the row too.
      const tipo = host.permitirPasajeroAnonimo ? AppConstants.PASAJERO_ANONIMO : host.cliente ? AppConstants.PASAJERO_CLIENTE : AppConstants.PASAJERO_PERSONA;
      form.patchValue({ tipoPasajero: tipo });
    }
    return form;
  }

  /**
   * Adds a further vehicle with a starting passenger kind. The passenger is charged when there is
   * no customer to charge or when the page forces it. The patch and the renumbering both emit, and
   * that is how the row receives these values.
   */
  addPrestacion(): void {
    const host = this.host;
    const form = host.insertPrestacion();
    form.patchValue({
      tipoPasajero: host.permitirPasajeroAnonimo || host.forcePasajeroAnonimo ? AppConstants.PASAJERO_ANONIMO : AppConstants.PASAJERO_PERSONA,
      cargoPasajero: !host.cliente || host.forceCargoPasajero,
    });
    host.renumerarVehiculos();
    host.validationRequired = true;
  }

  /** A vehicle not yet saved goes; a saved one stays, its id negated, to be deleted on saving. */
  removePrestacion(prestacion?: PrestacionRecord): void {
    const host = this.host;
    // Without an argument the last vehicle in use goes, which is what lowering the number of
    // vehicles needs.
    const target = prestacion ?? host.availablePrestaciones[host.availablePrestaciones.length - 1];
    if (!target) return;
    const index = host.prestacionIndex(target);
    if (index < 0) return;
    const ui = host.prestacionesUI[index];
    // Closed before anything changes, so the form of the leaving vehicle cannot write to a row any
    // more.
    ui?.subscription?.unsubscribe();
    if (target.idreg === NEW) {
      host.prestacionesUI.splice(index, 1);
      host.prestacionesArray.removeAt(index, { emitEvent: false });
      host.servicio.prestaciones?.splice(index, 1);
    } else {
      // `Math.abs` comes first so that repeating the removal keeps the mark: 40 becomes -40, and
      // -40 stays -40.
      const negated = -Math.abs(Number(target.idreg));
      target.idreg = negated;
      host.prestacionesArray.at(index).get('idreg')?.setValue(negated, { emitEvent: false });
      if (ui) ui.subscription = undefined;
    }
    host.renumerarVehiculos();
    host.frm.get('numVehiculos')?.setValue(host.numVehiculos, { emitEvent: false });
    host.markAsDirty();
  }

  /**
   * Numbers the vehicles in use from 1, passing over removed ones: if the second of three is
   * removed, the third becomes 2. The values are set with events on purpose, since the
   * subscription is what copies each number into the row.
   */
  renumerarVehiculos(): void {
    this.host.availablePrestacionesForms.forEach((form, i) => form.get('numVehiculo')?.setValue(i + 1));
  }

  updatePrestacionRow(value: Rec): void {
    const host = this.host;
    const list = host.servicio?.prestaciones ?? [];
    // Here the sign counts, unlike in `prestacionIndex`: the form and its row must carry the same
    // id, or the edit is merged nowhere. That is why `removePrestacion` negates both.
    const found = list.find((p) => (value['idreg'] === NEW ? p.idreg === NEW && p.idregNew === value['idregNew'] : p.idreg === value['idreg']));
    if (found) deepMergeInto(found, value);
    // While the page is loading, refreshing or changing customer, values move without being the
    // user's edits, so no change check is asked for.
    if (host.initialized && host.loaded && !host.refreshing) host.checkForChanges();
  }

  /**
   * Adds the interface entry for a form created elsewhere. It goes at the end, so the form must be
   * the last in the array for the indexes to agree.
   */
  prestacionCreated(form: FormGroup): void {
    this.host.prestacionesUI.push({ subscription: this.subscribePrestacion(form), expand: { pasajero: false, caracteristicas: false } });
  }

  /**
   * Drops the interface entry alone; the row and the form at that index are for the caller to
   * remove.
   */
  prestacionRemoved(index: number): void {
    this.host.prestacionesUI[index]?.subscription?.unsubscribe();
    this.host.prestacionesUI.splice(index, 1);
  }

  /** Each vehicle in use follows its form again. */
  subscribePrestaciones(): void {
    const array = this.host.frm.get('prestaciones') as FormArray<FormGroup> | null;
    (this.host.servicio?.prestaciones ?? []).forEach((p, i) => {
      const ui = this.host.prestacionesUI[i];
      if (!ui || !inUse(p) || !array?.at(i)) return;
      // Closing the earlier subscription first makes a repeated call harmless; otherwise one edit
      // would be merged and checked twice.
      ui.subscription?.unsubscribe();
      ui.subscription = this.subscribePrestacion(array.at(i));
    });
  }

  /**
   * Stops edits from reaching the rows but keeps the entries, so the open parts stay open and
   * `subscribePrestaciones` can pick up from here.
   */
  unsubscribePrestaciones(): void {
    for (const ui of this.host.prestacionesUI ?? []) {
      ui.subscription?.unsubscribe();
      ui.subscription = undefined;
    }
  }

  /** Whom a vehicle carries: its passenger, the customer's own user on the first vehicle, or nobody named. */
  pasajero(prestacion: PrestacionRecord, index: number): Rec {
    const tipo = Number(prestacion.tipoPasajero);
    if (tipo === AppConstants.PASAJERO_PERSONA) {
      const first = ((prestacion.pasajeros ?? []) as Rec[]).find(inUse);
      // An empty record stands for nobody, so callers can read a field such as `idreg` without
      // checking first.
      return isRecord(first?.['persona']) ? first['persona'] : {};
    }
    if (tipo === AppConstants.PASAJERO_CLIENTE && index === 0 && this.host.usuario) return this.host.usuario;
    return {};
  }

  /**
   * Tells whether the step is complete. No vehicles means false, which needs its own check because
   * `every` is true on an empty list. A customer travelling must have a user, an anonymous
   * passenger needs nothing more, and any other kind needs a passenger in use.
   */
  get validPrestaciones(): boolean {
    const list = this.host.availablePrestaciones;
    if (!list.length) return false;
    if (this.host.availablePrestacionesForms.some((form) => form.invalid)) return false;
    return list.every((p) => {
      const tipo = Number(p.tipoPasajero);
      if (tipo === AppConstants.PASAJERO_CLIENTE) return !!this.host.usuario;
      if (tipo === AppConstants.PASAJERO_ANONIMO) return true;
      return ((p.pasajeros ?? []) as Rec[]).some(inUse);
    });
  }

  /** Values into the vehicle and its form at once, without the form reporting them back. */
  setPrestacion(prestacion: PrestacionRecord, values: Rec): void {
    Object.assign(prestacion, values);
    // Without events `updatePrestacionRow` does not run, so no change check follows; a caller that
    // wants the change noticed calls `markAsDirty`.
    this.host.prestacionForm(prestacion)?.patchValue(values, { emitEvent: false });
  }

  /** The first vehicle of a new trip gets its passenger as the user and the query allow. */
  async fillPasajero(): Promise<void> {
    const host = this.host;
    if (!host.isNew) return;
    const first = host.availablePrestaciones[0];
    if (!first) return;
    // The order of the branches decides. Forced and permitted anonymity wins even for a client,
    // then comes a traveller who is the client or the customer's user, then a customer without a
    // user where anonymous is allowed.
    if (host.forcePasajeroAnonimo && host.permitirPasajeroAnonimo) {
      this.setPrestacion(first, { tipoPasajero: AppConstants.PASAJERO_ANONIMO, cargoPasajero: !host.cliente || host.forceCargoPasajero });
    } else if (host.user.isCliente || host.usuario) {
      host.paraMi(first);
    } else if (host.cliente && host.permitirPasajeroAnonimo) {
      host.pasajeroAnonimo(first);
    } else {
      const reservaOrSolicitud = host.isReserva || host.isSolicitud;
      // A trip that is neither a reservation nor a solicitud becomes anonymous even without the
      // permission, and nobody is asked for. With either, the permission chooses between anonymous
      // and a named person.
      this.setPrestacion(first, { tipoPasajero: host.permitirPasajeroAnonimo || !reservaOrSolicitud ? AppConstants.PASAJERO_ANONIMO : AppConstants.PASAJERO_PERSONA });
      // Anonymous stays the fallback when allowed: the picker is still offered, and closing it keeps the kind.
      if (reservaOrSolicitud) await host.selectPasajero(first);
    }
  }

  private closePasajero(prestacion: PrestacionRecord): void {
    const ui = this.host.prestacionUI(prestacion);
    if (ui) ui.expand.pasajero = false;
  }

  paraMi(prestacion: PrestacionRecord): void {
    removePasajeros(prestacion);
    this.setPrestacion(prestacion, { tipoPasajero: AppConstants.PASAJERO_CLIENTE, cargoPasajero: false });
    this.closePasajero(prestacion);
  }

  pasajeroAnonimo(prestacion: PrestacionRecord): void {
    removePasajeros(prestacion);
    this.setPrestacion(prestacion, { tipoPasajero: AppConstants.PASAJERO_ANONIMO, cargoPasajero: !this.host.esAbonado });
    this.closePasajero(prestacion);
  }

  /** A passenger from the customer's people, none already in another vehicle; cancelled, the kind stays as it was. */
  async selectPasajero(prestacion: PrestacionRecord): Promise<void> {
    const host = this.host;
    const before = prestacion.tipoPasajero;
    const chosenIds = host.availablePrestaciones.map((p) => ((p.pasajeros ?? []) as Rec[]).find(inUse)?.['idPersona']).filter(present);
    // Vehicles carrying people 5 and 8 give `not in [5, 8]`. With nobody chosen yet there is no
    // filter at all, rather than one with an empty list.
    const filter = chosenIds.length ? { AND: [['idreg', 'not in', chosenIds]] } : undefined;
    const idCliente = host.cliente?.['idreg'] ?? null;
    const shown = host.pasajero(prestacion, host.availablePrestaciones.indexOf(prestacion));
    // A rejected picker is turned into `undefined` and so takes the same path as a cancelled one.
    const persona = await openPickerByElement(host.servicios, 'app-personas-list', {
      selected: shown['idreg'] ?? null,
      canCreate: true,
      filter,
      initialize: { idCliente },
      params: { idCliente, esAbonado: host.esAbonado },
    }).catch(() => undefined);
    if (persona) {
      // Former passengers are marked or taken out before the new one is added, because the rest of
      // the step reads the first passenger in use.
      removePasajeros(prestacion);
      (prestacion.pasajeros as Rec[]).push({ idreg: NEW, idPersona: persona['idreg'], persona });
      this.setPrestacion(prestacion, { tipoPasajero: AppConstants.PASAJERO_PERSONA, cargoPasajero: !!persona['cargoPasajero'] });
    } else {
      this.setPrestacion(prestacion, { tipoPasajero: before });
    }
    // Comes after both outcomes and overrides the person's own setting: without a customer there
    // is nobody else to charge.
    if (!host.cliente) this.setPrestacion(prestacion, { cargoPasajero: true });
    this.closePasajero(prestacion);
    host.markAsDirty();
  }

  /** A press on a feature's row ticks its box, as a press on the box itself does. */
  caracteristicasEspecialesClick(event?: Event): void {
    this.host.validationRequired = true;
    const target = event?.target as HTMLElement | undefined;
    const checkbox = target?.closest?.('ion-item')?.querySelector?.('ion-checkbox') as (HTMLElement & { checked?: boolean }) | null | undefined;
    // A press on the box has already changed it, so a second click would undo the tick. The same
    // test stops the click made here from starting another if it bubbles back to this handler.
    if (checkbox && target?.tagName !== 'ION-CHECKBOX') checkbox.click();
  }

  usaEspeciales(prestacion: PrestacionRecord): boolean {
    return !!(prestacion.seisPasajeros || prestacion.maleteroAmplio || prestacion.conAnimales);
  }

  /** Another customer: every vehicle's passenger and price start again, the first one travelling for the customer. */
  async changeCliente(): Promise<void> {
    const host = this.host;
    if (!host.clienteEsModificable) {
      await host.showAlert({ message: 'servicio.noPuedeCambiarCliente' });
      return;
    }
    const chosen = await host.servicios.pickCliente();
    if (!chosen) return;
    // From here until `loaded` is set again, the values written below are not taken for edits by
    // the user.
    host.loaded = false;
    host.unsubscribeFormValueChanges();
    host.removeTrazabilidad();
    host.servicio['cliente'] = chosen;
    // Asked for once the new customer is on the trip, so that it can take him into account.
    const idCreador = host.idCreadorFor();
    (host.servicio as Rec)['idCreador'] = idCreador;
    const hasUser = isRecord(chosen['user']);
    host.availablePrestaciones.forEach((p, i) => {
      removePasajeros(p);
      p.tipoImporte = AppConstants.IMPORTE_TAXIMETRO;
      p.importe = 0;
      // The other vehicles keep their kind but have lost their passengers, so one meant for a
      // named person makes `validPrestaciones` false until somebody is chosen.
      if (i === 0) p.tipoPasajero = hasUser ? AppConstants.PASAJERO_CLIENTE : host.permitirPasajeroAnonimo ? AppConstants.PASAJERO_ANONIMO : AppConstants.PASAJERO_PERSONA;
    });
    host.frm.patchValue({ idCliente: chosen['idreg'] ?? null, idCreador }, { emitEvent: false });
    // The rows were changed directly, so they are copied into their forms here; otherwise the next
    // edit would merge the old price and kind back into the row.
    for (const p of host.availablePrestaciones) host.prestacionForm(p)?.patchValue(p, { emitEvent: false });
    // Has an effect on a new trip alone, where it may open the passenger picker. Tracking resumes
    // after it has finished.
    await host.fillPasajero();
    host.initTrazabilidad();
    host.loaded = true;
    host.subscribeFormValueChanges();
    host.validationRequired = true;
  }
}
