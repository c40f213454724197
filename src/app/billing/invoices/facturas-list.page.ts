/*
 * Lists the invoices of one kind, either as a routed page or embedded in another component that
 * hands its rows in. The constructor settles the kind and the ownership from the route, builds the
 * title and the base filter from them and publishes both on the service's context. Loading stays
 * with the base class; the total is summed again when a request ends and, after a pause, when the
 * words or the pipe filter change. Menu commands arrive through the service's executeAction
 * stream, and printing and issuing go out through the same service.
 */
import { Component, HostListener, Injector, Input, OnInit, inject } from '@angular/core';
import type { Params } from '@angular/router';
import { addIcons } from '../../ui/icons/add-icons';
import { arrowUndo, calendar, caretDown, caretUp, checkmark, checkmarkDone, chevronDown, chevronForward, closeCircle, ellipse, ellipsisVertical, search, card } from 'ionicons/icons';
import dayjs from 'dayjs';
import { filter, take } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { isNarrowWindow } from '../../core/list/list-page';
import { ListVirtualRows, type ListRowSizes } from '../../core/list/list-virtual-rows';
import type { ListRequestOptions } from '../../core/list/list-types';
import { FilterPipe } from '../../core/pipes/filter.pipe';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { getRowValue } from '../../core/query/api-entity';
import type { SearchClause } from '../../core/query/search-clause';
import { capitalize } from '../../core/utils/utilities';
import { AppUserService } from '../../shell/user/app-user.service';
import { importeTotalShown } from '../records/importe-total';
import { FacturasService } from '../invoicing/facturas.service';
import type { FacturaRecord } from '../records/billing-records';
import { facturasSchema, mapFacturaListRow } from '../records/billing-schemas';
import { FacturasPrintIvaOptionsComponent } from './facturas-print-iva-options.component';
import { FacturasSearchPage } from './facturas-search.page';
import { facturasCompanyClause, facturasListTitle, facturasRoleClause, parseFacturasSearch, present } from './invoice-rules';

/** The heights the invoices list draws at: every item has its title and its line of dates. */
export const FACTURAS_ROW_SIZES: ListRowSizes = { header: 28, item: 59.4, tableRow: 30 };

/** Invoices to collect or to pay, the administration's or the user's own, grouped, totalled and printed. */
@Component({
  selector: 'app-facturas-list',
  templateUrl: './facturas-list.page.html',
  styleUrl: './facturas-list.page.scss',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent],
})
export class FacturasListPage extends AbstractListComponent implements OnInit {
  readonly facturas = inject(FacturasService);
  readonly user = inject(AppUserService);
  /**
   * Undefined when the route gives no number; facturasCobro and facturasPago then both compare
   * false.
   */
  tipo?: number;
  propios = false;
  /**
   * Set by filterByEmpresa when the address names a company; its presence also hides the internal
   * number through showInterno.
   */
  idEmpresa?: unknown;
  title: string;
  totalSum = 0;
  /**
   * The one pending delayed sum: sumLater cancels the previous timer before it starts another.
   */
  private sumTimer?: ReturnType<typeof setTimeout>;
  /** Invoices may run to thousands: only those on screen are drawn (embedded, a trip's few are drawn whole). */
  readonly virtualRows = new ListVirtualRows(this, { sizes: FACTURAS_ROW_SIZES, header: (group) => this.showGroupHeader(group) });

