/*
 * Drives the zone editor on a fake map, calling the page's handlers directly and checking the
 * stored polygon text, the overlay, the history and the requests. `open` does the common set-up:
 * it fixes the user's role, hands over a row, navigates, and waits until both row and map are
 * ready. The cases then follow a zone through drawing, undo and redo, locking by role, saving and
 * deleting. Requests are answered by hand, so a save or delete is started first and awaited only
 * after its reply.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { settle } from '../../../testing/api-testing';
import { eventually } from '../../../testing/admin-testing';
import { TEST_API_BASE } from '../../../testing/entity-testing';
import { setUpMaps, type MapsTesting } from '../../../testing/maps-testing';
import { TestLocalizer } from '../../../testing/ui-testing';
import { Localizer } from '../../core/contracts/localizer';
import { AppUserService } from '../../shell/user/app-user.service';
import type { ZonaRow } from './zona.schema';
import { ZonaDetailPage } from './zona-detail.page';
import { ZonasService } from './zonas.service';

/**
 * Each point is longitude then latitude, and the first is repeated at the end: five points for
 * four corners.
 */
const SQUARE = 'POLYGON((2 41,2.1 41,2.1 41.1,2 41.1,2 41))';
/**
 * The visible area given to the map; its corners reappear in the text of a newly created polygon.
 */
const VISIBLE = { north: 41.5, west: 2, south: 41.25, east: 2.25 };

interface Who {
  isSuper?: boolean;
  isDeveloper?: boolean;
}

/**
 * Leaving out `idFlota` opens the page without a fleet in its address, even when the row itself
 * has one.
 */
async function open(row: ZonaRow, who: Who = {}, idFlota?: number) {
  const appUser = TestBed.inject(AppUserService);
  // The roles must be fixed before navigation, because the page reads them while loading to lock
  // controls and choose a new zone's kind.
  vi.spyOn(appUser, 'isSuper', 'get').mockReturnValue(!!who.isSuper);
  vi.spyOn(appUser, 'isDeveloper', 'get').mockReturnValue(!!who.isDeveloper);
  // The page takes the row the list has just read for it.
  TestBed.inject(ZonasService).preloadedRow = row;
  // Replaces the routes with a single unguarded one, so navigation depends on nothing but the
  // page.
  TestBed.inject(Router).resetConfig([{ path: 'zona/:id', component: ZonaDetailPage }]);
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl(`/zona/${row.idreg}` + (idFlota === undefined ? '' : `?idFlota=${idFlota}`), ZonaDetailPage);
  // Confirmations are answered with yes, and leaving the page becomes a recorded call instead of a
  // navigation.
  vi.spyOn(page, 'showAlert').mockResolvedValue(true);
  vi.spyOn(page, 'navPop').mockResolvedValue(undefined as never);
  // The row and the map become ready independently, so both are awaited.
  await eventually(() => page.loaded && !!page.mapView?.googleMap);
  // The page starts this itself without awaiting it; the awaited call here makes sure the overlay
  // is on the map before a case goes on.
  await page.initializeMap();
  page.ionViewDidEnter();
  harness.detectChanges();
  return {
    page,
    fixture: harness.fixture,
    // A function rather than a found element, because buttons come and go as the page is rendered
    // again.
    query: (selector: string) => harness.routeNativeElement?.querySelector(selector) as HTMLElement | null,
  };
}

/** Brings the map to a known visible area, as a user centring it would. */
function centre(page: ZonaDetailPage): void {
  page.mapView!.fitBounds(VISIBLE);
}

