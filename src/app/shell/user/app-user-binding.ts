import type { Type } from '@angular/core';
import type { AppUserService } from './app-user.service';

// The signed-in user's service binds its class here when its file is evaluated. Start code names the
// service through this binding, not its file: the service's code (with the driver state) arrives while the
// start's initializers run (`provideAppUserStart`), before anything asks for it.
let bound: Type<AppUserService> | undefined;
let loading: Promise<Type<AppUserService>> | undefined;

export function bindAppUser(type: Type<AppUserService>): void {
  bound = type;
}

/** The service's class; asking before its code has arrived is a fault of the start's order. */
export function appUserType(): Type<AppUserService> {
  if (!bound) throw new Error('The user service is asked for before its code has arrived');
  return bound;
}

/** Fetches the service's code once; a fetch that failed is made again by the next caller. */
export function loadAppUser(): Promise<Type<AppUserService>> {
  loading ??= import('./app-user.service').then(
    (m) => m.AppUserService,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
