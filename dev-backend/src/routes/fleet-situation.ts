import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BackendContext } from '../context';
import { badRequest } from '../errors';
import type { Row, RowChange } from '../store';
import { trackingRoom } from './channel';

/** The board's rows: one per driver of the fleet, read through the generic entity routes. */
export const SITUACION_FLOTA_TABLE = 'situacionFlota';
const ROUTES_FILE = resolve(__dirname, '..', '..', 'fixtures', 'maps', 'routes.json');

interface LatLng {
  lat: number;
  lng: number;
}

interface FixtureRoute {
  routes: Array<{ legs: Array<{ start_location: LatLng; steps: Array<{ end_location: LatLng }> }> }>;
}

export interface SimulatedDriver {
  idProveedor: number;
  idUser: number | null;
  path: LatLng[];
  at: number;
  connected: boolean;
}

type Estado = { fueraServicio?: unknown; fueraTurno?: unknown; disponible?: unknown };

/** The points of each fixture route: its start, then the end of every step. */
function fixturePaths(): LatLng[][] {
  const routes = JSON.parse(readFileSync(ROUTES_FILE, 'utf8')) as FixtureRoute[];
  return routes.map((route) => {
    const leg = route.routes[0]!.legs[0]!;
    return [leg.start_location, ...leg.steps.map((step) => step.end_location)];
  });
}

const now = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * Simulated drivers of the fleet situation: each in service drives a fixture route back and forth, and its
 * position, state changes and (dis)connections reach the connections that follow it. `npm start` moves
 * them on a timer; tests move them one step at a time through the test-only routes.
 */
