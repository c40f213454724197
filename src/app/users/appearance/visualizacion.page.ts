/*
 * Lets the user choose a colour mode and, on a real phone, a text zoom, and applies each choice
 * without a save button. The constructor copies the theme's current state into the profile service
 * as a preloaded row, and only then runs the base constructor. From there formChanged compares the
 * form with ThemeService and pushes on only what differs. Two device lookups finish later and fill
 * in the system icon and the zoom section.
 */
import { Component, Injector, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { IonRadio, IonRadioGroup } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { logoAndroid, logoApple, logoWindows, moon, phonePortraitOutline, sunny } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { DevicePlugin } from '../../device/device/device.plugin';
import { TextZoomPlugin } from '../../device/text-zoom/text-zoom.plugin';
import { AppRangeComponent } from '../../ui/controls/app-range.component';
import type { ThemeModeChoice } from '../../ui/theme/theme-scheme';
import { ThemeService } from '../../ui/theme/theme.service';
import { MiPerfilService } from '../profile/mi-perfil.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/**
 * Milliseconds between setting a new mode and asking the theme to check the status bar.
 */
export const STATUS_BAR_DELAY_MS = 250;
/** Fifteen positions from 50 % to 120 %. */
export const TEXT_ZOOM_RANGE = { min: 50, max: 120, step: 5, ticks: true, snaps: true };

/** The device's appearance: built from the theme service, never read from the backend. */
export function visualizacionSchema(): EntitySchema {
  // Only mode and textZoom have an input in the template. The light, dark and statusBarVisible
  // controls just carry the theme's values along in the form.
  return {
    name: 'visualizacion',
    preload: true,
    detail: {
      // Never taken from the route.
      id: () => undefined,
      frm: new FormGroup({
        mode: new FormControl<unknown>(undefined),
        light: new FormControl<unknown>(undefined),
        dark: new FormControl<unknown>(undefined),
        statusBarVisible: new FormControl<unknown>(undefined),
        textZoom: new FormControl<unknown>(undefined),
      }),
    },
  };
}

/** Colour mode and, on a phone, the text zoom; each choice acts at once and stays on the device. */
@Component({
  selector: 'app-mi-perfil-visualizacion',
  imports: [DETAIL_PAGE_IMPORTS, AppRangeComponent, IonRadioGroup, IonRadio],
  template: `<ion-header>
      <detail-title-bar [title]="'menu.visualizacion' | translate" backHref="/mi-perfil" helpIdx="visualizacion"></detail-title-bar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <ion-list>
          <ion-radio-group formControlName="mode">
            <ion-list-header>{{ 'visualizacion.mode' | translate }}</ion-list-header>
            <ion-item>
              <ion-icon slot="start" name="sunny"></ion-icon>
              <ion-radio id="modeLight" value="light">{{ 'visualizacion.claro' | translate }}</ion-radio>
            </ion-item>
            <ion-note class="ion-padding-horizontal ion-hide-sm-down">{{ 'visualizacion.text_claro' | translate }}</ion-note>
            <ion-item>
              <ion-icon slot="start" name="moon"></ion-icon>
              <ion-radio id="modeDark" value="dark">{{ 'visualizacion.oscuro' | translate }}</ion-radio>
            </ion-item>
            <ion-note class="ion-padding-horizontal ion-hide-sm-down">{{ 'visualizacion.text_oscuro' | translate }}</ion-note>
            @if (theme.matchMediaAvailable) {
              <ion-item>
                @if (systemIcon) { <ion-icon slot="start" [name]="systemIcon"></ion-icon> }
                <ion-radio id="modeSystem" value="system">{{ 'visualizacion.sistema' | translate }}</ion-radio>
              </ion-item>
            }
            <ion-note class="ion-padding-horizontal ion-hide-sm-down">{{ 'visualizacion.text_sistema' | translate }}</ion-note>
          </ion-radio-group>
        </ion-list>
        @if (isRealPhone) {
          <ion-item lines="none" data-test="textZoom">
            <ion-label>{{ 'visualizacion.textZoom' | translate }} : {{ frm.value.textZoom }} %</ion-label>
          </ion-item>
          <app-range formControlName="textZoom" [min]="zoom.min" [max]="zoom.max" [step]="zoom.step" [ticks]="zoom.ticks" [snaps]="zoom.snaps"></app-range>
        }
      </form>
    </ion-content>`,
})
export class VisualizacionPage extends AbstractDetailComponent {
  /**
   * Field initialisers run after super() returns, so neither plugin is available while the base
   * constructor is running.
   */
  private readonly device = inject(DevicePlugin);
  private readonly textZoomPlugin = inject(TextZoomPlugin);
  /**
   * Same object as the inherited service, kept under its own type so that deviceIcon can be called
   * on it.
   */
  private readonly perfil: MiPerfilService;
  readonly zoom = TEXT_ZOOM_RANGE;
  /**
   * Stays undefined until the operating system is known, and for good if that lookup fails; the
   * template then leaves the icon out.
   */
  systemIcon?: string;
  /**
   * Starts false, so the zoom label and range are hidden until the device reports a real phone; a
   * failed lookup keeps them hidden.
   */
  isRealPhone = false;

  constructor() {
    const injector = inject(Injector);
    const perfil = injector.get(MiPerfilService);
    const theme = injector.get(ThemeService);
    // Must come before super(), so that the row is already in place whatever the base constructor
    // does with the schema. A theme with no mode shows as "system" and one with no zoom as 100,
    // while light and dark are passed by name only.
    perfil.preloadedRow = {
      mode: theme.currentMode ?? 'system',
      light: theme.light?.name,
      dark: theme.dark?.name,
      statusBarVisible: theme.statusBarVisible,
      textZoom: theme.textZoom ?? 100,
    };
    super(injector, visualizacionSchema(), inject(RowActionChannel, { optional: true }));
    this.perfil = perfil;
    this.service = perfil;
    addIcons({ sunny, moon, logoApple, logoAndroid, logoWindows, phonePortraitOutline });
    // The page is usable without the icon, so a failed lookup is swallowed rather than left as an
    // unhandled rejection.
    void this.device.operatingSystem.then((os) => (this.systemIcon = this.perfil.deviceIcon(os))).catch(() => undefined);
    void this.device.isRealPhone.then((real) => (this.isRealPhone = real)).catch(() => undefined);
  }

  /**
   * The value holds the whole form, not just the control that moved, so each setting is compared
   * with the theme before it is applied. Moving the zoom from 100 to 85 with the mode still "dark"
   * skips the first block and runs only the second.
   */
  override formChanged(value: unknown): void {
    super.formChanged(value);
    if (!value) return;
    const form = value as Row;
    // An empty mode is ignored. If the theme has no current mode, the preloaded "system" counts as
    // different and is set as the mode.
    if (form['mode'] && form['mode'] !== this.theme.currentMode) {
      this.theme.mode = form['mode'] as ThemeModeChoice;
      // Runs later and unawaited, so formChanged returns before the status bar is looked at.
      setTimeout(() => void this.theme.checkStatusBar(this), STATUS_BAR_DELAY_MS);
    }
    // A missing textZoom turns into NaN and fails the finite test. If the theme has no zoom yet,
    // the preloaded 100 differs from undefined, so the first value that arrives here stores 100.
    const zoom = Number(form['textZoom']);
    if (Number.isFinite(zoom) && zoom !== this.theme.textZoom) {
      this.theme.textZoom = zoom;
      // The form works in percent and the plugin gets a factor: 85 becomes 0.85. A rejection is
      // ignored, so the theme keeps the chosen zoom and saveStorage is still called.
      void this.textZoomPlugin.set(zoom / 100).catch(() => undefined);
      void this.theme.saveStorage();
    }
  }
}
