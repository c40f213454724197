import { SLIDE_CONFIRMAR, SLIDE_PRESTACIONES, SLIDE_RECORRIDO, slideEnabled, type Step } from '../reservar-model';
import type { ReservarHost } from './reservar-host';

/** The part of the slides container the page uses. */
export interface Swiperish {
  slideTo(index: number, speed?: number): void;
  on(event: string, handler: () => void): void;
  activeIndex: number;
  allowTouchMove: boolean;
  updateAutoHeight?(speed?: number): void;
  destroy?(): void;
}

/** What the moves between the steps read and change of the page (see `reservar-host.ts`). */
export type PasosHost = Pick<
  ReservarHost,
  | 'slidesRef'
  | 'content'
  | 'contentRef'
  | 'initialized'
  | 'user'
  | 'ruta'
  | 'slideIndex'
  | 'pick'
  | 'readOnly'
  | 'servicioUI'
  | 'prestacionesUI'
  | 'markerRecogida'
  | 'markerDestino'
  | 'isNew'
  | 'isReserva'
  | 'isVuelta'
  | 'isDuplicada'
  | 'editDestino'
  | 'recogidaEnDireccionUsuario'
  | 'validPrestaciones'
  | 'validRecogida'
  | 'validDestino'
  | 'traceComponent'
  | 'hasDireccion'
  | 'focusDireccion'
  | 'updateMarkers'
  | 'slidechangeRecorrido'
  | 'slidechangeConfirmar'
  | 'showSlide'
  | 'slideTo'
  | 'slideChange'
  | 'slideChangeTransitionStart'
  | 'slideChangeTransitionEnd'
  | 'updateSlideUI'
  | 'updateSlidesHeight'
>;

/** The moves between the three steps: the slides container, the step shown and the container's height. */
export class Pasos {
  swiper?: Swiperish;
  private observer?: ResizeObserver;

  constructor(private readonly host: PasosHost) {}

  slideEnabled(index: number): boolean {
    const host = this.host;
    return slideEnabled(index, { validPrestaciones: host.validPrestaciones, validRecogida: host.validRecogida, validDestino: host.validDestino });
  }

  /** The container once the page first shows; then the step the page opens on. */
  init(): void {
    const host = this.host;
    const element = host.slidesRef?.nativeElement;
    void import('swiper')
      .then(({ default: Swiper }) => {
        if (!element || this.swiper) return;
        const swiper = new Swiper(element, { allowTouchMove: false, autoHeight: true, initialSlide: host.slideIndex }) as unknown as Swiperish;
        swiper.on('slideChange', () => host.slideChange());
        swiper.on('slideChangeTransitionStart', () => host.slideChangeTransitionStart());
        swiper.on('slideChangeTransitionEnd', () => host.slideChangeTransitionEnd());
        this.swiper = swiper;
        this.followContent(element);
      })
      .catch((error: unknown) => host.traceComponent('initSlides', error))
      .finally(() => this.ready());
  }

  destroy(): void {
    this.observer?.disconnect();
    this.swiper?.destroy?.();
  }

