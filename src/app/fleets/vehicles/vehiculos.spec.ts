/*
 * Runs the vehicle pages against a test backend that records every request, and checks them
 * through three windows: the page's own fields, the rendered DOM and the recorded requests. The
 * list is tested both as a routed page and as a picker created directly. The detail tests centre
 * on the multi-fleet switch, which they replace by spying on the page's getter, and on what a save
 * sends. Because the backend's data outlives a single test, the one that creates a vehicle also
 * removes it.
 */
import { storeWrite } from '../../../testing/ws-testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { firstValueFrom, filter } from 'rxjs';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { VehiculoDetailPage } from './vehiculo-detail.page';
import { VehiculosListPage } from './vehiculos-list.page';
import { VEHICULOS_ROUTES } from './vehiculos.routes';
import type { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';

describe('vehicles on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(VEHICULOS_ROUTES);
  });

  // Waits for rows as well as for the end of loading, then renders, so that callers can query the
  // DOM straight away.
  async function openList(): Promise<VehiculosListPage> {
    const page = await bed.open('/vehiculos', VehiculosListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    bed.harness.detectChanges();
    return page;
  }

  // Reads the group keys from the dividers in display order; attributes are text, hence '1' and
  // '2' in the expectations.
  const groupNames = () =>
    [...(bed.harness.routeNativeElement as HTMLElement).querySelectorAll('ion-item-divider.group')].map((divider) => divider.getAttribute('data-group'));

  it('reads every vehicle once, in the backend order, and shows the companies by name', async () => {
    const page = await openList();
    // Counting the reads shows that grouping by company causes no further request per group.
    const reads = bed.sent.filter((request) => /vehiculos\?/.test(request.url));
    expect(reads.length).toBe(1);
    expect(reads[0].url).toContain('orderBy=licencia,matricula,descripcion');
    // The answer starts with the second company's vehicles; the groups go by name all the same.
    expect(page.rows.map((row) => row['idEmpresa'])[0]).toBe(2);
    // Company 1, 'Norte Movilidad SL', comes before company 2, 'Sur Taxis SA', although the first
    // row loaded belongs to company 2.
    expect(groupNames()).toEqual(['1', '2']);
    expect(page.empresaNombre({ key: 1, rows: page.rows.filter((row) => row['idEmpresa'] === 1) })).toBe('Norte Movilidad SL');
    const element = bed.harness.routeNativeElement as HTMLElement;
    expect(element.querySelector('#createNewRowButton')).not.toBeNull();

    // Passing one hand-made group through groups returns that same object in a new array. Vehicle
    // 1 belongs to this company and vehicle 4 to the other, so collapsing must hide the first and
    // leave the second.
    const sur = page.groups([{ key: 2, rows: page.rows.filter((row) => row['idEmpresa'] === 2) }])[0];
    page.toggleCollapsed(sur);
    bed.harness.detectChanges();
    expect(element.querySelector('#vehiculo_1')).toBeNull();
    expect(element.querySelector('#vehiculo_4')).not.toBeNull();
  });

  it('searches in memory over the vehicle and its company, and shows the fleet line only to a super user naming it', async () => {
    const page = await openList();
    // Changing the search must leave this count as it is; a higher number at the end would mean
    // that the search went to the backend.
    const before = bed.sent.length;
    const shown = () => [...(bed.harness.routeNativeElement as HTMLElement).querySelectorAll('ion-item[id^="vehiculo_"]')].map((item) => item.id);
    // The words may hit different fields, but each has to hit: 'sur' alone fits both vehicles of
    // company 2, and 'skoda' narrows them to one.
    page.match = 'sur skoda';
    bed.harness.detectChanges();
    expect(shown()).toEqual(['vehiculo_2']);
    page.match = 'norte';
    bed.harness.detectChanges();
    expect(shown()).toEqual(['vehiculo_4']);
    expect(bed.sent.length).toBe(before);

    // A hand-made row with an accented fleet name, since showFlota needs nothing but the row, the
    // search text and the role.
    const row = { idreg: 9, empresa: { razonSocial: 'X', flota: { nombre: 'Flota Nórdica' } } };
    const superUser = vi.spyOn(page.user, 'isSuper', 'get');
    // The cases part the two conditions: a super user naming the fleet, a super user searching for
    // a plate, and another user naming the fleet. Only the first gets the line.
    for (const [isSuper, match, expected] of [
      [true, 'nordica', true],
      [true, '1234 KLM', false],
      [false, 'nordica', false],
    ] as const) {
      superUser.mockReturnValue(isSuper);
      page.match = match;
      expect(page.showFlota(row), `${isSuper} ${match}`).toBe(expected);
    }
  });

  it('as a picker closes with the tapped vehicle and its joined company', async () => {
    const fixture = TestBed.createComponent(VehiculosListPage);
    const page = fixture.componentInstance;
    page.debug = false;
    // Has to come before the first detectChanges, which runs ngOnInit; the first read then already
    // carries the filter for company 2. The timestamp marks the answer that belongs to this
    // request.
    page.setUpPickRow({ timestamp: 'v1', isModal: true, canCreate: false, selected: 2, filter: { AND: [['deleted', 'is', null], ['idEmpresa', '=', 2]] } });
    fixture.detectChanges();
    await eventually(() => !page.loading && page.rows.length > 0);
    fixture.detectChanges();
    expect(page.rows.map((row) => row['idreg'])).toEqual([1, 2]);
    const element = fixture.nativeElement as HTMLElement;
    // The request says canCreate false, so the create button must be gone, and vehicle 2, passed
    // as selected, must carry the checkmark.
    expect(element.querySelector('#createNewRowButton')).toBeNull();
    expect(element.querySelector('#vehiculo_2 ion-icon[name="checkmark"]')).not.toBeNull();
    // The page was created without a modal around it, so the closing call is replaced by one that
    // succeeds.
    vi.spyOn(page.modalCtrl, 'dismiss').mockResolvedValue(true);
    // Listening starts before the tap, so an answer sent at once is not missed. The notifier is
    // static and shared, hence the filter on this request's timestamp.
    const answer = firstValueFrom(AbstractModelService.pickRowNotify.pipe(filter((notice) => notice.timestamp === 'v1')));
    page.tap(page.rows[0]);
    const picked = (await answer).row;
    expect(picked?.['idreg']).toBe(1);
    // The caller gets the joined company along with the key and can show its name without another
    // read.
    expect((picked?.['empresa'] as { razonSocial?: string })?.razonSocial).toBe('Sur Taxis SA');
  });

  describe('detail', () => {
    async function openDetail(id: string): Promise<VehiculoDetailPage> {
      const page = await bed.open('/vehiculo/' + id, VehiculoDetailPage);
      await eventually(() => page.loaded);
      return page;
    }

    it('requires area and company by the multi-fleet switch, whoever the user', async () => {
      const page = await openDetail('new');
      // The getters are spied on once, and each round below only changes what they return.
      const multi = vi.spyOn(page, 'multiFlota', 'get');
      const admin = vi.spyOn(page.user, 'isAdminOrSuper', 'get');
      // An operator is offered no area selector, yet the area stays required: he cannot save a vehicle without one.
      for (const [multiFlota, isAdminOrSuper, shown, area, empresa] of [
        [false, true, false, false, false],
        [true, true, true, true, true],
        [true, false, false, true, true],
      ] as const) {
        multi.mockReturnValue(multiFlota);
        admin.mockReturnValue(isAdminOrSuper);
        // The page set its validators on opening, before these values were in force, so the rule
        // has to be applied again in every round.
        page.updateValidators();
        // The template's controls take part too: a required mark must not add a validator of its own.
        bed.harness.detectChanges();
        // Plate and description are filled in, so validity hangs on area and company alone. The
        // licence stays null and must not block the form, even though it carries the mark.
        page.frm.patchValue({ idArea: null, idEmpresa: null, licencia: null, matricula: 'AB', descripcion: 'Car' });
        const label = `${multiFlota} ${isAdminOrSuper}`;
        expect(page.frm.get('idArea')!.hasError('required'), label).toBe(area);
        expect(page.frm.get('idEmpresa')!.hasError('required'), label).toBe(empresa);
        expect(page.showArea, label).toBe(shown);
        expect(page.frm.valid, label).toBe(!area && !empresa);
        // Every field but the supplement and the toggles carries the mark, whatever its validators (shown while empty).
        page.frm.patchValue({ matricula: '', descripcion: '' });
        bed.harness.detectChanges();
        // The mark is the ' *' at the end of a placeholder, and the query returns the fields in
        // template order, so the expected list is ordered too.
        const marked = bed.harness.routeDebugElement!.queryAll(By.css('[formControlName]'))
          .filter((field) => String((field.componentInstance as { placeholder?: unknown }).placeholder ?? '').endsWith(' *'))
          .map((field) => field.attributes['formControlName']);
        expect(marked, label).toEqual([...(shown ? ['idArea'] : []), 'idEmpresa', 'matricula', 'descripcion', 'licencia']);
      }
    });

    it("opens the company picker on the vehicle's own company", async () => {
      const page = await openDetail('1');
      bed.harness.detectChanges();
      // Replaced so that no picker opens; the arguments it receives are what the test is after.
      const pickRow = vi.spyOn(page.service, 'pickRow').mockResolvedValue(undefined);
      const control = bed.harness.fixture.debugElement.query(By.css('app-select-foreign[formcontrolname="idEmpresa"]')).componentInstance as AppSelectForeignComponent;
      // The template hands the field's request to the page, as a tap on the field does.
      control.pickFrom();
      await eventually(() => pickRow.mock.calls.length === 1);
      const own = page.row['idEmpresa'];
      // Without this check, two undefined values would satisfy the comparison that follows.
      expect(own).toEqual(expect.any(Number));
      expect(pickRow.mock.calls[0][0]?.selected).toBe(own);
    });

    it('saves a new vehicle without area and company while the switch is off, and sends no joined copies', async () => {
      const page = await openDetail('new');
      vi.spyOn(page, 'multiFlota', 'get').mockReturnValue(false);
      // The validators date from opening the page, so they are set again now that the switch reads
      // false; otherwise an empty area could still block the save.
      page.updateValidators();
      page.frm.patchValue({ matricula: '7777 ZZZ', descripcion: 'Seat León' });
      page.frm.markAsDirty();
      // Plants a joined copy in the row, so its absence from the body proves that saving removed
      // it.
      page.row['empresa'] = { razonSocial: 'joined' };
      // Empties the log in place, leaving only requests made from the save onwards.
      bed.sent.length = 0;
      await page.saveRow();
      // The \b keeps the plural out: in 'vehiculos' the s continues the word, so only the singular
      // save address matches.
      const post = bed.sent.find((request) => request.method.toUpperCase() === 'POST' && /vehiculo\b/.test(request.url));
      expect(post).toBeDefined();
      const body = post!.body as Record<string, unknown>;
      expect(body['matricula']).toBe('7777 ZZZ');
      expect(body['idEmpresa']).toBeNull();
      // Tests for the key itself, as a key present with an undefined value would pass a comparison
      // by value.
      expect('empresa' in body).toBe(false);
      // The stand-in is shared by the whole run: the list tests page through the fixture vehicles.
      await storeWrite('vehiculos', { action: 'delete', idreg: Number(page.row['idreg']) });
    });
  });
});
