import type { Socket } from 'socket.io';
import type { BackendContext } from '../context';
import { BackendError, badRequest } from '../errors';
import type { Row, RowChange, Store } from '../store';
import { HTTP_UNAUTHORIZED, INVALID_TOKEN, SESSION_EXPIRED, requireSession } from './auth';
import { PRIVATE_TABLE_FIELDS, accessFor, tableAccess } from './entities';
import { readsOwnTrips } from './trip-visibility';

/** A row change as the client's channel receives it. */
export interface RowActionMessage {
  action: string;
  entity: string;
  data: Row | Row[];
  notifications?: Row[];
}

/** What the channel keeps of one connection. */
interface ConnectionData {
  token: string;
  userId: number;
  /** The driver id this user may report positions for, if any. */
  idProveedor?: number;
}

export const TRIPS_TABLE = 'servicios';
export const NOTIFIED_USERS_TABLE = 'notifiedUsers';
/** Where the positions carried by an audit are kept. */
export const TRACKING_TABLE = 'tracking';

// Never pushed to anyone, whatever table they sit in.
const PRIVATE_FIELDS = ['password', 'passwordHash', 'pins', 'voiceIp'];
// Rows of these tables belong to one user and reach only that user's connections.
const OWNER_ONLY_TABLES = new Set(['userSettings', 'calendarios']);
const ENTITY_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const AUDIT_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const entityRoom = (entity: string) => `rowAction:${entity}`;
/** Company kinds (`tipo`): a client company, a self-employed driver's, a provider company. */
const COMPANY_CLIENT = 1;
const COMPANY_SELF_EMPLOYED = 3;
const COMPANY_PROVIDER = 4;
/** The room of the connections that follow one driver (null: all drivers). */
export const trackingRoom = (id: number | null) => `tracking:${id ?? 'all'}`;

function publicRow(row: Row): Row {
  const copy = structuredClone(row) as Record<string, unknown>;
  for (const field of PRIVATE_FIELDS) delete copy[field];
  return copy as Row;
}

/** A deleted row travels with its key negated. */
function changedRow(change: RowChange): Row {
  const row = publicRow(change.row);
  for (const field of PRIVATE_TABLE_FIELDS[change.table] ?? []) delete (row as Record<string, unknown>)[field];
  return change.action === 'delete' ? { ...row, idreg: -Math.abs(change.row.idreg) } : row;
}

/** The driver id given on the wire: a positive integer, or null for all drivers. */
function driverId(value: unknown): number | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : undefined;
}

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, as the client writes it. */
export function parseAuditTime(text: unknown): number | undefined {
  const m = typeof text === 'string' ? AUDIT_TIME.exec(text) : null;
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : undefined;
}

function ownerOf(row: Row): number | undefined {
  const id = Number(row['idUser']);
  return Number.isInteger(id) ? id : undefined;
}

/** The user fields a pushed driver carries, as the trips list keeps them. */
const DRIVER_USER_FIELDS = ['idreg', 'nombre', 'apellidos', 'email', 'telefono', 'idRole', 'idAbstractRole'];
/** The user fields a pushed client carries, as the trip pages read them. */
const CLIENT_USER_FIELDS = ['idreg', 'idRole', 'idAbstractRole', 'nombre', 'apellidos', 'email', 'telefono', 'telefono2', 'idDireccion', 'acceptedPolicy', 'nacimiento'];

const someFields = (row: Row, fields: readonly string[]) => Object.fromEntries(fields.map((field) => [field, row[field] ?? null]));
/** The row of a table a foreign key names; none for a key of nothing. */
const rowOf = (store: Store, table: string, id: unknown) => (id == null ? undefined : store.find(table, Number(id)));

/** A trip's client with its user and company, which the lists search and show by. */
function joinedCliente(store: Store, cliente: Row): Row {
  const user = rowOf(store, 'users', cliente['idUser']);
  const empresa = rowOf(store, 'empresas', cliente['idEmpresa']);
  return { ...publicRow(cliente), user: user ? someFields(user, CLIENT_USER_FIELDS) : null, empresa: empresa ? publicRow(empresa) : null } as Row;
}

/** A prestacion's passengers, each with the person, which the lists search by. */
function passengersOf(store: Store, prestacion: Row): Row[] {
  if (!store.has('pasajeros')) return [];
  return store
    .rowsWhere('pasajeros', 'idPrestacion', prestacion.idreg)
    .map((pasajero) => {
      const persona = rowOf(store, 'personas', pasajero['idPersona']);
      return { ...publicRow(pasajero), persona: persona ? publicRow(persona) : null } as Row;
    });
}

