/*
 * Deeply merges, clones and compares plain data, with options for each kind of member and hooks
 * that can take over any value. The exported functions complete the options and hand over to
 * `mergeValue`, `cloneValue` or `differs`. Each of these asks its hooks first, then sorts the
 * value by `kindOf` and descends through lists and records. Cloning reuses the merge rules with an
 * empty target, under a derived options record that always builds new values. During a walk the
 * options record is shared state: `host` names the record being built and is put back after each
 * one.
 */
import dayjs from 'dayjs';

/**
 * For the target [1, 2, 3] and the source [9], 'clone' gives [9], 'overwrite' gives [9, 2, 3] by
 * position and 'concat' gives [1, 2, 3, 9]. 'combine' leaves the work to `arrayCombine`.
 */
export type ArrayMergeMode = 'clone' | 'overwrite' | 'concat' | 'combine';
/**
 * Decides about values present on both sides: 'merge' lets the source win, 'preserve' the target,
 * and 'supress' drops the member from the result. Under 'preserve' two records are still merged,
 * so members found only on the source are added at depth.
 */
export type PropertyMergeMode = 'merge' | 'preserve' | 'supress';
/** Member names from the root to the value at hand (list positions as numbers). */
export type MergePath = PropertyKey[];

export type CloneFn = (value: unknown, options: MergeOptions, path: MergePath) => unknown;
export type MergeFn = (target: unknown, source: unknown, options: MergeOptions, path: MergePath) => unknown;
export type IsDifferentFn = (a: unknown, b: unknown, options: MergeOptions) => boolean;

/** A hook selector answers nothing when it does not apply, else the function to use. */
export type CustomCloneHook = (value: unknown, options: MergeOptions, path: MergePath) => CloneFn | undefined | null | void;
export type CustomMergeHook = (
  target: unknown,
  source: unknown,
  options: MergeOptions,
  path: MergePath,
) => MergeFn | undefined | null | void;
export type CustomIsDifferentHook = (a: unknown, b: unknown, options: MergeOptions) => IsDifferentFn | undefined | null | void;
/**
 * May return the target list or a new one; for a merge in place, `arrayRule` moves a new list's
 * items into the target.
 */
export type ArrayCombineFn = (target: unknown, source: unknown[], options: MergeOptions, path: MergePath) => unknown[];

/**
 * A complete set of options, as `mergeOptions` makes it. For a member found on one side only there
 * are two switches, a `copy…` and a `supress…` one, and either alone is enough to leave it out.
 */
export interface MergeOptions {
  mergeInNewInstance: boolean;
  arrayMerge: ArrayMergeMode;
  arrayCombine: ArrayCombineFn;
  copySourcePropertiesMissingOnTarget: boolean;
  copyTargetPropertiesMissingOnSource: boolean;
  supressTargetPropertiesMissingOnSource: boolean;
  supressSourcePropertiesMissingOnTarget: boolean;
  supressEqualProperties: boolean;
  propertyMerge: PropertyMergeMode;
  /** Carried for callers; no operation reads it. */
  deepInPrototypes: boolean;
  /** Receiver given to functions copied by a clone. */
  host?: unknown;
  customMerge: CustomMergeHook[];
  customClone: CustomCloneHook[];
  customIsDifferent: CustomIsDifferentHook[];
  isMergeableObject: (value: unknown) => boolean;
}

export type MergeOptionsInput = Partial<MergeOptions>;

/**
 * Decides how a value is treated. Null is a 'primitive', and 'special' means an object copied and
 * compared as a whole, such as a date.
 */
type Kind = 'primitive' | 'function' | 'special' | 'array' | 'object' | 'symbol' | 'undefined';
type SpecialKind = 'dayjs' | 'latlng' | 'latlngbounds' | 'point' | 'size' | 'date' | 'regexp';
type Bag = Record<PropertyKey, unknown>;

interface MapsValue {
  equals(other: unknown): boolean;
}
interface MapsLibrary {
  LatLng?: new (lat: number, lng: number) => unknown;
  LatLngBounds?: new (sw: unknown, ne: unknown) => unknown;
  Point?: new (x: number, y: number) => unknown;
  Size?: new (width: number, height: number) => unknown;
}

/**
 * Looked up at each call and not kept, because the library may be loaded after this module. Until
 * then its values are treated as ordinary records.
 */
