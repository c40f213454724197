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
import { FormGroup } from '@angular/forms';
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
import { FilterPipe, type FilterMatchOptions } from '../pipes/filter.pipe';
import { GroupByPipe, type RowGroup } from '../pipes/group-by.pipe';
import type { ComplexOrdering } from '../pipes/order-by.pipe';
import { ApiEntity, getRowValue } from '../query/api-entity';
import { buildBackendFilter, combineSearchClauses, type SearchClause, type SearchClauseInput } from '../query/search-clause';
import { deepClone } from '../utils/deep-merge';
import { findRowIndex } from '../utils/row-identity';
import { matchWords, patterns, uncapitalize } from '../utils/utilities';
import { escapeMarkup } from '../components/color-match';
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
  MultiSelectSetup,
  PickRowSetup,
  SelectRowOptions,
} from './list-types';
import type { VirtualList } from './virtual-list';
import { CURRENT_MONTH_SEARCH, storedSearch } from './list-page';

/** Pushed rows are redrawn this long after they were applied. */
const PUSH_REDRAW_MS = 600;
/** Loaded rows are refiltered this long after a key is released. */
const ROWS_FILTERED_MS = 500;
const SCROLL_WAIT_MS = 750;
const SCROLL_RETRIES = 5;
const PUNCTUATION: RegExp = patterns.punctuation;
const isNumeric = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
const NOT_PAGINATED_ALERT =
  "S'ha declarat un component &lt;infinite-scroll&gt; al template i a l'esquema correpsonent la consulta s'ha declarat com a no " +
  'paginada (schema.list.paginate: false)';

type OrderDirection = 'asc' | 'desc' | 1 | -1 | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const hasValue = (value: unknown) => value !== undefined && value !== null;

