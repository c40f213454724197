/*
 * Runs the registration page with the real sign-in service over Angular's HTTP testing backend, so
 * the tests can check request bodies and choose the answers. `open` builds the page with its
 * alerts recorded and its loader and navigation stubbed, and `fill` makes the form savable. The
 * nested `save` starts a save and answers the register request, after which each test answers the
 * login, presses the alerts in turn and awaits the end of the save. The phone tables at the top
 * need no page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import { vi } from 'vitest';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { recordAlerts, signInTesting } from '../../../testing/sign-in-testing';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, AppConfig, sharedConfig } from '../../core/config/config';
import { patterns } from '../../core/utils/utilities';
import { AuthService } from '../auth/auth.service';
import { RegisterPage, phoneForSending } from './register.page';

const API = 'https://backend.test/pro/api';

/**
 * The order matters: providers are configured before the first injection, and the address and
 * spies are in place before the page is created, so what the page does while starting already
 * meets them. The first change detection runs `ngOnInit`, without which `canSave` stays false.
 */
async function open(options: { query?: Record<string, string>; registerExclusive?: boolean } = {}) {
  const handles = signInTesting({ idLang: 3 });
  // Angular takes the last provider given for a token, so the entries after the spread handles win
  // over any the handles bring for the same token.
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          ...handles.providers,
          // The real sign-in service, so the requests are what the backend receives.
          { provide: AuthService, useClass: AuthService },
          { provide: APP_CONFIG, useValue: { ...sharedConfig, registerExclusive: !!options.registerExclusive } as AppConfig },
          { provide: ActivatedRoute, useValue: { queryParamMap: of(convertToParamMap(options.query ?? {})), snapshot: {} } },
        ],
      }),
      { provide: ComponentFixtureAutoDetect, useValue: false },
    ],
  });
  TestBed.inject(ApiService).url = API;
  const alerts = recordAlerts(TestBed.inject(AlertController));
  vi.spyOn(TestBed.inject(LoadingController), 'create').mockResolvedValue({ present: async () => undefined, dismiss: async () => true } as never);
  const navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
  const fixture = TestBed.createComponent(RegisterPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  await settle();
  return { ...handles, page, fixture, alerts, navigateForward, http: TestBed.inject(HttpTestingController) };
}

/**
 * The phone carries a prefix and separators, and the second phone is an empty string, so the
 * request body shows both the normalising and the change from empty to null.
 */
const client = {
  nombre: 'Nil',
  apellidos: 'Roca Puig',
  telefono: '+34 611.222-333',
  telefono2: '',
  email: 'nil@velquar.test',
  codigoReferido: null,
  passwords: { password: 'Abcdefg1', confirm: 'Abcdefg1' },
};

/**
 * `patchValue` leaves a form pristine, and `canSave` refuses a pristine form, so the form is
 * marked dirty as typing would do.
 */
function fill(page: RegisterPage, accept = true): void {
  page.frm.patchValue({ ...client, aceptoCondiciones: accept });
  page.frm.markAsDirty();
}

