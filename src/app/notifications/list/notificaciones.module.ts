import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { MenuNotificacionesListComponent } from './menu-notificaciones-list.component';
import { NotificacionesListComponent } from './notificaciones-list.component';
import { NOTIFICACIONES_ROUTES } from './notificaciones.routes';
import { ShowDirective } from './show.directive';

/** The notifications feature for a module-based host: its route, page, side menu and the `show` directive. */
@NgModule({
  imports: [CoreModule, RouterModule.forChild(NOTIFICACIONES_ROUTES), NotificacionesListComponent, MenuNotificacionesListComponent, ShowDirective],
  exports: [NotificacionesListComponent, MenuNotificacionesListComponent, ShowDirective],
})
export class NotificacionesModule {}
