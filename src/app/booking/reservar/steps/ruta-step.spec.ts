/*
 * Drives the route step through a plain object that plays the page, with no component rendered.
 * setUp builds that host from a form, an empty trip and two fake markers, then binds several of
 * the step's methods back onto it, because the step calls its own methods through the host. A test
 * changes the setting either by options, which win over the defaults, or by assigning to the host
 * afterwards, which works because the step reads members at call time. Results are read back from
 * the host, the form, the markers and the spies.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { of } from 'rxjs';
import { AppConstants } from '../../../core/constants/app-constants';
import type { DireccionRecord } from '../../../maps/maps-types';
import type { Rec } from '../reservar-model';
import { RutaMapa, type RutaMapaHost } from './ruta-mapa';
import { RutaStep, type RutaHost } from './ruta-step';

const { UBICACION_MAPA, UBICACION_AEROPUERTO, UBICACION_TREN, UBICACION_PUERTO, TIPO_SERVICIO_RESERVA, TIPO_SERVICIO_CALLE, TIPO_SERVICIO_PARADA } = AppConstants;

/**
 * The selection object is shared: the fake mapa below hands out this same object, so a kind
 * written by the step shows up on the marker at once. A test can therefore set a starting kind
 * here and compare it after the call.
 */
function fakeMarker(current?: number) {
  return { seleccion: { current, previous: undefined as number | undefined }, edit: false, position: undefined as unknown, accept: vi.fn(), cancel: vi.fn() };
}

/** The page's part the step uses: a form and a trip, two markers, and the named members handing back to the step. */
function setUp(options: Rec = {}) {
  // Five controls are enough, since patchValue skips names that have no control. What the form
  // leaves out, such as the kind of place, has to be checked on the trip instead.
  const frm = new FormGroup<Record<string, FormControl>>(
    Object.fromEntries(['recogidaIdUbicacion', 'destinoIdUbicacion', 'recogidaDireccion', 'destinoDireccion', 'recogidaTrackingNum'].map((name) => [name, new FormControl(null)])),
  );
  const markers: Rec = { recogida: fakeMarker(), destino: fakeMarker() };
  // The isReserva, isParada and isCalle flags below follow from this one value, so a test picks a
  // trip type with tipo alone.
  const tipo = (options['tipo'] as number | undefined) ?? TIPO_SERVICIO_RESERVA;
  const host: Rec = {
    frm,
    servicio: {},
    pick: '',
    readOnly: false,
    loading: false,
    validationRequired: false,
    tipo,
    isReserva: tipo === TIPO_SERVICIO_RESERVA,
    isSolicitud: false,
    isParada: tipo === TIPO_SERVICIO_PARADA,
    isCalle: tipo === TIPO_SERVICIO_CALLE,
    bookingSettings: {},
    onClickDireccionBehavior: 'auto',
    maps: { parseDireccion: (d: DireccionRecord) => ({ ...d }), distance: () => 0 },
    mapa: {
      markerRecogida: markers['recogida'],
      // Returns the live object, not a copy, because the step stores a choice by assigning to its
      // current and previous.
      seleccion: (step: string) => (markers[step] as ReturnType<typeof fakeMarker>).seleccion,
      seleccionOf: (step: string) => (markers[step] as ReturnType<typeof fakeMarker>).seleccion.current,
    },
    getMarker: (step: string) => markers[step],
    showAlert: vi.fn(async () => true),
    showToast: vi.fn(async () => undefined),
    showActionSheet: vi.fn(async () => undefined),
    traceComponent: vi.fn(),
    ...options,
  };
  const step = new RutaStep(host as unknown as RutaHost);
  // These names are called as host members inside the step, so they must lead back to it. A name
  // given in the options is left alone, even when its value is undefined.
  // validateDireccionToBackend is not in the list: each test that reaches it assigns its own.
  for (const name of ['hasDireccion', 'cancelDireccion', 'updateValidators', 'validDistanciaMinima', 'validateDireccion', 'tryDireccion', 'focusDireccion'] as const) {
    if (!(name in options)) host[name] = (step[name] as (...args: unknown[]) => unknown).bind(step);
  }
  return { step, host, frm, markers: markers as Record<'recogida' | 'destino', ReturnType<typeof fakeMarker>> };
}

