/*
 * Starts one backend for the whole suite and reads commissions and collaborations over HTTP as
 * four users with different rights. Each request goes through one helper, which opens a session
 * for a user the first time he is needed and keeps his token for later tests. The expected ids
 * come from the backend's fixture rows, so a change to those rows changes the answers here. The
 * write requests sent to these routes are expected to be refused, which leaves the rows as the
 * other tests need them.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { fixtureDay } from '../src/fixture-month';

const SUPER = 1;
const ADMIN = 2; // fleet 2, company 2
const CLIENTE = 3; // customer of company 3
const OPERADOR = 7; // fleet 1, companies 1 and 3

/**
 * An entry reads table->name{foreign key}(fields): empresas is joined twice, so each join gets its
 * own name in the answer. Square brackets nest a join under the entry before them, and the dotted
 * key says which table holds it, so factura arrives inside detalleFactura. The braces, arrows and
 * brackets must be URL-encoded.
 */
const LIST_REL = encodeURIComponent(
  'empresas->empresaEmisora{idEmpresaEmisora}(razonSocial),empresas->empresaReceptora{idEmpresaReceptora}(razonSocial),prestacion{idPrestacion}(idreg,idServicio,estado),[servicio{prestacion.idServicio}(tipo,numVehiculos)],detalleFactura{idDetalleFactura}(idFactura),[factura{detalleFactura.idFactura}(numero)],colaboracion{idColaboracion}(idFlotaEmisora,idFlotaReceptora,tipo,nivel)',
);
const COLAB_REL = encodeURIComponent('flotas->flotaEmisora{idFlotaEmisora}(nombre),flotas->flotaReceptora{idFlotaReceptora}(nombre),prestacion{idPrestacion}(idServicio,estado,importe,propina,numVehiculo)');

type Row = Record<string, any>;