function mapsLibrary(): MapsLibrary | undefined {
  return (globalThis as { google?: { maps?: MapsLibrary } }).google?.maps;
}

/**
 * The type test comes first because `instanceof` throws when its right side is not a function, as
 * with a class the loaded library does not offer.
 */
function isInstance(value: object, ctor: unknown): boolean {
  return typeof ctor === 'function' && value instanceof ctor;
}

/**
 * Names the objects that must not be walked member by member. Copying and comparing both branch on
 * the result, so a kind added here needs a case in `copySpecial` and in `differsSpecial`.
 */
function specialKind(value: unknown): SpecialKind | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  if (dayjs.isDayjs(value)) return 'dayjs';
  const maps = mapsLibrary();
  if (maps) {
    if (isInstance(value, maps.LatLng)) return 'latlng';
    if (isInstance(value, maps.LatLngBounds)) return 'latlngbounds';
    if (isInstance(value, maps.Point)) return 'point';
    if (isInstance(value, maps.Size)) return 'size';
  }
  if (value instanceof Date) return 'date';
  if (value instanceof RegExp) return 'regexp';
  return undefined;
}

function isSpecial(value: unknown): boolean {
  return specialKind(value) !== undefined;
}

/**
 * Special values are recognised before lists and records, otherwise a date would be copied as a
 * record. An object with any other tag, a Map for instance, is reported on the console and then
 * treated as a record.
 */
function kindOf(value: unknown): Kind {
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'bigint':
      return 'primitive';
    case 'function':
      return 'function';
    case 'symbol':
      return 'symbol';
    case 'undefined':
      return 'undefined';
    case 'object': {
      if (value === null) return 'primitive';
      if (isSpecial(value)) return 'special';
      if (Array.isArray(value)) return 'array';
      const tag = Object.prototype.toString.call(value);
      if (tag !== '[object Object]') console.warn(`Unknown kind of object '${tag}'.`);
      return 'object';
    }
    default:
      throw new Error(`Unknown kind of type '${typeof value}'`);
  }
}

function defaultIsMergeableObject(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !isSpecial(value);
}

/**
 * Gives the names that a merge, clone or comparison walks: own enumerable strings, then own
 * enumerable symbols. Primitives and null have none, so callers need no check of their own.
 */
function ownKeys(value: unknown): PropertyKey[] {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return [];
  const symbols = Object.getOwnPropertySymbols(value).filter((symbol) =>
    Object.prototype.propertyIsEnumerable.call(value, symbol),
  );
  // "__proto__" as a member name (JSON from outside) would reach and change a prototype: never copied.
  return [...Object.keys(value).filter((key) => key !== '__proto__'), ...symbols];
}

/**
 * Tells a member that is present with the value undefined from one that is missing, which reading
 * the value could not.
 */
function hasMember(value: unknown, key: PropertyKey): boolean {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  if (typeof key === 'symbol') {
    return Object.getOwnPropertySymbols(value).includes(key) && Object.prototype.propertyIsEnumerable.call(value, key);
  }
  return key in value;
}

/**
 * `{ idreg: 7 }` gives 7, `{ idreg: 'new', idregNew: 1 }` gives 1 and `{ idreg: 'new' }` gives
 * 'new'. The item is read without a null test, so `hasOwnIdreg` has to be asked first.
 */
function rowKey(item: unknown): unknown {
  const row = item as Bag;
  return row['idreg'] === 'new' && row['idregNew'] !== undefined && row['idregNew'] !== null ? row['idregNew'] : row['idreg'];
}

function isNewRow(item: unknown): boolean {
  return (item as Bag)['idreg'] === 'new';
}

/**
 * The kind is tested first because items may be null or undefined, on which `hasOwnProperty.call`
 * would throw.
 */
function hasOwnIdreg(item: unknown): boolean {
  const kind = kindOf(item);
  return (kind === 'array' || kind === 'object' || kind === 'special') && Object.prototype.hasOwnProperty.call(item, 'idreg');
}

/**
 * The default "combine" of lists: rows (items with an own `idreg`) replace, merged, the row with the
 * same key ("new" rows keyed by `idregNew`), others are appended; equal primitives are not repeated.
 * New rows without `idregNew` all share the key "new", so they merge into one.
 */
