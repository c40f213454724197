import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, forwardRef, inject } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass, NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { DevicePlugin } from '../../device/device/device.plugin';
import { AbstractPlaceholderControl } from '../controls/abstract-placeholder-control';
import { CssClasses } from '../controls/control-css-error';
import { ExpandedDirective } from '../expanded/expanded.directive';
import { matchBreakpoint } from '../forms/breakpoints';
import { ExpandButtonComponent } from '../widgets/expand-button.component';
import {
  DateRules,
  PickedEvent,
  datePickerPresentation,
  hasBothParts,
  hasDatePart,
  hasTimePart,
  iso8601Format,
  pickedValue,
  readDate,
  stepMinutes,
} from './date-rules';
import { addIcons } from '../icons/add-icons';
import { chevronUp, chevronDown } from 'ionicons/icons';

export type DatetimePresentedAs = 'popover' | 'modal-sheet' | 'in-line';

/** Form control of a date, a time or both: shown as text, edited in the kit's picker. */
@Component({
  selector: 'app-datetime',
  imports: [
    NgClass,
    NgTemplateOutlet,
    IonItem,
    IonIcon,
    IonLabel,
    IonText,
    IonButton,
    IonButtons,
    IonDatetime,
    IonPopover,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    ExpandButtonComponent,
    ExpandedDirective,
  ],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppDatetimeComponent), multi: true }],
  templateUrl: './app-datetime.component.html',
  styleUrl: './app-datetime.component.scss',
})
export class AppDatetimeComponent extends AbstractPlaceholderControl<string> {
  @Input() position?: 'fixed' | 'stacked' | 'floating';
  @Input() name?: string;
  @Input() showExpand = false;
  @Input() align: 'left' | 'right' = 'left';
  @Input() presentedAs: DatetimePresentedAs = 'modal-sheet';
  @Input() readOnly = false;
  @Input() displayDateFormat = 'LL';
  @Input() displayTimeFormat = 'HH:mm';
  @Input() parseFormat = 'YYYY-MM-DD';
  @Input() presentation = 'date';
  @Input() min?: string;
  @Input() max?: string;
  @Input() minuteValues?: string;
  @Input() hourValues?: string;
  @Input() dayValues?: string;
  @Input() monthValues?: string;
  @Input() yearValues?: string;
  @Input() isDateEnabled?: (dateIsoString: string) => boolean;
  @Input() firstDayOfWeek = 1;
  @Input() hourCycle: 'h23' | 'h12' | 'h11' | 'h24' = 'h23';
  @Input() locale = 'default';
  @Input() doneText: string;
  @Input() cancelText: string;
  @Input() clearText: string;
  @Input() showDefaultButtons = false;
  @Input() showClearButton = false;
  @Input() showDefaultTitle = false;
  @Input() showDefaultTimeLabel = false;
  @Input() preferWheel = false;
  @Input() readonly = false;
  @Input() size: 'fixed' | 'cover' = 'fixed';

  /** The user cancelled the picker; carries the unchanged value. */
  @Output() readonly ionCancel = new EventEmitter<unknown>();

  isoDateValue = '';
  isoTimeValue = '';
  displayValue = '';
  /** A picker is open. */
  editing = false;
  popoverOpen = false;
  modalOpen = false;
  popoverEvent?: Event;
  /** The focus mark came from Done, not from the user being in the field. */
  private focusFromDone = false;
  /**
   * A step button moved the time since the user last touched the time picker. Its wheel then settles
   * a moment after scrolling to a stepped value and reports the option it had centred, which can be
   * the value before a later step: such a report is no choice of the user's and must not undo a step.
   */
  private steppedSinceTouch = false;
  /** The stepped value the time picker was last set back to. */
  private resetTo?: string;

  protected override readonly dropsWritesWhileFocused = true;
  private readonly device = inject(DevicePlugin, { optional: true });

  constructor() {
    super();
    addIcons({ chevronUp, chevronDown });
    this.doneText = this.translateText('buttons.accept');
    this.cancelText = this.translateText('buttons.cancel');
    this.clearText = this.translateText('buttons.clear');
    void this.device?.isAndroid.then((android) => {
      if (android) this.mode = 'md';
    });
  }

