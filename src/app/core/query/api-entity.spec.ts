/*
 * Pins down the text notation for fields, relations and orderings by parsing samples and checking
 * the parts or the text written back. The cases go from alias names to relation items, field
 * lists, order declarations and finally reading values from a row. Several check a round trip or
 * that inputs stay unchanged, so a change to the splitting rules tends to show up in more than one
 * group.
 */
import { AliasName } from './alias-name';
import { ApiEntity, getRowValue } from './api-entity';

describe('AliasName', () => {
  // Columns are the text, its name, its alias and the name shown. "a->b->c" loses its third part
  // because the parser takes two pieces.
  it.each([
    ['flotas->flotaEmisora', 'flotas', 'flotaEmisora', 'flotaEmisora'],
    ['a->b->c', 'a', 'b', 'b'],
    ['nombre', 'nombre', '', 'nombre'],
  ])('parses %s', (text, name, alias, shown) => {
    const parsed = AliasName.parse(text);
    expect([parsed.name, parsed.alias, parsed.aliasOrName]).toEqual([name, alias, shown]);
    // The constructor is given the raw text here, so its own splitting is tested apart from parse;
    // "a->b->c" is therefore written back as "a->b".
    expect(new AliasName(text).toUrl()).toBe(alias ? `${name}->${alias}` : name);
  });

  it('refuses anything but a text or an alias name', () => {
    // The cast gets a number past the type checker so that the runtime check is reached.
    expect(() => AliasName.parse(5 as never)).toThrow('Invalid argument for parse an AliasName');
  });
});

describe('ApiEntity: relation items', () => {
  it('parses an aliased, keyed item with columns and writes it back unchanged', () => {
    // The main entity "x" plays no part, since the item names its own table. The braces follow the
    // alias, so the key is cut from the alias and not from the name.
    const [entity] = ApiEntity.parseEntityFields('x', 'flotas->flotaEmisora{idFlotaEmisora}(nombre)');
    expect([entity.table.name, entity.table.alias, entity.relation]).toEqual(['flotas', 'flotaEmisora', 'idFlotaEmisora']);
    expect(entity.columns.map((c) => c.name)).toEqual(['nombre']);
    expect(`${entity.tableToUrl()}(${entity.columnsToUrl()})`).toBe('flotas->flotaEmisora{idFlotaEmisora}(nombre)');
    expect(entity.toString()).toBe('flotas->flotaEmisora{idFlotaEmisora}(nombre)');
  });

  it('keeps a relation key on a table without alias', () => {
    // Without "->" the key is cut from the name instead. Column texts are trimmed but keep their
    // direction marks.
    const entity = new ApiEntity('empresa{idEmpresa}', '-created, updated ,deleted');
    expect([entity.table.name, entity.relation, entity.columnsToUrl()]).toEqual(['empresa', 'idEmpresa', '-created,updated,deleted']);
  });
});

describe('ApiEntity: field lists', () => {
  // The flag decides whether "-(a,b)" is spread over its members or stays one token. Commas inside
  // parentheses never split, which keeps the CONCAT call whole in either mode.
  it.each([
    ['mes, dia', true, ['mes', 'dia']],
    ['servicio(-recogida),-servicio.tipo', true, ['servicio(-recogida)', '-servicio.tipo']],
    ['-(a,b),c', true, ['-a', '-b', 'c']],
    ['-(a,b),c', false, ['-(a,b)', 'c']],
    ["CONCAT(nombre, ' ', apellidos), email", true, ["CONCAT(nombre, ' ', apellidos)", 'email']],
    [['a,b', ' c '], true, ['a', 'b', 'c']],
  ])('splits %j (flatten %s)', (value, flatten, tokens) => {
    expect(ApiEntity.splitEntities(value, flatten)).toEqual(tokens);
  });

  // Just the first path segment becomes the table, the rest staying one column. "interno?" has
  // neither dot nor parenthesis, so its table is empty. With nested children trimmed, the "?"
  // after "|" is dropped and does not make the entry optional.
  it.each([
    ['-servicio?(a, b)', {}, { table: 'servicio', columns: ['a', 'b'], direction: '-', optional: true }],
    ['entidad?.razonSocial', {}, { table: 'entidad', columns: ['razonSocial'], direction: '', optional: true }],
    ['-flotas->flotaEmisora.nombre', { sanitizeNames: true }, { table: 'flotaEmisora', columns: ['nombre'], direction: '-', optional: false }],
    ['servicio.recogida.poblacion.locality', {}, { table: 'servicio', columns: ['recogida.poblacion.locality'], direction: '', optional: false }],
    ['prestaciones|?.servicio.recogida', { trimNestedChildren: true }, { table: 'servicio', columns: ['recogida'], direction: '', optional: false }],
    ['interno?', {}, { table: '', columns: ['interno'], direction: '', optional: true }],
  ])('splits the entry %s', (entry, options, expected) => {
    expect(ApiEntity.splitTableAndFields(entry, options)).toEqual(expected);
  });

  it('keeps a CONCAT expression whole as one column of the main entity', () => {
    const entities = ApiEntity.parseEntityFields('users', "CONCAT(nombre, ' ', apellidos),email");
    // Parsing leaves two separate entities for the same table; joining them is what yields the
    // single text expected below.
    expect(entities.map((e) => [e.tableToUrl(), e.columnsToUrl()])).toEqual([
      ['users', "CONCAT(nombre, ' ', apellidos)"],
      ['users', 'email'],
    ]);
    expect(ApiEntity.stringifyFields('users', ApiEntity.joinEntityFields(entities))).toEqual(["CONCAT(nombre, ' ', apellidos),email"]);
  });

  it('fails on a declaration that is neither text nor list', () => {
    expect(() => ApiEntity.parseEntityFields('servicios', 5 as never)).toThrow("Invalid 'fields' declaration for entity 'servicios'.");
  });

  it('writes related tables by alias, one column as a path and several in parentheses, main-only on request', () => {
    // The last entry names the main table explicitly and so is written as plain "fecha", like the
    // bare "idreg".
    const entities = ApiEntity.parseEntityFields('servicios', 'idreg,flotas->flotaEmisora(nombre,cif),cliente.nombre,servicios.fecha');
    expect(ApiEntity.stringifyFields('servicios', entities)).toEqual(['idreg', 'flotaEmisora(nombre,cif)', 'cliente.nombre', 'fecha']);
    expect(ApiEntity.stringifyFields('servicios', entities, true)).toEqual(['idreg', 'fecha']);
  });

  it('joins the entities of one table, adding only missing columns and leaving the inputs alone', () => {
    const a = new ApiEntity('a', 'x');
    const b = new ApiEntity('a', 'x,y');
    const joined = ApiEntity.joinEntityFields([a, new ApiEntity('b', 'z'), b]);
    expect(joined.map((e) => e.toString())).toEqual(['a(x,y)', 'b(z)']);
    // The added column went into a clone, so the first input still has its one column.
    expect(a.columnsToUrl()).toBe('x');
  });
});

