/*
 * Serves the writes of rules and referral codes and adds a filter to their generic reads. A
 * `preHandler` hook rewrites the query's filter before the entity route runs, so the limits by
 * fleet hold without that route knowing of them. Writes follow one order: session, permission and
 * validation first, then the store, then a fresh read for the reply, except that deletions read
 * the reply beforehand. A code and its links are separate rows, so a change is first planned in
 * memory by `plannedFleets`, checked as a whole, and only then written by `writeLinks`.
 */
import type { FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { BackendContext } from '../context';
import { badRequest } from '../errors';
import {
  FORBIDDEN_CREATE_ROWS,
  FORBIDDEN_DELETE_ROWS,
  FORBIDDEN_UPDATE_ROWS,
  INVALID_ID,
  INVALID_REQUEST_DATA,
  INVALID_ROW,
  refused,
} from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';
import { NOTIFIED_USERS_TABLE } from './channel';
import { notificationRecord } from './notifications';

/*
 * Fleet collaboration: the standing rules by which one fleet passes work to another ("derivados") and
 * the referral codes ("referidos") with their fleets ("referidosFlotas"). Reads go through the generic
 * entity routes, narrowed here to what the signed-in user's fleet may see; writes are served here, so
 * only the emitting fleet writes a rule and only a super user touches a code shared between fleets.
 * Each write of a rule notifies the users of the receiving fleet.
 */

export const DERIVADOS = 'derivados';
export const REFERIDOS = 'referidos';
export const REFERIDOS_FLOTAS = 'referidosFlotas';

/** Notification types of a rule created, changed and deleted. */
export const DERIVACION_NUEVA = 51;
export const DERIVACION_MODIFICADA = 52;
export const DERIVACION_ELIMINADA = 53;

/** The refusals of "derivados.selectFlotaReceptora", as text keys of the client. */
export const CODIGO_DESCONOCIDO = 'derivado.codigoReferidoDesconocido';
export const DERIVACION_YA_EXISTE = 'derivado.derivacionYaExiste';
export const CONSIGO_MISMO = 'derivado.errorConSiMismo';
export const CODIGO_MULTIPLE = 'derivado.codigoReferidoMultiple';
export const CODIGO_REPETIDO = 'referido.codigoRepetido';

const SUPER = 1;
const CODE_MAX = 20;
const NEW = 'new';

type Query = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

function positiveId(value: unknown): number | undefined {
  // Takes numbers and digit-only text: 7, "7" and "007" all give 7, while 0, -3, 1.5 and " 7" give
  // undefined. Fifteen digits stay within the range where a number holds integers exactly.
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

const isSuper = (user: Row) => Number(user['idAbstractRole']) === SUPER;

/** The fleet of the user's provider company, if any. */
export function fleetOf(user: Row | undefined): number | undefined {
  const proveedor = user?.['proveedor'];
  const empresa = isRecord(proveedor) ? proveedor['empresa'] : undefined;
  return isRecord(empresa) ? positiveId(empresa['idFlota']) : undefined;
}

function entityOf(request: FastifyRequest): string | undefined {
  const params = (request.params ?? {}) as Record<string, unknown>;
  return typeof params['entity'] === 'string' ? params['entity'] : undefined;
}

function fraction(value: unknown): number {
  // Shares are fractions from 0 to 1, both included: "0.15" gives 0.15, while 15 is refused. Blank
  // text stays text and is refused as well, where a plain conversion would have read it as 0.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0 || number > 1) throw refused(INVALID_REQUEST_DATA);
  return number;
}

function flag(value: unknown): boolean {
  if (value === true || value === 1 || value === '1') return true;
  // A missing value counts as false rather than as an error, so a caller that must tell "not sent"
  // from "false" has to look for the key first, as the rule update does.
  if (value === false || value === 0 || value === '0' || value === null || value === undefined) return false;
  throw refused(INVALID_REQUEST_DATA);
}

function policy(value: unknown): number {
  const number = Number(value);
  // Null would convert to 0 and pass, so the callers replace a missing value with 1 before
  // calling.
  if (![0, 1, 2].includes(number)) throw refused(INVALID_REQUEST_DATA);
  return number;
}

export function collaborationRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;

  const fleetRow = (id: unknown): Row | undefined => {
    const row = store.find('flotas', Number(id));
    // Works on a copy, so nothing done to a reply's nested fleet can reach the stored row.
    return row ? structuredClone(row) : undefined;
  };
  const linksOf = (idReferido: number) => store.table(REFERIDOS_FLOTAS).filter((link) => Number(link['idReferido']) === idReferido);
  // Duplicates are removed because callers judge a code by the number of its fleets; two links to
  // the same fleet must count as one.
  const fleetsOf = (idReferido: number) => [...new Set(linksOf(idReferido).map((link) => Number(link['idFlota'])))];
  const idOfQuery = (request: FastifyRequest) => {
    const id = positiveId(((request.query ?? {}) as Query)['id']);
    if (id === undefined) throw refused(INVALID_ID);
    return id;
  };

  // --- Reads: each fleet sees the rules it takes part in and the codes linked to it; a super user sees all.

  /** The clause that narrows a read for the user, or none. */
  function narrowing(entity: string, user: Row): unknown {
    if (isSuper(user)) return undefined;
    // -1 stands for a user without a fleet. `positiveId` never yields it, so it cannot coincide
    // with an id that went through that check.
    const fleet = fleetOf(user) ?? -1;
    if (entity === 'derivado' || entity === DERIVADOS) {
      return { OR: [['idFlotaEmisora', '=', fleet], ['idFlotaReceptora', '=', fleet]] };
    }
    const ids = store.table(REFERIDOS_FLOTAS).filter((link) => Number(link['idFlota']) === fleet).map((link) => Number(link['idReferido']));
    // With links to codes 3, 3 and 5 the clause is `idreg in [3, 5]`. Without any link it becomes
    // a condition on id -1, so the user sees no code instead of an empty list going into the
    // query.
    return ids.length ? ['idreg', 'in', [...new Set(ids)]] : ['idreg', '=', -1];
  }

  api.addHook('preHandler', async (request) => {
    const entity = entityOf(request);
    // The write routes below have fixed paths without an `entity` parameter, so the hook lets them
    // pass and they do their own permission checks.
    if (!entity || !['derivado', DERIVADOS, 'referido', REFERIDOS].includes(entity)) return;
    // A POST counts as a read only on a route with a `prefix` parameter; other non-GET requests
    // are not filtered here.
    const isSearch = request.method === 'POST' && (request.params as Record<string, unknown>)['prefix'] !== undefined;
    if (request.method !== 'GET' && !isSearch) return;
    const { user } = requireSession(ctx, request);
    const clause = narrowing(entity, user);
    if (clause === undefined) return;
    const query = (request.query ?? {}) as Query;
    let given: unknown;
    try {
      given = typeof query['filter'] === 'string' ? (JSON.parse(query['filter']) as unknown) : undefined;
    } catch {
      throw refused(INVALID_REQUEST_DATA);
    }
    // The handler reads the same query object, so the change is made in place. Joining with AND
    // means that the caller's own filter can narrow the result further but never widen it beyond
    // the fleet's rows.
    query['filter'] = JSON.stringify(given === undefined ? clause : { AND: [given, clause] });
  });

  // --- Rules

  const readDerivado = (id: number): Row => {
    const row = store.find(DERIVADOS, id);
    if (!row) throw refused(INVALID_ROW, 404);
    // The reply carries both fleets as nested rows. A fleet that no longer exists becomes null, so
    // the rule can still be read.
    return { ...structuredClone(row), flotaEmisora: fleetRow(row['idFlotaEmisora']) ?? null, flotaReceptora: fleetRow(row['idFlotaReceptora']) ?? null };
  };

  const ruleExists = (emisora: number, receptora: number, except?: number) =>
    store.table(DERIVADOS).some((rule) => rule.idreg !== except && Number(rule['idFlotaEmisora']) === emisora && Number(rule['idFlotaReceptora']) === receptora);

  /** Only the emitting fleet writes its rules (and a super user, who acts for any fleet). */
  function checkEmitter(user: Row, idFlotaEmisora: unknown, apiCode: number): void {
    // A user without a fleet is refused too, because a number never equals undefined.
    if (!isSuper(user) && Number(idFlotaEmisora) !== fleetOf(user)) throw refused(apiCode);
  }

  /** One notified-user row per user of the receiving fleet, pushed by the channel like any other. */
  function notifyRule(type: number, rule: Row): void {
    const receiving = Number(rule['idFlotaReceptora']);
    const emitting = fleetRow(rule['idFlotaEmisora']);
    const data = { idDerivado: rule.idreg, flota: emitting?.['nombre'] ?? '' };
    const rows = store.table(NOTIFIED_USERS_TABLE);
    // Gives the highest id in use plus one. Missing or non-numeric ids count as 0, so 4, 9 and a
    // row without an id give 10, and an empty table gives 1.
    const next = (pick: (notified: Record<string, unknown>) => unknown) =>
      rows.reduce((max, row) => Math.max(max, Number(pick(isRecord(row['notified']) ? row['notified'] : {})) || 0), 0) + 1;
    // Computed once, before the loop, so all recipients share one notification id while each gets
    // an `idNotified` of their own. The id is taken from the nested notification if there is one,
    // else from `idNotification`.
    const idNotification = next((notified) => (isRecord(notified['notification']) ? notified['notification']['idreg'] : notified['idNotification']));
    for (const user of store.table('users').filter((candidate) => fleetOf(candidate) === receiving)) {
      // Computed anew for each user; distinct ids depend on `rows` showing the row inserted in the
      // previous turn.
      const idNotified = next((notified) => notified['idreg']);
      store.insert(NOTIFIED_USERS_TABLE, {
        idUser: user.idreg,
        idNotified,
        title: '',
        notified: {
          idreg: idNotified,
          idNotification,
          action: null,
          mandatory: false,
          needToSolve: null,
          idAttended: null,
          attended: null,
          notification: notificationRecord(idNotification, type, data),
        },
      });
    }
  }

  // The receiving fleet of a new rule, named by its referral code.
  ctx.actions.set('derivados.selectFlotaReceptora', ({ body, userId }) => {
    // Only looks up and checks, and stores nothing. The rule is created by POST /derivado, which
    // repeats the checks on the fleets because it can be called directly.
    const user = userId === undefined ? undefined : store.find('users', userId);
    if (!user || !isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const emisora = positiveId(body['idFlotaEmisora']);
    if (emisora === undefined || !fleetRow(emisora)) throw refused(INVALID_REQUEST_DATA);
    checkEmitter(user, emisora, FORBIDDEN_CREATE_ROWS);
    const code = typeof body['codigoReferidoReceptora'] === 'string' ? body['codigoReferidoReceptora'].trim() : '';
    // Upper and lower case are treated alike, which finds one code at most as long as `codeValues`
    // keeps codes unique under the same comparison.
    const referido = code ? store.table(REFERIDOS).find((row) => String(row['codigoReferido']).toLowerCase() === code.toLowerCase()) : undefined;
    const fleets = referido ? fleetsOf(referido.idreg) : [];
    // A code that exists but has no linked fleet gets the same answer as an unknown code. With
    // more than one fleet the code cannot name a single receiver.
    if (fleets.length === 0) throw badRequest(CODIGO_DESCONOCIDO);
    if (fleets.length > 1) throw badRequest(CODIGO_MULTIPLE);
    const [receptora] = fleets;
    if (receptora === emisora) throw badRequest(CONSIGO_MISMO);
    // Rules have a direction: an existing rule from fleet 3 to fleet 8 blocks a second one from 3
    // to 8, but not one from 8 to 3.
    if (ruleExists(emisora, receptora)) throw badRequest(DERIVACION_YA_EXISTE);
    const flotaReceptora = fleetRow(receptora);
    if (!flotaReceptora) throw badRequest(CODIGO_DESCONOCIDO);
    return { flotaEmisora: fleetRow(emisora), flotaReceptora };
  });

  api.post('/derivado', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = request.body;
    if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const emisora = positiveId(body['idFlotaEmisora']);
    const receptora = positiveId(body['idFlotaReceptora']);
    if (emisora === undefined || receptora === undefined || emisora === receptora || !fleetRow(emisora) || !fleetRow(receptora)) {
      throw refused(INVALID_REQUEST_DATA);
    }
    checkEmitter(user, emisora, FORBIDDEN_CREATE_ROWS);
    if (ruleExists(emisora, receptora)) throw badRequest(DERIVACION_YA_EXISTE);
    // `fraction` and `flag` run while the argument is built, so a bad value throws before anything
    // is stored or anyone is notified.
    const row = store.insert(DERIVADOS, {
      idFlotaEmisora: emisora,
      idFlotaReceptora: receptora,
      comision: fraction(body['comision']),
      automatica: flag(body['automatica']),
    });
    notifyRule(DERIVACION_NUEVA, row);
    return { data: readDerivado(row.idreg) };
  });

  // A saved rule keeps its two fleets: only its share and its automatic flag change.
  api.put('/derivado', async (request) => {
    const { user } = requireSession(ctx, request);
    const id = idOfQuery(request);
    const stored = store.find(DERIVADOS, id);
    if (!stored) throw refused(INVALID_ROW, 404);
    checkEmitter(user, stored['idFlotaEmisora'], FORBIDDEN_UPDATE_ROWS);
    const body = request.body;
    if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const values: Record<string, unknown> = {};
    // Testing for the key keeps fields that were not sent as they are. A key sent as null is
    // different: the share is refused, and the flag becomes false.
    if ('comision' in body) values['comision'] = fraction(body['comision']);
    if ('automatica' in body) values['automatica'] = flag(body['automatica']);
    const row = store.update(DERIVADOS, id, values)!;
    notifyRule(DERIVACION_MODIFICADA, row);
    return { data: readDerivado(id) };
  });

  api.delete('/derivado', async (request) => {
    const { user } = requireSession(ctx, request);
    const id = idOfQuery(request);
    const stored = store.find(DERIVADOS, id);
    if (!stored) throw refused(INVALID_ROW, 404);
    checkEmitter(user, stored['idFlotaEmisora'], FORBIDDEN_DELETE_ROWS);
    // The reply must be built before the deletion, since `readDerivado` throws a 404 once the row
    // is gone. The notification then uses `stored`, found earlier, for the fleets and the id.
    const row = readDerivado(id);
    store.delete(DERIVADOS, id);
    notifyRule(DERIVACION_ELIMINADA, stored);
    return { data: row };
  });

  // --- Referral codes

  const readReferido = (id: number): Row => {
    const row = store.find(REFERIDOS, id);
    if (!row) throw refused(INVALID_ROW, 404);
    // The links are read from their own table on each call, so a reply built after `writeLinks`
    // shows the new state.
    const referidosFlotas = linksOf(id).map((link) => ({
      idreg: link.idreg,
      idFlota: link['idFlota'],
      idReferido: link['idReferido'],
      flotas: { nombre: fleetRow(link['idFlota'])?.['nombre'] ?? null },
    }));
    return { ...structuredClone(row), referidosFlotas };
  };

  /** A code of one fleet alone: marked exclusive and linked to that fleet only. */
  const exclusiveTo = (id: number, fleet: number | undefined) => {
    const row = store.find(REFERIDOS, id);
    const fleets = fleetsOf(id);
    // `exclusivo` is compared strictly with true, which fits because `flag` turns 1 and '1' into a
    // boolean before a code is stored.
    return !!row && row['exclusivo'] === true && fleet !== undefined && fleets.length === 1 && fleets[0] === fleet;
  };

  function codeValues(body: Record<string, unknown>, except?: number): Record<string, unknown> {
    const code = typeof body['codigoReferido'] === 'string' ? body['codigoReferido'].trim() : '';
    if (!code || code.length > CODE_MAX) throw refused(INVALID_REQUEST_DATA);
    // On an update `except` is the code's own id, so saving it with unchanged text does not count
    // as taken. "ABC" and "abc" count as the same code.
    const taken = store.table(REFERIDOS).some((row) => row.idreg !== except && String(row['codigoReferido']).toLowerCase() === code.toLowerCase());
    if (taken) throw badRequest(CODIGO_REPETIDO);
    // Returns the full set of columns, so an update also resets what was not sent: shares to 0,
    // policies to 1, `exclusivo` to false.
    return {
      codigoReferido: code,
      comisionDerivacion: fraction(body['comisionDerivacion'] ?? 0),
      comisionLiberacion: fraction(body['comisionLiberacion'] ?? 0),
      exclusivo: flag(body['exclusivo']),
      autoDerivar: policy(body['autoDerivar'] ?? 1),
      autoLiberar: policy(body['autoLiberar'] ?? 1),
    };
  }

  /** The fleets the code will have once the given links are written: "new" ones added, negated ones gone. */
  function plannedFleets(id: number | undefined, body: Record<string, unknown>): { add: number[]; remove: number[]; fleets: number[] } {
    // With stored links 11 (fleet 3) and 12 (fleet 5), the input -11 plus a "new" link to fleet 8
    // gives remove [11], add [8] and fleets [5, 8]. Links not mentioned are kept.
    const given = body[REFERIDOS_FLOTAS] ?? [];
    if (!Array.isArray(given) || !given.every(isRecord)) throw refused(INVALID_REQUEST_DATA);
    const current = id === undefined ? [] : linksOf(id);
    const remove: number[] = [];
    const add: number[] = [];
    for (const link of given) {
      const key = link['idreg'];
      if (typeof key === 'number' && key < 0) {
        // A negated id that is not a link of this code is ignored, so a request cannot delete
        // links of other codes. Positive ids match neither branch and leave their link unchanged.
        if (current.some((stored) => stored.idreg === -key)) remove.push(-key);
      } else if (key === NEW || key === undefined || key === null) {
        const fleet = positiveId(link['idFlota']);
        if (fleet === undefined || !fleetRow(fleet)) throw refused(INVALID_REQUEST_DATA);
        add.push(fleet);
      }
    }
    const kept = current.filter((link) => !remove.includes(link.idreg)).map((link) => Number(link['idFlota']));
    return { add, remove, fleets: [...new Set([...kept, ...add])] };
  }

  function writeLinks(id: number, plan: { add: number[]; remove: number[] }): void {
    // Removals go first. If a request drops the link to fleet 3 and adds fleet 3 again, adding
    // first would find the old link and skip the insert, and the removal would then leave no link.
    for (const link of plan.remove) store.delete(REFERIDOS_FLOTAS, link);
    for (const fleet of plan.add) {
      // The links are read again before each insert, so a fleet given twice, or one already
      // linked, does not get a second row.
      if (!linksOf(id).some((link) => Number(link['idFlota']) === fleet)) store.insert(REFERIDOS_FLOTAS, { idFlota: fleet, idReferido: id });
    }
  }

  /** Anyone but a super user keeps a code exclusive to the user's own fleet. */
  function checkCode(user: Row, fleets: number[], exclusivo: unknown, apiCode: number): void {
    if (isSuper(user)) return;
    const fleet = fleetOf(user);
    // Judges the state as it will be after the write, so callers pass the planned fleets and the
    // adjusted flag rather than the stored ones.
    if (fleet === undefined || exclusivo !== true || fleets.length !== 1 || fleets[0] !== fleet) throw refused(apiCode);
  }

  api.post('/referido', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isRecord(request.body)) throw refused(INVALID_REQUEST_DATA);
    const values = codeValues(request.body);
    const plan = plannedFleets(undefined, request.body);
    // A code must keep at least one fleet, because without a link it could not name a receiver for
    // a rule.
    if (plan.fleets.length === 0) throw refused(INVALID_REQUEST_DATA);
    // Shared by several fleets, a code is no longer exclusive.
    if (plan.fleets.length > 1) values['exclusivo'] = false;
    checkCode(user, plan.fleets, values['exclusivo'], FORBIDDEN_CREATE_ROWS);
    const row = store.insert(REFERIDOS, values);
    // The links need the id of the new code, so they can only follow its insert. All validation is
    // done by then, so a refused request leaves no code without links.
    writeLinks(row.idreg, plan);
    return { data: readReferido(row.idreg) };
  });

  api.put('/referido', async (request) => {
    const { user } = requireSession(ctx, request);
    const id = idOfQuery(request);
    if (!store.find(REFERIDOS, id)) throw refused(INVALID_ROW, 404);
    // Tests the code as stored, while `checkCode` below tests the planned result. The first stops
    // a user from taking over another fleet's code, the second from linking their own code to
    // other fleets.
    if (!isSuper(user) && !exclusiveTo(id, fleetOf(user))) throw refused(FORBIDDEN_UPDATE_ROWS);
    if (!isRecord(request.body)) throw refused(INVALID_REQUEST_DATA);
    const values = codeValues(request.body, id);
    const plan = plannedFleets(id, request.body);
    if (plan.fleets.length === 0) throw refused(INVALID_REQUEST_DATA);
    if (plan.fleets.length > 1) values['exclusivo'] = false;
    checkCode(user, plan.fleets, values['exclusivo'], FORBIDDEN_UPDATE_ROWS);
    store.update(REFERIDOS, id, values);
    writeLinks(id, plan);
    return { data: readReferido(id) };
  });

  api.delete('/referido', async (request) => {
    const { user } = requireSession(ctx, request);
    const id = idOfQuery(request);
    if (!store.find(REFERIDOS, id)) throw refused(INVALID_ROW, 404);
    if (!isSuper(user) && !exclusiveTo(id, fleetOf(user))) throw refused(FORBIDDEN_DELETE_ROWS);
    const row = readReferido(id);
    // Links go before the code, so no link is left pointing to a deleted code. The reply was read
    // above, while both still existed.
    for (const link of linksOf(id)) store.delete(REFERIDOS_FLOTAS, link.idreg);
    store.delete(REFERIDOS, id);
    return { data: row };
  });

  // The QR image of a code the user may see, as a "data:image/png" URL.
  api.get('/qrReferido', async (request) => {
    const { user } = requireSession(ctx, request);
    const given = ((request.query ?? {}) as Query)['codigoReferido'];
    const code = typeof given === 'string' ? given.trim() : '';
    if (!code || code.length > CODE_MAX) throw refused(INVALID_REQUEST_DATA);
    // Compares the exact spelling, unlike the lookup for a new rule: "abc" does not find "ABC"
    // here.
    const row = store.table(REFERIDOS).find((candidate) => String(candidate['codigoReferido']) === code);
    const visible = row && (isSuper(user) || fleetsOf(row.idreg).includes(fleetOf(user) ?? -1));
    // A code the user may not see gives the same 404 as one that does not exist, so the answer
    // does not reveal that it is in use.
    if (!row || !visible) throw refused(INVALID_ROW, 404);
    // The image holds the bare code text, not a web address, so whatever scans it must know what
    // to do with the code.
    const image = await QRCode.toDataURL(code, { type: 'image/png', margin: 2, width: 256 });
    return { data: image };
  });
}
