/*
 * Shows the trip's total when the host asks for it, and below it the coupons used on the trip. The
 * total arrives ready from the host; the coupons are taken from the row, filtered by `cupones`,
 * and then given a translation key and a number format one by one. The two blocks are independent,
 * so either may show without the other.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import type { JoinedRecord } from '../../records/servicio-record';
import { LocalizePipe } from '../../../ui/localize/localize.pipe';
import type { TotalesHost } from './servicio-detail-host';
import { addIconsByName } from '../../dialogs/icons';

/**
 * The `tipoValor` that marks a coupon's value as an amount of money; any other value is formatted
 * as a percentage.
 */
const TIPO_VALOR_IMPORTE = 2;

export interface CuponUse extends JoinedRecord {
  idServicio?: number | null;
  cupon?: { title?: { path?: string; key?: string } | null; valor?: number | null; tipoValor?: number | null } | null;
}

/** The trip's total over several prestaciones and the coupons used on it. */
@Component({
  selector: 'app-servicio-totales',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, LocalizePipe, IonIcon, IonText],
  template: `
    @if (host.mostrarTotalServicio) {
      <div class="total">
        {{ 'generic.total' | translate }}: <b>{{ host.totalServicio | localize: 'currency' }}</b>
      </div>
    }
    @if (cupones.length) {
      <div class="cupones">
        @for (uso of cupones; track $index) {
          <div class="cupon">
            <ion-icon name="ticket-outline"></ion-icon>
            <span class="title">{{ titleKey(uso) | translate }}</span>
            <ion-text class="valor" color="highlighted">{{ uso.cupon?.valor || 0 | localize: valorFormat(uso) }}</ion-text>
          </div>
        }
      </div>
    }
  `,
  styles: [
    `
      :host {
        display: block;
        padding: 0 12px;
      }
      .total {
        text-align: right;
      }
      .cupon {
        display: flex;
        align-items: center;
        gap: 6px;
      }
      .cupon .valor {
        margin-left: auto;
      }
    `,
  ],
})
export class ServicioTotalesComponent {
  @Input({ required: true }) host!: TotalesHost;

  constructor() {
    addIconsByName(['ticket-outline']);
  }

  /** A use with a negative trip id is on its way out and is not shown. */
  get cupones(): CuponUse[] {
    // A row without coupon uses gives an empty list, which hides the whole block.
    const usos = (this.host.row.cuponesUsers ?? []) as CuponUse[];
    // A use without a trip id is kept, so null and undefined are tested before the comparison. Ids
    // 5, null and undefined stay; -3 goes, and so does 0.
    return usos.filter((uso) => uso.idServicio === undefined || uso.idServicio === null || uso.idServicio > 0);
  }

  titleKey(uso: CuponUse): string {
    const title = uso.cupon?.title;
    // Both halves are required, so a partial title gives an empty string and not a key such as
    // 'generic.undefined'.
    return title?.path && title?.key ? `${title.path}.${title.key}` : '';
  }

  valorFormat(uso: CuponUse): 'currency' | 'percent' {
    // `Number` lets the text '2' count as 2, while a missing kind becomes NaN and falls to
    // percent. Percentages are held as fractions: 0.1 shows as 10 %.
    return Number(uso.cupon?.tipoValor) === TIPO_VALOR_IMPORTE ? 'currency' : 'percent';
  }
}
