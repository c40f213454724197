/*
 * Checks, over HTTP and live Socket.IO connections to one backend started for the whole suite, who
 * is told what about voice calls and driver positions. Tokens come from a test route; a connection
 * signs in with one and records the names of the events it receives, and the tests compare those
 * records. Because events arrive asynchronously, a probe round trip has to come before a record is
 * judged. The remaining cases post position histories and look up callers by plain requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../src/server';

const ADMIN = 2;
const CLIENTE = 3;
const CONDUCTOR = 4; // driver record 4, with a voice-call extension
const OPERADOR = 7; // with a voice-call extension

describe('tracking and voice calls of the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  // Sockets opened by the running test. The splice after a test empties this list as it
  // disconnects them, so followers left by one test cannot affect the next.
  const open: Socket[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from the running
    // backend.
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterEach(() => {
    for (const socket of open.splice(0)) socket.disconnect();
  });
  afterAll(() => backend.close());

  // Leaving out the token sends no Authorization header at all, which the 401 case relies on;
  // leaving out the body also drops the content type.
  const request = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: unknown } };
  };
  const session = async (userId: number) => ((await request('POST', 'test/session', { userId })).body.data as { token: string }).token;

  /** A connection whose events are recorded from the start. */
  async function connect(userId: number): Promise<{ socket: Socket; events: string[] }> {
    const events: string[] = [];
    // With forceNew, two connections of the same user do not share one underlying connection, so
    // they count as separate followers. Without reconnection, a refused connection rejects once
    // instead of retrying.
    const socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token: await session(userId) }, transports: ['websocket'], reconnection: false, forceNew: true });
    // Registered before the connection is up, so events the server sends on connecting are
    // recorded too.
    socket.onAny((event: string) => events.push(event));
    // Kept before the wait, so a socket that fails to connect is still cleaned up.
    open.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return { socket, events };
  }
  /** Waits until the server has handled what the connection sent before. */
  const settled = (socket: Socket) => new Promise<void>((resolve) => socket.emit('testProbe', resolve));
  const tracking = (events: string[]) => events.filter((e) => e === 'startTracking' || e === 'stopTracking');

  it('announces the voice-call extension on connection only to users that have one', async () => {
    const [driver, operator, client] = await Promise.all([connect(CONDUCTOR), connect(OPERADOR), connect(CLIENTE)]);
    // The client's missing event proves something only once the server has answered a probe sent
    // after connecting.
    await Promise.all([driver, operator, client].map(({ socket }) => settled(socket)));
    expect([driver, operator, client].map(({ events }) => events.includes('voiceIpExtensionReady'))).toEqual([true, true, false]);
  });

  it("asks a driver's devices for positions from the first follower of that driver or of all drivers to the last", async () => {
    const driver = await connect(CONDUCTOR);
    const [one, all, other] = await Promise.all([connect(ADMIN), connect(ADMIN), connect(ADMIN)]);
    // Settles the sender first, so the server has handled the change, then the driver: messages on
    // one connection keep their order, so anything sent to the driver earlier has arrived when its
    // probe is answered.
    const step = async (socket: Socket, event: string, id: number | null) => {
      socket.emit(event, id);
      await settled(socket);
      await settled(driver.socket);
    };
    // Following driver 99 must not reach driver 4.
    await step(other.socket, 'subscribeTracking', 99);
    // The driver's own page following itself asks nothing of its device.
    await step(driver.socket, 'subscribeTracking', CONDUCTOR);
    expect(tracking(driver.events)).toEqual([]);
    await step(one.socket, 'subscribeTracking', CONDUCTOR);
    // A null id follows all drivers. This is the second follower of driver 4, so no second
    // startTracking is expected.
    await step(all.socket, 'subscribeTracking', null);
    expect(tracking(driver.events)).toEqual(['startTracking']);
    await step(one.socket, 'unsubscribeTracking', CONDUCTOR);
    expect(tracking(driver.events)).toEqual(['startTracking']);
    // The last follower goes by disconnecting.
    all.socket.disconnect();
    // A closed socket cannot be probed, so a short pause gives the server time to notice the
    // disconnection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settled(driver.socket);
    expect(tracking(driver.events)).toEqual(['startTracking', 'stopTracking']);

    // A driver that connects while followed is asked at once.
    await step(one.socket, 'subscribeTracking', null);
    // A second connection of the same driver with a record of its own, so the earlier start and
    // stop do not show in it.
    const late = await connect(CONDUCTOR);
    await settled(late.socket);
    expect(tracking(late.events)).toEqual(['startTracking']);
  });

  it('stores a posted position history for the signed-in user and refuses what is not a list of points', async () => {
    const token = await session(CONDUCTOR);
    const point = { idVehiculo: 1, idProveedor: 4, lat: 41.5, lng: 2.1, time: '2026-12-31 10:00:00', fueraServicio: false, fueraTurno: false, disponible: 1 };
    // Rows may already be stored; slicing from this count leaves the two just posted.
    const before = backend.ctx.store.table('tracking').length;
    expect((await request('POST', 'tracking', [point, { ...point, lat: 41.6 }], token)).status).toBe(200);
    // The points carry no idUser, so the stored one has to come from the token.
    expect(backend.ctx.store.table('tracking').slice(before).map((row) => [row['lat'], row['idUser']])).toEqual([
      [41.5, CONDUCTOR],
      [41.6, CONDUCTOR],
    ]);
    // Three refusals: an object in place of a list, a latitude that is text, and a valid list
    // without a token.
    expect((await request('POST', 'tracking', { point }, token)).status).toBe(400);
    expect((await request('POST', 'tracking', [{ ...point, lat: 'DROP' }], token)).status).toBe(400);
    expect((await request('POST', 'tracking', [point])).status).toBe(401);
  });

  // The kind of lookup shapes the answer: a number gives one persona, or null when unknown, while
  // an extension gives a list of clientes, empty when there are none. One user can stand for
  // several clients, as 200003 does with clients 1 and 3.
  it.each([
    { case: 'a passenger by number', query: 'telephone=611000001&extension=', data: { persona: { nombre: 'Ona', apellidos: 'Puig', idCliente: 1 } } },
    { case: 'an unknown number', query: 'telephone=699999999&extension=', data: { persona: null } },
    { case: "a client user's extension", query: 'telephone=&extension=200003', data: { clientes: [
      { nombre: 'Clara', apellidos: 'Vidal', idCliente: 1 },
      { nombre: 'Clara', apellidos: 'Vidal', idCliente: 3 },
    ] } },
    { case: 'an extension without clients', query: 'telephone=&extension=200004', data: { clientes: [] } },
  ])('finds who calls: $case', async ({ query, data }) => {
    const res = await request('GET', `findIncomingCall?${query}`, undefined, await session(OPERADOR));
    expect(res.body.data).toEqual(data);
  });
});
