/*
 * Runs invoicing end to end over real HTTP: it finds one pending prestacion, invoices it, reads
 * the invoice back and prints it. Only the session and the device's file plugin are replaced, so
 * the amounts and the PDF come from the backend. The steps depend on each other, since the row
 * found supplies the client, the answer supplies the invoice id and the invoice read back is what
 * gets printed.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiTestingProviders, provideAuthHttp } from '../../../testing/api-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { flushPromises } from '../../../testing/device-testing';
import { standInApiBase } from '../../../testing/stand-in-backend';
import { FakeSignInSession, standInToken } from '../../../testing/ws-testing';
import { ApiService } from '../../core/api/api.service';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { FileSystemPlugin } from '../../device/file-system/file-system.plugin';
import type { PrestacionPendienteRow } from '../records/billing-records';
import { PRESTACIONES_PENDIENTES_SEARCH } from '../records/billing-schemas';
import { FacturasService } from './facturas.service';
import { fixtureDate } from '../../../testing/stand-in-dates';

describe('invoicing against the stand-in backend', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('invoices a pending prestacion of a fleet-collected trip and prints the invoice as a PDF', async () => {
    const token = await standInToken(2, 60_000);
    // The fake plugin reports success for both calls and keeps their arguments, which is how the
    // PDF is inspected without touching a disk.
    const files = { writeFile: vi.fn().mockResolvedValue({ status: true, value: 'factura.pdf' }), openfile: vi.fn().mockResolvedValue({ status: true }) };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: provideAppTesting({
        realHttp: true,
        providers: [
          ...apiTestingProviders().providers,
          ...provideAuthHttp(true),
          { provide: SignInSession, useValue: new FakeSignInSession(token) },
          { provide: FileSystemPlugin, useValue: files },
        ],
      }),
    });
    // Has to be set before the first request, as the service's calls go through this ApiService.
    TestBed.inject(ApiService).url = standInApiBase();
    const service = TestBed.inject(FacturasService);
    service.debug = false;

    // Only the prestacion of trip 11 (client company 3, collected by the fleet of company 2): the other pending rows stay as they are.
    const query = service.registerQuery<PrestacionPendienteRow>(service.prestacionesPendientesSchema);
    // The last condition narrows the search to one trip. Without it the run would invoice whatever
    // else is pending for company 3.
    const search = { AND: [PRESTACIONES_PENDIENTES_SEARCH, ['servicio.cliente.idEmpresa', '=', 3], ['idDetalleFactura', 'is', null], ['idServicio', '=', 11]] };
    const rows = (await firstValueFrom(service.getRows(query, { search, paginate: false }))) ?? [];
    expect(rows.map((row) => [row.idreg, row.total, row.diaRecogida])).toEqual([[12, 22, fixtureDate('2026-12-22')]]);

    const answer = await service.facturarPrestacionesPendientes(rows, rows[0].servicio?.cliente);
    // The id is assigned by the backend, so only its type can be checked here.
    expect(answer).toMatchObject({ sendMail: true, facturas: [expect.any(Number)] });
    const id = (answer as { facturas: number[] }).facturas[0];
    const factura = await firstValueFrom(
      TestBed.inject(ApiService).get<Record<string, unknown>>(`factura?id=${id}&rel=${encodeURIComponent('detallesFactura->detalles')}`),
    );
    // The fleet's company 2 issues to client company 3. The 22 was already paid, so pagado equals
    // importeTotal and the state is 3.
    expect(factura).toMatchObject({ tipo: 2, idEmpresaEmisora: 2, idEmpresaReceptora: 3, estado: 3, importeTotal: 22, pagado: 22, idPayment: 2 });
    expect(factura['detalles']).toEqual([expect.objectContaining({ idPrestacion: 12, total: 22, concepto: expect.stringContaining('Licencia: 1077') })]);

    await service.printFactura(factura);
    // Lets outstanding promise work finish before the file calls are inspected.
    await flushPromises();
    const written = files.writeFile.mock.calls[0][0] as { fileName: string; data: string; directory: string };
    expect([written.fileName, written.directory]).toEqual([`factura-${String(factura['numero'])}.pdf`, 'CACHE']);
    // The file data travels as base64, so it is decoded to check that it begins with a PDF header.
    expect(atob(written.data).startsWith('%PDF-1.4')).toBe(true);
    expect(files.openfile).toHaveBeenCalled();
  });
});
