/*
 * Answers two lookups that start from the session and work through the customers whose idUser is
 * the signed-in user, deleted ones left out. Staff roles skip that limit in the phone check, but
 * not for the billing companies.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { INVALID_REQUEST_DATA, refused } from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';
import { readRows, tableAccess } from './entities';

/*
 * The profile's own reads: the passengers' repeated-phone check and the signed-in user's billing
 * companies. A client reaches only the own customers' passengers.
 */

const STAFF_ROLES = new Set([1, 2, 4, 6, 7]);
type Query = Record<string, unknown>;

/**
 * Returns undefined instead of throwing, so each caller decides what a bad id means: 12 and "12"
 * give 12, while 0, -3 and 1.5 give undefined.
 */
function positiveId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/** The stored form of a phone: no separators, "+" as "00", the Spanish prefix removed. */
export function normalizePhone(value: unknown): string {
  // The order matters: "+34 600-000-000" becomes "+34600000000", then "0034600000000", then
  // "600000000". The last step would miss a prefix still written with "+".
  return String(value ?? '')
    .replace(/[\s\-.()]/g, '')
    .replace(/^\+/, '00')
    .replace(/^0034/, '');
}

const isDeleted = (row: Row) => row['deleted'] !== undefined && row['deleted'] !== null && row['deleted'] !== 0 && row['deleted'] !== false;

export function profileRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);
  const ownClientes = (user: Row) => store.table('clientes').filter((row) => Number(row['idUser']) === user.idreg && !isDeleted(row));

  // Another passenger of that customer with that phone, or nothing.
  api.get('/findPasajeroCliente', async (request) => {
    const { user } = requireSession(ctx, request);
    const query = (request.query ?? {}) as Query;
    // Null asks for passengers without a customer, which only staff may do; undefined marks a
    // malformed id.
    const idCliente = query['idCliente'] === 'null' || query['idCliente'] === undefined ? null : positiveId(query['idCliente']);
    if (idCliente === undefined) throw refused(INVALID_REQUEST_DATA);
    const staff = STAFF_ROLES.has(Number(user['idAbstractRole']));
    if (!staff && (idCliente === null || !ownClientes(user).some((row) => row.idreg === idCliente))) return { data: null };
    const phone = normalizePhone(query['telefono']);
    // An empty phone would otherwise match any passenger stored without one.
    if (!phone) return { data: null };
    // Keeps the passenger being edited from matching itself; without a valid id nobody is
    // excluded.
    const self = positiveId(query['idPasajero']);
    const found = store
      .table('personas')
      .find((row) => (row['idCliente'] ?? null) === idCliente && row.idreg !== self && normalizePhone(row['telefono']) === phone && !isDeleted(row));
    return { data: found ? structuredClone(found) : null };
  });

  // The signed-in user's billing companies: those of the user's customers.
  const misDatosFacturacion = async (request: FastifyRequest) => {
    const { user } = requireSession(ctx, request);
    const ids = [...new Set(ownClientes(user).map((row) => positiveId(row['idEmpresa'])).filter((id): id is number => id !== undefined))];
    const given = request.method === 'POST' ? request.body : undefined;
    // With no companies the list holds -1, an id positiveId never returns, so it is never empty.
    const own = ['idreg', 'in', ids.length ? ids : [-1]];
    // The client's own filter is joined to the ownership clause with AND and never replaces it.
    const clause = given === undefined || given === null ? own : { AND: [given, own] };
    return { data: readRows(access, 'empresas', 'empresas', (request.query ?? {}) as Query, { clause, list: true }) };
  };
  api.get('/misDatosFacturacion', misDatosFacturacion);
  api.post('/search/misDatosFacturacion', misDatosFacturacion);
}
