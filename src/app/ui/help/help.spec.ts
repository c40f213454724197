/*
 * Follows a help text from cleaning to display. The markup tests call the pure functions, the
 * control tests drive a host page with a stubbed service whose answer they release by hand, and
 * the view tests render the component with a fake clock and a stubbed diagram renderer.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushTicks } from '../../../testing/ui-testing';
import { UserService } from '../../core/user/user.service';
import { HelpButtonComponent } from './help-button.component';
import { HelpDiagramRenderer } from './help-diagram-renderer';
import { HelpItemComponent } from './help-item.component';
import { applyPermissionMarks, sanitizeHelpMarkup } from './help-markup';
import { HelpViewComponent } from './help-view.component';
import { HelpService } from './help.service';

/**
 * Mixes what must go (a script, inline handlers) with what must stay (permission marks, a class,
 * diagram text). The two marked paragraphs carry the same key, one negated, so exactly one of them
 * is visible to a given user.
 */
const HOSTILE = `<div class="help">
  <h1 onclick="steal()">Viajes</h1><script>steal()</script>
  <p hasPermission="!servicios.showTelefonoPasajero" class="note">Sin teléfono</p>
  <p hasPermission="servicios.showTelefonoPasajero">Con teléfono</p>
  <img src="x" onerror="steal()">
  <pre class="help-diagram">flowchart LR
  A --> B</pre>
</div>`;

describe('help markup', () => {
  it('drops scripts and event handlers, keeps permission marks, classes and diagram text', () => {
    const clean = sanitizeHelpMarkup(HOSTILE);
    expect(clean).not.toMatch(/script|onclick|onerror|steal/);
    // The HTML parser lowercases attribute names, so hasPermission comes out as the name that
    // applyPermissionMarks selects.
    expect(clean).toContain('haspermission="!servicios.showTelefonoPasajero"');
    expect(clean).toContain('class="note"');
    // Serialising escapes the arrow's ">" in text; the element's textContent still reads "A -->
    // B".
    expect(clean).toContain('A --&gt; B');
    expect(sanitizeHelpMarkup(undefined)).toBe('');
  });

  // Without the key, the "!" paragraph stays and the plain one gets "hidden"; with it, the
  // reverse. An undefined list makes the callback return false, the same as lacking the key.
  it.each([
    ['a user without the key sees only the negated part', ['other'], ['Sin teléfono']],
    ['a user with the key sees only the marked part', ['servicios.showTelefonoPasajero'], ['Con teléfono']],
    ['a user without a permissions list sees only the negated part', undefined, ['Sin teléfono']],
  ])('%s', (_name, permissions, shown) => {
    const root = document.createElement('div');
    root.innerHTML = sanitizeHelpMarkup(HOSTILE);
    applyPermissionMarks(root, (key) => !!permissions?.includes(key));
    const visible = Array.from(root.querySelectorAll('[haspermission]:not(.hidden)')).map((el) => el.textContent);
    expect(visible).toEqual(shown);
  });
});

@Component({
  imports: [HelpButtonComponent, HelpItemComponent],
  template: `
    <help-button idx="servicios" (loadingChanged)="busy.push($event)" (helpOpened)="events.push('opened')" (helpClosed)="events.push('closed')"></help-button>
    <help-item idx="zonas" present="nowhere" (helpOpened)="events.push('opened')" (helpClosed)="events.push('closed')"></help-item>
  `,
})
class HostComponent {
  /**
   * Only the button's loadingChanged is bound, so the menu row adds nothing to this list.
   */
  busy: Array<string | false> = [];
  events: string[] = [];
}

