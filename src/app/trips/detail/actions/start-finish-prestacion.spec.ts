/*
 * Covers starting and finishing a prestacion on a fake host with scripted confirmations and dialog
 * results. Trips without a destination get their own fakes for position, geocoding, map and
 * address check, so that each way of finding the destination can be forced. The checks look at
 * both what was sent and what the trip's row holds afterwards, since finishing such a trip sends a
 * separate record.
 */
import { of } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import type { PrestacionRecord, ServicioRecord } from '../../records/servicio-record';
import { ImportePrestacionComponent } from '../../dialogs/importe-prestacion.component';
import { type FakeFlow, fakeFlowHost } from './fake-flow-host';
import { finalizarPrestacion, iniciarPrestacion } from './start-finish-prestacion';

describe('starting and finishing a prestacion', () => {
  // `values` overrides the trip and `p` its single prestacion. The amount of 16 lets finishing go
  // ahead without the amount dialog, and the total is there to show that it is not sent.
  const trip = (values: Partial<ServicioRecord> = {}, p: Partial<PrestacionRecord> = {}): ServicioRecord => ({
    idreg: 5,
    destinoIdUbicacion: 2,
    prestaciones: [{ idreg: 51, numVehiculo: 1, importe: 16, total: 16, ...p }],
    ...values,
  });

  it('starts only a trip with a destination, once confirmed; without one the user is taken to set it', async () => {
    // Without a destination the flow turns to the edit action right after the alert, so nothing is
    // asked and nothing sent.
    const { host, sent, alerts } = fakeFlowHost(trip({ destinoIdUbicacion: null }));
    await iniciarPrestacion(host, 'servicios.iniciar', host.row, host.row.prestaciones![0]);
    expect(host.serviceDoAction).toHaveBeenCalledWith('servicios.modificar');
    expect([alerts, sent]).toEqual([[['reservar.indique_direccion_destino', undefined]], []]);

    // Refused first, then accepted: one of the two calls is sent.
    const withDestination = fakeFlowHost(trip(), { answers: [false, true] });
    const p = withDestination.host.row.prestaciones![0];
    expect(await iniciarPrestacion(withDestination.host, 'servicios.iniciar', withDestination.host.row, p)).toBe(false);
    await iniciarPrestacion(withDestination.host, 'servicios.iniciar', withDestination.host.row, p);
    expect(withDestination.sent.map((s) => s.key)).toEqual(['servicios.iniciar']);
  });

  it('finishes without the total, frees the driver afterwards, and asks the amount of a prestacion without one first', async () => {
    // The driver is freed by a timer after the answer; fake timers let the test look at the state
    // before and after it fires.
    vi.useFakeTimers();
    try {
      // The amount of 0 forces the dialog. It is closed the first time, which leaves the 0 in
      // place, so the second call asks again and gets 21.
      const { host, sent, dialogs } = fakeFlowHost(trip({}, { importe: 0, tipoImporte: AppConstants.IMPORTE_TARIFA }), { dialogData: [undefined, { importe: 21, cargoPasajero: true }] });
      const p = host.row.prestaciones![0];
      expect(await finalizarPrestacion(host, 'servicios.finalizar', p)).toBe(false);
      expect(sent).toEqual([]);
      await finalizarPrestacion(host, 'servicios.finalizar', p);
      expect(dialogs.map((d) => d.component)).toEqual([ImportePrestacionComponent, ImportePrestacionComponent]);
      // The dialog's amount and passenger charge are in, the total of 16 is gone, and the other
      // fields are unchanged.
      expect(sent[0].p).toEqual({ idreg: 51, numVehiculo: 1, importe: 21, cargoPasajero: true, tipoImporte: AppConstants.IMPORTE_TARIFA });
      expect(host.user.storeProveedor).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(host.user.storeProveedor).toHaveBeenCalledWith({ disponible: 1 });
    } finally {
      // Restored even when a check fails, so that later tests run on real time.
      vi.useRealTimers();
    }
  });

  describe('of a trip without destination', () => {
    // Builds a host whose device reports `position` and whose geocoder answers `found`; `valid` is
    // the backend's verdict on the address, which comes back with location id 9.
    const withoutDestination = (position: unknown, found: unknown, valid = true): FakeFlow => {
      const flow = fakeFlowHost(trip({ destinoIdUbicacion: null }), { servicios: { validateDireccion: vi.fn(() => of({ valid, direccion: { idUbicacion: 9 } })) } });
      const host = flow.host as unknown as Record<string, unknown>;
      host['alertCtrl'] = { create: async () => ({ present: async () => undefined, dismiss: async () => true }) };
      host['geolocation'] = { getCurrentPosition: vi.fn(async () => position) };
      host['maps'] = {
        geocodeCoordinates: vi.fn(() => of(found)),
        pick: vi.fn(async () => ({ direccion: 'Picked' })),
        extractDireccion: (row: ServicioRecord) => ({ destinoIdUbicacion: row.destinoIdUbicacion }),
        // The 7 would show up only if the backend's address had not been merged in, so the 9
        // expected below proves that it was.
        prefixDireccion: (d: Record<string, unknown>) => ({ destinoIdUbicacion: d['idUbicacion'] ?? 7, destinoDireccion: d['direccion'] }),
      };
      return flow;
    };
    const at = { coords: { latitude: 41.3, longitude: 2.1 } };

    // Each row gives the position, the geocoder's answer, the address expected and the way of
    // selection reported with it. The last two rows reach the map by different routes: a position
    // without an address, and a null latitude that counts as no position.
    it.each<[string, unknown, unknown, string, number]>([
      ['where the device is', at, { direcciones: [{ direccion: 'Here' }] }, 'Here', AppConstants.UBICACION_GEOLOCALIZADA],
      ['at the map\'s place when the position finds no address', at, {}, 'Picked', AppConstants.UBICACION_MAPA],
      ['at the map\'s place without a position', { coords: { latitude: null } }, undefined, 'Picked', AppConstants.UBICACION_MAPA],
    ])('finishes %s', async (_case, position, found, direccion, seleccion) => {
      const { host, sent, servicios } = withoutDestination(position, found);
      await finalizarPrestacion(host, 'servicios.finalizar', host.row.prestaciones![0]);
      // The selection constant tells the backend whether the address came from the device or from
      // the map.
      expect(vi.mocked(servicios['validateDireccion'] as () => void).mock.calls[0]).toEqual([expect.objectContaining({ step: 'destino', seleccion })]);
      // The record sent is built from the updated row, so it already carries location 9 next to
      // the prestacion.
      expect(sent[0].record).toMatchObject({ idreg: 5, destinoIdUbicacion: 9, prestaciones: [{ idreg: 51, importe: 16 }] });
      expect(sent[0].record.prestaciones![0]).not.toHaveProperty('total');
      expect(host.row).toMatchObject({ destinoIdUbicacion: 9, destinoDireccion: direccion });
    });

    it('finishes nothing when the backend refuses the address as destination', async () => {
      const { host, sent, marks } = withoutDestination(at, { direcciones: [{ direccion: 'Here' }] }, false);
      expect(await finalizarPrestacion(host, 'servicios.finalizar', host.row.prestaciones![0])).toBe(false);
      // A refusal leaves the row's destination null and the last mark idle, so the user can try
      // again.
      expect([sent, marks.at(-1), host.row.destinoIdUbicacion]).toEqual([[], false, null]);
    });
  });
});
