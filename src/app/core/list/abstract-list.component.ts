import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  Inject,
  Injector,
  OnDestroy,
  OnInit,
  Optional,
  ViewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { BehaviorSubject, Subject, filter, firstValueFrom, take } from 'rxjs';
import { UserSettingsService } from '../blobs/user-settings.service';
import { AbstractComponent } from '../components/abstract-component';
import { RowAction, RowActionChannel } from '../contracts/row-action-channel';
import { type AbstractModelService } from '../entity/abstract-model.service';
import { cachedRowIndex } from '../entity/cache-upkeep';
import { EntityModel, resolveRowHook } from '../entity/entity-model';
import { EntityName } from '../entity/entity-name';
import type { EntityQuery } from '../entity/entity-query';
import {
  LIST_FILTER_DEFAULTS,
  type EntitySchema,
  type NameRecord,
  type ResolvedDetailSection,
  type ResolvedListFilter,
  type ResolvedListSection,
  type Row,
} from '../entity/entity-schema';
import type { ListSettingsAction, MultiSelectActivation, RowNotice } from '../entity/entity-service-types';
import { FilterPipe } from '../pipes/filter.pipe';
import { GroupByPipe, type RowGroup } from '../pipes/group-by.pipe';
import type { ComplexOrdering } from '../pipes/order-by.pipe';
import { ApiEntity, getRowValue } from '../query/api-entity';
import { buildBackendFilter, combineSearchClauses, type SearchClause, type SearchClauseInput } from '../query/search-clause';
import { deepClone } from '../utils/deep-merge';
import { findRowIndex } from '../utils/row-identity';
import { uncapitalize } from '../utils/utilities';
import { EntitySchemaToken } from '../search/entity-schema.token';
import { NEW } from '../search/new-key';
import { ConsoleService } from '../../device/console/console.service';
import { DevicePlugin } from '../../device/device/device.plugin';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import type {
  CacheRowAction,
  CheckedId,
  CollapsedEntry,
  FindFromSettingsOptions,
  FindOptions,
  InfiniteScrollLike,
  ListRequestOptions,
  ListSettings,
  ListSettingsSectionName,
  ListSettingsValue,
} from './list-types';

/** Pushed rows are redrawn this long after they were applied. */
const PUSH_REDRAW_MS = 600;
const NOT_PAGINATED_ALERT =
  "S'ha declarat un component &lt;infinite-scroll&gt; al template i a l'esquema correpsonent la consulta s'ha declarat com a no " +
  'paginada (schema.list.paginate: false)';

type OrderDirection = 'asc' | 'desc' | 1 | -1 | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const hasValue = (value: unknown) => value !== undefined && value !== null;
/** A search given as a function of the page gives its clause tree. */
const callWithPage = (search: unknown, page: unknown) => (typeof search === 'function' ? (search as (page: unknown) => unknown)(page) : search);

/**
 * Base of every list page: registers the page's query in its entity service, requests and pages its
 * rows, combines the searches, follows the service's save and delete notices and the channel's row
 * actions, and keeps the user's list settings, grouping and column-ordering state for the list pipes.
 */
@Component({ selector: 'app-abstract-list-component', template: '' })
export class AbstractListComponent extends AbstractComponent implements OnInit, AfterViewInit, OnDestroy {
  /** The page's entity service; the page sets it. */
  service!: AbstractModelService;
  readonly model: EntityModel;
  query?: EntityQuery;
  queryKey?: string;
  loading = false;
  initialized = false;
  preloading: unknown = false;
  match?: string;
  lastMatch?: string;
  matchSearch?: string;
  isLocalFilterStillRequired = false;
  lastSearch?: unknown;
  searchInfo = '';
  advancedSearch?: unknown;
  readonly filterPipe = new FilterPipe();
  initialFilter?: unknown;
  readonly pipeFilterChanged = new Subject<string>();
  readonly rowsFiltered = new Subject<void>();
  orderByDirection: OrderDirection;
  originalOrderBy?: unknown;
  collapsed: CollapsedEntry[] = [];
  settings?: ListSettings;
  readonly settingsChanged = new BehaviorSubject<ListSettings | null>(null);
  scrollVisible = false;
  readonly NEW = NEW;

