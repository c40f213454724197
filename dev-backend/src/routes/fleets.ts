import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { FORBIDDEN_CREATE_ROWS, FORBIDDEN_REQUEST_ENTITY, FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, own, refused } from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';
import { readOne, readRows, tableAccess } from './entities';
import { Viewer, listed } from './entity-rules';

/*
 * Fleets: the fleets list narrowed to derivation targets ("onlyDerivados") or to the fleets of one
 * prestacion ("idPrestacion"), the towns of one fleet ("idFlota" on the towns list), and one fleet
 * read and written with its four link lists, each kept in a table of its own. A link "new" is
 * created, a negative key deletes that saved link, a positive one keeps (and updates) it.
 */

type Query = Record<string, unknown>;

interface LinkTable {
  /** Member of the fleet row and table of the links. */
  table: string;
  /** The link's own columns, each the key of a row of `refers`. */
  columns: Record<string, string | null>;
  /** Joined one-record members as the relation names them, and as the client reads them. */
  renames: Record<string, string>;
}

const LINKS: LinkTable[] = [
  { table: 'areasFlotas', columns: { idArea: 'areas' }, renames: { areas: 'area' } },
  { table: 'referidosFlotas', columns: { idReferido: 'referidos' }, renames: { referidos: 'referido' } },
  { table: 'recogidasPermitidas', columns: { tipo: null, idPoblacion: 'poblaciones' }, renames: { poblaciones: 'poblacion' } },
  { table: 'poblacionesRestringidas', columns: { idPoblacionRecogida: 'poblaciones', idPoblacionDestino: 'poblaciones' }, renames: {} },
];
/**
 * The fleet's own columns a save may write (the bots' settings travel as JSON text); the joined company
 * and every other member are ignored.
 */
const FLEET_COLUMNS = ['nombre', 'idEmpresa', 'singular', 'comisionDerivacion', 'comisionLiberacion', 'whatsApp', 'telegram'];
/** Column defaults of the fleets table, for rows stored without them. */
const FLEET_DEFAULTS: Record<string, unknown> = { singular: false, comisionDerivacion: 0, comisionLiberacion: 0 };
/** Booking and quick request, the two kinds of an allowed pickup town. */
const PICKUP_KINDS = new Set([1, 2]);
const SUPER = 1;
const STAFF = new Set([1, 2]);

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isKey = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

function textParam(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw refused(INVALID_REQUEST_DATA);
  return value;
}

function idParam(query: Query, name: string): number | undefined {
  const value = textParam(query, name);
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,15}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

/** Only these rows, or none (a key no row has). */
const onlyIds = (ids: number[]) => ['idreg', 'in', ids.length ? ids : [-1]];
function combine(clause: unknown, extra: unknown): unknown {
  if (extra === undefined) return clause ?? undefined;
  return clause === undefined || clause === null ? extra : { AND: [clause, extra] };
}

