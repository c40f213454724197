/*
 * Shows the collaborations list by fitting the shared list base class to this entity's schema,
 * service, search dialog and grouping. Once the first settings arrive, the page opens the current
 * month's search and adapts the view to the window width. From then on the settings decide the
 * form of the page: the current group gives the headings and the order field, the current view
 * says whether a table is shown. The advanced search opens a dialog, whose value
 * parseAdvancedSearch turns into a search clause.
 */
import { Component, HostListener, Injector, OnInit, inject } from '@angular/core';
import { addIcons } from '../../ui/icons/add-icons';
import { arrowUndo, calendar, caretDown, caretUp, checkmark, checkmarkDone, chevronDown, chevronForward, closeCircle, ellipsisVertical, search } from 'ionicons/icons';
import { filter, take } from 'rxjs';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { ListRowBusyDirective } from '../../core/list/list-row-busy.directive';
import { isNarrowWindow, present } from '../../core/list/list-page';
import { resultsEntity } from '../../core/list/results-entity';
import type { RowGroup } from '../../core/pipes/group-by.pipe';
import { getRowValue } from '../../core/query/api-entity';
import type { SearchClause } from '../../core/query/search-clause';
import { capitalize } from '../../core/utils/utilities';
import { colaboracionSchema } from './colaboracion.schema';
import { ColaboracionesSearchComponent, parseColaboracionesSearch } from './colaboraciones-search.component';
import { ColaboracionesService } from './colaboraciones.service';
import { createdText, servicioNumero } from './commission-rows';



/** The hand-overs of finished or annulled prestaciones with a commission, grouped by month. */
@Component({
  selector: 'app-colaboraciones-list',
  templateUrl: './colaboraciones-list.page.html',
  imports: [...LIST_PAGE_IMPORTS, ListRowBusyDirective, ListPageHeaderComponent],
})
export class ColaboracionesListPage extends AbstractListComponent implements OnInit {
  readonly colaboraciones = inject(ColaboracionesService);

  /** The results line's entity word, left out where the search's information text starts with it. */
  get resultsEntity(): string {
    return resultsEntity('colaboraciones.colaboraciones', this.translateText('colaboraciones.colaboraciones'), this.searchInfo);
  }

  constructor() {
    super(inject(Injector), colaboracionSchema());
    // Field initialisers run as soon as super() returns, so the injected service is already there
    // to be handed to the base class.
    this.service = this.colaboraciones;
    addIcons({ search, arrowUndo, checkmarkDone, checkmark, chevronDown, chevronForward, closeCircle, ellipsisVertical, calendar, caretDown, caretUp });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The filter stands before take(1) so that an empty first value does not use up the single
    // take. Taking one value only keeps later settings changes from reopening the current month
    // over a search made since.
    this.subscriptions.push(
      this.settingsChanged.pipe(filter((settings) => !!settings), take(1)).subscribe(() => {
        // Not awaited, so the view is adapted without waiting for the search; a rejection ends in
        // the trace instead of going unhandled.
        void this.openCurrentMonth().catch((error: unknown) => this.traceError('openCurrentMonth', error));
        this.updateViewSettings();
      }),
    );
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.updateViewSettings();
  }

  override async showAdvancedSearch(): Promise<void> {
    return super.showAdvancedSearch({ component: ColaboracionesSearchComponent });
  }

  override parseAdvancedSearch(value: unknown): SearchClause | undefined {
    return parseColaboracionesSearch(value, (text) => this.wordClauses(text));
  }

  /** The settings' print entries do nothing here. */
  override print(_data: unknown): void {}

  // Grouping

  get currentGroupName(): string | undefined {
    // An empty name becomes undefined too, which formatGroup takes as no grouping.
    return this.settings?.group?.current || undefined;
  }

  formatGroup(group: RowGroup): string {
    const name = this.currentGroupName;
    if (!name || !present(group.key)) return '';
    // Month keys are lowered first, so 'DICIEMBRE 2026' reaches capitalize as 'diciembre 2026';
    // keys of other groups are shown as they are.
    return name === 'mesCreacion' ? capitalize(String(group.key).toLowerCase()) : String(group.key);
  }

  /** Called unbound by the group pipe: reads only its arguments. */
  override groupOrderValue(row: Row, host: AbstractListComponent): unknown {
    const entry = (host as ColaboracionesListPage)?.settings ? host.currentSettings('group') : undefined;
    const orderBy = entry?.['orderBy'];
    // A row without a value gives '', while undefined is kept for a group without an order field:
    // groups() relies on that difference.
    return typeof orderBy === 'string' ? (getRowValue(row, orderBy) ?? '') : undefined;
  }

  /** Groups without an order field keep the order of their first rows. */
  override groups(groups: RowGroup[]): RowGroup[] {
    if (groups.every((group) => group.orderBy === undefined)) return groups;
    // Sorts a copy, because sort works in place. With numeric comparison '9' comes before '10',
    // and a missing value sorts as ''.
    return [...groups].sort((a, b) => String(a.orderBy ?? '').localeCompare(String(b.orderBy ?? ''), undefined, { numeric: true }));
  }

  // View

  @HostListener('window:resize')
  updateViewSettings(): void {
    // Also called from ngOnInit and ngAfterViewInit, so the width is judged before any resize
    // happens.
    this.followViewWidth(isNarrowWindow());
  }

  /** A dialog may show the table too. */
  override get isTableView(): boolean {
    return !!this.settings && this.settings.view?.current === 'list-table';
  }

  get isSmall(): boolean {
    return typeof window !== 'undefined' && window.innerWidth < 576;
  }

  /**
   * Templates reach only members of the class, so the imported functions are exposed as fields.
   */
  readonly servicioNumero = servicioNumero;
  readonly createdText = createdText;

  isNegative(row: Row): boolean {
    // A missing or non-numeric commission counts as 0 and so is not negative; '-0.12' is.
    return (Number(row['comision']) || 0) < 0;
  }

  selectRow(row: Row): Promise<void> {
    return this.chooseRow(row);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }
}
