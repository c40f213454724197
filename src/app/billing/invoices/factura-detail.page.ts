/*
 * Edits one invoice with its lines and keeps the form, the row and the derived totals in step. A
 * stored invoice passes through mapping, which settles its kind and lock; a new one passes through
 * adding, which finds its parties and requests its number. Watchers on the form then update the
 * due date, bank accounts, totals and paid state. Lines are edited on the row and not in the form,
 * so a change to them ends in onDetallesChanged and saveRow puts them into the record. Menu
 * actions arrive through facturas.executeAction.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonMenuButton, IonNote, IonReorder, IonReorderGroup, IonSelectOption } from '@ionic/angular';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark, checkmarkCircle, chevronBack, chevronDown, chevronForward, ellipse, ellipsisVertical, paperPlane, pencil, print, removeCircle, reorderFour, add, trash } from 'ionicons/icons';
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import type { Row } from '../../core/entity/entity-schema';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { deepClone, deepMergeInto } from '../../core/utils/deep-merge';
import { round } from '../../core/utils/utilities';
import { PaymentsService } from '../../payments/payments.service';
import { FlotasService } from '../../fleets/fleets/flotas.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { ServiciosService } from '../../trips/servicios.service';
import { prestacionTotal } from '../../trips/records/servicio-rows';
import { AppInputComponent } from '../../ui/controls/app-input.component';
import { AppTextareaComponent } from '../../ui/controls/app-textarea.component';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { AppNumericInputComponent } from '../../ui/numeric/app-numeric-input.component';
import { AppSelectComponent } from '../../ui/select/app-select.component';
import { FacturasService } from '../invoicing/facturas.service';
import type { DetalleFacturaRecord, EmitirResults, FacturaRecord, IvaTotal, NextNumeroRequest, PrestacionPendienteRow } from '../records/billing-records';
import { facturasSchema } from '../records/billing-schemas';
import { FacturaConceptoComponent } from './factura-concepto.component';
import { associateClauses, cuentasRequeridas, estadoPorPagado, isTalonOPagare, isVigente, moveDetalle, pagadoSinDetalle, partesNuevaFactura, present, reorderNumLines } from './invoice-rules';
import { LINE_LAYOUT_STYLES } from '../records/line-layout.styles';

/**
 * Id used to enable this page's side menu on entering and disable it on leaving; the menu element
 * has to carry the same one.
 */
export const FACTURA_DETAIL_MENU_ID = 'factura-detail';
/** The first recomputation waits for the row to count as loaded (the framework's own timer is shorter). */
const FIRST_RECALC_MS = 300;

/**
 * Reads a number leniently: null, undefined and text that is no number give 0, so "12.5" is 12.5
 * and "abc" is 0. Comparisons built on it therefore do not meet NaN.
 */
const amount = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Keeps only the day: "2026-12-01 10:00" becomes "2026-12-01". A missing or invalid date becomes
 * null.
 */
const ymd = (value: unknown): string | null => (present(value) && dayjs(value as string).isValid() ? dayjs(value as string).format('YYYY-MM-DD') : null);
const nowText = () => dayjs().format('YYYY-MM-DD HH:mm');

/**
 * An action sent by the menu. executeMenuAction acts on three names and ignores others.
 */
export interface MenuActionRecord {
  name?: string;
  data?: unknown;
}

