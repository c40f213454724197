import type { Row } from '../../core/entity/entity-schema';

export const NEW_LINK = 'new';

/** Links still in force: new ones and saved ones not marked for deletion. */
export function shownLinks(links: unknown): Row[] {
  return (Array.isArray(links) ? (links as Row[]) : []).filter((link) => link['idreg'] === NEW_LINK || Number(link['idreg']) > 0);
}

/** Every linked key, links marked for deletion included, so the picker never offers them again before a save. */
export function linkedIds(links: unknown, key: string): unknown[] {
  return (Array.isArray(links) ? (links as Row[]) : []).map((link) => link[key]);
}

/** A new link is dropped; a saved one keeps its place with its key negated. */
export function unlink(links: unknown, link: Row, key: string): Row[] {
  const all = Array.isArray(links) ? [...(links as Row[])] : [];
  if (link['idreg'] === NEW_LINK) {
    const at = all.findIndex((other) => other['idreg'] === NEW_LINK && other[key] === link[key]);
    if (at >= 0) all.splice(at, 1);
    return all;
  }
  const id = Number(link['idreg']);
  return all.map((other) => (Number(other['idreg']) === id ? { ...other, idreg: -id } : other));
}

/** Every link as it goes to the backend: new, saved and marked, without its joined copy. */
export function linksToSave(links: unknown, joined: string): Row[] {
  return (Array.isArray(links) ? (links as Row[]) : []).map((link) => {
    const { [joined]: _shown, ...rest } = link;
    return rest;
  });
}