  // Pick-row and multi-select state.
  isPickRowMode = false;
  selected?: unknown;
  canCreate = true;
  canDetail = true;
  isModal = false;
  isPopover = false;
  isPickMultiSelect = false;
  multiSelect?: Record<string, unknown>;
  initialCheckedIds: CheckedId[] = [];
  checkedIds: CheckedId[] = [];
  readonly checkedCountChanged = new BehaviorSubject<number>(0);
  /** Set by pages embedded in another page: they leave the side menus alone. */
  embeded?: boolean;

  /** The page itself, for templates that hand it to pipes as their host. */
  readonly self: this = this;

  readonly menu: MenuController;
  readonly console: ConsoleService;
  readonly cdr: ChangeDetectorRef;
  readonly userSettings: UserSettingsService;
  readonly keyboard: KeyboardPlugin;
  readonly device: DevicePlugin;
  readonly ws: RowActionChannel | null;

  @ViewChild(IonList) ionList?: IonList;
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;
  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  private busy = 0;
  private destroyed = false;
  private redrawTimer?: ReturnType<typeof setTimeout>;

  constructor(
    injector: Injector,
    @Inject(EntitySchemaToken) schema: EntitySchema,
    @Optional() @Inject(RowActionChannel) ws?: RowActionChannel | null,
  ) {
    super(injector);
    this.ws = ws ?? null;
    this.menu = injector.get(MenuController);
    this.console = injector.get(ConsoleService);
    this.cdr = injector.get(ChangeDetectorRef);
    this.userSettings = injector.get(UserSettingsService);
    this.keyboard = injector.get(KeyboardPlugin);
    this.device = injector.get(DevicePlugin);

    const snapshot = this.route.snapshot;
    const data = (snapshot?.data ?? {}) as Record<string, unknown>;
    const params = (snapshot?.queryParams ?? {}) as Record<string, unknown>;
    const routeSchema = data['schema'] as EntitySchema | undefined;
    this.model = new EntityModel(routeSchema ?? schema, this.translate);
    if (typeof data['title'] === 'string') this.model.list.headerTitle = this.translateText(data['title']);
    const routeFilter = hasValue(data['filter']) ? data['filter'] : params['filter'];
    if (hasValue(routeFilter)) this.initialFilter = this.parseFilter(routeFilter);
    const routeKey = hasValue(data['queryKey']) ? data['queryKey'] : params['queryKey'];
    if (hasValue(routeKey)) this.queryKey = String(routeKey);
  }

  // Getters

  get className(): string {
    return this.constructor.name.replace(/^_+/, '');
  }
  get rows(): Row[] {
    return this.query?.rows ?? [];
  }
  get page(): number | undefined {
    return this.query?.page;
  }
  get entity(): NameRecord {
    return this.model.name;
  }
  get primaryKey(): string {
    return this.model.primaryKey;
  }
  get detail(): ResolvedDetailSection {
    return this.model.detail;
  }
  get list(): ResolvedListSection {
    return this.model.list;
  }
  get headerTitle(): string {
    return this.list.headerTitle;
  }
  get addNewText(): string {
    return this.list.addNewText;
  }
  get loadingText(): string {
    return this.list.loadingText;
  }
  get settingsStorageKey(): string {
    return this.entity.plural + 'ListSettings';
  }
  override get allowScrollToTop(): boolean {
    return this.list.scrollToTop.allow;
  }
  override get buildScrollToTopFabButton(): boolean {
    return this.list.scrollToTop.allowFabButton;
  }
  override get scrollToTopHeaderCssClass(): string {
    return this.list.scrollToTop.headerCssClass;
  }

  protected traceList(method: string, ...values: unknown[]): void {
    this.trace(`AbstractListComponent: ${this.className}.${method}()`, ...values);
  }

  // Life

