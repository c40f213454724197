import { Component, HostListener, Injector, OnInit, inject } from '@angular/core';
import type { Params } from '@angular/router';
import { addIcons } from '../../ui/icons/add-icons';
import { arrowUndo, calendar, caretDown, caretUp, checkmark, checkmarkDone, chevronDown, chevronForward, closeCircle, ellipse, ellipsisVertical, person, search } from 'ionicons/icons';
import { filter, interval, take } from 'rxjs';
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel, type RowAction } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { resultsEntity } from '../../core/list/results-entity';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { isNarrowWindow, present } from '../../core/list/list-page';
import type { ListRequestOptions } from '../../core/list/list-types';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { getRowValue } from '../../core/query/api-entity';
import type { SearchClause } from '../../core/query/search-clause';
import { dateRangeClauses, wordsClauses } from '../../core/search/search-dates';
import { capitalize } from '../../core/utils/utilities';
import { AppUserService } from '../../shell/user/app-user.service';
import { importeTotalShown } from '../records/importe-total';
import { PresupuestosSearchPage, type PresupuestosSearchValue } from './presupuestos-search.page';
import { estadoColorPresupuesto, presupuestosSchema } from './presupuestos.schema';
import { PresupuestosService } from './presupuestos.service';

/** How often the page looks whether its content overflows, to pad the column headers for the scroll bar. */
const SCROLL_CHECK_MS = 100;

/** The icon of a quote's client: a person or company by the company's kind, a plain person without one. */
export function clienteIcon(row: Row): string {
  const empresa = (row['cliente'] as Row | undefined)?.['empresa'] as Row | undefined;
  if (!empresa?.['razonSocial']) return 'person';
  return Number(empresa['entidad']) === AppConstants.ENTIDAD_FISICA ? 'assets/icon/entidad-fisica.svg' : 'assets/icon/entidad-juridica.svg';
}

/** The quote clauses of the advanced search's value, joined by AND; none for an empty search. */
export function parsePresupuestosSearch(value: unknown, words?: (text: string) => SearchClause[]): SearchClause | undefined {
  const form = (value ?? {}) as PresupuestosSearchValue;
  const clauses: SearchClause[] = [];
  for (const field of ['emision', 'vencimiento'] as const) clauses.push(...dateRangeClauses(form, field));
  if (form.estado) {
    const selected = Object.values(form.estados ?? {}).filter((estado) => !!estado?.selected);
    if (selected.length) clauses.push({ OR: selected.map((estado) => ['estado', '=', Number(estado.value)] as SearchClause) });
  }
  clauses.push(...wordsClauses(form, words));
  return clauses.length ? { AND: clauses } : undefined;
}

/** The quotes: searched, grouped by month or state, with the sum of their totals. */
@Component({
  selector: 'app-presupuestos-list',
  templateUrl: './presupuestos-list.page.html',
  styles: ['.columns.anti-scroll-padding { padding-right: 17px; }'],
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent],
})
export class PresupuestosListPage extends AbstractListComponent implements OnInit {
  /** The results line's entity word, left out where the search's information text starts with it. */
  get resultsEntity(): string {
    return resultsEntity('presupuestos.presupuestos', this.translateText('presupuestos.presupuestos'), this.searchInfo);
  }

  readonly presupuestos = inject(PresupuestosService);
  readonly user = inject(AppUserService);
  totalSum = 0;
  idCliente?: unknown;
  private sumTimer?: ReturnType<typeof setTimeout>;
  readonly estadoColor = estadoColorPresupuesto;
  readonly clienteIcon = clienteIcon;

