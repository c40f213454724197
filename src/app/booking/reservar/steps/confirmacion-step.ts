import { FormControl } from '@angular/forms';
import dayjs from 'dayjs';
import { AppConstants } from '../../../core/constants/app-constants';
import { deepClone, deepMergeInto } from '../../../core/utils/deep-merge';
import { InAppBrowserPlugin } from '../../../device/in-app-browser/in-app-browser.plugin';
import { CuponesService } from '../../../billing/coupons/cupones.service';
import { FLIGHT_WINDOW } from '../../../trips/flight-info/info-vuelo-address';
import { InfoVuelosService } from '../../../trips/flight-info/info-vuelos.service';
import type { PrestacionRecord, ServicioRecord } from '../../../trips/records/servicio-record';
import {
  META_FIELD_PREFIX,
  NEW,
  SLIDE_CONFIRMAR,
  isRecord,
  llegadaEstimada,
  mostrarPrecioCerrado,
  mostrarPrecioTarifa,
  present,
  togglePrecioCerrado,
  trazabilidadValues,
  type PriceRules,
  type Rec,
  type Step,
} from '../reservar-model';
import type { ReservarHost } from './reservar-host';

/** What the confirmation step reads and changes of the page (see `reservar-host.ts`). */
export type ConfirmacionHost = Pick<
  ReservarHost,
  | 'frm'
  | 'servicio'
  | 'user'
  | 'servicios'
  | 'vehiculo'
  | 'injector'
  | 'modalCtrl'
  | 'content'
  | 'pristine'
  | 'loading'
  | 'isSaving'
  | 'initialized'
  | 'loaded'
  | 'refreshing'
  | 'isNew'
  | 'isReserva'
  | 'isDuplicada'
  | 'isVuelta'
  | 'editDestino'
  | 'cliente'
  | 'esAbonado'
  | 'pagoDemorado'
  | 'bookingSettings'
  | 'trazabilidad'
  | 'duration'
  | 'slideIndex'
  | 'servicioUI'
  | 'smallScreen'
  | 'validationRequired'
  | 'validFechaRecogida'
  | 'precioCerradoAndTarifa'
  | 'availablePrestaciones'
  | 'validPrestaciones'
  | 'validRecogida'
  | 'validDestino'
  | 'saveDisabled'
  | 'cuponesUsers'
  | 'selectedCupones'
  | 'priceRules'
  | 'markAsDirty'
  | 'checkForChanges'
  | 'patchFormGroup'
  | 'prestacionForm'
  | 'translateText'
  | 'userHasPermission'
  | 'setLlegadaEstimada'
  | 'validateFechaRecogidaToBackend'
>;

/** The confirmation step: pick-up time, the remarks of each end, prices, traceability and coupons. */
export class ConfirmacionStep {
  /** Price requests are numbered; only the answer of the latest one is taken. */
  private priceTicket = 0;

  constructor(private readonly host: ConfirmacionHost) {}

  /** A confirmation row opens and closes when it has a flight to show, or no remarks. */
  expandable(step: Step): boolean {
    const tracking = present(this.host.servicio?.[`${step}TrackingNum`]);
    return tracking || !present(this.host.servicio?.[`${step}Observaciones`]);
  }

  /** The expand button: on small screens the flight moves into the opened row; without remarks they open there. */
  expandButton(step: Step): boolean {
    const tracking = present(this.host.servicio?.[`${step}TrackingNum`]);
    return (this.host.smallScreen && tracking) || !present(this.host.servicio?.[`${step}Observaciones`]);
  }

  /** On entering the step, the pick-up time is asked about when it needs to be. */
  async slidechangeConfirmar(): Promise<void> {
    const host = this.host;
    if (host.refreshing) return;
    // A booking whose pickup time has not been accepted yet waits for one chosen on this step.
    if (host.validationRequired && host.validFechaRecogida) await host.validateFechaRecogidaToBackend();
  }

