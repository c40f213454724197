/*
 * Takes a partial entity schema, copies it, fills in its defaults and turns the result into
 * backend paths, detail routes and resolved values. The constructor does the copying and filling;
 * the instance methods then combine the resolved schema with options given per call and pass them
 * to static methods that need no instance. A URL goes through a query record first, once its
 * parameters are resolved. Hooks run with the host as `this` and may answer plainly, by promise or
 * by stream. Lookups of services and routes share one remembered injector, held in a static field
 * across all models.
 */
import { EnvironmentInjector, Injector } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { defer, firstValueFrom, forkJoin, from, isObservable, type Observable, of, throwError } from 'rxjs';
import { ApiEntity, type FieldsDeclaration } from '../query/api-entity';
import { deepClone } from '../utils/deep-merge';
import { isOrderByDirectionType } from '../utils/row-identity';
import { formControlCloneHook, formControlIsDifferentHook, formControlMergeHook } from '../utils/form-copy-hooks';
import {
  type ConfirmDelete,
  type EntitySchema,
  type HostFunction,
  LIST_FILTER_DEFAULTS,
  type NameRecord,
  type RelationsDeclaration,
  type ResolvedDetailSection,
  type ResolvedEntitySchema,
  type ResolvedListSection,
  type Row,
  toNameRecord,
  type ValueForm,
} from './entity-schema';

/** The part of a route snapshot that parameter lookups read. */
export interface RouteSnapshotLike {
  params: Record<string, unknown>;
  queryParams: Record<string, unknown>;
  root: RouteSnapshotLike;
  firstChild: RouteSnapshotLike | null;
}

/**
 * The `host` becomes the receiver of a hook. It isn't searched for a route or a service; code that
 * needs that passes the host again as an extra argument.
 */
export interface HostContext {
  host?: unknown;
}

/** What a request of an entity carries before it is written as a URL. */
export interface QueryRecord {
  main: string;
  fields: FieldsDeclaration;
  related: string;
  /**
   * An empty text means the request is for a list; anything else means one row.
   */
  id: string;
  orderBy: string;
  params?: unknown;
}

export interface ResolveQueryOptions {
  entityName: string;
  fields?: FieldsDeclaration | null;
  id?: string | number | null;
  orderBy?: unknown;
  relations?: RelationsDeclaration | null;
  params?: ValueForm<string> | null;
  host?: unknown;
}

export interface ResolveUrlOptions extends ResolveQueryOptions {
  search?: unknown;
  /**
   * Changes only the prefix, to `search(OR)/`, and only when a search is sent and no id is given.
   */
  searchOR?: boolean;
}

/**
 * What a single call may set over the schema. Null and undefined both fall back to the list
 * section's value, and `extraParams` takes the place of the list's `params` instead of being added
 * to them.
 */
export interface ModelUrlOptions {
  id?: string | number | null;
  entityName?: string;
  search?: unknown;
  orderBy?: unknown;
  extraParams?: ValueForm<string> | null;
  host?: unknown;
}

/**
 * `abstract new` with `never[]` arguments accepts any class, abstract or not, whatever its
 * constructor takes, as the type is only used for `instanceof` and as a token.
 */
type Instantiable<T> = abstract new (...args: never[]) => T;

interface InjectorLike {
  get(token: unknown, notFoundValue?: unknown, options?: unknown): unknown;
}

/**
 * `isSet` keeps false, 0 and an empty text as deliberate values, while `isEmpty` below treats them
 * as absent. Which of the two guards a default decides whether a schema can switch that setting
 * off.
 */
const isSet = (value: unknown) => value !== undefined && value !== null;
const isEmpty = (value: unknown) => !value;
/**
 * Class instances pass too, not only literal objects; arrays and functions don't.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function isRootInjector(value: unknown): value is InjectorLike {
  return value instanceof Injector || value instanceof EnvironmentInjector;
}

/** The screen framework's injector of a component or directive. */
function isElementInjector(value: unknown): value is InjectorLike {
  // Recognised by its member names, so this check depends on the framework's internal layout and
  // has to follow it if those names change.
  return isRecord(value) && '_tNode' in value && '_lView' in value && typeof value['get'] === 'function';
}

