import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { HelpButtonComponent } from '../../ui/help/help-button.component';

/** What the one template of the bot pages uses. */
export const CHAT_PROVIDER_PAGE_IMPORTS = [
  TranslatePipe,
  UpperCasePipe,
  HelpButtonComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  IonItem,
  IonLabel,
  IonToggle,
  IonIcon,
  IonSpinner,
] as const;
