import { round } from '../../core/utils/utilities';

/** The share a late annulment or cancellation keeps, before the user moves the slider. */
export const PORCENTAGE_INICIAL = 50;

/** A slider's committed value as a whole percentage 0 to 100. */
export function porcentageOf(event: Event): number {
  const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
  return Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0;
}

/** That share of an amount, in cents rounded half up: what is charged must be a payable amount. */
export function penalizacion(amount: unknown, porcentage: number): number {
  const base = Number(amount);
  return Number.isFinite(base) ? round((base * porcentage) / 100, 2) : 0;
}
