import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { EntityModel } from '../../core/entity/entity-model';

/** The list's choice that cancels the trip instead of taking an offer. */
export const CANCELAR_OFERTA = 'cancelar';

/** The offer's `fecha` as the form shows it: a date and an "HH:mm" of its own. */
export function mapOferta(row: Row): Row {
  const fecha = dayjs(String(row['fecha'] ?? ''));
  if (fecha.isValid()) {
    row['hora'] = fecha.format('HH:mm');
    row['fecha'] = fecha.format('YYYY-MM-DD');
  }
  return row;
}

/** The offer as it is stored: "YYYY-MM-DD HH:mm" in `fecha`, no `hora`. A time picked in the control comes as a full date. */
export function savingOferta(row: Row): Row {
  const hora = String(row['hora'] ?? '');
  const time = hora.length <= 8 ? hora : dayjs(hora).format('HH:mm');
  row['fecha'] = `${dayjs(String(row['fecha'])).format('YYYY-MM-DD')} ${time}`;
  delete row['hora'];
  return row;
}

/** The trip of the page's route. */
export function routeIdServicio(host: { route?: { snapshot?: unknown } } | null | undefined): number {
  const snapshot = host?.route?.snapshot as Parameters<typeof EntityModel.resolveParam>[0] | undefined;
  return snapshot ? Number(EntityModel.resolveParam(snapshot, 'idServicio', { throwError: false })) : NaN;
}

/** A trip's offers of other pick-up times ("oferta"). */
export function ofertasSchema(): EntitySchema {
  return {
    name: { singular: 'oferta', plural: 'ofertas' },
    backend: { singular: 'oferta', plural: 'ofertas' },
    detail: {
      route: 'servicio/:idServicio/oferta/:id',
      frm: new FormGroup({
        idreg: new FormControl('new'),
        idServicio: new FormControl(null),
        idProveedor: new FormControl(null),
        fecha: new FormControl('', Validators.required),
        hora: new FormControl('', Validators.required),
      }),
    },
    list: {
      headerTitle: 'menu.ofertas',
      addNewText: 'ofertas.addNew',
      paginate: false,
      orderBy: 'fecha',
      filter: 'fecha',
      search: (host: { route?: { snapshot?: unknown } }) => ['idServicio', '=', routeIdServicio(host)],
    },
  };
}
