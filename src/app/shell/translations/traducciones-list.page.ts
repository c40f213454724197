/*
 * Lists translation texts and finds them in two ways: by words typed in the search bar, or by the
 * fields of a search dialog. Both clear the rows held by the query before asking the backend, and
 * each replaces the other's search. Opening a row loads the key it belongs to, marks that key as
 * opening meanwhile, and navigates to its editor.
 */
import { Component, Injector, inject } from '@angular/core';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import type { Row } from '../../core/entity/entity-schema';
import { AbstractListComponent } from '../../core/list/abstract-list.component';
import { LIST_PAGE_IMPORTS } from '../../core/list/list-page-imports';
import { ListCreateButtonComponent } from '../../core/list/list-create-button.component';
import { ListPageHeaderComponent } from '../../core/list/list-page-header.component';
import { present } from '../../core/list/list-page';
import { LocalizacionService } from '../languages/localizacion.service';
import { AppUserService } from '../user/app-user.service';
import { TraduccionesSearchComponent } from './traducciones-search.component';
import { TRADUCCION_QUERY_KEY, traduccionDetailSchema, traduccionesListSchema } from './traducciones.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, search as searchIcon, add, caretDown, caretUp } from 'ionicons/icons';

const FOCUS_DELAY_MS = 150;
const SCROLL_CHECK_MS = 100;

/** Every text of every key in every language, found by words or by language. */
@Component({
  selector: 'app-traducciones-list',
  templateUrl: './traducciones-list.page.html',
  styleUrls: ['./traducciones-list.page.scss'],
  imports: [...LIST_PAGE_IMPORTS, ListCreateButtonComponent, ListPageHeaderComponent],
})
export class TraduccionesListPage extends AbstractListComponent {
  readonly user = inject(AppUserService);
  readonly localizacion = inject(LocalizacionService);
  /**
   * Id of the key being opened, or undefined. Rows are compared by key and not by text, so all the
   * texts of one key are marked together.
   */
  opening?: unknown;
  private scrollTimer?: ReturnType<typeof setInterval>;

  constructor() {
    super(inject(Injector), traduccionesListSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ closeCircle, 'search': searchIcon, add, caretDown, caretUp });
    this.service = this.localizacion;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.subscriptions.push(this.localizacion.advancedSearchSubject.subscribe(() => void this.showAdvancedSearch()));
    // Scroll visibility is polled while the page exists. A failed check is dropped, as the next
    // one follows 100 ms later; ngOnDestroy must stop the interval or it would go on without the
    // page.
    this.scrollTimer = setInterval(() => void this.checkScrollVisibility().catch(() => undefined), SCROLL_CHECK_MS);
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // Focus waits a moment after the page has entered; the search bar may not exist then, hence
    // the optional call.
    setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY_MS);
  }

  override ngOnDestroy(): void {
    if (this.scrollTimer) clearInterval(this.scrollTimer);
    super.ngOnDestroy();
  }

  /** Enter: one backend search, one group per word; the previous rows go first. */
  async searchEnter(text: string | null | undefined): Promise<Row[]> {
    // Hiding the keyboard is neither awaited nor allowed to fail the search.
    void this.keyboard.hide().catch(() => undefined);
    this.match = text ?? '';
    this.query?.clear();
    return this.filterToBackend(this.match);
  }

  /**
   * Opens the dialog with the filter in use. Closing it without data keeps the current rows and
   * filter.
   */
  override async showAdvancedSearch(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: TraduccionesSearchComponent, componentProps: { filter: this.advancedSearch } });
    await modal.present();
    const { data } = await modal.onDidDismiss<Record<string, unknown>>();
    if (!data) return;
    await this.applyAdvancedSearch(data);
  }

  /** Every field given becomes an equality clause, all joined by AND. */
  async applyAdvancedSearch(value: Record<string, unknown>): Promise<Row[]> {
    this.advancedSearch = value;
    // Fields without a value are left out: path null, key null and idLang 3 give the single clause
    // idLang = 3. If no clause remains, the search is undefined and the request is unfiltered.
    const clauses = Object.entries(value)
      .filter(([, v]) => present(v))
      .map(([field, v]) => [field, '=', v]);
    this.query?.clear();
    // The typed words are forgotten, so they do not narrow the advanced search.
    this.match = '';
    return this.request({ search: clauses.length ? { AND: clauses } : undefined });
  }

  /** Any text of a key opens that key's editor. */
  async openKey(row: Row): Promise<void> {
    // The row is one text, so the editor is opened by its idLocalize, the id of the key, and not
    // by the row's own idreg.
    const id = row['idLocalize'] ?? this.NEW;
    const detailQuery = this.localizacion.registerQuery(traduccionDetailSchema(), TRADUCCION_QUERY_KEY);
    // Every text of the key shows that it opens.
    this.opening = id;
    try {
      await this.localizacion.preloadRow(detailQuery, id, { navigate: 'traduccion/' + String(id) });
    } catch (error) {
      // The user stays on the list and sees the error's message, or a general one when it has
      // none.
      await this.showAlert({ message: this.outsideMessage(String((error as { message?: unknown })?.message ?? 'common.unexpectedError')) });
    } finally {
      // Cleared after success and failure alike, so no row is left marked as opening.
      this.opening = undefined;
    }
  }

  addNew(): void {
    void this.navigate(['traduccion', this.NEW]);
  }

  dismiss(): void {
    void this.modalCtrl.dismiss();
  }

  flag(row: Row): string {
    const lang = row['lang'] as { isoCode?: string } | null | undefined;
    return 'assets/flags/' + String(lang?.isoCode ?? '') + '.svg';
  }
}
