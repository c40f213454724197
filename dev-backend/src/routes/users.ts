import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError, badRequest } from '../errors';
import {
  FORBIDDEN_CREATE_ROWS,
  FORBIDDEN_DELETE_ROWS,
  FORBIDDEN_SET_FIELD,
  FORBIDDEN_UPDATE_ROWS,
  INVALID_ID,
  INVALID_REQUEST_DATA,
  INVALID_ROW,
  refused,
} from '../query/sql-values';
import type { Row } from '../store';
import { DUPLICATED_EMAIL, hashPassword, heldPermissions, requireSession } from './auth';
import { readOne, tableAccess } from './entities';

/*
 * Writes of user rows. They replace the generic entity writes for `users`: what a body may change
 * depends on the signed-in user's rights, checked against the stored row, never on what the client
 * decided to show. Also the unlinking of a client record's referral code and the coupons granted by staff.
 */

const USERS = 'users';
const CLIENTES = 'clientes';
const REFERIDOS = 'referidos';
const SUPER = 1;
const STAFF_ROLES = new Set([1, 2]);
/** Members a user write may store; anything else in the body is ignored. */
const WRITABLE = ['nombre', 'apellidos', 'telefono', 'telefono2', 'email', 'nacimiento', 'idLang', 'idDireccion', 'deleted', 'maps_zoom', 'maps_trafic', 'maps_point'];
/** The user's map preferences: a zoom level and two switches. */
const MAPS_ZOOM = { min: 8, max: 20 };
const MAPS_SWITCHES = ['maps_trafic', 'maps_point'];
const ROLE_FIELDS = ['idRole', 'idAbstractRole'];
/** Set by staff only: the user's own grants and trusted device. */
const STAFF_FIELDS = ['permissions', 'device'];
const BAN_FIELDS = ['banned', 'bannedReason'];
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{8,}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^[0-9]{3,20}$/;

type Body = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const blank = (v: unknown) => v === undefined || v === null || v === '';
const same = (a: unknown, b: unknown) => (blank(a) && blank(b)) || JSON.stringify(a) === JSON.stringify(b);
const isStaff = (user: Row) => STAFF_ROLES.has(Number(user['idAbstractRole']));
const forbidden = () => refused(FORBIDDEN_SET_FIELD);

function rowId(query: Record<string, unknown>): number {
  const value = query['id'];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) throw refused(INVALID_ID);
  return Number(value);
}

/** The validated channels a body may set: only a super user adds marks the backend did not record itself. */
function checkValidated(user: Row, given: unknown, stored: Row | undefined): number {
  const value = Number(given);
  if (!Number.isSafeInteger(value) || value < 0) throw refused(INVALID_REQUEST_DATA);
  const recorded = Number(stored?.['validated']) || 0;
  if ((value & ~recorded) !== 0 && Number(user['idAbstractRole']) !== SUPER) throw forbidden();
  return value;
}

