import { FOLLOW_UP_MS, type DetailFlowHost, type Rec, flag, isRecord, present } from './detail-flow-host';

/** A trip is invoiced on its own once paid when its company is invoiced automatically, at once and without deferred payment. */
export function isFacturableAutomaticamente(host: Pick<DetailFlowHost, 'row' | 'servicios'>): boolean {
  const empresa = host.row.cliente?.empresa as Rec | null | undefined;
  return (
    host.servicios.isFacturable(host.row) &&
    flag(empresa?.['facturarAutomaticamente']) &&
    !flag(empresa?.['pagoDemorado']) &&
    Number(empresa?.['periodoFacturacion']) === 0 &&
    present(empresa?.['periodoFacturacion'])
  );
}

/** Invoices the trip; the user is told only when something was invoiced (and whether it went by mail). */
export async function facturarServicio(host: DetailFlowHost): Promise<void> {
  if (!host.user.canFacturar || !host.billing) return;
  host.setLoading('facturando');
  try {
    const answer = await host.billing.facturarServicioAutomaticamente(host.row);
    if (isRecord(answer)) {
      const message = answer['sendMail'] ? 'facturas.enviadoEmailConFacturas' : 'facturas.serviciosFacturados';
      await host.showAlert({ header: 'common.message', message });
      setTimeout(() => void host.scrollToBottom(), FOLLOW_UP_MS);
    }
  } catch (error) {
    host.traceComponent('facturarServicio', error);
  } finally {
    host.setLoading(false);
  }
}
