/*
 * Lists concrete roles and acts in one of two ways on a tap: as a picker it answers with the row,
 * otherwise it opens that role's permissions. Rows are fetched by the base class with the settings
 * of `rolesSchema()`, then narrowed here when `userRestricted` is set. That flag has to be set
 * before a request, because it is read only while one is being handled.
 */
import { Component, Injector, inject } from '@angular/core';
import {
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '@ionic/angular';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import type { ListRequestOptions } from '../../core/list/list-types';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { ItemSlidingDetailComponent } from '../../ui/widgets/item-sliding-detail.component';
import { PermissionsService } from '../permissions/permissions.service';
import { AppUserService } from '../user/app-user.service';
import { rolesSchema } from './roles.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { personCircle, checkmark, personAdd } from 'ionicons/icons';

/** Concrete roles; opens a role's permissions, and serves the other pages as their role picker. */
@Component({
  selector: 'app-roles-list',
  templateUrl: './roles-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent, ItemSlidingDetailComponent, IonItemSliding, IonItemOptions, IonItemOption],
})
export class RolesListComponent extends AbstractListComponent {
  readonly user = inject(AppUserService);
  /** Only roles below the signed-in user's own parent role. */
  userRestricted = false;
  /**
   * Key of the row whose permissions are being opened; undefined when no such navigation is under
   * way.
   */
  opening?: unknown;

  constructor() {
    super(inject(Injector), rolesSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ personCircle, checkmark, personAdd });
    this.service = inject(PermissionsService);
  }

  /**
   * The base request must finish first, as the narrowing works on the rows it leaves in `query`.
   */
  override async request(options: ListRequestOptions = {}): Promise<Row[]> {
    const rows = await super.request(options);
    if (this.userRestricted && this.query) {
      const role = this.user.instant?.['role'] as { idParent?: number | null } | undefined;
      // A missing user, role or parent gives 0, and so does a value that is not a number, so rows
      // with a positive key all stay.
      const bound = Number(role?.idParent ?? 0) || 0;
      // The comparison is strict and by key, not by ancestry: with parent 12, role 12 is dropped
      // and role 13 is kept.
      this.query.rows = this.query.rows.filter((row) => Number(row['idreg']) > bound);
    }
    return this.rows;
  }

  /**
   * `opening` is cleared in `finally`, so a refused or failed navigation does not leave the row
   * marked; an error still reaches the caller.
   */
  async tap(row: Row): Promise<void> {
    if (this.isPickRowMode) {
      await this.chooseRow(row);
      return;
    }
    this.opening = row['idreg'];
    try {
      await this.openPermissions(row);
    } finally {
      this.opening = undefined;
    }
  }

  openPermissions(row: Row): Promise<boolean> {
    return this.navigate(['permissions'], { queryParams: { idRole: row['idreg'] } });
  }

  /** Closing a picker without a choice answers it with nothing. */
  dismiss(): void {
    void (this.isPickRowMode ? this.dismissPickRow() : this.closeComponent());
  }
}
