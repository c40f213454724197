/*
 * Checks the shared request helpers on a fake page: a successful answer is merged and returned,
 * while a refusal goes through failed, which clears the busy mark and reads the trip again. The
 * dialog helper is checked for its width and its result.
 */
import type { ServicioRecord } from '../../records/servicio-record';
import { DIALOG_WIDTH, openDialog, sendPrestacion, sendServicio } from './detail-flow-host';
import { fakeFlowHost } from './fake-flow-host';

describe('the requests the detail flows share', () => {
  const trip = (): ServicioRecord => ({ idreg: 5, prestaciones: [{ idreg: 51, numVehiculo: 1, importe: 10 }] });

  it('merges an answer into the page and gives it back', async () => {
    const { host, sent } = fakeFlowHost(trip());
    const answer = await sendPrestacion(host, 'servicios.confirmar', host.row.prestaciones![0], 'x=1');
    expect(answer).toMatchObject({ idreg: 5, answered: 'servicios.confirmar' });
    expect(sent[0].options).toEqual({ params: 'x=1' });
    expect(host.patchServicio).toHaveBeenCalledWith(answer);
    expect(host.auditRow).not.toHaveBeenCalled();
  });

  it('after a refusal reads the trip again, leaves the page idle and answers false, even when the read fails too', async () => {
    const { host, marks } = fakeFlowHost(trip(), { refuse: { 'servicios.archivar': new Error('down') } });
    expect(await sendServicio(host, 'servicios.archivar')).toBe(false);
    expect([host.patchServicio, host.auditRow].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 1]);
    // The single mark comes from failed, as sendServicio sets no busy key itself.
    expect(marks).toEqual([false]);

    // Makes the reload fail as well; failed catches that error and traces it, so the caller still
    // gets false instead of a rejection.
    vi.mocked(host.auditRow).mockRejectedValueOnce(new Error('offline'));
    expect(await sendServicio(host, 'servicios.archivar')).toBe(false);
    expect(host.traceComponent).toHaveBeenCalledWith('failed', expect.any(Error));
  });

  it('opens a dialog as wide as its labels need and gives what it closed with', async () => {
    const { host, dialogs } = fakeFlowHost(trip(), { dialogData: [{ importe: 3 }] });
    class Dialog {}
    expect(await openDialog(host, Dialog, { total: 9 })).toEqual({ importe: 3 });
    // The recorded width is the one openDialog sets on the popover's style before presenting it.
    expect(dialogs).toEqual([{ component: Dialog, props: { total: 9 }, width: DIALOG_WIDTH }]);
  });
});
