import { Provider } from '@angular/core';
import { CurrencyPipe, DecimalPipe, PercentPipe } from '@angular/common';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { provideWebsocketChannel } from '../../realtime/websocket/websocket.providers';
import { AuthService } from '../auth/auth.service';
import { provideLanguage } from '../language/language.providers';
import { provideAppUser } from '../user/user.providers';

/**
 * The services of the higher areas registered under the framework's contracts, so a page never knows
 * which area serves it, and the number pipes the language service formats with.
 */
export function provideRootServices(): Provider[] {
  return [
    { provide: SignInSession, useExisting: AuthService },
    ...provideAppUser(),
    ...provideLanguage(),
    ...provideWebsocketChannel(),
    CurrencyPipe,
    PercentPipe,
    DecimalPipe,
  ];
}
