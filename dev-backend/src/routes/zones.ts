/*
 * Registers the zone routes, each of which requires a session before it reads or writes anything.
 * An update runs through a fixed chain: `staff` settles the role, `reachable` compares the stored
 * zone's fleet with the caller's, `zoneValues` checks the columns and `fleetOfWrite` decides the
 * `idFlota` to store. Creation has no stored row to compare, and deletion needs no values, so each
 * skips those steps. `zoneValues` must run before `fleetOfWrite`, because it refuses a body that
 * is not an object and the handlers then read `idFlota` from that body through a cast.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import {
  FORBIDDEN_CREATE_ROWS,
  FORBIDDEN_DELETE_ROWS,
  FORBIDDEN_UPDATE_ROWS,
  INVALID_ID,
  INVALID_REQUEST_DATA,
  INVALID_ROW,
  refused,
} from '../query/sql-values';
import type { Row } from '../store';
import { driverRecord, requireSession } from './auth';
import { readOne, readRows, tableAccess } from './entities';

/*
 * Zones: the zones list narrowed by "idFlota" (empty gives every zone), and one zone read, created,
 * updated and deleted. A super user names the fleet of a save in its body and of a delete in a
 * parameter; any other staff member's zones go into, and stay within, the user's own fleet.
 */

type Query = Record<string, unknown>;

const SUPER = 1;
const STAFF = new Set([1, 2]);
const KINDS = new Set([3, 4, 5, 6, 7, 8, 9]);
/**
 * Upper-case hex only: "#1A2B3C" passes and "#1a2b3c" is refused.
 */
const COLOR = /^#[0-9A-F]{6}$/;
/**
 * Backslashes are doubled because this is a string later handed to `RegExp`. It accepts "-3.25"
 * and "1.5e-7", but not ".5" or "1e+5".
 */
const NUMBER = '-?\\d+(?:\\.\\d+)?(?:e-?\\d+)?';
const RING = `\\(${NUMBER} ${NUMBER}(?:,${NUMBER} ${NUMBER})*\\)`;
/**
 * Anchored at both ends and strict about spacing: "POLYGON((0 0,4 0,4 4,0 0))" matches, while a
 * space after a comma or before the first bracket does not. Further rings may follow the first.
 */
const POLYGON = new RegExp(`^POLYGON\\(${RING}(?:,${RING})*\\)$`);

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Keeps absent apart from malformed: a missing or empty parameter gives undefined and the caller
 * decides, while "0", "-3" or a non-string value throws. The 15-digit limit keeps the converted
 * number exact.
 */
function idParam(query: Query, name: string): number | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

