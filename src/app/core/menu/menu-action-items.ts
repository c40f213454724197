import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** What MENU_ACTION_ITEMS is built of. */
export const MENU_ACTION_ITEMS_IMPORTS = [IonItem, IonIcon, IonLabel, IonSpinner, TranslatePipe];

/**
 * A detail menu's `entries` as items of its list: hidden while not visible, all off while one runs, the running
 * one with a spinner; an icon is a name or an asset path.
 */
export const MENU_ACTION_ITEMS = `@for (action of entries; track action.name) {
          <ion-item [id]="'menu_' + action.name" [button]="true" [detail]="false" [class.hidden]="!action.visible" [disabled]="!!loading" (click)="goTo(action)">
            @if (loading === action.name) {
              <ion-spinner slot="start" name="crescent"></ion-spinner>
            } @else if (action.icon.startsWith('assets/')) {
              <ion-icon slot="start" [src]="action.icon"></ion-icon>
            } @else {
              <ion-icon slot="start" [name]="action.icon"></ion-icon>
            }
            <ion-label>{{ action.label | translate }}</ion-label>
          </ion-item>
        }`;
