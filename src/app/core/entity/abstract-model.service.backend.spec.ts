import { firstValueFrom } from 'rxjs';
import { setUpStandInEntityService, type TestEntityService } from '../../../testing/entity-testing';
import { storeWrite } from '../../../testing/ws-testing';
import type { EntitySchema } from './entity-schema';

/** The entity service's reads and writes, answered by the stand-in backend's generic entity API. */
describe('AbstractModelService against the stand-in backend', () => {
  let service: TestEntityService;

  beforeEach(async () => {
    service = await setUpStandInEntityService();
  });

  const flotas: EntitySchema = { name: 'flotas', list: { fields: 'idreg,nombre', orderBy: 'idreg', itemsPerPage: 2 } };

  it('reads a list page by page until a short page completes it', async () => {
    const query = service.registerQuery(flotas);
    expect((await service.request(query))?.map((row) => row['idreg'])).toEqual([1, 2]);
    expect(query.completed).toBe(false);
    const rows = await service.request(query, { event: {} });
    expect(rows?.map((row) => row['idreg'])).toEqual([1, 2, 3]);
    expect([query.page, query.completed]).toEqual([2, true]);
  });

  it('searches with a clause tree and keeps a created, changed and deleted row in step', async () => {
    // Rows of a fleet no fixture uses, so other tests reading festivos see none of them.
    const schema: EntitySchema = { name: 'festivos', list: { fields: 'idreg,descripcion,idFlota', orderBy: 'idreg' } };
    const query = service.registerQuery(schema);
    const search = ['idFlota', '=', 77];
    expect(await service.request(query, { search })).toEqual([]);
    expect(query.completed).toBe(true);

    const created = await firstValueFrom(service.saveRow(query, { idreg: 'new', descripcion: 'Fiesta local', idFlota: 77, fecha: '2026-08-15 00:00:00' }));
    const id = (created as { idreg: number }).idreg;
    try {
      expect(await service.insertCacheRow(query, { idreg: id })).toBe(true);
      expect(query.rows).toEqual([{ idreg: id, descripcion: 'Fiesta local', idFlota: 77 }]);
      const cached = query.rows[0];

      await firstValueFrom(service.saveRow(query, { idreg: id, descripcion: 'Fiesta mayor' }));
      expect(await service.updateCacheRow(query, { idreg: id })).toBe(true);
      expect(query.rows[0]).toBe(cached);
      expect(cached['descripcion']).toBe('Fiesta mayor');
    } finally {
      // Deleted by someone else: the stand-in's store, as another user's change would be.
      await storeWrite('festivos', { action: 'delete', idreg: id });
    }
    // The backend no longer gives the deleted row under the search: it leaves the cache, and nothing warns.
    const warn = vi.spyOn(console, 'warn');
    expect(await service.updateCacheRow(query, { idreg: id })).toBe(false);
    expect(query.rows).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
