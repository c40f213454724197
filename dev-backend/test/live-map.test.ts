/*
 * Starts a backend on a free port and checks, through one websocket client, which HTTP position
 * pushes arrive as `tracking` events. Probe acknowledgements act as barriers between the HTTP
 * calls and the socket traffic, so no timed waits are needed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startBackend, type RunningBackend } from '../src/server';

describe('stand-in test push of a driver position', () => {
  let backend: RunningBackend;
  let socket: Socket;

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    socket = io(backend.url, { path: '/pro/ws/socket.io', auth: { token: backend.ctx.sessions.issue(3).token }, transports: ['websocket'], reconnection: false, forceNew: true });
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  });
  afterAll(async () => {
    socket.disconnect();
    await backend.close();
  });

  const push = (body: unknown) =>
    fetch(`${backend.url}/pro/api/test/channel/tracking`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  it('reaches only the connections following that driver, and refuses unknown drivers and bad positions', async () => {
    const received: unknown[] = [];
    socket.on('tracking', (m: unknown) => received.push(m));
    // Pushed before the subscription, so it must not arrive; a leak would put two entries in
    // `received`.
    await push({ idProveedor: 4, lat: 41.5, lng: 2.1 });
    socket.emit('subscribeTracking', 4);
    // Events keep their order on one connection, so this acknowledgement means the server has
    // already received `subscribeTracking`.
    await new Promise<void>((resolve) => socket.emit('testProbe', resolve));
    const res = await push({ idProveedor: 4, lat: 41.5, lng: 2.1 });
    expect(res.status).toBe(200);
    // The reply follows the pushed event down the same socket, so `received` can be compared once
    // it is here.
    await new Promise<void>((resolve) => socket.emit('testProbe', resolve));
    expect(received).toEqual([{ idProveedor: 4, location: { lat: 41.5, lng: 2.1 }, estado: null, background: false }]);
    expect((await push({ idProveedor: 999, lat: 1, lng: 1 })).status).toBe(400);
    expect((await push({ idProveedor: 4, lat: 'x', lng: 1 })).status).toBe(400);
  });
});
