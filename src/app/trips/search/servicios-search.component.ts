import { Component, Injector, Input, inject, type Type } from '@angular/core';
import { ReactiveFormsModule, type FormGroup } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonTitle, IonToggle, IonToolbar } from '@ionic/angular';
import { AbstractSearchComponent } from '../../core/search/abstract-search.component';
import { AppUserService } from '../../shell/user/app-user.service';
import { prestacionSchema } from '../records/servicios.schema';
import { copyConfirmadoForCliente } from './servicios-search-clauses';
import { ServiciosService } from '../servicios.service';
import { addIcons } from 'ionicons';
import { closeCircle, checkmarkCircle, location, checkboxOutline, squareOutline, checkmarkCircleOutline, radioButtonOff } from 'ionicons/icons';

/** The towns list, fetched when first picked from. */
const loadTownsPicker = (): Promise<Type<unknown>> => import('../../geography/towns/poblaciones-list.page').then((m) => m.PoblacionesListPage);

interface Choice {
  display: string;
  value: number;
  selected: boolean;
}

/** The trips' advanced search, also the filter of the spreadsheet export. */
@Component({
  selector: 'app-servicios-search',
  imports: [ReactiveFormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInput, IonToggle, IonFooter],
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
          <ion-item button (click)="toggle('recogida')"><ion-icon slot="start" [name]="check('recogida')"></ion-icon><ion-label>{{ 'search_servicio.fecha_recogida' | translate }}</ion-label></ion-item>
          @if (frm.value.recogida) {
            <ion-item><ion-input type="date" formControlName="recogidaDesde" [label]="'common.desde' | translate"></ion-input></ion-item>
            <ion-item><ion-input type="date" formControlName="recogidaHasta" [label]="'common.hasta' | translate"></ion-input></ion-item>
          }
        </ion-list>
        @if (user.isAdminOrSuper) {
          <ion-list>
            @for (c of abonadoChoices; track c.value) {
              <ion-item button (click)="choose('esAbonado', c.value)"><ion-icon slot="start" [name]="choice('esAbonado', c.value)"></ion-icon><ion-label>{{ c.label | translate }}</ion-label></ion-item>
            }
          </ion-list>
        }
        <ion-list>
          @for (c of facturadoChoices; track c.value) {
            <ion-item button (click)="choose('facturado', c.value)"><ion-icon slot="start" [name]="choice('facturado', c.value)"></ion-icon><ion-label>{{ c.label | translate }}</ion-label></ion-item>
          }
        </ion-list>
        <ion-list>
          @for (c of eliminadoChoices; track c.value) {
            <ion-item button (click)="choose('eliminado', c.value)"><ion-icon slot="start" [name]="choice('eliminado', c.value)"></ion-icon><ion-label>{{ c.label | translate }}</ion-label></ion-item>
          }
        </ion-list>
        <ion-list>
          <ion-item button (click)="toggle('entrePoblaciones')"><ion-icon slot="start" [name]="check('entrePoblaciones')"></ion-icon><ion-label>{{ 'search_servicio.EntrePoblaciones' | translate }}</ion-label></ion-item>
          @if (frm.value.entrePoblaciones) {
            <ion-item button id="poblacionDesde" (click)="selectPoblacion('poblacionDesde')">
              <ion-icon slot="start" name="location"></ion-icon>
              <ion-label>{{ frm.value.poblacionDesde?.locality || ('search_servicio.selectRecogida' | translate) }}</ion-label>
            </ion-item>
            <ion-item button id="poblacionHasta" (click)="selectPoblacion('poblacionHasta')">
              <ion-icon slot="start" name="location"></ion-icon>
              <ion-label>{{ frm.value.poblacionHasta?.locality || ('search_servicio.selectDestino' | translate) }}</ion-label>
            </ion-item>
          }
        </ion-list>
        <ion-list>
          <ion-item button (click)="toggle('estado')"><ion-icon slot="start" [name]="check('estado')"></ion-icon><ion-label>{{ 'search_servicio.EstadosDelServicio' | translate }}</ion-label></ion-item>
          @if (frm.value.estado) {
            @for (e of estadosList; track e.value) {
              @if (canFilterEstados(e)) {
                <ion-item><ion-toggle [checked]="e.selected" (ionChange)="select('estados', e.value, $event.detail.checked)">{{ e.display | translate }}</ion-toggle></ion-item>
              }
            }
          }
        </ion-list>
        <ion-list>
          <ion-item button (click)="toggle('tipo')"><ion-icon slot="start" [name]="check('tipo')"></ion-icon><ion-label>{{ 'search_servicio.TiposDeServicio' | translate }}</ion-label></ion-item>
          @if (frm.value.tipo) {
            @for (t of tiposList; track t.value) {
              <ion-item><ion-toggle [checked]="t.selected" (ionChange)="select('tipos', t.value, $event.detail.checked)">{{ 'servicio.tipo.' + t.display | translate }}</ion-toggle></ion-item>
            }
          }
        </ion-list>
        <ion-item>
          <ion-input formControlName="words" labelPlacement="stacked" [label]="'common.searchEntitiesByWords' | translate" [placeholder]="'common.searchEntitiesByWordsPlaceholder' | translate"></ion-input>
        </ion-item>
      </form>
    </ion-content>
    <ion-footer><ion-button expand="full" (click)="onSubmit(frm)">{{ buttonText | translate }}</ion-button></ion-footer>`,
})
export class ServiciosSearchComponent extends AbstractSearchComponent {
  readonly user = inject(AppUserService);
  private readonly servicios = inject(ServiciosService);
  @Input() title = 'common.busquedaAvanzada';
  @Input() buttonText = 'buttons.search';
  readonly abonadoChoices = [
    { value: 'abonado', label: 'search_servicio.esAbonado' },
    { value: 'noAbonado', label: 'search_servicio.noEsAbonado' },
  ];
  readonly facturadoChoices = [
    { value: 'pendiente', label: 'search_servicio.pendiente_facturar' },
    { value: 'facturado', label: 'search_servicio.facturado' },
  ];
  readonly eliminadoChoices = [
    { value: 'usuario', label: 'search_servicio.cancelado_por_mi' },
    { value: 'admin', label: 'search_servicio.cancelado_por_admin' },
  ];

  constructor() {
    super(inject(Injector), prestacionSchema);
    addIcons({ closeCircle, checkmarkCircle, location, checkboxOutline, squareOutline, checkmarkCircleOutline, radioButtonOff });
  }

  get estadosList(): Choice[] {
    return (this.frm.value.estados ?? []) as Choice[];
  }

  get tiposList(): Choice[] {
    return (this.frm.value.tipos ?? []) as Choice[];
  }

  check(field: string): string {
    return this.frm.get(field)?.value ? 'checkbox-outline' : 'square-outline';
  }

  choice(field: string, value: string): string {
    return this.frm.get(field)?.value === value ? 'checkmark-circle-outline' : 'radio-button-off';
  }

  toggle(field: string): void {
    const control = this.frm.get(field);
    control?.setValue(!control.value);
  }

  /** A pair of lines acting as radio buttons that can both be off. */
  choose(field: string, value: string): void {
    const control = this.frm.get(field);
    control?.setValue(control.value === value ? false : value);
  }

  /** Picks a town from the towns list; closing it without a choice clears the town. */
  async selectPoblacion(column: 'poblacionDesde' | 'poblacionHasta'): Promise<void> {
    const control = this.frm.get(column);
    const current = control?.value as { idreg?: unknown } | null | undefined;
    const component = await loadTownsPicker();
    const picked = await this.servicios.pickRow({ component, mode: 'modal', selected: current?.idreg ?? null, title: 'common.poblacionesList' });
    control?.setValue(picked ?? null);
    control?.markAsDirty();
    this.frm.markAsDirty();
  }

  select(field: 'estados' | 'tipos', value: number, selected: boolean): void {
    const control = this.frm.get(field);
    control?.setValue(((control.value ?? []) as Choice[]).map((c) => (c.value === value ? { ...c, selected } : c)));
  }

  canFilterEstados(entry: { value?: unknown }): boolean {
    return !(this.user.isCliente && [2, 3, 4].includes(Number(entry?.value)));
  }

  /** The header's confirm: the value as it stands. */
  confirm(): Promise<boolean> {
    return this.modalCtrl.dismiss(this.frm.value);
  }

  override onSubmit(form: FormGroup = this.frm): Promise<boolean> {
    const value = this.user.isCliente ? copyConfirmadoForCliente(form.value) : form.value;
    return this.modalCtrl.dismiss(value);
  }
}
