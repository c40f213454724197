import type { Type } from '@angular/core';
import type { AbstractModelService } from '../../core/entity/abstract-model.service';
import type { Row } from '../../core/entity/entity-schema';
import type { PickRowOptions } from '../../core/entity/entity-service-types';

/** List pages of other areas that registered themselves as pickers, by element name. */
const pickers = new Map<string, Type<unknown>>();

/** Pages of other areas fetched when first asked for, by element name. */
const LOADERS: Record<string, () => Promise<Type<unknown>>> = {
  'app-referidos-list': () => import('../../collaboration/referidos/referidos-list.page').then((m) => m.ReferidosListPage),
  'app-personas-list': () => import('../passengers/personas-list.component').then((m) => m.PersonasListComponent),
  'app-mis-direcciones-list': () => import('../addresses/mis-direcciones-list.page').then((m) => m.MisDireccionesListPage),
  'app-cupones-usuario-lidt': () => import('../../billing/coupons/cupones-usuario-list.page').then((m) => m.CuponesUsuarioListPage),
  'app-cupones-list': () => import('../../billing/coupons/cupones-list.page').then((m) => m.CuponesListPage),
  'app-infraestructuras-list': () => import('../../geography/infrastructures/infraestructuras-list.page').then((m) => m.InfraestructurasListPage),
};

export function registerPicker(element: string, component: Type<unknown>): void {
  pickers.set(element, component);
}

/**
 * Opens the list page of another area as a picker, by its element name; until that page exists the
 * opener picks nothing.
 */
export async function openPickerByElement(service: AbstractModelService, element: string, options: PickRowOptions = {}): Promise<Row | undefined> {
  const component = pickers.get(element) ?? (await LOADERS[element]?.());
  if (!component) return undefined;
  return service.pickRow({ ...options, component });
}