/**
 * Classes in a schema (a search dialog's page, services a detail page fetches from the injector) are
 * tokens: a bound wrapper would no longer be the class, so they are kept as they are.
 */
const isClass = (value: unknown) => typeof value === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(value));
/**
 * For a class this gives a clone hook that returns the class itself; for any other value it gives
 * undefined.
 */
const keepClassHook = (value: unknown) => (isClass(value) ? (kept: unknown) => kept : undefined);

const schemaCopyOptions = () => ({
  customClone: [keepClassHook, formControlCloneHook],
  customMerge: [formControlMergeHook],
  customIsDifferent: [formControlIsDifferentHook],
});

/**
 * An entity schema with every default filled in, and the resolvers that turn it into backend URLs,
 * detail routes and values given literally, as a route parameter or as a hook.
 */
export class EntityModel {
  /**
   * Shared by all models and replaced each time a lookup meets another injector, so the latest one
   * met is the one in force.
   */
  private static injector?: InjectorLike;

  readonly schema: ResolvedEntitySchema;
  debug = false;

  constructor(schema: EntitySchema | string, ...hosts: unknown[]) {
    // `resolveSchema` writes its defaults in place, so a schema record is cloned first to leave
    // the caller's object as it was. A text is wrapped in a new record and needs no clone.
    const copy = typeof schema === 'string' ? { name: schema } : (deepClone(schema, schemaCopyOptions()) as EntitySchema);
    this.schema = EntityModel.resolveSchema(copy, ...hosts);
  }

  get name(): NameRecord {
    return this.schema.name;
  }
  get backend(): NameRecord {
    return this.schema.backend;
  }
  get friendly(): NameRecord {
    return this.schema.friendly;
  }
  get primaryKey(): string {
    return this.schema.primaryKey;
  }
  get showLoader(): boolean {
    return this.schema.showLoader;
  }
  get preload(): boolean {
    return this.schema.preload;
  }
  get detail(): ResolvedDetailSection {
    return this.schema.detail;
  }
  get list(): ResolvedListSection {
    return this.schema.list;
  }

  /**
   * The first instance of `type` among the candidates (themselves, an element injector, or their own
   * members); an injector met on the way is remembered for the whole application and asked last.
   */
  static getInstanceOf<T>(type: Instantiable<T>, ...candidates: unknown[]): T | undefined {
    for (const candidate of candidates) {
      if (candidate instanceof type) return candidate;
      if (isRootInjector(candidate)) {
        // Remembered but not asked yet, so that an instance held by a later candidate still wins
        // over what the application's injector would give.
        EntityModel.injector = candidate;
        continue;
      }
      if (isElementInjector(candidate)) {
        // An element injector given as a candidate is asked at once and isn't remembered. The null
        // default makes a missing service a plain miss, so the search goes on.
        const found = candidate.get(type, null, { optional: true });
        if (found) return found as T;
        continue;
      }
      if (isRecord(candidate)) {
        // Looks one level deep, at the candidate's own enumerable members only. Injectors found
        // among them are kept for the last resort, and a later one replaces an earlier one.
        for (const value of Object.values(candidate)) {
          if (value instanceof type) return value;
          if (isRootInjector(value) || isElementInjector(value)) EntityModel.injector = value;
        }
      }
    }
    try {
      // Injectors answer null for a missing token; it is turned into undefined so callers have one
      // kind of miss to test for.
      const found = EntityModel.injector?.get(type, null, { optional: true });
      return (found ?? undefined) as T | undefined;
    } catch {
      // The remembered injector was destroyed (its application or test ended): forget it.
      EntityModel.injector = undefined;
      return undefined;
    }
  }

