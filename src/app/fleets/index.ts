// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { FlotasService } from './fleets/flotas.service';
export { flotaSchema, flotasListParams } from './fleets/flota.schema';
export { FlotaDetailPage, PROVEEDORES_FILTER } from './fleets/flota-detail.page';
export type { LinkList, TownPair } from './fleets/flota-detail.page';
export { FlotasListPage, SELECCIONAR_MODE } from './fleets/flotas-list.page';
export { FLOTAS_ROUTES } from './fleets/flotas.routes';
export { FlotasModule } from './fleets/flotas.module';
export { AreasPickerPage } from './fleets/pickers/areas-picker.page';
export { EmpresasService, NOTIFICATION_EMPRESA_CLIENTE } from './companies/empresas.service';
export { ClientesSelectorComponent, clienteLines } from './companies/clientes-selector.component';
export { EmpresasListPage } from './companies/empresas-list.page';
export { clientesSchema, CLIENTES_SEARCHED, empresaClienteSchema, empresaProveedorSchema, empresasSchema, PROVEEDOR_CLAUSE } from './companies/empresa.schemas';
/** The companies feature's routes: "clientes", "abonados" and "proveedores". */
export { CLIENTES_ROUTES } from './companies/clientes.routes';
export { ClientesModule } from './companies/clientes.module';
export {
  CONDUCTOR_NO_DISPONIBLE,
  ESTADOS_CONDUCTOR,
  EstadoConductorComponent,
  estadoCode,
  estadosOfrecidos,
} from './drivers/estado-conductor.component';
export { conductorSchema, CONDUCTORES_PIPE, CONDUCTORES_LIST_MENU_ID } from './drivers/conductor.schema';
export {
  ConductoresService,
  CONDUCTORES_LIST_SELECTOR,
  NOTIFICATION_CONDUCTOR_ADDED,
  NOTIFICATION_CONDUCTOR_CHANGED,
} from './drivers/conductores.service';
export { VehiculosService } from './vehicles/vehiculos.service';
export { vehiculoSchema, vehiculoGroupOrder, VEHICULOS_PIPE } from './vehicles/vehiculo.schema';
export { VehiculosListPage } from './vehicles/vehiculos-list.page';
export { VehiculoDetailPage } from './vehicles/vehiculo-detail.page';
export { VEHICULOS_ROUTES } from './vehicles/vehiculos.routes';
export { VehiculosModule } from './vehicles/vehiculos.module';
export {
  EmpresaProveedorDetailPage,
  numFacturaExample,
  PERIODOS_FACTURACION_PROVEEDOR,
  tipoRepartoOf,
  TIPOS_REPARTO_COMISION,
  REPARTO_EXCLUIDO,
  REPARTO_EQUITATIVO,
  REPARTO_ESPECIFICO,
} from './companies/empresa-proveedor-detail.page';
export { clienteSaving, EmpresaClienteDetailPage, isCuentaBancariaRequired } from './companies/empresa-cliente-detail.page';
export { EMPRESA_CLIENTE_DETAIL_MENU_ID, MenuEmpresaClienteDetailComponent } from './companies/menu-empresa-cliente-detail.component';
export { ConductoresListPage, NEW_CONDUCTOR_ROLES } from './drivers/conductores-list.page';
export { ConductoresSearchComponent } from './drivers/conductores-search.component';
export { MenuConductoresListComponent, CONDUCTORES_SETTINGS_KEY } from './drivers/menu-conductores-list.component';
export { CONDUCTORES_ROUTES } from './drivers/conductores.routes';
export { ConductoresModule } from './drivers/conductores.module';
export { TurnosService } from './shifts/turnos.service';
export { turnosSchema, turnosParams, mapTurno, turnoSaving, FRANJA_HORARIA, TODO_EL_DIA } from './shifts/turno.schema';
export { TurnosListPage } from './shifts/turnos-list.page';
export { TurnoDetailPage, conductoresDeFlota } from './shifts/turno-detail.page';
export { TURNOS_ROUTES } from './shifts/turnos.routes';
export { ConductorDetailPage, conductorSaving } from './drivers/conductor-detail.page';
export { MenuConductorDetailComponent, conductorMenuVisibility } from './drivers/menu-conductor-detail.component';
export { CONDUCTOR_DETAIL_MENU_ID } from './drivers/conductor.schema';
export * from './fleet-situation/situacion-flota.schema';
export * from './fleet-situation/situacion-flota.service';
export * from './fleet-situation/situacion-flota.page';
export * from './fleet-situation/situacion-flota-list.page';
export * from './fleet-situation/situacion-flota-map.page';
export * from './fleet-situation/situacion-flota.routes';
export { SituacionFlotaModule } from './fleet-situation/situacion-flota.module';
