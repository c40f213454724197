import type { BackendContext } from '../context';
import { BackendError, badRequest } from '../errors';
import type { Row } from '../store';
import { requireSession } from './auth';

/*
 * Coupons claimed by their code: "cuponesUsers" with a body {codigo, idServicio} gives the signed-in
 * user the coupon of that code. Unknown, unavailable and used-up codes are refused with the key of the
 * message the client shows.
 */

const CUPONES = 'cupones';
const CUPONES_USERS = 'cuponesUsers';

export const CUPON_NO_EXISTE = 'cuponesUsers.noExisteCupon';
export const CUPON_NO_PUEDE_USAR = 'cuponesUsers.noPuedeUsar';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function quotesRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;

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
