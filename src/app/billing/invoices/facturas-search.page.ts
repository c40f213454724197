import { Component, Injector, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkboxOutline, checkmark, closeCircle, squareOutline } from 'ionicons/icons';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { facturasSchema } from '../records/billing-schemas';
import { facturasSearchValid, type FacturasSearchValue } from './invoice-rules';

/** Advanced search of the invoices: issue and due dates, and states. */
@Component({
  selector: 'app-facturas-search',
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonLabel, IonToggle, IonFooter, AppDatetimeComponent],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="closeSearchButton" (click)="dismiss()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'common.busquedaAvanzada' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="confirmSearchButton" [disabled]="!isValid" (click)="onSubmit()"><ion-icon slot="icon-only" name="checkmark"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm" (ngSubmit)="isValid && onSubmit()">
        @for (block of dateBlocks; track block.name) {
          <ion-item [id]="block.name + 'Item'" [button]="true" (click)="toggle(block.name)">
            <ion-icon slot="start" [name]="frm.value[block.name] ? 'checkbox-outline' : 'square-outline'"></ion-icon>
            <ion-label [class.bold]="frm.value[block.name]">{{ block.label | translate }}</ion-label>
          </ion-item>
          @if (frm.value[block.name]) {
            <app-datetime [id]="block.name + 'DesdeInput'" [formControlName]="block.name + 'Desde'" label="common.desde" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover"></app-datetime>
            <app-datetime [id]="block.name + 'HastaInput'" [formControlName]="block.name + 'Hasta'" label="common.hasta" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover"></app-datetime>
          }
        }
        <ion-item id="estadoItem" [button]="true" (click)="toggle('estado')">
          <ion-icon slot="start" [name]="frm.value.estado ? 'checkbox-outline' : 'square-outline'"></ion-icon>
          <ion-label [class.bold]="frm.value.estado">{{ 'facturas.estadosFactura' | translate }}</ion-label>
        </ion-item>
        @if (frm.value.estado) {
          @for (estado of estados; track estado.value) {
            <ion-item>
              <ion-toggle [checked]="isSelected(estado.value)" (ionChange)="setSelected(estado.value, $any($event).detail.checked)">{{ estado.display | translate }}</ion-toggle>
            </ion-item>
          }
        }
      </form>
    </ion-content>
    <ion-footer>
      <ion-button id="searchSubmitButton" expand="full" [color]="isValid ? 'primary' : 'secondary'" [disabled]="!isValid" (click)="onSubmit()">{{
        'buttons.search' | translate
      }}</ion-button>
    </ion-footer>`,
})
export class FacturasSearchPage extends AbstractSearchComponent {
  readonly dateBlocks = [
    { name: 'emision', label: 'facturas.fechaEmision' },
    { name: 'vencimiento', label: 'facturas.fechaVencimiento' },
  ];
  readonly estados = AppConstants.ESTADOS_FACTURA;

  constructor() {
    super(inject(Injector), facturasSchema);
    addIcons({ closeCircle, checkmark, checkboxOutline, squareOutline });
  }

  get isValid(): boolean {
    return facturasSearchValid(this.frm.value);
  }

  toggle(name: string): void {
    const control = this.frm.get(name)!;
    control.setValue(!control.value);
  }

  private get estadosValue(): NonNullable<FacturasSearchValue['estados']> {
    const current = (this.frm.value as FacturasSearchValue).estados;
    return this.estados.map(({ display, value }) => ({ display, value, selected: !!current?.find((estado) => estado?.value === value)?.selected }));
  }

  isSelected(value: unknown): boolean {
    return !!this.estadosValue.find((estado) => estado.value === value)?.selected;
  }

  setSelected(value: unknown, selected: boolean): void {
    this.frm.get('estados')?.setValue(this.estadosValue.map((estado) => (estado.value === value ? { ...estado, selected } : estado)));
  }
}
