/*
 * Checks over real HTTP how the backend joins, lists, searches and filters trips, and who may read
 * the notifications that belong to them. Each describe block starts a backend of its own in
 * beforeAll and closes it in afterAll, so the tests of one block share a store, and rows inserted
 * by one test stay there for the next. Tokens are issued straight from the sessions instead of
 * through a login, and the user behind a token decides what he gets to see. The requests ask for
 * joins through a relation text, and the expectations lean on the ids and texts of the fixture
 * rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';
import { fixtureDate } from '../src/fixture-month';

/**
 * Answers are untyped JSON, so any lets the tests reach into nested joins without casts. A
 * misspelled field therefore shows up as undefined in an expectation and not as a type error.
 */
type Row = Record<string, any>;

// The relation texts the client sends: one trip with everything joined, and the trips list (one row per
// prestacion, read through its passengers). The client's own test holds the same texts.
const SERVICIO_REL = [
  'cliente{idCliente}(idreg,idUser,idEmpresa,esAdminEmpresa,idReferido),[user{cliente.idUser}(idreg,',
  'idRole,idAbstractRole,nombre,apellidos,email,telefono,telefono2,banned,idDireccion,acceptedPolicy,',
  'nacimiento),empresa{cliente.idEmpresa}(-created,updated,deleted)],proveedor->creador{idCreador},',
  '[user{proveedor.idUser}(idreg,nombre,apellidos,email,telefono,idRole,idAbstractRole),',
  'empresa{proveedor.idEmpresa}(-created,updated,deleted),[flota{idFlota}]],',
  'ubicacion->recogidaUbicacion{recogidaIdUbicacion},[poblacion(locality,aliasLocality)],',
  'ubicacion->destinoUbicacion{destinoIdUbicacion},[poblacion(locality,aliasLocality)],route{idRoute},',
  'servicios->servicioAnterior{servicioAnterior.idreg=idServicioAnterior}(idreg,estado,recogida),',
  '[flotasAsignadas{servicioAnterior.idreg=flotasAsignadas.idServicio}(idFlota,idPrestacion)],',
  'servicios->servicioSiguiente{servicioSiguiente.idreg=idServicioSiguiente}(idreg,estado,recogida),',
  '[flotasAsignadas{servicioSiguiente.idreg=flotasAsignadas.idServicio}(idFlota,idPrestacion)],',
  'flotasAsignadas(idFlota,idPrestacion),[flota{flotasAsignadas.idFlota}(nombre),',
  '[flotasConfig{flota.idFlotaConfig}]],prestaciones{idServicio},[vehiculo{idVehiculo}(-created,updated,',
  'deleted),[empresa{vehiculo.idEmpresa}(-created,updated,deleted),[flota{empresa.idFlota}(-created,',
  'updated,deleted),[flotasConfig{flota.idFlotaConfig},empresa{flota.idEmpresa}(-created,updated,',
  'deleted),[gatewaysCredentials{idEmpresa}(idreg,idEmpresa,gatewayId,cardsIds,enabled,',
  'storeIdentifier)]],gatewaysCredentials{idEmpresa}(idreg,idEmpresa,gatewayId,cardsIds,enabled,',
  'storeIdentifier)]],proveedor{idProveedor}(idreg,alias,idVehiculo,idUser,idEmpresa,esConductor,',
  'vehiculoPropio),[user{proveedor.idUser}(idreg,nombre,apellidos,email,telefono,idRole,idAbstractRole),',
  'empresa{proveedor.idEmpresa}(-created,updated,deleted)],',
  'detallesPresupuesto->detallePresupuesto{prestaciones.idDetallePresupuesto}(-created,updated),',
  '[presupuesto{detallePresupuesto.idPresupuesto=presupuestos.idreg}(-created,updated,deleted,',
  'observaciones)],gatewaysCredentials{prestaciones.idGatewayCredentials}(idreg,idEmpresa,gatewayId,',
  'cardsIds,enabled,storeIdentifier),',
  'detalleFactura{prestaciones.idDetalleFactura=detalleFactura.idreg}(-created,updated),',
  '[factura{idFactura}(-created,updated,deleted),[empresa->empresaEmisora{idEmpresaEmisora}(-created,',
  'updated,deleted),empresa->empresaReceptora{idEmpresaReceptora}(-created,updated,deleted)]],',
  'detallesFactura{detallesFactura.idPrestacion=prestacion.idreg}(-created,updated),',
  '[factura{idFactura}(-created,updated,deleted),[empresa->empresaEmisora{idEmpresaEmisora}(-created,',
  'updated,deleted),empresa->empresaReceptora{idEmpresaReceptora}(-created,updated,deleted)]],',
  'pasajeros(idreg,idPersona),[persona{pasajeros.idPersona}],colaboraciones(-created,updated),',
  '[flota->flotaEmisora{idFlotaEmisora}(nombre),flota->flotaReceptora{idFlotaReceptora}(nombre)]],',
  'ofertas,cuponesUsers,[cupon{cuponesUsers.idCupon},[localize->title{cupon.idLocalizeTitle}(path,key),',
  'localize->description{cupon.idLocalizeDescription}(path,key)]],notifications{idServicio}(idreg,',
  'idNotificationType,created,data,idPrestacion),',
  '[notified{notified.idNotification=notifications.idreg}(attended,mandatory)]',
].join('');
/**
 * Written from the passenger: each row joins its prestacion, the brackets behind it nest that
 * prestacion's own joins (trip, vehicle, driver, estimate, credential), and persona at the end
 * belongs to the passenger again. A plain column list keeps just the named columns, while a list
 * that opens with a minus leaves columns out.
 */
