/*
 * Edits a single zone: the polygon lives both as text in the row and as an overlay on the map, and
 * the handlers keep the two in step. Loading a row locks controls by role, starts the history and
 * builds the overlay; the map may become ready before or after that, so either side attaches and
 * fits the polygon when it finds the other present. Each edit updates the row, marks the page
 * dirty and then adds a history entry, in that order. Undo and redo copy an entry back into the
 * row and overlay, and saving reads the polygon from the overlay.
 */
import { Component, Injector, NgZone, ViewChild, inject } from '@angular/core';
import { IonProgressBar, IonText } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import {
  airplane,
  arrowRedoOutline,
  arrowUndoOutline,
  boat,
  bus,
  checkmark,
  closeOutline,
  colorFillOutline,
  keypadOutline,
  moveOutline,
  scanOutline,
  settingsOutline,
  train,
  trash,
  trashOutline,
} from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { deepClone } from '../../core/utils/shared-utils';
import { MapViewComponent } from '../../maps/kit/map-view.component';
import { mapsLibrary } from '../../maps/map-converters';
import { MapsService } from '../../maps/maps.service';
import { AppUserService } from '../../shell/user/app-user.service';
import {
  ZONA_EDITOR_COLOR,
  ZONA_FILL_OPACITY,
  ZONA_STROKE_OPACITY,
  ZONA_STROKE_WEIGHT,
  fleetOf,
  isZonaLocked,
  newZonaTipo,
  nextZonaColor,
  zonaSchema,
  type ZonaRow,
} from './zona.schema';
import {
  dropClosingCopy,
  listenToPolygon,
  overlayPaths,
  polygonHasShape,
  removeVertex,
  ringLists,
  type PolygonPointerEvent,
} from './zona-polygon';
import { ZonasService } from './zonas.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** The second fit, once the page has its final size. */
const LATE_FIT_MS = 800;

/**
 * State of the drawing tools. The flags are wishes: a locked zone overrides them when overlay
 * options are built.
 */
export interface ZonaEditorUi {
  editable: boolean;
  draggable: boolean;
  clickable: boolean;
  removableAnchors: boolean;
  color: string;
  /**
   * Deep copies of the whole row, oldest first; entry 0 is the zone as loaded.
   */
  history: ZonaRow[];
  /**
   * Index of the entry now on screen; -1 until a row has been loaded.
   */
  historyIdx: number;
}

type Bounds = google.maps.LatLngBounds | google.maps.LatLngBoundsLiteral;

/** One zone on a map: its polygon drawn and edited with undo and redo, its kind and description. */
@Component({
  selector: 'app-zona-detail',
  templateUrl: './zona-detail.page.html',
  styles: ['.zona-map { height: 100%; } .create-text { padding: 0 16px; }'],
  imports: [DETAIL_PAGE_IMPORTS, MapViewComponent, IonProgressBar, IonText],
})
export class ZonaDetailPage extends AbstractDetailComponent {
  readonly maps = inject(MapsService);
  readonly appUser = inject(AppUserService);
  private readonly ngZone = inject(NgZone);
  /**
   * The same object as the inherited `service`, kept under its own type for the zone-specific
   * calls.
   */
  readonly zonas: ZonasService;

  /** The page's fleet; not a number when the page has none. */
  idFlota: number;
  readonly tiposZona = AppConstants.TIPOS_ZONA;
  readonly defaultPolygonColor = ZONA_EDITOR_COLOR;
  ui: ZonaEditorUi = {
    editable: false,
    draggable: false,
    clickable: true,
    removableAnchors: false,
    color: ZONA_EDITOR_COLOR,
    history: [],
    historyIdx: -1,
  };
  /**
   * Together with `moved`, tells a drag from a still press; both are cleared on press and after a
   * change.
   */
  dragged = false;
  moved = false;
  /**
   * The area the next fit will show; unset while no polygon has been loaded or drawn.
   */
  bounds?: Bounds;
  /**
   * Exists even for a zone without a shape, so creating one only has to give it paths.
   */
  polygon?: google.maps.Polygon;

