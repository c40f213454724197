/*
 * Pins down how deep merging, cloning and comparing behave, mostly with small literal inputs whose
 * full result is written out. The merge tests cover records first and then lists, in new values
 * and in place; later groups cover cloning, the hooks that override default handling, comparison,
 * and position values of the maps library. Many tests also check identity with `toBe`, because
 * whether a value is copied or kept is part of the contract. Two tests touch shared state, the
 * console and a global, and put it back when they end.
 */
import dayjs from 'dayjs';
import {
  ArrayMergeMode,
  CloneFn,
  MergeOptionsInput,
  deepClone,
  deepMerge,
  deepMergeInto,
  defaultArrayCombine,
  isDifferent,
  mergeOptions,
} from './deep-merge';

type Row = Record<string, unknown>;

describe('mergeOptions', () => {
  // One option is given and the rest must come from the defaults. The result is a separate record,
  // so later changes to it cannot leak into the caller's options.
  it('fills every default and leaves the given record alone', () => {
    const given: MergeOptionsInput = { arrayMerge: 'concat' };
    const options = mergeOptions(given);
    expect(options).toMatchObject({
      mergeInNewInstance: true,
      arrayMerge: 'concat',
      arrayCombine: defaultArrayCombine,
      copySourcePropertiesMissingOnTarget: true,
      copyTargetPropertiesMissingOnSource: true,
      supressTargetPropertiesMissingOnSource: false,
      supressSourcePropertiesMissingOnTarget: false,
      supressEqualProperties: false,
      propertyMerge: 'merge',
      deepInPrototypes: false,
      customMerge: [],
      customClone: [],
      customIsDifferent: [],
    });
    expect(options).not.toBe(given);
    expect(given).toEqual({ arrayMerge: 'concat' });
    expect(options.isMergeableObject({})).toBe(true);
    expect(options.isMergeableObject([])).toBe(true);
    // A date is an object, but it is handled as one whole value, so its members are not merged.
    expect(options.isMergeableObject(new Date())).toBe(false);
    expect(options.isMergeableObject(null)).toBe(false);
  });
});

describe('deepMerge of records', () => {
  it('merges deeply into new records and leaves the inputs unchanged', () => {
    const target = { a: 1, b: { c: 2 } };
    const source = { b: { d: 3 } };
    const result = deepMerge<Row>(target, source);
    expect(result).toEqual({ a: 1, b: { c: 2, d: 3 } });
    expect(result).not.toBe(target);
    // Nested records are rebuilt as well: a result sharing `b` with the target would let a later
    // change to one show in the other.
    expect(result['b']).not.toBe(target.b);
    expect(target).toEqual({ a: 1, b: { c: 2 } });
    expect(source).toEqual({ b: { d: 3 } });
  });

  // In these inputs `a` is on both sides, `t` only on the target and `s` only on the source, so
  // each row shows which of the three an option affects. With 'supress', for example, `a`
  // disappears and the one-sided `t` and `s` remain.
  it.each<[string, MergeOptionsInput, Row]>([
    ['defaults', {}, { a: 2, t: 1, s: 3 }],
    ['preserve', { propertyMerge: 'preserve' }, { a: 1, t: 1, s: 3 }],
    ['supress', { propertyMerge: 'supress' }, { t: 1, s: 3 }],
    ['no source-only members', { copySourcePropertiesMissingOnTarget: false }, { a: 2, t: 1 }],
    ['no target-only members', { copyTargetPropertiesMissingOnSource: false }, { a: 2, s: 3 }],
    ['target-only members dropped', { supressTargetPropertiesMissingOnSource: true }, { a: 2, s: 3 }],
    ['source-only members dropped', { supressSourcePropertiesMissingOnTarget: true }, { a: 2, t: 1 }],
  ])('%s: {a:1,t:1} with {a:2,s:3}', (_name, options, expected) => {
    expect(deepMerge({ a: 1, t: 1 }, { a: 2, s: 3 }, options)).toEqual(expected);
  });

  // In the second case `y` is equal as a whole and goes. `x` differs, so it is merged: inside it
  // `a` is equal and goes, while the lists [1] and [2] differ and combine to [1, 2].
  it('with supressEqualProperties drops what both sides hold equally, at every depth', () => {
    expect(deepMerge({ a: 1, b: 2 }, { a: 1, b: 3 }, { supressEqualProperties: true })).toEqual({ b: 3 });
    expect(
      deepMerge({ x: { a: 1, b: [1] }, y: [1, 2] }, { x: { a: 1, b: [2] }, y: [1, 2] }, { supressEqualProperties: true }),
    ).toEqual({ x: { b: [1, 2] } });
  });

  it('a value of another kind replaces the target unless preserved', () => {
    expect(deepMerge({ a: [1, 2] }, { a: { x: 1 } })).toEqual({ a: { x: 1 } });
    // Null counts as a primitive like the text, so it takes the normal replacement path: a null in
    // the source does overwrite.
    expect(deepMerge({ a: 'text' }, { a: null })).toEqual({ a: null });
    expect(deepMerge({ a: [1, 2] }, { a: { x: 1 } }, { propertyMerge: 'preserve' })).toEqual({ a: [1, 2] });
    // The rule holds at the root too, where a list meeting a record yields the record.
    expect(deepMerge([1], { x: 1 })).toEqual({ x: 1 });
  });

  // `a` takes its new value 5 but keeps its first place, even though the source lists `d` before
  // it.
  it('keeps the key order of the target, source-only members after', () => {
    expect(Object.keys(deepMerge<Row>({ a: 1, b: 2, c: 3 }, { d: 4, a: 5 }))).toEqual(['a', 'b', 'c', 'd']);
  });

  it('copies enumerable symbol members', () => {
    const key = Symbol('k');
    const result = deepMerge<Record<symbol, unknown>>({ a: 1 }, { [key]: { x: 1 } });
    expect(result[key]).toEqual({ x: 1 });
  });
});