/** An end accepted as the backend would: its place into the form and the trip. */
function accepting(frm: FormGroup, host: Rec) {
  // Has the signature of both validateDireccionToBackend and tryDireccion, and is used for either.
  // The id goes into the form and the trip because hasDireccion looks in both, and the step
  // decides from it which end comes next.
  return vi.fn(async (step: string, candidate: DireccionRecord) => {
    const id = (candidate.ubicacion as Rec | undefined)?.['idreg'];
    frm.patchValue({ [`${step}IdUbicacion`]: id });
    (host['servicio'] as Rec)[`${step}IdUbicacion`] = id;
    return true;
  });
}

/**
 * Each place has the same coordinates, so nearness in a test depends on what its maps.distance
 * returns, never on these numbers.
 */
const place = (idreg: number, descripcion = 'P' + idreg): DireccionRecord => ({ ubicacion: { idreg, lat: 41, lng: 2, descripcion } });

describe('the route step', () => {
  it('keeps an airport chosen without a map (no markers): the flight-number rule applies and the trip stores the kind', async () => {
    const { step, host, frm } = setUp({
      // With no marker to hold it, the chosen kind has to survive in the map object and the trip.
      // The prefixDireccion given here turns idUbicacion into recogidaIdUbicacion, the name
      // hasDireccion looks up.
      getMarker: () => undefined,
      isSolicitud: false,
      maps: { parseDireccion: (d: DireccionRecord) => ({ ...d }), distance: () => 1000, prefixDireccion: (d: Rec, prefix: string) => Object.fromEntries(Object.entries(d).map(([k, v]) => [prefix + k.charAt(0).toUpperCase() + k.slice(1), v])) },
      servicios: { validateDireccion: () => of({ valid: true }) },
      checkRecorrido: vi.fn(async () => false),
      validateDireccionToBackend: undefined,
      setDireccion: undefined,
    });
    // RutaMapa takes the host itself, so it can be built only once setUp has returned. With the
    // two bindings that follow, the real path runs from the zone's point through validation to the
    // stored trip.
    host['mapa'] = new RutaMapa(host as unknown as RutaMapaHost);
    host['validateDireccionToBackend'] = step.validateDireccionToBackend.bind(step);
    host['setDireccion'] = step.setDireccion.bind(step);
    const terminal = { direccion: 'Terminal 1', ubicacion: { idreg: 9, lat: 41.3, lng: 2.08, descripcion: 'T1' } };
    // The zone has a single pick-up point, so no sheet is asked for, and showAlert false keeps the
    // toast away, which matters little here beyond keeping the run short.
    expect(await step.selectDireccionInfraestructura('recogida', UBICACION_AEROPUERTO, { descripcion: 'Aeroport', recogidas: [terminal] } as never, { showAlert: false })).toBe(true);
    expect([(host['servicio'] as Rec)['recogidaSeleccion'], (host['mapa'] as RutaMapa).seleccionOf('recogida')]).toEqual([UBICACION_AEROPUERTO, UBICACION_AEROPUERTO]);
    // IB12 fails and IB1234 passes, which shows that setDireccion reached updateValidators with
    // the airport kind.
    frm.get('recogidaTrackingNum')?.setValue('IB12');
    expect(frm.get('recogidaTrackingNum')?.valid).toBe(false);
    frm.get('recogidaTrackingNum')?.setValue('IB1234');
    expect(frm.get('recogidaTrackingNum')?.valid).toBe(true);
  });

  it('takes a checked end and moves on to the other, until both are placed; a refused one leaves the end as it was', async () => {
    const { step, host, frm, markers } = setUp();
    host['validateDireccionToBackend'] = accepting(frm, host);
    // The destination is placed first on purpose: pick must then go back to the pick-up instead of
    // simply moving forward. Neither end has stored coordinates, so the distance is not measured.
    expect(await step.tryDireccion('destino', place(6))).toBe(true);
    expect([host['pick'], host['readOnly'], markers.destino.accept.mock.calls.length]).toEqual(['recogida', false, 1]);
    expect(await step.tryDireccion('recogida', place(5))).toBe(true);
    // With both ends placed no end is taken up any more, so pick is empty and the map turns
    // read-only.
    expect([host['pick'], host['readOnly'], host['loading']]).toEqual(['', true, false]);
    // Refused by the backend: the typed text goes back to the stored address.
    host['servicio'] = { ...(host['servicio'] as Rec), destinoUbicacion: { direccion: 'Carrer Nou 2' } };
    // Overwrites the field without touching the trip, so the refusal below has a difference to
    // undo.
    frm.patchValue({ destinoDireccion: 'typed' });
    host['validateDireccionToBackend'] = vi.fn(async () => false);
    expect(await step.tryDireccion('destino', place(7))).toBe(false);
    expect([frm.get('destinoDireccion')?.value, markers.destino.cancel.mock.calls.length, host['loading']]).toEqual(['Carrer Nou 2', 1, false]);
  });

  it('refuses an end too near the other before asking the backend, except for street trips', async () => {
    // 50 metres measured against a minimum of 100 is too near, for a trip type that the minimum
    // applies to.
    const near = { maps: { parseDireccion: (d: DireccionRecord) => ({ ...d }), distance: () => 50 }, bookingSettings: { metrosDistanciaMinima: 100 } };
    for (const [tipo, accepted] of [
      [TIPO_SERVICIO_RESERVA, false],
      [TIPO_SERVICIO_CALLE, true],
    ] as const) {
      const { step, host, frm } = setUp({ ...near, tipo });
      // The distance is measured against the other end as the trip stores it, so the pick-up needs
      // coordinates here for the check to have anything to compare.
      host['servicio'] = { recogidaUbicacion: { lat: 41, lng: 2 } };
      const backend = (host['validateDireccionToBackend'] = accepting(frm, host));
      expect(await step.validateDireccion('destino', place(6))).toBe(accepted);
      // Zero calls for the refused booking proves the order: the local distance check comes first
      // and the backend is not asked after it fails.
      expect(backend).toHaveBeenCalledTimes(accepted ? 1 : 0);
      expect((host['showAlert'] as ReturnType<typeof vi.fn>).mock.calls.map((c) => (c[0] as Rec)['message'])).toEqual(accepted ? [] : ['config.min_distancia_reserva_error']);
    }
  });

  // Each row gives the stops, the answer to the sheet, the expected result and the kind the
  // pick-up ends with. A final 2 means the starting kind is still there or was put back.
  it.each([
    ['no stop near', [{ distancia: 900 }], undefined, false, 2],
    ['the one stop near', [{ distancia: 20, ubicacion: { idreg: 8 } }, { distancia: 900 }], undefined, true, UBICACION_MAPA],
    ['one of two stops, chosen', [{ distancia: 20, ubicacion: { idreg: 8 } }, { distancia: 30 }], 'first', true, UBICACION_MAPA],
    ['two stops, none chosen', [{ distancia: 20 }, { distancia: 30 }], 'cancel', false, 2],
  ])('starts a stop trip at a stop near the place: %s', async (_name, paradas, choice, ok, seleccion) => {
    // With a limit of 100 metres the stops at 20 and 30 count as near and the one at 900 does not.
    const { step, host, frm, markers } = setUp({ tipo: TIPO_SERVICIO_PARADA, bookingSettings: { metrosDistanciaParada: 100 } });
    markers.recogida.seleccion.current = 2;
    // Replacing tryDireccion keeps validation out, so the kind checked at the end is the one
    // selectParada itself left behind.
    const tried = (host['tryDireccion'] = accepting(frm, host));
    // Answers as the real sheet would, with the result of the pressed button's handler. The rows
    // with no stop or one stop near never get here.
    host['showActionSheet'] = vi.fn(async (buttons: Array<{ handler: () => unknown; role?: string }>) => (choice === 'first' ? buttons[0].handler() : buttons.find((b) => b.role === 'cancel')!.handler()));
    expect(await step.selectParada(paradas as Rec[], UBICACION_MAPA)).toBe(ok);
    expect(tried).toHaveBeenCalledTimes(ok ? 1 : 0);
    // Compares identity, so the stop must be handed on as the same object, not rebuilt.
    if (ok) expect(tried.mock.calls[0][1]).toBe(paradas[0]);
    expect(markers.recogida.seleccion.current).toBe(seleccion);
    // The alert belongs to the case with no stop in range; cancelling the sheet stays silent.
    expect((host['showAlert'] as ReturnType<typeof vi.fn>).mock.calls.length).toBe(paradas.some((p) => p.distancia < 100) ? 0 : 1);
  });

  it("takes a zone's own point for an end: the arrivals for a destination, else the pick-ups", async () => {
    const { step, host, frm } = setUp();
    const tried = (host['tryDireccion'] = accepting(frm, host));
    // Both lists hold one point with a different id, so the id that arrives tells which list was
    // used: 2 for arrivals, 1 for pick-ups.
    const zona = { descripcion: 'T1', recogidas: [place(1)], llegadas: [place(2)] };
    expect(await step.selectDireccionInfraestructura('destino', UBICACION_AEROPUERTO, zona as never)).toBe(true);
    expect(await step.selectDireccionInfraestructura('recogida', UBICACION_AEROPUERTO, { ...zona, llegadas: [] } as never, { showAlert: false })).toBe(true);
    expect(tried.mock.calls.map((call) => [call[0], (call[1].ubicacion as Rec)['idreg']])).toEqual([
      ['destino', 2],
      ['recogida', 1],
    ]);
    // Two ends were placed but one toast is expected, since the second call passed showAlert
    // false.
    expect(host['showToast']).toHaveBeenCalledTimes(1);
  });

  // The last two columns pair up: each value typed and whether the control is then valid. An empty
  // value passes the pattern, so it fails only in the row where the settings make the number
  // required.
  it.each([
    ['an airport pick-up of a booking wants a flight number', TIPO_SERVICIO_RESERVA, 'recogida', UBICACION_AEROPUERTO, {}, ['IB3456', 'x1', ''], [true, false, true]],
    ['required where the settings say', TIPO_SERVICIO_RESERVA, 'recogida', UBICACION_AEROPUERTO, { recogidaFlightNumberRequired: true }, ['IB3456', ''], [true, false]],
    ['a station pick-up wants none', TIPO_SERVICIO_RESERVA, 'recogida', UBICACION_TREN, {}, ['x1'], [true]],
    ['nor does a street trip', TIPO_SERVICIO_CALLE, 'recogida', UBICACION_AEROPUERTO, {}, ['x1'], [true]],
  ])('checks the flight number: %s', (_name, tipo, end, kind, settings, values, valid) => {
    const { step, frm } = setUp({ tipo, bookingSettings: settings });
    step.updateValidators(end as 'recogida', kind);
    const control = frm.get('recogidaTrackingNum')!;
    expect(
      values.map((value) => {
        control.setValue(value);
        return control.valid;
      }),
    ).toEqual(valid);
  });

  it('offers a kind of place for an end only when the other end is not already of that kind', () => {
    const { step, host, markers } = setUp();
    markers.recogida.seleccion.current = UBICACION_AEROPUERTO;
    markers.destino.seleccion.current = UBICACION_PUERTO;
    // Each pair is disabled, then checked, for airport, port and station in that order.
    const row = () => [UBICACION_AEROPUERTO, UBICACION_PUERTO, UBICACION_TREN].map((kind) => [step.ubicacionDisabled(kind), step.ubicacionChecked(kind)]);
    // No end is taken up yet, so a kind held by either end is disabled and nothing is checked.
    expect(row()).toEqual([
      [true, false],
      [true, false],
      [false, false],
    ]);
    host['pick'] = 'destino';
    // With the destination taken up, its own port is checked and stays open to choice, while the
    // pick-up's airport is closed to it.
    expect(row()).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
  });

  it('shows the typed search while an end has no place, or while it is taken up again', () => {
    const { step, host, frm, markers } = setUp();
    // One step per reason: no place, then an id in the form, then a marker in edit, and last the
    // setting that hides the button even for a destination without a place.
    expect(step.typedSearchShown('recogida')).toBe(true);
    frm.patchValue({ recogidaIdUbicacion: 5 });
    expect(step.typedSearchShown('recogida')).toBe(false);
    markers.recogida.edit = true;
    expect(step.typedSearchShown('recogida')).toBe(true);
    host['onClickDireccionBehavior'] = 'always';
    expect(step.typedSearchShown('destino')).toBe(false);
  });

  it('opens no address search for a page already left, and closes the open one when it leaves', async () => {
    // onDidDismiss never settles, so a presented search stays open until the test ends. That is
    // why the second search below is not awaited.
    const modal = () => ({ present: vi.fn(async () => undefined), remove: vi.fn(), dismiss: vi.fn(async () => true), onDidDismiss: () => new Promise(() => undefined) });
    const modals: Array<ReturnType<typeof modal>> = [];
    const { step, host } = setUp({ modalCtrl: { create: vi.fn(async () => (modals.push(modal()), modals[modals.length - 1])) } });
    // onScreen starts as false, so this modal is created and then removed without being presented.
    expect(await step.textSearchDireccion('recogida', { setFocus: false })).toBe(false);
    expect([modals[0].remove.mock.calls.length, modals[0].present.mock.calls.length]).toEqual([1, 0]);
    step.onScreen = true;
    void step.textSearchDireccion('destino');
    // The modal is created asynchronously, so leaving must wait until it has been presented;
    // otherwise the test would meet the other case, a search still being made.
    await vi.waitFor(() => expect(modals[1]?.present).toHaveBeenCalled());
    expect(host['pick']).toBe('destino');
    step.leave();
    expect([step.onScreen, modals[1].dismiss.mock.calls.length]).toEqual([false, 1]);
  });
});
