import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationExtras } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { car, documentText, people, qrCode, ticket } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { FLOTAS_LIST_PICKER, FleetChoice, type FleetChoiceHost } from '../../shell/contracts/fleet-choice';

/** The administration hub: the administrative lists, by role, permission key and billing switch. */
@Component({
  selector: 'app-administracion',
  templateUrl: './administracion.page.html',
  styleUrls: ['./hubs.scss'],
  imports: [
    TranslatePipe,
    HasPermissionDirective,
    HelpButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonIcon,
    IonLabel,
    ],
})
export class AdministracionPage extends AbstractComponent implements FleetChoiceHost {
  readonly user = inject(AppUserService);
  private readonly fleets = inject(FleetChoice);
  preloading: string | false = false;

  /** The permission keys, for the template. */
  get keys(): typeof PermissionKeys {
    return PermissionKeys;
  }

  constructor() {
    super();
    addIcons({ car, 'document-text': documentText, people, 'qr-code': qrCode, ticket });
  }

  get allowPresupuestos(): boolean {
    return this.user.hasPermission(PermissionKeys.serviciosAllowPresupuestos);
  }

  get allowDerivados(): boolean {
    return this.user.hasPermission(PermissionKeys.derivadosAllowDerivados);
  }

  /** Billing is switched on and the user may see one of its lists. */
  get allowPresupuestosFacturas(): boolean {
    return (
      this.user.canFacturar &&
      [PermissionKeys.appAdministracionPresupuestos, PermissionKeys.appAdministracionFacturasCobro, PermissionKeys.appAdministracionFacturasPago].some(
        (key) => this.user.hasPermission(key),
      )
    );
  }

  /** A target whose page is not in this build yet leaves the user on this page. */
  override navigate(commands: unknown[], extras?: NavigationExtras): Promise<boolean> {
    return super.navigate(commands, extras).catch((error: unknown) => {
      this.traceError(`AdministracionPage: cannot open ${commands.join('/')}`, error);
      return false;
    });
  }

  goTo(path: string): Promise<boolean> {
    return this.navigate([path]);
  }

  goToPasajeros(): Promise<boolean> {
    return this.navigate(['/mi-perfil/personas'], { queryParams: { idCliente: 'null' } });
  }

  /** The commissions of one fleet: a super user's chosen (or default) fleet, anyone else's own. */
  async goToComisiones(): Promise<boolean> {
    if (this.user.isSuper) {
      const flota = await this.fleets.selectFlota(FLOTAS_LIST_PICKER, { host: this });
      if (!flota) return false;
      this.fleets.preloadedRow = flota;
      return this.navigate(['/comisiones'], { queryParams: { idFlota: flota.idreg } });
    }
    this.fleets.preloadedRow = this.user.proveedor?.empresa?.flota ?? undefined;
    return this.navigate(['/comisiones'], { queryParams: { idFlota: this.user.idFlota } });
  }
}
