/*
 * Checks over HTTP the derivation rules between an emitting and a receiving fleet, and the
 * referral codes linked to fleets. One backend serves the whole suite, so rows written by one test
 * are still there for the next and the order of the tests matters. request() opens a session on a
 * user's first call and reuses its token afterwards. notifiedOf() builds on it to read what a user
 * was told about a write.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

const SUPER = 1;
const ADMIN = 2; // fleet 2
const CONDUCTOR = 4; // fleet 2
const OPERADOR = 7; // fleet 1

// The client's relation texts.
const DETAIL_REL = encodeURIComponent('flotas->flotaEmisora{idFlotaEmisora},flotas->flotaReceptora{idFlotaReceptora}');
/**
 * The name after the arrow becomes the property in the answer, so flotas is joined twice, as
 * flotaEmisora and as flotaReceptora. The text is encoded because it travels in the query string.
 */
const LIST_REL = encodeURIComponent('flotas->flotaEmisora{idFlotaEmisora}(nombre),flotas->flotaReceptora{idFlotaReceptora}(nombre)');
/**
 * The bracketed part nests one level deeper: each link in referidosFlotas gets its own flotas
 * object with the fleet's name.
 */
const REFERIDO_REL = encodeURIComponent('referidosFlotas{idReferido}(idreg, idFlota, idReferido),[flotas{referidosFlotas.idFlota}(nombre)]');

type Row = Record<string, any>;

