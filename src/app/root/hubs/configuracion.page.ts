import { Component, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationExtras } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, language, location, map, qrCode } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';
import { FLOTAS_LIST_PICKER, FleetChoice, type FleetChoiceHost, type FlotaRow } from '../../shell/contracts/fleet-choice';

export const FLOTA_PREDETERMINADA = 'flotaPredeterminada';

/** Fleet-scoped targets whose path differs from their name. */
const TARGET_PATHS: Record<string, string> = { bloqueos: 'bloqueo-servicios/reservas' };

/** The operating-settings hub; fleet-scoped lists open on the user's fleet, or a super user's default one. */
@Component({
  selector: 'app-configuracion',
  templateUrl: './configuracion.page.html',
  styleUrls: ['./hubs.scss'],
  imports: [
    UpperCasePipe,
    TranslatePipe,
    HasPermissionDirective,
    HelpButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonIcon,
    IonLabel,
    IonSpinner,
  ],
})
export class ConfiguracionPage extends AbstractComponent implements FleetChoiceHost {
  readonly user = inject(AppUserService);
  readonly fleets = inject(FleetChoice);
  /** The entry being opened, "flotaPredeterminada" while the default fleet is picked, false when none. */
  preloading: string | false = false;

  /** The permission keys, for the template. */
  get keys(): typeof PermissionKeys {
    return PermissionKeys;
  }

  constructor() {
    super();
    addIcons({ calendar, language, location, map, 'qr-code': qrCode });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.preloading = false;
  }

  get multiFlota(): boolean {
    return this.appConfig.multiFlota !== false;
  }

  get allowDerivados(): boolean {
    return this.user.hasPermission(PermissionKeys.derivadosAllowDerivados);
  }

  get flotaPredeterminada(): FlotaRow | undefined {
    return this.fleets.flotaPredeterminada;
  }

  /** Opens the fleet dialog even with a default set; the pick becomes the default, closing it clears it. */
  async selectFlotaPredeterminada(): Promise<FlotaRow | undefined> {
    this.preloading = FLOTA_PREDETERMINADA;
    let flota: FlotaRow | undefined;
    try {
      flota = await this.fleets.selectFlota(FLOTAS_LIST_PICKER, { host: this, ignorePredeterminada: true });
    } catch (error) {
      this.traceError('ConfiguracionPage.selectFlotaPredeterminada()', error);
      flota = undefined;
    }
    this.fleets.flotaPredeterminada = flota ?? undefined;
    return this.fleets.flotaPredeterminada;
  }

  /** Opens a fleet-scoped list; a super user without a default fleet picks one first or stays here. */
  async goToByFlota(target: string): Promise<boolean> {
    const queryParams: { idFlota: number | undefined } = { idFlota: this.user.idFlota };
    if (this.user.isSuper) {
      this.preloading = target;
      if (!this.fleets.flotaPredeterminada) {
        await this.selectFlotaPredeterminada();
        if (!this.fleets.flotaPredeterminada) return false;
      }
      queryParams.idFlota = this.fleets.flotaPredeterminada.idreg;
    }
    const path = TARGET_PATHS[target] ?? target;
    return this.navigate(['/' + path], { queryParams });
  }

  goToFlota(): Promise<boolean> {
    return this.navigate(['/flota', Number(this.user.idFlota)]);
  }

  /** A target whose page is not in this build yet leaves the user on this page. */
  override navigate(commands: unknown[], extras?: NavigationExtras): Promise<boolean> {
    return super.navigate(commands, extras).catch((error: unknown) => {
      this.traceError(`ConfiguracionPage: cannot open ${commands.join('/')}`, error);
      return false;
    });
  }

  goTo(path: string): Promise<boolean> {
    return this.navigate([path]);
  }
}
