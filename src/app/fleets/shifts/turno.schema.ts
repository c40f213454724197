import { FormControl, FormGroup, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { dateRangeValidator } from '../../ui/forms/form-validators';

export const FRANJA_HORARIA = 0;
export const TODO_EL_DIA = 1;
export const DIAS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;
const PERIOD_FORMAT = 'YYYY-MM-DD HH:mm';

/** What the shifts pages hold of their address: the driver, his name and the fleet. */
export interface TurnosHost {
  idProveedor?: unknown;
  idFlota?: unknown;
  userName?: unknown;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** An id of the address as the backend takes it: a number other than 0, else nothing. */
function idParam(value: unknown): string {
  const number = Number(value);
  return present(value) && Number.isFinite(number) && number !== 0 ? String(number) : '';
}

/** The extra query of every shifts read. */
export function turnosParams(host?: TurnosHost | null): string {
  const userName = present(host?.userName) ? encodeURIComponent(String(host!.userName)) : '';
  return `idFlota=${idParam(host?.idFlota)}&idProveedor=${idParam(host?.idProveedor)}&userName=${userName}`;
}

/** A shift as the form shows it: both kinds' fields filled, so switching the kind finds values there. */
export function mapTurno(row: Row, now = dayjs()): Row {
  const hour = now.startOf('hour');
  if (!present(row['inicio'])) row['inicio'] = hour.format(PERIOD_FORMAT);
  if (!present(row['final'])) row['final'] = hour.add(1, 'hour').format(PERIOD_FORMAT);
  if (!present(row['horaInicio'])) row['horaInicio'] = hour.format('HH:mm');
  if (!present(row['horaFin'])) row['horaFin'] = hour.add(1, 'hour').format('HH:mm');
  row['range'] = { inicio: row['inicio'], final: row['final'] };
  return row;
}

/** The body of a save: only the chosen kind's fields. */
export function turnoSaving(row: Row): Row {
  const range = (row['range'] ?? {}) as Row;
  row['inicio'] = range['inicio'] ?? null;
  row['final'] = range['final'] ?? null;
  delete row['range'];
  if (Number(row['horario']) === TODO_EL_DIA) {
    row['horaInicio'] = null;
    row['horaFin'] = null;
  } else {
    row['inicio'] = null;
    row['final'] = null;
  }
  return row;
}

const PROVEEDOR = 'proveedor{idProveedor}(idUser)';

/** Drivers' shifts: a weekly time band or one fixed period, each of one driver. */
export function turnosSchema(): EntitySchema {
  return {
    name: 'turnos',
    detail: {
      route: 'turno/:id',
      headerTitle: 'turno.detailTitle',
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'turno.deleteMessage' },
      params: (host?: TurnosHost) => turnosParams(host),
      relations: [PROVEEDOR, ['user(nombre,apellidos)']],
      mapping: (row: Row) => mapTurno(row),
      saving: (row: Row) => turnoSaving(row),
      frm: new FormGroup({
        idreg: new FormControl('new'),
        idProveedor: new FormControl(null, Validators.required),
        descripcion: new FormControl(''),
        horario: new FormControl(FRANJA_HORARIA, Validators.required),
        horaInicio: new FormControl('00:00'),
        horaFin: new FormControl('00:00'),
        range: new FormGroup({ inicio: new FormControl(null), final: new FormControl(null) }, { validators: dateRangeValidator }),
        ...Object.fromEntries(DIAS.map((dia) => [dia, new FormControl(false, Validators.required)])),
      }),
    },
    list: {
      headerTitle: 'turnos.listTitle',
      addNewText: 'turnos.addNew',
      params: (host?: TurnosHost) => turnosParams(host),
      relations: [PROVEEDOR, ['user(nombre,apellidos)', ['role{user.idRole}'], 'empresa{idEmpresa}(-created,updated,deleted)', ['flota{empresa.idFlota}(nombre)']]],
      orderBy: 'users.nombre,horario',
      groupBy: 'idProveedor',
      paginate: false,
      filter: {
        pipe: 'descripcion,horaInicio,horaFin,inicio,final,proveedor.user.nombre,proveedor.user.apellidos',
        filterBehavior: 'local',
      },
    },
  };
}
