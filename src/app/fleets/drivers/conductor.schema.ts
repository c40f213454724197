/*
 * Describes to the entity layer how drivers are read, edited, listed and filtered. Each call of
 * the schema function builds new form groups, so two callers do not share form state. A driver
 * read for the detail passes through one mapper and a list row through another; both write into
 * the row they receive and return that same object. The list mapper adds the computed fields that
 * the filter paths and the list's extra column types refer to, and a separate function turns such
 * a path into a backend expression.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { patterns } from '../../core/utils/utilities';
import { matchValidator } from '../../ui/forms/form-validators';
import { estadoCode } from './estado-conductor.component';

export const CONDUCTORES_LIST_MENU_ID = 'conductores-list';
export const CONDUCTOR_DETAIL_MENU_ID = 'conductor-detail';
const DATE = 'YYYY-MM-DD';
/** The advanced search starts at the day the application started. */
const STARTED = dayjs().format(DATE);

/**
 * The first path exists once mapConductorListRow has joined the names. The question marks tolerate
 * a missing user or company, and mapNombreApellidosBackend strips them from a path.
 */
export const CONDUCTORES_PIPE = [
  'user?.nombre_apellidos',
  'user?.email',
  'user?.telefono',
  'user?.role?.name',
  'alias',
  'empresa?.razonSocial',
  'empresa?.codigo',
  'empresa?.nif',
  'empresa?.email',
  'empresa?.telefono',
  'empresa?.flota?.nombre',
];

/**
 * Zero and false count as present; undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Null and arrays also have the type 'object', so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);

/** A read driver: an unbanned user is offered a ban of a month, should the administrator switch it on. */
export function mapConductorDetail(row: Row): Row {
  if (!isRecord(row)) return row;
  // A missing user is replaced by an empty object stored on the row itself, so the writes below
  // reach the caller.
  const user = isRecord(row['user']) ? row['user'] : (row['user'] = {});
  // This must run before the next line fills in a date, or an unbanned user would read as banned.
  // For the same reason the mapper expects a row as it was read: on a second pass the offered date
  // would count as a ban.
  user['isBanned'] = present(user['banned']);
  if (!user['isBanned']) user['banned'] = dayjs().add(1, 'month').format(DATE);
  if (!Array.isArray(user['areasUsers'])) user['areasUsers'] = [];
  return row;
}

export type MonthFormatter = (created: unknown) => string;

/**
 * Adds the month label, the full name and the state in place. A value that is not a record comes
 * back untouched.
 */
export function mapConductorListRow(row: Row, formatMonth: MonthFormatter): Row {
  if (!isRecord(row)) return row;
  // Without a creation date the label is null, as formatting a missing value would give an invalid
  // date text.
  row['mesCreacion'] = present(row['created']) ? formatMonth(row['created']) : null;
  const user = isRecord(row['user']) ? row['user'] : undefined;
  // A missing part becomes empty but the blank stays: only the name 'Jordi' gives 'Jordi ' with a
  // trailing blank.
  if (user) user['nombre_apellidos'] = `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}`;
  // The cast turns off type checking of the argument, so the compiler will not notice if
  // estadoCode comes to need other fields.
  row['estado'] = estadoCode(row as never);
  return row;
}

/** A filter field ending in `nombre_apellidos` goes to the backend as both names joined by one blank. */
export function mapNombreApellidosBackend(field: string): string {
  const plain = field.replace(/\?/g, '');
  if (!plain.endsWith('nombre_apellidos')) return plain;
  // The prefix keeps its dot: 'user?.nombre_apellidos' becomes 'user.' here and ends as
  // CONCAT(user.nombre, ' ', user.apellidos). A bare field has an empty prefix and gives
  // CONCAT(nombre, ' ', apellidos).
  const prefix = plain.slice(0, -'nombre_apellidos'.length);
  return `CONCAT(${prefix}nombre, ' ', ${prefix}apellidos)`;
}

interface ConductorSchemaHost {
  formatMonth?: MonthFormatter;
}

