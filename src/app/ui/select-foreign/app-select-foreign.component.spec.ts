/*
 * Plays a detail page around app-select-foreign to check a pick from click to form value. The
 * click makes the control emit a request; the test, in the page's role, calls its pickFrom, which
 * gets a row from the page's service or a given function and writes the key and a copy into
 * page.row. The control finds its page through ActiveComponentsService, so render() registers the
 * page there unless a test needs that lookup to fail. Further cases cover Delete, failed picks and
 * the disabled state.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushTicks, shownText } from '../../../testing/ui-testing';
import { ActiveComponentsService } from '../../core/components/active-components.service';
import { AppSelectForeignComponent } from './app-select-foreign.component';
import { defaultForeignProp } from './foreign-row';
import { ForeignPickRequest } from './pick-options';

@Component({
  imports: [ReactiveFormsModule, AppSelectForeignComponent],
  template: `
    <form [formGroup]="frm">
      <app-select-foreign
        formControlName="idProveedor"
        label="common.Atencion"
        placeholder="common.error"
        required
        [onDeleteSetNull]="true"
        [enabled]="!disabled"
        (selected)="requests.push($event)"
        (valueChanged)="changes.push($event)"
        >{{ row.proveedor?.nombre }}</app-select-foreign
      >
    </form>
  `,
})
class DetailPageComponent {
  @ViewChild(AppSelectForeignComponent) control!: AppSelectForeignComponent;
  /**
   * The control reads three members of its page: frm to recognise it, row to write into and
   * service.pickRow to get the row.
   */
  frm = new FormGroup({ idProveedor: new FormControl<number | null>(null) });
  /**
   * user gives the nested-key test an object to write into; proveedor is absent until a pick adds
   * it.
   */
  row: Record<string, any> = { idreg: 7, user: { idRole: 1 } };
  service = { pickRow: vi.fn() };
  disabled = false;
  requests: ForeignPickRequest[] = [];
  changes: Event[] = [];
}

async function render(options: { registered?: boolean } = {}) {
  TestBed.configureTestingModule({ providers: provideAppTesting() });
  const registry = TestBed.inject(ActiveComponentsService);
  const fixture = TestBed.createComponent(DetailPageComponent);
  const page = fixture.componentInstance;
  // An open page of another form first: the host is the one whose form holds the control.
  registry.add({ frm: new FormGroup({}) } as object, 'app-other');
  // Without this the registry holds just the unrelated page, and no form there contains the
  // control.
  if (options.registered !== false) registry.add(page, 'app-detail');
  fixture.detectChanges();
  await flushTicks();
  return { fixture, page, control: page.control };
}

/**
 * The request is emitted synchronously, so it is the last entry right after the click. If the
 * click is ignored, this returns the previous request, or undefined when there was none.
 */
function startPick(fixture: { nativeElement: HTMLElement }, page: DetailPageComponent): ForeignPickRequest {
  (fixture.nativeElement.querySelector('.click-layer') as HTMLElement).click();
  return page.requests[page.requests.length - 1];
}

