// Fakes of the services the sign-in pages call, recording what they are asked, for the login,
// recovery, register and contact page tests.
import type { EnvironmentProviders, Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject, of } from 'rxjs';
import { vi } from 'vitest';
import { BiometricAuthService } from '../app/core/auth/biometric-auth.service';
import type { UserRecord } from '../app/core/user/user-record';
import { AuthService } from '../app/shell/auth/auth.service';
import { LanguageService } from '../app/shell/language/language.service';
import { DeviceSettingsOpener } from '../app/shell/password-recovery/device-settings-opener';
import { AppUserService } from '../app/shell/user/app-user.service';
import { VersionControlService } from '../app/shell/version-control/version-control.service';
import { apiTestingProviders, type ApiTestingHandles } from './api-testing';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from './device-testing';

/**
 * Each method is a `vi.fn` held in an instance field, so every `FakeSignIn` has its own call
 * records and a test can replace one answer without touching another instance.
 */
export class FakeSignIn {
  /**
   * Succeeds whatever values it gets, so a test of a refused login has to override this answer.
   */
  login = vi.fn(async (_values: Record<string, unknown>, _options?: Record<string, unknown>): Promise<UserRecord> => ({ idreg: 3 }));
  register = vi.fn(async (_entity: unknown, _values: unknown): Promise<{ status: boolean; row?: unknown; error?: unknown }> => ({ status: true, row: {} }));
  /**
   * Hands back the very user it was given: `of` emits synchronously on subscription and then
   * completes, while the action is merely recorded.
   */
  doLogin = vi.fn((user: UserRecord, _action: string) => of(user));
  readonly authenticationChanged = new Subject<unknown>();
}

/**
 * The plain fields are the state and the spies read them when called, so a test may assign
 * `stored` or `credentials` after the providers are built. `instant` and `stored` are independent:
 * setting one leaves the other unchanged, and `get` answers from `stored`.
 */
export class FakeSignedInUser {
  instant: Record<string, unknown> | undefined = undefined;
  stored: Record<string, unknown> | undefined = undefined;
  credentials: Record<string, unknown> | undefined = undefined;
  validate = vi.fn(async (_kind: string) => true);
  showValidation = vi.fn(async (_kind: string, _options: unknown) => true);
  getCredentials = vi.fn(async () => this.credentials);
  /**
   * Keeps the same object rather than a copy, so a later `getCredentials` returns it; `void` makes
   * the promise resolve to undefined instead of the assigned values.
   */
  setCredentials = vi.fn(async (values: Record<string, unknown>) => void (this.credentials = values));
  removeCredentials = vi.fn(async () => void (this.credentials = undefined));
  get = vi.fn(async () => this.stored);
}

export interface SignInTesting extends Omit<ApiTestingHandles, 'providers'> {
  auth: FakeSignIn;
  user: FakeSignedInUser;
  platform: FakeNativePlatform;
  versionCheck: { check: ReturnType<typeof vi.fn> };
  biometric: { enabled: ReturnType<typeof vi.fn>; getTouchType: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn> };
  deviceSettings: { goToDeviceSettings: ReturnType<typeof vi.fn> };
  language: { language: { idreg: number }; setLanguage: ReturnType<typeof vi.fn> };
  providers: Array<Provider | EnvironmentProviders>;
}

