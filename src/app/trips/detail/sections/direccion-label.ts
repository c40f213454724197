import type { ServicioRecord } from '../../records/servicio-record';

export interface DireccionLabel {
  /** The first line; empty when the trip has nothing for that end. */
  first: string;
  /** A smaller second line under a description: the address. */
  second: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === null || value === undefined ? '' : String(value);
}

/**
 * The label of a trip's pick-up or destination. Clients read the description first and the address
 * under it; everyone else reads the address alone.
 */
export function direccionLabel(row: ServicioRecord | null | undefined, prefix: 'recogida' | 'destino', isCliente: boolean): DireccionLabel {
  const record = (row ?? {}) as Record<string, unknown>;
  const ubicacion = (record[`${prefix}Ubicacion`] ?? {}) as Record<string, unknown>;
  const descripcion = text(record[`${prefix}Descripcion`]) || text(ubicacion['descripcion']);
  const direccion = text(record[`${prefix}Direccion`]) || text(ubicacion['direccion']);
  if (!isCliente) return { first: direccion, second: '' };
  return descripcion ? { first: descripcion, second: direccion } : { first: direccion, second: '' };
}

/** Only web addresses leave the app from backend data: any other scheme could run script or reach local files. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
