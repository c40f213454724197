/*
 * Describes the collaboration entity: the shape of a hop, the relations to load, the forms and the
 * list and detail settings, put together by colaboracionSchema. The mapping functions write
 * computed values onto the row they receive: the total on a detail row's prestacion, the month and
 * the fleet text on a list row. The mapSchema entries declare types for those computed fields.
 * Completing a chain with appendServingHop is not part of these mappings; the caller that loads a
 * chain has to do it before reading the last hop.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import type { PrestacionRecord } from '../../trips/records/servicio-record';
import { prestacionTotal } from '../../trips/records/servicio-rows';

export const COLABORACIONES_LIST_MENU_ID = 'colaboraciones-list';
export const COLABORACIONES_SETTINGS_KEY = 'colaboracionesListSettings';
/**
 * Has to stay equal to the selector in the ColaboracionDetailPage decorator, which repeats the
 * text as a literal.
 */
export const COLABORACION_DETAIL_SELECTOR = 'app-colaboracion-detail';

/** One hop of a prestacion's chain between fleets. */
export interface ColaboracionRecord extends Row {
  /**
   * Null marks the computed serving hop, provided the receiving fleet is missing too.
   */
  idreg?: number | null;
  idPrestacion?: number;
  idFlotaEmisora?: number | null;
  idFlotaReceptora?: number | null;
  nivel?: number;
  tipo?: number;
  /**
   * A fraction, not a percentage: 0.1 is drawn as 10%. It may be negative.
   */
  comision?: number;
  /**
   * The fraction available at this hop before its own comision is taken; the difference is what
   * the serving hop receives.
   */
  comisionFlotante?: number;
  created?: string;
  updated?: string;
  flotaEmisora?: Row | null;
  flotaReceptora?: Row | null;
  /**
   * On a detail row this also carries the computed total.
   */
  prestacion?: Row;
  /**
   * The chain in order of hand-over; appendServingHop extends this array in place.
   */
  colaboraciones?: ColaboracionRecord[];
}

const ICON = 'assets/icon/';

export function colaboracionIcon(row: Row | null | undefined): string {
  // A missing row or kind becomes NaN, which equals neither constant and so ends in the general
  // icon; "1" works like 1.
  const tipo = Number(row?.['tipo']);
  if (tipo === AppConstants.COLABORACION_DERIVACION) return ICON + 'derivacion.svg';
  if (tipo === AppConstants.COLABORACION_LIBERACION) return ICON + 'liberado.svg';
  return ICON + 'colaboracion.svg';
}

/**
 * Returns a translation key, not a text, so the caller has to translate it. The cases run parallel
 * to colaboracionIcon, and a new kind needs an entry in both.
 */
export function colaboracionText(row: Row | null | undefined): string {
  const tipo = Number(row?.['tipo']);
  if (tipo === AppConstants.COLABORACION_DERIVACION) return 'colaboraciones.derivacion';
  if (tipo === AppConstants.COLABORACION_LIBERACION) return 'colaboraciones.liberacion';
  return 'colaboraciones.colaboracion';
}

/** `created` as "MMMM YYYY" in the date library's current language, or null. */
function mesCreacion(created: unknown): string | null {
  if (created === null || created === undefined || created === '') return null;
  const date = dayjs(String(created));
  // "2024-03-05 10:00:00" gives "marzo 2024" under the Spanish locale. An invalid date would be
  // formatted as the words "Invalid Date", hence the null.
  return date.isValid() ? date.format('MMMM YYYY') : null;
}

export function mapColaboracionDetailRow(row: Row): Row {
  const prestacion = row['prestacion'];
  // Changes the prestacion inside the given row; a null or a bare id is left as it is.
  if (prestacion && typeof prestacion === 'object') (prestacion as Row)['total'] = prestacionTotal(prestacion as PrestacionRecord);
  return row;
}

