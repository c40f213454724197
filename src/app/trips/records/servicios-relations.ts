/*
 * Declares which records the backend joins to a trip and to a row of the trips list. The schemas
 * pass these arrays on as `relations`, and EntityModel.resolveUrl flattens them into the `rel`
 * part of the URL. An array holds the relations of the string just before it, so moving a string
 * without its array joins the children to the wrong record. Within a string, `a->b` gives the
 * joined record another name, braces hold the join key and parentheses the columns. The spec
 * beside it holds the resulting texts character by character.
 */
import type { RelationsDeclaration } from '../../core/entity/entity-schema';

/**
 * The columns named here are the ones asked for, so any other column of the table stays out of the
 * answer. The trip uses the list for the vehicle's company, for the company of that company's
 * fleet and for the prestacion's own gateway, and the list rows use it once more. A column added
 * here therefore reaches both requests, and both constants in the spec need it as well.
 */
const GATEWAYS_CREDENTIALS_COLUMNS = '(idreg,idEmpresa,gatewayId,cardsIds,enabled,storeIdentifier)';
/**
 * The leading minus turns the whole list around, not just its first name: all columns come except
 * these three. A column that the backend adds later is thus read without a change here, unlike
 * with the plain lists such as `(idreg,estado,recogida)`. The text has to follow the closing brace
 * of the join key directly, as in `empresa{cliente.idEmpresa}(-created,updated,deleted)`.
 * Relations that leave out only two columns spell out `(-created,updated)` themselves, so a change
 * here does not touch them.
 */
const WITHOUT_DATES = '(-created,updated,deleted)';

/** An invoice line with its invoice and both companies. */
const facturaRelations = (line: string): RelationsDeclaration => [
  line,
  [
    `factura{idFactura}${WITHOUT_DATES}`,
    [`empresa->empresaEmisora{idEmpresaEmisora}${WITHOUT_DATES}`, `empresa->empresaReceptora{idEmpresaReceptora}${WITHOUT_DATES}`],
  ],
];