  setLlegadaEstimada(): void {
    const host = this.host;
    const llegada = llegadaEstimada(host.servicio?.recogida, host.duration);
    if (!llegada) return;
    // Without a route the arrival stays as chosen, but never before the pickup.
    const current = host.frm.get('llegada')?.value;
    if (host.duration || !present(current) || dayjs(current).isBefore(dayjs(llegada))) {
      host.frm.get('llegada')?.setValue(llegada);
      host.servicio.llegada = llegada;
    }
  }

  // Traceability

  /** A control for each of the company's traceability fields, holding the trip's stored value. */
  initTrazabilidad(): void {
    const host = this.host;
    const names = host.trazabilidad;
    if (!names.length) return;
    for (const name of names) delete host.servicio[META_FIELD_PREFIX + name];
    const values = trazabilidadValues(names, host.servicio['trazabilidad']);
    for (const name of names) {
      const key = META_FIELD_PREFIX + name;
      const value = values?.[key];
      if (values) host.servicio[key] = value;
      if (host.frm.get(key)) host.frm.removeControl(key, { emitEvent: false });
      host.frm.addControl(key, new FormControl(value ?? null), { emitEvent: false });
    }
  }

  removeTrazabilidad(): void {
    const host = this.host;
    for (const name of host.trazabilidad) {
      const key = META_FIELD_PREFIX + name;
      host.frm.removeControl(key, { emitEvent: false });
      delete host.servicio[key];
    }
    host.frm.get('trazabilidad')?.setValue(null, { emitEvent: false });
    host.servicio['trazabilidad'] = null;
  }

  // Prices

  get totalServicio(): number {
    return this.host.availablePrestaciones.reduce((sum, p) => sum + (Number(p.importe) || 0), 0);
  }

  /** The price answer's own permissions decide, else the user's. */
  userHasPermission(key: string): boolean {
    const permissions = this.host.precioCerradoAndTarifa?.['permissions'];
    if (isRecord(permissions)) return !!permissions[key.split('.').pop() as string];
    return this.host.user.isAdminOrSuper || this.host.user.hasPermission(key);
  }

  get priceRules(): PriceRules {
    const host = this.host;
    const settings = host.bookingSettings ?? {};
    const answer = host.precioCerradoAndTarifa ?? {};
    return {
      esAbonado: host.esAbonado,
      pagoDemorado: host.pagoDemorado,
      precioCerradoDisponible: !!answer['precioCerradoDisponible'],
      tarifaDisponible: !!answer['tarifaDisponible'],
      usarPrecioCerradoParaAbonado: !!settings['usarPrecioCerradoParaAbonado'] && host.userHasPermission('preciosTarifa.usarPrecioCerradoParaAbonado'),
      usarTarifaParaCargoPasajero: !!settings['usarTarifaParaCargoPasajero'] && host.userHasPermission('preciosTarifa.usarTarifaParaCargoPasajero'),
      mostrarImportesAbonado: host.user.isAdminOrSuper || (!!settings['mostrarImportesAbonado'] && host.userHasPermission('preciosTarifa.mostrarImportesAbonado')),
    };
  }

  get allowPresupuestos(): boolean {
    return this.host.isReserva && !!this.host.cliente && this.host.user.hasPermission('servicios.allowPresupuestos');
  }

  get hasPresupuesto(): boolean {
    return present(this.host.availablePrestaciones[0]?.idDetallePresupuesto);
  }

  mostrarPrecioCerrado(p: PrestacionRecord): boolean {
    return mostrarPrecioCerrado(p, this.host.priceRules);
  }

  mostrarPrecioTarifa(p: PrestacionRecord): boolean {
    return mostrarPrecioTarifa(p, this.host.priceRules);
  }

  /** A new pick-up time on the step moves the arrival and asks for the price again; a copy's past time waits. */
  onFechaRecogidaChange(): void {
    const host = this.host;
    if (!host.initialized || !host.loaded || host.refreshing || host.slideIndex !== SLIDE_CONFIRMAR) return;
    const recogida = host.frm.get('recogida')?.value;
    if ((host.isDuplicada || host.isVuelta) && dayjs(recogida).isBefore(dayjs())) {
      host.validationRequired = true;
      host.validFechaRecogida = false;
      return;
    }
    host.servicio.recogida = recogida;
    host.setLlegadaEstimada();
    host.validationRequired = true;
    void host.validateFechaRecogidaToBackend();
  }

