import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subject, Subscription, firstValueFrom } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { AppBase } from '../../core/base/app-base';
import { SessionCodes } from '../../core/constants/session-codes';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { UserStorageService } from '../../core/user/user-storage.service';
import { deepMergeInto } from '../../core/utils/deep-merge';
import { AppPlugin } from '../../device/app/app.plugin';
import { ConsoleService } from '../../device/console/console.service';
import { KeepScreenOnPlugin } from '../../device/keep-screen-on/keep-screen-on.plugin';
import { LocalNotificationsPlugin } from '../../device/local-notifications/local-notifications.plugin';
import { ThemeService } from '../../ui/theme/theme.service';
import type { AppUserRecord, ProveedorRecord } from './app-user-record';
import { estaEnTurno, type Turno } from './driver-shifts';
import {
  ESTADO_FIELDS,
  type EstadoConductor,
  type EstadoConductorChange,
  type EstadoField,
  estadoDisponibilidadColor,
  estadoHasChanged,
  estadoIcon,
  pickEstado,
  sameEstadoValue,
} from './driver-state';
import { DriverStatePopover } from '../contracts/driver-state-popover';
import { markerDataUrl, markerIconKey } from './marker-icons';
import { SessionPermissionKeys } from './session-permission-keys';
import { SvgIconRegistry } from './svg-icon-registry';

export const ESTADO_CONDUCTOR_ERROR = 'estadoConductor.genericError';
export const SESSION_LOSS_MESSAGE = 'user.avisoPerdidaSesion';
/** A day in the background before the fleet user is warned. */
export const SESSION_LOSS_DELAY_MS = 86_400_000;
/** Notifications from the backend take their own positive ids; this one never meets them. */
export const SESSION_LOSS_NOTIFICATION_ID = -1;

/** A prestacion of the driver that is on the way, arriving, waiting or in progress. */
export interface PrestacionEnCurso {
  idServicio: number;
  [member: string]: unknown;
}

const FLEET_ROLES = [SessionCodes.ROLE_SUPER, SessionCodes.ROLE_ADMIN, SessionCodes.ROLE_CONDUCTOR, SessionCodes.ROLE_COLABORADOR];
const ESTADO_EN_CAMINO = 3;
const ESTADO_REALIZADA = 8;

/**
 * The signed-in driver's own state: kept in the stored user record, changed through the state popover,
 * sent to the backend and announced; shifts, map markers, keep-awake and the session-loss warning.
 * The user service offers these under its own name.
 */
@Injectable({ providedIn: 'root' })
export class DriverStateService extends AppBase implements OnDestroy {
  private readonly users = inject(UserStorageService);
  private readonly api = inject(ApiService);
  private readonly session = inject(SignInSession, { optional: true });
  private readonly keepScreenOn = inject(KeepScreenOnPlugin);
  private readonly localNotifications = inject(LocalNotificationsPlugin);
  private readonly app = inject(AppPlugin);
  private readonly console = inject(ConsoleService);
  private readonly theme = inject(ThemeService);
  private readonly icons = inject(SvgIconRegistry);
  private readonly popover = inject(DriverStatePopover);

  readonly estadoConductorChangedSubject = new Subject<EstadoConductorChange>();
  /** Finished marker images by key, kept for the life of the service. */
  readonly markerIcons = new Map<string, string>();
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    super();
    const changes = this.session?.authenticationChanged.subscribe((change) => void this.onAuthenticationChanged(change.isAuthenticated));
    if (changes) this.subscriptions.push(changes);
    this.subscriptions.push(this.app.stateChangedSubject.subscribe((state) => void this.avisoPerdidaSesion(state)));
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private get user(): AppUserRecord | undefined {
    return this.users.instant as AppUserRecord | undefined;
  }

  get proveedor(): ProveedorRecord | undefined {
    return this.user?.proveedor ?? undefined;
  }

  private get isFlota(): boolean {
    return this.users.isAbstractRole(FLEET_ROLES);
  }

  get conductorIcon(): string {
    return estadoIcon(this.proveedor);
  }

  get conductorDisponibilidadColor(): string {
    return estadoDisponibilidadColor(this.proveedor);
  }

  get trackingAllowed(): boolean {
    return !!this.session?.isAuthenticated && !!this.proveedor?.esConductor && !!this.proveedor?.idVehiculo;
  }

