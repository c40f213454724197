/*
 * Drives a VueltaStep against a hand-built host whose services and page methods are mocks, so each
 * test can count what the step asked of the page. The first table saves a trip and compares the
 * question, the toast, the return trip and the opened detail with the expected counts. The second
 * turns a trip round and checks which of two ways the page continues. The step defers its
 * follow-up navigation with setTimeout, so the clock is faked and advanced by hand.
 */
import { AppConstants } from '../../../core/constants/app-constants';
import { CalendarsService } from '../../../integrations/calendars/calendars.service';
import type { ServicioRecord } from '../../../trips/records/servicio-record';
import { SLIDE_RECORRIDO, type Rec } from '../reservar-model';
import { VueltaStep, type VueltaHost } from './vuelta-step';

const { TIPO_SERVICIO_RESERVA, TIPO_SERVICIO_SOLICITUD, TIPO_SERVICIO_CALLE, UBICACION_AEROPUERTO } = AppConstants;

/**
 * Entries in `options` are spread last, so a test can replace a default mock or add the members
 * that only programarVuelta needs.
 */
function setUp(options: Rec = {}) {
  const calendars = { createReserva: vi.fn(async () => undefined), updateReserva: vi.fn(async () => undefined) };
  const subscription = { unsubscribe: vi.fn() };
  const host: Rec = {
    injector: { get: (token: unknown) => (token === CalendarsService ? calendars : undefined) },
    subscriptions: [subscription],
    servicios: { programarVuelta: vi.fn(async () => true) },
    showAlert: vi.fn(async () => true),
    showToast: vi.fn(async () => undefined),
    navPop: vi.fn(async () => true),
    navigate: vi.fn(async () => true),
    ...options,
  };
  const step = new VueltaStep(host as unknown as VueltaHost);
  // afterSave reaches the question through the host, not through the step itself, so the host must
  // point back at the step for the whole path to run. It can be bound only once the step exists,
  // and a test that passes its own version keeps it.
  if (!('alertProgramarVuelta' in options)) host['alertProgramarVuelta'] = step.alertProgramarVuelta.bind(step);
  return { step, host, calendars, subscription };
}

const trip = (values: Rec) => ({ idreg: 90, tipo: TIPO_SERVICIO_RESERVA, ...values }) as ServicioRecord & Rec;

