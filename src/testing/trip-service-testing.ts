// Test aids of the trips service: the service over the HTTP testing backend with fakes of the
// calendars, geolocation, notifications and file-system services it hands work to.
import { type EnvironmentProviders, type Provider } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ApiService } from '../app/core/api/api.service';
import { FileSystemPlugin } from '../app/device/file-system/file-system.plugin';
import { GeolocationPlugin } from '../app/device/geolocation/geolocation.plugin';
import { CalendarsService } from '../app/integrations/calendars/calendars.service';
import type { NotifiedUser } from '../app/notifications/notified-user';
import { PushService } from '../app/notifications/push.service';
import { AppUserService } from '../app/shell/user/app-user.service';
import { ServiciosService } from '../app/trips/servicios.service';
import type { TripRulesUser } from '../app/trips/rules/trip-rules-context';
import { apiTestingProviders, settle } from './api-testing';
import { provideAppTesting } from './app-testing';
import { TEST_API_BASE } from './entity-testing';

/**
 * Builds fresh spies per call, so no call counts carry over between tests; `calendarioRequired` is
 * a plain field a test can flip.
 */
export function fakeCalendars() {
  return {
    calendarioRequired: false,
    updateReserva: vi.fn(async () => undefined),
    createReserva: vi.fn(async () => undefined),
    alertCalendarioObligatorio: vi.fn(async () => undefined),
  };
}

/**
 * A test plays an incoming notification by calling `next` on a subject. Subjects do not replay, so
 * the subscriber must exist before the value is sent.
 */
export function fakePush() {
  return {
    notificationReceivedSubject: new Subject<NotifiedUser>(),
    executeNotificationSubject: new Subject<NotifiedUser>(),
    mandatoryPending: undefined as NotifiedUser | undefined,
    executeMandatory: vi.fn(),
    showQueueNotification: vi.fn(async () => undefined),
  };
}

/**
 * Reports success and echoes the file name as `value` without touching a disk; with no name,
 * `status` is still true and `value` is undefined.
 */
export function fakeFileSystem() {
  return {
    writeFile: vi.fn(async (options: { fileName?: string }) => ({ status: true, value: options.fileName })),
    openfile: vi.fn(async (options: { fileName?: string }) => ({ status: true, value: options.fileName })),
  };
}

export interface TripServiceTesting {
  service: ServiciosService;
  http: HttpTestingController;
  calendars: ReturnType<typeof fakeCalendars>;
  push: ReturnType<typeof fakePush>;
  files: ReturnType<typeof fakeFileSystem>;
  geolocation: { getCurrentPosition: ReturnType<typeof vi.fn> };
}

/**
 * Configures `TestBed` before the first injection, because it refuses new configuration once its
 * injector exists; call this before injecting anything else in the test.
 */
export async function setUpTripService(
  user: TripRulesUser | Record<string, unknown>,
  providers: Array<Provider | EnvironmentProviders> = [],
): Promise<TripServiceTesting> {
  const handles = apiTestingProviders();
  const calendars = fakeCalendars();
  const push = fakePush();
  const files = fakeFileSystem();
  const geolocation = { getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 41.5, longitude: 2.25 } })) };
  // A user without `get` is modified in place, and the added `get` reads `instant` when called, so
  // later changes to it show. The caller's providers come last and win over these defaults, but
  // the returned handles still point to the default fakes.
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({ providers: handles.providers }),
      // The services read the signed-in user through `get()` as well as through its members.
      { provide: AppUserService, useValue: 'get' in user ? user : Object.assign(user, { get: async () => user.instant }) },
      { provide: CalendarsService, useValue: calendars },
      { provide: PushService, useValue: push },
      { provide: FileSystemPlugin, useValue: files },
      { provide: GeolocationPlugin, useValue: geolocation },
      ...providers,
    ],
  });
  // The API base is set before the trips service is created, so a request made during its
  // construction would already use the test address.
  const api = TestBed.inject(ApiService);
  api.url = TEST_API_BASE;
  api.debug = false;
  const service = TestBed.inject(ServiciosService);
  service.debug = false;
  await settle();
  return { service, http: TestBed.inject(HttpTestingController), calendars, push, files, geolocation };
}

/** The one request whose path (below the API base) starts with `start`. */
export async function expectPath(http: HttpTestingController, method: string, start: string) {
  // `expectOne` looks at requests already issued, so pending work gets its chance to send them
  // first.
  await settle();
  // Throws unless exactly one request matches. The match is by prefix and includes the query
  // string: a `start` of 'a/5' also accepts 'a/50' and 'a/5?x=1'.
  return http.expectOne((r) => r.method === method && r.urlWithParams.startsWith(`${TEST_API_BASE}/${start}`));
}
