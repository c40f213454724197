import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { lazyModalController } from '../../core/base/lazy-overlays';
import type { PermissionStatus } from '@capacitor/geolocation';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped } from '@angular/router';
import { Observable, Subject, Subscription, filter, firstValueFrom } from 'rxjs';
import { AppPlugin } from '../../device/app/app.plugin';
import { DevicePlugin } from '../../device/device/device.plugin';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { KeepScreenOnPlugin } from '../../device/keep-screen-on/keep-screen-on.plugin';
import { LocalNotificationsPlugin } from '../../device/local-notifications/local-notifications.plugin';
import { ThemeService } from '../../ui/theme/theme.service';
import { SvgIconRegistry } from './svg-icon-registry';
import { ApiService } from '../../core/api/api.service';
import { SessionCodes } from '../../core/constants/session-codes';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { UserService } from '../../core/user/user.service';
import { AuthService } from '../auth/auth.service';
import type { ValidationOptions, ValidationResult } from '../auth/validation-modal';
import { bindAppUser } from './app-user-binding';
import { AppUserRecord, ClienteRecord, EmpresaRecord, FlotaRecord, ProveedorRecord } from './app-user-record';
import type { Turno } from './driver-shifts';
import { enRangoFijo, enSemanal } from './driver-shifts';
import type { EstadoConductor, EstadoConductorChange } from './driver-state';
import { DriverStateService, PrestacionEnCurso } from './driver-state.service';
import { SessionPermissionKeys } from './session-permission-keys';
import { VALIDATION_EMAIL, VALIDATION_GOOGLE_AUTH, VALIDATION_PHONE, ValidationFlags } from './validation-flags';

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

export type ValidationKind = 'login' | 'refresh';

/** The device permission steps, in the order they run; each is answered by the service that owns it. */
export const DEVICE_PERMISSION_STEPS = ['notifications', 'geolocation', 'calendar'] as const;
export type DevicePermissionStep = (typeof DEVICE_PERMISSION_STEPS)[number];

export interface DevicePermissionsCheck {
  name: DevicePermissionStep;
  /** Called by whoever answered the step, once it is done. */
  callback: () => void;
}

export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface LocationPermissions {
  coarseLocation: LocationPermissionState;
  location: LocationPermissionState;
}

export const LOCATION_PERMISSIONS_KEY = 'locationPermissions';

const LOCATION_DENIED: LocationPermissions = { coarseLocation: 'denied', location: 'denied' };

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
export class AppUserService extends UserService implements OnDestroy {
  readonly modalController = lazyModalController(inject(Injector));
  readonly api = inject(ApiService);
  readonly auth = inject(SignInSession, { optional: true });
  /** Created with this service: it follows the session and the app state from the start. */
  readonly driverState = inject(DriverStateService);

  /** It is the turn of this step; whoever handles it calls `callback` when done. */
  readonly devicePermissionsChecking = new Subject<DevicePermissionsCheck>();
  /** Every step has been answered. */
  readonly devicePermissionsChecked = new Subject<void>();
  private readonly sessionSubscription?: Subscription;

  constructor() {
    super();
    this.sessionSubscription = this.auth?.authenticationChanged.subscribe((change) => {
      // Set however the session began (a reload or a link too), not only once the home page is seen.
      this.appConfig.canFacturar = change.isAuthenticated && !!(change.user as AppUserRecord | undefined)?.canFacturar;
      if (change.action === 'refresh' && change.isAuthenticated) {
        this.validate('refresh').catch((error: unknown) => this.traceError('AppUserService.validate("refresh")', error));
      }
    });
  }

  ngOnDestroy(): void {
    this.sessionSubscription?.unsubscribe();
  }

  // The sign-in service and the device services are reached on first use: most questions need neither.
  private get signIn(): AuthService {
    return this.injector.get(AuthService);
  }

  get geolocation(): GeolocationPlugin {
    return this.injector.get(GeolocationPlugin);
  }

