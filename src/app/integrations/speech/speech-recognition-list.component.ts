import { Component, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { addIcons } from 'ionicons';
import { mic } from 'ionicons/icons';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { AppUserService } from '../../shell/user/app-user.service';
import { type VoiceCommand, permittedCommands } from './speech-recognition-settings';
import { speechRecognitionSchema } from './speech-recognition.schema';
import { VoiceCommandService } from './voice-command.service';

const phrasesText = (command: VoiceCommand) => (command.wordPhraseControl ?? []).join(', ');

/** The voice commands the user may speak; a double click on the title starts one. */
@Component({
  selector: 'app-speech-recognition-list',
  standalone: true,
  imports: [LIST_PAGE_IMPORTS, IonCard, IonCardContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home" [text]="'buttons.back' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title (dblclick)="service.activateVoice()">{{ 'menu.speechRecognition' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-content>{{ 'speechRecognition.speechRecognitionText' | translate }}</ion-card-content>
      </ion-card>
      <ion-list>
        @for (command of speechRecognitions; track $index) {
          <ion-item [detail]="false" class="command">
            <ion-icon slot="start" name="mic"></ion-icon>
            <ion-label>
              <h2>{{ command.description ?? '' | translate }}</h2>
              <p>{{ phrases(command) }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SpeechRecognitionListComponent {
  readonly service = inject(VoiceCommandService);
  private readonly user = inject(AppUserService);

  constructor() {
    addIcons({ mic });
    this.service.registerQuery(speechRecognitionSchema);
  }

  get recognitionSettings(): VoiceCommand[] | undefined {
    return this.service.speechRecognitionSettings?.recognitions;
  }

  /** The permitted commands, ordered by their trigger phrases. */
  get speechRecognitions(): VoiceCommand[] {
    return permittedCommands(this.service.speechRecognitionSettings, (key) => this.user.hasPermission(key)).sort((a, b) =>
      phrasesText(a).localeCompare(phrasesText(b)),
    );
  }

  phrases(command: VoiceCommand): string {
    return phrasesText(command);
  }
}