  override ngOnInit(): void {
    const schema = this.model.schema;
    if (schema.subscribeToRowAction) {
      if (!this.ws) {
        throw new Error(`No s'ha referenciat WebsocketService al constructor del component de llista '${this.className}'.`);
      }
      this.ws.subscribeRowAction(schema.rowActionEntityName);
      this.subscriptions.push(
        this.ws.rowActionSubject.subscribe((action) => {
          this.onWsRowAction(action).catch((error: unknown) => this.traceError(`AbstractListComponent: ${this.className}.onWsRowAction()`, error));
        }),
      );
    }
    super.ngOnInit();

    const list = this.list;
    if (list.filter) list.filter['host'] = this;
    if (list.groupBy) list.groupBy['host'] = this;
    this.normalizeOrderBy();

    const service = this.service;
    this.query = service.registerQuery(this.model, this.queryKey);
    if (list.notifyCacheRow) {
      this.subscriptions.push(
        service.created.subscribe((notice) => void this.notifyCacheRow(notice, 'insert')),
        service.modified.subscribe((notice) => void this.notifyCacheRow(notice, 'update')),
        service.deleted.subscribe((notice) => void this.notifyCacheRow(notice, 'delete')),
      );
    }
    this.subscriptions.push(
      this.pipeFilterChanged.subscribe((text) => void this.filterToBackend(text).catch((error: unknown) => this.traceError('filterToBackend', error))),
      service.multiSelectModeActivated.subscribe((activation) => this.onMultiSelectModeActivated(activation)),
    );
    this.initializeListSettings().catch((error: unknown) =>
      this.traceError(`AbstractListComponent: ${this.className}.initializeListSettings()`, error),
    );
    if (!this.isModal && !this.isPopover) {
      this.subscriptions.push(this.route.queryParams.pipe(take(1)).subscribe((params) => this.initializeFromQueryParams(params)));
    }
    if (list.requestOnInit && !this.query.completed) {
      this.initialRequest().catch((error: unknown) => this.traceError(`AbstractListComponent: ${this.className}.initialRequest()`, error));
    }
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    if (this.searchbar) this.searchbar.enterkeyhint = 'search';
    if (!this.list.paginate && this.infiniteScroll) {
      void this.showAlert({ header: 'ATENCIÓ!!!', message: NOT_PAGINATED_ALERT });
    }
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.theme.checkStatusBar(this);
    if (this.ownsSideMenu) {
      void this.menu.enable(false, 'main');
      void this.menu.enable(true, this.list.menuId);
    }
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.initialized = true;
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    if (this.ownsSideMenu) {
      void this.menu.enable(false, this.list.menuId);
      void this.menu.enable(true, 'main');
    }
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    if (this.redrawTimer) clearTimeout(this.redrawTimer);
    this.endPickModes();
    if (this.query && this.list.clearQueryOnDestroy) this.query.clear();
    const orderBy = this.list.orderBy as unknown;
    if (isRecord(orderBy)) {
      if (hasValue(this.originalOrderBy)) orderBy['pipe'] = this.originalOrderBy;
      else (this.list as { orderBy?: unknown }).orderBy = undefined;
    }
    this.scrollToTopFabButtonClickListener?.();
    this.saveListSettings().catch((error: unknown) => this.traceError(`AbstractListComponent: ${this.className}.saveListSettings()`, error));
    super.ngOnDestroy();
    if (this.model.schema.subscribeToRowAction) this.ws?.unsubscribeRowAction(this.model.schema.rowActionEntityName);
  }

  private get ownsSideMenu(): boolean {
    return !!this.list.menuId && !this.isModal && !this.embeded;
  }

  /** A text or list becomes a record with the page's callback and host; the declared ordering is kept aside. */
  private normalizeOrderBy(): void {
    const list = this.list as ResolvedListSection & { orderBy?: unknown };
    let orderBy = list.orderBy as unknown;
    if (!hasValue(orderBy)) return;
    if (typeof orderBy === 'string' || Array.isArray(orderBy)) orderBy = { pipe: orderBy };
    if (!isRecord(orderBy)) return;
    if (typeof orderBy['callback'] !== 'function') orderBy['callback'] = (host: unknown) => this.defaultOrderByCallback(host);
    orderBy['host'] = this;
    this.originalOrderBy = orderBy['pipe'];
    list.orderBy = orderBy as ResolvedListSection['orderBy'];
  }