/**
 * A prestacion as pages keep it: with its vehicle and its driver, the driver's company and user. Pages
 * take a pushed trip in place of the one they show, so without the driver a driver's page no longer
 * knows the prestacion is his, and a staff list no longer knows its fleet drives it.
 */
function joinedPrestacion(store: Store, prestacion: Row): Row {
  const joined = publicRow(prestacion) as Record<string, unknown>;
  const vehiculo = rowOf(store, 'vehiculos', prestacion['idVehiculo']);
  if (vehiculo) joined['vehiculo'] = publicRow(vehiculo);
  const pasajeros = passengersOf(store, prestacion);
  if (pasajeros.length) joined['pasajeros'] = pasajeros;
  const driver = rowOf(store, 'proveedores', prestacion['idProveedor']);
  if (driver) joined['proveedor'] = joinedDriver(store, driver);
  return joined as Row;
}

/** A driver record with its company and the user fields pages show of it. */
function joinedDriver(store: Store, driver: Row, withFleet = false): Record<string, unknown> {
  const empresa = rowOf(store, 'empresas', driver['idEmpresa']);
  const user = rowOf(store, 'users', driver['idUser']);
  const { turnos: _shifts, ...own } = publicRow(driver) as Record<string, unknown>;
  const flota = withFleet && empresa ? rowOf(store, 'flotas', empresa['idFlota']) : undefined;
  return {
    ...own,
    empresa: empresa ? { ...publicRow(empresa), ...(withFleet ? { flota: flota ? publicRow(flota) : null } : {}) } : null,
    user: user ? someFields(user, DRIVER_USER_FIELDS) : null,
  };
}

/**
 * A trip travels whole: with its prestaciones as they stand, when it has any (each with its vehicle,
 * driver and passengers), its pick-up and destination places, its client (with user and company), the
 * driver record that booked it (`creador`, as a read joins it) and the fleets it was handed to, by which
 * the lists of staff tell whether the trip is theirs to see.
 */
function withPrestaciones(store: Store, change: RowChange): Row {
  const row = changedRow(change);
  if (change.table !== TRIPS_TABLE || change.action === 'delete') return row;
  // Found by key: a burst of pushes costs the same whatever the day holds.
  const prestaciones = store.rowsWhere('prestaciones', 'idServicio', change.row.idreg);
  const cliente = rowOf(store, 'clientes', row['idCliente']);
  const handedTo = store.has('flotasAsignadas') ? store.rowsWhere('flotasAsignadas', 'idServicio', change.row.idreg) : [];
  const places: Record<string, unknown> = {};
  for (const end of ['recogida', 'destino']) {
    const place = rowOf(store, 'ubicaciones', row[`${end}IdUbicacion`]);
    if (!place) continue;
    const town = rowOf(store, 'poblaciones', place['idPoblacion']);
    places[`${end}Ubicacion`] = { ...publicRow(place), poblacion: town ? publicRow(town) : null };
  }
  // Who booked it, as its read names him: a page that takes the pushed trip keeps "requested by".
  const creador = rowOf(store, 'proveedores', row['idCreador']);
  return {
    ...row,
    ...places,
    creador: creador ? joinedDriver(store, creador, true) : null,
    ...(prestaciones.length ? { prestaciones: prestaciones.map((p) => joinedPrestacion(store, p)) } : {}),
    ...(cliente ? { cliente: joinedCliente(store, cliente) } : {}),
    ...(handedTo.length ? { flotasAsignadas: handedTo.map((f) => ({ idFlota: f['idFlota'], idPrestacion: f['idPrestacion'] })) } : {}),
  };
}

/** Who among users may read a row of one table, as the routes that serve that table decide. */
export type RowViewer = (user: Row) => (row: Record<string, unknown>) => boolean;
const rowViewers = new WeakMap<BackendContext, Map<string, RowViewer>>();

/** A push is a read: rows of this table reach only the users the table's own routes would show them to. */
export function pushedOnlyToViewers(ctx: BackendContext, table: string, viewer: RowViewer): void {
  const viewers = rowViewers.get(ctx) ?? new Map<string, RowViewer>();
  viewers.set(table, viewer);
  rowViewers.set(ctx, viewers);
}

