/*
 * Tests the side menus of the invoice list and detail, the expressions the list settings evaluate,
 * and the VAT options dialog. No invoice page is created: the tests take the pages' part, pushing
 * on the service's detail, context and loadingChanged streams and reading what the menus send on
 * executeAction. The dialog is checked through its accept button and the record passed to a
 * stubbed dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { setUpAdminTesting } from '../../../testing/admin-testing';
import { settle } from '../../../testing/api-testing';
import { EntityModel } from '../../core/entity/entity-model';
import { AppUserService } from '../../shell/user/app-user.service';
import { FacturasService } from '../invoicing/facturas.service';
import { FacturasPrintIvaOptionsComponent } from './facturas-print-iva-options.component';
import { MenuFacturaDetailComponent } from './menu-factura-detail.component';
import { MenuFacturasListComponent } from './menu-facturas-list.component';

describe('invoice side menus and the VAT report options', () => {
  beforeEach(async () => {
    await setUpAdminTesting([]);
    // Closing the side menu resolves at once, so an entry that waits for it doesn't need a real
    // menu.
    vi.spyOn(TestBed.inject(MenuController), 'close').mockResolvedValue(true);
  });

  // Replaces the user's role getters, so it is called before the menu is created. A conductor is
  // neither super nor admin; isFlota is true for all three roles.
  function role(name: 'super' | 'admin' | 'conductor') {
    const user = TestBed.inject(AppUserService);
    vi.spyOn(user, 'isSuper', 'get').mockReturnValue(name === 'super');
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(name !== 'conductor');
    vi.spyOn(user, 'isFlota', 'get').mockReturnValue(true);
  }

  // The id decides first: 'new' shows nothing even to a super user. With a saved id of 7 the role
  // decides, and the driver loses just the e-mail entry.
  it.each([
    ['a new invoice: no entry', 'super', 'new', []],
    ['a saved invoice for a super user: all three', 'super', 7, ['imprimirFactura', 'enviarFacturaPorEmail', 'goToComisiones']],
    ['a driver: print and commissions, no e-mail', 'conductor', 7, ['imprimirFactura', 'goToComisiones']],
  ] as const)('detail menu, %s', async (_name, who, idreg, expected) => {
    role(who);
    const fixture = TestBed.createComponent(MenuFacturaDetailComponent);
    fixture.detectChanges();
    const facturas = TestBed.inject(FacturasService);
    facturas.detail.next({ entity: new EntityModel('facturas'), row: { idreg } });
    fixture.detectChanges();
    expect(fixture.componentInstance.entries.filter((entry) => entry.visible).map((entry) => entry.name)).toEqual(expected);
  });

  it('a detail menu entry hands the row to the page and stays busy until the page reports the end', async () => {
    role('super');
    const fixture = TestBed.createComponent(MenuFacturaDetailComponent);
    fixture.detectChanges();
    const menu = fixture.componentInstance;
    const facturas = TestBed.inject(FacturasService);
    const sent: unknown[] = [];
    // Subscribed before the entry is used, so that its command is not missed.
    facturas.executeAction.subscribe((action) => sent.push(action));
    facturas.detail.next({ entity: new EntityModel('facturas'), row: { idreg: 7 } });
    await menu.goTo(menu.entries[0]);
    expect(sent).toEqual([{ name: 'imprimirFactura', data: { idreg: 7 } }]);
    // The busy mark is the entry's name, not a plain true, and it outlasts goTo: it ends when the
    // page pushes false on loadingChanged.
    expect(menu.loading).toBe('imprimirFactura');
    facturas.loadingChanged.next(false);
    expect(menu.loading).toBe(false);
  });

  it('the list menu follows the last list built and asks it for a new invoice of the entry’s kind', async () => {
    role('super');
    vi.spyOn(TestBed.inject(AppUserService), 'hasPermission').mockReturnValue(true);
    const fixture = TestBed.createComponent(MenuFacturasListComponent);
    fixture.detectChanges();
    const menu = fixture.componentInstance;
    const facturas = TestBed.inject(FacturasService);
    // With no context published yet there is nothing to offer.
    expect(menu.entries).toEqual([]);
    facturas.context.next({ tipo: 2, propios: false });
    // The entry's kind is not the list's: the list of kind 2 offers an invoice of kind 4, and that
    // 4 is what the command carries.
    expect(menu.entries.map((entry) => entry.tipo)).toEqual([4]);
    const sent: unknown[] = [];
    facturas.executeAction.subscribe((action) => sent.push(action));
    await menu.nuevaFactura(4);
    expect(sent).toEqual([{ name: 'crearFactura', data: 4 }]);
    // The user's own list offers no new invoice, so the entries must go from the menu and, once
    // rendered, from the page's elements.
    facturas.context.next({ tipo: 1, propios: true });
    fixture.detectChanges();
    await settle();
    expect(menu.entries).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('[id^="nuevaFactura_"]')).toBeNull();
  });

  it('the list settings’ expressions name the kind and ownership even while no invoices list is open', () => {
    const facturas = TestBed.inject(FacturasService);
    // With no list built there is no route, yet the expressions must still evaluate: propios
    // counts as false and tipo as something other than 1.
    expect(facturas.retrieveFacturasListPageRoute()).toBeUndefined();
    expect(facturas.evalOrExpr({ expr: '!propios' })).toBe(true);
    expect(facturas.evalOrExpr({ expr: 'tipo === 1' })).toBe(false);
  });

  it('the VAT options accept only a chosen period and hand back the whole record, starting from the last accepted one', async () => {
    const fixture = TestBed.createComponent(FacturasPrintIvaOptionsComponent);
    fixture.detectChanges();
    const dialog = fixture.componentInstance;
    const dismiss = vi.spyOn(dialog.modalCtrl, 'dismiss').mockResolvedValue(true);
    const accept = () => (fixture.nativeElement as HTMLElement).querySelector('#acceptIvaOptions') as HTMLElement & { disabled: boolean };
    // The defaults carry no period, so the button starts disabled.
    expect(accept().disabled).toBe(true);
    dialog.options.periodo = 'trimestre';
    // Called without a toggle, so just the model is exercised; primero is expected on afterwards
    // and the other quarters off.
    dialog.trimestreChanged('primero');
    fixture.detectChanges();
    expect(accept().disabled).toBe(false);
    await dialog.accept();
    const record = dismiss.mock.calls[0][0] as Record<string, unknown>;
    expect(record).toMatchObject({ periodo: 'trimestre', trimestre: { primero: true, segundo: false, tercero: false, cuarto: false } });
    // All five fields go back although only the quarter was chosen. Sorting makes the check
    // independent of their order.
    expect(Object.keys(record).sort()).toEqual(['ejercicio', 'emisionDesde', 'emisionHasta', 'periodo', 'trimestre']);

    // The modal assigns its props onto the instance: a first opening passes no record at all.
    const first = TestBed.createComponent(FacturasPrintIvaOptionsComponent);
    // Goes through the options setter with undefined, which must leave the defaults in place. The
    // year is matched as any number, so the test doesn't depend on the day it runs.
    Object.assign(first.componentInstance, { options: undefined });
    first.detectChanges();
    expect(first.componentInstance.options).toMatchObject({ trimestre: { primero: true }, ejercicio: expect.any(Number) });

    const again = TestBed.createComponent(FacturasPrintIvaOptionsComponent);
    // The accepted record is passed in again and must come back equal, which is how a later
    // opening resumes the last choice.
    Object.assign(again.componentInstance, { options: record });
    again.detectChanges();
    expect(again.componentInstance.options).toEqual(record);
  });
});
