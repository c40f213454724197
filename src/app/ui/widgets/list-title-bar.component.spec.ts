/*
 * Checks which buttons the list title bar offers for different inputs, where its back button leads
 * and that its own buttons emit to the page. The cases share one helper that builds the component,
 * applies the inputs and reports the controls found.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { ListTitleBarComponent } from './list-title-bar.component';

describe('list-title-bar', () => {
  // Inputs left out keep the component's defaults, so an empty object gives a page with its menu
  // button shown.
  function render(inputs: { modal?: boolean; menu?: boolean; help?: string; backHref?: string }) {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(ListTitleBarComponent);
    fixture.componentRef.setInput('title', 'Conductores');
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The result follows the order of this array, not that of the markup, so expected lists must
    // name the back button before the menu and the menu before the help.
    const shown = ['#dismissModalButton', 'ion-back-button', '#menuButton', 'help-button'].filter((selector) => !!element.querySelector(selector));
    return { fixture, element, shown };
  }

  // The title fills %s with the case's name and %j with its inputs as JSON.
  it.each([
    ['a page', {}, ['ion-back-button', '#menuButton']],
    ['a dialog', { modal: true }, ['#dismissModalButton', '#menuButton']],
    ['a dialog without its menu', { modal: true, menu: false }, ['#dismissModalButton']],
    ['a page without a menu, with its help', { menu: false, help: 'administracion' }, ['ion-back-button', 'help-button']],
  ])('as %s shows %j', (_case, inputs, expected) => {
    const { element, shown } = render(inputs);
    expect(shown).toEqual(expected);
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Conductores');
  });

  it('sends back to the address it is given when there is no page to go back to', () => {
    const { element } = render({ menu: false, backHref: '/login' });
    // The given address must replace the component's default of "/home".
    expect((element.querySelector('ion-back-button') as HTMLElement & { defaultHref?: string }).defaultHref).toBe('/login');
  });

  it('tells the page when its close or menu button is pressed', () => {
    const { fixture, element } = render({ modal: true });
    const dismissed = vi.fn();
    const menu = vi.fn();
    fixture.componentInstance.dismissed.subscribe(dismissed);
    fixture.componentInstance.menuOpened.subscribe(menu);
    (element.querySelector('#dismissModalButton') as HTMLElement).click();
    (element.querySelector('#menuButton') as HTMLElement).click();
    // One click on each button must give exactly one emission on each output; a button wired to
    // the other's output or to both would change these counts.
    expect([dismissed.mock.calls.length, menu.mock.calls.length]).toEqual([1, 1]);
  });
});
