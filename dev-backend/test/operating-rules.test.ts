/*
 * Covers saving and reading the block records kept per fleet and the settings that exist as a
 * single record, along with who may write them. Requests go over HTTP with a session token, and
 * results are checked in the answer and directly in the backend's store. The tests share that
 * store and run in order: the first reads fleet 1's record as seeded, and the second then
 * overwrites it. Tests that alter a shared setting or user put it back in a `finally` block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

const SUPER = 1;
const CLIENTE = 3;

describe('operating rules of the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true, developerEmail: 'velquar.test' } });
    base = `${backend.url}/pro/api`;
  });
  afterAll(() => backend.close());

  const request = async (method: string, path: string, token: string, body?: unknown) => {
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: Record<string, unknown>; api_code?: number } };
  };
  const session = async (userId: number) => {
    const res = await fetch(`${base}/test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
    return ((await res.json()) as { data: { token: string } }).data.token;
  };
  // Reads the stored row directly, past the HTTP layer. The cast hides a missing key, which would
  // surface as a TypeError where a property is read.
  const blob = (key: string) => backend.ctx.store.table('blobs').find((row) => row['key'] === key) as Record<string, unknown>;

  it('reads a fleet\'s block record by its fleet, and an empty one without a key for a fleet without one', async () => {
    const token = await session(SUPER);
    const kept = await request('GET', 'bloqueoDiario?idFlota=1', token);
    expect(kept.body.data).toMatchObject({ idreg: 1, idFlota: 1, reservasInicio: '02:00' });
    expect((kept.body.data?.['periodos'] as unknown[]).length).toBe(2);
    // A fleet without a record gets an answer with no `idreg`, which tells a client that nothing
    // is stored yet. Leaving the fleet out altogether is an error, code 469.
    expect((await request('GET', 'bloqueoDiario?idFlota=3', token)).body.data).toEqual({ idFlota: 3, periodos: [] });
    expect((await request('GET', 'bloqueoDiario', token)).body.api_code).toBe(469);
  });

  it('writes one kind\'s fields and periods, keeps the other kind\'s, and refuses a second record for a fleet', async () => {
    const token = await session(SUPER);
    // Only the `reservas` fields and periods of `tipo` 1 are sent. The period with `idreg` -1 is
    // gone from the answer, the one marked 'new' comes back with a positive number, and the `tipo`
    // 2 period survives although the request never mentions it.
    const saved = await request('PUT', 'bloqueoDiario?id=1', token, {
      idreg: 1,
      idFlota: 1,
      reservasActivo: 0,
      reservasTipoBloqueo: 2,
      reservasInicio: '22:00',
      reservasFinal: '06:00',
      periodos: [
        { idreg: -1, idFlota: 1, tipo: 1, inicio: '2027-01-06 00:00:00', final: '2027-01-06 12:00:00' },
        { idreg: 'new', tipo: 1, inicio: '2027-03-01 08:00', final: '2027-03-01 10:00' },
      ],
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ reservasTipoBloqueo: 2, reservasInicio: '22:00', solicitudesInicio: '22:00', solicitudesTipoBloqueo: 2 });
    const periods = saved.body.data?.['periodos'] as Array<Record<string, unknown>>;
    expect(periods.map((p) => [p['tipo'], p['inicio']])).toEqual([
      [2, '2027-02-14 20:00:00'],
      [1, '2027-03-01 08:00'],
    ]);
    expect(periods.every((p) => typeof p['idreg'] === 'number' && p['idreg'] > 0 && p['idFlota'] === 1)).toBe(true);

    const first = await request('POST', 'bloqueoDiario', token, { idFlota: 2, solicitudesActivo: 1, periodos: [] });
    expect(first.body.data).toMatchObject({ idFlota: 2, solicitudesActivo: 1 });
    // The first POST created fleet 2's record, so this one must fail with 482 and leave a single
    // row in the table.
    const second = await request('POST', 'bloqueoDiario', token, { idFlota: 2, reservasActivo: 1, periodos: [] });
    expect([second.status, second.body.api_code]).toEqual([400, 482]);
    expect(backend.ctx.store.table('bloqueoDiario').filter((row) => row['idFlota'] === 2)).toHaveLength(1);
  });

  it('saves a one-record setting by the fields it carries, rebuilding its blob under a new version', async () => {
    const token = await session(SUPER);
    // Must be read before the save, because the check below expects exactly one more than this
    // number.
    const version = Number(blob('trackingSettings')['version']);
    // The save merges at every depth shown here: sending `intervalo.normal` keeps `minimo` at 30,
    // and sending `llegando.op` keeps `km` at 2. A shallow merge would drop both neighbours.
    const saved = await request('POST', 'trackingSetting', token, { preTracking: { llegando: { op: 'OR' } }, intervalo: { normal: 90 } });
    expect(saved.body.data).toMatchObject({ intervalo: { minimo: 30, normal: 90 }, preTracking: { umbralAvisoReserva: 30, llegando: { op: 'OR', km: 2 } } });
    expect((saved.body.data?.['preTracking'] as Record<string, unknown>)['umbralAvisoReservaRange']).toEqual({ min: 5, max: 120, step: 5 });
    expect(blob('trackingSettings')).toMatchObject({ version: version + 1, value: { intervalo: { normal: 90 }, preTracking: { llegando: { op: 'OR' } } } });
    expect((await request('GET', 'trackingSetting', token)).body.data).not.toHaveProperty('idreg');
    // The POST changed the existing record; an insert would leave two rows in a table meant to
    // hold one.
    expect(backend.ctx.store.table('trackingSetting')).toHaveLength(1);
  });

  it.each([
    ['super@ keeps both, as his role\'s rights say', SUPER, 200],
    ['admin@, whose role holds the entries too, keeps neither: they are every fleet\'s', 2, 400],
  ])('without developer accounts, %s', async (_case, userId, status) => {
    const token = await session(userId);
    const developers = backend.ctx.settings.developerEmail;
    // This changes the settings of the running backend, so the old value has to return in
    // `finally`. Otherwise the tests after this one would run under different developer accounts.
    backend.ctx.settings.developerEmail = '';
    try {
      for (const [path, body] of [['bookingSetting', { minutosUmbralCreacion: 45 }], ['trackingSetting', { intervalo: { normal: 60 } }]] as const) {
        const saved = await request('POST', path, token, body);
        // Putting the path into the compared pair makes a failure show which of the two settings
        // broke.
        expect([path, saved.status]).toEqual([path, status]);
        if (status === 200) expect(saved.body.data).toMatchObject(body);
      }
    } finally {
      backend.ctx.settings.developerEmail = developers;
    }
  });

  it.each([
    ['a block record without the blocks entry\'s permission', 'PUT', 'bloqueoDiario?id=1', { reservasActivo: 1 }],
    ['tracking settings by a user who is no developer account', 'POST', 'trackingSetting', { metrosDistanciaMinima: 1 }],
    ['booking settings by a user who is no developer account', 'POST', 'bookingSetting', { mostrarImportesAbonado: 1 }],
  ])('refuses %s with the error body, never 403', async (_case, method, path, body) => {
    const outsider = await session(CLIENTE);
    // The stored address moves to a domain other than the 'velquar.test' configured at startup, so
    // the client no longer counts as a developer account. Restoring it in `finally` gives the next
    // case the same starting user.
    backend.ctx.store.update('users', CLIENTE, { email: 'cliente@elsewhere.test' });
    try {
      const refused = await request(method, path, outsider, body);
      // A refusal is status 400 with code 483 in the body, so a client has to read `api_code` to
      // recognise a missing right.
      expect([refused.status, refused.body.api_code]).toEqual([400, 483]);
    } finally {
      backend.ctx.store.update('users', CLIENTE, { email: 'cliente@velquar.test' });
    }
  });
});