  private async onAuthenticationChanged(isAuthenticated: boolean): Promise<void> {
    try {
      if (!isAuthenticated) {
        await this.keepScreenOn.disable();
      } else if (this.isFlota) {
        await this.keepScreenOn.enable();
        if (this.proveedor) await this.resolveServicioEnCurso();
      } else if (this.users.hasPermission(SessionPermissionKeys.featuresKeepScreenOn)) {
        await this.keepScreenOn.enable();
      }
    } catch (error) {
      this.traceError('DriverStateService: session change', error);
    }
  }

  // Trips in progress

  /** During a trip the driver is busy, whatever the stored state says. */
  async resolveServicioEnCurso(): Promise<void> {
    const proveedor = this.proveedor;
    if (!proveedor) return;
    const rows = await this.requestServiciosEnCurso();
    if (rows.length === 0) return;
    await this.updateProveedor({ fueraServicio: false, disponible: SessionCodes.CONDUCTOR_OCUPADO, fueraTurno: !this.estaEnTurno(this.proveedor?.turnos as Turno[] | undefined) });
  }

  /** The driver's prestaciones in states 4 to 7; empty after a failure (shown, not waited for). */
  async requestServiciosEnCurso(): Promise<PrestacionEnCurso[]> {
    const id = this.proveedor?.idreg;
    if (id === undefined) return [];
    const search = { AND: [['idProveedor', '=', id], ['estado', '>', ESTADO_EN_CAMINO], ['estado', '<', ESTADO_REALIZADA]] };
    try {
      const rows = await firstValueFrom(this.api.post<PrestacionEnCurso[]>('search/prestaciones?fields=idServicio', search));
      return Array.isArray(rows) ? rows : [];
    } catch (error) {
      this.showError(error);
      return [];
    }
  }

  // The driver's own choice

  async selectUserEstadoConductor(event?: Event): Promise<void> {
    const proveedor = this.proveedor;
    if (!proveedor) return;
    const current = pickEstado(proveedor);
    const rows = await this.requestServiciosEnCurso();
    if (rows.length > 0) {
      await this.navigate(['/servicio', rows[0]!.idServicio]).catch((error: unknown) => this.traceError('DriverStateService: trip in progress', error));
      return;
    }
    let chosen: EstadoConductor;
    try {
      chosen = await this.selectEstadoConductor(event, current);
    } catch {
      return;
    }
    await this.updateProveedor(chosen);
  }

