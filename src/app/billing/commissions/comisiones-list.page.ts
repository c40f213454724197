/*
 * Lists commissions either as a page of its own, which takes its ids from the URL and asks the
 * backend, or embedded in a host page, which hands over the rows so that no request is made. On
 * its own, it turns the ids into an initial filter before the base class starts, then waits for
 * the first settings to open the current month. Group titles, order and sums follow the group
 * chosen in those settings. Invoice mode changes the settings object and the filter behavior, and
 * ngOnDestroy sets them back. The export borrows the search dialog and passes its clauses to the
 * service.
 */
import { Component, HostListener, Injector, Input, OnInit, inject } from '@angular/core';
import type { Params } from '@angular/router';
import { addIcons } from '../../ui/icons/add-icons';
import { arrowForward, arrowUndo, calendar, caretDown, caretUp, checkmark, checkmarkDone, chevronDown, chevronForward, closeCircle, ellipsisVertical, search } from 'ionicons/icons';
import { filter, take } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { resultsEntity } from '../../core/list/results-entity';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { isNarrowWindow, present } from '../../core/list/list-page';
import type { ListRequestOptions } from '../../core/list/list-types';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { getRowValue } from '../../core/query/api-entity';
import type { SearchClause } from '../../core/query/search-clause';
import { capitalize } from '../../core/utils/utilities';
import { PaymentsService } from '../../payments/payments.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { FacturasService } from '../invoicing/facturas.service';
import { comisionSchema } from './comision.schema';
import { ComisionesSearchComponent, parseComisionesSearch } from './comisiones-search.component';
import { ComisionesService } from './comisiones.service';
import { createdText, servicioNumero } from '../../collaboration/colaboraciones/commission-rows';

/**
 * Serves both as the label print() accepts and as the export dialog's title, so it must equal the
 * label of the entry in the print settings.
 */
export const EXPORTAR_EXCEL = 'comisiones.exportarExcel';

/**
 * Query parameters arrive as text: "7" becomes 7, while "abc" gives undefined and so adds no
 * clause to the filter.
 */
const idOf = (value: unknown): number | undefined => (present(value) && Number.isFinite(Number(value)) ? Number(value) : undefined);
/**
 * Compares as a number, so the text "0.00" counts as zero too.
 */
const nonZero = (value: unknown) => present(value) && Number(value) !== 0;

/** The commissions of a fleet, a company or an invoice, grouped with their sums. Read only. */
@Component({
  selector: 'app-comisiones-list',
  templateUrl: './comisiones-list.page.html',
  // Commissions not yet on an invoice stand out.
  styles: [
    `
      .pendiente {
        font-weight: bold;
        --background: var(--item-highlighted-background);
        background: var(--item-highlighted-background);
      }
      .bordered {
        border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
      }
    `,
  ],
  imports: [...LIST_PAGE_IMPORTS, ListPageHeaderComponent],
})
export class ComisionesListPage extends AbstractListComponent implements OnInit {
  /** The results line's entity word, left out where the search's information text starts with it. */
  get resultsEntity(): string {
    return resultsEntity('comisiones.comisiones', this.translateText('comisiones.comisiones'), this.searchInfo);
  }

  readonly comisiones = inject(ComisionesService);
  readonly user = inject(AppUserService);
  private readonly facturas = inject(FacturasService);
  private readonly payments = inject(PaymentsService);

  @Input() override embeded = false;
  /**
   * Undefined means the page was given no such id. idFlota travels only as a request parameter,
   * idFactura only as a filter clause, and idEmpresa as both.
   */
  idFlota?: number;
  idFactura?: number;
  idEmpresa?: number;
  /** Kept at zero: no amount of the filtered rows is summed for the results line. */
  totalSum = 0;
  private sourceRows?: Row[];

  constructor() {
    super(inject(Injector), comisionSchema());
    // Assigned after super(), because the injected field it reads is initialized only once super()
    // has returned.
    this.service = this.comisiones;
    addIcons({ search, arrowUndo, arrowForward, checkmarkDone, checkmark, chevronDown, chevronForward, closeCircle, ellipsisVertical, calendar, caretDown, caretUp });
  }

