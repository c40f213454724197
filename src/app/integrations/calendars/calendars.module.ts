import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CALENDARS_ROUTES } from './calendars.routes';
import { DeviceCalendarsListComponent } from './device-calendars-list.component';

/** The device calendars picker, for a root module that imports feature modules. */
@NgModule({
  imports: [DeviceCalendarsListComponent, RouterModule.forChild(CALENDARS_ROUTES)],
  exports: [DeviceCalendarsListComponent],
})
export class CalendarsModule {}
