/*
 * Keeps one library marker in step with Angular inputs. The marker is created when the enclosing
 * view announces its map, from the input values of that moment; later changes go one by one
 * through the matching setter. Destruction ends the subscription and takes the marker off the map.
 */
import { ChangeDetectionStrategy, Component, Input, OnChanges, OnDestroy, OnInit, SimpleChanges, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { mapsLibrary } from '../map-converters';
import { MapViewComponent } from './map-view.component';

type MarkerInput = 'position' | 'title' | 'label' | 'visible' | 'clickable' | 'icon' | 'options';

/** A marker of the enclosing map view; drawn once the map exists. */
@Component({
  selector: 'app-map-marker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class MapMarkerComponent implements OnInit, OnChanges, OnDestroy {
  /**
   * Injection fails outside a map view, so the component has to sit within one.
   */
  private readonly view = inject(MapViewComponent);
  @Input() position?: google.maps.LatLng | google.maps.LatLngLiteral | null;
  @Input() title?: string;
  @Input() label?: string | google.maps.MarkerLabel;
  @Input() visible = true;
  @Input() clickable = true;
  @Input() icon?: string | google.maps.Icon | google.maps.Symbol;
  @Input() options: google.maps.MarkerOptions = {};

  /** The library's marker, once the map exists. */
  marker?: google.maps.Marker;
  private subscription?: Subscription;

  ngOnInit(): void {
    // The view replays its last map, so a marker added after the map was drawn still receives it.
    this.subscription = this.view.mapReady.subscribe((map) => this.create(map));
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular calls this before `ngOnInit` for the first values; no marker exists then, and
    // `create` reads those fields itself.
    for (const name of Object.keys(changes)) this.inputChanged(name as MarkerInput);
  }

  /** Hands one changed input to the marker. */
  inputChanged(name: MarkerInput): void {
    const marker = this.marker;
    if (!marker) return;
    switch (name) {
      case 'position':
        marker.setPosition(this.position ?? null);
        break;
      case 'title':
        marker.setTitle(this.title ?? null);
        break;
      case 'label':
        marker.setLabel(this.label ?? null);
        break;
      case 'visible':
        marker.setVisible(!!this.visible);
        break;
      case 'clickable':
        marker.setClickable(!!this.clickable);
        break;
      case 'icon':
        marker.setIcon(this.icon ?? null);
        break;
      case 'options':
        // The map is set after the spread, so a `map` key in the options cannot move the marker
        // off this view.
        marker.setOptions({ ...this.options, map: this.view.googleMap ?? null });
        break;
    }
  }

  private create(map: google.maps.Map): void {
    const maps = mapsLibrary();
    if (this.marker || !maps?.Marker) return;
    // Inputs placed after the spread win: options { visible: false } with the input left true
    // draws a visible marker. Title, label, icon and position are copied only when given, so
    // otherwise those in the options stand.
    const options: google.maps.MarkerOptions = { ...this.options, map, visible: !!this.visible, clickable: !!this.clickable };
    if (this.position) options.position = this.position;
    if (this.title !== undefined) options.title = this.title;
    if (this.label !== undefined) options.label = this.label;
    if (this.icon !== undefined) options.icon = this.icon;
    this.marker = new maps.Marker(options);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    // A marker stays drawn until its map is null; clearing the field then turns later
    // `inputChanged` calls into no-ops.
    this.marker?.setMap(null);
    this.marker = undefined;
  }
}