  private parseFilter(value: unknown): unknown {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch (error) {
      this.traceError(`AbstractListComponent: ${this.className} ignores a filter that is not JSON`, error);
      return undefined;
    }
  }

  // Requests and paging

  /** First request: at once, or once the first settings are there when the schema asks for them. */
  async initialRequest(): Promise<Row[]> {
    if (this.list.requestOnSettings) {
      await firstValueFrom(this.settingsChanged.pipe(filter((settings) => !!settings)));
    }
    return this.request();
  }

  async request(options: ListRequestOptions = {}): Promise<Row[]> {
    const query = this.query;
    if (!query || this.loading || (options.event && 'search' in options && options.search === null)) return this.rows;
    const host = options.host ?? this;
    let search = options.search === undefined ? this.combineBaseClauses(undefined) : options.search;
    if (options.event && hasValue(query.search)) search = callWithPage(query.search, this);
    // An empty ordering rather than none: the model would otherwise send the column ordering of the page.
    const orderBy = options.orderBy ?? this.originalOrderBy ?? '';
    if (this.currentSearchName !== 'words') this.matchSearch = undefined;
    this.updateListSchema();

    this.begin();
    this.service.loadingChanged.next(true);
    const setAside = this.cachingSelectedRows ? this.checkedRows : [];
    let ended = false;
    const finish = () => {
      if (ended) return;
      ended = true;
      this.end();
      this.service.loadingChanged.next(false);
    };
    try {
      const rows = await this.service.request(query, {
        host,
        event: options.event,
        search,
        orderBy,
        clearBefore: options.clearBefore,
        extraParams: options.extraParams,
      });
      this.refreshRowsWithCache(setAside);
      const target = (options.event as { target?: InfiniteScrollLike | null } | undefined)?.target;
      const remembered = query as EntityQuery & { infinite?: InfiniteScrollLike };
      if (target) remembered.infinite = target;
      remembered.infinite?.complete();
      finish();
      if (!options.event) void this.scrollContentToTop();
      this.lastSearch = callWithPage(search, this);
      return rows;
    } finally {
      finish();
    }
  }

  nextPage(): Promise<Row[]> {
    return this.request({ search: this.lastSearch ?? undefined, event: {}, clearBefore: true });
  }

  previousPage(): Promise<Row[]> {
    if (this.query) {
      this.query.page = Math.max(0, this.query.page - 2);
      this.query.completed = false;
    }
    return this.nextPage();
  }

  find(clauses?: unknown, options: FindOptions = {}): Promise<Row[]> {
    const { combineBaseClauses = true, combineSearchbarClauses = true } = options;
    let search = clauses;
    if (combineBaseClauses) search = this.combineBaseClauses(search);
    if (combineSearchbarClauses) search = this.combineSearchbarClauses(search);
    return this.request({ search });
  }

  async findFromListSettings(value?: ListSettingsValue | 'cache' | null, options: FindFromSettingsOptions = {}): Promise<Row[] | undefined> {
    if (!value) return undefined;
    const searchSection = this.settings?.search;
    if (value === 'cache') {
      if (searchSection) searchSection.current = 'cache';
      this.searchInfo = '';
      return this.request({ search: this.combineBaseClauses(undefined) });
    }
    if (searchSection) searchSection.current = value.name;
    const saved = value.search ?? {};
    const info = isRecord(saved.info) && 'expr' in saved.info ? this.service.evalOrExpr(saved.info, { host: this }) : saved.info;
    this.searchInfo = info ? uncapitalize(this.translateText(String(info))) : '';
    const clauses = this.combineClauses(saved.clauses, options.extraClauses, options.extraOperator ?? 'OR');
    return this.find(clauses, { combineBaseClauses: true, combineSearchbarClauses: false });
  }