  /** Rows a host page gives: they become the page's rows, through the list's row hook. */
  @Input()
  set source(rows: Row[] | null | undefined) {
    this.sourceRows = Array.isArray(rows) ? rows : [];
    // Angular sets inputs before ngOnInit, so the query may not exist yet. request() makes the
    // same check, and whichever runs first registers it.
    if (!this.query) this.query = this.comisiones.registerQuery(this.model.schema);
    // Replaces the contents in place, so whatever already holds this array sees the new rows.
    this.query.rows.splice(0, this.query.rows.length, ...this.sourceRows.map((row) => this.mapRow(row)));
  }

  get isInvoiceMode(): boolean {
    return this.idFactura !== undefined;
  }

  override ngOnInit(): void {
    // Embedded or in a dialog, the route belongs to the page underneath, so its parameters are not
    // read. This step comes before buildInitialFilter, which needs the ids, and both come before
    // the base class starts.
    if (!this.embeded && !this.isModal && !this.isPopover) this.readQueryParams(this.route.snapshot?.queryParams ?? {});
    this.initialFilter = this.buildInitialFilter();
    super.ngOnInit();
    if (this.embeded) {
      // An embedded list stops here: it does not wait for settings and opens no current month.
      void this.request().catch((error: unknown) => this.traceError('ComisionesListPage.request', error));
      return;
    }
    // Empty settings are skipped and only the first real ones count, so a later change of settings
    // does not throw the user back to the current month.
    this.subscriptions.push(
      this.settingsChanged.pipe(filter((settings) => !!settings), take(1)).subscribe(() => {
        // Not awaited: invoice mode and the view are set without waiting for the answer, and a
        // failure is only traced.
        void this.openCurrentMonth().catch((error: unknown) => this.traceError('openCurrentMonth', error));
        if (this.isInvoiceMode) this.enterInvoiceMode();
        this.updateViewSettings();
      }),
    );
  }

  override ngOnDestroy(): void {
    // enterInvoiceMode wrote into the settings object itself, so without this step anything else
    // holding that object would still find search and print hidden. The check on settings covers a
    // page left before they arrived, when there is nothing to undo.
    if (this.isInvoiceMode && this.settings) {
      if (this.settings.search) this.settings.search['visible'] = true;
      if (this.settings.print) this.settings.print['visible'] = true;
      if (this.list.filter) this.list.filter.filterBehavior = 'combined';
    }
    super.ngOnDestroy();
  }

  readQueryParams(params: Params): void {
    this.idFlota = idOf(params['idFlota']);
    this.idFactura = idOf(params['idFactura']);
    this.idEmpresa = idOf(params['idEmpresa']);
  }

  /**
   * A single id gives its bare clause, and no id gives undefined. With idFactura 2 and idEmpresa 3
   * the result is an AND of ['detalleFactura.idFactura', '=', 2] and ['idEmpresaEmisora', '=', 3].
   */
  buildInitialFilter(): SearchClause | undefined {
    const clauses: SearchClause[] = [];
    if (this.idFactura !== undefined) clauses.push(['detalleFactura.idFactura', '=', this.idFactura]);
    if (this.idEmpresa !== undefined) clauses.push(['idEmpresaEmisora', '=', this.idEmpresa]);
    if (clauses.length === 0) return undefined;
    return clauses.length === 1 ? clauses[0] : { AND: clauses };
  }

  /** An invoice's commissions: no saved searches or prints, and typing filters only what is loaded. */
  private enterInvoiceMode(): void {
    // The only caller runs from the subscription that lets no empty settings through, hence the
    // non-null assertion.
    const settings = this.settings!;
    if (settings.search) settings.search['visible'] = false;
    if (settings.print) settings.print['visible'] = false;
    if (this.list.filter) this.list.filter.filterBehavior = 'local';
    // The number comes from the row the invoice service holds, not from a request. Without one,
    // trim() removes the space left at the end of the text.
    const numero = (this.facturas.preloadedRow as Row | undefined)?.['numero'];
    this.searchInfo = `${this.translateText('de la factura número')} ${present(numero) ? String(numero) : ''}`.trim();
  }

