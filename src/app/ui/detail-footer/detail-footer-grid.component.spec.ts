/*
 * Renders the footer grid inside a host page and checks that the buttons land in the grid's own
 * row, in order, and that a tap on save reaches the page. The page is a plain object with the
 * members the footer reads, passed through $any to get past the type check.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { provideAppTesting } from '../../../testing/app-testing';
import { DetailFooterGridComponent } from './detail-footer-grid.component';

@Component({
  imports: [DetailFooterGridComponent],
  template: `<app-detail-footer-grid [page]="$any(page)" [canDelete]="canDelete"></app-detail-footer-grid>`,
})
class HostComponent {
  page = { isNew: false, isSaving: false, saveDisabled: false, frm: new FormGroup({ nombre: new FormControl('x') }), save: vi.fn(), remove: vi.fn() };
  canDelete = true;
}

describe('the detail footer grid', () => {
  it.each([
    { canDelete: true, buttons: ['deleteRowButton', 'saveRowButton'] },
    { canDelete: false, buttons: ['saveRowButton'] },
  ])('holds the footer in one row of its own grid (delete allowed: $canDelete)', ({ canDelete, buttons }) => {
    TestBed.configureTestingModule({ providers: [provideAppTesting()] });
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the footer is rendered once with its final state.
    fixture.componentInstance.canDelete = canDelete;
    fixture.detectChanges();
    const row = (fixture.nativeElement as HTMLElement).querySelector('ion-grid > ion-row')!;
    // The order counts too: delete stands before save.
    expect([...row.querySelectorAll('ion-button')].map((button) => button.id)).toEqual(buttons);
    (row.querySelector('#saveRowButton') as HTMLElement).click();
    expect(fixture.componentInstance.page.save).toHaveBeenCalledTimes(1);
  });
});