export function zonesRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;

  /** The fleet of a staff member other than super: that of the company of the user's driver row. */
  function ownFleet(user: Row): number | undefined {
    const fleet = (driverRecord(ctx, user)?.['empresa'] as Record<string, unknown> | null | undefined)?.['flota'];
    const id = isRecord(fleet) ? fleet['idreg'] : undefined;
    return typeof id === 'number' ? id : undefined;
  }

  function staff(request: FastifyRequest, refusal: number): { user: Row; isSuper: boolean } {
    const { user } = requireSession(ctx, request);
    const role = Number(user['idAbstractRole']);
    if (!STAFF.has(role)) throw refused(refusal);
    return { user, isSuper: role === SUPER };
  }

  /** The fleet a write goes into: the named one for a super user, the user's own for anyone else. */
  function fleetOfWrite(user: Row, isSuper: boolean, named: unknown, refusal: number): number {
    // The named fleet is ignored here rather than refused: a member of fleet 4 who sends 9 still
    // writes 4. Without a fleet of their own, the write is refused.
    if (!isSuper) {
      const own = ownFleet(user);
      if (own === undefined) throw refused(refusal);
      return own;
    }
    // "12" is turned into 12 before it is stored, since `reachable` compares fleets with strict
    // equality.
    const id = typeof named === 'string' && /^\d{1,15}$/.test(named) ? Number(named) : named;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || !store.find('flotas', id)) throw refused(INVALID_REQUEST_DATA);
    return id;
  }

  /** A zone of another fleet (or of none) is out of reach of anyone but super. */
  function reachable(stored: Row, user: Row, isSuper: boolean): boolean {
    // The null and undefined tests matter because `ownFleet` can return undefined; without them, a
    // user with no fleet would match a zone whose `idFlota` is undefined.
    return isSuper || (stored['idFlota'] !== null && stored['idFlota'] !== undefined && stored['idFlota'] === ownFleet(user));
  }

  /** The zone's own columns from a save's body, checked; the rest of the body is ignored. */
  function zoneValues(body: unknown, stored?: Row): Record<string, unknown> {
    if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const values: Record<string, unknown> = {};
    // An update that omits `tipo` or `descripcion` falls back to the stored value, which is
    // checked again. On creation there is no fallback, so both are required.
    const tipo = 'tipo' in body ? body['tipo'] : stored?.['tipo'];
    if (typeof tipo !== 'number' || !KINDS.has(tipo)) throw refused(INVALID_REQUEST_DATA);
    values['tipo'] = tipo;
    const descripcion = 'descripcion' in body ? body['descripcion'] : stored?.['descripcion'];
    if (typeof descripcion !== 'string' || descripcion.trim() === '') throw refused(INVALID_REQUEST_DATA);
    values['descripcion'] = descripcion;
    // `polygon` and `color` are optional: an omitted key stays out of the values, while an
    // explicit null is accepted and written.
    if ('polygon' in body) {
      const polygon = body['polygon'];
      if (polygon !== null && (typeof polygon !== 'string' || !POLYGON.test(polygon))) throw refused(INVALID_REQUEST_DATA);
      values['polygon'] = polygon;
    }
    if ('color' in body) {
      const color = body['color'];
      if (color !== null && (typeof color !== 'string' || !COLOR.test(color))) throw refused(INVALID_REQUEST_DATA);
      values['color'] = color;
    }
    return values;
  }

  const list = (request: FastifyRequest) => {
    requireSession(ctx, request);
    const query = queryOf(request);
    const idFlota = idParam(query, 'idFlota');
    const clause = idFlota === undefined ? undefined : ['idFlota', '=', idFlota];
    // A POST body is itself a search clause, so the fleet filter is joined to it with AND and can
    // only narrow the search. Without `idFlota` the body stands alone, and a GET uses just the
    // filter.
    const combined = request.method === 'POST' && request.body ? (clause ? { AND: [request.body, clause] } : request.body) : clause;
    return { data: readRows(access, 'zonas', 'zonas', query, { clause: combined, list: true }) };
  };
  api.get('/zonas', list);
  api.post('/search/zonas', list);

  api.get('/zona', (request) => {
    requireSession(ctx, request);
    const query = queryOf(request);
    const id = idParam(query, 'id');
    if (id === undefined) throw refused(INVALID_ID);
    return { data: readOne(access, 'zonas', 'zona', id, query) };
  });

  api.post('/zona', (request) => {
    const { user, isSuper } = staff(request, FORBIDDEN_CREATE_ROWS);
    const values = zoneValues(request.body);
    values['idFlota'] = fleetOfWrite(user, isSuper, (request.body as Record<string, unknown>)['idFlota'], FORBIDDEN_CREATE_ROWS);
    const row = store.insert('zonas', values);
    return { data: readOne(access, 'zonas', 'zona', row.idreg, queryOf(request)) };
  });

  api.put('/zona', (request) => {
    const { user, isSuper } = staff(request, FORBIDDEN_UPDATE_ROWS);
    const query = queryOf(request);
    const id = idParam(query, 'id');
    if (id === undefined) throw refused(INVALID_ID);
    const stored = store.find('zonas', id);
    if (!stored) throw refused(INVALID_ROW, 404);
    if (!reachable(stored, user, isSuper)) throw refused(FORBIDDEN_UPDATE_ROWS);
    const values = zoneValues(request.body, stored);
    // There is no fallback to the stored fleet, so a super user must name one in every update,
    // even when it stays the same.
    values['idFlota'] = fleetOfWrite(user, isSuper, (request.body as Record<string, unknown>)['idFlota'], FORBIDDEN_UPDATE_ROWS);
    store.update('zonas', id, values);
    return { data: readOne(access, 'zonas', 'zona', id, query) };
  });

  api.delete('/zona', (request) => {
    const { user, isSuper } = staff(request, FORBIDDEN_DELETE_ROWS);
    const query = queryOf(request);
    const id = idParam(query, 'id');
    if (id === undefined) throw refused(INVALID_ID);
    const stored = store.find('zonas', id);
    if (!stored) throw refused(INVALID_ROW, 404);
    if (!reachable(stored, user, isSuper)) throw refused(FORBIDDEN_DELETE_ROWS);
    // The reply is built from the row `delete` returns, as the zone can't be read back afterwards.
    const row = store.delete('zonas', id);
    return { data: access.publicRow('zonas', row!) };
  });
}
