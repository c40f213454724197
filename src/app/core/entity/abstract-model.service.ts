import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import dayjs from 'dayjs';
import {
  EmptyError,
  Observable,
  Subject,
  type Subscriber,
  type Subscription,
  defer,
  filter,
  finalize,
  firstValueFrom,
  from,
  map,
  of,
  shareReplay,
  switchMap,
  tap,
  throwError,
} from 'rxjs';
import { ApiService } from '../api/api.service';
import { type ApiRequestOptions, stableStringify } from '../api/api-request';
import { AppBase } from '../base/app-base';
import { BlobService } from '../blobs/blob.service';
import { ActiveComponentsService } from '../components/active-components.service';
import { INVALID_ROW } from '../errors/backend-error-body';
import { deepClone } from '../utils/deep-merge';
import { evalExpr } from '../utils/expr-evaluator';
import { formControlCloneHook, formControlMergeHook } from '../utils/form-copy-hooks';
import { ThemeService } from '../../ui/theme/theme.service';
import {
  type CacheRowOptions,
  type CacheUpkeepPort,
  deleteCacheRow,
  insertCacheRow,
  pushRowsAvoidingRepetitions,
  updateCacheRow,
} from './cache-upkeep';
import { EntityModel, resolveAsyncValue, resolveRowHook } from './entity-model';
import { EntityName } from './entity-name';
import { EntityQuery, pageSize } from './entity-query';
import type { EntitySchema, Row } from './entity-schema';
import type {
  DeleteRowOptions,
  DetailNotice,
  EvalOrExprOptions,
  GetRowOptions,
  GetRowsOptions,
  ListSettingsAction,
  MultiSelectActivation,
  MultiSelectNotice,
  MultiSelectOptions,
  PickRowNotice,
  PickRowOptions,
  PreloadRowOptions,
  QueryRef,
  RequestOptions,
  RowNotice,
  SaveRowOptions,
} from './entity-service-types';
import { QueryCache } from './query-cache';

/** The primary-key value of a row that has not been saved yet. */
const NEW_KEY = 'new';
const TIMESTAMP_FORMAT = 'YYYY-MM-DD HH:mm:ss.SSS';

type Resolve<T> = (value: T) => void;
type Reject = (reason?: unknown) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const hasValue = (value: unknown) => value !== undefined && value !== null;
/** A search as the row path counts it: an empty clause list is none (the path then has no "search/"). */
const hasSearch = (value: unknown) => hasValue(value) && !(Array.isArray(value) && value.length === 0);

/** Copies of set-up records keep form groups as forms. */
const setupCopyOptions = () => ({ customClone: [formControlCloneHook], customMerge: [formControlMergeHook] });

/** A cache row's read shows no loader; the REST client only reads its options, so one record serves every read. */
const CACHE_ROW_READ: Readonly<ApiRequestOptions> = Object.freeze({ showLoader: false });

/** The backend's error body (or the whole failure) names the row as not found. */
function isRowNotFound(error: unknown): boolean {
  const body = isRecord(error) && isRecord(error['error']) ? error['error'] : error;
  return isRecord(body) && Number(body['api_code']) === INVALID_ROW;
}

/**
 * Base of every entity service: owns the queries of its entities and their cached rows, reads pages
 * and single rows, writes rows, keeps the caches in step after writes, opens pickers and carries the
 * notices through which the pages of one entity learn of each other's work.
 */
@Injectable({ providedIn: 'root' })
export class AbstractModelService extends AppBase implements OnDestroy {
  /** Answers of single-row pickers, told apart by timestamp; one stream for the whole application. */
  static readonly pickRowNotify = new Subject<PickRowNotice>();
  /** Answers of multi-select pickers, told apart by timestamp. */
  static readonly multiSelectNotify = new Subject<MultiSelectNotice>();

  readonly queries: EntityQuery[] = [];
  /** A row read ahead for the next detail page, which takes it once. */
  preloadedRow?: Row;
  /** Set-up records of multi-select pickers opened by navigation, by timestamp. */
  multiSelectInit: Record<string, Record<string, unknown>> = {};
  readonly subscribers: Array<Subject<unknown>> = [];
  readonly subscriptions: Subscription[] = [];

  readonly api: ApiService;
  readonly blob: BlobService;
  readonly theme: ThemeService;
  readonly activeComponents: ActiveComponentsService;

