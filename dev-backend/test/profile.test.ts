/*
 * Checks over HTTP what a signed-in user reads and saves around his profile: addresses, passengers
 * found by phone, billing companies, bit searches and the payment method count given at login. One
 * backend serves the whole suite, so a row left behind by one test is visible to the next.
 * request() opens a session the first time a user appears and reuses its token from the map
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { DEFAULT_FIXTURE_PASSWORD } from '../src/routes/auth';

const ADMIN = 2;
const CLIENTE = 3; // customer 1 (company 3)

type Row = Record<string, any>;

describe('profile reads on the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  const tokens = new Map<number, string>();

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterAll(() => backend.close());

  const request = async (userId: number, method: string, path: string, body?: unknown) => {
    // The session is requested only on the user's first call; later calls find the token in the
    // map.
    if (!tokens.has(userId)) {
      const res = await fetch(`${base}/test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
      tokens.set(userId, ((await res.json()) as { data: { token: string } }).data.token);
    }
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: tokens.get(userId)! },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: any; api_code?: number } };
  };

  it('stores the place of a saved address picked on the map, and lists the address with it', async () => {
    const REL = encodeURIComponent('ubicacion{direccion.idUbicacion},[poblacion{ubicacion.idPoblacion}(locality,aliasLocality)]');
    // The place carries its town both as an id and as a nested record; only the id may end up in
    // the stored row, which is checked below.
    const place = { idreg: 'new', descripcion: 'Plaça de Catalunya', direccion: 'Plaça de Catalunya, 08002 Barcelona', idPoblacion: 1, lat: 41.387, lng: 2.1701, poblacion: { idreg: 1, locality: 'Barcelona' } };
    const saved = await request(CLIENTE, 'POST', `direccion?rel=${REL}`, { idCliente: 1, idUbicacion: 'new', tipo: 2, descripcion: 'Oficina', direccion: null, ubicacion: place });
    expect(saved.status).toBe(200);
    // idUbicacion was sent as 'new' and has to come back as the number of the place just created.
    expect(saved.body.data).toMatchObject({ descripcion: 'Oficina', idUbicacion: expect.any(Number), ubicacion: { direccion: place.direccion, lat: 41.387, poblacion: { locality: 'Barcelona' } } });
    expect(backend.ctx.store.find('ubicaciones', saved.body.data.idUbicacion)).not.toHaveProperty('poblacion');
    // An address still naming a new place without sending it is refused, not stored half.
    expect((await request(CLIENTE, 'POST', 'direccion', { idCliente: 1, idUbicacion: 'new', descripcion: 'Sin sitio' })).body.api_code).toBe(468);
    // Both rows must go: the address has tipo 2 and client 1, and 2 & 1 is 0, so it would also
    // turn up in the bit search below, which expects exactly addresses 1 and 2.
    backend.ctx.store.delete('direcciones', saved.body.data.idreg);
    backend.ctx.store.delete('ubicaciones', saved.body.data.idUbicacion);
  });

  // The last column is the name expected back; undefined stands for no match, which is still
  // answered with 200. Phones are encoded because a bare plus sign in a query is read as a blank.
  it.each([
    ['the same phone written with the prefix and blanks', CLIENTE, '1', encodeURIComponent('+34 611 000 001'), 'new', 'Ona'],
    ['the passenger itself', CLIENTE, '1', '611000001', '1', undefined],
    ["another customer's passenger, for a client", CLIENTE, '2', '611000002', 'new', undefined],
    ["another customer's passenger, for staff", ADMIN, '2', '611000002', 'new', 'Biel'],
    ['an unknown phone', CLIENTE, '1', '699999999', 'new', undefined],
  ])('finds a repeated phone: %s', async (_label, user, idCliente, telefono, idPasajero, nombre) => {
    const { status, body } = await request(user, 'GET', `findPasajeroCliente?idCliente=${idCliente}&telefono=${telefono}&idPasajero=${idPasajero}`);
    expect(status).toBe(200);
    expect(body.data?.['nombre']).toBe(nombre);
  });

  it("lists the signed-in user's own billing companies only", async () => {
    expect(((await request(CLIENTE, 'GET', 'misDatosFacturacion?fields=idreg,razonSocial')).body.data as Row[]).map((row) => row['idreg'])).toEqual([3]);
    // Staff get an empty list even with a broad pattern, so the search is held to the user's own
    // companies as well.
    expect((await request(ADMIN, 'POST', 'search/misDatosFacturacion', ['razonSocial', 'like', '%a%'])).body.data).toEqual([]);
  });

  it('searches by a bit of a column, and refuses anything else around the operator', async () => {
    // 'tipo & 1' = 0 keeps the rows whose lowest bit is clear: tipo 2 passes, tipo 3 does not. The
    // OR group is nested to show that groups combine.
    const clause = { AND: [['tipo & 1', '=', 0], { OR: [['idCliente', '=', 1], ['idreg', '=', 1]] }] };
    const { body } = await request(CLIENTE, 'POST', 'search/direcciones', clause);
    expect((body.data as Row[]).map((row) => row['idreg']).sort()).toEqual([1, 2]);
    // The mask has to be a single non-negative number after a plain column: another column, a
    // second mask, a function call and a negative number are each refused.
    for (const field of ['tipo & idreg', 'tipo & 1 & 2', 'DATE(created) & 1', 'tipo & -1']) {
      // The second argument names the field in the failure message, which a loop would otherwise
      // hide.
      expect((await request(CLIENTE, 'POST', 'search/direcciones', [field, '=', 0])).status, field).toBe(400);
    }
  });

  it("counts the customer's stored payment methods in the user record", async () => {
    const res = await fetch(`${base}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'cliente@velquar.test', password: DEFAULT_FIXTURE_PASSWORD, device: { uuid: 'u-1', platform: 'web' } }),
    });
    // The count is read from the login answer itself, with no further request.
    expect(((await res.json()) as { data: Row }).data['paymentsClientesCount']).toBe(2);
  });
});
