import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { AppConstants } from '../../core/constants/app-constants';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { UserService } from '../../core/user/user.service';
import { AppUserRecord, ClienteRecord, EmpresaRecord, FlotaRecord, ProveedorRecord } from './app-user-record';
import { PermissionKeys } from './permission-keys';

/** [field, operator, value] of a role search. */
export type RoleClause = [string, string, number | null];
export type RoleFilter = RoleClause | { AND: RoleClause[] };

export interface RoleFilterOptions {
  /** Abstract role used when the user has none (null counts as absent). */
  defaultIdAbstractRole?: number | null;
  acceptSiblings?: boolean;
  acceptItself?: boolean;
}

/** The user a role picker is for: an abstract role and the user's own role. */
export interface RoleFilterUser {
  idAbstractRole?: number | null;
  idRole?: number | null;
  [member: string]: unknown;
}

export interface RoleRow {
  idreg: number;
  [member: string]: unknown;
}

const NO_ROLE: RoleClause = ['idreg', '=', null];

function present(value: number | null | undefined): value is number {
  return value !== undefined && value !== null && value !== 0;
}

/** The domain of an address or of a bare "@domain" / "domain" setting, lower case; "" when there is none. */
function emailDomain(text: string): string {
  const at = text.lastIndexOf('@');
  return (at >= 0 ? text.slice(at + 1) : text).trim().toLowerCase();
}

/**
 * The signed-in user: the stored record and the role, permission, company and fleet questions every
 * page and entity service asks of it. Every answer reads the record current at the time.
 */
@Injectable({ providedIn: 'root' })
export class AppUserService extends UserService {
  readonly modalController = inject(ModalController);
  readonly api = inject(ApiService);
  readonly auth = inject(SignInSession, { optional: true });

  constructor() {
    super();
  }

  override get instant(): AppUserRecord | undefined {
    return this.service.instant as AppUserRecord | undefined;
  }

  get isAuthenticated(): boolean {
    return !!this.auth?.isAuthenticated;
  }

  private get abstractRole(): number | undefined {
    const role = this.instant?.idAbstractRole;
    return typeof role === 'number' ? role : undefined;
  }

  get isSuper(): boolean {
    return this.abstractRole === AppConstants.ROLE_SUPER;
  }

  get isAdmin(): boolean {
    return this.abstractRole === AppConstants.ROLE_ADMIN;
  }

  get isCliente(): boolean {
    return this.abstractRole === AppConstants.ROLE_CLIENTE;
  }

  get isConductor(): boolean {
    return this.abstractRole === AppConstants.ROLE_CONDUCTOR;
  }

  get isColaborador(): boolean {
    return this.abstractRole === AppConstants.ROLE_COLABORADOR;
  }

  get isAdminOrSuper(): boolean {
    return this.isSuper || this.isAdmin;
  }

  /** The fleet's staff and drivers, as opposed to clients. */
  get isFlota(): boolean {
    return this.isSuper || this.isAdmin || this.isConductor || this.isColaborador;
  }

  get isSuperGlobal(): boolean {
    return this.isSuper && this.hasPermission(PermissionKeys.areasAccesoGlobal);
  }

  get isSuperArea(): boolean {
    return this.isSuper && !this.hasPermission(PermissionKeys.areasAccesoGlobal);
  }

  /** The e-mail's domain is the configured developers' domain, exactly (a bare suffix would let "evil-maker.com" in). */
  get isDeveloper(): boolean {
    const email = this.instant?.email;
    const setting = (this.appConfig as { developerEmail?: unknown }).developerEmail;
    if (typeof email !== 'string' || !email.includes('@') || typeof setting !== 'string') return false;
    const wanted = emailDomain(setting);
    return wanted !== '' && emailDomain(email) === wanted;
  }

  get canFacturar(): boolean {
    return !!this.appConfig.canFacturar;
  }

  // Clients and companies

  get clientes(): ClienteRecord[] {
    const list = this.instant?.clientes;
    return Array.isArray(list) ? list.filter((cliente) => !!cliente && !cliente.deleted) : [];
  }

  get empresas(): EmpresaRecord[] {
    return this.clientes
      .filter((cliente) => present(cliente.idEmpresa ?? null) && !!cliente.empresa)
      .map((cliente) => cliente.empresa as EmpresaRecord);
  }

  get esParticular(): boolean {
    return this.empresas.length === 0;
  }

  get esComisionista(): boolean {
    return this.empresas.some((empresa) => !!empresa.comisionFija || !!empresa.comisionVariable);
  }

  get multiEmpresa(): boolean {
    return this.empresas.length > 1;
  }

  get monoEmpresa(): boolean {
    return this.empresas.length === 1;
  }

