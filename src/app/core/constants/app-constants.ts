import { SessionCodes } from './session-codes';

/** A choice of a code list: the code and the translation key (or literal name) shown for it. */
export interface CodeChoice<V = number> {
  readonly value: V;
  readonly display: string;
  readonly color?: string;
  readonly badge?: number;
  readonly icon?: string;
  readonly name?: string;
}

/** Type of an attribute's value (two-way: `ATTR_TIPO[1]` is "Boolean"). */
export enum ATTR_TIPO {
  Boolean = 1,
  Number = 2,
  String = 3,
  DateTime = 4,
}

/** What an attribute belongs to (two-way). */
export enum ATTR_ENTIDAD {
  Vehiculo = 1,
  Proveedor = 2,
  Cliente = 3,
  Persona = 4,
  Zona = 5,
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

const audit = {
  AUDIT_CANDIDATAS: 0,
  AUDIT_CREATED_BY_ADMIN: 1,
  AUDIT_SERVICIO_CALLE: 2,
  AUDIT_SERVICIO_PARADA: 3,
  AUDIT_DISTANCIA_MINIMA: 6,
  AUDIT_DISTANCIA_PARADA: 7,
  AUDIT_POBLACIONES_RESTRINGIDAS: 8,
  AUDIT_FLOTAS_REFERIDAS: 9,
  AUDIT_BLOQUEO_DIARIO: 10,
  AUDIT_BLOQUEO_PERIODO: 11,
  AUDIT_UMBRAL_CREACION: 12,
  AUDIT_UMBRAL_CANCELACION: 13,
  AUDIT_ACEPTADAS: 20,
} as const;

const AUDIT_NAMES: Readonly<Record<number, string>> = Object.fromEntries(
  Object.entries(audit).map(([constant, code]) => [code, constant.slice('AUDIT_'.length).toLowerCase()]),
);

/**
 * The fixed codes shared with the backend. Codes keep their numbers, gaps included
 * (no company kind 2, no payment method 8, ...).
 */
export const AppConstants = deepFreeze({
  // Roles (`idRole`)
  ROLE_SUPER: SessionCodes.ROLE_SUPER,
  ROLE_ADMIN: SessionCodes.ROLE_ADMIN,
  ROLE_CLIENTE: SessionCodes.ROLE_CLIENTE,
  ROLE_CONDUCTOR: SessionCodes.ROLE_CONDUCTOR,
  ROLE_COLABORADOR: SessionCodes.ROLE_COLABORADOR,
  ROLES: [
    { value: 1, display: 'role.super' },
    { value: 2, display: 'role.admin' },
    { value: 3, display: 'role.cliente' },
    { value: 4, display: 'role.conductor' },
    { value: 5, display: 'role.colaborador' },
    { value: 6, display: 'role.supervisor' },
    { value: 7, display: 'role.operador' },
  ] as readonly CodeChoice[],

  // Company kinds (no 2)
  TIPO_CLIENTE: 1,
  TIPO_AUTONOMO: SessionCodes.TIPO_AUTONOMO,
  TIPO_EMPRESA_PROVEEDOR: 4,
  TIPO_ACREEDOR: 5,
  TIPOS_EMPRESA: [
    { value: 1, display: 'empresas.cliente' },
    { value: 3, display: 'empresas.autonomo' },
    { value: 4, display: 'empresas.empresaProveedor' },
    { value: 5, display: 'empresas.acreedor' },
  ] as readonly CodeChoice[],

  // Legal person kinds (`entidad`)
  ENTIDAD_FISICA: 1,
  ENTIDAD_JURIDICA: 2,
  TIPOS_ENTIDAD: [
    { value: 1, display: 'empresas.fisica' },
    { value: 2, display: 'empresas.juridica' },
  ] as readonly CodeChoice[],

  // Invoice kinds (5 and 6: a chosen issuer to a chosen receiver; 7 and 8: collected by a client company)
  TIPO_FACTURA_APP_CLIENTE: 1,
  TIPO_FACTURA_PROVEEDOR_CLIENTE: 2,
  TIPO_FACTURA_APP_PROVEEDOR: 3,
  TIPO_FACTURA_PROVEEDOR_APP: 4,

  // Invoice sides
  FACTURA_DE_COBRO: 1,
  FACTURA_DE_PAGO: 2,

  // Invoice states
  FACTURA_PENDIENTE: 1,
  FACTURA_EMITIDA: 2,
  FACTURA_PAGADA: 3,
  ESTADOS_FACTURA: [
    { value: 1, display: 'factura.pendiente' },
    { value: 2, display: 'factura.emitida' },
    { value: 3, display: 'factura.pagada' },
    { value: 4, display: 'factura.impagada' },
  ] as readonly CodeChoice[],

  // Invoicing periods of a company (0 is offered in front of the list where a page allows it)
  PERIODO_AL_FINALIZAR_SERVICIO: 0,
  PERIODO_MENSUAL: 3,
  PERIODO_AL_FINALIZAR_SERVICIO_CHOICE: { value: 0, display: 'facturas.facturarAlFinalizarServicio' } as CodeChoice,
  PERIODOS_FACTURACION: [
    { value: 1, display: 'generic.semanal' },
    { value: 2, display: 'generic.quincenal' },
    { value: 3, display: 'generic.mensual' },
  ] as readonly CodeChoice[],

  // Collector of a prestación (`cobro`)
  COBRO_APP: 1,
  COBRO_CONDUCTOR: 2,
  COBRO_FLOTA: 3,

  // Payment gateways
  PASARELA_REDSYS: 20,
  PASARELA_PAYPAL: 30,
  PASARELA_BIZUM: 31,
  PASARELA_STRIPE: 32,
  PASARELA_ADDONS: 40,
  PASARELAS: [
    { value: 20, display: 'RedSys' },
    { value: 30, display: 'Paypal' },
    { value: 31, display: 'Bizum' },
    { value: 32, display: 'Stripe' },
    { value: 40, display: 'Addons' },
  ] as readonly CodeChoice[],

  // Card brands
  TARJETA_VISA: 1,
  TARJETA_MASTERCARD: 2,
  TARJETA_AMEX: 8,
  TARJETAS: [
    { value: 1, display: 'Visa', icon: 'assets/icon/visa-card.svg', name: 'visa' },
    { value: 2, display: 'Mastercard', icon: 'assets/icon/mastercard-card.svg', name: 'mastercard' },
    { value: 8, display: 'American Express', icon: 'assets/icon/amex-card.svg', name: 'amex' },
  ] as readonly CodeChoice[],

  // Payment methods (`idPayment`; no 8)
  PAGO_EFECTIVO: 1,
  PAGO_TRANSFERENCIA: 2,
  PAGO_DOMICILIADO: 3,
  PAGO_TALON: 4,
  PAGO_PAGARE: 5,
  PAGO_GIRO: 6,
  PAGO_TPV: 7,
  PAGO_PASARELA: 9,
  PAGO_TICKET: 10,

  // Paid state of a prestación (`pagada`)
  NO_PAGADA: 0,
  PAGADA: 1,
  PENDIENTE_PASARELA: 2,

  // Commission kinds
  COMISION_PRESTACION: 1,
  COMISION_VARIABLE_APP: 2,
  COMISION_COLABORACION: 4,
  COMISION_PENALIZACION: 5,
  TIPOS_COMISION: [
    { value: 1, display: 'comision.tipo.prestacion' },
    { value: 2, display: 'comision.tipo.variableApp' },
    { value: 3, display: 'comision.tipo.variableFlota' },
    { value: 4, display: 'comision.tipo.colaboracion' },
    { value: 5, display: 'comision.tipo.penalizacion' },
    { value: 6, display: 'comision.tipo.cliente' },
    { value: 7, display: 'comision.tipo.comercial' },
  ] as readonly CodeChoice[],

  // Commission split of a company
  REPARTO_EXCLUIDO: 1,
  REPARTO_EQUITATIVO: 2,
  REPARTO_ESPECIFICO: 3,
  TIPOS_REPARTO_COMISION: [
    { value: 1, display: 'comisiones.tipoRepartoComision.excluido' },
    { value: 2, display: 'comisiones.tipoRepartoComision.equitativo' },
    { value: 3, display: 'comisiones.tipoRepartoComision.especifico' },
  ] as readonly CodeChoice[],

  // Collaboration kinds between fleets
  COLABORACION_DERIVACION: 1,
  COLABORACION_LIBERACION: 2,
  TIPOS_COLABORACION: [
    { value: 1, display: 'colaboraciones.derivacion', icon: 'assets/icon/derivacion.svg' },
    { value: 2, display: 'colaboraciones.liberacion', icon: 'assets/icon/liberado.svg' },
  ] as readonly CodeChoice[],

  // Derive and release modes of a fleet rule
  DERIVAR_MANUAL: 0,
  DERIVAR_AUTO: 1,
  DERIVAR_SIEMPRE: 2,
  LIBERAR_MANUAL: 0,
  LIBERAR_AUTO: 1,
  LIBERAR_SIEMPRE: 2,

  // Keys of a notification's candidate audit
  ...audit,
  AUDIT_NAMES,

  // Trip states (5 has no constant)
  SERVICIO_PENDIENTE: 0,
  SERVICIO_CONFIRMADO: SessionCodes.SERVICIO_CONFIRMADO,
  SERVICIO_ASIGNADO: SessionCodes.SERVICIO_ASIGNADO,
  SERVICIO_ACEPTADO: SessionCodes.SERVICIO_ACEPTADO,
  SERVICIO_EN_CAMINO: SessionCodes.SERVICIO_EN_CAMINO,
  SERVICIO_ESPERANDO: 6,
  SERVICIO_EN_CURSO: 7,
  SERVICIO_REALIZADO: 8,
  SERVICIO_CANCELADO_USUARIO: 9,
  SERVICIO_CANCELADO_ADMIN: 10,
  ESTADOS_SERVICIO: [
    { value: 0, display: 'estado.Pendiente' },
    { value: 1, display: 'estado.Confirmado' },
    { value: 2, display: 'estado.Asignado' },
    { value: 3, display: 'estado.Aceptado' },
    { value: 4, display: 'estado.En camino' },
    { value: 5, display: 'estado.Llegando' },
    { value: 6, display: 'estado.Esperando' },
    { value: 7, display: 'estado.En curso' },
    { value: 8, display: 'estado.Realizado' },
    { value: 9, display: 'estado.Cancelado usuario' },
    { value: 10, display: 'estado.Cancelado admin' },
  ] as readonly CodeChoice[],

  // Prestación states, ordered (rules compare "at least" and "below")
  PRESTACION_PENDIENTE: 0,
  PRESTACION_CONFIRMADA: 1,
  PRESTACION_ASIGNADA: 2,
  PRESTACION_ACEPTADA: 3,
  PRESTACION_EN_CAMINO: 4,
  PRESTACION_LLEGANDO: 5,
  PRESTACION_ESPERANDO: 6,
  PRESTACION_EN_CURSO: 7,
  PRESTACION_REALIZADA: 8,
  PRESTACION_ANULADA: 9,

  // Quote states
  PRESUPUESTO_PENDIENTE: 0,
  PRESUPUESTO_EMITIDO: 1,
  PRESUPUESTO_ACEPTADO: 2,
  PRESUPUESTO_RECHAZADO: 3,
  PRESUPUESTO_CANCELADO: 4,
  ESTADOS_PRESUPUESTO: [
    { value: 0, display: 'presupuesto.estado.pendiente', color: '#ffce00' },
    { value: 1, display: 'presupuesto.estado.emitido', color: '#10dc60' },
    { value: 2, display: 'presupuesto.estado.aceptado', color: '#3880ff' },
    { value: 3, display: 'presupuesto.estado.rechazado', color: '#f04141' },
    { value: 4, display: 'presupuesto.estado.cancelado', color: '#f04141' },
  ] as readonly CodeChoice[],

  // Passenger kinds
  PASAJERO_CLIENTE: 0,
  PASAJERO_ANONIMO: 1,
  PASAJERO_PERSONA: 2,

  // Amount kinds of a trip
  IMPORTE_TAXIMETRO: 1,
  IMPORTE_PRECIO_CERRADO: 2,
  IMPORTE_TARIFA: 3,
  IMPORTE_PRESUPUESTO: 4,

  // Daily blocks and their extent
  BLOQUEO_DIARIO_ABSOLUTO: 1,
  BLOQUEO_DIARIO_RELATIVO: 2,
  FRANJA_HORARIA: 0,
  TODO_EL_DIA: 1,

  // How a notification must be solved (`needToSolve`)
  NEED_TO_SOLVE_INFORM: 1,
  NEED_TO_SOLVE_MARK_ON_DISMISS: 2,
  NEED_TO_SOLVE_ALWAYS_TOAST: 3,

  // Notification types (`idNotificationType`): no 1, 33, 34, 35, 42 or 45
  ALERTA_SERVICIO_LLEGANDO: 15,
  ALERTA_SERVICIO_EDITADO: 30,
  NOTIFICATION_TYPES: [...range(2, 32), ...range(36, 41), 43, 44, ...range(46, 56)] as readonly number[],
  NOTIFICATIONS_SERVICIO: [...range(2, 28), 30, 31, ...range(37, 41), 46, 55, 56] as readonly number[],
  NOTIFICATIONS_MANDATORY: [6, 16, 23] as readonly number[],
  NOTIFICATIONS_CALENDAR: [4, 5, 7, 8, 30] as readonly number[],
  NOTIFICATIONS_HIDDEN_FROM_CLIENTE: [9, 10, 11, 12, 13, 14, 18, 20, 41, 55, 56] as readonly number[],
  NOTIFICATIONS_PRESUPUESTO: [32, 36] as readonly number[],
  NOTIFICATIONS_DERIVADOS: [51, 52, 53] as readonly number[],
  NOTIFICATIONS_PROVEEDOR: [47, 48] as readonly number[],
  NOTIFICATIONS_EMPRESA: [44] as readonly number[],
  NOTIFICATIONS_PERFIL: [50, 49, 43] as readonly number[],
  NOTIFICATIONS_RESTRICTED: [54] as readonly number[],

  // Trip kinds (`tipo` of a servicio); displays are the keys of the trip-kind toggles
  TIPO_SERVICIO_RESERVA: 1,
  TIPO_SERVICIO_SOLICITUD: 2,
  TIPO_SERVICIO_PARADA: 3,
  TIPO_SERVICIO_CALLE: 4,
  TIPOS_SERVICIO: [
    { value: 1, display: 'reserva', badge: 0 },
    { value: 2, display: 'solicitud', badge: 0 },
    { value: 3, display: 'parada', badge: 0 },
    { value: 4, display: 'calle', badge: 0 },
  ] as readonly CodeChoice[],

  // Driver flags (`fueraServicio`, `fueraTurno`)
  FUERA_SERVICIO: true,
  EN_SERVICIO: false,
  FUERA_TURNO: true,
  EN_TURNO: false,

  // Driver availability (`disponible`)
  CONDUCTOR_NO_DISPONIBLE: 0,
  CONDUCTOR_DISPONIBLE: 1,
  CONDUCTOR_PENDIENTE: 2,
  CONDUCTOR_OCUPADO: SessionCodes.CONDUCTOR_OCUPADO,
  DISPONIBILIDAD_CONDUCTOR: [
    { value: 1, display: 'disponible', color: 'success' },
    { value: 2, display: 'pendiente', color: 'warning' },
    { value: 3, display: 'ocupado', color: 'danger' },
  ] as readonly CodeChoice[],

  // Address kind bits (`tipo` of an address); a home is stored as 10 (8 + 2)
  DIRECCION_USUARIO: 2,
  DIRECCION_DOMICILIO: 8,

  // Coupon validity (`validoTipo`)
  CUPON_VALIDO_DURACION: 1,
  CUPON_VALIDO_PERIODO: 2,
  TIPOS_VALIDEZ_CUPON: [
    { value: 1, display: 'duracion' },
    { value: 2, display: 'periodo' },
  ] as readonly CodeChoice[],

  // Value kinds
  VALOR_PERCENTIL: 1,
  VALOR_IMPORTE: 2,
  TIPOS_VALOR: [
    { value: 1, display: 'generic.tipoValorPercentil' },
    { value: 2, display: 'generic.tipoValorImporte' },
  ] as readonly CodeChoice[],

  // Coupon accumulation
  NO_ACUMULABLE: 1,
  ACUMULABLE_DISTINTOS: 2,
  ACUMULABLE_SIMILARES: 3,
  ACUMULABLE_TODOS: 4,
  TIPOS_CUPON_ACUMULABLE: [
    { value: 1, display: 'cupon.noAcumulable' },
    { value: 2, display: 'cupon.acumulableDistintos' },
    { value: 3, display: 'cupon.acumulableSimilares' },
    { value: 4, display: 'cupon.acumulableTodos' },
  ] as readonly CodeChoice[],

  // Location sources of an address picker
  UBICACION_MAPA: 0,
  UBICACION_GEOLOCALIZADA: 1,
  UBICACION_MI_DIRECCION: 2,
  UBICACION_AEROPUERTO: 3,
  UBICACION_TREN: 4,
  UBICACION_PUERTO: 5,
  UBICACION_BUS: 6,

  // Zone kinds (none below 3)
  ZONA_AEROPUERTO: 3,
  ZONA_TREN: 4,
  ZONA_PUERTO: 5,
  ZONA_BUS: 6,
  ZONA_TARIFA: 7,
  TIPOS_ZONA: [
    { value: 3, display: 'zona.tipoAeropuerto' },
    { value: 4, display: 'zona.tipoTren' },
    { value: 5, display: 'zona.tipoPuerto' },
    { value: 6, display: 'zona.tipoBus' },
    { value: 7, display: 'zona.tipoTarifa' },
    { value: 8, display: 'zona.tipoParada' },
    { value: 9, display: 'zona.tipoArea' },
  ] as readonly CodeChoice[],

  // Place kinds of a fare end point
  TIPO_UBICACION_POBLACION: 1,
  TIPO_UBICACION_ZONA: 2,
  TIPO_UBICACION_DIRECCION: 3,

  ATTR_TIPO,
  ATTR_ENTIDAD,

  /** `api_code` of an action refused while a gateway payment is pending; repeat with "forzarPago=1". */
  ERROR_PRESTACION_PENDIENTE_PASARELA: 4402,
  META_FIELD_PREFIX: 'meta_',
  TRAZABILIDAD_SEPARATOR: '#',
} as const);

export type AppConstantsTable = typeof AppConstants;
