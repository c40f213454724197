/*
 * Drives AppBase without the real overlay kit: hand-written controllers record each overlay they
 * create, and the tests press its buttons or dismiss it in the user's place. An AppBase call that
 * shows an alert, toast or sheet stays pending until that overlay closes, so the usual order is to
 * start the call without awaiting it, run settle() until the overlay is up, close it, and only
 * then await the result. Configuration, injector and fakes are built afresh by setUp() in each
 * test, so no overlay carries over. The expected texts are the translated ones, so a changed
 * translation can fail a test here as well.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, Injector, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { ConsoleService } from '../../device/console/console.service';
import { expectEscaped, HOSTILE_MARKUP } from '../../../testing/hostile-markup';
import { AppBase } from './app-base';

/** One overlay of the kit, as the fake controllers hand it out. */
class FakeOverlay {
  /**
   * These two flags are what getTop() reads: an overlay counts as on screen from present() until
   * dismiss().
   */
  presented = false;
  dismissed = false;
  /**
   * Closing settles whenClosed with the data and role given. A promise settles once, so a second
   * dismissal leaves the first result in place, while the mock still counts the call.
   */
  readonly dismiss = vi.fn(async (data?: unknown, role?: string) => {
    this.dismissed = true;
    this.closed({ data, role });
    return true;
  });
  /**
   * Keeps its place before whenClosed: the promise executor runs at once and stores its resolver
   * here, and where class fields are defined in order, a later declaration would set it back to
   * undefined.
   */
  private closed!: (detail: { data?: unknown; role?: string }) => void;
  private readonly whenClosed = new Promise<{ data?: unknown; role?: string }>((resolve) => (this.closed = resolve));

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  /**
   * Hands out the same promise each time, so it can be asked for before or after the overlay has
   * closed.
   */
  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.whenClosed;
  }

  /**
   * Reads the list given to create(), so tests see the buttons as AppBase built them. The list may
   * also hold plain strings, which the type does not show.
   */
  get buttons(): Array<Record<string, unknown>> {
    return (this.options['buttons'] as Array<Record<string, unknown>>) ?? [];
  }

  /** Presses a button as the kit does: its handler, then the overlay closes. */
  async press(index: number): Promise<void> {
    const button = this.buttons[index];
    // The handler has to finish before the overlay closes: showAlert reads its answer, and
    // showActionSheet its handled mark, as soon as onDidDismiss() settles. In the other order,
    // pressing Yes would answer false and a chosen sheet button would count as a cancel. The
    // handler's result is ignored, so returning false does not keep the overlay open here.
    await (button['handler'] as (() => unknown) | undefined)?.();
    await this.dismiss(undefined, button['role'] as string | undefined);
  }
}

class FakeController {
  readonly created: FakeOverlay[] = [];
  failNext = false;

  /**
   * A failure set through failNext hits one call only and leaves nothing in created, so the next
   * create() works again.
   */
  async create(options: Record<string, unknown> = {}): Promise<FakeOverlay> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('kit failure');
    }
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  async getTop(): Promise<FakeOverlay | undefined> {
    // Searches from the newest backwards for an overlay that is shown and not yet closed. The list
    // is copied first because reverse() works in place and would upset the creation order that
    // last and the indexed checks rely on.
    return [...this.created].reverse().find((o) => o.presented && !o.dismissed);
  }

  /**
   * Undefined while nothing has been created, whatever the type says, so call settle() before
   * reading it.
   */
  get last(): FakeOverlay {
    return this.created[this.created.length - 1];
  }
}

