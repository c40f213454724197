/*
 * Runs ListSettingsState against a hand-built page and checks what it asks of that page, what it
 * writes into the settings and what it stores. The helper builds a fresh page, state and set of
 * recording arrays on each call, so one case's records don't reach another. The state changes the
 * given settings object in place, so a test can keep hold of it and read the effect of a call
 * directly.
 */
import type { AbstractListComponent } from './abstract-list.component';
import { sectionValues } from './list-page';
import { ListSettingsState } from './list-settings-state';
import type { ListPageInternals, ListSettings } from './list-types';

/** A page with just what the settings read; `calls` records what the settings ask of the page's own members. */
function settingsPage(settings?: ListSettings) {
  const calls: unknown[][] = [];
  const record =
    (name: string, answer?: () => unknown) =>
    (...args: unknown[]) => {
      // Recorded before the answer is made, so a member whose answer rejects still leaves its
      // entry, such as ['find', 'cache'].
      calls.push([name, ...args]);
      return answer?.();
    };
  const stored: unknown[][] = [];
  const page = {
    settings,
    list: { groupBy: { property: 'original' } },
    settingsStorageKey: 'vehiculosListSettings',
    userSettings: { set: (key: string, value: unknown) => Promise.resolve(void stored.push([key, value])) },
    findFromListSettings: record('find', () => Promise.reject(new Error('refused'))),
    showAdvancedSearch: record('advancedSearch', () => Promise.resolve()),
    groupBy: record('groupBy'),
    restartSettings: record('restartSettings'),
    print: record('print'),
    updateListSchema: record('updateListSchema'),
    // applyGrouping() asks the page, not the state, for the current group, so the stub needs a
    // lookup of its own.
    currentSettings: (section: 'group') => sectionValues(settings?.[section]?.values).find((value) => value.name === settings?.[section]?.current),
  } as unknown as AbstractListComponent;
  const traced: unknown[] = [];
  const internals = { traceError: (...values: unknown[]) => traced.push(values) } as unknown as ListPageInternals;
  return { page, state: new ListSettingsState(page, internals), calls, stored, traced };
}

describe('ListSettingsState', () => {
  it("passes each action of the settings menu to the page's own member, and traces a failed search", async () => {
    const { state, calls, traced } = settingsPage();
    // 'unknown' reaches the default branch, which warns only when page.debug is set; the stub has
    // no debug, so that action leaves no trace at all.
    for (const [name, data] of [['find', 'cache'], ['advancedSearch'], ['groupBy', 'collapse'], ['restartSettings'], ['print', 'pdf'], ['unknown', 1]] as const) {
      state.action({ name, data });
    }
    // action() doesn't return the search's promise. Its catch handler is queued before the
    // continuation of this await, so one microtask turn is enough for the trace to arrive.
    await Promise.resolve();
    expect(calls).toEqual([['find', 'cache'], ['advancedSearch'], ['groupBy', 'collapse'], ['restartSettings'], ['print', 'pdf']]);
    expect(traced).toEqual([['find', new Error('refused')]]);
  });

  it("stores the settings with the list's own search current, once the page's list section follows them", async () => {
    const settings: ListSettings = { search: { current: 'grandes', values: [] } };
    const { state, calls, stored } = settingsPage(settings);
    await state.save();
    // The stored value is the same object as `settings`, so comparing the two can't show the
    // change to 'cache'; it is checked separately.
    expect([settings.search?.current, calls, stored]).toEqual(['cache', [['updateListSchema']], [['vehiculosListSettings', settings]]]);
    const none = settingsPage();
    await none.state.save();
    expect(none.stored).toEqual([]);
  });

  // Several fields are joined by commas. A group section whose current matches no value clears the
  // property, while a missing section returns early and leaves 'original'.
  it.each<[string, ListSettings | undefined, unknown]>([
    ['the chosen grouping of several fields', { group: { current: 'g', values: [{ name: 'g', fields: ['plazas', 'marca'] }] } }, 'plazas,marca'],
    ['no grouping chosen', { group: { current: 'none', values: [] } }, undefined],
    ['no grouping section', {}, 'original'],
  ])('groups the list by %s', (_name, settings, property) => {
    const { page, state } = settingsPage(settings);
    state.applyGrouping();
    expect(page.list.groupBy?.property).toBe(property);
  });

  it.each<[string, ListSettings['group'], unknown]>([
    ['keyed by name, as the backend keeps them', { current: 'flota', values: { role: { name: 'role' }, flota: { name: 'flota', fields: 'empresa.flota.nombre' } } }, 'empresa.flota.nombre'],
    ['as a list', { current: 'flota', values: [{ name: 'flota', fields: 'empresa.flota.nombre' }] }, 'empresa.flota.nombre'],
    ['naming none of them', { current: 'otra', values: { flota: { name: 'flota' } } }, undefined],
  ])('finds the grouping in force among items %s', (_name, group, fields) => {
    const { state } = settingsPage({ group });
    expect(state.current('group')?.fields).toBe(fields);
  });

  it('shows items in a narrow window and the table again only when it grows wide after being narrow', () => {
    const view = { current: 'list-items', values: [] } as NonNullable<ListSettings['view']>;
    const { state } = settingsPage({ view });
    // The first false finds no earlier narrow width, so it only sets visible. Each true shows the
    // items and hides the choice; the false after them brings the table and clears the narrow
    // mark, so the last false again only sets visible.
    const seen = [false, true, true, false, false].map((narrow) => {
      state.followViewWidth(narrow);
      return [view.current, view['visible']];
    });
    expect(seen).toEqual([
      ['list-items', true],
      ['list-items', false],
      ['list-items', false],
      ['list-table', true],
      ['list-table', true],
    ]);
  });

  // In the steps a boolean is a window width (true is narrow) and a string is a view the user
  // picks. In the fourth case narrow then wide shows the table, the pick of 'list-items' no longer
  // matches what the width showed, and save() therefore keeps the pick instead of restoring
  // 'list-table'.
  it.each<[string, NonNullable<ListSettings['view']>, Array<boolean | string>, unknown[], Record<string, unknown>]>([
    ['a table kept through a phone visit', { current: 'list-table', visible: true }, [true], ['list-items', false], { current: 'list-table', visible: true }],
    ['items kept when the window grows wide again', { current: 'list-items', visible: true }, [true, false], ['list-table', true], { current: 'list-items', visible: true }],
    ['a record without a visible flag', { current: 'list-table' }, [true, true], ['list-items', false], { current: 'list-table' }],
    ['a view the user chose after growing wide', { current: 'list-table', visible: true }, [true, false, 'list-items'], ['list-items', true], { current: 'list-items', visible: true }],
    ['a wide window that never narrowed', { current: 'list-items' }, [false], ['list-items', true], { current: 'list-items', visible: true }],
  ])("stores the user's view, not the one the width shows: %s", async (_name, chosen, steps, shown, stored) => {
    // Copied because the state writes into the section, which would otherwise alter the case's own
    // record.
    const view: NonNullable<ListSettings['view']> = { ...chosen, values: [] };
    const { state, stored: posts } = settingsPage({ view });
    for (const step of steps) {
      if (typeof step === 'string') view.current = step;
      else state.followViewWidth(step);
    }
    // Read before save(), which puts the chosen view back into this same object.
    expect([view.current, view['visible']]).toEqual(shown);
    await state.save();
    expect(posts).toEqual([['vehiculosListSettings', { view: { ...stored, values: [] } }]]);
  });
});