export function defaultArrayCombine(target: unknown, source: unknown[], options: MergeOptions, path: MergePath): unknown[] {
  const inPlace = !options.mergeInNewInstance;
  const base = Array.isArray(target) ? (target as unknown[]) : [];
  // In place, the target list itself grows and its rows keep their identity as far as the merge
  // allows; otherwise its items are cloned first and the target stays untouched.
  const result = inPlace && Array.isArray(target) ? base : base.map((item, i) => cloneValue(item, cloneOptionsOf(options), [...path, i]));
  source.forEach((item, i) => {
    const itemPath = [...path, i];
    if (hasOwnIdreg(item)) {
      // Keys are compared with `===`, so 3 and '3' are different rows. The search covers `result`,
      // including rows appended earlier in this loop, so two source rows with one key end up
      // merged.
      const key = rowKey(item);
      const isNew = isNewRow(item);
      // A client-side idregNew may equal a saved row's idreg: a new row never matches a saved one.
      const index = result.findIndex((row) => hasOwnIdreg(row) && isNewRow(row) === isNew && rowKey(row) === key);
      if (index >= 0) result[index] = mergeValue(result[index], item, options, itemPath);
      else result.push(cloneValue(item, cloneOptionsOf(options), itemPath));
      return;
    }
    switch (kindOf(item)) {
      case 'array':
      case 'object':
      case 'special':
        result.push(cloneValue(item, cloneOptionsOf(options), itemPath));
        return;
      case 'primitive':
        // With [5] as the target, a source of [5, 6, null, null] gives [5, 6, null, null]: the 5
        // is skipped, while each null is appended.
        if (item === null || !result.includes(item)) result.push(item);
        return;
      default:
        return; // functions, symbols and missing values are not added
    }
  });
  return result;
}

/**
 * Returns a new record in which an option that is missing or undefined takes its default; false
 * and null count as given. Hook lists are taken over by reference, not copied.
 */
export function mergeOptions(options?: MergeOptionsInput | null): MergeOptions {
  const given = options ?? {};
  const pickOr = <K extends keyof MergeOptions>(key: K, fallback: MergeOptions[K]): MergeOptions[K] =>
    given[key] !== undefined ? (given[key] as MergeOptions[K]) : fallback;
  const record: MergeOptions = {
    mergeInNewInstance: pickOr('mergeInNewInstance', true),
    arrayMerge: pickOr('arrayMerge', 'combine'),
    arrayCombine: pickOr('arrayCombine', defaultArrayCombine),
    copySourcePropertiesMissingOnTarget: pickOr('copySourcePropertiesMissingOnTarget', true),
    copyTargetPropertiesMissingOnSource: pickOr('copyTargetPropertiesMissingOnSource', true),
    supressTargetPropertiesMissingOnSource: pickOr('supressTargetPropertiesMissingOnSource', false),
    supressSourcePropertiesMissingOnTarget: pickOr('supressSourcePropertiesMissingOnTarget', false),
    supressEqualProperties: pickOr('supressEqualProperties', false),
    propertyMerge: pickOr('propertyMerge', 'merge'),
    deepInPrototypes: pickOr('deepInPrototypes', false),
    customMerge: pickOr('customMerge', []),
    customClone: pickOr('customClone', []),
    customIsDifferent: pickOr('customIsDifferent', []),
    isMergeableObject: pickOr('isMergeableObject', defaultIsMergeableObject),
  };
  if (given.host !== undefined) record.host = given.host;
  return record;
}

/**
 * Marks the records made by `cloneOptionsOf`, so that it can recognise them when a clone descends.
 */
const cloneRecords = new WeakSet<MergeOptions>();
/**
 * Held weakly, so a cached clone record can go away together with the options it belongs to.
 */
const cloneRecordOf = new WeakMap<MergeOptions, MergeOptions>();

/**
 * Options of a clone: only the combine function, the hooks, the mergeable test and the host carry over.
 * One record per options record, its host kept current, so deep walks do not allocate per member.
 */
