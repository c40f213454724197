/*
 * Opens a payment, shows its two links and writes the outcome to the store. Opening checks payer,
 * trip, credentials and prestaciones before it marks anything pending, then files the payment in
 * an in-memory map under a random reference. Following either link takes that entry out of the map
 * and reads the prestaciones afresh, so what changed while the window was open decides the result.
 * The undo action works on the same map, which the context also shares as "payments.open".
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { BackendError } from '../errors';
import { INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';

/*
 * The payment gateways' pages, as the trip payment page opens them in a window: GET
 * "servicios.payment.<gateway>?id=…&token=…&idprs=…" answers a small page of its own with two
 * links, one to an address holding "pagorealizado" and one to "pagoerroneo". Paying marks the
 * prestaciones paid; either way the payer gets the notified-user row the page waits for, which the
 * channel pushes. While a payment is open its prestaciones are pending at the gateway; the client's
 * "servicios.undoPendientesPasarela" withdraws that.
 */

export const GATEWAY_ACTIONS = ['redsys', 'addons', 'paypal', 'bizum', 'stripe'].map((name) => `servicios.payment.${name}`);

/** Notification types of the payment road. */
export const PAGO_ERROR = 25;
export const PAGO_REALIZADO = 26;
/**
 * Sent when a prestacion is no longer pending by the time a link is followed, whichever of the two
 * links it was.
 */
export const PAGO_YA_RESUELTO = 27;

const NO_PAGADA = 0;
const PAGADA = 1;
/**
 * Also the guard for settling: paid or unpaid is written only while every prestacion found still
 * holds this value.
 */
const PENDIENTE_PASARELA = 2;
const STAFF = new Set([1, 2]);
const CLIENTE = 3;
/**
 * Fifteen digits stay below 2^53, so Number() converts them exactly.
 */
const ID = /^\d{1,15}$/;
/** An open payment's reference lives this long. */
const PAYMENT_TTL_MS = 30 * 60_000;

interface OpenPayment {
  userId: number;
  idServicio: number;
  prestaciones: number[];
  idGatewayCredentials: number;
  idCard: number | null;
  /**
   * Null when the window was opened without "idpc"; only then can settling add a paymentsClientes
   * row.
   */
  idPaymentCliente: number | null;
  /**
   * Fixed when the page opens, so a later change to the credentials does not affect this payment.
   */
  storeIdentifier: boolean;
  expiresAt: number;
}

/**
 * All five characters are replaced in one pass, so the ampersand of an entity just written is not
 * escaped again.
 */
const escapeHtml = (text: unknown) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Local time of the process, not UTC. Months count from 0, hence the + 1: 5 March at 9:07:02 ends
 * in "-03-05 09:07:02".
 */
