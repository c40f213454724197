import { AppConstants } from '../../core/constants/app-constants';
import type { Row } from '../../core/entity/entity-schema';

/** Start and end of an all-day row: whatever the pickers held, an all-day fare or holiday stores midnight. */
export const ALL_DAY_TIME = '00:00';

/** Sets the row's fleet and, for an all-day row, its band to "00:00"–"00:00". */
export function prepareTimeBandRow(row: Row, idFlota: number | null | undefined): Row {
  row['idFlota'] = idFlota;
  if (Number(row['horario']) === AppConstants.TODO_EL_DIA) {
    row['horaInicio'] = ALL_DAY_TIME;
    row['horaFin'] = ALL_DAY_TIME;
  }
  return row;
}

/** The query parameter `idFlota` as a number; nothing when the page was opened without one. */
export function queryFleet(params: Record<string, unknown> | undefined): number | undefined {
  const value = params?.['idFlota'];
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return Number.isFinite(id) ? id : undefined;
}

/** "idFlota=" with the page's fleet, empty when it has none. */
export function fleetParam(host?: { idFlota?: unknown } | null): string {
  const id = host?.idFlota;
  return 'idFlota=' + (id === undefined || id === null ? '' : String(id));
}