  /** Reads the user's client rows again and stores them in the record. */
  async refreshClientes(): Promise<AppUserRecord | undefined> {
    const user = this.instant;
    if (!user) return undefined;
    const rows = await firstValueFrom(
      this.api.post<ClienteRecord[]>('search/clientes?rel=user,empresa', { user: ['idreg', '=', user.idreg ?? null] }),
    );
    user.clientes = Array.isArray(rows) ? rows : [];
    return (await this.set(user)) as AppUserRecord;
  }

  // Provider and fleet

  get proveedor(): ProveedorRecord | undefined {
    return this.instant?.proveedor ?? undefined;
  }

  get esConductor(): boolean {
    return !!this.proveedor?.esConductor;
  }

  get esAutonomo(): boolean {
    return this.proveedor?.empresa?.tipo === AppConstants.TIPO_AUTONOMO;
  }

  get idEmpresa(): number | undefined {
    return this.proveedor?.empresa?.idreg;
  }

  get idFlota(): number | undefined {
    return this.proveedor?.empresa?.idFlota;
  }

  get flota(): FlotaRecord | undefined {
    return this.proveedor?.empresa?.flota ?? undefined;
  }

  get esFlotaSingular(): boolean {
    return !!this.flota?.singular;
  }

  isReferido(idReferido: number | string | null | undefined): boolean {
    if (idReferido === undefined || idReferido === null || idReferido === '' || idReferido === 0) return false;
    if (this.isSuper) return true;
    const list = this.flota?.referidosFlotas;
    return Array.isArray(list) && list.some((entry) => entry?.idReferido !== undefined && String(entry.idReferido) === String(idReferido));
  }

  // Roles

  /** A client sees an assigned, accepted or approaching trip as simply confirmed. */
  reduceEstadoConfirmado(estado: number): number {
    const reduced: readonly number[] = [AppConstants.SERVICIO_ASIGNADO, AppConstants.SERVICIO_ACEPTADO, AppConstants.SERVICIO_EN_CAMINO];
    return this.isCliente && reduced.includes(estado) ? AppConstants.SERVICIO_CONFIRMADO : estado;
  }

  /** The clauses with which a user detail page limits the roles offered for a user. */
  getRoleFilter(user: RoleFilterUser | null | undefined, options: RoleFilterOptions = {}): RoleFilter {
    const { defaultIdAbstractRole, acceptSiblings = false, acceptItself = true } = options;
    const given = user?.idAbstractRole;
    const abstractRole = present(given) ? given : present(defaultIdAbstractRole) ? defaultIdAbstractRole : undefined;
    if (abstractRole === undefined) return [...NO_ROLE];

    const clauses: RoleClause[] = [];
    if (this.hasPermission(PermissionKeys.usersTransmuteRole)) {
      if (abstractRole === AppConstants.ROLE_CLIENTE) clauses.push(['getAbstractRole(idreg)', '=', AppConstants.ROLE_CLIENTE]);
      else {
        clauses.push(['getAbstractRole(idreg)', '<>', AppConstants.ROLE_CLIENTE]);
        clauses.push(['getAbstractRole(idreg)', '<>', AppConstants.ROLE_SUPER]);
      }
    } else if (this.hasPermission(PermissionKeys.usersChangeRole)) {
      clauses.push(['getAbstractRole(idreg)', '=', abstractRole]);
    } else {
      clauses.push(['idreg', '=', user?.idRole ?? null]);
    }

    const ownRole = this.instant?.idRole;
    if (ownRole !== undefined && ownRole !== null) {
      // The role id is written into the field text the backend evaluates: only a plain integer goes there.
      if (!Number.isSafeInteger(ownRole)) return [...NO_ROLE];
      clauses.push([`isValidRole(idreg, ${ownRole}, ${acceptSiblings ? 1 : 0}, ${acceptItself ? 1 : 0})`, '=', 1]);
    }
    return { AND: clauses };
  }

  /** The roles of an abstract role, without their permission lists. */
  async getRoles(idAbstractRole: number): Promise<RoleRow[]> {
    if (!this.instant) return [];
    const rows = await firstValueFrom(this.api.post<RoleRow[]>('search/roles?fields=-permissions', ['getAbstractRole(idreg)', '=', idAbstractRole]));
    return Array.isArray(rows) ? rows : [];
  }

  getAbstractRoleName(idAbstractRole: number): string {
    if (idAbstractRole === AppConstants.ROLE_ADMIN) return this.translateKey('conductor.administrador');
    if (idAbstractRole === AppConstants.ROLE_CONDUCTOR) return this.translateKey('conductor.conductor');
    return this.translateKey('common.usuario');
  }

  // `instant` names the record here; the base's translation helper is reached under another name.
  private translateKey(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
