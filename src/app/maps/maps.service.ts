/*
 * Loads the maps library once and puts the app's map work behind one root service. A driving
 * search starts in `directionsService`, which picks the library or the backend from the
 * administrator's settings; both ways end in `processDirectionsResponse`, where the routes are
 * reduced to the best one and handed to a renderer if there is one. Pickers are opened by `pick`
 * and answer through the shared `dismiss` subject, matched by a ticket number, while `init`
 * carries the options to pickers shown as pages. The settings arrive asynchronously from a stream,
 * so code that reads them must also work while they are still undefined. Polygon text and address
 * records are converted by methods that need no request.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, catchError, defaultIfEmpty, filter, map, of, take } from 'rxjs';
import type { ErrorAlertOptions } from '../core/base/app-base';
import { AbstractEntityService } from '../core/entity/abstract-entity.service';
import type { MergeOptionsInput } from '../core/utils/deep-merge';
import { deepClone, deepMerge } from '../core/utils/shared-utils';
import { LanguageService } from '../shell/language/language.service';
import type { MapViewComponent } from './kit/map-view.component';
import { MapsLibraryLoader } from './maps-library.loader';
import type { MapLocationMarker } from './map-location-marker';
import {
  decodeRoutePath,
  latLngToString,
  mapsLibrary,
  normalizeRoute,
  plainRoute,
  toLatLng,
  toLatLngBounds,
  toLatLngLiteral,
} from './map-converters';
import { mapsMergeOptions } from './maps-merge-options';
import { DARK_MAP_STYLE } from './dark-map-style';
import type {
  AnyLatLng,
  AutocompleteSuggestion,
  DireccionRecord,
  DirectionsReply,
  DirectionsRequest,
  GeocodeAddressAnswer,
  GroupedResults,
  LatLngBoundsLiteral,
  LatLngLiteral,
  LineSettings,
  MapRoute,
  MapsSettings,
  PickDismiss,
  PickOptions,
  RequestSettings,
  RouteViewData,
} from './maps-types';

/**
 * Travels unchanged through either search path; none of its fields is sent with the request.
 */
export interface DirectionsOptions {
  /** A page whose own `loading` field shows the request. */
  host?: unknown;
  renderer?: google.maps.DirectionsRenderer;
  /**
   * Read only together with `renderer`: it is the view whose map the renderer is put on.
   */
  map?: MapViewComponent;
}

/**
 * `idCliente` is added to a lookup's body only when it is truthy, so 0 or an empty text is left
 * out.
 */
export interface LookupOptions {
  idCliente?: unknown;
}

/** A ring of a zone polygon: its points, open (the last point is not the first again). */
export type PolygonRing = Array<google.maps.LatLng | LatLngLiteral>;

/** What an open picker hands back, with the ticket of the `pick` that opened it. */
interface PickTicketDismiss extends PickDismiss {
  /**
   * Must come back unchanged in the value sent through `dismiss`. A value without it matches no
   * waiting `pick`, because undefined never equals a ticket number.
   */
  pickId?: number;
}

/**
 * The fields `parseDireccion` lets through. `ubicacion` is in the list, but it is copied
 * separately with its own field list below.
 */
const ADDRESS_FIELDS = ['descripcion', 'direccion', 'idDireccion', 'idUbicacion', 'ubicacion', 'autocomplete', 'observaciones', 'seleccion'];
const UBICACION_FIELDS = ['idreg', 'descripcion', 'direccion', 'codigoPostal', 'idPoblacion', 'lat', 'lng', 'poblacion', 'infraestructura', 'parada'];
/**
 * With the interval below, the search for the overlay gives up after 15 looks, about 4.5 seconds.
 */
const GREY_OVERLAY_LOOKS = 15;
const GREY_OVERLAY_EVERY_MS = 300;

/**
 * Arrays and null are excluded, but class instances pass, so a library point or bounds object also
 * counts as a record here.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/**
 * Writes only to a `loading` the host itself owns. A missing host, or one that merely inherits the
 * property, is left alone, so callers need no check of their own.
 */
function setHostLoading(host: unknown, loading: boolean): void {
  if (isRecord(host) && Object.prototype.hasOwnProperty.call(host, 'loading')) host['loading'] = loading;
}

/**
 * The one way into the maps service: the library's script, the administrator's map settings, map
 * views, driving routes (by the library or by the backend), the two map dialogs, and the backend's
 * geocoding, autocomplete and distance lookups with the address-record helpers.
 */
@Injectable({ providedIn: 'root' })
export class MapsService extends AbstractEntityService {
  /**
   * Three states: undefined while the load has not settled, then true or false for good.
   * `googleApiReady` relies on the undefined state to know that it still has to wait.
   */
  apiLoaded?: boolean;
  /**
   * Undefined until the stored settings first arrive, and again if the stream gives null. Readers
   * fall back to the app configuration or to built-in defaults.
   */
  mapsSettings?: MapsSettings;
  /** Options of the last picker opened as a page; "pick-map" and "route-map" read them. */
  readonly init = new BehaviorSubject<PickOptions | RouteViewData | null>(null);
  /** What an open picker hands back. */
  readonly dismiss = new Subject<PickDismiss | null>();
  readonly localize = inject(LanguageService);
  private readonly loader = inject(MapsLibraryLoader);
  /**
   * The load in progress, shared so that callers arriving before it settles wait for the same
   * promise instead of starting another.
   */
  private loading?: Promise<boolean>;
  /**
   * Grows by one with each `pick`, so no two pickers of this service share a number.
   */
  private pickTickets = 0;

