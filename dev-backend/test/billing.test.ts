/*
 * Drives the backend's invoicing over real HTTP on a free port, then checks both the JSON answers
 * and the rows left in the server's store. The first suite follows the billing path: pending
 * prestaciones are listed, turned into invoices, numbered, issued and printed. The second checks
 * which users may read or change which invoices, and how lines sent inside an invoice are stored.
 * A backend is started before each test and closed after it, so literal ids and row counts refer
 * to the fixture rows plus what that one test wrote.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { fixtureDay } from '../src/fixture-month';

/** The year the demo's invoices were moved into, which their numbers carry. */
const YEAR = fixtureDay('2026-12-01').slice(0, 4);

type Row = Record<string, any>;

// The pending-prestaciones list as the client asks for it: relations and the search that keeps invoiceable rows.
const PENDING_REL = [
  'proveedor{idProveedor}(idEmpresa,idUser,esConductor,vehiculoPropio),vehiculo{idVehiculo}(idEmpresa,licencia),',
  '[empresa{vehiculo.idEmpresa}(idreg,tipo,entidad,razonSocial,codigo,email,cuentaBancaria,prefixNumFactura,esAbonado,tipoIrpf,tipoIva),',
  '[flota{empresa.idFlota},[empresa{flota.idEmpresa}(idreg,idFlota,tipo,razonSocial,tipoIva,tipoIrpf,pagoDemorado,cuentaBancaria)]]],',
  'servicio{idServicio}(idreg,idCliente,tipo,estado,recogida,numVehiculos),',
  '[cliente{servicio.idCliente}(idEmpresa,idUser),[empresa{cliente.idEmpresa}(idreg,tipo,razonSocial,codigo,email,cuentaBancaria,pagoDemorado,tipoIva)]]',
].join('');
/**
 * A row passes only with an amount above 0, cargoPasajero 0 and a trip whose customer has a
 * company. It must also be paid, or belong to a company with pagoDemorado 1 and have reached
 * estado 8. Prestacion 5 takes the second branch: pagada is 0, yet its client company pays later.
 */
const PENDING_SEARCH = {
  AND: [
    ['importe', '>', 0],
    ['cargoPasajero', '=', 0],
    ['servicio.idCliente', 'is not', null],
    ['servicio.cliente.idEmpresa', 'is not', null],
    { OR: [['pagada', '=', 1], { AND: [['servicio.cliente.empresa.pagoDemorado', '=', 1], ['estado', '>=', 8]] }] },
  ],
};

