/** Outside texts that the kit's sanitiser would keep as live markup in an alert or toast. */
export const HOSTILE_MARKUP: ReadonlyArray<readonly [string, string]> = [
  ['a link', '<a href="https://other.example/login">Pulse aquí</a>'],
  ['a remote image', '<img src="https://other.example/p.gif?t=1">'],
  ['a form', '<form action="https://other.example/"><input name="password"><button>OK</button></form>'],
];

/** The message carries the outside text only as text: no tag of it survives, its words do. */
export function expectEscaped(message: string, hostile: string): void {
  expect(message).not.toMatch(/<(a|img|form|input|button)\b/i);
  expect(message).toContain(hostile.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;'));
}
