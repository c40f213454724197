import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { vi } from 'vitest';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { recordAlerts, recordPopovers, signInTesting } from '../../../testing/sign-in-testing';
import { ApiService } from '../../core/api/api.service';
import { ClipboardText } from './clipboard-text';
import { RecoveryComponent } from './recovery.component';

const API = 'https://backend.test/pro/api';

async function open(current: Record<string, unknown> = { email: 'cliente@velquar.test', password: 'x' }) {
  const handles = signInTesting({ idLang: 2 });
  const clipboard = { read: vi.fn(async () => '') };
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({ providers: [...handles.providers, { provide: ClipboardText, useValue: clipboard }] }),
      { provide: ComponentFixtureAutoDetect, useValue: false },
    ],
  });
  TestBed.inject(ApiService).url = API;
  const alerts = recordAlerts(TestBed.inject(AlertController));
  const popovers = recordPopovers(TestBed.inject(PopoverController));
  const navigateForward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
  const fixture = TestBed.createComponent(RecoveryComponent);
  const popover = fixture.componentInstance;
  popover.current = current;
  fixture.detectChanges();
  await settle();
  return { ...handles, popover, fixture, alerts, popovers, clipboard, navigateForward, http: TestBed.inject(HttpTestingController) };
}

/** Submits and answers the one request it sends. */
async function submit(setup: Awaited<ReturnType<typeof open>>, path: string, answer: { body: object; status?: number }) {
  const done = setup.popover.recovery(setup.popover.frm);
  await settle();
  const request = setup.http.expectOne(`${API}/${path}`);
  const body = request.request.body as Record<string, unknown>;
  if (answer.status) request.flush(answer.body, { status: answer.status, statusText: 'Bad Request' });
  else request.flush(answer.body);
  await done;
  await settle();
  return body;
}

describe('password recovery', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('starts with the login e-mail and keeps Submit off while the e-mail is empty or malformed', async () => {
    const { popover } = await open();
    expect(popover.frm.getRawValue()).toEqual({ email: 'cliente@velquar.test', pin: '' });
    for (const [email, valid] of [['', false], ['a@', false], ['a@b.es', true]] as const) {
      popover.frm.controls.email.setValue(email);
      expect(popover.frm.valid).toBe(valid);
    }
  });

  it('asks for the PIN, shows the PIN row only from the alert button, and signs in with it', async () => {
    const setup = await open();
    const { popover, alerts, auth, user, popovers, navigateForward, deviceSettings } = setup;
    const first = await submit(setup, 'passwordRecoveryPIN', { body: { data: true } });
    expect(first).toEqual({ idLang: 2, email: 'cliente@velquar.test', pin: '', device: expect.objectContaining({ uuid: 'fake-uuid' }) });
    expect(alerts.created.at(-1)?.message).toBe('Te hemos enviado un email con las instrucciones para obtener tu contraseña');
    expect(popover.showPIN).toBe(false);
    await alerts.press();
    expect(popover.showPIN).toBe(true);

    for (const [pin, valid] of [['', false], ['12345', false], ['12345a', false], ['copiado 123456', false], ['123456', true], ['1234567', true]] as const) {
      popover.frm.controls.pin.setValue(pin);
      expect([pin, popover.frm.valid]).toEqual([pin, valid]);
    }

    popover.frm.controls.pin.setValue('123456');
    const answer = { idreg: 3, apiToken: 't' };
    const second = await submit(setup, 'login', { body: { data: answer } });
    expect(second).toMatchObject({ email: 'cliente@velquar.test', pin: '123456' });
    // The login page gets the e-mail at once, before the alert is answered.
    expect(popovers.dismiss).toHaveBeenCalledWith('cliente@velquar.test');
    expect(auth.doLogin).not.toHaveBeenCalled();

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await alerts.press();
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.doLogin).toHaveBeenCalledWith(answer, 'login');
    expect(user.validate).toHaveBeenCalledWith('login');
    expect(navigateForward).toHaveBeenCalledWith('/home', { replaceUrl: true });
    expect(deviceSettings.goToDeviceSettings).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(750);
    expect(deviceSettings.goToDeviceSettings).toHaveBeenCalledWith(popover, 'security');
  });

  it('goes no further when the validation is given up', async () => {
    const setup = await open();
    setup.user.validate.mockResolvedValue(false);
    await submit(setup, 'passwordRecoveryPIN', { body: { data: true } });
    await setup.alerts.press();
    setup.popover.frm.controls.pin.setValue('123456');
    await submit(setup, 'login', { body: { data: { idreg: 3 } } });
    await setup.alerts.press();
    await settle();
    expect(setup.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['passwordRecoveryPIN', false],
    ['login', true],
  ])('a refused %s shows the backend message and stays in its step', async (path, inStep2) => {
    const setup = await open();
    if (inStep2) {
      await submit(setup, 'passwordRecoveryPIN', { body: { data: true } });
      await setup.alerts.press();
      setup.popover.frm.controls.pin.setValue('000000');
    }
    const done = submit(setup, path, { body: { http_code: 400, api_code: 495, message: 'API_ERR_INVALID_PIN' }, status: 400 });
    await vi.waitFor(() => expect(setup.alerts.created.at(-1)?.header).toBe('Atención'));
    expect(setup.popover.loading).toBe(true);
    await setup.alerts.press();
    await done;
    expect(setup.alerts.created.at(-1)?.message).toBe('El pin es incorrecto.');
    expect(setup.popover).toMatchObject({ showPIN: inStep2, loading: false });
    expect(setup.popovers.dismiss).not.toHaveBeenCalled();
  });

  it('closing the step-1 alert beside its button does not move on', async () => {
    const setup = await open();
    await submit(setup, 'passwordRecoveryPIN', { body: { data: true } });
    setup.alerts.created.at(-1)!.dismiss();
    await settle();
    expect(setup.popover.showPIN).toBe(false);
  });

  it('pastes the clipboard into the PIN, and keeps the PIN when the clipboard cannot be read', async () => {
    const { popover, clipboard } = await open();
    clipboard.read.mockResolvedValue('654321');
    await popover.pasteClipboard();
    expect(popover.frm.controls.pin.value).toBe('654321');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    clipboard.read.mockRejectedValue(new Error('denied'));
    await popover.pasteClipboard();
    expect(popover.frm.controls.pin.value).toBe('654321');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Cannot read clipboard text: '), expect.anything());
  });
});
