/*
 * Describes to the entity layer how invoices, their lines and the prestaciones still to be
 * invoiced are joined, searched, edited and listed. The relation, search and pipe constants and
 * the form builders feed the three schema objects at the end. Rows pass through the map functions,
 * which write computed fields onto the row they receive, and the lists then group, show or search
 * by those fields. Because such fields are computed here, mapSchema declares them beside the
 * described ones, and a search on the other party is rewritten to the joined companies.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { AppConstants, type CodeChoice } from '../../core/constants/app-constants';
import { Localizer } from '../../core/contracts/localizer';
import { EntityModel } from '../../core/entity/entity-model';
import type { EntitySchema, RelationsDeclaration } from '../../core/entity/entity-schema';
import type { SearchClause } from '../../core/query/search-clause';
import { prestacionTotal } from '../../trips/records/servicio-rows';
import type { FacturaRecord, PrestacionPendienteRow } from './billing-records';

/** Field declarations the client adds to an entity's description: table → field → type. */
type ExtraFields = Readonly<Record<string, Readonly<Record<string, 'int' | 'float' | 'varchar' | 'boolean'>>>>;

/**
 * Returns a hook that adds the extra fields to a description in place and hands back the same
 * object. A table that is not described yet is created, and on a name clash the extra type wins.
 * For example, { prestacion: { importe: 'float' } } with an extra total becomes { prestacion: {
 * importe: 'float', total: 'float' } }.
 */
function withExtraFields(extra: ExtraFields) {
  return (described: Record<string, Record<string, unknown>> = {}) => {
    for (const [table, fields] of Object.entries(extra)) described[table] = { ...(described[table] ?? {}), ...fields };
    return described;
  };
}

// Joined under the singular name the invoices and prestaciones read.
const GATEWAYS_CREDENTIALS = 'gatewaysCredentials->gatewayCredentials{idGatewayCredentials}(idreg,idEmpresa,gatewayId,cardsIds,enabled,storeIdentifier)';
const EMPRESA_DETAIL_FIELDS = '(-idCobroComisiones,telefono2,retenerIva,descuento,comision,cuentaContable,observaciones,created,updated,deleted)';
const EMPRESA_LIST_FIELDS = '(idreg,tipo,entidad,razonSocial,codigo,email)';

export const FACTURAS_LIST_MENU = 'facturas-list';
/**
 * The two entidad paths name a field that mapFacturaListRow fills, so mapFacturaFilterBackend has
 * to translate them before they can serve in a backend search.
 */
export const FACTURAS_LIST_PIPE = 'interno?,numero,emision,vencimiento,entidad?.razonSocial,entidad?.codigo';
export const PRESTACIONES_PENDIENTES_PIPE = 'idServicio,servicio.recogida,servicio.recogidaUbicacion.poblacion.locality,servicio.destinoUbicacion.poblacion.locality';

/**
 * The aliases empresaReceptora and empresaEmisora keep two joins of the same table apart.
 * mapFacturaFilterBackend writes these names into its result, so renaming one here means renaming
 * it there.
 */
export const facturasDetailRelations: RelationsDeclaration = [
  `empresa->empresaReceptora{idEmpresaReceptora}${EMPRESA_DETAIL_FIELDS}`,
  `empresa->empresaEmisora{idEmpresaEmisora}${EMPRESA_DETAIL_FIELDS}`,
  'user->creador{idCreador}(idreg,nombre,apellidos,idAbstractRole)',
  GATEWAYS_CREDENTIALS,
  'detallesFactura->detalles',
  ['prestacion{detallesFactura.idPrestacion}'],
];

export const facturasListRelations: RelationsDeclaration = [
  `empresa->empresaReceptora{idEmpresaReceptora}${EMPRESA_LIST_FIELDS}`,
  `empresa->empresaEmisora{idEmpresaEmisora}${EMPRESA_LIST_FIELDS}`,
  GATEWAYS_CREDENTIALS,
];

