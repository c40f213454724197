/*
 * Shows the drivers of one trip live on a map, next to the position of this device. On start it
 * loads the trip, watches the device position and opens a 15-second wait, none of which blocks the
 * others. Positions from the websocket end the wait and add or move entries in `markers`, the list
 * shared by the template, the follow buttons and the information window. Nearly all the work is
 * asynchronous, so code resuming after an await checks `destroyed` before touching the page.
 * Destroying the page releases the driver subscriptions, the position watch and the loader.
 */
import { AfterViewInit, Component, HostListener, Injector, Input, OnDestroy, OnInit, QueryList, ViewChild, ViewChildren, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton,
  IonButtons,
  IonChip,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { carSport, compass } from 'ionicons/icons';
import { firstValueFrom, skip } from 'rxjs';
import type { AppLoader } from '../../core/base/app-base';
import { AbstractComponent } from '../../core/components/abstract-component';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import type { NotifiedUser } from '../../notifications/notified-user';
import { PushService } from '../../notifications/push.service';
import type { RowAction } from '../../core/contracts/row-action-channel';
import { WebsocketService, type TrackingMessage } from '../../realtime/websocket/websocket.service';
import { parseNotificationData } from '../../trips/display/trip-notifications';
import type { PrestacionRecord, ServicioRecord } from '../../trips/records/servicio-record';
import { ServiciosService } from '../../trips/servicios.service';
import { MapMarkerComponent } from '../../maps/kit/map-marker.component';
import { MapViewComponent } from '../../maps/kit/map-view.component';
import { mapsLibrary } from '../../maps/map-converters';
import { MapsService } from '../../maps/maps.service';

/** How long the page waits for a first driver position before it asks. */
export const TRACKING_WAIT_MS = 15_000;
/**
 * Zoom used when the map centres on someone. followConductor leaves a zoom within 2 of it alone,
 * so 14 to 18 stay as the user set them.
 */
export const TRACKING_ZOOM = 16;
/** Notification types that end the live map of the trip. */
export const TRACKING_LEAVE_TYPES: readonly number[] = [17, 21];

/**
 * One entry of the page's marker list. The presence of `row` is what tells a driver's marker from
 * the device's own, in lookups as well as in the choice of icon.
 */
export interface TrackingMarker {
  /** The prestacion whose driver the marker shows; none on this device's own marker. */
  row?: PrestacionRecord;
  /**
   * Later positions overwrite this field on the same object; the list itself is replaced only when
   * an entry is added or the icons are rebuilt.
   */
  position: google.maps.LatLngLiteral;
  options: { visible: boolean; draggable: boolean; clickable: boolean; icon: { url: string; scaledSize?: google.maps.Size } };
}

/** The drivers of one trip on a map while they come to the pick-up, with this device's own position. */
@Component({
  selector: 'app-servicio-tracking',
  templateUrl: './servicio-tracking.page.html',
  imports: [
    TranslatePipe,
    MapViewComponent,
    MapMarkerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonChip,
    IonContent,
    IonProgressBar,
    IonFab,
    IonFabButton,
    IonIcon,
  ],
  styles: [
    `
      .tracking-loading { position: absolute; top: 0; left: 0; right: 0; z-index: 1000; }
      .llegando-chip { font-size: 14px; }
      .tracking-info { position: absolute; top: 8px; left: 8px; right: 8px; z-index: 999; }
    `,
  ],
})
export class ServicioTrackingPage extends AbstractComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly servicios = inject(ServiciosService);
  readonly ws = inject(WebsocketService);
  readonly push = inject(PushService);
  readonly maps = inject(MapsService);
  private readonly geolocation = inject(GeolocationPlugin);

  /**
   * When set, fitHeight makes the content as high as it is wide; otherwise the height is left
   * alone.
   */
  @Input() embedded = false;
  @ViewChild(MapViewComponent) mapView?: MapViewComponent;
  @ViewChildren(MapMarkerComponent) markerComponents?: QueryList<MapMarkerComponent>;

  servicio?: ServicioRecord;
  /**
   * Holds one entry per prestacion with a known driver position and at most one without a row.
   * Entries are appended or mapped in place, never removed or reordered, and listenToMarkers
   * relies on that to match them by index.
   */
  markers: TrackingMarker[] = [];
  currentPosition?: google.maps.LatLngLiteral;
  currentMarker?: TrackingMarker;
  /**
   * A single window is shared by all markers, so opening it at one moves it away from another.
   */
  private infoWindow?: google.maps.InfoWindow;
  loading = false;
  /**
   * State of the running wait. The loader and its timer belong together: dismissWaiting takes both
   * away, and both are empty while no wait runs.
   */
  initialLoader: { loader?: AppLoader; period: number; timeout?: ReturnType<typeof setTimeout> } = { period: TRACKING_WAIT_MS };
  watchPositionId?: string;
  /**
   * Set first on destroy and read after awaits, so a promise that resolves late does not open a
   * loader or an alert on a page already left.
   */
  private destroyed = false;
  /**
   * The ids exactly as they were subscribed, repeats included, so that destroying the page
   * unsubscribes once for each subscription made.
   */
  private trackedDrivers: number[] = [];

  constructor() {
    super(inject(Injector));
    addIcons({ 'car-sport': carSport, compass });
    this.subscriptions.push(
      this.ws.rowActionSubject.subscribe((action) => this.onRowAction(action)),
      this.push.notificationReceivedSubject.subscribe((n) => this.notificationReceived(n)),
    );
  }

  /** The countdown of the trip's only prestacion, when one runs. */
  get llegandoTime(): string | undefined {
    const prestaciones = this.servicio?.prestaciones ?? [];
    // With several prestaciones there is no single countdown to show, so none is given even if
    // each has one running.
    if (prestaciones.length !== 1) return undefined;
    return this.servicios.llegandoIntervals[prestaciones[0].idreg as number]?.time;
  }

  get hasDriverMarker(): boolean {
    return this.markers.some((m) => !!m.row);
  }

  /**
   * The three tasks run side by side. The wait may therefore start before the trip is known, and a
   * driver position can end it only once the trip is loaded.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    this.push.mandatoryNotificationCompleted.next(true);
    void this.loadServicio();
    void this.watchPosition();
    void this.startWaiting();
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    void this.initializeMap();
  }

  // Trip and drivers

  async loadServicio(): Promise<void> {
    const id = Number(this.route.snapshot?.paramMap.get('idServicio'));
    const preloaded = this.servicios.preloadedRow as ServicioRecord | undefined;
    let servicio: ServicioRecord | undefined;
    // A row handed over by another page is used only if it is the trip in the address, and is then
    // cleared so that a later visit does not pick it up again. A row of another trip is left where
    // it is.
    if (preloaded && Number(preloaded.idreg) === id) {
      servicio = preloaded;
      this.servicios.preloadedRow = undefined;
    } else {
      this.loading = true;
      servicio = await firstValueFrom(this.servicios.getServicio(id)).catch((error: unknown) => {
        // The sign-in layer answers an expired session; the wait runs out as usual.
        this.traceComponent('loadServicio', error);
        return undefined;
      });
      this.loading = false;
    }
    // Without a trip nothing is tracked and the wait simply runs out; if the page was left during
    // the request, subscribing now would leave subscriptions that ngOnDestroy has already passed
    // by.
    if (!servicio || this.destroyed) return;
    this.servicio = servicio;
    this.refreshIcons();
    // Must follow the assignment of `servicio`, because the driver ids are read from it.
    this.subscribeTracking();
    this.servicios.checkLlegandoRemainingTime(servicio);
  }

  private subscribeTracking(): void {
    // Only missing ids are dropped; the explicit comparison keeps an id of 0. Two prestaciones
    // with the same driver give the id twice.
    const drivers = (this.servicio?.prestaciones ?? []).map((p) => p.idProveedor).filter((id): id is number => id !== undefined && id !== null);
    this.trackedDrivers = drivers;
    for (const id of drivers) this.ws.subscribeTracking(id);
    // Messages are handled inside Angular's zone so that the moved markers are rendered.
    this.subscriptions.push(this.ws.trackingSubject.subscribe((message) => this.zone.run(() => this.onTracking(message))));
  }

  /** Only a position of one of this trip's drivers ends the wait: the channel also carries drivers other pages follow. */
  onTracking(message: TrackingMessage): void {
    // The first match wins, so if two prestaciones share a driver, only the first gets a marker
    // and receives all his positions.
    const prestacion = (this.servicio?.prestaciones ?? []).find((p) => p.idProveedor === message.idProveedor);
    if (!prestacion) return;
    // Called for each matching position; after the first there is no timer or loader left, and the
    // call does nothing.
    void this.dismissWaiting();
    const position = { lat: Number(message.location.lat), lng: Number(message.location.lng) };
    const marker = this.markers.find((m) => m.row?.idreg === prestacion.idreg);
    // A known driver's marker is moved in place. A new one gets a new array, which the template's
    // marker list picks up as a change.
    if (marker) marker.position = position;
    else this.markers = [...this.markers, { row: prestacion, position, options: this.markerOptions('car-sport.svg') }];
  }

  // The wait for a first position

  async startWaiting(): Promise<void> {
    // Ends any earlier wait first, so two timers or two loaders are not left running side by side.
    await this.dismissWaiting();
    // A loader that cannot be shown does not cancel the wait: the timer below is still set.
    const loader = await this.presentLoader().catch(() => undefined);
    // The page may be left while the loader is being created. ngOnDestroy could not see this
    // loader, as it was not stored yet, so it is removed here and no timer is set.
    if (this.destroyed) {
      await loader?.dismiss();
      return;
    }
    this.initialLoader.loader = loader;
    this.initialLoader.timeout = setTimeout(() => void this.waitRanOut(), this.initialLoader.period);
  }

  async dismissWaiting(): Promise<void> {
    // Both are copied and the fields cleared before the await, so a second call in the meantime
    // finds nothing and does not dismiss the same loader twice.
    const { loader, timeout } = this.initialLoader;
    if (timeout) clearTimeout(timeout);
    this.initialLoader.timeout = undefined;
    this.initialLoader.loader = undefined;
    if (loader) await loader.dismiss().catch(() => false);
  }

  /**
   * The loader is removed before the question appears. A yes starts a full new wait, so the
   * question can come back every 15 seconds; a no leaves the page.
   */
  private async waitRanOut(): Promise<void> {
    this.initialLoader.timeout = undefined;
    await this.dismissWaiting();
    if (this.destroyed) return;
    const again = await this.showAlert({ header: 'common.Atencion', message: 'servicio.trackingConductorNoDisponible', YesNo: true });
    // The user may leave while the question is open; then neither a new wait nor another step back
    // may follow.
    if (this.destroyed) return;
    if (again) await this.startWaiting();
    else await this.navPop();
  }

  // This device

  async watchPosition(): Promise<void> {
    try {
      this.watchPositionId = await this.geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
        // A failed reading is skipped, and the last known position and its marker stay.
        if (error || !position) return;
        this.zone.run(() => this.onOwnPosition({ lat: position.coords.latitude, lng: position.coords.longitude }));
      });
      // If the page was destroyed before the id arrived, ngOnDestroy had nothing to clear, so the
      // watch is ended here.
      if (this.destroyed) void this.clearWatch();
    } catch (error) {
      this.traceComponent('watchPosition', error);
    }
  }

  /**
   * The first position adds the marker and moves the map to it. Later ones only move the marker,
   * so the map does not keep pulling away from what the user is looking at.
   */
  onOwnPosition(position: google.maps.LatLngLiteral): void {
    this.currentPosition = position;
    const own = this.markers.find((m) => !m.row);
    if (own) {
      own.position = position;
      return;
    }
    this.markers = [...this.markers, { position, options: this.markerOptions('recogida.svg') }];
    this.mapView?.panTo(position);
    this.zoomWhenIdle();
  }

  /**
   * Centres on the first driver in the list, even if several are shown. A zoom more than 2 away
   * from 16 is corrected: 13 is 3 off and changes, 15 is 1 off and stays.
   */
  followConductor(): void {
    const marker = this.markers.find((m) => !!m.row);
    if (!marker) return;
    this.mapView?.panTo(marker.position);
    const zoom = this.mapView?.getZoom() ?? 1;
    if (Math.abs(zoom - TRACKING_ZOOM) > 2) this.zoomWhenIdle();
  }

  /**
   * Does nothing before the first own position. Unlike followConductor it asks for the zoom of 16
   * whatever the current one is.
   */
  myPosition(): void {
    if (!this.currentPosition) return;
    this.mapView?.panTo(this.currentPosition);
    this.zoomWhenIdle();
  }

  /**
   * Callers pan first; waiting for the map's next idle event lets that movement end before the
   * zoom changes. Where the library has no addListenerOnce the zoom is set at once.
   */
  private zoomWhenIdle(): void {
    const map = this.mapView?.googleMap;
    if (!map) return;
    const events = mapsLibrary()?.event;
    if (events?.addListenerOnce) events.addListenerOnce(map, 'idle', () => map.setZoom(TRACKING_ZOOM));
    else map.setZoom(TRACKING_ZOOM);
  }

  // Map

  private markerOptions(file: string): TrackingMarker['options'] {
    const maps = mapsLibrary();
    // `Size` exists only once the maps library is loaded. Markers made earlier carry no scaled
    // size until refreshIcons builds their options again.
    const scaledSize = maps?.Size ? new maps.Size(20, 20) : undefined;
    return { visible: true, draggable: false, clickable: true, icon: { url: `assets/icon/${this.theme.mode}/${file}`, scaledSize } };
  }

  /**
   * Icon addresses contain the theme mode, for example assets/icon/light/car-sport.svg, so a theme
   * change needs new options. Row, position and order are kept.
   */
  refreshIcons(): void {
    this.markers = this.markers.map((m) => ({ ...m, options: this.markerOptions(m.row ? 'car-sport.svg' : 'recogida.svg') }));
  }

  private async initializeMap(): Promise<void> {
    await this.maps.googleApiReady();
    const view = this.mapView;
    // The view is read after the wait for the library, and the page may have gone by then.
    if (!view || this.destroyed) return;
    view.ensureMap();
    this.maps.initializeMap(view);
    this.subscriptions.push(
      view.mapTypeIdChanged.subscribe(() => this.maps.updateMapOptions(view)),
      this.theme.changed.pipe(skip(1)).subscribe(() => {
        // Runs from the second theme emission on, since skip(1) drops the first.
        this.maps.updateMapOptions(view);
        this.refreshIcons();
      }),
    );
    this.fitHeight();
    if (this.markerComponents) {
      // A changed list brings components whose library marker may not exist yet, so the listeners
      // are attached one timer turn later.
      this.subscriptions.push(this.markerComponents.changes.subscribe(() => setTimeout(() => this.listenToMarkers())));
    }
    // Markers drawn before the map was there get their library markers now, with no change of the list.
    setTimeout(() => this.listenToMarkers());
  }

  /**
   * Library markers that already have their listeners. listenToMarkers runs again after each
   * change of the list, and without this set a marker would react several times to one event. Weak
   * references let discarded markers be collected.
   */
  private readonly listened = new WeakSet<object>();

  /** Each drawn marker shows its driver while the pointer is on it or after a click. */
  private listenToMarkers(): void {
    const components = this.markerComponents?.toArray() ?? [];
    components.forEach((component, index) => {
      const marker = component.marker;
      // A component without a library marker is not recorded, so a later run can still pick it up.
      if (!marker || this.listened.has(marker)) return;
      this.listened.add(marker);
      // Looked up when the event fires, not when the listener is attached: refreshIcons replaces
      // the entries with new objects, and a captured one would keep an outdated position and icon.
      const record = () => this.markers[index];
      marker.addListener('mouseover', () => this.zone.run(() => this.showInfo(record(), marker)));
      marker.addListener('click', () => this.zone.run(() => this.showInfo(record(), marker)));
      marker.addListener('mouseout', () => this.zone.run(() => this.showInfo(undefined)));
    });
  }

  @HostListener('window:resize')
  fitHeight(): void {
    const content = this.contentRef?.nativeElement;
    // A width of 0 means that the content is not laid out; setting the height then would collapse
    // it. A content 360 wide becomes 360px high.
    if (!this.embedded || !content?.offsetWidth) return;
    this.render.setStyle(content, 'height', `${content.offsetWidth}px`);
  }

  /** The driver of the marker in an information window at it; nothing closes the window. */
  showInfo(marker: TrackingMarker | undefined, anchor?: google.maps.Marker): void {
    // Recorded even if no window can be opened, so the state follows the pointer before the map is
    // ready too.
    this.currentMarker = marker;
    const maps = mapsLibrary();
    const map = this.mapView?.googleMap;
    // The device's own marker has no row, so pointing at it closes a driver's window instead of
    // opening one.
    if (!marker?.row || !anchor || !maps?.InfoWindow || !map) {
      this.infoWindow?.close();
      return;
    }
    const content = document.createElement('div');
    content.className = 'tracking-info';
    // Outside text: set as text, never as markup.
    const name = document.createElement('span');
    name.textContent = this.driverName(marker);
    content.appendChild(name);
    const alias = marker.row.proveedor?.alias;
    if (alias) {
      const note = document.createElement('small');
      note.className = 'alias';
      note.textContent = ` ${alias}`;
      content.appendChild(note);
    }
    // A click on the content closes the window through the same path as moving the pointer away.
    content.addEventListener('click', () => this.zone.run(() => this.showInfo(undefined)));
    // Created on first use, when the library is known to be loaded, and then reused with new
    // content.
    this.infoWindow ??= new maps.InfoWindow();
    this.infoWindow.setContent(content);
    this.infoWindow.open({ map, anchor });
  }

  /**
   * Missing parts are left out without a stray space: with only a first name the result is that
   * name, and without a user it is an empty string.
   */
  driverName(marker: TrackingMarker | undefined): string {
    const user = marker?.row?.proveedor?.user;
    return [user?.nombre, user?.apellidos].filter(Boolean).join(' ');
  }

  // Channel and notifications

  onRowAction(action: RowAction): void {
    if (!this.servicio || action?.entity !== 'servicios') return;
    // An action may carry one record or a list; both are searched the same way, and empty entries
    // are skipped.
    const records = (Array.isArray(action.data) ? action.data : [action.data]) as ServicioRecord[];
    const own = records.find((r) => r && Number(r.idreg) === Number(this.servicio?.idreg));
    // The countdown is checked against the received record, which holds the newer state;
    // `servicio` itself is not replaced.
    if (own) this.servicios.checkLlegandoRemainingTime(own);
  }

  notificationReceived(n: NotifiedUser): void {
    if (!this.servicio) return;
    const data = parseNotificationData(n.notified?.notification?.data);
    // Compared as text, so an id sent as 5 or as "5" matches. A notification without a trip id
    // gives "undefined" and is ignored.
    if (String(data?.['idServicio']) !== String(this.servicio.idreg)) return;
    // Stepping back is right only while this page's own address is current; elsewhere navPop would
    // close whatever page is shown.
    if (this.router.url !== `/servicio/${this.servicio.idreg}/tracking`) return;
    if (TRACKING_LEAVE_TYPES.includes(Number(n.notified?.notification?.idNotificationType))) void this.navPop();
  }

  private async clearWatch(): Promise<void> {
    // The id is cleared before the call, so the plugin is asked only once even if both
    // watchPosition and ngOnDestroy get here.
    const id = this.watchPositionId;
    this.watchPositionId = undefined;
    if (id) await this.geolocation.clearWatch({ id }).catch(() => undefined);
  }

  override ngOnDestroy(): void {
    // Comes before everything else, so that anything still awaiting sees the page as gone.
    this.destroyed = true;
    this.infoWindow?.close();
    void this.clearWatch();
    for (const id of this.trackedDrivers) this.ws.unsubscribeTracking(id);
    this.trackedDrivers = [];
    void this.dismissWaiting();
    super.ngOnDestroy();
  }
}