const LIST_REL = [
  'prestaciones{idPrestacion},[servicio,[cliente{idCliente}(idUser,idEmpresa,esAdminEmpresa,idReferido),',
  '[user{cliente.idUser}(-validated,pin,deleted,banned,bannedReason,created,updated,idRole,',
  'idAbstractRole,idLang),empresa{cliente.idEmpresa}(codigo,razonSocial,pagoDemorado,idPagoDemorado,',
  'esAbonado,facturarAutomaticamente),referido{idReferido}(codigoReferido)],',
  'proveedor->creador{idCreador}(alias),[user{proveedor.idUser}(idreg,idRole,idAbstractRole,nombre,',
  'apellidos,email,telefono),empresa{proveedor.idEmpresa}(idFlota),[flota{idFlota}(nombre)]],',
  'ubicacion->recogidaUbicacion{recogidaIdUbicacion},[poblacion(locality,aliasLocality)],',
  'ubicacion->destinoUbicacion{destinoIdUbicacion},[poblacion(locality,aliasLocality)]],',
  'vehiculo(descripcion,matricula,licencia),proveedor{idProveedor}(alias),[user{proveedor.idUser}(idreg,',
  'idRole,idAbstractRole,nombre,apellidos,email,telefono),empresa{proveedor.idEmpresa}(idFlota)],',
  'detallePresupuesto{prestacion.idDetallePresupuesto}(idPresupuesto,total),',
  '[presupuesto{detallePresupuesto.idPresupuesto=presupuestos.idreg}(idCliente,numero,estado,emision,',
  'vencimiento)],gatewaysCredentials{idGatewayCredentials}(idreg,idEmpresa,gatewayId,cardsIds,enabled,',
  'storeIdentifier)],persona',
].join('');
/**
 * A minus sorts descending. Trips with the same pick-up are settled by tipo and then idreg, but
 * the prestaciones of one trip still tie on all three keys.
 */
const LIST_ORDER = 'servicio.-recogida,servicio.-tipo,servicio.-idreg';
/**
 * groupBy turns the passenger rows into one row per prestacion. The relation text is encoded for
 * its braces, brackets and arrows, whereas extra is appended as it is, so it has to start with &
 * and be encoded already.
 */
const list = (extra = '') => `pasajeros?rel=${encodeURIComponent(LIST_REL)}&groupBy=prestaciones&orderBy=${LIST_ORDER}${extra}`;

