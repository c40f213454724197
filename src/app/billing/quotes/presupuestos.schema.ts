/*
 * Describes quotes and their lines as entity schemas: forms with defaults and validators,
 * relations to load, and the list's order, grouping and filter. The list's map hook passes each
 * row through mapPresupuestoListRow, which adds the fields that grouping and filtering then use by
 * name. Those names must agree in the mapper, mapSchema, groupBy and the filter pipe. Each call of
 * a schema function builds new form groups, while START_DATE and the detail relations are shared
 * by the whole module.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

export const PRESUPUESTO_DETAIL_SELECTOR = 'app-presupuesto-detail';
// The quote states' colours are shown on the trips too, so they live with them.
export { DEFAULT_PRESUPUESTO_COLOR, estadoColorPresupuesto, estadoPresupuesto } from '../../trips/display/quote-states';

/** The start date of the application: the schemas' date defaults are taken once. */
const START_DATE = dayjs().format('YYYY-MM-DD');

/**
 * Turns only null and undefined into an empty string, so a missing surname does not show as
 * "undefined" while 0 stays "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * An empty date gives an empty label instead of today's month, which dayjs(undefined) would yield.
 * The month name follows the active dayjs locale: '2026-03-04' gives "March 2026" in English.
 */
const month = (value: unknown) => (value ? dayjs(String(value)).format('MMMM YYYY') : '');

/** The list's computed fields: the client's full name and shown name, and the months of issue and expiry. */
export function mapPresupuestoListRow(row: Row): Row {
  // A row without a client works on a throwaway object, so nothing is added to row.cliente and
  // clienteNombre ends up empty.
  const cliente = (row['cliente'] ?? {}) as Row;
  const user = cliente['user'] as Row | undefined;
  // The trim removes the space left by a missing part: nombre 'Ana' without apellidos gives "Ana "
  // and then "Ana".
  const nombreApellidos = user ? `${text(user['nombre'])} ${text(user['apellidos'])}`.trim() : '';
  // Written into the nested user, because the filter pipe and mapSchema look for nombre_apellidos
  // there.
  if (user) user['nombre_apellidos'] = nombreApellidos;
  const razonSocial = (cliente['empresa'] as Row | undefined)?.['razonSocial'];
  // The company name wins over the person; a null or empty razonSocial falls back to the user's
  // full name.
  row['clienteNombre'] = razonSocial ? String(razonSocial) : nombreApellidos;
  row['mesEmision'] = month(row['emision']);
  row['mesVencimiento'] = month(row['vencimiento']);
  // The row received is changed in place and returned, not copied.
  return row;
}

/** A search field as the backend filters it: the full name is the concatenation of its two columns. */
export function mapPresupuestoFilterBackend(field: string): string {
  if (!field.endsWith('nombre_apellidos')) return field;
  // Keeps whatever precedes the field name, dot included: 'user.nombre_apellidos' leaves 'user.'
  // and gives CONCAT(user.nombre,' ',user.apellidos). Without a prefix the two columns stand bare.
  const path = field.slice(0, -'nombre_apellidos'.length);
  return `CONCAT(${path}nombre,' ',${path}apellidos)`;
}

/**
 * A nested array holds the relations that hang from the entries before it, so moving an array
 * changes what it belongs to. The schemas refer to this same array, so changing it in place would
 * reach them all.
 */
export const PRESUPUESTOS_DETAIL_RELATIONS = [
  'cliente{presupuestos.idCliente}',
  ['empresa{clientes.idEmpresa}', 'user{clientes.idUser}(-deleted,password)', ['role{user.idRole}']],
  'detallesPresupuesto->detalles',
  [
    'prestacion{detallesPresupuesto.idPrestacion}',
    ['servicio{prestacion.idServicio}', 'gatewaysCredentials{idGatewayCredentials}(idreg,idEmpresa,gatewayId,cardsIds,enabled,storeIdentifier)'],
  ],
];