function cloneOptionsOf(options: MergeOptions): MergeOptions {
  // Inside a clone the options are already a clone record. Returning it unchanged keeps the host
  // that `recordRule` has set on it and avoids deriving a record from a derived one.
  if (cloneRecords.has(options)) return options;
  let record = cloneRecordOf.get(options);
  if (!record) {
    // `mergeInNewInstance` is left to its default of true, so values cloned during a merge in
    // place are still new.
    record = mergeOptions({
      arrayCombine: options.arrayCombine,
      customMerge: options.customMerge,
      customClone: options.customClone,
      customIsDifferent: options.customIsDifferent,
      isMergeableObject: options.isMergeableObject,
      deepInPrototypes: options.deepInPrototypes,
    });
    // 'combine' would merge rows of the copied list that share an `idreg`; 'clone' keeps two such
    // rows as two.
    record.arrayMerge = 'clone';
    record.propertyMerge = 'merge';
    record.copySourcePropertiesMissingOnTarget = true;
    cloneRecords.add(record);
    cloneRecordOf.set(options, record);
  }
  // The record is cached while the host of `options` changes from one nested record to the next,
  // so it is refreshed at each request. A stale host would bind copied functions to the wrong
  // record.
  record.host = options.host;
  return record;
}

/**
 * The maps constructors are used without a check because `specialKind` names those kinds only when
 * the library and that class were found just before. Bounds get new corner positions as well, so
 * nothing is shared with the original.
 */
function copySpecial(value: unknown): unknown {
  const kind = specialKind(value);
  const maps = mapsLibrary();
  switch (kind) {
    case 'date':
      return new Date((value as Date).getTime());
    case 'regexp':
      return new RegExp((value as RegExp).source, (value as RegExp).flags);
    case 'dayjs':
      return (value as dayjs.Dayjs).clone();
    case 'latlng': {
      const point = value as { lat(): number; lng(): number };
      return new maps!.LatLng!(point.lat(), point.lng());
    }
    case 'latlngbounds': {
      const bounds = value as { getSouthWest(): { lat(): number; lng(): number }; getNorthEast(): { lat(): number; lng(): number } };
      const sw = bounds.getSouthWest();
      const ne = bounds.getNorthEast();
      return new maps!.LatLngBounds!(new maps!.LatLng!(sw.lat(), sw.lng()), new maps!.LatLng!(ne.lat(), ne.lng()));
    }
    case 'point': {
      const point = value as { x: number; y: number };
      return new maps!.Point!(point.x, point.y);
    }
    case 'size': {
      const size = value as { width: number; height: number };
      return new maps!.Size!(size.width, size.height);
    }
    default:
      throw new Error(`Unknown kind of special object '${String(kind)}'`);
  }
}

/**
 * Asks the selectors in order and returns the first function offered; later ones are not asked.
 * The caller then runs that function itself.
 */
function findHook<F>(hooks: Array<(...args: never[]) => F | undefined | null | void>, args: unknown[]): F | undefined {
  for (const hook of hooks) {
    const fn = (hook as (...a: unknown[]) => F | undefined | null | void)(...args);
    if (fn) return fn;
  }
  return undefined;
}

/**
 * A hook comes before every default, whatever the kind. Lists and records go through the merge
 * rules with an empty target, so callers must pass options from `cloneOptionsOf`, or the caller's
 * merge settings would shape the copy.
 */
function cloneValue(value: unknown, options: MergeOptions, path: MergePath): unknown {
  const hook = findHook<CloneFn>(options.customClone, [value, options, path]);
  if (hook) return hook(value, options, path);
  switch (kindOf(value)) {
    case 'array':
      return arrayRule([], value as unknown[], options, path);
    case 'object':
      return recordRule({}, value as Bag, options, path);
    case 'function': {
      const fn = value as (...args: unknown[]) => unknown;
      // Read now and kept for the later call, because `options.host` changes back once the
      // surrounding record is done. The wrapper ignores its own `this` and is a new function, so
      // it compares as different from the original.
      const host = options.host;
      return function (this: unknown, ...args: unknown[]) {
        return fn.apply(host, args);
      };
    }
    case 'special':
      return copySpecial(value);
    default:
      return value; // primitives, symbols, missing values
  }
}

