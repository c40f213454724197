/** A record joined by the backend: only the members the client reads are named. */
export interface JoinedRecord {
  /** An integer; "new" on a record not saved yet. */
  idreg?: number | string;
  [member: string]: unknown;
}

/** A gateway credential of a company. */
export interface GatewayCredentialsRecord extends JoinedRecord {
  idEmpresa?: number | null;
  gatewayId?: number | null;
  /** Card brand codes: a list, or the same list as JSON text. */
  cardsIds?: number[] | string | null;
  enabled?: boolean | number | null;
  storeIdentifier?: boolean | number | null;
}

export interface FlotasConfigRecord extends JoinedRecord {
  minutosUmbralMostrarEnCamino?: number | string | null;
  canPagarPorApp?: boolean | number | null;
  /** Tip fractions, or their JSON text. */
  propinas?: number[] | string | null;
}

export interface FlotaTripRecord extends JoinedRecord {
  nombre?: string;
  idEmpresa?: number | null;
  idFlotaConfig?: number | null;
  flotasConfig?: FlotasConfigRecord | null;
  /** The fleet's own company, which collects for the fleet's companies. */
  empresa?: EmpresaTripRecord | null;
}

export interface EmpresaTripRecord extends JoinedRecord {
  idFlota?: number | null;
  razonSocial?: string;
  pagoDemorado?: boolean | number | null;
  esAbonado?: boolean | number | null;
  flota?: FlotaTripRecord | null;
  gatewaysCredentials?: GatewayCredentialsRecord[] | null;
}

export interface UserTripRecord extends JoinedRecord {
  nombre?: string | null;
  apellidos?: string | null;
  email?: string | null;
  telefono?: string | null;
  /** Client only: `nombre` and `apellidos` joined, for the list's search. */
  nombre_apellidos?: string;
}

export interface ClienteTripRecord extends JoinedRecord {
  idUser?: number | null;
  idEmpresa?: number | null;
  esAdminEmpresa?: boolean | number | null;
  idReferido?: number | string | null;
  user?: UserTripRecord | null;
  empresa?: EmpresaTripRecord | null;
}

export interface VehiculoTripRecord extends JoinedRecord {
  idEmpresa?: number | null;
  descripcion?: string;
  matricula?: string;
  licencia?: string;
  seisPasajeros?: boolean | number | null;
  maleteroAmplio?: boolean | number | null;
  conAnimales?: boolean | number | null;
  empresa?: EmpresaTripRecord | null;
}

export interface ProveedorTripRecord extends JoinedRecord {
  alias?: string;
  idVehiculo?: number | null;
  idUser?: number | null;
  idEmpresa?: number | null;
  esConductor?: boolean | number | null;
  vehiculoPropio?: boolean | number | null;
  user?: UserTripRecord | null;
  empresa?: EmpresaTripRecord | null;
}

export interface PersonaRecord extends JoinedRecord {
  nombre?: string | null;
  apellidos?: string | null;
  telefono?: string | null;
  email?: string | null;
  nombre_apellidos?: string;
}

/** One person carried by a prestacion. */
export interface PasajeroRecord extends JoinedRecord {
  idPersona?: number | null;
  persona?: PersonaRecord | null;
}

export interface PresupuestoTripRecord extends JoinedRecord {
  estado?: number | null;
  numero?: string | number | null;
}

export interface DetallePresupuestoRecord extends JoinedRecord {
  idPresupuesto?: number | null;
  total?: number | null;
  presupuesto?: PresupuestoTripRecord | null;
}

export interface ColaboracionRecord extends JoinedRecord {
  idFlotaEmisora?: number | null;
  idFlotaReceptora?: number | null;
  tipo?: number | null;
  flotaEmisora?: { nombre?: string } | null;
  flotaReceptora?: { nombre?: string } | null;
}

/** A fleet a prestacion of the trip was passed to. */
export interface FlotaAsignadaRecord extends JoinedRecord {
  idFlota?: number | null;
  idPrestacion?: number | null;
  flota?: FlotaTripRecord | null;
}

