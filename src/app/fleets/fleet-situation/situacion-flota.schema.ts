import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { EstadoConductorComponent } from '../drivers/estado-conductor.component';
import type { EstadoConductor } from '../../shell/user/driver-state';

/** One driver of the fleet situation board, as the backend sends it and as the client completes it. */
export interface SituacionFlotaRow extends Row {
  idreg: number;
  idUser?: number | null;
  nombre?: string;
  apellidos?: string;
  alias?: string;
  matricula?: string;
  descripcion?: string;
  llegada?: string | null;
  fueraServicio?: boolean | number;
  fueraTurno?: boolean | number;
  disponible?: number;
  /** "first;lat;lng;time"; empty when the driver has no stored position. */
  tracking?: string | null;
  trackingSecure?: string | null;
  idRole?: number | null;
  idParentRole?: number | null;
  idAbstractRole?: number | null;
  role?: string;
  estado?: EstadoConductor;
  missingCoords?: boolean;
  position?: { lat: number; lng: number } | null;
  background?: boolean | null;
  icon?: string;
  iconColor?: string;
}

export const SITUACION_FLOTA_PIPE = ['alias', 'nombre', 'apellidos', 'matricula', 'descripcion'];

const filled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** The coordinates of a stored position text, or nothing when they are not both numbers. */
export function trackingPosition(text: unknown): { lat: number; lng: number } | null {
  if (!filled(text)) return null;
  const fields = text.split(';');
  if (!filled(fields[1]) || !filled(fields[2])) return null;
  const lat = Number(fields[1]);
  const lng = Number(fields[2]);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export function refreshIcons(row: SituacionFlotaRow): void {
  row.icon = EstadoConductorComponent.estadoIcon(row.estado, !!row.missingCoords);
  row.iconColor = EstadoConductorComponent.estadoDisponibilidadColor(row.estado);
}

/** Every loaded driver starts without a live position, placed where its last stored one was. */
export function mapSituacionFlotaRow(row: SituacionFlotaRow): SituacionFlotaRow {
  row.estado = { fueraServicio: row.fueraServicio, fueraTurno: row.fueraTurno, disponible: row.disponible };
  row.missingCoords = true;
  // The coordinates come from `trackingSecure`; an empty or unreadable one gives no position at all.
  row.position = !row.fueraServicio && filled(row.tracking) ? trackingPosition(row.trackingSecure) : null;
  refreshIcons(row);
  return row;
}

export function situacionFlotaSchema(): EntitySchema {
  return {
    name: 'situacionFlota',
    generateTypesFile: false,
    subscribeToRowAction: false,
    list: {
      requestOnInit: false,
      // The tabs come and go; the rows stay with the service.
      clearQueryOnDestroy: false,
      paginate: false,
      map: (row: SituacionFlotaRow) => mapSituacionFlotaRow(row),
      groupBy: 'idRole',
      filter: { pipe: SITUACION_FLOTA_PIPE, filterBehavior: 'local' },
    },
  };
}
