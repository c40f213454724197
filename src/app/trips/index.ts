// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export {
  ServiciosService,
  TRIP_SETTINGS_KEYS,
  POSITION_REPORT_DELAY_MS,
  RESERVAR_DELAY_MS,
  NAVIGATION_DELAY_MS,
  backendMessage,
  backendApiCode,
  auditClause,
} from './servicios.service';
export type { LlegandoCountdown, PrestacionActionOptions, ValidateDireccionBody, TripFileAnswer, ReservarOptions } from './servicios.service';
export { savingReserva, llegadaAfter, nuevaSolicitud } from './saving/servicio-saving';
export type { SolicitudOptions } from './saving/servicio-saving';
export * from './display/trip-display';
export { TRIP_NOTIFICATION_TYPES, CALENDAR_NOTIFICATION_TYPES, countdownText, parseNotificationData } from './display/trip-notifications';
export { estadoPresupuesto, estadoColorPresupuesto, DEFAULT_PRESUPUESTO_COLOR } from './display/quote-states';
export { TripBilling } from './contracts/trip-billing';
export type { TripInvoicingAnswer } from './contracts/trip-billing';
export type * from './records/servicio-record';
export { serviciosRelations, prestacionListRelations } from './records/servicios-relations';
export { serviciosForm, prestacionForm, NEW_ID, FORM_DATE_TIME } from './records/servicio-forms';
export { prestacionTotal, mapServicioTotals, mapPrestacionListRow, prestacionPreFilter, mapNombreApellidosToBackend } from './records/servicio-rows';
export type { EstadoUserReducer, PrestacionListHost } from './records/servicio-rows';
export {
  serviciosSchema,
  prestacionSchema,
  reservasSchema,
  prestacionFilterForm,
  SERVICIOS_EXTRA_FIELDS,
  PRESTACION_EXTRA_FIELDS,
  RESERVAS_EXTRA_FIELDS,
  PRESTACION_LIST_ORDER,
  PRESTACION_LIST_PARAMS,
  PRESTACION_LIST_PIPE,
  SERVICIOS_LIST_MENU,
} from './records/servicios.schema';
export type { ExtraFields } from './records/servicios.schema';
export { servicioCanAction, SERVICIO_RULES } from './rules/servicio-rules';
export { prestacionCanAction, PRESTACION_RULES } from './rules/prestacion-rules';
export {
  clienteEsModificable,
  canPagarPorApp,
  findEmpresaAndFlotaInequivocaPagoPorApp,
  isFacturado,
  isFacturable,
  canAnularPago,
  canProgramarVuelta,
  isProveedor,
  isMandatory,
  validUmbraEnCamino,
  validUmbralLlegando,
  validUmbralCancelacion,
  umbralCancelacion,
  umbralCancelacionPagina,
  horasUmbralAnularPago,
  minutosUmbralEnCamino,
  minutosUmbralLlegando,
  fechaLimiteFacturacion,
  pagoDemorado,
  presupuestoPorPedir,
  presupuestoPendiente,
  presupuestoEmitido,
  clienteDelServicio,
  DEFAULT_MESES_FACTURABLES,
  DEFAULT_MINUTOS_UMBRAL_CANCELACION,
  DEFAULT_MINUTOS_UMBRAL_EN_CAMINO,
  DEFAULT_MINUTOS_UMBRAL_LLEGANDO,
  DEFAULT_HORAS_UMBRAL_ANULAR_PAGO,
} from './rules/trip-predicates';
export type { TripRulesUser, TripRulesContext, BookingSettings, TrackingSettings, PaymentsRulesSettings, EmpresaAndFlota } from './rules/trip-rules-context';
export {
  CheckDemoraPipe,
  EstadoFacturacionPipe,
  EstadoPrestacionPipe,
  EstadoServicioPipe,
  PasajeroPipe,
  AliasLocalityPipe,
  TRIP_PIPES,
  demoraColor,
} from './pipes/trip-pipes';
export { ServicioCardComponent, isPipeField } from './servicio-card/servicio-card.component';
export type { CardMultiSelect, CardFilter } from './servicio-card/servicio-card.component';
export { ServiciosListPage, AUDIT_MINUTES } from './list/servicios-list.page';
export { parseServicioDetailToPrestacionesList, rowIsVisible, type VisibilityUser } from './list/servicios-list-rows';
export { SERVICIOS_ROUTES, SERVICIO_BOOKING_ROUTES, RESERVAR_PAGE_ROUTES, SERVICIOS_MODULE_ROUTES } from './servicios.routes';
export { ServiciosModule } from './servicios.module';
export { GroupCollapsedPipe } from './list/group-collapsed.pipe';
export { lineOfNowIndex, tripNumber, canVerDestino } from './list/servicios-list-layout';
export { ServiciosSearchComponent } from './search/servicios-search.component';
export { parseServiciosAdvancedSearch, copyConfirmadoForCliente, type AdvancedSearchContext } from './search/servicios-search-clauses';
export { ImportePrestacionComponent, IMPORTE_PRECIO_CERRADO } from './dialogs/importe-prestacion.component';
export type { ImportePrestacionResult } from './dialogs/importe-prestacion.component';
export { ValorarPrestacionComponent } from './dialogs/valorar-prestacion.component';
export type { ValorarPrestacionResult } from './dialogs/valorar-prestacion.component';
export { AnularPrestacionComponent } from './dialogs/anular-prestacion.component';
export type { AnularPrestacionResult } from './dialogs/anular-prestacion.component';
export { CancelarServicioComponent } from './dialogs/cancelar-servicio.component';
export { SuplementosComponent } from './dialogs/suplementos.component';
export type { SuplementosResult } from './dialogs/suplementos.component';
export { FormaPagoPrestacionComponent, PAGO_EFECTIVO, PAGO_TPV } from './dialogs/forma-pago-prestacion.component';
export { penalizacion, PORCENTAGE_INICIAL } from './dialogs/penalizacion';
export { SERVICIO_DETAIL_SECTIONS, SERVICIO_DETAIL_IMPORTS } from './detail/sections/servicio-detail-sections';
export type * from './detail/sections/servicio-detail-host';
export { TRIP_ACTION_DISPLAY, PRESTACION_ACTION_DISPLAY, actionKey } from './detail/sections/action-display';
export { direccionLabel, isWebUrl } from './detail/sections/direccion-label';
export { PrestacionCardComponent, importeMostrado } from './detail/sections/prestacion-card.component';
export { ServicioCabeceraComponent } from './detail/sections/servicio-cabecera.component';
export { ServicioTrayectoComponent } from './detail/sections/servicio-trayecto.component';
export { ServicioClienteComponent } from './detail/sections/servicio-cliente.component';
export { ServicioTotalesComponent } from './detail/sections/servicio-totales.component';
export { ServicioAccionesComponent } from './detail/sections/servicio-acciones.component';
export { ServicioDetailPage, SERVICIO_DETAIL_MENU, ROW_ACTION_RETRY_MS, isWebAddress } from './detail/servicio-detail.page';
export type { PrestacionUI, DetailAction } from './detail/servicio-detail.page';
export { notificationStep, NOTIFICATION_JUMP_MS, SCROLL_DELAY_MS } from './detail/actions/detail-notifications';
export type { NotificationStep } from './detail/actions/detail-notifications';
export { FOLLOW_UP_MS } from './detail/actions/detail-flow-host';
export type { LoadingMark } from './detail/actions/detail-flow-host';
export { DETAIL_PICKERS } from './detail/actions/assign-prestacion';
export type { MenuAction } from './detail/actions/trip-dispatch';
export {
  roundMinutes,
  defaultLlegada,
  isAvailablePrestacion,
  customCombineArrayFn,
  isServicioAsignado,
  loadTrazabilidad,
  extractFacturas,
  shareOf,
  cancelableConImporte,
  cancelationBase,
  conductoresFilter,
  vehicleRequirements,
  esFlotaAsignada,
  esParaMi,
  isInvolved,
  esAsignadaAMiFlota,
  isProveedorDe,
  canEditImporte,
  canEditRecogida,
  canEditLlegada,
  canEditEstadoConductor,
  canEditObservacionesConductor,
  toggledFueraTurno,
  availablePasajeros,
  removePasajeros,
  mostrarPrecio,
  totalServicio,
  parseVuelo,
} from './detail/servicio-detail-rules';
export type { DetailRulesUser, EditRulesUser, PrecioRules, TrazabilidadField, FacturaRecord } from './detail/servicio-detail-rules';
export { MenuServicioDetailComponent, SERVICIO_DETAIL_MENU_ID } from './menus/menu-servicio-detail.component';
export { MenuServiciosListComponent, SERVICIOS_LIST_MENU_ID, SERVICIOS_SETTINGS_KEY } from './menus/menu-servicios-list.component';
export type { ServicioDetailMenuAction, ServicioDetailMenuActionName, ServicioDetailMenuHost } from './menus/servicio-detail-menu-actions';
export { NotificacionesServicioPage } from './notifications/notificaciones-servicio.page';
export { notificationSchema, NOTIFICATION_RELATIONS } from './notifications/notification.schema';
export {
  removeTripNumber,
  mapNotificationRow,
  allowShowNotifyUser,
  attended,
  tiempoEstimadoLlegada,
  showAudit,
  AUDIT_REASONS,
  ALERTA_SERVICIO_LLEGANDO,
  ALERTA_SERVICIO_EDITADO,
} from './notifications/notification-history';
export type { TripNotificationRow } from './notifications/notification-history';
export { InfoVuelosService } from './flight-info/info-vuelos.service';
export { InfoVuelosPage } from './flight-info/info-vuelos.page';
export { InfoVuelosModule } from './flight-info/info-vuelos.module';
export { FLIGHT_STATUS_BASE_URL, splitFlightNumber, flightStatusAddress } from './flight-info/info-vuelo-address';
export { patchShownView } from './list/shown-view-patch';
export type { ShownView, ShownChange, ShownRules } from './list/shown-view-patch';
