/*
 * Decides whether the signed-in user may run an action on one prestacion of a trip.
 * prestacionCanAction first rejects unusable records, then asks for the user's permission on the
 * action, and only then looks up the rule in PRESTACION_RULES. terms gathers the facts from trip,
 * prestacion and user for that one check; many are functions, so a rule evaluates just those its
 * chain of conditions reaches. The rules combine state, fleet involvement, reach, payment and
 * quote facts, and an action without a rule passes on its permission alone.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { PermissionKeys as K } from '../../shell/user/permission-keys';
import type { PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import {
  canAnularPago,
  flag,
  flotaDelConductor,
  isProveedor,
  isRecord,
  num,
  pagoDemorado,
  prestacionesOf,
  presupuestoEmitido,
  presupuestoPendiente,
  presupuestoPorPedir,
  sameFleet,
  sameId,
  tieneProveedor,
  validUmbraEnCamino,
  validUmbralLlegando,
  NOTIFICATION_PAGO_ANULADO,
} from './trip-predicates';
import type { TripRulesContext } from './trip-rules-context';

const VEHICLE_FEATURES = ['maleteroAmplio', 'seisPasajeros', 'conAnimales'] as const;

/**
 * Zero and false count as present, so a rating or an id of 0 is not missing.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/** The terms the prestacion-level rules are written in, computed on demand. */
function terms(s: ServicioRecord, p: PrestacionRecord, context: TripRulesContext) {
  const u = context.user;
  const prestaciones = prestacionesOf(s);
  const tipo = num(s.tipo);
  const isProv = () => isProveedor(p, u);
  const alcancePrestacion = () => u.isSuper || (u.isAdmin && !tieneProveedor(p)) || sameFleet(u.idFlota, flotaDelConductor(p));
  const colaboraciones = Array.isArray(p.colaboraciones) ? p.colaboraciones.filter(isRecord) : [];
  // The latest entry is the last by array position, after non-records are dropped; an empty list
  // leaves it undefined, which ultimaEmisionPropia guards against.
  const ultima = colaboraciones[colaboraciones.length - 1];
  return {
    u,
    e: num(p.estado),
    servicioEstado: num(s.estado),
    reservaOSolicitud: tipo === AppConstants.TIPO_SERVICIO_RESERVA || tipo === AppConstants.TIPO_SERVICIO_SOLICITUD,
    isProveedor: isProv,
    sinPagar: () => (num(p.pagada) || 0) === AppConstants.NO_PAGADA,
    conFactura: () => !missing(p.idDetalleFactura),
    conImporte: () => num(p.importe) > 0,
    algunaSinRealizar: () => prestaciones.some((other) => num(other.estado) < AppConstants.PRESTACION_REALIZADA),
    variasPrestaciones: () => prestaciones.length > 1,
    alcancePrestacion,
    // Narrower than alcancePrestacion in two ways: the administrator route closes when idProveedor
    // is the user's own provider, and the same-fleet route closes for esFlotaSingular users.
    alcanceAsignar: () =>
      u.isSuper ||
      (u.isAdmin && !tieneProveedor(p) && !sameId(p.idProveedor, u.proveedor?.idreg)) ||
      (sameFleet(u.idFlota, flotaDelConductor(p)) && !u.esFlotaSingular),
    conductorOAdmin: () => isProv() || (u.isAdminOrSuper && alcancePrestacion()),
    presupuestoPorPedir: () => presupuestoPorPedir(s),
    presupuestoPendiente: () => presupuestoPendiente(s),
    presupuestoEmitido: () => presupuestoEmitido(s),
    sinPresupuestoEnCurso: () => !presupuestoPorPedir(s) && !presupuestoPendiente(s) && !presupuestoEmitido(s),
    // The assigned-fleet route is tied to this prestacion: an entry { idFlota: 2, idPrestacion:
    // 100 } involves fleet 2 in prestacion 100, not in 101.
    flotaImplicadaPrestacion: () =>
      sameFleet(flotaDelConductor(p), u.idFlota) ||
      (Array.isArray(s.flotasAsignadas) && s.flotasAsignadas.some((f) => isRecord(f) && sameId(f.idFlota, u.idFlota) && sameId(f.idPrestacion, p.idreg))),
    pagoDemorado: () => pagoDemorado(s),
    ultimaEmisionPropia: () => !!ultima && sameId(ultima.idFlotaEmisora, u.idFlota),
    emisionPropia: () => colaboraciones.some((c) => sameId(c.idFlotaEmisora, u.idFlota)),
    // One of four grounds is enough; a customer without a company record passes at the second, so
    // only companies flagged esAbonado reach the payment and permission test.
    efectivoPermitido: () =>
      flag(p.cargoPasajero) ||
      !isRecord(s.cliente?.empresa) ||
      !flag(s.cliente?.empresa?.esAbonado) ||
      (!pagoDemorado(s) && u.hasPermission(K.serviciosMostrarEfectivoTPVParaAbonados)),
    clienteReferido: () => u.isReferido(s.cliente?.idReferido),
    otraPrestacionPropia: () => prestaciones.some((other) => !sameId(other.idreg, p.idreg) && sameId(other.idProveedor, u.proveedor?.idreg)),
    pagoAnulado: () => Array.isArray(s.notifications) && s.notifications.some((n) => isRecord(n) && num(n.idNotificationType) === NOTIFICATION_PAGO_ANULADO),
    // Only demanded features are compared: a prestacion flagging just seisPasajeros needs that one
    // feature of the user's vehicle, and one flagging none fits any vehicle.
    vehiculoCompatible: () =>
      u.hasPermission(K.serviciosVerSinRestriccionCaracteristicasVehiculo) ||
      VEHICLE_FEATURES.every((feature) => !flag(p[feature]) || flag(u.proveedor?.vehiculo?.[feature])),
    calendarioObligatorio: context.calendarioRequired,
    enCamino: () => validUmbraEnCamino(s, p, context),
    llegando: () => validUmbralLlegando(s, context),
    anularPago: () => canAnularPago(s, p, context),
    pagada: num(p.pagada),
  };
}

