/*
 * Builds the fakes and user records that tests of the signed-in pages run on. One call of
 * homeTestingProviders creates a set of fakes, registers those same objects as providers and
 * returns them, so whatever a test does to a handle is what the injected code sees. Session
 * changes travel through FakeSession.announce, activity changes through the appState subject, and
 * pictures through the map held by the icon fake. The record builders at the end return a fresh
 * user object for each role, but the driver and administrator records point to one shared fleet
 * object.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';
import { APP_CONFIG, AppConfig, sharedConfig } from '../app/core/config/config';
import { AuthenticationChange, SignInSession } from '../app/core/contracts/sign-in-session';
import { AppPlugin } from '../app/device/app/app.plugin';
import { KeepScreenOnPlugin } from '../app/device/keep-screen-on/keep-screen-on.plugin';
import { LocalNotificationsPlugin } from '../app/device/local-notifications/local-notifications.plugin';
import { SplashScreenPlugin } from '../app/device/splash/splash-screen.plugin';
import { PushService } from '../app/notifications/push.service';
import type { AppUserRecord } from '../app/shell/user/app-user-record';
import { SvgIconRegistry } from '../app/shell/user/svg-icon-registry';
import { provideAppUser } from '../app/shell/user/user.providers';
import { apiTestingProviders, type MemoryStorage } from './api-testing';

export const TEST_API = 'https://backend.test/pro/api';

/** A sign-in service whose session the test opens, closes and announces. */
export class FakeSession extends SignInSession {
  isAuthenticated = true;
  /**
   * A plain Subject replays nothing: code that subscribes after an announcement misses it and has
   * to read isAuthenticated instead.
   */
  readonly authenticationChanged = new Subject<AuthenticationChange>();
  getToken(): Observable<string> {
    return of('t');
  }
  refreshToken(): Observable<string> {
    return of('t');
  }
  /**
   * Changes the flag without emitting; a test whose listeners must hear of the sign-out calls
   * announce(false).
   */
  logout(): void {
    this.isAuthenticated = false;
  }
  async canNavigate(): Promise<boolean> {
    return this.isAuthenticated;
  }
  /**
   * The flag is set before the emission, so a listener that reads isAuthenticated or calls
   * canNavigate already gets the new state. Without an action it follows the flag: announce(false)
   * emits 'logout'.
   */
  announce(isAuthenticated: boolean, action: AuthenticationChange['action'] = isAuthenticated ? 'login' : 'logout'): void {
    this.isAuthenticated = isAuthenticated;
    this.authenticationChanged.next({ isAuthenticated, user: undefined, action });
  }
}

/** Pictures served from memory by path; counts the loads. */
export class FakeSvgIcons {
  readonly pictures = new Map<string, string>();
  /**
   * A path that is not in the map rejects with "missing" and the path. Malformed XML does not
   * reject, because DOMParser reports it as an error document instead of throwing.
   */
  readonly load = vi.fn(async (path: string): Promise<SVGElement> => {
    const text = this.pictures.get(path);
    if (text === undefined) throw new Error(`missing ${path}`);
    return new DOMParser().parseFromString(text, 'image/svg+xml').documentElement as unknown as SVGElement;
  });
}

export interface HomeTestingHandles {
  storage: MemoryStorage;
  session: FakeSession;
  config: AppConfig;
  keepScreenOn: { enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };
  localNotifications: { push: ReturnType<typeof vi.fn>; cancelAllLocalNotifications: ReturnType<typeof vi.fn> };
  appState: Subject<{ isActive: boolean }>;
  icons: FakeSvgIcons;
  providers: Array<Provider | EnvironmentProviders>;
}

/** The signed-in user's services with the device, session and notification sides replaced by fakes. */
export function homeTestingProviders(settings: Partial<AppConfig> = {}): HomeTestingHandles {
  const api = apiTestingProviders();
  const session = new FakeSession();
  // The settings are spread last, so { canFacturar: true } beats the fixed false. The copy is
  // shallow: nested objects still belong to sharedConfig, and changing one would leak into other
  // tests.
  const config = { ...sharedConfig, debugEnabled: false, canFacturar: false, ...settings } as AppConfig;
  const keepScreenOn = { enable: vi.fn(async () => undefined), disable: vi.fn(async () => undefined) };
  const localNotifications = { push: vi.fn(async () => true), cancelAllLocalNotifications: vi.fn(async () => undefined) };
  const appState = new Subject<{ isActive: boolean }>();
  const icons = new FakeSvgIcons();
  // The fakes are listed after the API providers because Angular takes the last provider
  // registered for a token.
  return {
    storage: api.storage,
    session,
    config,
    keepScreenOn,
    localNotifications,
    appState,
    icons,
    providers: [
      ...api.providers,
      { provide: APP_CONFIG, useValue: config },
      { provide: SignInSession, useValue: session },
      { provide: KeepScreenOnPlugin, useValue: keepScreenOn },
      { provide: LocalNotificationsPlugin, useValue: localNotifications },
      { provide: AppPlugin, useValue: { stateChangedSubject: appState } },
      { provide: SvgIconRegistry, useValue: icons },
      { provide: SplashScreenPlugin, useValue: { hide: vi.fn(async () => undefined) } },
      { provide: PushService, useValue: { unattendedCount: 0 } },
      provideAppUser(),
    ],
  };
}

/**
 * Shared by reference; a test that alters it alters the later driver and administrator records
 * too.
 */
const fleet = { idreg: 7, singular: false, referidosFlotas: [] };

/** Stored users of each kind the home page and hubs tell apart. */
export function driverRecord(proveedor: Record<string, unknown> = {}): AppUserRecord {
  // The overrides merge one level deep: { fueraServicio: 1 } keeps the other provider fields,
  // while passing empresa replaces the whole company, fleet included.
  return {
    idreg: 4,
    idAbstractRole: 4,
    email: 'conductor@velquar.test',
    permissions: [],
    device: { notifications: { sonidoPush: 'bell.wav' } },
    proveedor: {
      idreg: 40,
      idEmpresa: 2,
      esConductor: true,
      idVehiculo: null,
      fueraServicio: 0,
      fueraTurno: 0,
      disponible: 1,
      turnos: [],
      empresa: { idreg: 2, idFlota: 7, flota: fleet },
      ...proveedor,
    },
  };
}

/**
 * The extra fields are spread last and replace whole top-level keys, so a proveedor given here
 * drops the default one, and permissions given here beat the first argument.
 */
export function adminRecord(permissions: string[] = [], fields: Partial<AppUserRecord> = {}): AppUserRecord {
  return {
    idreg: 2,
    idAbstractRole: 2,
    email: 'admin@velquar.test',
    permissions,
    proveedor: { idreg: 20, esConductor: false, empresa: { idreg: 2, idFlota: 7, flota: fleet } },
    ...fields,
  };
}

/**
 * Carries no proveedor at all, unlike the driver and administrator records.
 */
export function superRecord(permissions: string[] = []): AppUserRecord {
  return { idreg: 1, idAbstractRole: 1, email: 'super@velquar.test', permissions };
}

export function clientRecord(permissions: string[] = []): AppUserRecord {
  return { idreg: 3, idAbstractRole: 3, email: 'cliente@velquar.test', permissions, clientes: [] };
}
