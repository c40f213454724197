/*
 * Checks that the app's start creates the signed-in user service early enough to hear the first
 * session event. The test builds the providers, waits for the initializers, emits an event on
 * `AuthService` and watches `validate`. It then confirms that the framework's `UserService` token
 * and the shell's class lead to one instance. The order matters: the spy comes before the service
 * exists, and the event comes after the initializers are done.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { apiTestingProviders } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { UserService } from '../../core/user/user.service';
import { AuthService } from '../auth/auth.service';
import { AppUserService } from './app-user.service';
import { appUserType } from './app-user-binding';
import { provideAppUser, provideAppUserStart } from './user.providers';

describe('the signed-in user service at start', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('is created while the start initializes, so the first session event reaches it, and is the framework user service', async () => {
    // Spied on the prototype because the initializer creates the instance later, out of the test's
    // reach. The resolved `true` stands in for the real validation.
    const validate = vi.spyOn(AppUserService.prototype, 'validate').mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [...apiTestingProviders().providers, { provide: SignInSession, useExisting: AuthService }, ...provideAppUser(), provideAppUserStart()],
        }),
      ],
    });
    // Resolves once the start's initializers have finished, including the load of the service's
    // code and its creation. Nothing before the event injects `AppUserService` directly, so a
    // missing start provider would show up as a `validate` that was never called.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    TestBed.inject(AuthService).authenticationChanged.next({ isAuthenticated: true, user: {}, action: 'refresh' });
    // The argument is the `action` of the event. Exactly once also rules out a second instance
    // listening to the same session.
    expect(validate).toHaveBeenCalledExactlyOnceWith('refresh');
    const service = TestBed.inject(AppUserService);
    // `toBe` compares identity: a `useClass` provider would build a second service with its own
    // state and fail here.
    expect(TestBed.inject(UserService)).toBe(service);
    expect(appUserType()).toBe(AppUserService);
  });
});
