// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {};
export { poblacionesSchema, ALIAS_MAX_LENGTH } from './towns/poblaciones.schema';
export { PoblacionesService } from './towns/poblaciones.service';
export { PoblacionesListPage } from './towns/poblaciones-list.page';
export { PoblacionDetailPage } from './towns/poblacion-detail.page';
export { POBLACIONES_ROUTES } from './towns/poblaciones.routes';
export { TarifasFestivosService } from './fares/tarifas-festivos.service';
export { TARIFAS_FESTIVOS_ROUTES } from './fares/tarifas-festivos.routes';
export { tarifasSchema, DIAS_SEMANA, SELECCIONAR_TARIFAS } from './fares/tarifas.schema';
export { TarifasListPage } from './fares/tarifas-list.page';
export { TarifaDetailPage } from './fares/tarifa-detail.page';
export { preciosTarifasSchema, priceParams, endKind, endText, PRICE_ENDS } from './fares/precios-tarifas.schema';
export type { PriceEnd } from './fares/precios-tarifas.schema';
export { PreciosTarifasListPage } from './fares/precios-tarifas-list.page';
export { PrecioTarifaDetailPage } from './fares/precio-tarifa-detail.page';
export { festivosSchema, fechaFestivo, daysInMonth, dayOfMonthValidator } from './fares/festivos.schema';
export { FestivosListPage } from './fares/festivos-list.page';
export { FestivoDetailPage } from './fares/festivo-detail.page';
export { MESES } from './fares/meses';
export { AddressPicker } from './fares/address-picker';
export type { AddressPick, AddressPickOptions } from './fares/address-picker';
export { RoutedPageFinder } from './routing/routed-page';
export { ALL_DAY_TIME, prepareTimeBandRow } from './fares/time-band';
export { BloqueosService } from './blocks/bloqueos.service';
export { bloqueoDiarioSchema, periodoBloqueoSchema } from './blocks/bloqueos.schema';
export type { BloqueoPrefix } from './blocks/bloqueos.schema';
export { BloqueoServiciosPage } from './blocks/bloqueo-servicios.page';
export { BloqueoReservasPage } from './blocks/bloqueo-reservas.page';
export { BloqueoSolicitudesPage } from './blocks/bloqueo-solicitudes.page';
export { PeriodoBloqueoComponent } from './blocks/periodo-bloqueo.component';
export { BLOQUEOS_ROUTES } from './blocks/bloqueos.routes';
export { BloqueosModule } from './blocks/bloqueos.module';
export { TrackingSettingsService, trackingSettingsSchema, rangeOf } from './settings/tracking-settings';
export type { TrackingSettingsRecord, RangeRecord } from './settings/tracking-settings';
export { TrackingSettingsPage } from './settings/tracking-settings.page';
export { BookingSettingsService, bookingSettingsSchema, townListSchema, restrictedPairsSchema, isDuplicatedPair } from './settings/booking-settings';
export type { BookingSettingsRecord, TownEntry } from './settings/booking-settings';
export { BookingSettingsPage } from './settings/booking-settings.page';
export { BookingReservasPermitidasPage, BookingSolicitudesPermitidasPage } from './settings/allowed-towns.page';
export { BookingEntreRestringidasPage } from './settings/restricted-pairs.page';
export { DashboardSettingsService, dashboardSettingsSchema } from './settings/dashboard-settings';
export { DashboardSettingsPage } from './settings/dashboard-settings.page';
export { TRACKING_SETTINGS_ROUTES, BOOKING_SETTINGS_ROUTES, DASHBOARD_SETTINGS_ROUTES } from './settings/settings.routes';
export { TrackingSettingsModule, BookingSettingsModule, DashboardSettingsModule } from './settings/settings.modules';

// Zones
export { ZonasService } from './zones/zonas.service';
export {
  ZONA_COLORS,
  isZonaLocked,
  newZonaTipo,
  nextZonaColor,
  zonaFleetParam,
  zonaSchema,
  zonaTipoIcon,
  type ZonaRow,
} from './zones/zona.schema';
export { ZONAS_ROUTES } from './zones/zonas.routes';
export { ZonasListPage } from './zones/zonas-list.page';
export { ZonasPage } from './zones/zonas.page';
export { ZonasMapComponent } from './zones/zonas-map.component';
export { ZonasListComponent } from './zones/zonas-list.component';
export { ZonaDetailPage } from './zones/zona-detail.page';
export { zonaUbicacionSchema, ZONA_UBICACION_RELATIONS } from './infrastructures/zona-ubicacion.schema';
export { InfraestructurasService } from './infrastructures/infraestructuras.service';
export { InfraestructurasListPage } from './infrastructures/infraestructuras-list.page';
export { InfraestructurasModule } from './infrastructures/infraestructuras.module';
export { INFRAESTRUCTURAS_ROUTES } from './infrastructures/infraestructuras.routes';
export { paradasSchema, PARADA_RELATIONS, PARADAS_SEARCH } from './stops/paradas.schema';
export { ParadasService } from './stops/paradas.service';
export { ParadasListPage, infraestructuraIcon } from './stops/paradas-list.page';
export { ParadaDetailPage } from './stops/parada-detail.page';
export { ParadasModule } from './stops/paradas.module';
export { PARADAS_ROUTES } from './stops/paradas.routes';
export { areaSchema, AREA_RELATIONS } from './areas/areas.schema';
export { AreasService } from './areas/areas.service';
export { AreasListPage } from './areas/areas-list.page';
export { AreaDetailPage } from './areas/area-detail.page';
export { AreasModule } from './areas/areas.module';
export { ZonasModule } from './zones/zonas.module';
export { TarifasFestivosModule } from './fares/tarifas-festivos.module';
export { PoblacionesModule } from './towns/poblaciones.module';
export { AREAS_ROUTES } from './areas/areas.routes';
export { shownLinks, linkedIds, unlink, linksToSave } from './areas/area-links';
