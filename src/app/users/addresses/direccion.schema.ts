import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import type { SearchClause } from '../../core/query/search-clause';

/** `tipo` bits: hidden from these lists, made on the address page, a home address. */
export const DIRECCION_OCULTA = 1;
export const DIRECCION_PROPIA = 2;
export const DIRECCION_DOMICILIO = 8;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const text = (value: unknown) => (present(value) ? String(value) : '');

export function isDomicilio(row: Row | null | undefined): boolean {
  return (Number(row?.['tipo']) & DIRECCION_DOMICILIO) === DIRECCION_DOMICILIO;
}

/** Whose address it is: the client's user, else its company, else the passenger. */
export function direccionOwner(row: Row): string {
  const cliente = row['cliente'] as Row | null | undefined;
  const persona = row['persona'] as Row | null | undefined;
  if (cliente) {
    const user = cliente['user'] as Row | null | undefined;
    if (user) return `${text(user['nombre'])} ${text(user['apellidos'])}`.trim();
    return text((cliente['empresa'] as Row | null | undefined)?.['razonSocial']);
  }
  if (persona) return `${text(persona['nombre'])} ${text(persona['apellidos'])}`.trim();
  return '';
}

/** What the addresses' search is built from. */
export interface DireccionesSearchInput {
  idCliente?: unknown;
  idPersona?: unknown;
  idDireccionUser?: unknown;
  filter?: unknown;
}

const namesClienteOrPersona = (node: unknown): boolean => {
  if (!node || typeof node !== 'object' || !('OR' in (node as object))) return false;
  const members = (node as { OR: unknown[] }).OR;
  return Array.isArray(members) && members.some((clause) => Array.isArray(clause) && (clause[0] === 'idCliente' || clause[0] === 'idPersona'));
};

/** Never the hidden ones; a picker's own owner filter, or the client's, the passenger's and the home address. */
export function direccionesSearch(input: DireccionesSearchInput): SearchClause {
  const and: unknown[] = [['tipo & 1', '=', 0]];
  const filter = input.filter;
  const members = filter && typeof filter === 'object' && 'AND' in (filter as object) ? (filter as { AND: unknown[] }).AND : [filter];
  // A picker that names its owners itself (the client or the trip's passengers) is taken as it is.
  if (members.some(namesClienteOrPersona)) {
    and.push(filter);
    return { AND: and } as SearchClause;
  }
  const or: unknown[] = [];
  if (present(input.idCliente)) or.push(['idCliente', '=', Number(input.idCliente)]);
  if (present(input.idPersona)) or.push(['idPersona', '=', Number(input.idPersona)]);
  if (present(input.idDireccionUser)) or.push(['idreg', '=', Number(input.idDireccionUser)]);
  if (or.length) and.push({ OR: or });
  const own = { AND: and };
  return (present(filter) ? { AND: [filter, own] } : own) as SearchClause;
}

const UBICACION_RELATIONS = ['ubicacion{direccion.idUbicacion}', ['poblacion{ubicacion.idPoblacion}(locality,aliasLocality)']];

/** What the list's search hook reads of its page. */
export interface DireccionesListHost {
  direccionesSearch(): SearchClause;
}

/** Saved addresses ("direccion") of clients and passengers. */
export function direccionSchema(): EntitySchema {
  return {
    name: { singular: 'direccion', plural: 'direcciones' },
    friendly: { singular: 'mi-direccion', plural: 'mis-direcciones' },
    detail: {
      route: 'mi-perfil/mi-direccion/:id',
      relations: UBICACION_RELATIONS,
      // The texts of the page live under its friendly name.
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'mi-direccion.deleteMessage' },
      frm: new FormGroup({
        idreg: new FormControl<unknown>(null),
        idCliente: new FormControl<unknown>(null),
        idEmpresa: new FormControl<unknown>(null),
        idPersona: new FormControl<unknown>(null),
        idUbicacion: new FormControl<unknown>(null),
        tipo: new FormControl<unknown>(null),
        descripcion: new FormControl('', Validators.required),
        direccion: new FormControl('', Validators.required),
        observaciones: new FormControl<unknown>(null),
        favorito: new FormControl(false),
        ubicacion: new FormGroup({
          infraestructura: new FormControl<unknown>(null),
          parada: new FormControl(false),
          descripcion: new FormControl<unknown>(null),
          direccion: new FormControl<unknown>(null),
          codigoPostal: new FormControl<unknown>(null),
          idPoblacion: new FormControl<unknown>(null),
          lat: new FormControl<unknown>(null),
          lng: new FormControl<unknown>(null),
          url: new FormControl<unknown>(null),
        }),
      }),
    },
    list: {
      headerTitle: 'mis-direcciones.listTitle',
      addNewText: 'direcciones.addNew',
      relations: [
        ...UBICACION_RELATIONS,
        'cliente{idCliente}',
        ['empresa{idEmpresa}(razonSocial)', 'user{idUser}(nombre,apellidos)'],
        'persona{idPersona}(nombre,apellidos)',
      ],
      map: (row: Row) => {
        row['owner'] = direccionOwner(row);
        return row;
      },
      mapSchema: (fields: Record<string, unknown>) => ({ ...fields, owner: { type: 'varchar' } }),
      groupBy: 'owner',
      orderBy: '-favorito,descripcion',
      filter: { pipe: ['descripcion', 'direccion', 'ubicacion.direccion', 'observaciones'], filterBehavior: 'local', ignoreCase: true, ignoreAccents: true },
      search: (host: DireccionesListHost) => host.direccionesSearch(),
    },
  };
}

/** The owner's texts are kept only where they differ from the place's own. */
export function savingDireccion(row: Row): Row {
  const ubicacion = (row['ubicacion'] ?? {}) as Row;
  if (present(row['descripcion']) && row['descripcion'] === ubicacion['descripcion']) row['descripcion'] = null;
  if (present(row['direccion']) && row['direccion'] === ubicacion['direccion']) row['direccion'] = null;
  return row;
}

/** An empty text of the owner shows the place's own. */
export function openingDireccion(row: Row): Row {
  const ubicacion = (row['ubicacion'] ?? {}) as Row;
  if (!present(row['descripcion'])) row['descripcion'] = ubicacion['descripcion'] ?? '';
  if (!present(row['direccion'])) row['direccion'] = ubicacion['direccion'] ?? '';
  return row;
}
