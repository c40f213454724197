/*
 * Checks how EntityModel fills in schemas, writes URLs, runs hooks and resolves routes, and how
 * EntityName resolves and compares names, without a backend or a TestBed. The helpers build bare
 * objects on the prototypes of Angular and ngx-translate classes, because the model recognises its
 * hosts with `instanceof`, and link route snapshots into a chain. Many cases sit in tables whose
 * rows pair an input with its expected result. One piece of state outlives a test: the injector
 * that `EntityModel.getInstanceOf` remembers in a static field, which the last two EntityModel
 * tests set and the final one drops.
 */
import { Injector } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { EntityModel, type RouteSnapshotLike } from './entity-model';
import { EntityName } from './entity-name';
import type { EntitySchema } from './entity-schema';

/** A translation service that marks every key it translates. */
function fakeTranslate(): TranslateService {
  // An object made from the prototype passes `instanceof TranslateService` without running the
  // constructor and its dependencies. The own `instant` set next hides the inherited one.
  const service = Object.create(TranslateService.prototype) as TranslateService;
  (service as unknown as { instant: (key: string) => string }).instant = (key) => `«${key}»`;
  return service;
}

/** A route snapshot chain: root → first child → … with the given parameters. */
function chain(...levels: Array<{ params?: Record<string, unknown>; queryParams?: Record<string, unknown> }>): RouteSnapshotLike[] {
  // The nodes are made first and linked in a second pass, since each needs a reference to the root
  // and to a node that comes after it.
  const nodes = levels.map((level) => ({ params: level.params ?? {}, queryParams: level.queryParams ?? {}, firstChild: null }) as unknown as RouteSnapshotLike);
  nodes.forEach((node, i) => {
    node.root = nodes[0];
    // The last level gets null, which is what ends the walk in `EntityModel.resolveParam`.
    node.firstChild = nodes[i + 1] ?? null;
  });
  return nodes;
}

/**
 * The page shape that both lookups accept: `resolveRoute` reads the member called `route`, while
 * `resolveAsyncValue` finds the ActivatedRoute by scanning the page's own members.
 */
function pageWithRoute(snapshot: RouteSnapshotLike): { route: ActivatedRoute } {
  const route = Object.create(ActivatedRoute.prototype) as ActivatedRoute;
  Object.defineProperty(route, 'snapshot', { value: snapshot });
  return { route };
}

