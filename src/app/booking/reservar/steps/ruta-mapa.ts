/*
 * Places the two ends of a trip on the map and turns them into a measured route. initializeMap
 * creates the markers, and leaves them unset when the library, the view or the drawings are
 * missing; the kind of each end is then kept in a record of this class. checkRecorrido builds a
 * request from the trip's texts, showRecorrido sends it and stores the best route on
 * servicio.route, and updateMarkers draws from that stored route. These calls go through the host
 * rather than directly, and the trip, the form and the loading flag are shared with it.
 */
import dayjs from 'dayjs';
import { deepClone } from '../../../core/utils/deep-merge';
import type { MapMarkerComponent } from '../../../maps/kit/map-marker.component';
import { compactRoute, mapsLibrary, normalizeRoute, routeDistanceDuration, toLatLng } from '../../../maps/map-converters';
import { MapLocationMarker } from '../../../maps/map-location-marker';
import type { DirectionsRequest, MapRoute } from '../../../maps/maps-types';
import { RouteMapComponent } from '../../../maps/route-map/route-map.component';
import { NEW, isRecord, present, type Rec, type Step } from '../reservar-model';
import type { ReservarHost } from './reservar-host';
import type { RutaMapaPart, Seleccion } from './step-parts';

/** What the route step's map reads and changes of the page (see `reservar-host.ts`). */
export type RutaMapaHost = Pick<
  ReservarHost,
  | 'frm'
  | 'servicio'
  | 'maps'
  | 'theme'
  | 'mapView'
  | 'subscriptions'
  | 'loading'
  | 'pick'
  | 'isCalle'
  | 'isParada'
  | 'isReserva'
  | 'showAlert'
  | 'hasDireccion'
  | 'getMarker'
  | 'clearRenderedRoute'
  | 'updateMarkersTheme'
  | 'showRecorrido'
  | 'setLlegadaEstimada'
  | 'validateFechaRecogidaToBackend'
>;

/** The route step's map: the two ends' markers, and the route between them drawn and measured. */
export class RutaMapa implements RutaMapaPart {
  markerRecogida?: MapLocationMarker;
  markerDestino?: MapLocationMarker;
  /**
   * Taken from the last route found; a failed request leaves the former value in place.
   */
  bounds?: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral;
  /**
   * Shows routes that come from a request, whereas renderedRoute is the line drawn from a stored
   * one. Either may be on the map, so clearRenderedRoute handles both.
   */
  directionsRenderer?: google.maps.DirectionsRenderer;
  renderedRoute?: google.maps.Polyline;
  /** The marker drawings of the template, pick-up first. */
  readonly markerComponentList: MapMarkerComponent[] = [];

  constructor(private readonly host: RutaMapaHost) {}

  /** The icon of the end being chosen now. */
  get currentMarker(): string {
    // With nothing being picked, the pick-up comes first: no pick-up address gives recogida, and
    // once there is one it is destino, even if the destination is filled too.
    const step = this.host.pick || (this.host.hasDireccion('recogida') ? 'destino' : 'recogida');
    const mode = this.host.theme.mode;
    return `assets/icon/${mode}/${step}.svg`;
  }

  getMarker(step: string): MapLocationMarker | undefined {
    // Any text other than 'recogida' yields the destination's marker.
    return step === 'recogida' ? this.markerRecogida : this.markerDestino;
  }

  /** How each end is being chosen while there are no markers (no maps library): the kind must not live on them alone. */
  private readonly unmapped: Record<Step, Seleccion> = { recogida: {}, destino: {} };

  /** The choice of an end: its marker's, or without a map the page's own. */
  seleccion(step: Step): Seleccion {
    // Hands out the live object, not a copy: takeSeleccion writes its current through this result.
    return this.host.getMarker(step)?.seleccion ?? this.unmapped[step];
  }

  /** How an end was chosen: its current choice, else the trip's. */
  seleccionOf(step: Step): number {
    const current = this.seleccion(step).current;
    // Only null or undefined falls through, so a current choice of 0 is kept. With no choice and
    // no value on the trip the result is 0.
    return current ?? Number(this.host.servicio?.[`${step}Seleccion`] ?? 0);
  }

  /** The ends' choices take how the trip's ends were chosen. */
  takeSeleccion(): void {
    for (const step of ['recogida', 'destino'] as const) {
      const seleccion = Number(this.host.servicio?.[`${step}Seleccion`]);
      // A missing value becomes NaN and null becomes 0; both fail this test, so an existing choice
      // is not overwritten by an empty one.
      if (seleccion > 0) this.seleccion(step).current = seleccion;
    }
  }

