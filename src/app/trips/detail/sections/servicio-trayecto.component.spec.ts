/*
 * Renders the route section against a fake host and checks what different users see of the
 * pick-up, the arrival and the destination, and which host methods a click reaches. `trip`
 * supplies a complete row that a case narrows or extends, and `render` returns the host beside the
 * query helpers so that its recorded calls can be compared. `callsOf` gives one argument list per
 * call, which explains the nested arrays in the expectations.
 */
import type { ServicioRecord } from '../../records/servicio-record';
import { fakeDetailHost, fakeUser, renderPart } from './fake-detail-host';
import { ServicioTrayectoComponent } from './servicio-trayecto.component';

/**
 * The fields given win over the defaults because they are spread last. The spread is shallow:
 * passing `recogidaUbicacion` replaces the whole location, so its default description is gone as
 * well.
 */
const trip = (fields: Partial<ServicioRecord> = {}): ServicioRecord => ({
  idreg: 812,
  recogida: '2026-06-10 10:00',
  recogidaUbicacion: { idreg: 5, descripcion: 'Hotel Sol', direccion: 'Gran Via 1' },
  destinoIdUbicacion: 8,
  destinoUbicacion: { idreg: 8, direccion: 'Aeroport T1' },
  prestaciones: [],
  ...fields,
});

async function render(row: ServicioRecord, overrides: Parameters<typeof fakeDetailHost>[1] = {}) {
  const host = fakeDetailHost(row, overrides);
  return { host, ...(await renderPart(ServicioTrayectoComponent, { host })) };
}

describe('trip route sections', () => {
  // The same location reads differently by user: a client gets the description with the address
  // under it, a fleet user the address alone. A description on the trip itself wins over the
  // location's, and without any description the address moves up to the first line.
  it.each([
    ['a client, a described pick-up', { isCliente: true }, {}, 'Hotel Sol', 'Gran Via 1'],
    ['a fleet user, the same pick-up', { isFlota: true }, {}, 'Gran Via 1', undefined],
    ['a client, the trip description over the location', { isCliente: true }, { recogidaDescripcion: 'Casa', recogidaDireccion: 'Mallorca 20' }, 'Casa', 'Mallorca 20'],
    ['a client, no description', { isCliente: true }, { recogidaUbicacion: { direccion: 'Gran Via 1' } }, 'Gran Via 1', undefined],
  ])('labels the pick-up for %s', async (_name, user, fields, first, second) => {
    const { text } = await render(trip(fields), { user: fakeUser(user) });
    expect(text('.recogida-item .label-first')).toBe(first);
    expect(text('.recogida-item .label-second')).toBe(second);
  });

  it('asks for a missing destination in the danger colour, with a disclosure arrow, and resolves it on a click', async () => {
    // Both the id and the location are cleared, and `sinDestino` is not overridden: the case
    // counts on the fake host working it out from the row.
    const row = trip({ destinoIdUbicacion: null, destinoUbicacion: null });
    const { find, text, click, host } = await render(row, { user: fakeUser({ isFlota: true }) });
    expect(text('.destino-item .label-first')).toBe('Indique una dirección...');
    expect(find('.destino-item ion-label')?.color).toBe('danger');
    // `detail` is a property of the ion-item element, hence the cast; it is not read as an
    // attribute.
    expect((find('.destino-item') as HTMLElement & { detail?: boolean }).detail).toBe(true);
    await click('.destino-item');
    // The empty location is still passed on, as null: it is the host that decides how to ask for
    // an address.
    expect(host.callsOf('resolveDestino')).toEqual([[null]]);
  });

  it('shows a stored destination in the dark colour and hides it from who may not see it', async () => {
    const shown = await render(trip(), { user: fakeUser({ isFlota: true }) });
    expect(shown.text('.destino-item .label-first')).toBe('Aeroport T1');
    expect(shown.find('.destino-item ion-label')?.color).toBe('dark');
    const { TestBed } = await import('@angular/core/testing');
    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second render. Whatever is needed from `shown` has to be checked before this line.
    TestBed.resetTestingModule();
    const hidden = await render(trip(), { canVerDestino: false });
    expect(hidden.find('.destino')).toBeNull();
  });

  it('opens the navigation app toward the pick-up', async () => {
    const row = trip();
    const { click, host } = await render(row);
    await click('.recogida-item');
    // The whole location record is handed over, not just its address text.
    expect(host.callsOf('navegarApp')).toEqual([[row.recogidaUbicacion]]);
  });

  // Needs both a fleet user and an arrival time. The three cases share one `estado`, as the
  // template does not consult it for this line.
  it.each([
    ['a fleet user with an arrival', { isFlota: true }, '2026-06-10 11:05', true],
    ['a fleet user without arrival', { isFlota: true }, null, false],
    ['a client, whatever the state', { isCliente: true }, '2026-06-10 11:05', false],
  ])('the arrival time for %s', async (_name, user, llegada, shown) => {
    const { find, text } = await render(trip({ llegada, estado: 7 }), { user: fakeUser(user) });
    expect(!!find('.llegada')).toBe(shown);
    if (shown) expect(text('.llegada')).toBe('Llegada: 10 de jun de 2026 11:05');
  });

  // The picker and the text exclude each other, so each case counts both: exactly one of them must
  // be there.
  it.each([
    ['editable', true, 1, 0],
    ['read as text', false, 0, 1],
  ])('the pick-up time is %s', async (_name, canEditRecogida, controls, texts) => {
    const { all, text } = await render(trip(), { canEditRecogida });
    expect(all('.recogida-fecha app-datetime')).toHaveLength(controls);
    expect(all('.recogida-fecha .fecha-text')).toHaveLength(texts);
    if (texts) expect(text('.recogida-fecha .fecha-text')).toBe('10 de jun de 2026 10:00');
  });

  // Both ends are drawn by the same inner template, so this case keeps the flight button from
  // appearing twice.
  it('offers the flight page only for the pick-up; a destination flight is text only', async () => {
    const row = trip({ recogidaTrackingNum: 'IB345', destinoTrackingNum: 'VY12' });
    const { text, all, click, host } = await render(row, { isAvailableInfoVuelo: true });
    expect(text('.recogida-tracking')).toBe('IB345');
    expect(text('.destino-tracking')).toBe('VY12');
    expect(all('#infoVueloButton')).toHaveLength(1);
    await click('#infoVueloButton');
    expect(host.callsOf('getInfoVuelo')).toEqual([['recogida']]);
  });

  // The button is there in all three cases, since any non-blank address brings it up. The
  // difference comes on the click: for the last two nothing reaches `openWindow`.
  it.each([
    ['a web page', 'https://hotelsol.test/llegar', [['https://hotelsol.test/llegar']]],
    ['script', 'javascript:alert(1)', []],
    ['a local file', 'file:///etc/passwd', []],
  ])("a location's page address that is %s", async (_name, url, opened) => {
    // The page address belongs to the location record, not to the trip's own fields.
    const row = trip({ recogidaUbicacion: { direccion: 'Gran Via 1', url } });
    const { click, host } = await render(row);
    await click('#recogidaMasInfoButton');
    expect(host.callsOf('openWindow')).toEqual(opened);
  });

  it('shows the notes of both ends', async () => {
    // The two notes use different host fields but one template; distinct texts show that neither
    // end picks up the other's.
    const { text } = await render(trip({ recogidaObservaciones: 'Puerta B', destinoObservaciones: 'Terminal 1' }));
    expect(text('.recogida-observaciones')).toBe('Puerta B');
    expect(text('.destino-observaciones')).toBe('Terminal 1');
  });
});
