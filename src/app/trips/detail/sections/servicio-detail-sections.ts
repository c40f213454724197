import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PrestacionCardComponent } from './prestacion-card.component';
import { ServicioAccionesComponent } from './servicio-acciones.component';
import { ServicioCabeceraComponent } from './servicio-cabecera.component';
import { ServicioClienteComponent } from './servicio-cliente.component';
import { ServicioTotalesComponent } from './servicio-totales.component';
import { ServicioTrayectoComponent } from './servicio-trayecto.component';

/** The parts the detail page's screen is made of. */
export const SERVICIO_DETAIL_SECTIONS = [
  ServicioCabeceraComponent,
  ServicioTrayectoComponent,
  ServicioClienteComponent,
  PrestacionCardComponent,
  ServicioTotalesComponent,
  ServicioAccionesComponent,
] as const;

/** Everything the page's template uses: the page lists these in its `imports`. */
export const SERVICIO_DETAIL_IMPORTS = [
  ReactiveFormsModule,
  TranslatePipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonMenuButton,
  IonContent,
  IonCard,
  ...SERVICIO_DETAIL_SECTIONS,
] as const;
