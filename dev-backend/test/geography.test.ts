/*
 * Checks fares, holidays, prices, towns, zone locations and areas through HTTP, looking into the
 * backend's store where the answer alone would not show what was written. Each suite starts its
 * own backend and closes it at the end. Inside a suite the tests share one store, so what a test
 * writes is still there for the next. In the first suite the table of reads therefore has to run
 * before the tests that add holidays and prices, since it expects exact rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

type Rows = Array<Record<string, unknown>>;

describe('fleet geography on the stand-in', () => {
  let backend: RunningBackend;
  let admin: string;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    admin = backend.ctx.sessions.issue(2).token;
  });
  afterAll(() => backend.close());

  // The JSON content type is sent only with a body, so a GET or DELETE here does not announce JSON
  // that it does not carry.
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}), Authorization: admin },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  // A response body can be read only once. The clone is read for the failure message, which is
  // built even when the status is right, and the original stays unread for the JSON below.
  async function dataOf<T = Rows>(res: Response): Promise<T> {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  }
  const ids = (rows: Rows) => rows.map((row) => row['idreg']);
  // A function rather than a constant, so that each use reads the table as it stands after the
  // requests made so far.
  const prices = () => backend.ctx.store.table('preciosTarifa');

  // Each case gives the method, path, body and the ids of the rows expected back.
  it.each([
    ['fares of a fleet', 'GET', 'tarifas?idFlota=1&orderBy=descripcion', undefined, [3, 1, 2]],
    ['fares with an empty fleet: every fare', 'GET', 'tarifas?idFlota=', undefined, [1, 2, 3, 4]],
    ['the fares dialog: its clause and the fleet together', 'POST', 'search/tarifas?idFlota=1', ['descripcion', 'like', '%noct%'], [2]],
    ['holidays of a fleet', 'GET', 'festivos?idFlota=2', undefined, [3]],
    ["a fleet's general prices", 'GET', 'preciosTarifa?idFlota=1&idEmpresa=', undefined, [1, 2]],
    ["a company's own prices", 'GET', 'preciosTarifa?idFlota=1&idEmpresa=1', undefined, [3]],
    ["a fleet's towns, unpaged whatever the page asked", 'GET', 'poblaciones?idFlota=2&limit=1&offset=0&orderBy=locality', undefined, [1, 6, 4, 13, 5, 12]],
    ['every town, paged, with an empty fleet', 'GET', 'poblaciones?idFlota=&limit=2&offset=2&orderBy=locality', undefined, [11, 1]],
    ['a search among the towns of a fleet', 'POST', 'search/poblaciones?idFlota=1', { OR: [['locality', 'like', '%prat%'], ['aliasLocality', 'like', '%bcn%']] }, [1, 4]],
  ])('%s', async (_case, method, path, body, expected) => {
    const rows = await dataOf(await call(method, path, body));
    // Order counts only for a GET with orderBy: the fares of fleet 1 must come as 3, 1, 2, while
    // the four unsorted fares may come in any order. arrayContaining would also accept extra rows,
    // which is why the length is checked next.
    expect(ids(rows)).toEqual(method === 'GET' && String(path).includes('orderBy') ? expected : expect.arrayContaining(expected));
    expect(rows).toHaveLength(expected.length);
  });

  it('refuses a fleet id that is not a number', async () => {
    // The value decodes to "1 OR 1". A lenient parse such as parseInt would read it as 1 and
    // answer the fares of fleet 1, so the whole value has to be a number.
    const res = await call('GET', 'tarifas?idFlota=1%20OR%201');
    expect(res.status).toBe(400);
  });

  it('refuses a second holiday on one day and month of a fleet, and allows it in another fleet', async () => {
    const holiday = { idFlota: 1, dia: 29, mes: 2, horario: 1, horaInicio: '00:00', horaFin: '00:00' };
    const first = await dataOf<Record<string, unknown>>(await call('POST', 'festivo', holiday));
    // The timetable fields differ from the first holiday, which shows that fleet, day and month
    // alone decide what counts as a repetition.
    const again = await call('POST', 'festivo', { ...holiday, horario: 0, horaInicio: '10:00', horaFin: '12:00' });
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ message: 'festivos.diaRepetido' });
    await dataOf(await call('POST', 'festivo', { ...holiday, idFlota: 2 }));
    // Saving the holiday itself again is no repetition; moving another one onto its day is.
    await dataOf(await call('PUT', `festivo?id=${String(first['idreg'])}`, { ...holiday, horario: 0 }));
    // The body names no fleet, so the clash can be found only if the check takes the fleet from
    // the stored holiday 1.
    const moved = await call('PUT', 'festivo?id=1', { dia: 29, mes: 2 });
    expect(await moved.json()).toMatchObject({ message: 'festivos.diaRepetido' });
  });

  it('writes a price for several fares and its permuted pair, refuses a repeated one, and deletes them all', async () => {
    // Each part of rel names a table, the field that links to it in braces and the columns to
    // return in parentheses. The name after "->" is the property that holds the joined row, as
    // recogidaPoblacion does in the answer below.
    const rel = 'rel=tarifa{idTarifa}(descripcion),poblacion->recogidaPoblacion{recogidaIdPoblacion}(locality,aliasLocality)';
    const price = {
      idTarifa: 1, idFlota: 1, idEmpresa: null, precio: 20, comisionCliente: 0, permutar: 1,
      recogidaIdPoblacion: 2, recogidaIdZona: null, recogidaIdUbicacion: null,
      destinoIdPoblacion: 4, destinoIdZona: null, destinoIdUbicacion: null,
    };
    // Two fares and a permuted pair make four rows from one request: town 2 to town 4 for fares 1
    // and 2, and town 4 to town 2 for the same two fares. The answer carries only one of them,
    // that of fare 1.
    const saved = await dataOf<Record<string, unknown>>(await call('POST', `precioTarifa?${rel}&idTarifas=1,2`, price));
    expect(saved).toMatchObject({ idTarifa: 1, tarifa: { descripcion: 'Tarifa diurna' }, recogidaPoblacion: { locality: "L'Hospitalet de Llobregat" } });
    // Filters the store anew at each call, so the same helper proves both the creation and, later,
    // the deletion.
    const between = (a: number, b: number) => prices().filter((row) => row['recogidaIdPoblacion'] === a && row['destinoIdPoblacion'] === b);
    expect(between(2, 4).map((row) => row['idTarifa']).sort()).toEqual([1, 2]);
    expect(between(4, 2).map((row) => row['idTarifa']).sort()).toEqual([1, 2]);

    // Without idTarifas and with permutar 0 this asks for a single row, fare 1 from town 2 to town
    // 4, which the request above has already stored.
    const repeated = await call('POST', 'precioTarifa', { ...price, permutar: 0 });
    expect(await repeated.json()).toMatchObject({ message: 'preciosTarifa.yaExiste' });

    // The id names one row only. The permuted pair and the list of fares in the query extend the
    // deletion to the other three.
    await dataOf(await call('DELETE', `precioTarifa?id=${String(saved['idreg'])}&permutar=true&idEmpresa=&idTarifas=${encodeURIComponent('1,2')}`));
    expect([...between(2, 4), ...between(4, 2)]).toEqual([]);
  });

  it('stores a new address that travels with its price', async () => {
    // The id "new" marks the nested recogidaUbicacion as an address still to be stored. The rel in
    // the query makes the answer return it joined.
    const saved = await dataOf<Record<string, unknown>>(
      await call('POST', 'precioTarifa?rel=ubicacion->recogidaUbicacion{recogidaIdUbicacion}', {
        idTarifa: 3, idFlota: 1, idEmpresa: null, precio: 12, comisionCliente: 0,
        recogidaIdPoblacion: null, recogidaIdZona: null, recogidaIdUbicacion: 'new',
        recogidaUbicacion: { descripcion: 'Estación', direccion: 'Plaça dels Països Catalans', lat: 41.379, lng: 2.14, idPoblacion: 1 },
        destinoIdPoblacion: 1, destinoIdZona: null, destinoIdUbicacion: null,
      }),
    );
    // The answer has to hold the id given to the stored address in place of the text "new".
    expect(typeof saved['recogidaIdUbicacion']).toBe('number');
    expect(saved['recogidaUbicacion']).toMatchObject({ descripcion: 'Estación', idPoblacion: 1 });
  });
});

describe('stand-in infrastructures: zone locations with their zone and location', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  // "(-polygon)" returns the zone without that column, and the brackets nest the town inside the
  // location before it instead of placing it on the row itself.
  const REL = 'zona(-polygon),ubicacion,[poblacion]';

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it('answers the pick-up points of airports with the zone, without its polygon, and the location with its town', async () => {
    const token = backend.ctx.sessions.issue(1).token;
    // The clause mixes a field of the row, tipo, with one of its joined zone, zona.tipo, so the
    // join has to be there for the filter to work. Here 1 selects pick-up points and 3 airports.
    const res = await fetch(`${backend.url}/pro/api/search/zonasUbicaciones?rel=${encodeURIComponent(REL)}`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ AND: [['tipo', '=', 1], ['zona.tipo', '=', 3]] }),
    });
    expect(res.status, await res.clone().text()).toBe(200);
    const rows = ((await res.json()) as { data: Array<Record<string, any>> }).data;
    expect(rows.map((row) => row['idreg'])).toEqual([1]);
    expect(rows[0]['zona']).toMatchObject({ tipo: 3, descripcion: 'Aeropuerto de Girona' });
    expect(rows[0]['zona']).not.toHaveProperty('polygon');
    expect(rows[0]['ubicacion']).toMatchObject({ descripcion: 'Terminal de salidas', poblacion: { locality: 'Girona' } });
  });
});

// The client's quick requests and the booking page list each kind's points: every kind has its pick-up and arrival points.
describe.each([
  ['airports', 3, 'Terminal de salidas', 'Llegadas'],
  ['train stations', 4, 'Estació de Figueres', 'Estació de Figueres'],
  ['ports', 5, 'Port de Roses', 'Port de Roses'],
])('stand-in infrastructures for a client: %s', (_name, kind, pickUp, arrival) => {
  // The whole suite is repeated for each kind, so three backends are started and closed in turn.
  let backend: Awaited<ReturnType<typeof startBackend>>;
  const CLIENTE = 3;
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it.each([
    ['pick-up', 1, pickUp],
    ['arrival', 2, arrival],
  ])('answers the %s point', async (_end, tipo, descripcion) => {
    const res = await fetch(`${backend.url}/pro/api/search/zonasUbicaciones?rel=${encodeURIComponent('zona(-polygon),ubicacion,[poblacion]')}`, {
      method: 'POST',
      headers: { Authorization: backend.ctx.sessions.issue(CLIENTE).token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ AND: [['tipo', '=', tipo], ['zona.tipo', '=', kind]] }),
    });
    expect(res.status, await res.clone().text()).toBe(200);
    const rows = ((await res.json()) as { data: Array<Record<string, any>> }).data;
    // Comparing the full list also proves that there is exactly one point for each kind and end; a
    // second one in the fixtures would fail here.
    expect(rows.map((row) => row['ubicacion']?.['descripcion'])).toEqual([descripcion]);
    expect(rows[0]['ubicacion']['poblacion']).toHaveProperty('locality');
  });
});

describe('stand-in areas saved with their links', () => {
  let backend: Awaited<ReturnType<typeof startBackend>>;
  // Asks for the link rows with only their id and key, and for the fleet or town of each link
  // nested in it. The field in braces is qualified with the link table, because the key sits on
  // the link and not on the area.
  const REL = 'areasFlotas(idreg,idFlota),[flota{areasFlotas.idFlota}(nombre)],areasPoblaciones(idreg,idPoblacion),[poblacion{areasPoblaciones.idPoblacion}(locality,aliasLocality)]';
  const call = (userId: number, method: string, path: string, body?: unknown) =>
    fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { Authorization: backend.ctx.sessions.issue(userId).token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it('keeps an area\'s links after a save that adds one and negates another, and reads them back joined', async () => {
    // The id of a link tells what happens to it: a plain number keeps it, "new" adds it and a
    // negative number deletes it. For the towns, -1 removes link 1 and "new" adds town 9, so only
    // town 9 is left; for the fleets, link 1 stays and fleet 2 joins it.
    const res = await call(1, 'PUT', `area?id=1&rel=${encodeURIComponent(REL)}`, {
      idreg: 1,
      nombre: 'Área Norte',
      precioCerrado: true,
      areasFlotas: [{ idreg: 1, idFlota: 1 }, { idreg: 'new', idFlota: 2 }],
      areasPoblaciones: [{ idreg: -1, idPoblacion: 1 }, { idreg: 'new', idPoblacion: 9 }],
    });
    expect(res.status, await res.clone().text()).toBe(200);
    const area = ((await res.json()) as { data: Record<string, any> }).data;
    // The flag is sent as true and comes back as the number 1.
    expect(area['precioCerrado']).toBe(1);
    expect(area['areasFlotas'].map((l: Record<string, unknown>) => l['idFlota']).sort()).toEqual([1, 2]);
    expect(area['areasFlotas'].find((l: Record<string, any>) => l['idFlota'] === 2).flota).toEqual({ nombre: 'Radio Taxi Sur' });
    expect(area['areasPoblaciones']).toEqual([expect.objectContaining({ idPoblacion: 9, poblacion: { locality: 'Girona', aliasLocality: expect.anything() } })]);
    // The other area's links are untouched.
    expect(backend.ctx.store.table('areasPoblaciones').filter((l) => l['idArea'] === 2)).toHaveLength(1);
  });

  it('deletes through an area only that area\'s own links, and refuses a link without its key', async () => {
    // Link 2 of the towns belongs to area 2.
    const res = await call(1, 'PUT', 'area?id=3', { idreg: 3, nombre: 'Área Costa', areasPoblaciones: [{ idreg: -2, idPoblacion: 5 }] });
    expect(res.status, await res.clone().text()).toBe(200);
    // The save still answers 200: a negated link of another area is passed over without an error,
    // and its row stays.
    expect(backend.ctx.store.find('areasPoblaciones', 2)).toMatchObject({ idArea: 2, idPoblacion: 5 });
    // A new link without idFlota points to no fleet, and the save is refused with 400.
    const bad = await call(1, 'PUT', 'area?id=3', { areasFlotas: [{ idreg: 'new' }] });
    expect(bad.status).toBe(400);
  });
});
