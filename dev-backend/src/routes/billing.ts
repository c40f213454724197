/*
 * Registers the HTTP routes that read, write, number, issue and print invoices, with the shared
 * store as their common state. A request passes the session check first, then the staff check
 * where one applies, and then the checks on its body. Invoice, lines and prestaciones are tied by
 * ids: a line holds idFactura and idPrestacion, and the prestacion points back through
 * idDetalleFactura. Code that adds or removes a line must keep that back link in step, because
 * bulk invoicing refuses a prestacion that has one. Who may see or issue an invoice is decided by
 * predicates built per user from his companies.
 */
import ExcelJS from 'exceljs';
import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { badRequest } from '../errors';
import { FORBIDDEN_CREATE_ROWS, FORBIDDEN_DELETE_ROWS, FORBIDDEN_UPDATE_ROWS, INVALID_ID, INVALID_REQUEST_DATA, INVALID_ROW, refused } from '../query/sql-values';
import type { Row } from '../store';
import { requireSession } from './auth';
import { pushedOnlyToViewers } from './channel';
import { readOne, readRows, tableAccess } from './entities';
import { SAMPLE_INVOICE_FILE } from './files';
import { localTime } from './notifications';

/*
 * Billing actions: the next invoice number, invoices made from prestaciones (stored with their lines,
 * the prestaciones marked as invoiced), issuing, and the printed documents as file answers (a small
 * PDF, or a small spreadsheet for "excel"). The invoices and lines themselves are served by the
 * invoice entity's own routes below (reads and writes under the access rule, lines written with their
 * invoice); the lines alone are served by the generic entity routes. Invoicing, numbering and issuing
 * are for staff only.
 */

export const FACTURAS_TABLE = 'facturas';
export const DETALLES_TABLE = 'detallesFactura';
const PRESTACIONES_TABLE = 'prestaciones';
const FACTURA_PENDIENTE = 1;
/**
 * Issuing moves an invoice from 1 to 2; an invoice in any other state is not changed by it.
 */
const FACTURA_EMITIDA = 2;
/**
 * Role 1 counts as staff and is also the super role below, so it passes the staff checks and skips
 * the company checks; role 2 passes only the former.
 */
const STAFF_ROLES = new Set([1, 2]);
const SUPER_ROLE = 1;
const CLIENTE_ROLE = 3;
const SPREADSHEET = 'xlsx';

/** The document kinds a print action answers with, by action. */
const PRINT_ACTIONS = ['facturaPdf', 'facturaExcel', 'list', 'iva', 'modelo347'] as const;
/**
 * Derived from the list, so a name added there fails to compile until the `documents` record
 * further down has a builder for it.
 */
type PrintAction = (typeof PRINT_ACTIONS)[number];

/** Invoice fields a write may set: no key, no joined copies, nothing the stand-in computes itself. */
const FACTURA_FIELDS = [
  'tipo', 'idEmpresaReceptora', 'idEmpresaEmisora', 'estado', 'periodo', 'emision', 'vencimiento', 'idPayment',
  'idGatewayCredentials', 'paymentCardId', 'cuentaBancariaEmisora', 'cuentaBancariaReceptora', 'detallesIncluyenIva',
  'importeBase', 'descuento', 'importeDescuento', 'baseImponible', 'tasas', 'tipoIrpf', 'importeIrpf', 'importeTotal',
  'pagado', 'vencimientoCheque', 'comision', 'importeComision', 'observaciones',
];
/**
 * Neither idreg nor idFactura is listed, so a page cannot renumber a line or move it to another
 * invoice through the line's values.
 */
const DETALLE_FIELDS = ['idPrestacion', 'numLinea', 'fecha', 'concepto', 'cantidad', 'importeUnitario', 'baseImponible', 'importeIva', 'tipoIva', 'total', 'tasas'];

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand before members are read
 * by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const isStaff = (user: Row) => STAFF_ROLES.has(Number(user['idAbstractRole']));
/**
 * Pads but never cuts: 7 becomes "0007", while 12345 stays "12345".
 */
const pad = (n: number, size = 4) => String(n).padStart(size, '0');

/**
 * Accepts 12 and "12" alike and gives undefined for 0, -3, 1.5, "1e3", null or an array. The limit
 * of 15 digits keeps the result below the largest integer a number holds exactly, so two different
 * ids cannot collapse into one.
 */
