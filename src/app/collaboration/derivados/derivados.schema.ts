import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

/** The fleet the derivado pages act for; its rules are the ones it emits. */
export interface PageFleetHost {
  idFlota?: number;
}

/** Group key of the rules the page's fleet emits (the row names the receiving fleet). */
export const TIPO_RECEPTORA = 'receptora';
/** Group key of the rules another fleet emits towards the page's fleet (the row names the emitting one). */
export const TIPO_EMISORA = 'emisora';

const nombreOf = (value: unknown): unknown => (value && typeof value === 'object' ? (value as Row)['nombre'] : undefined);

/** Adds the list's computed `tipo` and `flota` to one rule, seen from fleet F. */
export function mapDerivado(row: Row, idFlota: number | undefined): Row {
  const emits = idFlota !== undefined && Number(row['idFlotaEmisora']) === idFlota;
  row['tipo'] = emits ? TIPO_RECEPTORA : TIPO_EMISORA;
  row['flota'] = emits ? nombreOf(row['flotaReceptora']) : nombreOf(row['flotaEmisora']);
  return row;
}

/** Standing rules by which one fleet passes work to another. */
export function derivadosSchema(): EntitySchema {
  return {
    name: { singular: 'derivado', plural: 'derivados' },
    detail: {
      relations: ['flotas->flotaEmisora{idFlotaEmisora}', 'flotas->flotaReceptora{idFlotaReceptora}'],
      frm: new FormGroup({
        idreg: new FormControl<number | string>('new'),
        idFlotaEmisora: new FormControl<number | null>(null, Validators.required),
        idFlotaReceptora: new FormControl<number | null>(null, Validators.required),
        comision: new FormControl<number>(0.5, Validators.required),
        automatica: new FormControl<boolean>(false, Validators.required),
      }),
    },
    list: {
      relations: ['flotas->flotaEmisora{idFlotaEmisora}(nombre)', 'flotas->flotaReceptora{idFlotaReceptora}(nombre)'],
      orderBy: 'flotaEmisora.nombre',
      groupBy: { property: 'tipo' },
      filter: { pipe: 'flota', filterBehavior: 'local' },
      // Called once per row, with the list page as host.
      map: (row: Row, host: PageFleetHost) => mapDerivado(row, host?.idFlota),
      mapSchema: (fields: Record<string, unknown>) => ({ ...fields, tipo: { type: 'varchar' }, flota: { type: 'varchar' } }),
    },
  };
}
