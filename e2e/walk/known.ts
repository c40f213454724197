import type { Finding } from './walker';

/** What the app is asked to do that the walk's checks would take for a fault. */
export const DESIGNED: { why: string; finding: RegExp }[] = [
  {
    why: "a staff user's row in the users list opens the driver page of his proveedor row, and nothing, silently, when he has none (the demo super user)",
    finding: /^(no-effect \/usuarios ion-item #usuario_1 |row-no-open \/usuarios usuario_1 )/,
  },
];

export function excuse(finding: Finding): boolean {
  return DESIGNED.some((known) => known.finding.test(`${finding.text}   [${finding.step}]`));
}
