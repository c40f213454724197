/*
 * Connects press-to-talk controls to the walkie-talkie service and remembers which user or fleet
 * is being pressed. A press marks the target and starts the transmission; the release clears the
 * mark and tells the service where the clip goes. Talking is offered only when the channel is
 * ready and recording is permitted, which is checked once on initialisation.
 */
import { Component, Injector, inject } from '@angular/core';
import { AbstractComponent } from '../../core/components/abstract-component';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { WalkieTalkieService, type FlotaGroup, type WalkieUser } from './walkie-talkie.service';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmarkCircleOutline, radioButtonOnOutline, mic, checkmarkDoneCircleOutline } from 'ionicons/icons';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';

/** The users on the walkie-talkie channel by fleet, with press-to-talk controls. */
@Component({
  selector: 'app-walkie-talkie-list',
  templateUrl: './walkie-talkie-list.page.html',
  styleUrl: './walkie-talkie-list.page.scss',
  imports: [LIST_PAGE_IMPORTS, HelpButtonComponent],
})
export class WalkieTalkieListPage extends AbstractComponent {
  readonly audio = inject(NativeAudioPlugin);
  readonly walkie = inject(WalkieTalkieService);

  /**
   * Stays false until the check has finished, so talking is not offered in the meantime.
   */
  hasPermision = false;
  transmittingUser?: number;
  transmittingFlota?: number;

  constructor() {
    super(inject(Injector));
    addIcons({ checkmarkCircleOutline, radioButtonOnOutline, mic, checkmarkDoneCircleOutline });
  }

  /**
   * Computed on each read, so a channel that connects or drops later is reflected without any
   * subscription.
   */
  get readyTotransmit(): boolean {
    return this.walkie.readyToTransmit && this.hasPermision;
  }

  get flotaGroups(): FlotaGroup[] {
    return this.walkie.flotaGroups;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    void this.checkPermission();
  }

  private async checkPermission(): Promise<void> {
    try {
      // The request is made only if the permission is not held yet, because || skips the second
      // call after a true. An error in either call counts as refused.
      this.hasPermision = (await this.audio.hasAudioRecordingPermission()) || (await this.audio.requestAudioRecordingPermission());
    } catch (error) {
      this.traceComponent('checkPermission', error);
      this.hasPermision = false;
    }
  }

  /**
   * The target is not passed on here; the service learns it only from stopTransmission(), so the
   * release must name the same user.
   */
  startTransmission(idUser?: number): void {
    this.transmittingUser = idUser;
    void this.walkie.startTransmission();
  }

  stopTransmission(idUser?: number): void {
    this.transmittingUser = undefined;
    void this.walkie.stopTransmission({ idUser, idFlota: undefined });
  }

  /**
   * Fleets have a mark of their own, so user 2 and fleet 2 are never confused.
   */
  startTransmissionFlota(idFlota: number): void {
    this.transmittingFlota = idFlota;
    void this.walkie.startTransmission();
  }

  stopTransmissionFlota(idFlota: number): void {
    this.transmittingFlota = undefined;
    void this.walkie.stopTransmission({ idUser: undefined, idFlota });
  }

  isUserTransmitting(idUser: number): boolean {
    return this.transmittingUser === idUser;
  }

  isFlotaTransmitting(idFlota: number): boolean {
    return this.transmittingFlota === idFlota;
  }

  /**
   * Reads the flag carried by the user entry, whereas isUserTransmitting() reflects a press on
   * this page.
   */
  isInUserListTransmitting(user: WalkieUser): boolean {
    return !!user.isTransmitting;
  }
}
