/*
 * Holds the catalogue of permission strings, with a type and several lists derived from it. Pages
 * name a key through a property of `PermissionKeys`, and the dotted string behind it is what gets
 * compared, so changing a string changes which permission is tested while renaming a property does
 * not. The keys shared with `SessionPermissionKeys` are read from there, which keeps each string
 * written once and lets that smaller object be imported without this catalogue. `PERMISSION_KEYS`
 * follows the object by itself, but the action and gateway lists are written by hand: a new action
 * must be added to them as well.
 */
import { SessionPermissionKeys } from './session-permission-keys';

/**
 * Every permission key the client tests. The backend resolves a user's keys from the role's and the
 * user's permission sets; the client only tests exact membership (`AppUserService.hasPermission`).
 */
export const PermissionKeys = {
  // Hubs and menus
  appAdministracion: 'app.administracion',
  appAdministracionConductores: 'app.administracion.conductores',
  appAdministracionVehiculos: 'app.administracion.vehiculos',
  appAdministracionTurnos: 'app.administracion.turnos',
  appAdministracionProveedores: 'app.administracion.proveedores',
  appAdministracionComisiones: 'app.administracion.comisiones',
  appAdministracionCupones: 'app.administracion.cupones',
  appAdministracionPresupuestos: 'app.administracion.presupuestos',
  appAdministracionFacturasCobro: 'app.administracion.facturasCobro',
  appAdministracionFacturasPago: 'app.administracion.facturasPago',
  appConfiguracion: 'app.configuracion',
  appConfiguracionTarifas: 'app.configuracion.tarifas',
  appConfiguracionFestivos: 'app.configuracion.festivos',
  appConfiguracionBloqueos: 'app.configuracion.bloqueos',
  appConfiguracionTurnos: 'app.configuracion.turnos',
  appConfiguracionBookingSettings: 'app.configuracion.bookingSettings',
  appConfiguracionTrackingSettings: 'app.configuracion.trackingSettings',
  flotasGet: 'flotas.get',
  derivadosAllowDerivados: 'derivados.allowDerivados',
  appGestionConductor: 'app.gestion.conductor',

  // Home page and features
  serviciosReservar: 'servicios.reservar',
  serviciosTaxiYa: 'servicios.taxiYa',
  serviciosCalle: 'servicios.calle',
  serviciosParada: 'servicios.parada',
  serviciosSolicitud: 'servicios.solicitud',
  situacionFlotaGet: 'situacionFlota.get',
  featuresWalkie: 'features.walkie',
  vehiculosIntercambiables: 'vehiculos.intercambiables',
  serviciosSolicitudesRapidas: 'servicios.solicitudesRapidas',
  featuresKeepScreenOn: SessionPermissionKeys.featuresKeepScreenOn,
  featuresUserCanCallDriver: 'features.userCanCallDriver',
  serviciosShowTelefonoPasajero: 'servicios.showTelefonoPasajero',
  areasAccesoGlobal: SessionPermissionKeys.areasAccesoGlobal,
  calendariosCalendarioObligatorio: 'calendarios.calendarioObligatorio',
  usersAllowMisPasajeros: 'users.allowMisPasajeros',
  devicesMultilogin: 'devices.multilogin',
  deviceCallsRecibirLlamadasTronkales: 'deviceCalls.recibirLlamadasTronkales',

  // Users, drivers and companies
  usersChangeRole: SessionPermissionKeys.usersChangeRole,
  usersTransmuteRole: SessionPermissionKeys.usersTransmuteRole,
  usersAllowChangePassword: 'users.allowChangePassword',
  proveedoresAllowChangePassword: 'proveedores.allowChangePassword',
  usersCanBan: 'users.canBan',
  clientesDatosFiscalesNoRequeridos: 'clientes.datosFiscalesNoRequeridos',
  empresasEditarCuotasApp: 'empresas.editarCuotasApp',

  // Trips, prices and billing
  serviciosAllowPresupuestos: 'servicios.allowPresupuestos',
  serviciosPermitirPasajeroAnonimo: 'servicios.permitirPasajeroAnonimo',
  serviciosSolicitudesSinDestino: 'servicios.solicitudesSinDestino',
  serviciosCancelarSolicitudes: 'servicios.cancelarSolicitudes',
  serviciosMostrarPrecio: 'servicios.mostrarPrecio',
  serviciosMostrarEfectivoTPVParaAbonados: 'servicios.mostrarEfectivoTPVParaAbonados',
  serviciosVerDestino: 'servicios.verDestino',
  serviciosVerPendientesAsignar: 'servicios.verPendientesAsignar',
  serviciosVerAsignadosOtrosConductores: 'servicios.verAsignadosOtrosConductores',
  serviciosVerSinRestriccionCaracteristicasVehiculo: 'servicios.verSinRestriccionCaracteristicasVehiculo',
  serviciosAutoAsignarDisponibles: 'servicios.autoAsignarDisponibles',
  serviciosAsignarPermitirFueraServicio: 'servicios.asignar.permitirFueraServicio',
  serviciosEditRecogida: 'servicios.edit.recogida',
  serviciosEditLlegada: 'servicios.edit.llegada',
  serviciosEditDestino: 'servicios.edit.destino',
  serviciosEditImporte: 'servicios.edit.importe',
  serviciosEditEstadoConductor: 'servicios.edit.estadoConductor',
  serviciosEditObservacionesConductor: 'servicios.edit.observacionesConductor',
  preciosTarifaMostrarImportesAbonado: 'preciosTarifa.mostrarImportesAbonado',
  preciosTarifaUsarPrecioCerradoParaAbonado: 'preciosTarifa.usarPrecioCerradoParaAbonado',
  preciosTarifaUsarTarifaParaCargoPasajero: 'preciosTarifa.usarTarifaParaCargoPasajero',

  // Trip actions
  serviciosModificar: 'servicios.modificar',
  serviciosEnviarOfertas: 'servicios.enviarOfertas',
  serviciosAceptarOferta: 'servicios.aceptarOferta',
  serviciosPresupuestar: 'servicios.presupuestar',
  serviciosCancelar: 'servicios.cancelar',
  presupuestosEmitir: 'presupuestos.emitir',
  presupuestosVerPresupuesto: 'presupuestos.verPresupuesto',
  serviciosPagar: 'servicios.pagar',
  serviciosPagarPorApp: 'servicios.pagarPorApp',
  serviciosArchivar: 'servicios.archivar',
  serviciosTracking: 'servicios.tracking',
  serviciosCambiarTipo: 'servicios.cambiarTipo',

  // Prestacion actions
  serviciosDerivar: 'servicios.derivar',
  serviciosLiberar: 'servicios.liberar',
  serviciosConfirmar: 'servicios.confirmar',
  serviciosAsignar: 'servicios.asignar',
  serviciosAsignarDisponible: 'servicios.asignarDisponible',
  serviciosDesasignar: 'servicios.desasignar',
  serviciosAceptar: 'servicios.aceptar',
  serviciosRechazar: 'servicios.rechazar',
  serviciosAnular: 'servicios.anular',
  serviciosEnCamino: 'servicios.enCamino',
  serviciosLlegando: 'servicios.llegando',
  serviciosEsperando: 'servicios.esperando',
  serviciosIniciar: 'servicios.iniciar',
  serviciosFinalizar: 'servicios.finalizar',
  serviciosPaymentEfectivo: 'servicios.payment.efectivo',
  serviciosPaymentTpv: 'servicios.payment.tpv',
  serviciosSuplementos: 'servicios.suplementos',
  serviciosValorar: 'servicios.valorar',
  serviciosAnularPagoConductor: 'servicios.anularPagoConductor',
  serviciosCancelarProcesoPago: 'servicios.cancelarProcesoPago',
  serviciosImprimirTicket: 'servicios.imprimirTicket',

  // Payment gateways of the trip payment page
  serviciosPaymentRedsys: 'servicios.payment.redsys',
  serviciosPaymentAddons: 'servicios.payment.addons',
  serviciosPaymentPaypal: 'servicios.payment.paypal',
  serviciosPaymentBizum: 'servicios.payment.bizum',
  serviciosPaymentStripe: 'servicios.payment.stripe',

  // Invoices
  facturasPost: 'facturas.post',
  facturasEmitir: 'facturas.emitir',
  facturasDelete: 'facturas.delete',
  facturasEditCreateNewDetalle: 'facturas.edit.createNewDetalle',
  facturasEditPagado: 'facturas.edit.pagado',
  facturasCanFacturarServicio: 'facturas.canFacturarServicio',
  facturasFacturarPrestaciones: 'facturas.facturarPrestaciones',
} as const;

