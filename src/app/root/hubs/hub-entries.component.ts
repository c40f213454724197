/*
 * Turns a table of groups into Ionic lists, leaving out groups and entries whose `shown` condition
 * fails. A tap calls the entry's own `open`, so navigation and the `preloading` value stay with
 * the page that supplies them.
 */
import { Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { HasPermissionDirective } from '../../ui/permissions/has-permission.directive';
import { type HubGroup, type RootEntry, isBuilt } from './root-entry';

/** The lists of a hub page, drawn from its table of groups; each page registers the icons its table names. */
@Component({
  selector: 'app-hub-entries',
  styleUrls: ['./hubs.scss'],
  imports: [TranslatePipe, HasPermissionDirective, IonList, IonItem, IonItemDivider, IonIcon, IonLabel, IonSpinner],
  template: `
    @for (group of builtGroups; track group) {
      <ion-list [attr.data-test]="group.test">
        @if (!$first) {
          <ion-item-divider [attr.data-test]="group.dividerTest"></ion-item-divider>
        }
        @for (entry of group.entries; track entry.id) {
          @if (built(entry)) {
            <ion-item button [id]="entry.id" [hasPermission]="entry.permission" (click)="entry.open()">
              @if (isPreloading(entry)) {
                <ion-spinner slot="start"></ion-spinner>
              } @else {
                <ion-icon slot="start" [name]="entry.icon" [src]="entry.src"></ion-icon>
              }
              <ion-label>{{ entry.label | translate }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
    }
  `,
})
export class HubEntriesComponent {
  @Input({ required: true }) groups: readonly HubGroup[] = [];
  /** The entry being opened, as the page's `preloading`. */
  @Input() preloading: string | false = false;

  readonly built = isBuilt;

  /**
   * Filters before the template loops, so `$first` means the first list built and no divider
   * appears above it. The conditions run again whenever the template reads this getter, so they
   * should be cheap and free of side effects; tracking by group object lets existing lists be
   * reused although the array is new.
   */
  get builtGroups(): HubGroup[] {
    return this.groups.filter(isBuilt);
  }

  isPreloading(entry: RootEntry): boolean {
    // An entry with `preload` 'tarifas' spins while `preloading` is 'tarifas'; one without a
    // `preload` never does.
    return !!entry.preload && this.preloading === entry.preload;
  }
}
