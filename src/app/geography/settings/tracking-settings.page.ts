/*
 * Shows the tracking settings as sliders and one operator choice, and saves them through the
 * one-record base, which strips the key. Each slider is described by an item whose dotted path
 * does double duty: it addresses the control in the form and, through the range lookup, the bounds
 * in the blob held by the service. Values therefore come from the form, while bounds follow the
 * blob and can change while the page is open.
 */
import { Component, Injector, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormControl } from '@angular/forms';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppRangeComponent } from '../../ui/controls/app-range.component';
import { AppSelectComponent } from '../../ui/select/app-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { SETTINGS_PAGE_IMPORTS } from './settings-page-imports';
import { OneRecordPage } from './settings-page';
import { type RangeRecord, TrackingSettingsService, rangeOf, trackingSettingsSchema } from './tracking-settings';
import { addIcons } from '../../ui/icons/add-icons';
import { checkmark } from 'ionicons/icons';

interface SliderItem {
  /**
   * Dotted path from the form's root; it must match a control in the schema, and the range lookup
   * walks the same segments.
   */
  path: string;
  label: string;
  text: string;
}

const item = (path: string, label: string, text: string): SliderItem => ({ path, label, text });

/** The three position intervals: always shown, with the control's own bounds when the blob has none. */
export const INTERVAL_ITEMS: SliderItem[] = [
  item('intervalo.minimo', 'tracking.intervalo_minimo', 'tracking.intervalo_minimo_text'),
  item('intervalo.normal', 'tracking.intervalo_normal', 'tracking.intervalo_normal_text'),
  item('intervalo.servicioEnCurso', 'tracking.intervalo_servicioEnCurso', 'tracking.intervalo_servicioEnCurso_text'),
];
/**
 * A path with no group: its range is looked up at the top of the blob, as
 * metrosDistanciaMinimaRange.
 */
export const DISTANCE_ITEM = item('metrosDistanciaMinima', 'generic.metrosDistanciaMinima', 'tracking.intervalo_metrosDistanciaMinima_text');
export const FLEET_ITEM = item('situacionFlota.interval', 'tracking.situacionFlota_interval', 'tracking.situacionFlota_interval_text');
export const PRE_TRACKING_ITEMS: SliderItem[] = [
  item('preTracking.umbralAvisoReserva', 'tracking.preTracking_umbralAvisoReserva', 'tracking.preTracking_umbralAvisoReserva_text'),
  item('preTracking.umbralReasignacion', 'tracking.preTracking_umbralReasignacion', 'tracking.preTracking_umbralReasignacion_text'),
  item('preTracking.intervalRecalcularRecorrido', 'tracking.preTracking_intervalRecalcularRecorrido', 'tracking.preTracking_intervalRecalcularRecorrido_text'),
  item('preTracking.margenRecogidaEstimada', 'tracking.preTracking_margenRecogidaEstimada', 'tracking.preTracking_margenRecogidaEstimada_text'),
  item('preTracking.demoraDePagoEntreServicios', 'tracking.preTracking_demoraDePagoEntreServicios', 'tracking.preTracking_demoraDePagoEntreServicios_text'),
];
/**
 * Two groups deep: for preTracking.llegando.km the range is the kmRange member of
 * preTracking.llegando.
 */
export const ARRIVAL_ITEMS: SliderItem[] = [
  item('preTracking.llegando.minutos', 'tracking.preTracking_minutos', 'tracking.preTracking_minutos_text'),
  item('preTracking.llegando.km', 'tracking.preTracking_km', 'tracking.preTracking_km_text'),
];

/** The tracking settings: values read from the record, slider ranges from the blob last received. */
@Component({
  selector: 'app-tracking-settings',
  imports: [...SETTINGS_PAGE_IMPORTS, NgTemplateOutlet, AppRangeComponent, AppSelectComponent, IonSelectOption],
  templateUrl: './tracking-settings.page.html',
})
export class TrackingSettingsPage extends OneRecordPage {
  readonly user = inject(AppUserService);
  private readonly settings = inject(TrackingSettingsService);
  readonly intervals = INTERVAL_ITEMS;
  readonly distance = DISTANCE_ITEM;
  readonly fleet = FLEET_ITEM;
  readonly preTracking = PRE_TRACKING_ITEMS;
  readonly arrival = ARRIVAL_ITEMS;

  constructor() {
    // The schema is built anew for each page instance, so its form and any edits left in it are
    // not shared with the next opening.
    super(inject(Injector), trackingSettingsSchema());
    addIcons({ checkmark });
    // The base works through this field, while the private one keeps the concrete type needed to
    // reach the blob.
    this.service = this.settings;
  }

  get trackingSettings(): Row | undefined {
    // Read from the service on each access and not copied, so a blob that arrives after the page
    // opened is picked up at the next change detection.
    return this.settings.trackingSettings as Row | undefined;
  }

  range(path: string): RangeRecord | undefined {
    return rangeOf(this.trackingSettings, path);
  }

  control(path: string): FormControl {
    // The cast hides the null that Angular returns for a path the form doesn't have, so pass paths
    // from the schema.
    return this.frm.get(path) as FormControl;
  }

  sliderValue(path: string): unknown {
    return this.frm.get(path)?.value;
  }

  labelOf(slider: SliderItem, separator: string): string {
    const value = this.sliderValue(slider.path);
    // Just null and undefined leave the value blank, so a 0 is still printed: with separator ": ",
    // a value of 0 gives the translated label followed by ": 0".
    return this.translateText(slider.label) + separator + (value === null || value === undefined ? '' : String(value));
  }
}
