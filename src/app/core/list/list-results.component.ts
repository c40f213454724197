import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular';
import type { Row } from '../entity/entity-schema';
import { FilterPipe } from '../pipes/filter.pipe';
import type { AbstractListComponent } from './abstract-list.component';
import { addIcons } from '../../ui/icons/add-icons';
import { search, arrowUndo, checkmarkDone, checkmark } from 'ionicons/icons';

/**
 * The results line of a list page: what is being searched, how many rows show (of how many loaded
 * when filtered locally), the search words and the page. A tap goes back to the cached rows.
 */
@Component({
  selector: 'app-list-results',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [TranslatePipe, FilterPipe, IonIcon],
  template: `<div class="results ion-padding-horizontal" id="resultsLine" (click)="tappable && list.toggleCurrentSearch()">
    <ion-icon [name]="list.searchIcon" [color]="list.allLoaded ? 'highlighted' : 'success'"></ion-icon>
    @if (list.loading) {
      {{ 'common.buscando' | translate }}
    } @else {
      @let shown = shownRows;
      @let filtered = (shown | filter: list.match : list.list.filter).length;
      @if (list.isLocalFiltered) {
        {{ filteredKey | translate }} <b data-test="count">{{ filtered }}</b> {{ 'common.de' | translate }} <b>{{ shown.length }}</b>
      } @else {
        <b data-test="count">{{ filtered }}</b>
      }
    }
    {{ (entity | translate).toLowerCase() }}
    @if (list.searchInfo) { <b data-test="searchInfo">{{ list.searchInfo }}</b> }
    @if (list.matchSearch) { {{ 'common.con' | translate }} <span [innerHTML]="list.summarizeSearchWords()"></span> }
    @if (pages && list.showPage) { , {{ 'common.pag' | translate }} <b>{{ list.pageNumber }}</b> }
    <span class="extra"><ng-content></ng-content></span>
  </div>`,
  // Whitespace before projected content is dropped by the compiler: keep it apart from the line's text.
  styles: [`.extra:not(:empty) { margin-left: 0.5em; }`],
})
export class ListResultsComponent {
  @Input({ required: true }) list!: AbstractListComponent;
  /** The text key of the rows' plural name. */
  @Input({ required: true }) entity!: string;
  /** The rows counted; the list's own by default. */
  @Input() rows?: Row[];
  @Input() filteredKey = 'common.filtrados';
  /** Whether the page number shows. */
  @Input() pages = true;
  /** Whether a tap goes back to the cached rows. */
  @Input() tappable = true;

  constructor() {
    // The icons `searchIcon` names.
    addIcons({ search, 'arrow-undo': arrowUndo, 'checkmark-done': checkmarkDone, checkmark });
  }

  get shownRows(): Row[] {
    return this.rows ?? this.list.rows;
  }
}
