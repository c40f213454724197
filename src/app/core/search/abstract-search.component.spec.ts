/*
 * Exercises the search base class through a minimal subclass with an empty template. The tests
 * follow the form from its source in the schema, through the filter input, to the argument given
 * to the modal controller, which is replaced by a stub. The schema and its form are created once
 * and shared by both tests, so a page that wrote to them would also disturb the other test.
 */
import { Component, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import type { EntitySchema } from '../entity/entity-schema';
import { AbstractSearchComponent } from './abstract-search.component';
import { EntitySchemaToken } from './entity-schema.token';

/**
 * Neither control is declared nonNullable, so a reset goes to null and not back to the initial
 * value; the last test relies on this for estado.
 */
const criteria = new FormGroup({
  desde: new FormControl<string | null>(null, Validators.required),
  estado: new FormControl<number | null>(1),
});
const SCHEMA: EntitySchema = { name: 'facturas', list: { filter: { pipe: 'numero', frm: criteria } } };

@Component({ selector: 'app-test-facturas-search', template: '' })
class FacturasSearchPage extends AbstractSearchComponent {
  constructor() {
    super(inject(Injector), inject(EntitySchemaToken) as EntitySchema);
  }
}

describe('AbstractSearchComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open(): FacturasSearchPage {
    const fixture = TestBed.createComponent(FacturasSearchPage);
    // The first change detection is what runs ngOnInit.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    // A new spy for each test keeps the last-call checks free of earlier calls.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideAppTesting({
          providers: [...apiTestingProviders().providers, { provide: EntitySchemaToken, useValue: SCHEMA }, { provide: ModalController, useValue: { dismiss } }],
        }),
      ],
    });
  });

  it('works on its own copy of the list filter form, reached by control name', () => {
    const page = open();
    expect(page.frm).not.toBe(criteria);
    expect(page.frm.value).toEqual({ desde: null, estado: 1 });
    expect(page.getter('desde')).toBe(page.frm.get('desde'));
    // Being a different group object would not prove that the controls are separate too, so the
    // copy is changed and the original must still hold 1.
    page.frm.patchValue({ estado: 3 });
    expect(criteria.value.estado).toBe(1);
  });

  it('patches the criteria last used, resets for none, and answers the form value or nothing', async () => {
    const page = open();
    page.filter = { desde: '2026-12-01', estado: 2 };
    expect(page.frm.value).toEqual({ desde: '2026-12-01', estado: 2 });
    await page.onSubmit();
    expect(dismiss).toHaveBeenLastCalledWith({ desde: '2026-12-01', estado: 2 });
    page.filter = null;
    // estado ends as null although the schema's form started it at 1.
    expect(page.frm.value).toEqual({ desde: null, estado: null });
    await page.dismiss();
    // Called with no argument at all, which sets closing the dialog apart from submitting a form
    // value.
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