export function fleetsRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;

  /** The fleets a list may show: the active ones for a derivation, the assigned ones for a prestacion. */
  function fleetNarrowing(query: Query): unknown {
    const idPrestacion = idParam(query, 'idPrestacion');
    if (idPrestacion !== undefined) {
      const assigned = store.table('flotasPrestaciones').filter((row) => row['idPrestacion'] === idPrestacion);
      return onlyIds(assigned.map((row) => Number(row['idFlota'])));
    }
    if (query['onlyDerivados'] !== undefined) return onlyIds(store.table('flotas').filter((row) => Number(row['activa']) === 1).map((row) => row.idreg));
    return undefined;
  }

  /** The fleets' rows are named in a client's trips, but the fleets themselves are no client's business. */
  const checkListed = (request: FastifyRequest, table: string) => {
    if (!listed(new Viewer(store, requireSession(ctx, request).user), table)) throw refused(FORBIDDEN_REQUEST_ENTITY);
  };

  const list = (table: string, narrowing: (query: Query) => unknown) => (request: FastifyRequest) => {
    checkListed(request, table);
    const query = queryOf(request);
    const clause = combine(request.method === 'POST' ? request.body : undefined, narrowing(query));
    return { data: readRows(access, table, table, query, { clause, list: true }) };
  };
  api.get('/flotas', list('flotas', fleetNarrowing));
  api.post('/search/flotas', list('flotas', fleetNarrowing));

  /** One fleet as the detail reads it: each link's joined town, area or code under its own name. */
  function readFleet(id: number, query: Query): Row {
    const row = readOne(access, 'flotas', 'flota', id, query);
    const fields = typeof query['fields'] === 'string' ? query['fields'] : '';
    for (const [column, value] of Object.entries(FLEET_DEFAULTS)) {
      if (!fields && !(column in row)) row[column] = value;
    }
    for (const link of LINKS) {
      const members = own(row, link.table);
      if (!Array.isArray(members)) continue;
      for (const member of members.filter(isRecord)) {
        for (const [from, to] of Object.entries(link.renames)) {
          if (!(from in member)) continue;
          member[to] = member[from];
          delete member[from];
        }
      }
    }
    return row;
  }

  api.get('/flota', (request) => {
    checkListed(request, 'flotas');
    const query = queryOf(request);
    const id = idParam(query, 'id');
    if (id === undefined) throw refused(INVALID_ID);
    return { data: readFleet(id, query) };
  });

  /** Checks the whole body first, so a refused save writes nothing. */
  function planSave(body: unknown, fleetId: number | undefined) {
    if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const values: Record<string, unknown> = {};
    for (const column of FLEET_COLUMNS) {
      if (!(column in body)) continue;
      const value = body[column];
      if (value !== null && !['string', 'number', 'boolean'].includes(typeof value)) throw refused(INVALID_REQUEST_DATA);
      values[column] = value;
    }
    if (values['idEmpresa'] !== undefined && values['idEmpresa'] !== null && !store.find('empresas', Number(values['idEmpresa']))) {
      throw refused(INVALID_REQUEST_DATA);
    }
    const plans = LINKS.map((link) => {
      const given = body[link.table];
      if (given === undefined || given === null) return { link, add: [] as Row[], keep: [] as Row[], drop: [] as number[] };
      if (!Array.isArray(given) || !given.every(isRecord)) throw refused(INVALID_REQUEST_DATA);
      const add: Row[] = [];
      const keep: Row[] = [];
      const drop: number[] = [];
      for (const item of given) {
        const id = item['idreg'];
        const own = (stored?: Row) => {
          const columns: Record<string, unknown> = {};
          for (const [column, refers] of Object.entries(link.columns)) {
            const value = column in item ? item[column] : stored?.[column];
            const valid = refers === null ? PICKUP_KINDS.has(Number(value)) && typeof value === 'number' : isKey(value) && !!store.find(refers, value);
            if (!valid) throw refused(INVALID_REQUEST_DATA);
            columns[column] = value;
          }
          return columns;
        };
        if (id === 'new') {
          add.push(own() as Row);
          continue;
        }
        if (typeof id !== 'number' || !Number.isInteger(id) || id === 0) throw refused(INVALID_REQUEST_DATA);
        const stored = store.find(link.table, Math.abs(id));
        // A link of another fleet is never touched from this one.
        if (!stored || fleetId === undefined || stored['idFlota'] !== fleetId) throw refused(INVALID_REQUEST_DATA);
        if (id < 0) drop.push(-id);
        else keep.push({ ...own(stored), idreg: id } as Row);
      }
      return { link, add, keep, drop };
    });
    return { values, plans };
  }

  function save(fleetId: number, plan: ReturnType<typeof planSave>): void {
    store.update('flotas', fleetId, plan.values);
    for (const { link, add, keep, drop } of plan.plans) {
      for (const id of drop) store.delete(link.table, id);
      for (const row of keep) store.update(link.table, row.idreg, { ...row, idFlota: fleetId });
      for (const row of add) store.insert(link.table, { ...row, idFlota: fleetId });
    }
  }

  api.post('/flota', (request) => {
    const { user } = requireSession(ctx, request);
    if (Number(user['idAbstractRole']) !== SUPER) throw refused(FORBIDDEN_CREATE_ROWS);
    const plan = planSave(request.body, undefined);
    const fleet = store.insert('flotas', plan.values);
    save(fleet.idreg, plan);
    return { data: readFleet(fleet.idreg, queryOf(request)) };
  });

  api.put('/flota', (request) => {
    const { user } = requireSession(ctx, request);
    if (!STAFF.has(Number(user['idAbstractRole']))) throw refused(FORBIDDEN_UPDATE_ROWS);
    const query = queryOf(request);
    const id = idParam(query, 'id');
    if (id === undefined) throw refused(INVALID_ID);
    if (!store.find('flotas', id)) throw refused(INVALID_ROW, 404);
    save(id, planSave(request.body, id));
    return { data: readFleet(id, query) };
  });
}
