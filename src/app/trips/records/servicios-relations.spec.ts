/*
 * Pins the exact request text that the two relation declarations turn into. Each test hands a
 * declaration to EntityModel.resolveUrl and compares the whole URL with a constant written out by
 * hand, so a change of column, nesting or order in a declaration fails here until the constant is
 * changed too. In the resolved text a nested array becomes a square-bracket group that follows the
 * relation it hangs on. The line breaks inside the constants fall in the middle of column lists
 * and do not mirror the nesting.
 */
import { EntityModel } from '../../core/entity/entity-model';
import { prestacionListRelations, serviciosRelations } from './servicios-relations';

// The relation texts exactly as the backend reads them.
const SERVICIO_REL = [
  'cliente{idCliente}(idreg,idUser,idEmpresa,esAdminEmpresa,idReferido),[user{cliente.idUser}(idreg,',
  'idRole,idAbstractRole,nombre,apellidos,email,telefono,telefono2,banned,idDireccion,acceptedPolicy,',
  'nacimiento),empresa{cliente.idEmpresa}(-created,updated,deleted)],proveedor->creador{idCreador},',
  '[user{proveedor.idUser}(idreg,nombre,apellidos,email,telefono,idRole,idAbstractRole),',
  'empresa{proveedor.idEmpresa}(-created,updated,deleted),[flota{idFlota}]],',
  'ubicacion->recogidaUbicacion{recogidaIdUbicacion},[poblacion(locality,aliasLocality)],',
  'ubicacion->destinoUbicacion{destinoIdUbicacion},[poblacion(locality,aliasLocality)],route{idRoute},',
  'servicios->servicioAnterior{servicioAnterior.idreg=idServicioAnterior}(idreg,estado,recogida),',
  '[flotasAsignadas{servicioAnterior.idreg=flotasAsignadas.idServicio}(idFlota,idPrestacion)],',
  'servicios->servicioSiguiente{servicioSiguiente.idreg=idServicioSiguiente}(idreg,estado,recogida),',
  '[flotasAsignadas{servicioSiguiente.idreg=flotasAsignadas.idServicio}(idFlota,idPrestacion)],',
  'flotasAsignadas(idFlota,idPrestacion),[flota{flotasAsignadas.idFlota}(nombre),',
  '[flotasConfig{flota.idFlotaConfig}]],prestaciones{idServicio},[vehiculo{idVehiculo}(-created,updated,',
  'deleted),[empresa{vehiculo.idEmpresa}(-created,updated,deleted),[flota{empresa.idFlota}(-created,',
  'updated,deleted),[flotasConfig{flota.idFlotaConfig},empresa{flota.idEmpresa}(-created,updated,',
  'deleted),[gatewaysCredentials{idEmpresa}(idreg,idEmpresa,gatewayId,cardsIds,enabled,',
  'storeIdentifier)]],gatewaysCredentials{idEmpresa}(idreg,idEmpresa,gatewayId,cardsIds,enabled,',
  'storeIdentifier)]],proveedor{idProveedor}(idreg,alias,idVehiculo,idUser,idEmpresa,esConductor,',
  'vehiculoPropio),[user{proveedor.idUser}(idreg,nombre,apellidos,email,telefono,idRole,idAbstractRole),',
  'empresa{proveedor.idEmpresa}(-created,updated,deleted)],',
  'detallesPresupuesto->detallePresupuesto{prestaciones.idDetallePresupuesto}(-created,updated),',
  '[presupuesto{detallePresupuesto.idPresupuesto=presupuestos.idreg}(-created,updated,deleted,',
  'observaciones)],gatewaysCredentials->gatewayCredentials{prestaciones.idGatewayCredentials}(idreg,idEmpresa,gatewayId,',
  'cardsIds,enabled,storeIdentifier),',
  'detalleFactura{prestaciones.idDetalleFactura=detalleFactura.idreg}(-created,updated),',
  '[factura{idFactura}(-created,updated,deleted),[empresa->empresaEmisora{idEmpresaEmisora}(-created,',
  'updated,deleted),empresa->empresaReceptora{idEmpresaReceptora}(-created,updated,deleted)]],',
  'detallesFactura{detallesFactura.idPrestacion=prestacion.idreg}(-created,updated),',
  '[factura{idFactura}(-created,updated,deleted),[empresa->empresaEmisora{idEmpresaEmisora}(-created,',
  'updated,deleted),empresa->empresaReceptora{idEmpresaReceptora}(-created,updated,deleted)]],',
  'pasajeros(idreg,idPersona),[persona{pasajeros.idPersona}],colaboraciones(-created,updated),',
  '[flota->flotaEmisora{idFlotaEmisora}(nombre),flota->flotaReceptora{idFlotaReceptora}(nombre)]],',
  'ofertas,cuponesUsers,[cupon{cuponesUsers.idCupon},[localize->title{cupon.idLocalizeTitle}(path,key),',
  'localize->description{cupon.idLocalizeDescription}(path,key)]],notifications{idServicio}(idreg,',
  'idNotificationType,created,data,idPrestacion),',
  '[notified{notified.idNotification=notifications.idreg}(attended,mandatory)]',
].join('');
/**
 * The list starts from passengers, so the trip sits two levels down, as `servicio` inside the
 * group after `prestaciones{idPrestacion}`. That group closes just before the last word: `persona`
 * belongs to the passenger, not to the prestacion. The join keys differ from those in
 * SERVICIO_REL: the gateway is joined by a bare `idGatewayCredentials` here and by
 * `prestaciones.idGatewayCredentials` there, so text cannot be copied from one constant to the
 * other.
 */