  constructor() {
    super(inject(Injector), facturasSchema, inject(RowActionChannel, { optional: true }));
    this.service = this.facturas;
    // Both classes are handed to the service here, so its options component is in place before
    // print can call printIva.
    this.facturas.facturasListPage = FacturasListPage;
    this.facturas.printIvaOptionsComponent = FacturasPrintIvaOptionsComponent;
    addIcons({ search, arrowUndo, checkmarkDone, checkmark, chevronDown, chevronForward, closeCircle, ellipsisVertical, ellipse, calendar, caretDown, caretUp, card });
    // Without a route both records are empty: tipo stays undefined and propios false, until an
    // input sets them.
    const snapshot = this.route?.snapshot;
    const data = (snapshot?.data ?? {}) as Record<string, unknown>;
    const params = (snapshot?.queryParams ?? {}) as Record<string, unknown>;
    // The route's data win over the query: data with tipo 1 and an address with tipo=2 give 1.
    const tipo = data['tipo'] ?? params['tipo'];
    // Number(null) is 0 and would pass the finite test, so presence is checked first; a text such
    // as 'abc' gives NaN and leaves the kind unset.
    if (present(tipo) && Number.isFinite(Number(tipo))) this.tipo = Number(tipo);
    // A false in the data counts as given, so the query can't override it. Query values are texts,
    // hence the comparison with 'false' below: a plain truth test would take that text as true.
    if (data['propios'] !== undefined) this.propios = !!data['propios'];
    else if (present(params['propios'])) this.propios = params['propios'] !== 'false';
    this.title = facturasListTitle(this.propios, this.user.isCliente, this.tipo);
    // Has to come after tipo and propios are read, as facturasPago compares tipo.
    if (this.facturasPago && !this.propios) (this.model.list as { orderBy?: unknown }).orderBy = 'interno';
    // The role's clause is joined with AND to the filter the base class already holds, so it
    // narrows that filter instead of replacing it.
    this.initialFilter = this.combineClauses(this.initialFilter, facturasRoleClause(this.propios, this.user.isCliente, this.user.isSuper, this.tipo, this.user.proveedor?.idEmpresa), 'AND');
    // Comes once both values are settled, because the list menu builds its entries from this pair.
    this.facturas.context.next({ tipo: this.tipo as number, propios: this.propios });
  }

  /**
   * Rows handed in make the list embedded, and the first call registers the query that holds them.
   * The splice changes the contents of the same array, so whoever holds query.rows sees the new
   * rows; null or undefined empties it.
   */
  @Input() set source(rows: Row[] | null | undefined) {
    this.embeded = true;
    if (!this.query) this.query = this.facturas.registerQuery(this.model, this.queryKey);
    const mapped = (rows ?? []).map((row) => mapFacturaListRow(row as FacturaRecord, this) as Row);
    this.query.rows.splice(0, this.query.rows.length, ...mapped);
  }

  /**
   * An absent value keeps the kind read from the route.
   */
  @Input() set tipoFactura(value: unknown) {
    if (present(value)) this.tipo = Number(value);
  }

  @Input() set misFacturas(value: unknown) {
    this.propios = !!value;
  }

  @Input('embeded') set embededInput(value: boolean) {
    this.embeded = !!value;
  }

  override ngOnInit(): void {
    // An embedded list, a modal or a popover sits on another page's route, so its query parameters
    // are not followed. The route emits its current parameters on subscription, so a company
    // filter is set before the base class initialises.
    if (!this.embeded && !this.isModal && !this.isPopover) {
      this.subscriptions.push(this.route.queryParams.subscribe((params) => this.filterByEmpresa(params)));
    }
    super.ngOnInit();
    this.subscriptions.push(
      this.facturas.executeAction.subscribe((action) => void this.executeMenuAction(action as { name?: string; data?: unknown })),
      this.settingsChanged.pipe(filter((settings) => !!settings), take(1)).subscribe(() => {
        if (!this.embeded) void this.openCurrentMonth().catch((error: unknown) => this.traceError('openCurrentMonth', error));
        this.updateViewSettings();
      }),
      this.pipeFilterChanged.subscribe(() => this.sumLater()),
    );
  }

  /**
   * A timer left running would sum on a destroyed page.
   */
  override ngOnDestroy(): void {
    clearTimeout(this.sumTimer);
    super.ngOnDestroy();
  }

  get facturasCobro(): boolean {
    return this.tipo === AppConstants.FACTURA_DE_COBRO;
  }
  get facturasPago(): boolean {
    return this.tipo === AppConstants.FACTURA_DE_PAGO;
  }
  /** The administration's view of the invoices to pay: the only one with the internal number. */
  get showInterno(): boolean {
    return this.facturasPago && !this.propios && !present(this.idEmpresa);
  }
  get showEmisor(): boolean {
    return this.facturasCobro && this.user.isSuper;
  }

