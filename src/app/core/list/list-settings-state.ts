import type { ListSettingsAction } from '../entity/entity-service-types';
import { sectionValues } from './list-page';
import { ListPageMode } from './list-page-mode';
import type { ListSettings, ListSettingsSectionName, ListSettingsValue } from './list-types';

const hasValue = (value: unknown) => value !== undefined && value !== null;

/**
 * The user's settings of a list, stored under "<plural>ListSettings": read and followed, applied to
 * the list's grouping, stored again when the page goes, and the settings menu's actions. The settings
 * stay on the page (`settings`, `settingsChanged`), where the templates and the menu read them.
 */
export class ListSettingsState extends ListPageMode {
  /** Whether the window was narrow at the last follow of its width. */
  private wasNarrow = false;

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
      if (view) {
        view.current = 'list-items';
        view['visible'] = false;
      }
      return;
    }
    if (view) view['visible'] = true;
    if (this.wasNarrow) {
      this.wasNarrow = false;
      if (view) view.current = 'list-table';
    }
  }
}
