import { Injectable } from '@angular/core';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';
import { BlobFollowingService, ONE_RECORD_ID } from './settings-record';

/** A town of the booking settings' town lists. */
export interface TownEntry {
  id: number;
  poblacion: string;
}

/** The booking settings record, also the "bookingSettings" blob the trips and the booking page hold. */
export interface BookingSettingsRecord {
  metrosDistanciaParada?: number;
  minutosUmbralCreacion?: number;
  minutosUmbralCancelacion?: number;
  horasUmbralAnularPago?: number;
  metrosDistanciaMinima?: number;
  maxVehiculos?: number;
  validarDireccionesParaAbonado?: boolean | number;
  usarTarifaParaCargoPasajero?: boolean | number;
  usarPrecioCerradoParaAbonado?: boolean | number;
  mostrarImportesAbonado?: boolean | number;
  reservas_permitidas?: TownEntry[];
  solicitudes_permitidas?: TownEntry[];
  entre_poblaciones_restringidas?: TownEntry[][];
  [field: string]: unknown;
}

export type TownListField = 'reservas_permitidas' | 'solicitudes_permitidas';

const SETTINGS_FIELDS = [
  'metrosDistanciaParada',
  'minutosUmbralCreacion',
  'minutosUmbralCancelacion',
  'horasUmbralAnularPago',
  'metrosDistanciaMinima',
  'maxVehiculos',
  'validarDireccionesParaAbonado',
  'usarPrecioCerradoParaAbonado',
  'usarTarifaParaCargoPasajero',
  'mostrarImportesAbonado',
];

function bookingSchema(frm: FormGroup): EntitySchema {
  return {
    name: { singular: 'bookingSetting', plural: 'bookingSettings' },
    generateTypesFile: false,
    detail: { id: ONE_RECORD_ID, headerTitle: 'bookingSetting.detailTitle', frm },
  };
}

/** A town's form: both members required, empty at first. */
export function townForm(entry?: Partial<TownEntry>): FormGroup {
  return new FormGroup({
    id: new FormControl<unknown>(entry?.id ?? null, Validators.required),
    poblacion: new FormControl<unknown>(entry?.poblacion ?? null, Validators.required),
  });
}

/** A restricted pair's form: two town forms. */
export function pairForm(pair: TownEntry[] = []): FormArray {
  return new FormArray([townForm(pair[0]), townForm(pair[1])]);
}

/** The ten settings, of which the page edits the three price switches; the others go back as loaded. */
export function bookingSettingsSchema(): EntitySchema {
  return bookingSchema(new FormGroup(Object.fromEntries(SETTINGS_FIELDS.map((field) => [field, new FormControl<unknown>(null)]))));
}

/** One list of allowed pickup towns. */
export function townListSchema(field: TownListField): EntitySchema {
  return bookingSchema(new FormGroup({ [field]: new FormArray<FormGroup>([]) }));
}

/** The pairs of towns between which no booking is accepted. */
export function restrictedPairsSchema(): EntitySchema {
  return bookingSchema(new FormGroup({ entre_poblaciones_restringidas: new FormArray<FormArray>([]) }));
}

/** Holds the latest "bookingSettings" blob. */
@Injectable({ providedIn: 'root' })
export class BookingSettingsService extends BlobFollowingService {
  bookingSettings?: BookingSettingsRecord;

  constructor() {
    super();
    this.follow<BookingSettingsRecord>('bookingSettings', (value) => (this.bookingSettings = value));
  }
}

/** Plain text order, by character code and case-sensitive: the order the backend keeps the lists in. */
export function byPoblacion(a: TownEntry, b: TownEntry): number {
  return a.poblacion > b.poblacion ? 1 : a.poblacion < b.poblacion ? -1 : 0;
}

/** A pair already in the list with the same two towns, in either order. */
export function isDuplicatedPair(list: readonly TownEntry[][], pair: readonly TownEntry[]): boolean {
  const [a, b] = pair.map((town) => Number(town.id));
  return list.some((other) => {
    const [x, y] = other.map((town) => Number(town.id));
    return (x === a && y === b) || (x === b && y === a);
  });
}
