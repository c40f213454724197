import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

/** A zone as the backend keeps it; `polygon` is "POLYGON((lng lat,...),...)" with closed rings. */
export interface ZonaRow extends Row {
  idreg: number | 'new';
  idFlota?: number | null;
  tipo?: number | null;
  descripcion?: string;
  polygon?: string | null;
  color?: string;
  area?: number;
}

/** The colours a zone steps through, in order. */
export const ZONA_COLORS: readonly string[] = ['#F1C40F', '#F39C12', '#D35400', '#E74C3C', '#9B59B6', '#3498DB', '#16A085', '#2ECC71', '#95A5A6'];
/** A zone without colour, in the editor. */
export const ZONA_EDITOR_COLOR = '#16A085';
/** A zone without colour, on the zones map. */
export const ZONA_MAP_COLOR = '#F1C40F';
export const ZONA_FILL_OPACITY = 0.2;
export const ZONA_STROKE_OPACITY = 0.8;
export const ZONA_STROKE_WEIGHT = 2;

const ZONA_ICONS: Record<number, string> = {
  [AppConstants.ZONA_AEROPUERTO]: 'airplane',
  [AppConstants.ZONA_TREN]: 'train',
  [AppConstants.ZONA_PUERTO]: 'boat',
  [AppConstants.ZONA_BUS]: 'bus',
  [AppConstants.ZONA_TARIFA]: 'assets/icon/tarifas.svg',
};

/** The icon of a kind: empty text without a kind, nothing for kinds without one. */
export function zonaTipoIcon(tipo: unknown): string | undefined {
  if (tipo === undefined || tipo === null || tipo === '' || Number(tipo) === 0) return '';
  return ZONA_ICONS[Number(tipo)];
}

/** The palette colour after `color`; the first one after the last or for a colour not in the palette. */
export function nextZonaColor(color: string | null | undefined): string {
  const index = color ? ZONA_COLORS.indexOf(color.toUpperCase()) : -1;
  return ZONA_COLORS[(index + 1) % ZONA_COLORS.length];
}

/** Kind a new zone starts with: fare zone, except for a developer, who must choose. */
export function newZonaTipo(isDeveloper: boolean): number | null {
  return isDeveloper ? null : AppConstants.ZONA_TARIFA;
}

const hasFleet = (row: Row): boolean => row['idFlota'] !== undefined && row['idFlota'] !== null && row['idFlota'] !== '';

/** A saved zone of an infrastructure kind, or of no fleet, is read-only but for developers. */
export function isZonaLocked(row: Row | null | undefined, isDeveloper: boolean): boolean {
  if (!row || row['idreg'] === 'new' || isDeveloper) return false;
  const tipo = row['tipo'];
  const belowFare = tipo !== undefined && tipo !== null && tipo !== '' && Number(tipo) < AppConstants.ZONA_TARIFA;
  return belowFare || !hasFleet(row);
}

/** A page's fleet as a number, or nothing when it has none. */
export function fleetOf(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const id = Number(value);
  return Number.isFinite(id) ? id : undefined;
}

/** The fleet parameter of every zone request: the host's fleet, or present and empty. */
export function zonaFleetParam(host: unknown): string {
  const id = fleetOf((host as { idFlota?: unknown } | null | undefined)?.idFlota);
  return 'idFlota=' + (id === undefined ? '' : encodeURIComponent(String(id)));
}

const zonaRowType = () => ({ polygon: 'text', area: 'real' });

export function zonaSchema(): EntitySchema {
  return {
    name: { singular: 'zona', plural: 'zonas' },
    backend: { singular: 'zona', plural: 'zonas' },
    subscribeToRowAction: false,
    detail: {
      route: 'zona/:id',
      headerTitle: 'zona.detailTitle',
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'zona.deleteMessage' },
      navigateBackOnSave: true,
      navigateBackOnDelete: true,
      checkChangesComparingPristineRow: true,
      cache: false,
      updateCacheRow: true,
      // The host comes as the argument: copies of a schema bind its functions to another receiver.
      params: (host: unknown) => zonaFleetParam(host),
      mapSchema: zonaRowType,
      frm: new FormGroup({
        idreg: new FormControl<unknown>(null),
        tipo: new FormControl<number | null>(null, Validators.required),
        descripcion: new FormControl('', Validators.required),
      }),
    },
    list: {
      headerTitle: 'zonas.listTitle',
      addNewText: 'zonas.addNew',
      requestOnInit: false,
      paginate: false,
      orderBy: 'descripcion',
      filter: { pipe: 'descripcion', filterBehavior: 'local' },
      params: (host: unknown) => zonaFleetParam(host),
      mapSchema: zonaRowType,
    },
  };
}
