/*
 * Drives the select through a host page with a reactive form, firing the kit's events on the inner
 * ion-select and checking what reaches the form, the outputs and the focus state. Each test builds
 * its own page with render, so no form value or recorded event carries over between them. The
 * component tells an overlay's blur from a real one by asking the document for the overlay
 * element, so the tests that fire a blur replace document.querySelector while they do it.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { fireKitEvent, flushTicks, kitField } from '../../../testing/ui-testing';
import { AppSelectComponent } from './app-select.component';

@Component({
  imports: [ReactiveFormsModule, AppSelectComponent, IonSelectOption],
  template: `
    <form [formGroup]="form">
      <app-select
        id="lang"
        formControlName="lang"
        label="common.Atencion"
        placeholder="common.error"
        required
        okText="Vale"
        [interfaceOptions]="{ header: 'page header', cssClass: 'x' }"
        [onDeleteSetNull]="true"
        (valueChanged)="changes.push($event)"
        (ionCancel)="cancels.push($event)"
      >
        <ion-select-option value="es">Español</ion-select-option>
        <ion-select-option value="en">English</ion-select-option>
      </app-select>
      <app-select id="kind" formControlName="kind" label="common.Atencion" [enabled]="!kindDisabled"></app-select>
    </form>
  `,
})
class HostComponent {
  /**
   * The query takes the first match in the template, which is the "lang" select; "kind" has to be
   * reached through the debug tree.
   */
  @ViewChild(AppSelectComponent) lang!: AppSelectComponent;
  changes: Event[] = [];
  cancels: Event[] = [];
  /**
   * Bound inverted to the `enabled` input: true here means the select is disabled.
   */
  kindDisabled = false;
  form = new FormGroup({ lang: new FormControl<string | null>('es'), kind: new FormControl(1) });
}

/**
 * Renders in two passes: the ticks between them let pending asynchronous work settle, and the
 * second detectChanges brings its results into the template.
 */
async function render() {
  TestBed.configureTestingModule({ providers: provideAppTesting() });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await flushTicks();
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const select = (id: string) => kitField<HTMLElement & { value?: unknown }>(fixture.nativeElement.querySelector(`#${id}`), 'ion-select');
  return { fixture, host, form: host.form, select };
}

/** Stands for the kit's overlay while it is in the page. */
function withOverlay(tag: string, run: () => void) {
  // An alert is represented by a plain div, which works because the stub below answers by selector
  // text and not by element type.
  const overlay = document.createElement(tag === 'ion-alert' ? 'div' : tag);
  overlay.setAttribute('data-overlay', tag);
  document.body.appendChild(overlay);
  // Just the exact tag finds the overlay; other selectors get null during `run`, so overlays left
  // in the document cannot influence the result.
  const query = vi.spyOn(document, 'querySelector').mockImplementation((selector: string) => (selector === tag ? overlay : null));
  try {
    run();
  } finally {
    // Restored even when `run` throws, otherwise the stub would go on answering the queries of
    // later tests.
    query.mockRestore();
    overlay.remove();
  }
}

describe('app-select', () => {
  it('a choice confirmed in the overlay reaches the form once and keeps the control focused until the user moves on', async () => {
    const { host, form, select } = await render();
    const lang = select('lang');
    expect(lang.value).toBe('es');
    fireKitEvent(lang, 'ionFocus');
    withOverlay('ion-alert', () => fireKitEvent(lang, 'ionBlur'));
    expect(host.lang.interfacePresented).toBe(true);
    // The returning focus uses up the flag, so the next blur is judged afresh.
    fireKitEvent(lang, 'ionFocus');
    expect(host.lang.interfacePresented).toBe(false);
    lang.value = 'en';
    fireKitEvent(lang, 'ionChange', { value: 'en' });
    await flushTicks();
    expect(form.value.lang).toBe('en');
    expect(host.changes).toHaveLength(1);
    expect(host.lang.isFocused).toBe(true);
    expect(form.controls.lang.touched).toBe(true);
    // No overlay open now (other tests of the run may have left theirs in the shared document).
    const query = vi.spyOn(document, 'querySelector').mockReturnValue(null);
    try {
      // With no overlay found, this blur goes on to the base class and ends the editing cycle.
      fireKitEvent(lang, 'ionBlur');
    } finally {
      query.mockRestore();
    }
    expect(host.lang.isFocused).toBe(false);
  });

  it('cancelling the overlay emits ionCancel and writes nothing', async () => {
    const { host, form, select } = await render();
    fireKitEvent(select('lang'), 'ionCancel');
    await flushTicks();
    // The handler stops the DOM event and emits it through its own output; the host must receive
    // it once.
    expect(host.cancels).toHaveLength(1);
    expect(form.value.lang).toBe('es');
  });

  it('the overlay header is the placeholder text without the mark, or the label, replacing the page header', async () => {
    const { fixture, form } = await render();
    const [lang, kind] = fixture.debugElement.queryAll((d) => d.componentInstance instanceof AppSelectComponent).map((d) => d.componentInstance as AppSelectComponent);
    // The computed header is spread last, so it replaces "page header", while cssClass passes
    // through unchanged.
    expect(lang.interfaceOptions).toEqual({ header: 'Error', cssClass: 'x' });
    expect(lang.placeholder).toBe('');
    form.controls.lang.setValue(null);
    // The mark belongs to the placeholder shown for an empty required field; the header is
    // translated straight from the text key and stays without it.
    expect(lang.placeholder).toBe('Error *');
    expect(lang.interfaceOptions['header']).toBe('Error');
    // Without a placeholder key the getter falls back to the label key.
    expect(kind.interfaceOptions).toEqual({ header: 'Atención' });
  });

  it('Delete clears the form control when asked to', async () => {
    const { form, select } = await render();
    select('lang').dispatchEvent(new KeyboardEvent('keyup', { key: 'Delete', bubbles: true }));
    expect(form.value.lang).toBeNull();
    form.controls.kind.setValue(2);
    select('kind').dispatchEvent(new KeyboardEvent('keyup', { key: 'Delete', bubbles: true }));
    // "kind" leaves onDeleteSetNull at its default false, so the 2 set just before survives the
    // key.
    expect(form.value.kind).toBe(2);
  });

  it('the expand button is there only while the control is enabled', async () => {
    const { fixture } = await render();
    // Queried anew on each call, because the template removes the button instead of hiding it.
    const button = () => fixture.nativeElement.querySelector('#kind expand-button');
    expect(button()).not.toBeNull();
    fixture.componentInstance.kindDisabled = true;
    fixture.detectChanges();
    expect(button()).toBeNull();
  });

  it('a change of language resets the button texts the page had given', async () => {
    const { host } = await render();
    expect(host.lang.okText).toBe('Vale');
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    // The page gave "Vale" as a fixed attribute, which is not applied again, so the translated
    // texts written by retranslate remain.
    expect([host.lang.okText, host.lang.cancelText]).toEqual(['Ok', 'Cancel']);
  });
});