/** The list's computed month and fleet; a row without receiving fleet is the service provider's. */
export function mapColaboracionListRow(row: Row, translate: (key: string) => string): Row {
  // The list groups by this field, so its text is also the group's identity: rows of the same
  // month must get the same wording.
  row['mesCreacion'] = mesCreacion(row['created']);
  const receptora = row['flotaReceptora'] as Row | null | undefined;
  row['flota'] = receptora ? receptora['nombre'] : `(${translate('flota.prestadoraServicio')})`;
  return row;
}

/**
 * Appends the serving hop: the fleet that received the last hand-over, keeping what floats past it.
 * Every reader of a loaded chain expects it to end in that hop.
 */
export function appendServingHop(row: ColaboracionRecord, now: string = dayjs().format('YYYY-MM-DD HH:mm')): ColaboracionRecord {
  const chain = row.colaboraciones;
  // Without a hand-over there is no receiving fleet to serve, so an empty or absent chain stays as
  // it is.
  if (!Array.isArray(chain) || chain.length === 0) return row;
  const last = chain[chain.length - 1];
  // A chain read again from a cached row already ends in its serving hop.
  if (last.idreg === null && (last.idFlotaReceptora ?? null) === null) return row;
  // A last hop with 0.2 floating and 0.05 taken leaves 0.15.
  const share = (Number(last.comisionFlotante) || 0) - (Number(last.comision) || 0);
  // The receiver of the last hop becomes the emisora here, with no receiver of its own. Both
  // commission fields get the same share, so nothing floats any further, and nivel goes up by one.
  // The push changes the row's own array, so other holders of that array see the hop as well.
  chain.push({
    idreg: null,
    idPrestacion: last.idPrestacion,
    idFlotaEmisora: last.idFlotaReceptora ?? null,
    idFlotaReceptora: null,
    tipo: AppConstants.TIPOS_COMISION[0].value as number,
    nivel: (Number(last.nivel) || 0) + 1,
    flotaEmisora: last.flotaReceptora ?? null,
    flotaReceptora: null,
    comisionFlotante: share,
    comision: share,
    created: now,
    updated: now,
  });
  return row;
}

/** The day the schema is first built: the advanced search's dates start there. */
const START_DATE = dayjs().format('YYYY-MM-DD');

/** Word searches on the backend read the receiving fleet's name for the computed fleet. */
export function mapColaboracionFilterBackend(field: string): string {
  // flota is computed in mapColaboracionListRow and does not come from a backend relation.
  // Matching the ending also covers a prefixed name such as "x.flota"; other fields pass
  // unchanged.
  return field.endsWith('flota') ? 'flotaReceptora.nombre' : field;
}

const GATEWAYS = 'gatewaysCredentials{idGatewayCredentials}(idreg,idEmpresa,gatewayId,cardsIds,enabled,storeIdentifier)';
const USER_FIELDS = '(idreg,nombre,apellidos,email,telefono,idRole,idAbstractRole)';

/**
 * The name after "->" is the property the code reads, such as flotaEmisora, creador or
 * recogidaUbicacion; renaming one here leaves its readers with undefined. A nested array holds the
 * relations of the entry before it.
 */
export const COLABORACION_DETAIL_RELATIONS = [
  'flotas->flotaEmisora{idFlotaEmisora}',
  'flotas->flotaReceptora{idFlotaReceptora}',
  'prestacion{idPrestacion}',
  [
    'servicio{prestacion.idServicio}',
    [
      'proveedor->creador{idCreador}',
      [`user{proveedor.idUser}${USER_FIELDS}`, 'empresa{proveedor.idEmpresa}(-created,updated,deleted)'],
      'ubicacion->recogidaUbicacion{servicio.recogidaIdUbicacion}',
      ['poblacion{recogidaUbicacion.idPoblacion=poblacion.idreg}(locality,aliasLocality)'],
      'ubicacion->destinoUbicacion{servicio.destinoIdUbicacion}',
      ['poblacion{destinoUbicacion.idPoblacion=poblacion.idreg}(locality,aliasLocality)'],
      'cliente{servicio.idCliente}',
      ['user{cliente.idUser}(-validated,pin,deleted)', 'empresa{cliente.idEmpresa}(-created,updated,deleted)'],
    ],
    'vehiculo(-created,updated,deleted)',
    ['empresa{vehiculo.idEmpresa}(-created,updated,deleted)'],
    'proveedor(idreg,alias,idVehiculo,idUser,idEmpresa,esConductor,vehiculoPropio)',
    [`user{proveedor.idUser}${USER_FIELDS}`],
    GATEWAYS,
  ],
];

