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
export class Store extends EventEmitter {
  private readonly tables = new Map<string, Row[]>();
  /** The highest key ever given per table: a deleted row's key is never handed out again. */
  private readonly lastIds = new Map<string, number>();

  static fromFixtures(dir: string): Store {
    const store = new Store();
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
      const rows = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Row[];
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
    return this.table(table).find((r) => r.idreg === id);
  }

  nextId(table: string): number {
    return this.table(table).reduce((max, r) => Math.max(max, Number(r.idreg) || 0), this.lastIds.get(table) ?? 0) + 1;
  }

  insert(table: string, values: Record<string, unknown>): Row {
    const row = { ...values, idreg: this.nextId(table) } as Row;
    this.lastIds.set(table, row.idreg);
    this.table(table).push(row);
    this.emit('change', { table, action: 'create', row } satisfies RowChange);
    return row;
  }

  update(table: string, id: number, values: Record<string, unknown>): Row | undefined {
    const row = this.find(table, id);
    if (!row) return undefined;
    Object.assign(row, values, { idreg: id });
    this.emit('change', { table, action: 'update', row } satisfies RowChange);
    return row;
  }

  delete(table: string, id: number): Row | undefined {
    const rows = this.table(table);
    const index = rows.findIndex((r) => r.idreg === id);
    if (index < 0) return undefined;
    const [row] = rows.splice(index, 1);
    this.emit('change', { table, action: 'delete', row } satisfies RowChange);
    return row;
  }
}
