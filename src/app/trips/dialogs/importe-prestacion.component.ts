/*
 * Shows a form with an amount and a passenger-charge toggle, and closes the popover with both
 * values. ngOnInit fills the form from the prestacion, and from then on the form holds what the
 * user edits while the prestacion itself stays unchanged. The validity of the form controls both
 * the send button and submission with the Enter key, and both lead to closePopover. That method
 * sends a positive amount at once but asks for confirmation before it closes with zero. Cancelling
 * closes with no data.
 */
import { ChangeDetectionStrategy, Component, Injector, Input, OnInit, ViewChild, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AbstractComponent, type CssClassRecord } from '../../core/components/abstract-component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { ErrorMessageComponent } from '../../ui/error-message/error-message.component';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { NumericInputComponent } from '../../ui/numeric/numeric-input.component';
import { addIconsByName } from './icons';
import type { PrestacionRecord } from '../records/servicio-record';

/** What the amount dialog closes with. */
export interface ImportePrestacionResult {
  /**
   * Never negative: either the positive amount from the field or exactly 0 after the user has
   * confirmed it.
   */
  importe: number;
  cargoPasajero: boolean;
}

export const IMPORTE_PRECIO_CERRADO = 2;

/**
 * Number.isFinite also turns away NaN and the infinities, which typeof alone would accept. Zero
 * and negative numbers pass.
 */
function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored amount as the field's number; an empty one leaves the field empty. */
function amountOf(value: unknown): number | null {
  // Has to come before the conversion, because Number(null) and Number('') are both 0 and an
  // absent amount would show up as a real zero.
  if (value === null || value === undefined || value === '') return null;
  const amount = Number(value);
  // Text such as '12.50' becomes 12.5, while 'abc' becomes NaN and so leaves the field empty.
  return isAmount(amount) ? amount : null;
}

/** The amount field holds a number: an empty field would send nothing meaningful. */
function amountValidator(control: AbstractControl): ValidationErrors | null {
  // Reports the failure under the key required, which is the default kind that hasError looks for.
  return isAmount(control.value) ? null : { required: true };
}

