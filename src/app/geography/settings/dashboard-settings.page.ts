/*
 * Edits the dashboard's panel settings as a single record with three nested groups, one per panel.
 * The schema builds the form, and the template binds to it by group and control name, so a key
 * renamed on one side must be renamed on the other. Each group has its own `show` switch, and the
 * statistics group also has a required grouping whose one option is the value the form starts
 * with. Nothing is overridden here: loading, saving and going back are left to the base page, and
 * this class publishes no blob after a save.
 */
import { Component, Injector, inject } from '@angular/core';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { AppSelectComponent } from '../../ui/select/app-select.component';
import { DashboardSettingsService, dashboardSettingsSchema } from './dashboard-settings';
import { SETTINGS_PAGE_IMPORTS } from './settings-page-imports';
import { OneRecordPage } from './settings-page';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark } from 'ionicons/icons';

/** Which panels the dashboard shows; reached by its address only. */
@Component({
  selector: 'app-dashboard-settings',
  imports: [...SETTINGS_PAGE_IMPORTS, AppToggleComponent, AppSelectComponent, IonSelectOption],
  template: `
    <ion-header>
      <detail-title-bar [title]="headerTitle | translate" backHref="/home"></detail-title-bar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <ion-list>
          <ng-container formGroupName="estadisticas">
            <ion-list-header><ion-label>{{ 'dashboard.estadisticas' | translate }}</ion-label></ion-list-header>
            <app-toggle formControlName="show" label="dashboard.estadisticas_show"></app-toggle>
            <app-select formControlName="groupBy" name="groupBy" label="dashboard.routes_groupBy" [required]="true">
              <ion-select-option value="idPayment">{{ 'dashboard.groupBy_idPayment' | translate }}</ion-select-option>
            </app-select>
            <p class="ion-padding-horizontal">
              <ion-text color="medium"><strong>{{ 'dashboard.groupBy_idPayment' | translate }}</strong>: {{ 'dashboard.groupBy_idPayment_text' | translate }}</ion-text>
            </p>
          </ng-container>
          <ng-container formGroupName="situacionFlota">
            <ion-list-header><ion-label>{{ 'generic.situacionFlota' | translate }}</ion-label></ion-list-header>
            <app-toggle formControlName="show" label="dashboard.situacionFlota_show"></app-toggle>
            <p class="ion-padding-horizontal"><ion-text color="medium">{{ 'dashboard.situacionFlota_show_text' | translate }}</ion-text></p>
          </ng-container>
          <ng-container formGroupName="servicios">
            <ion-list-header><ion-label>{{ 'dashboard.servicios' | translate }}</ion-label></ion-list-header>
            <app-toggle formControlName="show" label="dashboard.servicios"></app-toggle>
            <p class="ion-padding-horizontal"><ion-text color="medium">{{ 'dashboard.servicios_show_text' | translate }}</ion-text></p>
          </ng-container>
        </ion-list>
      </form>
      <app-detail-footer-grid [page]="this" [canDelete]="false"></app-detail-footer-grid>
    </ion-content>
  `,
})
export class DashboardSettingsPage extends OneRecordPage {
  readonly user = inject(AppUserService);

  constructor() {
    // The schema function returns newly built form groups on each call, so edits left in one
    // instance of the page can't show up in the next.
    super(inject(Injector), dashboardSettingsSchema());
    addIcons({ checkmark });
    // Set after super because a derived class can't touch `this` earlier; the base constructor
    // therefore runs without this service and must not count on it.
    this.service = inject(DashboardSettingsService);
  }
}