describe('stand-in billing', () => {
  let backend: RunningBackend;
  let call: (method: string, path: string, body?: unknown, userId?: number) => Promise<Response>;

  beforeEach(async () => {
    backend = await startBackend({ port: 0 });
    // One session per user and test: the token is issued on the first call and reused afterwards.
    // The map is rebuilt with the backend, so a token is never sent to a server that did not issue
    // it.
    const tokens = new Map<number, string>();
    call = (method, path, body, userId = 2) => {
      if (!tokens.has(userId)) tokens.set(userId, backend.ctx.sessions.issue(userId).token);
      return fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: tokens.get(userId)!, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
    };
  });
  afterEach(() => backend.close());

  // Asserts a 200 and unwraps the data envelope. The text is read from a clone because a body can
  // be consumed only once and json() still needs the original; it becomes the failure message.
  const data = async <T = Row>(res: Response): Promise<T> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  // The extra clauses stand beside the whole search inside an outer AND, so they can only narrow
  // the pending list, never widen it.
  const pending = (clauses: unknown[] = []) =>
    call('POST', `search/prestaciones?rel=${encodeURIComponent(PENDING_REL)}`, { AND: [PENDING_SEARCH, ...clauses] }).then((res) => data<Row[]>(res));

  it('offers paid prestaciones and those of a company that pays later, with their collectors and client companies', async () => {
    const rows = await pending();
    // The comparison function matters: the default sort compares as text and would put 12 before
    // 4.
    expect(rows.map((r) => r.idreg).sort((a, b) => a - b)).toEqual([4, 5, 9, 12]);
    const byId = new Map(rows.map((r) => [r.idreg, r]));
    expect(byId.get(5)).toMatchObject({ pagada: 0, cobro: 3, servicio: { cliente: { idEmpresa: 1, empresa: { pagoDemorado: 1 } } } });
    expect(byId.get(12)).toMatchObject({ pagada: 1, cobro: 3, vehiculo: { idEmpresa: 2, empresa: { flota: { idEmpresa: 2, empresa: { idreg: 2 } } } } });
  });

  it('stores invoices with their lines, marks the prestaciones invoiced and refuses to invoice them twice', async () => {
    // The 'new' ids and the null numero leave numbering to the server, for the invoice as well as
    // for its line. The amounts agree: 20 of base at a rate of 0.1 gives 2 of tax and a total of
    // 22.
    const factura = (idEmpresaEmisora: number, idPrestacion: number) => ({
      tipo: 2,
      idreg: 'new',
      idEmpresaReceptora: 3,
      idEmpresaEmisora,
      numero: null,
      estado: 3,
      importeTotal: 22,
      pagado: 22,
      detalles: [{ idreg: 'new', idFactura: 'new', idPrestacion, numLinea: 1, concepto: 'Servicio', total: 22, baseImponible: 20, importeIva: 2, tipoIva: 0.1 }],
    });
    const answer = await data(await call('POST', 'facturas.facturarServicio', { facturas: [factura(1, 9), factura(2, 12)] }));
    expect(answer.sendMail).toBe(true);
    const stored = answer.facturas.map((id: number) => backend.ctx.store.find('facturas', id)!);
    // The number is built from a four-digit year, the issuer's id and a four-digit counter, which
    // is why the middle part differs between the two.
    expect(stored.map((f: Row) => [f.idEmpresaEmisora, f.numero, f.estado])).toEqual([
      [1, expect.stringMatching(/^\d{4}-1-\d{4}$/), 3],
      [2, expect.stringMatching(/^\d{4}-2-\d{4}$/), 3],
    ]);
    const lines = backend.ctx.store.table('detallesFactura').filter((l) => answer.facturas.includes(l['idFactura']));
    expect(lines.map((l) => [l['idPrestacion'], l['idreg']])).toEqual([[9, expect.any(Number)], [12, expect.any(Number)]]);
    // The link runs both ways: the line names its prestacion, and the prestacion stores the id of
    // the line, not of the invoice. The null test on that field then takes 9 and 12 off the
    // pending list.
    expect(backend.ctx.store.find('prestaciones', 9)!['idDetalleFactura']).toBe(lines[0].idreg);
    expect((await pending([['idDetalleFactura', 'is', null]])).map((r) => r.idreg).sort((a, b) => a - b)).toEqual([4, 5]);

    const again = await call('POST', 'facturas.facturarServicio', { facturas: [factura(1, 9)] });
    expect(again.status).toBe(400);
    // Three fixture invoices plus the two stored above: the refused request has left no invoice
    // behind.
    expect(backend.ctx.store.table('facturas')).toHaveLength(5);
  });

  it('answers no mail when the receiving company has no address', async () => {
    // Company 3 also receives the invoices of the preceding test, where sendMail comes back true;
    // here its address is cleared first.
    backend.ctx.store.update('empresas', 3, { email: null });
    const answer = await data(await call('POST', 'facturas.facturarServicio', { facturas: [{ tipo: 1, idEmpresaReceptora: 3, idEmpresaEmisora: 1, detalles: [] }] }));
    expect(answer.sendMail).toBe(false);
  });

  // A numero continues the counter of its prefix: the fixture holds 0001 for this year and issuer
  // 1, so 0002 follows, while the unused prefix starts at 0001. An interno is asked for with a
  // provider and comes back as four digits without a prefix.
  it.each([
    [{ tipo: 1, field: 'numero', prefix: `${YEAR}-1-`, emision: '2026-12-31' }, `${YEAR}-1-0002`],
    [{ tipo: 2, field: 'numero', prefix: '2027-9-' }, '2027-9-0001'],
    [{ tipo: 4, field: 'interno', idProveedor: 2, emision: '2026-12-31' }, '0002'],
  ])('gives the next number of %j: %s', async (request, numero) => {
    expect(await data(await call('POST', 'facturas.nextNumero', request))).toBe(numero);
  });

  // The third column is the user who asks. The first request wants an interno without naming a
  // provider, the second names a field that is neither numero nor interno, and the last is sent as
  // user 3.
  it.each([
    [{ tipo: 4, field: 'interno' }, 400, 2],
    [{ tipo: 1, field: 'other' }, 400, 2],
    [{ tipo: 1, field: 'numero', prefix: 'x' }, 400, 3],
  ])('refuses the number request %j with %s (user %s)', async (request, status, user) => {
    expect((await call('POST', 'facturas.nextNumero', request, user)).status).toBe(status);
  });

  it('issues pending invoices, issues issued ones again and leaves paid or unknown ones aside', async () => {
    // One batch mixes the cases: 2 is pending, 3 already issued, 1 paid and 99 does not exist. The
    // request still answers 200, so a caller has to read the three lists to learn what happened.
    const { results } = await data(await call('POST', 'facturas.emitir', { facturas: [{ idreg: 2 }, { idreg: 3 }, { idreg: 1 }, { idreg: 99 }], options: { formato: 'pdf' } }));
    expect(results).toEqual({ emitidas: [2], reemitidas: [3], descartadas: [1, 99] });
    expect(backend.ctx.store.find('facturas', 2)!['estado']).toBe(2);
    expect((await call('POST', 'facturas.emitir', { facturas: [{ idreg: 1 }] }, 3)).status).toBe(400);
  });

  // A pending invoice that company 1 issues to the administrator's company 2.
  it.each([
    ['the administrator of the company it is sent to', 2, { emitidas: [], descartadas: [expect.any(Number)] }, 1],
    ['a super user', 1, { emitidas: [expect.any(Number)], descartadas: [] }, 2],
  ])('issues a pending invoice of another company only for %s', async (_who, userId, results, estado) => {
    const { idreg } = backend.ctx.store.insert('facturas', { tipo: 4, idEmpresaEmisora: 1, idEmpresaReceptora: 2, numero: '2026-1-0002', estado: 1, importeTotal: 30, pagado: 0 });
    try {
      const answer = await data(await call('POST', 'facturas.emitir', { facturas: [{ idreg }], options: { formato: 'pdf' } }, userId));
      expect(answer.results).toEqual({ reemitidas: [], ...results });
      // Being set aside is no error: both users get a 200, and the stored estado tells them apart,
      // staying 1 for the administrator of the receiving company and becoming 2 for the super
      // user.
      expect(backend.ctx.store.find('facturas', idreg)!['estado']).toBe(estado);
    } finally {
      backend.ctx.store.delete('facturas', idreg);
    }
  });

  it('prints an invoice as a PDF under a plain name', async () => {
    // The file name is derived from the numero in the request, here one with path parts:
    // '../2026/1-0001' loses its leading '../' and the remaining slash becomes a dash, so the name
    // carries no folder.
    const file = await data(await call('POST', 'facturas.print.facturaPdf', { options: { formato: 'pdf', watermark: 'copia' }, factura: { idreg: 1, numero: '../2026/1-0001' } }));
    expect(file.fileName).toBe('factura-2026-1-0001.pdf');
    expect(file.fileType).toBe('pdf');
    // Reading the bytes as latin1 maps each one to a single character, so binary content cannot
    // upset the pattern, which checks the PDF header and the end marker.
    expect(Buffer.from(file.base64, 'base64').toString('latin1')).toMatch(/^%PDF-1\.4\n[\s\S]*%%EOF\n$/);
  });

  it('prints an invoice as a real spreadsheet holding its number and lines', async () => {
    const factura = { idreg: 1, numero: '2026-1-0001', importeTotal: 44, detalles: [{ numLinea: 1, concepto: 'Servicio taxímetro', baseImponible: 20, importeIva: 2, total: 22 }] };
    const file = await data(await call('POST', 'facturas.print.facturaExcel', { options: { formato: 'excel' }, factura }));
    expect([file.fileName, file.fileType]).toEqual(['factura-2026-1-0001.xlsx', 'xlsx']);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(file.base64, 'base64') as never);
    const sheet = book.getWorksheet('Factura')!;
    // Row 6 holds the first invoice line, with its text in column B and its total in E. The
    // invoice total of 44 differs from the line total of 22, so a mix-up of the two cells would
    // show.
    expect([sheet.getCell('B1').value, sheet.getCell('B3').value, sheet.getCell('B6').value, sheet.getCell('E6').value]).toEqual(['2026-1-0001', 44, 'Servicio taxímetro', 22]);
  });

  it('prints the list, the VAT report and the yearly report, and refuses a bad year or an unknown format', async () => {
    const names = [];
    names.push((await data(await call('POST', 'facturas.print.list', { tipo: 1, facturas: [{ idreg: 1 }] }))).fileName);
    names.push((await data(await call('POST', 'facturas.print.iva', { tipo: 2, options: { periodo: 'ejercicio', ejercicio: 2025 } }))).fileName);
    names.push((await data(await call('POST', 'facturas.print.modelo347', { tipo: 1, ejercicio: 2025 }, 3))).fileName);
    expect(names).toEqual(['facturas.pdf', 'iva-2025.pdf', 'modelo347-2025.pdf']);
    expect((await call('POST', 'facturas.print.modelo347', { tipo: 1, ejercicio: '2025' })).status).toBe(400);
    expect((await call('POST', 'facturas.print.facturaDocx', { factura: { idreg: 1 } })).status).toBe(404);
  });

  // In the rel string, name->alias{key}(fields) joins a table under another name. Both companies
  // come from the same table through different keys, and the aliases keep them apart in the
  // answer.
  it('serves the invoices with their companies and lines on the generic routes', async () => {
    const rel = 'empresa->empresaReceptora{idEmpresaReceptora}(idreg,razonSocial,codigo),empresa->empresaEmisora{idEmpresaEmisora}(idreg,razonSocial,codigo),detallesFactura->detalles';
    // The super user: invoice 1 belongs to companies the administrator has nothing to do with.
    const factura = await data(await call('GET', `factura?id=1&rel=${encodeURIComponent(rel)}`, undefined, 1));
    expect(factura).toMatchObject({ numero: `${YEAR}-1-0001`, empresaReceptora: { codigo: 'AGA' }, empresaEmisora: { codigo: 'NOR' } });
    expect(factura.detalles.map((l: Row) => l.numLinea)).toEqual([1, 2]);
  });
});

