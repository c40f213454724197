/*
 * Offers the actions for one client company in a side menu and passes the chosen one on to the
 * open page instead of carrying it out itself. The constructor builds the entries once, each with
 * a condition that is evaluated again at every refresh against the current row and the user's
 * rights. The base class supplies the row and the posting of actions, while EmpresasService is the
 * link to the page. The loading state disables the help item while an action runs.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { documentTextOutline, location, people, qrCodeOutline } from 'ionicons/icons';
import { AbstractMenuComponent, type MenuAction } from '../../core/menu/abstract-menu.component';
import { MENU_ACTION_ITEMS, MENU_ACTION_ITEMS_IMPORTS } from '../../core/menu/menu-action-items';
import { AppUserService } from '../../shell/user/app-user.service';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { empresaClienteSchema } from './empresa.schemas';
import { EmpresasService } from './empresas.service';

export const EMPRESA_CLIENTE_DETAIL_MENU_ID = 'empresa-cliente-detail';

/**
 * Zero and false count as present; undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/**
 * Compares as a number, so 0 and the text '0.00' are both zero, while 0.1 passes. The check for
 * presence comes first because Number(undefined) is NaN, which differs from 0 and would pass.
 */
const nonZero = (value: unknown) => present(value) && Number(value) !== 0;

/** A menu entry that remembers which action it posts, so the running one can show its spinner. */
interface EmpresaMenuAction extends MenuAction {
  name: string;
}

/** Side menu of the client company detail: each entry asks the open page to carry out its action. */
@Component({
  selector: 'app-menu-empresa-cliente-detail',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, TranslatePipe, HelpItemComponent, ...MENU_ACTION_ITEMS_IMPORTS],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'Opciones' | translate }}</ion-list-header>
        <help-item idx="ficha-cliente" [disabled]="!!loading" (loadingChanged)="loading = $event" (helpOpened)="closeMenu()"></help-item>
        ${MENU_ACTION_ITEMS}
      </ion-list>
    </ion-content>
  `,
})
export class MenuEmpresaClienteDetailComponent extends AbstractMenuComponent implements OnInit {
  readonly appUser = inject(AppUserService);
  readonly menuId = EMPRESA_CLIENTE_DETAIL_MENU_ID;
  readonly entries: EmpresaMenuAction[];

  constructor() {
    super(inject(Injector), empresaClienteSchema());
    this.service = inject(EmpresasService);
    addIcons({ people, documentTextOutline, location, qrCodeOutline });
    // A function and not a value: no row is there yet in the constructor, and a new company
    // becomes a saved one while the menu exists.
    const saved = () => !!this.row && !this.isNew;
    // The order here is the order in the menu. Every condition asks for a saved row except the one
    // for quotes, which depends on the permission and the invoicing right alone.
    this.entries = [
      this.entry('generic.pasajeros', 'people', 'goToPasajeros', saved),
      this.entry('permissions.menu.tarifas', 'assets/icon/tarifas.svg', 'goToTarifas', () => saved() && !!this.row?.['esAbonado']),
      this.entry('presupuestos.presupuestosCliente', 'document-text-outline', 'navigatePresupuestosCliente', () => this.allowPresupuestos && this.appUser.canFacturar),
      this.entry('facturas.facturasCliente', 'assets/icon/invoice.svg', 'navigateFacturasCliente', () => saved() && this.appUser.canFacturar),
      this.entry('servicios.serviciosCliente', 'assets/icon/listado-servicios.svg', 'navigateServiciosCliente', saved),
      this.entry('mis-direcciones.direcciones_del_cliente', 'location', 'goToDireccionesCliente', () => saved() && this.clientesCount > 0),
      this.entry(
        'generic.desvincularCodigoReferido',
        'qr-code-outline',
        'desvincularCodigoReferido',
        () => (this.appUser.isAdminOrSuper || this.appUser.isCliente) && saved() && present(this.row?.['idReferido']),
      ),
      this.entry('comisiones.comisiones', 'assets/icon/commission.svg', 'goToComisionesCliente', () => this.esComisionista && saved() && this.appUser.canFacturar),
    ];
    // The same array under the base class's name, so visibility worked out there also shows in
    // entries.
    this.actions = this.entries;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Computed before the first check too: the quotes entry shows even before a row is announced.
    this.refreshMenuActions();
  }

  get allowPresupuestos(): boolean {
    return this.appUser.hasPermission('servicios.allowPresupuestos');
  }

  /**
   * Either part is enough: fixed 0 with variable 0.1 counts as commissioned, fixed 0 with variable
   * null does not.
   */
  get esComisionista(): boolean {
    return nonZero(this.row?.['comisionFija']) || nonZero(this.row?.['comisionVariable']);
  }

  /**
   * A row without a list of customers counts as having none, which hides the addresses entry.
   */
  private get clientesCount(): number {
    const clientes = this.row?.['clientes'];
    return Array.isArray(clientes) ? clientes.length : 0;
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }

  /**
   * The name serves both as the action posted to the page and as the mark of the running entry.
   * Entries start hidden and appear with the first refresh that finds their condition met.
   */
  private entry(label: string, icon: string, name: string, setVisible: () => boolean): EmpresaMenuAction {
    return { label, icon, name, do: () => this.executeAction(name), setVisible, visible: false };
  }
}
