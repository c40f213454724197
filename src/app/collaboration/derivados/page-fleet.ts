import type { ParamMap } from '@angular/router';

/** What the page fleet is read from: the signed-in user's provider company and fleet. */
export interface FleetUser {
  readonly proveedor?: { empresa?: { idFlota?: number | null } | null } | null;
  readonly idFlota?: number | null;
}

/**
 * The fleet a derivado page acts for: the user's own fleet when the user's provider company has
 * one, else the number in the query parameter `idFlota` (super users); nothing without either.
 */
export function pageFleet(user: FleetUser, params: ParamMap | null | undefined): number | undefined {
  const own = user.proveedor?.empresa?.idFlota;
  if (own !== undefined && own !== null) return Number(user.idFlota ?? own);
  const given = params?.get('idFlota');
  if (given === null || given === undefined || given === '') return undefined;
  const id = Number(given);
  return Number.isFinite(id) ? id : undefined;
}

/** `isLocked` given with a non-empty value. */
export function lockedByParams(params: ParamMap | null | undefined): boolean {
  const value = params?.get('isLocked');
  return value !== null && value !== undefined && value !== '';
}