type ChangeLog = Map<string, Map<number, { at: number; row: Row }>>;
const changeLogs = new WeakMap<Store, ChangeLog>();

/**
 * Latest change of every trip and notified-user row, for the audit. Kept with the store and written
 * whether a server runs or not, so a stand-in restarted on the same rows answers for what changed while down.
 */
function changeLogOf(store: Store): ChangeLog {
  const known = changeLogs.get(store);
  if (known) return known;
  const log: ChangeLog = new Map([
    [TRIPS_TABLE, new Map()],
    [NOTIFIED_USERS_TABLE, new Map()],
  ]);
  changeLogs.set(store, log);
  store.on('change', (change: RowChange) => {
    const entries = log.get(change.table);
    if (!entries) return;
    entries.set(Math.abs(change.row.idreg), { at: Date.now(), row: withPrestaciones(store, change) });
  });
  return log;
}

/**
 * The event channel: connections authenticate with the session token, subscribe to the row actions of
 * entities and to drivers' positions; every store write is pushed to the connections that follow its table,
 * with the notified-user rows that the same request created. POST "auditoria" replays what a connection
 * that was down may have missed.
 */
export function channelRoutes(ctx: BackendContext): void {
  const { api, io, store, sessions } = ctx;
  const connections = () => [...io.of('/').sockets.values()];
  const dataOf = (socket: Socket) => socket.data as ConnectionData;

  const changeLog = changeLogOf(store);
  const access = tableAccess(ctx);

  /** What one user may read: the generic rules (private rows, a client's own trips) and those of the tables' own routes. */
  const readerOf = (user: Row) => {
    const generic = accessFor(access, user);
    const byTable = new Map<string, (row: Record<string, unknown>) => boolean>();
    return (table: string, row: Record<string, unknown>): boolean => {
      if (!(generic.visible?.(table, row) ?? true)) return false;
      const viewer = rowViewers.get(ctx)?.get(table);
      if (!viewer) return true;
      let sees = byTable.get(table);
      if (!sees) byTable.set(table, (sees = viewer(user)));
      return sees(row);
    };
  };

  // Voice-call extensions the client asked to remove, in order (there is no voice server here).
  const voiceIpExtensionDeletions: Array<{ idUser: number; by: number; at: string }> = [];
  ctx.shared.set('channel.voiceIpExtensionDeletions', voiceIpExtensionDeletions);

  io.use((socket, next) => {
    const auth = (socket.handshake.auth ?? {}) as Record<string, unknown>;
    const token = typeof auth['token'] === 'string' ? auth['token'] : '';
    const session = sessions.get(token);
    const user = session ? store.find('users', session.userId) : undefined;
    if (!session || !user) return next(Object.assign(new Error('API_ERR_INVALID_TOKEN'), { data: { code: INVALID_TOKEN } }));
    if (sessions.isExpired(session)) {
      return next(Object.assign(new Error('API_ERR_SESSION_EXPIRED'), { data: { code: SESSION_EXPIRED } }));
    }
    const proveedor = user['proveedor'] as { idreg?: unknown } | undefined;
    const data: ConnectionData = { token, userId: session.userId, idProveedor: driverId(proveedor?.idreg) ?? undefined };
    socket.data = data;
    next();
  });

  io.on('connection', (socket) => {
    const { userId } = dataOf(socket);
    if (ctx.settings.verbose) console.log(`dev-backend: channel connection of user ${userId}`);

    socket.on('subscribeRowAction', (entity: unknown) => {
      if (typeof entity === 'string' && ENTITY_NAME.test(entity)) void socket.join(entityRoom(entity));
    });
    socket.on('unsubscribeRowAction', (entity: unknown) => {
      if (typeof entity === 'string' && ENTITY_NAME.test(entity)) void socket.leave(entityRoom(entity));
    });
    socket.on('subscribeTracking', (id: unknown) => {
      const driver = driverId(id);
      if (driver !== undefined) void socket.join(trackingRoom(driver));
    });
    socket.on('unsubscribeTracking', (id: unknown) => {
      const driver = driverId(id);
      if (driver !== undefined) void socket.leave(trackingRoom(driver));
    });
    // The client asks for a deleted user's voice-call extension to go; staff for anyone, a user for itself.
    socket.on('deleteVoiceIpUserExtension', (id: unknown) => {
      const idUser = Number(id);
      const sender = store.find('users', dataOf(socket).userId);
      if (!Number.isSafeInteger(idUser) || idUser < 1 || !sender) return;
      if (idUser !== sender.idreg && ![1, 2].includes(Number(sender['idAbstractRole']))) return;
      voiceIpExtensionDeletions.push({ idUser, by: sender.idreg, at: new Date().toISOString() });
    });
    // Only a driver's own device reports that driver's position.
    socket.on('tracking', (message: unknown) => {
      const record = (message ?? {}) as Record<string, unknown>;
      const driver = driverId(record['idProveedor']);
      if (!driver || driver !== dataOf(socket).idProveedor) return;
      io.to([trackingRoom(driver), trackingRoom(null)]).emit('tracking', structuredClone(record));
    });
  });

  // Writes of one request land together; they are pushed once its handler has run.
  let pending: RowChange[] = [];
  store.on('change', (change: RowChange) => {
    const row = withPrestaciones(store, change);
    pending.push({ ...change, row });
    if (pending.length === 1) setImmediate(flush);
  });

  /** A company row also reaches the followers of its kind's entity: client or provider companies. */
  function withCompanyKind(change: RowChange): RowChange[] {
    if (change.table !== 'empresas') return [change];
    const tipo = Number(change.row['tipo']);
    const kind = tipo === COMPANY_CLIENT ? 'empresasCliente' : tipo === COMPANY_SELF_EMPLOYED || tipo === COMPANY_PROVIDER ? 'empresasProveedor' : undefined;
    return kind ? [change, { ...change, table: kind }] : [change];
  }

  /**
   * A trip a driver or collaborator may not read (any more: unassigned, handed to another fleet) leaves
   * his lists: he is told it is gone for him, as for a deleted trip, and learns nothing else of it.
   */
  const goneForDriver = (user: Row | undefined, change: RowChange) => change.table === TRIPS_TABLE && readsOwnTrips(user);

  function flush(): void {
    const changes = pending;
    pending = [];
    const notes = new Map<number, Row[]>();
    for (const change of changes) {
      if (change.table !== NOTIFIED_USERS_TABLE || change.action === 'delete') continue;
      const owner = ownerOf(change.row);
      if (owner !== undefined) notes.set(owner, [...(notes.get(owner) ?? []), change.row]);
    }
    const rowChanges = changes.filter((change) => change.table !== NOTIFIED_USERS_TABLE).flatMap(withCompanyKind);
    for (const socket of connections()) {
      const own = notes.get(dataOf(socket).userId);
      const user = store.find('users', dataOf(socket).userId);
      const reads = user ? readerOf(user) : () => false;
      let delivered = false;
      for (const change of rowChanges) {
        if (!socket.rooms.has(entityRoom(change.table))) continue;
        if (OWNER_ONLY_TABLES.has(change.table) && ownerOf(change.row) !== dataOf(socket).userId) continue;
        let data: Row = change.row;
        if (!reads(change.table, change.row)) {
          if (!goneForDriver(user, change)) continue;
          data = { idreg: -Math.abs(change.row.idreg) };
        }
        const message: RowActionMessage = { action: change.action, entity: change.table, data };
        if (own && !delivered) message.notifications = own;
        delivered = true;
        socket.emit('rowAction', message);
      }
      if (own && !delivered) socket.emit('notifiedUsers', own);
    }
  }

  api.post('/auditoria', async (request) => {
    const { user } = requireSession(ctx, request);
    const body = (request.body ?? {}) as { lastAuditTime?: unknown; tracking?: unknown; auditServicios?: unknown };
    const since = parseAuditTime(body.lastAuditTime);
    if (since === undefined) throw badRequest('lastAuditTime must be "YYYY-MM-DD HH:mm:ss"');
    const points = body.tracking ?? [];
    if (!Array.isArray(points) || points.some((p) => p === null || typeof p !== 'object' || Array.isArray(p))) {
      throw badRequest('tracking must be a list of points');
    }
    const audit = body.auditServicios ?? false;
    if (typeof audit !== 'boolean' && !(Array.isArray(audit) && audit.every((id) => Number.isInteger(Number(id))))) {
      throw badRequest('auditServicios must be true, false or a list of ids');
    }
    for (const point of points as Record<string, unknown>[]) {
      const { idreg: _ignored, ...values } = point;
      store.insert(TRACKING_TABLE, { ...values, idUser: user.idreg });
    }

    const changedSince = (table: string) =>
      [...(changeLog.get(table)?.values() ?? [])].filter((entry) => entry.at >= since).map((entry) => entry.row);
    const wanted = Array.isArray(audit) ? new Set(audit.map(Number)) : undefined;
    const reads = readerOf(user);
    const servicios =
      audit === false
        ? []
        : changedSince(TRIPS_TABLE)
            .filter((row) => !wanted || wanted.has(Math.abs(row.idreg)))
            .flatMap((row) => {
              if (reads(TRIPS_TABLE, row)) return [row];
              return goneForDriver(user, { table: TRIPS_TABLE, action: 'update', row }) ? [{ idreg: -Math.abs(row.idreg) } as Row] : [];
            });
    const notifiedUsers = changedSince(NOTIFIED_USERS_TABLE).filter((row) => ownerOf(row) === user.idreg);
    return { data: { servicios, notifiedUsers } };
  });

  trackingDemand(ctx, connections, dataOf);
  announceVoiceIpExtensions(ctx, dataOf);

  if (ctx.settings.testRoutes) channelTestRoutes(ctx, connections, dataOf);
}

