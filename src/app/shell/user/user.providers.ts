import { type EnvironmentProviders, Injector, Provider, inject, provideAppInitializer } from '@angular/core';
import { UserService } from '../../core/user/user.service';
import { appUserType, loadAppUser } from './app-user-binding';

/** The framework asks its own `UserService`; the root module hands it the shell's signed-in user service. */
export function provideAppUser(): Provider[] {
  return [{ provide: UserService, useFactory: () => inject(appUserType()) }];
}

/**
 * Fetches the user service's code while the start's initializers run (one more try after a failed fetch)
 * and creates the service, which then follows the session from its first event on.
 */
export function provideAppUserStart(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    return loadAppUser()
      .catch(() => loadAppUser())
      .then((type) => void injector.get(type));
  });
}
