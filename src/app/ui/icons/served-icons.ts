import { addIcons } from './add-icons';

/**
 * Registers icons of the kit's set by name, each fetched from the set's served files ("svg/<name>.svg") when first
 * drawn. Code of the start bundle registers its icons so: importing a drawing would pull the set's data module in.
 * A name already registered keeps its entry, as Ionicons warns when a name gets a second one.
 */
export function addServedIcons(names: readonly string[]): void {
  const registered = (globalThis as { Ionicons?: { map?: Map<string, unknown> } }).Ionicons?.map;
  const fresh = names.filter((name) => !registered?.has(name));
  if (fresh.length) addIcons(Object.fromEntries(fresh.map((name) => [name, `svg/${name}.svg`])));
}