/** The fields a filter pipe searches, without their optional marks and nested-list prefixes. */
function pipeFieldsOf(pipe: string | string[]): Set<string> {
  return new Set(
    ApiEntity.splitEntities(pipe).map((item) => {
      const clean = item.replace(/^[?-]+|[?-]+$/g, '');
      const nested = clean.indexOf('|.');
      return nested >= 0 ? clean.substring(nested + 2) : clean;
    }),
  );
}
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
  /** The fields of the filter pipe last read, with the pipe they came from. */
  private pipeFieldsMemo?: { key: string; fields: Set<string> };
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
  initialCheckedIds: CheckedId[] = [];
  checkedIds: CheckedId[] = [];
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
    const activation = this.activationAfterInit;
    this.activationAfterInit = undefined;
    if (activation) void first.then(() => !this.destroyed && service.multiSelectModeActivated.next(activation));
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
    // Without a search section in the settings nothing records that the words are the current search.
    if (this.settings?.search && this.currentSearchName !== 'words') this.matchSearch = undefined;
    this.updateListSchema();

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
      return rows;
    } catch (error) {
      if (before && query.rows.length === 0) Object.assign(query, before);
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
    this.searchInfo = info ? uncapitalize(this.translateText(String(info), { fecha: this.searchMonth(saved.clauses) })) : '';
    const clauses = this.combineClauses(saved.clauses, options.extraClauses, options.extraOperator ?? 'OR');
    return this.find(clauses, { combineBaseClauses: true, combineSearchbarClauses: false });
  }

  /** The month a named search asks for ("… de {{fecha}}"): of the first date in its clauses, else this month. */
  private searchMonth(clauses: unknown): string {
    const date = JSON.stringify(clauses ?? null).match(/"(\d{4}-\d{2}-\d{2})/)?.[1];
    return this.localize?.localizedDateTime(date ?? new Date(), 'MMMM YYYY') ?? '';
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
    return firstValueFrom(this.service.deleteRow(this.query!, row, { host: this }), { defaultValue: false });
  }

  spliceRow(rowOrIndex: Row | number): void {
    const index = this.query?.rowIndex;
    if (!index) return;
    const at = typeof rowOrIndex === 'number' ? rowOrIndex : index.indexOfRow(rowOrIndex);
    if (at >= 0) index.removeAt(at);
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

  /**
   * The word clauses of a text to join with AND to other clauses: the members of the AND node of
   * `buildSearchbarClauses`, or its whole node when it is another (any word, or the whole phrase).
   */
  wordClauses(text: string): SearchClause[] {
    const built = this.buildSearchbarClauses(text);
    if (!built) return [];
    const members = typeof built === 'object' && !Array.isArray(built) && 'AND' in built ? (built as { AND: readonly SearchClause[] }).AND : undefined;
    return members ? [...members] : [built];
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
  filterToBackendRequired(text: unknown): boolean | 'local' {
    if (this.list.filter?.filterBehavior !== 'backend') return false;
    const value = typeof text === 'string' ? text : hasValue(text) ? String(text) : '';
    if (this.loading) {
      this.isLocalFilterStillRequired = false;
      return false;
    }
    const previous = this.lastMatch;
    if (value && !previous) {
      this.isLocalFilterStillRequired = false;
      return true;
    }
    if (value === (previous ?? '')) return this.isLocalFilterStillRequired ? 'local' : false;
    // What was typed since the last evaluation.
    const tail = value.substring((previous ?? '').length);
    const words = matchWords(tail);
    if (words.length) this.lastMatch = value;
    const startsWithBreak = tail.length > 0 && new RegExp(PUNCTUATION.source).test(tail.charAt(0));
    if ((startsWithBreak && words.length === 1) || words.length >= 2) {
      this.isLocalFilterStillRequired = false;
      return true;
    }
    if (previous && value.startsWith(previous) && this.query?.completed) {
      this.isLocalFilterStillRequired = true;
      return 'local';
    }
    this.isLocalFilterStillRequired = false;
    return true;
  }

  /** Keys released anywhere in the page: Enter searches, other keys refilter the loaded rows. */
  @HostListener('keyup', ['$event'])
  searchbarKeyUp(event: KeyboardEvent): void {
    const searchbar = this.searchbar;
    if (!searchbar) return;
    const behavior = this.list.filter?.filterBehavior;
    const enter = event?.key === 'Enter' || event?.keyCode === 13;
    if (enter) {
      void this.keyboard.hide().catch(() => undefined);
      this.match = searchbar.value ?? '';
      if (behavior === 'combined') {
        this.filterToBackend(this.match).catch((error: unknown) => this.traceError('filterToBackend', error));
      }
    }
    if (behavior === 'local' || (behavior === 'combined' && !enter)) {
      setTimeout(() => this.rowsFiltered.next(), ROWS_FILTERED_MS);
    }
  }

  /** Whether the window was narrow at the last follow of its width. */
  protected wasNarrow = false;

  /**
   * Narrow windows show items and hide the view choice; growing wide again after being narrow brings
   * the table back; otherwise the stored view stays.
   */
  protected followViewWidth(narrow: boolean): void {
    const view = this.settings?.view;
    if (narrow) {
      this.wasNarrow = true;
      if (view) {
        view.current = 'list-items';
        view['visible'] = false;
      }
      return;
    }
    if (view) view['visible'] = true;
    if (this.wasNarrow) {
      this.wasNarrow = false;
      if (view) view.current = 'list-table';
    }
  }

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

  /** The words to mark in a field: the typed ones when the field is searched locally. */
  fieldMatch(field: string): string {
    return this.isPipeField(field) ? (this.match ?? '') : '';
  }

  get isLocalFiltered(): boolean {
    return !!this.match && this.match !== this.matchSearch && this.list.filter?.filterBehavior !== 'backend';
  }

  /** Opens the advanced-search page of the list. */
  async showAdvancedSearch(options: { component?: unknown; componentProps?: Record<string, unknown>; onDismiss?: unknown } = {}): Promise<void> {
    const listFilter = this.list.filter;
    const form = listFilter?.['frm'];
    if (this.advancedSearch === undefined && form instanceof FormGroup) this.advancedSearch = form.value as unknown;
    const onDismiss = (options.onDismiss ?? listFilter?.['onDismiss']) as ((page: unknown, result: unknown) => unknown) | undefined;
    const component = options.component ?? listFilter?.['component'];
    try {
      const modal = await this.modalCtrl.create({
        component: component as never,
        componentProps: { ...(options.componentProps ?? {}), filter: this.advancedSearch },
      });
      void modal.onDidDismiss().then((result) => {
        if (onDismiss) {
          onDismiss.call(this, this, result);
          return;
        }
        if (!hasValue(result?.data)) return;
        this.advancedSearch = result.data;
        this.requestAdvancedSearch().catch((error: unknown) => this.traceError('requestAdvancedSearch', error));
      });
      await modal.present();
    } catch (error) {
      this.traceError(`AbstractListComponent: ${this.className}.showAdvancedSearch()`, error);
    }
  }

  requestAdvancedSearch(): Promise<Row[]> {
    if (this.settings?.search) this.settings.search.current = 'avanzada';
    const search = this.combineBaseClauses(this.parseAdvancedSearch(this.advancedSearch));
    this.query?.clear();
    this.lastMatch = '';
    this.match = '';
    this.beforeRequestAdvancedSearch();
    return this.request({ search });
  }

  /** Each field given becomes an equality; pages build their own clauses instead. */
  parseAdvancedSearch(value: unknown): SearchClause | undefined {
    const clauses = isRecord(value)
      ? Object.entries(value)
          .filter(([, item]) => hasValue(item))
          .map(([field, item]) => [field, '=', item])
      : [];
    const operator = this.list.searchOR ? 'OR' : 'AND';
    const joined = clauses.length ? ({ [operator]: clauses } as unknown) : undefined;
    return this.combineBaseClauses(joined);
  }

  beforeRequestAdvancedSearch(): void {
    this.searchInfo = this.translateText('listSettings.usandoBusquedaAvanzada');
  }

  preFilteredLength(): number {
    const preFilter = this.list.filter?.preFilter as ((row: Row, page: unknown) => unknown) | undefined;
    return preFilter ? this.rows.filter((row) => preFilter.call(this, row, this)).length : this.rows.length;
  }

  filteredLength(result: unknown): number {
    if (!Array.isArray(result) || !result.length) return 0;
    const first = result[0] as unknown;
    if (isRecord(first) && Array.isArray(first['rows'])) {
      return (result as Array<{ rows?: unknown[] }>).reduce((sum, group) => sum + (group.rows?.length ?? 0), 0);
    }
    return result.length;
  }

  /** The searched words as trusted markup (`searchWords` of the templates); every word is escaped first. */
  summarizeSearchWords(wrap?: (escapedWord: string, index: number) => string): SafeHtml | string {
    const options = this.filterOptions;
    let words: string[];
    if (options.splitPipeWords) {
      words = [];
      for (const word of [...matchWords(this.matchSearch ?? ''), ...matchWords(this.match ?? '')]) {
        if (!words.includes(word)) words.push(word);
      }
    } else {
      words = this.match ? [this.match] : [];
    }
    if (!words.length) return '';
    const max = Math.max(1, Number(options.maxDistinctions) || 1);
    const wrapWord =
      wrap ??
      ((word: string, index: number) => {
        const css = options.distinguishWords ? `filtered filtered-word-${(index % max) + 1}` : 'filtered';
        return `<span class="${css}">${word}</span>`;
      });
    const parts = words.map((word, index) => {
      // Own wrappings get the word escaped too: nothing typed is ever taken as markup.
      const markup = wrapWord(escapeMarkup(word), index);
      return options.splitPipeWords && new RegExp(PUNCTUATION.source).test(word) ? `"${markup}"` : markup;
    });
    const joiner = this.translateText(options.concatPipeWords === 'OR' ? 'search.OR' : 'search.AND');
    const text = parts.length > 1 ? `${parts.slice(0, -1).join(', ')} ${joiner} ${parts[parts.length - 1]}` : parts[0];
    return this.sanitizer.bypassSecurityTrustHtml(text);
  }

  override colorMatch(text: unknown, match: unknown): SafeHtml | string {
    const options = this.filterOptions;
    if (match && this.filterPipe.filterProperty(text, match, this.matchOptions)) {
      return super.colorMatch(text, match, {
        splitWords: options.splitPipeWords,
        ignoreCase: options.ignoreCase,
        ignoreAccents: options.ignoreAccents,
        distinguishWords: options.distinguishWords,
        maxDistinctions: options.maxDistinctions,
      });
    }
    return this.sanitizer.bypassSecurityTrustHtml(escapeMarkup(hasValue(text) ? String(text) : ''));
  }

  filterProperty(value: unknown): boolean {
    if (!this.match) return false;
    return this.filterPipe.filterProperty(value, this.match, this.matchOptions);
  }

  /** Copies of the rows the filter keeps for `match`; with "backend" this may start a backend search. */
  get filteredRows(): Row[] {
    const kept = new FilterPipe().transform(this.rows, this.match, this.list.filter as never, { ignoreChecked: false });
    return kept.map((row) => deepClone(row));
  }

  /** Whether the filter pipe searches `field`; its field list is read again only when the pipe changes. */
  isPipeField(field: string): boolean {
    const listFilter = this.list.filter as unknown;
    if (!listFilter) return false;
    const pipe = typeof listFilter === 'string' || Array.isArray(listFilter) ? listFilter : (listFilter as { pipe?: unknown }).pipe;
    if (!pipe || (Array.isArray(pipe) && !pipe.length)) return false;
    // An array may change in place: its joined text is the key.
    const key = Array.isArray(pipe) ? pipe.join('\u0000') : String(pipe);
    if (this.pipeFieldsMemo?.key !== key) this.pipeFieldsMemo = { key, fields: pipeFieldsOf(pipe as string | string[]) };
    return this.pipeFieldsMemo.fields.has(field);
  }

  private get filterOptions(): ResolvedListFilter {
    return { ...LIST_FILTER_DEFAULTS, ...(this.list.filter ?? {}) } as ResolvedListFilter;
  }

  private get matchOptions(): FilterMatchOptions {
    const options = this.filterOptions;
    return { ignoreCase: !!options.ignoreCase, ignoreAccents: !!options.ignoreAccents, splitWords: !!options.splitPipeWords };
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
      const at = query.rowIndex.indexOfRow(row);
      if (at >= 0) {
        const back = query.rows[at];
        if (!this.isChecked(back)) this.checkedIds.push({ idreg: back['idreg'], idregNew: back['idregNew'] });
      } else {
        query.rowIndex.append([row]);
      }
    }
  }

  // Pick-row mode

  /** Enters pick-row mode; the service sets it as `initializePickRow` on a modal or popover picker. */
  setUpPickRow(options: PickRowSetup | null | undefined): void {
    if (!options) return;
    this.isPickRowMode = true;
    this.pickRowTimestamp = options.timestamp;
    if ('selected' in options) this.selected = options.selected;
    if (hasValue(options.filter)) this.initialFilter = this.parseFilter(options.filter);
    if ('canCreate' in options) this.canCreate = !!options.canCreate;
    this.applyPickerSetup(options);
    if ('params' in options) this.pickRowParams = options.params;
    this.applyInitialize(options.initialize);
  }

  /** Set by the service on a modal or popover picker, or taken from its record for a navigation. */
  @Input()
  set initializeMultiSelect(options: MultiSelectSetup | null | undefined) {
    if (!options) return;
    this.isPickMultiSelect = true;
    this.multiSelectTimestamp = options.timestamp;
    this.pickerModeName = options.name;
    if (hasValue(options.filter)) this.initialFilter = this.parseFilter(options.filter);
    this.applyPickerSetup(options);
    this.applyInitialize(options.initialize);
    for (const item of options.checkedRows ?? []) {
      if (typeof item === 'number') this.initialCheckedIds.push({ idreg: item });
      else if (isRecord(item) && hasValue(item['idreg'])) this.initialCheckedIds.push(item as CheckedId);
    }
    if ((options.initAfterNavigation ?? true) && !options.isModal && !options.isPopover) {
      // Posted once the page listens and holds its first rows, so the initial checks are counted.
      const activation = { name: options.name, active: true, timestamp: options.timestamp };
      if (this.query) this.service.multiSelectModeActivated.next(activation);
      else this.activationAfterInit = activation;
    }
  }

  private activationAfterInit?: MultiSelectActivation;

  /** The mode a multi-select picker was asked for, named in its answer even before the mode is active. */
  private pickerModeName?: string;

  private get modeName(): string | undefined {
    return (this.multiSelect?.['name'] as string | undefined) ?? this.pickerModeName;
  }

  private applyPickerSetup(options: { isModal?: unknown; isPopover?: unknown; title?: unknown }): void {
    if ('isModal' in options) this.isModal = !!options.isModal;
    if ('isPopover' in options) this.isPopover = !!options.isPopover;
    if (typeof options.title === 'string' && options.title) this.model.list.headerTitle = this.translateText(options.title);
  }

  private applyInitialize(initialize: unknown): void {
    if (!isRecord(initialize)) return;
    for (const [key, value] of Object.entries(initialize)) (this as unknown as Record<string, unknown>)[key] = value;
  }

  /** Pick-row and multi-select parameters of a navigation. */
  protected initializeFromQueryParams(params: Record<string, unknown>): void {
    if (!params) return;
    if (hasValue(params['pickRowNotify'])) this.isPickRowMode = String(params['pickRowNotify']) === 'true';
    if (hasValue(params['pickRowTimestamp'])) this.pickRowTimestamp = String(params['pickRowTimestamp']);
    if (hasValue(params['canCreate'])) this.canCreate = String(params['canCreate']) === 'true';
    if (hasValue(params['selected']) && params['selected'] !== '') this.selected = Number(params['selected']);
    if (hasValue(params['multiSelectNotify'])) this.isPickMultiSelect = String(params['multiSelectNotify']) === 'true';
    if (hasValue(params['multiSelectTimestamp'])) {
      this.multiSelectTimestamp = String(params['multiSelectTimestamp']);
      const setup = this.service.multiSelectInit[this.multiSelectTimestamp];
      if (this.isPickMultiSelect && setup) this.initializeMultiSelect = setup as MultiSelectSetup;
    }
  }

  /** Picks the row, checks it in the active mode, or opens its detail (`selectRow` of the templates). */
  async chooseRow(row?: Row | string | null, options: SelectRowOptions = {}): Promise<void> {
    const pk = this.primaryKey;
    const theRow: Row = !row || row === NEW ? { [pk]: NEW } : typeof row === 'string' ? { [pk]: row } : row;
    const key = options.idreg ?? theRow[pk];
    if (this.isPickRowMode) {
      const picked = isNumeric(key) ? Number(key) : key;
      if (this.list.toggleSelection) {
        this.selected = this.isSelected(theRow) ? undefined : picked;
        return;
      }
      this.selected = picked;
      await this.dismissPickRow(theRow);
      return;
    }
    if (this.multiSelect) {
      const single = !this.multiSelect['multi'];
      // A single choice: the row replaces any other check.
      if (single) this.checkedIds = [];
      this.toggleCheckRow(theRow);
      const previous = this.checkedCountChanged.value;
      // Counted afresh for a single choice too, where stepping the previous count would pass 1.
      this.checkedCountChanged.next(this.match || single ? this.countChecked() : this.isChecked(theRow) ? previous + 1 : previous - 1);
      return;
    }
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

  isSelected(row: Row): boolean {
    if (!this.isPickRowMode || !hasValue(this.selected) || this.selected === '' || !row) return false;
    return Number(row[this.primaryKey]) === Number(this.selected);
  }

  /** Closes the picker, then answers with the row and the request's timestamp. */
  async dismissPickRow(row?: Row): Promise<void> {
    this.isPickRowMode = false;
    const timestamp = this.pickRowTimestamp;
    this.pickRowTimestamp = undefined;
    await this.closeComponent();
    AbstractModelService.pickRowNotify.next({ model: this.model, row, timestamp });
  }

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

  scrollToSelectedItem(tries = 0): void {
    setTimeout(() => {
      if (this.destroyed || !this.isPickRowMode || !hasValue(this.selected)) return;
      if (tries === 0) this.scrollVirtualListTo(this.rows.find((row) => Number(row[this.primaryKey]) === Number(this.selected)));
      const root = this.isModal ? document.querySelector('ion-modal') : this.elementRef?.nativeElement;
      const list = root?.querySelector('ion-list');
      const item = list?.querySelector('.selected') as HTMLElement | null | undefined;
      if (item) item.scrollIntoView({ block: 'end' });
      else if (tries < SCROLL_RETRIES) this.scrollToSelectedItem(tries + 1);
    }, SCROLL_WAIT_MS);
  }

  /** Brings a row of a virtual list on screen, so that it is drawn; nothing for a list drawn whole. */
  protected scrollVirtualListTo(row: Row | undefined): void {
    const virtual = this.virtualList;
    if (!virtual || !row) return;
    const at = virtual.indexOfRow(row, (other) => this.itemId(other));
    const content = this.content as { scrollToPoint?: (x: number, y: number, ms: number) => Promise<void> } | undefined;
    if (at >= 0) void content?.scrollToPoint?.(0, virtual.contentOffsetOf(at), 0);
  }

  // Multi-select modes

  get multiSelectModes(): Array<Record<string, unknown>> {
    const modes = (this.list as { multiSelectModes?: unknown[] }).multiSelectModes;
    return Array.isArray(modes) ? (modes.filter(isRecord) as Array<Record<string, unknown>>) : [];
  }

  /** Reacts to a multi-select mode turned on or off on the page's service. */
  onMultiSelectModeActivated(activation: MultiSelectActivation): void {
    if (!activation) return;
    if (activation.active) this.toggleCheckAll(false);
    const apply = () => {
      this.multiSelect = activation.active ? this.multiSelectModes.find((mode) => mode['name'] === activation.name) : undefined;
      this.checkedIds = [];
      if (activation.active && this.initialCheckedIds.length) {
        this.checkedIds = this.initialCheckedIds.map((id) => ({ ...id }));
        this.checkedCountChanged.next(this.countChecked());
      }
    };
    if (activation.setAfterCloseMenu) void this.menu.close().then(apply, apply);
    else apply();
  }

  closeMultiSelectMode(): void {
    const timestamp = this.multiSelectTimestamp;
    this.multiSelectTimestamp = undefined;
    this.service.multiSelectModeActivated.next({ name: this.multiSelect?.['name'] as string | undefined, active: false, timestamp });
  }

  async dismissMultiSelect(rows: Row[]): Promise<void> {
    this.isPickMultiSelect = false;
    const timestamp = this.multiSelectTimestamp;
    this.multiSelectTimestamp = undefined;
    const name = this.modeName;
    this.service.multiSelectModeActivated.next({ name, active: false, timestamp });
    await this.closeComponent();
    AbstractModelService.multiSelectNotify.next({ name, model: this.model, rows, timestamp });
  }

  checkRow(row: Row): void {
    if (row && !this.isChecked(row)) this.checkedIds.push({ idreg: row['idreg'], idregNew: row['idregNew'] });
  }

  uncheckRow(row: Row): void {
    if (row) this.checkedIds = this.checkedIds.filter((id) => !findRowIndex(row)(id));
  }

  toggleCheckRow(row: Row): void {
    if (this.isChecked(row)) this.uncheckRow(row);
    else this.checkRow(row);
  }

  isCheckable(row: Row): boolean {
    const checkable = this.multiSelect?.['checkable'];
    return typeof checkable === 'function' ? !!(checkable as (row: Row, page: unknown) => unknown).call(this, row, this) : true;
  }

  countChecked(): number {
    return this.rows.filter((row) => this.isCheckable(row) && this.isChecked(row)).length;
  }

  toggleCheckAll(all: boolean): void {
    this.checkedIds = [];
    if (all) for (const row of this.rows) if (this.isCheckable(row)) this.checkRow(row);
    this.checkedCountChanged.next(this.checkedIds.length);
  }

  toggleCheckFiltered(check: boolean): void {
    const listFilter = this.list.filter;
    const text = listFilter?.filterBehavior === 'local' ? this.match : this.lastMatch;
    const pipe = new FilterPipe();
    for (const row of this.rows) {
      if (!this.isCheckable(row) || !pipe.applyFilter(row, text, listFilter as never, { ignoreChecked: false })) continue;
      if (check) this.checkRow(row);
      else this.uncheckRow(row);
    }
    this.checkedCountChanged.next(this.countChecked());
  }

  isAllGroupChecked(group: RowGroup): boolean {
    const rows = (group?.rows ?? []) as Row[];
    return rows.length > 0 && rows.every((row) => this.isChecked(row));
  }

  toggleCheckAllGroup(group: RowGroup, event?: Event): void {
    event?.stopPropagation();
    const rows = (group?.rows ?? []) as Row[];
    const all = this.isAllGroupChecked(group);
    for (const row of rows) {
      if (all) this.uncheckRow(row);
      else this.checkRow(row);
    }
  }

  /** Ends a pending pick or multi-select when the page goes: the caller hears that nothing was chosen. */
  protected endPickModes(): void {
    if (this.isPickRowMode) {
      this.isPickRowMode = false;
      const timestamp = this.pickRowTimestamp;
      this.pickRowTimestamp = undefined;
      AbstractModelService.pickRowNotify.next({ timestamp });
    }
    if (this.isPickMultiSelect) {
      this.isPickMultiSelect = false;
      const timestamp = this.multiSelectTimestamp;
      this.multiSelectTimestamp = undefined;
      AbstractModelService.multiSelectNotify.next({ name: this.modeName, model: this.model, rows: [], timestamp });
    } else if (this.multiSelect) {
      // Leaving the mode tells the other pages of the service too, rather than closing an overlay that may not be ours.
      this.closeMultiSelectMode();
    }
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
