/*
 * Describes how one trip's notifications are queried, joined, filtered and shaped into rows. The
 * search clause takes the trip number from the host page, and the row hook passes each row to
 * `mapNotificationRow` with that page's text lookup, so both rely on the page fitting
 * `NotificationHost`. The hook makes `alert` and `header`, which is why the filter can name
 * `alert` and why `mapSchema` has to declare both.
 */
import type { EntitySchema } from '../../core/entity/entity-schema';
import { mapNotificationRow, type TripNotificationRow } from './notification-history';

export const NOTIFICATION_RELATIONS = [
  'proveedor{notifications.idProveedor=proveedores.idreg}(alias)',
  ['user{proveedor.idUser=users.idreg}(nombre,apellidos)'],
  'proveedor->conductor{notifications.idConductor=proveedores.idreg}(alias)',
  ['user{conductor.idUser=users.idreg}(nombre,apellidos)'],
  'notificationType{idNotificationType}(idLocalize,interpolateParams,description)',
  ['localize(path,key)'],
  'notified(-idreg)',
];

/** The side menu of the trip the history belongs to: the page keeps it off while shown. */
export const NOTIFICATION_MENU_ID = 'servicio-detail';

/** What the row hook asks of its page. */
export interface NotificationHost {
  idServicio: number;
  alertText(key: string, params?: Record<string, unknown>): string;
}

const isNotificationHost = (value: unknown): value is NotificationHost =>
  !!value && typeof (value as { alertText?: unknown }).alertText === 'function';

/** The notifications of one trip, oldest first: the first page is all the history page reads. */
export function notificationSchema(): EntitySchema {
  return {
    name: { singular: 'notification', plural: 'notifications' },
    list: {
      headerTitle: 'notificaciones.notificaciones',
      relations: NOTIFICATION_RELATIONS,
      orderBy: 'created',
      paginate: true,
      itemsPerPage: 100,
      filter: {
        pipe: ['alert', 'proveedor?.user.nombre', 'proveedor?.user.apellidos', 'proveedor?.alias', 'conductor?.user.nombre', 'conductor?.user.apellidos', 'conductor?.alias'],
      },
      search: (host: NotificationHost) => ['idServicio', '=', host.idServicio],
      map: function (this: unknown, row: TripNotificationRow, ...hosts: unknown[]) {
        // The page may come as `this` or as a later argument, so the first value with an
        // `alertText` function is taken. Without one the key stands in for the text, and the row
        // still gets its `header` and `alert`.
        const host = [this, ...hosts].find(isNotificationHost);
        return mapNotificationRow(row, (key, params) => (host ? host.alertText(key, params) : key));
      },
      mapSchema: (described: Record<string, Record<string, unknown>> = {}) => {
        // The spreads keep the fields already described and add only those the row hook makes.
        // `described` is changed in place and also returned.
        described['notifications'] = { ...(described['notifications'] ?? {}), alert: 'text' };
        described['header'] = { ...(described['header'] ?? {}), key: 'text', interpolateParams: 'text' };
        return described;
      },
      scrollToTop: { allow: true, allowFabButton: false },
      menuId: NOTIFICATION_MENU_ID,
    },
  };
}
