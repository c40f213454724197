import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';

/** The two trip kinds a fleet blocks apart; their daily settings share one record per fleet. */
export type BloqueoPrefix = 'reservas' | 'solicitudes';

interface RouteHost {
  route?: { snapshot?: { queryParams?: Record<string, unknown> } };
}

/** The fleet of the page's address; the record is found by it, never by a key. */
function fleetParam(host: RouteHost): string {
  const idFlota = host?.route?.snapshot?.queryParams?.['idFlota'];
  return 'idFlota=' + encodeURIComponent(idFlota === undefined || idFlota === null ? '' : String(idFlota));
}

const FRIENDLY: Record<BloqueoPrefix, { singular: string; plural: string }> = {
  reservas: { singular: 'bloqueo de reserva', plural: 'bloqueos de reservas' },
  solicitudes: { singular: 'bloqueo de solicitud', plural: 'bloqueos de solicitudes' },
};

/** A fleet's daily block record, as the tab of one trip kind edits it. */
export function bloqueoDiarioSchema(prefix: BloqueoPrefix): EntitySchema {
  return {
    name: { singular: 'bloqueoDiario', plural: 'bloqueosDiarios' },
    friendly: FRIENDLY[prefix],
    detail: {
      id: () => undefined,
      params: (host: RouteHost) => fleetParam(host),
      navigateBackOnSave: false,
      frm: new FormGroup({
        idreg: new FormControl<unknown>(null),
        idFlota: new FormControl<unknown>(null),
        [`${prefix}Activo`]: new FormControl<unknown>(false),
        [`${prefix}TipoBloqueo`]: new FormControl<unknown>(1, Validators.required),
        [`${prefix}Final`]: new FormControl<unknown>('00:00'),
        [`${prefix}Inicio`]: new FormControl<unknown>('00:00'),
        [`${prefix}MensajeDiario`]: new FormControl<unknown>(null),
      }),
    },
  };
}

/** One dated block period; only the period popover's form, never read or written by itself. */
export function periodoBloqueoSchema(): EntitySchema {
  return {
    name: { singular: 'periodoBloqueo', plural: 'periodosBloqueos' },
    backend: { singular: 'bloqueoPeriodo', plural: 'bloqueosPeriodos' },
    detail: {
      frm: new FormGroup({
        idreg: new FormControl<unknown>(null),
        idFlota: new FormControl<unknown>(null),
        tipo: new FormControl<unknown>(null),
        inicio: new FormControl<unknown>('00:00'),
        final: new FormControl<unknown>('00:00'),
      }),
    },
  };
}