/** Receives the translation function: the list's fleet text of a serving hop is translated. */
export interface ColaboracionesListHost {
  translateText(key: string): string;
}

/** Hand-overs of prestaciones between fleets; read only, the backend creates them. */
export function colaboracionSchema(): EntitySchema {
  // Builds new form groups on each call, so two callers do not share control values. The relations
  // array and the start date are shared, as they are made once when the module loads.
  return {
    name: { singular: 'colaboracion', plural: 'colaboraciones' },
    detail: {
      headerTitle: 'colaboracion.detailTitle',
      relations: COLABORACION_DETAIL_RELATIONS,
      mapping: (row: Row) => mapColaboracionDetailRow(row),
      // Adds the computed total to the prestacion table's fields, working on copies so that the
      // given tables stay unchanged; a missing prestacion table is created.
      mapSchema: (tables: Record<string, Record<string, unknown>>) => ({ ...tables, prestacion: { ...(tables?.['prestacion'] ?? {}), total: { type: 'float' } } }),
      frm: new FormGroup({
        idreg: new FormControl<number | string>('new'),
        idPrestacion: new FormControl<number | null>(null, Validators.required),
        idFlotaEmisora: new FormControl<number | null>(null, Validators.required),
        idFlotaReceptora: new FormControl<number | null>(null, Validators.required),
        nivel: new FormControl<number | null>(null),
        tipo: new FormControl<number | null>(null, Validators.required),
        comision: new FormControl<number | null>(null, Validators.required),
      }),
    },
    list: {
      headerTitle: 'colaboraciones.listTitle',
      requestOnInit: false,
      groupBy: 'mesCreacion',
      relations: [
        'flotas->flotaEmisora{idFlotaEmisora}(nombre)',
        'flotas->flotaReceptora{idFlotaReceptora}(nombre)',
        'prestacion{idPrestacion}(idServicio,estado,importe,propina,numVehiculo)',
        ['servicio{prestacion.idServicio}(numVehiculos)'],
      ],
      // Without a host, or without its translateText, the key itself is shown instead of failing.
      map: (row: Row, host: ColaboracionesListHost) => mapColaboracionListRow(row, (key) => host?.translateText?.(key) ?? key),
      // Declares the two fields that mapColaboracionListRow computes, as the given fields may not
      // describe them.
      mapSchema: (fields: Record<string, unknown>) => ({ ...fields, flota: { type: 'varchar' }, mesCreacion: { type: 'varchar' } }),
      filter: {
        filterBehavior: 'combined',
        pipe: ['flota', 'prestacion.idServicio'],
        mapFilterBackend: mapColaboracionFilterBackend,
        frm: new FormGroup({
          creacion: new FormControl(false),
          creacionDesde: new FormControl(START_DATE),
          creacionHasta: new FormControl(START_DATE),
          words: new FormControl(''),
        }),
      },
      search: { AND: [['comision', '<>', 0], ['prestacion.estado', '>=', AppConstants.PRESTACION_REALIZADA]] },
      orderBy: 'flotaReceptora.nombre',
      paginate: true,
      itemsPerPage: 100,
      menuId: COLABORACIONES_LIST_MENU_ID,
    },
  };
}