  constructor() {
    super();
    this.debug = this.appConfig.debugEnabled;
    // The load runs synchronously up to its first await, so the key and the language are read
    // during construction. A language change afterwards does not load the library again.
    void this.googleApiReady().then((ready) => this.trace('MapsService.googleApiReady()', ready));
    // The promise gives a stream, not a value: each emission replaces the settings, so a change
    // made while the app runs takes effect at the next read. The subscription goes into the
    // inherited list, and a failed read is only traced, leaving the settings undefined.
    this.blob
      .get<MapsSettings>('mapsSettings')
      .then((stream) => this.subscriptions.push(stream.subscribe((value) => (this.mapsSettings = value ?? undefined))))
      .catch((error: unknown) => this.traceError('MapsService: mapsSettings', error));
  }

  private get requestSettings(): RequestSettings | undefined {
    return this.mapsSettings?.routes?.request;
  }

  /**
   * Used for the library's script and for the backend's route search, with Catalan as the fallback
   * when no language is set.
   */
  private get language(): string {
    return this.localize.language?.isoCode || 'ca';
  }

  get deepMergeOptions(): MergeOptionsInput {
    return mapsMergeOptions();
  }

  // --- The library ---------------------------------------------------------------------------

  /** Whether the library is loaded; asks the shared loader once, never rejects. */
  googleApiReady(): Promise<boolean> {
    // The settled answer is checked first; only then is the pending load joined or started. As
    // both are kept, a load that failed is not tried again by this service.
    if (this.apiLoaded !== undefined) return Promise.resolve(this.apiLoaded);
    this.loading ??= this.loadLibrary();
    return this.loading;
  }

  private async loadLibrary(): Promise<boolean> {
    const apiKey = this.appConfig.google?.maps?.key;
    if (!apiKey) {
      // No browser key in this build: the maps stay off and the views say where a map would be.
      this.apiLoaded = false;
      return false;
    }
    // A failure becomes the answer false instead of a rejection, so callers need to test the
    // result and not catch.
    try {
      await this.loader.load({ apiKey, version: 'weekly', language: this.language, libraries: ['geometry'] });
      this.apiLoaded = true;
    } catch (error) {
      this.traceError('MapsService.googleApiReady()', error);
      this.apiLoaded = false;
    }
    return this.apiLoaded;
  }

  // --- Map views -----------------------------------------------------------------------------

  initializeMap(view: MapViewComponent, center?: google.maps.LatLng): void {
    const googleMap = view?.googleMap;
    if (!googleMap) return;
    // The administrator's options go in first, so that `updateMapOptions` below can override the
    // controls, styles and zoom. They are cloned to keep the map from sharing objects with the
    // settings.
    if (this.mapsSettings?.options) googleMap.setOptions(deepClone(this.mapsSettings.options, this.deepMergeOptions) as google.maps.MapOptions);
    // First match wins: the caller's centre, then the administrator's default place, then the one
    // in the app configuration.
    const start = center ?? toLatLng(this.mapsSettings?.defaultLocation) ?? toLatLng(this.appConfig.google.maps.defaultLocation);
    this.updateMapOptions(view, start);
    const container = googleMap.getDiv();
    if (container) {
      // Shrinking and restoring the box makes the library measure it again once the page has its size.
      container.style.height = '0%';
      container.style.width = '0%';
      // The restore has to wait for a later task. Set in the same turn, the two sizes would
      // collapse into the last one and the box would never be seen to change.
      setTimeout(() => {
        container.style.height = '100%';
        container.style.width = '100%';
      });
      this.solveIssueAvoidOverlayGreyDivOnClick(view);
    }
    // Each call adds another listener to the same map, so a map should go through this method
    // once.
    googleMap.addListener('click', (event: google.maps.MapMouseEvent) => this.solveIssueAvoidInfoWindowOnMapClick(view, event));
  }

  updateMapOptions(view: MapViewComponent | undefined, center?: google.maps.LatLng): void {
    if (!view?.googleMap) return;
    // A zoom of 0 counts as not set and becomes 9, just like a missing one.
    const options: google.maps.MapOptions = { disableDefaultUI: true, styles: this.defaultMapStyles(view), zoom: view.getZoom() || 9 };
    // The centre is left out of the options when none is given, so refreshing only the styles does
    // not move the map.
    if (center) options.center = center;
    view.googleMap.setOptions(options);
  }

  defaultMapStyles(view: MapViewComponent): google.maps.MapTypeStyle[] {
    // A fresh array, because the dark rules are pushed onto it below and would otherwise pile up
    // in the shared settings with every call.
    const styles = [...(this.mapsSettings?.options?.styles ?? [])];
    const roadmap = mapsLibrary()?.MapTypeId?.ROADMAP ?? 'roadmap';
    // The dark rules come after the administrator's, and the library applies rules in order, so
    // they win where both style the same feature. Map types other than the road map keep the
    // administrator's styles alone.
    if (this.theme.mode === 'dark' && view?.getMapTypeId() === roadmap) styles.push(...DARK_MAP_STYLE.map((rule) => deepClone(rule)));
    return styles;
  }

