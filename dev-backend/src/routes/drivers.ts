/*
 * Creates and updates a driver together with the user account behind him, and lists shifts by
 * driver or fleet. Both saves take only listed fields from the body, and the account part goes
 * through userValues, which checks the e-mail and hashes the password. Answers are read back
 * through the generic readers with the caller's own access, so the table rules decide what he gets
 * to see.
 */
import type { BackendContext } from '../context';
import { badRequest } from '../errors';
import { FORBIDDEN_CREATE_ROWS, FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { hashPassword, requireSession } from './auth';
import { accessFor, readOne, readRows, tableAccess } from './entities';

/*
 * Drivers' shifts: the shifts list narrowed to one driver ("idProveedor") or to the drivers of one
 * fleet ("idFlota"), as the shifts pages ask; "userName" only names the driver on the page. Reads of
 * one shift and every write go through the generic entity routes.
 */

export const TURNOS = 'turnos';
export const PROVEEDORES = 'proveedores';
/** The refusal of an e-mail another user has, as a text key of the client. */
export const EMAIL_EN_USO = 'user.emailEnUso';

const STAFF = new Set([1, 2]);
const PASSWORD_MIN = 8;
/**
 * `idUser` is not in this list, so a save cannot move a driver to another account.
 */
const DRIVER_FIELDS = ['idEmpresa', 'idVehiculo', 'esConductor', 'vehiculoPropio', 'alias', 'fueraServicio', 'fueraTurno', 'disponible', 'validated'];
/**
 * `password` is left out on purpose of the copy: userValues turns it into `passwordHash` instead.
 */
const USER_FIELDS = ['nombre', 'apellidos', 'telefono', 'telefono2', 'email', 'idRole', 'idAbstractRole', 'idLang', 'validated', 'banned', 'bannedReason'];
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function pick(source: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Presence counts, not the value: a field sent as null is copied and clears the stored one,
  // while an absent field stays as it was.
  for (const field of fields) if (field in source) out[field] = source[field];
  return out;
}

/**
 * Missing, "" and "0" all mean no id, "12" gives 12, and "abc" or a repeated parameter is refused,
 * unlike a filter that is silently ignored.
 */
function optionalId(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw refused(INVALID_REQUEST_DATA);
  return Number(value) > 0 ? Number(value) : undefined;
}

export function driversRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);

  /** The user part of a driver's save: the listed fields, and the password stored only as its hash. */
  function userValues(body: Record<string, unknown>, ownId?: number): Record<string, unknown> {
    // Without a `user` object there are no values at all: an update changes nothing, and a create
    // is then refused for want of a password.
    const user = isRecord(body['user']) ? body['user'] : {};
    const values = pick(user, USER_FIELDS);
    const email = values['email'];
    if (email !== undefined) {
      if (typeof email !== 'string' || !email.includes('@')) throw refused(INVALID_REQUEST_DATA);
      // Letter case is ignored, and deleted users free their e-mail. `ownId` lets an update send
      // the user's present e-mail again; on a create it is undefined and excludes no one.
      const taken = store.table('users').some((row) => row.idreg !== ownId && !row['deleted'] && String(row['email'] ?? '').toLowerCase() === email.toLowerCase());
      if (taken) throw badRequest(EMAIL_EN_USO);
    }
    const password = user['password'];
    // A blank password yields no hash, so the stored one survives an update.
    if (password !== undefined && password !== null && password !== '') {
      if (typeof password !== 'string' || password.length < PASSWORD_MIN) throw refused(INVALID_REQUEST_DATA);
      values['passwordHash'] = hashPassword(password);
    }
    return values;
  }

  function checkStaff(user: Row, code: number): void {
    if (!STAFF.has(Number(user['idAbstractRole']))) throw refused(code);
  }

  // A new driver comes with his new user, whose password the generic write would refuse.
  api.post('/proveedor', async (request) => {
    const { user } = requireSession(ctx, request);
    checkStaff(user, FORBIDDEN_CREATE_ROWS);
    if (!isRecord(request.body)) throw refused(INVALID_REQUEST_DATA);
    // This runs before the first insert, so a bad e-mail or password leaves no half-made driver
    // behind.
    const values = userValues(request.body);
    if (!values['passwordHash']) throw refused(INVALID_REQUEST_DATA);
    // The user goes in first because the driver's row needs his key.
    const created = store.insert('users', { ...values, clientes: [] });
    const driver = store.insert(PROVEEDORES, { ...pick(request.body, DRIVER_FIELDS), idUser: created.idreg, deleted: null });
    return { data: readOne(accessFor(access, user), PROVEEDORES, 'proveedor', driver.idreg, (request.query ?? {}) as Record<string, unknown>) };
  });

  api.put('/proveedor', async (request) => {
    const { user } = requireSession(ctx, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const id = optionalId(query['id']);
    if (id === undefined) throw refused(INVALID_ID);
    const stored = store.find(PROVEEDORES, id);
    if (!stored) throw refused(INVALID_ROW, 404);
    // A driver keeps his own state; anything more is staff's.
    if (!STAFF.has(Number(user['idAbstractRole'])) && stored['idUser'] !== user.idreg) throw refused(FORBIDDEN_UPDATE_ROWS);
    if (!isRecord(request.body)) throw refused(INVALID_REQUEST_DATA);
    // True for staff, whoever the driver is; a driver saving his own row gets false and the short
    // list of fields.
    const own = STAFF.has(Number(user['idAbstractRole']));
    // Fields outside the caller's list are dropped without an error.
    const fields = own ? DRIVER_FIELDS : ['fueraServicio', 'fueraTurno', 'disponible', 'idVehiculo'];
    store.update(PROVEEDORES, id, pick(request.body, fields));
    // A driver whose `idUser` is not a number has no account to write, so the user part of the
    // body is skipped.
    const idUser = typeof stored['idUser'] === 'number' ? stored['idUser'] : undefined;
    if (own && idUser !== undefined && isRecord(request.body['user'])) store.update('users', idUser, userValues(request.body, idUser));
    return { data: readOne(accessFor(access, user), PROVEEDORES, 'proveedor', id, query) };
  });

  api.get('/turnos', async (request) => {
    const { user } = requireSession(ctx, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const idProveedor = optionalId(query['idProveedor']);
    const idFlota = optionalId(query['idFlota']);
    const clauses: unknown[] = [];
    if (idProveedor !== undefined) clauses.push(['idProveedor', '=', idProveedor]);
    if (idFlota !== undefined) {
      // Shifts name no fleet, so it is traced through companies to drivers: a fleet with companies
      // 2 and 3, whose drivers are 8 and 9, gives ['idProveedor', 'in', [8, 9]].
      const companies = new Set(store.table('empresas').filter((row) => row['idFlota'] === idFlota).map((row) => row.idreg));
      const drivers = store.table('proveedores').filter((row) => companies.has(Number(row['idEmpresa']))).map((row) => row.idreg);
      // A fleet without drivers still needs a clause; with none, the list would show the shifts of
      // every fleet.
      clauses.push(['idProveedor', 'in', drivers.length ? drivers : [0]]);
    }
    const seen = accessFor(access, user);
    // With an `id` the driver and fleet filters do not apply, and here "" or "0" is refused
    // instead of counting as absent.
    if (query['id'] !== undefined) {
      const id = optionalId(query['id']);
      if (id === undefined) throw refused(INVALID_REQUEST_DATA);
      return { data: readOne(seen, TURNOS, TURNOS, id, query) };
    }
    // Both filters together must hold, so a driver outside the given fleet yields an empty list.
    return { data: readRows(seen, TURNOS, TURNOS, query, { list: true, clause: clauses.length ? { AND: clauses } : undefined }) };
  });
}
