/*
 * Runs the single-row picker mode against a plain object in place of a list page, so no component
 * is rendered. The mode keeps its state on that page object, and the cases read it back from there
 * after a set-up, a navigation or a choice. Answers to the picker's caller go out through a static
 * subject on `AbstractModelService`, which `answers` listens to.
 */
import { AbstractModelService } from '../entity/abstract-model.service';
import type { PickRowNotice } from '../entity/entity-service-types';
import type { Row } from '../entity/entity-schema';
import type { AbstractListComponent } from './abstract-list.component';
import { ListPickMode } from './list-pick-mode';
import type { ListPageInternals } from './list-types';

/** A page with just what the mode reads; its own members answer through the mode, as the list base's do, unless a case gives its own. */
function picker(own: Record<string, unknown> = {}) {
  const steps: string[] = [];
  const page = {
    isPickRowMode: false,
    primaryKey: 'idreg',
    canCreate: true,
    isModal: false,
    list: {},
    model: { list: { headerTitle: 'Vehículos' } },
    // Closing leaves a 'closed' entry in `steps`, so a case can tell whether the picker was closed
    // at all.
    closeComponent: () => Promise.resolve(void steps.push('closed')),
  } as unknown as AbstractListComponent;
  const internals = { translate: (key: string) => `«${key}»`, parseFilter: (value: string) => JSON.parse(value) as unknown } as unknown as ListPageInternals;
  const mode = new ListPickMode(page, internals);
  // Assigned once the mode exists, since these members call it; `own` comes last so that a case's
  // members replace them.
  Object.assign(page, { isSelected: (row: Row) => mode.isSelected(row), dismissPickRow: (row?: Row) => mode.dismiss(row) }, own);
  return { page, mode, steps };
}

function answers() {
  const heard: PickRowNotice[] = [];
  const subscription = AbstractModelService.pickRowNotify.subscribe((notice) => heard.push(notice));
  // The subject is static and outlives the test, so the listener has to be removed when the test
  // ends.
  onTestFinished(() => subscription.unsubscribe());
  return heard;
}

describe('ListPickMode', () => {
  it("takes a caller's set-up, and leaves alone what the set-up does not name", () => {
    const { page, mode } = picker({ selected: 4, canCreate: true });
    mode.setUp(null);
    expect(page.isPickRowMode).toBe(false);

    // Only a timestamp is given: `selected` and `canCreate` are absent as keys, so the page keeps
    // its 4 and true.
    mode.setUp({ timestamp: 't-1' });
    expect([page.isPickRowMode, page.pickRowTimestamp, page.selected, page.canCreate, page.initialFilter, page.model.list.headerTitle]).toEqual([
      true,
      't-1',
      4,
      true,
      undefined,
      'Vehículos',
    ]);

    // `selected` is present though undefined, and the mode tests for the key, so the earlier 4 is
    // cleared.
    mode.setUp({
      timestamp: 't-2',
      selected: undefined,
      filter: '["idFlota","=",2]',
      canCreate: false,
      isModal: true,
      title: 'common.vehiculos',
      params: { idFlota: 2 },
      initialize: { idFlota: 2 },
    });
    expect([page.selected, page.initialFilter, page.canCreate, page.isModal, page.model.list.headerTitle, page.pickRowParams]).toEqual([
      undefined,
      ['idFlota', '=', 2],
      false,
      true,
      '«common.vehiculos»',
      { idFlota: 2 },
    ]);
    expect((page as unknown as Record<string, unknown>)['idFlota']).toBe(2);
  });

  // Navigation values are texts: 'false' has to become false, and '12' the number 12. An empty
  // `selected` is skipped, because `Number('')` would select key 0.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a picker', { pickRowNotify: 'true', pickRowTimestamp: 't-nav', canCreate: 'false', selected: '12' }, [true, 't-nav', false, 12]],
    ['no picker', { pickRowNotify: 'false', canCreate: 'true' }, [false, undefined, true, undefined]],
    ['an empty selection', { pickRowNotify: 'true', selected: '' }, [true, undefined, true, undefined]],
  ])('reads the texts of a navigation for %s', (_name, params, expected) => {
    const { page, mode } = picker();
    mode.readQueryParams(params);
    expect([page.isPickRowMode, page.pickRowTimestamp, page.canCreate, page.selected]).toEqual(expected);
  });

  // The last two cases use key 0 on purpose: `Number('')` and `Number(null)` are both 0, so
  // without the mode's earlier checks that row would be marked.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 2, 2, true],
    ['a key given as text', '2', 2, true],
    ['another row', 3, 2, false],
    ['an empty selection', '', 0, false],
    ['no selection', null, 0, false],
  ])('marks a row as selected for %s', (_name, selected, key, marked) => {
    const { page, mode } = picker({ isPickRowMode: true, selected });
    expect(mode.isSelected({ idreg: key })).toBe(marked);
    page.isPickRowMode = false;
    expect(mode.isSelected({ idreg: key })).toBe(false);
  });

  it("answers a choice through the page's own dismissPickRow, with a numeric key as a number", async () => {
    const dismissed: Array<[unknown, Row | undefined]> = [];
    // The replacement notes `page.selected` at the moment it is called, which shows that the
    // choice is stored before the dismissal starts.
    const { page, mode } = picker({ isPickRowMode: true, dismissPickRow: (row?: Row) => Promise.resolve(void dismissed.push([page.selected, row])) });
    await mode.choose({ idreg: '7' }, '7');
    await mode.choose({ idreg: 'NEW' }, 'NEW');
    expect(dismissed).toEqual([
      [7, { idreg: '7' }],
      ['NEW', { idreg: 'NEW' }],
    ]);
  });

  it('with `toggleSelection` a choice flips the mark and keeps the picker open', async () => {
    const { page, mode, steps } = picker({ isPickRowMode: true, list: { toggleSelection: true } });
    await mode.choose({ idreg: 3 }, 3);
    expect(page.selected).toBe(3);
    await mode.choose({ idreg: 3 }, 3);
    // The second choice finds row 3 already selected and clears it; `steps` stays empty because
    // `closeComponent` was never called.
    expect([page.selected, page.isPickRowMode, steps]).toEqual([undefined, true, []]);
  });

  it('answers the caller once: with the row after the page closed, or with nothing when the page goes unpicked', async () => {
    const heard = answers();
    const { page, mode, steps } = picker();
    mode.setUp({ timestamp: 't-row' });
    const row = { idreg: 5 };
    // Not awaited yet: `dismiss` runs up to its wait for `closeComponent`, so the mode and
    // timestamp are already cleared while nothing has been answered.
    const dismissal = mode.dismiss(row);
    expect([page.isPickRowMode, page.pickRowTimestamp, heard.length]).toEqual([false, undefined, 0]);
    await dismissal;
    // After a dismissal `isPickRowMode` is false, so `end` returns early and the caller gets no
    // second answer.
    mode.end();
    expect([steps, heard]).toEqual([['closed'], [{ model: page.model, row, timestamp: 't-row' }]]);

    mode.setUp({ timestamp: 't-gone' });
    mode.end();
    mode.end();
    // The first entry is the earlier row answer. Of the two `end` calls only the first sends a
    // notice, with the timestamp and no row.
    expect(heard.slice(1)).toEqual([{ timestamp: 't-gone' }]);
  });
});
