/*
 * Turns trip prestaciones into invoices and drives what happens to invoices afterwards: numbering,
 * issuing, printing and saving documents. Invoicing runs from a client choice through a list
 * filter to a split by issuing company, then posts the resulting invoices in one request. Line,
 * total and date arithmetic is delegated to the invoice-lines functions, which receive the clock,
 * translator and settings from here where they need them. The printing methods end in a shared
 * save step that writes the answered file and may open it. State held between calls includes the
 * billing settings, which arrive asynchronously, the companies chosen for a new invoice, and the
 * last VAT report options.
 */
import { Injectable, Injector, inject } from '@angular/core';
import type { ActivatedRouteSnapshot } from '@angular/router';
import dayjs from 'dayjs';
import { Subject, firstValueFrom, lastValueFrom } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { EntitySchema } from '../../core/entity/entity-schema';
import type { EvalOrExprOptions } from '../../core/entity/entity-service-types';
import { round } from '../../core/utils/utilities';
import { FILE_MESSAGES, FileSystemDirectory, FileSystemPlugin } from '../../device/file-system/file-system.plugin';
import type { SearchClause } from '../../core/query/search-clause';
import { PaymentsService } from '../../payments/payments.service';
import { AppUserService } from '../../shell/user/app-user.service';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import { prestacionTotal } from '../../trips/records/servicio-rows';
import type {
  ClienteFacturacion,
  DetalleFacturaRecord,
  EmitirResults,
  EmpresaElegida,
  EmpresaFacturacion,
  FacturacionSettings,
  FacturaRecord,
  FacturarAnswer,
  FacturaTotals,
  FileAnswerRecord,
  NextNumeroRequest,
  PrestacionPendienteRow,
  PrintIvaOptions,
} from '../records/billing-records';
import { prestacionesPendientesSchema } from '../records/billing-schemas';
import { modelo347Ejercicio, printFacturaAction } from '../printing/print-actions';
import { BillingCompanies, type CompanyChoiceHost, EMPRESAS_LIST_PICKER } from './billing-companies';
import * as lines from './invoice-lines';
import { PENDING_PRESTACIONES_PAGE } from './pending-prestaciones-page';

export const FACTURACION_SETTINGS_KEY = 'facturacionSettings';

export interface FacturasContext {
  tipo: number;
  propios: boolean;
}

/**
 * Omitted fields become showAlert true, formato 'pdf' and an empty watermark. These defaults are
 * filled in by emitirFacturas and sent to the backend with the invoices.
 */
export interface EmitirOptions {
  showAlert?: boolean;
  formato?: string;
  watermark?: string;
}

export interface PrintFacturaOptions {
  formato?: string;
  watermark?: string;
}

/**
 * Where saveDocument writes a file and whether it opens it afterwards. The directory, path and
 * recursive values go to the file plugin as they are.
 */
interface DocumentPlace {
  directory: FileSystemDirectory;
  path: string;
  recursive: boolean;
  open: boolean;
}

/**
 * Adds the optional servicio to the plain record, since rows picked from a list can carry their
 * trip while prestaciones taken from a servicio need not.
 */
type Prestacion = PrestacionRecord & { servicio?: ServicioRecord | null };

/**
 * Reads a numeric field without ever yielding NaN or Infinity, so one bad value cannot spoil a
 * sum: '12.5' gives 12.5, while null, undefined and 'abc' give 0.
 */
const amount = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Accepts true, 1 and '1' as set; 0, null, undefined and other numbers such as 2 count as not set.
 */
const flag = (value: unknown): boolean => value === true || Number(value) === 1;
/**
 * Zero and false count as present, which a plain truthiness test would lose.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/** The backend's own message of a failed request, when it gave one. */
function backendMessage(error: unknown): string | undefined {
  // A failed HTTP request carries the backend's answer in its own error property, so that inner
  // object is preferred when there is one; otherwise the failure itself is examined.
  const body = isRecord(error) && isRecord(error['error']) ? error['error'] : error;
  // An outer object's message is used only if it has an api_code. So { error: { message: 'X' } }
  // gives 'X', while a plain Error('X') gives undefined and the caller falls back to its general
  // text.
  const message = isRecord(body) && ('api_code' in body || body !== error) ? body['message'] : undefined;
  return typeof message === 'string' && message ? message : undefined;
}

