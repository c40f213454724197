/*
 * Asks in a modal for the period of the VAT report and gives the answer back through the modal's
 * dismissal. The model starts from defaults, or from a clone of the record assigned to options,
 * and the template writes into it as the user picks a section, a year, quarters or dates.
 * Accepting dismisses with the whole record, cancelling with no data, which is how the caller
 * tells them apart. Values of sections that were not chosen go back too, so periodo has to be read
 * first.
 */
import { Component, Injector, Input, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonCard, IonCol, IonContent, IonFooter, IonGrid, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonRow, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import dayjs from 'dayjs';
import { AbstractComponent } from '../../core/components/abstract-component';
import { deepClone } from '../../core/utils/deep-merge';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import type { PrintIvaOptions } from '../records/billing-records';
import { TRIMESTRES, defaultIvaOptions, toggleTrimestre, type Trimestre } from './invoice-rules';

/**
 * The period may be missing here, because nothing is chosen at first; the accept button stays
 * disabled until it is.
 */
type Options = Omit<PrintIvaOptions, 'periodo'> & { periodo?: PrintIvaOptions['periodo'] };

/**
 * Keyed by the Trimestre type, so a quarter without a label doesn't compile.
 */
const TRIMESTRE_LABELS: Record<Trimestre, string> = {
  primero: 'facturas.print.primerTrimestre',
  segundo: 'facturas.print.segundoTrimestre',
  tercero: 'facturas.print.tercerTrimestre',
  cuarto: 'facturas.print.cuartoTrimestre',
};

/** The period of the VAT report: a fiscal year, one of its quarters, or a range of issue dates. */
@Component({
  selector: 'app-facturas-print-iva-options',
  imports: [FormsModule, TranslatePipe, UpperCasePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonItem, IonLabel, IonIcon, IonInput, IonToggle, IonFooter, IonGrid, IonRow, IonCol, IonButton, AppDatetimeComponent],
  template: `<ion-header>
      <ion-toolbar><ion-title>{{ 'facturas.printIva' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        @for (section of sections; track section.periodo) {
          <ion-item [id]="section.periodo + 'Item'" [button]="true" (click)="options.periodo = section.periodo">
            <ion-icon slot="start" [name]="options.periodo === section.periodo ? 'radio-button-on' : 'radio-button-off'"></ion-icon>
            <ion-label [class.bold]="options.periodo === section.periodo">{{ section.label | translate }}</ion-label>
          </ion-item>
          @if (options.periodo === section.periodo) {
            @switch (section.periodo) {
              @case ('ejercicio') {
                <ion-item>
                  <ion-input [(ngModel)]="options.ejercicio" [label]="'facturas.print.ejercicio' | translate"></ion-input>
                </ion-item>
              }
              @case ('trimestre') {
                @for (trimestre of trimestres; track trimestre) {
                  <ion-item>
                    <ion-toggle #toggle [id]="trimestre + 'Toggle'" [checked]="options.trimestre[trimestre]" (ionChange)="trimestreChanged(trimestre, toggle)">{{ trimestreLabels[trimestre] | translate }} {{ options.ejercicio }}</ion-toggle>
                  </ion-item>
                }
              }
              @default {
                <app-datetime id="emisionDesdeInput" label="common.desde" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover" [ngModel]="options.emisionDesde" (ngModelChange)="emisionDesdeChanged($event)"></app-datetime>
                <app-datetime id="emisionHastaInput" label="common.hasta" presentation="date" parseFormat="YYYY-MM-DD" displayDateFormat="DD MMM YYYY" presentedAs="popover" [ngModel]="options.emisionHasta" (ngModelChange)="emisionHastaChanged($event)"></app-datetime>
              }
            }
          }
        }
      </ion-card>
    </ion-content>
    <ion-footer>
      <ion-grid>
        <ion-row>
          <ion-col><ion-button expand="block" color="secondary" (click)="cancel()">{{ 'buttons.cancel' | translate | uppercase }}</ion-button></ion-col>
          <ion-col><ion-button id="acceptIvaOptions" expand="block" color="primary" [disabled]="!options.periodo" (click)="accept()">{{ 'buttons.accept' | translate | uppercase }}</ion-button></ion-col>
        </ion-row>
      </ion-grid>
    </ion-footer>`,
})
export class FacturasPrintIvaOptionsComponent extends AbstractComponent {
  /**
   * Each periodo also selects the template's block and forms the item's id, as in 'trimestreItem'.
   * The dates have no case of their own: 'fechas' falls to the default block, as would a new
   * section added without one.
   */
  readonly sections: Array<{ periodo: PrintIvaOptions['periodo']; label: string }> = [
    { periodo: 'ejercicio', label: 'facturas.print.ejercicioAnual' },
    { periodo: 'trimestre', label: 'facturas.print.trimestre' },
    { periodo: 'fechas', label: 'facturas.fechaEmision' },
  ];
  readonly trimestres = TRIMESTRES;
  readonly trimestreLabels = TRIMESTRE_LABELS;
  /**
   * Replaced as a whole by the options setter and changed in place by the template and the
   * handlers.
   */
  private model: Options;

  constructor() {
    super(inject(Injector));
    // Set in the constructor, before any prop can be assigned, so the template finds a model even
    // when options is never passed.
    this.model = defaultIvaOptions(this.now());
    addIcons({ radioButtonOn, radioButtonOff });
  }

  /**
   * The options last accepted in this run, when there are any. An accessor, so that the modal's
   * props (assigned onto the instance, an absent record included) keep the defaults.
   */
  @Input() set options(value: PrintIvaOptions | Options | null | undefined) {
    // Works on a clone, so that edits which are then cancelled don't reach the caller's record.
    // Null and undefined leave the defaults standing.
    if (value) this.model = deepClone(value);
  }
  get options(): Options {
    return this.model;
  }

  /** The clock of the defaults. */
  now(): Date {
    return new Date();
  }

  /** The toggle has turned itself already: where the model keeps it on, it is turned back on. */
  trimestreChanged(tapped: Trimestre, toggle?: { checked: boolean }): void {
    // The rule returns the quarters to keep and may leave the tapped one on: primero, on by
    // default, is still on after a tap.
    this.options.trimestre = toggleTrimestre(this.options.trimestre, tapped);
    // The binding alone would not correct the toggle: the model's value went from true to true, so
    // Angular sees no change and writes nothing.
    if (toggle) toggle.checked = this.options.trimestre[tapped];
  }

  /**
   * The date is stored as day text, so '2024-03-05T10:00:00' becomes '2024-03-05'. A value dayjs
   * can't read is ignored and the earlier date stays.
   */
  emisionDesdeChanged(value: unknown): void {
    if (dayjs(String(value)).isValid()) this.options.emisionDesde = dayjs(String(value)).format('YYYY-MM-DD');
  }

  /**
   * Same rule for the end of the range: a cleared field arrives as null, reads as the invalid text
   * 'null' and changes nothing.
   */
  emisionHastaChanged(value: unknown): void {
    if (dayjs(String(value)).isValid()) this.options.emisionHasta = dayjs(String(value)).format('YYYY-MM-DD');
  }

  /**
   * Hands out a clone, so the receiver's record is separate from the model still bound to the
   * dialog while it closes.
   */
  accept(): Promise<boolean> {
    return this.modalCtrl.dismiss(deepClone(this.options));
  }

  cancel(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }
}
