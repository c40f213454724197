/*
 * Holds the push notification settings form, built on the shared device settings component. Its
 * change handlers keep dependent fields in step: a switch turned off also resets the option that
 * hangs on it. After a save the notification channel is rebuilt for the chosen sound, because
 * channel ids are derived from the sound's file name.
 */
import { Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon, IonItem, IonLabel, IonListHeader } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { mail, notifications, notificationsOutline } from 'ionicons/icons';
import type { DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { PushService } from '../../notifications/push.service';
import { AudioSelectorListComponent } from '../../ui/audio-selector/audio-selector-list.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { DeviceSettingsComponent } from './device-settings.component';
import { DeviceSettingsFrameComponent } from './device-settings-frame.component';
import { deviceSettingsSchema } from './devices.schema';

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
/** "ring1.mp3" → "ring1": the channel is named after the file without its last extension. */
export const channelId = (file: string): string => 'notifications_' + file.replace(/\.[a-zA-Z0-9]+$/, '');

/** The notifications settings of the account, or of one device. */
@Component({
  selector: 'app-device-notifications',
  templateUrl: './device-notifications.page.html',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    AppToggleComponent,
    IonIcon,
    IonListHeader,
    IonItem,
    IonLabel,
    DeviceSettingsFrameComponent,
  ],
})
export class DeviceNotificationsPage extends DeviceSettingsComponent {
  private readonly push = inject(PushService);

  constructor() {
    super(deviceSettingsSchema('notifications'));
    this.settings = 'notifications';
    addIcons({ notifications, notificationsOutline, mail });
  }

  /**
   * Falls back to an empty list while the push settings are absent or hold no array, so the modal
   * and soundText can rely on a list.
   */
  get audios(): Array<{ value: string; display: string }> {
    const audios = this.push.notificationsSettings?.audios;
    return Array.isArray(audios) ? audios : [];
  }

  get soundText(): string {
    const found = this.audios.find((audio) => audio.value === this.frm.get('sonidoPush')?.value);
    return found ? this.translateText(found.display) : '';
  }

  /**
   * Adds one condition to the inherited ones: with sound switched on, a sound must be chosen. With
   * it switched off, an empty sound is fine.
   */
  override get canSave(): boolean {
    const soundMissing = !!this.frm.get('allowSonidoPush')?.value && !present(this.frm.get('sonidoPush')?.value);
    return super.canSave && !soundMissing;
  }

  /**
   * Keeps the handlers below still until a row is loaded; otherwise a toggle reporting a change
   * before then could mark an untouched form as dirty.
   */
  private get ready(): boolean {
    return this.initialized && !!this.loadedRow;
  }

  /** Push off takes the "when signed out" option with it; push on gives it back its value as loaded. */
  pushChanged(): void {
    if (!this.ready) return;
    const on = !!this.frm.get('allowPushNotifications')?.value;
    // With a loaded value of true, switching push off sets false and switching it on again
    // restores true. If the loaded row has no value, on gives false as well.
    this.frm.get('allowPushNotificationsWhenLoggedOut')?.setValue(on ? (this.loadedRow?.['allowPushNotificationsWhenLoggedOut'] ?? false) : false);
    this.markAsDirty();
  }

  /**
   * Acts only when sound is switched off, and then clears the chosen file. Switching it on again
   * does not bring the file back, so canSave stays false until one is picked.
   */
  soundChanged(): void {
    if (!this.ready || this.frm.get('allowSonidoPush')?.value) return;
    this.frm.get('sonidoPush')?.setValue('');
    this.markAsDirty();
  }

  async selectSound(): Promise<void> {
    if (this.settingsDisabled) return;
    const current = this.frm.get('sonidoPush')?.value ?? '';
    const modal = await this.modalCtrl.create({
      component: AudioSelectorListComponent,
      componentProps: { title: 'deviceNotifications.sonidoPush', icon: 'notifications-outline', selected: current, audios: this.audios },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    // A modal closed without data changes nothing, and neither does picking the current sound
    // again.
    if (typeof data === 'string' && data !== current) {
      this.frm.get('sonidoPush')?.setValue(data);
      this.markAsDirty();
    }
  }

  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    // Taken before the save, which may replace loadedRow; afterwards the old sound could no longer
    // be told.
    const before = this.loadedRow?.['sonidoPush'];
    const saved = (await super.saveRow(row, options)) as Row | undefined;
    const sound = saved?.['sonidoPush'];
    // A saved row without a sound leaves the channels alone: none is deleted and none created.
    if (typeof sound === 'string' && sound) {
      // The old channel goes first: a channel keeps the sound it was created with.
      if (typeof before === 'string' && before) await this.push.deleteChannel({ id: channelId(before) });
      // Going from "ring1.mp3" to "ring2.mp3" deletes notifications_ring1 and creates
      // notifications_ring2. If the sound is unchanged both ids are equal, so creating before
      // deleting would remove the new channel.
      await this.push.createChannel({ id: channelId(sound), name: 'System Notifications', sound, importance: 5, visibility: 1, vibration: true });
    }
    return saved;
  }
}
