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
export { importeTotalShown } from './records/importe-total';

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

// Invoice pages
export {
  partesNuevaFactura,
  cuentasRequeridas,
  estadoPorPagado,
  reorderNumLines,
  moveDetalle,
  pagadoSinDetalle,
  associateClauses,
  lineaTotals,
  facturasListTitle,
  facturasRoleClause,
  facturasCompanyClause,
  parseFacturasSearch,
  facturasSearchValid,
  emisionVencimientoBlocks,
  defaultIvaOptions,
  toggleTrimestre,
  SIN_EMPRESAS,
} from './invoices/invoice-rules';
export { FacturaDetailPage, FACTURA_DETAIL_MENU_ID } from './invoices/factura-detail.page';
export { FacturaConceptoComponent } from './invoices/factura-concepto.component';
export type { ConceptoInput } from './invoices/factura-concepto.component';
export { PrestacionesPendientesPage } from './invoices/prestaciones-pendientes.page';
export { FacturasListPage } from './invoices/facturas-list.page';
export { FacturasSearchPage } from './invoices/facturas-search.page';
export { FacturasPrintIvaOptionsComponent } from './invoices/facturas-print-iva-options.component';
export { MenuFacturasListComponent, FACTURAS_SETTINGS_KEY, nuevaFacturaEntries } from './invoices/menu-facturas-list.component';
export { MenuFacturaDetailComponent } from './invoices/menu-factura-detail.component';
export { FACTURAS_ROUTES } from './invoices/facturas.routes';
export { FacturasModule } from './invoices/facturas.module';
export { FacturasRoutesModule } from './invoices/facturas-routes.module';
export { PENDING_PRESTACIONES_PAGE } from './invoicing/pending-prestaciones-page';

// Coupons
export {
  cuponesSchema,
  cuponesUsersSchema,
  mapCupon,
  savingCupon,
  convertValor,
  valorFormat,
  TIPOS_VALOR,
  TIPOS_CUPON_ACUMULABLE,
  TIPO_VALOR_PERCENTIL,
  TIPO_VALOR_IMPORTE,
  VALIDO_DURACION,
  VALIDO_PERIODO,
  CUPON_NO_ACUMULABLE,
  CUPON_ACUMULABLE_DISTINTOS,
  CUPON_ACUMULABLE_SIMILARES,
  CUPON_ACUMULABLE_TODOS,
  CUPON_NOTIFICATION_TYPE,
  USAR_CUPONES,
} from './coupons/cupones.schema';
export type { CuponesUsuarioHost } from './coupons/cupones.schema';
export { CuponesService } from './coupons/cupones.service';
export { CuponesListPage } from './coupons/cupones-list.page';
export { CuponDetailPage } from './coupons/cupon-detail.page';
export { CUPONES_ROUTES } from './coupons/cupones.routes';

// Quotes
export {
  presupuestosSchema,
  detallesPresupuestoSchema,
  estadoPresupuesto,
  estadoColorPresupuesto,
  mapPresupuestoListRow,
  mapPresupuestoFilterBackend,
  PRESUPUESTOS_DETAIL_RELATIONS,
  PRESUPUESTO_DETAIL_SELECTOR,
  DEFAULT_PRESUPUESTO_COLOR,
} from './quotes/presupuestos.schema';
export { PresupuestosService } from './quotes/presupuestos.service';
export { PresupuestosListPage, clienteIcon, parsePresupuestosSearch } from './quotes/presupuestos-list.page';
export { PresupuestosSearchPage, presupuestosSearchValidator } from './quotes/presupuestos-search.page';
export { MenuPresupuestosListComponent, PRESUPUESTOS_LIST_MENU_ID, PRESUPUESTOS_SETTINGS_KEY } from './quotes/menu-presupuestos-list.component';
export { PRESUPUESTOS_ROUTES } from './quotes/presupuestos.routes';
export { CuponesUsuarioListPage } from './coupons/cupones-usuario-list.page';
export { canCheckCupon, isDisponible, isNoDisponible } from './coupons/cupones-usuario.logic';
export { PresupuestoDetailPage } from './quotes/presupuesto-detail.page';
export { PresupuestoConceptoComponent } from './quotes/presupuesto-concepto.component';
export { canEditDetalle, conPresupuestoRealizados, dissociation, footerButtons, lineTotal, shownLines, totalPresupuesto } from './quotes/presupuesto-detail.logic';

// Commissions
export {
  comisionSchema,
  comisionesListParams,
  mesCreacion,
  mapComisionListRow,
  COMISIONES_LIST_MENU_ID,
  COMISIONES_SETTINGS_KEY,
  COMISION_DETAIL_RELATIONS,
  COMISION_LIST_RELATIONS,
} from './commissions/comision.schema';
export type { ComisionesParamsHost } from './commissions/comision.schema';
export { ComisionesService, comisionIcon } from './commissions/comisiones.service';
export { ComisionesListPage } from './commissions/comisiones-list.page';
export { ComisionDetailPage } from './commissions/comision-detail.page';
export { ComisionesSearchComponent, parseComisionesSearch, comisionesSearchValid, comisionesSearchHasChanges } from './commissions/comisiones-search.component';
export type { ComisionesSearchValue } from './commissions/comisiones-search.component';
export { MenuComisionesListComponent } from './commissions/menu-comisiones-list.component';
export { COMISIONES_ROUTES } from './commissions/comisiones.routes';
export { ComisionesModule } from './commissions/comisiones.module';
export { CuponesModule } from './coupons/cupones.module';
export { PresupuestosModule } from './quotes/presupuestos.module';
export { TripBillingService } from './invoicing/trip-billing.service';
