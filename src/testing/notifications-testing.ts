// Helpers for tests of the notifications service and list: raw notified-user rows as the backend sends
// them, a scripted push platform, and the service stood up on the fake device with a signed-in user.
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { vi, type Mock } from 'vitest';
import { ApiService } from '../app/core/api/api.service';
import { UserService } from '../app/core/user/user.service';
import type { UserRecord } from '../app/core/user/user-record';
import type { NotifiedUser } from '../app/notifications/notified-user';
import { PushPlatform } from '../app/notifications/push-platform';
import { PushService } from '../app/notifications/push.service';
import { WebsocketService } from '../app/realtime/websocket/websocket.service';
import { AppUserService } from '../app/shell/user/app-user.service';
import { provideAppTesting } from './app-testing';
import { FakeNativePlatform, flushPromises, provideFakeNativePlatform, type DeviceKind } from './device-testing';

/**
 * setUpPushService sets this as the base of ApiService, so a test that expects a request can build
 * its URL from the same constant.
 */
export const TEST_API = 'http://api.test/pro/api';

/**
 * Overrides for rawNotifiedUser. An omitted field takes its default through `??`, so null counts
 * as omitted while 0, false and an empty string are kept.
 */
export interface RawRowOptions {
  type?: number;
  /**
   * Goes into the row as given, without being stringified; the default is a JSON string, for idreg
   * 5 `{"idServicio":5}`.
   */
  data?: unknown;
  created?: string;
  /**
   * A non-empty string also sets idAttended to 7, the idreg of testUser; left out or null, both
   * fields are null.
   */
  attended?: string | null;
  needToSolve?: number | null;
  mandatory?: boolean;
  key?: string;
  idUser?: number;
}

/** A notified-user row as the backend sends it (before the row map). */
export function rawNotifiedUser(idreg: number, options: RawRowOptions = {}): NotifiedUser {
  const key = options.key ?? 'ALERTA_SERVICIO_LLEGANDO';
  return {
    idreg,
    idUser: options.idUser ?? 7,
    idNotified: 1000 + idreg,
    notified: {
      idNotification: 2000 + idreg,
      action: null,
      mandatory: options.mandatory ?? false,
      needToSolve: options.needToSolve ?? null,
      idAttended: options.attended ? 7 : null,
      attended: options.attended ?? null,
      notification: {
        idNotificationType: options.type ?? 15,
        data: options.data ?? JSON.stringify({ idServicio: idreg }),
        created: options.created ?? `2026-12-30 10:${String(idreg % 60).padStart(2, '0')}:00`,
        notificationType: { idLocalize: 1, description: key, localize: { path: 'notification', key } },
      },
    },
  };
}

/** Rows idreg 1..n, newest first as the backend orders them. */
export function rawPage(from: number, count: number): NotifiedUser[] {
  // The idreg values run upward from `from`: rawPage(21, 3) gives 21, 22 and 23, created at
  // seconds 00, 01 and 02. The seconds wrap at 60 to stay a valid time, so rows 0 and 60 of a page
  // share one timestamp.
  return Array.from({ length: count }, (_, i) => rawNotifiedUser(from + i, { created: `2026-01-01 00:00:${String(i % 60).padStart(2, '0')}` }));
}

/** The push plugins of a phone, every member a mock. */
export class FakePushPlatform {
  readonly listeners = new Map<string, Array<(value: unknown) => void>>();
  /**
   * `satisfies` makes the compiler demand a mock for each member of the real platform's `push`,
   * yet keeps the precise mock types, so a test can still script a single answer.
   */
  readonly push = {
    checkPermissions: vi.fn(async (): Promise<{ receive: string }> => ({ receive: 'granted' })),
    requestPermissions: vi.fn(async (): Promise<{ receive: string }> => ({ receive: 'granted' })),
    register: vi.fn(async () => undefined),
    createChannel: vi.fn(async () => undefined),
    deleteChannel: vi.fn(async () => undefined),
    listChannels: vi.fn(async () => ({ channels: [] as Array<{ id: string }> })),
    addListener: vi.fn(async (event: string, listener: (value: unknown) => void) => {
      // The list is replaced, not appended to, so a listener added while emit is looping first
      // hears the next event.
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    }),
  } satisfies Record<keyof PushPlatform['push'], Mock>;
  readonly fcm = { getToken: vi.fn(async () => ({ token: 'ios-token' })) };

  emit(event: string, value: unknown): void {
    // Listeners run synchronously in the order they were added, and an event without listeners
    // does nothing. Promises a listener starts are not awaited, so a test flushes them before
    // asserting.
    for (const listener of this.listeners.get(event) ?? []) listener(value);
  }
}

export interface PushTestingOptions {
  device?: DeviceKind;
  /**
   * Left out means testUser(); null means that no user is set.
   */
  user?: UserRecord | null;
  /**
   * Spread last in the list, so an entry here wins over the fakes for the same token.
   */
  providers?: Array<Provider | EnvironmentProviders>;
}

export interface PushTestBed {
  service: PushService;
  http: HttpTestingController;
  fake: FakeNativePlatform;
  push: FakePushPlatform;
  /**
   * A plain Subject replays nothing: only what is emitted after a subscription arrives.
   */
  channel: Subject<unknown[]>;
  user: AppUserService;
}

/** A signed-in user with its device row and notification settings. */
export function testUser(notifications: Record<string, unknown> = { allowPushNotifications: true, allowSonidoPush: true, sonidoPush: 'ring2.mp3' }): UserRecord {
  // The argument replaces the default settings whole; nothing is merged in.
  return { idreg: 7, apiToken: 'token', device: { idreg: 70, deviceToken: null, notifications } };
}

/** The service on the fake device, with the channel, the push platform and the REST client scripted. */
export async function setUpPushService(options: PushTestingOptions = {}): Promise<PushTestBed> {
  const fake = new FakeNativePlatform(options.device ?? 'browser');
  const push = new FakePushPlatform();
  const channel = new Subject<unknown[]>();
  TestBed.configureTestingModule({
    providers: provideAppTesting({
      providers: [
        ...provideFakeNativePlatform(fake),
        { provide: PushPlatform, useValue: push },
        { provide: WebsocketService, useValue: { notifiedUsersSubject: channel } },
        { provide: UserService, useExisting: AppUserService },
        ...(options.providers ?? []),
      ],
    }),
  });
  TestBed.inject(ApiService).url = TEST_API;
  const user = TestBed.inject(AppUserService);
  // Compared with undefined instead of using `??`, which would turn an explicit null into the
  // default user.
  const record = options.user === undefined ? testUser() : options.user;
  // The user is in place before PushService is created, so the service finds it from its
  // construction on.
  if (record) await user.set(record);
  const service = TestBed.inject(PushService);
  // Lets promise work begun during construction settle. HTTP requests stay pending until the test
  // answers them through `http`.
  await flushPromises();
  return { service, http: TestBed.inject(HttpTestingController), fake, push, channel, user };
}