  /**
   * The container takes its height from the shown step; prices, options and coupons arrive after the
   * step has shown, so every change of a step's size takes the height again.
   */
  private followContent(element: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => this.host.updateSlidesHeight());
    for (const slide of Array.from(element.querySelectorAll(':scope > .swiper-wrapper > .swiper-slide'))) observer.observe(slide);
    this.observer = observer;
  }

  /** A new request or street trip opens on the route, as does a change of destination, its search opened. */
  private ready(): void {
    const host = this.host;
    const opensOnRoute = host.isNew && !host.isVuelta && !host.isDuplicada && !host.isReserva && !host.recogidaEnDireccionUsuario;
    if (opensOnRoute || host.editDestino) host.showSlide(SLIDE_RECORRIDO);
    if (host.editDestino) setTimeout(() => void (host.ruta.onScreen && host.focusDireccion('destino')), 750);
    host.updateSlidesHeight();
    if (!host.isNew) setTimeout(() => host.updateMarkers());
    if (host.slideIndex === SLIDE_CONFIRMAR) void host.slidechangeConfirmar();
  }

  /** Shows a step: the container animates and reports; without one the reactions run at once. */
  showSlide(index: number): void {
    const host = this.host;
    if (this.swiper) {
      this.swiper.slideTo(index);
      return;
    }
    host.slideChangeTransitionStart();
    host.slideIndex = index;
    host.slideChange();
    host.slideChangeTransitionEnd();
  }

  nextSlide(): void {
    const host = this.host;
    if (host.slideIndex >= SLIDE_CONFIRMAR) return;
    host.slideIndex++;
    void this.scrollContentTop();
    host.showSlide(host.slideIndex);
  }

  previousSlide(): void {
    const host = this.host;
    if (host.slideIndex <= SLIDE_PRESTACIONES) return;
    host.slideIndex--;
    void this.scrollContentTop();
    host.showSlide(host.slideIndex);
  }

  /** The confirmation pressed again scrolls to its end; any other step is shown. */
  slideTo(index: number): void {
    const host = this.host;
    if (index === SLIDE_CONFIRMAR && host.slideIndex === SLIDE_CONFIRMAR) {
      void host.content?.scrollToBottom(500);
    } else {
      void this.scrollContentTop();
      host.showSlide(index);
    }
    host.slideIndex = index;
  }

  private async scrollContentTop(): Promise<void> {
    await this.host.content?.scrollToTop(0);
  }

  /** Each step opens with the address sections open for customers only, and the vehicles' parts closed. */
  updateSlideUI(): void {
    const host = this.host;
    const open = !host.user.isFlota;
    host.servicioUI.expand.recogida = open;
    host.servicioUI.expand.destino = open;
    for (const ui of host.prestacionesUI) {
      ui.expand.pasajero = false;
      ui.expand.caracteristicas = host.recogidaEnDireccionUsuario;
    }
  }

  slideChange(): void {
    const host = this.host;
    host.updateSlideUI();
    if (this.swiper && Number.isInteger(this.swiper.activeIndex)) host.slideIndex = this.swiper.activeIndex;
    host.updateSlidesHeight();
    host.pick = '';
    if (host.slideIndex === SLIDE_RECORRIDO) void host.slidechangeRecorrido();
    if (host.slideIndex === SLIDE_CONFIRMAR) void host.slidechangeConfirmar();
  }

  slideChangeTransitionStart(): void {
    const host = this.host;
    host.ruta.geocodeResults = undefined;
    if (host.markerRecogida) host.markerRecogida.edit = false;
    if (host.markerDestino) host.markerDestino.edit = false;
    host.readOnly = host.hasDireccion('recogida') && host.hasDireccion('destino');
  }

  slideChangeTransitionEnd(): void {
    setTimeout(() => this.host.updateSlidesHeight(), 300);
  }

  /** On the route step the container fills the page so the map does; elsewhere it follows its content. */
  updateSlidesHeight(): void {
    const host = this.host;
    const element = host.slidesRef?.nativeElement;
    if (!host.initialized || !element) return;
    // The slides' row keeps the height the step before gave it, which would hold the route step to it
    // and cut off the foot of its card.
    const row = element.querySelector<HTMLElement>(':scope > .swiper-wrapper');
    if (host.slideIndex === SLIDE_RECORRIDO) {
      const height = host.contentRef?.nativeElement?.clientHeight ?? 0;
      element.style.height = height ? height + 'px' : '';
      if (row) row.style.height = element.style.height;
    } else {
      element.style.height = '';
      if (row) row.style.height = '';
      this.swiper?.updateAutoHeight?.(0);
    }
  }

  /** A field of the confirmation taken up from elsewhere brings its step, and opens its section. */
  ionFocusConfirmar(section?: Step): void {
    if (this.host.slideIndex !== SLIDE_CONFIRMAR) this.host.slideTo(SLIDE_CONFIRMAR);
    if (section) this.host.servicioUI.expand[section] = true;
  }
}
