import { ChangeDetectionStrategy, Component, Injector, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppActionSheetButton } from '../../core/base/app-base';
import { AbstractComponent } from '../../core/components/abstract-component';
import { UserService } from '../../core/user/user.service';
import { CallDialer } from '../contracts/call-dialer';
import { addIcons } from '../icons/add-icons';
import { call, callOutline, chatboxOutline } from 'ionicons/icons';

const CAN_CALL_DRIVER = 'features.userCanCallDriver';
const SHOW_PASSENGER_PHONE = 'servicios.showTelefonoPasajero';
/** Abstract roles: super, admin, conductor, colaborador. */
const FLEET_ROLES = [1, 2, 4, 5];
const ADMIN_ROLES = [1, 2];

/** Contact button beside a phone number: a call through the app, over the phone network, or a text message. */
@Component({
  selector: 'make-call-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (visible) {
      <ion-button color="primary" size="default" (click)="makeCall()">
        <ion-icon slot="icon-only" size="large" name="call"></ion-icon>
      </ion-button>
      <a class="hidden" [id]="'call_' + id" [href]="'tel://' + telefono">Llamada</a>
      <a class="hidden" [id]="'sms_' + id" [href]="'sms://' + telefono">SMS</a>
    }
  `,
  styles: [
    `
      ion-button {
        height: 35px;
        --padding-start: 6.5px;
        --padding-end: 6.5px;
      }
    `,
  ],
})
export class MakeCallButtonComponent extends AbstractComponent {
  @Input() telefono?: string;
  @Input() to?: unknown;
  /**
   * Completes the ids of the two anchors. They are looked up in the whole document, so two buttons
   * on one page need different ids, or the first match would be clicked.
   */
  @Input() id = '';
  @Input() interna = true;
  @Input() troncal = true;
  @Input() sms = true;

  private readonly user = inject(UserService, { optional: true });
  private readonly dialer = inject(CallDialer, { optional: true });

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    addIcons({ call, callOutline, chatboxOutline });
  }

  /** Until a voice-call service provides the dialer, calls behave as with an agent that is not ready. */
  get voiceReady(): boolean {
    return !!this.dialer?.ready;
  }

  get isFleetUser(): boolean {
    return !!this.user?.isAbstractRole(FLEET_ROLES);
  }

  private can(key: string): boolean {
    return !!this.user?.hasPermission(key);
  }

  get visible(): boolean {
    // A ready dialer is enough by itself. Otherwise role 4 needs a number, while role 3 needs the
    // call permission and gets the button even without a number.
    return this.voiceReady || (this.isFleetUser && !!this.telefono) || (!this.isFleetUser && this.can(CAN_CALL_DRIVER));
  }

  /** The user may see the number, and so call or text it directly. */
  get maySeeNumber(): boolean {
    return this.can(SHOW_PASSENGER_PHONE) || !!this.user?.isAbstractRole(ADMIN_ROLES) || (!this.isFleetUser && this.can(CAN_CALL_DRIVER));
  }

  async makeCall(): Promise<void> {
    // With both options off, even role 2 skips the sheet and is asked yes or no about the in-app
    // call.
    if (this.maySeeNumber && (this.troncal || this.sms)) {
      const buttons: AppActionSheetButton[] = [];
      if (this.interna && this.voiceReady) buttons.push({ text: 'common.llamadaInterna', icon: 'call', handler: () => this.callInternal() });
      // The permission brings back the phone choice when troncal is off, which can matter here
      // just when sms is on.
      if (this.troncal || this.can(CAN_CALL_DRIVER)) buttons.push({ text: 'common.llamar', icon: 'call-outline', handler: () => this.clickLink('call_') });
      if (this.sms) buttons.push({ text: 'common.sendSms', icon: 'chatbox-outline', handler: () => this.clickLink('sms_') });
      await this.showActionSheet(buttons, { header: 'common.contactar' }).catch(() => undefined);
      return;
    }
    if (this.interna) {
      const yes = await this.showAlert({ header: 'common.llamadaInterna', YesNo: true });
      if (yes) this.callInternal();
    }
  }

  private callInternal(): void {
    this.dialer?.makeCall(this.to);
  }

  private clickLink(prefix: string): void {
    // The anchors exist while the button is visible; if they are gone, the click does nothing.
    const link = document.getElementById(prefix + this.id);
    link?.click();
  }
}
