/*
 * Runs a modal that shows an authenticator key, copies it, requests a new one and opens the page
 * where the app is found. The opener's input and a newly generated key both enter through the
 * `initialize` setter, which replaces `options` and starts the drawing. The template reads the key
 * and address from `options`, and `qrImage` follows once it is ready. While the address is empty,
 * the key, its image and the copy button stay hidden.
 */
import { Component, Injector, Input, inject } from '@angular/core';
import { IonChip, IonText } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, copyOutline, reloadOutline } from 'ionicons/icons';
import { Clipboard } from '@capacitor/clipboard';
import QRCode from 'qrcode';
import { AbstractComponent } from '../../core/components/abstract-component';
import { DevicePlugin } from '../../device/device/device.plugin';
import { InAppBrowserPlugin } from '../../device/in-app-browser/in-app-browser.plugin';
import { AuthService } from '../../shell/auth/auth.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** The authenticator key as the backend answers it. */
export interface GoogleAuthOptions {
  secretKey?: string;
  url?: string;
}

/** Where the authenticator app is found, by platform. */
export const AUTHENTICATOR_LINKS = {
  ios: 'https://apps.apple.com/app/google-authenticator/id388497605',
  android: 'https://play.google.com/store/apps/details?id=com.google.android.apps.authenticator2',
  web: 'https://support.google.com/accounts/answer/1066447',
} as const;

const OTPAUTH = /^otpauth:\/\//i;
const WEB_IMAGE = /^https?:\/\//i;

/**
 * Shows the key of the authenticator app and its QR code. A key given as an otpauth URI is drawn here,
 * so the secret never leaves the page; an image address is shown as given (through URL sanitising).
 */
@Component({
  selector: 'app-google-auth',
  imports: [DETAIL_PAGE_IMPORTS, IonText, IonChip],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'validation.googleAuthenticator' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="closeGoogleAuthButton" (click)="dismiss()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding ion-text-center">
      @if (url) {
        @if (qrImage) {
          <img id="qrCode" class="qr-code" [src]="qrImage" alt="QR" />
        }
        <p>
          <ion-text id="secretKey"><b>{{ secretKey }}</b></ion-text>
          <ion-button id="copyKeyButton" size="small" fill="clear" (click)="copyKey()"><ion-icon slot="icon-only" name="copy-outline"></ion-icon></ion-button>
        </p>
      }
      <ion-button id="generateNewCodeButton" [disabled]="generating" (click)="generateNewCode()">
        @if (generating) { <ion-spinner slot="start" name="lines-small"></ion-spinner> } @else { <ion-icon slot="start" name="reload-outline"></ion-icon> }
        {{ 'validation.generateNewCode' | translate }}
      </ion-button>
      <ion-list>
        <ion-list-header>{{ 'common.help' | translate }}</ion-list-header>
        <ion-item lines="none"><ion-label class="ion-text-wrap">{{ 'validation.instalarGoogleAuth' | translate }}</ion-label></ion-item>
        <ion-item lines="none"><ion-label class="ion-text-wrap">{{ 'validation.dowlonadGoogleAuth' | translate }}</ion-label></ion-item>
      </ion-list>
      <ion-chip id="openAppChip" (click)="openGoogleApp()">
        <img src="assets/image/googleAuthentificator.png" alt="" loading="lazy" />
        <ion-label><b>Google Authenticator</b><br />Google LLC</ion-label>
      </ion-chip>
    </ion-content>
  `,
  styles: [
    `
      .qr-code {
        width: 200px;
        height: 200px;
        image-rendering: pixelated;
      }
    `,
  ],
})
export class GoogleAuthComponent extends AbstractComponent {
  readonly auth = inject(AuthService);
  private readonly device = inject(DevicePlugin);
  private readonly browser = inject(InAppBrowserPlugin);
  /**
   * Never null, since the setter swaps a missing value for an empty object; the getters below rely
   * on that.
   */
  options: GoogleAuthOptions = {};
  /** The QR code as the page shows it: drawn here for an otpauth URI, else the image address given. */
  qrImage = '';
  /**
   * Disables the button and shows the spinner while a request runs, so a second click cannot start
   * another.
   */
  generating = false;

  constructor() {
    super(inject(Injector));
    addIcons({ closeCircle, copyOutline, reloadOutline });
  }

  /**
   * The drawing is not awaited, so an earlier image stays until the new one is ready. Null or
   * undefined leaves an empty address, which matches neither pattern and clears the image at once.
   */
  @Input() set initialize(options: GoogleAuthOptions | null | undefined) {
    this.options = options ?? {};
    void this.drawQrCode();
  }

  get secretKey(): string {
    return this.options.secretKey ?? '';
  }

  get url(): string {
    return this.options.url ?? '';
  }

  private async drawQrCode(): Promise<void> {
    // Read once, so the check after the await can compare the drawn address with the current one.
    // If B is set while A is being drawn, A's image is dropped and B's own call sets the picture.
    const url = this.url;
    if (OTPAUTH.test(url)) {
      const image = await QRCode.toDataURL(url, { errorCorrectionLevel: 'M', margin: 1, width: 200 });
      // A newer key may have arrived while this one was drawn.
      if (url === this.url) this.qrImage = image;
    } else {
      this.qrImage = WEB_IMAGE.test(url) ? url : '';
    }
  }

  async generateNewCode(): Promise<void> {
    this.generating = true;
    try {
      // Assigning to the setter is what redraws the code. If the request fails, the assignment
      // never happens and the options stay as they were.
      this.initialize = await this.auth.requestGoogleAuthCode<GoogleAuthOptions>({ generate: true });
    } catch (error) {
      // The key shown stays the one in force.
      this.traceError('GoogleAuthComponent.generateNewCode()', error);
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      this.generating = false;
    }
  }

  async openGoogleApp(): Promise<void> {
    // Android is asked about only when the device is not iOS; when neither applies, the web help
    // page is opened.
    const url = (await this.device.isIos) ? AUTHENTICATOR_LINKS.ios : (await this.device.isAndroid) ? AUTHENTICATOR_LINKS.android : AUTHENTICATOR_LINKS.web;
    await this.browser.openWindow({ url });
  }

  /**
   * Copies the bare key, not the otpauth URI. A real phone goes through the Capacitor plugin,
   * anything else through the browser's clipboard.
   */
  async copyKey(): Promise<void> {
    if (await this.device.isRealPhone) await Clipboard.write({ string: this.secretKey });
    else await navigator.clipboard.writeText(this.secretKey);
  }

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
