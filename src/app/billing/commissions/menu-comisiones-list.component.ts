import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ListSettingsComponent } from '../../core/list-settings/list-settings.component';
import { AbstractMenuComponent } from '../../core/menu/abstract-menu.component';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { COMISIONES_LIST_MENU_ID, COMISIONES_SETTINGS_KEY, comisionSchema } from './comision.schema';
import { ComisionesService } from './comisiones.service';

/** Options menu of the commissions list: its help and the list's settings. */
@Component({
  selector: 'app-menu-comisiones-list',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, TranslatePipe, HelpItemComponent, ListSettingsComponent],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'common.opciones' | translate }}</ion-list-header>
        <help-item idx="comisiones" [disabled]="!!loading" (helpOpened)="closeMenu()"></help-item>
      </ion-list>
      <list-settings
        [settings]="$any(settings)"
        [service]="service"
        [loading]="loading"
        [menuId]="menuId"
        (listSettingsChanged)="listSettingsChanged($event)"
      ></list-settings>
    </ion-content>
  `,
})
export class MenuComisionesListComponent extends AbstractMenuComponent {
  readonly menuId = COMISIONES_LIST_MENU_ID;

  constructor() {
    super(inject(Injector), comisionSchema());
    this.service = inject(ComisionesService);
    this.settingsKey = COMISIONES_SETTINGS_KEY;
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }
}
