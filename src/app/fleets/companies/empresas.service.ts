import { Injectable, Injector, inject } from '@angular/core';
import { type Observable, EMPTY, catchError, firstValueFrom, switchMap } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import { EntityModel } from '../../core/entity/entity-model';
import type { Row } from '../../core/entity/entity-schema';
import { type SearchClause, type SearchClauseInput, combineSearchClauses } from '../../core/query/search-clause';
import { type NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AppUserService } from '../../shell/user/app-user.service';
import { clienteIconAndText, type ClienteIconAndText } from '../../users/clients/cliente-display';
import { ClienteSelection } from '../../users/clients/cliente-selection';
import type { CompanyPageOpening } from '../../users/contracts/client-companies';
import { empresaClienteSchema, empresaProveedorSchema, PROVEEDOR_CLAUSE } from './empresa.schemas';
import { addIcons } from '../../ui/icons/add-icons';
import { business, person } from 'ionicons/icons';
import { notificationData } from '../../notifications/notification-data';

export const NOTIFICATION_EMPRESA_CLIENTE = 44;
const NOT_DELETED: SearchClause = ['deleted', 'is', null] as unknown as SearchClause;

/** A page that shows a spinner while a choice is being prepared for it. */
export interface SelectionHost {
  preloading?: unknown;
}

export interface SelectEmpresaClienteOptions {
  canCreate?: boolean;
  filter?: SearchClauseInput | unknown;
  host?: SelectionHost;
}

export interface SelectUserClienteOptions extends SelectEmpresaClienteOptions {
  origin?: string;
  initialize?: Record<string, unknown>;
  clientes?: Row[];
}

export interface SelectEmpresaProveedorOptions extends SelectEmpresaClienteOptions {
  title?: string;
}

export type { ClienteIconAndText };

const isRecord = (value: unknown): value is Row => !!value && typeof value === 'object' && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isDeleted = (row: Row) => present(row['deleted']) && row['deleted'] !== false && row['deleted'] !== 0;

/**
 * Companies and customers: the entity service of every company page, the choices of a company or a
 * customer as fits the signed-in user, the actions between a company and its users, and the
 * application's own company.
 */
@Injectable({ providedIn: 'root' })
export class EmpresasService extends AbstractEntityService {
  private readonly selection = inject(ClienteSelection);

  /** The customer chosen before the passengers pages open; they read and clear it. */
  get clienteSelected(): Row | undefined {
    return this.selection.cliente;
  }
  set clienteSelected(cliente: Row | undefined) {
    this.selection.cliente = cliente;
  }
  override preloadedRow: Row | undefined = undefined;
  preloading: unknown = false;

