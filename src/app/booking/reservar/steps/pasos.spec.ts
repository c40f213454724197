/*
 * Checks how Pasos moves between the three booking steps, using a plain host object and no slides
 * container, except in the height test, which supplies one. Pasos's own methods are bound onto the
 * host, so a call made through the host reaches the real code and the outcome can be read from the
 * host's fields. The reactions of the route and confirmation steps are mocks, which lets the tests
 * count how often each step was entered.
 */
import { SLIDE_CONFIRMAR, SLIDE_PRESTACIONES, SLIDE_RECORRIDO, type Rec } from '../reservar-model';
import { Pasos, type PasosHost } from './pasos';

/** The page without a slides container: each step shows at once, its reactions run in order. */
function setUp(options: Rec = {}) {
  const content = { scrollToTop: vi.fn(async () => undefined), scrollToBottom: vi.fn(async () => undefined) };
  // Several values start as the opposite of what a move should leave: a pick in progress, old
  // geocode results, closed address sections and opened vehicle parts. A reset that did not happen
  // would therefore show.
  const host: Rec = {
    content,
    initialized: true,
    user: { isFlota: false },
    ruta: { geocodeResults: { google: [] } },
    slideIndex: SLIDE_PRESTACIONES,
    pick: 'recogida',
    readOnly: false,
    servicioUI: { expand: { recogida: false, destino: false, cupones: true } },
    prestacionesUI: [{ expand: { pasajero: true, caracteristicas: true } }],
    recogidaEnDireccionUsuario: false,
    validPrestaciones: true,
    validRecogida: false,
    validDestino: false,
    hasDireccion: () => true,
    slidechangeRecorrido: vi.fn(async () => undefined),
    slidechangeConfirmar: vi.fn(async () => undefined),
    ...options,
  };
  const pasos = new Pasos(host as unknown as PasosHost);
  // Bound after the options are spread, so these real methods replace any option of the same name;
  // a test that wants its own sets it on the host afterwards.
  for (const name of ['showSlide', 'slideTo', 'slideChange', 'slideChangeTransitionStart', 'slideChangeTransitionEnd', 'updateSlideUI', 'updateSlidesHeight'] as const) {
    host[name] = pasos[name].bind(pasos);
  }
  return { pasos, host, content };
}

describe('the moves between the steps', () => {
  it('goes forward and back within the three steps, each step starting afresh', () => {
    const { pasos, host } = setUp();
    // Already on the first step, so going back must leave the index as it is.
    pasos.previousSlide();
    expect(host['slideIndex']).toBe(SLIDE_PRESTACIONES);
    pasos.nextSlide();
    expect([host['slideIndex'], host['pick'], host['readOnly'], (host['ruta'] as Rec)['geocodeResults']]).toEqual([SLIDE_RECORRIDO, '', true, undefined]);
    expect(host['slidechangeRecorrido']).toHaveBeenCalledTimes(1);
    // A customer finds the address sections open, each vehicle's parts closed.
    expect([host['servicioUI'], host['prestacionesUI']]).toEqual([
      { expand: { recogida: true, destino: true, cupones: true } },
      [{ expand: { pasajero: false, caracteristicas: false } }],
    ]);
    // The first call reaches the confirmation; the second has nowhere further to go and must not
    // run slidechangeConfirmar again.
    pasos.nextSlide();
    pasos.nextSlide();
    expect(host['slideIndex']).toBe(SLIDE_CONFIRMAR);
    expect(host['slidechangeConfirmar']).toHaveBeenCalledTimes(1);
    pasos.previousSlide();
    expect(host['slideIndex']).toBe(SLIDE_RECORRIDO);
  });

  it('scrolls to the end of the confirmation when it is chosen again, and opens it from a field taken up elsewhere', () => {
    const { pasos, host, content } = setUp({ user: { isFlota: true } });
    // The spy passes the call on to the real slideTo, so the move still takes place.
    host['slideTo'] = vi.fn((index: number) => pasos.slideTo(index));
    pasos.ionFocusConfirmar('destino');
    // Only the touched end opens: for an isFlota user recogida stays closed, where the customer
    // above got both sections open.
    expect([host['slideIndex'], (host['servicioUI'] as { expand: Rec }).expand]).toEqual([SLIDE_CONFIRMAR, { recogida: false, destino: true, cupones: true }]);
    // Choosing the step already shown scrolls down instead of entering it again, so
    // slidechangeConfirmar stays at one call.
    pasos.slideTo(SLIDE_CONFIRMAR);
    expect(content.scrollToBottom).toHaveBeenCalledWith(500);
    expect(host['slidechangeConfirmar']).toHaveBeenCalledTimes(1);
  });

  it('gives the route step the page, its slides row too, and the other steps the height of their content', () => {
    const container = document.createElement('div');
    const row = document.createElement('div');
    row.className = 'swiper-wrapper';
    // The height the vehicles step left on the row.
    row.style.height = '350px';
    container.appendChild(row);
    const updateAutoHeight = vi.fn();
    // The content element is a plain object with a fixed clientHeight, so the expected 745px does
    // not depend on any layout.
    const { pasos, host } = setUp({ slidesRef: { nativeElement: container }, contentRef: { nativeElement: { clientHeight: 745 } } });
    pasos.swiper = { updateAutoHeight } as unknown as Pasos['swiper'];
    // Setting the index directly changes the step without its reactions, leaving
    // updateSlidesHeight as the only thing under test.
    host['slideIndex'] = SLIDE_RECORRIDO;
    pasos.updateSlidesHeight();
    expect([container.style.height, row.style.height]).toEqual(['745px', '745px']);
    host['slideIndex'] = SLIDE_CONFIRMAR;
    pasos.updateSlidesHeight();
    // Both fixed heights have to be cleared, the row's as well as the container's, and the slider
    // is then asked to fit the content with a duration of 0.
    expect([container.style.height, row.style.height]).toEqual(['', '']);
    expect(updateAutoHeight).toHaveBeenCalledWith(0);
  });
});
