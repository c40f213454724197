/*
 * Form control that stores a foreign key and lets the user choose it from a list the page
 * provides. A click or key emits a request with a callback; when the page calls it, the control
 * finds the page by its form, awaits a row, writes the key and a copy into the page's row, and
 * hands the key to the form a tick later. isFocused is set by hand around a pick, so that focus
 * events caused by the list neither start nor end an editing cycle. The host page and the names
 * used by the last pick are remembered for later calls.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { NgClass } from '@angular/common';
import { IonIcon, IonInput, IonItem, IonLabel } from '@ionic/angular';
import { AbstractPlaceholderControl } from '../controls/abstract-placeholder-control';
import { ExpandButtonComponent } from '../widgets/expand-button.component';
import { defaultForeignProp, formContains, writeForeignRow } from './foreign-row';
import { ForeignHostPage, ForeignPickOptions, ForeignPickRequest } from './pick-options';

type InputField = HTMLElement & { setFocus?: () => Promise<void>; disabled?: boolean };

const REFOCUS_DELAY_MS = 300;

/** Holds the key of a row of another entity; the user picks the row from that entity's list. */
@Component({
  selector: 'app-select-foreign',
  imports: [NgClass, IonItem, IonIcon, IonLabel, IonInput, ExpandButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => AppSelectForeignComponent), multi: true }],
  template: `
    <ion-item
      [ngClass]="cssError()"
      [color]="itemColor"
      [disabled]="disabled || interfacePresented"
      [mode]="mode"
      [detail]="detail"
      [lines]="lines"
      [button]="true"
      (keyup)="onRowKeyUp($event)"
    >
      <div class="click-layer" (click)="onRowClick($event)"></div>
      @if (icon) {
        <ion-icon slot="start" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color" (click)="onRowClick($event)"></ion-icon>
      }
      <ng-content select="[after-icon]"></ng-content>
      <ion-label [position]="$any(position)" [class.dimmed]="!value">
        @if (placeholder) {
          <span class="placeholder">{{ placeholder }}</span>
        }
        {{ label }}
        <ng-content></ng-content>
      </ion-label>
      <ion-input
        #field
        class="focus-field"
        [readonly]="true"
        [autofocus]="autofocus"
        [color]="color"
        [required]="required"
        [disabled]="disabled || interfacePresented"
        (ionFocus)="onIonFocus($event)"
        (ionBlur)="onIonBlur($event)"
        (keyup)="onFieldKeyUp($event)"
      ></ion-input>
      @if (!disabled) {
        <expand-button slot="end" (click)="onExpandClick($event)"></expand-button>
      }
      <ng-content select="[slot-end]"></ng-content>
    </ion-item>
  `,
  styles: [
    `
      ion-item {
        position: relative;
      }
      .click-layer {
        position: absolute;
        inset: 0;
        z-index: 1;
        background: transparent;
      }
      .dimmed {
        opacity: 0.5;
      }
      .focus-field {
        width: 0;
        min-width: 0;
        height: 0;
        min-height: 0;
        opacity: 0;
        pointer-events: none;
      }
    `,
  ],
})
export class AppSelectForeignComponent extends AbstractPlaceholderControl<unknown, InputField> {
  /**
   * While false, the Delete key is ignored.
   */
  @Input() onDeleteSetNull = false;
  @Input() position?: string;
  @Input() autofocus = false;

  /** The click or key event that starts a pick, emitted first. */
  @Output() readonly pick = new EventEmitter<Event>();
  /**
   * Emitting opens no list by itself: the page has to call pickFrom on the request.
   */
  @Output() readonly selected = new EventEmitter<ForeignPickRequest>();

  /** The pick list is open. */
  interfacePresented = false;
  /**
   * Kept after the first successful lookup; a value assigned beforehand skips the search.
   */
  hostComponent?: ForeignHostPage;

  protected override readonly focusableRow = true;

  constructor() {
    super();
    // Stands until the form writes its own value; 0 is falsy, so the label starts dimmed.
    this.value = 0;
  }

  /** The key is stored, also while focused; the page shows the related row's text. */
  protected override fromModel(value: unknown): void {
    this.value = value;
  }

  /**
   * Empty because the visible text is projected by the page and not derived from the key.
   */
  protected override toView(): void {}

  protected override fromView(value: unknown): void {
    this.value = value;
  }

  protected override toModel(): void {
    this.onChange(this.value);
  }

  override setFocus(): Promise<void> {
    return this.focusField();
  }

  onRowClick(event: Event): void {
    // A disabled row starts nothing and lets the click bubble on.
    if (this.disabled) return;
    event.stopPropagation();
    this.startPick(event);
  }

