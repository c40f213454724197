import { Routes } from '@angular/router';
import { RESERVAR_PAGE_ROUTES } from '../../trips/servicios.routes';

/** The booking page's routes, defined once in the trips unit's table. */
export const RESERVAR_ROUTES: Routes = RESERVAR_PAGE_ROUTES;