function arrayRule(target: unknown[], source: unknown[], options: MergeOptions, path: MergePath): unknown[] {
  const inPlace = !options.mergeInNewInstance;
  if (options.arrayMerge === 'combine') {
    const combined = options.arrayCombine(target, source, options, path);
    // The caller holds a reference to `target`, so a list newly made by the combine function is
    // emptied into it instead of being returned.
    if (inPlace && combined !== target) target.splice(0, target.length, ...combined);
    return inPlace ? target : combined;
  }
  const cloning = cloneOptionsOf(options);
  // The source is copied before the target is touched, so a list merged into itself in 'clone'
  // mode is not emptied before it has been read.
  const sourceItems = source.map((item, i) => cloneValue(item, cloning, [...path, i]));
  const result = inPlace ? target : target.map((item, i) => cloneValue(item, cloning, [...path, i]));
  switch (options.arrayMerge) {
    case 'clone':
      // Setting the length empties the same array object, which in place is the caller's own list.
      result.length = 0;
      result.push(...sourceItems);
      break;
    case 'overwrite':
      sourceItems.forEach((item, i) => {
        result[i] = item;
      });
      break;
    case 'concat':
      result.push(...sourceItems);
      break;
  }
  return result;
}

/**
 * Works in two passes: the first settles what remains of the target, the second merges or copies
 * in the chosen source members. Which source members take part is decided before either pass,
 * because in place the first one deletes from the target.
 */
function recordRule(target: Bag, source: Bag, options: MergeOptions, path: MergePath): Bag {
  const inPlace = !options.mergeInNewInstance;
  const supress = options.propertyMerge === 'supress';
  // A target that the test refuses contributes no keys, so the first pass neither copies nor
  // deletes anything of it.
  const targetKeys = options.isMergeableObject(target) ? ownKeys(target) : [];
  const sourceKeys = ownKeys(source);
  const equal = new Set<PropertyKey>();
  if (options.supressEqualProperties) {
    // A member missing on one side reads as undefined here, so `{ a: undefined }` against `{}`
    // counts `a` as equal and drops it.
    for (const key of new Set([...targetKeys, ...sourceKeys])) {
      if (!differs(target[key], source[key], options)) equal.add(key);
    }
  }
  const copied = new Set(
    sourceKeys.filter((key) => {
      const inTarget = hasMember(target, key);
      if (!options.copySourcePropertiesMissingOnTarget && !inTarget) return false;
      if (inTarget && supress) return false;
      if (equal.has(key)) return false;
      return !(options.supressSourcePropertiesMissingOnTarget && !inTarget);
    }),
  );
  const result: Bag = inPlace ? target : {};
  const savedHost = options.host;
  // Functions cloned from here on are bound to the record being built, not to the one they come
  // from.
  options.host = result;
  try {
    for (const key of targetKeys) {
      const inSource = hasMember(source, key);
      const stays = options.copyTargetPropertiesMissingOnSource || inSource;
      const dropped =
        (inSource && supress) || equal.has(key) || (options.supressTargetPropertiesMissingOnSource && !inSource);
      // In place, members that stay need no work and only the dropped ones are deleted; a new
      // result starts empty and receives the ones that stay.
      if (inPlace) {
        if (!stays || dropped) delete target[key];
      } else if (stays && !dropped) {
        // A key the source loop merges below only holds its place here, so the target's key order is kept.
        result[key] = copied.has(key) ? undefined : cloneValue(target[key], cloneOptionsOf(options), [...path, key]);
      }
    }
    for (const key of sourceKeys) {
      if (!copied.has(key)) continue;
      const keyPath = [...path, key];
      // Asks `target`, not `result`, because a new result already holds the undefined placeholder
      // for a key found on both sides.
      result[key] = hasMember(target, key)
        ? mergeValue(target[key], source[key], options, keyPath)
        : cloneValue(source[key], cloneOptionsOf(options), keyPath);
    }
  } finally {
    // The same options serve the whole walk, so the outer record's host must be back before its
    // next member is handled, even when a hook throws.
    options.host = savedHost;
  }
  return result;
}

/**
 * Settles one pair of values. With 'preserve', `{ b: { c: 2 } }` merged with `{ b: { c: 9, d: 3 }
 * }` gives `{ b: { c: 2, d: 3 } }`: the records are still walked, and the choice falls on the pair
 * 2 and 9.
 */
