/*
 * Drives the development backend over real HTTP, from sign-in through tokens, settings, sign-up
 * and password recovery to PIN delivery, and calls a few of its helpers directly. The first two
 * suites each start one backend on a free port and share it among their tests, so rows and tokens
 * changed by one test are still there for the next. The suites after them start a backend for each
 * case, because the settings they examine are given at start. PINs are read from the backend's
 * shared context or from a test route, since the answers must not contain them. The server runs in
 * the test process, which is why a faked Date or a spied console.log reaches it too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { DEFAULT_FIXTURE_PASSWORD, hashPassword, verifyPassword } from '../src/routes/auth';
import { parseHeld, withCurrentMonth } from '../src/routes/blobs';
import { NEW_USER_EMAIL } from '../src/routes/app';
import type { PinOutbox } from '../src/routes/pin-outbox';

/**
 * One minute, in milliseconds. The expiry tests move the clock by TTL + 1 instead of waiting, so
 * they depend on the backend having been started with this same value.
 */
const TTL = 60_000;

describe('auth and settings routes of the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the start has
    // resolved; base has to be built after it.
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: TTL } });
    base = `${backend.url}/pro/api`;
  });
  afterAll(() => backend.close());
  // A Date left faked would carry over into later tests, whose tokens would then be issued and
  // checked against the wrong moment. Restoring here also covers a test that fails halfway.
  afterEach(() => vi.useRealTimers());

  // Leaving the token out sends no Authorization header at all, which is how the tests reach the
  // missing-token case. When given, the token is the bare header value, with no scheme in front.
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${base}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token !== undefined ? { Authorization: token } : {}) },
      body: JSON.stringify(body),
    });
  const get = (path: string, token?: string) =>
    fetch(`${base}/${path}`, { headers: token !== undefined ? { Authorization: token } : {} });

  // Only for sign-ins meant to succeed, as it asserts the 200 itself; refusals go through post.
  // The query must bring its own question mark. The device uuid u-1 is fixed because later tests
  // check that it survives a refresh.
  async function login(email: string, query = '') {
    const res = await post(`login${query}`, { email, password: DEFAULT_FIXTURE_PASSWORD, device: { uuid: 'u-1', platform: 'web' } });
    expect(res.status).toBe(200);
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  }

  describe('login', () => {
    // The address in capitals shows that e-mail matching ignores case. It expects role 2, the same
    // as the administrator, although the two do not hold the same keys, as the next table shows.
    it.each([
      ['super@velquar.test', 1],
      ['admin@velquar.test', 2],
      ['cliente@velquar.test', 3],
      ['conductor@velquar.test', 4],
      ['colaborador@velquar.test', 5],
      ['supervisor@velquar.test', 6],
      ['OPERADOR@velquar.test', 2],
    ])('signs in %s with role %i and answers the record without any password', async (email, role) => {
      const user = await login(email);
      expect(user['idAbstractRole']).toBe(role);
      expect(Array.isArray(user['permissions'])).toBe(true);
      // The token is answered twice, on the user and inside its device, and both copies must
      // agree. The refresh tests check the same pairing for the replaced token.
      expect(user['apiToken']).toMatch(/^[0-9a-f]{48}$/);
      expect(user['device']).toMatchObject({ apiToken: user['apiToken'], uuid: 'u-1' });
      // Searching the whole serialized answer also catches a password nested in some inner record,
      // which a check of the top-level properties would miss.
      expect(JSON.stringify(user)).not.toContain(DEFAULT_FIXTURE_PASSWORD);
      expect(user).not.toHaveProperty('passwordHash');
    });

    it.each([
      ['admin@velquar.test', 'proveedores.allowChangePassword', true],
      ['conductor@velquar.test', 'vehiculos.intercambiables', true],
      // A grant to a role kind is no grant to the roles it stands above.
      ['cliente@velquar.test', 'proveedores.allowChangePassword', false],
      ['operador@velquar.test', 'proveedores.allowChangePassword', false],
      ['admin@velquar.test', 'servicios.asignar', true],
    ])('answers %s holding %s: %s, from his own keys and his role kind\'s grants', async (email, key, held) => {
      // Comparing the lookup with held lets one assertion serve both directions: a row with true
      // fails if the key is absent, a row with false fails if it is present.
      expect((await login(email))['permissions']).toSatisfy((keys: string[]) => keys.includes(key) === held);
    });

    // What each demo user reaches: the hubs, tiles and menus the app shows by these keys.
    it.each([
      ['super@velquar.test', ['app.administracion', 'app.administracion.cupones', 'app.configuracion.tarifas', 'flotas.get', 'situacionFlota.get'], ['servicios.solicitudesRapidas']],
      ['admin@velquar.test', ['app.administracion.conductores', 'app.administracion.facturasCobro', 'app.configuracion.turnos', 'derivados.allowDerivados', 'servicios.reservar'], ['servicios.solicitudesRapidas']],
      ['supervisor@velquar.test', ['servicios.reservar', 'situacionFlota.get', 'servicios.asignar'], ['app.administracion', 'servicios.solicitudesRapidas']],
      ['operador@velquar.test', ['servicios.reservar', 'servicios.taxiYa', 'situacionFlota.get', 'servicios.confirmar'], ['app.administracion', 'app.configuracion', 'servicios.solicitudesRapidas']],
      ['conductor@velquar.test', ['vehiculos.intercambiables', 'servicios.calle', 'servicios.parada', 'situacionFlota.get'], ['app.administracion', 'servicios.reservar']],
      ['conductor.norte@velquar.test', ['vehiculos.intercambiables', 'servicios.calle', 'servicios.parada', 'situacionFlota.get'], ['app.administracion', 'servicios.reservar']],
      ['cliente@velquar.test', ['servicios.reservar', 'servicios.solicitud', 'servicios.solicitudesRapidas'], ['app.administracion', 'servicios.taxiYa']],
      ['colaborador@velquar.test', ['servicios.reservar', 'servicios.allowPresupuestos', 'servicios.presupuestar'], ['app.administracion', 'servicios.taxiYa']],
    ])('answers %s the keys of the pages his role opens', async (email, held, lacking) => {
      const keys = (await login(email))['permissions'] as string[];
      // arrayContaining accepts further keys, so the table needs to list only the telling ones.
      // What must be absent is checked key by key below, with the key as the failure message.
      expect(keys).toEqual(expect.arrayContaining(held));
      for (const key of lacking) expect(keys, key).not.toContain(key);
    });

    it('lets the demo client bill, so his own invoices open from his profile', async () => {
      expect((await login('cliente@velquar.test'))['canFacturar']).toBe(true);
    });

    it('hands a refined role the grants of its kind, and none of the roles above the kind', async () => {
      const { store } = backend.ctx;
      // The row has its own role 13 but the driver kind 4, so grants can only be found through
      // idAbstractRole. It carries no passwordHash, and the login that follows shows that such a
      // row accepts the default fixture password.
      const driver = store.insert('users', { email: 'refined@velquar.test', idRole: 13, idAbstractRole: 4, permissions: ['servicios'] });
      try {
        const keys = (await login('refined@velquar.test'))['permissions'] as string[];
        const kind = (backend.ctx.store.find('roles', 4)!['permissions'] as { granted: string[] }).granted;
        // Sorting both sides makes the order irrelevant while still demanding an exact match: the
        // user's own key plus the grants of kind 4, with nothing added, lost or repeated.
        expect([...keys].sort()).toEqual(['servicios', ...kind].sort());
        expect(keys).not.toContain('proveedores.allowChangePassword');
      } finally {
        // The backend is shared by the suite, so the extra user has to go even when an assertion
        // above fails.
        store.delete('users', driver.idreg);
      }
    });

    // A wrong password and an unknown address get the same 401/489, so the answer does not reveal
    // which addresses exist. A missing field is a 400 instead, with 488 for the e-mail and 487 for
    // the password.
    it.each([
      [{ email: 'admin@velquar.test', password: 'wrong' }, 401, 489],
      [{ email: 'nobody@velquar.test', password: DEFAULT_FIXTURE_PASSWORD }, 401, 489],
      [{ password: 'x' }, 400, 488],
      [{ email: 'admin@velquar.test' }, 400, 487],
    ])('refuses %j with %i/%i', async (body, status, apiCode) => {
      const res = await post('login', body);
      expect(res.status).toBe(status);
      expect(await res.json()).toMatchObject({ http_code: status, api_code: apiCode });
    });

    // Counterpart of the rows without a hash: once a row has its own, the default fixture password
    // no longer opens it.
    it('checks a row of its own hash', () => {
      const row = { idreg: 99, passwordHash: hashPassword('s3cret') };
      expect(verifyPassword(row, 's3cret')).toBe(true);
      expect(verifyPassword(row, DEFAULT_FIXTURE_PASSWORD)).toBe(false);
    });
  });

  describe('tokens', () => {
    // Both refusals have http_code 401, so api_code alone tells them apart: 498 for a token the
    // backend does not know, 490 for one it knows but whose lifetime has passed. The first request
    // proves the token worked before the clock moved.
    it('refuses a missing or unknown token with 498 and an expired one with 490', async () => {
      const user = await login('supervisor@velquar.test');
      expect((await get('blobs', String(user['apiToken']))).status).toBe(200);
      expect(await (await get('blobs')).json()).toMatchObject({ http_code: 401, api_code: 498 });
      expect(await (await get('blobs', 'f'.repeat(48))).json()).toMatchObject({ http_code: 401, api_code: 498 });

      // Only Date is faked. The timers stay real because the request still travels through real
      // sockets, and faking them could leave it hanging. The jump is 60,001 ms, one past the
      // lifetime.
      vi.useFakeTimers({ now: Date.now() + TTL + 1, toFake: ['Date'] });
      const expired = await get('blobs', String(user['apiToken']));
      expect(expired.status).toBe(401);
      expect(await expired.json()).toMatchObject({ http_code: 401, api_code: 490 });
    });

    it('refreshes an expired token into a new one and forgets the old', async () => {
      const user = await login('operador@velquar.test');
      const old = String(user['apiToken']);
      // Expiry must not prevent a refresh, so the clock moves before it. The later setSystemTime
      // starts from this already moved clock and adds another 60,001 ms, 120,002 in all, which
      // takes the replaced token past the time it is remembered.
      vi.useFakeTimers({ now: Date.now() + TTL + 1, toFake: ['Date'] });
      const res = await post('refreshToken', { token: old }, old);
      expect(res.status).toBe(200);
      const fresh = ((await res.json()) as { data: Record<string, unknown> }).data;
      expect(fresh['idreg']).toBe(7);
      expect(fresh['apiToken']).not.toBe(old);
      // The refresh sent nothing but the token, so the uuid can only come from the device kept
      // since the login; the token inside that device must be the new one.
      expect(fresh['device']).toMatchObject({ uuid: 'u-1', apiToken: fresh['apiToken'] });
      expect((await get('blobs', String(fresh['apiToken']))).status).toBe(200);
      // A request still carrying the replaced token is told to refresh, but the token itself cannot be refreshed.
      expect(await (await get('blobs', old)).json()).toMatchObject({ http_code: 401, api_code: 490 });
      expect(await (await post('refreshToken', { token: old })).json()).toMatchObject({ http_code: 401, api_code: 498 });
      // Once its lifetime would have ended, it is simply unknown.
      vi.setSystemTime(Date.now() + TTL + 1);
      expect(await (await get('blobs', old)).json()).toMatchObject({ http_code: 401, api_code: 498 });
    });

    it('answers a device trusted since the login as trusted on every refresh, keeping the device it came from', async () => {
      const user = await login(NEW_USER_EMAIL);
      expect(user['device']).toMatchObject({ trusted: false });
      let token = String(user['apiToken']);
      expect((await post('sendPin', { validationType: 1 }, token)).status).toBe(200);
      // The sendPin answer does not serve as a source for the PIN, so it is read from the outbox
      // by user id and validation type, where 1 is the phone.
      const outbox = backend.ctx.shared.get('app.pinOutbox') as PinOutbox;
      const proved = await post('validate', { phonePin: outbox.peek(Number(user['idreg']), 1) }, token);
      expect(await proved.json()).toEqual({ data: 1 });
      // Two rounds are needed: the second refresh starts from the token issued by the first, so it
      // fails if trust or device details are answered once but not carried over to the new token.
      for (let i = 0; i < 2; i++) {
        const fresh = ((await (await post('refreshToken', { token })).json()) as { data: Record<string, unknown> }).data;
        token = String(fresh['apiToken']);
        expect(fresh['device']).toMatchObject({ trusted: true, uuid: 'u-1', platform: 'web', apiToken: token });
      }
    });

    // Logging out differs from refreshing: the old token becomes unknown at once (498) instead of
    // being reported as expired for a while (490). Repeating the logout with that unknown token
    // still answers 200, so a client may safely retry it.
    it('logs out: the token is then unknown, and a second logout still answers', async () => {
      const token = String((await login('colaborador@velquar.test'))['apiToken']);
      expect((await get('logout', token)).status).toBe(200);
      expect(await (await get('blobs', token)).json()).toMatchObject({ api_code: 498 });
      expect(await (await post('refreshToken', { token })).json()).toMatchObject({ api_code: 498 });
      expect((await get('logout', token)).status).toBe(200);
    });
  });

  describe('driver record', () => {
    const put = (path: string, body: unknown, token: string) =>
      fetch(`${base}/${path}`, { method: 'PUT', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });

    it('answers the driver row of the table with its vehicle, company and fleet', async () => {
      const { proveedor } = await login('conductor@velquar.test');
      // toMatchObject tolerates extra properties but compares arrays by length, so this driver
      // must have exactly two shifts, in this order, and its fleet exactly one referral.
      expect(proveedor).toMatchObject({
        idreg: 4,
        esConductor: true,
        idVehiculo: 1,
        vehiculo: { idreg: 1, idEmpresa: 2, descripcion: 'Toyota Corolla Hybrid', matricula: '1234 KLM' },
        disponible: 1,
        turnos: [expect.objectContaining({ horario: 0, horaInicio: '22:00' }), expect.objectContaining({ horario: 1 })],
        empresa: { idreg: 2, tipo: 4, idFlota: 2, razonSocial: 'Sur Taxis SA', flota: { idreg: 2, nombre: 'Radio Taxi Sur', singular: false, referidosFlotas: [{ idReferido: 2, idFlota: 2 }] } },
      });
    });

    it('answers the client, who drives for nobody, without one', async () => {
      expect(await login('cliente@velquar.test')).not.toHaveProperty('proveedor');
    });

    // Staff get a record of the same shape as a driver's, with esConductor false and no vehicle.
    // The operator belongs to fleet 1 and the others to fleet 2, so a fleet fixed for everybody
    // would fail one of the rows.
    it.each([
      ['admin@velquar.test', 2, 2],
      ['supervisor@velquar.test', 6, 2],
      ['operador@velquar.test', 7, 1],
    ])('answers %s, staff of a fleet, its record in that fleet, not driving', async (email, idreg, idFlota) => {
      expect((await login(email))['proveedor']).toMatchObject({ idreg, esConductor: false, vehiculo: null, empresa: { idFlota, flota: { idreg: idFlota } } });
    });

    it("answers the administrator with its staff row of its fleet and the fleet's referral codes", async () => {
      const { proveedor } = await login('admin@velquar.test');
      expect(proveedor).toMatchObject({
        idreg: 2,
        esConductor: false,
        empresa: { idreg: 2, idFlota: 2, flota: { idreg: 2, referidosFlotas: [{ idReferido: 2, idFlota: 2 }] } },
      });
    });

    it('carries a saved state and vehicle into the next refresh and login, whatever copies the save sent along', async () => {
      const user = await login('colaborador@velquar.test');
      const token = String(user['apiToken']);
      const proveedor = user['proveedor'] as Record<string, unknown>;
      // As the client saves them: the state fields alone, then the whole record with a picked vehicle row.
      const picked = { idreg: 1, descripcion: 'stale copy', matricula: 'X' };
      expect((await put('proveedores?id=5', { disponible: 2 }, token)).status).toBe(200);
      // The embedded vehicle and company deliberately disagree with the tables: a stale
      // description, and tipo 9 where the company row has 4. Only the reference idVehiculo may
      // take effect, and the nested rows must be looked up again when answering. Nothing restores
      // driver 5 afterwards, so later tests of this suite see him with this state.
      expect((await put('proveedores?id=5', { ...proveedor, disponible: 2, idVehiculo: 1, vehiculo: picked, empresa: { idreg: 2, tipo: 9 } }, token)).status).toBe(200);

      const fresh = ((await (await post('refreshToken', { token })).json()) as { data: Record<string, unknown> }).data;
      // Refresh and login each build the record for their own answer, so the saved state is
      // checked in both.
      for (const record of [fresh, await login('colaborador@velquar.test')]) {
        expect(record['proveedor']).toMatchObject({
          idreg: 5,
          disponible: 2,
          idVehiculo: 1,
          vehiculo: { idreg: 1, descripcion: 'Toyota Corolla Hybrid', matricula: '1234 KLM' },
          empresa: { idreg: 2, tipo: 4, razonSocial: 'Sur Taxis SA' },
        });
      }
    });
  });

  describe('settings blobs and user settings', () => {
    it('sends every blob and user setting when asked with empty parameters', async () => {
      const user = await login('conductor@velquar.test', '?blobs=&userSettings=');
      const blobs = user['blobs'] as Array<{ key: string }>;
      expect(blobs.map((b) => b.key)).toContain('bookingSettings');
      // toEqual on the list means user 4 gets exactly one setting; a setting of some other user
      // slipping in would fail here.
      expect(user['userSettings']).toEqual([
        expect.objectContaining({ idBlob: 20, idUser: 4, key: 'serviciosListSettings', version: 1 }),
      ]);
    });

    it('gives the toast duration of the notifications settings in seconds, as the app reads it', async () => {
      const user = await login('cliente@velquar.test', '?blobs=');
      const settings = (user['blobs'] as Array<{ key: string; value: { toastDuration?: unknown } }>).find((b) => b.key === 'notificationsSettings');
      // Read as milliseconds a toast would stay over the page header for over an hour.
      expect(settings?.value.toastDuration).toBe(4);
    });

    it('sends only what is newer than held, and deletions for blobs it no longer has', async () => {
      const token = String((await login('cliente@velquar.test'))['apiToken']);
      // Each entry takes a different path. Blob 1 is held at its current version and is left out;
      // blob 2 is held at 0 while the backend has 1, so it is sent; mapsSettings is named by key
      // without a version, so it is sent as well; 777 does not exist, so a deletion comes back.
      // The expected order is that of the request.
      const res = await get(`blobs?blobs=${encodeURIComponent('1:1,2:0,mapsSettings,777:3')}`, token);
      const { data } = (await res.json()) as { data: { blobs: Array<Record<string, unknown>> } };
      expect(data.blobs).toEqual([
        expect.objectContaining({ idreg: 2, key: 'trackingSettings', version: 1 }),
        expect.objectContaining({ idreg: 5, key: 'mapsSettings' }),
        { deleted: 777 },
      ]);
    });

    it('saves a user setting posted to its key and raises its version', async () => {
      const token = String((await login('admin@velquar.test'))['apiToken']);
      const entry = { idBlob: 20, idUser: 2, key: 'serviciosListSettings', version: 1, value: { view: 'cards' } };
      const res = await post('serviciosListSettings', entry, token);
      // The entry is answered bare, without the data wrapper that most routes use here, and its
      // version goes from the posted 1 to 2.
      expect(await res.json()).toEqual({ ...entry, version: 2 });
      // User settings are held as id, blob version and own version. With 20:1:1 the client claims
      // own version 1, older than the saved 2, so the setting is sent again and shows that the
      // save was stored.
      const again = await get('blobs?blobs=1:1&userSettings=20:1:1', token);
      const { data } = (await again.json()) as { data: { userSettings: unknown[] } };
      expect(data.userSettings).toEqual([{ ...entry, version: 2 }]);
      expect((await post('serviciosListSettings', entry)).status).toBe(401);
    });

    it("serves a list's current-month search for the month it is now, whatever day the stored one names", async () => {
      // Months count from zero, so this is 14 February 2028. A leap year makes the last day the
      // 29th, which a fixed month length would get wrong. The clock has to move before the login,
      // because the dates are worked out when the settings are served.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2028, 1, 14, 10) });
      const user = await login('admin@velquar.test', '?blobs=&userSettings=');
      const quotes = (user['userSettings'] as Array<{ key: string; value: any }>).find((s) => s.key === 'presupuestosListSettings');
      expect(quotes?.value.search.values.currentMonth.search.clauses).toEqual({
        AND: [
          ['DATE(emision)', '>=', '2028-02-01'],
          ['DATE(emision)', '<=', '2028-02-29'],
        ],
      });
      // The invoice list comes from the blobs and the quotes list from the user settings, so both
      // sources are covered. Matching the serialized text checks the first and last day in order
      // without depending on how the clauses are nested.
      const invoices = (user['blobs'] as Array<{ key: string; value: any }>).find((b) => b.key === 'facturasListSettings');
      expect(JSON.stringify(invoices?.value.search.values.currentMonth.search.clauses)).toMatch(/"2028-02-01".*"2028-02-29"/);
      // Other named searches keep their own days.
      expect(JSON.stringify(withCurrentMonth({ search: { values: { other: { search: { clauses: [['DATE(a)', '>=', '2020-01-01']] } } } } }))).toContain('2020-01-01');
    });

    // With the flag false an entry reads as id:version; with true as id:blobVersion:version, so
    // 12:3:4 gives blobVersion 3 and version 4. A key has no version. The text is split at commas
    // before each part is decoded, which keeps a%2Cb as the single key a,b.
    it.each([
      ['12:3,bookingSettings', false, [{ id: 12, version: 3 }, { key: 'bookingSettings', version: undefined }]],
      ['12:3:4,a%2Cb', true, [{ id: 12, blobVersion: 3, version: 4 }, { key: 'a,b', version: undefined }]],
      ['', false, []],
    ])('reads the held text %j', (text, userSettings, expected) => {
      expect(parseHeld(text, userSettings)).toEqual(expected);
    });
  });
});

