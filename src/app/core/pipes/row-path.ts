/*
 * Turns a field path into a function that reads it from a row, and keeps those functions in a
 * module-level map keyed by path. Compound paths are built from readers of their parts, which go
 * through the same map.
 */
import { ApiEntity } from '../query/api-entity';

export type RowPathReader = (row: unknown) => unknown;

const READER_CACHE_LIMIT = 1_000;
const readers = new Map<string, RowPathReader>();

function compile(path: string): RowPathReader {
  if (path.includes(',')) {
    const parts = path
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => rowPathReader(part));
    return (row) => parts.map((read) => read(row)).join(' ').trim();
  }
  if (path.includes('.')) {
    const { table, optional, columns } = ApiEntity.splitTableAndFields(path, { sanitizeNames: true });
    // The tail gets its own cached reader: "a.b.c" reads a, then hands the value to the reader of
    // "b.c".
    const rest = rowPathReader(columns[0]);
    return (row) => {
      if (row === null || row === undefined) return undefined;
      // A relation absent from the row is an error unless marked "?"; one present but null gives
      // undefined below.
      if (!optional && !(table in Object(row))) throw new Error(`No se ha encontrado la propiedad '${table}' en la fila filtrada.`);
      const value = (row as Record<string, unknown>)[table];
      return value === null || value === undefined ? undefined : rest(value);
    };
  }
  return (row) => (row === null || row === undefined ? undefined : (row as Record<string, unknown>)[path]);
}

/**
 * A reader of a row path with the rules of `ApiEntity.getRowValue`, taken apart once: pipes read the
 * same path from every row at every change detection.
 */
export function rowPathReader(path: string): RowPathReader {
  if (!path) return () => undefined;
  let reader = readers.get(path);
  if (!reader) {
    reader = compile(path);
    if (readers.size >= READER_CACHE_LIMIT) readers.clear();
    readers.set(path, reader);
  }
  return reader;
}