/** Lets pending promise callbacks run (the fakes answer at once). */
async function settle(): Promise<void> {
  // Each round lets the promise callbacks queued so far run. showAlert awaits several steps one
  // after another (closing the top alert, the loaders, create, present), so a single round would
  // stop halfway. Nothing that waits for a timer is finished by this.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * An empty target for the routes of the navPop test, which needs paths but no page content.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

/**
 * Opens protected members to the tests: the production flag, which selects the text of error
 * alerts, and the two trace methods.
 */
class TestBase extends AppBase {
  setProduction(value: boolean): void {
    this.production = value;
  }
  writeTrace(message: string, ...values: unknown[]): void {
    this.trace(message, ...values);
  }
  writeError(message: string, ...values: unknown[]): void {
    this.traceError(message, ...values);
  }
}

interface Setup {
  base: TestBase;
  alerts: FakeController;
  toasts: FakeController;
  sheets: FakeController;
  loaders: FakeController;
  console: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
}

/**
 * Replaces the controllers and the console before anything is injected, because the testing module
 * can no longer be configured once TestBed.inject() has created it. The fakes are returned with
 * the base so a test can look at what it asked of them.
 */
function setUp(): Setup {
  const alerts = new FakeController();
  const toasts = new FakeController();
  const sheets = new FakeController();
  const loaders = new FakeController();
  const consoleFake = { log: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: provideAppTesting({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: LoadingController, useValue: loaders },
        { provide: ConsoleService, useValue: consoleFake },
      ],
    }),
  });
  // The injector is passed by hand, so the constructor does not fall back on inject(), which
  // throws outside an injection context.
  const base = new TestBase(TestBed.inject(Injector));
  return { base, alerts, toasts, sheets, loaders, console: consoleFake };
}

describe('AppBase alerts', () => {
  it.each<[string, number, boolean]>([
    ['No', 0, false],
    ['Yes', 1, true],
  ])('a yes/no alert answers the button pressed: %s', async (_name, index, answer) => {
    const { base, alerts } = setUp();
    // Not awaited: the promise settles only after the alert closes, and the test itself has to
    // close it further down.
    const result = base.showAlert({ header: 'common.error', message: 'api.updating', YesNo: true });
    await settle();
    const alert = alerts.last;
    expect(alert.options).toMatchObject({ header: 'Error', message: 'Actualizando' });
    expect(alert.buttons.map((b) => [b['id'], b['text'], b['role'], b['cssClass']])).toEqual([
      ['AlertButtonNo', 'No', 'cancel', 'secondary'],
      ['AlertButtonYes', 'Sí', undefined, undefined],
    ]);
    await alert.press(index);
    await expect(result).resolves.toBe(answer);
  });

  it('a yes/no alert closed without a button answers false; its ids can be given', async () => {
    const { base, alerts } = setUp();
    const result = base.showAlert({ YesNo: true, NoButtonId: 'keep', YesButtonId: 'drop' });
    await settle();
    expect(alerts.last.buttons.map((b) => b['id'])).toEqual(['keep', 'drop']);
    // No handler runs on a backdrop dismissal, so showAlert returns the false that its answer
    // started with.
    await alerts.last.dismiss(undefined, 'backdrop');
    await expect(result).resolves.toBe(false);
  });

  it('any other alert has one button "AlertButtonAceptar" and answers true however it closes', async () => {
    const { base, alerts } = setUp();
    const result = base.showAlert({ message: 'API_ERR_USER_IS_BANNED', interpolateMessage: { fecha: '01/02' } });
    await settle();
    expect(alerts.last.options['message']).toBe('Este usuario está temporalmente baneado hasta 01/02. ');
    expect(alerts.last.buttons).toEqual([{ id: 'AlertButtonAceptar', text: 'Aceptar' }]);
    await alerts.last.dismiss(undefined, 'backdrop');
    // Without yes/no the answer only says that the alert was shown and closed; the role it closed
    // with is not looked at.
    await expect(result).resolves.toBe(true);
  });

  it("the caller's buttons replace yes/no, their texts translated", async () => {
    const { base, alerts } = setUp();
    const handler = vi.fn();
    // Giving buttons switches yes/no off, even though YesNo is true here. The result is therefore
    // true after any closing, and the caller's own handlers have to tell which button was pressed.
    const result = base.showAlert({ YesNo: true, buttons: ['buttons.cancel', { text: 'buttons.yes', handler }] });
    await settle();
    expect(alerts.last.buttons).toEqual(['Cancelar', { text: 'Sí', handler }]);
    await alerts.last.dismiss();
    await expect(result).resolves.toBe(true);
  });

  it('a second alert closes the first, so only the newest is on screen', async () => {
    const { base, alerts } = setUp();
    const first = base.showAlert({ message: 'api.updating', YesNo: true });
    await settle();
    // Before creating its alert, showAlert dismisses the one getTop() finds. The first alert
    // closes without a handler having run, so its waiting yes/no caller gets false instead of
    // hanging.
    const second = base.showAlert({ message: 'common.error' });
    await settle();
    expect(alerts.created).toHaveLength(2);
    expect(alerts.created[0].dismissed).toBe(true);
    expect(alerts.created[1].presented).toBe(true);
    expect(alerts.created[1].dismissed).toBe(false);
    await expect(first).resolves.toBe(false);
    await alerts.created[1].dismiss();
    await expect(second).resolves.toBe(true);
  });

  it('answers false when the alert cannot be created', async () => {
    const { base, alerts } = setUp();
    alerts.failNext = true;
    // showAlert catches the failure and answers false. For an alert without yes/no this is the
    // only case that gives false, so a caller can tell it from a closed alert.
    await expect(base.showAlert({ message: 'x' })).resolves.toBe(false);
  });
});