describe('fleet collaboration on the stand-in backend', () => {
  let backend: RunningBackend;
  let base: string;
  const tokens = new Map<number, string>();

  beforeAll(async () => {
    backend = await startBackend({ port: 0, settings: { tokenTtlMs: 60_000, testRoutes: true } });
    base = `${backend.url}/pro/api`;
  });
  afterAll(() => backend.close());

  const request = async (userId: number, method: string, path: string, body?: unknown) => {
    // Tokens are kept per user id for the whole suite, which works because the backend that issued
    // them is not restarted between tests.
    if (!tokens.has(userId)) {
      const res = await fetch(`${base}/test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId }) });
      tokens.set(userId, ((await res.json()) as { data: { token: string } }).data.token);
    }
    const res = await fetch(`${base}/${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: tokens.get(userId)! },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { data?: any; api_code?: number; message?: string } };
  };
  // The notification's data is stored as JSON text and parsed here. Row order is kept, and the
  // test of rule writes relies on it.
  const notifiedOf = async (userId: number) =>
    ((await request(userId, 'GET', 'notifiedUsers')).body.data as Row[])
      .filter((row) => row['idUser'] === userId)
      .map((row) => ({
      type: row['notified'].notification.idNotificationType,
      data: JSON.parse(row['notified'].notification.data),
    }));

  it.each([
    ['an unknown code', 'NADIE', 'derivado.codigoReferidoDesconocido'],
    ['a code of several fleets', 'LITORAL', 'derivado.codigoReferidoMultiple'],
    ["the fleet's own code", 'SUR01', 'derivado.errorConSiMismo'],
    ['a fleet it already derives to', 'COSTA01', 'derivado.derivacionYaExiste'],
  ])('refuses the receiving fleet for %s with the error body', async (_case, code, message) => {
    const answer = await request(ADMIN, 'POST', 'derivados.selectFlotaReceptora', { idFlotaEmisora: 2, codigoReferidoReceptora: code });
    // The four cases share status and api_code, so only the message shows which check refused the
    // code.
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ api_code: 400, message });
  });

  it('answers both fleets for a fleet that may emit, and refuses acting for another fleet', async () => {
    // The lower-case code still finds fleet 1, whose code is NORTE01, so the lookup ignores case.
    const answer = await request(ADMIN, 'POST', 'derivados.selectFlotaReceptora', { idFlotaEmisora: 2, codigoReferidoReceptora: 'norte01' });
    expect(answer.body.data).toMatchObject({ flotaEmisora: { idreg: 2, nombre: 'Radio Taxi Sur' }, flotaReceptora: { idreg: 1, nombre: 'Taxi Norte' } });
    const other = await request(ADMIN, 'POST', 'derivados.selectFlotaReceptora', { idFlotaEmisora: 1, codigoReferidoReceptora: 'COSTA01' });
    // A refused action is told by its api_code, not by HTTP status 403.
    expect(other.status).not.toBe(403);
    expect(other.body.api_code).toBe(482);
  });

  it('lists only the rules a fleet takes part in, with the fleet names', async () => {
    const mine = (await request(ADMIN, 'GET', `derivados?rel=${LIST_REL}&orderBy=flotaEmisora.nombre`)).body.data as Row[];
    // Sorted so that the check is about which rules are listed, not their order.
    expect(mine.map((row) => row.idreg).sort()).toEqual([1, 2]);
    expect(mine.find((row) => row.idreg === 1)).toMatchObject({ flotaEmisora: { nombre: 'Taxi Norte' }, flotaReceptora: { nombre: 'Radio Taxi Sur' } });
    const norte = (await request(OPERADOR, 'GET', `derivados?rel=${LIST_REL}`)).body.data as Row[];
    expect(norte.map((row) => row.idreg)).toEqual([1]);
    // Only a lower bound, since the backend is shared and other tests write rules too.
    expect(((await request(SUPER, 'GET', 'derivados')).body.data as Row[]).length).toBeGreaterThanOrEqual(2);
  });

  it("writes a rule for the emitting fleet only, and tells the receiving fleet's users of each write", async () => {
    const created = await request(ADMIN, 'POST', `derivado?rel=${DETAIL_REL}`, { idFlotaEmisora: 2, idFlotaReceptora: 1, comision: 0.5, automatica: false });
    const rule = created.body.data as Row;
    expect(rule).toMatchObject({ idFlotaEmisora: 2, idFlotaReceptora: 1, comision: 0.5, flotaReceptora: { nombre: 'Taxi Norte' } });

    // The receiving fleet's administrator may read it but neither change nor delete it.
    const changed = await request(OPERADOR, 'PUT', `derivado?id=${rule.idreg}`, { comision: 0.9 });
    expect(changed.status).toBe(400);
    expect(changed.body).toMatchObject({ api_code: 483, message: 'API_ERR_FORBIDDEN_UPDATE_ROWS' });
    // The refusal code depends on the write: 483 for a change, 484 for a deletion, and 482 for
    // creating a rule that another fleet would emit.
    expect((await request(OPERADOR, 'DELETE', `derivado?id=${rule.idreg}`)).body.api_code).toBe(484);
    expect((await request(OPERADOR, 'POST', 'derivado', { idFlotaEmisora: 2, idFlotaReceptora: 3, comision: 0.5, automatica: false })).body.api_code).toBe(482);

    const updated = await request(ADMIN, 'PUT', `derivado?id=${rule.idreg}`, { idFlotaEmisora: 3, comision: 0.7, automatica: true });
    // The update sent fleet 3 as the emitter, but the rule keeps fleet 2 while the other two
    // fields change.
    expect(updated.body.data).toMatchObject({ idFlotaEmisora: 2, comision: 0.7, automatica: true });
    expect((await request(ADMIN, 'DELETE', `derivado?id=${rule.idreg}`)).status).toBe(200);

    // Narrowed to this rule, because the user may hold notifications about others.
    const ofRule = (await notifiedOf(OPERADOR)).filter((n) => n.data.idDerivado === rule.idreg);
    // One notification for each successful write, in order: 51 for the creation, 52 for the
    // change, 53 for the deletion. The refused attempts above added none.
    expect(ofRule).toEqual([51, 52, 53].map((type) => ({ type, data: { idDerivado: rule.idreg, flota: 'Radio Taxi Sur' } })));
    expect((await notifiedOf(CONDUCTOR)).some((n) => n.data.idDerivado === rule.idreg)).toBe(false);
  });

  it("reads a code with its fleets' names and writes its links: new ones created, negated ones deleted", async () => {
    const read = (await request(SUPER, 'GET', `referido?id=4&rel=${REFERIDO_REL}`)).body.data as Row;
    expect(read.referidosFlotas).toEqual([
      { idreg: 4, idFlota: 1, idReferido: 4, flotas: { nombre: 'Taxi Norte' } },
      { idreg: 5, idFlota: 3, idReferido: 4, flotas: { nombre: 'Flota Costa' } },
    ]);
    // The sign and form of idreg select the operation: -4 deletes link 4, 5 keeps link 5, and
    // 'new' creates one. The linked fleets go from 1 and 3 to 3 and 2.
    const saved = await request(SUPER, 'PUT', `referido?id=4&rel=${REFERIDO_REL}`, {
      ...read,
      exclusivo: true,
      referidosFlotas: [
        { idreg: -4, idFlota: 1, idReferido: 4 },
        { idreg: 5, idFlota: 3, idReferido: 4 },
        { idreg: 'new', idFlota: 2, idReferido: 4 },
      ],
    });
    // Still shared by two fleets, so not exclusive whatever was sent.
    expect(saved.body.data).toMatchObject({ exclusivo: false });
    expect((saved.body.data as Row).referidosFlotas.map((link: Row) => link.idFlota)).toEqual([3, 2]);
  });

  it('keeps a code shared between fleets to super users, and each fleet to its own codes', async () => {
    const shared = await request(OPERADOR, 'PUT', 'referido?id=4', { codigoReferido: 'LITORAL', exclusivo: false, referidosFlotas: [] });
    expect(shared.body.api_code).toBe(483);
    // Fleet 2's administrator tries to link a new code to fleet 1, which is refused like any
    // creation for another fleet.
    const linking = await request(ADMIN, 'POST', 'referido', { codigoReferido: 'SUR02', exclusivo: true, referidosFlotas: [{ idreg: 'new', idFlota: 1 }] });
    expect(linking.body.api_code).toBe(482);
    // Collides with the existing SUR01, so codes that differ only in case count as repeated.
    const repeated = await request(ADMIN, 'POST', 'referido', { codigoReferido: 'sur01', exclusivo: true, referidosFlotas: [{ idreg: 'new', idFlota: 2 }] });
    expect(repeated.body).toMatchObject({ api_code: 400, message: 'referido.codigoRepetido' });
    const own = await request(ADMIN, 'POST', 'referido', { codigoReferido: 'SUR02', exclusivo: true, autoDerivar: 1, autoLiberar: 1, referidosFlotas: [{ idreg: 'new', idFlota: 2 }] });
    expect(own.body.data).toMatchObject({ codigoReferido: 'SUR02', exclusivo: true });
    // Fleet 1 keeps only its own code: the shared one lost its link to fleet 1 above.
    const codes = (await request(OPERADOR, 'GET', 'referidos?orderBy=codigoReferido')).body.data as Row[];
    expect(codes.map((row) => row.codigoReferido)).toEqual(['NORTE01']);
    // Removes the code again, as the shared backend would otherwise keep it for later tests.
    expect((await request(ADMIN, 'DELETE', `referido?id=${own.body.data.idreg}`)).status).toBe(200);
  });

  it("draws a visible code's QR image as a PNG data URL", async () => {
    const qr = await request(CONDUCTOR, 'GET', 'qrReferido?codigoReferido=SUR01');
    expect(qr.body.data).toMatch(/^data:image\/png;base64,/);
    // Base64 text contains no comma, so the part after the first one is the whole image.
    const png = Buffer.from(String(qr.body.data).split(',')[1], 'base64');
    // A PNG file opens with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A code of fleet 1 is answered as not found to a user of fleet 2, while an empty code gets
    // its own api_code.
    expect((await request(CONDUCTOR, 'GET', 'qrReferido?codigoReferido=NORTE01')).status).toBe(404);
    expect((await request(CONDUCTOR, 'GET', 'qrReferido?codigoReferido=')).body.api_code).toBe(468);
  });
});
