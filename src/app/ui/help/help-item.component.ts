/*
 * Shows a menu row whose click runs the shared help sequence, with a spinner in place of the icon
 * while the request is pending. The row's text comes from its own label key or, without one, from
 * the general help text, which is translated again on a language change. The subscription behind
 * that lasts as long as the component.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, HostListener, Input, OnDestroy, Output, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { HelpSequence } from './help-sequence';
import { HelpService } from './help.service';
import { HELP_ICON, registerHelpIcon } from './help-icon';
import { iconNameOf, iconSrcOf } from '../controls/resolve-icon';

/** The "Help" row of a side menu. */
@Component({
  selector: 'help-item',
  imports: [IonItem, IonIcon, IonSpinner, IonLabel],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-item [button]="true" [detail]="false" [disabled]="disabled">
      @if (sequence.busy) {
        <ion-spinner slot="start" name="lines-small" [color]="color"></ion-spinner>
      } @else {
        <ion-icon slot="start" [name]="iconNameOf(icon)" [src]="iconSrcOf(icon)" [color]="color"></ion-icon>
      }
      <ion-label>{{ labelText }}</ion-label>
    </ion-item>
  `,
})
export class HelpItemComponent implements OnDestroy {
  @Input() idx = '';
  @Input() sep = '';
  @Input() present = 'modal';
  @Input() icon = HELP_ICON;
  protected readonly iconNameOf = iconNameOf;
  protected readonly iconSrcOf = iconSrcOf;
  @Input() color?: string;
  @Input() disabled = false;

  @Output() readonly loadingChanged = new EventEmitter<string | false>();
  @Output() readonly helpOpened = new EventEmitter<void>();
  @Output() readonly helpClosed = new EventEmitter<void>();

  /**
   * The sequence emits through this component's own outputs, so their names must match what
   * HelpSequence expects.
   */
  readonly sequence = new HelpSequence(inject(HelpService), this);
  labelText: string;

  private readonly translate = inject(TranslateService);
  private labelKey?: string;
  private readonly languageChanges: Subscription;

  constructor() {
    registerHelpIcon();
    this.labelText = this.translate.instant('common.help');
    // Without a label of its own the row follows the language.
    this.languageChanges = this.translate.onLangChange.subscribe(() => {
      if (!this.labelKey) this.labelText = this.translate.instant('common.help');
    });
  }

  /**
   * Null or an empty string clears the key, which returns the row to 'common.help' and to
   * following the language. Angular sets inputs after the constructor, so this text replaces the
   * default one.
   */
  @Input() set label(key: string | null | undefined) {
    this.labelKey = key || undefined;
    this.labelText = this.translate.instant(key || 'common.help');
  }

  @HostListener('click', ['$event'])
  onTap(event: Event): Promise<void> {
    // The listener sits on the host element, not on the inner ion-item, so the disabled state has
    // to be checked here as well.
    if (this.disabled) return Promise.resolve();
    return this.sequence.run(this.idx, this.sep, this.present, event);
  }

  ngOnDestroy(): void {
    // The translate service can outlive the row; without this its language event would keep
    // calling a destroyed component.
    this.languageChanges.unsubscribe();
  }
}