  /** Pages read the platform through here: `device.isIos`, `device.instant.isIos`. */
  get device(): DevicePlugin {
    return this.injector.get(DevicePlugin);
  }

  get app(): AppPlugin {
    return this.injector.get(AppPlugin);
  }

  get localNotification(): LocalNotificationsPlugin {
    return this.injector.get(LocalNotificationsPlugin);
  }

  get keepScreen(): KeepScreenOnPlugin {
    return this.injector.get(KeepScreenOnPlugin);
  }

  /** Loads the app's own SVG pictures as elements. */
  get iconReg(): SvgIconRegistry {
    return this.injector.get(SvgIconRegistry);
  }

  get theme(): ThemeService {
    return this.injector.get(ThemeService);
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
    return this.abstractRole === SessionCodes.ROLE_SUPER;
  }

  get isAdmin(): boolean {
    return this.abstractRole === SessionCodes.ROLE_ADMIN;
  }

  get isCliente(): boolean {
    return this.abstractRole === SessionCodes.ROLE_CLIENTE;
  }

  get isConductor(): boolean {
    return this.abstractRole === SessionCodes.ROLE_CONDUCTOR;
  }

  get isColaborador(): boolean {
    return this.abstractRole === SessionCodes.ROLE_COLABORADOR;
  }

  get isAdminOrSuper(): boolean {
    return this.isSuper || this.isAdmin;
  }

  /** The fleet's staff and drivers, as opposed to clients. */
  get isFlota(): boolean {
    return this.isSuper || this.isAdmin || this.isConductor || this.isColaborador;
  }

  get isSuperGlobal(): boolean {
    return this.isSuper && this.hasPermission(SessionPermissionKeys.areasAccesoGlobal);
  }

  get isSuperArea(): boolean {
    return this.isSuper && !this.hasPermission(SessionPermissionKeys.areasAccesoGlobal);
  }