describe('stand-in trips read through the trip and the trips-list relations', () => {
  let backend: RunningBackend;
  let call: (method: string, path: string, body?: unknown) => Promise<Response>;

  // Port 0 lets the system pick a free port, so this backend cannot collide with another one that
  // is running; the address is read from backend.url afterwards.
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
    const token = backend.ctx.sessions.issue(2).token;
    // Content-Type goes out just when there is a body. The test is against undefined and not for
    // truthiness, so a body of null or 0 would still be sent as JSON.
    call = (method, path, body) =>
      fetch(`${backend.url}/pro/api/${path}`, {
        method,
        headers: { Authorization: token, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: body !== undefined ? JSON.stringify(body) : undefined,
      });
  });
  afterAll(() => backend.close());

  // A response body can be read once, so the text for the failure message is taken from a clone
  // and the original is left for json(). A status other than 200 fails here, with the backend's
  // own answer in the message.
  const data = async <T = Row>(res: Response): Promise<T> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  const trip = (id: number) => call('GET', `servicio?id=${id}&rel=${encodeURIComponent(SERVICIO_REL)}`).then((res) => data(res));

  it('joins a trip of two fleets: customer, vehicles up to the collecting company, drivers, passengers, hand-overs', async () => {
    const servicio = await trip(4);
    // With toEqual this is the whole customer row: for a company customer the user join has to
    // answer null, and a key left out would fail.
    expect(servicio.cliente).toEqual({ idreg: 2, idUser: null, idEmpresa: 1, esAdminEmpresa: 0, idReferido: null, user: null, empresa: expect.objectContaining({ idreg: 1, pagoDemorado: 1 }) });
    expect(servicio.recogidaUbicacion).toMatchObject({ idreg: 2, poblacion: { locality: 'El Prat de Llobregat', aliasLocality: 'PRAT' } });
    // The assigned fleet belongs to prestacion 5, the one handed over, and it is fleet 1, which
    // receives it. The columns idFlota and idPrestacion are the two the relation names; everything
    // else here is joined.
    expect(servicio.flotasAsignadas).toEqual([{ idFlota: 1, idPrestacion: 5, flota: { nombre: 'Taxi Norte', flotasConfig: expect.objectContaining({ minutosUmbralMostrarEnCamino: 30 }) } }]);
    expect(servicio.notifications).toEqual([expect.objectContaining({ idNotificationType: 24, idPrestacion: 4 })]);
    // The order counts: first the trip's own prestacion, then the derived one that another fleet
    // carries out.
    const [own, derived] = servicio.prestaciones as Row[];
    // The chain runs from the vehicle to its company, on to that company's fleet and from there to
    // the fleet's own company. Fleet 2 has a threshold of 45 where fleet 1 above has 30, so a join
    // that ended at the wrong fleet would show.
    expect(own.vehiculo.empresa.flota).toMatchObject({ idreg: 2, flotasConfig: { minutosUmbralMostrarEnCamino: 45 }, empresa: { idreg: 2 } });
    expect(own.vehiculo.empresa.flota.empresa.gatewaysCredentials.map((c: Row) => c.gatewayId)).toEqual([32, 30]);
    expect(own.proveedor).toMatchObject({ idreg: 4, alias: 'Jordi F.', user: { idreg: 4, nombre: 'Jordi' }, empresa: { idreg: 2, idFlota: 2 } });
    // The relation asks for idreg and idPersona alone, so an idPrestacion in the answer would fail
    // here. The list further down names no passenger columns and does get it.
    expect(own.pasajeros).toEqual([{ idreg: 2, idPersona: 2, persona: expect.objectContaining({ nombre: 'Biel', apellidos: 'Roca' }) }]);
    expect(derived).toMatchObject({ idreg: 5, derivada: 1, proveedor: { idreg: 9, user: { idreg: 8, nombre: 'Pere' }, empresa: { idFlota: 1 } } });
    // Fleet 2 hands the prestacion over to fleet 1. The relation leaves created and updated out,
    // and toEqual would fail if they came back.
    expect(derived.colaboraciones).toEqual([{ idreg: 1, idPrestacion: 5, idFlotaEmisora: 2, idFlotaReceptora: 1, tipo: 1, nivel: 1, comision: 0.05, comisionFlotante: 0.2, flotaEmisora: { nombre: 'Radio Taxi Sur' }, flotaReceptora: { nombre: 'Taxi Norte' } }]);
  });

  it('joins a return trip to its outbound trip, and a gateway payment to its credential', async () => {
    const vuelta = await trip(9);
    // A linked trip is a cut-down row of three columns plus its assigned fleets, which is an empty
    // array, not null, when it has none.
    expect(vuelta.servicioAnterior).toEqual({ idreg: 8, estado: 8, recogida: fixtureDate('2026-12-30 12:00:00'), flotasAsignadas: [] });
    // Trip 9 ends the chain, so its next trip is null. The link is read from both ends: 9 points
    // back to 8, and 8 points on to 9.
    expect(vuelta.servicioSiguiente).toBeNull();
    const ida = await trip(8);
    expect(ida.servicioSiguiente).toMatchObject({ idreg: 9, estado: 2 });
    expect(ida.prestaciones[0].gatewaysCredentials).toEqual({ idreg: 2, idEmpresa: 2, gatewayId: 32, cardsIds: '[1,2]', enabled: 1, storeIdentifier: 0 });
  });

  it('lists the same prestaciones of a trip as its trip read does, each with its trip and passengers', async () => {
    const servicio = await trip(4);
    // A bare triple of field, operator and value is a whole search clause. The field path starts
    // at the prestacion's trip although the query itself is written on pasajeros.
    const rows = await data<Row[]>(await call('POST', `search/${list()}`, ['servicio.idreg', '=', 4]));
    // Same ids in the same order, the derived prestacion included. Since the list's sort keys tie
    // within a trip, this relies on both reads giving the prestaciones of one trip in the same
    // order.
    expect(rows.map((row) => row.idreg)).toEqual((servicio.prestaciones as Row[]).map((p) => p.idreg));
    expect(rows[0]).toMatchObject({
      idServicio: 4,
      servicio: { idreg: 4, cliente: { idEmpresa: 1, empresa: { codigo: 'NOR', razonSocial: 'Norte Movilidad SL', pagoDemorado: 1 } }, recogidaUbicacion: { poblacion: { locality: 'El Prat de Llobregat' } } },
      vehiculo: { descripcion: 'Toyota Corolla Hybrid', matricula: '1234 KLM', licencia: '1042' },
      proveedor: { alias: 'Jordi F.', user: { nombre: 'Jordi' }, empresa: { idFlota: 2 } },
      pasajeros: [{ idreg: 2, idPrestacion: 4, idPersona: 2, persona: { nombre: 'Biel' } }],
    });
    // toMatchObject above lets extra columns pass, so the vehicle is compared again in full: the
    // three columns the relation names and no others.
    expect(rows[0].vehiculo).toEqual({ descripcion: 'Toyota Corolla Hybrid', matricula: '1234 KLM', licencia: '1042' });
  });

  it('answers one row per prestacion, passengers or not, latest pick-up first, paged', async () => {
    const all = await data<Row[]>(await call('GET', list()));
    // Compared with the size of the prestaciones table, which fails both when a prestacion without
    // passengers is dropped and when one with two passengers is answered twice.
    expect(all).toHaveLength(backend.ctx.store.table('prestaciones').length);
    const pickUps = all.map((row) => row.servicio.recogida as string);
    // The dates are text with year, month and day first, so sorting the strings sorts by time. The
    // copy matters: sort and reverse work in place, and on pickUps itself the list would be
    // compared with itself and pass in any order.
    expect(pickUps).toEqual([...pickUps].sort().reverse());
    // Prestacion 1 has no passengers. If its row were missing, the optional chaining would give
    // undefined and not the empty array.
    expect(all.find((row) => row.idreg === 1)?.pasajeros).toEqual([]);
    // Limit and offset count prestaciones after grouping and sorting, not passengers: 3 and 3 give
    // positions 3, 4 and 5 of the full list, the ones slice(3, 6) cuts out.
    const second = await data<Row[]>(await call('GET', list('&limit=3&offset=3')));
    expect(second.map((row) => row.idreg)).toEqual(all.slice(3, 6).map((row) => row.idreg));
  });

  it('searches the list by the full name the client writes as CONCAT, and by the driver of a prestacion', async () => {
    // The pattern spans the space between first name and surname, which a search in either column
    // alone would miss. It is in lower case while the stored name is Clara Vidal, so the match has
    // to ignore case.
    const byName = { AND: [{ OR: [["CONCAT(servicio.cliente.user.nombre, ' ', servicio.cliente.user.apellidos)", 'like', '%clara vidal%']] }] };
    const rows = await data<Row[]>(await call('POST', `search/${list()}`, byName));
    // A set, because a customer may have several rows in the list. An empty answer still fails, as
    // an empty set differs from the set of 1.
    expect(new Set(rows.map((row) => row.servicio.idCliente))).toEqual(new Set([1]));
    const driving = await data<Row[]>(await call('POST', `search/${list()}`, ['prestacion.idProveedor', '=', 4]));
    // The list comes by pick-up, so the ids are sorted before the comparison. The comparator is
    // needed because the default sort goes by text and would put 10 before 2.
    expect(driving.map((row) => row.idreg).sort((a, b) => a - b)).toEqual([2, 4, 9, 10, 11]);
  });

  it('refuses a grouping by a table the relations do not join', async () => {
    // The relation joins persona alone, so there is no prestacion to group by, and the request has
    // to fail instead of coming back ungrouped.
    const res = await call('GET', 'pasajeros?rel=persona&groupBy=prestaciones');
    expect(res.status).toBe(400);
  });
});

