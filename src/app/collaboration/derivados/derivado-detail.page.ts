/*
 * Edits one rule between an emitting and a receiving fleet on top of the shared detail page. The
 * address's query parameters supply the page's fleet and the lock. To choose the receiving fleet,
 * the user types a referral code, the service is asked with that code and the page's fleet, and
 * the answer goes into both the form and the row.
 */
import { Component, Injector, inject } from '@angular/core';
import type { ParamMap } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { UI_KIT } from '../../ui/ui-kit';
import { DerivadosService } from './derivados.service';
import { derivadosSchema } from './derivados.schema';
import { lockedByParams, pageFleet } from './page-fleet';
import { addIcons } from '../../ui/icons/add-icons';
import { cogOutline } from 'ionicons/icons';

const CODE_MAX_LENGTH = 20;

/** One rule: its two fleets, the emitting fleet's share of the commission and the automatic flag. */
@Component({
  selector: 'app-derivado-detail',
  templateUrl: './derivado-detail.page.html',
  imports: [...DETAIL_PAGE_IMPORTS, ...UI_KIT],
})
export class DerivadoDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  /**
   * Only narrows the type: declare creates no field, so nothing here can overwrite what the base
   * class holds.
   */
  declare service: DerivadosService;
  /** The page's fleet F. */
  idFlota?: number;
  /**
   * Undefined means the address has not been read yet, which isLocked treats as locked.
   */
  private lockedByAddress?: boolean;

  constructor() {
    super(inject(Injector), derivadosSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ cogOutline });
    this.service = inject(DerivadosService);
  }

  override ngOnInit(): void {
    // Subscribed before the base class starts: the route hands over its current parameters at
    // once, so fleet and lock are known by then.
    this.subscriptions.push(this.route.queryParamMap.subscribe((params) => this.readParams(params)));
    super.ngOnInit();
  }

  private readParams(params: ParamMap): void {
    this.idFlota = pageFleet(this.user, params);
    this.lockedByAddress = lockedByParams(params);
  }

  /** Read-only until the address has been read; then exactly while the address asks for it (the backend keeps each fleet to its own rules). */
  get isLocked(): boolean {
    return this.lockedByAddress === undefined || this.lockedByAddress;
  }

  get flotaEmisora(): Row | undefined {
    return this.row['flotaEmisora'] as Row | undefined;
  }

  get flotaReceptora(): Row | undefined {
    return this.row['flotaReceptora'] as Row | undefined;
  }

  get hasFlotaReceptora(): boolean {
    const id = this.row['idFlotaReceptora'];
    // Compared value by value so that an id of 0 still counts as a fleet.
    return id !== undefined && id !== null && id !== '';
  }

  /** Asks for the receiving fleet's referral code; the backend answers both fleets of the rule. */
  async selectFlotaReceptora(): Promise<void> {
    const codigo = (await this.askCodigoReferido())?.trim();
    // Ends here on Cancel and also for an entry that is empty or only spaces.
    if (!codigo) return;
    // With a default value, an answer that completes without a value gives undefined instead of an
    // error; a real failure still rejects.
    const answer = await firstValueFrom(this.service.selectFlotaReceptora(this.idFlota, codigo), { defaultValue: undefined });
    if (!answer) return;
    const { flotaEmisora, flotaReceptora } = answer;
    this.frm.patchValue({ idFlotaEmisora: flotaEmisora.idreg, idFlotaReceptora: flotaReceptora.idreg });
    // The form takes only the ids, while the getters above read the fleets from the row, so both
    // have to be updated together.
    Object.assign(this.row, { flotaEmisora, idFlotaEmisora: flotaEmisora.idreg, flotaReceptora, idFlotaReceptora: flotaReceptora.idreg });
    // patchValue does not mark a form as changed, so it is done by hand.
    this.markAsDirty();
  }

  /** The code typed, or nothing on Cancel. */
  private async askCodigoReferido(): Promise<string | undefined> {
    // Set only by the search button, where an empty entry gives ''; Cancel leaves it undefined.
    let code: string | undefined;
    const alert = await this.alertCtrl.create({
      header: this.translateText('derivado.selectFlotaReceptora'),
      message: this.translateText('derivado.selectFlotaReceptoraQuestion'),
      inputs: [
        {
          name: 'codigoReferido',
          type: 'text',
          cssClass: 'ion-text-center',
          placeholder: this.translateText('generic.codigoReferido'),
          attributes: { maxlength: CODE_MAX_LENGTH },
        },
      ],
      buttons: [
        { text: this.translateText('buttons.cancel'), role: 'cancel' },
        { text: this.translateText('buttons.search'), handler: (data: { codigoReferido?: string }) => void (code = data?.codigoReferido ?? '') },
      ],
    });
    await alert.present();
    (alert.querySelector('input') as HTMLInputElement | null)?.focus();
    // The button's handler runs before the alert is gone, so code has its final value after this
    // wait.
    await alert.onDidDismiss();
    return code;
  }
}
