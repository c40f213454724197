import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';
import { AbstractControl, ControlContainer, ControlValueAccessor, FormGroup } from '@angular/forms';
import { Subscription } from 'rxjs';
import { AbstractComponent } from '../../core/components/abstract-component';
import { CssClasses } from './control-css-error';
import { fieldEventValue } from './field-event-value';
import { iconNameOf, iconSrcOf, resolveIcon } from './resolve-icon';

export type ItemLines = 'full' | 'inset' | 'none';

type TextField = HTMLElement & {
  setFocus?: () => Promise<void>;
  getInputElement?: () => Promise<HTMLInputElement | HTMLTextAreaElement>;
};
export type KitMode = 'ios' | 'md';

/**
 * Shared behaviour of the kit's form controls: the value accessor of one named control of the
 * enclosing form group, which keeps that form control and the inner field of the kit in step.
 * Each control defines its units through `fromModel`, `toView`, `fromView` and `toModel`; `F` is the
 * type of its inner field, the element marked `#field` in its template.
 */
// A component, not a directive: the framework's component base it extends is one.
@Component({ template: '' })
export abstract class AbstractFormControl<V = unknown, F extends HTMLElement = HTMLElement>
  extends AbstractComponent
  implements ControlValueAccessor, OnInit, AfterViewInit, OnDestroy
{
  @Input() formControlName = '';
  /** A flag, or the name (or dotted path) of the control whose errors mark the row. */
  @Input() invalid: boolean | string = '';
  /** The edited row is new: errors show only once the control was touched or changed. */
  @Input() isNew = false;
  @Input() itemColor?: string;
  @Input() color?: string;
  @Input() disabled = false;
  @Input() mode?: KitMode;
  @Input() detail = false;
  @Input() lines: ItemLines = 'none';

  @Output() readonly ionFocus = new EventEmitter<Event>();
  @Output() readonly ionBlur = new EventEmitter<Event>();
  /** The field's change event, only for changes the user made. */
  @Output() readonly valueChanged = new EventEmitter<Event>();

  value: V | null | undefined;
  lastValue: unknown;
  isFocused = false;
  initialized = false;

  protected onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;
  protected readonly container = inject(ControlContainer, { optional: true });
  /** Model writes that arrive while the user works in the field are dropped (checkbox, toggle). */
  protected readonly dropsWritesWhileFocused: boolean = false;
  /** The item row itself takes focus (toggle, foreign-row select). */
  protected readonly focusableRow: boolean = false;
  /** Keys kept so that texts are translated again when the language changes. */
  protected readonly textKeys: Record<string, string | undefined> = {};
  protected readonly texts: Record<string, string | undefined> = {};
  @ViewChild('field', { read: ElementRef }) protected fieldRef?: ElementRef<F>;
  private followSubscription?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private iconName?: string;
  private destroyed = false;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
  }

  @Input() set enabled(value: boolean) {
    this.disabled = !value;
  }

  /** Translation key on write; its translation on read. */
  @Input() set label(key: string | null | undefined) {
    this.setText('label', key);
  }
  get label(): string | undefined {
    return this.texts['label'];
  }

  protected readonly iconNameOf = iconNameOf;
  protected readonly iconSrcOf = iconSrcOf;

  @Input() set icon(name: string | null | undefined) {
    this.iconName = resolveIcon(name);
  }
  get icon(): string | undefined {
    return this.iconName;
  }

  /** The form control named `formControlName` in the container's group, looked up on each use. */
  get formControl(): AbstractControl | null {
    const group = this.container?.control;
    if (!group || !this.formControlName) return null;
    return group.get(this.formControlName);
  }

  /** Whether the inner field of the kit exists yet. */
  protected get hasField(): boolean {
    return !!this.fieldRef;
  }

  protected abstract fromModel(value: unknown): void;
  protected abstract toView(): void;
  protected abstract fromView(value: unknown): void;
  protected abstract toModel(): void;

  /** Registered among the live components by the base. */
  override ngOnInit(): void {
    super.ngOnInit();
    this.initialized = true;
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    this.subscriptions.push(this.translate.onLangChange.subscribe(() => this.retranslate()));
    this.nextTick(() => {
      if (this.hasField) this.toView();
      this.subscribeFormControlChanges();
    });
    this.propagateColor();
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.unsubscribeFormControlChanges();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.ngOnDestroy();
  }

  writeValue(value: unknown): void {
    if (this.dropsWritesWhileFocused && this.isFocused) return;
    this.fromModel(value);
    this.toView();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    const field = this.fieldElement();
    if (field) (field as HTMLElement & { disabled?: boolean }).disabled = isDisabled;
  }

  subscribeFormControlChanges(): void {
    const control = this.formControl;
    if (!control || this.isFocused || this.followSubscription) return;
    this.followSubscription = control.valueChanges.subscribe((value) => this.writeValue(value));
  }

  unsubscribeFormControlChanges(): void {
    this.followSubscription?.unsubscribe();
    this.followSubscription = undefined;
  }

  onIonFocus(event: Event): void {
    // Re-emitted as the output of the same name; the bubbling original would reach the page twice.
    event.stopPropagation?.();
    this.isFocused = true;
    this.unsubscribeFormControlChanges();
    this.toView();
    this.ionFocus.emit(event);
  }

  onIonBlur(event: Event): void {
    event.stopPropagation?.();
    this.formControl?.updateValueAndValidity();
    this.isFocused = false;
    this.subscribeFormControlChanges();
    this.toView();
    this.onTouched();
    this.ionBlur.emit(event);
  }

  /** One tick later: a new value counts, and is announced only while the user is still in the field. */
  emitIonChangeEvent(event: Event): void {
    this.nextTick(() => {
      if (this.value === this.lastValue) return;
      this.lastValue = this.value;
      if (this.isFocused) this.valueChanged.emit(event);
    });
  }

  /** A typed text reaches the form at once. */
  protected takeFieldInput(event: Event): void {
    event.stopPropagation?.();
    this.fromView(fieldEventValue(event));
    this.toModel();
    this.onTouched();
  }

  /** The field's state is taken at once; the form hears of it one tick later. */
  protected takeFieldChange(value: unknown, event: Event): void {
    this.fromView(value);
    this.nextTick(() => {
      this.toModel();
      if (this.isFocused) this.onTouched();
      this.emitIonChangeEvent(event);
    });
  }

  /** Class set of the item row; an enabled row of a `focusableRow` control is a focusable item of the kit. */
  cssError(): CssClasses | null {
    const classes = this.errorClasses();
    return this.focusableRow && !this.disabled ? { ...(classes ?? {}), 'ion-focusable': true } : classes;
  }

  private errorClasses(): CssClasses | null {
    const control = this.formControl;
    const parent = control?.parent;
    if (!(parent instanceof FormGroup)) return null;
    const target: string | boolean =
      typeof this.invalid === 'boolean' ? this.invalid : this.invalid ? this.invalid : this.formControlName;
    return this.controlCssError(parent, target, this.isNew);
  }

  /** Tints the item row with the palette colour `color`. */
  propagateColor(): void {
    if (!this.color) return;
    const row = this.elementRef.nativeElement.firstElementChild as HTMLElement | null;
    if (row) this.tintRow(row, `var(--ion-color-${this.color})`);
  }

  setFocus(): Promise<void> {
    return Promise.resolve();
  }

  /** Focus handed to the kit's field, for the controls whose field takes it. */
  protected focusField(): Promise<void> {
    const field = this.fieldElement() as TextField | undefined;
    return field?.setFocus ? field.setFocus() : Promise.resolve();
  }

  /** Selects the whole text of the field, one tick after its native element is known, so that typing replaces it. */
  protected selectFieldText(): void {
    const field = this.fieldElement() as TextField | undefined;
    void field?.getInputElement?.().then((element) => {
      if (element) this.nextTick(() => element.select());
    });
  }

  /** The kit's inner field element, once the view exists. */
  protected fieldElement(): F | undefined {
    return this.fieldRef?.nativeElement;
  }

  protected tintRow(row: HTMLElement, colour: string): void {
    row.style.setProperty('--color', colour);
  }

  /** After a zero-delay timer: after the event's other handlers and queued promise callbacks. */
  protected nextTick(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) fn();
    });
    this.timers.add(timer);
  }

  protected setText(name: string, key: string | null | undefined): void {
    this.textKeys[name] = key || undefined;
    this.texts[name] = key ? this.translateText(key) : undefined;
  }

  protected retranslate(): void {
    for (const [name, key] of Object.entries(this.textKeys)) this.texts[name] = key ? this.translateText(key) : undefined;
  }
}
