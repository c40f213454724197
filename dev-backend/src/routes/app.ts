import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError, badRequest } from '../errors';
import type { Row } from '../store';
import { deliver } from '../outbox';
import { DUPLICATED_EMAIL, INVALID_PIN, INVALID_REQUEST_DATA, VALUE_REQUIRED, requireSession } from './auth';
import { EMAIL, GOOGLE_AUTH, PHONE, PinOutbox } from './pin-outbox';

// Kept apart from the table fixtures, so the generic entity routes cannot read or change them.
const APP_FIXTURES = resolve(__dirname, '..', '..', 'fixtures', 'app');

/** The start-up and legal data the routes answer from; tests change it through `ctx.shared`. */
export interface AppData {
  maintenance: { active: boolean; showAlert: boolean; ini: string; end: string };
  appVersions: Array<{ appId: string; platform: string; version: string; url: string; trackId?: number }>;
  legal: Array<{ idLang: number; html: string }>;
}

function loadAppData(): AppData {
  const read = <T>(name: string): T => JSON.parse(readFileSync(join(APP_FIXTURES, name), 'utf8')) as T;
  return { maintenance: read('maintenance.json'), appVersions: read('appVersions.json'), legal: read('legal.json') };
}

/** The demo account that has proved nothing and accepted nothing, for trying the first sign-in. */
export const NEW_USER_EMAIL = 'nuevo@velquar.test';

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** A fresh user cloned from the client fixture user, with the given proof and acceptance state. */
function newUser(ctx: BackendContext, email: string, options: Record<string, unknown> = {}): Row | undefined {
  const template = ctx.store.find('users', 3);
  if (!template) return undefined;
  const clone = structuredClone(template) as Record<string, unknown>;
  const device = (clone['device'] ?? {}) as Record<string, unknown>;
  const security = (device['security'] ?? {}) as Record<string, unknown>;
  const abstractRole = typeof options['idAbstractRole'] === 'number' ? options['idAbstractRole'] : 3;
  const row = ctx.store.insert('users', {
    ...clone,
    nombre: 'Nuria',
    apellidos: 'Nova',
    email,
    telefono: '600000099',
    created: new Date().toISOString().slice(0, 19).replace('T', ' '),
    idAbstractRole: abstractRole,
    idRole: abstractRole,
    clientes: [],
    validated: typeof options['validated'] === 'number' ? options['validated'] : 0,
    acceptedPolicy: !!options['acceptedPolicy'],
    pins: [],
    device: {
      ...device,
      trusted: !!options['trusted'],
      security: { ...security, enableTwoFactorAuthentication: !!options['twoFactor'] },
    },
  });
  return row;
}

const PIN_PHONE_PATTERN = /^[0-9]{3,20}$/;
const PIN_EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A phone as its digits, an address in lower case: how two of them are told the same. */
function sameAs(tipo: number, value: unknown): string {
  const given = text(value);
  return tipo === PHONE ? given.replace(/\D/g, '') : given.toLowerCase();
}

/** Where a PIN goes: the phone or address the body names (checked as a save would check it), else the stored one. */
function pinTarget(ctx: BackendContext, user: Row, tipo: number, named: unknown): string {
  const given = text(named);
  if (given === '') return String(user[tipo === PHONE ? 'telefono' : 'email'] ?? '');
  if (tipo === PHONE) {
    if (!PIN_PHONE_PATTERN.test(given)) throw badRequest('generic.telefono_invalid', INVALID_REQUEST_DATA);
    return given;
  }
  const email = given.toLowerCase();
  if (!PIN_EMAIL_PATTERN.test(email)) throw badRequest('generic.email_invalid', INVALID_REQUEST_DATA);
  const taken = ctx.store.table('users').some((row) => row.idreg !== user.idreg && String(row['email'] ?? '').toLowerCase() === email);
  if (taken) throw badRequest('API_ERR_DUPLICATED_EMAIL', DUPLICATED_EMAIL);
  return email;
}

/**
 * Start-up checks (maintenance window, store versions), account validation by PIN and authenticator
 * code, the legal text per language and the policy acceptance.
 */
