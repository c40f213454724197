import { Component, Inject, Injector } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { checkboxOutline, checkmark, closeCircle, squareOutline } from 'ionicons/icons';
import type { EntitySchema } from '../entity/entity-schema';
import { AbstractSearchComponent } from './abstract-search.component';
import { EntitySchemaToken } from './entity-schema.token';

// The advanced-search dialogs are one frame (title bar, form, search button) around their own blocks; each
// page writes its template from these parts and its blocks between them.

/** What every search dialog's template is built of; a page adds the controls of its own blocks. */
export const SEARCH_DIALOG_IMPORTS = [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonLabel, IonFooter];

/** The title bar and the form's opening: every block of the page stands between this and SEARCH_DIALOG_END. */
export const SEARCH_DIALOG_START = `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="closeSearchButton" (click)="dismiss()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ heading | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="confirmSearchButton" [disabled]="!canSubmit" (click)="onSubmit()"><ion-icon slot="icon-only" name="checkmark"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm" (ngSubmit)="canSubmit && onSubmit()">`;

/** The form's end and the search button. */
export const SEARCH_DIALOG_END = `</form>
    </ion-content>
    <ion-footer>
      <ion-button id="searchSubmitButton" expand="full" [color]="isValid ? 'primary' : idleColor" [disabled]="!canSubmit" (click)="onSubmit()">{{ submitLabel | translate }}</ion-button>
    </ion-footer>`;

/** The words box; needs IonInput. */
export const SEARCH_WORDS_ITEM = `<ion-item>
          <ion-input
            id="wordsInput"
            formControlName="words"
            labelPlacement="stacked"
            [label]="'common.searchEntitiesByWords' | translate"
            [placeholder]="'common.searchEntitiesByWordsPlaceholder' | translate"
          ></ion-input>
        </ion-item>`;

/** The creation range as two date inputs, one item each; needs IonInput. */
export const SEARCH_CREACION_INPUTS = `<ion-item>
            <ion-input type="date" id="creacionDesdeInput" formControlName="creacionDesde" [label]="'common.desde' | translate"></ion-input>
          </ion-item>
          <ion-item>
            <ion-input type="date" id="creacionHastaInput" formControlName="creacionHasta" [label]="'common.hasta' | translate"></ion-input>
          </ion-item>`;

/** The page's `dateBlocks`, each a switch and, while on, its range in the kit's date controls; needs AppDatetimeComponent. */
export const SEARCH_DATE_BLOCKS = `@for (block of dateBlocks; track block.name) {
          <ion-item [id]="block.name + 'Item'" [button]="true" (click)="toggle(block.name)">
            <ion-icon slot="start" [name]="frm.value[block.name] ? 'checkbox-outline' : 'square-outline'"></ion-icon>
            <ion-label [class.bold]="frm.value[block.name]">{{ block.label | translate }}</ion-label>
          </ion-item>
          @if (frm.value[block.name]) {
            <app-datetime [id]="block.name + 'DesdeInput'" [formControlName]="block.name + 'Desde'" label="common.desde" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover"></app-datetime>
            <app-datetime [id]="block.name + 'HastaInput'" [formControlName]="block.name + 'Hasta'" label="common.hasta" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover"></app-datetime>
          }
        }`;

/** The switch of the states block, labelled by the page's `estadosLabel`; the page writes the states under it. */
export const SEARCH_ESTADOS_SWITCH = `<ion-item id="estadoItem" [button]="true" (click)="toggle('estado')">
          <ion-icon slot="start" [name]="frm.value.estado ? 'checkbox-outline' : 'square-outline'"></ion-icon>
          <ion-label [class.bold]="frm.value.estado">{{ estadosLabel | translate }}</ion-label>
        </ion-item>`;

/** A date block of a search page: the switch's form control and its label key. */
export interface SearchDateBlock {
  name: string;
  label: string;
}

/** Base of the advanced searches made of switched blocks: the frame's state and the switches. */
@Component({ selector: 'app-date-range-search', template: '' })
export abstract class DateRangeSearchComponent extends AbstractSearchComponent {
  /** The search button's colour while the form cannot be searched. */
  idleColor = 'secondary';

  constructor(injector: Injector, @Inject(EntitySchemaToken) schema: EntitySchema) {
    super(injector, schema);
    addIcons({ closeCircle, checkmark, checkboxOutline, squareOutline });
  }

  /** Whether every switched-on block holds a usable value. */
  abstract get isValid(): boolean;

  get canSubmit(): boolean {
    return this.isValid;
  }

  get heading(): string {
    return 'common.busquedaAvanzada';
  }

  get submitLabel(): string {
    return 'buttons.search';
  }

  toggle(name: string): void {
    const control = this.frm.get(name)!;
    control.setValue(!control.value);
  }

  toggleCreacion(): void {
    this.toggle('creacion');
  }
}
