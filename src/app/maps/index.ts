// Public names of this subsystem, for tests and readers. Application code imports the defining files.
export { MapsLibraryLoader } from './maps-library.loader';
export type { MapsLibraryOptions } from './maps-library.loader';
export { MapsService } from './maps.service';
export type { DirectionsOptions, LookupOptions, PolygonRing } from './maps.service';
export { MapLocationMarker } from './map-location-marker';
export {
  apiRouteStep,
  compactRoute,
  decodeRoutePath,
  latLngToString,
  mapsLibrary,
  normalizeRoute,
  normalizeRouteLeg,
  normalizeRouteStep,
  plainRoute,
  routeDistanceDuration,
  storedRouteToDirectionsRoute,
  toLatLng,
  toLatLngBounds,
  toLatLngBoundsLiteral,
  toLatLngLiteral,
} from './map-converters';
export { mapsMergeOptions } from './maps-merge-options';
export { DARK_MAP_STYLE } from './dark-map-style';
export { MapViewComponent } from './kit/map-view.component';
export { MapMarkerComponent } from './kit/map-marker.component';
export { PickMapComponent } from './pick-map/pick-map.component';
export { RouteMapComponent } from './route-map/route-map.component';
export { SearchAddressComponent } from './search-address/search-address.component';
export type { SearchAddressInput } from './search-address/search-address.component';
export { MapsModule } from './maps.module';
export { MAPS_ROUTES } from './maps.routes';
export type * from './maps-types';
