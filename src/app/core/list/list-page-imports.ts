import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonNote,
  IonProgressBar,
  IonRow,
  IonSearchbar,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { FilterPipe } from '../pipes/filter.pipe';
import { GroupByPipe } from '../pipes/group-by.pipe';
import { OrderByPipe } from '../pipes/order-by.pipe';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { ListTitleBarComponent } from '../../ui/widgets/list-title-bar.component';
import { ContentVirtualScrollableDirective } from './content-virtual-scrollable.directive';
import { ListResultsComponent } from './list-results.component';
import { ListVirtualRowsComponent } from './list-virtual-rows.component';

/**
 * What a list page's template stands on: the header with its title bar, toolbars and search bar, the results
 * line, the list pipes, grouped items or a table, the virtual rows and the infinite scroll. A page adds
 * only the pieces of its own.
 */
export const LIST_PAGE_IMPORTS = [
  ListTitleBarComponent,
  ListResultsComponent,
  ListVirtualRowsComponent,
  ContentVirtualScrollableDirective,
  TranslatePipe,
  FilterPipe,
  OrderByPipe,
  GroupByPipe,
  LocalizePipe,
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
  IonItemDivider,
  IonLabel,
  IonBadge,
  IonNote,
  IonText,
  IonGrid,
  IonRow,
  IonCol,
  IonSpinner,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonFooter,
] as const;
