import type { EntitySchema } from '../../core/entity/entity-schema';

/** The device's calendars: rows come from the calendar plugin, never from the backend. */
export const deviceCalendarSchema: EntitySchema = {
  name: 'calendarios',
  primaryKey: 'name',
  list: { orderBy: 'name', requestOnInit: false, paginate: false },
};
