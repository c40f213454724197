/*
 * Shows a modal form with a single field, the language, for the translations list. The list hands
 * in its current filter and turns the values the dialog closes with into equality clauses. The
 * form, its submit and its dismissal come from the base search class, which is given the list's
 * schema here.
 */
import { Component, Injector, inject } from '@angular/core';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { LocalizacionService } from '../languages/localizacion.service';
import { traduccionesListSchema } from './traducciones.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { arrowBack } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** Advanced search of the translations: by language. */
@Component({
  selector: 'app-traducciones-search',
  imports: [DETAIL_PAGE_IMPORTS],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button size="large" color="primary" (click)="dismiss()"><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'buttons.search' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm" (ngSubmit)="onSubmit()">
        <ion-item>
          <ion-label position="floating">{{ 'generic.language' | translate }}</ion-label>
          <ion-select formControlName="idLang" [interfaceOptions]="{ header: ('generic.language' | translate) }" [cancelText]="'buttons.cancel' | translate" [okText]="'buttons.accept' | translate">
            @for (lang of languages; track lang.idreg) {
              <ion-select-option [value]="lang.idreg">{{ lang.nativeName }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-button id="searchSubmitButton" type="submit" expand="full" [disabled]="frm.invalid">{{ 'buttons.search' | translate }}</ion-button>
      </form>
    </ion-content>`,
})
export class TraduccionesSearchComponent extends AbstractSearchComponent {
  readonly service = inject(LocalizacionService);

  constructor() {
    super(inject(Injector), traduccionesListSchema());
    // The template asks for this icon as `arrow-back`, so it has to be registered before the
    // button is drawn.
    addIcons({ arrowBack });
  }

  /**
   * Languages configured in the app. Each option shows the native name but its value is the idreg,
   * so choosing the language with id 3 makes the list search for idLang = 3.
   */
  get languages() {
    return this.appConfig.language.available;
  }
}
