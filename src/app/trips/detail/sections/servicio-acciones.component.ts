/*
 * Renders the trip's action buttons from the host's list and sends each click back to the host.
 * Two filters apply: `servicioCanAction` decides whether a button is created, then the permission
 * directive works on those that were. The host's `loading` value ties the bar together: any
 * non-empty value disables all the buttons, and the one whose key equals it swaps its icon for a
 * spinner. Invoicing stands apart from the list, with its own condition and host method.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { HasPermissionDirective } from '../../../ui/permissions/has-permission.directive';
import { TRIP_ACTION_DISPLAY, actionColor, actionIcon, actionIconNames, actionKey, domId } from './action-display';
import type { AccionesHost, DetailAction } from './servicio-detail-host';
import { addIconsByName } from '../../dialogs/icons';

/**
 * The `loading` value that makes the invoicing button spin. It differs from that button's own key,
 * so the template compares against this constant.
 */
export const FACTURANDO = 'facturando';
/**
 * Serves both as the translation key of the label and, through `domId`, as the source of the
 * button's id.
 */
const FACTURAR_KEY = 'facturas.facturarServicio';

/** The trip's action bar: one button per allowed trip action, then the invoicing button. */
@Component({
  selector: 'app-servicio-acciones',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, UpperCasePipe, IonButton, IonIcon, IonSpinner, HasPermissionDirective],
  template: `
    <div class="acciones">
      @for (action of host.actions; track actionKey(action)) {
        @let key = actionKey(action);
        @if (host.servicioCanAction(key)) {
          @let icon = iconOf(action);
          <ion-button class="action" [id]="domId(key)" [hasPermission]="key" [disabled]="!!host.loading" [color]="colorOf(action)" (click)="host.serviceDoAction(key)">
            @if (host.loading === key) {
              <ion-spinner slot="start" name="crescent"></ion-spinner>
            } @else if (icon) {
              <ion-icon slot="start" size="small" [name]="icon"></ion-icon>
            }
            {{ key | translate | uppercase }}
          </ion-button>
        }
      }
      @if (showFacturar) {
        <ion-button class="facturar" color="primary" [id]="domId(FACTURAR_KEY)" [disabled]="!!host.loading" (click)="host.facturarServicio()">
          @if (host.loading === FACTURANDO) {
            <ion-spinner slot="start" name="crescent"></ion-spinner>
          } @else {
            <ion-icon slot="start" src="assets/icon/invoice.svg"></ion-icon>
          }
          {{ FACTURAR_KEY | translate | uppercase }}
        </ion-button>
      }
    </div>
  `,
  styles: [
    `
      .acciones {
        display: flex;
        flex-wrap: wrap;
        justify-content: center;
        gap: 4px;
        padding: 8px;
      }
      .acciones ion-button {
        min-width: 150px;
      }
    `,
  ],
})
export class ServicioAccionesComponent {
  /**
   * Repeated as fields because the template cannot see module-level names.
   */
  readonly FACTURANDO = FACTURANDO;
  readonly FACTURAR_KEY = FACTURAR_KEY;
  readonly actionKey = actionKey;
  readonly domId = domId;

  @Input({ required: true }) host!: AccionesHost;

  constructor() {
    // Done in the constructor so the icons are registered before the first render.
    addIconsByName(actionIconNames(TRIP_ACTION_DISPLAY));
  }

  /**
   * Undefined means no icon, and the template then draws none.
   */
  iconOf(action: DetailAction): string | undefined {
    return actionIcon(action, TRIP_ACTION_DISPLAY);
  }

  /**
   * Undefined leaves the button in Ionic's default colour.
   */
  colorOf(action: DetailAction): string | undefined {
    return actionColor(action, TRIP_ACTION_DISPLAY);
  }

  /** Invoicing needs a saved, valid trip: a changed form would invoice values never stored. */
  get showFacturar(): boolean {
    const host = this.host;
    // The first test only restricts administrators: one who is not involved in the trip is
    // refused, while a non-administrator passes whatever `isInvolved` says. In Angular a wholly
    // disabled form is not `valid`, so it hides the button too.
    return (!host.isAdmin || host.isInvolved) && host.canFacturar && host.frm.valid && host.frm.pristine && host.user.canFacturar;
  }
}