describe('sign-up, password recovery and contact routes of the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;

  beforeAll(async () => {
    // A backend of its own keeps the sign-ups and recovery PINs away from the first suite's users.
    // testRoutes is switched on here because the pins helper reads from a route under test/.
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: TTL, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterAll(() => backend.close());

  // Unlike the first suite's post, this one hands back the status with the parsed body, so even a
  // refusal must be answered as JSON or the test fails while parsing.
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${base}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> & { data?: Record<string, unknown> } };
  };
  const pins = async (email: string) =>
    ((await (await fetch(`${base}/test/auth/pins?email=${encodeURIComponent(email)}`)).json()) as {
      data: { idreg: number | null; recovery: string | null; phone: string | null };
    }).data;

  let counter = 0;
  const signUp = (extra: Record<string, unknown> = {}) => {
    counter++;
    return {
      nombre: 'Nil',
      apellidos: 'Roca',
      telefono: `61100${String(counter).padStart(4, '0')}`,
      telefono2: null,
      email: `alta${counter}@velquar.test`,
      codigoReferido: null,
      password: 'Abcdefg1',
      idAbstractRole: 3,
      pin: null,
      idLang: 2,
      ...extra,
    };
  };
  const device = { uuid: 'u-9', platform: 'web' };

  describe('register', () => {
    it('creates a client that can sign in with its password, with a phone PIN pending that the client is never told', async () => {
      // The body asks for role 1, yet the answer must be 3: whoever signs up is made a client,
      // whatever role the request names.
      const body = signUp({ idAbstractRole: 1 });
      const { status, body: answer } = await post('register', body);
      expect(status).toBe(200);
      expect(answer.data).toMatchObject({ email: body.email, idAbstractRole: 3, idRole: 3, validated: 0, idLang: 2 });
      const sent = await pins(body.email);
      expect(sent.phone).toMatch(/^\d{6}$/);
      expect(JSON.stringify(answer)).not.toContain(sent.phone);
      expect(JSON.stringify(answer)).not.toContain('Abcdefg1');
      expect(answer.data).not.toHaveProperty('passwordHash');

      const login = await post('login', { email: body.email.toUpperCase(), password: 'Abcdefg1', device });
      expect(login.status).toBe(200);
      const user = login.body.data!;
      expect(user['pins']).toEqual([expect.objectContaining({ tipo: 1 })]);
      expect(user['device']).toMatchObject({ trusted: false });
      // The phone PIN proves the phone through the validation route.
      const proved = await post('validate', { phonePin: sent.phone }, String(user['apiToken']));
      expect(proved.body).toEqual({ data: 1 });
    });

    it.each([
      ['a missing name', { nombre: '' }, 474, 'API_ERR_VALUE_REQUIRED'],
      ['a malformed e-mail', { email: 'alta@' }, 468, 'API_ERR_INVALID_EMAIL'],
      ['a weak password', { password: 'abcdefgh' }, 468, 'login.pass_minlength'],
      ['a malformed phone', { telefono: '12' }, 468, 'generic.telefono_invalid'],
      ['an e-mail already taken', { email: 'CLIENTE@velquar.test' }, 492, 'API_ERR_DUPLICATED_EMAIL'],
      ['a phone already taken, written otherwise', { telefono: '+34 600-000-003' }, 493, 'API_ERR_DUPLICATED_PHONE'],
    ])('refuses %s with its error body', async (_case, change, apiCode, message) => {
      const body = signUp(change);
      const { status, body: answer } = await post('register', body);
      expect(status).toBe(400);
      expect(answer).toEqual({ http_code: 400, api_code: apiCode, message });
      // A refused sign-up must leave no user behind, so looking up its address finds nobody. The
      // exception is the taken e-mail, which belongs to the existing client, user 3.
      expect((await pins(body.email)).idreg ?? null).toBe(message === 'API_ERR_DUPLICATED_EMAIL' ? 3 : null);
    });
  });

  describe('password recovery', () => {
    it('mails a PIN that signs in once in place of the password', async () => {
      const email = 'supervisor@velquar.test';
      expect((await post('passwordRecoveryPIN', { idLang: 1, email, pin: '', device })).body).toEqual({ data: true });
      const { recovery } = await pins(email);
      expect(recovery).toMatch(/^\d{6}$/);

      // The fallback guarantees a PIN that really differs from the one sent. A single wrong try
      // must not use the PIN up, since the next request signs in with it; after that success the
      // same PIN gets 495.
      const wrong = await post('login', { idLang: 1, email, pin: recovery === '000000' ? '000001' : '000000', device });
      expect(wrong.body).toEqual({ http_code: 400, api_code: 495, message: 'API_ERR_INVALID_PIN' });
      const signedIn = await post('login', { idLang: 1, email, pin: recovery, device });
      expect(signedIn.status).toBe(200);
      expect(signedIn.body.data).toMatchObject({ email, idAbstractRole: 6 });
      expect((await post('login', { idLang: 1, email, pin: recovery, device })).body).toMatchObject({ api_code: 495 });
    });

    it('answers an unknown address as a known one, and sends it nothing', async () => {
      expect((await post('passwordRecoveryPIN', { idLang: 1, email: 'nadie@velquar.test', pin: '', device })).body).toEqual({ data: true });
      // Trying a PIN for an unknown address gives the same 495 as a wrong PIN for a known one, so
      // this step does not give the address away either.
      expect((await post('login', { email: 'nadie@velquar.test', pin: '123456', device })).body).toMatchObject({ api_code: 495 });
    });

    it('voids the PIN after five wrong tries', async () => {
      const email = 'operador@velquar.test';
      await post('passwordRecoveryPIN', { idLang: 1, email, pin: '', device });
      const { recovery } = await pins(email);
      const other = recovery === '999999' ? '999998' : '999999';
      // These five tries use up the allowance, so the sixth request is refused although it carries
      // the right PIN. Its 495 is the same code a wrong PIN gets.
      for (let i = 0; i < 5; i++) await post('login', { email, pin: other, device });
      expect((await post('login', { email, pin: recovery, device })).body).toMatchObject({ api_code: 495 });
    });

    it.each([
      [{ email: '' }, 488],
      [{ email: 'mal' }, 468],
    ])('refuses %j', async (body, apiCode) => {
      expect((await post('passwordRecoveryPIN', { idLang: 1, pin: '', device, ...body })).body).toMatchObject({ api_code: apiCode });
    });
  });

  describe('contactar', () => {
    const message = { nombre: 'Eva', apellidos: 'Mas', telefono: '+34 611 222 333', email: 'eva@velquar.test', mensaje: 'Hola' };

    it('keeps a visitor\'s message and answers the text to show', async () => {
      expect((await post('contactar', message)).body).toEqual({ data: { message: 'contactar.enviado' } });
    });

    // Each row spoils one field of an otherwise valid message, so the code can only come from that
    // field: 474 for a required value left blank, 468 for a malformed one.
    it.each([
      [{ mensaje: '' }, 474],
      [{ email: 'eva@' }, 468],
      [{ telefono: '12' }, 468],
    ])('refuses %j', async (change, apiCode) => {
      expect((await post('contactar', { ...message, ...change })).body).toMatchObject({ http_code: 400, api_code: apiCode });
    });
  });
});

