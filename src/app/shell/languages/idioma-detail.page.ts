import { Component, Injector, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonRow,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { AppUserService } from '../user/app-user.service';
import { idiomasSchema } from './idiomas.schema';
import { LocalizacionService } from './localizacion.service';
import { addIcons } from 'ionicons';
import { trash, checkmark } from 'ionicons/icons';

/** One interface language. */
@Component({
  selector: 'app-idioma-detail',
  templateUrl: './idioma-detail.page.html',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
})
export class IdiomaDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly textFields = ['isoName', 'nativeName', 'isoCode', 'langCode', 'phpDateFormat', 'phpDateTimeFormat'];

  constructor() {
    super(inject(Injector), idiomasSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ trash, checkmark });
    this.service = inject(LocalizacionService);
  }
}