describe('EntityModel: resolving a schema', () => {
  it('fills every default of a schema given as a bare text', () => {
    const model = new EntityModel('festivos');
    expect([model.name, model.backend, model.friendly]).toEqual([
      { singular: 'festivo', plural: 'festivos' },
      { singular: 'festivo', plural: 'festivos' },
      { singular: 'festivo', plural: 'festivos' },
    ]);
    expect(model.primaryKey).toBe('idreg');
    expect([model.showLoader, model.preload, model.schema.subscribeToRowAction, model.schema.rowActionEntityName]).toEqual([false, true, false, 'festivos']);
    expect(model.detail).toMatchObject({
      route: '/festivo/:id',
      id: { param: 'id' },
      headerTitle: 'festivo.detailTitle',
      confirmDelete: { confirm: true, header: 'buttons.delete', message: 'festivo.deleteMessage' },
      navigateBackOnSave: true,
      cache: false,
      flatRow: false,
    });
    expect(model.list).toMatchObject({
      headerTitle: 'festivos.listTitle',
      addNewText: 'festivos.addNew',
      loadingText: 'festivos.loading',
      paginate: true,
      itemsPerPage: 100,
      requestOnInit: true,
      clearQueryOnDestroy: true,
      scrollToTop: { allow: true, allowFabButton: true, headerCssClass: 'shadow' },
    });
    // An absent filter stays absent instead of becoming a record of defaults, so its presence
    // tells whether the list can be filtered by words.
    expect('filter' in model.list).toBe(false);
  });

  it.each([
    ['a dashed name', { name: 'zona-ubicacion' }, (m: EntityModel) => [m.backend.plural, m.friendly.singular], ['zona_ubicacion', 'zona ubicacion']],
    ['a text that does not end in s', { name: 'lang' }, (m: EntityModel) => [m.name.singular, m.name.plural], ['lang', 'lang']],
    [
      'an empty detail prefix',
      { name: 'festivos', detail: { translatePrefix: '' } },
      (m: EntityModel) => [m.detail.headerTitle, m.detail.confirmDelete.message],
      ['detailTitle', 'deleteMessage'],
    ],
    [
      'page settings of the wrong type',
      { name: 'festivos', list: { itemsPerPage: '50' as never, paginate: 0 as never } },
      (m: EntityModel) => [m.list.itemsPerPage, m.list.paginate],
      [100, true],
    ],
    ['a relative route', { name: 'x', detail: { route: 'servicio/:id/edit' } }, (m: EntityModel) => [m.detail.route], ['/servicio/:id/edit']],
  ])('resolves %s', (_name, schema, pick, expected) => {
    // Each row brings its own `pick`, so one test body can compare different corners of the
    // resolved schema. An empty prefix, for instance, must give 'detailTitle' with no leading dot.
    expect(pick(new EntityModel(schema as EntitySchema))).toEqual(expected);
  });

  it('turns a text filter into a filter record with every default', () => {
    // Both short forms are widened here: the filter text becomes the `pipe` of a record and the
    // `groupBy` text becomes its `property`.
    const model = new EntityModel({ name: 'usuarios', list: { filter: 'nombre,email', groupBy: 'idRole' } });
    expect(model.list.filter).toEqual({
      pipe: 'nombre,email',
      filterBehavior: 'combined',
      ignoreCase: true,
      ignoreAccents: true,
      splitPipeWords: true,
      concatPipeWords: 'AND',
      distinguishWords: true,
      maxDistinctions: 3,
    });
    expect(model.list.groupBy).toEqual({ property: 'idRole' });
  });

  it('translates the texts once, with a translation service among the hosts', () => {
    const model = new EntityModel({ name: 'festivos', detail: { confirmDelete: false } }, fakeTranslate());
    // A plain `false` switches off only the `confirm` flag; header and message keep their defaults
    // and are translated all the same.
    expect(model.detail.confirmDelete).toEqual({ confirm: false, header: '«buttons.delete»', message: '«festivo.deleteMessage»' });
    expect([model.detail.headerTitle, model.list.headerTitle, model.list.addNewText]).toEqual([
      '«festivo.detailTitle»',
      '«festivos.listTitle»',
      '«festivos.addNew»',
    ]);
  });

  it('works on a private copy: forms become new equal forms, classes stay, hooks are bound to their section', () => {
    class SearchPage {}
    // The control is disabled on purpose. `getRawValue` includes disabled controls, so the value,
    // the disabled state and the validator can each be checked on the copy.
    const frm = new FormGroup({ nombre: new FormControl({ value: 'a', disabled: true }, Validators.required) });
    const schema: EntitySchema = {
      name: 'usuarios',
      detail: { frm, dependencies: { page: SearchPage } },
      list: {
        filter: { pipe: 'nombre', component: SearchPage },
        marker: 'list',
        // Reads its own section through `this`, which shows below whether the copy bound the hook
        // to the section or left the receiver to the caller.
        opening(this: { marker: string }) {
          return this.marker;
        },
      },
    };
    const model = new EntityModel(schema);
    // Defaults are written in place, but on the model's copy, so the caller's schema must still
    // hold just what was put in: no route, no filter defaults.
    expect(schema.detail).toEqual({ frm, dependencies: { page: SearchPage } });
    expect(schema.list!.filter).toEqual({ pipe: 'nombre', component: SearchPage });

    const copy = model.detail.frm!;
    expect(copy).not.toBe(frm);
    expect(copy.getRawValue()).toEqual({ nombre: 'a' });
    expect(copy.get('nombre')!.disabled).toBe(true);
    expect(copy.get('nombre')!.hasValidator(Validators.required)).toBe(true);
    // Writing to the copy and then reading the source shows that the two forms share no control.
    copy.get('nombre')!.setValue('b');
    expect(frm.getRawValue()).toEqual({ nombre: 'a' });

    expect(model.detail.dependencies!['page']).toBe(SearchPage);
    expect(model.list.filter!.component).toBe(SearchPage);
    // The receiver passed to `call` is ignored: the answer is 'list', not 'other', because the
    // hook was already bound.
    expect((model.list.opening as () => string).call({ marker: 'other' })).toBe('list');
  });
});

