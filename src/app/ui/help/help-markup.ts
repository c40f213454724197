import DOMPurify from 'dompurify';

/**
 * Cleans a help text from the backend: no scripts, no event handlers, no markup that would be
 * compiled; permission marks, classes, the kit's icons and diagram text are kept.
 */
export function sanitizeHelpMarkup(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['ion-icon'],
    ADD_ATTR: ['haspermission', 'name'],
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  });
}

/** Hides ("hidden") the marked elements the user may not see: a key, or "!" and a key for its absence. */
export function applyPermissionMarks(root: ParentNode, hasPermission: (key: string) => boolean): void {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[haspermission]'))) {
    const mark = element.getAttribute('haspermission') ?? '';
    const negated = mark.startsWith('!');
    const key = negated ? mark.slice(1) : mark;
    if (!key) continue;
    const has = hasPermission(key);
    element.classList.toggle('hidden', negated ? has : !has);
  }
}