/** Drivers: the client's `conductor`, the backend's `proveedor`. */
export function conductorSchema(defaultIdLang = 1): EntitySchema {
  return {
    name: { singular: 'conductor', plural: 'conductores' },
    backend: { singular: 'proveedor', plural: 'proveedores' },
    detail: {
      route: 'conductor/:id',
      headerTitle: 'conductor.detailTitle',
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'conductor.deleteMessage' },
      relations: [
        'user{idUser}(-password,pin,created,updated,deleted)',
        ['role{user.idRole}', 'userPins->pins(tipo,expiration)', 'areasUsers(idreg,idUser,idArea)', ['areas(nombre)']],
        'empresa{idEmpresa}(-created,updated,deleted)',
        ['flota{empresa.idFlota}(nombre)'],
        'vehiculo{idVehiculo}(descripcion,matricula,maleteroAmplio,seisPasajeros,conAnimales)',
      ],
      mapping: (row: Row) => mapConductorDetail(row),
      mapSchema: () => ({
        user: { isBanned: 'bool', password: 'varchar', passwords: { password: 'varchar', confirm: 'varchar' } },
      }),
      frm: new FormGroup({
        idreg: new FormControl(null),
        idUser: new FormControl('new'),
        user: new FormGroup({
          idreg: new FormControl('new'),
          idRole: new FormControl(null, Validators.required),
          idAbstractRole: new FormControl(4, Validators.required),
          idLang: new FormControl(defaultIdLang),
          nombre: new FormControl('', Validators.required),
          apellidos: new FormControl('', Validators.required),
          telefono: new FormControl('', [Validators.required, Validators.pattern(patterns.phoneNumber)]),
          telefono2: new FormControl('', Validators.pattern(patterns.phoneNumber)),
          email: new FormControl('', [Validators.required, Validators.email]),
          password: new FormControl(null),
          validated: new FormControl(null),
          passwords: new FormGroup(
            {
              password: new FormControl('', Validators.pattern(patterns.password)),
              confirm: new FormControl('', Validators.pattern(patterns.password)),
            },
            { validators: matchValidator },
          ),
          isBanned: new FormControl(null),
          banned: new FormControl(null),
          bannedReason: new FormControl(null),
        }),
        idEmpresa: new FormControl(null),
        idVehiculo: new FormControl(null),
        esConductor: new FormControl(true),
        vehiculoPropio: new FormControl(true),
        alias: new FormControl('', Validators.required),
        fueraServicio: new FormControl(true, Validators.required),
        fueraTurno: new FormControl(true, Validators.required),
        disponible: new FormControl(0, Validators.required),
        validated: new FormControl(false),
      }),
    },
    list: {
      menuId: CONDUCTORES_LIST_MENU_ID,
      fields: '-updated,deleted',
      relations: [
        'user{idUser}(idreg,idRole,idAbstractRole,nombre,apellidos,email,telefono,validated,banned)',
        ['role{user.idRole}'],
        'vehiculo{idVehiculo}(descripcion,matricula,maleteroAmplio,seisPasajeros,conAnimales)',
        'empresa{idEmpresa}(-created,updated,deleted)',
        ['flota{empresa.idFlota}(nombre)'],
      ],
      orderBy: 'users.nombre,empresas.codigo',
      groupBy: 'user.idRole',
      paginate: false,
      search: ['deleted', 'is', null],
      // The host may bring its own month formatter; without one, dayjs labels a row created on
      // 2024-05-20 as 'May 2024' in its default locale.
      map: (row: Row, host?: ConductorSchemaHost) =>
        mapConductorListRow(row, host?.formatMonth ?? ((created) => dayjs(String(created)).format('MMMM YYYY'))),
      // Declares types for columns computed on the client, such as the full name, month and state
      // set by mapConductorListRow.
      mapSchema: () => ({ user: { nombre_apellidos: 'varchar' }, mesCreacion: 'varchar', estado: 'varchar', lastLogin: 'varchar' }),
      filter: {
        pipe: CONDUCTORES_PIPE,
        filterBehavior: 'local',
        mapFilterBackend: mapNombreApellidosBackend,
        frm: new FormGroup({
          creacion: new FormControl(false),
          creacionDesde: new FormControl(STARTED),
          creacionHasta: new FormControl(STARTED),
          words: new FormControl(''),
        }),
      },
    },
  };
}