  /**
   * Embedded, the options are ignored: the rows already held are run through the row hook again
   * and returned.
   */
  override async request(options: ListRequestOptions = {}): Promise<Row[]> {
    if (!this.embeded) return super.request(options);
    if (!this.query) this.query = this.comisiones.registerQuery(this.model.schema);
    this.query.rows.forEach((row) => this.mapRow(row));
    return this.rows;
  }

  private mapRow(row: Row): Row {
    const hook = this.list.map;
    // A hook may change the row in place and return nothing; the row itself is then used. Without
    // a hook the row passes unchanged.
    return typeof hook === 'function' ? ((hook as (row: Row, host: unknown) => Row)(row, this) ?? row) : row;
  }

  /** Taps open nothing. */
  selectRow(_row: Row): void {}

  /** The menu posts no actions. */
  executeMenuAction(): void {}

  // Grouping

  get currentGroupName(): string | undefined {
    // Undefined when embedded, which makes formatGroup return an empty title and keeps both
    // companies shown. An empty name counts as no group.
    return this.embeded ? undefined : this.settings?.group?.current || undefined;
  }

  formatGroup(group: RowGroup): string {
    const name = this.currentGroupName;
    if (!group?.rows?.length || !name) return '';
    const key = group.key;
    switch (name) {
      case 'mesCreacion':
        return present(key) ? capitalize(String(key).toLowerCase()) : '';
      case 'tipoComision': {
        // Both sides are compared as numbers, since a key may be text: "4" finds the kind whose
        // value is 4. The key is still tested for presence below, because Number(null) is 0 and
        // could match an entry with that value.
        const tipo = AppConstants.TIPOS_COMISION.find((entry) => Number(entry.value) === Number(key));
        return present(key) && tipo ? this.translateText(tipo.display) : '';
      }
      case 'formaPago': {
        const forma = this.payments.formasPago.find((entry) => Number((entry as { value?: unknown }).value) === Number(key));
        return present(key) && forma ? this.translateText(String((forma as { display?: unknown }).display ?? '')) : '';
      }
      case 'numeroFactura':
        return present(key) ? String(key) : this.translateText('comisionesListSettings.pendientesFacturar');
      default:
        return present(key) ? String(key) : '';
    }
  }

  /** Called unbound by the group pipe: reads only its arguments. */
  override groupOrderValue(row: Row, host: AbstractListComponent): unknown {
    const page = host as ComisionesListPage;
    if (!page?.settings) return '';
    const entry = page.currentSettings('group');
    // Commissions without an invoice line get "0", which the numeric comparison in groups() puts
    // ahead of a number such as "2026-2-0001".
    if (entry?.['name'] === 'numFactura' && !present(row['idDetalleFactura'])) return '0';
    const orderBy = entry?.['orderBy'];
    // The order field is a path into the row, taken from the chosen group's settings. A missing
    // path or value gives an empty text, which sorts first.
    return typeof orderBy === 'string' ? (getRowValue(row, orderBy) ?? '') : '';
  }

  override groups(groups: RowGroup[]): RowGroup[] {
    // Sorts a copy, leaving the caller's array as it was. The numeric option compares digits by
    // value, so "2" comes before "10".
    return [...groups].sort((a, b) => String(a.orderBy ?? '').localeCompare(String(b.orderBy ?? ''), undefined, { numeric: true }));
  }

  /** Rows with a rate add their rate, base and amount to the group's sums. */
  mapGroupRow(group: RowGroup, row: Row): void {
    // A row without a rate is left out entirely, even when it has a base or a total of its own.
    if (!nonZero(row['comision'])) return;
    const sum = (group.sum ??= {});
    // A missing or unreadable amount adds 0; otherwise one such row would turn the whole sum into
    // NaN.
    for (const field of ['comision', 'baseImponible', 'total']) sum[field] = (sum[field] ?? 0) + (Number(row[field]) || 0);
  }