  constructor() {
    super(inject(Injector), presupuestosSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.presupuestos;
    addIcons({ search, arrowUndo, checkmarkDone, checkmark, chevronDown, chevronForward, closeCircle, ellipsisVertical, ellipse, person, calendar, caretDown, caretUp });
  }

  override ngOnInit(): void {
    if (!this.isModal && !this.isPopover) {
      this.subscriptions.push(this.route.queryParams.subscribe((params) => this.filterByCliente(params)));
    }
    super.ngOnInit();
    this.subscriptions.push(
      this.settingsChanged.pipe(filter((settings) => !!settings), take(1)).subscribe(() => {
        void this.openCurrentMonth().catch((error: unknown) => this.traceError('openCurrentMonth', error));
        this.updateViewSettings();
      }),
      this.pipeFilterChanged.subscribe(() => this.sumLater()),
      interval(SCROLL_CHECK_MS).subscribe(() => void this.checkScrollVisibility().catch(() => undefined)),
    );
  }

  override ngOnDestroy(): void {
    clearTimeout(this.sumTimer);
    super.ngOnDestroy();
  }

  /** Narrows the next request to one client. */
  filterByCliente(queryParams: Params): void {
    const id = queryParams?.['idCliente'];
    if (!present(id) || String(id) === String(this.idCliente ?? '')) return;
    this.idCliente = id;
    this.initialFilter = ['presupuesto.idCliente', '=', Number.isFinite(Number(id)) ? Number(id) : id];
  }

  /** This month's quotes and every quote never issued; nothing without that search. */
  override openCurrentMonth(): Promise<Row[] | undefined> {
    return super.openCurrentMonth({ extraClauses: ['emision', 'is', null], extraOperator: 'OR' });
  }

  override async request(options: ListRequestOptions = {}): Promise<Row[]> {
    try {
      return await super.request(options);
    } finally {
      this.sumImporteTotal();
    }
  }

  override async notifyCacheRow(...args: Parameters<AbstractListComponent['notifyCacheRow']>): Promise<boolean> {
    const done = await super.notifyCacheRow(...args);
    if (done) this.sumImporteTotal();
    return done;
  }

  /**
   * A pushed quote is its table row alone (an issued quote, say): it keeps the customer the list
   * joined, while it is still that customer's, so its row goes on naming him.
   */
  override onWsRowAction(action: RowAction): Promise<void> {
    if (!action) return super.onWsRowAction(action);
    const data = Array.isArray(action.data) ? action.data.map((row) => this.withJoinedCliente(row)) : this.withJoinedCliente(action.data);
    return super.onWsRowAction({ ...action, data });
  }

  private withJoinedCliente(pushed: unknown): unknown {
    if (!pushed || typeof pushed !== 'object' || Array.isArray(pushed) || 'cliente' in pushed) return pushed;
    const row = pushed as Row;
    const cached = this.rows.find((candidate) => String(candidate['idreg']) === String(row['idreg']));
    if (!cached?.['cliente'] || String(cached['idCliente']) !== String(row['idCliente'])) return pushed;
    return { ...row, cliente: cached['cliente'] };
  }

  sumImporteTotal(): void {
    this.totalSum = importeTotalShown(this.rows, this.match, this.list.filter);
  }

  private sumLater(): void {
    clearTimeout(this.sumTimer);
    this.sumTimer = setTimeout(() => this.sumImporteTotal(), 500);
  }

  override async showAdvancedSearch(): Promise<void> {
    return super.showAdvancedSearch({ component: PresupuestosSearchPage });
  }

  override parseAdvancedSearch(value: unknown): SearchClause | undefined {
    return parsePresupuestosSearch(value, (text) => this.wordClauses(text));
  }

  get currentGroupName(): string | undefined {
    return this.settings?.group?.current;
  }

  formatGroup(group: RowGroup): string {
    if (!group?.rows?.length || !this.currentGroupName) return '';
    const name = this.currentGroupName;
    // Quotes not issued yet have no month: their group reads what their rows show in place of the date.
    if (name === 'mesEmision' || name === 'mesVencimiento') return present(group.key) ? capitalize(String(group.key).toLowerCase()) : this.translateText('presupuesto.estado.pendiente');
    if (name === 'estado') return this.translateText(this.presupuestos.getTitleEstadoPresupuesto(group.rows[0]['estado']));
    return present(group.key) ? String(group.key) : '';
  }

  groupColor(group: RowGroup): string {
    return estadoColorPresupuesto(group.rows?.[0]?.['estado']);
  }

  /** Called unbound by the group pipe: reads only its arguments. */
  override groupOrderValue(row: Row, host: AbstractListComponent): unknown {
    const entry = (host as PresupuestosListPage)?.settings ? host.currentSettings('group') : undefined;
    const orderBy = entry?.['orderBy'];
    return typeof orderBy === 'string' ? (getRowValue(row, orderBy) ?? '') : '';
  }

  override groups(groups: RowGroup[]): RowGroup[] {
    return [...groups].sort((a, b) => String(a.orderBy ?? '').localeCompare(String(b.orderBy ?? ''), undefined, { numeric: true }));
  }

  /** Narrow windows show items and hide the choice; growing wide again brings the table back. */
  @HostListener('window:resize')
  updateViewSettings(): void {
    this.followViewWidth(isNarrowWindow());
  }

  /** The quotes list prints nothing. */
  override print(_data: unknown): void {}

  get isNarrow(): boolean {
    return isNarrowWindow();
  }

  emisionText(row: Row, format: string, empty: string): string {
    return present(row['emision']) ? dayjs(String(row['emision'])).format(format) : empty;
  }

  selectRow(row: Row): Promise<void> {
    return this.chooseRow(row);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
