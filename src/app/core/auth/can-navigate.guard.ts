import { inject } from '@angular/core';
import { SignInSession } from '../contracts/sign-in-session';

/**
 * Load and activation guard of every protected route: a page opens only for a signed-in user, or once
 * a stored token could be refreshed. Without a sign-in service nobody is signed in.
 */
export function canNavigateGuard(): Promise<boolean> {
  const session = inject(SignInSession, { optional: true });
  return session ? session.canNavigate() : Promise.resolve(false);
}
