/*
 * Checks what a page inherits from AbstractComponent, using a small HostPage: its place in
 * ActiveComponentsService, form getters and error checks, service injection, word highlighting,
 * element ids and scroll buttons. Most tests build the page directly with create; the registration
 * test renders it inside PageHost so that it gets its own tag. The scroll tests hand the page a
 * fake content area and elements from its template, call scrollingInitialize, and then compare the
 * scroll figures with the button display and the header shadow.
 */
import { Component, ElementRef, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { Subject, Subscription } from 'rxjs';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { AbstractComponent, type ScrollableContent } from './abstract-component';
import { ActiveComponentsService } from './active-components.service';

/**
 * The scroll tests look up the `header` and `.content` elements of this template, and the
 * registration test finds the page by this selector.
 */
@Component({ selector: 'app-servicio-detail', template: '<header></header><div class="content"></div>' })
class HostPage extends AbstractComponent {
  /**
   * A plain field behind the getter lets a test switch the top button on before
   * scrollingInitialize runs.
   */
  allowTop = false;
  override get allowScrollToTop(): boolean {
    return this.allowTop;
  }
}

/**
 * TestBed puts a root component in a generic element, so the page needs a parent template to
 * appear under its real tag name.
 */
@Component({ selector: 'app-page-host', imports: [HostPage], template: '<app-servicio-detail />' })
class PageHost {}

/**
 * Left empty because the injection test compares instances by identity only.
 */
@Injectable({ providedIn: 'root' })
class TarifasService {}

/** A content area whose scroll figures the test sets. */
class FakeContent implements ScrollableContent {
  /**
   * Starts false so that a test can see scrollingInitialize turn it on.
   */
  scrollEvents = false;
  /**
   * With 1000 pixels of content and 400 visible, the lowest scroll position is 600.
   */
  figures = { scrollHeight: 1000, scrollTop: 0, clientHeight: 400 };
  async getScrollElement(): Promise<HTMLElement> {
    // The three numbers stand in for a whole element. The field is read at each call, so a test
    // that replaces `figures` changes the next answer.
    return this.figures as unknown as HTMLElement;
  }
  scrollToTop = vi.fn(async () => undefined);
  scrollToBottom = vi.fn(async () => undefined);
}

describe('AbstractComponent', () => {
  // The template's static elements exist as soon as the component is created, so the scroll tests
  // can query them without a detectChanges call.
  function create() {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: apiTestingProviders().providers })] });
    const fixture = TestBed.createComponent(HostPage);
    return { fixture, page: fixture.componentInstance, registry: TestBed.inject(ActiveComponentsService) };
  }

  it('is registered under its tag name while it lives, and releases what it holds when destroyed', () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: apiTestingProviders().providers })] });
    const fixture = TestBed.createComponent(PageHost);
    fixture.detectChanges();
    const registry = TestBed.inject(ActiveComponentsService);
    const page = registry.find<HostPage>('app-servicio-detail')!;
    expect(page).toBeInstanceOf(HostPage);
    expect(page.selector).toBe('app-servicio-detail');
    const stream = new Subject<number>();
    const subscription = new Subscription();
    page.subscribers.push(stream as Subject<unknown>);
    page.subscriptions.push(subscription);
    fixture.destroy();
    expect(registry.stack).toEqual({});
    expect(subscription.closed).toBe(true);
    let completed = false;
    // An RxJS subject that has completed also completes whoever subscribes later, so this late
    // subscriber shows that destroying the page completed the stream.
    stream.subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
  });

  describe('form aids', () => {
    // A factory rather than a shared form, because tests change control state such as touched. It
    // mixes required, plain and boolean controls with a nested group and an empty array, so each
    // rule for getters has a case.
    const form = () =>
      new FormGroup({
        nombre: new FormControl('', Validators.required),
        apodo: new FormControl(''),
        activo: new FormControl(false),
        passwords: new FormGroup({
          password: new FormControl('', Validators.required),
          confirm: new FormControl('', Validators.required),
          pista: new FormControl(''),
        }),
        telefonos: new FormArray([]),
      });

    it('defines getters for validated and boolean controls, nested groups and arrays only', () => {
      const { page } = create();
      const frm = form();
      page.createFormControlGetters(frm);
      // 'nombre' qualifies by its validator, 'activo' by its boolean value, and 'passwords' and
      // 'telefonos' as group and array. Nested controls are named by dotted path, and the plain
      // texts 'apodo' and 'pista' get nothing.
      const named = ['nombre', 'activo', 'passwords', 'passwords.password', 'passwords.confirm', 'telefonos'];
      for (const name of named) expect(page.hasProperty(name)).toBe(true);
      expect(page.hasProperty('apodo')).toBe(false);
      expect(page.hasProperty('passwords.pista')).toBe(false);
      expect(page.getter('passwords.confirm')).toBe(frm.get('passwords.confirm'));
      // The lookup also reaches accessors declared on the class, here the one HostPage overrides.
      expect(page.getter('allowScrollToTop')).toBe(false);
      expect(() => page.getter('apodo')).toThrow("No se ha encontrado del descriptor de la propiedad 'apodo' para mapear el getter.");
    });

    it('shows the errors of a new row only once the control is touched or changed', () => {
      const { page } = create();
      const frm = form();
      // The third argument marks a new row: the same empty required control reports no error with
      // true and an error with false.
      expect(page.controlHasError(frm, 'passwords.password', true)).toBe(false);
      expect(page.controlHasError(frm, 'passwords.password', false)).toBe(true);
      // While the error is held back, the caller's classes come back without an `error` member.
      expect(page.controlCssError(frm, 'nombre', true, { item: true })).toEqual({ item: true });
      frm.get('nombre')!.markAsTouched();
      expect(page.controlHasError(frm, 'nombre', true)).toBe(true);
      // Naming an error narrows the check: the control fails `required`, not `minlength`.
      expect(page.controlHasError(frm, 'nombre', true, 'minlength')).toBe(false);
      // An `error` member supplied by the caller wins, so false stays although the touched control
      // is invalid.
      expect(page.controlCssError(frm, 'nombre', true, { item: true, error: false })).toEqual({ item: true, error: false });
      // A boolean in place of a control name states the error directly.
      expect(page.controlCssError(frm, true, false)).toEqual({ error: true });
      // A valid control with no classes supplied gives null rather than an empty object.
      expect(page.controlCssError(frm, 'apodo', false)).toBeNull();
    });

    it('resolves dotted paths, optional segments quietly and required ones with a console error', () => {
      const { page } = create();
      const frm = form();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The result is the group that holds the last segment, not the control itself; a name
      // without dots gives the form passed in.
      expect(page.resolveForeignForm(frm, 'passwords.confirm')).toBe(frm.get('passwords'));
      expect(page.resolveForeignForm(frm, 'nombre')).toBe(frm);
      // The question mark makes 'cliente' optional, so its absence is not logged; the same path
      // without it logs an error below.
      expect(page.resolveForeignForm(frm, 'cliente?.nombre')).toBeUndefined();
      expect(error).not.toHaveBeenCalled();
      expect(page.resolveForeignForm(frm, 'cliente.nombre')).toBeUndefined();
      expect(error).toHaveBeenLastCalledWith("No se encuentra la clave foránea 'cliente.nombre' en el valor del formulario.");
      // 'nombre' exists but is a single control that cannot hold 'x', which gives a different
      // message from a missing segment.
      expect(page.resolveForeignForm(frm, 'nombre.x')).toBeUndefined();
      expect(error).toHaveBeenLastCalledWith("No se encuentra el formulario anidado para la clave foránea 'nombre.x'.");
      // A path that cannot be resolved counts as having no error.
      expect(page.controlHasError(frm, 'cliente?.nombre', false)).toBe(false);
      error.mockRestore();
    });
  });

  it('injects the services a schema names into hosts that lack them', () => {
    const { page } = create();
    const kept = new TarifasService();
    // 'other' is present but undefined, which counts as lacking the service, while the ready
    // instance under 'tarifas' must survive.
    const host: Record<string, unknown> = { tarifas: kept, other: undefined };
    page.injectDependencies({ tarifas: TarifasService, other: TarifasService }, host, page);
    expect(host['tarifas']).toBe(kept);
    expect(host['other']).toBe(TestBed.inject(TarifasService));
    expect((page as unknown as Record<string, unknown>)['tarifas']).toBe(TestBed.inject(TarifasService));
  });

  it('highlights search words as trusted markup over escaped text', () => {
    const { page } = create();
    // Matching ignores case and accents, so 'jose' finds 'José', and the characters outside the
    // matches come out escaped.
    const shown = page.colorMatch('Ana <b> & José Rojo Sanz', 'ana jose rojo sanz');
    // The result is Angular's wrapper object rather than a string, so the markup is read from the
    // wrapper's own member.
    const markup = (shown as { changingThisBreaksApplicationSecurity: string }).changingThisBreaksApplicationSecurity;
    // The word classes run from 1 to 3 and then start again, so the fourth word, 'Sanz', gets
    // number 1.
    expect(markup).toBe(
      '<span class="filtered filtered-word-1">Ana</span> &lt;b&gt; &amp; <span class="filtered filtered-word-2">José</span> ' +
        '<span class="filtered filtered-word-3">Rojo</span> <span class="filtered filtered-word-1">Sanz</span>',
    );
    // With no search words the result is a plain string instead of a wrapper, and the next check
    // shows that it is still escaped.
    expect(page.colorMatch('Ana', '')).toBe('Ana');
    expect(page.colorMatch('<a href="x">Ana</a>', '')).toBe('&lt;a href=&quot;x&quot;&gt;Ana&lt;/a&gt;');
  });

  it('builds element ids from dotted names', () => {
    const { page } = create();
    // Dots become underscores and the index is appended with another one; hyphens and spaces are
    // replaced the same way below.
    expect(page.domId('servicios.valorar.conductor', 3)).toBe('servicios_valorar_conductor_3');
    expect(page.domId('a-b c')).toBe('a_b_c');
  });

  describe('scroll buttons', () => {
    // After the figures come the value expected of both scroll flags and whether the header has a
    // shadow. In the last row 599 is one pixel short of the lowest position, 1000 - 400 = 600, and
    // counts as the bottom: the buttons go, but the shadow stays because the content is away from
    // the top.
    const cases: Array<[string, { scrollHeight: number; scrollTop: number; clientHeight: number }, boolean, boolean]> = [
      ['content that does not scroll', { scrollHeight: 400, scrollTop: 0, clientHeight: 400 }, false, false],
      ['at the very top', { scrollHeight: 1000, scrollTop: 0, clientHeight: 400 }, false, false],
      ['in the middle', { scrollHeight: 1000, scrollTop: 300, clientHeight: 400 }, true, true],
      ['within 1 pixel of the bottom', { scrollHeight: 1000, scrollTop: 599, clientHeight: 400 }, false, true],
    ];

    it.each(cases)('%s', async (_name, figures, can, shaded) => {
      const { fixture, page } = create();
      page.allowTop = true;
      const content = new FakeContent();
      content.figures = figures;
      page.content = content;
      const root: HTMLElement = fixture.nativeElement;
      page.headerRef = new ElementRef(root.querySelector('header')!);
      page.contentRef = new ElementRef(root.querySelector('.content') as HTMLElement);
      await page.scrollingInitialize();
      expect(content.scrollEvents).toBe(true);
      expect([page.canScrollToTop, page.canScrollToBottom]).toEqual([can, can]);
      expect(page.header!.classList.contains('shadow')).toBe(shaded);
      expect(page.scrollToTopFabButton!.style.display).toBe(can ? 'block' : 'none');
      // Only the top button is enabled in HostPage, so canScrollToBottom can be true while no
      // bottom button exists.
      expect(page.scrollToBottomFabButton).toBeUndefined();
      // A click sent from code also reaches a button that is not displayed, so this check holds in
      // every row.
      (page.scrollToTopFabButton!.querySelector('ion-fab-button') as HTMLElement).click();
      expect(content.scrollToTop).toHaveBeenCalledWith(500);
    });

    it("follows the scroll events of the content's element, until the page is destroyed", async () => {
      const { fixture, page } = create();
      page.allowTop = true;
      const content = new FakeContent();
      page.content = content;
      const root: HTMLElement = fixture.nativeElement;
      const area = root.querySelector('.content') as HTMLElement;
      page.headerRef = new ElementRef(root.querySelector('header')!);
      page.contentRef = new ElementRef(area);
      await page.scrollingInitialize();
      // Moves the fake content, fires the event on the content element and lets a timer turn pass,
      // because the scroll figures arrive through a promise.
      const shown = async (scrollTop: number, event: string) => {
        content.figures = { ...content.figures, scrollTop };
        area.dispatchEvent(new CustomEvent(event));
        await new Promise((resolve) => setTimeout(resolve));
        return [page.scrollToTopFabButton!.style.display, page.header!.classList.contains('shadow')];
      };
      expect(await shown(300, 'ionScrollEnd')).toEqual(['block', true]);
      expect(await shown(0, 'ionScrollStart')).toEqual(['none', false]);
      fixture.destroy();
      // The figures now say 300, yet the hidden button and missing shadow from the previous step
      // remain, so the destroyed page no longer reacts to the event.
      expect(await shown(300, 'ionScrollEnd')).toEqual(['none', false]);
    });
  });
});