  /** The company of the query parameters replaces the whole base filter from the next request. */
  filterByEmpresa(params: Params): void {
    const idEmpresa = params?.['idEmpresa'];
    // Both parameters are needed. The ids are compared as text, so '12' from the address equals a
    // stored 12 and a repeated emission changes nothing.
    if (!present(params?.['idCliente']) || !present(idEmpresa) || String(idEmpresa) === String(this.idEmpresa ?? '')) return;
    this.idEmpresa = Number.isFinite(Number(idEmpresa)) ? Number(idEmpresa) : idEmpresa;
    this.initialFilter = facturasCompanyClause(this.tipo, this.idEmpresa);
  }

  /**
   * The other party of the invoice: the receiver when collecting, the issuer otherwise.
   */
  entidad(row: FacturaRecord): unknown {
    return this.facturasCobro ? row.empresaReceptora : row.empresaEmisora;
  }

  /**
   * The stream also carries the detail menu's commands, such as imprimirFactura. Those return
   * before the try, so the finally doesn't end a busy state that belongs to another page.
   */
  async executeMenuAction(action: { name?: string; data?: unknown } | null | undefined): Promise<void> {
    if (action?.name !== 'crearFactura') return;
    try {
      await this.facturas.nuevaFactura(action.data, this as never);
    } finally {
      this.facturas.loadingChanged.next(false);
    }
  }

  /**
   * The sum sits in the finally, so the total matches the rows held even after a failed request.
   */
  override async request(options: ListRequestOptions = {}): Promise<Row[]> {
    try {
      return await super.request(options);
    } finally {
      this.sumImporteTotal();
    }
  }

  sumImporteTotal(): void {
    this.totalSum = importeTotalShown(this.rows, this.match, this.list.filter);
  }

  /**
   * Waits for 500 ms of quiet: changes at 0 and 300 ms give a single sum at 800 ms.
   */
  private sumLater(): void {
    clearTimeout(this.sumTimer);
    this.sumTimer = setTimeout(() => this.sumImporteTotal(), 500);
  }

  /**
   * Enter schedules nothing here, since a request sums by itself when it ends.
   */
  override searchbarKeyUp(event: KeyboardEvent): void {
    super.searchbarKeyUp(event);
    if (event?.key !== 'Enter') this.sumLater();
  }

  /** The rows the words leave. */
  get filteredFacturas(): FacturaRecord[] {
    return new FilterPipe().transform(this.rows, this.match, this.list.filter as never, { ignoreChecked: false }) as FacturaRecord[];
  }

  /**
   * Printing the list and issuing work on the filtered rows, while the VAT and 347 reports get
   * just the kind. The calls are started without waiting for them; an entry with no case here
   * throws.
   */
  override print(entry: unknown): void {
    const label = (entry as { label?: string } | null | undefined)?.label;
    switch (label) {
      case 'facturas.emitirFacturas':
        void this.emitirFacturas();
        return;
      case 'facturas.printList':
        void this.facturas.printList(this.tipo, this.filteredFacturas.map((row) => this.clone(row)));
        return;
      case 'facturas.printIva':
        void this.facturas.printIva(this.tipo);
        return;
      case 'facturas.printModelo347':
        void this.facturas.printModelo347(this.tipo);
        return;
      default:
        throw new Error(`Print not implemented yet '${label}'`);
    }
  }

  /** Pending and issued rows go; those the backend issued or issued again show as issued. */
  async emitirFacturas(): Promise<void> {
    try {
      // A row without a state gives NaN, which is below nothing, so it is left out.
      const rows = this.filteredFacturas.filter((row) => Number(row.estado) < AppConstants.FACTURA_PAGADA).map((row) => this.clone(row));
      const results = await this.facturas.emitirFacturas(this.tipo, rows);
      // With no results the rows keep their states, and the finally still ends the busy state.
      if (!results) return;
      // Ids become texts on both sides, so 7 and '7' match.
      const issued = new Set([...results.emitidas, ...results.reemitidas].map(String));
      for (const row of this.rows) if (issued.has(String(row['idreg']))) row['estado'] = AppConstants.FACTURA_EMITIDA;
    } catch (error) {
      this.traceError('emitirFacturas', error);
    } finally {
      this.facturas.loadingChanged.next(false);
    }
  }

