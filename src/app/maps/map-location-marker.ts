/*
 * Keeps a marker component in step with a place that can be moved, accepted or rolled back.
 * Setters write straight to the component's fields and then report the changed field through
 * inputChanged. The place lives in location: the position setter and cancel() go through
 * refresh(), which moves or hides the marker, while accept() and reset() change stored values only
 * and draw nothing.
 */
import { deepMerge } from '../core/utils/shared-utils';
import type { MergeOptionsInput } from '../core/utils/deep-merge';
import type { MapMarkerComponent } from './kit/map-marker.component';
import type { MapViewComponent } from './kit/map-view.component';
import { mapsLibrary } from './map-converters';
import { mapsMergeOptions } from './maps-merge-options';

type MarkerIcon = string | google.maps.Icon | google.maps.Symbol;

/** A movable marker of a map page: where it is, where it was last accepted, and how it got there. */
export class MapLocationMarker {
  markerOptions: google.maps.MarkerOptions;
  autoPan = true;
  readonly location: { current?: google.maps.LatLng; previous?: google.maps.LatLng };
  readonly seleccion: { current?: number; previous?: number; idMiDireccion?: unknown } = {};
  edit = false;

  constructor(
    public name: string,
    public map: MapViewComponent,
    public marker: MapMarkerComponent,
    markerOptions?: google.maps.MarkerOptions,
    position?: google.maps.LatLng,
  ) {
    // A shallow copy, so setting map, icon and optimized below leaves the caller's own object
    // unchanged.
    const options: google.maps.MarkerOptions = { ...(markerOptions ?? {}) };
    options.map = map.googleMap ?? null;
    if (options.icon) {
      options.icon = this.setIconPosition(options.icon) ?? undefined;
      options.optimized = false;
    }
    marker.options = options;
    marker.inputChanged('options');
    this.markerOptions = options;
    // The position is only stored here; the marker is not moved to it until refresh() runs. Both
    // places start equal, so cancel() before any change gives the same place back.
    this.location = { current: position, previous: position };
  }

  get deepMergeOptions(): MergeOptionsInput {
    return mapsMergeOptions();
  }

  get visible(): boolean {
    return this.marker.visible;
  }
  set visible(value: boolean) {
    this.marker.visible = !!value;
    this.marker.inputChanged('visible');
  }

  get clickable(): boolean {
    return this.marker.clickable;
  }
  set clickable(value: boolean) {
    this.marker.clickable = !!value;
    this.marker.inputChanged('clickable');
  }

  get title(): string | undefined {
    return this.marker.title;
  }
  set title(value: string | undefined) {
    this.marker.title = value;
    this.marker.inputChanged('title');
  }

  get label(): string | google.maps.MarkerLabel | undefined {
    return this.marker.label;
  }
  set label(value: string | google.maps.MarkerLabel | undefined) {
    this.marker.label = value;
    this.marker.inputChanged('label');
  }

  get icon(): MarkerIcon | undefined {
    return this.marker.icon;
  }
  set icon(value: MarkerIcon | undefined) {
    this.marker.icon = this.setIconPosition(value) ?? undefined;
    this.marker.inputChanged('icon');
  }

  get options(): google.maps.MarkerOptions {
    return this.markerOptions;
  }
  set options(value: google.maps.MarkerOptions) {
    this.markerOptions = deepMerge<google.maps.MarkerOptions>(this.markerOptions, value, this.deepMergeOptions);
    this.marker.options = this.markerOptions;
    this.marker.inputChanged('options');
  }

  get position(): google.maps.LatLng | undefined {
    return this.location.current;
  }
  set position(value: google.maps.LatLng | undefined) {
    // previous stays as it is, so cancel() can still undo the move until accept() is called.
    this.location.current = value;
    this.refresh();
  }

  /** The current place becomes the accepted one. */
  accept(): void {
    this.location.previous = this.location.current;
  }

  /** Back to the accepted place. */
  cancel(): void {
    this.location.current = this.location.previous;
    this.refresh();
  }

  refresh(): void {
    const current = this.location.current;
    if (current) {
      this.marker.position = current;
      this.marker.inputChanged('position');
      // Undoes the hiding done by an earlier refresh without a place.
      this.visible = true;
      if (this.autoPan) this.map.panTo(current);
    } else {
      this.visible = false;
    }
  }

  /**
   * Current and previous get the same values, so a later cancel() stays at this place. The marker
   * keeps its old look until refresh().
   */
  reset(position?: google.maps.LatLng, seleccion?: number): void {
    this.location.current = position;
    this.location.previous = position;
    this.seleccion.current = seleccion;
    this.seleccion.previous = seleccion;
  }

  /** A 32-pixel image with its bottom middle on the place, unless the icon says otherwise. */
  setIconPosition(icon: MarkerIcon | null | undefined): MarkerIcon | null {
    const maps = mapsLibrary();
    // Size and Point come from the library, so without it no icon can be built, and the callers
    // turn this null into no icon.
    if (!maps) return null;
    // 16 is half the 32-pixel width and 32 the full height, which gives the bottom middle; each
    // call makes a new Point.
    const anchor = () => new maps.Point(16, 32);
    if (typeof icon === 'string') {
      return { url: icon, scaledSize: new maps.Size(32, 32), origin: new maps.Point(0, 0), anchor: anchor() };
    }
    if (icon && typeof icon === 'object' && 'url' in icon) {
      return {
        ...icon,
        scaledSize: icon.scaledSize ?? new maps.Size(32, 32),
        origin: icon.origin ?? new maps.Point(0, 0),
        anchor: icon.anchor ?? anchor(),
      };
    }
    // A vector symbol has no image size or origin, so only the anchor is filled in.
    if (icon && typeof icon === 'object' && 'path' in icon) return { ...icon, anchor: icon.anchor ?? anchor() };
    return null;
  }
}
