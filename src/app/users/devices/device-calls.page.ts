/*
 * Holds the calls settings form, built on the shared device settings component that serves both
 * the account and a single device. This class adds the choice of ringtone: a modal offers the
 * audios of the devices service, and the picked value goes into the form. Before a save it adjusts
 * the outgoing row when one device is being edited.
 */
import { Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon, IonItem, IonLabel } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { call, musicalNotes, volumeHigh, volumeMute } from 'ionicons/icons';
import type { Row } from '../../core/entity/entity-schema';
import { AudioSelectorListComponent } from '../../ui/audio-selector/audio-selector-list.component';
import { AppRangeComponent } from '../../ui/controls/app-range.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import { DeviceSettingsComponent } from './device-settings.component';
import { DeviceSettingsFrameComponent } from './device-settings-frame.component';
import { deviceSettingsSchema } from './devices.schema';

/** The calls settings of the account, or of one device. */
@Component({
  selector: 'app-device-calls',
  templateUrl: './device-calls.page.html',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    HasPermissionDirective,
    AppToggleComponent,
    AppRangeComponent,
    IonIcon,
    IonItem,
    IonLabel,
    DeviceSettingsFrameComponent,
  ],
})
export class DeviceCallsPage extends DeviceSettingsComponent {
  constructor() {
    super(deviceSettingsSchema('calls'));
    this.settings = 'calls';
    // Relies on the inherited devices service, so it has to follow super(). Nothing in this class
    // reads it back.
    this.watched = { fields: ['activateCalls', 'recibirLlamadasTronkales'], changed: this.devices.deviceCallsChanged, savingText: 'deviceCalls.saving' };
    addIcons({ call, volumeHigh, volumeMute, musicalNotes });
  }

  /**
   * Finds the audio whose value equals the form's tone and translates its display text; an unset
   * or unknown tone gives an empty text.
   */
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
    // Closing the modal without a choice yields no string and leaves the tone alone. An empty
    // string does count as a choice and clears a tone that was set.
    if (typeof data === 'string' && data !== current) {
      this.frm.get('tono')?.setValue(data);
      // Angular does not mark a control dirty when code sets its value, so the change has to be
      // flagged by hand.
      this.markAsDirty();
    }
  }

  /** External calls ring for the account, never for one device. */
  override saving(row: Row): unknown {
    // Changes the row the base prepared, not the form, so the control keeps its own value even
    // when false is sent.
    const sending = super.saving(row) as Row;
    if (this.isDeviceMode) sending['recibirLlamadasTronkales'] = false;
    return sending;
  }
}
