/*
 * Checks how a key of the action bar or an entry of the side menu turns into a navigation, a call
 * on the page or a key sent as it is. Each test wraps one trip in a fake page, runs `tripDoAction`
 * or `menuAction` on it, and reads what the fake recorded: navigations, sent keys and loading
 * marks, and the row left for the next page. The two differ on failure: the action bar passes the
 * error on, the menu traces it.
 */
import type { ServicioRecord } from '../../records/servicio-record';
import { fakeFlowHost } from './fake-flow-host';
import { menuAction, tripDoAction } from './trip-dispatch';

describe('the trip action bar', () => {
  const trip = (values: Partial<ServicioRecord> = {}): ServicioRecord => ({ idreg: 5, destinoIdUbicacion: 2, prestaciones: [{ idreg: 51, importe: 10 }], ...values });

  // The columns are the key, changes to the trip, the arguments of `navigate`, and whether the
  // trip is handed over. The extras stand as `undefined` because the code passes that second
  // argument even when it has none.
  it.each<[string, Partial<ServicioRecord>, unknown[], boolean]>([
    ['servicios.modificar', {}, ['/reservar/5', undefined], true],
    ['servicios.edit.destino', { destinoIdUbicacion: null }, ['/reservar/5', { queryParams: { editDestino: true } }], true],
    ['servicios.enviarOfertas', {}, ['/servicio/5/ofertas', undefined], true],
    ['servicios.aceptarOferta', {}, ['/servicio/5/ofertas', undefined], true],
    ['servicios.tracking', {}, ['/servicio/5/tracking', undefined], true],
    ['servicios.pagar', {}, ['/servicio/5/pagar', undefined], false],
  ])('%s opens its page, handing the trip over where that page reads it', async (key, values, [route, extras], handOver) => {
    const { host, servicios, marks, sent } = fakeFlowHost(trip(values));
    await tripDoAction(host, key);
    expect(host.navigate).toHaveBeenCalledWith([route], extras);
    expect(servicios['preloadedRow']).toEqual(handOver ? host.row : undefined);
    // Equal but not the same object: the next page gets a deep clone, so its edits can't reach the
    // row shown here.
    expect(servicios['preloadedRow']).not.toBe(host.row);
    expect([marks, sent]).toEqual([[key, false], []]);
  });

  it('opens the quote of the trip, and sends any other key as it is', async () => {
    const quoted = trip({ tipo: 1, idCliente: 3 });
    // `presupuestoOf` needs the booking type and a client as well; without them the route would
    // end in "undefined".
    quoted.prestaciones![0]['detallePresupuesto'] = { presupuesto: { idreg: 15 } };
    const { host, sent } = fakeFlowHost(quoted);
    await tripDoAction(host, 'presupuestos.verPresupuesto');
    expect(host.navigate).toHaveBeenCalledWith(['/presupuesto/15'], undefined);
    await tripDoAction(host, 'servicios.archivar');
    expect(sent.map((s) => s.key)).toEqual(['servicios.archivar']);
  });

  it('leaves the page idle even when the navigation fails', async () => {
    const { host, marks } = fakeFlowHost(trip());
    // `navigate` is wrapped in try/finally without a catch, so the error reaches the caller after
    // the mark is cleared.
    vi.mocked(host.navigate).mockRejectedValueOnce(new Error('guard'));
    await expect(tripDoAction(host, 'servicios.pagar')).rejects.toThrow('guard');
    expect(marks.at(-1)).toBe(false);
  });
});

describe('the side menu actions', () => {
  it('acts only for the menu\'s own trip and always clears the menu\'s busy mark, even after a failure', async () => {
    const { host, servicios } = fakeFlowHost({ idreg: 5, cliente: { idreg: 3 } });
    const cleared: boolean[] = [];
    (servicios['loadingChanged'] as { subscribe(fn: (v: boolean) => void): void }).subscribe((v) => cleared.push(v));
    // Trip 6 is not the page's trip 5, and 'x' below is no record; both return before the action
    // is looked up.
    await menuAction(host, { name: 'cancelarServicio', data: { idreg: 6 } });
    await menuAction(host, { name: 'cancelarServicio', data: 'x' });
    expect(host.serviceDoAction).not.toHaveBeenCalled();

    await menuAction(host, { name: 'cancelarServicio', data: { idreg: 5 } });
    expect(host.serviceDoAction).toHaveBeenCalledWith('servicios.cancelar');
    // The id as text still matches the row's number, and the route is built from the row's own id.
    await menuAction(host, { name: 'navigateServiciosCliente', data: { idreg: '5' } });
    expect(host.navigate).toHaveBeenCalledWith(['/servicio', 5, 'servicios'], { queryParams: { idCliente: 3 } });

    vi.mocked(host.serviceDoAction).mockRejectedValueOnce(new Error('down'));
    await menuAction(host, { name: 'cancelarServicio', data: { idreg: 5 } });
    expect(host.traceComponent).toHaveBeenCalledWith('executeMenuAction', expect.any(Error));
    // One `false` for each of the five calls above, the two ignored and the failed one included.
    expect(cleared).toEqual([false, false, false, false, false]);
  });
});
