/** One entry of a hub or of the home page: what it shows, who gets it and what it opens. */
export interface RootEntry {
  /** Element id (the browser tests and the help walk find entries by it). */
  id: string;
  /** Translation key of its text. */
  label: string;
  /** An icon name, or a picture address. */
  icon?: string;
  src?: string;
  /** Permission key: without it the entry is built but hidden. */
  permission?: string;
  /** Role or setting conditions: without them the entry is not built at all. */
  shown?: () => boolean;
  /** The page's `preloading` value under which a spinner stands for its icon. */
  preload?: string;
  open: () => unknown;
}

/** A list of a hub's entries; every list built but the first opens with a divider. */
export interface HubGroup {
  /** Its `data-test` mark. */
  test?: string;
  shown?: () => boolean;
  /** The `data-test` mark of its divider. */
  dividerTest?: string;
  entries: RootEntry[];
}

/** Whether an entry, group or row is built for this user now. */
export function isBuilt(item: { shown?: () => boolean }): boolean {
  return !item.shown || item.shown();
}
