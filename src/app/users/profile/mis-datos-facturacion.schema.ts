/*
 * Builds a new entity description on each call: names for the backend, the detail route, and a
 * list that reads five fields, sorts by razonSocial, filters on three of them and uses pages of
 * 100.
 */
import type { EntitySchema } from '../../core/entity/entity-schema';

/** The signed-in user's billing companies ("misDatosFacturacion"), listed by the companies list. */
export function misDatosFacturacionSchema(): EntitySchema {
  return {
    name: { singular: 'misDatosFacturacion', plural: 'misDatosFacturacion' },
    backend: { singular: 'misDatosFacturacion', plural: 'misDatosFacturacion' },
    detail: { route: '/mi-perfil/mis-datos-facturacion/:id' },
    list: {
      headerTitle: 'miPerfil.misDatosfacturacion',
      fields: 'idreg,entidad,razonSocial,email,deleted',
      orderBy: 'razonSocial',
      filter: { pipe: ['idreg', 'razonSocial', 'email'] },
      paginate: true,
      itemsPerPage: 100,
    },
  };
}
