import type { BackendContext } from '../context';
import { INVALID_REQUEST_DATA, refused } from '../query/sql-values';
import { requireSession } from './auth';
import { accessFor, readOne, readRows, tableAccess } from './entities';

/*
 * Drivers' shifts: the shifts list narrowed to one driver ("idProveedor") or to the drivers of one
 * fleet ("idFlota"), as the shifts pages ask; "userName" only names the driver on the page. Reads of
 * one shift and every write go through the generic entity routes.
 */

export const TURNOS = 'turnos';

function optionalId(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw refused(INVALID_REQUEST_DATA);
  return Number(value) > 0 ? Number(value) : undefined;
}

export function driversRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);

  api.get('/turnos', async (request) => {
    const { user } = requireSession(ctx, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const idProveedor = optionalId(query['idProveedor']);
    const idFlota = optionalId(query['idFlota']);
    const clauses: unknown[] = [];
    if (idProveedor !== undefined) clauses.push(['idProveedor', '=', idProveedor]);
    if (idFlota !== undefined) {
      const companies = new Set(store.table('empresas').filter((row) => row['idFlota'] === idFlota).map((row) => row.idreg));
      const drivers = store.table('proveedores').filter((row) => companies.has(Number(row['idEmpresa']))).map((row) => row.idreg);
      clauses.push(['idProveedor', 'in', drivers.length ? drivers : [0]]);
    }
    const seen = accessFor(access, user);
    if (query['id'] !== undefined) {
      const id = optionalId(query['id']);
      if (id === undefined) throw refused(INVALID_REQUEST_DATA);
      return { data: readOne(seen, TURNOS, TURNOS, id, query) };
    }
    return { data: readRows(seen, TURNOS, TURNOS, query, { list: true, clause: clauses.length ? { AND: clauses } : undefined }) };
  });
}
