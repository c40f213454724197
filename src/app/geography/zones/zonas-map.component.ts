/*
 * Draws the zones of the shared query as Google Maps polygons and lets the user select, reshape,
 * move and recolour them with undo and redo. The map and the rows can become ready in either
 * order, so startMap attaches overlays that already exist and refreshPolygons draws on the map if
 * there is one. A pointer edit ends in onPolygonChanged, which writes the overlay back to its row
 * and records it in ui.history; restorePolygon goes the other way, from a history entry to row and
 * overlay. History and selection are matched to overlays by idreg, because each redraw replaces
 * the overlay objects. A zone to locate waits in ZonasService until map and overlays both exist.
 */
import { AfterViewInit, Component, Injector, NgZone, ViewChild, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonProgressBar, IonToolbar } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { arrowRedoOutline, arrowUndoOutline, closeOutline, colorFillOutline, list, moveOutline, scanOutline, settingsOutline, trashOutline } from 'ionicons/icons';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { MapViewComponent } from '../../maps/kit/map-view.component';
import { mapsLibrary } from '../../maps/map-converters';
import { MapsService } from '../../maps/maps.service';
import {
  ZONA_EDITOR_COLOR,
  ZONA_FILL_OPACITY,
  ZONA_MAP_COLOR,
  ZONA_STROKE_OPACITY,
  ZONA_STROKE_WEIGHT,
  nextZonaColor,
  zonaSchema,
  type ZonaRow,
} from './zona.schema';
import { boundsMeet, dropClosingCopy, listenToPolygon, overlayPaths, removeVertex, ringLists, type PolygonPointerEvent } from './zona-polygon';
import { ZonasService } from './zonas.service';

const LOCATE_DELAY_MS = 300;

type Bounds = google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral;

/** A drawn zone: the shared query's own row (changes on the map change it in memory) and its overlay. */
export interface ZonaOverlay {
  row: ZonaRow;
  bounds?: Bounds;
  paths: google.maps.LatLng[][];
  /**
   * Holds the values the overlay was created with. Later edits go to the polygon, the row and the
   * bounds, and do not assign this again.
   */
  options: google.maps.PolygonOptions;
  polygon?: google.maps.Polygon;
  listeners: google.maps.MapsEventListener[];
}

/** What the history keeps of a zone: only these come back on undo and redo. */
export interface ZonaMapHistoryEntry {
  idreg: ZonaRow['idreg'];
  polygon: string | null | undefined;
  /**
   * Undefined when the row had no colour of its own; restorePolygon then takes the property off
   * the row instead of writing a default into it.
   */
  color: string | undefined;
}

/**
 * The modes live here and not on a zone, so they carry over to the next one selected. historyIdx
 * starts at -1 and points at the entry last recorded or restored; the entries after it are the
 * ones redo can reach.
 */
export interface ZonasMapUi {
  editable: boolean;
  draggable: boolean;
  removableAnchors: boolean;
  color: string;
  history: ZonaMapHistoryEntry[];
  historyIdx: number;
}

/** Every zone on one map, with the editor's polygon tools; what is tried here is never sent. */
@Component({
  selector: 'app-zonas-map',
  templateUrl: './zonas-map.component.html',
  styles: [':host { display: flex; flex-direction: column; height: 100%; } .zonas-map { height: 100%; }'],
  imports: [MapViewComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonProgressBar, IonContent, IonFab, IonFabButton],
})
export class ZonasMapComponent extends AbstractListComponent implements AfterViewInit {
  readonly maps = inject(MapsService);
  readonly zonas: ZonasService;
  private readonly ngZone = inject(NgZone);

  polygons: ZonaOverlay[] = [];
  currentPolygon?: ZonaOverlay;
  refreshingPolygons = false;
  /**
   * Both flags describe the gesture in progress: cleared on mousedown, set by drag or mousemove,
   * read on mouseup.
   */
  dragged = false;
  moved = false;
  readonly defaultPolygonColor = ZONA_EDITOR_COLOR;
  ui: ZonasMapUi = { editable: false, draggable: false, removableAnchors: false, color: ZONA_EDITOR_COLOR, history: [], historyIdx: -1 };

  @ViewChild(MapViewComponent) mapView?: MapViewComponent;
  private locateTimer?: ReturnType<typeof setTimeout>;
  private mapStarted = false;

