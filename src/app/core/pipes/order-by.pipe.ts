/*
 * Puts a list into display order by rearranging the array it receives. The first row decides the
 * route: object rows go through a normalising step, one read of their sort values and an
 * index-by-index write-back, while other values are sorted directly by a direction. Property
 * notations are reduced to a signed name, or to nested one-key records ending in one, and that
 * shape is what the value reader and the direction resolver work on. Folded texts live in a
 * module-level cache shared by every use of the pipe. Since the pipe is impure, Angular runs it at
 * each change detection, so repeated work counts.
 */
import { Injectable, Pipe, PipeTransform } from '@angular/core';
import { ApiEntity, type FieldsDeclaration } from '../query/api-entity';
import {
  isOrderByDirectionType,
  normalizeDirection,
  resolveDirection,
  sanitizePropertyName,
  type OrderByProperty,
} from '../utils/row-identity';
import { compareValues } from '../../ui/forms/form-utils';

/** The list's ordering record: properties, a callback run after each sort, and the page. */
export interface ComplexOrdering {
  /**
   * Needed in practice when the rows are objects: a complex ordering that yields no property makes
   * the transform throw.
   */
  pipe?: FieldsDeclaration;
  /**
   * Having a function here is what marks an ordering as complex. It receives the host both as its
   * receiver and as its argument.
   */
  callback: (host: unknown) => unknown;
  host?: OrderingHost;
  [key: string]: unknown;
}

export interface OrderingHost {
  /**
   * Whatever this returns replaces the value read from the row, so returning undefined makes the
   * row tie with others on that property.
   */
  resolveOrderByValue?(ordering: ComplexOrdering, row: unknown, value: unknown, host: unknown): unknown;
}

/**
 * Null or undefined leaves object rows in their current order, but sorts primitives ascending.
 */
export type OrderingArgument = FieldsDeclaration | ComplexOrdering | { pipe?: FieldsDeclaration } | 1 | -1 | null | undefined;

const PRIMITIVES_ERROR =
  'Argumentos inválidos para ordenar una lista de primitivos. Este error suele ocurrir cuando se mapean las filas y olvidamos la ' +
  'instrucción `return row;`, devolviendo incorrectamente un valor primitivo en lugar de una fila como objeto.';

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * Matching is exact, so "DESC" in capitals does not count here; anything unrecognised means
 * ascending.
 */
const isDescending = (direction: unknown) => direction === 'desc' || direction === '-' || direction === -1;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * NFD parts a letter from its accent and the accent is then dropped: "Ñandú" becomes "nandu", so ñ
 * and n sort as the same letter.
 */
