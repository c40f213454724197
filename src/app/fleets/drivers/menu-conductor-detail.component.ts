/*
 * Builds the side menu of the driver detail, whose two entries show or hide according to the
 * driver's row and the signed-in user. The entries are created once in the constructor and handed
 * to the base menu as its actions. Each carries a function that works out its visibility from the
 * row at the time of the call, and another that passes its own name to executeAction. One loading
 * value is shared with the help item: it marks the busy entry and disables the others meanwhile.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AppConstants } from '../../core/constants/app-constants';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractMenuComponent, type MenuAction } from '../../core/menu/abstract-menu.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { CONDUCTOR_DETAIL_MENU_ID, conductorSchema } from './conductor.schema';
import { ConductoresService } from './conductores.service';

/**
 * Makes the name mandatory, since the template tracks entries by it, builds the element id from it
 * and compares it with the loading value to place the spinner.
 */
interface ConductorMenuAction extends MenuAction {
  name: string;
}

/**
 * Zero and false count as present; just undefined, null and the empty text do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** When each entry shows, for the driver's row and the signed-in user. */
export function conductorMenuVisibility(row: Row | undefined, developer: boolean): { goToPermissions: boolean; goToTurnos: boolean } {
  // A row still being created has 'new' as its idreg, and a deleted one has a value in deleted;
  // neither gets an entry.
  const saved = !!row && present(row['idreg']) && row['idreg'] !== 'new' && !present(row['deleted']);
  // With no user the role becomes NaN, which equals no role, so such a row is not taken for a
  // super user.
  const user = (row?.['user'] ?? {}) as Row;
  const superUser = Number(user['idAbstractRole']) === AppConstants.ROLE_SUPER;
  // A super user's permissions open to developers alone, and shifts need the row to be marked as a
  // driver.
  return { goToPermissions: saved && (!superUser || developer), goToTurnos: saved && !!row?.['esConductor'] };
}

/** Side menu of the driver detail: his permissions and his shifts, carried out by the open page. */
@Component({
  selector: 'app-menu-conductor-detail',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, IonSpinner, TranslatePipe, HelpItemComponent],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>Opciones</ion-list-header>
        <help-item idx="ficha-conductor" [disabled]="!!loading" (loadingChanged)="loading = $event" (helpOpened)="closeMenu()"></help-item>
        @for (action of entries; track action.name) {
          <ion-item [id]="'menu_' + action.name" [button]="true" [detail]="false" [class.hidden]="!action.visible" [disabled]="!!loading" (click)="goTo(action)">
            @if (loading === action.name) {
              <ion-spinner slot="start" name="crescent"></ion-spinner>
            } @else {
              <ion-icon slot="start" [src]="action.icon"></ion-icon>
            }
            <ion-label>{{ action.label | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MenuConductorDetailComponent extends AbstractMenuComponent {
  readonly appUser = inject(AppUserService);
  readonly menuId = CONDUCTOR_DETAIL_MENU_ID;
  readonly entries: ConductorMenuAction[];

  constructor() {
    super(inject(Injector), conductorSchema());
    this.service = inject(ConductoresService);
    // A function rather than a value, so the row and the developer flag are read anew at each
    // call.
    const visible = () => conductorMenuVisibility(this.row, this.appUser.isDeveloper);
    this.entries = [
      { label: 'menu.permisos', icon: 'assets/icon/revisiones.svg', name: 'goToPermissions', do: () => this.executeAction('goToPermissions'), setVisible: () => visible().goToPermissions, visible: false },
      { label: 'turnos.listTitle', icon: 'assets/icon/turnos.svg', name: 'goToTurnos', do: () => this.executeAction('goToTurnos'), setVisible: () => visible().goToTurnos, visible: false },
    ];
    // Both names point to the same array, so a visible flag changed on an action is what the
    // template reads from its entry.
    this.actions = this.entries;
  }

  /**
   * Also bound to the help item, so the menu closes once the help has opened.
   */
  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }
}