  @ViewChild(MapViewComponent) mapView?: MapViewComponent;

  /**
   * Kept so that they can be removed before the overlay is replaced or the page goes.
   */
  private polygonListeners: google.maps.MapsEventListener[] = [];
  private mapSubscriptions: Subscription[] = [];
  private idleListener?: google.maps.MapsEventListener;
  private lateFit?: ReturnType<typeof setTimeout>;

  constructor() {
    super(inject(Injector), zonaSchema(), inject(RowActionChannel, { optional: true }));
    this.zonas = inject(ZonasService);
    this.service = this.zonas;
    const given = this.route?.snapshot?.queryParams?.['idFlota'];
    // An absent fleet becomes `NaN`, because `Number(null)` would give 0 and look like a real
    // fleet; `?idFlota=12` gives 12.
    this.idFlota = given === undefined || given === null || given === '' ? NaN : Number(given);
    addIcons({
      airplane,
      'arrow-redo-outline': arrowRedoOutline,
      'arrow-undo-outline': arrowUndoOutline,
      checkmark,
      'close-outline': closeOutline,
      'color-fill-outline': colorFillOutline,
      'keypad-outline': keypadOutline,
      'move-outline': moveOutline,
      'scan-outline': scanOutline,
      'settings-outline': settingsOutline,
      trash,
      'trash-outline': trashOutline,
      boat,
      bus,
      train,
    });
  }

  /**
   * The inherited row itself, not a copy: writing to `zona` changes what is compared and saved.
   */
  get zona(): ZonaRow {
    return this.row as ZonaRow;
  }

  get isDeveloper(): boolean {
    return this.appUser.isDeveloper;
  }

  get isLocked(): boolean {
    return isZonaLocked(this.row, this.isDeveloper);
  }

  /** A super user's requests name the fleet: without one the page cannot save or delete. */
  get fleetMissing(): boolean {
    // `NaN` has no fleet number, so a super user who opens the page without the parameter ends up
    // here.
    return this.appUser.isSuper && fleetOf(this.idFlota) === undefined;
  }

  get polygonValid(): boolean {
    return polygonHasShape(this.polygon);
  }

  /**
   * Entry 0 is the loaded zone, so there is nothing to undo at index 0. With two entries and index
   * 1, undo is possible and redo is not.
   */
  get canUndoPolygon(): boolean {
    return !this.isLocked && this.ui.history.length > 0 && this.ui.historyIdx > 0;
  }

  get canRedoPolygon(): boolean {
    return !this.isLocked && this.ui.history.length > 0 && this.ui.historyIdx < this.ui.history.length - 1;
  }

  /**
   * A new zone shows the tools from the start, before there is a polygon to make editable.
   */
  get showEditTools(): boolean {
    return this.isNew || this.ui.editable;
  }

  /** A form still validating counts as not valid here. */
  override get saveDisabled(): boolean {
    return super.saveDisabled || !this.frm.valid || !this.polygonValid || this.fleetMissing;
  }

  zonaTipoIcon(row: Row | null | undefined): string | undefined {
    return this.zonas.zonaTipoIcon(row?.['tipo']);
  }

  /**
   * Computed from the current state at each call, so flags and colour must be set before it is
   * read. The row's own colour wins over the editor's, and dragging also requires editing to be
   * on.
   */
  get defaultPolygonOptions(): google.maps.PolygonOptions {
    const locked = this.isLocked;
    const color = this.zona?.color || this.ui.color;
    return {
      clickable: !locked && this.ui.clickable,
      editable: !locked && this.ui.editable,
      draggable: !locked && this.ui.editable && this.ui.draggable,
      fillColor: color,
      strokeColor: color,
      fillOpacity: ZONA_FILL_OPACITY,
      strokeOpacity: ZONA_STROKE_OPACITY,
      strokeWeight: ZONA_STROKE_WEIGHT,
      zIndex: 1,
      visible: true,
      map: this.mapView?.googleMap ?? null,
    };
  }

  // --- Loading -------------------------------------------------------------------------------

