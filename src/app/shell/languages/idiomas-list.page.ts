/*
 * Connects the inherited list behaviour to the languages: the constructor passes the schema up and
 * then sets the entity service, while the two methods forward to the base class's row creation and
 * to its modal controller.
 */
import { Component, Injector, inject } from '@angular/core';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { AppUserService } from '../user/app-user.service';
import { idiomasSchema } from './idiomas.schema';
import { LocalizacionService } from './localizacion.service';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark, add } from 'ionicons/icons';

/** The table of interface languages, all in one request, filtered locally. */
@Component({
  selector: 'app-idiomas-list',
  templateUrl: './idiomas-list.page.html',
  // The language picture is drawn at an icon's size, as the row's other start icons.
  styles: ['.lang-icon { width: 24px; height: 24px; }'],
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListPageHeaderComponent],
})
export class IdiomasListPage extends AbstractListComponent {
  readonly user = inject(AppUserService);

  constructor() {
    // These inject calls work because Angular runs the constructor in an injection context; with
    // no provider for RowActionChannel the base class receives null.
    super(inject(Injector), idiomasSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ checkmark, add });
    // Comes after super because a derived class cannot touch its own instance before that call
    // returns.
    this.service = inject(LocalizacionService);
  }

  addNew(): void {
    void this.createNewRow();
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
