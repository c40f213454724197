/*
 * Renders the shared dialog frame around a one-block search and follows a change from the form to
 * the buttons. Toggling or patching the form changes isValid, canSubmit passes that on, and the
 * template binds both buttons to it after the next change detection. A final click goes the other
 * way, from the button through onSubmit to the stubbed modal controller.
 */
import { Component, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import type { EntitySchema } from '../entity/entity-schema';
import { DateRangeSearchComponent, SEARCH_DIALOG_END, SEARCH_DIALOG_IMPORTS, SEARCH_DIALOG_START } from './date-range-search.component';
import { dateRangeValid } from './search-dates';

/**
 * The control names follow the pattern that dateRangeValid builds from the block name: alta for
 * the switch, altaDesde and altaHasta for its ends.
 */
const SCHEMA: EntitySchema = {
  name: 'altas',
  list: { filter: { pipe: 'nombre', frm: new FormGroup({ alta: new FormControl(false), altaDesde: new FormControl(''), altaHasta: new FormControl('') }) } },
};

/**
 * The frame's opening and end are joined with no block between them, so the test works the form
 * through toggle and patchValue.
 */
@Component({ selector: 'app-test-altas-search', imports: SEARCH_DIALOG_IMPORTS, template: `${SEARCH_DIALOG_START}${SEARCH_DIALOG_END}` })
class AltasSearchComponent extends DateRangeSearchComponent {
  constructor() {
    super(inject(Injector), SCHEMA);
  }

  get isValid(): boolean {
    return dateRangeValid(this.frm.value, 'alta');
  }
}

describe('DateRangeSearchComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideAppTesting({ providers: [...apiTestingProviders().providers, { provide: ModalController, useValue: { dismiss } }] })],
    });
  });

  it('switches a block, and lets the dialog be confirmed only while every switched-on block holds a date', () => {
    const fixture = TestBed.createComponent(AltasSearchComponent);
    const page = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    // Looks the buttons up on each call, with the title bar's first and the footer's second; index
    // 1 below is therefore the footer button.
    const buttons = () => ['#confirmSearchButton', '#searchSubmitButton'].map((id) => element.querySelector(id) as HTMLIonButtonElement);
    fixture.detectChanges();
    // The block starts switched off, and a block that is off counts as valid.
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);

    page.toggle('alta');
    fixture.detectChanges();
    expect(page.frm.value.alta).toBe(true);
    // The switch is now on while both ends are still empty strings, so no usable date is left.
    expect([page.isValid, page.canSubmit]).toEqual([false, false]);
    expect(buttons().map((button) => button.disabled)).toEqual([true, true]);
    // Colour and disabled state are separate bindings, to isValid and canSubmit, hence the
    // separate checks.
    expect(buttons()[1].color).toBe('secondary');

    // One end is enough: the range stays open at its start.
    page.frm.patchValue({ altaHasta: '2026-03-31' });
    fixture.detectChanges();
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);
    expect(buttons()[1].color).toBe('primary');
    buttons()[1].click();
    // The whole form value is handed over, including the end left empty; leaving it out is up to
    // the code that builds the clauses.
    expect(dismiss).toHaveBeenCalledWith({ alta: true, altaDesde: '', altaHasta: '2026-03-31' });
  });
});
