/*
 * Checks how notifications are listed, marked as attended and created over HTTP, and how changed
 * rows are pushed over a websocket. A typical test opens a session for a user, connects a socket,
 * starts waiting for a push, sends the request, and then compares the answer, the pushed rows and
 * the store. All tests share one backend, so rows created or marked in one test stay that way for
 * those after it. Expectations are therefore mostly taken from a listing made inside the test, not
 * from fixed ids or counts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../src/server';

const ADMIN = 2;
const CLIENTE = 3;
const CONDUCTOR = 4;

// The client's list request, as its notified-user schema builds it.
const REL =
  'notified{idNotified}(idNotification,action,mandatory,needToSolve,idAttended,attended),' +
  '[notification(idNotificationType,data,created),[notificationType(idLocalize,description),[localize(path,key)]]]';
/**
 * The relation string holds braces, brackets and commas, so it is encoded before it goes into the
 * query. The minus after `created` asks for descending order, which the first test checks.
 */
const LIST = `search/notifiedUsers?rel=${encodeURIComponent(REL)}&fields=idreg,idUser,idNotified&orderBy=notified.notification.created-`;

type Row = Record<string, unknown> & { idreg: number; notified: Record<string, unknown> & { notification: Record<string, unknown> } };

describe('notifications of the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  // Sockets opened by `connect` are collected here so that a test failing halfway still gets its
  // connections closed.
  const open: Socket[] = [];

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterEach(() => {
    // `splice(0)` returns the sockets and empties the array in one step, so the next test starts
    // with no leftovers.
    for (const socket of open.splice(0)) socket.disconnect();
  });
  afterAll(() => backend.close());

  const request = async (method: string, path: string, body?: unknown, token?: string) => {
    // Content type and body are left out together when there is no body; `fetch` rejects a GET
    // that carries one.
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: unknown; api_code?: number } };
  };
  const session = async (userId: number) => ((await request('POST', 'test/session', { userId })).body.data as { token: string }).token;
  // The body is a filter triple of field, operator and value. `paging` is appended to a URL that
  // already has a query string, so it must begin with an ampersand.
  const list = async (token: string, userId: number, paging = '') =>
    (await request('POST', LIST + paging, ['idUser', '=', userId], token)).body.data as Row[];
  const notify = (token: string, body: Record<string, unknown>) => request('POST', 'notifiedUsers.notify', body, token);

  function connect(token: string): Promise<Socket> {
    const socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    open.push(socket);
    // With reconnection off, a refused handshake is final. Rejecting on `connect_error` makes the
    // test fail at once instead of running into its timeout.
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }
  // Call this before the request that causes the push. The listener is attached as soon as the
  // promise is created, and a push that came earlier would be lost. It catches a single event, so
  // a second push goes unnoticed.
  const nextNotes = (socket: Socket) => new Promise<Row[]>((resolve) => socket.once('notifiedUsers', resolve));

  it('lists a user\'s own rows, joined, newest first and paged, with `data` as the backend keeps it', async () => {
    const token = await session(CLIENTE);
    const rows = await list(token, CLIENTE);
    // At least three rows are needed so that the page at offset 2 further down is not empty.
    expect(rows.length).toBeGreaterThanOrEqual(3);
    expect(rows.every((row) => row['idUser'] === CLIENTE)).toBe(true);
    const created = rows.map((row) => String(row.notified.notification['created']));
    // Comparing strings gives time order only while `created` has a fixed-width form with the year
    // first. The copy matters because `sort` and `reverse` change the array in place, and the
    // comparison would otherwise be between an array and itself.
    expect(created).toEqual([...created].sort().reverse());
    const first = rows[0];
    // The exact key list shows that `fields` trims the row: a further top-level column would fail
    // here.
    expect(Object.keys(first).sort()).toEqual(['idNotified', 'idUser', 'idreg', 'notified']);
    expect(typeof first.notified.notification['data']).toBe('string');
    expect(first.notified.notification['notificationType']).toMatchObject({ localize: { path: 'notification' } });

    // Limit 2 and offset 2 must give the third and fourth rows of the full list, which is
    // `slice(2, 4)`.
    const page = await list(token, CLIENTE, '&limit=2&offset=2');
    expect(page.map((row) => row.idreg)).toEqual(rows.slice(2, 4).map((row) => row.idreg));
  });

  it('marks one row attended with the caller as attendant and pushes it to the owner only', async () => {
    const token = await session(CONDUCTOR);
    // Relies on the driver still having an unattended row; with none, the destructured value is
    // undefined and reading `idreg` below throws.
    const [unattended] = (await list(token, CONDUCTOR)).filter((row) => !row.notified['attended']);
    const socket = await connect(token);
    const pushed = nextNotes(socket);
    // The body claims 999 as attendant, while the pushed row must show the caller's id. The
    // attendant comes from the session, not from what the client sends.
    const answer = await request(
      'PUT',
      `notifiedUser?id=${unattended.idreg}&rel=notified`,
      { idNotified: unattended['idNotified'], notified: { attended: '2026-12-31 10:00:00', idAttended: 999, notification: {} } },
      token,
    );
    expect(answer.status).toBe(200);
    const [row] = await pushed;
    expect(row).toMatchObject({ idreg: unattended.idreg, notified: { attended: '2026-12-31 10:00:00', idAttended: CONDUCTOR } });

    // Another user's row answers as missing and stays as it was.
    const other = await session(ADMIN);
    const refused = await request('PUT', `notifiedUser?id=${unattended.idreg}&rel=notified`, { notified: { attended: null } }, other);
    expect(refused.status).toBe(404);
    expect(backend.ctx.store.find('notifiedUsers', unattended.idreg)?.['notified']).toMatchObject({ attended: '2026-12-31 10:00:00' });
  });

  it.each([
    ['no notified record', { idNotified: 1 }],
    ['a time in another form', { notified: { attended: '31/12/2026' } }],
    ['a mandatory flag that is no boolean', { notified: { mandatory: 'no' } }],
  ])('refuses a mark with %s', async (_name, body) => {
    const token = await session(CONDUCTOR);
    const [row] = await list(token, CONDUCTOR);
    expect((await request('PUT', `notifiedUser?id=${row.idreg}&rel=notified`, body, token)).status).toBe(400);
  });

  it('clears the mandatory flag without attending the row', async () => {
    const token = await session(CLIENTE);
    // No `idUser` is given, so the row goes to the caller, which lets the same token change it in
    // the next step.
    const created = (await notify(token, { idNotificationType: 6, mandatory: true, data: { idServicio: 3 } })).body.data as Row;
    await request('PUT', `notifiedUser?id=${created.idreg}&rel=notified`, { notified: { mandatory: false, notification: {} } }, token);
    expect(backend.ctx.store.find('notifiedUsers', created.idreg)?.['notified']).toMatchObject({ mandatory: false, attended: null });
  });

  it('"markAllAsAttended" stamps every unattended row of the caller in one push and leaves others\' rows', async () => {
    const token = await session(ADMIN);
    // The ids are taken before the call, because afterwards nothing distinguishes newly stamped
    // rows from those attended earlier.
    const before = (await list(token, ADMIN)).filter((row) => !row.notified['attended']).map((row) => row.idreg);
    expect(before.length).toBeGreaterThan(0);
    const theirs = (await list(await session(CLIENTE), CLIENTE)).filter((row) => !row.notified['attended']).length;
    const socket = await connect(token);
    const pushed = nextNotes(socket);

    const answer = await request('GET', 'markAllAsAttended', undefined, token);
    expect(answer.body.data).toEqual({ attended: before.length });
    // The order inside the push is not part of the check, so both sides are sorted. The default
    // sort compares numbers as text, which is harmless because both lists get the same treatment.
    expect((await pushed).map((row) => row.idreg).sort()).toEqual([...before].sort());
    expect((await list(token, ADMIN)).every((row) => !!row.notified['attended'])).toBe(true);
    expect((await list(await session(CLIENTE), CLIENTE)).filter((row) => !row.notified['attended']).length).toBe(theirs);
  });

  describe('"notifiedUsers.notify"', () => {
    it('creates a notification for a user and pushes the whole row over the channel', async () => {
      const token = await session(CONDUCTOR);
      const socket = await connect(token);
      const pushed = nextNotes(socket);
      const answer = await notify(await session(ADMIN), { idUser: CONDUCTOR, idNotificationType: 15, needToSolve: 3, data: { idServicio: 7 }, title: 'Taxi' });
      expect(answer.status).toBe(200);
      const [row] = await pushed;
      // `data` was sent as an object and comes back as JSON text, so a reader has to parse it. The
      // type's localize record is already joined in, so the client needs no second request to show
      // the row.
      expect(row).toMatchObject({
        idUser: CONDUCTOR,
        title: 'Taxi',
        notified: {
          needToSolve: 3,
          attended: null,
          notification: { idNotificationType: 15, data: '{"idServicio":7}', notificationType: { localize: { path: 'notification', key: 'ALERTA_SERVICIO_LLEGANDO' } } },
        },
      });
      // The list is newest first, so the row just created must be at index 0.
      expect((await list(token, CONDUCTOR))[0].idreg).toBe(row.idreg);
    });

    it.each([
      ['someone else, by a user who is no staff', CLIENTE, { idUser: ADMIN, idNotificationType: 15 }, 400],
      ['no type', ADMIN, { idUser: CLIENTE }, 400],
      ['an unknown user', ADMIN, { idUser: 9999, idNotificationType: 15 }, 400],
      ['a `needToSolve` outside 1-3', ADMIN, { idNotificationType: 15, needToSolve: 7 }, 400],
      ['`data` that is no record', ADMIN, { idNotificationType: 15, data: 'x' }, 400],
    ])('refuses a notification for %s', async (_name, caller, body, status) => {
      // The count is taken before the call and compared after it, since a refusal must also leave
      // no row behind.
      const count = backend.ctx.store.table('notifiedUsers').length;
      expect((await notify(await session(caller), body)).status).toBe(status);
      expect(backend.ctx.store.table('notifiedUsers').length).toBe(count);
    });

    it('needs a session', async () => {
      expect((await notify('', { idNotificationType: 15 })).status).toBe(401);
    });
  });
});
