import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mic } from 'ionicons/icons';
import { AppUserService } from '../../shell/user/app-user.service';
import { type VoiceCommand, permittedCommands } from './speech-recognition-settings';
import { speechRecognitionSchema } from './speech-recognition.schema';
import { VoiceCommandService } from './voice-command.service';

const phrasesText = (command: VoiceCommand) => (command.wordPhraseControl ?? []).join(', ');

/** The voice commands the user may speak; a double click on the title starts one. */
@Component({
  selector: 'app-speech-recognition-list',
  standalone: true,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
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
