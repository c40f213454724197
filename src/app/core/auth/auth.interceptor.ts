import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, of, switchMap, throwError } from 'rxjs';
import { ConsoleService } from '../../device/console/console.service';
import { apiBaseUrl, isUnderBase } from '../api/api-base';
import { APP_CONFIG, sharedConfig } from '../config/config';
import { SignInSession } from '../contracts/sign-in-session';
import { HTTP_ERR_FORBIDDEN, HTTP_ERR_UNAUTHORIZED, INVALID_CREDENTIALS, INVALID_TOKEN, SESSION_EXPIRED } from '../errors/backend-error-body';

/** `api_code` values that, with `http_code` 401, mean the session is lost. */
const LOST_SESSION_CODES: readonly number[] = [INVALID_TOKEN, HTTP_ERR_UNAUTHORIZED, INVALID_CREDENTIALS];

interface ErrorBody {
  http_code?: unknown;
  api_code?: unknown;
}

type Verdict = 'refresh' | 'logout-body' | 'logout-whole' | 'whole' | 'body';

/**
 * Puts the signed-in user's token on every request to the backend's REST API and turns the
 * backend's authentication errors into one token refresh and a repeat, or into a logout.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  // Looked up per request: the sign-in service sends through the HTTP client that holds this interceptor.
  private readonly injector = inject(Injector);
  private readonly console = inject(ConsoleService);
  private readonly config = inject(APP_CONFIG, { optional: true }) ?? sharedConfig;

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const base = apiBaseUrl();
    if (!isUnderBase(request.url, base)) return next.handle(request);
    const session = this.injector.get(SignInSession, null);
    const traced = this.config.debugEnabled && (!request.url.includes('notifiedUsers?') || this.config.notifications.allowDebug);
    const trace = (message: string, ...values: unknown[]): void => {
      if (traced) this.console.log('AuthInterceptor.intercept() ' + message, ...values);
    };

    let sent = '';
    return (session ? session.getToken() : of('')).pipe(
      switchMap((token) => {
        sent = token;
        trace('=>', request.method, base, request.url.slice(base.length), token ? 'with token' : 'without token');
        return next.handle(withToken(request, token));
      }),
      catchError((failure: unknown) => {
        const verdict = judge(failure, false);
        trace('failed ->', verdict);
        if (verdict !== 'refresh') return this.settle(failure, verdict, session);
        // Neither the refresh itself nor the logout may start a refresh (which would reopen the session).
        if (!session || isSessionRequest(request.url)) return this.settle(failure, 'logout-body', session);
        return this.freshToken(session, sent).pipe(
          catchError((refused: unknown) => {
            trace('refresh refused -> logout');
            this.logout(session);
            return throwError(() => refused);
          }),
          switchMap((fresh) => {
            trace('repeats with the new token');
            // The repeat is judged once more but never refreshes again.
            return next.handle(withToken(request, fresh)).pipe(
              catchError((again: unknown) => this.settle(again, judge(again, true), session)),
            );
          }),
        );
      }),
    );
  }

  /**
   * The token to repeat with: when another request's refresh has already replaced the token this one
   * was sent with, that token; otherwise a refresh of its own (joined with any equal one in flight).
   */
  private freshToken(session: SignInSession, sent: string): Observable<string> {
    return session.getToken().pipe(switchMap((current) => (current && current !== sent ? of(current) : session.refreshToken())));
  }

  private settle(failure: unknown, verdict: Verdict, session: SignInSession | null): Observable<never> {
    const body = bodyOf(failure);
    switch (verdict) {
      case 'logout-body':
        this.logout(session);
        return throwError(() => body ?? failure);
      case 'logout-whole':
        this.logout(session);
        return throwError(() => failure);
      case 'whole':
        return throwError(() => failure);
      default:
        // Backend errors reach callers as their body; a failure without one (network down) stays whole.
        return throwError(() => body ?? failure);
    }
  }

  private logout(session: SignInSession | null): void {
    if (!session) return;
    try {
      Promise.resolve(session.logout()).catch((error: unknown) => this.console.error('AuthInterceptor: logout failed', error));
    } catch (error) {
      this.console.error('AuthInterceptor: logout failed', error);
    }
  }
}

function withToken(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
  // The raw token, no scheme word; an empty value when nobody is signed in.
  return request.clone({ setHeaders: { Authorization: token ?? '' } });
}

function isSessionRequest(url: string): boolean {
  const path = url.split('?')[0]!;
  return path.endsWith('/api/refreshToken') || path.endsWith('/api/logout');
}

function bodyOf(failure: unknown): Record<string, unknown> | undefined {
  const error = failure instanceof HttpErrorResponse ? failure.error : undefined;
  return error !== null && typeof error === 'object' && !(typeof Event !== 'undefined' && error instanceof Event) && !isUnreadable(error)
    ? (error as Record<string, unknown>)
    : undefined;
}

/**
 * What the HTTP client holds of an answer it could not read (a cut-off text): no body of the backend's,
 * so the failure stays whole and keeps its status and message.
 */
function isUnreadable(error: object): boolean {
  const held = error as { error?: unknown; text?: unknown };
  return held.error instanceof Error && (typeof held.text === 'string' || held.text === undefined) && !('http_code' in error);
}

/** What a failure calls for; `repeated` marks the answer to a request already repeated after a refresh. */
function judge(failure: unknown, repeated: boolean): Verdict {
  if (!(failure instanceof HttpErrorResponse)) return 'whole';
  const body = (bodyOf(failure) ?? {}) as ErrorBody;
  const http = Number(body.http_code);
  const api = Number(body.api_code);
  if (http === HTTP_ERR_UNAUTHORIZED) {
    if (api === SESSION_EXPIRED) return repeated ? 'logout-body' : 'refresh';
    return LOST_SESSION_CODES.includes(api) ? 'logout-whole' : 'whole';
  }
  if (http === HTTP_ERR_FORBIDDEN) return 'logout-whole';
  return 'body';
}
