/*
 * Reads, saves and refuses fleets through the HTTP routes as different users, along with the
 * towns, vehicles and companies tied to them. The list tests come first and rely on the demo's
 * three fleets, while the later tests change fleet 2 and add a new one, so their order matters.
 * The save tests send link lists inside the fleet and read the fleet back to see what was really
 * stored. The last two groups check that a refused write gives the right code or leaves the fleets
 * unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

type Row = Record<string, unknown>;

/**
 * The relation string that reads a fleet with its company and link lists, used for reads and saves
 * alike so that their answers can be compared whole. A bracketed part joins a further row to each
 * link before it. The two arrows in the last entry join the same town table twice under different
 * names, once for the pickup and once for the destination.
 */
const DETAIL_REL = [
  'empresa{flotas.idEmpresa=empresas.idreg}(-created,updated,deleted)',
  'areasFlotas(idreg,idArea,idFlota),[areas(nombre)]',
  'referidosFlotas{idFlota}(idreg,idFlota,idReferido),[referidos{referidosFlotas.idReferido}(codigoReferido,comisionLiberacion)]',
  'recogidasPermitidas{idFlota}(idreg,idFlota,tipo,idPoblacion),[poblaciones(locality,aliasLocality)]',
  'poblacionesRestringidas{idFlota}(idreg,idFlota,idPoblacionRecogida,idPoblacionDestino),[poblacion->poblacionRecogida{poblacionesRestringidas.idPoblacionRecogida=poblacion.idreg}(locality,aliasLocality),poblacion->poblacionDestino{poblacionesRestringidas.idPoblacionDestino=poblacion.idreg}(locality,aliasLocality)]',
].join(',');

