import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError } from '../errors';
import type { Row } from '../store';
import type { Session } from '../sessions';
import { attachSettings } from './blobs';

// Backend codes the client reacts to.
export const HTTP_UNAUTHORIZED = 401;
export const EMAIL_REQUIRED = 488;
export const PASSWORD_REQUIRED = 487;
export const INVALID_CREDENTIALS = 489;
export const SESSION_EXPIRED = 490;
export const INVALID_TOKEN = 498;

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

/** The record "login" and "refreshToken" answer: the user, this device's row and the new token. */
function userRecord(row: Row, session: Session, device: DeviceInfo | undefined, previous?: Record<string, unknown>) {
  const user = publicUser(row);
  const template = (user['device'] ?? {}) as Record<string, unknown>;
  const prior = (previous ?? {}) as Record<string, unknown>;
  user['device'] = {
    ...template,
    ...prior,
    ...(device && typeof device === 'object' ? { uuid: device.uuid, platform: device.platform } : {}),
    apiToken: session.token,
  };
  user['apiToken'] = session.token;
  return user;
}

export function authRoutes(ctx: BackendContext): void {
  const { api, store, sessions } = ctx;
  // Device data a session was opened with, so a refresh answers the same device row.
  const devices = new Map<string, Record<string, unknown>>();

  ctx.shared.set('auth.requireSession', (request: FastifyRequest) => requireSession(ctx, request));
  ctx.shared.set('auth.hashPassword', hashPassword);

  api.post('/login', async (request) => {
    const body = (request.body ?? {}) as { email?: unknown; password?: unknown; device?: DeviceInfo };
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email) throw new BackendError(400, EMAIL_REQUIRED, 'API_ERR_EMAIL_REQUIRED');
    if (!password) throw new BackendError(400, PASSWORD_REQUIRED, 'API_ERR_PASSWORD_REQUIRED');
    const row = store.table('users').find((u) => String(u['email'] ?? '').toLowerCase() === email);
    // Same answer for an unknown e-mail and a wrong password.
    const ok = row ? verifyPassword(row, password) : (verifyPassword({ idreg: 0 } as Row, password), false);
    if (!row || !ok) throw new BackendError(HTTP_UNAUTHORIZED, INVALID_CREDENTIALS, 'API_ERR_INVALID_CREDENTIALS');
    const session = sessions.issue(row.idreg);
    const user = userRecord(row, session, body.device);
    devices.set(session.token, user['device'] as Record<string, unknown>);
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
    const previousDevice = devices.get(token);
    sessions.revoke(token);
    replaced(ctx).set(token, Date.now() + ctx.settings.tokenTtlMs);
    devices.delete(token);
    const session = sessions.issue(row.idreg);
    const user = userRecord(row, session, undefined, previousDevice);
    devices.set(session.token, user['device'] as Record<string, unknown>);
    if (ctx.settings.verbose) console.log(`dev-backend: token refreshed for user ${row.idreg}`);
    return { data: await attachSettings(ctx, request, user, row.idreg) };
  });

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
