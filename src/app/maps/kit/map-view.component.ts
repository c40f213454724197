import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  Output,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ReplaySubject } from 'rxjs';
import { mapsLibrary } from '../map-converters';

/**
 * A map view over the maps library. Without the library (no browser key, no network) it shows a
 * notice where the map would be; once the library is there, `ensureMap()` draws it.
 */
@Component({
  selector: 'app-map-view',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #container class="map-view-container" [style.height]="height" [style.width]="width"></div>
    @if (!drawn()) {
      <div class="map-view-missing" id="mapViewMissing">{{ 'maps.mapUnavailable' | translate }}</div>
    }
    <ng-content></ng-content>
  `,
  styles: [
    `
      :host { display: block; position: relative; height: 100%; width: 100%; }
      .map-view-missing {
        position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
        text-align: center; padding: 16px; pointer-events: none; color: var(--ion-color-medium); border: 1px dashed var(--ion-color-medium);
      }
    `,
  ],
})
export class MapViewComponent implements AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  @Input() height = '100%';
  @Input() width = '100%';
  @Input() center?: google.maps.LatLng | google.maps.LatLngLiteral;
  @Input() zoom?: number;
  @Input() options: google.maps.MapOptions = {};
  @Output() readonly mapClick = new EventEmitter<google.maps.MapMouseEvent | google.maps.IconMouseEvent>();
  @Output() readonly mapTypeIdChanged = new EventEmitter<void>();
  @ViewChild('container', { static: true }) container!: ElementRef<HTMLElement>;

  /** The library's map object, once drawn. */
  googleMap?: google.maps.Map;
  /** The map has been drawn: the notice of a missing map goes. */
  readonly drawn = signal(false);
  /** Emits the map object once it exists. */
  readonly mapReady = new ReplaySubject<google.maps.Map>(1);
  private readonly listeners: google.maps.MapsEventListener[] = [];

  ngAfterViewInit(): void {
    this.ensureMap();
  }

  /** Draws the map when the library is loaded; the map object, or nothing without the library. */
  ensureMap(): google.maps.Map | undefined {
    if (this.googleMap) return this.googleMap;
    const maps = mapsLibrary();
    if (!maps?.Map) return undefined;
    const options: google.maps.MapOptions = { ...this.options };
    if (this.center) options.center = this.center;
    if (this.zoom !== undefined) options.zoom = this.zoom;
    this.googleMap = this.zone.runOutsideAngular(() => new maps.Map(this.container.nativeElement, options));
    this.listeners.push(
      this.googleMap.addListener('click', (event: google.maps.MapMouseEvent) => this.zone.run(() => this.mapClick.emit(event))),
      this.googleMap.addListener('maptypeid_changed', () => this.zone.run(() => this.mapTypeIdChanged.emit())),
    );
    this.drawn.set(true);
    this.mapReady.next(this.googleMap);
    return this.googleMap;
  }

  getZoom(): number | undefined {
    return this.googleMap?.getZoom();
  }

  getMapTypeId(): string | undefined {
    return this.googleMap?.getMapTypeId() as string | undefined;
  }

  fitBounds(bounds: google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral, padding?: number): void {
    this.googleMap?.fitBounds(bounds, padding);
  }

  panTo(point: google.maps.LatLng | google.maps.LatLngLiteral): void {
    this.googleMap?.panTo(point);
  }

  ngOnDestroy(): void {
    for (const listener of this.listeners) listener.remove();
    this.listeners.length = 0;
    this.mapReady.complete();
    if (this.googleMap) mapsLibrary()?.event?.clearInstanceListeners(this.googleMap);
    this.googleMap = undefined;
    this.drawn.set(false);
  }
}