/**
 * The union of the string values, not of the property names: `'servicios.pagar'` fits and
 * `'serviciosPagar'` does not. It depends on `as const` both here and on `SessionPermissionKeys`;
 * if either were dropped, its values would widen to `string`, the union would collapse to
 * `string`, and a mistyped key would compile.
 */
export type PermissionKey = (typeof PermissionKeys)[keyof typeof PermissionKeys];

/** The catalogue as a list, in the order above. */
export const PERMISSION_KEYS: readonly PermissionKey[] = Object.values(PermissionKeys);

/** The trip actions whose name the trips service tests as a key before its state rules. */
export const TRIP_ACTION_KEYS: readonly PermissionKey[] = [
  PermissionKeys.serviciosModificar,
  PermissionKeys.serviciosEnviarOfertas,
  PermissionKeys.serviciosAceptarOferta,
  PermissionKeys.serviciosPresupuestar,
  PermissionKeys.serviciosCancelar,
  PermissionKeys.presupuestosEmitir,
  PermissionKeys.presupuestosVerPresupuesto,
  PermissionKeys.serviciosPagar,
  PermissionKeys.serviciosPagarPorApp,
  PermissionKeys.serviciosArchivar,
  PermissionKeys.serviciosTracking,
  PermissionKeys.serviciosCambiarTipo,
];