/**
 * Nested entries join through a table or alias named in an outer entry: cliente hangs from
 * servicio, and each poblacion from its own ubicacion alias. PRESTACIONES_PENDIENTES_PIPE reads
 * localities through recogidaUbicacion and destinoUbicacion, so those aliases must stay in step
 * with it.
 */
export const prestacionesPendientesRelations: RelationsDeclaration = [
  'proveedor{idProveedor}(idEmpresa,idUser,esConductor,vehiculoPropio)',
  'vehiculo{idVehiculo}(idEmpresa,licencia)',
  [
    'empresa{vehiculo.idEmpresa}(idreg,tipo,entidad,razonSocial,registroMercantil,codigo,email,cuentaBancaria,prefixNumFactura,esAbonado,tipoIrpf,tipoIva)',
    [
      'flota{empresa.idFlota}',
      [
        'empresa{flota.idEmpresa}(idreg,idFlota,tipo,entidad,codigo,nif,razonSocial,direccionFiscal,registroMercantil,prefixNumFactura,telefono,email,tipoIva,tipoIrpf,cuotaFijaApp,variableApp,cuotaFijaFlota,variableFlota,esAbonado,pagoDemorado,anticiparPagoDemorado,facturarAutomaticamente,periodoFacturacion,diaPago,diasGiro,cuentaBancaria,trazabilidad)',
      ],
    ],
  ],
  'servicio{idServicio}(idreg,idCliente,tipo,estado,recogida,sistema,numVehiculos)',
  [
    'cliente{servicio.idCliente}(idEmpresa,idUser)',
    [
      'empresa{cliente.idEmpresa}(idreg,tipo,entidad,razonSocial,registroMercantil,codigo,email,cuentaBancaria,prefixNumFactura,esAbonado,pagoDemorado,idPagoDemorado,anticiparPagoDemorado,tipoIva)',
    ],
    'ubicacion->recogidaUbicacion{servicio.recogidaIdUbicacion}(direccion)',
    ['poblacion{recogidaUbicacion.idPoblacion=poblacion.idreg}(locality,aliasLocality)'],
    'ubicacion->destinoUbicacion{servicio.destinoIdUbicacion}(direccion)',
    ['poblacion{destinoUbicacion.idPoblacion=poblacion.idreg}(locality,aliasLocality)'],
  ],
  GATEWAYS_CREDENTIALS,
];

/** Prestaciones that can be invoiced: charged to a client company, and paid or of a company that pays later. */
export const PRESTACIONES_PENDIENTES_SEARCH: SearchClause = {
  AND: [
    ['importe', '>', 0],
    ['cargoPasajero', '=', 0],
    ['servicio.idCliente', 'is not', null],
    ['servicio.cliente.idEmpresa', 'is not', null],
    {
      OR: [
        ['pagada', '=', 1],
        { AND: [['servicio.cliente.empresa.pagoDemorado', '=', 1], ['estado', '>=', AppConstants.PRESTACION_REALIZADA]] },
      ],
    },
  ],
} as SearchClause;

/**
 * Makes a new object for each choice, so ticking one in a form does not write into the constants'
 * own list.
 */
const choices = (list: readonly CodeChoice[]) => list.map(({ display, value }) => ({ display, value, selected: false }));

/**
 * A new invoice is invalid until at least the receiving company and the number are filled in.
 * Validators.required rejects null and empty text but accepts 0, so tipoIrpf passes with its
 * initial value. The default day is worked out at each call, and a caller may pass another one.
 */
