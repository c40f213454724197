import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HelpButtonComponent } from '../help/help-button.component';
import { PageParentService } from '../../core/base/page-parent';

/** The title bar of a page opened from another, first in its `ion-header`: back, the title and the page's help. */
@Component({
  selector: 'detail-title-bar',
  imports: [TranslatePipe, HelpButtonComponent, IonToolbar, IonButtons, IonBackButton, IonTitle],
  // The toolbar counts as the header's own child for the header's styles.
  styles: [':host { display: contents; }'],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button [text]="'buttons.back' | translate" [defaultHref]="leadsTo"></ion-back-button></ion-buttons>
      <ion-title>{{ title }}</ion-title>
      @if (helpIdx) {
        <ion-buttons slot="end"><help-button [idx]="helpIdx"></help-button></ion-buttons>
      }
    </ion-toolbar>
  `,
})
export class DetailTitleBarComponent {
  @Input() title = '';
  /** Where back goes when there is no page to go back to; by default the page's parent. */
  @Input() backHref?: string;
  /** The page's help entry; without one, no help button. */
  @Input() helpIdx?: string;

  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly parents = inject(PageParentService);
  private parentHref?: string | null;

  /** The given address, else the page's parent (none in a dialog, which back does not leave). */
  get leadsTo(): string | undefined {
    if (this.backHref !== undefined) return this.backHref;
    this.parentHref ??= this.parents.parentOfRoute(this.route) ?? null;
    return this.parentHref ?? undefined;
  }
}
