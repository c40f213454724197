/*
 * Decides whether the signed-in user may run an action on a trip as a whole. servicioCanAction
 * checks the record, then the permission, then the rule found in SERVICIO_RULES, and passes a
 * permitted action that has no rule. The rules read the terms built for that call, which join the
 * trip's own state with facts taken over its prestaciones, such as one of them being paid or
 * driven by the user's fleet. Simple state and type comparisons are computed at once, the rest
 * only when a rule calls them.
 */
import { AppConstants } from '../../core/constants/app-constants';
import { PermissionKeys as K } from '../../shell/user/permission-keys';
import type { ServicioRecord } from '../records/servicio-record';
import {
  canPagarPorApp,
  clienteDelServicio,
  flag,
  flotaDelConductor,
  isFacturado,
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
  validUmbralCancelacion,
} from './trip-predicates';
import type { TripRulesContext } from './trip-rules-context';

/** The terms the trip-level rules are written in, computed on demand. */
function terms(s: ServicioRecord, context: TripRulesContext) {
  const u = context.user;
  const prestaciones = prestacionesOf(s);
  const estado = num(s.estado);
  const esReserva = num(s.tipo) === AppConstants.TIPO_SERVICIO_RESERVA;
  const flotaDeConductor = () => prestaciones.some((p) => sameFleet(flotaDelConductor(p), u.idFlota));
  // An entry for the user's fleet counts here whichever prestacion it names, because the trip is
  // judged as a whole.
  const flotaAsignada = () => Array.isArray(s.flotasAsignadas) && s.flotasAsignadas.some((f) => isRecord(f) && sameId(f.idFlota, u.idFlota));
  return {
    u,
    estado,
    esReserva,
    esSolicitud: num(s.tipo) === AppConstants.TIPO_SERVICIO_SOLICITUD,
    servicioPendiente: estado === AppConstants.SERVICIO_PENDIENTE,
    tieneOfertas: () => Array.isArray(s.ofertas) && s.ofertas.length > 0,
    dentroUmbralCancelacion: () => validUmbralCancelacion(s, context),
    pagablePorApp: () => canPagarPorApp(s),
    notificarPagoPorApp: () => flag(context.paymentsSettings?.notificarPagoPorApp),
    clienteDelServicio: () => clienteDelServicio(s, u),
    facturado: () => isFacturado(s),
    // Any value but NO_PAGADA counts, so a payment still pending at the gateway blocks like a
    // finished one; a falsy reading becomes 0 first.
    algunaPagada: () => prestaciones.some((p) => (num(p.pagada) || 0) !== AppConstants.NO_PAGADA),
    algunaLlegando: () => prestaciones.some((p) => num(p.estado) >= AppConstants.PRESTACION_LLEGANDO),
    conductorDelServicio: () => prestaciones.some((p) => tieneProveedor(p) && sameId(p.proveedor?.idreg, u.proveedor?.idreg)),
    // One prestacion within reach is enough for the whole trip, and a trip without prestaciones is
    // within everyone's reach, so the rules also ask for flotaImplicada.
    alcanceFlota: () =>
      u.isSuper || prestaciones.length === 0 || prestaciones.some((p) => (u.isAdmin && !tieneProveedor(p)) || sameFleet(u.idFlota, flotaDelConductor(p))),
    presupuestoPorPedir: () => presupuestoPorPedir(s),
    presupuestoPendiente: () => presupuestoPendiente(s),
    presupuestoEmitido: () => presupuestoEmitido(s),
    flotaDeConductor,
    flotaImplicada: () => flotaDeConductor() || flotaAsignada(),
    cancelaSolicitudes: () => num(s.tipo) === AppConstants.TIPO_SERVICIO_SOLICITUD && u.hasPermission(K.serviciosCancelarSolicitudes),
    pagoDemorado: () => pagoDemorado(s),
  };
}

type Terms = ReturnType<typeof terms>;

