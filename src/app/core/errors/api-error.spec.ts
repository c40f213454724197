/*
 * Checks, by tables of cases, how the values for an error text are read from a failed request's
 * address and how they are then put into numbered placeholders, including what is left when a
 * value is missing.
 */
import { describe, expect, it } from 'vitest';
import { apiErrorValues, fillPositional } from './api-error';

// The helper keeps `http_code` at 400 even when `api_code` is 404, so these rows show that the
// backend code alone picks the values.
describe('the values of a refused request', () => {
  const refused = (url: string, api_code: number) => ({ url, error: { http_code: 400, api_code, message: 'x' } });

  // The entity is the last path segment, decoded before it is checked: "%3Cb%3E" becomes "<b>",
  // which fails the name pattern and yields no values even for 404.
  it.each<[string, unknown, Record<string, string>]>([
    ['a missing row: its key and entity', refused('http://h/pro/api/cliente?id=2&rel=empresa', 404), { '0': '2', '1': 'cliente' }],
    ['a refused search: the entity after "search/"', refused('http://h/pro/api/search/vehiculos?id=1', 481), { '0': 'vehiculos' }],
    ['a refused create', refused('http://h/pro/api/servicio?rel=x', 482), { '0': 'servicio' }],
    ['an unknown action: the action asked for', refused('http://h/pro/api/servicios.archivar?id=3', 476), { '0': 'servicios.archivar' }],
    ['a missing row asked without a key', refused('http://h/pro/api/factura', 404), { '1': 'factura' }],
    ['a code whose text names nothing of the request', refused('http://h/pro/api/servicio?id=1', 468), {}],
    ['no address', { error: { http_code: 404, api_code: 404, message: 'x' } }, {}],
    ['an address that names no entity', refused('http://h/pro/api/%3Cb%3E?id=1', 404), {}],
    ['no error at all', undefined, {}],
  ])('%s', (_name, error, values) => {
    expect(apiErrorValues(error)).toEqual(values);
  });
});

// A dropped placeholder takes the whitespace before it too, so "fila ($0) en" becomes "fila en"; a
// "$" without a digit after it stays.
describe('filling positional placeholders', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["No se ha encontrado la fila ($0) en la entidad '$1'.", { '0': 4, '1': 'prestacion' }, "No se ha encontrado la fila (4) en la entidad 'prestacion'."],
    ["No se ha encontrado la fila ($0) en la entidad '$1'.", undefined, 'No se ha encontrado la fila en la entidad.'],
    ["No tiene permisos para crear filas en la entidad '$0'.", { '0': '' }, 'No tiene permisos para crear filas en la entidad.'],
    ["No se esperaba '$0' y a continuación '$1'.", { '1': 'x' }, "No se esperaba y a continuación 'x'."],
    ['Sin marcadores: 5 $ al día.', { '0': 'x' }, 'Sin marcadores: 5 $ al día.'],
    ['$0 ha fallado', { '0': { toString: () => 'obj' } }, 'ha fallado'],
  ])('%s with %j', (text, values, shown) => {
    expect(fillPositional(text, values)).toBe(shown);
  });
});
