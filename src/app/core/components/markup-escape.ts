// Outside text made safe to write as markup; the start code reads this without the search matching.
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** Formatting tags without attributes that the app's own texts use; they can load and run nothing. */
const PLAIN_TAG = /&lt;(\/?)(b|strong|i|em|u|small|p|br|h[1-6])\s*(\/?)&gt;/gi;

/**
 * A translation as markup: translations may come from the backend, so it is escaped like any outside
 * text, except for its bare formatting tags ("<b>", "<br />", "<h2>"), which come back as they were.
 */
export function escapeTranslation(text: string): string {
  return escapeMarkup(text).replace(PLAIN_TAG, (_tag, close: string, name: string, selfClose: string) => `<${close}${name}${selfClose ? ' /' : ''}>`);
}