export function appRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const outbox = new PinOutbox();
  const data = loadAppData();
  ctx.shared.set('app.pinOutbox', outbox);
  ctx.shared.set('app.data', data);

  if (!store.table('users').some((u) => u['email'] === NEW_USER_EMAIL)) newUser(ctx, NEW_USER_EMAIL);

  // Asked before sign-in (the login page runs it on entering): no session needed.
  api.get('/checkAppMantinance', async () => {
    const row = data.maintenance;
    return { data: { mantinance: { active: !!row.active, showAlert: !!row.showAlert, ini: row.ini, end: row.end } } };
  });

  api.get('/checkAppVersion', async (request) => {
    const query = queryOf(request);
    const id = text(query['id']);
    const platform = text(query['platform']);
    const row = data.appVersions.find((r) => r.appId === id && r.platform === platform);
    if (!row) return { data: null };
    return { data: { version: row.version, url: row.url, ...(row.trackId !== undefined ? { trackId: row.trackId } : {}) } };
  });

  api.post('/sendPin', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const tipo = Number(body['validationType']);
    if (tipo !== PHONE && tipo !== EMAIL) throw badRequest('API_ERR_INVALID_REQUEST_DATA', INVALID_REQUEST_DATA);
    // The number or address named is the one being proved (a changed one, not yet saved); else the stored one.
    const to = pinTarget(ctx, user, tipo, body[tipo === PHONE ? 'telefono' : 'email']);
    const pin = outbox.issue(user.idreg, tipo, Date.now(), to);
    deliver(ctx, {
      channel: tipo === PHONE ? 'SMS' : 'e-mail',
      to,
      userId: user.idreg,
      text: `your ${tipo === PHONE ? 'phone' : 'e-mail'} PIN is ${outbox.peek(user.idreg, tipo)}, valid until ${pin.expiration}`,
    });
    const others = (Array.isArray(user['pins']) ? (user['pins'] as Array<{ tipo?: unknown }>) : []).filter((p) => p?.tipo !== tipo);
    store.update('users', user.idreg, { pins: [...others, pin] });
    if (ctx.settings.verbose) console.log(`dev-backend: a PIN of kind ${tipo} was sent to user ${user.idreg}`);
    return { data: pin };
  });

  api.post('/validate', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const given: Array<[number, string]> = (
      [
        [PHONE, text(body['phonePin'])],
        [EMAIL, text(body['emailPin'])],
        [GOOGLE_AUTH, text(body['googleAuthPin'])],
      ] as Array<[number, string]>
    ).filter(([, code]) => code !== '');
    if (given.length === 0) throw new BackendError(400, VALUE_REQUIRED, 'API_ERR_NO_PIN');
    // Every code given must be right: one wrong code refuses the whole check.
    // A code proves the number or address it was sent to, and no other one the body names.
    const named: Record<number, string> = { [PHONE]: sameAs(PHONE, body['telefono']), [EMAIL]: sameAs(EMAIL, body['email']) };
    const sentTo = (tipo: number) => outbox.sentTo(user.idreg, tipo);
    const results = given.map(([tipo, code]) => {
      const to = sentTo(tipo);
      const other = tipo !== GOOGLE_AUTH && named[tipo] !== '' && to !== undefined && sameAs(tipo, to) !== named[tipo];
      return [tipo, !other && outbox.check(user.idreg, tipo, code), to] as const;
    });
    if (results.some(([, ok]) => !ok)) throw new BackendError(400, INVALID_PIN, 'API_ERR_INVALID_PIN');
    const proved = results.reduce((sum, [tipo]) => sum | tipo, 0);
    for (const [tipo] of results) outbox.useUp(user.idreg, tipo);
    // The proved number or address becomes the user's: the page takes it as stored, validated.
    const contact: Record<string, string> = {};
    for (const [tipo, , to] of results) {
      const field = tipo === PHONE ? 'telefono' : tipo === EMAIL ? 'email' : undefined;
      if (field && to && sameAs(tipo, to) !== sameAs(tipo, user[field])) contact[field] = to;
    }
    const device = (user['device'] ?? {}) as Record<string, unknown>;
    const pins = (Array.isArray(user['pins']) ? (user['pins'] as Array<{ tipo?: unknown }>) : []).filter(
      (p) => typeof p?.tipo !== 'number' || !(proved & p.tipo),
    );
    store.update('users', user.idreg, {
      ...contact,
      validated: (Number(user['validated']) || 0) | proved,
      pins,
      device: { ...device, trusted: true },
    });
    return { data: proved };
  });

  // Open without a session: the register page links to it.
  api.get('/legal', async (request, reply) => {
    const idLang = Number(text(queryOf(request)['idLang'])) || 1;
    const row = data.legal.find((r) => r.idLang === idLang) ?? data.legal.find((r) => r.idLang === 1);
    reply.type('text/html; charset=utf-8');
    return row?.html ?? '';
  });

  // "users.acceptPolicy" is a named action: the entity routes answer PUT "users.acceptPolicy?id=" with it.
  ctx.actions.set('users.acceptPolicy', ({ query, userId }) => {
    const id = Number(query['id']);
    // A user accepts for themself only.
    if (!Number.isSafeInteger(id) || id !== userId) throw new BackendError(403, 403, 'API_ERR_FORBIDDEN');
    store.update('users', id, { acceptedPolicy: true });
    return true;
  });

  if (ctx.settings.testRoutes) appTestRoutes(ctx, outbox, data);
}

/** Test-only: read what reached a user, make throwaway users, switch the maintenance window. */
function appTestRoutes(ctx: BackendContext, outbox: PinOutbox, data: AppData): void {
  const { api } = ctx;
  let created = 0;

  api.get('/test/app/outbox', async (request) => {
    const query = queryOf(request);
    const user = Number(query['user']);
    const tipo = Number(query['tipo']);
    return { data: { code: outbox.peek(user, tipo) ?? null, to: outbox.sentTo(user, tipo) ?? null } };
  });

  api.post('/test/app/users', async (request) => {
    const options = (request.body ?? {}) as Record<string, unknown>;
    const row = newUser(ctx, `prueba-${process.pid}-${++created}@velquar.test`, options);
    if (!row) throw badRequest('API_ERR_INVALID_REQUEST_DATA');
    return { data: { idreg: row.idreg, email: row['email'] } };
  });

  api.put('/test/app/maintenance', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body['active'] === 'boolean') data.maintenance.active = body['active'];
    if (typeof body['showAlert'] === 'boolean') data.maintenance.showAlert = body['showAlert'];
    if (typeof body['ini'] === 'string') data.maintenance.ini = body['ini'];
    if (typeof body['end'] === 'string') data.maintenance.end = body['end'];
    return { data: data.maintenance };
  });
}