/** The message key of a failed file-system answer. */
function fileMessage(failure: unknown): string {
  // The failure may be an answer with a false status or a thrown value of any shape, so the
  // message is checked before use and replaced by the general write error when missing or empty.
  const message = isRecord(failure) ? failure['message'] : undefined;
  return typeof message === 'string' && message ? message : FILE_MESSAGES.writeFileError;
}

/** The company that collects a prestacion that the system's company does not: the fleet's or the vehicle's. */
function collector(prestacion: Prestacion): { id: number; empresa: EmpresaFacturacion | undefined } {
  // The id is NaN when the vehicle or its company is missing. A Map treats NaN as equal to itself,
  // so such prestaciones share one group, and facturaDePrestaciones writes their issuer as null.
  const vehiculo = prestacion.vehiculo;
  if (Number(prestacion.cobro) === AppConstants.COBRO_FLOTA) {
    return { id: Number(vehiculo?.empresa?.flota?.idEmpresa), empresa: (vehiculo?.empresa?.flota?.empresa ?? undefined) as EmpresaFacturacion | undefined };
  }
  return { id: Number(vehiculo?.idEmpresa), empresa: (vehiculo?.empresa ?? undefined) as EmpresaFacturacion | undefined };
}

/**
 * The prestaciones whose invoice a company issues, as `facturarPrestacionesPendientes` splits them:
 * the application's company invoices what it collects and what its own vehicles carry, any other
 * company what it collects (its vehicles' or, collected by the fleet, its fleet's).
 */
export function issuedByClause(idEmpresa: number, idEmpresaApp: number): SearchClause {
  const byFleet: SearchClause = { AND: [['cobro', '=', AppConstants.COBRO_FLOTA], ['vehiculo.empresa.flota.idEmpresa', '=', idEmpresa]] };
  // Any one of the three conditions is enough. The fleet condition is needed because a vehicle of
  // another company can belong to a fleet whose company is the application's.
  if (idEmpresa === idEmpresaApp) return { OR: [['cobro', '=', AppConstants.COBRO_APP], ['vehiculo.idEmpresa', '=', idEmpresa], byFleet] };
  // In SQL terms a null cobro satisfies neither = nor <>, so prestaciones without a collector need
  // a branch of their own or they would drop out of the list.
  const notFleet: SearchClause = { OR: [['cobro', 'is', null], ['cobro', '<>', AppConstants.COBRO_FLOTA]] };
  // For company 7, a prestacion on its own vehicle with no cobro matches, and so does one
  // collected by a fleet whose company is 7. One on its vehicle but collected by a fleet of
  // company 9 does not, because notFleet excludes it.
  return {
    AND: [
      { OR: [['cobro', 'is', null], ['cobro', '<>', AppConstants.COBRO_APP]] },
      ['vehiculo.idEmpresa', '<>', idEmpresaApp],
      { OR: [byFleet, { AND: [notFleet, ['vehiculo.idEmpresa', '=', idEmpresa]] }] },
    ],
  };
}

/**
 * The root service of billing: invoices from prestaciones, new invoices, numbers, totals and dates,
 * and the documents the backend issues and prints.
 */
@Injectable({ providedIn: 'root' })
export class FacturasService extends AbstractEntityService {
  /** The invoices list publishes its kind and whether it shows the user's own invoices. */
  readonly context = new Subject<FacturasContext>();
  /** The pending-prestaciones list the invoicing dialogs show. */
  get prestacionesPendientesSchema(): EntitySchema {
    return prestacionesPendientesSchema;
  }
  /**
   * Stays undefined until the stored settings arrive and returns to undefined if the stream sends
   * null, so readers must cope with its absence.
   */
  facturacionSettings?: FacturacionSettings;
  /**
   * nuevaFactura sets both companies before it navigates. An undefined emisor means the user was
   * not asked for an issuer.
   */
  emisor?: EmpresaElegida;
  receptor?: EmpresaElegida;
  /**
   * Holds the options last confirmed in the VAT report dialog, which are handed back to it at the
   * next opening.
   */
  printIvaOptions?: PrintIvaOptions;
  /** The invoices list page registers its class here, so its route can be found. */
  facturasListPage?: unknown;
  /** The VAT report options dialog registers its class here. */
  printIvaOptionsComponent?: unknown;

