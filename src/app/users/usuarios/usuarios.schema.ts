import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { patterns } from '../../core/utils/utilities';
import { matchValidator } from '../../ui/forms/form-validators';

/** Abstract roles of `AppConstants`, as the users pages compare them. */
export const ROLE = { super: 1, admin: 2, cliente: 3, conductor: 4, colaborador: 5, supervisor: 6, operador: 7 } as const;

export const USUARIOS_LIST_MENU_ID = 'usuarios-list';
export const USUARIO_DETAIL_MENU_ID = 'usuario-detail';
export const USUARIOS_SETTINGS_KEY = 'usuariosListSettings';

/** The detail relations: role, home address with its location and town, client records, pending PINs. */
export const USUARIO_RELATIONS = [
  'role{idRole}',
  'direccion',
  ['ubicaciones->ubicacion{direccion.idUbicacion}', ['poblaciones(locality,aliasLocality)']],
  'clientes(idreg,idUser,idEmpresa,esAdminEmpresa,deleted,idReferido)',
  ['user{cliente.idUser}(nombre,apellidos)', 'referido{cliente.idReferido}(idreg,codigoReferido)', 'empresa{cliente.idEmpresa}(-created,updated)'],
  'userPins->pins(tipo,expiration)',
];

export const USUARIOS_LIST_FIELDS = 'idreg,idRole,idAbstractRole,nombre,apellidos,telefono,telefono2,email,created,banned,validated,deleted';
export const USUARIOS_PIPE = 'nombre_apellidos,email,telefono,telefono2,role.name';

const DATE = 'YYYY-MM-DD';
const today = () => dayjs().format(DATE);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The pair of the password fields: the shared pattern on each, the two equal. */
export function passwordsGroup(): FormGroup {
  return new FormGroup(
    {
      password: new FormControl<string | null>(null, Validators.pattern(patterns.password)),
      confirm: new FormControl<string | null>(null, Validators.pattern(patterns.password)),
    },
    { validators: matchValidator },
  );
}

/** Client records marked deleted never reach the pages; an unbanned user is offered a ban of a month. */
export function mapUsuario(row: Row): Row {
  if (!row || typeof row !== 'object') return row;
  if (Array.isArray(row['clientes'])) row['clientes'] = (row['clientes'] as Row[]).filter((cliente) => !cliente?.['deleted']);
  else row['clientes'] = [];
  row['isBanned'] = present(row['banned']);
  if (!row['isBanned']) row['banned'] = dayjs().add(1, 'month').format(DATE);
  return row;
}

/** A filter field ending in `nombre_apellidos` goes to the backend as the concatenation of both names. */
export function mapNombreApellidosFilter(field: string): string {
  if (!field.endsWith('nombre_apellidos')) return field;
  const prefix = field.slice(0, -'nombre_apellidos'.length);
  return `CONCAT(${prefix}nombre, ' ', ${prefix}apellidos)`;
}

/** Formats `created` as the month and year of the current language; the host gives the formatter. */
export type MonthFormatter = (created: unknown) => string;

export function mapUsuarioListRow(row: Row, formatMonth: MonthFormatter): Row {
  row['nombre_apellidos'] = `${String(row['nombre'] ?? '')} ${String(row['apellidos'] ?? '')}`;
  row['mesCreacion'] = present(row['created']) ? formatMonth(row['created']) : null;
  return row;
}

interface UsuariosSchemaHost {
  formatMonth?: MonthFormatter;
}

/** The user record (backend entity `users`) as the users pages and the own profile exchange it. */
export function usuariosSchema(defaultIdLang = 1): EntitySchema {
  return {
    name: { singular: 'usuario', plural: 'usuarios' },
    backend: { singular: 'user', plural: 'users' },
    detail: {
      relations: USUARIO_RELATIONS,
      frm: new FormGroup({
        idreg: new FormControl(null),
        idRole: new FormControl(null, Validators.required),
        idAbstractRole: new FormControl(null, Validators.required),
        idLang: new FormControl(defaultIdLang),
        nombre: new FormControl('', Validators.required),
        apellidos: new FormControl('', Validators.required),
        telefono: new FormControl('', [Validators.required, Validators.pattern(patterns.phoneNumber)]),
        telefono2: new FormControl('', Validators.pattern(patterns.phoneNumber)),
        email: new FormControl('', [Validators.required, Validators.email]),
        nacimiento: new FormControl(null),
        idDireccion: new FormControl(null),
        validated: new FormControl(0),
        passwords: passwordsGroup(),
        codigoReferido: new FormControl(null),
        isBanned: new FormControl(null),
        banned: new FormControl(null),
        bannedReason: new FormControl(null),
      }),
      mapping: (row: Row) => mapUsuario(row),
      mapSchema: () => ({
        isBanned: 'bool',
        codigoReferido: 'varchar',
        password: 'varchar',
        passwords: { password: 'varchar', confirm: 'varchar' },
      }),
    },
    list: {
      headerTitle: 'common.usuarios',
      menuId: USUARIOS_LIST_MENU_ID,
      fields: USUARIOS_LIST_FIELDS,
      relations: 'role{idRole}',
      orderBy: 'nombre, apellidos',
      groupBy: 'user.idRole',
      map: (row: Row, host?: UsuariosSchemaHost) => mapUsuarioListRow(row, host?.formatMonth ?? ((created) => dayjs(String(created)).format('MMMM YYYY'))),
      mapSchema: () => ({ nombre_apellidos: 'varchar', mesCreacion: 'varchar', lastLogin: 'varchar' }),
      filter: {
        pipe: USUARIOS_PIPE,
        filterBehavior: 'combined',
        mapFilterBackend: mapNombreApellidosFilter,
        frm: new FormGroup({
          creacion: new FormControl(false),
          creacionDesde: new FormControl(today()),
          creacionHasta: new FormControl(today()),
          words: new FormControl(''),
        }),
      },
    },
  };
}

/** The password form of the password dialog: never sent anywhere. */
export function usersPasswordSchema(): EntitySchema {
  return {
    name: { singular: 'users', plural: 'users' },
    detail: {
      frm: new FormGroup({ idreg: new FormControl('new'), passwords: passwordsGroup() }),
    },
  };
}
