import { Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import type { Row } from '../../../core/entity/entity-schema';
import { AbstractListComponent } from '../../../core/list/abstract-list.component';
import { ListPageHeaderComponent } from '../../../core/list/list-page-header.component';
import { FilterPipe } from '../../../core/pipes/filter.pipe';
import { OrderByPipe } from '../../../core/pipes/order-by.pipe';
import { TextColorizedComponent } from '../../../ui/text-colorized/text-colorized.component';

/** What the link pickers' template needs. */
export const LINK_PICKER_IMPORTS = [
  TranslatePipe,
  FilterPipe,
  OrderByPipe,
  TextColorizedComponent,
  ListPageHeaderComponent,
  IonHeader,
  IonIcon,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
];

/**
 * Base of the small one-row pickers the fleet detail links rows with (areas, referral codes, towns),
 * always opened in a modal; each names its entity and the text a row shows.
 */
@Component({ selector: 'app-link-picker', template: '' })
export abstract class LinkPickerPage extends AbstractListComponent {
  abstract label(row: Row): unknown;

  dismiss(): void {
    void this.modalCtrl.dismiss().catch(() => undefined);
  }
}
