import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import type { SessionStore } from './sessions';
import type { Store } from './store';

/** Settings of one running stand-in backend; tests pass short values. */
export interface BackendSettings {
  /** Lifetime of a session token in milliseconds. */
  tokenTtlMs: number;
  /** Print traces (never secrets) to the console. */
  verbose: boolean;
  /** Serve the test-only routes (sessions issued without a password, channel probes); off in normal runs. */
  testRoutes?: boolean;
  /** Mail domain of the developer accounts, as the client's `developerEmail` setting names it; empty: none. */
  developerEmail?: string;
  /** Move the fleet situation's drivers by themselves every this many milliseconds; off (unset) in tests. */
  simulatedDriversMs?: number;
  /**
   * A SIP server answers the clients' voice agents: the demo users' general call settings start switched
   * on. Without one they stay off, so no client keeps trying a server that is not there.
   */
  sipServer?: boolean;
}

/** A named action "<plural>.<action>", answered with the value it returns (wrapped as {data}). */
export type ActionHandler = (input: {
  query: Record<string, string>;
  body: unknown;
  userId?: number;
}) => unknown | Promise<unknown>;

/** What every route module receives. Routes are registered under the API prefix. */
export interface BackendContext {
  /** The fastify instance scoped to "/pro/api". */
  api: FastifyInstance;
  /** The root fastify instance (health, static files). */
  root: FastifyInstance;
  io: SocketServer;
  store: Store;
  /** Session tokens issued by login and refresh; the channel and every guarded route read them. */
  sessions: SessionStore;
  settings: BackendSettings;
  /** Registry of named actions; later route modules add theirs. */
  actions: Map<string, ActionHandler>;
  /** Values later modules share (a session lookup, a PIN log…), keyed by name. */
  shared: Map<string, unknown>;
}

export const API_PREFIX = '/pro/api';
export const WS_PATH = '/pro/ws/socket.io';
