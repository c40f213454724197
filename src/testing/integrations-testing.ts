// Fakes for the device integrations: the calendar and speech plugins of the phone, the signed-in user
// as these services ask it, and a TestBed set-up on a fake device of the chosen kind.
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { vi, type Mock } from 'vitest';
import { BlobService } from '../app/core/blobs/blob.service';
import { DevicePlugin } from '../app/device/device/device.plugin';
import type { CalendarEntry, CalendarEventEntry, CalendarEventOptions } from '../app/integrations/calendars/calendar-types';
import { CALENDAR_NATIVE } from '../app/integrations/calendars/calendar-native';
import { SPEECH_RECOGNITION_NATIVE } from '../app/integrations/speech/speech-recognition-native';
import type { DevicePermissionsCheck } from '../app/shell/user/app-user.service';
import { AppUserService } from '../app/shell/user/app-user.service';
import { provideAppTesting } from './app-testing';
import { apiTestingProviders, type MemoryStorage } from './api-testing';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from './device-testing';

/** The phone's calendars and events in memory; every operation is a mock that can be scripted. */
export class FakeCalendarNative {
  status = 'granted';
  calendars: CalendarEntry[] = [];
  events: Array<CalendarEventEntry & { calendar: string; options?: CalendarEventOptions }> = [];
  private next = 1;
  readonly checkPermission: Mock = vi.fn(async () => ({ status: this.status }));
  readonly requestPermissions: Mock = vi.fn(async () => ({ status: this.status }));
  readonly listCalendars: Mock = vi.fn(async () => ({ results: this.calendars.map((c) => ({ ...c })) }));
  readonly createEvent: Mock = vi.fn(async (options: CalendarEventOptions) => {
    this.events.push({ uniqueId: `e${this.next++}`, title: options.title, calendar: options.calendar, options });
  });
  readonly listEvents: Mock = vi.fn(async ({ calendars }: { calendars: string[] }) => ({
    results: this.events.filter((e) => calendars.includes(e.calendar)).map(({ uniqueId, title }) => ({ uniqueId, title })),
  }));
  readonly deleteEvent: Mock = vi.fn(async ({ event }: { event: string }) => {
    this.events = this.events.filter((e) => e.uniqueId !== event);
  });
  readonly updateEvent: Mock = vi.fn(async () => undefined);
  readonly createCalendar: Mock = vi.fn(async () => undefined);
  readonly echo: Mock = vi.fn(async (value: unknown) => value);
}

/** The speech plugin of a phone: `answers` are handed out by `start` one after the other. */
export class FakeSpeechNative {
  available = true;
  permission = true;
  answers: Array<{ status: string; matches?: string[] } | undefined> = [];
  readonly listeners: Array<(event: unknown) => void> = [];
  readonly availableCall: Mock = vi.fn(async () => ({ available: this.available }));
  readonly hasPermission: Mock = vi.fn(async () => ({ permission: this.permission }));
  readonly requestPermissions: Mock = vi.fn(async () => undefined);
  readonly start: Mock = vi.fn(async () => this.answers.shift());
  readonly stop: Mock = vi.fn(async () => undefined);
  readonly getSupportedLanguages: Mock = vi.fn(async () => ({ languages: ['es-ES'] }));
  readonly addListener: Mock = vi.fn(async (_event: string, listener: (event: unknown) => void) => {
    this.listeners.push(listener);
    return { remove: async () => undefined };
  });
}

/** The signed-in user as the integrations ask it: role tests, permissions and the permission steps. */
export class FakeAppUser {
  isCliente = true;
  isAdmin = false;
  isConductor = false;
  permissions = new Set<string>();
  readonly devicePermissionsChecking = new Subject<DevicePermissionsCheck>();
  hasPermission(key: string): boolean {
    return this.permissions.has(key);
  }
}

/** Settings blobs whose values the test sets. */
export class FakeBlobs {
  readonly subjects = new Map<string, BehaviorSubject<unknown>>();
  subject<T>(key: string): BehaviorSubject<T | undefined> {
    if (!this.subjects.has(key)) this.subjects.set(key, new BehaviorSubject<unknown>(undefined));
    return this.subjects.get(key) as BehaviorSubject<T | undefined>;
  }
  async get<T>(key: string): Promise<BehaviorSubject<T | undefined>> {
    return this.subject<T>(key);
  }
}

export interface IntegrationsHandles {
  native: FakeNativePlatform;
  calendar: FakeCalendarNative;
  speech: FakeSpeechNative;
  user: FakeAppUser;
  blobs: FakeBlobs;
  storage: MemoryStorage;
}

/** Configures TestBed on a fake device of that kind; waits until the device record is known. */
export async function setUpIntegrations(
  device: DeviceKind,
  providers: Array<Provider | EnvironmentProviders> = [],
): Promise<IntegrationsHandles> {
  const api = apiTestingProviders();
  const handles: IntegrationsHandles = {
    native: new FakeNativePlatform(device),
    calendar: new FakeCalendarNative(),
    speech: new FakeSpeechNative(),
    user: new FakeAppUser(),
    blobs: new FakeBlobs(),
    storage: api.storage,
  };
  const { speech } = handles;
  const speechPlugin = {
    available: speech.availableCall,
    hasPermission: speech.hasPermission,
    requestPermissions: speech.requestPermissions,
    start: speech.start,
    stop: speech.stop,
    getSupportedLanguages: speech.getSupportedLanguages,
    addListener: speech.addListener,
  };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          ...api.providers,
          ...provideFakeNativePlatform(handles.native),
          { provide: CALENDAR_NATIVE, useValue: handles.calendar },
          { provide: SPEECH_RECOGNITION_NATIVE, useValue: speechPlugin },
          { provide: AppUserService, useValue: handles.user },
          { provide: BlobService, useValue: handles.blobs },
          ...providers,
        ],
      }),
    ],
  });
  await TestBed.inject(DevicePlugin).ready();
  return handles;
}

/** Lets promise chains and zero-delay timers run until `done` holds (or gives up after many rounds). */
export async function until(done: () => boolean, rounds = 200): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
