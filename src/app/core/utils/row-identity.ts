/** A sort direction as written in order-by lists. */
export type OrderByDirection = 'asc' | 'desc' | '+' | '-' | 1 | -1;

/** Order-by property: a field name with marks, or a record whose first member holds the direction. */
export type OrderByProperty = string | { [key: string]: OrderByProperty };

export function isOrderByDirectionType(value: unknown): value is OrderByDirection {
  return value === 'asc' || value === 'desc' || value === '+' || value === '-' || value === 1 || value === -1;
}

/** 1 ascending, -1 descending, 0 for anything else (words compare exactly, in lower case). */
export function normalizeDirection(value: unknown): -1 | 0 | 1 {
  if (value === 'asc' || value === 1 || value === '+') return 1;
  if (value === 'desc' || value === -1 || value === '-') return -1;
  return 0;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** -1 for a property marked descending ("-" in front or behind), else 1. */
export function resolveDirection(property: unknown): -1 | 1 {
  if (typeof property === 'string') return property.startsWith('-') || property.endsWith('-') ? -1 : 1;
  if (property !== null && typeof property === 'object' && !Array.isArray(property)) {
    const keys = Object.keys(property);
    return keys.length ? resolveDirection((property as Record<string, unknown>)[keys[0]]) : 1;
  }
  throw new Error(`Invalid type '${typeName(property)}' of property for obtain direction in OrderByPipe`);
}

/** The bare field name: direction, "?" and "|" marks and the table alias ("alias->") removed. */
export function sanitizePropertyName(property: string): string {
  let name = property;
  if (name.startsWith('-')) name = name.slice(1);
  if (name.endsWith('-')) name = name.slice(0, -1);
  if (name.endsWith('?')) name = name.slice(0, -1);
  if (name.endsWith('|')) name = name.slice(0, -1);
  if (name.includes('->')) name = name.split('->')[1];
  return name;
}

export interface RowIdentity {
  idreg?: unknown;
  idregNew?: unknown;
}

/** What tells a row apart: its `idregNew` while unsaved ("new"), else its `idreg`. */
export function rowIdentity(row: RowIdentity): unknown {
  if (row.idreg === 'new' && !('idregNew' in row)) {
    throw new Error(
      'Se esperaba una propiedad `idregNew` en la fila para poder compararla con el resto de filas nuevas del array.',
    );
  }
  return row.idreg === 'new' ? row.idregNew : row.idreg;
}

/** A test telling whether another row is the same row as `row` (for `findIndex`, `find`, `filter`). */
export function findRowIndex(row: RowIdentity): (other: RowIdentity) => boolean {
  return (other: RowIdentity) => {
    const own = rowIdentity(row);
    const theirs = rowIdentity(other);
    // A saved row is never the same as an unsaved one, even when the keys happen to match.
    if ((row.idreg === 'new') !== (other.idreg === 'new')) return false;
    return own === theirs;
  };
}
