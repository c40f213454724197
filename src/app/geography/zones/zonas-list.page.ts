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
import { addIcons } from 'ionicons';
import { add, airplane, boat, bus, checkmark, closeCircle, train } from 'ionicons/icons';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { FilterPipe } from '../../core/pipes/filter.pipe';
import { OrderByPipe } from '../../core/pipes/order-by.pipe';
import { HelpButtonComponent } from '../../ui/help/help-button.component';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { fleetOf, zonaSchema } from './zona.schema';
import { editorParams } from './zonas-list.component';
import { ZonasService } from './zonas.service';

/** The zones of a fleet: opened in the editor or created; also the pick dialog of a zone. */
@Component({
  selector: 'app-zonas-list-page',
  templateUrl: './zonas-list.page.html',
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
    IonSearchbar,
    IonProgressBar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonSpinner,
    IonLabel,
    IonFooter,
  ],
})
export class ZonasListPage extends AbstractListComponent {
  readonly zonas: ZonasService;
  /** The fleet whose zones are listed; a pick dialog's caller sets it. */
  idFlota?: number;

  constructor() {
    super(inject(Injector), zonaSchema());
    this.zonas = inject(ZonasService);
    this.service = this.zonas;
    this.idFlota = fleetOf(this.route?.snapshot?.queryParams?.['idFlota']);
    addIcons({ add, airplane, boat, bus, checkmark, 'close-circle': closeCircle, train });
  }

  override ngOnInit(): void {
    // A pick dialog's caller may give the fleet as a number or as text.
    this.idFlota = fleetOf(this.idFlota);
    super.ngOnInit();
    this.request().catch((error: unknown) => this.traceError('ZonasListPage.request()', error));
  }

  zonaTipoIcon(row: Row): string | undefined {
    return this.zonas.zonaTipoIcon(row['tipo']);
  }

  /** Picks the zone in a dialog, or opens it in the editor with this list's fleet. */
  selectRow(row: Row): Promise<void> {
    return this.chooseRow(row, { extras: { queryParams: editorParams(this.idFlota) } });
  }

  override createNewRow(): Promise<void> {
    return super.createNewRow({ extras: { queryParams: editorParams(this.idFlota) } });
  }

  dismiss(): void {
    void this.closeComponent();
  }
}
