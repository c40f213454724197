import { AppConstants } from '../../core/constants/app-constants';
import type { EntityQuery } from '../../core/entity/entity-query';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone } from '../../core/utils/deep-merge';
import type { PrestacionListRow, ServicioRecord } from '../../trips/records/servicio-record';

/** The open quick requests: kind 2 trips not yet under way, oldest first. */
export const SOLICITUDES_SEARCH = {
  AND: [
    ['servicio.tipo', '=', AppConstants.TIPO_SERVICIO_SOLICITUD],
    ['servicio.estado', '<', AppConstants.SERVICIO_EN_CURSO],
  ],
};
export const SOLICITUDES_ORDER = 'servicio.idreg';

/** Requests a driver has not reached yet: these can still be cancelled here. */
export function cancelables(rows: readonly Row[]): PrestacionListRow[] {
  return (rows as PrestacionListRow[]).filter((row) => Number(row.estado) < AppConstants.PRESTACION_ESPERANDO);
}

/** Only quick requests reach this list, so a booking of the same customer never enters it. */
export function solicitudesOf(data: unknown): ServicioRecord[] {
  const records = (Array.isArray(data) ? data : [data]) as ServicioRecord[];
  return records.filter((r) => !!r && Number(r.tipo) === AppConstants.TIPO_SERVICIO_SOLICITUD);
}

/**
 * Merges rows into the query, found by key: a negative id removes that prestacion; a row of a trip
 * still below "en curso" replaces or joins the list, one further along leaves it.
 */
export function refreshSolicitudesRows(query: EntityQuery, rows: readonly Row[]): void {
  for (const row of rows) {
    const id = Number(row['idreg']);
    if (id < 0) {
      const index = query.rowIndex.indexOfNumber(-id);
      if (index >= 0) query.rowIndex.removeAt(index);
      continue;
    }
    const copy = deepClone(row) as PrestacionListRow;
    const open = Number(copy.servicio?.estado) < AppConstants.SERVICIO_EN_CURSO;
    const index = query.rowIndex.indexOfNumber(id);
    if (index >= 0) {
      if (open) query.rowIndex.replaceAt(index, copy);
      else query.rowIndex.removeAt(index);
    } else if (open) {
      query.rowIndex.append([copy]);
    }
  }
}
