import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError, badRequest } from '../errors';
import type { Row, Store } from '../store';
import type { Session } from '../sessions';
import type { PinOutbox } from './pin-outbox';
import { deliver } from '../outbox';
import { attachSettings } from './blobs';

// Backend codes the client reacts to.
export const HTTP_UNAUTHORIZED = 401;
export const EMAIL_REQUIRED = 488;
export const PASSWORD_REQUIRED = 487;
export const INVALID_CREDENTIALS = 489;
export const SESSION_EXPIRED = 490;
export const INVALID_TOKEN = 498;
export const INVALID_REQUEST_DATA = 468;
export const VALUE_REQUIRED = 474;
export const DUPLICATED_EMAIL = 492;
export const DUPLICATED_PHONE = 493;
export const INVALID_PIN = 495;

/** Minutes a mailed recovery PIN stays good. */
export const RECOVERY_PIN_LIFETIME_MS = 15 * 60_000;
/** Wrong PINs after which a recovery PIN is void. */
export const RECOVERY_PIN_MAX_ATTEMPTS = 5;
/** Abstract role of every self-registered user: the backend decides it, not the client. */
export const SELF_REGISTERED_ROLE = 3;
const PHONE_PIN = 1;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{8,}$/;
const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]{3,18}$/;

/**
 * Password of the demo users of the fixture (users without a `passwordHash` of their own).
 * A setting, so a shared demo machine can change it; the default is for local runs and tests only.
 */
export const DEFAULT_FIXTURE_PASSWORD = 'Velquar.demo.2026';

export function fixturePassword(): string {
  return process.env['DEV_BACKEND_USER_PASSWORD'] || DEFAULT_FIXTURE_PASSWORD;
}

