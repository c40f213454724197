import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { FORBIDDEN_CREATE_ROWS, FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused, own } from '../query/sql-values';
import type { Row } from '../store';
import { heldPermissions, requireSession } from './auth';
import { mergeChildren } from './entities';
import { Viewer, reaches } from './entity-rules';

/*
 * A fleet's operating rules and the one-record settings: the daily block record of each fleet
 * ("bloqueoDiario", read by its `idFlota`, its `periodos` written with it), and the tracking, booking
 * and dashboard settings, each one record read without a key and saved by a POST that changes only
 * the fields it carries. A saved tracking or booking record rebuilds its settings blob under a new
 * version, so every client receives it.
 */

const PREFIXES = ['reservas', 'solicitudes'] as const;
const DAILY_FIELDS = ['Activo', 'TipoBloqueo', 'Inicio', 'Final', 'MensajeDiario'];
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function fleetOf(query: Record<string, unknown>): number {
  const value = query['idFlota'];
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

function idOf(query: Record<string, unknown>): number {
  const value = query['id'];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

const SUPER_ROLE = 1;

function hasPermission(user: Row, key: string): boolean {
  const list = user['permissions'];
  return Array.isArray(list) && list.includes(key);
}

/** Values merged group by group, so a body changes only the members it carries. */
function deepAssign(target: Record<string, unknown>, source: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(source)) {
    if (UNSAFE_KEYS.has(key) || key === 'idreg') continue;
    if (isRecord(value) && isRecord(target[key])) deepAssign(target[key] as Record<string, unknown>, value);
    else target[key] = structuredClone(value);
  }
  return target;
}

/** The members of the block record one body may write: its kind's daily fields and its periods. */
function blockValues(body: unknown, stored: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
  const values: Record<string, unknown> = {};
  for (const prefix of PREFIXES) {
    for (const field of DAILY_FIELDS) {
      const name = prefix + field;
      if (name in body) values[name] = body[name];
    }
  }
  if (body['periodos'] !== undefined) {
    if (!Array.isArray(body['periodos']) || !body['periodos'].every(isRecord)) throw refused(INVALID_REQUEST_DATA);
    const periods = (body['periodos'] as Array<Record<string, unknown>>).map((period) => ({
      idreg: period['idreg'],
      tipo: period['tipo'],
      inicio: period['inicio'],
      final: period['final'],
    }));
    values['periodos'] = mergeChildren(stored?.['periodos'], periods).map((period) =>
      isRecord(period) ? { ...period, idFlota: stored?.['idFlota'] ?? body['idFlota'] } : period,
    );
  }
  return values;
}

export function operatingRulesRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const session = (request: FastifyRequest) => requireSession(ctx, request).user;
  const query = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;

  const isDeveloper = (user: Row): boolean => {
    const domain = (ctx.settings.developerEmail ?? '').trim().toLowerCase();
    const email = String(user['email'] ?? '').toLowerCase();
    return domain !== '' && email.slice(email.lastIndexOf('@') + 1) === domain;
  };
  const requireBlockRights = (user: Row) => {
    if (!hasPermission(user, 'app.configuracion.bloqueos')) throw refused(FORBIDDEN_UPDATE_ROWS);
  };
  /**
   * The settings every fleet shares are kept by holders of their hub entry's right who are super users;
   * a developer account holding it keeps them too (the hub offers him the entry).
   */
  const requireSettingsRights = (key: string) => (user: Row) => {
    const held = heldPermissions(store, user).includes(key);
    if (!held || (Number(user['idAbstractRole']) !== SUPER_ROLE && !isDeveloper(user))) throw refused(FORBIDDEN_UPDATE_ROWS);
  };

  // Daily blocks: one record per fleet.
  const blockOf = (idFlota: number) => store.table('bloqueoDiario').find((row) => row['idFlota'] === idFlota);
  api.get('/bloqueoDiario', async (request) => {
    session(request);
    const idFlota = fleetOf(query(request));
    const row = blockOf(idFlota);
    // A fleet without a record gets an empty one, without a key: its first save creates it.
    return { data: row ? structuredClone(row) : { idFlota, periodos: [] } };
  });
  api.post('/bloqueoDiario', async (request) => {
    const user = session(request);
    requireBlockRights(user);
    const body = request.body;
    const idFlota = Number(own(body, 'idFlota'));
    if (!Number.isInteger(idFlota) || idFlota < 1) throw refused(INVALID_REQUEST_DATA);
    // A fleet keeps one record: a second one is refused, never stored beside the first.
    if (blockOf(idFlota)) throw refused(FORBIDDEN_CREATE_ROWS);
    const row = store.insert('bloqueoDiario', { idFlota, ...blockValues(body, { idFlota }) });
    return { data: structuredClone(row) };
  });
  api.put('/bloqueoDiario', async (request) => {
    const user = session(request);
    requireBlockRights(user);
    const id = idOf(query(request));
    const stored = store.find('bloqueoDiario', id);
    if (!stored) throw refused(INVALID_ROW, 404);
    store.update('bloqueoDiario', id, blockValues(request.body, stored));
    return { data: structuredClone(store.find('bloqueoDiario', id)) };
  });

  // One-record settings; tracking and booking are also blobs every client holds.
  const oneRecord = (name: string, blobKey: string | undefined, allowed: (user: Row) => void) => {
    const current = (): Record<string, unknown> => {
      const blob = blobKey ? store.table('blobs').find((row) => row['key'] === blobKey) : undefined;
      const row = store.table(name)[0];
      const record = deepAssign(structuredClone(isRecord(blob?.['value']) ? blob['value'] : {}), row ?? {});
      delete record['idreg'];
      return record;
    };
    api.get(`/${name}`, async (request) => {
      session(request);
      return { data: current() };
    });
    api.post(`/${name}`, async (request) => {
      const user = session(request);
      allowed(user);
      if (!isRecord(request.body)) throw refused(INVALID_REQUEST_DATA);
      const [row] = store.table(name);
      if (row) store.update(name, row.idreg, deepAssign(structuredClone(row), request.body));
      else store.insert(name, deepAssign({}, request.body));
      const record = current();
      const blob = blobKey ? store.table('blobs').find((entry) => entry['key'] === blobKey) : undefined;
      if (blob) store.update('blobs', blob.idreg, { value: structuredClone(record), version: Number(blob['version'] ?? 0) + 1 });
      return { data: record };
    });
  };
  oneRecord('trackingSetting', 'trackingSettings', requireSettingsRights('app.configuracion.trackingSettings'));
  oneRecord('bookingSetting', 'bookingSettings', requireSettingsRights('app.configuracion.bookingSettings'));
  // No hub entry leads to the dashboard settings, so no entry's permission applies to them: the table's rule does.
  oneRecord('dashboardSettings', undefined, (user) => {
    if (!reaches(new Viewer(store, user), 'dashboardSettings', 'write', store.table('dashboardSettings')[0] ?? {})) throw refused(FORBIDDEN_UPDATE_ROWS);
  });
}
