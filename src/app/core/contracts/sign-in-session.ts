import { Observable } from 'rxjs';

export interface AuthenticationChange {
  isAuthenticated: boolean;
  user: unknown;
  action: 'login' | 'refresh' | 'logout';
}

/**
 * What the framework asks of the sign-in service (interceptor, guard, blobs, side menus).
 * The shell's AuthService is registered under it; without a provider the framework works signed out.
 */
export abstract class SignInSession {
  abstract readonly isAuthenticated: boolean;
  abstract readonly authenticationChanged: Observable<AuthenticationChange>;
  /** The stored token, "" when none; fails when the store cannot be read. */
  abstract getToken(): Observable<string>;
  /** Refreshes the stored token and emits the new one; fails when the backend refuses. */
  abstract refreshToken(): Observable<string>;
  abstract logout(options?: { navigate?: boolean }): void | Promise<void>;
  /** True when a user is signed in or the stored token could be refreshed. */
  abstract canNavigate(): Promise<boolean>;
  /** Emits "login" or "refresh" once a session has been validated; absent where nobody validates. */
  readonly validated?: Observable<string>;
}

/** The payload of `authenticationChanged`, under the sign-in service's name for it. */
export type AuthenticationState = AuthenticationChange;
