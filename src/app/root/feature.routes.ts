import { Routes } from '@angular/router';
import { BLOQUEOS_ROUTES } from '../geography/blocks/bloqueos.routes';
import { BOOKING_SETTINGS_ROUTES, DASHBOARD_SETTINGS_ROUTES, TRACKING_SETTINGS_ROUTES } from '../geography/settings/settings.routes';
import { POBLACIONES_ROUTES } from '../geography/towns/poblaciones.routes';
import { TARIFAS_FESTIVOS_ROUTES } from '../geography/fares/tarifas-festivos.routes';
import { FLOTAS_ROUTES } from '../fleets/fleets/flotas.routes';
import { CLIENTES_ROUTES } from '../fleets/companies/clientes.routes';
import { USUARIOS_ROUTES } from '../users/usuarios/usuarios.routes';
import { MI_PERFIL_ROUTES, PAYMENTS_CLIENTES_ROUTES } from '../users/profile/mi-perfil.routes';
import { DEVICES_ROUTES } from '../users/devices/devices.routes';
import { DERIVADOS_ROUTES } from '../collaboration/derivados/derivados.routes';
import { REFERIDOS_ROUTES } from '../collaboration/referidos/referidos.routes';
import { CHATS_ROUTES } from '../realtime/chats/chats.routes';
import { SITUACION_FLOTA_ROUTES } from '../fleets/fleet-situation/situacion-flota.routes';
import { ZONAS_ROUTES } from '../geography/zones/zonas.routes';
import { VEHICULOS_ROUTES } from '../fleets/vehicles/vehiculos.routes';
import { SERVICIOS_ROUTES } from '../trips/servicios.routes';
import { CUPONES_ROUTES } from '../billing/coupons/cupones.routes';
import { CONDUCTORES_ROUTES } from '../fleets/drivers/conductores.routes';
import { PRESUPUESTOS_ROUTES } from '../billing/quotes/presupuestos.routes';
import { COMISIONES_ROUTES } from '../billing/commissions/comisiones.routes';
import { COLABORACIONES_ROUTES } from '../collaboration/colaboraciones/colaboraciones.routes';
import { SERVICIO_PAGES_ROUTES } from '../booking/servicio-pages.routes';
import { FACTURAS_ROUTES } from '../billing/invoices/facturas.routes';
import { INFRAESTRUCTURAS_ROUTES } from '../geography/infrastructures/infraestructuras.routes';
import { PARADAS_ROUTES } from '../geography/stops/paradas.routes';
import { AREAS_ROUTES } from '../geography/areas/areas.routes';
import { TURNOS_ROUTES } from '../fleets/shifts/turnos.routes';
import { RESERVAR_ROUTES } from '../booking/reservar/reservar.routes';

/**
 * The feature areas' routes. The root table fetches them at the first address it does not hold
 * itself, so the start bundle does not grow with every area.
 */
export const FEATURE_ROUTES: Routes = [
  ...BLOQUEOS_ROUTES,
  ...TRACKING_SETTINGS_ROUTES,
  ...BOOKING_SETTINGS_ROUTES,
  ...DASHBOARD_SETTINGS_ROUTES,
  ...POBLACIONES_ROUTES,
  ...TARIFAS_FESTIVOS_ROUTES,
  ...FLOTAS_ROUTES,
  ...CLIENTES_ROUTES,
  ...USUARIOS_ROUTES,
  ...MI_PERFIL_ROUTES,
  ...DEVICES_ROUTES,
  ...PAYMENTS_CLIENTES_ROUTES,
  ...DERIVADOS_ROUTES,
  ...REFERIDOS_ROUTES,
  ...CHATS_ROUTES,
  ...SITUACION_FLOTA_ROUTES,
  ...ZONAS_ROUTES,
  ...VEHICULOS_ROUTES,
  // The trips unit's table, with the maps and walkie-talkie pages it hosts.
  ...SERVICIOS_ROUTES,
  ...CUPONES_ROUTES,
  ...CONDUCTORES_ROUTES,
  ...PRESUPUESTOS_ROUTES,
  ...COMISIONES_ROUTES,
  ...COLABORACIONES_ROUTES,
  ...SERVICIO_PAGES_ROUTES,
  ...FACTURAS_ROUTES,
  ...INFRAESTRUCTURAS_ROUTES,
  ...PARADAS_ROUTES,
  ...AREAS_ROUTES,
  ...TURNOS_ROUTES,
  ...RESERVAR_ROUTES,
];
