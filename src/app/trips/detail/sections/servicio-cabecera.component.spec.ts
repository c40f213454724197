/*
 * Checks the top lines of the trip card: title and countdown, company line, number line, kind icon
 * and state colour. A test starts from the `trip` record, changes the few fields it is about and
 * passes it to `render` with a fake host carrying the user and the trip data. The expected texts
 * are Spanish, so they depend on the language `render` selects.
 */
import { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import type { ServicioRecord } from '../../records/servicio-record';
import { fakeDetailHost, fakeUser, renderPart } from './fake-detail-host';
import { ServicioCabeceraComponent } from './servicio-cabecera.component';

/**
 * Builds new objects on each call, so a test may alter its row freely. The merge is shallow:
 * passing `cliente` replaces the whole client, company included.
 */
const trip = (fields: Partial<ServicioRecord> = {}): ServicioRecord => ({
  idreg: 812,
  tipo: 1,
  estado: 1,
  cliente: { idreg: 31, empresa: { idreg: 9, razonSocial: 'Hoteles Mar', codigo: 'HM1', esAbonado: 1 } },
  prestaciones: [{ idreg: 100, numVehiculo: 1 }],
  ...fields,
});

async function render(row: ServicioRecord, overrides: Parameters<typeof fakeDetailHost>[1] = {}) {
  const host = fakeDetailHost(row, overrides);
  const rendered = await renderPart(ServicioCabeceraComponent, { host });
  // Switching language after mounting needs the second `detectChanges` below, so that the Spanish
  // texts are in the DOM before a test reads them.
  TestBed.inject(TranslateService).use('es');
  rendered.fixture.detectChanges();
  return { host, ...rendered };
}

describe('trip card top lines', () => {
  // Countdowns are keyed by prestacion id. In the second row the entry belongs to 101 while the
  // trip holds 100, so nothing shows; in the third, 100 does match, but two prestaciones keep the
  // title free of it.
  it.each([
    ['one prestacion with a countdown', [{ idreg: 100 }], { 100: { time: '04:10' } }, '04:10'],
    ['one prestacion without', [{ idreg: 100 }], { 101: { time: '04:10' } }, undefined],
    ['two prestaciones: each card has its own', [{ idreg: 100 }, { idreg: 101 }], { 100: { time: '04:10' } }, undefined],
  ])('the title carries the arrival countdown only for %s', async (_name, prestaciones, llegandoIntervals, shown) => {
    const { text } = await render(trip({ prestaciones }), { llegandoIntervals });
    expect(text('.title')).toBe('Confirmado');
    expect(text('.countdown')).toBe(shown);
  });

  // The last two columns are whether the line shows and whether it carries the subscriber icon and
  // company code. A multi-company client gets the line without those marks.
  it.each([
    ['a multi-company client user', { isCliente: true, multiEmpresa: true }, {}, true, false],
    ['a fleet user, subscriber company', { isFlota: true }, {}, true, true],
    ['a fleet user, company not subscribed', { isFlota: true }, { esAbonado: 0 }, false, false],
    ['a single-company client of a subscriber', { isCliente: true }, {}, false, false],
  ])('the company line for %s', async (_name, user, empresa, shown, fleetMarks) => {
    const row = trip();
    // Merged over the existing company so that name and code survive when a row changes just
    // `esAbonado`.
    row.cliente!.empresa = { ...row.cliente!.empresa, ...empresa };
    const { find, text } = await render(row, { user: fakeUser(user) });
    expect(!!find('.empresa')).toBe(shown);
    // With the line hidden there is nothing inside it to check.
    if (!shown) return;
    expect(text('.razon-social')).toBe('Hoteles Mar');
    expect(!!find('.abonado-icon')).toBe(fleetMarks);
    expect(!!find('.codigo')).toBe(fleetMarks);
  });

  // The cancellation note needs both a client user and state 10: state 9 leaves a client with the
  // bare number, and state 10 leaves a fleet user with the requester's name.
  it.each([
    ['a fleet user sees who asked', { isFlota: true }, 1, 'Servicio nº: 812, Solicitado por Ana Ruiz, administrador'],
    ['a client sees why an administrator cancelled', { isCliente: true }, 10, 'Servicio nº: 812, cancelado por el administrador, probablemente por falta de vehículos disponibles para poder prestar este servicio.'],
    ['a client of a trip cancelled by the user sees no note', { isCliente: true }, 9, 'Servicio nº: 812'],
    ['a fleet user of a trip cancelled by an administrator sees no note', { isFlota: true }, 10, 'Servicio nº: 812, Solicitado por Ana Ruiz, administrador'],
    ['a fleet user of a trip with nobody to name sees only the number', { isFlota: true }, 1, 'Servicio nº: 812', ''],
  ])('the number line: %s', async (_name, user, estado, line, creador = 'Ana Ruiz') => {
    // The role goes in capitalised and is expected in lower case within the sentence.
    const { text } = await render(trip({ estado }), { user: fakeUser(user), creadorUserName: creador, creadorRoleName: creador ? 'Administrador' : '' });
    expect(text('.numero')).toBe(line);
  });

  it('draws the kind icon and the state colour from the trips service', async () => {
    const { find } = await render(trip({ tipo: 3 }));
    expect(find('.tipo-icon')?.src).toBe('assets/icon/tipo-3.svg');
    // The DOM reports an inline colour in rgb() form, whatever notation it was set in.
    expect(find('.dot')?.style.backgroundColor).toBe('rgb(56, 128, 255)');
  });
});
