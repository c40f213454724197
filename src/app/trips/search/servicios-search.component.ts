/*
 * Shows the trips' advanced search form and closes its modal with the form's value. The base class
 * receives the schema and holds the form, whose controls the lines and methods read and write by
 * name. Sections open, labels turn bold and icons change from those same controls, so no separate
 * display state has to be kept in step. Check lines flip an on or off value, choice lines hold one
 * text or false, and the states and kinds keep their selection inside arrays. Submitting adjusts a
 * client's states before the modal closes.
 */
import { Component, Injector, Input, inject, type Type } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule, type AbstractControl, type FormGroup } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { checkboxOutline, checkmarkCircle, checkmarkCircleOutline, chevronForward, closeCircle, location, radioButtonOff, squareOutline } from 'ionicons/icons';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppDatetimeComponent } from '../../ui/datetime/app-datetime.component';
import { prestacionSchema } from '../records/servicios.schema';
import { copyConfirmadoForCliente } from './servicios-search-clauses';
import { ServiciosService } from '../servicios.service';

/** The towns list, fetched when first picked from. */
const loadTownsPicker = (): Promise<Type<unknown>> => import('../../geography/towns/poblaciones-list.page').then((m) => m.PoblacionesListPage);

/**
 * One entry of the states or kinds list. The value ends up in the search clause; the display is a
 * translation key, used whole for a state and behind 'servicio.tipo.' for a kind.
 */
interface Choice {
  display: string;
  value: number;
  selected: boolean;
}

/**
 * The fields drawn as check lines. They double as control names, so a renamed one has to be
 * renamed in the schema and in the clause parser too.
 */
type OnOffField = 'recogida' | 'entrePoblaciones' | 'estado' | 'tipo';

