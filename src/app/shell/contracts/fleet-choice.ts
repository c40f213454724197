import { Injectable } from '@angular/core';

/** A fleet row as the fleets list gives it. */
export interface FlotaRow {
  idreg: number;
  nombre?: string;
  [member: string]: unknown;
}

/** A page that shows a spinner while a fleet is being chosen for it. */
export interface FleetChoiceHost {
  preloading: string | false;
}

export interface SelectFlotaOptions {
  host?: FleetChoiceHost;
  filter?: unknown;
  /** Open the dialog even when a default fleet is set. */
  ignorePredeterminada?: boolean;
  /** Key the list marks as the current fleet. */
  selected?: unknown;
}

/** Element of the fleets list page opened as picker. */
export const FLOTAS_LIST_PICKER = 'app-flotas-list';

/**
 * The fleets service's fleet choice: a super user's default fleet (in memory, empty at every launch),
 * the fleet handed to the next fleet-scoped page, and the fleet dialog. The fleets service registers
 * itself here; until then the default fleet is kept here and no dialog can open (no fleet is picked).
 */
@Injectable({ providedIn: 'root', useFactory: (): FleetChoice => new KeptFleetChoice() })
export abstract class FleetChoice {
  abstract flotaPredeterminada: FlotaRow | undefined;
  abstract preloadedRow: unknown;
  /** The default fleet at once unless ignored, else the fleet picked in the dialog; nothing when closed. */
  abstract selectFlota(picker: unknown, options?: SelectFlotaOptions): Promise<FlotaRow | undefined>;
}

class KeptFleetChoice extends FleetChoice {
  flotaPredeterminada: FlotaRow | undefined = undefined;
  preloadedRow: unknown = undefined;

  selectFlota(_picker: unknown, options: SelectFlotaOptions = {}): Promise<FlotaRow | undefined> {
    if (!options.ignorePredeterminada && this.flotaPredeterminada) return Promise.resolve(this.flotaPredeterminada);
    // The dialog that would open here ends at once, with no fleet.
    if (options.host) options.host.preloading = false;
    return Promise.resolve(undefined);
  }
}
