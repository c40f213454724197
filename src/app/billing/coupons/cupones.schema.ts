import { type AbstractControl, FormControl, FormGroup, type ValidationErrors, Validators } from '@angular/forms';
import dayjs from 'dayjs';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

export const CUPON_NOTIFICATION_TYPE = 50;

export const VALIDO_DURACION = 1;
export const VALIDO_PERIODO = 2;

export const TIPO_VALOR_PERCENTIL = 1;
export const TIPO_VALOR_IMPORTE = 2;

export const TIPOS_VALOR = [
  { value: TIPO_VALOR_PERCENTIL, text: 'generic.tipoValorPercentil' },
  { value: TIPO_VALOR_IMPORTE, text: 'generic.tipoValorImporte' },
];

export const CUPON_NO_ACUMULABLE = 1;
export const CUPON_ACUMULABLE_DISTINTOS = 2;
export const CUPON_ACUMULABLE_SIMILARES = 3;
export const CUPON_ACUMULABLE_TODOS = 4;

export const TIPOS_CUPON_ACUMULABLE = [
  { value: CUPON_NO_ACUMULABLE, text: 'cupon.noAcumulable' },
  { value: CUPON_ACUMULABLE_DISTINTOS, text: 'cupon.acumulableDistintos' },
  { value: CUPON_ACUMULABLE_SIMILARES, text: 'cupon.acumulableSimilares' },
  { value: CUPON_ACUMULABLE_TODOS, text: 'cupon.acumulableTodos' },
];

/** Multi-select mode in which the user ticks the coupons a trip uses. */
export const USAR_CUPONES = 'usar';

const today = () => dayjs().format('YYYY-MM-DD');

/** The value input's format for a value kind. */
export function valorFormat(tipoValor: unknown): 'currency' | 'percent' {
  return Number(tipoValor) === TIPO_VALOR_IMPORTE ? 'currency' : 'percent';
}

/**
 * A coupon as the form shows it: the validity kind as "duracion"/"periodo", and the fields of the
 * other kind filled so that switching kinds finds a usable value.
 */
export function mapCupon(row: Row): Row {
  const duracion = Number(row['validoTipo']) === VALIDO_DURACION;
  row['validoTipoString'] = duracion ? 'duracion' : 'periodo';
  if (duracion) {
    row['validoDesde'] = today();
    row['validoHasta'] = today();
  } else {
    row['validoDias'] = 0;
  }
  return row;
}

/** A coupon as it is stored: only the fields of its validity kind carry a value. */
export function savingCupon(row: Row): Row {
  const kind = row['validoTipoString'] === 'duracion' ? VALIDO_DURACION : VALIDO_PERIODO;
  row['validoTipo'] = kind;
  delete row['validoTipoString'];
  if (kind === VALIDO_DURACION) {
    row['validoDesde'] = null;
    row['validoHasta'] = null;
  } else {
    row['validoDias'] = null;
  }
  return row;
}

/**
 * The value after the value kind changed, keeping the number on screen: a 5 % coupon (0.05)
 * becomes a 5 € one, and back. An empty or zero value stays as it is.
 */
export function convertValor(valor: unknown, tipoValor: unknown): unknown {
  const number = Number(valor);
  if (valor === null || valor === undefined || valor === '' || !Number.isFinite(number) || number === 0) return valor;
  // Rounded so that 0.07 * 100 gives 7 and not 7.000000000000001.
  return Number(tipoValor) === TIPO_VALOR_IMPORTE ? Math.round(number * 10000) / 100 : Math.round(number * 100) / 10000;
}

/**
 * The coupon's value within its kind's range: a percentage from 0 to 100 % (stored as 0 to 1), an
 * amount from 0 up.
 */
export function valorCuponValidator(control: AbstractControl): ValidationErrors | null {
  const valor = control.value;
  if (valor === null || valor === undefined || valor === '') return null;
  const number = Number(valor);
  const percent = Number(control.parent?.get('tipoValor')?.value) !== TIPO_VALOR_IMPORTE;
  if (!Number.isFinite(number) || number < 0) return { min: { min: 0, actual: valor } };
  if (percent && number > 1) return { max: { max: 1, actual: valor } };
  return null;
}

/** Coupons ("cupon"): the definitions that users claim by their code. */
export function cuponesSchema(): EntitySchema {
  return {
    name: { singular: 'cupon', plural: 'cupones' },
    backend: { singular: 'cupon', plural: 'cupones' },
    detail: {
      frm: new FormGroup({
        idreg: new FormControl('new'),
        nombre: new FormControl('', Validators.required),
        codigo: new FormControl(''),
        idLocalizeTitle: new FormControl(undefined, Validators.required),
        idLocalizeDescription: new FormControl(undefined, Validators.required),
        interpolateParams: new FormControl(undefined),
        validoTipo: new FormControl(VALIDO_DURACION),
        validoTipoString: new FormControl('duracion'),
        validoDias: new FormControl(0),
        validoDesde: new FormControl(today()),
        validoHasta: new FormControl(today()),
        cantidad: new FormControl(1),
        cantidadUsuario: new FormControl(1),
        tipoValor: new FormControl(TIPO_VALOR_PERCENTIL),
        valor: new FormControl(undefined, [Validators.required, valorCuponValidator]),
        activado: new FormControl(false),
        desactivable: new FormControl(true),
        disponible: new FormControl(false, Validators.required),
        acumulable: new FormControl(undefined, Validators.required),
        accion: new FormControl(undefined),
        fichero: new FormControl(undefined),
      }),
      // The form's view of `validoTipo`, never stored.
      mapSchema: () => ({ validoTipoString: 'varchar' }),
    },
    list: {
      headerTitle: 'cupones.listTitle',
      addNewText: 'cupones.addNew',
      paginate: false,
      orderBy: 'nombre',
      filter: { filterBehavior: 'local', pipe: ['nombre'] },
    },
  };
}

/** What the user coupons page lends its list. */
export interface CuponesUsuarioHost {
  idServicio?: unknown;
  multiSelect?: unknown;
  isCheckable(row: Row): boolean;
}

/** A user's coupons ("cuponUser"), with their coupon's translated title and description. */
export function cuponesUsersSchema(): EntitySchema {
  return {
    name: { singular: 'cuponUser', plural: 'cuponesUsers' },
    backend: { singular: 'cuponUser', plural: 'cuponesUsers' },
    list: {
      paginate: false,
      relations: [
        'cupon',
        [
          'localize->title{cupon.idLocalizeTitle}',
          ['localize_lang->title_lang{title.idreg=localize_lang.idLocalize}'],
          'localize->description{cupon.idLocalizeDescription}',
          ['localize_lang->description_lang{description.idreg=localize_lang.idLocalize}'],
        ],
      ],
      params: (host?: CuponesUsuarioHost) => {
        const id = host?.idServicio;
        return id === undefined || id === null || id === '' ? '' : 'idServicio=' + String(id);
      },
      filter: {
        filterBehavior: 'local',
        pipe: ['cupon.title'],
        preFilter(row: Row, host: CuponesUsuarioHost) {
          return !host?.multiSelect || host.isCheckable(row);
        },
      },
      orderBy: 'cupon.title',
      multiSelectModes: [
        {
          name: USAR_CUPONES,
          multi: true,
          icon: 'ticket',
          color: 'highlighted',
          checkedIcon: 'checkmark-circle',
          uncheckedIcon: 'radio-button-off',
          checkable: (row: Row, host: CuponesUsuarioHost) => host.isCheckable(row),
        },
      ],
    },
  };
}