  constructor() {
    super(inject(Injector), zonaSchema());
    this.zonas = inject(ZonasService);
    this.service = this.zonas;
    this.embeded = true;
    addIcons({
      'arrow-redo-outline': arrowRedoOutline,
      'arrow-undo-outline': arrowUndoOutline,
      'close-outline': closeOutline,
      'color-fill-outline': colorFillOutline,
      list,
      'move-outline': moveOutline,
      'scan-outline': scanOutline,
      'settings-outline': settingsOutline,
      'trash-outline': trashOutline,
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Subscribed before the view exists, so rows that arrive before the map is ready are still
    // taken in.
    this.subscriptions.push(
      this.zonas.zonasInitializedSubject.subscribe(() => this.refreshPolygons()),
      this.zonas.locateSubject.subscribe((row) => this.locate(row)),
    );
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    void this.startMap();
  }

  private get googleMap(): google.maps.Map | undefined {
    return this.mapView?.googleMap;
  }

  /**
   * May be called again. The check comes after the wait, so of two calls waiting together the
   * first does the setup and the other returns, with no await between the check and the flag.
   */
  async startMap(): Promise<void> {
    await this.maps.googleApiReady();
    const view = this.mapView;
    // ensureMap is asked last, and mapStarted stays false when it gives nothing, so a later call
    // can still start the map.
    if (this.mapStarted || !view || !view.ensureMap()) return;
    this.mapStarted = true;
    this.maps.initializeMap(view);
    view.fitBounds(this.maps.mapsSettings?.defaultBounds ?? this.appConfig.google.maps.defaultBounds);
    this.subscriptions.push(
      view.mapTypeIdChanged.subscribe(() => this.maps.updateMapOptions(view)),
      this.theme.changed.subscribe(() => {
        this.maps.updateMapOptions(view);
        this.refreshPolygons();
      }),
    );
    // Overlays created before the map existed were given a null map and would stay invisible
    // without this.
    for (const entry of this.polygons) entry.polygon?.setMap(view.googleMap ?? null);
    this.locatePending();
  }

  private locatePending(): void {
    const row = this.zonas.pendingLocate;
    if (row) this.locate(row);
  }

  // --- Drawing the zones ---------------------------------------------------------------------

  refreshPolygons(): void {
    // Stops a redraw set off from within a redraw, which would empty the list while the outer loop
    // is filling it.
    if (this.refreshingPolygons) return;
    this.refreshingPolygons = true;
    try {
      const selected = this.currentPolygon?.row['idreg'];
      this.releasePolygons();
      const rows = this.rows as ZonaRow[];
      for (const row of rows) {
        // Counts down as overlays are added, so the first row lies on top: three drawable rows get
        // 3, 2 and 1. A row without a polygon adds no overlay, and the next row takes the same
        // number.
        const entry = this.createPolygon(row, rows.length - this.polygons.length);
        if (entry) this.polygons.push(entry);
      }
      // The old entry's overlay has been released, so the selection moves to the new entry with
      // the same idreg, or to undefined when that zone has gone.
      this.currentPolygon = selected === undefined ? undefined : this.polygons.find((entry) => entry.row['idreg'] === selected);
    } finally {
      this.refreshingPolygons = false;
    }
    this.locatePending();
  }

  createPolygon(row: ZonaRow, zIndex: number): ZonaOverlay | undefined {
    const paths = this.maps.parseMySqlPolygon(row.polygon);
    // A row whose polygon gives no paths gets no overlay, and refreshPolygons leaves it out of the
    // list.
    if (!paths?.length) return undefined;
    const color = row.color || ZONA_MAP_COLOR;
    const options: google.maps.PolygonOptions = {
      paths,
      clickable: true,
      editable: false,
      draggable: false,
      fillColor: color,
      strokeColor: color,
      fillOpacity: ZONA_FILL_OPACITY,
      strokeOpacity: ZONA_STROKE_OPACITY,
      strokeWeight: ZONA_STROKE_WEIGHT,
      map: this.googleMap ?? null,
      visible: true,
      zIndex,
    };
    const entry: ZonaOverlay = { row, bounds: this.maps.boundsOfPolygon(paths), paths, options, listeners: [] };
    // Without the maps library the entry still exists with its row and bounds but no polygon,
    // which is why other methods reach the overlay with ?. throughout.
    const maps = mapsLibrary();
    if (maps) {
      entry.polygon = new maps.Polygon({ ...options, paths: overlayPaths(paths) });
      entry.listeners = listenToPolygon(entry.polygon, this.ngZone, {
        click: () => this.onPolygonClick(entry),
        mousedown: (event) => this.onPolygonMousedown(entry, event),
        mousemove: () => this.onPolygonMousemove(),
        mouseup: (event) => this.onPolygonMouseup(entry, event),
        drag: () => this.onPolygonDrag(),
      });
    }
    return entry;
  }

  private releasePolygons(): void {
    for (const entry of this.polygons) {
      // The handlers close over the entry, so they are removed along with the overlay; otherwise a
      // replaced entry could still be selected or edited.
      for (const listener of entry.listeners) listener.remove();
      entry.polygon?.setMap(null);
    }
    this.polygons = [];
  }

  // --- Selection and modes -------------------------------------------------------------------

  onPolygonClick(entry: ZonaOverlay): void {
    if (entry === this.currentPolygon) return;
    // The modes apply to the selected zone, so the former overlay gives up its handles before the
    // new one takes the modes from ui.
    this.currentPolygon?.polygon?.setOptions({ editable: false, draggable: false });
    this.currentPolygon = entry;
    entry.polygon?.setOptions({ editable: this.ui.editable, draggable: this.ui.draggable });
  }

  /**
   * The modes in ui stay as they are, so the next zone clicked becomes editable or draggable
   * again.
   */
  onMapClick(): void {
    this.currentPolygon?.polygon?.setOptions({ editable: false, draggable: false });
    this.currentPolygon = undefined;
  }

  showCurrentPolygon(): void {
    const bounds = this.currentPolygon?.bounds;
    if (bounds) this.mapView?.fitBounds(bounds);
  }

  toggleEditable(): void {
    // Kept even with no zone selected; onPolygonClick applies it to the next one.
    this.ui.editable = !this.ui.editable;
    this.currentPolygon?.polygon?.setOptions({ editable: this.ui.editable });
  }

  toggleDraggable(): void {
    this.ui.draggable = !this.ui.draggable;
    this.currentPolygon?.polygon?.setOptions({ draggable: this.ui.draggable });
  }

  toggleRemoveAnchors(): void {
    this.ui.removableAnchors = !this.ui.removableAnchors;
  }

  // --- Pointer on a zone ---------------------------------------------------------------------

  onPolygonMousedown(entry: ZonaOverlay, event: PolygonPointerEvent): void {
    // mousemove also fires when the pointer merely passes over a zone. Without this reset, a plain
    // click after such a move would be recorded as a change.
    this.dragged = false;
    this.moved = false;
    dropClosingCopy(entry.polygon, event);
  }

  onPolygonMousemove(): void {
    this.moved = true;
  }

  onPolygonDrag(): void {
    this.dragged = true;
  }

  onPolygonMouseup(entry: ZonaOverlay, event: PolygonPointerEvent): void {
    // A gesture with movement counts as a reshape and does not remove a vertex, even in remove
    // mode.
    if (this.dragged || this.moved) {
      this.onPolygonChanged(entry);
      return;
    }
    // removeVertex is reached only in remove mode, and its result decides whether there is a
    // change to record, so a refused removal leaves no history step.
    if (this.ui.removableAnchors && removeVertex(entry.polygon, event)) this.onPolygonChanged(entry);
  }

  onPolygonChanged(entry: ZonaOverlay): void {
    const last = this.ui.history[this.ui.history.length - 1];
    // The zone's state before its first change since another zone's is kept too, so undo can reach it.
    if (!last || last.idreg !== entry.row['idreg']) this.rememberPolygon(entry);
    // Written from the overlay itself, whose rings the writing closes.
    entry.row.polygon = this.maps.parseGooglePolygon(entry.polygon) ?? null;
    // showCurrentPolygon and locate fit the map to these bounds, so they have to follow the edited
    // outline.
    entry.bounds = this.maps.boundsOfPolygon(ringLists(entry.polygon));
    this.dragged = false;
    this.moved = false;
    this.rememberPolygon(entry);
  }

  rememberPolygon(entry: ZonaOverlay): void {
    this.ui.historyIdx++;
    // Drops what redo could still reach, because a new change starts a new branch. With four
    // entries and the index at 1, the index becomes 2, entries 2 and 3 go and the new one takes
    // place 2.
    this.ui.history.splice(this.ui.historyIdx);
    this.ui.history.push({ idreg: entry.row['idreg'], polygon: entry.row.polygon, color: entry.row.color });
  }

  togglePolygonColor(): void {
    this.ui.color = nextZonaColor(this.ui.color);
    const entry = this.currentPolygon;
    // With no zone selected the tool's colour still advances, but no row or history entry changes.
    if (!entry) return;
    entry.row.color = this.ui.color;
    entry.polygon?.setOptions({ fillColor: this.ui.color, strokeColor: this.ui.color });
    this.rememberPolygon(entry);
  }

  // --- History -------------------------------------------------------------------------------

  get canUndoPolygon(): boolean {
    // Entry 0 is the oldest state kept, so there is nothing to step back to from it.
    return this.ui.history.length > 0 && this.ui.historyIdx > 0;
  }

  get canRedoPolygon(): boolean {
    return this.ui.history.length > 0 && this.ui.historyIdx < this.ui.history.length - 1;
  }

  undoPolygon(): void {
    // Clamped at the first entry: an undo there applies entry 0 again.
    this.ui.historyIdx = Math.max(0, this.ui.historyIdx - 1);
    this.restorePolygon(-1);
  }

  redoPolygon(): void {
    this.ui.historyIdx = Math.min(this.ui.history.length - 1, this.ui.historyIdx + 1);
    this.restorePolygon(1);
  }

  /** Shows the entry at the index; an entry of another zone than the selected one steps once more. */
  restorePolygon(direction: 1 | -1): void {
    const current = this.currentPolygon;
    // Where the history passes from one zone to another, the neighbouring entry is a state that
    // the other zone already shows. With A before, A after, B before, B after, the index at 2 and
    // B selected, undo reaches 1 and goes on to 0, so the step has a visible effect.
    if (current && this.ui.history[this.ui.historyIdx]?.idreg !== current.row['idreg']) {
      current.polygon?.setOptions({ editable: false, draggable: false });
      const next = this.ui.historyIdx + direction;
      // At either end there is no further entry, so the index stays and the other zone's entry is
      // restored as it is.
      if (next >= 0 && next < this.ui.history.length) this.ui.historyIdx = next;
    }
    const entry = this.ui.history[this.ui.historyIdx];
    const drawn = entry && this.polygons.find((candidate) => candidate.row['idreg'] === entry.idreg);
    // An empty history, or an entry whose zone is no longer drawn, ends here with nothing
    // restored.
    if (!drawn) return;
    this.currentPolygon = drawn;
    const rings = this.maps.parseMySqlPolygon(entry.polygon) ?? [];
    this.ui.color = entry.color || ZONA_EDITOR_COLOR;
    if (entry.color) drawn.row.color = entry.color;
    else delete drawn.row.color;
    drawn.row.polygon = this.maps.parseGooglePolygon(rings) ?? null;
    drawn.polygon?.setOptions({
      paths: overlayPaths(rings),
      fillColor: this.ui.color,
      strokeColor: this.ui.color,
      editable: this.ui.editable,
      draggable: this.ui.draggable,
    });
    drawn.bounds = this.maps.boundsOfPolygon(rings);
    const visible = this.googleMap?.getBounds();
    // The view moves only when the restored zone lies outside it, so stepping through edits in
    // sight does not shift the map.
    if (drawn.bounds && !boundsMeet(drawn.bounds, visible)) this.mapView?.fitBounds(drawn.bounds);
  }

  // --- Moving between the tabs ---------------------------------------------------------------

  /** Before the map or its zones are drawn the zone waits in the service: drawing them locates it. */
  locate(row: ZonaRow): void {
    if (!this.googleMap || this.polygons.length === 0) return;
    // Cleared only for the same row object, so a different zone still waiting is kept. This
    // happens before the search, so a zone without an overlay is not tried again on each redraw.
    if (this.zonas.pendingLocate === row) this.zonas.pendingLocate = undefined;
    const drawn = this.polygons.find((entry) => entry.row['idreg'] === row?.['idreg']);
    if (!drawn?.bounds) return;
    const bounds = drawn.bounds;
    // A new request replaces the one still waiting, so the last zone asked for wins.
    if (this.locateTimer) clearTimeout(this.locateTimer);
    this.locateTimer = setTimeout(() => this.mapView?.fitBounds(bounds), LOCATE_DELAY_MS);
  }

  showList(): void {
    // Only the address changes; ZonasPage reads it and shows the list, while this component stays
    // alive behind it.
    void this.navigate(['/zonas-map/list']);
  }

  override ngOnDestroy(): void {
    // A fit still waiting would otherwise run after the component has gone.
    if (this.locateTimer) clearTimeout(this.locateTimer);
    this.releasePolygons();
    super.ngOnDestroy();
  }
}