  /** Makes the library's grey click overlay transparent once it shows up. */
  solveIssueAvoidOverlayGreyDivOnClick(view: MapViewComponent): void {
    const container = view?.googleMap?.getDiv();
    if (!container) return;
    let looks = 0;
    // The overlay is added by the library at a moment this code is not told of, hence the polling.
    // The timer stops at the first find or after the last look, so it cannot run on for a map that
    // never gets one.
    const timer = setInterval(() => {
      looks++;
      const found = findOverlay(container);
      if (found) {
        // The important priority is needed to beat ordinary declarations for the same properties,
        // wherever they are set.
        found.style.setProperty('background-color', 'transparent', 'important');
        found.style.setProperty('border', 'none', 'important');
      }
      if (found || looks >= GREY_OVERLAY_LOOKS) clearInterval(timer);
    }, GREY_OVERLAY_EVERY_MS);
  }

  /** Closes the library's own information windows of places on every map click. */
  solveIssueAvoidInfoWindowOnMapClick(view: MapViewComponent, _event?: unknown): void {
    const container = view?.googleMap?.getDiv();
    if (!container) return;
    container.querySelectorAll('.gm-style-iw[role="dialog"]').forEach((element) => {
      // The window's parent is hidden rather than removed, so the library's own elements stay in
      // the document.
      const parent = element.parentElement;
      if (parent) parent.style.display = 'none';
    });
  }

  // --- Directions ----------------------------------------------------------------------------

  get defaultDirectionsRequest(): DirectionsRequest | undefined {
    // Undefined as long as the settings hold no request part; both searches then merge over an
    // empty record. It is built anew at each read because the departure time is the moment of
    // reading, so the result should not be kept for later.
    const settings = this.requestSettings;
    if (!settings) return undefined;
    const request: DirectionsRequest = {
      avoidFerries: settings.avoidFerries,
      avoidHighways: settings.avoidHighways,
      avoidTolls: settings.avoidTolls,
      region: settings.region,
      travelMode: settings.travelMode,
      unitSystem: settings.unitSystem,
      origin: undefined,
      destination: undefined,
      optimizeWaypoints: false,
    };
    // A missing setting stays missing rather than becoming false, so the merged request does not
    // carry a choice nobody made.
    if (settings.provideRouteAlternatives !== undefined) request.provideRouteAlternatives = !!settings.provideRouteAlternatives;
    if (settings.useDepartureTime) request.drivingOptions = { departureTime: new Date(), trafficModel: settings.trafficModel };
    return request;
  }

  get defaultRenderRouteOptions(): LineSettings | undefined {
    const render = this.mapsSettings?.routes?.render;
    if (!render) return undefined;
    // Picks just the line's own options, so other entries under the render settings do not reach
    // the polyline.
    const { clickable, draggable, editable, strokeColor, strokeOpacity, strokeWeight } = render;
    return { clickable, draggable, editable, strokeColor, strokeOpacity, strokeWeight };
  }

  /** A departure time the route search accepts: now or in the past becomes a minute from now. */
  ensureFutureDepartureTime(time: Date): Date {
    const now = Date.now();
    return time.getTime() > now ? time : new Date(now + 60_000);
  }

  /**
   * Resolves to false when there is no route to show, so callers must test for that before reading
   * `routes`. The `kind` setting decides who searches; when it is absent the library does.
   */
  directionsService(request: DirectionsRequest, options: DirectionsOptions = {}): Promise<DirectionsReply | false> {
    const driving = request.drivingOptions;
    // Written back into the caller's own request, so a departure time that has passed is changed
    // there too.
    if (driving?.departureTime) driving.departureTime = this.ensureFutureDepartureTime(new Date(driving.departureTime));
    const kind = this.requestSettings?.kind;
    if (kind === undefined || kind === null || kind === 'googleService') return this.requestDirectionsService(request, options);
    if (kind === 'googleApi') return this.requestDirectionsApi(request, options);
    // A setting this client does not know: answer as a failed search, so nobody waits for ever.
    this.traceError('MapsService.directionsService() unknown kind', kind);
    setHostLoading(options.host, false);
    this.alertError({}).subscribe();
    return Promise.resolve({ result: { routes: [] }, status: 'INVALID_REQUEST', routes: [] });
  }

  async requestDirectionsService(request: DirectionsRequest, options: DirectionsOptions = {}): Promise<DirectionsReply | false> {
    setHostLoading(options.host, true);
    try {
      // The merged request, not the caller's, goes to the library, and the caller's record keeps
      // its own ends.
      const sanitized = this.sanitizeDirectionsRequest(request);
      const maps = mapsLibrary();
      // Without a loaded library the search ends as false, and the `finally` below still clears
      // the host's loading mark.
      if (!maps?.DirectionsService) return false;
      let reply: DirectionsReply;
      // The inner `try` turns a refused search, for example ZERO_RESULTS, into a reply with no
      // routes. It then takes the normal path, so the refusal is traced and a renderer receives
      // the empty list; the outer `catch` is left for unexpected errors.
      try {
        const result = (await new maps.DirectionsService().route(sanitized as google.maps.DirectionsRequest)) as unknown as DirectionsReply['result'];
        reply = { result, status: 'OK', routes: [] };
      } catch (error) {
        const status = isRecord(error) && typeof error['code'] === 'string' ? error['code'] : 'UNKNOWN_ERROR';
        reply = { result: { routes: [] }, status, routes: [] };
      }
      return this.processDirectionsResponse(sanitized, reply, options.renderer, options.map);
    } catch (error) {
      this.traceError('MapsService.requestDirectionsService()', error);
      return false;
    } finally {
      setHostLoading(options.host, false);
    }
  }

