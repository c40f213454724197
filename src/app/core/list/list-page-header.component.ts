import { AfterViewChecked, Component, Input, ViewChild } from '@angular/core';
import { IonProgressBar, IonToolbar } from '@ionic/angular';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ListTitleBarComponent } from '../../ui/widgets/list-title-bar.component';

/** What the header reads of and tells its list page. */
export interface ListPageHeaderHost {
  isModal: boolean;
  isPopover: boolean;
  match?: string;
  loading: boolean;
  readonly searchPlaceholder: string;
  searchbar?: IonSearchbar;
  dismiss?(): unknown;
  openMenu(): unknown;
  searchbarKeyUp?(event: KeyboardEvent): void;
}

/**
 * The header of a simple list page, inside the page's own `ion-header`: the title bar, the search bar on
 * the list's `match` and the progress bar while loading. The page's toolbars between the title and the
 * search go marked `top`, its end buttons marked `end`, and what follows the search bar (results line,
 * table columns) unmarked.
 */
@Component({
  selector: 'list-page-header',
  imports: [ListTitleBarComponent, IonToolbar, IonSearchbar, IonProgressBar],
  // The toolbars count as the header's own children for Ionic's header styles.
  styles: [':host { display: contents; }'],
  template: `
    <list-title-bar [title]="title" [modal]="modal ?? list.isModal" [menu]="menu" [help]="help" [backHref]="backHref" (dismissed)="list.dismiss?.()" (menuOpened)="list.openMenu()">
      <ng-content select="[end]" ngProjectAs="[end]"></ng-content>
    </list-title-bar>
    <ng-content select="[top]"></ng-content>
    @if (search ?? !list.isPopover) {
      <ion-toolbar>
        <ion-searchbar [placeholder]="list.searchPlaceholder" [debounce]="500" [value]="list.match" (ionInput)="list.match = $any($event).detail.value" (keyup)="followKeys && list.searchbarKeyUp?.($event)"></ion-searchbar>
      </ion-toolbar>
    }
    <ng-content></ng-content>
    @if (list.loading) {
      <ion-progress-bar type="indeterminate"></ion-progress-bar>
    }
  `,
})
export class ListPageHeaderComponent implements AfterViewChecked {
  @Input({ required: true }) list!: ListPageHeaderHost;
  @Input() title = '';
  @Input() help?: string;
  @Input() backHref?: string = '/home';
  /** Close rather than back; by default as the list was opened. */
  @Input() modal?: boolean;
  /** Whether the list's side menu button shows. */
  @Input() menu = false;
  /** Whether the search bar shows; by default everywhere but in a popover. */
  @Input() search?: boolean;
  /** Keys in the search bar go to the list's own key handling too. */
  @Input() followKeys = false;

  @ViewChild(IonSearchbar) private ownSearchbar?: IonSearchbar;
  private handedSearchbar = false;

  // The page's own searchbar query can't see into this view, and the list's search keys and focus use it:
  // hand it ours once there is one, after the page's queries have run.
  ngAfterViewChecked(): void {
    if (!this.ownSearchbar && !this.handedSearchbar) return;
    this.handedSearchbar = true;
    if (this.list.searchbar !== this.ownSearchbar) this.list.searchbar = this.ownSearchbar;
  }
}
