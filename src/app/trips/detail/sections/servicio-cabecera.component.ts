/*
 * Renders the head of a trip card from a host object, normally the detail page itself. The
 * template reads most values straight from the host, while three getters work out what needs a
 * decision: the countdown chip, the company line and the cancellation text. Nothing is stored or
 * changed here, so what shows follows the host's row, user and countdown map at the moment of each
 * change detection pass.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { LowerCasePipe } from '@angular/common';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import type { DetailCountdown, CabeceraHost } from './servicio-detail-host';

/** The top of the trip card: kind, state with its countdown, client company and trip number. */
@Component({
  selector: 'app-servicio-cabecera',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, LowerCasePipe, IonIcon, IonText, IonChip],
  template: `
    @let row = host.row;
    <!-- Made once the kind is known: an icon whose source arrives after it was made stays blank. -->
    @if (host.service.servicioIcon(row.tipo); as tipoIcon) {
      <ion-icon class="tipo-icon" [src]="tipoIcon"></ion-icon>
    }
    <div class="estado-title">
      <span class="dot" [style.background-color]="host.service.estadoColorServicio(row.estado)"></span>
      <span class="title">{{ host.titleEstadoServicio }}</span>
      @if (countdown; as llegando) {
        <ion-chip class="countdown" color="highlighted">{{ llegando.time }}</ion-chip>
      }
    </div>
    @if (showEmpresa) {
      <div class="empresa">
        @if (host.user.isFlota) {
          <ion-icon class="abonado-icon" src="assets/icon/abonado.svg"></ion-icon>
        }
        <span class="razon-social">{{ row.cliente?.empresa?.razonSocial }}</span>
        @if (host.user.isFlota) {
          <ion-text class="codigo" color="highlighted"> {{ row.cliente?.empresa?.['codigo'] }}</ion-text>
        }
      </div>
    }
    <div class="numero">
      {{ 'servicio.servicioNumero' | translate }} <ion-text color="highlighted"><b class="idreg">{{ row.idreg }}</b></ion-text>
      <!-- A company client without a user, and no creator: nobody to name. -->
      @if (host.user.isFlota && host.creadorUserName) {
        <span class="solicitado">, {{ 'servicio.solicitadoPor' | translate }} <ion-text class="creador" color="highlighted">{{ host.creadorUserName }}</ion-text>, {{ host.creadorRoleName | lowercase }}</span>
      }
      @if (canceladoPorAdmin) {
        <span class="cancelado-admin">, {{ 'servicios.canceladoAdminPorFaltaVehiculos' | translate }}</span>
      }
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
        position: relative;
        padding: 8px 48px 4px 12px;
      }
      .tipo-icon {
        position: absolute;
        top: 8px;
        right: 8px;
        width: 36px;
        height: 36px;
      }
      .estado-title {
        display: flex;
        align-items: center;
        gap: 8px;
        font-weight: bold;
      }
      .dot {
        display: inline-block;
        width: 16px;
        height: 16px;
        border-radius: 50%;
      }
      .empresa,
      .numero {
        margin-top: 6px;
      }
      .empresa {
        text-align: center;
      }
      .abonado-icon {
        vertical-align: middle;
        margin-right: 4px;
      }
    `,
  ],
})
export class ServicioCabeceraComponent {
  /**
   * The getters below read through this object without null checks on `row` or `user`, so both
   * must be set before the card is rendered. Default change detection matters here: the host stays
   * the same object while its fields change, which OnPush would not notice.
   */
  @Input({ required: true }) host!: CabeceraHost;

  /** With a single prestacion its arrival countdown stands in the title (the card has no header then). */
  get countdown(): DetailCountdown | undefined {
    // A row without the list counts as having none, so it ends in the same early return as an
    // empty one.
    const prestaciones = this.host.row.prestaciones ?? [];
    // With two or more prestaciones one title could not tell whose arrival it announces, so the
    // chip is left out.
    if (prestaciones.length !== 1) return undefined;
    const id = prestaciones[0].idreg;
    return id === undefined ? undefined : this.host.llegandoIntervals[id];
  }

  /**
   * A multi-company user gets the line for any trip, even when the row has no client and the name
   * stays blank. A fleet user gets it only when the client's company has `esAbonado` set; a
   * missing client or company counts as not set.
   */
  get showEmpresa(): boolean {
    const user = this.host.user;
    return user.multiEmpresa || (user.isFlota && !!this.host.row.cliente?.empresa?.esAbonado);
  }

  /**
   * Adds the explanation for client users alone. The comparison is strict, so `estado` has to be a
   * number equal to the host's constant; the text '5' would not match 5.
   */
  get canceladoPorAdmin(): boolean {
    return this.host.user.isCliente && this.host.row.estado === this.host.SERVICIO_CANCELADO_ADMIN;
  }
}
