import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ListSettingsComponent } from '../../core/list-settings/list-settings.component';
import { AbstractMenuComponent } from '../../core/menu/abstract-menu.component';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { estadoColorPresupuesto, presupuestosSchema } from './presupuestos.schema';
import { PresupuestosService } from './presupuestos.service';

export const PRESUPUESTOS_LIST_MENU_ID = 'presupuestos-list';
export const PRESUPUESTOS_SETTINGS_KEY = 'presupuestosListSettings';

/** Options menu of the quotes list: its help and the list's settings, with the quote states' colours. */
@Component({
  selector: 'app-menu-presupuestos-list',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, TranslatePipe, HelpItemComponent, ListSettingsComponent],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'common.opciones' | translate }}</ion-list-header>
        <help-item idx="presupuestos" [disabled]="!!loading" (helpOpened)="closeMenu()"></help-item>
      </ion-list>
      <list-settings
        [settings]="$any(settings)"
        [service]="service"
        [loading]="loading"
        [menuId]="menuId"
        [estadoColor]="estado"
        (listSettingsChanged)="listSettingsChanged($event)"
      ></list-settings>
    </ion-content>
  `,
})
export class MenuPresupuestosListComponent extends AbstractMenuComponent {
  readonly menuId = PRESUPUESTOS_LIST_MENU_ID;
  readonly estado = estadoColorPresupuesto;

  constructor() {
    super(inject(Injector), presupuestosSchema());
    this.service = inject(PresupuestosService);
    this.settingsKey = PRESUPUESTOS_SETTINGS_KEY;
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }
}
