import type { BackendContext } from '../context';
import { BackendError, badRequest, notFound } from '../errors';
import { FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';

/*
 * Quote actions: "presupuestos.emitir", ".aceptar", ".rechazar" and ".cancelar" (PUT with the quote's
 * "id") move a quote between its states. Staff issue and cancel; the quote's client, or staff on his
 * behalf, accepts; only the client rejects. A step from any other state is refused.
 *
 * Coupons claimed by their code: "cuponesUsers" with a body {codigo, idServicio} gives the signed-in
 * user the coupon of that code. Unknown, unavailable and used-up codes are refused with the key of the
 * message the client shows.
 */

const CUPONES = 'cupones';
const CUPONES_USERS = 'cuponesUsers';

export const CUPON_NO_EXISTE = 'cuponesUsers.noExisteCupon';
export const CUPON_NO_PUEDE_USAR = 'cuponesUsers.noPuedeUsar';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

const PRESUPUESTOS = 'presupuestos';
const CLIENTE_ROLE = 3;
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

export function quotesRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;

  const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

  /** The quote named by "id", with its lines. */
  function quote(query: Record<string, string>): Row {
    const raw = query['id'];
    if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw refused(INVALID_ID);
    const row = store.find(PRESUPUESTOS, Number(raw));
    if (!row || row['deleted']) throw notFound('Not found', INVALID_ROW);
    return row;
  }

  const withLines = (row: Row) => ({
    ...structuredClone(row),
    detalles: store.table('detallesPresupuesto').filter((line) => line['idPresupuesto'] === row.idreg).map((line) => structuredClone(line)),
  });

  for (const [action, step] of Object.entries(STEPS)) {
    ctx.actions.set(`presupuestos.${action}`, ({ query, userId }) => {
      const user = userId === undefined ? undefined : store.find('users', userId);
      if (!user) throw refused(FORBIDDEN_UPDATE_ROWS);
      const row = quote(query);
      const isClient = Number(user['idAbstractRole']) === CLIENTE_ROLE;
      const ownQuote = store.table('clientes').some((c) => c.idreg === row['idCliente'] && c['idUser'] === user.idreg);
      const allowed = step.by === 'staff' ? !isClient : step.by === 'client' ? isClient && ownQuote : !isClient || ownQuote;
      if (!allowed) throw refused(FORBIDDEN_UPDATE_ROWS);
      if (Number(row['estado']) !== step.from) throw badRequest(PRESUPUESTO_ESTADO_NO_PERMITIDO);
      row['estado'] = step.to;
      if (action === 'emitir') row['emision'] = stamp();
      return withLines(row);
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
    return { data: { ...structuredClone(row), cupon: structuredClone(cupon) } };
  });
}