describe('stand-in trips list day cache and arrival countdowns', () => {
  let backend: RunningBackend;
  // One token per user, issued on first use and then kept, so repeated calls of a user run in the
  // same session.
  const tokens = new Map<number, string>();
  // Takes the acting user, unlike the helper of the first block, because the countdowns differ by
  // who asks.
  const call = (userId: number, method: string, path: string, body?: unknown) => {
    if (!tokens.has(userId)) tokens.set(userId, backend.ctx.sessions.issue(userId).token);
    return fetch(`${backend.url}/pro/api/${path}`, {
      method,
      headers: { Authorization: tokens.get(userId)!, ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
  };
  const data = async <T = Row>(res: Response): Promise<T> => {
    expect(res.status, await res.clone().text()).toBe(200);
    return ((await res.json()) as { data: T }).data;
  };
  // Built from the local date parts because toISOString gives the UTC day: at 00:30 in a zone two
  // hours ahead of UTC it would still name the day before. getMonth counts from 0, hence the + 1.
  const localDay = (date = new Date()) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it('reads every prestacion picked up from a day on, unpaged, as the list sends it', async () => {
    const store = backend.ctx.store;
    // One trip for today and one for yesterday, so the bound is seen whatever the fixtures' dates.
    const now = new Date();
    const yesterday = new Date(now.getTime() - 86_400_000);
    // Both trips are at 23:59 of their day. Yesterday's is then as a rule less than 24 hours back,
    // so a bound counted in hours and not in calendar days would let it in.
    const todayTrip = store.insert('servicios', { recogida: `${localDay(now)} 23:59:00`, estado: 1, tipo: 1, idCliente: 1 });
    const oldTrip = store.insert('servicios', { recogida: `${localDay(yesterday)} 23:59:00`, estado: 1, tipo: 1, idCliente: 1 });
    // Neither prestacion has a passenger, a driver or a vehicle, so the kept one also shows that
    // empty joins do not drop a row from the answer.
    const kept = store.insert('prestaciones', { idServicio: todayTrip.idreg, estado: 1, numVehiculo: 1 });
    const left = store.insert('prestaciones', { idServicio: oldTrip.idreg, estado: 1, numVehiculo: 1 });
    // The keys of LIST_ORDER in another spelling: the column in parentheses behind its table, and
    // the minus in front of the path. The test compares which rows come, not their order.
    const order = encodeURIComponent('servicio(-recogida),-servicio.tipo,-servicio.idreg');
    const path = `search/pasajeros?rel=${encodeURIComponent(LIST_REL)}&groupBy=prestaciones&orderBy=${order}`;
    // No limit is sent, so every matching row has to come. DATE() cuts off the time, so >=
    // compares whole days and a trip of today counts even when its hour has passed.
    const rows = await data<Row[]>(await call(2, 'POST', path, { AND: [['DATE(servicio.recogida)', '>=', localDay(now)]] }));
    const ids = rows.map((row) => row.idreg);
    // Worked out from the store and not written down, because the fixture trips may fall on either
    // side of today. slice(0, 10) keeps the day, as DATE() does in the query.
    const expected = store
      .table('prestaciones')
      .filter((p) => String(store.find('servicios', Number(p['idServicio']))?.['recogida']).slice(0, 10) >= localDay(now))
      .map((p) => p.idreg);
    expect(new Set(ids)).toEqual(new Set(expected));
    // The two rows made here are checked by name as well, so the test cannot pass on two empty
    // sets.
    expect(ids).toContain(kept.idreg);
    expect(ids).not.toContain(left.idreg);
    expect(rows.find((row) => row.idreg === kept.idreg)).toMatchObject({ idServicio: todayTrip.idreg, servicio: { idreg: todayTrip.idreg } });
  });

  it('answers the arrival countdowns of the arriving prestaciones the user may see', async () => {
    const store = backend.ctx.store;
    // Two notices of type 15, ten minutes apart. The older holds its data as JSON text and the
    // newer as an object, and the answer has to give the newer one's duration. Their idPrestacion
    // is 0 until the prestacion exists.
    const trip = store.insert('servicios', {
      recogida: '2030-01-01 10:00:00',
      estado: 5,
      tipo: 2,
      idCliente: 1,
      notifications: [
        { idreg: 990, idNotificationType: 15, created: '2030-01-01 09:40:00', data: '{"duration":600}', idPrestacion: 0 },
        { idreg: 991, idNotificationType: 15, created: '2030-01-01 09:50:00', data: { duration: 240 }, idPrestacion: 0 },
      ],
    });
    // Provider 4 is the driver record of user 4, which makes him the one driver of the two asked
    // below who may see this countdown.
    const arriving = store.insert('prestaciones', { idServicio: trip.idreg, estado: 5, idProveedor: 4, numVehiculo: 1 });
    // The prestacion needs the trip's id and the notices need the prestacion's, so the trip goes
    // in first and its notices are rewritten afterwards.
    store.update('servicios', trip.idreg, {
      notifications: (trip['notifications'] as Row[]).map((n) => ({ ...n, idPrestacion: arriving.idreg })),
    });
    // Fixture prestaciones may be arriving too, so the answers are narrowed to the one made here.
    const mine = (list: Row[]) => list.filter((d) => d.idPrestacion === arriving.idreg);
    // Staff and the prestacion's own driver see it, with the latest notice; another driver does not.
    expect(mine(await data<Row[]>(await call(2, 'GET', 'servicios.llegandoDurations')))).toEqual([
      { idPrestacion: arriving.idreg, initial: '2030-01-01 09:50:00', duration: 240 },
    ]);
    expect(mine(await data<Row[]>(await call(4, 'GET', 'servicios.llegandoDurations')))).toHaveLength(1);
    // The other driver is not refused: data insists on a 200, and the row is simply left out of
    // his answer.
    expect(mine(await data<Row[]>(await call(5, 'GET', 'servicios.llegandoDurations')))).toEqual([]);
  });
});

describe('stand-in notification history of a trip', () => {
  let backend: RunningBackend;
  // The client's text for the history page.
  const REL = [
    'proveedor{notifications.idProveedor=proveedores.idreg}(alias),[user{proveedor.idUser=users.idreg}(nombre,apellidos)],',
    'proveedor->conductor{notifications.idConductor=proveedores.idreg}(alias),[user{conductor.idUser=users.idreg}(nombre,apellidos)],',
    'notificationType{idNotificationType}(idLocalize,interpolateParams,description),[localize(path,key)],notified(-idreg)',
  ].join('');

  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());

  it('reads one trip\'s notifications oldest first, with drivers, type texts and who was notified', async () => {
    const token = backend.ctx.sessions.issue(2).token;
    const res = await fetch(`${backend.url}/pro/api/search/notifications?rel=${encodeURIComponent(REL)}&orderBy=created`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify(['idServicio', '=', 2]),
    });
    expect(res.status, await res.clone().text()).toBe(200);
    const rows = ((await res.json()) as { data: Row[] }).data;
    // The oldest is the driver's own notice of an edit, in his list of notices too.
    expect(rows.map((row) => row.idNotificationType)).toEqual([30, 9, 15, 30]);
    // Skips the first two rows. The positions hold because orderBy=created puts the oldest first:
    // index 2 is the arriving notice of type 15, index 3 the edit of type 30.
    const [, , arriving, edited] = rows;
    // data is answered as JSON text here, so it has to be parsed before its fields can be
    // compared.
    expect(JSON.parse(arriving.data)).toMatchObject({ duration: 95, pos: '41.3947,2.1548' });
    // The relation joins the same table twice, as proveedor through idProveedor and under the
    // alias conductor through idConductor, each with its own user. Two different people in the two
    // places show that the joins are not mixed up.
    expect(edited.proveedor).toMatchObject({ alias: 'Jordi F.', user: { nombre: 'Jordi' } });
    expect(edited.conductor).toMatchObject({ alias: 'Adrià S.', user: { nombre: 'Adrià' } });
    expect(edited.notificationType).toMatchObject({ description: 'ALERTA_SERVICIO_EDITADO', localize: { path: 'notification', key: 'ALERTA_SERVICIO_EDITADO' } });
    expect(JSON.parse(edited.data)).toMatchObject({ field: 'generic.recogida', oldValue: '2027-01-05 17:30:00' });
    expect(arriving.notified).toEqual([expect.objectContaining({ attended: null })]);
  });

  // Each case gives its text, the user who asks, the trip, and the notification types expected in
  // order of creation.
  it.each([
    // The notice in the supervisor's own list of trip 5 is the trip's notification.
    ['the supervisor, notified of the new trip 5', 6, 5, [14]],
    ['a driver of another fleet, who does not see trip 5', 8, 5, []],
    ['the client, whose trip 7 was arriving', 3, 7, [15, 15]],
  ])('answers %s the trip notifications he may read', async (_case, userId, idServicio, types) => {
    const res = await fetch(`${backend.url}/pro/api/search/notifications?rel=${encodeURIComponent(REL)}&orderBy=created`, {
      method: 'POST',
      headers: { Authorization: backend.ctx.sessions.issue(userId).token, 'Content-Type': 'application/json' },
      body: JSON.stringify(['idServicio', '=', idServicio]),
    });
    // Also 200 for the driver who may read nothing: notifications a user may not see are filtered
    // out of the rows, and the request is not refused.
    expect(res.status).toBe(200);
    const rows = ((await res.json()) as { data: Row[] }).data;
    expect(rows.map((row) => row.idNotificationType)).toEqual(types);
    // notifiedUsers holds the users' own lists of notices, each entry with the id of its
    // notification. For the supervisor the row read through the trip has to be one of those.
    const listed = backend.ctx.store.table('notifiedUsers').filter((n) => n['idUser'] === userId).map((n) => (n['notified'] as Row).idNotification);
    // Limited to the supervisor; the driver's answer has no first row to take an id from.
    if (userId === 6) expect(listed).toContain(rows[0].idreg);
  });
});
