/*
 * Describes the commission entity to the shared list and search code: which relations to ask for,
 * how a loaded row is prepared, and how the list is grouped, ordered, paged and filtered.
 * comisionSchema() builds a new object with its own form on each call, so the list page and the
 * search dialog do not share form state through it. The relation arrays and the start date are
 * module constants that those objects share. The row hook writes the month text that the schema's
 * groupBy names.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

export const COMISIONES_LIST_MENU_ID = 'comisiones-list';
export const COMISIONES_SETTINGS_KEY = 'comisionesListSettings';

/** The day the schema is first built: the advanced search's dates start there, whenever it is opened. */
const START_DATE = dayjs().format('YYYY-MM-DD');

/**
 * Used by both relation lists, in the array under prestacion, so a field added here reaches the
 * list and the detail alike.
 */
const GATEWAYS = 'gatewaysCredentials{idGatewayCredentials}(idreg,idEmpresa,gatewayId,cardsIds,enabled,storeIdentifier)';

/**
 * A nested array follows the relation its entries hang from: factura is keyed by
 * detalleFactura.idFactura, so it comes right after detalleFactura. Moving an entry out of its
 * array breaks that link.
 */
export const COMISION_DETAIL_RELATIONS = [
  'empresas->empresaEmisora{idEmpresaEmisora}',
  'empresas->empresaReceptora{idEmpresaReceptora}',
  'colaboracion{idColaboracion}',
  'detalleFactura{idDetalleFactura}',
  ['factura{detalleFactura.idFactura}'],
  'prestacion{idPrestacion}',
  [
    'servicio{prestacion.idServicio}',
    [
      'proveedor->creador{idCreador}',
      ['user{proveedor.idUser}(idreg,nombre,apellidos,email,telefono,idRole,idAbstractRole)', 'empresa{proveedor.idEmpresa}(-created,updated,deleted)'],
    ],
    GATEWAYS,
  ],
];

/**
 * Narrower than the detail's: the parentheses name the fields wanted. Keep the ids that later
 * entries are keyed by, such as idServicio in prestacion and idFactura in detalleFactura.
 */
export const COMISION_LIST_RELATIONS = [
  'empresas->empresaEmisora{idEmpresaEmisora}(razonSocial)',
  'empresas->empresaReceptora{idEmpresaReceptora}(razonSocial)',
  'prestacion{idPrestacion}(idreg,idServicio,estado,importe,propina,fueraTurno,numVehiculo,seisPasajeros,maleteroAmplio,conAnimales,cobro,pagada,idPayment,idGatewayCredentials,paymentCardId,idDetalleFactura,cargoPasajero)',
  ['servicio{prestacion.idServicio}(tipo,recogida,numVehiculos,trazabilidad)', GATEWAYS],
  'detalleFactura{idDetalleFactura}(idFactura)',
  ['factura{detalleFactura.idFactura}(numero)'],
  'colaboracion{idColaboracion}(idFlotaEmisora,idFlotaReceptora,tipo,nivel)',
];

/** What the list's extra parameters are read from. */
export interface ComisionesParamsHost {
  idFlota?: number;
  idEmpresa?: number;
}

/** Both parameters always travel, empty when the page has none. */
export function comisionesListParams(host: ComisionesParamsHost | undefined): string {
  // Zero is kept as an id; only null and undefined become empty. A host with just idFlota 7 gives
  // "idFlota=7&idEmpresa=".
  const value = (id: number | undefined) => (id === undefined || id === null ? '' : encodeURIComponent(String(id)));
  return `idFlota=${value(host?.idFlota)}&idEmpresa=${value(host?.idEmpresa)}`;
}

/** `created` as "MMMM YYYY" in the date library's current language, or null. */
export function mesCreacion(created: unknown): string | null {
  if (created === null || created === undefined || created === '') return null;
  const date = dayjs(String(created));
  // Text that dayjs cannot parse gives null, so no group is titled "Invalid Date".
  return date.isValid() ? date.format('MMMM YYYY') : null;
}

/**
 * Changes the row it is given and returns that same object. The result depends only on `created`,
 * so mapping a row twice does no harm, which the embedded list relies on.
 */
export function mapComisionListRow(row: Row): Row {
  row['mesCreacion'] = mesCreacion(row['created']);
  return row;
}

/** Commissions ("comision"): read only; the backend creates and invoices them. */
export function comisionSchema(): EntitySchema {
  return {
    name: { singular: 'comision', plural: 'comisiones' },
    detail: {
      relations: COMISION_DETAIL_RELATIONS,
    },
    list: {
      headerTitle: 'comisiones.listTitle',
      requestOnInit: false,
      // A function, because the ids are known only once the page has read its route.
      params: (host: unknown) => comisionesListParams(host as ComisionesParamsHost),
      relations: COMISION_LIST_RELATIONS,
      map: (row: Row) => mapComisionListRow(row),
      // The month is computed in the browser, so its field description is added here to a copy of
      // the others.
      mapSchema: (fields: Record<string, unknown>) => ({ ...fields, mesCreacion: { type: 'varchar' } }),
      groupBy: 'mesCreacion',
      orderBy: 'created,prestacion.idServicio',
      paginate: true,
      itemsPerPage: 100,
      menuId: COMISIONES_LIST_MENU_ID,
      filter: {
        filterBehavior: 'combined',
        pipe: ['prestacion.idServicio', 'empresaEmisora?.razonSocial', 'empresaReceptora.razonSocial'],
        frm: new FormGroup({
          creacion: new FormControl(false),
          creacionDesde: new FormControl(START_DATE),
          creacionHasta: new FormControl(START_DATE),
          facturado: new FormControl<false | 'pendiente' | 'facturado'>(false, Validators.required),
          words: new FormControl(''),
        }),
      },
    },
  };
}