describe('deepMerge of lists', () => {
  // 'overwrite' works by position, so 9 replaces the 1 at index 0 and the longer target keeps its
  // tail. 'combine' gives the same as 'concat' here because 9 is a primitive not yet in the list.
  it.each<[ArrayMergeMode, unknown[]]>([
    ['overwrite', [9, 2, 3]],
    ['concat', [1, 2, 3, 9]],
    ['clone', [9]],
    ['combine', [1, 2, 3, 9]],
  ])('%s of [1, 2, 3] by [9], new and in place', (mode, expected) => {
    const target = [1, 2, 3];
    expect(deepMerge(target, [9], { arrayMerge: mode })).toEqual(expected);
    expect(target).toEqual([1, 2, 3]);
    // The in-place run comes second, since the check before it needs the target still unchanged.
    const returned = deepMergeInto(target, [9], { arrayMerge: mode });
    expect(returned).toBe(target);
    expect(target).toEqual(expected);
  });

  // The rows with `idreg` 1 become one, the second 5 is skipped because the list already holds it,
  // and 6 is appended. Null is appended without looking for an earlier one.
  it('combine merges rows by idreg, keeps a null and does not repeat equal primitives', () => {
    expect(deepMerge([{ idreg: 1, x: 1 }, 5], [{ idreg: 1, y: 2 }, 5, 6, null])).toEqual([
      { idreg: 1, x: 1, y: 2 },
      5,
      6,
      null,
    ]);
  });

  // The second source row has the key 3, the same number as the saved row's `idreg`, yet it is
  // appended because one is new and the other saved. The last source row does match the saved one
  // and is merged at that row's place, so the target's order stands.
  it('combine tells new rows apart by idregNew and never merges one with a saved row', () => {
    const target = [
      { idreg: 3, nombre: 'saved' },
      { idreg: 'new', idregNew: 1, nombre: 'a' },
    ];
    const source = [
      { idreg: 'new', idregNew: 1, precio: 10 },
      { idreg: 'new', idregNew: 3, nombre: 'b' },
      { idreg: 3, precio: 5 },
    ];
    expect(deepMerge(target, source)).toEqual([
      { idreg: 3, nombre: 'saved', precio: 5 },
      { idreg: 'new', idregNew: 1, nombre: 'a', precio: 10 },
      { idreg: 'new', idregNew: 3, nombre: 'b' },
    ]);
  });

  // Without `idregNew` both children have the key 'new'. Each merge therefore finds the child
  // already there and updates it, from 'x' to 'xy' to 'xyz', instead of adding one for each
  // change.
  it('combine merges new rows without idregNew into one, so a form value merged twice adds no child', () => {
    const row = { idreg: 7, hijos: [{ idreg: 'new', nombre: 'x' }] };
    deepMergeInto(row, { hijos: [{ idreg: 'new', nombre: 'xy' }] });
    deepMergeInto(row, { hijos: [{ idreg: 'new', nombre: 'xyz' }] });
    expect(row.hijos).toEqual([{ idreg: 'new', nombre: 'xyz' }]);
  });

  it('combine appends items without idreg as copies and leaves out functions and missing values', () => {
    const item = { a: 1 };
    const result = deepMerge<unknown[]>([], [item, [1], () => 1, undefined, Symbol('s')]);
    expect(result).toEqual([{ a: 1 }, [1]]);
    // The appended record must be a copy, so that editing the merged list leaves the source as it
    // was.
    expect(result[0]).not.toBe(item);
  });

  // Calls the combine function directly, because a merge hands it a list on both sides and would
  // not reach this case.
  it('combine over a target that is no list starts from an empty list', () => {
    const combine = mergeOptions().arrayCombine;
    expect(combine(undefined, [{ idreg: 1 }], mergeOptions(), [])).toEqual([{ idreg: 1 }]);
  });

  // The list mode, 'combine' by default, plays no part once the target list is preserved.
  it('preserve keeps the target list', () => {
    expect(deepMerge({ l: [1, 2] }, { l: [3] }, { propertyMerge: 'preserve' })).toEqual({ l: [1, 2] });
  });
});

