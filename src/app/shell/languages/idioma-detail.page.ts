import { Component, Injector, inject } from '@angular/core';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { AppUserService } from '../user/app-user.service';
import { idiomasSchema } from './idiomas.schema';
import { LocalizacionService } from './localizacion.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** One interface language. */
@Component({
  selector: 'app-idioma-detail',
  templateUrl: './idioma-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS],
  // A field's label stands at its text's width (at most half the row) rather than shrinking to its longest word.
  styles: [
    `
      ion-item > ion-label {
        flex: 0 1 auto;
        width: auto;
        max-width: 50%;
      }
    `,
  ],
})
export class IdiomaDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly textFields = ['isoName', 'nativeName', 'isoCode', 'langCode', 'phpDateFormat', 'phpDateTimeFormat'];

  constructor() {
    super(inject(Injector), idiomasSchema(), inject(RowActionChannel, { optional: true }));
    this.service = inject(LocalizacionService);
  }
}
