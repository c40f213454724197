import { Provider } from '@angular/core';
import { UserService } from '../../core/user/user.service';
import { AppUserService } from './app-user.service';

/** The framework asks its own `UserService`; the root module hands it the shell's signed-in user service. */
export function provideAppUser(): Provider[] {
  return [{ provide: UserService, useExisting: AppUserService }];
}
