/*
 * Renders the error message together with the expanding directive on the same element, as a form
 * field would use it. It checks the translated text and its colour first, then flips the host's
 * flag and checks that the element's class changes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { ExpandedDirective } from '../expanded/expanded.directive';
import { ErrorMessageComponent } from './error-message.component';

@Component({
  imports: [ErrorMessageComponent, ExpandedDirective],
  template: `<error-message text="common.unexpectedError" [expanded]="hasError"></error-message>`,
})
class HostComponent {
  hasError = true;
}

describe('error-message', () => {
  it('shows its text translated without parameters, in the danger colour, and folds away with its field', () => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('error-message') as HTMLElement;
    const paragraph = host.querySelector('p') as HTMLElement;
    // Compared without trimming, so whitespace added around the text in the component's template
    // would fail here.
    expect(paragraph.textContent).toBe('Ha ocurrido un error inesperado');
    expect(paragraph.style.color).toBe('var(--ion-color-danger)');
    expect(host.classList).toContain('expanded');
    fixture.componentInstance.hasError = false;
    fixture.detectChanges();
    // The directive sets this class; the component's own style then hides the element.
    expect(host.classList).toContain('collapsed');
  });
});