describe('stand-in invoices under their access rule', () => {
  let backend: RunningBackend;
  let call: (method: string, path: string, body?: unknown, userId?: number) => Promise<Response>;
  const DETAIL_REL = 'empresa->empresaReceptora{idEmpresaReceptora}(idreg,razonSocial),detallesFactura->detalles,[prestacion{detallesFactura.idPrestacion}]';

  beforeEach(async () => {
    backend = await startBackend({ port: 0 });
    const tokens = new Map<number, string>();
    call = (method, path, body, userId = 2) => {
      if (!tokens.has(userId)) tokens.set(userId, backend.ctx.sessions.issue(userId).token);
      return fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: tokens.get(userId)!, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
    };
  });
  afterEach(() => backend.close());

  const rows = async (res: Response): Promise<Row[]> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: Row[] }).data;
  };
  const ids = (list: Row[]) => list.map((r) => r.idreg).sort((a, b) => a - b);

  it('shows each user only the invoices of his companies, whatever filter the page sends', async () => {
    // Matches rows with a positive tipo as well as those with none, so it is the server's own rule
    // that narrows the answers.
    const everything = { OR: [['tipo', '>=', 1], ['tipo', 'is', null]] };
    // The administrator's company is 2; the client's is 3; the super user sees every invoice.
    for (const [userId, expected] of [[1, [1, 2, 3]], [2, [2, 3]], [3, [1]]] as const) {
      expect(ids(await rows(await call('POST', 'search/facturas', everything, userId))), `user ${userId}`).toEqual(expected);
      // This search joins the page's clauses by OR. An access rule put into the same group would
      // already be satisfied by the page's filter, and the user would see every invoice.
      expect(ids(await rows(await call('POST', 'search(OR)/facturas', everything, userId))), `user ${userId} (OR)`).toEqual(expected);
      expect(ids(await rows(await call('GET', 'facturas', undefined, userId))), `user ${userId} (GET)`).toEqual(expected);
    }
  });

  it("refuses another company's invoice to a user who is not super: reading, updating and deleting it", async () => {
    // A 404 rather than a refusal: to this user the invoice does not exist.
    expect((await call('GET', 'factura?id=1', undefined, 2)).status).toBe(404);
    expect((await call('PUT', 'factura?id=1', { observaciones: 'x' }, 2)).status).toBe(404);
    expect((await call('DELETE', 'factura?id=1', undefined, 2)).status).toBe(404);
    // Null shows two things at once: the update was not written, and the row is still there, since
    // a deleted one would give undefined.
    expect(backend.ctx.store.find('facturas', 1)?.['observaciones']).toBeNull();
    expect((await call('GET', 'factura?id=1', undefined, 1)).status).toBe(200);
  });

  it('writes the lines sent with an invoice: new ones created, negated ids deleted, their prestaciones linked and freed', async () => {
    const store = backend.ctx.store;
    const put = await call('PUT', `factura?id=2&rel=${encodeURIComponent(DETAIL_REL)}`, {
      idreg: 2,
      observaciones: 'revisada',
      empresaReceptora: { razonSocial: 'not stored' },
      detalles: [
        { idreg: -3, idFactura: 2, numLinea: 1, total: 55 },
        { idreg: 'new', idFactura: 2, idPrestacion: 4, numLinea: 2, concepto: 'Servicio', cantidad: 1, total: 35.5 },
      ],
    });
    expect(put.status, await put.clone().text()).toBe(200);
    const answer = ((await put.json()) as { data: Row }).data;
    expect(answer.observaciones).toBe('revisada');
    expect(answer.detalles.map((l: Row) => [l.numLinea, l.idPrestacion, l.prestacion?.idreg ?? null])).toEqual([[2, 4, 4]]);
    expect(store.find('detallesFactura', 3)).toBeUndefined();
    const line = store.table('detallesFactura').find((l) => l['idFactura'] === 2)!;
    expect(store.find('prestaciones', 4)?.['idDetalleFactura']).toBe(line.idreg);
    expect(store.find('empresas', 1)?.['razonSocial']).not.toBe('not stored');

    // A line of another invoice is refused before anything is written.
    const foreign = await call('PUT', 'factura?id=2', { observaciones: 'otra', detalles: [{ idreg: -1 }] });
    expect(foreign.status).toBe(400);
    expect(store.find('detallesFactura', 1)).toBeDefined();
    expect(store.find('facturas', 2)?.['observaciones']).toBe('revisada');

    // Deleting the invoice frees its prestacion for another invoice.
    expect((await call('DELETE', 'factura?id=2')).status).toBe(200);
    expect(store.find('prestaciones', 4)?.['idDetalleFactura']).toBeNull();
    expect(store.table('detallesFactura').some((l) => l['idFactura'] === 2)).toBe(false);
  });

  it('creates an invoice with its lines, its creator being the writer', async () => {
    const post = await call('POST', `factura?rel=${encodeURIComponent(DETAIL_REL)}`, {
      idreg: 'new',
      tipo: 2,
      idEmpresaEmisora: 2,
      idEmpresaReceptora: 3,
      numero: '2026-2-0099',
      estado: 1,
      importeTotal: 12,
      detalles: [{ idreg: 'new', idFactura: 'new', numLinea: 1, concepto: 'Manual', cantidad: 1, total: 12 }],
    });
    expect(post.status, await post.clone().text()).toBe(200);
    const created = ((await post.json()) as { data: Row }).data;
    // The body names no creator; idCreador is taken from the session, user 2 by default. The 'new'
    // in the line's idFactura is likewise replaced by the id the invoice received.
    expect(created).toMatchObject({ numero: '2026-2-0099', idCreador: 2, empresaReceptora: { idreg: 3 } });
    expect(created.detalles).toEqual([expect.objectContaining({ idFactura: created.idreg, concepto: 'Manual', total: 12 })]);
  });
});
