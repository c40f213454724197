/**
 * The base name of a file name that came from outside: no folders (either slash), no drive, no "." or
 * "..", so a file can only land in the folder the app chose. The empty text when nothing is left.
 */
export function safeFileName(name: unknown): string {
  if (typeof name !== 'string') return '';
  // Control characters have no place in a file name and some systems treat them as separators.
  const base = (name.replace(/[\u0000-\u001f\u007f]/g, '').split(/[/\\]/).pop() ?? '').replace(/^[A-Za-z]:/, '').trim();
  return base === '.' || base === '..' ? '' : base;
}
