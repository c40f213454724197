import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError, badRequest, notFound } from '../errors';
import type { TableAccess } from '../query/relations';
import { FORBIDDEN_CREATE_ROWS, FORBIDDEN_DELETE_ROWS, FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row, Store } from '../store';
import { requireSession } from './auth';
import { NOTIFIED_USERS_TABLE } from './channel';
import { readOne, readRows, tableAccess } from './entities';
import { localTime, notificationRecord } from './notifications';

/*
 * Quote actions: "presupuestos.emitir", ".aceptar", ".rechazar" and ".cancelar" (PUT with the quote's
 * "id") move a quote between its states. Issuing with "idServicio" (from a trip's detail) answers that
 * trip with "serviciosCount", the number of trips the quote covers. Staff issue and cancel; the quote's client, or staff on his
 * behalf, accepts; only the client rejects. A step from any other state is refused.
 *
 * A quote is written with its lines ("detalles"): a line without a key is added, a negative key removes
 * that line of the quote; only staff write quotes, clients answer them through the actions. Issuing tells
 * the client, the client's answer tells staff (type 36); a new quote tells the other staff (type 32).
 *
 * Coupons claimed by their code: "cuponesUsers" with a body {codigo, idServicio} gives the signed-in
 * user the coupon of that code. Unknown, unavailable and used-up codes are refused with the key of the
 * message the client shows. A user's coupon rows are listed to that user only; staff read any by id.
 */

const CUPONES = 'cupones';
const CUPONES_USERS = 'cuponesUsers';

export const CUPON_NO_EXISTE = 'cuponesUsers.noExisteCupon';
export const CUPON_NO_PUEDE_USAR = 'cuponesUsers.noPuedeUsar';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

const PRESUPUESTOS = 'presupuestos';
const LINES = 'detallesPresupuesto';
const CLIENTE_ROLE = 3;
const STAFF_ROLES = new Set([1, 2]);
export const TIPO_PRESUPUESTO_SOLICITADO = 32;
export const TIPO_PRESUPUESTO = 36;

/** Quote fields a write may set; the state and issue stamp move only through the actions. */
const QUOTE_FIELDS = ['idCliente', 'numero', 'vencimiento', 'importeTotal', 'observaciones'];
const LINE_FIELDS = ['idPrestacion', 'fecha', 'concepto', 'cantidad', 'importeUnitario', 'total'];

/** The text key of the type-36 notification each step sends. */
const STEP_NOTICES: Record<string, string> = {
  emitir: 'ALERTA_PRESUPUESTO_EMITIDO',
  aceptar: 'ALERTA_PRESUPUESTO_ACEPTADO',
  rechazar: 'ALERTA_PRESUPUESTO_RECHAZADO',
  cancelar: 'ALERTA_PRESUPUESTO_CANCELADO',
};

const isStaff = (user: Row) => STAFF_ROLES.has(Number(user['idAbstractRole']));

function pick(source: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of fields) if (source[field] !== undefined) out[field] = source[field];
  return out;
}

function positiveId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/** One notification for one user, pushed by the channel like any other row. */
export function notifyUser(store: Store, idUser: number, type: number, data: Record<string, unknown>, description?: string): Row {
  const rows = store.table(NOTIFIED_USERS_TABLE);
  const nested = (row: Row) => (isRecord(row['notified']) ? row['notified'] : {});
  const next = (read: (notified: Record<string, unknown>) => unknown) => rows.reduce((max, row) => Math.max(max, Number(read(nested(row))) || 0), 0) + 1;
  const idNotification = next((n) => (isRecord(n['notification']) ? n['notification']['idreg'] : n['idNotification']));
  const idNotified = next((n) => n['idreg']);
  const notification = notificationRecord(idNotification, type, data, localTime());
  if (description) notification['notificationType'] = { ...(notification['notificationType'] as Record<string, unknown>), description, localize: { path: 'notification', key: description } };
  return store.insert(NOTIFIED_USERS_TABLE, {
    idUser,
    idNotified,
    title: description ?? String((notification['notificationType'] as Record<string, unknown>)['description']),
    notified: { idreg: idNotified, idNotification, action: null, mandatory: false, needToSolve: null, idAttended: null, attended: null, notification },
  });
}
const PENDIENTE = 0;
const EMITIDO = 1;
export const PRESUPUESTO_ESTADO_NO_PERMITIDO = 'presupuesto.estadoNoPermitido';