  /** Fills the schema's defaults in place and returns it. */
  static resolveSchema(input: EntitySchema | string, ...hosts: unknown[]): ResolvedEntitySchema {
    const translate = EntityModel.getInstanceOf(TranslateService, ...hosts);
    // Without a translation service the key itself stays as the text. Values that aren't text pass
    // through unchanged.
    const t = (key: unknown) => (translate && typeof key === 'string' ? (translate.instant(key) as string) : key);

    const schema = (typeof input === 'string' ? { name: input } : input) as ResolvedEntitySchema & Record<string, unknown>;
    // Has to come first: the backend and friendly names, the translation prefixes, the detail
    // route and the row action name are all derived from it.
    const name = toNameRecord(schema.name);
    schema.name = name;
    // The pattern is global, so every dash is replaced: 'zona-ubicacion' gives 'zona_ubicacion'
    // for the backend and 'zona ubicacion' for display.
    const dashed = (text: string, by: string) => text.replace(/-/g, by);
    schema.backend = isSet(schema.backend)
      ? toNameRecord(schema.backend)
      : { singular: dashed(name.singular, '_'), plural: dashed(name.plural, '_') };
    schema.friendly = isEmpty(schema.friendly)
      ? { singular: dashed(name.singular, ' '), plural: dashed(name.plural, ' ') }
      : toNameRecord(schema.friendly);
    if (isEmpty(schema.primaryKey)) schema.primaryKey = 'idreg';
    if (!isSet(schema.showLoader)) schema.showLoader = false;
    if (!isSet(schema.preload)) schema.preload = true;
    if (!isSet(schema.generateTypesFile)) schema.generateTypesFile = true;
    if (!isSet(schema.subscribeToRowAction)) schema.subscribeToRowAction = false;
    if (!isSet(schema.rowActionEntityName)) schema.rowActionEntityName = name.plural;

    if (isEmpty(schema.detail)) schema.detail = {} as ResolvedDetailSection;
    const detail = schema.detail;
    if (!isSet(detail.translatePrefix)) detail.translatePrefix = name.singular;
    // The dot belongs to the prefix, so an empty `translatePrefix` gives the bare key
    // 'deleteMessage' and not '.deleteMessage'.
    const detailPrefix = detail.translatePrefix ? detail.translatePrefix + '.' : '';
    // Falls back to the value of the whole schema, which is why that one is settled before either
    // section.
    if (!isSet(detail.showLoader)) detail.showLoader = schema.showLoader;
    if (isEmpty(detail.id)) detail.id = { param: 'id' };
    if (isEmpty(detail.route)) detail.route = name.singular + '/:id';
    // Makes a relative text absolute, so 'festivo/:id' becomes '/festivo/:id'. A route given as a
    // function is left alone.
    if (typeof detail.route === 'string' && !detail.route.startsWith('/')) detail.route = '/' + detail.route;
    if (!isSet(detail.navigateBackOnSave)) detail.navigateBackOnSave = true;
    if (!isSet(detail.navigateBackOnDelete)) detail.navigateBackOnDelete = true;
    const confirmDefault: Required<ConfirmDelete> = { confirm: true, header: 'buttons.delete', message: detailPrefix + 'deleteMessage' };
    const given = detail.confirmDelete as unknown;
    // A boolean sets only the flag, a record overrides just the members it names, and anything
    // else takes the defaults whole.
    const confirm: Required<ConfirmDelete> =
      typeof given === 'boolean'
        ? { ...confirmDefault, confirm: given }
        : isRecord(given)
          ? ({ ...confirmDefault, ...given } as Required<ConfirmDelete>)
          : confirmDefault;
    // Translation happens once, while the schema is being resolved. A model built in one language
    // keeps those texts if the language changes later.
    confirm.header = t(confirm.header) as string;
    confirm.message = t(confirm.message) as string;
    detail.confirmDelete = confirm;
    if (!isSet(detail.cache)) detail.cache = false;
    if (!isSet(detail.updateCacheRow)) detail.updateCacheRow = true;
    if (!isSet(detail.checkChangesComparingPristineRow)) detail.checkChangesComparingPristineRow = true;
    if (isEmpty(detail.headerTitle)) detail.headerTitle = detailPrefix + 'detailTitle';
    detail.headerTitle = t(detail.headerTitle) as string;
    if (!isSet(detail.flatRow)) detail.flatRow = false;

    if (isEmpty(schema.list)) schema.list = {} as ResolvedListSection;
    const list = schema.list;
    if (!isSet(list.translatePrefix)) list.translatePrefix = name.plural;
    const listPrefix = list.translatePrefix ? list.translatePrefix + '.' : '';
    if (!isSet(list.showLoader)) list.showLoader = schema.showLoader;
    if (!isSet(list.requestOnInit)) list.requestOnInit = true;
    if (!isSet(list.requestOnSettings)) list.requestOnSettings = false;
    if (!isSet(list.cache)) list.cache = false;
    if (!isSet(list.clearQueryOnDestroy)) list.clearQueryOnDestroy = true;
    if (!isSet(list.toggleSelection)) list.toggleSelection = false;
    if (!isSet(list.notifyCacheRow)) list.notifyCacheRow = true;
    if (!isSet(list.searchOR)) list.searchOR = false;
    // Nothing is filled in when the list has no filter, so the absence of one remains visible to
    // the code that reads the model.
    if ('filter' in list && isSet(list.filter)) {
      const raw = list.filter as unknown;
      const filter = (typeof raw === 'string' || Array.isArray(raw) ? { pipe: raw } : raw) as Record<string, unknown>;
      for (const [key, value] of Object.entries(LIST_FILTER_DEFAULTS)) {
        // Only null and undefined are replaced, so `ignoreCase: false` in a schema survives the
        // default of true.
        if (!isSet(filter[key])) filter[key] = value;
      }
      list.filter = filter as ResolvedListSection['filter'];
    }
    if ('groupBy' in list) {
      const raw = list.groupBy as unknown;
      if (typeof raw === 'string' || typeof raw === 'function') list.groupBy = { property: raw as string | HostFunction };
    }
    if (isEmpty(list.headerTitle)) list.headerTitle = listPrefix + 'listTitle';
    if (isEmpty(list.addNewText)) list.addNewText = listPrefix + 'addNew';
    if (isEmpty(list.loadingText)) list.loadingText = listPrefix + 'loading';
    // These two are judged by type, not by presence: a `paginate` of 0 becomes true and an
    // `itemsPerPage` of '50' becomes 100.
    if (typeof list.paginate !== 'boolean') list.paginate = true;
    if (typeof list.itemsPerPage !== 'number') list.itemsPerPage = 100;
    // Translated only after the defaults are in, so that default keys and keys given in the schema
    // are treated alike.
    list.headerTitle = t(list.headerTitle) as string;
    list.addNewText = t(list.addNewText) as string;
    list.loadingText = t(list.loadingText) as string;
    if (!isSet(list.scrollToTop)) list.scrollToTop = {} as ResolvedListSection['scrollToTop'];
    if (!isSet(list.scrollToTop.allow)) list.scrollToTop.allow = true;
    if (!isSet(list.scrollToTop.allowFabButton)) list.scrollToTop.allowFabButton = true;
    if (!isSet(list.scrollToTop.headerCssClass)) list.scrollToTop.headerCssClass = 'shadow';
    return schema;
  }

