import { Component, Injector, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonImg,
  IonItem,
  IonLabel,
  IonList,
  IonProgressBar,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { FilterPipe } from '../../core/pipes/filter.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { AppUserService } from '../user/app-user.service';
import { idiomasSchema } from './idiomas.schema';
import { LocalizacionService } from './localizacion.service';
import { addIcons } from 'ionicons';
import { closeCircle, checkmark, add } from 'ionicons/icons';

/** The table of interface languages, all in one request, filtered locally. */
@Component({
  selector: 'app-idiomas-list',
  templateUrl: './idiomas-list.page.html',
  imports: [
    TranslatePipe,
    FilterPipe,
    OrderByPipe,
    TextColorizedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonProgressBar,
    IonContent,
    IonList,
    IonItem,
    IonImg,
    IonSpinner,
    IonLabel,
    IonFooter,
  ],
})
export class IdiomasListPage extends AbstractListComponent {
  readonly user = inject(AppUserService);

  constructor() {
    super(inject(Injector), idiomasSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, checkmark, add });
    this.service = inject(LocalizacionService);
  }

  addNew(): void {
    void this.createNewRow();
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
