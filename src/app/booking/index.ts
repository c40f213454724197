// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { PagarServicioPage } from './payment/pagar-servicio.page';
export { gatewayAddress, gatewayChoices, importeServicio, prestacionesPorPagar, estaPagado, propinasOf } from './payment/pagar-servicio.logic';
export type { PaymentChoice } from './payment/pagar-servicio.logic';
export { OfertasListPage } from './offers/ofertas-list.page';
export { OfertaDetailPage } from './offers/oferta-detail.page';
export { OfertasService } from './offers/ofertas.service';
export { ofertasSchema } from './offers/ofertas.schema';
export { ServicioTrackingPage } from './tracking-map/servicio-tracking.page';
export { SolicitudesRapidasPage } from './quick-requests/solicitudes-rapidas.page';
export { SERVICIO_PAGES_ROUTES } from './servicio-pages.routes';
export { ReservarPage } from './reservar/reservar.page';
export type { PrestacionUI } from './reservar/steps/step-parts';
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
