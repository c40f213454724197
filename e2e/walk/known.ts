import type { Finding } from './walker';

/**
 * Faults the walk meets that other branches are mending, each named by what it is and who mends it.
 * A finding matching one is shown in the walk's summary but does not fail the walk; an entry goes
 * once its mend is in.
 */
export const KNOWN: { fault: string; finding: RegExp }[] = [
  {
    fault: 'issue 73: a notification whose trip is gone (the demo notes name trips 21-27) answers 404 and is dropped without a word',
    finding: /^(console|response|no-effect) \/notificaciones .*(executeNotification|\/pro\/api\/servicio\?id=2\d|#notifiedUser_\d+ "Servicio nº 2\d)/,
  },
  {
    fault: 'issue 73: the fleet board list titles its first group "[object Object]" (the role "conductor" read as a text section)',
    finding: /^raw-text \/situacion-flota\/list \[object Object\]/,
  },
  {
    fault: 'issue 73: the drivers list (and picker) gives its driver-state icons an asset path as `name`: blank',
    finding: /^icon-no-svg \S+ assets\/icon\/conductor-[\w-]+\.svg in #conductor_\d+/,
  },
  {
    fault: "issue 73: the trip page's header draws no trip-kind icon (app-servicio-cabecera, src=\"assets/icon/reserva.svg\" and the like)",
    finding: /^icon-no-svg \/servicio\/\d+ \(no name\) in #main-content/,
  },
];

/** What the app is asked to do that the walk's checks would take for a fault. */
export const DESIGNED: { why: string; finding: RegExp }[] = [
  {
    why: "a staff user's row in the users list opens the driver page of his proveedor row, and nothing, silently, when he has none (the demo super user)",
    finding: /^(no-effect \/usuarios ion-item #usuario_1 |row-no-open \/usuarios usuario_1 )/,
  },
];

export function excuse(finding: Finding): boolean {
  return [...KNOWN, ...DESIGNED].some((known) => known.finding.test(`${finding.text}   [${finding.step}]`));
}
