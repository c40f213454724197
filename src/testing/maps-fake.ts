/*
 * A small stand-in for the maps library's namespace (`google.maps`), for unit tests and, served by the
 * stand-in backend under `testRoutes`, for browser tests. It has no imports on purpose: the stand-in
 * reads this file and hands it to the page as a script.
 *
 * What it offers: LatLng, LatLngBounds, Point, Size, MVCArray, Map (a grey box; a click on it is a map
 * click at the matching point), Marker (a dot with its title), InfoWindow, Polyline, Polygon, the
 * directions service and renderer, Geocoder, DistanceMatrixService, geometry.encoding and
 * geometry.spherical, event, and the enums the app reads. Directions, geocoding and distance answers
 * come from `handle.directions`, `handle.geocode` and `handle.distanceMatrix`, which tests may replace;
 * by default a route is the straight line between origin and destination at 50 km/h.
 *
 *   const maps = installMapsFake();   // unit test: globalThis.google.maps is the fake
 *   maps.directions = (request) => ({ status: 'ZERO_RESULTS', result: { routes: [] } });
 *   maps.requests;                    // the directions requests made so far
 *   maps.uninstall();
 */

type Listener = (...args: unknown[]) => void;
/**
 * The plain form of a point; toPoint turns it into a LatLng wherever methods are needed.
 */
type Literal = { lat: number; lng: number };

/**
 * The status decides how the promise of a route call settles; the result is handed to a callback
 * whatever the status is.
 */
export interface FakeDirectionsAnswer {
  status: string;
  result: { routes: unknown[]; request?: unknown; [key: string]: unknown };
}

/**
 * The three answer functions are looked up on this handle at each request, so assigning a new one
 * takes effect from the next request on, even for services created earlier.
 */
export interface MapsFakeHandle {
  /** The namespace installed as `google.maps`. */
  readonly maps: Record<string, unknown>;
  /** Answers of `DirectionsService.route`. */
  directions: (request: Record<string, unknown>) => FakeDirectionsAnswer;
  /** Answers of `Geocoder.geocode`. */
  geocode: (request: Record<string, unknown>) => { results: unknown[]; status: string };
  /** Answers of `DistanceMatrixService.getDistanceMatrix`. */
  distanceMatrix: (request: Record<string, unknown>) => unknown;
  /** Directions requests received, in order. */
  readonly requests: Array<Record<string, unknown>>;
  /** Every map made since the install. */
  readonly mapsMade: unknown[];
  uninstall(): void;
}

/**
 * Everything is declared inside the function, so each install has its own listeners, lists and
 * classes, and an object from one install fails the instanceof checks of another. The classes
 * refer to the handle and the lists declared near the end, which works because no instance that
 * needs them is made before the install has finished.
 */
