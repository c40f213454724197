import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonIcon, IonItem, IonSelect } from '@ionic/angular';
import { AbstractPlaceholderControl } from '../controls/abstract-placeholder-control';
import { ExpandButtonComponent } from '../widgets/expand-button.component';
import { SelectKeyboardDirective } from './select-keyboard.directive';
import { fieldEventValue } from '../controls/field-event-value';

export type SelectInterface = 'alert' | 'action-sheet' | 'popover';

type SelectField = HTMLElement & { value?: unknown; open?: (event?: Event) => Promise<unknown> };

/** The overlay element the kit puts in the page for each kind of choice list. */
const OVERLAY_TAGS: Record<string, string> = { alert: 'ion-alert', 'action-sheet': 'ion-action-sheet', popover: 'ion-popover' };

/** Chooses one value, or several, from the options the page writes inside the element. */
@Component({
  selector: 'app-select',
  imports: [IonItem, IonIcon, IonSelect, NgClass, SelectKeyboardDirective, ExpandButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  // The page may set the selected value itself.
  inputs: ['value'],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppSelectComponent), multi: true }],
  template: `
    <ion-item [ngClass]="cssError()" [color]="itemColor" [disabled]="disabled" [mode]="mode" [detail]="detail" [lines]="lines" [button]="false">
      @if (icon) {
        <ion-icon slot="start" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color"></ion-icon>
      }
      <ion-select
        #field
        [cancelText]="cancelText"
        [color]="color"
        [disabled]="disabled"
        [interface]="interface"
        [interfaceOptions]="interfaceOptions"
        [label]="label"
        [labelPlacement]="$any(position)"
        [multiple]="multiple"
        [okText]="okText"
        [placeholder]="placeholder"
        [selectedText]="selectedText"
        [mode]="mode"
        (ionChange)="onIonChange($event)"
        (ionCancel)="onIonCancel($event)"
        (ionFocus)="onIonFocus($event)"
        (ionBlur)="onIonBlur($event)"
        (keyup)="onKeyUp($event)"
      >
        <ng-content></ng-content>
      </ion-select>
      @if (!disabled) {
        <expand-button slot="end" (click)="open($event)"></expand-button>
      }
    </ion-item>
  `,
})
export class AppSelectComponent extends AbstractPlaceholderControl<unknown, SelectField> {
  @Input() onDeleteSetNull = false;
  @Input() interface: SelectInterface | string = 'alert';
  @Input() multiple?: boolean;
  @Input() okText: string;
  @Input() cancelText: string;
  @Input() selectedText?: string;
  @Input() position?: string;

  @Output() readonly ionCancel = new EventEmitter<Event>();

  /** A focus change caused by the choice overlay is in progress. */
  interfacePresented = false;

  private pageInterfaceOptions: Record<string, unknown> = {};

  constructor() {
    super();
    this.okText = this.translateText('buttons.accept');
    this.cancelText = this.translateText('buttons.cancel');
  }

  /** The page's options with the header of the placeholder (or label) text, without the required mark. */
  @Input() set interfaceOptions(options: Record<string, unknown> | null | undefined) {
    this.pageInterfaceOptions = options ?? {};
  }
  get interfaceOptions(): Record<string, unknown> {
    const key = this.textKeys['placeholder'] || this.textKeys['label'] || '';
    const header = this.translateText(key);
    // The same record while nothing changed, so the select is not handed new options on every check.
    if (this.shownOptions?.source !== this.pageInterfaceOptions || this.shownOptions.header !== header) {
      this.shownOptions = { source: this.pageInterfaceOptions, header, record: { ...this.pageInterfaceOptions, header } };
    }
    return this.shownOptions.record;
  }

  private shownOptions?: { source: Record<string, unknown>; header: string; record: Record<string, unknown> };

  protected override retranslate(): void {
    super.retranslate();
    this.okText = this.translateText('buttons.accept');
    this.cancelText = this.translateText('buttons.cancel');
  }

  protected override fromModel(value: unknown): void {
    this.value = value;
  }

  protected override toView(): void {
    const field = this.fieldElement();
    if (field && field.value !== this.value) field.value = this.value;
  }

  protected override fromView(value: unknown): void {
    this.value = value;
  }

  protected override toModel(): void {
    this.onChange(this.value);
  }

  /** Opens the choice overlay. */
  async open(event?: Event): Promise<void> {
    const field = this.fieldElement();
    if (!field?.open) return;
    await field.open(event);
  }

  onIonChange(event: Event): void {
    this.takeFieldChange(fieldEventValue(event), event);
  }

  onIonCancel(event: Event): void {
    event.stopPropagation?.();
    this.ionCancel.emit(event);
  }

  /** The focus coming back from the overlay does not start a new editing cycle. */
  override onIonFocus(event: Event): void {
    if (this.interfacePresented) {
      event.stopPropagation?.();
      this.interfacePresented = false;
      return;
    }
    super.onIonFocus(event);
  }

  /** The blur caused by the overlay opening does not end the editing cycle. */
  override onIonBlur(event: Event): void {
    const tag = OVERLAY_TAGS[this.interface];
    if (tag && document.querySelector(tag)) {
      event.stopPropagation?.();
      this.interfacePresented = true;
      return;
    }
    super.onIonBlur(event);
  }

  onKeyUp(event: KeyboardEvent): void {
    if (event.key?.toLowerCase() !== 'delete' || !this.onDeleteSetNull) return;
    const control = this.formControl;
    if (!control) return;
    control.setValue(null);
    control.updateValueAndValidity();
  }
}
