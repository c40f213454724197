// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {};
export * from './notified-user';
export * from './notification-data';
export * from './notification-types';
export * from './push-platform';
export * from './push.service';
export * from './notifications.providers';
export * from './list/show.directive';
export * from './list/notificaciones-list.component';
export * from './list/menu-notificaciones-list.component';
export * from './list/notificaciones.routes';
export { NotificacionesModule } from './list/notificaciones.module';
export * from './list/notificaciones.module';
