/*
 * Edits one translation key together with its texts, held as a form array with one group per
 * language. A loaded row is filled up with blank texts for the languages it lacks, the array is
 * fitted to it, and on saving the blank ones are dropped again. After a save the new texts are put
 * into the running app's translations and announced to the cached list. The base class drives
 * loading, saving and going back; the overrides here depend on its order, since the groups must
 * fit the row before the base class sets the values.
 */
import { Component, Injector, inject } from '@angular/core';
import { AbstractControl, FormArray, FormControl, FormGroup, Validators, type ValidationErrors } from '@angular/forms';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type DetailSaveOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { DevicePlugin } from '../../device/device/device.plugin';
import { LanguageService } from '../language/language.service';
import { LocalizacionService } from '../languages/localizacion.service';
import { AppUserService } from '../user/app-user.service';
import { TranslationClipboard } from './translation-clipboard';
import { TRADUCCIONES_QUERY_KEY, traduccionDetailSchema, traduccionesListSchema } from './traducciones.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { copy as copyIcon, documentAttach } from 'ionicons/icons';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/**
 * Placeholder id of a key or text that the backend has not stored yet.
 */
const NEW = 'new';
export const FOCUS_DELAY_MS = 150;

interface TextRow {
  idreg: unknown;
  idLang: unknown;
  idLocalize: unknown;
  description: unknown;
}

/**
 * The full name joins path and key with a point, so a point inside the key would blur where the
 * path ends: `a.b` gives keyInvalid, `ab` passes. A value that is not a string passes too.
 */
const noPoint = (control: AbstractControl): ValidationErrors | null =>
  typeof control.value === 'string' && control.value.includes('.') ? { keyInvalid: true } : null;

/**
 * Zero counts as a saved id; only the placeholder, null, undefined and the empty string do not.
 */
const isSavedId = (id: unknown) => id !== NEW && id !== null && id !== undefined && id !== '';

