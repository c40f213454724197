/*
 * Drives the pending-prestaciones picker through its class rather than its template, then checks
 * how invoicing opens it when no page is named. A helper builds a page with stubbed payment forms
 * and no backend answer, and puts six fixed rows straight into its query. Tests tick rows through
 * selectRow and read back the filter, label, sum and the ids the filter pipe still lets through.
 * The last test replaces the company dialogs and the page provider, then watches the options
 * handed to pickRow.
 */
import { TestBed } from '@angular/core/testing';
import { setUpAdminTesting } from '../../../testing/admin-testing';
import { PaymentsService } from '../../payments/payments.service';
import type { Row } from '../../core/entity/entity-schema';
import { FilterPipe } from '../../core/pipes/filter.pipe';
import { PrestacionesPendientesPage } from './prestaciones-pendientes.page';

describe('pending prestaciones picker', () => {
  // Rows 1 and 2 share account 4, while row 3 differs from them only in its account. Rows 4 to 6
  // share payment 1: one has no account, one has account 6 and one is unpaid.
  const rows: Row[] = [
    { idreg: 1, idServicio: 11, pagada: 1, idPayment: 9, idGatewayCredentials: 4, gatewayCredentials: { gatewayId: 20 }, total: 10 },
    { idreg: 2, idServicio: 12, pagada: 1, idPayment: 9, idGatewayCredentials: 4, gatewayCredentials: { gatewayId: 20 }, total: 15.5 },
    { idreg: 3, idServicio: 13, pagada: 1, idPayment: 9, idGatewayCredentials: 5, gatewayCredentials: { gatewayId: 32 }, total: 7 },
    { idreg: 4, idServicio: 14, pagada: 1, idPayment: 1, idGatewayCredentials: null, total: 20 },
    { idreg: 5, idServicio: 15, pagada: 1, idPayment: 1, idGatewayCredentials: 6, gatewayCredentials: { gatewayId: 20 }, total: 5 },
    { idreg: 6, idServicio: 16, pagada: 0, idPayment: 1, idGatewayCredentials: null, total: 30 },
  ];

  async function picker(): Promise<PrestacionesPendientesPage> {
    await setUpAdminTesting([]);
    vi.spyOn(TestBed.inject(PaymentsService), 'formasPago', 'get').mockReturnValue([{ value: 1, display: 'payment.efectivo' }] as never);
    const fixture = TestBed.createComponent(PrestacionesPendientesPage);
    const page = fixture.componentInstance;
    // The pick request is set up and request is stubbed before detectChanges starts the page, so
    // its first load brings no rows and the list holds only those pushed below.
    page.setUpPickRow({ timestamp: 't1', isModal: true, filter: { AND: [['idDetalleFactura', 'is', null]] } } as never);
    vi.spyOn(page, 'request').mockResolvedValue([]);
    fixture.detectChanges();
    // Each row is copied, so a page never works on the objects of the shared constant.
    page.query!.rows.push(...rows.map((row) => ({ ...row })));
    return page;
  }

  const shown = (page: PrestacionesPendientesPage) => new FilterPipe().transform(page.rows, page.match, page.list.filter as never).map((row) => row['idreg']);

  it('ticking a row paid through a RedSys account leaves only rows alike: paid state, payment and the same account', async () => {
    const page = await picker();
    await page.selectRow(page.rows[0]);
    expect(page.filtro).toEqual({ pagada: 1, idPayment: 9, idGatewayCredentials: 4 });
    expect(page.searchInfo).toBe('pagadas con RedSys');
    expect(shown(page)).toEqual([1, 2]);
    await page.selectRow(page.rows[1]);
    // The sum is 10 + 15.5 = 25.5. Row 3 is out because its account is 5, not 4.
    expect(page.checkedCountChanged.value).toBe(2);
    expect(page.checkedImporte).toBe(25.5);
  });

  it('ticking a cash row leaves the cash rows of the same paid state, whatever their account, named by the payment', async () => {
    const page = await picker();
    await page.selectRow(page.rows[3]);
    // Row 4 has no account, so the filter leaves that key out and row 5 passes in spite of its
    // account 6. Row 6 fails on pagada.
    expect(page.filtro).toEqual({ pagada: 1, idPayment: 1 });
    expect(page.searchInfo).toBe('pagadas con payment.efectivo');
    expect(shown(page)).toEqual([4, 5]);
  });

  it('unticking the last row clears the filter and the label; confirming returns the ticked rows in list order', async () => {
    const page = await picker();
    await page.selectRow(page.rows[1]);
    await page.selectRow(page.rows[1]);
    expect([page.filtro, page.searchInfo, page.checkedImporte]).toEqual([{}, '', 0]);
    expect(shown(page)).toEqual([1, 2, 3, 4, 5, 6]);
    // Row 5 is ticked before row 4, yet the answer must be [4, 5]: the order of taps does not
    // count.
    await page.selectRow(page.rows[4]);
    await page.selectRow(page.rows[3]);
    const close = vi.spyOn(page, 'closeComponent').mockResolvedValue();
    const answered: unknown[] = [];
    const { AbstractModelService } = await import('../../core/entity/abstract-model.service');
    AbstractModelService.pickRowNotify.subscribe((notice) => answered.push(notice.row));
    await page.dismissPickRow();
    expect(close).toHaveBeenCalled();
    expect((answered[0] as Row[]).map((row) => row['idreg'])).toEqual([4, 5]);
  });

  it('a ticked row stays on the list when the search words no longer match it, and the words replace the label', async () => {
    const page = await picker();
    await page.selectRow(page.rows[3]);
    // Only row 5 has 15 as its idServicio. Row 4 stays because it is ticked, and row 2 is excluded
    // by its payment whatever its total of 15.5 might match.
    page.match = '15';
    page.checkFiltro();
    expect(shown(page)).toEqual([4, 5]);
    expect(page.searchInfo).toBe('');
  });
});

describe('invoicing from the trips list, which names no page', () => {
  it('opens the registered pending-prestaciones picker for the chosen client company', async () => {
    const { BillingCompanies } = await import('../invoicing/billing-companies');
    const { FacturasService } = await import('../invoicing/facturas.service');
    const { PENDING_PRESTACIONES_PAGE } = await import('../invoicing/pending-prestaciones-page');
    await setUpAdminTesting(
      [],
      [
        { provide: PENDING_PRESTACIONES_PAGE, useValue: async () => PrestacionesPendientesPage },
        { provide: BillingCompanies, useValue: { empresaApp: Promise.resolve({ idreg: 1 }), selectEmpresaCliente: async () => ({ idreg: 3 }), selectEmpresaProveedor: async () => undefined } },
      ],
    );
    const facturas = TestBed.inject(FacturasService);
    // An empty pick ends the run with false, so no invoice request is needed to see which page was
    // opened.
    const pick = vi.spyOn(facturas, 'pickRow').mockResolvedValue([] as never);
    await expect(facturas.facturarPrestaciones(null)).resolves.toBe(false);
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ component: PrestacionesPendientesPage, cssClass: 'full-size' }));
  });
});