  /**
   * Wraps the backend's stream in a promise with three ways out: an answer, an error, or
   * completion without an answer. Each of them must clear the loading mark, or the host would show
   * it for ever.
   */
  requestDirectionsApi(request: DirectionsRequest, options: DirectionsOptions = {}): Promise<DirectionsReply | false> {
    setHostLoading(options.host, true);
    return new Promise<DirectionsReply | false>((resolve, reject) => {
      let answered = false;
      this.directions(request).subscribe({
        next: (answer) => {
          // Set before the work starts, so that the completion which follows an answer knows there
          // is nothing left to do.
          answered = true;
          const converted = this.convertDirectionsApiResponseToDirectionsServiceResponse(answer);
          const reply: DirectionsReply = {
            result: converted as DirectionsReply['result'],
            status: String(converted?.['status'] ?? ''),
            routes: [],
          };
          // An exception thrown inside an observer does not reach the surrounding promise, so it
          // is passed to `reject` by hand.
          try {
            resolve(this.processDirectionsResponse(request, reply, options.renderer, options.map));
          } catch (error) {
            reject(error);
          } finally {
            setHostLoading(options.host, false);
          }
        },
        error: (error: unknown) => {
          setHostLoading(options.host, false);
          reject(error);
        },
        complete: () => {
          // Offline: nothing was sent, nothing to show.
          if (answered) return;
          setHostLoading(options.host, false);
          resolve(false);
        },
      });
    });
  }

  /** The backend's route search ("maps.directions"). */
  directions(request: DirectionsRequest): Observable<Record<string, unknown>> {
    // The request wins over the administrator's defaults, and the body is then built from the
    // merged record. Origin and destination are turned into text by `directionsPlace`.
    const merged = deepMerge<DirectionsRequest>(this.defaultDirectionsRequest ?? {}, request, this.deepMergeOptions);
    const body: Record<string, unknown> = {
      origin: directionsPlace(merged.origin),
      destination: directionsPlace(merged.destination),
    };
    const region = this.requestSettings?.region;
    if (region !== undefined) body['region'] = region;
    body['language'] = this.language;
    // Flags become words joined by a bar, in the order of this list: `avoidTolls` with
    // `avoidFerries` gives "ferries|tolls", and no flag gives an empty text.
    body['avoid'] = (
      [
        ['avoidFerries', 'ferries'],
        ['avoidHighways', 'highways'],
        ['avoidTolls', 'tolls'],
      ] as const
    )
      .filter(([flag]) => merged[flag])
      .map(([, word]) => word)
      .join('|');
    body['mode'] = typeof merged.travelMode === 'string' && merged.travelMode ? merged.travelMode.toLowerCase() : 'driving';
    body['waypoints'] = (merged.waypoints ?? [])
      .map((waypoint) => {
        const location = waypoint?.location;
        const where = isRecord(location) && typeof location['placeId'] === 'string' ? `place_id:${location['placeId']}` : latLngToString(location);
        // A waypoint that is not a stop gets the "via:" mark, so place id "abc" without `stopover`
        // becomes "via:place_id:abc". With `stopover` it is just "place_id:abc".
        return (waypoint?.stopover ? '' : 'via:') + (where ?? '');
      })
      .join('|');
    if (merged.unitSystem !== undefined && merged.unitSystem !== null) body['units'] = merged.unitSystem;
    if (merged.provideRouteAlternatives) body['alternatives'] = 'true';
    const trafficModel = merged.drivingOptions?.trafficModel;
    if (trafficModel) body['traffic_model'] = String(trafficModel).toLowerCase();
    const departure = merged.drivingOptions?.departureTime;
    // Milliseconds become whole seconds, rounded down: 90500 ms is sent as 90.
    if (departure) body['departure_time'] = Math.floor(new Date(departure).getTime() / 1000);
    return this.api
      .post<Record<string, unknown>>('maps.directions', body, { showLoader: false })
      .pipe(catchError((error: unknown) => this.alertError({ error }) as unknown as Observable<never>));
  }

  /** The backend's answer with library points, bounds and paths, changed in place. */
  convertDirectionsApiResponseToDirectionsServiceResponse<T extends Record<string, unknown> | null | undefined>(answer: T): T {
    const routes = answer?.['routes'];
    const maps = mapsLibrary();
    // An answer that is not OK, has no routes or arrives before the library is returned untouched;
    // its status still tells the caller what happened.
    if (!answer || answer['status'] !== 'OK' || !Array.isArray(routes) || !routes.length || !maps) return answer;
    const point = (value: unknown) => toLatLng(value);
    // A missing or undecodable line gives an empty path, so one bad step does not lose the whole
    // route.
    const decode = (value: unknown): google.maps.LatLng[] => {
      const text = isRecord(value) ? value['points'] : undefined;
      if (typeof text !== 'string') return [];
      try {
        return maps.geometry.encoding.decodePath(text);
      } catch {
        return [];
      }
    };
    for (const route of routes as Array<Record<string, unknown>>) {
      const bounds = route['bounds'];
      // The constructor takes the south-west corner first. Convert an answer only once: on a
      // second pass this would look for `southwest` and `northeast` on a bounds object, which has
      // neither.
      if (isRecord(bounds)) route['bounds'] = new maps.LatLngBounds(point(bounds['southwest']), point(bounds['northeast']));
      route['overview_path'] = decode(route['overview_polyline']);
      for (const leg of (route['legs'] as Array<Record<string, unknown>> | undefined) ?? []) {
        leg['start_location'] = point(leg['start_location']);
        leg['end_location'] = point(leg['end_location']);
        for (const step of (leg['steps'] as Array<Record<string, unknown>> | undefined) ?? []) {
          step['path'] = decode(step['polyline']);
          step['start_location'] = point(step['start_location']);
          step['end_location'] = point(step['end_location']);
        }
      }
    }
    const own = answer as Record<string, unknown>;
    // The library's renderer takes the travel mode from the request inside the result, so one is
    // added when the backend's answer has none.
    if (!isRecord(own['request'])) own['request'] = {};
    (own['request'] as Record<string, unknown>)['travelMode'] = maps.TravelMode?.DRIVING ?? 'DRIVING';
    return answer;
  }

