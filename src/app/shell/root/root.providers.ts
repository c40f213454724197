/*
 * Binds the framework's abstract contracts to the services that fulfil them, in one list for the
 * root injector. Pages inject the contract and receive the bound service, while the lazy variants
 * stand between them and code that is loaded later.
 */
import { Provider } from '@angular/core';
import { CurrencyPipe, DecimalPipe, PercentPipe } from '@angular/common';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { LazyRowActionChannel } from './lazy-row-action-channel';
import { SIDE_MENU_COMPONENTS } from '../menu/side-menus';
import { AuthService } from '../auth/auth.service';
import { provideLanguage } from '../language/language.providers';
import { provideAppUser } from '../user/user.providers';
import { VALIDATION_MODAL_COMPONENT } from '../auth/validation-modal';
import { LazyValidationModalComponent } from './lazy-validation-modal.component';
import { NotificationFeed } from '../../core/contracts/notification-feed';
import { LazyNotificationFeed } from './lazy-notification-feed';

/**
 * The services of the higher areas registered under the framework's contracts, so a page never knows
 * which area serves it, and the number pipes the language service formats with.
 */
export function provideRootServices(): Provider[] {
  // `useExisting` makes an alias: `SignInSession` and `AuthService` yield the same instance, where
  // `useClass` would create a second one with separate state. The modal token uses `useValue`
  // because its value is the component class itself, not an instance.
  return [
    { provide: SignInSession, useExisting: AuthService },
    ...provideAppUser(),
    ...provideLanguage(),
    { provide: RowActionChannel, useExisting: LazyRowActionChannel },
    { provide: NotificationFeed, useExisting: LazyNotificationFeed },
    { provide: VALIDATION_MODAL_COMPONENT, useValue: LazyValidationModalComponent },
    {
      provide: SIDE_MENU_COMPONENTS,
      multi: true,
      useValue: {
        menuId: 'notificaciones-list',
        // `multi` adds this menu to the token's array instead of replacing other entries. The
        // component is imported only when `load` is called.
        load: () => import('../../notifications/list/menu-notificaciones-list.component').then((m) => m.MenuNotificacionesListComponent),
      },
    },
    CurrencyPipe,
    PercentPipe,
    DecimalPipe,
  ];
}