/**
 * A driver's devices send live positions while someone follows that driver (or all drivers):
 * "startTracking" when the first follower comes, "stopTracking" when the last one goes.
 */
function trackingDemand(ctx: BackendContext, connections: () => Socket[], dataOf: (socket: Socket) => ConnectionData): void {
  const { io } = ctx;
  const told = new WeakSet<Socket>();

  /** A driver's own connection: staff with a provider record report no positions. */
  const driverOf = (socket: Socket): number | undefined => {
    const user = ctx.store.find('users', dataOf(socket).userId);
    const proveedor = user?.['proveedor'] as { esConductor?: unknown } | undefined;
    return proveedor?.esConductor ? dataOf(socket).idProveedor : undefined;
  };

  /** Whether a connection other than the driver's own follows the driver (itself or all drivers). */
  const wanted = (driver: number) => {
    const nsp = io.of('/');
    for (const room of [trackingRoom(driver), trackingRoom(null)]) {
      for (const id of nsp.adapter.rooms.get(room) ?? []) {
        const socket = nsp.sockets.get(id);
        if (socket && driverOf(socket) !== driver) return true;
      }
    }
    return false;
  };

  /** Only the drivers a change concerns: one driver, or every driver when all were (un)followed. */
  const refresh = (driver: number | null) => {
    for (const socket of connections()) {
      const own = driverOf(socket);
      if (own === undefined || (driver !== null && own !== driver)) continue;
      if (wanted(own) && !told.has(socket)) {
        told.add(socket);
        socket.emit('startTracking');
      } else if (!wanted(own) && told.has(socket)) {
        told.delete(socket);
        socket.emit('stopTracking');
      }
    }
  };

  io.on('connection', (socket) => {
    const followed = new Set<number | null>();
    socket.on('subscribeTracking', (id: unknown) => {
      const driver = driverId(id);
      if (driver === undefined) return;
      followed.add(driver);
      refresh(driver);
    });
    socket.on('unsubscribeTracking', (id: unknown) => {
      const driver = driverId(id);
      if (driver === undefined) return;
      followed.delete(driver);
      refresh(driver);
    });
    // The rooms are already left here.
    socket.on('disconnect', () => {
      for (const driver of followed) refresh(driver);
    });
    const own = driverOf(socket);
    if (own !== undefined) refresh(own);
  });
}