type Who = 'staff' | 'client' | 'either';
/** Each step: the state it starts from, who may take it and the state it leaves. */
const STEPS: Record<string, { from: number; by: Who; to: number }> = {
  emitir: { from: PENDIENTE, by: 'staff', to: EMITIDO },
  aceptar: { from: EMITIDO, by: 'either', to: 2 },
  rechazar: { from: EMITIDO, by: 'client', to: 3 },
  cancelar: { from: EMITIDO, by: 'staff', to: 4 },
};

/** The translation entries that title the fixture coupons (their texts live in the client's files). */
const COUPON_TEXTS: Record<string, { title: string; description?: string }> = {
  BIENVENIDA: { title: 'nuevoUsuario', description: 'nuevoUsuarioDesc' },
  FIDELIDAD5: { title: 'fidelidad' },
};

/** Gives the coupons without titles their entries of the "cupones" section; run before anyone listens. */
function seedCouponTexts(store: Store): void {
  const keys = store.table('localize');
  const entry = (key: string): number => {
    const found = keys.find((row) => row['path'] === 'cupones' && row['key'] === key);
    if (found) return found.idreg;
    const row = { idreg: store.nextId('localize'), path: 'cupones', key };
    keys.push(row);
    return row.idreg;
  };
  for (const cupon of store.table(CUPONES)) {
    const texts = COUPON_TEXTS[String(cupon['codigo'])];
    if (!texts || cupon['idLocalizeTitle'] != null) continue;
    cupon['idLocalizeTitle'] = entry(texts.title);
    if (texts.description && cupon['idLocalizeDescription'] == null) cupon['idLocalizeDescription'] = entry(texts.description);
  }
}

