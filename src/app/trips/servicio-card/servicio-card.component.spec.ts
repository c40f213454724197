/*
 * Renders the trip card with small fixture rows and checks what reaches the DOM: numbers, linked
 * trips, icons, destination, amount badge, highlighting and quote colours. Most tests go through
 * `row()`, which builds a prestacion with its trip, and `render()`, which sets up the trip service
 * for a given user, creates the component and returns readers for its elements. The amount badge
 * test does its own setup, because it has to put booking settings on the service before the
 * component is first drawn. A test that renders twice must reset TestBed in between.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Localizer } from '../../core/contracts/localizer';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { admin, cliente, conductor, prestacion, servicio } from '../../../testing/trips-testing';
import { setUpTripService } from '../../../testing/trip-service-testing';
import type { PrestacionListRow, ServicioRecord } from '../records/servicio-record';
import { ServicioCardComponent, isPipeField } from './servicio-card.component';
import { By } from '@angular/platform-browser';

/**
 * Fixed answers keep the rendered dates and hours independent of the machine's locale and time
 * zone, while `currency` still lets the amount through.
 */
const localizer = { shortDate: () => '10/06/2026', hour: () => '10:00', currency: (v: unknown) => `${v} €` };

/**
 * Spread order decides what wins: `trip` overrides the default trip fields one by one, and
 * `fields` overrides the prestacion last. A `servicio` passed in `fields` would therefore replace
 * the whole trip, addresses included, so trip changes belong in the second argument.
 */
function row(fields: Partial<PrestacionListRow> = {}, trip: Partial<ServicioRecord> = {}): PrestacionListRow {
  return {
    ...prestacion({ importe: 20 }),
    servicio: servicio({ idreg: 1234, numVehiculos: 1, recogidaUbicacion: { direccion: 'Gran Via 1' }, destinoUbicacion: { direccion: 'Aeroport T1' }, ...trip }),
    pasajeros: [],
    ...fields,
  } as PrestacionListRow;
}

async function render(user: object, shown: PrestacionListRow, inputs: Record<string, unknown> = {}) {
  // `user` is spread last, so a test's own `isFlota` or `multiEmpresa` beats these defaults.
  await setUpTripService({ isFlota: false, multiEmpresa: false, reduceEstadoConfirmado: (e: number) => e, ...user }, [{ provide: Localizer, useValue: localizer }]);
  // The final `true` merges this text into the translations already loaded for 'es' instead of
  // replacing them.
  TestBed.inject(TranslateService).setTranslation('es', { servicioCard: { pendienteAsignar: '(pendiente de asignar)' } }, true);
  TestBed.inject(TranslateService).use('es');
  const fixture = TestBed.createComponent(ServicioCardComponent);
  fixture.componentRef.setInput('prestacion', shown);
  // Inputs have to be in place before the first `detectChanges()`, since the template and the
  // getters read them from then on.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  // A second pass draws whatever asynchronous work changed while `whenStable()` was waiting.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  // Reads the boolean given to the TextColorizedComponent on that element, not the marked text
  // itself. A selector that matches nothing yields undefined, so expecting `false` also proves
  // that the element exists.
  const highlighting = (selector: string) =>
    fixture.debugElement.query(By.css(selector))?.injector.get(TextColorizedComponent).highlight;
  return { fixture, element, text, highlighting, card: fixture.componentInstance };
}