describe('EntityModel: URLs', () => {
  const usuarios: EntitySchema = {
    name: 'usuarios',
    backend: 'users',
    list: { relations: 'role{idRole}', fields: 'idreg,nombre', orderBy: 'nombre, apellidos', search: ['deleted', 'is', null] },
  };

  // The rows cover the rules for writing a URL. A search adds a prefix only when no id is given,
  // the order is left out for one row, a bare direction such as -1 or 'asc' names no field and is
  // dropped, and 'nombre, apellidos' loses its space. Only the id is percent-encoded.
  it.each([
    ['a list', {}, { ...usuarios, list: { ...usuarios.list, search: undefined } }, 'users?rel=role{idRole}&fields=idreg,nombre&orderBy=nombre,apellidos'],
    ['a search', {}, usuarios, 'search/users?rel=role{idRole}&fields=idreg,nombre&orderBy=nombre,apellidos'],
    ['a search joined with OR', {}, { ...usuarios, list: { ...usuarios.list, searchOR: true } }, 'search(OR)/users?rel=role{idRole}&fields=idreg,nombre&orderBy=nombre,apellidos'],
    ['one row: no order and no search prefix', { id: 5 }, usuarios, 'user?id=5&rel=role{idRole}&fields=idreg,nombre'],
    ['an id written as a URI component', { id: 'a b&c' }, usuarios, 'user?id=a%20b%26c&rel=role{idRole}&fields=idreg,nombre'],
    ['a bare direction as order', { orderBy: -1 }, { name: 'festivos' }, 'festivos'],
    ['an order given as a pipe record', { orderBy: { pipe: '-fecha' } }, { name: 'festivos' }, 'festivos?orderBy=-fecha'],
    ['extra parameters last', { extraParams: 'idFlota=3' }, { name: 'festivos', list: { orderBy: 'asc' } }, 'festivos?idFlota=3'],
    ['nested relation lists', {}, { name: 'festivos', list: { relations: ['a', ['b', ['c']], 'd'] } }, 'festivos?rel=a,[b,[c]],d'],
  ] as const)('builds %s', async (_name, options, schema, url) => {
    expect(await new EntityModel(schema as EntitySchema).resolveUrl(options)).toBe(url);
  });

  it('resolves params hooks with the host, and fails the URL when they fail', async () => {
    const host = { idFlota: 4 };
    // The host reaches a params hook twice, as its receiver and as its first argument. An arrow
    // function can't use the receiver, so this one reads the argument.
    const model = new EntityModel({ name: 'festivos', list: { params: (h: typeof host) => of(`idFlota=${h.idFlota}`) } });
    expect(await model.resolveUrl({ host })).toBe('festivos?idFlota=4');
    // A `{ param }` value needs an ActivatedRoute. The empty host offers none, so the promise
    // rejects before a URL is written.
    const failing = new EntityModel({ name: 'festivos', list: { params: { param: 'idFlota' } } });
    await expect(failing.resolveUrl({ host: {} })).rejects.toThrow(/ActivatedRoute/);
  });

  it('builds the query record of one row from the backend singular', async () => {
    // The record still carries the order for one row; it is the later step that writes the URL
    // which leaves it out. The id has become the text '5'.
    expect(await new EntityModel(usuarios).resolveQuery({ id: 5 })).toEqual({
      main: 'user',
      fields: 'idreg,nombre',
      related: 'role{idRole}',
      id: '5',
      orderBy: 'nombre,apellidos',
      params: undefined,
    });
  });
});

