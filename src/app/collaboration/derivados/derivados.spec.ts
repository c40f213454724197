import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { eventually } from '../../../testing/admin-testing';
import { setUpCollaborationTesting, type CollaborationTesting } from '../../../testing/collaboration-testing';
import { storeWrite } from '../../../testing/ws-testing';
import type { Row } from '../../core/entity/entity-schema';
import { DerivadoDetailPage } from './derivado-detail.page';
import { DerivadosListPage } from './derivados-list.page';
import { DERIVADOS_ROUTES } from './derivados.routes';
import { DerivadosService } from './derivados.service';
import { mapDerivado } from './derivados.schema';

/**
 * Reads the groups from the rendered page, in DOM order, so an expectation on the result also
 * checks the order of the groups.
 */
const groupsOf = (bed: CollaborationTesting) =>
  [...bed.harness.routeNativeElement!.querySelectorAll('ion-item-group')].map((group) => ({
    key: group.getAttribute('data-group'),
    rows: [...group.querySelectorAll('ion-item')].map((item) => item.id),
  }));

describe('derivados: the rules between fleets', () => {
  // The rule goes from fleet 2 to fleet 3. Seen from 2 the emitter matches, giving "receptora" and
  // the receiver's name, Costa; seen from 3 or from no fleet the comparison fails, giving
  // "emisora" and Sur.
  it.each([
    ['a rule the page fleet emits names the receiving fleet', 2, 'receptora', 'Sur → Costa: Costa'],
    ['a rule another fleet emits names the emitting fleet', 3, 'emisora', 'Sur → Costa: Sur'],
    ['without a page fleet no rule is its own', undefined, 'emisora', 'Sur → Costa: Sur'],
  ])('%s', (_case, fleet, tipo, expected) => {
    const row = mapDerivado({ idFlotaEmisora: 2, idFlotaReceptora: 3, flotaEmisora: { nombre: 'Sur' }, flotaReceptora: { nombre: 'Costa' } }, fleet);
    expect(row['tipo']).toBe(tipo);
    expect(`Sur → Costa: ${String(row['flota'])}`).toBe(expected);
  });

  describe('list and detail on the stand-in backend, as the administrator of fleet 2', () => {
    let bed: CollaborationTesting;
    beforeEach(async () => {
      bed = await setUpCollaborationTesting(DERIVADOS_ROUTES);
    });

    it('groups "emisora" before "receptora" and opens the rules of another fleet read-only', async () => {
      const page = await bed.open('/derivados', DerivadosListPage);
      await eventually(() => !page.loading && page.rows.length >= 2);
      // The rows arrive asynchronously, so the view is rendered again before the DOM is read.
      bed.harness.detectChanges();
      expect(groupsOf(bed)).toEqual([
        { key: 'emisora', rows: ['derivado_1'] },
        { key: 'receptora', rows: ['derivado_2'] },
      ]);
      // Navigation is replaced so that the list stays open and both rows can be selected in turn.
      const navigate = vi.spyOn(page, 'navigate').mockResolvedValue(true);
      await page.selectRow(page.rows.find((row) => row['idreg'] === 1)!);
      expect(navigate).toHaveBeenLastCalledWith(['/derivado/1'], expect.objectContaining({ queryParams: { idFlota: 2, isLocked: true } }));
      await page.selectRow(page.rows.find((row) => row['idreg'] === 2)!);
      // `objectContaining` compares the nested `queryParams` as a whole, so this also proves that
      // `isLocked` is absent for a rule fleet 2 emits.
      expect(navigate).toHaveBeenLastCalledWith(['/derivado/2'], expect.objectContaining({ queryParams: { idFlota: 2 } }));
    });

    it('loads the rules past the first hundred with the infinite scroll', async () => {
      const extra: number[] = [];
      // With the two rules already in the store, 99 more make 101: one full page of 100 and a
      // single row for the second request.
      for (let i = 0; i < 99; i++) {
        extra.push((await storeWrite('derivados', { values: { idFlotaEmisora: 2, idFlotaReceptora: 1, comision: 0.1, automatica: false } })).idreg);
      }
      try {
        const page = await bed.open('/derivados', DerivadosListPage);
        await eventually(() => !page.loading && page.rows.length === 100);
        expect(page.query!.completed).toBe(false);
        // The event mimics Ionic's infinite scroll, whose target offers `complete()`; after this
        // request the query has nothing left to load.
        await page.request({ event: { target: { complete: () => undefined } } as never });
        expect(page.rows.length).toBe(101);
        expect(page.query!.completed).toBe(true);
      } finally {
        for (const idreg of extra) await storeWrite('derivados', { action: 'delete', idreg });
      }
    });

    // The lock follows the address and not the row: rule 1 comes from another fleet, yet opens
    // unlocked without the parameter. An empty `isLocked=` counts as not given.
    it.each([
      ['a rule another fleet emits, without the parameter', '/derivado/1', false],
      ['a rule the page fleet emits', '/derivado/2', false],
      ['a rule the page fleet emits, asked locked', '/derivado/2?isLocked=1', true],
      ['a rule the page fleet emits, with an empty parameter', '/derivado/2?isLocked=', false],
    ])('locks %s (%s): %s', async (_case, url, locked) => {
      const page = await bed.open(url, DerivadoDetailPage);
      await eventually(() => page.loaded);
      expect(page.isLocked).toBe(locked);
    });

    it('starts a new rule at 50 % and not automatic, and saves it once the receiving fleet is chosen', async () => {
      const page = await bed.open('/derivado/new', DerivadoDetailPage);
      await eventually(() => page.loaded);
      page.ionViewDidEnter();
      expect(page.frm.value).toMatchObject({ comision: 0.5, automatica: false, idFlotaEmisora: null, idFlotaReceptora: null });
      page.frm.get('comision')!.setValue(0.6);
      page.markAsDirty();
      // Both fleet ids are required and still null, so a changed commission alone cannot make the
      // form valid.
      expect(page.frm.valid).toBe(false);
      expect(page.saveDisabled).toBe(true);

      // Answers the page's prompt as if the user had typed the code and pressed search.
      const alerts = bed.alerts(() => ({ press: 'buttons.search', data: { codigoReferido: 'NORTE01' } }));
      await page.selectFlotaReceptora();
      expect(alerts[0]).toMatchObject({ header: 'Seleccionar flota receptora' });
      // One code fills both ends of the rule: the backend answers the emitting fleet, 2, along
      // with the receiving fleet, 1.
      expect(page.row).toMatchObject({ idFlotaEmisora: 2, idFlotaReceptora: 1, flotaReceptora: { nombre: 'Taxi Norte' } });
      expect(page.saveDisabled).toBe(false);

      const saved = (await page.saveRow()) as Row;
      try {
        expect(saved).toMatchObject({ idFlotaEmisora: 2, idFlotaReceptora: 1, comision: 0.6, automatica: false });
        expect(bed.pops.count).toBe(1);
      } finally {
        await storeWrite('derivados', { action: 'delete', idreg: Number(saved['idreg']) });
      }
    });

    it("shows the backend's refusal of a code and leaves the page as it was", async () => {
      const page = await bed.open('/derivado/new', DerivadoDetailPage);
      await eventually(() => page.loaded);
      // The alert with inputs is the prompt for the code; the refusal that follows has none and is
      // just accepted.
      const alerts = bed.alerts((options) => (options['inputs'] ? { press: 'buttons.search', data: { codigoReferido: 'SUR01' } } : { press: 'buttons.accept' }));
      await page.selectFlotaReceptora();
      expect(alerts.map((alert) => alert['message'])).toEqual([
        'Código de referido de la flota receptora',
        'Este código está relacionado con tu flota. No se puede establecer una derivación a ti mismo',
      ]);
      expect(page.frm.value).toMatchObject({ idFlotaEmisora: null, idFlotaReceptora: null });
      expect(page.frm.pristine).toBe(true);

      // The service itself ends empty, with no error for the caller.
      const service = TestBed.inject(DerivadosService);
      // The default 'none' would appear if the stream completed without a value, so `undefined`
      // proves that the refusal is turned into an emitted empty answer.
      await expect(firstValueFrom(service.selectFlotaReceptora(2, 'NADIE'), { defaultValue: 'none' })).resolves.toBeUndefined();
    });
  });

  describe('notifications of rules', () => {
    let bed: CollaborationTesting;
    let service: DerivadosService;
    // The notification's own id is ten times the rule's, so the two cannot be confused: rule 1
    // travels in notification 10.
    const notification = (idDerivado: number, type = 51, extra: Record<string, unknown> = {}) =>
      ({ idreg: idDerivado * 10, notified: { attended: null, notification: { idNotificationType: type, data: { idDerivado } } }, ...extra }) as never;

    beforeEach(async () => {
      bed = await setUpCollaborationTesting(DERIVADOS_ROUTES);
      service = TestBed.inject(DerivadosService);
    });

    // Rule 1 is queued. Rule 2 is open on screen, type 14 is not a rule notification, and the
    // fourth is already processed. The last is held back by the pending mandatory one, which must
    // therefore be set only after the others are sent.
    it('queues a rule notification unless its rule is on screen, a mandatory one is pending, or it is another kind or done', async () => {
      service.activeComponents.add({ selector: 'app-derivado-detail', row: { idreg: 2 } } as never);
      bed.push.notificationReceivedSubject.next(notification(1));
      bed.push.notificationReceivedSubject.next(notification(2));
      bed.push.notificationReceivedSubject.next(notification(3, 14));
      bed.push.notificationReceivedSubject.next(notification(4, 52, { processed: true }));
      bed.push.mandatoryPending = notification(9);
      bed.push.notificationReceivedSubject.next(notification(5, 53));
      expect(bed.push.queued.map((n: { idreg: number }) => n.idreg)).toEqual([10]);
    });

    it('opens the rule of an executed notification read-only, but not the rule on screen', async () => {
      // Keeps the test from loading or navigating; only the arguments handed to `preloadRow`
      // matter here.
      const preload = vi.spyOn(service, 'preloadRow').mockResolvedValue({ idreg: 1 });
      service.activeComponents.add({ selector: 'app-derivado-detail', row: { idreg: 2 } } as never);
      // The rule on screen is sent first, so a wrong call for it would already be counted when the
      // call for rule 1 is seen.
      bed.push.executeNotificationSubject.next(notification(2));
      bed.push.executeNotificationSubject.next(notification(1));
      await eventually(() => preload.mock.calls.length > 0);
      expect(preload).toHaveBeenCalledTimes(1);
      // The first argument is skipped because `derivadosSchema()` builds a new schema, with a new
      // form, on each call.
      expect(preload.mock.calls[0].slice(1)).toEqual([1, { navigate: '/derivado/1', queryParams: { isLocked: true }, showLoader: false }]);
    });

    it('announces a deleted rule and resolves null; an open page answers at once', async () => {
      const alerts = bed.alerts(() => ({ press: 'buttons.accept' }));
      await expect(service.navegarDerivado(999)).resolves.toBeNull();
      expect(alerts.map((alert) => alert['message'])).toEqual(['Esta derivación ha sido eliminada']);

      service.activeComponents.add({ selector: 'app-derivado-detail', row: { idreg: 2, comision: 0.75 } } as never);
      // Rule 2 has an open page, but the router's address is not that page's, so the answer is
      // false.
      await expect(service.navegarDerivado(2)).resolves.toBe(false);
      // The query part is cut off before the comparison, so "/derivado/2?isLocked=true" counts as
      // the current page and its row is handed back.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/derivado/2?isLocked=true');
      await expect(service.navegarDerivado(2)).resolves.toEqual({ idreg: 2, comision: 0.75 });
    });
  });
});
