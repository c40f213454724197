/*
 * Lists the notifications of one trip and measures a vertical line that joins their entries. The
 * trip's id comes from the route, and the trip itself, if any, from what the opener left in the
 * trips service. Most methods are thin: they pass a row or its data to the rules in
 * notification-history and add what those cannot know, such as whether the user is a client.
 * Changes among the entries lead through an observer and a timer to setLinePosition, which fills
 * the three line fields.
 */
import { AfterViewInit, Component, ElementRef, HostListener, Injector, OnDestroy, ViewChild, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmarkOutline, closeCircle, location, notificationsCircle } from 'ionicons/icons';
import { Localizer } from '../../core/contracts/localizer';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { present } from '../../core/list/list-page';
import { MapsService } from '../../maps/maps.service';
import { AppUserService } from '../../shell/user/app-user.service';
import type { ServicioRecord } from '../records/servicio-record';
import { ServiciosService } from '../servicios.service';
import {
  ALERTA_SERVICIO_EDITADO,
  ALERTA_SERVICIO_LLEGANDO,
  allowShowNotifyUser,
  attended,
  dataOf,
  driverName,
  positionOf,
  showAudit,
  tiempoEstimadoLlegada,
  type TripNotificationRow,
} from './notification-history';
import { NOTIFICATION_MENU_ID, notificationSchema, type NotificationHost } from './notification.schema';

/** The line is placed again this long after the entries change, once they are laid out. */
const LINE_DELAY_MS = 100;
/** Left offset of the line from the timeline's own, to the middle of the entries' icons. */
const LINE_LEFT_OFFSET = 27;

/** The history of a trip's notifications as a timeline, oldest first. */
@Component({
  selector: 'app-notificaciones-servicio',
  templateUrl: './notificaciones-servicio.page.html',
  styleUrl: './notificaciones-servicio.page.scss',
  imports: [...LIST_PAGE_IMPORTS, ListPageHeaderComponent],
})
export class NotificacionesServicioPage extends AbstractListComponent implements AfterViewInit, OnDestroy, NotificationHost {
  readonly servicios = inject(ServiciosService);
  readonly user = inject(AppUserService);
  private readonly maps = inject(MapsService);
  /**
   * Optional: without a localizer the page still works, and formatEditedValue returns empty text.
   */
  private readonly localizer = inject(Localizer, { optional: true });

  /**
   * A template can reach only members of its class, so the imported constants are repeated as
   * fields.
   */
  readonly ALERTA_SERVICIO_LLEGANDO = ALERTA_SERVICIO_LLEGANDO;
  readonly ALERTA_SERVICIO_EDITADO = ALERTA_SERVICIO_EDITADO;
  readonly idServicio: number;
  /** The trip the opener handed over; without it positions open on the read-only pick map. */
  readonly servicio?: ServicioRecord;
  /**
   * The line's place in pixels, in the same coordinates as the timeline's own offset. A height of
   * 0 means there is no line.
   */
  lineLeft = 0;
  lineTop = 0;
  lineHeight = 0;

