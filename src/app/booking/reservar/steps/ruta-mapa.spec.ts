/*
 * Exercises RutaMapa without a map, against a plain object in place of the page: how the route
 * request is built, when it is refused, and where the kind of an end is read from and written to.
 * The showRecorrido mock echoes its argument, so what checkRecorrido resolves to is the request
 * itself and can be compared directly.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { AppConstants } from '../../../core/constants/app-constants';
import type { DirectionsRequest } from '../../../maps/maps-types';
import type { Rec } from '../reservar-model';
import { RutaMapa, type RutaMapaHost } from './ruta-mapa';

function setUp(options: Rec = {}) {
  // Both ids start filled, so the ends count as placed until a test blanks one.
  const frm = new FormGroup({ recogidaIdUbicacion: new FormControl<unknown>(5), destinoIdUbicacion: new FormControl<unknown>(6) });
  const host: Rec = {
    frm,
    servicio: { recogida: '2030-05-01 10:00', recogidaDireccion: 'Carrer Major 1', destinoUbicacion: { direccion: 'Aeroport T1' }, destinoSeleccion: AppConstants.UBICACION_AEROPUERTO },
    maps: { mapsSettings: { routes: { request: { useDepartureTime: true, trafficModel: 'pessimistic', provideRouteAlternatives: 0 } } } },
    loading: true,
    isReserva: true,
    isCalle: false,
    isParada: false,
    showRecorrido: vi.fn(async (request: DirectionsRequest) => request),
    validateFechaRecogidaToBackend: vi.fn(async () => undefined),
    // With no marker the choice comes from the map's own empty record, and seleccionOf falls
    // through to the trip's value.
    getMarker: () => undefined,
    ...options,
  };
  return { mapa: new RutaMapa(host as unknown as RutaMapaHost), host, frm };
}

describe("the route step's map", () => {
  it("asks for the route between the ends' texts, leaving at a booking's pick-up time where the settings say", async () => {
    const { mapa, host } = setUp();
    const request = (await mapa.checkRecorrido()) as unknown as Rec;
    expect(request).toEqual({
      origin: 'Carrer Major 1',
      destination: 'Aeroport T1',
      travelMode: 'DRIVING',
      drivingOptions: { departureTime: new Date(2030, 4, 1, 10, 0), trafficModel: 'pessimistic' },
      provideRouteAlternatives: false,
    });
    expect(host['validateFechaRecogidaToBackend']).not.toHaveBeenCalled();
  });

  it('asks for no route while an end is missing; a street trip asks for its price as soon as both are there', async () => {
    const { mapa, host, frm } = setUp({ isCalle: true, isReserva: false });
    frm.patchValue({ destinoIdUbicacion: null });
    expect(await mapa.checkRecorrido()).toBe(false);
    expect([host['loading'], (host['showRecorrido'] as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([false, 0]);
    frm.patchValue({ destinoIdUbicacion: 6 });
    const request = (await mapa.checkRecorrido()) as unknown as Rec;
    // The departure setting is still on, but isReserva is false, so no driving options are added.
    expect(request['drivingOptions']).toBeUndefined();
    // One call, not two: the refused attempt returned before reaching the date check.
    expect(host['validateFechaRecogidaToBackend']).toHaveBeenCalledTimes(1);
  });

  it("reads how an end was chosen from its marker, else from the trip", () => {
    const marker = { seleccion: { current: AppConstants.UBICACION_TREN as number | undefined } };
    const { mapa, host } = setUp({ getMarker: (step: string) => (step === 'recogida' ? marker : undefined) });
    // The pick-up has a marker whose choice wins; the destination has none, so its kind comes from
    // destinoSeleccion.
    expect([mapa.seleccionOf('recogida'), mapa.seleccionOf('destino')]).toEqual([AppConstants.UBICACION_TREN, AppConstants.UBICACION_AEROPUERTO]);
    // The markers come after the trip: they take its choices, a missing one left as it is.
    (host['servicio'] as Rec)['recogidaSeleccion'] = AppConstants.UBICACION_MI_DIRECCION;
    // The trip's value replaces the one the marker already held.
    mapa.takeSeleccion();
    expect(marker.seleccion.current).toBe(AppConstants.UBICACION_MI_DIRECCION);
  });
});