const PRESTACION_LIST_REL = [
  'prestaciones{idPrestacion},[servicio,[cliente{idCliente}(idUser,idEmpresa,esAdminEmpresa,idReferido),',
  '[user{cliente.idUser}(-validated,pin,deleted,banned,bannedReason,created,updated,idRole,',
  'idAbstractRole,idLang),empresa{cliente.idEmpresa}(codigo,razonSocial,pagoDemorado,idPagoDemorado,',
  'esAbonado,facturarAutomaticamente),referido{idReferido}(codigoReferido)],',
  'proveedor->creador{idCreador}(alias),[user{proveedor.idUser}(idreg,idRole,idAbstractRole,nombre,',
  'apellidos,email,telefono),empresa{proveedor.idEmpresa}(idFlota),[flota{idFlota}(nombre)]],',
  'ubicacion->recogidaUbicacion{recogidaIdUbicacion},[poblacion(locality,aliasLocality)],',
  'ubicacion->destinoUbicacion{destinoIdUbicacion},[poblacion(locality,aliasLocality)]],',
  'vehiculo(descripcion,matricula,licencia),proveedor{idProveedor}(alias),[user{proveedor.idUser}(idreg,',
  'idRole,idAbstractRole,nombre,apellidos,email,telefono),empresa{proveedor.idEmpresa}(idFlota)],',
  'detallePresupuesto{prestacion.idDetallePresupuesto}(idPresupuesto,total),',
  '[presupuesto{detallePresupuesto.idPresupuesto=presupuestos.idreg}(idCliente,numero,estado,emision,',
  'vencimiento)],gatewaysCredentials->gatewayCredentials{idGatewayCredentials}(idreg,idEmpresa,gatewayId,cardsIds,enabled,',
  'storeIdentifier)],persona',
].join('');

// The two cases cover both shapes of request: one record by its id, and a list without an id but
// with extra parameters.
describe('trip relation lists', () => {
  // The entity name goes into the path as given, in the singular here, and `id` comes before `rel`
  // in the query.
  it('reads one trip with everything joined', async () => {
    // `resolves` makes this a promise, so it has to be awaited: otherwise the test could end
    // before the comparison is made.
    await expect(EntityModel.resolveUrl({ entityName: 'servicio', id: 41, relations: serviciosRelations })).resolves.toBe(`servicio?id=41&rel=${SERVICIO_REL}`);
  });

  // The rows are read from `pasajeros`, so a prestacion with three passengers would match three
  // records; grouping by `prestaciones` is what brings them back to one row.
  it('reads the list rows through their passengers, one per prestacion', async () => {
    // The grouping text equals PRESTACION_LIST_PARAMS in the schema file but is written out again,
    // so a change to that constant does not reach this test.
    const url = await EntityModel.resolveUrl({ entityName: 'pasajeros', relations: prestacionListRelations, params: 'groupBy=prestaciones' });
    // Without an id the query opens with `rel`, and `params` is added unchanged after it, behind
    // an ampersand.
    expect(url).toBe(`pasajeros?rel=${PRESTACION_LIST_REL}&groupBy=prestaciones`);
  });
});