/** The stored members of a write, after the rights of the signed-in user are checked against the stored row. */
export function userWrite(ctx: BackendContext, user: Row, body: unknown, stored?: Row): Body {
  if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
  // The keys the session tells the app he holds (his own and his role's): the page offers what they allow.
  const held = new Set(heldPermissions(ctx.store, user));
  const can = (_user: Row, permission: string) => held.has(permission);
  const values: Body = {};
  for (const key of WRITABLE) if (key in body) values[key] = body[key];
  for (const key of ['telefono', 'telefono2']) {
    if (!blank(values[key]) && !PHONE_PATTERN.test(String(values[key]))) throw badRequest('generic.telefono_invalid', INVALID_REQUEST_DATA);
  }
  if (!blank(values['maps_zoom'])) {
    const zoom = Number(values['maps_zoom']);
    if (!Number.isInteger(zoom) || zoom < MAPS_ZOOM.min || zoom > MAPS_ZOOM.max) throw refused(INVALID_REQUEST_DATA);
    values['maps_zoom'] = zoom;
  }
  for (const key of MAPS_SWITCHES) {
    if (!(key in values)) continue;
    const on = values[key];
    if (!blank(on) && ![true, false, 0, 1].includes(on as never)) throw refused(INVALID_REQUEST_DATA);
    values[key] = blank(on) ? null : on === true || on === 1 ? 1 : 0;
  }
  if ('email' in values) {
    const email = String(values['email'] ?? '').trim().toLowerCase();
    if (!EMAIL_PATTERN.test(email)) throw badRequest('generic.email_invalid', INVALID_REQUEST_DATA);
    const taken = ctx.store.table(USERS).some((row) => row.idreg !== stored?.idreg && String(row['email'] ?? '').toLowerCase() === email);
    if (taken) throw badRequest('API_ERR_DUPLICATED_EMAIL', DUPLICATED_EMAIL);
    values['email'] = email;
  }
  for (const key of ROLE_FIELDS) {
    if (!(key in body) || same(body[key], stored?.[key])) continue;
    if (!can(user, 'users.changeRole')) throw forbidden();
    values[key] = body[key];
  }
  for (const key of BAN_FIELDS) {
    if (!(key in body) || same(body[key], stored?.[key])) continue;
    if (!can(user, 'users.canBan')) throw forbidden();
    values[key] = blank(body[key]) ? null : body[key];
  }
  for (const key of STAFF_FIELDS) {
    if (!(key in body) || same(body[key], stored?.[key])) continue;
    if (!isStaff(user)) throw forbidden();
    values[key] = body[key];
  }
  if ('validated' in body && !same(body['validated'], stored?.['validated'] ?? 0)) {
    values['validated'] = checkValidated(user, body['validated'], stored);
  }
  if (!blank(body['password'])) {
    // Only with the right to set passwords; a user's own password changes by its own procedure.
    if (!can(user, 'users.allowChangePassword')) throw forbidden();
    const password = body['password'];
    if (typeof password !== 'string' || !PASSWORD_PATTERN.test(password)) throw badRequest('login.pass_minlength', INVALID_REQUEST_DATA);
    values['passwordHash'] = hashPassword(password);
  }
  return values;
}

