/*
 * Lets the user rate driver and vehicle with one to five stars each and add remarks. On init the
 * stored ratings are reduced to a whole number from 1 to 5 or null; clicks then write to the same
 * bound prestacion, and the stars are redrawn from it. Drawing and result both read through one
 * method that turns null into 0, so what is shown and what is sent agree. Submitting dismisses the
 * popover with the result, and nothing is saved here.
 */
import { ChangeDetectionStrategy, Component, Injector, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AbstractComponent } from '../../core/components/abstract-component';
import { addIconsByName } from './icons';
import type { PrestacionRecord } from '../records/servicio-record';

/**
 * The same names are used as a CSS class on each row of stars.
 */
export type Valorado = 'valoracionConductor' | 'valoracionVehiculo';

/** What the rating dialog closes with: 0 for a rating left empty, null for empty remarks. */
export interface ValorarPrestacionResult {
  valoracionConductor: number;
  valoracionVehiculo: number;
  valoracionObservaciones: string | null;
}

/**
 * The range test in ratingOf repeats these limits. With a sixth star added here alone, a click on
 * it would store 6, which then reads back as no rating.
 */
export const STARS = [1, 2, 3, 4, 5] as const;

/** A stored rating as a whole number 1 to 5, or null. */
function ratingOf(value: unknown): number | null {
  const n = Number(value);
  // Number turns '4' into 4, so numeric text is accepted. 0, 3.5, 6 and text that is no number
  // give null, and so do null and an empty string, which Number would make 0.
  return value !== null && value !== undefined && value !== '' && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

/** Rates the driver and the vehicle of a finished prestacion, with optional remarks. */
@Component({
  selector: 'app-valorar-prestacion',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardSubtitle, IonCardContent, IonItem, IonIcon, IonTextarea, IonButton],
  template: `
    <ion-card class="valorar-prestacion">
      <ion-card-header>
        <ion-card-subtitle>{{ 'servicio.valorar_texto' | translate }}</ion-card-subtitle>
      </ion-card-header>
      <ion-card-content>
        @for (row of rows; track row.field) {
          <div class="valoracion" [class]="row.field">
            <div class="label">{{ row.label | translate }}</div>
            <div class="stars">
              @for (n of STARS; track n) {
                <ion-icon [id]="domId(row.key, n)" color="warning" [name]="starIcon(row.field, n)" (click)="rate(row.field, n)"></ion-icon>
              }
            </div>
          </div>
        }
        <ion-item lines="none">
          <ion-icon slot="start" name="pencil"></ion-icon>
          <ion-textarea
            id="valoracionObservaciones"
            [rows]="1"
            [autoGrow]="true"
            [value]="prestacion.valoracionObservaciones ?? ''"
            [placeholder]="'common.aqui_sus_observaciones' | translate"
            (ionInput)="onObservaciones($event)"
          ></ion-textarea>
        </ion-item>
        <ion-button id="submitValoracionButton" expand="block" color="primary" (click)="closePopover()">{{ 'buttons.send' | translate }}</ion-button>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './dialog.scss',
  styles: [
    `
      .valoracion {
        padding: 6px 4px;
      }
      .stars {
        display: flex;
        gap: 4px;
      }
      .stars ion-icon {
        font-size: 26px;
        cursor: pointer;
      }
    `,
  ],
})
export class ValorarPrestacionComponent extends AbstractComponent implements OnInit {
  /**
   * Templates see only class members, so the module constant is repeated as a field for the loop.
   */
  readonly STARS = STARS;
  /**
   * The key goes to domId together with the star's number and yields ids such as
   * servicios_valorar_conductor_4, while the field says which rating a click changes.
   */
  readonly rows: ReadonlyArray<{ field: Valorado; key: string; label: string }> = [
    { field: 'valoracionConductor', key: 'servicios.valorar.conductor', label: 'valorarServicio.conductor' },
    { field: 'valoracionVehiculo', key: 'servicios.valorar.vehiculo', label: 'valorarServicio.vehiculo' },
  ];

  /** The opener's copy; the dialog edits it and hands the ratings back. */
  @Input() prestacion: PrestacionRecord = {};

  // Not "popover": Ionic sets that member on the component it shows.
  private readonly popovers = inject(PopoverController);

  constructor() {
    super(inject(Injector));
    // Registered before the first render so that the names used in the template resolve; another
    // icon in the template needs its name added here.
    addIconsByName(['star', 'star-outline', 'pencil']);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // A bound null replaces the field's default, and the next two lines would throw on it.
    this.prestacion = this.prestacion ?? {};
    // A stored 0 or an out-of-range value becomes null in the bound object itself, so the row
    // starts with no star filled.
    this.prestacion.valoracionConductor = ratingOf(this.prestacion.valoracionConductor);
    this.prestacion.valoracionVehiculo = ratingOf(this.prestacion.valoracionVehiculo);
  }

  /**
   * Gives 0 for no rating, so that starIcon can compare numbers and the result needs no null case.
   */
  rating(field: Valorado): number {
    return ratingOf(this.prestacion?.[field]) ?? 0;
  }

  starIcon(field: Valorado, n: number): 'star' | 'star-outline' {
    // Fills the stars up to the rating. With a rating of 4, star 4 tests 4 > 3 and is filled,
    // while star 5 tests 4 > 4 and stays an outline.
    return this.rating(field) > n - 1 ? 'star' : 'star-outline';
  }

  /** A second click on the first star clears the rating: the only way back to none. */
  rate(field: Valorado, n: number): void {
    // With a rating of 4, clicking star 1 gives 1 and clicking it again gives null. Clicking star
    // 4 twice leaves 4, since the toggle applies to the first star alone.
    this.prestacion[field] = n === 1 && this.rating(field) === 1 ? null : n;
  }

  onObservaciones(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // The empty string is kept while editing and becomes null only in the result.
    this.prestacion.valoracionObservaciones = value ?? '';
  }

  /**
   * Empty, missing or non-text remarks leave as null. The text is not trimmed, so remarks made of
   * spaces are sent as typed.
   */
  get result(): ValorarPrestacionResult {
    const observaciones = this.prestacion?.valoracionObservaciones;
    return {
      valoracionConductor: this.rating('valoracionConductor'),
      valoracionVehiculo: this.rating('valoracionVehiculo'),
      valoracionObservaciones: typeof observaciones === 'string' && observaciones !== '' ? observaciones : null,
    };
  }

  async closePopover(): Promise<void> {
    await this.popovers.dismiss(this.result);
  }
}
