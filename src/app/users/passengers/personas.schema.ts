import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import type { SearchClause } from '../../core/query/search-clause';
import { patterns } from '../../core/utils/utilities';

/** What the passengers' base clause and detail parameters read of the list. */
export interface PersonasListHost {
  /** Unset: no customer chosen; null: passengers without customer. */
  idCliente?: number | null;
  routeIdCliente(): string | null | undefined;
}

const present = (value: unknown) => value !== undefined && value !== '';

/** The customer id: the address's, else the list's (null counts as set); none gives no clause. */
export function personasClienteId(host: PersonasListHost | undefined): unknown {
  const fromRoute = host?.routeIdCliente();
  if (present(fromRoute)) return fromRoute;
  return host && 'idCliente' in host && host.idCliente !== undefined ? host.idCliente : undefined;
}

export function personasSearch(host: PersonasListHost | undefined): SearchClause | undefined {
  const id = personasClienteId(host);
  if (id === undefined) return undefined;
  if (id === null || id === 'null') return ['idCliente', '=', null];
  return ['idCliente', '=', Number(id)];
}

/** The detail's query parameters: the customer, when there is one. */
export function personaDetailParams(host: PersonasListHost | undefined): Record<string, unknown> {
  const id = personasClienteId(host);
  return id === undefined || id === null || id === 'null' ? {} : { idCliente: id };
}

/** Passengers ("personas") of a customer, or of a fleet without customer. */
export function personasSchema(): EntitySchema {
  return {
    name: { singular: 'persona', plural: 'personas' },
    detail: {
      route: 'mi-perfil/persona/:id',
      relations: 'flota{idFlota}(nombre)',
      navigateBackOnSave: true,
      navigateBackOnDelete: true,
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'persona.deleteMessage' },
      // Called with the row and the list.
      queryParams: (_row: unknown, host: unknown) => personaDetailParams(host as PersonasListHost),
      frm: new FormGroup({
        idreg: new FormControl<unknown>(null),
        idCliente: new FormControl<unknown>(null),
        idFlota: new FormControl<unknown>(null),
        nombre: new FormControl('', Validators.required),
        apellidos: new FormControl('', Validators.required),
        telefono: new FormControl('', [Validators.required, Validators.pattern(patterns.phoneNumber)]),
        email: new FormControl('', Validators.email),
        cargoPasajero: new FormControl(true),
        observaciones: new FormControl<unknown>(null),
      }),
    },
    list: {
      headerTitle: 'generic.pasajeros',
      addNewText: 'personas.addNew',
      relations: 'flota{idFlota}(nombre)',
      orderBy: 'nombre,apellidos',
      paginate: true,
      itemsPerPage: 100,
      filter: {
        pipe: ['nombre', 'apellidos', 'telefono', 'email', 'flota?.nombre'],
        filterBehavior: 'combined',
        ignoreCase: true,
        ignoreAccents: true,
        splitPipeWords: true,
        concatPipeWords: 'AND',
      },
      search: (host: PersonasListHost) => personasSearch(host),
    },
  };
}

export type PersonaRow = Row;
