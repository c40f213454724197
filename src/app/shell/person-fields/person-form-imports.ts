import { ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ListTitleBarComponent } from '../../ui/widgets/list-title-bar.component';
import { PersonFormComponent } from './person-form.component';

/**
 * What the contact and registration pages stand on: the title bar back to the sign-in and the person's form with
 * its send button. A page adds only what is its own.
 */
export const PERSON_FORM_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  ListTitleBarComponent,
  PersonFormComponent,
  IonHeader,
  IonContent,
] as const;
