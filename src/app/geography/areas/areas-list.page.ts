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
  IonItem,
  IonLabel,
  IonList,
  IonProgressBar,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { FilterPipe } from '../../core/pipes/filter.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { AppUserService } from '../../shell/user/app-user.service';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { areaSchema } from './areas.schema';
import { AreasService } from './areas.service';
import { addIcons } from 'ionicons';
import { closeCircle, mapOutline, checkmark, add } from 'ionicons/icons';

/** Every area, filtered in memory by name; also the area picker of the fleet, user and vehicle pages. */
@Component({
  selector: 'app-areas-list',
  templateUrl: './areas-list.page.html',
  imports: [
    TranslatePipe,
    FilterPipe,
    OrderByPipe,
    TextColorizedComponent,
    HelpButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonSearchbar,
    IonProgressBar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonFooter,
  ],
})
export class AreasListPage extends AbstractListComponent {
  readonly user = inject(AppUserService);

  constructor() {
    super(inject(Injector), areaSchema(), null);
    addIcons({ closeCircle, mapOutline, checkmark, add });
    this.service = inject(AreasService);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  addNew(): void {
    void this.createNewRow();
  }
}