/** Quotes ("presupuesto"): offers to one client, with one line per priced prestacion or free line. */
export function presupuestosSchema(): EntitySchema {
  // The keys of the estados filter group are the state values as text, and the search dialog binds
  // its toggles by those keys. Ordering by emision keeps rows of one month together, which suits
  // the grouping by mesEmision taken from the same date.
  return {
    name: { singular: 'presupuesto', plural: 'presupuestos' },
    subscribeToRowAction: true,
    detail: {
      navigateBackOnSave: false,
      headerTitle: 'presupuesto.detailTitle',
      confirmDelete: { header: 'buttons.delete', message: 'presupuesto.deleteMessage' },
      relations: PRESUPUESTOS_DETAIL_RELATIONS,
      frm: new FormGroup({
        idreg: new FormControl('new'),
        idCliente: new FormControl(undefined, Validators.required),
        numero: new FormControl('', Validators.required),
        estado: new FormControl(AppConstants.PRESUPUESTO_PENDIENTE),
        emision: new FormControl(undefined),
        vencimiento: new FormControl(undefined),
        importeTotal: new FormControl(0, Validators.required),
        observaciones: new FormControl(undefined),
      }),
    },
    list: {
      headerTitle: 'presupuestos.listTitle',
      requestOnInit: false,
      fields: '-deleted',
      relations: [
        'cliente{presupuestos.idCliente}(idreg,idEmpresa,idUser,idReferido,esAdminEmpresa)',
        [
          'empresa{clientes.idEmpresa}(idreg,tipo,entidad,razonSocial,codigo,email,esAbonado)',
          'user{cliente.idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono)',
          ['role{user.idRole}(name)'],
        ],
      ],
      orderBy: 'emision,numero',
      groupBy: 'mesEmision',
      paginate: true,
      itemsPerPage: 100,
      menuId: 'presupuestos-list',
      // Without this step the rows would lack mesEmision, the field that groupBy names.
      map: (row: Row) => mapPresupuestoListRow(row),
      // What the map hook adds is filtered, ordered and grouped like stored columns.
      mapSchema: () => ({ cliente: { user: { nombre_apellidos: 'varchar' } }, clienteNombre: 'varchar', mesEmision: 'varchar', mesVencimiento: 'varchar' }),
      filter: {
        filterBehavior: 'combined',
        pipe: [
          'numero',
          'emision',
          'vencimiento',
          'user?.nombre_apellidos',
          'user?.email',
          'user?.telefono',
          'empresa?.razonSocial',
          'empresa?.codigo',
          'empresa?.nif',
          'empresa?.email',
          'empresa?.telefono',
        ],
        mapFilterBackend: mapPresupuestoFilterBackend,
        frm: new FormGroup({
          emision: new FormControl(false),
          emisionDesde: new FormControl(START_DATE),
          emisionHasta: new FormControl(START_DATE),
          vencimiento: new FormControl(false),
          vencimientoDesde: new FormControl(START_DATE),
          vencimientoHasta: new FormControl(START_DATE),
          estado: new FormControl(false),
          estados: new FormGroup(
            Object.fromEntries(
              AppConstants.ESTADOS_PRESUPUESTO.map((estado) => [
                String(estado.value),
                new FormGroup({ display: new FormControl(estado.display), value: new FormControl(estado.value), selected: new FormControl(false) }),
              ]),
            ),
          ),
          words: new FormControl(''),
        }),
      },
    },
  };
}

/** A quote line ("detallePresupuesto"): read and saved only inside its quote. */
export function detallesPresupuestoSchema(): EntitySchema {
  // idPrestacion has no validator because a free line has none, whereas concepto starts empty and
  // must be filled in. Validators.required accepts 0, so the default amounts pass. The total is a
  // plain control here: nothing in this form derives it from cantidad and importeUnitario.
  return {
    name: { singular: 'detallePresupuesto', plural: 'detallesPresupuesto' },
    detail: {
      frm: new FormGroup({
        idreg: new FormControl('new'),
        idPresupuesto: new FormControl(undefined, Validators.required),
        idPrestacion: new FormControl(undefined),
        fecha: new FormControl(START_DATE),
        concepto: new FormControl('', Validators.required),
        cantidad: new FormControl(1, Validators.required),
        importeUnitario: new FormControl(0, Validators.required),
        total: new FormControl(0, Validators.required),
      }),
    },
  };
}
