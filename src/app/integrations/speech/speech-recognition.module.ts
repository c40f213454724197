import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SPEECH_RECOGNITION_ROUTES } from './speech-recognition.routes';

/** Declares the voice commands list's route, for a root module that imports feature modules. */
@NgModule({ imports: [RouterModule.forChild(SPEECH_RECOGNITION_ROUTES)], exports: [RouterModule] })
export class SpeechRecognitionModule {}
