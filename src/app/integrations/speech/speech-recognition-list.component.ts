/*
 * Shows the voice commands the user may speak, each with its description and trigger phrases. The
 * rows are derived on each read from the settings held by `VoiceCommandService` and from the
 * user's permissions, so the page keeps no copy of its own. The same service starts listening when
 * the title is double-clicked, and it is also handed to the list base as its service.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { addIcons } from '../../ui/icons/add-icons';
import { mic } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { AppUserService } from '../../shell/user/app-user.service';
import { type VoiceCommand, permittedCommands } from './speech-recognition-settings';
import { speechRecognitionSchema } from './speech-recognition.schema';
import { VoiceCommandService } from './voice-command.service';

/**
 * Serves both as the text of a row and as its sort key. A command without phrases gives an empty
 * text and sorts first.
 */
const phrasesText = (command: VoiceCommand) => (command.wordPhraseControl ?? []).join(', ');

/**
 * The voice commands the user may speak, from their settings blob; a double click on the title starts one.
 * A list page of the commands' entity, whose opening read is the list base's own.
 */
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
        <ion-title (dblclick)="voice.activateVoice()">{{ 'menu.speechRecognition' | translate }}</ion-title>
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
export class SpeechRecognitionListComponent extends AbstractListComponent {
  readonly voice = inject(VoiceCommandService);
  private readonly user = inject(AppUserService);

  constructor() {
    // `inject` is allowed in these arguments because the constructor runs in an injection context.
    // The channel is optional and is null when none is provided.
    super(inject(Injector), speechRecognitionSchema, inject(RowActionChannel, { optional: true }));
    this.service = this.voice;
    // Registers the icon that the template refers to by the name "mic".
    addIcons({ mic });
  }

  /**
   * Undefined until the service has its settings; unfiltered and in the order of the settings.
   */
  get recognitionSettings(): VoiceCommand[] | undefined {
    return this.voice.speechRecognitionSettings?.recognitions;
  }

  /** The commands without a permission and those whose permission the user holds, ordered by their trigger phrases. */
  get speechRecognitions(): VoiceCommand[] {
    // `sort` works in place, but on the new array made by the filter, so the shared settings keep
    // their order. That order matters, because matching takes the first command that shares a
    // phrase.
    return permittedCommands(this.voice.speechRecognitionSettings, (key) => this.user.hasPermission(key)).sort((a, b) =>
      phrasesText(a).localeCompare(phrasesText(b)),
    );
  }

  /**
   * Gives the template access to `phrasesText`, which it cannot reach as a module-level function.
   */
  phrases(command: VoiceCommand): string {
    return phrasesText(command);
  }
}
