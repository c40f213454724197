/*
 * Checks the address helpers as plain functions, without Angular's test bed. Search clauses are
 * compared whole, so the order of their members counts too, and the text helpers are run as a save
 * followed by an opening.
 */
import { direccionOwner, direccionesSearch, isDomicilio, openingDireccion, savingDireccion } from './direccion.schema';

describe('saved addresses', () => {
  // Expected first in the list's own AND, even when there is no owner to search for.
  const hidden: unknown = ['tipo & 1', '=', 0];

  it.each([
    ['a client and a home address', { idCliente: 5, idDireccionUser: 9 }, { AND: [hidden, { OR: [['idCliente', '=', 5], ['idreg', '=', 9]] }] }],
    ['a passenger', { idPersona: 4 }, { AND: [hidden, { OR: [['idPersona', '=', 4]] }] }],
    ['nobody', {}, { AND: [hidden] }],
    [
      "a picker's own owners",
      { idCliente: 5, filter: { OR: [['idCliente', '=', 5], ['idPersona', 'in', [1, 2]]] } },
      { AND: [hidden, { OR: [['idCliente', '=', 5], ['idPersona', 'in', [1, 2]]] }] },
    ],
    ['a picker filter naming no owner', { idCliente: 5, filter: ['favorito', '=', 1] }, { AND: [['favorito', '=', 1], { AND: [hidden, { OR: [['idCliente', '=', 5]] }] }] }],
  ])('searches %s', (_label, input, clause) => {
    expect(direccionesSearch(input)).toEqual(clause);
  });

  // 10 is 8 + 2, so the home bit is set; 2 lacks it, and null counts as 0.
  it.each([
    [10, true],
    [2, false],
    [8, true],
    [null, false],
  ])('kind %s is a home address: %s', (tipo, home) => {
    expect(isDomicilio({ tipo })).toBe(home);
  });

  it('names the owner by the client user, else its company, else the passenger', () => {
    expect(direccionOwner({ cliente: { user: { nombre: 'Ona', apellidos: 'Puig' }, empresa: { razonSocial: 'Àgata' } } })).toBe('Ona Puig');
    expect(direccionOwner({ cliente: { user: null, empresa: { razonSocial: 'Àgata' } } })).toBe('Àgata');
    expect(direccionOwner({ persona: { nombre: 'Biel', apellidos: 'Roca' } })).toBe('Biel Roca');
    expect(direccionOwner({})).toBe('');
  });

  it("keeps the owner's texts only where they differ from the place's, and shows the place's again", () => {
    const saved = savingDireccion({ descripcion: 'Estació', direccion: 'Carrer Nou 1', ubicacion: { descripcion: 'Estació', direccion: 'Plaça Major 2' } });
    // The name equals the place's and becomes null, while the street differs and stays. Opening
    // the same row then fills the name from the place again.
    expect([saved['descripcion'], saved['direccion']]).toEqual([null, 'Carrer Nou 1']);
    expect(openingDireccion(saved)['descripcion']).toBe('Estació');
  });
});