describe('commissions and collaborations on the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  const tokens = new Map<number, string>();

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterAll(() => backend.close());

  // The token is fetched before the real call and sent bare in Authorization, without a scheme
  // word. Content-Type goes out only with a body. The answer is parsed as JSON whatever its
  // status, so a refusal must carry JSON too or the test fails here.
  const request = async (userId: number, method: string, path: string, body?: unknown) => {
    if (!tokens.has(userId)) {
      const res = await fetch(`${base}/test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
      tokens.set(userId, ((await res.json()) as { data: { token: string } }).data.token);
    }
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: tokens.get(userId)! },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: any; api_code?: number } };
  };
  // Sorts by number, so the checks compare which rows came back and not their order.
  const ids = (rows: Row[]) => rows.map((row) => row['idreg']).sort((a, b) => a - b);
  const searchComisiones = (userId: number, params: string, body?: unknown) =>
    request(userId, 'POST', `search/comisiones?rel=${LIST_REL}&orderBy=created&${params}`, body);

  // The customer sends both parameters empty and still gets what the super user gets for company
  // 3. The administrator names fleet 1 and still gets the rows of fleet 2: the caller's own scope
  // wins over the query.
  it.each([
    ['a super user, every company', SUPER, 'idFlota=&idEmpresa=', [1, 2, 3, 4, 5]],
    ['a super user on fleet 2', SUPER, 'idFlota=2&idEmpresa=', [1, 2, 3, 5]],
    ['a super user on company 3', SUPER, 'idFlota=&idEmpresa=3', [4, 5]],
    ["fleet 2's administrator, whatever fleet it names", ADMIN, 'idFlota=1&idEmpresa=', [1, 2, 3, 5]],
    ["fleet 1's dispatcher", OPERADOR, 'idFlota=1&idEmpresa=', [1, 2, 3, 4, 5]],
    ["a customer, only the customer's company", CLIENTE, 'idFlota=&idEmpresa=', [4, 5]],
  ])('scopes the commissions search: %s', async (_label, user, params, expected) => {
    const { status, body } = await searchComisiones(user, params);
    expect(status).toBe(200);
    expect(ids(body.data)).toEqual(expected);
  });

  it('answers list rows with the relations the page reads, and the clauses the page sends', async () => {
    // Both clauses must hold: together they leave one of the five commissions a super user sees.
    const { body } = await searchComisiones(SUPER, 'idFlota=&idEmpresa=', { AND: [['DATE(created)', '>=', fixtureDay('2026-12-01')], ['idDetalleFactura', 'is not', null]] });
    expect(body.data).toHaveLength(1);
    expect(body.data[0]).toMatchObject({
      idreg: 3,
      comision: 0.125,
      empresaEmisora: { razonSocial: 'Sur Taxis SA' },
      prestacion: { idServicio: 8 },
      // Invoice 2 is issued after invoice 3 in their series: the second number of the year.
      detalleFactura: { idFactura: 2, factura: { numero: `${fixtureDay('2026-12-01').slice(0, 4)}-2-0002` } },
    });
  });

  it("hides another fleet's commission from its detail read", async () => {
    // Commission 1 lies outside company 3, so the customer gets the same 404 as for a missing row,
    // while 4 is his to read.
    expect((await request(CLIENTE, 'GET', 'comision?id=1')).status).toBe(404);
    expect((await request(CLIENTE, 'GET', 'comision?id=4')).body.data).toMatchObject({ idreg: 4, tipo: 5 });
  });

  it('writes a spreadsheet of the chosen commissions the user may read', async () => {
    // The body is one bare clause here, not an AND object.
    const { status, body } = await request(CLIENTE, 'POST', 'comisiones.exportarExcel', ['DATE(created)', '>=', fixtureDay('2026-12-01')]);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ fileType: 'xlsx', fileName: expect.stringMatching(/^comisiones-\d{4}-\d{2}-\d{2}\.xlsx$/) });
    const book = new ExcelJS.Workbook();
    // The cast only satisfies the type checker; the bytes passed are those decoded from base64.
    await book.xlsx.load(Buffer.from(body.data.base64, 'base64') as never);
    const sheet = book.worksheets[0];
    expect(sheet.rowCount).toBe(2);
    // ExcelJS counts rows and cells from 1. The value is compared as a number, so a cell holding
    // the text 1.4 would fail.
    expect(sheet.getRow(2).getCell(7).value).toBe(1.4);
  });

  it('lists the collaborations the fleet takes part in and reads one with its whole chain', async () => {
    // The second clause filters on a joined table, prestacion, which COLAB_REL brings in.
    const list = await request(ADMIN, 'POST', `search/colaboraciones?rel=${COLAB_REL}`, { AND: [['comision', '<>', 0], ['prestacion.estado', '>=', 8]] });
    expect(ids(list.body.data)).toEqual([1, 2, 3]);
    const detail = await request(ADMIN, 'GET', 'colaboracion?id=3');
    // The order of the hops counts here: fleet 1 passes to 2, then 2 to 3, so the receiver of one
    // hop is the issuer of the next.
    expect(detail.body.data.colaboraciones.map((hop: Row) => [hop['idFlotaEmisora'], hop['idFlotaReceptora'], hop['comision'], hop['flotaEmisora']?.['nombre']])).toEqual([
      [1, 2, 0.1, 'Taxi Norte'],
      [2, 3, -0.05, 'Radio Taxi Sur'],
    ]);
    expect((await request(ADMIN, 'GET', 'colaboracion?id=4')).status).toBe(404);
  });

  // Tried as the super user, who has the widest read scope above, so the refusal can't come from a
  // narrow one.
  it.each([
    ['POST', 'comision'],
    ['PUT', 'comisiones'],
    ['DELETE', 'colaboracion'],
  ])('refuses %s %s to anyone', async (method, path) => {
    expect((await request(SUPER, method, `${path}?id=1`, method === 'DELETE' ? undefined : { idreg: 1, total: 0 })).status).toBe(400);
  });
});