/** The trips' advanced search, also the filter of the spreadsheet export. */
@Component({
  selector: 'app-servicios-search',
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    TranslatePipe,
    AppDatetimeComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonFooter,
  ],
  styles: [
    `
      .bold {
        font-weight: bold;
      }
      .chevron {
        transition: transform 0.2s ease-in-out;
      }
      .chevron.open {
        transform: rotate(90deg);
      }
    `,
  ],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button (click)="dismiss()"><ion-icon slot="icon-only" name="close-circle"></ion-icon></ion-button></ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="confirm()"><ion-icon slot="icon-only" name="checkmark-circle"></ion-icon></ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm" (ngSubmit)="onSubmit(frm)">
        <ion-list>
          <ng-container *ngTemplateOutlet="checkLine; context: { field: 'recogida', label: 'search_servicio.fecha_recogida' }"></ng-container>
          @if (recogida.value) {
            <div class="expanded recogida">
              <app-datetime formControlName="recogidaDesde" presentedAs="popover" label="common.desde"></app-datetime>
              <app-datetime formControlName="recogidaHasta" presentedAs="popover" label="common.hasta"></app-datetime>
            </div>
          }
        </ion-list>
        @if (user.isAdminOrSuper) {
          <ion-list>
            @for (c of abonadoChoices; track c.value) {
              <ng-container *ngTemplateOutlet="choiceLine; context: { field: 'esAbonado', choice: c }"></ng-container>
            }
          </ion-list>
        }
        <ion-list>
          @for (c of facturadoChoices; track c.value) {
            <ng-container *ngTemplateOutlet="choiceLine; context: { field: 'facturado', choice: c }"></ng-container>
          }
        </ion-list>
        <ion-list>
          @for (c of eliminadoChoices; track c.value) {
            <ng-container *ngTemplateOutlet="choiceLine; context: { field: 'eliminado', choice: c }"></ng-container>
          }
        </ion-list>
        <ion-list>
          <ng-container *ngTemplateOutlet="checkLine; context: { field: 'entrePoblaciones', label: 'search_servicio.EntrePoblaciones' }"></ng-container>
          @if (entrePoblaciones.value) {
            <ion-item button id="poblacionDesde" (click)="selectPoblacion('poblacionDesde')">
              <ion-icon slot="start" name="location"></ion-icon>
              <ion-label>{{ poblacionDesde.value?.locality || ('search_servicio.selectRecogida' | translate) }}</ion-label>
            </ion-item>
            <ion-item button id="poblacionHasta" (click)="selectPoblacion('poblacionHasta')">
              <ion-icon slot="start" name="location"></ion-icon>
              <ion-label>{{ poblacionHasta.value?.locality || ('search_servicio.selectDestino' | translate) }}</ion-label>
            </ion-item>
          }
        </ion-list>
        <ion-list>
          <ng-container *ngTemplateOutlet="checkLine; context: { field: 'estado', label: 'search_servicio.EstadosDelServicio' }"></ng-container>
          @if (estado.value) {
            @for (e of estadosControls; track e.value) {
              @if (canFilterEstados(e)) {
                <ion-item><ion-toggle [checked]="e.selected" (ionChange)="select('estados', e.value, $event.detail.checked)">{{ e.display | translate }}</ion-toggle></ion-item>
              }
            }
          }
        </ion-list>
        <ion-list>
          <ng-container *ngTemplateOutlet="checkLine; context: { field: 'tipo', label: 'search_servicio.TiposDeServicio' }"></ng-container>
          @if (tipo.value) {
            @for (t of tiposControls; track t.value) {
              <ion-item><ion-toggle [checked]="t.selected" (ionChange)="select('tipos', t.value, $event.detail.checked)">{{ 'servicio.tipo.' + t.display | translate }}</ion-toggle></ion-item>
            }
          }
        </ion-list>
        <ion-item>
          <ion-input formControlName="words" labelPlacement="stacked" [label]="'common.searchEntitiesByWords' | translate" [placeholder]="'common.searchEntitiesByWordsPlaceholder' | translate"></ion-input>
        </ion-item>
      </form>
    </ion-content>
    <ion-footer><ion-button expand="full" (click)="onSubmit(frm)">{{ buttonText | translate }}</ion-button></ion-footer>

    <ng-template #checkLine let-field="field" let-label="label">
      <ion-item button class="check-line" [detail]="false" [attr.data-field]="field" (click)="toggle(field)">
        <ion-icon slot="start" [name]="check(field)"></ion-icon>
        <ion-label [class.bold]="isOn(field)">{{ label | translate }}</ion-label>
        <ion-icon slot="end" name="chevron-forward" class="chevron" [class.open]="isOn(field)"></ion-icon>
      </ion-item>
    </ng-template>
    <ng-template #choiceLine let-field="field" let-c="choice">
      <ion-item button class="choice-line" [detail]="false" [attr.data-value]="c.value" (click)="choose(field, c.value)">
        <ion-icon slot="start" [name]="choice(field, c.value)"></ion-icon>
        <ion-label [class.bold]="isChosen(field, c.value)">{{ c.label | translate }}</ion-label>
      </ion-item>
    </ng-template>`,
})
export class ServiciosSearchComponent extends AbstractSearchComponent {
  /**
   * Not private because the template reads it: the subscription lines are shown only when
   * isAdminOrSuper holds.
   */
  readonly user = inject(AppUserService);
  private readonly servicios = inject(ServiciosService);
  /**
   * Title and button text are translation keys, so whoever opens the dialog for another purpose
   * can reword it without touching the template.
   */
  @Input() title = 'common.busquedaAvanzada';
  @Input() buttonText = 'buttons.search';
  /**
   * The values have to equal the texts the clause parser compares with; one it does not know would
   * add no clause.
   */
  readonly abonadoChoices = [
    { value: 'abonado', label: 'search_servicio.esAbonado' },
    { value: 'noAbonado', label: 'search_servicio.noEsAbonado' },
  ];
  /**
   * The two lines exclude each other because one control holds the choice: the first asks for
   * trips without an invoice detail, the second for trips with one.
   */
  readonly facturadoChoices = [
    { value: 'pendiente', label: 'search_servicio.pendiente_facturar' },
    { value: 'facturado', label: 'search_servicio.facturado' },
  ];
  /**
   * In the clause tree 'usuario' becomes state 9 and 'admin' state 10.
   */
  readonly eliminadoChoices = [
    { value: 'usuario', label: 'search_servicio.cancelado_por_mi' },
    { value: 'admin', label: 'search_servicio.cancelado_por_admin' },
  ];

  /**
   * Calling inject in the super arguments works because Angular runs the constructor in an
   * injection context.
   */
  constructor() {
    super(inject(Injector), prestacionSchema);
    // The template names icons in dashed form, chevron-forward for chevronForward, so an icon
    // added there has to be registered as well.
    addIcons({ closeCircle, checkmarkCircle, checkboxOutline, squareOutline, chevronForward, checkmarkCircleOutline, radioButtonOff, location });
  }

  /**
   * The cast hides the null that get returns for an unknown name, so the names passed in have to
   * exist in the form.
   */
  private control(name: string): AbstractControl {
    return this.frm.get(name) as AbstractControl;
  }

  /**
   * This getter and those below give the template typed access to the controls. The types are
   * asserted by the cast in control, not checked against the schema.
   */
  get recogida(): AbstractControl<boolean> {
    return this.control('recogida');
  }
  get recogidaDesde(): AbstractControl<string | null> {
    return this.control('recogidaDesde');
  }
  get recogidaHasta(): AbstractControl<string | null> {
    return this.control('recogidaHasta');
  }
  /**
   * Holds false while neither line is chosen, otherwise the text of the chosen one; facturado and
   * eliminado work the same way.
   */
  get esAbonado(): AbstractControl<false | string> {
    return this.control('esAbonado');
  }
  get facturado(): AbstractControl<false | string> {
    return this.control('facturado');
  }
  get eliminado(): AbstractControl<false | string> {
    return this.control('eliminado');
  }
  get entrePoblaciones(): AbstractControl<boolean> {
    return this.control('entrePoblaciones');
  }
  /**
   * Keeps the whole picked row: the line shows its locality, while the search clause uses its
   * idreg.
   */
  get poblacionDesde(): AbstractControl<{ idreg?: unknown; locality?: string } | null> {
    return this.control('poblacionDesde');
  }
  get poblacionHasta(): AbstractControl<{ idreg?: unknown; locality?: string } | null> {
    return this.control('poblacionHasta');
  }
  get estado(): AbstractControl<boolean> {
    return this.control('estado');
  }
  /**
   * The whole list is the value of one control, so switching a single state means setting a new
   * array, as select does.
   */
  get estados(): AbstractControl<Choice[]> {
    return this.control('estados');
  }
  /** The trip states, one switch each. */
  get estadosControls(): Choice[] {
    // An unset control reads as an empty list, which the template then loops over without drawing
    // a switch.
    return this.estados.value ?? [];
  }
  get tipo(): AbstractControl<boolean> {
    return this.control('tipo');
  }
  get tipos(): AbstractControl<Choice[]> {
    return this.control('tipos');
  }
  /** The trip kinds, one switch each. */
  get tiposControls(): Choice[] {
    return this.tipos.value ?? [];
  }
  /**
   * Kept as typed; the clause parser trims it and ignores a blank text.
   */
  get words(): AbstractControl<string | null> {
    return this.control('words');
  }

  /**
   * Decides the check line's icon, bold label and chevron together; an unset control counts as
   * off.
   */
  isOn(field: OnOffField): boolean {
    return !!this.control(field).value;
  }

  /**
   * The comparison is strict, so the resting false matches neither line and both show as off.
   */
  isChosen(field: string, value: string): boolean {
    return this.control(field).value === value;
  }

  check(field: OnOffField): string {
    return this.isOn(field) ? 'checkbox-outline' : 'square-outline';
  }

  choice(field: string, value: string): string {
    return this.isChosen(field, value) ? 'checkmark-circle-outline' : 'radio-button-off';
  }

  /**
   * Flips only the switch itself. Dates, towns or selections under it stay in the form, so they
   * are back when the section is opened again, and the clause parser skips them while it is off.
   */
  toggle(field: OnOffField): void {
    const control = this.frm.get(field);
    control?.setValue(!control.value);
  }

  /** A pair of lines acting as radio buttons that can both be off. */
  choose(field: string, value: string): void {
    const control = this.frm.get(field);
    // With 'pendiente' held, clicking that line again writes false, while clicking 'facturado'
    // replaces it in one step.
    control?.setValue(control.value === value ? false : value);
  }

  /** Picks a town from the towns list; closing it without a choice clears the town. */
  async selectPoblacion(column: 'poblacionDesde' | 'poblacionHasta'): Promise<void> {
    const control = this.frm.get(column);
    const current = control?.value as { idreg?: unknown } | null | undefined;
    // The import is resolved once and then reused, so only the first pick waits for the list's
    // code.
    const component = await loadTownsPicker();
    const picked = await this.servicios.pickRow({ component, mode: 'modal', selected: current?.idreg ?? null, title: 'common.poblacionesList' });
    control?.setValue(picked ?? null);
    // Setting a value from code leaves a control pristine, unlike input by the user, so the pick
    // has to be marked as a change by hand.
    control?.markAsDirty();
    this.frm.markAsDirty();
  }

  /**
   * Sets one switch by putting a new entry into a new array, so entries shared with an earlier
   * form value are not altered. For example, select('estados', 8, true) replaces the entry with
   * value 8 and passes the others through as they are; a value not in the list changes no entry.
   */
  select(field: 'estados' | 'tipos', value: number, selected: boolean): void {
    const control = this.frm.get(field);
    control?.setValue(((control.value ?? []) as Choice[]).map((c) => (c.value === value ? { ...c, selected } : c)));
  }

  /**
   * Hides the states 2, 3 and 4 from a client, for whom the switch of state 1 covers them on
   * submit. The numbers have to match those in copyConfirmadoForCliente: a state hidden here but
   * not copied there would keep a selection the client cannot see or change.
   */
  canFilterEstados(entry: { value?: unknown }): boolean {
    return !(this.user.isCliente && [2, 3, 4].includes(Number(entry?.value)));
  }

  /** The header's confirm: the value as it stands. */
  confirm(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.frm.value);
  }

  /**
   * Closes the modal with the form's value, in which a client's states 2 to 4 follow state 1. The
   * copy is a new object, so the form keeps its own entries: with only state 1 switched on, the
   * result has 1 to 4 selected while the form still has 2 to 4 off. Other users get their
   * selection unchanged. A call without an argument uses the dialog's own form, the same one the
   * template passes.
   */
  override onSubmit(form: FormGroup = this.frm): Promise<boolean> {
    const value = this.user.isCliente ? copyConfirmadoForCliente(form.value) : form.value;
    return this.modalCtrl.dismiss(value);
  }
}
