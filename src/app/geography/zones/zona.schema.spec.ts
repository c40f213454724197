/*
 * Checks the zone rules on plain rows and values, then the polygon helpers on overlays built with
 * a fake maps library. In the second group MapsService turns text into rings, `overlayPaths` wraps
 * them for a polygon, the helpers edit that polygon in place and `ringLists` reads the outcome
 * back. The fake is installed before each of those tests and removed after it, because they build
 * `google.maps` objects directly.
 */
import { TestBed } from '@angular/core/testing';
import { installMapsFake, type MapsFakeHandle } from '../../../testing/maps-fake';
import { provideAppTesting } from '../../../testing/app-testing';
import { MapsService } from '../../maps/maps.service';
import { isZonaLocked, newZonaTipo, nextZonaColor, zonaFleetParam, zonaTipoIcon } from './zona.schema';
import { dropClosingCopy, overlayPaths, removeVertex, ringLists } from './zona-polygon';

describe('zone rules', () => {
  // Kinds below the fare kind, 7, lock a saved zone even when it has a fleet; from 7 up, or
  // without a kind, only a missing fleet locks it. A new row or a developer lifts both rules.
  it.each([
    // [what, row, developer, locked]
    ['a new zone of an infrastructure kind', { idreg: 'new', tipo: 4 }, false, false],
    ['a saved airport', { idreg: 1, tipo: 3, idFlota: 1 }, false, true],
    ['a saved train station, for a developer', { idreg: 1, tipo: 4, idFlota: 1 }, true, false],
    ['a fare zone of a fleet', { idreg: 1, tipo: 7, idFlota: 1 }, false, false],
    ['a fare zone without fleet', { idreg: 1, tipo: 7, idFlota: null }, false, true],
    ['a fare zone without fleet, for a developer', { idreg: 1, tipo: 7 }, true, false],
    ['a stop and an area of a fleet', { idreg: 1, tipo: 9, idFlota: 2 }, false, false],
    ['a zone without kind of a fleet', { idreg: 1, tipo: null, idFlota: 2 }, false, false],
    ['a zone without kind nor fleet', { idreg: 1, tipo: null, idFlota: null }, false, true],
  ] as const)('%s: locked %s', (_what, row, developer, locked) => {
    expect(isZonaLocked({ ...row }, developer)).toBe(locked);
  });

  it('gives a new zone the fare kind unless a developer creates it', () => {
    expect(newZonaTipo(false)).toBe(7);
    // Null leaves the required `tipo` control invalid until the developer picks a kind.
    expect(newZonaTipo(true)).toBeNull();
  });

  // The last colour has index 8 of nine, so (8 + 1) % 9 wraps to 0; an unknown or missing colour
  // counts as -1 and also lands on 0.
  it.each([
    ['#16A085', '#2ECC71'],
    ['#95A5A6', '#F1C40F'],
    ['#F1C40F', '#F39C12'],
    ['#123456', '#F1C40F'],
    [undefined, '#F1C40F'],
  ])('steps colour %s to %s', (from, to) => expect(nextZonaColor(from)).toBe(to));

  // Empty text means no kind was given, while undefined means a kind that has no entry in the icon
  // table.
  it.each([
    [undefined, ''],
    [0, ''],
    [3, 'airplane'],
    [5, 'boat'],
    [7, 'assets/icon/tarifas.svg'],
    [8, undefined],
    [9, undefined],
  ])('icon of kind %s is %s', (tipo, icon) => expect(zonaTipoIcon(tipo)).toBe(icon));

  it('sends the fleet parameter present and empty when the page has none', () => {
    expect(zonaFleetParam({ idFlota: 12 })).toBe('idFlota=12');
    // NaN is not finite, so it counts as no fleet instead of being sent as text.
    expect(zonaFleetParam({ idFlota: NaN })).toBe('idFlota=');
    expect(zonaFleetParam(undefined)).toBe('idFlota=');
  });
});

