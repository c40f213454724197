/*
 * Loads the legal text for the current language and shows it either for plain reading or, when the
 * address carries acceptPolicy, as a question to be answered. ngOnInit fixes the mode and requests
 * the text; the loading and failed flags then decide which buttons appear. The answer leaves
 * through the legal service's policyAccepted, from a button or, failing that, from leaving the
 * page. In accept mode the main menu is switched off while the page is in view.
 */
import { UpperCasePipe } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AbstractComponent } from '../../core/components/abstract-component';
import { AuthService } from '../auth/auth.service';
import { LegalService } from './legal.service';

/** Spanish when the current language has no id. */
const DEFAULT_LANGUAGE_ID = 1;

/** The legal conditions, for reading or, in accept mode, with the two answer buttons. */
@Component({
  selector: 'app-legal',
  standalone: true,
  imports: [
    TranslatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonProgressBar,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!acceptPolicyEnabled) {
          <ion-buttons slot="start">
            <ion-back-button id="legal-back" defaultHref="/home" [text]="'buttons.back' | translate"></ion-back-button>
          </ion-buttons>
        }
        <ion-title>{{ 'legal.legal' | translate }}</ion-title>
        @if (loading) {
          <ion-progress-bar type="indeterminate"></ion-progress-bar>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Bound as HTML, which the framework sanitises: scripts, handlers and script addresses are dropped. -->
      <div class="legal-text" [innerHTML]="html"></div>
      @if (acceptPolicyEnabled && failed) {
        <!-- Without the text there is nothing to accept; declining is the way out (it signs out). -->
        <ion-button id="legal-decline" expand="block" color="danger" [disabled]="acceptPolicySubmitted" (click)="acceptPolicy(false)">
          {{ 'buttons.cancel' | translate | uppercase }}
        </ion-button>
      }
      @if (acceptPolicyEnabled && !loading) {
        <ion-grid>
          <ion-row>
            <ion-col size="6">
              <ion-button id="legal-decline" expand="block" color="danger" [disabled]="acceptPolicySubmitted" (click)="acceptPolicy(false)">
                {{ 'buttons.cancel' | translate | uppercase }}
              </ion-button>
            </ion-col>
            <ion-col size="6">
              <ion-button id="legal-accept" expand="block" color="success" [disabled]="acceptPolicySubmitted" (click)="acceptPolicy(true)">
                {{ 'buttons.accept' | translate | uppercase }}
              </ion-button>
            </ion-col>
          </ion-row>
        </ion-grid>
      }
    </ion-content>
  `,
  styles: `
    .legal-text { text-align: justify; }
    .legal-text :is(h1, h2, h3, h4, h5) { text-align: left; color: var(--ion-color-primary); }
  `,
})
export class LegalPage extends AbstractComponent implements OnInit {
  private readonly legal = inject(LegalService);
  private readonly menu = inject(MenuController);
  private readonly auth = inject(AuthService);

  /**
   * Starts true so the progress bar shows from the first render and the accept button stays hidden
   * until a text has arrived.
   */
  loading = true;
  acceptPolicyEnabled = false;
  acceptPolicySubmitted = false;
  html = '';
  /** The text could not be read. */
  failed = false;

  /** A long text can be run through to the answer buttons at its end. */
  override get allowScrollToBottom(): boolean {
    return true;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Only the parameter's presence counts: ?acceptPolicy=false also turns accept mode on. It is
    // read once, from the snapshot, before the view hooks that depend on it.
    this.acceptPolicyEnabled = this.route.snapshot.queryParamMap.has('acceptPolicy');
    // Falls back only on null or undefined: a language with idreg 3 asks for /legal?idLang=3, and
    // no language at all asks for idLang=1.
    const idLang = this.localize?.language?.idreg ?? DEFAULT_LANGUAGE_ID;
    this.subscriptions.push(
      this.legal.getLegal('/legal?idLang=' + encodeURIComponent(String(idLang))).subscribe({
        next: (text) => {
          this.html = typeof text === 'string' ? text : '';
          this.loading = false;
        },
        // A request that completes without having delivered a text leaves loading true, and that
        // is how the failure is recognised. Since failed is set only while loading stays true, the
        // template's lone decline button and its pair of answer buttons, which share an id, are
        // not shown together.
        complete: () => {
          if (this.loading) this.failed = true;
        },
      }),
    );
  }

  acceptPolicy(answer: boolean): void {
    this.legal.policyAccepted.next(answer);
    // Disables the answer buttons and tells ionViewDidLeave that an answer was given; without it,
    // leaving after accepting would send false behind the true.
    this.acceptPolicySubmitted = true;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Runs on every entry, not just the first, so the menu is shut again whenever the page returns
    // to view in accept mode.
    if (this.acceptPolicyEnabled) void this.menu.enable(false, 'main');
  }

  /** The menu comes back only for a session still open: declining signs out, and signed out it stays shut. */
  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    // Reading mode never disabled the menu, so it has nothing to restore here.
    if (this.acceptPolicyEnabled && this.auth.isAuthenticated) void this.menu.enable(true, 'main');
  }

  /** Leaving without an answer counts as declining; it matters only while a check waits. */
  override ionViewDidLeave(): void {
    super.ionViewDidLeave();
    // Reading mode sends false too, as no button sets the flag there. After acceptPolicy(true) the
    // flag is set and nothing more is sent.
    if (!this.acceptPolicySubmitted) this.legal.policyAccepted.next(false);
  }
}