/** Users with a voice-call extension (a "voiceIp" record and device call settings) hear it is ready. */
function announceVoiceIpExtensions(ctx: BackendContext, dataOf: (socket: Socket) => ConnectionData): void {
  ctx.io.on('connection', (socket) => {
    const user = ctx.store.find('users', dataOf(socket).userId) as Record<string, unknown> | undefined;
    const voiceIp = user?.['voiceIp'] as { idUnique?: unknown } | undefined;
    const device = user?.['device'] as { calls?: unknown } | undefined;
    if (typeof voiceIp?.idUnique === 'string' && voiceIp.idUnique && device?.calls) socket.emit('voiceIpExtensionReady');
  });
}

/**
 * Probes for tests of the client's channel: a session without a password, the events a session's
 * connections sent, server events on demand and a dropped transport. Registered only when
 * `settings.testRoutes` is on.
 */
function channelTestRoutes(
  ctx: BackendContext,
  connections: () => Socket[],
  dataOf: (socket: Socket) => ConnectionData,
): void {
  const { api, io, store, sessions } = ctx;
  const received = new Map<string, Array<{ event: string; args: unknown[] }>>();
  const socketsOf = (token: unknown) => connections().filter((s) => typeof token === 'string' && dataOf(s).token === token);
  const known = (token: unknown): string => {
    if (typeof token !== 'string' || !sessions.get(token)) throw new BackendError(HTTP_UNAUTHORIZED, INVALID_TOKEN, 'API_ERR_INVALID_TOKEN');
    return token;
  };

  io.on('connection', (socket) => {
    const { token } = dataOf(socket);
    const log = received.get(token) ?? [];
    received.set(token, log);
    log.push({ event: 'connect', args: [] });
    socket.onAny((event: string, ...args: unknown[]) => {
      log.push({ event, args: args.filter((a) => typeof a !== 'function') });
    });
    // Answered after every event the connection sent before it, so a test knows they were handled.
    socket.on('testProbe', (ack: unknown) => {
      if (typeof ack === 'function') ack(true);
    });
  });

  api.post('/test/session', async (request) => {
    const body = (request.body ?? {}) as { userId?: unknown; ttlMs?: unknown };
    const userId = Number(body.userId);
    if (!store.find('users', userId)) throw badRequest('unknown user');
    const session = sessions.issue(userId);
    if (typeof body.ttlMs === 'number' && body.ttlMs > 0) session.expiresAt = Date.now() + body.ttlMs;
    return { data: { token: session.token, userId } };
  });

  api.get('/test/channel/received', async (request) => {
    const token = known((request.query as Record<string, unknown>)['token']);
    return { data: received.get(token) ?? [] };
  });

  // Emits to the session's connections; with `ack` it answers their acknowledgements.
  api.post('/test/channel/emit', async (request) => {
    const body = (request.body ?? {}) as { token?: unknown; event?: unknown; args?: unknown; ack?: unknown };
    const token = known(body.token);
    if (typeof body.event !== 'string') throw badRequest('event required');
    const args = Array.isArray(body.args) ? body.args : [];
    const sockets = socketsOf(token);
    if (!body.ack) {
      for (const socket of sockets) socket.emit(body.event, ...args);
      return { data: sockets.length };
    }
    const answers = await Promise.all(sockets.map((s) => s.timeout(5000).emitWithAck(body.event as string, ...args)));
    return { data: answers };
  });

  // Closes the transport under the session's connections, as a network loss would; the clients reconnect.
  api.post('/test/channel/drop', async (request) => {
    const token = known(((request.body ?? {}) as { token?: unknown }).token);
    const sockets = socketsOf(token);
    for (const socket of sockets) socket.conn.close();
    return { data: sockets.length };
  });

  // The connections a session has open right now.
  api.get('/test/channel/connections', async (request) => {
    const token = known((request.query as Record<string, unknown>)['token']);
    return { data: socketsOf(token).length };
  });

  // A position of a fixture driver, sent as his device would to the connections following him.
  api.post('/test/channel/tracking', async (request) => {
    const body = (request.body ?? {}) as { idProveedor?: unknown; lat?: unknown; lng?: unknown; estado?: unknown };
    const driver = driverId(body.idProveedor);
    if (!driver || !store.find('proveedores', driver)) throw badRequest('unknown driver');
    const lat = Number(body.lat);
    const lng = Number(body.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) throw badRequest('bad position');
    const message = { idProveedor: driver, location: { lat, lng }, estado: body.estado ?? null, background: false };
    io.to([trackingRoom(driver), trackingRoom(null)]).emit('tracking', message);
    return { data: message };
  });

  // A write made straight in the store, where a test cannot reach a REST route of the table.
  api.post('/test/store/:table', async (request) => {
    const table = (request.params as { table: string }).table;
    if (!ENTITY_NAME.test(table)) throw badRequest('bad table name');
    const body = (request.body ?? {}) as { action?: unknown; idreg?: unknown; values?: unknown };
    const values = (body.values ?? {}) as Record<string, unknown>;
    if (body.action === 'delete') return { data: store.delete(table, Number(body.idreg)) ?? null };
    if (body.action === 'update') return { data: store.update(table, Number(body.idreg), values) ?? null };
    return { data: store.insert(table, values) };
  });
}