describe('ZonaDetailPage', () => {
  let t: MapsTesting;
  // The Spanish localizer fixes the language of the labels, which one case compares as text.
  beforeEach(async () => (t = await setUpMaps(undefined, { providers: [{ provide: Localizer, useValue: new TestLocalizer('es') }] })));
  afterEach(() => t.fake.uninstall());

  it('a new zone offers to create a polygon, which is the visible area, zoomed out, editable, and undone back to nothing', async () => {
    const { page, fixture, query } = await open({ idreg: 'new' });
    // Kind 7 is what a new zone gets when the user is not a developer.
    expect(page.zona.tipo).toBe(7);
    expect(query('#createPolygonButton')).not.toBeNull();
    centre(page);
    const zoom = page.mapView!.getZoom()!;
    page.createPolygon();
    fixture.detectChanges();
    // The ring runs north-east, north-west, south-west, south-east, and then repeats the
    // north-east corner to close.
    expect(page.zona.polygon).toBe('POLYGON((2.25 41.5,2 41.5,2 41.25,2.25 41.25,2.25 41.5))');
    expect(page.polygonValid).toBe(true);
    // The polygon fills the view exactly, so one zoom level out is needed to see its edges.
    expect(page.mapView!.getZoom()).toBe(zoom - 1);
    expect([page.polygon!.get('editable'), page.polygon!.get('draggable'), page.ui.removableAnchors]).toEqual([true, true, true]);
    expect(query('#createPolygonButton')).toBeNull();
    // The entry before the creation is the empty zone, so a single undo removes the whole polygon.
    page.undoPolygon();
    fixture.detectChanges();
    expect(page.zona.polygon).toBeNull();
    expect(page.polygonValid).toBe(false);
    expect(query('#createPolygonButton')).not.toBeNull();
  });

  it('keeps the history as the empty zone and the second rectangle after create, undo, move, create', async () => {
    const { page } = await open({ idreg: 'new' });
    centre(page);
    page.createPolygon();
    page.undoPolygon();
    // Moving the map makes the second rectangle differ from the first, so the history check can
    // tell them apart.
    page.mapView!.fitBounds({ north: 42, west: 3, south: 41.9, east: 3.1 });
    page.createPolygon();
    const second = page.zona.polygon;
    // The undo went back to index 0; creating again cut off everything after it, so the first
    // rectangle is gone and two entries remain.
    expect(page.ui.history.map((entry) => entry.polygon ?? null)).toEqual([null, second]);
    page.undoPolygon();
    expect(page.zona.polygon).toBeNull();
    page.redoPolygon();
    expect(page.zona.polygon).toBe(second);
  });

  it('draws a zone without colour in the editor colour, and the first colour press makes it the next one', async () => {
    const { page } = await open({ idreg: 5, tipo: 7, idFlota: 1, descripcion: 'Centro', polygon: SQUARE });
    // The row has no colour of its own, so the overlay falls back to the editor colour.
    expect(page.polygon!.get('fillColor')).toBe('#16A085');
    page.togglePolygonColor();
    // The cycle advances from the colour on screen, and only now does the row receive one.
    expect(page.zona.color).toBe('#2ECC71');
    expect(page.polygon!.get('strokeColor')).toBe('#2ECC71');
  });

  it('reads the polygon open, closes the overlay\'s ring once it writes its text, and a press on the first vertex drops the copy', async () => {
    const { page } = await open({ idreg: 5, tipo: 7, idFlota: 1, descripcion: 'Centro', polygon: SQUARE });
    // Reads the overlay's vertices at the moment of the call, in the same order of longitude and
    // latitude as the text.
    const ring = () => page.polygon!.getPath().getArray().map((p) => `${p.lng()} ${p.lat()}`);
    // The fifth point of `SQUARE` is not given to the overlay, which closes its shape by itself.
    expect(ring()).toEqual(['2 41', '2.1 41', '2.1 41.1', '2 41.1']);
    // A press, a drag and a release on vertex 2 count as a change even though no coordinate moves
    // here, so the text is written again.
    page.onPolygonMousedown({ path: 0, vertex: 2 });
    page.onPolygonDrag();
    page.onPolygonMouseup({ path: 0, vertex: 2 });
    // Writing the text closes the overlay's own ring, which now has five points.
    expect(ring()).toEqual(['2 41', '2.1 41', '2.1 41.1', '2 41.1', '2 41']);
    expect(page.zona.polygon).toBe(SQUARE);
    // The first vertex and its copy lie on the same spot; the copy goes on press, so that a drag
    // cannot leave it behind.
    page.onPolygonMousedown({ path: 0, vertex: 0 });
    expect(ring()).toHaveLength(4);
    // Nothing was dragged or moved and vertex removal is off, so this release writes nothing and
    // the ring stays open.
    page.onPolygonMouseup({ path: 0, vertex: 0 });
    // Saving writes the overlay too: its ring is closed again.
    expect(page.saving({ descripcion: 'Centro' })['polygon']).toBe(SQUARE);
    expect(ring()).toHaveLength(5);
  });

  it('undoing every change brings back the loaded polygon and colour, and nothing is left to save', async () => {
    const { page } = await open({ idreg: 5, tipo: 7, idFlota: 1, descripcion: 'Centro', polygon: SQUARE });
    page.toggleEditable();
    page.toggleRemoveAnchors();
    // With vertex removal on, a press and release without movement deletes vertex 1, which makes
    // the first history step; the colour change makes the second.
    page.onPolygonMousedown({ path: 0, vertex: 1 });
    page.onPolygonMouseup({ path: 0, vertex: 1 });
    page.togglePolygonColor();
    expect(page.saveDisabled).toBe(false);
    page.undoPolygon();
    page.undoPolygon();
    expect(page.zona.polygon).toBe(SQUARE);
    // The key must be absent, not just undefined, for the row to match the loaded one.
    expect(page.zona).not.toHaveProperty('color');
    // Undo marks the page dirty as well, so saving is off because the row equals what was loaded.
    expect(page.saveDisabled).toBe(true);
  });

  // Kind 3 is locked for users who are not developers. The cases pass a copy, since the page
  // writes into its row.
  const airport: ZonaRow = { idreg: 6, tipo: 3, idFlota: 1, descripcion: 'Aeropuerto', polygon: SQUARE };

  it('locks an airport for a non-developer: no tools, no buttons, a read-only form, the fit still there', async () => {
    const { page, query } = await open({ ...airport });
    expect(page.isLocked).toBe(true);
    expect([query('#toggleEditableButton'), query('#saveRowButton'), query('#deleteRowButton')]).toEqual([null, null, null]);
    expect(page.frm.get('descripcion')!.disabled).toBe(true);
    // Without clicks the overlay cannot receive the presses that start an edit.
    expect(page.polygon!.get('clickable')).toBe(false);
    expect(page.canUndoPolygon).toBe(false);
    expect(query('#fitBoundsButton')).not.toBeNull();
  });

  it('leaves the same airport editable for a developer, kind selector included', async () => {
    const { page, query } = await open({ ...airport }, { isDeveloper: true });
    expect(page.isLocked).toBe(false);
    // The kind control is disabled for everyone but developers, locked zone or not.
    expect(page.frm.get('tipo')!.enabled).toBe(true);
    expect(query('#toggleEditableButton')).not.toBeNull();
  });

  // In order: the title, the user, the page's fleet, and the part of the request body that depends
  // on the fleet.
  type SaveCase = [string, Who, number, Record<string, unknown>];
  const saves: SaveCase[] = [
    ['a super user sends the page fleet', { isSuper: true }, 12, { idFlota: 12 }],
    ['another user sends no fleet', {}, 12, {}],
  ];
  it.each(saves)('saving, %s', async (_name, who, idFlota, fleet) => {
    const { page } = await open({ idreg: 'new' }, who, idFlota);
    centre(page);
    page.createPolygon();
    page.frm.get('descripcion')!.setValue('Nueva');
    // `setValue` from code does not mark the form dirty, so this is done by hand.
    page.frm.markAsDirty();
    expect(page.saveDisabled).toBe(false);
    // Not awaited yet: the promise settles only after the reply below, and awaiting it here would
    // hang.
    const saving = page.saveRow();
    await settle();
    const post = t.http!.expectOne((request) => request.method === 'POST' && request.url.startsWith(`${TEST_API_BASE}/zona`));
    expect(post.request.body).toEqual({ tipo: 7, descripcion: 'Nueva', polygon: page.zona.polygon, ...fleet });
    post.flush({ data: 31 });
    await saving;
  });

  it('offers a super user without fleet neither save nor delete', async () => {
    // The row belongs to fleet 1, but the page was opened without one, and for a super user only
    // the page's fleet counts.
    const { page, query, fixture } = await open({ idreg: 5, tipo: 7, idFlota: 1, descripcion: 'Centro', polygon: SQUARE }, { isSuper: true });
    // Makes real changes first, so that the missing fleet is what keeps saving off.
    page.toggleEditable();
    page.togglePolygonColor();
    fixture.detectChanges();
    expect(page.saveDisabled).toBe(true);
    const disabled = (selector: string) => (query(selector) as unknown as { disabled: boolean }).disabled;
    expect([disabled('#saveRowButton'), disabled('#deleteRowButton')]).toEqual([true, true]);
    // The delete is turned down before any request, even when called without the button.
    expect(await page.deleteRow()).toBe(false);
    t.http!.expectNone((request) => request.method === 'DELETE');
  });

  it("lets a super user without fleet cancel a new zone, sending nothing; the description's end icon fits the map", async () => {
    const { page, query, fixture } = await open({ idreg: 'new' }, { isSuper: true });
    centre(page);
    page.createPolygon();
    fixture.detectChanges();
    expect(query('ion-textarea + ion-icon')?.getAttribute('src')).toBe('assets/icon/keyboard.svg');
    // The spy is set after opening, so the fits made during start-up are not counted.
    const fit = vi.spyOn(page, 'fitBounds');
    query('ion-textarea + ion-icon')!.click();
    expect(fit).toHaveBeenCalledTimes(1);
    const cancel = query('#deleteRowButton') as HTMLElement & { disabled: boolean };
    // On a new zone the delete button acts as cancel and stays enabled, because nothing will be
    // sent that needs a fleet.
    expect([cancel.textContent?.trim(), cancel.disabled]).toEqual(['CANCELAR', false]);
    cancel.click();
    // `navPop` is already a spy, so leaving shows up as a recorded call.
    await eventually(() => (page.navPop as unknown as { mock: { calls: unknown[] } }).mock.calls.length > 0);
    t.http!.expectNone((request) => request.method === 'DELETE');
  });

  it("a super user's delete names the page fleet", async () => {
    const { page } = await open({ idreg: 5, tipo: 7, idFlota: 12, descripcion: 'Centro', polygon: SQUARE }, { isSuper: true }, 12);
    // The delete's confirmation is asked through the service, so the page's own stub does not
    // cover it.
    vi.spyOn(page.zonas, 'showAlert').mockResolvedValue(true);
    const deleting = page.deleteRow();
    await settle();
    const request = t.http!.expectOne((r) => r.method === 'DELETE');
    // The fleet travels as a query parameter here, while a save puts it in the body.
    expect(request.request.urlWithParams).toBe(`${TEST_API_BASE}/zona?id=5&idFlota=12`);
    request.flush({ data: {} });
    expect(await deleting).toBe(true);
  });
});
