import { describe, expect, it } from 'vitest';
import { KEPT_OUT_TABLES } from '../src/routes/entities';
import { TABLE_RULES } from '../src/routes/entity-rules';
import { standInWithUsers } from './as-users';

type Row = Record<string, unknown>;

/**
 * The demo users by letter: super, admin@ (fleet 2), cliente@, conductor@ (fleet 2), colaborador@ (fleet 2),
 * supervisor@ (fleet 2), operador@ (fleet 1) and conductor.norte@ (fleet 1).
 */
const WHO = { S: 1, A: 2, C: 3, D: 4, K: 5, V: 6, O: 7, N: 8 } as const;
type Who = keyof typeof WHO;
/** Tables whose POST is a question rather than a create. */
const POST_READS = new Set(['help']);

/*
 * Per table, rows of the fixtures with the users who read each and those who may change it. Fleet 1 is
 * Taxi Norte (companies 1 and 3), fleet 2 Radio Taxi Sur (company 2); cliente@ is the customer records 1
 * and 3 (company 3); customer 2 is another customer of fleet 1. Drivers, vehicles and fleets are no
 * client's to ask for (he sees those of his trips through them, and his trip's driver by key). Tables empty in the fixtures list no row.
 */
const EXPECTED: Record<string, Array<[id: number, readers: string, writers: string]>> = {
areas: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA']],
  areasFlotas: [[1, 'SACVON', 'SA'], [2, 'SADKVO', 'SA']],
  areasPoblaciones: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA']],
  bloqueoDiario: [[1, 'SACVON', 'SA']],
  bookingSetting: [[1, 'SACDKVON', 'S']],
  calendarios: [],
  chatMessages: [[1, 'SAC', 'SA'], [2, 'SAC', 'SA'], [3, 'SAC', 'SA'], [7, 'S', 'S']],
  chats: [[1, 'SAC', 'SA'], [2, 'SA', 'SA'], [3, 'SA', 'SA'], [4, 'S', 'S']],
  clientes: [[1, 'SACDKVO', 'SACVO'], [2, 'SADKVON', 'SAVO'], [3, 'SACKVO', 'SACVO']],
  colaboraciones: [[1, 'SADKVON', ''], [2, 'SADKVON', ''], [3, 'SADKV', ''], [4, 'SON', '']],
  comisiones: [[1, 'SADVON', ''], [2, 'SADVON', ''], [3, 'SADVON', ''], [5, 'SACDVON', '']],
  cupones: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA']],
  cuponesUsers: [],
  dashboardSettings: [[1, 'SACDKVON', 'SA']],
  derivados: [[1, 'SAKVO', 'SA'], [2, 'SAKV', 'SA']],
  detallesFactura: [[1, 'SCON', 'S'], [2, 'SCON', 'S'], [3, 'SADKVON', 'SA'], [4, 'SADKVON', 'SA']],
  detallesPresupuesto: [[1, 'SACKVO', 'SAVO'], [2, 'SACKVO', 'SAVO'], [3, 'SAKVO', 'SAVO']],
  deviceCalls: [[1, 'S', 'S'], [2, 'A', 'A'], [3, 'C', 'C'], [8, 'N', 'N']],
  deviceNotifications: [[1, 'S', 'S'], [2, 'A', 'A'], [3, 'C', 'C'], [7, 'O', 'O']],
  deviceSecurity: [[1, 'S', 'S'], [2, 'A', 'A'], [3, 'C', 'C'], [7, 'O', 'O']],
  deviceWalkie: [[1, 'S', 'S'], [2, 'A', 'A'], [3, 'C', 'C'], [7, 'O', 'O']],
  devices: [[101, 'S', 'S'], [102, 'A', 'A'], [108, 'A', 'A'], [107, 'O', 'O']],
  direcciones: [[1, 'SACVO', 'SACVO'], [2, 'SACVO', 'SACVO'], [3, 'SACVO', 'SACVO']],
  empresas: [[1, 'SADKVON', 'SAO'], [2, 'SADKVO', 'SAV'], [3, 'SACDKVO', 'SAO']],
  etiquetas: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA'], [5, 'SACDKVON', 'SA']],
  facturas: [[1, 'SCON', 'S'], [2, 'SADKVON', 'SA'], [3, 'SADKVON', 'SA']],
  festivos: [[1, 'SACVON', 'SA'], [2, 'SACVON', 'SA'], [3, 'SADKVO', 'SA']],
  flotas: [[1, 'SADKVON', 'SA'], [2, 'SADKVON', 'SA'], [3, 'SADKVON', 'SA']],
  flotasAsignadas: [[1, 'SADVON', 'SAVO']],
  flotasConfig: [[1, 'SACVON', 'SA'], [2, 'SADKVO', 'SA']],
  flotasPrestaciones: [[1, 'SAVO', 'SAVO'], [2, 'SAVO', 'SAVO']],
  gatewaysCredentials: [[1, 'SACVON', 'SA'], [2, 'SACDKVO', 'SA'], [3, 'SADKVO', 'SA']],
  help: [[1, 'SACDKVON', 'S'], [2, 'SACDKVON', 'S'], [3, 'SACDKVON', 'S']],
  lang: [[1, 'SACDKVON', 'S'], [2, 'SACDKVON', 'S'], [3, 'SACDKVON', 'S']],
  notifications: [[901, 'SACVO', 'SAVO'], [902, 'SADVON', 'SAVO'], [903, 'SACDVO', 'SAVO'], [905, 'SACDVO', 'SAVO']],
  notifiedUsers: [[1, 'S', 'S'], [2, 'S', 'S'], [3, 'S', 'S'], [12, 'SD', 'SD']],
  ofertas: [[1, 'SACVO', 'SAVO'], [2, 'SACVO', 'SAVO']],
  pasajeros: [[1, 'SACVO', 'SACVO'], [2, 'SADVO', 'SAVO'], [3, 'SAVON', 'SAVO'], [4, 'SACVO', 'SACVO']],
  paymentsClientes: [[1, 'SACVO', 'SACVO'], [2, 'SACVO', 'SACVO']],
  personas: [[1, 'SACKVO', 'SACVO'], [2, 'SADKVON', 'SAVO']],
  poblaciones: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA'], [12, 'SACDKVON', 'SA']],
  poblacionesRestringidas: [[1, 'SACVON', 'SA']],
  preciosTarifa: [[1, 'SACVON', 'SA'], [2, 'SACVON', 'SA'], [3, 'SACVON', 'SA'], [4, 'SADKVO', 'SA']],
  prestaciones: [[1, 'SACVO', 'SAVO'], [2, 'SACDVO', 'SAVO'], [3, 'SACVO', 'SAVO'], [12, 'SACVO', 'SAVO']],
  presupuestos: [[1, 'SACKVO', 'SAVO'], [2, 'SACKVO', 'SAVO'], [3, 'SAKVO', 'SAVO']],
  proveedores: [[2, 'SADKVON', 'SAV'], [4, 'SACDKVON', 'SADV'], [5, 'SADKVON', 'SAKV'], [10, 'SACDKVON', 'SAO']],
  recogidasPermitidas: [[1, 'SACVON', 'SA']],
  referidos: [[1, 'SON', 'SA'], [2, 'SADKV', 'SA'], [3, 'S', 'SA'], [4, 'SON', 'SA']],
  referidosFlotas: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA'], [5, 'SACDKVON', 'SA']],
  roles: [[1, 'SADKVON', 'SA'], [2, 'SADKVON', 'SA'], [3, 'SADKVON', 'SA'], [14, 'SADKVON', 'SA']],
  servicios: [[1, 'SACVO', 'SAVO'], [2, 'SACDVO', 'SAVO'], [3, 'SACVO', 'SAVO'], [11, 'SACVO', 'SAVO']],
  situacionFlota: [[4, 'SADKVON', 'SA'], [8, 'SADKVON', 'SA'], [9, 'SADKVON', 'SA'], [10, 'SADKVON', 'SA']],
  tarifas: [[1, 'SACVON', 'SA'], [2, 'SACVON', 'SA'], [3, 'SACVON', 'SA'], [4, 'SADKVO', 'SA']],
  trackingSetting: [[1, 'SACDKVON', 'S']],
  turnos: [[1, 'SADVO', 'SADV'], [2, 'SADVO', 'SADV'], [3, 'SADVO', 'SAV'], [100, 'SAVON', 'SAO']],
  ubicaciones: [[1, 'SACDKVON', 'SAVO'], [2, 'SACDKVON', 'SAVO'], [3, 'SACDKVON', 'SAVO'], [12, 'SACDKVON', 'SAVO']],
  userPins: [],
  users: [[1, 'SAKVO', 'SA'], [2, 'SAKVO', 'SA'], [3, 'SACKVO', 'SAC'], [9, 'SAKVO', 'SA']],
  vehiculos: [[1, 'SADKVON', 'SA'], [2, 'SADKVON', 'SA'], [3, 'SADKVON', 'SA'], [4, 'SADKVON', 'SA']],
  zonas: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA'], [9, 'SACDKVON', 'SA']],
  zonasUbicaciones: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA'], [5, 'SACDKVON', 'SA']],
  localize: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA'], [7, 'SACDKVON', 'SA']],
  localize_lang: [[1, 'SACDKVON', 'SA'], [2, 'SACDKVON', 'SA'], [3, 'SACDKVON', 'SA'], [12, 'SACDKVON', 'SA']],
};

