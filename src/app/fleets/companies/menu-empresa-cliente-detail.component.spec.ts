/*
 * Checks the side menu of a client company: which entries show for a given row and user, and what
 * choosing an entry sets in motion. Each test goes through openMenu, which builds the component
 * with stubbed user rights and a stubbed menu controller. Rows then reach the menu through the
 * service's detail and modified subjects, and the tests read the result from the entries, from the
 * menu's own row or from the rendered items. The visibility cases compare labels in order, so a
 * moved entry fails just as a missing one does.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ApiService } from '../../core/api/api.service';
import { EntityModel } from '../../core/entity/entity-model';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders } from '../../../testing/api-testing';
import { TEST_API_BASE } from '../../../testing/entity-testing';
import { empresaClienteSchema, empresaProveedorSchema } from './empresa.schemas';
import { EmpresasService } from './empresas.service';
import { MenuEmpresaClienteDetailComponent } from './menu-empresa-cliente-detail.component';

/**
 * For the stubbed getters 'conductor' and 'colaborador' are alike: neither counts as admin, super
 * or client, so both lose the referral entry and keep the rest.
 */
type Kind = 'super' | 'admin' | 'cliente' | 'conductor' | 'colaborador';

/**
 * These are translation keys as the entries carry them, so the comparisons do not depend on a
 * language.
 */
const PASAJEROS = 'generic.pasajeros';
const TARIFAS = 'permissions.menu.tarifas';
const PRESUPUESTOS = 'presupuestos.presupuestosCliente';
const FACTURAS = 'facturas.facturasCliente';
const SERVICIOS = 'servicios.serviciosCliente';
const DIRECCIONES = 'mis-direcciones.direcciones_del_cliente';
const REFERIDO = 'generic.desvincularCodigoReferido';
const COMISIONES = 'comisiones.comisiones';

const cliente = { idreg: 5, idEmpresa: 3, idUser: null };
/**
 * Meets every condition the entries place on a row: a saved id, a subscriber, a referral and one
 * customer. The fixed commission is 0 on purpose, so the commissions entry rests on the variable
 * 0.1 alone.
 */
const full: Row = { idreg: 3, esAbonado: true, idReferido: 4, comisionFija: 0, comisionVariable: 0.1, clientes: [cliente] };

