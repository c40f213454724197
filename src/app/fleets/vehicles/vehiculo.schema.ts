/*
 * Describes vehicles to the generic list and detail pages: routes, texts, joins, order and the
 * edit form. The list loads everything without paging and searches it in memory, so the search
 * paths reach into the joined company and its fleet. The group order is derived from the same
 * joined company, which makes that relation necessary for more than display.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

/** What the list searches in memory: the vehicle and its joined company and fleet. */
export const VEHICULOS_PIPE = [
  'matricula?',
  'descripcion?',
  'licencia?',
  'empresa?.razonSocial?',
  'empresa?.codigo?',
  'empresa?.nif?',
  'empresa?.email?',
  'empresa?.telefono?',
  'empresa?.flota?.nombre?',
];

/** The order of a vehicle's group: its company's name, the empty text without one. */
export function vehiculoGroupOrder(row: Row | null | undefined): string {
  // Row and company may both be missing, for instance when an empty group has no first row; the
  // optional chain then ends in undefined and the result is ''.
  const empresa = row?.['empresa'] as Row | null | undefined;
  const name = empresa?.['razonSocial'];
  return typeof name === 'string' ? name : '';
}

/** Vehicles, backend entity "vehiculos": one vehicle with its area and company, or every vehicle by company. */
export function vehiculoSchema(): EntitySchema {
  // Built anew on each call: the form group holds live state, and a shared one would carry values
  // and validators from one page to the next.
  return {
    name: 'vehiculos',
    backend: { singular: 'vehiculo', plural: 'vehiculos' },
    detail: {
      route: 'vehiculo/:id',
      headerTitle: 'vehiculo.detailTitle',
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'vehiculo.deleteMessage' },
      relations: ['area{idArea}(nombre)', 'empresa{idEmpresa}(-created,updated,deleted)', ['flota{empresa.idFlota}(nombre)']],
      frm: new FormGroup({
        idreg: new FormControl(null),
        idArea: new FormControl(null),
        idEmpresa: new FormControl(null),
        matricula: new FormControl('', Validators.required),
        descripcion: new FormControl('', Validators.required),
        licencia: new FormControl(null),
        suplemento: new FormControl(null),
        maleteroAmplio: new FormControl(null),
        seisPasajeros: new FormControl(null),
        conAnimales: new FormControl(null),
        tipo: new FormControl(null),
        propio: new FormControl(null),
        autonomo: new FormControl(null),
        atributos: new FormControl(null),
      }),
    },
    list: {
      headerTitle: 'vehiculos.listTitle',
      addNewText: 'vehiculos.addNew',
      fields: 'idreg,idEmpresa,matricula,descripcion,maleteroAmplio,seisPasajeros,conAnimales,atributos,licencia,tipo,propio,autonomo',
      relations: ['empresa{idEmpresa}(-created,updated,deleted)', ['flota{empresa.idFlota}(nombre)']],
      orderBy: 'licencia,matricula,descripcion',
      groupBy: 'idEmpresa',
      paginate: false,
      filter: { pipe: VEHICULOS_PIPE, filterBehavior: 'local' },
    },
  };
}