describe('deepMergeInto', () => {
  it('changes the target itself, deletes what the options drop and sets the options given', () => {
    const nested = { c: 1 };
    const target: Row = { a: 1, b: nested, gone: true, same: 4 };
    const options: MergeOptionsInput = { supressTargetPropertiesMissingOnSource: true };
    const result = deepMergeInto(target, { a: 2, b: { d: 2 }, same: 4 }, options);
    expect(result).toBe(target);
    // Nested records are changed in place as well, so references held elsewhere to `nested` stay
    // valid and see the new content.
    expect(target['b']).toBe(nested);
    // Members missing on the source are dropped at every depth.
    expect(target).toEqual({ a: 2, b: { d: 2 }, same: 4 });
    // The caller's own options record is written to and stays that way after the call. Passing it
    // on to `deepMerge` would then merge in place.
    expect(options.mergeInNewInstance).toBe(false);
    expect(options.host).toBe(target);

    // `a` is 2 on both sides and is deleted, `same` goes from 4 to 5, and `b` stays because a
    // member found only on the target is not equal to a missing one.
    deepMergeInto(target, { a: 2, same: 5 }, { supressEqualProperties: true });
    expect(target).toEqual({ b: { d: 2 }, same: 5 });
  });

  // Two numbers leave nothing to change in place, so the outcome exists only in the return value.
  it('for values that are not both records or lists gives a copy of the source, or the target when preserved', () => {
    expect(deepMergeInto(1, 2)).toBe(2);
    expect(deepMergeInto(1, 2, { propertyMerge: 'preserve' })).toBe(1);
  });
});

describe('members named "__proto__"', () => {
  it('are left out, so outside JSON never reaches a prototype', () => {
    // `JSON.parse` creates an ordinary own member with this name, whereas an object literal would
    // set the prototype. Only the parsed text exercises the case.
    const hostile = JSON.parse('{"__proto__": {"polluted": 1}, "a": {"__proto__": {"polluted": 2}}}') as Row;
    const target: Row = { a: {} };
    deepMergeInto(target, hostile);
    const merged = deepMerge<Row>({}, hostile);
    const cloned = deepClone(hostile);
    // The fresh `{}` at the end would show `polluted` if the prototype shared by all plain objects
    // had been changed.
    for (const value of [target, merged, cloned, target['a'], merged['a'], {}]) {
      expect((value as Row)['polluted']).toBeUndefined();
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    }
    expect(Object.keys(cloned)).toEqual(['a']);
  });
});