  readonly loadingChanged = new Subject<boolean>();
  readonly listSettingsAction = new Subject<ListSettingsAction>();
  readonly refreshDetail = new Subject<unknown>();
  readonly detail = new Subject<DetailNotice>();
  readonly created = new Subject<RowNotice>();
  readonly modified = new Subject<RowNotice>();
  readonly deleted = new Subject<RowNotice>();
  readonly multiSelectModeActivated = new Subject<MultiSelectActivation>();

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.api = injector.get(ApiService);
    this.blob = injector.get(BlobService);
    this.theme = injector.get(ThemeService);
    this.activeComponents = injector.get(ActiveComponentsService);
  }

  /** The concrete service's class name (build tools may prefix decorated classes with "_"). */
  get className(): string {
    return this.constructor.name.replace(/^_+/, '');
  }

  protected traceMethod(method: string, ...values: unknown[]): void {
    this.trace(`AbstractModelService: ${this.className}.${method}()`, ...values);
  }

  // Queries

  registerQuery<R extends Row = Row>(model: EntityModel | EntitySchema, key?: string): EntityQuery<R> {
    const resolved = model instanceof EntityModel ? model : new EntityModel(model, this.translate);
    const theKey = key ?? resolved.schema.queryKey;
    const found = this.findQueries(theKey ?? resolved, { throwError: false });
    if (found.length) return found[0] as unknown as EntityQuery<R>;
    const query = new EntityQuery<R>(resolved, theKey);
    if (resolved.list.cache) query.cache = new QueryCache(query as unknown as EntityQuery, this.api);
    this.queries.push(query as unknown as EntityQuery);
    return query;
  }

  findQueries(ref: QueryRef, options: { throwError?: boolean } = {}): EntityQuery[] {
    const { throwError: fail = true } = options;
    if (ref instanceof EntityQuery) return [ref];
    let found: EntityQuery[];
    let label: string;
    if (typeof ref === 'string') {
      found = this.queries.filter((query) => query.key === ref);
      label = ref;
    } else {
      const model = ref instanceof EntityModel ? ref : new EntityModel(ref, this.translate);
      const queryKey = model.schema.queryKey;
      found = queryKey
        ? this.queries.filter((query) => query.key === queryKey)
        : this.queries.filter((query) => EntityName.equals(query.key, model.name));
      label = model.name.plural;
    }
    if (!found.length && fail) {
      throw new Error(`No existe ninguna consulta para la entitdad '${label}' en el servicio '${this.className}'.`);
    }
    return found;
  }

  clearCache(): Promise<boolean> {
    for (const query of this.queries) query.clear();
    return Promise.resolve(true);
  }

  // Reading lists

  /**
   * Reads a list: from the first page unless an `event` continues the query. Null when the list's path
   * cannot be built (a route parameter it names is missing).
   */
  request<R extends Row = Row>(query: EntityQuery<R>, options: RequestOptions = {}): Promise<R[] | null> {
    const { host, event, search = null, orderBy, clearBefore = false, extraParams } = options;
    if (clearBefore) {
      query.rows = [];
      query.rowIndex.invalidate();
    }
    if (!event) query.clear();
    return firstValueFrom(this.getRows(query, { host, search, orderBy, extraParams }), { defaultValue: query.rows });
  }

  /**
   * Emits the query's rows after reading its next page (or its whole list when unpaged). An equal read
   * already in flight is joined, so its page is appended and counted once.
   */
  getRows<R extends Row = Row>(query: EntityQuery<R>, options: GetRowsOptions = {}): Observable<R[] | null> {
    return defer(() => {
      const model = query.model;
      const list = model.list;
      const paginate = options.paginate ?? list.paginate;
      const itemsPerPage = options.itemsPerPage ?? list.itemsPerPage;
      const showLoader = options.showLoader ?? list.showLoader;
      const debug = options.debug ?? true;
      const host = options.host ?? this;
      const single = hasValue(options.id);
      if (!single) {
        query.search = options.search ?? undefined;
        query.orderBy = options.orderBy ?? undefined;
      }
      if (query.completed) return of(query.rows);
      const searchValue = options.search ?? list.search;
      // Decided as the path decides its "search/" prefix, so a list read can never become a create.
      const method = hasSearch(searchValue) ? 'POST' : 'GET';
      const paged = !!paginate && !single;
      const size = pageSize(itemsPerPage);
      // A path that cannot be built (a route parameter it names is missing) reads nothing: null.
      return from(
        Promise.all([
          query
            .resolveUrl({
            id: options.id,
            entityName: options.entityName,
            search: options.search ?? undefined,
            orderBy: options.orderBy ?? undefined,
            extraParams: options.extraParams ?? undefined,
            host,
            paginate: paged,
            itemsPerPage: size,
            })
            .catch((error: unknown) => {
              this.traceMethod('getRows', 'reads nothing: the path cannot be built', error);
              return null;
            }),
          firstValueFrom(resolveAsyncValue(searchValue, { host }, host), { defaultValue: undefined }),
        ]),
      ).pipe(
        switchMap(([path, body]): Observable<R[] | null> => {
          if (path === null) return of(null);
          const identity = stableStringify([method, path, body ?? null]);
          const joined = query.reads.get(identity);
          if (joined) {
            this.traceMethod('getRows', 'joins the read in flight', path);
            return joined;
          }
          this.traceMethod('getRows', method, path);
          const read = this.api
            .request<unknown>(method, path, { body: body ?? null, showLoader, loaderText: options.loaderText, debug })
            .pipe(
              switchMap((answer) => this.takeRows(query, answer, { paged, size, host })),
              finalize(() => query.reads.delete(identity)),
              shareReplay({ bufferSize: 1, refCount: false }),
            );
          query.reads.set(identity, read);
          return read;
        }),
      );
    });
  }

  /** Counts the page, then appends the answer's rows after the list's `opening` and `map` hooks. */
  private takeRows<R extends Row>(query: EntityQuery<R>, answer: unknown, how: { paged: boolean; size: number; host: unknown }): Observable<R[]> {
    const list = Array.isArray(answer) ? (answer as R[]) : hasValue(answer) && isRecord(answer) ? [answer as R] : [];
    if (how.paged) {
      query.page = query.completed ? 0 : query.page + 1;
      if (Array.isArray(answer) && answer.length < how.size) query.completed = true;
    } else {
      query.clear();
    }
    if (!list.length) return of(query.rows);
    const context = { host: how.host };
    return resolveRowHook(query.model.list.opening, list, context, how.host).pipe(
      switchMap((opened) => resolveRowHook(query.model.list.map, opened, context, how.host)),
      map((rows) => {
        query.rowIndex.append(rows as R[]);
        return query.rows;
      }),
    );
  }

  // Single rows

  getRow<R extends Row = Row>(query: EntityQuery, id: unknown, options: GetRowOptions = {}): Observable<R> {
    return defer(() => {
      const model = query.model;
      const detail = model.detail;
      const showLoader = options.showLoader ?? detail.showLoader;
      const loaderText = options.loaderText ?? detail.loaderText ?? '';
      const host = options.host ?? this;
      if (id === NEW_KEY) return of({ [model.primaryKey]: NEW_KEY } as R);
      if (detail.cache) {
        if (!hasValue(id) || id === '') {
          return throwError(
            () => new Error(`No se ha suministrado un id para localizar la fila en la caché de la entidad '${model.backend.singular}'.`),
          );
        }
        if (query.completed) {
          const found = query.rows[query.rowIndex.indexOfNumber(id)];
          return of((Array.isArray(found) && found.length === 1 ? found[0] : found) as R);
        }
        // A partly read query reads the row itself, as without a cache.
      }
      this.traceMethod('getRow', id);
      return from(
        EntityModel.resolveUrl({
          entityName: model.backend.singular,
          id: id as string | number,
          relations: detail.relations,
          fields: options.customFields ?? detail.fields,
          params: detail.params,
          host,
        }),
      ).pipe(switchMap((path) => this.api.get<R>(path, { showLoader, loaderText })));
    });
  }

  /** Reads a row for the next detail page, optionally navigating there once it has arrived. */
  async preloadRow<R extends Row = Row>(ref: EntityQuery | EntityModel | EntitySchema, id: unknown, options: PreloadRowOptions = {}): Promise<R> {
    const query = ref instanceof EntityQuery ? ref : this.registerQuery(ref);
    const { paginate = false, showLoader = false, loaderText, parent, navigate, queryParams } = options;
    if (parent) parent.preloading = options.preloading ?? query.model.name.plural;
    let row: R;
    try {
      row = await firstValueFrom(this.getRow<R>(query, id, { paginate, showLoader, loaderText }));
    } finally {
      // Also after a failure, or the page would stay blocked.
      if (parent) parent.preloading = false;
    }
    this.preloadedRow = row;
    if (navigate) {
      try {
        await this.navigate([navigate], { queryParams });
      } catch (error) {
        this.traceMethod('preloadRow', 'navigation failed', error);
      }
    }
    return row;
  }

  // Writes

  saveRow<R = unknown>(query: EntityQuery, row: Row, options: SaveRowOptions = {}): Observable<R> {
    return defer(() => {
      const model = query.model;
      const detail = model.detail;
      const pk = model.primaryKey;
      const key = row[pk];
      const creating = !hasValue(key) || key === NEW_KEY;
      if (creating) delete row[pk];
      return from(
        EntityModel.resolveUrl({
          entityName: options.action ?? model.backend.singular,
          id: creating ? undefined : (key as string | number),
          relations: detail.relations,
          fields: detail.fields,
          params: options.params,
          host: options.host ?? this,
        }),
      ).pipe(
        switchMap((path) => {
          const send = { showLoader: options.showLoader ?? false, loaderText: options.loaderText ?? detail.loaderText ?? '' };
          this.traceMethod('saveRow', creating ? 'POST' : 'PUT', path);
          return creating ? this.api.post<R>(path, row, send) : this.api.put<R>(path, row, send);
        }),
        tap((answer) => {
          if (!detail.updateCacheRow) return;
          (creating ? this.created : this.modified).next({ entity: query, row: answer as Row });
        }),
      );
    });
  }

  /** Asks first (unless the schema says not to); declined gives false and sends nothing. */
  deleteRow(query: EntityQuery, row: Row, options: DeleteRowOptions = {}): Observable<boolean> {
    const confirm = query.model.detail.confirmDelete;
    if (!confirm.confirm) return this.removeRow(query, row, options);
    return from(this.showAlert({ header: confirm.header, message: confirm.message, YesNo: true })).pipe(
      switchMap((yes) => (yes ? this.removeRow(query, row, options) : of(false))),
    );
  }

  removeRow(query: EntityQuery, row: Row, options: DeleteRowOptions = {}): Observable<boolean> {
    return defer(() => {
      const host = (options.host ?? this) as Record<string, unknown>;
      const model = query.model;
      const key = row[model.primaryKey];
      const showsLoading = 'loading' in host;
      const showsPreloading = 'preloading' in host;
      if (showsLoading) host['loading'] = true;
      if (showsPreloading) host['preloading'] = key;
      const done = () => {
        if (showsLoading) host['loading'] = false;
        if (showsPreloading) host['preloading'] = false;
      };
      let path = model.backend.singular + '?id=' + encodeURIComponent(String(key));
      for (const [name, value] of Object.entries(options.params ?? {})) {
        path += '&' + encodeURIComponent(name) + '=' + encodeURIComponent(String(value));
      }
      this.traceMethod('removeRow', path);
      return this.api.delete(path).pipe(
        map(() => {
          this.deleted.next({ entity: query, row });
          return true;
        }),
        finalize(done),
      );
    });
  }

  evalOrExpr(value: unknown, options: EvalOrExprOptions = {}): unknown {
    if (!value) return value;
    if (isRecord(value) && Object.prototype.hasOwnProperty.call(value, 'expr')) {
      return evalExpr(String(value['expr']), { ...options, host: options.host ?? this });
    }
    return value;
  }

  /** The default list settings stored under `key`; none here, subclasses may give some. */
  defaultListSettings(_key: string): unknown {
    return undefined;
  }

  // Row cache upkeep

  /** Made once: each cache upkeep call hands it on. */
  private upkeepPort?: CacheUpkeepPort;

  private get upkeep(): CacheUpkeepPort {
    return (this.upkeepPort ??= {
      requestCacheRow: (path, search) => this.requestCacheRow(path, search),
      // The same read without the stream, unless a service (or a test) put its own read in its place.
      readCacheRow: (path, search) =>
        this.requestCacheRow === AbstractModelService.prototype.requestCacheRow ? this.readCacheRow(path, search) : firstValueFrom(this.requestCacheRow(path, search)),
      reread: (query, host) => {
        this.request(query, { host, search: query.search, orderBy: query.orderBy }).catch((error: unknown) =>
          this.traceMethod('insertCacheRow', 're-read failed', error),
        );
      },
      failed: (method, error) => this.traceMethod(method, 'failed', error),
    });
  }

  /** `row` may be a save's answer that is the new key alone. */
  insertCacheRow(query: EntityQuery, row: Row | number | string, options: CacheRowOptions = {}): Promise<boolean> {
    return insertCacheRow(query, row, this.upkeep, { host: options.host ?? this });
  }

  updateCacheRow(query: EntityQuery, row: Row | number | string, options: CacheRowOptions = {}): Promise<boolean> {
    return updateCacheRow(query, row, this.upkeep, { host: options.host ?? this });
  }

  deleteCacheRow(query: EntityQuery | null | undefined, row: Row | FormGroup): Promise<boolean> {
    return deleteCacheRow(query, row);
  }

  /**
   * One row for the cache: a search POSTs the path under "search/". A row the backend no longer has
   * emits nothing as its value; a request the network kept back ends without a value.
   */
  requestCacheRow(path: string, search?: unknown): Observable<Row | undefined> {
    return asCacheRow(this.cacheRowAnswer(path, search));
  }

  /** `requestCacheRow`'s row as a promise, taken from the answer itself; an answer that ends empty fails. */
  readCacheRow(path: string, search?: unknown): Promise<Row | undefined> {
    return new Promise((resolve, reject) => {
      this.cacheRowAnswer(path, search).subscribe(new CacheRowObserver(new FirstValueSettler(resolve, reject)));
    });
  }

  private cacheRowAnswer(path: string, search: unknown): Observable<unknown> {
    return hasSearch(search) ? this.api.post<unknown>('search/' + path, search, CACHE_ROW_READ) : this.api.get<unknown>(path, CACHE_ROW_READ);
  }

  pushRowsAvoidingRepetitions(query: EntityQuery, rows: Row[] | null | undefined, options: { checkAlways?: boolean } = {}): void {
    pushRowsAvoidingRepetitions(query, rows, options);
  }

  // Pickers

  /** Opens the entity's list as a single-row picker; resolves with the chosen row, or nothing. */
  pickRow(options: PickRowOptions = {}): Promise<Row | undefined> {
    options.mode ??= 'modal';
    options.selected ??= null;
    options.canCreate ??= false;
    options.initialize ??= {};
    options.timestamp ??= dayjs().format(TIMESTAMP_FORMAT);
    return new Promise<Row | undefined>((resolve, reject) => {
      const { mode, timestamp, title, selected, filter: pickFilter, canCreate, params, initialize } = options;
      if (mode === 'modal' || mode === 'popover') {
        const setup = deepClone(
          mode === 'modal'
            ? { timestamp, title, selected, filter: pickFilter, canCreate, params, isModal: true, initialize }
            : { timestamp, selected, filter: pickFilter, canCreate, params, isPopover: true, initialize },
          setupCopyOptions(),
        );
        void this.openOverlay(mode, options, { initializePickRow: setup }, () => this.resolvePickRow(options, resolve, reject), reject);
      } else if (mode === 'navigation') {
        const queryParams = deepClone(
          { pickRowNotify: true, pickRowTimestamp: timestamp, selected, filter: pickFilter, canCreate, params, initialize },
          setupCopyOptions(),
        );
        this.resolvePickRow(options, resolve, reject);
        this.navigate(routeCommands(options.route), { queryParams }).catch((error: unknown) => this.traceMethod('pickRow', error));
      } else {
        resolve(undefined);
      }
    });
  }

  /** Waits for the answer with the request's timestamp; a request for a new row goes on to the detail page. */
  resolvePickRow(options: PickRowOptions, resolve: Resolve<Row | undefined>, _reject: Reject): void {
    const subscription: Subscription = AbstractModelService.pickRowNotify
      .pipe(filter((notice) => notice.timestamp === options.timestamp))
      .subscribe((notice) => {
        const { model, row } = notice;
        if (model && row && row[model.primaryKey] === NEW_KEY) {
          this.openNewRow(model, row, options).catch((error: unknown) => {
            this.traceError(`AbstractModelService: ${this.className}.resolvePickRow()`, error);
            subscription.unsubscribe();
            resolve(undefined);
          });
          return;
        }
        subscription.unsubscribe();
        resolve(row);
      });
  }

  private async openNewRow(model: EntityModel, row: Row, options: PickRowOptions): Promise<void> {
    const target = await firstValueFrom(model.resolveRoute(model.detail.route, { host: this }, row, this));
    const commands = Array.isArray(target) ? target : [target];
    await this.navigate(commands, {
      queryParams: { pickRowNotify: true, pickRowTimestamp: options.timestamp, ...(options.params ?? {}) },
    });
  }

  /** Opens the entity's list as a multi-select picker; resolves with the checked rows. */
  multiSelectRows(options: MultiSelectOptions = {}): Promise<Row[] | undefined> {
    options.mode ??= 'modal';
    options.checkedRows ??= [];
    options.initialize ??= {};
    options.timestamp ??= dayjs().format(TIMESTAMP_FORMAT);
    return new Promise<Row[] | undefined>((resolve, reject) => {
      const { mode, name, timestamp, title, filter: pickFilter, checkedRows, initialize } = options;
      if (mode === 'modal' || mode === 'popover') {
        const setup = deepClone(
          mode === 'modal'
            ? { name, timestamp, title, filter: pickFilter, checkedRows, isModal: true, initialize }
            : { name, timestamp, filter: pickFilter, isPopover: true, initialize },
          setupCopyOptions(),
        );
        void this.openOverlay(mode, options, { initializeMultiSelect: setup }, () => this.resolveMultiSelect(options, resolve, reject), reject);
      } else if (mode === 'navigation') {
        this.multiSelectInit[timestamp!] = deepClone(
          { name, multiSelectNotify: true, timestamp, filter: pickFilter, initialize },
          setupCopyOptions(),
        );
        this.resolveMultiSelect(options, resolve, reject);
        this.navigate(routeCommands(options.route), {
          queryParams: { multiSelectNotify: true, multiSelectTimestamp: timestamp },
        }).catch((error: unknown) => this.traceMethod('multiSelectRows', error));
      } else {
        resolve(undefined);
      }
    });
  }

  resolveMultiSelect(options: MultiSelectOptions, resolve: Resolve<Row[] | undefined>, _reject: Reject): void {
    const subscription: Subscription = AbstractModelService.multiSelectNotify
      .pipe(filter((notice) => notice.timestamp === options.timestamp))
      .subscribe((notice) => {
        subscription.unsubscribe();
        delete this.multiSelectInit[options.timestamp!];
        resolve(notice.rows);
      });
  }

  /** Creates the modal or popover, starts listening before it is shown, and rechecks the status bar when it closes. */
  private async openOverlay(
    mode: 'modal' | 'popover',
    options: { component?: unknown; cssClass?: string | string[] },
    componentProps: Record<string, unknown>,
    listen: () => void,
    reject: Reject,
  ): Promise<void> {
    try {
      const settings = { component: options.component as never, componentProps, cssClass: options.cssClass };
      const overlay = mode === 'modal' ? await this.modalCtrl.create(settings) : await this.popoverCtrl.create(settings);
      listen();
      overlay.onDidDismiss().then(() => this.theme.checkStatusBar(), () => undefined);
      await overlay.present();
    } catch (error) {
      reject(error);
    }
  }

  ngOnDestroy(): void {
    for (const subject of this.subscribers) subject.complete();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}