/** One invoice: its parties, number, dates, payment, totals and lines; issued, printed and its commissions. */
@Component({
  selector: 'app-factura-detail',
  templateUrl: './factura-detail.page.html',
  styles: [
    `
      .estado-select { flex: 1 1 auto; min-width: 0; }
      .amount-label { display: block; font-size: 0.8em; color: var(--ion-color-medium); }
      .amount-value { display: block; padding-top: 4px; }
    `,
    LINE_LAYOUT_STYLES,
  ],
  imports: [...DETAIL_PAGE_IMPORTS, OrderByPipe, LocalizePipe, AppInputComponent, AppSelectComponent, AppDatetimeComponent, AppNumericInputComponent, AppTextareaComponent, IonMenuButton, IonList, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonReorderGroup, IonReorder, IonLabel, IonNote, IonSelectOption],
})
export class FacturaDetailPage extends AbstractDetailComponent implements OnInit {
  readonly facturas = inject(FacturasService);
  readonly user = inject(AppUserService);
  readonly payments = inject(PaymentsService);
  /**
   * Optional: without this service lineColor gives an empty colour and the rest of the page works
   * as usual.
   */
  readonly servicios = inject(ServiciosService, { optional: true });
  private readonly flotas = inject(FlotasService);
  private readonly menu = inject(MenuController);
  readonly title = 'facturas.factura';
  readonly ESTADOS = AppConstants.ESTADOS_FACTURA;
  readonly PAGO_PASARELA = AppConstants.PAGO_PASARELA;
  /**
   * Kind of invoice, taken from the route and replaced by the row's own kind in mapping. It
   * decides the parties, whether trips can be associated and whether an internal number is
   * requested.
   */
  tipo?: number;
  /**
   * Set by the query string or by mapping, and only ever to true: nothing in this class unlocks
   * the page again.
   */
  isLocked = false;
  /**
   * VAT totals of the latest recalculation, refreshed even when the amounts of the invoice stay
   * the same.
   */
  ivas: IvaTotal[] = [];
  readonly ui = { detalles: { expanded: true, reorder: false } };
  /**
   * Pending first recalculation. A new load replaces it and ngOnDestroy cancels it.
   */
  private recalcTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super(inject(Injector), facturasSchema, inject(RowActionChannel, { optional: true }));
    this.service = this.facturas;
    addIcons({ checkmark, checkmarkCircle, chevronBack, chevronDown, chevronForward, ellipse, ellipsisVertical, paperPlane, pencil, print, removeCircle, reorderFour, add, trash });
    const route = inject(ActivatedRoute, { optional: true });
    if (route) {
      this.subscriptions.push(
        route.queryParams.subscribe((params) => this.readParams(params)),
        route.data.subscribe((data) => this.readTipo(data?.['tipo'])),
      );
    }
  }

  private readParams(params: Record<string, unknown>): void {
    this.readTipo(params?.['tipo']);
    if (present(params?.['isLocked'])) this.isLocked = true;
  }

  /**
   * A missing or non-numeric value leaves the kind alone, so route data without tipo does not
   * erase the one from the query string. "4" gives 4 and "x" is ignored.
   */
  private readTipo(value: unknown): void {
    if (present(value) && Number.isFinite(Number(value))) this.tipo = Number(value);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Watchers hear only writes that emit. The recalculation writes with emitEvent false and so
    // does not start itself again through tipoIrpf.
    const watch = (name: string, next: () => void) => {
      const control = this.frm.get(name);
      if (control) this.subscriptions.push(control.valueChanges.subscribe(() => next()));
    };
    watch('pagado', () => this.checkFacturaPagada());
    watch('idPayment', () => this.setCuentasBancarias());
    watch('tipoIrpf', () => this.recalcularFactura('tipoIrpf'));
    watch('emision', () => this.onChangeEmision());
    // The promise can be dropped because executeMenuAction catches the errors of its actions.
    this.subscriptions.push(this.facturas.executeAction.subscribe((action) => void this.executeMenuAction(action as MenuActionRecord)));
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // The main menu gives way to this page's own while the page is shown; ionViewWillLeave swaps
    // them back.
    void this.menu.enable(false, 'main');
    void this.menu.enable(true, FACTURA_DETAIL_MENU_ID);
    this.facturas.detail.next({ entity: this.model, row: this.row });
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    void this.menu.enable(false, FACTURA_DETAIL_MENU_ID);
    void this.menu.enable(true, 'main');
  }

  override ngOnDestroy(): void {
    // Otherwise the delayed recalculation could run on a page that is gone.
    clearTimeout(this.recalcTimer);
    super.ngOnDestroy();
  }

  // Derived values

  get factura(): FacturaRecord {
    // Returns the live row, so writing to the result changes the invoice. Before a row is loaded
    // each call gives a new empty object, and anything written to it is lost.
    return (this.row ?? {}) as FacturaRecord;
  }
  /**
   * True for the two kinds billed to a client. These can take trips as lines and adopt payment
   * data from them.
   */
  get receptorCliente(): boolean {
    return this.tipo === AppConstants.TIPO_FACTURA_APP_CLIENTE || this.tipo === AppConstants.TIPO_FACTURA_PROVEEDOR_CLIENTE;
  }
  /**
   * Compares by order: a state above pending counts as issued, and a missing state counts as 0.
   */
  get isEmitida(): boolean {
    return amount(this.factura.estado) > AppConstants.FACTURA_PENDIENTE;
  }
  /**
   * Needs the state and the money: an invoice marked as paid with 20 of 66 received does not count
   * as paid and is not locked by this.
   */
  get isPagada(): boolean {
    return Number(this.factura.estado) === AppConstants.FACTURA_PAGADA && amount(this.factura.pagado) >= amount(this.factura.importeTotal);
  }
  get showNumInterno(): boolean {
    return !this.user.isCliente && this.tipo === AppConstants.TIPO_FACTURA_PROVEEDOR_APP && !this.isNew && Number(this.factura.estado) === AppConstants.FACTURA_PENDIENTE;
  }
  /**
   * When false, saving sends the withholding rate and amount as 0.
   */
  get isTipoIrpfRequired(): boolean {
    return amount(this.factura.empresaEmisora?.tipoIrpf) > 0;
  }
  get isCuentaBancariaEmisoraRequired(): boolean {
    return cuentasRequeridas(this.frm.get('idPayment')?.value).emisora;
  }
  get isCuentaBancariaReceptoraRequired(): boolean {
    return cuentasRequeridas(this.frm.get('idPayment')?.value).receptora;
  }
  get showVencimientoCheque(): boolean {
    return isTalonOPagare(this.factura.idPayment);
  }
  get chequeText(): string {
    return Number(this.factura.idPayment) === AppConstants.PAGO_TALON ? 'payment.talon' : 'payment.pagare';
  }
  get abstractRoleName(): string {
    const role = Number((this.factura['creador'] as Row | undefined)?.['idAbstractRole']);
    if (role === AppConstants.ROLE_ADMIN) return 'conductor.administrador';
    if (role === AppConstants.ROLE_CONDUCTOR) return 'conductor.conductor';
    return 'common.usuario';
  }
  get formasPago(): Array<{ value: unknown; display: string }> {
    return (this.payments.formasPago ?? []).map((forma) => ({ value: forma.value, display: forma.display }));
  }
  get gatewayName(): string {
    const gatewayId = this.factura.gatewayCredentials?.gatewayId;
    return present(gatewayId) ? this.payments.gatewayName(gatewayId) : '';
  }
  get isFormLocked(): boolean {
    return this.user.isCliente || this.isPagada || this.isLocked;
  }
  get numeroDisabled(): boolean {
    return this.isLocked || this.user.isCliente || this.isEmitida;
  }
  /**
   * A paid invoice locks the form as a whole, yet its state stays open to admins and super users.
   */
  get estadoDisabled(): boolean {
    return this.isLocked || this.user.isCliente || (this.isPagada && !this.user.isAdminOrSuper);
  }
  /**
   * Trip lines close the payment kind on client invoices, because associateDetalles took it over
   * from the trips.
   */
  get paymentDisabled(): boolean {
    return this.isLocked || this.user.isCliente || this.isEmitida || (this.receptorCliente && this.detallesAsociados.length > 0);
  }
  /**
   * Works the other way round from the number and the payment kind: the amount paid opens only
   * once the invoice is issued.
   */
  get pagadoEnabled(): boolean {
    return !this.isLocked && this.isEmitida && !this.isPagada && this.user.hasPermission(PermissionKeys.facturasEditPagado);
  }
  get showObservaciones(): boolean {
    return this.user.isFlota || (!this.user.isCliente && this.tipo === AppConstants.TIPO_FACTURA_PROVEEDOR_CLIENTE);
  }
  get canDelete(): boolean {
    return this.user.hasPermission(PermissionKeys.facturasDelete);
  }
  /** A note typed and deleted again reads "" where the loaded invoice had none: that is no change. */
  override checkForChanges(): void {
    // Adjusts the baseline and not the row, so what the user left in the form is kept. It has to
    // come before the comparison in super.
    if (this.pristine && (this.pristine['observaciones'] ?? '') === '' && this.row?.['observaciones'] === '') this.pristine['observaciones'] = '';
    super.checkForChanges();
  }

  /** Edited and still different from the loaded invoice: a character typed and deleted again is no change. */
  get changed(): boolean {
    return this.frm.dirty && this.hasChanges;
  }
  get showEmitir(): boolean {
    return this.user.hasPermission(PermissionKeys.facturasEmitir) && !this.isNew && !this.changed && Number(this.factura.estado) === AppConstants.FACTURA_PENDIENTE;
  }
  /**
   * An invoice without live lines cannot be issued, and neither can one with unsaved edits.
   */
  get emitirDisabled(): boolean {
    return this.isLocked || !this.initialized || !this.frm.valid || this.changed || this.detallesFactura.length === 0;
  }
  /**
   * On a stored pending invoice without edits Save is hidden, the same condition under which
   * showEmitir can offer issuing instead.
   */
  get showSave(): boolean {
    return this.isNew || this.changed || amount(this.factura.estado) > AppConstants.FACTURA_PENDIENTE;
  }
  /** Edits are judged by the invoice's own change check, not the form's. */
  override get saveDisabled(): boolean {
    return this.isLocked || !this.initialized || !this.frm.valid || !this.changed || this.isSaving;
  }
  estadoColor(): string {
    return this.facturas.estadoColorFactura(this.factura.estado);
  }

  // Lines

  get detalles(): DetalleFacturaRecord[] {
    return Array.isArray(this.factura.detalles) ? this.factura.detalles : [];
  }
  /**
   * Lines still on the invoice. Totals and counts use these, while numbering and saving use the
   * full list.
   */
  get detallesFactura(): DetalleFacturaRecord[] {
    return this.detalles.filter(isVigente);
  }
  get detallesAsociados(): DetalleFacturaRecord[] {
    return this.detallesFactura.filter((line) => present(line.idPrestacion));
  }
  get showAssociate(): boolean {
    return this.user.isAdminOrSuper && this.receptorCliente;
  }
  get newDetalleDisabled(): boolean {
    return this.isEmitida || !this.user.hasPermission(PermissionKeys.facturasEditCreateNewDetalle);
  }
  get conceptosSummary(): { key: string; n: number } {
    const n = this.detallesFactura.length;
    return { key: n === 0 ? 'facturas.conceptos.ninguno' : n === 1 ? 'facturas.conceptos.uno' : 'facturas.conceptos.varios', n };
  }
  lineColor(line: DetalleFacturaRecord): string {
    return this.servicios?.estadoColorPrestacion(line.prestacion?.estado) ?? '';
  }

  // Loading

  override async getRow(...args: Parameters<AbstractDetailComponent['getRow']>): Promise<Row> {
    const row = await super.getRow(...args);
    clearTimeout(this.recalcTimer);
    // The delay is needed because recalcularFactura returns at once while the page is not loaded.
    // Clearing the earlier timer first leaves one recalculation after a quick reload.
    this.recalcTimer = setTimeout(() => this.recalcularFactura(), FIRST_RECALC_MS);
    return row;
  }

  override mapping(row: Row): Row {
    const factura = row as FacturaRecord;
    // A column the backend leaves out reads null in the form: so it reads in the loaded invoice too, or the first edit would differ there.
    for (const name of Object.keys(this.frm.controls)) if (row[name] === undefined) row[name] = null;
    // The trip's total is worked out here because dissociateDetalle later takes it off the amount
    // paid.
    for (const line of Array.isArray(factura.detalles) ? factura.detalles : []) {
      if (line?.prestacion) line.prestacion.total = prestacionTotal(line.prestacion);
    }
    factura.emision = ymd(factura.emision);
    factura.vencimiento = ymd(factura.vencimiento);
    if (present(factura.tipo)) this.tipo = Number(factura.tipo);
    // The issuer has to be present before comparing. A user without proveedor gives NaN, which
    // equals nothing, so he owns no invoice and only a super user escapes the lock below.
    const own = present(factura.idEmpresaEmisora) && Number(factura.idEmpresaEmisora) === Number(this.user.proveedor?.idEmpresa);
    if (!this.user.isSuper && !own) this.isLocked = true;
    return row;
  }

  override async adding(row: Row): Promise<Row> {
    const factura = row as FacturaRecord;
    factura.tipo = this.tipo ?? null;
    // The order of these steps matters: the parties need the system's company, and the rate, due
    // date and number need the parties.
    const app = await this.facturas.empresaApp;
    Object.assign(factura, partesNuevaFactura(this.tipo, app, this.facturas.emisor, this.facturas.receptor));
    factura.tipoIrpf = amount(factura.empresaEmisora?.tipoIrpf);
    factura.emision = dayjs().format('YYYY-MM-DD');
    factura.vencimiento = this.facturas.calculateVencimiento(factura);
    factura.vencimientoCheque = ymd(factura.vencimientoCheque);
    factura.detalles = [];
    // Not awaited, so the form can open before the number has arrived.
    this.requestNumber(factura, 'numero');
    if (this.tipo === AppConstants.TIPO_FACTURA_PROVEEDOR_APP) this.requestNumber(factura, 'interno');
    return row;
  }

  /** The number lands in the form whenever it arrives; a failure leaves it empty, so the invoice cannot be saved. */
  private requestNumber(factura: FacturaRecord, field: 'numero' | 'interno'): void {
    this.nextNumeroFactura(factura, { interno: field === 'interno' })
      .then((numero) => {
        factura[field] = numero;
        // The page may hold another row object by the time the number arrives; both get it, so
        // that form and row agree.
        if (this.row && this.row !== factura) this.row[field] = numero;
        // Written without an event, so that listeners do not take it for an edit.
        this.frm.get(field)?.setValue(numero, { emitEvent: false });
      })
      .catch((error: unknown) => this.traceComponent('nextNumeroFactura', error));
  }

  /**
   * Builds the request and leaves the counting to the service. An ordinary number gets the year
   * and the issuer's prefix: 2026-12-10 with "B-" gives "2026-B-", and issuer 1 without a prefix
   * gives "2026-1-". An internal number is requested without one.
   */
  async nextNumeroFactura(factura: FacturaRecord, options: { interno?: boolean } = {}): Promise<string> {
    const interno = !!options.interno;
    const request: NextNumeroRequest = {
      tipo: factura.tipo ?? null,
      emision: factura.emision ?? null,
      field: interno ? 'interno' : 'numero',
      idProveedor: factura.idEmpresaEmisora ?? null,
    };
    if (!interno) {
      const year = String(factura.emision ?? '').split('-')[0];
      const prefix = factura.empresaEmisora?.prefixNumFactura;
      request.prefix = `${year}-${present(prefix) ? prefix : `${factura.idEmpresaEmisora}-`}`;
    }
    return (await this.facturas.nextNumero(request)) as string;
  }

  onChangeEmision(): void {
    // Ignores the issue date set before loading has finished, which would overwrite the stored due
    // date. Issued invoices keep theirs.
    if (!this.loaded || amount(this.factura.estado) >= AppConstants.FACTURA_EMITIDA) return;
    const emision = this.frm.get('emision')?.value;
    const vencimiento = this.facturas.calculateVencimiento({ emision, empresaReceptora: this.factura.empresaReceptora });
    this.frm.get('vencimiento')?.setValue(vencimiento);
  }

  /**
   * Runs when the payment kind changes and replaces whatever accounts the form holds: with the
   * company's account where the kind requires one, with null where it does not.
   */
  setCuentasBancarias(): void {
    const emisora = this.frm.get('cuentaBancariaEmisora');
    const receptora = this.frm.get('cuentaBancariaReceptora');
    emisora?.setValue(this.isCuentaBancariaEmisoraRequired ? (this.factura.empresaEmisora?.cuentaBancaria ?? null) : null);
    receptora?.setValue(this.isCuentaBancariaReceptoraRequired ? (this.factura.empresaReceptora?.cuentaBancaria ?? null) : null);
    emisora?.updateValueAndValidity();
    receptora?.updateValueAndValidity();
  }

  /** Totals from the live lines; the field being typed is not written back. */
  recalcularFactura(field?: 'tipoIrpf' | 'descuento'): void {
    if (!this.loaded) return;
    const irpf = this.frm.get('tipoIrpf')?.value;
    // A rate in the form wins, 0 included; the issuer's rate is used only while the field is
    // empty.
    const r = present(irpf) ? amount(irpf) : amount(this.factura.empresaEmisora?.tipoIrpf);
    const d = amount(this.frm.get('descuento')?.value);
    const totals = this.facturas.recalcularFactura(this.detallesFactura, this.receptorCliente, r, d);
    this.ivas = totals.ivas;
    const row = this.factura;
    // The form and row are written only when one of these amounts has moved, so a pass without
    // effect leaves them alone.
    const differs = (['baseImponible', 'importeBase', 'importeDescuento', 'importeIrpf', 'importeTotal'] as const).some((name) => totals[name] !== row[name]);
    if (differs) {
      const patch: Record<string, unknown> = {
        importeBase: totals.importeBase,
        importeDescuento: totals.importeDescuento,
        baseImponible: totals.baseImponible,
        tasas: totals.tasas,
        importeIrpf: totals.importeIrpf,
        importeTotal: totals.importeTotal,
        tipoIrpf: r,
        descuento: d,
      };
      // Leaves out the control being edited, so that its text is not replaced while the user
      // types.
      if (field) delete patch[field];
      this.frm.patchValue(patch, { emitEvent: false });
      // The row must follow the form, because checkFacturaPagada and several getters read the
      // amounts from it.
      Object.assign(row, patch);
    }
    // A changed total can alter the paid state even when the amount paid has not moved.
    this.checkFacturaPagada();
  }

  /**
   * Lets the state follow the amount paid. undefined means that the state already fits; otherwise
   * the form is marked dirty so that the new state can be saved.
   */
  checkFacturaPagada(): void {
    const estado = estadoPorPagado(this.frm.get('estado')?.value, this.frm.get('pagado')?.value, this.factura.importeTotal);
    if (estado === undefined) return;
    this.frm.get('estado')?.setValue(estado);
    this.markAsDirty();
  }

  // Saving

  override saving(row: Row): Row {
    // An account the payment kind does not call for is sent as null, even if the form still holds
    // text.
    if (!this.isCuentaBancariaEmisoraRequired) row['cuentaBancariaEmisora'] = null;
    if (!this.isCuentaBancariaReceptoraRequired) row['cuentaBancariaReceptora'] = null;
    // An issuer without withholding clears both the rate and the amount, so the two cannot
    // disagree.
    if (!this.isTipoIrpfRequired) {
      row['tipoIrpf'] = 0;
      row['importeIrpf'] = 0;
    }
    return row;
  }

  /** The form's whole value (disabled fields too) with every line, deleted and new ones included. */
  override saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    // The id is taken from the row and placed over the form's values. A record passed in by the
    // caller is used directly and altered.
    const record = (row ?? { ...this.frm.getRawValue(), idreg: this.row?.['idreg'] }) as Row;
    if (!this.isCuentaBancariaEmisoraRequired) record['cuentaBancariaEmisora'] = null;
    if (!this.isCuentaBancariaReceptoraRequired) record['cuentaBancariaReceptora'] = null;
    // Starts from the full list, so dissociated lines reach the backend with their negative ids.
    // The trip is removed from a clone, as the page still needs it for the line's colour and for
    // dissociating.
    record['detalles'] = this.detalles.map((line) => {
      const { prestacion: _prestacion, ...rest } = deepClone(line);
      return rest;
    });
    return super.saveRow(record, options);
  }

  // Lines

  toggleDetalles(): void {
    this.ui.detalles.expanded = !this.ui.detalles.expanded;
  }

  toggleReorder(): void {
    this.ui.detalles.reorder = !this.ui.detalles.reorder;
  }

  /**
   * An id without a concepto is the mark by which editDetalle recognises a line still to be
   * created.
   */
  newDetalle(): Promise<void> {
    return this.editDetalle({ idreg: 'new' });
  }

  async editDetalle(line: DetalleFacturaRecord): Promise<void> {
    if (this.isEmitida) return;
    // A line added earlier but not yet saved also has the id "new", but it already has a concepto
    // and is edited as it is.
    const isNew = line.idreg === 'new' && !('concepto' in line);
    // Decides the starting rate of a new line, 0.1 with VAT included and 0.21 without, and which
    // amounts the dialog lets the user type.
    const incluyeIva = !!this.frm.get('detallesIncluyenIva')?.value;
    const detalle: DetalleFacturaRecord = isNew
      ? {
          idreg: 'new',
          idFactura: this.factura.idreg,
          idPrestacion: null,
          numLinea: this.detalles.length + 1,
          fecha: nowText(),
          concepto: '',
          cantidad: 1,
          importeUnitario: 0,
          baseImponible: 0,
          tipoIva: incluyeIva ? 0.1 : 0.21,
          importeIva: 0,
          total: 0,
          tasas: 0,
          created: nowText(),
          updated: nowText(),
        }
      : line;
    const modal = await this.modalCtrl.create({
      component: FacturaConceptoComponent,
      componentProps: { initializeDetalle: { detalle, detallesIncluyenIva: incluyeIva } },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Row>();
    // Cancelled: a new line is dropped and an existing one stays as it was.
    if (!data) return;
    // Merges in place, so fields missing from the answer keep their values. An existing line is
    // the row's own object and is updated by this alone.
    deepMergeInto(detalle, data);
    if (isNew) {
      // Assigned on the row itself, as the detalles getter would hand out an array that belongs to
      // nothing.
      if (!Array.isArray(this.factura.detalles)) this.factura.detalles = [];
      this.factura.detalles.push(detalle);
    }
    this.onDetallesChanged();
  }

  /**
   * Common last step after the list has changed. The lines are not edited through form controls,
   * so without markAsDirty the page would not count the change and Save would stay disabled.
   */
  onDetallesChanged(): void {
    reorderNumLines(this.detalles);
    this.recalcularFactura();
    this.markAsDirty();
  }

  doReorder(event: { detail: { from: number; to: number; complete: (data?: unknown) => unknown } }): void {
    const { from, to } = event.detail;
    // false tells Ionic not to move the elements itself; the list is reordered in the data and
    // Angular draws the result.
    event.detail.complete(false);
    if (!Array.isArray(this.factura.detalles)) return;
    this.factura.detalles = moveDetalle(this.factura.detalles, from, to);
    this.onDetallesChanged();
  }

  dissociateDetalle(line: DetalleFacturaRecord): void {
    // Only a trip that was already paid lowers the amount paid on the invoice. A manual line has
    // no trip and counts as unpaid.
    const paid = amount(line.prestacion?.pagada) !== 0;
    // The result does not go below 0: a trip of 30 taken off 20 paid leaves 0.
    const pagado = pagadoSinDetalle(this.frm.get('pagado')?.value, line.prestacion?.total);
    const lines = this.detalles;
    if (line.idreg === 'new') {
      // Unsaved lines share the id "new", so the line number tells them apart. That works because
      // the list is renumbered after each change.
      const at = lines.findIndex((candidate) => candidate.idreg === 'new' && candidate.numLinea === line.numLinea);
      if (at >= 0) lines.splice(at, 1);
    } else {
      // A stored line stays in the list with a negative id, 57 becoming −57, so that the save can
      // report it. Math.abs keeps an id that is already negative from turning positive again.
      line.idreg = -Math.abs(Number(line.idreg));
    }
    if (paid) this.frm.get('pagado')?.setValue(pagado);
    this.onDetallesChanged();
  }

  /**
   * Passes on the trips already associated along with the invoice, so the clauses depend on its
   * lines at the moment of the call.
   */
  buildAssociateClauses() {
    return associateClauses(this.factura as never, this.tipo, this.user.proveedor as never, this.facturas.fechaLimiteFacturacion, this.detallesAsociados);
  }

  async associateDetalles(): Promise<void> {
    const { PrestacionesPendientesPage } = await import('./prestaciones-pendientes.page');
    const picked = (await this.facturas.pickRow({ component: PrestacionesPendientesPage, cssClass: 'full-size', filter: this.buildAssociateClauses() })) as unknown;
    // Anything but an array means that the picker was closed without a choice.
    const prestaciones = (Array.isArray(picked) ? picked : []) as PrestacionPendienteRow[];
    if (prestaciones.length === 0) return;
    let paidSum = 0;
    for (const prestacion of prestaciones) {
      // Set before the lines are created, so the trip embedded in a line carries the total that
      // dissociateDetalle needs later.
      prestacion.total = prestacionTotal(prestacion);
      // Collects only what was already collected: of two trips of 19.80 with one paid, the sum is
      // 19.80.
      if (amount(prestacion.pagada) !== 0) paidSum += amount(prestacion.total);
    }
    if (!Array.isArray(this.factura.detalles)) this.factura.detalles = [];
    // Numbers continue after the full list, hidden lines included. The trip is embedded so that
    // its payment can be taken back if the line is dissociated.
    const lines = this.facturas.createDetallesFactura(prestaciones, {
      idFactura: this.factura.idreg as never,
      numLinea: this.factura.detalles.length + 1,
      embedPrestacion: true,
    });
    this.factura.detalles.push(...lines);
    if (this.receptorCliente) {
      // The first trip picked sets the payment data and the issuer for the whole invoice; the
      // others are not compared with it.
      const first = prestaciones[0];
      let idEmpresaEmisora: unknown;
      if (this.tipo === AppConstants.TIPO_FACTURA_APP_CLIENTE) {
        idEmpresaEmisora = (await this.facturas.empresaApp)?.idreg;
      } else {
        const vehiculo = first.vehiculo as { idEmpresa?: unknown; empresa?: { flota?: { idEmpresa?: unknown } | null } | null } | null | undefined;
        // A trip collected by the fleet is billed by the fleet's company, any other by the company
        // of the vehicle.
        idEmpresaEmisora = Number(first.cobro) === AppConstants.COBRO_FLOTA ? vehiculo?.empresa?.flota?.idEmpresa : vehiculo?.idEmpresa;
      }
      // Both writes to idPayment emit, so the bank accounts are set for null first and then again
      // for the adopted kind.
      this.frm.get('idPayment')?.setValue(null);
      // 5 already paid plus 19.80 gives 24.80; rounding removes the binary residue of the sum.
      this.frm.patchValue({
        pagado: round(amount(this.frm.get('pagado')?.value) + paidSum, 2),
        idPayment: first.idPayment ?? null,
        idGatewayCredentials: first.idGatewayCredentials ?? null,
        paymentCardId: first.paymentCardId ?? null,
        idEmpresaEmisora: idEmpresaEmisora ?? null,
      });
      // Kept on the row because gatewayName reads it from there.
      this.factura.gatewayCredentials = (first.gatewayCredentials ?? null) as FacturaRecord['gatewayCredentials'];
    }
    this.onDetallesChanged();
  }

  // Issuing, printing and the commissions

  async executeMenuAction(action: MenuActionRecord | null | undefined): Promise<void> {
    try {
      if (action?.name === 'goToComisiones') await this.goToComisiones(action.data);
      else if (action?.name === 'imprimirFactura') await this.imprimirFactura();
      else if (action?.name === 'enviarFacturaPorEmail') await this.enviarFacturaPorEmail();
    } catch (error) {
      this.traceComponent('executeMenuAction', error);
    } finally {
      // Switches the loading flag off after success, failure, cancelling or an unknown name alike.
      this.facturas.loadingChanged.next(false);
    }
  }

  /**
   * The e-mail entry issues what is stored: unsaved changes are saved first (staying on the page),
   * and a failed save issues nothing and keeps them.
   */
  async enviarFacturaPorEmail(): Promise<EmitirResults | false> {
    if (this.changed) {
      try {
        await this.saveRow(undefined, { navigateBackOnSave: false });
      } catch (error) {
        this.traceComponent('enviarFacturaPorEmail', error);
        return false;
      }
    }
    return this.emitirFactura();
  }

  async emitirFactura(): Promise<EmitirResults | false> {
    // Cloned before the user is asked, so what is issued, and the state checked afterwards, are
    // those of this moment.
    const copy = deepClone(this.row) as FacturaRecord;
    const watermark = await this.chooseOption<string>([
      { text: 'facturas.emitirOriginal', value: '' },
      { text: 'facturas.emitirCopia', value: 'copia' },
    ]);
    // Only undefined means cancelled; any other value goes on as the watermark.
    if (watermark === undefined) return false;
    let result: EmitirResults | false;
    try {
      result = await this.facturas.emitirFacturas(this.tipo, [copy], { watermark, showAlert: false });
    } catch (error) {
      this.traceComponent('emitirFactura', error);
      return false;
    }
    // Only a pending invoice moves on. Issuing one again that is already issued or paid must not
    // set its state back.
    if (result && Number(copy.estado) === AppConstants.FACTURA_PENDIENTE) {
      this.frm.get('estado')?.setValue(AppConstants.FACTURA_EMITIDA);
      // The new state is no edit by the user: the form becomes pristine and the row the new
      // baseline, so changed stays false. The cached copy is updated last, from that same row.
      this.frm.markAsPristine();
      this.setPristineRow(this.row);
      this.facturas.updateCacheRow(this.query, this.row);
    }
    return result;
  }

  async imprimirFactura(): Promise<boolean> {
    const watermark = await this.chooseOption<string>(
      [
        { text: 'facturas.print.original', value: '', icon: 'print' },
        { text: 'facturas.print.copia', value: 'copia', icon: 'print' },
      ],
      'permissions.facturas.menu.print',
    );
    // Cancelled. Unlike emitirFactura, printing leaves the state of the invoice alone in either
    // case.
    if (watermark === undefined) return false;
    await this.printFactura('pdf', watermark);
    return true;
  }

  /**
   * A failure is traced and not passed on, so the true from imprimirFactura tells that a version
   * was chosen, not that it was printed.
   */
  async printFactura(formato: string, watermark: string): Promise<void> {
    try {
      await this.facturas.printFactura(this.row as FacturaRecord, { formato, watermark });
    } catch (error) {
      this.traceComponent('printFactura', error);
    }
  }

  async goToComisiones(_data?: unknown): Promise<void> {
    let idFlota: unknown;
    // A super user is not tied to one fleet and has to settle on one first; without it the page
    // stays where it is. Other users go straight to their own.
    if (this.user.isSuper) {
      const { FlotasListPage } = await import('../../fleets/fleets/flotas-list.page');
      const flota = await this.flotas.selectFlota(FlotasListPage);
      if (!flota) return;
      idFlota = flota.idreg;
    } else {
      idFlota = this.user.idFlota;
    }
    // Left in the service before navigating, so the invoice is in place when the next page opens.
    this.facturas.preloadedRow = this.row;
    await this.navigate(['/comisiones'], { queryParams: { idFlota, idFactura: this.factura.idreg } });
  }

  /** An action sheet of the options; the chosen value, or nothing when cancelled. */
  async chooseOption<T>(options: Array<{ text: string; value: T; icon?: string }>, header?: string): Promise<T | undefined> {
    // The handler's return value becomes the result of the sheet. A rejected sheet counts as
    // cancelled too, so callers have a single case to check.
    try {
      return await this.showActionSheet<T | undefined>(
        options.map((option) => ({ text: option.text, icon: option.icon, handler: () => option.value })),
        { header, cancelHandler: () => undefined },
      );
    } catch {
      return undefined;
    }
  }

  async confirmDelete(): Promise<void> {
    try {
      await this.deleteRow();
    } catch (error) {
      this.traceComponent('deleteRow', error);
    }
  }

  override async save(): Promise<void> {
    // Entry for the button: it traces the error and ends there. Code that must know whether saving
    // worked calls saveRow, which rejects, as enviarFacturaPorEmail does.
    try {
      await this.saveRow();
    } catch (error) {
      this.traceComponent('saveRow', error);
    }
  }
}