/** One translation key with one text per language. */
@Component({
  selector: 'app-traduccion-detail',
  templateUrl: './traduccion-detail.page.html',
  imports: [DETAIL_PAGE_IMPORTS],
})
export class TraduccionDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly clipboard = inject(TranslationClipboard);
  readonly isDesktopShell = inject(DevicePlugin).isDesktopShell;
  private readonly language = inject(LanguageService);
  /**
   * The going-back setting the page opened with. saveCopy switches the live setting off, and the
   * next ordinary save restores it from here.
   */
  private navigateBackOnSaveAtStart = true;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super(inject(Injector), traduccionDetailSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ 'copy': copyIcon, documentAttach });
    this.service = inject(LocalizacionService);
    this.frm = new FormGroup({
      idreg: new FormControl(null),
      path: new FormControl(null),
      key: new FormControl('', [Validators.required, noPoint]),
      localize_lang: new FormArray(this.languages.map((lang) => this.textGroup({ idreg: NEW, idLang: lang.idreg, idLocalize: NEW, description: '' }))),
    });
  }

  get languages() {
    return this.appConfig.language.available;
  }

  get texts(): FormArray<FormGroup> {
    return this.frm.get('localize_lang') as FormArray<FormGroup>;
  }

  override ngOnInit(): void {
    this.navigateBackOnSaveAtStart = this.detail.navigateBackOnSave;
    super.ngOnInit();
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // The path is focused a little after the view is ready; the timer is kept so that destroying
    // the page first cancels it.
    this.focusTimer = setTimeout(() => {
      const page = document.querySelector('app-traduccion-detail');
      // Someone already typing in the page keeps his field: the keys that follow must not land in the path.
      if (page?.contains(document.activeElement)) return;
      void (page?.querySelector('ion-input[name="path"]') as HTMLIonInputElement | null)?.setFocus?.();
    }, FOCUS_DELAY_MS);
  }

  override ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
    super.ngOnDestroy();
  }

  /**
   * Builds the group of one text. A stored text may not be emptied, so its description is
   * required, while a new one may stay blank because saving leaves it out.
   */
  private textGroup(text: TextRow): FormGroup {
    return new FormGroup({
      idreg: new FormControl(text.idreg),
      idLang: new FormControl(text.idLang, Validators.required),
      idLocalize: new FormControl(text.idLocalize, Validators.required),
      description: new FormControl(text.description ?? '', isSavedId(text.idreg) ? Validators.required : null),
    });
  }

  /** Every available language without a text gets a blank one. */
  override mapping(row: Row): Row {
    const texts = (Array.isArray(row['localize_lang']) ? row['localize_lang'] : []) as TextRow[];
    for (const lang of this.languages) {
      // Ids are compared as numbers, so a text with language "3" counts for language 3 and no
      // second, blank one is added.
      if (!texts.some((text) => Number(text.idLang) === Number(lang.idreg))) {
        // A blank text added to a stored key carries that key's id at once; in a new key it
        // carries the placeholder.
        texts.push({ idreg: NEW, idLang: lang.idreg, idLocalize: row['idreg'] ?? NEW, description: '' });
      }
    }
    row['localize_lang'] = texts;
    return row;
  }

  /** Empty texts are not sent. */
  override saving(row: Row): Row {
    const texts = (Array.isArray(row['localize_lang']) ? row['localize_lang'] : []) as TextRow[];
    // Only the empty string and values that are not strings are dropped; a text made of spaces is
    // sent.
    row['localize_lang'] = texts.filter((text) => typeof text.description === 'string' && text.description !== '');
    return row;
  }

  /** The form takes one group per text of the row, in the row's order. */
  override setRow(row: Row): void {
    this.rebuildTexts(row);
    super.setRow(row);
  }

  /**
   * Fits the form array to the texts of a row. It must run before the form is reset, because a
   * reset fills the groups that exist and adds none.
   */
  private rebuildTexts(row: Row): void {
    const texts = (Array.isArray(row['localize_lang']) ? row['localize_lang'] : []) as TextRow[];
    const array = this.texts;
    // The same languages in the same order keep their groups, and so the rows drawn for them; the reset that follows sets the values.
    if (texts.length === array.length && texts.every((text, i) => Number(array.at(i).get('idLang')?.value) === Number(text.idLang))) {
      // A kept group may have held a new text that now has an id, so whether its description is
      // required is decided again.
      texts.forEach((text, i) => array.at(i).get('description')?.setValidators(isSavedId(text.idreg) ? Validators.required : null));
      return;
    }
    // Clearing and refilling emit no value changes, so listeners do not take the rebuild for an
    // edit.
    array.clear({ emitEvent: false });
    for (const text of texts) array.push(this.textGroup(text), { emitEvent: false });
  }

  get fullName(): string {
    const path = this.frm.get('path')?.value as string | null;
    const key = (this.frm.get('key')?.value as string | null) ?? '';
    return path ? `${path}.${key}` : key;
  }

  /**
   * Unlike fullName this keeps the point even when the path is empty: key `save` alone gives
   * `.save`.
   */
  get displayName(): string {
    return `${(this.frm.get('path')?.value as string | null) ?? ''}.${(this.frm.get('key')?.value as string | null) ?? ''}`;
  }

  /**
   * Saves through the base class, then brings the form, the shown translations and the cached list
   * in line with the answer. Without an object as answer those steps are skipped; a rejected save
   * passes on to the caller.
   */
  override async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    // Only a save without an explicit choice restores the setting, so the copy's own `false`
    // survives.
    if (options.navigateBackOnSave === undefined) this.detail.navigateBackOnSave = this.navigateBackOnSaveAtStart;
    // Read before the save, because the ids in the form are what later tells edited texts from
    // newly created ones.
    const sent = (this.frm.value as { localize_lang?: TextRow[] }).localize_lang ?? [];
    const noted = sent.filter((text) => isSavedId(text.idreg));
    const goesBack = (options.navigateBackOnSave ?? true) && this.detail.navigateBackOnSave;
    const saved = (await super.saveRow(row, options)) as Row | undefined;
    if (saved && typeof saved === 'object') {
      if (!goesBack) {
        // When the page stays open, the form takes the saved row with its new ids, so a second
        // save updates those texts instead of creating them again. Value changes are not listened
        // to meanwhile, and the result becomes the pristine state.
        this.unsubscribeFormValueChanges();
        this.rebuildTexts(saved);
        this.frm.reset(saved, { emitEvent: false });
        this.subscribeFormValueChanges();
        this.frm.markAsPristine();
        this.setPristineRow(this.row);
      }
      this.showSavedTexts(saved);
      await this.updateList(saved, noted);
    }
    return saved;
  }

  /** Saves the edited key as a new key with all its texts, and stays. */
  saveCopy(): Promise<unknown> {
    // Turned off on the page's settings as well as in the options below, since saveRow goes back
    // only if both allow it.
    this.detail.navigateBackOnSave = false;
    this.frm.get('idreg')?.setValue(NEW);
    // The row behind the form needs the placeholder too, not just the control, so both say that
    // the key is new.
    this.row['idreg'] = NEW;
    for (const group of this.texts.controls) {
      group.get('idreg')?.setValue(NEW);
      // As in a new key: the copied texts must not be written onto the original key.
      group.get('idLocalize')?.setValue(NEW);
      group.get('description')?.clearValidators();
      group.updateValueAndValidity();
    }
    this.frm.updateValueAndValidity();
    return this.saveRow(undefined, { navigateBackOnSave: false });
  }

  /** Every page shows the saved texts at once, in each of their languages. */
  private showSavedTexts(saved: Row): void {
    const path = typeof saved['path'] === 'string' ? saved['path'] : '';
    const key = typeof saved['key'] === 'string' ? saved['key'] : '';
    // Without a key there is no name to file the texts under.
    if (!key) return;
    const fullName = path ? `${path}.${key}` : key;
    for (const text of (saved['localize_lang'] ?? []) as TextRow[]) {
      const lang = this.languages.find((item) => Number(item.idreg) === Number(text.idLang));
      // Texts in a language the app does not offer, without a stored id or without content are
      // passed over.
      if (lang && isSavedId(text.idreg) && typeof text.description === 'string' && text.description !== '') {
        this.language.setText(lang.isoCode, fullName, text.description);
      }
    }
  }

  /** Brings the translations list's cached texts up to date after a save. */
  private async updateList(saved: Row, noted: TextRow[]): Promise<void> {
    const service = this.service;
    const list = service.registerQuery(traduccionesListSchema(), TRADUCCIONES_QUERY_KEY);
    // Ids known before the save mark the edited texts; the others in the answer are new. With 7
    // known and 7 and 8 returned, 8 is announced as created and 7 as modified.
    const notedIds = new Set(noted.map((text) => text.idreg));
    const texts = ((saved['localize_lang'] ?? []) as TextRow[]).filter((text) => isSavedId(text.idreg));
    const created = texts.filter((text) => !notedIds.has(text.idreg));
    // A list loaded only in part is emptied and requested afresh instead of getting the new rows
    // added. A failed reload is only traced, so the finished save still counts as successful.
    if (created.length && list.page > 0 && !list.completed) {
      list.clear();
      await service.request(list, {}).catch((error: unknown) => this.traceComponent('updateList', error));
      return;
    }
    for (const text of created) service.created.next({ entity: list, row: { ...text } as Row });
    // Edited texts are announced with the values read from the form before the save, not with
    // those of the answer.
    for (const text of noted) service.modified.next({ entity: list, row: { ...text } as Row });
  }

  /**
   * Copies the full name or, when asked, the same name wrapped in a template expression with the
   * translate pipe.
   */
  async copyToClipBoard(translateSnippet = false): Promise<void> {
    const name = this.fullName;
    await this.clipboard.write(translateSnippet ? "{{'" + name + "' | translate }}" : name);
  }

  async texteCopyToClipBoard(text: string): Promise<void> {
    await this.clipboard.write(text);
  }

  /**
   * Pastes only in the desktop shell. Setting a value from code does not mark a control as dirty,
   * so that is done by hand.
   */
  async pasteFromCliboard(control: AbstractControl | null): Promise<void> {
    if (!this.isDesktopShell || !control) return;
    const text = await this.clipboard.readDesktop();
    control.setValue(text);
    control.markAsDirty();
    this.frm.updateValueAndValidity();
  }

  flag(control: AbstractControl | null): string {
    if (!control) return '';
    const lang = this.languages.find((item) => Number(item.idreg) === Number(control.value));
    return 'assets/flags/' + String(lang?.isoCode ?? '') + '.svg';
  }

  /**
   * Follows the same rule as the validator in textGroup, so the mark in the page agrees with what
   * the form demands.
   */
  isRequired(group: AbstractControl): boolean {
    return isSavedId(group.get('idreg')?.value);
  }

  /**
   * Starts saveCopy without waiting; a failure is traced here, as no caller would receive it.
   */
  copy(): void {
    void this.saveCopy().catch((error: unknown) => this.traceComponent('saveCopy', error));
  }
}
