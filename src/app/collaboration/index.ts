// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { DerivadosService, DERIVADO_DETAIL_SELECTOR, type FlotasDerivado, type FlotaDerivado, type NavegarDerivadoOptions } from './derivados/derivados.service';
export { derivadosSchema, mapDerivado, TIPO_EMISORA, TIPO_RECEPTORA } from './derivados/derivados.schema';
export { DerivadosListPage } from './derivados/derivados-list.page';
export { DerivadoDetailPage } from './derivados/derivado-detail.page';
export { DERIVADOS_ROUTES } from './derivados/derivados.routes';
export { DerivadosModule } from './derivados/derivados.module';
export { ReferidosService, REFERIDO_QR_ROUTE } from './referidos/referidos.service';
export { referidosSchema, isVisibleLink, openReferido, type ReferidoFlota } from './referidos/referidos.schema';
export { ReferidoQrPage } from './referidos/referido-qr.page';
export { ReferidoDetailPage, DERIVAR_OPCIONES, LIBERAR_OPCIONES } from './referidos/referido-detail.page';
export { ReferidosListPage } from './referidos/referidos-list.page';
export { REFERIDOS_ROUTES } from './referidos/referidos.routes';
export { ReferidosModule } from './referidos/referidos.module';
export {
  colaboracionSchema,
  colaboracionIcon,
  colaboracionText,
  mapColaboracionDetailRow,
  mapColaboracionListRow,
  mapColaboracionFilterBackend,
  appendServingHop,
  COLABORACIONES_LIST_MENU_ID,
  COLABORACIONES_SETTINGS_KEY,
  COLABORACION_DETAIL_SELECTOR,
  COLABORACION_DETAIL_RELATIONS,
} from './colaboraciones/colaboracion.schema';
export type { ColaboracionRecord, ColaboracionesListHost } from './colaboraciones/colaboracion.schema';
export { buildFlowchartCode, graphPercent, graphText } from './colaboraciones/colaboracion-graph';
export type { GraphTexts, GraphInput } from './colaboraciones/colaboracion-graph';
export { ColaboracionesService } from './colaboraciones/colaboraciones.service';
export { ColaboracionesListPage } from './colaboraciones/colaboraciones-list.page';
export { servicioNumero, createdText } from './colaboraciones/commission-rows';
export { ColaboracionDetailPage, vehiculoOtraEmpresa, estadoConductorIcon } from './colaboraciones/colaboracion-detail.page';
export { ColaboracionesSearchComponent, parseColaboracionesSearch, colaboracionesSearchValid } from './colaboraciones/colaboraciones-search.component';
export type { ColaboracionesSearchValue } from './colaboraciones/colaboraciones-search.component';
export { MenuColaboracionesListComponent } from './colaboraciones/menu-colaboraciones-list.component';
export { COLABORACIONES_ROUTES } from './colaboraciones/colaboraciones.routes';
export { ColaboracionesModule } from './colaboraciones/colaboraciones.module';
