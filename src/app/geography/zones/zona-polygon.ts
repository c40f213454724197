import { NgZone } from '@angular/core';
import { mapsLibrary, toLatLngLiteral } from '../../maps/map-converters';

/** What the maps library says of a pointer event on a polygon: the ring and vertex under it. */
export interface PolygonPointerEvent {
  path?: number;
  vertex?: number;
  edge?: number;
  latLng?: google.maps.LatLng;
}

export interface PolygonHandlers {
  click?: (event: PolygonPointerEvent) => void;
  mousedown?: (event: PolygonPointerEvent) => void;
  mousemove?: (event: PolygonPointerEvent) => void;
  mouseup?: (event: PolygonPointerEvent) => void;
  drag?: (event: PolygonPointerEvent) => void;
}

const samePoint = (a: unknown, b: unknown): boolean => {
  const p = toLatLngLiteral(a);
  const q = toLatLngLiteral(b);
  return p.lat === q.lat && p.lng === q.lng;
};

/** The rings as the overlay now holds them (its own arrays, not copies). */
export function overlayRings(polygon: google.maps.Polygon | undefined): google.maps.MVCArray<google.maps.LatLng>[] {
  return polygon ? polygon.getPaths().getArray() : [];
}

/** Copies of the overlay's rings as plain lists, for writing them as text or reading bounds. */
export function ringLists(polygon: google.maps.Polygon | undefined): google.maps.LatLng[][] {
  return overlayRings(polygon).map((ring) => [...ring.getArray()]);
}

/** Rings wrapped for the overlay, so later edits of a vertex change the drawn rings in place. */
export function overlayPaths(rings: Array<Array<google.maps.LatLng | google.maps.LatLngLiteral>>): google.maps.MVCArray<google.maps.MVCArray<google.maps.LatLng>> | undefined {
  const maps = mapsLibrary();
  if (!maps) return undefined;
  return new maps.MVCArray(rings.map((ring) => new maps.MVCArray(ring.map((p) => (p instanceof maps.LatLng ? p : new maps.LatLng(toLatLngLiteral(p)))))));
}

export function isClosedRing(ring: ArrayLike<unknown>): boolean {
  return ring.length > 1 && samePoint(ring[0], ring[ring.length - 1]);
}

/** At least one ring, the first of three vertices or more (a closed triangle counts its repeated one). */
export function polygonHasShape(polygon: google.maps.Polygon | undefined): boolean {
  const rings = overlayRings(polygon);
  return rings.length > 0 && rings[0].getLength() >= 3;
}

/** A press on the first or last vertex of a closed ring drops the copy at the other end, so one vertex follows the pointer. */
export function dropClosingCopy(polygon: google.maps.Polygon | undefined, event: PolygonPointerEvent): void {
  if (event?.vertex === undefined || event.path === undefined) return;
  const ring = overlayRings(polygon)[event.path];
  if (!ring || !isClosedRing(ring.getArray())) return;
  const last = ring.getLength() - 1;
  if (event.vertex === 0) ring.removeAt(last);
  else if (event.vertex === last) ring.removeAt(0);
}

/**
 * Removes the vertex under the pointer; the outline keeps its minimum (4 vertices closed, 3 open),
 * other rings have none. Whether a vertex went.
 */
export function removeVertex(polygon: google.maps.Polygon | undefined, event: PolygonPointerEvent): boolean {
  if (event?.vertex === undefined || event.path === undefined) return false;
  const ring = overlayRings(polygon)[event.path];
  if (!ring || event.vertex < 0 || event.vertex >= ring.getLength()) return false;
  if (event.path === 0) {
    const minimum = isClosedRing(ring.getArray()) ? 4 : 3;
    if (ring.getLength() <= minimum) return false;
  }
  ring.removeAt(event.vertex);
  return true;
}

/** Sends the overlay's pointer events to the page, inside Angular's zone. Listeners to remove later. */
export function listenToPolygon(polygon: google.maps.Polygon, zone: NgZone, handlers: PolygonHandlers): google.maps.MapsEventListener[] {
  return Object.entries(handlers)
    .filter(([, handler]) => !!handler)
    .map(([name, handler]) => polygon.addListener(name, (event: PolygonPointerEvent) => zone.run(() => handler!(event ?? {}))));
}

/** Whether two boxes overlap; without a box to compare there is nothing to move for. */
export function boundsMeet(a: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral | undefined, b: google.maps.LatLngBounds | undefined): boolean {
  if (!a || !b) return true;
  const maps = mapsLibrary();
  if (!maps) return true;
  const box = a instanceof maps.LatLngBounds ? a : new maps.LatLngBounds(a as google.maps.LatLngBoundsLiteral);
  return box.intersects(b);
}