  /** The request merged over the defaults into a new record; non-text ends become point literals. */
  sanitizeDirectionsRequest(request: DirectionsRequest): DirectionsRequest {
    const merged = deepMerge<DirectionsRequest>(this.defaultDirectionsRequest ?? {}, request, this.deepMergeOptions);
    // Text ends, such as a typed address, pass as they are because the library can search for them
    // itself.
    if (merged.origin !== undefined && typeof merged.origin !== 'string') merged.origin = toLatLngLiteral(merged.origin);
    if (merged.destination !== undefined && typeof merged.destination !== 'string') merged.destination = toLatLngLiteral(merged.destination);
    return merged;
  }

  /**
   * Where both searches meet. It changes `reply` in place: the kept routes go into `routes` and
   * also replace those in `result`. A reply that ends with no routes is returned as false,
   * whatever its status.
   */
  processDirectionsResponse(
    request: DirectionsRequest,
    reply: DirectionsReply,
    renderer?: google.maps.DirectionsRenderer,
    view?: MapViewComponent,
  ): DirectionsReply | false {
    this.trace('MapsService.processDirectionsResponse()', request, reply.status);
    const result = reply.result ?? { routes: [] };
    if (reply.status === 'OK' && Array.isArray(result.routes) && result.routes.length) {
      const routes = result.routes.map((route) => plainRoute(route));
      const best = this.findTheBestRoute(routes);
      // Ties are kept as well: of two routes with 10 km and 600 s and a third with 10 km and 700
      // s, the first two remain.
      const kept = routes.filter((route) => route.distance === best.distance && route.duration === best.duration);
      reply.routes.push(...kept);
      result.routes = kept;
    }
    if (renderer) {
      // The renderer draws library objects: hand it the kept routes in their live form.
      renderer.setDirections({ ...result, routes: (result.routes ?? []).map((route) => normalizeRoute({ ...route })) } as never);
      if (view?.googleMap) renderer.setMap(view.googleMap);
    }
    return reply.routes.length ? reply : false;
  }

  /** The fastest route, unless it is more than 1 km longer than the shortest. */
  findTheBestRoute(routes: MapRoute[]): MapRoute {
    if (routes.length === 1) return routes[0];
    const byTraffic = !!this.requestSettings?.useTrafficDuration;
    // Without a duration in traffic on its first leg, a route is compared by its own duration.
    const time = (route: MapRoute) => (byTraffic ? (route.legs?.[0]?.duration_in_traffic?.value ?? route.duration ?? 0) : (route.duration ?? 0));
    let fastest = routes[0];
    let shortest = routes[0];
    for (const route of routes) {
      if (time(route) < time(fastest)) fastest = route;
      if ((route.distance ?? 0) < (shortest.distance ?? 0)) shortest = route;
    }
    // Compared in whole metres: kilometre fractions would make 1 km read as a hair more.
    const longerBy = Math.round(((fastest.distance ?? 0) - (shortest.distance ?? 0)) * 1000);
    // Distances are in kilometres. A fastest route of 12 km against a shortest of 10.9 km is 1100
    // m longer, so the shortest is taken; at 11.9 km the difference is exactly 1000 m and the
    // fastest stays.
    return longerBy > 1000 ? shortest : fastest;
  }

  /** Draws a stored route as a line; the markers take its ends, the view its bounds. */
  renderRoute(
    view: MapViewComponent,
    start: MapLocationMarker,
    end: MapLocationMarker,
    route: MapRoute,
    options: Record<string, unknown> = {},
  ): google.maps.Polyline | undefined {
    const maps = mapsLibrary();
    if (!maps) return undefined;
    const bounds = toLatLngBounds(route.bounds);
    let path: google.maps.LatLng[];
    // A route with its own encoded `path` text is decoded directly; other routes get their points
    // from `decodeRoutePath`.
    if (Object.prototype.hasOwnProperty.call(route, 'path') && typeof route.path === 'string') {
      try {
        path = maps.geometry.encoding.decodePath(route.path);
      } catch {
        path = [];
      }
    } else {
      path = decodeRoutePath(route);
    }
    // With an empty path both markers receive undefined, so they do not keep the ends of an
    // earlier route.
    start.location.current = path[0];
    end.location.current = path[path.length - 1];
    const lineOptions = deepMerge<Record<string, unknown>>(this.defaultRenderRouteOptions ?? {}, options, this.deepMergeOptions);
    // Map and path are set after the merge, so the caller's options cannot replace them and these
    // live library objects do not pass through it.
    lineOptions['map'] = view.googleMap;
    lineOptions['path'] = path;
    const line = new maps.Polyline(lineOptions as google.maps.PolylineOptions);
    if (bounds) view.fitBounds(bounds);
    return line;
  }

