/*
 * Runs the in-place edits of a trip against a fake page and checks which requests leave it. Each
 * test builds a host around a small street trip, calls one edit function directly and compares the
 * recorded requests with the expected key and record. The form's subscriptions are mocks here, so
 * setting a control triggers nothing by itself and the handler has to be called afterwards. Edits
 * that must be refused are proved by an empty request list.
 */
import { AppConstants } from '../../../core/constants/app-constants';
import type { ServicioRecord } from '../../records/servicio-record';
import { cambiarTipoServicio, changeCliente, onFechaLlegadaChange, onFechaRecogidaChange, toggleEstadoConductor } from './edit-trip';
import { fakeFlowHost } from './fake-flow-host';

describe('edits in place of the trip', () => {
  const trip = (values: Partial<ServicioRecord> = {}): ServicioRecord => ({
    idreg: 5,
    tipo: AppConstants.TIPO_SERVICIO_CALLE,
    recogida: '2027-03-01 10:00',
    llegada: '2027-03-01 10:30',
    prestaciones: [{ idreg: 51, numVehiculo: 1, estado: AppConstants.PRESTACION_EN_CURSO, fueraTurno: 0, importe: 10 }],
    ...values,
  });

  // With a route of 1500 seconds, 10:38 plus 25 minutes gives 11:03, which is rounded to 11:05.
  // Without a numeric duration there is nothing to add, so the old arrival is sent along
  // unchanged.
  it.each<[string, unknown, string]>([
    ['moves the arrival by the route\'s duration, to the 5 minutes', { duration: 1500 }, '2027-03-01 11:05'],
    ['keeps the arrival of a trip without route', null, '2027-03-01 10:30'],
    ['keeps the arrival of a route without duration', { duration: 'x' }, '2027-03-01 10:30'],
  ])('on a new pick-up time %s', async (_case, route, llegada) => {
    const { host, sent } = fakeFlowHost(trip({ route: route as ServicioRecord['route'] }));
    host.frm.get('recogida')!.setValue('2027-03-01 10:38');
    await onFechaRecogidaChange(host);
    // The exact comparison also proves that the request carries nothing of the trip beyond its id
    // and the two times.
    expect(sent.map((s) => [s.key, s.record])).toEqual([['servicios.edit.recogida', { idreg: 5, recogida: '2027-03-01 10:38', llegada }]]);
    expect(host.frm.get('llegada')!.value).toBe(llegada);
  });

  it('sends no time while the trip loads or refreshes, nor without the right to', async () => {
    const loading = fakeFlowHost(trip());
    loading.host.loaded = false;
    const refreshing = fakeFlowHost(trip());
    refreshing.host.refreshing = true;
    // An empty permission list denies every right, whereas leaving the list out would grant them
    // all.
    const forbidden = fakeFlowHost(trip(), { user: { permissions: [] } });
    for (const { host } of [loading, refreshing, forbidden]) {
      await onFechaRecogidaChange(host);
      await onFechaLlegadaChange(host);
    }
    expect([loading, refreshing, forbidden].flatMap((f) => f.sent)).toEqual([]);
  });

  it('offers the kinds the trip is not, never a booking, and sends nothing when none is chosen or for another trip', async () => {
    const { host, sent } = fakeFlowHost(trip());
    const sheet = vi.mocked(host.showActionSheet);
    // The trip on the page has id 5, so a record with id 6 must be dropped before the sheet opens.
    await cambiarTipoServicio(host, { idreg: 6 });
    expect(sheet).not.toHaveBeenCalled();
    sheet.mockRejectedValueOnce(new Error('cancelled'));
    await cambiarTipoServicio(host, { idreg: 5 });
    expect(sheet.mock.calls[0][0].map((b) => b.text)).toEqual(['reservar.solicitud', 'home.servicio_parada']);
    // The fake sheet presses the second button and resolves with what its handler returns, which
    // is how the chosen kind reaches the flow. The street kind is left out, so index 1 is the stop
    // kind.
    sheet.mockImplementationOnce(async (buttons) => (buttons[1].handler as () => unknown)() as never);
    await cambiarTipoServicio(host, { idreg: 5 });
    expect(sent.map((s) => s.record)).toEqual([{ idreg: 5, tipo: AppConstants.TIPO_SERVICIO_PARADA }]);
  });

  it('moves the trip to another client, starting its prestaciones again on the taximeter without passengers', async () => {
    // The user id makes this a client with an account, which is why the passenger kind expected
    // below is the client one and not the anonymous one.
    const cliente = { idreg: 9, idUser: 4 };
    const { host, sent, alerts, servicios } = fakeFlowHost(
      trip({ prestaciones: [{ idreg: 51, pasajeros: [{ idreg: 1 }], tipoImporte: AppConstants.IMPORTE_PRECIO_CERRADO, cargoPasajero: true }] }),
      { user: { proveedor: { idreg: 77 } }, servicios: { pickCliente: vi.fn(async () => cliente) } },
    );
    await changeCliente(host);
    expect(servicios['pickCliente']).toHaveBeenCalledWith(host);
    expect(sent[0].key).toBe('servicios.edit.changeCliente');
    expect(sent[0].record).toMatchObject({ idCliente: 9, idCreador: 77, prestaciones: [{ pasajeros: [], tipoImporte: AppConstants.IMPORTE_TAXIMETRO, tipoPasajero: AppConstants.PASAJERO_CLIENTE, cargoPasajero: false }] });
    // The page must end up loaded and listening to its form again, otherwise later edits would be
    // ignored.
    expect([host.loaded, vi.mocked(host.subscribeFormValueChanges).mock.calls.length]).toEqual([true, 1]);

    // The second call is turned down before the client picker opens, so the request count stays at
    // one.
    vi.mocked(servicios['clienteEsModificable'] as () => boolean).mockReturnValue(false);
    await changeCliente(host);
    expect(alerts).toEqual([[undefined, 'servicio.noPuedeCambiarCliente']]);
    expect(sent).toHaveLength(1);
  });

  it('sends the flipped shift state without showing it before the answer, and nothing without the right to', async () => {
    const { host, sent } = fakeFlowHost(trip(), { user: { isAdmin: true, isFlota: true, permissions: ['servicios.edit.estadoConductor'] } });
    const p = host.row.prestaciones![0];
    await toggleEstadoConductor(host, p);
    expect(sent[0].p).toMatchObject({ idreg: 51, fueraTurno: 1 });
    expect(sent[0].record.prestaciones![0]).toMatchObject({ fueraTurno: 1 });
    // The fake page merges no answer into the row, so the shown prestacion must still hold the old
    // state.
    expect(p['fueraTurno']).toBe(0);

    // The permission alone is not enough: this user is neither admin nor super, so the flow stops
    // before any request.
    const clerk = fakeFlowHost(trip(), { user: { isFlota: true, permissions: ['servicios.edit.estadoConductor'] } });
    expect(await toggleEstadoConductor(clerk.host, clerk.host.row.prestaciones![0])).toBe(false);
    expect(clerk.sent).toEqual([]);
  });
});
