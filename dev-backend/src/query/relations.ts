import type { Store } from '../store';
import {
  FORBIDDEN_REQUEST_ENTITY,
  IDENTIFIER,
  INVALID_EXPLICIT_RELATION,
  INVALID_RELATION,
  own,
  refused,
} from './sql-values';

/*
 * Relation strings as the client writes them: items "table->alias{key}(columns)" separated by
 * commas, a bracketed list after an item holding the relations that hang from it:
 * "empresa{idEmpresa}(-created,updated),[flota{empresa.idFlota}(nombre)]".
 */

type Row = Record<string, unknown>;

export interface RelationNode {
  /** The table as written ("flota", "flotas"). */
  table: string;
  alias?: string;
  key?: string;
  /** Columns to keep, or to leave out when `exclude`. */
  columns?: string[];
  exclude: boolean;
  children: RelationNode[];
}

/** Name of the related data in the answer row. */
export const memberName = (node: RelationNode) => node.alias || node.table;

const ITEM = /^([A-Za-z_][A-Za-z0-9_]*)(?:->([A-Za-z_][A-Za-z0-9_]*))?(?:\{([^{}]*)\})?(?:\(([^()]*)\))?$/;
const QUALIFIED = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)?$/;
const EXPLICIT = /^([A-Za-z_][A-Za-z0-9_]*)\.([A-Za-z_][A-Za-z0-9_]*)\s*=\s*([A-Za-z_][A-Za-z0-9_]*)\.([A-Za-z_][A-Za-z0-9_]*)$/;
/** "alias.idreg=idServicioAnterior": one side qualified, the bare side a column of the other table. */
const HALF_EXPLICIT = /^([A-Za-z_][A-Za-z0-9_]*)\.([A-Za-z_][A-Za-z0-9_]*)\s*=\s*([A-Za-z_][A-Za-z0-9_]*)$/;

/** Cuts a text at the commas outside parentheses, braces and brackets. */
function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if ('([{'.includes(ch)) depth++;
    if (')]}'.includes(ch)) depth--;
    if (depth < 0) throw refused(INVALID_RELATION);
    if (ch === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else {
      current += ch;
    }
  }
  if (depth !== 0) throw refused(INVALID_RELATION);
  parts.push(current.trim());
  return parts.filter((part) => part.length > 0);
}

/** "a=b.c" is written the other way round, so both forms read as "b.c=a". */
function halfExplicitForm(key: string): string {
  const [left, right, ...rest] = key.split('=').map((side) => side.trim());
  if (rest.length || right === undefined) return key;
  return !left.includes('.') && right.includes('.') ? `${right}=${left}` : `${left}=${right}`;
}

function parseItem(text: string): RelationNode {
  const m = ITEM.exec(text);
  if (!m) throw refused(INVALID_RELATION);
  const [, table, alias, key, columnText] = m;
  const trimmed = key?.trim();
  if (trimmed !== undefined && !QUALIFIED.test(trimmed) && !EXPLICIT.test(trimmed) && !HALF_EXPLICIT.test(halfExplicitForm(trimmed))) {
    throw refused(INVALID_RELATION);
  }
  let columns: string[] | undefined;
  let exclude = false;
  if (columnText !== undefined) {
    columns = columnText.split(',').map((c) => c.trim()).filter(Boolean);
    exclude = columns[0]?.startsWith('-') ?? false;
    columns = columns.map((c) => c.replace(/^-/, ''));
    if (!columns.every((c) => IDENTIFIER.test(c))) throw refused(INVALID_RELATION);
  }
  return { table, alias, key: key?.trim(), columns, exclude, children: [] };
}

/** Parses a "rel=" text into its tree; a malformed one is refused. */
export function parseRelations(text: string | undefined): RelationNode[] {
  if (!text) return [];
  if (text.length > 4000) throw refused(INVALID_RELATION);
  const parse = (value: string, depth: number): RelationNode[] => {
    if (depth > 8) throw refused(INVALID_RELATION);
    const nodes: RelationNode[] = [];
    for (const part of splitTopLevel(value)) {
      if (part.startsWith('[')) {
        if (!part.endsWith(']') || nodes.length === 0) throw refused(INVALID_RELATION);
        nodes[nodes.length - 1].children.push(...parse(part.slice(1, -1), depth + 1));
      } else {
        nodes.push(parseItem(part));
      }
    }
    return nodes;
  };
  return parse(text, 0);
}