type Terms = ReturnType<typeof terms>;

/**
 * Both ends are included, so the ranges below rely on the prestacion states being numbered in
 * order of progress.
 */
const between = (e: number, from: number, to: number) => e >= from && e <= to;

/** Derivation and release: not for a deferred-payment customer, a quote in progress or a missing calendar. */
const derivable = (t: Terms) =>
  !t.pagoDemorado() &&
  t.flotaImplicadaPrestacion() &&
  t.reservaOSolicitud &&
  t.e < AppConstants.PRESTACION_ASIGNADA &&
  !t.ultimaEmisionPropia() &&
  ((t.clienteReferido() && !t.emisionPropia()) || t.e !== AppConstants.PRESTACION_PENDIENTE) &&
  t.sinPresupuestoEnCurso() &&
  !t.calendarioObligatorio;

const cobroConductor = (t: Terms) =>
  !t.pagoDemorado() &&
  t.e >= AppConstants.PRESTACION_REALIZADA &&
  t.conductorOAdmin() &&
  t.sinPagar() &&
  !t.conFactura() &&
  t.conImporte() &&
  t.efectivoPermitido();

/** The prestacion-level rule of each action key; a key missing here needs its permission only. */
export const PRESTACION_RULES: Readonly<Record<string, (t: Terms, p: PrestacionRecord, s: ServicioRecord) => boolean>> = {
  // A prestacion still PENDIENTE passes derivable only if clienteReferido holds and the user's
  // fleet has issued no colaboracion on it yet. Deriving also needs it not to be liberada, which
  // releasing does not ask.
  [K.serviciosDerivar]: (t, p) => derivable(t) && !flag(p.liberada),
  [K.serviciosLiberar]: (t) => derivable(t),
  [K.serviciosConfirmar]: (t) =>
    t.flotaImplicadaPrestacion() && t.reservaOSolicitud && t.e === AppConstants.PRESTACION_PENDIENTE && t.sinPresupuestoEnCurso() && !t.calendarioObligatorio,
  // Self-assignment needs a second permission besides the one for the action, and idProveedor must
  // still be empty, so it cannot take over another driver's prestacion.
  [K.serviciosAsignarDisponible]: (t, p) =>
    t.u.isConductor &&
    t.u.hasPermission(K.serviciosAutoAsignarDisponibles) &&
    t.vehiculoCompatible() &&
    !t.otraPrestacionPropia() &&
    t.e <= AppConstants.PRESTACION_CONFIRMADA &&
    missing(p.idProveedor),
  // otraPrestacionPropia skips the current prestacion, so a driver already on this one is not
  // blocked by it; users who are not drivers are exempt from the test.
  [K.serviciosAsignar]: (t) =>
    t.flotaImplicadaPrestacion() &&
    between(t.e, AppConstants.PRESTACION_CONFIRMADA, AppConstants.PRESTACION_EN_CURSO) &&
    t.alcanceAsignar() &&
    (!t.u.isConductor || !t.otraPrestacionPropia()),
  [K.serviciosDesasignar]: (t) =>
    t.flotaImplicadaPrestacion() && between(t.e, AppConstants.PRESTACION_ASIGNADA, AppConstants.PRESTACION_ACEPTADA) && t.alcancePrestacion(),
  [K.serviciosAceptar]: (t) => t.flotaImplicadaPrestacion() && t.e === AppConstants.PRESTACION_ASIGNADA && t.conductorOAdmin(),
  [K.serviciosRechazar]: (t) =>
    t.flotaImplicadaPrestacion() && t.e === AppConstants.PRESTACION_ASIGNADA && t.servicioEstado < AppConstants.SERVICIO_EN_CURSO && t.isProveedor(),
  // Needs at least two prestaciones, one of them short of REALIZADA, so the only prestacion of a
  // trip cannot be cancelled through this action.
  [K.serviciosAnular]: (t) =>
    t.flotaImplicadaPrestacion() &&
    between(t.e, AppConstants.PRESTACION_CONFIRMADA, AppConstants.PRESTACION_EN_CURSO) &&
    t.conductorOAdmin() &&
    t.algunaSinRealizar() &&
    t.variasPrestaciones(),
  // This step demands exactly ACEPTADA, while the ranges of the next three let steps be skipped:
  // an accepted prestacion may go straight to waiting or to its start.
  [K.serviciosEnCamino]: (t) => t.e === AppConstants.PRESTACION_ACEPTADA && t.enCamino() && t.conductorOAdmin(),
  [K.serviciosLlegando]: (t) => between(t.e, AppConstants.PRESTACION_ACEPTADA, AppConstants.PRESTACION_EN_CAMINO) && t.llegando() && t.conductorOAdmin(),
  [K.serviciosEsperando]: (t) => between(t.e, AppConstants.PRESTACION_ACEPTADA, AppConstants.PRESTACION_LLEGANDO) && t.conductorOAdmin(),
  [K.serviciosIniciar]: (t) =>
    between(t.e, AppConstants.PRESTACION_ACEPTADA, AppConstants.PRESTACION_ESPERANDO) && !t.presupuestoEmitido() && t.conductorOAdmin(),
  [K.serviciosFinalizar]: (t) => t.e === AppConstants.PRESTACION_EN_CURSO && t.conductorOAdmin(),
  [K.serviciosSuplementos]: (t) =>
    t.e >= AppConstants.PRESTACION_EN_CURSO && t.e !== AppConstants.PRESTACION_ANULADA && t.conductorOAdmin() && t.sinPagar() && t.conImporte(),
  [K.serviciosPaymentEfectivo]: cobroConductor,
  [K.serviciosPaymentTpv]: cobroConductor,
  [K.serviciosValorar]: (t, p) => t.e === AppConstants.PRESTACION_REALIZADA && missing(p.valoracionConductor) && missing(p.valoracionVehiculo),
  [K.serviciosAnularPagoConductor]: (t) => t.flotaImplicadaPrestacion() && t.anularPago() && !t.pagoAnulado(),
  [K.serviciosCancelarProcesoPago]: (t) => t.flotaImplicadaPrestacion() && t.pagada === AppConstants.PENDIENTE_PASARELA,
  [K.serviciosImprimirTicket]: (t, p, s) =>
    t.pagada === AppConstants.PAGADA && (flag(p.cargoPasajero) || missing(s.cliente?.idEmpresa)) && t.u.canFacturar,
};

/** Whether the signed-in user may run a prestacion-level action on that prestacion of the trip. */
export function prestacionCanAction(
  servicio: ServicioRecord | null | undefined,
  prestacion: PrestacionRecord | null | undefined,
  action: string,
  context: TripRulesContext,
): boolean {
  // An empty trip record is refused here, before the permission is considered, so not even an
  // action without a rule passes on it.
  if (!isRecord(servicio) || Object.keys(servicio).length === 0 || !isRecord(prestacion) || typeof action !== 'string') return false;
  if (!context.user.hasPermission(action)) return false;
  // The own-property test keeps a name such as "toString" from picking up an inherited function as
  // its rule.
  const rule = Object.prototype.hasOwnProperty.call(PRESTACION_RULES, action) ? PRESTACION_RULES[action] : undefined;
  return rule ? rule(terms(servicio, prestacion, context), prestacion, servicio) : true;
}
