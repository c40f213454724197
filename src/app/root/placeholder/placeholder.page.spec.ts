/*
 * Checks that the back button's text comes from the translations and follows a language change
 * while the page stays open.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { PlaceholderPage } from './placeholder.page';

describe('placeholder page', () => {
  it('names its back button in the user\'s language', async () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting()] });
    const fixture = TestBed.createComponent(PlaceholderPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-back-button') as HTMLElement & { text?: string };
    expect(button().text).toBe('Atrás');

    // Waits for the language's first emission, so its translations are there before the page is
    // checked again.
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    fixture.detectChanges();
    expect(button().text).toBe('Back');
  });
});
