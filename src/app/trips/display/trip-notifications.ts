/** The notification types that concern a trip. */
export const TRIP_NOTIFICATION_TYPES: ReadonlySet<number> = new Set([
  ...Array.from({ length: 27 }, (_, i) => i + 2),
  30, 31, 37, 38, 39, 40, 41, 46, 55, 56,
]);

/** Types after which the trip's device calendar entry is refreshed. */
export const CALENDAR_NOTIFICATION_TYPES: ReadonlySet<number> = new Set([4, 5, 7, 8, 30]);

/** A notification's parameters, sent as a record or as JSON text; nothing when unreadable. */
export function parseNotificationData(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Remaining seconds as "mm:ss", or "HH:mm:ss" from an hour on (an hour must not read as minutes). */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${two(hours)}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}
