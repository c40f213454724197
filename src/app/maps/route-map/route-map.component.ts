/*
 * Shows one trip on a map, either drawn from a stored route or computed from a directions request.
 * The data arrive through the input or, when none was bound, from the maps service, and are kept
 * in fields until the view exists. After the view is ready, a timer starts the map set-up, which
 * waits for the Google API, wraps the template's markers and creates the directions renderer; a
 * second timer then draws the route. Drawing fills the end markers, distance and duration that the
 * page displays. Destroying the component sets a flag that the delayed steps check before they
 * touch the map.
 */
import { AfterViewInit, Component, Injector, Input, OnDestroy, OnInit, QueryList, ViewChild, ViewChildren, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { skip } from 'rxjs';
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import { addIcons } from '../../ui/icons/add-icons';
import { car, closeCircle, navigate, time } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { MapMarkerComponent } from '../kit/map-marker.component';
import { MapViewComponent } from '../kit/map-view.component';
import { MapLocationMarker } from '../map-location-marker';
import { mapsLibrary, routeDistanceDuration, toLatLng } from '../map-converters';
import { MapsService } from '../maps.service';
import type { DirectionsRequest, MapRoute, RouteViewData, StoredRoute } from '../maps-types';

// The text in durationText needs both plugins: duration supplies dayjs.duration, and relativeTime
// supplies the wording behind humanize().
dayjs.extend(duration);
dayjs.extend(relativeTime);

/** A trip's route on a map, with its ends, optionally the driver, and its length and time. */
@Component({
  selector: 'app-route-map',
  imports: [TranslatePipe, LocalizePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSpinner, MapViewComponent, MapMarkerComponent],
  templateUrl: './route-map.component.html',
  styles: [
    `
      .route-map-info { display: flex; gap: 16px; align-items: center; padding: 4px 16px; }
      .route-map-info span { display: inline-flex; gap: 4px; align-items: center; }
      app-map-view { height: 100%; }
    `,
  ],
})
export class RouteMapComponent extends AbstractComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly maps = inject(MapsService);
  @ViewChild(MapViewComponent) mapView?: MapViewComponent;
  @ViewChildren(MapMarkerComponent) markerComponents?: QueryList<MapMarkerComponent>;

  current?: StoredRoute | DirectionsRequest;
  conductorPosition?: google.maps.LatLng;
  title?: string;
  recogida?: MapLocationMarker;
  destino?: MapLocationMarker;
  conductor?: MapLocationMarker;
  directionsRenderer?: google.maps.DirectionsRenderer;
  renderedRoute?: google.maps.Polyline;
  distance = 0;
  duration = 0;
  loading = false;
  initialized = false;
  /**
   * Becomes true even when the input is null, so a caller that binds the input without data does
   * not get the service's data instead.
   */
  private inputGiven = false;
  /**
   * Checked after the wait for the Google API and at the start of drawing, because the page can be
   * closed while a timer or that wait is still pending.
   */
  private destroyed = false;

  constructor() {
    super(inject(Injector));
    addIcons({ 'close-circle': closeCircle, navigate, car, time });
  }

  /**
   * Only stores the data; nothing is drawn from here. A value set after the first drawing shows
   * once renderRoute() is called again.
   */
  @Input() set initializeRoute(data: RouteViewData | null | undefined) {
    this.inputGiven = true;
    this.applyData(data);
  }

  /**
   * Empty data leave the earlier values in place, while a record replaces all three, so a missing
   * driver or title clears the previous one.
   */
  private applyData(data: RouteViewData | null | undefined): void {
    if (!data) return;
    const recorrido = data.recorrido;
    this.current = typeof recorrido === 'string' ? this.storedRoute(recorrido) : recorrido;
    // Coordinates may come as text, so both are converted: '41.39' becomes 41.39 before the LatLng
    // is made.
    this.conductorPosition = data.conductor ? toLatLng({ lat: Number(data.conductor.lat), lng: Number(data.conductor.lng) }) : undefined;
    this.title = data.title;
  }

  /** A stored route kept as JSON text; text that is no route record leaves the map without a route. */
  private storedRoute(text: string): StoredRoute | undefined {
    try {
      const value: unknown = JSON.parse(text);
      // JSON.parse also accepts null, numbers, strings and arrays, and none of these can be a
      // route record. The fields are not checked here; renderRoute() looks at bounds,
      // overview_polyline and path to decide how to draw.
      if (value && typeof value === 'object' && !Array.isArray(value)) return value as StoredRoute;
    } catch (error) {
      this.trace('RouteMapComponent: a stored route that does not parse', error);
    }
    return undefined;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Angular sets bound inputs before ngOnInit, so the flag is final by now.
    if (!this.inputGiven) {
      // Opened by route ("route-map"): the data come from the service.
      this.subscriptions.push(this.maps.init.subscribe((data) => data && this.applyData(data as RouteViewData)));
    }
  }

  get durationText(): string {
    // Turns seconds into rough words: 1500 s is 25 minutes. A duration of 0 means not known yet
    // and gives an empty text instead of "a few seconds".
    return this.duration ? dayjs.duration(this.duration, 'seconds').humanize() : '';
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    setTimeout(() => void this.start(), 50);
  }

  /**
   * Finds a marker of the template by its translated title, so the title there must come from the
   * same key and language. Without a match the result is undefined, and that marker is left out.
   */
  private markerFor(key: string): MapMarkerComponent | undefined {
    const title = this.translate.instant(key);
    return this.markerComponents?.find((marker) => marker.title === title);
  }

  /**
   * Prepares the map once, in a fixed order: API, map, markers, options, subscriptions, renderer.
   * The route is drawn last because it needs the markers and the renderer made here.
   */
  private async start(): Promise<void> {
    await this.maps.googleApiReady();
    const view = this.mapView;
    // The wait above can outlast the page, so the view and the flag are looked at after it, not
    // before.
    if (!view || this.destroyed) return;
    view.ensureMap();
    const recogida = this.markerFor('mapMarker.recogida');
    const destino = this.markerFor('mapMarker.llegada');
    if (recogida) this.recogida = new MapLocationMarker('recogida', view, recogida);
    if (destino) this.destino = new MapLocationMarker('destino', view, destino);
    // The route decides what the map shows; the ends do not pull it around.
    for (const marker of [this.recogida, this.destino]) if (marker) marker.autoPan = false;
    // The driver's marker is created only when a position was given, and is refreshed at once
    // because drawing the route does not touch it.
    const conductor = this.conductorPosition ? this.markerFor('mapMarker.conductor') : undefined;
    if (conductor && this.conductorPosition) {
      this.conductor = new MapLocationMarker('conductor', view, conductor, {}, this.conductorPosition);
      this.conductor.autoPan = false;
      this.conductor.refresh();
    }
    this.maps.initializeMap(view);
    // Kept with the component's other subscriptions, as both callbacks use this view.
    this.subscriptions.push(
      view.mapTypeIdChanged.subscribe(() => this.maps.updateMapOptions(view)),
      // The current theme is the standard look; only a change brings the themed icons.
      this.theme.changed.pipe(skip(1)).subscribe(() => {
        this.maps.updateMapOptions(view);
        this.refreshIcons();
      }),
    );
    const maps = mapsLibrary();
    if (maps?.DirectionsRenderer) {
      // The component has its own markers for the ends, so Google's default A and B markers are
      // suppressed; otherwise each end would be marked twice.
      this.directionsRenderer = new maps.DirectionsRenderer({ suppressMarkers: true });
      this.directionsRenderer.setMap(view.googleMap ?? null);
    }
    this.initialized = true;
    setTimeout(() => void this.renderRoute(), 50);
  }

  private refreshIcons(): void {
    const maps = mapsLibrary();
    if (!maps) return;
    const mode = this.theme.mode;
    if (this.recogida) this.recogida.icon = `assets/icon/${mode}/recogida.svg`;
    // The anchor is the pixel of the image that sits on the position: x 0 and y 32 put the image's
    // left edge on the point, 32 pixels below its top.
    if (this.destino) this.destino.icon = { url: `assets/icon/${mode}/destino.svg`, anchor: new maps.Point(0, 32) };
    if (this.conductor) this.conductor.icon = { url: `assets/icon/${mode}/conductor.svg` };
  }

  async renderRoute(): Promise<void> {
    const view = this.mapView;
    // The two kinds of data are told apart by their fields, so the cast allows both sets to be
    // read. Each branch below tests the fields it relies on.
    const current = this.current as (StoredRoute & DirectionsRequest) | undefined;
    if (!view || !current || this.destroyed) return;
    // A stored route with an encoded line is drawn without any request. Its length and time are
    // worked out by routeDistanceDuration, whereas the next branch, for a route with a path, reads
    // them straight from the record.
    if (current.bounds && current.overview_polyline && this.recogida && this.destino) {
      this.clearRenderedRoute();
      this.renderedRoute = this.maps.renderRoute(view, this.recogida, this.destino, current as MapRoute);
      this.showEnds();
      const { distance, duration } = routeDistanceDuration(current);
      this.distance = distance;
      this.duration = duration;
      return;
    }
    if (current.bounds && current.path && this.recogida && this.destino) {
      this.clearRenderedRoute();
      this.renderedRoute = this.maps.renderRoute(view, this.recogida, this.destino, current as MapRoute);
      this.showEnds();
      // A record without a length or time shows 0, and a duration of 0 in turn gives an empty
      // durationText.
      this.distance = current.distance ?? 0;
      this.duration = current.duration ?? 0;
      return;
    }
    // The old line is removed before the request goes out, so it does not stay on the map while
    // waiting or after a failed search.
    this.clearRenderedRoute();
    try {
      const reply = await this.maps.directionsService(current as DirectionsRequest, { host: this, renderer: this.directionsRenderer, map: view });
      // Alternatives are ignored: the first route counts, and an OK reply with an empty list is
      // treated as a failure.
      const route = reply ? reply.routes[0] : undefined;
      if (reply && reply.status === 'OK' && route) {
        // The reply can arrive outside Angular's zone. Running the changes inside it makes the new
        // distance, time and marker positions show without a further event.
        this.zone.run(() => {
          // The ends move from the requested points to where the computed route really starts and
          // stops.
          if (this.recogida) this.recogida.position = toLatLng(route.start_location);
          if (this.destino) this.destino.position = toLatLng(route.end_location);
          this.distance = route.distance ?? 0;
          this.duration = route.duration ?? 0;
        });
      } else {
        await this.showAlert({ header: 'common.error', message: 'maps.genericError' });
      }
    } catch (error) {
      // The backend path has shown its own alert already.
      this.trace('RouteMapComponent.renderRoute()', error);
    }
  }

  private showEnds(): void {
    this.recogida?.refresh();
    this.destino?.refresh();
  }

  /**
   * Clears both ways a route can be on the map: the renderer's directions and the component's own
   * line. It does nothing harmful when neither exists, so each drawing can begin with it.
   */
  clearRenderedRoute(): void {
    if (this.directionsRenderer) {
      this.directionsRenderer.setDirections(null);
      this.directionsRenderer.setMap(null);
    }
    this.renderedRoute?.setMap(null);
    this.renderedRoute = undefined;
  }

  /**
   * A rejected dismiss counts as false, so the page still goes back when no modal could be closed.
   */
  async dismiss(): Promise<void> {
    // Opened by route rather than as a modal: back in the navigation.
    const closed = await this.modalCtrl.dismiss().catch(() => false);
    if (!closed) await this.navPop();
  }

  override ngOnDestroy(): void {
    // Set before the clean-up, so a start or drawing still pending stops at its own check.
    this.destroyed = true;
    this.renderedRoute?.setMap(null);
    this.directionsRenderer?.setMap(null);
    super.ngOnDestroy();
  }
}