  async initializeMap(): Promise<void> {
    const host = this.host;
    // A failed load is swallowed here; the check for the library below then ends the setup
    // quietly.
    await host.maps.googleApiReady().catch(() => false);
    const view = host.mapView;
    if (!view || !mapsLibrary()) return;
    view.ensureMap();
    const components = this.markerComponentList.filter(Boolean);
    // The first drawing serves the pick-up and the last the destination, so two are needed.
    // Returning here leaves both markers unset and subscribes to nothing.
    if (components.length < 2) return;
    this.markerRecogida = new MapLocationMarker('recogida', view, components[0], { map: view.googleMap ?? null });
    this.markerDestino = new MapLocationMarker('destino', view, components[components.length - 1], { map: view.googleMap ?? null });
    this.markerDestino.autoPan = false;
    // Has to follow the creation of the markers: before that, the choices would go to the fallback
    // records instead of to them.
    this.takeSeleccion();
    host.maps.initializeMap(view);
    // The page's list takes ownership of both subscriptions. Each full run of this method adds
    // another pair.
    host.subscriptions.push(
      view.mapTypeIdChanged.subscribe(() => host.maps.updateMapOptions(view)),
      host.theme.changed.subscribe(() => {
        host.maps.updateMapOptions(view);
        host.updateMarkersTheme();
      }),
    );
    host.updateMarkersTheme();
    const maps = mapsLibrary();
    // The renderer's own pins are suppressed because the two markers already show the ends.
    if (maps) this.directionsRenderer = new maps.DirectionsRenderer({ map: view.googleMap ?? null, suppressMarkers: true });
  }

  updateMarkersTheme(): void {
    const mode = this.host.theme.mode;
    const maps = mapsLibrary();
    // The anchor is the image point that sits on the location: the left edge, 32 pixels down.
    // Point comes from the library, so without it the anchor stays undefined.
    const anchor = maps ? new maps.Point(0, 32) : undefined;
    if (this.markerRecogida) this.markerRecogida.icon = { url: `assets/icon/${mode}/recogida.svg`, anchor } as google.maps.Icon;
    if (this.markerDestino) this.markerDestino.icon = { url: `assets/icon/${mode}/destino.svg`, anchor } as google.maps.Icon;
  }

  clearRenderedRoute(): void {
    if (this.directionsRenderer) {
      this.directionsRenderer.setDirections?.({ routes: [] } as unknown as google.maps.DirectionsResult);
      // The renderer is emptied and detached but stays in its field; showRecorrido builds a new
      // one for its next request.
      this.directionsRenderer.setMap?.(null);
    }
    this.renderedRoute?.setMap(null);
    this.renderedRoute = undefined;
  }

  /** The markers on the stored route's ends, the route drawn; without one, on the ends' own places. */
  updateMarkers(): void {
    const host = this.host;
    host.clearRenderedRoute();
    const route = host.servicio?.route as Rec | null | undefined;
    const maps = mapsLibrary();
    const recogidaSel = this.seleccionOf('recogida');
    const destinoSel = this.seleccionOf('destino');
    if (isRecord(route) && route['data'] && maps?.geometry && host.mapView && this.markerRecogida && this.markerDestino) {
      // Works on a clone, so normalizing cannot alter the data held in servicio.route.
      const normalized = normalizeRoute(deepClone(route['data']) as unknown as MapRoute);
      const path = normalized.overview_path ?? [];
      const first = toLatLng(path[0]);
      const last = toLatLng(path[path.length - 1]);
      if (first) this.markerRecogida.reset(first, recogidaSel);
      if (last) this.markerDestino.reset(last, destinoSel);
      // Drawing waits for the next timer turn, so renderedRoute is not yet set when updateMarkers
      // returns. The view and markers are checked again because they may have changed by then.
      setTimeout(() => {
        if (host.mapView && this.markerRecogida && this.markerDestino) this.renderedRoute = host.maps.renderRoute(host.mapView, this.markerRecogida, this.markerDestino, normalized);
      });
      return;
    }
    const a = this.ubicacionPoint('recogida');
    const b = this.ubicacionPoint('destino');
    // Both points are needed: with only one known, neither marker moves.
    if (a && b) {
      this.markerRecogida?.reset(a, recogidaSel);
      this.markerDestino?.reset(b, destinoSel);
    }
  }

  private ubicacionPoint(step: Step): google.maps.LatLng | undefined {
    const ubicacion = this.host.servicio?.[`${step}Ubicacion`];
    if (!isRecord(ubicacion) || !present(ubicacion['lat']) || !present(ubicacion['lng'])) return undefined;
    // Coordinates stored as text are accepted, '41.3' becoming 41.3.
    return toLatLng({ lat: Number(ubicacion['lat']), lng: Number(ubicacion['lng']) });
  }