/** "scrypt$<salt hex>$<hash hex>", the form a row's `passwordHash` takes. */
export function hashPassword(password: string, salt: string = randomBytes(16).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32).toString('hex')}`;
}

function sameText(a: string, b: string): boolean {
  // Equal-length digests, so the comparison takes the same time whatever the input.
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

export function verifyPassword(row: Row, password: string): boolean {
  const stored = row['passwordHash'];
  if (typeof stored === 'string' && stored.startsWith('scrypt$')) {
    const [, salt, hash] = stored.split('$');
    const given = scryptSync(password, salt ?? '', 32);
    const expected = Buffer.from(hash ?? '', 'hex');
    return expected.length === given.length && timingSafeEqual(given, expected);
  }
  return sameText(password, fixturePassword());
}

/** The user row as the client may see it: never a password or its hash. */
export function publicUser(row: Row): Record<string, unknown> {
  const { password: _p, passwordHash: _h, ...rest } = row as Record<string, unknown>;
  return structuredClone(rest);
}

const tokenOf = (request: FastifyRequest): string => {
  const header = request.headers['authorization'];
  return (Array.isArray(header) ? header[0] : header) ?? '';
};

/**
 * Tokens replaced by a refresh, until their own lifetime would have ended: a request still carrying one
 * (sent while the refresh was on its way) is told the session expired, not that the token is unknown,
 * so the client repeats it with the new token instead of signing out. Such a token cannot be refreshed.
 */
const replacedTokens = new WeakMap<BackendContext, Map<string, number>>();

function replaced(ctx: BackendContext): Map<string, number> {
  let map = replacedTokens.get(ctx);
  if (!map) replacedTokens.set(ctx, (map = new Map()));
  return map;
}

function wasReplaced(ctx: BackendContext, token: string): boolean {
  const map = replaced(ctx);
  const until = map.get(token);
  if (until === undefined) return false;
  if (Date.now() < until) return true;
  map.delete(token);
  return false;
}

/** The signed-in session of a request: 401/498 for a missing, unknown or logged-out token, 401/490 once expired. */
export function requireSession(ctx: BackendContext, request: FastifyRequest): { session: Session; user: Row } {
  const token = tokenOf(request);
  const session = ctx.sessions.get(token);
  const user = session ? ctx.store.find('users', session.userId) : undefined;
  if (!session && wasReplaced(ctx, token)) throw new BackendError(HTTP_UNAUTHORIZED, SESSION_EXPIRED, 'API_ERR_SESSION_EXPIRED');
  if (!session || !user) throw new BackendError(HTTP_UNAUTHORIZED, INVALID_TOKEN, 'API_ERR_INVALID_TOKEN');
  if (ctx.sessions.isExpired(session)) throw new BackendError(HTTP_UNAUTHORIZED, SESSION_EXPIRED, 'API_ERR_SESSION_EXPIRED');
  return { session, user };
}

interface DeviceInfo {
  uuid?: unknown;
  platform?: unknown;
  [key: string]: unknown;
}

/** What a login says of the device it comes from; the rest of the device row is the stored one. */
type DeviceIdentity = { uuid?: unknown; platform?: unknown };


/** The fleet's referral-code links, as its link table holds them. */
function fleetCodes(store: Store, idFlota: number): Row[] {
  return store.table('referidosFlotas').filter((link) => link['idFlota'] === idFlota).map((link) => structuredClone(link));
}

function identityOf(device: DeviceInfo | undefined): DeviceIdentity {
  return device && typeof device === 'object' ? { uuid: device.uuid, platform: device.platform } : {};
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const sameRow = (a: unknown, b: Row | undefined): a is Record<string, unknown> =>
  isRecord(a) && !!b && a['idreg'] === b.idreg;

/**
 * The user's driver row as the client keeps it, read from the drivers table with its vehicle, its
 * company and the company's fleet, so what the client saved there is what the next answer carries.
 * Fields the tables do not hold (the company kind, the fleet's flags) come from the copy on the user row.
 */
export function driverRecord(ctx: BackendContext, user: Row): Record<string, unknown> | undefined {
  const { store } = ctx;
  const driver = store.table('proveedores').find((p) => p['idUser'] === user.idreg && !p['deleted']);
  if (!driver) return undefined;
  const copy = isRecord(user['proveedor']) ? user['proveedor'] : {};
  const id = (value: unknown) => (typeof value === 'number' ? value : undefined);
  const vehicleId = id(driver['idVehiculo']);
  const vehicle = vehicleId === undefined ? undefined : store.find('vehiculos', vehicleId);
  const companyId = id(driver['idEmpresa']);
  const company = companyId === undefined ? undefined : store.find('empresas', companyId);
  const fleetId = id(company?.['idFlota']);
  const fleet = fleetId === undefined ? undefined : store.find('flotas', fleetId);
  const copyCompany = sameRow(copy['empresa'], company) ? copy['empresa'] : {};
  const copyFleet = sameRow(copyCompany['flota'], fleet) ? copyCompany['flota'] : {};
  return structuredClone({
    ...driver,
    // The driver's shifts as the shifts pages keep them.
    turnos: store.table('turnos').filter((turno) => Number(turno['idProveedor']) === driver.idreg),
    vehiculo: vehicle ?? null,
    empresa: company
      ? { ...overCopy(copyCompany, company), flota: fleet ? { singular: false, ...overCopy(copyFleet, fleet), referidosFlotas: fleetCodes(store, fleet.idreg) } : null }
      : null,
  });
}

/** The table row over the user row's copy; a column the table leaves empty keeps the copy's value. */
function overCopy(copy: Record<string, unknown>, row: Row): Record<string, unknown> {
  const out: Record<string, unknown> = { ...copy, ...row };
  for (const [key, value] of Object.entries(row)) if (value === null && copy[key] !== undefined) out[key] = copy[key];
  return out;
}

const SETTINGS_TABLES = { notifications: 'deviceNotifications', security: 'deviceSecurity', calls: 'deviceCalls', walkie: 'deviceWalkie' } as const;

/**
 * The settings in force on a device, per kind: its own row, else the user's general row. A user with
 * no rows of a kind keeps the copy his user row holds.
 */
function deviceSettings(store: Store, idUser: number, idDevice: unknown): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  const device = store.table('devices').find((d) => d.idreg === idDevice && d['idUser'] === idUser);
  if (device && typeof device['description'] === 'string') settings['description'] = device['description'];
  for (const [kind, table] of Object.entries(SETTINGS_TABLES)) {
    const rows = store.table(table).filter((r) => r['idUser'] === idUser);
    const own = idDevice === undefined || idDevice === null ? undefined : rows.find((r) => r['idDevice'] === idDevice);
    const inForce = own ?? rows.find((r) => r['idDevice'] === null || r['idDevice'] === undefined);
    if (inForce) settings[kind] = structuredClone(inForce);
  }
  return settings;
}

/**
 * The keys a user holds: his own list, and the keys granted to his role, to the role it refines and so on
 * up to the role kind (the first abstract role), so a grant to a kind reaches every role of that kind.
 */
export function heldPermissions(store: Store, user: Row): string[] {
  const own = Array.isArray(user['permissions']) ? user['permissions'].filter((key): key is string => typeof key === 'string') : [];
  const held = new Set(own);
  const seen = new Set<number>();
  let role = store.find('roles', Number(user['idRole']));
  while (role && !seen.has(role.idreg)) {
    seen.add(role.idreg);
    const set = role['permissions'];
    const granted = isRecord(set) && Array.isArray(set['granted']) ? set['granted'] : [];
    for (const key of granted) if (typeof key === 'string') held.add(key);
    if (Number(role['abstract']) === 1 || role['idParent'] === null || role['idParent'] === undefined) break;
    role = store.find('roles', Number(role['idParent']));
  }
  return [...held];
}

/** Super users, and fleet staff whose role holds the administration (a dispatcher's role does not). */
export function administers(store: Store, user: Row): boolean {
  const role = Number(user['idAbstractRole']);
  return role === 1 || (role === 2 && heldPermissions(store, user).includes('app.administracion'));
}

/** The record "login" and "refreshToken" answer: the user, this device's row, the driver row and the new token. */
function userRecord(ctx: BackendContext, row: Row, session: Session, identity: DeviceIdentity) {
  const user = publicUser(row);
  user['permissions'] = heldPermissions(ctx.store, row);
  const stored = isRecord(user['device']) ? user['device'] : {};
  // The stored row wins over what the session began with: a validation since then has trusted the device.
  user['device'] = { ...stored, ...deviceSettings(ctx.store, row.idreg, stored['idreg']), ...identity, apiToken: session.token };
  user['devicesCount'] = ctx.store.table('devices').filter((d) => d['idUser'] === row.idreg).length;
  // Stored payment methods of the user's customers.
  const clientes = new Set(ctx.store.table('clientes').filter((c) => c['idUser'] === row.idreg).map((c) => c.idreg));
  user['paymentsClientesCount'] = ctx.store.table('paymentsClientes').filter((p) => clientes.has(Number(p['idCliente'])) && Number(p['store']) === 1).length;
  const driver = driverRecord(ctx, row);
  if (driver) user['proveedor'] = driver;
  else delete user['proveedor'];
  user['apiToken'] = session.token;
  return user;
}

interface RecoveryPin {
  code: string;
  expiresAt: number;
  attempts: number;
}

/** PINs mailed for a password recovery, by user; never answered to the client. */
export class RecoveryPins {
  private readonly pins = new Map<number, RecoveryPin>();

  /** A new code for the user, replacing a pending one; answered only to the mail gateway. */
  issue(userId: number, now = Date.now()): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pins.set(userId, { code, expiresAt: now + RECOVERY_PIN_LIFETIME_MS, attempts: 0 });
    return code;
  }

  /** The pending code a test may read. */
  peek(userId: number, now = Date.now()): string | undefined {
    const pin = this.pins.get(userId);
    return pin && now < pin.expiresAt ? pin.code : undefined;
  }

  /** A right code is used up; too many wrong ones void the PIN. */
  consume(userId: number, code: string, now = Date.now()): boolean {
    const pin = this.pins.get(userId);
    if (!pin || now >= pin.expiresAt) return false;
    if (sameText(pin.code, code)) {
      this.pins.delete(userId);
      return true;
    }
    if (++pin.attempts >= RECOVERY_PIN_MAX_ATTEMPTS) this.pins.delete(userId);
    return false;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The e-mail of a body, trimmed and lower case. */
const emailOf = (value: unknown): string => text(value).toLowerCase();

/** The phone as national digits, so "+34 600-000-003" and "600000003" are the same phone. */
const digitsOf = (phone: string): string =>
  phone.trim().replace(/^\+/, '00').replace(/[^0-9]/g, '').replace(/^0034/, '');

function findByEmail(ctx: BackendContext, email: string): Row | undefined {
  return ctx.store.table('users').find((u) => String(u['email'] ?? '').toLowerCase() === email);
}

/** Checks a sign-up and creates the client, with a phone PIN sent by "SMS". */
function registerUser(ctx: BackendContext, body: Record<string, unknown>): Row {
  const nombre = text(body['nombre']);
  const apellidos = text(body['apellidos']);
  const telefono = text(body['telefono']);
  const telefono2 = text(body['telefono2']);
  const email = emailOf(body['email']);
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  if (!nombre || !apellidos || !telefono) throw badRequest('API_ERR_VALUE_REQUIRED', VALUE_REQUIRED);
  if (!email) throw badRequest('API_ERR_EMAIL_REQUIRED', 488);
  if (!EMAIL_PATTERN.test(email)) throw badRequest('API_ERR_INVALID_EMAIL', INVALID_REQUEST_DATA);
  if (!password) throw badRequest('API_ERR_PASSWORD_REQUIRED', PASSWORD_REQUIRED);
  if (!PASSWORD_PATTERN.test(password)) throw badRequest('login.pass_minlength', INVALID_REQUEST_DATA);
  if (!PHONE_PATTERN.test(telefono) || (telefono2 && !PHONE_PATTERN.test(telefono2))) {
    throw badRequest('generic.telefono_invalid', INVALID_REQUEST_DATA);
  }
  const users = ctx.store.table('users');
  if (findByEmail(ctx, email)) throw badRequest('API_ERR_DUPLICATED_EMAIL', DUPLICATED_EMAIL);
  if (users.some((u) => digitsOf(String(u['telefono'] ?? '')) === digitsOf(telefono))) {
    throw badRequest('API_ERR_DUPLICATED_PHONE', DUPLICATED_PHONE);
  }
  const template = users.find((u) => u['idAbstractRole'] === SELF_REGISTERED_ROLE && Array.isArray(u['permissions']));
  const idLang = Number(body['idLang']);
  const row = ctx.store.insert('users', {
    nombre,
    apellidos,
    email,
    telefono,
    telefono2: telefono2 || null,
    created: new Date().toISOString().slice(0, 19).replace('T', ' '),
    codigoReferido: text(body['codigoReferido']) || null,
    idLang: [1, 2, 3].includes(idLang) ? idLang : 1,
    idRole: SELF_REGISTERED_ROLE,
    idAbstractRole: SELF_REGISTERED_ROLE,
    role: structuredClone(template?.['role'] ?? { idreg: SELF_REGISTERED_ROLE, nombre: 'cliente' }),
    permissions: structuredClone(template?.['permissions'] ?? []),
    validated: 0,
    pins: [],
    // The conditions are accepted on the sign-up form, which cannot be sent without it.
    acceptedPolicy: true,
    canFacturar: false,
    passwordHash: hashPassword(password),
    device: {
      deviceToken: null,
      trusted: false,
      security: { enableTwoFactorAuthentication: false, allowBiometricValidation: false, allowStoreCredentials: false },
    },
    clientes: [],
  });
  const outbox = ctx.shared.get('app.pinOutbox') as PinOutbox | undefined;
  if (outbox) {
    const pin = outbox.issue(row.idreg, PHONE_PIN, Date.now(), telefono);
    ctx.store.update('users', row.idreg, { pins: [pin] });
    deliver(ctx, { channel: 'SMS', to: telefono, userId: row.idreg, text: `your phone PIN is ${outbox.peek(row.idreg, PHONE_PIN)}, valid until ${pin.expiration}` });
  }
  return row;
}

export function authRoutes(ctx: BackendContext): void {
  const { api, store, sessions } = ctx;
  // The device a session was opened from, so a refresh answers the same device.
  const devices = new Map<string, DeviceIdentity>();

  ctx.shared.set('auth.requireSession', (request: FastifyRequest) => requireSession(ctx, request));
  ctx.shared.set('auth.hashPassword', hashPassword);

  const recoveryPins = new RecoveryPins();
  ctx.shared.set('auth.recoveryPins', recoveryPins);

  api.post('/login', async (request) => {
    const body = (request.body ?? {}) as { email?: unknown; password?: unknown; pin?: unknown; device?: DeviceInfo };
    const email = emailOf(body.email);
    const password = typeof body.password === 'string' ? body.password : '';
    const pin = text(body.pin);
    if (!email) throw new BackendError(400, EMAIL_REQUIRED, 'API_ERR_EMAIL_REQUIRED');
    if (!password && !pin) throw new BackendError(400, PASSWORD_REQUIRED, 'API_ERR_PASSWORD_REQUIRED');
    const row = findByEmail(ctx, email);
    if (!password) {
      // Recovery: the PIN mailed to this address stands in for the password, once.
      if (!row || !recoveryPins.consume(row.idreg, pin)) throw badRequest('API_ERR_INVALID_PIN', INVALID_PIN);
    } else {
      // Same answer for an unknown e-mail and a wrong password.
      const ok = row ? verifyPassword(row, password) : (verifyPassword({ idreg: 0 } as Row, password), false);
      if (!row || !ok) throw new BackendError(HTTP_UNAUTHORIZED, INVALID_CREDENTIALS, 'API_ERR_INVALID_CREDENTIALS');
    }
    const session = sessions.issue(row.idreg);
    const identity = identityOf(body.device);
    const user = userRecord(ctx, row, session, identity);
    devices.set(session.token, identity);
    if (ctx.settings.verbose) console.log(`dev-backend: login of user ${row.idreg}`);
    return { data: await attachSettings(ctx, request, user, row.idreg) };
  });

  api.post('/refreshToken', async (request) => {
    const body = (request.body ?? {}) as { token?: unknown };
    const token = typeof body.token === 'string' ? body.token : '';
    // An issued token is accepted expired or not; a logged-out or unknown one is refused.
    const old = sessions.get(token);
    const row = old ? store.find('users', old.userId) : undefined;
    if (!old || !row) throw new BackendError(HTTP_UNAUTHORIZED, INVALID_TOKEN, 'API_ERR_INVALID_TOKEN');
    const identity = devices.get(token) ?? {};
    sessions.revoke(token);
    replaced(ctx).set(token, Date.now() + ctx.settings.tokenTtlMs);
    devices.delete(token);
    const session = sessions.issue(row.idreg);
    const user = userRecord(ctx, row, session, identity);
    devices.set(session.token, identity);
    if (ctx.settings.verbose) console.log(`dev-backend: token refreshed for user ${row.idreg}`);
    return { data: await attachSettings(ctx, request, user, row.idreg) };
  });

  // The same answer whether the address is known or not, so it tells nobody who has an account.
  api.post('/passwordRecoveryPIN', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const email = emailOf(body['email']);
    if (!email) throw new BackendError(400, EMAIL_REQUIRED, 'API_ERR_EMAIL_REQUIRED');
    if (!EMAIL_PATTERN.test(email)) throw badRequest('API_ERR_INVALID_EMAIL', INVALID_REQUEST_DATA);
    const row = findByEmail(ctx, email);
    if (row) {
      const code = recoveryPins.issue(row.idreg);
      const minutes = RECOVERY_PIN_LIFETIME_MS / 60_000;
      deliver(ctx, { channel: 'e-mail', to: email, userId: row.idreg, text: `your password recovery PIN is ${code}, good once within ${minutes} minutes` });
    }
    if (ctx.settings.verbose) console.log('dev-backend: password recovery asked');
    return { data: true };
  });

  api.post('/register', async (request) => {
    const row = registerUser(ctx, (request.body ?? {}) as Record<string, unknown>);
    if (ctx.settings.verbose) console.log(`dev-backend: user ${row.idreg} registered`);
    return { data: publicUser(row) };
  });

  // Open to visitors: the message is kept, and the answer is the text to show.
  api.post('/contactar', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fields = ['nombre', 'apellidos', 'telefono', 'email', 'mensaje'] as const;
    const values = Object.fromEntries(fields.map((f) => [f, text(body[f])]));
    if (fields.some((f) => !values[f])) throw badRequest('API_ERR_VALUE_REQUIRED', VALUE_REQUIRED);
    if (!EMAIL_PATTERN.test(String(values['email']))) throw badRequest('API_ERR_INVALID_EMAIL', INVALID_REQUEST_DATA);
    if (!PHONE_PATTERN.test(String(values['telefono']))) throw badRequest('generic.telefono_invalid', INVALID_REQUEST_DATA);
    store.insert('contactar', { ...values, fecha: new Date().toISOString() });
    return { data: { message: 'contactar.enviado' } };
  });

  if (ctx.settings.testRoutes) authTestRoutes(ctx, recoveryPins);

  // Always answers: a logout with a stale token must not bounce the client into another logout.
  api.get('/logout', async (request) => {
    const token = tokenOf(request);
    if (token && sessions.get(token)) {
      sessions.revoke(token);
      devices.delete(token);
    }
    return { data: true };
  });
}

/** Test-only: what reached a user by mail or SMS, looked up by e-mail. */
function authTestRoutes(ctx: BackendContext, recoveryPins: RecoveryPins): void {
  ctx.api.get('/test/auth/pins', async (request) => {
    const email = emailOf(((request.query ?? {}) as Record<string, unknown>)['email']);
    const row = findByEmail(ctx, email);
    const outbox = ctx.shared.get('app.pinOutbox') as PinOutbox | undefined;
    return {
      data: {
        idreg: row?.idreg ?? null,
        recovery: (row && recoveryPins.peek(row.idreg)) ?? null,
        phone: (row && outbox?.peek(row.idreg, PHONE_PIN)) ?? null,
        phoneTo: (row && outbox?.sentTo(row.idreg, PHONE_PIN)) ?? null,
      },
    };
  });
}
