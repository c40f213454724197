/*
 * Shows a modal list of sounds in which tapping a row both previews and selects it. The opener
 * hands in the list and the current choice, and ngOnInit keeps a copy of that choice before a tap
 * can change it. Taps then move only selected, so accepting dismisses with selected and cancelling
 * with the copy. Tapping, accepting and cancelling each wait for the running sound to be stopped
 * first.
 */
import { ChangeDetectionStrategy, Component, Injector, Input, OnInit, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AbstractComponent } from '../../core/components/abstract-component';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import { addIcons } from '../icons/add-icons';
import { closeCircle, checkmark } from 'ionicons/icons';

/** One sound a setting may take: the translation key of its name and its file in "audio/". */
export interface AudioOption {
  display: string;
  /**
   * Serves as file name and as identity: the rows are tracked by it and the check mark compares it
   * with selected, so it should be unique within a list.
   */
  value: string;
}

/** Lists the sounds of a setting; a tap plays one and chooses it; Ok gives it back, cancel the one before. */
@Component({
  selector: 'app-audio-selector-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonFooter, TranslatePipe, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="cancel" (click)="CancelModal()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!audios.length) {
        <h3 class="ion-text-center empty">{{ 'audioSelectorList.noHayAudios' | translate }}</h3>
      } @else {
        <ion-list>
          @for (audio of audios; track audio.value) {
            <ion-item lines="full" [button]="true" [detail]="false" (click)="selectAudio(audio)">
              <ion-icon slot="start" [name]="icon"></ion-icon>
              <ion-label>{{ audio.display | translate }}</ion-label>
              @if (audio.value === selected) {
                <ion-icon slot="end" name="checkmark" class="chosen"></ion-icon>
              }
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
    <ion-footer>
      <ion-button class="accept" expand="full" color="primary" (click)="AcceptModal()">
        <ion-icon slot="start" name="checkmark"></ion-icon>{{ 'buttons.accept' | translate | uppercase }}
      </ion-button>
    </ion-footer>
  `,
})
export class AudioSelectorListComponent extends AbstractComponent implements OnInit {
  @Input() title = '';
  @Input() icon = '';
  @Input() audios: AudioOption[] = [];
  /**
   * Doubles as working state: each tap overwrites it, and the row whose value equals it shows the
   * check mark. A value matching no row shows no mark but is still returned on accept.
   */
  @Input() selected = '';
  /** The sound chosen when the dialog opened. */
  oldSelected = '';

  private readonly audio = inject(NativeAudioPlugin);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    // The template names these two icons itself; the icon of the rows comes from the opener
    // through the icon input.
    addIcons({ closeCircle, checkmark });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The field's default doesn't cover an opener that passes null or undefined, and the template
    // reads audios.length.
    this.audios ??= [];
    this.oldSelected = this.selected;
  }

  /** Stops what plays, plays the tapped sound without waiting for its end, and moves the check mark. */
  async selectAudio(audio: AudioOption): Promise<void> {
    // Awaited before play, so that the stop reaches the previous sound and not the one about to
    // start.
    await this.stopPlaying();
    // A rejected play is only traced, so the tapped sound stays chosen even if it can't be heard.
    this.audio.play({ src: `audio/${audio.value}` }).catch((error) => this.traceError('AudioSelectorListComponent: play', error));
    this.selected = audio.value;
  }

  async CancelModal(): Promise<boolean> {
    await this.stopPlaying();
    // Opened with notification1.mp3 and then tapped on ring2.mp3, this still hands back
    // notification1.mp3.
    return this.modalCtrl.dismiss(this.oldSelected);
  }

  async AcceptModal(): Promise<boolean> {
    await this.stopPlaying();
    return this.modalCtrl.dismiss(this.selected);
  }

  /**
   * Catches failures of both player calls, so a player that rejects can't keep a tap from choosing
   * or the dialog from closing.
   */
  private async stopPlaying(): Promise<void> {
    try {
      // Stop is called only on a strict true; any other answer counts as silence.
      if ((await this.audio.isPlaying()) === true) await this.audio.stop();
    } catch (error) {
      this.traceError('AudioSelectorListComponent: stop', error);
    }
  }
}
