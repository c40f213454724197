import { Routes } from '@angular/router';
import { USUARIOS_ROUTES } from '../users/usuarios/usuarios.routes';
import { MI_PERFIL_ROUTES, PAYMENTS_CLIENTES_ROUTES } from '../users/profile/mi-perfil.routes';
import { DEVICES_ROUTES } from '../users/devices/devices.routes';
import { CHATS_ROUTES } from '../realtime/chats/chats.routes';
import { SITUACION_FLOTA_ROUTES } from '../fleets/fleet-situation/situacion-flota.routes';
import { CONDUCTORES_ROUTES } from '../fleets/drivers/conductores.routes';
import { SERVICIO_PAGES_ROUTES } from '../booking/servicio-pages.routes';
import { SERVICIO_BOOKING_ROUTES } from '../trips/servicios.routes';

/**
 * The routes of the areas whose modules the root does not import (their modules carry components, which
 * would weigh on the start). The root table fetches them at the first address it does not hold itself.
 * The trip and booking pages are the trips module's, known from the start; only the flight page is here.
 */
export const FEATURE_ROUTES: Routes = [
  ...USUARIOS_ROUTES,
  ...MI_PERFIL_ROUTES,
  ...DEVICES_ROUTES,
  ...PAYMENTS_CLIENTES_ROUTES,
  ...CHATS_ROUTES,
  ...SITUACION_FLOTA_ROUTES,
  ...CONDUCTORES_ROUTES,
  ...SERVICIO_PAGES_ROUTES.filter((route) => !SERVICIO_BOOKING_ROUTES.includes(route)),
];