/** The prestacion actions, tested the same way. */
export const PRESTACION_ACTION_KEYS: readonly PermissionKey[] = [
  PermissionKeys.serviciosDerivar,
  PermissionKeys.serviciosLiberar,
  PermissionKeys.serviciosConfirmar,
  PermissionKeys.serviciosAsignar,
  PermissionKeys.serviciosAsignarDisponible,
  PermissionKeys.serviciosDesasignar,
  PermissionKeys.serviciosAceptar,
  PermissionKeys.serviciosRechazar,
  PermissionKeys.serviciosAnular,
  PermissionKeys.serviciosEnCamino,
  PermissionKeys.serviciosLlegando,
  PermissionKeys.serviciosEsperando,
  PermissionKeys.serviciosIniciar,
  PermissionKeys.serviciosFinalizar,
  PermissionKeys.serviciosPaymentEfectivo,
  PermissionKeys.serviciosPaymentTpv,
  PermissionKeys.serviciosSuplementos,
  PermissionKeys.serviciosValorar,
  PermissionKeys.serviciosAnularPagoConductor,
  PermissionKeys.serviciosCancelarProcesoPago,
  PermissionKeys.serviciosImprimirTicket,
];

/** One key per payment gateway of the trip payment page. */
export const PAYMENT_GATEWAY_KEYS: readonly PermissionKey[] = [
  PermissionKeys.serviciosPaymentRedsys,
  PermissionKeys.serviciosPaymentAddons,
  PermissionKeys.serviciosPaymentPaypal,
  PermissionKeys.serviciosPaymentBizum,
  PermissionKeys.serviciosPaymentStripe,
];
