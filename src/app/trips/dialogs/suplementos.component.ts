/*
 * Lets the user tick three vehicle supplements of a prestacion and, where enabled, type pick-up
 * remarks. The checkbox and textarea handlers write straight into the bound prestacion, and the
 * result getter reads it back as a small object of booleans when the user accepts. Both buttons
 * dismiss through the popover controller, and cancelling passes no value, which is how an opener
 * tells the two apart. Cancelling does not undo edits already written to the object, so the opener
 * must hand in a copy if it wants its own record untouched.
 */
import { ChangeDetectionStrategy, Component, Injector, Input, OnInit, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AbstractComponent } from '../../core/components/abstract-component';
import type { PrestacionRecord } from '../records/servicio-record';

/**
 * These names serve as fields of the record, keys of the result and the ending of each checkbox
 * id, so a renamed one has to change in all three places.
 */
export type Suplemento = 'seisPasajeros' | 'maleteroAmplio' | 'conAnimales';

/** What the supplements dialog closes with; the remarks only where they were offered. */
export interface SuplementosResult {
  seisPasajeros: boolean;
  maleteroAmplio: boolean;
  conAnimales: boolean;
  /**
   * The key is absent when remarks were not offered, null when they were offered but nothing is
   * stored, and an empty string after the user has emptied the field.
   */
  recogidaObservaciones?: string | null;
}

/** Picks the vehicle supplements of a prestacion. */
@Component({
  selector: 'app-suplementos',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, UpperCasePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonThumbnail, IonCheckbox, IonTextarea, IonButton],
  template: `
    <ion-card class="suplementos">
      <ion-card-header>
        <ion-card-title>{{ 'servicios.suplementos' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        @for (item of items; track item.field) {
          <ion-item lines="none">
            <ion-thumbnail slot="start"><img [src]="item.image" alt="" /></ion-thumbnail>
            <ion-checkbox
              class="ion-text-wrap"
              [id]="'suplementos_' + item.field"
              labelPlacement="end"
              justify="start"
              [checked]="checked(item.field)"
              (ionChange)="onCheck(item.field, $event)"
              >{{ item.label | translate }}</ion-checkbox
            >
          </ion-item>
        }
        @if (enableObservaciones) {
          <ion-item lines="none">
            <ion-textarea
              id="suplementosObservaciones"
              [autoGrow]="true"
              [value]="prestacion.recogidaObservaciones ?? ''"
              [placeholder]="'common.aqui_sus_observaciones' | translate"
              (ionInput)="onObservaciones($event)"
            ></ion-textarea>
          </ion-item>
        }
        <div class="buttons">
          <ion-button id="cancelSuplementosButton" color="secondary" (click)="cancelPopover()">{{ 'buttons.cancel' | translate | uppercase }}</ion-button>
          <ion-button id="submitSuplementosButton" color="primary" (click)="closePopover()">{{ 'buttons.accept' | translate | uppercase }}</ion-button>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './dialog.scss',
  styles: [
    `
      ion-checkbox::part(label) {
        white-space: normal;
      }
      ion-thumbnail {
        --size: 28px;
        margin-inline-end: 8px;
      }
    `,
  ],
})
export class SuplementosComponent extends AbstractComponent implements OnInit {
  /**
   * The template draws one checkbox per entry in this order. A further supplement also needs a
   * line in the result getter, which names its fields one by one.
   */
  readonly items: ReadonlyArray<{ field: Suplemento; image: string; label: string }> = [
    { field: 'seisPasajeros', image: 'assets/icon/seisPasajeros.svg', label: 'reservar.seisPasajeros' },
    { field: 'maleteroAmplio', image: 'assets/icon/maleteroAmplio.svg', label: 'generic.maleteroAmplio' },
    { field: 'conAnimales', image: 'assets/icon/conAnimales.svg', label: 'generic.conAnimales' },
  ];

  /** The opener's copy, with the pick-up remarks the dialog may carry. */
  @Input() prestacion: PrestacionRecord & { recogidaObservaciones?: string | null } = {};
  /**
   * Governs both the textarea and the remarks key in the result, so remarks already on the record
   * are not handed back when the user could not see them.
   */
  @Input() enableObservaciones = false;
  /** Set by the opener for the vehicle attributes; the dialog has no use for them. */
  @Input() entidad?: number;
  @Input() idFlota?: number;

  // Not "popover": Ionic sets that member on the component it shows.
  private readonly popovers = inject(PopoverController);

  constructor() {
    // inject works here because a constructor runs in an injection context; the base class
    // receives the injector as an argument.
    super(inject(Injector));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The field's default covers an input that was never bound; a bound null or undefined
    // overwrites it. This has to run before the first render, since the template and the handlers
    // use prestacion without a null check.
    this.prestacion = this.prestacion ?? {};
  }

  /**
   * Reduces what the record holds to a boolean: 1 and true are ticked; 0, null and a missing field
   * are not.
   */
  checked(field: Suplemento): boolean {
    return !!this.prestacion?.[field];
  }

  onCheck(field: Suplemento, event: Event): void {
    // Stores a real boolean in place of a number such as 1, and an event without detail counts as
    // unticked.
    this.prestacion[field] = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
  }

  onObservaciones(event: Event): void {
    // A null value from the field is stored as an empty string, so an emptied remark stays
    // distinct from one that was never set.
    this.prestacion.recogidaObservaciones = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  /**
   * Builds a new object on each read from the current state, so other fields of the prestacion do
   * not travel back to the opener.
   */
  get result(): SuplementosResult {
    const result: SuplementosResult = {
      seisPasajeros: this.checked('seisPasajeros'),
      maleteroAmplio: this.checked('maleteroAmplio'),
      conAnimales: this.checked('conAnimales'),
    };
    if (this.enableObservaciones) result.recogidaObservaciones = this.prestacion.recogidaObservaciones ?? null;
    return result;
  }

  async closePopover(): Promise<void> {
    // The getter is evaluated at this moment, so the value reflects the last change made before
    // accepting.
    await this.popovers.dismiss(this.result);
  }

  async cancelPopover(): Promise<void> {
    await this.popovers.dismiss();
  }
}
