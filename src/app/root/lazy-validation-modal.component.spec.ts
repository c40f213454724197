/*
 * Renders the lazy validation modal with a stubbed sign-in service and checks that the real
 * component appears inside it with the page class and the caller's options.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { provideAppTesting } from '../../testing/app-testing';
import { AuthService } from '../shell/auth/auth.service';
import { ValidationComponent } from '../shell/validation/validation.component';
import { LazyValidationModalComponent } from './lazy-validation-modal.component';

describe('LazyValidationModalComponent', () => {
  it('opens the real validation modal as the modal page, with the options the sign-in service gave', async () => {
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [{ provide: AuthService, useValue: { sendPin: vi.fn(), validate: vi.fn() } }] })],
    });
    const fixture = TestBed.createComponent(LazyValidationModalComponent);
    // Set before the first change detection, so the options are there when setUp copies them to
    // the inner component; an undefined value would not be copied at all.
    fixture.componentRef.setInput('initialize', { required: [1], telefono: '612345678', email: 'ana@velquar.test' });
    fixture.detectChanges();
    // The real modal comes from a dynamic import, so the host element can only be queried after
    // this promise.
    await fixture.componentInstance.opened;

    const host = fixture.nativeElement.querySelector('app-validation') as HTMLElement;
    expect(host.classList).toContain('ion-page');
    const inner = fixture.debugElement.query((node) => node.componentInstance instanceof ValidationComponent);
    expect((inner?.componentInstance as ValidationComponent).options).toMatchObject({ required: [1], telefono: '612345678' });
  });
});