  toggleCurrentSearch(): Promise<Row[] | undefined> {
    const current = this.currentSearchName;
    if (current && current !== 'cache') return this.findFromListSettings('cache');
    return Promise.resolve(undefined);
  }

  private get currentSearchName(): string | undefined {
    return this.settings?.search?.current;
  }

  private begin(): void {
    this.busy++;
    this.loading = true;
  }

  private end(): void {
    this.busy = Math.max(0, this.busy - 1);
    if (this.busy === 0) this.loading = false;
  }

  private async scrollContentToTop(): Promise<void> {
    try {
      await this.scrollToTop();
    } catch (error) {
      this.traceList('scrollToTop', error);
    }
  }

  // Live updates

  /** A save or delete notice of a query of the same entity refreshes this page's cached row. */
  async notifyCacheRow(notice: RowNotice, action: CacheRowAction): Promise<boolean> {
    const query = this.query;
    if (!query || !notice?.entity || !EntityName.equals(notice.entity.name ?? notice.entity, query.name)) return false;
    this.begin();
    try {
      if (action === 'insert') return await this.service.insertCacheRow(query, notice.row, { host: this });
      if (action === 'update') return await this.service.updateCacheRow(query, notice.row, { host: this });
      return await this.service.deleteCacheRow(query, notice.row);
    } finally {
      this.end();
    }
  }

  /**
   * Rows pushed by the channel for this page's entity. The pushed record is shared by every page that
   * follows the entity, so it is copied before the list's `map` hook or the cache may touch it.
   */
  async onWsRowAction(action: RowAction): Promise<void> {
    if (!action || action.entity !== this.model.schema.rowActionEntityName) return;
    const data = Array.isArray(action.data) ? action.data : hasValue(action.data) ? [action.data] : [];
    const copies = (data as Row[]).filter(isRecord).map((row) => deepClone(row));
    if (!copies.length) return;
    const mapped = await firstValueFrom(resolveRowHook(this.list.map, copies, { host: this }, this));
    this.refreshRows(mapped as Row[]);
  }

