import { Component, HostListener, Injector, OnInit, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { add, arrowUndo, checkmark, checkmarkDone, chevronDown, chevronForward, closeCircle, ellipsisVertical, search, caretDown, caretUp } from 'ionicons/icons';
import dayjs from 'dayjs';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { Localizer } from '../../core/contracts/localizer';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { creationOrderValue, creationSearch } from '../../core/list/creation-search';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { isNarrowWindow, present } from '../../core/list/list-page';
import { ListVirtualRows, type ListRowSizes } from '../../core/list/list-virtual-rows';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { getRowValue } from '../../core/query/api-entity';
import type { SearchClause } from '../../core/query/search-clause';
import { capitalize } from '../../core/utils/utilities';
import { AppUserService } from '../../shell/user/app-user.service';
import { UsuariosSearchComponent } from './usuarios-search.component';
import { roleGroupKey, roleIcon } from './usuario-rules';
import { ROLE, usuariosSchema } from './usuarios.schema';
import { UsuariosService } from './usuarios.service';

/** The heights the users list draws at: a line per text under the name, a table row per matched field. */
export const USUARIOS_ROW_SIZES: ListRowSizes = { header: 31, item: 41.4, itemLine: 18, tableRow: 30, tableLine: 20 };
/** The fields a table row lists under the name when the search text matches them. */
export const USUARIOS_TABLE_FIELDS = ['email', 'telefono', 'telefono2', 'idreg'] as const;
const CONDUCTOR_SCHEMA = { name: { singular: 'conductor', plural: 'conductores' }, backend: { singular: 'proveedor', plural: 'proveedores' } };


/** The staff's list of user accounts: searched, grouped by role or month of creation, opened by kind. */
@Component({
  selector: 'app-usuarios-list',
  templateUrl: './usuarios-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent],
})
export class UsuariosListComponent extends AbstractListComponent implements OnInit {
  readonly usuarios = inject(UsuariosService);
  readonly appUser = inject(AppUserService);
  private readonly localizer = inject(Localizer, { optional: true });
  /** Whether the menu may offer the choice of view. */
  viewChoiceVisible = true;
  /** Users may run to thousands: only those on screen are drawn. */
  readonly virtualRows = new ListVirtualRows(this, {
    sizes: USUARIOS_ROW_SIZES,
    header: (group) => this.showGroupHeader(group),
    itemRows: (rows) => this.byNombre(rows),
    itemLines: (row) => 2 + Number(this.filterProperty(row['telefono2'])) + Number(!!this.lastLogin(row) && this.isNarrow),
    tableLines: (row) => this.matchedFields(row).length,
  });

  constructor() {
    super(inject(Injector), usuariosSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.usuarios;
    addIcons({ search, arrowUndo, checkmarkDone, checkmark, chevronDown, chevronForward, add, closeCircle, ellipsisVertical, caretDown, caretUp });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(this.settingsChanged.subscribe(() => this.updateViewSettings()));
  }

  /** `created` as the month and year of the current language. */
  readonly formatMonth = (created: unknown): string =>
    this.localizer ? this.localizer.localizedDateTime(String(created), 'MMMM YYYY') : dayjs(String(created)).format('MMMM YYYY');

  get isSuper(): boolean {
    return this.appUser.isSuper;
  }

  get currentGroupName(): string | undefined {
    return this.settings?.group?.current;
  }

  get isNarrow(): boolean {
    return isNarrowWindow();
  }

  // Opening rows

  /** Clients and new users open the account page; staff open the driver page of their proveedor row. */
  async selectRow(row: Row): Promise<void> {
    if (row['idreg'] === this.NEW || Number(row['idAbstractRole']) === ROLE.cliente) {
      await this.chooseRow(row);
      return;
    }
    if (this.preloading) return;
    const query = this.usuarios.registerQuery(CONDUCTOR_SCHEMA);
    this.preloading = row['idreg'];
    let proveedor: Row | null;
    try {
      proveedor = await this.usuarios.getProveedor(row['idreg']);
    } catch {
      this.preloading = false;
      return;
    }
    this.preloading = false;
    if (!proveedor) return;
    await this.chooseRow(proveedor, { route: '/conductor/' + String(proveedor['idreg']), query, idreg: proveedor['idreg'] });
  }

  addNew(): Promise<void> {
    return this.selectRow({ idreg: this.NEW });
  }

  // Ordering and grouping

  /** Ordered by month of creation, rows sort by their full creation time. */
  override resolveOrderByValue(ordering: unknown, row: unknown, value: unknown): unknown {
    return creationOrderValue(ordering, row, value);
  }

  /** Called unbound by the group pipe: reads only its arguments. */
  override groupOrderValue(row: Row, host: AbstractListComponent): unknown {
    const page = host as UsuariosListComponent;
    if (!page?.settings) return '';
    const entry = page.currentSettings('group');
    if (!entry) return '';
    if (entry.name === 'role') return roleGroupKey(row);
    if (entry.name === 'mesCreacion') return present(row['created']) ? dayjs(String(row['created'])).format('YYYYMM') : '';
    const orderBy = entry['orderBy'];
    return typeof orderBy === 'string' ? (getRowValue(row, orderBy) ?? '') : '';
  }

  formatGroup(group: RowGroup): string {
    if (!present(group?.key) || !group.rows?.length || !this.currentGroupName) return '';
    const key = String(group.key);
    return this.currentGroupName === 'mesCreacion' ? capitalize(key) : key;
  }

  override groups(groups: RowGroup[]): RowGroup[] {
    return [...groups].sort((a, b) => String(a.orderBy ?? '').localeCompare(String(b.orderBy ?? '')));
  }

  /** Items view: each group's rows by name, whatever the list order. */
  byNombre(rows: Row[]): Row[] {
    return [...rows].sort((a, b) => String(a['nombre'] ?? '').localeCompare(String(b['nombre'] ?? ''), undefined, { sensitivity: 'base' }));
  }

  // Searching

  override async showAdvancedSearch(): Promise<void> {
    return super.showAdvancedSearch({ component: UsuariosSearchComponent });
  }

  /** Creation dates as clauses on the day of creation, then one node per word. */
  override parseAdvancedSearch(value: unknown): SearchClause | undefined {
    return creationSearch(value, (text) => this.wordClauses(text));
  }

  // Views

  /** Narrow windows show items and hide the choice; growing wide again brings the table back. */
  @HostListener('window:resize')
  updateViewSettings(): void {
    const narrow = this.isNarrow;
    this.viewChoiceVisible = !narrow;
    this.followViewWidth(narrow);
  }

  // Template aids

  roleIcon(row: Row): string {
    return roleIcon(row['idAbstractRole']);
  }

  isBannedOrDeleted(row: Row): boolean {
    return present(row['banned']) || !!row['deleted'];
  }

  nameColor(row: Row): string {
    if (present(row['banned'])) return 'danger';
    return Number(row['validated']) ? 'dark' : 'warning';
  }

  lastLogin(row: Row): string {
    if (!this.isSuper || !present(row['lastLogin'])) return '';
    return this.localizer ? this.localizer.mediumDateHour(String(row['lastLogin'])) : String(row['lastLogin']);
  }

  /** The fields a table row lists under the name: those the search text matches. */
  matchedFields(row: Row): string[] {
    return USUARIOS_TABLE_FIELDS.filter((field) => this.filterProperty(row[field]));
  }

  roleName(row: Row): string {
    return String((row['role'] as Row | null | undefined)?.['name'] ?? '');
  }

  override get showPage(): boolean {
    return (this.query?.page ?? 0) > 1 || !this.allLoaded;
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
