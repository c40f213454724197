import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmarkCircleOutline, funnelOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { PushService } from '../push.service';
import { NOTIFICACIONES_MENU_ID } from './notificaciones-list.component';

/** One entry of the side menu. */
export interface NotificacionesMenuAction {
  label: string;
  icon: string;
  do: string;
  setVisible: () => boolean;
  visible: boolean;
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
        @for (action of actions; track action.do) {
          <ion-item
            [id]="'menu_' + action.do"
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
export class MenuNotificacionesListComponent implements OnInit, OnDestroy {
  readonly service = inject(PushService);
  private readonly menu = inject(MenuController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly subscriptions: Subscription[] = [];

  readonly menuId = NOTIFICACIONES_MENU_ID;
  /** The last unattended count received. */
  unattendedCount = 0;
  /** The action running, or false. */
  loading: string | false = false;

  readonly actions: NotificacionesMenuAction[] = [
    { label: 'notificaciones.toggleUnattended', icon: 'funnel-outline', do: 'toggleUnattended', setVisible: () => true, visible: true },
    {
      label: 'notificaciones.markAllAsAttended',
      icon: 'checkmark-circle-outline',
      do: 'markAllAsAttended',
      setVisible: () => this.unattendedCount > 0,
      visible: false,
    },
  ];

  constructor() {
    addIcons({ checkmarkCircleOutline, funnelOutline });
  }

  ngOnInit(): void {
    this.subscriptions.push(
      this.service.unattendedCountChanged.subscribe((count) => {
        this.unattendedCount = count;
        this.refreshVisibility();
      }),
      this.service.loadingChanged.subscribe((value) => this.setLoading(value)),
    );
    this.refreshVisibility();
  }

  ngOnDestroy(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  refreshVisibility(): void {
    for (const action of this.actions) action.visible = action.setVisible();
    this.changes.markForCheck();
  }

  setLoading(value: string | boolean): void {
    this.loading = value === true ? 'loading' : value || false;
    this.changes.markForCheck();
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }

  /** Closes the menu, then asks the page to run the action. */
  async goTo(action: NotificacionesMenuAction): Promise<void> {
    if (this.loading) return;
    await this.closeMenu().catch(() => false);
    this.executeAction(action.do);
  }

  executeAction(name: string, data?: unknown): void {
    this.setLoading(name);
    this.service.executeAction.next({ name, data });
  }
}
