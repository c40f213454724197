/*
 * Checks a customer's payment-method list through its real route on a fake backend, and on its own
 * the conversion of `meta` back to text. The list test waits for rows, then reads both the request
 * that was sent and the rows the page holds.
 */
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { FakeRowActionChannel } from '../../../testing/list-testing';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { PaymentsClientesListPage } from './payments-clientes-list.page';
import { PAYMENTS_CLIENTES_ROUTES } from '../profile/mi-perfil.routes';
import { savingPaymentClienteMeta } from './payment-cliente.schema';

describe('client payment methods on the stand-in backend', () => {
  let bed: AdminTesting;

  beforeEach(async () => {
    bed = await setUpAdminTesting(PAYMENTS_CLIENTES_ROUTES, [{ provide: RowActionChannel, useValue: new FakeRowActionChannel() }]);
  });

  it("lists one customer's stored gateway methods, favourites first, with the brand from the gateway's data", async () => {
    const page = await bed.open('/payments-clientes?idCliente=1', PaymentsClientesListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    const search = bed.sent.find((request) => request.url.startsWith('search/paymentsClientes'));
    // The first two conditions come from the schema, the third from the URL, already turned into a
    // number.
    expect(search?.body).toEqual({ AND: [['idPayment', '=', 9], ['store', '=', 1], ['idCliente', '=', 1]] });
    expect(page.rows.map((row) => row['descripcion'])).toEqual(['Visa ****4242', 'Mastercard ****5100']);
    const visa = page.rows[0];
    expect(typeof visa['meta']).toBe('object');
    // The copy differs from the loaded row in the id alone, so the colour can only come from that.
    expect(page.gatewayColor({ ...visa, idGatewayCredentials: null })).toBe('dark');
    // RedSys with card 1.
    expect(page.gatewayIcon(visa)).toBe('assets/icon/visa-card.svg');
    expect(page.gatewayName(visa)).not.toBe('');
  });

  it("sends the gateway's data back as text", () => {
    expect(savingPaymentClienteMeta({ meta: { Ds_Card_Brand: '1' } })['meta']).toBe('{"Ds_Card_Brand":"1"}');
    // Text that is already JSON must not be quoted a second time.
    expect(savingPaymentClienteMeta({ meta: '{"a":1}' })['meta']).toBe('{"a":1}');
  });
});
