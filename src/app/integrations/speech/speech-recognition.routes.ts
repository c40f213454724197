/*
 * Maps the voice commands page to its path, guarded at matching and at activation, and loads its
 * component on demand.
 */
import { Routes } from '@angular/router';
import { canNavigateGuard } from '../../core/auth/can-navigate.guard';

export const SPEECH_RECOGNITION_ROUTES: Routes = [
  {
    path: 'speech-recognition',
    canActivate: [canNavigateGuard],
    canMatch: [canNavigateGuard],
    loadComponent: () => import('./speech-recognition-list.component').then((m) => m.SpeechRecognitionListComponent),
  },
];
