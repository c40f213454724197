/*
 * Exercises start-up checks, PIN validation, legal texts and policy acceptance over real HTTP
 * against one shared backend. PIN codes must not appear in responses, so the tests read them in
 * process from the outbox the backend keeps in `ctx.shared`. `call` returns status, type and body
 * without judging them, and `signIn` builds on it to give a token and user id. State carries over
 * from test to test, so order matters: the new account must be seen untouched before later tests
 * validate it and accept the policy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { DEFAULT_FIXTURE_PASSWORD } from '../src/routes/auth';
import { NEW_USER_EMAIL, type AppData } from '../src/routes/app';
import { PIN_MAX_ATTEMPTS, type PinOutbox } from '../src/routes/pin-outbox';

describe('start-up checks, validation and legal routes of the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  let outbox: PinOutbox;

  beforeAll(async () => {
    // Sessions here expire one minute after they are issued; tests that need one sign in for
    // themselves.
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000 } });
    base = `${backend.url}/pro/api`;
    // Available only once `startBackend` has resolved, because the route modules run during
    // start-up. The map holds `unknown` values, hence the cast.
    outbox = backend.ctx.shared.get('app.pinOutbox') as PinOutbox;
  });
  afterAll(() => backend.close());

  // Leaving out `token` sends no Authorization header at all, which is how the 401 cases are made.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token !== undefined ? { Authorization: token } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const type = res.headers.get('content-type') ?? '';
    // The body is parsed by its declared type because the legal route answers HTML while the
    // others answer JSON.
    return { status: res.status, type, body: type.includes('json') ? await res.json() : await res.text() };
  };

  async function signIn(email: string) {
    // The device uuid is the same at every sign-in, so trust gained through `validate` shows up at
    // the next login.
    const res = await call('POST', 'login', { email, password: DEFAULT_FIXTURE_PASSWORD, device: { uuid: 'u-app', platform: 'web' } });
    expect(res.status).toBe(200);
    const user = (res.body as { data: Record<string, unknown> }).data;
    return { user, token: user['apiToken'] as string, id: user['idreg'] as number };
  }

  // Must run before the PIN and policy tests, which change this same account for good.
  it('offers a demo account that has proved nothing, on an untrusted device, without the policy accepted', async () => {
    const { user } = await signIn(NEW_USER_EMAIL);
    expect(user).toMatchObject({ validated: 0, acceptedPolicy: false, device: { trusted: false } });
  });

  describe('checkAppMantinance', () => {
    it('answers the fixture window, switched off, and follows a change of the window', async () => {
      const off = await call('GET', 'checkAppMantinance');
      expect(off.body).toEqual({
        data: { mantinance: { active: false, showAlert: false, ini: '2026-01-10 22:00:00', end: '2026-01-11 02:00:00' } },
      });
      // This is the live object behind the route, so changing it in place alters the next answer
      // without a restart.
      const data = backend.ctx.shared.get('app.data') as AppData;
      data.maintenance.active = true;
      try {
        expect((await call('GET', 'checkAppMantinance')).body).toMatchObject({ data: { mantinance: { active: true } } });
      } finally {
        // Restored even when the expectation fails, because the last check on the generic entity
        // routes expects the window to be off.
        data.maintenance.active = false;
      }
    });
  });

  describe('checkAppVersion', () => {
    it.each([
      ['android', { data: { version: '1.6.3', url: expect.stringContaining('com.druvenko.velquar') } }],
      ['ios', { data: { version: '1.6.3', trackId: 6400000000 } }],
      ['windows', { data: null }],
    ])('for the platform %s answers %j', async (platform, expected) => {
      const res = await call('GET', `checkAppVersion?id=com.druvenko.velquar&platform=${platform}&version=1.6.3`);
      expect(res.status).toBe(200);
      // `toMatchObject` lets the answer hold more fields than the row lists, but an expected
      // `data: null` must be exactly null.
      expect(res.body).toMatchObject(expected);
    });

    it('knows no version of another application', async () => {
      expect((await call('GET', 'checkAppVersion?id=com.other&platform=android&version=1')).body).toEqual({ data: null });
    });
  });

  describe('sendPin and validate', () => {
    it('needs a session', async () => {
      expect((await call('POST', 'sendPin', { validationType: 1 })).status).toBe(401);
      expect((await call('POST', 'validate', { phonePin: '123456' })).status).toBe(401);
    });

    it('sends a PIN without telling its code, and a right code proves the channel and trusts the device', async () => {
      const { token, id } = await signIn(NEW_USER_EMAIL);
      const sent = await call('POST', 'sendPin', { validationType: 1 }, token);
      expect(sent.status).toBe(200);
      const pin = (sent.body as { data: { tipo: number; expiration: string } }).data;
      // Comparing the complete key list means that any extra field, such as the code itself, would
      // fail the test.
      expect(Object.keys(pin).sort()).toEqual(['expiration', 'tipo']);
      expect(pin.tipo).toBe(1);
      expect(Date.parse(pin.expiration) - Date.now()).toBeGreaterThan(60_000);
      const code = outbox.peek(id, 1)!;
      expect(code).toMatch(/^\d{6}$/);
      expect(JSON.stringify(sent.body)).not.toContain(code);

      const again = await signIn(NEW_USER_EMAIL);
      // A login lists the PINs still open, with the same kind and expiry that `sendPin` answered.
      expect(again.user['pins']).toEqual([pin]);

      const ok = await call('POST', 'validate', { phonePin: code, emailPin: '', googleAuthPin: '' }, token);
      // The answer is a sum of bits for the channels proved: 1 for the phone, 2 for e-mail, 4 for
      // the authenticator.
      expect(ok.body).toEqual({ data: 1 });
      const after = await signIn(NEW_USER_EMAIL);
      expect(after.user).toMatchObject({ validated: 1, pins: [], device: { trusted: true } });
      // Used up: the same code does not prove twice.
      expect((await call('POST', 'validate', { phonePin: code }, token)).status).toBe(400);
    });

    it('sends the PIN to the phone or address being proved, and a right code makes that one the user\'s, validated', async () => {
      const { token, id, user } = await signIn('conductor@velquar.test');
      const stored = user['telefono'] as string;
      await call('POST', 'sendPin', { validationType: 1 }, token);
      // With no number in the request, the PIN goes to the one already stored for the user.
      expect(outbox.sentTo(id, 1)).toBe(stored);
      await call('POST', 'sendPin', { validationType: 1, telefono: '611222333' }, token);
      expect(outbox.sentTo(id, 1)).toBe('611222333');
      // A code sent to the new number proves no other one.
      const code = outbox.peek(id, 1)!;
      // The code is right, but it was sent to 611222333 and is offered here for the stored number,
      // so it is refused with 495. The PIN survives this refusal and is used next.
      const other = await call('POST', 'validate', { phonePin: code, telefono: stored }, token);
      expect(other.body).toMatchObject({ api_code: 495 });
      // Spaces in the number make no difference: "611 222 333" matches the number the PIN went to,
      // and is stored without them.
      expect((await call('POST', 'validate', { phonePin: code, telefono: '611 222 333' }, token)).body).toEqual({ data: 1 });
      const after = (await signIn('conductor@velquar.test')).user;
      // `& 1` looks at the phone bit alone, whatever other channels this user has proved.
      expect([after['telefono'], Number(after['validated']) & 1]).toEqual(['611222333', 1]);

      await call('POST', 'sendPin', { validationType: 2, email: 'Conductor.Nuevo@velquar.test' }, token);
      // The address is lower-cased before the PIN is sent.
      expect(outbox.sentTo(id, 2)).toBe('conductor.nuevo@velquar.test');
    });

    it.each([
      ['a phone that is no number', { validationType: 1, telefono: '6x1' }, 'generic.telefono_invalid'],
      ['an address that is none', { validationType: 2, email: 'nadie' }, 'generic.email_invalid'],
      ['an address of another user', { validationType: 2, email: 'super@velquar.test' }, 'API_ERR_DUPLICATED_EMAIL'],
    ])('sends no PIN to %s', async (_name, body, message) => {
      const { token, id } = await signIn('operador@velquar.test');
      const res = await call('POST', 'sendPin', body, token);
      expect([res.status, (res.body as { message?: string }).message]).toEqual([400, message]);
      // Holds only while this user has been sent no PIN of either kind, so the authenticator test,
      // which sends one to the same account, has to come later.
      expect(outbox.sentTo(id, body.validationType)).toBeUndefined();
    });

    // "RIGHT" stands in for the real code, which is known only once the PIN has been sent. The
    // second row shows that validation is all or nothing: one wrong code refuses the right one
    // beside it.
    it.each([
      ['no code at all', {}, 474],
      ['a wrong e-mail code beside a right phone code', { phonePin: 'RIGHT', emailPin: '000000x' }, 495],
      ['an e-mail code that was never sent', { emailPin: '123456' }, 495],
    ])('refuses %s', async (_name, body, apiCode) => {
      const { token, id } = await signIn('colaborador@velquar.test');
      await call('POST', 'sendPin', { validationType: 1 }, token);
      const code = outbox.peek(id, 1)!;
      const sent = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === 'RIGHT' ? code : v]));
      const res = await call('POST', 'validate', sent, token);
      expect(res.status).toBe(400);
      expect(res.body).toMatchObject({ api_code: apiCode });
      // A refused check uses up no PIN: the right phone code still proves on its own.
      expect((await call('POST', 'validate', { phonePin: code }, token)).body).toEqual({ data: 1 });
    });

    // `JSON.stringify` drops an undefined property, so the last case sends an empty object and
    // tests a missing kind.
    it.each([[3], ['sms'], [undefined]])('refuses a PIN of the kind %j as invalid request data', async (validationType) => {
      const { token } = await signIn('colaborador@velquar.test');
      const res = await call('POST', 'sendPin', { validationType }, token);
      expect(res.body).toEqual({ http_code: 400, api_code: 468, message: 'API_ERR_INVALID_REQUEST_DATA' });
    });

    it('voids a PIN after repeated wrong codes, so it cannot be guessed', async () => {
      const { token, id } = await signIn('supervisor@velquar.test');
      await call('POST', 'sendPin', { validationType: 2 }, token);
      const code = outbox.peek(id, 2)!;
      // Picks a code sure to differ from the real one: 000000, or 111111 if the PIN happens to be
      // 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      // The attempts are awaited one by one, and their number follows the backend's own limit.
      // After them even the right code gets 400.
      for (let i = 0; i < PIN_MAX_ATTEMPTS; i++) await call('POST', 'validate', { emailPin: wrong }, token);
      expect((await call('POST', 'validate', { emailPin: code }, token)).status).toBe(400);
    });

    it('proves the authenticator with its current code, together with a PIN', async () => {
      const { token, id } = await signIn('operador@velquar.test');
      await call('POST', 'sendPin', { validationType: 2 }, token);
      // No `sendPin` call is made for kind 4; the outbox gives the authenticator's current code
      // directly.
      const res = await call('POST', 'validate', { emailPin: outbox.peek(id, 2), googleAuthPin: outbox.peek(id, 4) }, token);
      // E-mail (2) and authenticator (4) proved in one request add up to 6.
      expect(res.body).toEqual({ data: 6 });
    });
  });

  describe('legal', () => {
    // Language 9 has no text of its own here and gets the same heading as language 1.
    it.each([
      ['1', 'Condiciones legales'],
      ['2', 'Condicions legals'],
      ['3', 'Legal conditions'],
      ['9', 'Condiciones legales'],
    ])('answers the HTML text of the language %s as text', async (idLang, heading) => {
      const res = await call('GET', `legal?idLang=${idLang}`);
      expect(res.status).toBe(200);
      expect(res.type).toContain('text/html');
      expect(res.body).toContain(`<h2>${heading}</h2>`);
    });
  });

  describe('users.acceptPolicy', () => {
    it('records the acceptance of the signed-in user, and of nobody else', async () => {
      const { token, id } = await signIn(NEW_USER_EMAIL);
      // A valid session is not enough: the id must be the caller's own, otherwise 403. Without a
      // session the answer is 401, as the last check shows.
      expect((await call('PUT', 'users.acceptPolicy?id=1', {}, token)).status).toBe(403);
      expect(backend.ctx.store.find('users', 1)?.['acceptedPolicy']).toBe(true);
      expect((await call('PUT', `users.acceptPolicy?id=${id}`, {}, token)).body).toEqual({ data: true });
      expect((await signIn(NEW_USER_EMAIL)).user['acceptedPolicy']).toBe(true);
      expect((await call('PUT', `users.acceptPolicy?id=${id}`, {})).status).toBe(401);
    });
  });

  it('keeps its data out of the generic entity routes', async () => {
    // Signing in first means the 404 below is about the route, not about a lacking session.
    const { token } = await signIn('cliente@velquar.test');
    for (const name of ['maintenance', 'appVersions', 'legal']) {
      expect((await call('PUT', `${name}?id=1`, { active: true, version: '9.9.9' }, token)).status).toBe(404);
    }
    // The refused writes carried `active: true`, so a window that is still off shows they changed
    // nothing.
    expect((await call('GET', 'checkAppMantinance')).body).toMatchObject({ data: { mantinance: { active: false } } });
  });

  it('serves no test route unless asked to', async () => {
    // This backend was started with `tokenTtlMs` as its only setting, so the outbox must not be
    // readable over HTTP.
    expect((await call('GET', 'test/app/outbox?user=1&tipo=1')).status).not.toBe(200);
  });
});
