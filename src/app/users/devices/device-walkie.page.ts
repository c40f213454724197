/*
 * Sets the shared settings component up for the walkie-talkie kind: the constructor picks the
 * schema and says which fields, when changed, are announced and through which channel, and the
 * rest is inherited.
 */
import { Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { addIcons } from '../../ui/icons/add-icons';
import { person } from 'ionicons/icons';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { DeviceSettingsComponent } from './device-settings.component';
import { DeviceSettingsFrameComponent } from './device-settings-frame.component';
import { deviceSettingsSchema } from './devices.schema';

/** The walkie-talkie settings of the account, or of one device. */
@Component({
  selector: 'app-device-walkie',
  templateUrl: './device-walkie.page.html',
  imports: [ReactiveFormsModule, AppToggleComponent, DeviceSettingsFrameComponent],
})
export class DeviceWalkiePage extends DeviceSettingsComponent {
  constructor() {
    super(deviceSettingsSchema('walkie'));
    this.settings = 'walkie';
    // Has to come after super(), as `this.devices` cannot be read earlier. A change in either
    // field is announced on the walkie channel.
    this.watched = { fields: ['activateFlota', 'activateSuper'], changed: this.devices.deviceWalkieChanged, savingText: 'deviceWalkie.saving' };
    addIcons({ person });
  }
}
