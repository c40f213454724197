// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { MapsLibraryLoader } from './maps/maps-library.loader';
export type { MapsLibraryOptions } from './maps/maps-library.loader';
export { PaymentsService, PAYMENTS_SETTINGS_KEY } from './payments/payments.service';
export { paymentsClientesSchema, parsePaymentClienteMeta } from './payments/payments-settings';
export type {
  PaymentsSettings,
  CurrencySettingsRecord,
  CardBrand,
  FormaPago,
  GatewayCredentials,
  PaymentCliente,
} from './payments/payments-settings';
export { gatewayName, gatewayAction, gatewayCardIcon, gatewayCardColor, paymentIcon, paymentColor, gatewayError, cardError } from './payments/payment-icons';
export type { PaymentTablesPort } from './payments/payment-icons';
export { MapsService } from './maps/maps.service';
export type { DirectionsOptions, LookupOptions, PolygonRing } from './maps/maps.service';
export { MapLocationMarker } from './maps/map-location-marker';
export {
  apiRouteStep,
  compactRoute,
  decodeRoutePath,
  latLngToString,
  mapsLibrary,
  normalizeRoute,
  normalizeRouteLeg,
  normalizeRouteStep,
  plainRoute,
  routeDistanceDuration,
  storedRouteToDirectionsRoute,
  toLatLng,
  toLatLngBounds,
  toLatLngBoundsLiteral,
  toLatLngLiteral,
} from './maps/map-converters';
export { mapsMergeOptions } from './maps/maps-merge-options';
export { DARK_MAP_STYLE } from './maps/dark-map-style';
export { MapViewComponent } from './maps/kit/map-view.component';
export { MapMarkerComponent } from './maps/kit/map-marker.component';
export { PickMapComponent } from './maps/pick-map/pick-map.component';
export { RouteMapComponent } from './maps/route-map/route-map.component';
export { SearchAddressComponent } from './maps/search-address/search-address.component';
export type { SearchAddressInput } from './maps/search-address/search-address.component';
export { MapsModule } from './maps/maps.module';
export { MAPS_ROUTES } from './maps/maps.routes';
export type * from './maps/maps-types';
export { PagarServicioPage } from './payment/pagar-servicio.page';
export { gatewayAddress, gatewayChoices, importeServicio, prestacionesPorPagar, estaPagado, propinasOf } from './payment/pagar-servicio.logic';
export type { PaymentChoice } from './payment/pagar-servicio.logic';
export { OfertasListPage } from './offers/ofertas-list.page';
export { OfertaDetailPage } from './offers/oferta-detail.page';
export { OfertasService } from './offers/ofertas.service';
export { ofertasSchema } from './offers/ofertas.schema';
export { ServicioTrackingPage } from './tracking-map/servicio-tracking.page';
export { SolicitudesRapidasPage } from './quick-requests/solicitudes-rapidas.page';
export { InfoVuelosService } from './flight-info/info-vuelos.service';
export { InfoVuelosPage } from './flight-info/info-vuelos.page';
export { InfoVuelosModule } from './flight-info/info-vuelos.module';
export { FLIGHT_STATUS_BASE_URL, splitFlightNumber, flightStatusAddress } from './flight-info/info-vuelo-address';
export { SERVICIO_PAGES_ROUTES } from './servicio-pages.routes';
export { ReservarPage } from './reservar/reservar.page';
export type { PrestacionUI } from './reservar/reservar.page';
export { RESERVAR_ROUTES } from './reservar/reservar.routes';
export {
  SLIDE_PRESTACIONES,
  SLIDE_RECORRIDO,
  SLIDE_CONFIRMAR,
  META_FIELD_PREFIX,
  FLIGHT_NUMBER,
  roundMinutes,
  minDate,
  maxDate,
  umbralCreacionReserva,
  slideEnabled,
  maxVehiculos,
  removePasajeros,
  patchNewRow,
  duplicarRow,
  vueltaRow,
  savingTrazabilidad,
  togglePrecioCerrado,
  mostrarPrecioCerrado,
  mostrarPrecioTarifa,
} from './reservar/reservar-model';