export function facturaForm(today = dayjs().format('YYYY-MM-DD')): FormGroup {
  return new FormGroup({
    idreg: new FormControl('new'),
    tipo: new FormControl(null),
    idEmpresaReceptora: new FormControl(null, Validators.required),
    idEmpresaEmisora: new FormControl(null),
    numero: new FormControl('', Validators.required),
    interno: new FormControl(null),
    estado: new FormControl(AppConstants.FACTURA_PENDIENTE),
    emision: new FormControl(today),
    vencimiento: new FormControl(null),
    vencimientoCheque: new FormControl(null),
    idPayment: new FormControl(AppConstants.PAGO_EFECTIVO, Validators.required),
    idGatewayCredentials: new FormControl(null),
    paymentCardId: new FormControl(null),
    cuentaBancariaReceptora: new FormControl(null),
    cuentaBancariaEmisora: new FormControl(null),
    importeBase: new FormControl(0),
    descuento: new FormControl(0),
    importeDescuento: new FormControl(0),
    baseImponible: new FormControl(0),
    detallesIncluyenIva: new FormControl(false),
    tasas: new FormControl(0),
    tipoIrpf: new FormControl(0, Validators.required),
    importeIrpf: new FormControl(0),
    importeTotal: new FormControl(0),
    pagado: new FormControl(0),
    observaciones: new FormControl(null),
  });
}

/**
 * The criteria start switched off, while both ends of each date range already hold the given day,
 * so switching one on starts from a one-day range.
 */
export function facturasFilterForm(today = dayjs().format('YYYY-MM-DD')): FormGroup {
  return new FormGroup({
    emision: new FormControl(false),
    emisionDesde: new FormControl(today),
    emisionHasta: new FormControl(today),
    vencimiento: new FormControl(false),
    vencimientoDesde: new FormControl(today),
    vencimientoHasta: new FormControl(today),
    estado: new FormControl(false),
    estados: new FormControl(choices(AppConstants.ESTADOS_FACTURA)),
  });
}

/**
 * A new line stays invalid until it has its invoice, line number and concept. The zero amounts
 * satisfy the required check, and Validators.min(0) turns down a negative tipoIva but lets an
 * empty one through.
 */
export function detalleFacturaForm(today = dayjs().format('YYYY-MM-DD')): FormGroup {
  return new FormGroup({
    idreg: new FormControl('new'),
    idFactura: new FormControl(null, Validators.required),
    idPrestacion: new FormControl(null),
    numLinea: new FormControl(null, Validators.required),
    fecha: new FormControl(today),
    concepto: new FormControl('', Validators.required),
    cantidad: new FormControl(1, Validators.required),
    importeUnitario: new FormControl(0, Validators.required),
    baseImponible: new FormControl(0),
    importeIva: new FormControl(0),
    tipoIva: new FormControl(0, Validators.min(0)),
    total: new FormControl(0, Validators.required),
    tasas: new FormControl(0),
  });
}

/** What the list row hook asks of its page: the other party of an invoice. */
export interface FacturasListHost {
  /**
   * Without this function the mapping leaves the row's entidad as it is.
   */
  entidad?: (row: FacturaRecord) => unknown;
  /**
   * When this is null or absent, the mapping asks EntityModel for a localizer instead.
   */
  localize?: Localizer | null;
}

/** Due month in the interface language, and the other party of the invoice. */
export function mapFacturaListRow(row: FacturaRecord & { mesVencimiento?: string | null; entidad?: unknown }, host?: FacturasListHost): FacturaRecord {
  // The check comes before parsing because dayjs(undefined) means now: an invoice without a due
  // date would otherwise be listed under the current month.
  const due = typeof row.vencimiento === 'string' && row.vencimiento ? dayjs(row.vencimiento) : undefined;
  if (due?.isValid()) {
    const localizer = host?.localize ?? EntityModel.getInstanceOf(Localizer as never, host) as Localizer | undefined;
    // With the date library alone, '2024-03-05' becomes 'March 2024' when its global language is
    // English.
    row.mesVencimiento = localizer ? localizer.localizedDateTime(row.vencimiento, 'MMMM YYYY') : due.format('MMMM YYYY');
  } else {
    // Written explicitly, so a row mapped again after losing its due date does not keep its former
    // month. Unparsable text ends here too.
    row.mesVencimiento = null;
  }
  // Only the list knows which party is the other one; a row mapped for anybody else (a change the
  // invoice's page hands to the cache) keeps the party the cached row shows.
  if (typeof host?.entidad === 'function') row.entidad = host.entidad(row);
  return row;
}

