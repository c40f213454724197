import type { TranslateService } from '@ngx-translate/core';
import { AppConstants } from '../core/constants/app-constants';
import type { EntitySchema } from '../core/entity/entity-schema';

/** Translation key and parameters of a notification's text, as the row map prepares them. */
export interface NotificationHeader {
  key: string;
  interpolateParams: unknown;
}

/** The notification itself: its type, parameters and creation time. */
export interface NotificationRecord {
  idreg?: number;
  idNotificationType?: number;
  /** The type's parameters; the backend may send them as JSON text. */
  data?: unknown;
  /** Local time "YYYY-MM-DD HH:mm:ss". */
  created?: string;
  notificationType?: {
    idLocalize?: number;
    description?: string;
    localize?: { path?: string; key?: string };
  };
  [member: string]: unknown;
}

/** One addressee's side of a notification. */
export interface NotifiedRecord {
  idNotification?: number;
  action?: unknown;
  mandatory?: boolean;
  needToSolve?: number | null;
  idAttended?: number | null;
  /** Local time "YYYY-MM-DD HH:mm:ss"; empty while unattended. */
  attended?: string | null;
  notification?: NotificationRecord;
  header?: NotificationHeader;
  alert?: string;
  [member: string]: unknown;
}

/** A `notifiedUser` row: one notification addressed to one user. */
export interface NotifiedUser {
  idreg: number;
  idUser?: number;
  idNotified?: number;
  notified: NotifiedRecord;
  /** Set once the record has been acted on; features ignore processed records. */
  processed?: boolean;
  /** Carried by channel rows for local notifications. */
  title?: string;
  [member: string]: unknown;
}

/** What the row map needs of its host. */
export interface NotifiedUserHost {
  translate: TranslateService;
  user?: { idreg?: unknown };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export function isAttended(row: Pick<NotifiedUser, 'notified'> | null | undefined): boolean {
  const attended = row?.notified?.attended;
  return attended !== undefined && attended !== null && attended !== '';
}

/** `needToSolve` set to one of the named values (0, empty and unknown numbers count as none). */
export function hasNeedToSolve(row: Pick<NotifiedUser, 'notified'> | null | undefined): boolean {
  const value = Number(row?.notified?.needToSolve);
  return (
    value === AppConstants.NEED_TO_SOLVE_INFORM ||
    value === AppConstants.NEED_TO_SOLVE_MARK_ON_DISMISS ||
    value === AppConstants.NEED_TO_SOLVE_ALWAYS_TOAST
  );
}

export function needToSolveIs(row: Pick<NotifiedUser, 'notified'> | null | undefined, value: number): boolean {
  return Number(row?.notified?.needToSolve) === value;
}

/** Icon and colour of a row in the notifications list. */
export function notificationStatusIcon(row: NotifiedUser): { name: string; color: string } {
  if (isAttended(row)) return { name: 'checkmark-circle', color: 'success' };
  if (hasNeedToSolve(row)) return { name: 'alert-circle', color: 'danger' };
  return { name: 'help-circle', color: 'warning' };
}

/** Parameters of a text: the type's `data` when it is a record, else none. */
function textParams(data: unknown): Record<string, unknown> | undefined {
  return isRecord(data) ? data : undefined;
}

/**
 * Row map of every row entering the notifications cache: `data` given as JSON text becomes its value
 * (non-JSON text stays), the translation key and text are added and the row starts unprocessed.
 */
export function mapNotifiedUser<R extends NotifiedUser>(this: NotifiedUserHost | undefined, row: R, host?: NotifiedUserHost): R {
  const owner = host ?? this;
  const notified = (row.notified ??= {});
  const notification = (notified.notification ??= {});
  const data = notification.data;
  if (data !== undefined && data !== null && typeof data !== 'object') {
    try {
      notification.data = JSON.parse(String(data)) as unknown;
    } catch {
      // Not JSON: the text stays as it came.
    }
  }
  const localize = notification.notificationType?.localize ?? {};
  const key = [localize.path, localize.key].filter((part) => part !== undefined && part !== null && part !== '').join('.');
  notified.header = { key, interpolateParams: notification.data };
  const text: unknown = key && owner?.translate ? owner.translate.instant(key, textParams(notification.data)) : key;
  notified.alert = typeof text === 'string' ? text : key;
  row.processed = false;
  return row;
}

/** The signed-in user's notified-user rows, newest first, listed only (no detail page). */
export const notifiedUserSchema: EntitySchema = {
  name: { singular: 'notifiedUser', plural: 'notifiedUsers' },
  generateTypesFile: false,
  list: {
    paginate: true,
    search: function (this: NotifiedUserHost | undefined, host?: NotifiedUserHost) {
      const owner = host?.user ? host : this;
      return ['idUser', '=', Number(owner?.user?.idreg) || 0];
    },
    fields: 'idreg,idUser,idNotified',
    relations: [
      'notified{idNotified}(idNotification,action,mandatory,needToSolve,idAttended,attended)',
      ['notification(idNotificationType,data,created)', ['notificationType(idLocalize,description)', ['localize(path,key)']]],
    ],
    orderBy: 'notified.notification.created-',
    menuId: 'notificaciones-list',
    map: mapNotifiedUser,
  },
};

/** Newest first by creation time, as the schema's order puts them. */
export function compareNewestFirst(a: NotifiedUser, b: NotifiedUser): number {
  const left = String(a.notified?.notification?.created ?? '');
  const right = String(b.notified?.notification?.created ?? '');
  return left < right ? 1 : left > right ? -1 : 0;
}
