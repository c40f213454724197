/*
 * Tests the claim dialog, the coupon notifications and the pure schema functions. Claims run
 * through the real service, with the alert replaced by a spy and the backend by the HTTP testing
 * controller: a test first scripts how the alert closes, then starts the claim, then answers its
 * request. Notifications are handed straight to the service and judged by whether the push queue
 * was called. The schema tests need no injector and work on plain rows and a fresh form.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { Row } from '../../core/entity/entity-schema';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { TEST_API_BASE, answer, expectRequest } from '../../../testing/entity-testing';
import { FormGroup } from '@angular/forms';
import { TIPO_VALOR_IMPORTE, TIPO_VALOR_PERCENTIL, convertValor, cuponesSchema, mapCupon, savingCupon } from './cupones.schema';
import { CuponesService } from './cupones.service';

// Undoes the spies of setUp, so that one test's scripted alert or call count can't reach the next.
afterEach(() => vi.restoreAllMocks());

async function setUp() {
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({ providers: [provideAppTesting({ providers: handles.providers })] });
  const api = TestBed.inject(ApiService);
  api.url = TEST_API_BASE;
  api.debug = false;
  const push = TestBed.inject(PushService);
  // Spied on before CuponesService is created, because its constructor subscribes to the push
  // notifications and could call the queue from then on.
  const queued = vi.spyOn(push, 'showQueueNotification').mockResolvedValue(undefined as never);
  const service = TestBed.inject(CuponesService);
  service.debug = false;
  // By default the alert closes without running a button handler, which addCupon takes as a
  // cancelled claim; a test that wants another ending replaces a single call.
  const alerts = vi.spyOn(service, 'showAlert').mockResolvedValue(true);
  // addCupon awaits the last value of this observable, so it has to complete; otherwise a refused
  // claim would never resolve.
  const errors = vi.spyOn(service, 'alertError').mockReturnValue(of(undefined));
  await settle();
  return { service, push, queued, alerts, errors, http: TestBed.inject(HttpTestingController) };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** The claim alert closed with one of its buttons (0 cancel, 1 add), the code field as typed. */
function closing(ctx: Setup, button: 0 | 1, codigo?: string) {
  // The handler has to run before the alert's promise resolves, since addCupon reads the code
  // right after it. The cancel button has no handler, so pressing it changes nothing, whatever
  // code was typed.
  ctx.alerts.mockImplementationOnce(async (options) => {
    const pressed = options?.buttons?.[button];
    if (pressed && typeof pressed === 'object') pressed.handler?.({ codigo } as never);
    return true;
  });
}

describe('claiming a coupon by its code', () => {
  it.each([
    ['without a trip', undefined, null],
    ['for a trip not yet saved', 'new', 'new'],
    ['for a saved trip', 12, 12],
  ])('%s posts the code to cuponesUsers and resolves with the new user coupon', async (_name, idServicio, sent) => {
    // The spaces around VERANO show that the code is trimmed before it is sent. Without a trip,
    // idServicio goes out as null, not left out; 'new' and 12 go out unchanged.
    const ctx = await setUp();
    closing(ctx, 1, ' VERANO ');
    // Not awaited yet: the claim settles only after the request below is answered, so awaiting it
    // here would block the test.
    const claim = ctx.service.addCupon(idServicio);
    const request = await expectRequest(ctx.http, 'POST', 'cuponesUsers');
    expect(request.request.body).toEqual({ codigo: 'VERANO', idServicio: sent });
    const row = { idreg: 9, idCupon: 1, cupon: { valor: 0.1 } };
    await answer(request, row);
    expect(await claim).toEqual(row);
    expect(ctx.alerts.mock.calls[0][0]).toMatchObject({
      header: 'cuponesUsers.addNew',
      message: 'cuponesUsers.addNewText',
      inputs: [{ name: 'codigo', attributes: { maxlength: 100 } }],
    });
  });

  it.each([
    ['cancelled', 0 as const, 'VERANO'],
    ['added with an empty code', 1 as const, ''],
    ['added with only spaces', 1 as const, '   '],
  ])('%s sends nothing and resolves false', async (_name, button, codigo) => {
    const ctx = await setUp();
    closing(ctx, button, codigo);
    expect(await ctx.service.addCupon()).toBe(false);
    // The predicate matches every request, so one to any address would fail the test.
    ctx.http.expectNone(() => true);
  });

  it('gives the code field the focus once the alert is on screen', async () => {
    const ctx = await setUp();
    let focused: Element | null = null;
    // Plays the part of the alert by hand. The event has to bubble because addCupon listens on the
    // document, and the focus is read before the alert is removed, since removing a focused
    // element loses the focus.
    ctx.alerts.mockImplementationOnce(async () => {
      const alert = document.body.appendChild(document.createElement('ion-alert'));
      const input = alert.appendChild(document.createElement('input'));
      alert.dispatchEvent(new CustomEvent('ionAlertDidPresent', { bubbles: true }));
      focused = document.activeElement === input ? input : document.activeElement;
      alert.remove();
      return true;
    });
    // No button was pressed, so the claim ends as cancelled.
    expect(await ctx.service.addCupon()).toBe(false);
    expect(focused).toBeInstanceOf(HTMLInputElement);
  });

  it('a refused code shows the backend message under "Atención" and resolves false', async () => {
    const ctx = await setUp();
    closing(ctx, 1, 'USADO');
    const claim = ctx.service.addCupon();
    const request = await expectRequest(ctx.http, 'POST', 'cuponesUsers');
    // A 400 status makes the post reject, which leads addCupon into its catch branch.
    request.flush({ http_code: 400, api_code: 400, message: 'cuponesUsers.noPuedeUsar' }, { status: 400, statusText: 'Bad Request' });
    expect(await claim).toBe(false);
    expect(ctx.errors).toHaveBeenCalledWith(expect.objectContaining({ header: 'common.Atencion', emitError: false }));
  });
});

