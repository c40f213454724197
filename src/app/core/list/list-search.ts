import { FormGroup } from '@angular/forms';
import type { SafeHtml } from '@angular/platform-browser';
import { type ColorMatchOptions } from '../components/color-match';
import { escapeMarkup, escapeTranslation } from '../components/markup-escape';
import { LIST_FILTER_DEFAULTS, type ResolvedListFilter, type Row } from '../entity/entity-schema';
import type { FilterMatchOptions } from '../pipes/filter.pipe';
import { ApiEntity } from '../query/api-entity';
import { buildBackendFilter, combineSearchClauses, type SearchClause, type SearchClauseInput } from '../query/search-clause';
import { matchWords, patterns, uncapitalize } from '../utils/utilities';
import { searchMonth } from '../list-settings/search-month';
import { ListPageMode } from './list-page-mode';
import type { FindFromSettingsOptions, ListSearchSection, ListSettingsValue } from './list-types';

/** Loaded rows are refiltered this long after a key is released. */
const ROWS_FILTERED_MS = 500;
const PUNCTUATION: RegExp = patterns.punctuation;
const hasValue = (value: unknown) => value !== undefined && value !== null;
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
/** Starts with a word break: the words typed before it are complete. */
const startsWithBreak = (text: string) => text.length > 0 && new RegExp(PUNCTUATION.source).test(text.charAt(0));

export interface BackendSearchOptions {
  extra?: unknown;
  searchInfo?: string;
}

export interface AdvancedSearchOptions {
  component?: unknown;
  componentProps?: Record<string, unknown>;
  onDismiss?: unknown;
}

/** The fields a filter pipe searches, without their optional marks and nested-list prefixes. */
export function pipeFieldsOf(pipe: string | string[]): Set<string> {
  return new Set(
    ApiEntity.splitEntities(pipe).map((item) => {
      const clean = item.replace(/^[?-]+|[?-]+$/g, '');
      const nested = clean.indexOf('|.');
      return nested >= 0 ? clean.substring(nested + 2) : clean;
    }),
  );
}

/**
 * The list's searches: the clauses of the search bar joined to the list's own search, the backend
 * search of the typed words and when to start it, the advanced search, the saved searches of the
 * settings menu, and the local filtering with its highlights and summary. The search in force is
 * `settings.search.current`: 'cache', 'words', 'avanzada' or a saved search's name.
 * Everything it asks of the page goes through the page's members, so a page's overrides hold.
 */
export class ListSearch extends ListPageMode {
  /** The fields of the filter pipe last read, with the pipe they came from. */
  private pipeFieldsMemo?: { key: string; fields: Set<string> };

  // Clauses

  combineClauses(a: unknown, b: unknown, operator?: 'AND' | 'OR'): SearchClause | undefined {
    return combineSearchClauses(a as SearchClauseInput, b as SearchClauseInput, {
      concatOp: operator ?? (this.page.list.searchOR ? 'OR' : 'AND'),
      expressionOptions: { host: this.page },
    });
  }

  /** The given clauses first, then the list's own search combined with the initial filter. */
  combineBaseClauses(clauses: unknown): SearchClause | undefined {
    const page = this.page;
    let base = page.list.search as unknown;
    if (typeof base === 'function') base = (base as (page: unknown) => unknown).call(page, page);
    return page.combineClauses(clauses, page.combineClauses(base, page.initialFilter));
  }

  combineSearchbarClauses(clauses: unknown): SearchClause | undefined {
    return this.page.combineClauses(clauses, this.page.buildSearchbarClauses(this.page.match));
  }

  /**
   * The word clauses of a text to join with AND to other clauses: the members of the AND node of
   * the search bar's clauses, or its whole node when it is another (any word, or the whole phrase).
   */
  wordClauses(text: string): SearchClause[] {
    const built = this.page.buildSearchbarClauses(text);
    if (!built) return [];
    const members = typeof built === 'object' && !Array.isArray(built) && 'AND' in built ? (built as { AND: readonly SearchClause[] }).AND : undefined;
    return members ? [...members] : [built];
  }

  /** The backend clauses of the search bar's words for the list's filter; none without words or filter. */
  searchbarClauses(text?: string | null): SearchClause | null {
    const listFilter = this.page.list.filter;
    if (!text || !listFilter) return null;
    return buildBackendFilter(text, listFilter, this.page.model.backend.plural);
  }

  // The search bar