/** The trip-level rule of each action key; a key missing here needs its permission only. */
export const SERVICIO_RULES: Readonly<Record<string, (t: Terms) => boolean>> = {
  // There are two separate routes. The customer is bound by state and time, but cancelaSolicitudes
  // lifts the time limit for a request. An involved administrator has no time limit, yet is
  // stopped by any payment or invoice and by states above REALIZADO.
  [K.serviciosCancelar]: (t) =>
    !t.presupuestoPendiente() &&
    !t.presupuestoEmitido() &&
    ((t.clienteDelServicio() && t.estado < AppConstants.SERVICIO_ESPERANDO && (t.dentroUmbralCancelacion() || t.cancelaSolicitudes())) ||
      (t.flotaImplicada() && t.u.isAdminOrSuper && !t.algunaPagada() && !t.facturado() && t.estado <= AppConstants.SERVICIO_REALIZADO && t.alcanceFlota())),
  [K.serviciosEnviarOfertas]: (t) => t.flotaImplicada() && t.esReserva && t.servicioPendiente && !t.presupuestoPendiente() && !t.presupuestoEmitido(),
  [K.serviciosAceptarOferta]: (t) => t.esReserva && t.servicioPendiente && t.tieneOfertas(),
  // A customer needs only the early state; involvement, reach and invoicing are tested for
  // administrators alone.
  [K.serviciosModificar]: (t) =>
    t.estado < AppConstants.SERVICIO_ASIGNADO && ((t.flotaImplicada() && t.u.isAdminOrSuper && t.alcanceFlota() && !t.facturado()) || t.u.isCliente),
  [K.serviciosEditDestino]: (t) => t.u.isConductor && t.conductorDelServicio(),
  [K.serviciosPagar]: (t) =>
    !t.pagoDemorado() && t.clienteDelServicio() && t.estado >= AppConstants.SERVICIO_REALIZADO && t.pagablePorApp() && !t.facturado(),
  // With notificarPagoPorApp on, only administrators pass; with it off, other users of the
  // driver's fleet do too, except the trip's own customer. Being merely an assigned fleet is not
  // enough.
  [K.serviciosPagarPorApp]: (t) =>
    !t.pagoDemorado() &&
    (t.u.isAdminOrSuper || (!t.notificarPagoPorApp() && !t.clienteDelServicio())) &&
    t.estado >= AppConstants.SERVICIO_REALIZADO &&
    t.pagablePorApp() &&
    !t.facturado() &&
    t.flotaDeConductor(),
  [K.serviciosTracking]: (t) => t.clienteDelServicio() && t.algunaLlegando() && t.estado < AppConstants.SERVICIO_REALIZADO,
  [K.serviciosCambiarTipo]: (t) => !t.esReserva,
  [K.serviciosPresupuestar]: (t) => t.flotaImplicada() && t.servicioPendiente && t.presupuestoPorPedir(),
  [K.presupuestosEmitir]: (t) => t.flotaImplicada() && t.servicioPendiente && t.presupuestoPendiente(),
  [K.presupuestosVerPresupuesto]: (t) => (t.clienteDelServicio() || (t.u.isAdminOrSuper && t.flotaImplicada())) && t.presupuestoEmitido(),
};

/** Whether the signed-in user may run a trip-level action on the trip. */
export function servicioCanAction(servicio: ServicioRecord | null | undefined, action: string, context: TripRulesContext): boolean {
  if (!isRecord(servicio) || Object.keys(servicio).length === 0 || typeof action !== 'string') return false;
  if (!context.user.hasPermission(action)) return false;
  // An inherited name such as "constructor" must not be taken for a rule, hence the own-property
  // test.
  const rule = Object.prototype.hasOwnProperty.call(SERVICIO_RULES, action) ? SERVICIO_RULES[action] : undefined;
  return rule ? rule(terms(servicio, context)) : true;
}