  /** Calls a hook with the host as receiver; a stream, promise or plain value settles the result. */
  static resolveFunction(fn: HostFunction, context: HostContext = {}, ...args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      try {
        const result = (fn as (...a: unknown[]) => unknown).apply(context.host, args);
        if (isObservable(result)) {
          // Only the first value of a stream is used. The default makes a stream that ends without
          // a value settle as undefined instead of rejecting.
          firstValueFrom(result, { defaultValue: undefined }).then(resolve, reject);
        } else if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
          (result as PromiseLike<unknown>).then(resolve, reject);
        } else {
          resolve(result);
        }
      } catch (error) {
        // Turns an error thrown by the hook itself into a rejection, so callers handle a failing
        // hook and a failing promise in the same way.
        reject(error);
      }
    });
  }

  /** The row or rows to use after a row hook. */
  static resolveRowHook<T = Row | Row[]>(hook: unknown, rows: T, context: HostContext = {}, ...extra: unknown[]): Observable<T> {
    // `defer` puts off the work until someone subscribes, and repeats it for each subscription, so
    // a function hook runs again every time.
    return defer(() => {
      const missing = rows === undefined || rows === null;
      if (hook === undefined || hook === null) {
        return missing
          ? throwError(() => new Error('No se ha establecido la fila o filas como segundo argumento para EntityModel.resolveRowHook()'))
          : of(rows);
      }
      // Every position of the list gets the same object, not a copy, so a change made through one
      // row shows in all of them.
      if (isRecord(hook)) return of((Array.isArray(rows) ? rows.map(() => hook) : hook) as T);
      if (typeof hook === 'function' && Array.isArray(rows)) {
        // `forkJoin` of an empty list completes without emitting, which would leave subscribers
        // with no value; an empty list is emitted instead.
        if (rows.length === 0) return of([] as T);
        // All rows are asked together and the answers come out as one list in row order, however
        // late each arrives. A single failing row fails the whole list.
        return forkJoin(rows.map((row) => from(EntityModel.resolveFunction(hook as HostFunction, context, row, ...extra)))) as Observable<T>;
      }
      if (typeof hook === 'function') {
        return from(EntityModel.resolveFunction(hook as HostFunction, context, rows, ...extra)) as Observable<T>;
      }
      // Reached by hooks of other kinds, such as a text or a number, which leave the rows as they
      // are.
      return missing ? throwError(() => new Error('No se ha establecido la fila o filas como segundo argumento')) : of(rows);
    });
  }

  /**
   * The rows after a row hook, taken at once when every call answers a plain value, so a burst of
   * pushed rows needs no promise a row. A hook that answers a promise or a stream gives them `later`,
   * from the same calls: the hook runs once a row either way.
   */
  static resolveRowHookNow<T = Row | Row[]>(hook: unknown, rows: T, context: HostContext = {}, ...extra: unknown[]): { rows: T } | { later: Observable<T> } {
    if (typeof hook !== 'function' || rows === undefined || rows === null) {
      // Missing rows go through the stream version, which reports them as an error or still calls
      // a function hook with them.
      if (rows === undefined || rows === null) return { later: EntityModel.resolveRowHook(hook, rows, context, ...extra) };
      return { rows: (isRecord(hook) ? (Array.isArray(rows) ? rows.map(() => hook) : hook) : rows) as T };
    }
    // Declares only the row, so the index and array that `map` also passes never reach the hook in
    // place of the extra arguments.
    const call = (row: unknown) => (hook as (...a: unknown[]) => unknown).apply(context.host, [row, ...extra]);
    let answers: unknown;
    try {
      answers = Array.isArray(rows) ? rows.map(call) : call(rows);
    } catch (error) {
      // The error is handed over as a stream, so callers deal with failures in one place. Rows
      // after the one that threw aren't asked.
      return { later: throwError(() => error) };
    }
    const waits = (answer: unknown) => isObservable(answer) || (!!answer && typeof (answer as PromiseLike<unknown>).then === 'function');
    // Works on answers already in hand and subscribes to a stream at once. Subscribing to `later`
    // again therefore gives the settled values without another call to the hook. Plain answers are
    // wrapped so that they can be joined with waiting ones.
    const settled = (answer: unknown) => from(isObservable(answer) ? firstValueFrom(answer, { defaultValue: undefined }) : Promise.resolve(answer));
    if (Array.isArray(answers)) {
      // With answers 'a', a promise and 'c', one waiting answer sends all three through
      // `forkJoin`; with none waiting, the list is returned directly.
      return answers.some(waits) ? { later: forkJoin(answers.map(settled)) as Observable<T> } : { rows: answers as T };
    }
    return waits(answers) ? { later: settled(answers) as Observable<T> } : { rows: answers as T };
  }

  /** A value given literally, as a route parameter ({param}) or as a hook. */
  static resolveAsyncValue<T = unknown>(value: unknown, context: HostContext = {}, ...extra: unknown[]): Observable<T> {
    return defer(() => {
      // Falsy values are literals, so false, 0 and an empty text come back as they are.
      if (!value) return of(value as T);
      if (isRecord(value) && 'param' in value) {
        const param = String(value['param']);
        // The route is looked for in the extra arguments, not in `context.host`, so a caller that
        // leaves them out depends on the remembered injector.
        const route = EntityModel.getInstanceOf(ActivatedRoute, ...extra);
        if (!route) {
          return throwError(() => new Error(`No se ha proporcionado ninguna instancia de ActivatedRoute para resolver el parámetro de ruta '${param}'.`));
        }
        // A missing parameter makes `resolveParam` throw. Inside `defer` that becomes an error of
        // the stream, like the missing route above.
        return of(String(EntityModel.resolveParam(route.snapshot as unknown as RouteSnapshotLike, param)) as T);
      }
      if (typeof value === 'function') return from(EntityModel.resolveFunction(value as HostFunction, context, ...extra)) as Observable<T>;
      return of(value as T);
    });
  }

  /** A route parameter: path parameters first, then query parameters, then down the active chain from the root. */
  static resolveParam(
    snapshot: RouteSnapshotLike,
    name: string,
    options: { isRooted?: boolean; throwError?: boolean } = {},
  ): string | undefined {
    const { isRooted = false, throwError: fail = true } = options;
    // An empty text counts as missing and lets the search go on, whereas 0 and false count as
    // found.
    const has = (v: unknown) => v !== undefined && v !== null && v !== '';
    let current: RouteSnapshotLike | null = snapshot;
    let rooted = isRooted;
    while (current) {
      const fromPath = current.params?.[name];
      if (has(fromPath)) return String(fromPath);
      const fromQuery = current.queryParams?.[name];
      if (has(fromQuery)) return String(fromQuery);
      // Happens once per search: the snapshot given is tried first, then the walk restarts at the
      // root and goes down through `firstChild`. From a leaf two levels deep the order is leaf,
      // root, child, leaf, end. Without the flag it would return to the root forever. Passing
      // `isRooted` skips the jump.
      if (!rooted) {
        rooted = true;
        current = current.root;
      } else {
        current = current.firstChild;
      }
    }
    if (fail) throw new Error(`No se ha encontrado el parámetro '${name}' en el host suministrado para poder resolver la ruta.`);
    return undefined;
  }

  static async resolveQuery(options: ResolveQueryOptions): Promise<QueryRecord> {
    // No params (the common case) resolve to themselves: no stream to go through for them.
    const params = options.params
      ? await firstValueFrom(EntityModel.resolveAsyncValue(options.params, { host: options.host }, options.host), { defaultValue: undefined })
      : options.params;
    return EntityModel.queryRecord(options, params);
  }

  /** The query record once its params are resolved. */
  private static queryRecord(options: ResolveQueryOptions, params: unknown): QueryRecord {
    let order: unknown = options.orderBy;
    // A record is reduced to its `pipe`. A bare direction names no field to sort by, so it is
    // dropped and the order ends up empty.
    if (isRecord(order) && 'pipe' in order) order = order['pipe'];
    else if (isOrderByDirectionType(order)) order = undefined;
    const orderBy = order ? ApiEntity.parseAndStringifyOrderByFields(options.entityName, order as FieldsDeclaration).join(',') : '';
    // The id is turned into text here so that 0 becomes '0', which is truthy and still asks for
    // one row; a null or missing id becomes an empty text.
    return {
      main: options.entityName,
      fields: options.fields ?? '',
      related: flattenRelations(options.relations),
      id: isSet(options.id) ? String(options.id) : '',
      orderBy,
      params,
    };
  }

  /** The URL of a request, relative to the backend's API address. */
  static async resolveUrl(options: ResolveUrlOptions): Promise<string> {
    return EntityModel.urlOf(await EntityModel.resolveQuery(options), options);
  }

  /**
   * The URL at once when nothing in it needs resolving (no params: the common case), else nothing, and
   * `resolveUrl` gives it. A cache upkeep per pushed row then waits for no promise to make its path.
   */
  static resolveUrlNow(options: ResolveUrlOptions): string | undefined {
    // Tests for truthiness, as `resolveQuery` does, so an empty text counts as no parameters. Even
    // a literal text goes the asynchronous way.
    if (options.params) return undefined;
    return EntityModel.urlOf(EntityModel.queryRecord(options, options.params), options);
  }

  private static urlOf(query: QueryRecord, options: ResolveUrlOptions): string {
    // An empty list of clauses counts as no search, so the path gets no prefix.
    const hasSearch = isSet(options.search) && !(Array.isArray(options.search) && options.search.length === 0);
    // An id wins over a search: one row is read by its key alone, and the prefix would address the
    // search endpoint.
    const prefix = !query.id && hasSearch ? (options.searchOR ? 'search(OR)/' : 'search/') : '';
    const fields = Array.isArray(query.fields) ? query.fields.join(',') : String(query.fields ?? '');
    // Written straight into one text: every pushed row's read makes its path.
    let items = query.id ? 'id=' + encodeURIComponent(query.id) : '';
    // Relations, fields and order are written unencoded, with their braces, brackets and commas;
    // only the id is encoded. The separator depends on whether something was written before.
    if (query.related) items += (items ? '&rel=' : 'rel=') + query.related;
    if (fields) items += (items ? '&fields=' : 'fields=') + fields;
    // Sorting means nothing for a single row, so the order is left out when there is an id.
    if (query.orderBy && !query.id) items += (items ? '&orderBy=' : 'orderBy=') + query.orderBy;
    const params = query.params ? String(query.params) : '';
    // Comes last and is added as written, so one text may hold several pairs joined by `&`.
    if (params) items += (items ? '&' : '') + params;
    // For 'festivos' ordered by '-fecha' this gives 'festivos?orderBy=-fecha'; with nothing to add
    // there is no question mark, just 'festivos'.
    return prefix + query.main + (items ? '?' + items : '');
  }

  /**
   * Builds the record from the list section even for one row. An id switches the endpoint to the
   * backend's singular name unless `entityName` is given; the search has no place in the record.
   */
  resolveQuery(options: { id?: string | number | null; entityName?: string; host?: unknown } = {}): Promise<QueryRecord> {
    const list = this.list;
    return EntityModel.resolveQuery({
      entityName: options.entityName ?? (isSet(options.id) ? this.backend.singular : this.backend.plural),
      id: options.id,
      fields: list.fields,
      relations: list.relations,
      orderBy: list.orderBy,
      params: list.params,
      host: options.host,
    });
  }

  resolveUrl(options: ModelUrlOptions = {}): Promise<string> {
    return EntityModel.resolveUrl(this.urlOptions(options));
  }

  /** `resolveUrl`'s answer at once, when nothing in it needs resolving; else nothing. */
  resolveUrlNow(options: ModelUrlOptions = {}): string | undefined {
    return EntityModel.resolveUrlNow(this.urlOptions(options));
  }

  /**
   * Shared by `resolveUrl` and `resolveUrlNow`, so both write the same path for the same options.
   * This matters where the path serves as a cache key.
   */
  private urlOptions(options: ModelUrlOptions): ResolveUrlOptions {
    const list = this.list;
    return {
      entityName: options.entityName ?? (isSet(options.id) ? this.backend.singular : this.backend.plural),
      id: options.id,
      search: options.search ?? list.search,
      orderBy: options.orderBy ?? list.orderBy,
      params: options.extraParams ?? list.params,
      fields: list.fields,
      relations: list.relations,
      searchOR: list.searchOR,
      host: options.host,
    };
  }

  /** The navigation target of a row: a one-element list holding the path, as the router takes it. */
  resolveRoute(route: unknown, context: HostContext = {}, row?: Row, hostPage?: unknown): Observable<unknown> {
    // No route means no navigation target, and the null or undefined is passed on for the caller
    // to see.
    if (route === undefined || route === null) return of(route);
    if (typeof route === 'function') return from(EntityModel.resolveFunction(route as HostFunction, context, row, hostPage));
    // Thrown at the call, before there is a stream. The checks inside `defer` below surface as
    // stream errors instead.
    if (typeof route !== 'string') throw new Error('Invalid argument type for resolver');
    return defer(() => {
      if (!row) throw new Error('No se ha suministrado la fila de datos para resolver la ruta');
      const key = row[this.primaryKey];
      // Only null and undefined count as a missing key, so a row whose key is 0 still gets its
      // route.
      if (key === undefined || key === null) {
        throw new Error('No se ha encontrado la clave primaria en la fila de datos suministrada para resolver la ruta');
      }
      const activated = isRecord(hostPage) ? hostPage['route'] : undefined;
      // Accepts a real ActivatedRoute or a record with a snapshot record. It is required even when
      // the route has no parameter besides `:id`.
      if (!(activated instanceof ActivatedRoute) && !isRecord((activated as { snapshot?: unknown } | undefined)?.snapshot)) {
        throw new Error('No se ha encontrado ninguna instancia de ActivatedRoute en el host suministrado para resolver la ruta');
      }
      const snapshot = (activated as ActivatedRoute).snapshot as unknown as RouteSnapshotLike;
      // Underscores become dashes before the values go in, so 'zona_ubicacion/:id' leads to
      // 'zona-ubicacion/…' while an underscore inside the row's key is kept.
      const path = route
        .replace(/_/g, '-')
        .split('/')
        .map((segment) => {
          // Tested before the general case, so `:id` is the row's own key and not an `id`
          // parameter of the page that lists it.
          if (segment === ':id') return String(key);
          // A parameter found nowhere in the active chain throws, so no path with a gap in it is
          // emitted.
          if (segment.startsWith(':')) return EntityModel.resolveParam(snapshot, segment.slice(1));
          return segment;
        })
        .join('/');
      return of([path]);
    });
  }
}