function positiveId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{1,15}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

function pick(source: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // An undefined member is left out, but null is copied, so a page can clear a column by sending
  // null. Members that are not in the list are dropped silently.
  for (const field of fields) if (source[field] !== undefined) out[field] = source[field];
  return out;
}

/** A file name without folders or odd characters, so the client never sees a path. */
export function plainFileName(base: string, extension: string): string {
  // Each run of other characters becomes one dash, then dashes at the ends go: "factura-A/12 b"
  // gives "factura-A-12-b", and "factura-" without a number gives "factura". A base with nothing
  // usable left falls back to "documento".
  const name = base.replace(/[^A-Za-z0-9_-]+/g, '-').replace(/-{2,}/g, '-').replace(/^-+|-+$/g, '') || 'documento';
  return `${name.slice(0, 80)}.${extension}`;
}

/** The highest counter after `prefix` among the texts, plus one. */
function nextCounter(texts: unknown[], prefix: string): number {
  let max = 0;
  for (const text of texts) {
    if (typeof text !== 'string' || !text.startsWith(prefix)) continue;
    // The whole remainder must be digits to count. With prefix "2025-7-", the texts "2025-7-0009"
    // and "2025-7-0012" give 13, while "2025-7-12b" counts as 0 and so cannot raise the result.
    const counter = /^\d+$/.test(text.slice(prefix.length)) ? Number(text.slice(prefix.length)) : 0;
    max = Math.max(max, counter);
  }
  // With no matching text the maximum is still 0, so numbering starts at 1. Gaps left by lower
  // numbers are not filled.
  return max + 1;
}

/** A small real spreadsheet of one invoice: its head and its lines. */
export async function invoiceSpreadsheet(factura: Record<string, unknown>): Promise<string> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Factura');
  sheet.addRow(['Número', String(factura['numero'] ?? '')]);
  sheet.addRow(['Emisión', String(factura['emision'] ?? '')]);
  // Amounts go in as numbers rather than text, so the spreadsheet can calculate with the cells.
  sheet.addRow(['Total', Number(factura['importeTotal'] ?? 0)]);
  sheet.addRow([]);
  sheet.addRow(['Línea', 'Concepto', 'Base', 'IVA', 'Total']);
  const detalles = Array.isArray(factura['detalles']) ? factura['detalles'] : [];
  // Entries that are not records are skipped, and missing members become 0 or an empty text, so
  // each row keeps the five columns of the heading above.
  for (const line of detalles.filter(isRecord)) {
    sheet.addRow([Number(line['numLinea'] ?? 0), String(line['concepto'] ?? ''), Number(line['baseImponible'] ?? 0), Number(line['importeIva'] ?? 0), Number(line['total'] ?? 0)]);
  }
  const buffer = await book.xlsx.writeBuffer();
  return Buffer.from(buffer as ArrayBuffer).toString('base64');
}

type Query = Record<string, unknown>;

/** Who may see an invoice: a super user every one; anyone else those his companies issue or receive. */
export function invoiceViewer(store: BackendContext['store'], user: Row): (factura: Record<string, unknown>) => boolean {
  // The companies are collected once, when the predicate is built, and each call after that is
  // only a set lookup. The predicate therefore suits filtering a whole table, but it should be
  // built anew per request, since later changes to the user's companies do not reach it.
  if (Number(user['idAbstractRole']) === SUPER_ROLE) return () => true;
  const companies = new Set<number>();
  if (Number(user['idAbstractRole']) === CLIENTE_ROLE) {
    // Clients are tied to companies through "clientes", every other role through "proveedores".
    // Only positive ids enter the set, so an invoice with a null company, which converts to 0,
    // matches nobody.
    for (const cliente of store.table('clientes')) if (cliente['idUser'] === user.idreg && positiveId(cliente['idEmpresa'])) companies.add(Number(cliente['idEmpresa']));
  } else {
    for (const proveedor of store.table('proveedores')) if (proveedor['idUser'] === user.idreg && positiveId(proveedor['idEmpresa'])) companies.add(Number(proveedor['idEmpresa']));
  }
  return (factura) => companies.has(Number(factura['idEmpresaEmisora'])) || companies.has(Number(factura['idEmpresaReceptora']));
}

