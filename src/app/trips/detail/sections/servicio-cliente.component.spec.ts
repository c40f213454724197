/*
 * Renders the client section and the totals section one at a time against a fake host and checks
 * the text and elements they produce. Each case builds a small trip row, passes it through
 * `fakeDetailHost`, with overrides for values the page would supply, and reads the result with the
 * helpers `renderPart` returns. Expected texts are the Spanish translations and number formats.
 */
import type { ServicioRecord } from '../../records/servicio-record';
import { fakeDetailHost, renderPart } from './fake-detail-host';
import { ServicioClienteComponent } from './servicio-cliente.component';
import { ServicioTotalesComponent } from './servicio-totales.component';

/**
 * Carries both a user and a company, each with a phone, so one fixture fills both client lines.
 */
const cliente = {
  idreg: 31,
  user: { idreg: 30, nombre: 'Marta', apellidos: 'Soler', telefono: '600111222' },
  empresa: { idreg: 9, razonSocial: 'Hoteles Mar', telefono: '932000000' },
};

describe('trip client sections', () => {
  it.each([
    ['with prestaciones', [{ idreg: 100 }], false],
    ['without prestaciones', [], true],
  ])('a trip %s shows the client and the vehicles wanted only while it has none', async (_name, prestaciones, shown) => {
    // The component reads `host.prestaciones`, not the row's list, so these cases count on the
    // fake host offering the row's list there too.
    const { find, text } = await renderPart(ServicioClienteComponent, { host: fakeDetailHost({ idreg: 1, numVehiculos: 2, cliente, prestaciones }) });
    expect(!!find('.cliente-user')).toBe(shown);
    expect(!!find('.num-vehiculos')).toBe(shown);
    // With prestaciones the lines are absent, so there is no text left to compare.
    if (!shown) return;
    expect(text('.cliente-user')).toBe('Marta Soler 600111222');
    expect(text('.cliente-empresa')).toBe('Hoteles Mar 932000000');
    expect(text('.num-vehiculos')).toBe('Para 2 vehículo(s)');
  });

  it('shows a trip without client as one anonymous line, with no phone and no company', async () => {
    // `cliente: null` takes the template's else branch, which has neither a company line nor a
    // phone column.
    const { find, text, all } = await renderPart(ServicioClienteComponent, { host: fakeDetailHost({ idreg: 1, numVehiculos: 1, cliente: null, prestaciones: [] }) });
    expect(text('.cliente-anonimo')).toBe('Pasajero anónimo');
    expect(find('.cliente-empresa')).toBeNull();
    expect(all('.telefono')).toHaveLength(0);
  });

  it('lists the traceability pairs, a field without value included', async () => {
    const host = fakeDetailHost({ idreg: 1, prestaciones: [{ idreg: 100 }] }, { trazabilidad: [{ field: 'A', value: 'x' }, { field: 'B', value: 'z' }, { field: 'C' }] });
    const { all } = await renderPart(ServicioClienteComponent, { host });
    // Reads the pairs line by line, so a value shown beside the wrong field would fail too.
    const pairs = all('.trazabilidad').map((line) => [line.querySelector('.field')?.textContent?.trim(), line.querySelector('.value')?.textContent?.trim()]);
    expect(pairs).toEqual([['A', 'x'], ['B', 'z'], ['C', '']]);
  });
});

describe('trip total and coupons', () => {
  // Builds a coupon use from the three values that matter here: trip id, kind and value. The title
  // is the same for all and becomes the key 'generic.total'.
  const uso = (idServicio: number | undefined, tipoValor: number, valor: number | null) => ({ idServicio, cupon: { title: { path: 'generic', key: 'total' }, valor, tipoValor } });

  it('lists the coupons kept on the trip, as an amount or a percentage by their kind', async () => {
    // Four uses give three lines: 5 of kind 2 is an amount, the one with trip id -3 is dropped,
    // 0.1 of kind 1 is a percentage, and a null value counts as 0.
    const row: ServicioRecord = { idreg: 1, cuponesUsers: [uso(1, 2, 5), uso(-3, 2, 9), uso(undefined, 1, 0.1), uso(1, 2, null)] };
    const { all } = await renderPart(ServicioTotalesComponent, { host: fakeDetailHost(row) });
    // Formatted amounts may hold a no-break space before the sign. `\s` matches it, so the
    // expected strings can use a plain one.
    expect(all('.cupon .valor').map((v) => v.textContent?.replace(/\s+/g, ' ').trim())).toEqual(['5,00 €', '10 %', '0,00 €']);
    expect(all('.cupon .title')[0].textContent?.trim()).toBe('Total');
  });

  it.each([
    [true, 'Total: 35,50 €'],
    [false, undefined],
  ])('shows the total when the page says so (%s)', async (mostrarTotalServicio, shown) => {
    // The total comes from the host and is not summed from the row, which is why a row with just
    // an id is enough.
    const { text } = await renderPart(ServicioTotalesComponent, { host: fakeDetailHost({ idreg: 1 }, { mostrarTotalServicio, totalServicio: 35.5 }) });
    expect(text('.total')).toBe(shown);
  });
});
