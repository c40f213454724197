import { compileExpression, parseFieldExpression, type PathReader } from './sql-expression';
import { compareValues, IDENTIFIER, INVALID_ENTITY_FIELDS, INVALID_ENTITY_ORDER, own, refused } from './sql-values';

/*
 * Field lists ("fields=") and orders ("orderBy=") as the client writes them: plain fields, groups
 * "(a,b)", "table(cols)", paths "table.col", direction marks "-" before or after a name, "?" marks,
 * and CONCAT(...)-like expressions kept whole.
 */

type Row = Record<string, unknown>;

/** Cuts at the commas outside parentheses. */
function entries(text: string, code: number): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '(') depth++;
    if (ch === ')') depth--;
    if (depth < 0 || depth > 1) throw refused(code);
    if (ch === ',' && depth === 0) {
      out.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (depth !== 0) throw refused(code);
  out.push(current.trim());
  return out.filter(Boolean);
}

const FUNCTION_CALL = /^(CONCAT|CONCAT_WS|DATE|TIME|YEAR|MONTH|DAY|LOWER|UPPER|TRIM|IFNULL|COALESCE)\s*\(/i;

/** A name without its direction and optional marks; null when it is no plain name. */
function bare(name: string): { name: string; descending: boolean } | null {
  let text = name.trim();
  let descending = false;
  if (text.startsWith('-')) {
    descending = true;
    text = text.slice(1);
  }
  if (text.endsWith('-')) {
    descending = true;
    text = text.slice(0, -1);
  }
  text = text.replace(/\?$/, '').replace(/\|$/, '');
  if (text.includes('->')) text = text.split('->')[1];
  return IDENTIFIER.test(text) ? { name: text, descending } : null;
}

export interface FieldSelection {
  /** Own columns of the main rows to keep; none means all. */
  main: string[];
  /** Columns to keep of related data, by member name. */
  related: Map<string, string[]>;
  /** Computed columns, kept under their text. */
  computed: string[];
  /** Own columns left out: a list that starts with "-" names the columns not wanted. */
  excluded: string[];
}

/** Parses "fields="; a malformed list is refused. */
export function parseFields(text: string | undefined): FieldSelection {
  const selection: FieldSelection = { main: [], related: new Map(), computed: [], excluded: [] };
  if (!text) return selection;
  if (text.length > 4000) throw refused(INVALID_ENTITY_FIELDS);
  // "-created,updated": every column but those.
  if (/^-[A-Za-z_]/.test(text)) {
    for (const entry of entries(text.slice(1), INVALID_ENTITY_FIELDS)) {
      const name = bare(entry);
      if (!name || entry.trim().startsWith('-')) throw refused(INVALID_ENTITY_FIELDS);
      selection.excluded.push(name.name);
    }
    return selection;
  }
  const addRelated = (table: string, column: string) => {
    const name = bare(table);
    const col = bare(column.split('.')[0]);
    if (!name || !col) throw refused(INVALID_ENTITY_FIELDS);
    const list = selection.related.get(name.name) ?? [];
    if (!list.includes(col.name)) list.push(col.name);
    selection.related.set(name.name, list);
  };
  for (const entry of entries(text, INVALID_ENTITY_FIELDS)) {
    if (FUNCTION_CALL.test(entry)) {
      parseFieldExpression(entry);
      selection.computed.push(entry);
    } else if (/^-?\(/.test(entry)) {
      for (const piece of entry.replace(/[()]/g, '').replace(/^-/, '').split(',')) {
        const name = bare(piece);
        if (!name) throw refused(INVALID_ENTITY_FIELDS);
        selection.main.push(name.name);
      }
    } else if (entry.includes('(')) {
      const at = entry.indexOf('(');
      for (const column of entry.slice(at + 1, -1).split(',')) addRelated(entry.slice(0, at), column);
    } else if (entry.includes('.')) {
      const at = entry.indexOf('.');
      addRelated(entry.slice(0, at), entry.slice(at + 1));
    } else {
      const name = bare(entry);
      if (!name) throw refused(INVALID_ENTITY_FIELDS);
      selection.main.push(name.name);
    }
  }
  return selection;
}

export interface OrderKey {
  read: (row: Row) => unknown;
  descending: boolean;
}

/** Parses "orderBy=" into sort keys over the joined rows. */
export function parseOrder(text: string | undefined, read: PathReader): OrderKey[] {
  if (!text) return [];
  if (text.length > 2000) throw refused(INVALID_ENTITY_ORDER);
  const keys: OrderKey[] = [];
  const path = (segments: string[], descending: boolean) => {
    const reader = read(segments);
    keys.push({ read: (row) => reader(row)[0], descending });
  };
  const dotted = (text: string) => {
    // The mark may sit on the table part or on the column ("servicio.-recogida").
    const parts = text.split('.').map((part) => bare(part));
    if (parts.some((part) => !part)) throw refused(INVALID_ENTITY_ORDER);
    path(
      parts.map((part) => part!.name),
      parts.some((part) => part!.descending),
    );
  };
  for (const entry of entries(text, INVALID_ENTITY_ORDER)) {
    if (FUNCTION_CALL.test(entry)) {
      const reader = compileExpression(parseFieldExpression(entry), read);
      keys.push({ read: (row) => reader(row)[0], descending: false });
    } else if (/^-?\(/.test(entry) || /^\(.*\)-$/.test(entry)) {
      const descending = entry.startsWith('-') || entry.endsWith('-');
      for (const piece of entry.replace(/^-|-$/g, '').slice(1, -1).split(',')) {
        const name = bare(piece);
        if (!name) throw refused(INVALID_ENTITY_ORDER);
        path([name.name], descending !== name.descending);
      }
    } else if (entry.includes('(')) {
      const at = entry.indexOf('(');
      const table = entry.slice(0, at);
      for (const column of entry.slice(at + 1, -1).split(',')) dotted(`${table}.${column.trim()}`);
    } else {
      dotted(entry);
    }
  }
  return keys;
}

/** Orders rows in place, nulls first as the database does in ascending order. */
export function sortRows(rows: Row[], keys: OrderKey[]): void {
  if (!keys.length) return;
  rows.sort((a, b) => {
    for (const key of keys) {
      const va = key.read(a);
      const vb = key.read(b);
      let c: number;
      if (va === null || va === undefined) c = vb === null || vb === undefined ? 0 : -1;
      else if (vb === null || vb === undefined) c = 1;
      else c = compareValues(va, vb) ?? 0;
      if (c !== 0) return key.descending ? -c : c;
    }
    return 0;
  });
}

/** Narrows a main row to the selected columns, keeping the related data the request joined. */
export function projectFields(row: Row, selection: FieldSelection, relationMembers: string[], read: PathReader): Row {
  const computed = selection.computed.map((text) => [text, compileExpression(parseFieldExpression(text), read)(row)[0] ?? null] as const);
  for (const [member, columns] of selection.related) {
    const narrowOne = (value: unknown) => {
      if (!value || typeof value !== 'object') return value;
      const out: Row = {};
      for (const column of columns) if (Object.prototype.hasOwnProperty.call(value, column)) out[column] = (value as Row)[column];
      return out;
    };
    const value = own(row, member);
    if (Array.isArray(value)) row[member] = value.map(narrowOne);
    else if (value !== undefined) row[member] = narrowOne(value);
  }
  let out = row;
  if (selection.main.length) {
    out = {};
    const keep = new Set([...selection.main, ...relationMembers, ...selection.related.keys()]);
    for (const key of keep) if (Object.prototype.hasOwnProperty.call(row, key)) out[key] = row[key];
  }
  for (const [text, value] of computed) out[text] = value;
  if (selection.excluded.length) {
    out = { ...out };
    for (const column of selection.excluded) delete out[column];
  }
  return out;
}

