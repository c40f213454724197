import { AbstractControl, FormControl, FormGroup, type ValidationErrors, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { ALL_DAY_TIME } from './time-band';

/** Month offered to a new holiday: the one current when the application started. */
const START_MONTH = new Date().getMonth() + 1;
/** A leap year, so that 29 February is a day of its month and is labelled as such. */
const LABEL_YEAR = 2024;

/** Length of a month in a leap year (29 for February); 0 for no month. */
export function daysInMonth(mes: unknown): number {
  const month = Number(mes);
  if (!Number.isInteger(month) || month < 1 || month > 12) return 0;
  return new Date(LABEL_YEAR, month, 0).getDate();
}

/** The day must be a day of its month: a holiday on 31 April or 30 February is refused. */
export function dayOfMonthValidator(group: AbstractControl): ValidationErrors | null {
  const dia = Number(group.get('dia')?.value);
  const max = daysInMonth(group.get('mes')?.value);
  if (!max || !Number.isInteger(dia) || dia < 1 || dia > max) return { diaDelMes: { max } };
  return null;
}

/** The label of a holiday ("7 marzo"), in the date library's current language. */
export function fechaFestivo(dia: unknown, mes: unknown): string {
  const day = Number(dia);
  const month = Number(mes);
  if (!Number.isInteger(day) || !Number.isInteger(month)) return '';
  return dayjs(new Date(LABEL_YEAR, month - 1, day)).format('D MMMM');
}

/** Holidays ("festivos") of a fleet, by day and month, the same every year. */
export function festivosSchema(): EntitySchema {
  const required = (value: unknown) => new FormControl(value, Validators.required);
  return {
    name: 'festivos',
    detail: {
      relations: 'flota{idFlota}',
      frm: new FormGroup(
        {
          idreg: new FormControl(null),
          horario: required(AppConstants.TODO_EL_DIA),
          dia: required(1),
          mes: required(START_MONTH),
          horaInicio: required(ALL_DAY_TIME),
          horaFin: required(ALL_DAY_TIME),
        },
        { validators: dayOfMonthValidator },
      ),
    },
    list: {
      relations: 'flota{idFlota}(idEmpresa,singular)',
      map: (row: Row) => ({ ...row, fecha: fechaFestivo(row['dia'], row['mes']) }),
      // The label of the day, made by the map hook, is filtered like a column.
      mapSchema: () => ({ fecha: 'varchar' }),
      orderBy: 'mes, dia',
      filter: { filterBehavior: 'local', pipe: 'fecha, horaInicio, horaFin' },
    },
  };
}
