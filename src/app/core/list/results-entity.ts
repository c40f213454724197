/**
 * The entity word of a list's results line, or nothing when the search's information text already
 * starts with that word ("Presupuestos de enero 2027"), so the line does not read it twice.
 */
export function resultsEntity(key: string, entityText: string, searchInfo: string | null | undefined): string {
  const word = entityText.trim().toLowerCase();
  const info = String(searchInfo ?? '').trim().toLowerCase();
  return word && info.startsWith(word + ' ') ? '' : key;
}