/** The first referral code of the fleet the user works for, through the user's driver row. */
function fleetReferido(ctx: BackendContext, user: Row): number | null {
  const driver = ctx.store.table('proveedores').find((row) => row['idUser'] === user.idreg && !row['deleted']);
  const empresa = driver ? ctx.store.find('empresas', Number(driver['idEmpresa'])) : undefined;
  const flota = empresa ? ctx.store.find('flotas', Number(empresa['idFlota'])) : undefined;
  const links = flota ? ctx.store.table('referidosFlotas').filter((link) => link['idFlota'] === flota.idreg) : [];
  const id = Number(links[0]?.['idReferido']);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Links the user's private client record to a known referral code; an unknown code is refused. */
function linkReferido(ctx: BackendContext, idUser: number, code: unknown): void {
  if (blank(code)) return;
  const referido = ctx.store.table(REFERIDOS).find((row) => String(row['codigoReferido']) === String(code));
  if (!referido) throw badRequest('users.noExisteCodigoReferido', INVALID_REQUEST_DATA);
  const own = ctx.store.table(CLIENTES).find((row) => row['idUser'] === idUser && blank(row['idEmpresa']) && !row['deleted']);
  if (own) ctx.store.update(CLIENTES, own.idreg, { idReferido: referido.idreg });
  else ctx.store.insert(CLIENTES, { idUser, idEmpresa: null, esAdminEmpresa: 0, deleted: null, idReferido: referido.idreg });
}

/** A home address sent with the user: stored, with its location when that is new. */
function storeDireccion(ctx: BackendContext, body: Body, values: Body): void {
  const direccion = body['direccion'];
  if (!isRecord(direccion)) return;
  const { idreg: _id, ubicacion, ...fields } = direccion;
  if (fields['idUbicacion'] === 'new' && isRecord(ubicacion)) {
    const { idreg: _u, ...place } = ubicacion;
    fields['idUbicacion'] = ctx.store.insert('ubicaciones', place).idreg;
  }
  const id = Number(values['idDireccion']);
  if (Number.isSafeInteger(id) && id > 0 && ctx.store.find('direcciones', id)) ctx.store.update('direcciones', id, fields);
  else values['idDireccion'] = ctx.store.insert('direcciones', fields).idreg;
}

/** The abstract role of a role: its first abstract ancestor, itself when it is abstract. */
function abstractRoleOf(roles: Map<number, Row>, id: number): number | undefined {
  const seen = new Set<number>();
  let role = roles.get(id);
  while (role && !Number(role['abstract']) && !seen.has(role.idreg)) {
    seen.add(role.idreg);
    role = roles.get(Number(role['idParent']));
  }
  return role?.idreg;
}

function isBelow(roles: Map<number, Row>, id: number, ancestor: number): boolean {
  const seen = new Set<number>();
  let role = roles.get(id);
  while (role && role['idParent'] !== null && role['idParent'] !== undefined && !seen.has(role.idreg)) {
    seen.add(role.idreg);
    if (Number(role['idParent']) === ancestor) return true;
    role = roles.get(Number(role['idParent']));
  }
  return false;
}

const ROLE_FUNCTION = /^\s*(getAbstractRole|isValidRole)\s*\(\s*idreg\s*(?:,\s*(\d{1,9})\s*,\s*([01])\s*,\s*([01])\s*)?\)\s*$/i;

/**
 * The role questions the client asks in a roles search, answered over the roles table: a role's
 * abstract role, and whether a role may be given by the holder of another (below it, or beside or
 * equal to it when asked).
 */
export function rewriteRoleClauses(clause: unknown, rolesTable: Row[]): unknown {
  const roles = new Map(rolesTable.map((role) => [role.idreg, role]));
  const ids = [...roles.keys()];
  const rewrite = (node: unknown): unknown => {
    if (Array.isArray(node)) {
      const [field, op, value] = node as [unknown, unknown, unknown];
      const m = typeof field === 'string' && node.length === 3 ? ROLE_FUNCTION.exec(field) : null;
      if (!m) return node.map(rewrite);
      let result: (id: number) => unknown;
      if (m[1].toLowerCase() === 'getabstractrole') result = (id) => abstractRoleOf(roles, id);
      else {
        const own = Number(m[2]);
        const siblings = m[3] === '1';
        const itself = m[4] === '1';
        const ownParent = roles.get(own)?.['idParent'];
        result = (id) =>
          (id === own && itself) || isBelow(roles, id, own) || (siblings && id !== own && ownParent !== undefined && roles.get(id)?.['idParent'] === ownParent) ? 1 : 0;
      }
      const test = op === '=' ? (v: unknown) => v === Number(value) : op === '<>' || op === '!=' ? (v: unknown) => v !== Number(value) : undefined;
      if (!test) throw refused(INVALID_REQUEST_DATA);
      return ['idreg', 'in', ids.filter((id) => test(result(id)))];
    }
    if (isRecord(node)) return Object.fromEntries(Object.entries(node).map(([key, value]) => [key, rewrite(value)]));
    return node;
  };
  return rewrite(clause);
}

export function usersRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Record<string, unknown>;
  const answer = (id: number, query: Record<string, unknown>) => ({ data: readOne(access, USERS, 'user', id, query) });

  api.post('/user', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_CREATE_ROWS);
    const body = (request.body ?? {}) as Body;
    const values = userWrite(ctx, user, body);
    for (const key of ['nombre', 'apellidos', 'telefono', 'email', 'idRole', 'idAbstractRole']) {
      if (blank(values[key])) throw badRequest('API_ERR_VALUE_REQUIRED', INVALID_REQUEST_DATA);
    }
    if (!values['passwordHash']) throw badRequest('API_ERR_PASSWORD_REQUIRED', INVALID_REQUEST_DATA);
    storeDireccion(ctx, body, values);
    const role = store.find('roles', Number(values['idRole']));
    const row = store.insert(USERS, {
      validated: 0,
      pins: [],
      permissions: [],
      acceptedPolicy: false,
      canFacturar: false,
      deleted: null,
      banned: null,
      bannedReason: null,
      created: new Date().toISOString().slice(0, 19).replace('T', ' '),
      ...values,
      role: role ? { idreg: role.idreg, nombre: role['nombre'] } : null,
    });
    // A client starts with its private client record, referred by the fleet of the staff user who made it.
    if (Number(values['idAbstractRole']) === 3) {
      store.insert(CLIENTES, { idUser: row.idreg, idEmpresa: null, esAdminEmpresa: 0, deleted: null, idReferido: fleetReferido(ctx, user) });
    }
    linkReferido(ctx, row.idreg, body['codigoReferido']);
    // The user record carries his customer records, as the sign-in answers them: booking books for them.
    const own = store.table(CLIENTES).filter((c) => c['idUser'] === row.idreg && !c['deleted']);
    if (own.length) store.update(USERS, row.idreg, { clientes: own.map((c) => ({ ...structuredClone(c), deleted: 0, empresa: null })) });
    return answer(row.idreg, queryOf(request));
  });

  api.put('/user', async (request) => {
    const { user } = requireSession(ctx, request);
    const query = queryOf(request);
    const id = rowId(query);
    const stored = store.find(USERS, id);
    if (!stored) throw refused(INVALID_ROW, 404);
    if (!isStaff(user) && id !== user.idreg) throw refused(FORBIDDEN_UPDATE_ROWS);
    const body = (request.body ?? {}) as Body;
    const values = userWrite(ctx, user, body, stored);
    const referido = body['codigoReferido'];
    storeDireccion(ctx, body, values);
    if (!blank(referido)) linkReferido(ctx, id, referido);
    if ('idRole' in values) {
      const role = store.find('roles', Number(values['idRole']));
      values['role'] = role ? { idreg: role.idreg, nombre: role['nombre'] } : null;
    }
    store.update(USERS, id, values);
    return answer(id, query);
  });

  // A user is marked deleted, not removed, so staff can recover the account.
  api.delete('/user', async (request) => {
    const { user } = requireSession(ctx, request);
    const id = rowId(queryOf(request));
    if (!isStaff(user) && id !== user.idreg) throw refused(FORBIDDEN_DELETE_ROWS);
    const stored = store.find(USERS, id);
    if (!stored) throw refused(INVALID_ROW, 404);
    store.update(USERS, id, { deleted: new Date().toISOString().slice(0, 19).replace('T', ' ') });
    return { data: access.publicRow(USERS, stored) };
  });

  // PUT "users.desvincularCodigoReferido?id=" reaches this through the named actions of the entity routes.
  ctx.actions.set('users.desvincularCodigoReferido', ({ query, body, userId }) => {
    const id = Number(query['id']);
    const caller = userId === undefined ? undefined : store.find(USERS, userId);
    if (!caller || !Number.isSafeInteger(id) || (id !== userId && !isStaff(caller))) throw new BackendError(403, 403, 'API_ERR_FORBIDDEN');
    const idCliente = Number(isRecord(body) ? body['idCliente'] : undefined);
    const cliente = store.find(CLIENTES, idCliente);
    if (!cliente || cliente['idUser'] !== id) throw refused(INVALID_ROW, 404);
    store.update(CLIENTES, cliente.idreg, { idReferido: null });
    return true;
  });

  // The roles searches of the user pages ask for roles by abstract role and by what the signed-in user may give.
  api.addHook('preHandler', async (request) => {
    const params = (request.params ?? {}) as Record<string, unknown>;
    if (request.method !== 'POST' || (params['prefix'] !== 'search' && params['prefix'] !== 'search(OR)')) return;
    if (params['entity'] !== 'roles' && params['entity'] !== 'role') return;
    request.body = rewriteRoleClauses(request.body, store.table('roles'));
  });

  api.post('/cuponesUsersNoValidation', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_CREATE_ROWS);
    const body = (request.body ?? {}) as Body;
    const idCupon = Number(body['idCupon']);
    const idUser = Number(body['idUser']);
    if (!Number.isSafeInteger(idCupon) || idCupon < 1 || !store.find(USERS, idUser)) throw refused(INVALID_REQUEST_DATA);
    return { data: store.insert('cuponesUsers', { idCupon, idUser }) };
  });
}