  override adding(row: Row): Row {
    // The kind has to be set here because most users cannot choose it in the form.
    row['tipo'] = newZonaTipo(this.isDeveloper);
    return row;
  }

  /**
   * The order matters: locking and drawing both look at the row that the inherited call has just
   * loaded.
   */
  override async getRow(options = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.lockControls();
    this.initializePolygon();
    return row;
  }

  /** Only developers choose the kind; a locked zone's description is read-only. */
  private lockControls(): void {
    const tipo = this.frm.get('tipo');
    const descripcion = this.frm.get('descripcion');
    // `emitEvent: false` keeps the disabling from reaching value listeners as if the user had
    // changed something.
    if (!this.isDeveloper) tipo?.disable({ emitEvent: false });
    if (this.isLocked) descripcion?.disable({ emitEvent: false });
  }

  /**
   * Runs on each load, so the history starts over and any earlier overlay is replaced.
   */
  initializePolygon(): void {
    // A copy is needed because later edits write into the same row object and would alter the
    // stored entry.
    this.ui.history = [deepClone(this.zona)];
    this.ui.historyIdx = 0;
    const rings = this.maps.parseMySqlPolygon(this.zona.polygon) ?? [];
    const options = this.defaultPolygonOptions;
    // Takes over the colour actually drawn, so the colour button continues from what the user
    // sees.
    this.ui.color = options.fillColor as string;
    const maps = mapsLibrary();
    if (maps) {
      // The old overlay must leave the map first, or two polygons would be shown and both would
      // react.
      this.releasePolygon();
      this.polygon = new maps.Polygon({ ...options, paths: overlayPaths(rings) });
      this.polygonListeners = listenToPolygon(this.polygon, this.ngZone, {
        mousedown: (event) => this.onPolygonMousedown(event),
        mousemove: () => this.onPolygonMousemove(),
        mouseup: (event) => this.onPolygonMouseup(event),
        drag: () => this.onPolygonDrag(),
      });
    }
    // A zone without rings has nothing to frame, so the map stays where it is.
    if (rings.length) {
      this.bounds = this.maps.boundsOfPolygon(rings);
      // If the map does not exist yet, `initializeMap` does the fit once it does.
      if (this.mapView?.googleMap) this.fitWhenIdle();
    }
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    void this.initializeMap();
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Also started after the view is built; running twice is harmless, since the subscriptions are
    // made once and the rest only repeats settings.
    void this.initializeMap();
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    if (this.lateFit) clearTimeout(this.lateFit);
    // Fits again after the page has had time to reach its size; an earlier timer is dropped so
    // that only one is pending.
    this.lateFit = setTimeout(() => this.fitBounds(), LATE_FIT_MS);
  }

  async initializeMap(): Promise<void> {
    await this.maps.googleApiReady();
    const view = this.mapView;
    // Stops quietly when the view cannot provide a map yet; a later call tries again.
    if (!view || !view.ensureMap()) return;
    this.maps.initializeMap(view);
    // Guards against subscribing twice, as this method is called from several hooks.
    if (!this.mapSubscriptions.length) {
      this.mapSubscriptions.push(
        view.mapTypeIdChanged.subscribe(() => this.maps.updateMapOptions(view)),
        this.theme.changed.subscribe(() => this.maps.updateMapOptions(view)),
      );
    }
    // A polygon built before the map had no map to be drawn on; this puts it there.
    this.polygon?.setMap(view.googleMap ?? null);
    if (this.bounds) this.fitWhenIdle();
  }

  /**
   * Waits for the map to come to rest before fitting. Only the latest request survives, because a
   * pending listener is removed first.
   */
  private fitWhenIdle(): void {
    const map = this.mapView?.googleMap;
    if (!map) return;
    this.idleListener?.remove();
    const listener = map.addListener('idle', () => {
      listener.remove();
      // Clears the field only if it still holds this listener, so a newer one is not forgotten.
      if (this.idleListener === listener) this.idleListener = undefined;
      this.fitBounds();
    });
    this.idleListener = listener;
  }

  fitBounds(): void {
    if (this.bounds && this.mapView?.googleMap) this.mapView.fitBounds(this.bounds);
  }

