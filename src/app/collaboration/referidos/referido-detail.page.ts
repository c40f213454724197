import { Component, Injector, inject } from '@angular/core';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/angular';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AppConstants } from '../../core/constants/app-constants';
import { AbstractDetailComponent, type GetRowOptions } from '../../core/detail/abstract-detail.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import type { Row } from '../../core/entity/entity-schema';
import { FLOTAS_LIST_PICKER, FleetChoice } from '../../shell/contracts/fleet-choice';
import { AppUserService } from '../../shell/user/app-user.service';
import { UI_KIT } from '../../ui/ui-kit';
import { lockedByParams } from '../derivados/page-fleet';
import { ReferidosService } from './referidos.service';
import { NEW_LINK, type ReferidoFlota, isVisibleLink, openReferido, referidosSchema } from './referidos.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { addCircle, removeCircleOutline, lockClosedOutline } from 'ionicons/icons';

const isOn = (value: unknown) => value === true || Number(value) === 1;

/** The policy options of the derive and release groups, in the order 0, 1, 2. */
export const DERIVAR_OPCIONES = [
  { value: AppConstants.DERIVAR_MANUAL, text: 'derivacionServicios.derivarManual', info: 'derivacionServicios.derivarManualText' },
  { value: AppConstants.DERIVAR_AUTO, text: 'derivacionServicios.derivarAuto', info: 'derivacionServicios.derivarAutoText' },
  { value: AppConstants.DERIVAR_SIEMPRE, text: 'derivacionServicios.derivarSiempre', info: '' },
];
export const LIBERAR_OPCIONES = [
  { value: AppConstants.LIBERAR_MANUAL, text: 'derivacionServicios.liberarManual', info: 'derivacionServicios.liberarManualText' },
  { value: AppConstants.LIBERAR_AUTO, text: 'derivacionServicios.liberarAuto', info: 'derivacionServicios.liberarAutoText' },
  { value: AppConstants.LIBERAR_SIEMPRE, text: 'derivacionServicios.liberarSiempre', info: '' },
];

/** One referral code: its commissions and policies, and the fleets it is linked to. */
@Component({
  selector: 'app-referido-detail',
  templateUrl: './referido-detail.page.html',
  imports: [...DETAIL_PAGE_IMPORTS, ...UI_KIT, IonList, IonListHeader, IonItem, IonItemSliding, IonItemOptions, IonItemOption, IonLabel, IonRadioGroup, IonRadio],
})
export class ReferidoDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly fleets = inject(FleetChoice);
  declare service: ReferidosService;
  readonly derivarOpciones = DERIVAR_OPCIONES;
  readonly liberarOpciones = LIBERAR_OPCIONES;
  /** The derive and release policies; the derive one is shown here, not chosen. */
  readonly politicas = [
    { control: 'autoDerivar', title: 'derivacionServicios.derivarText', opciones: DERIVAR_OPCIONES, fixed: true },
    { control: 'autoLiberar', title: 'derivacionServicios.liberarText', opciones: LIBERAR_OPCIONES, fixed: false },
  ];
  /** The fleets block shows its list. */
  flotasShown = true;
  private lockedByAddress = false;
  private lockedByRow = false;

  constructor() {
    super(inject(Injector), referidosSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ addCircle, removeCircleOutline, lockClosedOutline });
    this.service = inject(ReferidosService);
  }

  override ngOnInit(): void {
    this.subscriptions.push(
      this.route.queryParamMap.subscribe((params) => {
        if (params.has('isLocked')) this.lockedByAddress = lockedByParams(params);
      }),
    );
    super.ngOnInit();
  }

  /** The address can only add a lock: a shared code stays locked for a user who is not super. */
  get isLocked(): boolean {
    return this.lockedByAddress || this.lockedByRow;
  }

  get isSuper(): boolean {
    return this.user.isSuper;
  }

  get exclusivo(): boolean {
    return isOn(this.row['exclusivo']);
  }

  /** The links shown and counted: those not marked for deletion. */
  get referidosFlotas(): ReferidoFlota[] {
    return this.links.filter(isVisibleLink);
  }

  private get links(): ReferidoFlota[] {
    const links = this.row['referidosFlotas'];
    if (!Array.isArray(links)) this.row['referidosFlotas'] = [];
    return this.row['referidosFlotas'] as ReferidoFlota[];
  }

  override async getRow(options: GetRowOptions = {}): Promise<Row> {
    const row = await super.getRow(options);
    this.lockedByRow = !this.user.isSuper && !isOn(row['exclusivo']);
    return row;
  }

  /** An administrator's new code is linked to the administrator's fleet; other users start with none. */
  override adding(row: Row): unknown {
    const flota = this.user.flota;
    row['referidosFlotas'] =
      this.user.isAdmin && this.user.idFlota !== undefined
        ? [{ idreg: NEW_LINK, idReferido: NEW_LINK, idFlota: this.user.idFlota, flota: { idreg: flota?.idreg ?? this.user.idFlota, nombre: flota?.['nombre'] } }]
        : [];
    return row;
  }

  override opening(row: Row): unknown {
    return openReferido(row);
  }

  /** The form's value and every link (new, saved and marked for deletion), without the fleet rows. */
  override saving(row: Row): unknown {
    row['referidosFlotas'] = this.links.map(({ flota: _flota, ...link }) => ({ ...link }));
    return row;
  }

  override get saveDisabled(): boolean {
    return super.saveDisabled || this.referidosFlotas.length === 0;
  }

  toggleFlotas(): void {
    this.flotasShown = !this.flotasShown;
  }

  /** Picks a fleet not visibly linked yet and links it; two links make the code shared. */
  async vincularFlota(): Promise<void> {
    const ids = this.referidosFlotas.map((link) => link.idFlota);
    const flota = await this.fleets.selectFlota(FLOTAS_LIST_PICKER, {
      host: this as unknown as { preloading: string | false },
      filter: ids.length ? ['idreg', 'not in', ids] : undefined,
      ignorePredeterminada: true,
    });
    if (!flota) return;
    this.links.push({ idreg: NEW_LINK, idReferido: this.row['idreg'] as number | 'new', idFlota: flota.idreg, flota: { ...flota } });
    if (this.referidosFlotas.length > 1) this.frm.get('exclusivo')?.setValue(false);
    this.markAsDirty();
  }

  /** Unlinks after asking: a link not saved yet goes, a saved one is marked for deletion on the next save. */
  async desvincularFlota(event: Event | null | undefined, link: ReferidoFlota): Promise<void> {
    const yes = await this.showAlert({
      header: 'generic.vincularFlota.desvincularHeader',
      message: 'referidos.vincularFlota.desvincularQuestion',
      YesNo: true,
    });
    const sliding = (event?.target as HTMLElement | null | undefined)?.closest?.('ion-item-sliding') as HTMLIonItemSlidingElement | null | undefined;
    await sliding?.close?.();
    if (!yes) return;
    const links = this.links;
    const index = links.indexOf(link);
    if (index < 0) return;
    if (link.idreg === NEW_LINK) links.splice(index, 1);
    else link.idreg = -Math.abs(Number(link.idreg));
    if (this.referidosFlotas.length < 2) this.frm.get('exclusivo')?.setValue(true);
    this.markAsDirty();
  }
}