  groupAmount(group: RowGroup): number | undefined {
    // Undefined means that no row has a rate, which is different from rated rows whose totals add
    // up to 0.
    return group.rows.some((row) => nonZero(row['comision'])) ? (group.sum?.['total'] ?? 0) : undefined;
  }

  get groupAmountColor(): string {
    if (this.currentGroupName === 'empresaEmisora') return 'success';
    if (this.currentGroupName === 'empresaReceptora') return 'danger';
    return 'highlighted';
  }

  override showGroupHeader(group: RowGroup): boolean {
    return !this.embeded && super.showGroupHeader(group);
  }

  /**
   * False while grouping by this company, since the rows of a group then share it.
   */
  get showEmisora(): boolean {
    return this.currentGroupName !== 'empresaEmisora';
  }

  get showReceptora(): boolean {
    return this.currentGroupName !== 'empresaReceptora';
  }

  // View

  /** Narrow windows show items and hide the choice; growing wide again brings the table back. */
  @HostListener('window:resize')
  updateViewSettings(): void {
    // Runs on each resize, after the view is built and when the first settings arrive, because the
    // right view depends on both the width and the settings.
    const narrow = isNarrowWindow();
    if (this.embeded) {
      this.showListView(narrow ? 'list-items' : 'list-table');
      return;
    }
    this.followViewWidth(narrow);
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.updateViewSettings();
  }

  /** Embedded, the width alone decides; a dialog may show the table. */
  override get isTableView(): boolean {
    if (this.embeded) return !isNarrowWindow();
    // Stays false until the settings have arrived, even in a wide window.
    return !!this.settings && this.settings.view?.current === 'list-table';
  }

  get isSmall(): boolean {
    // The limit itself is not small: 575 gives true and 576 gives false. Where there is no window
    // object the answer is false.
    return typeof window !== 'undefined' && window.innerWidth < 576;
  }

  // Advanced search and export

  override async showAdvancedSearch(): Promise<void> {
    return super.showAdvancedSearch({ component: ComisionesSearchComponent });
  }

  override parseAdvancedSearch(value: unknown): SearchClause | undefined {
    // The arrow function keeps `this` for wordClauses, which the parser calls as a plain function.
    return parseComisionesSearch(value, (text) => this.wordClauses(text));
  }

  /** Only the spreadsheet export is served; the list, its search and advanced search stay as they are. */
  override print(entry: unknown): void {
    const label = (entry as { label?: unknown } | null)?.label;
    // Thrown before any dialog opens. A null entry also ends here, with 'undefined' in the
    // message.
    if (label !== EXPORTAR_EXCEL) throw new Error(`Print not implemented yet '${String(label)}'`);
    void this.openExport();
  }

  private async openExport(): Promise<void> {
    // The export starts from the last advanced search and leaves it as it was.
    await super.showAdvancedSearch({
      component: ComisionesSearchComponent,
      componentProps: { title: EXPORTAR_EXCEL, buttonText: 'buttons.export' },
      // Handles the dialog's result here, so the clauses go to the export and not to the list's
      // own search.
      onDismiss: (_page: unknown, result: { data?: unknown } | undefined) => {
        // A dialog closed without data exports nothing.
        if (!present(result?.data)) return;
        // Adds the page's own restriction to the user's choice: "pendiente" on a page opened for
        // company 3 exports only that company's commissions not yet invoiced.
        const search = this.combineBaseClauses(this.parseAdvancedSearch(result!.data));
        // The service has already shown the request's error by the time it rejects, so here it is
        // only traced.
        this.comisiones.exportarExcel(search).catch((error: unknown) => this.traceError('ComisionesListPage.exportarExcel', error));
      },
    });
  }

  // Display

  readonly servicioNumero = servicioNumero;
  readonly createdText = createdText;

  /**
   * The same test as the group sums use, so a row shown with a rate is also one that counts in its
   * group's amount.
   */
  hasRate(row: Row): boolean {
    return nonZero(row['comision']);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
