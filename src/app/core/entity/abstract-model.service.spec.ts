/*
 * Drives `AbstractModelService` against a fake HTTP backend and fixes the exact requests it sends,
 * the state it leaves on a query and the notices it posts. Most tests start a read or write
 * without awaiting it, take the request by method and path, answer it, and only then await the
 * result; awaiting first would hang, as nothing else answers. Queries carry the shared state
 * (`rows`, `page`, `completed`, the remembered search), so later steps depend on what earlier
 * answers left there. The picker tests talk through static subjects shared by the whole
 * application, where the timestamp alone pairs an answer with its request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { firstValueFrom, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { type FakeNetwork, settle } from '../../../testing/api-testing';
import { answer, expectRequest, setUpEntityService, type TestEntityService } from '../../../testing/entity-testing';
import { AbstractModelService } from './abstract-model.service';
import { NO_QUERY_FOR_DELETE } from './cache-upkeep';
import { EntityModel } from './entity-model';
import { EntityQuery, pickerQueryKey } from './entity-query';
import type { EntitySchema, Row } from './entity-schema';
import type { RowNotice } from './entity-service-types';

/**
 * The detail asks for one field more than the list, so a request path shows which field list the
 * service used. An argument overrides the defaults key by key: `festivos({ itemsPerPage: 2 })`
 * still has the list's `fields`.
 */
const festivos = (list: EntitySchema['list'] = {}, detail: EntitySchema['detail'] = {}): EntitySchema => ({
  name: 'festivos',
  list: { fields: 'idreg,descripcion', ...list },
  detail: { fields: 'idreg,descripcion,fecha', ...detail },
});

/**
 * Makes new objects on every call, so `toEqual` against it compares contents only; tests that care
 * about identity keep a reference and use `toBe`.
 */
const rows = (...keys: number[]): Row[] => keys.map((idreg) => ({ idreg, descripcion: `d${idreg}` }));
/**
 * The second argument is a count, not an end: `range(201, 100)` gives the keys 201 to 300.
 */
const range = (from: number, count: number): Row[] => rows(...Array.from({ length: count }, (_, i) => from + i));

/**
 * Subscribing is what starts a deferred stream such as `getRows`. The returned array goes on
 * filling, so it is read after the request has been answered.
 */