describe('help controls', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const service = TestBed.inject(HelpService);
    let answer!: (value: { body?: string } | undefined) => void;
    // The request stays pending until a test calls answer, which makes the busy phase observable.
    // The resolver exists only once help has been called, so a click must come first.
    const help = vi.spyOn(service, 'help').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const show = vi.spyOn(service, 'show').mockResolvedValue(undefined);
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The wrapper looks up the resolver when it is called; returning the variable itself would
    // hand out undefined, as no request has been made yet.
    return { fixture, help, show, answer: (value?: { body?: string }) => answer(value) };
  }

  it('two quick taps send one request; the button is busy until the answer, then opens the view', async () => {
    const { fixture, help, show, answer } = setUp();
    const button = fixture.nativeElement.querySelector('help-button') as HTMLElement;
    button.click();
    // The first click sets busy before its first await, so this one returns without a request.
    button.click();
    expect(help).toHaveBeenCalledTimes(1);
    expect(help).toHaveBeenCalledWith('servicios', '');
    expect(fixture.componentInstance.busy).toEqual(['help-servicios']);
    answer({ body: '<p>texto</p>' });
    await flushTicks();
    // Busy ends before the view opens, so the spinner does not run while the user reads.
    expect(fixture.componentInstance.busy).toEqual(['help-servicios', false]);
    expect(show).toHaveBeenCalledWith({ body: '<p>texto</p>', present: 'modal' }, expect.any(Event));
    expect(fixture.componentInstance.events).toEqual(['opened', 'closed']);
  });

  it('an answer without text opens an empty view; the menu row follows the language', async () => {
    const { fixture, show, answer } = setUp();
    const item = fixture.nativeElement.querySelector('help-item') as HTMLElement;
    expect(item.querySelector('ion-label')!.innerHTML).toContain('Ayuda');
    // Switching the language fires the event the row listens to; having no label of its own, it
    // translates its text again.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    fixture.detectChanges();
    expect(item.querySelector('ion-label')!.innerHTML).toContain('Help');
    item.click();
    answer(undefined);
    await flushTicks();
    // The missing answer becomes an empty body, and the presentation is passed on unchecked; the
    // service decides what to do with it.
    expect(show).toHaveBeenCalledWith({ body: '', present: 'nowhere' }, expect.any(Event));
  });

  it('a presentation other than modal or popover shows nothing', async () => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    // The service is the real one here and only its controllers are watched, so the test covers
    // the branches of show itself.
    const service = TestBed.inject(HelpService);
    const modal = vi.spyOn(service.modalCtrl, 'create');
    const popover = vi.spyOn(service.popoverCtrl, 'create');
    await service.show({ body: 'x', present: 'nowhere' });
    expect(modal).not.toHaveBeenCalled();
    expect(popover).not.toHaveBeenCalled();
  });
});

describe('help view', () => {
  it('shows the cleaned text titled "Help" in English, with the parts the user may see, and draws its diagrams', async () => {
    // Must come before the view is created, or its diagram timer would run on the real clock.
    vi.useFakeTimers();
    try {
      const render = vi.fn().mockResolvedValue(undefined);
      TestBed.configureTestingModule({
        providers: provideAppTesting({
          providers: [
            { provide: UserService, useValue: { hasPermission: () => false } },
            { provide: HelpDiagramRenderer, useValue: { render } },
          ],
        }),
      });
      await firstValueFrom(TestBed.inject(TranslateService).use('en'));
      const fixture = TestBed.createComponent(HelpViewComponent);
      // Set before the first detectChanges because the permission marks are evaluated only once,
      // when the view is initialised.
      fixture.componentInstance.initialize = { body: HOSTILE };
      fixture.detectChanges();
      const content = fixture.componentInstance.contentElement!;
      expect(fixture.nativeElement.querySelector('ion-title').innerHTML).toContain('Help');
      expect(content.innerHTML).not.toMatch(/onclick|script/);
      expect(content.querySelector('[haspermission^="!"]')!.classList).not.toContain('hidden');
      expect(content.querySelector('[haspermission="servicios.showTelefonoPasajero"]')!.classList).toContain('hidden');
      // Reaches the view's 100 ms delay exactly, so the renderer is called by the next line.
      vi.advanceTimersByTime(100);
      expect(render).toHaveBeenCalledWith([content.querySelector('.help-diagram')]);
    } finally {
      vi.useRealTimers();
    }
  });
});
