/*
 * Supplies the test form's record and the matching form definition. The controls come mostly in
 * numbered variants of one field, mixing required, optional and disabled, so that each state can
 * be seen side by side. Control names must equal the record's keys for values to land in them;
 * role has no control and serves as the related row of idRole.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';

/**
 * Nine digits, the first from 6 to 9: "612345678" passes, while "512345678" or a number with a
 * country prefix fails. Validators.pattern accepts an empty value, so an optional phone may stay
 * blank.
 */
const PHONE = /^[6-9]\d{8}$/;

/** The fixed record the test form shows; never read from the backend. */
export function testFormSample(): Row {
  // A new object on each call, so edits to one loaded record cannot reach the next. Some required
  // fields, such as nombre and emision2, are empty here, which keeps the form invalid after
  // loading.
  return {
    idreg: 1,
    razonSocial: 'Transportes Velquar de Muestra SL',
    nombre: '',
    apellidos: '',
    telefono: '612345678',
    telefono2: '',
    email: '',
    idLang: 2,
    idLang2: null,
    idLang3: null,
    idLang4: null,
    esAbonado: true,
    esAbonado2: true,
    esAbonado3: false,
    interno: '2021-00043',
    interno2: '',
    interno3: '',
    importeIva: 12.54,
    tipoIva: 0.1,
    tipoIva2: null,
    tipoIva3: null,
    emision: '2021-05-27',
    emision2: null,
    emision3: null,
    idRole: 4,
    idRole2: null,
    idRole3: null,
    observaciones: '',
    idAbstractRole: 1,
    role: { name: 'Admin' },
  };
}

export function testFormSchema(): EntitySchema {
  // Without an argument the control starts at null and is therefore invalid until a value is set.
  // Controls that start disabled are built directly instead, and Angular leaves them out of the
  // group's validity while they stay disabled.
  const required = (value: unknown = null, ...more: Array<(c: never) => unknown>) => new FormControl(value, [Validators.required, ...(more as never[])]);
  const optional = (value: unknown = null) => new FormControl(value);
  return {
    name: 'dummy',
    detail: {
      relations: ['role{idRole}(name)'],
      frm: new FormGroup({
        idreg: optional(),
        razonSocial: required(''),
        nombre: required(''),
        apellidos: optional(''),
        telefono: new FormControl({ value: '', disabled: true }, [Validators.required, Validators.pattern(PHONE)]),
        telefono2: new FormControl({ value: '', disabled: true }, Validators.pattern(PHONE)),
        email: new FormControl({ value: '', disabled: true }, [Validators.required, Validators.email]),
        idLang: required(),
        idLang2: optional(),
        idLang3: new FormControl({ value: null, disabled: true }, Validators.required),
        idLang4: new FormControl({ value: null, disabled: true }),
        esAbonado: required(),
        esAbonado2: required(),
        esAbonado3: optional(),
        interno: required(''),
        interno2: new FormControl({ value: '', disabled: true }, Validators.required),
        interno3: new FormControl({ value: '', disabled: true }),
        importeIva: required(),
        tipoIva: required(),
        tipoIva2: required(),
        tipoIva3: optional(),
        emision: required(),
        emision2: required(),
        emision3: optional(),
        idRole: required(),
        idRole2: required(),
        idRole3: optional(),
        observaciones: optional(''),
        idAbstractRole: optional(),
      }),
    },
  };
}
