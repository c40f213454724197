import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError } from '../errors';
import { compileClause } from '../query/clauses';
import { parseFields, parseOrder, projectFields, sortRows } from '../query/fields';
import { attachRelations, memberName, parseRelations, projectRelations, type RelationNode, type TableAccess } from '../query/relations';
import type { PathReader } from '../query/sql-expression';
import {
  FORBIDDEN_CREATE_ROWS,
  FORBIDDEN_DELETE_ROWS,
  FORBIDDEN_REQUEST_ENTITY,
  FORBIDDEN_SET_FIELD,
  FORBIDDEN_UPDATE_ROWS,
  IDENTIFIER,
  INVALID_ACTION,
  INVALID_ENTITY_FIELD,
  INVALID_ID,
  INVALID_REQUEST_DATA,
  INVALID_ROW,
  own,
  refused,
} from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';
import { Viewer, guardedChanges, listed, lists, reaches, type Operation } from './entity-rules';

/*
 * The generic entity API: lists by plural name (GET, or POST "search/" and "search(OR)/" with a
 * clause tree), one row by singular name and "id", create (POST), update (PUT with "id") and delete
 * (DELETE with "id"), and named actions "<plural>.<action>" that other modules register in
 * `ctx.actions`. Every route needs a session.
 */

/** Members that never leave the backend; the stored ones are kept whatever a write brings. */
export const PRIVATE_FIELDS = ['password', 'passwordHash', 'pins'];
/** Members of some tables that never leave the backend either: a payment gateway's keys. */
export const PRIVATE_TABLE_FIELDS: Readonly<Record<string, readonly string[]>> = { gatewaysCredentials: ['merchantKey', 'merchantSecret'] };
/** Members a generic write refuses: a password is changed by its own procedure. */
const REFUSED_FIELDS = ['password', 'passwordHash'];
/** Tables served by their own routes only. */
export const KEPT_OUT_TABLES = new Set(['userSettings', 'blobs']);
/** Tables whose rows belong to one user, by the member naming him: a create that names no one is the writer's. */
const OWNED_TABLES: Readonly<Record<string, string>> = Object.fromEntries(
  ['proveedores', 'calendarios', 'devices', 'deviceNotifications', 'deviceSecurity', 'deviceCalls', 'deviceWalkie', 'direcciones', 'notifiedUsers'].map((table) => [table, 'idUser']),
);
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
// "<plural>.<action>", or "<plural>.<group>.<action>" ("servicios.payment.efectivo", "servicios.edit.importe").
const ACTION_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}(\.[A-Za-z][A-Za-z0-9_]{0,63}){1,2}$/;

type Query = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const singular = (name: string) => (name.endsWith('es') && !name.endsWith('ses') ? name.slice(0, -2) : name.endsWith('s') ? name.slice(0, -1) : name);

function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw refused(INVALID_REQUEST_DATA);
  return value;
}

function count(query: Query, name: string): number | undefined {
  const value = text(query, name);
  if (value === undefined) return undefined;
  if (!/^\d{1,9}$/.test(value)) throw refused(INVALID_REQUEST_DATA);
  return Number(value);
}

