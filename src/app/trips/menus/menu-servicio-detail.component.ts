/*
 * Builds the side menu of a trip as a list of actions, each with a test for when it shows and
 * something to run. The constructor only defines them; `ngOnInit` then refreshes their visibility,
 * and the template hides those that fail and passes a click to `goTo`. Tests and actions read the
 * trip through getters over the base class's `row`, so they see the row held at that moment.
 * `entry` runs its work here, while `post` hands a name to `executeAction`. The shared `loading`
 * flag disables the help item and every action.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { call, copyOutline, documentTextOutline, navigateOutline, notificationsOutline, repeatSharp, shuffle, sync, trashOutline } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractMenuComponent, type MenuAction } from '../../core/menu/abstract-menu.component';
import { VoiceCalls } from '../../shell/contracts/voice-calls';
import { AppUserService } from '../../shell/user/app-user.service';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import type { PrestacionRecord, ServicioRecord } from '../records/servicio-record';
import { serviciosSchema } from '../records/servicios.schema';
import { ServiciosService } from '../servicios.service';
import type { ServicioDetailMenuActionName } from './servicio-detail-menu-actions';

export const SERVICIO_DETAIL_MENU_ID = 'servicio-detail';

/**
 * Zero and false count as present: a location id of 0 passes, while an empty text does not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The links the menu reads from a trip's client. All are optional, so each use has to allow for a
 * missing one.
 */
interface ClienteLinks {
  idreg?: unknown;
  idUser?: unknown;
  idEmpresa?: unknown;
  idReferido?: number | string | null;
  empresa?: { entidad?: unknown } | null;
}