  // --- Dialogs -------------------------------------------------------------------------------

  /** Opens the route view; true once it has closed. */
  showRecorrido(component: unknown, data: RouteViewData | null | undefined): Promise<boolean> {
    // Thrown at once and not as a rejection, since the method itself is not async. A caller that
    // only attaches a `catch` to the promise will not see it.
    if (!data) throw new Error(this.translate.instant('maps.service.faltaArgumentoRuta'));
    return (async () => {
      const modal = await this.modalCtrl.create({ component: component as never, componentProps: { initializeRoute: data } });
      await modal.present();
      await modal.onDidDismiss();
      return true;
    })();
  }

  /** Opens the address picker; the chosen address record, or false. Each call gets its own picker's answer. */
  pick(given?: PickOptions | null): Promise<DireccionRecord | false> {
    // The spread comes first so the lines after it can fill in the defaults, also for fields given
    // as null. The ticket comes last and replaces one left over in reused options.
    const options: PickOptions & { pickId: number } = {
      ...(given ?? {}),
      readOnly: given?.readOnly ?? false,
      hideDescripcion: given?.hideDescripcion ?? false,
      hideDireccion: given?.hideDireccion ?? false,
      present: given?.present ?? 'modal',
      pickId: ++this.pickTickets,
    };
    return new Promise<DireccionRecord | false>((resolve, reject) => {
      // Subscribed before the picker opens, so a quick answer is not missed. With tickets 4 and 5
      // open, a value carrying 4 settles only the first call. Once a picker is open nothing else
      // settles the promise, so it must send its ticket on cancelling too; without `data` the
      // result is false.
      const subscription = this.dismiss
        .pipe(
          filter((value) => ((value as PickTicketDismiss | null)?.pickId ?? undefined) === options.pickId),
          take(1),
        )
        .subscribe((value) => resolve(value?.data ? value.data : false));
      // Opening failed, so no answer can come: the subscription is dropped before rejecting, or it
      // would stay on the shared subject.
      const fail = (error: unknown) => {
        subscription.unsubscribe();
        reject(error);
      };
      if (options.present === 'modal') {
        if (!options.component) return fail('Component missing for map.service.pick!');
        this.modalCtrl
          .create({ component: options.component as never, componentProps: { initializeDireccion: options } })
          .then((modal) => modal.present())
          .catch(fail);
        return undefined;
      }
      // The options must be in `init` before the navigation starts, because the page reads them
      // from there once it is created.
      this.init.next(options);
      this.navigate(['pick-map']).catch(fail);
      return undefined;
    });
  }

  /** The error alert, with the maps message unless another is given. */
  override alertError(options: ErrorAlertOptions = {}): Observable<void> {
    return super.alertError({ ...options, message: options.message ?? 'maps.genericError' });
  }

  // --- Lookups -------------------------------------------------------------------------------

  private lookup<T>(action: string, body: Record<string, unknown>): Observable<T> {
    // Shared by geocoding and autocomplete: no loader is shown, and a failed request is replaced
    // by the error alert's stream, so the request's own error does not reach the subscriber.
    return this.api
      .post<T>(action, body, { showLoader: false })
      .pipe(catchError((error: unknown) => this.alertError({ error }) as unknown as Observable<never>));
  }

  geocodeAddress(query: string | AutocompleteSuggestion, options: { preserveDireccion?: boolean; idCliente?: unknown } = {}): Observable<GeocodeAddressAnswer> {
    // A suggestion with a place id is looked up by that id alone; typed text, or a suggestion
    // without one, is sent whole as the query.
    const body: Record<string, unknown> =
      isRecord(query) && query['place_id'] ? { place_id: query['place_id'] } : { query };
    if (options.idCliente) body['idCliente'] = options.idCliente;
    return this.lookup<GeocodeAddressAnswer>('maps.geocodeAddress', body).pipe(
      map((answer) => {
        // Puts what the user typed or chose on the returned address, so a form can go on showing
        // it instead of the geocoder's wording.
        if (options.preserveDireccion && answer?.address) {
          answer.address.autocomplete = typeof query === 'string' ? query : query.description;
        }
        return answer;
      }),
    );
  }

  geocodeCoordinates(point: AnyLatLng, options: LookupOptions = {}): Observable<GroupedResults> {
    const body: Record<string, unknown> = { location: toLatLngLiteral(point) };
    if (options.idCliente) body['idCliente'] = options.idCliente;
    return this.lookup<GroupedResults>('maps.geocodeCoordinates', body);
  }

  geocodePlace(placeId: string, options: LookupOptions = {}): Observable<GroupedResults> {
    const body: Record<string, unknown> = { placeId };
    if (options.idCliente) body['idCliente'] = options.idCliente;
    return this.lookup<GroupedResults>('maps.geocodePlace', body);
  }

