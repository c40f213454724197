/*
 * Checks the time band fields inside a small host form, since they have no form of their own and
 * take the surrounding ControlContainer. `render` returns the host, the segment and the wrapper of
 * the hours; the tests change the host and read the DOM, or act on the segment and read the form.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideAppTesting } from '../../../testing/app-testing';
import { AppConstants } from '../../core/constants/app-constants';
import { TimeBandFieldsComponent } from './time-band-fields.component';

@Component({
  imports: [ReactiveFormsModule, TimeBandFieldsComponent],
  template: `<form [formGroup]="frm"><app-time-band-fields [timeBand]="band" [creating]="false"></app-time-band-fields></form>`,
})
class HostComponent {
  readonly frm = new FormGroup({
    horario: new FormControl<number>(AppConstants.TODO_EL_DIA),
    horaInicio: new FormControl<string | null>('00:00'),
    horaFin: new FormControl<string | null>('00:00'),
  });
  /**
   * Kept apart from `horario`: changing the choice in the form does not unfold the hours here,
   * only this input does.
   */
  band = false;
}

function render() {
  TestBed.configureTestingModule({ providers: provideAppTesting() });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const segment = root.querySelector('ion-segment#horario') as HTMLIonSegmentElement;
  // The parent of the start time is the div carrying the `expanded` directive, so the fold classes
  // are read from it.
  const hours = root.querySelector('[formcontrolname="horaInicio"]')!.parentElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, segment, hours };
}

describe('the time band fields', () => {
  it("bind the choice and both hours to the page's own form", () => {
    const { fixture, host, segment } = render();
    expect(segment.value).toBe(AppConstants.TODO_EL_DIA);
    host.frm.patchValue({ horario: AppConstants.FRANJA_HORARIA });
    fixture.detectChanges();
    expect(segment.value).toBe(AppConstants.FRANJA_HORARIA);
    // Plays a user's tap: the element takes its new value first, then the event tells the form to
    // pick it up.
    segment.value = AppConstants.TODO_EL_DIA;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: AppConstants.TODO_EL_DIA } }));
    expect(host.frm.value.horario).toBe(AppConstants.TODO_EL_DIA);
    expect(fixture.nativeElement.querySelectorAll('app-datetime[formcontrolname^="hora"]')).toHaveLength(2);
  });

  it('fold the hours away for an all-day row and open them for a band', () => {
    const { fixture, host, hours } = render();
    expect([hours.classList.contains('collapsed'), hours.classList.contains('expanded')]).toEqual([true, false]);
    host.band = true;
    fixture.detectChanges();
    expect([hours.classList.contains('collapsed'), hours.classList.contains('expanded')]).toEqual([false, true]);
  });
});