  /** The trip as edited to the backend, which accepts the time and answers each vehicle's prices and the coupons. */
  async validateFechaRecogidaToBackend(silent = false): Promise<void> {
    const host = this.host;
    const ticket = ++this.priceTicket;
    host.validFechaRecogida = false;
    host.loading = true;
    let answer: Rec | undefined;
    try {
      // The whole trip as edited: the form's values over the row, passengers and relations kept.
      deepMergeInto(host.servicio, host.frm.value);
      const body = deepClone(host.servicio) as ServicioRecord;
      answer = await host.servicios.validateFecha(body, silent);
    } finally {
      if (ticket === this.priceTicket) host.loading = false;
    }
    // A later request is under way: its answer, not this older one, decides.
    if (ticket !== this.priceTicket || !answer) return;
    host.validFechaRecogida = true;
    host.validationRequired = false;
    host.precioCerradoAndTarifa = answer;
    host.frm.get('precioCerradoData')?.setValue(answer['precioCerradoData'] ?? null, { emitEvent: false });
    for (const priced of (Array.isArray(answer['prestaciones']) ? answer['prestaciones'] : []) as Rec[]) this.takePrice(priced);
    const selected = new Set(host.selectedCupones.map((c) => c['idreg']));
    const idServicio = host.isNew ? NEW : host.servicio.idreg;
    const cupones = (Array.isArray(answer['cuponesUsers']) ? answer['cuponesUsers'] : []) as Rec[];
    for (const cupon of cupones) cupon['idServicio'] = selected.has(cupon['idreg']) ? idServicio : null;
    host.servicio['cuponesUsers'] = cupones;
    host.servicio['precioCerradoData'] = answer['precioCerradoData'] ?? null;
    host.checkForChanges();
    if (host.slideIndex === SLIDE_CONFIRMAR) this.scrollBottomLater();
  }

  /** One vehicle's answered prices into the vehicle, its form and its unchanged copy. */
  private takePrice(priced: Rec): void {
    const host = this.host;
    const own = (host.servicio.prestaciones ?? []).find((p) =>
      priced['idreg'] === NEW || !present(priced['idreg']) ? p.idreg === NEW && p.idregNew === priced['idregNew'] : p.idreg === priced['idreg'],
    );
    if (!own) return;
    const suplemento = Number((own.vehiculo as Rec | undefined)?.['suplemento']);
    if (host.editDestino && suplemento && Number(priced['tipoImporte']) === AppConstants.IMPORTE_TARIFA) {
      priced['importe'] = (Number(priced['importe']) || 0) + Math.round(suplemento * 100) / 100;
      priced['suplemento'] = (Number(priced['suplemento']) || 0) + Math.round(suplemento * 100) / 100;
    }
    const form = host.prestacionForm(own);
    form?.get('importe')?.markAsPristine();
    form?.get('tipoImporte')?.markAsPristine();
    if (form) host.patchFormGroup(form, priced, { preserveChanges: true });
    const pristine = host.pristine?.['prestaciones'];
    if (Array.isArray(pristine)) {
      const twin = (pristine as Rec[]).find((p) => (own.idreg === NEW ? p['idregNew'] === own.idregNew : p['idreg'] === own.idreg));
      if (twin) twin['precioCerrado'] = priced['precioCerrado'];
    }
    deepMergeInto(own, priced);
  }

  /** Why CONFIRMAR is disabled, as a text key; empty while it is enabled or a save runs. */
  get saveDisabledReason(): string {
    const host = this.host;
    if (!host.saveDisabled || host.isSaving) return '';
    if (host.loading) return 'reservar.motivoConsultando';
    if (!host.validPrestaciones) return 'reservar.motivoVehiculos';
    if (!host.validRecogida) return 'reservar.indique_direccion_recogida';
    if (!host.validDestino) return 'reservar.indique_direccion_destino';
    if (!host.validFechaRecogida) return 'reservar.motivoHoraRecogida';
    if (host.frm.invalid) return 'reservar.motivoFormulario';
    return 'reservar.motivoSinCambios';
  }