  // --- Drawing -------------------------------------------------------------------------------

  createPolygon(): void {
    const map = this.mapView?.googleMap;
    const visible = map?.getBounds();
    // The map reports no bounds until it has been laid out; in that case nothing is created.
    if (!map || !visible || !this.polygon) return;
    this.bounds = visible;
    const ne = visible.getNorthEast();
    const sw = visible.getSouthWest();
    const maps = mapsLibrary()!;
    // Corners go round from north-east through north-west and south-west to south-east. For north
    // 41.5, west 2, south 41.25, east 2.25 the ring starts at 2.25 41.5 and then goes to 2 41.5.
    const ring = [ne, new maps.LatLng(ne.lat(), sw.lng()), sw, new maps.LatLng(sw.lat(), ne.lng())];
    this.zona.polygon = this.maps.parseGooglePolygon([ring]) ?? null;
    this.markAsDirty();
    // Comes after the row has its polygon text, since the entry is a copy of the row.
    this.rememberPolygon();
    // These flags are set before the options below are built from them; otherwise the new polygon
    // would not be editable at once.
    this.ui.clickable = true;
    this.ui.editable = true;
    this.ui.draggable = true;
    this.ui.removableAnchors = true;
    this.polygon.setOptions({ ...this.defaultPolygonOptions, paths: overlayPaths([ring]) });
    // The ring lies on the edge of the view, so one level out brings it fully into sight.
    map.setZoom((map.getZoom() ?? 1) - 1);
  }

  togglePolygonColor(): void {
    // Steps from the colour on screen, so a zone without its own colour goes from the editor
    // colour to the one after it.
    this.ui.color = nextZonaColor(this.ui.color);
    this.zona.color = this.ui.color;
    this.polygon?.setOptions({ fillColor: this.ui.color, strokeColor: this.ui.color });
    this.markAsDirty();
    this.rememberPolygon();
  }

  toggleEditable(): void {
    this.ui.editable = !this.ui.editable;
    const locked = this.isLocked;
    // Turning editing off stops dragging too, but the drag wish is kept and returns with editing.
    this.polygon?.setOptions({ editable: !locked && this.ui.editable, draggable: !locked && this.ui.editable && this.ui.draggable });
  }

  toggleDraggable(): void {
    this.ui.draggable = !this.ui.draggable;
    this.polygon?.setOptions({ draggable: this.ui.draggable });
  }

  /**
   * Changes only a flag, which is read when a press ends; the overlay needs no update.
   */
  toggleRemoveAnchors(): void {
    this.ui.removableAnchors = !this.ui.removableAnchors;
  }

  onPolygonMousedown(event: PolygonPointerEvent): void {
    this.dragged = false;
    this.moved = false;
    // The closing copy goes before the drag begins, so the first vertex does not move away from a
    // twin left in place.
    dropClosingCopy(this.polygon, event);
  }

  onPolygonMousemove(): void {
    this.moved = true;
  }

  onPolygonDrag(): void {
    this.dragged = true;
  }

  onPolygonMouseup(event: PolygonPointerEvent): void {
    // Movement takes precedence: a dragged vertex is a change of shape and is never removed, even
    // with removal on.
    if (this.dragged || this.moved) {
      this.onPolygonChanged();
      return;
    }
    // A still press counts only if removal is on and a vertex was really removed; otherwise no
    // history entry is added.
    if (this.ui.removableAnchors && removeVertex(this.polygon, event)) this.onPolygonChanged();
  }

  onPolygonChanged(): void {
    this.dragged = false;
    this.moved = false;
    // Written from the overlay itself, whose rings the writing closes.
    this.zona.polygon = this.maps.parseGooglePolygon(this.polygon) ?? null;
    // Keeps later fits on the edited shape instead of the loaded one.
    this.bounds = this.maps.boundsOfPolygon(ringLists(this.polygon));
    this.markAsDirty();
    this.rememberPolygon();
  }

  // --- History -------------------------------------------------------------------------------