function rowId(query: Query): number {
  const value = text(query, 'id');
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

export function tableAccess(ctx: BackendContext): TableAccess {
  return {
    store: ctx.store,
    resolveTable(name) {
      if (!IDENTIFIER.test(name)) return undefined;
      // "detalleFactura" is a row of "detallesFactura": the plural may sit on the first word.
      const head = /^[a-z]+(?=[A-Z])/.exec(name)?.[0];
      const firstWord = head ? [`${head}s${name.slice(head.length)}`, `${head}es${name.slice(head.length)}`] : [];
      const table = [name, `${name}s`, `${name}es`, ...firstWord].find((candidate) => ctx.store.has(candidate));
      if (table === undefined) return undefined;
      return KEPT_OUT_TABLES.has(table) ? null : table;
    },
    publicRow(table, row) {
      const copy = structuredClone(row) as Record<string, unknown>;
      for (const field of PRIVATE_FIELDS) delete copy[field];
      for (const field of PRIVATE_TABLE_FIELDS[table] ?? []) delete copy[field];
      return copy as Row;
    },
  };
}

/** The generic access as one signed-in user sees it: the rows the table rules let him read, and no other. */
export function accessFor(access: TableAccess, user: Row): TableAccess {
  const viewer = new Viewer(access.store, user);
  return { ...access, visible: (table, row) => reaches(viewer, table, 'read', row), listable: (table, row) => lists(viewer, table, row) };
}

const REFUSAL: Record<string, number> = { POST: FORBIDDEN_CREATE_ROWS, PUT: FORBIDDEN_UPDATE_ROWS, DELETE: FORBIDDEN_DELETE_ROWS };
const OPERATION: Record<string, Operation> = { POST: 'create', PUT: 'write', DELETE: 'delete' };

/**
 * Refuses a write the table rules do not grant: a row he may not read is missing for him; one he reads
 * but may not write, or a write that would take a row out of his reach, is refused. A create that names
 * no owner is the writer's own.
 */
function checkWrite(viewer: Viewer, method: 'POST' | 'PUT' | 'DELETE', table: string, stored?: Row, values?: Record<string, unknown>): void {
  if (stored && !reaches(viewer, table, 'read', stored)) throw refused(INVALID_ROW, 404);
  if (stored && !reaches(viewer, table, OPERATION[method], stored)) throw refused(REFUSAL[method]);
  if (!values) return;
  const field = OWNED_TABLES[table];
  if (method === 'POST' && field && values[field] === undefined) values[field] = viewer.user.idreg;
  if (guardedChanges(viewer, table, values, stored).length) throw refused(FORBIDDEN_SET_FIELD);
  const result = { ...stored, ...values };
  if (!reaches(viewer, table, OPERATION[method], result)) throw refused(REFUSAL[method]);
}

/** A name that is no table answers like any unknown route, before the session is looked at. */
function knownTable(access: TableAccess, request: FastifyRequest, name: string): string | null {
  const table = access.resolveTable(name);
  if (table === undefined) throw new BackendError(404, 404, `No route for ${request.method} ${request.url.split('?')[0]}`);
  return table;
}

function servedTable(table: string | null): string {
  if (table === null) throw refused(FORBIDDEN_REQUEST_ENTITY);
  return table;
}

/** Walks a path, fanning out over lists of related rows. */
function walk(value: unknown, segments: string[]): unknown[] {
  if (Array.isArray(value)) return value.flatMap((item) => walk(item, segments));
  if (segments.length === 0) return [value];
  return walk(own(value, segments[0]), segments.slice(1));
}

/**
 * Reads field paths of the joined rows: "campo" of the row, "<tabla>.campo" of its own table,
 * "<relación>.campo" of a joined relation or of a copy the stored rows carry; anything else is refused.
 */
function pathReader(access: TableAccess, mainNames: Set<string>, relations: RelationNode[], stored: () => Row[]): PathReader {
  const members = new Set(relations.map(memberName));
  // An order names a joined relation by its table as SQL would ("users.nombre" for "user{idUser}"),
  // also one joined under another relation: the first such relation, outermost first.
  const memberOfTable = (name: string): string[] | undefined => {
    const table = access.resolveTable(name);
    if (!table) return undefined;
    let level: Array<{ node: RelationNode; path: string[] }> = relations.map((node) => ({ node, path: [memberName(node)] }));
    while (level.length) {
      const found = level.find(({ node }) => !node.alias && access.resolveTable(node.table) === table);
      if (found) return found.path;
      level = level.flatMap(({ node, path }) => node.children.map((child) => ({ node: child, path: [...path, memberName(child)] })));
    }
    return undefined;
  };
  return (segments) => {
    const [first, ...rest] = segments;
    if (rest.length === 0) return (row) => walk(own(row, first), []);
    if (members.has(first)) return (row) => walk(own(row, first), rest);
    if (mainNames.has(first)) return (row) => walk(row, rest);
    if (stored().some((row) => own(row, first) !== undefined)) return (row) => walk(own(row, first), rest);
    const joined = memberOfTable(first);
    if (joined !== undefined) return (row) => walk(row, [...joined, ...rest]);
    throw refused(INVALID_ENTITY_FIELD);
  };
}

export interface ReadOptions {
  clause?: unknown;
  rootOr?: boolean;
  id?: number;
  list: boolean;
}

/** The rows a read answers: joined, filtered, ordered, paged and narrowed as the query asks. */
export function readRows(access: TableAccess, table: string, requestName: string, query: Query, options: ReadOptions): Row[] {
  const relations = parseRelations(text(query, 'rel'));
  const groupBy = options.list ? text(query, 'groupBy') : undefined;
  const joined = groupBy === undefined ? joinRows(access, table, requestName, relations, options) : groupRows(access, table, requestName, relations, groupBy);
  const selection = parseFields(text(query, 'fields'));
  const { rows, read, project } = joined;
  const test = compileClause(options.clause, read, { rootOr: options.rootOr });
  const filter = compileClause(filterParam(query), read);
  const order = options.list ? parseOrder(text(query, 'orderBy'), read) : [];
  const limit = options.list ? count(query, 'limit') : undefined;
  const offset = options.list ? (count(query, 'offset') ?? 0) : 0;

  const kept = rows.filter((row) => test(row) && filter(row));
  sortRows(kept, order);
  const page = kept.slice(offset, limit === undefined ? undefined : offset + limit);
  return page.map((row) => projectFields(project(row), selection, joined.members, read) as Row);
}

type JoinedRow = Record<string, unknown>;

/** The stored rows the signed-in user may see (other users' private rows are left out). */
function visibleRows(access: TableAccess, table: string): Row[] {
  return access.store.table(table).filter((row) => access.visible?.(table, row) ?? true);
}

interface JoinedRows {
  rows: JoinedRow[];
  read: PathReader;
  /** Member names of the joined data a field selection keeps. */
  members: string[];
  /** Narrows one row's joined data to the columns the relations name. */
  project: (row: JoinedRow) => JoinedRow;
}

function joinRows(access: TableAccess, table: string, requestName: string, relations: RelationNode[], options: ReadOptions): JoinedRows {
  const names = new Set([table, requestName, singular(table), singular(requestName)]);
  // One row by its key is found by the key, not by a walk of the table; the rest of the table is read
  // only when a clause asks for a column of it that the row itself may lack.
  let stored = options.id === undefined ? visibleRows(access, table).filter((row) => access.listable?.(table, row) ?? true) : undefined;
  const single = options.id === undefined ? undefined : access.store.find(table, options.id);
  const source = stored ?? (single && (access.visible?.(table, single) ?? true) ? [single] : []);
  const rows = source.map((row) => access.publicRow(table, row));
  attachRelations(access, table, names, rows, relations);
  return {
    rows,
    read: pathReader(access, names, relations, () => (stored ??= visibleRows(access, table))),
    members: relations.map(memberName),
    project: (row) => {
      projectRelations(row, relations);
      return row;
    },
  };
}

/**
 * "groupBy=<table>": one row per row of a table the relations join, that relation's own relations
 * hanging from it and the requested rows that point at it as a list ("pasajeros?rel=prestaciones
 * {idPrestacion}[...],persona&groupBy=prestaciones" answers every prestacion with its passengers).
 */
function groupRows(access: TableAccess, table: string, requestName: string, relations: RelationNode[], groupBy: string): JoinedRows {
  const groupTable = access.resolveTable(groupBy);
  const node = relations.find((candidate) => groupTable && access.resolveTable(candidate.table) === groupTable);
  if (!groupTable || !node) throw refused(INVALID_REQUEST_DATA);
  const link = node.key?.includes('.') ? node.key.split('.')[1] : node.key;
  if (link === undefined || !IDENTIFIER.test(link)) throw refused(INVALID_REQUEST_DATA);
  const others = relations.filter((candidate) => candidate !== node);

  const names = new Set([table, requestName, singular(table), singular(requestName)]);
  const members = visibleRows(access, table).map((row) => access.publicRow(table, row));
  attachRelations(access, table, names, members, others);

  const groupNames = new Set([groupTable, node.table, singular(groupTable), singular(node.table), ...(node.alias ? [node.alias] : [])]);
  const stored = visibleRows(access, groupTable);
  const rows = stored.map((row) => access.publicRow(groupTable, row));
  attachRelations(access, groupTable, groupNames, rows, node.children);
  const membersOf = new Map<string, JoinedRow[]>();
  for (const member of members) {
    const parent = String(own(member, link));
    const list = membersOf.get(parent);
    if (list) list.push(member);
    else membersOf.set(parent, [member]);
  }
  for (const row of rows) row[table] = (membersOf.get(String(row['idreg'])) ?? []).map((member) => structuredClone(member));

  const listNode: RelationNode = { table, exclude: false, children: others };
  return {
    rows,
    read: pathReader(access, groupNames, [...node.children, listNode], () => stored),
    members: [...node.children.map(memberName), table],
    project: (row) => {
      projectRelations(row, node.children);
      const list = row[table];
      if (Array.isArray(list)) for (const member of list) projectRelations(member as JoinedRow, others);
      return row;
    },
  };
}

export function readOne(access: TableAccess, table: string, name: string, id: number, query: Query): Row {
  const [row] = readRows(access, table, name, query, { id, list: false });
  if (!row) throw refused(INVALID_ROW, 404);
  return row;
}

/** A clause tree given as JSON in a "filter" query parameter. */
function filterParam(query: Query): unknown {
  const raw = text(query, 'filter');
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw refused(INVALID_REQUEST_DATA);
  }
}

