import { addIcons as addToIconMap } from 'ionicons';

/** Ionicons files a camel-case key under its dashed name too. */
const dashed = (key: string) => key.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();

/**
 * Registers icons where they are drawn. A name keeps the drawing it was first registered with: pages register
 * the same icon of the set by its drawing or by its served file, and Ionicons warns at every second entry of a
 * name. A camel-case key is filed only with its dashed name, never beside another drawing of it.
 */
export function addIcons(icons: Record<string, string>): void {
  const registered = (globalThis as { Ionicons?: { map?: Map<string, unknown> } }).Ionicons?.map;
  const fresh: Record<string, string> = {};
  for (const [name, drawing] of Object.entries(icons)) {
    const kebab = dashed(name);
    if (registered?.has(kebab) || kebab in fresh) continue;
    fresh[name] = drawing;
    if (kebab !== name && registered?.has(name)) delete fresh[name];
    if (kebab !== name && !(name in fresh)) fresh[kebab] = drawing;
  }
  if (Object.keys(fresh).length) addToIconMap(fresh);
}
