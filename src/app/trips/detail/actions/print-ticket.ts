/*
 * Lets the user print a prestacion's ticket or have it mailed, both through the same backend call,
 * which gets an address only for mail. The mail path asks in a dialog, checks the answer and
 * starts over until the address is valid, left empty or cancelled.
 */
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { type DetailFlowHost, present } from './detail-flow-host';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The ticket is printed or sent by mail, as the user picks. */
export async function imprimirTicket(host: DetailFlowHost, servicio: ServicioRecord, p: PrestacionRecord): Promise<void> {
  try {
    await host.showActionSheet([
      { text: 'buttons.print', icon: 'print', handler: () => host.servicios.imprimirTicket(servicio, p) },
      { text: 'generic.sendByEmail', icon: 'mail-outline', handler: () => sendTicketByEmail(host, servicio, p) },
    ]);
  } catch {
    // Cancelled.
  } finally {
    // Printing, mailing and cancelling all pass here, so the card goes idle whichever was chosen.
    host.setLoading(false);
  }
}

/** Asks for the address, offering the first passenger's; an invalid one is said so and asked again. */
export async function sendTicketByEmail(host: DetailFlowHost, servicio: ServicioRecord, p: PrestacionRecord): Promise<void> {
  // Passengers without an address are skipped; when none has one the field starts empty.
  const first = (p.pasajeros ?? []).find((pasajero) => present(pasajero.persona?.email));
  // Set by the send button's handler, as the dismissal below is read only for its role.
  let email = '';
  const alert = await host.alertCtrl.create({
    header: host.translateText('servicios.enviarTicket'),
    message: host.translateText('servicios.enviarTicketQuestion'),
    inputs: [
      {
        name: 'email',
        type: 'email',
        placeholder: host.translateText('common.email'),
        value: first?.persona?.email ?? '',
        attributes: { maxlength: 100, pattern: EMAIL_PATTERN.source, style: 'text-align: center' },
      },
    ],
    buttons: [
      { text: host.translateText('buttons.cancel'), role: 'cancel' },
      { text: host.translateText('buttons.send'), role: 'send', handler: (values: { email?: string }) => void (email = (values?.email ?? '').trim()) },
    ],
  });
  await alert.present();
  (alert.querySelector('input') as HTMLInputElement | null)?.focus();
  const { role } = await alert.onDidDismiss();
  // An empty address ends quietly, unlike an invalid one, which is reported and asked for again.
  if (role !== 'send' || !email) return;
  if (!EMAIL_PATTERN.test(email)) {
    await host.showAlert({ header: 'common.error', message: 'generic.email_invalid' });
    // The new round builds its dialog from the passengers again, so the rejected text is not kept.
    return sendTicketByEmail(host, servicio, p);
  }
  await host.servicios.imprimirTicket(servicio, p, email);
}
