import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { NOTIFICACIONES_ROUTES } from './notificaciones.routes';

/** The notifications list's route behind the session guard; the page itself is fetched when first opened. */
@NgModule({ imports: [CoreModule, RouterModule.forChild(NOTIFICACIONES_ROUTES)], exports: [RouterModule] })
export class NotificacionesModule {}
