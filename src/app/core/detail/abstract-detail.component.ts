import { Component, Inject, Injector, Input, OnDestroy, OnInit, Optional, inject } from '@angular/core';
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { type Subscription, firstValueFrom } from 'rxjs';
import { AbstractComponent, type CssClassRecord } from '../components/abstract-component';
import { RowActionChannel, type RowAction } from '../contracts/row-action-channel';
import type { AbstractEntityService } from '../entity/abstract-entity.service';
import { AbstractModelService } from '../entity/abstract-model.service';
import { EntityModel, resolveAsyncValue, resolveRowHook } from '../entity/entity-model';
import type { EntityQuery } from '../entity/entity-query';
import type { PickRowOptions } from '../entity/entity-service-types';
import type { EntitySchema, NameRecord, ResolvedDetailSection, Row } from '../entity/entity-schema';
import { getErrorMessage } from '../errors/error-normalization';
import { ApiError } from '../errors/api-error';
import { failureBody } from '../errors/failure-text';
import { deepClone, deepMergeInto, isDifferent } from '../utils/deep-merge';
import { formControlCloneHook, formControlIsDifferentHook, formControlMergeHook } from '../utils/form-copy-hooks';
import { groupRowByForm, normalizeforMySQL, unGroupRowByForm } from '../forms/flat-rows';
import {
  type PatchOptions,
  getFormGroupRow,
  mergeRefreshRowOptions,
  patchFormArray,
  patchFormControl,
  patchFormGroup,
} from '../forms/form-patching';
import { EntitySchemaToken } from '../search/entity-schema.token';
import { cloneForm } from '../../ui/forms/form-utils';

export interface GetRowOptions {
  showLoader?: boolean;
  loaderText?: string;
  idreg?: unknown;
}

export interface RefreshRowOptions extends PatchOptions {
  arrayCombine?: unknown;
}

export interface DetailSaveOptions {
  navigateBackOnSave?: boolean;
  showApiError?: boolean;
  showLoader?: boolean;
  loaderText?: string;
  action?: string;
  params?: string;
}

export interface DetailDeleteOptions {
  params?: Record<string, unknown>;
}

const NEW_KEY = 'new';
/** Time given to controls that rewrite what they are given (formats, defaults) before the row counts as loaded. */
const SETTLE_MS = 100;
/**
 * What a person does to a control (keys, pointer, pasting, dropping, the controls' own input events).
 * Controls rewriting their value on their own raise none of these, so only the user ends the settle time early.
 */
const USER_EDIT_EVENTS = ['keydown', 'pointerdown', 'beforeinput', 'input', 'paste', 'drop', 'change', 'ionInput', 'ionChange'] as const;
/** An answer stream that ended without a value: the REST client kept the request back while offline. */
const NO_ANSWER = Symbol('no answer');