  private readonly appUser = inject(AppUserService);
  private readonly push = inject(PushService);
  private readonly ws = inject(WebsocketService);
  private ownCompany: Row | undefined = undefined;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.subscriptions.push(
      this.push.executeNotificationSubject.subscribe((record) =>
        this.executeNotification(record).catch((error: unknown) => this.traceError('EmpresasService.executeNotification()', error)),
      ),
      this.ws.empresaAppChanged.subscribe((row) => (this.ownCompany = row)),
    );
  }

  // Choices

  /** A client company: a client chooses among his own, anyone else in the companies list. Never rejects. */
  async selectEmpresaCliente(component: unknown, options: SelectEmpresaClienteOptions = {}): Promise<Row | undefined> {
    const { canCreate = true, filter, host } = options;
    await this.signedInUser();
    if (this.appUser.isCliente) {
      const candidates = this.ownClientes().filter((cliente) => present(cliente['idEmpresa']) && isRecord(cliente['empresa']));
      if (candidates.length === 1) return candidates[0]['empresa'] as Row;
      return this.chooseInSheet(
        candidates.map((cliente) => {
          const empresa = cliente['empresa'] as Row;
          return {
            icon: Number(empresa['entidad']) === AppConstants.ENTIDAD_FISICA ? 'person' : 'business',
            text: String(empresa['razonSocial'] ?? ''),
            handler: () => empresa,
          };
        }),
      );
    }
    const base: SearchClause = { AND: [NOT_DELETED, ['tipo', '=', AppConstants.TIPO_CLIENTE]] } as SearchClause;
    return this.pick({ component, canCreate, title: 'generic.clientes', filter: combineSearchClauses(filter as SearchClauseInput, base) }, host);
  }

  /**
   * A customer: a client's own, one of the given list, or a pick in the customers selector. Picks from
   * a list give a copy; a client's copy carries his own user record.
   */
  async selectUserCliente(component: unknown, options: SelectUserClienteOptions = {}): Promise<Row | undefined> {
    const { canCreate = true, filter, origin, initialize, clientes, host } = options;
    await this.signedInUser();
    const cliente = this.appUser.isCliente;
    const candidates = cliente ? this.ownClientes() : Array.isArray(clientes) ? clientes : [];
    if (candidates.length) {
      const chosen =
        candidates.length === 1
          ? candidates[0]
          : await this.chooseInSheet(
              candidates.map((candidate) => {
                const { id, icon, text } = this.clienteIconAndText(candidate);
                return { id, icon, text, handler: () => candidate };
              }),
            );
      if (!chosen) return undefined;
      const copy = this.clone(chosen);
      if (cliente) copy['user'] = this.clone((this.appUser.instant ?? {}) as Row);
      return copy;
    }
    return this.pick(
      {
        component,
        canCreate,
        filter: filter as SearchClauseInput,
        ...(present(origin) ? { params: { origin } } : {}),
        ...(initialize ? { initialize } : {}),
      },
      host,
    );
  }

  /** Reads the company before its page opens, so the page shows it at once. */
  async openCompanyPage(opening: CompanyPageOpening): Promise<void> {
    const { kind, id, ...navigation } = opening;
    await this.preloadRow(kind === 'proveedor' ? empresaProveedorSchema() : empresaClienteSchema(), id, navigation as never);
  }

  /** A provider company: a driver's own at once, anyone else picks one (an administrator of his fleet only). */
  async selectEmpresaProveedor(component: unknown, options: SelectEmpresaProveedorOptions = {}): Promise<Row | undefined> {
    const { canCreate = true, title = 'proveedores.proveedores', filter, host } = options;
    await this.signedInUser();
    if (this.appUser.isConductor) {
      const empresa = this.appUser.proveedor?.['empresa'];
      return isRecord(empresa) ? empresa : undefined;
    }
    const items: SearchClause[] = [NOT_DELETED, PROVEEDOR_CLAUSE];
    if (this.appUser.isAdmin) items.push(['idFlota', '=', this.appUser.idFlota ?? null] as SearchClause);
    const base = { AND: items } as SearchClause;
    return this.pick(
      { component, canCreate, title, filter: combineSearchClauses(filter as SearchClauseInput, base), initialize: { title } },
      host,
    );
  }

  private async signedInUser(): Promise<void> {
    try {
      await this.appUser.get();
    } catch (error) {
      this.traceError('EmpresasService: the signed-in user could not be read', error);
    }
  }

  private ownClientes(): Row[] {
    return this.appUser.clientes.filter((cliente) => !isDeleted(cliente as Row)) as Row[];
  }

  /** The sheet's choice; its cancel button gives nothing. */
  private async chooseInSheet(buttons: Array<{ id?: string; icon: string; text: string; handler: () => Row }>): Promise<Row | undefined> {
    addIcons({ business, person });
    try {
      const chosen = await this.showActionSheet<Row | undefined>(buttons, { header: 'clientes.select_cliente' });
      return isRecord(chosen) ? chosen : undefined;
    } catch {
      return undefined;
    }
  }

  /** The pick-row dialog; the host's spinner ends once it was asked for, a failure is shown and gives nothing. */
  private async pick(
    options: { component: unknown; canCreate: boolean; filter?: unknown; title?: string; params?: Record<string, unknown>; initialize?: Record<string, unknown> },
    host?: SelectionHost,
  ): Promise<Row | undefined> {
    const dialog = this.pickRow(options);
    if (host) host.preloading = false;
    try {
      return (await dialog) ?? undefined;
    } catch (error) {
      await firstValueFrom(this.alertError({ error, emitError: false, synchronously: true }), { defaultValue: undefined }).catch(() => undefined);
      return undefined;
    }
  }

  // Icons and texts

  clienteIconAndText(cliente: Row, options: { clientesFromEmpresa?: boolean } = {}): ClienteIconAndText {
    return clienteIconAndText(cliente, options);
  }

  /** The icon of a natural person or of a legal entity. */
  entidadIcon(entidad: unknown): string {
    return Number(entidad) === AppConstants.ENTIDAD_FISICA ? 'assets/icon/entidad-fisica.svg' : 'assets/icon/entidad-juridica.svg';
  }

  // The application's own company

  /** The issuer of the application's invoices: cached, announced by the channel, or read once by its id. */
  get empresaApp(): Promise<Row> {
    if (this.ownCompany) return Promise.resolve(this.ownCompany);
    if (isRecord(this.ws.empresaApp)) {
      this.ownCompany = this.ws.empresaApp;
      return Promise.resolve(this.ownCompany);
    }
    const query = this.registerQuery(empresaProveedorSchema());
    return firstValueFrom(this.getRow<Row>(query, this.appConfig.idEmpresa ?? 1, { paginate: false, showLoader: false }), {
      defaultValue: undefined,
    }).then((row) => {
      if (!isRecord(row)) return Promise.reject();
      this.ownCompany = row;
      return row;
    });
  }

  // Company and user actions: a failure is shown and the stream ends without a value

  vincularUsuario(email: string, idEmpresa: unknown): Observable<unknown> {
    return this.act(this.api.post('empresas.vincularUsuario', { email, idEmpresa }, { showLoader: true }));
  }

  desvincularUsuario(idUser: unknown, idEmpresa: unknown): Observable<unknown> {
    return this.act(this.api.post('empresas.desvincularUsuario', { idUser, idEmpresa }, { showLoader: true }));
  }

  toggleAdminEmpresa(cliente: Row): Observable<unknown> {
    const idreg = cliente['idreg'];
    return this.act(this.api.put('clientes/' + String(idreg), { idreg, esAdminEmpresa: !cliente['esAdminEmpresa'] }, { showLoader: true }));
  }

  delegarUsuario(email: string): Observable<unknown> {
    return this.act(this.api.post('empresas.delegarUsuario', { email }, { showLoader: true }));
  }

  desvincularCodigoReferido(idEmpresa: unknown): Observable<unknown> {
    return this.act(
      this.api.put('empresas.desvincularCodigoReferido', { idreg: idEmpresa }, { showLoader: true, params: { id: idEmpresa } as never }),
    );
  }

  private act<T>(request: Observable<T>): Observable<T> {
    return request.pipe(
      catchError((error: unknown) =>
        this.alertError({ error, header: 'common.Atencion', emitError: false, synchronously: true }).pipe(switchMap(() => EMPTY)),
      ),
    );
  }

  // Navigation

  /** Opens the client company, or asks its open detail to reload. */
  async navegarEmpresa(idEmpresa: unknown, options: { showLoader?: boolean; refresh?: boolean } = {}): Promise<void> {
    const { showLoader = false, refresh = true } = options;
    if (this.router.url.includes('/cliente/')) {
      const open = EntityModel.resolveParam(this.router.routerState.snapshot.root as never, 'id', { isRooted: true, throwError: false });
      if (open !== undefined && String(open) === String(idEmpresa)) {
        if (refresh) this.refreshDetail.next(idEmpresa);
        return;
      }
    }
    await this.preloadRow(empresaClienteSchema(), idEmpresa, { showLoader, navigate: '/cliente/' + String(idEmpresa) });
  }

  async executeNotification(record: NotifiedUser): Promise<void> {
    if (Number(record?.notified?.notification?.idNotificationType) !== NOTIFICATION_EMPRESA_CLIENTE) return;
    const processedBefore = !!record.processed;
    record.processed = true;
    await this.navegarEmpresa(notificationData(record)['idEmpresa'], { refresh: processedBefore });
    await this.push.markAsAttended(record);
  }
}

