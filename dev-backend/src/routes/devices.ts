/*
 * Lets a signed-in user change his own security row, and with it his account password, and hands
 * him the key and link an authenticator app needs. The update checks the row's owner and the
 * password before it writes anything, so a refused request changes neither table. The key comes
 * from the outbox in `ctx.shared`, looked up on each request, so it may be registered after these
 * routes.
 */
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError, badRequest } from '../errors';
import type { PinOutbox } from './pin-outbox';
import { INVALID_REQUEST_DATA, hashPassword, requireSession } from './auth';

/**
 * Each lookahead scans from the start, so the order of the characters is free: "Abcdefg1" passes,
 * "abcdefg1" lacks a capital and fails.
 */
const PASSWORD_PATTERN = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d).{8,}$/;
const INVALID_ROW = 404;
const ISSUER = 'Velquar';
/** Members a security row never stores: the key, its owner and device, and the password pair. */
const KEPT_OUT = new Set(['idreg', 'idUser', 'idDevice', 'password', 'confirm', '__proto__', 'constructor', 'prototype']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** RFC 4648 base32 without padding, as authenticator apps read a key. */
export function base32(bytes: Buffer): string {
  // `bits` counts the low bits of `value` not yet written, 12 at most. Older bits are never
  // cleared; they shift out on the left and the mask with 31 hides them.
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  // Leftover bits are filled with zeros on the right. The byte 0x66 gives 01100, "M", then 110
  // becomes 11000, "Y": "MY".
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

function rowId(request: FastifyRequest): number {
  const id = (request.query as Record<string, unknown> | undefined)?.['id'];
  if (typeof id !== 'string' || !/^\d{1,15}$/.test(id)) throw badRequest('API_ERR_INVALID_ID', INVALID_REQUEST_DATA);
  return Number(id);
}

/**
 * The user's security row, whose general row also changes the account password (hashed, never kept in
 * the row), and the authenticator key the validation by code checks against.
 */
export function devicesRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;

  api.put('/deviceSecurity', async (request) => {
    const { user } = requireSession(ctx, request);
    const id = rowId(request);
    const stored = store.find('deviceSecurity', id);
    // Another user's row answers as missing, so the reply does not tell that it exists.
    if (!stored || stored['idUser'] !== user.idreg) throw new BackendError(404, INVALID_ROW, 'API_ERR_INVALID_ROW');
    const body = request.body;
    if (!isRecord(body)) throw badRequest('API_ERR_INVALID_REQUEST_DATA', INVALID_REQUEST_DATA);
    const password = body['password'];
    // An empty password means "unchanged", so a form can send the field blank.
    if (password !== undefined && password !== null && password !== '') {
      // Only the general row carries the account's password.
      if (stored['idDevice'] !== null && stored['idDevice'] !== undefined) throw badRequest('API_ERR_INVALID_REQUEST_DATA', INVALID_REQUEST_DATA);
      if (typeof password !== 'string' || !PASSWORD_PATTERN.test(password)) throw badRequest('API_ERR_INVALID_PASSWORD', INVALID_REQUEST_DATA);
      store.update('users', user.idreg, { passwordHash: hashPassword(password) });
    }
    const values: Record<string, unknown> = {};
    // The remaining members are copied one by one, since assigning "__proto__" on a plain object
    // would replace its prototype instead of adding a member.
    for (const [key, value] of Object.entries(body)) if (!KEPT_OUT.has(key)) values[key] = value;
    store.update('deviceSecurity', id, values);
    return { data: structuredClone(store.find('deviceSecurity', id)) };
  });

  api.get('/googleAuth', async (request) => {
    const { user } = requireSession(ctx, request);
    const outbox = ctx.shared.get('app.pinOutbox') as PinOutbox | undefined;
    if (!outbox) throw new BackendError(500, 500, 'API_ERR_UNEXPECTED');
    // Only the exact text "true" sets the flag.
    const generate = (request.query as Record<string, unknown> | undefined)?.['generate'] === 'true';
    const secretKey = base32(outbox.authenticatorSecret(user.idreg, generate));
    const label = encodeURIComponent(`${ISSUER}:${String(user['email'] ?? user.idreg)}`);
    // The app computes its codes from these parameters, so whatever checks the codes has to use
    // the same ones. The key needs no escaping, as base32 yields only capitals and digits.
    const url = `otpauth://totp/${label}?secret=${secretKey}&issuer=${ISSUER}&algorithm=SHA1&digits=6&period=30`;
    return { data: { secretKey, url } };
  });
}
