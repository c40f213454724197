import { Component, inject, type ProviderToken } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import type { AbstractEntityService } from '../entity/abstract-entity.service';
import { ListSettingsComponent, UNKNOWN_STATE_COLOUR } from '../list-settings/list-settings.component';
import { AbstractMenuComponent } from './abstract-menu.component';

/** The list's settings in a side menu; the menu gives `settings`, `service`, `loading`, `menuId` and `estadoColor`. */
export const LIST_SETTINGS_ELEMENT = `<list-settings
        [settings]="$any(settings)"
        [service]="service"
        [loading]="loading"
        [menuId]="menuId"
        [estadoColor]="estadoColor"
        (listSettingsChanged)="listSettingsChanged($event)"
      ></list-settings>`;

/** What a list's options menu is built of: the list's help entry and its settings. */
export const LIST_OPTIONS_MENU_IMPORTS = [IonContent, IonList, IonListHeader, TranslatePipe, HelpItemComponent, ListSettingsComponent];
export const LIST_OPTIONS_MENU_TEMPLATE = `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'common.opciones' | translate }}</ion-list-header>
        <help-item [idx]="helpIdx" [disabled]="!!loading" (helpOpened)="closeMenu()"></help-item>
      </ion-list>
      ${LIST_SETTINGS_ELEMENT}
    </ion-content>
  `;

/** What tells one list's options menu from another's, besides its schema. */
export interface ListOptionsMenuSetup {
  menuId: string;
  /** The help page the menu's help entry opens. */
  helpIdx: string;
  service: ProviderToken<AbstractEntityService>;
  /** The user setting that holds the list's settings. */
  settingsKey: string;
}

/** Base of the options menus beside a list: its help entry and the list's settings. */
@Component({ selector: 'app-list-options-menu', template: '' })
export abstract class ListOptionsMenuComponent extends AbstractMenuComponent {
  menuId = '';
  helpIdx = '';
  /** Colour of a state number in the settings' icons; lists without states keep the settings' own. */
  estadoColor: (state: unknown) => string = () => UNKNOWN_STATE_COLOUR;

  /** The subclass's constructor names its list, after `super` with the list's schema. */
  protected forList(setup: ListOptionsMenuSetup): void {
    this.menuId = setup.menuId;
    this.helpIdx = setup.helpIdx;
    this.service = inject(setup.service);
    this.settingsKey = setup.settingsKey;
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }
}
