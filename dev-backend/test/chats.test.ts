/*
 * Starts a backend inside the process for each test and drives it as fleet staff would, with
 * Socket.IO for bot control and messages and HTTP for stored rows. connect() gets a token from the
 * test session route and opens a socket with it. ask() then waits for one acknowledged answer,
 * while collect() gathers pushed events in the background. Pushed events have no answer to wait
 * for, so tests call handled() on the receiving socket before they look at what was gathered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../src/server';

const SUPER = 1;
const ADMIN = 2; // staff of fleet 2, driver record 2
const OPERADOR = 7; // staff of fleet 1 (no admin role)
const WHATSAPP = 1;
const TELEGRAM = 3;

/**
 * Both parts are optional so that a test can read failed?.code directly: if a call that should be
 * refused succeeds, the code is undefined and the comparison fails.
 */
type Answer = { success?: unknown; failed?: { code: number; message: string } };

describe('chat provider stand-in', () => {
  let backend: RunningBackend;
  let base: string;
  const open: Socket[] = [];

  // Fresh rows for each test: bots, chats and messages change.
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address is known only from backend.url after
    // the start. The helpers depend on the test/ routes being switched on.
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterEach(async () => {
    // splice(0) hands over the sockets and empties the shared list in one step, so the next test
    // starts with none.
    for (const socket of open.splice(0)) socket.disconnect();
    await backend.close();
  });

  const request = async (method: string, path: string, body?: unknown, token?: string) => {
    // Without a body neither the header nor the body is set, because fetch rejects a GET that
    // carries one.
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: unknown } };
  };
  const session = async (userId: number) => ((await request('POST', 'test/session', { userId })).body.data as { token: string }).token;

  async function connect(userId: number): Promise<{ socket: Socket; token: string }> {
    const token = await session(userId);
    // forceNew gives each call its own connection, so several users can be online in one test.
    // Without reconnection, a refused connection fails once instead of being retried.
    const socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token }, transports: ['websocket'], reconnection: false, forceNew: true });
    // Registered before the connection is awaited, so a socket that never connects is cleaned up
    // too.
    open.push(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    return { socket, token };
  }
  // The callback goes last, where Socket.IO expects the acknowledgement. There is no timeout here:
  // an unanswered event stays pending until Vitest ends the test.
  const ask = (socket: Socket, event: string, ...args: unknown[]) =>
    new Promise<Answer>((resolve) => socket.emit(event, ...args, (answer: Answer) => resolve(answer)));
  // A round trip used as a barrier. Messages on one connection arrive in order, so events sent to
  // this socket before the probe's answer have been collected by then. It says nothing about other
  // sockets.
  const handled = (socket: Socket) => new Promise<void>((resolve) => socket.emit('testProbe', resolve));
  // Returns a live array that grows as events arrive, so it must be set up before the action under
  // test. Each item is the argument list of one event.
  const collect = (socket: Socket, event: string) => {
    const items: unknown[][] = [];
    socket.on(event, (...args: unknown[]) => items.push(args));
    return items;
  };

  it('answers the status of a fleet the user reaches, and refuses one of another fleet', async () => {
    const { socket } = await connect(ADMIN);
    expect(await ask(socket, 'getChatProviderStatus', WHATSAPP, 2)).toEqual({ success: { status: 'ready' } });
    expect(await ask(socket, 'getChatProviderStatus', TELEGRAM, 2)).toEqual({ success: { status: 'disconnected' } });
    expect((await ask(socket, 'getChatProviderStatus', WHATSAPP, 1)).failed?.code).toBe(2);
  });

  it('starts and stops a bot, announcing the action and the "ready" event to the fleet only', async () => {
    const { socket } = await connect(ADMIN);
    const other = await connect(OPERADOR);
    const boss = await connect(SUPER);
    const actioned = collect(boss.socket, 'chatProviderActioned');
    const events = collect(boss.socket, 'chatProviderEvent');
    const elsewhere = collect(other.socket, 'chatProviderActioned');

    expect(await ask(socket, 'chatProviderAction', WHATSAPP, 2, 'stop')).toEqual({ success: true });
    expect(await ask(socket, 'getChatProviderStatus', WHATSAPP, 2)).toEqual({ success: { status: 'disconnected' } });
    expect(await ask(socket, 'chatProviderAction', WHATSAPP, 2, 'start')).toEqual({ success: { status: 'ready' } });
    await handled(boss.socket);
    // The empty list expected below proves something only after this socket has made its own round
    // trip.
    await handled(other.socket);
    expect(actioned).toEqual([
      [WHATSAPP, 2, 'stop'],
      [WHATSAPP, 2, 'start'],
    ]);
    // One entry for two actions: the stop is announced as an action but raises no provider event.
    expect(events).toEqual([[WHATSAPP, 2, 'ready', {}]]);
    expect(elsewhere).toEqual([]);
    expect(await ask(socket, 'getChatProviderStatus', WHATSAPP, 2)).toEqual({ success: { status: 'ready', lastEvent: { event: 'ready', data: {} } } });
  });

  it.each([
    ['a short hash', { apiId: '12345', apiHash: 'short', password: '' }, { failed: { code: 4, message: 'Invalid credentials' } }],
    ['a bad id', { apiId: '0', apiHash: 'x'.repeat(32), password: '' }, { failed: { code: 4, message: 'Invalid credentials' } }],
    ['good credentials', { apiId: '12345', apiHash: 'x'.repeat(32), password: 'secret 2FA' }, { success: { status: 'ready' } }],
  ])('starts a Telegram bot with %s', async (_name, credentials, expected) => {
    const { socket } = await connect(ADMIN);
    const actioned = collect(socket, 'chatProviderActioned');
    // Both refusals carry code 4, so the message is what tells missing credentials from invalid
    // ones.
    expect(await ask(socket, 'chatProviderAction', TELEGRAM, 2, 'start')).toEqual({ failed: { code: 4, message: 'No stored credentials' } });
    expect(await ask(socket, 'chatProviderAction', TELEGRAM, 2, { credentials })).toEqual(expected);
    await handled(socket);
    // The others hear a start, never the credentials.
    expect(actioned).toEqual('success' in expected ? [[TELEGRAM, 2, 'start']] : []);
  });

  it('sets one chat\'s bypass in its row, and refuses a chat of another fleet', async () => {
    const { socket, token } = await connect(ADMIN);
    expect(await ask(socket, 'chatProviderAction', WHATSAPP, 2, { idChat: 2, bypassChatFlow: true })).toEqual({ success: true });
    const chat = (await request('GET', 'chat?id=2', undefined, token)).body.data as Record<string, unknown>;
    expect(chat['bypassChatFlow']).toBe(true);
    // Fleet 2 in the call is the user's own, yet chat 4 is refused: naming a permitted fleet is
    // not enough.
    expect((await ask(socket, 'chatProviderAction', WHATSAPP, 2, { idChat: 4, bypassChatFlow: true })).failed?.code).toBe(1);
  });

  it('lists the chats of the user\'s fleets, each with its relations and its latest message only', async () => {
    const admin = await session(ADMIN);
    const rows = (await request('GET', 'chats?rel=user{idUser}(nombre,apellidos),persona{idPersona}(nombre,apellidos),flota{idFlota}(nombre)', undefined, admin)).body
      .data as Array<Record<string, unknown>>;
    expect(rows.map((row) => row['idreg'])).toEqual([1, 2, 3]);
    // toMatchObject ignores extra object fields but requires equal array lengths, so a second
    // message in chatMessages would fail here.
    expect(rows[0]).toMatchObject({ user: { nombre: 'Clara' }, flota: { nombre: 'Radio Taxi Sur' }, chatMessages: [{ idreg: 3 }] });
    expect(rows[1]).toMatchObject({ persona: { nombre: 'Ona', apellidos: 'Puig' }, chatMessages: [{ idreg: 5 }] });
    const all = (await request('GET', 'chats', undefined, await session(SUPER))).body.data as unknown[];
    expect(all).toHaveLength(4);
  });

  it('passes a message from the other side to subscribed staff, and stores a reply as the session\'s own', async () => {
    const { socket } = await connect(ADMIN);
    const received = collect(socket, 'chatMessageRecieved');
    socket.emit('subscribeChatMessages');
    // Makes sure the subscription has reached the server before the message comes in by HTTP,
    // which is a separate connection with no order between the two.
    await handled(socket);
    const sent = await request('POST', 'test/chats/1/receive', { body: 'Estoy en la puerta' });
    expect(sent.status).toBe(200);
    await handled(socket);
    expect(received).toHaveLength(1);
    expect(received[0]![0]).toMatchObject({ idChat: 1, origin: 1, body: 'Estoy en la puerta', chat: { idreg: 1, user: { nombre: 'Clara' } } });

    // The record's own provider id is not believed.
    const reply = await ask(socket, 'sendChatMessage', { idreg: 'new', idChat: 1, origin: 3, kind: 1, body: 'Voy', idProveedor: 99 });
    expect(reply.success).toMatchObject({ idChat: 1, origin: 3, body: 'Voy', idProveedor: 2, proveedor: { idUser: 2, user: { nombre: 'Adrià' } } });
    await handled(socket);
    // The sender has its answer: the message is not echoed to its own connection.
    expect(received).toHaveLength(1);

    socket.emit('unsubscribeChatMessages');
    // The same barrier for the unsubscription. The probe after the next message then gives a
    // wrongly pushed event time to show up, and the count must stay at 1.
    await handled(socket);
    await request('POST', 'test/chats/1/receive', { body: 'Hola?' });
    await handled(socket);
    expect(received).toHaveLength(1);
  });

  // The second case sends two spaces, so a body of blanks counts as empty.
  it.each([
    ['another fleet\'s chat', { idChat: 4, body: 'x' }, 1],
    ['an empty body', { idChat: 1, body: '  ' }, 1],
  ])('refuses to send to %s', async (_name, message, code) => {
    const { socket } = await connect(ADMIN);
    expect((await ask(socket, 'sendChatMessage', message)).failed?.code).toBe(code);
  });

  it('refuses to send while the bot is stopped', async () => {
    const { socket } = await connect(ADMIN);
    await ask(socket, 'chatProviderAction', WHATSAPP, 2, 'stop');
    expect((await ask(socket, 'sendChatMessage', { idChat: 1, body: 'Hola' })).failed?.code).toBe(3);
  });
});
