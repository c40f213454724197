import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';

export const AREA_RELATIONS = [
  'areasFlotas(idreg,idFlota)',
  ['flota{areasFlotas.idFlota}(nombre)'],
  'areasPoblaciones(idreg,idPoblacion)',
  ['poblacion{areasPoblaciones.idPoblacion}(locality,aliasLocality)'],
];

/** Areas: named groups of towns linked to fleets. */
export function areaSchema(): EntitySchema {
  return {
    name: { singular: 'area', plural: 'areas' },
    detail: {
      relations: AREA_RELATIONS,
      frm: new FormGroup({
        idreg: new FormControl<unknown>('new'),
        nombre: new FormControl('', Validators.required),
        precioCerrado: new FormControl<boolean | number>(false),
      }),
      confirmDelete: { header: 'buttons.delete', message: 'area.deleteMessage' },
    },
    list: {
      paginate: false,
      orderBy: 'nombre',
      filter: { filterBehavior: 'local', pipe: ['nombre'] },
    },
  };
}
