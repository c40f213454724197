import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { AppConstants, type CodeChoice } from '../../core/constants/app-constants';
import { EntityModel } from '../../core/entity/entity-model';
import type { EntitySchema } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import type { PrestacionListRow, ServicioRecord } from './servicio-record';
import { serviciosForm } from './servicio-forms';
import {
  type EstadoUserReducer,
  mapNombreApellidosToBackend,
  mapPrestacionListRow,
  mapServicioTotals,
  prestacionPreFilter,
  type PrestacionListHost,
} from './servicio-rows';
import { prestacionListRelations, serviciosRelations } from './servicios-relations';

/** Field declarations the client adds to an entity's description: table → field → type. */
export type ExtraFields = Readonly<Record<string, Readonly<Record<string, 'int' | 'float' | 'varchar' | 'boolean'>>>>;

export const SERVICIOS_EXTRA_FIELDS: ExtraFields = { prestaciones: { idregNew: 'int', total: 'float' } };
export const PRESTACION_EXTRA_FIELDS: ExtraFields = {
  prestacion: { total: 'float', diaRecogida: 'varchar' },
  servicio: { estadoUser: 'int' },
  user: { nombre_apellidos: 'varchar' },
  persona: { nombre_apellidos: 'varchar' },
};
export const RESERVAS_EXTRA_FIELDS: ExtraFields = {
  servicio: { puedeProgramarVuelta: 'boolean', recogidaAutocomplete: 'varchar', destinoAutocomplete: 'varchar' },
  prestaciones: { idregNew: 'int', precioCerrado: 'float', total: 'float' },
};

/** Merges the declared fields into a described schema (table → field → type). */
function withExtraFields(extra: ExtraFields) {
  return (described: Record<string, Record<string, unknown>> = {}) => {
    for (const [table, fields] of Object.entries(extra)) described[table] = { ...(described[table] ?? {}), ...fields };
    return described;
  };
}

export const PRESTACION_LIST_ORDER = 'servicio(-recogida),-servicio.tipo,-servicio.idreg';
export const PRESTACION_LIST_PARAMS = 'groupBy=prestaciones';
export const SERVICIOS_LIST_MENU = 'servicios-list';

/** Texts the trips list's search bar looks in ("?": the record may be missing). */
export const PRESTACION_LIST_PIPE = [
  'servicio.cliente?.user?.nombre_apellidos',
  'servicio.cliente?.user?.telefono',
  'servicio.cliente?.user?.email',
  'servicio.cliente?.empresa?.codigo',
  'servicio.cliente?.empresa?.razonSocial',
  'servicio.recogidaUbicacion?.direccion',
  'servicio.destinoUbicacion?.direccion',
  'proveedor?.alias',
  'proveedor?.user?.nombre_apellidos',
  'proveedor?.user?.telefono',
  'proveedor?.user?.email',
  'vehiculo?.matricula',
].join(',');

const choices = (list: readonly CodeChoice[]) => list.map(({ display, value }) => ({ display, value, selected: false }));

/** The advanced search's form; its pick-up range starts on the day this is built. */
export function prestacionFilterForm(today = dayjs().format('YYYY-MM-DD')): FormGroup {
  return new FormGroup({
    recogida: new FormControl(false),
    recogidaDesde: new FormControl(today),
    recogidaHasta: new FormControl(today),
    esAbonado: new FormControl(false, Validators.required),
    facturado: new FormControl(false, Validators.required),
    eliminado: new FormControl(false, Validators.required),
    estado: new FormControl(false),
    estados: new FormControl(choices(AppConstants.ESTADOS_SERVICIO)),
    tipo: new FormControl(false),
    tipos: new FormControl(choices(AppConstants.TIPOS_SERVICIO)),
    entrePoblaciones: new FormControl(false),
    poblacionDesde: new FormControl(null),
    poblacionHasta: new FormControl(null),
    words: new FormControl(null),
  });
}

/** The signed-in user a list page or service works for: its `user`, else the shell's user service. */
function userOf(host: unknown): EstadoUserReducer | undefined {
  const own = (host as { user?: Partial<EstadoUserReducer> } | null | undefined)?.user;
  if (typeof own?.reduceEstadoConfirmado === 'function') return own as EstadoUserReducer;
  return EntityModel.getInstanceOf(AppUserService, host);
}

// Built once, when the trips code is first loaded: the forms' "now" and "today" are that moment.

/** One trip with everything joined: detail page, actions, notifications. */
export const serviciosSchema: EntitySchema = {
  name: { singular: 'servicio', plural: 'servicios' },
  backend: { singular: 'servicio', plural: 'servicios' },
  preload: true,
  subscribeToRowAction: true,
  detail: {
    relations: serviciosRelations,
    frm: serviciosForm(),
    mapping: (row: ServicioRecord) => mapServicioTotals(row),
    mapSchema: withExtraFields(SERVICIOS_EXTRA_FIELDS),
  },
};

/** The trips list: one row per prestacion, its trip joined. */
export const prestacionSchema: EntitySchema = {
  name: { singular: 'prestacion', plural: 'prestaciones' },
  backend: { singular: 'pasajero', plural: 'pasajeros' },
  subscribeToRowAction: true,
  rowActionEntityName: 'servicios',
  list: {
    paginate: true,
    itemsPerPage: 100,
    scrollToTop: { allow: true, allowFabButton: false },
    relations: prestacionListRelations,
    params: PRESTACION_LIST_PARAMS,
    orderBy: PRESTACION_LIST_ORDER,
    groupBy: 'diaRecogida',
    menuId: SERVICIOS_LIST_MENU,
    map: (row: PrestacionListRow, host?: unknown) => mapPrestacionListRow(row, userOf(host)),
    filter: {
      pipe: PRESTACION_LIST_PIPE,
      preFilter: (row: PrestacionListRow, page: PrestacionListHost) => prestacionPreFilter(row, page),
      mapFilterBackend: mapNombreApellidosToBackend,
      frm: prestacionFilterForm(),
    },
    mapSchema: withExtraFields(PRESTACION_EXTRA_FIELDS),
  },
};

/** Saving a trip from the booking page and from quick requests. */
export const reservasSchema: EntitySchema = {
  name: { singular: 'reserva', plural: 'reservas' },
  backend: { singular: 'servicio', plural: 'servicios' },
  detail: {
    relations: serviciosRelations,
    frm: serviciosForm(),
    navigateBackOnSave: false,
    updateCacheRow: false,
    mapSchema: withExtraFields(RESERVAS_EXTRA_FIELDS),
  },
};
