/*
 * Builds the description both language pages start from: the detail form with its rules and the
 * list's query. Each call creates a new FormGroup, so two pages never share values or dirty state.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';

/** Interface languages, backend entity "lang". */
export function idiomasSchema(): EntitySchema {
  // Makes a new control per call; a single instance under several names would give those fields
  // one common value.
  const required = () => new FormControl('', Validators.required);
  return {
    name: 'idiomas',
    backend: { singular: 'lang', plural: 'lang' },
    detail: {
      frm: new FormGroup({
        idreg: new FormControl(null),
        isoName: required(),
        nativeName: required(),
        isoCode: required(),
        langCode: required(),
        phpDateFormat: required(),
        phpDateTimeFormat: required(),
        // No initial value: a new language needs its toggle set once.
        active: new FormControl(null, Validators.required),
      }),
    },
    list: {
      fields: 'idreg,nativeName,active,isoCode',
      orderBy: 'nativeName',
      paginate: false,
      filter: 'nativeName',
    },
  };
}