describe('app-select-foreign', () => {
  // In these cases the first two characters are dropped and the next one is lower-cased, so
  // recogidaIdPoblacion loses its re and keeps the inner Id.
  it.each([
    ['idProveedor', 'proveedor'],
    ['idRole', 'role'],
    ['recogidaIdPoblacion', 'cogidaIdPoblacion'],
  ])('the copy of a row picked for %s goes under %s by default', (key, prop) => {
    expect(defaultForeignProp(key)).toBe(prop);
  });

  it('its row is a focusable item while enabled, and not while disabled', async () => {
    const { fixture, page } = await render();
    const row = () => fixture.nativeElement.querySelector('app-select-foreign > ion-item') as HTMLElement;
    expect(row().classList).toContain('ion-focusable');
    page.disabled = true;
    fixture.detectChanges();
    expect(row().classList).not.toContain('ion-focusable');
  });

  it('picking driver 42 writes the key and a copy into the row, the key into the form one tick later, one valueChanged', async () => {
    const { fixture, page } = await render();
    const driver = { idreg: 42, nombre: 'Ana' };
    page.service.pickRow.mockResolvedValue(driver);
    const request = startPick(fixture, page);
    const result = await request.pickFrom({});
    expect(result).toBe(driver);
    expect(page.row['idProveedor']).toBe(42);
    expect(page.row['proveedor']).toEqual(driver);
    // The page owns its copy, so editing it leaves the object returned by the service alone.
    expect(page.row['proveedor']).not.toBe(driver);
    // selected is null and not the control's initial 0, because the form has already written its
    // own value into the control.
    expect(page.service.pickRow).toHaveBeenCalledWith(expect.objectContaining({ canCreate: false, selected: null }));
    // The row is written at once, but the form still waits for the next tick.
    expect(page.frm.value.idProveedor).toBeNull();
    await flushTicks();
    expect(page.frm.value.idProveedor).toBe(42);
    expect(page.changes).toHaveLength(1);
    // Touched, because the end of the pick marks the control as focused before the queued write
    // runs.
    expect(page.frm.controls.idProveedor.touched).toBe(true);
  });

  it('a nested foreign key writes into the nested object, or onto the row when it has none', async () => {
    const { fixture, page } = await render();
    // Two rows come back: the first is written, while the caller receives the whole array.
    const pickValueFn = vi.fn().mockResolvedValue([{ idreg: 3, nombre: 'Admin' }, { idreg: 4 }]);
    const result = await startPick(fixture, page).pickFrom({ foreignKey: 'user.idRole', pickValueFn });
    expect(pickValueFn.mock.contexts[0]).toBe(page);
    expect(result).toHaveLength(2);
    expect(page.row['user']).toEqual({ idRole: 3, role: { idreg: 3, nombre: 'Admin' } });
    // With user gone, that step of the path is skipped and idRole lands on the row itself.
    delete page.row['user'];
    await startPick(fixture, page).pickFrom({ foreignKey: 'user.idRole', pickValueFn });
    expect(page.row['idRole']).toBe(3);
  });

  it('a failing pick writes nothing, recovers and reaches the page', async () => {
    const { fixture, page, control } = await render();
    page.service.pickRow.mockRejectedValue(new Error('closed'));
    await expect(startPick(fixture, page).pickFrom({})).rejects.toThrow('closed');
    // The clean-up runs in a finally block, so the row is usable again although the rejection goes
    // on to the caller.
    expect(control.interfacePresented).toBe(false);
    expect(control.isFocused).toBe(true);
    expect(page.row['idProveedor']).toBeUndefined();
  });

  it('without a host page holding the form the pick fails with the framework error', async () => {
    const { fixture, page } = await render({ registered: false });
    // The message contains the class name and the form control name, so renaming either changes
    // the expected text.
    await expect(startPick(fixture, page).pickFrom({})).rejects.toThrow(
      "No s'ha trobat el component 'AbstractDetailComponent' que allotja _AppSelectForeignComponent (idProveedor).",
    );
  });

  it('Delete clears the key and the copy of the related row', async () => {
    const { fixture, page } = await render();
    page.service.pickRow.mockResolvedValue({ idreg: 42, nombre: 'Ana' });
    await startPick(fixture, page).pickFrom({});
    // Lets 42 reach the form first, so that the null below is the result of Delete and not the
    // starting value.
    await flushTicks();
    // The field handles Delete; the event also bubbles to the row, whose handler reacts to Enter
    // and space alone.
    (fixture.nativeElement.querySelector('ion-input') as HTMLElement).dispatchEvent(new KeyboardEvent('keyup', { key: 'Delete', bubbles: true }));
    expect(page.frm.value.idProveedor).toBeNull();
    expect(page.row['proveedor']).toBeNull();
  });

  it('the label shows the placeholder dimmed while empty; disabled rows start nothing and have no expand button', async () => {
    const { fixture, page } = await render();
    const label = () => fixture.nativeElement.querySelector('ion-label') as HTMLElement;
    expect(label().classList).toContain('dimmed');
    expect(shownText(label())).toContain('Error *');
    // The dimming follows the key and the text follows row.proveedor, so both are set by hand.
    page.frm.controls.idProveedor.setValue(5);
    page.row['proveedor'] = { nombre: 'Ana' };
    fixture.detectChanges();
    expect(label().classList).not.toContain('dimmed');
    expect(shownText(label())).not.toContain('Error');
    expect(shownText(label())).toContain('Ana');
    page.disabled = true;
    fixture.detectChanges();
    // The click layer is still rendered when disabled, so the click arrives and the handler itself
    // refuses it.
    startPick(fixture, page);
    expect(page.requests).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('expand-button')).toBeNull();
  });
});
