/*
 * Describes a fare price to the list and detail pages: its form, relations, request parameters,
 * sorting and filter. An end can be a town, a zone or an address, each with its own id field, and
 * its kind is derived from those ids when a row is read. END_ID_FIELDS leads back from a kind to
 * the field, which the detail page uses to require one id and null the others. endKind and endText
 * test the ids in the same order, so the kind and the text shown for an end agree.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AppConstants } from '../../core/constants/app-constants';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

/** The two ends of a fare price. */
export type PriceEnd = 'recogida' | 'destino';
/**
 * Each value is also the prefix of that end's fields: "recogida" + "IdZona" names recogidaIdZona.
 */
export const PRICE_ENDS: readonly PriceEnd[] = ['recogida', 'destino'];

/** The end's id of each kind. */
export const END_ID_FIELDS: Readonly<Record<number, string>> = {
  [AppConstants.TIPO_UBICACION_POBLACION]: 'IdPoblacion',
  [AppConstants.TIPO_UBICACION_ZONA]: 'IdZona',
  [AppConstants.TIPO_UBICACION_DIRECCION]: 'IdUbicacion',
};

/**
 * Every field is optional, so a page lacking a fleet or a company can still be passed.
 */
interface PricesHost {
  idFlota?: unknown;
  idEmpresa?: unknown;
}

/**
 * Only null and undefined become empty; 0 stays "0".
 */
const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "idFlota=…&idEmpresa=…", each empty when the page has none. */
export function priceParams(host?: PricesHost | null): string {
  // Fleet 1 with a null company gives "idFlota=1&idEmpresa=".
  return 'idFlota=' + orEmpty(host?.idFlota) + '&idEmpresa=' + orEmpty(host?.idEmpresa);
}

/**
 * 0 counts as an id; an empty text does not.
 */
const hasId = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The kind of an end as its stored ids tell it: a town, else a zone, else an address. */
export function endKind(row: Row, end: PriceEnd): number {
  // The order decides when several ids are filled: town 4 with zone 9 is a town.
  if (hasId(row[end + 'IdPoblacion'])) return AppConstants.TIPO_UBICACION_POBLACION;
  if (hasId(row[end + 'IdZona'])) return AppConstants.TIPO_UBICACION_ZONA;
  // An end with no id at all also lands here.
  return AppConstants.TIPO_UBICACION_DIRECCION;
}

/** How a list shows an end: the town, else the zone, else the address's description or address. */
export function endText(row: Row, end: PriceEnd): string {
  // Takes the related row under its prefixed alias from RELATIONS, with null turned into undefined
  // for the optional chaining below.
  const related = (name: string) => (row[end + name] ?? undefined) as Row | undefined;
  // The id picks the branch, not the related row: a town id whose town was not loaded gives an
  // empty text and does not fall through to the zone.
  if (hasId(row[end + 'IdPoblacion'])) return orEmpty(related('Poblacion')?.['locality']);
  if (hasId(row[end + 'IdZona'])) return orEmpty(related('Zona')?.['descripcion']);
  const address = related('Ubicacion');
  // Uses || because orEmpty has already turned a missing description into an empty text, which ??
  // would accept.
  return orEmpty(address?.['descripcion']) || orEmpty(address?.['direccion']);
}

/**
 * The aliases after the arrows are the names that endText, the sorting and the filter look up, so
 * a rename has to reach them all.
 */
const RELATIONS = [
  'tarifa{idTarifa}(descripcion)',
  'poblacion->recogidaPoblacion{recogidaIdPoblacion}(locality,aliasLocality)',
  'poblacion->destinoPoblacion{destinoIdPoblacion}(locality,aliasLocality)',
  'zona->recogidaZona{recogidaIdZona}(tipo,descripcion)',
  'zona->destinoZona{destinoIdZona}(tipo,descripcion)',
  'ubicacion->recogidaUbicacion{recogidaIdUbicacion}',
  ['poblacion(locality,aliasLocality)'],
  'ubicacion->destinoUbicacion{destinoIdUbicacion}',
  ['poblacion(locality,aliasLocality)'],
];

/** Fare prices ("precioTarifa"): what a fare charges between a pickup end and a destination end. */
export function preciosTarifasSchema(): EntitySchema {
  // All six end ids start out required, which no price with one id per end could meet; the
  // detail's updateValidators then leaves just the id of each end's kind required.
  const required = (value: unknown = null) => new FormControl(value, Validators.required);
  // Each call builds a new form group, so two pages never share form state.
  return {
    name: { singular: 'precioTarifa', plural: 'preciosTarifas' },
    backend: { singular: 'precioTarifa', plural: 'preciosTarifa' },
    friendly: { singular: 'precio de tarifa', plural: 'precios de tarifas' },
    detail: {
      route: '/precio-tarifa/:id',
      params: priceParams,
      relations: RELATIONS,
      frm: new FormGroup({
        idreg: new FormControl(null),
        idTarifa: required(),
        idFlota: new FormControl(null),
        idEmpresa: new FormControl(null),
        recogidaIdPoblacion: required(),
        recogidaIdZona: required(),
        recogidaIdUbicacion: required(),
        destinoIdPoblacion: required(),
        destinoIdZona: required(),
        destinoIdUbicacion: required(),
        precio: required(0),
        comisionCliente: new FormControl(0),
        permutar: new FormControl(false),
        recogidaTipo: required(AppConstants.TIPO_UBICACION_POBLACION),
        destinoTipo: required(AppConstants.TIPO_UBICACION_POBLACION),
      }),
      // Form fields that are no columns of the row.
      mapSchema: () => ({ permutar: 'tinyint', recogidaTipo: 'int', destinoTipo: 'int' }),
    },
    list: {
      relations: RELATIONS,
      paginate: false,
      notifyCacheRow: false,
      params: priceParams,
      orderBy: ['recogidaZona.descripcion', 'recogidaPoblacion.locality', 'destinoZona.descripcion', 'destinoPoblacion.locality', 'tarifa.descripcion'],
      filter: {
        filterBehavior: 'local',
        pipe: [
          'tarifa.descripcion',
          'recogidaPoblacion?.locality',
          'recogidaZona?.descripcion',
          'recogidaUbicacion?.direccion',
          'recogidaUbicacion?.descripcion',
          'destinoPoblacion?.locality',
          'destinoZona?.descripcion',
          'destinoUbicacion?.direccion',
          'destinoUbicacion?.descripcion',
          'precio',
        ],
      },
      headerTitle: 'preciosTarifas.listTitle',
      addNewText: 'preciosTarifas.addNew',
    },
  };
}