/** How the generic routes see the store: which tables they may serve and what never leaves it. */
export interface TableAccess {
  store: Store;
  /** The store table a name stands for ("flota" → "flotas"); null for one kept out of generic access. */
  resolveTable(name: string): string | null | undefined;
  /** A copy of a row without the members that never leave the backend. */
  publicRow(table: string, row: Row): Row;
  /** Whether the signed-in user may see a stored row at all; every row when absent. */
  visible?(table: string, row: Row): boolean;
  /** Whether a row he may see comes in a list of the table itself (not only through a relation); every row when absent. */
  listable?(table: string, row: Row): boolean;
}

const singular = (name: string) => (name.endsWith('es') && !name.endsWith('ses') ? name.slice(0, -2) : name.endsWith('s') ? name.slice(0, -1) : name);
const capitalize = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** Plain "s" plurals too: "clientes" is known as "cliente" as well as by the "es" rule. */
const singulars = (name: string) => [singular(name), ...(name.endsWith('s') ? [name.slice(0, -1)] : [])];

/** Names a parent is known by in a key ("empresa" for the rows of "empresas" or of an alias). */
function namesOf(table: string, written: string, alias?: string): Set<string> {
  return new Set([table, written, ...singulars(table), ...singulars(written), ...(alias ? [alias] : [])]);
}

interface Parent {
  rows: Row[];
  names: Set<string>;
  table: string | undefined;
}

type Join =
  | { side: 'parent'; column: string } // parent[column] = related.idreg: one record
  | { side: 'related'; column: string; parentColumn?: string; many: true } // related[column] = parent[parentColumn ?? idreg]
  | { side: 'explicit'; relatedColumn: string; parentColumn: string; many: boolean }
  | { side: 'none' };

const hasColumn = (rows: Row[], column: string) => rows.some((row) => Object.prototype.hasOwnProperty.call(row, column));

function joinOf(node: RelationNode, parent: Parent, relatedHas: (column: string) => boolean, relatedNames: Set<string>): Join {
  const key = node.key;
  if (key) {
    const explicit = EXPLICIT.exec(key);
    if (explicit) {
      const [, leftTable, leftColumn, rightTable, rightColumn] = explicit;
      const pick = (relatedSide: 'left' | 'right'): Join => {
        const relatedColumn = relatedSide === 'left' ? leftColumn : rightColumn;
        const parentColumn = relatedSide === 'left' ? rightColumn : leftColumn;
        return { side: 'explicit', relatedColumn, parentColumn, many: relatedColumn !== 'idreg' };
      };
      if (relatedNames.has(leftTable) && parent.names.has(rightTable)) return pick('left');
      if (relatedNames.has(rightTable) && parent.names.has(leftTable)) return pick('right');
      throw refused(INVALID_EXPLICIT_RELATION);
    }
    const half = HALF_EXPLICIT.exec(halfExplicitForm(key));
    if (half) {
      const [, table, qualifiedColumn, bareColumn] = half;
      if (relatedNames.has(table)) return { side: 'explicit', relatedColumn: qualifiedColumn, parentColumn: bareColumn, many: qualifiedColumn !== 'idreg' };
      if (parent.names.has(table)) return { side: 'explicit', relatedColumn: bareColumn, parentColumn: qualifiedColumn, many: bareColumn !== 'idreg' };
      throw refused(INVALID_EXPLICIT_RELATION);
    }
    const [qualifier, column] = key.includes('.') ? key.split('.') : [undefined, key];
    if (qualifier !== undefined) {
      if (parent.names.has(qualifier)) return { side: 'parent', column };
      if (relatedNames.has(qualifier)) return { side: 'related', column, many: true };
      throw refused(INVALID_RELATION);
    }
    if (hasColumn(parent.rows, column) || !relatedHas(column)) return { side: 'parent', column };
    return { side: 'related', column, many: true };
  }
  // Without a key: the parent's "id" + related singular, else the related rows' "id" + parent singular.
  const forward = 'id' + capitalize(singular(node.table));
  if (hasColumn(parent.rows, forward)) return { side: 'parent', column: forward };
  for (const name of parent.names) {
    const backward = 'id' + capitalize(singular(name));
    if (relatedHas(backward)) return { side: 'related', column: backward, many: true };
  }
  return { side: 'none' };
}

