/** A live page as the registry lists it; detail pages carry their row. */
export interface OpenPage {
  row?: { idreg?: unknown } | null;
}

/** Which pages are open, by selector; the live-component registry is registered under it. */
export abstract class OpenPages {
  abstract filter(selector: string): OpenPage[];
}
