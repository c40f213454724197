/*
 * Two factories describe translations from opposite sides: the list reads localize_lang rows with
 * their key and language joined in, while the detail reads one localize row with its localize_lang
 * rows joined in.
 */
import { FormControl, FormGroup } from '@angular/forms';
import type { EntitySchema } from '../../core/entity/entity-schema';

export const TRADUCCION_QUERY_KEY = 'traduccion';
/**
 * Differs from the detail's key, so the two reads are not filed under one name.
 */
export const TRADUCCIONES_QUERY_KEY = 'traducciones-list';
export const LOCALIZE_RELATION = 'localize_lang{idLocalize}';

/** The texts of every key in every language ("localize_lang" rows with their key and language). */
export function traduccionesListSchema(): EntitySchema {
  // A new object on each call also means a new FormGroup, so two callers never share filter
  // values.
  return {
    name: { singular: 'traduccion', plural: 'traducciones' },
    backend: { singular: 'localize_lang', plural: 'localize_lang' },
    queryKey: TRADUCCIONES_QUERY_KEY,
    list: {
      requestOnInit: false,
      itemsPerPage: 500,
      relations: 'localize{idLocalize}(-idreg),lang{idLang}(isoCode,langCode)',
      orderBy: 'localize.path,localize.key,lang.isoCode',
      headerTitle: 'traducciones.traducciones',
      addNewText: 'traducciones.addNew',
      filter: {
        pipe: 'localize.path,localize.key,lang.isoCode,description',
        filterBehavior: 'combined',
        frm: new FormGroup({ path: new FormControl(null), key: new FormControl(null), idLang: new FormControl(null) }),
      },
    },
  };
}

/** One translation key ("localize") read and saved with its texts. */
export function traduccionDetailSchema(): EntitySchema {
  return {
    name: { singular: 'traduccion', plural: 'traducciones' },
    backend: { singular: 'localize', plural: 'localize' },
    queryKey: TRADUCCION_QUERY_KEY,
    detail: { relations: LOCALIZE_RELATION, updateCacheRow: false },
  };
}
