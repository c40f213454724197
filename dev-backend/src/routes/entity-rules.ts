/*
 * Who reads and writes which rows of each table through the generic entity routes, and so what the
 * event channel pushes to whom. A super user reaches every row but another user's private ones; every
 * other role reaches what its group is granted: all rows, the rows that belong to one of his fleets,
 * companies, customer records or to himself, or the rows a rule of its own picks (those of the trips he
 * sees). A table without a rule (one a test makes up) is read by all and written by super users only.
 */
import type { Row, Store } from '../store';
import { collaboratorTripReader, driverTripReader, type TripReader } from './trip-visibility';
import { administers } from './auth';

type Rec = Record<string, unknown>;

export const SUPER_ROLE = 1;
/** The role groups a rule names, by abstract role; super is none of them. */
export type Group = 'admin' | 'dispatcher' | 'driver' | 'collaborator' | 'client';
export const GROUPS: Readonly<Record<number, Group>> = { 2: 'admin', 3: 'client', 4: 'driver', 5: 'collaborator', 6: 'dispatcher', 7: 'dispatcher' };

/** What a row belongs to. */
export type Dimension = 'fleets' | 'companies' | 'clients' | 'users';
export type Marks = Partial<Record<Dimension, unknown[]>>;

/** Every row, the rows belonging to one of the user's own (by the dimensions named), or a rule's own pick. */
export type Reach = 'all' | Dimension[] | ((viewer: Viewer, row: Rec) => boolean);
export type Grants = Partial<Record<Group, Reach>>;

export interface TableRule {
  /** What a row of the table belongs to. */
  of?: (store: Store, row: Rec) => Marks;
  /** Rows seen, in every read: lists, single rows, relations and pushes. */
  read: Grants;
  /** Rows changed or deleted; a changed row must stay within reach. */
  write: Grants;
  /** Rows created, when it differs from `write`. */
  create?: Grants;
  /** Rows deleted, when it differs from `write`. */
  delete?: Grants;
  /** Groups refused the table itself: they see its rows through relations, and a row of theirs (his user, customer record or company) by its key. */
  unlisted?: Group[];
  /** Rows a group gets when it lists the table itself, when fewer than it reads (relations and single rows go by `read`). */
  lists?: Grants;
  /** Rows an unlisted group may still ask for by key, beyond his own. */
  byKey?: Grants;
  /** Rows only their own user sees or writes, super included. */
  private?: true;
  /** Members only these groups (and super) may give a value other than the stored one. */
  guarded?: { fields: string[]; by: Group[] };
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
const ids = (values: unknown[]) => values.filter((v) => v !== null && v !== undefined && v !== '').map(Number).filter(Number.isInteger);

// Marks of the rows other rows point at.
const companyFleet = (store: Store, idEmpresa: unknown) => store.find('empresas', Number(idEmpresa))?.['idFlota'];
function customerMarks(store: Store, idCliente: unknown): Marks {
  const cliente = store.find('clientes', Number(idCliente));
  if (!cliente) return {};
  const referred = store.table('referidosFlotas').filter((link) => same(link['idReferido'], cliente['idReferido']));
  return {
    clients: [cliente.idreg],
    users: [cliente['idUser']],
    companies: [cliente['idEmpresa']],
    fleets: [companyFleet(store, cliente['idEmpresa']), ...referred.map((link) => link['idFlota'])],
  };
}
const tripMarks = (store: Store, idServicio: unknown): Marks => customerMarks(store, store.find('servicios', Number(idServicio))?.['idCliente']);
const prestacionMarks = (store: Store, idPrestacion: unknown): Marks => tripMarks(store, store.find('prestaciones', Number(idPrestacion))?.['idServicio']);
const driverRowMarks = (store: Store, driver: Rec): Marks => ({ users: [driver['idUser']], companies: [driver['idEmpresa']], fleets: [companyFleet(store, driver['idEmpresa'])] });
function driverMarks(store: Store, idProveedor: unknown): Marks {
  const driver = store.find('proveedores', Number(idProveedor));
  return driver ? driverRowMarks(store, driver) : {};
}
const byFleet = (...columns: string[]) => (_store: Store, row: Rec): Marks => ({ fleets: columns.map((name) => row[name]) });
const byCompany = (...columns: string[]) => (store: Store, row: Rec): Marks => {
  const companies = columns.map((name) => row[name]);
  return { companies, fleets: companies.map((id) => companyFleet(store, id)) };
};
const byUser = (_store: Store, row: Rec): Marks => ({ users: [row['idUser']] });

/**
 * The signed-in user as the rules see him: his group, and what he belongs to, each worked out on first use.
 * Fleet staff, drivers and collaborators belong to the company of their driver record and to its fleet; a
 * client to his customer records (and those of the companies he administers), their companies and the
 * fleets of those companies, of his referral codes and of his trips.
 */
export class Viewer {
  readonly role: number;
  readonly group: Group | undefined;
  private sets = new Map<string, Set<number>>();
  private tripReader?: TripReader | null;

