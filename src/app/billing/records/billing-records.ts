import type { EmpresaTripRecord, JoinedRecord, PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';

/** A company as billing reads it: identity, invoicing terms and bank data. */
export interface EmpresaFacturacion extends EmpresaTripRecord {
  tipo?: number | null;
  entidad?: number | null;
  codigo?: string | null;
  email?: string | null;
  tipoIva?: number | string | null;
  tipoIrpf?: number | string | null;
  cuentaBancaria?: string | null;
  prefixNumFactura?: string | null;
  periodoFacturacion?: number | string | null;
  diaPago?: number | string | null;
  diasGiro?: number | string | null;
  facturarAutomaticamente?: boolean | number | null;
}

/** The client of the invoiced trips: its company id and record. */
export interface ClienteFacturacion extends JoinedRecord {
  idEmpresa?: number | null;
  empresa?: EmpresaFacturacion | null;
}

/** One invoice line. */
export interface DetalleFacturaRecord extends JoinedRecord {
  idFactura?: number | string | null;
  idPrestacion?: number | string | null;
  numLinea?: number;
  fecha?: string | null;
  concepto?: string;
  cantidad?: number;
  importeUnitario?: number;
  baseImponible?: number;
  importeIva?: number;
  tipoIva?: number;
  total?: number;
  tasas?: number;
  created?: string;
  updated?: string;
  prestacion?: PrestacionRecord;
}

/** VAT of one rate. */
export interface IvaTotal {
  tipoIva: number;
  importeIva: number;
}

/** What `recalcularFactura` gives. */
export interface FacturaTotals {
  importeBase: number;
  importeDescuento: number;
  baseImponible: number;
  ivas: IvaTotal[];
  tasas: number;
  importeIrpf: number;
  importeTotal: number;
}

/** An invoice. */
export interface FacturaRecord extends JoinedRecord {
  tipo?: number | null;
  idEmpresaReceptora?: number | null;
  idEmpresaEmisora?: number | null;
  numero?: string | null;
  interno?: string | null;
  estado?: number | null;
  periodo?: number | null;
  emision?: string | null;
  vencimiento?: string | null;
  idPayment?: number | null;
  idGatewayCredentials?: number | null;
  paymentCardId?: number | null;
  gatewayCredentials?: { gatewayId?: number | null } | null;
  cuentaBancariaEmisora?: string | null;
  cuentaBancariaReceptora?: string | null;
  detallesIncluyenIva?: boolean;
  importeBase?: number;
  descuento?: number;
  importeDescuento?: number;
  baseImponible?: number;
  tasas?: number;
  tipoIrpf?: number;
  importeIrpf?: number;
  importeTotal?: number;
  pagado?: number;
  detalles?: DetalleFacturaRecord[];
  vencimientoCheque?: string | null;
  comision?: number;
  importeComision?: number;
  observaciones?: string | null;
  empresaReceptora?: EmpresaFacturacion | null;
  empresaEmisora?: EmpresaFacturacion | null;
}

/** The settings blob "facturacionSettings". */
export interface FacturacionSettings {
  mesesFacturables?: number | string | null;
  estados?: Array<{ value: number | string; color: string }> | null;
  [member: string]: unknown;
}

/** A prestacion offered for invoicing, its trip joined. */
export interface PrestacionPendienteRow extends PrestacionRecord {
  servicio?: (ServicioRecord & { cliente?: ClienteFacturacion | null }) | null;
  diaRecogida?: string;
}

/** Issuer or receiver chosen for a new invoice. */
export interface EmpresaElegida {
  idEmpresa: number | string | undefined;
  empresa: EmpresaFacturacion;
}

/** The backend's answer to "facturas.facturarServicio". */
export interface FacturarAnswer {
  sendMail?: boolean;
  [member: string]: unknown;
}

/** The ids the backend issued, issued again or left aside. */
export interface EmitirResults {
  emitidas: Array<number | string>;
  reemitidas: Array<number | string>;
  descartadas: Array<number | string>;
}

/** A document as the backend sends it. */
export interface FileAnswerRecord {
  fileName?: string;
  fileType?: string;
  base64?: string;
}

/** The VAT report options the options dialog gives. */
export interface PrintIvaOptions {
  periodo: 'ejercicio' | 'trimestre' | 'fechas';
  trimestre: { primero: boolean; segundo: boolean; tercero: boolean; cuarto: boolean };
  ejercicio: number | string;
  emisionDesde: string;
  emisionHasta: string;
}

/** The request of "facturas.nextNumero". */
export interface NextNumeroRequest {
  tipo?: number | null;
  emision?: string | null;
  field: 'numero' | 'interno';
  idProveedor?: number | string | null;
  prefix?: string | null;
}
