/*
 * Registers one GET route that matches a caller to stored rows and requires a session before any
 * lookup. A telephone containing digits takes priority: it is tried against `personas`, then
 * `users`, and the extension counts only without one.
 */
import type { BackendContext } from '../context';
import { requireSession } from './auth';

/** Offset of user extensions on the voice server. */
const USER_EXTENSION_OFFSET = 200000;

/**
 * Both sides of a phone comparison pass through this, so "+34 600-11" and "3460011" match. Values
 * of other types become an empty string.
 */
const digits = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '');

/**
 * GET "findIncomingCall": who is calling. A telephone names the passenger (or user) with that number;
 * an extension names the client records of the user behind it.
 */
export function voiceRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;

  api.get('/findIncomingCall', async (request) => {
    requireSession(ctx, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const telephone = digits(query['telephone']);
    const extension = Number(digits(query['extension']));
    if (telephone) {
      const persona = store.table('personas').find((p) => digits(p['telefono']) === telephone);
      if (persona) return { data: { persona: { nombre: persona['nombre'], apellidos: persona['apellidos'], idCliente: persona['idCliente'] } } };
      const user = store.table('users').find((u) => digits(u['telefono']) === telephone);
      // A user with no undeleted client row is answered as `persona: null`, the same as an unknown
      // number.
      const cliente = user ? store.table('clientes').find((c) => c['idUser'] === user.idreg && !c['deleted']) : undefined;
      return { data: { persona: user && cliente ? { nombre: user['nombre'], apellidos: user['apellidos'], idCliente: cliente.idreg } : null } };
    }
    // A missing extension becomes 0 and falls through to the empty list, as does 200000 itself;
    // 200007 looks up user 7.
    if (extension > USER_EXTENSION_OFFSET) {
      const user = store.find('users', extension - USER_EXTENSION_OFFSET);
      const clientes = user ? store.table('clientes').filter((c) => c['idUser'] === user.idreg && !c['deleted']) : [];
      return { data: { clientes: clientes.map((c) => ({ nombre: user!['nombre'], apellidos: user!['apellidos'], idCliente: c.idreg })) } };
    }
    return { data: { clientes: [] } };
  });
}
