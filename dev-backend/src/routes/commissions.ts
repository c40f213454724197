/*
 * Serves two tables that users can only read, as searches, plain lists, single rows and a
 * spreadsheet export. What a user may see is worked out from his role and fleet as a clause tree,
 * and combine joins it by AND to whatever clause the request brings, so a request can narrow the
 * result but not widen it. The readers get the plain table access, not the per-user one of
 * accessFor, so each new read here must carry its narrowing clause too.
 */
import ExcelJS from 'exceljs';
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { FORBIDDEN_CREATE_ROWS, FORBIDDEN_DELETE_ROWS, FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';
import { fleetOf } from './collaboration';
import { readOne, readRows, tableAccess } from './entities';
import { localTime } from './notifications';

/*
 * Commissions and collaborations are the backend's own: the application only reads them. A user sees
 * the commissions of the companies of the user's fleet (a client: of the client's companies) and the
 * collaborations the user's fleet takes part in; a super user sees all. The commissions search is
 * further scoped by its query parameters `idFlota` and `idEmpresa`.
 */

export const COMISIONES = 'comisiones';
export const COLABORACIONES = 'colaboraciones';

const SUPER = 1;
/**
 * Roles whose reach is their fleet. Any role outside this set, once SUPER is ruled out, is scoped
 * through its rows in `clientes`.
 */
const STAFF_ROLES = new Set([1, 2, 4, 6, 7]);
/**
 * The table of companies is joined twice, so each join has its own member name, which the export
 * reads back from the row.
 */
const EXPORT_RELATIONS =
  'empresas->empresaEmisora{idEmpresaEmisora}(razonSocial),empresas->empresaReceptora{idEmpresaReceptora}(razonSocial),prestacion{idPrestacion}(idServicio,estado),[servicio{prestacion.idServicio}(tipo)],detalleFactura{idDetalleFactura}(idFactura)';

type Query = Record<string, unknown>;

function positiveId(value: unknown): number | undefined {
  // Numbers and digit strings are treated alike: 12 and "12" give 12, while "0", "-3", "1.5" and
  // 16 digits give undefined. Fifteen digits stay within the integers a number holds exactly.
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

/**
 * An empty id list becomes [-1], so that the clause remains a condition on the field even when
 * there is nothing to match.
 */
const onlyIds = (field: string, ids: number[]) => [field, 'in', ids.length ? ids : [-1]];
function combine(...clauses: unknown[]): unknown {
  // Undefined, null and empty-array clauses drop out: combine([], x) is x itself, combine(x, y) is
  // { AND: [x, y] }, and combine(undefined, []) is undefined, which restricts nothing.
  const given = clauses.filter((clause) => clause !== undefined && clause !== null && !(Array.isArray(clause) && clause.length === 0));
  if (given.length === 0) return undefined;
  return given.length === 1 ? given[0] : { AND: given };
}

export function commissionsRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;
  const isSuper = (user: Row) => Number(user['idAbstractRole']) === SUPER;

  const companiesOfFleet = (idFlota: number) => store.table('empresas').filter((row) => Number(row['idFlota']) === idFlota).map((row) => row.idreg);

  /** The companies whose commissions the user may read; none means every company (a super user). */
  function userCompanies(user: Row): number[] | undefined {
    if (isSuper(user)) return undefined;
    if (STAFF_ROLES.has(Number(user['idAbstractRole']))) {
      const fleet = fleetOf(user);
      // A staff user without a fleet gets an empty list, not undefined, since undefined would open
      // every company to him.
      return fleet === undefined ? [] : companiesOfFleet(fleet);
    }
    // Ids that positiveId turns down are left out, so a client without a usable company also ends
    // with an empty list and not with undefined.
    return store
      .table('clientes')
      .filter((row) => Number(row['idUser']) === user.idreg)
      .map((row) => positiveId(row['idEmpresa']))
      .filter((id): id is number => id !== undefined);
  }

  // One side in the list is enough, so both the issuer and the receiver of a commission see it.
  const eitherCompany = (ids: number[]) => ({ OR: [onlyIds('idEmpresaEmisora', ids), onlyIds('idEmpresaReceptora', ids)] });

  // The clauses add up. For a user with companies 3 and 4 who asks for idEmpresa=9, a commission
  // from 3 to 9 passes, and one from 9 to 5 does not, because neither side is his.
  function comisionesNarrowing(user: Row, query: Query): unknown {
    const own = userCompanies(user);
    // A parameter that is not a positive id is ignored, not refused, and the user's own scope
    // still holds.
    const idFlota = positiveId(query['idFlota']);
    const idEmpresa = positiveId(query['idEmpresa']);
    return combine(
      own === undefined ? undefined : eitherCompany(own),
      idFlota === undefined ? undefined : eitherCompany(companiesOfFleet(idFlota)),
      idEmpresa === undefined ? undefined : eitherCompany([idEmpresa]),
    );
  }

  function colaboracionesNarrowing(user: Row): unknown {
    if (isSuper(user)) return undefined;
    // Without a fleet the comparison is made with -1, because leaving the clause out would lift
    // the restriction.
    const fleet = fleetOf(user) ?? -1;
    return { OR: [['idFlotaEmisora', '=', fleet], ['idFlotaReceptora', '=', fleet]] };
  }

  const search = (table: string, narrowing: (user: Row, query: Query) => unknown) => async (request: FastifyRequest) => {
    const { user } = requireSession(ctx, request);
    const query = queryOf(request);
    // Only a POST body counts as a clause. It sits beside the narrowing under AND, so an OR inside
    // it cannot reach other rows.
    const clause = combine(request.method === 'POST' ? request.body : undefined, narrowing(user, query));
    return { data: readRows(access, table, table, query, { clause, list: true }) };
  };
  // Fastify prefers a static path to a parametric one, so these routes win over the generic
  // "/:entity" and "/:prefix/:entity" whatever the order of registration.
  api.post(`/search/${COMISIONES}`, search(COMISIONES, comisionesNarrowing));
  api.get(`/${COMISIONES}`, search(COMISIONES, comisionesNarrowing));
  api.post(`/search/${COLABORACIONES}`, search(COLABORACIONES, colaboracionesNarrowing));
  api.get(`/${COLABORACIONES}`, search(COLABORACIONES, colaboracionesNarrowing));

  /** One row the user may see, else "no such row". */
  function readVisible(request: FastifyRequest, table: string, name: string, narrowing: unknown): Row {
    const query = queryOf(request);
    const id = positiveId(query['id']);
    if (id === undefined) throw refused(INVALID_ID);
    // readOne takes no clause, so the right to see the row is settled first by a list read of its
    // key alone. The request's own `rel`, `fields` and `filter` apply only to the second read.
    const visible = readRows(access, table, table, { fields: 'idreg' }, { clause: combine(['idreg', '=', id], narrowing), list: true });
    // A row outside the user's reach answers exactly like one that does not exist.
    if (visible.length === 0) throw refused(INVALID_ROW, 404);
    return readOne(access, table, name, id, query);
  }

  api.get('/comision', async (request) => {
    const { user } = requireSession(ctx, request);
    // The empty query keeps `idFlota` and `idEmpresa` from narrowing the read of a single row.
    return { data: readVisible(request, COMISIONES, 'comision', comisionesNarrowing(user, {})) };
  });

  // A collaboration comes with its prestacion's whole chain, first hop first.
  api.get('/colaboracion', async (request) => {
    const { user } = requireSession(ctx, request);
    const row = readVisible(request, COLABORACIONES, 'colaboracion', colaboracionesNarrowing(user));
    // The hops come straight from the store, without the user's narrowing: whoever sees one hop
    // sees them all. Equal levels fall back to the key, so hops 7 (level 2), 9 (level 1) and 4
    // (level 1) come out as 4, 9, 7.
    const chain = store
      .table(COLABORACIONES)
      .filter((hop) => Number(hop['idPrestacion']) === Number(row['idPrestacion']))
      .sort((a, b) => Number(a['nivel']) - Number(b['nivel']) || a.idreg - b.idreg);
    // Only the key and name of a fleet go out, and a fleet that is not found becomes null.
    const fleet = (id: unknown) => {
      const found = store.find('flotas', Number(id));
      return found ? { idreg: found.idreg, nombre: found['nombre'] } : null;
    };
    row['colaboraciones'] = chain.map((hop) => ({
      idreg: hop.idreg,
      idPrestacion: hop['idPrestacion'],
      idFlotaEmisora: hop['idFlotaEmisora'],
      idFlotaReceptora: hop['idFlotaReceptora'],
      nivel: hop['nivel'],
      tipo: hop['tipo'],
      comision: hop['comision'],
      comisionFlotante: hop['comisionFlotante'],
      flotaEmisora: fleet(hop['idFlotaEmisora']),
      flotaReceptora: fleet(hop['idFlotaReceptora']),
    }));
    return { data: row };
  });

  // Nobody writes them here.
  for (const path of ['/comision', `/${COMISIONES}`, '/colaboracion', `/${COLABORACIONES}`]) {
    // Without these refusals the paths would fall through to the generic writes, where "comision"
    // plus "es" resolves to the real table.
    api.post(path, async () => {
      throw refused(FORBIDDEN_CREATE_ROWS);
    });
    api.put(path, async () => {
      throw refused(FORBIDDEN_UPDATE_ROWS);
    });
    api.delete(path, async () => {
      throw refused(FORBIDDEN_DELETE_ROWS);
    });
  }

  // A small real spreadsheet of the commissions the clauses choose, among those the user may read.
  ctx.actions.set('comisiones.exportarExcel', async ({ body, userId }) => {
    const user = userId === undefined ? undefined : store.find('users', userId);
    if (!user) throw refused(INVALID_ROW, 401);
    // The whole body is the clause tree here; a missing one exports everything the user may read.
    const clause = combine(body ?? undefined, comisionesNarrowing(user, {}));
    const rows = readRows(access, COMISIONES, COMISIONES, { rel: EXPORT_RELATIONS, orderBy: 'created' }, { clause, list: true });
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Comisiones');
    sheet.addRow(['Fecha', 'Servicio', 'Emisora', 'Receptora', 'Base', 'Comisión', 'Total']);
    for (const row of rows) {
      const name = (related: unknown) => String((related as Row | null | undefined)?.['razonSocial'] ?? '');
      // The values follow the order of the heading row, so a column has to be added in both
      // places. A missing company gives an empty cell and a missing number gives 0.
      sheet.addRow([
        String(row['created'] ?? ''),
        Number((row['prestacion'] as Row | undefined)?.['idServicio'] ?? 0),
        name(row['empresaEmisora']),
        name(row['empresaReceptora']),
        Number(row['baseImponible'] ?? 0),
        Number(row['comision'] ?? 0),
        Number(row['total'] ?? 0),
      ]);
    }
    const buffer = await book.xlsx.writeBuffer();
    // The workbook travels as base64 text because the answer of an action is sent as JSON.
    return {
      fileName: `comisiones-${localTime().slice(0, 10)}.xlsx`,
      fileType: 'xlsx',
      base64: Buffer.from(buffer as ArrayBuffer).toString('base64'),
    };
  });
}
