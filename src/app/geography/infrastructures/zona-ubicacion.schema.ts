import type { EntitySchema } from '../../core/entity/entity-schema';

/** The zone without its polygon, the location and, under it, its town. */
export const ZONA_UBICACION_RELATIONS = ['zona(-polygon)', 'ubicacion', ['poblacion']];

interface TableDescription {
  parentTables?: Array<{ entityName?: string; fields?: Array<{ Field?: string; Null?: string }> }>;
}

/** Zone locations: the pick-up and arrival points of airports, stations and ports, grouped by town. */
export function zonaUbicacionSchema(): EntitySchema {
  return {
    name: { singular: 'zonaUbicacion', plural: 'zonasUbicaciones' },
    list: {
      headerTitle: 'zonasUbicaciones.listTitle',
      relations: ZONA_UBICACION_RELATIONS,
      groupBy: 'ubicacion.poblacion.locality',
      paginate: false,
      filter: {
        filterBehavior: 'local',
        pipe: ['ubicacion.descripcion', 'ubicacion.poblacion.locality'],
        ignoreCase: true,
        ignoreAccents: true,
        splitPipeWords: true,
        concatPipeWords: 'AND',
      },
      // A location's town key is always there.
      mapSchema: (described: TableDescription = {}) => {
        for (const parent of described.parentTables ?? []) {
          if (parent.entityName !== 'ubicacion') continue;
          for (const field of parent.fields ?? []) if (field.Field === 'idPoblacion') field.Null = 'NO';
        }
        return described;
      },
    },
  };
}
