import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

/** The chats of the fleets' bots and the bots' pages, for the signed-in user only. */
export const CHATS_ROUTES: Routes = [
  {
    path: 'chats',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./chats-list.page').then((m) => m.ChatsListPage),
  },
  {
    path: 'chat-messages/:idChat',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./chat-messages.page').then((m) => m.ChatMessagesPage),
  },
  {
    path: 'whatsApp/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./whats-app.page').then((m) => m.WhatsAppPage),
  },
  {
    path: 'telegram/:id',
    canMatch: [canNavigateGuard],
    canActivate: [canNavigateGuard],
    loadComponent: () => import('./telegram.page').then((m) => m.TelegramPage),
  },
];
