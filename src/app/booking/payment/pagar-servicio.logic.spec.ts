/*
 * Checks the pure payment functions: which prestaciones are charged, what they add up to with a
 * tip, how credentials become choices, and how the gateway address is put together. The `mixed`
 * trip serves both the amount and the address tests, so the sum shown and the ids in `idprs` are
 * held to the same selection.
 */
import type { ServicioRecord } from '../../trips/records/servicio-record';
import { estaPagado, gatewayAddress, gatewayChoices, importeServicio, prestacionesPorPagar, type PaymentChoice } from './pagar-servicio.logic';

/**
 * The icon and colour echo the card id, so an expected value shows which card was passed on.
 */
const names = {
  gatewayName: (g: unknown) => `gw${g}`,
  gatewayAction: () => 'servicios.payment.redsys',
  gatewayCardIcon: (_g: unknown, c: unknown) => `icon-${c}`,
  gatewayCardColor: (_g: unknown, c: unknown) => `color-${c}`,
};

const trip = (prestaciones: ServicioRecord['prestaciones']): ServicioRecord => ({ idreg: 7, idCliente: 3, estado: 8, prestaciones });

describe('trip payment amounts and gateway address', () => {
  // Prestaciones 3 and 4 have an amount, so it is their paid and passenger flags that exclude
  // them; 5 drops out for its zero amount.
  const mixed = trip([
    { idreg: 1, importe: 20, descuento: 0, pagada: 0 },
    { idreg: 2, importe: 10, descuento: 0, pagada: 2 },
    { idreg: 3, importe: 15, pagada: 1 },
    { idreg: 4, importe: 12, cargoPasajero: 1 },
    { idreg: 5, importe: 0 },
  ]);

  it('shows and charges the same prestaciones: a pending one of 10 beside an unpaid one of 20 is 30, both sent', () => {
    expect(prestacionesPorPagar(mixed).map((p) => p.idreg)).toEqual([1, 2]);
    expect(importeServicio(mixed, [], undefined)).toBe(30);
  });

  // Index 0 is a real tip, not "none": 20 + 20 × 0.05 = 21. Position 5 finds no fraction and
  // counts as 0, which leaves 20.
  it.each([
    ['no tip', undefined, 20],
    ['the first tip', 0, 21],
    ['the second tip', 1, 22],
    ['a position beyond the list', 5, 20],
  ])('on 20 with tips [0.05, 0.1], %s gives %s', (_name, index, expected) => {
    // The discount comes off before the tip is worked out: 25 − 5 = 20.
    const twenty = trip([{ idreg: 1, importe: 25, descuento: 5 }]);
    expect(importeServicio(twenty, [0.05, 0.1], index as number | undefined)).toBeCloseTo(expected as number, 10);
  });

  const choice = (paymentCardId: number | null): PaymentChoice => ({ ...gatewayChoices({ idreg: 4, idEmpresa: 1, gatewayId: 20, cardsIds: '[1]' }, names)[0], paymentCardId });

  it.each([
    ['no tip, no stored card, a card', undefined, undefined, 1, { prop: '0', idpc: '', idci: '1', idft: '9' }],
    ['the second tip counts from 1', 1, undefined, 1, { prop: '2', idpc: '', idci: '1', idft: '9' }],
    ['a stored card and no card brand', 0, 55, null, { prop: '1', idpc: '55', idci: 'null', idft: '9' }],
  ])('gateway parameters: %s', (_name, propinaIndex, idPaymentCliente, card, expected) => {
    const url = new URL(
      gatewayAddress({ base: 'https://api.test/pro/api/', choice: choice(card as number | null), servicio: mixed, propinaIndex: propinaIndex as number | undefined, token: 'tok', idPaymentCliente: idPaymentCliente as number | undefined, idFlota: 9 }),
    );
    // The base ends in a slash, which has to be removed or the path would hold two in a row.
    expect(url.pathname).toBe('/pro/api/servicios.payment.redsys');
    expect(Object.fromEntries(url.searchParams)).toEqual({ id: '7', token: 'tok', idgc: '4', idprs: '1;2', ...expected });
  });

  it('encodes every value, so a token cannot add parameters, and sends fleet 0 without a fleet', () => {
    const url = new URL(gatewayAddress({ base: 'https://api.test', choice: choice(1), servicio: mixed, token: 'a&prop=9 #x', idFlota: null }));
    expect(url.searchParams.get('token')).toBe('a&prop=9 #x');
    // Left raw, the "&" would start a second `prop` and the "#" would cut off everything after it,
    // `idft` included.
    expect(url.searchParams.getAll('prop')).toEqual(['0']);
    expect(url.searchParams.get('idft')).toBe('0');
  });

  it('offers one choice per card brand, or one without card when the credentials name none', () => {
    expect(gatewayChoices({ idreg: 1, idEmpresa: 1, gatewayId: 20, cardsIds: '[1,8]', storeIdentifier: 1 }, names).map((c) => [c.paymentCardId, c.card, c.icon, c.storeIdentifier])).toEqual([
      [1, 'Visa', 'icon-1', true],
      [8, 'American Express', 'icon-8', true],
    ]);
    expect(gatewayChoices({ idreg: 2, idEmpresa: 1, gatewayId: 30, cardsIds: null }, names).map((c) => [c.paymentCardId, c.card, c.storeIdentifier])).toEqual([[null, '', false]]);
  });

  // `pagada` 2 is pending and does not count as paid, while a passenger charge counts as settled
  // even with `pagada` 0.
  it.each([
    ['paid and charged to the passenger', [{ idreg: 1, pagada: 1 }, { idreg: 2, cargoPasajero: true, pagada: 0 }], true],
    ['one pending at the gateway', [{ idreg: 1, pagada: 2, importe: 5 }], false],
  ])('%s: nothing left to pay is %s', (_name, prestaciones, expected) => {
    expect(estaPagado(trip(prestaciones as ServicioRecord['prestaciones']))).toBe(expected);
  });
});
