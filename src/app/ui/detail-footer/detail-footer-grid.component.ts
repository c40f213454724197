import { Component, Input } from '@angular/core';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import type { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { DetailFooterComponent } from './detail-footer.component';

/** The detail footer as a grid of its own, for a page whose footer row holds nothing else. */
@Component({
  selector: 'app-detail-footer-grid',
  imports: [IonGrid, IonRow, DetailFooterComponent],
  // The grid counts as the content's own child.
  styles: [':host { display: contents; }'],
  template: `
    <ion-grid>
      <ion-row>
        <app-detail-footer [page]="page" [canDelete]="canDelete"></app-detail-footer>
      </ion-row>
    </ion-grid>
  `,
})
export class DetailFooterGridComponent {
  @Input({ required: true }) page!: AbstractDetailComponent;
  /** Whether the delete button (cancel, for a new row) shows. */
  @Input() canDelete = true;
}
