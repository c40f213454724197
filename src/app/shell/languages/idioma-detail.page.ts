import { Component, Injector, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonContent,
  IonGrid,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonRow,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { AppUserService } from '../user/app-user.service';
import { idiomasSchema } from './idiomas.schema';
import { LocalizacionService } from './localizacion.service';
import { DetailFooterComponent } from '../../ui/detail-footer/detail-footer.component';

/** One interface language. */
@Component({
  selector: 'app-idioma-detail',
  templateUrl: './idioma-detail.page.html',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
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
    DetailFooterComponent,
  ],
})
export class IdiomaDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly textFields = ['isoName', 'nativeName', 'isoCode', 'langCode', 'phpDateFormat', 'phpDateTimeFormat'];

  constructor() {
    super(inject(Injector), idiomasSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(LocalizacionService);
  }
}
