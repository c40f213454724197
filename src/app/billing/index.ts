// Public names of this subsystem, for tests and readers. Application code imports the defining files.

// Invoice records
export type * from './records/billing-records';
export {
  facturasSchema,
  detallesFacturaSchema,
  prestacionesPendientesSchema,
  facturaForm,
  facturasFilterForm,
  detalleFacturaForm,
  facturasDetailRelations,
  facturasListRelations,
  prestacionesPendientesRelations,
  mapFacturaListRow,
  mapFacturaFilterBackend,
  mapPrestacionPendienteRow,
  PRESTACIONES_PENDIENTES_SEARCH,
  FACTURAS_LIST_MENU,
  FACTURAS_LIST_PIPE,
  PRESTACIONES_PENDIENTES_PIPE,
} from './records/billing-schemas';
export type { FacturasListHost } from './records/billing-schemas';

// Invoice lines, totals and dates
export {
  createDetallesFactura,
  buildConceptoPrestacion,
  recalcularFactura,
  calculateVencimiento,
  fechaLimiteFacturacion,
  estadoColorFactura,
  isFacturaVencida,
  DEFAULT_TIPO_IVA,
  DEFAULT_ESTADO_COLOR,
} from './invoicing/invoice-lines';
export type { DetallesOptions } from './invoicing/invoice-lines';

// Invoicing service
export { FacturasService, FACTURACION_SETTINGS_KEY } from './invoicing/facturas.service';
export type { FacturasContext, EmitirOptions, PrintFacturaOptions } from './invoicing/facturas.service';
export { BillingCompanies, EMPRESAS_LIST_PICKER } from './invoicing/billing-companies';
export type { CompanyChoiceHost, SelectEmpresaOptions } from './invoicing/billing-companies';

// Issuing and printing
export { printFacturaAction, modelo347Ejercicio, PRINT_FORMATS } from './printing/print-actions';