function stamp(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * Takes strings only, so a parameter given twice, which arrives as an array, is refused. "0" fits
 * the pattern but fails the test for less than 1.
 */
function idOf(value: unknown): number {
  if (typeof value !== 'string' || !ID.test(value) || Number(value) < 1) throw refused(INVALID_REQUEST_DATA);
  return Number(value);
}

/**
 * A query string can carry null only as text, so "null" counts as absent; any other value must be
 * a valid id or the request is refused.
 */
function optionalId(value: unknown): number | null {
  return value === undefined || value === '' || value === 'null' ? null : idOf(value);
}

export function paymentsRoutes(ctx: BackendContext): void {
  const { api, store, sessions } = ctx;
  // Keyed by reference and held in memory only, so a restart forgets the open payments while their
  // prestaciones stay pending in the store.
  const open = new Map<string, OpenPayment>();
  ctx.shared.set('payments.open', open);

  const ownsTrip = (user: Row, trip: Row) => {
    const cliente = store.find('clientes', Number(trip['idCliente']));
    return !!cliente && cliente['idUser'] === user.idreg;
  };

  /** The window carries the device's token in its address: it is the one credential checked here. */
  function payer(token: unknown): Row {
    // A missing, unknown or expired token and a user no longer stored all end in the same 401.
    const session = typeof token === 'string' && token ? sessions.get(token) : undefined;
    const user = session && !sessions.isExpired(session) ? store.find('users', session.userId) : undefined;
    if (!user) throw new BackendError(401, 401, 'API_ERR_INVALID_TOKEN');
    return user;
  }

  function notify(userId: number, type: number, data: Record<string, unknown>): void {
    const row = store.insert('notifiedUsers', {
      idUser: userId,
      notified: {
        mandatory: false,
        attended: null,
        idAttended: null,
        notification: { idNotificationType: type, data: JSON.stringify(data), created: stamp() },
      },
    });
    // The row's own id is known only after the insert, so idNotified needs this second write.
    store.update('notifiedUsers', row.idreg, { idNotified: row.idreg });
  }

  const page = (reply: FastifyReply, body: string) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'no-store')
      .send(`<!doctype html><html><head><meta charset="utf-8"><title>Pasarela</title></head><body>${body}</body></html>`);

  async function gatewayPage(request: FastifyRequest, reply: FastifyReply) {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const user = payer(query['token']);
    const trip = store.find('servicios', idOf(query['id']));
    if (!trip) throw refused(INVALID_ROW, 404);
    const role = Number(user['idAbstractRole']);
    // Someone else's trip gets the same answer as one that does not exist.
    if (!STAFF.has(role) && !(role === CLIENTE && ownsTrip(user, trip))) throw refused(INVALID_ROW, 404);
    const credentials = store.find('gatewaysCredentials', idOf(query['idgc']));
    if (!credentials || !credentials['enabled']) throw refused(INVALID_REQUEST_DATA);
    const idCard = optionalId(query['idci']);
    const idPaymentCliente = optionalId(query['idpc']);
    // "12;15" gives [12, 15]; one malformed part, such as the empty one after a trailing ";",
    // refuses the whole request.
    const wanted = typeof query['idprs'] === 'string' && query['idprs'] ? query['idprs'].split(';').map(idOf) : [];
    const prestaciones = wanted.map((id) => store.find('prestaciones', id));
    // All or nothing: a single unfit prestacion refuses the payment before the first write. One
    // already pending passes, so the window can be opened again for it.
    if (!prestaciones.length || prestaciones.some((p) => !p || p['idServicio'] !== trip.idreg || Number(p['pagada']) === PAGADA || p['cargoPasajero'])) {
      throw refused(INVALID_REQUEST_DATA);
    }
    // Missing amounts count as 0: 50 with a discount of 5 plus 20 without one gives 65, shown as
    // "65.00".
    const importe = prestaciones.reduce((sum, p) => sum + (Number(p!['importe']) || 0) - (Number(p!['descuento']) || 0), 0);
    for (const p of prestaciones) store.update('prestaciones', p!.idreg, { pagada: PENDIENTE_PASARELA });
    // Hex digits only, so the reference goes into the links without escaping.
    const ref = randomBytes(16).toString('hex');
    open.set(ref, {
      userId: user.idreg,
      idServicio: trip.idreg,
      prestaciones: wanted,
      idGatewayCredentials: credentials.idreg,
      idCard,
      idPaymentCliente,
      storeIdentifier: !!credentials['storeIdentifier'],
      expiresAt: Date.now() + PAYMENT_TTL_MS,
    });
    // The end addresses carry only the reference, never the token.
    const base = 'pasarela';
    return page(
      reply,
      `<h1>Pasarela de pago</h1><p id="importe">${escapeHtml(importe.toFixed(2))} EUR</p>` +
        `<p><a id="pagar" href="${base}/pagorealizado?ref=${ref}">Pagar</a></p>` +
        `<p><a id="rechazar" href="${base}/pagoerroneo?ref=${ref}">Rechazar</a></p>`,
    );
  }

  for (const action of GATEWAY_ACTIONS) api.get(`/${action}`, gatewayPage);

  function settle(request: FastifyRequest, paid: boolean): OpenPayment | undefined {
    const ref = String(((request.query ?? {}) as Record<string, unknown>)['ref'] ?? '');
    const payment = open.get(ref);
    // Removed before any check, so a reference works once: a reload or the other link finds
    // nothing and changes nothing.
    open.delete(ref);
    if (!payment || payment.expiresAt < Date.now()) return undefined;
    // Prestaciones deleted since the page opened are dropped here; the rest are judged by their
    // current state.
    const rows = payment.prestaciones.map((id) => store.find('prestaciones', id)).filter((p): p is Row => !!p);
    const data: Record<string, unknown> = { idServicio: payment.idServicio };
    // Paid meanwhile by other means (a driver, another window): the page only has to close.
    if (rows.some((p) => Number(p['pagada']) !== PENDIENTE_PASARELA)) {
      notify(payment.userId, PAGO_YA_RESUELTO, data);
      return payment;
    }
    if (!paid) {
      for (const p of rows) store.update('prestaciones', p.idreg, { pagada: NO_PAGADA });
      notify(payment.userId, PAGO_ERROR, { ...data, errorFound: 'Operación denegada por la pasarela de pago.' });
      return payment;
    }
    for (const p of rows) store.update('prestaciones', p.idreg, { pagada: PAGADA, idPayment: 9, idGatewayCredentials: payment.idGatewayCredentials, paymentCardId: payment.idCard });
    const trip = store.find('servicios', payment.idServicio);
    if (payment.storeIdentifier && payment.idPaymentCliente === null) {
      // The gateway gives back a card identifier; the client decides whether to keep it.
      const stored = store.insert('paymentsClientes', {
        idCliente: trip?.['idCliente'] ?? null,
        idPayment: 9,
        idGatewayCredentials: payment.idGatewayCredentials,
        paymentCardId: payment.idCard,
        store: 0,
        favorito: 0,
        descripcion: '',
        meta: { Ds_Card_Brand: String(payment.idCard ?? '') },
      });
      // Must come before the notify call below, which turns data into JSON at once; the page
      // learns the new row's id from there.
      data['idPaymentCliente'] = stored.idreg;
      data['brand'] = payment.idCard;
    }
    if (trip) store.update('servicios', trip.idreg, { updated: stamp() });
    notify(payment.userId, PAGO_REALIZADO, data);
    return payment;
  }

  api.get('/pasarela/pagorealizado', async (request, reply) => {
    const done = settle(request, true);
    // "Caducado" covers an unknown or already used reference as well as an expired one.
    return page(reply, done ? '<h1>Pago realizado</h1>' : '<h1>Pago caducado</h1>');
  });
  api.get('/pasarela/pagoerroneo', async (request, reply) => {
    settle(request, false);
    return page(reply, '<h1>Pago no realizado</h1>');
  });

  // The client's cancel: prestaciones still pending at the gateway become unpaid again.
  ctx.actions.set('servicios.undoPendientesPasarela', ({ query, userId }) => {
    const trip = store.find('servicios', idOf(query['id']));
    const user = store.find('users', Number(userId));
    if (!trip || !user) throw refused(INVALID_ROW, 404);
    const role = Number(user['idAbstractRole']);
    if (!STAFF.has(role) && !(role === CLIENTE && ownsTrip(user, trip))) throw refused(INVALID_ROW, 404);
    for (const p of store.table('prestaciones')) {
      // Paid prestaciones of the trip are left alone.
      if (p['idServicio'] === trip.idreg && Number(p['pagada']) === PENDIENTE_PASARELA) store.update('prestaciones', p.idreg, { pagada: NO_PAGADA });
    }
    // Drops the trip's references whoever opened them, so a gateway window still on screen can no
    // longer settle. Deleting from a Map while iterating over it is well defined.
    for (const [ref, payment] of open) if (payment.idServicio === trip.idreg) open.delete(ref);
    // Read after the updates, so the answer shows the prestaciones as unpaid.
    return { ...trip, prestaciones: store.table('prestaciones').filter((p) => p['idServicio'] === trip.idreg) };
  });
}