  /** The state chosen in the popover; rejects when it closes without one. */
  async selectEstadoConductor(event: Event | undefined, current: EstadoConductor): Promise<EstadoConductor> {
    const component = this.popover.component;
    if (!component) throw new Error('No driver-state popover');
    const popover = await this.popoverCtrl.create({
      component,
      event,
      cssClass: 'estados-conductor-popover',
      translucent: false,
      componentProps: { initializeEstado: current },
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<EstadoConductor>();
    if (!data) throw new Error('No driver state chosen');
    return data;
  }

  // Sending and storing

  checkIfEstadoConductorHasChanged(fields: EstadoConductor): boolean {
    return estadoHasChanged(fields, this.proveedor);
  }

  /**
   * Sends the changed fields and stores the new state at once; a refused change puts the previous
   * values back, so the screen does not show a state the backend never took.
   */
  async updateProveedor(fields: EstadoConductor): Promise<boolean> {
    const proveedor = this.proveedor;
    if (!proveedor) return false;
    const body = this.checkIfEstadoConductorHasChanged(fields) ? pickEstado(fields) : undefined;
    const previous = body ? pickStored(proveedor, body) : undefined;
    const sent = body ? this.sendEstadoConductor(body) : Promise.resolve(true);
    await this.storeProveedor(fields as Record<string, unknown>);
    const ok = await sent;
    if (!ok && body && previous) await this.restoreEstado(body, previous);
    return ok;
  }

  /** PUT of the fields, then the change event; a refusal shows the error and emits nothing. */
  async sendEstadoConductor(fields: EstadoConductor): Promise<boolean> {
    const idProveedor = this.proveedor?.idreg;
    if (idProveedor === undefined) return false;
    try {
      await firstValueFrom(this.api.put(`proveedores?id=${idProveedor}`, fields), { defaultValue: undefined });
    } catch (error) {
      this.showError(error);
      return false;
    }
    this.estadoConductorChangedSubject.next({ idProveedor, estado: fields });
    return true;
  }

  async storeProveedor(fields: Record<string, unknown>): Promise<AppUserRecord | undefined> {
    const user = this.user;
    if (!user?.proveedor) return undefined;
    deepMergeInto(user.proveedor, fields);
    return (await this.users.set(user)) as AppUserRecord;
  }

  /**
   * PUT of the whole driver record, stored once the backend took it. A refusal puts `previous` (the
   * fields the caller changed, as they were) back into the record.
   */
  async saveProveedor(previous?: Partial<ProveedorRecord>): Promise<boolean> {
    const user = this.user;
    const proveedor = user?.proveedor;
    if (!user || !proveedor || proveedor.idreg === undefined) return false;
    try {
      await firstValueFrom(this.api.put(`proveedores?id=${proveedor.idreg}`, proveedor), { defaultValue: undefined });
    } catch (error) {
      this.showError(error);
      if (previous) {
        restoreFields(proveedor as Record<string, unknown>, previous as Record<string, unknown>);
        await this.users.set(user);
      }
      return false;
    }
    await this.users.set(user);
    return true;
  }

  /** Puts back the values the refused change replaced, unless a later change has replaced them since. */
  private async restoreEstado(sent: EstadoConductor, previous: Record<string, unknown>): Promise<void> {
    const user = this.user;
    const proveedor = user?.proveedor as Record<string, unknown> | undefined;
    if (!user || !proveedor) return;
    const back: Record<string, unknown> = {};
    for (const field of Object.keys(sent) as EstadoField[]) {
      if (sameEstadoValue(field, proveedor[field], sent[field])) back[field] = previous[field];
    }
    restoreFields(proveedor, back);
    await this.users.set(user);
  }

  private showError(error: unknown): void {
    this.alertError({ error, message: ESTADO_CONDUCTOR_ERROR, emitError: false }).subscribe();
  }

  // Shifts

  estaEnTurno(turnos: readonly Turno[] | null | undefined = []): boolean {
    return estaEnTurno(turnos ?? []);
  }

  // Map markers

  /** Image address of a driver-state marker, coloured after the theme; made once per key. */
  async getEstadoConductorMarkerIcon(estado: EstadoConductor, missingCoords = true, background = false): Promise<string> {
    const mode = this.theme.mode;
    const key = markerIconKey(estado, missingCoords, background, mode);
    const cached = this.markerIcons.get(key);
    if (cached !== undefined) return cached;
    const svg = await this.icons.load(estadoIcon(estado, missingCoords));
    const rgb = this.theme.getPropertyValue(`--ion-color-${estadoDisponibilidadColor(estado)}-rgb`).trim();
    const url = markerDataUrl(svg, { rgb, missingCoords, background, mode });
    this.markerIcons.set(key, url);
    return url;
  }

  // Session-loss warning

  /** A fleet user is told a day after the app went to the background; coming back cancels it. */
  async avisoPerdidaSesion(state: { isActive: boolean }): Promise<void> {
    if (!this.isFlota || !this.session?.isAuthenticated) return;
    try {
      if (state.isActive) {
        await this.localNotifications.cancelAllLocalNotifications();
        return;
      }
      const notifications = this.user?.device?.['notifications'] as { sonidoPush?: unknown } | undefined;
      const sound = notifications?.sonidoPush;
      const answer = await this.localNotifications.push({
        idNotification: SESSION_LOSS_NOTIFICATION_ID,
        title: this.translateText(SESSION_LOSS_MESSAGE),
        sound: typeof sound === 'string' && sound ? sound : undefined,
        schedule: new Date(Date.now() + SESSION_LOSS_DELAY_MS),
      });
      this.console.log('DriverStateService: session-loss warning scheduled', answer);
    } catch (error) {
      this.traceError('DriverStateService.avisoPerdidaSesion()', error);
    }
  }
}

function pickStored(proveedor: ProveedorRecord, fields: EstadoConductor): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of ESTADO_FIELDS) if (fields[field] !== undefined) out[field] = (proveedor as Record<string, unknown>)[field];
  return out;
}

/** Assigns the values as they were; a field that was absent is removed again. */
function restoreFields(target: Record<string, unknown>, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) delete target[key];
    else target[key] = value;
  }
}
