import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { vi } from 'vitest';
import { settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { recordAlerts, signInTesting } from '../../../testing/sign-in-testing';
import { ApiService } from '../../core/api/api.service';
import { ContactarPage } from './contactar.page';

const API = 'https://backend.test/pro/api';

async function open(stored?: Record<string, unknown>) {
  const handles = signInTesting();
  handles.user.stored = stored;
  TestBed.configureTestingModule({
    providers: [provideAppTesting({ providers: handles.providers }), { provide: ComponentFixtureAutoDetect, useValue: false }],
  });
  TestBed.inject(ApiService).url = API;
  const alerts = recordAlerts(TestBed.inject(AlertController));
  const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ContactarPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // The new row settles into the form, then the page is shown.
  await vi.waitFor(() => expect(page.loaded).toBe(true));
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  return { ...handles, page, fixture, alerts, pop, http: TestBed.inject(HttpTestingController) };
}

const signedIn = { idreg: 3, nombre: 'Clara', apellidos: 'Vidal', telefono: '600000003', email: 'cliente@velquar.test', idLang: 1 };

describe('contact page', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a visitor', undefined, { nombre: '', apellidos: '', telefono: '', email: '', mensaje: '' }],
    ['a signed-in user', signedIn, { nombre: 'Clara', apellidos: 'Vidal', telefono: '600000003', email: 'cliente@velquar.test', mensaje: '' }],
  ])('opens for %s with the stored data, pristine and without changes', async (_who, stored, value) => {
    const { page } = await open(stored);
    expect(page.frm.getRawValue()).toEqual(value);
    expect(page.frm.pristine).toBe(true);
    expect(page.hasChanges).toBe(false);
    expect(page.canSend).toBe(false);
  });

  it.each([
    ['+34 600000003', true],
    ['(93) 1234567', true],
    [' (93) 1234567', false],
    ['93', false],
  ])('with the phone %j the message can be sent: %s', async (telefono, valid) => {
    const { page } = await open(signedIn);
    page.frm.patchValue({ telefono, mensaje: 'Hola' });
    page.frm.markAsDirty();
    expect(page.canSend).toBe(valid);
  });

  it.each([
    ['an empty message', { mensaje: '' }],
    ['a malformed e-mail', { email: 'clara@', mensaje: 'Hola' }],
    ['an empty name', { nombre: '', mensaje: 'Hola' }],
  ])('keeps Send off with %s', async (_case, change) => {
    const { page } = await open(signedIn);
    page.frm.patchValue(change);
    page.frm.markAsDirty();
    expect(page.canSend).toBe(false);
  });

  it('posts the five fields, shows the answer and goes back once the alert is closed', async () => {
    const { page, http, alerts, pop } = await open(signedIn);
    page.frm.patchValue({ mensaje: 'Necesito una factura' });
    page.frm.markAsDirty();
    page.saveRow();
    expect(page.isSaving).toBe(true);
    await settle();
    const request = http.expectOne(`${API}/contactar`);
    expect(request.request.body).toEqual({
      nombre: 'Clara',
      apellidos: 'Vidal',
      telefono: '600000003',
      email: 'cliente@velquar.test',
      mensaje: 'Necesito una factura',
    });
    request.flush({ data: { message: 'contactar.enviado' } });
    await vi.waitFor(() => expect(alerts.created.length).toBe(1));
    expect(page.isSaving).toBe(false);
    expect(alerts.created[0]!.message).toBe('Hemos recibido tu mensaje. Te responderemos lo antes posible.');
    expect(pop).not.toHaveBeenCalled();
    await alerts.press();
    await vi.waitFor(() => expect(pop).toHaveBeenCalled());
  });

  it('a refused send unlocks the button, shows nothing and keeps the text', async () => {
    const { page, http, alerts } = await open(signedIn);
    page.frm.patchValue({ mensaje: 'Hola' });
    page.frm.markAsDirty();
    page.saveRow();
    await settle();
    http
      .expectOne(`${API}/contactar`)
      .flush({ http_code: 400, api_code: 474, message: 'API_ERR_VALUE_REQUIRED' }, { status: 400, statusText: 'Bad Request' });
    await vi.waitFor(() => expect(page.isSaving).toBe(false));
    expect(alerts.created).toEqual([]);
    expect(page.frm.get('mensaje')?.value).toBe('Hola');
    expect(page.canSend).toBe(true);
  });

  it('an unsent request while offline unlocks the button too', async () => {
    const { page, network, http } = await open(signedIn);
    network.report(false);
    await settle();
    page.frm.patchValue({ mensaje: 'Hola' });
    page.frm.markAsDirty();
    page.saveRow();
    await vi.waitFor(() => expect(page.isSaving).toBe(false));
    http.expectNone(`${API}/contactar`);
  });
});
