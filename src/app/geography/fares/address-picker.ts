import type { Row } from '../../core/entity/entity-schema';

/** What the fare prices hand the map's address picker. */
export interface AddressPickOptions {
  /** The address shown at the start: its id ("new" for one not stored yet) and its row. */
  current?: { idUbicacion?: unknown; ubicacion?: Row | null };
  hideDescripcion?: boolean;
  hideDireccion?: boolean;
}

/** The chosen address: `idUbicacion` "new" for a point not stored yet. */
export interface AddressPick {
  idUbicacion: unknown;
  ubicacion: Row;
}

/**
 * The map's address picker, as the fare prices use it. The maps area provides it; without it an
 * address end cannot be picked and stays as it is.
 */
export abstract class AddressPicker {
  /** Resolves with the chosen address, or false when the picker closes without one. */
  abstract pick(options: AddressPickOptions): Promise<AddressPick | false>;
}
