import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/api-testing';
import { setUpMaps, type MapsTesting } from '../../../testing/maps-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import { zonaSchema, type ZonaRow } from './zona.schema';
import { ZonasMapComponent, type ZonaOverlay } from './zonas-map.component';
import { ZonasService } from './zonas.service';

/**
 * Points are written as longitude then latitude, and the first is repeated at the end to close the
 * ring. square(2.1, 41) runs from 2.1 41 to 2.11 41.01.
 */
const square = (lng: number, lat: number) => `POLYGON((${lng} ${lat},${lng + 0.01} ${lat},${lng + 0.01} ${lat + 0.01},${lng} ${lat + 0.01},${lng} ${lat}))`;
/**
 * The default squares stand 0.1 degrees apart by idreg (zone 1 at 2.1, zone 2 at 2.2) and are 0.01
 * wide, so they do not overlap.
 */
const zone = (idreg: number, descripcion: string, extra: Partial<ZonaRow> = {}): ZonaRow => ({
  idreg,
  descripcion,
  tipo: 7,
  idFlota: 1,
  polygon: square(2 + idreg / 10, 41),
  ...extra,
});

async function open(t: MapsTesting, rows: ZonaRow[]) {
  const fixture = TestBed.createComponent(ZonasMapComponent);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The first detectChanges has already called startMap through ngAfterViewInit. Awaiting a second
  // call makes sure the map stands before the rows arrive, and mapStarted keeps the setup from
  // running twice.
  await page.startMap();
  await settle(1);
  const zonas = TestBed.inject(ZonasService);
  zonas.registerQuery(zonaSchema()).rows = rows;
  // The subject is what triggers refreshPolygons; setting the rows alone draws nothing.
  zonas.zonasInitializedSubject.next();
  return { fixture, page };
}

const entryOf = (page: ZonasMapComponent, idreg: number) => page.polygons.find((entry) => entry.row.idreg === idreg)!;
/** Moves the first vertex of the zone, as a drag of its handle ends. */
function moveVertex(page: ZonasMapComponent, entry: ZonaOverlay, lng: number): void {
  page.onPolygonClick(entry);
  // The press has to come before the move, since it clears the moved flag that onPolygonMouseup
  // reads to tell an edit from a plain click.
  page.onPolygonMousedown(entry, { path: 1 });
  entry.polygon!.getPaths().getAt(0).setAt(1, new google.maps.LatLng(41, lng));
  page.onPolygonMousemove();
  page.onPolygonMouseup(entry, { path: 0, vertex: 1 });
}

