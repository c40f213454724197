import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { TEST_API_BASE, answer, expectRequest } from '../../../testing/entity-testing';
import { PasswordComponent } from '../password/password.component';
import { UsuariosService } from './usuarios.service';

describe('UsuariosService', () => {
  let service: UsuariosService;
  let http: HttpTestingController;

  beforeEach(() => {
    const handles = apiTestingProviders();
    TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
    const api = TestBed.inject(ApiService);
    api.url = TEST_API_BASE;
    api.debug = false;
    service = TestBed.inject(UsuariosService);
    service.debug = false;
    http = TestBed.inject(HttpTestingController);
  });

  it.each([
    ['no driver row', [], null],
    ['one', [{ idreg: 4 }], { idreg: 4 }],
    ['several, the first', [{ idreg: 4 }, { idreg: 9 }], { idreg: 4 }],
  ])('finds the driver row of a user: %s', async (_name, rows, expected) => {
    const found = service.getProveedor(4);
    const request = await expectRequest(http, 'POST', 'search/proveedores?fields=idreg&rel=user,empresa');
    expect(request.request.body).toEqual(['idUser', '=', 4]);
    await answer(request, rows);
    expect(await found).toEqual(expected);
  });

  it('shows the error alert and rejects when the driver look-up fails', async () => {
    const alert = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
    const found = service.getProveedor(4);
    const request = await expectRequest(http, 'POST', 'search/proveedores?fields=idreg&rel=user,empresa');
    request.flush({ http_code: 500, api_code: 500, message: 'boom' }, { status: 500, statusText: 'Error' });
    await expect(found).rejects.toBeTruthy();
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ header: 'common.error', message: 'common.unexpectedError' }));
  });

  it("unlinks a client record, and on a refusal shows the backend's message and answers false", async () => {
    const alert = vi.spyOn(service, 'showAlert').mockResolvedValue(true);
    const done = service.desvincularCodigoReferido(3, 2);
    const request = await expectRequest(http, 'PUT', 'users.desvincularCodigoReferido?id=3');
    expect(request.request.body).toEqual({ idreg: 3, idCliente: 2 });
    await answer(request, true);
    expect(await done).toBe(true);
    expect(alert).not.toHaveBeenCalled();

    const refused = service.desvincularCodigoReferido(3, 1);
    const second = await expectRequest(http, 'PUT', 'users.desvincularCodigoReferido?id=3');
    second.flush({ http_code: 404, api_code: 404, message: 'API_ERR_INVALID_ROW' }, { status: 404, statusText: 'Not found' });
    expect(await refused).toBe(false);
    expect(alert).toHaveBeenCalledWith({ header: 'common.Atencion', message: 'API_ERR_INVALID_ROW' });
  });

  it('answers the password the dialog closed with, or false', async () => {
    const closing = [{ data: 'Abcdefg1' }, { data: undefined }];
    const create = vi.spyOn(service.modalCtrl, 'create').mockImplementation(
      async () => ({ present: async () => undefined, onDidDismiss: async () => closing.shift() }) as never,
    );
    expect(await service.changePassword(PasswordComponent)).toBe('Abcdefg1');
    expect(await service.changePassword(PasswordComponent)).toBe(false);
    expect(create).toHaveBeenCalledWith({ component: PasswordComponent });
    create.mockRejectedValueOnce(new Error('no modal'));
    await expect(service.changePassword(PasswordComponent)).rejects.toThrow('no modal');
  });

  it("reads the own row ahead and opens it as the own profile", async () => {
    const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
    const opening = service.openOwnDetail(3);
    await settle();
    const request = http.expectOne((r) => r.method === 'GET' && r.url.startsWith(`${TEST_API_BASE}/user`));
    expect(request.request.urlWithParams).toContain('id=3');
    expect(decodeURIComponent(request.request.urlWithParams)).toContain('userPins->pins(tipo,expiration)');
    await answer(request, { idreg: 3, nombre: 'Clara' });
    await opening;
    expect(service.preloadedRow).toMatchObject({ idreg: 3 });
    expect(navigate).toHaveBeenCalledWith(['/mi-perfil/detail/3'], { queryParams: { miPerfil: true } });
  });
});
