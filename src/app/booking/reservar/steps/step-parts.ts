import type { Subscription } from 'rxjs';
import type { MapLocationMarker } from '../../../maps/map-location-marker';
import type { GroupedResults } from '../../../maps/maps-types';
import type { PrestacionRecord } from '../../../trips/records/servicio-record';
import type { Rec, Step } from '../reservar-model';

/**
 * What one step reaches of another through the page. The page holds the steps, the steps hold the page:
 * these shapes stand between them, so neither file imports the other.
 */

/** What the vehicles step keeps of each vehicle beside its form: its subscription and its open parts. */
export interface PrestacionUI {
  subscription?: Subscription;
  expand: { pasajero: boolean; caracteristicas: boolean };
}

/** How an end was chosen: now, before the last choice, and the saved address last taken. */
export type Seleccion = MapLocationMarker['seleccion'];

/** The route step's map, as the other steps use it. */
export interface RutaMapaPart {
  markerRecogida?: MapLocationMarker;
  bounds?: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral;
  seleccion(step: Step): Seleccion;
  seleccionOf(step: Step): number;
}

/** The route step, as the other steps use it. */
export interface RutaStepPart {
  geocodeResults?: GroupedResults;
  onScreen: boolean;
  updateEndsValidators(): void;
}

/** The vehicles step, as the other steps use it. */
export interface VehiculoStepPart {
  nextIdreg(): number;
  setPrestacion(prestacion: PrestacionRecord, values: Rec): void;
}
