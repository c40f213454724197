/*
 * Tests the password dialog through its component: when Accept is enabled, which errors are shown,
 * and what the dialog closes with. `open` creates it with a replaced modal controller and walks it
 * through loading and entering, and `type` then imitates a user's input. The assertions read
 * either the component's getters or, after another change detection, the rendered messages.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { eventually } from '../../../testing/admin-testing';
import { PasswordComponent } from './password.component';

describe('PasswordComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  async function open() {
    // Records what the dialog closes with, so no real modal is needed.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: provideAppTesting({ providers: [...apiTestingProviders().providers, { provide: ModalController, useValue: { dismiss } }] }),
    });
    const fixture = TestBed.createComponent(PasswordComponent);
    const dialog = fixture.componentInstance;
    dialog.debug = false;
    fixture.detectChanges();
    await eventually(() => dialog.loaded);
    // Called by hand, because no Ionic outlet is there to send page events to a directly created
    // component.
    dialog.ionViewDidEnter();
    return { fixture, dialog };
  }

  /** Types into a field as the user would: the value, marked changed and touched. */
  function type(dialog: PasswordComponent, name: 'password' | 'confirm', value: string) {
    const control = name === 'password' ? dialog.password : dialog.confirm;
    control.setValue(value);
    control.markAsDirty();
    control.markAsTouched();
    // Does the work of the template's ionInput handler, which setting the control's value does not
    // trigger.
    dialog.markEmptyAsPristine({ detail: { value } }, name);
  }

  // The fourth case has two equal passwords, so it is the pattern alone that keeps Accept disabled
  // there.
  it.each([
    ['nothing typed', '', '', true],
    ['one field only', 'Abcdefg1', '', true],
    ['two different passwords', 'Abcdefg1', 'Abcdefg2', true],
    ['eight lower-case letters twice', 'abcdefgh', 'abcdefgh', true],
    ['a valid password twice', 'Abcdefg1', 'Abcdefg1', false],
  ])('with %s Accept is disabled: %s', async (_name, password, confirm, disabled) => {
    const { dialog } = await open();
    if (password) type(dialog, 'password', password);
    if (confirm) type(dialog, 'confirm', confirm);
    expect(dialog.acceptDisabled).toBe(disabled);
  });

  it('shows the rule under a password that breaks it, and the mismatch once both fields were touched', async () => {
    const { fixture, dialog } = await open();
    type(dialog, 'password', 'abcdefgh');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[data-test="pattern"]')).not.toBeNull();
    // Only the password was touched so far, so the mismatch stays hidden although the confirmation
    // is still empty.
    expect(el.querySelector('[data-test="mismatch"]')).toBeNull();
    type(dialog, 'password', 'Abcdefg1');
    type(dialog, 'confirm', 'Abcdefg2');
    fixture.detectChanges();
    expect(el.querySelector('[data-test="pattern"]')).toBeNull();
    expect(el.querySelector('[data-test="mismatch"]')).not.toBeNull();
  });

  it('returns to its untouched state when both fields are cleared', async () => {
    const { dialog } = await open();
    type(dialog, 'password', 'Abcdefg1');
    type(dialog, 'confirm', 'Abcdefg1');
    expect(dialog.acceptDisabled).toBe(false);
    type(dialog, 'password', '');
    // After the first clearing the confirmation is still dirty; only this second one makes the
    // whole form pristine.
    type(dialog, 'confirm', '');
    expect(dialog.frm.pristine).toBe(true);
    expect(dialog.acceptDisabled).toBe(true);
  });

  it('closes with the typed password on Accept, and with nothing from its close button', async () => {
    const { dialog } = await open();
    type(dialog, 'password', 'Abcdefg1');
    type(dialog, 'confirm', 'Abcdefg1');
    dialog.accept();
    expect(dismiss).toHaveBeenLastCalledWith('Abcdefg1');
    dialog.close();
    // Called with no argument at all, which is how the opener can tell closing from accepting.
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
