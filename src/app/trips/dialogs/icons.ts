import { addIcons } from 'ionicons';

/** Registers icons of the kit's set by name, fetched from the set's served files when first drawn. */
export function addIconsByName(names: readonly string[]): void {
  addIcons(Object.fromEntries(names.map((name) => [name, `svg/${name}.svg`])));
}