const formCopy = () => ({
  customClone: [formControlCloneHook],
  customMerge: [formControlMergeHook],
  customIsDifferent: [formControlIsDifferentHook],
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function hasApiCode(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const body = isRecord(error['error']) && 'api_code' in error['error'] ? error['error'] : error;
  return body['api_code'] !== undefined && body['api_code'] !== null;
}

/** What an answer that is neither a row nor a key says of itself, if anything. */
function unconfirmedMessage(answer: unknown): string | undefined {
  const error = isRecord(answer) ? answer['error'] : undefined;
  if (typeof error === 'string' && error) return error;
  if (isRecord(error) && typeof error['message'] === 'string' && error['message']) return error['message'];
  return undefined;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** Disabled controls of `form` with an empty value take the row's value, or leave `value` when the row has none. */
function keepLockedValues(form: FormGroup, value: Row, row: Row): void {
  for (const [name, control] of Object.entries(form.controls)) {
    if (control instanceof FormGroup) {
      if (isRecord(value[name])) keepLockedValues(control, value[name] as Row, isRecord(row[name]) ? (row[name] as Row) : {});
      continue;
    }
    if (control instanceof FormArray || !control.disabled || !isEmpty(value[name])) continue;
    if (name in row && !isEmpty(row[name])) value[name] = row[name];
    else if (!(name in row)) delete value[name];
  }
}

function messageOf(error: unknown): string {
  if (isRecord(error) && isRecord(error['error']) && typeof error['error']['message'] === 'string') return error['error']['message'];
  return getErrorMessage(error);
}

/**
 * Base of the pages that show and edit one row: finds the row, keeps it in step with the form,
 * tracks unsaved changes against a pristine copy, saves, deletes and refreshes it, and answers a
 * pick-row dialog that opened it to create a row.
 */
@Component({ selector: 'app-abstract-detail-component', template: '' })
export class AbstractDetailComponent extends AbstractComponent implements OnInit, OnDestroy {
  schema: EntitySchema;
  readonly ws: RowActionChannel | null;
  model: EntityModel;
  service!: AbstractEntityService;
  query!: EntityQuery;
  @Input() row: Row = {};
  frm: FormGroup = new FormGroup({});
  pristine?: Row;
  hasChanges = false;
  loading = false;
  loaded = false;
  isSaving = false;
  isDeleting = false;
  readonly NEW = NEW_KEY;
  preloading: unknown = false;
  initialized = false;
  refreshing = false;
  isPickRowMode = false;
  pickRowTimestamp?: string;
  /** The row could not be read (the backend refused it): the page offers nothing to save or delete. */
  loadRefused = false;
  formChangesSubscription?: Subscription;

  private settleTimer?: ReturnType<typeof setTimeout>;
  /** Ends the settle time at the user's first edit, before the edit reaches the form. */
  private readonly settleOnUserEdit = (): void => this.settleRow();

  constructor(
    injector: Injector = inject(Injector),
    @Optional() @Inject(EntitySchemaToken) schema?: EntitySchema | null,
    @Optional() ws?: RowActionChannel | null,
  ) {
    super(injector);
    const fromRoute = this.route?.snapshot?.data?.['schema'] as EntitySchema | undefined;
    this.schema = fromRoute ?? schema ?? ({ name: 'row' } as EntitySchema);
    this.ws = ws ?? null;
    this.model = new EntityModel(this.schema, this.translate);
  }

  get entity(): NameRecord {
    return this.model.name;
  }
  get friendly(): NameRecord {
    return this.model.friendly;
  }
  get primaryKey(): string {
    return this.model.primaryKey;
  }
  get detail(): ResolvedDetailSection {
    return this.model.detail;
  }
  get headerTitle(): string {
    return this.model.detail.headerTitle;
  }
  get isNew(): boolean {
    return !!this.row && this.row[this.primaryKey] === NEW_KEY;
  }

  private get className(): string {
    return this.constructor.name.replace(/^_+/, '');
  }

  private get hasForm(): boolean {
    return this.frm instanceof FormGroup;
  }

  /** An alert of a failure, with the values its backend text names when it names any. */
  private refusalAlert(message: string, error: unknown): { message: string; interpolateMessage?: Record<string, unknown> } {
    const values = this.backendErrorParams(error);
    return Object.keys(values).length ? { message, interpolateMessage: values } : { message };
  }

  // Life

  override ngOnInit(): void {
    const model = this.model;
    if (model.schema.subscribeToRowAction) {
      if (this.ws) {
        this.ws.subscribeRowAction(model.schema.rowActionEntityName);
        this.subscriptions.push(this.ws.rowActionSubject.subscribe((action) => void this.onWsRowAction(action)));
      } else {
        void this.showAlert({
          header: 'common.Atencion',
          message:
            "No es podran atendre les notificacions a través de 'RowAction'  perquè no s'ha referenciat WebsocketService al constructor del component de detall '" +
            this.className +
            "'.",
        });
        console.error("No s'ha referenciat WebsocketService al constructor del component de detall '" + this.className + "'.");
      }
    }
    super.ngOnInit();
    if (this.detail.dependencies) this.injectDependencies(this.detail.dependencies, this, this.service);
    if (this.detail.frm instanceof FormGroup) this.frm = cloneForm(this.detail.frm);
    if (this.hasForm) this.createFormControlGetters(this.frm);
    this.subscriptions.push(this.service.refreshDetail.subscribe((id) => void this.refreshRow(id)));
    this.query = this.service.registerQuery(model);
    this.getRow().catch(async (error: unknown) => {
      this.loadRefused = true;
      await this.showAlert(this.refusalAlert(this.outsideMessage(messageOf(error)), error));
      this.forgetChanges();
      // A row the user may not read: its list is refused to him as well, so he goes on from home.
      if (failureBody(error)?.api_code === ApiError.FORBIDDEN_REQUEST_ENTITY) await this.nav.navigateRoot('/home');
      else await this.navPop();
    });
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.theme.checkStatusBar(this);
    if (this.initialized) return;
    // The page may show, and be typed in, before its entering transition starts: edits made by then stay.
    if (!this.hasChanges) this.frm.markAsPristine();
    const params = (this.route?.snapshot?.queryParams ?? {}) as Record<string, unknown>;
    if ('pickRowNotify' in params) this.isPickRowMode = params['pickRowNotify'] === 'true';
    if ('pickRowTimestamp' in params) this.pickRowTimestamp = String(params['pickRowTimestamp']);
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.initialized = true;
    this.service.loadingChanged.next(false);
  }

  override ngOnDestroy(): void {
    this.unsubscribeFormValueChanges();
    this.stopSettling();
    if (this.isPickRowMode) {
      this.isPickRowMode = false;
      AbstractModelService.pickRowNotify.next({ timestamp: this.pickRowTimestamp });
    }
    if (this.model.schema.subscribeToRowAction && this.ws) this.ws.unsubscribeRowAction(this.model.schema.rowActionEntityName);
    super.ngOnDestroy();
  }

  // Row hooks (a hook of the schema's detail section takes precedence)

  adding(row: Row): unknown {
    return row;
  }
  opening(row: Row): unknown {
    return row;
  }
  mapping(row: Row): unknown {
    return row;
  }
  saving(row: Row): unknown {
    return row;
  }

  private runHook(name: 'adding' | 'opening' | 'mapping' | 'saving', row: Row): Promise<Row> {
    const own = this.detail[name];
    const hook = own ?? ((value: Row) => this[name](value));
    return firstValueFrom(resolveRowHook<Row>(hook, row, { host: this }, this));
  }

  // Loading

  async getRow(options: GetRowOptions = {}): Promise<Row> {
    const settings = { showLoader: false, loaderText: '', ...options };
    this.loaded = false;
    const row = await this.resolveRow(settings);
    if (isDifferent(row, this.row, formCopy())) this.setRow(row);
    else this.loaded = true;
    return this.row;
  }

  async resolveRow(options: GetRowOptions = {}): Promise<Row> {
    let row = await this.requestRow(options);
    if (row?.[this.primaryKey] === NEW_KEY && this.hasForm) {
      // Disabled controls hold defaults of a new row as well.
      const defaults = deepClone(this.frm.getRawValue() as Row);
      // Ungrouped before the raw row goes over it, so a field the raw row carries always wins.
      row = Object.assign(this.detail.flatRow ? unGroupRowByForm(defaults, this.frm) : defaults, row);
    }
    row = await firstValueFrom(this.resolveGetRowHook(row));
    return this.runHook('mapping', row);
  }

  async requestRow(options: GetRowOptions = {}): Promise<Row> {
    const id =
      options.idreg !== undefined
        ? options.idreg
        : await firstValueFrom(resolveAsyncValue(this.detail.id, { host: this }, this.route, this), { defaultValue: undefined });
    const pk = this.primaryKey;
    const ahead = this.service.preloadedRow;
    const empty = id === undefined || id === null || id === '';
    if (
      this.model.preload &&
      ahead &&
      (empty || (id === NEW_KEY && ahead[pk] === NEW_KEY) || (id !== NEW_KEY && Number(ahead[pk]) === Number(id)))
    ) {
      this.service.preloadedRow = undefined;
      return ahead;
    }
    this.service.preloadedRow = undefined;
    const answer = await firstValueFrom(
      this.service.getRow(this.query, id, { host: this, showLoader: options.showLoader, loaderText: options.loaderText }),
      { defaultValue: NO_ANSWER as unknown as Row },
    );
    if ((answer as unknown) === NO_ANSWER) throw new Error(this.translateText('api.internetConnectionRequired'));
    return answer;
  }

  resolveGetRowHook(row: Row) {
    return resolveRowHook<Row>(
      this.detail[row?.[this.primaryKey] === NEW_KEY ? 'adding' : 'opening'] ??
        ((value: Row) => (value?.[this.primaryKey] === NEW_KEY ? this.adding(value) : this.opening(value))),
      row,
      { host: this },
      this,
    );
  }

  setRow(row: Row): void {
    this.row = row;
    if (this.hasForm) {
      this.unsubscribeFormValueChanges();
      this.frm.reset(this.detail.flatRow ? groupRowByForm(row, this.frm) : row, { emitEvent: false });
      this.subscribeFormValueChanges();
    }
    this.stopSettling();
    this.settleTimer = setTimeout(() => this.settleRow(), SETTLE_MS);
    // An edit typed while the row settles would otherwise become part of the pristine row and be lost.
    const host = this.elementRef?.nativeElement;
    if (host?.addEventListener) for (const type of USER_EDIT_EVENTS) host.addEventListener(type, this.settleOnUserEdit, true);
    this.service.detail.next({ entity: this.model, row });
  }

  /** The row as it now stands (with the controls' own rewrites) becomes the pristine row; later edits are changes. */
  private settleRow(): void {
    this.stopSettling();
    this.setPristineRow(this.row);
    this.loaded = true;
    if (!this.frm.pristine) this.frm.markAsPristine();
  }

  private stopSettling(): void {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    const host = this.elementRef?.nativeElement;
    if (host?.removeEventListener) for (const type of USER_EDIT_EVENTS) host.removeEventListener(type, this.settleOnUserEdit, true);
  }

  subscribeFormValueChanges(): void {
    if (this.formChangesSubscription || !this.hasForm) return;
    this.formChangesSubscription = this.frm.valueChanges.subscribe((value: Row) => {
      deepMergeInto(this.row, this.detail.flatRow ? unGroupRowByForm(value, this.frm) : value);
      this.formChanged(value);
    });
  }

  unsubscribeFormValueChanges(): void {
    this.formChangesSubscription?.unsubscribe();
    this.formChangesSubscription = undefined;
  }

  formChanged(_value: unknown): void {
    if (this.loaded) this.checkForChanges();
  }

  // Change tracking

  setPristineRow(row?: Row): void {
    this.pristine = row ? normalizeforMySQL(deepClone(row, formCopy())) : undefined;
    this.checkForChanges();
  }

  checkForChanges(): void {
    if (this.detail.checkChangesComparingPristineRow) {
      this.hasChanges =
        !!this.pristine && !!this.row && isDifferent(this.pristine, normalizeforMySQL(deepClone(this.row, formCopy())), formCopy());
    } else {
      this.hasChanges = !this.frm.pristine;
    }
  }

  markAsDirty(): void {
    this.frm.markAsDirty();
    this.checkForChanges();
  }

  hasUnsavedChanges(): boolean {
    return this.hasChanges && (!this.isNew || !this.frm.pristine);
  }

  /** The save button waits for a loaded, valid, edited form and no save under way; a page adds its own rules. */
  get saveDisabled(): boolean {
    return this.loadRefused || !this.initialized || this.frm.invalid || this.frm.pristine || !this.hasChanges || this.isSaving;
  }

  canSaveChanges(): boolean {
    return this.frm.valid;
  }

  saveChanges(): Promise<unknown> {
    return this.saveRow(undefined, { navigateBackOnSave: false });
  }

  // Refresh

  async refreshRow(idreg: unknown, options: RefreshRowOptions = {}): Promise<Row | undefined> {
    if (!this.row || idreg === undefined || idreg === null || this.row[this.primaryKey] !== idreg || this.refreshing) return undefined;
    this.refreshing = true;
    this.unsubscribeFormValueChanges();
    try {
      const fresh = await this.resolveRow({ idreg });
      const flat = this.detail.flatRow;
      if (this.hasForm) {
        this.patchFormGroup(this.frm, flat ? groupRowByForm(fresh, this.frm) : fresh, options);
        this.frm.updateValueAndValidity();
      }
      const arrayMerge = options.arrayMerge === 'combine' ? 'combine' : 'clone';
      deepMergeInto(this.row, fresh, {
        supressTargetPropertiesMissingOnSource: true,
        arrayMerge,
        ...(typeof options.arrayCombine === 'function' ? { arrayCombine: options.arrayCombine as never } : {}),
      });
      if (this.hasForm) deepMergeInto(this.row, flat ? unGroupRowByForm(this.frm.value as Row, this.frm) : this.frm.value);
      return this.row;
    } catch (error) {
      await this.showAlert(this.refusalAlert(this.outsideMessage(messageOf(error)), error));
      return undefined;
    } finally {
      this.subscribeFormValueChanges();
      this.refreshing = false;
    }
  }

  async onWsRowAction(payload: RowAction | null | undefined): Promise<void> {
    if (!this.row || !payload || payload.entity !== this.model.schema.rowActionEntityName) return;
    const rows = Array.isArray(payload.data) ? payload.data : [payload.data];
    const key = this.row[this.primaryKey];
    if (!rows.some((row) => isRecord(row) && row[this.primaryKey] === key)) return;
    try {
      await this.service.preloadRow(this.query, key);
      await this.refreshRow(key);
    } catch (error) {
      this.traceComponent('onWsRowAction', error);
    }
  }

  // Saving and deleting

  /**
   * The row to send: every control's value, disabled ones too (a rule that locks a field does not take
   * it out of the row). A disabled control left empty never blanks what the row holds: the row's value
   * travels instead, and a field neither of them holds stays out. The key always travels.
   */
  private formRow(): Row {
    const raw = this.frm.getRawValue() as Row;
    const flat = this.detail.flatRow;
    keepLockedValues(this.frm, raw, (flat ? groupRowByForm(this.row ?? {}, this.frm) : this.row) ?? {});
    const value = flat ? unGroupRowByForm(raw, this.frm) : raw;
    const pk = this.primaryKey;
    if (!(pk in value) && this.row && pk in this.row) value[pk] = this.row[pk];
    return value;
  }

  async saveRow(row?: Row, options: DetailSaveOptions = {}): Promise<unknown> {
    this.isSaving = true;
    const settings = { navigateBackOnSave: true, showApiError: true, showLoader: false, loaderText: '', ...options };
    let sending: Row;
    try {
      let source: Row;
      if (!row && this.hasForm) {
        this.frm.updateValueAndValidity();
        source = this.formRow();
      } else {
        source = row ?? this.row;
      }
      sending = await this.runHook('saving', deepClone(source, formCopy()));
    } catch (error) {
      this.isSaving = false;
      throw error;
    }
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.service.saveRow(this.query, sending, {
          host: this,
          showLoader: settings.showLoader,
          loaderText: settings.loaderText,
          action: settings.action,
          params: settings.params,
        }),
        { defaultValue: NO_ANSWER },
      );
    } catch (error) {
      this.isSaving = false;
      if (settings.showApiError) {
        const message = hasApiCode(error) ? this.outsideMessage(messageOf(error)) : 'common.unexpectedError';
        await this.showAlert(this.refusalAlert(message, error));
      }
      throw error;
    }
    this.isSaving = false;
    if (answer === NO_ANSWER) {
      const offline = new Error(this.translateText('api.internetConnectionRequired'));
      if (settings.showApiError) await this.showAlert({ message: 'api.internetConnectionRequired' });
      throw offline;
    }
    const pk = this.primaryKey;
    // Only a key or a row is a save; an empty body, an error page, a list, a flag or an error record keep the edits here.
    const savedKey = typeof answer === 'number' && Number.isFinite(answer);
    const savedRow = isRecord(answer) && Object.keys(answer).length > 0 && !('error' in answer);
    if (!savedKey && !savedRow) {
      const own = unconfirmedMessage(answer);
      const failure = new Error(own ?? this.translateText('common.unexpectedError'));
      if (settings.showApiError) await this.showAlert({ message: own ? this.outsideMessage(own) : 'common.unexpectedError' });
      throw failure;
    }
    const navigateBack = settings.navigateBackOnSave && (this.isPickRowMode || this.detail.navigateBackOnSave);
    let result: unknown = answer;
    if (savedKey) {
      this.row[pk] = answer;
      this.frm.get(pk)?.setValue(answer, { emitEvent: false });
      this.frm.markAsPristine();
      this.setPristineRow(this.row);
    } else {
      const opened = await this.runHook('opening', answer as Row);
      const mapped = await this.runHook('mapping', opened);
      this.row = mapped;
      if (!navigateBack && this.hasForm) {
        this.unsubscribeFormValueChanges();
        this.patchFormGroup(this.frm, this.detail.flatRow ? groupRowByForm(mapped, this.frm) : mapped, { preserveChanges: false });
        this.subscribeFormValueChanges();
        this.frm.markAsPristine();
      }
      this.setPristineRow(this.row);
      result = mapped;
    }
    if (this.isPickRowMode) {
      this.isPickRowMode = false;
      AbstractModelService.pickRowNotify.next({ model: this.model, row: result as Row, timestamp: this.pickRowTimestamp });
    }
    if (navigateBack) await this.navPop();
    return result;
  }

  /** The save button: a refused save has already shown its error and kept the edits. */
  save(): void {
    void this.saveRow().catch((error: unknown) => this.traceComponent('save', error));
  }

  /** The delete button: the service asks first; a refused delete has already said why. */
  remove(): void {
    void this.deleteRow().catch((error: unknown) => this.traceComponent('delete', error));
  }

  async deleteRow(options: DetailDeleteOptions = {}): Promise<boolean> {
    if (this.isNew) {
      this.forgetChanges();
      await this.navPop();
      return true;
    }
    this.isDeleting = true;
    let answer: boolean | typeof NO_ANSWER;
    try {
      const row = this.hasForm ? this.formRow() : this.row;
      answer = await firstValueFrom(this.service.deleteRow(this.query, row, { host: this, params: options.params }), {
        defaultValue: NO_ANSWER,
      });
    } catch (error) {
      this.isDeleting = false;
      // Told as a refused save is: the row stays, and the user knows why.
      const message = hasApiCode(error) ? this.outsideMessage(messageOf(error)) : 'common.unexpectedError';
      await this.showAlert(this.refusalAlert(message, error));
      throw error;
    }
    this.isDeleting = false;
    if (answer === NO_ANSWER) {
      await this.showAlert({ message: 'api.internetConnectionRequired' });
      throw new Error(this.translateText('api.internetConnectionRequired'));
    }
    // A declined confirmation keeps the change tracking, so the leave guard still asks about earlier edits.
    if (!answer) return false;
    this.forgetChanges();
    if (this.detail.navigateBackOnDelete) await this.navPop();
    return true;
  }

  /** Nothing is left to save (the row is gone, or never was): leaving asks no question. */
  private forgetChanges(): void {
    this.frm.markAsPristine();
    this.pristine = undefined;
    this.hasChanges = false;
  }

  // Form aids

  markEmptyAsPristine(event: unknown, name: string): void {
    const detail = isRecord(event) && isRecord(event['detail']) ? event['detail'] : undefined;
    const target = isRecord(event) && isRecord(event['target']) ? event['target'] : undefined;
    const value = detail && 'value' in detail ? detail['value'] : target && 'value' in target ? target['value'] : event;
    if (value !== undefined && value !== null && value !== '') return;
    const control = (this as unknown as Record<string, unknown>)[name];
    if (control instanceof AbstractControl) control.markAsPristine();
  }

  hasError(path: string, kind = 'required'): boolean {
    if (!this.initialized || !this.loaded) return false;
    return this.controlHasError(this.frm, path, this.isNew, kind);
  }

  cssError(path: string, css?: CssClassRecord | null): CssClassRecord | null {
    if (!this.initialized || !this.loaded) return null;
    return this.controlCssError(this.frm, path, this.isNew, css);
  }

  // Form patching

  groupRowByForm(row: Row, form: FormGroup = this.frm): Row {
    return groupRowByForm(row, form);
  }
  unGroupRowByForm(row: Row, form: FormGroup = this.frm, depth = 1): Row {
    return unGroupRowByForm(row, form, depth);
  }
  patchFormGroup(group: FormGroup, row: unknown, options?: PatchOptions): FormGroup {
    return patchFormGroup(group, row, options);
  }
  patchFormControl(control: AbstractControl, value: unknown, options?: PatchOptions): AbstractControl {
    return patchFormControl(control, value, options);
  }
  patchFormArray(array: FormArray, rows: unknown, options?: PatchOptions): FormArray {
    return patchFormArray(array, rows, options);
  }
  getFormGroupRow(array: FormArray, row: Row): FormGroup | undefined {
    return getFormGroupRow(array, row, this.primaryKey);
  }
  mergeRefreshRowOptions(options?: PatchOptions, extra?: PatchOptions): PatchOptions {
    return mergeRefreshRowOptions(options, extra);
  }

  // Pickers

  /**
   * A row picked in a modal list that marks `selected` (the current choice), or nothing; a picker that
   * cannot open shows the error alert.
   */
  async pickInModal(load: () => Promise<unknown>, options: PickRowOptions & { selected: unknown }): Promise<Row | undefined> {
    try {
      const component = await load();
      return await this.service.pickRow({ mode: 'modal', canCreate: false, ...options, component });
    } catch (error) {
      await firstValueFrom(this.service.alertError({ error, emitError: false }), { defaultValue: undefined }).catch(() => undefined);
      return undefined;
    }
  }
}
