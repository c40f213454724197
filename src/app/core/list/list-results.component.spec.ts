/*
 * Renders the real results line over a plain object standing in for a list page, then reads the
 * DOM it produces. `fakeList` holds the members the template reads and `render` hands it over as
 * an input, so each test varies a state through overrides or further inputs. The tap is observed
 * only through the `toggleCurrentSearch` spy.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { ListResultsComponent } from './list-results.component';

/** Just what the line reads of a list page. */
function fakeList(overrides: Record<string, unknown> = {}) {
  return {
    rows: [{ idreg: 1, nombre: 'Ona' }, { idreg: 2, nombre: 'Biel' }],
    match: '',
    list: { filter: { pipe: 'nombre', filterBehavior: 'local' } },
    loading: false,
    searchIcon: 'checkmark',
    allLoaded: false,
    isLocalFiltered: false,
    searchInfo: '',
    matchSearch: undefined,
    showPage: true,
    pageNumber: 2,
    toggleCurrentSearch: vi.fn(),
    summarizeSearchWords: () => '',
    ...overrides,
  };
}

describe('the list results line', () => {
  function render(list: ReturnType<typeof fakeList>, inputs: Record<string, unknown> = {}): HTMLElement {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(ListResultsComponent);
    fixture.componentRef.setInput('list', list);
    fixture.componentRef.setInput('entity', 'x.rows');
    // Set before the first `detectChanges`, since the template reads `list` and `entity` on its
    // first pass.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const text = (element: HTMLElement) => element.textContent!.replace(/\s+/g, ' ').trim();

  it('counts the filtered rows of the loaded ones while filtering locally, with the page', () => {
    // 'on' is found in Ona but not in Biel, hence 1 of 2.
    const element = render(fakeList({ match: 'on', isLocalFiltered: true }));
    expect(text(element)).toBe('Filtrados 1 de 2 x.rows , pág. 2');
  });

  it('counts the rows it is given, and leaves the page out when asked', () => {
    // The given row replaces the list's two, and `pages: false` hides the page although `showPage`
    // is true.
    const element = render(fakeList(), { rows: [{ idreg: 3 }], pages: false });
    expect(text(element)).toBe('1 x.rows');
  });

  it('goes back to the cached rows on a tap unless it is not tappable', () => {
    const list = fakeList();
    render(list).querySelector<HTMLElement>('#resultsLine')!.click();
    expect(list.toggleCurrentSearch).toHaveBeenCalledTimes(1);
    // `render` configures the test module again, which TestBed refuses once a component has been
    // created from it.
    TestBed.resetTestingModule();
    const still = fakeList();
    render(still, { tappable: false }).querySelector<HTMLElement>('#resultsLine')!.click();
    expect(still.toggleCurrentSearch).not.toHaveBeenCalled();
  });
});