  get rules(): DateRules {
    return new DateRules(this.presentation, this.parseFormat);
  }
  get hasDatePart(): boolean {
    return hasDatePart(this.presentation);
  }
  get hasTimePart(): boolean {
    return hasTimePart(this.presentation);
  }
  get hasBothParts(): boolean {
    return hasBothParts(this.presentation);
  }
  get datePickerPresentation(): string {
    return datePickerPresentation(this.presentation);
  }
  /** The parse format with a date part, so that it always reads as a date. */
  get fullParseFormat(): string {
    return this.rules.ensureValidDateFormat(this.parseFormat);
  }
  get stepMinutes(): number {
    return stepMinutes(this.minuteValues);
  }

  /** Height of the modal on screens at least 768 × 600 px; none on smaller ones. */
  get modalHeight(): string | null {
    const wide = matchBreakpoint('md', 'up') && typeof window !== 'undefined' && window.matchMedia?.('(min-height: 600px)').matches;
    if (!wide) return null;
    return this.hasBothParts ? '656px' : this.hasDatePart ? '456px' : '256px';
  }

  /** The row's own text, or the placeholder while there is no value. */
  get rowText(): string {
    return this.value ? this.displayValue : this.placeholder;
  }

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    // Follows its form control from the start, not one tick later.
    this.subscribeFormControlChanges();
  }

  override cssError(): CssClasses | null {
    const classes = super.cssError();
    if (this.disabled) return { ...(classes ?? {}), 'item-disabled': true };
    return classes;
  }

  // Disabling is the page's business through `disabled` / `enabled`.
  override setDisabledState(): void {}

  override setFocus(): Promise<void> {
    return Promise.resolve();
  }

  open(): Promise<void> {
    return Promise.resolve();
  }

  protected override get hasField(): boolean {
    return true;
  }

  protected override fieldElement(): HTMLElement | undefined {
    return undefined;
  }

  protected override fromModel(value: unknown): void {
    this.value = this.rules.ensureValidDateValue(value);
    this.setIsoAndDisplayValue(this.value);
  }

  protected override toView(): void {
    this.setIsoAndDisplayValue(this.value);
  }

  protected override fromView(picked: unknown): void {
    const text = readDate(picked).isValid() ? readDate(picked).format(this.parseFormat) : '';
    this.value = this.rules.ensureValidDateValue(text);
  }

  protected override toModel(): void {
    const date = readDate(this.value, this.fullParseFormat);
    this.onChange(this.value && date.isValid() ? date.format(this.parseFormat) : null);
  }

  setIsoAndDisplayValue(value: unknown): void {
    let v = value;
    if (v === null || v === undefined || v === '') v = dayjs().format(this.fullParseFormat);
    const date = readDate(v, this.fullParseFormat);
    const iso = date.isValid() ? date.format(iso8601Format) : '';
    this.isoDateValue = iso;
    this.isoTimeValue = iso;
    if (!date.isValid()) this.displayValue = '';
    else if (this.hasBothParts) this.displayValue = `${date.format(this.displayDateFormat)} \u00a0 ${date.format(this.displayTimeFormat)}`;
    else if (this.hasTimePart) this.displayValue = date.format(this.displayTimeFormat);
    else this.displayValue = date.format(this.displayDateFormat);
  }

  /** Tap on the value: opens the picker where `presentedAs` says. */
  onClick(event: Event): void {
    if (this.readOnly || this.disabled) return;
    this.isoDateValue = this.dayWithinLimits(this.isoDateValue);
    if (this.presentedAs === 'popover') {
      this.popoverEvent = event;
      this.editing = true;
      this.popoverOpen = true;
    } else if (this.presentedAs === 'modal-sheet') {
      this.editing = true;
      this.modalOpen = true;
    }
  }

  onOverlayDismissed(): void {
    this.steppedSinceTouch = false;
    this.popoverOpen = false;
    this.modalOpen = false;
    this.editing = false;
  }

  onDateChange(event: PickedEvent): void {
    const picked = pickedValue(event);
    if (!picked) return;
    const combined = this.rules.withPickedDate(picked, this.isoTimeValue);
    this.isoDateValue = readDate(combined, this.fullParseFormat).format(iso8601Format);
  }

  /** A change reported by the time picker: the user's pick, or the wheel settling after a step. */
  onTimeChange(event: PickedEvent & { target?: EventTarget | null }): void {
    if (this.steppedSinceTouch) {
      // The wheel is set back to what the steps gave, once per stepped value: a value the wheel does
      // not offer would otherwise be set back and reported again without end.
      const picker = event.target as { value?: unknown } | null | undefined;
      if (picker && 'value' in picker && this.resetTo !== this.isoTimeValue) {
        this.resetTo = this.isoTimeValue;
        picker.value = this.isoTimeValue;
      }
      return;
    }
    this.takeTime(pickedValue(event));
  }

  /** The user is at the time picker itself (pointer, wheel or key): what it reports next is the user's. */
  onTimePickerTouched(): void {
    this.steppedSinceTouch = false;
  }

  /** One hour or one minute step forward; steps past midnight stay on the picked day. */
  upTime(unit: 'hour' | 'minute'): void {
    this.stepTime(unit, 1);
  }

  downTime(unit: 'hour' | 'minute'): void {
    this.stepTime(unit, -1);
  }

  done(): void {
    this.onOverlayDismissed();
    let picked: string;
    if (this.hasBothParts) picked = readDate(this.rules.combineDateTime(this.isoDateValue, this.isoTimeValue), this.fullParseFormat).format(iso8601Format);
    else if (this.hasDatePart) picked = this.isoDateValue;
    else picked = this.isoTimeValue;
    this.isFocused = true;
    this.focusFromDone = true;
    this.onIonChange({ detail: { value: picked } } as unknown as Event);
  }

  cancel(): void {
    this.onOverlayDismissed();
    this.ionCancel.emit(this.value);
  }

  /** Applies a picked value: the form hears of it one tick later, and `valueChanged` one tick after that. */
  onIonChange(event: Event): void {
    const picked = pickedValue(event as PickedEvent);
    if (!picked) return;
    this.nextTick(() => {
      this.fromView(picked);
      this.toModel();
      this.setIsoAndDisplayValue(this.value);
      if (!this.isFocused) return;
      this.onTouched();
      this.emitIonChangeEvent(event);
      if (this.focusFromDone) {
        // After the decision on valueChanged: later values written by the form are shown again.
        this.nextTick(() => {
          this.focusFromDone = false;
          this.isFocused = false;
        });
      }
    });
  }

  /** In-line presentation: which part the picker shows. */
  inlinePart: 'date' | 'time' = 'date';

  onDateClick(): void {
    this.toggleInline('date');
  }

  onTimeClick(): void {
    this.toggleInline('time');
  }

  onExpandButtonClick(): void {
    this.toggleInline('date');
  }

  onInlineChange(event: PickedEvent): void {
    const picked = pickedValue(event);
    if (!picked) return;
    let value: string = picked;
    if (this.inlinePart === 'date' && this.hasTimePart) {
      value = readDate(this.rules.combineDateTime(picked, this.isoDateValue), this.fullParseFormat).format(iso8601Format);
    }
    this.onIonChange({ detail: { value } } as unknown as Event);
  }

  onInlineCancel(): void {
    this.ionCancel.emit(this.value);
    this.editing = false;
  }

  onInlineBlur(event: Event): void {
    this.onIonBlur(event);
    this.nextTick(() => {
      if (!this.isFocused) this.editing = false;
    });
  }

  private toggleInline(part: 'date' | 'time'): void {
    if (this.readOnly || this.disabled) return;
    if (this.editing && this.inlinePart === part && !this.showDefaultButtons) {
      this.editing = false;
      return;
    }
    this.inlinePart = part;
    this.editing = true;
  }

  /**
   * The calendar shows a day outside `min`–`max` as the nearest day it allows (a value of 23:55 with an
   * earliest time after midnight shows the next day): the date part takes that day, time kept, so that
   * what is accepted is what the picker showed.
   */
  private dayWithinLimits(iso: string): string {
    const date = readDate(iso);
    if (!date.isValid()) return iso;
    const min = readDate(this.min);
    const max = readDate(this.max);
    let day: dayjs.Dayjs | undefined;
    if (min.isValid() && date.isBefore(min, 'day')) day = min;
    else if (max.isValid() && date.isAfter(max, 'day')) day = max;
    if (!day) return iso;
    return dayjs(`${day.format('YYYY-MM-DD')} ${date.format('HH:mm:ss')}`, 'YYYY-MM-DD HH:mm:ss', true).format(iso8601Format);
  }

  private takeTime(picked: string | undefined): void {
    if (!picked) return;
    const combined = this.rules.withPickedTime(this.isoDateValue, picked);
    this.isoTimeValue = readDate(combined, this.fullParseFormat).format(iso8601Format);
  }

  /** Each press counts from the value the previous presses left, whatever the wheel shows meanwhile. */
  private stepTime(unit: 'hour' | 'minute', direction: 1 | -1): void {
    const amount = unit === 'hour' ? 1 : this.stepMinutes;
    const moved = readDate(this.isoTimeValue).add(direction * amount, unit).format(iso8601Format);
    this.steppedSinceTouch = true;
    this.takeTime(moved);
  }
}