/**
 * Attaches the related rows of every relation to copies of the parent rows, under the alias or the
 * table name, nested relations included. Columns are not narrowed here (see `projectRelations`), so
 * clauses and orders can read any column of a joined table.
 */
export function attachRelations(access: TableAccess, parentTable: string | undefined, parentNames: Set<string>, rows: Row[], nodes: RelationNode[]): void {
  for (const node of nodes) {
    const member = memberName(node);
    const table = access.resolveTable(node.table);
    if (table === null) throw refused(FORBIDDEN_REQUEST_ENTITY);
    if (table === undefined) {
      // A table the store does not keep: rows may carry their own copy under that name.
      for (const row of rows) {
        const embedded = own(row, member);
        row[member] = embedded === undefined ? null : structuredClone(embedded);
      }
      continue;
    }
    // Related rows are found through the store's index by column, not by scanning the table per row.
    const store = access.store;
    const seen = (row: Row) => access.visible?.(table, row) ?? true;
    const shown = new Map<Row, Row>();
    const publicOf = (row: Row) => {
      let copy = shown.get(row);
      if (!copy) shown.set(row, (copy = access.publicRow(table, row)));
      return copy;
    };
    const matching = (column: string, value: unknown) => {
      const out: Row[] = [];
      for (const row of store.rowsWhere(table, column, value)) if (seen(row)) out.push(publicOf(row));
      return out;
    };
    const relatedHas = (column: string) =>
      store.table(table).some((row) => Object.prototype.hasOwnProperty.call(row, column) && seen(row) && Object.prototype.hasOwnProperty.call(publicOf(row), column));
    const relatedNames = namesOf(table, node.table, node.alias);
    const join = joinOf(node, { rows, names: parentNames, table: parentTable }, relatedHas, relatedNames);
    const plural = node.table.endsWith('s');
    const attached: Row[] = [];
    for (const row of rows) {
      let value: Row | Row[] | null;
      switch (join.side) {
        case 'parent': {
          const [found] = matching('idreg', own(row, join.column));
          value = found ? structuredClone(found) : null;
          break;
        }
        case 'related':
          value = matching(join.column, own(row, join.parentColumn ?? 'idreg')).map((r) => structuredClone(r));
          break;
        case 'explicit': {
          const matches = matching(join.relatedColumn, own(row, join.parentColumn));
          value = join.many ? matches.map((r) => structuredClone(r)) : matches[0] ? structuredClone(matches[0]) : null;
          break;
        }
        case 'none':
          value = plural ? [] : null;
          break;
      }
      row[member] = value;
      if (Array.isArray(value)) attached.push(...value);
      else if (value) attached.push(value);
    }
    if (node.children.length) attachRelations(access, table, relatedNames, attached, node.children);
  }
}

function narrow(row: Row, node: RelationNode): Row {
  if (!node.columns) return row;
  const keep = new Set([...node.children.map(memberName)]);
  const out: Row = {};
  for (const [key, value] of Object.entries(row)) {
    const listed = node.columns.includes(key);
    if (keep.has(key) || (node.exclude ? !listed : listed)) out[key] = value;
  }
  return out;
}

/** Narrows the joined rows to the columns the relation string names, nested relations included. */
export function projectRelations(row: Row, nodes: RelationNode[]): void {
  for (const node of nodes) {
    const member = memberName(node);
    const value = own(row, member);
    const apply = (related: Row) => {
      projectRelations(related, node.children);
      return narrow(related, node);
    };
    if (Array.isArray(value)) row[member] = value.map((r) => (r && typeof r === 'object' ? apply(r as Row) : r));
    else if (value && typeof value === 'object') row[member] = apply(value as Row);
  }
}