describe('AppBase error alerts', () => {
  it('without an error emits and ends at once, leaving the alert on screen', async () => {
    const { base, alerts } = setUp();
    const seen: string[] = [];
    // Without an error both emitError and synchronously default to false, so the observable
    // completes while the alert is still open. The alert is started by the alertError() call
    // itself, not by the subscription.
    base.alertError().subscribe({ next: () => seen.push('next'), complete: () => seen.push('complete') });
    await settle();
    expect(seen).toEqual(['next', 'complete']);
    expect(alerts.last.options).toMatchObject({ header: 'Error', message: 'Ha ocurrido un error inesperado' });
    expect(alerts.last.buttons).toEqual([{ id: 'AlertButtonAceptar', text: 'Aceptar' }]);
    expect(alerts.last.dismissed).toBe(false);
  });

  it('with an error fails with it only after the alert has been closed', async () => {
    const { base, alerts } = setUp();
    const failure = { http_code: 401, api_code: 490, message: 'API_ERR_SESSION_EXPIRED', header: 'common.error' };
    const seen: unknown[] = [];
    // An error turns both defaults to true: the observable waits for the alert to close, then
    // fails with the same error object. The header comes from the error's own header key. The text
    // expected below is the error's own message, which is shown only outside production, so this
    // case relies on that flag being false under test.
    base.alertError({ error: failure }).subscribe({ next: () => seen.push('next'), error: (e) => seen.push(e) });
    await settle();
    expect(alerts.last.options['message']).toBe('La sesión ha caducado.');
    expect(seen).toEqual([]);
    await alerts.last.press(0);
    await settle();
    expect(seen).toEqual([failure]);
  });

  it('with emitError false emits once after the alert instead of failing', async () => {
    const { base, alerts } = setUp();
    const seen: string[] = [];
    // Only emitError is switched off. Waiting still follows from the error being present, so
    // nothing is emitted until the alert closes.
    base.alertError({ error: new Error('x'), emitError: false }).subscribe({
      next: () => seen.push('next'),
      error: () => seen.push('error'),
      complete: () => seen.push('complete'),
    });
    await settle();
    expect(seen).toEqual([]);
    await alerts.last.dismiss();
    await settle();
    expect(seen).toEqual(['next', 'complete']);
  });

  // In production the error's own text is ignored and the given or generic message is used.
  // Otherwise the order is the error's message, then the given message, then the error as JSON.
  // The last row reaches JSON because the error has no message and the given one is an empty
  // string, which does not fall back to the generic text; its quotes come out as &quot; because
  // the JSON is escaped too.
  it.each<[string, boolean, Record<string, unknown>, string]>([
    ['production shows the generic message', true, { error: { message: 'API_ERR_SESSION_EXPIRED' } }, 'Ha ocurrido un error inesperado'],
    ['production shows the given message', true, { error: { message: 'x' }, message: 'api.updating' }, 'Actualizando'],
    ['develop shows the error text as is', false, { error: { message: 'Disk full' } }, 'Disk full'],
    ['develop falls back to the message', false, { error: { code: 1 } }, 'Ha ocurrido un error inesperado'],
    ['develop writes the error as JSON when no text is left', false, { error: { code: 1 }, message: '' }, '{\n  &quot;code&quot;: 1\n}'],
  ])('%s', async (_name, production, options, message) => {
    const { base, alerts } = setUp();
    // Has to come before alertError(), which reads the flag while it runs and settles the text
    // there and then.
    base.setProduction(production);
    base.alertError({ ...options, synchronously: false, emitError: false }).subscribe();
    await settle();
    expect(alerts.last.options['message']).toBe(message);
  });

  describe.each(HOSTILE_MARKUP)('outside text holding %s', (_name, hostile) => {
    // Covers the separate ways into an error alert: the message option, the error's own message,
    // and a value put into a translated template. Escaping must hold with and without the
    // production flag, since the message option may itself be a backend's text.
    it.each([
      ['an error text in a release build', true, { message: hostile }],
      ['an error text in a development build', false, { error: { message: hostile } }],
      ['a value interpolated into an error', true, { message: 'notification.editMessageField', interpolateParams: { field: hostile } }],
    ])('is escaped in %s', async (_case, production, options) => {
      const { base, alerts } = setUp();
      base.setProduction(production);
      base.alertError({ ...options, synchronously: false, emitError: false }).subscribe();
      await settle();
      expectEscaped(String(alerts.last.options['message']), hostile);
    });

    it('is escaped where a page puts it into an alert or a toast', async () => {
      const { base, alerts, toasts } = setUp();
      void base.showAlert({ message: 'pagarServicio.prestacionPagadaConductor', interpolateMessage: { vehiculo: hostile } });
      void base.showAlert({ message: base.outsideMessage(hostile) });
      void base.showToast({ message: 'reservar.reubicadoRecogidaInfraestructura', interpolateMessage: { infraestructura: hostile } });
      await settle();
      // created also keeps overlays that have closed, so the two alerts and the toast make three
      // whether or not one alert closed the other.
      const shown = [...alerts.created, ...toasts.created].map((overlay) => String(overlay.options['message']));
      expect(shown).toHaveLength(3);
      for (const message of shown) expectEscaped(message, hostile);
    });
  });

  describe.each(HOSTILE_MARKUP)('a translation holding %s', (_name, hostile) => {
    it('is escaped in every message the kit draws as markup', async () => {
      const { base, alerts, toasts, loaders } = setUp();
      // Translations may be the backend's rows: one of them carries markup of its own.
      TestBed.inject(TranslateService).setTranslation('es', { hostil: { texto: `${hostile} {{valor}}` } }, true);
      base.setProduction(true);
      void base.showAlert({ message: 'hostil.texto', interpolateMessage: { valor: 1 } });
      void base.showToast({ message: 'hostil.texto', interpolateMessage: { valor: 1 } });
      base.alertError({ message: 'hostil.texto', interpolateParams: { valor: 1 }, synchronously: false, emitError: false }).subscribe();
      void base.presentLoader('hostil.texto');
      await settle();
      // The order matters: the two alerts and the toast come first and the loader last. The
      // closing check takes the first three only, because presentLoader passes no values and ends
      // its text with three dots, so the loader's message cannot end in the interpolated 1.
      const shown = [...alerts.created, ...toasts.created, ...loaders.created].map((overlay) => String(overlay.options['message']));
      expect(shown).toHaveLength(4);
      for (const message of shown) expectEscaped(message, hostile);
      // The values still go in.
      expect(shown.slice(0, 3).every((message) => message.endsWith(' 1'))).toBe(true);
    });
  });

  describe("the backend's placeholders", () => {
    // The message is markup: the translation's own quotes stand escaped in it.
    const asMarkup = (text: string) => text.replace(/'/g, '&#39;');
    /** A refused request as the REST client hands it on: the address it asked and the backend's error body. */
    const refused = (path: string, api_code: number, message: string, http_code = 400) => ({
      url: `http://localhost/pro/api/${path}`,
      error: { http_code, api_code, message },
    });

    // The values are read from the request's address: 'cliente?id=2&rel=empresa' gives 2 for "$0"
    // and cliente for "$1". The last two rows have values missing, and there the brackets or
    // quotes around the placeholder must go with it, leaving no empty pair in the sentence.
    it.each<[string, (base: TestBase) => unknown, string]>([
      [
        'a missing row names the row and the entity asked for',
        (base) => base.alertRefusal(refused('cliente?id=2&rel=empresa', 404, 'API_ERR_INVALID_ROW', 404)),
        "No se ha encontrado la fila (2) en la entidad 'cliente'.",
      ],
      [
        'a body the REST client hands on, keeping the address it answered',
        (base) => base.alertRefusal(Object.defineProperty({ http_code: 404, api_code: 404, message: 'API_ERR_INVALID_ROW' }, 'url', { value: 'servicio?id=4&rel=x' })),
        "No se ha encontrado la fila (4) en la entidad 'servicio'.",
      ],
      [
        'a refused list names its entity',
        (base) => base.alertRefusal(refused('search/proveedores?limit=100', 481, 'API_ERR_FORBIDDEN_REQUEST_ENTITY')),
        "No tiene permisos para consultar la entidad 'proveedores'.",
      ],
      [
        'an error alert takes the values from its error',
        (base) => base.alertError({ error: refused('servicio', 482, 'x'), message: 'API_ERR_FORBIDDEN_CREATE_ROWS', synchronously: false, emitError: false }).subscribe(),
        "No tiene permisos para crear filas en la entidad 'servicio'.",
      ],
      [
        'a placeholder without a value is left out with its quotes',
        (base) => base.showAlert({ message: 'API_ERR_INVALID_ACTION' }),
        'No existe la acción definida para la entidad.',
      ],
      [
        'a row without its key keeps the entity only',
        (base) => base.showAlert({ message: 'API_ERR_INVALID_ROW', interpolateMessage: { '1': 'factura' } }),
        "No se ha encontrado la fila en la entidad 'factura'.",
      ],
    ])('%s', async (_name, show, message) => {
      const { base, alerts } = setUp();
      base.setProduction(true);
      void show(base);
      await settle();
      expect(alerts.last.options['message']).toBe(asMarkup(message));
    });

    it('escapes a value taken from the address', async () => {
      const { base, alerts } = setUp();
      // The values are given directly here under the keys "0" and "1". They are escaped before
      // they are filled in, so a tag in the entity's place shows as text.
      void base.showAlert({ message: 'API_ERR_INVALID_ROW', interpolateMessage: { '0': '2', '1': '<img src=x>' } });
      await settle();
      expect(alerts.last.options['message']).toBe(asMarkup("No se ha encontrado la fila (2) en la entidad '&lt;img src=x&gt;'."));
    });

    it.each<[string, unknown, string]>([
      ['the backend\'s own words', refused('facturas.emitir', 500, 'Error interno', 500), 'Error interno'],
      [
        'an HTTP failure without the backend\'s body, its address taken out',
        new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error', url: 'http://backend.test/pro/api/search/pasajeros?limit=100' }),
        'Http failure response: 500 Internal Server Error',
      ],
      [
        'an answer that could not be read',
        new HttpErrorResponse({ error: { error: new SyntaxError('Unexpected end of JSON input'), text: '{"data":[{"idr' }, status: 200, statusText: 'OK', url: 'http://backend.test/pro/api/servicio?id=3' }),
        'Http failure during parsing',
      ],
      ['a failure that says nothing', new Error('socket closed'), 'Ha ocurrido un error desconocido'],
    ])('tells a failed request in the words it carries: %s', async (_name, failure, message) => {
      const { base, alerts } = setUp();
      // alertRefusal waits for its alert to close, which never happens here, so awaiting it would
      // hang the test.
      void base.alertRefusal(failure);
      await settle();
      expect([alerts.created.length, alerts.last.options['header'], alerts.last.options['message']]).toEqual([1, 'Error', asMarkup(message)]);
    });

    it('leaves a lost session to the sign-in', async () => {
      const { base, alerts } = setUp();
      // Awaiting is possible here because a lost session returns before any alert is opened; if
      // one did open, the test would hang on it. Both forms are covered: the backend's own session
      // code in the body, and a bare 403 without a body.
      await base.alertRefusal(refused('servicios', 490, 'API_ERR_SESSION_EXPIRED', 401));
      await base.alertRefusal(new HttpErrorResponse({ status: 403, statusText: 'Forbidden', url: 'http://backend.test/pro/api/servicios' }));
      expect(alerts.created).toHaveLength(0);
    });
  });

  it('keeps the markup of its own translations around an escaped value', async () => {
    const { base, alerts } = setUp();
    // A text that has a translation is returned as the key, so that it is translated where it is
    // shown. Text without one would come back escaped.
    expect(base.outsideMessage('api.updating')).toBe('api.updating');
    void base.showAlert({ message: 'pagarServicio.prestacionPagadaConductor', interpolateMessage: { vehiculo: '<b>12</b>' } });
    await settle();
    // The template is escaped first, except for bare formatting tags such as the line break, and
    // the escaped value goes in afterwards. So the translation's own break stays markup while the
    // bold tags in the value become text.
    expect(alerts.last.options['message']).toMatch(/^Prestación &lt;b&gt;12&lt;\/b&gt; pagada al conductor\.<br \/>/);
  });

  it('behaves as dismissed when the alert cannot be created', async () => {
    const { base, alerts, console } = setUp();
    alerts.failNext = true;
    const failure = new Error('x');
    // Completing resolves and failing rejects, so the check below also fails if the error is
    // swallowed. The error expected is the caller's and not the kit's: the failed creation is only
    // written to the console and counts as a closed alert.
    const outcome = new Promise<void>((resolve, reject) =>
      base.alertError({ error: failure }).subscribe({ error: reject, complete: () => resolve() }),
    );
    await expect(outcome).rejects.toBe(failure);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('AppBase toasts, sheets and loaders', () => {
  it('a toast fills its defaults and settles once dismissed', async () => {
    const { base, toasts } = setUp();
    let done = false;
    const shown = base.showToast({ message: 'api.updating', color: 'dark' }).then(() => (done = true));
    await settle();
    // An exact match, so an extra or missing option fails. The header is an empty string because
    // translating a missing key gives one, and that counts as a given value.
    expect(toasts.last.options).toEqual({
      duration: 2000,
      position: 'top',
      icon: 'notifications',
      cssClass: 'toast-custom-class',
      buttons: [{ text: '', icon: 'notifications', side: 'start' }],
      color: 'dark',
      header: '',
      message: 'Actualizando',
    });
    expect(done).toBe(false);
    await toasts.last.dismiss();
    await shown;
    expect(done).toBe(true);
  });

  it("a toast's own icon also goes on its button; given options win", async () => {
    const { base, toasts } = setUp();
    // Only undefined falls back to a default, so a duration of 0 is kept instead of becoming 2000.
    // The icon is settled before the default button is built, which is how it reaches both places.
    void base.showToast({ icon: 'car', duration: 0, position: 'bottom' });
    await settle();
    expect(toasts.last.options).toMatchObject({ icon: 'car', duration: 0, position: 'bottom', buttons: [{ icon: 'car' }] });
  });

  it('an action sheet copies the set members of its buttons, translates and adds a cancel button', async () => {
    const { base, sheets } = setUp();
    void base.showActionSheet(
      [{ text: 'buttons.accept', icon: 'checkmark', data: 1 }, { text: 'buttons.no', role: 'destructive', disabled: true }],
      { header: 'common.error', cssClass: 'x' },
    ).catch(() => undefined);
    await settle();
    const options = sheets.last.options;
    expect(options['header']).toBe('Error');
    expect(options['cssClass']).toBe('x');
    // These two steer AppBase itself and are taken out before the rest of the options goes to the
    // controller.
    expect('host' in options || 'showCancelButton' in options).toBe(false);
    // Every button gets a handler, even one given without: the wrapper marks the sheet as handled,
    // and without that mark the closing would be taken for a cancel. The map checks for the
    // function and drops it, leaving plain values to compare.
    expect(sheets.last.buttons.map(({ handler, ...rest }) => (typeof handler === 'function' ? rest : 'no handler'))).toEqual([
      { text: 'Aceptar', icon: 'checkmark', data: 1 },
      { text: 'No', role: 'destructive', disabled: true },
      { text: 'Cancelar', role: 'cancel' },
    ]);
  });

  it('without showCancelButton there is no cancel button', async () => {
    const { base, sheets } = setUp();
    void base.showActionSheet([{ text: 'a' }], { showCancelButton: false });
    await settle();
    expect(sheets.last.buttons.map((b) => b['text'])).toEqual(['a']);
  });

  // A handler may give a plain value, an observable, a promise or any object with a then method,
  // and each is unwrapped. Of an observable only the first value counts, so 'second' is never
  // seen. A failure thrown by the handler rejects the result and does not escape into the kit.
  it.each<[string, () => unknown, 'resolves' | 'rejects', unknown]>([
    ['a plain result', () => 7, 'resolves', 7],
    ['the first value of an observable', () => new Observable((s) => (s.next('first'), s.next('second'))), 'resolves', 'first'],
    ['a failing observable', () => throwError(() => 'bad'), 'rejects', 'bad'],
    ['a promise', () => Promise.resolve('later'), 'resolves', 'later'],
    ['a thenable', () => ({ then: (ok: (v: string) => void) => ok('thenable') }), 'resolves', 'thenable'],
    ['a rejected promise', () => Promise.reject('no'), 'rejects', 'no'],
    ['a thrown failure', () => { throw 'thrown'; }, 'rejects', 'thrown'],
  ])('a sheet settles with what its handler gives: %s', async (_name, handler, how, expected) => {
    const { base, sheets } = setUp();
    const result = base.showActionSheet([{ text: 'a', handler }]);
    await settle();
    await sheets.last.press(0);
    if (how === 'resolves') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toBe(expected);
  });

  it('calls handlers on the host with the further arguments', async () => {
    const { base, sheets } = setUp();
    // The handler reads factor through this, so it must be a method or function and not an arrow.
    // The 4 after the options arrives as its first argument: 10 * 4 gives 40.
    const host = { factor: 10 };
    const result = base.showActionSheet<number, typeof host>(
      [{ text: 'a', handler(this: typeof host, ...args: never[]) { return this.factor * (args[0] as number); } }],
      { host },
      4,
    );
    await settle();
    await sheets.last.press(0);
    await expect(result).resolves.toBe(40);
  });

  it.each<[string, Record<string, unknown>, 'resolves' | 'rejects', unknown]>([
    ['cancel without a handler rejects with "cancel"', {}, 'rejects', 'cancel'],
    ['cancel runs the cancel handler', { cancelHandler: () => of('kept') }, 'resolves', 'kept'],
  ])('%s', async (_name, options, how, expected) => {
    const { base, sheets } = setUp();
    const result = base.showActionSheet([{ text: 'a' }], options);
    await settle();
    // Index 1 is the cancel button, which is appended after the caller's single button.
    await sheets.last.press(1);
    if (how === 'resolves') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toBe(expected);
  });

  it('a sheet closed without a button answers as a cancel', async () => {
    const { base, sheets } = setUp();
    const result = base.showActionSheet([{ text: 'a' }]);
    await settle();
    // No button was pressed, so nothing has settled the promise yet; once the sheet is gone the
    // cancel path runs, and the caller is not left waiting.
    await sheets.last.dismiss(undefined, 'backdrop');
    await expect(result).rejects.toBe('cancel');
  });

  it('a sheet that cannot be created rejects', async () => {
    const { base, sheets } = setUp();
    sheets.failNext = true;
    // Unlike showAlert, a sheet has no neutral answer to give, so the creation failure reaches the
    // caller.
    await expect(base.showActionSheet([{ text: 'a' }])).rejects.toThrow('kit failure');
  });

  it.each<[string | undefined, string | undefined, string, string]>([
    [undefined, undefined, 'Actualizando...', 'circles'],
    ['', undefined, 'Actualizando...', 'circles'],
    ['buttons.accept', 'dots', 'Aceptar...', 'dots'],
  ])('a loader for %j shows its text and spinner', async (key, spinner, message, shownSpinner) => {
    const { base, loaders } = setUp();
    // Can be awaited directly, because a loader's promise settles once it is shown and not when it
    // closes. An empty text counts as missing and takes the default.
    const loader = await base.presentLoader(key, spinner as never);
    expect(loaders.last.options).toEqual({ message, spinner: shownSpinner });
    expect(loaders.last.presented).toBe(true);
    await base.dismissLoader(loader);
    expect(loaders.last.dismiss).toHaveBeenCalled();
    await expect(base.dismissLoader(undefined)).resolves.toBe(false);
  });

  it.each<[string, (base: AppBase) => unknown]>([
    ['an alert', (base) => base.showAlert({ message: 'facturas.emitiendoFacturas' })],
    ['an error alert', (base) => base.alertError({ error: new Error('x'), emitError: false }).subscribe()],
  ])('%s takes every loader on screen away before it opens, so nothing covers its buttons', async (_name, show) => {
    const { base, loaders, alerts } = setUp();
    await base.presentLoader('facturas.emitiendoFacturas');
    await base.presentLoader();
    const order: string[] = [];
    // Replaces the recording dismissal with one that only notes its turn, so the order of events
    // can be compared as one list.
    for (const loader of loaders.created) loader.dismiss.mockImplementation(async () => (order.push('loader'), true));
    // Bound before the spy is set: calling alerts.create from inside the mock would call the mock
    // again without end.
    const create = alerts.create.bind(alerts);
    vi.spyOn(alerts, 'create').mockImplementation(async (options) => (order.push('alert'), create(options)));
    void show(base);
    await settle();
    expect(order).toEqual(['loader', 'loader', 'alert']);
  });

  it('a loader already gone is not dismissed again by a later alert', async () => {
    const { base, loaders } = setUp();
    const loader = await base.presentLoader();
    await base.dismissLoader(loader);
    void base.showAlert({ message: 'x' });
    await settle();
    // The one call is that of dismissLoader(); the alert clears the open loaders before it opens
    // and must not find this one among them.
    expect(loaders.last.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a loader that cannot be created rejects', async () => {
    const { base, loaders } = setUp();
    loaders.failNext = true;
    await expect(base.presentLoader()).rejects.toThrow('kit failure');
  });
});

describe('AppBase helpers', () => {
  it('clone copies lists and records at every depth; other objects become plain records', () => {
    const { base } = setUp();
    const value = { rows: [{ idreg: 1, tags: ['a'] }], when: new Date(), n: 1, s: 'x', none: null };
    const copy = base.clone(value);
    // The copy is built from an object's own enumerable keys. A Date has none, so it turns into an
    // empty record and its time is lost.
    expect(copy).toEqual({ ...value, when: {} });
    expect(copy.rows).not.toBe(value.rows);
    expect(copy.rows[0]).not.toBe(value.rows[0]);
    expect(copy.rows[0].tags).not.toBe(value.rows[0].tags);
    expect(base.clone(5)).toBe(5);
  });

  // A record with a string key is translated first, and the resulting string is returned as it is.
  // Without a key the member values are joined: 'uno' and 2 give 'uno 2', or 'uno, 2' with the
  // given separator. Null passes through, although typeof calls it an object.
  it.each<[unknown, string | undefined, unknown]>([
    [{ key: 'API_ERR_USER_IS_BANNED', interpolateParams: { fecha: 'mañana' } }, undefined, 'Este usuario está temporalmente baneado hasta mañana. '],
    [{ a: 'uno', b: 2 }, undefined, 'uno 2'],
    [{ a: 'uno', b: 2 }, ', ', 'uno, 2'],
    ['text', undefined, 'text'],
    [null, undefined, null],
  ])('resolveTranslate(%j)', (value, separator, expected) => {
    const { base } = setUp();
    expect(base.resolveTranslate(value, separator)).toEqual(expected);
  });

  it('navigates inside the framework zone and steps back through the navigation controller', async () => {
    const { base } = setUp();
    const router = TestBed.inject(Router);
    let inZone = false;
    vi.spyOn(router, 'navigate').mockImplementation(async () => {
      // Read inside the mock because the zone is current only while the callback runs; by the time
      // the test goes on it has been left.
      inZone = NgZone.isInAngularZone();
      return true;
    });
    const pop = vi.spyOn(TestBed.inject(NavController), 'pop').mockResolvedValue(true);
    await expect(base.navigate(['/home'], { replaceUrl: true })).resolves.toBe(true);
    expect(router.navigate).toHaveBeenCalledWith(['/home'], { replaceUrl: true });
    expect(inZone).toBe(true);
    await expect(base.navPop()).resolves.toBe(true);
    expect(pop).toHaveBeenCalled();
  });

  it("leaves for the page's parent when nothing is behind it", async () => {
    const { base } = setUp();
    const router = TestBed.inject(Router);
    router.resetConfig([
      { path: 'home', component: BlankPage },
      { path: 'usuarios', component: BlankPage },
      { path: 'usuario/:id', component: BlankPage },
    ]);
    // The router's url is a getter without a setter, so it is shadowed on this instance instead of
    // assigned.
    Object.defineProperty(router, 'url', { get: () => '/usuario/99999' });
    const nav = TestBed.inject(NavController);
    // A pop that gives false means no page is behind, which sends navPop() to look up the parent.
    // For '/usuario/99999' that is '/usuarios', one of the routes set above.
    vi.spyOn(nav, 'pop').mockResolvedValue(false);
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue(true);
    await expect(base.navPop()).resolves.toBe(true);
    expect(back).toHaveBeenCalledWith('/usuarios');
  });

  it('traces through the console service only while debug is set; failures always', () => {
    const { base, console } = setUp();
    // The starting value comes from the app configuration and the field can be changed at run
    // time. Each trace reads it anew, so the second message below is dropped while the error is
    // still written.
    expect(base.debug).toBe(true);
    base.writeTrace('Base: m()', 1);
    base.debug = false;
    base.writeTrace('Base: hidden()');
    base.writeError('Base: failed()', 'why');
    expect(console.log.mock.calls).toEqual([['Base: m()', 1]]);
    expect(console.error.mock.calls).toEqual([['Base: failed()', 'why']]);
  });
});
