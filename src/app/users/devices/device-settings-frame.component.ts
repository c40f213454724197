import { Component, Input } from '@angular/core';
import { IonChip } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { alertCircleOutline, checkmark, informationCircleOutline, openOutline } from 'ionicons/icons';
import { AppCheckboxComponent } from '../../ui/controls/app-checkbox.component';
import type { DeviceSettingsComponent } from './device-settings.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/**
 * What every settings page of a kind shows around its own fields: the header with its title and help,
 * the device's "own options" checkbox (or, for the account, the hint about the devices) and the save button.
 * The page's fields come in as content; those placed with `deviceSettingsLead` stand before the checkbox.
 */
@Component({
  selector: 'app-device-settings-frame',
  templateUrl: './device-settings-frame.component.html',
  // The page's header and content stay direct parts of the page's layout.
  styles: [':host { display: contents; }'],
  imports: [DETAIL_PAGE_IMPORTS, AppCheckboxComponent, IonChip],
})
export class DeviceSettingsFrameComponent {
  @Input({ required: true }) page!: DeviceSettingsComponent;
  /** The header's title key. */
  @Input({ required: true }) heading!: string;
  /** The help topic. */
  @Input({ required: true }) help!: string;
  /** The label key of the device's "own options" checkbox. */
  @Input({ required: true }) allowLabel!: string;

  constructor() {
    addIcons({ checkmark, openOutline, alertCircleOutline, informationCircleOutline });
  }
}