/** A backend search on the other party looks at both companies of the invoice. */
export function mapFacturaFilterBackend(field: string): string {
  if (!field.startsWith('entidad')) return field;
  // For 'entidad?.codigo' the slice leaves '?.codigo' and the replacement '.codigo', which gives
  // 'empresaReceptora.codigo, empresaEmisora.codigo'.
  const rest = field.slice('entidad'.length).replace(/\?/g, '');
  return `empresaReceptora${rest}, empresaEmisora${rest}`;
}

/** Total of the prestacion and its pick-up day. */
export function mapPrestacionPendienteRow(row: PrestacionPendienteRow): PrestacionPendienteRow {
  // Overwrites the total on the row itself; the caller gets the same object back.
  row.total = prestacionTotal(row);
  const recogida = row.servicio?.recogida ? dayjs(row.servicio.recogida) : undefined;
  // A missing or unreadable pick-up leaves diaRecogida unset instead of putting today's date
  // there. A valid one keeps just its day, so trips at different hours of one day share the same
  // value.
  if (recogida?.isValid()) row.diaRecogida = recogida.format('YYYY-MM-DD');
  return row;
}

// Built once, when billing is first loaded: the forms' "today" is that day.

export const facturasSchema: EntitySchema = {
  name: 'facturas',
  detail: {
    relations: facturasDetailRelations,
    frm: facturaForm(),
    mapSchema: withExtraFields({ prestacion: { total: 'float' } }),
  },
  list: {
    requestOnInit: false,
    fields: '-deleted',
    relations: facturasListRelations,
    orderBy: 'emision,numero',
    groupBy: 'mesVencimiento',
    menuId: FACTURAS_LIST_MENU,
    mapSchema: withExtraFields({ facturas: { mesVencimiento: 'varchar' }, entidad: { razonSocial: 'varchar', codigo: 'varchar' } }),
    // The host carries both the choice of the other party and the localizer, so it has to be
    // handed on with the row.
    map: (row: FacturaRecord, host?: FacturasListHost) => mapFacturaListRow(row, host),
    filter: {
      pipe: FACTURAS_LIST_PIPE,
      mapFilterBackend: mapFacturaFilterBackend,
      frm: facturasFilterForm(),
    },
  },
};

export const detallesFacturaSchema: EntitySchema = {
  name: { singular: 'detalleFactura', plural: 'detallesFactura' },
  detail: { frm: detalleFacturaForm() },
};

/**
 * The client knows these rows under a name of their own while the backend entity is prestacion.
 * That is why mapSchema below adds its fields under 'prestacion' and not under the client name.
 */
export const prestacionesPendientesSchema: EntitySchema = {
  name: { singular: 'prestacionPendiente', plural: 'prestacionesPendientes' },
  backend: { singular: 'prestacion', plural: 'prestaciones' },
  list: {
    relations: prestacionesPendientesRelations,
    search: PRESTACIONES_PENDIENTES_SEARCH,
    mapSchema: withExtraFields({ prestacion: { total: 'float', diaRecogida: 'varchar' } }),
    map: (row: PrestacionPendienteRow) => mapPrestacionPendienteRow(row),
    filter: {
      pipe: PRESTACIONES_PENDIENTES_PIPE,
      // Lets the page narrow the list further by its own state. The test is called as a method of
      // the host, so it can use the page's `this`.
      preFilter: (row: PrestacionPendienteRow, host?: { preFilter?: (row: PrestacionPendienteRow) => boolean }) =>
        typeof host?.preFilter === 'function' ? host.preFilter(row) : true,
    },
  },
};