/** A table some roles may not ask for (the users list for a client, say) is refused to them as a whole, but for their own row. */
function checkListed(store: BackendContext['store'], table: string, user: Row, id: number | undefined): void {
  const own = id === undefined ? undefined : store.find(table, id);
  if (!listed(new Viewer(store, user), table, own)) throw refused(FORBIDDEN_REQUEST_ENTITY);
}

/** Child rows written with their parent: a negative key deletes that child, "new" or none adds one. */
export function mergeChildren(stored: unknown, given: unknown[]): unknown[] {
  if (!given.every(isRecord)) return given;
  const current = (Array.isArray(stored) ? structuredClone(stored) : []) as Array<Record<string, unknown>>;
  let next = [...current, ...given].reduce<number>((max, item) => {
    const id = own(item, 'idreg');
    return typeof id === 'number' && id > max ? id : max;
  }, 0);
  for (const item of given as Array<Record<string, unknown>>) {
    const { idregNew: _clientKey, ...values } = item;
    const id = values['idreg'];
    if (typeof id === 'number' && id < 0) {
      const at = current.findIndex((child) => own(child, 'idreg') === -id);
      if (at >= 0) current.splice(at, 1);
    } else if (id === 'new' || id === undefined || id === null) {
      current.push({ ...values, idreg: ++next });
    } else {
      const at = current.findIndex((child) => own(child, 'idreg') === id);
      if (at >= 0) current[at] = { ...current[at], ...values };
      else current.push(values);
    }
  }
  return current;
}

