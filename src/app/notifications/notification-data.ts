import type { NotifiedUser } from './notified-user';

/** The `data` of a notification, also when it came as JSON text; empty when it is neither. */
export function notificationData(record: NotifiedUser | null | undefined): Record<string, unknown> {
  let data: unknown = record?.notified?.notification?.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return {};
    }
  }
  return !!data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