  /** Applies pushed rows to the cache: a negative key removes that row, any other row replaces or joins. */
  refreshRows(rows: Row[]): void {
    const query = this.query;
    if (!query) return;
    const pk = this.primaryKey;
    for (const row of rows ?? []) {
      const key = Number(row?.[pk]);
      if (Number.isFinite(key) && key < 0) {
        const index = cachedRowIndex(query, -key);
        if (index >= 0) query.rows.splice(index, 1);
        continue;
      }
      const copy = deepClone(row);
      const index = query.rows.findIndex(findRowIndex(copy));
      if (index >= 0) query.rows[index] = copy;
      else query.rows.push(copy);
    }
    if (this.redrawTimer) clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = undefined;
      if (this.destroyed) return;
      this.cdr.markForCheck();
      this.cdr.detectChanges();
    }, PUSH_REDRAW_MS);
  }

  // Writes

  async saveRow(row: Row): Promise<unknown> {
    const hook = this.list.saving;
    const toSave = hasValue(hook) ? ((await firstValueFrom(resolveRowHook(hook, row, { host: this }, this))) as Row) : row;
    const answer = await firstValueFrom(this.service.saveRow(this.query!, toSave, { host: this }), { defaultValue: undefined });
    if (typeof answer === 'number') toSave[this.primaryKey] = answer;
    else if (isRecord(answer)) Object.assign(toSave, answer);
    return answer;
  }

  async deleteRow(row: Row): Promise<boolean> {
    await this.ionList?.closeSlidingItems();
    return firstValueFrom(this.service.deleteRow(this.query!, row, { host: this }), { defaultValue: false });
  }

  spliceRow(rowOrIndex: Row | number): void {
    const rows = this.query?.rows;
    if (!rows) return;
    const index = typeof rowOrIndex === 'number' ? rowOrIndex : rows.findIndex(findRowIndex(rowOrIndex));
    if (index >= 0) rows.splice(index, 1);
  }

  // List settings

  async initializeListSettings(): Promise<void> {
    this.subscriptions.push(this.service.listSettingsAction.subscribe((action) => this.listSettingsAction(action)));
    const stream = await this.userSettings.get(this.settingsStorageKey);
    if (this.destroyed) return;
    this.subscriptions.push(
      stream.subscribe((change) => {
        if (!hasValue(change?.value)) return;
        this.settings = change.value as ListSettings;
        this.updateListSchema();
        this.settingsChanged.next(this.settings);
      }),
    );
  }

  /** Applies the settings to the page's own `list` section: searched fields, filter options, page size, grouping. */
  updateListSchema(): void {
    const settings = this.settings;
    if (!settings) return;
    const list = this.list;
    const searchFilter = settings.search?.filter;
    if (searchFilter) {
      const { pipe: toggles = [], itemsPerPage, ...others } = searchFilter;
      const clean = (field: string) => field.replace(/[?-]/g, '').trim();
      const fieldsOf = (toggle: { fields: string | string[] }) => ApiEntity.splitEntities(toggle.fields ?? []);
      const isOn = (toggle: { value?: boolean; available?: unknown }) =>
        !!toggle.value && (!hasValue(toggle.available) || !!this.service.evalOrExpr(toggle.available, { host: this }));
      const off = new Set(toggles.filter((toggle) => !isOn(toggle)).flatMap((toggle) => fieldsOf(toggle).map(clean)));
      const target = (list.filter ??= { ...LIST_FILTER_DEFAULTS, host: this } as unknown as ResolvedListFilter);
      const current = target.pipe ? ApiEntity.splitEntities(target.pipe) : [];
      const fields = current.filter((field) => !off.has(clean(field)));
      for (const toggle of toggles.filter(isOn)) {
        for (const field of fieldsOf(toggle)) if (!fields.some((kept) => clean(kept) === clean(field))) fields.push(field);
      }
      Object.assign(target, others);
      target.pipe = fields.join(',');
      if (typeof itemsPerPage === 'number') list.itemsPerPage = itemsPerPage;
    }
    if (settings.group && list.groupBy) {
      const fields = this.currentSettings('group')?.fields;
      list.groupBy.property = Array.isArray(fields) ? fields.join(',') : (fields ?? undefined);
    }
  }

  listSettingsAction(action: ListSettingsAction): void {
    switch (action?.name) {
      case 'find':
        void this.findFromListSettings(action.data as ListSettingsValue | 'cache').catch((error: unknown) => this.traceError('find', error));
        break;
      case 'advancedSearch':
        void this.showAdvancedSearch();
        break;
      case 'groupBy':
        this.groupBy(action.data);
        break;
      case 'restartSettings':
        this.restartSettings();
        break;
      case 'print':
        this.print(action.data);
        break;
      default:
        if (this.debug) console.warn(`${this.className}.listSettingsAction() -> not implemented action '${action?.name}'.`);
    }
  }

  async saveListSettings(): Promise<void> {
    const settings = this.settings;
    if (!settings) return;
    if (settings.search) settings.search.current = 'cache';
    this.updateListSchema();
    await this.userSettings.set(this.settingsStorageKey, settings);
  }

  restartSettings(): void {
    this.settings = this.service.defaultListSettings(this.settingsStorageKey) as ListSettings | undefined;
  }

  currentSettings(section: ListSettingsSectionName): ListSettingsValue | undefined {
    const part = this.settings?.[section];
    return part?.values?.find((value) => value.name === part.current);
  }

  get textColorizedOptions(): { ignoreCase?: unknown; splitWords?: unknown } {
    const searchFilter = this.settings?.search?.filter;
    if (!searchFilter) return {};
    return { ignoreCase: searchFilter['ignoreCase'], splitWords: searchFilter['splitPipeWords'] };
  }

  // Grouping

  groupBy(data: unknown): void {
    if (data === 'collapse') this.collapseAllGroups();
    else this.expandAllGroups();
    this.cdr.markForCheck();
  }

  collapseAllGroups(): void {
    const groupBy = this.list.groupBy;
    if (!groupBy) return;
    this.collapsed = new GroupByPipe().transform(this.rows, groupBy as never).map((group) => ({ key: group.key, value: true }));
  }

  expandAllGroups(): void {
    this.collapsed = [];
  }

  isCollapsed(group: RowGroup): boolean {
    return this.collapsed.find((entry) => entry.key === group.key)?.value ?? false;
  }

  toggleCollapsed(group: RowGroup): void {
    const entry = this.collapsed.find((item) => item.key === group.key);
    if (entry) entry.value = !entry.value;
    else this.collapsed.push({ key: group.key, value: true });
  }

  /** The value that orders a row's group; templates pass it unbound, so it reads only its arguments. */
  groupOrderValue(row: Row, host: AbstractListComponent): unknown {
    const property = host?.list?.groupBy?.property;
    if (typeof property === 'function') return (property as (row: Row, host: unknown) => unknown)(row, host);
    return typeof property === 'string' ? getRowValue(row, property) : undefined;
  }

  groups(groups: RowGroup[]): RowGroup[] {
    return groups;
  }

  groupId(_index: number, group: RowGroup): unknown {
    return group?.key;
  }

  rowId(_index: number, row: Row): unknown {
    return row?.['idreg'];
  }

  itemId(row?: Row | null): string {
    return row ? `${this.entity.singular}_${String(row['idreg'])}` : 'null';
  }

  selectItemId(row?: Row | null): string {
    return row ? 'select_' + this.itemId(row) : 'null';
  }

  // Column ordering

  orderRows(property: string): void {
    const list = this.list as ResolvedListSection & { orderBy?: unknown };
    if (!isRecord(list.orderBy)) {
      list.orderBy = { pipe: undefined, callback: (host: unknown) => this.defaultOrderByCallback(host), host: this } as never;
    }
    const orderBy = list.orderBy as unknown as ComplexOrdering;
    if (!this.isOrderedBy(property)) {
      orderBy.pipe = property;
      this.orderByDirection = 'asc';
    } else if (this.orderByDirection === 'asc' || this.orderByDirection === 1) {
      orderBy.pipe = this.toggleOrderByDirection(property);
      this.orderByDirection = 'desc';
    } else {
      orderBy.pipe = this.originalOrderBy as ComplexOrdering['pipe'];
      this.orderByDirection = undefined;
      // A list the schema left unordered goes back to no ordering at all, not to an empty one.
      if (!hasValue(this.originalOrderBy)) list.orderBy = undefined;
    }
  }

  isOrderedBy(property: string): boolean {
    const pipe = (this.list.orderBy as { pipe?: unknown } | undefined)?.pipe;
    return !!this.orderByDirection && (pipe === property || pipe === this.toggleOrderByDirection(property));
  }

  /** "-" before each comma-separated property that lacks it. */
  toggleOrderByDirection(property: string): string {
    return String(property ?? '')
      .split(',')
      .map((item) => item.trim())
      .map((item) => (item.startsWith('-') ? item : '-' + item))
      .join(',');
  }

  orderByIcon(property?: string): string {
    if (property !== undefined && !this.isOrderedBy(property)) return '';
    const direction = this.orderByDirection;
    if (direction === 'asc' || direction === 1) return 'caret-down';
    if (direction === 'desc' || direction === -1) return 'caret-up';
    return '';
  }

  /** Hook of the order-by pipe; called unbound, with the page as its last argument. */
  resolveOrderByValue(_ordering: unknown, _row: unknown, value: unknown, _host?: unknown): unknown {
    return value;
  }

  // Other hooks

  print(value: unknown): void {
    this.traceList('print', value);
  }

  async checkScrollVisibility(): Promise<void> {
    const windows = await this.device.isWindows.catch(() => false);
    const content = this.content as { getScrollElement?: () => Promise<HTMLElement> } | undefined;
    if (!windows || !content?.getScrollElement) {
      this.scrollVisible = false;
      return;
    }
    const element = await content.getScrollElement();
    this.scrollVisible = element.scrollHeight > element.clientHeight;
  }

  sanitizeEntityName(names?: string | string[] | null): string {
    if (!names) return '';
    const list = Array.isArray(names) ? names : [names];
    return list.map((name) => ApiEntity.sanitizeEntityName(name)).join(',');
  }

  // Searching

  combineClauses(a: unknown, b: unknown, operator?: 'AND' | 'OR'): SearchClause | undefined {
    return combineSearchClauses(a as SearchClauseInput, b as SearchClauseInput, {
      concatOp: operator ?? (this.list.searchOR ? 'OR' : 'AND'),
      expressionOptions: { host: this },
    });
  }

  /** The given clauses first, then the list's own search combined with the initial filter. */
  combineBaseClauses(clauses: unknown): SearchClause | undefined {
    let base = this.list.search as unknown;
    if (typeof base === 'function') base = (base as (page: unknown) => unknown).call(this, this);
    return this.combineClauses(clauses, this.combineClauses(base, this.initialFilter));
  }

  combineSearchbarClauses(clauses: unknown): SearchClause | undefined {
    return this.combineClauses(clauses, this.buildSearchbarClauses(this.match));
  }

  buildSearchbarClauses(text?: string | null): SearchClause | null {
    const listFilter = this.list.filter;
    if (!text || !listFilter) return null;
    return buildBackendFilter(text, listFilter, this.model.backend.plural);
  }

  /** Requests the rows that match the words of the search bar. */
  filterToBackend(text: string, options: { extra?: unknown; searchInfo?: string } = {}): Promise<Row[]> {
    if (!this.list.filter?.pipe) {
      return Promise.reject(
        new Error(`No se ha definido ningún campo en la propiedad 'pipe' para el filtro de backend del modelo '${this.entity.plural}'.`),
      );
    }
    this.searchInfo = options.searchInfo ?? '';
    if (this.settings?.search) this.settings.search.current = 'words';
    this.lastMatch = text;
    this.matchSearch = text;
    return this.request({ search: this.combineSearchbarClauses(this.combineBaseClauses(options.extra)) });
  }

  /** Whether the filter pipe should search the backend now; only the "backend" behaviour ever does. */
  filterToBackendRequired(_text: unknown): boolean | 'local' {
    return false;
  }

  /** Opens the advanced-search page of the list. */
  async showAdvancedSearch(_options: Record<string, unknown> = {}): Promise<void> {
    this.traceList('showAdvancedSearch');
  }

  // Checked rows

  isChecked(row: Row): boolean {
    if (!row) return false;
    return this.checkedIds.some((id) => findRowIndex(row)(id));
  }

  get checkedRows(): Row[] {
    return this.rows.filter((row) => this.isChecked(row));
  }

  /** Checked rows survive a new search while a mode is active and the backend filters. */
  get cachingSelectedRows(): boolean {
    const listFilter = this.list.filter;
    return !!listFilter && !!this.multiSelect && listFilter.filterBehavior !== 'local';
  }

  /** Rows set aside before a request: each that came back is checked again, the others are appended. */
  refreshRowsWithCache(setAside: Row[]): void {
    const query = this.query;
    if (!query || !setAside.length) return;
    for (const row of setAside) {
      const back = query.rows.find(findRowIndex(row));
      if (back) {
        if (!this.isChecked(back)) this.checkedIds.push({ idreg: back['idreg'], idregNew: back['idregNew'] });
      } else {
        query.rows.push(row);
      }
    }
  }

  /** Reacts to a multi-select mode turned on or off on the page's service. */
  onMultiSelectModeActivated(activation: MultiSelectActivation): void {
    this.traceList('onMultiSelectModeActivated', activation);
  }

  /** Scrolls to the selected row after a sort. */
  defaultOrderByCallback(_host: unknown): void {
    // No selection to follow outside the pick modes.
  }

  /** Pick-row and multi-select parameters of a navigation. */
  protected initializeFromQueryParams(_params: Record<string, unknown>): void {
    // Nothing to set up outside the pick modes.
  }

  /** Ends a pending pick or multi-select when the page goes. */
  protected endPickModes(): void {
    // Nothing pending outside the pick modes.
  }
}