export function quotesRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  seedCouponTexts(store);

  const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

  /** The quote named by "id", with its lines. */
  function quote(query: Record<string, string>): Row {
    const raw = query['id'];
    if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw refused(INVALID_ID);
    const row = store.find(PRESUPUESTOS, Number(raw));
    if (!row || row['deleted']) throw notFound('Not found', INVALID_ROW);
    return row;
  }

  const access = tableAccess(ctx);
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;
  /** The quote as the detail asks for it: the relations of "rel", and always its lines. */
  const answer = (id: number, query: Record<string, unknown>) => {
    const row = readOne(access, PRESUPUESTOS, 'presupuesto', id, query) as Record<string, unknown>;
    if (!Array.isArray(row['detalles'])) row['detalles'] = store.table(LINES).filter((line) => line['idPresupuesto'] === id).map((line) => structuredClone(line));
    return row;
  };
  /** The trips whose prestaciones have lines in the quote. */
  const tripsOf = (idPresupuesto: number): Set<number> => {
    const trips = new Set<number>();
    for (const line of store.table(LINES)) {
      if (line['idPresupuesto'] !== idPresupuesto || line['idPrestacion'] === null || line['idPrestacion'] === undefined) continue;
      const idServicio = positiveId(store.find('prestaciones', Number(line['idPrestacion']))?.['idServicio']);
      if (idServicio !== undefined) trips.add(idServicio);
    }
    return trips;
  };
  const clientUserOf = (quote: Row): number | undefined => positiveId(store.table('clientes').find((c) => c.idreg === quote['idCliente'])?.['idUser']);
  const staffUsers = (except: number) => store.table('users').filter((u) => isStaff(u) && u.idreg !== except && !u['deleted']).map((u) => u.idreg);
  const quoteData = (quote: Row, extra: Record<string, unknown> = {}) => ({ idPresupuesto: quote.idreg, numero: quote['numero'] ?? '', ...extra });

  /** Checks every line before anything is written, so a refused write leaves the quote whole. */
  function plannedLines(quoteId: number | undefined, given: unknown): Array<{ remove?: number; update?: number; values?: Record<string, unknown> }> {
    if (given === undefined) return [];
    if (!Array.isArray(given) || !given.every(isRecord)) throw refused(INVALID_REQUEST_DATA);
    return given.map((line) => {
      const key = line['idreg'];
      if (key === undefined || key === null || key === 'new') return { values: pick(line, LINE_FIELDS) };
      if (typeof key !== 'number' || !Number.isSafeInteger(key) || key === 0) throw refused(INVALID_REQUEST_DATA);
      const stored = store.find(LINES, Math.abs(key));
      if (!stored || quoteId === undefined || stored['idPresupuesto'] !== quoteId) {
        // A line of another quote is never touched; a new quote's lines carry no keys of their own yet.
        if (key > 0 && quoteId === undefined) return { values: pick(line, LINE_FIELDS) };
        throw refused(INVALID_ROW);
      }
      return key < 0 ? { remove: stored.idreg } : { update: stored.idreg, values: pick(line, LINE_FIELDS) };
    });
  }

  function writeLines(quoteId: number, plan: ReturnType<typeof plannedLines>): void {
    const now = localTime();
    for (const step of plan) {
      if (step.remove !== undefined) {
        const removed = store.delete(LINES, step.remove);
        // The prestacion leaves the quote with its line.
        const prestacion = positiveId(removed?.['idPrestacion']);
        if (prestacion !== undefined && store.find('prestaciones', prestacion)?.['idDetallePresupuesto'] === step.remove) store.update('prestaciones', prestacion, { idDetallePresupuesto: null });
      } else if (step.update !== undefined) {
        store.update(LINES, step.update, { ...step.values, updated: now });
      } else {
        store.insert(LINES, { idPrestacion: null, cantidad: 1, importeUnitario: 0, total: 0, concepto: '', ...step.values, idPresupuesto: quoteId, created: now, updated: null });
      }
    }
  }

  const bodyOf = (body: unknown) => {
    if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    return body;
  };

  api.post('/presupuesto', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_CREATE_ROWS);
    const body = bodyOf(request.body);
    const values = pick(body, QUOTE_FIELDS);
    if (positiveId(values['idCliente']) === undefined || !store.find('clientes', Number(values['idCliente']))) throw refused(INVALID_REQUEST_DATA);
    const plan = plannedLines(undefined, body['detalles']);
    const row = store.insert(PRESUPUESTOS, { numero: '', importeTotal: 0, observaciones: null, vencimiento: null, ...values, idCliente: Number(values['idCliente']), estado: PENDIENTE, emision: null, deleted: null });
    writeLines(row.idreg, plan);
    const prestacion = store.table(LINES).map((line) => positiveId(line['idPresupuesto'] === row.idreg ? line['idPrestacion'] : undefined)).find((id) => id !== undefined);
    const idServicio = prestacion === undefined ? null : (store.find('prestaciones', prestacion)?.['idServicio'] ?? null);
    for (const idUser of staffUsers(user.idreg)) notifyUser(store, idUser, TIPO_PRESUPUESTO_SOLICITADO, quoteData(row, { idServicio }));
    return { data: answer(row.idreg, queryOf(request)) };
  });

  api.put('/presupuesto', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_UPDATE_ROWS);
    const row = quote(queryOf(request) as Record<string, string>);
    const body = bodyOf(request.body);
    const plan = plannedLines(row.idreg, body['detalles']);
    // A changed quote goes back to pending until it is issued again; a final one stays as it is.
    if (Number(row['estado']) > EMITIDO) throw badRequest(PRESUPUESTO_ESTADO_NO_PERMITIDO);
    store.update(PRESUPUESTOS, row.idreg, { ...pick(body, QUOTE_FIELDS), ...(Number(body['estado']) === PENDIENTE ? { estado: PENDIENTE } : {}) });
    writeLines(row.idreg, plan);
    return { data: answer(row.idreg, queryOf(request)) };
  });

  api.delete('/presupuesto', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_DELETE_ROWS);
    const row = quote(queryOf(request) as Record<string, string>);
    for (const line of store.table(LINES).filter((l) => l['idPresupuesto'] === row.idreg)) writeLines(row.idreg, [{ remove: line.idreg }]);
    store.delete(PRESUPUESTOS, row.idreg);
    return { data: structuredClone(row) };
  });

  for (const [action, step] of Object.entries(STEPS)) {
    ctx.actions.set(`presupuestos.${action}`, ({ query, body, userId }) => {
      const user = userId === undefined ? undefined : store.find('users', userId);
      if (!user) throw refused(FORBIDDEN_UPDATE_ROWS);
      const row = quote(query);
      const isClient = Number(user['idAbstractRole']) === CLIENTE_ROLE;
      const ownQuote = store.table('clientes').some((c) => c.idreg === row['idCliente'] && c['idUser'] === user.idreg);
      const allowed = step.by === 'staff' ? !isClient : step.by === 'client' ? isClient && ownQuote : !isClient || ownQuote;
      if (!allowed) throw refused(FORBIDDEN_UPDATE_ROWS);
      if (Number(row['estado']) !== step.from) throw badRequest(PRESUPUESTO_ESTADO_NO_PERMITIDO);
      // Issued from a trip's detail: the answer is that trip, which must be one of the quote's.
      const trips = tripsOf(row.idreg);
      const fromTrip = query['idServicio'] === undefined || query['idServicio'] === '' ? undefined : positiveId(query['idServicio']);
      if (query['idServicio'] !== undefined && query['idServicio'] !== '' && (fromTrip === undefined || !trips.has(fromTrip))) throw refused(INVALID_REQUEST_DATA);
      // Staff send the quote as they see it and it is written as a save would; anyone else only takes the step.
      const given = isRecord(body) && isStaff(user) ? body : {};
      const plan = plannedLines(row.idreg, given['detalles']);
      store.update(PRESUPUESTOS, row.idreg, { ...pick(given, QUOTE_FIELDS), estado: step.to, ...(action === 'emitir' ? { emision: stamp() } : {}) });
      writeLines(row.idreg, plan);
      const client = clientUserOf(row);
      const told = isClient ? staffUsers(user.idreg) : client !== undefined && client !== user.idreg ? [client] : [];
      for (const idUser of told) notifyUser(store, idUser, TIPO_PRESUPUESTO, quoteData(row), STEP_NOTICES[action]);
      if (fromTrip !== undefined) {
        const trip = readOne(access, 'servicios', 'servicio', fromTrip, query['rel'] === undefined ? {} : { rel: query['rel'] }) as Record<string, unknown>;
        return { ...trip, serviciosCount: trips.size };
      }
      return answer(row.idreg, query);
    });
  }

  /** Coupon rows as one user sees them: his own, or any for staff when asked by id. */
  const couponAccess = (user: Row, byId: boolean): TableAccess => ({
    ...access,
    visible: (table, row) => table !== CUPONES_USERS || row['idUser'] === user.idreg || (byId && isStaff(user)),
  });
  const couponId = (query: Record<string, unknown>) => {
    const raw = query['id'];
    if (raw === undefined || raw === '') return undefined;
    const id = positiveId(raw);
    if (id === undefined) throw refused(INVALID_ID);
    return id;
  };

  api.get('/cuponesUsers', async (request) => {
    const { user } = requireSession(ctx, request);
    const query = queryOf(request);
    const id = couponId(query);
    if (id !== undefined) return { data: readOne(couponAccess(user, true), CUPONES_USERS, CUPONES_USERS, id, query) };
    return { data: readRows(couponAccess(user, false), CUPONES_USERS, CUPONES_USERS, query, { list: true }) };
  });
  for (const prefix of ['search', 'search(OR)']) {
    api.post(`/${prefix}/cuponesUsers`, async (request) => {
      const { user } = requireSession(ctx, request);
      const query = queryOf(request);
      const id = couponId(query);
      const rows = readRows(couponAccess(user, false), CUPONES_USERS, CUPONES_USERS, query, { clause: request.body, rootOr: prefix === 'search(OR)', list: true, id });
      return { data: rows };
    });
  }

  const expiry = (cupon: Row): string | null => {
    if (Number(cupon['validoTipo']) === 2) return typeof cupon['validoHasta'] === 'string' ? `${cupon['validoHasta']} 23:59:59` : null;
    const days = Number(cupon['validoDias']);
    if (!days) return null;
    return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
  };

  api.post('/cuponesUsers', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = isRecord(request.body) ? request.body : {};
    const codigo = typeof body['codigo'] === 'string' ? body['codigo'].trim() : '';
    const cupon = codigo ? store.table(CUPONES).find((row) => String(row['codigo'] ?? '').toUpperCase() === codigo.toUpperCase()) : undefined;
    if (!cupon) throw badRequest(CUPON_NO_EXISTE);
    const claims = store.table(CUPONES_USERS).filter((row) => row['idCupon'] === cupon.idreg);
    const own = claims.filter((row) => row['idUser'] === user.idreg);
    const limit = (value: unknown, used: number) => Number(value) > 0 && used >= Number(value);
    if (cupon['disponible'] !== true || limit(cupon['cantidad'], claims.length) || limit(cupon['cantidadUsuario'], own.length)) {
      throw new BackendError(400, 400, CUPON_NO_PUEDE_USAR);
    }
    const idServicio = body['idServicio'];
    const row = store.insert(CUPONES_USERS, {
      idCupon: cupon.idreg,
      idUser: user.idreg,
      idServicio: typeof idServicio === 'number' ? idServicio : null,
      expira: expiry(cupon),
      activado: cupon['activado'] === true,
    });
    // The coupon travels with its title and description entries, as the coupons page lists it.
    const entry = (id: unknown) => {
      const found = positiveId(id) === undefined ? undefined : store.find('localize', Number(id));
      return found ? { idreg: found.idreg, path: found['path'], key: found['key'] } : null;
    };
    const joined = { ...structuredClone(cupon), title: entry(cupon['idLocalizeTitle']), description: entry(cupon['idLocalizeDescription']) };
    return { data: { ...structuredClone(row), cupon: joined } };
  });
}