  togglePrecioCerrado(event: { detail?: { value?: unknown } }, prestacion: PrestacionRecord): void {
    const kind = Number(event?.detail?.value);
    for (const change of togglePrecioCerrado(this.host.servicio.prestaciones ?? [], prestacion, kind)) {
      this.host.vehiculo.setPrestacion(change.prestacion, { tipoImporte: change.tipoImporte, importe: change.importe });
    }
    this.host.markAsDirty();
    this.scrollBottomLater();
  }

  /** An emptied amount is no amount. */
  onIonBlurImporte(event: { target?: { value?: unknown } } | undefined, prestacion: PrestacionRecord): void {
    const value = event?.target?.value;
    if (value === undefined || value === null || value === '') this.host.vehiculo.setPrestacion(prestacion, { importe: 0, total: 0 });
  }

  /** The same flight lookup as the trip page's, on the pick-up time being edited. */
  async getInfoVuelo(step: Step): Promise<void> {
    const recogida = this.host.servicio?.recogida ?? this.host.frm.get('recogida')?.value;
    await this.host.injector.get(InfoVuelosService).getInfoVuelo({ ...this.host.servicio, recogida } as ServicioRecord, step);
  }

  async openWindow(url: string): Promise<void> {
    await this.host.injector.get(InAppBrowserPlugin).openWindow({ url, optionsWindow: FLIGHT_WINDOW });
  }

  // Coupons

  tipoValor(cupon: Rec): string {
    return Number((cupon['cupon'] as Rec | undefined)?.['tipoValor']) === 2 ? 'currency' : 'percent';
  }

  /** With coupons of the user's own, which of them go on the trip; without, a new one entered. */
  async asignarCupon(): Promise<void> {
    const host = this.host;
    const idServicio = host.isNew ? NEW : host.servicio.idreg;
    if (host.cuponesUsers.length) {
      const list = await this.chooseCupones({ selected: host.selectedCupones.map((c) => c['idreg']), idServicio }).catch(() => undefined);
      if (!Array.isArray(list)) return;
      const cupones = (list as unknown as Rec[]).map((cupon) => {
        const copy: Rec = { ...cupon, idServicio: cupon['checked'] ? idServicio : null };
        delete copy['checked'];
        return copy;
      });
      host.servicio['cuponesUsers'] = cupones;
      host.markAsDirty();
      this.scrollBottomLater();
      return;
    }
    const cupon = await host.injector.get(CuponesService).addCupon(idServicio);
    if (!cupon) return;
    host.servicio['cuponesUsers'] = [...host.cuponesUsers, { ...cupon, idServicio }];
    host.markAsDirty();
    this.scrollBottomLater();
  }

  /** The user's coupons page as a dialog in multi-select mode: closes with every coupon marked `checked` or not. */
  private async chooseCupones(setup: { selected: unknown[]; idServicio: unknown }): Promise<unknown> {
    const { CuponesUsuarioListPage } = await import('../../../billing/coupons/cupones-usuario-list.page');
    const modal = await this.host.modalCtrl.create({ component: CuponesUsuarioListPage, componentProps: { initializeMultiselect: setup } });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    return data;
  }

  /** A coupon's title: its text entry, else the name it was given. */
  cuponTitle(cupon: Rec): string {
    const inner = (cupon['cupon'] ?? {}) as Rec;
    const title = isRecord(inner['title']) ? inner['title'] : undefined;
    if (title && present(title['path']) && present(title['key'])) return this.host.translateText(`${String(title['path'])}.${String(title['key'])}`);
    return String(inner['nombre'] ?? '');
  }

  private scrollBottomLater(ms = 300): void {
    setTimeout(() => void this.host.content?.scrollToBottom(300), ms);
  }
}