  /**
   * Key events from the field bubble up to the row, so Enter and space also work while the field
   * has the focus.
   */
  onRowKeyUp(event: KeyboardEvent): void {
    if (this.disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    this.startPick(event);
  }

  onExpandClick(event: Event): void {
    event.stopPropagation();
    this.fieldElement()?.click();
  }

  /**
   * Delete clears the key and also the copy of the related row, so that the page no longer shows
   * the text of a row that is not chosen any more.
   */
  onFieldKeyUp(event: KeyboardEvent): void {
    if (event.key?.toLowerCase() !== 'delete' || !this.onDeleteSetNull) return;
    const control = this.formControl;
    if (!control) return;
    // The null comes back to this control through its value accessor, so the stored key follows.
    control.setValue(null);
    control.updateValueAndValidity();
    this.clearRelatedCopy();
  }

  private clearRelatedCopy(): void {
    let host: ForeignHostPage;
    try {
      // Without a host there is no row to clean, so the lookup error ends the method quietly; the
      // key is already cleared by then.
      host = this.findHostComponent();
    } catch {
      return;
    }
    // The names of the last pick come first, because the page may have passed a foreignKey or
    // foreignProp that the control name does not reveal. Before any pick the defaults serve:
    // idProveedor gives proveedor.
    const { segments, foreignProp } = this.lastPick ?? this.pickNames({});
    let target = (host.row ?? undefined) as Record<string, unknown> | undefined;
    if (!target) return;
    for (const step of segments) {
      const next = target[step];
      // A step that is missing or not an object is skipped, and the walk stays where it is. For
      // user.idRole on a row without user, role is therefore looked for on the row itself.
      if (Object.prototype.hasOwnProperty.call(target, step) && next !== null && typeof next === 'object') target = next as Record<string, unknown>;
    }
    // The check keeps Delete from adding a property the row never had.
    if (foreignProp in target) target[foreignProp] = null;
  }

  /**
   * Set before the list opens, so a failed or cancelled pick leaves its names here too.
   */
  private lastPick?: { segments: string[]; keyName: string; foreignProp: string };

  /**
   * Splits a dotted key into path and name: user.idRole gives segments with user, keyName idRole
   * and foreignProp role. Empty strings in the options fall back to the defaults as well.
   */
  private pickNames(options: ForeignPickOptions): { segments: string[]; keyName: string; foreignProp: string } {
    const segments = (options.foreignKey || this.formControlName).split('.');
    const keyName = segments.pop() ?? '';
    return { segments, keyName, foreignProp: options.foreignProp || defaultForeignProp(keyName) };
  }

  /** A focus moved back by the control itself after a pick starts nothing. */
  override onIonFocus(event: Event): void {
    if (this.isFocused) {
      event.stopPropagation?.();
      return;
    }
    super.onIonFocus(event);
  }

  override onIonBlur(event: Event): void {
    // pickFrom() has already ended the cycle, so a blur caused by the opening list is dropped and
    // not handled a second time.
    if (!this.isFocused) {
      event.stopPropagation?.();
      return;
    }
    super.onIonBlur(event);
  }

  /** Ends a running editing cycle without a blur and hands the page the pick callback. */
  pickFrom(event?: Event): void {
    if (this.isFocused) {
      this.isFocused = false;
      this.unsubscribeFormControlChanges();
    }
    this.selected.emit({ target: this, pickFrom: (options?: ForeignPickOptions) => this.pickCallback(options ?? {}), event });
  }

  private startPick(event: Event): void {
    this.pick.emit(event);
    this.pickFrom(event);
  }

  /** The page that holds this control's form control, first in the registry's order. */
  findHostComponent(): ForeignHostPage {
    if (this.hostComponent) return this.hostComponent;
    const control = this.formControl;
    const stack = this.activeComponents.stack;
    for (const components of Object.values(stack)) {
      for (const component of components) {
        const frm = (component as ForeignHostPage).frm;
        // The control object itself is looked for, not its name, so open pages with a field of the
        // same name can be told apart.
        if (control && frm && formContains(frm, control)) return (this.hostComponent = component as ForeignHostPage);
      }
    }
    throw new Error(`No s'ha trobat el component 'AbstractDetailComponent' que allotja ${this.constructor.name} (${this.formControlName}).`);
  }

  /**
   * Lookup and naming come before the try, so a missing host rejects without touching
   * interfacePresented or the focus. From there on, finally restores both whatever the outcome.
   */
  private async pickCallback(options: ForeignPickOptions): Promise<unknown> {
    const host = this.findHostComponent();
    const names = this.pickNames(options);
    this.lastPick = names;
    const { segments, keyName, foreignProp } = names;
    const primaryKey = options.foreignPrimaryKey || 'idreg';
    // The caller's own object is completed, not a copy. canCreate is filled in when null or
    // undefined, but selected goes by presence, so an explicit undefined is kept.
    options.canCreate ??= false;
    if (!('selected' in options)) options.selected = this.value;
    this.interfacePresented = true;
    try {
      // pickValueFn takes precedence and runs with the page as this. With neither it nor a service
      // the result is undefined and nothing is written.
      const result = options.pickValueFn ? await options.pickValueFn.call(host, options) : await host.service?.pickRow?.(options);
      const row = Array.isArray(result) ? result[0] : result;
      // Null or an empty array, as from a cancelled pick, leaves the row and the form as they
      // were.
      if (row && typeof row === 'object') {
        // If the page has no row, the writes go to a temporary object and the key still reaches
        // the form through value.
        const hostRow = (host.row ?? {}) as Record<string, unknown>;
        this.value = writeForeignRow(hostRow, segments, keyName, foreignProp, row as Record<string, unknown>, primaryKey);
        // recover() has run by now, so isFocused is true and the control becomes touched, unless
        // another pick has cleared the flag meanwhile. Listeners of the form find the key already
        // in the row.
        this.nextTick(() => {
          this.toModel();
          if (this.isFocused) this.onTouched();
          this.emitIonChangeEvent(new CustomEvent('ionChange', { detail: { value: this.value } }));
        });
      }
      return result;
    } finally {
      this.recover();
    }
  }

  /** Whatever the pick gave: the row is usable again and the focus returns to the field. */
  private recover(): void {
    this.interfacePresented = false;
    // Raised before the delayed focus: the resulting ionFocus then finds the flag set and is
    // stopped, instead of starting a new editing cycle.
    this.isFocused = true;
    // The field is disabled during the pick and a disabled field cannot take the focus, so the
    // delay leaves time to render it enabled.
    setTimeout(() => void this.setFocus(), REFOCUS_DELAY_MS);
  }
}