/** Asks the amount of a prestacion (and whether the passenger pays it) before an amount edit or a finish. */
@Component({
  selector: 'app-importe-prestacion',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    LocalizePipe,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonIcon,
    IonButton,
    AppToggleComponent,
    NumericInputComponent,
    ErrorMessageComponent,
  ],
  template: `
    <ion-card class="importe-prestacion">
      <ion-card-header>
        <ion-card-title>{{ 'generic.importe' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <form [formGroup]="frm" (ngSubmit)="valid && closePopover()">
          <app-toggle
            id="cargoPasajeroToggle"
            formControlName="cargoPasajero"
            icon="wallet"
            label="reservar.cargoPasajero"
            [trueValue]="true"
            [falseValue]="false"
            [enabled]="!!idCliente"
          ></app-toggle>
          <ion-item lines="none" [class.error]="!!cssError('importe')">
            <numeric-input
              #importeInput
              id="importeInput"
              formControlName="importe"
              format="currency"
              digitsInfo="1.2-2"
              [autoWidth]="true"
            ></numeric-input>
            @if (cargoPasajeroInicial) {
              <ion-icon class="cargo-pasajero-icon" slot="end" name="wallet"></ion-icon>
            }
            @if (precioCerrado) {
              <ion-icon class="precio-cerrado-icon" slot="end" name="lock-closed"></ion-icon>
            }
          </ion-item>
          <error-message
            class="importe-minimo"
            text="generic.errorImporteMinimo"
            [params]="{ min: precioMinimo | localize: 'currency' : '1.2-2' }"
            [class.collapsed]="!belowMinimo"
          ></error-message>
          <button class="hidden-submit" type="submit" [disabled]="!valid" tabindex="-1" aria-hidden="true"></button>
          <div class="buttons">
            <ion-button id="submitImporteButton" color="primary" [disabled]="!valid" (click)="closePopover()">{{ 'buttons.send' | translate }}</ion-button>
            <ion-button id="cancelImporteButton" color="secondary" (click)="cancelPopover()">{{ 'buttons.cancel' | translate }}</ion-button>
          </div>
        </form>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: './dialog.scss',
  styles: [
    `
      .hidden-submit {
        display: none;
      }
    `,
  ],
})
export class ImportePrestacionComponent extends AbstractComponent implements OnInit {
  readonly IMPORTE_PRECIO_CERRADO = IMPORTE_PRECIO_CERRADO;

  @Input() prestacion: PrestacionRecord = {};
  /** The trip's client; without it the passenger charge cannot be switched. */
  @Input() idCliente?: number | null;
  @Input() precioMinimo?: number | null;

  /**
   * The amount starts as null, so the form is invalid until a number is set. The toggle is
   * non-nullable, so a reset takes it back to false instead of null.
   */
  readonly frm = new FormGroup({
    importe: new FormControl<number | null>(null, amountValidator),
    cargoPasajero: new FormControl<boolean>(false, { nonNullable: true }),
  });
  initialized = false;

  @ViewChild('importeInput') importeInput?: NumericInputComponent;

  // Not "popover": Ionic sets that member on the component it shows.
  private readonly popovers = inject(PopoverController);

  constructor() {
    super(inject(Injector));
    addIconsByName(['wallet', 'lock-closed']);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // setValue throws unless it gets a value for every control, so a control added to the group
    // needs an entry here too.
    this.frm.setValue({ importe: amountOf(this.prestacion?.importe), cargoPasajero: !!this.prestacion?.cargoPasajero });
    // Set after the form is filled, so hasError and cssError report nothing about the empty
    // starting values.
    this.initialized = true;
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // Focus waits until the popover has entered, when the template has been rendered and the view
    // query can find the input.
    void this.importeInput?.setFocus();
  }

  get valid(): boolean {
    return this.frm.valid;
  }

  get cargoPasajeroInicial(): boolean {
    // Reads the prestacion and not the form, so the wallet icon keeps showing the stored state
    // while the user moves the toggle.
    return !!this.prestacion?.cargoPasajero;
  }

  get precioCerrado(): boolean {
    // Number lets a stored '2' match as well as 2; a missing type becomes NaN and does not match.
    return Number(this.prestacion?.tipoImporte) === IMPORTE_PRECIO_CERRADO;
  }

  /** Only a warning: an amount below the fleet's minimum may still be sent. */
  get belowMinimo(): boolean {
    const minimo = this.precioMinimo;
    const importe = this.frm.controls.importe.value;
    // With a minimum of 10, an amount of 8.5 gives true and 10 gives false. With no minimum or an
    // empty field there is nothing to compare, so the warning stays collapsed.
    return minimo !== undefined && minimo !== null && isAmount(importe) && importe < minimo;
  }

  hasError(field: string, kind = 'required'): boolean {
    return this.initialized && this.controlHasError(this.frm, field, false, kind);
  }

  cssError(field: string, kind?: string): CssClassRecord | null {
    if (!this.initialized) return null;
    // With a kind, the base helper gets the outcome of hasError for that kind; without one, as in
    // the template, it gets the field name.
    return kind ? this.controlCssError(this.frm, this.hasError(field, kind)) : this.controlCssError(this.frm, field);
  }

  async closePopover(): Promise<void> {
    // Covers calls that do not come through the disabled button, and makes the cast to number
    // below hold, since a valid form has passed amountValidator.
    if (!this.valid) return;
    const result: ImportePrestacionResult = {
      importe: this.frm.controls.importe.value as number,
      cargoPasajero: !!this.frm.controls.cargoPasajero.value,
    };
    // The validator accepts zero and negative amounts, so they are told apart here and go on to
    // the confirmation.
    if (result.importe > 0) {
      await this.popovers.dismiss(result);
      return;
    }
    const yes = await this.showAlert({ header: 'common.Atencion', message: 'servicios.prestacion.importeMayorZero', YesNo: true });
    // A yes sends 0 even when the field held -5, and keeps the chosen passenger flag. Any other
    // answer closes without data, the same outcome as cancelPopover.
    await this.popovers.dismiss(yes ? { ...result, importe: 0 } : undefined);
  }

  async cancelPopover(): Promise<void> {
    await this.popovers.dismiss();
  }
}
