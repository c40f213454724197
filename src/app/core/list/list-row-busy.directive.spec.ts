/*
 * Drives the directive through a small host row and checks which element stands in the item's
 * start slot. Changing `opening` and running change detection takes the row from icon to spinner
 * and back, with `shown` describing the slot as tag, slot and name.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon, IonItem } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { car } from 'ionicons/icons';
import { provideAppTesting } from '../../../testing/app-testing';
import { ListRowBusyDirective } from './list-row-busy.directive';

@Component({
  imports: [ListRowBusyDirective, IonItem, IonIcon],
  template: `<ion-item><ion-icon *listRowBusy="opening === 7" slot="start" name="car" [style.opacity]="faded ? 0.3 : 1"></ion-icon></ion-item>`,
})
class HostRow {
  /**
   * With false the binding yields false, which still differs from the directive's undefined
   * `busy`, so the first pass draws the icon.
   */
  opening: unknown = false;
  faded = false;

  constructor() {
    addIcons({ car });
  }
}

describe('listRowBusy', () => {
  it('shows the row icon, a start spinner while the row opens, and the icon again after', () => {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(HostRow);
    const item = () => (fixture.nativeElement as HTMLElement).querySelector('ion-item')!;
    const shown = () => [...item().querySelectorAll('ion-icon, ion-spinner')].map((node) => `${node.tagName.toLowerCase()} ${node.getAttribute('slot')} ${node.getAttribute('name')}`);
    fixture.componentInstance.faded = true;
    fixture.detectChanges();
    expect(shown()).toEqual(['ion-icon start car']);
    expect((item().querySelector('ion-icon') as HTMLElement).style.opacity).toBe('0.3');

    fixture.componentInstance.opening = 7;
    fixture.detectChanges();
    expect(shown()).toEqual(['ion-spinner start lines-small']);
    const spinner = item().querySelector('ion-spinner');
    // A pass with the same value must keep the very same spinner node, not build another.
    fixture.detectChanges();
    expect(item().querySelector('ion-spinner')).toBe(spinner);

    // Another row's id makes `opening === 7` false again, so the spinner is cleared and the icon
    // created anew.
    fixture.componentInstance.opening = 8;
    fixture.detectChanges();
    expect(shown()).toEqual(['ion-icon start car']);
  });
});