/** Who may issue an invoice: a super user every one; other staff those of their own companies, never ones they receive. */
function invoiceIssuer(store: BackendContext['store'], user: Row): (factura: Record<string, unknown>) => boolean {
  if (Number(user['idAbstractRole']) === SUPER_ROLE) return () => true;
  const companies = new Set<number>();
  for (const proveedor of store.table('proveedores')) if (proveedor['idUser'] === user.idreg && positiveId(proveedor['idEmpresa'])) companies.add(Number(proveedor['idEmpresa']));
  // Only the issuing side is compared here, unlike in `invoiceViewer`: a staff member can see an
  // invoice his company receives without being able to issue it.
  return (factura) => companies.has(Number(factura['idEmpresaEmisora']));
}

function rowId(query: Query): number {
  // Query values arrive as text, which `positiveId` accepts; an absent, zero or repeated id is
  // refused instead of being read as some row.
  const id = positiveId(query['id']);
  if (id === undefined) throw refused(INVALID_ID);
  return id;
}

/**
 * The invoice entity: lists and single rows only of the invoices the user may see, whatever filter
 * the page sends; a create or update writes its lines too ("new" adds one, a negated id deletes it).
 */
function invoiceRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  const access = tableAccess(ctx);
  // The channel gets the same rule as the reads below, so both must keep using `invoiceViewer`; a
  // separate rule here could push rows that a list would hide.
  pushedOnlyToViewers(ctx, FACTURAS_TABLE, (user) => invoiceViewer(store, user));
  const seenBy = (user: Row) => {
    const sees = invoiceViewer(store, user);
    // Only invoice rows are tested. For other tables `visible` answers true, so rows of related
    // tables are not held to the company rule by this check.
    return { ...access, visible: (table: string, row: Record<string, unknown>) => table !== FACTURAS_TABLE || sees(row) };
  };
  const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query;
  const visibleInvoice = (user: Row, id: number): Row => {
    const stored = store.find(FACTURAS_TABLE, id);
    // An unknown id and an invoice the user may not see give the same 404, so the answer does not
    // reveal which of the two it was.
    if (!stored || !invoiceViewer(store, user)(stored)) throw refused(INVALID_ROW, 404);
    return stored;
  };

  api.get('/facturas', async (request) => {
    const { user } = requireSession(ctx, request);
    const query = queryOf(request);
    if (query['id'] !== undefined) return { data: readOne(seenBy(user), FACTURAS_TABLE, 'facturas', rowId(query), query) };
    return { data: readRows(seenBy(user), FACTURAS_TABLE, 'facturas', query, { list: true }) };
  });
  api.get('/factura', async (request) => {
    const { user } = requireSession(ctx, request);
    const query = queryOf(request);
    return { data: readOne(seenBy(user), FACTURAS_TABLE, 'factura', rowId(query), query) };
  });
  // Both paths share one handler and differ only in `rootOr`, which is true for "search(OR)"
  // alone. An id in the query is checked first and then passed along with the posted clause.
  for (const prefix of ['search', 'search(OR)']) {
    api.post(`/${prefix}/facturas`, async (request) => {
      const { user } = requireSession(ctx, request);
      const query = queryOf(request);
      const id = query['id'] === undefined ? undefined : rowId(query);
      return { data: readRows(seenBy(user), FACTURAS_TABLE, 'facturas', query, { clause: request.body, rootOr: prefix !== 'search', list: true, id }) };
    });
  }

  /** The invoice's own members: no key, no joined copies, nothing the stand-in sets itself. */
  const invoiceValues = (body: Record<string, unknown>): Record<string, unknown> => pick(body, [...FACTURA_FIELDS, 'numero', 'interno']);

  /** Writes the lines the page sends; refused before anything is written when a line is not this invoice's. */
  const writeLines = (idFactura: number, given: unknown): void => {
    // Absent lines mean "leave them as they are". An empty array changes nothing either, because
    // lines are deleted only by a negated id and never for being left out.
    if (given === undefined) return;
    if (!Array.isArray(given) || !given.every(isRecord)) throw refused(INVALID_REQUEST_DATA);
    const own = (id: number) => store.find(DETALLES_TABLE, id)?.['idFactura'] === idFactura;
    // This first pass only checks and the second one writes, so a wrong id in the third line
    // leaves the first two unwritten. Merging the loops would lose that.
    for (const line of given) {
      const id = line['idreg'];
      if (id === 'new' || id === undefined || id === null) continue;
      if (typeof id !== 'number' || !Number.isInteger(id) || id === 0 || !own(Math.abs(id))) throw refused(INVALID_ROW);
    }
    const now = localTime();
    for (const line of given) {
      const id = line['idreg'];
      const values = pick(line, DETALLE_FIELDS);
      if (typeof id === 'number' && id < 0) {
        // The prestacion is taken from the deleted row and not from what the page sent, so the one
        // released is the one the line really held.
        const removed = store.delete(DETALLES_TABLE, -id);
        const prestacion = positiveId(removed?.['idPrestacion']);
        if (prestacion !== undefined) store.update(PRESTACIONES_TABLE, prestacion, { idDetalleFactura: null });
      } else if (typeof id === 'number') {
        store.update(DETALLES_TABLE, id, { ...values, idFactura, updated: now });
      } else {
        // The line has to be stored first, because the prestacion is pointed at the id the insert
        // gives it.
        const row = store.insert(DETALLES_TABLE, { ...values, idFactura, created: now, updated: null });
        const prestacion = positiveId(row['idPrestacion']);
        if (prestacion !== undefined) store.update(PRESTACIONES_TABLE, prestacion, { idDetalleFactura: row.idreg });
      }
    }
  };

  api.post('/factura', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_CREATE_ROWS);
    const body = bodyOfRecord(request.body);
    const query = queryOf(request);
    const values = invoiceValues(body);
    // The invoice is inserted before its lines because they need its id. The fixed members come
    // after the spread values, so a posted body cannot replace them.
    const row = store.insert(FACTURAS_TABLE, { ...values, idCreador: user.idreg, created: localTime(), updated: null, deleted: null });
    try {
      writeLines(row.idreg, body['detalles']);
    } catch (error) {
      // `writeLines` refuses before its first write, so after such a refusal the invoice row is
      // all there is to take back. The error is thrown on, and the page gets the reason the line
      // was refused.
      store.delete(FACTURAS_TABLE, row.idreg);
      throw error;
    }
    return { data: readOne(seenBy(user), FACTURAS_TABLE, 'factura', row.idreg, query) };
  });

  api.put('/factura', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_UPDATE_ROWS);
    const query = queryOf(request);
    const id = rowId(query);
    // Called for its refusal only: being staff is not enough, the invoice must also be one this
    // user may see.
    visibleInvoice(user, id);
    const body = bodyOfRecord(request.body);
    const values = invoiceValues(body);
    // Lines go before the invoice's own values, so refused lines leave the stored invoice
    // untouched.
    writeLines(id, body['detalles']);
    store.update(FACTURAS_TABLE, id, { ...values, updated: localTime() });
    return { data: readOne(seenBy(user), FACTURAS_TABLE, 'factura', id, query) };
  });

  // Deleting an invoice deletes its lines and leaves their prestaciones free to be invoiced again.
  api.delete('/factura', async (request) => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(FORBIDDEN_DELETE_ROWS);
    const id = rowId(queryOf(request));
    visibleInvoice(user, id);
    // The filter builds a separate list, so deleting rows inside the loop does not disturb the
    // walk over them.
    for (const line of store.table(DETALLES_TABLE).filter((l) => l['idFactura'] === id)) {
      store.delete(DETALLES_TABLE, line.idreg);
      const prestacion = positiveId(line['idPrestacion']);
      if (prestacion !== undefined) store.update(PRESTACIONES_TABLE, prestacion, { idDetalleFactura: null });
    }
    // The row is known to exist since `visibleInvoice` found it above, which is what the non-null
    // mark relies on.
    return { data: access.publicRow(FACTURAS_TABLE, store.delete(FACTURAS_TABLE, id)!) };
  });
}

