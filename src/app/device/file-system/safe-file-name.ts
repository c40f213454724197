/** Names the Windows file system keeps for devices, with or without an extension ("CON", "com1.pdf"). */
const DEVICE_NAME = /^(CON|PRN|AUX|NUL|COM[1-9¹²³]|LPT[1-9¹²³])(\..*)?$/i;

/**
 * The base name of a file name that came from outside: no folders (either slash), no drive, no "." or
 * "..", no stream after a ":", nothing that draws the name in another order, and never a device name,
 * so a file can only land in the folder the app chose under the name it shows. The empty text when
 * nothing is left.
 */
export function safeFileName(name: unknown): string {
  if (typeof name !== 'string') return '';
  // Control characters have no place in a file name and some systems treat them as separators; the
  // direction marks and overrides make "factura\u202Efdp.exe" show as "factuexe.pdf".
  const visible = name.replace(/[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
  const base = (visible.split(/[/\\]/).pop() ?? '').replace(/^[A-Za-z]:/, '');
  // What follows a ":" names a stream of the file on Windows; trailing dots and blanks are dropped there too.
  const stem = base.split(':')[0].trim().replace(/[.\s]+$/, '');
  if (!stem) return '';
  return DEVICE_NAME.test(stem.replace(/\s+(?=\.|$)/, '')) ? `_${stem}` : stem;
}
