/*
 * Checks the way from a user's referral codes to the QR page, and the locking, linking and saving
 * of the code detail. The QR tests share a bed built before each of them, while the detail tests
 * build their own, because the signed-in user decides what the page shows. Pages are opened by
 * address through the real routes and load asynchronously, so the tests wait with eventually()
 * before they read any state.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { eventually } from '../../../testing/admin-testing';
import { setUpCollaborationTesting, type CollaborationTesting } from '../../../testing/collaboration-testing';
import type { Row } from '../../core/entity/entity-schema';
import { ReferidoDetailPage } from './referido-detail.page';
import { ReferidoQrPage } from './referido-qr.page';
import { REFERIDOS_ROUTES } from './referidos.routes';
import { ReferidosService } from './referidos.service';
import { expectConsole } from '../../../testing/console-testing';

describe('referral codes', () => {
  describe("the QR of the user's code", () => {
    let bed: CollaborationTesting;
    let service: ReferidosService;
    beforeEach(async () => {
      bed = await setUpCollaborationTesting(REFERIDOS_ROUTES, 'conductor');
      service = TestBed.inject(ReferidosService);
    });

    // Each row holds the codes, the buttons expected in the action sheet and the codes whose QR
    // page opens.
    it.each([
      ['no code opens nothing', [], [], []],
      ['one code opens its QR page directly', [{ idreg: 2, codigoReferido: 'SUR01' }], [], ['SUR01']],
      [
        'several codes are offered in an action sheet, in the order given',
        [
          { idreg: 4, codigoReferido: 'A1' },
          { idreg: 2, codigoReferido: 'B2' },
        ],
        [
          ['referido_4', 'A1'],
          ['referido_2', 'B2'],
        ],
        ['B2'],
      ],
    ])('%s', async (_case, codes, offered, opened) => {
      vi.spyOn(service, 'getReferidos').mockResolvedValue(codes as Row[]);
      const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
      // The sheet is replaced by one that presses its last button at once, so with A1 and B2 on
      // offer the page of B2 is the one opened.
      const sheet = vi.spyOn(service, 'showActionSheet').mockImplementation(async (buttons) => buttons[buttons.length - 1].handler?.call(service) as never);
      await service.qrSelector();
      // With no code or a single one the sheet is not called, so flatMap over no calls gives the
      // empty list the table expects.
      expect(sheet.mock.calls.flatMap(([buttons]) => buttons.map((button) => [button.id, button.text]))).toEqual(offered);
      if (offered.length) expect(sheet.mock.calls[0][0].every((button) => button.icon === 'qr-code-outline')).toBe(true);
      expect(navigate.mock.calls.map(([, extras]) => (extras?.queryParams as Row)['codigoReferido'])).toEqual(opened);
      // every() is true for an empty list, so the row without codes passes here and is judged by
      // the line above.
      expect(navigate.mock.calls.every(([commands]) => commands[0] === '/referido-qr')).toBe(true);
    });

    it('opens nothing when the codes cannot be read', async () => {
      expectConsole('error', 'ReferidosService.qrSelector()');
      vi.spyOn(service, 'getReferidos').mockRejectedValue({ api_code: 500 });
      const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
      // A failed read ends in a resolved promise: qrSelector traces the error and returns, so its
      // callers need no catch.
      await expect(service.qrSelector()).resolves.toBeUndefined();
      expect(navigate).not.toHaveBeenCalled();
    });

    it("asks the stand-in for the fleet's own code and shows its image", async () => {
      await expect(service.getReferidos()).resolves.toEqual([expect.objectContaining({ codigoReferido: 'SUR01' })]);
      const page = await bed.open('/referido-qr?codigoReferido=SUR01', ReferidoQrPage);
      await eventually(() => page.qr !== '');
      expect(page.qr).toMatch(/^data:image\/png;base64,/);
    });

    it('asks with an empty code without the parameter, and keeps the image empty when refused', async () => {
      const ask = vi.spyOn(service, 'getQrReferido');
      const page = await bed.open('/referido-qr', ReferidoQrPage);
      await eventually(() => ask.mock.calls.length > 0);
      // This is the very promise the page awaits; waiting for it here, with the refusal swallowed,
      // puts the checks after the answer.
      await ask.mock.results[0].value.catch(() => undefined);
      expect(ask).toHaveBeenCalledWith('');
      expect(page.qr).toBe('');
    });
  });

  describe('the code detail', () => {
    const blocks = (bed: CollaborationTesting, page: ReferidoDetailPage) => {
      // The template is rendered first, otherwise the selectors below would look at elements from
      // before the page had loaded.
      bed.harness.detectChanges();
      const root = bed.harness.routeNativeElement!;
      const has = (selector: string) => !!root.querySelector(selector);
      return {
        locked: page.isLocked,
        code: !(page.isLocked || (!page.isSuper && !page.exclusivo)),
        terms: has('#terminosReferido'),
        exclusivo: has('#exclusivoToggle'),
        fleets: has('#flotasReferido') ? (has('#vincularFlotaButton') ? 'edit' : 'read') : 'hidden',
        delete: has('#deleteRowButton'),
      };
    };

    // Code 4 is the shared one and code 2 the exclusive one, so the same address gives another
    // picture for another user.
    it.each([
      ['a super user, shared code', 'super', 4, { locked: false, code: true, terms: true, exclusivo: true, fleets: 'edit', delete: true }],
      ['another user, exclusive code', 'admin', 2, { locked: false, code: true, terms: true, exclusivo: false, fleets: 'hidden', delete: true }],
      ['another user, shared code', 'operador', 4, { locked: true, code: false, terms: false, exclusivo: false, fleets: 'read', delete: false }],
    ] as const)('meets %s as the table says', async (_case, user, id, expected) => {
      const bed = await setUpCollaborationTesting(REFERIDOS_ROUTES, user);
      const page = await bed.open(`/referido/${id}`, ReferidoDetailPage);
      await eventually(() => page.loaded);
      expect(blocks(bed, page)).toEqual(expected);
    });

    it('keeps a shared code locked for a user who is not super whatever the address says', async () => {
      const bed = await setUpCollaborationTesting(REFERIDOS_ROUTES, 'operador');
      const page = await bed.open('/referido/4?isLocked=', ReferidoDetailPage);
      await eventually(() => page.loaded);
      expect(page.isLocked).toBe(true);
    });

    it("links a new code of an administrator to the administrator's fleet; anyone else's starts without a link", async () => {
      const admin = await setUpCollaborationTesting(REFERIDOS_ROUTES, 'admin');
      const page = await admin.open('/referido/new', ReferidoDetailPage);
      await eventually(() => page.loaded);
      page.ionViewDidEnter();
      // A link not yet saved has 'new' as its own key and as the key of its code, since neither
      // has been given a number.
      expect(page.referidosFlotas).toEqual([{ idreg: 'new', idReferido: 'new', idFlota: 2, flota: { idreg: 2, nombre: 'Radio Taxi Sur' } }]);
      expect(blocks(admin, page)).toMatchObject({ terms: true, fleets: 'hidden' });
      page.frm.get('codigoReferido')!.setValue('SUR-NUEVO');
      page.markAsDirty();
      expect(page.saveDisabled).toBe(false);

      // A test module cannot be configured again once it has created something, so it is reset
      // before a second user signs in.
      TestBed.resetTestingModule();
      const driver = await setUpCollaborationTesting(REFERIDOS_ROUTES, 'conductor');
      const other = await driver.open('/referido/new', ReferidoDetailPage);
      await eventually(() => other.loaded);
      other.ionViewDidEnter();
      other.frm.get('codigoReferido')!.setValue('MIO');
      other.markAsDirty();
      expect(other.referidosFlotas).toEqual([]);
      // The code is filled in and the page dirty, just as for the administrator above; the
      // difference is the empty list of links.
      expect(other.saveDisabled).toBe(true);
    });

    it('links and unlinks fleets with the exclusive flag following them, and sends every link without its fleet', async () => {
      const bed = await setUpCollaborationTesting(REFERIDOS_ROUTES, 'super');
      const page = await bed.open('/referido/4', ReferidoDetailPage);
      await eventually(() => page.loaded);
      page.ionViewDidEnter();
      expect(page.referidosFlotas.map((link) => [link.idreg, link.flota?.nombre])).toEqual([
        [4, 'Taxi Norte'],
        [5, 'Flota Costa'],
      ]);
      bed.alerts(() => ({ press: 'buttons.yes' }));
      const saved = page.referidosFlotas[1];

      await page.desvincularFlota(null, saved);
      // The unlinked row 5 leaves the list shown, but it is a saved link and comes back with a
      // negated key in the body checked at the end.
      expect(page.referidosFlotas.map((link) => link.idreg)).toEqual([4]);
      expect(page.frm.value.exclusivo).toBe(true);

      bed.fleets.next = { idreg: 3, nombre: 'Flota Costa' };
      await page.vincularFlota();
      // Only fleet 1 is still linked, so it alone is excluded; fleet 3, unlinked a moment ago, may
      // be chosen again.
      expect(bed.fleets.asked[0].filter).toEqual(['idreg', 'not in', [1]]);
      expect(page.frm.value.exclusivo).toBe(false);
      const relinked = page.referidosFlotas[1];
      expect(relinked).toMatchObject({ idreg: 'new', idReferido: 4, idFlota: 3 });

      // This link was not yet saved, so unlinking removes it altogether: the body below has no
      // trace of a 'new' row.
      await page.desvincularFlota(null, relinked);
      expect(page.frm.value.exclusivo).toBe(true);

      // Stands for a picker closed without a choice, which has to leave the links as they were.
      bed.fleets.next = undefined;
      await page.vincularFlota();
      expect(page.referidosFlotas.length).toBe(1);

      const save = vi.spyOn(page.service, 'saveRow').mockReturnValue(of(4));
      await page.saveRow();
      const body = save.mock.calls[0][1];
      expect(body).toMatchObject({ idreg: 4, codigoReferido: 'LITORAL', exclusivo: true });
      // Link 5 travels as -5, the mark for deletion that isVisibleLink hides, and the `flota`
      // record kept for display is left out of both links.
      expect(body['referidosFlotas']).toEqual([
        { idreg: 4, idFlota: 1, idReferido: 4 },
        { idreg: -5, idFlota: 3, idReferido: 4 },
      ]);
    });
  });
});