/*
 * A collaborator reads the trips his own driver record drives (colaborador@ is driver record 5), none of
 * another customer's; the fixtures give him none, so his trip is made here.
 */
describe("the stand-in's rule of a collaborator's trips", () => {
  const users = standInWithUsers([WHO.K]);
  const read = async (table: string, id: number) => {
    const res = await users.call(WHO.K, 'POST', `search/${table}?id=${id}`, ['idreg', '=', id]);
    return res.ok ? ((await res.json()) as { data: Row[] }).data.map((row) => row['idreg']) : [];
  };

  it('reads the trip and prestacion his own driver record drives, and not the other trips or their rows', async () => {
    const store = users.backend.ctx.store;
    // Trip 4 has two prestaciones: 4 driven by Jordi F., 5 by Pere V.; he drives the second.
    store.update('prestaciones', 5, { idProveedor: 5 });
    expect(await read('servicios', 4)).toEqual([4]);
    expect([await read('prestaciones', 5), await read('prestaciones', 4)]).toEqual([[5], []]);
    for (const id of [1, 2, 3, 11]) expect(await read('servicios', id), `trip ${id}`).toEqual([]);
    expect(await read('notifications', 902)).toEqual([902]);
    expect(await read('notifications', 901)).toEqual([]);
  });
});

