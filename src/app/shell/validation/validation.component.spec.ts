/*
 * Exercises the validation modal in two ways: the masking helpers as plain functions, and the
 * component rendered by `open` with a fake sign-in service and a stubbed `dismiss`. A test passes
 * options, enters codes with `type`, then reads the view state, the form, the DOM or the calls the
 * fakes recorded. In the options 1 stands for phone, 2 for e-mail and 4 for the authenticator, and
 * a nested array such as [1, 2] is a group in which one good code is enough.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { provideAppTesting } from '../../../testing/app-testing';
import { AuthService } from '../auth/auth.service';
import type { ValidationOptions } from '../auth/validation-modal';
import { ValidationComponent, maskEmail, maskPhone } from './validation.component';

/**
 * Both calls resolve to undefined by default, which the component takes as "no PIN record" and
 * "codes not accepted"; a test that needs another answer queues it with `mockResolvedValueOnce`.
 */
class FakeAuth {
  sendPin = vi.fn(async (_body: unknown): Promise<unknown> => undefined);
  validate = vi.fn(async (_body: unknown): Promise<unknown> => undefined);
}

/**
 * The order matters: the language is loaded before `initialize` is assigned, because that setter
 * translates the title and labels once, at assignment. The assignment also precedes the first
 * `detectChanges`, so the first render already has its rows.
 */
async function open(options: ValidationOptions, lang = 'en') {
  const auth = new FakeAuth();
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({ providers: [{ provide: AuthService, useValue: auth }] }),
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use(lang));
  vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockImplementation(dismiss);
  const fixture = TestBed.createComponent(ValidationComponent);
  const modal = fixture.componentInstance;
  modal.initialize = options;
  fixture.detectChanges();
  return { modal, auth, dismiss, fixture };
}

/**
 * `patchValue` changes the named controls and leaves the others, so one test can enter its codes
 * in several steps.
 */
function type(modal: ValidationComponent, codes: { phonePin?: string; emailPin?: string; googleAuthPin?: string }): void {
  modal.frm.patchValue(codes);
}