describe('deepClone', () => {
  // The date has milliseconds and the pattern has flags, so a copy that lost either would fail the
  // checks.
  it('copies lists and records at every depth, special values as new values of the same content', () => {
    const date = new Date(2026, 0, 2, 3, 4, 5, 6);
    const day = dayjs('2026-05-06 07:08:09');
    const value = { list: [{ a: 1 }, [2]], when: date, day, re: /a+/gi, nothing: null, missing: undefined };
    const copy = deepClone(value);
    expect(copy).toEqual(value);
    expect(copy.list).not.toBe(value.list);
    expect(copy.list[0]).not.toBe(value.list[0]);
    expect(copy.when).not.toBe(date);
    expect(copy.when).toBeInstanceOf(Date);
    expect(copy.when.getTime()).toBe(date.getTime());
    expect(copy.day).not.toBe(day);
    expect(copy.day.isSame(day)).toBe(true);
    expect(copy.re).not.toBe(value.re);
    expect(String(copy.re)).toBe('/a+/gi');
    // `toEqual` ignores members that are undefined, hence this separate check that the name itself
    // was copied.
    expect('missing' in copy).toBe(true);
  });

  // After `copy.n` becomes 2, a function still tied to the original would return 1. The original
  // keeps its own function and its own value.
  it('binds a function of a record to the copy of that record', () => {
    const record = {
      n: 1,
      get(this: { n: number }) {
        return this.n;
      },
    };
    const copy = deepClone(record);
    copy.n = 2;
    expect(copy.get()).toBe(2);
    expect(record.get()).toBe(1);
  });

  // Own members are copied into a new plain record, so the prototype is lost, and with it the
  // methods and `instanceof`.
  it('a class instance becomes a plain record of its own members', () => {
    class Point {
      constructor(public x: number) {}
    }
    const copy = deepClone({ p: new Point(1) });
    expect(copy.p).toEqual({ x: 1 });
    expect(copy.p).not.toBeInstanceOf(Point);
  });

  it('warns about objects of unknown kind and copies them as records', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      deepClone({ m: new Map() });
      expect(warn).toHaveBeenCalledWith("Unknown kind of object '[object Map]'.");
    } finally {
      // Restored even when the expectation fails, otherwise later tests would run with a silenced
      // `console.warn`.
      warn.mockRestore();
    }
  });

  // The hooks are also asked about the root record and about `b`; answering undefined there lets
  // the default walk go on into their members. The second hook claims texts as well, so 'never'
  // would appear if the first answer did not win.
  it('tries the clone hooks first, with the path, and the first that answers wins', () => {
    const paths: unknown[][] = [];
    const upper: CloneFn = (v) => String(v).toUpperCase();
    const copy = deepClone(
      { a: 'x', b: { c: 'y' }, n: 1 },
      {
        customClone: [
          (v, _o, path) => {
            if (typeof v !== 'string') return undefined;
            paths.push([...path]);
            return upper;
          },
          (v) => (typeof v === 'string' ? () => 'never' : undefined),
          (v) => (typeof v === 'number' ? (n) => (n as number) * 10 : undefined),
        ],
      },
    );
    expect(copy).toEqual({ a: 'X', b: { c: 'Y' }, n: 10 });
    expect(paths).toEqual([['a'], ['b', 'c']]);
  });
});

