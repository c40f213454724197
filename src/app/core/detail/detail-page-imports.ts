import { UpperCasePipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButton, IonButtons, IonCol, IonContent, IonGrid, IonHeader, IonIcon, IonRow, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { DetailFooterComponent } from '../../ui/detail-footer/detail-footer.component';
import { HelpButtonComponent } from '../../ui/help/help-button.component';

/**
 * What a detail page's template stands on: the header with back, title and help, the form, and the row of
 * the footer's buttons. A page adds only the pieces of its own.
 */
export const DETAIL_PAGE_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  UpperCasePipe,
  HelpButtonComponent,
  DetailFooterComponent,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonGrid,
  IonRow,
  IonCol,
  IonButton,
  IonIcon,
  IonSpinner,
] as const;
