import { Routes } from '@angular/router';

/** The device calendars page is opened only as a picker: it has no route of its own. */
export const CALENDARS_ROUTES: Routes = [];
