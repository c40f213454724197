/*
 * Checks the shift rules at two levels. The first group calls the schema's pure functions with
 * plain rows and a fixed clock; the second opens the real pages by address on a test backend and
 * reads the requests it recorded. Each page test waits for loading to end before it looks at rows
 * or form, and replaces the user's role getters where the role matters.
 */
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { AppUserService } from '../../shell/user/app-user.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { mapTurno, turnoSaving, turnosParams } from './turno.schema';
import { TurnoDetailPage } from './turno-detail.page';
import { TurnosListPage } from './turnos-list.page';
import { TURNOS_ROUTES } from './turnos.routes';

describe('shift records', () => {
  // All three keys stay in the query even when empty. The text '4' and the number 2 come out in
  // the same form, while 'x' and 0 both end as an empty value.
  it.each([
    ['nothing', {}, 'idFlota=&idProveedor=&userName='],
    ['a driver and his fleet', { idProveedor: '4', idFlota: 2, userName: 'Joan Soler' }, 'idFlota=2&idProveedor=4&userName=Joan%20Soler'],
    ['ids that are no numbers or 0', { idProveedor: 'x', idFlota: 0 }, 'idFlota=&idProveedor=&userName='],
  ])('asks with the extra query of %s', (_case, host, query) => {
    expect(turnosParams(host)).toBe(query);
  });

  it.each([
    ['a band', 0, { horaInicio: '22:00', horaFin: '06:00', inicio: null, final: null }],
    ['a period', 1, { horaInicio: null, horaFin: null, inicio: '2026-08-01 08:00', final: '2026-08-15 20:00' }],
  ])('saves %s with only its own fields', (_case, horario, sent) => {
    // The row arrives with both kinds filled, as the form holds it, so the nulls expected for each
    // kind can only come from turnoSaving.
    const body = turnoSaving({ horario, horaInicio: '22:00', horaFin: '06:00', range: { inicio: '2026-08-01 08:00', final: '2026-08-15 20:00' } });
    expect(body).toMatchObject(sent);
    // toMatchObject ignores extra keys, so the form-only range needs a check of its own.
    expect(body).not.toHaveProperty('range');
  });

  it('opens a saved band with a period of the current hour, and a saved period with a band of this hour to the next', () => {
    // A fixed clock makes the defaults predictable: 10:37 is cut to 10:00, and one hour more gives
    // 11:00.
    const now = dayjs('2026-03-02 10:37');
    expect(mapTurno({ horario: 0, horaInicio: '22:00', horaFin: '06:00', inicio: null, final: null }, now)).toMatchObject({
      horaInicio: '22:00',
      range: { inicio: '2026-03-02 10:00', final: '2026-03-02 11:00' },
    });
    // Start and end are equal here and must both survive, since defaults fill only absent values.
    expect(mapTurno({ horario: 1, inicio: '2026-08-01 08:00', final: '2026-08-01 08:00' }, now)).toMatchObject({
      horaInicio: '10:00',
      horaFin: '11:00',
      range: { inicio: '2026-08-01 08:00', final: '2026-08-01 08:00' },
    });
  });
});

describe('shift pages on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    bed = await setUpAdminTesting(TURNOS_ROUTES);
  });

  // The optional s lets this match list reads (turnos?) and single reads (turno?) alike, in the
  // order they were sent.
  const reads = () => bed.sent.filter((request) => /^turnos?\?/.test(request.url)).map((request) => request.url);

  it('lists one driver\'s shifts in one group, and opens a new shift for that driver', async () => {
    vi.spyOn(TestBed.inject(AppUserService), 'isAdminOrSuper', 'get').mockReturnValue(true);
    const page = await bed.open('/turnos?idProveedor=4&userName=Joan%20Soler&idFlota=2', TurnosListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    // The router decodes %20 in the page's address, so finding it again shows that the name was
    // encoded anew for the backend.
    expect(reads()[0]).toContain('idFlota=2&idProveedor=4&userName=Joan%20Soler');
    expect(page.rows.map((row) => row['idreg']).sort()).toEqual([1, 2]);

    const detail = await bed.open('/turno/new?idProveedor=4&userName=Joan%20Soler&idFlota=2', TurnoDetailPage);
    await eventually(() => detail.loaded);
    // toBe(4) also demands a number: the address delivers the text '4', which would fail here.
    expect(detail.frm.get('idProveedor')?.value).toBe(4);
    expect(detail.conductorText).toBe('Joan Soler');
  });

  it('sends the extra query with all three values empty when opened without parameters, and heads each driver\'s group with his name', async () => {
    const page = await bed.open('/turnos', TurnosListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    expect(reads()[0]).toContain('idFlota=&idProveedor=&userName=');
    const drivers = new Set(page.rows.map((row) => row['idProveedor']));
    // With a single driver the header count below would prove little about grouping.
    expect(drivers.size).toBeGreaterThan(1);
    // The dividers are read from the DOM, so the loaded rows have to be rendered first.
    bed.harness.detectChanges();
    const headers = [...bed.harness.routeNativeElement!.querySelectorAll('ion-item-divider.group')].map((divider) => (divider.textContent ?? '').trim());
    expect(headers).toHaveLength(drivers.size);
    // Collects the headers that lack two words, so a failure prints the offending names.
    expect(headers.filter((name) => !/^\S+ \S+/.test(name))).toEqual([]);
  });

  it('lets a driver see the shifts without opening or adding one', async () => {
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(false);
    vi.spyOn(user, 'isConductor', 'get').mockReturnValue(true);
    const page = await bed.open('/turnos?idProveedor=4', TurnosListPage);
    await eventually(() => !page.loading && page.rows.length > 0);
    // The spy goes on after loading and before the tap; the page is not in pick mode, so tap has
    // to return before reaching chooseRow.
    const choose = vi.spyOn(page, 'chooseRow');
    page.tap(page.rows[0]);
    expect(choose).not.toHaveBeenCalled();
    expect(page.canOpen).toBe(false);
  });

  it('keeps a period whose end comes first unsaveable and tells it once touched; an equal end is fine', async () => {
    const page = await bed.open('/turno/new', TurnoDetailPage);
    await eventually(() => page.loaded);
    page.ionViewDidEnter();
    expect(page.frm.get('idProveedor')?.value).toBeNull();
    // The end lies a day before the start. Driver and kind are filled in as well, so the range is
    // what keeps the form from saving.
    page.frm.patchValue({ idProveedor: 4, horario: 1, range: { inicio: '2026-08-02 10:00', final: '2026-08-01 10:00' } });
    page.frm.markAsDirty();
    expect(page.showRangeMismatch).toBe(false);
    // Touching the end field alone is enough to bring up the message; the values have not changed
    // since the check above.
    page.frm.get('range.final')?.markAsTouched();
    expect(page.showRangeMismatch).toBe(true);
    expect(page.saveDisabled).toBe(true);
    // patchValue leaves the field touched, so the message goes away because equal ends are valid,
    // not because the touch was reset.
    page.frm.patchValue({ range: { inicio: '2026-08-01 10:00', final: '2026-08-01 10:00' } });
    expect(page.frm.valid).toBe(true);
    expect(page.showRangeMismatch).toBe(false);
  });
});
