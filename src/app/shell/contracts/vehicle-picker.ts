import { Injectable } from '@angular/core';

/** A vehicle row as the vehicles list gives it. */
export interface VehiculoRow {
  idreg: number;
  descripcion?: string;
  licencia?: string;
  matricula?: string;
  [member: string]: unknown;
}

export interface VehiclePickOptions {
  /** Element of the list page shown as picker. */
  component: string;
  mode: 'modal';
  selected: number | null;
  filter: unknown;
  canCreate: boolean;
}

/**
 * The pick-row dialog of the drivers' service over the vehicles list; resolves the picked row, nothing
 * when closed without a choice. The drivers' service registers itself here; until then nothing is picked.
 */
@Injectable({ providedIn: 'root', useFactory: (): VehiclePicker => ({ pickRow: () => Promise.resolve(undefined) }) })
export abstract class VehiclePicker {
  abstract pickRow(options: VehiclePickOptions): Promise<VehiculoRow | undefined>;
}