  /** With both ends placed, the route between them is asked for, as the maps settings shape the request. */
  async checkRecorrido(): Promise<MapRoute | false> {
    const host = this.host;
    // The location ids in the form decide whether an end is placed; an address text alone is not
    // enough.
    if (!present(host.frm.get('recogidaIdUbicacion')?.value) || !present(host.frm.get('destinoIdUbicacion')?.value)) {
      host.loading = false;
      return false;
    }
    // Not awaited, so the date check and the route request run side by side.
    if (host.isCalle || host.isParada) void host.validateFechaRecogidaToBackend();
    const servicio = host.servicio;
    // Empty texts are skipped as well as missing ones: with a blank autocomplete and a direccion
    // of 'Carrer Major 1', the latter is sent.
    const text = (step: Step) => servicio[`${step}Autocomplete`] || servicio[`${step}Direccion`] || (servicio[`${step}Ubicacion`] as Rec | undefined)?.['direccion'];
    const request: DirectionsRequest = { origin: text('recogida'), destination: text('destino'), travelMode: 'DRIVING' } as DirectionsRequest;
    const settings = (host.maps.mapsSettings as Rec | undefined)?.['routes'] as Rec | undefined;
    const req = (settings?.['request'] ?? {}) as Rec;
    const record = request as unknown as Rec;
    if (req['useDepartureTime'] && host.isReserva) {
      // A null pick-up is turned into undefined because dayjs reads undefined as now but null as
      // an invalid date. '2030-05-01 10:00' becomes ten o'clock local time.
      record['drivingOptions'] = { departureTime: dayjs(servicio.recogida ?? undefined).toDate(), ...(req['trafficModel'] ? { trafficModel: req['trafficModel'] } : {}) };
    }
    // An unset setting leaves the key out of the request altogether, while a stored 0 is sent as
    // false.
    if (req['provideRouteAlternatives'] !== undefined) record['provideRouteAlternatives'] = !!req['provideRouteAlternatives'];
    return host.showRecorrido(request);
  }

  /** Without a request, the stored route in its own window; with one, the best route found becomes the trip's. */
  async showRecorrido(request?: DirectionsRequest): Promise<MapRoute | false> {
    const host = this.host;
    if (!request) {
      const route = host.servicio?.route as Rec | null | undefined;
      if (isRecord(route) && route['data']) {
        await host.maps.showRecorrido(RouteMapComponent, { recorrido: route['data'] } as never);
      }
      // Returned even after the window was shown: no new route was chosen.
      return false;
    }
    host.clearRenderedRoute();
    const maps = mapsLibrary();
    // Clearing has just detached the previous renderer from the map, so the request gets a fresh
    // one that is attached.
    if (maps && host.mapView) this.directionsRenderer = new maps.DirectionsRenderer({ map: host.mapView.googleMap ?? null, suppressMarkers: true });
    const reply = await host.maps.directionsService(request, { host, renderer: this.directionsRenderer, map: host.mapView });
    if (reply && reply.status === 'OK' && reply.routes.length) {
      const best = host.maps.findTheBestRoute(reply.routes);
      // A numeric duration means the route already carries its totals, with a missing distance
      // counted as 0; otherwise both are worked out from the route.
      const { distance, duration } = typeof best.duration === 'number' ? { distance: best.distance ?? 0, duration: best.duration } : routeDistanceDuration(best);
      const path = best.overview_path ?? [];
      // The marker keeps its present location when the path yields no point.
      if (this.markerRecogida) this.markerRecogida.location.current = toLatLng(path[0]) ?? this.markerRecogida.location.current;
      if (this.markerDestino) this.markerDestino.location.current = toLatLng(path[path.length - 1]) ?? this.markerDestino.location.current;
      this.bounds = best.bounds as google.maps.LatLngBoundsLiteral | undefined;
      const previous = host.servicio.route as Rec | null | undefined;
      // The stored route's idreg is carried over, so the new data replaces that record; a trip
      // without one gets NEW.
      host.servicio.route = { idreg: ((isRecord(previous) ? previous['idreg'] : undefined) as string | number | undefined) ?? NEW, data: compactRoute(best) as unknown as Rec, distance, duration };
      host.setLlegadaEstimada();
      return best;
    }
    // An OK reply with no routes also ends in false, but without this alert.
    if (!reply || reply.status !== 'OK') await host.showAlert({ header: 'common.error', message: 'maps.genericError' });
    return false;
  }
}