describe('ApiEntity: order declarations', () => {
  // A mark on a table moves to its column, "-servicio.tipo" giving "servicio.-tipo". A mark behind
  // the last segment stays there, because the table part alone is inspected. Groups keep their
  // parentheses, and an empty declaration gives an empty list.
  it.each([
    ['created,prestacion.idServicio', ['created', 'prestacion.idServicio']],
    ['servicio(-recogida),-servicio.tipo,-servicio.idreg', ['servicio.-recogida', 'servicio.-tipo', 'servicio.-idreg']],
    ['user?.nombre,empresa?.razonSocial', ['user.nombre', 'empresa.razonSocial']],
    ['notified.notification.created-', ['notified.notification.created-']],
    ['-(a,b)', ['-(a,b)']],
    ['t(-a,b)', ['t(-a,b)']],
    ['flotas->flotaEmisora.nombre,empresaEmisora?.razonSocial', ['flotaEmisora.nombre', 'empresaEmisora.razonSocial']],
    [['nombre', '-lastLogin,favorito-'], ['nombre', '-lastLogin', 'favorito-']],
    ['', []],
  ])('stringifies %j', (declaration, expected) => {
    expect(ApiEntity.parseAndStringifyOrderByFields('servicios', declaration)).toEqual(expected);
  });
});

describe('getRowValue and name cleaners', () => {
  // The null empresa separates two cases: a relation that exists without data, and one, like user,
  // that the row lacks altogether.
  const row = { nombre: 'Ana', apellidos: 'Ruiz', flotaEmisora: { nombre: 'Norte', empresa: null } };

  // An empty apellidos leaves a trailing blank after joining, which the final trim removes. The
  // null relation and the optional missing one both read as undefined instead of throwing.
  it.each([
    ['nombre,apellidos', row, 'Ana Ruiz'],
    ['nombre, apellidos', { nombre: 'Ana', apellidos: '' }, 'Ana'],
    ['flotas->flotaEmisora.nombre', row, 'Norte'],
    ['flotaEmisora.empresa.nombre', row, undefined],
    ['user?.nombre', row, undefined],
    ['nombre', null, undefined],
    ['', row, undefined],
  ])('reads %s', (path, value, expected) => {
    expect(getRowValue(value, path)).toBe(expected);
  });

  it('throws on a missing relation that is not optional', () => {
    expect(() => getRowValue(row, 'user.nombre')).toThrow("No se ha encontrado la propiedad 'user' en la fila filtrada.");
  });

  it('cleans names of their marks', () => {
    // The property name resolves to the alias, the key found in a row, while the entity name keeps
    // both sides of "->".
    expect(ApiEntity.sanitizePropertyName('-flotas->flotaEmisora?')).toBe('flotaEmisora');
    expect(ApiEntity.sanitizeEntityName('-flotas->flotaEmisora?')).toBe('flotas->flotaEmisora');
    expect(ApiEntity.sanitizeEntityName('prestaciones|')).toBe('prestaciones');
  });
});
