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
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { FilterPipe } from '../../core/pipes/filter.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { ReferidosService } from './referidos.service';
import { referidosSchema } from './referidos.schema';
import { addIcons } from 'ionicons';
import { closeCircle, qrCodeOutline, checkmark, add } from 'ionicons/icons';

/** The referral codes; other pages open it as their code picker. */
@Component({
  selector: 'app-referidos-list',
  templateUrl: './referidos-list.page.html',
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
    IonIcon,
    IonTitle,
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
export class ReferidosListPage extends AbstractListComponent {
  constructor() {
    super(inject(Injector), referidosSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, qrCodeOutline, checkmark, add });
    this.service = inject(ReferidosService);
  }

  /** Closing a picker without a choice answers it with nothing. */
  dismiss(): void {
    void (this.isPickRowMode ? this.dismissPickRow() : this.closeComponent());
  }
}
