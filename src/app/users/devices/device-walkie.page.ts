import { Component, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButton, IonButtons, IonCard, IonChip, IonContent, IonHeader, IonIcon, IonLabel, IonList, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmark, informationCircleOutline, openOutline, person } from 'ionicons/icons';
import type { DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppCheckboxComponent } from '../../ui/controls/app-checkbox.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { DeviceSettingsComponent } from './device-settings.component';
import { deviceSettingsSchema, differIn } from './devices.schema';

const WATCHED = ['activateFlota', 'activateSuper'];

/** The walkie-talkie settings of the account, or of one device. */
@Component({
  selector: 'app-device-walkie',
  templateUrl: './device-walkie.page.html',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    HelpButtonComponent,
    AppToggleComponent,
    AppCheckboxComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonCard,
    IonList,
    IonLabel,
    IonChip,
    IonSpinner,
  ],
})
export class DeviceWalkiePage extends DeviceSettingsComponent {
  readonly appUser = inject(AppUserService);

  constructor() {
    super(deviceSettingsSchema('walkie'));
    this.settings = 'walkie';
    addIcons({ person, checkmark, openOutline, alertCircleOutline, informationCircleOutline });
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    const previous = this.destructureSettings(this.loadedRow ?? {});
    const loader = this.appUser.isAdminOrSuper ? { showLoader: true, loaderText: 'deviceWalkie.saving' } : {};
    const saved = (await super.saveRow(row, { ...loader, ...options })) as Row | undefined;
    if (saved && differIn(previous, saved, WATCHED)) {
      this.devices.deviceWalkieChanged.next({ idDevice: (saved['idDevice'] as number | null) ?? null, previous, current: saved });
    }
    return saved;
  }

  protected override ownRowDeleted(deleted: Row, general: Row): void {
    if (differIn(deleted, general, WATCHED)) this.devices.deviceWalkieChanged.next({ idDevice: (deleted['idDevice'] as number) ?? null, previous: deleted, current: general });
  }
}