describe('ValidationComponent', () => {
  afterEach(() => {
    // Restored here rather than in the test, so that a failing assertion cannot leave fake timers
    // on for the next test.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Characters four to six are replaced: `+34612345678` keeps `+34`, loses `612` and keeps
  // `345678`.
  it.each([
    ['612345678', '612***678'],
    ['+34612345678', '+34***345678'],
    ['', ''],
    [undefined, ''],
  ])('masks the phone %j as %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked));

  it.each([
    ['ab@x.es', 'ab***@x.es'],
    ['maria.lopez@velquar.test', 'mari***@velquar.test'],
    ['', ''],
  ])('masks the e-mail %j as %j', (email, masked) => expect(maskEmail(email)).toBe(masked));

  // Parentheses appear when a group of several flags stands beside another element; the lone group
  // [[1, 2]] needs none.
  it.each([
    [[1], 'mobile phone'],
    [[1, 4], 'mobile phone and Google Authenticator'],
    [[[1, 2]], 'mobile phone or email'],
    [[[1, 2], 4], '(mobile phone or email) and Google Authenticator'],
    [[1, 2, 4], 'mobile phone, email and Google Authenticator'],
  ] as Array<[Array<number | number[]>, string]>)('titles %j as "%s"', async (required, title) => {
    const { modal } = await open({ required });
    expect(modal.ui.title).toBe(title);
  });

  it('titles in the current language', async () => {
    const { modal } = await open({ required: [[1, 2], 4] }, 'es');
    expect(modal.ui.title).toBe('(teléfono móvil o correo electrónico) y Google Authenticator');
  });

  describe('rows and Confirm', () => {
    // In the second case the phone code would satisfy the group, but the e-mail code "12" is
    // neither empty nor six digits long, so the group fails. In the fourth, e-mail is visible but
    // not in `required`, so "abc" does not count.
    it.each([
      ['a valid phone code alone satisfies a group', { required: [[1, 2]] }, { phonePin: '123456' }, true],
      ['a non-empty invalid code in the group spoils it', { required: [[1, 2]] }, { phonePin: '123456', emailPin: '12' }, false],
      ['an empty group is not satisfied', { required: [[1, 2]] }, {}, false],
      ['an optional row may hold anything', { required: [1], visible: [1, 2] }, { phonePin: '123456', emailPin: 'abc' }, true],
      ['five digits are too few', { required: [1] }, { phonePin: '12345' }, false],
      ['a letter is no digit', { required: [1] }, { phonePin: '12345a' }, false],
      ['every flag of the list is needed', { required: [1, 4] }, { phonePin: '123456' }, false],
      ['all flags given', { required: [1, 4] }, { phonePin: '123456', googleAuthPin: '654321' }, true],
    ] as Array<[string, ValidationOptions, Record<string, string>, boolean]>)('%s', async (_name, options, codes, valid) => {
      const { modal, fixture } = await open(options);
      type(modal, codes);
      fixture.detectChanges();
      expect(modal.valid).toBe(valid);
      const confirm = fixture.nativeElement.querySelector('#validation-confirm') as HTMLElement & { disabled: boolean };
      // No check is running here, so `isSaving` is false and the button depends on `valid` alone.
      expect(confirm.disabled).toBe(!valid);
    });

    it('shows the rows of `visible` with the unrequired ones marked optional and the masked labels', async () => {
      // Flag 2 is visible without being required, which makes its row optional; flag 4 is in
      // neither list, so its row is not rendered.
      const { modal, fixture } = await open({ required: [1], visible: [1, 2], telefono: '612345678', email: 'ab@x.es' });
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('#validation-phone')).not.toBeNull();
      expect(el.querySelector('#validation-phone .optional')).toBeNull();
      expect(el.querySelector('#validation-email .optional')?.textContent).toContain('Optional');
      expect(el.querySelector('#validation-google-auth')).toBeNull();
      expect(modal.ui.phone.label).toBe('Verification by phone (612***678)');
      expect(modal.ui.email.label).toBe('Verification by email (ab***@x.es)');
    });

    it('switches from the authenticator to phone and e-mail, both needed, keeping the codes typed', async () => {
      const { modal, fixture } = await open({ required: [4], alternativeValidation: true });
      const el = fixture.nativeElement as HTMLElement;
      expect([!!el.querySelector('#validation-phone'), !!el.querySelector('#validation-email'), !!el.querySelector('#validation-google-auth')]).toEqual([false, false, true]);
      type(modal, { googleAuthPin: '111111' });
      // The click assigns `initialize` again with [1, 2] required, which rebuilds the view state
      // but not the form; that is why the hidden authenticator code is still there below.
      (el.querySelector('#validation-alternative') as HTMLElement).click();
      fixture.detectChanges();
      expect(modal.ui.title).toBe('mobile phone and email');
      expect(el.querySelector('#validation-alternative')).toBeNull();
      expect([modal.ui.phone.visible, modal.ui.email.visible, modal.ui.googleAuth.visible]).toEqual([true, true, false]);
      expect([modal.ui.phone.optional, modal.ui.email.optional]).toEqual([false, false]);
      expect(modal.frm.value.googleAuthPin).toBe('111111');
      type(modal, { phonePin: '123456' });
      expect(modal.valid).toBe(false);
      type(modal, { emailPin: '654321' });
      expect(modal.valid).toBe(true);
    });
  });

  describe('PIN requests', () => {
    it('counts down a PIN of the record from 89 when it expires in 90 s, ignoring presses until 0', async () => {
      // Installed before `open`, since the setter reads the clock and starts the first timer.
      // Naming the faked functions leaves the other timing functions real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
      const { modal, auth } = await open({ required: [1], pins: [{ tipo: 1, expiration: '2026-03-01T10:01:30Z' }] });
      expect(modal.ui.phone.count).toBe(89);
      expect(modal.ui.email.count).toBe(0);
      await modal.sendPhonePin();
      expect(auth.sendPin).not.toHaveBeenCalled();
      // The count starts at 89, so 88 ticks bring it to 1 and one more to 0, where a press goes
      // through again.
      vi.advanceTimersByTime(88_000);
      expect(modal.ui.phone.count).toBe(1);
      vi.advanceTimersByTime(1_000);
      expect(modal.ui.phone.count).toBe(0);
      await modal.sendPhonePin();
      expect(auth.sendPin).toHaveBeenCalledTimes(1);
    });

    // `sendElement` decides whether the address travels with the request, and the kind decides
    // which one: never both.
    it.each([
      ['without sendElement only the kind', false, 1, { validationType: 1 }],
      ['with sendElement the phone of the options', true, 1, { validationType: 1, telefono: '612345678' }],
      ['with sendElement the e-mail of the options', true, 2, { validationType: 2, email: 'ab@x.es' }],
    ] as const)('sends %s', async (_name, sendElement, tipo, body) => {
      const { modal, auth } = await open({ required: [[1, 2]], sendElement, telefono: '612345678', email: 'ab@x.es' });
      await (tipo === 1 ? modal.sendPhonePin() : modal.sendEmailPin());
      expect(auth.sendPin).toHaveBeenCalledWith(body);
    });

    it('starts the countdown of a sent PIN, and leaves the button free after a failed request', async () => {
      const { modal, auth } = await open({ required: [2] });
      await modal.sendEmailPin();
      expect([modal.ui.email.count, modal.ui.email.sending]).toEqual([0, false]);
      // 60.5 s are floored to 60 and lowered once to 59; the spare half second absorbs the time
      // that passes before the component reads the clock.
      auth.sendPin.mockResolvedValueOnce({ tipo: 2, expiration: new Date(Date.now() + 60_500).toISOString() });
      const sending = modal.sendEmailPin();
      // Read before awaiting, because the flag is raised synchronously and lowered when the
      // request ends.
      expect(modal.ui.email.sending).toBe(true);
      await sending;
      expect(modal.ui.email.sending).toBe(false);
      expect(modal.ui.email.count).toBe(59);
      // Real timers are in use, so the running countdown is stopped by hand.
      modal.ngOnDestroy();
    });
  });

  describe('check', () => {
    it('sends the codes with the options\' phone and e-mail and closes with the accepted flags', async () => {
      const { modal, auth, dismiss } = await open({ required: [[1, 2]], telefono: '612345678', email: 'ab@x.es' });
      type(modal, { phonePin: '123456' });
      auth.validate.mockResolvedValueOnce(1);
      await modal.validate();
      // Codes that were not entered go out as empty strings, not as null or undefined.
      expect(auth.validate).toHaveBeenCalledWith({ phonePin: '123456', emailPin: '', googleAuthPin: '', telefono: '612345678', email: 'ab@x.es' });
      expect(dismiss).toHaveBeenCalledWith(1);
      expect(modal.isSaving).toBe(false);
    });

    // Any falsy answer means the codes were not accepted: the modal stays, the entry is kept for
    // correction and the button is released.
    it.each([[undefined], [0], [false]])('stays open with the codes after the answer %j', async (answer) => {
      const { modal, auth, dismiss } = await open({ required: [1] });
      type(modal, { phonePin: '123456' });
      auth.validate.mockResolvedValueOnce(answer);
      await modal.validate();
      expect(dismiss).not.toHaveBeenCalled();
      expect(modal.frm.value.phonePin).toBe('123456');
      expect(modal.isSaving).toBe(false);
    });

    it('closes with no value from the close button', async () => {
      const { fixture, dismiss } = await open({ required: [1] });
      (fixture.nativeElement.querySelector('#validation-close') as HTMLElement).click();
      // An empty argument list is what tells a cancelled modal from one closed with accepted
      // flags.
      expect(dismiss).toHaveBeenCalledWith();
    });
  });
});
