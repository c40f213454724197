import { describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { WebSocket } from 'ws';
import { startBackend } from '../src/server';
import { WS_PATH } from '../src/context';

const ended = (socket: { once(event: 'close', listener: () => void): unknown }) => new Promise<void>((resolve) => socket.once('close', () => resolve()));

/**
 * A stopped stand-in stands for a backend gone down: it lets go of its port with peers still holding
 * connections that no longer answer (a client cut off from the network), not once they have said goodbye.
 */
describe('stopping the stand-in backend', () => {
  it.each([
    [
      'a channel connection whose client reads nothing more',
      async (port: number) => {
        const client = new WebSocket(`ws://127.0.0.1:${port}${WS_PATH}/?EIO=4&transport=websocket`);
        await new Promise<void>((resolve, reject) => client.once('open', () => resolve()).once('error', reject));
        // The close frame the server sends is never read, so never answered.
        (client as unknown as { _socket: Socket })._socket.pause();
        // A cut connection may end in a reset on this side: that is the drop itself.
        client.on('error', () => undefined);
        return { dropped: ended(client) };
      },
    ],
    [
      'a request whose client never finishes sending it',
      async (port: number) => {
        const client = connect(port, '127.0.0.1');
        // A cut connection may end in a reset on this side: that is the drop itself.
        client.on('error', () => undefined);
        await new Promise<void>((resolve) => client.once('connect', () => resolve()));
        client.write('POST /pro/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
        return { dropped: ended(client) };
      },
    ],
  ])('lets go of %s and can start again on its port', async (_case, hold) => {
    const backend = await startBackend({ port: 0 });
    const { dropped } = await hold(backend.port);
    await backend.close();
    await dropped;
    const again = await startBackend({ port: backend.port, store: backend.ctx.store, sessions: backend.ctx.sessions });
    const health = await fetch(`${again.url}/pro/api/health`);
    expect(health.ok).toBe(true);
    await again.close();
  });
});
