/*
 * Renders the button on its own and checks what its inputs show and what a press emits.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { ListCreateButtonComponent } from './list-create-button.component';

describe('list-create-button', () => {
  it('shows the page text with the add icon, asks for a new row when pressed and follows its disabled state', () => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(ListCreateButtonComponent);
    fixture.componentRef.setInput('text', 'Nuevo vehículo');
    fixture.detectChanges();
    // Subscribed before the click, since an `EventEmitter` does not replay earlier events to late
    // subscribers.
    const create = vi.fn();
    fixture.componentInstance.create.subscribe(create);
    const button = (fixture.nativeElement as HTMLElement).querySelector('#createNewRowButton') as HTMLIonButtonElement;
    // The text is trimmed because the template puts line breaks and spaces around it.
    expect([button.textContent!.trim(), button.getAttribute('expand'), button.querySelector('ion-icon[slot="start"]')?.getAttribute('name')]).toEqual(['Nuevo vehículo', 'full', 'add']);
    button.click();
    expect(create).toHaveBeenCalledTimes(1);
    expect(button.disabled).toBe(false);
    // A new input value reaches the template only with the next `detectChanges`.
    fixture.componentRef.setInput('disabled', true);
    fixture.detectChanges();
    expect(button.disabled).toBe(true);
  });
});