  /** Requests the rows that match the words of the search bar. */
  filterToBackend(text: string, options: BackendSearchOptions = {}): Promise<Row[]> {
    const page = this.page;
    if (!page.list.filter?.pipe) {
      return Promise.reject(
        new Error(`No se ha definido ningún campo en la propiedad 'pipe' para el filtro de backend del modelo '${page.entity.plural}'.`),
      );
    }
    const section = page.settings?.search;
    const before = { current: section?.current, searchInfo: page.searchInfo, matchSearch: page.matchSearch };
    page.searchInfo = options.searchInfo ?? '';
    if (section) section.current = 'words';
    page.lastMatch = text;
    page.matchSearch = text;
    return page.request({ search: page.combineSearchbarClauses(page.combineBaseClauses(options.extra)) }).catch((error: unknown) => {
      // The rows came back with the request; the search they answer comes back with them. The bar keeps
      // its words, and `lastMatch` its text, so the filter pipe does not ask again at every redraw.
      if (section) section.current = before.current;
      page.searchInfo = before.searchInfo;
      page.matchSearch = before.matchSearch;
      throw error;
    });
  }

  /**
   * Whether the filter pipe should search the backend now; only the "backend" behaviour ever does.
   * A first text, a completed word or two new words search; more letters of a word the backend
   * answered whole ('local') filter the loaded rows.
   */
  filterToBackendRequired(text: unknown): boolean | 'local' {
    const page = this.page;
    if (page.list.filter?.filterBehavior !== 'backend') return false;
    const value = typeof text === 'string' ? text : hasValue(text) ? String(text) : '';
    if (page.loading) {
      page.isLocalFilterStillRequired = false;
      return false;
    }
    const previous = page.lastMatch;
    if (value && !previous) {
      page.isLocalFilterStillRequired = false;
      return true;
    }
    if (value === (previous ?? '')) return page.isLocalFilterStillRequired ? 'local' : false;
    // What was typed since the last evaluation.
    const tail = value.substring((previous ?? '').length);
    const words = matchWords(tail);
    if (words.length) page.lastMatch = value;
    if ((startsWithBreak(tail) && words.length === 1) || words.length >= 2) {
      page.isLocalFilterStillRequired = false;
      return true;
    }
    if (previous && value.startsWith(previous) && page.query?.completed) {
      page.isLocalFilterStillRequired = true;
      return 'local';
    }
    page.isLocalFilterStillRequired = false;
    return true;
  }

  /** Enter takes the search bar's text (and searches the backend when "combined"); other keys refilter the loaded rows. */
  keyUp(event: KeyboardEvent): void {
    const page = this.page;
    const searchbar = page.searchbar;
    if (!searchbar) return;
    const behavior = page.list.filter?.filterBehavior;
    const enter = event?.key === 'Enter' || event?.keyCode === 13;
    if (enter) {
      void page.keyboard.hide().catch(() => undefined);
      page.match = searchbar.value ?? '';
      if (behavior === 'combined') {
        page.filterToBackend(page.match).catch((error: unknown) => this.internals.traceError('filterToBackend', error));
      }
    }
    if (behavior === 'local' || (behavior === 'combined' && !enter)) {
      setTimeout(() => page.rowsFiltered.next(), ROWS_FILTERED_MS);
    }
  }

  // Advanced search

  /** Opens the advanced-search page of the list; what it answers becomes the search, unless `onDismiss` takes it. */
  async showAdvancedSearch(options: AdvancedSearchOptions = {}): Promise<void> {
    const page = this.page;
    const listFilter = page.list.filter;
    const form = listFilter?.['frm'];
    if (page.advancedSearch === undefined && form instanceof FormGroup) page.advancedSearch = form.value as unknown;
    const onDismiss = (options.onDismiss ?? listFilter?.['onDismiss']) as ((page: unknown, result: unknown) => unknown) | undefined;
    const component = options.component ?? listFilter?.['component'];
    try {
      const modal = await page.modalCtrl.create({
        component: component as never,
        componentProps: { ...(options.componentProps ?? {}), filter: page.advancedSearch },
      });
      void modal.onDidDismiss().then((result) => {
        if (onDismiss) {
          onDismiss.call(page, page, result);
          return;
        }
        if (!hasValue(result?.data)) return;
        page.advancedSearch = result.data;
        page.requestAdvancedSearch().catch((error: unknown) => this.internals.traceError('requestAdvancedSearch', error));
      });
      await modal.present();
    } catch (error) {
      this.internals.traceError(`ListPage: ${page.className}.showAdvancedSearch()`, error);
    }
  }

  requestAdvancedSearch(): Promise<Row[]> {
    const page = this.page;
    if (page.settings?.search) page.settings.search.current = 'avanzada';
    const search = page.combineBaseClauses(page.parseAdvancedSearch(page.advancedSearch));
    page.query?.clear();
    page.lastMatch = '';
    page.match = '';
    page.beforeRequestAdvancedSearch();
    return page.request({ search });
  }

