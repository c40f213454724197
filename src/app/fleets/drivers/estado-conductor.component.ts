import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ProveedorRecord } from '../../shell/user/app-user-record';
import { AppUserService } from '../../shell/user/app-user.service';
import { estaEnTurno, type Turno } from '../../shell/user/driver-shifts';
import {
  type DisponibilidadColor,
  type DisponibilidadLabel,
  type EstadoConductor,
  estadoDisponibilidadColor as colorOf,
  estadoDisponibilidadLabel as labelOf,
  estadoIcon as iconOf,
  ownPosition,
} from '../../shell/user/driver-state';

export const CONDUCTOR_NO_DISPONIBLE = 0;

/** The seven states a driver chooses from, in the order shown. */
export const ESTADOS_CONDUCTOR: readonly EstadoConductor[] = [
  { fueraServicio: false, fueraTurno: false, disponible: 1 },
  { fueraServicio: false, fueraTurno: false, disponible: 2 },
  { fueraServicio: false, fueraTurno: false, disponible: 3 },
  { fueraServicio: false, fueraTurno: true, disponible: 1 },
  { fueraServicio: false, fueraTurno: true, disponible: 2 },
  { fueraServicio: false, fueraTurno: true, disponible: 3 },
  { fueraServicio: true, fueraTurno: true, disponible: CONDUCTOR_NO_DISPONIBLE },
];

/**
 * The states offered to the signed-in user: those of its own shift side, out of service always, and all of
 * them when its shift list is there but empty. Without a driver record it counts as on shift. Out of
 * service carries the off-shift flag whatever the hour, so coming back the side is the one the shift
 * hours give: otherwise a driver who went out of service during his shift could never return to it.
 */
export function estadosOfrecidos(own: ProveedorRecord | null | undefined, now: Date | string | number = Date.now()): EstadoConductor[] {
  const fueraTurno = own?.fueraServicio ? !estaEnTurno(own.turnos as Turno[] | undefined, now) : !!own?.fueraTurno;
  const sinTurnos = Array.isArray(own?.turnos) && own.turnos.length === 0;
  return ESTADOS_CONDUCTOR.filter(
    (estado) => !!estado.fueraTurno === fueraTurno || estado.disponible === CONDUCTOR_NO_DISPONIBLE || sinTurnos,
  );
}

type TranslateLike = Pick<TranslateService, 'instant'>;

/** The driver-state chooser shown in a popover; its static operations are how every page shows a state. */
@Component({
  selector: 'app-estado-conductor',
  standalone: true,
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonButton, IonIcon, IonLabel],
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title>{{ 'estadoConductor.cambiarEstado' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-list lines="none">
          @for (estado of estados; track $index) {
            <ion-button
              expand="block"
              fill="clear"
              class="estado"
              [attr.data-estado]="estadoCode(estado)"
              [disabled]="equals(estado, current)"
              (click)="choose(estado)"
            >
              <ion-icon slot="start" size="large" [src]="estadoIcon(estado)" [color]="estadoDisponibilidadColor(estado)"></ion-icon>
              <ion-label>{{ estadoLabel(estado) }}</ion-label>
            </ion-button>
          }
        </ion-list>
      </ion-card-content>
    </ion-card>
  `,
  styles: [`ion-button.estado { justify-content: flex-start; text-transform: none; }`],
})
export class EstadoConductorComponent {
  /** Whether the device's last position reading had no coordinates; GPS tracking keeps it. */
  static get missingCoords(): boolean {
    return ownPosition.missingCoords;
  }
  static set missingCoords(value: boolean) {
    ownPosition.missingCoords = value;
  }

  readonly CONDUCTOR_NO_DISPONIBLE = CONDUCTOR_NO_DISPONIBLE;
  @Input() initializeEstado?: EstadoConductor | null;

  private readonly popoverCtrl = inject(PopoverController);
  private readonly translate = inject(TranslateService);
  private readonly user = inject(AppUserService);

  /** The current state with its flags as booleans: the backend sends them as 0 and 1. */
  get current(): EstadoConductor | null {
    const estado = this.initializeEstado;
    if (!estado) return null;
    return { fueraServicio: !!estado.fueraServicio, fueraTurno: !!estado.fueraTurno, disponible: Number(estado.disponible ?? 0) };
  }

  /** The offer follows the signed-in user's own record, whoever's state is being chosen. */
  get estados(): EstadoConductor[] {
    return estadosOfrecidos(this.user.proveedor);
  }

  static equals(a: EstadoConductor | null | undefined, b: EstadoConductor | null | undefined): boolean {
    return !!a && !!b && a.fueraServicio === b.fueraServicio && a.fueraTurno === b.fueraTurno && a.disponible === b.disponible;
  }

  static estadoIcon(estado: EstadoConductor | null | undefined, missingCoords = false): string {
    // Out of service always shows the plain figure, whatever the coordinates.
    return estado ? iconOf(estado, missingCoords && !estado.fueraServicio) : '';
  }

  static estadoDisponibilidadColor(estado: EstadoConductor | null | undefined): DisponibilidadColor {
    return colorOf(estado);
  }

  static estadoDisponibilidadLabel(estado: EstadoConductor | null | undefined): DisponibilidadLabel {
    return labelOf(estado);
  }

  static estadoLabel(estado: EstadoConductor | null | undefined, translate: TranslateLike): string {
    if (!estado) return '';
    if (estado.fueraServicio) return String(translate.instant('generic.fueraServicio'));
    const turno = String(translate.instant(estado.fueraTurno ? 'estadoConductor.fueraTurno' : 'estadoConductor.enTurno'));
    const word = labelOf(estado);
    return word ? `${turno}, ${String(translate.instant('estadoConductor.' + word))}` : turno;
  }

  equals(a: EstadoConductor | null | undefined, b: EstadoConductor | null | undefined): boolean {
    return EstadoConductorComponent.equals(a, b);
  }

  estadoIcon(estado: EstadoConductor | null | undefined): string {
    return EstadoConductorComponent.estadoIcon(estado, EstadoConductorComponent.missingCoords);
  }

  estadoDisponibilidadColor(estado: EstadoConductor | null | undefined): DisponibilidadColor {
    return EstadoConductorComponent.estadoDisponibilidadColor(estado);
  }

  estadoDisponibilidadLabel(estado: EstadoConductor | null | undefined): DisponibilidadLabel {
    return EstadoConductorComponent.estadoDisponibilidadLabel(estado);
  }

  estadoLabel(estado: EstadoConductor | null | undefined): string {
    return EstadoConductorComponent.estadoLabel(estado, this.translate);
  }

  estadoCode(estado: EstadoConductor): string {
    return estadoCode(estado);
  }

  choose(estado: EstadoConductor): void {
    void this.popoverCtrl.dismiss({ ...estado });
  }
}

/**
 * Two letters that sort drivers by state: availability (A free, B pending, C other, D out of service),
 * then the shift (A on shift, B off shift).
 */
export function estadoCode(estado: EstadoConductor | null | undefined): string {
  const first = estado?.fueraServicio ? 'D' : estado?.disponible === 1 ? 'A' : estado?.disponible === 2 ? 'B' : 'C';
  return first + (estado?.fueraTurno ? 'B' : 'A');
}