  /** A click on a place of the map is looked up by its id, any other click by its point. */
  geocodeMapClick(click: { placeId?: string; latLng?: AnyLatLng }, options: LookupOptions = {}): Observable<GroupedResults> {
    if (click.placeId) return this.geocodePlace(click.placeId, options);
    return this.geocodeCoordinates(click.latLng, options);
  }

  autocomplete(text: string | null | undefined): Observable<AutocompleteSuggestion[]> {
    // Empty input is answered locally with an empty list, so clearing a field sends no request.
    if (!text) return of([]);
    return this.lookup<AutocompleteSuggestion[]>('maps.autocomplete', { input: text });
  }

  /** One value: the backend's distance matrix, or null for an empty answer or any failure. */
  distanceMatrix(origins: unknown, destinations: unknown): Observable<unknown> {
    // The order of the steps matters: empty answers become null, then errors do, then a stream
    // that ends without a value. `{}` gives null, while 0 and an empty array pass through. Unlike
    // the other lookups, a failure here shows no alert.
    return this.api.post<unknown>('maps.distanceMatrix', { origins, destinations }, { showLoader: false }).pipe(
      map((answer) => (answer === undefined || answer === null || answer === '' || (isRecord(answer) && !Object.keys(answer).length) ? null : answer)),
      catchError(() => of(null)),
      defaultIfEmpty(null),
      take(1),
    );
  }

  // --- Distances, bounds, polygons -------------------------------------------------------------

  deg2rad(deg: number): number {
    return (deg * Math.PI) / 180;
  }

  rad2deg(rad: number): number {
    return (rad * 180) / Math.PI;
  }

  /** Metres between two points (spherical law of cosines), a whole number. */
  distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const phi1 = this.deg2rad(Number(lat1));
    const phi2 = this.deg2rad(Number(lat2));
    const dLambda = this.deg2rad(Number(lon1) - Number(lon2));
    // The cosine of the angle between the two points as seen from the centre of the sphere;
    // `Number` above lets coordinates stored as text be used.
    const c = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(dLambda);
    // Rounding may put c a hair above 1 for one point twice; the arc cosine would then be NaN.
    const a = this.rad2deg(Math.acos(Math.min(1, Math.max(-1, c))));
    // The angle in degrees becomes miles and then metres. One degree gives 60 * 1.1515 = 69.09
    // miles, which is 111190 m after rounding.
    const miles = a * 60 * 1.1515;
    return Math.round(miles * 1609.344);
  }

  /**
   * The first point opens the box and later ones widen it: lat 41, lng 2 and lat 42, lng 1 give
   * south 41, north 42, west 1, east 2. Without points the result is undefined.
   */
  boundsOf(...points: AnyLatLng[]): LatLngBoundsLiteral | undefined {
    let bounds: LatLngBoundsLiteral | undefined;
    for (const point of points) {
      const { lat, lng } = toLatLngLiteral(point);
      if (!bounds) bounds = { east: lng, north: lat, west: lng, south: lat };
      else {
        bounds.west = Math.min(bounds.west, lng);
        bounds.east = Math.max(bounds.east, lng);
        bounds.south = Math.min(bounds.south, lat);
        bounds.north = Math.max(bounds.north, lat);
      }
    }
    return bounds;
  }

  /** "POLYGON((lng lat, ...), ...)" as rings of points, each ring open. */
  parseMySqlPolygon(text: string | null | undefined): google.maps.LatLng[][] | undefined {
    const maps = mapsLibrary();
    if (!text || !maps) return undefined;
    let body = text.trim();
    if (body.startsWith('POLYGON(')) body = body.slice('POLYGON('.length);
    if (body.endsWith(')')) body = body.slice(0, -1);
    // Takes the innermost bracket groups, one per ring. Text without any gives an empty list,
    // whereas missing text or a missing library gives undefined.
    const groups = body.match(/\([^()]*\)/g) ?? [];
    return groups.map((group) => {
      const ring = group
        .slice(1, -1)
        .split(',')
        .map((part) => part.trim().split(/\s+/))
        .map(([lng, lat]) => new maps.LatLng(Number(lat), Number(lng)));
      // The length check keeps a ring of a single point, which would otherwise equal its own end
      // and be emptied.
      if (ring.length > 1 && ring[0].equals(ring[ring.length - 1])) ring.pop();
      return ring;
    });
  }

  /** Rings (or a library polygon) as polygon text; the rings given, the overlay's own too, are closed in place. */
  parseGooglePolygon(input: google.maps.Polygon | PolygonRing[] | null | undefined): string | undefined {
    if (input && !Array.isArray(input)) {
      // The drawn rings end on a copy of their first vertex from now on, as the text says.
      for (const path of input.getPaths().getArray()) {
        const length = path.getLength();
        if (length && !samePoint(path.getAt(0), path.getAt(length - 1))) path.push(copyPoint(path.getAt(0)));
      }
    }
    // A ring with no vertices would be written "()": it is left out.
    const rings = this.ringsOf(input)?.filter((ring) => ring.length > 0);
    if (!rings?.length) return undefined;
    const text = rings.map((ring) => {
      const firstPoint = ring[0];
      const lastPoint = ring[ring.length - 1];
      // Works on the caller's own arrays when rings were passed. A ring that is already closed is
      // left as it is, so converting the same rings twice does not add a second closing point.
      if (ring.length && !samePoint(firstPoint, lastPoint)) ring.push(copyPoint(firstPoint));
      return '(' + ring.map((p) => {
        const { lat, lng } = toLatLngLiteral(p);
        return `${lng} ${lat}`;
      }).join(',') + ')';
    });
    return `POLYGON(${text.join(',')})`;
  }

  boundsOfPolygon(input: google.maps.Polygon | PolygonRing[] | null | undefined): google.maps.LatLngBounds | LatLngBoundsLiteral | undefined {
    const rings = this.ringsOf(input);
    if (!rings?.length) return undefined;
    // Only the first ring is measured; further rings do not widen the box.
    const literal = this.boundsOf(...rings[0]);
    // The plain literal is the fallback when no library bounds object could be made, so callers
    // must be ready for either form.
    return toLatLngBounds(literal) ?? literal;
  }

  private ringsOf(input: google.maps.Polygon | PolygonRing[] | null | undefined): PolygonRing[] | undefined {
    if (!input) return undefined;
    // Given rings are returned without copying, which is why `parseGooglePolygon` changes them. A
    // library polygon's paths are copied into plain arrays instead.
    if (Array.isArray(input)) return input;
    return input.getPaths().getArray().map((path) => [...path.getArray()]);
  }

  // --- Address records -----------------------------------------------------------------------

  parseDireccion(direccion: DireccionRecord): DireccionRecord {
    // Builds a new record from the listed fields only, so extra keys are dropped and later changes
    // do not reach the source. A listed field that is present but undefined is kept as a key; an
    // empty `ubicacion` is left out.
    const out: DireccionRecord = {};
    for (const key of ADDRESS_FIELDS) {
      if (key in direccion && key !== 'ubicacion') out[key] = deepClone(direccion[key]);
    }
    if (direccion.ubicacion) {
      const ubicacion: Record<string, unknown> = {};
      for (const key of UBICACION_FIELDS) if (key in direccion.ubicacion) ubicacion[key] = deepClone(direccion.ubicacion[key]);
      out.ubicacion = ubicacion;
    }
    return out;
  }

  /**
   * Joins in camel case: "lat" with prefix "origen" becomes "origenLat".
   */
  prefixedProperty(key: string, prefix?: string): string {
    return prefix ? prefix + upperFirst(key) : key;
  }

  /**
   * Undoes `prefixedProperty`: "origenLat" with "origen" becomes "lat". A key without the prefix
   * keeps its name apart from a lower-case first letter.
   */
  sanitizedProperty(key: string, prefix?: string): string {
    if (!prefix) return key;
    return lowerFirst(key.startsWith(prefix) ? key.slice(prefix.length) : key);
  }

  prefixDireccion(direccion: DireccionRecord, prefix: string): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(direccion ?? {})) out[this.prefixedProperty(key, prefix)] = deepClone(value);
    return out;
  }

  /**
   * Keys without the prefix are kept, so "origenLat" and "lat" both end up as "lat" and the later
   * one wins. Run `extractDireccion` first on a record that mixes several addresses.
   */
  sanitizeDireccion(record: Record<string, unknown>, prefix: string): DireccionRecord {
    const out: DireccionRecord = {};
    for (const [key, value] of Object.entries(record ?? {})) out[this.sanitizedProperty(key, prefix)] = deepClone(value);
    return out;
  }

  extractDireccion(record: Record<string, unknown>, prefix: string): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(record ?? {})) {
      // The names keep their prefix here. A key that is exactly the prefix is skipped, since
      // nothing would remain of its name once the prefix is removed.
      if (key.startsWith(prefix) && key.length > prefix.length) out[key] = deepClone(value);
    }
    return out;
  }
}