  readonly payments = inject(PaymentsService);
  private readonly companies = inject(BillingCompanies);
  private readonly files = inject(FileSystemPlugin);
  /**
   * Optional because a caller may pass its own picker component; without a registered loader this
   * is null and the component is used as given.
   */
  private readonly pendingPage = inject(PENDING_PRESTACIONES_PAGE, { optional: true });
  private readonly appUser = inject(AppUserService);

  /**
   * The default works when Angular creates the service inside an injection context; passing an
   * injector explicitly is also accepted.
   */
  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    // Construction does not wait for the settings. The stream keeps updating the field with later
    // values, and its subscription is kept with the others in subscriptions. A failed read is
    // traced and leaves the field undefined.
    this.blob
      .get<FacturacionSettings>(FACTURACION_SETTINGS_KEY)
      .then((stream) => this.subscriptions.push(stream.subscribe((value) => (this.facturacionSettings = value ?? undefined))))
      .catch((error: unknown) => this.traceError(`FacturasService: reading "${FACTURACION_SETTINGS_KEY}" failed`, error));
  }

  /** The application's own company. */
  get empresaApp(): Promise<EmpresaFacturacion> {
    return this.companies.empresaApp;
  }

  /** The clock of the dates. */
  now(): Date {
    // The class reads the current time through this method alone, so overriding it moves emission
    // dates, the invoicing limit, overdue checks and the report year together.
    return new Date();
  }

  // Lines, totals and dates

  createDetallesFactura(prestaciones: readonly Prestacion[], options: lines.DetallesOptions = {}): DetalleFacturaRecord[] {
    return lines.createDetallesFactura(prestaciones, options, (key) => this.translateText(key), this.now());
  }

  buildConceptoPrestacion(prestacion: Prestacion, servicio?: ServicioRecord | null): string {
    return lines.buildConceptoPrestacion(prestacion, servicio, (key) => this.translateText(key));
  }

  recalcularFactura(detalles: readonly DetalleFacturaRecord[] | null | undefined, detallesIncluyenIva: boolean, tipoIrpf: unknown, descuento: unknown): FacturaTotals {
    return lines.recalcularFactura(detalles, detallesIncluyenIva, tipoIrpf, descuento);
  }

  calculateVencimiento(factura: Pick<FacturaRecord, 'emision' | 'empresaReceptora'> | null | undefined): string | null {
    return lines.calculateVencimiento(factura);
  }

  /**
   * Computed anew at each read, so it follows both the current date and any change of settings.
   */
  get fechaLimiteFacturacion(): string {
    return lines.fechaLimiteFacturacion(this.facturacionSettings, this.now());
  }

  estadoColorFactura(estado: unknown): string {
    return lines.estadoColorFactura(estado, this.facturacionSettings);
  }

  getTitleEstadoFactura(estado: unknown): string {
    // The present test matters because Number(null) and Number('') are both 0, which would
    // otherwise match an entry whose value is 0.
    const entry = AppConstants.ESTADOS_FACTURA.find((choice) => present(estado) && choice.value === Number(estado));
    return entry ? this.translateText(entry.display) : '';
  }

  isFacturaVencida(vencimiento: unknown): boolean {
    return lines.isFacturaVencida(vencimiento, this.now());
  }

  /**
   * The optional chaining lets a template ask before the invoice has loaded; the payments service
   * then receives undefined for all three values.
   */
  paymentIcon(factura: FacturaRecord | null | undefined): string {
    return this.payments.paymentIcon(factura?.idPayment, factura?.gatewayCredentials?.gatewayId, factura?.paymentCardId);
  }

  paymentColor(factura: FacturaRecord | null | undefined): string {
    return this.payments.paymentColor(factura?.idPayment, factura?.gatewayCredentials?.gatewayId, factura?.paymentCardId);
  }

  // Invoicing

  /** A client company, then its ticked pending prestaciones, invoiced; false when nothing was invoiced. */
  async facturarPrestaciones(component: unknown): Promise<FacturarAnswer | false> {
    try {
      // The trips list names no page: the registered picker is fetched when first needed.
      if (!component && this.pendingPage) component = await this.pendingPage();
      const empresa = await this.companies.selectEmpresaCliente(EMPRESAS_LIST_PICKER, { canCreate: false });
      if (!empresa) return false;
      // The limit date bounds how old a trip may be, the company ties the rows to the chosen
      // client, and a null idDetalleFactura keeps out prestaciones already placed on an invoice
      // line.
      const clauses: SearchClause[] = [
        ['servicio.recogida', '>=', this.fechaLimiteFacturacion],
        ['servicio.cliente.idEmpresa', '=', empresa.idreg ?? null],
        ['idDetalleFactura', 'is', null],
      ];
      // A company's staff sees only its own invoices: it is offered only what its company issues.
      const issuer = await this.issuingCompany();
      if (issuer !== undefined) clauses.push(issuedByClause(issuer, Number((await this.empresaApp)?.idreg)));
      const picked = (await this.pickRow({ component, cssClass: 'full-size', filter: { AND: clauses } })) as unknown;
      // A cancelled pick may give something other than an array; that is treated as no rows and
      // ends in false.
      const rows = (Array.isArray(picked) ? picked : []) as PrestacionPendienteRow[];
      if (rows.length === 0) return false;
      // The first row's client can stand for all rows because the filter limited them to one
      // client company. No servicio is passed, so the body has none and the invoices get a null
      // periodo.
      return await this.facturarPrestacionesPendientes(rows, rows[0].servicio?.cliente ?? undefined);
    } catch (error) {
      // Failures anywhere in the flow end here as false. A failed invoicing request has by then
      // already been shown to the user by facturarPrestacionesPendientes.
      this.traceError('FacturasService: facturarPrestaciones() failed', error);
      return false;
    }
  }

  /** The company whose invoices a fleet's staff member issues; none for super users and clients, who see every issuer's. */
  private async issuingCompany(): Promise<number | undefined> {
    if (this.appUser.isSuper || this.appUser.isCliente) return undefined;
    const id = Number(this.appUser.proveedor?.idEmpresa);
    return Number.isFinite(id) && id > 0 ? id : undefined;
  }

  /**
   * Passes the servicio along, so it is sent with the invoices, and marks them automatic, which
   * sets periodo to 0. A servicio without prestaciones resolves to false.
   */
  facturarServicioAutomaticamente(servicio: ServicioRecord & { cliente?: ClienteFacturacion | null }): Promise<FacturarAnswer | false> {
    return this.facturarPrestacionesPendientes(servicio?.prestaciones ?? [], servicio?.cliente ?? undefined, servicio, true);
  }

  /**
   * One invoice of the system's company for what it collects and one per other collecting company,
   * sent together. Resolves false, sending nothing, when no prestacion can be invoiced.
   */
  async facturarPrestacionesPendientes(
    prestaciones: readonly Prestacion[],
    cliente: ClienteFacturacion | null | undefined,
    servicio?: ServicioRecord | null,
    automatico = false,
  ): Promise<FacturarAnswer | false> {
    const app = await this.empresaApp;
    // Writes the total onto the caller's own objects. It has to run before the invoices are built,
    // because facturaDePrestaciones sums that field.
    for (const prestacion of prestaciones ?? []) if (prestacion) prestacion.total = prestacionTotal(prestacion);
    const demorado = flag(cliente?.empresa?.pagoDemorado);
    // Drops what is charged to the passenger, and drops unpaid prestaciones unless the client's
    // company pays later. With one paid and one unpaid, a client without pagoDemorado is invoiced
    // for the first alone, one with it for both.
    const kept = (prestaciones ?? []).filter((p) => !!p && !flag(p.cargoPasajero) && (amount(p.pagada) !== 0 || demorado));
    if (kept.length === 0) return false;

    const ownId = Number(app?.idreg);
    const own: Prestacion[] = [];
    const others = new Map<number, Prestacion[]>();
    for (const prestacion of kept) {
      // With own company 1: one collected by the application on a vehicle of company 7 goes to
      // own. On that same vehicle, one collected by a fleet of company 9 goes to group 9, and one
      // collected by neither goes to group 7.
      if (Number(prestacion.cobro) === AppConstants.COBRO_APP || Number(prestacion.vehiculo?.idEmpresa) === ownId) {
        own.push(prestacion);
      } else {
        const { id } = collector(prestacion);
        const group = others.get(id);
        if (group) group.push(prestacion);
        else others.set(id, [prestacion]);
      }
    }
    const facturas: FacturaRecord[] = [];
    if (own.length > 0) facturas.push(this.facturaDePrestaciones(AppConstants.TIPO_FACTURA_APP_CLIENTE, own, app, ownId, cliente, servicio, automatico));
    // Sorting by company id makes the order of the invoices independent of the order in which the
    // prestaciones came in.
    for (const id of [...others.keys()].sort((a, b) => a - b)) {
      const group = others.get(id) ?? [];
      // Everyone in a group shares the same collector id, so the first prestacion can supply the
      // company record. A group is created with one member and is therefore never empty.
      const emisora = collector(group[0]).empresa;
      facturas.push(this.facturaDePrestaciones(AppConstants.TIPO_FACTURA_PROVEEDOR_CLIENTE, group, emisora, id, cliente, servicio, automatico));
    }

    try {
      const body: Record<string, unknown> = { facturas };
      if (servicio) body['servicio'] = servicio;
      return await firstValueFrom(this.api.post<FacturarAnswer>('facturas.facturarServicio', body));
    } catch (error) {
      // The alert is awaited before the error is rethrown, so the caller resumes after the user
      // has been told and still sees the failure.
      await lastValueFrom(this.alertError({ error, message: 'facturas.errorFacturandoServicio', emitError: false, synchronously: true }), {
        defaultValue: undefined,
      });
      throw error;
    }
  }

  /**
   * Builds one unsaved invoice and sends nothing. It needs at least one prestacion, since the
   * payment details come from the first, and each total must already be set.
   */
  private facturaDePrestaciones(
    tipo: number,
    prestaciones: Prestacion[],
    emisora: EmpresaFacturacion | undefined,
    idEmisora: number,
    cliente: ClienteFacturacion | null | undefined,
    servicio: ServicioRecord | null | undefined,
    automatico: boolean,
  ): FacturaRecord {
    let facturado = 0;
    let pagado = 0;
    for (const prestacion of prestaciones) {
      const total = amount(prestacion.total);
      facturado += total;
      if (amount(prestacion.pagada) !== 0) pagado += total;
    }
    // Both sums are rounded before they are compared below, since binary fractions drift: 0.1 +
    // 0.2 gives 0.30000000000000004, which would make a paid 0.3 look short.
    facturado = round(facturado, 2);
    pagado = round(pagado, 2);
    const tipoIrpf = amount(emisora?.tipoIrpf);
    // The VAT rate comes from the client's company and the IRPF rate from the issuer's; a missing
    // rate counts as 0.
    const detalles = this.createDetallesFactura(prestaciones, {
      servicio: servicio ?? undefined,
      tipoIva: amount(cliente?.empresa?.tipoIva),
      tipoIrpf,
      idFactura: 'new',
      embedPrestacion: false,
    });
    // The second argument says that the line amounts include VAT and must agree with
    // detallesIncluyenIva in the record below. The last one is the discount, which is 0 here as
    // well.
    const totals = this.recalcularFactura(detalles, true, tipoIrpf, 0);
    const first = prestaciones[0];
    const idPayment = first.idPayment ?? null;
    const dia = dayjs(this.now()).format('YYYY-MM-DD');
    // These payment methods need the client's bank account, and a transfer needs the issuer's.
    // With any other method both account fields stay null.
    const aCliente = ([AppConstants.PAGO_DOMICILIADO, AppConstants.PAGO_TALON, AppConstants.PAGO_PAGARE, AppConstants.PAGO_GIRO] as number[]).includes(Number(idPayment));
    return {
      tipo,
      idreg: 'new',
      idEmpresaReceptora: cliente?.idEmpresa ?? null,
      idEmpresaEmisora: Number.isFinite(idEmisora) ? idEmisora : null,
      numero: null,
      interno: null,
      estado: pagado >= facturado ? AppConstants.FACTURA_PAGADA : AppConstants.FACTURA_EMITIDA,
      periodo: automatico ? 0 : null,
      emision: dia,
      vencimiento: dia,
      idPayment,
      idGatewayCredentials: first.idGatewayCredentials ?? null,
      paymentCardId: first.paymentCardId ?? null,
      cuentaBancariaEmisora: Number(idPayment) === AppConstants.PAGO_TRANSFERENCIA ? (emisora?.cuentaBancaria ?? null) : null,
      cuentaBancariaReceptora: aCliente ? (cliente?.empresa?.cuentaBancaria ?? null) : null,
      detallesIncluyenIva: true,
      importeBase: totals.importeBase,
      descuento: 0,
      importeDescuento: totals.importeDescuento,
      baseImponible: totals.baseImponible,
      tasas: totals.tasas,
      tipoIrpf,
      importeIrpf: totals.importeIrpf,
      importeTotal: totals.importeTotal,
      pagado,
      detalles,
      vencimientoCheque: null,
      comision: 0,
      importeComision: 0,
      observaciones: null,
    };
  }

  /** Chooses the companies of a new invoice by hand and opens it; kinds other than 1 to 3 are not offered yet. */
  async nuevaFactura(tipo: unknown, host?: CompanyChoiceHost): Promise<void> {
    // Marks the host as busy while the pickers are open; the finally block clears it on every way
    // out, including a cancelled choice and an error.
    if (host) host.preloading = 'facturar';
    try {
      const kind = Number(tipo);
      const chosen = (empresa: EmpresaFacturacion): EmpresaElegida => ({ idEmpresa: empresa.idreg, empresa });
      if (kind === AppConstants.TIPO_FACTURA_APP_CLIENTE) {
        const receptor = await this.companies.selectEmpresaCliente(EMPRESAS_LIST_PICKER, { canCreate: false });
        if (!receptor) return;
        // Clears an issuer left from an earlier provider-to-client choice, which would otherwise
        // carry over to this invoice.
        this.emisor = undefined;
        this.receptor = chosen(receptor);
      } else if (kind === AppConstants.TIPO_FACTURA_APP_PROVEEDOR) {
        const receptor = await this.companies.selectEmpresaProveedor(EMPRESAS_LIST_PICKER, { canCreate: false, title: 'generic.conductores' });
        if (!receptor) return;
        this.emisor = undefined;
        this.receptor = chosen(receptor);
      } else if (kind === AppConstants.TIPO_FACTURA_PROVEEDOR_CLIENTE) {
        const emisor = await this.companies.selectEmpresaProveedor(EMPRESAS_LIST_PICKER, { canCreate: false });
        if (!emisor) return;
        const receptor = await this.companies.selectEmpresaCliente(EMPRESAS_LIST_PICKER, { canCreate: false });
        if (!receptor) return;
        // Both fields are assigned after both pickers have answered, so cancelling the second
        // leaves the previous pair untouched instead of mixing old and new.
        this.emisor = chosen(emisor);
        this.receptor = chosen(receptor);
      } else {
        await this.showAlert({ message: 'facturas.tipoFacturaNoImplementado', interpolateMessage: { tipo: String(tipo) } });
        return;
      }
      await this.navigate(['/factura/new'], { queryParams: { tipo: kind } });
    } finally {
      if (host) host.preloading = false;
    }
  }

  /** The next number of a series; every call is a request of its own. */
  async nextNumero(request: NextNumeroRequest): Promise<unknown> {
    // Works on a copy, so the default emission date does not appear in the caller's request.
    const body: NextNumeroRequest = { ...request };
    if (Number(body.tipo) === AppConstants.TIPO_FACTURA_PROVEEDOR_APP && !present(body.emision)) body.emision = dayjs(this.now()).format('YYYY-MM-DD');
    // Internal numbers need a provider, so the call rejects before any request is made when
    // idProveedor is missing, null or empty.
    if (body.field === 'interno' && !present(body.idProveedor)) throw new Error('facturas.no_indicado_proveedor');
    // The cache is turned off because a repeated request could otherwise return a number that has
    // been used in the meantime.
    return firstValueFrom(this.api.post<unknown>('facturas.nextNumero', body, { useCache: false }));
  }

  /** The route of the open invoices list page: the root route or the first route under it that shows it. */
  retrieveFacturasListPageRoute(): ActivatedRouteSnapshot | undefined {
    const page = this.facturasListPage;
    if (!page) return undefined;
    // Searches depth first, parent before children, and compares the component by class identity,
    // so the registered value must be the very class used in the route.
    const search = (snapshot: ActivatedRouteSnapshot): ActivatedRouteSnapshot | undefined => {
      if (snapshot.component === page) return snapshot;
      for (const child of snapshot.children) {
        const found = search(child);
        if (found) return found;
      }
      return undefined;
    };
    return search(this.router.routerState.snapshot.root);
  }

  /** Evaluates a list-settings expression with the kind and ownership of the open invoices list. */
  override evalOrExpr(value: unknown, options: EvalOrExprOptions = {}): unknown {
    // Named even with no invoices list open (a menu drawn over another page), so an expression never fails on them;
    // both stay undefined then, which tells "no list" from "not own invoices".
    const args: Record<string, unknown> = { tipo: undefined, propios: undefined };
    const route = this.retrieveFacturasListPageRoute();
    if (route) {
      const query = route.queryParamMap;
      const data = route.data ?? {};
      // Route data is read after the query and wins over it. For propios, the query text 'false'
      // gives false and any other text gives true; when neither source names a value it stays
      // undefined.
      if (query.has('tipo')) args['tipo'] = Number(query.get('tipo'));
      if (data['tipo'] !== undefined) args['tipo'] = Number(data['tipo']);
      if (query.has('propios')) args['propios'] = query.get('propios') !== 'false';
      if (data['propios'] !== undefined) args['propios'] = !!data['propios'];
    }
    // The caller has the last word: its host replaces this service, and its args override those
    // taken from the route one by one.
    return super.evalOrExpr(value, { host: this, ...options, args: { ...args, ...(options.args ?? {}) } });
  }

  // Issuing and printing

  /** Has the backend issue the invoices; false when the user declines or there is nothing to issue. */
  async emitirFacturas(_tipo: unknown, facturas: readonly FacturaRecord[] | null | undefined, options: EmitirOptions = {}): Promise<EmitirResults | false> {
    const opts = { showAlert: options.showAlert ?? true, formato: options.formato ?? 'pdf', watermark: options.watermark ?? '' };
    // A copy of the list keeps its length and content fixed while the user is deciding, even if
    // the caller's array changes.
    const list = [...(facturas ?? [])];
    // showAlert governs the question and the notice about an empty list. Without it an empty list
    // returns false silently, but the result summary at the end is still shown.
    if (opts.showAlert) {
      const header = 'facturas.emitirFacturas';
      if (list.length === 0) {
        await this.showAlert({ header, message: 'facturas.noHayPendientesDeEmitir' });
        return false;
      }
      const one = list.length === 1;
      const yes = await this.showAlert({
        header,
        message: one ? 'facturas.deseaEmitirFactura' : 'facturas.deseaEmitirFacturas',
        interpolateMessage: one ? { numero: list[0].numero ?? '' } : { count: list.length },
        YesNo: true,
      });
      if (!yes) return false;
    } else if (list.length === 0) {
      return false;
    }
    const loader = await this.presentLoader('facturas.emitiendoFacturas');
    let results: EmitirResults;
    try {
      const answer = await firstValueFrom(this.api.post<{ results?: Partial<EmitirResults> }>('facturas.emitir', { facturas: list, options: opts }));
      // A result list left out of the answer counts as empty, so the summary can read the three
      // lengths without checks.
      results = { emitidas: [], reemitidas: [], descartadas: [], ...(answer?.results ?? {}) };
    } catch (error) {
      // The loader is dismissed before the error alert, so it does not cover the message the user
      // has to close.
      await this.dismissLoader(loader);
      await lastValueFrom(this.alertError({ error, emitError: false, synchronously: true }), { defaultValue: undefined });
      throw error;
    }
    await this.dismissLoader(loader);
    await this.showAlert({
      header: 'facturas.emisionCompletada',
      message: list.length === 1 ? 'facturas.facturaEmitidaResult' : 'facturas.facturasEmitidasResults',
      interpolateMessage: { emitidas: results.emitidas.length, reemitidas: results.reemitidas.length, descartadas: results.descartadas.length },
    });
    return results;
  }

  /** Resolves once the document has arrived; it is then written to the cache and opened. */
  async printFactura(factura: FacturaRecord, options: PrintFacturaOptions = {}): Promise<void> {
    const opts = { formato: options.formato ?? 'pdf', watermark: options.watermark ?? '' };
    // An unknown format is shown and thrown before anything is requested from the backend.
    const action = printFacturaAction(opts.formato);
    if (!action) {
      await this.showPrintError('facturas.print.generic.errorImprimiendoFactura');
      throw new Error(`unknown print format "${String(opts.formato)}"`);
    }
    let file: FileAnswerRecord;
    try {
      file = await firstValueFrom(this.api.post<FileAnswerRecord>(action, { options: opts, factura }));
    } catch (error) {
      await this.showPrintError(backendMessage(error) ?? 'facturas.print.generic.errorImprimiendoFactura');
      throw error;
    }
    // Not awaited, so the caller is free as soon as the file has arrived. Write and open failures
    // are handled inside saveDocument and do not reach the caller.
    void this.saveDocument(file, { directory: FileSystemDirectory.Cache, path: '', recursive: true, open: true });
  }

  /** The VAT report with the options chosen in its dialog, kept in the reports folder. */
  async printIva(tipo: unknown): Promise<void> {
    const component = this.printIvaOptionsComponent;
    if (!component) {
      this.traceError('FacturasService: printIva() has no options dialog');
      return;
    }
    const modal = await this.modalCtrl.create({ component: component as never, componentProps: { options: this.printIvaOptions } });
    await modal.present();
    const { data } = await modal.onDidDismiss<PrintIvaOptions>();
    // Closing the dialog without confirming gives no data; nothing is printed and the earlier
    // options are kept.
    if (!data) return;
    this.printIvaOptions = data;
    await this.printDocument('facturas.print.iva', { tipo, options: data }, { directory: FileSystemDirectory.Data, path: 'facturas', recursive: false, open: false });
  }

  /** The printed list of the given invoices, opened. */
  async printList(tipo: unknown, facturas: readonly FacturaRecord[]): Promise<void> {
    await this.printDocument('facturas.print.list', { tipo, facturas }, { directory: FileSystemDirectory.Data, path: '', recursive: true, open: true });
  }

  /** The yearly report of operations for the fiscal year typed in. */
  async printModelo347(tipo: unknown): Promise<void> {
    const kind = Number(tipo) === AppConstants.FACTURA_DE_COBRO ? 1 : 2;
    const year = dayjs(this.now()).year();
    // The alert's print handler fills these two variables. Cancelling or dismissing leaves print
    // false, which tells a cancelled dialog from one confirmed with an empty year.
    let typed: unknown;
    let print = false;
    await this.showAlert({
      message: 'facturas.modelo347_input_ejercicio',
      inputs: [
        { name: 'ejercicio', type: 'number', placeholder: String(year), value: String(year - 1), attributes: { maxlength: 4 }, cssClass: 'ion-text-center' },
      ],
      buttons: [
        { text: 'buttons.cancel', role: 'cancel' },
        {
          text: 'buttons.print',
          handler: (values: Record<string, unknown> | undefined) => {
            print = true;
            typed = values?.['ejercicio'];
          },
        },
      ],
    });
    if (!print) return;
    // An empty entry ends quietly and an invalid one is explained to the user; in both cases no
    // request is sent.
    const ejercicio = modelo347Ejercicio(typed);
    if (ejercicio === 'empty') return;
    if (ejercicio === 'invalid') {
      await this.showAlert({ header: 'common.error', message: 'facturas.print.ejecicio_invalido' });
      return;
    }
    await this.printDocument('facturas.print.modelo347', { tipo: kind, ejercicio }, { directory: FileSystemDirectory.Data, path: 'facturas', recursive: false, open: false });
  }

  /**
   * Shared by the reports and the list. A failed request is shown and then swallowed, so callers
   * resolve normally, unlike printFactura, which rethrows.
   */
  private async printDocument(action: string, body: Record<string, unknown>, place: DocumentPlace): Promise<void> {
    let file: FileAnswerRecord;
    try {
      file = await firstValueFrom(this.api.post<FileAnswerRecord>(action, body));
    } catch (error) {
      await lastValueFrom(this.alertError({ error, emitError: false, synchronously: true }), { defaultValue: undefined });
      return;
    }
    await this.saveDocument(file, place);
  }

  private async showPrintError(message: string): Promise<void> {
    // The default value matters because lastValueFrom rejects when a stream completes without
    // emitting, which would turn a closed alert into a second error.
    await lastValueFrom(this.alertError({ message, emitError: false, synchronously: true }), { defaultValue: undefined });
  }

  /** Writes a file answer; a failed write is shown and the file is not opened. */
  private async saveDocument(file: FileAnswerRecord | null | undefined, place: DocumentPlace): Promise<boolean> {
    const options = { fileName: file?.fileName, fileType: file?.fileType, directory: place.directory, path: place.path };
    let written;
    try {
      written = await this.files.writeFile({ ...options, data: file?.base64, recursive: place.recursive });
      // An answer without a true status is thrown so that it follows the same path as a plugin
      // call that rejects.
      if (!written?.status) throw written;
    } catch (failure) {
      await this.showPrintError(fileMessage(failure));
      return false;
    }
    if (place.open) {
      try {
        // Opens the location reported by the write. A failure here is only traced and the result
        // stays true, because the file itself has been saved.
        await this.files.openfile({ ...options, fullPath: written.value });
      } catch (failure) {
        this.traceError('FacturasService: opening the document failed', failure);
      }
    }
    return true;
  }
}