describe('ZonasMapComponent', () => {
  let t: MapsTesting;
  beforeEach(async () => (t = await setUpMaps(undefined, { providers: [{ provide: Localizer, useValue: new TestLocalizer('es') }] })));
  afterEach(() => t.fake.uninstall());

  it('draws the zones with polygons, the first on top, and a zone without colour yellow', async () => {
    const { page } = await open(t, [zone(1, 'A', { color: '#E74C3C' }), zone(2, 'B'), zone(4, 'Sin polígono', { polygon: null }), zone(3, 'C')]);
    // Four rows count down from 4. The zone without a polygon adds no overlay and so uses up no
    // number, which leaves 4, 3 and 2.
    expect(page.polygons.map((entry) => [entry.row.idreg, entry.options.zIndex])).toEqual([
      [1, 4],
      [2, 3],
      [3, 2],
    ]);
    expect(page.polygons.map((entry) => entry.polygon!.get('fillColor'))).toEqual(['#E74C3C', '#F1C40F', '#F1C40F']);
    expect(entryOf(page, 2).polygon!.get('map')).toBe(page.mapView!.googleMap);
  });

  it('gives three zones the z-index 3, 2 and 1 in the order of the rows', async () => {
    const { page } = await open(t, [zone(1, 'A'), zone(2, 'B'), zone(3, 'C')]);
    expect(page.polygons.map((entry) => entry.polygon!.get('zIndex'))).toEqual([3, 2, 1]);
  });

  it("steps the colour from the map's own colour, not the selected zone's", async () => {
    const { page } = await open(t, [zone(1, 'A', { color: '#F1C40F' })]);
    page.onPolygonClick(entryOf(page, 1));
    // The step starts from ui.color, which still holds the editor's colour here. Selecting the
    // zone does not copy its #F1C40F into ui.color.
    page.togglePolygonColor();
    expect(entryOf(page, 1).row.color).toBe('#2ECC71');
    expect(entryOf(page, 1).polygon!.get('strokeColor')).toBe('#2ECC71');
    expect(page.ui.history).toEqual([{ idreg: 1, polygon: square(2.1, 41), color: '#2ECC71' }]);
  });

  it('undoes and redoes across two zones, skipping the step that belongs to the other zone', async () => {
    const { page } = await open(t, [zone(1, 'A'), zone(2, 'B')]);
    const [a, b] = [entryOf(page, 1), entryOf(page, 2)];
    const [aBefore, bBefore] = [a.row.polygon, b.row.polygon];
    moveVertex(page, a, 2.5);
    const aAfter = a.row.polygon;
    moveVertex(page, b, 2.7);
    const bAfter = b.row.polygon;
    // Each zone brings its state before the change as well, because the last entry at that moment
    // is missing or belongs to another zone.
    expect(page.ui.history.map((entry) => [entry.idreg, entry.polygon])).toEqual([
      [1, aBefore],
      [1, aAfter],
      [2, bBefore],
      [2, bAfter],
    ]);
    // Without a real difference between the texts, the steps below would pass even if nothing were
    // restored.
    expect(aAfter).not.toBe(aBefore);
    expect(bAfter).not.toBe(bBefore);

    // The index starts at 3. The second undo lands on 1, an entry of A while B is selected, and
    // goes on to 0; the second redo lands on 2, an entry of B while A is selected, and goes on to
    // 3.
    const steps: Array<['undo' | 'redo', number, number, string | null | undefined]> = [
      ['undo', 2, 2, bBefore],
      ['undo', 0, 1, aBefore],
      ['redo', 1, 1, aAfter],
      ['redo', 3, 2, bAfter],
    ];
    for (const [step, index, selected, polygon] of steps) {
      if (step === 'undo') page.undoPolygon();
      else page.redoPolygon();
      expect([step, page.ui.historyIdx, page.currentPolygon?.row.idreg]).toEqual([step, index, selected]);
      // The row's text is written anew from the parsed rings, so this also checks that parsing and
      // writing give back the same text.
      expect(entryOf(page, selected).row.polygon).toBe(polygon);
    }
    expect(page.canRedoPolygon).toBe(false);
  });

  it('with zone B selected, undo over a history of zone A only restores A before and selects A', async () => {
    const { page } = await open(t, [zone(1, 'A'), zone(2, 'B')]);
    const a = entryOf(page, 1);
    const aBefore = a.row.polygon;
    moveVertex(page, a, 2.5);
    page.onPolygonClick(entryOf(page, 2));
    page.undoPolygon();
    // Undo goes from 1 to 0 and finds an entry of A while B is selected. The extra step would lead
    // to -1, so the index stays at 0 and that entry is restored.
    expect(page.ui.historyIdx).toBe(0);
    expect(page.currentPolygon).toBe(a);
    expect(a.row.polygon).toBe(aBefore);
  });

  it('removes a clicked vertex in remove mode only, keeping the outline at its minimum', async () => {
    const { page } = await open(t, [zone(1, 'A')]);
    const a = entryOf(page, 1);
    page.onPolygonClick(a);
    page.onPolygonMousedown(a, { path: 0, vertex: 2 });
    page.onPolygonMouseup(a, { path: 0, vertex: 2 });
    // A press and release without movement, outside remove mode, must not leave a history step.
    expect(page.ui.history).toEqual([]);
    page.toggleRemoveAnchors();
    page.onPolygonMousedown(a, { path: 0, vertex: 2 });
    page.onPolygonMouseup(a, { path: 0, vertex: 2 });
    // Vertex 2 was the corner 2.11 41.01. Three corners and the closing point remain, so the next
    // removal has to leave the text as it is.
    expect(a.row.polygon).toBe('POLYGON((2.1 41,2.11 41,2.1 41.01,2.1 41))');
    page.onPolygonMousedown(a, { path: 0, vertex: 1 });
    page.onPolygonMouseup(a, { path: 0, vertex: 1 });
    expect(a.row.polygon).toBe('POLYGON((2.1 41,2.11 41,2.1 41.01,2.1 41))');
  });
});
