/*
 * Builds the side menu of an invoice as a list of entries, each with a label, an icon, a
 * visibility test and an action name. The constructor hands that list to the base menu class, and
 * the shared item template is placed in this component's markup. Choosing an entry passes its name
 * to executeAction, so the work itself is done outside the menu. Visibility depends on the loaded
 * row and on the user's role.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { addIcons } from '../../ui/icons/add-icons';
import { mailOutline, printOutline } from 'ionicons/icons';
import { AbstractMenuComponent, type MenuAction } from '../../core/menu/abstract-menu.component';
import { MENU_ACTION_ITEMS, MENU_ACTION_ITEMS_IMPORTS } from '../../core/menu/menu-action-items';
import { AppUserService } from '../../shell/user/app-user.service';
import { FacturasService } from '../invoicing/facturas.service';
import { facturasSchema } from '../records/billing-schemas';

interface FacturaMenuAction extends MenuAction {
  /**
   * Passed to executeAction, so it has to match the action name that the receiver expects.
   */
  name: string;
}

/** Side menu of the invoice detail: print, issue by e-mail and the commissions, carried out by the page. */
@Component({
  selector: 'app-menu-factura-detail',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, ...MENU_ACTION_ITEMS_IMPORTS],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>Opciones</ion-list-header>
        ${MENU_ACTION_ITEMS}
      </ion-list>
    </ion-content>
  `,
})
export class MenuFacturaDetailComponent extends AbstractMenuComponent {
  readonly appUser = inject(AppUserService);
  readonly entries: FacturaMenuAction[];

  constructor() {
    super(inject(Injector), facturasSchema);
    this.service = inject(FacturasService);
    addIcons({ printOutline, mailOutline });
    // Kept as a function because no row need be loaded at construction; each call reads the
    // current row, and a new invoice has nothing to print or send.
    const saved = () => !!this.row && !this.isNew;
    this.entries = [
      this.entry('facturas.print.imprimir', 'print-outline', 'imprimirFactura', saved),
      this.entry('facturas.enviarFacturaPorEmail', 'mail-outline', 'enviarFacturaPorEmail', () => saved() && this.appUser.isAdminOrSuper),
      this.entry('facturas.verComisiones', 'assets/icon/commission.svg', 'goToComisiones', () => saved() && this.appUser.isFlota),
    ];
    // The base class and this component share one array, so a change to an entry is seen through
    // both.
    this.actions = this.entries;
  }

  /**
   * Entries start hidden and carry their test along, so one shows only after setVisible has been
   * evaluated and its result applied.
   */
  private entry(label: string, icon: string, name: string, setVisible: () => boolean): FacturaMenuAction {
    return { label, icon, name, visible: false, setVisible, do: () => this.executeAction(name) };
  }
}