/** The fakes and their providers; the language service reports `idLang` as current. */
export function signInTesting(options: { device?: DeviceKind; idLang?: number; isoCode?: string } = {}): SignInTesting {
  const api = apiTestingProviders();
  // A given `isoCode` wins over `device`: with `{ device, isoCode: 'ca' }` the device is ignored
  // and the platform is 'web'. An empty `isoCode` counts as not given.
  const platform = new FakeNativePlatform(options.isoCode ? { platform: 'web', isoCode: options.isoCode } : (options.device ?? 'browser'));
  const auth = new FakeSignIn();
  const user = new FakeSignedInUser();
  const versionCheck = { check: vi.fn(async () => undefined) };
  const biometric = { enabled: vi.fn(async () => false), getTouchType: vi.fn(async () => undefined), login: vi.fn(async () => false) };
  const deviceSettings = { goToDeviceSettings: vi.fn(async () => undefined) };
  // `setLanguage` swaps in a new inner object, so code must read `language.language` again to see
  // the change. `Number` turns an id of '2' into 2, keeping `idreg` numeric.
  const language = {
    language: { idreg: options.idLang ?? 1 },
    setLanguage: vi.fn((id: number) => void (language.language = { idreg: Number(id) })),
  };
  // The returned fakes are the same instances the injector hands out, so changing one here changes
  // what the page sees. The `providers` key must follow `...api`, whose own list it replaces after
  // spreading it in.
  return {
    ...api,
    auth,
    user,
    platform,
    versionCheck,
    biometric,
    deviceSettings,
    language,
    providers: [
      ...api.providers,
      ...provideFakeNativePlatform(platform),
      { provide: AuthService, useValue: auth },
      { provide: AppUserService, useValue: user },
      { provide: VersionControlService, useValue: versionCheck },
      { provide: BiometricAuthService, useValue: biometric },
      { provide: DeviceSettingsOpener, useValue: deviceSettings },
      { provide: LanguageService, useValue: language },
    ],
  };
}

/** The alerts created, with a way to press one of their buttons as the user would. */
export function recordAlerts(alertCtrl: AlertController) {
  const created: Array<{ header?: string; message?: string; buttons: Array<{ text?: string; handler?: () => unknown }>; dismiss: () => void }> = [];
  // Code that asks for the top alert is told there is none, even while a recorded one is still
  // open.
  vi.spyOn(alertCtrl, 'getTop').mockResolvedValue(undefined);
  vi.spyOn(alertCtrl, 'create').mockImplementation(async (opts) => {
    let close: () => void = () => undefined;
    // The promise executor runs synchronously, so `close` is already the real resolver when the
    // entry below copies it; the no-op above is just its initial value.
    const closed = new Promise<void>((resolve) => (close = resolve));
    // A button given as a plain string becomes `{ text }` with no handler, while an object is kept
    // as it is, so `press` can treat both alike.
    const entry = {
      header: opts?.header,
      message: typeof opts?.message === 'string' ? opts.message : undefined,
      buttons: (opts?.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : (b as { text?: string; handler?: () => unknown }))),
      dismiss: close,
    };
    created.push(entry);
    // Dismissal resolves with an empty object, carrying no role or data. The alert's own `dismiss`
    // and the entry's `dismiss` settle the same promise, so calling both is harmless.
    return { present: async () => undefined, onDidDismiss: () => closed.then(() => ({})), dismiss: async () => (close(), true) } as never;
  });
  /** Presses a button of the last alert (its handler, then the alert closes). */
  const press = async (index = 0): Promise<void> => {
    // Picked before the handler runs, so a handler that opens a further alert still closes this
    // one. With no alert created yet, the next line throws.
    const alert = created[created.length - 1]!;
    // A missing button or handler is skipped and the alert still closes. The handler's result is
    // ignored, but if it rejects, `press` rejects too and the alert stays open.
    await alert.buttons[index]?.handler?.();
    alert.dismiss();
  };
  return { created, press };
}

/** Popovers presented, with their answers under the test's control. */
export function recordPopovers(popoverCtrl: PopoverController) {
  const created: Array<{ component: unknown; cssClass?: unknown; componentProps?: Record<string, unknown>; close: (data?: unknown) => void }> = [];
  vi.spyOn(popoverCtrl, 'create').mockImplementation(async (opts) => {
    let close: (data?: unknown) => void = () => undefined;
    const closed = new Promise<unknown>((resolve) => (close = resolve));
    // The first `close` call settles the popover; later calls have no effect.
    created.push({ component: opts.component, cssClass: opts.cssClass, componentProps: opts.componentProps as Record<string, unknown>, close });
    // The value passed to `close` arrives as `data`: `close('x')` gives `{ data: 'x' }`, and
    // `close()` gives undefined data.
    return { present: async () => undefined, onDidDismiss: () => closed.then((data) => ({ data })) } as never;
  });
  // This spy just records and answers true; it does not settle a created popover, so a test must
  // still call that entry's `close`.
  const dismiss = vi.spyOn(popoverCtrl, 'dismiss').mockResolvedValue(true);
  return { created, dismiss };
}