describe('stand-in fleets', () => {
  let backend: RunningBackend;
  let call: (userId: number, method: string, path: string, body?: unknown) => Promise<Response>;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    // Takes the user for each call and issues a token on the spot, since these tests switch
    // between users with different rights.
    call = (userId, method, path, body) =>
      fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: backend.ctx.sessions.issue(userId).token, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
  });
  afterAll(() => backend.close());

  // Requires status 200 and gives back the data member. The text for a failure is read from a
  // clone, because the body itself can be read only once.
  const data = async <T>(res: Response): Promise<T> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  const ids = (rows: Row[]) => rows.map((row) => row['idreg']);
  // Reads as user 1, whoever did the writing, so that comparisons before and after a save see the
  // fleet through the same eyes.
  const readFleet = (id: number) => call(1, 'GET', `flota?id=${id}&rel=${DETAIL_REL}`).then((res) => data<Row>(res));

  // By name the order is Flota Costa, Radio Taxi Sur, Taxi Norte, hence 3, 2, 1. The onlyDerivados
  // parameter has no value and works by being present; it drops fleet 3, and the posted clause
  // then removes 2 as well. A prestacion without fleets gives an empty list and not the full one.
  it.each([
    ['every fleet', 'GET', 'flotas?fields=idreg,nombre&orderBy=nombre', undefined, [3, 2, 1]],
    ['the derivation targets: active fleets only', 'GET', 'flotas?fields=idreg,nombre&orderBy=nombre&onlyDerivados', undefined, [2, 1]],
    ['the derivation targets less an excluded one', 'POST', 'search/flotas?fields=idreg,nombre&orderBy=nombre&onlyDerivados', ['idreg', 'not in', [2]], [1]],
    ['the fleets of prestacion 57', 'GET', 'flotas?fields=idreg,nombre&orderBy=nombre&idPrestacion=57', undefined, [3, 1]],
    ['the fleets of a prestacion without any', 'GET', 'flotas?fields=idreg,nombre&idPrestacion=58', undefined, []],
  ])('lists %s', async (_name, method, path, body, expected) => {
    expect(ids(await data<Row[]>(await call(1, method, path, body)))).toEqual(expected);
  });

  // With a fleet given, seven towns come back. An empty idFlota counts as no filter and gives all
  // fourteen, not an empty list.
  it.each([
    ['the towns of a fleet, its own and its areas\' ones', 'poblaciones?fields=idreg,locality&orderBy=locality&idFlota=1', [3, 11, 1, 4, 10, 9, 2]],
    ['every town for an empty fleet', 'poblaciones?fields=idreg,locality&orderBy=locality&idFlota=', [7, 3, 11, 1, 6, 4, 10, 9, 2, 13, 8, 5, 14, 12]],
  ])('lists %s', async (_name, path, expected) => {
    expect(ids(await data<Row[]>(await call(1, 'GET', path)))).toEqual(expected);
  });

  it('gives every demo vehicle an area of its company\'s fleet, joined when read', async () => {
    const links = backend.ctx.store.table('areasFlotas');
    const vehicles = await data<Row[]>(await call(1, 'GET', 'vehiculos?fields=idreg'));
    // Without this check an empty list would skip the loop and the test would pass having looked
    // at nothing.
    expect(vehicles.length).toBeGreaterThan(0);
    for (const { idreg } of vehicles) {
      const vehicle = await data<Row>(await call(1, 'GET', `vehiculo?id=${String(idreg)}&rel=area{idArea}(nombre),empresa{idEmpresa}(idFlota)`));
      const fleet = (vehicle['empresa'] as Row)['idFlota'];
      expect((vehicle['area'] as Row | null)?.['nombre'], `vehicle ${String(idreg)}`).toBeTruthy();
      // It is not enough that the area exists: a link has to tie that same area to the fleet of
      // the vehicle's company.
      expect(links.some((link) => link['idArea'] === vehicle['idArea'] && link['idFlota'] === fleet), `vehicle ${String(idreg)}`).toBe(true);
    }
  });

  it('lists the client companies with every column but the ones left out', async () => {
    // The leading minus applies to the whole field list, so created and updated are both left out
    // and the remaining columns are answered.
    const rows = await data<Row[]>(await call(2, 'POST', 'search/empresas?fields=-created,updated&orderBy=razonSocial', { AND: [['tipo', '=', 1], ['deleted', 'is', null]] }));
    expect(rows).toEqual([expect.objectContaining({ idreg: 3, razonSocial: 'Àgata Serveis SCCL', esAbonado: 1, codigo: 'AGA' })]);
    expect(rows[0]).not.toHaveProperty('created');
  });

  it('reads a fleet with its links, each joined row under its singular name', async () => {
    const fleet = await readFleet(1);
    // The link lists keep their plural names, while the single row joined to each link appears
    // under a singular one, such as area inside areasFlotas. Each list is compared at its full
    // length, so an additional link would fail.
    expect(fleet).toMatchObject({
      idreg: 1,
      nombre: 'Taxi Norte',
      singular: false,
      comisionDerivacion: 0,
      empresa: { razonSocial: 'Norte Movilidad SL' },
      areasFlotas: [{ idreg: 1, idArea: 1, idFlota: 1, area: { nombre: 'Área Norte' } }],
      referidosFlotas: [
        { idreg: 1, idReferido: 1, referido: { codigoReferido: 'NORTE01', comisionLiberacion: 0.05 } },
        { idreg: 4, idReferido: 4, referido: { codigoReferido: 'LITORAL', comisionLiberacion: 0.05 } },
      ],
      recogidasPermitidas: [{ idreg: 1, tipo: 1, idPoblacion: 9, poblacion: { locality: 'Girona', aliasLocality: 'Gerona' } }],
      poblacionesRestringidas: [{ idreg: 1, poblacionRecogida: { locality: 'Figueres' }, poblacionDestino: { locality: 'Banyoles' } }],
    });
    expect(fleet['empresa']).not.toHaveProperty('created');
  });

  it('stores a save: new links created, negated ones deleted, kept ones kept, the joined copies ignored', async () => {
    const before = await readFleet(2);
    expect(before['areasFlotas']).toEqual([{ idreg: 2, idArea: 2, idFlota: 2, area: { nombre: 'Área Sur' } }]);
    // The areas sent are a deletion, written as the negated link number -2, and a new link to area
    // 3. The answer has to hold just the new one. The changed company name is a joined copy, so
    // the real name is still answered.
    const saved = await data<Row>(
      await call(2, 'PUT', `flota?id=2&rel=${DETAIL_REL}`, {
        nombre: 'Radio Taxi Sur',
        comisionDerivacion: 0.2,
        empresa: { razonSocial: 'changed copy' },
        areasFlotas: [{ idreg: -2, idArea: 2, idFlota: 2 }, { idreg: 'new', idArea: 3, idFlota: 2 }],
        recogidasPermitidas: [{ idreg: 'new', idFlota: 2, tipo: 2, idPoblacion: 12 }],
        poblacionesRestringidas: [{ idreg: 'new', idFlota: 2, idPoblacionRecogida: 13, idPoblacionDestino: 13 }],
      }),
    );
    expect(saved).toMatchObject({ comisionDerivacion: 0.2, empresa: { razonSocial: 'Sur Taxis SA' } });
    expect(saved['areasFlotas']).toEqual([expect.objectContaining({ idArea: 3, idFlota: 2, area: { nombre: 'Área Costa' } })]);
    expect(saved['recogidasPermitidas']).toEqual([expect.objectContaining({ tipo: 2, idPoblacion: 12, poblacion: expect.objectContaining({ locality: 'Tarragona' }) })]);
    expect(saved['poblacionesRestringidas']).toEqual([expect.objectContaining({ idPoblacionRecogida: 13, idPoblacionDestino: 13 })]);
    // A fresh read has to equal the answer of the save, which shows that the answer is what was
    // stored and not an echo of the body.
    expect(await readFleet(2)).toEqual(saved);
    // The other fleets' links are as they were.
    expect((await readFleet(1))['areasFlotas']).toHaveLength(1);
  });

  it('creates a fleet with its first links in one request', async () => {
    const created = await data<Row>(
      await call(1, 'POST', `flota?rel=${DETAIL_REL}`, { nombre: 'Flota Nueva', singular: true, idEmpresa: null, areasFlotas: [{ idreg: 'new', idFlota: 'new', idArea: 1 }] }),
    );
    expect(created).toMatchObject({ nombre: 'Flota Nueva', singular: true, areasFlotas: [{ idArea: 1, idFlota: created['idreg'] }] });
  });

  // Each body holds one bad link list. Links 1 of both kinds belong to fleet 1, so fleet 3 may
  // neither delete nor keep them.
  it.each([
    ['a link of another fleet', 2, { areasFlotas: [{ idreg: -1, idArea: 1 }] }],
    ['a kept link of another fleet', 2, { referidosFlotas: [{ idreg: 1, idReferido: 2 }] }],
    ['a town that does not exist', 2, { recogidasPermitidas: [{ idreg: 'new', tipo: 1, idPoblacion: 99 }] }],
    ['a pickup kind that is none', 2, { recogidasPermitidas: [{ idreg: 'new', tipo: 7, idPoblacion: 9 }] }],
    ['a link list that is no list', 2, { areasFlotas: { idreg: 'new', idArea: 1 } }],
  ])('refuses %s and writes nothing', async (_name, userId, body) => {
    const before = [await readFleet(1), await readFleet(3)];
    // A valid new name goes along with the bad list. If the fleet were written before its links
    // are checked, the name would change and the comparison below would fail. Fleet 1 is compared
    // too, as the owner of the links named.
    const res = await call(userId, 'PUT', 'flota?id=3', { nombre: 'Renamed', ...body });
    expect(res.status).toBe(400);
    expect([await readFleet(1), await readFleet(3)]).toEqual(before);
  });

  // Updating and creating are refused with different codes, 483 and 482. An administrator may save
  // an existing fleet, as the tests above do, but not create one.
  it.each([
    ['a customer updating a fleet', 3, 'PUT', 'flota?id=1', 483],
    ['an administrator creating a fleet', 2, 'POST', 'flota', 482],
  ])('refuses %s', async (_name, userId, method, path, code) => {
    const res = await call(userId, method, path, { nombre: 'X' });
    expect(res.status).toBe(400);
    expect(((await res.json()) as Row)['api_code']).toBe(code);
  });
});
