/*
 * Shows a date picker, a time picker or both, depending on the presentation, and hands the chosen
 * moment back by dismissing the modal. The value is held as text in the parse format, while the
 * pickers get it as ISO text through isoValue. A pick goes through the date rules into the value,
 * and the next read of isoValue brings both pickers in line. Accept dismisses with that ISO text,
 * Cancel with nothing.
 */
import { ChangeDetectionStrategy, Component, Injector, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { AbstractComponent } from '../../core/components/abstract-component';
import {
  DateRules,
  PickedEvent,
  datePickerPresentation,
  hasDatePart,
  hasTimePart,
  iso8601Format,
  pickedValue,
  readDate,
} from './date-rules';

/** Edits one date, time or date-time in a modal and gives the value back to whoever opened it. */
@Component({
  selector: 'datetime-edit',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonDatetime],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()">{{ cancelText }}</ion-button>
        </ion-buttons>
        <ion-title>{{ label }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="done()">{{ doneText }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [forceOverscroll]="false">
      @if (hasDatePart) {
        <ion-datetime
          name="date"
          class="date-picker"
          [presentation]="datePickerPresentation"
          [value]="isoValue"
          [min]="min"
          [max]="max"
          [dayValues]="dayValues"
          [monthValues]="monthValues"
          [yearValues]="yearValues"
          [hourValues]="hourValues"
          [minuteValues]="minuteValues"
          [isDateEnabled]="isDateEnabled"
          [firstDayOfWeek]="firstDayOfWeek"
          [hourCycle]="hourCycle"
          [locale]="locale"
          [size]="size"
          [readonly]="readonly"
          [showClearButton]="showClearButton"
          [showDefaultButtons]="showDefaultButtons"
          [showDefaultTitle]="showDefaultTitle"
          [showDefaultTimeLabel]="false"
          [doneText]="doneText"
          [cancelText]="cancelText"
          [clearText]="clearText"
          (ionChange)="onDateChange($event)"
        ></ion-datetime>
      }
      @if (hasTimePart) {
        <ion-datetime
          name="time"
          presentation="time"
          [value]="isoValue"
          [min]="min"
          [max]="max"
          [hourValues]="hourValues"
          [minuteValues]="minuteValues"
          [hourCycle]="hourCycle"
          [locale]="locale"
          [readonly]="readonly"
          [showDefaultTimeLabel]="showDefaultTimeLabel"
          (ionChange)="onTimeChange($event)"
        ></ion-datetime>
      }
    </ion-content>
  `,
  styles: [
    `
      .date-picker {
        min-height: 400px;
      }
    `,
  ],
})
export class DatetimeEditComponent extends AbstractComponent {
  @Input() label = '';
  @Input() displayDateFormat = 'LL';
  @Input() displayTimeFormat = 'HH:mm';
  @Input() parseFormat = 'YYYY-MM-DD';
  /**
   * Decides which pickers exist: "date-time" shows both, "time" the time picker alone, "year" the
   * date picker alone.
   */
  @Input() presentation = 'date';
  @Input() firstDayOfWeek = 1;
  @Input() hourCycle: 'h23' | 'h12' | 'h11' | 'h24' = 'h23';
  @Input() locale = 'default';
  @Input() size: 'fixed' | 'cover' = 'fixed';
  @Input() readonly = false;
  @Input() showClearButton = false;
  @Input() showDefaultButtons = false;
  @Input() showDefaultTimeLabel = false;
  @Input() showDefaultTitle = false;
  @Input() doneText: string;
  @Input() cancelText: string;
  @Input() clearText: string;
  @Input() dayValues?: string;
  @Input() monthValues?: string;
  @Input() yearValues?: string;
  @Input() hourValues?: string;
  @Input() minuteValues?: string;
  @Input() isDateEnabled?: (dateIsoString: string) => boolean;
  @Input() min?: string;
  @Input() max?: string;
  /** The edited value, in the parse format or any text the date library reads. */
  @Input() value = '';

  constructor(injector: Injector = inject(Injector)) {
    // The base class must be set up before translateText can be called. The texts are translated
    // once, here, and settings that arrive later may replace them.
    super(injector);
    this.doneText = this.translateText('buttons.accept');
    this.cancelText = this.translateText('buttons.cancel');
    this.clearText = this.translateText('buttons.clear');
  }

  /** Settings and the value in one record, copied onto the page as they are. */
  @Input() set initEdition(record: Record<string, unknown> | null | undefined) {
    // Runs the setters of the page and overwrites defaults, even with undefined where a key is
    // present with that value. A key that names a getter without a setter, such as isoValue, makes
    // Object.assign throw.
    if (record) Object.assign(this, record);
  }

  /**
   * Built anew on each read, since presentation and parseFormat can change after construction; a
   * stored instance would keep the defaults.
   */
  get rules(): DateRules {
    return new DateRules(this.presentation, this.parseFormat);
  }
  get hasDatePart(): boolean {
    // Calls the imported function, not this getter. The template can reach class members only,
    // hence the wrapper.
    return hasDatePart(this.presentation);
  }
  get hasTimePart(): boolean {
    return hasTimePart(this.presentation);
  }
  get datePickerPresentation(): string {
    return datePickerPresentation(this.presentation);
  }
  /**
   * The format the value is read with. For "time" with "HH:mm" it is "YYYY-MM-DD HH:mm", the same
   * form in which a picked time is stored.
   */
  private get fullParseFormat(): string {
    return this.rules.ensureValidDateFormat(this.parseFormat);
  }

  /** What the pickers show: the value, or now while there is none. */
  get isoValue(): string {
    const date = this.value ? readDate(this.value, this.fullParseFormat) : dayjs();
    // Text that cannot be read also falls back to now, so the pickers never receive an invalid
    // date.
    return (date.isValid() ? date : dayjs()).format(iso8601Format);
  }

  onDateChange(event: PickedEvent): void {
    const picked = pickedValue(event);
    if (!picked) return;
    // The current moment is passed as isoValue, not as the raw value, because the rules read it
    // without a format: "02/05/2024 10:30" would be unreadable there and the result empty. With
    // "YYYY-MM-DD HH:mm", picking 2024-06-01 over 2024-05-02 10:30 gives "2024-06-01 10:30".
    this.value = this.rules.withPickedDate(picked, this.isoValue);
  }

  onTimeChange(event: PickedEvent): void {
    const picked = pickedValue(event);
    // A cleared picker keeps the last value instead of emptying it.
    if (!picked) return;
    this.value = this.rules.withPickedTime(this.isoValue, picked);
  }

  done(): Promise<boolean> {
    // The opener gets ISO text with an offset, not the parse format. With no value and no pick,
    // that is the current time.
    return this.modalCtrl.dismiss(this.isoValue);
  }

  cancel(): Promise<boolean> {
    // Dismissing without data is how the opener tells a cancel from a result; picks made so far
    // are dropped.
    return this.modalCtrl.dismiss();
  }
}