/** The members a write may store: no key, no copies of related rows, nothing private. */
function writableValues(body: unknown, relations: RelationNode[], stored?: Row): Record<string, unknown> {
  if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
  const related = new Set(relations.map(memberName));
  const values: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'idreg' || key === 'idregNew' || UNSAFE_KEYS.has(key) || related.has(key)) continue;
    if (REFUSED_FIELDS.includes(key)) throw refused(FORBIDDEN_SET_FIELD);
    if (PRIVATE_FIELDS.includes(key)) continue;
    values[key] = Array.isArray(value) ? mergeChildren(stored?.[key], value) : value;
  }
  return values;
}

/** Columns of a place ("ubicaciones") that a saved address may bring along. */
const PLACE_COLUMNS = ['descripcion', 'direccion', 'codigoPostal', 'idPoblacion', 'lat', 'lng', 'infraestructura', 'parada', 'url'];

/**
 * A saved address picked on the map comes with its place not stored yet ("idUbicacion" "new" and the
 * place in "ubicacion"): the place is stored first and the address points at it.
 */
function storeNewPlace(store: BackendContext['store'], table: string, body: unknown, values: Record<string, unknown>): void {
  if (table !== 'direcciones' || values['idUbicacion'] !== 'new') return;
  const place = isRecord(body) ? body['ubicacion'] : undefined;
  if (!isRecord(place)) throw refused(INVALID_REQUEST_DATA);
  const columns: Record<string, unknown> = {};
  for (const column of PLACE_COLUMNS) {
    const value = place[column];
    if (value !== undefined && (value === null || typeof value !== 'object')) columns[column] = value;
  }
  values['idUbicacion'] = store.insert('ubicaciones', columns).idreg;
}

