import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline, printOutline } from 'ionicons/icons';
import { AbstractMenuComponent, type MenuAction } from '../../core/menu/abstract-menu.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { FacturasService } from '../invoicing/facturas.service';
import { facturasSchema } from '../records/billing-schemas';

interface FacturaMenuAction extends MenuAction {
  name: string;
}

/** Side menu of the invoice detail: print, issue by e-mail and the commissions, carried out by the page. */
@Component({
  selector: 'app-menu-factura-detail',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, IonSpinner, TranslatePipe],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>Opciones</ion-list-header>
        @for (action of entries; track action.name) {
          <ion-item [id]="'menu_' + action.name" [button]="true" [detail]="false" [class.hidden]="!action.visible" [disabled]="!!loading" (click)="goTo(action)">
            @if (loading === action.name) {
              <ion-spinner slot="start" name="crescent"></ion-spinner>
            } @else if (action.icon.startsWith('assets/')) {
              <ion-icon slot="start" [src]="action.icon"></ion-icon>
            } @else {
              <ion-icon slot="start" [name]="action.icon"></ion-icon>
            }
            <ion-label>{{ action.label | translate }}</ion-label>
          </ion-item>
        }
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
    const saved = () => !!this.row && !this.isNew;
    this.entries = [
      this.entry('facturas.print.imprimir', 'print-outline', 'imprimirFactura', saved),
      this.entry('facturas.enviarFacturaPorEmail', 'mail-outline', 'enviarFacturaPorEmail', () => saved() && this.appUser.isAdminOrSuper),
      this.entry('facturas.verComisiones', 'assets/icon/commission.svg', 'goToComisiones', () => saved() && this.appUser.isFlota),
    ];
    this.actions = this.entries;
  }

  private entry(label: string, icon: string, name: string, setVisible: () => boolean): FacturaMenuAction {
    return { label, icon, name, visible: false, setVisible, do: () => this.executeAction(name) };
  }
}
