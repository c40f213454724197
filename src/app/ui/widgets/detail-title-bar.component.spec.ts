/*
 * Renders the title bar once with a help entry and once without, checking the back address, the
 * title and whether the help button appears.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { DetailTitleBarComponent } from './detail-title-bar.component';

describe('detail-title-bar', () => {
  it.each([
    { helpIdx: 'areas', help: true },
    { helpIdx: undefined, help: false },
  ])('shows back to its parent page, the title and, with an entry, the help ($helpIdx)', ({ helpIdx, help }) => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(DetailTitleBarComponent);
    // Inputs go in before the first detectChanges, so the first render already sees them.
    fixture.componentRef.setInput('title', 'Área');
    fixture.componentRef.setInput('backHref', '/areas');
    fixture.componentRef.setInput('helpIdx', helpIdx);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect((element.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/areas');
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Área');
    // The selector also demands the end slot; `!!` turns the element or null into the boolean of
    // the table row.
    expect(!!element.querySelector('ion-buttons[slot="end"] help-button')).toBe(help);
  });
});
