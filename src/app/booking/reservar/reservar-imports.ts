import { NgComponentOutlet, NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonCheckbox, IonCol, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonItemDivider, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup, IonRow, IonSpinner, IonText, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MapMarkerComponent } from '../../maps/kit/map-marker.component';
import { MapViewComponent } from '../../maps/kit/map-view.component';
import { WalkieTalkieButtonComponent } from '../../realtime/walkie/walkie-talkie-button.component';
import { AppTextareaComponent } from '../../ui/controls/app-textarea.component';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { NumericInputComponent } from '../../ui/numeric/numeric-input.component';
import { ExpandButtonComponent } from '../../ui/widgets/expand-button.component';

/** Everything the booking page's template uses: the page lists these in its `imports`. */
export const RESERVAR_IMPORTS = [
  // Forms, texts and outlets.
  ReactiveFormsModule, NgTemplateOutlet, NgComponentOutlet, TranslatePipe, UpperCasePipe, LocalizePipe,
  // The kit's controls, the walkie-talkie and the map.
  AppDatetimeComponent, AppTextareaComponent, ExpandButtonComponent, HelpButtonComponent, WalkieTalkieButtonComponent, NumericInputComponent, MapViewComponent, MapMarkerComponent,
  // The page's frame, its cards and lists, and their controls.
  IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, IonFooter,
  IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonItemDivider, IonLabel, IonList, IonListHeader,
  IonIcon, IonInput, IonCheckbox, IonToggle, IonRadio, IonRadioGroup, IonSpinner, IonText, IonRow, IonCol,
] as const;
