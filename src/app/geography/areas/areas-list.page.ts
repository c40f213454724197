import { Component, Injector, inject } from '@angular/core';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { AppUserService } from '../../shell/user/app-user.service';
import { areaSchema } from './areas.schema';
import { AreasService } from './areas.service';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, mapOutline, checkmark, add } from 'ionicons/icons';

/** Every area, filtered in memory by name; also the area picker of the fleet, user and vehicle pages. */
@Component({
  selector: 'app-areas-list',
  templateUrl: './areas-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListRowBusyDirective, ListPageHeaderComponent],
})
export class AreasListPage extends AbstractListComponent {
  readonly user = inject(AppUserService);

  constructor() {
    super(inject(Injector), areaSchema(), null);
    addIcons({ closeCircle, mapOutline, checkmark, add });
    this.service = inject(AreasService);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  addNew(): void {
    void this.createNewRow();
  }
}
