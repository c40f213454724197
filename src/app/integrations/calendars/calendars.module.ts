import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CoreModule } from '../../core/core.module';
import { CALENDARS_ROUTES } from './calendars.routes';

/** The device calendars: the framework's common imports and no route (the picker opens as a modal); the root module imports it. */
@NgModule({ imports: [CoreModule, RouterModule.forChild(CALENDARS_ROUTES)], exports: [RouterModule] })
export class CalendarsModule {}