describe('trip card', () => {
  it.each([
    ['one vehicle', { numVehiculo: 1 }, { numVehiculos: 1 }, '1234'],
    ['the second of two', { numVehiculo: 2 }, { numVehiculos: 2 }, '1234-2'],
  ])('numbers the trip of %s', async (_name, fields, trip, numero) => {
    const { text } = await render(admin(), row(fields, trip));
    expect(text('.numero')).toBe(numero);
  });

  it.each([
    ['a return trip', { idServicioAnterior: 1200 }, '1200', 'arrow-forward'],
    ['an outward trip', { idServicioSiguiente: 1200 }, '1200', 'arrow-back'],
  ])('shows the linked trip of %s before its own number', async (_name, trip, linked, arrow) => {
    // With `idServicioAnterior: 1200` the card's `linked` getter gives 1200 and 'arrow-forward';
    // with `idServicioSiguiente` it gives 'arrow-back'.
    const { text, element } = await render(admin(), row({}, trip));
    expect(text('.linked-numero')).toBe(linked);
    expect(element.querySelector('.linked-arrow')?.getAttribute('name')).toBe(arrow);
    expect(element.querySelector('.linked-icon')).not.toBeNull();
  });

  it('marks a trip from the airport, dims a cancelled one and names no driver as pending', async () => {
    const { element, text } = await render(admin(), row({ proveedor: null }, { estado: 10, recogidaUbicacion: { direccion: 'T1', infraestructura: 3 } }));
    expect(element.querySelector('.airport-icon')).not.toBeNull();
    expect(element.querySelector('.servicio-card')?.classList).toContain('cancelado');
    expect(text('.conductor-name')).toBe('(pendiente de asignar)');
    // The comma expression resets TestBed before `render()` starts; configuring a module that has
    // already been instantiated would throw. The plain row then proves that the airport icon
    // depends on the address.
    const street = await (TestBed.resetTestingModule(), render(admin(), row()));
    expect(street.element.querySelector('.airport-icon')).toBeNull();
  });

  it.each([
    ['state 1 without the permission', 1, [], false],
    ['state 2 without the permission', 2, [], true],
    ['state 0 with the permission', 0, ['servicios.verDestino'], true],
  ])('shows a driver the destination at %s: %s', async (_name, estado, permissions, shown) => {
    // State 2 is enough by itself, state 1 is not, and at state 0 the permission alone opens the
    // destination.
    const { element } = await render(conductor({ permissions }), row({ estado }));
    expect(!!element.querySelector('.destino')).toBe(shown);
  });

  // The last column has three outcomes: false when no badge is in the DOM, 'hidden' when it is
  // built but carries the `hidden` class, and true when it is displayed. A fleet user with an
  // amount of 0 gets the middle one, because `mostrarPrecio()` returns true for fleets before it
  // looks at the amount.
  it.each([
    ['a customer user, an amount of 0', { isCliente: true }, { importe: 0 }, {}, false],
    ['a fleet user, an amount of 0 (built, not displayed)', { isFlota: true }, { importe: 0 }, {}, 'hidden'],
    ['a customer user, a subscribed company, settings off', { isCliente: true }, { tipoImporte: 1 }, { esAbonado: 1 }, false],
    ['a customer user, a subscribed company, both settings and keys', { isCliente: true, settings: true }, { tipoImporte: 1 }, { esAbonado: 1 }, true],
    ['a customer user, a tarifa amount with the amounts shown', { isCliente: true, permissions: ['preciosTarifa.mostrarImportesAbonado'], mostrar: true }, { tipoImporte: 3 }, {}, true],
    ['a customer user, a tarifa amount without', { isCliente: true }, { tipoImporte: 3 }, {}, false],
  ])('shows the amount badge to %s', async (_name, spec, fields, empresa, expected) => {
    // `settings` switches on both booking settings and, unless the case lists its own permissions,
    // grants both matching keys. `mostrar` switches on just the display setting. What remains in
    // `roles` goes to the user.
    const { settings, mostrar, permissions = settings ? ['preciosTarifa.usarPrecioCerradoParaAbonado', 'preciosTarifa.mostrarImportesAbonado'] : [], ...roles } = spec as unknown as Record<string, never>;
    const user = cliente({ permissions, ...roles });
    const shown = row(fields, { cliente: { idreg: 31, empresa: { idreg: 9, ...empresa } } });
    const setUp = await setUpTripService({ isFlota: false, reduceEstadoConfirmado: (e: number) => e, ...user } as never, [{ provide: Localizer, useValue: localizer }]);
    setUp.service.bookingSettings = { usarPrecioCerradoParaAbonado: !!settings, mostrarImportesAbonado: !!settings || !!mostrar } as never;
    const fixture = TestBed.createComponent(ServicioCardComponent);
    fixture.componentRef.setInput('prestacion', shown);
    fixture.detectChanges();
    const badge = (fixture.nativeElement as HTMLElement).querySelector('.importe');
    expect(badge ? (badge.classList.contains('hidden') ? 'hidden' : true) : false).toBe(expected);
  });

  it('highlights the search words only in the texts whose fields the list filters by', async () => {
    // The filter names the pickup address and the driver's name but not the destination, hence the
    // `false` for `.destino`.
    const filter = { pipe: 'servicio.recogidaUbicacion.direccion,proveedor.user.nombre' };
    const { highlighting } = await render(admin(), row(), { filter, match: 'gran' });
    expect(highlighting('.recogida text-colorized')).toBe(true);
    expect(highlighting('.destino text-colorized')).toBe(false);
    expect(highlighting('.conductor-name')).toBe(true);
    expect(highlighting('.numero')).toBe(true);
  });

  // Covers the path clean-up: '?' and '-' are dropped on both sides, and text up to the last '|.'
  // is cut, so 'persona|.persona.nombre' matches 'persona.nombre'. An undefined or empty filter
  // matches nothing.
  it.each([
    [undefined, 'servicio.recogidaUbicacion?.direccion', false],
    ['', 'servicio.recogidaUbicacion?.direccion', false],
    [['servicio.-recogidaUbicacion.direccion'], 'servicio.recogidaUbicacion?.direccion', true],
    ['persona|.persona.nombre', 'persona.nombre', true],
    [{ pipe: ['proveedor.user.nombre'] }, 'proveedor?.user?.nombre', true],
    [{ pipe: ['proveedor.user.apellidos'] }, 'proveedor?.user?.nombre', false],
  ])('tells whether %j names the field %s', (filter, path, expected) => {
    expect(isPipeField(filter as never, path)).toBe(expected);
  });

  it('shows the quote icon only until the quote is accepted, in the colour of the quote state', async () => {
    const pending = await render(admin(), row({ tipoImporte: 4, detallePresupuesto: { presupuesto: { estado: 1 } } }));
    expect(pending.element.querySelector<HTMLElement>('.presupuesto-icon')?.style.color).toBe('rgb(16, 220, 96)');
    TestBed.resetTestingModule();
    // A missing quote counts as state 0, which is still below the accepted state, so the icon
    // stays and takes the colour of state 0.
    const unquoted = await render(admin(), row({ tipoImporte: 4, detallePresupuesto: null }));
    expect(unquoted.element.querySelector<HTMLElement>('.presupuesto-icon')?.style.color).toBe('rgb(255, 206, 0)');
    TestBed.resetTestingModule();
    const accepted = await render(admin(), row({ tipoImporte: 4, detallePresupuesto: { presupuesto: { estado: 2 } } }));
    expect(accepted.element.querySelector('.presupuesto-icon')).toBeNull();
  });
});
