/*
 * Renders the highlighted text inside a small host whose signals feed its inputs, then checks the
 * spans, the text and the colour that result. Tests change the inputs through update, which also
 * runs change detection. Comparing the spans with the full textContent shows both what is marked
 * and that no character of the value is lost.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { ThemeService } from '../theme/theme.service';
import { TextColorizedComponent } from './text-colorized.component';

@Component({
  selector: 'app-row-host',
  imports: [TextColorizedComponent],
  template: '<text-colorized [value]="value()" [match]="match()" [disabled]="disabled()" [color]="color()" />',
})
class RowHost {
  /**
   * The value and the search differ in accent and capital, so the first test also covers matching
   * that ignores both.
   */
  readonly value = signal<unknown>('José Pérez');
  readonly match = signal('jose');
  readonly disabled = signal(false);
  readonly color = signal<string | undefined>(undefined);
}

describe('TextColorizedComponent', () => {
  function render() {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: apiTestingProviders().providers })] });
    const fixture = TestBed.createComponent(RowHost);
    fixture.detectChanges();
    const element = (): HTMLElement => fixture.nativeElement.querySelector('text-colorized');
    // Pairs each span's text with its classes; text outside the matches has no span and does not
    // appear here.
    const spans = () => Array.from(element().querySelectorAll('span')).map((span) => [span.textContent, span.className]);
    const update = (change: (host: RowHost) => void) => {
      change(fixture.componentInstance);
      fixture.detectChanges();
    };
    return { element, spans, update, fixture };
  }

  it('marks the matched word with its classes and shows the rest as plain text', () => {
    const { element, spans } = render();
    expect(spans()).toEqual([['José', 'filtered filtered-word-1']]);
    expect(element().textContent).toBe('José Pérez');
  });

  it('shows markup held by the row as text', () => {
    const { element, spans, update } = render();
    update((host) => {
      host.value.set('<img src=x onerror="alert(1)"> ana');
      host.match.set('ana');
    });
    // A missing img element shows the value was not parsed as HTML; the full text below shows it
    // was not stripped either.
    expect(element().querySelector('img')).toBeNull();
    expect(spans()).toEqual([['ana', 'filtered filtered-word-1']]);
    expect(element().textContent).toBe('<img src=x onerror="alert(1)"> ana');
  });

  it('shows plain text while disabled and highlights the current search again when enabled', () => {
    const { element, spans, update } = render();
    update((host) => host.disabled.set(true));
    expect(spans()).toEqual([]);
    // The search changes while highlighting is off, so enabling must use "perez" and not the
    // "jose" of the first render.
    update((host) => host.match.set('perez'));
    update((host) => host.disabled.set(false));
    expect(spans()).toEqual([['Pérez', 'filtered filtered-word-1']]);
    expect(element().textContent).toBe('José Pérez');
  });

  it('writes 0 as "0" and nothing for an absent value', () => {
    const { element, update } = render();
    // Zero is falsy but is a real value, so it must not be treated like undefined, which gives
    // empty text.
    update((host) => host.value.set(0));
    expect(element().textContent).toBe('0');
    update((host) => host.value.set(undefined));
    expect(element().textContent).toBe('');
  });

  it('takes the theme\'s value of its colour, again after each theme change', () => {
    const { element, update } = render();
    const theme = TestBed.inject(ThemeService);
    theme.applyStyle({ '--ion-color-primary': 'rgb(1, 2, 3)' });
    update((host) => host.color.set('primary'));
    expect(element().style.color).toBe('rgb(1, 2, 3)');
    theme.applyStyle({ '--ion-color-primary': 'rgb(4, 5, 6)' });
    // The change is announced by hand and no detectChanges follows, so the new colour has to be
    // written in answer to the notification itself.
    theme.changed.next(theme.current);
    expect(element().style.color).toBe('rgb(4, 5, 6)');
  });
});