  rememberPolygon(): void {
    // Moves on, cuts off everything that could have been redone, then adds the new state. With
    // three entries and index 0, the index becomes 1, two entries are dropped and two remain after
    // the push.
    this.ui.historyIdx++;
    this.ui.history.splice(this.ui.historyIdx);
    this.ui.history.push(deepClone(this.zona));
  }

  undoPolygon(): void {
    // Held at 0, so undoing past the loaded zone just restores it again.
    this.ui.historyIdx = Math.max(0, this.ui.historyIdx - 1);
    this.restorePolygon();
  }

  redoPolygon(): void {
    // Held at the last entry, and below zero for an empty history, where `restorePolygon` finds no
    // entry and stops.
    this.ui.historyIdx = Math.min(this.ui.history.length - 1, this.ui.historyIdx + 1);
    this.restorePolygon();
  }

  /** Brings back the polygon and colour of the current entry; kind and description stay as they are. */
  restorePolygon(): void {
    const entry = this.ui.history[this.ui.historyIdx];
    if (!entry) return;
    const rings = this.maps.parseMySqlPolygon(entry.polygon) ?? [];
    this.ui.color = entry.color || ZONA_EDITOR_COLOR;
    // An entry without colour removes the key instead of emptying it, so a fully undone row equals
    // the loaded one.
    if (entry.color) this.zona.color = entry.color;
    else delete this.zona.color;
    this.zona.polygon = this.maps.parseGooglePolygon(rings) ?? null;
    // The overlay gets its paths without the closing copy, as after loading.
    this.polygon?.setOptions({ paths: overlayPaths(rings), fillColor: this.ui.color, strokeColor: this.ui.color });
    this.bounds = this.maps.boundsOfPolygon(rings);
    // No history entry is added here, or undo would cut off its own redo steps.
    this.markAsDirty();
  }

  // --- Saving and deleting -------------------------------------------------------------------

  override saving(row: Row): Row {
    // The kind's control is disabled for most users, so the form's value may lack it.
    if (!('tipo' in row)) row['tipo'] = this.zona.tipo ?? null;
    // Taken from the overlay, so the text sent matches the shape on the map; writing it closes the
    // rings again.
    row['polygon'] = this.maps.parseGooglePolygon(this.polygon) ?? null;
    if (this.zona.color) row['color'] = this.zona.color;
    else delete row['color'];
    // Only a super user names a fleet, and it is the page's, not the one in the row; for others
    // the key is removed.
    if (this.appUser.isSuper) row['idFlota'] = this.idFlota;
    else delete row['idFlota'];
    return row;
  }

  override save(): void {
    // Repeats the button's condition, so a call from elsewhere cannot send an incomplete zone.
    if (this.saveDisabled) return;
    this.saveRow().catch((error: unknown) => this.traceError('ZonaDetailPage.saveRow()', error));
  }

  override async deleteRow(): Promise<boolean> {
    // A new zone is only cancelled: nothing is sent, so it needs no fleet.
    if (!this.isNew && (this.fleetMissing || this.isLocked)) return false;
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by the
      // `catch` below.
      return await super.deleteRow(this.appUser.isSuper ? { params: { idFlota: this.idFlota } } : {});
    } catch (error) {
      // A refused delete leaves the page as it was, without a message.
      this.traceError('ZonaDetailPage.deleteRow()', error);
      return false;
    }
  }

  // --- Leaving -------------------------------------------------------------------------------

  private releasePolygon(): void {
    // Listeners go before the overlay leaves the map. The field itself is kept, because the
    // callers either replace it or clear it.
    for (const listener of this.polygonListeners) listener.remove();
    this.polygonListeners = [];
    this.polygon?.setMap(null);
  }

  override ngOnDestroy(): void {
    // The timer and the idle listener are stopped first, so no fit runs on a page being torn down.
    if (this.lateFit) clearTimeout(this.lateFit);
    this.idleListener?.remove();
    for (const subscription of this.mapSubscriptions) subscription.unsubscribe();
    this.mapSubscriptions = [];
    this.releasePolygon();
    this.polygon = undefined;
    super.ngOnDestroy();
  }
}