/** A notification of the trip, as the trip read joins it. */
export interface ServicioNotificationRecord extends JoinedRecord {
  idNotificationType?: number | null;
  created?: string | null;
  /** JSON text or record. */
  data?: unknown;
  idPrestacion?: number | null;
  notified?: { attended?: unknown; mandatory?: unknown } | null;
}

/** One vehicle's part of a trip. */
export interface PrestacionRecord extends JoinedRecord {
  idServicio?: number | 'new' | null;
  idregNew?: unknown;
  estado?: number | null;
  numVehiculo?: number | null;
  cobro?: number | null;
  idProveedor?: number | null;
  proveedor?: ProveedorTripRecord | null;
  idVehiculo?: number | null;
  vehiculo?: VehiculoTripRecord | null;
  seisPasajeros?: boolean | number | null;
  maleteroAmplio?: boolean | number | null;
  conAnimales?: boolean | number | null;
  atributosVehiculo?: Record<string, unknown> | null;
  cargoPasajero?: boolean | number | null;
  tipoPasajero?: number | null;
  pasajeros?: PasajeroRecord[] | null;
  tipoImporte?: number | null;
  importe?: number | null;
  suplemento?: number | null;
  propina?: number | null;
  descuento?: number | null;
  tasas?: number | null;
  comisionCliente?: number | null;
  precioCerrado?: number | null;
  total?: number;
  externalApi?: Record<string, unknown> | string | null;
  idPayment?: number | null;
  idGatewayCredentials?: number | null;
  gatewayCredentials?: GatewayCredentialsRecord | null;
  paymentCardId?: number | null;
  pagada?: number | null;
  fueraTurno?: unknown;
  observacionesConductor?: string | null;
  derivada?: boolean | number | null;
  liberada?: boolean | number | null;
  valoracionConductor?: unknown;
  valoracionVehiculo?: unknown;
  valoracionObservaciones?: unknown;
  idDetallePresupuesto?: number | null;
  detallePresupuesto?: DetallePresupuestoRecord | null;
  idDetalleFactura?: number | null;
  detalleFactura?: JoinedRecord | null;
  detallesFactura?: JoinedRecord[] | null;
  colaboraciones?: ColaboracionRecord[] | null;
  created?: string | null;
  updated?: string | null;
  deleted?: string | null;
}

/** A trip: one customer's journey, served by one prestacion per vehicle. */
export interface ServicioRecord extends JoinedRecord {
  idCliente?: number | null;
  cliente?: ClienteTripRecord | null;
  idCreador?: number | null;
  creador?: ProveedorTripRecord | null;
  idRoute?: number | 'new' | null;
  route?: JoinedRecord | null;
  tipo?: number | null;
  estado?: number | null;
  recogida?: string | null;
  llegada?: string | null;
  recogidaIdUbicacion?: number | null;
  recogidaUbicacion?: JoinedRecord | null;
  recogidaSeleccion?: number | null;
  destinoIdUbicacion?: number | null;
  destinoUbicacion?: JoinedRecord | null;
  destinoSeleccion?: number | null;
  numVehiculos?: number | null;
  idServicioAnterior?: number | null;
  idServicioSiguiente?: number | null;
  flotasAsignadas?: FlotaAsignadaRecord[] | null;
  prestaciones?: PrestacionRecord[] | null;
  ofertas?: JoinedRecord[] | null;
  cuponesUsers?: JoinedRecord[] | null;
  notifications?: ServicioNotificationRecord[] | null;
  /** Client only: the state as the signed-in user sees it. */
  estadoUser?: number;
  created?: string | null;
  updated?: string | null;
  deleted?: string | null;
}

/** A row of the trips list: one prestacion with its trip and its passengers. */
export interface PrestacionListRow extends PrestacionRecord {
  servicio?: ServicioRecord | null;
  /** Client only: the pick-up day, "YYYY-MM-DD", by which the list groups. */
  diaRecogida?: string;
}
