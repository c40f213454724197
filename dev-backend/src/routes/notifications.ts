import type { BackendContext } from '../context';
import { badRequest } from '../errors';
import { INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { NOTIFIED_USERS_TABLE, parseAuditTime } from './channel';
import { requireSession } from './auth';

/*
 * Notifications of the signed-in user. A `notifiedUsers` row carries its `notified` record, and inside it
 * the notification with its type and text key, so the generic search serves the client's relation string
 * from the row's own copies and the channel pushes whole rows. Lists and searches go through the generic
 * entity routes; this module adds the attended and mandatory marks, "markAllAsAttended" and the named
 * action "notifiedUsers.notify" that creates a notification (for tests and demos).
 */

/** Type numbers the stand-in knows, with the key part of their text (section "notification"). */
export const NOTIFICATION_TYPES: Record<number, string> = {
  2: 'ALERTA_SERVICIO_CONFIRMADO',
  3: 'ALERTA_SERVICIO_MODIFICADO',
  4: 'ALERTA_OFERTA_REALIZADA',
  6: 'ALERTA_OFERTA_ACEPTADA',
  13: 'ALERTA_SERVICIO_CANCELADO',
  14: 'ALERTA_NUEVO_SERVICIO',
  15: 'ALERTA_SERVICIO_LLEGANDO',
  16: 'ALERTA_SERVICIO_INICIADO',
  30: 'ALERTA_SERVICIO_EDITADO',
  32: 'ALERTA_SERVICIO_PRESUPUESTO_SOLICITADO',
  36: 'ALERTA_PRESUPUESTO_MODIFICADO',
  43: 'ALERTA_NUEVO_DISPOSITIVO',
  44: 'ALERTA_VINCULACION_EMPRESA',
  47: 'ALERTA_NUEVO_CONDUCTOR',
  48: 'ALERTA_CONDUCTOR_VALIDADO',
  49: 'ALERTA_DATOS_FACTURACION',
  50: 'ALERTA_NUEVO_CUPON',
  51: 'ALERTA_DERIVACION_NUEVA',
  52: 'ALERTA_DERIVACION_MODIFICADA',
  53: 'ALERTA_DERIVACION_ELIMINADA',
};

const STAFF_ROLES = new Set([1, 2]);
const NEED_TO_SOLVE = new Set([1, 2, 3]);

type Notified = Record<string, unknown>;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function localTime(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

function positiveId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

const notifiedOf = (row: Row): Notified => (isRecord(row['notified']) ? (row['notified'] as Notified) : {});
const isUnattended = (row: Row) => {
  const attended = notifiedOf(row)['attended'];
  return attended === undefined || attended === null || attended === '';
};

/** The notification record with its type and text key, as the relation string reads it. */
export function notificationRecord(idreg: number, type: number, data: unknown, created = localTime()): Record<string, unknown> {
  const description = NOTIFICATION_TYPES[type] ?? `TYPE_${type}`;
  return {
    idreg,
    idNotificationType: type,
    // Kept as the backend stores it: JSON text.
    data: JSON.stringify(data ?? {}),
    created,
    notificationType: { idreg: type, idLocalize: 1000 + type, description, localize: { path: 'notification', key: description } },
  };
}

export function notificationsRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const rows = () => store.table(NOTIFIED_USERS_TABLE);
  const nextOf = (pick: (n: Notified) => unknown) =>
    rows().reduce((max, row) => Math.max(max, Number(pick(notifiedOf(row))) || 0), 0) + 1;

  /** The caller's own row; anyone else's answers as missing. */
  function ownRow(id: number, userId: number): Row {
    const row = store.find(NOTIFIED_USERS_TABLE, id);
    if (!row || Number(row['idUser']) !== userId) throw refused(INVALID_ROW, 404);
    return row;
  }

  // The attended stamp (always the caller's) and the mandatory flag; nothing else of the record changes.
  api.put('/notifiedUser', async (request) => {
    const { user } = requireSession(ctx, request);
    const id = positiveId((request.query as Record<string, unknown>)['id']);
    if (id === undefined) throw refused(INVALID_ID);
    const row = ownRow(id, user.idreg);
    const body = request.body;
    if (!isRecord(body) || !isRecord(body['notified'])) throw refused(INVALID_REQUEST_DATA);
    const given = body['notified'] as Notified;
    const next: Notified = { ...notifiedOf(row) };
    if ('attended' in given) {
      const attended = given['attended'];
      if (attended === null || attended === '') {
        next['attended'] = null;
        next['idAttended'] = null;
      } else if (parseAuditTime(attended) !== undefined) {
        next['attended'] = attended;
        next['idAttended'] = user.idreg;
      } else {
        throw badRequest('attended must be "YYYY-MM-DD HH:mm:ss"');
      }
    }
    if ('mandatory' in given) {
      if (typeof given['mandatory'] !== 'boolean') throw refused(INVALID_REQUEST_DATA);
      next['mandatory'] = given['mandatory'];
    }
    const updated = store.update(NOTIFIED_USERS_TABLE, id, { notified: next });
    return { data: structuredClone(updated) };
  });

  // Every unattended row of the caller is stamped; the channel carries them to the caller's connections.
  api.get('/markAllAsAttended', async (request) => {
    const { user } = requireSession(ctx, request);
    const now = localTime();
    const mine = rows().filter((row) => Number(row['idUser']) === user.idreg && isUnattended(row));
    for (const row of mine) {
      store.update(NOTIFIED_USERS_TABLE, row.idreg, { notified: { ...notifiedOf(row), attended: now, idAttended: user.idreg } });
    }
    return { data: { attended: mine.length } };
  });

  // A new notification for one user (staff for anyone, others for themselves), pushed like any other.
  ctx.actions.set('notifiedUsers.notify', ({ body, userId }) => {
    const caller = userId === undefined ? undefined : store.find('users', userId);
    if (!caller || !isRecord(body)) throw refused(INVALID_REQUEST_DATA);
    const target = body['idUser'] === undefined ? caller.idreg : positiveId(body['idUser']);
    if (target === undefined || !store.find('users', target)) throw badRequest('unknown user');
    if (target !== caller.idreg && !STAFF_ROLES.has(Number(caller['idAbstractRole']))) throw refused(INVALID_REQUEST_DATA);
    const type = positiveId(body['idNotificationType']);
    if (type === undefined) throw badRequest('idNotificationType required');
    const needToSolve = body['needToSolve'] === undefined || body['needToSolve'] === null ? null : Number(body['needToSolve']);
    if (needToSolve !== null && !NEED_TO_SOLVE.has(needToSolve)) throw badRequest('needToSolve must be 1, 2, 3 or null');
    const data = body['data'] ?? {};
    if (!isRecord(data)) throw badRequest('data must be a record');
    const idNotification = nextOf((n) => n['idNotification']);
    const idNotified = nextOf((n) => n['idreg']);
    const title = typeof body['title'] === 'string' ? body['title'].slice(0, 200) : NOTIFICATION_TYPES[type] ?? '';
    const row = store.insert(NOTIFIED_USERS_TABLE, {
      idUser: target,
      idNotified,
      title,
      notified: {
        idreg: idNotified,
        idNotification,
        action: null,
        mandatory: body['mandatory'] === true,
        needToSolve,
        idAttended: null,
        attended: null,
        notification: notificationRecord(idNotification, type, data),
      },
    });
    return structuredClone(row);
  });
}
