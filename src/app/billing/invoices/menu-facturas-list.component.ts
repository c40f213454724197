/*
 * Offers the options of the invoices list: entries that create an invoice, and the list settings.
 * The service's context stream tells the menu which side the list shows and whether it holds the
 * user's own invoices. From those two values and the user's role, nuevaFacturaEntries works out
 * the entries each time the template reads them, and the create permission decides whether they
 * are rendered. Choosing one closes the menu and then passes the invoice kind on through
 * executeAction.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { addCircleOutline } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { ListSettingsComponent } from '../../core/list-settings/list-settings.component';
import { AbstractMenuComponent } from '../../core/menu/abstract-menu.component';
import { LIST_SETTINGS_ELEMENT } from '../../core/menu/list-options-menu.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { FacturasService } from '../invoicing/facturas.service';
import { FACTURAS_LIST_MENU, facturasSchema } from '../records/billing-schemas';

export const FACTURAS_SETTINGS_KEY = 'facturasListSettings';

/**
 * Here tipo is the kind of the invoice to create, not the side of the list that
 * nuevaFacturaEntries receives under the same name.
 */
export interface NuevaFacturaEntry {
  label: string;
  tipo: number;
}

/** The new-invoice entries the list of that side offers; none on a list of one's own invoices or before any list. */
export function nuevaFacturaEntries(tipo: unknown, propios: boolean, superUser: boolean): NuevaFacturaEntry[] {
  // Tested before the side, so even a super user gets no entries on a list of own invoices.
  if (propios) return [];
  // On the collect side everyone gets the provider-to-client entry, and a super user gets a second
  // one: kinds 2 and 3.
  if (Number(tipo) === AppConstants.FACTURA_DE_COBRO) {
    const entries: NuevaFacturaEntry[] = [{ label: 'facturas.nuevaFacturaCliente', tipo: AppConstants.TIPO_FACTURA_PROVEEDOR_CLIENTE }];
    if (superUser) entries.push({ label: 'facturas.nuevaFacturaConductorCliente', tipo: AppConstants.TIPO_FACTURA_APP_PROVEEDOR });
    return entries;
  }
  // The pay side has a single entry, kind 4, for super users; other users fall through to the
  // empty list.
  if (Number(tipo) === AppConstants.FACTURA_DE_PAGO && superUser) return [{ label: 'facturas.nuevaFacturaProveedor', tipo: AppConstants.TIPO_FACTURA_PROVEEDOR_APP }];
  // Also reached when the side is still undefined, because Number(undefined) is NaN and equals
  // neither constant.
  return [];
}

/** Options menu of the invoices list: new invoices of the list's side and the list's settings. */
@Component({
  selector: 'app-menu-facturas-list',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, TranslatePipe, ListSettingsComponent],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'common.opciones' | translate }}</ion-list-header>
        @if (canCreate) {
          @for (entry of entries; track entry.tipo) {
            <ion-item [id]="'nuevaFactura_' + entry.tipo" [button]="true" [detail]="false" [disabled]="!!loading" (click)="nuevaFactura(entry.tipo)">
              <ion-icon slot="start" name="add-circle-outline"></ion-icon>
              <ion-label>{{ entry.label | translate }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
      ${LIST_SETTINGS_ELEMENT}
    </ion-content>
  `,
})
export class MenuFacturasListComponent extends AbstractMenuComponent implements OnInit {
  readonly menuId = FACTURAS_LIST_MENU;
  readonly appUser = inject(AppUserService);
  readonly facturas = inject(FacturasService);
  /**
   * Stays undefined until the context delivers a side, which leaves the menu without creation
   * entries.
   */
  tipo?: number;
  propios = false;
  /**
   * An arrow property keeps its this when the function is handed on by itself.
   */
  readonly estadoColor = (estado: unknown) => this.facturas.estadoColorFactura(estado);

  constructor() {
    super(inject(Injector), facturasSchema);
    this.service = this.facturas;
    this.settingsKey = FACTURAS_SETTINGS_KEY;
    addIcons({ addCircleOutline });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The subscription joins the inherited list, so it shares the handling of the base class's
    // other subscriptions.
    this.subscriptions.push(
      this.facturas.context.subscribe((context) => {
        // An empty context resets both fields, so the entries of an earlier list do not linger.
        this.tipo = context?.tipo;
        this.propios = !!context?.propios;
      }),
    );
  }

  get canCreate(): boolean {
    return this.appUser.hasPermission(PermissionKeys.facturasPost);
  }

  /**
   * Each read returns a fresh array; the template tracks entries by tipo, so the rendered items
   * are kept, and the kinds within one list must stay distinct.
   */
  get entries(): NuevaFacturaEntry[] {
    return nuevaFacturaEntries(this.tipo, this.propios, this.appUser.isSuper);
  }

  async nuevaFactura(tipo: number): Promise<void> {
    try {
      // Closing is awaited so that the action starts once the menu is done; if closing fails, the
      // error is traced and the invoice is still created through the call below.
      await this.menu.close();
    } catch (error) {
      this.traceComponent('nuevaFactura', error);
    }
    this.executeAction('crearFactura', tipo);
  }
}