  constructor(
    readonly store: Store,
    readonly user: Row,
  ) {
    this.role = Number(user['idAbstractRole']);
    // Fleet staff whose role withholds the administration work as its dispatchers do.
    const group = GROUPS[this.role];
    this.group = group === 'admin' && !administers(store, user) ? 'dispatcher' : group;
  }

  get isSuper(): boolean {
    return this.role === SUPER_ROLE;
  }

  private cached(name: string, build: () => unknown[]): Set<number> {
    let set = this.sets.get(name);
    if (!set) this.sets.set(name, (set = new Set(ids(build()))));
    return set;
  }

  of(dimension: Dimension): Set<number> {
    switch (dimension) {
      case 'users':
        return this.cached('users', () => [this.user.idreg]);
      case 'clients':
        return this.cached('clients', () => (this.group === 'client' ? [...clientsOf(this.store, this.user)] : this.ownCustomers().map((c) => c.idreg)));
      case 'companies':
        return this.cached('companies', () =>
          this.group === 'client'
            ? [...this.of('clients')].map((id) => this.store.find('clientes', id)?.['idEmpresa'])
            : this.store.table('proveedores').filter((p) => same(p['idUser'], this.user.idreg) && !p['deleted']).map((p) => p['idEmpresa']),
        );
      case 'fleets':
        return this.cached('fleets', () => [
          ...[...this.of('companies')].map((id) => companyFleet(this.store, id)),
          ...(this.group === 'client' ? [...this.of('clients')].flatMap((id) => customerMarks(this.store, id).fleets ?? []) : []),
          // A client's trips handed to a fleet: its settings (tips, paying by app) apply to them.
          ...(this.group === 'client' ? this.store.table('flotasAsignadas').filter((f) => this.seesTrip(this.store.find('servicios', Number(f['idServicio'])))).map((f) => f['idFlota']) : []),
        ]);
    }
  }

  private ownCustomers(): Row[] {
    return this.store.table('clientes').filter((c) => same(c['idUser'], this.user.idreg));
  }

  /** A driver's or a collaborator's reader of trips and prestaciones, or none for anyone else. */
  get driver(): TripReader | undefined {
    if (this.tripReader === undefined) this.tripReader = driverTripReader(this.store, this.user) ?? collaboratorTripReader(this.store, this.user) ?? null;
    return this.tripReader ?? undefined;
  }

  /** Whether the row's marks meet what the user belongs to in one of the dimensions. */
  belongs(marks: Marks, dimensions: Dimension[]): boolean {
    return dimensions.some((dimension) => ids(marks[dimension] ?? []).some((id) => this.of(dimension).has(id)));
  }

  /** The trips he sees: a client those of his customer records, a driver or collaborator those his reader lets through, anyone else every one. */
  seesTrip(trip: Rec | undefined): boolean {
    if (!trip) return false;
    if (this.driver) return this.driver.trip(trip);
    if (this.group !== 'client') return true;
    return this.of('clients').has(Number(trip['idCliente']));
  }

