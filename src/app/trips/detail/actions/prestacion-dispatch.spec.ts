/*
 * Checks the card's dispatcher through a fake host: the busy mark it sets first, the flow a key
 * leads to and what is finally sent. The order of the recorded marks matters, since a card has to
 * go busy before its flow starts and idle again once that flow is given up.
 */
import type { ServicioRecord } from '../../records/servicio-record';
import { SuplementosComponent } from '../../dialogs/suplementos.component';
import { fakeFlowHost } from './fake-flow-host';
import { prestacionAction } from './prestacion-dispatch';

describe('a prestacion card\'s buttons', () => {
  const trip = (): ServicioRecord => ({ idreg: 5, destinoIdUbicacion: 2, prestaciones: [{ idreg: 51, numVehiculo: 2, importe: 10, colaboraciones: [] }] });

  it('marks the card busy with the key and the vehicle, and sends a key with no flow of its own as it is', async () => {
    const { host, sent, marks } = fakeFlowHost(trip());
    await prestacionAction(host, 'servicios.confirmar', host.row.prestaciones![0]);
    // The mark is the key followed directly by the vehicle number, here 2, so cards of other
    // vehicles in the same trip have marks of their own.
    expect(marks[0]).toBe('servicios.confirmar2');
    expect(sent.map((s) => [s.key, s.p?.idreg])).toEqual([['servicios.confirmar', 51]]);
  });

  it('leaves the card idle once a hand-over is given up', async () => {
    // An empty selection means no one was picked to take the prestacion over.
    const { host, marks, sent } = fakeFlowHost(trip(), { servicios: { multiSelectRows: vi.fn(async () => []) } });
    expect(await prestacionAction(host, 'servicios.derivar', host.row.prestaciones![0])).toBe(false);
    expect([marks, sent]).toEqual([['servicios.derivar2', false], []]);
  });

  it('opens the supplements dialog for the fleet\'s and the entity\'s supplements', async () => {
    const { host, dialogs, sent } = fakeFlowHost(trip(), { dialogData: [{ suplementos: [{ idreg: 1 }] }] });
    await prestacionAction(host, 'servicios.suplementos', host.row.prestaciones![0]);
    // The two extra values reach the dialog beside the copy of the prestacion, as separate inputs.
    expect(dialogs[0]).toMatchObject({ component: SuplementosComponent, props: { entidad: 1, idFlota: 1, prestacion: { idreg: 51 } } });
    expect(sent[0].p).toMatchObject({ idreg: 51, suplementos: [{ idreg: 1 }] });
  });
});
