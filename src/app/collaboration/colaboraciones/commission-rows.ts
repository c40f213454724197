import dayjs from 'dayjs';
import type { Row } from '../../core/entity/entity-schema';
import { present } from '../../core/list/list-page';

// What the lists of collaborations and of commissions show of a row: both are commissions on a trip's service.

/** The trip number, with the vehicle's when the trip has several. */
export function servicioNumero(row: Row): string {
  const prestacion = (row['prestacion'] ?? {}) as Row;
  const numero = present(prestacion['idServicio']) ? String(prestacion['idServicio']) : '';
  const vehiculos = Number(((prestacion['servicio'] ?? {}) as Row)['numVehiculos']);
  return vehiculos > 1 ? `${numero}-${String(prestacion['numVehiculo'] ?? '')}` : numero;
}

/** The row's creation in `format`; `empty` without one. */
export function createdText(row: Row, format: string, empty = ''): string {
  return present(row['created']) ? dayjs(String(row['created'])).format(format) : empty;
}
