import { EventEmitter } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Row = Record<string, unknown> & { idreg: number };

export interface RowChange {
  table: string;
  action: 'create' | 'update' | 'delete';
  row: Row;
}

/**
 * In-memory tables seeded from JSON fixtures (one file per table, an array of rows).
 * Every write emits "change" so the event channel can push it.
 */
/** The rows of one table by the text of one column's value, and the list and length it was built from. */
interface ColumnIndex {
  rows: Row[];
  length: number;
  byValue: Map<string, Row[]>;
}

function columnsOf(rows: Row[]): string[] {
  const columns = new Set<string>();
  for (const row of Array.isArray(rows) ? rows : []) {
    for (const [key, value] of Object.entries(row ?? {})) if (value === null || typeof value !== 'object') columns.add(key);
  }
  return [...columns];
}

function withColumns(row: Row, columns: readonly string[]): Row {
  for (const column of columns) if (!(column in row)) row[column as keyof Row] = null as never;
  return row;
}

const keyText = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

export class Store extends EventEmitter {
  private readonly tables = new Map<string, Row[]>();
  /** Per table, per column: built on first use, kept in step by `insert`, `update` and `delete`. */
  private readonly indexes = new Map<string, Map<string, ColumnIndex>>();
  /** The highest key ever given per table: a deleted row's key is never handed out again. */
  private readonly lastIds = new Map<string, number>();

  /**
   * Seeds a table per fixture file. Its columns are what its rows hold as plain values (joined records
   * and lists are the relations' data, not columns), and every seeded row reads each of them, an absent
   * one as null, as a table row of the service's database does. Rows written later keep what their
   * routes give them: a column a write leaves out has its route's default, which is not always null.
   */
  static fromFixtures(dir: string): Store {
    const store = new Store();
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
      const rows = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Row[];
      const columns = columnsOf(rows);
      for (const row of rows) withColumns(row, columns);
      store.tables.set(file.replace(/\.json$/, ''), rows);
    }
    return store;
  }

  has(table: string): boolean {
    return this.tables.has(table);
  }

  tableNames(): string[] {
    return [...this.tables.keys()];
  }

  /** The live rows of a table (created empty on first use). */
  table(name: string): Row[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows;
  }

  find(table: string, id: number): Row | undefined {
    return this.rowsWhere(table, 'idreg', id).find((r) => r.idreg === id);
  }

  /**
   * The rows whose column, as text, is the value as text, in table order; none for a value of nothing.
   * A table whose list was replaced, or grown or shrunk other than by the store's writes (fixtures
   * seeded by hand), is indexed afresh; a row whose column was changed in place no longer answers.
   */
  rowsWhere(table: string, column: string, value: unknown): Row[] {
    const wanted = keyText(value);
    if (wanted === undefined) return [];
    const found = this.columnIndex(table, column).byValue.get(wanted);
    return found ? found.filter((row) => keyText(row[column]) === wanted) : [];
  }

  private columnIndex(table: string, column: string): ColumnIndex {
    const rows = this.table(table);
    let columns = this.indexes.get(table);
    if (!columns) this.indexes.set(table, (columns = new Map()));
    const known = columns.get(column);
    if (known && known.rows === rows && known.length === rows.length) return known;
    const byValue = new Map<string, Row[]>();
    for (const row of rows) {
      const text = keyText(row[column]);
      if (text === undefined) continue;
      const bucket = byValue.get(text);
      if (bucket) bucket.push(row);
      else byValue.set(text, [row]);
    }
    const built = { rows, length: rows.length, byValue };
    columns.set(column, built);
    return built;
  }

  /** Keeps the table's indexes in step with a row appended at its end, or taken out of it. */
  private indexed(table: string, row: Row, change: 'append' | 'remove'): void {
    const rows = this.table(table);
    for (const [column, index] of this.indexes.get(table) ?? []) {
      // Written to behind the store's back: built afresh when next asked.
      if (index.rows !== rows || index.length !== rows.length + (change === 'append' ? -1 : 1)) continue;
      index.length = rows.length;
      const text = keyText(row[column]);
      if (text === undefined) continue;
      const bucket = index.byValue.get(text);
      if (change === 'append') {
        if (bucket) bucket.push(row);
        else index.byValue.set(text, [row]);
      } else if (bucket) {
        const at = bucket.indexOf(row);
        if (at >= 0) bucket.splice(at, 1);
        if (!bucket.length) index.byValue.delete(text);
      }
    }
  }

  nextId(table: string): number {
    return this.table(table).reduce((max, r) => Math.max(max, Number(r.idreg) || 0), this.lastIds.get(table) ?? 0) + 1;
  }

  insert(table: string, values: Record<string, unknown>): Row {
    const row = { ...values, idreg: this.nextId(table) } as Row;
    this.lastIds.set(table, row.idreg);
    this.table(table).push(row);
    this.indexed(table, row, 'append');
    this.emit('change', { table, action: 'create', row } satisfies RowChange);
    return row;
  }

  update(table: string, id: number, values: Record<string, unknown>): Row | undefined {
    const row = this.find(table, id);
    if (!row) return undefined;
    // A column indexed under another value is indexed afresh (rare: a row handed to another parent).
    const columns = this.indexes.get(table);
    if (columns) for (const column of columns.keys()) if (column in values && keyText(values[column]) !== keyText(row[column])) columns.delete(column);
    Object.assign(row, values, { idreg: id });
    this.emit('change', { table, action: 'update', row } satisfies RowChange);
    return row;
  }

  delete(table: string, id: number): Row | undefined {
    const rows = this.table(table);
    const index = rows.findIndex((r) => r.idreg === id);
    if (index < 0) return undefined;
    const [row] = rows.splice(index, 1);
    this.indexed(table, row, 'remove');
    this.emit('change', { table, action: 'delete', row } satisfies RowChange);
    return row;
  }
}