describe('register page', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The 34 prefix is dropped whether written with "+" or "00", while another country's "+" becomes
  // "00": "+44 20-7946.0958" goes out as "00442079460958". Empty and null both end as null.
  it.each([
    ['+34 611 222 333', '611222333'],
    ['+34 (611) 22.23-33', '611222333'],
    ['0034611222333', '611222333'],
    ['+44 20-7946.0958', '00442079460958'],
    ['611222333', '611222333'],
    ['', null],
    [null, null],
  ])('sends the phone %j as %j', (typed, sent) => expect(phoneForSending(typed)).toBe(sent));

  // For bare digits the bounds are 4 and 22: 22 ones pass, while 23 ones and "123" fail. Brackets
  // may open the number but a space may not.
  it.each([
    ['1234', true],
    ['1'.repeat(22), true],
    ['1'.repeat(23), false],
    ['123', false],
    ['61122233a', false],
    ['+34 611222333', true],
    ['(93) 1234567', true],
    [' (93) 1234567', false],
    ['34', false],
  ])('the phone pattern takes %j: %s', (phone, valid) => expect(patterns.phoneNumber.test(phone)).toBe(valid));

  it('keeps Save off until the conditions are accepted, and shows their message once a save was tried', async () => {
    const { page, fixture } = await open();
    fill(page, false);
    // Acceptance is no validator of the form: the form is valid without it, and `canSave` checks
    // the toggle separately.
    expect(page.frm.valid).toBe(true);
    expect(page.canSave).toBe(false);
    page.frm.patchValue({ aceptoCondiciones: true });
    expect(page.canSave).toBe(true);
    // Setting the flag directly shows the message without starting a save, so there is no request
    // to answer.
    page.submitted = true;
    page.frm.patchValue({ aceptoCondiciones: false });
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('#register-conditions-required')).not.toBeNull();
  });

  it('shows the mismatch of two valid passwords only after both were touched', async () => {
    const { page } = await open();
    page.frm.patchValue({ passwords: { password: 'Abcdefg1', confirm: 'Abcdefg2' } });
    // The error sits on the group as soon as the values differ, but `patchValue` marks neither
    // input touched or dirty, so the page does not show it yet.
    expect(page.frm.get('passwords')?.hasError('mismatch')).toBe(true);
    page.frm.get('passwords.password')?.markAsTouched();
    expect(page.showsMismatch).toBe(false);
    page.frm.get('passwords.confirm')?.markAsTouched();
    expect(page.showsMismatch).toBe(true);
    page.frm.patchValue({ passwords: { confirm: 'Abcdefg1' } });
    expect(page.showsMismatch).toBe(false);
  });

  it('demands a referral code from the start when registration is exclusive', async () => {
    const { page } = await open({ registerExclusive: true });
    // The sample client's code is null, so with exclusive registration the required validator
    // alone keeps the form unsavable, although the conditions are accepted.
    fill(page);
    expect(page.canSave).toBe(false);
    page.frm.patchValue({ codigoReferido: 'FLOTA7' });
    expect(page.canSave).toBe(true);
  });

  it('takes the referral code of the link and stays pristine', async () => {
    const { page } = await open({ query: { codigoReferido: 'FLOTA7' } });
    expect(page.frm.get('codigoReferido')?.value).toBe('FLOTA7');
    expect(page.frm.pristine).toBe(true);
  });

  describe('save', () => {
    // The save is started without awaiting it, because it waits for an answer that this helper has
    // yet to give. Its promise is returned inside an object: returned bare, the async function
    // would wait for it, and the alerts that let it finish would never be pressed.
    async function save(setup: Awaited<ReturnType<typeof open>>, registerAnswer: { body: object; status?: number }) {
      const done = setup.page.saveRow();
      await settle();
      const register = setup.http.expectOne(`${API}/register`);
      if (registerAnswer.status) register.flush(registerAnswer.body, { status: registerAnswer.status, statusText: 'Bad Request' });
      else register.flush(registerAnswer.body);
      await settle();
      return { done, body: register.request.body as Record<string, unknown> };
    }

    it('registers exactly the fields of a sign-up, signs in with a top-level password and has the phone proved', async () => {
      const setup = await open();
      const { page, http, alerts, user } = setup;
      fill(page);
      const { done, body } = await save(setup, { body: { data: { idreg: 40 } } });
      // The whole body is compared, so a form value such as `passwords` or `aceptoCondiciones`
      // slipping into the request would fail the test.
      expect(body).toEqual({
        nombre: 'Nil',
        apellidos: 'Roca Puig',
        telefono: '611222333',
        telefono2: null,
        email: 'nil@velquar.test',
        codigoReferido: null,
        password: 'Abcdefg1',
        idAbstractRole: 3,
        pin: null,
        idLang: 3,
      });
      const login = http.expectOne(`${API}/login?blobs=&userSettings=`);
      // Only a part is matched here, since the login gets the raw form value with the password
      // copied to the top level.
      expect(login.request.body).toMatchObject({
        email: 'nil@velquar.test',
        password: 'Abcdefg1',
        passwords: { password: 'Abcdefg1', confirm: 'Abcdefg1' },
        aceptoCondiciones: true,
        device: expect.objectContaining({ uuid: 'fake-uuid' }),
      });
      const pins = [{ tipo: 1, expiration: '2026-12-31T12:00:00Z' }];
      // The page reads the user's record once the login has been answered, so the record must be
      // set before the flush below.
      user.instant = { idreg: 40, telefono: '611222333', email: 'nil@velquar.test', pins };
      login.flush({ data: { idreg: 40, apiToken: 't', pins } });
      await vi.waitFor(() => expect(alerts.created.at(-1)?.header).toBe('Validación'));
      // The validation waits for the notice about the PIN to be closed, so it must not have been
      // called while that alert is open.
      expect(user.showValidation).not.toHaveBeenCalled();
      await alerts.press();
      await vi.waitFor(() => expect(user.showValidation).toHaveBeenCalled());
      expect(user.showValidation).toHaveBeenCalledWith('login', {
        required: [1],
        telefono: '611222333',
        email: 'nil@velquar.test',
        pins,
        promptEmailValidation: false,
      });
      await vi.waitFor(() => expect(alerts.created.at(-1)?.header).toBe('¡¡ Enhorabuena !!'));
      await alerts.press();
      // The save ends only after the congratulation alert is pressed; awaiting it any earlier
      // would hang the test.
      await done;
      expect(page.isSaving).toBe(false);
    });

    it('returns to the login when the phone proof is given up', async () => {
      const setup = await open();
      // A false result stands for giving up the proof: no congratulation follows, so a single
      // alert is pressed before the navigation is checked.
      setup.user.showValidation.mockResolvedValue(false);
      fill(setup.page);
      const { done } = await save(setup, { body: { data: { idreg: 41 } } });
      setup.http.expectOne(`${API}/login?blobs=&userSettings=`).flush({ data: { idreg: 41, apiToken: 't' } });
      await vi.waitFor(() => expect(setup.alerts.created.length).toBe(1));
      await setup.alerts.press();
      await done;
      expect(setup.navigateForward).toHaveBeenCalledWith('/login', { replaceUrl: true });
    });

    it('a refused registration shows the backend message as the title, signs nobody in and keeps the form', async () => {
      const setup = await open();
      fill(setup.page);
      const { done } = await save(setup, { body: { http_code: 400, api_code: 492, message: 'API_ERR_DUPLICATED_EMAIL' }, status: 400 });
      await vi.waitFor(() => expect(setup.alerts.created.length).toBe(1));
      expect(setup.alerts.created[0]!.header).toBe('Lo sentimos, ya existe otro usuario con el mismo correo electrónico.');
      await setup.alerts.press();
      await done;
      // A refusal returns from the save before the sign-in step, so no login request may be
      // pending.
      setup.http.expectNone(`${API}/login?blobs=&userSettings=`);
      expect(setup.page.frm.get('email')?.value).toBe('nil@velquar.test');
      expect(setup.page.isSaving).toBe(false);
    });
  });
});