function mergeValue(target: unknown, source: unknown, options: MergeOptions, path: MergePath): unknown {
  const hook = findHook<MergeFn>(options.customMerge, [target, source, options, path]);
  if (hook) return hook(target, source, options, path);
  const inPlace = !options.mergeInNewInstance;
  const preserve = options.propertyMerge === 'preserve';
  const targetKind = kindOf(target);
  // In place the target value itself can stay where it is; a new result must not share it with the
  // target.
  const keepTarget = (): unknown => (inPlace ? target : cloneValue(target, cloneOptionsOf(options), path));
  // Values of different kinds cannot be merged, so one side is taken whole. A number and null are
  // both primitives and pass on to the last line instead.
  if (targetKind !== kindOf(source)) {
    return preserve ? keepTarget() : cloneValue(source, cloneOptionsOf(options), path);
  }
  if (targetKind === 'array') {
    if (preserve) return keepTarget();
    return arrayRule(target as unknown[], source as unknown[], options, path);
  }
  if (targetKind === 'object') return recordRule(target as Bag, source as Bag, options, path);
  return preserve ? keepTarget() : cloneValue(source, cloneOptionsOf(options), path);
}

function differsSpecial(a: unknown, b: unknown): boolean {
  const kind = specialKind(a);
  if (kind !== specialKind(b)) return true;
  switch (kind) {
    case 'date': {
      const x = (a as Date).getTime();
      const y = (b as Date).getTime();
      // Two invalid dates both have the time NaN, which is not equal to itself; the extra test
      // makes them count as the same.
      return !(x === y || (Number.isNaN(x) && Number.isNaN(y)));
    }
    case 'regexp':
      // The text of a pattern holds both its source and its flags, so /x/g and /x/i differ.
      return String(a) !== String(b);
    case 'dayjs':
      return !(a as dayjs.Dayjs).isSame(b as dayjs.Dayjs);
    case 'latlng':
    case 'latlngbounds':
    case 'point':
    case 'size':
      return !(a as MapsValue).equals(b);
    default:
      throw new Error(`Unknown kind of special object '${String(kind)}'`);
  }
}

/**
 * The hooks are asked again for each nested pair, so a hook written for one kind of leaf works at
 * any depth.
 */
function differs(a: unknown, b: unknown, options: MergeOptions): boolean {
  const hook = findHook<IsDifferentFn>(options.customIsDifferent, [a, b, options]);
  if (hook) return hook(a, b, options);
  const kind = kindOf(a);
  if (kind !== kindOf(b)) return true;
  switch (kind) {
    case 'array': {
      const x = a as unknown[];
      const y = b as unknown[];
      // The lengths are compared first, so each item of the first list has a partner in the
      // second.
      return x.length !== y.length || x.some((item, i) => differs(item, y[i], options));
    }
    case 'object': {
      const keysA = ownKeys(a);
      // With equal counts it is enough to look up each name of `a` in `b`; an extra name in `b`
      // would mean that one of `a` is missing there.
      if (keysA.length !== ownKeys(b).length) return true;
      return keysA.some((key) => !hasMember(b, key) || differs((a as Bag)[key], (b as Bag)[key], options));
    }
    case 'special':
      return differsSpecial(a, b);
    default:
      return a !== b;
  }
}

/** A deep copy; functions in a record are bound to the copy of that record. */
export function deepClone<T>(value: T, options?: MergeOptionsInput | null, path: MergePath = []): T {
  // Merge settings in `options` have no effect, since the derived clone record keeps only what a
  // clone uses. An `arrayMerge` of 'concat', for example, is ignored.
  return cloneValue(value, cloneOptionsOf(mergeOptions(options)), path) as T;
}

/** Merges `source` over `target`, in new values unless `mergeInNewInstance` is false. */
export function deepMerge<T = unknown>(target: unknown, source: unknown, options?: MergeOptionsInput | null, path: MergePath = []): T {
  // The root pair takes the same path as nested ones, so hooks, 'preserve' and the rule for
  // different kinds apply to it as well.
  return mergeValue(target, source, mergeOptions(options), path) as T;
}

/** Merges in place: sets `mergeInNewInstance` false and `host` to the target in the options given. */
export function deepMergeInto<T = unknown>(target: T, source: unknown, options?: MergeOptionsInput | null, path: MergePath = []): T {
  // Works on the caller's record itself, or on a new one when none is given. The host set here
  // serves functions cloned outside any record, such as items of a root list, since each record
  // sets its own.
  const record: MergeOptionsInput = options ?? {};
  record.mergeInNewInstance = false;
  record.host = target;
  return deepMerge<T>(target, source, record, path);
}

/** True when the two values differ deeply. */
export function isDifferent(a: unknown, b: unknown, options?: MergeOptionsInput | null): boolean {
  // The comparison itself reads only `customIsDifferent`; the other options are just passed on to
  // the hooks.
  return differs(a, b, mergeOptions(options));
}