function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe('AbstractModelService', () => {
  let service: TestEntityService;
  let http: HttpTestingController;
  let network: FakeNetwork;

  beforeEach(() => {
    // The outer parentheses make this an assignment to the variables above; without them the brace
    // would open a block.
    ({ service, http, network } = setUpEntityService());
  });

  // Fails a test that sent a request no expectation took, so a duplicate or unwanted read is
  // caught even where the test does not look for it.
  afterEach(() => http.verify());

  describe('queries', () => {
    it('shares one query per key; another key, or a picker of the list, gets its own rows', () => {
      const schema = festivos();
      const list = service.registerQuery(schema);
      expect(service.registerQuery(schema)).toBe(list);
      // A model and a schema of the same entity lead to one query, because without a key the
      // lookup compares the entity's name with the key of each query.
      expect(service.registerQuery(new EntityModel(schema))).toBe(list);
      expect(list.key).toBe('festivos');
      // An explicit key is compared as plain text and the entity is left out of it, so
      // 'festivos-agenda' does not find the query registered as 'festivos'.
      const other = service.registerQuery(schema, 'festivos-agenda');
      const picker = service.registerQuery(schema, pickerQueryKey(list.key));
      expect(picker.key).toBe('festivos:picker');
      expect(new Set([list, other, picker]).size).toBe(3);
      expect(service.findQueries('festivos:picker')).toEqual([picker]);
    });

    it('finds by schema key, and names the entity and the service when nothing matches', () => {
      // A schema with a `queryKey` is registered and looked up by that key, not by its entity
      // name.
      const keyed = service.registerQuery({ name: 'flotas', queryKey: 'flotas-activas' });
      expect(service.findQueries({ name: 'flotas', queryKey: 'flotas-activas' })).toEqual([keyed]);
      expect(() => service.findQueries({ name: 'zonas' })).toThrow(
        "No existe ninguna consulta para la entitdad 'zonas' en el servicio 'TestEntityService'.",
      );
      // `registerQuery` relies on this quiet form: an empty result tells it to create the query.
      expect(service.findQueries('zonas', { throwError: false })).toEqual([]);
    });
  });

  describe('reading pages', () => {
    it('asks for page 2 at offset 200 with the default page size', async () => {
      const query = service.registerQuery(festivos());
      // `page` counts the pages already read, so it is also the zero-based index of the next one:
      // 2 × 100 rows gives offset 200.
      query.page = 2;
      // Uses `getRows` and not `request`, which without an event clears the query first and would
      // lose the page set above.
      const seen = collect(service.getRows(query));
      const request = await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=100&offset=200');
      await answer(request, range(201, 100));
      expect(query.page).toBe(3);
      // 100 rows for a limit of 100 is not a short page, so more may follow and the query stays
      // open.
      expect(query.completed).toBe(false);
      expect(seen[0]).toHaveLength(100);
    });

    it('completes on a short page and then answers from memory without a request', async () => {
      const query = service.registerQuery(festivos());
      const first = service.request(query);
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=100&offset=0'), rows(1, 2));
      expect(await first).toEqual(rows(1, 2));
      // Two rows are fewer than the limit of 100, which marks the end of the list.
      expect(query.completed).toBe(true);
      const again = await firstValueFrom(service.getRows(query));
      // The very same array comes back, not a copy, so a view bound to it keeps its reference.
      expect(again).toBe(query.rows);
      // The path is resolved through promises before anything is sent, so an unwanted request
      // would show up only after pending work has run.
      await settle();
      http.expectNone(() => true);
    });

    it('leaves a full page open; the empty page after it completes the query and keeps the rows', async () => {
      const query = service.registerQuery(festivos({ itemsPerPage: 2 }));
      void service.request(query);
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=2&offset=0'), rows(1, 2));
      expect(query.completed).toBe(false);
      // The event means "continue": the query is not cleared, and page 1 with 2 rows a page asks
      // for offset 2.
      const more = service.request(query, { event: {} });
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=2&offset=2'), []);
      expect(await more).toEqual(rows(1, 2));
      // The empty answer still counts as a page, so `page` goes from 1 to 2, and 0 rows against a
      // limit of 2 completes the query.
      expect([query.page, query.completed]).toEqual([2, true]);
    });

    it('starts again at offset 0 without an event, and replaces the rows shown with clearBefore', async () => {
      const query = service.registerQuery(festivos({ itemsPerPage: 2 }));
      void service.request(query);
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=2&offset=0'), rows(1, 2));
      // `clearBefore` empties the rows but keeps the page count, so the read goes on at offset 2
      // and its rows stand alone instead of following 1 and 2.
      const next = service.request(query, { event: {}, clearBefore: true });
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=2&offset=2'), rows(3, 4));
      expect(await next).toEqual(rows(3, 4));
      // Without an event the whole query is cleared, page count included, hence offset 0 again.
      const restart = service.request(query);
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=2&offset=0'), rows(1));
      expect(await restart).toEqual(rows(1));
    });

    it('posts the list search as the clause tree to "search/<plural>" and remembers it', async () => {
      const search = { AND: [['idFlota', '=', 1], ['descripcion', 'like', '%a%']] };
      // The call's own search and order replace those of the schema for that read; the two
      // searches are not joined.
      const query = service.registerQuery(festivos({ search: ['idFlota', '=', 1], orderBy: '-fecha' }));
      const read = service.request(query, { search, orderBy: 'fecha' });
      const request = await expectRequest(http, 'POST', 'search/festivos?fields=idreg,descripcion&orderBy=fecha&limit=100&offset=0');
      expect(request.request.body).toEqual(search);
      await answer(request, rows(1));
      await read;
      expect([query.search, query.orderBy]).toEqual([search, 'fecha']);

      // The single row above completed the query, yet this call reads again because `request`
      // without an event clears it first. With no search given, the schema's search and order
      // apply.
      const base = service.request(query);
      const plain = await expectRequest(http, 'POST', 'search/festivos?fields=idreg,descripcion&orderBy=-fecha&limit=100&offset=0');
      expect(plain.request.body).toEqual(['idFlota', '=', 1]);
      await answer(plain, []);
      await base;
      // Only what a call passes is remembered. The schema's own search is used for the request but
      // is not stored on the query.
      expect(query.search).toBeUndefined();
    });

    it('reads with GET when the search is an empty clause list, as its path has no search', async () => {
      const query = service.registerQuery(festivos());
      // An empty list is still a given value, so it would also displace a search of the schema. It
      // counts as no search when the method is chosen, which keeps the method in step with a path
      // that has no "search/".
      const read = service.request(query, { search: [] });
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=100&offset=0'), rows(1));
      expect(await read).toEqual(rows(1));
    });

    it('passes each row through opening and then map, handing them the host', async () => {
      const host = { prefix: '#' };
      // Order matters: `map` receives what `opening` returned, so the final row carries the
      // additions of both.
      const schema = festivos({
        opening: (row: Row, given: typeof host) => ({ ...row, opened: given === host }),
        map: (row: Row, given: typeof host) => ({ ...row, label: given.prefix + String(row['idreg']) }),
      });
      const query = service.registerQuery(schema);
      const read = service.request(query, { host });
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=100&offset=0'), rows(7));
      expect(await read).toEqual([{ idreg: 7, descripcion: 'd7', opened: true, label: '#7' }]);
    });

    it('reads an unpaged list whole every time and never completes it', async () => {
      const query = service.registerQuery(festivos({ paginate: false }));
      for (const keys of [[1, 2], [3]]) {
        // The event keeps `request` from clearing the query, so it is the unpaged answer itself
        // that replaces the rows: the second read leaves only key 3, not 1, 2 and 3.
        const read = service.request(query, { event: {} });
        await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion'), rows(...keys));
        expect(await read).toEqual(rows(...keys));
        // The end of a list is judged only for paged reads, so an unpaged one goes back to the
        // backend each time.
        expect(query.completed).toBe(false);
      }
    });
  });

  describe('faults mended', () => {
    it('appends and counts a page once when two equal reads are in flight, and both callers get the rows', async () => {
      const query = service.registerQuery(festivos());
      const first = service.request(query);
      // The second call resolves the same method, path and body, finds the first read under that
      // identity and joins it. Only one request exists to be answered.
      const second = service.request(query);
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=100&offset=0'), rows(1, 2, 3));
      const [a, b] = await Promise.all([first, second]);
      expect(a).toBe(query.rows);
      expect(b).toBe(query.rows);
      expect(query.rows).toEqual(rows(1, 2, 3));
      // Handling the answer twice would give page 2 and six rows.
      expect(query.page).toBe(1);
      // The read removes itself when it ends; an entry left behind would hand its old answer to
      // later equal reads.
      expect(query.reads.size).toBe(0);
    });

    it('keeps the rows of a list when a picker of its entity is registered, read and closed over it', async () => {
      const schema = festivos({ itemsPerPage: 2 });
      const list = service.registerQuery(schema);
      void service.request(list);
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=2&offset=0'), rows(1, 2));
      // Kept to prove that the list still holds the same array afterwards, not just equal rows.
      const shown = list.rows;

      const picker = service.registerQuery(schema, pickerQueryKey(list.key));
      const picked = service.request(picker, { search: ['descripcion', 'like', '%9%'] });
      await answer(await expectRequest(http, 'POST', 'search/festivos?fields=idreg,descripcion&limit=2&offset=0'), rows(9));
      await picked;
      // One row against a limit of 2 completed the picker, and clearing empties it. The list must
      // notice neither: it stays open after its first page.
      picker.clear();

      expect(list.rows).toBe(shown);
      expect(list.rows).toEqual(rows(1, 2));
      expect([list.page, list.completed]).toEqual([1, false]);
    });

    it('reads nothing and answers null when the path needs a route parameter that is missing', async () => {
      // The path needs a route parameter that this host does not give, so resolving it fails
      // before any request.
      const query = service.registerQuery(festivos({ params: { param: 'idFlota' } }));
      const seen: unknown[] = [];
      let completed = false;
      service.getRows(query).subscribe({ next: (value) => seen.push(value), complete: () => (completed = true) });
      await settle();
      // Exactly one null and then a normal end: the failure to build the path is caught and does
      // not reach the subscriber as an error.
      expect([seen, completed]).toEqual([[null], true]);
      // `request` passes that null on. Its fallback to the query's rows applies only to a stream
      // that ends without a value.
      await expect(service.request(query)).resolves.toBeNull();
      http.expectNone(() => true);
    });

    it('fails the read when its search cannot be resolved, even with a path that builds', async () => {
      const query = service.registerQuery(festivos());
      // Only a path that cannot be built is turned into null. A search that rejects goes through
      // to the caller, since reading without it would give rows of a wider list.
      const search = () => Promise.reject(new Error('no search'));
      await expect(service.request(query, { search: search as never })).rejects.toThrow('no search');
      http.expectNone(() => true);
    });
  });

  describe('single rows and writes', () => {
    it('answers the row "new" at once and reads any other key with the detail fields', async () => {
      const query = service.registerQuery(festivos());
      // No request is expected here: the key 'new' is answered locally with a row holding just
      // that key.
      expect(await firstValueFrom(service.getRow(query, 'new'))).toEqual({ idreg: 'new' });
      const read = firstValueFrom(service.getRow(query, 3));
      await answer(await expectRequest(http, 'GET', 'festivo?id=3&fields=idreg,descripcion,fecha'), { idreg: 3, descripcion: 'Diada' });
      expect(await read).toEqual({ idreg: 3, descripcion: 'Diada' });
    });

    it('takes a row of a cached detail from a completed query, and refuses without a key', async () => {
      const query = service.registerQuery(festivos({}, { cache: true }));
      // Rows and completion are set by hand to stand for a list read to its end; a query still
      // open would ask the backend for the row instead.
      query.rows = rows(1, 2);
      query.completed = true;
      // The key may come as text, as from a route: '2' finds the row with the number 2.
      expect(await firstValueFrom(service.getRow(query, '2'))).toEqual(rows(2)[0]);
      // A completed query is taken to hold the whole list, so an unknown key gives undefined and
      // no request.
      expect(await firstValueFrom(service.getRow(query, 9))).toBeUndefined();
      await expect(firstValueFrom(service.getRow(query, undefined))).rejects.toThrow(
        "No se ha suministrado un id para localizar la fila en la caché de la entidad 'festivo'.",
      );
      await settle();
      http.expectNone(() => true);
    });

    it('reads ahead for a detail page and clears the parent\'s progress even when the read fails', async () => {
      const query = service.registerQuery(festivos());
      const parent: { preloading?: unknown } = {};
      const read = service.preloadRow(query, 3, { parent });
      // Readable right after the call because the flag is set before the method first waits.
      // Without a value from the caller it is the entity's plural name.
      expect(parent.preloading).toBe('festivos');
      (await expectRequest(http, 'GET', 'festivo?id=3&fields=idreg,descripcion,fecha')).flush(
        { http_code: 404, api_code: 404, message: 'x' },
        { status: 404, statusText: 'Not Found' },
      );
      await expect(read).rejects.toBeTruthy();
      expect(parent.preloading).toBe(false);
      // The row is stored only after a successful read, so a failure leaves nothing for the next
      // detail page to take.
      expect(service.preloadedRow).toBeUndefined();
    });

    const saves: Array<[string, Row, string, string, 'created' | 'modified']> = [
      ['a new row is created by POST without its key', { idreg: 'new', descripcion: 'Sant Joan' }, 'POST', 'festivo?fields=idreg,descripcion,fecha', 'created'],
      ['a row without key is created too', { descripcion: 'Sant Joan' }, 'POST', 'festivo?fields=idreg,descripcion,fecha', 'created'],
      ['a saved row is updated by PUT with its id', { idreg: 3, descripcion: 'Diada' }, 'PUT', 'festivo?id=3&fields=idreg,descripcion,fecha', 'modified'],
    ];

    it.each(saves)('%s', async (_name, row, method, path, notice) => {
      const query = service.registerQuery(festivos());
      const notices: Array<[string, RowNotice]> = [];
      service.created.subscribe((n) => notices.push(['created', n]));
      service.modified.subscribe((n) => notices.push(['modified', n]));
      // The save is deferred: subscribing, here through `firstValueFrom`, is what removes the key
      // and starts the request.
      const saved = firstValueFrom(service.saveRow(query, row));
      const request = await expectRequest(http, method, path);
      expect(request.request.body).toBe(row);
      // The body is the caller's own object, so a create removes the 'new' or absent key from that
      // object itself; an update leaves it in place.
      expect('idreg' in row).toBe(method === 'PUT');
      await answer(request, { idreg: 3, descripcion: 'x' });
      expect(await saved).toEqual({ idreg: 3, descripcion: 'x' });
      // The notice carries the backend's answer, not the row sent. One entry in the shared array
      // also proves that the other stream stayed silent.
      expect(notices).toEqual([[notice, { entity: query, row: { idreg: 3, descripcion: 'x' } }]]);
    });

    it('posts no notice after a save when the schema keeps the cache out of it', async () => {
      const query = service.registerQuery(festivos({}, { updateCacheRow: false }));
      const notices: unknown[] = [];
      service.created.subscribe((n) => notices.push(n));
      const saved = firstValueFrom(service.saveRow(query, { idreg: 'new' }));
      await answer(await expectRequest(http, 'POST', 'festivo?fields=idreg,descripcion,fecha'), 9);
      // The answer reaches the caller as it came, here a bare key; only the notice is held back by
      // the schema's setting.
      expect(await saved).toBe(9);
      expect(notices).toEqual([]);
    });

    it('sends nothing when the delete is declined', async () => {
      const query = service.registerQuery(festivos());
      // Stubbed to decline, which ends the stream with false before `removeRow` is reached.
      const ask = vi.spyOn(service, 'showAlert').mockResolvedValue(false);
      expect(await firstValueFrom(service.deleteRow(query, { idreg: 3 }))).toBe(false);
      expect(ask).toHaveBeenCalledWith(expect.objectContaining({ YesNo: true }));
      await settle();
      http.expectNone(() => true);
    });

    it('deletes with encoded parameters, shows progress on the host and tells the lists', async () => {
      const query = service.registerQuery(festivos());
      vi.spyOn(service, 'showAlert').mockResolvedValue(true);
      // Both properties must already exist on the host: `removeRow` writes a progress flag only
      // where it finds one.
      const host = { loading: false, preloading: false as unknown };
      const deleted: RowNotice[] = [];
      service.deleted.subscribe((n) => deleted.push(n));
      const row = { idreg: 3 };
      const done = firstValueFrom(service.deleteRow(query, row, { host, params: { nota: 'a b&c' } }));
      // Name and value are encoded one by one, so the ampersand in 'a b&c' stays part of the value
      // instead of starting another parameter.
      const request = await expectRequest(http, 'DELETE', 'festivo?id=3&nota=a%20b%26c');
      // While the delete runs, `preloading` holds the key of the row, so a list can mark just that
      // one.
      expect([host.loading, host.preloading]).toEqual([true, 3]);
      await answer(request, row);
      expect(await done).toBe(true);
      expect([host.loading, host.preloading]).toEqual([false, false]);
      expect(deleted).toEqual([{ entity: query, row }]);
    });

    it('evaluates only records with an expression', () => {
      expect(service.evalOrExpr({ expr: 'a + 1' }, { args: { a: 1 } })).toBe(2);
      expect(service.evalOrExpr('text')).toBe('text');
      // Falsy values return before the check for an expression, so 0 comes back as 0.
      expect(service.evalOrExpr(0)).toBe(0);
    });
  });

  describe('row cache upkeep', () => {
    // Two rows against the default limit of 100 leave the query completed. The upkeep tests need
    // this, as a partly read query is read again instead of having a single row inserted. The
    // expected path is fixed, so a schema passed here must keep the default fields and have no
    // search or order.
    async function completed(schema = festivos(), keys = [1, 2]): Promise<EntityQuery> {
      const query = service.registerQuery(schema);
      const read = service.request(query);
      await answer(await expectRequest(http, 'GET', 'festivos?fields=idreg,descripcion&limit=100&offset=0'), rows(...keys));
      await read;
      return query;
    }

    it('appends a created row the backend still gives (after map), and nothing for a 404', async () => {
      const query = await completed(festivos({ map: (row: Row) => ({ ...row, mapped: true }) }));
      const added = service.insertCacheRow(query, { idreg: 9 });
      // The read back uses the singular entity but the list's fields, without `fecha`, so the new
      // row has the shape of its neighbours before `map` runs.
      await answer(await expectRequest(http, 'GET', 'festivo?id=9&fields=idreg,descripcion'), { idreg: 9, descripcion: 'd9' });
      expect(await added).toBe(true);
      expect(query.rows.at(-1)).toEqual({ idreg: 9, descripcion: 'd9', mapped: true });

      const missing = service.insertCacheRow(query, { idreg: 10 });
      (await expectRequest(http, 'GET', 'festivo?id=10&fields=idreg,descripcion')).flush(
        { http_code: 404, api_code: 404, message: 'INVALID_ROW' },
        { status: 404, statusText: 'Not Found' },
      );
      // What marks the row as gone is the `api_code` in the error body; the upkeep then answers
      // false instead of failing.
      expect(await missing).toBe(false);
      expect(query.rows).toHaveLength(3);
    });

    // A create may answer the new key alone: the notice then carries the key, and the upkeep reads that row.
    it.each<[string, unknown]>([
      ['a bare numeric key', 42],
      ['a bare key as text', '42'],
      ['the saved row', { idreg: 42, descripcion: 'd42' }],
    ])('reads back the created row from a save answered with %s', async (_, saved) => {
      const query = await completed();
      const notices: RowNotice[] = [];
      service.created.subscribe((notice) => notices.push(notice));
      const save = firstValueFrom(service.saveRow(query, { idreg: 'new', descripcion: 'd42' }));
      await answer(await expectRequest(http, 'POST', 'festivo?fields=idreg,descripcion,fecha'), saved);
      // The notice is posted as the answer passes through, before the save resolves, so it is
      // present from here on.
      await save;
      // The notice's row may be 42, '42' or a full record; each must lead to the same read for id
      // 42.
      const added = service.insertCacheRow(query, notices[0].row);
      await answer(await expectRequest(http, 'GET', 'festivo?id=42&fields=idreg,descripcion'), { idreg: 42, descripcion: 'd42' });
      expect(await added).toBe(true);
      expect(query.rows.map((row) => row['idreg'])).toEqual([1, 2, 42]);
    });

    it('reads nothing for a created notice without a key', async () => {
      const query = await completed();
      // Resolves without any answer being given, so no request is waited for when there is no key
      // to ask by.
      expect(await service.insertCacheRow(query, { descripcion: 'sin clave' })).toBe(false);
      expect(query.rows).toEqual(rows(1, 2));
    });

    it('keeps one copy of a created row already cached', async () => {
      const query = await completed();
      const added = service.insertCacheRow(query, { idreg: 2 });
      await answer(await expectRequest(http, 'GET', 'festivo?id=2&fields=idreg,descripcion'), [{ idreg: 2 }]);
      // True although nothing was appended: the row is in the cache, which is what counts here.
      // The answer, a list of one, is taken as that row.
      expect(await added).toBe(true);
      expect(query.rows.filter((row) => row['idreg'] === 2)).toHaveLength(1);
    });

    it('reads a partly read query again from its first page with its remembered search, answering false at once', async () => {
      const search = ['descripcion', 'like', '%a%'];
      const query = service.registerQuery(festivos({ itemsPerPage: 2 }));
      void service.request(query, { search, orderBy: 'fecha' });
      await answer(await expectRequest(http, 'POST', 'search/festivos?fields=idreg,descripcion&orderBy=fecha&limit=2&offset=0'), rows(1, 2));
      const old = query.rows;
      // Two rows at 2 a page leave the query open, so the place of row 5 is unknown. The upkeep
      // starts a new read and does not wait for it, hence false.
      expect(await service.insertCacheRow(query, { idreg: 5 })).toBe(false);
      // The new read clears the query at once, before its answer arrives, so holders of the old
      // array no longer follow the query.
      expect(query.rows).not.toBe(old);
      const reread = await expectRequest(http, 'POST', 'search/festivos?fields=idreg,descripcion&orderBy=fecha&limit=2&offset=0');
      expect(reread.request.body).toEqual(search);
      await answer(reread, rows(5, 1));
      // The backend decides the place: row 5 comes first here, where a plain append would have put
      // it last.
      expect(query.rows).toEqual(rows(5, 1));
    });

    it('merges a changed row into the cached object, asking under the query\'s search', async () => {
      const query = await completed();
      const cached = query.rows[1];
      // Set by hand as an earlier request would have remembered it. It turns the single-row read
      // into a POST under "search/", so a row that no longer matches is not given back.
      query.search = ['idFlota', '=', 1];
      const merged = service.updateCacheRow(query, { idreg: 2 });
      const request = await expectRequest(http, 'POST', 'search/festivo?id=2&fields=idreg,descripcion');
      expect(request.request.body).toEqual(['idFlota', '=', 1]);
      await answer(request, { idreg: 2, descripcion: 'nueva' });
      expect(await merged).toBe(true);
      // The new values go into the existing object, so whoever holds that row sees the change.
      expect(query.rows[1]).toBe(cached);
      expect(cached).toEqual({ idreg: 2, descripcion: 'nueva' });
    });

    it('removes a changed row the backend answers 404 for', async () => {
      const query = await completed();
      const gone = service.updateCacheRow(query, { idreg: 1 });
      (await expectRequest(http, 'GET', 'festivo?id=1&fields=idreg,descripcion')).flush(
        { http_code: 404, api_code: 404, message: 'INVALID_ROW' },
        { status: 404, statusText: 'Not Found' },
      );
      expect(await gone).toBe(false);
      // For a changed row, not found means that it has left the list, so the cached copy goes too.
      expect(query.rows).toEqual(rows(2));
    });

    it('leaves the cache as it was when the network keeps the single-row read back', async () => {
      const query = await completed();
      // A request held back ends without a value. That counts as a failed read and not as a
      // missing row, so row 1 must stay in the cache.
      network.report(false);
      expect(await service.updateCacheRow(query, { idreg: 1 })).toBe(false);
      expect(await service.insertCacheRow(query, { idreg: 5 })).toBe(false);
      expect(query.rows).toEqual(rows(1, 2));
    });

    it('merges the first of a list answer and warns with the count', async () => {
      const query = await completed();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const merged = service.updateCacheRow(query, { idreg: 1 });
      await answer(await expectRequest(http, 'GET', 'festivo?id=1&fields=idreg,descripcion'), [{ idreg: 1, descripcion: 'uno' }, { idreg: 7 }]);
      expect(await merged).toBe(true);
      expect(query.rows[0]).toEqual({ idreg: 1, descripcion: 'uno' });
      // The count comes from the answer's length: two rows where one was asked for. The extra row
      // 7 is ignored.
      expect(warn).toHaveBeenCalledWith('No se esperaba obtener del backend un array con 2 fila(s)');
      warn.mockRestore();
    });

    it('drops quietly a row the backend answers with an empty list: it has left the query (a stop no longer a taxi stop)', async () => {
      const query = await completed();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const updated = service.updateCacheRow(query, { idreg: 1 });
      await answer(await expectRequest(http, 'GET', 'festivo?id=1&fields=idreg,descripcion'), []);
      // An empty list is read as "no such row", just like the 404, so the cached row is removed.
      // The warning is for more than one row.
      expect(await updated).toBe(false);
      const inserted = service.insertCacheRow(query, { idreg: 5 });
      await answer(await expectRequest(http, 'GET', 'festivo?id=5&fields=idreg,descripcion'), []);
      expect(await inserted).toBe(false);
      expect(query.rows).toEqual(rows(2));
      expect(warn).not.toHaveBeenCalled();
      warn.mockRestore();
    });

    it('deletes a row given as a form group by its numeric key, and refuses without a query', async () => {
      const query = await completed();
      // The form control holds text, yet '2' removes the row whose key is the number 2.
      expect(await service.deleteCacheRow(query, new FormGroup({ idreg: new FormControl('2') }))).toBe(true);
      expect(query.rows).toEqual(rows(1));
      // Deleting a key that is not cached also gives true, so the result does not tell whether a
      // row was removed.
      expect(await service.deleteCacheRow(query, { idreg: 42 })).toBe(true);
      // The error is thrown at the call itself and not given as a rejected promise, so a `catch`
      // on the result would not receive it.
      expect(() => service.deleteCacheRow(undefined, { idreg: 1 })).toThrow(NO_QUERY_FOR_DELETE);
    });

    // Each entry holds the incoming keys, `checkAlways` and the result over 1, 2. With [1, 5, 2]
    // and no `checkAlways`, 1 is dropped, 5 is new, and the 2 after it is appended although
    // cached; with `checkAlways` that 2 is dropped as well.
    const pushes: Array<[number[], boolean, number[]]> = [
      [[1, 2, 5, 6], false, [1, 2, 5, 6]],
      [[1, 5, 2], false, [1, 2, 5, 2]],
      [[1, 5, 2], true, [1, 2, 5]],
    ];

    it.each(pushes)('appending %j over 1, 2 (checkAlways %s) gives %j', (incoming, checkAlways, expected) => {
      const query = service.registerQuery(festivos());
      query.rows = rows(1, 2);
      service.pushRowsAvoidingRepetitions(query, rows(...incoming), { checkAlways });
      expect(query.rows.map((row) => row['idreg'])).toEqual(expected);
    });
  });

  describe('picking rows', () => {
    // The notices carry the model because its primary key is what tells a request for a new row
    // from a chosen one.
    const model = new EntityModel(festivos());

    // `dismiss` gets its value only once the service has called `onDidDismiss`, so the returned
    // function looks it up when called. Using it before the overlay is opened would fail.
    function fakeOverlay() {
      let dismiss!: () => void;
      const overlay = { present: vi.fn(async () => undefined), onDidDismiss: () => new Promise<void>((r) => (dismiss = r)) };
      return { overlay, dismiss: () => dismiss() };
    }

    it('pairs a modal picker with the answer of its own timestamp only', async () => {
      const { overlay, dismiss } = fakeOverlay();
      const create = vi.spyOn(service.modalCtrl, 'create').mockResolvedValue(overlay as never);
      const statusBar = vi.spyOn(service.theme, 'checkStatusBar').mockResolvedValue(undefined);
      // Lets the test see that the promise is still open, which awaiting it could not show.
      let answered: unknown = 'pending';
      const picked = service.pickRow({ component: class {}, timestamp: 't1', title: 'festivos.pick', params: { idFlota: 1 } });
      void picked.then((row) => (answered = row));
      // Listening starts only after the modal has been created, and a subject does not replay, so
      // a notice sent before this would be lost.
      await settle();
      expect(create.mock.calls[0][0]).toMatchObject({
        componentProps: { initializePickRow: { timestamp: 't1', title: 'festivos.pick', selected: null, canCreate: false, isModal: true, params: { idFlota: 1 } } },
      });
      expect(overlay.present).toHaveBeenCalled();
      // Same stream, other timestamp: this is the answer to some other picker and must not settle
      // this one.
      AbstractModelService.pickRowNotify.next({ model, row: { idreg: 1 }, timestamp: 't0' });
      await settle();
      expect(answered).toBe('pending');
      AbstractModelService.pickRowNotify.next({ model, row: { idreg: 2 }, timestamp: 't1' });
      expect(await picked).toEqual({ idreg: 2 });
      // Choosing a row settles the promise, but the status bar is rechecked only when the overlay
      // has closed.
      expect(statusBar).not.toHaveBeenCalled();
      dismiss();
      await settle();
      expect(statusBar).toHaveBeenCalledTimes(1);
    });

    it('answers nothing for a picker closed without a choice, and an empty list for a closed multi-select', async () => {
      vi.spyOn(service.popoverCtrl, 'create').mockResolvedValue(fakeOverlay().overlay as never);
      const navigate = vi.spyOn(service.router, 'navigate').mockResolvedValue(true);
      const picked = service.pickRow({ mode: 'popover', component: class {}, timestamp: 'p' });
      const checked = service.multiSelectRows({ mode: 'navigation', route: '/festivos', name: 'borrar', timestamp: 'm' });
      await settle();
      // In navigation mode there is no component to hand properties to, so the setup is kept on
      // the service under its timestamp, and the address carries only that timestamp and a flag.
      expect(service.multiSelectInit['m']).toMatchObject({ name: 'borrar', multiSelectNotify: true, timestamp: 'm' });
      expect(navigate).toHaveBeenCalledWith(['/festivos'], { queryParams: { multiSelectNotify: true, multiSelectTimestamp: 'm' } });
      // A notice without a row is how a picker says it was closed with no choice; the promise then
      // resolves with undefined.
      AbstractModelService.pickRowNotify.next({ timestamp: 'p' });
      AbstractModelService.multiSelectNotify.next({ name: 'borrar', model, rows: [], timestamp: 'm' });
      expect(await picked).toBeUndefined();
      expect(await checked).toEqual([]);
      // The answer also removes the setup record; otherwise one would stay behind for each picker
      // opened.
      expect(service.multiSelectInit['m']).toBeUndefined();
    });

    it('goes on to the detail page for a new row and answers with the row saved there', async () => {
      const navigate = vi.spyOn(service.router, 'navigate').mockResolvedValue(true);
      const picked = service.pickRow({ mode: 'navigation', route: '/festivos', canCreate: true, timestamp: 'n', params: { idFlota: 2 } });
      expect(navigate.mock.calls[0][0]).toEqual(['/festivos']);
      expect(navigate.mock.calls[0][1]?.queryParams).toMatchObject({ pickRowNotify: true, pickRowTimestamp: 'n', canCreate: true });
      // Can be sent at once, since in navigation mode the service listens before it navigates. The
      // key 'new' does not settle the pick: the subscription stays and the detail page is opened.
      AbstractModelService.pickRowNotify.next({ model, row: { idreg: 'new' }, timestamp: 'n' });
      await settle();
      // The same timestamp travels on, so the detail page's answer still finds this pick. The
      // caller's `params` are spread into separate query parameters.
      expect(navigate).toHaveBeenLastCalledWith(['/festivo/new'], { queryParams: { pickRowNotify: true, pickRowTimestamp: 'n', idFlota: 2 } });
      AbstractModelService.pickRowNotify.next({ model, row: { idreg: 12, descripcion: 'nuevo' }, timestamp: 'n' });
      expect(await picked).toEqual({ idreg: 12, descripcion: 'nuevo' });
    });

    it('opens nothing for another mode, and rejects when the modal cannot be created', async () => {
      const create = vi.spyOn(service.modalCtrl, 'create');
      expect(await service.pickRow({ mode: 'sheet' })).toBeUndefined();
      expect(await service.multiSelectRows({ mode: 'sheet' })).toBeUndefined();
      expect(create).not.toHaveBeenCalled();
      // Creation happens inside an async helper, whose catch hands the error to the caller's
      // promise; otherwise that promise would stay open.
      create.mockRejectedValue(new Error('no modal'));
      await expect(service.multiSelectRows({ component: class {} })).rejects.toThrow('no modal');
    });
  });
});