/*
 * Every demo notification is one its user would get, about a row he may open: a trip of his, the driver
 * page (staff only), his quote or a coupon. Nothing names a row the demo does not hold.
 */
describe("the demo's notifications", () => {
  const users = standInWithUsers(Object.values(WHO));
  const TABLE_OF: Record<string, string> = { idServicio: 'servicios', idProveedor: 'proveedores', idPresupuesto: 'presupuestos' };

  it('name rows that exist and that their user reads, the driver pages only for staff', async () => {
    const store = users.backend.ctx.store;
    const rows = store.table('notifiedUsers');
    expect(new Set(rows.map((row) => row['idUser']))).toEqual(new Set(Object.values(WHO).filter((id) => id !== WHO.N)));
    for (const row of rows) {
      const notification = (row['notified'] as Row)['notification'] as Row;
      const data = JSON.parse(String(notification['data'])) as Row;
      const type = Number(notification['idNotificationType']);
      const [key, table] = type === 50 ? ['idreg', 'cupones'] : (Object.entries(TABLE_OF).find(([name]) => name in data) ?? []);
      const at = `notice ${row.idreg} of user ${row['idUser']}`;
      expect(table, at).toBeDefined();
      const id = Number(data[key!]);
      expect(store.find(table!, id), at).toBeDefined();
      const read = await users.call(Number(row['idUser']), 'POST', `search/${table}?id=${id}`, ['idreg', '=', id]);
      expect(read.ok && ((await read.json()) as { data: Row[] }).data.length, at).toBe(1);
      // The drivers' notices open the driver's administration page: staff's.
      if (table === 'proveedores') expect([WHO.S, WHO.A], at).toContain(row['idUser']);
    }
  });
});

describe("the stand-in's rule of who reads and writes which rows, over every table and role", () => {
  const users = standInWithUsers(Object.values(WHO));
  const store = () => users.backend.ctx.store;
  const tables = () => store().tableNames().filter((table) => !KEPT_OUT_TABLES.has(table));

  it('has a rule for every table it serves, and every such table is listed here', () => {
    expect(tables().filter((table) => !TABLE_RULES[table])).toEqual([]);
    expect(tables().filter((table) => !(table in EXPECTED))).toEqual([]);
  });

  /** A refusal is the backend's error body, never HTTP 403 (which the client reads as a lost session). */
  async function refusal(res: Response): Promise<number> {
    const body = (await res.json()) as Row;
    expect(res.status).not.toBe(403);
    expect(body).toEqual({ http_code: res.status, api_code: expect.any(Number), message: expect.stringMatching(/^API_ERR_[A-Z_]+$/) });
    return Number(body['api_code']);
  }

  it.each(Object.entries(EXPECTED))('%s: each role reads and changes the rows his rule grants, and no other', async (table, rows) => {
    for (const [id, readers, writers] of rows) {
      for (const [who, userId] of Object.entries(WHO) as Array<[Who, number]>) {
        const at = `${who} on ${table} ${id}`;
        const read = await users.call(userId, 'POST', `search/${table}?id=${id}`, ['idreg', '=', id]);
        const found = read.ok ? ((await read.json()) as { data: Row[] }).data : [];
        if (!read.ok) expect([481, 404], at).toContain(await refusal(read));
        expect(found.length === 1, `${at}: read`).toBe(readers.includes(who));

        const stored = structuredClone(store().find(table, id));
        // The row written back as it is: a change that changes nothing but asks for the right.
        const { idreg: _key, ...values } = stored ?? {};
        const put = await users.call(userId, 'PUT', `${table}?id=${id}`, values);
        expect(put.status === 200, `${at}: change`).toBe(writers.includes(who));
        if (writers.includes(who)) continue;
        expect([483, 404, 485, 468], at).toContain(await refusal(put));
        // Nor may he delete it, or create its like.
        expect([484, 404], at).toContain(await refusal(await users.call(userId, 'DELETE', `${table}?id=${id}`)));
        const count = store().table(table).length;
        if (!TABLE_RULES[table]?.create && !POST_READS.has(table)) {
          const post = await users.call(userId, 'POST', table, values);
          expect(post.status, `${at}: create`).not.toBe(200);
          await refusal(post);
        }
        expect([store().table(table).length, store().find(table, id)], at).toEqual([count, stored]);
      }
    }
  });
});
