import { AfterViewInit, Component, Injector, Input, NgZone, ViewChild, inject } from '@angular/core';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { list } from 'ionicons/icons';
import { skip } from 'rxjs';
import { mapsLibrary } from '../../maps/map-converters';
import { MapViewComponent } from '../../maps/kit/map-view.component';
import { MapsService } from '../../maps/maps.service';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { type SituacionFlotaRow, situacionFlotaSchema } from './situacion-flota.schema';
import { SituacionFlotaService } from './situacion-flota.service';

const MARKER_SIZE = 20;
const LOCATE_ZOOM = 16;

export interface SituacionFlotaMarker {
  row: SituacionFlotaRow;
  position: { lat: number; lng: number } | null | undefined;
  options: { visible: boolean; draggable: boolean; clickable: boolean; map?: google.maps.Map; icon: { url: string; scaledSize?: google.maps.Size } };
  /** The library's marker, when the map is drawn. */
  marker?: google.maps.Marker;
}

/** The board's drivers on the map, one marker each, redrawn from the service's streams. */
@Component({
  selector: 'app-situacion-flota-map',
  imports: [MapViewComponent, IonContent, IonFab, IonFabButton, IonIcon],
  template: `
    <ion-content [scrollY]="false">
      <app-map-view (mapClick)="closeInfoWindow()" (mapTypeIdChanged)="onMapTypeChanged()"></app-map-view>
      <ion-fab vertical="bottom" horizontal="end" slot="fixed">
        <ion-fab-button id="showListButton" (click)="showList()"><ion-icon name="list"></ion-icon></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
})
export class SituacionFlotaMapPage extends AbstractListComponent implements AfterViewInit {
  @Input() embedded = false;
  @ViewChild(MapViewComponent) mapView?: MapViewComponent;

  markers: SituacionFlotaMarker[] = [];
  refreshingMarkers = false;
  currentMarker?: SituacionFlotaMarker;

  readonly situacion = inject(SituacionFlotaService);
  private readonly maps = inject(MapsService);
  private readonly appUser = inject(AppUserService);
  private readonly ngZone = inject(NgZone);
  private gone = false;
  private infoWindow?: google.maps.InfoWindow;
  private readonly mapListeners: google.maps.MapsEventListener[] = [];
  /** The map is drawn: a driver asked for can be shown. */
  private mapReady = false;
  /** A driver asked for before the map was drawn. */
  private waitingLocate?: SituacionFlotaRow;

  constructor() {
    super(inject(Injector), situacionFlotaSchema(), null);
    this.service = this.situacion;
    addIcons({ list });
    this.subscriptions.push(
      this.situacion.situacionFlotaInitializedSubject.subscribe(() => void this.refreshMarkers()),
      this.situacion.situacionFlotaChangedSubject.subscribe((rows) => void this.updateMarkers(rows)),
      this.situacion.locateSubject.subscribe((row) => {
        this.situacion.takeLocate();
        this.locateWhenReady(row);
      }),
    );
    // The list asks for a driver and then opens this tab: the ask came before this page existed.
    this.waitingLocate = this.situacion.takeLocate();
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    void this.setUpMap();
  }

  private async setUpMap(): Promise<void> {
    await this.maps.googleApiReady().catch(() => false);
    const view = this.mapView;
    if (!view || this.gone || !view.ensureMap()) return;
    this.maps.initializeMap(view);
    // The theme stream holds its current value: only later changes redraw.
    this.subscriptions.push(
      this.theme.changed.pipe(skip(1)).subscribe(() => {
        this.maps.updateMapOptions(this.mapView);
        void this.refreshMarkers();
      }),
    );
    await this.refreshMarkers();
    if (this.gone) return;
    // A rebuild started before the map may still run (the call above then returned at once): the
    // markers it made so far were kept without a map. Those it makes from now on draw themselves.
    for (const entry of this.markers) if (!entry.marker) this.draw(entry);
    this.mapReady = true;
    const waiting = this.waitingLocate;
    this.waitingLocate = undefined;
    if (waiting) this.locate(waiting);
  }

  private locateWhenReady(row: SituacionFlotaRow): void {
    if (this.mapReady) this.locate(row);
    else this.waitingLocate = row;
  }

  onMapTypeChanged(): void {
    this.maps.updateMapOptions(this.mapView);
  }

  /** Every marker again, after a load or a theme change; one rebuild at a time. */
  async refreshMarkers(): Promise<void> {
    if (this.refreshingMarkers) return;
    this.refreshingMarkers = true;
    try {
      for (const marker of this.markers) marker.marker?.setMap(null);
      this.markers = [];
      const rows = (this.rows as SituacionFlotaRow[]).filter((row) => !row.estado?.fueraServicio && !!row.tracking);
      await Promise.all(rows.map((row) => this.createMarker(row)));
    } finally {
      this.refreshingMarkers = false;
    }
  }

  async createMarker(row: SituacionFlotaRow): Promise<void> {
    const url = await this.iconOf(row);
    if (url === undefined || this.gone) return;
    const entry: SituacionFlotaMarker = { row, position: row.position, options: this.optionsOf(url) };
    this.markers.push(entry);
    this.draw(entry);
  }

  /** Live changes touch single markers; while a rebuild runs they wait for it. */
  async updateMarkers(rows: SituacionFlotaRow[]): Promise<void> {
    if (this.refreshingMarkers) return;
    for (const row of rows) {
      const at = this.markers.findIndex((entry) => entry.row.idreg === row.idreg);
      if (row.estado?.fueraServicio) {
        if (at >= 0) this.markers.splice(at, 1)[0]!.marker?.setMap(null);
        continue;
      }
      if (at < 0) {
        await this.createMarker(row);
        continue;
      }
      const url = await this.iconOf(row);
      if (url === undefined) continue;
      const entry = this.markers[at]!;
      entry.options = this.optionsOf(url);
      entry.position = row.position;
      this.draw(entry);
    }
  }

  /** Pans to a driver with usable coordinates and zooms in once the map is idle; else says why not. */
  locate(row: SituacionFlotaRow): void {
    const lat = row?.position?.lat;
    if (typeof lat !== 'number' || !lat || Number.isNaN(lat) || !row.position) {
      this.showAlert({ header: 'common.error', message: 'situacion-flota.errorSinCoordenadas' });
      return;
    }
    const map = this.mapView?.googleMap;
    if (!map) return;
    map.panTo(row.position);
    const idle = map.addListener('idle', () => {
      idle.remove();
      map.setZoom(LOCATE_ZOOM);
    });
  }

  showList(): Promise<boolean> {
    return this.navigate(['situacion-flota/list']);
  }

  openInfoWindow(entry: SituacionFlotaMarker): void {
    const maps = mapsLibrary();
    const map = this.mapView?.googleMap;
    if (!maps || !map || !entry.marker) return;
    this.currentMarker = entry;
    this.infoWindow ??= new maps.InfoWindow();
    const content = document.createElement('div');
    content.className = 'situacion-flota-info';
    const name = document.createElement('span');
    name.textContent = `${entry.row.nombre ?? ''} ${entry.row.apellidos ?? ''}`;
    content.appendChild(name);
    if (entry.row.alias) {
      const alias = document.createElement('small');
      alias.className = 'alias';
      alias.textContent = ` ${entry.row.alias}`;
      content.appendChild(alias);
    }
    content.addEventListener('click', () => this.ngZone.run(() => this.closeInfoWindow()));
    this.infoWindow.setContent(content);
    this.infoWindow.open({ map, anchor: entry.marker });
  }

  closeInfoWindow(): void {
    this.currentMarker = undefined;
    this.infoWindow?.close();
  }

  private async iconOf(row: SituacionFlotaRow): Promise<string | undefined> {
    try {
      return await this.appUser.getEstadoConductorMarkerIcon(row.estado ?? {}, !!row.missingCoords, !!row.background);
    } catch (error) {
      this.traceError('SituacionFlotaMapPage: marker icon', error);
      return undefined;
    }
  }

  private optionsOf(url: string): SituacionFlotaMarker['options'] {
    const maps = mapsLibrary();
    const map = this.mapView?.googleMap;
    return {
      visible: true,
      draggable: false,
      clickable: true,
      ...(map ? { map } : {}),
      icon: { url, ...(maps?.Size ? { scaledSize: new maps.Size(MARKER_SIZE, MARKER_SIZE) } : {}) },
    };
  }

  /** Puts the record on the map: a new library marker, or the same one with new icon and place. */
  private draw(entry: SituacionFlotaMarker): void {
    const maps = mapsLibrary();
    const map = this.mapView?.googleMap;
    if (!maps?.Marker || !map) return;
    // Options made before the map existed name no map.
    entry.options = { ...entry.options, map };
    const options = { ...entry.options, position: entry.position ?? null } as google.maps.MarkerOptions;
    if (entry.marker) {
      entry.marker.setOptions(options);
      return;
    }
    const marker = new maps.Marker(options);
    entry.marker = marker;
    const open = () => this.ngZone.run(() => this.openInfoWindow(entry));
    this.mapListeners.push(
      marker.addListener('mouseover', open),
      marker.addListener('click', open),
      marker.addListener('mouseout', () => this.ngZone.run(() => this.closeInfoWindow())),
    );
  }

  override ngOnDestroy(): void {
    this.gone = true;
    for (const listener of this.mapListeners) listener.remove();
    for (const entry of this.markers) entry.marker?.setMap(null);
    this.infoWindow?.close();
    super.ngOnDestroy();
  }
}
