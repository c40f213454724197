import type { ListSettingsAction } from '../entity/entity-service-types';
import { sectionValues } from './list-page';
import { ListPageMode } from './list-page-mode';
import type { ListSettings, ListSettingsSection, ListSettingsSectionName, ListSettingsValue } from './list-types';

const hasValue = (value: unknown) => value !== undefined && value !== null;

/** What the user had chosen of a view section, and what the window's width shows in its place. */
interface ViewChoice {
  readonly section: ListSettingsSection;
  readonly chosen: ViewState;
  shown: ViewState;
}

interface ViewState {
  current: unknown;
  visible: unknown;
  /** The record held `visible` at all (a restored one without it stays without it). */
  hasVisible: boolean;
}

const viewState = (section: ListSettingsSection): ViewState => ({
  current: section.current,
  visible: section['visible'],
  hasVisible: 'visible' in section,
});
const sameState = (a: ViewState, b: ViewState) => a.current === b.current && a.visible === b.visible && a.hasVisible === b.hasVisible;

/**
 * The user's settings of a list, stored under "<plural>ListSettings": read and followed, applied to
 * the list's grouping, stored again when the page goes, and the settings menu's actions. The settings
 * stay on the page (`settings`, `settingsChanged`), where the templates and the menu read them.
 */
export class ListSettingsState extends ListPageMode {
  /** Whether the window was narrow at the last follow of its width. */
  private wasNarrow = false;
  /** The user's view while the width shows another; none while the view is the user's own. */
  private viewChoice?: ViewChoice;

  /** Follows the menu's actions and the stored settings; each change is applied to the list before it is told. */
  async follow(): Promise<void> {
    const page = this.page;
    page.subscriptions.push(page.service.listSettingsAction.subscribe((action) => page.listSettingsAction(action)));
    const stream = await page.userSettings.get(page.settingsStorageKey);
    if (this.internals.isDestroyed()) return;
    page.subscriptions.push(
      stream.subscribe((change) => {
        if (!hasValue(change?.value)) return;
        page.settings = change.value as ListSettings;
        this.internals.setSearchInForce(page.settings.search?.current);
        page.updateListSchema();
        page.settingsChanged.next(page.settings);
      }),
    );
  }

  /** The current grouping's fields become the list's group property. */
  applyGrouping(): void {
    const page = this.page;
    const groupBy = page.list.groupBy;
    if (!page.settings?.group || !groupBy) return;
    const fields = page.currentSettings('group')?.fields;
    groupBy.property = Array.isArray(fields) ? fields.join(',') : (fields ?? undefined);
  }

  action(action: ListSettingsAction): void {
    const page = this.page;
    switch (action?.name) {
      case 'find':
        void page.findFromListSettings(action.data as ListSettingsValue | 'cache').catch((error: unknown) => this.internals.traceError('find', error));
        break;
      case 'advancedSearch':
        void page.showAdvancedSearch();
        break;
      case 'groupBy':
        page.groupBy(action.data);
        break;
      case 'restartSettings':
        page.restartSettings();
        break;
      case 'print':
        page.print(action.data);
        break;
      default:
        if (page.debug) console.warn(`${page.className}.listSettingsAction() -> not implemented action '${action?.name}'.`);
    }
  }

  /** Stored with the list's own search as the current one: a page opens on it. */
  async save(): Promise<void> {
    const page = this.page;
    const settings = page.settings;
    if (!settings) return;
    if (settings.search) settings.search.current = 'cache';
    this.restoreChosenView(settings);
    page.updateListSchema();
    await page.userSettings.set(page.settingsStorageKey, settings);
  }

  restart(): void {
    this.page.settings = this.page.service.defaultListSettings(this.page.settingsStorageKey) as ListSettings | undefined;
  }

  current(section: ListSettingsSectionName): ListSettingsValue | undefined {
    const part = this.page.settings?.[section];
    return part ? sectionValues(part.values).find((value) => value.name === part.current) : undefined;
  }

  get textColorizedOptions(): { ignoreCase?: unknown; splitWords?: unknown } {
    const searchFilter = this.page.settings?.search?.filter;
    if (!searchFilter) return {};
    return { ignoreCase: searchFilter['ignoreCase'], splitWords: searchFilter['splitPipeWords'] };
  }

  /**
   * Narrow windows show items and hide the view choice; growing wide again after being narrow brings
   * the table back; otherwise the stored view stays.
   */
  followViewWidth(narrow: boolean): void {
    const view = this.page.settings?.view;
    if (narrow) {
      this.wasNarrow = true;
      if (view) this.showView(view, 'list-items', false);
      return;
    }
    if (this.wasNarrow) {
      this.wasNarrow = false;
      if (view) this.showView(view, 'list-table', true);
    } else if (view) {
      view['visible'] = true;
    }
  }

  /**
   * What the page shows in place of the user's view, which is kept to be stored: the width decides
   * what is shown, never what is recorded. A view the user has changed since is the user's again.
   */
  showView(view: ListSettingsSection, current: string, visible?: boolean): void {
    const held = this.viewChoice;
    const ownView = !held || held.section !== view || !sameState(held.shown, viewState(view));
    const choice: ViewChoice = ownView ? { section: view, chosen: viewState(view), shown: viewState(view) } : held;
    view.current = current;
    if (visible !== undefined) view['visible'] = visible;
    choice.shown = viewState(view);
    this.viewChoice = choice;
  }

  /** The user's view back in the settings, where the width still shows another. */
  private restoreChosenView(settings: ListSettings): void {
    const choice = this.viewChoice;
    const view = settings.view;
    this.viewChoice = undefined;
    if (!choice || !view || choice.section !== view || !sameState(choice.shown, viewState(view))) return;
    view.current = choice.chosen.current as string;
    if (choice.chosen.hasVisible) view['visible'] = choice.chosen.visible;
    else delete view['visible'];
  }
}
