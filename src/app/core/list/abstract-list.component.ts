import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  HostListener,
  Inject,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  Optional,
  ViewChild,
} from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { MenuController } from '@ionic/angular/menu-controller';
import type { NavigationExtras } from '@angular/router';
import type { SafeHtml } from '@angular/platform-browser';
import { BehaviorSubject, Subject, filter, firstValueFrom, take } from 'rxjs';
import { UserSettingsService } from '../blobs/user-settings.service';
import { AbstractComponent } from '../components/abstract-component';
import { RowAction, RowActionChannel } from '../contracts/row-action-channel';
import { AbstractModelService } from '../entity/abstract-model.service';
import { applyPushedRows, copyPlainRow } from '../entity/cache-upkeep';
import { EntityModel, resolveAsyncValue, resolveRowHook } from '../entity/entity-model';
import { EntityName } from '../entity/entity-name';
import { pickerQueryKey, type EntityQuery } from '../entity/entity-query';
import type { EntitySchema, NameRecord, ResolvedDetailSection, ResolvedListSection, Row } from '../entity/entity-schema';
import type { ListSettingsAction, MultiSelectActivation, RowNotice } from '../entity/entity-service-types';
import { FilterPipe } from '../pipes/filter.pipe';
import { GroupByPipe, type RowGroup } from '../pipes/group-by.pipe';
import { ApiEntity, getRowValue } from '../query/api-entity';
import type { SearchClause } from '../query/search-clause';
import { deepClone } from '../utils/deep-merge';
import { EntitySchemaToken } from '../search/entity-schema.token';
import { NEW } from '../search/new-key';
import { RefusedExpressions } from '../list-settings/refused-expressions';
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
  ListPageInternals,
  ListSettingsValue,
  MultiSelectSetup,
  OrderDirection,
  PickRowSetup,
  SelectRowOptions,
} from './list-types';
import type { VirtualList } from './virtual-list';
import { CURRENT_MONTH_SEARCH, storedSearch } from './list-page';
import { ListColumnOrder, descending } from './list-column-order';
import { ListMultiSelect } from './list-multi-select';
import { ListPickMode } from './list-pick-mode';
import { ListSettingsState } from './list-settings-state';
import { ListSearch, type AdvancedSearchOptions, type BackendSearchOptions } from './list-search';

/** Pushed rows are redrawn this long after they were applied. */
const PUSH_REDRAW_MS = 600;
const NOT_PAGINATED_ALERT =
  "S'ha declarat un component &lt;infinite-scroll&gt; al template i a l'esquema correpsonent la consulta s'ha declarat com a no " +
  'paginada (schema.list.paginate: false)';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const hasValue = (value: unknown) => value !== undefined && value !== null;

/** A search given as a function of the page gives its clause tree. */
const callWithPage = (search: unknown, page: unknown) => (typeof search === 'function' ? (search as (page: unknown) => unknown)(page) : search);

