// The device calendar plugin's shapes: its registration and its web fallback both name them.

/** "granted" means read and write access to the device's calendars. */
export interface CalendarPermissionAnswer {
  status: 'granted' | 'denied' | 'prompt' | string;
}

export interface CalendarEntry {
  id: string;
  name?: string | null;
}

export interface CalendarEventLocation {
  name?: string;
  lat?: number;
  lon?: number;
}

export interface CalendarEventOptions {
  calendar: string;
  title: string;
  start: Date;
  end: Date;
  notes?: string;
  location?: CalendarEventLocation;
  firstReminderMinutes?: number;
  secondReminderMinutes?: number;
}

export interface CalendarEventEntry {
  uniqueId: string;
  title?: string;
}

/** The device calendar plugin: the operations the calendars service and its callers rely on. */
export interface CalendarNative {
  checkPermission(): Promise<CalendarPermissionAnswer>;
  requestPermissions(): Promise<CalendarPermissionAnswer>;
  listCalendars(): Promise<{ results: CalendarEntry[] }>;
  createEvent(options: CalendarEventOptions): Promise<unknown>;
  listEvents(options: { calendars: string[]; start: Date; end: Date }): Promise<{ results: CalendarEventEntry[] }>;
  deleteEvent(options: { event: string }): Promise<unknown>;
  updateEvent(options: Record<string, unknown>): Promise<unknown>;
  createCalendar(options: Record<string, unknown>): Promise<unknown>;
  echo<T>(value: T): Promise<T>;
}
