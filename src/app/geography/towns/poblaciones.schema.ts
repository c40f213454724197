import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';

/** Longest alias a town may carry: it stands in for the locality in narrow trip columns. */
export const ALIAS_MAX_LENGTH = 5;

/** The page whose fleet scopes the towns (a picker opened for one fleet). */
interface TownsHost {
  idFlota?: number | string | null;
}

/** Towns ("poblacion"): created by the backend from geocoded addresses; only the alias is edited here. */
export function poblacionesSchema(): EntitySchema {
  return {
    name: { singular: 'poblacion', plural: 'poblaciones' },
    detail: {
      frm: new FormGroup({
        idreg: new FormControl(null),
        locality: new FormControl(undefined, Validators.required),
        aliasLocality: new FormControl('', Validators.maxLength(ALIAS_MAX_LENGTH)),
        administrative_area_level_2: new FormControl('', Validators.required),
        administrative_area_level_1: new FormControl('', Validators.required),
        country: new FormControl('', Validators.required),
        lat: new FormControl(undefined, Validators.required),
        lng: new FormControl(undefined, Validators.required),
      }),
    },
    list: {
      headerTitle: 'common.poblacionesList',
      fields: 'idreg,locality,aliasLocality',
      orderBy: 'locality',
      paginate: true,
      itemsPerPage: 500,
      params: (host?: TownsHost) => 'idFlota=' + (host?.idFlota ?? ''),
      filter: { filterBehavior: 'local', pipe: ['locality', 'aliasLocality'] },
    },
  };
}