describe('merge and comparison hooks', () => {
  // Number pairs are summed wherever they meet, 1 + 10 at the root and 2 + 20 inside `b`. The
  // texts are not claimed and follow the default, by which the source wins.
  it('a merge hook takes over the pairs it claims', () => {
    const sum = (t: unknown, s: unknown) => (t as number) + (s as number);
    const result = deepMerge(
      { a: 1, b: { c: 2 }, t: 'x' },
      { a: 10, b: { c: 20 }, t: 'y' },
      { customMerge: [(t, s) => (typeof t === 'number' && typeof s === 'number' ? sum : undefined)] },
    );
    expect(result).toEqual({ a: 11, b: { c: 22 }, t: 'y' });
  });

  it('a comparison hook decides equality, also for supressEqualProperties', () => {
    // For two records the hook gives no answer, so the default comparison descends and asks again
    // for each pair of members. That is how a rule for texts reaches `n`.
    const caseBlind = {
      customIsDifferent: [
        (a: unknown, b: unknown) =>
          typeof a === 'string' && typeof b === 'string'
            ? () => a.toLowerCase() !== b.toLowerCase()
            : undefined,
      ],
    };
    expect(isDifferent({ n: 'Ana' }, { n: 'ANA' }, caseBlind)).toBe(false);
    expect(isDifferent({ n: 'Ana' }, { n: 'ANA' })).toBe(true);
    // 'Ana' and 'ANA' now count as equal and `n` is dropped, while `x` differs and takes the
    // source's 2.
    expect(deepMerge({ n: 'Ana', x: 1 }, { n: 'ANA', x: 2 }, { ...caseBlind, supressEqualProperties: true })).toEqual({
      x: 2,
    });
  });
});

describe('isDifferent', () => {
  const instant = new Date(2026, 3, 4, 5, 6, 7);
  // Key order does not matter, but names do: `{ a: undefined }` and `{ b: undefined }` have one
  // member each and still differ. There is no conversion between kinds either, so 5 and '5', or a
  // date and its time in milliseconds, are different. Functions are equal only when they are the
  // same function.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records', { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, false],
    ['a changed leaf', { a: 1, b: [1, { c: 2 }] }, { a: 1, b: [1, { c: 3 }] }, true],
    ['a member more', { a: 1 }, { a: 1, b: undefined }, true],
    ['same count, other names', { a: 1 }, { b: 1 }, true],
    ['a missing member that is undefined', { a: undefined }, { b: undefined }, true],
    ['lists of other length', [1, 2], [1, 2, 3], true],
    ['list and record', [], {}, true],
    ['number and text', 5, '5', true],
    ['null and undefined', null, undefined, true],
    ['dates of the same instant', instant, new Date(instant.getTime()), false],
    ['dates a second apart', instant, new Date(instant.getTime() + 1000), true],
    ['date and its time', instant, instant.getTime(), true],
    ['equal patterns', /x/g, /x/g, false],
    ['patterns with other flags', /x/g, /x/i, true],
    ['date-library values of the same instant', dayjs('2026-01-01 10:00'), dayjs('2026-01-01 10:00'), false],
    ['date-library value and date', dayjs(instant), instant, true],
    ['the same function', Math.max, Math.max, false],
    ['two functions', () => 1, () => 1, true],
  ])('%s: %s', (_name, a, b, different) => {
    expect(isDifferent(a, b)).toBe(different);
  });
});

describe('values of the maps service', () => {
  // Has just the methods that copying and comparing a position call. `equals` decides the
  // comparison, so it must look at both coordinates.
  class LatLng {
    constructor(
      private readonly la: number,
      private readonly ln: number,
    ) {}
    lat(): number {
      return this.la;
    }
    lng(): number {
      return this.ln;
    }
    equals(other: unknown): boolean {
      return other instanceof LatLng && other.la === this.la && other.ln === this.ln;
    }
  }
  const scope = globalThis as { google?: unknown };

  // The global would otherwise stay set, and later tests would run as if the maps library were
  // loaded.
  afterEach(() => delete scope.google);

  it('are whole values only while the maps library is loaded', () => {
    const point = new LatLng(41.4, 2.1);
    // Without the library a position is a record like any other.
    expect(deepClone({ p: point }).p).not.toBeInstanceOf(LatLng);

    // The library is looked up at each use, so setting the global takes effect at once, without
    // loading the module again.
    scope.google = { maps: { LatLng } };
    const copy = deepClone({ p: point });
    expect(copy.p).toBeInstanceOf(LatLng);
    expect(copy.p).not.toBe(point);
    expect(copy.p.lat()).toBe(41.4);
    expect(isDifferent(point, new LatLng(41.4, 2.1))).toBe(false);
    expect(isDifferent(point, new LatLng(41.4, 2.2))).toBe(true);
    // The source position replaces the target's as a whole; its coordinates are not merged one by
    // one.
    expect(deepMerge({ p: point }, { p: new LatLng(1, 2) })).toEqual({ p: new LatLng(1, 2) });
  });
});
