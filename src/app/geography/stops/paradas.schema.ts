import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';
import type { SearchClause } from '../../core/query/search-clause';

export const PARADA_RELATIONS = 'poblacion{idPoblacion}(locality,aliasLocality)';
/** Every request of the stops list: only locations flagged as stops. */
export const PARADAS_SEARCH: SearchClause = { AND: [['parada', '=', 1]] };

/** Taxi stops: the locations of the backend's "ubicacion" table flagged as stops. */
export function paradasSchema(): EntitySchema {
  return {
    name: { singular: 'parada', plural: 'paradas' },
    backend: { singular: 'ubicacion', plural: 'ubicaciones' },
    detail: {
      relations: PARADA_RELATIONS,
      frm: new FormGroup({
        idreg: new FormControl<unknown>('new'),
        idPoblacion: new FormControl<number | null>(null, Validators.required),
        descripcion: new FormControl('', Validators.required),
        infraestructura: new FormControl<unknown>(null),
        parada: new FormControl<boolean | number>(false, Validators.required),
        direccion: new FormControl('', Validators.required),
        codigoPostal: new FormControl('', Validators.required),
        lat: new FormControl<number | null>(null, Validators.required),
        lng: new FormControl<number | null>(null, Validators.required),
        // No control shows it: it goes back as it came.
        url: new FormControl<unknown>(null),
      }),
    },
    list: {
      fields: 'idreg,descripcion,codigoPostal,direccion,infraestructura',
      relations: PARADA_RELATIONS,
      orderBy: 'descripcion',
      filter: { pipe: ['descripcion,codigoPostal,direccion'] },
      search: PARADAS_SEARCH,
    },
  };
}