describe('zone polygons', () => {
  let fake: MapsFakeHandle;
  let maps: MapsService;
  beforeEach(() => {
    fake = installMapsFake();
    TestBed.configureTestingModule({ providers: [provideAppTesting()] });
    maps = TestBed.inject(MapsService);
  });
  afterEach(() => fake.uninstall());

  const polygonOf = (text: string) => new google.maps.Polygon({ paths: overlayPaths(maps.parseMySqlPolygon(text) ?? []) });
  // Reads the first ring only. Missing text still yields one empty item, so a failed write shows
  // as length 1, not 0.
  const pairs = (text: string | undefined) => (text?.match(/\(([^()]*)\)/)?.[1] ?? '').split(',');
  /** Closed as written text, and kept closed in the overlay as a page leaves it after writing. */
  const closedOverlay = (vertices: number) => {
    // Corners one radian apart on a circle all differ, so only the appended `ring[0]` repeats: 4
    // corners give 5 entries, indexes 0 to 4.
    const ring = Array.from({ length: vertices }, (_, i) => ({ lat: 41 + Math.sin(i), lng: 2 + Math.cos(i) }));
    const polygon = new google.maps.Polygon({ paths: overlayPaths([[...ring, ring[0]]]) });
    return polygon;
  };

  it('writes four open vertices as five pairs, the last the first, and reads them back as four', () => {
    const ring = [
      { lat: 41.5, lng: 2.25 },
      { lat: 41.5, lng: 2 },
      { lat: 41.25, lng: 2 },
      { lat: 41.25, lng: 2.25 },
    ];
    const text = maps.parseGooglePolygon([ring]);
    expect(text).toBe('POLYGON((2.25 41.5,2 41.5,2 41.25,2.25 41.25,2.25 41.5))');
    // Writing closes the list it was given, in place; hence the comparison with the first four
    // points below, and the second write that must not add a sixth pair.
    expect(ring).toHaveLength(5);
    expect(maps.parseMySqlPolygon(text)![0].map((p) => p.toJSON())).toEqual(ring.slice(0, 4));
    expect(pairs(maps.parseGooglePolygon([ring]))).toHaveLength(5);
  });

  // Three corners make 4 entries, the minimum of a closed outline, so nothing goes; four make 5,
  // and one may go.
  it.each([
    // [vertices of the closed ring, removed]
    [3, false],
    [4, true],
  ])('in a closed ring of %s corners (plus the repeated one) removing a vertex: %s', (corners, removed) => {
    const polygon = closedOverlay(corners);
    const before = ringLists(polygon)[0].map((p) => p.toJSON());
    expect(removeVertex(polygon, { path: 0, vertex: 1 })).toBe(removed);
    const after = ringLists(polygon)[0].map((p) => p.toJSON());
    expect(after).toEqual(removed ? [before[0], ...before.slice(2)] : before);
  });

  it('keeps an open triangle whole but lets a hole lose any vertex', () => {
    const polygon = polygonOf('POLYGON((0 0,1 0,1 1,0 0),(0.1 0.1,0.2 0.1,0.2 0.2,0.1 0.1))');
    // Read from text both rings are open: three vertices each.
    expect(removeVertex(polygon, { path: 0, vertex: 0 })).toBe(false);
    // The minimum holds for path 0 only, so this hole may shrink from three vertices to two.
    expect(removeVertex(polygon, { path: 1, vertex: 0 })).toBe(true);
    expect(ringLists(polygon).map((ring) => ring.length)).toEqual([3, 2]);
  });

  it('drops the repeated corner when the first or last vertex of a closed ring is pressed', () => {
    const first = closedOverlay(4);
    dropClosingCopy(first, { path: 0, vertex: 0 });
    expect(ringLists(first)[0]).toHaveLength(4);
    // With entry 4 gone, the ends are different corners and the ring is open while the pointer
    // drags.
    expect(ringLists(first)[0][0].equals(ringLists(first)[0][3])).toBe(false);
    const last = closedOverlay(4);
    dropClosingCopy(last, { path: 0, vertex: 4 });
    expect(ringLists(last)[0]).toHaveLength(4);
    const middle = closedOverlay(4);
    dropClosingCopy(middle, { path: 0, vertex: 2 });
    expect(ringLists(middle)[0]).toHaveLength(5);
  });
});