describe('MenuEmpresaClienteDetailComponent', () => {
  // Both rights are granted unless a case takes them away, so a case names just what it withholds.
  function openMenu(kind: Kind, options: { facturar?: boolean; presupuestos?: boolean } = {}) {
    const handles = apiTestingProviders();
    const close = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: provideAppTesting({ providers: [...handles.providers, { provide: MenuController, useValue: { close, open: async () => true } }] }),
    });
    const api = TestBed.inject(ApiService);
    api.url = TEST_API_BASE;
    api.debug = false;
    const user = TestBed.inject(AppUserService);
    // The user is stubbed before the component is created, because ngOnInit already works out the
    // entries from these getters.
    vi.spyOn(user, 'isAdminOrSuper', 'get').mockReturnValue(kind === 'super' || kind === 'admin');
    vi.spyOn(user, 'isCliente', 'get').mockReturnValue(kind === 'cliente');
    vi.spyOn(user, 'canFacturar', 'get').mockReturnValue(options.facturar ?? true);
    // Any key other than the quotes permission is refused, whatever the options say.
    vi.spyOn(user, 'hasPermission').mockImplementation((key) => (options.presupuestos ?? true) && key === 'servicios.allowPresupuestos');
    const service = TestBed.inject(EmpresasService);
    const fixture = TestBed.createComponent(MenuEmpresaClienteDetailComponent);
    fixture.detectChanges();
    const menu = fixture.componentInstance;
    // Built from the client schema like the menu's own model; a detail announced for another
    // entity is ignored.
    const model = new EntityModel(empresaClienteSchema(), menu.translate);
    const visible = () => menu.entries.filter((a) => a.visible).map((a) => a.label);
    const show = (row: Row) => {
      service.detail.next({ entity: model, row });
      fixture.detectChanges();
      return visible();
    };
    return { menu, show, visible, service, fixture, close, model };
  }

  // Each case starts from the full row and removes one thing or a few. With comisionFija 0 and
  // comisionVariable null both parts count as zero and the commissions entry goes; a fixed 2 alone
  // brings it back. The quotes entry does not ask for a saved row, which is why it is the one left
  // for a new company.
  it.each([
    ['an admin, every entry', 'admin', {}, full, [PASAJEROS, TARIFAS, PRESUPUESTOS, FACTURAS, SERVICIOS, DIRECCIONES, REFERIDO, COMISIONES]],
    ['a new company, at most the quotes', 'super', {}, { ...full, idreg: 'new' }, [PRESUPUESTOS]],
    ['a new company without the quotes permission, nothing', 'super', { presupuestos: false }, { ...full, idreg: 'new' }, []],
    ['no invoicing: no quotes, invoices or commissions', 'admin', { facturar: false }, full, [PASAJEROS, TARIFAS, SERVICIOS, DIRECCIONES, REFERIDO]],
    ['a driver, no referral unlink', 'conductor', {}, full, [PASAJEROS, TARIFAS, PRESUPUESTOS, FACTURAS, SERVICIOS, DIRECCIONES, COMISIONES]],
    ['a collaborator, no referral unlink', 'colaborador', {}, full, [PASAJEROS, TARIFAS, PRESUPUESTOS, FACTURAS, SERVICIOS, DIRECCIONES, COMISIONES]],
    ['a client, the referral unlink', 'cliente', { presupuestos: false }, full, [PASAJEROS, TARIFAS, FACTURAS, SERVICIOS, DIRECCIONES, REFERIDO, COMISIONES]],
    ['no subscriber, customers or code', 'admin', { presupuestos: false }, { ...full, esAbonado: false, idReferido: null, clientes: [] }, [PASAJEROS, FACTURAS, SERVICIOS, COMISIONES]],
    ['commission 0 and none variable: no commissions', 'admin', { presupuestos: false }, { ...full, comisionFija: 0, comisionVariable: null }, [PASAJEROS, TARIFAS, FACTURAS, SERVICIOS, DIRECCIONES, REFERIDO]],
    ['a fixed commission only', 'admin', { presupuestos: false }, { ...full, comisionFija: 2, comisionVariable: null }, [PASAJEROS, TARIFAS, FACTURAS, SERVICIOS, DIRECCIONES, REFERIDO, COMISIONES]],
  ] as const)('shows %s', (_name, kind, options, row, labels) => {
    const { show } = openMenu(kind, options);
    // The spread cases still share the clientes array of the full row, so a clone is handed over
    // to keep one case from touching another.
    expect(show(structuredClone(row) as Row)).toEqual(labels);
  });

  it('ignores the provider company detail, and follows the saving of a new company', () => {
    const { menu, show, visible, service, model, fixture } = openMenu('admin', { presupuestos: false });
    show({ idreg: 'new', clientes: [] });
    expect(visible()).toEqual([]);
    const proveedor = new EntityModel(empresaProveedorSchema(), menu.translate);
    // This row would show nearly every entry if the menu took it, so the list staying empty proves
    // that it was ignored.
    service.detail.next({ entity: proveedor, row: structuredClone(full) });
    expect(visible()).toEqual([]);
    // The menu holds a new row, so it takes over the saved one with id 9. That row has no
    // subscription, referral or commission, which leaves four entries.
    service.modified.next({ entity: model, row: { idreg: 9, clientes: [cliente] } } as never);
    fixture.detectChanges();
    expect(menu.row?.['idreg']).toBe(9);
    expect(visible()).toEqual([PASAJEROS, FACTURAS, SERVICIOS, DIRECCIONES]);
    // Now the menu holds the saved row 9, and a change to row 10 must not replace it.
    service.modified.next({ entity: model, row: { idreg: 10 } } as never);
    expect(menu.row?.['idreg']).toBe(9);
  });

  it('closes itself, posts the action with the row and disables every entry until the page ends it', async () => {
    const { menu, show, service, fixture, close } = openMenu('admin');
    const row = structuredClone(full);
    show(row);
    const sent: unknown[] = [];
    // Subscribed before goTo, so that the action is caught when it is posted.
    service.executeAction.subscribe((action) => sent.push(action));
    const tarifas = menu.entries.find((a) => a.label === TARIFAS)!;
    await menu.goTo(tarifas);
    fixture.detectChanges();
    expect(close).toHaveBeenCalled();
    expect(sent).toEqual([{ name: 'goToTarifas', data: row }]);
    // The running action is held by name and not as a plain true, which lets a single entry show
    // the spinner.
    expect(menu.loading).toBe('goToTarifas');
    const element = fixture.nativeElement as HTMLElement;
    const items = Array.from(element.querySelectorAll('ion-item[id^="menu_"]'));
    // An admin with the full row sees all eight entries, so the check on disabled items below
    // covers the whole menu.
    expect(items.length).toBe(8);
    expect(items.every((item) => (item as HTMLIonItemElement).disabled)).toBe(true);
    expect(element.querySelector('#menu_goToTarifas ion-spinner')).not.toBeNull();
    expect(element.querySelectorAll('ion-item ion-spinner').length).toBe(1);
    // The page reports the end of the action through this subject; until then the entries stay
    // disabled.
    service.loadingChanged.next(false);
    fixture.detectChanges();
    expect(menu.loading).toBe(false);
    expect(element.querySelector('#menu_goToTarifas ion-spinner')).toBeNull();
    expect(items.some((item) => (item as HTMLIonItemElement).disabled)).toBe(false);
  });
});