/** Side menu of the trip detail: it navigates, calls the trips service, or posts an action for the page. */
@Component({
  selector: 'app-menu-servicio-detail',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, TranslatePipe, HelpItemComponent],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'common.opciones' | translate }}</ion-list-header>
        <help-item idx="ficha-servicio" [disabled]="!!loading" (loadingChanged)="loading = $event" (helpOpened)="closeMenu()"></help-item>
        @for (action of actions; track action.label) {
          <ion-item [id]="'menu_' + action.label" [button]="true" [detail]="false" [class.hidden]="!action.visible" [hidden]="!action.visible" [disabled]="!!loading" (click)="goTo(action)">
            @if (action.icon.startsWith('assets/')) {
              <ion-icon slot="start" [src]="action.icon"></ion-icon>
            } @else {
              <ion-icon slot="start" [name]="action.icon"></ion-icon>
            }
            <ion-label>{{ action.label | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MenuServicioDetailComponent extends AbstractMenuComponent implements OnInit {
  readonly menuId = SERVICIO_DETAIL_MENU_ID;
  readonly servicios = inject(ServiciosService);
  readonly appUser = inject(AppUserService);
  readonly voiceIp = inject(VoiceCalls);

  constructor() {
    super(inject(Injector), serviciosSchema);
    this.service = this.servicios;
    // Covers each icon the entries below give by name. Those whose path starts with 'assets/' are
    // loaded through `src` and need no registration, so a new named icon must be added here too.
    addIcons({ notificationsOutline, navigateOutline, copyOutline, repeatSharp, trashOutline, sync, shuffle, documentTextOutline, call });
    const u = this.appUser;
    // A function rather than a value, since the trip is looked up when a test or an action runs,
    // not when the menu is constructed.
    const trip = () => this.servicio;
    const hasDestino = () => present(trip()?.destinoIdUbicacion);
    // The array order is the order on screen. Labels must stay unique, as the template tracks
    // items and forms element ids by them. The route entries can use `trip()!` because
    // `hasDestino` is false without a trip, which keeps them hidden.
    this.actions = [
      this.entry('menuServicio.historial', 'notifications-outline', () => true, () => this.openHistorial()),
      this.entry('maps.ver_recorrido', 'navigate-outline', hasDestino, () => this.servicios.showRecorrido(trip()!)),
      this.entry('maps.ver_recorrido_app_navegacion', 'navigate-outline', () => hasDestino() && present(trip()?.recogidaUbicacion), () =>
        this.servicios.recorridoNavegarApp(trip()!),
      ),
      this.entry('maps.ir_recogida', 'assets/icon/recogida.svg', () => true, () => this.servicios.navegarApp(trip()?.recogidaUbicacion)),
      this.entry('maps.ir_destino', 'assets/icon/destino.svg', hasDestino, () => this.servicios.navegarApp(trip()?.destinoUbicacion)),
      this.entry('servicios.duplicar_servicio', 'copy-outline', () => trip()?.tipo === AppConstants.TIPO_SERVICIO_RESERVA && !u.isColaborador, () =>
        this.backThen(() => this.servicios.duplicar(trip()!)),
      ),
      this.entry('servicios.programarVuelta', 'repeat-sharp', () => this.servicios.canProgramarVuelta(trip()), () =>
        this.backThen(() => this.servicios.programarVuelta(trip()!)),
      ),
      this.post('reservar.cancelarReserva', 'trash-outline', 'cancelarServicio', () => this.servicios.servicioCanAction(trip(), 'servicios.cancelar')),
      this.post('servicio.cambiarTipoServicio', 'sync', 'cambiarTipoServicio', () => this.servicios.servicioCanAction(trip(), 'servicios.cambiarTipo')),
      this.entry('usuario.detailTitle', 'assets/icon/avatar.svg', () => present(this.cliente?.idUser) && this.mayOpenCliente(), () =>
        this.navigate(['usuario', this.cliente!.idUser]),
      ),
      {
        ...this.entry('empresaCliente.detailTitle', 'assets/icon/entidad-juridica.svg', () => present(this.cliente?.idEmpresa) && this.mayOpenCliente(), () =>
          this.navigate(['cliente', this.cliente!.idEmpresa]),
        ),
        // Replaces the fixed icon according to the client's company: `entidad` 1 gives the fisica
        // picture, and any other value or no company gives the one the entry starts with.
        setIcon: () => (this.cliente?.empresa?.entidad === 1 ? 'assets/icon/entidad-fisica.svg' : 'assets/icon/entidad-juridica.svg'),
      },
      this.post('menuServicio.historialCliente', 'assets/icon/reserva.svg', 'navigateServiciosCliente', () => u.isAdminOrSuper && present(this.cliente?.idreg)),
      this.post('common.cambiarCliente', 'shuffle', 'cambiarCliente', () => u.isAdminOrSuper && this.servicios.clienteEsModificable(trip())),
      this.entry('presupuestos.verPresupuesto', 'document-text-outline', () => this.canVerPresupuesto(), () =>
        this.navigate(['presupuesto', this.idPresupuesto]),
      ),
      this.entry('common.llamadaAdministrador', 'call', () => !!this.voiceIp.ready && (u.isConductor || u.isColaborador || u.isCliente), () =>
        this.voiceIp.makeCallAdmins(),
      ),
    ];
  }

  /**
   * Undefined while the base class holds no row, hence the optional chaining in the tests.
   */
  get servicio(): ServicioRecord | undefined {
    return this.row as ServicioRecord | undefined;
  }

  private get cliente(): ClienteLinks | null | undefined {
    return this.servicio?.cliente as ClienteLinks | null | undefined;
  }

  /** A super user, or an administrator whose fleet refers the client. */
  private mayOpenCliente(): boolean {
    return this.appUser.isSuper || (this.appUser.isAdmin && this.appUser.isReferido(this.cliente?.idReferido));
  }

  /** The first prestacion with a quote line. */
  private get quoteLine(): PrestacionRecord | undefined {
    // The same line decides whether the quote entry shows and which quote it opens. Undefined when
    // there is no trip, no prestaciones or none with a quote line.
    return (this.servicio?.prestaciones ?? []).find((p) => present(p.idDetallePresupuesto));
  }

  private get idPresupuesto(): unknown {
    const detalle = this.quoteLine?.['detallePresupuesto'] as { idPresupuesto?: unknown; presupuesto?: { idreg?: unknown } } | null | undefined;
    // The id on the line itself wins, and the nested quote's id serves when that is null or
    // undefined: { idPresupuesto: null, presupuesto: { idreg: 12 } } gives 12.
    return detalle?.idPresupuesto ?? detalle?.presupuesto?.idreg;
  }

  /** Staff see a quote in any state; a client user once it has left the pending state. */
  private canVerPresupuesto(): boolean {
    const line = this.quoteLine;
    // Applies to staff as well: without a client or a quote line the entry stays hidden for
    // everyone.
    if (!present(this.servicio?.idCliente) || !line) return false;
    if (this.appUser.isAdminOrSuper) return true;
    const detalle = line['detallePresupuesto'] as { presupuesto?: { estado?: unknown } | null } | null | undefined;
    // A missing state counts as 0, and one that is not numeric becomes NaN, which fails the
    // comparison and hides the entry.
    return this.appUser.isCliente && Number(detalle?.presupuesto?.estado ?? 0) > AppConstants.PRESUPUESTO_PENDIENTE;
  }

  /** The trip goes to the history page as its preloaded row. */
  private openHistorial(): Promise<unknown> {
    const servicio = this.servicio;
    // Without a trip there is nowhere to go, so it answers false and leaves `preloadedRow` as it
    // was.
    if (!servicio) return Promise.resolve(false);
    // Set before navigating, so the row is already in the service when the history page opens.
    this.servicios.preloadedRow = servicio;
    return this.navigate(['servicio', servicio.idreg, 'notificaciones']);
  }

  /** Leaves the detail page, then starts the booking it seeds. */
  private async backThen(next: () => Promise<unknown>): Promise<void> {
    // A failed pop is traced and does not stop the booking. `next` waits until the pop has
    // settled, and its own errors pass on to the catch in `entry`.
    try {
      await this.navPop();
    } catch (error) {
      this.traceComponent('backThen', error);
    }
    await next();
  }

  /** Entries take their visibility before the first check, so the view's own pass changes nothing. */
  override ngOnInit(): void {
    // The base class's setup goes first. Actions are created with `visible` false, so they stay
    // hidden until a refresh runs their tests.
    super.ngOnInit();
    this.refreshMenuActions();
  }

  /**
   * The template calls this when help is opened from the menu.
   */
  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }

  /**
   * `run` may return a plain value or a promise, as `Promise.resolve` accepts both. A rejection is
   * traced under the entry's label, and the caller does not wait for the work.
   */
  private entry(label: string, icon: string, setVisible: () => boolean, run: () => unknown): MenuAction {
    return { label, icon, setVisible, visible: false, do: () => void Promise.resolve(run()).catch((error: unknown) => this.traceComponent(label, error)) };
  }

  /**
   * Does no work of its own: a click passes `name` on for the page to act on. The type of `name`
   * makes the compiler refuse an action outside the agreed set.
   */
  private post(label: string, icon: string, name: ServicioDetailMenuActionName, setVisible: () => boolean): MenuAction {
    return { label, icon, setVisible, visible: false, do: () => this.executeAction(name) };
  }
}
