import { Component, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButton, IonButtons, IonCard, IonChip, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline, call, checkmark, informationCircleOutline, musicalNotes, openOutline, volumeHigh, volumeMute } from 'ionicons/icons';
import type { DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { AudioSelectorListComponent } from '../../ui/audio-selector/audio-selector-list.component';
import { AppCheckboxComponent } from '../../ui/controls/app-checkbox.component';
import { AppRangeComponent } from '../../ui/controls/app-range.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import { DeviceSettingsComponent } from './device-settings.component';
import { deviceSettingsSchema, differIn } from './devices.schema';

const WATCHED = ['activateCalls', 'recibirLlamadasTronkales'];

/** The calls settings of the account, or of one device. */
@Component({
  selector: 'app-device-calls',
  templateUrl: './device-calls.page.html',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    HelpButtonComponent,
    HasPermissionDirective,
    AppToggleComponent,
    AppCheckboxComponent,
    AppRangeComponent,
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
    IonItem,
    IonLabel,
    IonChip,
    IonSpinner,
  ],
})
export class DeviceCallsPage extends DeviceSettingsComponent {
  readonly appUser = inject(AppUserService);

  constructor() {
    super(deviceSettingsSchema('calls'));
    this.settings = 'calls';
    addIcons({ call, volumeHigh, volumeMute, musicalNotes, checkmark, openOutline, alertCircleOutline, informationCircleOutline });
  }

  get toneText(): string {
    const found = this.devices.audios.find((audio) => audio.value === this.frm.get('tono')?.value);
    return found ? this.translateText(found.display) : '';
  }

  async selectTone(): Promise<void> {
    if (this.settingsDisabled) return;
    const current = this.frm.get('tono')?.value ?? '';
    const modal = await this.modalCtrl.create({
      component: AudioSelectorListComponent,
      componentProps: { title: 'deviceCalls.tono', icon: 'musical-notes', selected: current, audios: this.devices.audios },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (typeof data === 'string' && data !== current) {
      this.frm.get('tono')?.setValue(data);
      this.markAsDirty();
    }
  }

  /** External calls ring for the account, never for one device. */
  override saving(row: Row): unknown {
    const sending = super.saving(row) as Row;
    if (this.isDeviceMode) sending['recibirLlamadasTronkales'] = false;
    return sending;
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    const previous = this.destructureSettings(this.loadedRow ?? {});
    const loader = this.appUser.isAdminOrSuper ? { showLoader: true, loaderText: 'deviceCalls.saving' } : {};
    const saved = (await super.saveRow(row, { ...loader, ...options })) as Row | undefined;
    if (saved && differIn(previous, saved, WATCHED)) {
      this.devices.deviceCallsChanged.next({ idDevice: (saved['idDevice'] as number | null) ?? null, previous, current: saved });
    }
    return saved;
  }

  protected override ownRowDeleted(deleted: Row, general: Row): void {
    if (differIn(deleted, general, WATCHED)) this.devices.deviceCallsChanged.next({ idDevice: (deleted['idDevice'] as number) ?? null, previous: deleted, current: general });
  }
}
