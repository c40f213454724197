import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ListSettingsComponent } from '../../core/list-settings/list-settings.component';
import type { ListSettingsRecord } from '../../core/list-settings/list-settings-record';
import { AbstractMenuComponent } from '../../core/menu/abstract-menu.component';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { USUARIOS_LIST_MENU_ID, USUARIOS_SETTINGS_KEY, usuariosSchema } from './usuarios.schema';
import { UsuariosService } from './usuarios.service';

/** Options menu of the users list: its help and the list's settings. */
@Component({
  selector: 'app-menu-usuarios-list',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, TranslatePipe, HelpItemComponent, ListSettingsComponent],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'common.opciones' | translate }}</ion-list-header>
        <help-item idx="usuarios" [disabled]="!!loading" (helpOpened)="closeMenu()"></help-item>
      </ion-list>
      <list-settings [settings]="$any(settings)" [service]="service" [loading]="loading" [menuId]="menuId" (listSettingsChanged)="listSettingsChanged($event)"></list-settings>
    </ion-content>
  `,
})
export class MenuUsuariosListComponent extends AbstractMenuComponent {
  readonly menuId = USUARIOS_LIST_MENU_ID;

  constructor() {
    super(inject(Injector), usuariosSchema());
    this.service = inject(UsuariosService);
    this.settingsKey = USUARIOS_SETTINGS_KEY;
  }

  get record(): ListSettingsRecord | undefined {
    return this.settings as ListSettingsRecord | undefined;
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }
}