/**
 * Base of every list page: registers the page's query in its entity service, requests and pages its
 * rows, follows the service's save and delete notices and the channel's row actions, and keeps the
 * grouping state for the list pipes. Its modes stand beside it: `list-pick-mode.ts` (a single-row
 * picker), `list-multi-select.ts` (the multi-select modes and checked rows), `list-search.ts` (the
 * search bar, the advanced and saved searches, local filtering), `list-column-order.ts` and
 * `list-settings-state.ts`. The page keeps their members' names as delegates, for the templates and
 * for the pages that override them; the modes call the page's members, so an override holds.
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
  /** The saved search the rows answer, which a refused choice leaves in force. */
  private searchInForce?: string;
  private readonly refused = new RefusedExpressions((message, error) => this.traceError(message, error));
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
  pickRowTimestamp?: string;
  pickRowParams?: unknown;
  multiSelectTimestamp?: string;
  selected?: unknown;
  canCreate = true;
  canDetail = true;
  isModal = false;
  isPopover = false;
  isPickMultiSelect = false;
  multiSelect?: Record<string, unknown>;
  checkedIds: CheckedId[] = [];
  /** The checks a picker's caller handed: each activation of a mode starts from them. */
  initialCheckedIds: CheckedId[] = [];
  readonly checkedCountChanged = new BehaviorSubject<number>(0);
  /** Set by pages embedded in another page: they leave the side menus alone. */
  embeded?: boolean;

  /** Set by a page that draws only the rows on screen: scrolling to a row asks it where the row stands. */
  virtualList?: VirtualList;

  /** The page itself, for templates that hand it to pipes as their host. */
  readonly self: this = this;

  readonly menu: MenuController;
  readonly console: ConsoleService;
  readonly cdr: ChangeDetectorRef;
  readonly userSettings: UserSettingsService;
  readonly keyboard: KeyboardPlugin;
  readonly device: DevicePlugin;
  readonly ws: RowActionChannel | null;

  private readonly internals: ListPageInternals = {
    traceError: (message, ...values) => this.traceError(message, ...values),
    translate: (key, params) => this.translateText(key, params),
    parseFilter: (value) => this.parseFilter(value),
    isDestroyed: () => this.destroyed,
    searchInForce: () => this.searchInForce,
    setSearchInForce: (name) => (this.searchInForce = name),
    refused: this.refused,
  };
  /** The page as a single-row picker. */
  protected readonly pickMode = new ListPickMode(this, this.internals);
  /** The multi-select modes and the checked rows. */
  protected readonly multiSelection = new ListMultiSelect(this, this.internals);
  /** The search bar, the advanced and saved searches, and the local filtering. */
  protected readonly listSearch = new ListSearch(this, this.internals);
  protected readonly columnOrder = new ListColumnOrder(this, this.internals);
  protected readonly listSettings = new ListSettingsState(this, this.internals);

  @ViewChild(IonList) ionList?: IonList;
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;
  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  private busy = 0;
  private destroyed = false;
  private redrawTimer?: ReturnType<typeof setTimeout>;
  /** What the last pushed row action answered (see the subscription in `ngOnInit`). */
  private lastRowActionHandled?: Promise<void>;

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
          const handled = this.onWsRowAction(action);
          // The actions of a burst may answer one shared promise: its failure is traced once.
          if (handled === this.lastRowActionHandled) return;
          this.lastRowActionHandled = handled;
          handled.catch((error: unknown) => this.traceError(`AbstractListComponent: ${this.className}.onWsRowAction()`, error));
        }),
      );
    }
    super.ngOnInit();

    const list = this.list;
    if (list.filter) list.filter['host'] = this;
    if (list.groupBy) list.groupBy['host'] = this;
    this.normalizeOrderBy();

    const service = this.service;
    if (!this.isModal && !this.isPopover) {
      // Read before the query is registered: a picker opened by navigation keeps its rows under its own key.
      this.subscriptions.push(this.route.queryParams.pipe(take(1)).subscribe((params) => this.initializeFromQueryParams(params)));
    }
    if (this.isPickRowMode || this.isPickMultiSelect) {
      this.queryKey = pickerQueryKey(this.queryKey || this.model.schema.queryKey || this.entity.plural);
    }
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
    const first =
      list.requestOnInit && !this.query.completed
        ? this.initialRequest().catch((error: unknown) => this.traceError(`AbstractListComponent: ${this.className}.initialRequest()`, error))
        : Promise.resolve();
    this.multiSelection.activateAfter(first);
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

  private normalizeOrderBy(): void { this.columnOrder.normalize(); }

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
    // Without a search section in the settings nothing records that the words are the current search.
    if (this.settings?.search && this.currentSearchName !== 'words') this.matchSearch = undefined;
    this.updateListSchema();
    const inForce = this.searchInForce;
    this.searchInForce = this.currentSearchName;

    this.begin();
    this.service.loadingChanged.next(true);
    const setAside = this.cachingSelectedRows ? this.checkedRows : [];
    // A failed read must not leave the list empty: the rows it had come back, with the search they answer.
    const before =
      options.event && !options.clearBefore
        ? undefined
        : { rows: query.rows, page: query.page, completed: query.completed, search: query.search, orderBy: query.orderBy };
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
      return rows ?? query.rows;
    } catch (error) {
      if (before && query.rows.length === 0) {
        Object.assign(query, before);
        this.searchInForce = inForce;
      }
      // A read the backend refuses shows no row, and says why.
      void this.alertRefusal(error);
      throw error;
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

  findFromListSettings(value?: ListSettingsValue | 'cache' | null, options: FindFromSettingsOptions = {}): Promise<Row[] | undefined> {
    return this.listSearch.findFromListSettings(value, options);
  }

  toggleCurrentSearch(): Promise<Row[] | undefined> { return this.listSearch.toggleCurrentSearch(); }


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
    const copies = (data as Row[]).filter(isRecord).map((row) => copyPlainRow(row));
    if (!copies.length) return;
    const mapped = await firstValueFrom(resolveRowHook(this.list.map, copies, { host: this }, this));
    // The page's own copies: applied as they are, not copied once more.
    this.refreshRows(mapped as Row[], { copied: true });
  }

  /**
   * Applies pushed rows to the cache: a negative key removes that row, any other row (copied, unless
   * `copied` says they are the caller's own copies) replaces or joins.
   */
  refreshRows(rows: Row[], options: { copied?: boolean } = {}): void {
    const query = this.query;
    if (!query) return;
    applyPushedRows(query, rows, {
      ...options,
      failed: (row, error) => this.traceError(`AbstractListComponent: ${this.className}.refreshRows() skips a pushed row`, row, error),
    });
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
    const key = toSave[this.primaryKey];
    if (typeof answer === 'number') toSave[this.primaryKey] = answer;
    else if (isRecord(answer)) Object.assign(toSave, answer);
    // A cached row saved for the first time now carries its key.
    if (toSave[this.primaryKey] !== key) this.query?.rowIndex.rekeyed(toSave);
    return answer;
  }

  async deleteRow(row: Row): Promise<boolean> {
    await this.ionList?.closeSlidingItems();
    try {
      return await firstValueFrom(this.service.deleteRow(this.query!, row, { host: this }), { defaultValue: false });
    } catch (error) {
      // A refused delete is told; the row stays listed.
      void this.alertRefusal(error);
      throw error;
    }
  }

  spliceRow(rowOrIndex: Row | number): void {
    const index = this.query?.rowIndex;
    if (!index) return;
    const at = typeof rowOrIndex === 'number' ? rowOrIndex : index.indexOfRow(rowOrIndex);
    if (at >= 0) index.removeAt(at);
  }

  // List settings: the work is in list-settings-state.ts.

  initializeListSettings(): Promise<void> { return this.listSettings.follow(); }

  /** Applies the settings to the page's own `list` section: searched fields, filter options, page size, grouping. */
  updateListSchema(): void {
    const searchFilter = this.settings?.search?.filter;
    if (searchFilter) this.listSearch.applySettingsFilter(searchFilter);
    this.listSettings.applyGrouping();
  }

  listSettingsAction(action: ListSettingsAction): void { this.listSettings.action(action); }
  saveListSettings(): Promise<void> { return this.listSettings.save(); }
  restartSettings(): void { this.listSettings.restart(); }
  currentSettings(section: ListSettingsSectionName): ListSettingsValue | undefined { return this.listSettings.current(section); }
  get textColorizedOptions(): { ignoreCase?: unknown; splitWords?: unknown } { return this.listSettings.textColorizedOptions; }
  /** Narrow windows show items and hide the view choice; wide again after narrow brings the table back. */
  protected followViewWidth(narrow: boolean): void { this.listSettings.followViewWidth(narrow); }
  /** Shows a view in place of the user's one, which is what the settings keep. */
  protected showListView(current: string): void { if (this.settings?.view) this.listSettings.showView(this.settings.view, current); }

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

  // Column ordering: the work is in list-column-order.ts.

  orderRows(property: string): void { this.columnOrder.orderRows(property); }
  isOrderedBy(property: string): boolean { return this.columnOrder.isOrderedBy(property); }
  /** "-" before each comma-separated property that lacks it. */
  toggleOrderByDirection(property: string): string { return descending(property); }
  orderByIcon(property?: string): string { return this.columnOrder.icon(property); }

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

  // Searching: the work is in list-search.ts.

  combineClauses(a: unknown, b: unknown, operator?: 'AND' | 'OR'): SearchClause | undefined { return this.listSearch.combineClauses(a, b, operator); }
  /** The given clauses first, then the list's own search combined with the initial filter. */
  combineBaseClauses(clauses: unknown): SearchClause | undefined { return this.listSearch.combineBaseClauses(clauses); }
  combineSearchbarClauses(clauses: unknown): SearchClause | undefined { return this.listSearch.combineSearchbarClauses(clauses); }
  /** The backend clauses of the search bar's words for the list's filter. */
  buildSearchbarClauses(text?: string | null): SearchClause | null { return this.listSearch.searchbarClauses(text); }
  /** The word clauses of a text, to join with AND to other clauses. */
  wordClauses(text: string): SearchClause[] { return this.listSearch.wordClauses(text); }
  /** Requests the rows that match the words of the search bar. */
  filterToBackend(text: string, options: BackendSearchOptions = {}): Promise<Row[]> { return this.listSearch.filterToBackend(text, options); }
  /** Whether the filter pipe should search the backend now; only the "backend" behaviour ever does. */
  filterToBackendRequired(text: unknown): boolean | 'local' { return this.listSearch.filterToBackendRequired(text); }

  /** Keys released anywhere in the page: Enter searches, other keys refilter the loaded rows. */
  @HostListener('keyup', ['$event'])
  searchbarKeyUp(event: KeyboardEvent): void { this.listSearch.keyUp(event); }
  /** Opens the advanced-search page of the list. */
  showAdvancedSearch(options: AdvancedSearchOptions = {}): Promise<void> { return this.listSearch.showAdvancedSearch(options); }
  requestAdvancedSearch(): Promise<Row[]> { return this.listSearch.requestAdvancedSearch(); }
  /** Each field given becomes an equality; pages build their own clauses instead. */
  parseAdvancedSearch(value: unknown): SearchClause | undefined { return this.listSearch.parseAdvancedSearch(value); }
  beforeRequestAdvancedSearch(): void { this.listSearch.beforeRequestAdvancedSearch(); }
  preFilteredLength(): number { return this.listSearch.preFilteredLength(); }
  filteredLength(result: unknown): number { return this.listSearch.filteredLength(result); }

  /** The searched words as trusted markup (`searchWords` of the templates); every word is escaped first. */
  summarizeSearchWords(wrap?: (escapedWord: string, index: number) => string): SafeHtml | string {
    return this.listSearch.summarizeSearchWords(wrap);
  }

  override colorMatch(text: unknown, match: unknown): SafeHtml | string {
    const options = this.listSearch.highlightOptions(text, match);
    return options ? super.colorMatch(text, match, options) : this.listSearch.escaped(text);
  }

  filterProperty(value: unknown): boolean { return this.listSearch.filterProperty(value); }
  /** Whether the filter pipe searches `field`. */
  isPipeField(field: string): boolean { return this.listSearch.isPipeField(field); }
  /** The words to mark in a field: the typed ones when the field is searched locally. */
  fieldMatch(field: string): string { return this.listSearch.fieldMatch(field); }
  get isLocalFiltered(): boolean { return this.listSearch.isLocalFiltered; }

  // What the list pages share.

  /** A table only once the settings chose it, and never in a dialog. */
  get isTableView(): boolean {
    return !this.isModal && !!this.settings && this.settings.view?.current === 'list-table';
  }

  get currentView(): string | undefined {
    return this.settings?.view?.current;
  }

  /** A group's header shows once the rows are in, for a group with rows, while the list is grouped. */
  showGroupHeader(group: RowGroup): boolean {
    return !this.loading && !!group.rows?.length && !!this.settings?.group?.current;
  }

  /** Opens a month list on the month it is now, by its stored search; nothing without that search. */
  openCurrentMonth(options: FindFromSettingsOptions = {}): Promise<Row[] | undefined> {
    const found = storedSearch(this.settings, CURRENT_MONTH_SEARCH);
    if (!found) return Promise.resolve(undefined);
    return this.findFromListSettings(found as ListSettingsValue, options);
  }

  /** The list's own side menu. */
  openMenu(): Promise<boolean> {
    return this.menu.open(this.list.menuId);
  }

  // The results line of the list pages.

  get searchPlaceholder(): string {
    return this.translateText('buttons.search') + '...';
  }

  get allLoaded(): boolean {
    return !!this.query?.completed;
  }

  /** The page being read counts already while it loads. */
  get pageNumber(): number {
    return (this.query?.page ?? 0) + (this.loading ? 1 : 0);
  }

  get showPage(): boolean {
    const page = this.query?.page ?? 0;
    return page > 0 && (page > 1 || !this.allLoaded);
  }

  get searchIcon(): string {
    if (this.loading) return 'search';
    const current = this.settings?.search?.current;
    if (current && current !== 'cache') return 'arrow-undo';
    return this.allLoaded ? 'checkmark-done' : 'checkmark';
  }

  /** Copies of the rows the filter keeps for `match`; with "backend" this may start a backend search. */
  get filteredRows(): Row[] {
    const kept = new FilterPipe().transform(this.rows, this.match, this.list.filter as never, { ignoreChecked: false });
    return kept.map((row) => deepClone(row));
  }

  // Checked rows

  isChecked(row: Row): boolean { return this.multiSelection.isChecked(row); }
  get checkedRows(): Row[] { return this.multiSelection.checkedRows; }
  /** Checked rows survive a new search while a mode is active and the backend filters. */
  get cachingSelectedRows(): boolean { return this.multiSelection.cachingSelectedRows; }

  /** Rows set aside before a request: each that came back is checked again, the others are appended. */
  refreshRowsWithCache(setAside: Row[]): void {
    const query = this.query;
    if (!query || !setAside.length) return;
    for (const row of setAside) {
      const at = query.rowIndex.indexOfRow(row);
      if (at >= 0) {
        const back = query.rows[at];
        if (!this.isChecked(back)) this.checkedIds.push({ idreg: back['idreg'], idregNew: back['idregNew'] });
      } else {
        query.rowIndex.append([row]);
      }
    }
  }

  // Pick-row mode: the work is in list-pick-mode.ts.

  /** Enters pick-row mode; the service sets it as `initializePickRow` on a modal or popover picker. */
  setUpPickRow(options: PickRowSetup | null | undefined): void { this.pickMode.setUp(options); }

  /** Set by the service on a modal or popover picker, or taken from its record for a navigation. */
  @Input()
  set initializeMultiSelect(options: MultiSelectSetup | null | undefined) { this.multiSelection.setUp(options); }

  /** Pick-row and multi-select parameters of a navigation. */
  protected initializeFromQueryParams(params: Record<string, unknown>): void {
    if (!params) return;
    this.pickMode.readQueryParams(params);
    this.multiSelection.readQueryParams(params);
  }

  /** Picks the row, checks it in the active mode, or opens its detail (`selectRow` of the templates). */
  async chooseRow(row?: Row | string | null, options: SelectRowOptions = {}): Promise<void> {
    const pk = this.primaryKey;
    const theRow: Row = !row || row === NEW ? { [pk]: NEW } : typeof row === 'string' ? { [pk]: row } : row;
    const key = options.idreg ?? theRow[pk];
    if (this.isPickRowMode) return this.pickMode.choose(theRow, key);
    if (this.multiSelect) return this.multiSelection.choose(theRow);
    if (!this.canDetail || this.preloading) return;
    if (this.model.schema.preload !== false) {
      this.preloading = key;
      try {
        const read =
          key === NEW
            ? { [pk]: NEW }
            : await firstValueFrom(this.service.getRow(options.query ?? this.query!, key, { host: this }), { defaultValue: undefined });
        if (read === undefined) throw new Error('row not read');
        this.service.preloadedRow = read as Row;
        await this.navigateToDetail(read as Row, options.route, options.extras);
      } catch (error) {
        this.preloading = false;
        this.traceError(`AbstractListComponent: ${this.className}.selectRow()`, error);
        // A row that cannot be read is told, and the list stays ready for another choice.
        await this.alertRefusal(error);
      }
      return;
    }
    await this.navigateToDetail(theRow, options.route, options.extras);
  }

  createNewRow(options: SelectRowOptions = {}): Promise<void> {
    return this.chooseRow({ [this.primaryKey]: NEW }, { ...options, idreg: NEW });
  }

  async navigateToDetail(row: Row, route?: string | unknown[], extras: NavigationExtras = {}): Promise<boolean> {
    const navigation: NavigationExtras = { ...extras, queryParams: { ...(extras.queryParams ?? {}) } };
    try {
      const detailQuery = this.detail.queryParams;
      if (hasValue(detailQuery)) {
        const params = await firstValueFrom(resolveAsyncValue<Record<string, unknown>>(detailQuery, { host: this }, row, this), {
          defaultValue: undefined,
        });
        if (isRecord(params)) Object.assign(navigation.queryParams!, params);
      }
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : 'common.unexpectedError';
      await firstValueFrom(this.alertError({ header: 'common.error', message, emitError: false, synchronously: false }), {
        defaultValue: undefined,
      }).catch(() => undefined);
    }
    try {
      let commands: unknown[];
      if (hasValue(route)) commands = Array.isArray(route) ? route : [route];
      else {
        const target = await firstValueFrom(this.model.resolveRoute(this.detail.route, { host: this }, row, this));
        commands = Array.isArray(target) ? target : [target];
      }
      return await this.navigate(commands, navigation);
    } finally {
      this.preloading = false;
    }
  }

  isSelected(row: Row): boolean { return this.pickMode.isSelected(row); }
  /** Closes the picker, then answers with the row and the request's timestamp. */
  dismissPickRow(row?: Row): Promise<void> { return this.pickMode.dismiss(row); }

  /** Closes the page as it was opened. */
  async closeComponent(): Promise<void> {
    try {
      if (this.isModal) await this.modalCtrl.dismiss();
      else if (this.isPopover) await this.popoverCtrl.dismiss();
      else await this.navPop();
    } catch (error) {
      this.traceList('closeComponent', error);
    }
  }

  /** Scrolls to the selected row after a sort, once per page. */
  defaultOrderByCallback(host: unknown): void {
    const page = (host instanceof AbstractListComponent ? host : this) as AbstractListComponent;
    if (page.scrolled || !page.isPickRowMode || !hasValue(page.selected)) return;
    page.scrolled = true;
    page.scrollToSelectedItem(0);
  }

  /** Brings the selected row into view, trying again while it is not drawn yet. */
  scrollToSelectedItem(tries = 0): void { this.pickMode.scrollToSelected(tries); }

  // Multi-select modes: the work is in list-multi-select.ts.

  get multiSelectModes(): Array<Record<string, unknown>> { return this.multiSelection.modes; }
  /** Reacts to a multi-select mode turned on or off on the page's service. */
  onMultiSelectModeActivated(activation: MultiSelectActivation): void { this.multiSelection.onModeActivated(activation); }
  closeMultiSelectMode(): void { this.multiSelection.close(); }
  dismissMultiSelect(rows: Row[]): Promise<void> { return this.multiSelection.dismiss(rows); }
  checkRow(row: Row): void { this.multiSelection.check(row); }
  uncheckRow(row: Row): void { this.multiSelection.uncheck(row); }
  toggleCheckRow(row: Row): void { this.multiSelection.toggle(row); }
  isCheckable(row: Row): boolean { return this.multiSelection.isCheckable(row); }
  countChecked(): number { return this.multiSelection.count(); }
  toggleCheckAll(all: boolean): void { this.multiSelection.toggleAll(all); }
  toggleCheckFiltered(check: boolean): void { this.multiSelection.toggleFiltered(check); }
  isAllGroupChecked(group: RowGroup): boolean { return this.multiSelection.isAllGroupChecked(group); }
  toggleCheckAllGroup(group: RowGroup, event?: Event): void { this.multiSelection.toggleAllGroup(group, event); }

  /** Ends a pending pick or multi-select when the page goes: the caller hears that nothing was chosen. */
  protected endPickModes(): void {
    this.pickMode.end();
    this.multiSelection.end();
  }
}

/**
 * The names templates and pickers use. They live on the prototype, not in the class type, because
 * some pages already declare members of these names with their own meaning, which then prevail.
 */
interface PickerAliases {
  initializePickRow: PickRowSetup | null | undefined;
  selectRow: AbstractListComponent['chooseRow'];
  searchWords: AbstractListComponent['summarizeSearchWords'];
}
Object.defineProperties(AbstractListComponent.prototype, {
  initializePickRow: {
    configurable: true,
    set(this: AbstractListComponent, options: PickRowSetup | null | undefined) {
      this.setUpPickRow(options);
    },
  },
  selectRow: { configurable: true, writable: true, value: AbstractListComponent.prototype.chooseRow },
  searchWords: { configurable: true, writable: true, value: AbstractListComponent.prototype.summarizeSearchWords },
} satisfies Record<keyof PickerAliases, PropertyDescriptor>);
