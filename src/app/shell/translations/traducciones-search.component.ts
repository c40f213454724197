import { Component, Injector, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonSelect, IonSelectOption, IonTitle, IonToolbar } from '@ionic/angular';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { LocalizacionService } from '../languages/localizacion.service';
import { traduccionesListSchema } from './traducciones.schema';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { SelectKeyboardDirective } from '../../ui/select/select-keyboard.directive';

/** Advanced search of the translations: by language. */
@Component({
  selector: 'app-traducciones-search',
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonLabel, IonSelect, SelectKeyboardDirective, IonSelectOption],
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
          <ion-select formControlName="idLang" [interfaceOptions]="{ header: ('generic.language' | translate) }">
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
    addIcons({ arrowBack });
  }

  get languages() {
    return this.appConfig.language.available;
  }
}