export function entitiesRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;
  const nameOf = (request: FastifyRequest) => (request.params as { entity: string }).entity;

  async function runAction(request: FastifyRequest, name: string, userId: number): Promise<unknown> {
    if (!ACTION_NAME.test(name)) throw refused(INVALID_ACTION, 404);
    const handler = ctx.actions.get(name);
    if (!handler) throw refused(INVALID_ACTION, 404);
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(queryOf(request))) if (typeof value === 'string') query[key] = value;
    return { data: await handler({ query, body: request.body, userId }) };
  }

  /** A table route or, for "<plural>.<action>", a named action: both need a session. */
  function tableRoute(handle: (target: { request: FastifyRequest; name: string; table: string; query: Query; user: Row }) => unknown) {
    return async (request: FastifyRequest) => {
      const name = nameOf(request);
      const known = name.includes('.') ? undefined : knownTable(access, request, name);
      const { user } = requireSession(ctx, request);
      if (known === undefined) return runAction(request, name, user.idreg);
      return handle({ request, name, table: servedTable(known), query: queryOf(request), user });
    };
  }

  api.get('/:entity', tableRoute(({ name, table, query, user }) => {
    checkListed(store, table, user, query['id'] === undefined ? undefined : rowId(query));
    const seen = accessFor(access, user);
    if (query['id'] !== undefined) return { data: readOne(seen, table, name, rowId(query), query) };
    return { data: readRows(seen, table, name, query, { list: true }) };
  }));

  api.post('/:prefix/:entity', async (request) => {
    const { prefix, entity } = request.params as { prefix: string; entity: string };
    if (prefix !== 'search' && prefix !== 'search(OR)') throw new BackendError(404, 404, `No route for POST ${request.url.split('?')[0]}`);
    const known = knownTable(access, request, entity);
    const { user } = requireSession(ctx, request);
    const table = servedTable(known);
    const query = queryOf(request);
    // "search/<row>?id=N" asks whether row N still meets the search: an empty list says it no longer does.
    const id = query['id'] === undefined ? undefined : rowId(query);
    checkListed(store, table, user, id);
    const rows = readRows(accessFor(access, user), table, entity, query, { clause: request.body, rootOr: prefix === 'search(OR)', list: true, id });
    return { data: rows };
  });

  api.post('/:entity', tableRoute(({ request, name, table, query, user }) => {
    const values = writableValues(request.body, parseRelations(text(query, 'rel')));
    checkWrite(new Viewer(store, user), 'POST', table, undefined, values);
    storeNewPlace(store, table, request.body, values);
    const row = store.insert(table, values);
    return { data: readOne(accessFor(access, user), table, name, row.idreg, query) };
  }));

  api.put('/:entity', tableRoute(({ request, name, table, query, user }) => {
    const id = rowId(query);
    const stored = store.find(table, id);
    if (!stored) throw refused(INVALID_ROW, 404);
    const viewer = new Viewer(store, user);
    checkWrite(viewer, 'PUT', table, stored);
    const values = writableValues(request.body, parseRelations(text(query, 'rel')), stored);
    checkWrite(viewer, 'PUT', table, stored, values);
    storeNewPlace(store, table, request.body, values);
    store.update(table, id, values);
    // What a table's own module does with the rest of a written row (a company's customers, say).
    (ctx.shared.get(`afterWrite:${table}`) as ((id: number, body: unknown) => void) | undefined)?.(id, request.body);
    return { data: readOne(accessFor(access, user), table, name, id, query) };
  }));

  api.delete('/:entity', tableRoute(({ table, query, user }) => {
    const id = rowId(query);
    const stored = store.find(table, id);
    if (stored) checkWrite(new Viewer(store, user), 'DELETE', table, stored);
    const row = store.delete(table, id);
    if (!row) throw refused(INVALID_ROW, 404);
    return { data: access.publicRow(table, row) };
  }));
}