  /** The e-mail's domain is the configured developers' domain, exactly (a bare suffix would let "evil-maker.com" in). */
  get isDeveloper(): boolean {
    const email = this.instant?.email;
    const setting = (this.appConfig as { developerEmail?: unknown }).developerEmail;
    if (typeof email !== 'string' || !email.includes('@') || typeof setting !== 'string') return false;
    // A whole address names that address only; a domain (bare or after "@") names every address of it.
    const at = setting.trim().lastIndexOf('@');
    if (at > 0) return email.trim().toLowerCase() === setting.trim().toLowerCase();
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
    return this.proveedor?.empresa?.tipo === SessionCodes.TIPO_AUTONOMO;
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

  // Account validation

  private isAdminLevel(user: AppUserRecord | undefined): boolean {
    const role = user?.idAbstractRole;
    return role === SessionCodes.ROLE_SUPER || role === SessionCodes.ROLE_ADMIN;
  }

  private twoFactorOn(user: AppUserRecord | undefined): boolean {
    return !!user?.device?.security?.enableTwoFactorAuthentication;
  }

  /** Decides what the user has to prove after a sign-in or a restored session, and has it proved. */
  validate(kind: ValidationKind): Promise<boolean> {
    const user = this.instant;
    const flags = user?.validated;
    const adminLevel = this.isAdminLevel(user);
    const twoFactor = this.twoFactorOn(user);
    const trusted = !!user?.device?.trusted;
    const phone = ValidationFlags.phone(flags);
    const email = ValidationFlags.email(flags);
    const withAuthenticator = <T>(list: T[]): Array<T | number> => (twoFactor ? [...list, VALIDATION_GOOGLE_AUTH] : list);
    const base = { telefono: user?.telefono, email: user?.email, pins: user?.pins };

    const accountValidated = adminLevel ? phone && email : phone;
    if (accountValidated && trusted) {
      if (!twoFactor) return this.doValidation(kind, true);
      return this.showValidation(kind, { ...base, required: [VALIDATION_GOOGLE_AUTH], alternativeValidation: true });
    }
    if (accountValidated) {
      return this.showValidation(kind, { ...base, required: withAuthenticator<number[]>([[VALIDATION_PHONE, VALIDATION_EMAIL]]) });
    }
    if (adminLevel) {
      const missing = [...(phone ? [] : [VALIDATION_PHONE]), ...(email ? [] : [VALIDATION_EMAIL])];
      return this.showValidation(kind, { ...base, required: withAuthenticator(missing) });
    }
    return this.showValidation(kind, {
      ...base,
      required: withAuthenticator([VALIDATION_PHONE]),
      visible: withAuthenticator([VALIDATION_PHONE, ...(email ? [] : [VALIDATION_EMAIL])]),
    });
  }

  /**
   * Opens the validation modal; on success records the proved flags and the trusted device and goes
   * on to the home page. Giving up, or a modal that cannot be opened, signs the user out.
   */
  async showValidation(kind: ValidationKind, options: ValidationOptions): Promise<boolean> {
    let result: ValidationResult;
    try {
      result = await this.signIn.showValidation(options);
    } catch (error) {
      // A validation that cannot be asked for must not leave an unvalidated session at work.
      await this.showFailure(error);
      this.signIn.logout();
      return false;
    }
    if (!result.status) {
      this.signIn.logout();
      return false;
    }
    const user = this.instant;
    if (user) {
      user.validated = ValidationFlags.add(result.validated, user.validated);
      user.device = { ...(user.device ?? {}), trusted: true };
      await this.set(user);
    }
    return this.doValidation(kind, !!options.promptEmailValidation);
  }

  /**
   * A restored session (a reload, a start on a link) stays on the page its address names, or is
   * heading to; the session's guard has let it through, and a page's own rights still refuse it.
   */
  private keepsRestoredPage(kind: ValidationKind): boolean {
    if (kind !== 'refresh') return false;
    const heading = this.router.currentNavigation();
    const url = heading ? this.router.serializeUrl(heading.finalUrl ?? heading.extractedUrl) : this.router.url;
    const path = (url ?? '').split(/[?#]/)[0] ?? '';
    return path !== '' && path !== '/' && path !== '/login';
  }

  /** The page under way is shown (or its navigation ended otherwise) before the session is announced to it. */
  private navigationEnded(): Promise<unknown> {
    const ended = (event: unknown) =>
      event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped;
    return firstValueFrom(this.router.events.pipe(filter(ended)), { defaultValue: undefined });
  }

  /** Goes to the home page (a restored session keeps its own) and announces the validated session, offering the e-mail proof first when asked. */
  async doValidation(kind: ValidationKind, offerEmail: boolean): Promise<true> {
    const user = this.instant;
    if (!this.keepsRestoredPage(kind)) await this.nav.navigateForward('/home', { replaceUrl: true }).catch(() => false);
    else if (this.router.currentNavigation()) await this.navigationEnded();
    if (this.isAdminLevel(user) || ValidationFlags.email(user?.validated) || !offerEmail) {
      this.signIn.validated.next(kind);
      return true;
    }
    const yes = await this.showAlert({ header: 'user.validation', message: 'validation.needEmailValidation', YesNo: true });
    if (yes) {
      const required = this.twoFactorOn(user) ? [VALIDATION_EMAIL, VALIDATION_GOOGLE_AUTH] : [VALIDATION_EMAIL];
      try {
        const result = await this.signIn.showValidation({ telefono: user?.telefono, email: user?.email, pins: user?.pins, required });
        const current = this.instant;
        if (result.status && current) {
          current.validated = ValidationFlags.add(result.validated, current.validated);
          await this.set(current);
        }
      } catch (error) {
        // The e-mail proof is optional: nothing signs the user out here.
        await this.showFailure(error);
      }
    }
    this.signIn.validated.next(kind);
    return true;
  }

  private async showFailure(error: unknown): Promise<void> {
    const message = (error as { message?: unknown } | null)?.message;
    await firstValueFrom(
      this.alertError({ error, message: typeof message === 'string' ? message : undefined, emitError: false, synchronously: true }),
      { defaultValue: undefined },
    ).catch(() => undefined);
  }

  // Device permissions

  /** Announces the step, or the end; a step advances only when its answer calls back (once). */
  checkDevicePermissions(step = 0): void {
    if (step < DEVICE_PERMISSION_STEPS.length) {
      let answered = false;
      this.devicePermissionsChecking.next({
        name: DEVICE_PERMISSION_STEPS[step]!,
        callback: () => {
          if (answered) return;
          answered = true;
          this.checkDevicePermissions(step + 1);
        },
      });
    } else {
      this.devicePermissionsChecked.next();
    }
  }

  /** Whether the location may be used; on Android the explanatory modal comes first when needed. */
  async checkLocationPermissions(): Promise<boolean> {
    try {
      const reply = await this.geolocation.checkPermissions();
      if (!reply) return false;
      if (!(await this.device.isAndroid)) return true;
      const current = this.parseLocationPermissions(reply);
      const stored = await this.locationPermissions;
      if (!stored || (stored.location === 'granted' && current.location !== 'granted')) {
        const chosen = await this.selectBackgroundPermisions();
        await this.setLocationPermissions(chosen);
        return chosen.location !== 'denied';
      }
      if (current.location === 'prompt' || current.location === 'prompt-with-rationale') return this.requestLocationPermissions();
      await this.setLocationPermissions(current);
      return current.location !== 'denied';
    } catch (error) {
      this.traceError('AppUserService.checkLocationPermissions()', error);
      return false;
    }
  }

  get locationPermissions(): Promise<LocationPermissions | undefined> {
    return this.storage.get<LocationPermissions>(LOCATION_PERMISSIONS_KEY).catch(() => undefined);
  }

  async setLocationPermissions(states: LocationPermissions): Promise<void> {
    await this.storage.set(LOCATION_PERMISSIONS_KEY, states);
  }

  async requestLocationPermissions(): Promise<boolean> {
    try {
      const states = this.parseLocationPermissions(await this.geolocation.requestPermissions());
      await this.setLocationPermissions(states);
      return states.location !== 'denied';
    } catch (error) {
      this.traceError('AppUserService.requestLocationPermissions()', error);
      return false;
    }
  }

  parseLocationPermissions(reply: Partial<PermissionStatus> & { state?: LocationPermissionState }): LocationPermissions {
    return {
      coarseLocation: ('coarseLocation' in reply ? reply.coarseLocation : reply.state) as LocationPermissionState,
      location: ('location' in reply ? reply.location : reply.state) as LocationPermissionState,
    };
  }

  async selectBackgroundPermisions(): Promise<LocationPermissions> {
    try {
      // Android only: kept out of the start bundle.
      const { BackgroundPermissionsComponent } = await import('./background-permissions.component');
      const modal = await this.modalController.create({
        component: BackgroundPermissionsComponent,
        cssClass: 'estados-conductor-popover',
      });
      await modal.present();
      const { data } = await modal.onDidDismiss<PermissionStatus>();
      return data ? this.parseLocationPermissions(data) : { ...LOCATION_DENIED };
    } catch (error) {
      this.traceError('AppUserService.selectBackgroundPermisions()', error);
      return { ...LOCATION_DENIED };
    }
  }

  // Driver state, shifts and markers (kept by the driver-state service)

  get estadoConductorChangedSubject(): Observable<EstadoConductorChange> {
    return this.driverState.estadoConductorChangedSubject;
  }

  get markerIcons(): Map<string, string> {
    return this.driverState.markerIcons;
  }

  get conductorIcon(): string {
    return this.driverState.conductorIcon;
  }

  get conductorDisponibilidadColor(): string {
    return this.driverState.conductorDisponibilidadColor;
  }

  get trackingAllowed(): boolean {
    return this.driverState.trackingAllowed;
  }

  selectUserEstadoConductor(event?: Event): Promise<void> {
    return this.driverState.selectUserEstadoConductor(event);
  }

  selectEstadoConductor(event: Event | undefined, current: EstadoConductor): Promise<EstadoConductor> {
    return this.driverState.selectEstadoConductor(event, current);
  }

  resolveServicioEnCurso(): Promise<void> {
    return this.driverState.resolveServicioEnCurso();
  }

  requestServiciosEnCurso(): Promise<PrestacionEnCurso[]> {
    return this.driverState.requestServiciosEnCurso();
  }

  updateProveedor(fields: EstadoConductor): Promise<boolean> {
    return this.driverState.updateProveedor(fields);
  }

  checkIfEstadoConductorHasChanged(fields: EstadoConductor): boolean {
    return this.driverState.checkIfEstadoConductorHasChanged(fields);
  }

  sendEstadoConductor(fields: EstadoConductor): Promise<boolean> {
    return this.driverState.sendEstadoConductor(fields);
  }

  storeProveedor(fields: Record<string, unknown>): Promise<AppUserRecord | undefined> {
    return this.driverState.storeProveedor(fields);
  }

  saveProveedor(previous?: Partial<ProveedorRecord>): Promise<boolean> {
    return this.driverState.saveProveedor(previous);
  }

  getEstadoConductorMarkerIcon(estado: EstadoConductor, missingCoords = true, background = false): Promise<string> {
    return this.driverState.getEstadoConductorMarkerIcon(estado, missingCoords, background);
  }

  estaEnTurno(turnos: readonly Turno[] | null | undefined = []): boolean {
    return this.driverState.estaEnTurno(turnos);
  }

  enRangoFijo(turno: Turno, now?: Date | string): boolean {
    return enRangoFijo(turno, now);
  }

  enSemanal(turno: Turno, now?: Date | string): boolean {
    return enSemanal(turno, now);
  }

  avisoPerdidaSesion(state: { isActive: boolean }): Promise<void> {
    return this.driverState.avisoPerdidaSesion(state);
  }

  // Roles

  /** A client sees an assigned, accepted or approaching trip as simply confirmed. */
  reduceEstadoConfirmado(estado: number): number {
    const reduced: readonly number[] = [SessionCodes.SERVICIO_ASIGNADO, SessionCodes.SERVICIO_ACEPTADO, SessionCodes.SERVICIO_EN_CAMINO];
    return this.isCliente && reduced.includes(estado) ? SessionCodes.SERVICIO_CONFIRMADO : estado;
  }

  /** The clauses with which a user detail page limits the roles offered for a user. */
  getRoleFilter(user: RoleFilterUser | null | undefined, options: RoleFilterOptions = {}): RoleFilter {
    const { defaultIdAbstractRole, acceptSiblings = false, acceptItself = true } = options;
    const given = user?.idAbstractRole;
    const abstractRole = present(given) ? given : present(defaultIdAbstractRole) ? defaultIdAbstractRole : undefined;
    if (abstractRole === undefined) return [...NO_ROLE];

    const clauses: RoleClause[] = [];
    if (this.hasPermission(SessionPermissionKeys.usersTransmuteRole)) {
      if (abstractRole === SessionCodes.ROLE_CLIENTE) clauses.push(['getAbstractRole(idreg)', '=', SessionCodes.ROLE_CLIENTE]);
      else {
        clauses.push(['getAbstractRole(idreg)', '<>', SessionCodes.ROLE_CLIENTE]);
        clauses.push(['getAbstractRole(idreg)', '<>', SessionCodes.ROLE_SUPER]);
      }
    } else if (this.hasPermission(SessionPermissionKeys.usersChangeRole)) {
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
    if (idAbstractRole === SessionCodes.ROLE_ADMIN) return this.translateKey('conductor.administrador');
    if (idAbstractRole === SessionCodes.ROLE_CONDUCTOR) return this.translateKey('conductor.conductor');
    return this.translateKey('common.usuario');
  }

  // `instant` names the record here; the base's translation helper is reached under another name.
  private translateKey(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}

bindAppUser(AppUserService);
