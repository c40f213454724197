import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideAppTesting } from '../../../testing/app-testing';
import { STAND_IN_PASSWORD, STAND_IN_USERS } from '../../../testing/api-testing';
import { standInApiBase } from '../../../testing/stand-in-backend';
import { buildBackendFilter, combineSearchClauses } from '../query/search-clause';
import { EntityModel } from './entity-model';
import type { EntitySchema } from './entity-schema';

type Rows = Array<Record<string, unknown>>;

/** The requests an entity model builds, sent as they are to the stand-in backend. */
describe('entity model requests against the stand-in backend', () => {
  let http: HttpClient;
  let headers: Record<string, string>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideAppTesting({ realHttp: true })] });
    http = TestBed.inject(HttpClient);
    const login = await firstValueFrom(
      http.post<{ data: { apiToken: string } }>(`${standInApiBase()}/login`, { email: STAND_IN_USERS.admin, password: STAND_IN_PASSWORD }),
    );
    // The token goes in as it is, with no scheme word before it. `send` reads it, so the login has
    // to finish before a test starts.
    headers = { Authorization: login.data.apiToken };
  });

  const festivos: EntitySchema = {
    name: 'festivos',
    list: { relations: 'flota{idFlota}(nombre)', fields: 'idreg,descripcion', orderBy: '-fecha', search: ['idFlota', '=', 1] },
  };

  // The path decides the method: one that starts with `search`, which also covers `search(OR)/`,
  // is POSTed with the clauses as its body, and any other is a GET. An explicit `search` argument
  // replaces the model's own clauses; with neither, the body is null.
  async function send(model: EntityModel, url: string, search?: unknown): Promise<unknown> {
    const full = `${standInApiBase()}/${url}`;
    const answer = url.startsWith('search')
      ? await firstValueFrom(http.post<{ data: unknown }>(full, search ?? model.list.search ?? null, { headers }))
      : await firstValueFrom(http.get<{ data: unknown }>(full, { headers }));
    return answer.data;
  }

  it('reads a search with relations, fields and order, and one row with its id', async () => {
    const model = new EntityModel(festivos);
    const url = await model.resolveUrl();
    expect(url).toBe('search/festivos?rel=flota{idFlota}(nombre)&fields=idreg,descripcion&orderBy=-fecha');
    // Paging can be joined with `&` because the path already carries a query string.
    expect(await send(model, url + '&limit=100&offset=0')).toEqual([
      { idreg: 2, descripcion: 'Reyes', flota: { nombre: 'Taxi Norte' } },
      { idreg: 1, descripcion: 'Año Nuevo', flota: { nombre: 'Taxi Norte' } },
    ]);
    expect(await send(model, await model.resolveUrl({ id: 3 }))).toEqual({ idreg: 3, descripcion: 'Diada', flota: { nombre: 'Radio Taxi Sur' } });
  });

  it('sends the word filter joined with the base clauses', async () => {
    const model = new EntityModel({
      name: 'empresas',
      list: {
        fields: 'idreg',
        search: ['idFlota', '=', 1],
        filter: { pipe: 'razon_cif,email', mapFilterBackend: (field: string) => (field === 'razon_cif' ? "CONCAT(razonSocial, ' ', cif)" : field) },
      },
    });
    const words = buildBackendFilter('agata "serveis sccl"', model.list.filter!, model.backend.plural);
    const clause = combineSearchClauses(model.list.search as never, words);
    expect(await send(model, await model.resolveUrl(), clause)).toEqual([{ idreg: 3 }]);
    const binary = buildBackendFilter('AGATA', { ...model.list.filter!, ignoreCase: false }, model.backend.plural);
    // With `ignoreCase` off, 'AGATA' finds nothing, while the lower-case word above matched under
    // the default setting.
    expect(await send(model, await model.resolveUrl(), combineSearchClauses(model.list.search as never, binary))).toEqual([]);
  });

  it('gets a list without search as a GET with paging', async () => {
    const model = new EntityModel({ name: 'flotas', list: { fields: 'nombre', orderBy: 'nombre' } });
    // In name order, offset 1 skips the first row and limit 2 takes the next two.
    const rows = (await send(model, (await model.resolveUrl()) + '&limit=2&offset=1')) as Rows;
    expect(rows).toEqual([{ nombre: 'Radio Taxi Sur' }, { nombre: 'Taxi Norte' }]);
  });
});
