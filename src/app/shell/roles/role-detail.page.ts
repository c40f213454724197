/*
 * Edits a single role's name on top of the generic detail page. The base class gets its form and
 * relations from `rolesSchema()`, and the page hands it `PermissionsService` as its service once
 * `super` has returned. The loaded row then decides whether the delete button is drawn.
 */
import { Component, Injector, inject } from '@angular/core';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { PermissionsService } from '../permissions/permissions.service';
import { rolesSchema } from './roles.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { peopleCircle, trash, checkmark } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** One concrete role: its name. */
@Component({
  selector: 'app-role-detail',
  imports: [DETAIL_PAGE_IMPORTS],
  template: `<ion-header>
      <detail-title-bar [title]="headerTitle" backHref="/roles"></detail-title-bar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <ion-item [class]="cssError('name')">
          <ion-icon slot="start" name="people-circle"></ion-icon>
          <ion-input formControlName="name" name="name" [placeholder]="('role.name' | translate) + ' *'"></ion-input>
        </ion-item>
      </form>
      <ion-grid>
        <ion-row>
          @if (!isAbstract) {
            <ion-col>
              <ion-button id="deleteRowButton" expand="block" color="danger" (click)="remove()"><ion-icon slot="start" name="trash"></ion-icon>{{ 'buttons.delete' | translate | uppercase }}</ion-button>
            </ion-col>
          }
          <app-detail-footer [page]="this" [canDelete]="false"></app-detail-footer>
        </ion-row>
      </ion-grid>
    </ion-content>`,
})
export class RoleDetailComponent extends AbstractDetailComponent {
  constructor() {
    // `inject` works here because the constructor runs in an injection context; with `optional`, a
    // missing row channel arrives as null instead of throwing.
    super(inject(Injector), rolesSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ peopleCircle, trash, checkmark });
    this.service = inject(PermissionsService);
  }

  /**
   * Accepts both forms of the flag, so true, 1 and '1' count as abstract. With no row yet,
   * `Number(undefined)` is NaN and the answer is false.
   */
  get isAbstract(): boolean {
    const value = this.row?.['abstract'];
    return value === true || Number(value) === 1;
  }
}
