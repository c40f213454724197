import type { ListSettings } from './list-types';

/** At or under this width list pages show their rows as items, not as a table. */
export const LIST_NARROW_WIDTH = 768;

/** The stored search of the month lists that opens them on the month it is now. */
export const CURRENT_MONTH_SEARCH = 'currentMonth';

/** A value a row really holds: not missing and not the empty text. */
export const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** Whether the window is narrow enough for items; outside a browser it never is. */
export function isNarrowWindow(): boolean {
  return typeof window !== 'undefined' && window.innerWidth <= LIST_NARROW_WIDTH;
}

/** The items of a list-settings section, whether the record keeps them keyed by name or as a list. */
export function sectionValues<T>(values: Record<string, T> | T[] | null | undefined): T[] {
  if (Array.isArray(values)) return values.filter((item) => !!item);
  return values && typeof values === 'object' ? Object.values(values).filter((item) => !!item) : [];
}

/** A stored search of the list settings by name, whether the settings keep their searches as a list or by name. */
export function storedSearch(settings: ListSettings | undefined, name: string): unknown {
  const values = settings?.search?.values as Record<string, unknown> | unknown[] | undefined;
  if (Array.isArray(values)) return values.find((value) => (value as { name?: string } | null)?.name === name);
  return values?.[name];
}