export function installMapsFake(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): MapsFakeHandle {
  // Keyed weakly by instance, so registered listeners do not keep a discarded map or marker alive.
  const listeners = new WeakMap<object, Map<string, Listener[]>>();

  const event = {
    // A handler added twice runs twice, and the returned remove drops both entries. After
    // clearInstanceListeners, remove works on the detached inner map and so changes nothing.
    addListener(instance: object, name: string, handler: Listener) {
      let byName = listeners.get(instance);
      if (!byName) listeners.set(instance, (byName = new Map()));
      const list = byName.get(name) ?? [];
      list.push(handler);
      byName.set(name, list);
      return { remove: () => byName!.set(name, (byName!.get(name) ?? []).filter((h) => h !== handler)) };
    },
    trigger(instance: object, name: string, ...args: unknown[]) {
      // Runs over a copy: addListener pushes into the stored list, so without the copy a handler
      // added during the event would already run in the same round. An instance or name without
      // listeners does nothing.
      for (const handler of [...(listeners.get(instance)?.get(name) ?? [])]) handler(...args);
    },
    clearInstanceListeners(instance: object) {
      listeners.delete(instance);
    },
    removeListener(listener: { remove(): void }) {
      listener.remove();
    },
  };

  class MVCObject {
    addListener(name: string, handler: Listener) {
      return event.addListener(this, name, handler);
    }
  }

  class LatLng {
    private readonly _lat: number;
    private readonly _lng: number;
    /**
     * Accepts a literal or two values and converts them to numbers without clamping or wrapping,
     * so a longitude of 190 stays 190. An existing LatLng must not come here, since its lat is a
     * method and would become NaN; toPoint prevents that.
     */
    constructor(lat: number | Literal, lng?: number) {
      if (typeof lat === 'object') {
        this._lat = Number(lat.lat);
        this._lng = Number(lat.lng);
      } else {
        this._lat = Number(lat);
        this._lng = Number(lng);
      }
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    /**
     * Compares exactly, with no tolerance, and a plain literal is never equal.
     */
    equals(other: unknown) {
      return other instanceof LatLng && other.lat() === this._lat && other.lng() === this._lng;
    }
    toJSON(): Literal {
      return { lat: this._lat, lng: this._lng };
    }
    toString() {
      return `(${this._lat}, ${this._lng})`;
    }
  }
  // Returns a LatLng unchanged, not as a copy, which is harmless because its coordinates do not
  // change after construction.
  const toPoint = (value: unknown): LatLng =>
    value instanceof LatLng ? value : new LatLng((value as Literal).lat, (value as Literal).lng);

  // Both corners are unset or both are set; extend and the box literal keep that rule, and isEmpty
  // relies on it by testing just one of them.
  class LatLngBounds {
    private sw?: LatLng;
    private ne?: LatLng;
    constructor(sw?: unknown, ne?: unknown) {
      // The key "north" tells a box literal from a corner point.
      if (sw && typeof sw === 'object' && 'north' in (sw as object)) {
        const b = sw as { north: number; south: number; east: number; west: number };
        this.sw = new LatLng(b.south, b.west);
        this.ne = new LatLng(b.north, b.east);
      } else {
        // Corners pass through extend, so their order does not matter: (2, 2) followed by (0, 0)
        // gives south-west (0, 0) and north-east (2, 2).
        if (sw) this.extend(sw);
        if (ne) this.extend(ne);
      }
    }
    extend(point: unknown) {
      const p = toPoint(point);
      if (!this.sw || !this.ne) {
        this.sw = p;
        this.ne = p;
      } else {
        // Takes the minimum and maximum per axis with no handling of the date line: longitudes 179
        // and -179 give a box from -179 to 179, not a narrow one across the line.
        this.sw = new LatLng(Math.min(this.sw.lat(), p.lat()), Math.min(this.sw.lng(), p.lng()));
        this.ne = new LatLng(Math.max(this.ne.lat(), p.lat()), Math.max(this.ne.lng(), p.lng()));
      }
      return this;
    }
    getSouthWest() {
      return this.sw ?? new LatLng(1, 180);
    }
    getNorthEast() {
      return this.ne ?? new LatLng(-1, -180);
    }
    getCenter() {
      const sw = this.getSouthWest();
      const ne = this.getNorthEast();
      return new LatLng((sw.lat() + ne.lat()) / 2, (sw.lng() + ne.lng()) / 2);
    }
    contains(point: unknown) {
      const p = toPoint(point);
      const sw = this.getSouthWest();
      const ne = this.getNorthEast();
      return p.lat() >= sw.lat() && p.lat() <= ne.lat() && p.lng() >= sw.lng() && p.lng() <= ne.lng();
    }
    isEmpty() {
      return !this.sw;
    }
    intersects(other: unknown) {
      const b = other instanceof LatLngBounds ? other : new LatLngBounds(other);
      // Needed because the inverted corners of an empty box would pass the comparison below
      // against a box covering the whole world.
      if (this.isEmpty() || b.isEmpty()) return false;
      const [sw, ne, osw, one] = [this.getSouthWest(), this.getNorthEast(), b.getSouthWest(), b.getNorthEast()];
      // Two boxes overlap when each starts before the other ends on both axes; boxes that merely
      // share an edge count as intersecting.
      return osw.lat() <= ne.lat() && one.lat() >= sw.lat() && osw.lng() <= ne.lng() && one.lng() >= sw.lng();
    }
    equals(other: unknown) {
      return (
        other instanceof LatLngBounds &&
        other.getSouthWest().equals(this.getSouthWest()) &&
        other.getNorthEast().equals(this.getNorthEast())
      );
    }
    toJSON() {
      const sw = this.getSouthWest();
      const ne = this.getNorthEast();
      return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
    }
  }

  class Point {
    constructor(
      public x: number,
      public y: number,
    ) {}
    equals(other: unknown) {
      return other instanceof Point && other.x === this.x && other.y === this.y;
    }
  }

  class Size {
    constructor(
      public width: number,
      public height: number,
    ) {}
    equals(other: unknown) {
      return other instanceof Size && other.width === this.width && other.height === this.height;
    }
  }

  class MVCArray<T> extends MVCObject {
    /**
     * Wraps the given list without copying it, so the caller's list, getArray and this object all
     * see the same changes.
     */
    constructor(private items: T[] = []) {
      super();
    }
    getArray() {
      return this.items;
    }
    getAt(i: number) {
      return this.items[i];
    }
    getLength() {
      return this.items.length;
    }
    push(item: T) {
      return this.items.push(item);
    }
    forEach(fn: (item: T, i: number) => void) {
      this.items.forEach(fn);
    }
    insertAt(i: number, item: T) {
      this.items.splice(i, 0, item);
      // Fires after the change, so a handler that calls getAt(i) finds the new item. The same
      // order holds for the other events of this class.
      event.trigger(this, 'insert_at', i);
    }
    removeAt(i: number) {
      const [removed] = this.items.splice(i, 1);
      event.trigger(this, 'remove_at', i, removed);
      return removed;
    }
    setAt(i: number, item: T) {
      const previous = this.items[i];
      this.items[i] = item;
      // The handler gets the index and the displaced item, which can no longer be read from the
      // array.
      event.trigger(this, 'set_at', i, previous);
    }
    pop() {
      return this.removeAt(this.items.length - 1);
    }
    clear() {
      // Removes from the end one by one, so three items fire remove_at with the indexes 2, 1 and
      // 0, each valid at its moment.
      while (this.items.length) this.pop();
    }
  }

  class MapTypeRegistry extends MVCObject {}

  const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };
  // Prefers the document of the install target over the global one. With neither, maps and
  // overlays still keep their state but nothing is drawn.
  const doc = (target['document'] as Document | undefined) ?? (typeof document !== 'undefined' ? document : undefined);

  /** Degrees of longitude across the box at zoom 0; halves at every zoom step. */
  const SPAN_AT_ZOOM_0 = 360;

  class FakeMap extends MVCObject {
    /**
     * Holds nearly all the state of the map; the getters read from it, and the setters go through
     * setOptions so that overlays are redrawn.
     */
    options: Record<string, unknown> = {};
    readonly mapTypes = new MapTypeRegistry();
    /**
     * Filled and emptied by Overlay.setMap; as a set it holds an overlay once, however often it is
     * assigned to the same map.
     */
    readonly overlays = new Set<{ redraw?: () => void }>();
    private readonly div: HTMLElement | null;
    constructor(div: HTMLElement | null, options: Record<string, unknown> = {}) {
      super();
      this.div = div;
      // Defaults come first so that given options win. No map type was stored before this call, so
      // construction fires no maptypeid_changed.
      this.setOptions({ zoom: 0, mapTypeId: MapTypeId.ROADMAP, ...options });
      mapsMade.push(this);
      if (div && doc) {
        div.classList.add('fake-map');
        // Markers are positioned absolutely, so the box must be their reference; an inline
        // position already present is kept.
        div.style.position = div.style.position || 'relative';
        div.style.overflow = 'hidden';
        div.style.background = '#d8d8d8';
        div.addEventListener('click', (e) => {
          const target = e.target as HTMLElement | null;
          // A click on a marker bubbles up to the box; without this exit it would count as a map
          // click as well.
          if (target?.classList.contains('fake-marker')) return;
          const rect = div.getBoundingClientRect();
          const latLng = this.pointAt(e.clientX - rect.left, e.clientY - rect.top, rect.width, rect.height);
          // The empty stop lets handlers call it as they would on the library's event.
          event.trigger(this, 'click', { latLng, stop() {} });
        });
      }
    }
    /** The point under a pixel of the box (a plain linear projection). */
    pointAt(x: number, y: number, width: number, height: number) {
      const center = this.getCenter() ?? new LatLng(0, 0);
      // The scale comes from the width and serves both axes. With centre (0, 0), zoom 1 and a box
      // of 360 by 200 it is 360 / 2 / 360 = 0.5 degrees per pixel, so pixel (270, 50) is latitude
      // 25, longitude 45. Latitude is subtracted because y grows downwards. The minimum width of 1
      // prevents a division by zero in a box without layout.
      const degPerPx = SPAN_AT_ZOOM_0 / Math.pow(2, this.getZoom() ?? 0) / Math.max(width, 1);
      return new LatLng(center.lat() - (y - height / 2) * degPerPx, center.lng() + (x - width / 2) * degPerPx);
    }
    /** The pixel of a point in the box, or nothing when the box has no size. */
    pixelOf(point: LatLng) {
      // The inverse of pointAt: in the same box, latitude 25 and longitude 45 give pixel (270,
      // 50). Undefined comes back just when the map has no div; a box measured as zero wide still
      // yields numbers, computed with a width of 1.
      const rect = this.div?.getBoundingClientRect();
      if (!rect) return undefined;
      const center = this.getCenter() ?? new LatLng(0, 0);
      const degPerPx = SPAN_AT_ZOOM_0 / Math.pow(2, this.getZoom() ?? 0) / Math.max(rect.width, 1);
      return { x: rect.width / 2 + (point.lng() - center.lng()) / degPerPx, y: rect.height / 2 - (point.lat() - center.lat()) / degPerPx };
    }
    setOptions(options: Record<string, unknown> = {}) {
      // Read before the merge, otherwise the old and new map type could not be told apart below.
      const before = this.options['mapTypeId'];
      this.options = { ...this.options, ...options };
      // A literal centre becomes a LatLng here, because getCenter promises an object with methods
      // and the projection calls them.
      if (options['center']) this.options['center'] = toPoint(options['center']);
      if (before !== undefined && this.options['mapTypeId'] !== before) event.trigger(this, 'maptypeid_changed');
      // A new zoom or centre moves every pixel position, so all overlays are redrawn after any
      // option change.
      this.redraw();
    }
    get(key: string) {
      return this.options[key];
    }
    getDiv() {
      return this.div;
    }
    getZoom() {
      return this.options['zoom'] as number | undefined;
    }
    setZoom(zoom: number) {
      this.setOptions({ zoom });
    }
    getCenter() {
      return this.options['center'] as LatLng | undefined;
    }
    setCenter(center: unknown) {
      this.setOptions({ center });
    }
    panTo(center: unknown) {
      this.setOptions({ center });
    }
    getMapTypeId() {
      return this.options['mapTypeId'] as string | undefined;
    }
    setMapTypeId(mapTypeId: string) {
      this.setOptions({ mapTypeId });
    }
    fitBounds(bounds: unknown) {
      const b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds(bounds);
      this.options['bounds'] = b;
      // The larger side of the box in degrees, kept above zero so that a single point does not
      // divide by zero below.
      const span = Math.max(b.getNorthEast().lng() - b.getSouthWest().lng(), b.getNorthEast().lat() - b.getSouthWest().lat(), 1e-6);
      // Each zoom step halves the visible span: a span of 10 gives log2(36), about 5.17, so zoom
      // 5. A single point would give about 28 and is capped at 20.
      const zoom = Math.max(0, Math.min(20, Math.floor(Math.log2(SPAN_AT_ZOOM_0 / span))));
      this.setOptions({ center: b.getCenter(), zoom });
    }
    /**
     * Returns what fitBounds stored; it is not recomputed from the centre and zoom when those
     * change later.
     */
    getBounds() {
      return this.options['bounds'] as LatLngBounds | undefined;
    }
    redraw() {
      for (const overlay of this.overlays) overlay.redraw?.();
    }
  }

  /** A marker or line drawn as an element of the map's box. */
  class Overlay extends MVCObject {
    options: Record<string, unknown> = {};
    protected element?: HTMLElement;
    /**
     * Leaves the old map's set before joining the new one, so the old map stops redrawing this
     * overlay. The redraw comes last because subclasses decide by the current map whether to show
     * or remove their element.
     */
    setMap(map: FakeMap | null) {
      const previous = this.options['map'] as FakeMap | undefined;
      previous?.overlays.delete(this);
      this.options['map'] = map ?? null;
      map?.overlays.add(this);
      this.redraw();
    }
    getMap() {
      return (this.options['map'] as FakeMap | null | undefined) ?? null;
    }
    setOptions(options: Record<string, unknown> = {}) {
      // The map is kept out of the merge because setMap still needs the previous one in the
      // options to deregister from it.
      const { map, ...rest } = options;
      this.options = { ...this.options, ...rest };
      // Undefined means that no map was mentioned, null means take the overlay off. Either branch
      // ends in a single redraw.
      if (map !== undefined) this.setMap(map as FakeMap | null);
      else this.redraw();
    }
    get(key: string) {
      return this.options[key];
    }
    /**
     * Goes through setOptions, so setting the key "map" attaches or detaches the overlay as setMap
     * does.
     */
    set(key: string, value: unknown) {
      this.setOptions({ [key]: value });
    }
    /**
     * Overlays without an element of their own, such as the info window and the layers, keep this
     * empty version.
     */
    redraw() {}
  }

  class Marker extends Overlay {
    constructor(options: Record<string, unknown> = {}) {
      super();
      // When the options name a map, this call also attaches the marker and draws it, so a marker
      // can be on screen as soon as it is constructed.
      this.setOptions({ visible: true, ...options });
    }
    getPosition() {
      const p = this.options['position'];
      // The position is stored as given and converted on reading, so a literal works too; without
      // a position the result is null.
      return p ? toPoint(p) : null;
    }
    setPosition(position: unknown) {
      this.setOptions({ position: position ?? null });
    }
    getVisible() {
      // Just an explicit false hides the marker; an undefined value counts as visible.
      return this.options['visible'] !== false;
    }
    setVisible(visible: boolean) {
      this.setOptions({ visible });
    }
    getTitle() {
      return this.options['title'] as string | undefined;
    }
    setTitle(title: string) {
      this.setOptions({ title });
    }
    setLabel(label: unknown) {
      this.setOptions({ label });
    }
    getIcon() {
      return this.options['icon'];
    }
    setIcon(icon: unknown) {
      this.setOptions({ icon });
    }
    setClickable(clickable: boolean) {
      this.setOptions({ clickable });
    }
    override redraw() {
      const map = this.getMap();
      const div = map?.getDiv();
      const position = this.getPosition();
      // Anything missing takes the element out of the page but keeps it in the field, so showing
      // the marker again reuses it along with its click listener.
      if (!map || !div || !doc || !position || !this.getVisible()) {
        this.element?.remove();
        return;
      }
      if (!this.element) {
        this.element = doc.createElement('div');
        this.element.className = 'fake-marker';
        // The negative margins put the middle of the dot's lower edge on the computed pixel: 12px
        // up for its height, 6px left for half its width.
        this.element.style.cssText = 'position:absolute;width:12px;height:12px;margin:-12px 0 0 -6px;border-radius:6px;background:#c00;';
        // The position is read at the time of the click, so a marker moved since its creation
        // reports where it is now. The listener is added once, together with the element.
        this.element.addEventListener('click', () => event.trigger(this, 'click', { latLng: this.getPosition() }));
      }
      const title = this.getTitle();
      if (title) this.element.setAttribute('title', title);
      // The exact coordinates are exposed as data attributes, so a test can read them without
      // depending on layout or pixel rounding.
      this.element.dataset['lat'] = String(position.lat());
      this.element.dataset['lng'] = String(position.lng());
      const px = map.pixelOf(position);
      if (px) {
        this.element.style.left = `${px.x}px`;
        this.element.style.top = `${px.y}px`;
      }
      if (!this.element.parentElement) div.appendChild(this.element);
    }
  }

  class InfoWindow extends Overlay {
    constructor(options: Record<string, unknown> = {}) {
      super();
      this.setOptions(options);
    }
    open(options?: unknown) {
      // Just records the state and the argument in the options; nothing is drawn, so tests check
      // get('open') and get('anchor').
      this.options['open'] = true;
      this.options['anchor'] = options;
    }
    close() {
      this.options['open'] = false;
    }
    setContent(content: unknown) {
      this.setOptions({ content });
    }
  }

  class Polyline extends Overlay {
    constructor(options: Record<string, unknown> = {}) {
      super();
      this.setOptions(options);
    }
    getPath() {
      const path = this.options['path'];
      // An MVCArray is handed back itself; a plain list is converted point by point, and a missing
      // path gives an empty array.
      return path instanceof MVCArray ? path : new MVCArray(((path as unknown[]) ?? []).map(toPoint));
    }
    setPath(path: unknown) {
      this.setOptions({ path });
    }
    override redraw() {
      const map = this.getMap();
      const div = map?.getDiv();
      if (!map || !div || !doc) {
        this.element?.remove();
        return;
      }
      if (!this.element) {
        this.element = doc.createElement('div');
        this.element.className = 'fake-polyline';
        // The line is not painted: a hidden element marks that it is on the map, and its data
        // attribute carries the number of points as of the last redraw.
        this.element.style.display = 'none';
      }
      this.element.dataset['points'] = String(this.getPath().getLength());
      if (!this.element.parentElement) div.appendChild(this.element);
    }
  }

  class Polygon extends Overlay {
    constructor(options: Record<string, unknown> = {}) {
      super();
      this.setOptions(options);
    }
    getPaths() {
      const given = this.options['paths'];
      // Already a list of rings, or an empty array, which is taken as a list without rings:
      // returned itself, so the caller's edits stay visible here.
      if (given instanceof MVCArray && (given.getLength() === 0 || given.getAt(0) instanceof MVCArray)) return given as MVCArray<MVCArray<LatLng>>;
      // An MVCArray that reaches this line holds points, so it is wrapped as the single ring of
      // the polygon.
      const paths = given instanceof MVCArray ? [given] : ((given as unknown[] | undefined) ?? []);
      // A flat list of points [a, b, c] becomes [[a, b, c]], while a list of lists stays as it is.
      // The first item decides, so the two forms must not be mixed.
      const rings = paths.length && !Array.isArray(paths[0]) && !(paths[0] instanceof MVCArray) ? [paths] : paths;
      // As the library does, given lists become the overlay's own arrays once, so later edits stay.
      const built = new MVCArray(rings.map((ring) => (ring instanceof MVCArray ? ring : new MVCArray((ring as unknown[]).map(toPoint)))));
      this.options['paths'] = built;
      return built;
    }
    getPath() {
      // The first ring; without rings the result is a new empty array that is not attached to the
      // polygon.
      return this.getPaths().getAt(0) ?? new MVCArray([]);
    }
    setPaths(paths: unknown) {
      this.setOptions({ paths });
    }
  }

  // The published encoded polyline format: each coordinate in 1e-5 degrees, as zig-zag 5-bit chunks.
  function encodeNumber(value: number): string {
    // Zig-zag moves the sign into the lowest bit so that small negative numbers stay short: 1
    // becomes 2, and -1 becomes -2 and then, inverted, 1. The shift works on 32 bits, which is
    // ample for differences of degrees times 1e5.
    let v = value < 0 ? ~(value << 1) : value << 1;
    let out = '';
    // Emits five bits at a time, lowest first; 0x20 marks that more follow and 63 shifts the value
    // into printable characters. The value 50 is 100 after zig-zag: the low bits 4 give 36 + 63 =
    // 99, "c", and the remaining 3 gives 66, "B".
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    return out + String.fromCharCode(v + 63);
  }
  const encoding = {
    encodePath(path: unknown): string {
      const list = path instanceof MVCArray ? path.getArray() : ((path as unknown[]) ?? []);
      // Each point is written as its difference from the one before, the first as its difference
      // from (0, 0).
      let lastLat = 0;
      let lastLng = 0;
      let out = '';
      for (const item of list) {
        const p = toPoint(item);
        // Rounded before the subtraction, so the differences add up to the rounded coordinates
        // exactly and errors do not build up along the path.
        const lat = Math.round(p.lat() * 1e5);
        const lng = Math.round(p.lng() * 1e5);
        out += encodeNumber(lat - lastLat) + encodeNumber(lng - lastLng);
        lastLat = lat;
        lastLng = lng;
      }
      return out;
    },
    decodePath(text: string): LatLng[] {
      if (typeof text !== 'string') throw new TypeError('Not an encoded path');
      const points: LatLng[] = [];
      let index = 0;
      let lat = 0;
      let lng = 0;
      // Reads one number and moves the shared index past it, so latitude and longitude have to be
      // read strictly in turn.
      const next = () => {
        let result = 0;
        let shift = 0;
        let byte: number;
        do {
          // Reached when the text stops in the middle of a number, and also when a latitude has no
          // longitude after it.
          if (index >= text.length) throw new Error('Truncated encoded path');
          byte = text.charCodeAt(index++) - 63;
          result |= (byte & 0x1f) << shift;
          shift += 5;
        } while (byte >= 0x20);
        // Undoes the zig-zag: 2 gives 1, and 1 gives -1.
        return result & 1 ? ~(result >> 1) : result >> 1;
      };
      while (index < text.length) {
        // The sums stay whole numbers and are divided just for the output, so long paths gather no
        // floating-point drift.
        lat += next();
        lng += next();
        points.push(new LatLng(lat / 1e5, lng / 1e5));
      }
      return points;
    },
  };

  const EARTH_RADIUS = 6378137;
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const spherical = {
    // The haversine formula on a sphere, with a result in metres: one degree along the equator
    // gives about 111,319. The cap at 1 keeps rounding for nearly opposite points from pushing
    // asin into NaN.
    computeDistanceBetween(a: unknown, b: unknown): number {
      const p = toPoint(a);
      const q = toPoint(b);
      const dLat = rad(q.lat() - p.lat());
      const dLng = rad(q.lng() - p.lng());
      const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(p.lat())) * Math.cos(rad(q.lat())) * Math.sin(dLng / 2) ** 2;
      return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
    },
  };

  const DirectionsStatus = {
    OK: 'OK',
    NOT_FOUND: 'NOT_FOUND',
    ZERO_RESULTS: 'ZERO_RESULTS',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  /** A point for whatever a request names: a point, a literal, a "lat,lng" text; anything else: (0, 0). */
  function placeOf(value: unknown): LatLng {
    if (value instanceof LatLng) return value;
    if (value && typeof value === 'object' && typeof (value as Literal).lat === 'number') return toPoint(value);
    // The whole text must be two decimals, such as "40.4, -3.7"; Number ignores the space after
    // the comma. An address does not match and ends up at (0, 0), so a route between two addresses
    // has length 0 and does not fail.
    if (typeof value === 'string' && /^-?\d+(\.\d+)?,\s*-?\d+(\.\d+)?$/.test(value)) {
      const [lat, lng] = value.split(',').map(Number);
      return new LatLng(lat, lng);
    }
    return new LatLng(0, 0);
  }

  /** The straight line from origin to destination, 50 km/h, as the library shapes a route. */
  function straightRoute(request: Record<string, unknown>): FakeDirectionsAnswer {
    const start = placeOf(request['origin']);
    const end = placeOf(request['destination']);
    const metres = Math.round(spherical.computeDistanceBetween(start, end));
    // Metres divided by 50 km/h in metres per second, about 13.89: 111,319 m take 8,015 s, shown
    // as "111.3 km" and "134 min".
    const seconds = Math.round(metres / (50000 / 3600));
    // The same array serves as the path of the single step and as the overview path, so changing
    // one changes the other.
    const path = [start, end];
    const leg = {
      distance: { value: metres, text: `${(metres / 1000).toFixed(1)} km` },
      duration: { value: seconds, text: `${Math.round(seconds / 60)} min` },
      start_address: String(request['origin']),
      end_address: String(request['destination']),
      start_location: start,
      end_location: end,
      steps: [
        {
          distance: { value: metres, text: '' },
          duration: { value: seconds, text: '' },
          instructions: 'Straight on',
          path,
          start_location: start,
          end_location: end,
          travel_mode: 'DRIVING',
        },
      ],
      via_waypoints: [],
    };
    return {
      status: DirectionsStatus.OK,
      result: {
        request,
        routes: [
          {
            bounds: new LatLngBounds(start, start).extend(end),
            overview_path: path,
            overview_polyline: encoding.encodePath(path),
            legs: [leg],
            summary: 'Straight line',
            copyrights: 'Fake',
            warnings: [],
            waypoint_order: [],
          },
        ],
      },
    };
  }

  class DirectionsService {
    route(request: Record<string, unknown>, callback?: (result: unknown, status: string) => void) {
      // Recorded before the answer is computed, so a request is listed even if a scripted answer
      // function throws.
      requests.push(request);
      const answer = handle.directions(request);
      return new Promise((resolve, reject) => {
        // The answer is fixed at the call but delivered from a timer, so callers meet it
        // asynchronously, and a test must let timers run before checking the outcome.
        setTimeout(() => {
          callback?.(answer.result, answer.status);
          // Rejects just when no callback was given. A caller with a callback learns the status
          // there and may ignore the promise, where a rejection would surface as unhandled.
          if (answer.status === DirectionsStatus.OK) resolve(answer.result);
          else if (!callback) reject(Object.assign(new Error(answer.status), { code: answer.status }));
          else resolve(answer.result);
        }, 0);
      });
    }
  }

  class DirectionsRenderer extends Overlay {
    constructor(options: Record<string, unknown> = {}) {
      super();
      this.setOptions(options);
    }
    setDirections(directions: unknown) {
      // Written straight into the options and followed by an explicit redraw, since the base
      // setOptions is bypassed.
      this.options['directions'] = directions;
      this.redraw();
    }
    getDirections() {
      return this.options['directions'] ?? null;
    }
    override redraw() {
      const map = this.getMap();
      const div = map?.getDiv();
      // Null directions, or an answer without routes, count as zero routes and remove the element.
      // Otherwise a hidden element carries the number of routes for tests to read.
      const routes = (this.getDirections() as { routes?: unknown[] } | null)?.routes ?? [];
      if (!map || !div || !doc || !routes.length) {
        this.element?.remove();
        return;
      }
      if (!this.element) {
        this.element = doc.createElement('div');
        this.element.className = 'fake-directions';
        this.element.style.display = 'none';
      }
      this.element.dataset['routes'] = String(routes.length);
      if (!this.element.parentElement) div.appendChild(this.element);
    }
  }

  class Geocoder {
    geocode(request: Record<string, unknown>, callback?: (results: unknown[], status: string) => void) {
      const answer = handle.geocode(request);
      return new Promise((resolve) =>
        setTimeout(() => {
          // The status reaches just the callback; the promise resolves with the results even when
          // there are none.
          callback?.(answer.results, answer.status);
          resolve({ results: answer.results });
        }, 0),
      );
    }
  }

  class DistanceMatrixService {
    getDistanceMatrix(request: Record<string, unknown>, callback?: (response: unknown, status: string) => void) {
      const answer = handle.distanceMatrix(request);
      return new Promise((resolve) =>
        setTimeout(() => {
          // The status is a fixed OK, so a scripted failure has to be expressed inside the
          // response itself.
          callback?.(answer, 'OK');
          resolve(answer);
        }, 0),
      );
    }
  }

  // The handle exposes this very array, so a test that wants a fresh start empties it in place.
  const requests: Array<Record<string, unknown>> = [];
  const mapsMade: unknown[] = [];
  const namespace: Record<string, unknown> = {
    version: 'fake',
    event,
    MVCObject,
    MVCArray,
    LatLng,
    LatLngBounds,
    Point,
    Size,
    Map: FakeMap,
    MapTypeRegistry,
    MapTypeId,
    Marker,
    InfoWindow,
    Polyline,
    Polygon,
    DirectionsService,
    DirectionsRenderer,
    DirectionsStatus,
    Geocoder,
    GeocoderStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS' },
    DistanceMatrixService,
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING', BICYCLING: 'BICYCLING', TRANSIT: 'TRANSIT' },
    UnitSystem: { METRIC: 0, IMPERIAL: 1 },
    TrafficModel: { BEST_GUESS: 'bestguess', OPTIMISTIC: 'optimistic', PESSIMISTIC: 'pessimistic' },
    TrafficLayer: class TrafficLayer extends Overlay {},
    TransitLayer: class TransitLayer extends Overlay {},
    BicyclingLayer: class BicyclingLayer extends Overlay {},
    geometry: { encoding, spherical },
  };
  // Resolves to the whole namespace whatever library name is asked for, so destructuring any class
  // from the result works.
  namespace['importLibrary'] = async () => namespace;

  const previous = target['google'];
  // Keep what a loader's bootstrap put there (its callback), replace the rest.
  const google = (previous && typeof previous === 'object' ? previous : {}) as Record<string, unknown>;
  // An existing maps object is filled in place, so references a loader already holds stay valid;
  // members of the same name are overwritten and the others survive.
  const existing = (google['maps'] && typeof google['maps'] === 'object' ? google['maps'] : {}) as Record<string, unknown>;
  const installed = Object.assign(existing, namespace);
  google['maps'] = installed;
  target['google'] = google;

  const handle: MapsFakeHandle = {
    maps: installed,
    directions: straightRoute,
    // Finds nothing until a test scripts an answer, as does the distance matrix below; directions
    // alone have a computed default.
    geocode: () => ({ results: [], status: 'ZERO_RESULTS' }),
    distanceMatrix: () => ({ rows: [], originAddresses: [], destinationAddresses: [] }),
    requests,
    mapsMade,
    uninstall() {
      // Deletes the key instead of setting it to undefined, so that checks such as 'google' in
      // window are false again.
      if (previous === undefined) delete target['google'];
      else target['google'] = previous;
    },
  };
  return handle;
}
