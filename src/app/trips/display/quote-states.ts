import { AppConstants } from '../../core/constants/app-constants';

/** Colour of a value that is no quote state. */
export const DEFAULT_PRESUPUESTO_COLOR = '#666666';

/** The row of a quote state; none for a value that is no state. */
export function estadoPresupuesto(estado: unknown): { value: number; display: string; color: string } | undefined {
  if (estado === null || estado === undefined || estado === '') return undefined;
  const value = Number(estado);
  if (!Number.isFinite(value)) return undefined;
  return AppConstants.ESTADOS_PRESUPUESTO.find((row) => Number(row.value) === value) as { value: number; display: string; color: string } | undefined;
}

export function estadoColorPresupuesto(estado: unknown): string {
  return estadoPresupuesto(estado)?.color ?? DEFAULT_PRESUPUESTO_COLOR;
}
