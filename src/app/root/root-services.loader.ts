import { Injectable, Injector, inject } from '@angular/core';
import { loadAppUser } from '../shell/user/app-user-binding';
import type { RootServices } from './root-services';

/**
 * Fetches and creates the root services that the first screen does not need, so the start bundle
 * stays small; first asked by the start's initializer, before the first navigation.
 */
@Injectable({ providedIn: 'root' })
export class RootServicesLoader {
  private readonly injector = inject(Injector);
  /** The services once created; until then callers wait on `ready`. */
  instant?: RootServices;
  private loading?: Promise<RootServices>;

  get ready(): Promise<RootServices> {
    // They ask for the signed-in user's service as they are created: its code comes first.
    this.loading ??= Promise.all([import('./root-services'), loadAppUser()])
      .then(([m]) => (this.instant = m.createRootServices(this.injector)))
      .catch((error: unknown) => {
        // A chunk that failed to arrive is fetched again by the next caller.
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }
}
