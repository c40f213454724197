import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

export const NEW_LINK = 'new';

/** A fleet of a referral code; `flota` is kept on the page only, for its name. */
export interface ReferidoFlota {
  idreg: number | 'new';
  idFlota: number;
  idReferido: number | 'new';
  flota?: { idreg?: number; nombre?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** A link still to show: not yet saved, or saved and not marked for deletion (a negated key). */
export function isVisibleLink(link: ReferidoFlota): boolean {
  return link.idreg === NEW_LINK || Number(link.idreg) > 0;
}

/** The links as the backend reads them: the fleet's name under the name the page uses. */
export function openReferido(row: Row): Row {
  const links = Array.isArray(row['referidosFlotas']) ? (row['referidosFlotas'] as Row[]) : [];
  row['referidosFlotas'] = links.map((link) => {
    const { flotas, ...rest } = link;
    const named = (rest['flota'] ?? flotas) as ReferidoFlota['flota'] | null | undefined;
    return { ...rest, flota: { idreg: Number(rest['idFlota']), ...(named ?? {}) } } as ReferidoFlota;
  });
  return row;
}

/** Referral codes and the fleets each is linked to. */
export function referidosSchema(): EntitySchema {
  return {
    name: { singular: 'referido', plural: 'referidos' },
    detail: {
      relations: ['referidosFlotas{idReferido}(idreg, idFlota, idReferido)', ['flotas{referidosFlotas.idFlota}(nombre)']],
      frm: new FormGroup({
        idreg: new FormControl<number | string>('new'),
        codigoReferido: new FormControl<string>('', Validators.required),
        comisionDerivacion: new FormControl<number>(0, Validators.required),
        comisionLiberacion: new FormControl<number>(0, Validators.required),
        exclusivo: new FormControl<boolean | number>(true, Validators.required),
        autoDerivar: new FormControl<number>(AppConstants.DERIVAR_AUTO, Validators.required),
        autoLiberar: new FormControl<number>(AppConstants.LIBERAR_AUTO, Validators.required),
      }),
    },
    list: {
      paginate: false,
      filter: { pipe: ['codigoReferido'], filterBehavior: 'local' },
      orderBy: 'codigoReferido',
    },
  };
}