  /** Each field given becomes an equality; pages build their own clauses instead. */
  parseAdvancedSearch(value: unknown): SearchClause | undefined {
    const clauses = isRecord(value)
      ? Object.entries(value)
          .filter(([, item]) => hasValue(item))
          .map(([field, item]) => [field, '=', item])
      : [];
    const operator = this.page.list.searchOR ? 'OR' : 'AND';
    const joined = clauses.length ? ({ [operator]: clauses } as unknown) : undefined;
    return this.page.combineBaseClauses(joined);
  }

  beforeRequestAdvancedSearch(): void {
    this.page.searchInfo = this.internals.translate('listSettings.usandoBusquedaAvanzada');
  }

  // Saved searches of the settings menu

  /** Runs a saved search ('cache' is the list's own); a search whose info the evaluator refuses does not run. */
  async findFromListSettings(value?: ListSettingsValue | 'cache' | null, options: FindFromSettingsOptions = {}): Promise<Row[] | undefined> {
    if (!value) return undefined;
    const page = this.page;
    const searchSection = page.settings?.search;
    if (value === 'cache') {
      if (searchSection) searchSection.current = 'cache';
      page.searchInfo = '';
      return page.request({ search: page.combineBaseClauses(undefined) });
    }
    const saved = value.search ?? {};
    const refused = Symbol('refused');
    const info =
      isRecord(saved.info) && 'expr' in saved.info
        ? this.internals.refused.evaluate(saved.info, () => page.service.evalOrExpr(saved.info, { host: page }), refused)
        : saved.info;
    // A refused search does not run; the menu may already have marked it chosen.
    if (info === refused) return this.keepSearchInForce(value.name);
    if (searchSection) searchSection.current = value.name;
    page.searchInfo = info ? uncapitalize(this.internals.translate(String(info), { fecha: searchMonth(saved.clauses, this.page.localize) })) : '';
    const clauses = page.combineClauses(saved.clauses, options.extraClauses, options.extraOperator ?? 'OR');
    return page.find(clauses, { combineBaseClauses: true, combineSearchbarClauses: false }).catch((error: unknown) => {
      this.keepSearchInForce(value.name);
      throw error;
    });
  }

  /** Back to the list's own search from any other. */
  toggleCurrentSearch(): Promise<Row[] | undefined> {
    const current = this.page.settings?.search?.current;
    if (current && current !== 'cache') return this.page.findFromListSettings('cache');
    return Promise.resolve(undefined);
  }

  private keepSearchInForce(refused: string): undefined {
    const section = this.page.settings?.search;
    if (section && section.current === refused) section.current = this.internals.searchInForce() ?? 'cache';
    return undefined;
  }

  /**
   * The search filter of the user's settings on the list's filter: the fields of the toggles that are
   * on join the searched ones, those of the toggles that are off leave; its other options and page size apply.
   */
  applySettingsFilter(searchFilter: NonNullable<ListSearchSection['filter']>): void {
    const page = this.page;
    const list = page.list;
    const { pipe: toggles = [], itemsPerPage, ...others } = searchFilter;
    const clean = (field: string) => field.replace(/[?-]/g, '').trim();
    const fieldsOf = (toggle: { fields: string | string[] }) => ApiEntity.splitEntities(toggle.fields ?? []);
    // Each toggle is read once: a refused `available` counts as off and is traced once.
    const on = new Map(
      toggles.map((toggle) => [
        toggle,
        !!toggle.value &&
          (!hasValue(toggle.available) ||
            !!this.internals.refused.evaluate(toggle.available, () => page.service.evalOrExpr(toggle.available, { host: page }), false)),
      ]),
    );
    const isOn = (toggle: (typeof toggles)[number]) => on.get(toggle) === true;
    const off = new Set(toggles.filter((toggle) => !isOn(toggle)).flatMap((toggle) => fieldsOf(toggle).map(clean)));
    const target = (list.filter ??= { ...LIST_FILTER_DEFAULTS, host: page } as unknown as ResolvedListFilter);
    const current = target.pipe ? ApiEntity.splitEntities(target.pipe) : [];
    const fields = current.filter((field) => !off.has(clean(field)));
    for (const toggle of toggles.filter(isOn)) {
      for (const field of fieldsOf(toggle)) if (!fields.some((kept) => clean(kept) === clean(field))) fields.push(field);
    }
    Object.assign(target, others);
    target.pipe = fields.join(',');
    if (typeof itemsPerPage === 'number') list.itemsPerPage = itemsPerPage;
  }

  // Local filtering and its marks

  preFilteredLength(): number {
    const page = this.page;
    const preFilter = page.list.filter?.preFilter as ((row: Row, page: unknown) => unknown) | undefined;
    return preFilter ? page.rows.filter((row) => preFilter.call(page, row, page)).length : page.rows.length;
  }