function bodyOfRecord(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw refused(INVALID_REQUEST_DATA);
  return body;
}

export function billingRoutes(ctx: BackendContext): void {
  const { api, store } = ctx;
  invoiceRoutes(ctx);

  // Returns the user as well, so a handler that needs him, as issuing does, need not ask for the
  // session again.
  const staff = (request: FastifyRequest): Row => {
    const { user } = requireSession(ctx, request);
    if (!isStaff(user)) throw refused(INVALID_REQUEST_DATA);
    return user;
  };
  const bodyOf = (request: FastifyRequest): Record<string, unknown> => {
    if (!isRecord(request.body)) throw refused(INVALID_REQUEST_DATA);
    return request.body;
  };

  api.post('/facturas.nextNumero', async (request) => {
    staff(request);
    const body = bodyOf(request);
    const field = body['field'];
    // The two fields count over different sets: "interno" among the invoices of one issuing
    // company, "numero" among all invoices whose number begins with the given prefix.
    if (field !== 'numero' && field !== 'interno') throw badRequest('field must be "numero" or "interno"');
    if (field === 'interno') {
      const proveedor = positiveId(body['idProveedor']);
      if (proveedor === undefined) throw badRequest('idProveedor required');
      const own = store.table(FACTURAS_TABLE).filter((f) => Number(f['idEmpresaEmisora']) === proveedor);
      return { data: pad(nextCounter(own.map((f) => f['interno']), '')) };
    }
    const prefix = typeof body['prefix'] === 'string' ? body['prefix'].slice(0, 40) : '';
    // Nothing is reserved or stored here, so asking twice without saving an invoice in between
    // gives the same number.
    return { data: `${prefix}${pad(nextCounter(store.table(FACTURAS_TABLE).map((f) => f['numero']), prefix))}` };
  });

  // Invoices and their lines in one go; a prestacion already on a line is refused before anything is written.
  api.post('/facturas.facturarServicio', async (request) => {
    staff(request);
    const facturas = bodyOf(request)['facturas'];
    if (!Array.isArray(facturas) || !facturas.every(isRecord)) throw refused(INVALID_REQUEST_DATA);
    // Kept in the order of `facturas`, so `lines[index]` below belongs to the invoice at that
    // index; an invoice without an array of lines gets an empty list.
    const lines = facturas.map((f) => (Array.isArray(f['detalles']) ? f['detalles'] : []));
    if (!lines.every((list) => list.every(isRecord))) throw refused(INVALID_REQUEST_DATA);
    const invoiced = new Set<number>();
    for (const line of lines.flat() as Record<string, unknown>[]) {
      if (line['idPrestacion'] === undefined || line['idPrestacion'] === null) continue;
      const id = positiveId(line['idPrestacion']);
      const prestacion = id === undefined ? undefined : store.find(PRESTACIONES_TABLE, id);
      // Three cases are refused: an unknown prestacion, one named twice within this request, and
      // one already on a stored line. The set is needed for the second case, because no link has
      // been written yet at this point.
      if (!prestacion || invoiced.has(prestacion.idreg) || (prestacion['idDetalleFactura'] ?? null) !== null) throw refused(INVALID_ROW);
      invoiced.add(prestacion.idreg);
    }
    // Taken once, so all invoices and lines of the request share one timestamp, and its first four
    // characters serve as the year in every number.
    const now = localTime();
    const year = now.slice(0, 4);
    const ids: number[] = [];
    let sendMail = false;
    facturas.forEach((factura, index) => {
      const emisora = positiveId(factura['idEmpresaEmisora']);
      // The closing dash keeps companies apart: "2025-7-" does not match the numbers of company
      // 70. An invoice without a valid issuing company is numbered under 0.
      const prefix = `${year}-${emisora ?? 0}-`;
      // The table is read again for each invoice, after the previous insert, so two invoices of
      // one company in the same request get 0013 and 0014 rather than the same number.
      const numero = `${prefix}${pad(nextCounter(store.table(FACTURAS_TABLE).map((f) => f['numero']), prefix))}`;
      const row = store.insert(FACTURAS_TABLE, { ...pick(factura, FACTURA_FIELDS), numero, interno: null, created: now, updated: null, deleted: null });
      ids.push(row.idreg);
      for (const line of lines[index] as Record<string, unknown>[]) {
        const detalle = store.insert(DETALLES_TABLE, { ...pick(line, DETALLE_FIELDS), idFactura: row.idreg, created: now, updated: null });
        const prestacion = positiveId(detalle['idPrestacion']);
        if (prestacion !== undefined) store.update(PRESTACIONES_TABLE, prestacion, { idDetalleFactura: detalle.idreg });
      }
      const receptora = positiveId(factura['idEmpresaReceptora']);
      const email = receptora === undefined ? undefined : store.find('empresas', receptora)?.['email'];
      // One receiving company with a usable address is enough to set the flag for the whole
      // request. It is only reported to the page; no mail is sent here.
      if (typeof email === 'string' && email.includes('@')) sendMail = true;
    });
    return { data: { sendMail, facturas: ids } };
  });

  // Pending invoices become issued; issued ones are issued again; paid, unpaid, unknown or other companies' ones are left aside.
  api.post('/facturas.emitir', async (request) => {
    // Session and role are checked before the body is read, and the issuer's companies are
    // collected once for the whole batch.
    const issues = invoiceIssuer(store, staff(request));
    const facturas = bodyOf(request)['facturas'];
    if (!Array.isArray(facturas)) throw refused(INVALID_REQUEST_DATA);
    const results = { emitidas: [] as number[], reemitidas: [] as number[], descartadas: [] as unknown[] };
    for (const factura of facturas) {
      const id = positiveId(isRecord(factura) ? factura['idreg'] : undefined);
      const found = id === undefined ? undefined : store.find(FACTURAS_TABLE, id);
      const row = found && issues(found) ? found : undefined;
      // Without a row this is NaN, which equals neither state, so unknown invoices and those of
      // other companies fall through to the last branch.
      const estado = Number(row?.['estado']);
      if (row && estado === FACTURA_PENDIENTE) {
        store.update(FACTURAS_TABLE, row.idreg, { estado: FACTURA_EMITIDA, updated: localTime() });
        results.emitidas.push(row.idreg);
      } else if (row && estado === FACTURA_EMITIDA) {
        // The stored row stays as it is, including its `updated` time; the id is only reported
        // back.
        results.reemitidas.push(row.idreg);
      } else {
        // Each entry sent lands in exactly one of the three lists; one without a usable id is kept
        // as null, so the counts still add up to the number sent.
        results.descartadas.push(id ?? null);
      }
    }
    return { data: { results } };
  });

  const documents: Record<PrintAction, (body: Record<string, unknown>) => Promise<{ fileName: string; fileType: string; base64: string }>> = {
    facturaPdf: async (body) => pdf(plainFileName(`factura-${numeroOf(body['factura'])}`, 'pdf')),
    facturaExcel: async (body) => {
      // A missing invoice still gives a valid spreadsheet, with the headings, empty texts and a
      // total of 0, instead of a refusal.
      const factura = isRecord(body['factura']) ? body['factura'] : {};
      return { fileName: plainFileName(`factura-${numeroOf(factura)}`, SPREADSHEET), fileType: SPREADSHEET, base64: await invoiceSpreadsheet(factura) };
    },
    list: async (body) => {
      if (!Array.isArray(body['facturas'])) throw refused(INVALID_REQUEST_DATA);
      return pdf('facturas.pdf');
    },
    iva: async (body) => {
      if (!isRecord(body['options'])) throw refused(INVALID_REQUEST_DATA);
      return pdf(plainFileName(`iva-${String(body['options']['ejercicio'] ?? '')}`, 'pdf'));
    },
    modelo347: async (body) => {
      const ejercicio = body['ejercicio'];
      // A year sent as text, such as "2024", is refused too, because the value must be a number
      // with four digits.
      if (typeof ejercicio !== 'number' || !Number.isInteger(ejercicio) || ejercicio < 1000 || ejercicio > 9999) throw badRequest('ejercicio must be a year');
      if (body['tipo'] !== 1 && body['tipo'] !== 2) throw badRequest('tipo must be 1 or 2');
      return pdf(`modelo347-${ejercicio}.pdf`);
    },
  };
  for (const action of PRINT_ACTIONS) {
    api.post(`/facturas.print.${action}`, async (request) => {
      // Printing needs a session but no staff role. The builders work from the posted body and
      // look up no stored invoice.
      requireSession(ctx, request);
      return { data: await documents[action](bodyOf(request)) };
    });
  }
}

function numeroOf(factura: unknown): string {
  const record = isRecord(factura) ? factura : {};
  // Falls back from the number to the id, so an invoice not numbered yet still gets a file name of
  // its own; with neither, the text is empty and the file is just "factura".
  return String(record['numero'] ?? record['idreg'] ?? '');
}

/**
 * All PDF answers carry the same content; the actions differ in their checks and in the file name.
 */
function pdf(fileName: string) {
  return { fileName, fileType: 'pdf', base64: SAMPLE_INVOICE_FILE.base64 };
}