function fold(text: string): string {
  return text.toLocaleLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * Sorts what a list shows, in place: rows by the list's ordering (texts case- and accent-blind), groups
 * by their "orderBy" value, plain values by a direction. A complex ordering's callback runs after each sort.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'orderBy', pure: false })
export class OrderByPipe implements PipeTransform {
  static isComplex(ordering: unknown): ordering is ComplexOrdering {
    return isRecord(ordering) && typeof ordering['callback'] === 'function';
  }

  transform<T>(rows: T[] | null | undefined, ordering?: OrderingArgument): T[] {
    // Nothing to sort gives a fresh empty array, and the ordering's callback is not run.
    if (!rows || !Array.isArray(rows) || rows.length === 0) return [];
    // One row stands for the whole list; a null in first place sends the list down the primitive
    // route.
    const first = rows[0];
    if (first !== null && typeof first === 'object') {
      if (ordering === undefined || ordering === null) return rows;
      const complex = OrderByPipe.isComplex(ordering) ? ordering : undefined;
      let properties: unknown = complex ? complex.pipe : ordering;
      // A text is split into entries, "-(a,b)" giving "-a" and "-b"; a list is just levelled. An
      // empty text gives no entries and so ends in the error below.
      if (typeof properties === 'string') properties = ApiEntity.splitEntities(properties);
      else if (Array.isArray(properties)) properties = properties.flat(Infinity);
      if (!Array.isArray(properties) || properties.length === 0) {
        throw new Error('Invalid arguments for sorting an array of objects. An array of properties was expected.');
      }
      const normalized = (properties as unknown[]).map((property) => this.normalizeProperty(property));
      this.sortInPlace(rows, normalized, complex);
      // Runs after the sorted rows are back in the array, so a host that reads the same list sees
      // the new order.
      complex?.callback.call(complex.host, complex.host);
      return rows;
    }
    const direction = ordering === undefined || ordering === null ? 'asc' : ordering;
    if (!isOrderByDirectionType(direction)) throw new Error(PRIMITIVES_ERROR);
    const sign = normalizeDirection(direction);
    return rows.sort((a, b) => compareValues(a, b, { direction: sign }));
  }

  /**
   * Recursion turns every notation into one path: "-cliente.nombre" splits into table cliente,
   * direction "-" and column nombre, and comes back as { cliente: '-nombre' }. The mark is carried
   * down to the last name, where it is read.
   */
  normalizeProperty(property: unknown): OrderByProperty {
    if (Array.isArray(property)) return this.named(String(property[0]), property[1]);
    if (typeof property === 'string') {
      // Parentheses are tested before dots because "a(b.c)" has both; it becomes { a: { b: 'c' }
      // }, the inner path being handled by the recursive call.
      if (property.includes('(')) {
        const split = ApiEntity.splitTableAndFields(property);
        if (split.columns.length > 1) {
          throw new Error('No se admiten múltiples campos en la notación con paréntesis para las cláusulas del pipe OrderBy.');
        }
        return { [sanitizePropertyName(split.table)]: this.normalizeProperty(split.direction + (split.columns[0] ?? '')) };
      }
      if (property.includes('.')) {
        const split = ApiEntity.splitTableAndFields(property, { sanitizeNames: true });
        return { [split.table]: this.normalizeProperty(split.direction + split.columns[0]) };
      }
      const text = property.trim();
      const name = text.split(/\s+/)[0] ?? '';
      const rest = text.slice(name.length);
      // "nombre desc" becomes "-nombre" in any letter case; other trailing words are ignored.
      return this.named(name, /^\s+desc\b/i.test(rest) ? 'desc' : undefined);
    }
    // The first key alone counts. A value may be a pair, so { cliente: ['nombre', 'desc'] } gives
    // { cliente: '-nombre' }.
    if (isRecord(property)) {
      const key = Object.keys(property)[0];
      if (key === undefined) return {};
      return { [sanitizePropertyName(key)]: this.normalizeProperty(property[key]) };
    }
    throw new Error(`Invalid type '${typeName(property)}' of property for compare in OrderByPipe`);
  }

  /** A comparison of two rows, property by property; the first difference decides. */
  compareProperties(properties: OrderByProperty[], ordering?: ComplexOrdering): (a: unknown, b: unknown) => number {
    // Resolved once, outside the returned function, because a sort calls that function for many
    // pairs.
    const directions = properties.map((property) => resolveDirection(property));
    return (a, b) => {
      for (let i = 0; i < properties.length; i++) {
        const x = this.valueFor(a, properties[i], ordering);
        const y = this.valueFor(b, properties[i], ordering);
        const result = compareKeys(x, y, directions[i], false);
        if (result !== 0) return result;
      }
      return 0;
    };
  }

  /**
   * Follows the nested records down the row. A null or missing relation on the way ends in
   * undefined, which compares as a tie, whereas a null in the final field is returned as null.
   */
  resolvePropertyValue(row: unknown, property: OrderByProperty): unknown {
    if (row === undefined || row === null) return undefined;
    if (typeof property === 'string') return (row as Record<string, unknown>)[sanitizePropertyName(property)];
    if (isRecord(property)) {
      const key = Object.keys(property)[0];
      if (key === undefined) return undefined;
      return this.resolvePropertyValue((row as Record<string, unknown>)[key], property[key]);
    }
    throw new Error(`Invalid type '${typeName(property)}' of property for compare in OrderByPipe`);
  }

  // Internals

  private named(name: string, direction: unknown): string {
    // A mark already in the name wins over the separate direction, which also prevents a doubled
    // "-".
    if (name.startsWith('-')) return name;
    return isDescending(direction) ? '-' + name : name;
  }

  private valueFor(row: unknown, property: OrderByProperty, ordering?: ComplexOrdering): unknown {
    const value = this.resolvePropertyValue(row, property);
    const resolve = ordering?.host?.resolveOrderByValue;
    // The host's hook is called as a plain function, with the host passed as its last argument.
    return resolve ? resolve.call(undefined, ordering!, row, value, ordering!.host) : value;
  }

  /**
   * Each row's values are read (and texts folded) once, then the rows are sorted by them and written
   * back into the same list: comparing does no work per pair beyond the comparison itself.
   */
  private sortInPlace(rows: unknown[], properties: OrderByProperty[], ordering?: ComplexOrdering): void {
    const directions = properties.map((property) => resolveDirection(property));
    const count = properties.length;
    const entries = rows.map((row, index) => {
      const keys = new Array<unknown>(count);
      for (let i = 0; i < count; i++) {
        // Reading here means the host's hook runs once per row and property instead of once per
        // comparison.
        const value = this.valueFor(row, properties[i], ordering);
        keys[i] = typeof value === 'string' ? foldCached(value) : value;
      }
      return { row, index, keys };
    });
    entries.sort((a, b) => {
      for (let i = 0; i < count; i++) {
        const result = compareKeys(a.keys[i], b.keys[i], directions[i], true);
        if (result !== 0) return result;
      }
      // A full tie returns 0, and as the array sort is stable, tied rows keep their previous
      // order.
      return 0;
    });
    // Writing by index keeps the caller's array and its row objects the same references.
    for (let i = 0; i < entries.length; i++) rows[i] = entries[i].row;
  }
}

const FOLD_CACHE_LIMIT = 100_000;
const foldCache = new Map<string, string>();

function foldCached(text: string): string {
  let folded = foldCache.get(text);
  // Tested against undefined, not for truthiness, because an empty text folds to an empty text and
  // must still count as cached.
  if (folded === undefined) {
    folded = fold(text);
    // The whole cache is dropped when full, which bounds its memory without tracking use; later
    // texts are simply folded again.
    if (foldCache.size >= FOLD_CACHE_LIMIT) foldCache.clear();
    foldCache.set(text, folded);
  }
  return folded;
}

/** A missing value compares equal to anything; otherwise the kit's comparison (texts already folded when told). */
function compareKeys(x: unknown, y: unknown, direction: number, folded: boolean): number {
  if (x === undefined || y === undefined) return 0;
  return compareValues(x, y, { direction, sensitive: folded });
}