/**
 * Brackets mark nested lists only, not the outermost: ['a', ['b', ['c']], 'd'] gives
 * 'a,[b,[c]],d'. A text is taken as already written.
 */
function flattenRelations(relations: RelationsDeclaration | null | undefined): string {
  if (!relations) return '';
  if (typeof relations === 'string') return relations;
  return relations.map((item) => (Array.isArray(item) ? `[${flattenRelations(item)}]` : String(item))).join(',');
}

/** The row or rows to use after a row hook (see `EntityModel.resolveRowHook`). */
export function resolveRowHook<T = Row | Row[]>(hook: unknown, rows: T, context: HostContext = {}, ...extra: unknown[]): Observable<T> {
  return EntityModel.resolveRowHook(hook, rows, context, ...extra);
}

/** The rows after a row hook, at once when the hook answers at once (see `EntityModel.resolveRowHookNow`). */
export function resolveRowHookNow<T = Row | Row[]>(hook: unknown, rows: T, context: HostContext = {}, ...extra: unknown[]): { rows: T } | { later: Observable<T> } {
  return EntityModel.resolveRowHookNow(hook, rows, context, ...extra);
}

/** A value given literally, as a route parameter or as a hook (see `EntityModel.resolveAsyncValue`). */
export function resolveAsyncValue<T = unknown>(value: unknown, context: HostContext = {}, ...extra: unknown[]): Observable<T> {
  return EntityModel.resolveAsyncValue<T>(value, context, ...extra);
}