describe('the return-trip question', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a new booking that may have its return trip asks, and a yes opens it after leaving', true, { puedeProgramarVuelta: true }, [true], { question: 1, toast: undefined, vuelta: 1, opened: 0 }],
    ['a no just leaves', true, { puedeProgramarVuelta: true }, [false], { question: 1, toast: undefined, vuelta: 0, opened: 0 }],
    ['a return trip itself is not asked about', true, { puedeProgramarVuelta: true, idServicioAnterior: 7 }, [], { question: 0, toast: undefined, vuelta: 0, opened: 0 }],
    ['a new request says so', true, { tipo: TIPO_SERVICIO_SOLICITUD }, [], { question: 0, toast: 'reserva.solicitudRealizada', vuelta: 0, opened: 0 }],
    ["a new street trip opens its detail once the page is left", true, { tipo: TIPO_SERVICIO_CALLE }, [], { question: 0, toast: 'reserva.reservaRealizada', vuelta: 0, opened: 1 }],
    ['a change leaves quietly', false, { puedeProgramarVuelta: true }, [], { question: 0, toast: undefined, vuelta: 0, opened: 0 }],
  ])('after a save: %s', async (_name, isNew, values, answers, expected) => {
    const { step, host, calendars, subscription } = setUp();
    // Answers are taken in order. `??` replaces only a missing answer, so a listed `false` stays a
    // no, while an empty list would answer yes.
    (host['showAlert'] as ReturnType<typeof vi.fn>).mockImplementation(async () => answers.shift() ?? true);
    await step.afterSave(trip(values), isNew);
    // 800 ms covers both delays of the step: 300 ms before a street trip's detail opens and 750 ms
    // before the return trip is started.
    await vi.advanceTimersByTimeAsync(800);
    const toast = (host['showToast'] as ReturnType<typeof vi.fn>).mock.calls[0]?.[0] as Rec | undefined;
    expect({
      question: (host['showAlert'] as ReturnType<typeof vi.fn>).mock.calls.length,
      toast: toast?.['header'],
      vuelta: ((host['servicios'] as Rec)['programarVuelta'] as ReturnType<typeof vi.fn>).mock.calls.length,
      opened: (host['navigate'] as ReturnType<typeof vi.fn>).mock.calls.length,
    }).toEqual(expected);
    expect(host['navPop']).toHaveBeenCalledTimes(1);
    // Exactly one calendar call per save: create for a new trip, update for a changed one.
    expect([calendars.createReserva.mock.calls.length, calendars.updateReserva.mock.calls.length]).toEqual(isNew ? [1, 0] : [0, 1]);
    // Only the branch for a changed trip ends the host's subscriptions before leaving; a new trip
    // leaves them alone.
    expect(subscription.unsubscribe).toHaveBeenCalledTimes(isNew ? 0 : 1);
    if (expected.opened) expect(host['navigate']).toHaveBeenCalledWith(['servicio/90']);
  });

  it.each([
    ['an airport at an end sends the user to the route, for the flight', UBICACION_AEROPUERTO, SLIDE_RECORRIDO, 0],
    ['otherwise the return trip is priced at once, quietly, and its confirmation shown', 0, 0, 1],
  ])('turns a trip round: %s', async (_name, seleccion, slideIndex, priced) => {
    const validateFechaRecogidaToBackend = vi.fn(async () => undefined);
    const { step, host } = setUp({
      slideIndex: 0,
      servicio: { destinoSeleccion: seleccion },
      maps: { prefixDireccion: (d: Rec, prefix: string) => ({ [prefix + 'Direccion']: d['direccion'] }) },
      // The pick-up reads as A and the destination as B; prefixDireccion above writes each back
      // under the other end's prefix, which is how the row ends with B as pick-up and A as
      // destination.
      unprefixDireccion: (end: string) => ({ direccion: end === 'recogida' ? 'A' : 'B' }),
      getMarker: () => undefined,
      mapa: { seleccionOf: (end: string) => (end === 'destino' ? seleccion : 0) },
      patchNewRow: vi.fn(),
      showSlide: vi.fn(),
      slidechangeConfirmar: vi.fn(async () => undefined),
      validateFechaRecogidaToBackend,
    });
    const row = trip({ idreg: 5, recogidaDireccion: 'A', destinoDireccion: 'B' });
    step.programarVuelta(row);
    // Ten milliseconds are enough for the zero-delay timer that shows the route slide, and
    // awaiting the advance also lets the promise chain from validation to confirmation finish.
    await vi.advanceTimersByTimeAsync(10);
    // The row is changed in place: the old id 5 moves to idServicioAnterior and idreg becomes
    // 'new'.
    expect(row).toMatchObject({ idreg: 'new', idServicioAnterior: 5, recogidaDireccion: 'B', destinoDireccion: 'A' });
    expect(host['patchNewRow']).toHaveBeenCalledWith(row);
    expect(host['slideIndex']).toBe(slideIndex);
    expect((host['showSlide'] as ReturnType<typeof vi.fn>).mock.calls).toEqual(priced ? [] : [[SLIDE_RECORRIDO]]);
    // The pricing path passes `true` to the validation and reaches the confirmation only after it
    // resolves; the airport path calls neither.
    expect(validateFechaRecogidaToBackend.mock.calls).toEqual(priced ? [[true]] : []);
    expect(host['slidechangeConfirmar']).toHaveBeenCalledTimes(priced);
  });
});
