/*
 * Checks the socket.io channel that tells clients about changed rows, and the audit route that
 * lets them catch up on what they missed. A typical test opens connections with session tokens,
 * subscribes them, starts collecting events and then writes rows through test routes, the REST API
 * or the store itself. What arrives depends on the subscription and on what the user may read. To
 * show that something was not sent, several tests use a later write to an unrelated table,
 * sentinel, as a fence. The first suite shares one backend; the last test runs its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../src/server';
import { DEFAULT_FIXTURE_PASSWORD } from '../src/routes/auth';
import { parseAuditTime } from '../src/routes/channel';

const ADMIN = 2;
const CLIENTE = 3;
const CONDUCTOR = 4; // driver record 4
const COLABORADOR = 5; // driver record 5

/**
 * A deleted row, or one the user may not read, comes with its idreg negated. The notifications
 * field is filled only for a user whose own notified-user rows were written together with the
 * change.
 */
interface RowActionMessage {
  action: string;
  entity: string;
  data: Record<string, unknown> & { idreg: number };
  notifications?: unknown[];
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as the client writes it. */
function localTime(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the added 1. Fractions of a second are cut off, which matters
  // where this text is used as the start of an audit.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** Collects the events of one name and lets a test wait for the n-th. */
function collect<T>(socket: Socket, event: string) {
  // Only events arriving after this call are kept, so a test has to start collecting before it
  // makes the write it waits for.
  const items: T[] = [];
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  socket.on(event, (item: T) => {
    items.push(item);
    for (const w of waiters.filter((w) => items.length >= w.count)) w.resolve();
  });
  return {
    items,
    // The count is the total since collecting began, not the number of further events, and the
    // promise yields the live array, which goes on growing. There is no time limit here: an event
    // that never comes ends in the test runner's own timeout.
    until: (count: number) =>
      new Promise<T[]>((resolve) => {
        if (items.length >= count) resolve(items);
        else waiters.push({ count, resolve: () => resolve(items) });
      }),
  };
}

describe('event channel of the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  const open: Socket[] = [];

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterEach(() => {
    for (const socket of open.splice(0)) socket.disconnect();
  });
  afterAll(() => backend.close());

  // Nothing is asserted here, so callers can examine refusals too. Leaving out the token sends no
  // Authorization header at all.
  const request = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: unknown; api_code?: number } };
  };
  const session = async (userId: number, ttlMs?: number) =>
    ((await request('POST', 'test/session', { userId, ttlMs })).body.data as { token: string }).token;
  // Without an action the row is created. The status is not checked, so a write that failed only
  // shows in what the test does next.
  const write = async (table: string, body: { action?: string; idreg?: number; values?: Record<string, unknown> }) =>
    (await request('POST', `test/store/${table}`, body)).body.data as Record<string, unknown> & { idreg: number };

  /** A connection of the session; resolves once accepted, rejects with the refusal. */
  function connect(token: string | undefined): Promise<Socket> {
    // forceNew gives each call a connection of its own; otherwise the client library may share one
    // between sockets of the same address, although they carry different sessions. With
    // reconnection off, a refusal is final instead of being retried.
    const socket = io(backend.url, {
      path: '/pro/ws/socket.io',
      auth: token === undefined ? {} : { token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    // Registered before the outcome is known, so a refused socket is cleaned up too.
    open.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', (error: Error & { data?: { code?: number } }) => reject(error));
    });
  }

  /** Subscribes and waits until the server has handled it (events of one connection keep their order). */
  async function subscribed(socket: Socket, entity: string): Promise<void> {
    socket.emit('subscribeRowAction', entity);
    // The probe's acknowledgement can only come after the subscription has been handled. Without
    // this wait, a write made over HTTP could overtake the subscription and its event would be
    // lost.
    await new Promise<void>((resolve) => socket.emit('testProbe', resolve));
  }

  describe('handshake', () => {
    it('accepts a live session token', async () => {
      const socket = await connect(await session(ADMIN));
      expect(socket.connected).toBe(true);
    });

    // The tokens are functions because the table is evaluated while tests are being collected,
    // before beforeAll has started the backend. Two codes are told apart: 498 for a token that is
    // absent, unknown or logged out, 490 for one that was valid but has expired.
    it.each([
      ['no token', async () => undefined, 498],
      ['an unknown token', async () => 'f'.repeat(48), 498],
      ['a logged-out token', async () => {
        const res = await request('POST', 'login', { email: 'admin@velquar.test', password: DEFAULT_FIXTURE_PASSWORD });
        const token = (res.body.data as { apiToken: string }).apiToken;
        await fetch(`${base}/logout`, { headers: { Authorization: token } });
        return token;
      }, 498],
      ['an expired token', async () => {
        const token = await session(ADMIN);
        // Moving the expiry one millisecond into the past spares the test a wait.
        backend.ctx.sessions.get(token)!.expiresAt = Date.now() - 1;
        return token;
      }, 490],
    ])('refuses %s', async (_name, token, code) => {
      const given = await token();
      // Acceptance is mapped to undefined and refusal to its error, so a connection that is
      // accepted after all fails the comparison of the code below.
      const refusal = await connect(given).then(
        () => undefined,
        (error: Error & { data?: { code?: number } }) => error,
      );
      expect(refusal?.data?.code).toBe(code);
    });
  });

  describe('row actions', () => {
    it.each([
      ['a client company', 1, 'empresasCliente'],
      ['a provider company', 4, 'empresasProveedor'],
      ["a self-employed driver's company", 3, 'empresasProveedor'],
    ])('pushes %s to the followers of its kind as well as of the companies', async (_label, tipo, kind) => {
      // Three connections of the same user, so what each receives can differ only by its
      // subscription.
      const [companies, ofKind, otherKind] = await Promise.all([connect(await session(ADMIN)), connect(await session(ADMIN)), connect(await session(ADMIN))]);
      const other = kind === 'empresasCliente' ? 'empresasProveedor' : 'empresasCliente';
      await Promise.all([subscribed(companies, 'empresas'), subscribed(ofKind, kind), subscribed(otherKind, other)]);
      const seenCompanies = collect<RowActionMessage>(companies, 'rowAction');
      const seenKind = collect<RowActionMessage>(ofKind, 'rowAction');
      const seenOther = collect<RowActionMessage>(otherKind, 'rowAction');
      const created = await write('empresas', { values: { razonSocial: 'Kind SL', tipo } });
      expect(await seenCompanies.until(1)).toMatchObject([{ entity: 'empresas', data: { idreg: created.idreg } }]);
      // The same row is announced under two names: once as empresas and once under the kind that
      // its tipo selects. With tipo 1 that is empresasCliente, with 3 or 4 it is
      // empresasProveedor.
      expect(await seenKind.until(1)).toMatchObject([{ entity: kind, data: { idreg: created.idreg } }]);
      // Pushed in the same round as the others: by now it would have arrived.
      expect(seenOther.items).toEqual([]);
      await write('empresas', { action: 'delete', idreg: created.idreg });
    });

    it.each([
      ['a driver', CONDUCTOR, 4, 9],
      ['a collaborator', COLABORADOR, 5, 4],
    ])('tells %s only that a trip he may no longer read is gone, and the audit the same', async (_who, userId, ownDriver, otherDriver) => {
      const driver = await connect(await session(userId));
      await subscribed(driver, 'servicios');
      const seen = collect<RowActionMessage>(driver, 'rowAction');
      // The audit time holds whole seconds only, so it is set one second back: taken at
      // 10:00:00.200 it becomes 09:59:59, and the writes that follow lie clearly after it.
      const since = localTime(new Date(Date.now() - 1000));
      // Of a customer no client user of the other tests holds.
      const trip = await write('servicios', { values: { estado: 2, idCliente: 2, recogida: '2027-01-02 10:00:00' } });
      // From here on the driver may read the trip, because one of its prestaciones names him as
      // provider; the update that follows therefore reaches him in full.
      const own = await write('prestaciones', { values: { idServicio: trip.idreg, estado: 2, idProveedor: ownDriver } });
      await write('servicios', { action: 'update', idreg: trip.idreg, values: { estado: 3 } });
      // Handed to a driver of another fleet: the trip is no longer his to read.
      await write('prestaciones', { action: 'update', idreg: own.idreg, values: { idProveedor: otherDriver } });
      await write('servicios', { action: 'update', idreg: trip.idreg, values: { estado: 2 } });
      await seen.until(3);
      const trips = seen.items.filter((m) => m.entity === 'servicios');
      // Written before its prestacion, the new trip was not his yet: that too came as gone.
      expect(trips.map((m) => [m.action, (m.data as { idreg: number }).idreg])).toEqual([
        ['create', -trip.idreg],
        ['update', trip.idreg],
        ['update', -trip.idreg],
      ]);
      expect(trips[1].data).toMatchObject({ estado: 3 });
      // toEqual and not toMatchObject: the negated key has to be the whole message, with no field
      // of a trip he may no longer read.
      expect(trips[2].data).toEqual({ idreg: -trip.idreg });
      // The trip still exists, but asked for by its id the audit gives the driver the same negated
      // key as the channel, so a client that was offline learns of the loss too.
      const audit = await request('POST', 'auditoria', { lastAuditTime: since, tracking: [], auditServicios: [trip.idreg] }, await session(userId));
      expect((audit.body.data as { servicios: unknown[] }).servicios).toEqual([{ idreg: -trip.idreg }]);
    });

    it('pushes every create, update and delete to the subscribers of the table, a delete with its key negated', async () => {
      const [a, b, other] = await Promise.all([connect(await session(ADMIN)), connect(await session(ADMIN)), connect(await session(CLIENTE))]);
      await Promise.all([subscribed(a, 'servicios'), subscribed(b, 'servicios'), subscribed(other, 'sentinel')]);
      const seenA = collect<RowActionMessage>(a, 'rowAction');
      const seenB = collect<RowActionMessage>(b, 'rowAction');
      const seenOther = collect<RowActionMessage>(other, 'rowAction');

      const created = await write('servicios', { values: { estado: 1, origen: 'Sabadell' } });
      await write('servicios', { action: 'update', idreg: created.idreg, values: { estado: 2 } });
      await write('servicios', { action: 'delete', idreg: created.idreg });

      const expected = [
        { action: 'create', entity: 'servicios', data: { idreg: created.idreg, estado: 1 } },
        { action: 'update', entity: 'servicios', data: { idreg: created.idreg, estado: 2 } },
        { action: 'delete', entity: 'servicios', data: { idreg: -created.idreg } },
      ];
      expect(await seenA.until(3)).toMatchObject(expected);
      expect(await seenB.until(3)).toMatchObject(expected);

      // The other connection follows another table only.
      await write('sentinel', { values: {} });
      // Events of one connection keep their order, so a servicios event sent here by mistake would
      // have come before this one and be the first item. Waiting for the sentinel row also
      // replaces waiting an arbitrary time for nothing to happen.
      expect(await seenOther.until(1)).toMatchObject([{ entity: 'sentinel' }]);
    });

    it('pushes a create, a PUT and a delete made through the REST API to the subscribed connections', async () => {
      const token = await session(ADMIN);
      const [watcher, idle] = await Promise.all([connect(await session(ADMIN)), connect(await session(ADMIN))]);
      await Promise.all([subscribed(watcher, 'empresas'), subscribed(idle, 'sentinel')]);
      const seen = collect<RowActionMessage>(watcher, 'rowAction');
      const idleSeen = collect<RowActionMessage>(idle, 'rowAction');

      const created = await request('POST', 'empresas', { razonSocial: 'Centro Cabs SL', idFlota: 1 }, token);
      const id = (created.body.data as { idreg: number }).idreg;
      expect((await request('PUT', `empresas?id=${id}`, { razonSocial: 'Centro Cabs SLU' }, token)).status).toBe(200);
      expect((await request('DELETE', `empresas?id=${id}`, undefined, token)).status).toBe(200);

      expect(await seen.until(3)).toMatchObject([
        { action: 'create', entity: 'empresas', data: { idreg: id, razonSocial: 'Centro Cabs SL' } },
        { action: 'update', entity: 'empresas', data: { idreg: id, razonSocial: 'Centro Cabs SLU' } },
        { action: 'delete', entity: 'empresas', data: { idreg: -id } },
      ]);
      await write('sentinel', { values: {} });
      expect((await idleSeen.until(1)).map((m) => m.entity)).toEqual(['sentinel']);
    });

    it('stops after the unsubscription', async () => {
      const socket = await connect(await session(ADMIN));
      await subscribed(socket, 'servicios');
      await subscribed(socket, 'sentinel');
      socket.emit('unsubscribeRowAction', 'servicios');
      const seen = collect<RowActionMessage>(socket, 'rowAction');
      // Had the subscription to servicios survived, this write would be the first event seen
      // instead of the sentinel.
      await write('servicios', { values: { estado: 1 } });
      await write('sentinel', { values: {} });
      expect((await seen.until(1)).map((m) => m.entity)).toEqual(['sentinel']);
    });

    it('pushes a REST write of a user setting to its owner only, without private fields', async () => {
      const ownerToken = await session(ADMIN);
      const [owner, stranger] = await Promise.all([connect(ownerToken), connect(await session(CLIENTE))]);
      // The stranger asks for userSettings as well, so it is ownership and not a lack of
      // subscription that keeps the row from him.
      await Promise.all([subscribed(owner, 'userSettings'), subscribed(stranger, 'userSettings'), subscribed(stranger, 'sentinel')]);
      const seenOwner = collect<RowActionMessage>(owner, 'rowAction');
      const seenStranger = collect<RowActionMessage>(stranger, 'rowAction');

      const res = await request('POST', 'serviciosListSettings', { value: { view: 'agenda' } }, ownerToken);
      expect(res.status).toBe(200);
      expect(await seenOwner.until(1)).toMatchObject([
        // His first save of the record he started with makes his own row.
        { action: 'create', entity: 'userSettings', data: { idUser: ADMIN, key: 'serviciosListSettings', value: { view: 'agenda' } } },
      ]);
      await write('sentinel', { values: {} });
      expect((await seenStranger.until(1)).map((m) => m.entity)).toEqual(['sentinel']);
    });

    it("pushes a chosen calendar to its owner only, not to another user's subscription", async () => {
      const ownerToken = await session(CLIENTE);
      const [owner, stranger] = await Promise.all([connect(ownerToken), connect(await session(ADMIN))]);
      await Promise.all([subscribed(owner, 'calendarios'), subscribed(stranger, 'calendarios'), subscribed(stranger, 'sentinel')]);
      const seenOwner = collect<RowActionMessage>(owner, 'rowAction');
      const seenStranger = collect<RowActionMessage>(stranger, 'rowAction');

      expect((await request('POST', 'calendario', { calendario: 'Feina' }, ownerToken)).status).toBe(200);
      expect(await seenOwner.until(1)).toMatchObject([{ action: 'create', entity: 'calendarios', data: { idUser: CLIENTE, calendario: 'Feina' } }]);
      await write('sentinel', { values: {} });
      expect((await seenStranger.until(1)).map((m) => m.entity)).toEqual(['sentinel']);
    });

    it("pushes a client only his own customers' trips and his companies' invoices, and audits only his trips", async () => {
      const token = await session(CLIENTE);
      const client = await connect(token);
      await Promise.all(['servicios', 'facturas', 'sentinel'].map((entity) => subscribed(client, entity)));
      const seen = collect<RowActionMessage>(client, 'rowAction');
      const since = localTime(new Date(Date.now() - 1000));
      // Customer 1 is his, customer 2 another's; company 3 is his, company 1 not.
      const made: Array<[string, number]> = [];
      const made1 = async (table: string, values: Record<string, unknown>) => {
        const row = await write(table, { values });
        made.push([table, row.idreg]);
        return row.idreg;
      };
      const own = await made1('servicios', { idCliente: 1, estado: 1 });
      await made1('servicios', { idCliente: 2, estado: 1 });
      const ownInvoice = await made1('facturas', { idEmpresaEmisora: 2, idEmpresaReceptora: 3, estado: 1 });
      await made1('facturas', { idEmpresaEmisora: 2, idEmpresaReceptora: 1, estado: 1 });
      await write('sentinel', { values: {} });

      // Five writes, three events. The trip of customer 2 and the invoice between companies 2 and
      // 1 are skipped; if either had been sent, it would take one of the three places and break
      // the comparison.
      expect((await seen.until(3)).map((m) => [m.entity, m.data.idreg])).toEqual([
        ['servicios', own],
        ['facturas', ownInvoice],
        ['sentinel', expect.any(Number)],
      ]);
      const audit = await request('POST', 'auditoria', { lastAuditTime: since, tracking: [], auditServicios: true }, token);
      // An exact list: the trip of customer 2 changed in the same span but stays out. It relies on
      // no other trip this client may read having changed since that time.
      expect((audit.body.data as { servicios: Array<{ idreg: number }> }).servicios.map((r) => r.idreg)).toEqual([own]);
      for (const [table, idreg] of made.reverse()) await write(table, { action: 'delete', idreg });
    });

    it('sends notified-user rows to the user they belong to', async () => {
      const [mine, others] = await Promise.all([connect(await session(CLIENTE)), connect(await session(ADMIN))]);
      // No subscription is made for notifiedUsers: the event goes to the connection of the row's
      // user by itself.
      const seenMine = collect<unknown[]>(mine, 'notifiedUsers');
      const seenOthers = collect<unknown[]>(others, 'notifiedUsers');
      await subscribed(others, 'sentinel');
      const othersRows = collect<RowActionMessage>(others, 'rowAction');

      const note = await write('notifiedUsers', { values: { idUser: CLIENTE, processed: 0 } });
      expect(await seenMine.until(1)).toEqual([[expect.objectContaining({ idreg: note.idreg, idUser: CLIENTE })]]);
      await write('sentinel', { values: {} });
      await othersRows.until(1);
      expect(seenOthers.items).toEqual([]);
    });
  });

  it("carries the notified-user rows written with a change on that change's row action, to their owner only", async () => {
    const [owner, other] = await Promise.all([connect(await session(CLIENTE)), connect(await session(ADMIN))]);
    await Promise.all([subscribed(owner, 'servicios'), subscribed(other, 'servicios')]);
    const ownerActions = collect<RowActionMessage>(owner, 'rowAction');
    const ownerNotes = collect<unknown[]>(owner, 'notifiedUsers');
    const otherActions = collect<RowActionMessage>(other, 'rowAction');

    // Two writes of one request: a trip of the client's own customer and the notification it raised.
    const trip = backend.ctx.store.insert('servicios', { estado: 1, idCliente: 1 });
    // Inserted right after the trip with no await in between, so the server treats both writes as
    // belonging together; two calls of write would be two requests. The note then travels on the
    // trip's row action.
    const note = backend.ctx.store.insert('notifiedUsers', { idUser: CLIENTE });
    // The pushed row holds more than the stored one: the joined creator, null here, and the joined
    // customer are added to it.
    const pushed = { ...trip, creador: null, cliente: expect.objectContaining({ idreg: 1 }) };

    expect(await ownerActions.until(1)).toEqual([
      { action: 'create', entity: 'servicios', data: pushed, notifications: [note] },
    ]);
    // toEqual would fail on a filled notifications field, so this shows that the other user learns
    // of the trip but not of the note.
    expect(await otherActions.until(1)).toEqual([{ action: 'create', entity: 'servicios', data: pushed }]);
    // The note has gone out once, with the trip, and is not repeated as an event of its own.
    expect(ownerNotes.items).toEqual([]);
  });

  it('pushes a changed trip with the driver record that booked it, as its read joins it, and none for a trip nobody booked', async () => {
    const socket = await connect(await session(ADMIN));
    await subscribed(socket, 'servicios');
    const seen = collect<RowActionMessage>(socket, 'rowAction');
    // Trip 10 was booked by Jordi F. (driver record 4, of Sur Taxis SA in fleet 2); trip 1 by no one of the fleet.
    backend.ctx.store.update('servicios', 10, { estado: 8 });
    backend.ctx.store.update('servicios', 1, { estado: 1 });
    const [booked, unbooked] = await seen.until(2);
    expect(booked!.data['creador']).toMatchObject({
      idreg: 4,
      alias: 'Jordi F.',
      user: { idreg: 4, nombre: 'Jordi', apellidos: 'Ferrer', idAbstractRole: 4 },
      empresa: { idreg: 2, razonSocial: 'Sur Taxis SA', flota: { idreg: 2 } },
    });
    expect(unbooked!.data['creador']).toBeNull();
  });

  describe('positions', () => {
    it("relays a driver's own position to the followers of that driver and of all drivers, never a spoofed one", async () => {
      const [driver, one, all, stranger] = await Promise.all([
        connect(await session(CONDUCTOR)),
        connect(await session(ADMIN)),
        connect(await session(ADMIN)),
        connect(await session(ADMIN)),
      ]);
      // An id follows one driver, null follows all of them. The probe is sent after the
      // subscription for the same reason as in subscribed.
      const ready = (socket: Socket, id: number | null) =>
        new Promise<void>((resolve) => {
          socket.emit('subscribeTracking', id);
          socket.emit('testProbe', resolve);
        });
      await Promise.all([ready(one, 4), ready(all, null), ready(stranger, 99)]);
      const seenOne = collect<Record<string, unknown>>(one, 'tracking');
      const seenAll = collect<Record<string, unknown>>(all, 'tracking');

      const position = { idProveedor: 4, estado: { fueraServicio: false, fueraTurno: false, disponible: 1 }, location: { lat: 41.5, lng: 2.1 }, background: false };
      // The position under a foreign id goes first. Were it relayed, the follower of all drivers
      // would receive it before the genuine one, and its first item would not match.
      driver.emit('tracking', { ...position, idProveedor: 99 });
      driver.emit('tracking', position);
      expect(await seenOne.until(1)).toEqual([position]);
      expect(await seenAll.until(1)).toEqual([position]);
    });
  });

  describe('audit', () => {
    it('answers the trips and own notifications changed since lastAuditTime and keeps the points it carried', async () => {
      const token = await session(CONDUCTOR);
      const since = localTime(new Date(Date.now() - 1000));
      const [t1, t2] = [await write('servicios', { values: { estado: 1 } }), await write('servicios', { values: { estado: 1 } })];
      // Trips the driver drives, so he may read them.
      for (const trip of [t1, t2]) await write('prestaciones', { values: { idServicio: trip.idreg, idProveedor: 4 } });
      await write('servicios', { action: 'delete', idreg: t2.idreg });
      const mine = await write('notifiedUsers', { values: { idUser: CONDUCTOR } });
      const theirs = await write('notifiedUsers', { values: { idUser: ADMIN } });
      const point = { idVehiculo: 8, idProveedor: 4, lat: 41.5, lng: 2.1, time: since, fueraServicio: false, fueraTurno: false, disponible: 1 };

      const all = await request('POST', 'auditoria', { lastAuditTime: since, tracking: [point], auditServicios: true }, token);
      expect(all.status).toBe(200);
      const data = all.body.data as { servicios: Array<{ idreg: number }>; notifiedUsers: Array<{ idreg: number }> };
      // arrayContaining, because other tests on the shared backend may have changed trips within
      // the same span. The live trip comes with its own key, the deleted one with its key negated.
      expect(data.servicios.map((r) => r.idreg)).toEqual(expect.arrayContaining([t1.idreg, -t2.idreg]));
      expect(data.notifiedUsers.map((r) => r.idreg)).toContain(mine.idreg);
      expect(data.notifiedUsers.map((r) => r.idreg)).not.toContain(theirs.idreg);
      // The stored point is the one sent plus the user of the session; the client does not send
      // idUser itself.
      expect(backend.ctx.store.table('tracking')).toContainEqual(expect.objectContaining({ ...point, idUser: CONDUCTOR }));

      // auditServicios takes three forms: true asks for the changed trips in general, a list
      // narrows the answer to those ids, and false leaves trips out.
      const listed = await request('POST', 'auditoria', { lastAuditTime: since, tracking: [], auditServicios: [t1.idreg] }, token);
      expect((listed.body.data as { servicios: Array<{ idreg: number }> }).servicios.map((r) => r.idreg)).toEqual([t1.idreg]);
      const none = await request('POST', 'auditoria', { lastAuditTime: since, tracking: [], auditServicios: false }, token);
      expect((none.body.data as { servicios: unknown[] }).servicios).toEqual([]);

      const later = localTime(new Date(Date.now() + 60_000));
      const empty = await request('POST', 'auditoria', { lastAuditTime: later, tracking: [], auditServicios: true }, token);
      expect(empty.body.data).toEqual({ servicios: [], notifiedUsers: [] });
    });

    // One fault per body: a month 13, a text that is no time, tracking that is no list, and
    // auditServicios as a text instead of a boolean or a list of ids.
    it.each([
      [{ lastAuditTime: '2026-13-01 00:00:00', tracking: [] }, 400],
      [{ lastAuditTime: 'yesterday', tracking: [] }, 400],
      [{ lastAuditTime: '2026-01-01 00:00:00', tracking: 'x' }, 400],
      [{ lastAuditTime: '2026-01-01 00:00:00', tracking: [], auditServicios: 'all' }, 400],
    ])('refuses the body %j', async (body, status) => {
      expect((await request('POST', 'auditoria', body, await session(ADMIN))).status).toBe(status);
    });

    it('needs a session', async () => {
      const res = await request('POST', 'auditoria', { lastAuditTime: '2026-01-01 00:00:00', tracking: [] });
      expect(res).toMatchObject({ status: 401, body: { api_code: 498 } });
    });

    // Reading is strict. A Date built from 30 February would roll over to 2 March, so such a day
    // has to be recognised and answered with undefined. The month in the expected Date is 1
    // because months count from 0, and the time is local.
    it.each([
      ['2026-02-28 23:59:59', new Date(2026, 1, 28, 23, 59, 59).getTime()],
      ['2026-02-30 10:00:00', undefined],
      ['2026-02-28T10:00:00', undefined],
    ])('reads the audit time %s', (text, expected) => {
      expect(parseAuditTime(text)).toBe(expected);
    });
  });
});

