/*
 * Runs payments, refusals, cancellations and trip offers against a backend started in the test
 * process, then checks both the answers and the rows in its store. The first suite shares one
 * backend among its tests, so rows pile up and each test inserts its own trip and compares by the
 * ids it got back. A payment goes from the gateway page to a link found in its HTML, then to the
 * prestaciones in the store and a notification row. The second suite compares a fixture with the
 * translation files and needs no backend. The third reads gateway records as a client and as
 * staff.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../src/server';
import { standInWithUsers } from './as-users';

type Row = Record<string, any>;

const ADMIN = 2;
const CLIENTE = 3; // owns client 1
const CONDUCTOR = 4;
/** The notification a notified-user row carries. */
const notificationOf = (row: Record<string, unknown>) => (row['notified'] as { notification: { idNotificationType: number; data: string } }).notification;

describe('stand-in payment gateway and offers', () => {
  let backend: RunningBackend;
  const open: Socket[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests have to take the address from
    // backend.url.
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
  });
  afterEach(() => {
    // splice(0) hands over the sockets and empties the list in one step, so the next test does not
    // disconnect them again.
    for (const socket of open.splice(0)) socket.disconnect();
  });
  afterAll(() => backend.close());

  const store = () => backend.ctx.store;
  // Takes a session straight from the backend's context, which spares the tests a login request.
  const tokenOf = (userId: number) => backend.ctx.sessions.issue(userId).token;
  // Sends no Authorization header: the gateway page gets its token in the query, and the answer is
  // kept as text because it is HTML.
  const page = async (path: string) => {
    const res = await fetch(`${backend.url}/pro/api/${path}`);
    return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
  };
  // Parses the answer as JSON, so it suits the API routes but not the gateway pages, which go
  // through page(). Without a body, the content type is left out too.
  const call = async (userId: number, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { Authorization: tokenOf(userId), ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    return { status: res.status, body: (await res.json()) as { data?: Row } };
  };
  function connect(userId: number): Promise<Socket> {
    // forceNew gives each socket its own connection, so one user's token is not carried over to
    // another's. With reconnection off, a failed connect is reported once and not retried.
    const socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token: tokenOf(userId) }, transports: ['websocket'], reconnection: false, forceNew: true });
    open.push(socket);
    // Settles only once the connection is up or refused, so a test that awaits it can trigger a
    // push knowing the socket is connected.
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }
  /** A finished trip of client 1 with two prestaciones to pay. */
  function payableTrip() {
    const trip = store().insert('servicios', { idCliente: 1, estado: 8, tipo: 1, recogida: '2026-12-30 10:00:00' });
    // The amounts 20 and 10 add up to the 30.00 EUR expected on the gateway page. The two rows
    // start with different pagada values, 0 and 2, so a test can see both being brought to the
    // same one.
    const a = store().insert('prestaciones', { idServicio: trip.idreg, estado: 8, importe: 20, pagada: 0 });
    const b = store().insert('prestaciones', { idServicio: trip.idreg, estado: 8, importe: 10, pagada: 2 });
    return { trip, ids: [a.idreg, b.idreg] };
  }
  // The ids are joined by an encoded semicolon: 12 and 13 become idprs=12%3B13. The token is
  // encoded as well, since it travels in the query.
  const gatewayPath = (idServicio: number, ids: number[], token: string, extra = '') =>
    `servicios.payment.redsys?id=${idServicio}&prop=0&token=${encodeURIComponent(token)}&idpc=&idgc=1&idci=1&idprs=${ids.join('%3B')}&idft=0${extra}`;
  // Starts 6 characters before the id so that the opening "<a " is still inside the slice, then
  // takes the first link from there. With an unknown id, indexOf gives -1, the slice is just the
  // last 7 characters, nothing matches and the result is an empty string. The href has to follow
  // the id directly.
  const linkOf = (html: string, id: string) => /<a id="(?:\w+)" href="([^"]+)"/g.exec(html.slice(html.indexOf(`id="${id}"`) - 6))?.[1] ?? '';

  it('refuses the gateway page without a valid token, or for a trip of another customer', async () => {
    const { trip, ids } = payableTrip();
    expect((await page(gatewayPath(trip.idreg, ids, 'not-a-session'))).status).toBe(401);
    const foreign = store().insert('servicios', { idCliente: 2, estado: 8 });
    const p = store().insert('prestaciones', { idServicio: foreign.idreg, importe: 5, pagada: 0 });
    expect((await page(gatewayPath(foreign.idreg, [p.idreg], tokenOf(CLIENTE)))).status).toBe(404);
    // Here the trip is the client's own, but the prestacion belongs to the other trip, which is
    // answered with 400 and not 404.
    expect((await page(gatewayPath(trip.idreg, [p.idreg], tokenOf(CLIENTE)))).status).toBe(400);
  });

  it('paying marks the prestaciones paid and pushes the paid notification with the card identifier to the payer', async () => {
    const { trip, ids } = payableTrip();
    const socket = await connect(CLIENTE);
    // The listener is attached before paying, because an event that arrives with no listener is
    // lost.
    const pushed = new Promise<Row[]>((resolve) => socket.on('notifiedUsers', (rows: Row[]) => resolve(rows)));
    const gateway = await page(gatewayPath(trip.idreg, ids, tokenOf(CLIENTE)));
    expect(gateway.status).toBe(200);
    expect(gateway.type).toContain('text/html');
    expect(gateway.text).toContain('30.00 EUR');
    expect(gateway.text).not.toContain('token');
    // Opening the page is enough to move the first prestacion from 0 to 2; the value 1 comes only
    // after the pay link is followed.
    expect(ids.map((id) => store().find('prestaciones', id)?.['pagada'])).toEqual([2, 2]);
    const pay = linkOf(gateway.text, 'pagar');
    expect(pay).toMatch(/^pasarela\/pagorealizado\?ref=[0-9a-f]{32}$/);
    expect((await page(pay)).status).toBe(200);
    expect(ids.map((id) => store().find('prestaciones', id)?.['pagada'])).toEqual([1, 1]);
    // If no push arrives, this wait runs into the test's timeout.
    const [row] = await pushed;
    const notification = row.notified.notification;
    expect(notification.idNotificationType).toBe(26);
    // data is a JSON string inside the notification, so it needs a parse of its own.
    const data = JSON.parse(notification.data);
    expect(data).toMatchObject({ idServicio: trip.idreg, brand: 1 });
    expect(store().find('paymentsClientes', data.idPaymentCliente)).toMatchObject({ idCliente: 1, store: 0 });
    // A reference pays once.
    await page(pay);
    // Counts by payer and trip because the table also holds rows of other tests. A second
    // notification from the repeated request would make this 2.
    expect(store().table('notifiedUsers').filter((n) => n['idUser'] === CLIENTE && JSON.parse(notificationOf(n).data).idServicio === trip.idreg)).toHaveLength(1);
  });

  it('a refused payment leaves the prestaciones unpaid and tells the payer why', async () => {
    const { trip, ids } = payableTrip();
    const gateway = await page(gatewayPath(trip.idreg, ids, tokenOf(CLIENTE)));
    await page(linkOf(gateway.text, 'rechazar'));
    // Both end at 0, including the one that was at 2 before the page was opened.
    expect(ids.map((id) => store().find('prestaciones', id)?.['pagada'])).toEqual([0, 0]);
    const note = store().table('notifiedUsers').at(-1)!;
    expect(notificationOf(note).idNotificationType).toBe(25);
    expect(JSON.parse(notificationOf(note).data).errorFound).toBeTruthy();
  });

  it('cancelling the payment withdraws what is pending at the gateway', async () => {
    const { trip, ids } = payableTrip();
    // The gateway page is not opened here: the prestacion inserted with pagada 2 is the pending
    // one, and it has to fall back to 0.
    const res = await call(CLIENTE, 'PUT', `servicios.undoPendientesPasarela?id=${trip.idreg}`, trip);
    expect(res.status).toBe(200);
    expect(ids.map((id) => store().find('prestaciones', id)?.['pagada'])).toEqual([0, 0]);
  });

  it('a driver sends the offers and the client is told; the client takes one, which becomes the pick-up', async () => {
    const trip = store().insert('servicios', { idCliente: 1, estado: 0, tipo: 1, recogida: '2027-01-02 16:00:00' });
    store().insert('prestaciones', { idServicio: trip.idreg, estado: 0 });
    // A driver sees a trip nobody drives yet only with the right to see trips to assign.
    const own = store().find('users', CONDUCTOR)!['permissions'];
    store().update('users', CONDUCTOR, { permissions: [...(Array.isArray(own) ? own : []), 'servicios.verPendientesAsignar'] });
    // The backend is shared, so the driver's permissions are put back even when an expectation
    // fails midway.
    onTestFinished(() => void store().update('users', CONDUCTOR, { permissions: own }));
    // The driver is refused while the trip has no offer; the same request passes below once one is
    // inserted.
    expect((await call(CONDUCTOR, 'PUT', `servicios.enviarOfertas?id=${trip.idreg}`, trip)).status).toBe(400);
    const oferta = store().insert('ofertas', { idServicio: trip.idreg, idProveedor: 4, fecha: '2027-01-02 17:00' });
    // Now the offer exists, so this refusal comes from who is asking.
    expect((await call(CLIENTE, 'PUT', `servicios.enviarOfertas?id=${trip.idreg}`, trip)).status).toBe(400);
    expect((await call(CONDUCTOR, 'PUT', `servicios.enviarOfertas?id=${trip.idreg}`, trip)).status).toBe(200);
    const note = store().table('notifiedUsers').at(-1)!;
    expect(note).toMatchObject({ idUser: CLIENTE, notified: { mandatory: true, notification: { idNotificationType: 6 } } });
    expect((await call(ADMIN, 'PUT', `servicios.aceptarOferta?id=${trip.idreg}`, { idServicio: trip.idreg, idOferta: 999 })).status).toBe(404);
    const res = await call(CLIENTE, 'PUT', `servicios.aceptarOferta?id=${trip.idreg}`, { idServicio: trip.idreg, idOferta: oferta.idreg });
    expect(res.status).toBe(200);
    // The offer's 17:00 replaces the 16:00 pick-up and gains its seconds, and estado goes from 0
    // to 1.
    expect(store().find('servicios', trip.idreg)).toMatchObject({ recogida: '2027-01-02 17:00:00', estado: 1 });
    // The accepted offer is removed from the store, so it cannot be looked up afterwards.
    expect(store().find('ofertas', oferta.idreg)).toBeUndefined();
  });
});