/** How the backend's route search names a place. */
function directionsPlace(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (isRecord(value) && typeof value['placeId'] === 'string') return `place_id:${value['placeId']}`;
  if (isRecord(value) && typeof value['query'] === 'string') return value['query'];
  return latLngToString(value);
}

function samePoint(a: unknown, b: unknown): boolean {
  const maps = mapsLibrary();
  // Two library points are compared by the library itself; any other pair, mixed ones included, by
  // their exact numbers.
  if (maps && a instanceof maps.LatLng && b instanceof maps.LatLng) return a.equals(b);
  const p = toLatLngLiteral(a);
  const q = toLatLngLiteral(b);
  return p.lat === q.lat && p.lng === q.lng;
}

function copyPoint<T>(point: T): T {
  const maps = mapsLibrary();
  // A library point keeps its methods on its prototype, which a spread would lose, so it is built
  // anew. Plain points are copied by the spread below.
  if (maps && point instanceof maps.LatLng) return new maps.LatLng(point.lat(), point.lng()) as T;
  return { ...(point as object) } as T;
}

/** The first absolutely placed, non-interactive div above z-index 1000, breadth by level then depth. */
function findOverlay(element: Element): HTMLElement | undefined {
  const children = Array.from(element.children);
  for (const child of children) {
    if (child instanceof HTMLElement && child.tagName === 'DIV') {
      const style = getComputedStyle(child);
      // Computed style is read because the position may come from a stylesheet. A z-index of
      // "auto" turns into NaN, which fails the comparison.
      if (style.position === 'absolute' && Number(style.zIndex) > 1000 && style.pointerEvents === 'none') return child;
    }
  }
  // Goes deeper only after no direct child matched, so an overlay near the container is found
  // before anything nested inside its siblings.
  for (const child of children) {
    const found = findOverlay(child);
    if (found) return found;
  }
  return undefined;
}