describe('EntityModel: values, hooks and routes', () => {
  const rows = [{ idreg: 1 }, { idreg: 2 }];

  it.each([
    ['no hook leaves the rows', undefined, rows, rows],
    ['a record replaces every row', { fixed: true }, rows, [{ fixed: true }, { fixed: true }]],
    ['a function maps each row with the host', (row: { idreg: number }, host: { k: number }) => ({ ...row, k: host.k }), rows, [{ idreg: 1, k: 3 }, { idreg: 2, k: 3 }]],
    ['a function may answer a stream or a promise', (row: { idreg: number }) => (row.idreg === 1 ? of('one') : Promise.resolve('two')), rows, ['one', 'two']],
    ['one row goes through alone', (row: { idreg: number }) => row.idreg * 10, { idreg: 4 }, 40],
  ])('row hook: %s', async (name, hook, input, expected) => {
    // The host is passed both in the context, where it becomes `this`, and as an extra argument,
    // where the mapping row above reads `host.k`.
    const host = { k: 3 };
    expect(await firstValueFrom(EntityModel.resolveRowHook(hook, input, { host }, host))).toEqual(expected);
    // At once, unless a call answered a stream or a promise.
    const now = EntityModel.resolveRowHookNow(hook, input, { host }, host);
    if ('rows' in now) expect(now.rows).toEqual(expected);
    else expect(await firstValueFrom(now.later)).toEqual(expected);
    // Compared with the row's title, so renaming that table row means changing the text here too.
    expect('rows' in now).toBe(name !== 'a function may answer a stream or a promise');
  });

  // Three kinds of answer are mixed in one list: a stream, a promise and a plain value. One
  // waiting answer is enough to move the whole list to `later`, in row order, and the `calls` log
  // shows that the plain one isn't computed a second time.
  it('row hook at once: a hook that waits on one row gives every row later, each called once', async () => {
    const calls: number[] = [];
    const hook = (row: { idreg: number }) => {
      calls.push(row.idreg);
      return row.idreg === 1 ? of('one') : row.idreg === 2 ? Promise.resolve('two') : 'three';
    };
    const answer = EntityModel.resolveRowHookNow(hook, [...rows, { idreg: 3 }]);
    expect('later' in answer).toBe(true);
    expect(await firstValueFrom((answer as { later: Observable<unknown> }).later)).toEqual(['one', 'two', 'three']);
    expect(calls).toEqual([1, 2, 3]);
  });

  it.each([
    ['a hook that throws', () => { throw new Error('boom'); }, rows, 'boom'],
    ['a hook whose promise fails', () => Promise.reject(new Error('late boom')), rows, 'late boom'],
    ['no rows', undefined, undefined, 'No se ha establecido la fila o filas como segundo argumento para EntityModel.resolveRowHook()'],
  ])('row hook at once: %s fails later', async (_name, hook, input, message) => {
    // None of these calls throws here, not even with the hook that throws at once: the error waits
    // in the `later` stream until someone subscribes.
    const answer = EntityModel.resolveRowHookNow(hook, input);
    await expect(firstValueFrom((answer as { later: Observable<unknown> }).later)).rejects.toThrow(message);
  });

  it('row hook without rows fails the stream', async () => {
    await expect(firstValueFrom(EntityModel.resolveRowHook(undefined, undefined))).rejects.toThrow(
      'No se ha establecido la fila o filas como segundo argumento para EntityModel.resolveRowHook()',
    );
  });

  it('a failing hook fails the stream with its error', async () => {
    const hook = () => {
      throw new Error('boom');
    };
    await expect(firstValueFrom(EntityModel.resolveRowHook(hook, rows))).rejects.toThrow('boom');
  });

  it.each([
    ['a literal', 7, 7],
    ['false', false, false],
    ['a record', { a: 1 }, { a: 1 }],
    ['a hook called with the host as receiver', function (this: { n: number }) { return this.n + 1; }, 2],
    ['a route parameter', { param: 'idServicio' }, '12'],
  ])('value form: %s', async (_name, value, expected) => {
    // With n = 1 the hook that reads `this.n` answers 2. The route parameter goes in as the number
    // 12 and comes out as the text '12'.
    const page = { n: 1, ...pageWithRoute(chain({ params: { idServicio: 12 } })[0]) };
    expect(await firstValueFrom(EntityModel.resolveAsyncValue(value, { host: page }, page))).toEqual(expected);
  });

  it('finds a route parameter down the active chain, or says where it is missing', () => {
    // The middle level is left unnamed because it is only reached by walking. From the leaf, 'tab'
    // is found on the spot, while 'idServicio' takes a jump to the root and one step down.
    const [root, , leaf] = chain({}, { params: { idServicio: '12' } }, { queryParams: { tab: 'x', empty: '' } });
    expect(EntityModel.resolveParam(leaf, 'tab')).toBe('x');
    expect(EntityModel.resolveParam(leaf, 'idServicio')).toBe('12');
    // An empty text counts as missing, so the walk goes past it and ends with nothing.
    expect(EntityModel.resolveParam(root, 'empty', { throwError: false })).toBeUndefined();
    expect(() => EntityModel.resolveParam(root, 'nada')).toThrow(
      "No se ha encontrado el parámetro 'nada' en el host suministrado para poder resolver la ruta.",
    );
  });

  it('resolves a detail route with the row key and the page route parameters', async () => {
    const model = new EntityModel({ name: 'ofertas', detail: { route: 'servicio/:idServicio/oferta/:id' } });
    const page = pageWithRoute(chain({ params: { idServicio: 12 } })[0]);
    // `:id` takes the row's key 7 and `:idServicio` takes 12 from the page's route, which gives
    // one path in a one-element list.
    const target = await firstValueFrom(model.resolveRoute(model.detail.route, {}, { idreg: 7 }, page));
    expect(target).toEqual(['/servicio/12/oferta/7']);
  });

  it.each([
    ['no row', undefined, 'No se ha suministrado la fila de datos para resolver la ruta'],
    ['a row without key', { nombre: 'x' }, 'No se ha encontrado la clave primaria en la fila de datos suministrada para resolver la ruta'],
  ])('a route with %s fails', async (_name, row, message) => {
    const model = new EntityModel('ofertas');
    const page = pageWithRoute(chain({})[0]);
    // The chain holds a valid route with no parameters, so the row is the only thing at fault in
    // these cases.
    await expect(firstValueFrom(model.resolveRoute(model.detail.route, {}, row, page))).rejects.toThrow(message);
  });

  it('a route of another kind is refused', () => {
    // This error is thrown by the call itself and not through the stream, hence the wrapping arrow
    // function and no `await`.
    expect(() => new EntityModel('x').resolveRoute(5, {}, { idreg: 1 }, {})).toThrow('Invalid argument type for resolver');
  });

  it('settles hooks from streams, promises, thenables and throws', async () => {
    const results = await Promise.allSettled([
      EntityModel.resolveFunction(() => of(1, 2)),
      EntityModel.resolveFunction(() => Promise.resolve(3)),
      EntityModel.resolveFunction(() => ({ then: (ok: (v: number) => void) => ok(4) })),
      EntityModel.resolveFunction(() => {
        throw new Error('no');
      }),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual([1, 3, 4, 'no']);
  });

  it('looks instances up among candidates, then in the remembered injector', () => {
    const translate = fakeTranslate();
    const injector = Injector.create({ providers: [{ provide: TranslateService, useValue: translate }] });
    // The first candidate has no matching member and is passed over; the second is no match itself
    // but holds one.
    expect(EntityModel.getInstanceOf(TranslateService, { other: 1 }, { translate })).toBe(translate);
    expect(EntityModel.getInstanceOf(TranslateService, injector)).toBe(translate);
    // Remembered from the call before.
    expect(EntityModel.getInstanceOf(TranslateService, { nothing: true })).toBe(translate);
    // No host is passed to this constructor, yet its texts are translated, because the injector
    // remembered above is asked as a last resort.
    expect(new EntityModel('festivos').list.headerTitle).toBe('«festivos.listTitle»');
  });

  it('forgets a remembered injector once it is destroyed', () => {
    const injector = Injector.create({ providers: [{ provide: TranslateService, useValue: fakeTranslate() }] }) as Injector & { destroy(): void };
    EntityModel.getInstanceOf(TranslateService, injector);
    injector.destroy();
    // Asking a destroyed Angular injector throws. The lookup catches that, forgets the injector
    // and answers undefined, so the model built next falls back to untranslated keys.
    expect(EntityModel.getInstanceOf(TranslateService, { nothing: true })).toBeUndefined();
    expect(() => new EntityModel('festivos')).not.toThrow();
  });
});

describe('EntityName', () => {
  // A name may come from a model, from something holding a `model`, from a named record, from a
  // singular and plural pair or from a bare text; a number gives undefined.
  it.each([
    [new EntityModel({ name: 'servicios' }), { singular: 'servicio', plural: 'servicios' }],
    [{ model: new EntityModel('flotas') }, { singular: 'flota', plural: 'flotas' }],
    [{ name: { singular: 'persona', plural: 'gente' } }, { singular: 'persona', plural: 'gente' }],
    [{ singular: 'a', plural: 'b' }, { singular: 'a', plural: 'b' }],
    ['usuarios', { singular: 'usuario', plural: 'usuarios' }],
    [5, undefined],
  ])('resolves %o', (value, expected) => {
    expect(EntityName.resolve(value)).toEqual(expected);
  });

  // A text matches a name record under 'Optimistic' but not under 'Pessimistic', which does accept
  // a schema-like record against a model. A match on the singular is enough even when the plural
  // is 'x'. A mode of another name, or a missing side, gives false even if the texts are equal.
  it.each([
    ['servicios', { singular: 'servicio', plural: 'servicios' }, 'Optimistic', true],
    ['servicios', { singular: 'servicio', plural: 'servicios' }, 'Pessimistic', false],
    [{ name: 'servicios' }, new EntityModel('servicios'), 'Pessimistic', true],
    ['servicio', { singular: 'servicio', plural: 'x' }, 'Optimistic', true],
    ['servicios', 'servicios', 'Other', false],
    [undefined, 'servicios', 'Optimistic', false],
  ])('equals(%o, %o, %s) is %s', (a, b, mode, expected) => {
    expect(EntityName.equals(a, b, mode)).toBe(expected);
  });
});
