import { Component, HostListener, Injector, OnInit, inject } from '@angular/core';
import { IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import {
  add,
  arrowUndoCircle,
  call,
  caretDown,
  caretUp,
  checkmark,
  checkmarkDone,
  chevronDown,
  chevronUp,
  closeCircle,
  ellipsisVertical,
  personCircle,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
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
import { PushService } from '../../notifications/push.service';
import { isAttended, type NotifiedUser } from '../../notifications/notified-user';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { AppUserService } from '../../shell/user/app-user.service';
import { CallDialer } from '../../ui/contracts/call-dialer';
import { conductorSchema } from './conductor.schema';
import { ConductoresSearchComponent } from './conductores-search.component';
import { notificationData } from '../../notifications/notification-data';
import { ConductoresService, NOTIFICATION_CONDUCTOR_ADDED, NOTIFICATION_CONDUCTOR_CHANGED } from './conductores.service';

/** The heights the drivers list draws at: an item grows by a line per text under the name. */
export const CONDUCTORES_ROW_SIZES: ListRowSizes = { header: 31, item: 41.4, itemLine: 18, tableRow: 30 };

/** The role kinds a new driver may take when the user cannot change roles later, in the sheet's order. */
export const NEW_CONDUCTOR_ROLES: ReadonlyArray<{ text: string; idAbstractRole: number }> = [
  { text: 'role.admin', idAbstractRole: 2 },
  { text: 'role.conductor', idAbstractRole: 4 },
  { text: 'role.colaborador', idAbstractRole: 5 },
  { text: 'role.supervisor', idAbstractRole: 6 },
  { text: 'role.operador', idAbstractRole: 7 },
];

const VEHICLE_FEATURES = ['seisPasajeros', 'maleteroAmplio', 'conAnimales'] as const;

const pad = (value: unknown, size: number) => String(value ?? '').padStart(size, '0');
// The backend sends flags as 0/1 as often as booleans.
const flag = (value: unknown) => !!Number(value);
const sub = (row: Row | null | undefined, key: string) => (row?.[key] ?? undefined) as Row | undefined;

/** The drivers and other people of the provider companies; also the driver picker of other pages. */
@Component({
  selector: 'app-conductores-list',
  templateUrl: './conductores-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent, IonItemSliding, IonItemOptions, IonItemOption],
})
export class ConductoresListPage extends AbstractListComponent implements OnInit {
  readonly conductores = inject(ConductoresService);
  readonly appUser = inject(AppUserService);
  private readonly push = inject(PushService);
  private readonly localizer = inject(Localizer, { optional: true });
  private readonly dialer = inject(CallDialer, { optional: true });
  /** Whether the menu may offer the choice of view. */
  viewChoiceVisible = true;
  /** Vehicle features a picker asks for; their icons show on the drivers whose vehicle has them. */
  matchVehiculo: string[] = [];
  /** A picker that leaves out the drivers out of service. */
  filterFueraServicio = false;
  /** Drivers may run to thousands: only those on screen are drawn. */
  readonly virtualRows = new ListVirtualRows(this, {
    sizes: CONDUCTORES_ROW_SIZES,
    header: (group) => this.showGroupHeader(group),
    itemRows: (rows) => this.byServicioAlias(rows),
    itemLines: (row) => this.itemLines(row),
  });

  constructor() {
    super(inject(Injector), conductorSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.conductores;
    addIcons({
      add,
      'arrow-undo-circle': arrowUndoCircle,
      call,
      'caret-down': caretDown,
      'caret-up': caretUp,
      checkmark,
      'checkmark-done': checkmarkDone,
      'chevron-down': chevronDown,
      'chevron-up': chevronUp,
      'close-circle': closeCircle,
      'ellipsis-vertical': ellipsisVertical,
      'person-circle': personCircle,
      'search-outline': searchOutline,
      'settings-outline': settingsOutline,
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.updateViewSettings();
    this.subscriptions.push(
      this.settingsChanged.subscribe(() => this.updateViewSettings()),
      this.push.notificationReceivedSubject.subscribe((record) => void this.onNotification(record)),
      // The menu's actions belong to the detail page; the list only listens.
      this.conductores.executeAction.subscribe(() => undefined),
    );
  }

  /** `created` as the month and year of the current language; read by the schema's list mapping. */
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

  /**
   * The loaded rows the page shows: every person of the provider companies, drivers and staff not enabled
   * to drive alike (each with its own icon); a picker may leave out drivers out of service.
   */
  get shownRows(): Row[] {
    return this.filterFueraServicio ? this.rows.filter((row) => !flag(row['fueraServicio'])) : this.rows;
  }

  // New rows and opening rows

  /** With "users.transmuteRole" the role is chosen on the detail; otherwise first here, by kind. */
  override async createNewRow(): Promise<void> {
    if (this.appUser.hasPermission(PermissionKeys.usersTransmuteRole)) return super.createNewRow();
    let idAbstractRole: number | undefined;
    try {
      idAbstractRole = await this.showActionSheet<number | undefined>(
        NEW_CONDUCTOR_ROLES.map((role) => ({ text: role.text, icon: 'person-circle', handler: () => role.idAbstractRole })),
        { header: 'roles.selectRole' },
      );
    } catch {
      idAbstractRole = undefined;
    }
    if (idAbstractRole === undefined) {
      this.conductores.loadingChanged.next(false);
      return;
    }
    return super.createNewRow({ extras: { queryParams: { idAbstractRole } } });
  }

  addNew(): Promise<void> {
    return this.createNewRow();
  }

  selectRow(row: Row): Promise<void> {
    if (this.isPickRowMode) return this.chooseRow(row);
    return this.conductores.navigateDetail(row, { host: this });
  }

  makeCall(row: Row): void {
    const user = sub(row, 'user');
    if (user) this.dialer?.makeCall({ idreg: user['idreg'], nombre: user['nombre'], apellidos: user['apellidos'] });
  }

  /** The print action of the settings does nothing on this list. */
  override print(): void {
    return;
  }

  // Notifications

  /** Added and changed drivers come into the cache; other notifications are not this page's. */
  async onNotification(record: NotifiedUser): Promise<boolean> {
    if (!record || record.processed || isAttended(record) || this.push.mandatoryPending || !this.query) return false;
    const type = Number(record.notified?.notification?.idNotificationType);
    if (type !== NOTIFICATION_CONDUCTOR_ADDED && type !== NOTIFICATION_CONDUCTOR_CHANGED) return false;
    void this.push.showQueueNotification(record);
    const idreg = notificationData(record)['idProveedor'];
    if (!present(idreg)) return false;
    const row = { [this.primaryKey]: idreg };
    return type === NOTIFICATION_CONDUCTOR_ADDED
      ? this.service.insertCacheRow(this.query, row, { host: this })
      : this.service.updateCacheRow(this.query, row, { host: this });
  }

  // Ordering and grouping

  /** Ordered by month of creation, rows sort by their full creation time. */
  override resolveOrderByValue(ordering: unknown, row: unknown, value: unknown): unknown {
    return creationOrderValue(ordering, row, value);
  }

  /** Called unbound by the group pipe: reads only its arguments. */
  override groupOrderValue(row: Row, host: AbstractListComponent): unknown {
    const page = host as ConductoresListPage;
    const entry = page?.settings ? page.currentSettings('group') : undefined;
    if (!entry) return '';
    if (entry.name === 'role') {
      const user = sub(row, 'user');
      return pad(user?.['idAbstractRole'], 2) + pad(sub(user, 'role')?.['idParent'], 3) + pad(user?.['idRole'], 3);
    }
    if (entry.name === 'mesCreacion') return present(row['created']) ? dayjs(String(row['created'])).format('YYYY/MM') : '';
    const orderBy = entry['orderBy'];
    if (typeof orderBy !== 'string') return '';
    // A company without a fleet has no such path; it orders as the empty text.
    try {
      return getRowValue(row, orderBy) ?? '';
    } catch {
      return '';
    }
  }

  formatGroup(group: RowGroup): string {
    const name = this.currentGroupName;
    if (name === 'flota' && !present(group?.key)) return this.translateText('flota.supersSinFlota');
    if (!present(group?.key)) return '';
    const key = String(group.key);
    return name === 'mesCreacion' ? capitalize(key) : key;
  }

  override groups(groups: RowGroup[]): RowGroup[] {
    return [...groups].sort((a, b) => String(a.orderBy ?? '').localeCompare(String(b.orderBy ?? '')));
  }

  /** Items view: in service first, then by alias. */
  byServicioAlias(rows: Row[]): Row[] {
    return [...rows].sort(
      (a, b) =>
        Number(flag(a['fueraServicio'])) - Number(flag(b['fueraServicio'])) ||
        String(a['alias'] ?? '').localeCompare(String(b['alias'] ?? ''), undefined, { sensitivity: 'base' }),
    );
  }

  // Searching

  override async showAdvancedSearch(): Promise<void> {
    return super.showAdvancedSearch({ component: ConductoresSearchComponent });
  }

  /** Creation dates as clauses on the day of creation, then one node per word. */
  override parseAdvancedSearch(value: unknown): SearchClause | undefined {
    return creationSearch(value, (text) => this.wordClauses(text));
  }

  // Views

  /** Narrow windows show items and hide the choice; growing wide again brings the table back. */
  @HostListener('window:resize')
  updateViewSettings(): void {
    this.viewChoiceVisible = !this.isNarrow;
    this.followViewWidth(this.isNarrow);
  }

  // Template aids

  isConductor(row: Row): boolean {
    return flag(row['esConductor']);
  }

  entidadIcon(row: Row): string {
    if (this.isConductor(row)) return 'assets/icon/conductor.svg';
    return sub(row, 'user') ? 'assets/icon/entidad-fisica.svg' : 'assets/icon/entidad-juridica.svg';
  }

  isBanned(row: Row): boolean {
    return present(sub(row, 'user')?.['banned']);
  }

  nameColor(row: Row): string {
    if (this.isBanned(row)) return 'danger';
    return Number(row['validated']) ? 'dark' : 'warning';
  }

  estadoIcon(row: Row): string {
    return this.conductores.conductorIcon(row as never);
  }

  estadoColor(row: Row): string {
    return this.conductores.conductorDisponibilidadColor(row as never);
  }

  /** The vehicle features the picker asks for that this driver's vehicle has. */
  vehicleFeatures(row: Row): string[] {
    const vehiculo = sub(row, 'vehiculo');
    if (!vehiculo) return [];
    return VEHICLE_FEATURES.filter((feature) => this.matchVehiculo.includes(feature) && flag(vehiculo[feature]));
  }

  /** The company's and user's details that the search text matches, without repeating a shared one. */
  matchedTexts(row: Row): unknown[] {
    if (!this.match) return [];
    const empresa = sub(row, 'empresa');
    const user = sub(row, 'user');
    const texts = [empresa?.['razonSocial'], empresa?.['codigo'], empresa?.['nif']];
    // A legal person's staff sign in with their own addresses: only a natural person's is the company's.
    if (Number(empresa?.['entidad']) === AppConstants.ENTIDAD_FISICA) texts.push(user?.['email']);
    if (empresa?.['email'] !== user?.['email']) texts.push(empresa?.['email']);
    texts.push(empresa?.['telefono']);
    if (user?.['telefono'] !== empresa?.['telefono']) texts.push(user?.['telefono']);
    return texts.filter((text) => present(text) && this.filterProperty(text));
  }

  /** The text lines under an item's name, as its template draws them. */
  itemLines(row: Row): number {
    const group = this.currentGroupName;
    return (
      this.matchedTexts(row).length +
      Number(this.isSuper && group !== 'flota' && !!this.flotaNombre(row)) +
      Number(group !== 'role') +
      Number(!!this.lastLogin(row) && this.isNarrow)
    );
  }

  canSlide(row: Row): boolean {
    return !this.isPickRowMode && !flag(row['fueraServicio']);
  }

  lastLogin(row: Row): string {
    const value = sub(row, 'user')?.['lastLogin'] ?? row['lastLogin'];
    if (!this.isSuper || !present(value)) return '';
    return this.localizer ? this.localizer.mediumDateHour(String(value)) : String(value);
  }

  /** The user's names; a driver without a user goes by the alias, so no row stands without a name. */
  fullName(row: Row): unknown {
    const names = sub(row, 'user')?.['nombre_apellidos'];
    return typeof names === 'string' && names.trim() !== '' ? names.trim() : row['alias'];
  }

  roleName(row: Row): string {
    return String(sub(sub(row, 'user'), 'role')?.['name'] ?? '');
  }

  flotaNombre(row: Row): string {
    return String(sub(sub(row, 'empresa'), 'flota')?.['nombre'] ?? '');
  }

  override get searchIcon(): string {
    if (this.loading) return 'search-outline';
    const current = this.settings?.search?.current;
    if (current && current !== 'cache') return 'arrow-undo-circle';
    return this.allLoaded ? 'checkmark-done' : 'checkmark';
  }

  dismiss(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
