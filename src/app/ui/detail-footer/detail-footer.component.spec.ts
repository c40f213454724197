/*
 * Renders the footer in a host's row with a fake page and checks both directions: the page's state
 * shows in the buttons, and taps on them call the page's remove and save. Each test builds its
 * page state with fakePage, lets render create the host and look up the buttons, then compares
 * labels, colours, icons and calls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonGrid, IonRow } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTesting } from '../../../testing/app-testing';
import type { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { DetailFooterComponent } from './detail-footer.component';

/** What the footer reads of its page, and the two calls it makes. */
function fakePage(state: { isNew?: boolean; isSaving?: boolean; saveDisabled?: boolean; valid?: boolean } = {}) {
  // The given state is spread over the defaults, so it wins. Validity comes from a real form: the
  // required control holds '' for an invalid page and 'x' for a valid one.
  return {
    isNew: false,
    isSaving: false,
    saveDisabled: false,
    ...state,
    frm: new FormGroup({ nombre: new FormControl(state.valid === false ? '' : 'x', Validators.required) }),
    save: vi.fn(),
    remove: vi.fn(),
  };
}

@Component({
  imports: [IonGrid, IonRow, DetailFooterComponent],
  template: `<ion-grid><ion-row><app-detail-footer [page]="$any(page)" [canDelete]="canDelete"></app-detail-footer></ion-row></ion-grid>`,
})
class HostComponent {
  page = fakePage();
  canDelete = true;
}

function render(page: ReturnType<typeof fakePage>, canDelete = true) {
  TestBed.configureTestingModule({ providers: [provideAppTesting()] });
  const fixture = TestBed.createComponent(HostComponent);
  // Page and permission must be in place before detectChanges, because the buttons are looked up
  // just once, right after it.
  fixture.componentInstance.page = page;
  fixture.componentInstance.canDelete = canDelete;
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Upper case, as the template pipes its labels through uppercase.
  const text = (key: string) => TestBed.inject(TranslateService).instant(key).toUpperCase();
  return {
    root,
    text,
    deleteButton: root.querySelector('#deleteRowButton') as HTMLIonButtonElement | null,
    saveButton: root.querySelector('#saveRowButton') as HTMLIonButtonElement,
  };
}

describe('the detail footer', () => {
  // Both kinds of row use the same button id and the same remove call; the page itself has to tell
  // cancelling from deleting.
  it.each([
    { row: 'a stored row', isNew: false, label: 'buttons.delete', color: 'danger', trash: true },
    { row: 'a new row', isNew: true, label: 'buttons.cancel', color: 'secondary', trash: false },
  ])('for $row offers "$label" and hands the tap to the page\'s remove', ({ isNew, label, color, trash }) => {
    const page = fakePage({ isNew });
    const { deleteButton, text } = render(page);
    expect(deleteButton?.textContent?.trim()).toBe(text(label));
    expect(deleteButton?.getAttribute('color')).toBe(color);
    expect(!!deleteButton?.querySelector('ion-icon[name="trash"]')).toBe(trash);
    deleteButton!.click();
    // Counting both mocks also shows that the tap did not trigger a save.
    expect([page.remove.mock.calls.length, page.save.mock.calls.length]).toEqual([1, 0]);
  });

  it('leaves the delete button out where the page does not allow deleting, keeping the save button', () => {
    const { deleteButton, saveButton } = render(fakePage(), false);
    expect(deleteButton).toBeNull();
    expect(saveButton).not.toBeNull();
  });

  // Colour and disabling are independent: the colour follows the form's validity, disabling
  // follows saveDisabled. Hence the first case is disabled yet still primary, and the third is
  // secondary because its form is invalid.
  it.each([
    { state: { saveDisabled: true }, disabled: true, color: 'primary', spinner: false },
    { state: { saveDisabled: false }, disabled: false, color: 'primary', spinner: false },
    { state: { saveDisabled: true, valid: false }, disabled: true, color: 'secondary', spinner: false },
    { state: { saveDisabled: true, isSaving: true }, disabled: true, color: 'primary', spinner: true },
  ])('the save button follows the page: $state', ({ state, disabled, color, spinner }) => {
    const page = fakePage(state);
    const { saveButton, text } = render(page);
    expect([saveButton.disabled, saveButton.color]).toEqual([disabled, color]);
    // Spinner and checkmark exclude each other, so exactly one of them is expected.
    expect([!!saveButton.querySelector('ion-spinner'), !!saveButton.querySelector('ion-icon[name="checkmark"]')]).toEqual([spinner, !spinner]);
    expect(saveButton.textContent?.trim()).toBe(text('buttons.save'));
    // Only the enabled case can prove that a tap saves.
    if (!disabled) {
      saveButton.click();
      expect(page.save).toHaveBeenCalledTimes(1);
    }
  });
});
