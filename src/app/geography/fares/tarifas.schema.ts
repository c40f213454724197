import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { ALL_DAY_TIME, fleetParam } from './time-band';

/** Days of the week of a fare, Monday to Sunday, with their label keys. */
export const DIAS_SEMANA = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;

/** Name of the fares list's multi-select mode, in which the fare prices choose their fares. */
export const SELECCIONAR_TARIFAS = 'seleccionar';

interface ModeHost {
  multiSelect?: Record<string, unknown>;
  isCheckable(row: Row): boolean;
}

/** Fares ("tarifas"): when a fleet's rule applies; the amounts are the fare prices. */
export function tarifasSchema(): EntitySchema {
  const required = (value: unknown) => new FormControl(value, Validators.required);
  const days = Object.fromEntries(DIAS_SEMANA.map((day) => [day, required(false)]));
  return {
    name: 'tarifas',
    detail: {
      params: fleetParam,
      frm: new FormGroup({
        idreg: new FormControl(null),
        descripcion: required(''),
        usarEnFestivos: required(false),
        horario: required(AppConstants.TODO_EL_DIA),
        horaInicio: required(ALL_DAY_TIME),
        horaFin: required(ALL_DAY_TIME),
        ...days,
      }),
    },
    list: {
      paginate: false,
      params: fleetParam,
      orderBy: 'descripcion',
      filter: {
        filterBehavior: 'local',
        pipe: 'descripcion, horaInicio, horaFin',
        // While choosing, only the rows the mode may tick are offered.
        preFilter(row: Row, host: ModeHost) {
          return !host?.multiSelect || host.isCheckable(row);
        },
      },
      multiSelectModes: [
        {
          name: SELECCIONAR_TARIFAS,
          multi: true,
          icon: 'assets/icon/tarifas.svg',
          color: 'highlighted',
          checkedIcon: 'checkmark-circle',
          uncheckedIcon: 'radio-button-off',
          checkable: () => true,
        },
      ],
    },
  };
}