describe('stand-in payment forms', () => {
  it('names each payment form by a text the three translations have, so pages never show a bare key', async () => {
    const { readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    // Paths are resolved from two folders above this test, not from the working directory.
    const read = (file: string) => JSON.parse(readFileSync(resolve(__dirname, '..', '..', file), 'utf8'));
    const blob = (read('dev-backend/fixtures/blobs.json') as Row[]).find((row) => row['key'] === 'paymentsSettings');
    const keys = ((blob?.['value']?.['formasPago'] ?? []) as Row[]).map((forma) => String(forma['display']));
    // A missing blob or list falls back to no keys, and the language checks below would then pass
    // without testing anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const lang of ['es', 'ca', 'en']) {
      const texts = read(`src/assets/i18n/${lang}.json`);
      // Walks the texts one part at a time, so 'a.b' reads texts.a.b. A missing part yields
      // undefined, and a key that stops at a group of texts counts as missing too, since only a
      // string will do.
      const missing = keys.filter((key) => typeof key.split('.').reduce<any>((node, part) => node?.[part], texts) !== 'string');
      // The language is put on both sides so that a failure shows which translation lacks the
      // keys.
      expect({ lang, missing }).toEqual({ lang, missing: [] });
    }
  });
});

describe("stand-in gateway of a client's paid trip", () => {
  const OTHER_FLEET_GATEWAY = 2; // fleet 2's, which paid prestacion 9 of trip 8
  // This call hands back the response itself, so a test can choose between parsing it and
  // searching its raw text.
  const { call } = standInWithUsers([ADMIN, CLIENTE]);
  const SECRETS = ['merchantKey', 'merchantSecret'];
  // No columns named: every member the backend would give.
  const REL = encodeURIComponent('prestaciones{idServicio},[gatewaysCredentials->gatewayCredentials{prestaciones.idGatewayCredentials}]');

  it('carries the public fields of the gateway the prestacion was paid through, for its customer, and no secret', async () => {
    const res = await call(CLIENTE, 'GET', `servicio?id=8&rel=${REL}`);
    expect(res.status).toBe(200);
    const trip = ((await res.json()) as { data: Row }).data;
    const paid = (trip['prestaciones'] as Row[]).find((p) => p['idGatewayCredentials'] === OTHER_FLEET_GATEWAY)!;
    expect(paid['gatewayCredentials']).toMatchObject({ idreg: OTHER_FLEET_GATEWAY, gatewayId: 32, cardsIds: '[1,2]', enabled: 1, storeIdentifier: 0 });
    // Searches the whole serialised trip, so a forbidden name is found at whatever depth it is
    // nested.
    expect(JSON.stringify(trip)).not.toMatch(/merchant|secret/i);
  });

  // The error answer is searched for the key names just like the successful one.
  it.each([
    ['the client, for a gateway no trip of his was paid through', CLIENTE, 'gatewaysCredentials?id=3', 404],
    ['staff, reading the gateways themselves', ADMIN, 'gatewaysCredentials?id=2', 200],
  ])('answers %s without the keys', async (_case, userId, path, status) => {
    const res = await call(userId, 'GET', path);
    expect(res.status).toBe(status);
    const text = await res.text();
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });
});
