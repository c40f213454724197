import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import { PermissionKeys } from '../../shell/user/permission-keys';
import type { EmpresaTripRecord, PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import type { EmpresaAndFlota, TripRulesContext, TripRulesUser } from './trip-rules-context';

export const DEFAULT_MINUTOS_UMBRAL_CANCELACION = 60;
export const DEFAULT_MINUTOS_UMBRAL_EN_CAMINO = 30;
export const DEFAULT_MINUTOS_UMBRAL_LLEGANDO = 30;
export const DEFAULT_HORAS_UMBRAL_ANULAR_PAGO = 24;
export const DEFAULT_MESES_FACTURABLES = 5;

/** Notification types the rules look for on a trip. */
export const NOTIFICATION_PAGO_CONDUCTOR = 24;
export const NOTIFICATION_PAGO_ANULADO = 54;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const missing = (value: unknown) => value === undefined || value === null || value === '';

/** A flag as the backend sends it: true, a non-zero number, or a text other than "0" and "false". */
export function flag(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return !!value;
}

/** Both present and equal (ids may come as numbers or texts). */
export function sameId(a: unknown, b: unknown): boolean {
  return !missing(a) && !missing(b) && String(a) === String(b);
}

/** Fleet comparisons: a missing value equals another missing value. */
export function sameFleet(a: unknown, b: unknown): boolean {
  return missing(a) ? missing(b) : sameId(a, b);
}

export const num = (value: unknown): number => Number(value ?? NaN);

export function prestacionesOf(servicio: ServicioRecord | null | undefined): PrestacionRecord[] {
  const list = servicio?.prestaciones;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The fleet of the prestacion's driver company (missing when there is no driver or company). */
export const flotaDelConductor = (prestacion: PrestacionRecord) => prestacion.proveedor?.empresa?.idFlota;

export const tieneProveedor = (prestacion: PrestacionRecord) => isRecord(prestacion.proveedor);

export function pagoDemorado(servicio: ServicioRecord): boolean {
  return flag(servicio.cliente?.empresa?.pagoDemorado);
}

export function presupuestoPorPedir(servicio: ServicioRecord): boolean {
  return prestacionesOf(servicio).some((p) => num(p.tipoImporte) === AppConstants.IMPORTE_PRESUPUESTO && missing(p.idDetallePresupuesto));
}

const estadoPresupuesto = (p: PrestacionRecord) => p.detallePresupuesto?.presupuesto?.estado;

export function presupuestoPendiente(servicio: ServicioRecord): boolean {
  return prestacionesOf(servicio).some((p) => !missing(estadoPresupuesto(p)) && num(estadoPresupuesto(p)) === AppConstants.PRESUPUESTO_PENDIENTE);
}

export function presupuestoEmitido(servicio: ServicioRecord): boolean {
  return prestacionesOf(servicio).some(
    (p) => num(p.tipoImporte) === AppConstants.IMPORTE_PRESUPUESTO && num(estadoPresupuesto(p)) === AppConstants.PRESUPUESTO_EMITIDO,
  );
}

/** The user is the trip's customer, or an administrator of the customer's company. */
export function clienteDelServicio(servicio: ServicioRecord, user: TripRulesUser): boolean {
  const cliente = servicio.cliente;
  if (!isRecord(cliente)) return false;
  if (sameId(cliente.idUser, user.instant?.idreg)) return true;
  return user.clientes.some((own) => flag(own.esAdminEmpresa) && sameId(own.idEmpresa, cliente.idEmpresa));
}

/** The prestacion's driver is the signed-in user. */
export function isProveedor(prestacion: PrestacionRecord | null | undefined, user: TripRulesUser): boolean {
  return isRecord(prestacion) && sameId(prestacion.proveedor?.idUser, user.instant?.idreg);
}

export function clienteEsModificable(servicio: ServicioRecord | null | undefined, user: TripRulesUser): boolean {
  if (!isRecord(servicio)) return false;
  const tipo = num(servicio.tipo);
  if (tipo !== AppConstants.TIPO_SERVICIO_RESERVA && tipo !== AppConstants.TIPO_SERVICIO_SOLICITUD) return false;
  const anonimoPermitido = user.hasPermission(PermissionKeys.serviciosPermitirPasajeroAnonimo);
  return !prestacionesOf(servicio).some(
    (p) =>
      num(p.pagada) === AppConstants.PAGADA ||
      num(p.pagada) === AppConstants.PENDIENTE_PASARELA ||
      !missing(p.idDetalleFactura) ||
      (num(p.tipoPasajero) === AppConstants.PASAJERO_ANONIMO && !anonimoPermitido),
  );
}

/** A company collects for itself unless its fleet has a company of its own. */
function empresaCobradora(empresa: EmpresaTripRecord): EmpresaTripRecord {
  const flotaEmpresa = empresa.flota?.empresa;
  return isRecord(flotaEmpresa) ? flotaEmpresa : empresa;
}

export function findEmpresaAndFlotaInequivocaPagoPorApp(servicio: ServicioRecord | null | undefined): EmpresaAndFlota {
  const none: EmpresaAndFlota = { empresa: null, flota: null };
  if (!isRecord(servicio) || !(num(servicio.estado) >= AppConstants.SERVICIO_REALIZADO)) return none;
  const found: EmpresaAndFlota[] = [];
  for (const prestacion of prestacionesOf(servicio)) {
    const empresa = prestacion.vehiculo?.empresa;
    if (!isRecord(empresa)) continue;
    const cobradora = empresaCobradora(empresa);
    if (!found.some((entry) => sameId(entry.empresa?.idreg, cobradora.idreg))) {
      found.push({ empresa: cobradora, flota: isRecord(empresa.flota) ? empresa.flota : null });
    }
  }
  return found.length === 1 ? found[0] : none;
}

export function canPagarPorApp(servicio: ServicioRecord | null | undefined): boolean {
  if (!isRecord(servicio) || !Array.isArray(servicio.prestaciones) || pagoDemorado(servicio)) return false;
  const pendiente = prestacionesOf(servicio).some(
    (p) => num(p.estado) >= AppConstants.PRESTACION_REALIZADA && num(p.importe) > 0 && num(p.pagada) !== AppConstants.PAGADA && !flag(p.cargoPasajero),
  );
  if (!pendiente) return false;
  const { empresa, flota } = findEmpresaAndFlotaInequivocaPagoPorApp(servicio);
  if (!empresa) return false;
  const credentials = Array.isArray(empresa.gatewaysCredentials) ? empresa.gatewaysCredentials : [];
  return credentials.some((c) => isRecord(c) && flag(c.enabled)) || flag(flota?.flotasConfig?.canPagarPorApp);
}

export function isFacturado(servicio: ServicioRecord | null | undefined): boolean {
  return isRecord(servicio) && Array.isArray(servicio.prestaciones) && prestacionesOf(servicio).some((p) => !missing(p.idDetalleFactura));
}

export function isFacturable(servicio: ServicioRecord | null | undefined, fechaLimiteFacturacion: string): boolean {
  if (!isRecord(servicio) || !Array.isArray(servicio.prestaciones) || prestacionesOf(servicio).length === 0) return false;
  if (typeof servicio.recogida !== 'string' || servicio.recogida < fechaLimiteFacturacion) return false;
  if (!isRecord(servicio.cliente?.empresa) || !(num(servicio.estado) >= AppConstants.SERVICIO_REALIZADO)) return false;
  const cobrables = prestacionesOf(servicio).filter((p) => !flag(p.cargoPasajero) && num(p.importe) > 0);
  const demorado = pagoDemorado(servicio);
  return (
    cobrables.length > 0 &&
    cobrables.every((p) => demorado || (num(p.pagada) || 0) !== 0) &&
    cobrables.some((p) => missing(p.idDetalleFactura))
  );
}

/**
 * First day of the month, that many months back, as "YYYY-MM-DD". A missing, empty or zero count
 * means the default: the billing settings leave it 0 when nobody set it.
 */
export function fechaLimiteFacturacion(mesesFacturables: unknown, now: Date = new Date()): string {
  const count = missing(mesesFacturables) ? NaN : Number(mesesFacturables);
  const meses = Number.isFinite(count) && count !== 0 ? count : DEFAULT_MESES_FACTURABLES;
  return dayjs(now).startOf('month').subtract(meses, 'month').format('YYYY-MM-DD');
}

// Thresholds

/** A present value as a number (null gives 0); the default when it is absent or not a number. */
function minutesOr(value: unknown, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function umbralCancelacion(context: Pick<TripRulesContext, 'bookingSettings'>): number {
  const settings = context.bookingSettings;
  return isRecord(settings) ? minutesOr(settings.minutosUmbralCancelacion, DEFAULT_MINUTOS_UMBRAL_CANCELACION) : DEFAULT_MINUTOS_UMBRAL_CANCELACION;
}

export function horasUmbralAnularPago(context: Pick<TripRulesContext, 'bookingSettings'>): number {
  const hours = Number(context.bookingSettings?.horasUmbralAnularPago);
  return Number.isFinite(hours) && hours !== 0 ? hours : DEFAULT_HORAS_UMBRAL_ANULAR_PAGO;
}

function recogidaOf(servicio: ServicioRecord | null | undefined): dayjs.Dayjs | undefined {
  const recogida = isRecord(servicio) && typeof servicio.recogida === 'string' ? dayjs(servicio.recogida) : undefined;
  return recogida?.isValid() ? recogida : undefined;
}

/**
 * The trip page's own threshold for its cancellation flow, read apart from the action rules': there a
 * setting of 0 means no threshold, here it is taken as unset, and a missing or 0 setting gives 60.
 */
export function umbralCancelacionPagina(context: Pick<TripRulesContext, 'bookingSettings'>): number {
  const minutes = Number(context.bookingSettings?.minutosUmbralCancelacion);
  return Number.isFinite(minutes) && minutes !== 0 ? minutes : DEFAULT_MINUTOS_UMBRAL_CANCELACION;
}

/** The customer may still cancel: now is before pick-up less the cancellation threshold (the rules' own by default). */
export function validUmbralCancelacion(servicio: ServicioRecord | null | undefined, context: TripRulesContext, minutes: number = umbralCancelacion(context)): boolean {
  const recogida = recogidaOf(servicio);
  return !!recogida && dayjs(context.now).isBefore(recogida.subtract(minutes, 'minute'));
}

export function minutosUmbralEnCamino(prestacion: PrestacionRecord | null | undefined): number {
  const value = prestacion?.vehiculo?.empresa?.flota?.flotasConfig?.minutosUmbralMostrarEnCamino;
  const n = value === undefined || value === null ? NaN : Number(value);
  return Number.isFinite(n) ? n : DEFAULT_MINUTOS_UMBRAL_EN_CAMINO;
}

/** The driver may report "on the way": now is after pick-up less the fleet's threshold. */
export function validUmbraEnCamino(servicio: ServicioRecord | null | undefined, prestacion: PrestacionRecord | null | undefined, context: TripRulesContext): boolean {
  const recogida = recogidaOf(servicio);
  return !!recogida && isRecord(prestacion) && dayjs(context.now).isAfter(recogida.subtract(minutosUmbralEnCamino(prestacion), 'minute'));
}

export function minutosUmbralLlegando(context: Pick<TripRulesContext, 'trackingSettings'>): number {
  const llegando = context.trackingSettings?.preTracking?.llegando;
  return isRecord(llegando) ? minutesOr(llegando.minutos, DEFAULT_MINUTOS_UMBRAL_LLEGANDO) : DEFAULT_MINUTOS_UMBRAL_LLEGANDO;
}

/** The driver may report "arriving": now is after pick-up less the tracking threshold. */
export function validUmbralLlegando(servicio: ServicioRecord | null | undefined, context: TripRulesContext): boolean {
  const recogida = recogidaOf(servicio);
  return !!recogida && dayjs(context.now).isAfter(recogida.subtract(minutosUmbralLlegando(context), 'minute'));
}

/** A driver-collected payment may still be cancelled by its driver or an administrator of that driver's fleet. */
export function canAnularPago(servicio: ServicioRecord | null | undefined, prestacion: PrestacionRecord | null | undefined, context: TripRulesContext): boolean {
  if (!isRecord(servicio) || !isRecord(prestacion)) return false;
  const prestaciones = prestacionesOf(servicio);
  const notifications = Array.isArray(servicio.notifications) ? servicio.notifications : [];
  const varias = prestaciones.length > 1;
  const pago = [...notifications]
    .reverse()
    .find((n) => isRecord(n) && num(n.idNotificationType) === NOTIFICATION_PAGO_CONDUCTOR && (!varias || sameId(n.idPrestacion, prestacion.idreg)));
  const created = pago && typeof pago.created === 'string' ? dayjs(pago.created) : undefined;
  const ventanaAbierta = !!created?.isValid() && created.add(horasUmbralAnularPago(context), 'hour').isAfter(context.now);
  const user = context.user;
  const idPayment = num(prestacion.idPayment);
  return (
    num(prestacion.estado) >= AppConstants.PRESTACION_REALIZADA &&
    !prestaciones.some((p) => !missing(p.idDetalleFactura)) &&
    (idPayment === AppConstants.PAGO_TPV || idPayment === AppConstants.PAGO_EFECTIVO) &&
    ventanaAbierta &&
    (isProveedor(prestacion, user) || (user.isAdmin && sameId(flotaDelConductor(prestacion), user.idFlota)))
  );
}

export function canProgramarVuelta(servicio: ServicioRecord | null | undefined, user: TripRulesUser): boolean {
  return isRecord(servicio) && missing(servicio.idServicioSiguiente) && !missing(servicio.destinoIdUbicacion) && !user.isColaborador;
}

/** The notified-user record's notification must be attended before any other. */
export function isMandatory(notifiedUser: { notified?: { notification?: { idNotificationType?: unknown } | null } | null } | null | undefined): boolean {
  const type = notifiedUser?.notified?.notification?.idNotificationType;
  return !missing(type) && AppConstants.NOTIFICATIONS_MANDATORY.includes(num(type));
}
