/*
 * Renders a button whose colour and icon follow the shared walkie-talkie state, provided the user
 * has the permission. The getters read the services on every change detection pass and keep no
 * copy. This suits the default strategy, as readyToTransmit is read as a plain value with no
 * notification here.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from '../../ui/icons/add-icons';
import { mic, micOff } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { WalkieTalkieState } from '../../shell/contracts/walkie-talkie-state';
import { AppUserService } from '../../shell/user/app-user.service';
import { PermissionKeys } from '../../shell/user/permission-keys';

/** The walkie-talkie's state in a title bar (on air or not), for users who may use it; a touch opens its page. */
@Component({
  selector: 'walkie-talkie-button',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (allowed) {
      <ion-button
        id="walkieTalkieButton"
        fill="clear"
        [color]="ready ? 'success' : 'medium'"
        [attr.aria-label]="'deviceSettings.walkie' | translate"
        [title]="'deviceSettings.walkie' | translate"
        (click)="open()"
      >
        <ion-icon slot="icon-only" [name]="ready ? 'mic' : 'mic-off'"></ion-icon>
      </ion-button>
    }
  `,
})
export class WalkieTalkieButtonComponent extends AbstractComponent {
  private readonly walkie = inject(WalkieTalkieState);
  private readonly appUser = inject(AppUserService);

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    // The keys must match the names the template chooses between, hence the quoted "mic-off" for
    // the micOff import.
    addIcons({ mic, 'mic-off': micOff });
  }

  /**
   * When false the template renders no button at all, rather than a disabled one.
   */
  get allowed(): boolean {
    return this.appUser.hasPermission(PermissionKeys.featuresWalkie);
  }

  /** The channel is connected: the walkie-talkie can send and receive. */
  get ready(): boolean {
    return this.walkie.readyToTransmit;
  }

  /**
   * Passes on the result of the navigation, so a caller can tell whether it took place.
   */
  open(): Promise<boolean> {
    return this.navigate(['/walkie-talkie']);
  }
}