/** Everything one trip is read, saved and acted on with. */
export const serviciosRelations: RelationsDeclaration = [
  'cliente{idCliente}(idreg,idUser,idEmpresa,esAdminEmpresa,idReferido)',
  [
    'user{cliente.idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono,telefono2,banned,idDireccion,acceptedPolicy,nacimiento)',
    `empresa{cliente.idEmpresa}${WITHOUT_DATES}`,
  ],
  'proveedor->creador{idCreador}',
  [
    'user{proveedor.idUser}(idreg,nombre,apellidos,email,telefono,idRole,idAbstractRole)',
    `empresa{proveedor.idEmpresa}${WITHOUT_DATES}`,
    ['flota{idFlota}'],
  ],
  'ubicacion->recogidaUbicacion{recogidaIdUbicacion}',
  ['poblacion(locality,aliasLocality)'],
  'ubicacion->destinoUbicacion{destinoIdUbicacion}',
  ['poblacion(locality,aliasLocality)'],
  'route{idRoute}',
  'servicios->servicioAnterior{servicioAnterior.idreg=idServicioAnterior}(idreg,estado,recogida)',
  ['flotasAsignadas{servicioAnterior.idreg=flotasAsignadas.idServicio}(idFlota,idPrestacion)'],
  'servicios->servicioSiguiente{servicioSiguiente.idreg=idServicioSiguiente}(idreg,estado,recogida)',
  ['flotasAsignadas{servicioSiguiente.idreg=flotasAsignadas.idServicio}(idFlota,idPrestacion)'],
  'flotasAsignadas(idFlota,idPrestacion)',
  ['flota{flotasAsignadas.idFlota}(nombre)', ['flotasConfig{flota.idFlotaConfig}']],
  'prestaciones{idServicio}',
  [
    `vehiculo{idVehiculo}${WITHOUT_DATES}`,
    [
      `empresa{vehiculo.idEmpresa}${WITHOUT_DATES}`,
      [
        `flota{empresa.idFlota}${WITHOUT_DATES}`,
        [
          'flotasConfig{flota.idFlotaConfig}',
          `empresa{flota.idEmpresa}${WITHOUT_DATES}`,
          [`gatewaysCredentials{idEmpresa}${GATEWAYS_CREDENTIALS_COLUMNS}`],
        ],
        `gatewaysCredentials{idEmpresa}${GATEWAYS_CREDENTIALS_COLUMNS}`,
      ],
    ],
    'proveedor{idProveedor}(idreg,alias,idVehiculo,idUser,idEmpresa,esConductor,vehiculoPropio)',
    ['user{proveedor.idUser}(idreg,nombre,apellidos,email,telefono,idRole,idAbstractRole)', `empresa{proveedor.idEmpresa}${WITHOUT_DATES}`],
    'detallesPresupuesto->detallePresupuesto{prestaciones.idDetallePresupuesto}(-created,updated)',
    ['presupuesto{detallePresupuesto.idPresupuesto=presupuestos.idreg}(-created,updated,deleted,observaciones)'],
    // A prestacion's own gateway, under the singular name the trip display reads.
    `gatewaysCredentials->gatewayCredentials{prestaciones.idGatewayCredentials}${GATEWAYS_CREDENTIALS_COLUMNS}`,
    ...facturaRelations('detalleFactura{prestaciones.idDetalleFactura=detalleFactura.idreg}(-created,updated)'),
    ...facturaRelations('detallesFactura{detallesFactura.idPrestacion=prestacion.idreg}(-created,updated)'),
    'pasajeros(idreg,idPersona)',
    ['persona{pasajeros.idPersona}'],
    'colaboraciones(-created,updated)',
    ['flota->flotaEmisora{idFlotaEmisora}(nombre)', 'flota->flotaReceptora{idFlotaReceptora}(nombre)'],
  ],
  'ofertas',
  'cuponesUsers',
  ['cupon{cuponesUsers.idCupon}', ['localize->title{cupon.idLocalizeTitle}(path,key)', 'localize->description{cupon.idLocalizeDescription}(path,key)']],
  'notifications{idServicio}(idreg,idNotificationType,created,data,idPrestacion)',
  ['notified{notified.idNotification=notifications.idreg}(attended,mandatory)'],
];

/** The trips list: one row per prestacion (read through its passengers), its trip joined. */
export const prestacionListRelations: RelationsDeclaration = [
  'prestaciones{idPrestacion}',
  [
    'servicio',
    [
      'cliente{idCliente}(idUser,idEmpresa,esAdminEmpresa,idReferido)',
      [
        'user{cliente.idUser}(-validated,pin,deleted,banned,bannedReason,created,updated,idRole,idAbstractRole,idLang)',
        'empresa{cliente.idEmpresa}(codigo,razonSocial,pagoDemorado,idPagoDemorado,esAbonado,facturarAutomaticamente)',
        'referido{idReferido}(codigoReferido)',
      ],
      'proveedor->creador{idCreador}(alias)',
      ['user{proveedor.idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono)', 'empresa{proveedor.idEmpresa}(idFlota)', ['flota{idFlota}(nombre)']],
      'ubicacion->recogidaUbicacion{recogidaIdUbicacion}',
      ['poblacion(locality,aliasLocality)'],
      'ubicacion->destinoUbicacion{destinoIdUbicacion}',
      ['poblacion(locality,aliasLocality)'],
    ],
    'vehiculo(descripcion,matricula,licencia)',
    'proveedor{idProveedor}(alias)',
    ['user{proveedor.idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono)', 'empresa{proveedor.idEmpresa}(idFlota)'],
    'detallePresupuesto{prestacion.idDetallePresupuesto}(idPresupuesto,total)',
    ['presupuesto{detallePresupuesto.idPresupuesto=presupuestos.idreg}(idCliente,numero,estado,emision,vencimiento)'],
    `gatewaysCredentials->gatewayCredentials{idGatewayCredentials}${GATEWAYS_CREDENTIALS_COLUMNS}`,
  ],
  'persona',
];
