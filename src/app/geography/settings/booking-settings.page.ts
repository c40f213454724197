/*
 * Shows three switches bound to the booking settings form and three links to the town list pages.
 * The switches come from a list of control names and the links from a list of paths, so the
 * template holds no name of its own. Saving runs in two steps: the record is stored first, then
 * the stored result is published under the `bookingSettings` blob key. The links stay disabled
 * while the form has unsaved changes.
 */
import { Component, Injector, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { BookingSettingsService, bookingSettingsSchema } from './booking-settings';
import { SETTINGS_PAGE_IMPORTS } from './settings-page-imports';
import { OneRecordPage } from './settings-page';
import { addIcons } from '../../ui/icons/add-icons';
import { lockClosed, checkmark } from 'ionicons/icons';

/** The booking settings' price switches and the links to its town lists. */
@Component({
  selector: 'app-booking-settings',
  imports: [...SETTINGS_PAGE_IMPORTS, RouterLink, AppToggleComponent],
  template: `
    <ion-header>
      <detail-title-bar [title]="headerTitle | translate"></detail-title-bar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <ion-list>
          <ion-list-header><ion-label>{{ 'booking.settings' | translate }}</ion-label></ion-list-header>
          <p class="ion-padding-horizontal"><ion-text color="medium">{{ 'booking.settings_text' | translate }}</ion-text></p>
          @for (toggle of toggles; track toggle) {
            <app-toggle [formControlName]="toggle" [id]="toggle" [label]="'bookingSettings.' + toggle"></app-toggle>
            <p class="ion-padding-horizontal"><ion-text color="medium">{{ 'bookingSettings.' + toggle + '_text' | translate }}</ion-text></p>
          }
          @for (link of links; track link.path) {
            <ion-item button [id]="link.id" [routerLink]="link.path" [disabled]="hasUnsavedChanges()" detail>
              <ion-icon slot="start" name="lock-closed"></ion-icon>
              <ion-label>{{ link.label | translate }}</ion-label>
            </ion-item>
          }
        </ion-list>
      </form>
      <app-detail-footer-grid [page]="this" [canDelete]="false"></app-detail-footer-grid>
    </ion-content>
  `,
})
export class BookingSettingsPage extends OneRecordPage {
  readonly user = inject(AppUserService);
  /**
   * Each name serves four times: as form control, element id, label key and, with `_text` added,
   * help text key. It must therefore be one of the fields that `bookingSettingsSchema` builds.
   */
  readonly toggles = ['usarTarifaParaCargoPasajero', 'usarPrecioCerradoParaAbonado', 'mostrarImportesAbonado'];
  readonly links = [
    { id: 'reservasPermitidas', path: '/booking-reservas-permitidas', label: 'bookingSetting.reservas_permitidas' },
    { id: 'solicitudesPermitidas', path: '/booking-solicitudes-permitidas', label: 'bookingSetting.solicitudes_permitidas' },
    { id: 'entreRestringidas', path: '/booking-entre-restringidas', label: 'bookingSetting.entre_poblaciones_restringidas' },
  ];

  constructor() {
    // The schema call builds a new form each time, so two instances of the page never share
    // controls.
    super(inject(Injector), bookingSettingsSchema());
    addIcons({ lockClosed, checkmark });
    this.service = inject(BookingSettingsService);
  }

  /** Saves, goes back, and hands the saved record to every holder of the blob at once. */
  override save(): void {
    // The caller gets no promise back, so a rejection has to be caught here; it is traced and goes
    // no further.
    this.saveAndAnnounce().catch((error: unknown) => this.traceComponent('save', error));
  }

  /**
   * Rejects when the save does, which lets a caller that awaits it see the failure that `save`
   * only traces.
   */
  async saveAndAnnounce(): Promise<void> {
    const saved = await this.saveRow();
    // Reached only after a successful save. The key is the one `BookingSettingsService` follows,
    // and the value is the record as the save returned it, not the form's value.
    this.service.blob.updated.next({ key: 'bookingSettings', value: saved });
  }
}
