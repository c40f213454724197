import { Injectable, OnDestroy, Type, inject } from '@angular/core';
import { AbstractControl } from '@angular/forms';
import { Observable, Subject, defer, firstValueFrom, from, map, of, switchMap, throwError } from 'rxjs';
import { DevicePlugin } from '../../device/device/device.plugin';
import { ApiService } from '../../core/api/api.service';
import type { ApiRequestOptions } from '../../core/api/api-request';
import { AppBase } from '../../core/base/app-base';
import { AuthenticationState, SignInSession } from '../../core/contracts/sign-in-session';
import { toNameRecord } from '../../core/entity/entity-schema';
import type { UserRecord } from '../../core/user/user-record';
import { UserStorageService } from '../../core/user/user-storage.service';
import { UserSettingsService } from '../../core/blobs/user-settings.service';
import { VALIDATION_MODAL_COMPONENT, ValidationOptions, ValidationResult } from './validation-modal';

export type AuthAction = AuthenticationState['action'];

/** Options of `login`: the REST client's request options and whether to go to the home page. */
export interface LoginOptions extends ApiRequestOptions {
  navigate?: boolean;
}

/** What "login" is posted with; the device record is added by `login`. */
export interface LoginCredentials {
  email?: string;
  password?: string;
  idLang?: number;
  [member: string]: unknown;
}

interface RedirectEnvironment {
  voiceIpServer?: string;
  env?: string;
  api?: string;
  websockUrl?: string;
  websockPath?: string;
}

export type RegisterResult = { status: true; row: unknown } | { status: false; error: unknown };

/** What one tab of the app tells the others when it opens or ends a session. */
type SessionNotice = { kind: 'signedIn'; user: unknown } | { kind: 'signedOut' };

const SESSION_CHANNEL = 'velquar.session';
/** Another tab's write reaches this tab's store a moment after its notice: how long to look again. */
const STORE_SETTLE_MS = 2000;
const STORE_SETTLE_STEP_MS = 25;

function isSessionNotice(data: unknown): data is SessionNotice {
  const kind = data !== null && typeof data === 'object' ? (data as { kind?: unknown }).kind : undefined;
  return kind === 'signedIn' || kind === 'signedOut';
}

/** Fields of the sign-up form that are not sent. */
const FORM_ONLY_FIELDS = ['confirm', 'aceptoCondiciones'];

/**
 * The signed-in session: signs in against the backend, restores the session from the stored token,
 * signs out, follows an environment redirect the backend attaches to the user record, and hands the
 * token to every request.
 */
