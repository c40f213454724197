/*
 * Gives the signed-in user a form for three map settings and sends it when the button is pressed.
 * The schema function supplies the form and a callback that finds the user's idreg; the page hands
 * both to the base detail component. The form, the save method and the flags that the template
 * binds to are all inherited from that base. MiPerfilService is set as the service the base works
 * with.
 */
import { Component, Injector, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { addIcons } from '../../ui/icons/add-icons';
import { carSport, checkmark, pin, search } from 'ionicons/icons';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { EntitySchema } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { AppRangeComponent } from '../../ui/controls/app-range.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { MiPerfilService } from '../profile/mi-perfil.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** The signed-in user's map preferences, in the user's own backend row. */
export function mapsUserSchema(idUser: () => unknown): EntitySchema {
  // Each call builds a new FormGroup, so two openings of the page do not share values or dirty
  // state.
  return {
    name: { singular: 'user', plural: 'users' },
    detail: {
      // The user is looked up when id() runs, not when the schema is built, so an idreg that
      // becomes known later is still picked up. The cast changes nothing at run time: with no user
      // the result is undefined.
      id: () => idUser() as string | number,
      frm: new FormGroup({
        idreg: new FormControl<unknown>(undefined),
        maps_zoom: new FormControl<unknown>(false),
        maps_trafic: new FormControl<unknown>(false),
        maps_point: new FormControl<unknown>(false),
      }),
    },
  };
}

/** Zoom level, traffic and points of interest of the maps, saved to the user's row. */
@Component({
  selector: 'app-mi-perfil-google-maps',
  imports: [DETAIL_PAGE_IMPORTS, AppRangeComponent, AppToggleComponent],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [text]="'buttons.back' | translate" defaultHref="/mi-perfil"></ion-back-button></ion-buttons>
        <ion-title>Google Maps</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <form [formGroup]="frm">
        <ion-list-header>{{ 'usuario.opciones_maps_txt' | translate }}</ion-list-header>
        <app-range formControlName="maps_zoom" [min]="8" [max]="20" [step]="1">
          <ion-icon slot="start" size="small" name="search"></ion-icon>
          <ion-icon slot="end" name="search"></ion-icon>
        </app-range>
        <ion-list-header>{{ 'usuario.mostar_maps_txt' | translate }}</ion-list-header>
        <app-toggle formControlName="maps_trafic" icon="car-sport" [label]="'usuario.maps_trafic' | translate"></app-toggle>
        <app-toggle formControlName="maps_point" icon="pin" [label]="'usuario.maps_point' | translate"></app-toggle>
      </form>
      <ion-button id="saveRowButton" expand="block" [color]="frm.valid ? 'primary' : 'secondary'" [disabled]="saveDisabled" (click)="save()">
        @if (isSaving) { <ion-spinner slot="start" name="lines-small"></ion-spinner> } @else { <ion-icon slot="start" name="checkmark"></ion-icon> }
        {{ 'buttons.modify' | translate | uppercase }}
      </ion-button>
    </ion-content>`,
})
export class GoogleMapsPage extends AbstractDetailComponent {
  constructor() {
    // Held in local constants because a derived class cannot touch "this" until super() has
    // returned.
    const injector = inject(Injector);
    const user = injector.get(AppUserService);
    // The channel is optional: without a provider inject gives null and the page can still be
    // created.
    super(injector, mapsUserSchema(() => user.instant?.idreg), inject(RowActionChannel, { optional: true }));
    this.service = injector.get(MiPerfilService);
    // Covers the icon names the template uses: search at both ends of the range, car-sport and pin
    // on the toggles, checkmark on the button.
    addIcons({ search, carSport, pin, checkmark });
  }
}
