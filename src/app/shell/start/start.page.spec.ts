/*
 * Renders the start page with the testing providers and checks that its title and welcome text
 * come out translated.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { StartPage } from './start.page';

describe('StartPage', () => {
  it('shows the translated title', async () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting()] });
    const fixture = TestBed.createComponent(StartPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // Draws again once the page has settled, so texts translated meanwhile are in the DOM.
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[data-test=title]').textContent).toContain('Velquar');
    expect(fixture.nativeElement.textContent).toContain('Bienvenido a Velquar');
  });
});