describe('coupon notifications', () => {
  // Builds the smallest record the service reads: `extra` lands beside `notified`, as `processed`
  // does, while the attended date sits inside it.
  const record = (type: number, extra: Partial<NotifiedUser> = {}, attended?: string): NotifiedUser =>
    ({ idreg: 1, notified: { attended, notification: { idNotificationType: type, data: { idreg: 3 } } }, ...extra }) as NotifiedUser;

  it.each([
    ['a new coupon notification is queued', record(50), false, true],
    ['another type is left to its owner', record(32), false, false],
    ['a processed one is ignored', record(50, { processed: true }), false, false],
    ['an attended one is ignored', record(50, {}, '2026-12-01 10:00:00'), false, false],
    ['nothing is shown while a mandatory notification is pending', record(50), true, false],
  ])('%s', async (_name, notification, mandatory, shown) => {
    const ctx = await setUp();
    // The pending record's own type doesn't matter here; its mere presence holds the coupon back.
    if (mandatory) ctx.push.mandatoryPending = record(1);
    ctx.service.notificationReceived(notification);
    expect(ctx.queued).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('coupon validity and value on the form', () => {
  it('declares the form view of the validity kind as an extra text field of the detail model', () => {
    expect(cuponesSchema().detail?.mapSchema?.()).toEqual({ validoTipoString: 'varchar' });
  });

  it('saving keeps only the fields of the validity kind and never sends the form view of it', () => {
    const base = { validoDias: 15, validoDesde: '2026-06-01', validoHasta: '2026-06-30' };
    // Each call gets its own copy, because savingCupon changes the row it receives; on a shared
    // row the first call would already have emptied the dates that the second expects.
    expect(savingCupon({ ...base, validoTipoString: 'duracion' })).toEqual({ validoTipo: 1, validoDias: 15, validoDesde: null, validoHasta: null });
    expect(savingCupon({ ...base, validoTipoString: 'periodo' })).toEqual({ validoTipo: 2, validoDias: null, validoDesde: '2026-06-01', validoHasta: '2026-06-30' });
  });

  it('opening fills the fields of the other kind so that switching kinds finds a value', () => {
    const duracion = mapCupon({ validoTipo: 1, validoDias: 30, validoDesde: null, validoHasta: null } as Row);
    expect(duracion['validoTipoString']).toBe('duracion');
    // Only the format is checked, as the value filled in is the current day.
    expect(duracion['validoDesde']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(duracion['validoHasta']).toBe(duracion['validoDesde']);
    expect(mapCupon({ validoTipo: 2, validoDias: null, validoDesde: '2026-06-01' } as Row)).toMatchObject({ validoTipoString: 'periodo', validoDias: 0, validoDesde: '2026-06-01' });
  });

  it.each([
    [0.05, 2, 5],
    [5, 1, 0.05],
    [0.07, 2, 7],
    [12.5, 1, 0.125],
    [null, 2, null],
    ['', 1, ''],
    [0, 2, 0],
  ])('a value of %j becomes %j when the kind turns to %j', (valor, tipo, expected) => {
    // toBe allows no rounding residue: 0.07 * 10000 rounds to 700, and 700 / 100 is exactly 7;
    // back the other way, 12.5 gives 1250 / 10000 = 0.125. Null, the empty string and 0 come back
    // as given.
    expect(convertValor(valor, tipo)).toBe(expected);
  });

  it.each([
    ['a percentage of 0 %', TIPO_VALOR_PERCENTIL, 0, true],
    ['a percentage of 100 %', TIPO_VALOR_PERCENTIL, 1, true],
    ['a percentage over 100 %', TIPO_VALOR_PERCENTIL, 1.01, false],
    ['a percentage below 0', TIPO_VALOR_PERCENTIL, -0.05, false],
    ['an amount over 100', TIPO_VALOR_IMPORTE, 150, true],
    ['an amount below 0', TIPO_VALOR_IMPORTE, -1, false],
    ['a value that is no number', TIPO_VALOR_IMPORTE, Number.NaN, false],
  ])('the coupon form takes %s: %s', (_name, tipoValor, valor, valid) => {
    const frm = cuponesSchema().detail!.frm as FormGroup;
    // The kind is patched before the value because the value's validator reads it from the sibling
    // control at that moment. In the other order 150 would be judged as a percentage, above 1, and
    // stay invalid.
    frm.patchValue({ tipoValor, valor });
    expect(frm.get('valor')!.valid).toBe(valid);
  });
});
