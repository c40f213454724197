/*
 * Answers the calendar plugin's calls in a browser: both permission calls resolve with a refusal,
 * while the calendar operations go through one private helper that rejects, so a caller that
 * carries on regardless gets an error and not an empty result.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  CalendarEventEntry,
  CalendarEventOptions,
  CalendarEntry,
  CalendarNative,
  CalendarPermissionAnswer,
} from './calendar-types';

export const CALENDAR_NOT_AVAILABLE = 'calendar plugin not available on web';

/** The calendar plugin off a phone: permission is always refused, so calendar copying stays off. */
export class CalendarWeb extends WebPlugin implements CalendarNative {
  async checkPermission(): Promise<CalendarPermissionAnswer> {
    console.log(CALENDAR_NOT_AVAILABLE);
    return { status: 'denied' };
  }

  async requestPermissions(): Promise<CalendarPermissionAnswer> {
    console.log(CALENDAR_NOT_AVAILABLE);
    return { status: 'denied' };
  }

  listCalendars(): Promise<{ results: CalendarEntry[] }> {
    return this.refuse();
  }

  createEvent(options: CalendarEventOptions): Promise<unknown> {
    return this.refuse(options);
  }

  listEvents(options: { calendars: string[]; start: Date; end: Date }): Promise<{ results: CalendarEventEntry[] }> {
    return this.refuse(options);
  }

  deleteEvent(options: { event: string }): Promise<unknown> {
    return this.refuse(options);
  }

  updateEvent(options: Record<string, unknown>): Promise<unknown> {
    return this.refuse(options);
  }

  createCalendar(options: Record<string, unknown>): Promise<unknown> {
    return this.refuse(options);
  }

  async echo<T>(value: T): Promise<T> {
    console.log('ECHO', value);
    return value;
  }

  private async refuse<T>(argument?: unknown): Promise<T> {
    // The message is logged just for calls that pass their options on; `listCalendars` passes
    // nothing and rejects without a log line.
    if (argument !== undefined) console.log(CALENDAR_NOT_AVAILABLE);
    // Thrown inside an async method, so callers get a rejected promise, with the code
    // `UNIMPLEMENTED`, and no synchronous exception.
    throw this.unimplemented(CALENDAR_NOT_AVAILABLE);
  }
}