describe('stand-in started again on the rows and sessions it stood with', () => {
  it('keeps the sessions and answers the audit for trips changed and deleted while it was down', async () => {
    const first = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    // These two objects outlive the closed server and are handed to the next one, which is how
    // both the rows and the driver's token carry over.
    const { store, sessions } = first.ctx;
    const token = sessions.issue(CONDUCTOR).token;
    const changed = store.insert('servicios', { estado: 1 });
    const deleted = store.insert('servicios', { estado: 1 });
    // Makes the changed trip readable for the driver; the deleted one never gets such a row and is
    // still reported, by its negated key.
    store.insert('prestaciones', { idServicio: changed.idreg, idProveedor: 4 });
    await first.close();
    const since = localTime(new Date(Date.now() - 1000));
    // Written while no server is listening. The audit after the restart can report these changes
    // only because the store itself remembers them, the deletion included.
    store.update('servicios', changed.idreg, { estado: 3 });
    store.delete('servicios', deleted.idreg);

    const again = await startBackend({ port: 0, store, sessions, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    try {
      const res = await fetch(`${again.url}/pro/api/auditoria`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ lastAuditTime: since, tracking: [], auditServicios: true }),
      });
      expect(res.status).toBe(200);
      const { servicios } = ((await res.json()) as { data: { servicios: Array<{ idreg: number; estado?: unknown }> } }).data;
      expect(servicios).toEqual(expect.arrayContaining([expect.objectContaining({ idreg: changed.idreg, estado: 3 }), expect.objectContaining({ idreg: -deleted.idreg })]));
    } finally {
      await again.close();
    }
  });
});
