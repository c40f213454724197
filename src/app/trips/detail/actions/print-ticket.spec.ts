import type { ServicioRecord } from '../../records/servicio-record';
import { fakeFlowHost } from './fake-flow-host';
import { sendTicketByEmail } from './print-ticket';

describe('sending the ticket by mail', () => {
  // The first passenger's address is empty, so the second one's is the first that can be offered.
  const trip = (): ServicioRecord => ({ idreg: 5, prestaciones: [{ idreg: 51, pasajeros: [{ persona: { email: '' } }, { persona: { email: 'ana@example.test' } }] }] });

  /** The address dialogs answer with the given role and address, in order. */
  function answering(host: ReturnType<typeof fakeFlowHost>['host'], replies: Array<[string, string]>) {
    // Filled while the flow runs, so it is to be read only after the flow has ended.
    const offered: unknown[] = [];
    (host as { alertCtrl: unknown }).alertCtrl = {
      create: async (options: { inputs: Array<{ value: unknown }>; buttons: Array<{ role: string; handler?: (v: { email: string }) => void }> }) => {
        offered.push(options.inputs[0].value);
        // One reply is used for each dialog; a flow that opened more dialogs than were scripted
        // would fail here.
        const [role, email] = replies.shift()!;
        return {
          present: async () => undefined,
          querySelector: () => null,
          onDidDismiss: async () => {
            // The button's handler runs before the role is returned, because the flow reads the
            // address as soon as the dismissal resolves.
            options.buttons.find((b) => b.role === role)?.handler?.({ email });
            return { role };
          },
        };
      },
    };
    return offered;
  }

  it('offers the first passenger\'s address, asks again after an invalid one, and sends to the one given', async () => {
    const { host, alerts, servicios } = fakeFlowHost(trip());
    const offered = answering(host, [['send', 'not-an-address'], ['send', '  luis@example.test ']]);
    await sendTicketByEmail(host, host.row, host.row.prestaciones![0]);
    // The second dialog offers the passenger's address again, not the invalid text that was typed.
    expect(offered).toEqual(['ana@example.test', 'ana@example.test']);
    expect(alerts).toEqual([['common.error', 'generic.email_invalid']]);
    expect(servicios['imprimirTicket']).toHaveBeenCalledWith(host.row, host.row.prestaciones![0], 'luis@example.test');
  });

  // A cancelled dialog sends nothing even with a valid address in it, and spaces alone count as no
  // address, which ends the flow without an error.
  it.each([
    ['cancelled', 'cancel', 'ana@example.test'],
    ['sent without address', 'send', '   '],
  ])('sends nothing when %s', async (_case, role, email) => {
    const { host, servicios } = fakeFlowHost(trip());
    answering(host, [[role, email]]);
    await sendTicketByEmail(host, host.row, host.row.prestaciones![0]);
    expect(servicios['imprimirTicket']).not.toHaveBeenCalled();
  });
});
