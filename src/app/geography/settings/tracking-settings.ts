/*
 * Holds the data side of the tracking settings: the form schema, the service that follows the
 * settings blob, and the lookup that finds a slider's bounds. The service starts following the
 * blob when it is constructed and replaces its stored value on each emission. The lookup is a
 * plain function over that value, so it also works before the first one arrives.
 */
import { Injectable } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { BlobFollowingService, ONE_RECORD_ID } from './settings-record';

/** Slider settings the backend keeps beside each value, under the value's name with "Range". */
export interface RangeRecord {
  min?: number;
  max?: number;
  step?: number;
  [setting: string]: unknown;
}

/** The tracking settings record, also the "trackingSettings" blob every client holds. */
export interface TrackingSettingsRecord {
  intervalo?: { minimo?: number; normal?: number; servicioEnCurso?: number; [range: string]: unknown };
  metrosDistanciaMinima?: number;
  situacionFlota?: { interval?: number; [range: string]: unknown };
  preTracking?: {
    umbralAvisoReserva?: number;
    umbralReasignacion?: number;
    intervalRecalcularRecorrido?: number;
    margenRecogidaEstimada?: number;
    demoraDePagoEntreServicios?: number;
    llegando?: { minutos?: number; km?: number; op?: 'AND' | 'OR'; [range: string]: unknown };
    [range: string]: unknown;
  };
  [range: string]: unknown;
}

/**
 * A new control on each call: an Angular control has a single parent, so one instance can't serve
 * several fields.
 */
const empty = () => new FormControl<unknown>(null);

export function trackingSettingsSchema(): EntitySchema {
  return {
    name: { singular: 'trackingSetting', plural: 'trackingSettings' },
    generateTypesFile: false,
    detail: {
      id: ONE_RECORD_ID,
      headerTitle: 'trackingSetting.detailTitle',
      frm: new FormGroup({
        intervalo: new FormGroup({ minimo: empty(), normal: empty(), servicioEnCurso: empty() }),
        metrosDistanciaMinima: empty(),
        situacionFlota: new FormGroup({ interval: empty() }),
        preTracking: new FormGroup({
          umbralAvisoReserva: empty(),
          umbralReasignacion: empty(),
          intervalRecalcularRecorrido: empty(),
          margenRecogidaEstimada: empty(),
          demoraDePagoEntreServicios: empty(),
          llegando: new FormGroup({
            minutos: empty(),
            km: empty(),
            op: new FormControl<unknown>('AND', Validators.required),
          }),
        }),
      }),
    },
  };
}

/** Holds the latest "trackingSettings" blob; the page takes its slider ranges from it. */
@Injectable({ providedIn: 'root' })
export class TrackingSettingsService extends BlobFollowingService {
  /**
   * Undefined until the first value arrives, and again if the blob is emitted as undefined.
   */
  trackingSettings?: TrackingSettingsRecord;

  constructor() {
    super();
    this.follow<TrackingSettingsRecord>('trackingSettings', (value) => (this.trackingSettings = value));
  }
}

/** The range record of a value: the group's member named after it with "Range", or nothing. */
export function rangeOf(settings: Row | undefined, path: string): RangeRecord | undefined {
  // For 'preTracking.llegando.km' the name becomes 'km' and the groups left to walk are
  // preTracking and llegando, so the result is settings.preTracking.llegando.kmRange.
  const parts = path.split('.');
  const name = parts.pop() as string;
  let group: unknown = settings;
  // A missing or non-object group turns into undefined and stays so for the remaining parts, so an
  // incomplete blob gives no range instead of throwing.
  for (const part of parts) group = group && typeof group === 'object' ? (group as Row)[part] : undefined;
  const range = group && typeof group === 'object' ? (group as Row)[name + 'Range'] : undefined;
  // Arrays are ruled out by name because typeof reports them as 'object' too.
  return range && typeof range === 'object' && !Array.isArray(range) ? (range as RangeRecord) : undefined;
}