  @ViewChild('timeline', { read: ElementRef }) timeline?: ElementRef<HTMLElement>;
  private watcher?: MutationObserver;
  private lineTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super(inject(Injector), notificationSchema(), null);
    this.service = this.servicios;
    // '2' becomes 2. A missing parameter is null here and becomes 0, not NaN.
    this.idServicio = Number(this.route.snapshot?.paramMap?.get('idServicio'));
    // Read once, so the opener must set preloadedRow before navigating; a trip set later is not
    // seen.
    this.servicio = this.servicios.preloadedRow as ServicioRecord | undefined;
    addIcons({ closeCircle, notificationsCircle, location, checkmarkOutline });
  }

  get notifications(): TripNotificationRow[] {
    return this.rows as TripNotificationRow[];
  }

  alertText(key: string, params?: Record<string, unknown>): string {
    return this.translateText(key, params);
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Comes after the base class's own handling, so that this call is the last word on the trip's
    // menu while the page is shown.
    void this.menu.enable(false, NOTIFICATION_MENU_ID);
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // The menu controller outlives this page, so without this call the trip's side menu would stay
    // disabled after leaving.
    void this.menu.enable(true, NOTIFICATION_MENU_ID);
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    const container = this.timeline?.nativeElement;
    if (container && typeof MutationObserver !== 'undefined') {
      this.watcher = new MutationObserver(() => this.scheduleLine());
      // Reports entries added to or removed from the timeline itself. An entry that only changes
      // its height is not reported, nor are changes deeper inside it.
      this.watcher.observe(container, { childList: true });
    }
    // The observer reports only later changes, so entries that are already there need this first
    // placing.
    this.scheduleLine();
  }

  override ngOnDestroy(): void {
    // Disconnected before the timer is cleared: this also drops changes not yet reported, so none
    // of them can start a new timer on a destroyed page.
    this.watcher?.disconnect();
    if (this.lineTimer) clearTimeout(this.lineTimer);
    super.ngOnDestroy();
  }

  @HostListener('window:resize')
  onResize(): void {
    this.setLinePosition();
  }

  private scheduleLine(): void {
    // Each call restarts the wait, so a burst of changes is measured once: changes at 0, 40 and 80
    // ms lead to one placing at about 180 ms.
    if (this.lineTimer) clearTimeout(this.lineTimer);
    this.lineTimer = setTimeout(() => this.setLinePosition(), LINE_DELAY_MS);
  }

  /** From the middle of the first entry to the middle of the last; no line for one entry. */
  setLinePosition(): void {
    const container = this.timeline?.nativeElement;
    const entries = container ? (Array.from(container.children) as HTMLElement[]) : [];
    // Only the height is reset; left and top keep their last values, which do not matter while the
    // height is 0.
    if (!container || entries.length <= 1) {
      this.lineHeight = 0;
      return;
    }
    const first = entries[0];
    const last = entries[entries.length - 1];
    const middle = (entry: HTMLElement) => entry.offsetTop + entry.offsetHeight / 2;
    this.lineLeft = container.offsetLeft + LINE_LEFT_OFFSET;
    // Half the first entry's height is added to the container's own top, so the first entry is
    // taken to begin at the container's upper edge.
    this.lineTop = container.offsetTop + first.offsetHeight / 2;
    // With a first entry at 0 that is 60 high and a last one at 200 that is 80 high, the middles
    // are 30 and 240, and the line is 210 long.
    this.lineHeight = middle(last) - middle(first);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  data(row: Row): Record<string, unknown> {
    return dataOf(row as TripNotificationRow);
  }

  allowShowNotifyUser(row: Row): boolean {
    return allowShowNotifyUser(row as TripNotificationRow, this.user.isCliente);
  }

  attended(row: Row): boolean {
    return attended(row as TripNotificationRow);
  }

  estadoColor(row: Row): string {
    // The state is the one carried in the notification's data, not the trip's present state.
    return this.servicios.estadoColorServicio(this.data(row)['estado']);
  }

  driverName(driver: unknown): string {
    return driverName(driver as never);
  }

  /**
   * The field named in the notification decides the format. Without a localizer, without a value
   * or for an unlisted field the result is empty text, so a raw value is never shown.
   */
  formatEditedValue(row: Row, value: unknown): string {
    const l = this.localizer;
    if (!l || !present(value)) return '';
    switch (this.data(row)['field']) {
      case 'generic.recogida':
      case 'generic.llegada':
        return l.longDateHour(value as string);
      case 'generic.importe':
      case 'servicios.suplementos':
        return l.currency(value);
      default:
        return '';
    }
  }

  tiempoEstimadoLlegada(row: Row): string {
    // The duration is in seconds: 95 gives 01:35.
    return tiempoEstimadoLlegada(this.data(row)['duration']);
  }

  showAudit(row: Row): string {
    return showAudit(this.data(row)['audit']);
  }

  /** The driver where the notification was raised: on the trip's route when it has one, else alone on a map. */
  async showLocation(row: Row): Promise<void> {
    const position = positionOf(row as TripNotificationRow);
    // A notification without a position opens nothing.
    if (!position) return;
    const title = (row as TripNotificationRow).alert;
    const route = this.servicio?.route as { data?: unknown } | null | undefined;
    try {
      // The choice depends on whether the trip has a route object, not on what its data holds.
      if (route) {
        // Imported on demand, so the map code is loaded only when a position is opened. The await
        // keeps a failed load or a failed opening inside this try block.
        const { RouteMapComponent } = await import('../../maps/route-map/route-map.component');
        await this.maps.showRecorrido(RouteMapComponent, { recorrido: route.data as never, conductor: position, title });
      } else {
        const { PickMapComponent } = await import('../../maps/pick-map/pick-map.component');
        await this.maps.pick({ component: PickMapComponent, title, marker: position, readOnly: true, hideDescripcion: true, hideDireccion: true });
      }
    } catch (error) {
      this.traceError('NotificacionesServicioPage.showLocation', error);
    }
  }
}
