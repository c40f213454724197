import { addIcons } from 'ionicons';

/**
 * Registers icons of the kit's set by name, fetched from the set's served files when first drawn.
 * A name some other component already registered keeps its entry: Ionicons warns when a name gets a second one.
 */
export function addIconsByName(names: readonly string[]): void {
  const registered = (globalThis as { Ionicons?: { map?: Map<string, unknown> } }).Ionicons?.map;
  addIcons(Object.fromEntries(names.filter((name) => !registered?.has(name)).map((name) => [name, `svg/${name}.svg`])));
}
