/*
 * Shows the QR image that belongs to a referral code named in the address. Each emission of the
 * query parameters sets the code and starts a request through the service; a string in the answer
 * becomes the image source, and the template redraws from these two fields.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { AbstractComponent } from '../../core/components/abstract-component';
import { ReferidosService } from './referidos.service';

/** The QR image of one referral code, with the code under it. */
@Component({
  selector: 'app-referido-qr',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [text]="'buttons.back' | translate" defaultHref="/home"></ion-back-button></ion-buttons>
        <ion-title>{{ 'referidos.listTitle' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-text-center">
      <img id="qrReferido" class="qr" [src]="qr" alt="" />
      <h1 class="codigo"><b>{{ codigoReferido }}</b></h1>
    </ion-content>`,
  styles: [
    `
      .qr {
        display: block;
        margin: 2em auto 0.5em;
        max-width: 80%;
      }
      .codigo {
        font-size: 2em;
      }
    `,
  ],
})
export class ReferidoQrPage extends AbstractComponent implements OnInit {
  readonly service = inject(ReferidosService);
  codigoReferido = '';
  /** Bound as the image source: Angular's URL sanitising applies. */
  qr = '';

  constructor() {
    super(inject(Injector));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(
      this.route.queryParamMap.subscribe((params) => {
        const code = params.get('codigoReferido');
        // Without the parameter the code keeps its former value, at first the empty string, and
        // the request below still goes out with it.
        if (code !== null) this.codigoReferido = code;
        // The callback cannot wait for the request; getQrReferido catches its own failures, so
        // dropping the promise leaves no unhandled rejection.
        void this.getQrReferido();
      }),
    );
  }

  /** A failed request leaves the image empty, without a message. */
  async getQrReferido(): Promise<void> {
    try {
      const answer = await this.service.getQrReferido(this.codigoReferido);
      // The service gives the answer as unknown, so an object or a null ends as an empty source
      // instead of reaching the image.
      this.qr = typeof answer === 'string' ? answer : '';
    } catch (error) {
      this.qr = '';
      this.traceComponent('getQrReferido', error);
    }
  }
}
