/*
 * Renders the list header inside a small host component that stands for a list page, then checks
 * both what reaches the DOM and what comes back to the host. The host passes itself as `list`, so
 * its fields feed the header and also receive the typed match and the search bar. A case gets its
 * host from `render`, which applies the case's state before the first change detection. A later
 * change to the host shows in the DOM only after another `detectChanges`.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton, IonToolbar } from '@ionic/angular';
import type { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { provideAppTesting } from '../../../testing/app-testing';
import { ListPageHeaderComponent, ListPageHeaderHost } from './list-page-header.component';

/**
 * The projected content covers the header's three places: `end`, `top` and unmarked. Each piece
 * has an id, which tells it apart from the elements the header draws itself.
 */
@Component({
  imports: [ListPageHeaderComponent, IonButton, IonToolbar],
  template: `
    <list-page-header [list]="this" title="Cupones" [help]="help" [backHref]="backHref" [modal]="modal" [menu]="menu" [search]="search" [followKeys]="followKeys">
      <ion-button end id="ownEndButton"></ion-button>
      <ion-toolbar top id="ownTopToolbar"></ion-toolbar>
      <p id="results">results</p>
    </list-page-header>
  `,
})
class HostPage implements ListPageHeaderHost {
  isModal = false;
  isPopover = false;
  match?: string = 'ana';
  loading = false;
  searchPlaceholder = 'Buscar...';
  searchbar?: IonSearchbar;
  help?: string = 'cupones';
  backHref?: string = '/admin';
  /**
   * Left undefined so that `modal ?? list.isModal` falls through to `isModal`; a default of false
   * would keep the back button even in a dialog.
   */
  modal?: boolean;
  menu = false;
  search?: boolean;
  followKeys = false;
  dismiss = vi.fn();
  openMenu = vi.fn();
  searchbarKeyUp = vi.fn();
}

describe('list-page-header', () => {
  function render(state: Partial<HostPage> = {}) {
    TestBed.configureTestingModule({ providers: provideAppTesting() });
    const fixture = TestBed.createComponent(HostPage);
    // `Object.assign` copies keys whose value is undefined too, so a case can clear a default:
    // `help: undefined` replaces 'cupones'.
    Object.assign(fixture.componentInstance, state);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const shown = (selector: string) => !!element.querySelector(selector);
    return { fixture, page: fixture.componentInstance, element, shown };
  }

  it('lays out a page: back to its address, title, help, own buttons and toolbars in place, search and results', () => {
    const { element } = render();
    const back = element.querySelector('ion-back-button')!;
    // The address is read from Angular's reflected attribute if there is one, else from the
    // element's property.
    expect(back.getAttribute('ng-reflect-default-href') ?? (back as unknown as { defaultHref: string }).defaultHref).toBe('/admin');
    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe('Cupones');
    // Ionic patches its elements' child lists, so the order is read from the document.
    const end = element.querySelectorAll('ion-buttons[slot="end"] > *');
    expect([...end].map((child) => child.tagName.toLowerCase() + (child.id ? '#' + child.id : ''))).toEqual(['help-button', 'ion-button#ownEndButton']);
    // A toolbar without an id is named by its content: 'search' if it holds a search bar,
    // otherwise 'title'.
    const order = [...element.querySelectorAll('ion-toolbar, p')].map((node) => node.id || (node.querySelector('ion-searchbar') ? 'search' : 'title'));
    expect(order).toEqual(['title', 'ownTopToolbar', 'search', 'results']);
    expect(element.querySelector('#dismissModalButton')).toBeNull();
  });

  // Each case gives the host's state and the selectors it should show, leaving out the help
  // button, which the test adds itself.
  it.each([
    ['a page', {}, ['ion-back-button', 'ion-searchbar']],
    ['a dialog', { isModal: true }, ['#dismissModalButton', 'ion-searchbar']],
    ['a picker that always closes', { modal: true }, ['#dismissModalButton', 'ion-searchbar']],
    ['a dialog that still goes back', { isModal: true, modal: false }, ['ion-back-button', 'ion-searchbar']],
    ['a popover', { isPopover: true }, ['ion-back-button']],
    ['a popover that keeps its search', { isPopover: true, search: true }, ['ion-back-button', 'ion-searchbar']],
    ['a page without search, help or back address', { search: false, help: undefined, backHref: undefined }, ['ion-back-button']],
    ['a page with its menu, loading', { menu: true, loading: true }, ['ion-back-button', 'ion-searchbar', '#menuButton', 'ion-progress-bar']],
  ] as const)('as %s shows %j', (_case, state, expected) => {
    const { shown } = render(state);
    const all = ['#dismissModalButton', 'ion-back-button', 'ion-searchbar', '#menuButton', 'ion-progress-bar', 'help-button'];
    const wanted: readonly string[] = 'help' in state ? expected : [...expected, 'help-button'];
    // Both sides filter the same list, so the order within a case doesn't matter and an unwanted
    // element fails too. A popover must yield exactly `ion-back-button` and `help-button`.
    expect(all.filter(shown)).toEqual(all.filter((selector) => wanted.includes(selector)));
  });

  it('hands the page its search bar, which writes the match and follows keys only when asked', () => {
    const { fixture, page, element } = render({ isModal: true, menu: true });
    expect(page.searchbar).toBeDefined();
    const searchbar = element.querySelector('ion-searchbar')!;
    expect((searchbar as unknown as { value: string }).value).toBe('ana');
    // The event is dispatched ready-made, so the search bar's 500 ms debounce plays no part and
    // the match can be read at once.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'luis' } }));
    searchbar.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect([page.match, page.searchbarKeyUp.mock.calls.length]).toEqual(['luis', 0]);
    page.followKeys = true;
    fixture.detectChanges();
    searchbar.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(page.searchbarKeyUp).toHaveBeenCalledTimes(1);
    (element.querySelector('#dismissModalButton') as HTMLElement).click();
    (element.querySelector('#menuButton') as HTMLElement).click();
    expect([page.dismiss.mock.calls.length, page.openMenu.mock.calls.length]).toEqual([1, 1]);
    // A popover drops the search bar, and the header must then clear the reference it handed over,
    // or the page would keep one to a removed element.
    page.isPopover = true;
    fixture.detectChanges();
    expect(page.searchbar).toBeUndefined();
  });
});
