import { addServedIcons } from '../../ui/icons/served-icons';

/** Registers icons of the kit's set by name, fetched from the set's served files when first drawn. */
export function addIconsByName(names: readonly string[]): void {
  addServedIcons(names);
}