  override async showAdvancedSearch(): Promise<void> {
    return super.showAdvancedSearch({ component: FacturasSearchPage });
  }

  override parseAdvancedSearch(value: unknown): SearchClause | undefined {
    return parseFacturasSearch(value);
  }

  get currentGroupName(): string | undefined {
    return this.settings?.group?.current;
  }

  /**
   * The title depends on the grouping in use. A month key such as 'MARZO' is lowered before it is
   * capitalized; a state's title is taken from the first row, as the rows of that group share the
   * state.
   */
  formatGroup(group: RowGroup): string {
    if (!group?.rows?.length || !this.currentGroupName) return '';
    const name = this.currentGroupName;
    if (name === 'mesVencimiento') return present(group.key) ? capitalize(String(group.key).toLowerCase()) : '';
    if (name === 'estado') return this.facturas.getTitleEstadoFactura(group.rows[0]['estado']);
    return present(group.key) ? String(group.key) : '';
  }

  groupColor(group: RowGroup): string {
    return this.facturas.estadoColorFactura(group.rows?.[0]?.['estado']);
  }

  /** Called unbound by the group pipe: reads only its arguments. */
  override groupOrderValue(row: Row, host: AbstractListComponent): unknown {
    // Before the settings arrive there is no order field, so each row gives an empty text and the
    // groups tie.
    const entry = (host as FacturasListPage)?.settings ? host.currentSettings('group') : undefined;
    const orderBy = entry?.['orderBy'];
    return typeof orderBy === 'string' ? (getRowValue(row, orderBy) ?? '') : '';
  }

  /**
   * Embedded, the groups are flattened into one with an empty key. Otherwise a copy is sorted,
   * leaving the caller's array as it was, and the numeric comparison puts '2' before '10'.
   */
  override groups(groups: RowGroup[]): RowGroup[] {
    if (this.embeded) return [{ key: '', rows: groups.flatMap((group) => group.rows) } as RowGroup];
    return [...groups].sort((a, b) => String(a.orderBy ?? '').localeCompare(String(b.orderBy ?? ''), undefined, { numeric: true }));
  }

  override showGroupHeader(group: RowGroup): boolean {
    return !this.embeded && super.showGroupHeader(group);
  }

  /**
   * Runs on each resize and once when the settings arrive. Embedded, the width alone picks the
   * view; otherwise the base class decides with the width as a hint.
   */
  @HostListener('window:resize')
  updateViewSettings(): void {
    const narrow = this.isNarrow;
    if (this.embeded) {
      this.showListView(narrow ? 'list-items' : 'list-table');
      return;
    }
    this.followViewWidth(narrow);
  }

  paymentIcon(row: Row): string {
    return this.facturas.paymentIcon(row as FacturaRecord);
  }

  paymentColor(row: Row): string {
    return present(row['idGatewayCredentials']) ? this.facturas.paymentColor(row as FacturaRecord) : 'dark';
  }

  override get isTableView(): boolean {
    return this.embeded ? !this.isNarrow : super.isTableView;
  }

  get isNarrow(): boolean {
    return isNarrowWindow();
  }

  /**
   * An absent value would reach dayjs as the text 'null' or 'undefined' and print as an invalid
   * date.
   */
  date(value: unknown, format: string): string {
    return present(value) ? dayjs(String(value)).format(format) : '';
  }

  /**
   * The kind travels as a query parameter because the detail route carries none in its data.
   */
  selectRow(row: Row): Promise<void> {
    return this.chooseRow(row, { route: ['/factura/' + String(row['idreg'])], extras: { queryParams: { tipo: this.tipo } } });
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
