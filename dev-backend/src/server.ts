import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Server as SocketServer } from 'socket.io';
import { existsSync } from 'node:fs';
import type { Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { API_PREFIX, WS_PATH, type ActionHandler, type BackendContext, type BackendSettings } from './context';
import { BackendError } from './errors';
import { routeModules } from './routes/index';
import { SessionStore } from './sessions';
import { bringFixturesToDay, bringFixturesToMonth } from './fixture-month';
import { Store } from './store';

export interface StartOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Loopback by default; anything else only when set on purpose. */
  host?: string;
  /** Folder of the built app to serve at "/" (browser tests). */
  staticDir?: string;
  fixturesDir?: string;
  settings?: Partial<BackendSettings>;
  /** The rows and sessions of a stand-in that was stopped, to start it again as it stood. */
  store?: Store;
  sessions?: SessionStore;
}

export interface RunningBackend {
  url: string;
  port: number;
  ctx: BackendContext;
  close(): Promise<void>;
}

// The dev server, the browser tests and the desktop shell's own scheme, all on this machine.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const DESKTOP_ORIGIN = 'velquar-app://-';

export function isAllowedOrigin(origin: string | undefined): boolean {
  return !origin || origin === DESKTOP_ORIGIN || LOOPBACK_ORIGIN.test(origin);
}

const DEFAULT_FIXTURES = resolve(__dirname, '..', 'fixtures');

export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const settings: BackendSettings = { tokenTtlMs: 15 * 60_000, verbose: false, ...options.settings };
  const root: FastifyInstance = Fastify({ logger: false });
  // The client sends its JSON content type on every request, a DELETE without a body included.
  root.removeContentTypeParser('application/json');
  root.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  await root.register(cors, {
    origin: (origin, cb) => cb(null, isAllowedOrigin(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });

  root.setErrorHandler((error, _request, reply) => {
    if (error instanceof BackendError) {
      return reply.status(error.httpCode).send(error.body());
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.status(status).send({ http_code: status, api_code: status, message: (error as Error).message });
  });
  const staticRoot = options.staticDir && existsSync(join(options.staticDir, 'index.html')) ? resolve(options.staticDir) : undefined;
  root.setNotFoundHandler((request, reply) => {
    // The app's own routes ("/login", "/home"…) load its page; the API answers with its error body.
    if (staticRoot && request.method === 'GET' && !request.url.startsWith('/pro/')) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ http_code: 404, api_code: 404, message: `No route for ${request.method} ${request.url.split('?')[0]}` });
  });

  root.get(`${API_PREFIX}/health`, async () => ({ data: { status: 'ok' } }));

  const io = new SocketServer(root.server, {
    path: WS_PATH,
    cors: { origin: (origin, cb) => cb(null, isAllowedOrigin(origin)) },
  });

  const store = options.store ?? Store.fromFixtures(options.fixturesDir ?? DEFAULT_FIXTURES);
  if (!options.store && !options.fixturesDir) {
    bringFixturesToMonth(store);
    bringFixturesToDay(store);
  }
  if (settings.sipServer && !options.store) {
    for (const row of store.table('deviceCalls')) if (row['idDevice'] === null) store.update('deviceCalls', row.idreg, { activateCalls: true });
  }
  const actions = new Map<string, ActionHandler>();
  const shared = new Map<string, unknown>();

  await root.register(
    async (api) => {
      const sessions = options.sessions ?? new SessionStore(() => settings.tokenTtlMs);
      const ctx: BackendContext = { api, root, io, store, sessions, settings, actions, shared };
      root.decorate('velquar', ctx);
      for (const mod of routeModules) await mod(ctx);
    },
    { prefix: API_PREFIX },
  );

  if (staticRoot) {
    await root.register(fastifyStatic, { root: staticRoot, prefix: '/', wildcard: true });
  }

  // Every connection, upgraded ones too: a stop drops them as a backend gone down would, without
  // waiting for peers that no longer answer (a client cut off from the network never acks a close).
  const connections = new Set<Socket>();
  root.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });

  const host = options.host ?? '127.0.0.1';
  await root.listen({ port: options.port ?? 3000, host });
  const address = root.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 3000);
  const ctx = (root as unknown as { velquar: BackendContext }).velquar;

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    ctx,
    async close() {
      io.close();
      const closed = root.close();
      for (const socket of connections) socket.destroy();
      await closed;
    },
  };
}