export function fleetSituationRoutes(ctx: BackendContext): void {
  const { io, store } = ctx;
  const paths = fixturePaths();
  const drivers = new Map<number, SimulatedDriver>();
  store.table(SITUACION_FLOTA_TABLE).forEach((row, index) => {
    drivers.set(row.idreg, {
      idProveedor: row.idreg,
      idUser: typeof row['idUser'] === 'number' ? row['idUser'] : null,
      path: paths[index % paths.length]!,
      at: 0,
      connected: true,
    });
  });
  ctx.shared.set('fleetSituation.drivers', drivers);

  const rowOf = (id: number) => store.find(SITUACION_FLOTA_TABLE, id);
  const estadoValues = (row: Row) => ({ fueraServicio: row['fueraServicio'] ? 1 : 0, fueraTurno: row['fueraTurno'] ? 1 : 0, disponible: Number(row['disponible'] ?? 0) });
  const estadoOf = (row: Row): Estado => ({ fueraServicio: !!row['fueraServicio'], fueraTurno: !!row['fueraTurno'], disponible: Number(row['disponible'] ?? 0) });
  const followers = (id: number) => io.to([trackingRoom(id), trackingRoom(null)]);

  /** Sends the driver's current place and state; a disconnected or out-of-service driver sends nothing. */
  function report(driver: SimulatedDriver): LatLng | undefined {
    const row = rowOf(driver.idProveedor);
    if (!row || row['fueraServicio'] || !driver.connected) return undefined;
    const location = driver.path[driver.at]!;
    const first = String(row['tracking'] ?? '').split(';')[0] || String(driver.idProveedor);
    const tracking = `${first};${location.lat};${location.lng};${now()}`;
    store.update(SITUACION_FLOTA_TABLE, driver.idProveedor, { tracking, trackingSecure: tracking });
    followers(driver.idProveedor).emit('tracking', { idProveedor: driver.idProveedor, location, estado: estadoOf(row), background: false });
    return location;
  }

  function step(): Array<{ idProveedor: number; location: LatLng }> {
    const moved: Array<{ idProveedor: number; location: LatLng }> = [];
    for (const driver of drivers.values()) {
      if (!driver.connected) continue;
      driver.at = (driver.at + 1) % driver.path.length;
      const location = report(driver);
      if (location) moved.push({ idProveedor: driver.idProveedor, location });
    }
    return moved;
  }

  function changeEstado(idProveedor: number, estado: Estado): Row {
    const driver = drivers.get(idProveedor);
    if (!driver) throw badRequest(`driver ${idProveedor} is not simulated`);
    const values: Record<string, unknown> = {};
    if (estado.fueraServicio !== undefined) values['fueraServicio'] = estado.fueraServicio ? 1 : 0;
    if (estado.fueraTurno !== undefined) values['fueraTurno'] = estado.fueraTurno ? 1 : 0;
    if (estado.disponible !== undefined) {
      const disponible = Number(estado.disponible);
      if (![0, 1, 2, 3].includes(disponible)) throw badRequest('disponible must be 0, 1, 2 or 3');
      values['disponible'] = disponible;
    }
    const row = store.update(SITUACION_FLOTA_TABLE, idProveedor, values)!;
    // The state travels with a position, as a driver's device sends it.
    const location = driver.path[driver.at]!;
    followers(idProveedor).emit('tracking', { idProveedor, location, estado: estadoOf(row), background: false });
    return row;
  }

  function setConnected(idProveedor: number, connected: boolean): SimulatedDriver {
    const driver = drivers.get(idProveedor);
    if (!driver || driver.idUser === null) throw badRequest(`driver ${idProveedor} has no simulated device`);
    driver.connected = connected;
    followers(idProveedor).emit(connected ? 'conductorConnected' : 'conductorDisconnected', driver.idUser);
    return driver;
  }

  /** The board's own fields of a driver: his names, vehicle and role, as the drivers' tables hold them now. */
  function boardFields(driver: Row): Record<string, unknown> {
    const user = store.find('users', Number(driver['idUser']));
    const vehicle = store.find('vehiculos', Number(driver['idVehiculo']));
    const role = store.find('roles', Number(user?.['idRole']));
    return {
      idUser: user ? user.idreg : null,
      nombre: user?.['nombre'] ?? '',
      apellidos: user?.['apellidos'] ?? '',
      alias: driver['alias'] ?? '',
      matricula: vehicle?.['matricula'] ?? null,
      descripcion: vehicle?.['descripcion'] ?? null,
      idRole: role ? role.idreg : null,
      idParentRole: role?.['idParent'] ?? null,
      idAbstractRole: user?.['idAbstractRole'] ?? null,
      role: role?.['name'] ?? '',
    };
  }

  const onBoard = (driver: Row) => !!driver['esConductor'] && !driver['deleted'];

  /** A driver added after start: his row (keyed by his own id, as the board finds drivers) and a place on a route. */
  function addDriver(driver: Row): void {
    const row = { ...boardFields(driver), ...estadoValues(driver), llegada: null, tracking: null, trackingSecure: null, idreg: driver.idreg } as Row;
    store.table(SITUACION_FLOTA_TABLE).push(row);
    store.emit('change', { table: SITUACION_FLOTA_TABLE, action: 'create', row } satisfies RowChange);
    drivers.set(driver.idreg, { idProveedor: driver.idreg, idUser: typeof row['idUser'] === 'number' ? row['idUser'] : null, path: paths[drivers.size % paths.length]!, at: 0, connected: true });
  }

  function removeDriver(id: number): void {
    drivers.delete(id);
    store.delete(SITUACION_FLOTA_TABLE, id);
  }

  // The board follows the drivers' table: drivers added, changed (name, vehicle) or removed after start.
  store.on('change', (change: RowChange) => {
    if (change.table !== 'proveedores') return;
    const id = change.row.idreg;
    const wanted = change.action !== 'delete' && onBoard(change.row);
    if (!wanted) {
      if (drivers.has(id)) removeDriver(id);
      return;
    }
    if (!drivers.has(id)) addDriver(change.row);
    else if (change.action === 'update' && rowOf(id)) Object.assign(rowOf(id)!, boardFields(change.row));
  });

  // A driver's own state, saved from his app, reaches the board as the simulation's changes do.
  store.on('change', (change: RowChange) => {
    if (change.table !== 'proveedores' || change.action !== 'update' || !drivers.has(change.row.idreg)) return;
    const board = rowOf(change.row.idreg);
    if (!board) return;
    const saved = estadoOf(change.row);
    const shown = estadoOf(board);
    if (saved.fueraServicio === shown.fueraServicio && saved.fueraTurno === shown.fueraTurno && saved.disponible === shown.disponible) return;
    changeEstado(change.row.idreg, saved);
  });

  ctx.shared.set('fleetSituation.step', step);

  const every = ctx.settings.simulatedDriversMs;
  if (every && every > 0) {
    let tick = 0;
    const timer = setInterval(() => {
      tick += 1;
      step();
      const list = [...drivers.values()];
      // Now and then a driver changes availability, and the one with a device drops out for a while.
      if (tick % 5 === 0 && list.length) {
        const driver = list[(tick / 5) % list.length]!;
        const row = rowOf(driver.idProveedor);
        if (row && !row['fueraServicio']) changeEstado(driver.idProveedor, { disponible: (Number(row['disponible'] ?? 0) % 3) + 1 });
      }
      if (tick % 7 === 0) {
        const device = list.find((driver) => driver.idUser !== null);
        if (device) setConnected(device.idProveedor, !device.connected);
      }
    }, every);
    timer.unref();
    ctx.root.addHook('onClose', async () => clearInterval(timer));
  }

  if (!ctx.settings.testRoutes) return;
  const idOf = (value: unknown): number => {
    const id = Number(value);
    if (!Number.isInteger(id) || id < 1) throw badRequest('idProveedor must be a positive integer');
    return id;
  };
  ctx.api.post('/test/fleet-situation/step', async () => ({ data: step() }));
  ctx.api.post('/test/fleet-situation/estado', async (request) => {
    const body = (request.body ?? {}) as { idProveedor?: unknown; estado?: unknown };
    if (!body.estado || typeof body.estado !== 'object') throw badRequest('estado must be a record');
    return { data: changeEstado(idOf(body.idProveedor), body.estado as Estado) };
  });
  ctx.api.post('/test/fleet-situation/connection', async (request) => {
    const body = (request.body ?? {}) as { idProveedor?: unknown; connected?: unknown };
    if (typeof body.connected !== 'boolean') throw badRequest('connected must be true or false');
    const driver = setConnected(idOf(body.idProveedor), body.connected);
    return { data: { idProveedor: driver.idProveedor, idUser: driver.idUser, connected: driver.connected } };
  });
}