  seesPrestacion(prestacion: Rec | undefined): boolean {
    if (!prestacion) return false;
    if (this.driver) return this.driver.prestacion(prestacion);
    return this.seesTrip(this.store.find('servicios', Number(prestacion['idServicio'])));
  }

  /** The parties of the trips he sees: customers, passengers, drivers and vehicles. Worked out once. */
  tripParties(kind: 'clients' | 'personas' | 'drivers' | 'vehicles' | 'companies'): Set<number> {
    return this.cached(`trip:${kind}`, () => {
      const prestaciones = this.store.table('prestaciones').filter((p) => this.seesPrestacion(p));
      const trips = this.store.table('servicios').filter((t) => this.seesTrip(t));
      const drivers = [...prestaciones.map((p) => p['idProveedor']), ...trips.map((t) => t['idCreador'])];
      switch (kind) {
        case 'clients':
          return trips.map((t) => t['idCliente']);
        case 'personas': {
          const seen = new Set(ids(prestaciones.map((p) => p.idreg)));
          return this.store.table('pasajeros').filter((p) => seen.has(Number(p['idPrestacion']))).map((p) => p['idPersona']);
        }
        case 'drivers':
          return drivers;
        case 'vehicles':
          return [...prestaciones.map((p) => p['idVehiculo']), ...ids(drivers).map((id) => this.store.find('proveedores', id)?.['idVehiculo'])];
        case 'companies':
          return [
            ...[...this.tripParties('clients')].map((id) => this.store.find('clientes', id)?.['idEmpresa']),
            ...[...this.tripParties('drivers')].map((id) => this.store.find('proveedores', id)?.['idEmpresa']),
          ];
      }
    });
  }
}

/** A client user's own customer records, and those of the companies he administers. */
export function clientsOf(store: Store, user: Row): Set<number> {
  const clientes = store.table('clientes');
  const own = clientes.filter((c) => same(c['idUser'], user.idreg));
  const administered = new Set(own.filter((c) => Number(c['esAdminEmpresa']) === 1 && c['idEmpresa'] != null).map((c) => Number(c['idEmpresa'])));
  return new Set(clientes.filter((c) => own.includes(c) || administered.has(Number(c['idEmpresa']))).map((c) => c.idreg));
}

// Reaches used by several tables.
const ownTrip: Reach = (viewer, row) => viewer.seesTrip(viewer.store.find('servicios', Number(row['idServicio'])));
const ownPrestacion: Reach = (viewer, row) => viewer.seesPrestacion(viewer.store.find('prestaciones', Number(row['idPrestacion'])));
/** An address of his own, and of his own customer records if it names one. */
const ownAddress: Reach = (viewer, row) =>
  (row['idUser'] !== null && row['idUser'] !== undefined) || (row['idCliente'] !== null && row['idCliente'] !== undefined)
    ? (row['idUser'] === null || row['idUser'] === undefined || viewer.of('users').has(Number(row['idUser']))) &&
      (row['idCliente'] === null || row['idCliente'] === undefined || viewer.of('clients').has(Number(row['idCliente'])))
    : false;
/** An invoice, and its lines, are seen by the companies issuing and receiving it. */
const invoiceSeen: Reach = ['companies'];
/** Everyone reads; staff of the fleet write. */
const EVERYONE = { admin: 'all', dispatcher: 'all', driver: 'all', collaborator: 'all', client: 'all' } as const satisfies Grants;
const STAFF = { admin: 'all', dispatcher: 'all' } as const satisfies Grants;
const OWN_ONLY: Grants = { admin: ['users'], dispatcher: ['users'], driver: ['users'], collaborator: ['users'], client: ['users'] };
/** Reference data: read by all, kept by administrators. */
const REFERENCE: TableRule = { read: EVERYONE, write: { admin: 'all' } };
/** Super business: read by all, written by super users only. */
const SUPER_KEPT: TableRule = { read: EVERYONE, write: {} };
/**
 * A fleet's own settings: read within the fleet (and by staff), written by administrators. An admin keeps
 * every fleet's rows, as the demo's administrator does for both fleets; dispatchers and drivers keep their own.
 */
const fleetSettings = (of: TableRule['of']): TableRule => ({
  of,
  read: { ...STAFF, driver: ['fleets'], collaborator: ['fleets'], client: ['fleets'] },
  write: { admin: 'all' },
});
/** One user's own rows, which no one else sees, staff included. */
const PRIVATE: TableRule = { of: byUser, read: OWN_ONLY, write: OWN_ONLY, private: true };
/** A trip's dependent rows: seen with the trip, written by dispatch. */
const tripRows = (of: TableRule['of'], seen: Reach): TableRule => ({
  of,
  read: { ...STAFF, collaborator: seen, driver: seen, client: seen },
  write: STAFF,
});

export const TABLE_RULES: Readonly<Record<string, TableRule | undefined>> = {
  // Geography, texts and settings of the system.
  areas: REFERENCE,
  areasPoblaciones: REFERENCE,
  poblaciones: REFERENCE,
  zonasUbicaciones: REFERENCE,
  etiquetas: REFERENCE,
  roles: { ...REFERENCE, unlisted: ['client'] },
  cupones: REFERENCE,
  referidos: REFERENCE,
  localize: REFERENCE,
  localize_lang: REFERENCE,
  dashboardSettings: REFERENCE,
  help: SUPER_KEPT,
  lang: SUPER_KEPT,
  bookingSetting: SUPER_KEPT,
  trackingSetting: SUPER_KEPT,
  // A place is created by whoever books or saves an address; only dispatch changes one.
  ubicaciones: { read: EVERYONE, create: EVERYONE, write: STAFF },

  // Fleets and their settings.
  flotas: {
    of: (_store, row) => ({ fleets: [row.idreg], companies: [row['idEmpresa']] }),
    read: EVERYONE,
    write: { admin: 'all' },
    create: {},
    unlisted: ['client'],
  },
  flotasConfig: fleetSettings((store, row) => ({ fleets: store.table('flotas').filter((f) => same(f['idFlotaConfig'], row.idreg)).map((f) => f.idreg) })),
  gatewaysCredentials: (() => {
    const rule = fleetSettings((store, row) => ({
      companies: [row['idEmpresa']],
      fleets: [companyFleet(store, row['idEmpresa']), ...store.table('flotas').filter((f) => same(f['idEmpresa'], row['idEmpresa'])).map((f) => f.idreg)],
    }));
    // Also the gateway a prestacion he sees was paid through, whichever fleet's it is: its icon is drawn from it.
    const paidThrough: Reach = (viewer, row) =>
      viewer.belongs(rule.of?.(viewer.store, row) ?? {}, ['fleets']) ||
      viewer.store.table('prestaciones').some((p) => same(p['idGatewayCredentials'], row.idreg) && viewer.seesPrestacion(p));
    return { ...rule, read: { ...rule.read, driver: paidThrough, collaborator: paidThrough, client: paidThrough } };
  })(),
  areasFlotas: fleetSettings(byFleet('idFlota')),
  bloqueoDiario: fleetSettings(byFleet('idFlota')),
  festivos: fleetSettings(byFleet('idFlota')),
  poblacionesRestringidas: fleetSettings(byFleet('idFlota')),
  recogidasPermitidas: fleetSettings(byFleet('idFlota')),
  tarifas: fleetSettings(byFleet('idFlota')),
  zonas: fleetSettings(byFleet('idFlota')),
  preciosTarifa: fleetSettings((store, row) => ({ fleets: [row['idFlota'], companyFleet(store, row['idEmpresa'])], companies: [row['idEmpresa']] })),
  referidosFlotas: { of: byFleet('idFlota'), read: EVERYONE, write: { admin: 'all' } },

  // Companies, their staff, drivers and vehicles. A client sees his own companies and the fleets' companies
  // serving his trips; a driver those of the trips he sees.
  empresas: {
    of: (_store, row) => ({ companies: [row.idreg], fleets: [row['idFlota']] }),
    read: {
      ...STAFF,
      collaborator: 'all',
      driver: (viewer, row) => viewer.belongs({ companies: [row.idreg] }, ['companies']) || viewer.tripParties('companies').has(Number(row['idreg'])),
      client: (viewer, row) =>
        viewer.belongs({ companies: [row.idreg] }, ['companies']) ||
        viewer.tripParties('companies').has(Number(row['idreg'])) ||
        viewer.store.table('flotas').some((f) => same(f['idEmpresa'], row.idreg) && viewer.of('fleets').has(f.idreg)),
    },
    write: { admin: 'all', dispatcher: ['fleets'] },
    unlisted: ['client'],
  },
  proveedores: {
    of: driverRowMarks,
    read: { ...STAFF, driver: 'all', collaborator: 'all', client: (viewer, row) => viewer.tripParties('drivers').has(Number(row['idreg'])) },
    write: { admin: 'all', dispatcher: ['fleets'], driver: ['users'], collaborator: ['users'] },
    // A dispatcher reads the drivers of the trips he sees, but lists (and assigns) his own fleets' only.
    lists: { dispatcher: ['fleets'] },
    unlisted: ['client'],
    // A client's notice about his trip's driver opens that driver.
    byKey: { client: (viewer, row) => viewer.tripParties('drivers').has(Number(row['idreg'])) },
  },
  vehiculos: {
    of: byCompany('idEmpresa'),
    read: { ...STAFF, driver: 'all', collaborator: 'all', client: (viewer, row) => viewer.tripParties('vehicles').has(Number(row['idreg'])) },
    write: { admin: 'all' },
    unlisted: ['client'],
  },
  turnos: {
    of: (store, row) => driverMarks(store, row['idProveedor']),
    read: { ...STAFF, driver: ['users', 'fleets'], collaborator: ['users'] },
    write: { admin: 'all', dispatcher: ['fleets'], driver: ['users'], collaborator: ['users'] },
    unlisted: ['client'],
  },
  situacionFlota: { of: byUser, read: { ...STAFF, driver: 'all', collaborator: 'all' }, write: { admin: 'all' }, unlisted: ['client'] },
  users: {
    of: (_store, row) => ({ users: [row.idreg] }),
    // Clients and drivers ask for no user but their own; a trip's rows still name the people on it.
    read: EVERYONE,
    unlisted: ['client', 'driver'],
    write: { admin: 'all', dispatcher: ['users'], driver: ['users'], collaborator: ['users'], client: ['users'] },
    create: { admin: 'all' },
    delete: { admin: 'all' },
    guarded: { fields: ['idRole', 'idAbstractRole', 'permissions', 'validated', 'device'], by: ['admin'] },
  },
  userPins: PRIVATE,

  // Customers and what they own.
  clientes: {
    of: (store, row) => customerMarks(store, row['idreg']),
    read: { ...STAFF, collaborator: 'all', driver: (viewer, row) => viewer.tripParties('clients').has(Number(row['idreg'])), client: ['clients', 'users'] },
    write: { ...STAFF, collaborator: ['users'], client: ['clients', 'users'] },
    guarded: { fields: ['idEmpresa', 'esAdminEmpresa', 'idUser'], by: ['admin', 'dispatcher'] },
  },
  personas: {
    of: (store, row) => customerMarks(store, row['idCliente']),
    read: { ...STAFF, collaborator: 'all', driver: (viewer, row) => viewer.tripParties('personas').has(Number(row['idreg'])), client: ['clients'] },
    write: { ...STAFF, collaborator: ['clients'], client: ['clients'] },
  },
  direcciones: {
    of: (_store, row) => ({ users: [row['idUser']], clients: [row['idCliente']] }),
    read: { ...STAFF, driver: ['users'], collaborator: ['users', 'clients'], client: ['users', 'clients'] },
    write: { ...STAFF, driver: ownAddress, collaborator: ownAddress, client: ownAddress },
  },
  paymentsClientes: {
    of: (store, row) => customerMarks(store, row['idCliente']),
    read: { ...STAFF, collaborator: ['clients'], client: ['clients'] },
    write: { ...STAFF, collaborator: ['clients'], client: ['clients'] },
  },
  cuponesUsers: { of: byUser, read: { ...STAFF, ...OWN_ONLY }, write: { ...STAFF, ...OWN_ONLY } },
  presupuestos: {
    of: (store, row) => customerMarks(store, row['idCliente']),
    read: { ...STAFF, collaborator: 'all', client: ['clients'] },
    write: STAFF,
  },
  detallesPresupuesto: {
    of: (store, row) => customerMarks(store, store.find('presupuestos', Number(row['idPresupuesto']))?.['idCliente']),
    read: { ...STAFF, collaborator: 'all', client: ['clients'] },
    write: STAFF,
  },

  // Trips and what hangs from them.
  servicios: {
    of: (store, row) => customerMarks(store, row['idCliente']),
    read: { ...STAFF, collaborator: (viewer, row) => viewer.seesTrip(row), driver: (viewer, row) => viewer.seesTrip(row), client: (viewer, row) => viewer.seesTrip(row) },
    // A client changes his trips through booking and its actions only.
    write: STAFF,
  },
  prestaciones: tripRows((store, row) => tripMarks(store, row['idServicio']), (viewer, row) => viewer.seesPrestacion(row)),
  pasajeros: { ...tripRows((store, row) => prestacionMarks(store, row['idPrestacion']), ownPrestacion), write: { ...STAFF, client: ownPrestacion } },
  ofertas: {
    ...tripRows((store, row) => ({ ...tripMarks(store, row['idServicio']), ...driverMarks(store, row['idProveedor']) }), ownTrip),
    // A driver offers times for a trip he sees, as himself.
    write: { ...STAFF, driver: (viewer, row) => viewer.belongs(driverMarks(viewer.store, row['idProveedor']), ['users']) && ownTrip(viewer, row) },
  },
  flotasAsignadas: tripRows(byFleet('idFlota'), ownTrip),
  flotasPrestaciones: tripRows(byFleet('idFlota'), ownPrestacion),
  notifications: tripRows((store, row) => tripMarks(store, row['idServicio']), (viewer, row) => ownTrip(viewer, row) || ownPrestacion(viewer, row)),
  notifiedUsers: { of: byUser, read: OWN_ONLY, write: OWN_ONLY },
  tracking: { of: byUser, read: { ...STAFF, driver: ['users'], collaborator: ['users'] }, write: {} },

  // Fleets working together, invoices and commissions.
  colaboraciones: {
    of: byFleet('idFlotaEmisora', 'idFlotaReceptora'),
    read: { admin: ['fleets'], dispatcher: ['fleets'], collaborator: ['fleets'], driver: ['fleets'] },
    write: { admin: ['fleets'] },
    unlisted: ['client'],
  },
  derivados: {
    of: byFleet('idFlotaEmisora', 'idFlotaReceptora'),
    read: { admin: ['fleets'], dispatcher: ['fleets'], collaborator: ['fleets'] },
    write: { admin: ['fleets'] },
    unlisted: ['client'],
  },
  comisiones: {
    of: byCompany('idEmpresaEmisora', 'idEmpresaReceptora'),
    read: { admin: ['companies'], dispatcher: ['companies'], collaborator: ['companies'] },
    write: { admin: ['companies'] },
    unlisted: ['client'],
  },
  facturas: {
    of: byCompany('idEmpresaEmisora', 'idEmpresaReceptora'),
    read: { admin: invoiceSeen, dispatcher: invoiceSeen, collaborator: invoiceSeen, driver: invoiceSeen, client: invoiceSeen },
    write: { admin: (viewer, row) => viewer.belongs({ companies: [row['idEmpresaEmisora']] }, ['companies']) },
  },
  detallesFactura: {
    of: (store, row) => byCompany('idEmpresaEmisora', 'idEmpresaReceptora')(store, store.find('facturas', Number(row['idFactura'])) ?? {}),
    read: { admin: invoiceSeen, dispatcher: invoiceSeen, collaborator: invoiceSeen, driver: invoiceSeen, client: invoiceSeen },
    write: {
      admin: (viewer, row) => viewer.belongs({ companies: [viewer.store.find('facturas', Number(row['idFactura']))?.['idEmpresaEmisora']] }, ['companies']),
    },
  },

  // Chats of a fleet's bots: its staff follow them, a user his own.
  chats: {
    of: (_store, row) => ({ fleets: [row['idFlota']], users: [row['idUser']] }),
    read: { admin: ['fleets', 'users'], dispatcher: ['users'], driver: ['users'], collaborator: ['users'], client: ['users'] },
    write: { admin: ['fleets'] },
  },
  chatMessages: {
    of: (store, row) => {
      const chat = store.find('chats', Number(row['idChat']));
      return { fleets: [chat?.['idFlota']], users: [chat?.['idUser']] };
    },
    read: { admin: ['fleets', 'users'], dispatcher: ['users'], driver: ['users'], collaborator: ['users'], client: ['users'] },
    write: { admin: ['fleets'] },
  },

  // A user's devices, their settings and his chosen calendars.
  devices: PRIVATE,
  deviceNotifications: PRIVATE,
  deviceSecurity: PRIVATE,
  deviceCalls: PRIVATE,
  deviceWalkie: PRIVATE,
  calendarios: PRIVATE,
};

export type Operation = 'read' | 'write' | 'create' | 'delete';

/** Whether the user reaches the row for the operation; `true` only by a rule that grants it. */
export function reaches(viewer: Viewer, table: string, operation: Operation, row: Rec): boolean {
  const rule = TABLE_RULES[table] ?? SUPER_KEPT;
  if (rule.private) return viewer.belongs(rule.of?.(viewer.store, row) ?? {}, ['users']);
  if (viewer.isSuper) return true;
  const grants = operation === 'read' || operation === 'write' ? rule[operation] : (rule[operation] ?? rule.write);
  const reach = viewer.group ? grants[viewer.group] : undefined;
  if (reach === undefined) return false;
  if (reach === 'all') return true;
  if (typeof reach === 'function') return reach(viewer, row);
  return viewer.belongs(rule.of?.(viewer.store, row) ?? {}, reach);
}

/** Whether a row the user reads also comes in his lists of the table (and is his to pick). */
export function lists(viewer: Viewer, table: string, row: Rec): boolean {
  const reach = viewer.isSuper || !viewer.group ? undefined : TABLE_RULES[table]?.lists?.[viewer.group];
  if (reach === undefined || reach === 'all') return true;
  if (typeof reach === 'function') return reach(viewer, row);
  return viewer.belongs(TABLE_RULES[table]?.of?.(viewer.store, row) ?? {}, reach);
}

/**
 * Whether the user may ask for the table itself (its list, a search, one row by its key). An unlisted
 * group is refused the table but for a row of his own (his user, customer record or company); the rest it
 * sees through relations only.
 */
export function listed(viewer: Viewer, table: string, row?: Rec): boolean {
  const rule = TABLE_RULES[table] ?? SUPER_KEPT;
  if (viewer.isSuper || !viewer.group || !(rule.unlisted ?? []).includes(viewer.group)) return true;
  if (!row) return false;
  const byKey = rule.byKey?.[viewer.group];
  return viewer.belongs(rule.of?.(viewer.store, row) ?? {}, ['users', 'clients', 'companies']) || (typeof byKey === 'function' && byKey(viewer, row));
}

/** The guarded members a write gives a value other than the stored one, when the user may not. */
export function guardedChanges(viewer: Viewer, table: string, values: Rec, stored?: Rec): string[] {
  const guarded = TABLE_RULES[table]?.guarded;
  if (!guarded || viewer.isSuper || (viewer.group && guarded.by.includes(viewer.group))) return [];
  return guarded.fields.filter((field) => field in values && JSON.stringify(stored?.[field]) !== JSON.stringify(values[field]));
}