describe('outbox of the stand-in backend', () => {
  // A case sends its request and returns the answer together with a function that looks the PIN up
  // on the backend. That lookup bypasses the answer, so the tests can check that the two do not
  // share the PIN.
  type Send = (base: string, token: string) => Promise<{ body: unknown; code: () => string | undefined }>;
  const json = (body: unknown, token?: string) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });

  async function withBackend(settings: Record<string, unknown>, run: (backend: RunningBackend, lines: string[]) => Promise<void>) {
    const backend = await startBackend({ port: 0, settings: { tokenTtlMs: TTL, ...settings } });
    const lines: string[] = [];
    // The spy goes in after the start, so lines printed while starting are not collected. It
    // swallows the output as well as recording it, and must be restored even when run throws, or
    // the following tests would lose their console.
    const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    try {
      await run(backend, lines);
    } finally {
      log.mockRestore();
      await backend.close();
    }
  }

  async function signedIn(base: string, email: string) {
    const res = await fetch(`${base}/login`, json({ email, password: DEFAULT_FIXTURE_PASSWORD, device: { uuid: 'u-o', platform: 'web' } }));
    return String(((await res.json()) as { data: Record<string, unknown> }).data['apiToken']);
  }

  const outboxOf = (backend: RunningBackend) => backend.ctx.shared.get('app.pinOutbox') as PinOutbox;
  // Recovery PINs live apart from the phone and e-mail ones: they are looked up by user alone,
  // while the outbox also needs the validation type.
  const recoveryOf = (backend: RunningBackend) => backend.ctx.shared.get('auth.recoveryPins') as { peek(id: number): string | undefined };

  // Each row holds a name, the heading expected on the console and a function that binds the case
  // to its backend, which exists only once the test runs. The sign-up heading stops after "(user"
  // because the id is not known until registration answers.
  const cases: Array<[string, string, (backend: RunningBackend) => Send]> = [
    ['the phone PIN of a sign-up', 'SMS to 611777001 (user', (backend) => async (base) => {
      const body = { nombre: 'Ona', apellidos: 'Vila', telefono: '611777001', email: 'ona@velquar.test', password: 'Abcdefg1', idLang: 2 };
      const answer = await (await fetch(`${base}/register`, json(body))).json() as { data: { idreg: number } };
      return { body: answer, code: () => outboxOf(backend).peek(answer.data.idreg, 1) };
    }],
    ['a phone PIN asked for', 'SMS to 600000005 (user 5)', (backend) => async (base, token) => {
      const answer = await (await fetch(`${base}/sendPin`, json({ validationType: 1 }, token))).json();
      return { body: answer, code: () => outboxOf(backend).peek(5, 1) };
    }],
    ['an e-mail PIN asked for', 'e-mail to colaborador@velquar.test (user 5)', (backend) => async (base, token) => {
      const answer = await (await fetch(`${base}/sendPin`, json({ validationType: 2 }, token))).json();
      return { body: answer, code: () => outboxOf(backend).peek(5, 2) };
    }],
    ['a password recovery PIN', 'e-mail to colaborador@velquar.test (user 5)', (backend) => async (base) => {
      // The address is sent with a capital, while the heading expects it in small letters, so the
      // line must show the stored address and not the text of the request.
      const answer = await (await fetch(`${base}/passwordRecoveryPIN`, json({ email: 'Colaborador@velquar.test', idLang: 1 }))).json();
      return { body: answer, code: () => recoveryOf(backend).peek(5) };
    }],
  ];

  it.each(cases)('prints %s on its console with the "console" outbox, and never answers it', async (_name, heading, send) => {
    await withBackend({ outbox: 'console' }, async (backend, lines) => {
      const base = `${backend.url}/pro/api`;
      const { body, code } = await send(backend)(base, await signedIn(base, 'colaborador@velquar.test'));
      const pin = code()!;
      expect(pin).toMatch(/^\d{6}$/);
      // Filtering by the PIN and comparing the whole list demands exactly one line with it, under
      // the right heading; a second line repeating the PIN would fail.
      expect(lines.filter((line) => line.includes(pin))).toEqual([expect.stringContaining(`dev-backend outbox: ${heading}`)]);
      expect(JSON.stringify(body)).not.toContain(pin);
    });
  });

  it.each(cases)('keeps %s off the console without it, even with traces on', async (_name, _heading, send) => {
    await withBackend({ verbose: true }, async (backend, lines) => {
      const base = `${backend.url}/pro/api`;
      const { code } = await send(backend)(base, await signedIn(base, 'colaborador@velquar.test'));
      // Without this check the next one could pass merely because no PIN was ever created.
      expect(code()).toMatch(/^\d{6}$/);
      expect(lines.some((line) => line.includes(code()!))).toBe(false);
    });
  });

  it('prints nothing for a recovery asked for an unknown address', async () => {
    await withBackend({ outbox: 'console' }, async (backend, lines) => {
      await fetch(`${backend.url}/pro/api/passwordRecoveryPIN`, json({ email: 'nadie@velquar.test' }));
      // No PIN exists to search for here, so the lines are filtered by the word that the outbox
      // prefix contains. The console outbox is on, which makes the silence a result of the unknown
      // address.
      expect(lines.filter((line) => line.includes('outbox'))).toEqual([]);
    });
  });
});

describe('the demo users\' calls', () => {
  // sipServer is read from the start settings, so each call starts and closes its own backend. If
  // the device has no calls entry the result is undefined, which toBe(false) rejects: calls must
  // be switched off explicitly, not just left out.
  async function callsOf(sipServer: boolean, email: string): Promise<unknown> {
    const backend = await startBackend({ port: 0, settings: { tokenTtlMs: TTL, sipServer } });
    try {
      const res = await fetch(`${backend.url}/pro/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: DEFAULT_FIXTURE_PASSWORD, device: { uuid: 'u-calls', platform: 'web' } }),
      });
      const { data } = (await res.json()) as { data: { device: { calls?: { activateCalls?: boolean } } } };
      return data.device.calls?.activateCalls;
    } finally {
      await backend.close();
    }
  }

  it.each([
    ['off without a SIP server', false, false],
    ['on when one is there', true, true],
  ])('are %s', async (_case, sipServer, on) => {
    for (const email of ['operador@velquar.test', 'conductor@velquar.test', 'conductor.norte@velquar.test']) {
      expect(await callsOf(sipServer, email), email).toBe(on);
    }
  });
});
