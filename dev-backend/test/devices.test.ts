/*
 * Checks that device rows, device settings, passwords and authenticator keys stay with the user
 * they belong to. Most calls use tokens issued directly by the session store, while login goes
 * through the real route because its answer and the new password are under test. base32Decode and
 * totp work out an authenticator code apart from the backend, so the key it hands out can be tried
 * against its own code check. The password test leaves CLIENTE with a new password, so a later
 * login with the fixture password would fail.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixturePassword, verifyPassword } from '../src/routes/auth';
import { base32 } from '../src/routes/devices';
import { startBackend, type RunningBackend } from '../src/server';

type Rec = Record<string, unknown>;

const ADMIN = 2;
const CLIENTE = 3;

/**
 * Each character adds 5 bits, and a byte is taken as soon as 8 are waiting. For '74' the indexes
 * are 31 and 28, so value is 1020 with 10 bits; shifted right by 2 it gives 255, and the 2 bits
 * left over are dropped as padding. Expects upper-case text of this alphabet without '=' signs.
 */
function base32Decode(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const char of text) {
    value = (value << 5) | alphabet.indexOf(char);
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

/**
 * The standard time-based code: the number of 30-second steps since 1970, as 8 big-endian bytes,
 * is signed with the key.
 */
function totp(secret: Buffer, now = Date.now()): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(now / 30_000)));
  const digest = createHmac('sha1', secret).update(counter).digest();
  // The low 4 bits of the last byte pick an offset from 0 to 15. Four bytes from there always fit
  // in the 20 bytes of a SHA-1 digest.
  const offset = digest[digest.length - 1]! & 0x0f;
  // The mask drops the top bit, so the number stays within 31 bits. Padding keeps leading zeros:
  // 1234 becomes 001234.
  return String((digest.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

describe('devices', () => {
  let backend: RunningBackend;
  const tokens: Record<number, string> = {};

  const call = (method: string, path: string, userId: number, body?: unknown) =>
    fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), Authorization: tokens[userId] },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  // Passes the body as the failure message, read from a clone so that the json call below can
  // still read the original.
  const dataOf = async <T = Rec>(res: Response): Promise<T> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  // Returns the raw response, so a caller can check the status or unwrap the user.
  const login = async (email: string, password = fixturePassword()) => {
    const res = await fetch(`${backend.url}/pro/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, device: { uuid: 'test', platform: 'web' } }),
    });
    return res;
  };

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { testRoutes: true } });
    for (const id of [ADMIN, CLIENTE]) tokens[id] = backend.ctx.sessions.issue(id).token;
  });
  afterAll(() => backend.close());

  it('serves one user his own devices and settings rows only, the general row by an empty device', async () => {
    const devices = await dataOf<Rec[]>(await call('POST', 'search/devices', ADMIN, ['idUser', '=', ADMIN]));
    // sort without a comparer orders as text, which is fine here because both ids have three
    // digits.
    expect(devices.map((d) => d['idreg']).sort()).toEqual([102, 108]);
    expect(typeof devices[0]!['info']).toBe('string');
    // Asking for another user's devices is no error: the answer is a 200 with an empty list.
    const others = await dataOf<Rec[]>(await call('POST', 'search/devices', ADMIN, ['idUser', '=', CLIENTE]));
    expect(others).toEqual([]);
    const general = await dataOf<Rec[]>(
      await call('POST', 'search/deviceCalls?orderBy=idDevice', ADMIN, { AND: [['idDevice', 'is', null], ['idUser', '=', ADMIN]] }),
    );
    expect(general).toEqual([expect.objectContaining({ idUser: ADMIN, idDevice: null, activateCalls: false, volume: 80 })]);
    expect((await call('GET', 'deviceWalkie?id=' + CLIENTE, ADMIN)).status).toBe(404);
  });

  it("answers the device count and the rows in force on the signed-in device: its own row over the general one", async () => {
    // Gives device 102 its own calls row beside the user's general one. Login must then answer
    // this row for calls, while walkie and security, which have no row for the device, fall back
    // to the general rows with a null idDevice.
    const own = backend.ctx.store.insert('deviceCalls', { idUser: ADMIN, idDevice: 102, activateCalls: false, volume: 10 });
    try {
      const user = await dataOf<Rec>(await login('admin@velquar.test'));
      const device = user['device'] as Rec;
      expect(user['devicesCount']).toBe(2);
      expect(device['idreg']).toBe(102);
      expect(device['calls']).toEqual(expect.objectContaining({ idreg: own.idreg, idDevice: 102, activateCalls: false }));
      expect(device['walkie']).toEqual(expect.objectContaining({ idDevice: null, activateFlota: true }));
      expect(device['security']).toEqual(expect.objectContaining({ idDevice: null, enableTwoFactorAuthentication: false }));
    } finally {
      // Runs even when a check fails, so the extra row does not reach the later tests.
      backend.ctx.store.delete('deviceCalls', own.idreg);
    }
  });

  it('changes the password from the general security row only, hashed and kept out of the row', async () => {
    const refused = await call('PUT', 'deviceSecurity?id=' + CLIENTE, CLIENTE, { password: 'short' });
    expect(refused.status).toBe(400);
    // This row belongs to the same user but to one device, so a password sent through it is
    // refused with 400. Another user's row, tried next, answers 404 instead.
    const device = backend.ctx.store.insert('deviceSecurity', { idUser: CLIENTE, idDevice: 103, allowStoreCredentials: false });
    expect((await call('PUT', 'deviceSecurity?id=' + device.idreg, CLIENTE, { password: 'Nueva1234' })).status).toBe(400);
    expect((await call('PUT', 'deviceSecurity?id=' + ADMIN, CLIENTE, { sendPushOnChangeIp: true })).status).toBe(404);

    // The general row has the user's own number as its id. The body claims ADMIN as owner, yet the
    // saved row must stay with CLIENTE.
    const saved = await dataOf<Rec>(
      await call('PUT', 'deviceSecurity?id=' + CLIENTE, CLIENTE, { idreg: CLIENTE, idUser: ADMIN, sendPushOnChangeIp: true, password: 'Nueva1234' }),
    );
    expect(saved).toEqual(expect.objectContaining({ idUser: CLIENTE, idDevice: null, sendPushOnChangeIp: true }));
    expect(saved).not.toHaveProperty('password');
    expect(backend.ctx.store.find('deviceSecurity', CLIENTE)).not.toHaveProperty('password');
    const user = backend.ctx.store.find('users', CLIENTE)!;
    // The password ends up in the users table as a scrypt hash, never in the settings row.
    expect(String(user['passwordHash'])).toMatch(/^scrypt\$/);
    expect(verifyPassword(user, 'Nueva1234')).toBe(true);
    expect((await login('cliente@velquar.test', 'Nueva1234')).status).toBe(200);
  });

  it("answers the authenticator key the code check uses, as an otpauth URI, and a new one on generate", async () => {
    const first = await dataOf<{ secretKey: string; url: string }>(await call('GET', 'googleAuth', ADMIN));
    // 32 characters of 5 bits make a 20-byte key.
    expect(first.secretKey).toMatch(/^[A-Z2-7]{32}$/);
    expect(first.url).toBe(
      `otpauth://totp/${encodeURIComponent('Velquar:admin@velquar.test')}?secret=${first.secretKey}&issuer=Velquar&algorithm=SHA1&digits=6&period=30`,
    );
    // The shared entry has no type of its own here, so the cast names just the one method used.
    const outbox = backend.ctx.shared.get('app.pinOutbox') as { check(userId: number, tipo: number, code: string): boolean };
    expect(outbox.check(ADMIN, 4, totp(base32Decode(first.secretKey)))).toBe(true);
    // Reading again without generate must return the same key, or an authenticator app already set
    // up would stop matching.
    expect((await dataOf<{ secretKey: string }>(await call('GET', 'googleAuth', ADMIN))).secretKey).toBe(first.secretKey);

    const renewed = await dataOf<{ secretKey: string }>(await call('GET', 'googleAuth?generate=true', ADMIN));
    expect(renewed.secretKey).not.toBe(first.secretKey);
    expect(outbox.check(ADMIN, 4, totp(base32Decode(renewed.secretKey)))).toBe(true);
    expect((await fetch(`${backend.url}/pro/api/googleAuth`)).status).toBe(401);
  });

  // 0xff gives 11111 and then 111, filled up with two zero bits to 11100: indexes 31 and 28,
  // written 74. The second case shows that no '=' padding is added.
  it.each([
    [[0xff], '74'],
    [[0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72], 'MZXW6YTBOI'],
  ])('encodes %j in base32 as %s', (bytes, expected) => {
    expect(base32(Buffer.from(bytes))).toBe(expected);
  });
});