/**
 * A single-row read's answer as one row (a list should hold just it), and a row the backend no longer
 * has as nothing; any other failure stays one. One step per read, not two piped operators.
 */
function asCacheRow(answer: Observable<unknown>): Observable<Row | undefined> {
  return new Observable<Row | undefined>((subscriber) => answer.subscribe(new CacheRowObserver(subscriber)));
}

/** A single-row read's answer as one row: a list should hold just it, or none when the row has left the read's search. */
function oneRow(value: unknown): Row | undefined {
  if (!Array.isArray(value)) return (value ?? undefined) as Row | undefined;
  if (value.length > 1) console.warn(`No se esperaba obtener del backend un array con ${value.length} fila(s)`);
  return value[0] as Row | undefined;
}

/** What a cache row's answer is handed to: a stream's subscriber, or a promise's settler. */
type RowObserver = Pick<Subscriber<Row | undefined>, 'next' | 'error' | 'complete'>;

class CacheRowObserver {
  constructor(private readonly subscriber: RowObserver) {}

  next(value: unknown): void {
    this.subscriber.next(oneRow(value));
  }

  error(error: unknown): void {
    if (!isRowNotFound(error)) {
      this.subscriber.error(error);
      return;
    }
    this.subscriber.next(undefined);
    this.subscriber.complete();
  }

  complete(): void {
    this.subscriber.complete();
  }
}

/** Settles a promise with the first value, as `firstValueFrom` would: an end without one fails. */
class FirstValueSettler {
  private settled = false;

  constructor(
    private readonly resolve: (row: Row | undefined) => void,
    private readonly reject: (error: unknown) => void,
  ) {}

  next(row: Row | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(row);
  }

  error(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }

  complete(): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(new EmptyError());
  }
}

function routeCommands(route: string | unknown[] | undefined): unknown[] {
  if (Array.isArray(route)) return route;
  return hasValue(route) ? [route] : [];
}