  /** The rows of a filter result, plain or in groups. */
  filteredLength(result: unknown): number {
    if (!Array.isArray(result) || !result.length) return 0;
    const first = result[0] as unknown;
    if (isRecord(first) && Array.isArray(first['rows'])) {
      return (result as Array<{ rows?: unknown[] }>).reduce((sum, group) => sum + (group.rows?.length ?? 0), 0);
    }
    return result.length;
  }

  /** The searched words as trusted markup; every word is escaped first, an own `wrap` gets it escaped too. */
  summarizeSearchWords(wrap?: (escapedWord: string, index: number) => string): SafeHtml | string {
    const page = this.page;
    const options = this.filterOptions;
    let words: string[];
    if (options.splitPipeWords) {
      words = [];
      for (const word of [...matchWords(page.matchSearch ?? ''), ...matchWords(page.match ?? '')]) {
        if (!words.includes(word)) words.push(word);
      }
    } else {
      words = page.match ? [page.match] : [];
    }
    if (!words.length) return '';
    const max = Math.max(1, Number(options.maxDistinctions) || 1);
    const wrapWord =
      wrap ??
      ((word: string, index: number) => {
        const css = options.distinguishWords ? `filtered filtered-word-${(index % max) + 1}` : 'filtered';
        return `<span class="${css}">${word}</span>`;
      });
    const parts = words.map((word, index) => {
      const markup = wrapWord(escapeMarkup(word), index);
      return options.splitPipeWords && new RegExp(PUNCTUATION.source).test(word) ? `"${markup}"` : markup;
    });
    // The conjunction is a translation, which may be the backend's: it joins the markup escaped.
    const joiner = escapeTranslation(this.internals.translate(options.concatPipeWords === 'OR' ? 'search.OR' : 'search.AND'));
    const text = parts.length > 1 ? `${parts.slice(0, -1).join(', ')} ${joiner} ${parts[parts.length - 1]}` : parts[0];
    return page.sanitizer.bypassSecurityTrustHtml(text);
  }

  /** How a text that the filter matches is highlighted; nothing when it does not match. */
  highlightOptions(text: unknown, match: unknown): ColorMatchOptions | undefined {
    if (!match || !this.page.filterPipe.filterProperty(text, match, this.matchOptions)) return undefined;
    const options = this.filterOptions;
    return {
      splitWords: options.splitPipeWords,
      ignoreCase: options.ignoreCase,
      ignoreAccents: options.ignoreAccents,
      distinguishWords: options.distinguishWords,
      maxDistinctions: options.maxDistinctions,
    };
  }

  /** A text shown as markup without highlights: escaped. */
  escaped(text: unknown): SafeHtml {
    return this.page.sanitizer.bypassSecurityTrustHtml(escapeMarkup(hasValue(text) ? String(text) : ''));
  }

  filterProperty(value: unknown): boolean {
    const page = this.page;
    if (!page.match) return false;
    return page.filterPipe.filterProperty(value, page.match, this.matchOptions);
  }

  /** Whether the filter pipe searches `field`; its field list is read again only when the pipe changes. */
  isPipeField(field: string): boolean {
    const listFilter = this.page.list.filter as unknown;
    if (!listFilter) return false;
    const pipe = typeof listFilter === 'string' || Array.isArray(listFilter) ? listFilter : (listFilter as { pipe?: unknown }).pipe;
    if (!pipe || (Array.isArray(pipe) && !pipe.length)) return false;
    // An array may change in place: its joined text is the key.
    const key = Array.isArray(pipe) ? pipe.join('\u0000') : String(pipe);
    if (this.pipeFieldsMemo?.key !== key) this.pipeFieldsMemo = { key, fields: pipeFieldsOf(pipe as string | string[]) };
    return this.pipeFieldsMemo.fields.has(field);
  }

  /** The words to mark in a field: the typed ones when the field is searched locally. */
  fieldMatch(field: string): string {
    return this.page.isPipeField(field) ? (this.page.match ?? '') : '';
  }

  get isLocalFiltered(): boolean {
    const page = this.page;
    return !!page.match && page.match !== page.matchSearch && page.list.filter?.filterBehavior !== 'backend';
  }

  private get filterOptions(): ResolvedListFilter {
    return { ...LIST_FILTER_DEFAULTS, ...(this.page.list.filter ?? {}) } as ResolvedListFilter;
  }

  private get matchOptions(): FilterMatchOptions {
    const options = this.filterOptions;
    return { ignoreCase: !!options.ignoreCase, ignoreAccents: !!options.ignoreAccents, splitWords: !!options.splitPipeWords };
  }
}
