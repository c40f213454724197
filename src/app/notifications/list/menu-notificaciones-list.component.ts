/*
 * Offers the actions of the notifications list in a side menu and passes the chosen one on without
 * carrying it out. A click closes the menu, marks the action as running and emits its name through
 * the push service, where the page picks it up. The push service also delivers the unattended
 * count, which decides whether "mark all" is visible. While an action runs, the entries are
 * disabled and further clicks are ignored.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmarkCircleOutline, funnelOutline } from 'ionicons/icons';
import { AbstractMenuComponent, type MenuAction } from '../../core/menu/abstract-menu.component';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { notifiedUserSchema } from '../notified-user';
import { PushService } from '../push.service';
import { NOTIFICACIONES_MENU_ID } from './notificaciones-menu-id';

/** One entry of the side menu: the page runs the action of its name. */
export interface NotificacionesMenuAction extends MenuAction {
  /**
   * Serves as the template's track key, as part of the element id and as the value sent to the
   * page, so it must be unique among the entries.
   */
  name: string;
}

/** Side menu of the notifications list: "Show all" and "Mark all attended", run by the page. */
@Component({
  selector: 'app-menu-notificaciones-list',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, TranslatePipe, HelpItemComponent],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'Opciones' | translate }}</ion-list-header>
        <help-item idx="notificaciones" [disabled]="!!loading" (helpOpened)="closeMenu()"></help-item>
        @for (action of entries; track action.name) {
          <ion-item
            [id]="'menu_' + action.name"
            [button]="true"
            [detail]="false"
            [class.hidden]="!action.visible"
            [disabled]="!!loading"
            (click)="goTo(action)"
          >
            <ion-icon slot="start" [name]="action.icon"></ion-icon>
            <ion-label>{{ action.label | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MenuNotificacionesListComponent extends AbstractMenuComponent implements OnInit {
  readonly push = inject(PushService);
  readonly menuId = NOTIFICACIONES_MENU_ID;
  /** The last unattended count received. */
  unattendedCount = 0;
  /**
   * The same array as the inherited actions, but typed with the name that the template needs.
   */
  readonly entries: NotificacionesMenuAction[];

  constructor() {
    super(inject(Injector), notifiedUserSchema);
    this.service = this.push;
    addIcons({ checkmarkCircleOutline, funnelOutline });
    // Visibility is computed once on creation and kept beside the function that computes it. The
    // count is still 0 at that point, so markAllAsAttended starts hidden while toggleUnattended
    // shows from the start.
    const action = (name: string, label: string, icon: string, setVisible: () => boolean): NotificacionesMenuAction => ({
      name,
      label,
      icon,
      setVisible,
      visible: setVisible(),
      // An arrow function, so it keeps this component as its target when goTo() calls it through
      // the action.
      do: () => this.executeAction(name),
    });
    this.entries = [
      action('toggleUnattended', 'notificaciones.toggleUnattended', 'funnel-outline', () => true),
      action('markAllAsAttended', 'notificaciones.markAllAsAttended', 'checkmark-circle-outline', () => this.unattendedCount > 0),
    ];
    this.actions = this.entries;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(
      this.push.unattendedCountChanged.subscribe((count) => {
        // The count must be stored before the refresh, because the visibility function reads this
        // field: a count of 3 shows the "mark all" entry and 0 hides it.
        this.unattendedCount = count;
        this.refreshMenuActions();
      }),
    );
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }

  /** Closes the menu, then asks the page to run the action; nothing while one runs. */
  override async goTo(action: MenuAction): Promise<void> {
    // The template disables the entries too; this check also covers a click that arrives before
    // the disabled state is drawn.
    if (this.loading) return;
    // Waiting for the menu to close keeps it from covering what the action shows. If closing
    // fails, the action runs all the same.
    await this.closeMenu().catch(() => false);
    action.do();
  }

  /** The page reads only the action's name. */
  override executeAction(name: string, data?: unknown): void {
    // Set before emitting, since a subscriber can run within next(). In the other order, one that
    // clears loading at once would have its change overwritten and the menu would stay blocked.
    this.loading = name;
    this.push.executeAction.next({ name, data });
  }
}