@Injectable({ providedIn: 'root' })
export class AuthService extends AppBase implements SignInSession, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly userStorage = inject(UserStorageService);
  private readonly userSettings = inject(UserSettingsService);
  private readonly device = inject(DevicePlugin);
  private readonly validationModal = inject(VALIDATION_MODAL_COMPONENT, { optional: true });

  isAuthenticated = false;
  /** The password of the last sign-in, in memory for this session only: never stored, never traced. */
  password?: string;
  readonly authenticationChanged = new Subject<AuthenticationState>();
  /** "login" or "refresh" once the account validation of that kind has passed. */
  readonly validated = new Subject<string>();
  /** A refresh succeeded while the session was already open. */
  readonly silentlyRefreshedToken = new Subject<void>();
  private loggingOut = false;
  /** While another tab's session change settles in the store. */
  private followingOtherTab = false;
  /**
   * Every tab of the app shares the stored session but keeps its own copy in memory: a sign-out or a
   * sign-in as someone else in one tab must reach the others, or they go on with the old token.
   */
  private readonly sessionChannel = this.openSessionChannel();

  ngOnDestroy(): void {
    this.sessionChannel?.close();
  }

  async login(credentials: LoginCredentials, options: LoginOptions = {}): Promise<UserRecord> {
    const { navigate = true, ...request } = { showLoader: true, loaderText: 'auth.login', ...definedOnly(options) };
    const device = await this.device.ready();
    const answer = await this.answerOf(this.api.post<UserRecord>('login', { ...credentials, device }, request));
    if (await this.checkForceRedirect(answer)) return this.login(credentials, options);
    this.password = credentials.password;
    await firstValueFrom(this.doLogin(answer, 'login'));
    if (navigate) await this.nav.navigateForward('/home', { replaceUrl: true }).catch(() => false);
    return answer;
  }

  /** Opens the session with the record, stores it and emits the session events. */
  doLogin(user: UserRecord, action: Exclude<AuthAction, 'logout'>): Observable<UserRecord> {
    return defer(async () => {
      const wasOpen = this.isAuthenticated;
      this.isAuthenticated = true;
      try {
        await this.userStorage.set(user);
      } catch (error) {
        this.traceError('AuthService.doLogin() could not store the user', error);
        return user;
      }
      // A refresh replaces the stored token too: the other tabs of the same user read it from the store.
      this.tellOtherTabs({ kind: 'signedIn', user: user?.idreg });
      if (!wasOpen) await this.onAuthenticationChanged(action);
      else if (action === 'refresh') this.silentlyRefreshedToken.next();
      return user;
    });
  }

  logout(options: { navigate?: boolean } = {}): void {
    const navigate = options.navigate ?? true;
    // A second call while one is under way (the interceptor and the guard both react to one refusal) adds nothing.
    if (!this.isAuthenticated && (this.loggingOut || this.currentPath() === '/login')) return;
    this.loggingOut = true;
    this.isAuthenticated = false;
    this.password = undefined;
    if (navigate) void this.nav.navigateRoot('/login', { animated: true, animationDirection: 'back' }).catch(() => false);
    if (!this.api.isConnected) {
      void this.doLogout();
      return;
    }
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      void this.doLogout();
    };
    this.api.get('logout', { showLoader: false }).subscribe({ error: finish, complete: finish });
  }

  async doLogout(): Promise<void> {
    try {
      await this.userStorage.remove();
    } catch (error) {
      this.traceError('AuthService.doLogout() could not remove the user', error);
    }
    // The settings of the user who leaves are not the next one's.
    try {
      await this.userSettings.clear();
    } catch (error) {
      this.traceError('AuthService.doLogout() could not clear the user settings', error);
    }
    this.loggingOut = false;
    this.tellOtherTabs({ kind: 'signedOut' });
    await this.onAuthenticationChanged('logout');
  }

  private openSessionChannel(): BroadcastChannel | undefined {
    if (typeof BroadcastChannel !== 'function') return undefined;
    const channel = new BroadcastChannel(SESSION_CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isSessionNotice(event.data)) void this.zone.run(() => this.sessionChangedElsewhere(event.data as SessionNotice));
    };
    return channel;
  }

  private tellOtherTabs(notice: SessionNotice): void {
    try {
      this.sessionChannel?.postMessage(notice);
    } catch (error) {
      this.traceError('AuthService could not tell the other tabs', error);
    }
  }

  /**
   * Another tab signed out, or signed in: the stored record is now that tab's. This tab drops its copy
   * in memory and writes nothing of its own to the store, which holds the other tab's session. Signed
   * out there, it signs out here; signed in as someone else, it ends its own session and opens the
   * stored one.
   */
  private async sessionChangedElsewhere(notice: SessionNotice): Promise<void> {
    const mine = this.userStorage.instant;
    this.userStorage.forget();
    if (!this.isAuthenticated || this.loggingOut) return;
    if (notice.kind === 'signedIn' && mine?.idreg === notice.user) return;
    this.isAuthenticated = false;
    this.password = undefined;
    if (notice.kind === 'signedOut') {
      try {
        await this.userSettings.clear();
      } catch (error) {
        this.traceError('AuthService could not clear the user settings', error);
      }
    }
    this.authenticationChanged.next({ isAuthenticated: false, user: {}, action: 'logout' });
    // Signed in there as someone else: the stored session opens here as a restored one. Its token is
    // not refreshed from here, which would take it from under the tab that signed in.
    const stored =
      notice.kind === 'signedIn'
        ? await this.storedOnceWritten((record) => record?.idreg === notice.user)
        : await this.storedOnceWritten((record) => !record);
    if (notice.kind === 'signedOut') this.userStorage.forget();
    const opened = notice.kind === 'signedIn' && !!stored && !!this.userStorage.resolveToken(stored);
    if (opened) {
      this.isAuthenticated = true;
      this.authenticationChanged.next({ isAuthenticated: true, user: stored, action: 'refresh' });
    }
    await this.nav.navigateRoot(opened ? '/home' : '/login', { animated: false }).catch(() => false);
  }

  /**
   * The stored record once it is what another tab's notice says (that tab's write may reach this
   * tab's store after the notice); after a short while, whatever the store holds.
   */
  private async storedOnceWritten(written: (record: UserRecord | undefined) => boolean): Promise<UserRecord | undefined | null> {
    // Meanwhile nothing is sent with the record this tab may still read, the one being replaced.
    this.followingOtherTab = true;
    try {
      for (let waited = 0; ; waited += STORE_SETTLE_STEP_MS) {
        this.userStorage.forget();
        const stored = await this.userStorage.get();
        if (stored === null || written(stored) || waited >= STORE_SETTLE_MS) return stored;
        await new Promise((resolve) => setTimeout(resolve, STORE_SETTLE_STEP_MS));
      }
    } finally {
      this.followingOtherTab = false;
    }
  }

  async canNavigate(): Promise<boolean> {
    if (this.isAuthenticated) return true;
    try {
      // Offline the refresh ends without a token: the route stays closed but the stored session is kept.
      const token = await firstValueFrom(this.refreshToken(), { defaultValue: '' });
      return !!token;
    } catch {
      this.logout();
      return false;
    }
  }

  /** The stored user's token, "" when none; fails when the store cannot be read. */
  getToken(): Observable<string> {
    return defer(() =>
      this.followingOtherTab
        ? of('')
        : from(this.userStorage.get()).pipe(
            map((user) => {
              if (user === null) throw new Error('The stored user cannot be read');
              return this.userStorage.resolveToken(user);
            }),
          ),
    );
  }

  refreshToken(): Observable<string> {
    return this.getToken().pipe(
      switchMap((token) => {
        if (!token) return throwError(() => new Error('Invalid token'));
        return this.api.post<UserRecord>('refreshToken', { token }, {
          showLoader: false,
          showErrors: false,
          blobs: 'check',
          userSettings: 'check',
        });
      }),
      switchMap((answer) =>
        from(this.checkForceRedirect(answer)).pipe(
          switchMap((moved) =>
            moved ? this.refreshToken() : this.doLogin(answer, 'refresh').pipe(map((user) => this.userStorage.resolveToken(user))),
          ),
        ),
      ),
    );
  }

  async onAuthenticationChanged(action: AuthAction): Promise<void> {
    let user: UserRecord | undefined | null;
    try {
      user = await this.userStorage.get();
    } catch {
      user = undefined;
    }
    this.authenticationChanged.next({ isAuthenticated: this.isAuthenticated, user: user ?? {}, action });
  }

  /** Posts the sign-up; never rejects, the caller reads `status`. */
  async register(entity: unknown, form: unknown): Promise<RegisterResult> {
    const value = form instanceof AbstractControl ? form.value : form;
    const body = this.api.unGroupData(value);
    for (const field of FORM_ONLY_FIELDS) delete body[field];
    try {
      const plural = typeof entity === 'string' ? toNameRecord(entity).plural : await this.pluralOf(entity);
      if (!plural) throw new Error('Unknown entity');
      return { status: true, row: await this.answerOf(this.api.post(plural, body)) };
    } catch (error) {
      return { status: false, error };
    }
  }

  /** A schema's or a model's plural name, through the entity model: fetched here, as nothing at start needs it. */
  private async pluralOf(entity: unknown): Promise<string | undefined> {
    const { EntityName } = await import('../../core/entity/entity-name');
    return EntityName.resolve(entity)?.plural;
  }

  /** Opens the account validation modal when anything has to be proved. */
  async showValidation(options: ValidationOptions): Promise<ValidationResult> {
    const required = options?.required ?? [];
    if (required.length === 0 || (required.length === 1 && Array.isArray(required[0]) && required[0].length === 0)) {
      return { status: true, validated: 0 };
    }
    if (!this.validationModal) throw new Error('The account validation modal is not available');
    const modal = await this.modalCtrl.create({
      component: this.validationModal as Type<unknown>,
      componentProps: { initialize: options },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    const flags = typeof data === 'number' ? data : Number(data);
    return Number.isFinite(flags) && flags !== 0 ? { status: true, validated: flags } : { status: false, validated: 0 };
  }

  sendPin<T = unknown>(body: unknown): Promise<T | undefined> {
    return this.postOrAlert<T>('sendPin', body);
  }

  validate<T = unknown>(body: unknown): Promise<T | undefined> {
    return this.postOrAlert<T>('validate', body);
  }

  requestGoogleAuthCode<T = unknown>(options: { generate?: boolean } = {}): Promise<T> {
    return this.answerOf(this.api.get<T>('googleAuth' + (options.generate ? '?generate=true' : '')));
  }

  /**
   * Honours an environment redirect on the user record only when every host it names is allowed.
   * True when the request must be repeated on the new environment.
   */
  async checkForceRedirect(answer: UserRecord | null | undefined): Promise<boolean> {
    const text = answer?.forceRedirectEnvironment;
    if (!text) return false;
    let redirect: RedirectEnvironment;
    try {
      redirect = typeof text === 'string' ? (JSON.parse(text) as RedirectEnvironment) : (text as RedirectEnvironment);
    } catch {
      return false;
    }
    if (!redirect || typeof redirect !== 'object' || !this.allowedHosts(redirect)) return false;
    const config = this.appConfig;
    if (redirect.voiceIpServer && redirect.voiceIpServer !== config.voiceIp.server) config.voiceIp.server = redirect.voiceIpServer;
    // Switching needs a new REST base; without one the answer in hand is used.
    if (!redirect.env || redirect.env === config.env || !redirect.api) return false;
    this.api.url = redirect.api;
    config.api = redirect.api;
    if (redirect.websockUrl) config.ws.url = redirect.websockUrl;
    if (redirect.websockPath) config.ws.path = redirect.websockPath;
    config.env = redirect.env;
    this.trace('AuthService.checkForceRedirect() switched to environment', redirect.env);
    return true;
  }

  private allowedHosts(redirect: RedirectEnvironment): boolean {
    const allowed = (this.appConfig.allowedRedirectHosts ?? []).map((h) => h.toLowerCase());
    const hosts: Array<string | undefined> = [];
    if (redirect.voiceIpServer) hosts.push(hostOf(redirect.voiceIpServer, false));
    if (redirect.api) hosts.push(hostOf(redirect.api, true));
    if (redirect.websockUrl) hosts.push(hostOf(redirect.websockUrl, true));
    return hosts.every((host) => host !== undefined && allowed.includes(host));
  }

  private async postOrAlert<T>(path: string, body: unknown): Promise<T | undefined> {
    try {
      return await this.answerOf(this.api.post<T>(path, body));
    } catch (error) {
      const header = (error as { header?: unknown })?.header;
      await firstValueFrom(
        this.alertError({
          error,
          header: typeof header === 'string' && header ? header : 'common.error',
          message: (error as { message?: string })?.message,
        }),
        { defaultValue: undefined },
      ).catch(() => undefined);
      return undefined;
    }
  }

  /** The one answer of a REST stream; a stream that ends empty (offline) is a failure here. */
  private async answerOf<T>(stream: Observable<T>): Promise<T> {
    const none = Symbol('none');
    const answer = await firstValueFrom(stream, { defaultValue: none as unknown as T });
    if (answer === (none as unknown)) throw new Error('api.internetConnectionRequired');
    return answer;
  }

  private currentPath(): string {
    return (this.router.url ?? '').split(/[?#]/)[0] ?? '';
  }
}

function definedOnly<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The host name of an address; a bare host (the voice server) is taken as one. Unknown schemes name no host. */
function hostOf(address: string, isUrl: boolean): string | undefined {
  try {
    const url = new URL(isUrl || address.includes('://') ? address : 'sip://' + address);
    if (isUrl && !['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return undefined;
    return url.hostname.toLowerCase() || undefined;
  } catch {
    return undefined;
  }
}
